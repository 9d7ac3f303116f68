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
  userDatabase: 'EXPO_PUBLIC_USER_DATABASE',
  usageDatabase: 'EXPO_PUBLIC_USAGE_DATABASE',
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

// Reads the deployment settings; what is missing or malformed is named in `problems`, never thrown.
export function readDeploymentConfig(env: Environment): DeploymentConfig {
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

  if (firebase) {
    for (const name of [settingNames.userDatabase, settingNames.usageDatabase]) {
      const value = text(name);
      if (value === null || !isUrl(value)) {
        problems.push(`${name} ${value === null ? 'is not set' : 'is not a URL'}; using the local cloud instead.`);
        firebase = null;
      }
    }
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

  const missingLinks: string[] = [];
  const externalLinks = Object.fromEntries(
    EXTERNAL_LINK_KEYS.map((key) => [key, link(settingNames.externalLink(key), missingLinks)]),
  ) as Record<ExternalLinkKey, string>;
  const config: DeploymentConfig = {
    firebase,
    authEmulator: text(settingNames.authEmulator),
    cloudTimeoutMs,
    userDatabase: firebase ? text(settingNames.userDatabase)! : LOCAL_USER_DATABASE,
    usageDatabase: firebase ? text(settingNames.usageDatabase)! : LOCAL_USAGE_DATABASE,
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
    release: ['1', 'true'].includes(text(settingNames.release)?.toLowerCase() ?? ''),
    headsetTransport,
  };
  if (missingLinks.length > 0) problems.push(`Links not set (they open nothing): ${missingLinks.join(', ')}.`);
  return config;
}

export const LOCAL_CLOUD_FALLBACK =
  'This build runs on the local cloud: its Firebase settings cannot be used (the log names the setting).';

// Written once at start: every settings problem, and whether the build fell back to the local cloud.
export function reportDeploymentConfig(config: DeploymentConfig, log: (line: string) => void): void {
  for (const problem of config.problems) log(`Settings: ${problem}`);
  if (config.localCloudFallback) log(LOCAL_CLOUD_FALLBACK);
}
