import type { ServiceFactories } from '../platform/services';
import { createDemoCentral } from '../simulator/demo';
import { demoUpdateFactories } from './demoUpdates';

// Plain Node: no real Bluetooth. The simulated headset stands in for it.
export const buildFactories: Partial<ServiceFactories> = {
  ble: ({ clock }) => createDemoCentral({ clock }),
  ...demoUpdateFactories,
};
