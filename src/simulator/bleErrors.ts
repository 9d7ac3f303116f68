/*
 * Builds the errors that the simulated central rejects with or hands to its listeners. They all
 * come from one factory, so a caller can tell failures apart by numeric code and need not parse
 * the message. Small helpers on top of it turn an adapter state or a device id into a finished
 * error.
 */
import type { BleError, BleState, DeviceId } from '../platform';

// The BLE library's error codes that a simulated central can raise.
export const BleErrorCode = {
  BluetoothManagerDestroyed: 1,
  BluetoothUnsupported: 100,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  BluetoothInUnknownState: 103,
  BluetoothResetting: 104,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotFound: 204,
  DeviceNotConnected: 205,
  ServicesNotDiscovered: 303,
  CharacteristicWriteFailed: 401,
  CharacteristicReadFailed: 402,
  CharacteristicNotFound: 404,
  CharacteristicInvalidDataFormat: 406,
} as const;

/**
 * Copying the fields onto a real Error keeps the stack trace and lets instanceof Error hold;
 * reason stays null unless given.
 */
export function bleError(errorCode: number, message: string, reason: string | null = null): BleError {
  return Object.assign(new Error(message), { name: 'BleError', errorCode, reason });
}

// What an operation meets while the adapter is not powered on.
export function adapterError(state: BleState): BleError {
  switch (state) {
    case 'PoweredOff':
      return bleError(BleErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off');
    case 'Unauthorized':
      return bleError(BleErrorCode.BluetoothUnauthorized, 'Device is not authorized to use BluetoothLE');
    case 'Unsupported':
      return bleError(BleErrorCode.BluetoothUnsupported, 'BluetoothLE is unsupported on this device');
    case 'Resetting':
      return bleError(BleErrorCode.BluetoothResetting, 'BluetoothLE is resetting');
    // PoweredOn would land here too, so callers compare the adapter state before asking for an
    // error.
    default:
      return bleError(BleErrorCode.BluetoothInUnknownState, 'BluetoothLE is in unknown state');
  }
}

/**
 * For a link that existed and has ended, unlike the next one, which means there was no link when
 * the call was made.
 */
export const disconnectedError = (id: DeviceId) =>
  bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
export const notConnectedError = (id: DeviceId) =>
  bleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
