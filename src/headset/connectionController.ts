// Keeps one headset connected for a stimulation screen: follows the Bluetooth switch, scans when the
// switch is on and no headset is held, and forgets the headset when its link drops.
import { platform, type BleState, type DeviceId } from '../platform';
import { followAdapterState } from './adapterState';
import type { HeadsetManager } from './HeadsetManager';
import type { HeadsetDevice } from './headsetDevice';
import { errorText } from './headsetLink';
import type { HeadsetPorts } from './ports';
import { formatVersionToUpgradeFirmware } from './protocol';

export { BLUETOOTH_STATE_RETRY_MS } from './adapterState';

// What the controller reads of the application's state: the device as it was last recorded, and whether
// a session is under way.
export interface ConnectionStore {
  getState(): {
    headset: {
      device: { connected: boolean; version?: string };
      session: { running: boolean; paused: boolean; resuming: boolean };
    };
  };
}

// What the controller asks of the object it holds, beyond driving the device.
export interface HeldHeadset<Self> extends HeadsetDevice {
  // Takes up what the object of a dropped link on the same headset had counted.
  takeOver(dropped: Self): void;
  // Carries on from the last good values of the command layer it renews on the same live link.
  takeLastGood(previous: Self): void;
  // The link dropped: the session's time count goes on without it.
  linkDropped(): void;
  resetStimulation(): void;
  // Its screen closed: nothing it still has under way is recorded.
  close(): void;
}

// What the room above provides: the object held, who records the connection, where a firmware package is.
export interface ConnectionPorts<H> extends HeadsetPorts<H> {
  // The address of the update package of a firmware version (its dots removed), or null when there is none.
  firmwareURL: (upgradeVersion: string) => Promise<string | null>;
}

export interface ConnectionController<H extends HeldHeadset<H> = HeldHeadset<never>> {
  readonly manager: HeadsetManager;
  // The headset object of the current connection.
  readonly headset: H | undefined;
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
  close(lastWords?: (headset: H) => Promise<unknown>): void;
}

export interface ConnectionControllerOptions<H extends HeldHeadset<H>> extends ConnectionPorts<H> {
  manager: HeadsetManager;
  store: ConnectionStore;
  // Called when the held headset changes.
  onHeadsetChange?: () => void;
}

export function createConnectionController<H extends HeldHeadset<H>>({
  manager,
  store,
  build,
  recorder,
  firmwareURL,
  onHeadsetChange,
}: ConnectionControllerOptions<H>): ConnectionController<H> {
  const log = (line: string) => platform.log.log(line);
  let headset: H | undefined;
  let scanning = false;
  let closed = false;
  // The device of the last headset held: a session under way is only ever taken up again on it, never on
  // another headset that happens to advertise nearby (somebody else's, perhaps stimulating).
  let lastDevice: DeviceId | undefined;
  // The headset object whose link dropped: the next one on the same headset takes up what it had counted (its
  // exchanges ended with the link, so its count is final). A command layer renewed on a live link takes up
  // nothing: the old one may still be counting.
  let dropped: H | undefined;

  const hold = (next: H | undefined) => {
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
    recorder.searching(flag);
  };

  const adapter = followAdapterState({
    central: manager.bleManager,
    readState: () => manager.getBluetoothState(),
    onSwitch(on) {
      recorder.bluetooth(!on);
      if (on) void controller.scanAndConnect();
      else {
        void manager.reset();
        hold(undefined);
      }
    },
  });

  // The command layer stops for good when a poll or the identification fails, though the link may still be
  // up: a new scan would never find that headset again. A fresh command layer on the same link takes over;
  // exchanges still under way on the old one (a ramp-down) go through first.
  const givenUp = (held: H) => held.state_interval === undefined && !store.getState().headset.device.connected;
  const renew = (held: H) => {
    log(`HEADSET RENEWED: ${held.read_char.deviceID}`);
    // A headset still being identified counts as given up too: stop it, or both objects would poll.
    held.removeHeadsetStateListener();
    const { read_char, write_char, device_name } = held;
    try {
      const renewed = build({ read_char, write_char, device_name });
      renewed.takeLastGood(held);
      hold(renewed);
      recorder.ready(true);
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
    recorder.resetState();
  };

  const controller: ConnectionController<H> = {
    manager,
    get headset() {
      return headset;
    },
    get bluetoothState() {
      return adapter.state;
    },
    get bluetoothOn() {
      return adapter.on;
    },
    get checking() {
      return adapter.checking;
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
        const found = await manager.scanAndConnect({ build, recorder }, undefined, only);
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
          manager.setOnDisconnectDevice(found.read_char.deviceID, onDisconnected, recorder);
          recorder.ready(true);
        } else recorder.ready(false);
      } catch (error) {
        log(`SCAN BLE ERROR ${errorText(error)}`);
        if (!closed) recorder.ready(false);
      } finally {
        if (!closed) setScanning(false);
      }
    },

    // Reading the adapter state; a failed read is tried again later, as the state is still unknown.
    start: () => adapter.start(),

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
      return firmwareURL(formatVersionToUpgradeFirmware(version));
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
      adapter.close();
      manager.cancelScan();
      void manager.destroy();
      recorder.reset();
    },
  };

  void controller.start();
  if (platform.device.system === 'ios') void controller.start();
  return controller;
}
