// The stimulation screen failing under a session (anything it draws throws): the session ends, the headset is
// ramped down and polled until it has stopped, and the log says why.
import { Screen } from '../controllerTypes';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, runningSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

const REASON = 'Error: the remaining time could not be drawn';

it.each<[string, (world: HeadsetWorld) => void]>([
  ['its ramp-down reaches the headset', () => undefined],
  ['its ramp-down write fails at first', ({ headset }) => headset.failWrites(1, (command) => command === '6/0')],
])('while current flows, %s', async (_name, fault) => {
  session = await runningSession();
  const { world, headset, screen } = session;
  await world.advance(100);
  const failedAt = world.clock.now();
  fault(session);
  screen.controller.screenFailed(REASON);
  await world.until(() => headset.firmware.reading().state === '7', 30);
  expect(commandsOf(headset, failedAt)).toContain('6/0');
  expect(world.lines).toContain(`The stimulation screen failed: ${REASON}; the session ends, its headset ramped down`);
  expect(screen.controller.getSnapshot().screen).toBe(Screen.RAMP_DOWN_ENDING);
  // Still polled: the screen holds the headset until the user closes it.
  await world.advance(10);
  expect(headset.transcript().at(-1)).toMatchObject({ command: '0/0' });
  expect(world.clock.now() - headset.transcript().at(-1)!.at).toBeLessThan(2000);
  screen.leave();
});
