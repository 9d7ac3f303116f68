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
