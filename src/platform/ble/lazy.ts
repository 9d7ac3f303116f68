import type { BleCentral, Subscription } from './types';
import type { ChooserStatus, WebBluetoothCentral } from './webBluetooth';

const NOT_YET: ChooserStatus = { choosing: false, connected: false, problem: null };

// The Web Bluetooth adapter as a bundle of its own: loading starts at once, every call waits for it, and
// subscriptions made before it arrives take effect then (unless removed first).
export function lazyWebBluetoothCentral(load: () => Promise<WebBluetoothCentral>): WebBluetoothCentral {
  let made: WebBluetoothCentral | null = null;
  const loading = load().then((central) => (made = central));
  // A failed load shows on the first call; it must not be an unhandled rejection before that.
  loading.catch(() => undefined);

  const later = (subscribe: (central: WebBluetoothCentral) => Subscription): Subscription => {
    if (made) return subscribe(made);
    let removed = false;
    let subscription: Subscription | null = null;
    void loading.then((central) => {
      if (!removed) subscription = subscribe(central);
    }, () => undefined);
    return {
      remove() {
        removed = true;
        subscription?.remove();
      },
    };
  };
  const call =
    <K extends keyof BleCentral>(name: K) =>
    async (...args: Parameters<BleCentral[K]>): Promise<Awaited<ReturnType<BleCentral[K]>>> =>
      ((await loading)[name] as (...given: Parameters<BleCentral[K]>) => Promise<Awaited<ReturnType<BleCentral[K]>>>)(
        ...args,
      );

  return {
    state: call('state'),
    onStateChange: (listener, emit) => later((central) => central.onStateChange(listener, emit)),
    startDeviceScan: call('startDeviceScan'),
    stopDeviceScan: call('stopDeviceScan'),
    connectToDevice: call('connectToDevice'),
    cancelDeviceConnection: call('cancelDeviceConnection'),
    isDeviceConnected: call('isDeviceConnected'),
    readRSSIForDevice: call('readRSSIForDevice'),
    onDeviceDisconnected: (id, listener) => later((central) => central.onDeviceDisconnected(id, listener)),
    setLogLevel: call('setLogLevel'),
    destroy: call('destroy'),
    chooser: {
      status: () => made?.chooser.status() ?? NOT_YET,
      subscribe(listener) {
        // Arriving later, the adapter may already have news.
        const arrivesLater = made === null;
        const subscription = later((central) => {
          if (arrivesLater) listener();
          return { remove: central.chooser.subscribe(listener) };
        });
        return () => subscription.remove();
      },
      chooseHeadset: async () => (await loading).chooser.chooseHeadset(),
    },
  };
}
