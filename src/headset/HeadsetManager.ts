// Finds the headset among the advertising devices, connects, and builds the object that drives it.
import {
  platform,
  type BleCentral,
  type BleError,
  type BleState,
  type Characteristic,
  type Device,
  type DeviceId,
  type Subscription,
  type TimerHandle,
  type UUID,
} from '../platform';
import { isPoweredOn } from './adapterState';
import { getBluetoothMananger } from './bluetoothManager';
import { errorText, type HeadsetCharacteristics } from './headsetLink';
import { isHeadsetName, isReadCharUuid, isWriteCharUuid } from './identifiers';
import type { HeadsetPorts, HeadsetRecorder } from './ports';

// Milliseconds between two checks of a running scan.
export const SCAN_CHECK_MS = 5000;

// What every manager of the headset's connection offers, whatever it builds on the link it finds.
export interface HeadsetConnections {
  readonly bleManager: BleCentral;
  // A headset has been matched during the current scan.
  readonly foundDevice: boolean;
  readonly disconnectSubscription: Subscription | null;
  // Checks every 5000 ms until the check gives true (then true) or fails; false when cancelled.
  retry(check: () => boolean): Promise<boolean>;
  // Ends a scan still waiting, and drops a device it connected but has not given out yet.
  cancelScan(): void;
  disconnect(deviceId: DeviceId): Promise<boolean>;
  scanRSSI(deviceId: DeviceId): Promise<number | null>;
  getBluetoothState(): Promise<BleState>;
  isOn(): Promise<boolean>;
  reset(): Promise<boolean>;
  destroy(): Promise<void>;
  removeListeners(): void;
}

export interface HeadsetManager extends HeadsetConnections {
  /**
   * Writable here, though readonly in HeadsetConnections: the scan and the disconnect listener
   * change these two fields on the manager object itself, while holders of the narrower type can
   * only read them.
   */
  foundDevice: boolean;
  disconnectSubscription: Subscription | null;
  // The object built on the first device advertising a headset name (only the device `only`, when given);
  // nothing when the scan was cancelled.
  scanAndConnect<H>(ports: HeadsetPorts<H>, serviceUUID?: UUID, only?: DeviceId): Promise<H | undefined>;
  // The scan without the object: the connected device's two characteristics and name.
  findHeadset(
    recorder: HeadsetRecorder,
    serviceUUID?: UUID,
    only?: DeviceId,
  ): Promise<HeadsetCharacteristics | undefined>;
  setOnDisconnectDevice(deviceId: DeviceId, handler: (deviceId: DeviceId) => void, recorder: HeadsetRecorder): void;
}

// What one scan has learnt; a new scan starts from an empty record.
interface ScanRun {
  /**
   * Set by cancelScan and read by callbacks that still hold this record, so a late device report,
   * connection or error of a cancelled scan leaves a newer scan untouched.
   */
  cancelled: boolean;
  // The matched device once its connection is up.
  connected?: Device;
  read_char?: Characteristic;
  write_char?: Characteristic;
  device_name?: string;
  error?: unknown;
}

interface Wait {
  timer: TimerHandle;
  wake: () => void;
}

