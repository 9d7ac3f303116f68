// Every second the headset ran counts into the session, whichever way its run ended; no run is counted short, so
// the runs of a session never add up past its programme.
import { Screen } from '../controllerTypes';
import { endEachSession } from './endEachSession';
import { invariantViolations } from './invariants';
import { runningSession, simulatedHeadsets, type HeadsetWorld } from './world';

let session: HeadsetWorld;
endEachSession(() => session);

const phase = () => session.screen.controller.getSnapshot().screen;

it('many pauses, each in the middle of a second: the session still ends within its programme', async () => {
  session = await runningSession();
  const { world, screen } = session;
  for (let pause = 0; pause < 10; pause++) {
    await world.advance(40.6);
    screen.controller.handleResumePause();
    await world.until(() => phase() === Screen.PAUSED, 20);
    await world.advance(3.3);
    screen.controller.handleResumePause();
    await world.until(() => world.store.getState().headset.session.resistanceTestFinished, 20);
  }
  await world.until(() => phase() === Screen.RATING, 1800);
  expect(invariantViolations(world, simulatedHeadsets(world))).toEqual([]);
});
