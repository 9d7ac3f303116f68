import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

import type { KeyValueStore } from '../keyValue/types';

// The browser keeps the sign-in in IndexedDB on its own; plain Node keeps it in memory.
export function firebaseAuthInstance(app: FirebaseApp, keyValue: KeyValueStore): Auth {
  return getAuth(app);
}
