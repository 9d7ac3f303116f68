// Platform set-up shared by the headset tests: a virtual clock, a captured log, and a watch on
// promise rejections that nobody handled.
import { configurePlatform, createVirtualClock, resetPlatform, type VirtualClock } from '../../platform';

export interface Harness {
  clock: VirtualClock;
  lines: string[];
  unhandled: unknown[];
}

export function setUpHarness(): Harness {
  const harness: Harness = { clock: createVirtualClock(), lines: [], unhandled: [] };
  const onUnhandled = (reason: unknown) => harness.unhandled.push(reason);
  beforeEach(() => {
    harness.clock = createVirtualClock();
    harness.lines = [];
    harness.unhandled = [];
    configurePlatform({ clock: harness.clock, log: { log: (line) => harness.lines.push(line) } });
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(async () => {
    await harness.clock.settle();
    process.off('unhandledRejection', onUnhandled);
    resetPlatform();
    expect(harness.unhandled).toEqual([]);
  });
  return harness;
}
