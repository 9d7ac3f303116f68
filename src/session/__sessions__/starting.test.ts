// The start view waits for the headset's start, never for the usage record.
import * as usageLog from '../../records/usageLog';
import { endEachSession } from '../../testing/endEachSession';
import { connectedSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

it('a usage record whose write never settles: the session starts, and START is no longer shown as starting', async () => {
  session = await connectedSession();
  const { world, screen } = session;
  const hung = jest.spyOn(usageLog, 'headsetStartSession').mockImplementation(() => new Promise(() => undefined));
  void screen.controller.startHeadset();
  await world.advance(1);
  expect(world.store.getState().headset.session.running).toBe(true);
  expect(screen.controller.getSnapshot().startingSession).toBe(false);
  // A second press starts nothing more.
  await screen.controller.startHeadset();
  await world.until(() => world.store.getState().headset.session.resistanceTestFinished, 20);
  expect(session.headset.transcript().filter((entry) => entry.command.startsWith('4,'))).toHaveLength(1);
  hung.mockRestore();
});
