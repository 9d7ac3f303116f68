// What one whole 30-minute session costs the usage database and the phone's storage. Prints:
// - write operations per session-minute sent to a remote usage database (target ≤ 6, i.e. 0.1 per second),
//   and the records that session stored;
// - characters the session keeps in the phone's key-value store when the local cloud serves (the web demo),
//   and so how many sessions the browser's storage holds.
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createOutbox,
  createVirtualClock,
  type Database,
  createLocalDatabaseService,
  platform,
  resetPlatform,
  type AuthService,
  type DatabaseService,
  type KeyValueStore,
} from '../src/platform';
import { sendPendingUsage } from '../src/records/usageLog';
import { runSession } from '../src/testing/wholeSession';

const quiet = () => undefined;
const MB = 1024 * 1024;

type Sessions = Record<string, { events?: Record<string, unknown> }>;
const recordsIn = (sessions: Sessions) =>
  Object.values(sessions).reduce((count, session) => count + 1 + Object.keys(session.events ?? {}).length, 0);

// A remote database over the local one: counts the updates the usage log sends.
async function remoteRun() {
  let updates = 0;
  const services = new Map<KeyValueStore, DatabaseService>();
  const account = { uid: 'demo-user', email: null };
  configurePlatform({
    auth: { restore: async () => account, currentAccount: () => account } as unknown as AuthService,
    database: {
      instance(url) {
        const { keyValue } = platform;
        let service = services.get(keyValue);
        if (!service) {
          service = createLocalDatabaseService({ keyValue, now: () => platform.clock.now(), log: quiet });
          services.set(keyValue, service);
        }
        const database = service.instance(url);
        return {
          read: database.read,
          set: database.set,
          push: database.push,
          update: (path, values) => (updates++, database.update(path, values)),
        };
      },
    },
  });
  const summary = await runSession(undefined, quiet);
  await sendPendingUsage();
  const seconds = summary.phases.at(-1)!.second;
  return { updates, seconds, records: recordsIn(summary.sessions as Sessions) };
}

// The local cloud as the web demo runs it: what the session leaves in the key-value store.
async function localRun() {
  const { sessions } = await runSession(undefined, quiet);
  // The usage database's tree as the text its snapshot keeps.
  const usage = JSON.stringify(await platform.database.instance(platform.config.usageDatabases[0]!).read('/'));
  return { characters: usage.length, records: recordsIn(sessions as Sessions) };
}

// A phone that kept 10,000 writes offline starts again: how long the first new write waits to be kept, and
// how many reads of the store that takes.
async function backlogRun() {
  const keyValue = createMemoryKeyValueStore();
  let reads = 0;
  // Each read of the store costs a little, as a phone's does.
  const slow: KeyValueStore = {
    ...keyValue,
    getItem: async (key) => {
      reads++;
      await new Promise((resolve) => setImmediate(resolve));
      return keyValue.getItem(key);
    },
  };
  const offline = (store: KeyValueStore) =>
    createOutbox({
      keyValue: store,
      clock: () => createVirtualClock(),
      log: quiet,
      database: () => ({ update: () => Promise.reject(new Error('offline')) }) as unknown as Database,
      account: async () => 'u1',
      ownerOf: () => 'u1',
      intervalMs: 12_000,
      batchLimit: 500,
    });
  const first = offline(keyValue);
  const write = (id: string) => ({
    url: 'https://usage',
    base: '/usages/u1/sessions',
    values: { [id]: 1 },
    owner: 'u1',
  });
  for (let index = 0; index < 10_000; index++) await first.add(write(`w${index}`));
  const restarted = offline(slow);
  const started = performance.now();
  await restarted.add(write('new'));
  return { ms: performance.now() - started, reads };
}

async function main() {
  const remote = await remoteRun();
  const minutes = remote.seconds / 60;
  console.log(
    `usage log to a remote database: ${remote.updates} write operations for a ${remote.seconds} s session = ` +
      `${(remote.updates / minutes).toFixed(1)} per session-minute (${(remote.updates / remote.seconds).toFixed(3)} per second; ` +
      `target ≤ 0.1), ${remote.records} records stored`,
  );

  const backlog = await backlogRun();
  console.log(
    `usage outbox: with 10,000 writes kept, the first new write is kept after ${backlog.ms.toFixed(1)} ms ` +
      `(${backlog.reads} reads of the store; the backlog is read in batches while it is sent)`,
  );

  resetPlatform();
  const local = await localRun();
  const quota = Number(process.env.BENCH_WEB_QUOTA_BYTES) || 0;
  console.log(
    `web demo storage: ${(local.characters / 1024).toFixed(0)} K characters per session (${local.records} records); ` +
      `localStorage's 5 MB held ${Math.floor((5 * MB) / local.characters)} sessions` +
      (quota
        ? `; IndexedDB's quota here (${(quota / MB / 1024).toFixed(1)} GB, Chromium) holds about ${Math.floor(quota / local.characters).toLocaleString('en')} sessions`
        : '; IndexedDB quota not measured (run through npm run bench)'),
  );
}

void main();
