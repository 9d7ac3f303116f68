import type { User } from '../account';
import { requiredRoute } from './routeChoice';
import {
  ASSISTED_SETUP_NAVIGATOR_NAME,
  DISCLAIMER_SCREEN_NAME,
  INNER_SETTINGS_SCREEN,
  MAIN_NAVIGATOR_NAME,
  MESSAGE_DETAIL_SCREEN_NAME,
  MESSAGE_SCREEN_NAME,
  SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME,
  SETTINGS_TAB,
  STIMULATION_SCREEN,
  STUDIES_SCREEN_NAME,
  STUDY_DETAIL_SCREEN_NAME,
  TAB_NAVIGATOR_NAME,
  TERMS_SCREEN_NAME,
  WELCOME_NAVIGATOR_NAME,
  WELCOME_SCREEN,
  type RootRoute,
} from './routes';

// A navigation state as an address describes it: names, parameters and nested states, no keys.
export type LinkRoute = { name: string; params?: object; state?: LinkState };
export type LinkState = { routes: LinkRoute[]; index?: number };

export type LinkContext = { root: RootRoute; user: User | null | undefined };

const focused = (state: LinkState | undefined): LinkRoute | undefined =>
  state ? state.routes[state.index ?? state.routes.length - 1] : undefined;

const tabs = (state?: LinkState): LinkRoute => ({ name: TAB_NAVIGATOR_NAME, ...(state && { state }) });
const settingsTab = tabs({ routes: [{ name: SETTINGS_TAB }] });

// Detail screens: an address carries their record's identifier only; without one, their list opens.
const LIST_OF: Record<string, string> = {
  [MESSAGE_DETAIL_SCREEN_NAME]: MESSAGE_SCREEN_NAME,
  [STUDY_DETAIL_SCREEN_NAME]: STUDIES_SCREEN_NAME,
};

// A signed-in user past onboarding: any inner screen, above the settings tab it is opened from.
function mainRoutes(route: LinkRoute | undefined): LinkRoute[] {
  if (!route || route.name === TAB_NAVIGATOR_NAME) return [tabs(route?.state)];
  // A session opens only from a programme picked on the home screen.
  if (route.name === STIMULATION_SCREEN) return [tabs()];
  // After onboarding these are the read-only pages of the settings.
  if (route.name === TERMS_SCREEN_NAME || route.name === DISCLAIMER_SCREEN_NAME)
    return [settingsTab, { name: route.name, params: { settings: true } }];
  if (route.name === ASSISTED_SETUP_NAVIGATOR_NAME)
    return [settingsTab, { name: SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME }];
  const list = LIST_OF[route.name];
  if (list) {
    // The detail finds its record by the identifier the address carries, above its list.
    const id = (route.params as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' && id
      ? [settingsTab, { name: list }, { name: route.name, params: { id } }]
      : [settingsTab, { name: list }];
  }
  return [
    settingsTab,
    { name: route.name, ...(route.params && { params: route.params }), ...(route.state && { state: route.state }) },
  ];
}

// The state an address may open, by the onboarding gate; undefined leaves the app where the gate puts it.
export function admitDeepLink(state: LinkState | undefined, { root, user }: LinkContext): LinkState | undefined {
  const top = focused(state);
  if (!top || top.name !== root) return undefined;
  if (root === MAIN_NAVIGATOR_NAME) {
    if (requiredRoute(user) !== TAB_NAVIGATOR_NAME) return undefined;
    return { routes: [{ name: MAIN_NAVIGATOR_NAME, state: { routes: mainRoutes(focused(top.state)) } }] };
  }
  if (root !== WELCOME_NAVIGATOR_NAME) return undefined;
  const inner = focused(top.state);
  const welcome = { name: WELCOME_SCREEN };
  if (!inner || inner.name === WELCOME_SCREEN)
    return { routes: [{ name: WELCOME_NAVIGATOR_NAME, state: { routes: [welcome] } }] };
  // A guest has the tabs only: every other screen of the main part needs an account.
  const guestMain = focused(inner.state);
  const opened =
    inner.name === MAIN_NAVIGATOR_NAME
      ? {
          name: MAIN_NAVIGATOR_NAME,
          state: { routes: [tabs(guestMain?.name === TAB_NAVIGATOR_NAME ? guestMain.state : undefined)] },
        }
      : { name: inner.name };
  return { routes: [{ name: WELCOME_NAVIGATOR_NAME, state: { routes: [welcome, opened] } }] };
}

// Parameters an address cannot hold (the return action, records) stay out of it.
export function withoutUnserialisable<S extends LinkState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params &&
        Object.fromEntries(
          Object.entries(route.params).filter(([, value]) => typeof value !== 'function' && typeof value !== 'object'),
        );
      return {
        ...route,
        ...(route.params && { params }),
        ...(route.state && { state: withoutUnserialisable(route.state) }),
      };
    }),
  };
}

// The global screen marker for a state opened from an address (the screens set it only when shown in turn).
export function screenMarkerFor(state: LinkState): string | null {
  const top = focused(state);
  if (top?.name === WELCOME_NAVIGATOR_NAME)
    return focused(top.state)?.name === MAIN_NAVIGATOR_NAME ? null : WELCOME_SCREEN;
  const inner = focused(top?.state);
  return inner && inner.name !== TAB_NAVIGATOR_NAME ? INNER_SETTINGS_SCREEN : null;
}
