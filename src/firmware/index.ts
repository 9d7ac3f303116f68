export { createDFUManager, type DFUManager } from './DFUManager';
export {
  ADAPTER_STATE_RETRY_MS,
  createDFUConnection,
  STIMULATING_RECHECK_MS,
  type DFUConnection,
  type DFUConnectionOptions,
  type DFUConnectionState,
} from './dfuConnection';
export {
  checkHeadset,
  followsConnectionText,
  textForDfuState,
  textForProgress,
  wasDisconnected,
  type HeadsetCheck,
} from './dfuDecisions';
export {
  createDFUHeadset,
  DOWNLOAD_TIMEOUT_MS,
  RECONNECT_LIMIT_MS,
  type DFUHeadsetController,
  type DFUHeadsetOptions,
  type DFUUpdateState,
} from './dfuUpdate';
export { DFUEmitter, NordicDFU, type DFUUpdate, type StartDFUOptions } from './nordicDfu';
export { isOwnPackageURL, isZipWithEntries } from './packageCheck';
export { DFU_TEXT, HEADSET_DISCONNECTED, progressText, UPGRADE_SUCCESS_MESSAGE } from './texts';
export { useDFUHeadset, type DFUHeadsetView } from './useDFUHeadset';
export { useDFUManager, type SettingsStore } from './useDFUManager';
