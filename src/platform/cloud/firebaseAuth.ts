import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import { createRealClock } from '../clock/real';
import type { KeyValueStore } from '../keyValue/types';
import { firebaseAuthInstance } from './firebaseAuthInstance';
import { CLOUD_TIMEOUT_MS, isCloudTimeout, withinTime, type TimeLimit } from './timeLimit';
import { authFailure, type AuthAccount, type AuthService } from './types';

const accountOf = (user: User): AuthAccount => ({ uid: user.uid, email: user.email });

// Failures are the SDK's own errors, which carry the service's codes ("auth/wrong-password", …).
// `emulator` is the host:port of an Auth emulator to use instead of the service.
// A service that does not answer in time fails the operation as a network failure.
export function createFirebaseAuth(
  app: FirebaseApp,
  keyValue: KeyValueStore,
  emulator: string | null,
  limit: TimeLimit = { clock: createRealClock(), ms: CLOUD_TIMEOUT_MS },
): AuthService {
  const auth = firebaseAuthInstance(app, keyValue);
  if (emulator !== null && auth.emulatorConfig === null) {
    connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  }
  const current = () => (auth.currentUser ? accountOf(auth.currentUser) : null);
  const timed = async <T>(what: string, work: Promise<T>): Promise<T> => {
    try {
      return await withinTime(limit, what, work);
    } catch (error) {
      if (isCloudTimeout(error)) throw authFailure('auth/network-request-failed', error.message);
      throw error;
    }
  };
  return {
    // The stored sign-in as far as it is known by then.
    restore: async () => {
      try {
        await withinTime(limit, 'Restoring the sign-in', auth.authStateReady());
      } catch (error) {
        if (!isCloudTimeout(error)) throw error;
      }
      return current();
    },
    currentAccount: current,
    signIn: async (email, password) =>
      accountOf((await timed('Signing in', signInWithEmailAndPassword(auth, email, password))).user),
    createAccount: async (email, password) =>
      accountOf((await timed('Creating the account', createUserWithEmailAndPassword(auth, email, password))).user),
    sendPasswordReset: (email) => timed('Asking for a password reset', sendPasswordResetEmail(auth, email)),
    signOut: () => timed('Signing out', signOut(auth)),
    idToken: async () => (auth.currentUser ? timed('Reading the sign-in token', auth.currentUser.getIdToken()) : null),
  };
}
