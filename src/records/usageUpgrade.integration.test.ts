// Usage writes kept on a phone by the earlier versions of the app (a new session without the counter step,
// events under push keys), sent by this version under today's rules: every one lands, in order, once.
import { getApps, setLogLevel } from 'firebase/app';
import 'firebase/database';

import rules from '../../database.rules.json';
import { dosePath, getUsageDatabase, sessionsPath, summariesPath } from '../account/cloudLayout';
import { recordingDispatch } from '../account/testing/fixtures';
import { login, signUp } from '../account/userActions';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createPushKeyGenerator,
  resetPlatform,
  SERVER_TIME,
  type Json,
  type KeyValueStore,
  type Writable,
} from '../platform';
import {
  authEmulatorHost,
  deleteFirebaseApp,
  startDatabaseServer,
  type DatabaseServer,
} from '../platform/testing/firebaseTestbed';
import { startSwitchableProxy } from '../platform/testing/silentServer';
import { readDeploymentConfig } from '../platform/config/read';
import { eventSession, finishSession, pendingUsageWrites, sendPendingUsage, startSession } from './usageLog';

/**
 * Accounts live on this one server for the whole run. The cases start a usage database of their
 * own, so counts and sessions from one cannot reach the next; the shared usage server is only the
 * default for startApp.
 */
let users: DatabaseServer;
let usage: DatabaseServer;
/**
 * Filled by every app started here and printed when until gives up. A test that asserts on the log
 * empties it first.
 */
let lines: string[] = [];
/**
 * The time in the address keeps a second run against the same auth emulator from signing up an
 * address that is already taken.
 */
const account = { email: `upgrade${Date.now()}@example.com`, password: 'secret1' };
let uid: string;

/**
 * Stands for one start of the app on a phone. The platform is reset and configured anew, so what a
 * phone carries over from an earlier start has to be in the store passed in. Firebase apps are not
 * closed here; the tests delete them before they switch phones or read back.
 */
function startApp(keyValue: KeyValueStore, usageUrl = usage.url) {
  resetPlatform();
  configurePlatform({
    keyValue,
    log: { log: (line) => void lines.push(line) },
    config: readDeploymentConfig({
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: 'demo-kalvo' }),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: authEmulatorHost(),
      EXPO_PUBLIC_USER_DATABASE: users.url,
      EXPO_PUBLIC_USAGE_DATABASE: usageUrl,
      EXPO_PUBLIC_CLOUD_TIMEOUT_MS: '2000',
    }),
  });
}

/**
 * The condition is tested before the first send, so a queue that is already empty returns at once.
 * The limit is looked at between rounds only: a slow send can run past it before the error is
 * thrown.
 */
async function until(condition: () => Promise<boolean>, limitMs = 20_000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > limitMs) throw new Error(`Not reached within ${limitMs} ms:\n${lines.join('\n')}`);
    // Asking for a send in every round moves the queue along without relying on a timer or a
    // reconnect to start it.
    await sendPendingUsage();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  setLogLevel('silent');
  users = await startDatabaseServer(rules);
  usage = await startDatabaseServer(rules);
  const phone = createMemoryKeyValueStore();
  startApp(phone);
  await signUp(
    { ...account, preProfile: { firstName: 'Ada', lastName: 'Byron' }, preCrowdScience: { join: false } },
    recordingDispatch().dispatch,
  );
  // Sign-up leaves the account's id under user_token; phoneWith and the later tests write the same
  // key to make a phone that already belongs to the account.
  uid = (await phone.getItem('user_token'))!;
}, 30_000);
afterAll(async () => {
  resetPlatform();
  // Clients go before the servers, so that none is left trying to reach a server that has stopped.
  await Promise.all(getApps().map(deleteFirebaseApp));
  await Promise.all([users.stop(), usage.stop()]);
});

// The writes as the earlier versions kept them: each session's record field by field, then one write per
// event under a push key, the end, the summary and the daily dose.
const pushKey = createPushKeyGenerator();
/**
 * Keys are dated from an hour ago and move on one second per key. Push keys sort by their time, so
 * the order of the newKey calls is also the order of the keys, and the few hundred keys made here
 * all stay in the past.
 */
let clock = Date.now() - 3_600_000;
const newKey = () => pushKey((clock += 1000));
const nowSeconds = () => Math.round(Date.now() / 1000);
type Kept = { base: string; values: Record<string, Writable> };
/**
 * The keys are paths relative to base, and none of them touches sessionCounter. The count a case
 * expects for such a session must therefore come from the sending side.
 */
