import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { STEP_ORDER } from '../screens/setup';
import { admitDeepLink, withoutUnserialisable, type LinkState } from '../app/deepLink';
import type { RootStackParamList } from '../app/navigationTypes';
import { rootRoute } from '../app/routeChoice';
import type { AppState } from '../app/store';

// Carried in the address as ?settings=true.
const fromSettings = { parse: { settings: (value: string) => value === 'true' } };

const tabScreens = {
  screens: {
    HomeTab: { screens: { HomeScreen: 'home' } },
    SettingsTab: { screens: { SettingsScreen: 'settings' } },
  },
};

// The setup's introduction at the setup's own address, then "step-1" to "step-9".
const setupPages = {
  screens: Object.fromEntries(STEP_ORDER.map((step, index) => [step, index === 0 ? '' : `step-${index}`])),
};

// One address per screen of the web build.
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    AuthNavigator: 'starting',
    WelcomeNavigator: {
      initialRouteName: 'WelcomeScreen',
      screens: {
        WelcomeScreen: '',
        SignInScreen: { path: 'sign-in', ...fromSettings },
        CreateAccountScreen: { path: 'create-account', ...fromSettings },
        MainNavigator: { path: 'guest', screens: { TabsNavigator: tabScreens } },
      },
    },
    MainNavigator: {
      initialRouteName: 'TabsNavigator',
      screens: {
        TermsScreen: { path: 'terms', ...fromSettings },
        DISCLAIMER: { path: 'disclaimer', ...fromSettings },
        AssistedSetupNavigator: { path: 'setup', ...setupPages },
        TabsNavigator: tabScreens,
        SettingsAssistedSetupNavigator: { path: 'settings/instructions', ...setupPages },
        MessageScreen: 'settings/messages',
        MessageDetailScreen: 'settings/messages/message',
        FirmwareScreen: 'settings/headset',
        TroubleShootScreen: 'settings/troubleshoot',
        CrowdScienceScreen: 'settings/crowdscience',
        StudiesScreen: 'settings/research',
        StudyDetailScreen: 'settings/research/study',
        StimulationScreen: 'stimulation',
        HistoryScreen: 'sessions',
        AccountScreen: 'settings/account',
      },
    },
  },
};

// The address the page was opened at, before the navigation rewrites it for the waiting screen.
let openedAt: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname + window.location.search : null;

// Given once, to the first branch shown after the sign-in check.
export function takeOpeningPath(): string | null {
  const path = openedAt;
  openedAt = null;
  return path;
}

type Config = Parameters<typeof getStateFromPath>[1];

// What an address may open now, by the onboarding gate.
function admitted(path: string, getState: () => AppState, options: Config = linkingConfig as Config) {
  const { user } = getState();
  return admitDeepLink(getStateFromPath(path, options) as LinkState | undefined, {
    root: rootRoute(user),
    user: user.user,
  });
}

// Addresses open only what the gate allows at that moment (at start, and on back or forward to an entry
// made before a reload); the return action and records never enter an address.
export function createLinking(getState: () => AppState): LinkingOptions<RootStackParamList> {
  return {
    // Phones take no addresses: only the web build is a page with one.
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: ((path: string, options?: Config) =>
      admitted(path, getState, options)) as LinkingOptions<RootStackParamList>['getStateFromPath'],
    getPathFromState: (state, options) => getPathFromState(withoutUnserialisable(state as LinkState) as never, options),
  };
}

// The state the opening address leads to, once the sign-in check has chosen the branch.
export function openingState(getState: () => AppState): LinkState | undefined {
  const path = takeOpeningPath();
  return path ? admitted(path, getState) : undefined;
}

// The browser tab names the screen in front.
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} · KalvoWork` : 'KalvoWork'),
};
