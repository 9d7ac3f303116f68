// Every second the headset ran counts into the session, whichever way its run ended; no run is counted short, so
// the runs of a session never add up past its programme.
import { Screen } from '../controllerTypes';
import { endEachSession } from '../../testing/endEachSession';
import { invariantViolations } from '../../testing/invariants';
import {
  commandsOf,
  connectedSession,
  restOfCreateRun,
  runningSession,
  simulatedHeadsets,
  type HeadsetWorld,
} from '../../testing/world';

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

describe('switched off and on before the contact test ended: the seconds it ran count, and the screen says paused', () => {
  it.each<[string, number, number]>([
    ['inside the start window', 10, 5],
    ['after the start window', 10, 12],
    ['holding at the test step', 16, 120],
  ])('%s', async (_name, kOhm, after) => {
    session = await connectedSession({ headset: { resistance: kOhm } });
    const { world, headset, screen } = session;
    const slice = () => world.store.getState().headset;
    await screen.controller.startHeadset();
    await world.advance(after);
    expect(slice().session.resistanceTestFinished).toBe(false);
    headset.powerCycle();
    await world.until(() => slice().issue.lostConnection, 5);
    await world.until(() => !slice().issue.lostConnection, 30);
    await world.advance(2);
    expect(slice().session.paused).toBe(true);
    expect(phase()).toBe(Screen.PAUSED);
    const { pausedAt } = slice().session;
    expect(pausedAt).toBeGreaterThanOrEqual(after - 1);
    expect(pausedAt).toBeLessThanOrEqual(after + 1);

    headset.firmware.setResistance(10);
    const resumedAt = world.clock.now();
    screen.controller.handleResumePause();
    await world.until(() => slice().session.resistanceTestFinished && !slice().session.paused, 30);
    expect(commandsOf(headset, resumedAt)).toContain(restOfCreateRun(pausedAt));
    await world.until(() => phase() === Screen.RATING, 1800);
  });
});
