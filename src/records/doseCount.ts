// Where the daily dose is kept: on the phone (the device key-value store, one book per account) the moment a count
// is known, and in the account's usage subtree through the usage outbox, so another phone of the account sees it.
import { dosePath, getUsageDatabase } from '../account/cloudLayout';
import { platform, SERVER_TIME } from '../platform';
import { sharedExclusive } from '../platform/keyValue/exclusive';
import { loadSession } from '../account/localSessionRecord';
import { bookFromCloud, mergeBooks, parseBook, type DoseBook } from './dailyDose';
import { keepUsageWrites, pendingUsageWrites } from './usageLog';

export const DOSE_KEY_PREFIX = 'daily_dose:';
export const doseKey = (uid: string) => `${DOSE_KEY_PREFIX}${uid}`;
// Entries the phone holds in place of a count it lost: never sent to the cloud.
export const ESTIMATE_PREFIX = 'estimate:';
export const isEstimate = (key: string) => key.startsWith(ESTIMATE_PREFIX);
// Counts of sessions without a usage id (one per day): kept on the phone only.
export const LOCAL_PREFIX = 'local:';
const sentToCloud = (key: string) => !isEstimate(key) && !key.startsWith(LOCAL_PREFIX);

const log = (line: string) => platform.log.log(`Daily dose: ${line}`);

// Every read and change of a stored book runs under this lock, one after another and across the browser's tabs
// (which share the device store), so no count is lost to another and a read sees every change kept before it.
const DOSE_LOCK = DOSE_KEY_PREFIX;
const inOrder = <T>(work: () => Promise<T>): Promise<T> => sharedExclusive(DOSE_LOCK, work);

// Signs on the phone that sessions ran here: a session record with time done, or usage writes not yet sent.
async function sessionsRanHere(): Promise<boolean> {
  const record = await loadSession().catch(() => null);
  if (record && record.pausedAt > 0) return true;
  return (await pendingUsageWrites().catch(() => 0)) > 0;
}

export interface LocalDose {
  book: DoseBook;
  // The phone's count was unreadable, or is missing although the phone's own records show sessions.
  damaged: boolean;
}

export async function loadLocalDose(uid: string): Promise<LocalDose> {
  // The signs first, the count after them: a book is kept before any session leaves signs (below), so a count
  // missing after the signs were seen is lost, not another tab's still to come.
  const ran = await sessionsRanHere();
  let text: string | null;
  try {
    text = await inOrder(async () => {
      const found = await platform.keyValue.getItem(doseKey(uid));
      // A book is kept from the first look on, before a session of any tab leaves signs: a tab that sees the
      // signs and no book knows the book was lost.
      if (found === null && !ran)
        await platform.keyValue.setItem(doseKey(uid), JSON.stringify({})).catch(() => undefined);
      return found;
    });
  } catch (error) {
    log(`reading the count failed: ${String(error)}`);
    return { book: {}, damaged: true };
  }
  const { book, damaged } = parseBook(text);
  if (damaged) log('the count kept on the phone is unreadable');
  if (text === null && ran) {
    log('the count kept on the phone is missing, and sessions ran on this phone');
    return { book, damaged: true };
  }
  return { book, damaged };
}

// The cloud's copy, or null when it cannot be read now (offline, signed out at the cloud).
export async function loadCloudDose(uid: string): Promise<DoseBook | null> {
  try {
    return bookFromCloud(await getUsageDatabase(uid).read(dosePath(uid)));
  } catch (error) {
    log(`reading the cloud's count failed: ${String(error)}`);
    return null;
  }
}

// Whether every usage write of this phone has reached the cloud, so the cloud's copy holds all its counts.
export const cloudHoldsAll = async (): Promise<boolean> => (await pendingUsageWrites().catch(() => 1)) === 0;

// Adds the entries to the phone's book (each session keeps its larger count) and, with `send`, sends them to the
// cloud (but for the phone's own estimates).
export function keepDose(uid: string, entries: DoseBook, send = true): Promise<void> {
  return inOrder(async () => {
    const stored = parseBook(await platform.keyValue.getItem(doseKey(uid)).catch(() => null));
    await platform.keyValue.setItem(doseKey(uid), JSON.stringify(mergeBooks(stored.book, entries)));
  }).finally(() => (send ? sendDose(uid, entries) : undefined));
}

async function sendDose(uid: string, entries: DoseBook): Promise<void> {
  const values = Object.fromEntries(
    Object.entries(entries)
      .filter(([key]) => sentToCloud(key))
      .map(([key, entry]) => [`${entry.day}/${key}`, { seconds: entry.seconds, at: SERVER_TIME }]),
  );
  if (Object.keys(values).length > 0) await keepUsageWrites('counting the daily dose', uid, dosePath(uid), values);
}

// Replaces the phone's book whole (the estimates dropped once the cloud holds every count).
export function replaceDose(uid: string, book: DoseBook): Promise<void> {
  return inOrder(() => platform.keyValue.setItem(doseKey(uid), JSON.stringify(book)));
}

// Every count of the account this phone can see now: its own, with the cloud's when the cloud answers.
export async function readDoseBook(uid: string): Promise<DoseBook> {
  const [local, cloud] = await Promise.all([loadLocalDose(uid), loadCloudDose(uid)]);
  return mergeBooks(local.book, cloud ?? {});
}
