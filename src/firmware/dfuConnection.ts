// The firmware screen's own connection to the headset: follows the Bluetooth switch, scans, reads the
// version, and reads the status once to decide whether the headset may be updated.
import { getFirmwareURLFromStorage } from '../account/cloudLayout';
import { followAdapterState } from '../headset/adapterState';
import { errorText, type HeadsetLink } from '../headset/headsetLink';
import { getVersionUpgradeFirmware, type StatusReading, type VersionInfo } from '../headset/protocol';
import { platform, type DeviceId, type PhoneSystem, type TimerHandle } from '../platform';
import { checkHeadset } from './dfuDecisions';
import type { DFUManager } from './DFUManager';
import { DFU_TEXT, HEADSET_DISCONNECTED } from './texts';

// A failed read of the adapter state is tried again after this long, as on the stimulation screen.
export { BLUETOOTH_STATE_RETRY_MS as ADAPTER_STATE_RETRY_MS } from '../headset/adapterState';
// A headset found stimulating is asked again this often, until it stops.
export const STIMULATING_RECHECK_MS = 5000;

/**
 * Each change replaces the whole object, so a snapshot taken earlier keeps its values. In the
 * optional flags undefined means not known yet, which differs from false: ready is undefined until
 * a status has been read, and false once a check or a connection attempt has failed.
 */
export interface DFUConnectionState {
  link: HeadsetLink | undefined;
  bluetoothOn: boolean | undefined;
  scanningAndConnecting: boolean;
  bleMessage: string | undefined;
  bleError: boolean | undefined;
  error: boolean | undefined;
  bleDeviceVersion: VersionInfo | undefined;
  statusReading: StatusReading | undefined;
  batteryCritical: boolean;
  // The headset was found driving current: no update until it stops.
  stimulating: boolean;
  ready: boolean | undefined;
  bleDeviceDisconnected: boolean | undefined;
  loadingVersion: boolean;
  loadingState: boolean;
  checkingBluetooth: boolean;
}

export interface DFUConnection {
  readonly manager: DFUManager;
  getState(): DFUConnectionState;
  // Called after every change of the state.
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
  scanAndConnect(): Promise<void>;
  loadVersion(): Promise<void>;
  loadState(): Promise<void>;
  reset(): void;
  // Holds a link found outside scanAndConnect (after an update), without following its disconnection.
  hold(link: HeadsetLink): void;
  // The link went away without a disconnection report (an update restarted the headset): offer a new scan.
  lost(): void;
  disconnectHeadset(): Promise<boolean>;
  getFirmwareUpgradeURL(): Promise<string | null>;
  close(): void;
}

export interface DFUConnectionOptions {
  manager: DFUManager;
  // The battery reading below which no update starts (the settings in effect).
  minimumBefore: () => number;
  system?: PhoneSystem;
}

const INITIAL: DFUConnectionState = {
  link: undefined,
  bluetoothOn: undefined,
  scanningAndConnecting: false,
  bleMessage: undefined,
  bleError: undefined,
  error: undefined,
  bleDeviceVersion: undefined,
  statusReading: undefined,
  batteryCritical: false,
  stimulating: false,
  ready: undefined,
  bleDeviceDisconnected: undefined,
  loadingVersion: false,
  loadingState: false,
  checkingBluetooth: false,
};

// The BLE library's BleErrorCode.BluetoothPoweredOff.
const BLUETOOTH_POWERED_OFF = 102;
/**
 * A caught value can be anything, so its shape is tested before errorCode is read. { errorCode:
 * 102 } passes; null, a string or an Error without that code does not.
 */
export const isPoweredOffError = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { errorCode?: unknown }).errorCode === BLUETOOTH_POWERED_OFF;

