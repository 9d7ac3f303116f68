import type { HeadsetTransport } from '../ble/transport';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export const EXTERNAL_LINK_KEYS = [
  'faq',
  'gettingStart',
  'manual',
  'privacyPolicy',
  'troubleshooting',
  'crowdscienceSubscribe',
  'facebookMessenger',
  'phone',
  'email',
  'spongesPack',
] as const;
export type ExternalLinkKey = (typeof EXTERNAL_LINK_KEYS)[number];

export interface DeploymentConfig {
  // Null: the local cloud serves authentication, the databases and file storage.
  firebase: FirebaseWebConfig | null;
  // Host:port of an Auth emulator to use instead of the real service (tests).
  authEmulator: string | null;
  // How long a cloud read or an awaited write may take before its caller goes on without it.
  cloudTimeoutMs: number;
  userDatabase: string;
  // The usage log's instances (at least one); each account's records stay on the one it is placed on.
  usageDatabases: string[];
  // The backend function that relays review reports to the team chat (the chat's webhook stays on the
  // server); the local cloud's own inbox without Firebase; null when reports cannot be sent.
  reviewFunctionUrl: string | null;
  storeLinks: { android: string; ios: string };
  externalLinks: Record<ExternalLinkKey, string>;
  studyLinks: { moodRating: string; sleep: string };
  firmwareLinks: { v30: string; v31: string; v320: string };
  // One clear line for each setting that is missing or malformed.
  problems: string[];
  // Firebase settings were given but cannot be used, so the local cloud serves instead.
  localCloudFallback: boolean;
  // A build for the stores (EXPO_PUBLIC_RELEASE): developers' notices stay off the screen.
  release: boolean;
  // The web build's headset (EXPO_PUBLIC_BLE): the simulated one, or a real one over Web Bluetooth. Phones
  // always use their own Bluetooth.
  headsetTransport: HeadsetTransport;
  // The least level the console shows (EXPO_PUBLIC_LOG_LEVEL: debug, info, warn, error or silent); null
  // leaves it to the platform.
  logLevel: 'debug' | 'info' | 'warn' | 'error' | 'silent' | null;
}
