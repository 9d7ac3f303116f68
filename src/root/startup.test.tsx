import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import {
  getUserDatabase,
  saveUid,
  updateCrowdScience,
  updateDisclaimer,
  updateSetupCompleted,
  userPath,
  type Study,
  type UserInfo,
} from '../account';
import { NOTIFICATION_SET, NOTIFICATION_UNREAD, NOTIFICATIONS_KEY, type NotificationRecord } from '../messages';
import {
  configurePlatform,
  createLocalMessageSource,
  createManualAppState,
  createMemoryKeyValueStore,
  createRecordingNotices,
  platform,
  resetPlatform,
  type KeyValueStore,
  type LocalMessageSource,
  type ManualAppState,
  type PushMessage,
} from '../platform';
import { createSimulatedCentral } from '../simulator/central';
import { AppRoot, navigationRef } from './AppRoot';
import { LaunchEntry } from './LaunchEntry';
import { registerLoadTimeHandlers } from './pushHandlers';
import { createAppStore, type AppStore } from '../app/store';

const crowdscience = { firstName: 'Ada', lastName: 'Lovelace', join: false };

type Phone = {
  keyValue: KeyValueStore;
  appState: ManualAppState;
  push: LocalMessageSource;
  lines: string[];
};

// A fresh phone: device store, application state, a local message source and the local cloud over them.
function phone(keyValue: KeyValueStore = createMemoryKeyValueStore()): Phone {
  const services = {
    keyValue,
    appState: createManualAppState('active'),
    push: createLocalMessageSource(),
    lines: [] as string[],
  };
  configurePlatform({
    keyValue: services.keyValue,
    appState: services.appState,
    push: services.push,
    log: { log: (line) => void services.lines.push(line) },
    notices: createRecordingNotices(() => undefined),
    // No Bluetooth library under test: screens that look for the headset find none.
    ble: createSimulatedCentral({ clock: platform.clock, headsets: [] }),
  });
  return services;
}

const profile = (done: Partial<UserInfo>): UserInfo => ({
  logMode: 'default',
  terms: false,
  disclaimer: false,
  setupCompleted: false,
  superUser: false,
  lastLogin: 0,
  crowdscience,
  ...done,
});

// An account made and signed in through the local cloud, as an earlier visit would have left it.
async function signedInBefore(info: UserInfo | null) {
  const account = await platform.auth.createAccount('ada@example.com', 'correct horse');
  if (info) await getUserDatabase().set(userPath(account.uid), info);
  await saveUid(account.uid);
}

// The store, with every dispatched action recorded.
function recordedStore() {
  const store = createAppStore();
  const types: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    types.push(action.type);
    return dispatch(action);
  }) as AppStore['dispatch'];
  return { store, types, count: (type: string) => types.filter((seen) => seen === type).length };
}

const route = () => navigationRef.getCurrentRoute()?.name;
// The route names on the main navigator's stack, bottom first.
const mainStack = () => navigationRef.getRootState()?.routes[0]?.state?.routes?.map((entry) => entry.name);
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));
// The route in front, or the navigator in front on the main stack (the setup has pages of its own).
async function landOn(name: string) {
  await waitFor(() => expect([route(), mainStack()?.at(-1)]).toContain(name));
}
const margin = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style as object) as { backgroundColor?: string };
const margins = () => ({ top: margin('Top margin').backgroundColor, bottom: margin('Bottom margin').backgroundColor });

const message = (id: string, withNotice = true): PushMessage => ({
  messageId: id,
  data: { kind: 'news' },
  ...(withNotice && { notification: { title: `Title ${id}`, body: `Body ${id}` } }),
});
const stored = async (keyValue: KeyValueStore) =>
  JSON.parse((await keyValue.getItem(NOTIFICATIONS_KEY)) ?? '[]') as NotificationRecord[];

afterEach(resetPlatform);