const oldCreation = (own: string, id: string): Kept => ({
  base: sessionsPath(own),
  values: {
    [`${id}/sessionName`]: 'create',
    [`${id}/deviceVersion`]: 320,
    [`${id}/deviceID`]: '012345678',
    [`${id}/appVersion`]: '6.2.0',
    [`${id}/smartphone`]: 'android',
    [`${id}/timestamp`]: SERVER_TIME,
    [`${id}/localtime`]: nowSeconds(),
  },
});
/**
 * Each command becomes a queue entry of its own, so 150 commands take 150 entries. The keys are
 * drawn in the order of the commands, which is what lets commandsOf recover that order by sorting.
 */
const oldEvents = (own: string, id: string, commands: string[]): Kept[] =>
  commands.map((command) => ({
    base: sessionsPath(own),
    values: { [`${id}/events/${newKey()}`]: { writeCmd: command, timestamp: SERVER_TIME } },
  }));
const oldEnd = (own: string, id: string): Kept[] => [
  {
    base: sessionsPath(own),
    values: {
      [`${id}/endSessionLocalTime`]: nowSeconds(),
      [`${id}/postRating`]: { rating: 4, share: false, activities: ['Working'], timestamp: SERVER_TIME },
    },
  },
  { base: summariesPath(own), values: { [`${id}/sessionName`]: 'create', [`${id}/localtime`]: nowSeconds() } },
  { base: dosePath(own), values: { [`2026-12-25/${id}`]: { seconds: 600, at: SERVER_TIME } } },
];
/**
 * With from the numbering goes on where another call stopped: commands(3) gives 0/0 to 0/2 and
 * commands(3, 3) gives 0/3 to 0/5, together the same as commands(6).
 */
const commands = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `0/${from + index}`);

// A phone's storage holding the writes in a queue per account (the earlier version) or in one queue whose
// writes name no account (the version before it).
function phoneWith(kept: Kept[], form: 'per account' | 'one queue', url: string): KeyValueStore {
  const entries: Record<string, string> = { user_token: uid };
  if (form === 'per account') {
    // The per-account form needs three things that agree: the account in the owners list, the
    // writes numbered from 0, and a tail holding the next free number. Three writes take 0, 1 and
    // 2, and the tail is 3.
    entries['usage_outbox:owners'] = JSON.stringify([uid]);
    kept.forEach((write, index) => {
      entries[`usage_outbox:@${encodeURIComponent(uid)}:${index}`] = JSON.stringify({ url, ...write, owner: uid });
    });
    entries[`usage_outbox:@${encodeURIComponent(uid)}:tail`] = String(kept.length);
  } else {
    // Here there is neither an owner nor a tail; the number in the key alone tells the order.
    kept.forEach((write, index) => void (entries[`usage_outbox:${index}`] = JSON.stringify({ url, ...write })));
  }
  return createMemoryKeyValueStore(entries);
}

/**
 * Reads the account's tree through a newly started app with an empty store, so nothing kept on the
 * tested phone can show up in the result. An account without usage data gives an empty object.
 */
async function stored(database: DatabaseServer) {
  startApp(createMemoryKeyValueStore(), database.url);
  await login(account.email, account.password, recordingDispatch().dispatch);
  return ((await getUsageDatabase(uid).read(`/usages/${uid}`)) ?? {}) as Record<string, Json>;
}
// Each session's commands in the order of their keys.
const commandsOf = (tree: Record<string, Json>) =>
  Object.fromEntries(
    Object.entries((tree.sessions ?? {}) as Record<string, { events?: Record<string, { writeCmd: string }> }>).map(
      ([id, session]) => [
        id,
        Object.keys(session.events ?? {})
          .sort()
          .map((key) => session.events![key]!.writeCmd),
      ],
    ),
  );

