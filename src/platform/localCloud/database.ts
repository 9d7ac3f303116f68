import type { Database, DatabaseService, Json, Writable } from '../cloud/types';
import type { KeyValueStore } from '../keyValue/types';
import { createPushKeyGenerator } from './pushKey';
import { nodeAt, pathSegments, putAt, toJson, toNode, type Node } from './tree';
import { databaseInstances } from '../cloud/instances';

interface LocalCloudDeps {
  keyValue: KeyValueStore;
  now: () => number;
  log: (line: string) => void;
}

// A write as journaled: already resolved to stored nodes, so replaying it gives the same tree.
type Change = [segments: string[], node: Node | null][];

// Rewrite the snapshot after this many journaled writes, so a write costs the same however large the tree is.
const COMPACT_AFTER = 200;

function parseStored<T>(text: string | null, check: (value: unknown) => value is T): T | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return check(value) ? value : null;
  } catch {
    return null;
  }
}

const isNode = (value: unknown): value is Node =>
  ['boolean', 'number', 'string'].includes(typeof value) || (typeof value === 'object' && value !== null);
const isChange = (value: unknown): value is Change =>
  Array.isArray(value) && value.every((entry) => Array.isArray(entry) && Array.isArray(entry[0]));
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function createLocalDatabase(name: string, deps: LocalCloudDeps): Database {
  const key = (part: string) => `localCloud:db:${name}:${part}`;
  const nextPushKey = createPushKeyGenerator();
  let root: Node | null = null;
  let journalLength = 0;
  // toNode and toJson build fresh records, so no caller's object ever aliases the tree.
  // Loading and every write run one after another, so the journal keeps the order of the writes.
  let queue: Promise<unknown> = (async () => {
    const [snapshotText, countText] = await Promise.all([
      deps.keyValue.getItem(key('snapshot')),
      deps.keyValue.getItem(key('journal')),
    ]);
    root = parseStored(snapshotText, isNode);
    if (snapshotText !== null && root === null)
      deps.log(`Local cloud: the stored "${name}" database was unreadable and starts empty`);
    const count = parseStored(countText, isCount) ?? 0;
    for (let index = 0; index < count; index++) {
      const change = parseStored(await deps.keyValue.getItem(key(`entry:${index}`)), isChange);
      if (change) for (const [segments, node] of change) root = putAt(root, segments, node);
    }
    journalLength = count;
  })().catch((error: unknown) => deps.log(`Local cloud: loading "${name}" failed: ${String(error)}`));

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  const persist = async (change: Change) => {
    if (journalLength + 1 >= COMPACT_AFTER) {
      await deps.keyValue.setItem(key('snapshot'), JSON.stringify(root));
      await deps.keyValue.setItem(key('journal'), '0');
      const stale = journalLength;
      journalLength = 0;
      for (let index = 0; index < stale; index++) await deps.keyValue.removeItem(key(`entry:${index}`));
      return;
    }
    await deps.keyValue.setItem(key(`entry:${journalLength}`), JSON.stringify(change));
    journalLength++;
    await deps.keyValue.setItem(key('journal'), String(journalLength));
  };

  const write = (build: () => Change) =>
    enqueue(async () => {
      const change = build();
      for (const [segments, node] of change) root = putAt(root, segments, node);
      await persist(change);
    });

  return {
    onDevice: true,
    read: (path) => {
      const segments = pathSegments(path);
      return enqueue(async (): Promise<Json> => toJson(nodeAt(root, segments)));
    },
    set: async (path, value) => {
      const segments = pathSegments(path);
      const node = toNode(value, deps.now());
      await write(() => [[segments, node]]);
    },
    update: async (path, values: Record<string, Writable>) => {
      const base = pathSegments(path);
      const now = deps.now();
      const change: Change = Object.entries(values).map(([child, value]) => [
        [...base, ...pathSegments(child)],
        toNode(value, now),
      ]);
      if (change.length > 0) await write(() => change);
    },
    push: async (path, value) => {
      const segments = pathSegments(path);
      const now = deps.now();
      const pushKey = nextPushKey(now);
      const node = toNode(value, now);
      await write(() => [[[...segments, pushKey], node]]);
      return pushKey;
    },
  };
}

export function createLocalDatabaseService(deps: LocalCloudDeps): DatabaseService {
  return databaseInstances((url) => createLocalDatabase(url, deps));
}

export type { LocalCloudDeps };
