import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { checkMultiple, PERMISSIONS, requestMultiple, RESULTS, type Permission } from 'react-native-permissions';

import type { Permissions } from './types';

// Android 12 (API 31) and later also need the nearby-devices permissions before a scan.
function androidPermissions(): Permission[] {
  const location = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
  return Number(Platform.Version) >= 31
    ? [location, PERMISSIONS.ANDROID.BLUETOOTH_SCAN, PERMISSIONS.ANDROID.BLUETOOTH_CONNECT]
    : [location];
}

// The weakest answer of the set stands for all of it.
const ORDER: string[] = [RESULTS.UNAVAILABLE, RESULTS.BLOCKED, RESULTS.DENIED, RESULTS.LIMITED, RESULTS.GRANTED];
const weakest = (answers: Record<string, string>) =>
  Object.values(answers).reduce((worst, answer) => (ORDER.indexOf(answer) < ORDER.indexOf(worst) ? answer : worst));

export function createPhonePermissions(): Permissions {
  return {
    checkFineLocation: async () => weakest(await checkMultiple(androidPermissions())),
    requestFineLocation: async () => weakest(await requestMultiple(androidPermissions())),
    isLocationEnabled: () => Location.hasServicesEnabledAsync(),
  };
}
