import { createDemoCentral } from '../simulator/demo';
import { createDemoDfu, withDemoPackage } from '../simulator/demoFirmware';
import { createSimulatedHttp } from '../simulator/http';
import { commonFactories } from './commonDefaults';
import { createSimulatedDfu } from './dfu/simulated';
import { createFetchHttp } from './http/fetch';
import type { ServiceFactories } from './services';

// Plain Node: no real Bluetooth.
export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  // The simulated headset stands in for it.
  ble: ({ clock }) => createDemoCentral({ clock }),
  // The simulated headset is the update's target too, and the local cloud offers it a package.
  http: ({ clock }) => createSimulatedHttp({ clock, network: createFetchHttp() }),
  dfu: ({ ble, clock, device }) => {
    const dfu = createSimulatedDfu(clock, { system: device.system });
    return createDemoDfu(ble, dfu) ?? dfu;
  },
  storage: (services) => withDemoPackage(commonFactories.storage(services)),
};
