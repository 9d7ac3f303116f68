import { resetPlatform } from '../../platform';
import type { HeadsetWorld } from './world';

// Every scenario ends on the same invariant, nothing rejected unseen, and then leaves nothing running.
export function endEachSession(current: () => HeadsetWorld): void {
  afterEach(() => {
    const { world } = current();
    expect(world.rejections).toEqual([]);
    world.end();
    resetPlatform();
  });
}
