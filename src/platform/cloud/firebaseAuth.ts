import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  verifyBeforeUpdateEmail,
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
  const signedIn = (): User => {
    if (!auth.currentUser) throw authFailure('auth/no-current-user', 'Nobody is signed in');
    return auth.currentUser;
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
    confirmPassword: async (password) => {
      const user = signedIn();
      const credential = EmailAuthProvider.credential(user.email ?? '', password);
      await timed('Confirming the password', reauthenticateWithCredential(user, credential));
    },
    // Where the project protects against e-mail enumeration, an address changes only by a link sent to it.
    changeEmail: async (email) => {
      const user = signedIn();
      try {
        await timed('Changing the e-mail address', updateEmail(user, email));
        return { account: accountOf(user), verify: false };
      } catch (error) {
        if ((error as { code?: string }).code !== 'auth/operation-not-allowed') throw error;
        await timed('Sending the address confirmation', verifyBeforeUpdateEmail(user, email));
        return { account: accountOf(user), verify: true };
      }
    },
    changePassword: async (password) => {
      await timed('Changing the password', updatePassword(signedIn(), password));
    },
    deleteAccount: async () => {
      await timed('Deleting the account', deleteUser(signedIn()));
    },
    idToken: async () => (auth.currentUser ? timed('Reading the sign-in token', auth.currentUser.getIdToken()) : null),
  };
}
