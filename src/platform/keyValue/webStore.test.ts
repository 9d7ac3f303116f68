import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { createWebKeyValueStore } from './index.web';

// A localStorage of the given items whose writes can be made to fail as a full one does.
function fakeLocalStorage(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  let full = false;
  const storage: Storage = {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      map.set(key, String(value));
    },
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
  return { storage, map, fill: () => (full = true) };
}

const quiet = { log: () => undefined };

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the web key-value store', () => {
  it('keeps values in IndexedDB across a reload, and moves what localStorage held over once (not the page settings)', async () => {
    const local = fakeLocalStorage({ user_token: 'u1', notifications: '[]', 'kalvo.page.headsetTransport': 'web-bluetooth' });
    const first = createWebKeyValueStore({ localStorage: local.storage, ...quiet });
    expect(await first.getItem('user_token')).toBe('u1');
    await first.setItem('stimulation_session', '{"current":120}');
    await first.removeItem('notifications');
    expect([...local.map.keys()]).toEqual(['kalvo.page.headsetTransport']);

    local.map.set('user_token', 'stale');
    const reloaded = createWebKeyValueStore({ localStorage: fakeLocalStorage().storage, ...quiet });
    expect(await reloaded.getItem('user_token')).toBe('u1');
    expect(await reloaded.getItem('stimulation_session')).toBe('{"current":120}');
    expect(await reloaded.getItem('notifications')).toBeNull();
  });

  it('fails a write that the browser refuses, and keeps the stored value', async () => {
    const local = fakeLocalStorage({ user_token: 'u1' });
    const store = createWebKeyValueStore({ indexedDB: false, localStorage: local.storage, ...quiet });
    local.fill();
    await expect(store.setItem('user_token', 'u2')).rejects.toThrow(/quota/);
    expect(await store.getItem('user_token')).toBe('u1');
  });

  it('keeps using localStorage for the visit when the move fails', async () => {
    const lines: string[] = [];
    const local = fakeLocalStorage({ user_token: 'u1' });
    // A browser that refuses to open the database, as some private windows do.
    const refused = { error: new Error('blocked'), onerror: () => undefined };
    globalThis.indexedDB = {
      open: () => (setTimeout(() => refused.onerror()), refused),
    } as unknown as IDBFactory;
    const store = createWebKeyValueStore({ indexedDB: true, localStorage: local.storage, log: (l) => lines.push(l) });
    expect(await store.getItem('user_token')).toBe('u1');
    expect(lines.join('\n')).toMatch(/Moving the stored data to IndexedDB failed/);
  });
});
