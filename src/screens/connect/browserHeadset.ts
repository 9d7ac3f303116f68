import { headsetChooserOf, platform, webBluetoothSupport, type HeadsetChooser } from '../../platform';

// The browser's chooser, where the web build drives a real headset over Web Bluetooth.
export const browserChooser = (): HeadsetChooser | null => headsetChooserOf(platform.ble);

// A browser driving a real headset that has no way to reach one (no Web Bluetooth, or not a secure page).
export const browserCannotReachHeadset = (): boolean =>
  browserChooser() !== null && webBluetoothSupport() !== 'available';
