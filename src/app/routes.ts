// Route names: the identifiers by which every screen navigates. Some double as global screen-state values.
export const AUTH_NAVIGATOR_NAME = 'AuthNavigator';
export const MAIN_NAVIGATOR_NAME = 'MainNavigator';
export const WELCOME_NAVIGATOR_NAME = 'WelcomeNavigator';

export const WELCOME_SCREEN = 'WelcomeScreen';
export const SIGN_IN_SCREEN = 'SignInScreen';
export const SIGN_IN_SCREEN_NAME = SIGN_IN_SCREEN;
export const CREATE_ACCOUNT_SCREEN = 'CreateAccountScreen';

export const TERMS_SCREEN_NAME = 'TermsScreen';
export const DISCLAIMER_SCREEN_NAME = 'DISCLAIMER';
export const ASSISTED_SETUP_NAVIGATOR_NAME = 'AssistedSetupNavigator';
export const TAB_NAVIGATOR_NAME = 'TabsNavigator';
export const SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME = 'SettingsAssistedSetupNavigator';
export const MESSAGE_SCREEN_NAME = 'MessageScreen';
export const MESSAGE_DETAIL_SCREEN_NAME = 'MessageDetailScreen';
export const FIRMWARE_SCREEN_NAME = 'FirmwareScreen';
export const TROUBLESHOOT_SCREEN_NAME = 'TroubleShootScreen';
export const CROWDSCIENCE_SCREEN_NAME = 'CrowdScienceScreen';
export const STUDIES_SCREEN_NAME = 'StudiesScreen';
export const STUDY_DETAIL_SCREEN_NAME = 'StudyDetailScreen';
export const STIMULATION_SCREEN = 'StimulationScreen';
export const HISTORY_SCREEN_NAME = 'HistoryScreen';
export const ACCOUNT_SCREEN_NAME = 'AccountScreen';

export const HOME_TAB = 'HomeTab';
export const SETTINGS_TAB = 'SettingsTab';
export const HOME_SCREEN = 'HomeScreen';
export const SETTINGS_SCREEN = 'SettingsScreen';
// Written by the settings screen before it opens an inner screen; no route has this name.
export const INNER_SETTINGS_SCREEN = 'INNER_SETTINGS_SCREEN';

export type RootRoute = typeof AUTH_NAVIGATOR_NAME | typeof MAIN_NAVIGATOR_NAME | typeof WELCOME_NAVIGATOR_NAME;
export type RequiredRoute =
  | typeof TAB_NAVIGATOR_NAME
  | typeof TERMS_SCREEN_NAME
  | typeof DISCLAIMER_SCREEN_NAME
  | typeof ASSISTED_SETUP_NAVIGATOR_NAME;
