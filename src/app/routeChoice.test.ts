import type { User, UserInfo } from '../account';
import { advanceAppFlow, AppFlow, shouldReloadMessages, startFlow } from './appFlow';
import { requiredRoute, rootRoute, safeAreaColors } from './routeChoice';

const info = (done: Partial<Pick<UserInfo, 'terms' | 'disclaimer' | 'setupCompleted'>>): UserInfo => ({
  logMode: 'default',
  terms: false,
  disclaimer: false,
  setupCompleted: false,
  superUser: false,
  lastLogin: 0,
  ...done,
});
const user = (profile?: UserInfo): User => ({ uid: 'u1', email: 'a@b.c', info: profile });

describe('the onboarding gate', () => {
  it.each([
    ['no user (a guest)', null, 'TabsNavigator'],
    ['a user without a profile', user(), 'TabsNavigator'],
    ['nothing accepted', user(info({})), 'TermsScreen'],
    [
      'the disclaimer accepted but not the terms',
      user(info({ disclaimer: true, setupCompleted: true })),
      'TermsScreen',
    ],
    ['the terms accepted', user(info({ terms: true })), 'DISCLAIMER'],
    ['terms and disclaimer accepted', user(info({ terms: true, disclaimer: true })), 'AssistedSetupNavigator'],
    ['everything done', user(info({ terms: true, disclaimer: true, setupCompleted: true })), 'TabsNavigator'],
  ])('%s: %s', (_, who, route) => {
    expect(requiredRoute(who)).toBe(route);
  });
});

it.each([
  [{ authenticating: true, loggedIn: true }, 'AuthNavigator'],
  [{ authenticating: false, loggedIn: true }, 'MainNavigator'],
  [{ authenticating: false, loggedIn: false }, 'WelcomeNavigator'],
])('the root route of %j is %s', (user, route) => {
  expect(rootRoute(user)).toBe(route);
});

it.each([
  ['WelcomeScreen', '#ffffff', '#ffffff'],
  ['HomeScreen', '#052ba5', '#052ba5'],
  ['SettingsScreen', '#ffffff', '#052ba5'],
  ['INNER_SETTINGS_SCREEN', '#ffffff', '#ffffff'],
  ['SomethingElse', '#ffffff', '#ffffff'],
  ['', '#ffffff', '#ffffff'],
])('the margins for %j are %s above and %s below', (screen, top, bottom) => {
  expect(safeAreaColors(screen)).toEqual({ top, bottom });
});

describe('the application-state flow', () => {
  const run = (...states: ('active' | 'inactive' | 'background')[]) =>
    states.slice(1).reduce((flow, state) => advanceAppFlow(flow, state), startFlow(states[0]!));

  it.each([
    [['active'], AppFlow.FROM_BACKGROUND],
    [['active', 'background'], AppFlow.FROM_FOREGROUND],
    [['active', 'background', 'active'], AppFlow.FROM_BACKGROUND],
    [['active', 'inactive', 'active'], AppFlow.FROM_BACKGROUND],
    [['active', 'inactive', 'background'], AppFlow.FROM_FOREGROUND],
    [['background', 'active', 'inactive'], AppFlow.FROM_FOREGROUND],
  ] as const)('%j ends %s', (states, flow) => {
    expect(run(...states).appFlow).toBe(flow);
  });

  it('ignores a repeated state', () => {
    const flow = run('active', 'background', 'active');
    expect(advanceAppFlow(flow, 'active')).toBe(flow);
  });

  it.each([
    [true, AppFlow.FROM_BACKGROUND, 'active', true],
    [false, AppFlow.FROM_BACKGROUND, 'active', false],
    [true, AppFlow.FROM_FOREGROUND, 'active', false],
    [true, AppFlow.FROM_BACKGROUND, 'background', false],
  ] as const)('signed in %s, %s, %s: reload %s', (loggedIn, appFlow, currentAppState, reload) => {
    expect(shouldReloadMessages({ loggedIn, appFlow, currentAppState })).toBe(reload);
  });
});