describe('usage writes an earlier version kept, sent by this one', () => {
  // Made while the table is built, because the cases use these ids as object keys. Cases can share
  // them since each runs against its own database.
  const [first, second, before] = [newKey(), newKey(), newKey()];
  it.each<
    [
      string,
      {
        /**
         * A function of the account's id, because uid is set in beforeAll, after this table has
         * been built.
         */
        kept: (own: string) => Kept[];
        form?: 'per account' | 'one queue';
        seed?: (own: string) => object;
        // What this version logs once the earlier writes are kept.
        then?: () => Promise<void>;
        sessions: Record<string, string[]>;
        /**
         * The expected sessionCounter count at the end; 0 also stands for no counter at all.
         */
        count: number;
      },
    ]
  >([
    [
      'a session run offline, kept whole',
      {
        kept: (own) => [oldCreation(own, first), ...oldEvents(own, first, commands(5)), ...oldEnd(own, first)],
        sessions: { [first]: commands(5) },
        count: 1,
      },
    ],
    [
      'the same kept by the version before, in one queue',
      {
        kept: (own) => [oldCreation(own, first), ...oldEvents(own, first, commands(5)), ...oldEnd(own, first)],
        form: 'one queue',
        sessions: { [first]: commands(5) },
        count: 1,
      },
    ],
    [
      'two sessions whose events pass the block the numbers are taken in',
      {
        kept: (own) => [
          oldCreation(own, first),
          ...oldEvents(own, first, commands(150)),
          oldCreation(own, second),
          ...oldEvents(own, second, commands(70)),
          ...oldEnd(own, second),
        ],
        sessions: { [first]: commands(150), [second]: commands(70) },
        count: 2,
      },
    ],
    [
      'events of a session the database holds already, with events under push keys',
      {
        // The seeded event's key sorts before every key newKey makes, so its command must come
        // first in the result. No counter is seeded and no creation is kept, so adding events
        // alone must leave the count at 0.
        seed: (own) => ({
          usages: {
            [own]: {
              sessions: {
                [before]: {
                  sessionName: 'learn',
                  localtime: nowSeconds(),
                  timestamp: Date.now(),
                  events: { '-AAAAAAAAAAAAAAAAAAA': { writeCmd: 'sent before', timestamp: Date.now() } },
                },
              },
            },
          },
        }),
        kept: (own) => oldEvents(own, before, commands(3)),
        sessions: { [before]: ['sent before', ...commands(3)] },
        count: 0,
      },
    ],
    [
      'a session kept again after it was stored (a stop before its acknowledgement)',
      {
        // The counter already includes this session, as latest shows. Sending its creation again
        // must leave the count at 7, not raise it to 8, while the four events still have to land.
        seed: (own) => ({
          usages: {
            [own]: {
              sessionCounter: { count: 7, latest: first },
              sessions: { [first]: { sessionName: 'create', localtime: nowSeconds(), timestamp: Date.now() } },
            },
          },
        }),
        kept: (own) => [oldCreation(own, first), ...oldEvents(own, first, commands(4))],
        sessions: { [first]: commands(4) },
        count: 7,
      },
    ],
    [
      'a session taken up again by this version, which logs on and ends it',
      {
        kept: (own) => [oldCreation(own, first), ...oldEvents(own, first, commands(3))],
        // These calls may come while the three earlier events are still queued, so the new ones
        // must end up behind them: 0/0 to 0/2, then 0/3 to 0/5.
        then: async () => {
          for (const command of commands(3, 3)) expect(await eventSession(first, command)).toBe(true);
          expect(await finishSession(first, null, null, false, [], null)).toBe(true);
        },
        sessions: { [first]: commands(6) },
        count: 1,
      },
    ],
  ])(
    '%s: every write lands, in order, once',
    async (_, { kept, form = 'per account', seed, then, sessions, count }) => {
      const database = await startDatabaseServer(rules, seed?.(uid) ?? null);
      try {
        lines = [];
        const phone = phoneWith(kept(uid), form, database.url);
        startApp(phone, database.url);
        await login(account.email, account.password, recordingDispatch().dispatch);
        await then?.();
        await until(async () => (await pendingUsageWrites()) === 0);
        // An empty queue is not proof of delivery, since refused writes are dropped and leave it
        // too. The log has to be free of such lines as well.
        expect(lines.filter((line) => /refused|set aside|failed/.test(line))).toEqual([]);
        await Promise.all(getApps().map(deleteFirebaseApp));

        const tree = await stored(database);
        // Equality covers loss, order and repetition together: a command stored twice under two
        // keys would lengthen its list, and a stray session would add an entry.
        expect(commandsOf(tree)).toEqual(sessions);
        expect((tree.sessionCounter as { count?: number } | undefined)?.count ?? 0).toBe(count);
        for (const id of Object.keys(sessions)) {
          const events = Object.keys((tree.sessions as Record<string, { events: object }>)[id]!.events);
          // Event keys are either push keys, which start with a hyphen, or an e with five digits.
          // The hyphen sorts before the e, so events under push keys come ahead of numbered ones.
          // A session with push keys only compares two empty lists.
          expect(events.filter((key) => !key.startsWith('-'))).toEqual(
            events.filter((key) => !key.startsWith('-')).map((_, index) => expect.stringMatching(/^e\d{5}$/)),
          );
          expect(new Set(events).size).toBe(events.length);
        }
        if (kept(uid).some((write) => write.base === summariesPath(uid)))
          expect(Object.keys(tree.summaries as object)).toEqual(expect.arrayContaining([expect.any(String)]));
      } finally {
        // Repeated here because a failed assertion can skip the deletion above, and the clients
        // must be gone before the database stops.
        await Promise.all(getApps().map(deleteFirebaseApp));
        await database.stop();
      }
    },
    60_000,
  );
});

