// Keeps one headset connected for a stimulation screen: follows the Bluetooth switch, scans when the
// switch is on and no headset is held, and forgets the headset when its link drops.
import { getFirmwareURLFromStorage } from '../account/cloudLayout';
import { platform, type BleState, type DeviceId, type Subscription, type TimerHandle } from '../platform';
import { Headset, type HeadsetStore } from '../session/Headset';
import {
  headsetBluetooth,
  headsetReady,
  headsetReset,
  headsetResetState,
  headsetSearching,
} from '../session/headsetActions';
import type { HeadsetState } from '../session/headsetTypes';
import { isPoweredOn, type HeadsetManager } from './HeadsetManager';
import { errorText } from './headsetLink';
import { formatVersionToUpgradeFirmware } from './protocol';

// A failed read of the adapter state is tried again after this long.
export const BLUETOOTH_STATE_RETRY_MS = 1000;

export interface ConnectionStore extends HeadsetStore {
  getState(): ReturnType<HeadsetStore['getState']> & { headset: HeadsetState };
}

export interface ConnectionController {
  readonly manager: HeadsetManager;
  // The Headset of the current connection.
  readonly headset: Headset | undefined;
  readonly bluetoothState: BleState | undefined;
  readonly bluetoothOn: boolean | undefined;
  readonly checking: boolean;
  readonly scanning: boolean;
  scanAndConnect(): Promise<void>;
  start(): Promise<void>;
  reset(): void;
  disconnectHeadset(): Promise<boolean>;
  getFirmwareUpgradeURL(): Promise<string | null>;
  // The screen goes away: disconnect, end the scan and the subscriptions, reset the slice. `lastWords`, when
  // given, is sent to the held headset first, and the link is let go once it has been answered.
  close(lastWords?: (headset: Headset) => Promise<unknown>): void;
}

export interface ConnectionControllerOptions {
  manager: HeadsetManager;
  store: ConnectionStore;
  // Called when the held headset changes.
  onHeadsetChange?: () => void;
}

