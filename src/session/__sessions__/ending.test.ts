/*
 * Checks how a session ends from each state a user or a fault can leave it in: before it starts,
 * during ramps, while stimulating, while paused and during a resume. Each test brings a simulated
 * session to one moment, acts through the controller, then compares the commands sent, the
 * headset's own state and the store. The order matters: the virtual time is noted just before the
 * action, so `commandsOf` returns only what the action caused. The shared teardown also fails a
 * test that left a rejection unhandled.
 */
import { Screen } from '../controllerTypes';
import {
  commandsOf,
  connectedSession,
  deliveringAsTheSliceSays,
  runningSession,
  type HeadsetWorld,
} from '../../testing/world';
import { endEachSession } from '../../testing/endEachSession';

let session: HeadsetWorld;
endEachSession(() => session);

const snapshot = () => session.screen.controller.getSnapshot();

it('closing the screen before a session disconnects and resets everything', async () => {
  session = await connectedSession();
  session.screen.leave();
  await session.world.advance(10);
  expect(session.headset.isConnected()).toBe(false);
  // A timer left behind would go on polling or scanning for a screen that no longer exists.
  expect(session.world.clock.pendingTimers()).toBe(0);
  expect(session.world.store.getState().headset.connectedAndReady).toBe(false);
  expect(commandsOf(session.headset)).toEqual(['F', 'F', '#']);
});

describe('the close cross of a running screen', () => {
  // The rows give the state at which the cross is pressed, the dialog it opens and the commands
  // that END then sends. During a ramp no dialog opens, so the user cannot end a session that is
  // already changing state. A paused headset has stopped already, so its END sends nothing. The
  // set-up is a function because `session` does not exist yet when the table is built.
  it.each<[string, () => Promise<void>, 'running' | 'stopped' | 'none', string[]]>([
    [
      'while the current ramps up',
      async () => {
        session = await connectedSession();
        await session.screen.controller.startHeadset();
        await session.world.advance(2);
      },
      'none',
      [],
    ],
    [
      'at the test current',
      async () => {
        session = await connectedSession();
        await session.screen.controller.startHeadset();
        await session.world.advance(6);
      },
      'running',
      ['6/0'],
    ],
    [
      'while stimulating',
      async () => {
        session = await runningSession();
        await session.world.advance(100);
      },
      'running',
      ['6/0'],
    ],
    [
      'while a pause ramps down',
      async () => {
        session = await runningSession();
        session.screen.controller.handleResumePause();
        await session.world.advance(2);
      },
      'none',
      [],
    ],
    [
      'while paused',
      async () => {
        session = await runningSession();
        session.screen.controller.handleResumePause();
        await session.world.until(() => snapshot().screen === Screen.PAUSED, 20);
      },
      'stopped',
      [],
    ],
  ])('%s', async (_name, reach, dialog, commands) => {
    await reach();
    const { world, headset, screen } = session;
    const { controller } = screen;
    controller.handleWhenUserForceStopping();
    expect(snapshot().showRunningStimulationPopup).toBe(dialog === 'running');
    expect(snapshot().showStoppedStimulationPopup).toBe(dialog === 'stopped');
    if (dialog === 'none') return;

    const endedAt = world.clock.now();
    if (dialog === 'running') controller.handleFinishRunningSession();
    else controller.handleFinishStoppedSession();
    await world.advance(1);
    expect(snapshot()).toMatchObject({
      screen: Screen.RAMP_DOWN_ENDING,
      showRunningStimulationPopup: false,
      showStoppedStimulationPopup: false,
    });
    expect(commandsOf(headset, endedAt)).toEqual(commands);
    await world.advance(15);
    expect(headset.firmware.reading().state).toBe('7');
    // Compares the headset with the store, since either could look right alone while the other
    // still believed that current flows.
    expect(deliveringAsTheSliceSays(world, headset)).toBe(true);

    await screen.submitReflection();
    expect(screen.closed).toBe(true);
    const [record] = Object.values(await world.usageSessions());
    expect(record?.postRating).toMatchObject({ rating: 4 });
  });
});

