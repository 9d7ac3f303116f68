import type { SimulatedDfu } from '../platform';
import type { SimulatedCentral } from './central';

export interface HeadsetDfuOptions {
  // The update service that runs the update's steps and reports its progress.
  dfu: SimulatedDfu;
  // The version the headset reports once an update has completed.
  versionAfterUpdate: string;
}

// The update service with a simulated headset as its target: the headset leaves the air when it enters its
// boot loader and comes back, freshly started, with the new version on success or the old one on failure.
export function createHeadsetDfu(central: SimulatedCentral, options: HeadsetDfuOptions): SimulatedDfu {
  const { dfu } = options;
  return {
    ...dfu,
    async startUpdate(request) {
      const headset = central.findHeadset(request.deviceAddress);
      if (!headset) throw new Error(`No headset at ${request.deviceAddress}`);
      const unsubscribe = dfu.onStateChange((state) => {
        if (state === 'ENABLING_DFU_MODE') headset.powerOff();
      });
      try {
        const result = await dfu.startUpdate(request);
        headset.firmware.install(options.versionAfterUpdate);
        return result;
      } finally {
        unsubscribe();
        headset.powerOn();
      }
    },
  };
}
