import { useEffect, useMemo } from 'react';

import { platform } from '../../platform';
import { createDemoHooks, type DemoHooks } from './demoHooks';
import { demoWorldOf } from './demoControls';
import { HeadsetPanel } from './HeadsetPanel';

declare global {
  interface Window {
    kalvoDemo?: DemoHooks;
  }
}

// The web demo's headset panel and the browser tests' hooks, where the headset is the simulated one.
export function DemoLayer() {
  const world = useMemo(() => demoWorldOf(platform), []);
  useEffect(() => {
    if (world && typeof window !== 'undefined') window.kalvoDemo = createDemoHooks(world);
  }, [world]);
  return world ? <HeadsetPanel world={world} /> : null;
}
