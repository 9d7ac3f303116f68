import type { DfuService } from './types';

export const FIRMWARE_NEEDS_PHONE_APP =
  'Firmware updates need the KalvoWork phone app. Update your headset from your phone, then come back here.';

// The update service of a browser driving a real headset: there is none, and saying so is all it does.
export function createPhoneOnlyDfu(): DfuService {
  return {
    startUpdate: async () => {
      throw new Error(FIRMWARE_NEEDS_PHONE_APP);
    },
    onProgress: () => () => undefined,
    onStateChange: () => () => undefined,
  };
}
