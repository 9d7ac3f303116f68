import { resetPlatform } from '../platform';
import { closedSessionLeftovers, invariantViolations, stopsNotReached } from './invariants';
import { simulatedHeadsets, type HeadsetWorld, type World } from './world';

// Time the stop paths get, at the end of a scenario, to reach a headset that still delivers current.
const STOP_GRACE_SECONDS = 20;

// Every scenario ends on the invariants of a session, nothing rejected unseen, and then leaves nothing running.
export function endEachSession(current: () => HeadsetWorld | World): void {
  afterEach(async () => {
    const given = current();
    const world = 'world' in given ? given.world : given;
    try {
      const headsets = simulatedHeadsets(world);
      const violations = invariantViolations(world, headsets);
      if (stopsNotReached(world, headsets).length > 0) {
        await world.advance(STOP_GRACE_SECONDS);
        violations.push(...stopsNotReached(world, headsets));
        violations.push(...invariantViolations(world, headsets).filter((line) => !violations.includes(line)));
      }
      const last = world.screens.at(-1);
      if (last && last.store === world.store && last.closedAt !== undefined) {
        await world.advance(5);
        violations.push(...closedSessionLeftovers(world));
      }
      expect(violations).toEqual([]);
      expect(world.rejections).toEqual([]);
    } finally {
      world.end();
      resetPlatform();
    }
  });
}
