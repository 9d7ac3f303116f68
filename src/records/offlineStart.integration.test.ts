// A phone that loses the network: the Firebase adapters with both databases cut off, then back.
import { getApps, setLogLevel } from 'firebase/app';
import 'firebase/database';

import rules from '../../database.rules.json';
import { followAccount } from '../account/accountFollowers';
import { getUsageDatabase } from '../account/cloudLayout';
import { recordingDispatch, replay } from '../account/testing/fixtures';
import { isLogged, login, signUp, updateTerms } from '../account/userActions';
import { userReducer } from '../account/userSlice';
import { loadNotifications, logoutNotifications } from '../messages/notificationActions';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  platform,
  resetPlatform,
  type Json,
  type KeyValueStore,
} from '../platform';
import {
  authEmulatorHost,
  deleteFirebaseApp,
  startDatabaseServer,
  type DatabaseServer,
} from '../platform/testing/firebaseTestbed';
import { startSwitchableProxy, type SwitchableProxy } from '../platform/testing/silentServer';
import { readDeploymentConfig } from '../platform/config/read';
import {
  errorSession,
  eventSession,
  finishSession,
  pendingUsageWrites,
  saveBeforeCrowdScience,
  sendPendingUsage,
  startSession,
} from './usageLog';
import { SessionErrorType } from './usageTypes';

// As the app plugs them in where it makes its store.
followAccount({ loadMessages: loadNotifications, emptyMessages: logoutNotifications, sendPendingUsage });

// Long enough for the Auth emulator to answer on a busy machine, short enough to show that nothing waits for ever.
const TIMEOUT_MS = 2000;
let servers: DatabaseServer[];
let proxies: SwitchableProxy[];
const keyValue = createMemoryKeyValueStore();
const lines: string[] = [];

const portOf = (url: string) => Number(/:(\d+)\?/.exec(url)![1]);
const setOnline = (online: boolean) => proxies.forEach((proxy) => proxy.setOnline(online));

// A run of the app on this phone; `store` is the phone's storage as that run sees it.
function startApp(store = keyValue) {
  resetPlatform();
  const [users, usage] = proxies.map((proxy) => `ws://127.0.0.1:${proxy.port}?ns=demo-kalvo`);
  configurePlatform({
    keyValue: store,
    log: { log: (line) => void lines.push(line) },
    config: readDeploymentConfig({
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: 'demo-kalvo' }),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: authEmulatorHost(),
      EXPO_PUBLIC_USER_DATABASE: users,
      EXPO_PUBLIC_USAGE_DATABASE: usage,
      EXPO_PUBLIC_CLOUD_TIMEOUT_MS: String(TIMEOUT_MS),
    }),
  });
}

