import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export function createPhoneDeviceInfo(): DeviceInfo {
  return {
    applicationVersion: Application.nativeApplicationVersion ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? '0',
    system: Platform.OS === 'ios' ? 'ios' : 'android',
    systemVersion: String(Platform.Version),
  };
}