describe('the forced stop', () => {
  // The version decides the command: 3.2.0 gets 7/0 and 21 gets 6/0. Only the first command after
  // the call is compared, so ordinary traffic that follows does not matter.
  it.each([
    ['3.2.0', '7/0'],
    ['21', '6/0'],
  ])('on a headset of version %s sends %s', async (version, command) => {
    session = await runningSession({ headset: { version } });
    const from = session.world.clock.now();
    const stopped = session.screen.controller.forceStopHeadset();
    // The promise is awaited only after time has moved on. Awaiting it first would hang, because
    // the exchanges it waits for need the virtual clock to advance.
    await session.world.advance(1);
    expect(await stopped).toBe(true);
    expect(commandsOf(session.headset, from)[0]).toBe(command);
    await session.world.advance(15);
    expect(session.headset.firmware.reading().state).toBe('7');
  });
});

describe('END of the running dialog, the session paused since the dialog opened', () => {
  it.each<[string, () => void]>([
    ['by a contact error', () => session.headset.firmware.loseContact()],
    ['by the user', () => session.screen.controller.handleResumePause()],
  ])('%s: the session ends and is not resumed', async (_name, pauseIt) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    screen.controller.handleWhenUserForceStopping();
    expect(snapshot().showRunningStimulationPopup).toBe(true);
    pauseIt();
    await world.until(() => world.store.getState().headset.session.paused, 10);
    await world.advance(2);
    const endedAt = world.clock.now();
    // The dialog was opened for a running session, but the session is paused by now. If END
    // toggled between pause and resume, it would start the current again; no command at all may
    // follow.
    screen.controller.handleFinishRunningSession();
    await world.advance(20);
    expect(commandsOf(headset, endedAt)).toEqual([]);
    expect(snapshot().screen).toBe(Screen.RAMP_DOWN_ENDING);
    expect(headset.firmware.reading().state).toBe('7');
    expect(world.store.getState().headset.session).toMatchObject({ paused: true, resuming: false });
  });
});

describe('END while a resume waits to start its run', () => {
  // The delays are in milliseconds, because they go to the clock itself and not to
  // `world.advance`, which takes seconds. They place END at two points before the resumed run is
  // configured.
  it.each<[string, number]>([
    ['during its first exchanges', 30],
    ['during the wait after the reset', 500],
  ])('%s: the run is never started, and the session ends paused', async (_name, afterMs) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    screen.controller.handleResumePause();
    await world.until(() => snapshot().screen === Screen.PAUSED, 20);
    // Kept for the last check: a cancelled resume must leave the time done as it was at the pause,
    // or what remains of the session would change.
    const { pausedAt } = world.store.getState().headset.session;
    // The stopped dialog is open as play/pause resumes; its END follows.
    screen.controller.handleWhenUserForceStopping();
    const from = world.clock.now();
    screen.controller.handleResumePause();
    await world.clock.advance(afterMs);
    screen.controller.handleFinishStoppedSession();
    await world.advance(20);
    // Commands beginning with 4, or 5, configure and start a run, as in the demo's
    // 4,R,L,060,1800/0 and 5,120. Other exchanges of the interrupted resume are allowed.
    expect(commandsOf(headset, from).filter((command) => /^[45],/.test(command))).toEqual([]);
    expect(headset.firmware.reading().current).toBe(0);
    expect(snapshot().screen).toBe(Screen.RAMP_DOWN_ENDING);
    expect(world.store.getState().headset.session).toMatchObject({ paused: true, resuming: false, pausedAt });
  });
});

it('the forced stop during a resume whose run has not started: nothing starts, and the session stays paused', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  await world.advance(100);
  screen.controller.handleResumePause();
  await world.until(() => snapshot().screen === Screen.PAUSED, 20);
  const { pausedAt } = world.store.getState().headset.session;
  const from = world.clock.now();
  screen.controller.handleResumePause();
  await world.clock.advance(300);
  const stopped = screen.controller.forceStopHeadset();
  await world.advance(20);
  expect(await stopped).toBe(true);
  expect(commandsOf(headset, from).filter((command) => /^[45],/.test(command))).toEqual([]);
  expect(world.store.getState().headset.session).toMatchObject({ paused: true, resuming: false, pausedAt });
  // Unlike END, the forced stop does not end the session here: the screen stays on the pause, so
  // the user can still resume or finish.
  expect(snapshot().screen).toBe(Screen.PAUSED);
});
