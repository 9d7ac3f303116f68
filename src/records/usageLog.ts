// What every stimulation session leaves in the usage database, and the actions that keep the slice in step.
import { startDetached } from '../account/detached';
import {
  eventsPath,
  getLocalTime,
  getServerTime,
  getUsageDatabase,
  sessionPath,
  sessionsPath,
} from '../account/cloudLayout';
import { loadUid } from '../account/userToken';
import { platform, type ServerTime } from '../platform';
import type { SessionErrorType } from '../session/controllerTypes';
import { CrowdScienceType, HeadsetActionType, type HeadsetDispatch, type MoodRating } from '../session/headsetTypes';
import { updateSessionID, SAVING_SESSION_RECORD } from '../session/localSessionRecord';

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

// A write that failed is logged and read as false: usage records never fail outwards.
async function written(what: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    platform.log.log(`Usage log: ${what} failed: ${String(error)}`);
    return false;
  }
}

async function storedUid(): Promise<string | null> {
  try {
    return await loadUid();
  } catch (error) {
    platform.log.log(`Usage log: reading the user id failed: ${String(error)}`);
    return null;
  }
}

export async function startSession(
  sessionName: string,
  deviceVersion: number | null | undefined,
  serial: string | null | undefined,
): Promise<string | null> {
  const uid = await storedUid();
  if (uid === null) return null;
  try {
    return await getUsageDatabase().push(sessionsPath(uid), sessionRecord(sessionName, deviceVersion, serial));
  } catch (error) {
    platform.log.log(`Usage log: creating the session failed: ${String(error)}`);
    return null;
  }
}

export function addEvent(uid: string, sessionID: string, record: EventRecord): Promise<boolean> {
  return written('storing an event', () => getUsageDatabase().push(eventsPath(uid, sessionID), record));
}

export function addError(uid: string, sessionID: string, record: ErrorRecord): Promise<boolean> {
  return written('storing an error', () => getUsageDatabase().push(eventsPath(uid, sessionID), record));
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

export function saveCrowdScienceIntoSession(
  uid: string,
  sessionID: string,
  type: CrowdScienceType,
  rating: MoodRating | null,
): Promise<boolean> {
  const child = type === CrowdScienceType.BEFORE ? 'crowdscience/before' : 'crowdscience/after';
  return written(`storing ${child}`, () =>
    getUsageDatabase().set(`${sessionPath(uid, sessionID)}/${child}`, rating ? { ...rating } : null),
  );
}

export async function saveBeforeCrowdScience(
  uid: string,
  sessionID: string | null | undefined,
  rating: SessionRating,
): Promise<boolean> {
  if (!rating || !sessionID) return false;
  return saveCrowdScienceIntoSession(uid, sessionID, CrowdScienceType.BEFORE, rating);
}

// Each write waits for the one before it; the first failure, or a skipped after-rating, gives false.
export async function finishSession(
  sessionID: string,
  afterRating: SessionRating,
  rating: number,
  share: boolean,
  activities: string[],
  comment?: string | null,
): Promise<boolean> {
  const uid = await storedUid();
  if (uid === null) return false;
  const database = getUsageDatabase();
  const session = sessionPath(uid, sessionID);
  const localTime = getLocalTime();
  const postRating = postRatingRecord(rating, share, activities, comment);
  if (!(await written('storing the end time', () => database.set(`${session}/endSessionLocalTime`, localTime))))
    return false;
  if (!(await written('storing the rating', () => database.set(`${session}/postRating`, postRating)))) return false;
  if (afterRating === undefined) return false;
  return saveCrowdScienceIntoSession(uid, sessionID, CrowdScienceType.AFTER, afterRating);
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
  rating: number,
  share: boolean,
  dispatch: HeadsetDispatch,
  afterRating: SessionRating,
  activities: string[],
  comment?: string | null,
): Promise<void> {
  if (sessionID === null) return;
  if (await finishSession(sessionID, afterRating, rating, share, activities, comment))
    dispatch({ type: HeadsetActionType.FINISH_HEADSET_SESSION });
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
