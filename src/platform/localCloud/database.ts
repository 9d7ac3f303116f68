import type { Database, DatabaseService, Json, Writable } from '../cloud/types';
import type { KeyValueStore } from '../keyValue/types';
import { createPushKeyGenerator } from './pushKey';
import { isStoredNode, isValidKey, nodeAt, pathSegments, putAt, toJson, toNode, type Node } from './tree';
import { databaseInstances } from '../cloud/instances';

interface LocalCloudDeps {
  keyValue: KeyValueStore;
  now: () => number;
  log: (line: string) => void;
}

// A write as journaled: already resolved to stored nodes, so replaying it gives the same tree.
type Change = [segments: string[], node: Node | null][];

// Start a new generation (a snapshot of the whole tree) after this many journaled writes, so a write costs
// the same however large the tree is.
const COMPACT_AFTER = 200;

// The snapshot names its generation; the journal entries of a generation apply on top of it. Writing the
// snapshot of the next generation is one step, so a compaction cut short leaves the last one whole.
interface Base {
  generation: number;
  root: Node | null;
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const isGeneration = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;
const isBase = (value: unknown): value is Base => {
  const base = value as Base;
  return (
    typeof base === 'object' &&
    base !== null &&
    isGeneration(base.generation) &&
    (base.root === null || isStoredNode(base.root))
  );
};
const isChange = (value: unknown): value is Change =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every(
    (entry) =>
      Array.isArray(entry) &&
      entry.length === 2 &&
      Array.isArray(entry[0]) &&
      entry[0].every((segment: unknown) => typeof segment === 'string' && isValidKey(segment)) &&
      (entry[1] === null || isStoredNode(entry[1])),
  );

function createLocalDatabase(name: string, deps: LocalCloudDeps): Database {
  const key = (part: string) => `localCloud:db:${name}:${part}`;
  const entryKey = (generation: number, index: number) => key(`${generation}:${index}`);
  const complain = (what: string) => deps.log(`Local cloud: ${what} in the stored "${name}" database`);
  const nextPushKey = createPushKeyGenerator();
  let root: Node | null = null;
  let generation = 1;
  let journalLength = 0;

  const apply = (change: Change) => {
    for (const [segments, node] of change) root = putAt(root, segments, node);
  };
  // A damaged value is set aside under its own key, not lost, and the rest is kept.
  const setAside = async (part: string, text: string) => {
    await deps.keyValue.setItem(key(`damaged:${part}`), text);
  };

  // The layout before generations: one snapshot, a journal count and entries 0, 1, …
  const loadEarlierLayout = async (snapshotText: string | null, countText: string | null) => {
    if (snapshotText !== null) {
      const snapshot = parse(snapshotText);
      if (snapshot === null || isStoredNode(snapshot)) root = snapshot;
      else {
        complain('the snapshot is not a tree and is set aside; its journal is kept');
        await setAside('snapshot', snapshotText);
      }
    }
    const count = countText === null ? 0 : parse(countText);
    const counted = Number.isSafeInteger(count) && (count as number) >= 0;
    if (!counted) complain(`the journal count "${countText}" is not a count; every entry found is kept`);
    let index = 0;
    for (; counted ? index < (count as number) : true; index++) {
      const text = await deps.keyValue.getItem(key(`entry:${index}`));
      if (text === null) break;
      const change = parse(text);
      if (isChange(change)) apply(change);
      else {
        complain(`journal entry ${index} is damaged and is set aside`);
        await setAside(`entry:${index}`, text);
      }
    }
    if (counted && index < (count as number))
      complain(`the journal count names ${count as number} entries, ${index} were found`);
    // Carried over whole into the first generation, then the old keys go.
    await deps.keyValue.setItem(key('base'), JSON.stringify({ generation, root } satisfies Base));
    await Promise.all(['snapshot', 'journal'].map((part) => deps.keyValue.removeItem(key(part))));
    for (let stale = 0; stale < index; stale++) await deps.keyValue.removeItem(key(`entry:${stale}`));
  };

  const load = async () => {
    const baseText = await deps.keyValue.getItem(key('base'));
    if (baseText === null) {
      const [snapshotText, countText] = await Promise.all([
        deps.keyValue.getItem(key('snapshot')),
        deps.keyValue.getItem(key('journal')),
      ]);
      if (snapshotText !== null || countText !== null) return loadEarlierLayout(snapshotText, countText);
      // A database writes its first snapshot only at its first compaction: its journal is generation 1.
    } else {
      const base = parse(baseText);
      if (!isBase(base)) {
        // Its generation is unknown, so no journal can be trusted on top of it; a new generation starts
        // that no earlier entry can belong to.
        complain('the snapshot is not a tree and is set aside');
        await setAside('base', baseText);
        generation = Math.max(2, Math.floor(deps.now()));
        await deps.keyValue.setItem(key('base'), JSON.stringify({ generation, root } satisfies Base));
        return;
      }
      root = base.root;
      generation = base.generation;
    }
    for (journalLength = 0; ; journalLength++) {
      const text = await deps.keyValue.getItem(entryKey(generation, journalLength));
      if (text === null) break;
      const change = parse(text);
      if (isChange(change)) apply(change);
      else complain(`journal entry ${generation}:${journalLength} is damaged and is skipped`);
    }
  };

  // toNode and toJson build fresh records, so no caller's object ever aliases the tree.
  // Loading and every write run one after another, so the journal keeps the order of the writes.
  let queue: Promise<unknown> = load().catch((error: unknown) =>
    deps.log(`Local cloud: loading "${name}" failed: ${String(error)}`),
  );

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  const compact = async () => {
    const next = generation + 1;
    await deps.keyValue.setItem(key('base'), JSON.stringify({ generation: next, root } satisfies Base));
    const [old, length] = [generation, journalLength];
    generation = next;
    journalLength = 0;
    for (let index = 0; index < length; index++) await deps.keyValue.removeItem(entryKey(old, index));
  };

  // The tree changes only once its journal entry is kept: a write the store refuses changes nothing.
  const write = (build: () => Change) =>
    enqueue(async () => {
      const change = build();
      await deps.keyValue.setItem(entryKey(generation, journalLength), JSON.stringify(change));
      journalLength++;
      apply(change);
      if (journalLength < COMPACT_AFTER) return;
      // The write is kept already; a compaction that fails is tried again at the next write.
      await compact().catch((error: unknown) => deps.log(`Local cloud: compacting "${name}" failed: ${String(error)}`));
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
