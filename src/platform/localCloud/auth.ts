import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

import { authFailure, type AuthAccount, type AuthService } from '../cloud/types';
import { sharedExclusive } from '../keyValue/exclusive';
import type { KeyValueStore } from '../keyValue/types';
import { randomBytes, randomId } from './random';

interface StoredAccount {
  uid: string;
  email: string;
  salt: string;
  hash: string;
  iterations: number;
}

const ACCOUNTS_KEY = 'localCloud:auth:accounts';
const CURRENT_KEY = 'localCloud:auth:current';
const TOKEN_LENGTH = 40;

// The stored sign-in: the account and the ID token issued to it at sign-in.
type CurrentSignIn = AuthAccount & { token?: string };
const ITERATIONS = 20000;
const UNKNOWN_SALT = new Uint8Array(16);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));

async function hashPassword(password: string, salt: Uint8Array, iterations: number): Promise<string> {
  return hex(await pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32 }));
}

// Compares without stopping at the first difference.
function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

const failure = (code: string) => authFailure(code, `Firebase: Error (${code}).`);

function parseSignIn(text: string | null): CurrentSignIn | null {
  const value: unknown = JSON.parse(text ?? 'null');
  const record = value as CurrentSignIn | null;
  if (!record || typeof record.uid !== 'string') return null;
  return {
    uid: record.uid,
    email: record.email ?? null,
    ...(typeof record.token === 'string' ? { token: record.token } : {}),
  };
}

// The account a local ID token was issued to, while that sign-in lasts; null for any other token.
export async function verifyLocalIdToken(keyValue: KeyValueStore, token: string): Promise<AuthAccount | null> {
  let signIn: CurrentSignIn | null;
  try {
    signIn = parseSignIn(await keyValue.getItem(CURRENT_KEY));
  } catch {
    return null;
  }
  if (!signIn?.token || !sameText(signIn.token, token)) return null;
  return { uid: signIn.uid, email: signIn.email };
}

function isStoredAccount(value: unknown): value is StoredAccount {
  const record = value as StoredAccount;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.uid === 'string' &&
    typeof record.email === 'string' &&
    typeof record.salt === 'string' &&
    typeof record.hash === 'string' &&
    // Only the work this app sets: a stored count cannot make a sign-in fail or take seconds.
    record.iterations === ITERATIONS
  );
}

const withoutAccount = (accounts: Record<string, StoredAccount>, key: string) =>
  Object.fromEntries(Object.entries(accounts).filter(([stored]) => stored !== key));

