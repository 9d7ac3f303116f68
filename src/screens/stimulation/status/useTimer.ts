import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '../../../platform';

export interface Countdown {
  // The count when the owner last drew: a tick by itself draws nothing, so a running countdown costs no redraw
  // a second.
  count: number;
  timing: boolean;
  startTimer(): void;
  stopTimer(): void;
  resetTimer(): void;
}

// A countdown of whole seconds on the platform clock: while timing it ticks every second, and the tick that
// finds the count at 1 or below stops it, runs the end action and sets the count back.
export function useTimer(seconds: number, onStart?: () => void, onEnd?: () => void): Countdown {
  const [timing, setTiming] = useState(false);
  const count = useRef(seconds);
  const actions = useRef({ onStart, onEnd });
  useEffect(() => {
    actions.current = { onStart, onEnd };
  });

  useEffect(() => {
    if (!timing) return;
    const handle = platform.clock.setInterval(() => {
      if (count.current > 1) {
        count.current -= 1;
        return;
      }
      platform.clock.clear(handle);
      count.current = seconds;
      setTiming(false);
      actions.current.onEnd?.();
    }, 1000);
    return () => platform.clock.clear(handle);
  }, [timing, seconds]);

  const startTimer = useCallback(() => {
    actions.current.onStart?.();
    setTiming(true);
  }, []);
  const stopTimer = useCallback(() => setTiming(false), []);
  const resetTimer = useCallback(() => {
    count.current = seconds;
  }, [seconds]);
  // eslint-disable-next-line react-hooks/refs -- the count is read as it stands when the owner draws
  return { count: count.current, timing, startTimer, stopTimer, resetTimer };
}
