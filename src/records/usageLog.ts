// What every stimulation session leaves in the usage database, and the actions that keep the slice in step.
import { startDetached } from '../account/detached';
import {
  EVENTS_NODE,
  getLocalTime,
  getServerTime,
  ownerOfUsagePath,
  sessionsPath,
  summariesPath,
  usageDatabaseUrl,
} from '../account/cloudLayout';
import { loadUid } from '../account/userToken';
import {
  createOutbox,
  createPushKeyGenerator,
  noticeStorageFull,
  platform,
  type KeyValueStore,
  type Outbox,
  type OutboxWrite,
  type ServerTime,
  type Writable,
} from '../platform';
import { updateSessionID, SAVING_SESSION_RECORD } from '../account/localSessionRecord';
import type { SummaryFields } from './sessionSummary';
import { keepLocalSummary } from './summaryStore';
import { forgetEventNumbers, nextEventKey, numbersKnown, startEventNumbers } from './eventNumbers';
import { createUsageUpgrade, sessionCreation } from './usageForm';
import {
  CrowdScienceType,
  TrackingActionType as HeadsetActionType,
  type MoodRating,
  type SessionErrorType,
  type TrackingDispatch as HeadsetDispatch,
} from './usageTypes';

const NO_ID = 'noID';

export type SessionRecord = {
  sessionName: string;
  deviceVersion: number;
  deviceID: string;
  appVersion: string;
  smartphone: string;
  timestamp: ServerTime;
  localtime: number;
};

export type EventRecord = {
  writeCmd?: string;
  readResponse?: string;
  timestamp: ServerTime;
};

export type ErrorRecord = {
  error: SessionErrorType;
  timestamp: ServerTime;
};

export type PostRatingRecord = {
  rating: number;
  share: boolean;
  activities: string[];
  timestamp: ServerTime;
  comment?: string;
};

// An absent rating (undefined) was skipped; null was never asked.
export type SessionRating = MoodRating | null | undefined;

// Field order is the stored order.
export function sessionRecord(
  sessionName: string,
  deviceVersion: number | null | undefined,
  serial: string | null | undefined,
): SessionRecord {
  return {
    sessionName,
    deviceVersion: deviceVersion ?? 0,
    deviceID: serial || NO_ID,
    appVersion: platform.device.applicationVersion,
    smartphone: platform.device.system,
    timestamp: getServerTime(),
    localtime: getLocalTime(),
  };
}

export function eventRecord(command?: string | null, response?: string | null): EventRecord {
  return {
    ...(command != null ? { writeCmd: command } : {}),
    ...(response != null ? { readResponse: response } : {}),
    timestamp: getServerTime(),
  };
}

export function errorRecord(error: SessionErrorType): ErrorRecord {
  return { error, timestamp: getServerTime() };
}

export function postRatingRecord(
  rating: number,
  share: boolean,
  activities: string[],
  comment?: string | null,
): PostRatingRecord {
  return { rating, share, activities, timestamp: getServerTime(), ...(comment ? { comment } : {}) };
}

// Usage writes wait in a durable outbox on the phone until the database has them: a session run offline,
// or cut short by the app closing, arrives whole once the phone is online again. While the database is
// remote the outbox sends at most one multi-path update per interval, and everything at the end of a session.
export const USAGE_SEND_INTERVAL_MS = 12_000;
const USAGE_BATCH_LIMIT = 500;

const outboxes = new WeakMap<KeyValueStore, Outbox>();
const nextPushKey = createPushKeyGenerator();

function usageOutbox(): Outbox {
  const { keyValue } = platform;
  let outbox = outboxes.get(keyValue);
  if (!outbox) {
    outbox = createOutbox({
      keyValue,
      clock: () => platform.clock,
      log: (line) => platform.log.log(line),
      database: (url) => platform.database.instance(url),
      // Whoever is signed in now (the restored sign-in may have been replaced since).
      account: async () => {
        await platform.auth.restore();
        return platform.auth.currentAccount()?.uid ?? null;
      },
      ownerOf: ({ base }) => ownerOfUsagePath(base),
      intervalMs: USAGE_SEND_INTERVAL_MS,
      batchLimit: USAGE_BATCH_LIMIT,
      upgrade: createUsageUpgrade,
    });
    outboxes.set(keyValue, outbox);
  }
  return outbox;
}

