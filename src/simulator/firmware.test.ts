import { createVirtualClock } from '../platform';
import { createFirmware, type FirmwareOptions } from './firmware';

const setUp = (options: FirmwareOptions = {}) => {
  const clock = createVirtualClock();
  const firmware = createFirmware({ clock, ...options });
  // The status reply, split into numbers the way the app reads it.
  const status = () => {
    const [state, elapsed, battery, current, voltage] = firmware.answer('0/0').split(',');
    return {
      state,
      elapsed: Number(elapsed),
      battery: Number(battery),
      current: Number(current),
      voltage: Number(voltage),
    };
  };
  return { clock, firmware, status };
};

describe('a configuration command', () => {
  it('runs 1800 s by itself: ramps at 15/s, counts seconds, ramps down at the duration, then stops', async () => {
    const { clock, firmware, status } = setUp({ resistance: 12 });
    expect(status()).toMatchObject({ state: '1', elapsed: 0, current: 0, voltage: 0 });
    expect(firmware.answer('4,R,L,060,1800/0')).toMatch(/^4,0,380,0,0$/);

    const seen: ReturnType<typeof status>[] = [];
    for (let second = 1; second <= 1806; second++) {
      await clock.advance(1000);
      seen.push(status());
    }
    // Ramp-up: 15 units a second to 60, state "4" on the way and "5" once there.
    expect(seen.slice(0, 5).map(({ state, current }) => [state, current])).toEqual([
      ['4', 15],
      ['4', 30],
      ['4', 45],
      ['5', 60],
      ['5', 60],
    ]);
    const running = seen.slice(4, 1799);
    for (const [index, reading] of running.entries()) {
      expect(reading).toMatchObject({ state: '5', elapsed: index + 5, current: 60 });
      // The app's resistance is electrode voltage / current: the modelled 12 kΩ.
      expect(reading.voltage / reading.current).toBe(12);
    }
    // Battery drains slowly and never rises.
    const batteries = seen.map(({ battery }) => battery);
    expect(batteries.every((value, index) => index === 0 || value <= batteries[index - 1]!)).toBe(true);
    expect(batteries.at(-1)).toBeGreaterThanOrEqual(376);
    expect(batteries.at(-1)).toBeLessThan(380);
    // At the duration: ramp-down with the elapsed time held at 1800, then stopped.
    expect(seen.slice(1799).map(({ state, elapsed, current }) => [state, elapsed, current])).toEqual([
      ['6', 1800, 60],
      ['6', 1800, 45],
      ['6', 1800, 30],
      ['6', 1800, 15],
      ['7', 1800, 0],
      ['7', 1800, 0],
      ['7', 1800, 0],
    ]);
  });

  it('moves to a new current at the ramp rate and runs a contact test in state "3"', async () => {
    const { clock, firmware, status } = setUp();
    firmware.answer('4,R,L,060,1800/0');
    await clock.advance(5000);
    firmware.answer('5,120');
    await clock.advance(2000);
    expect(status()).toMatchObject({ state: '4', current: 90 });
    await clock.advance(2000);
    expect(status()).toMatchObject({ state: '5', current: 120 });
    firmware.answer('5,090');
    await clock.advance(1000);
    expect(status()).toMatchObject({ state: '5', current: 105 });

    firmware.answer('3,R,B,060,0020/0');
    await clock.advance(21_000);
    expect(status()).toMatchObject({ state: '6', elapsed: 20, current: 45 });
  });

  it('answers a restarted configuration with elapsed counted from the new command', async () => {
    const { clock, firmware, status } = setUp();
    firmware.answer('4,R,L,060,1800/0');
    await clock.advance(600_000);
    firmware.answer('6/0');
    await clock.advance(10_000);
    expect(status()).toMatchObject({ state: '7', elapsed: 600 });
    firmware.answer('A');
    firmware.answer('2');
    expect(status()).toMatchObject({ state: '1', elapsed: 0, current: 0 });
    firmware.answer('4,R,L,060,1200/0');
    await clock.advance(1_200_000);
    expect(status()).toMatchObject({ state: '6', elapsed: 1200 });
  });
});