async function until(condition: () => Promise<boolean>, limitMs = 15_000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > limitMs) throw new Error(`Not reached within ${limitMs} ms:\n${lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  setLogLevel('silent');
  servers = await Promise.all([startDatabaseServer(rules), startDatabaseServer(rules)]);
  proxies = await Promise.all(servers.map((server) => startSwitchableProxy(portOf(server.url))));
});
afterAll(async () => {
  // The data loads started without waiting end within the time limit.
  await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 2));
  resetPlatform();
  await Promise.all(getApps().map(deleteFirebaseApp));
  await Promise.all([...proxies.map((proxy) => proxy.stop()), ...servers.map((server) => server.stop())]);
});

const account = { email: `offline${Date.now()}@example.com`, password: 'secret1' };

it('opens offline as the user last loaded, logs a session offline, and delivers it whole once online', async () => {
  startApp();
  await signUp(
    { ...account, preProfile: { firstName: 'Ada', lastName: 'Byron' }, preCrowdScience: { join: false } },
    recordingDispatch().dispatch,
  );
  await updateTerms(recordingDispatch().dispatch);
  const uid = (await keyValue.getItem('user_token'))!;

  // The network goes; the app starts again with the sign-in it kept.
  setOnline(false);
  startApp();
  const started = Date.now();
  const start = recordingDispatch();
  expect(await isLogged(start.dispatch)).toBe(true);
  expect(Date.now() - started).toBeLessThan(TIMEOUT_MS * 4);
  expect(replay(userReducer, start.actions)).toMatchObject({ loggedIn: true, user: { uid, info: { terms: true } } });

  // A short session, all of it offline.
  const id = (await startSession('create', 320, '012345678'))!;
  expect(id).toMatch(/^[-\w]{20}$/);
  for (let index = 0; index < 30; index++) expect(await eventSession(id, '0/0', null)).toBe(true);
  expect(await errorSession(id, SessionErrorType.CONTACT)).toBe(true);
  expect(await saveBeforeCrowdScience(uid, id, { focus: 2 })).toBe(true);
  expect(await finishSession(id, { mood: 4 }, 5, false, ['Working'], 'calm')).toBe(true);
  // The record, 30 events, the error, the before-rating, the end; and the rating in the session's summary.
  expect(await pendingUsageWrites()).toBe(35);

  // The app is closed (what the SDK held is gone), the network comes back, the app starts again.
  await Promise.all(getApps().map(deleteFirebaseApp));
  setOnline(true);
  startApp({ ...keyValue });
  await login(account.email, account.password, recordingDispatch().dispatch);
  await until(async () => (await pendingUsageWrites()) === 0);

  const stored = (await getUsageDatabase().read(`/usages/${uid}/sessions`)) as Record<string, Record<string, Json>>;
  expect(Object.keys(stored)).toEqual([id]);
  const session = stored[id]!;
  expect(session).toMatchObject({
    sessionName: 'create',
    deviceVersion: 320,
    deviceID: '012345678',
    appVersion: platform.device.applicationVersion,
    timestamp: expect.any(Number),
    localtime: expect.any(Number),
    endSessionLocalTime: expect.any(Number),
    postRating: { rating: 5, share: false, activities: ['Working'], comment: 'calm', timestamp: expect.any(Number) },
    crowdscience: { before: { focus: 2 }, after: { mood: 4 } },
  });
  const events = Object.values(session.events as Record<string, Json>);
  expect(events).toHaveLength(31);
  expect(events.filter((event) => (event as { error?: string }).error === 'contact_issue')).toHaveLength(1);
});

it('takes a session sent again after it was stored (a stop before its acknowledgement) without harm', async () => {
  // The phone's storage, copied as it stood before the kept writes were acknowledged.
  const items = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  startApp(store);
  await login(account.email, account.password, recordingDispatch().dispatch);
  const uid = (await store.getItem('user_token'))!;
  const counted = async () => (await getUsageDatabase(uid).read(`/usages/${uid}/sessionCounter/count`)) as number;
  const before = await counted();

  setOnline(false);
  const id = (await startSession('learn', 320, '012345678'))!;
  for (let index = 0; index < 5; index++) expect(await eventSession(id, '0/0', null)).toBe(true);
  const copy = createMemoryKeyValueStore(Object.fromEntries(items));
  await Promise.all(getApps().map((app) => deleteFirebaseApp(app)));
  setOnline(true);
  startApp(store);
  await login(account.email, account.password, recordingDispatch().dispatch);
  await until(async () => (await pendingUsageWrites()) === 0);
  expect(await counted()).toBe(before + 1);

  // Had the app stopped before the acknowledgement, the next run finds the writes kept: it takes the session
  // up again, logs more and finishes it.
  await Promise.all(getApps().map((app) => deleteFirebaseApp(app)));
  startApp(copy);
  await login(account.email, account.password, recordingDispatch().dispatch);
  expect(await eventSession(id, '6/0', null)).toBe(true);
  expect(await finishSession(id, { mood: 3 }, 4, false, ['Reading'], null)).toBe(true);
  await until(async () => (await pendingUsageWrites()) === 0);

  expect(await counted()).toBe(before + 1);
  const session = (await getUsageDatabase(uid).read(`/usages/${uid}/sessions/${id}`)) as Record<string, Json>;
  expect(session).toMatchObject({
    sessionName: 'learn',
    postRating: { rating: 4 },
    crowdscience: { after: { mood: 3 } },
  });
  const commands = Object.values(session.events as Record<string, { writeCmd?: string }>).map(
    (event) => event.writeCmd,
  );
  expect(commands).toEqual(['0/0', '0/0', '0/0', '0/0', '0/0', '6/0']);
}, 30_000);
