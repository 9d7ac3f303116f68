/*
 * Closes the screen at awkward moments of a session and checks what is left behind in the timers,
 * the store, the headset and the session record on the phone. A paused or ending session takes its
 * record with it, while a running one keeps stimulating and leaves the record for the next screen.
 * That next screen can then continue or finish the session. `world.advance` counts in seconds and
 * `world.clock.advance` in milliseconds, which matters where the moment of closing is set.
 */
import { Screen } from '../controllerTypes';
import { initialHeadsetState } from '../headsetSlice';
import { STIMULATION_SESSION_KEY } from '../../account/localSessionRecord';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, runningSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

describe('closing the screen ends the work of its session', () => {
  // Milliseconds between the press that resumes and the closing of the screen, one for each stage
  // of the resume.
  it.each<[string, number]>([
    ['while its first exchanges are under way', 30],
    ['during the wait after the reset', 500],
    ['during the start delay of the resumed run', 4000],
  ])('a resume closed %s publishes nothing into the next screen', async (_name, afterMs) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    screen.controller.handleResumePause();
    // The first press pauses. Its ramp-down has to finish before the second press can act as a
    // resume.
    await world.until(() => screen.controller.getSnapshot().screen === Screen.PAUSED, 20);
    screen.controller.handleResumePause();
    await world.clock.advance(afterMs);
    const closedAt = world.clock.now();
    screen.leave();
    await world.advance(1);
    // One second after closing, no wait of the abandoned resume may still be pending; otherwise it
    // could fire into the next screen's session.
    expect(world.clock.pendingTimers()).toBe(0);
    await world.advance(15);
    // The 15 seconds before this outlast the start delay of the resume, so a late step would have
    // changed the slice or sent a `4,` programme by now.
    expect(world.store.getState().headset).toEqual(initialHeadsetState);
    expect(commandsOf(headset, closedAt).filter((command) => command.startsWith('4,'))).toEqual([]);

    const next = world.openScreen();
    await world.until(() => world.store.getState().headset.connectedAndReady, 30);
    await world.advance(10);
    expect(next.controller.getSnapshot().screen).toBe(Screen.BEFORE);
    // (The world checks that the new screen found the initial slice.)
    expect(world.store.getState().headset.session).toMatchObject({ running: false, resuming: false, pausedAt: 0 });
    next.leave();
  });
});

describe('the screen closed right after a stop whose ramp-down write failed', () => {
  it.each<[string, (session: HeadsetWorld) => void, number]>([
    ['a pause, closed at once', (given) => given.screen.controller.handleResumePause(), 100],
    ['a pause, closed before the next reading', (given) => given.screen.controller.handleResumePause(), 600],
    [
      'END of the running dialog',
      (given) => {
        given.screen.controller.handleWhenUserForceStopping();
        given.screen.controller.handleFinishRunningSession();
      },
      600,
    ],
  ])('%s: the ramp-down is sent once more before the link is let go', async (_name, stop, afterMs) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    // The stop comes 200 ms past a full second. Closing 600 ms later then falls at 800 ms, before
    // another second is over, so no reading has yet had the chance to make up the failed write.
    await world.clock.advance(200);
    // Armed just before the stop and limited to `6/0`, so that no other command uses up the
    // failure.
    headset.failWrites(1, (command) => command === '6/0');
    stop(session);
    await world.clock.advance(afterMs);
    screen.leave();
    await world.advance(20);
    // A failed write does not reach the headset and is not listed, so the single `6/0` found here
    // is the one sent again on closing.
    expect(commandsOf(headset).filter((command) => command === '6/0')).toHaveLength(1);
    expect(headset.firmware.reading().state).toBe('7');
    // The order matters: the link may go only after the repeated ramp-down is out, or the headset
    // would go on stimulating with no one to stop it.
    expect(headset.isConnected()).toBe(false);
  });

  it('a running session whose screen went is left running, with the record the next screen adopts it by', async () => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    // Moves the current away from the usual 120, so that the 140 found after the adoption can only
    // come from the session being taken over.
    screen.controller.updateHeadsetCurrent(140);
    await world.advance(20);
    screen.leave();
    await world.advance(20);
    expect(commandsOf(headset).filter((command) => command === '6/0')).toEqual([]);
    // Leaving does not stop a running session: no ramp-down was sent and the headset is still
    // stimulating in state 5.
    expect(headset.firmware.reading().state).toBe('5');

    // Opened for another programme on purpose. After the adoption, the selected one must be
    // `create`, the programme of the session found running.
    const next = world.openScreen('learn');
    await world.until(() => next.controller.getSnapshot().showPreviousRunningStimulationPopup, 30);
    await next.controller.handleContinueExistingPreviousSession();
    await world.advance(2);
    expect(world.store.getState().stimulations.selected?.key).toBe('create');
    expect(world.store.getState().headset.session).toMatchObject({ running: true, selectedCurrent: 140 });
    // Ended, its ramp-down's time done is saved into the record it was adopted by.
    next.controller.handleWhenUserForceStopping();
    next.controller.handleFinishRunningSession();
    await world.until(() => headset.firmware.reading().state === '7', 20);
    // No log line may mention the session record, so saving during the ramp-down went through
    // without a complaint.
    expect(world.lines.filter((line) => line.includes('session record'))).toEqual([]);
    await next.submitReflection();
    await world.advance(2);
    // Once the adopted session is rated its record is gone, so a later screen has nothing to
    // adopt.
    expect(await world.keyValue.getItem(STIMULATION_SESSION_KEY)).toBeNull();
  });

  it('a screen that goes while its running headset is out of reach keeps the record too', async () => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(60);
    headset.setInRange(false);
    // The screen must leave after the loss has been noticed; earlier, this would repeat the case
    // of a headset still within reach.
    await world.until(() => !world.store.getState().headset.device.connected, 10);
    screen.leave();
    await world.advance(2);
    expect(await world.keyValue.getItem(STIMULATION_SESSION_KEY)).not.toBeNull();
    headset.setInRange(true);
    const next = world.openScreen('create');
    // `foundRecordUsable` stays null until the new screen has judged the record, so null is
    // awaited away before the answer is checked.
    await world.until(() => next.controller.getSnapshot().foundRecordUsable !== null, 30);
    expect(next.controller.getSnapshot().foundRecordUsable).toBe(true);
    // Finishing without continuing first must still ramp down the headset, which kept running
    // while it was out of reach.
    next.controller.handleFinishExistingPreviousSession();
    await world.until(() => headset.firmware.reading().state === '7', 20);
  });

  it.each<[string, (screen: HeadsetWorld['screen']) => void]>([
    ['paused', (screen) => screen.controller.handleResumePause()],
    ['ending', (screen) => screen.controller.handleFinishRunningSession()],
  ])('a screen that goes with its session %s takes the record with it', async (_name, act) => {
    session = await runningSession();
    const { world, screen } = session;
    act(screen);
    // Twenty seconds let the ramp-down finish, so the screen leaves a session that no longer
    // delivers current and has nothing to be adopted for.
    await world.advance(20);
    screen.leave();
    await world.advance(2);
    expect(await world.keyValue.getItem(STIMULATION_SESSION_KEY)).toBeNull();
  });
});
