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
} from './firebaseTestbed';
import type { Database } from './types';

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

beforeAll(async () => {
  setLogLevel('silent');
  server = await startDatabaseServer(rules, { administrator: { settings: { version: 1 } } });
  [alice, bob] = await Promise.all([signedUpClient('alice'), signedUpClient('bob')]);
  signedOut = createFirebaseDatabaseService(newFirebaseApp()).instance(server.url);
  await bob.database.set(`/users/${bob.uid}`, { name: 'Bob' });
});
afterAll(async () => {
  await deleteFirebaseApps();
  await server.stop();
});

type Attempt = (database: Database, own: string, other: string) => Promise<unknown>;
const read =
  (path: (own: string, other: string) => string): Attempt =>
  (db, own, other) =>
    db.read(path(own, other));
const write =
  (path: (own: string, other: string) => string): Attempt =>
  (db, own, other) =>
    db.set(path(own, other), { by: own });

describe('database rules', () => {
  it.each<[string, Attempt]>([
    ['reads the administrator records', read(() => '/administrator/settings')],
    ['writes its own user record', write((own) => `/users/${own}`)],
    ['updates its own profile', (db, own) => db.update(`/users/${own}`, { 'crowdscience/age': 30 })],
    ['reads its own user record', read((own) => `/users/${own}`)],
    ['pushes a session into its own usage', (db, own) => db.push(`/usages/${own}/sessions`, { localtime: 1 })],
    ['reads its own usage', read((own) => `/usages/${own}`)],
  ])('lets a signed-in account do what the app does: %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).resolves.not.toThrow();
  });

  it.each<[string, Attempt]>([
    ['write the administrator records', write(() => '/administrator/settings')],
    ["read another account's user record", read((_, other) => `/users/${other}`)],
    ["write another account's user record", write((_, other) => `/users/${other}`)],
    ["push into another account's usage", (db, _, other) => db.push(`/usages/${other}/sessions`, { localtime: 1 })],
    ['read the list of users', read(() => '/users')],
    ['write outside the known trees', write((own) => `/elsewhere/${own}`)],
  ])('refuses a signed-in account to %s', async (_, attempt) => {
    await expect(attempt(alice.database, alice.uid, bob.uid)).rejects.toThrow(/permission_denied/i);
  });

  it.each<[string, Attempt]>([
    ['read the administrator records', read(() => '/administrator/settings')],
    ['read a user record', read((_, other) => `/users/${other}`)],
    ['write a user record', write((_, other) => `/users/${other}`)],
    ['push into a usage', (db, _, other) => db.push(`/usages/${other}/sessions`, { localtime: 1 })],
  ])('refuses a signed-out client to %s', async (_, attempt) => {
    await expect(attempt(signedOut, 'nobody', bob.uid)).rejects.toThrow(/permission_denied/i);
  });

  it("keeps another account's record as its owner wrote it after refused writes", async () => {
    await expect(alice.database.update(`/users/${bob.uid}`, { name: 'Mallory' })).rejects.toThrow(/permission_denied/i);
    expect(await bob.database.read(`/users/${bob.uid}`)).toEqual({ name: 'Bob' });
  });
});
