import { createDemoCentral } from '../simulator/demo';
import { commonFactories } from './commonDefaults';
import type { ServiceFactories } from './services';

// Plain Node: no real Bluetooth.
export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  // The simulated headset stands in for it.
  ble: ({ clock }) => createDemoCentral({ clock }),
};
