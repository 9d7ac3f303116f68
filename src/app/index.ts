export { createAppStore, type AppDispatch, type AppState, type AppStore } from './store';
export { appStore } from './appStore';
export { AppFlow, advanceAppFlow, shouldReloadMessages, type AppStateFlow } from './appFlow';
export { AppNavigator, type AppNavigatorProps } from './AppNavigator';
export { AppRoot, navigationRef } from './AppRoot';
export {
  GlobalStateProvider,
  initialState,
  useGlobalState,
  type GlobalState,
  type MergeGlobalState,
} from './globalState';
export { goBackFrom, InnerHeader, innerScreenOptions, type BackRule, type InnerHeaderProps } from './InnerHeader';
export { APP_NAME, LaunchEntry } from './LaunchEntry';
export { MainNavigator } from './MainNavigator';
export type * from './navigationTypes';
export {
  registerLoadTimeHandlers,
  storeLaunchMessage,
  subscribeForegroundMessages,
  type LaunchProperties,
} from './pushHandlers';
export { requiredRoute, rootRoute, safeAreaColors, type MarginColors } from './routeChoice';
export * from './routes';
export { HomeNavigator, SettingsNavigator, TabsNavigator } from './TabsNavigator';
export { UnreadMark } from './UnreadMark';
export { useAppState } from './useAppState';
export { compareVersions, isUnsupportedVersion, minimumVersionFor, parseVersion, storeLinkFor } from './versionCheck';
export { WaitingScreen } from './WaitingScreen';
export { WarningBanner } from './WarningBanner';
export { WelcomeNavigator } from './WelcomeNavigator';
