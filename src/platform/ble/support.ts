// Whether this page can reach a headset through the browser's Web Bluetooth.
export type WebBluetoothSupport = 'available' | 'missing' | 'insecure';

interface PageGlobals {
  isSecureContext?: boolean;
  navigator?: { bluetooth?: unknown };
}

export function webBluetoothSupport(page: PageGlobals = globalThis as PageGlobals): WebBluetoothSupport {
  // A page served over plain http (other than from this computer) has no Web Bluetooth at all.
  if (page.isSecureContext === false) return 'insecure';
  return page.navigator?.bluetooth ? 'available' : 'missing';
}
