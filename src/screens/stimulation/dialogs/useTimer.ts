import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '../../../platform';

export interface Countdown {
  count: number;
  timing: boolean;
  startTimer(): void;
  stopTimer(): void;
  resetTimer(): void;
}

// A countdown of whole seconds on the platform clock: while timing it ticks every second, and the tick that
// finds the count at 1 or below stops it, runs the end action and sets the count back.
export function useTimer(seconds: number, onStart?: () => void, onEnd?: () => void): Countdown {
  const [count, setCount] = useState(seconds);
  const [timing, setTiming] = useState(false);
  const actions = useRef({ onStart, onEnd });
  useEffect(() => {
    actions.current = { onStart, onEnd };
  });
  const countRef = useRef(seconds);

  useEffect(() => {
    if (!timing) return;
    const handle = platform.clock.setInterval(() => {
      if (countRef.current <= 1) {
        platform.clock.clear(handle);
        setTiming(false);
        countRef.current = seconds;
        setCount(seconds);
        actions.current.onEnd?.();
        return;
      }
      countRef.current -= 1;
      setCount(countRef.current);
    }, 1000);
    return () => platform.clock.clear(handle);
  }, [timing, seconds]);

  const startTimer = useCallback(() => {
    actions.current.onStart?.();
    setTiming(true);
  }, []);
  const stopTimer = useCallback(() => setTiming(false), []);
  const resetTimer = useCallback(() => {
    countRef.current = seconds;
    setCount(seconds);
  }, [seconds]);
  return { count, timing, startTimer, stopTimer, resetTimer };
}
