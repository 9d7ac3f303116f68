// The access rules of the session summaries, through firebase-server's evaluation of database.rules.json:
// the writes the usage log makes are allowed for the account's own summaries, and nothing else.
import { setLogLevel } from 'firebase/app';

import rules from '../../../database.rules.json';
import { createMemoryKeyValueStore } from '../keyValue/memory';
import { createFirebaseAuth, createFirebaseDatabaseService } from './firebaseCloud';
import {
  authEmulatorHost,
  deleteFirebaseApps,
  newFirebaseApp,
  startDatabaseServer,
  type DatabaseServer,
} from '../testing/firebaseTestbed';
import type { Database, Writable } from './types';

interface Client {
  uid: string;
  database: Database;
}

let server: DatabaseServer;
let alice: Client;
let bob: Client;
let signedOut: Database;

async function signedUpClient(name: string): Promise<Client> {
  const app = newFirebaseApp();
  const auth = createFirebaseAuth(app, createMemoryKeyValueStore(), authEmulatorHost());
  const { uid } = await auth.createAccount(`${name}${Date.now()}@example.com`, 'secret1');
  return { uid, database: createFirebaseDatabaseService(app).instance(server.url) };
}

let count = 0;
const newSessionID = () => `-Summary${String(count++).padStart(12, '0')}`;
const summaries = (uid: string) => `/usages/${uid}/summaries`;
// One path per field, as the usage log sends a summary.
const fields = (id: string, values: Record<string, Writable>) =>
  Object.fromEntries(Object.entries(values).map(([field, value]) => [`${id}/${field}`, value]));
const start = { sessionName: 'create', localtime: 1767258000 };
const run = { duration: 1800, elapsed: 600, current: 120, currentMax: 130 };

let written: string;

beforeAll(async () => {
  setLogLevel('silent');
  server = await startDatabaseServer(rules, {});
  [alice, bob] = await Promise.all([signedUpClient('alice'), signedUpClient('bob')]);
  signedOut = createFirebaseDatabaseService(newFirebaseApp()).instance(server.url);
  written = newSessionID();
  await alice.database.update(summaries(alice.uid), fields(written, { ...start, ...run }));
});
afterAll(async () => {
  await deleteFirebaseApps();
  await server.stop();
});

type Attempt = (database: Database, own: string, other: string) => Promise<unknown>;

describe('session summary rules', () => {
  it.each<[string, Attempt]>([
    ['reads its own summaries', (db, own) => db.read(summaries(own))],
    [
      'starts a summary with its run and before-rating',
      (db, own) => db.update(summaries(own), fields(newSessionID(), { ...start, ...run, before: { focus: 3 } })),
    ],
    [
      'writes the run again as the session goes on, and its end',
      (db, own) => db.update(summaries(own), fields(written, { ...run, elapsed: 1800, end: 'completed' })),
    ],
    [
      'adds the rating, the tags and the after-rating',
      (db, own) =>
        db.update(summaries(own), fields(written, { rating: 4, activities: ['Working', 'Tea'], after: { mood: 5 } })),
    ],
  ])('lets a signed-in account: %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).resolves.not.toThrow();
  });

  const refused: [string, Attempt][] = [
    ["write another account's summary", (db, _, other) => db.update(summaries(other), fields(newSessionID(), start))],
    ["read another account's summaries", (db, _, other) => db.read(summaries(other))],
    ['start a summary without its start', (db, own) => db.update(summaries(own), fields(newSessionID(), run))],
    ['delete a summary', (db, own) => db.set(`${summaries(own)}/${written}`, null)],
    ['use an id that is no push key', (db, own) => db.update(summaries(own), fields('short', start))],
    ['give a summary a field it does not have', (db, own) => db.update(summaries(own), fields(written, { x: 1 }))],
    ['store an unknown end', (db, own) => db.update(summaries(own), fields(written, { end: 'meltdown' }))],
    ['store a current out of range', (db, own) => db.update(summaries(own), fields(written, { currentMax: 5000 }))],
    ['store seconds as text', (db, own) => db.update(summaries(own), fields(written, { elapsed: '600' }))],
    ['store part of a second', (db, own) => db.update(summaries(own), fields(written, { elapsed: 60.5 }))],
    [
      'start a summary in 1999',
      (db, own) => db.update(summaries(own), fields(newSessionID(), { ...start, localtime: 915148800 })),
    ],
    [
      'store a 33rd activity',
      (db, own) => db.update(summaries(own), fields(written, { activities: Array.from({ length: 33 }, () => 'Tea') })),
    ],
    ['store a rating of 6', (db, own) => db.update(summaries(own), fields(written, { rating: 6 }))],
    ['store a mood out of range', (db, own) => db.update(summaries(own), fields(written, { after: { mood: 11 } }))],
    [
      'store a mood of an unknown scale',
      (db, own) => db.update(summaries(own), fields(written, { after: { joy: 1 } })),
    ],
    ['store a nested tag', (db, own) => db.update(summaries(own), fields(written, { activities: [{ a: 1 }] }))],
    [
      'store an oversized programme name',
      (db, own) => db.update(summaries(own), fields(newSessionID(), { ...start, sessionName: 'x'.repeat(41) })),
    ],
  ];
  it.each(refused)('refuses a signed-in account to %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).rejects.toThrow(/permission_denied/i);
  });

  it('refuses a signed-out client to read or write summaries', async () => {
    await expect(signedOut.read(summaries(alice.uid))).rejects.toThrow(/permission_denied/i);
    await expect(signedOut.update(summaries(alice.uid), fields(newSessionID(), start))).rejects.toThrow(
      /permission_denied/i,
    );
  });

  it('keeps the summary as the allowed writes left it', async () => {
    const summary = await alice.database.read(`${summaries(alice.uid)}/${written}`);
    expect(summary).toEqual({
      ...start,
      ...run,
      elapsed: 1800,
      end: 'completed',
      rating: 4,
      activities: ['Working', 'Tea'],
      after: { mood: 5 },
    });
  });
});
