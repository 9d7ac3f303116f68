// A command layer renewed on the same link (after a failed poll) or built again after a lost link: one reading
// it cannot read raises nothing that would end the session.
import { endEachSession } from '../../testing/endEachSession';
import { runningSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

// The battery field with a blank inside it ("380" read as "3 80"), in the next `times` status replies.
function garbleBattery(times: number): void {
  let left = times;
  session.headset.setReplyFault({
    kind: 'custom',
    transform: (reply) => {
      const status = /^(\d,\d+,)(\d)(\d+)/;
      if (left <= 0 || !status.test(reply)) return reply;
      left -= 1;
      return reply.replace(status, '$1$2 $3');
    },
  });
}

// Whether the slice ever flagged the battery, and whether it ever held an unknown battery.
function watchBattery(): () => { flagged: boolean; unknown: boolean } {
  const seen = { flagged: false, unknown: false };
  session.world.store.subscribe(() => {
    const { unsustainableBattery, headset } = session.world.store.getState().headset;
    seen.flagged ||= unsustainableBattery;
    seen.unknown ||= Number.isNaN(headset.batteryVoltage);
  });
  return () => seen;
}

// A layer renewed on the live link takes over the last good values; one built after a lost link has none.
it.each<[string, (world: HeadsetWorld) => Promise<void>, boolean]>([
  [
    'renewed after a failed poll, its first readings garbled',
    async ({ world, headset, screen }) => {
      const before = screen.controller.connection.headset;
      headset.failReads(1);
      await world.until(() => screen.controller.connection.headset !== before, 10);
      garbleBattery(6);
    },
    false,
  ],
  [
    // The first status reply is its check for a stimulation under way; the second, its first reading.
    'built again after a lost link, its first reading garbled',
    async ({ world, headset, screen }) => {
      headset.dropLink();
      await world.until(() => screen.controller.connection.headset === undefined, 5);
      await world.until(() => screen.controller.connection.headset !== undefined, 30);
      garbleBattery(2);
    },
    true,
  ],
])('%s: the battery is never flagged', async (_name, fault, unknownShown) => {
  session = await runningSession();
  const { world } = session;
  await world.advance(60);
  const seen = watchBattery();
  await fault(session);
  await world.advance(30);
  expect(seen()).toEqual({ flagged: false, unknown: unknownShown });
  expect(world.store.getState().headset.session).toMatchObject({ running: true, paused: false });
});
