import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import {
  getDefaultUserInfo,
  getUserDatabase,
  saveUid,
  setSettings,
  settingsData,
  userPath,
  type UserInfo,
} from '../account';
import { AppRoot, navigationRef } from './AppRoot';
import { createAppStore } from '../app/store';
import { NOTIFICATION_UNREAD } from '../messages';
import {
  configurePlatform,
  createManualAppState,
  createMemoryKeyValueStore,
  createRecordingLinks,
  createRecordingNotices,
  platform,
  resetPlatform,
  type RecordingLinks,
} from '../platform';
import { settingsSections } from '../screens/settings/settingsSections';

const version = { applicationVersion: '6.3.0', buildNumber: '41' };
const allLinks = Object.fromEntries(
  Object.keys(settingsData.externalLink).map((key) => [key, `https://example.com/${key}`]),
) as typeof settingsData.externalLink;
const titles = (user: Parameters<typeof settingsSections>[0], unread = 0, links = allLinks) =>
  settingsSections(user, unread, links, version).map((section) => [
    section.title,
    section.data.map((item) => (item.badge ? `${item.title} (${item.badge})` : item.title)),
  ]);

describe('the settings sections', () => {
  it('a guest sees "App" with sign-in and account creation, then the links', () =>
    expect(titles(null)).toEqual([
      ['App', ['Sign In', 'Create Account']],
      [
        'Links',
        [
          'Getting Started',
          'KalvoWork Manual',
          'Order New Sponges',
          'FAQ',
          'Privacy Policy',
          'Version Code: 6.3.0 (41)',
        ],
      ],
    ]));

  it('shows no row for a link that is not set or is no web address', () =>
    expect(
      titles(null, 0, { ...allLinks, faq: '', manual: 'javascript:alert(1)', privacyPolicy: 'ftp://x' })[1],
    ).toEqual(['Links', ['Getting Started', 'Order New Sponges', 'Version Code: 6.3.0 (41)']]));

  it.each([
    [0, 'Messages'],
    [12, 'Messages (12)'],
  ])('a signed-in user with %i unread sees every entry, Messages as %j', (unread, messages) =>
    expect(titles({ uid: 'u1' }, unread).slice(0, 2)).toEqual([
      [
        'App',
        [
          messages,
          'My sessions',
          'Instructions',
          'Troubleshoot',
          'Terms & Conditions',
          'Disclaimer',
          'Update KalvoWork Headset',
          'My Account',
          'Sign Out',
        ],
      ],
      ['CrowdScience', ['My Profile', 'Participate in Research']],
    ]),
  );
});

let links: RecordingLinks;
let lines: string[];
beforeEach(() => {
  links = createRecordingLinks();
  lines = [];
  configurePlatform({
    keyValue: createMemoryKeyValueStore(),
    appState: createManualAppState('active'),
    links,
    log: { log: (line) => void lines.push(line) },
    notices: createRecordingNotices(() => undefined),
  });
});
afterEach(resetPlatform);

const onboarded = (): UserInfo => ({
  ...getDefaultUserInfo({ firstName: 'Ada', lastName: 'Lovelace', join: false }),
  terms: true,
  disclaimer: true,
  setupCompleted: true,
});

async function openSettings(info: UserInfo = onboarded()) {
  const account = await platform.auth.createAccount('ada@example.com', 'correct horse');
  await getUserDatabase().set(userPath(account.uid), info);
  await saveUid(account.uid);
  const store = createAppStore();
  await render(<AppRoot store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
  await fireEvent.press(screen.getByRole('button', { name: /Settings/ }));
  await screen.findByRole('heading', { name: 'App' });
  return store;
}

const route = () => navigationRef.getCurrentRoute();
const margins = () =>
  ['Top margin', 'Bottom margin'].map(
    (label) =>
      (StyleSheet.flatten(screen.getByLabelText(label).props.style) as { backgroundColor?: string }).backgroundColor,
  );

describe('the settings screen', () => {
  it('opens the terms from settings, read-only, and the back arrow returns with the settings colours', async () => {
    await openSettings();
    expect(margins()).toEqual(['#ffffff', '#052ba5']);
    await fireEvent.press(screen.getByRole('button', { name: 'Terms & Conditions' }));
    await waitFor(() => expect(route()?.name).toBe('TermsScreen'));
    expect(route()?.params).toMatchObject({ settings: true });
    expect(margins()).toEqual(['#ffffff', '#ffffff']);
    expect(screen.getByText('TERMS AND CONDITIONS')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(route()?.name).toBe('SettingsScreen'));
    expect(margins()).toEqual(['#ffffff', '#052ba5']);
  });

  it('names the unread count on Messages, and signing out, once confirmed, brings the welcome screen with no messages', async () => {
    const store = await openSettings();
    // The message load started at sign-in is done before the count changes.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    await act(async () => store.dispatch({ type: NOTIFICATION_UNREAD, parameters: { unread: 12 } }));
    expect(screen.getByRole('button', { name: 'Messages, 12 unread' })).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    const [title, text, buttons] = alert.mock.calls[0]!;
    expect([title, text, buttons?.map((button) => button.text)]).toEqual([
      'Sign out',
      'Signing out removes the messages kept on this phone. Do you want to sign out?',
      ['Cancel', 'Sign out'],
    ]);
    await act(async () => buttons![0]!.onPress?.());
    expect(store.getState().user.loggedIn).toBe(true);
    await act(async () => buttons![1]!.onPress?.());
    await screen.findByText('Stimulating thought');
    await waitFor(() => expect(store.getState().notifications.unread).toBe(0));
    expect(store.getState().user.user).toBeNull();
  });

  it('opens web addresses only: a link of another kind in the settings record shows no row', async () => {
    const store = await openSettings();
    const externalLink = { ...settingsData.externalLink, faq: 'javascript:alert(1)', manual: 'https://example.com/m' };
    await act(async () => setSettings(store.dispatch, { ...settingsData, externalLink }));
    expect(screen.queryByRole('link', { name: 'FAQ' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'KalvoWork Manual' }));
    // The version line has no action.
    expect(screen.queryByRole('button', { name: /Version Code/ })).toBeNull();
    await act(async () => undefined);
    expect(links.opened).toEqual(['https://example.com/m']);
  });
});

describe('the terms in onboarding', () => {
  it('CONTINUE waits for the tick, a second tick takes it back, and accepting moves on to the disclaimer', async () => {
    const account = await platform.auth.createAccount('nina@example.com', 'secret1');
    await getUserDatabase().set(userPath(account.uid), getDefaultUserInfo({ firstName: 'Nina', lastName: 'Berg' }));
    await saveUid(account.uid);
    await render(<AppRoot store={createAppStore()} />);
    await waitFor(() => expect(route()?.name).toBe('TermsScreen'));
    const agree = screen.getByRole('checkbox', { name: 'I hereby agree to the terms' });
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();
    await fireEvent.press(agree);
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeEnabled();
    await fireEvent.press(agree);
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();
    await fireEvent.press(agree);
    await fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await waitFor(() => expect(route()?.name).toBe('DISCLAIMER'));
    expect(screen.getByText('You cannot use the KalvoWork headset if:')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();
    const stored = await getUserDatabase().read(userPath(account.uid));
    expect(stored).toMatchObject({ terms: true, disclaimer: false });
  });
});
