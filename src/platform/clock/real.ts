import type { Clock, TimerHandle } from './types';

export function createRealClock(): Clock {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 1;
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout(run, ms) {
      const id = next++;
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          run();
        }, ms),
      );
      return { id };
    },
    setInterval(run, ms) {
      const id = next++;
      timers.set(id, setInterval(run, ms));
      return { id };
    },
    clear(handle: TimerHandle | null | undefined) {
      if (!handle) return;
      const timer = timers.get(handle.id);
      if (timer === undefined) return;
      clearTimeout(timer);
      clearInterval(timer);
      timers.delete(handle.id);
    },
    sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  };
  return clock;
}