describe('commands', () => {
  it.each([
    ['a dotted version', { version: '3.2.0' }, 'F', 'F,3.2.0'],
    ['a plain version, with the character the app drops', { version: '21' }, 'F', 'F,21\n'],
    ['the serial', { serial: '0123456789AB' }, '#', '#,0123456789AB'],
    ['vibrate, with the status', {}, '1', '1,0,380,0,0'],
    ['an unknown text, with the status unchanged', {}, '4,R,L,1200,1800/0', '1,0,380,0,0'],
  ])('answer %s', (_, options, command, reply) => {
    expect(setUp(options).firmware.answer(command)).toBe(reply);
  });

  it.each([
    // command, after seconds, state, current, elapsed
    ['6/0', 0, '6', 120, 60],
    ['6/0', 4, '6', 60, 60],
    ['6/0', 8, '7', 0, 60],
    ['7/0', 0, '7', 0, 60],
    ['2', 0, '1', 0, 0],
    ['9', 0, '9', 0, 60],
  ])(
    '"%s" on a running stimulation, %i s later: state %s, current %i, elapsed %i',
    async (command, after, state, current, elapsed) => {
      const { clock, firmware, status } = setUp();
      firmware.answer('4,R,L,120,1800/0');
      await clock.advance(60_000);
      firmware.answer(command);
      await clock.advance(after * 1000);
      expect(status()).toMatchObject({ state, current, elapsed });
    },
  );

  it('holds an error until "A" clears it', async () => {
    const { clock, firmware, status } = setUp();
    firmware.answer('9');
    firmware.answer('4,R,L,060,1800/0');
    firmware.answer('2');
    await clock.advance(3000);
    expect(status()).toMatchObject({ state: '9', current: 0 });
    firmware.answer('A');
    firmware.answer('4,R,L,060,1800/0');
    await clock.advance(4000);
    expect(status()).toMatchObject({ state: '5', current: 60 });
  });

  it('"6/0" on an idle headset leaves it stopped', () => {
    const { firmware, status } = setUp();
    firmware.answer('6/0');
    expect(status()).toMatchObject({ state: '7', current: 0, elapsed: 0 });
  });

  it('sham: the current fades while the elapsed time runs on past the duration', async () => {
    const { clock, firmware, status } = setUp();
    firmware.answer('4,R,L,120,0020/0');
    await clock.advance(20_000);
    firmware.answer('S');
    await clock.advance(4000);
    expect(status()).toMatchObject({ state: '5', elapsed: 24, current: 60 });
    await clock.advance(100_000);
    expect(status()).toMatchObject({ state: '5', elapsed: 124, current: 0 });
    firmware.answer('4,R,L,120,0020/0');
    await clock.advance(4000);
    expect(status()).toMatchObject({ state: '4', elapsed: 4, current: 60 });
  });

  it('a ramp value speeds the rise; a power cycle forgets it', async () => {
    const { clock, firmware, status } = setUp();
    firmware.answer('B,050/0');
    firmware.answer('4,R,L,120,1800/0');
    await clock.advance(2000);
    expect(status()).toMatchObject({ state: '4', current: 100 });
    firmware.reboot();
    firmware.answer('4,R,L,120,1800/0');
    await clock.advance(2000);
    expect(status()).toMatchObject({ current: 30 });
  });
});

describe('contact and battery', () => {
  it('gives the electrode voltage as resistance × current', async () => {
    const { clock, firmware, status } = setUp({ resistance: 18 });
    firmware.answer('4,R,L,118,1800/0');
    await clock.advance(10_000);
    expect(firmware.answer('0/0')).toMatch(/^5,10,380,118,2124$/);
    // Rising resistance: 18 to 28 kΩ over 10 s.
    firmware.setResistance(28, 10);
    await clock.advance(5000);
    expect(status()).toMatchObject({ current: 118, voltage: 23 * 118 });
    await clock.advance(10_000);
    expect(status()).toMatchObject({ current: 118, voltage: 28 * 118 });
  });

  it('delivers less current once the contact needs more than the compliance voltage, none without contact', async () => {
    const { clock, firmware, status } = setUp({ resistance: 50 });
    firmware.answer('4,R,L,120,1800/0');
    await clock.advance(10_000);
    expect(status()).toMatchObject({ state: '5', current: 80, voltage: 4000 });
    firmware.loseContact();
    // Current 0: the app reads resistance 0, an open circuit.
    expect(status()).toMatchObject({ state: '5', current: 0, voltage: 4000 });
    firmware.setResistance(10);
    expect(status()).toMatchObject({ current: 120, voltage: 1200 });
  });

  it('drains faster while stimulating, and takes a battery drop at once', async () => {
    const { clock, firmware, status } = setUp({ battery: 380, idleDrainPerHour: 2, drainPerMilliampHour: 10 });
    await clock.advance(3_600_000);
    expect(status().battery).toBe(378);
    firmware.answer('4,R,L,100,3600/0');
    await clock.advance(3_600_000);
    expect(status().battery).toBe(366);
    firmware.setBattery(305);
    expect(status().battery).toBe(305);
  });

  it('comes back from a reboot idle, and from an update with the new version', async () => {
    const { clock, firmware, status } = setUp({ version: '21' });
    firmware.answer('4,R,L,120,1800/0');
    await clock.advance(30_000);
    firmware.reboot();
    expect(status()).toMatchObject({ state: '1', elapsed: 0, current: 0 });
    firmware.install('3.3.0');
    expect(firmware.answer('F')).toBe('F,3.3.0');
  });
});
