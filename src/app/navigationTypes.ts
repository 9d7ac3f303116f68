import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Study } from '../account';
import type { NotificationRecord } from '../messages';

// Carried by screens opened from the settings screen.
export type FromSettingsParams = {
  // True when opened from the settings screen, false as part of onboarding.
  settings?: boolean;
  // Merges { currentScreen: "SettingsScreen" } into the global screen state.
  backToSettings?: () => void;
};

export type TabsParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  SettingsTab: NavigatorScreenParams<SettingsStackParamList> | undefined;
};
export type HomeStackParamList = { HomeScreen: undefined };
export type SettingsStackParamList = { SettingsScreen: undefined };

export type MainStackParamList = {
  TermsScreen: FromSettingsParams;
  DISCLAIMER: FromSettingsParams;
  AssistedSetupNavigator: FromSettingsParams;
  TabsNavigator: NavigatorScreenParams<TabsParamList> | undefined;
  SettingsAssistedSetupNavigator: FromSettingsParams;
  MessageScreen: FromSettingsParams | undefined;
  MessageDetailScreen: { notification?: NotificationRecord; id?: string };
  // `programme`: the key of the programme whose start view asked for the update; FINISH goes back to it.
  FirmwareScreen: (FromSettingsParams & { programme?: string }) | undefined;
  TroubleShootScreen: FromSettingsParams | undefined;
  CrowdScienceScreen: FromSettingsParams | undefined;
  StudiesScreen: FromSettingsParams | undefined;
  StudyDetailScreen: { study?: Study; id?: string };
  StimulationScreen: undefined;
  HistoryScreen: FromSettingsParams | undefined;
  AccountScreen: FromSettingsParams | undefined;
};

export type WelcomeStackParamList = {
  WelcomeScreen: undefined;
  SignInScreen: FromSettingsParams | undefined;
  CreateAccountScreen: FromSettingsParams | undefined;
  MainNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type RootStackParamList = {
  AuthNavigator: undefined;
  MainNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
  WelcomeNavigator: NavigatorScreenParams<WelcomeStackParamList> | undefined;
};
