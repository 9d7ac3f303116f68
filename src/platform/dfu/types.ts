import type { Unsubscribe } from '../push/types';

export interface DfuProgress {
  percent: number;
  currentPart: number;
  partsTotal: number;
  avgSpeed: number;
  speed: number;
}

// Nordic DFU states, as the library names them (DFU_STATE_UPLOADING is reported on iOS only).
export type DfuState =
  | 'CONNECTING'
  | 'DFU_PROCESS_STARTING'
  | 'ENABLING_DFU_MODE'
  | 'DFU_STATE_UPLOADING'
  | 'FIRMWARE_VALIDATING'
  | 'DEVICE_DISCONNECTING'
  | 'DFU_COMPLETED'
  | 'DFU_ABORTED'
  | 'DFU_FAILED';

export interface DfuService {
  // Resolves with the device address once the update completed; fails when it failed.
  startUpdate(options: {
    deviceAddress: string;
    deviceName?: string;
    filePath: string;
  }): Promise<{ deviceAddress: string }>;
  onProgress(handler: (progress: DfuProgress) => void): Unsubscribe;
  onStateChange(handler: (state: DfuState) => void): Unsubscribe;
}
