import { platform, type Writable } from '../platform';
import type { CrowdScienceProfile } from './crowdScienceTypes';
import { crowdSciencePath, getUserDatabase, userPath } from './cloudLayout';
import { isJsonRecord } from './jsonRecord';
import type { UserInfo } from './userTypes';

export type AccountFields = { uid?: string; email?: string };

// An update replaces the named children; a field without a value must leave its child as stored.
const namedFields = (record: object): Record<string, Writable> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Record<string, Writable>;

// The account signed in at the authentication service, once its stored sign-in has been restored.
export async function fetchUser(): Promise<AccountFields | null> {
  await platform.auth.restore();
  const account = platform.auth.currentAccount();
  if (!account) return null;
  const fields: AccountFields = {};
  if (account.uid) fields.uid = account.uid;
  if (account.email) fields.email = account.email;
  return fields;
}

// The last user record loaded, kept on the phone for a start without the database.
export const USER_RECORD_KEY = 'user_record';

// The record kept on the phone for this account, or none.
export async function rememberedUserInfo(uid: string): Promise<UserInfo | null> {
  try {
    const kept: unknown = JSON.parse((await platform.keyValue.getItem(USER_RECORD_KEY)) ?? 'null');
    if (isJsonRecord(kept) && kept.uid === uid && isJsonRecord(kept.info)) return kept.info as UserInfo;
  } catch (error) {
    platform.log.log(`The user record kept on the phone is unreadable and is ignored: ${String(error)}`);
  }
  return null;
}

async function remember(uid: string, info: UserInfo | null): Promise<void> {
  try {
    if (info === null) await platform.keyValue.removeItem(USER_RECORD_KEY);
    else await platform.keyValue.setItem(USER_RECORD_KEY, JSON.stringify({ uid, info }));
  } catch (error) {
    platform.log.log(`Keeping the user record on the phone failed: ${String(error)}`);
  }
}

export const forgetUserInfo = (): Promise<void> => remember('', null);
export const rememberUserInfo = (uid: string, info: UserInfo): Promise<void> => remember(uid, info);

// `reached` is false when the database could not be read (no connection, no answer in time).
export async function loadUserInfo(uid: string): Promise<{ info: UserInfo | null; reached: boolean }> {
  let stored;
  try {
    stored = await getUserDatabase().read(userPath(uid));
  } catch (error) {
    platform.log.log(`Reading the user record failed: ${String(error)}`);
    return { info: null, reached: false };
  }
  let info: UserInfo | null = null;
  if (isJsonRecord(stored)) info = stored as UserInfo;
  else if (stored !== null) platform.log.log('The stored user record is not a record and is ignored');
  await remember(uid, info);
  return { info, reached: true };
}

// A failed read, or a value that is not a record, counts as no record stored.
export async function fetchUserInfo(uid: string): Promise<UserInfo | null> {
  return (await loadUserInfo(uid)).info;
}

async function tryUpdate(path: string, record: object, what: string): Promise<boolean> {
  try {
    await getUserDatabase().update(path, namedFields(record));
    return true;
  } catch (error) {
    platform.log.log(`Writing the ${what} failed: ${String(error)}`);
    return false;
  }
}

// The phone keeps the change too, so a start without the database shows it.
export async function updateUser(uid: string, info: UserInfo): Promise<boolean> {
  const kept = await rememberedUserInfo(uid);
  await remember(uid, { ...kept, ...(namedFields(info) as unknown as UserInfo) });
  return tryUpdate(userPath(uid), info, 'user record');
}

export async function updateUserCrowdScience(uid: string, profile: CrowdScienceProfile): Promise<boolean> {
  const kept = await rememberedUserInfo(uid);
  if (kept) await remember(uid, { ...kept, crowdscience: profile });
  return tryUpdate(crowdSciencePath(uid), profile, 'CrowdScience profile');
}
