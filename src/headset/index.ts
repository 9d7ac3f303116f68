export {
  adjustCharactersNulInResponseValue,
  formatConfig,
  formatSerial,
  formatState,
  formatVersion,
  formatVersionToUpgradeFirmware,
  getFormattedVersion,
  getVersionUpgradeFirmware,
  inRange,
  RequestCommandStates,
  ResponseCommandStates,
  shouldTrackReadResponse,
  versionToNumber,
  type Electrode,
  type SerialInfo,
  type StatusReading,
  type StimulationConfig,
  type VersionInfo,
} from './protocol';
export {
  ADVERTISEMENT_IDS,
  isHeadsetName,
  isReadCharUuid,
  isWriteCharUuid,
  READ_CHARS,
  WRITE_CHARS,
} from './identifiers';
export { base64Decode, base64Encode, base64ToText, textToBase64, utf8Decode, utf8Encode } from './encoding';
export { getBluetoothMananger, setBluetoothLogLevel } from './bluetoothManager';
export {
  EXCHANGE_TIMEOUT_MS,
  HeadsetLink,
  type HeadsetCharacteristics,
  type HeadsetEvents,
  type HeadsetEventValue,
  type HeadsetLinkOptions,
} from './headsetLink';
export {
  HeadsetDevice,
  IDENTIFICATION_DELAY_MS,
  SHAM_SECONDS,
  STATE_POLL_MS,
  type HeadsetDeviceOptions,
} from './headsetDevice';
export {
  createHeadsetManager,
  getHeadsetManager,
  SCAN_CHECK_MS,
  type HeadsetConnections,
  type HeadsetManager,
} from './HeadsetManager';
export { BLUETOOTH_STATE_RETRY_MS, followAdapterState, isPoweredOn, type AdapterState } from './adapterState';
export {
  createConnectionController,
  type ConnectionController,
  type ConnectionControllerOptions,
  type ConnectionPorts,
  type ConnectionStore,
  type HeldHeadset,
} from './connectionController';
export { silentRecorder, type HeadsetFactory, type HeadsetPorts, type HeadsetRecorder } from './ports';
export { BLE_STATE } from './events';
export { useHeadsetManager } from './useHeadsetManager';
