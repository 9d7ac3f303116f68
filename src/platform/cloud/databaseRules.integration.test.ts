// The access rules, through firebase-server's evaluation of database.rules.json: each write the app makes
// is allowed, and each write it never makes (or makes for another account) is refused.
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
import { SERVER_TIME, type Database, type Writable } from './types';

interface Client {
  uid: string;
  database: Database;
}

let server: DatabaseServer;
let alice: Client;
let bob: Client;
// Never signed in: firebase-server keeps a connection's sign-in after a sign-out.
let signedOut: Database;

async function signedUpClient(name: string): Promise<Client> {
  const app = newFirebaseApp();
  const auth = createFirebaseAuth(app, createMemoryKeyValueStore(), authEmulatorHost());
  const { uid } = await auth.createAccount(`${name}${Date.now()}@example.com`, 'secret1');
  return { uid, database: createFirebaseDatabaseService(app).instance(server.url) };
}

// A user record as sign-up writes it.
const newRecord = (firstName: string) => ({
  logMode: 'default',
  disclaimer: false,
  terms: false,
  superUser: false,
  setupCompleted: false,
  lastLogin: SERVER_TIME,
  crowdscience: { firstName, lastName: 'Doe', join: true, birthYear: 1990, updatedDateTime: SERVER_TIME },
});

// The children of a session record, as the usage log sends them (one path each).
const sessionFields = (id: string): Record<string, Writable> => ({
  [`${id}/sessionName`]: 'create',
  [`${id}/deviceVersion`]: 320,
  [`${id}/deviceID`]: '012345678',
  [`${id}/appVersion`]: '6.3.0',
  [`${id}/smartphone`]: 'android',
  [`${id}/timestamp`]: SERVER_TIME,
  [`${id}/localtime`]: 1767258000,
});

let sessionCount = 0;
// A fresh push-key-shaped session id.
const newSessionID = () => `-Session${String(sessionCount++).padStart(12, '0')}`;
const event = (command: string) => ({ writeCmd: command, timestamp: SERVER_TIME });
const eventKey = (index: number) => `e${String(index).padStart(5, '0')}`;

const usage = (own: string) => `/usages/${own}`;
const counted = async (db: Database, own: string) =>
  ((await db.read(`${usage(own)}/sessionCounter/count`)) as number | null) ?? 0;
const underSessions = (values: Record<string, Writable>) =>
  Object.fromEntries(Object.entries(values).map(([path, value]) => [`sessions/${path}`, value]));
// A new session as the usage log creates it: its fields and the account's session counter one up, in one
// update (`count` and `latest` replace what the counter would be).
const createSession = async (
  db: Database,
  own: string,
  id = newSessionID(),
  change: { values?: Record<string, Writable>; count?: number; latest?: string } = {},
) =>
  db.update(usage(own), {
    ...underSessions({ ...sessionFields(id), ...change.values }),
    sessionCounter: { count: change.count ?? (await counted(db, own)) + 1, latest: change.latest ?? id },
  });

// Alice's record and one started session with an event, as the app left them; and one session that the
// refused writes try to add to.
let started: string;
let untouched: string;

beforeAll(async () => {
  setLogLevel('silent');
  server = await startDatabaseServer(rules, {
    administrator: { settings: { version: 1, studies: [{ id: 'tdcs-mood-rating' }, { id: 'sleep-2027' }] } },
  });
  [alice, bob] = await Promise.all([signedUpClient('alice'), signedUpClient('bob')]);
  signedOut = createFirebaseDatabaseService(newFirebaseApp()).instance(server.url);
  await alice.database.set(`/users/${alice.uid}`, newRecord('Alice'));
  await bob.database.set(`/users/${bob.uid}`, newRecord('Bob'));
  started = newSessionID();
  await createSession(alice.database, alice.uid, started, {
    values: { [`${started}/events/${eventKey(0)}`]: event('0/0') },
  });
  untouched = newSessionID();
  await createSession(alice.database, alice.uid, untouched);
  await createSession(bob.database, bob.uid);
});
afterAll(async () => {
  await deleteFirebaseApps();
  await server.stop();
});

