import type { FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  onValue,
  push,
  ref,
  serverTimestamp,
  set,
  update,
  type Database as FirebaseDatabase,
} from 'firebase/database';

import { createRealClock } from '../clock/real';
import { databaseInstances } from './instances';
import { CLOUD_TIMEOUT_MS, timeLimitedDatabase, type TimeLimit } from './timeLimit';
import type { Database, DatabaseService, Json, Writable } from './types';

const isServerTime = (value: object) =>
  Object.keys(value).length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp';

// The SDK refuses undefined anywhere in a write: an absent field is simply left out (a list becomes
// the index-keyed record the database stores it as), and the placeholder becomes the SDK's own.
function toSdkValue(value: Writable): unknown {
  if (value === undefined || value === null || typeof value !== 'object') return value ?? null;
  if (!Array.isArray(value) && isServerTime(value)) return serverTimestamp();
  const entries: [string, Writable][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  return Object.fromEntries(
    entries.filter(([, child]) => child !== undefined).map(([key, child]) => [key, toSdkValue(child)]),
  );
}

function createFirebaseDatabase(database: FirebaseDatabase): Database {
  return {
    // A one-time listener rather than get(): it also serves a server that does not answer get().
    read: (path) =>
      new Promise<Json>((resolve, reject) => {
        onValue(ref(database, path), (snapshot) => resolve(snapshot.val() as Json), reject, { onlyOnce: true });
      }),
    set: async (path, value) => set(ref(database, path), toSdkValue(value)),
    // A named child without a value is removed, as a set of nothing would.
    update: async (path, values) =>
      update(
        ref(database, path),
        Object.fromEntries(Object.entries(values).map(([child, value]) => [child, toSdkValue(value)])),
      ),
    push: async (path, value) => {
      const child = push(ref(database, path));
      await set(child, toSdkValue(value));
      return child.key!;
    },
  };
}

// Each instance is addressed by its URL. A database that does not answer must not hold the app: every
// read and write gives up after the time limit (the SDK still delivers an unsent write once it can).
export function createFirebaseDatabaseService(
  app: FirebaseApp,
  limit: TimeLimit = { clock: createRealClock(), ms: CLOUD_TIMEOUT_MS },
): DatabaseService {
  return databaseInstances((url) => timeLimitedDatabase(createFirebaseDatabase(getDatabase(app, url)), limit));
}
