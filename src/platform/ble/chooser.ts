import type { BleCentral } from './types';
import type { HeadsetChooser, WebBluetoothCentral } from './webBluetooth';

// The browser's chooser, where the BLE service is Web Bluetooth; none on phones and with the simulator.
export function headsetChooserOf(ble: BleCentral): HeadsetChooser | null {
  return (ble as Partial<WebBluetoothCentral>).chooser ?? null;
}
