// Two usage database instances: each account's session goes whole to the instance it is placed on.
import { deleteApp, getApps, setLogLevel } from 'firebase/app';
import 'firebase/database';

import rules from '../../database.rules.json';
import { followAccount } from '../account/accountFollowers';
import { usageDatabaseUrl } from '../account/cloudLayout';
import { recordingDispatch } from '../account/testing/fixtures';
import { logout, signUp } from '../account/userActions';
import { loadNotifications, logoutNotifications } from '../messages/notificationActions';
import { configurePlatform, createMemoryKeyValueStore, platform, resetPlatform, type Json } from '../platform';
import { authEmulatorHost, startDatabaseServer, type DatabaseServer } from '../platform/testing/firebaseTestbed';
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

/**
 * The first of the three servers takes the accounts' own data, the other two only usage. They sit
 * at module level because both the test and the teardown use them.
 */
let users: DatabaseServer;
let usage: DatabaseServer[];

beforeAll(async () => {
  setLogLevel('silent');
  const servers = await Promise.all([0, 1, 2].map(() => startDatabaseServer(rules)));
  users = servers[0]!;
  usage = servers.slice(1);
});
// The Firebase apps are deleted before the servers stop, so no client is left trying to reconnect
// to a server that is gone.
afterAll(async () => {
  resetPlatform();
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await Promise.all([users, ...usage].map((server) => server.stop()));
});

/**
 * Polls every 50 ms and throws once the limit has passed. The condition is tried before the time
 * is looked at, so it gets at least one try, and a slow condition can stretch the wait beyond
 * limitMs.
 */
async function until(condition: () => Promise<boolean>, limitMs = 15_000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > limitMs) throw new Error(`Not reached within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('keeps one whole session of each account on the instance the account is placed on', async () => {
  configurePlatform({
    keyValue: createMemoryKeyValueStore(),
    log: { log: () => undefined },
    config: readDeploymentConfig({
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: 'demo-kalvo' }),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: authEmulatorHost(),
      EXPO_PUBLIC_USER_DATABASE: users.url,
      EXPO_PUBLIC_USAGE_DATABASES: usage.map((server) => server.url).join(','),
    }),
  });
  // Accounts are made until each instance has one (the emulator chooses the uids).
  const placed = new Map<string, { uid: string; sessionID: string }>();
  // The cap of 20 attempts ends the loop even when the uids keep landing on one instance; the size
  // check after the loop then fails the test.
  for (let attempt = 0; placed.size < usage.length && attempt < 20; attempt++) {
    const dispatch = recordingDispatch().dispatch;
    await signUp(
      {
        email: `placed${Date.now()}${attempt}@example.com`,
        password: 'secret1',
        preProfile: { firstName: 'Ada', lastName: 'Byron' },
        preCrowdScience: { join: false },
      },
      dispatch,
    );
    const uid = (await platform.keyValue.getItem('user_token'))!;
    const url = usageDatabaseUrl(uid);
    // An account whose instance already has one starts no session, which is why each server can
    // later be expected to hold exactly one uid.
    if (!placed.has(url)) {
      const sessionID = (await startSession('create', 320, '012345678'))!;
      for (let second = 0; second < 20; second++) await eventSession(sessionID, '0/0', '4,1,380,20,300');
      await errorSession(sessionID, SessionErrorType.CONTACT);
      await saveBeforeCrowdScience(uid, sessionID, { focus: 2 });
      expect(await finishSession(sessionID, { mood: 4 }, 5, false, ['Working'], '')).toBe(true);
      // finishSession starts the sending without waiting for it. The outbox has to be empty here,
      // before logout ends the sign-in that the outbox asks for, and before the servers are read.
      await until(async () => (await pendingUsageWrites()) === 0);
      placed.set(url, { uid, sessionID });
    }
    await logout(dispatch);
  }
  expect(placed.size).toBe(usage.length);

  // Each instance holds its account's whole session and nothing of the other's.
  for (const server of usage) {
    const own = placed.get(server.url)!;
    const { usages: stored } = (await server.value()) as { usages: Record<string, { sessions: Record<string, Json> }> };
    expect(Object.keys(stored)).toEqual([own.uid]);
    const session = stored[own.uid]!.sessions[own.sessionID] as Record<string, Json>;
    expect(session).toMatchObject({
      sessionName: 'create',
      postRating: { rating: 5 },
      crowdscience: { after: { mood: 4 } },
    });
    // Commands and errors share one event list, so 20 events and one contact error make 21. Fewer
    // would mean a lost write, more a write stored twice.
    expect(Object.keys(session.events as object)).toHaveLength(21);
  }
});
