import { HEADSET_TRANSPORTS, isHeadsetTransport, type HeadsetTransport } from '../ble/transport';
import { CLOUD_TIMEOUT_MS } from '../cloud/timeLimit';
import { EXTERNAL_LINK_KEYS, type DeploymentConfig, type ExternalLinkKey, type FirebaseWebConfig } from './types';

export type Environment = Record<string, string | undefined>;

const LOCAL_USER_DATABASE = 'local://users';
const LOCAL_USAGE_DATABASE = 'local://usage';
// Where the local cloud takes review reports in.
export const LOCAL_REVIEW_FUNCTION = 'local://review-reports';

const linkSetting = (key: string) => `EXPO_PUBLIC_LINK_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

export const settingNames = {
  firebase: 'EXPO_PUBLIC_FIREBASE_CONFIG',
  authEmulator: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR',
  cloudTimeoutMs: 'EXPO_PUBLIC_CLOUD_TIMEOUT_MS',
  release: 'EXPO_PUBLIC_RELEASE',
  headsetTransport: 'EXPO_PUBLIC_BLE',
  logLevel: 'EXPO_PUBLIC_LOG_LEVEL',
  userDatabase: 'EXPO_PUBLIC_USER_DATABASE',
  usageDatabase: 'EXPO_PUBLIC_USAGE_DATABASE',
  usageDatabases: 'EXPO_PUBLIC_USAGE_DATABASES',
  reviewFunctionUrl: 'EXPO_PUBLIC_REVIEW_FUNCTION_URL',
  androidStore: 'EXPO_PUBLIC_STORE_LINK_ANDROID',
  iosStore: 'EXPO_PUBLIC_STORE_LINK_IOS',
  moodRatingStudy: 'EXPO_PUBLIC_LINK_STUDY_MOOD_RATING',
  sleepStudy: 'EXPO_PUBLIC_LINK_STUDY_SLEEP',
  firmwareV30: 'EXPO_PUBLIC_LINK_FIRMWARE_V30',
  firmwareV31: 'EXPO_PUBLIC_LINK_FIRMWARE_V31',
  firmwareV320: 'EXPO_PUBLIC_LINK_FIRMWARE_V320',
  externalLink: linkSetting as (key: ExternalLinkKey) => string,
};

function parseFirebase(text: string): FirebaseWebConfig | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'is not JSON text';
  }
  if (typeof value !== 'object' || value === null) return 'is not a JSON object';
  const record = value as Record<string, unknown>;
  for (const field of ['apiKey', 'projectId'] as const) {
    if (typeof record[field] !== 'string' || record[field] === '') return `has no "${field}"`;
  }
  return record as unknown as FirebaseWebConfig;
}

const isUrl = (text: string) => /^[a-z][a-z0-9+.-]*:\/\/[^\s]+$/i.test(text);
// https, or plain http to this machine (a Functions emulator).
const isFunctionUrl = (text: string) =>
  /^https:\/\/[^\s]+$/i.test(text) || /^http:\/\/(127\.0\.0\.1|localhost)[:/]/i.test(text);

// The demo's own help pages (served with the web build) and example contacts, for a build on the local
// cloud that names none: every help link then leads somewhere, and nothing there pretends to be real.
export const DEMO_PHONE = '+1 555 0100';
export const DEMO_EMAIL = 'support@example.com';
const DEMO_PAGES: Partial<Record<ExternalLinkKey, string>> = {
  faq: 'faq',
  gettingStart: 'getting-started',
  manual: 'manual',
  privacyPolicy: 'privacy',
  troubleshooting: 'troubleshooting',
  crowdscienceSubscribe: 'crowdscience',
  facebookMessenger: 'messenger',
  spongesPack: 'sponges',
};
export function demoLinks(origin: string | null): Partial<Record<ExternalLinkKey, string>> {
  const pages = origin
    ? Object.fromEntries(Object.entries(DEMO_PAGES).map(([key, page]) => [key, `${origin}/demo/help.html#${page}`]))
    : {};
  return { ...pages, phone: DEMO_PHONE, email: DEMO_EMAIL };
}