type Attempt = (database: Database, own: string, other: string) => Promise<unknown>;
const studyEntry = (db: Database, own: string, id: string, entry: Record<string, Writable>) =>
  db.update(`/users/${own}/crowdscience/studies`, { [id]: entry });
// A fresh session finished with a post-rating that has these fields changed.
const finish = async (db: Database, own: string, change: Record<string, Writable>) => {
  const id = newSessionID();
  await createSession(db, own, id);
  return db.update(`/usages/${own}/sessions`, {
    [`${id}/postRating`]: {
      rating: 4,
      share: false,
      activities: ['Other'],
      timestamp: SERVER_TIME,
      ...change,
    },
  });
};
const user = (own: string) => `/users/${own}`;
const sessions = (own: string) => `/usages/${own}/sessions`;

describe('database rules', () => {
  it.each<[string, Attempt]>([
    ['reads the administrator records', (db) => db.read('/administrator/settings')],
    ['reads its own user record', (db, own) => db.read(user(own))],
    ['reads its own usage', (db, own) => db.read(`/usages/${own}`)],
    [
      'writes its record back with a new lastLogin',
      async (db, own) => db.update(user(own), { ...((await db.read(user(own))) as object), lastLogin: SERVER_TIME }),
    ],
    [
      'accepts the terms, the disclaimer and the setup',
      (db, own) =>
        db.update(user(own), { terms: true, disclaimer: true, setupCompleted: true, lastLogin: SERVER_TIME }),
    ],
    ['accepts the terms again', (db, own) => db.update(user(own), { terms: true })],
    [
      'replaces its CrowdScience profile and signs up to a study',
      (db, own) =>
        db.update(`${user(own)}/crowdscience`, {
          join: true,
          gender: 'female',
          studies: { 'tdcs-mood-rating': { enabled: true, signedUp: 1767258000 } },
          updatedDateTime: SERVER_TIME,
        }),
    ],
    [
      'signs out of a study',
      (db, own) => db.update(`${user(own)}/crowdscience/studies/tdcs-mood-rating`, { enabled: false }),
    ],
    [
      'signs up to a study the settings offer, and to the built-in ones',
      (db, own) =>
        db.update(`${user(own)}/crowdscience/studies`, { 'sleep-2027': { enabled: true }, yyyyy: { enabled: false } }),
    ],
    [
      'writes back its whole profile with the time it was last changed',
      async (db, own) =>
        db.update(user(own), {
          crowdscience: (await db.read(`${user(own)}/crowdscience`)) as Writable,
          lastLogin: SERVER_TIME,
        }),
    ],
    ['creates a session record with its counter one up', (db, own) => createSession(db, own)],
    [
      'adds events and an error',
      (db, own) =>
        db.update(sessions(own), {
          [`${started}/events/${eventKey(1)}`]: event('4,R,L,060,1800/0'),
          [`${started}/events/${eventKey(2)}`]: { readResponse: '4,1,380,20,300', timestamp: SERVER_TIME },
          [`${started}/events/${eventKey(3)}`]: { error: 'contact_issue', timestamp: SERVER_TIME },
        }),
    ],
    [
      'adds an event under the last number a session takes',
      (db, own) => db.update(sessions(own), { [`${started}/events/${eventKey(99_999)}`]: event('0/0') }),
    ],
    [
      'writes the before-rating',
      (db, own) => db.update(sessions(own), { [`${started}/crowdscience/before`]: { focus: 3, stress: 2 } }),
    ],
    [
      'finishes a session: end time, post-rating, after-rating',
      (db, own) =>
        db.update(sessions(own), {
          [`${started}/endSessionLocalTime`]: 1767259800,
          [`${started}/postRating`]: {
            rating: 4,
            share: true,
            activities: ['Working', 'Reading', ...Array.from({ length: 30 }, (_, index) => `Tag ${index}`)],
            timestamp: SERVER_TIME,
            comment: 'Felt sharp 🧠'.repeat(80).slice(0, 1120),
          },
          [`${started}/crowdscience/after`]: { mood: 5 },
        }),
    ],
    [
      'finishes a session whose after-rating was never asked',
      async (db, own) => {
        const id = newSessionID();
        await createSession(db, own, id);
        await db.update(sessions(own), {
          [`${id}/endSessionLocalTime`]: 1767259800,
          [`${id}/postRating`]: { rating: 1, share: false, activities: ['Other'], timestamp: SERVER_TIME },
          [`${id}/crowdscience/after`]: null,
        });
      },
    ],
  ])('lets a signed-in account do what the app does: %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).resolves.not.toThrow();
  });

  const huge = 'x'.repeat(20_000);
  it.each<[string, Attempt]>([
    ['write the administrator records', (db, own) => db.set('/administrator/settings', { by: own })],
    ["read another account's user record", (db, _, other) => db.read(user(other))],
    ["write another account's user record", (db, _, other) => db.update(user(other), { terms: true })],
    ["add to another account's usage", (db, _, other) => createSession(db, other, newSessionID(), { count: 2 })],
    ['read the list of users', (db) => db.read('/users')],
    ['write outside the known trees', (db, own) => db.set(`/elsewhere/${own}`, 1)],
    ['make itself a super user', (db, own) => db.update(user(own), { superUser: true })],
    ['change its log mode', (db, own) => db.update(user(own), { logMode: 'full' })],
    ['store terms that are not a boolean', (db, own) => db.update(user(own), { terms: 'not a boolean' })],
    ['take back the terms', (db, own) => db.update(user(own), { terms: false })],
    ['remove a field the record needs', (db, own) => db.update(user(own), { disclaimer: null })],
    ['delete its user record', (db, own) => db.set(user(own), null)],
    ['add a field the record does not have', (db, own) => db.update(user(own), { admin: true })],
    [
      'store a nested shape as a name',
      (db, own) => db.update(`${user(own)}/crowdscience`, { firstName: { a: { b: 1 } } }),
    ],
    ['store an oversized name', (db, own) => db.update(`${user(own)}/crowdscience`, { lastName: huge })],
    [
      'store a study entry that is not one',
      (db, own) => db.update(`${user(own)}/crowdscience/studies`, { moodrating: { deep: { er: 1 } } }),
    ],
    ['set up a record without its flags', (db, _, other) => db.set(user(other), { logMode: 'default' })],
    ['overwrite a session field', (db, own) => db.update(sessions(own), { [`${started}/sessionName`]: 'learn' })],
    ['delete a session', (db, own) => db.set(`${sessions(own)}/${started}`, null)],
    ['delete its usage history', (db, own) => db.set(`/usages/${own}`, null)],
    [
      'overwrite an event',
      (db, own) => db.update(sessions(own), { [`${started}/events/${eventKey(0)}`]: event('6/0') }),
    ],
    ['delete an event', (db, own) => db.update(sessions(own), { [`${started}/events/${eventKey(0)}`]: null })],
    [
      'store a junk event',
      (db, own) =>
        db.update(sessions(own), { [`${started}/events/${eventKey(9)}`]: { foo: 1, timestamp: SERVER_TIME } }),
    ],
    [
      'store an event without its time',
      (db, own) => db.update(sessions(own), { [`${started}/events/${eventKey(8)}`]: { writeCmd: '0/0' } }),
    ],
    [
      'store an error of an unknown kind',
      (db, own) =>
        db.update(sessions(own), {
          [`${started}/events/${eventKey(7)}`]: { error: 'meltdown', timestamp: SERVER_TIME },
        }),
    ],
    [
      'store an oversized command',
      (db, own) => db.update(sessions(own), { [`${started}/events/${eventKey(6)}`]: event(huge) }),
    ],
    [
      'store a rating out of range',
      (db, own) => db.update(sessions(own), { [`${untouched}/crowdscience/before`]: { focus: 99 } }),
    ],
    ['give a session a field it does not have', (db, own) => db.update(sessions(own), { [`${untouched}/notes`]: 'x' })],
    ['store a session under an id that is no push key', (db, own) => createSession(db, own, 'short')],
    [
      'store a post-rating of the wrong type',
      (db, own) =>
        db.update(sessions(own), {
          [`${untouched}/postRating`]: { rating: 'five', share: false, timestamp: SERVER_TIME },
        }),
    ],
    ['sign up to a study the settings do not offer', (db, own) => studyEntry(db, own, 'study-1999', { enabled: true })],
    [
      'give a study entry a field the app does not write',
      (db, own) => studyEntry(db, own, 'tdcs-mood-rating', { enabled: true, notes: 'x' }),
    ],
    [
      'date a study sign-up far ahead',
      (db, own) => studyEntry(db, own, 'tdcs-mood-rating', { enabled: true, signedUp: 9_999_999_999 }),
    ],
    ['store a fractional birth year', (db, own) => db.update(`${user(own)}/crowdscience`, { birthYear: 1990.5 })],
    ['date its last sign-in before 2020', (db, own) => db.update(user(own), { lastLogin: 1_000 })],
    ['date its last sign-in ahead', (db, own) => db.update(user(own), { lastLogin: Date.now() + 86_400_000 })],
    ['store 33 activities', (db, own) => finish(db, own, { activities: Array.from({ length: 33 }, () => 'Gaming') })],
    ['store an activity under a key that is no list index', (db, own) => finish(db, own, { activities: { a: 'x' } })],
    ['store a comment longer than the app takes', (db, own) => finish(db, own, { comment: 'x'.repeat(1121) })],
    ['store a fractional star rating', (db, own) => finish(db, own, { rating: 3.5 })],
    [
      'store a mood rating off the scale',
      (db, own) => db.update(sessions(own), { [`${untouched}/crowdscience/before`]: { mood: 0 } }),
    ],
    ...(
      [
        ['before 2020', 1_500_000_000],
        ['two days ahead', Math.round(Date.now() / 1000) + 2 * 86_400],
        ['in a fraction of a second', 1767258000.5],
        ['as an enormous number', 1e300],
      ] as const
    ).flatMap(([when, value]): [string, Attempt][] => [
      [
        `start a session at a local time ${when}`,
        (db, own) => {
          const id = newSessionID();
          return createSession(db, own, id, { values: { [`${id}/localtime`]: value } });
        },
      ],
      [
        `end a session at a local time ${when}`,
        (db, own) => db.update(sessions(own), { [`${untouched}/endSessionLocalTime`]: value }),
      ],
    ]),
    [
      'store a time stamp in the past',
      (db, own) =>
        db.update(sessions(own), {
          [`${started}/events/${eventKey(4)}`]: { writeCmd: '0/0', timestamp: Date.now() - 60_000 },
        }),
    ],
    [
      'store an event under a key that is no push key',
      (db, own) => db.update(sessions(own), { [`${started}/events/e1`]: event('0/0') }),
    ],
    [
      'store an event under a push key',
      (db, own) => db.update(sessions(own), { [`${started}/events/-Event00000000000000`]: event('0/0') }),
    ],
    [
      'store an event past the last number a session takes',
      (db, own) => db.update(sessions(own), { [`${started}/events/e100000`]: event('0/0') }),
    ],
    ['create a session without counting it', (db, own) => db.update(sessions(own), sessionFields(newSessionID()))],
    [
      'create a session by its post-rating alone',
      (db, own) =>
        db.update(sessions(own), {
          [`${newSessionID()}/postRating`]: { rating: 4, share: false, timestamp: SERVER_TIME },
        }),
    ],
    [
      'create a session by an event alone',
      (db, own) => db.update(sessions(own), { [`${newSessionID()}/events/${eventKey(0)}`]: event('0/0') }),
    ],
    [
      'count a session two up',
      async (db, own) => createSession(db, own, newSessionID(), { count: (await counted(db, own)) + 2 }),
    ],
    [
      'count a new session with the counter as it stands',
      async (db, own) => createSession(db, own, newSessionID(), { count: await counted(db, own) }),
    ],
    ['count a new session as the first again', (db, own) => createSession(db, own, newSessionID(), { count: 1 })],
    [
      'create two sessions with one step of the counter',
      async (db, own) => {
        const [first, second] = [newSessionID(), newSessionID()];
        return db.update(usage(own), {
          ...underSessions({ ...sessionFields(first), ...sessionFields(second) }),
          sessionCounter: { count: (await counted(db, own)) + 1, latest: second },
        });
      },
    ],
    [
      'count a session that was stored before',
      async (db, own) =>
        db.update(usage(own), { sessionCounter: { count: (await counted(db, own)) + 1, latest: started } }),
    ],
    [
      'count a session that is not stored',
      async (db, own) =>
        db.update(usage(own), { sessionCounter: { count: (await counted(db, own)) + 1, latest: newSessionID() } }),
    ],
    ['delete its session counter', (db, own) => db.set(`${usage(own)}/sessionCounter`, null)],
    [
      'give the session counter a field it does not have',
      async (db, own) => {
        const id = newSessionID();
        return db.update(usage(own), {
          ...underSessions(sessionFields(id)),
          sessionCounter: { count: (await counted(db, own)) + 1, latest: id, by: 'me' },
        });
      },
    ],
    ['read the review send limits', (db) => db.read('/reviewLimits')],
    ['reset its review send limit', (db, own) => db.set(`/reviewLimits/accounts/${own}`, null)],
    [
      'store a time stamp in the future',
      (db, own) =>
        db.update(sessions(own), {
          [`${started}/events/${eventKey(5)}`]: { writeCmd: '0/0', timestamp: Date.now() + 86_400_000 },
        }),
    ],
  ])('refuses a signed-in account to %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).rejects.toThrow(/permission_denied/i);
  });

  it.each<[string, Attempt]>([
    ['read the administrator records', (db) => db.read('/administrator/settings')],
    ['read a user record', (db, _, other) => db.read(user(other))],
    ['write a user record', (db, _, other) => db.set(user(other), newRecord('Mallory'))],
    ['add to a usage', (db, _, other) => createSession(db, other, newSessionID(), { count: 2 })],
  ])('refuses a signed-out client to %s', async (_, attempt) => {
    await expect(attempt(signedOut, 'nobody', bob.uid)).rejects.toThrow(/permission_denied/i);
  });

  it('counts every session the app created, and takes no session past the last one an account may keep', async () => {
    // Alice's sessions so far: the two made before the tests and each one the allowed writes created.
    const stored = (await alice.database.read(sessions(alice.uid))) as Record<string, unknown>;
    expect(await counted(alice.database, alice.uid)).toBe(Object.keys(stored).length);

    const app = newFirebaseApp();
    const auth = createFirebaseAuth(app, createMemoryKeyValueStore(), authEmulatorHost());
    const { uid } = await auth.createAccount(`carol${Date.now()}@example.com`, 'secret1');
    const full = await startDatabaseServer(rules, {
      usages: { [uid]: { sessionCounter: { count: 19_999, latest: '-Session999999999999' } } },
    });
    try {
      const database = createFirebaseDatabaseService(app).instance(full.url);
      await expect(createSession(database, uid)).resolves.not.toThrow();
      await expect(createSession(database, uid)).rejects.toThrow(/permission_denied/i);
    } finally {
      await full.stop();
    }
  });

  it('keeps what was stored as it was after the refused writes', async () => {
    const record = (await bob.database.read(user(bob.uid))) as Record<string, unknown>;
    expect(record).toMatchObject({ terms: false, superUser: false, logMode: 'default' });
    const session = (await alice.database.read(`${sessions(alice.uid)}/${started}`)) as Record<string, unknown>;
    expect(session).toMatchObject({ sessionName: 'create', deviceID: '012345678' });
    expect(Object.keys(session.events as object)).toHaveLength(5);
  });
});

