export { DisclaimerScreen, SettingsScreen, TermsScreen, TroubleShootScreen } from './screens';
