import type { Settings, User } from '../../account';
import {
  ACCOUNT_SCREEN_NAME,
  CREATE_ACCOUNT_SCREEN,
  CROWDSCIENCE_SCREEN_NAME,
  DISCLAIMER_SCREEN_NAME,
  FIRMWARE_SCREEN_NAME,
  HISTORY_SCREEN_NAME,
  MESSAGE_SCREEN_NAME,
  SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME,
  SIGN_IN_SCREEN,
  STUDIES_SCREEN_NAME,
  TERMS_SCREEN_NAME,
  TROUBLESHOOT_SCREEN_NAME,
} from '../../app/routes';

// What a press on an item does: open a route (with `settings` true when asked), sign out, open a web address, or nothing.
export type SettingsAction =
  | { kind: 'open'; route: string; fromSettings: boolean }
  | { kind: 'signOut' }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

export type SettingsItem = { key: string; title: string; action: SettingsAction; badge?: number };
export type SettingsSection = { title: string; data: SettingsItem[] };

type Links = Settings['externalLink'];

const open = (route: string, fromSettings = false): SettingsAction => ({ kind: 'open', route, fromSettings });

function linkItems(links: Links, version: { applicationVersion: string; buildNumber: string }): SettingsItem[] {
  const link = (key: string, title: string, url: string): SettingsItem => ({
    key,
    title,
    action: { kind: 'link', url },
  });
  // A link that is not set, or that this screen would not open, shows no row rather than a dead one.
  const shown = [
    link('gettingStarted', 'Getting Started', links.gettingStart),
    link('manual', 'KalvoWork Manual', links.manual),
    link('sponges', 'Order New Sponges', links.spongesPack),
    link('faq', 'FAQ', links.faq),
    link('privacy', 'Privacy Policy', links.privacyPolicy),
  ].filter((item) => item.action.kind === 'link' && isWebAddress(item.action.url));
  return [
    ...shown,
    {
      key: 'version',
      title: `Version Code: ${version.applicationVersion} (${version.buildNumber})`,
      action: { kind: 'none' },
    },
  ];
}

// The sections of the settings screen: a signed-in user's, or a guest's.
export function settingsSections(
  user: User | null | undefined,
  unread: number,
  links: Links,
  version: { applicationVersion: string; buildNumber: string },
): SettingsSection[] {
  const linksSection = { title: 'Links', data: linkItems(links, version) };
  if (!user) {
    return [
      {
        title: 'App',
        data: [
          { key: 'signIn', title: 'Sign In', action: open(SIGN_IN_SCREEN, true) },
          { key: 'createAccount', title: 'Create Account', action: open(CREATE_ACCOUNT_SCREEN, true) },
        ],
      },
      linksSection,
    ];
  }
  return [
    {
      title: 'App',
      data: [
        { key: 'messages', title: 'Messages', action: open(MESSAGE_SCREEN_NAME), badge: unread },
        { key: 'history', title: 'My sessions', action: open(HISTORY_SCREEN_NAME) },
        { key: 'instructions', title: 'Instructions', action: open(SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME) },
        { key: 'troubleshoot', title: 'Troubleshoot', action: open(TROUBLESHOOT_SCREEN_NAME) },
        { key: 'terms', title: 'Terms & Conditions', action: open(TERMS_SCREEN_NAME, true) },
        { key: 'disclaimer', title: 'Disclaimer', action: open(DISCLAIMER_SCREEN_NAME, true) },
        { key: 'firmware', title: 'Update KalvoWork Headset', action: open(FIRMWARE_SCREEN_NAME, true) },
        { key: 'account', title: 'My Account', action: open(ACCOUNT_SCREEN_NAME) },
        { key: 'signOut', title: 'Sign Out', action: { kind: 'signOut' } },
      ],
    },
    {
      title: 'CrowdScience',
      data: [
        { key: 'profile', title: 'My Profile', action: open(CROWDSCIENCE_SCREEN_NAME) },
        { key: 'research', title: 'Participate in Research', action: open(STUDIES_SCREEN_NAME) },
      ],
    },
    linksSection,
  ];
}

// Only web addresses leave the app: a settings record cannot make a link run code or dial out.
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);
