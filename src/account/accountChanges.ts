// The signed-in user's changes to the account itself: name, e-mail address, password, and its deletion.
import { platform, SERVER_TIME, type Writable } from '../platform';
import { accountFollowers } from './accountFollowers';
import { AuthErrorType, getAuthError, toAuthError, type AuthError } from './authError';
import { crowdSciencePath, getUsageDatabase, getUserDatabase, USAGE_PATH, userPath } from './cloudLayout';
import { getDefaultCrowdScience } from './crowdScienceProfile';
import { startDetached } from './detached';
import { getUser } from './profileService';
import type { Dispatch } from './storeAction';
import { USER_LOGOUT, USER_UPDATE } from './userSlice';
import { forgetUserInfo, rememberUserInfo } from './userRecordStore';
import { removeUid } from './userToken';
import type { User, UserInfo } from './userTypes';

// Written in each database before an account's records go; the access rules then refuse every later write
// of that account, such as one kept on a phone that is still signed in with it.
export const DELETED_ACCOUNTS_PATH = '/deletedAccounts';
export const deletedAccountPath = (uid: string) => `${DELETED_ACCOUNTS_PATH}/${uid}`;
export const usagePath = (uid: string) => `${USAGE_PATH}/${uid}`;

export const DELETE_FAILED =
  'Your account could not be deleted. Nothing was lost: check your connection and try again.';
export const CHANGE_FAILED = 'The change could not be saved. Check your connection and try again.';
export const NO_USER_RECORD = 'Your profile could not be loaded. Check your connection and try again.';

// The service's own refusals keep their texts; anything else is told as the operation that failed.
function changeFailure(failure: unknown, otherwise: string): AuthError {
  const error = toAuthError(failure);
  return error.type === AuthErrorType.DEFAULT ? { type: AuthErrorType.DEFAULT, message: otherwise } : error;
}

// Replaces the first and last name in the user's profile; a refused write fails, so nothing says saved wrongly.
export async function changeName(firstName: string, lastName: string, dispatch: Dispatch): Promise<true> {
  let user: User & { info: UserInfo };
  try {
    const loaded = await getUser();
    if (!loaded?.info) throw Object.assign(new Error(NO_USER_RECORD), { code: 'no-record' });
    const kept = loaded.info.crowdscience;
    const profile = kept
      ? { ...kept, firstName, lastName }
      : getDefaultCrowdScience({ firstName, lastName }, { join: false });
    await getUserDatabase().update(
      crowdSciencePath(loaded.uid),
      kept ? { firstName, lastName } : (profile as unknown as Record<string, Writable>),
    );
    user = { ...loaded, info: { ...loaded.info, crowdscience: profile } };
  } catch (failure) {
    throw changeFailure(failure, (failure as { code?: string }).code === 'no-record' ? NO_USER_RECORD : CHANGE_FAILED);
  }
  await rememberUserInfo(user.uid, user.info);
  dispatch({ type: USER_UPDATE, parameters: { user } });
  return true;
}

// `verify`: the service changes the address only once the link sent to it is opened.
export async function changeEmail(password: string, email: string, dispatch: Dispatch): Promise<{ verify: boolean }> {
  let verify;
  try {
    await platform.auth.confirmPassword(password);
    ({ verify } = await platform.auth.changeEmail(email));
  } catch (failure) {
    throw changeFailure(failure, CHANGE_FAILED);
  }
  if (!verify) dispatch({ type: USER_UPDATE, parameters: { user: await getUser() } });
  return { verify };
}

export async function changePassword(password: string, newPassword: string): Promise<true> {
  try {
    await platform.auth.confirmPassword(password);
    await platform.auth.changePassword(newPassword);
  } catch (failure) {
    throw changeFailure(failure, CHANGE_FAILED);
  }
  return true;
}

// The records go first, while the account may still remove them; the account last. A failure on the way
// leaves the account in place, so the user can try again, and the deletion mark makes a second try work.
export async function deleteAccount(password: string, dispatch: Dispatch): Promise<true> {
  try {
    await platform.auth.restore();
    const uid = platform.auth.currentAccount()?.uid;
    if (!uid) throw Object.assign(new Error('Nobody is signed in'), { code: 'auth/no-current-user' });
    await platform.auth.confirmPassword(password);
    // Usage kept on the phone goes first, so that none of it is left to arrive after the records are gone.
    await accountFollowers().sendPendingUsage();
    const users = getUserDatabase();
    const usage = getUsageDatabase();
    await users.set(deletedAccountPath(uid), SERVER_TIME);
    await usage.set(deletedAccountPath(uid), SERVER_TIME);
    await usage.set(usagePath(uid), null);
    await users.set(userPath(uid), null);
    await platform.auth.deleteAccount();
  } catch (failure) {
    platform.log.log(`Deleting the account failed: ${getAuthError(failure).type}`);
    throw changeFailure(failure, DELETE_FAILED);
  }
  dispatch({ type: USER_LOGOUT });
  startDetached(removeUid, 'Forgetting the sign-in');
  startDetached(forgetUserInfo, 'Forgetting the user record');
  startDetached(() => accountFollowers().emptyMessages(dispatch), 'Emptying the messages');
  return true;
}
