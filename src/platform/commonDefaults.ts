import { createManualAppState } from './appState/manual';
import { createRealClock } from './clock/real';
import { cloudFactories } from './cloud/select';
import { deploymentEnvironment } from './config/environment';
import { readDeploymentConfig } from './config/read';
import { createBuildDeviceInfo } from './device/build';
import { createSimulatedDfu } from './dfu/simulated';
import { createFetchHttp } from './http/fetch';
import { createMemoryKeyValueStore } from './keyValue/memory';
import { createRecordingLinks } from './links/recording';
import { createConsoleLog } from './log/console';
import { createRecordingNotices } from './notices/local';
import { createGrantedPermissions } from './permissions/granted';
import { createLocalMessageSource } from './push/local';
import { createNoReview } from './review/none';
import type { ServiceFactories } from './services';

// The web page's own address, where the demo's help pages are served; none on a phone.
function webOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : null;
}

// What every platform shares unless it has something better.
export const commonFactories: Omit<ServiceFactories, 'ble'> = {
  config: () => readDeploymentConfig(deploymentEnvironment(), webOrigin()),
  clock: () => createRealClock(),
  log: ({ config }) => createConsoleLog(config.logLevel ?? 'info'),
  keyValue: () => createMemoryKeyValueStore(),
  ...cloudFactories,
  push: () => createLocalMessageSource(),
  notices: ({ log }) => createRecordingNotices(log.log),
  http: () => createFetchHttp(),
  dfu: ({ clock, device }) => createSimulatedDfu(clock, { system: device.system }),
  permissions: () => createGrantedPermissions(),
  device: () => createBuildDeviceInfo(),
  appState: () => createManualAppState(),
  review: () => createNoReview(),
  links: () => createRecordingLinks(),
};
