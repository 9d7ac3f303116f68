import type { DeviceId, UUID } from '../platform';
import { BATTERY_SERVICE } from './uuids';

export interface CharacteristicProperties {
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
}

// Values inside the simulator are byte strings: one character per byte.
export interface ReadPlan {
  outcome: 'value' | 'fail' | 'hang';
  extraMs: number;
  value(): string | null;
}

export interface WritePlan {
  fails: boolean;
  apply(): void;
}

// A read or write is planned when the central starts it (faults are taken then) and takes effect when it completes.
export interface CharacteristicModel {
  uuid: UUID;
  properties: CharacteristicProperties;
  read?(): ReadPlan;
  write?(bytes: string): WritePlan;
}

export interface ServiceModel {
  uuid: UUID;
  characteristics: CharacteristicModel[];
}

// What the central sees of a peripheral.
export interface PeripheralModel {
  readonly id: DeviceId;
  name(): string | null;
  rssi(): number;
  advertisedServices(): UUID[];
  // Powered and within reach: it advertises while not connected, and can be connected.
  isVisible(): boolean;
  services(): ServiceModel[];
  takeConnectFailure(): boolean;
}

// What a peripheral tells the central about itself.
export interface Radio {
  linkLost(id: DeviceId): void;
  nowAdvertising(id: DeviceId): void;
  isConnected(id: DeviceId): boolean;
}

export interface PeripheralOptions {
  id?: DeviceId;
  // null: a device that advertises no name.
  name?: string | null;
  rssi?: number;
}

// A device in range of the phone, headset or not.
export interface SimulatedPeripheral {
  readonly id: DeviceId;
  readonly name: string | null;
  readonly rssi: number;
  setName(name: string | null): void;
  setRssi(rssi: number): void;
  // Out of range: the link drops and it is no longer seen; back in range: it advertises again.
  setInRange(inRange: boolean): void;
  isInRange(): boolean;
  isConnected(): boolean;
  isAdvertising(): boolean;
}

export const READ_ONLY: CharacteristicProperties = {
  isReadable: true,
  isWritableWithResponse: false,
  isWritableWithoutResponse: false,
  isNotifiable: false,
  isIndicatable: false,
};

export function fixedValue(uuid: UUID, value: () => string): CharacteristicModel {
  return { uuid, properties: READ_ONLY, read: () => ({ outcome: 'value', extraMs: 0, value }) };
}

export interface PeripheralCore {
  peripheral: SimulatedPeripheral;
  // Powered (for a headset) and within reach.
  visible(): boolean;
}

// Name, signal strength and reach, shared by every kind of simulated device.
export function createPeripheralCore(
  id: DeviceId,
  options: PeripheralOptions,
  radio: Radio,
  powered: () => boolean = () => true,
): PeripheralCore {
  let name = options.name === undefined ? null : options.name;
  let rssi = options.rssi ?? -60;
  let inRange = true;
  const visible = () => inRange && powered();
  const peripheral: SimulatedPeripheral = {
    id,
    get name() {
      return name;
    },
    get rssi() {
      return rssi;
    },
    setName(next) {
      name = next;
    },
    setRssi(next) {
      rssi = next;
    },
    setInRange(next) {
      if (next === inRange) return;
      inRange = next;
      if (inRange) radio.nowAdvertising(id);
      else radio.linkLost(id);
    },
    isInRange: () => inRange,
    isConnected: () => radio.isConnected(id),
    isAdvertising: () => visible() && !radio.isConnected(id),
  };
  return { peripheral, visible };
}

// A device that is not a headset: a battery service and nothing the app could use.
export function createOtherPeripheral(
  id: DeviceId,
  options: PeripheralOptions,
  radio: Radio,
): { peripheral: SimulatedPeripheral; model: PeripheralModel } {
  const { peripheral, visible } = createPeripheralCore(id, options, radio);
  const services: ServiceModel[] = [
    {
      uuid: BATTERY_SERVICE.service,
      characteristics: [fixedValue(BATTERY_SERVICE.level, () => String.fromCharCode(85))],
    },
  ];
  const model: PeripheralModel = {
    id,
    name: () => peripheral.name,
    rssi: () => peripheral.rssi,
    advertisedServices: () => [BATTERY_SERVICE.service],
    isVisible: visible,
    services: () => services,
    takeConnectFailure: () => false,
  };
  return { peripheral, model };
}