// The daily dose count: one entry per session under its local day; a count only ever grows.
describe('database rules of the daily dose', () => {
  const dose = (own: string) => `/usages/${own}/dose`;
  const key = '-Dose000000000000001';
  const count = (seconds: Writable, at: Writable = SERVER_TIME) => ({ seconds, at });

  beforeAll(async () => {
    await alice.database.update(dose(alice.uid), { [`2026-03-02/${key}`]: count(600) });
  });

  it.each<[string, Attempt]>([
    ['reads its own count', (db, own) => db.read(dose(own))],
    ['raises a session’s count', (db, own) => db.update(dose(own), { [`2026-03-02/${key}`]: count(900) })],
    ['writes the same count again', (db, own) => db.update(dose(own), { [`2026-03-02/${key}`]: count(900) })],
    [
      'counts a new session on another day',
      (db, own) => db.update(dose(own), { '2026-03-03/-Dose000000000000002': count(1800) }),
    ],
  ])('lets a signed-in account do what the app does: %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).resolves.not.toThrow();
  });

  it.each<[string, Attempt]>([
    ["read another account's count", (db, _, other) => db.read(dose(other))],
    ['count for another account', (db, _, other) => db.update(dose(other), { [`2026-03-02/${key}`]: count(60) })],
    ['lower a count', (db, own) => db.update(dose(own), { [`2026-03-02/${key}`]: count(10) })],
    ['delete a count', (db, own) => db.update(dose(own), { [`2026-03-02/${key}`]: null })],
    ['delete the whole count', (db, own) => db.set(dose(own), null)],
    ['count under a day that is none', (db, own) => db.update(dose(own), { [`today/${key}`]: count(60) })],
    ['count under a key that is none', (db, own) => db.update(dose(own), { '2026-03-02/mine': count(60) })],
    ['count a negative time', (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': count(-5) })],
    ['count more than a day', (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': count(90_000) })],
    ['count text', (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': count('600') })],
    [
      'date a count itself',
      (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': count(60, Date.now() - 60_000) }),
    ],
    [
      'date a count in the future',
      (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': count(60, Date.now() + 86_400_000) }),
    ],
    [
      'add a field to a count',
      (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': { ...count(60), by: 'me' } }),
    ],
    [
      'store a count without its time',
      (db, own) => db.update(dose(own), { '2026-03-04/-Dose000000000000003': { seconds: 60 } }),
    ],
  ])('refuses a signed-in account to %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).rejects.toThrow(/permission_denied/i);
  });

  it('refuses a signed-out client to count', async () => {
    await expect(signedOut.update(dose(bob.uid), { [`2026-03-02/${key}`]: count(60) })).rejects.toThrow(
      /permission_denied/i,
    );
  });
});

describe('database rules for a deleted account', () => {
  let carol: Client;
  let session: string;
  beforeAll(async () => {
    carol = await signedUpClient('carol');
    session = newSessionID();
    await carol.database.set(user(carol.uid), newRecord('Carol'));
    await createSession(carol.database, carol.uid, session);
  });

  it('lets the account remove its records once it has marked itself deleted, and nobody else', async () => {
    const mark = `/deletedAccounts/${carol.uid}`;
    await expect(alice.database.set(mark, SERVER_TIME)).rejects.toThrow(/permission_denied/i);
    await expect(carol.database.set(mark, 'soon')).rejects.toThrow(/permission_denied/i);
    await carol.database.set(mark, SERVER_TIME);
    await expect(alice.database.set(user(carol.uid), null)).rejects.toThrow(/permission_denied/i);
    await carol.database.set(user(carol.uid), null);
    await carol.database.set(`/usages/${carol.uid}`, null);
    expect(await carol.database.read(user(carol.uid))).toBeNull();
    expect(await carol.database.read(`/usages/${carol.uid}`)).toBeNull();
    await expect(carol.database.set(mark, null)).rejects.toThrow(/permission_denied/i);
  });

  // A second phone, or writes kept on this one, may still hold the account's sign-in for a while.
  it.each<[string, Attempt]>([
    ['set up its user record again', (db, own) => db.set(user(own), newRecord('Carol'))],
    ['accept the terms', (db, own) => db.update(user(own), { terms: true })],
    ['start a session', (db, own) => createSession(db, own, newSessionID(), { count: 2 })],
    [
      'add an event to a session it left',
      (db, own) => db.update(sessions(own), { [`${session}/events/${eventKey(0)}`]: event('0/0') }),
    ],
    [
      'count its stimulation',
      (db, own) =>
        db.update(`/usages/${own}/dose`, { '2026-03-02/-Dose000000000000009': { seconds: 60, at: SERVER_TIME } }),
    ],
  ])('refuses what the deleted account left to %s', async (_, attempt) => {
    await expect(attempt(carol.database, carol.uid, alice.uid)).rejects.toThrow(/permission_denied/i);
  });
});
