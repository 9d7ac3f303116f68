import { platform } from '../platform';
import { accountFollowers } from './accountFollowers';
import { getAuthError, toAuthError } from './authError';
import { authUser, logoutUser, RESET_CONFIRMATION, resetPasswordUser, signUpUser } from './authService';
import type { CrowdScienceProfile } from './crowdScienceTypes';
import { startDetached } from './detached';
import {
  loadSignedInUser,
  updateUserCrowdScience,
  updateUserDisclaimer,
  updateUserSetupCompleted,
  updateUserTerms,
} from './profileService';
import { loadSettings } from './settingsSlice';
import { loadStimulations } from './stimulationsSlice';
import type { Dispatch } from './storeAction';
import { updateSignOutStudy, updateSignUpStudy } from './studySignUp';
import {
  SHOW_REVIEWS_APP,
  USER_AUTHENTICATING,
  USER_LOGGED_IN,
  USER_LOGGED_OUT,
  USER_LOGIN_ERROR,
  USER_LOGOUT,
  USER_REVIEWS_APP,
  USER_SET,
  USER_UPDATE,
} from './userSlice';
import { forgetUserInfo, rememberUserInfo } from './userRecordStore';
import { checkUser, loadUid, saveUid } from './userToken';
import type { SignUpData, User } from './userTypes';

// Starts the loads of settings, catalogue and messages side by side, waiting for none.
export async function loadData(dispatch: Dispatch): Promise<void> {
  startDetached(() => loadSettings(dispatch), 'Loading the remote settings');
  startDetached(() => loadStimulations(dispatch), 'Loading the remote catalogue');
  startDetached(() => accountFollowers().loadMessages(dispatch), 'Loading the messages');
}

export async function loadWhenComesFromBackground(dispatch: Dispatch): Promise<void> {
  startDetached(() => accountFollowers().loadMessages(dispatch), 'Reloading the messages');
}

// How often a user loaded from the phone (the database out of reach) is tried again.
export const USER_REFRESH_MS = 30_000;

const withoutLastLogin = (user: User | null) => JSON.stringify({ ...user?.info, lastLogin: null });

// Tries the database again until it answers. The store gets the fresh record only when it differs from the
// one shown, since a new user record sends the main part back to its required route.
function refreshWhenOnline(shown: User, dispatch: Dispatch): void {
  platform.clock.setTimeout(() => {
    startDetached(async () => {
      if ((await loadUid()) !== shown.uid) return;
      const { user, fromPhone } = await loadSignedInUser();
      if (fromPhone) return refreshWhenOnline(shown, dispatch);
      if (user?.uid !== shown.uid || (await loadUid()) !== shown.uid) return;
      void loadData(dispatch);
      if (withoutLastLogin(user) !== withoutLastLogin(shown)) dispatch({ type: USER_SET, parameters: { user } });
    }, 'Refreshing the user record');
  }, USER_REFRESH_MS);
}

// Without the database, the user comes from the record last loaded on this phone, and is refreshed later.
export async function loadUser(dispatch: Dispatch): Promise<void> {
  const { user, fromPhone } = await loadSignedInUser();
  void loadData(dispatch);
  dispatch({ type: USER_SET, parameters: { user } });
  startDetached(() => accountFollowers().sendPendingUsage(), 'Sending the usage log');
  if (fromPhone && user) refreshWhenOnline(user, dispatch);
}

// The start-up check: a stored marker and a loaded user mean signed in; anything else, signed out.
export async function isLogged(dispatch: Dispatch): Promise<boolean> {
  dispatch({ type: USER_AUTHENTICATING });
  try {
    if (!(await checkUser())) {
      dispatch({ type: USER_LOGGED_OUT });
      return false;
    }
    await loadUser(dispatch);
    dispatch({ type: USER_LOGGED_IN });
    return true;
  } catch (error) {
    platform.log.log(`Checking the stored sign-in failed: ${String(error)}`);
    dispatch({ type: USER_LOGGED_OUT });
    return false;
  }
}

// Fails with an AuthError; the screen keeps its own busy state, so "AUTHENTICATING" is not dispatched.
export async function login(email: string, password: string, dispatch: Dispatch): Promise<true> {
  try {
    let account;
    try {
      account = await authUser(email, password);
    } catch (failure) {
      throw getAuthError(failure);
    }
    const { uid } = account;
    startDetached(() => saveUid(uid), 'Saving the sign-in');
    await loadUser(dispatch);
    dispatch({ type: USER_LOGGED_IN });
    return true;
  } catch (failure) {
    dispatch({ type: USER_LOGIN_ERROR });
    throw toAuthError(failure);
  }
}

// A failure dispatches nothing and stores no uid; an account already created stays at the service.
export async function signUp(data: SignUpData, dispatch: Dispatch): Promise<true> {
  let user: User;
  try {
    user = await signUpUser(data);
  } catch (failure) {
    throw getAuthError(failure);
  }
  if (user.info) startDetached(() => rememberUserInfo(user.uid, user.info!), 'Keeping the user record');
  dispatch({ type: USER_SET, parameters: { user } });
  void loadData(dispatch);
  dispatch({ type: USER_LOGGED_IN });
  return true;
}

export async function reset(email: string): Promise<string> {
  try {
    await resetPasswordUser(email);
    return RESET_CONFIRMATION;
  } catch (failure) {
    throw getAuthError(failure);
  }
}

// Signed out in the store at once; the service and the message store follow on their own.
export async function logout(dispatch: Dispatch): Promise<true> {
  dispatch({ type: USER_LOGOUT });
  void logoutUser();
  startDetached(forgetUserInfo, 'Forgetting the user record');
  startDetached(() => accountFollowers().emptyMessages(dispatch), 'Emptying the messages');
  return true;
}

export function userShowReviewsApp(showReviewsApp: boolean, dispatch: Dispatch): void {
  dispatch({ type: SHOW_REVIEWS_APP, parameters: { showReviewsApp } });
}

export function userReviewsApp(dispatch: Dispatch): void {
  dispatch({ type: USER_REVIEWS_APP });
}

// A profile change replaces the store's user with the operation's result, none included.
async function changeProfile(dispatch: Dispatch, run: () => Promise<User | null>): Promise<true> {
  let user: User | null;
  try {
    user = await run();
  } catch (failure) {
    throw toAuthError(failure);
  }
  dispatch({ type: USER_UPDATE, parameters: { user } });
  return true;
}

export const updateTerms = (dispatch: Dispatch) => changeProfile(dispatch, () => updateUserTerms(true));
export const updateDisclaimer = (dispatch: Dispatch) => changeProfile(dispatch, () => updateUserDisclaimer(true));
export const updateSetupCompleted = (dispatch: Dispatch) =>
  changeProfile(dispatch, () => updateUserSetupCompleted(true));
export const updateCrowdScience = (profile: CrowdScienceProfile, dispatch: Dispatch) =>
  changeProfile(dispatch, () => updateUserCrowdScience(profile));
export const signUpStudy = (id: string, dispatch: Dispatch) => changeProfile(dispatch, () => updateSignUpStudy(id));
export const signOutStudy = (id: string, dispatch: Dispatch) => changeProfile(dispatch, () => updateSignOutStudy(id));
