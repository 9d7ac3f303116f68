import { commonFactories } from './commonDefaults';
import type { ServiceFactories } from './services';

// Plain Node: no real Bluetooth.
export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  ble: () => {
    throw new Error('No Bluetooth central here: pass one with configurePlatform({ ble })');
  },
};
