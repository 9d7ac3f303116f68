import { DFUEmitter, NordicDFU, type IDfuUpdate } from 'react-native-nordic-dfu';

import type { DfuService, DfuState } from './types';

// The library's typings say addListener gives nothing; it is a NativeEventEmitter, which gives a subscription.
function listen(name: 'DFUProgress' | 'DFUStateChanged', handler: (update: IDfuUpdate) => void) {
  const subscription = DFUEmitter.addListener(name, handler) as unknown as { remove(): void };
  return () => subscription.remove();
}

export function createPhoneDfu(): DfuService {
  return {
    startUpdate: async ({ deviceAddress, deviceName, filePath }) => ({
      deviceAddress: await NordicDFU.startDFU({ deviceAddress, deviceName, filePath }),
    }),
    onProgress: (handler) =>
      listen('DFUProgress', (update) =>
        handler({
          percent: update.percent ?? 0,
          currentPart: update.currentPart ?? 1,
          partsTotal: update.partsTotal ?? 1,
          avgSpeed: update.avgSpeed ?? 0,
          speed: update.speed ?? 0,
        }),
      ),
    onStateChange: (handler) =>
      listen('DFUStateChanged', (update) => {
        if (update.state) handler(update.state as DfuState);
      }),
  };
}
