// One walk through the account's own changes, run by the tests against the local cloud and against the
// Firebase adapters (Auth emulator, firebase-server under the access rules).
import type { createAppStore } from '../app/store';
import { platform, SERVER_TIME } from '../platform';
import { changeEmail, changeName, changePassword, deleteAccount } from '../account/accountChanges';
import { getUsageDatabase, getUserDatabase, USAGE_PATH, userPath } from '../account/cloudLayout';
import { login, signUp } from '../account/userActions';
import type { UserInfo } from '../account/userTypes';

type Store = ReturnType<typeof createAppStore>;

const settled = async (done: () => Promise<boolean>) => {
  for (let tries = 0; tries < 200 && !(await done()); tries++) await new Promise((resolve) => setImmediate(resolve));
};

// `stored` reads everything kept in the users or the usage database, past any access rule.
export async function walkAccountChanges(
  store: Store,
  address: (name: string) => string,
  stored: (database: 'users' | 'usage') => Promise<unknown>,
): Promise<void> {
  const email = address('lin');
  await signUp(
    { email, password: 'secret1', preProfile: { firstName: 'Lin', lastName: 'Ma' }, preCrowdScience: { join: false } },
    store.dispatch,
  );
  const { uid } = store.getState().user.user!;
  const record = async () => (await getUserDatabase().read(userPath(uid))) as UserInfo | null;

  // The name: stored, in the store, the rest of the profile as it was.
  await changeName('Lin Wei', 'Ma-Olsen', store.dispatch);
  expect((await record())?.crowdscience).toMatchObject({ firstName: 'Lin Wei', lastName: 'Ma-Olsen', join: false });
  expect(store.getState().user.user?.info?.crowdscience).toMatchObject({ firstName: 'Lin Wei', join: false });

  // The e-mail address and the password, each only with the current password.
  const wrong = { type: 'auth/wrong-password' };
  await expect(changeEmail('not-it', address('other'), store.dispatch)).rejects.toMatchObject(wrong);
  await expect(changePassword('not-it', 'secret2')).rejects.toMatchObject(wrong);
  await expect(changePassword('secret1', '12345')).rejects.toEqual({
    type: 'auth/weak-password',
    message: 'Password is too weak',
  });
  const changed = address('lin.ma');
  expect(await changeEmail('secret1', changed, store.dispatch)).toEqual({ verify: false });
  expect(store.getState().user.user).toMatchObject({ uid, email: changed });
  await changePassword('secret1', 'secret2');
  expect(await login(changed, 'secret2', store.dispatch)).toBe(true);

  // A session in the usage log, then the deletion: a wrong password deletes nothing.
  await getUsageDatabase().update(`${USAGE_PATH}/${uid}`, {
    'sessions/-Session000000000001/sessionName': 'create',
    'sessions/-Session000000000001/timestamp': SERVER_TIME,
    sessionCounter: { count: 1, latest: '-Session000000000001' },
  });
  await expect(deleteAccount('secret1', store.dispatch)).rejects.toMatchObject(wrong);
  expect(await record()).not.toBeNull();
  expect(store.getState().user.loggedIn).toBe(true);

  await deleteAccount('secret2', store.dispatch);
  expect(store.getState().user).toMatchObject({ loggedIn: false, user: null });
  expect(platform.auth.currentAccount()).toBeNull();
  await settled(async () => (await platform.keyValue.getItem('user_token')) === null);
  expect(await platform.keyValue.getItem('user_token')).toBeNull();
  await expect(login(changed, 'secret2', store.dispatch)).rejects.toMatchObject({
    type: expect.stringMatching(/user-not-found|wrong-password/),
  });

  // The records are gone; the marks that the rules read are all that is left, and hold no personal data.
  for (const database of ['users', 'usage'] as const) {
    const left = (await stored(database)) as Record<string, Record<string, unknown> | undefined>;
    expect(left.users?.[uid]).toBeUndefined();
    expect(left.usages?.[uid]).toBeUndefined();
    expect(left.deletedAccounts?.[uid]).toEqual(expect.any(Number));
  }
  // The address is free again, for a new account of its own.
  expect((await platform.auth.createAccount(changed, 'secret1')).uid).not.toBe(uid);
  await platform.auth.signOut();
}
