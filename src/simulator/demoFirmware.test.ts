/*
 * Walks the demo's firmware update from package URL to download to the update of the simulated
 * headset, on a virtual clock. Each fault is armed by a call just before the operation it should
 * hit and is used up by it, so the order of steps matters: the third download succeeds because the
 * first two consumed their faults.
 */
import { configurePlatform, createMemoryKeyValueStore, createVirtualClock, platform, resetPlatform } from '../platform';
import type { SimulatedCentral } from './central';
import {
  DEMO_PACKAGE_PATH,
  failNextFirmwareDownload,
  failNextFirmwareUpdate,
  loseHeadsetAfterNextUpdate,
  timeOutNextFirmwareDownload,
} from './demoFirmware';

afterEach(resetPlatform);

/**
 * Attaches both handlers immediately, so a rejection that occurs while the clock is being advanced
 * is already handled and can be compared as a value.
 */
const settled = <T>(work: Promise<T>) =>
  work.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

describe('the demo as a firmware update target', () => {
  it('offers the package for the simulated headset in the local cloud, and its faults reach the next update', async () => {
    const clock = createVirtualClock();
    configurePlatform({ clock, keyValue: createMemoryKeyValueStore(), log: { log: () => undefined } });
    const url = await platform.storage.downloadURL(DEMO_PACKAGE_PATH);
    expect(url).toMatch(/^data:application\/zip;base64,UEsDB/);
    await expect(platform.storage.downloadURL('firmware/330/app_dfu_package.zip')).rejects.toThrow();

    expect(failNextFirmwareDownload()).toBe(true);
    // Not awaited yet, because the download finishes only once the clock moves.
    const failed = settled(platform.http.download(url, 'a.zip', { timeoutMs: 20000 }));
    await clock.advance(2000);
    expect(await failed).toEqual({ error: 'Network request failed' });

    expect(timeOutNextFirmwareDownload()).toBe(true);
    const hung = settled(platform.http.download(url, 'b.zip', { timeoutMs: 20000 }));
    // The two steps add up to exactly the 20000 ms limit passed above.
    await clock.advance(19999);
    await clock.advance(1);
    expect(await hung).toEqual({ error: 'Download timed out after 20000 ms' });

    const saved = settled(platform.http.download(url, 'c.zip', { timeoutMs: 20000 }));
    await clock.advance(2000);
    const { value } = (await saved) as { value: { status: number; uri: string } };
    expect(value.status).toBe(200);
    expect((await platform.http.readFile(value.uri)).length).toBeGreaterThan(100);

    const headset = (platform.ble as SimulatedCentral).headsets()[0]!;
    expect(failNextFirmwareUpdate()).toBe(true);
    const update = settled(platform.dfu.startUpdate({ deviceAddress: headset.id, filePath: value.uri }));
    await clock.advance(20000);
    expect(await update).toEqual({ error: 'DFU FAILED' });
    // A failed update leaves the old version in place and the headset visible, so it can be tried
    // again.
    expect(headset.describe()).toMatchObject({ version: '3.2.0', advertising: true });

    expect(loseHeadsetAfterNextUpdate()).toBe(true);
    const lost = settled(platform.dfu.startUpdate({ deviceAddress: headset.id, filePath: value.uri }));
    await clock.advance(20000);
    expect(await lost).toEqual({ value: { deviceAddress: headset.id } });
    // Here the update itself reports success and the version has changed, yet the headset no
    // longer advertises.
    expect(headset.describe()).toMatchObject({ version: '3.3.0', advertising: false });
  });

  it('has no update faults to offer when the update service is not the simulated one', () => {
    // Replaces the update service with a plain stub, which has no faults to arm; false tells the
    // caller so.
    configurePlatform({
      dfu: {
        startUpdate: async () => ({ deviceAddress: '' }),
        onProgress: () => () => undefined,
        onStateChange: () => () => undefined,
      },
    });
    expect([failNextFirmwareUpdate(), loseHeadsetAfterNextUpdate()]).toEqual([false, false]);
  });
});
