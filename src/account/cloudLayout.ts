import { platform, SERVER_TIME, type Database, type ServerTime } from '../platform';
import { placeAccount } from './usagePlacement';

export const SETTINGS_PATH = '/administrator/settings';
export const STIMULATIONS_PROGRAMS_PATH = '/administrator/stimulationPrograms';
// Kept beside the others; nothing reads or writes it.
export const STIMULATIONS_PATH = '/administrator/stimulations';
export const USERS_PATH = '/users';
export const USAGE_PATH = '/usages';
export const SESSIONS_NODE = 'sessions';
export const EVENTS_NODE = 'events';
// One small summary per session beside the session list, so a history never reads the event lists.
export const SUMMARIES_NODE = 'summaries';
export const CROWDSCIENCE = 'crowdscience';
export const DOSE_NODE = 'dose';

const FIRMWARE_PACKAGE = 'app_dfu_package.zip';

export const userPath = (uid: string) => `${USERS_PATH}/${uid}`;
export const crowdSciencePath = (uid: string) => `${userPath(uid)}/${CROWDSCIENCE}`;
export const sessionsPath = (uid: string) => `${USAGE_PATH}/${uid}/${SESSIONS_NODE}`;
export const summariesPath = (uid: string) => `${USAGE_PATH}/${uid}/${SUMMARIES_NODE}`;
export const sessionPath = (uid: string, sessionID: string) => `${sessionsPath(uid)}/${sessionID}`;
// The daily dose count of an account: `<day>/<session key>` = {seconds, at}.
export const dosePath = (uid: string) => `${USAGE_PATH}/${uid}/${DOSE_NODE}`;
export const eventsPath = (uid: string, sessionID: string) => `${sessionPath(uid, sessionID)}/${EVENTS_NODE}`;
// The account whose usage subtree holds a path (`/usages/<uid>/…`), or null for a path outside them.
export function ownerOfUsagePath(path: string): string | null {
  const [top, uid] = path.split('/').filter((segment) => segment !== '');
  return top === USAGE_PATH.slice(1) && uid ? uid : null;
}
// `version` is the firmware version with its dots already removed.
export const firmwarePath = (version: string) => `firmware/${version}/${FIRMWARE_PACKAGE}`;

// Looked up on every call, so a change of deployment settings (tests) takes effect at once.
export function getUserDatabase(): Database {
  return platform.database.instance(platform.config.userDatabase);
}

// The usage instance that holds the account's records; a deployment of one instance has only that one.
export function usageDatabaseUrl(uid: string): string {
  return placeAccount(uid, platform.config.usageDatabases);
}

// Without an account: the first instance (the local cloud and single-instance deployments have no other).
export function getUsageDatabase(uid?: string): Database {
  return platform.database.instance(uid === undefined ? platform.config.usageDatabases[0]! : usageDatabaseUrl(uid));
}

export function getServerTime(): ServerTime {
  return SERVER_TIME;
}

// Wall-clock milliseconds plus the zone's offset east of UTC, as whole seconds.
export function localTimeFrom(utcMilliseconds: number, offsetMinutesEast: number): number {
  return Math.round((utcMilliseconds + offsetMinutesEast * 60_000) / 1000);
}

// Minutes east of UTC of the phone's time zone at an instant.
export function zoneOffsetAt(at: number): number {
  return platform.clock.zoneOffsetMinutes?.(at) ?? -new Date(at).getTimezoneOffset();
}

// The phone's local wall-clock time in whole seconds, counted as if it were UTC.
export function getLocalTime(): number {
  const now = platform.clock.now();
  return localTimeFrom(now, zoneOffsetAt(now));
}

export function getDateFromUnixTime(seconds: number): Date {
  return new Date(seconds * 1000);
}

// None on any failure: no such file, no connection, no right to read.
export async function getFirmwareURLFromStorage(version: string): Promise<string | null> {
  try {
    return await platform.storage.downloadURL(firmwarePath(version));
  } catch (error) {
    platform.log.log(`No firmware package for version ${version}: ${String(error)}`);
    return null;
  }
}
