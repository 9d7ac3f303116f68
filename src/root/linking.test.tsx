/*
 * Builds a linking over a store held in one user state, hands it addresses and compares the
 * navigation state that comes back, flattened to a short string. Addresses are tried by a user
 * past onboarding, by one the gate still holds and by one signed out, because the same address may
 * open in one state and give nothing in another. The last suite goes the other way, from a state
 * to its address.
 */
import type { UserInfo } from '../account';
import { screenMarkerFor, type LinkState } from '../app/deepLink';
import { createLinking } from './linking';
import { createAppStore } from '../app/store';

/**
 * Starts from a user who has accepted nothing, so each case names only the onboarding steps
 * already done.
 */
const info = (done: Partial<UserInfo>): UserInfo => ({
  logMode: 'default',
  terms: false,
  disclaimer: false,
  setupCompleted: false,
  superUser: false,
  lastLogin: 0,
  ...done,
});
const onboarded = { uid: 'u1', info: info({ terms: true, disclaimer: true, setupCompleted: true }) };

// A store in the given user state, and the linking built over it.
function linkingFor(user: { authenticating?: boolean; loggedIn?: boolean; user?: typeof onboarded | null }) {
  const store = createAppStore();
  const state = store.getState();
  // The spread order matters: the store's own values first, then both sign-in flags forced to
  // false, then the case's fields, which win.
  const getState = () => ({ ...state, user: { ...state.user, authenticating: false, loggedIn: false, ...user } });
  return createLinking(getState as typeof store.getState);
}

// Route names from the root to the screen in front, each navigator's stack shown as "a,b".
function describeState(state: LinkState | undefined): string | undefined {
  if (!state) return undefined;
  const names = state.routes.map((route) => {
    const params = route.params ? JSON.stringify(route.params) : '';
    return `${route.name}${params}`;
  });
  // Without an index the last route counts as the one in front. Only that route's nested state is
  // followed, so a state held by a route beneath it does not show in the string.
  const front = state.routes[state.index ?? state.routes.length - 1];
  const inner = describeState(front?.state);
  return inner ? `${names.join(',')} > ${inner}` : names.join(',');
}

const opens = (linking: ReturnType<typeof linkingFor>, path: string) =>
  describeState(linking.getStateFromPath!(path, linking.config) as LinkState | undefined);

describe('an address opened', () => {
  const signedIn = linkingFor({ loggedIn: true, user: onboarded });
  // A detail page needs its id: with `?id=n1` it opens above its list, while `?notification=n1`
  // stops at the list. The settings flag comes out true even where the address says false, and
  // undefined means the address opens nothing.
  it.each([
    ['/settings', 'MainNavigator > TabsNavigator > SettingsTab > SettingsScreen'],
    ['/home', 'MainNavigator > TabsNavigator > HomeTab > HomeScreen'],
    ['/terms', 'MainNavigator > TabsNavigator,TermsScreen{"settings":true}'],
    ['/disclaimer?settings=false', 'MainNavigator > TabsNavigator,DISCLAIMER{"settings":true}'],
    ['/settings/messages', 'MainNavigator > TabsNavigator,MessageScreen'],
    ['/settings/messages/message?notification=n1', 'MainNavigator > TabsNavigator,MessageScreen'],
    ['/settings/messages/message?id=n1', 'MainNavigator > TabsNavigator,MessageScreen,MessageDetailScreen{"id":"n1"}'],
    ['/settings/research/study', 'MainNavigator > TabsNavigator,StudiesScreen'],
    [
      '/settings/research/study?id=sleep',
      'MainNavigator > TabsNavigator,StudiesScreen,StudyDetailScreen{"id":"sleep"}',
    ],
    ['/setup/step-3', 'MainNavigator > TabsNavigator,SettingsAssistedSetupNavigator'],
    ['/settings/instructions/step-3', 'MainNavigator > TabsNavigator,SettingsAssistedSetupNavigator > STEP_THREE'],
    ['/stimulation', 'MainNavigator > TabsNavigator'],
    ['/sign-in', undefined],
    ['/nowhere/at/all', undefined],
  ])('by a user past onboarding: %s opens %s', (path, expected) => expect(opens(signedIn, path)).toBe(expected));

  it('above a settings page, the settings tab is in front beneath it', () => {
    // Read directly, because describeState would follow the headset page in front and pass over
    // the tab state beneath it.
    const state = signedIn.getStateFromPath!('/settings/headset', signedIn.config) as LinkState;
    expect(state.routes[0]?.state?.routes[0]).toEqual({
      name: 'TabsNavigator',
      state: { routes: [{ name: 'SettingsTab' }] },
    });
    expect(screenMarkerFor(state)).toBe('INNER_SETTINGS_SCREEN');
  });

  it.each([
    ['in onboarding', { loggedIn: true, user: { uid: 'u1', info: info({ terms: true }) } }],
    ['while the sign-in is checked', { authenticating: true }],
  ])('%s, no address opens anything: the gate decides', (_, user) => {
    const linking = linkingFor(user);
    // Terms and disclaimer are tried too: even the pages of onboarding itself do not open by
    // address while it is unfinished.
    for (const path of ['/settings', '/terms', '/disclaimer', '/home', '/sign-in'])
      expect(opens(linking, path)).toBeUndefined();
  });

  // The tabs are reachable here only under `/guest`; plain `/settings` gives nothing.
  const signedOut = linkingFor({ user: null });
  it.each([
    ['/', 'WelcomeNavigator > WelcomeScreen'],
    ['/sign-in', 'WelcomeNavigator > WelcomeScreen,SignInScreen'],
    ['/create-account?settings=true', 'WelcomeNavigator > WelcomeScreen,CreateAccountScreen'],
    [
      '/guest/settings',
      'WelcomeNavigator > WelcomeScreen,MainNavigator > TabsNavigator > SettingsTab > SettingsScreen',
    ],
    ['/guest', 'WelcomeNavigator > WelcomeScreen,MainNavigator > TabsNavigator'],
    ['/settings', undefined],
    ['/terms', undefined],
  ])('signed out: %s opens %s', (path, expected) => expect(opens(signedOut, path)).toBe(expected));
});

describe('the address of a state', () => {
  it('leaves out the return action and records, keeping the plain parameters', () => {
    const linking = linkingFor({ loggedIn: true, user: onboarded });
    const state = {
      routes: [
        {
          name: 'MainNavigator',
          state: {
            index: 1,
            routes: [
              { name: 'TabsNavigator' },
              { name: 'TermsScreen', params: { settings: true, backToSettings: () => undefined, record: { a: 1 } } },
            ],
          },
        },
      ],
    };
    // The function and the nested record must be dropped before the path is built, or they would
    // be turned into text in the query; the plain boolean stays.
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/terms?settings=true');
  });
});
