// The whole update against the simulated headset, its DFU target and the local cloud, in virtual time.
import {
  configurePlatform,
  createFetchHttp,
  createLocalFileStorage,
  createMemoryKeyValueStore,
  createSimulatedDfu,
  createVirtualClock,
  resetPlatform,
  type PhoneSystem,
  type VirtualClock,
} from '../platform';
import { createSimulatedCentral } from '../simulator/central';
import { withDemoPackage } from '../simulator/demoFirmware';
import { createHeadsetDfu } from '../simulator/dfu';
import { createSimulatedHttp } from '../simulator/http';
import { createDFUConnection } from './dfuConnection';
import { createDFUHeadset, DOWNLOAD_TIMEOUT_MS, RECONNECT_LIMIT_MS } from './dfuUpdate';
import { createDFUManager } from './DFUManager';
import { DFU_TEXT, HEADSET_DISCONNECTED, UPGRADE_SUCCESS_MESSAGE } from './texts';

/**
 * Both are replaced by setUp, so each test that calls it starts with its own virtual time and an
 * empty log.
 */
let clock: VirtualClock;
let lines: string[];
afterEach(resetPlatform);

interface Options {
  version?: string;
  battery?: number;
  system?: PhoneSystem;
}

/**
 * Builds the simulated headset, the platform and the two controllers. configurePlatform has to run
 * before createDFUConnection, which starts following the adapter as soon as it is created and uses
 * the platform's log and clock. With the defaults a package is on offer for 3.2.0; a test that
 * passes 3.3.0 gets a headset that is already up to date.
 */
function setUp({ version = '3.2.0', battery = 380, system = 'ios' }: Options = {}) {
  clock = createVirtualClock();
  lines = [];
  const central = createSimulatedCentral({ clock, latencyMs: 20, headsets: [{ name: 'Kalvo', version, battery }] });
  const headset = central.headsets()[0]!;
  const keyValue = createMemoryKeyValueStore();
  const http = createSimulatedHttp({ clock, network: createFetchHttp() });
  const dfu = createHeadsetDfu(central, { dfu: createSimulatedDfu(clock, { system }), versionAfterUpdate: '3.3.0' });
  configurePlatform({
    clock,
    keyValue,
    ble: central,
    storage: withDemoPackage(createLocalFileStorage({ keyValue })),
    http,
    dfu,
    device: { applicationVersion: '6.3.0', buildNumber: '1', system, systemVersion: '' },
    log: { log: (line) => lines.push(line) },
  });
  const connection = createDFUConnection({ manager: createDFUManager(central), minimumBefore: () => 350, system });
  const update = createDFUHeadset({ connection, system });
  // Listeners are called on every state change, also when the text is the same, so a text is added
  // only when it differs from the last one.
  const texts: string[] = [];
  update.subscribe(() => {
    const text = update.getState().dfuMessage;
    if (text !== undefined && text !== texts.at(-1)) texts.push(text);
  });
  // The condition is tested before time moves, so one that already holds costs nothing. Otherwise
  // time goes on in steps of one second, and a result may be noticed up to a second late. The
  // error lists the texts so far, which shows where the flow stopped.
  const until = async (condition: () => boolean, limitSeconds = 120) => {
    for (let second = 0; !condition(); second++) {
      if (second >= limitSeconds) throw new Error(`Not reached within ${limitSeconds} s; texts: ${texts.join(' | ')}`);
      await clock.advance(1000);
    }
  };
  const ready = () => until(() => connection.getState().ready === true);
  // UPDATE pressed, and the update under way, then over.
  const runUpdate = async () => {
    // upgrading is still false while the package is looked up and the status is read, and also
    // after an earlier failed attempt. Waiting for false alone could therefore end at once; the
    // listener first has to see it true, even if that happens between two steps of the clock.
    let started = false;
    const stop = update.subscribe(() => void (update.getState().upgrading === true && (started = true)));
    void update.upgradeFirmware();
    await until(() => started && update.getState().upgrading === false);
    stop();
  };
  return { central, headset, http, dfu, connection, update, texts, until, ready, runUpdate };
}

