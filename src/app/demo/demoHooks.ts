import { getUsageDatabase, getUserDatabase } from '../../account';
import { isScaledClock, platform, type Clock, type DeliveryState, type PushMessage } from '../../platform';
import type { DemoWorld } from './demoControls';

// What the browser tests of the demo build reach through `window.kalvoDemo`: the clouds in effect, the local
// message source and the simulated headset (none on the demo page switched to a real headset). Installed only
// on the demo page.
export interface DemoHooks {
  readUsers(path: string): Promise<unknown>;
  readUsage(path: string): Promise<unknown>;
  pushMessage(message: PushMessage, state?: DeliveryState): Promise<void>;
  setSpeed(speed: number): void;
  uid(): string | null;
  readonly headset: DemoWorld['headset'] | undefined;
}

type DeliveringSource = { deliver(message: PushMessage, state: DeliveryState): Promise<void> };

export function createDemoHooks(world: DemoWorld | null, clock: Clock): DemoHooks {
  return {
    readUsers: (path) => getUserDatabase().read(path),
    readUsage: (path) => getUsageDatabase().read(path),
    async pushMessage(message, state = 'foreground') {
      const source = platform.push as Partial<DeliveringSource>;
      if (typeof source.deliver !== 'function') throw new Error('Messages come from the push service in this build');
      await source.deliver(message, state);
    },
    setSpeed: (speed) => (isScaledClock(clock) ? clock.setSpeed(speed) : undefined),
    uid: () => platform.auth.currentAccount()?.uid ?? null,
    headset: world?.headset,
  };
}
