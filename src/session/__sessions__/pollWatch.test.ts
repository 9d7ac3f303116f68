// The poll watch of the whole-session invariants sees a stretch without status requests wherever it falls, even
// when the poll has come back by the end of the scenario.
import { resetPlatform } from '../../platform';
import { invariantViolations } from '../../testing/invariants';
import { runningSession, simulatedHeadsets } from '../../testing/world';

it('reports a stretch without polls in the middle of a session, once', async () => {
  const { world, headset, screen } = await runningSession();
  try {
    const held = screen.controller.connection.headset!;
    held.removeHeadsetStateListener();
    await world.advance(10);
    held.addHeadsetStateListener();
    await world.advance(5);
    expect(headset.firmware.reading().state).toBe('5');
    expect(invariantViolations(world, simulatedHeadsets(world))).toEqual([
      expect.stringMatching(/delivers current, not polled from \d+ to \d+/),
    ]);
  } finally {
    world.end();
    resetPlatform();
  }
});
