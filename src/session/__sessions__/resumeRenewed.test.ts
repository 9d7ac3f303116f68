// A command layer renewed on the live link while a resume waits to start its run.
import { Screen } from '../controllerTypes';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, restOfCreateRun, runningSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

it('a failed poll during the settle wait of a resume: no run starts unwatched, the session stays paused, and PLAY resumes it', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  const slice = () => world.store.getState().headset;
  const phase = () => screen.controller.getSnapshot().screen;
  await world.advance(100);
  screen.controller.handleResumePause();
  await world.until(() => phase() === Screen.PAUSED, 20);
  await world.advance(5);
  const phases: string[] = [];
  world.store.subscribe(() => {
    if (phases.at(-1) !== phase()) phases.push(phase());
  });
  const resumedAt = world.clock.now();
  screen.controller.handleResumePause();
  while (!commandsOf(headset, resumedAt).includes('2')) await world.advance(0.05);
  headset.failReads(1);
  await world.advance(30);
  expect(commandsOf(headset, resumedAt).filter((command) => command.startsWith('4,'))).toEqual([]);
  expect(slice().session).toMatchObject({ paused: true, running: false });
  expect(phase()).toBe(Screen.PAUSED);
  expect(phases).not.toContain(Screen.RAMP_DOWN_PAUSING);

  const { pausedAt } = slice().session;
  const againAt = world.clock.now();
  screen.controller.handleResumePause();
  await world.until(() => slice().session.resistanceTestFinished && !slice().session.paused, 30);
  expect(commandsOf(headset, againAt)).toContain(restOfCreateRun(pausedAt));
  expect(phase()).toBe(Screen.RUNNING);
});
