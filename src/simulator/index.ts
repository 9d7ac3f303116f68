// The simulated headset and the phone's simulated BLE central.
//   const central = createSimulatedCentral({ clock, headsets: [{ name: 'Kalvo' }, { uuidFamily: '16-bit' }] });
//   configurePlatform({ clock, ble: central });
//   const [headset] = central.headsets();  // faults: headset.dropLink(), headset.firmware.loseContact(), …
// At zero latency every operation settles on microtasks: no clock step is needed for an exchange.
export { BleErrorCode } from './bleErrors';
export { createSimulatedCentral, type SimulatedCentral, type SimulatedCentralOptions } from './central';
export { createDemoCentral } from './demo';
export { createHeadsetDfu, type HeadsetDfuOptions } from './dfu';
export {
  createFirmware,
  DEFAULT_FIRMWARE,
  FIRMWARE_STATE,
  type Firmware,
  type FirmwareOptions,
  type FirmwareReading,
} from './firmware';
export {
  type ActiveFaults,
  type HeadsetSnapshot,
  type SimulatedHeadset,
  type SimulatedHeadsetOptions,
  type TranscriptEntry,
} from './headset';
export { type CharacteristicProperties, type PeripheralOptions, type SimulatedPeripheral } from './peripheral';
export { type ReplyFault } from './replyFaults';
export { fullUuid, HEADSET_UUIDS, type HeadsetUuids, type UuidFamily } from './uuids';
export { createDemoDfu, DEMO_PACKAGE_PATH, withDemoPackage } from './demoFirmware';
export { type HeadsetDfu } from './dfu';
export {
  DEMO_OUTDATED_VERSION,
  DEMO_PACKAGE_BASE64,
  DEMO_PACKAGE_FOLDER,
  DEMO_PACKAGE_VERSION,
} from './firmwarePackage';
export { createSimulatedHttp, type DownloadFault, type SimulatedHttp, type SimulatedHttpOptions } from './http';
