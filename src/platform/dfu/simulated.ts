import type { Clock } from '../clock/types';
import type { PhoneSystem } from '../permissions/types';
import type { DfuProgress, DfuService, DfuState } from './types';

export interface SimulatedDfu extends DfuService {
  // The next update fails at this percentage (once).
  failNextAt(percent: number | null): void;
}

export interface SimulatedDfuOptions {
  // Time of each step and of each percent of the upload.
  msPerPercent?: number;
  // Android reports the upload under DFU_PROCESS_STARTING, iOS (and here the web) under DFU_STATE_UPLOADING.
  system?: PhoneSystem;
}

// A DFU target that walks through the library's states and progress events on the clock, as a buttonless
// update does: the device is switched into its boot loader, then the package is uploaded and validated.
export function createSimulatedDfu(clock: Clock, options: SimulatedDfuOptions = {}): SimulatedDfu {
  const msPerPercent = options.msPerPercent ?? 100;
  const uploading: DfuState = options.system === 'android' ? 'DFU_PROCESS_STARTING' : 'DFU_STATE_UPLOADING';
  const progressHandlers = new Set<(progress: DfuProgress) => void>();
  const stateHandlers = new Set<(state: DfuState) => void>();
  let failAt: number | null = null;
  const state = (value: DfuState) => [...stateHandlers].forEach((handler) => handler(value));
  return {
    failNextAt(percent) {
      failAt = percent;
    },
    onProgress(handler) {
      const entry = (progress: DfuProgress) => handler(progress);
      progressHandlers.add(entry);
      return () => void progressHandlers.delete(entry);
    },
    onStateChange(handler) {
      const entry = (value: DfuState) => handler(value);
      stateHandlers.add(entry);
      return () => void stateHandlers.delete(entry);
    },
    async startUpdate({ deviceAddress, filePath }) {
      if (!filePath) throw new Error('No firmware package file');
      const failure = failAt;
      failAt = null;
      for (const step of ['CONNECTING', 'DFU_PROCESS_STARTING', 'ENABLING_DFU_MODE'] as const) {
        state(step);
        await clock.sleep(msPerPercent);
      }
      state(uploading);
      for (let percent = 1; percent <= 100; percent++) {
        await clock.sleep(msPerPercent);
        if (failure !== null && percent >= failure) {
          state('DFU_FAILED');
          throw new Error('DFU FAILED');
        }
        const progress = { percent, currentPart: 1, partsTotal: 1, avgSpeed: 20, speed: 20 };
        [...progressHandlers].forEach((handler) => handler(progress));
      }
      state('FIRMWARE_VALIDATING');
      await clock.sleep(msPerPercent);
      state('DEVICE_DISCONNECTING');
      state('DFU_COMPLETED');
      return { deviceAddress };
    },
  };
}
