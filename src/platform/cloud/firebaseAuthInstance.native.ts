import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

import type { KeyValueStore } from '../keyValue/types';

// Only the React Native build of the SDK has it, and the SDK's types leave it out.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: KeyValueStore): Persistence;
};

// Phones keep the sign-in in the device key-value store, so it survives a restart.
export function firebaseAuthInstance(app: FirebaseApp, keyValue: KeyValueStore): Auth {
  try {
    return firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(keyValue) });
  } catch (error) {
    // Made already by an earlier start of the services.
    if ((error as { code?: string }).code === 'auth/already-initialized') return firebaseAuth.getAuth(app);
    throw error;
  }
}
