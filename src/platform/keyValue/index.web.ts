import type { KeyValueStore } from './types';

// The browser's localStorage; a private window that refuses it still gets a working store for the visit.
export function createWebKeyValueStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  const fallback = new Map<string, string>();
  const attempt = <T>(run: () => T, otherwise: () => T): T => {
    try {
      return storage ? run() : otherwise();
    } catch {
      return otherwise();
    }
  };
  return {
    getItem: async (key) =>
      attempt(
        () => storage!.getItem(key),
        () => fallback.get(key) ?? null,
      ),
    setItem: async (key, value) =>
      attempt(
        () => storage!.setItem(key, value),
        () => void fallback.set(key, value),
      ),
    removeItem: async (key) =>
      attempt(
        () => storage!.removeItem(key),
        () => void fallback.delete(key),
      ),
  };
}
