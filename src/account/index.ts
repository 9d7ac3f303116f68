export {
  CROWDSCIENCE,
  EVENTS_NODE,
  SESSIONS_NODE,
  SUMMARIES_NODE,
  SETTINGS_PATH,
  STIMULATIONS_PATH,
  STIMULATIONS_PROGRAMS_PATH,
  USAGE_PATH,
  USERS_PATH,
  crowdSciencePath,
  eventsPath,
  firmwarePath,
  getDateFromUnixTime,
  getFirmwareURLFromStorage,
  getLocalTime,
  getServerTime,
  getUsageDatabase,
  getUserDatabase,
  sessionPath,
  sessionsPath,
  summariesPath,
  userPath,
} from './cloudLayout';
export { AuthErrorType, getAuthError, isAuthError, type AuthError } from './authError';
export {
  RESET_CONFIRMATION,
  authUser,
  createUser,
  createUserCredential,
  logoutUser,
  resetPasswordUser,
  signUpUser,
} from './authService';
export {
  EMAIL_MAX_LENGTH,
  MINIMUM_PASSWORD_LENGTH,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  isAcceptablePassword,
  trimEmail,
  validEmail,
} from './credentialRules';
export { USER_TOKEN_KEY, checkUser, loadUid, removeUid, saveUid } from './userToken';
export type { SettingsOption, Settings, StimulationTag, Study } from './settingsTypes';
export { buildSettingsData, settingsData } from './settingsData';
export {
  SETTINGS_LOADED,
  SETTINGS_LOADING,
  SETTINGS_SET,
  getSettings,
  loadSettings,
  setSettings,
  settingsReducer,
  type SettingsState,
} from './settingsSlice';
export { StimulationColor, StimulationType, type StimulationProgram } from './stimulationTypes';
export type { Electrode, StimulationConfig } from '../headset/protocol';
export { stimulationTypeData } from './stimulationTypeData';
export {
  SELECT_STIMULATION,
  STIMULATIONS_LOADED,
  STIMULATIONS_LOADING,
  STIMULATIONS_SET,
  UNSELECT_STIMULATION,
  getStimulations,
  loadStimulations,
  selectStimulation,
  setStimulations,
  stimulationsReducer,
  unSelectStimulation,
  type StimulationsState,
} from './stimulationsSlice';
export { UserLogMode, type SignUpData, type User, type UserInfo } from './userTypes';
export { getDefaultUserInfo, updateLastLogin } from './userInfo';
export { fetchUser, fetchUserInfo, updateUser } from './userRecordStore';
export {
  getUser,
  updateUserCrowdScience,
  updateUserDisclaimer,
  updateUserSetupCompleted,
  updateUserTerms,
} from './profileService';
export {
  SHOW_REVIEWS_APP,
  USER_AUTHENTICATING,
  USER_LOGGED_IN,
  USER_LOGGED_OUT,
  USER_LOGIN_ERROR,
  USER_LOGOUT,
  USER_REVIEWS_APP,
  USER_SET,
  USER_UPDATE,
  userReducer,
  type UserState,
} from './userSlice';
export {
  isLogged,
  loadData,
  loadUser,
  loadWhenComesFromBackground,
  login,
  logout,
  reset,
  signOutStudy,
  signUp,
  signUpStudy,
  updateCrowdScience,
  updateDisclaimer,
  updateSetupCompleted,
  updateTerms,
  userReviewsApp,
  userShowReviewsApp,
} from './userActions';
export type { Dispatch, StoreAction } from './storeAction';
export { followAccount, type AccountFollowers } from './accountFollowers';
export {
  CHANGE_FAILED,
  DELETE_FAILED,
  NO_USER_RECORD,
  changeEmail,
  changeName,
  changePassword,
  deleteAccount,
} from './accountChanges';
