import type { User } from '../account';
import { Colors } from './kit/colors';
import {
  ASSISTED_SETUP_NAVIGATOR_NAME,
  AUTH_NAVIGATOR_NAME,
  DISCLAIMER_SCREEN_NAME,
  HOME_SCREEN,
  MAIN_NAVIGATOR_NAME,
  SETTINGS_SCREEN,
  TAB_NAVIGATOR_NAME,
  TERMS_SCREEN_NAME,
  WELCOME_NAVIGATOR_NAME,
  WELCOME_SCREEN,
  type RequiredRoute,
  type RootRoute,
} from './routes';

export function rootRoute({ authenticating, loggedIn }: { authenticating: boolean; loggedIn: boolean }): RootRoute {
  if (authenticating) return AUTH_NAVIGATOR_NAME;
  return loggedIn ? MAIN_NAVIGATOR_NAME : WELCOME_NAVIGATOR_NAME;
}

// The onboarding gate: terms, then disclaimer, then the assisted setup, then the tabs.
export function requiredRoute(user: User | null | undefined): RequiredRoute {
  const info = user?.info;
  if (!info) return TAB_NAVIGATOR_NAME;
  if (!info.terms) return TERMS_SCREEN_NAME;
  if (!info.disclaimer) return DISCLAIMER_SCREEN_NAME;
  if (!info.setupCompleted) return ASSISTED_SETUP_NAVIGATOR_NAME;
  return TAB_NAVIGATOR_NAME;
}

export type MarginColors = { top: string; bottom: string };

export function safeAreaColors(currentScreen: string): MarginColors {
  switch (currentScreen) {
    case HOME_SCREEN:
      return { top: Colors.action, bottom: Colors.action };
    case SETTINGS_SCREEN:
      return { top: Colors.white, bottom: Colors.action };
    case WELCOME_SCREEN:
    default:
      return { top: Colors.white, bottom: Colors.white };
  }
}
