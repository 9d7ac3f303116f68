import { commonFactories } from '../platform/commonDefaults';
import { createSimulatedDfu } from '../platform/dfu/simulated';
import { createFetchHttp } from '../platform/http/fetch';
import type { ServiceFactories } from '../platform/services';
import { createDemoDfu, withDemoPackage } from '../simulator/demoFirmware';
import { createSimulatedHttp } from '../simulator/http';

// The simulated headset is the update's target too, and the local cloud offers it a package.
export const demoUpdateFactories: Pick<ServiceFactories, 'http' | 'dfu' | 'storage'> = {
  http: ({ clock }) => createSimulatedHttp({ clock, network: createFetchHttp() }),
  dfu: ({ ble, clock, device }) => {
    const dfu = createSimulatedDfu(clock, { system: device.system });
    return createDemoDfu(ble, dfu) ?? dfu;
  },
  storage: (services) => withDemoPackage(commonFactories.storage(services)),
};
