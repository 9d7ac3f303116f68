// The update controller of the firmware screen: finds whether a package is offered for the headset's version,
// downloads it, hands it to the DFU service, follows its progress, and reads the new version afterwards.
import { firmwarePath } from '../account/cloudLayout';
import { errorText } from '../headset/headsetLink';
import { getVersionUpgradeFirmware, type VersionInfo } from '../headset/protocol';
import { platform, type PhoneSystem, type TimerHandle } from '../platform';
import type { DFUConnection } from './dfuConnection';
import { followsConnectionText, textForDfuState, textForProgress, wasDisconnected } from './dfuDecisions';
import { isOwnPackageURL, isZipWithEntries } from './packageCheck';
import { DFUEmitter, NordicDFU } from './nordicDfu';
import { DFU_TEXT, UPGRADE_SUCCESS_MESSAGE } from './texts';

export const DOWNLOAD_TIMEOUT_MS = 20000;
// The restarted headset is looked for this long before the update ends without its new version.
export const RECONNECT_LIMIT_MS = 30000;

export interface DFUUpdateState {
  upgraded: boolean;
  upgrading: boolean | undefined;
  upgradedVersion: VersionInfo | undefined;
  dfuMessage: string | undefined;
  firmwareDownloadError: boolean;
  firmwareUpgradeError: boolean;
  // The downloaded package, until it is deleted.
  filePath: string | undefined;
  lastDfuState: string | undefined;
  // The update completed, but the restarted headset was not found again, so its version is not known.
  newVersionUnknown: boolean;
}

export interface DFUHeadsetController {
  readonly connection: DFUConnection;
  getState(): DFUUpdateState;
  subscribe(listener: () => void): () => void;
  wasDisconnected(): boolean;
  start(): Promise<void>;
  scanAndConnect(): Promise<void>;
  upgradeFirmware(): Promise<void>;
  close(): void;
}

export interface DFUHeadsetOptions {
  connection: DFUConnection;
  system?: PhoneSystem;
}

