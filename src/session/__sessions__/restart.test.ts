import { Screen } from '../controllerTypes';
import { loadSession } from '../../account/localSessionRecord';
import { commandsOf, runningSession, type HeadsetWorld, type Screen as SessionScreen } from '../../testing/world';
import { endEachSession } from '../../testing/endEachSession';

let session: HeadsetWorld;
endEachSession(() => session);

const slice = () => session.world.store.getState().headset;

// The app is closed during a stimulation (the headset runs on), started again, and the user opens a programme.
async function restartedDuringStimulation(): Promise<{ screen: SessionScreen; sessionID: string }> {
  session = await runningSession();
  const { world } = session;
  await world.advance(300);
  session.screen.controller.updateHeadsetCurrent(140);
  await world.advance(300);
  const sessionID = slice().tracking.sessionID!;
  session.screen.controller.dispose();
  world.restartApp();
  await world.advance(30);
  expect(session.headset.firmware.reading().state).toBe('5');

  const screen = world.openScreen('learn');
  await world.until(() => screen.controller.getSnapshot().showPreviousRunningStimulationPopup, 30);
  return { screen, sessionID };
}

it('adopts a stimulation found running, with the programme, current and usage session of the local record', async () => {
  const { screen, sessionID } = await restartedDuringStimulation();
  expect(await loadSession()).toMatchObject({ sessionID, sessionKey: 'create', selectedCurrent: 140, pausedAt: 0 });

  await screen.controller.handleContinueExistingPreviousSession();
  await session.world.advance(2);
  expect(screen.controller.getSnapshot().showPreviousRunningStimulationPopup).toBe(false);
  expect(session.world.store.getState().stimulations.selected?.key).toBe('create');
  expect(slice().session).toMatchObject({ running: true, resistanceTestFinished: true, selectedCurrent: 140 });
  expect(slice().tracking.sessionID).toBe(sessionID);
  expect(screen.controller.getSnapshot().screen).toBe(Screen.RUNNING);

  await session.world.until(() => screen.controller.getSnapshot().screen === Screen.RATING, 1300);
  expect(commandsOf(session.headset).at(-1)).toBe('6/0');
  const records = await session.world.usageSessions();
  expect(Object.keys(records)).toEqual([sessionID]);
  const replies = Object.values(records[sessionID]!.events ?? {}).filter((event) => event.readResponse);
  // The events went on under the same session after the restart.
  expect(replies.length).toBeGreaterThan(1700);
});

it('ends a stimulation found running with a ramp-down when the user does not adopt it', async () => {
  const { screen } = await restartedDuringStimulation();
  const endedAt = session.world.clock.now();
  screen.controller.handleFinishExistingPreviousSession();
  await session.world.advance(1);
  expect(commandsOf(session.headset, endedAt)).toEqual(['6/0']);
  expect(screen.controller.getSnapshot().screen).toBe(Screen.RAMP_DOWN_ENDING);
  await session.world.advance(15);
  expect(session.headset.firmware.reading().state).toBe('7');
});

it('keeps offering the found stimulation when the phone cannot read its session record', async () => {
  const { screen } = await restartedDuringStimulation();
  session.world.keyValue.getItem = () => Promise.reject(new Error('storage unavailable'));
  await expect(screen.controller.handleContinueExistingPreviousSession()).resolves.toBeUndefined();
  expect(screen.controller.getSnapshot().showPreviousRunningStimulationPopup).toBe(true);
  expect(slice().session.running).toBe(false);
});
