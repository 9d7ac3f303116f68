import type { SimulatedDfu } from '../platform';
import type { SimulatedCentral } from './central';

export interface HeadsetDfuOptions {
  // The update service that runs the update's steps and reports its progress.
  dfu: SimulatedDfu;
  // The version the headset reports once an update has completed.
  versionAfterUpdate: string;
}

export interface HeadsetDfu extends SimulatedDfu {
  // After the next update that completes, the headset stays silent until it is switched on again.
  staySilentAfterNextUpdate(): void;
  // Updates started so far.
  updateCount(): number;
}

// The update service with a simulated headset as its target: the headset leaves the air when it enters its
// boot loader and comes back, freshly started, with the new version on success or the old one on failure.
export function createHeadsetDfu(central: SimulatedCentral, options: HeadsetDfuOptions): HeadsetDfu {
  const { dfu } = options;
  let silentNext = false;
  let updates = 0;
  return {
    ...dfu,
    updateCount: () => updates,
    staySilentAfterNextUpdate() {
      silentNext = true;
    },
    async startUpdate(request) {
      const headset = central.findHeadset(request.deviceAddress);
      if (!headset) throw new Error(`No headset at ${request.deviceAddress}`);
      updates += 1;
      const unsubscribe = dfu.onStateChange((state) => {
        if (state === 'ENABLING_DFU_MODE') headset.powerOff();
      });
      let silent = false;
      try {
        const result = await dfu.startUpdate(request);
        headset.firmware.install(options.versionAfterUpdate);
        silent = silentNext;
        silentNext = false;
        return result;
      } finally {
        unsubscribe();
        if (!silent) headset.powerOn();
      }
    },
  };
}
