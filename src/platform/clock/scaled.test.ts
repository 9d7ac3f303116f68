import { createScaledClock } from './scaled';

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) }));
afterEach(() => jest.useRealTimers());

describe('the scaled clock', () => {
  test('at 60× a minute of its time passes in a real second, for its time and its timers alike', () => {
    const clock = createScaledClock();
    const start = clock.now();
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.now() - start), 60_000);
    clock.setSpeed(60);
    jest.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual([60_000]);
  });

  test('a change of speed keeps every pending timer at its due time in the clock’s own time', () => {
    const clock = createScaledClock();
    const start = clock.now();
    const ticks: number[] = [];
    const interval = clock.setInterval(() => ticks.push(Math.round(clock.now() - start)), 1000);
    jest.advanceTimersByTime(1500);
    clock.setSpeed(10);
    // 500 ms of clock time left to the second tick: 50 real ms at 10×, then one tick every 100 real ms.
    jest.advanceTimersByTime(250);
    clock.setSpeed(1);
    jest.advanceTimersByTime(1000);
    clock.clear(interval);
    jest.advanceTimersByTime(5000);
    expect(ticks).toEqual([1000, 2000, 3000, 4000, 5000]);
  });

  test('a cleared timer never runs, and a speed that is not above 0 is refused', () => {
    const clock = createScaledClock();
    const run = jest.fn();
    clock.clear(clock.setTimeout(run, 10));
    clock.clear(null);
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    expect(() => clock.setSpeed(0)).toThrow(RangeError);
    expect(() => clock.setSpeed(Number.NaN)).toThrow(RangeError);
    expect(clock.speed()).toBe(1);
  });
});
