import { useCallback, useEffect, useRef, useState } from 'react';

// One request at a time: a second press while the first is under way is ignored, even before the busy
// state has disabled the control; the busy state ends when the work does, unless the screen has gone.
export function useSingleFlight() {
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);
  // Whether a request is under way now, for a check made before the next one starts.
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
