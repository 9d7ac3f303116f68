import type { Clock } from '../clock/types';
import { lazyWebBluetoothCentral } from './lazy';
import { webBluetoothSupport } from './support';
import type { UUID } from './types';
import type { NameMemory, WebBluetoothCentral } from './webBluetooth';
import type { WebBluetooth } from './webBluetoothApi';

const NAMES_KEY = 'kalvo.page.webBluetoothNames';

// The names of chosen headsets, kept in the browser for the devices it gives back nameless after a reload.
const pageNames: NameMemory = {
  read: () => JSON.parse(localStorage.getItem(NAMES_KEY) ?? '{}') as Record<string, string>,
  write: (names) => localStorage.setItem(NAMES_KEY, JSON.stringify(names)),
};

export interface WebHeadsetCentralOptions {
  clock: Clock;
  namePrefixes: readonly string[];
  services: readonly UUID[];
  acceptsName: (name: string) => boolean;
}

// A real headset through the browser; the adapter is a bundle of its own, loaded only by the builds that use it.
export function createWebBluetoothHeadsetCentral(options: WebHeadsetCentralOptions): WebBluetoothCentral {
  const bluetooth =
    webBluetoothSupport() === 'available'
      ? (navigator as Navigator & { bluetooth: WebBluetooth }).bluetooth
      : undefined;
  return lazyWebBluetoothCentral(async () => {
    const { createWebBluetoothCentral } = await import('./webBluetooth');
    return createWebBluetoothCentral({ ...options, bluetooth, names: pageNames });
  });
}
