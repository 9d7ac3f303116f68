import type { Clock, TimerHandle } from './types';

export interface VirtualClock extends Clock {
  // Runs every timer due within ms, in time order, letting promise chains settle after each one.
  advance(ms: number): Promise<void>;
  // Lets pending promise chains settle without moving time.
  settle(): Promise<void>;
  pendingTimers(): number;
}

interface Timer {
  id: number;
  due: number;
  every: number | null;
  run: () => void;
}

const macrotask: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((resolve) => setImmediate(resolve))
    : () => new Promise((resolve) => setTimeout(resolve, 0));

export function createVirtualClock(startMs = Date.UTC(2026, 0, 1, 9, 0, 0)): VirtualClock {
  let now = startMs;
  let next = 1;
  // Kept sorted by due time, then by creation, so equal times run in the order they were set.
  const timers: Timer[] = [];

  const insert = (timer: Timer) => {
    let index = timers.length;
    while (index > 0 && timers[index - 1]!.due > timer.due) index--;
    timers.splice(index, 0, timer);
  };
  const add = (run: () => void, ms: number, every: number | null): TimerHandle => {
    const timer: Timer = { id: next++, due: now + Math.max(0, ms), every, run };
    insert(timer);
    return { id: timer.id };
  };

  const clock: VirtualClock = {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms, null),
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    clear(handle) {
      if (!handle) return;
      const index = timers.findIndex((timer) => timer.id === handle.id);
      if (index >= 0) timers.splice(index, 1);
    },
    sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    async settle() {
      await macrotask();
    },
    async advance(ms) {
      const end = now + Math.max(0, ms);
      await macrotask();
      for (;;) {
        const timer = timers[0];
        if (!timer || timer.due > end) break;
        timers.shift();
        now = timer.due;
        if (timer.every !== null) insert({ ...timer, due: timer.due + timer.every });
        timer.run();
        await macrotask();
      }
      now = end;
    },
    pendingTimers: () => timers.length,
  };
  return clock;
}
