/*
 * Simulates the phone's side of Bluetooth LE in memory: devices are registered as models, and
 * scans, connections, reads and writes run against those models after a configurable latency.
 * Device, service and characteristic objects are light handles that lead back to shared state,
 * namely the adapter state, the running scan and one link per connected device. An operation
 * checks its preconditions first, then waits, and is rejected early if its link ends meanwhile.
 * Devices call back through a small radio object when they drop a link or start advertising.
 */
import type {
  BleCentral,
  BleError,
  BleLogLevel,
  BleState,
  Characteristic,
  Clock,
  Device,
  DeviceId,
  Service,
  Subscription,
  TimerHandle,
  UUID,
} from '../platform';
import { adapterError, bleError, BleErrorCode, disconnectedError, notConnectedError } from './bleErrors';
import { createSimulatedHeadset, type SimulatedHeadset, type SimulatedHeadsetOptions } from './headset';
import {
  createOtherPeripheral,
  type CharacteristicModel,
  type PeripheralModel,
  type PeripheralOptions,
  type Radio,
  type ServiceModel,
  type SimulatedPeripheral,
} from './peripheral';
import { normaliseUuid } from './uuids';

export interface SimulatedCentralOptions {
  // Times the radio and the headsets' firmware.
  clock: Clock;
  // Time each radio operation and scan report takes; 0 settles them on the microtask queue, with no timer.
  latencyMs?: number;
  /**
   * PoweredOn when left out.
   */
  state?: BleState;
  headsets?: SimulatedHeadsetOptions[];
  peripherals?: PeripheralOptions[];
}

export interface SimulatedCentral extends BleCentral {
  /**
   * Throws if the id is already taken; a scan that is running hears of the new device at once, if
   * it is visible and matches.
   */
  addHeadset(options?: SimulatedHeadsetOptions): SimulatedHeadset;
  // A device that is not a headset (give it a name, or null for one that advertises none).
  addPeripheral(options?: PeripheralOptions): SimulatedPeripheral;
  /**
   * A new array on each call, so changing it does not affect the central; the headsets in it are
   * the live ones.
   */
  headsets(): SimulatedHeadset[];
  // Every device, headsets included, in the order they were added (the order a scan reports them).
  devices(): SimulatedPeripheral[];
  // By device id, in any letter case (the update service is given it in upper case).
  findHeadset(id: DeviceId): SimulatedHeadset | undefined;
  // The phone's adapter; leaving PoweredOn fails a running scan and drops every connection.
  setAdapterState(state: BleState): void;
  switchBluetooth(on: boolean): void;
  /**
   * Applies to operations started from now on, while those under way keep their delay. A negative
   * value counts as 0.
   */
  setLatency(ms: number): void;
  readonly latencyMs: number;
  readonly logLevel: BleLogLevel;
  isScanning(): boolean;
}

/**
 * One connection. Its identity matters: reconnecting creates a new object, and that is how handles
 * from an earlier connection are recognised.
 */
interface Link {
  // Rejects the operations still under way when the link ends.
  pending: Set<(error: BleError) => void>;
  /**
   * Kept per connection, so discovery has to be repeated after a reconnect.
   */
  discovered: boolean;
}

/**
 * A new object per scan, so a delayed report can tell by identity whether its own scan is still
 * running.
 */
interface Scan {
  listener: (error: BleError | null, scannedDevice: Device | null) => void;
  /**
   * Normalised UUIDs, or null to accept every device.
   */
  uuids: UUID[] | null;
}

// One subscription each, so the same function may be subscribed twice.
interface Entry<L> {
  listener: L;
}

type DisconnectListener = (error: BleError | null, device: Device | null) => void;