export function createHeadsetManager(bleManager: BleCentral): HeadsetManager {
  let run: ScanRun | null = null;
  let wait: Wait | null = null;

  const log = (line: string) => platform.log.log(line);
  const stopScan = () => {
    bleManager.stopDeviceScan().catch((error: unknown) => log(`Stopping the scan failed: ${errorText(error)}`));
  };

  // Keeps the characteristics that qualify; when two match, the later one replaces the earlier.
  // The write characteristic must accept writes both with and without response, otherwise
  // write_char stays unset and the scan goes on waiting.
  const inspect = (scan: ScanRun, characteristic: Characteristic, name: string) => {
    if (isReadCharUuid(characteristic.uuid) && characteristic.isReadable) scan.read_char = characteristic;
    if (
      isWriteCharUuid(characteristic.uuid) &&
      characteristic.isWritableWithResponse &&
      characteristic.isWritableWithoutResponse
    )
      scan.write_char = characteristic;
    scan.device_name = name;
  };

  const connect = async (scan: ScanRun, device: Device, name: string, recorder: HeadsetRecorder) => {
    const connected = await device.connect();
    // cancelScan can run while device.connect is still pending, when scan.connected is unset and
    // it has nothing to drop. A link that comes up afterwards is therefore closed here, without
    // being reported as found.
    if (scan.cancelled) {
      await bleManager.cancelDeviceConnection(device.id);
      return;
    }
    scan.connected = connected;
    recorder.found();
    stopScan();
    await connected.discoverAllServicesAndCharacteristics();
    const services = await connected.services();
    // Services are read side by side, so their order is not fixed. The check in findHeadset asks
    // only whether both characteristics have arrived, and a rejection here reaches remember
    // through the caller's catch.
    await Promise.all(
      services.map(async (service) => {
        for (const characteristic of await service.characteristics()) inspect(scan, characteristic, name);
      }),
    );
  };

  const manager: HeadsetManager = {
    bleManager,
    foundDevice: false,
    disconnectSubscription: null,

    async scanAndConnect({ build, recorder }, serviceUUID, only) {
      const characteristics = await manager.findHeadset(recorder, serviceUUID, only);
      return characteristics && build(characteristics);
    },

    async findHeadset(recorder, serviceUUID, only) {
      manager.foundDevice = false;
      const scan: ScanRun = { cancelled: false };
      run = scan;
      // Stores the failure instead of throwing it, because scan reports and connect run outside
      // the awaited retry; its next check rethrows the error. A failure 1200 ms after the start
      // therefore surfaces at 5000 ms.
      const remember = (error: unknown) => {
        if (scan.cancelled) return;
        scan.error = error;
        manager.foundDevice = false;
      };

      const onDevice = (error: BleError | null, device: Device | null) => {
        if (scan.cancelled) return;
        if (error) return remember(error);
        if (!device?.name) return;
        if (manager.foundDevice) return stopScan();
        if (!isHeadsetName(device.name)) return;
        if (only !== undefined && device.id.toLowerCase() !== only.toLowerCase()) return;
        // Set before connecting begins, so another report arriving during the attempt only stops
        // the scan instead of opening a second link.
        manager.foundDevice = true;
        connect(scan, device, device.name, recorder).catch(remember);
      };
      bleManager.startDeviceScan(serviceUUID ? [serviceUUID] : null, null, onDevice).catch(remember);

      let found: boolean;
      try {
        found = await manager.retry(() => {
          if (scan.error !== undefined) {
            manager.foundDevice = false;
            throw scan.error;
          }
          return scan.read_char !== undefined && scan.write_char !== undefined && scan.device_name !== undefined;
        });
      } catch (error) {
        recorder.disconnected();
        manager.foundDevice = false;
        throw error;
      } finally {
        // A cancelled scan may already have been followed by a new one, whose record must stay in
        // run. Clearing it after a success means that a later cancelScan does not drop the device
        // already handed out.
        if (run === scan) run = null;
      }
      if (!found || !scan.read_char || !scan.write_char || scan.device_name === undefined) return undefined;
      stopScan();
      return { read_char: scan.read_char, write_char: scan.write_char, device_name: scan.device_name };
    },

    retry(check) {
      return new Promise<boolean>((resolve, reject) => {
        // Arms one timer at a time, and the first check comes after a full interval, not at once.
        // Checks giving false, false, true resolve at 15000 ms.
        const next = () => {
          const timer = platform.clock.setTimeout(() => {
            wait = null;
            try {
              if (check()) resolve(true);
              else next();
            } catch (error) {
              reject(error);
            }
          }, SCAN_CHECK_MS);
          wait = { timer, wake: () => resolve(false) };
        };
        next();
      });
    },

    cancelScan() {
      const scan = run;
      if (scan) {
        scan.cancelled = true;
        run = null;
        stopScan();
        if (scan.connected)
          bleManager
            .cancelDeviceConnection(scan.connected.id)
            .catch((error: unknown) => log(`Dropping the scanned device failed: ${errorText(error)}`));
      }
      if (wait) {
        platform.clock.clear(wait.timer);
        // With its timer cleared, the promise of retry would stay pending for good. Waking it
        // gives false, and findHeadset then resolves to undefined without recording a
        // disconnection.
        wait.wake();
        wait = null;
      }
      manager.foundDevice = false;
    },

    setOnDisconnectDevice(deviceId, handler, recorder) {
      // One subscription is held at a time, so the previous listener goes before the new one is
      // stored.
      manager.removeListeners();
      let fired = false;
      const subscription = bleManager.onDeviceDisconnected(deviceId, () => {
        // Guards against an event delivered again, so handler and recorder run once per
        // subscription.
        if (fired) return;
        fired = true;
        subscription.remove();
        // The field may hold a newer subscription by now, which must not be forgotten along with
        // this one.
        if (manager.disconnectSubscription === subscription) manager.disconnectSubscription = null;
        handler(deviceId);
        recorder.disconnected();
      });
      manager.disconnectSubscription = subscription;
    },

    async disconnect(deviceId) {
      try {
        await bleManager.cancelDeviceConnection(deviceId);
        return true;
      } catch (error) {
        // A failed cancellation becomes a log line and false rather than a rejection, so callers
        // have to look at the result.
        log(`Disconnecting ${deviceId} failed: ${errorText(error)}`);
        return false;
      } finally {
        manager.foundDevice = false;
      }
    },

    async scanRSSI(deviceId) {
      return (await bleManager.readRSSIForDevice(deviceId)).rssi;
    },

    getBluetoothState: () => bleManager.state(),

    async isOn() {
      return isPoweredOn(await bleManager.state());
    },

    // Clears the found flag and the disconnect listener only: a running scan goes on and an open
    // connection stays open.
    async reset() {
      manager.foundDevice = false;
      manager.removeListeners();
      return true;
    },

    async destroy() {
      manager.removeListeners();
    },

    removeListeners() {
      manager.disconnectSubscription?.remove();
      manager.disconnectSubscription = null;
    },
  };
  return manager;
}

let shared: HeadsetManager | null = null;

// The application's one manager, on the shared central (made again when tests replace the central).
export function getHeadsetManager(): HeadsetManager {
  const central = getBluetoothMananger();
  // With nothing shared yet the optional access gives undefined, which also differs from the
  // central, so one condition covers both first use and replacement.
  if (shared?.bleManager !== central) shared = createHeadsetManager(central);
  return shared;
}