describe('sessions of this version', () => {
  it('two phones of one account offline, both creating sessions: each counted once, all stored', async () => {
    const database = await startDatabaseServer(rules);
    // Takes the digits between the colon and the question mark: an address ending in :9000?ns=x
    // gives 9000.
    const proxy = await startSwitchableProxy(Number(/:(\d+)\?/.exec(database.url)![1]));
    const url = `ws://127.0.0.1:${proxy.port}?ns=demo-kalvo`;
    try {
      const phones = [createMemoryKeyValueStore({ user_token: uid }), createMemoryKeyValueStore({ user_token: uid })];
      const made: Record<string, string[]> = {};
      // Offline: the database cannot be reached; each phone keeps two sessions, one with events past a block.
      proxy.setOnline(false);
      // The phones take turns because the platform is set up once per process. No login runs in
      // this part; the stored user_token tells whose sessions these are.
      for (const phone of phones) {
        startApp(phone, url);
        for (let index = 0; index < 2; index++) {
          const id = (await startSession('create', 320, '012345678'))!;
          made[id] = commands(index === 0 ? 70 : 3);
          for (const command of made[id]) expect(await eventSession(id, command)).toBe(true);
        }
        await Promise.all(getApps().map(deleteFirebaseApp));
      }
      proxy.setOnline(true);
      for (const phone of phones) {
        // The spread hands the app a new store object that still reads the writes this phone kept
        // while offline.
        startApp({ ...phone }, url);
        await login(account.email, account.password, recordingDispatch().dispatch);
        await until(async () => (await pendingUsageWrites()) === 0);
        await Promise.all(getApps().map(deleteFirebaseApp));
      }
      const tree = await stored(database);
      expect(commandsOf(tree)).toEqual(made);
      // Two phones with two sessions each; the second phone's sessions must add to the count the
      // first one left.
      expect(tree.sessionCounter).toMatchObject({ count: 4 });
    } finally {
      await Promise.all(getApps().map(deleteFirebaseApp));
      await proxy.stop();
      await database.stop();
    }
  }, 60_000);

  it('an account at its last session: the next one runs on the phone, is refused once with a log line, and its writes are dropped unsent', async () => {
    const database = await startDatabaseServer(rules, {
      usages: { [uid]: { sessionCounter: { count: 20_000, latest: newKey() } } },
    });
    try {
      lines = [];
      startApp(createMemoryKeyValueStore({ user_token: uid }), database.url);
      await login(account.email, account.password, recordingDispatch().dispatch);
      // The refusal can only come from the database, so starting, logging and ending all still
      // succeed on the phone.
      const id = (await startSession('create', 320, '012345678'))!;
      expect(id).toBeTruthy();
      for (const command of commands(20)) expect(await eventSession(id, command)).toBe(true);
      expect(await finishSession(id, null, null, false, [], null)).toBe(true);
      await until(async () => (await pendingUsageWrites()) === 0);
      // One line for the whole session, although twenty events and an end follow its creation.
      expect(lines.filter((line) => /refused/.test(line))).toEqual([
        expect.stringMatching(/writes refused and dropped; the later writes into sessions\/\S+ are dropped unsent/),
      ]);
      await Promise.all(getApps().map(deleteFirebaseApp));
      const tree = await stored(database);
      expect(tree.sessions).toBeUndefined();
      expect(tree.sessionCounter).toMatchObject({ count: 20_000 });
    } finally {
      await Promise.all(getApps().map(deleteFirebaseApp));
      await database.stop();
    }
  }, 60_000);
});
