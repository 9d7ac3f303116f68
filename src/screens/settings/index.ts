export { AccountScreen } from './AccountScreen';
export { DisclaimerScreen } from './DisclaimerScreen';
export { SettingsScreen } from './SettingsScreen';
export { TERMS_SCREEN_TITLE, TermsScreen } from './TermsScreen';
export { TroubleShootScreen } from '../troubleshoot';
