// A durable, ordered outbox of database writes: kept in the device key-value store until the database has
// them, and sent as multi-path updates. Every write names its own path, so sending one twice stores it once.
import type { Clock, TimerHandle } from '../clock/types';
import type { KeyValueStore } from '../keyValue/types';
import { isCloudTimeout } from './timeLimit';
import type { Database, Writable } from './types';

// One write as kept: an update of `base` (in the database at `url`) naming child paths.
export interface OutboxWrite {
  url: string;
  base: string;
  values: Record<string, Writable>;
}

export interface OutboxDeps {
  keyValue: KeyValueStore;
  clock: () => Clock;
  log: (line: string) => void;
  database: (url: string) => Database;
  // False while nobody is signed in at the cloud: sending would only be refused.
  canSend: () => Promise<boolean>;
  // At most one update in this time while the database is remote (local writes go at once).
  intervalMs: number;
  // Named paths in one update, at most.
  batchLimit: number;
}

export interface Outbox {
  // Resolves once the write is kept on the device; rejects when it could not be kept.
  add(write: OutboxWrite): Promise<void>;
  // Sends everything kept now, not waiting for the interval; resolves when that attempt is over.
  sendNow(): Promise<void>;
  // Writes kept and not yet acknowledged.
  pending(): Promise<number>;
}

const HEAD_KEY = 'usage_outbox:head';
const entryKey = (index: number) => `usage_outbox:${index}`;
const RETRY_MAX_MS = 5 * 60_000;

const isWrite = (value: unknown): value is OutboxWrite => {
  const write = value as OutboxWrite;
  return (
    typeof write === 'object' &&
    write !== null &&
    typeof write.url === 'string' &&
    typeof write.base === 'string' &&
    typeof write.values === 'object' &&
    write.values !== null
  );
};

// A refusal (access rules, a malformed value) will be refused again: such a write is dropped, not retried.
const isRefusal = (error: unknown) =>
  /permission[_ ]denied|invalid/i.test(`${(error as { code?: unknown })?.code ?? ''} ${String(error)}`);

export function createOutbox(deps: OutboxDeps): Outbox {
  type Kept = { index: number; write: OutboxWrite };
  let kept: Kept[] = [];
  let head = 0;
  let tail = 0;
  // Every change of the stored outbox runs in this queue, in the order asked.
  let storage: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const run = storage.then(work);
    storage = run.catch(() => undefined);
    return run;
  };

  const loaded = inOrder(async () => {
    const headText = await deps.keyValue.getItem(HEAD_KEY);
    const stored = headText === null ? 0 : Number(headText);
    head = Number.isSafeInteger(stored) && stored >= 0 ? stored : 0;
    if (headText !== null && head !== stored) deps.log(`Usage outbox: the stored position "${headText}" is unreadable`);
    for (let index = head; ; index++) {
      const text = await deps.keyValue.getItem(entryKey(index));
      if (text === null) {
        tail = index;
        break;
      }
      let value: unknown = null;
      try {
        value = JSON.parse(text);
      } catch {
        // reported below
      }
      if (isWrite(value)) kept.push({ index, write: value });
      else deps.log(`Usage outbox: kept write ${index} is unreadable and is dropped`);
    }
  }).catch((error: unknown) => deps.log(`Usage outbox: reading the kept writes failed: ${String(error)}`));

  // The writes up to `last` are acknowledged: forget them, position first, so a stop halfway loses nothing.
  const acknowledge = (last: number) =>
    inOrder(async () => {
      kept = kept.filter((entry) => entry.index > last);
      const from = head;
      head = kept[0]?.index ?? tail;
      await deps.keyValue.setItem(HEAD_KEY, String(head));
      for (let index = from; index < head; index++) await deps.keyValue.removeItem(entryKey(index));
      if (head === tail && head !== 0) {
        head = tail = 0;
        await deps.keyValue.setItem(HEAD_KEY, '0');
      }
    });

  // Kept writes up to this one go one at a time: a merged update of them was refused, and only the writes
  // refused on their own are dropped.
  let singlyUntil = -1;

  // The longest run of kept writes to one base of one database, merged into one update.
  const nextBatch = () => {
    const first = kept[0];
    if (!first) return null;
    const values: Record<string, Writable> = {};
    let last = first.index;
    let count = 0;
    for (const { index, write } of kept) {
      if (write.url !== first.write.url || write.base !== first.write.base) break;
      if (count > 0 && index <= singlyUntil) break;
      const size = Object.keys(write.values).length;
      if (count > 0 && count + size > deps.batchLimit) break;
      Object.assign(values, write.values);
      count += size;
      last = index;
    }
    return { url: first.write.url, base: first.write.base, values, last };
  };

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

  // Sends batches until the outbox is empty, one per interval unless `now`.
  const send = (now: boolean): Promise<void> => {
    if (sending) return sending.then(() => (kept.length > 0 ? send(now) : undefined));
    sending = (async () => {
      await loaded;
      for (let batch = nextBatch(); batch; batch = nextBatch()) {
        const database = deps.database(batch.url);
        const clock = deps.clock();
        const wait = lastSentAt + deps.intervalMs - clock.now();
        const splitting = kept[0]!.index <= singlyUntil;
        if (!now && !database.onDevice && wait > 0 && !splitting) return later(wait);
        if (!database.onDevice && !(await deps.canSend())) return later(retryMs);
        lastSentAt = clock.now();
        try {
          await database.update(batch.base, batch.values);
        } catch (error) {
          // The database may still take it: the client delivers an unsent write once it can.
          const delivered = isCloudTimeout(error) && (await error.pending);
          if (!delivered && !isRefusal(error)) {
            deps.log(`Usage outbox: sending failed, kept for later: ${String(error)}`);
            retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
            return later(retryMs);
          }
          if (!delivered && batch.last !== kept[0]!.index) {
            singlyUntil = batch.last;
            continue;
          }
          if (!delivered)
            deps.log(`Usage outbox: ${Object.keys(batch.values).length} writes refused and dropped: ${String(error)}`);
        }
        retryMs = deps.intervalMs;
        await acknowledge(batch.last);
      }
    })()
      .catch((error: unknown) => deps.log(`Usage outbox: ${String(error)}`))
      .finally(() => {
        sending = null;
      });
    return sending;
  };

  return {
    add: (write) =>
      inOrder(async () => {
        await loaded;
        const index = tail;
        await deps.keyValue.setItem(entryKey(index), JSON.stringify(write));
        tail = index + 1;
        kept.push({ index, write });
      }).then(() => {
        const sent = send(false);
        // A database on the device has the write by the time it is reported kept.
        if (deps.database(write.url).onDevice) return sent;
      }),
    sendNow: async () => {
      if (timer) deps.clock().clear(timer);
      timer = null;
      await send(true);
    },
    pending: async () => {
      await loaded;
      return kept.length;
    },
  };
}
