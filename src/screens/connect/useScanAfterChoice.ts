import { useCallback, useEffect, useRef } from 'react';

// A headset chosen in the browser's chooser is looked for by the next scan: at once when none runs, or once
// the scan under way has ended (it may be failing on the device chosen before).
export function useScanAfterChoice(searching: boolean, connected: boolean, scan: () => void): () => void {
  const waiting = useRef(false);
  useEffect(() => {
    if (!waiting.current || (searching && !connected)) return;
    waiting.current = false;
    if (!connected) scan();
  }, [searching, connected, scan]);
  return useCallback(() => {
    if (searching) waiting.current = true;
    else scan();
  }, [searching, scan]);
}