export function createDFUHeadset({ connection, system = platform.device.system }: DFUHeadsetOptions) {
  const log = (line: string) => platform.log.log(line);
  const listeners = new Set<() => void>();
  let state: DFUUpdateState = {
    upgraded: false,
    upgrading: undefined,
    upgradedVersion: undefined,
    dfuMessage: connection.getState().bleMessage,
    firmwareDownloadError: false,
    firmwareUpgradeError: false,
    filePath: undefined,
    lastDfuState: undefined,
    newVersionUnknown: false,
  };
  let subscriptions: { remove(): void }[] = [];
  let seenMessage = connection.getState().bleMessage;
  let seenVersion: VersionInfo | undefined;
  let disconnected = false;
  let closed = false;
  // UPDATE was pressed and its attempt has not ended yet.
  let pressed = false;

  const set = (changes: Partial<DFUUpdateState>) => {
    if (closed) return;
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener();
  };
  const updating = () => state.upgrading === true;
  const lostOutsideUpdate = () => wasDisconnected(connection.getState().bleDeviceDisconnected, state.upgrading);

  const removeSubscriptions = () => {
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
  };

  const deletePackage = async () => {
    const path = state.filePath;
    set({ filePath: undefined });
    if (!path) return;
    await platform.http.deleteFile(path).catch((error: unknown) => log(`Deleting ${path} failed: ${errorText(error)}`));
  };

  // Each time the version read changes: no package means up to date; a package, the status check.
  const readiness = async () => {
    if (updating() || state.upgraded) return;
    const { link, bleDeviceVersion } = connection.getState();
    if (!link || !bleDeviceVersion) return;
    const url = await connection.getFirmwareUpgradeURL();
    if (closed || updating() || connection.getState().bleDeviceVersion !== bleDeviceVersion) return;
    if (url === null) set({ upgraded: true });
    else await connection.loadState();
  };

  const onConnectionChange = () => {
    const { bleMessage, bleDeviceVersion } = connection.getState();
    const lost = lostOutsideUpdate();
    if (lost && !disconnected) set({ upgraded: false, upgradedVersion: undefined, upgrading: undefined });
    disconnected = lost;
    if (bleMessage !== seenMessage) {
      seenMessage = bleMessage;
      if (followsConnectionText(lost, state.upgraded, state.upgrading)) set({ dfuMessage: bleMessage });
    }
    if (bleDeviceVersion !== seenVersion) {
      seenVersion = bleDeviceVersion;
      if (bleDeviceVersion) void readiness();
    }
  };
  const unsubscribeConnection = connection.subscribe(onConnectionChange);

  const followDfu = () => {
    removeSubscriptions();
    subscriptions = [
      DFUEmitter.addListener('DFUStateChanged', ({ state: dfuState }) => {
        if (!dfuState) return;
        const text = textForDfuState(dfuState);
        set(text ? { lastDfuState: dfuState, dfuMessage: text } : { lastDfuState: dfuState });
      }),
      DFUEmitter.addListener('DFUProgress', ({ percent }) => {
        if (percent === undefined) return;
        const text = textForProgress(system, state.lastDfuState, percent);
        if (text) set({ dfuMessage: text });
      }),
    ];
  };

  // The headset may be updated now: linked, and neither stimulating nor low on battery.
  const headsetStillReady = async () => {
    await connection.loadState();
    return connection.getState().link !== undefined && connection.getState().ready === true;
  };

  const failDownload = async (reason: string, text: string = DFU_TEXT.DOWNLOAD_ERROR) => {
    log(`Firmware download failed: ${reason}`);
    await deletePackage();
    set({ dfuMessage: text, firmwareDownloadError: true, upgrading: false });
  };

  const failUpdate = async (reason: string) => {
    log(`Firmware update failed: ${reason}`);
    removeSubscriptions();
    await deletePackage();
    // The headset restarted on its old firmware and its link is gone: TRY AGAIN finds it again. Marked before
    // the update ends, so the lost link does not count as one lost outside an update.
    if (!connection.getState().link) connection.lost();
    set({ dfuMessage: DFU_TEXT.UPDATE_ERROR, firmwareUpgradeError: true, upgrading: false });
  };

  // The headset restarts after the update: find it again and read its new version.
  const reconnect = async () => {
    set({ dfuMessage: DFU_TEXT.RECONNECTING, upgradedVersion: undefined });
    const limit: TimerHandle = platform.clock.setTimeout(() => connection.manager.cancelScan(), RECONNECT_LIMIT_MS);
    try {
      const link = await connection.manager.scanAndConnect();
      if (closed) {
        if (link) void connection.manager.disconnect(link.read_char.deviceID);
        return;
      }
      if (!link) return set({ upgrading: false, newVersionUnknown: true });
      connection.hold(link);
      try {
        set({ upgradedVersion: await link.getVersion() });
      } catch (error) {
        log(`Reading the updated version failed: ${errorText(error)}`);
        set({ newVersionUnknown: true });
      }
      set({ upgrading: false });
    } catch (error) {
      log(`SCAN BLE ERROR ${errorText(error)}`);
      set({ upgrading: false, newVersionUnknown: true });
    } finally {
      platform.clock.clear(limit);
    }
  };

  // UPDATE: the package is looked up and checked, downloaded and checked, then handed to the DFU service.
  const upgrade = async () => {
    const version = connection.getState().bleDeviceVersion;
    const url = await connection.getFirmwareUpgradeURL();
    if (url === null || !version) return set({ dfuMessage: DFU_TEXT.UPDATE_ERROR });
    const path = firmwarePath(getVersionUpgradeFirmware(version));
    if (!isOwnPackageURL(url, path, platform.config)) {
      log(`Refused a firmware package from outside the file storage for ${path}`);
      return set({ dfuMessage: DFU_TEXT.UPDATE_ERROR });
    }
    if (!(await headsetStillReady())) return;
    set({
      upgrading: true,
      dfuMessage: DFU_TEXT.DOWNLOADING,
      firmwareDownloadError: false,
      firmwareUpgradeError: false,
      newVersionUnknown: false,
    });

    let saved;
    try {
      saved = await platform.http.download(url, `app_dfu_package_${platform.clock.now()}.zip`, {
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      });
    } catch (error) {
      return failDownload(errorText(error));
    }
    if (closed) return platform.http.deleteFile(saved.uri).catch(() => undefined);
    set({ filePath: saved.uri });
    if (saved.status !== 200) return failDownload(`status ${saved.status}`);
    let bytes: Uint8Array;
    try {
      bytes = await platform.http.readFile(saved.uri);
    } catch (error) {
      return failDownload(errorText(error));
    }
    if (!isZipWithEntries(bytes)) return failDownload('not a zip package', DFU_TEXT.PACKAGE_DAMAGED);

    followDfu();
    // Checked again at the last moment: the download took a while.
    if (!(await headsetStillReady())) {
      removeSubscriptions();
      await deletePackage();
      return set({ upgrading: false, dfuMessage: connection.getState().bleMessage });
    }
    const { link } = connection.getState();
    const filePath = state.filePath;
    if (!link || !link.device_name || !filePath) return failUpdate('no headset link or no package');
    try {
      await NordicDFU.startDFU({ deviceAddress: link.read_char.deviceID, deviceName: link.device_name, filePath });
    } catch (error) {
      return failUpdate(errorText(error));
    }
    removeSubscriptions();
    await deletePackage();
    if (closed) return;
    connection.reset();
    set({ dfuMessage: UPGRADE_SUCCESS_MESSAGE, upgraded: true });
    await reconnect();
  };

  const controller: DFUHeadsetController = {
    connection,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    wasDisconnected: lostOutsideUpdate,
    start: () => connection.start(),
    scanAndConnect: () => connection.scanAndConnect(),

    async upgradeFirmware() {
      if (closed || updating() || pressed) return;
      pressed = true;
      try {
        await upgrade();
      } finally {
        pressed = false;
      }
    },

    close() {
      if (closed) return;
      // An update under way still reads its package: it is deleted once the DFU service has ended.
      if (!updating()) {
        removeSubscriptions();
        void deletePackage();
      }
      closed = true;
      unsubscribeConnection();
      listeners.clear();
      connection.close();
    },
  };
  onConnectionChange();
  return controller;
}
