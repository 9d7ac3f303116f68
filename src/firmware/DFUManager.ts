// The headset manager of the firmware screen: the same scan and connection, but it gives a bare link
// and tells the store nothing.
import { createHeadsetManager, type HeadsetManager } from '../headset/HeadsetManager';
import { errorText, HeadsetLink } from '../headset/headsetLink';
import { platform, type BleCentral, type BleState, type DeviceId, type Subscription, type UUID } from '../platform';

export interface DFUManager {
  readonly bleManager: BleCentral;
  readonly foundDevice: boolean;
  readonly disconnectSubscription: Subscription | null;
  // The link of the first device advertising a headset name; nothing when the scan was cancelled.
  scanAndConnect(serviceUUID?: UUID): Promise<HeadsetLink | undefined>;
  retry(check: () => boolean): Promise<boolean>;
  // Ends a scan still waiting (it then gives nothing).
  cancelScan(): void;
  setOnDisconnectDevice(deviceId: DeviceId, handler: (deviceId: DeviceId) => void): void;
  disconnect(deviceId: DeviceId): Promise<boolean>;
  scanRSSI(deviceId: DeviceId): Promise<number | null>;
  getBluetoothState(): Promise<BleState>;
  isOn(): Promise<boolean>;
  reset(): Promise<boolean>;
  destroy(): Promise<void>;
  removeListeners(): void;
}

// Nothing of the firmware flow reaches the headset slice.
const noDispatch = () => undefined;

// One per firmware screen, on the shared central.
export function createDFUManager(bleManager: BleCentral): DFUManager {
  const base: HeadsetManager = createHeadsetManager(bleManager);
  return {
    bleManager,
    get foundDevice() {
      return base.foundDevice;
    },
    get disconnectSubscription() {
      return base.disconnectSubscription;
    },
    async scanAndConnect(serviceUUID) {
      const found = await base.findHeadset(noDispatch, serviceUUID);
      return found && new HeadsetLink(found);
    },
    retry: (check) => base.retry(check),
    cancelScan: () => base.cancelScan(),
    setOnDisconnectDevice: (deviceId, handler) => base.setOnDisconnectDevice(deviceId, handler, noDispatch),
    // A record that still reports itself connected after the cancellation is cancelled once more.
    async disconnect(deviceId) {
      try {
        const device = await bleManager.cancelDeviceConnection(deviceId);
        if (await device.isConnected()) await device.cancelConnection();
        return true;
      } catch (error) {
        platform.log.log(`Disconnecting ${deviceId} failed: ${errorText(error)}`);
        return false;
      } finally {
        base.foundDevice = false;
      }
    },
    scanRSSI: (deviceId) => base.scanRSSI(deviceId),
    getBluetoothState: () => base.getBluetoothState(),
    isOn: () => base.isOn(),
    reset: () => base.reset(),
    destroy: () => base.destroy(),
    removeListeners: () => base.removeListeners(),
  };
}
