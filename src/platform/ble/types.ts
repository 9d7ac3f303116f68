// The part of react-native-ble-plx's BleManager, Device, Service and Characteristic that the headset
// link uses, with the library's own names and signatures. Values cross it as Base64 text.

export type DeviceId = string;
export type UUID = string;
export type Base64 = string;

export type BleState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';
export type BleLogLevel = 'None' | 'Verbose' | 'Debug' | 'Info' | 'Warning' | 'Error';

export interface Subscription {
  remove(): void;
}

export interface BleError extends Error {
  errorCode: number;
  reason: string | null;
}

export interface ScanOptions {
  allowDuplicates?: boolean;
}

export interface ConnectionOptions {
  autoConnect?: boolean;
  requestMTU?: number;
  timeout?: number;
}

export interface Characteristic {
  id: number;
  uuid: UUID;
  serviceUUID: UUID;
  deviceID: DeviceId;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
  value: Base64 | null;
  read(transactionId?: string): Promise<Characteristic>;
  writeWithResponse(valueBase64: Base64, transactionId?: string): Promise<Characteristic>;
  writeWithoutResponse(valueBase64: Base64, transactionId?: string): Promise<Characteristic>;
}

export interface Service {
  id: number;
  uuid: UUID;
  deviceID: DeviceId;
  characteristics(): Promise<Characteristic[]>;
}

export interface Device {
  id: DeviceId;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  connect(options?: ConnectionOptions): Promise<Device>;
  cancelConnection(): Promise<Device>;
  isConnected(): Promise<boolean>;
  discoverAllServicesAndCharacteristics(transactionId?: string): Promise<Device>;
  services(): Promise<Service[]>;
  readRSSI(transactionId?: string): Promise<Device>;
  onDisconnected(listener: (error: BleError | null, device: Device) => void): Subscription;
}

export interface BleCentral {
  state(): Promise<BleState>;
  onStateChange(listener: (newState: BleState) => void, emitCurrentState?: boolean): Subscription;
  startDeviceScan(
    UUIDs: UUID[] | null,
    options: ScanOptions | null,
    listener: (error: BleError | null, scannedDevice: Device | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceIdentifier: DeviceId, options?: ConnectionOptions): Promise<Device>;
  cancelDeviceConnection(deviceIdentifier: DeviceId): Promise<Device>;
  isDeviceConnected(deviceIdentifier: DeviceId): Promise<boolean>;
  readRSSIForDevice(deviceIdentifier: DeviceId, transactionId?: string): Promise<Device>;
  onDeviceDisconnected(
    deviceIdentifier: DeviceId,
    listener: (error: BleError | null, device: Device | null) => void,
  ): Subscription;
  setLogLevel(logLevel: BleLogLevel): Promise<BleLogLevel | void>;
  destroy(): Promise<void>;
}