// E-mail and password accounts kept in the device store; only salted PBKDF2 hashes are stored.
export function createLocalAuth(deps: { keyValue: KeyValueStore; log: (line: string) => void }): AuthService {
  let current: AuthAccount | null = null;
  let token: string | null = null;

  const readAccounts = async (): Promise<Record<string, StoredAccount>> => {
    const text = await deps.keyValue.getItem(ACCOUNTS_KEY);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) throw new Error('not a record');
      const accounts = Object.entries(value);
      const readable = accounts.filter(([, account]) => isStoredAccount(account));
      if (readable.length < accounts.length)
        deps.log(`Local cloud: ${accounts.length - readable.length} stored account(s) are unreadable and are ignored`);
      return Object.fromEntries(readable);
    } catch {
      deps.log('Local cloud: the stored accounts were unreadable and are ignored');
      return {};
    }
  };
  const remember = (account: AuthAccount) =>
    deps.keyValue.setItem(
      CURRENT_KEY,
      JSON.stringify({ ...account, ...(token ? { token } : {}) } satisfies CurrentSignIn),
    );
  const signInAs = async (account: StoredAccount) => {
    current = { uid: account.uid, email: account.email };
    token = randomId(TOKEN_LENGTH);
    await remember(current);
    return current;
  };
  const checkEmail = (email: string) => {
    const normalised = email.trim().toLowerCase();
    if (!EMAIL.test(normalised)) throw failure('auth/invalid-email');
    return normalised;
  };

  // The signed-in account as stored, found by its uid (the address may have changed in another tab).
  const signedInAccount = async () => {
    await restored;
    const signedIn = current;
    if (!signedIn) throw failure('auth/no-current-user');
    const accounts = await readAccounts();
    const found = Object.entries(accounts).find(([, account]) => account.uid === signedIn.uid);
    if (!found) throw failure('auth/user-not-found');
    return { key: found[0], account: found[1], accounts };
  };

  const restored = (async () => {
    try {
      const signIn = parseSignIn(await deps.keyValue.getItem(CURRENT_KEY));
      if (signIn) {
        current = { uid: signIn.uid, email: signIn.email };
        token = signIn.token ?? null;
      }
    } catch {
      deps.log('Local cloud: the stored sign-in was unreadable and is ignored');
    }
    return current;
  })();

  return {
    restore: () => restored,
    currentAccount: () => current,
    async signIn(email, password) {
      const key = checkEmail(email);
      const accounts = await readAccounts();
      const account = Object.hasOwn(accounts, key) ? accounts[key] : undefined;
      // An unknown address costs the same work as a wrong password, so the answer's time tells nothing.
      const hash = await hashPassword(password, account ? fromHex(account.salt) : UNKNOWN_SALT, ITERATIONS);
      if (!account) throw failure('auth/user-not-found');
      if (!sameText(hash, account.hash)) throw failure('auth/wrong-password');
      return signInAs(account);
    },
    async createAccount(email, password) {
      const key = checkEmail(email);
      if (password.length < 6) throw failure('auth/weak-password');
      if ((await readAccounts())[key]) throw failure('auth/email-already-in-use');
      const salt = randomBytes(16);
      const account: StoredAccount = {
        uid: randomId(28),
        email: key,
        salt: hex(salt),
        hash: await hashPassword(password, salt, ITERATIONS),
        iterations: ITERATIONS,
      };
      // Read again under the lock the browser's tabs share: an account made meanwhile (here or in another
      // tab) is kept, and one address gets one account.
      await sharedExclusive(ACCOUNTS_KEY, async () => {
        const accounts = await readAccounts();
        if (accounts[key]) throw failure('auth/email-already-in-use');
        await deps.keyValue.setItem(ACCOUNTS_KEY, JSON.stringify({ ...accounts, [key]: account }));
      });
      return signInAs(account);
    },
    async sendPasswordReset(email) {
      const key = checkEmail(email);
      if (!(await readAccounts())[key]) throw failure('auth/user-not-found');
      deps.log('Local cloud: a password-reset e-mail would be sent now');
    },
    async confirmPassword(password) {
      const { account } = await signedInAccount();
      if (!sameText(await hashPassword(password, fromHex(account.salt), ITERATIONS), account.hash)) {
        throw failure('auth/wrong-password');
      }
    },
    async changeEmail(email) {
      const { key, account, accounts } = await signedInAccount();
      const next = checkEmail(email);
      if (next !== key && accounts[next]) throw failure('auth/email-already-in-use');
      const others = withoutAccount(accounts, key);
      const changed = { ...account, email: next };
      await deps.keyValue.setItem(ACCOUNTS_KEY, JSON.stringify({ ...others, [next]: changed }));
      current = { uid: account.uid, email: next };
      await remember(current);
      return { account: current, verify: false };
    },
    async changePassword(password) {
      if (password.length < 6) throw failure('auth/weak-password');
      const { key, account, accounts } = await signedInAccount();
      const salt = randomBytes(16);
      const changed = { ...account, salt: hex(salt), hash: await hashPassword(password, salt, ITERATIONS) };
      await deps.keyValue.setItem(ACCOUNTS_KEY, JSON.stringify({ ...accounts, [key]: changed }));
    },
    async deleteAccount() {
      const { key, accounts } = await signedInAccount();
      await deps.keyValue.setItem(ACCOUNTS_KEY, JSON.stringify(withoutAccount(accounts, key)));
      current = null;
      token = null;
      await deps.keyValue.removeItem(CURRENT_KEY);
    },
    async signOut() {
      current = null;
      token = null;
      await deps.keyValue.removeItem(CURRENT_KEY);
    },
    async idToken() {
      await restored;
      if (!current) return null;
      // A sign-in stored before tokens were issued gets one now.
      if (token === null) {
        token = randomId(TOKEN_LENGTH);
        await remember(current);
      }
      return token;
    },
  };
}