export function createConnectionController({
  manager,
  store,
  onHeadsetChange,
}: ConnectionControllerOptions): ConnectionController {
  const { dispatch } = store;
  const log = (line: string) => platform.log.log(line);
  let headset: Headset | undefined;
  let bluetoothState: BleState | undefined;
  let bluetoothOn: boolean | undefined;
  let checking = false;
  let scanning = false;
  let stateSubscription: Subscription | null = null;
  let retryTimer: TimerHandle | null = null;
  let closed = false;
  // The device of the last headset held: a session under way is only ever taken up again on it, never on
  // another headset that happens to advertise nearby (somebody else's, perhaps stimulating).
  let lastDevice: DeviceId | undefined;
  // The headset object whose link dropped: the next one on the same headset takes up what it had counted (its
  // exchanges ended with the link, so its count is final). A command layer renewed on a live link takes up
  // nothing: the old one may still be counting.
  let dropped: Headset | undefined;

  const hold = (next: Headset | undefined) => {
    if (next === headset) return;
    headset = next;
    if (next) {
      if (dropped && dropped.read_char.deviceID === next.read_char.deviceID) next.takeOver(dropped);
      dropped = undefined;
      lastDevice = next.read_char.deviceID;
    }
    onHeadsetChange?.();
  };

  const sessionDevice = (): DeviceId | undefined => {
    const { running, paused, resuming } = store.getState().headset.session;
    return running || paused || resuming ? lastDevice : undefined;
  };

  const setScanning = (flag: boolean) => {
    if (flag === scanning) return;
    scanning = flag;
    headsetSearching(flag, dispatch);
  };

  const onAdapterState = (state: BleState) => {
    if (closed) return;
    bluetoothState = state;
    stateSubscription ??= manager.bleManager.onStateChange(onAdapterState);
    const on = isPoweredOn(state);
    if (on === bluetoothOn) return;
    bluetoothOn = on;
    headsetBluetooth(!on, dispatch);
    if (on) void controller.scanAndConnect();
    else {
      void manager.reset();
      hold(undefined);
    }
  };

  // The command layer stops for good when a poll or the identification fails, though the link may still be
  // up: a new scan would never find that headset again. A fresh command layer on the same link takes over;
  // exchanges still under way on the old one (a ramp-down) go through first.
  const givenUp = (held: Headset) => held.state_interval === undefined && !store.getState().headset.device.connected;
  const renew = (held: Headset) => {
    log(`HEADSET RENEWED: ${held.read_char.deviceID}`);
    // A headset still being identified counts as given up too: stop it, or both objects would poll.
    held.removeHeadsetStateListener();
    const { read_char, write_char, device_name } = held;
    try {
      const renewed = new Headset({ read_char, write_char, device_name }, { store });
      renewed.takeLastGood(held);
      hold(renewed);
      headsetReady(true, dispatch);
    } catch (error) {
      log(`SCAN BLE ERROR ${errorText(error)}`);
    }
  };

  // The session outlives its link: the held object is let go without ending the session's time count.
  const onDisconnected = (deviceId: DeviceId) => {
    log(`HEADSET DISCONNECTED: ${deviceId}`);
    headset?.linkDropped();
    dropped = headset;
    hold(undefined);
    void manager.reset();
    headsetResetState(dispatch);
  };

  const controller: ConnectionController = {
    manager,
    get headset() {
      return headset;
    },
    get bluetoothState() {
      return bluetoothState;
    },
    get bluetoothOn() {
      return bluetoothOn;
    },
    get checking() {
      return checking;
    },
    get scanning() {
      return scanning;
    },

    async scanAndConnect() {
      if (closed || scanning) return;
      if (headset && givenUp(headset)) return renew(headset);
      if (headset) return;
      controller.reset();
      setScanning(true);
      try {
        const only = sessionDevice();
        if (only !== undefined) log(`Looking for the session's headset: ${only}`);
        const found = await manager.scanAndConnect(store, undefined, only);
        if (closed) {
          // Built while the screen was going away: let it go at once.
          if (found) {
            found.close();
            void manager.disconnect(found.read_char.deviceID);
          }
          return;
        }
        if (found) {
          hold(found);
          manager.setOnDisconnectDevice(found.read_char.deviceID, onDisconnected, dispatch);
          headsetReady(true, dispatch);
        } else headsetReady(false, dispatch);
      } catch (error) {
        log(`SCAN BLE ERROR ${errorText(error)}`);
        if (!closed) headsetReady(false, dispatch);
      } finally {
        if (!closed) setScanning(false);
      }
    },

    // Reading the adapter state; a failed read is tried again later, as the state is still unknown.
    async start() {
      if (closed) return;
      checking = true;
      try {
        onAdapterState(await manager.getBluetoothState());
      } catch (error) {
        log(`BLE ERROR ${errorText(error)}`);
        if (!closed && bluetoothState === undefined)
          retryTimer = platform.clock.setTimeout(() => {
            retryTimer = null;
            void controller.start();
          }, BLUETOOTH_STATE_RETRY_MS);
      } finally {
        checking = false;
      }
    },

    reset() {
      headset?.resetStimulation();
      hold(undefined);
      void manager.reset();
    },

    async disconnectHeadset() {
      if (!headset) return false;
      headset.removeHeadsetStateListener();
      return manager.disconnect(headset.read_char.deviceID);
    },

    async getFirmwareUpgradeURL() {
      const version = store.getState().headset.device.version;
      if (!version) return null;
      return getFirmwareURLFromStorage(formatVersionToUpgradeFirmware(version));
    },

    // Every piece of the held headset's work ends with the screen: waits, timers, and what its exchanges
    // still under way would publish.
    close(lastWords) {
      if (closed) return;
      const last = headset && lastWords?.(headset).catch((error: unknown) => log(`Closing: ${errorText(error)}`));
      headset?.close();
      if (last) void last.finally(() => controller.disconnectHeadset());
      else void controller.disconnectHeadset();
      closed = true;
      manager.cancelScan();
      stateSubscription?.remove();
      stateSubscription = null;
      platform.clock.clear(retryTimer);
      void manager.destroy();
      headsetReset(dispatch);
    },
  };

  void controller.start();
  if (platform.device.system === 'ios') void controller.start();
  return controller;
}
