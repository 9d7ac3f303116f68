// The account's main flows through the Firebase adapters: accounts at the Auth emulator, records in
// firebase-server under the access rules.
import { getApps, setLogLevel } from 'firebase/app';
// Loaded before the log level is set, so that the database's refusals stay quiet too.
import 'firebase/database';

import rules from '../../database.rules.json';
import { createAppStore } from '../testing/appStore';
import { configurePlatform, createMemoryKeyValueStore, platform, resetPlatform } from '../platform';
import { readDeploymentConfig } from '../platform/config/read';
import {
  authEmulatorHost,
  deleteFirebaseApp,
  startDatabaseServer,
  type DatabaseServer,
} from '../platform/testing/firebaseTestbed';
import { walkAccountChanges } from '../testing/accountChangesScenario';
import { getUserDatabase, userPath } from './cloudLayout';
import { settingsData } from './settingsData';
import { getDefaultUserInfo } from './userInfo';
import { isLogged, login, logout, reset, signUp, updateTerms } from './userActions';
import { fetchUserInfo, updateUser } from './userRecordStore';
import type { SignUpData, UserInfo } from './userTypes';

const remoteSettings = { ...settingsData, rating: { channel: '#from-the-cloud' } };

let users: DatabaseServer;
let usage: DatabaseServer;

beforeAll(async () => {
  setLogLevel('silent');
  [users, usage] = await Promise.all([
    startDatabaseServer(rules, { administrator: { settings: JSON.parse(JSON.stringify(remoteSettings)) } }),
    startDatabaseServer(rules),
  ]);
  configurePlatform({
    keyValue: createMemoryKeyValueStore(),
    log: { log: () => undefined },
    config: readDeploymentConfig({
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: 'demo-kalvo' }),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: authEmulatorHost(),
      EXPO_PUBLIC_USER_DATABASE: users.url,
      EXPO_PUBLIC_USAGE_DATABASE: usage.url,
    }),
  });
});
afterAll(async () => {
  resetPlatform();
  await Promise.all(getApps().map(deleteFirebaseApp));
  await Promise.all([users.stop(), usage.stop()]);
});

const data: SignUpData = {
  email: `ada${Date.now()}@example.com`,
  password: 'secret1',
  preProfile: { firstName: 'Ada', lastName: 'Byron' },
  preCrowdScience: { join: false },
};

// The data loads that follow a user load run on their own; the checks wait for them to finish.
async function loadsSettled(store: ReturnType<typeof createAppStore>) {
  for (let tries = 0; tries < 200; tries++) {
    const { settings, stimulations } = store.getState();
    if (!settings.loading && !stimulations.loading) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const storedRecord = async (uid: string) => (await getUserDatabase().read(userPath(uid))) as UserInfo;

it('signs up, signs in, accepts the terms and signs out against the services', async () => {
  const store = createAppStore();
  expect(await signUp(data, store.dispatch)).toBe(true);
  const uid = store.getState().user.user!.uid;
  expect(await platform.keyValue.getItem('user_token')).toBe(uid);
  expect(await storedRecord(uid)).toMatchObject({
    terms: false,
    lastLogin: expect.any(Number),
    crowdscience: { firstName: 'Ada', join: false },
  });
  await loadsSettled(store);
  // The signed-in account reads the administrator records.
  expect(store.getState().settings.settings.rating.channel).toBe('#from-the-cloud');

  expect(await isLogged(store.dispatch)).toBe(true);
  expect(store.getState().user).toMatchObject({ loggedIn: true, user: { uid, email: data.email } });

  await expect(login(data.email, 'wrong-one', store.dispatch)).rejects.toEqual({
    type: 'auth/wrong-password',
    message: 'The password does not match the email address provided, please try again',
  });
  expect(await login(data.email, data.password, store.dispatch)).toBe(true);
  expect(store.getState().user.user?.info?.crowdscience?.lastName).toBe('Byron');

  expect(await updateTerms(store.dispatch)).toBe(true);
  expect((await storedRecord(uid)).terms).toBe(true);
  await loadsSettled(store);

  expect(await reset(data.email)).toBe('You will receive an email with instructions for creating a new password');
  expect(await logout(store.dispatch)).toBe(true);
  for (let tries = 0; tries < 200 && (await platform.keyValue.getItem('user_token')) !== null; tries++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(await platform.keyValue.getItem('user_token')).toBeNull();
  expect(platform.auth.currentAccount()).toBeNull();
});

it("gives false for a user record write that the rules refuse, and reads another account's record as none", async () => {
  const { uid } = await platform.auth.createAccount(`eve${Date.now()}@example.com`, 'secret1');
  const own = getDefaultUserInfo({ firstName: 'Eve', lastName: 'Adams', join: false });
  expect(await updateUser(uid, { ...own, terms: true })).toBe(true);
  expect(await updateUser(uid, { ...own, superUser: true })).toBe(false);
  expect(await updateUser('someone-else', { ...own, terms: true })).toBe(false);
  expect(await fetchUserInfo('someone-else')).toBeNull();
});

it('changes the name, the e-mail and the password, and deletes the account with its records, under the rules', async () => {
  const stamp = Date.now().toString(36);
  await walkAccountChanges(
    createAppStore(),
    (name) => `${name}.${stamp}@example.com`,
    (database) => (database === 'users' ? users : usage).value(),
  );
});
