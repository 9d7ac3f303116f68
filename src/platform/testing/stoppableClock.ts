// The real clock for tests that run the app's own timers (retries, refreshes): at the end of the test,
// `stop()` clears the timers still set and drops any set later, so none keeps the test process alive.
import { createRealClock } from '../clock/real';
import type { Clock, TimerHandle } from '../clock/types';

export interface StoppableClock extends Clock {
  stop(): void;
}

export function createStoppableClock(): StoppableClock {
  const real = createRealClock();
  const live = new Set<TimerHandle>();
  let stopped = false;
  const track = (set: () => TimerHandle): TimerHandle => {
    if (stopped) return { id: -1 };
    const handle = set();
    live.add(handle);
    return handle;
  };
  const clock: StoppableClock = {
    now: real.now,
    setTimeout: (run, ms) => {
      const handle = track(() =>
        real.setTimeout(() => {
          live.delete(handle);
          run();
        }, ms),
      );
      return handle;
    },
    setInterval: (run, ms) => track(() => real.setInterval(run, ms)),
    clear(handle) {
      if (handle) live.delete(handle);
      real.clear(handle);
    },
    sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    stop() {
      stopped = true;
      for (const handle of live) real.clear(handle);
      live.clear();
    },
  };
  return clock;
}