export function createDFUConnection({
  manager,
  minimumBefore,
  system = platform.device.system,
}: DFUConnectionOptions): DFUConnection {
  const log = (line: string) => platform.log.log(line);
  const listeners = new Set<() => void>();
  let state: DFUConnectionState = INITIAL;
  let recheckTimer: TimerHandle | null = null;
  let closed = false;

  // Listeners run synchronously, so they may call back into the connection before the caller's
  // next line. They are walked from a copy because one may unsubscribe meanwhile. After close, a
  // late answer changes nothing here.
  const set = (changes: Partial<DFUConnectionState>) => {
    if (closed) return;
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener();
  };
  const stopRecheck = () => {
    platform.clock.clear(recheckTimer);
    recheckTimer = null;
  };

  // A read failed: Bluetooth going off explains it, anything else is a connection problem.
  const readFailed = async (error: unknown) => {
    log(`Reading the headset failed: ${errorText(error)}`);
    // An adapter that cannot be asked counts as off, so the failed read then ends with the
    // Bluetooth text rather than the connection one.
    const on = await manager.isOn().catch(() => false);
    if (!on) {
      stopRecheck();
      set({ link: undefined, bleError: true, ready: false, bleMessage: DFU_TEXT.BLUETOOTH_TURNED_OFF });
    } else set({ error: true, ready: false, bleMessage: DFU_TEXT.CONNECTION_PROBLEM });
  };

  // reset comes first because it sets bleDeviceDisconnected to false; the other way round, the
  // loss would be wiped out at once.
  const onDisconnected = (deviceId: DeviceId) => {
    log(`HEADSET DISCONNECTED: ${deviceId}`);
    connection.reset();
    set({ bleDeviceDisconnected: true, bleMessage: HEADSET_DISCONNECTED });
  };

  const adapter = followAdapterState({
    central: manager.bleManager,
    readState: () => manager.getBluetoothState(),
    oneReadAtATime: true,
    onChecking: (checkingBluetooth) => set({ checkingBluetooth }),
    // bluetoothOn is set before the scan is cancelled: scanAndConnect looks at it when a scan ends
    // without a link, and on false it does not replace the request to turn Bluetooth on with a
    // connection problem.
    onSwitch(on) {
      set({ bluetoothOn: on });
      if (on) {
        // On Android the screen starts the scan once the location permission is granted.
        if (system !== 'android') void connection.scanAndConnect();
        return;
      }
      manager.cancelScan();
      void manager.reset();
      stopRecheck();
      set({ link: undefined, ready: undefined, bleMessage: DFU_TEXT.TURN_ON_BLUETOOTH, bleError: true, error: false });
    },
  });

  const connection: DFUConnection = {
    manager,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    start: () => adapter.start(),

    async scanAndConnect() {
      if (closed || state.link || state.scanningAndConnecting) return;
      connection.reset();
      // Not ready again until this headset's status has been read.
      set({ scanningAndConnecting: true, ready: undefined, bleMessage: DFU_TEXT.LOOKING });
      try {
        const link = await manager.scanAndConnect();
        // close found no link in the state while the scan was still running, so a link that
        // arrives now would have no owner; it is given back here.
        if (closed) {
          if (link) void manager.disconnect(link.read_char.deviceID);
          return;
        }
        if (link) {
          set({ link, bleMessage: DFU_TEXT.CONNECTED });
          manager.setOnDisconnectDevice(link.read_char.deviceID, onDisconnected);
          // Started after the link is in the state, since loadVersion takes it from there. The
          // version then leads the update controller to ask for the status, if a package is
          // offered.
          void connection.loadVersion();
        } else if (state.bluetoothOn !== false)
          set({ ready: false, error: true, bleMessage: DFU_TEXT.CONNECTION_PROBLEM });
      } catch (error) {
        log(`SCAN BLE ERROR ${errorText(error)}`);
        if (isPoweredOffError(error)) set({ ready: false, bleError: true, bleMessage: DFU_TEXT.BLUETOOTH_TURNED_OFF });
        else set({ ready: false, error: true, bleMessage: DFU_TEXT.CONNECTION_PROBLEM });
      } finally {
        set({ scanningAndConnecting: false });
      }
    },

    async loadVersion() {
      const { link } = state;
      if (!link || state.loadingVersion) return;
      set({ loadingVersion: true });
      try {
        const version = await link.getVersion();
        // The link may have been dropped or replaced during the read. An answer from an earlier
        // link must not describe the present headset, and its error is ignored for the same
        // reason.
        if (state.link === link) set({ bleDeviceVersion: version });
      } catch (error) {
        if (state.link === link) await readFailed(error);
      } finally {
        set({ loadingVersion: false });
      }
    },

    async loadState() {
      const { link } = state;
      if (!link || state.loadingState) return;
      // A direct call takes the place of the pending recheck, so that the two do not both go on to
      // ask the headset.
      stopRecheck();
      set({ loadingState: true });
      try {
        const reading = await link.getState();
        if (state.link !== link) return;
        const check = checkHeadset(reading, minimumBefore());
        // With a minimum of 350, a reading of 350 is ready and 349 is batteryCritical. The ready
        // case leaves bleMessage alone, so the earlier text stays.
        if (check.ready) set({ statusReading: reading, ready: true, batteryCritical: false, stimulating: false });
        else {
          const { stimulating, batteryCritical, text } = check;
          set({ statusReading: reading, ready: false, stimulating, batteryCritical, bleMessage: text });
          // A low battery sets no timer; a stimulating headset does, and each recheck that still
          // finds it stimulating sets the next.
          if (stimulating)
            recheckTimer = platform.clock.setTimeout(() => {
              recheckTimer = null;
              void connection.loadState();
            }, STIMULATING_RECHECK_MS);
        }
      } catch (error) {
        if (state.link === link) await readFailed(error);
      } finally {
        set({ loadingState: false });
      }
    },

    // Clears the link and the error flags but keeps ready, the version, the last status reading
    // and bleMessage, so callers set what should show next. With the link gone, a version or
    // status read still under way has its answer dropped.
    reset() {
      stopRecheck();
      void manager.reset();
      set({ link: undefined, bleError: false, error: false, bleDeviceDisconnected: false });
    },

    hold(link) {
      set({ link });
    },

    // error is set after reset, which clears it. bleDeviceDisconnected ends up false, so this does
    // not count as a lost link on the screen.
    lost() {
      connection.reset();
      set({ ready: false, error: true });
    },

    async disconnectHeadset() {
      const { link } = state;
      if (!link) return false;
      return manager.disconnect(link.read_char.deviceID);
    },

    // The update controller takes null as up to date, so its readiness check makes sure that a
    // version has been read before it asks here.
    async getFirmwareUpgradeURL() {
      const version = state.bleDeviceVersion;
      if (!version) return null;
      return getFirmwareURLFromStorage(getVersionUpgradeFirmware(version));
    },

    close() {
      if (closed) return;
      // disconnectHeadset reads the link and calls manager.disconnect synchronously, so the
      // disconnection is requested ahead of manager.destroy below.
      void connection.disconnectHeadset();
      closed = true;
      adapter.close();
      manager.cancelScan();
      stopRecheck();
      void manager.destroy();
      listeners.clear();
    },
  };

  // Started last, because the switch callback uses connection, which must exist by then.
  void connection.start();
  return connection;
}
