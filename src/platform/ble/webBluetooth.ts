// The BLE contract over the browser's Web Bluetooth (Chrome and Edge, secure pages only).
//
// A browser does not scan on its own: a headset becomes known through the browser's chooser, which only a
// user's press may open (`chooser.chooseHeadset`), or, after a reload, through the devices the page was
// allowed before. A scan then reports each known headset as soon as its link is up, trying again every
// few seconds while the scan runs, so a headset that comes back in range is taken up with no press.
// The browser may leave an operation pending for ever: each one here has its own time limit, and the link's
// loss fails every operation still under way on it.
import type { Clock, TimerHandle } from '../clock/types';
import type {
  Base64,
  BleCentral,
  BleError,
  BleLogLevel,
  BleState,
  Characteristic,
  Device,
  DeviceId,
  Service,
  Subscription,
  UUID,
} from './types';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from './webBluetoothApi';

// What stopped the last attempt to reach a headset; shown beside the "Connect headset" button.
export type ConnectProblem =
  | 'cancelled'
  | 'noAdapter'
  | 'notAllowed'
  | 'refused'
  | 'noAnswer'
  | 'missingService'
  | 'notHeadset'
  | 'failed';

export interface ChooserStatus {
  // The browser's chooser is open.
  choosing: boolean;
  // A headset's link is up.
  connected: boolean;
  problem: ConnectProblem | null;
}

export interface HeadsetChooser {
  status(): ChooserStatus;
  subscribe(listener: () => void): () => void;
  // Opens the browser's chooser for the headsets; only from a user's press. Gives true when one was chosen.
  chooseHeadset(): Promise<boolean>;
}

export interface WebBluetoothCentral extends BleCentral {
  readonly chooser: HeadsetChooser;
}

// Milliseconds each kind of operation may take before it fails as timed out.
export interface OperationLimits {
  connect: number;
  discovery: number;
  gatt: number;
  availability: number;
}

export const OPERATION_LIMITS: OperationLimits = { connect: 15000, discovery: 10000, gatt: 4000, availability: 3000 };
// A known headset whose link could not be brought up is tried again after this long, while a scan runs.
export const RECONNECT_MS = 5000;
// How often the adapter's state is read while somebody follows it.
export const STATE_POLL_MS = 3000;

export interface NameMemory {
  read(): Record<DeviceId, string>;
  write(names: Record<DeviceId, string>): void;
}

export interface WebBluetoothCentralOptions {
  // navigator.bluetooth; absent in browsers without Web Bluetooth.
  bluetooth: WebBluetooth | undefined;
  clock: Clock;
  // The chooser lists devices whose advertised name starts with one of these.
  namePrefixes: readonly string[];
  // The headset's services: the page may use only the services it names when asking.
  services: readonly UUID[];
  limits?: Partial<OperationLimits>;
  // A name prefix also lets through other devices: a chosen one must have a headset's whole name.
  acceptsName?: (name: string) => boolean;
  // The names of the headsets chosen before: a browser may give a device allowed earlier with no name.
  names?: NameMemory;
}

// The BLE library's codes for the failures met here.
const Code = {
  Unknown: 0,
  Destroyed: 1,
  TimedOut: 3,
  Unsupported: 100,
  PoweredOff: 102,
  ConnectionFailed: 200,
  Disconnected: 201,
  NotConnected: 205,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  CharacteristicWriteFailed: 401,
  CharacteristicReadFailed: 402,
} as const;

function bleError(errorCode: number, message: string, reason: string | null = null): BleError {
  return Object.assign(new Error(message), { name: 'BleError', errorCode, reason });
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);
const domName = (error: unknown): string => (error instanceof Error ? error.name : '');

function toBase64(view: DataView): Base64 {
  let text = '';
  for (let index = 0; index < view.byteLength; index++) text += String.fromCharCode(view.getUint8(index));
  return btoa(text);
}

