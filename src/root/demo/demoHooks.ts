import { getUsageDatabase, getUserDatabase } from '../../account';
import {
  configurePlatform,
  createConsoleLog,
  isScaledClock,
  platform,
  type Clock,
  type ConsoleThreshold,
  type DeliveryState,
  type PushMessage,
} from '../../platform';
import { deliverDemoMessage, type DemoWorld } from './demoControls';

// What the browser tests of the demo build reach through `window.kalvoDemo`: the clouds in effect, the local
// message source and the simulated headset (none on the demo page switched to a real headset). Installed only
// on the demo page.
export interface DemoHooks {
  readUsers(path: string): Promise<unknown>;
  readUsage(path: string): Promise<unknown>;
  pushMessage(message: PushMessage, state?: DeliveryState): Promise<void>;
  setSpeed(speed: number): void;
  // How much of the app's log the page's console shows from now on ("debug" shows every reading).
  setLogLevel(level: ConsoleThreshold): void;
  uid(): string | null;
  readonly headset: DemoWorld['headset'] | undefined;
}

export function createDemoHooks(world: DemoWorld | null, clock: Clock): DemoHooks {
  return {
    readUsers: (path) => getUserDatabase().read(path),
    readUsage: (path) => getUsageDatabase().read(path),
    pushMessage: (message, state = 'foreground') => deliverDemoMessage(message, state),
    setSpeed: (speed) => (isScaledClock(clock) ? clock.setSpeed(speed) : undefined),
    setLogLevel: (level) => configurePlatform({ log: createConsoleLog(level) }),
    uid: () => platform.auth.currentAccount()?.uid ?? null,
    headset: world?.headset,
  };
}
