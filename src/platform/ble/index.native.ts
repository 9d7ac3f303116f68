import { BleManager } from 'react-native-ble-plx';

import type { BleCentral } from './types';

// The library's manager is the phone adapter as it stands; the assignment checks it against the contract.
export function createPhoneCentral(): BleCentral {
  const manager: BleCentral = new BleManager();
  return manager;
}
