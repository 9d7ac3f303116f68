// One suite that every adapter of the authentication, database and file-storage contracts must pass.
// Registered from a test file with the adapters to check; uses jest's globals.
import type { AuthService, Database, FileStorage } from '../cloud/types';
import { SERVER_TIME } from '../cloud/types';

export interface CloudUnderTest {
  auth: AuthService;
  database: Database;
  storage: FileStorage;
  // Puts a file where the storage adapter will find it.
  seedFile(path: string, base64: string): Promise<void>;
  // A new start over the same persisted state (omitted where the adapter keeps nothing across starts).
  restart?(): Promise<AuthService>;
  // Milliseconds of the clock that server time stamps are taken from.
  serverNow(): number;
  // Holds the clock still while fn runs, where the adapter's clock can be held (for same-millisecond pushes).
  withFrozenClock?<T>(fn: () => Promise<T>): Promise<T>;
  // False where a reset request looks the address up without checking its form (the Auth emulator does).
  checksResetAddress?: boolean;
}

let counter = 0;
const uniqueEmail = () => `user${Date.now().toString(36)}${(counter++).toString(36)}@example.com`;

async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? `no code: ${String(error)}`;
  }
  return 'no failure';
}

export function describeCloudContract(name: string, make: () => Promise<CloudUnderTest>, root = 'contract'): void {
  describe(`${name}: authentication`, () => {
    let cloud: CloudUnderTest;
    beforeEach(async () => {
      cloud = await make();
    });

    it('creates an account that is signed in, signs out and signs in again', async () => {
      const email = uniqueEmail();
      const created = await cloud.auth.createAccount(email, 'secret1');
      expect(created.email).toBe(email);
      expect(cloud.auth.currentAccount()?.uid).toBe(created.uid);
      await cloud.auth.signOut();
      expect(cloud.auth.currentAccount()).toBeNull();
      const signedIn = await cloud.auth.signIn(email, 'secret1');
      expect(signedIn.uid).toBe(created.uid);
    });

    it.each([
      ['a malformed e-mail', 'not-an-email', 'secret1', 'auth/invalid-email'],
      ['a password under six characters', null, '12345', 'auth/weak-password'],
    ])('refuses an account with %s', async (_, email, password, code) => {
      expect(await failureCode(cloud.auth.createAccount(email ?? uniqueEmail(), password))).toBe(code);
    });

    it('gives the service codes for a duplicate account, a wrong password and an unknown user', async () => {
      const email = uniqueEmail();
      await cloud.auth.createAccount(email, 'secret1');
      await cloud.auth.signOut();
      expect(await failureCode(cloud.auth.createAccount(email, 'secret2'))).toBe('auth/email-already-in-use');
      expect(await failureCode(cloud.auth.signIn(email, 'wrong-one'))).toBe('auth/wrong-password');
      expect(await failureCode(cloud.auth.signIn(uniqueEmail(), 'secret1'))).toBe('auth/user-not-found');
      expect(cloud.auth.currentAccount()).toBeNull();
    });

    it('accepts a password-reset request for a known account only', async () => {
      const email = uniqueEmail();
      await cloud.auth.createAccount(email, 'secret1');
      await expect(cloud.auth.sendPasswordReset(email)).resolves.toBeUndefined();
      expect(await failureCode(cloud.auth.sendPasswordReset(uniqueEmail()))).toBe('auth/user-not-found');
      const malformed = await failureCode(cloud.auth.sendPasswordReset('nope'));
      if (cloud.checksResetAddress === false) expect(malformed).not.toBe('no failure');
      else expect(malformed).toBe('auth/invalid-email');
    });

    it('gives an ID token while an account is signed in, kept across a restart, and none after a sign-out', async () => {
      expect(await cloud.auth.idToken()).toBeNull();
      await cloud.auth.createAccount(uniqueEmail(), 'secret1');
      const token = await cloud.auth.idToken();
      expect(token).toEqual(expect.any(String));
      expect(token!.length).toBeGreaterThanOrEqual(32);
      if (cloud.restart) expect(await (await cloud.restart()).idToken()).toEqual(expect.any(String));
      await cloud.auth.signOut();
      expect(await cloud.auth.idToken()).toBeNull();
    });

    it('keeps the signed-in account across a restart, and no account after a sign-out', async () => {
      if (!cloud.restart) return;
      const account = await cloud.auth.createAccount(uniqueEmail(), 'secret1');
      expect(await (await cloud.restart()).restore()).toEqual(account);
      await cloud.auth.signOut();
      expect(await (await cloud.restart()).restore()).toBeNull();
    });
  });

  describe(`${name}: the account's own changes`, () => {
    let cloud: CloudUnderTest;
    beforeEach(async () => {
      cloud = await make();
    });

    it('changes the e-mail and the password after the password is confirmed, and refuses a wrong one', async () => {
      const email = uniqueEmail();
      const { uid } = await cloud.auth.createAccount(email, 'secret1');
      expect(await failureCode(cloud.auth.confirmPassword('wrong-one'))).toMatch(/wrong-password|invalid-credential/);
      await cloud.auth.confirmPassword('secret1');
      const changed = uniqueEmail();
      const { account, verify } = await cloud.auth.changeEmail(changed);
      expect(verify).toBe(false);
      expect(account).toEqual({ uid, email: changed });
      expect(cloud.auth.currentAccount()).toEqual({ uid, email: changed });
      expect(await failureCode(cloud.auth.changePassword('12345'))).toBe('auth/weak-password');
      await cloud.auth.changePassword('secret2');
      await cloud.auth.signOut();
      expect(await failureCode(cloud.auth.signIn(email, 'secret1'))).toMatch(/user-not-found|invalid-credential/);
      expect(await failureCode(cloud.auth.signIn(changed, 'secret1'))).toMatch(/wrong-password|invalid-credential/);
      expect((await cloud.auth.signIn(changed, 'secret2')).uid).toBe(uid);
    });

    it("refuses another account's address and any change with nobody signed in", async () => {
      const taken = uniqueEmail();
      await cloud.auth.createAccount(taken, 'secret1');
      await cloud.auth.signOut();
      await cloud.auth.createAccount(uniqueEmail(), 'secret1');
      await cloud.auth.confirmPassword('secret1');
      expect(await failureCode(cloud.auth.changeEmail(taken))).toBe('auth/email-already-in-use');
      expect(await failureCode(cloud.auth.changeEmail('not-an-email'))).toBe('auth/invalid-email');
      await cloud.auth.signOut();
      expect(await failureCode(cloud.auth.confirmPassword('secret1'))).toBe('auth/no-current-user');
      expect(await failureCode(cloud.auth.deleteAccount())).toBe('auth/no-current-user');
    });

    it('deletes the account: signed out, and its address free for a new account', async () => {
      const email = uniqueEmail();
      const { uid } = await cloud.auth.createAccount(email, 'secret1');
      await cloud.auth.confirmPassword('secret1');
      await cloud.auth.deleteAccount();
      expect(cloud.auth.currentAccount()).toBeNull();
      expect(await cloud.auth.idToken()).toBeNull();
      if (cloud.restart) expect(await (await cloud.restart()).restore()).toBeNull();
      expect(await failureCode(cloud.auth.signIn(email, 'secret1'))).toMatch(/user-not-found|invalid-credential/);
      expect((await cloud.auth.createAccount(email, 'secret1')).uid).not.toBe(uid);
    });
  });

  describe(`${name}: database`, () => {
    let cloud: CloudUnderTest;
    let base: string;
    beforeEach(async () => {
      cloud = await make();
      base = `${root}/${Date.now().toString(36)}${(counter++).toString(36)}`;
    });

    it('reads nothing where nothing is stored, and back what was set', async () => {
      expect(await cloud.database.read(`${base}/missing`)).toBeNull();
      await cloud.database.set(`${base}/a`, { name: 'x', count: 2, on: true, nested: { deep: 'y' } });
      expect(await cloud.database.read(`${base}/a`)).toEqual({ name: 'x', count: 2, on: true, nested: { deep: 'y' } });
      expect(await cloud.database.read(`${base}/a/nested/deep`)).toBe('y');
    });

    it('replaces the whole node on set, and each named child whole on update', async () => {
      await cloud.database.set(`${base}/a`, { keep: 1, child: { old: 1, other: 2 } });
      await cloud.database.set(`${base}/b`, { only: 1 });
      await cloud.database.set(`${base}/b`, { fresh: 2 });
      expect(await cloud.database.read(`${base}/b`)).toEqual({ fresh: 2 });
      await cloud.database.update(`${base}/a`, { child: { new: 3 }, 'extra/inner': 4 });
      expect(await cloud.database.read(`${base}/a`)).toEqual({ keep: 1, child: { new: 3 }, extra: { inner: 4 } });
    });

    it('stores no field without a value and no empty record', async () => {
      await cloud.database.set(`${base}/a`, { kept: 'v', gone: undefined, empty: {}, none: null });
      expect(await cloud.database.read(`${base}/a`)).toEqual({ kept: 'v' });
      await cloud.database.set(`${base}/b`, {});
      expect(await cloud.database.read(`${base}/b`)).toBeNull();
      await cloud.database.set(`${base}/a`, null);
      expect(await cloud.database.read(`${base}/a`)).toBeNull();
    });

    it('keeps the order of a list', async () => {
      await cloud.database.set(`${base}/list`, ['c', 'a', 'b']);
      expect(await cloud.database.read(`${base}/list`)).toEqual(['c', 'a', 'b']);
    });

    it('replaces the server-time placeholder with the server clock on write', async () => {
      const before = cloud.serverNow();
      await cloud.database.set(`${base}/stamp`, { at: SERVER_TIME });
      await cloud.database.update(`${base}/stamp`, { again: SERVER_TIME });
      const stored = (await cloud.database.read(`${base}/stamp`)) as { at: number; again: number };
      expect(typeof stored.at).toBe('number');
      expect(stored.at).toBeGreaterThanOrEqual(before - 1000);
      expect(stored.again).toBeGreaterThanOrEqual(stored.at);
    });

    it('pushes under 20-character keys that sort by creation time, also within one millisecond', async () => {
      const push = async () => {
        const keys: string[] = [];
        for (let index = 0; index < 1000; index++) keys.push(await cloud.database.push(`${base}/items`, { index }));
        return keys;
      };
      const keys = cloud.withFrozenClock ? await cloud.withFrozenClock(push) : await push();
      expect(keys.every((key) => key.length === 20)).toBe(true);
      expect(new Set(keys).size).toBe(1000);
      expect([...keys].sort()).toEqual(keys);
      const stored = (await cloud.database.read(`${base}/items`)) as Record<string, { index: number }>;
      expect(
        Object.keys(stored)
          .sort()
          .map((key) => stored[key]!.index),
      ).toEqual(keys.map((_, index) => index));
      // A thousand round trips: room for a loaded machine.
    }, 30_000);
  });

  describe(`${name}: file storage`, () => {
    it('gives a download URL for a stored path and fails for a missing one', async () => {
      const cloud = await make();
      await cloud.seedFile('firmware/31/app_dfu_package.zip', 'UEsDBA==');
      const url = await cloud.storage.downloadURL('firmware/31/app_dfu_package.zip');
      expect(Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64')).toBe('UEsDBA==');
      await expect(cloud.storage.downloadURL('firmware/none/app_dfu_package.zip')).rejects.toThrow();
    });
  });
}
