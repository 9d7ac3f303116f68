import type { PhoneSystem } from '../permissions/types';

export interface DeviceInfo {
  applicationVersion: string;
  buildNumber: string;
  system: PhoneSystem;
  systemVersion: string;
}
