// A durable, ordered outbox of database writes: kept in the device key-value store until the database has
// them, and sent as multi-path updates. Every write names its own path, so sending one twice stores it once.
//
// Each account's writes wait in a queue of their own and are sent only while that account is signed in, so
// a phone shared by two accounts never sends one's writes under the other. Every change of the stored
// queues runs under one lock (across the browser's tabs too) and reads the positions as stored first, so no
// two writers take one slot; tabs that send the same kept write both store it once.
import type { Clock, TimerHandle } from '../clock/types';
import { sharedExclusive, type Exclusive } from '../keyValue/exclusive';
import type { KeyValueStore } from '../keyValue/types';
import { UNOPENABLE_DATABASE } from './lazy';
import { createOutboxQueue, parsePosition, READ_BATCH, type OutboxQueue } from './outboxQueue';
import { isCloudTimeout } from './timeLimit';
import type { Database, Writable } from './types';

// One write as kept: an update of `base` (in the database at `url`) naming child paths, made by `owner`.
export interface OutboxWrite {
  url: string;
  base: string;
  values: Record<string, Writable>;
  // The account whose record this is: only its sign-in sends it.
  owner: string;
  // The write creates a record (`record`, below `base`) that the counter at `path` (a child of `base`)
  // counts: it is sent with the counter read from the database and stepped by one, naming the record as
  // `latest`. A write whose first path the database holds already was stored before and is not sent again;
  // once the database refuses the record for good, the later writes into it are dropped unsent.
  counter?: { path: string; latest: string; record?: string };
}

// Rewrites kept writes into the form the database takes now: given a run of one queue's writes in the order
// kept, the rewritten ones (null where a write stays as it is).
export type OutboxUpgrade = (writes: OutboxWrite[]) => Promise<(OutboxWrite | null)[]>;

export interface OutboxDeps {
  keyValue: KeyValueStore;
  clock: () => Clock;
  log: (line: string) => void;
  database: (url: string) => Database;
  // The account signed in at the cloud now, or null: only that account's writes are sent to a remote database.
  account: () => Promise<string | null>;
  // The owner of a write kept by an earlier version, which did not name one; null when it cannot be told.
  ownerOf: (write: Omit<OutboxWrite, 'owner'>) => string | null;
  // At most one update in this time while the database is remote (local writes go at once).
  intervalMs: number;
  // Named paths in one update, at most.
  batchLimit: number;
  exclusive?: Exclusive;
  // A fresh rewrite for each pass over every kept write, made before any of them is sent.
  upgrade?: () => OutboxUpgrade;
}

export interface Outbox {
  // Resolves once the write is kept on the device; rejects when it could not be kept.
  add(write: OutboxWrite): Promise<void>;
  // Sends everything kept now, not waiting for the interval; resolves when that attempt is over.
  sendNow(): Promise<void>;
  // Writes kept and not yet acknowledged.
  pending(): Promise<number>;
  // Resolves once the writes kept by earlier runs are filed and rewritten (or that failed, to be tried again).
  ready(): Promise<void>;
}

const PREFIX = 'usage_outbox';
const OWNERS_KEY = `${PREFIX}:owners`;
const LOCK = PREFIX;
const ownerPrefix = (owner: string) => `${PREFIX}:@${encodeURIComponent(owner)}`;
const RETRY_MAX_MS = 5 * 60_000;
// Reading the stored positions is tried this often before a write is refused (nothing is written over a
// store that could not be read).
const LOAD_ATTEMPTS = 5;
// A counted write refused this often, each time with the counter read again, is refused for good.
const COUNT_ATTEMPTS = 3;

type StoredWrite = Omit<OutboxWrite, 'owner'> & { owner?: unknown };

const parseWrite = (text: string): StoredWrite | null => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const write = value as StoredWrite;
  return typeof write === 'object' &&
    write !== null &&
    typeof write.url === 'string' &&
    typeof write.base === 'string' &&
    typeof write.values === 'object' &&
    write.values !== null &&
    !Array.isArray(write.values) &&
    (write.owner === undefined || typeof write.owner === 'string') &&
    (write.counter === undefined ||
      (typeof write.counter === 'object' &&
        write.counter !== null &&
        typeof write.counter.path === 'string' &&
        typeof write.counter.latest === 'string' &&
        (write.counter.record === undefined || typeof write.counter.record === 'string')))
    ? write
    : null;
};

