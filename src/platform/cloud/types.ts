// Authentication, the Realtime Database (two instances) and file storage, as the app uses them.

export interface AuthAccount {
  uid: string;
  email: string | null;
}

// Failures carry the service's own codes ("auth/wrong-password", …).
export interface AuthFailure extends Error {
  code: string;
}

export interface AuthService {
  // Resolves once the stored sign-in (if any) has been restored after a start.
  restore(): Promise<AuthAccount | null>;
  currentAccount(): AuthAccount | null;
  signIn(email: string, password: string): Promise<AuthAccount>;
  // Creates the account and signs it in.
  createAccount(email: string, password: string): Promise<AuthAccount>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  // The signed-in account's own changes. Each is refused by the service unless the password was confirmed
  // lately, so callers confirm it first; without a signed-in account they fail with "auth/no-current-user".
  confirmPassword(password: string): Promise<void>;
  // Gives the account as changed, or `verify` true where the service changes it only once the new
  // address has confirmed a link sent to it.
  changeEmail(email: string): Promise<{ account: AuthAccount; verify: boolean }>;
  changePassword(password: string): Promise<void>;
  // Removes the account at the service and signs it out.
  deleteAccount(): Promise<void>;
  // The signed-in account's ID token, for calls to the backend's own functions; null when signed out.
  // A secret: never log or show it.
  idToken(): Promise<string | null>;
}

// The Realtime Database's placeholder for "the server's clock in milliseconds at the write".
export const SERVER_TIME = Object.freeze({ '.sv': 'timestamp' }) as ServerTime;
export type ServerTime = { readonly '.sv': 'timestamp' };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
// What may be written: JSON with server-time placeholders and absent fields (which are not stored).
export type Writable =
  null | undefined | boolean | number | string | ServerTime | Writable[] | { [key: string]: Writable };

export interface Database {
  // The data lives on this device (the local cloud): a write costs no network and nothing is gained by batching.
  readonly onDevice?: boolean;
  // Null when nothing is stored at the path.
  read(path: string): Promise<Json>;
  set(path: string, value: Writable): Promise<void>;
  // Each named child (a relative path) is replaced whole.
  update(path: string, values: Record<string, Writable>): Promise<void>;
  // Stores the value under a new time-ordered key and gives that key.
  push(path: string, value: Writable): Promise<string>;
}

export interface DatabaseService {
  instance(url: string): Database;
}

export interface FileStorage {
  // Fails when nothing is stored at the path.
  downloadURL(path: string): Promise<string>;
}

export function authFailure(code: string, message: string): AuthFailure {
  return Object.assign(new Error(message), { code });
}
