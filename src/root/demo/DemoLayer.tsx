import { useEffect, useMemo } from 'react';

import { platform } from '../../platform';
import { createDemoHooks, type DemoHooks } from './demoHooks';
import { demoWorldOf } from './demoControls';
import { HeadsetPanel } from './HeadsetPanel';
import { UseSimulatedHeadset } from './TransportSwitch';

declare global {
  interface Window {
    kalvoDemo?: DemoHooks;
  }
}

// The web demo's headset panel and the browser tests' hooks, where the headset is the simulated one; on the
// demo page switched to a real headset, the hooks and the way back.
export function DemoLayer() {
  const world = useMemo(() => demoWorldOf(platform), []);
  const demoPage = world !== null || platform.config.headsetTransport === 'simulator';
  useEffect(() => {
    if (demoPage && typeof window !== 'undefined') window.kalvoDemo = createDemoHooks(world, platform.clock);
  }, [demoPage, world]);
  if (world) return <HeadsetPanel world={world} />;
  return demoPage ? <UseSimulatedHeadset /> : null;
}