// The phone's BLE central, with the simulated devices around it, behind the library's own interface.
export function createSimulatedCentral(options: SimulatedCentralOptions): SimulatedCentral {
  const { clock } = options;
  let latency = Math.max(0, options.latencyMs ?? 0);
  let adapter: BleState = options.state ?? 'PoweredOn';
  let logLevel: BleLogLevel = 'None';
  let destroyed = false;
  let scan: Scan | null = null;
  // Shared by services and characteristics and raised at each listing, so listing the same service
  // twice gives objects with different ids.
  let nextObjectId = 1;
  // A Map iterates in insertion order, and a new scan relies on that to report devices in the
  // order they were added.
  const models = new Map<DeviceId, PeripheralModel>();
  const peripherals: SimulatedPeripheral[] = [];
  const headsetList: SimulatedHeadset[] = [];
  // An entry here is what being connected means; there is no separate flag.
  const links = new Map<DeviceId, Link>();
  const stateListeners = new Set<Entry<(state: BleState) => void>>();
  const disconnectListeners = new Map<DeviceId, Set<Entry<DisconnectListener>>>();

  // Returns no handle and cannot be cancelled, so whatever it runs must check again that it still
  // applies.
  const schedule = (ms: number, run: () => void) => {
    if (ms > 0) clock.setTimeout(run, ms);
    else queueMicrotask(run);
  };

  // Completes work after the radio's latency, unless the link it needs ends first.
  function later<T>(work: () => T, link: Link | null = null, extraMs = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let handle: TimerHandle | null = null;
      // Ends the wait from outside. It stays in link.pending until finish removes it or the link's
      // end clears the set.
      const abort = (error: BleError) => {
        clock.clear(handle);
        reject(error);
      };
      const finish = () => {
        // At zero latency there is no timer to clear, so finish still runs after an abort. Finding
        // its abort gone from the set tells it not to start the work.
        if (link && !link.pending.delete(abort)) return;
        try {
          // The work runs after the delay and sees the state of that moment; an error it throws
          // becomes the rejection.
          resolve(work());
        } catch (error) {
          reject(error);
        }
      };
      link?.pending.add(abort);
      // One timer covers both parts: a latency of 30 and an extra 200 complete together after 230
      // ms.
      const ms = latency + extraMs;
      if (ms > 0) handle = clock.setTimeout(finish, ms);
      else queueMicrotask(finish);
    });
  }

  // For a read that gets no reply: no timer is set, and only the end of the link settles the
  // promise, by rejecting it.
  const neverAnswered = <T>(link: Link): Promise<T> =>
    new Promise<T>((_, reject) => {
      const abort = (error: BleError) => reject(error);
      link.pending.add(abort);
    });

  // Runs an operation's checks so that a failed check rejects instead of throwing.
  function attempt<T>(operation: () => Promise<T>): Promise<T> {
    if (destroyed) return Promise.reject(bleError(BleErrorCode.BluetoothManagerDestroyed, 'BleManager was destroyed'));
    try {
      return operation();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  // Throws rather than returning undefined, so it belongs inside attempt, which turns the throw
  // into a rejection. The same goes for requireLink and sameLink.
  const modelOf = (id: DeviceId): PeripheralModel => {
    const model = models.get(id);
    if (!model) throw bleError(BleErrorCode.DeviceNotFound, `Device ${id} not found`);
    return model;
  };

  const requireLink = (id: DeviceId): Link => {
    const link = links.get(id);
    if (!link) throw notConnectedError(id);
    return link;
  };

  // A characteristic or service found on an earlier connection is gone on this one.
  const sameLink = (id: DeviceId, link: Link, uuid: UUID): Link => {
    // Without any link the error is 205; with a newer link it is 404.
    const current = requireLink(id);
    if (current !== link) throw bleError(BleErrorCode.CharacteristicNotFound, `Characteristic ${uuid} not found`);
    return current;
  };

  // Name and signal strength are copied now and do not follow the model. The methods hold only the
  // id and look up the link when called, so an old device object works again after a reconnect,
  // unlike an old characteristic.
  function deviceObject(model: PeripheralModel): Device {
    const { id } = model;
    const device: Device = {
      id,
      name: model.name(),
      localName: model.name(),
      rssi: model.rssi(),
      connect: (connectOptions) => central.connectToDevice(id, connectOptions),
      cancelConnection: () => central.cancelDeviceConnection(id),
      isConnected: () => central.isDeviceConnected(id),
      discoverAllServicesAndCharacteristics: () =>
        attempt(() => {
          const link = requireLink(id);
          return later(() => {
            // Set on the link that was current when the call was made. If that link ends first,
            // this work does not run, so a new connection still starts undiscovered.
            link.discovered = true;
            return deviceObject(model);
          }, link);
        }),
      services: () =>
        attempt(() => {
          const link = requireLink(id);
          // Checked at the time of the call, before the delay, so discovery must have completed
          // and not merely been started.
          if (!link.discovered)
            throw bleError(BleErrorCode.ServicesNotDiscovered, `Services not discovered for device ${id}`);
          return later(() => model.services().map((service) => serviceObject(model, service, link)), link);
        }),
      readRSSI: () => central.readRSSIForDevice(id),
      // The listener type allows a null device, in which case this object stands in for it.
      onDisconnected: (listener) => central.onDeviceDisconnected(id, (error, gone) => listener(error, gone ?? device)),
    };
    return device;
  }

  function serviceObject(model: PeripheralModel, service: ServiceModel, link: Link): Service {
    return {
      id: nextObjectId++,
      uuid: service.uuid,
      deviceID: model.id,
      characteristics: () =>
        attempt(() => {
          const current = sameLink(model.id, link, service.uuid);
          return later(() => {
            return service.characteristics.map((spec) =>
              characteristicObject(model, service, spec, link, nextObjectId++, null),
            );
          }, current);
        }),
    };
  }

  // Builds an immutable view. A read or write resolves to a new object with the same id and the
  // new value, while the object it was called on keeps its old value.
  function characteristicObject(
    model: PeripheralModel,
    service: ServiceModel,
    spec: CharacteristicModel,
    link: Link,
    id: number,
    value: string | null,
  ): Characteristic {
    const failure = (code: number, what: string) =>
      bleError(code, `Characteristic ${spec.uuid} ${what} failed for device ${model.id} and service ${service.uuid}`);
    const snapshot = (next: string | null) => characteristicObject(model, service, spec, link, id, next);
    // The order of checks decides which error wins: link first, then permission, then the base64
    // format. The device sees nothing until all three pass.
    const write = (valueBase64: string, allowed: boolean) =>
      attempt(() => {
        const current = sameLink(model.id, link, spec.uuid);
        if (!allowed || !spec.write) throw failure(BleErrorCode.CharacteristicWriteFailed, 'write');
        let bytes: string;
        try {
          bytes = atob(valueBase64);
        } catch {
          throw bleError(
            BleErrorCode.CharacteristicInvalidDataFormat,
            `Cannot write to characteristic ${spec.uuid} with invalid data format`,
          );
        }
        // The plan is made when the write starts but applied only after the delay. If the link
        // ends in between, apply is not run and the caller gets the disconnection error.
        const plan = spec.write(bytes);
        return later(() => {
          if (plan.fails) throw failure(BleErrorCode.CharacteristicWriteFailed, 'write');
          plan.apply();
          return snapshot(valueBase64);
        }, current);
      });
    return {
      id,
      uuid: spec.uuid,
      serviceUUID: service.uuid,
      deviceID: model.id,
      ...spec.properties,
      value,
      read: () =>
        attempt(() => {
          const current = sameLink(model.id, link, spec.uuid);
          if (!spec.properties.isReadable || !spec.read) throw failure(BleErrorCode.CharacteristicReadFailed, 'read');
          // Whether this read fails, hangs or takes longer is settled at its start; the value
          // itself is fetched only when the delay is over.
          const plan = spec.read();
          if (plan.outcome === 'hang') return neverAnswered<Characteristic>(current);
          return later(
            () => {
              if (plan.outcome === 'fail') throw failure(BleErrorCode.CharacteristicReadFailed, 'read');
              const bytes = plan.value();
              // btoa takes one character per byte and throws on anything above 255; such a throw
              // would reject the read.
              return snapshot(bytes === null ? null : btoa(bytes));
            },
            current,
            plan.extraMs,
          );
        }),
      writeWithResponse: (valueBase64) => write(valueBase64, spec.properties.isWritableWithResponse),
      writeWithoutResponse: (valueBase64) => write(valueBase64, spec.properties.isWritableWithoutResponse),
    };
  }

  // Reports an advertising device to the running scan.
  const offer = (model: PeripheralModel) => {
    // Remembered so that the delayed report can be dropped if the scan was stopped or replaced
    // meanwhile.
    const current = scan;
    if (!current || !model.isVisible() || links.has(model.id)) return;
    const { uuids } = current;
    // One shared service is enough. UUIDs are compared as plain strings, which is why the scan's
    // list is normalised beforehand.
    if (uuids && !model.advertisedServices().some((uuid) => uuids.includes(uuid))) return;
    schedule(latency, () => {
      // All conditions are checked again, since the device may have connected or gone silent
      // during the delay.
      if (scan === current && model.isVisible() && !links.has(model.id)) current.listener(null, deviceObject(model));
    });
  };

  // Ends a connection for whatever reason, and does nothing if there is none. The error goes to
  // the disconnect listeners, null meaning the app asked for it; operations under way are rejected
  // with DeviceDisconnected in either case.
  const endLink = (id: DeviceId, error: BleError | null) => {
    const link = links.get(id);
    const model = models.get(id);
    if (!link || !model) return;
    // Must come before the offer at the end, which skips devices that still have a link.
    links.delete(id);
    const gone = disconnectedError(id);
    for (const abort of [...link.pending]) abort(gone);
    link.pending.clear();
    // Copied now and checked again in the microtask: a listener added after the link ended is not
    // called, nor is one removed before its turn.
    const entries = [...(disconnectListeners.get(id) ?? [])];
    queueMicrotask(() => {
      const device = deviceObject(model);
      for (const entry of entries) if (disconnectListeners.get(id)?.has(entry)) entry.listener(error, device);
    });
    // The device may be advertising again, so a scan that is still running gets to report it.
    offer(model);
  };

  const radio: Radio = {
    linkLost: (id) => endLink(id, disconnectedError(id)),
    // An id that is not registered yet is ignored; register offers the device itself once the
    // model is stored.
    nowAdvertising: (id) => {
      const model = models.get(id);
      if (model) offer(model);
    },
    isConnected: (id) => links.has(id),
  };

  // Numbers devices by how many exist, in hexadecimal: the first ends in 01 and the tenth in 0A.
  // Devices with an id of their own count too.
  const deviceId = () => `C4:BE:84:00:00:${(models.size + 1).toString(16).toUpperCase().padStart(2, '0')}`;
  const register = (model: PeripheralModel, peripheral: SimulatedPeripheral) => {
    if (models.has(model.id)) throw new Error(`A simulated device ${model.id} exists already`);
    models.set(model.id, model);
    peripherals.push(peripheral);
    offer(model);
  };

  const central: SimulatedCentral = {
    state: () => attempt(() => Promise.resolve(adapter)),
    onStateChange(listener, emitCurrentState = false) {
      const entry = { listener };
      stateListeners.add(entry);
      // Reads the adapter when the microtask runs, and stays silent if the subscription was
      // removed before that.
      if (emitCurrentState) queueMicrotask(() => stateListeners.has(entry) && listener(adapter));
      return { remove: () => void stateListeners.delete(entry) };
    },
    startDeviceScan(UUIDs, _scanOptions, listener) {
      // The failure goes to the listener on a microtask, while the returned promise resolves;
      // awaiting the call therefore does not reveal it.
      if (destroyed || adapter !== 'PoweredOn') {
        const error = destroyed
          ? bleError(BleErrorCode.BluetoothManagerDestroyed, 'BleManager was destroyed')
          : adapterError(adapter);
        queueMicrotask(() => listener(error, null));
        return Promise.resolve();
      }
      // A new scan replaces the one running, as the library does.
      scan = { listener, uuids: UUIDs && UUIDs.length > 0 ? UUIDs.map(normaliseUuid) : null };
      for (const model of models.values()) offer(model);
      return Promise.resolve();
    },
    stopDeviceScan() {
      scan = null;
      return Promise.resolve();
    },
    connectToDevice: (id) =>
      attempt(() => {
        if (adapter !== 'PoweredOn') throw adapterError(adapter);
        const model = modelOf(id);
        if (links.has(id)) throw bleError(BleErrorCode.DeviceAlreadyConnected, `Device ${id} is already connected`);
        // Asked once, when the attempt starts, and acted on only after the delay.
        const refused = model.takeConnectFailure();
        return later(() => {
          // There is no link yet that could abort this wait, so the conditions are checked again.
          // Of two connects started together, the first to finish wins and the second gets
          // DeviceAlreadyConnected.
          if (adapter !== 'PoweredOn') throw adapterError(adapter);
          if (links.has(id)) throw bleError(BleErrorCode.DeviceAlreadyConnected, `Device ${id} is already connected`);
          if (refused || !model.isVisible())
            throw bleError(BleErrorCode.DeviceConnectionFailed, `Device ${id} connection failed`);
          links.set(id, { pending: new Set(), discovered: false });
          return deviceObject(model);
        });
      }),
    cancelDeviceConnection: (id) =>
      attempt(() => {
        const model = modelOf(id);
        requireLink(id);
        // The link ends at once, so isDeviceConnected is already false while the returned promise
        // still waits out the latency. That wait takes no link, as there is none left.
        endLink(id, null);
        return later(() => deviceObject(model));
      }),
    isDeviceConnected: (id) => attempt(() => Promise.resolve(links.has(id))),
    readRSSIForDevice: (id) =>
      attempt(() => {
        const model = modelOf(id);
        const link = requireLink(id);
        return later(() => deviceObject(model), link);
      }),
    onDeviceDisconnected(id, listener) {
      const entry = { listener };
      const entries = disconnectListeners.get(id) ?? new Set();
      entries.add(entry);
      disconnectListeners.set(id, entries);
      return { remove: () => void entries.delete(entry) } satisfies Subscription;
    },
    setLogLevel(level) {
      logLevel = level;
      return Promise.resolve(level);
    },
    destroy() {
      scan = null;
      // Pending operations are rejected with this error rather than a disconnection, and
      // disconnect listeners are dropped without being called.
      const gone = bleError(BleErrorCode.BluetoothManagerDestroyed, 'BleManager was destroyed');
      for (const link of links.values()) {
        for (const abort of [...link.pending]) abort(gone);
        link.pending.clear();
      }
      links.clear();
      stateListeners.clear();
      disconnectListeners.clear();
      destroyed = true;
      return Promise.resolve();
    },

    addHeadset(headsetOptions = {}) {
      const { headset, model } = createSimulatedHeadset(headsetOptions.id ?? deviceId(), headsetOptions, radio, clock);
      headsetList.push(headset);
      register(model, headset);
      return headset;
    },
    addPeripheral(peripheralOptions = {}) {
      const { peripheral, model } = createOtherPeripheral(peripheralOptions.id ?? deviceId(), peripheralOptions, radio);
      register(model, peripheral);
      return peripheral;
    },
    headsets: () => [...headsetList],
    devices: () => [...peripherals],
    findHeadset: (id) => headsetList.find((headset) => headset.id.toLowerCase() === id.toLowerCase()),
    setAdapterState(next) {
      // Setting the same state again notifies nobody.
      if (next === adapter) return;
      const wasOn = adapter === 'PoweredOn';
      adapter = next;
      const entries = [...stateListeners];
      queueMicrotask(() => {
        for (const entry of entries) if (stateListeners.has(entry)) entry.listener(next);
      });
      // Only leaving PoweredOn tears anything down: going from PoweredOff to Unauthorized just
      // notifies, and switching on does not bring back scans or links.
      if (!wasOn || next === 'PoweredOn') return;
      const failing = scan;
      // Cleared before the links end, because endLink offers each device to the running scan and
      // would otherwise report it to the one that is failing.
      scan = null;
      if (failing) queueMicrotask(() => failing.listener(adapterError(next), null));
      // The keys are copied because endLink deletes from the map during the loop.
      for (const id of [...links.keys()]) endLink(id, disconnectedError(id));
    },
    switchBluetooth(on) {
      central.setAdapterState(on ? 'PoweredOn' : 'PoweredOff');
    },
    setLatency(ms) {
      latency = Math.max(0, ms);
    },
    get latencyMs() {
      return latency;
    },
    get logLevel() {
      return logLevel;
    },
    isScanning: () => scan !== null,
  };

  // Runs once central exists, because it goes through its methods. Headsets come first, and so
  // they do in scan reports.
  for (const headsetOptions of options.headsets ?? []) central.addHeadset(headsetOptions);
  for (const peripheralOptions of options.peripherals ?? []) central.addPeripheral(peripheralOptions);
  return central;
}
