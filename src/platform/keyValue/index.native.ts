import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export function createPhoneKeyValueStore(): KeyValueStore {
  return AsyncStorage;
}