function fromBase64(value: Base64): Uint8Array {
  const text = atob(value);
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

// A chooser's refusal, as the page can tell it.
function chooserProblem(error: unknown): ConnectProblem {
  const name = domName(error);
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  if (name === 'NotFoundError' && message.includes('adapter')) return 'noAdapter';
  if (name === 'NotFoundError') return 'cancelled';
  if (name === 'SecurityError' || name === 'NotAllowedError') return 'notAllowed';
  return 'failed';
}

interface Link {
  server: WebBluetoothServer;
  services: Service[];
  // Rejects each operation still under way when the link ends.
  pending: Set<(error: BleError) => void>;
  // GATT operations run one at a time: the browser refuses one started while another is under way.
  queue: Promise<unknown>;
  ended: boolean;
}

interface Known {
  device: WebBluetoothDevice;
  link: Link | null;
  // A connection attempt under way.
  connecting: Promise<void> | null;
  retry: TimerHandle | null;
}

interface Scan {
  listener: (error: BleError | null, scannedDevice: Device | null) => void;
  reported: Set<DeviceId>;
}

type DisconnectListener = (error: BleError | null, device: Device | null) => void;

export function createWebBluetoothCentral(options: WebBluetoothCentralOptions): WebBluetoothCentral {
  const { bluetooth, clock, namePrefixes, services } = options;
  const limits: OperationLimits = { ...OPERATION_LIMITS, ...options.limits };
  const known = new Map<DeviceId, Known>();
  const names: Record<DeviceId, string> = { ...readNames(options.names) };
  const stateListeners = new Set<{ listener: (state: BleState) => void }>();
  const disconnectListeners = new Map<DeviceId, Set<{ listener: DisconnectListener }>>();
  const statusListeners = new Set<() => void>();
  let status: ChooserStatus = { choosing: false, connected: false, problem: null };
  let scan: Scan | null = null;
  let allowedBefore: Promise<void> | null = null;
  let logLevel: BleLogLevel = 'None';
  let destroyed = false;
  let nextId = 1;

  const setStatus = (change: Partial<ChooserStatus>) => {
    status = { ...status, ...change };
    for (const listener of [...statusListeners]) listener();
  };
  const anyConnected = () => [...known.values()].some((entry) => entry.link !== null);

  // Runs the operation within its time limit; the link's loss fails it at once.
  function limited<T>(what: string, ms: number, code: number, operation: () => Promise<T>, link?: Link): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Still waiting in the link's queue when the link ended.
      if (link?.ended) return reject(bleError(Code.Disconnected, `${what} failed: the device was disconnected`));
      let timer: TimerHandle | null = null;
      const finish = (settle: () => void) => {
        if (link && !link.pending.delete(abort)) return;
        clock.clear(timer);
        settle();
      };
      const abort = (error: BleError) => {
        clock.clear(timer);
        reject(error);
      };
      link?.pending.add(abort);
      timer = clock.setTimeout(() => {
        link?.pending.delete(abort);
        reject(bleError(Code.TimedOut, `${what} timed out after ${ms} ms`));
      }, ms);
      let started: Promise<T>;
      try {
        started = operation();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(bleError(code, `${what} failed`, reasonOf(error)))),
      );
    });
  }

  // One GATT operation at a time on a link, each timed from its own start.
  function queued<T>(link: Link, what: string, code: number, operation: () => Promise<T>): Promise<T> {
    const run = link.queue.then(() => limited(what, limits.gatt, code, operation, link));
    link.queue = run.catch(() => undefined);
    return run;
  }

  const entryOf = (id: DeviceId): Known => {
    const entry = known.get(id);
    if (!entry) throw bleError(Code.NotConnected, `Device ${id} is not connected`);
    return entry;
  };
  const linkOf = (id: DeviceId): Link => {
    const link = entryOf(id).link;
    if (!link) throw bleError(Code.NotConnected, `Device ${id} is not connected`);
    return link;
  };
  const attempt = <T>(operation: () => Promise<T>): Promise<T> => {
    if (destroyed) return Promise.reject(bleError(Code.Destroyed, 'BleManager was destroyed'));
    try {
      return operation();
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const nameOf = (device: WebBluetoothDevice): string | null => device.name || names[device.id] || null;

  // The link of this device ended (the headset went, or the page let it go): its operations fail, the
  // subscribers hear of it once.
  const linkEnded = (id: DeviceId) => {
    const entry = known.get(id);
    const link = entry?.link;
    if (!entry || !link) return;
    entry.link = null;
    link.ended = true;
    const error = bleError(Code.Disconnected, `Device ${id} was disconnected`);
    for (const abort of [...link.pending]) abort(error);
    link.pending.clear();
    scan?.reported.delete(id);
    setStatus({ connected: anyConnected() });
    const device = deviceOf(entry);
    for (const subscription of [...(disconnectListeners.get(id) ?? [])]) subscription.listener(error, device);
    if (scan) reach(entry);
  };

  const know = (device: WebBluetoothDevice): Known => {
    const existing = known.get(device.id);
    if (existing) {
      existing.device = device;
      return existing;
    }
    const entry: Known = { device, link: null, connecting: null, retry: null };
    known.set(device.id, entry);
    device.addEventListener('gattserverdisconnected', () => {
      // A late event of a link already replaced by a new one is no loss.
      if (known.get(device.id) === entry && !entry.device.gatt?.connected) linkEnded(device.id);
    });
    return entry;
  };

  const connectEntry = (entry: Known): Promise<void> => {
    if (entry.link) return Promise.resolve();
    entry.connecting ??= (async () => {
      const server = entry.device.gatt;
      if (!server) throw bleError(Code.ConnectionFailed, `Device ${entry.device.id} has no GATT server`);
      try {
        await limited('Connecting', limits.connect, Code.ConnectionFailed, () => server.connect());
      } catch (error) {
        // An attempt left running would connect later behind the app's back.
        server.disconnect();
        throw error;
      }
      entry.link = { server, services: [], pending: new Set(), queue: Promise.resolve(), ended: false };
      setStatus({ connected: true, problem: null });
    })().finally(() => {
      entry.connecting = null;
    });
    return entry.connecting;
  };

  // While a scan runs: bring the headset's link up, report it, and try again later when that fails.
  const reach = (entry: Known) => {
    const current = scan;
    if (!current || destroyed || entry.retry || current.reported.has(entry.device.id)) return;
    if (known.get(entry.device.id) !== entry) return;
    const alreadyUp = entry.link !== null;
    connectEntry(entry).then(
      () => {
        // The scan ended while the link came up: nobody asked for it any more, so it is not kept behind the
        // app's back (a link that was up before belongs to whoever holds it).
        if (!scan && !alreadyUp) return void central.cancelDeviceConnection(entry.device.id).catch(() => undefined);
        const reportTo = scan;
        if (!reportTo || reportTo.reported.has(entry.device.id)) return;
        reportTo.reported.add(entry.device.id);
        reportTo.listener(null, deviceOf(entry));
      },
      (error: unknown) => {
        const timedOut = (error as Partial<BleError>).errorCode === Code.TimedOut;
        setStatus({ problem: timedOut ? 'noAnswer' : 'refused' });
        if (scan !== current) return;
        entry.retry = clock.setTimeout(() => {
          entry.retry = null;
          reach(entry);
        }, RECONNECT_MS);
      },
    );
  };

  // After a reload: the headsets this page was allowed before, where the browser tells them.
  const takeUpAllowed = (): Promise<void> =>
    (allowedBefore ??= (async () => {
      if (!bluetooth?.getDevices) return;
      try {
        const devices = await limited('Listing allowed devices', limits.availability, Code.Unknown, () =>
          bluetooth.getDevices!(),
        );
        for (const device of devices) know(device);
      } catch {
        allowedBefore = null;
      }
    })());

  const discover = async (id: DeviceId) => {
    const entry = entryOf(id);
    const link = linkOf(id);
    const found: WebBluetoothService[] = [];
    for (const uuid of services) {
      try {
        found.push(
          await limited(
            'Finding the service',
            limits.discovery,
            Code.ServiceNotFound,
            () => link.server.getPrimaryService(uuid),
            link,
          ),
        );
      } catch (error) {
        // A headset has one of the two families of services; any other failure ends the discovery.
        if (!(error as Partial<BleError>).reason?.startsWith('NotFoundError')) throw error;
      }
    }
    if (found.length === 0) {
      // Not a headset after all: no scan takes it up again.
      setStatus({ problem: 'missingService' });
      known.delete(id);
      entry.link = null;
      link.ended = true;
      setStatus({ connected: anyConnected() });
      link.server.disconnect();
      throw bleError(Code.ServiceNotFound, `Device ${id} has none of the headset's services`);
    }
    link.services = await Promise.all(
      found.map(async (service) => {
        const characteristics = await limited(
          'Listing characteristics',
          limits.discovery,
          Code.ServicesDiscoveryFailed,
          () => service.getCharacteristics(),
          link,
        );
        return serviceOf(id, service, characteristics, link);
      }),
    );
  };

  const serviceOf = (
    id: DeviceId,
    service: WebBluetoothService,
    characteristics: WebBluetoothCharacteristic[],
    link: Link,
  ): Service => {
    const wrapped = characteristics.map((characteristic) => characteristicOf(id, service, characteristic, link, null));
    return { id: nextId++, uuid: service.uuid.toLowerCase(), deviceID: id, characteristics: async () => wrapped };
  };

  const characteristicOf = (
    id: DeviceId,
    service: WebBluetoothService,
    characteristic: WebBluetoothCharacteristic,
    link: Link,
    value: Base64 | null,
  ): Characteristic => {
    const { properties } = characteristic;
    // An operation on the characteristic of a link that has since ended fails; it never reaches a new one.
    const live = () => {
      if (entryOf(id).link !== link) throw bleError(Code.NotConnected, `Device ${id} is not connected`);
      return link;
    };
    const write = (valueBase64: Base64, withResponse: boolean) =>
      attempt(async () => {
        const bytes = fromBase64(valueBase64);
        await queued(live(), 'Writing', Code.CharacteristicWriteFailed, () => {
          const send = withResponse
            ? (characteristic.writeValueWithResponse ?? characteristic.writeValue)
            : (characteristic.writeValueWithoutResponse ?? characteristic.writeValue);
          if (!send) throw new Error('The browser cannot write this characteristic');
          return send.call(characteristic, bytes);
        });
        return characteristicOf(id, service, characteristic, link, valueBase64);
      });
    return {
      id: nextId++,
      uuid: characteristic.uuid.toLowerCase(),
      serviceUUID: service.uuid.toLowerCase(),
      deviceID: id,
      isReadable: properties.read,
      isWritableWithResponse: properties.write,
      isWritableWithoutResponse: properties.writeWithoutResponse,
      isNotifiable: properties.notify,
      isIndicatable: properties.indicate,
      value,
      read: () =>
        attempt(async () => {
          const view = await queued(live(), 'Reading', Code.CharacteristicReadFailed, () => characteristic.readValue());
          return characteristicOf(id, service, characteristic, link, toBase64(view));
        }),
      writeWithResponse: (valueBase64) => write(valueBase64, true),
      writeWithoutResponse: (valueBase64) => write(valueBase64, false),
    };
  };

  const deviceOf = (entry: Known): Device => {
    const id = entry.device.id;
    const name = nameOf(entry.device);
    const device: Device = {
      id,
      name,
      localName: name,
      rssi: null,
      connect: () => central.connectToDevice(id),
      cancelConnection: () => central.cancelDeviceConnection(id),
      isConnected: () => central.isDeviceConnected(id),
      discoverAllServicesAndCharacteristics: () =>
        attempt(async () => {
          await discover(id);
          return device;
        }),
      services: () => attempt(async () => linkOf(id).services),
      readRSSI: () => central.readRSSIForDevice(id),
      onDisconnected: (listener) => central.onDeviceDisconnected(id, (error, gone) => listener(error, gone ?? device)),
    };
    return device;
  };

  const adapterState = async (): Promise<BleState> => {
    if (!bluetooth) return 'Unsupported';
    if (!bluetooth.getAvailability) return 'PoweredOn';
    const available = await limited('Reading the adapter', limits.availability, Code.Unknown, () =>
      bluetooth.getAvailability!(),
    );
    return available ? 'PoweredOn' : 'PoweredOff';
  };

  // The adapter's changes: the browser's event where it has one, and a look every few seconds while somebody
  // listens (not every browser sends the event). Each change is told once.
  let lastState: BleState | null = null;
  let statePoll: TimerHandle | null = null;
  const stateSeen = (state: BleState) => {
    if (state === lastState) return;
    lastState = state;
    for (const subscription of [...stateListeners]) subscription.listener(state);
  };
  bluetooth?.addEventListener('availabilitychanged', (event) => {
    stateSeen((event as Event & { value?: boolean }).value === false ? 'PoweredOff' : 'PoweredOn');
  });
  const followState = () => {
    if (statePoll || !bluetooth?.getAvailability) return;
    statePoll = clock.setInterval(() => {
      adapterState().then(stateSeen, () => undefined);
    }, STATE_POLL_MS);
  };
  const unfollowState = () => {
    if (stateListeners.size > 0) return;
    clock.clear(statePoll);
    statePoll = null;
  };

  const central: WebBluetoothCentral = {
    state: () => attempt(adapterState),

    onStateChange(listener, emitCurrentState) {
      const subscription = { listener };
      stateListeners.add(subscription);
      followState();
      adapterState().then((state) => {
        if (emitCurrentState && stateListeners.has(subscription)) listener(state);
        lastState ??= state;
      }, () => undefined);
      return {
        remove: () => {
          stateListeners.delete(subscription);
          unfollowState();
        },
      };
    },

    startDeviceScan: (_uuids, _options, listener) =>
      attempt(async () => {
        if (!bluetooth) throw bleError(Code.Unsupported, 'This browser has no Web Bluetooth');
        const current: Scan = { listener, reported: new Set() };
        scan = current;
        await takeUpAllowed();
        if (scan !== current) return;
        for (const entry of known.values()) reach(entry);
      }),

    stopDeviceScan: async () => {
      scan = null;
      for (const entry of known.values()) {
        clock.clear(entry.retry);
        entry.retry = null;
      }
    },

    connectToDevice: (id) =>
      attempt(async () => {
        const entry = entryOf(id);
        await connectEntry(entry);
        return deviceOf(entry);
      }),

    cancelDeviceConnection: (id) =>
      attempt(async () => {
        const entry = entryOf(id);
        clock.clear(entry.retry);
        entry.retry = null;
        entry.device.gatt?.disconnect();
        linkEnded(id);
        return deviceOf(entry);
      }),

    isDeviceConnected: (id) => attempt(async () => known.get(id)?.link != null),

    // The browser does not tell the signal strength of a connected device.
    readRSSIForDevice: (id) =>
      attempt(async () => {
        linkOf(id);
        return deviceOf(entryOf(id));
      }),

    onDeviceDisconnected(id, listener) {
      const subscription = { listener };
      const set = disconnectListeners.get(id) ?? new Set();
      set.add(subscription);
      disconnectListeners.set(id, set);
      return { remove: () => set.delete(subscription) } satisfies Subscription;
    },

    setLogLevel: async (level) => {
      logLevel = level;
      return logLevel;
    },

    destroy: async () => {
      await central.stopDeviceScan();
      stateListeners.clear();
      unfollowState();
      for (const [id, entry] of known) {
        entry.device.gatt?.disconnect();
        linkEnded(id);
      }
      destroyed = true;
    },

    chooser: {
      status: () => status,
      subscribe(listener) {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
      async chooseHeadset() {
        if (!bluetooth) {
          setStatus({ problem: 'failed' });
          return false;
        }
        setStatus({ choosing: true, problem: null });
        let device: WebBluetoothDevice;
        try {
          // Called straight from the press: the browser opens its chooser only within a user's gesture.
          device = await bluetooth.requestDevice({
            filters: namePrefixes.map((namePrefix) => ({ namePrefix })),
            optionalServices: [...services],
          });
        } catch (error) {
          setStatus({ choosing: false, problem: chooserProblem(error) });
          return false;
        }
        if (device.name && options.acceptsName && !options.acceptsName(device.name)) {
          setStatus({ choosing: false, problem: 'notHeadset' });
          return false;
        }
        if (device.name) {
          names[device.id] = device.name;
          writeNames(options.names, names);
        }
        setStatus({ choosing: false });
        const entry = know(device);
        // A new choice is tried at once, not at the next retry.
        clock.clear(entry.retry);
        entry.retry = null;
        reach(entry);
        return true;
      },
    },
  };
  return central;
}

function readNames(memory: NameMemory | undefined): Record<DeviceId, string> {
  try {
    return memory?.read() ?? {};
  } catch {
    return {};
  }
}

function writeNames(memory: NameMemory | undefined, names: Record<DeviceId, string>) {
  try {
    memory?.write(names);
  } catch {
    // Only a later reload's name is lost.
  }
}
