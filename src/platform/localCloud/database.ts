import type { Database, DatabaseService, Json, Writable } from '../cloud/types';
import { sharedExclusive, type Exclusive } from '../keyValue/exclusive';
import type { KeyValueStore } from '../keyValue/types';
import { createPushKeyGenerator } from './pushKey';
import { isStoredNode, isValidKey, nodeAt, pathSegments, putAt, toJson, toNode, type Node } from './tree';
import { databaseInstances } from '../cloud/instances';

interface LocalCloudDeps {
  keyValue: KeyValueStore;
  now: () => number;
  log: (line: string) => void;
  exclusive?: Exclusive;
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
    // The root is a record of children or nothing: a leaf there (a text) is damage.
    (base.root === null || (typeof base.root === 'object' && isStoredNode(base.root)))
  );
};
// A journal entry as a change, or null when it is damaged (also when too deep to check).
const readChange = (text: string): Change | null => {
  try {
    const change = parse(text);
    return isChange(change) ? change : null;
  } catch {
    return null;
  }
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

// A journal position as stored: `<generation>:<length>`, plain decimal counts only.
const parseHead = (text: string | null): { generation: number; length: number } | null => {
  const match = text === null ? null : /^([1-9]\d{0,15}):(0|[1-9]\d{0,15})$/.exec(text);
  if (!match) return null;
  const [generation, length] = [Number(match[1]), Number(match[2])];
  return Number.isSafeInteger(generation) && Number.isSafeInteger(length) ? { generation, length } : null;
};

// Past the last entry found, this many further positions are looked at for entries after a gap.
const LOOKAHEAD = 16;
// A store that could not be read is read again this often before an operation is refused.
const LOAD_ATTEMPTS = 5;

// Every operation runs under one lock (shared by the browser's tabs) and first takes in what other writers
// journaled since, so no two writers take one journal position and each sees the other's writes.
function createLocalDatabase(name: string, deps: LocalCloudDeps): Database {
  const key = (part: string) => `localCloud:db:${name}:${part}`;
  const entryKey = (generation: number, index: number) => key(`${generation}:${index}`);
  const complain = (what: string) => deps.log(`Local cloud: ${what} in the stored "${name}" database`);
  const exclusive = deps.exclusive ?? sharedExclusive;
  const nextPushKey = createPushKeyGenerator();
  let root: Node | null = null;
  let generation = 1;
  let journalLength = 0;
  // The journal position as last read or written; null until a load finished.
  let head: string | null = null;

  const apply = (change: Change) => {
    for (const [segments, node] of change) root = putAt(root, segments, node);
  };
  // A damaged value is set aside under its own key, not lost, and the rest is kept.
  const setAside = async (part: string, text: string) => {
    await deps.keyValue.setItem(key(`damaged:${part}`), text);
  };
  const storeHead = async () => {
    const text = `${generation}:${journalLength}`;
    if (text !== head) await deps.keyValue.setItem(key('head'), text);
    head = text;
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
      const change = readChange(text);
      if (change) apply(change);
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

  // Entries of this generation from `from` on; `known` entries are counted as written (a missing one is a
  // gap), and past them a run of `lookahead` missing positions ends the journal (a start looks past a gap,
  // a writer only at the next position).
  const readJournal = async (from: number, known: number, lookahead = 0) => {
    let index = from;
    for (;;) {
      const text = await deps.keyValue.getItem(entryKey(generation, index));
      if (text === null) {
        const ahead = await Promise.all(
          Array.from({ length: index < known ? 0 : lookahead }, (_, offset) =>
            deps.keyValue.getItem(entryKey(generation, index + 1 + offset)),
          ),
        );
        if (index >= known && ahead.every((found) => found === null)) break;
        complain(`journal entry ${generation}:${index} is missing; the entries after it are kept`);
        index++;
        continue;
      }
      const change = readChange(text);
      if (change) apply(change);
      else {
        complain(`journal entry ${generation}:${index} is damaged and is set aside`);
        await setAside(`${generation}:${index}`, text);
      }
      index++;
    }
    journalLength = index;
  };

  const load = async () => {
    root = null;
    generation = 1;
    const [baseText, headText] = await Promise.all([
      deps.keyValue.getItem(key('base')),
      deps.keyValue.getItem(key('head')),
    ]);
    const stored = parseHead(headText);
    if (headText !== null && !stored) complain(`the journal position "${headText}" is unreadable`);
    if (baseText === null) {
      const [snapshotText, countText] = await Promise.all([
        deps.keyValue.getItem(key('snapshot')),
        deps.keyValue.getItem(key('journal')),
      ]);
      if (snapshotText !== null || countText !== null) await loadEarlierLayout(snapshotText, countText);
      else if (stored && stored.generation > 1) {
        // A database writes its first snapshot only at its first compaction, so its journal is generation 1
        // until then; a first compaction cut short before its snapshot leaves that journal whole.
        const firstCut = stored.generation === 2 && stored.length === 0;
        if (firstCut && (await deps.keyValue.getItem(entryKey(1, 0))) !== null) generation = 1;
        else {
          complain(`the snapshot of generation ${stored.generation} is missing; its journal is kept`);
          generation = stored.generation;
        }
      }
    } else {
      const base = parse(baseText);
      if (isBase(base)) {
        root = base.root;
        generation = base.generation;
      } else {
        complain('the snapshot is not a tree and is set aside');
        await setAside('base', baseText);
        // The journal on top of it is kept when its generation is known; otherwise a new generation starts
        // that no earlier entry can belong to.
        const named = (base as { generation?: unknown } | undefined)?.generation;
        generation = isGeneration(named) ? named : (stored?.generation ?? Math.max(2, Math.floor(deps.now())));
        await deps.keyValue.setItem(key('base'), JSON.stringify({ generation, root } satisfies Base));
      }
    }
    head = null;
    await readJournal(0, stored?.generation === generation ? stored.length : 0, LOOKAHEAD);
    await storeHead();
  };

  // Takes in what another writer (a second tab) journaled or compacted since this one last looked.
  const catchUp = async (probing: boolean) => {
    if (head === null) return load();
    const text = await deps.keyValue.getItem(key('head'));
    const stored = parseHead(text);
    if (text !== head) {
      if (!stored || stored.generation !== generation) return load();
      if (stored.length > journalLength) await readJournal(journalLength, stored.length);
    } else if (!probing) return;
    // A writer stopped between keeping an entry and its position leaves the position one short.
    if (probing) await readJournal(journalLength, journalLength);
    await storeHead();
  };

  // Runs an operation once the stored database is taken in; a store that could not be read is read again
  // before anything is journaled on top of it, and the operation fails when it still cannot be.
  const locked = <T>(probing: boolean, work: () => Promise<T>): Promise<T> =>
    exclusive(key('lock'), async () => {
      let failure: unknown = null;
      for (let attempt = 0; attempt < LOAD_ATTEMPTS; attempt++) {
        try {
          await catchUp(probing);
          failure = null;
          break;
        } catch (error) {
          head = null;
          failure = error;
        }
      }
      if (failure !== null) {
        deps.log(`Local cloud: loading "${name}" failed: ${String(failure)}`);
        throw failure;
      }
      return work();
    });

  const compact = async () => {
    const next = generation + 1;
    // The position first: a writer that reads it loads the base again, whichever generation that holds.
    await deps.keyValue.setItem(key('head'), `${next}:0`);
    head = `${next}:0`;
    await deps.keyValue.setItem(key('base'), JSON.stringify({ generation: next, root } satisfies Base));
    const [old, length] = [generation, journalLength];
    generation = next;
    journalLength = 0;
    for (let index = 0; index < length; index++) await deps.keyValue.removeItem(entryKey(old, index));
  };

  // The tree changes only once its journal entry is kept: a write the store refuses changes nothing.
  const write = (build: () => Change) =>
    locked(true, async () => {
      const change = build();
      await deps.keyValue.setItem(entryKey(generation, journalLength), JSON.stringify(change));
      journalLength++;
      apply(change);
      await storeHead().catch(() => undefined);
      if (journalLength < COMPACT_AFTER) return;
      // The write is kept already; a compaction that fails is tried again at the next write.
      await compact().catch((error: unknown) => {
        head = null;
        deps.log(`Local cloud: compacting "${name}" failed: ${String(error)}`);
      });
    });

  return {
    onDevice: true,
    read: (path) => {
      const segments = pathSegments(path);
      return locked(false, async (): Promise<Json> => toJson(nodeAt(root, segments)));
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