// Reads the deployment settings; what is missing or malformed is named in `problems`, never thrown.
// `demoOrigin`: where the demo's help pages are served (the web build's own address), if anywhere.
export function readDeploymentConfig(env: Environment, demoOrigin: string | null = null): DeploymentConfig {
  const problems: string[] = [];
  const text = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const link = (name: string, missing: string[]) => {
    const value = text(name);
    if (value === null) missing.push(name);
    return value ?? '';
  };

  let firebase: FirebaseWebConfig | null = null;
  const firebaseText = text(settingNames.firebase);
  if (firebaseText !== null) {
    const parsed = parseFirebase(firebaseText);
    if (typeof parsed === 'string') {
      problems.push(`${settingNames.firebase} ${parsed}; using the local cloud instead.`);
    } else {
      firebase = parsed;
    }
  }

  // The usage log may span several instances (each account placed on one): a list, or the single setting.
  const usageList = text(settingNames.usageDatabases);
  const usageName = usageList !== null ? settingNames.usageDatabases : settingNames.usageDatabase;
  const usageUrls = (usageList ?? text(settingNames.usageDatabase) ?? '').split(/[\s,]+/).filter(Boolean);
  if (firebase) {
    const userUrl = text(settingNames.userDatabase);
    const failures = [
      userUrl === null || !isUrl(userUrl)
        ? `${settingNames.userDatabase} ${userUrl === null ? 'is not set' : 'is not a URL'}`
        : null,
      usageUrls.length === 0 ? `${usageName} is not set` : null,
      usageUrls.some((url) => !isUrl(url)) ? `${usageName} is not a URL${usageList !== null ? ' list' : ''}` : null,
      new Set(usageUrls).size < usageUrls.length ? `${usageName} names an instance twice` : null,
    ].filter((failure) => failure !== null);
    for (const failure of failures) problems.push(`${failure}; using the local cloud instead.`);
    if (failures.length > 0) firebase = null;
  }

  let cloudTimeoutMs = CLOUD_TIMEOUT_MS;
  const timeoutText = text(settingNames.cloudTimeoutMs);
  if (timeoutText !== null) {
    const value = /^\d+$/.test(timeoutText) ? Number(timeoutText) : NaN;
    if (value >= 100 && value <= 120_000) cloudTimeoutMs = value;
    else
      problems.push(
        `${settingNames.cloudTimeoutMs} is not a number of milliseconds from 100 to 120000; using ${CLOUD_TIMEOUT_MS}.`,
      );
  }

  let headsetTransport: HeadsetTransport = 'simulator';
  const transportText = text(settingNames.headsetTransport);
  if (isHeadsetTransport(transportText)) headsetTransport = transportText;
  else if (transportText !== null)
    problems.push(
      `${settingNames.headsetTransport} is not one of ${HEADSET_TRANSPORTS.join(', ')}; using the simulated headset.`,
    );

  let reviewFunctionUrl = firebase ? text(settingNames.reviewFunctionUrl) : LOCAL_REVIEW_FUNCTION;
  if (firebase && reviewFunctionUrl === null) {
    problems.push(`${settingNames.reviewFunctionUrl} is not set; review reports are not sent.`);
  } else if (firebase && reviewFunctionUrl !== null && !isFunctionUrl(reviewFunctionUrl)) {
    problems.push(`${settingNames.reviewFunctionUrl} is not an https address; review reports are not sent.`);
    reviewFunctionUrl = null;
  }

  const release = ['1', 'true'].includes(text(settingNames.release)?.toLowerCase() ?? '');
  const demo = firebase === null && !release ? demoLinks(demoOrigin) : {};
  const missingLinks: string[] = [];
  const externalLinks = Object.fromEntries(
    EXTERNAL_LINK_KEYS.map((key) => {
      const name = settingNames.externalLink(key);
      return [key, text(name) ?? demo[key] ?? link(name, missingLinks)];
    }),
  ) as Record<ExternalLinkKey, string>;
  const config: DeploymentConfig = {
    firebase,
    authEmulator: text(settingNames.authEmulator),
    cloudTimeoutMs,
    userDatabase: firebase ? text(settingNames.userDatabase)! : LOCAL_USER_DATABASE,
    usageDatabases: firebase ? usageUrls : [LOCAL_USAGE_DATABASE],
    reviewFunctionUrl,
    storeLinks: {
      android: link(settingNames.androidStore, missingLinks),
      ios: link(settingNames.iosStore, missingLinks),
    },
    externalLinks,
    studyLinks: {
      moodRating: link(settingNames.moodRatingStudy, missingLinks),
      sleep: link(settingNames.sleepStudy, missingLinks),
    },
    firmwareLinks: {
      v30: link(settingNames.firmwareV30, missingLinks),
      v31: link(settingNames.firmwareV31, missingLinks),
      v320: link(settingNames.firmwareV320, missingLinks),
    },
    problems,
    localCloudFallback: firebaseText !== null && firebase === null,
    release,
    headsetTransport,
    logLevel: null,
  };
  const level = text(settingNames.logLevel)?.toLowerCase() ?? null;
  if (level !== null) {
    if (['debug', 'info', 'warn', 'error', 'silent'].includes(level))
      config.logLevel = level as DeploymentConfig['logLevel'];
    else problems.push(`${settingNames.logLevel} is not one of debug, info, warn, error, silent; the default is used.`);
  }
  if (missingLinks.length > 0) problems.push(`Links not set (they open nothing): ${missingLinks.join(', ')}.`);
  return config;
}

export const LOCAL_CLOUD_FALLBACK =
  'This build runs on the local cloud: its Firebase settings cannot be used (the log names the setting).';

// Written once at start: every settings problem, and whether the build fell back to the local cloud.
// Warnings: a build that is not made as meant says so even in a quiet console.
export function reportDeploymentConfig(config: DeploymentConfig, log: (line: string, level: 'warn') => void): void {
  for (const problem of config.problems) log(`Settings: ${problem}`, 'warn');
  if (config.localCloudFallback) log(LOCAL_CLOUD_FALLBACK, 'warn');
}
