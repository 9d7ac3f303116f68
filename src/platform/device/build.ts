import { version } from '../../../package.json';
import type { DeviceInfo } from './types';

// Plain Node and the web: the version of this build, and no phone system.
export function createBuildDeviceInfo(system: DeviceInfo['system'] = 'web'): DeviceInfo {
  return { applicationVersion: version, buildNumber: '1', system, systemVersion: '' };
}
