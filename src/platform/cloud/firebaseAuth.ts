import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import type { KeyValueStore } from '../keyValue/types';
import { firebaseAuthInstance } from './firebaseAuthInstance';
import type { AuthAccount, AuthService } from './types';

const accountOf = (user: User): AuthAccount => ({ uid: user.uid, email: user.email });

// Failures are the SDK's own errors, which carry the service's codes ("auth/wrong-password", …).
// `emulator` is the host:port of an Auth emulator to use instead of the service.
export function createFirebaseAuth(app: FirebaseApp, keyValue: KeyValueStore, emulator: string | null): AuthService {
  const auth = firebaseAuthInstance(app, keyValue);
  if (emulator !== null && auth.emulatorConfig === null) {
    connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  }
  const current = () => (auth.currentUser ? accountOf(auth.currentUser) : null);
  return {
    restore: async () => {
      await auth.authStateReady();
      return current();
    },
    currentAccount: current,
    signIn: async (email, password) => accountOf((await signInWithEmailAndPassword(auth, email, password)).user),
    createAccount: async (email, password) =>
      accountOf((await createUserWithEmailAndPassword(auth, email, password)).user),
    sendPasswordReset: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
    idToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  };
}
