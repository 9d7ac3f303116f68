import { updateCrowdScience as applyDefaultStudy } from './crowdScienceProfile';
import type { CrowdScienceProfile } from './crowdScienceTypes';
import { getAuthError } from './authError';
import { isJsonRecord } from './jsonRecord';
import { updateLastLogin } from './userInfo';
import {
  fetchUser,
  loadUserInfo,
  rememberedUserInfo,
  updateUser,
  updateUserCrowdScience as writeCrowdScience,
} from './userRecordStore';
import type { User, UserInfo } from './userTypes';

// `fromPhone`: the database could not be reached, so the record is the one last loaded on this phone
// (nothing is written back then; the next load that reaches the database refreshes it).
export async function loadSignedInUser(): Promise<{ user: User | null; fromPhone: boolean }> {
  const account = await fetchUser();
  if (!account?.uid) return { user: null, fromPhone: false };
  const { uid } = account;
  const loaded = await loadUserInfo(uid);
  const fromPhone = !loaded.reached;
  const stored = fromPhone ? await rememberedUserInfo(uid) : loaded.info;
  let info: UserInfo | undefined;
  if (stored) {
    const refreshed = isJsonRecord(stored.crowdscience)
      ? { ...stored, crowdscience: applyDefaultStudy(stored.crowdscience) }
      : stored;
    info = fromPhone ? refreshed : updateLastLogin(refreshed);
    if (!fromPhone) await updateUser(uid, info);
  }
  const user = { uid, ...(account.email !== undefined && { email: account.email }), ...(info && { info }) };
  return { user, fromPhone };
}

// Loads the signed-in user; a stored record gets the default-study rule and a fresh lastLogin, written back.
export async function getUser(): Promise<User | null> {
  return (await loadSignedInUser()).user;
}

// A user with a stored record, or none.
type LoadedUser = User & { info: UserInfo };

async function loadUserWithRecord(): Promise<LoadedUser | null> {
  const user = await getUser();
  return user?.info && user.uid ? (user as LoadedUser) : null;
}

// Failures reach the caller as an AuthError.
async function asProfileOperation<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw getAuthError(failure);
  }
}

const setFlag = (field: 'terms' | 'disclaimer' | 'setupCompleted', flag: boolean) =>
  asProfileOperation(async (): Promise<User | null> => {
    const user = await loadUserWithRecord();
    if (!user) return null;
    const info = updateLastLogin({ ...user.info, [field]: flag });
    await updateUser(user.uid, info);
    return { ...user, info };
  });

export const updateTerms = (flag: boolean) => setFlag('terms', flag);
export const updateDisclaimer = (flag: boolean) => setFlag('disclaimer', flag);
export const updateSetupCompleted = (flag: boolean) => setFlag('setupCompleted', flag);

// Replaces the profile of the signed-in user's record.
export const updateCrowdScience = (profile: CrowdScienceProfile) =>
  asProfileOperation(async (): Promise<User | null> => {
    const user = await loadUserWithRecord();
    if (!user) return null;
    await writeCrowdScience(user.uid, profile);
    return { ...user, info: { ...user.info, crowdscience: profile } };
  });

// The entries through which the user actions reach the operations above.
export {
  updateCrowdScience as updateUserCrowdScience,
  updateDisclaimer as updateUserDisclaimer,
  updateSetupCompleted as updateUserSetupCompleted,
  updateTerms as updateUserTerms,
};
