import { platform, type BleCentral, type BleLogLevel } from '../platform';

// The one central manager of the app: the platform makes it once and hands the same object to every user.
export function getBluetoothMananger(): BleCentral {
  return platform.ble;
}

export async function setBluetoothLogLevel(level: BleLogLevel): Promise<void> {
  await getBluetoothMananger().setLogLevel(level);
}