// Sends what earlier runs of the app kept and could not send; nobody needs to wait for it.
export function sendPendingUsage(): Promise<void> {
  return usageOutbox().sendNow();
}

// Usage writes kept on the phone and not yet acknowledged by the database.
export const pendingUsageWrites = (): Promise<number> => usageOutbox().pending();

// Keeps the writes (children of `base`, by default the user's session list, in the user's usage subtree) in
// the outbox, as the user's own; false when the phone could not keep them. Usage records never fail outwards.
async function kept(
  what: string,
  uid: string,
  values: Record<string, Writable>,
  base = sessionsPath(uid),
  counter?: OutboxWrite['counter'],
): Promise<boolean> {
  try {
    await usageOutbox().add({ url: usageDatabaseUrl(uid), base, values, owner: uid, ...(counter ? { counter } : {}) });
    return true;
  } catch (error) {
    platform.log.log(`Usage log: ${what} failed: ${String(error)}`);
    noticeStorageFull(error);
    return false;
  }
}

// Writes of other children of the user's usage subtree (the daily dose), kept and sent as the rest.
export const keepUsageWrites = (what: string, uid: string, base: string, values: Record<string, Writable>) =>
  kept(what, uid, values, base);

const newKey = () => nextPushKey(platform.clock.now());

// Each field on its own path, so a record sent again never replaces the children added to it since.
const fieldsOf = (prefix: string, record: object): Record<string, Writable> =>
  Object.fromEntries(Object.entries(record).map(([field, value]) => [`${prefix}/${field}`, value as Writable]));

// A session's summary fields: kept in the phone's own copy at once (the history shows them from there), and
// sent with the rest of the usage log. Each field on its own path, as the session record's.
export async function saveSessionSummary(uid: string, sessionID: string, fields: SummaryFields): Promise<boolean> {
  try {
    await keepLocalSummary(uid, sessionID, fields);
  } catch (error) {
    platform.log.log(`Usage log: keeping the session summary on the phone failed: ${String(error)}`);
  }
  return kept('storing the session summary', uid, fieldsOf(sessionID, fields), summariesPath(uid));
}

async function storedUid(): Promise<string | null> {
  try {
    return await loadUid();
  } catch (error) {
    platform.log.log(`Usage log: reading the user id failed: ${String(error)}`);
    return null;
  }
}

// The id is made on the phone, so a session started offline has it at once.
export async function startSession(
  sessionName: string,
  deviceVersion: number | null | undefined,
  serial: string | null | undefined,
): Promise<string | null> {
  const uid = await storedUid();
  if (uid === null) return null;
  const sessionID = newKey();
  startEventNumbers(sessionID);
  const { base, values, counter } = sessionCreation(uid, sessionID, {
    ...sessionRecord(sessionName, deviceVersion, serial),
  });
  return (await kept('creating the session', uid, values, base, counter)) ? sessionID : null;
}

// Sessions whose events passed the last number the database takes: told once each.
const fullSessions = new Set<string>();

async function keptEvent(what: string, uid: string, sessionID: string, record: EventRecord | ErrorRecord) {
  let key: string | null;
  try {
    // A session from before this run (taken up again) may have events kept by an earlier version, which
    // take their numbers first.
    if (!numbersKnown(sessionID)) await usageOutbox().ready();
    key = await nextEventKey(sessionID);
  } catch (error) {
    platform.log.log(`Usage log: ${what} failed: ${String(error)}`);
    noticeStorageFull(error);
    return false;
  }
  if (key === null) {
    if (!fullSessions.has(sessionID))
      platform.log.log(
        `Usage log: session ${sessionID} holds as many events as the database takes; no more are logged`,
      );
    fullSessions.add(sessionID);
    return false;
  }
  return kept(what, uid, { [`${sessionID}/${EVENTS_NODE}/${key}`]: record });
}

export function addEvent(uid: string, sessionID: string, record: EventRecord): Promise<boolean> {
  return keptEvent('storing an event', uid, sessionID, record);
}

export function addError(uid: string, sessionID: string, record: ErrorRecord): Promise<boolean> {
  return keptEvent('storing an error', uid, sessionID, record);
}

export async function eventSession(
  sessionID: string,
  command?: string | null,
  response?: string | null,
): Promise<boolean> {
  const uid = await storedUid();
  if (uid === null) return false;
  return addEvent(uid, sessionID, eventRecord(command, response));
}

