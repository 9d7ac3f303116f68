/*
 * Checks that the demo panel's controls act on the simulated headset and the clock, by pressing
 * them by name and reading the result from the world or from the platform's services. Each test
 * configures the platform first, since demoWorldOf takes its world from it, and the platform is
 * reset after each. The test of timed downloads and updates uses a virtual clock and advances it
 * by hand, so 20 seconds pass without waiting.
 */
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createScaledClock,
  createVirtualClock,
  platform,
  resetPlatform,
} from '../../platform';
import { createDemoCentral, createSimulatedCentral, DEMO_PACKAGE_PATH } from '../../simulator';
import { DEMO_CONTROLS, demoWorldOf, type DemoWorld } from './demoControls';

afterEach(() => resetPlatform());

/**
 * Throws on an unknown name, so a renamed control fails the test instead of being skipped.
 */
const press = (name: string, world: DemoWorld) => {
  const found = DEMO_CONTROLS.find((entry) => entry.name === name);
  if (!found) throw new Error(`No control ${name}`);
  found.run(world);
};

/**
 * Turns a promise into one that fulfils with value or error. The handlers are attached at once, so
 * a rejection while the clock is being advanced is not reported as unhandled.
 */
const settled = <T>(work: Promise<T>) =>
  work.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

describe('the demo panel controls', () => {
  test('exist only over a simulated central with a headset', () => {
    const clock = createVirtualClock();
    configurePlatform({ clock, ble: createSimulatedCentral({ clock }) });
    expect(demoWorldOf(platform)).toBeNull();
    configurePlatform({ ble: createDemoCentral({ clock }) });
    const world = demoWorldOf(platform)!;
    expect(world.headset.name).toBe('Kalvo');
    // A clock that cannot change speed leaves the speed buttons without effect.
    expect(world.clock).toBeNull();
    expect(() => press('Speed 60×', world)).not.toThrow();
  });

  test.each([
    ['Contact good', (w) => w.headset.firmware.reading().resistance, 10],
    ['Contact poor', (w) => w.headset.firmware.reading().resistance, 25],
    ['Battery low', (w) => w.headset.firmware.reading().battery, 340],
    ['Battery critical', (w) => w.headset.firmware.reading().battery, 300],
    ['Headset off', (w) => w.headset.isPoweredOn(), false],
    ['Out of range', (w) => w.headset.isAdvertising(), false],
    ['Speed 10×', (w) => w.clock?.speed(), 10],
  ] as [string, (world: DemoWorld) => unknown, unknown][])(
    '%s plays its part on the simulated headset',
    (name, read, expected) => {
      // A scaled clock is needed here for the speed row, which reads the speed back; with a
      // virtual one world.clock would be null.
      const clock = createScaledClock();
      configurePlatform({ clock, ble: createDemoCentral({ clock }) });
      const world = demoWorldOf(platform)!;
      press(name, world);
      expect(read(world)).toBe(expected);
    },
  );

  test('after each press, the choices shown as in effect are the ones the headset and the clock report', () => {
    const clock = createScaledClock();
    configurePlatform({ clock, ble: createDemoCentral({ clock }) });
    const world = demoWorldOf(platform)!;
    const active = () => DEMO_CONTROLS.filter((entry) => entry.active?.(world)).map((entry) => entry.name);
    expect(active()).toEqual(['Headset on', 'Contact good', 'Battery full', 'Speed 1×']);
    for (const name of ['Contact poor', 'Battery low', 'Speed 60×', 'Headset off']) press(name, world);
    // The names come in the order of DEMO_CONTROLS, not of the presses: Headset off is pressed
    // last yet listed first.
    expect(active()).toEqual(['Headset off', 'Contact poor', 'Battery low', 'Speed 60×']);
    press('Contact lost', world);
    press('Battery critical', world);
    expect(active()).toEqual(['Headset off', 'Contact lost', 'Battery critical', 'Speed 60×']);
  });

  test('the firmware faults reach the next download and the next update of the simulated headset', async () => {
    const clock = createVirtualClock();
    configurePlatform({ clock, keyValue: createMemoryKeyValueStore(), log: { log: () => undefined } });
    const world = demoWorldOf(platform)!;
    // Up to date at first; the older firmware is the one the demo's package updates.
    expect(world.headset.describe().version).toBe('3.3.0');
    press('Older firmware', world);
    expect(world.headset.describe().version).toBe('3.2.0');
    const url = await platform.storage.downloadURL(DEMO_PACKAGE_PATH);

    press('Download fails', world);
    // Started but not awaited: it settles once the clock moves, so awaiting it before the advance
    // would hang the test.
    const failed = settled(platform.http.download(url, 'a.zip', { timeoutMs: 20000 }));
    await clock.advance(2000);
    expect(await failed).toEqual({ error: 'Network request failed' });

    press('Download times out', world);
    const hung = settled(platform.http.download(url, 'b.zip', { timeoutMs: 20000 }));
    await clock.advance(20000);
    expect(await hung).toEqual({ error: 'Download timed out after 20000 ms' });

    // No fault is pressed before this download: it succeeds, which shows that the time-out applied
    // to one download.
    const saved = settled(platform.http.download(url, 'c.zip', { timeoutMs: 20000 }));
    await clock.advance(2000);
    const { value } = (await saved) as { value: { uri: string } };

    press('Update fails midway', world);
    const update = settled(platform.dfu.startUpdate({ deviceAddress: world.headset.id, filePath: value.uri }));
    await clock.advance(20000);
    expect(await update).toEqual({ error: 'DFU FAILED' });
    // A failed update leaves the old firmware in place and the headset advertising, so the next
    // one can start from the same file.
    expect(world.headset.describe()).toMatchObject({ version: '3.2.0', advertising: true });

    press('Headset not found after update', world);
    const lost = settled(platform.dfu.startUpdate({ deviceAddress: world.headset.id, filePath: value.uri }));
    await clock.advance(20000);
    // The update itself succeeds; the fault shows afterwards, as new firmware on a headset that
    // does not advertise until it is switched on.
    expect(await lost).toEqual({ value: { deviceAddress: world.headset.id } });
    expect(world.headset.describe()).toMatchObject({ version: '3.3.0', advertising: false });
    press('Headset on', world);
    expect(world.headset.describe()).toMatchObject({ version: '3.3.0', advertising: true });
  });
});
