import { platform, type Writable } from '../platform';
import type { CrowdScienceProfile } from '../records/crowdScienceTypes';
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

// A failed read, or a value that is not a record, counts as no record stored.
export async function fetchUserInfo(uid: string): Promise<UserInfo | null> {
  try {
    const stored = await getUserDatabase().read(userPath(uid));
    if (stored === null) return null;
    if (isJsonRecord(stored)) return stored as UserInfo;
    platform.log.log('The stored user record is not a record and is ignored');
  } catch (error) {
    platform.log.log(`Reading the user record failed: ${String(error)}`);
  }
  return null;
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

export function updateUser(uid: string, info: UserInfo): Promise<boolean> {
  return tryUpdate(userPath(uid), info, 'user record');
}

export function updateUserCrowdScience(uid: string, profile: CrowdScienceProfile): Promise<boolean> {
  return tryUpdate(crowdSciencePath(uid), profile, 'CrowdScience profile');
}
