// The headset manager of the firmware screen: the same scan and connection, but it gives a bare link
// and tells the store nothing.
import { createHeadsetManager, type HeadsetConnections, type HeadsetManager } from '../headset/HeadsetManager';
import { errorText, HeadsetLink } from '../headset/headsetLink';
import { silentRecorder } from '../headset/ports';
import { platform, type BleCentral, type DeviceId, type UUID } from '../platform';

export interface DFUManager extends HeadsetConnections {
  // The link of the first device advertising a headset name; nothing when the scan was cancelled.
  scanAndConnect(serviceUUID?: UUID): Promise<HeadsetLink | undefined>;
  setOnDisconnectDevice(deviceId: DeviceId, handler: (deviceId: DeviceId) => void): void;
}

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
    scanAndConnect: (serviceUUID) =>
      base.scanAndConnect({ build: (found) => new HeadsetLink(found), recorder: silentRecorder }, serviceUUID),
    retry: (check) => base.retry(check),
    cancelScan: () => base.cancelScan(),
    setOnDisconnectDevice: (deviceId, handler) => base.setOnDisconnectDevice(deviceId, handler, silentRecorder),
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
