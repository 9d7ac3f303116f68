// The DFU service as the flow calls it, over the platform's update service.
import { platform, type DfuProgress, type DfuState } from '../platform';

export interface StartDFUOptions {
  deviceAddress?: string;
  deviceName?: string;
  filePath?: string | null;
}

const refuse = (reason: string) => Promise.reject(new Error(`NordicDFU.startDFU: ${reason}`));

export const NordicDFU = {
  // Completes when the service reports success, fails when it reports failure.
  startDFU({ deviceAddress, deviceName, filePath }: StartDFUOptions): Promise<string> {
    if (!deviceAddress) return refuse('No deviceAddress defined');
    if (!filePath) return refuse('No filePath defined');
    return platform.dfu
      .startUpdate({ deviceAddress: deviceAddress.toUpperCase(), deviceName, filePath })
      .then((result) => result.deviceAddress);
  },
};

export interface DFUUpdate {
  percent?: number;
  state?: DfuState;
}

// The service's event source: "DFUProgress" carries percent, "DFUStateChanged" carries state.
export const DFUEmitter = {
  addListener(name: 'DFUProgress' | 'DFUStateChanged', handler: (update: DFUUpdate) => void): { remove(): void } {
    const remove =
      name === 'DFUProgress'
        ? platform.dfu.onProgress(({ percent }: DfuProgress) => handler({ percent }))
        : platform.dfu.onStateChange((state) => handler({ state }));
    return { remove };
  },
};
