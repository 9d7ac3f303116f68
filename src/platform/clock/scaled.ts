import type { Clock, TimerHandle } from './types';

// The web demo's clock: wall-clock time that can run faster, so a whole programme can be watched in a minute.
export interface ScaledClock extends Clock {
  // How many of this clock's milliseconds pass in one real millisecond.
  speed(): number;
  setSpeed(speed: number): void;
}

interface Timer {
  // In this clock's time, so a change of speed moves every timer alike.
  due: number;
  every: number | null;
  run: () => void;
  pending: ReturnType<typeof setTimeout> | null;
}

export function isScaledClock(clock: Clock): clock is ScaledClock {
  return typeof (clock as Partial<ScaledClock>).setSpeed === 'function';
}

// Where a clock of an earlier page stood: its time and speed when the real time was `at`. A clock made from it
// goes on as if it had run all along.
export interface ScaledClockStart {
  now: number;
  speed: number;
  at: number;
}

export function createScaledClock(realNow: () => number = () => Date.now(), from?: ScaledClockStart): ScaledClock {
  let rate = from?.speed ?? 1;
  let realAnchor = realNow();
  let anchor = from ? from.now + Math.max(0, realAnchor - from.at) * rate : realAnchor;
  let next = 1;
  const timers = new Map<number, Timer>();
  const now = () => anchor + (realNow() - realAnchor) * rate;

  const arm = (id: number, timer: Timer) => {
    timer.pending = setTimeout(() => fire(id), Math.max(0, (timer.due - now()) / rate));
  };
  const fire = (id: number) => {
    const timer = timers.get(id);
    if (!timer) return;
    if (timer.every === null) timers.delete(id);
    else {
      // An interval that fell behind (a busy page) runs once and then keeps its rhythm from now.
      timer.due = Math.max(timer.due + timer.every, now());
      arm(id, timer);
    }
    timer.run();
  };
  const add = (run: () => void, ms: number, every: number | null): TimerHandle => {
    const id = next++;
    const timer: Timer = { due: now() + Math.max(0, ms), every, run, pending: null };
    timers.set(id, timer);
    arm(id, timer);
    return { id };
  };

  const clock: ScaledClock = {
    now,
    setTimeout: (run, ms) => add(run, ms, null),
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    clear(handle) {
      const timer = handle ? timers.get(handle.id) : undefined;
      if (!handle || !timer) return;
      if (timer.pending !== null) clearTimeout(timer.pending);
      timers.delete(handle.id);
    },
    sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    speed: () => rate,
    setSpeed(speed) {
      if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`A clock speed must be above 0, not ${speed}`);
      anchor = now();
      realAnchor = realNow();
      rate = speed;
      for (const [id, timer] of timers) {
        if (timer.pending !== null) clearTimeout(timer.pending);
        arm(id, timer);
      }
    },
  };
  return clock;
}
