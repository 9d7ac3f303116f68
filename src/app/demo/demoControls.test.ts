import { configurePlatform, createScaledClock, createVirtualClock, platform, resetPlatform } from '../../platform';
import { createDemoCentral, createSimulatedCentral } from '../../simulator';
import { DEMO_CONTROLS, demoWorldOf } from './demoControls';

afterEach(() => resetPlatform());

const controlNamed = (name: string) => {
  const found = DEMO_CONTROLS.find((entry) => entry.name === name);
  if (!found) throw new Error(`No control ${name}`);
  return found;
};

describe('the demo panel controls', () => {
  test('exist only over a simulated central with a headset', () => {
    const clock = createVirtualClock();
    expect(demoWorldOf(createSimulatedCentral({ clock }), clock)).toBeNull();
    const world = demoWorldOf(createDemoCentral({ clock }), clock);
    expect(world?.headset.name).toBe('Kalvo');
    // A clock that cannot change speed leaves the speed buttons without effect.
    expect(world?.clock).toBeNull();
    expect(() => controlNamed('Speed 60×').run(world!)).not.toThrow();
  });

  test.each([
    ['Contact good', (w) => w.headset.firmware.reading().resistance, 10],
    ['Contact poor', (w) => w.headset.firmware.reading().resistance, 25],
    ['Battery low', (w) => w.headset.firmware.reading().battery, 340],
    ['Battery critical', (w) => w.headset.firmware.reading().battery, 300],
    ['Headset off', (w) => w.headset.isPoweredOn(), false],
    ['Out of range', (w) => w.headset.isAdvertising(), false],
    ['Speed 10×', (w) => w.clock?.speed(), 10],
  ] as [string, (world: NonNullable<ReturnType<typeof demoWorldOf>>) => unknown, unknown][])(
    '%s plays its part on the simulated headset',
    (name, read, expected) => {
      const clock = createScaledClock();
      configurePlatform({ clock, ble: createDemoCentral({ clock }) });
      const world = demoWorldOf(platform.ble, platform.clock)!;
      controlNamed(name).run(world);
      expect(read(world)).toBe(expected);
    },
  );

});