describe('start-up', () => {
  it('shows the waiting screen while the sign-in is checked, then the welcome route with white margins', async () => {
    const device = createMemoryKeyValueStore();
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    phone({
      ...device,
      getItem: async (key) => (key === 'user_token' ? held.then(() => device.getItem(key)) : device.getItem(key)),
    });
    await render(<AppRoot store={createAppStore()} />);
    expect(screen.getByLabelText('Waiting')).toBeOnTheScreen();
    expect(route()).toBe('AuthNavigator');
    expect(margins()).toEqual({ top: '#052ba5', bottom: '#052ba5' });
    await act(async () => release());
    await landOn('WelcomeScreen');
    expect(screen.getByText('Stimulating thought')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Waiting')).toBeNull();
    expect(margins()).toEqual({ top: '#ffffff', bottom: '#ffffff' });
  });

  it.each([
    ['without a profile', 'HomeScreen', null],
    ['who accepted nothing yet', 'TermsScreen', profile({})],
    ['who accepted the terms', 'DISCLAIMER', profile({ terms: true })],
    ['who accepted terms and disclaimer', 'AssistedSetupNavigator', profile({ terms: true, disclaimer: true })],
    ['done with onboarding', 'HomeScreen', profile({ terms: true, disclaimer: true, setupCompleted: true })],
  ])('a signed-in user %s lands on %s', async (_, expected, info) => {
    phone();
    await signedInBefore(info);
    await render(<AppRoot store={createAppStore()} />);
    await landOn(expected);
  });

  it('moves a user through the gate as the profile changes, with the header of each step', async () => {
    phone();
    await signedInBefore(profile({ terms: true }));
    const { store } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('DISCLAIMER');
    expect(screen.getByRole('heading', { name: 'Disclaimer' })).toBeOnTheScreen();
    // Part of onboarding: no way back.
    expect(screen.queryByLabelText('Back')).toBeNull();
    await act(() => updateDisclaimer(store.dispatch));
    await landOn('AssistedSetupNavigator');
    expect(screen.getByText('Instructions')).toBeOnTheScreen();
    await act(() => updateSetupCompleted(store.dispatch));
    await landOn('HomeScreen');
    // Each step passed is replaced by the next, so no back button leads to a page already accepted.
    expect(mainStack()).toEqual(['TabsNavigator']);
  });

  it('brings the user back to the tabs when the profile changes on an inner screen', async () => {
    phone();
    await signedInBefore(profile({ terms: true, disclaimer: true, setupCompleted: true }));
    const { store } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('HomeScreen');
    await act(async () => navigationRef.navigate('MainNavigator', { screen: 'CrowdScienceScreen' }));
    await landOn('CrowdScienceScreen');
    await act(() => updateCrowdScience({ ...crowdscience, join: true }, store.dispatch));
    await landOn('HomeScreen');
    expect(mainStack()).toEqual(['TabsNavigator']);
  });
});

describe('the main navigator', () => {
  const notification: NotificationRecord = {
    id: 'n1',
    visualized: false,
    received: 0,
    message: 'Hello',
    description: 'There',
    data: null,
  };
  const study: Study = { id: 's1', title: 'Sleep', description: 'A study', published: 0, registerable: true };
  const onboarded = profile({ terms: true, disclaimer: true, setupCompleted: true });
  // The onboarding routes are opened by a user whose onboarding stops there.
  it.each([
    ['TermsScreen', 'Terms of use', undefined, { settings: false }, profile({})],
    ['DISCLAIMER', 'Disclaimer', undefined, { settings: false }, profile({ terms: true })],
    [
      'AssistedSetupNavigator',
      'Instructions',
      undefined,
      { settings: false },
      profile({ terms: true, disclaimer: true }),
    ],
    ['SettingsAssistedSetupNavigator', 'Instructions', undefined, { settings: true }, onboarded],
    ['MessageScreen', 'Messages', undefined, undefined, onboarded],
    ['MessageDetailScreen', 'Message', { notification }, { notification }, onboarded],
    ['FirmwareScreen', 'Headset', undefined, undefined, onboarded],
    ['TroubleShootScreen', 'Troubleshoot', undefined, undefined, onboarded],
    ['CrowdScienceScreen', 'CrowdScience', undefined, undefined, onboarded],
    ['StudiesScreen', 'Activities', undefined, undefined, onboarded],
    ['StudyDetailScreen', 'Activities', { study }, { study }, onboarded],
    ['StimulationScreen', undefined, undefined, undefined, onboarded],
  ] as const)(
    'opens %s under the title %j, with the parameters it starts with',
    async (name, title, params, initial, info) => {
      phone();
      await signedInBefore(info);
      await render(<AppRoot store={createAppStore()} />);
      if (info === onboarded) await landOn('HomeScreen');
      await act(async () => navigationRef.navigate('MainNavigator', { screen: name, params } as never));
      await landOn(name);
      if (title) expect(screen.getAllByRole('heading', { name: title })[0]).toBeOnTheScreen();
      // A navigator (the setup) has pages of its own in front: its title and parameters are on the main route.
      const main = navigationRef.getRootState()?.routes[0]?.state;
      const mainRoute = main?.routes[main.index ?? main.routes.length - 1];
      expect(mainRoute?.params).toEqual(initial);
      if (name.endsWith('Navigator')) return;
      const options = navigationRef.getCurrentOptions() as { title?: string; headerShown?: boolean };
      expect(options.title).toBe(title);
      expect(options.headerShown).toBe(title === undefined ? false : undefined);
    },
  );

  it.each(['TermsScreen', 'DISCLAIMER', 'AssistedSetupNavigator'])(
    'leads a user past onboarding who is sent back to %s on to the tabs',
    async (name) => {
      phone();
      await signedInBefore(onboarded);
      await render(<AppRoot store={createAppStore()} />);
      await landOn('HomeScreen');
      await act(async () => navigationRef.navigate('MainNavigator', { screen: name } as never));
      await landOn('HomeScreen');
      expect(mainStack()).toEqual(['TabsNavigator']);
    },
  );
});

describe('the inner-screen header', () => {
  it('opened from settings, runs the return action and goes back one step', async () => {
    phone();
    await signedInBefore(profile({ terms: true, disclaimer: true, setupCompleted: true }));
    await render(<AppRoot store={createAppStore()} />);
    await landOn('HomeScreen');
    const backToSettings = jest.fn();
    await act(async () =>
      navigationRef.navigate('MainNavigator', { screen: 'TermsScreen', params: { settings: true, backToSettings } }),
    );
    await landOn('TermsScreen');
    expect(screen.getByText('Terms of use')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(backToSettings).toHaveBeenCalledTimes(1);
    await landOn('HomeScreen');
  });
});

describe('tabs', () => {
  it('colour the margins by the tab pressed and mark unread messages without a number', async () => {
    phone();
    await signedInBefore(profile({ terms: true, disclaimer: true, setupCompleted: true }));
    const { store } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('HomeScreen');
    expect(margins()).toEqual({ top: '#052ba5', bottom: '#052ba5' });
    expect(screen.queryByLabelText('Unread messages')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Settings').props.style as object)).toMatchObject({
      fontFamily: 'Roboto_400Regular',
    });

    await act(async () => store.dispatch({ type: NOTIFICATION_UNREAD, parameters: { unread: 3 } }));
    expect(screen.getAllByLabelText('Unread messages').length).toBeGreaterThan(0);
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByRole('button', { name: 'Settings, unread messages' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Settings'));
    await landOn('SettingsScreen');
    expect(margins()).toEqual({ top: '#ffffff', bottom: '#052ba5' });

    await act(async () => store.dispatch({ type: NOTIFICATION_UNREAD, parameters: { unread: 0 } }));
    expect(screen.queryByLabelText('Unread messages')).toBeNull();
    expect(screen.queryByLabelText('Settings, unread messages')).toBeNull();
  });
});

describe('safe-area margins', () => {
  const insets = initialWindowMetrics!.insets;
  afterEach(() => Object.assign(insets, { top: 0, bottom: 0 }));

  // Host views drawn in the given colour, with the style that places them.
  function drawnIn(colour: string) {
    const found: Record<string, unknown>[] = [];
    const walk = (node: ReturnType<typeof screen.toJSON>): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const style = StyleSheet.flatten(node.props.style as object) as Record<string, unknown> | undefined;
      if (style?.backgroundColor === colour) found.push(style);
      node.children?.forEach((child) => walk(child as ReturnType<typeof screen.toJSON>));
    };
    walk(screen.toJSON());
    return found;
  }

  it('take up the phone insets once: the tab bar inside them adds none', async () => {
    Object.assign(insets, { top: 47, bottom: 34 });
    phone();
    await signedInBefore(profile({ terms: true, disclaimer: true, setupCompleted: true }));
    await render(<AppRoot store={createAppStore()} />);
    await landOn('HomeScreen');
    expect(drawnIn('#052ba5')).toEqual([
      expect.objectContaining({ height: 47 }),
      expect.objectContaining({ flex: 1, paddingBottom: 34 }),
      // The home screen's own blue band behind its greeting.
      expect.objectContaining({ top: -400, height: 600 }),
      expect.objectContaining({ paddingBottom: 0 }),
    ]);
  });
});

describe('messages', () => {
  it('a return from the background reloads the messages once, with what arrived meanwhile', async () => {
    const device = phone();
    registerLoadTimeHandlers();
    await signedInBefore(profile({ terms: true, disclaimer: true, setupCompleted: true }));
    const { store, count } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('HomeScreen');
    await settle();
    const before = count(NOTIFICATION_SET);

    await act(async () => device.appState.set('background'));
    await act(() => device.push.deliver(message('m1'), 'background'));
    await settle();
    expect(count(NOTIFICATION_SET)).toBe(before);

    await act(async () => device.appState.set('active'));
    await settle();
    expect(count(NOTIFICATION_SET)).toBe(before + 1);
    expect(store.getState().notifications.notifications).toMatchObject([{ id: 'm1', message: 'Title m1' }]);
    expect(screen.getAllByLabelText('Unread messages').length).toBeGreaterThan(0);

    // Inactive and back counts as a return too.
    await act(async () => device.appState.set('inactive'));
    await act(async () => device.appState.set('active'));
    await settle();
    expect(count(NOTIFICATION_SET)).toBe(before + 2);
  });

  it('a signed-out user gets no reload on return', async () => {
    const device = phone();
    const { store, count } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('WelcomeScreen');
    await act(async () => device.appState.set('background'));
    await act(async () => device.appState.set('active'));
    await settle();
    expect(count(NOTIFICATION_SET)).toBe(0);
  });

  it('stores foreground and opened messages through the store; one without a notice is dropped', async () => {
    const device = phone();
    await signedInBefore(null);
    const { store } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('HomeScreen');
    await act(() => device.push.deliver(message('f1'), 'foreground'));
    await act(() => device.push.deliver(message('silent', false), 'foreground'));
    await act(() => device.push.deliver(message('o1'), 'opened'));
    await settle();
    expect(store.getState().notifications).toMatchObject({ unread: 2, notifications: [{ id: 'o1' }, { id: 'f1' }] });
  });

  it('start-up goes on when the message store fails', async () => {
    const device = createMemoryKeyValueStore();
    const failing = (key: string) => key === NOTIFICATIONS_KEY;
    const services = phone({
      ...device,
      getItem: async (key) => (failing(key) ? Promise.reject(new Error('storage broken')) : device.getItem(key)),
    });
    registerLoadTimeHandlers();
    await signedInBefore(profile({ terms: true, disclaimer: true, setupCompleted: true }));
    const { store } = recordedStore();
    await render(<AppRoot store={store} />);
    await landOn('HomeScreen');
    await act(() => services.push.deliver(message('b1'), 'background'));
    await act(() => services.push.deliver(message('f1'), 'foreground'));
    await settle();
    expect(store.getState().notifications.notifications).toEqual([]);
    expect(services.lines.some((line) => line.includes('storage broken'))).toBe(true);
  });
});

describe('the launch entry', () => {
  it('keeps the message that launched the app, with no data, before the interface', async () => {
    const device = phone();
    await render(
      <LaunchEntry pushNotification messageID="launch-1" notification={{ title: 'Hello', body: 'There' }} />,
    );
    await landOn('WelcomeScreen');
    expect(await stored(device.keyValue)).toMatchObject([
      { id: 'launch-1', visualized: false, message: 'Hello', description: 'There', data: null },
    ]);
  });

  it('shows nothing for a start in the background only, and drops a launch message without a notice', async () => {
    const device = phone();
    await render(<LaunchEntry isHeadless pushNotification messageID="x" />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(await device.keyValue.getItem(NOTIFICATIONS_KEY)).toBeNull();
  });

  it('the load-time handlers store background messages; a refused or failing push service stops nothing', async () => {
    const device = phone();
    configurePlatform({
      notices: { ...createRecordingNotices(() => undefined), requestPermission: async () => false },
    });
    registerLoadTimeHandlers();
    await device.push.deliver(message('b1'), 'background');
    await device.push.deliver(message('b2', false), 'background');
    expect(await stored(device.keyValue)).toMatchObject([{ id: 'b1', data: { kind: 'news' } }]);

    configurePlatform({
      notices: { ...createRecordingNotices(() => undefined), requestPermission: () => Promise.reject(new Error('no')) },
      push: {
        ...device.push,
        onMessage: () => {
          throw new Error('No Firebase app');
        },
        setBackgroundMessageHandler: () => {
          throw new Error('No Firebase app');
        },
      },
    });
    expect(() => registerLoadTimeHandlers()).not.toThrow();
    await render(<AppRoot store={createAppStore()} />);
    await landOn('WelcomeScreen');
  });
});
