export { createAppStore, type AppDispatch, type AppState, type AppStore } from './store';
export { appStore } from './appStore';
export { useAppDispatch, useAppSelector, useAppStore } from './storeHooks';
export { AppFlow, advanceAppFlow, shouldReloadMessages, type AppStateFlow } from './appFlow';
export {
  GlobalStateProvider,
  initialState,
  useGlobalState,
  type GlobalState,
  type MergeGlobalState,
} from './globalState';
export { goBackFrom, InnerHeader, innerScreenOptions, type BackRule, type InnerHeaderProps } from './InnerHeader';
export type * from './navigationTypes';
export { requiredRoute, rootRoute, safeAreaColors, type MarginColors } from './routeChoice';
export * from './routes';
export { UnreadMark } from './UnreadMark';
export { useAppState } from './useAppState';
export { useSingleFlight } from './useSingleFlight';
export { compareVersions, isUnsupportedVersion, minimumVersionFor, parseVersion, storeLinkFor } from './versionCheck';
export { WaitingScreen } from './WaitingScreen';
export { WarningBanner } from './WarningBanner';
