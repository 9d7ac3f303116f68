import type { Clock } from '../clock/types';
import type { DfuProgress, DfuService, DfuState } from './types';

export interface SimulatedDfu extends DfuService {
  // The next update fails at this percentage (once).
  failNextAt(percent: number | null): void;
}

// A DFU target that walks through the library's states and progress events on the clock.
export function createSimulatedDfu(clock: Clock, msPerPercent = 50): SimulatedDfu {
  const progressHandlers = new Set<(progress: DfuProgress) => void>();
  const stateHandlers = new Set<(state: DfuState) => void>();
  let failAt: number | null = null;
  const state = (value: DfuState) => stateHandlers.forEach((handler) => handler(value));
  return {
    failNextAt(percent) {
      failAt = percent;
    },
    onProgress(handler) {
      progressHandlers.add(handler);
      return () => void progressHandlers.delete(handler);
    },
    onStateChange(handler) {
      stateHandlers.add(handler);
      return () => void stateHandlers.delete(handler);
    },
    async startUpdate({ deviceAddress, filePath }) {
      if (!filePath) throw new Error('No firmware package file');
      const failure = failAt;
      failAt = null;
      for (const step of ['CONNECTING', 'DFU_PROCESS_STARTING', 'ENABLING_DFU_MODE'] as const) {
        state(step);
        await clock.sleep(msPerPercent);
      }
      for (let percent = 1; percent <= 100; percent++) {
        await clock.sleep(msPerPercent);
        if (failure !== null && percent >= failure) {
          state('DFU_FAILED');
          throw new Error('DFU FAILED');
        }
        const progress = { percent, currentPart: 1, partsTotal: 1, avgSpeed: 20, speed: 20 };
        progressHandlers.forEach((handler) => handler(progress));
      }
      state('FIRMWARE_VALIDATING');
      state('DEVICE_DISCONNECTING');
      state('DFU_COMPLETED');
      return { deviceAddress };
    },
  };
}
