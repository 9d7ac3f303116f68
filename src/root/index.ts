export { installAdapters } from './installAdapters';
export { AppNavigator, type AppNavigatorProps } from './AppNavigator';
export { AppRoot, navigationRef } from './AppRoot';
export { APP_NAME, LaunchEntry } from './LaunchEntry';
export { MainNavigator } from './MainNavigator';
export {
  registerLoadTimeHandlers,
  storeLaunchMessage,
  subscribeForegroundMessages,
  type LaunchProperties,
} from './pushHandlers';
export { HomeNavigator, SettingsNavigator, TabsNavigator } from './TabsNavigator';
export { WelcomeNavigator } from './WelcomeNavigator';