describe('a firmware update against the simulated headset', () => {
  it('downloads the offered package, follows the update and reads the new version from the restarted headset', async () => {
    const { headset, http, connection, update, texts, ready, runUpdate } = setUp();
    // filePath is undefined again by the end of the update, so the path is collected while it
    // passes through the state.
    const saved = new Set<string>();
    update.subscribe(() => void (update.getState().filePath && saved.add(update.getState().filePath!)));
    await ready();
    expect(connection.getState().bleDeviceVersion).toEqual({ state: 'F', semVersioning: '3.2.0' });
    await runUpdate();
    const state = update.getState();
    expect(state).toMatchObject({ upgraded: true, upgradedVersion: { semVersioning: '3.3.0' }, filePath: undefined });
    expect(headset.firmware.version).toBe('3.3.0');
    // The exact order matters here. A ready status adds no text, and on iOS the percentages come
    // after the upload text: 100 of them, from 1% to 100%.
    expect(texts).toEqual([
      DFU_TEXT.LOOKING,
      DFU_TEXT.CONNECTED,
      DFU_TEXT.DOWNLOADING,
      DFU_TEXT.UPDATE_STARTING,
      DFU_TEXT.UPLOAD_STARTING,
      ...Array.from({ length: 100 }, (_, index) => `Firmware update ${index + 1}%`),
      DFU_TEXT.FINISHING,
      UPGRADE_SUCCESS_MESSAGE,
      DFU_TEXT.RECONNECTING,
    ]);
    // The restart was not reported as a lost link, and the package is gone.
    expect(update.wasDisconnected()).toBe(false);
    expect(texts).not.toContain(HEADSET_DISCONNECTED);
    expect(saved.size).toBe(1);
    // Reading the collected path must fail, which shows that the file itself was deleted and not
    // merely its path forgotten.
    await expect(http.readFile([...saved][0]!)).rejects.toThrow();
    update.close();
  });

  // The first call marks the attempt as pressed synchronously, long before upgrading turns true,
  // so the second call, made inside runUpdate, returns without doing anything.
  it('UPDATE pressed twice runs one update', async () => {
    const { http, dfu, update, ready, runUpdate } = setUp();
    await ready();
    void update.upgradeFirmware();
    await runUpdate();
    expect(http.downloads).toHaveLength(1);
    expect(dfu.updateCount()).toBe(1);
    update.close();
  });

  it('closed during the DFU, the screen lets the update finish, then deletes the package and looks for nothing', async () => {
    const { central, headset, http, update, until, ready } = setUp();
    const deleted: string[] = [];
    const deleteFile = http.deleteFile;
    // Records the path and still passes the call on, so the file really goes.
    http.deleteFile = (uri) => (deleted.push(uri), deleteFile(uri));
    await ready();
    void update.upgradeFirmware();
    await until(() => (update.getState().dfuMessage ?? '').startsWith('Firmware update '));
    update.close();
    // The DFU service is still reading the package at this point, so close must leave it in place.
    // The running attempt deletes it once startDFU has ended, then stops before the search for the
    // restarted headset.
    expect(deleted).toEqual([]);
    await clock.advance(15000);
    expect(headset.firmware.version).toBe('3.3.0');
    expect(deleted).toHaveLength(1);
    expect(central.isScanning()).toBe(false);
    expect(headset.isConnected()).toBe(false);
  });

  it('on Android shows the progress under the process-starting state', async () => {
    const { update, texts, ready, runUpdate } = setUp({ system: 'android' });
    // The screen starts the scan once the location permission is granted.
    await clock.advance(100);
    // On Android the connection does not scan when Bluetooth is found on, so without this call
    // ready would run into its time limit.
    void update.scanAndConnect();
    await ready();
    await runUpdate();
    expect(texts).toContain('Firmware update 42%');
    expect(texts).not.toContain(DFU_TEXT.UPLOAD_STARTING);
    expect(update.getState().upgradedVersion?.semVersioning).toBe('3.3.0');
  });

  // No package for the version means that the update controller sets upgraded and skips loadState.
  // ready therefore stays undefined, and the version command is the one command the headset
  // received.
  it('ends up to date without reading the status when no package is offered for the version', async () => {
    const { headset, connection, update, until } = setUp({ version: '3.3.0' });
    await until(() => update.getState().upgraded);
    expect(connection.getState().ready).toBeUndefined();
    expect(headset.transcript().map(({ command }) => command)).toEqual(['F']);
    update.close();
  });

  // The minimum in setUp is 350, so 349 is one below the limit and 350 is just enough.
  it.each([
    [349, false, true],
    [0, false, true],
    [350, true, false],
  ])('with a battery reading of %s the headset is ready: %s', async (battery, isReady, critical) => {
    const { connection, update, until } = setUp({ battery });
    await until(() => connection.getState().ready !== undefined);
    expect(connection.getState()).toMatchObject({ ready: isReady, batteryCritical: critical });
    if (critical) expect(update.getState().dfuMessage).toBe(DFU_TEXT.BATTERY_CRITICAL);
    update.close();
  });

  it('does not update a headset that is stimulating, says so, and becomes ready once the stimulation ends', async () => {
    const { headset, http, connection, update, until } = setUp();
    // Given before the clock first moves, so the headset is already stimulating when its status is
    // first read.
    headset.firmware.answer('4,R,L,120,1800/0');
    await until(() => connection.getState().ready === false);
    expect(update.getState().dfuMessage).toBe(DFU_TEXT.STIMULATING);
    // upgradeFirmware reads the status again before it marks the update as under way. The headset
    // is still stimulating, so the attempt ends there, with upgrading untouched and nothing
    // downloaded.
    void update.upgradeFirmware();
    await clock.advance(2000);
    expect(update.getState().upgrading).toBeUndefined();
    expect(http.downloads).toEqual([]);
    headset.firmware.answer('7/0');
    // Nothing here asks for the status; the connection's own recheck has to find the change. It
    // comes every 5 seconds, so 30 seconds leave room for several.
    await until(() => connection.getState().ready === true, 30);
    update.close();
  });

  // The second value is the longest the attempt may take, in seconds: 5 for a failure, and 20000 /
  // 1000 = 20 for the timeout. One more second is allowed below because until moves in whole
  // seconds.
  it.each([
    ['fails', 5],
    ['timesOut', DOWNLOAD_TIMEOUT_MS / 1000],
  ] as const)('a download that %s shows the download error and leaves UPDATE on offer', async (fault, seconds) => {
    const { http, dfu, connection, update, ready, runUpdate } = setUp();
    await ready();
    http.faultNextDownload(fault);
    const start = clock.now();
    await runUpdate();
    expect(clock.now() - start).toBeLessThanOrEqual(seconds * 1000 + 1000);
    expect(update.getState()).toMatchObject({ firmwareDownloadError: true, dfuMessage: DFU_TEXT.DOWNLOAD_ERROR });
    // A failed download does not touch the connection, so the headset is still linked and ready
    // for another press.
    expect(connection.getState().ready).toBe(true);
    expect(dfu.updateCount()).toBe(0);
    update.close();
  });

  it('a DFU failing midway leaves the headset on its old version, and a second attempt succeeds', async () => {
    const { headset, dfu, connection, update, texts, ready, runUpdate } = setUp();
    await ready();
    // The failure comes in place of 50%, so 49% is the last progress text of this attempt.
    dfu.failNextAt(50);
    await runUpdate();
    expect(update.getState()).toMatchObject({
      firmwareUpgradeError: true,
      upgraded: false,
      dfuMessage: DFU_TEXT.UPDATE_ERROR,
      filePath: undefined,
    });
    expect(texts).toContain('Firmware update 49%');
    expect(texts).not.toContain('Firmware update 50%');
    expect(headset.firmware.version).toBe('3.2.0');
    // The link went with the restart: the screen offers TRY AGAIN, which finds the headset on its old version.
    expect(update.wasDisconnected()).toBe(false);
    expect(connection.getState()).toMatchObject({ error: true, ready: false, link: undefined });

    // The failed update left no link in the connection, which is what allows this scan; with a
    // link held, scanAndConnect would return at once.
    void update.scanAndConnect();
    await ready();
    expect(connection.getState().bleDeviceVersion?.semVersioning).toBe('3.2.0');
    const progressBefore = texts.filter((text) => text === 'Firmware update 10%').length;
    await runUpdate();
    expect(update.getState().upgradedVersion?.semVersioning).toBe('3.3.0');
    // One pair of DFU handlers in the second attempt: each percent shows once more, not twice.
    expect(texts.filter((text) => text === 'Firmware update 10%').length).toBe(progressBefore + 1);
    update.close();
  });

  it('a headset not found again after the update ends the search, shows no stale version, and works when switched on', async () => {
    const { headset, dfu, central, update, ready, runUpdate } = setUp();
    await ready();
    // The headset takes the new firmware but cannot be found afterwards, so the reconnect scan
    // runs until its 30-second timer cancels it.
    dfu.staySilentAfterNextUpdate();
    const start = clock.now();
    await runUpdate();
    expect(clock.now() - start).toBeGreaterThanOrEqual(RECONNECT_LIMIT_MS);
    // The update itself succeeded, so upgraded stays true; upgradedVersion was cleared before the
    // search and is not filled with the old version.
    expect(update.getState()).toMatchObject({ upgraded: true, upgradedVersion: undefined, newVersionUnknown: true });
    expect(central.isScanning()).toBe(false);
    headset.powerOn();
    expect(headset.isAdvertising()).toBe(true);
    expect(headset.firmware.version).toBe('3.3.0');
    update.close();
  });

  // Version 3.3.0 brings the screen to upgraded without an update. Losing the link takes that
  // back, because the next headset found may be another one or have other firmware. The new scan
  // clears the disconnection flag and reads the version afresh.
  it('a link lost outside an update shows the disconnection and starts again on TRY AGAIN', async () => {
    const { headset, update, ready, until } = setUp({ version: '3.3.0' });
    await until(() => update.getState().upgraded);
    headset.dropLink();
    await until(() => update.wasDisconnected());
    expect(update.getState()).toMatchObject({ upgraded: false, dfuMessage: HEADSET_DISCONNECTED });
    void update.scanAndConnect();
    await until(() => update.getState().upgraded);
    expect(update.wasDisconnected()).toBe(false);
    void ready;
    update.close();
  });

  // An end record on its own: a 4-byte signature and 18 zero bytes, 22 in all, with an entry count
  // of zero.
  const ZIP_BUT_EMPTY = btoa('PK\x05\x06' + '\0'.repeat(18));
  it.each([
    ['a file that is not a zip', btoa('<html>Not here</html>')],
    ['an empty file', ''],
    ['a zip without entries', ZIP_BUT_EMPTY],
  ])('refuses %s before the DFU, deletes it, and leaves UPDATE on offer', async (_, base64) => {
    const { http, dfu, connection, update, ready, runUpdate } = setUp();
    const storage = createLocalFileStorage({ keyValue: createMemoryKeyValueStore() });
    await storage.putFile('firmware/320/app_dfu_package.zip', base64);
    // Replaces the storage alone; the http, clock and headset from setUp stay in use. It is done
    // before ready moves the clock, and the file sits at the path looked up for version 3.2.0.
    configurePlatform({ storage });
    const deleted: string[] = [];
    const deleteFile = http.deleteFile;
    http.deleteFile = (uri) => (deleted.push(uri), deleteFile(uri));
    await ready();
    await runUpdate();
    // The download itself went through, yet a damaged package is reported as a download error with
    // its own text, since the DFU service was not started.
    expect(update.getState()).toMatchObject({ dfuMessage: DFU_TEXT.PACKAGE_DAMAGED, firmwareDownloadError: true });
    expect(deleted).toHaveLength(1);
    await expect(http.readFile(deleted[0]!)).rejects.toThrow();
    expect(dfu.updateCount()).toBe(0);
    expect(connection.getState().ready).toBe(true);
    update.close();
  });

  it('never downloads a package from outside the file storage', async () => {
    const { http, update, ready } = setUp();
    configurePlatform({ storage: { downloadURL: async () => 'https://files.example.com/app_dfu_package.zip' } });
    await ready();
    // runUpdate would not end here: the URL is refused before upgrading is set to true, so the
    // test moves the clock itself.
    void update.upgradeFirmware();
    await clock.advance(1000);
    expect(update.getState()).toMatchObject({ dfuMessage: DFU_TEXT.UPDATE_ERROR, upgrading: undefined });
    expect(http.downloads).toEqual([]);
    update.close();
  });

  it('a download answered with 404 shows the download error', async () => {
    const { update, ready, runUpdate } = setUp();
    const files = new Set<string>();
    // This download resolves with status 404 instead of rejecting, and its answer is saved as a
    // file all the same. The set follows which files exist, so an empty set at the end shows that
    // the saved answer was deleted too.
    configurePlatform({
      http: {
        ...createSimulatedHttp({ clock, network: createFetchHttp() }),
        download: async (_url, fileName) => (files.add(fileName), { status: 404, uri: `memory://${fileName}` }),
        deleteFile: async (uri) => void files.delete(uri.replace('memory://', '')),
      },
    });
    await ready();
    await runUpdate();
    expect(update.getState()).toMatchObject({ dfuMessage: DFU_TEXT.DOWNLOAD_ERROR, firmwareDownloadError: true });
    expect(files.size).toBe(0);
    update.close();
  });
});