// A refusal (access rules, a malformed value) will be refused again: such a write is dropped, not retried.
const isRefusal = (error: unknown) =>
  /permission[_ ]denied|invalid/i.test(`${(error as { code?: unknown })?.code ?? ''} ${String(error)}`);

type Usable = { index: number; write: OutboxWrite; database: Database };

export function createOutbox(deps: OutboxDeps): Outbox {
  const exclusive = deps.exclusive ?? sharedExclusive;
  const locked = <T>(work: () => Promise<T>) => exclusive(LOCK, work);
  const queues = new Map<string, OutboxQueue>();
  let loaded = false;
  // Until the writes kept by an earlier version are filed under their owners and rewritten; nothing is sent
  // before both are done.
  let legacyMoved: Promise<void> | null = null;
  let earlierDone = false;

  const queueOf = (owner: string) => {
    let queue = queues.get(owner);
    if (!queue) {
      queue = createOutboxQueue(deps.keyValue, ownerPrefix(owner), deps.log);
      queues.set(owner, queue);
    }
    return queue;
  };

  const readOwners = async (): Promise<string[]> => {
    const text = await deps.keyValue.getItem(OWNERS_KEY);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((owner) => typeof owner === 'string')) return value as string[];
    } catch {
      // reported below
    }
    deps.log(`Usage outbox: the list of accounts with kept writes is unreadable: "${text.slice(0, 80)}"`);
    return [];
  };

  // Under the lock: the accounts with kept writes as stored now, and the positions of their queues.
  const syncAll = async () => {
    for (const owner of await readOwners()) queueOf(owner);
    for (const queue of queues.values()) await queue.sync();
    if (!loaded) for (const queue of queues.values()) await queue.cleanBelowHead();
    loaded = true;
  };

  const ensureOwner = async (owner: string) => {
    const owners = await readOwners();
    if (!owners.includes(owner)) await deps.keyValue.setItem(OWNERS_KEY, JSON.stringify([...owners, owner]));
    return queueOf(owner);
  };

  // Writes of an earlier version were kept in one queue at `usage_outbox:<n>`: each is filed under its owner,
  // a batch at a time, so new writes are kept in between.
  const moveLegacy = async () => {
    const slot = (index: number) => `${PREFIX}:${index}`;
    const headKey = `${PREFIX}:head`;
    let complained = false;
    // A batch at a time under the lock, each from the position as stored then (another tab may move them too).
    for (let found = true; found;) {
      found = await locked(async () => {
        const headText = await deps.keyValue.getItem(headKey);
        const stored = parsePosition(headText);
        if (headText !== null && stored === null && !complained) {
          complained = true;
          deps.log(`Usage outbox: the stored position "${headText}" is unreadable; the kept writes are looked for`);
        }
        // Without a position, an earlier version kept nothing unless it kept its first write.
        if (headText === null && (await deps.keyValue.getItem(slot(0))) === null) return false;
        const from = stored ?? 0;
        const indices = Array.from({ length: READ_BATCH }, (_, offset) => from + offset);
        const texts = await Promise.all(indices.map((index) => deps.keyValue.getItem(slot(index))));
        const last = texts.findLastIndex((text) => text !== null);
        // What a stop during an acknowledgement left below the position goes first.
        for (let index = from - 1; index >= 0 && (await deps.keyValue.getItem(slot(index))) !== null; index--)
          await deps.keyValue.removeItem(slot(index));
        if (last < 0) {
          await deps.keyValue.removeItem(headKey);
          return false;
        }
        for (const [offset, text] of texts.slice(0, last + 1).entries()) {
          const index = indices[offset]!;
          if (text === null) {
            deps.log(`Usage outbox: kept write ${index} is missing; the writes after it are kept`);
            continue;
          }
          const write = parseWrite(text);
          const owner = write && (typeof write.owner === 'string' ? write.owner : deps.ownerOf(write));
          if (write && owner) {
            await (await ensureOwner(owner)).append(JSON.stringify({ ...write, owner }));
          } else {
            deps.log(`Usage outbox: kept write ${index} is unreadable and is set aside`);
            await deps.keyValue.setItem(`${PREFIX}:aside:${index}`, text);
          }
        }
        // Moved (a stop before the position is stored moves them again: sending a write twice stores it once).
        const next = from + last + 1;
        await deps.keyValue.setItem(headKey, String(next));
        for (let index = from; index < next; index++) await deps.keyValue.removeItem(slot(index));
        return true;
      });
    }
  };

  // Every kept write, a batch at a time under the lock (new writes are kept in between), rewritten into the
  // form the database takes now.
  let upgrader: OutboxUpgrade | null = null;
  const upgrade = (writes: OutboxWrite[]) =>
    deps.upgrade ? (upgrader ??= deps.upgrade())(writes) : Promise.resolve(writes.map(() => null));
  // Rewrites the writes in their slots; the rewritten writes.
  const upgradeSlots = async (queue: OutboxQueue, kept: { index: number; write: OutboxWrite }[]) => {
    const rewritten = await upgrade(kept.map(({ write }) => write));
    const writes: OutboxWrite[] = [];
    for (const [offset, { index, write }] of kept.entries()) {
      const changed = rewritten[offset];
      if (changed) await queue.replace(index, JSON.stringify(changed));
      writes.push(changed ?? write);
    }
    return writes;
  };
  // Up to the end each queue had when the pass began: what is kept after that is this version's (or is
  // rewritten as it is sent), and a busy session in another tab never keeps the pass from ending.
  const upgradeKept = async () => {
    if (!deps.upgrade) return;
    for (const queue of [...queues.values()]) {
      const end = await locked(async () => (await queue.sync(), queue.tail()));
      for (let from = 0; from < end;) {
        from = await locked(async () => {
          await queue.sync();
          const slots = await queue.read(from, Math.min(READ_BATCH, end - Math.max(from, queue.head())));
          if (slots.length === 0) return end;
          const kept = slots.flatMap(({ index, text }) => {
            const write = text === null ? null : parseWrite(text);
            return write && typeof write.owner === 'string' ? [{ index, write: write as OutboxWrite }] : [];
          });
          await upgradeSlots(queue, kept);
          return slots[slots.length - 1]!.index + 1;
        });
      }
    }
  };

  // Runs a change of the stored queues; a store that could not be read is read again before anything is
  // written over it, and the change is refused when it still cannot be.
  const attempt = async <T>(work: () => Promise<T>): Promise<T> => {
    let failure: unknown = null;
    for (let tries = 0; tries < LOAD_ATTEMPTS; tries++) {
      try {
        const result = await locked(async () => {
          if (!loaded) await syncAll();
          return work();
        });
        legacyMoved ??= moveLegacy()
          .then(upgradeKept)
          .then(() => void (earlierDone = true))
          .catch((error: unknown) => {
            legacyMoved = null;
            deps.log(`Usage outbox: filing the earlier kept writes failed, tried again later: ${String(error)}`);
          });
        return result;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  };
  const load = () => attempt(async () => undefined);

  // Per queue: kept writes up to this position go one at a time, as a merged update of them was refused and
  // only the writes refused on their own are dropped.
  const singlyUntil = new Map<string, number>();

  let sending: Promise<void> | null = null;
  let timer: TimerHandle | null = null;
  let lastSentAt = -Infinity;
  let retryMs = deps.intervalMs;

  const later = (ms: number) => {
    if (timer) return;
    timer = deps.clock().setTimeout(() => {
      timer = null;
      void send(false);
    }, ms);
  };

  // The next slots of a queue that can be sent; what cannot be (missing, unreadable, an address the service
  // cannot open) is reported and set aside, and `skipped` is the last such position before the first usable one.
  const reported = new Set<string>();
  const nextWrites = (queue: OutboxQueue) =>
    locked(async () => {
      await queue.sync();
      const slots = await queue.read(queue.head(), READ_BATCH);
      const usable: Usable[] = [];
      let skipped = -1;
      for (const { index, text } of slots) {
        const write = text === null ? null : parseWrite(text);
        let database: Database | null = null;
        let problem: string | null = null;
        if (text === null) problem = `kept write ${index} is missing; the writes after it are sent`;
        else if (!write) problem = `kept write ${index} is unreadable and is set aside`;
        else {
          try {
            database = deps.database(write.url);
          } catch (error) {
            problem = `kept write ${index} names a database that cannot be opened (${write.url}), set aside: ${String(error)}`;
          }
        }
        if (write && database) {
          usable.push({ index, write: write as OutboxWrite, database });
          continue;
        }
        // Read again at every attempt until the writes around it are sent: told once.
        if (!reported.has(`${queue.prefix}:${index}`)) {
          if (text !== null) await queue.setAside(index, text);
          reported.add(`${queue.prefix}:${index}`);
          deps.log(`Usage outbox: ${problem}`);
        }
        if (usable.length === 0) skipped = index;
      }
      // A write kept since in an earlier form (a tab of the earlier version still open) is rewritten too.
      const writes = await upgradeSlots(queue, usable);
      return { usable: usable.map((entry, offset) => ({ ...entry, write: writes[offset]! })), skipped };
    });

  // The longest run of kept writes to one database, at the first one's base or below it, merged into one
  // update; a counted write only ever comes first, so one update steps a counter once.
  const batchOf = (queue: OutboxQueue, usable: Usable[]) => {
    const first = usable[0]!;
    const { base } = first.write;
    const until = singlyUntil.get(queue.prefix) ?? -1;
    const values: Record<string, Writable> = {};
    let last = first.index;
    let count = 0;
    for (const { index, write } of usable) {
      const below =
        write.base === base ? '' : write.base.startsWith(`${base}/`) ? write.base.slice(base.length + 1) : null;
      if (write.url !== first.write.url || below === null) break;
      if (count > 0 && (index <= until || write.counter)) break;
      const size = Object.keys(write.values).length;
      if (count > 0 && count + size > deps.batchLimit) break;
      for (const [path, value] of Object.entries(write.values)) values[below ? `${below}/${path}` : path] = value;
      count += size;
      last = index;
    }
    return { ...first, base, values, last, splitting: first.index <= until };
  };

  // A counted write is stored already when the database holds its first path; otherwise its counter, as
  // stored now, is stepped by one in the same update. Null when the whole batch was stored already.
  const counted = async (batch: ReturnType<typeof batchOf>): Promise<Record<string, Writable> | null> => {
    const { counter, values: own } = batch.write;
    const { database, base } = batch;
    const values = { ...batch.values };
    // What was to go into a record the database refused is dropped unsent.
    for (const path of Object.keys(values))
      if ([...refusedRecords].some((record) => `${base}/${path}`.startsWith(record))) delete values[path];
    if (!counter) return Object.keys(values).length > 0 ? values : null;
    const [firstPath] = Object.keys(own);
    if (firstPath !== undefined && (await database.read(`${base}/${firstPath}`)) !== null) {
      for (const path of Object.keys(own)) delete values[path];
      return Object.keys(values).length > 0 ? values : null;
    }
    const stored = (await database.read(`${base}/${counter.path}/count`)) as unknown;
    const count = typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : 0;
    values[counter.path] = { count: count + 1, latest: counter.latest };
    return values;
  };
  const countTries = new Map<string, number>();
  // Writes to a database on the device whose callers wait until they are acknowledged.
  const waiters = new Set<{ queue: OutboxQueue; index: number; resolve: () => void }>();
  const settle = () => {
    for (const waiter of waiters)
      if (waiter.queue.head() > waiter.index) {
        waiters.delete(waiter);
        waiter.resolve();
      }
  };
  const refusedRecords = new Set<string>();

  // Sends one account's queue until it is empty; false when the rest must wait (interval, account, failure).
  const sendQueue = async (owner: string, queue: OutboxQueue, account: string | null, now: boolean) => {
    for (;;) {
      const { usable, skipped } = await nextWrites(queue);
      settle();
      if (usable.length === 0) {
        if (skipped < 0) return true;
        await locked(() => queue.acknowledge(skipped));
        continue;
      }
      const batch = batchOf(queue, usable);
      const { database } = batch;
      const clock = deps.clock();
      const wait = lastSentAt + deps.intervalMs - clock.now();
      if (!database.onDevice) {
        if (account !== owner) return false;
        if (!now && wait > 0 && !batch.splitting) {
          later(wait);
          return false;
        }
      }
      lastSentAt = clock.now();
      let values: Record<string, Writable> | null;
      try {
        values = await counted(batch);
      } catch (error) {
        // Offline, most likely: tried again later, as a failed send is.
        deps.log(`Usage outbox: reading the counter failed, kept for later: ${String(error)}`);
        retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        later(retryMs);
        return false;
      }
      try {
        if (values) await database.update(batch.base, values);
      } catch (error) {
        if ((error as { code?: unknown })?.code === UNOPENABLE_DATABASE) {
          deps.log(`Usage outbox: kept writes to ${batch.write.url} are set aside: ${String(error)}`);
          await locked(async () => {
            for (const { index, write } of usable.filter((entry) => entry.index <= batch.last))
              await queue.setAside(index, JSON.stringify(write));
            await queue.acknowledge(batch.last);
          });
          continue;
        }
        // The database may still take it: the client delivers an unsent write once it can.
        const delivered = isCloudTimeout(error) && (await error.pending);
        // Refused because another account signed in meanwhile: kept for its owner.
        const signedOut = !delivered && !database.onDevice && (await deps.account().catch(() => null)) !== owner;
        if (!delivered && (signedOut || !isRefusal(error))) {
          deps.log(`Usage outbox: sending failed, kept for later: ${String(error)}`);
          retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
          later(retryMs);
          return false;
        }
        // Another phone of the account may have stepped the counter since it was read: the update goes again
        // whole, with the counter read again; then one write at a time, each counted one with its own tries.
        const tries = `${queue.prefix}:${batch.index}`;
        const tried = (countTries.get(tries) ?? 0) + 1;
        if (!delivered && batch.write.counter && tried < COUNT_ATTEMPTS) {
          countTries.set(tries, tried);
          continue;
        }
        countTries.delete(tries);
        if (!delivered && batch.last !== batch.index) {
          singlyUntil.set(queue.prefix, batch.last);
          continue;
        }
        if (!delivered) {
          const record = batch.write.counter?.record;
          const into = record === undefined ? '' : `; the later writes into ${record} are dropped unsent`;
          deps.log(
            `Usage outbox: ${Object.keys(batch.values).length} writes refused and dropped${into}: ${String(error)}`,
          );
          if (record !== undefined) refusedRecords.add(`${batch.write.base}/${record}/`);
        }
      }
      retryMs = deps.intervalMs;
      await locked(() => queue.acknowledge(batch.last));
      settle();
    }
  };

  // Sends the queues of the signed-in account (and every write to a database on the device).
  let queued: Promise<void> | null = null;
  let queuedNow = false;
  const send = (now: boolean): Promise<void> => {
    if (sending) {
      queuedNow ||= now;
      return (queued ??= sending.then(() => {
        queued = null;
        const again = queuedNow;
        queuedNow = false;
        return send(again);
      }));
    }
    sending = (async () => {
      try {
        // Accounts whose writes another tab kept since are sent from here too.
        await attempt(async () => void (await readOwners()).forEach(queueOf));
      } catch (error) {
        deps.log(`Usage outbox: reading the kept writes failed, read again later: ${String(error)}`);
        retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        return later(retryMs);
      }
      await legacyMoved;
      // Nothing goes in a form the database may refuse.
      if (!earlierDone) return later(retryMs);
      let account: string | null = null;
      try {
        account = await deps.account();
      } catch {
        // nobody can send now
      }
      let waiting = false;
      for (const [owner, queue] of [...queues]) {
        if (!(await sendQueue(owner, queue, account, now))) waiting = true;
      }
      if (waiting) later(retryMs);
    })()
      .catch((error: unknown) => deps.log(`Usage outbox: ${String(error)}`))
      .finally(() => {
        sending = null;
      });
    return sending;
  };

  return {
    add: async (write) => {
      let kept: { queue: OutboxQueue; index: number } | null = null;
      await attempt(async () => {
        const queue = await ensureOwner(write.owner);
        kept = { queue, index: await queue.append(JSON.stringify(write)) };
      });
      const sent = send(false);
      // A database on the device has the write by the time it is reported kept: once it is acknowledged (by this
      // tab or another), or the attempt to send it is over, not once the queue is empty, which it never is while
      // another tab keeps writes.
      let onDevice = false;
      try {
        onDevice = deps.database(write.url).onDevice === true;
      } catch {
        // set aside when it is sent
      }
      const ours = kept as { queue: OutboxQueue; index: number } | null;
      if (!onDevice || !ours) return;
      await new Promise<void>((resolve) => {
        const waiter = { ...ours, resolve };
        waiters.add(waiter);
        void sent.finally(() => {
          waiters.delete(waiter);
          resolve();
        });
      });
    },
    sendNow: async () => {
      if (timer) deps.clock().clear(timer);
      timer = null;
      await send(true);
    },
    ready: async () => {
      await load().catch(() => undefined);
      await legacyMoved;
    },
    pending: async () => {
      await load();
      await legacyMoved;
      await locked(syncAll);
      return [...queues.values()].reduce((sum, queue) => sum + queue.tail() - queue.head(), 0);
    },
  };
}
