import { createStore, del, get, set, setMany, type UseStore } from 'idb-keyval';

import { createMemoryKeyValueStore } from './memory';
import type { KeyValueStore } from './types';

const DATABASE = 'kalvowork';
const OBJECT_STORE = 'keyValue';

interface WebStorage {
  indexedDB?: boolean;
  localStorage?: Storage;
  log?: (line: string) => void;
}

function localStorageIn(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

// Keys the page itself reads from localStorage before anything else can run (which headset it drives): they
// stay where they are.
export const PAGE_SETTINGS_PREFIX = 'kalvo.page.';

// What an earlier version kept in localStorage moves over once, before anything is read or written.
async function migrate(storage: Storage, store: UseStore): Promise<void> {
  const entries: [string, string][] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null && !key.startsWith(PAGE_SETTINGS_PREFIX)) entries.push([key, value]);
  }
  if (entries.length === 0) return;
  await setMany(entries, store);
  for (const [key] of entries) storage.removeItem(key);
}

const localStorageStore = (storage: Storage): KeyValueStore => ({
  getItem: async (key) => storage.getItem(key),
  setItem: async (key, value) => storage.setItem(key, value),
  removeItem: async (key) => storage.removeItem(key),
});

function indexedDBStore(store: UseStore): KeyValueStore {
  return {
    getItem: async (key) => {
      const value: unknown = await get(key, store);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
  };
}

function openStore(log: (line: string) => void): UseStore | null {
  try {
    return createStore(DATABASE, OBJECT_STORE);
  } catch (error) {
    log(`IndexedDB cannot be opened: ${String(error)}`);
    return null;
  }
}

// Every operation waits for the store that `chosen` settles on.
const deferred = (chosen: Promise<KeyValueStore>): KeyValueStore => ({
  getItem: async (key) => (await chosen).getItem(key),
  setItem: async (key, value) => (await chosen).setItem(key, value),
  removeItem: async (key) => (await chosen).removeItem(key),
});

// The browser's IndexedDB, which has room for years of sessions; a failed write fails the caller's
// operation. Without IndexedDB, localStorage (failures reported the same way); without either, the visit
// keeps its data in memory, and says so.
export function createWebKeyValueStore({
  indexedDB = typeof globalThis.indexedDB !== 'undefined',
  localStorage = localStorageIn(),
  log = (line) => console.log(line),
}: WebStorage = {}): KeyValueStore {
  const store = indexedDB ? openStore(log) : null;
  if (store) {
    if (!localStorage) return indexedDBStore(store);
    // A move that fails leaves the old values where they were: this visit goes on with them.
    return deferred(
      migrate(localStorage, store).then(
        () => indexedDBStore(store),
        (error: unknown) => {
          log(`Moving the stored data to IndexedDB failed, so localStorage keeps it: ${String(error)}`);
          return localStorageStore(localStorage);
        },
      ),
    );
  }
  if (localStorage) return localStorageStore(localStorage);
  log('This browser keeps no data: everything stored is gone when the page is closed');
  return createMemoryKeyValueStore();
}
