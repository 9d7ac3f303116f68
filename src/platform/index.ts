import { commonFactories } from './commonDefaults';
import { resetStorageFullNotice } from './keyValue/storageFull';
import type { PlatformServices, ServiceFactories } from './services';

export type { ApplicationState, AppStateService } from './appState/types';
export type * from './ble/types';
export type { ChooserStatus, ConnectProblem, HeadsetChooser, WebBluetoothCentral } from './ble/webBluetooth';
export { headsetChooserOf } from './ble/chooser';
export { webBluetoothSupport, type WebBluetoothSupport } from './ble/support';
export {
  chooseTransport,
  effectiveTransport,
  HEADSET_TRANSPORTS,
  type HeadsetTransport,
  pageChoiceStore,
  TRANSPORT_CHOICE_KEY,
} from './ble/transport';
export { createPhoneOnlyDfu, FIRMWARE_NEEDS_PHONE_APP } from './dfu/phoneOnly';
export type { Clock, TimerHandle } from './clock/types';
export type {
  AuthAccount,
  AuthFailure,
  AuthService,
  Database,
  DatabaseService,
  FileStorage,
  Json,
  ServerTime,
  Writable,
} from './cloud/types';
export { authFailure, SERVER_TIME } from './cloud/types';
export type { DeploymentConfig, ExternalLinkKey, FirebaseWebConfig } from './config/types';
export { EXTERNAL_LINK_KEYS } from './config/types';
export {
  LOCAL_CLOUD_FALLBACK,
  LOCAL_REVIEW_FUNCTION,
  readDeploymentConfig,
  reportDeploymentConfig,
  settingNames,
} from './config/read';
export type { DeviceInfo } from './device/types';
export type { DfuProgress, DfuService, DfuState } from './dfu/types';
export type { DownloadResult, HttpClient } from './http/types';
export type { KeyValueStore } from './keyValue/types';
export type { LinkOpener } from './links/types';
export type { AppLog, LogLevel } from './log/types';
export { createConsoleLog, type ConsoleThreshold } from './log/console';
export type { LocalNotices, Notice, NoticeChannel, NotificationSound } from './notices/types';
export type { Permissions, PhoneSystem } from './permissions/types';
export type { PushHandler, PushMessage, PushMessaging, Unsubscribe } from './push/types';
export type { InAppReview } from './review/types';
export type { PlatformServices, ServiceFactories } from './services';

export { createManualAppState, type ManualAppState } from './appState/manual';
export { createRealClock } from './clock/real';
export { createScaledClock, isScaledClock, type ScaledClock } from './clock/scaled';
export { createVirtualClock, type VirtualClock } from './clock/virtual';
export { createSimulatedDfu, type SimulatedDfu, type SimulatedDfuOptions } from './dfu/simulated';
export { createFetchHttp } from './http/fetch';
export { createMemoryKeyValueStore } from './keyValue/memory';
export {
  isStorageFull,
  noticeStorageFull,
  onStorageFull,
  resetStorageFullNotice,
  STORAGE_FULL_TEXT,
  STORAGE_FULL_TITLE,
} from './keyValue/storageFull';
export { isOpenableLink } from './links/openable';
export { createRecordingLinks, type RecordingLinks } from './links/recording';
export { createOutbox, type Outbox, type OutboxDeps, type OutboxUpgrade, type OutboxWrite } from './cloud/outbox';
export { CLOUD_TIMEOUT_MS, CloudTimeout, isCloudTimeout, withinTime } from './cloud/timeLimit';
export { createLocalAuth } from './localCloud/auth';
export { createPushKeyGenerator } from './localCloud/pushKey';
export { createLocalDatabaseService } from './localCloud/database';
export {
  readReviewReports,
  receiveLocalReviewReport,
  REVIEW_REPORTS_KEY,
  type ReceivedReviewReport,
} from './localCloud/reviewReports';
export { createLocalFileStorage, type LocalFileStorage } from './localCloud/storage';
export { createRecordingNotices, type RecordingNotices } from './notices/local';
export { createGrantedPermissions } from './permissions/granted';
export { createLocalMessageSource, type DeliveryState, type LocalMessageSource } from './push/local';

// No central of its own: which one a build talks to (a phone's radio, Web Bluetooth, the simulated headset) is
// the start-up's choice, installed with installDefaults before anything asks for it.
function noCentralChosen(): never {
  throw new Error('No Bluetooth central was chosen: the start-up installs the adapters before the first use');
}

const ownFactories: ServiceFactories = { ...commonFactories, ble: noCentralChosen };
let defaultFactories: ServiceFactories = ownFactories;
// Installed adapters that load only when the first default is made.
let pendingDefaults: (() => Partial<ServiceFactories>) | null = null;
const overrides: Partial<PlatformServices> = {};
const made: Partial<PlatformServices> = {};

function resolve<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const given = overrides[name];
  if (given !== undefined) return given as PlatformServices[K];
  const existing = made[name];
  if (existing !== undefined) return existing as PlatformServices[K];
  if (pendingDefaults) {
    const load = pendingDefaults;
    pendingDefaults = null;
    defaultFactories = { ...ownFactories, ...load() };
  }
  const service = defaultFactories[name](platform);
  made[name] = service;
  return service;
}

// The services in effect: the adapters the start-up installed (the platform's own for the rest) unless
// configurePlatform replaced them.
export const platform = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(defaultFactories) as (keyof PlatformServices)[]).map((name) => [
      name,
      { enumerable: true, get: () => resolve(name) },
    ]),
  ),
) as PlatformServices;

// Replaces any subset of the services; defaults made so far are made again, so they use the new ones.
export function configurePlatform(services: Partial<PlatformServices>): void {
  Object.assign(overrides, services);
  for (const name of Object.keys(made) as (keyof PlatformServices)[]) delete made[name];
}

// The adapters a build uses where nothing replaced them: the start-up's choice, over the platform's own, or a
// function that gives them when the first default is made. They outlive resetPlatform; defaults made so far are
// made again.
export function installDefaults(factories: Partial<ServiceFactories> | (() => Partial<ServiceFactories>)): void {
  pendingDefaults = typeof factories === 'function' ? factories : null;
  defaultFactories = typeof factories === 'function' ? ownFactories : { ...ownFactories, ...factories };
  for (const name of Object.keys(made) as (keyof PlatformServices)[]) delete made[name];
}

// Back to the installed adapters (tests).
export function resetPlatform(): void {
  resetStorageFullNotice();
  for (const name of Object.keys(overrides) as (keyof PlatformServices)[]) delete overrides[name];
  for (const name of Object.keys(made) as (keyof PlatformServices)[]) delete made[name];
}