export async function errorSession(sessionID: string, error: SessionErrorType): Promise<boolean> {
  const uid = await storedUid();
  if (uid === null) return false;
  return addError(uid, sessionID, errorRecord(error));
}

const ratingChild = (type: CrowdScienceType) =>
  type === CrowdScienceType.BEFORE ? 'crowdscience/before' : 'crowdscience/after';

export function saveCrowdScienceIntoSession(
  uid: string,
  sessionID: string,
  type: CrowdScienceType,
  rating: MoodRating | null,
): Promise<boolean> {
  const child = ratingChild(type);
  return kept(`storing ${child}`, uid, { [`${sessionID}/${child}`]: rating ? { ...rating } : null });
}

export async function saveBeforeCrowdScience(
  uid: string,
  sessionID: string | null | undefined,
  rating: SessionRating,
): Promise<boolean> {
  if (!rating || !sessionID) return false;
  return saveCrowdScienceIntoSession(uid, sessionID, CrowdScienceType.BEFORE, rating);
}

// The end time, the post-rating and the after-rating go as one write, in this order, and are sent at once;
// a skipped after-rating is not written and gives false, as a write that could not be kept does.
// A `rating` of null: the user left the reflection without rating; the end is stored, no post-rating.
export async function finishSession(
  sessionID: string,
  afterRating: SessionRating,
  rating: number | null,
  share: boolean,
  activities: string[],
  comment?: string | null,
): Promise<boolean> {
  const uid = await storedUid();
  if (uid === null) return false;
  const values: Record<string, Writable> = {
    [`${sessionID}/endSessionLocalTime`]: getLocalTime(),
  };
  if (rating !== null) values[`${sessionID}/postRating`] = postRatingRecord(rating, share, activities, comment);
  if (afterRating !== undefined)
    values[`${sessionID}/${ratingChild(CrowdScienceType.AFTER)}`] = afterRating ? { ...afterRating } : null;
  const stored = await kept('storing the end of the session', uid, values);
  const summary = {
    ...(rating !== null ? { rating } : {}),
    ...(activities.length > 0 ? { activities: [...activities] } : {}),
    ...(afterRating ? { after: { ...afterRating } } : {}),
  };
  if (Object.keys(summary).length > 0) await saveSessionSummary(uid, sessionID, summary);
  if (stored) await forgetEventNumbers(sessionID);
  startDetached(sendPendingUsage, 'Sending the usage log');
  return stored;
}

export async function headsetStartSession(
  sessionName: string,
  deviceVersion: number | null | undefined,
  serial: string | null | undefined,
  dispatch: HeadsetDispatch,
): Promise<void> {
  const sessionID = await startSession(sessionName, deviceVersion, serial);
  if (sessionID === null) return;
  startDetached(() => updateSessionID(sessionID), SAVING_SESSION_RECORD);
  dispatch({ type: HeadsetActionType.START_HEADSET_SESSION, parameters: { sessionID } });
}

export async function headsetFinishSession(
  sessionID: string | null,
  rating: number | null,
  share: boolean,
  dispatch: HeadsetDispatch,
  afterRating: SessionRating,
  activities: string[],
  comment?: string | null,
): Promise<boolean> {
  if (sessionID === null) return false;
  // Gives whether the end was kept (sent, or waiting on the phone to be sent).
  const stored = await finishSession(sessionID, afterRating, rating, share, activities, comment);
  if (stored && afterRating !== undefined) dispatch({ type: HeadsetActionType.FINISH_HEADSET_SESSION });
  return stored;
}

// The kind is remembered in the slice at once, whether or not the write then succeeds.
export function headsetErrorSession(
  sessionID: string | null,
  errorType: SessionErrorType,
  dispatch: HeadsetDispatch,
): void {
  if (sessionID === null) return;
  void errorSession(sessionID, errorType);
  dispatch({ type: HeadsetActionType.ERROR_HEADSET_SESSION, parameters: { errorType } });
}

export function headsetContinueSession(sessionID: string, dispatch: HeadsetDispatch): void {
  dispatch({ type: HeadsetActionType.START_HEADSET_SESSION, parameters: { sessionID } });
}

// The slice's name for the before-rating write.
export const headsetSaveBeforeCrowdScience = saveBeforeCrowdScience;
