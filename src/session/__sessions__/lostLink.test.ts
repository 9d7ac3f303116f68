/*
 * Drives whole sessions against a simulated headset, breaks the Bluetooth link at different
 * moments and checks that app and headset agree again afterwards. A test brings the session to its
 * starting moment, takes the headset out of reach or power cycles it, waits for it to be found
 * again, then compares the store's slice, the controller's snapshot and the commands the headset
 * received. The headset's firmware keeps running while it is out of reach, so its own reading is
 * what the app's figures are measured against. The tests share one session variable, which the
 * small readers look up when called.
 */
import { Screen, SessionErrorType } from '../controllerTypes';
import { headsetShowLostConnection } from '../headsetActions';
import type { SimulatedHeadset } from '../../simulator/headset';
import {
  commandsOf,
  connectedSession,
  deliveringAsTheSliceSays,
  errorsOf,
  type HeadsetWorld,
  restOfCreateRun,
  runningSession,
} from '../../testing/world';
import { endEachSession } from '../../testing/endEachSession';

let session: HeadsetWorld;
// Passed as a function because the variable is still unset when this line runs; the session is
// assigned inside the tests.
endEachSession(() => session);

/**
 * Looked up anew on each call, so a condition handed to until sees the current state rather than
 * the one at the start of the wait.
 */
const slice = () => session.world.store.getState().headset;
const phase = () => session.screen.controller.getSnapshot().screen;
/**
 * Reads the first usage session alone, which is enough because a test here runs a single
 * programme, resumes included.
 */
const loggedErrors = async () => errorsOf(Object.values(await session.world.usageSessions())[0]);

type Moment = 'contact test' | 'running' | 'ramp-down of a pause' | 'paused';

// Brings a session to the moment; gives the phase it shows there.
async function sessionAt(moment: Moment): Promise<void> {
  // Five seconds after START the contact test is still under way, so the session is caught before
  // its programme proper.
  if (moment === 'contact test') {
    session = await connectedSession();
    await session.screen.controller.startHeadset();
    await session.world.advance(5);
    return;
  }
  // The three later moments lie on one path: 300 s of running, then the pause pressed, then 2 s
  // into its ramp-down, then the wait for PAUSED. The function returns as soon as the wanted
  // moment is reached.
  session = await runningSession();
  await session.world.advance(300);
  if (moment === 'running') return;
  session.screen.controller.handleResumePause();
  await session.world.advance(2);
  if (moment === 'ramp-down of a pause') return;
  await session.world.until(() => phase() === Screen.PAUSED, 20);
}

// Out of reach for the given seconds; the lost-connection dialog's scan finds it again.
async function outOfReach(seconds: number) {
  // The given seconds count from when the app has noticed the loss, so the real absence is
  // slightly longer. Noticing has to come first: waiting straight away for the flag to be down
  // would succeed before the loss had registered.
  session.headset.setInRange(false);
  await session.world.until(() => slice().issue.lostConnection, 5);
  expect(slice().session.failured).toBe(true);
  await session.world.advance(seconds);
  session.headset.setInRange(true);
  await session.world.until(() => !slice().issue.lostConnection, 30);
  await session.world.advance(1);
}

describe('the link lost with the headset still running', () => {
  // The second column is the screen expected after the outage. A pause caught in its ramp-down has
  // 20 s to finish out of reach, so it comes back as PAUSED, whereas a running session returns to
  // RUNNING without a press.
  it.each<[Moment, Screen]>([
    ['running', Screen.RUNNING],
    ['ramp-down of a pause', Screen.PAUSED],
    ['paused', Screen.PAUSED],
  ])('in the %s: the session goes on where the headset is', async (moment, after) => {
    await sessionAt(moment);
    await outOfReach(20);
    await session.world.until(() => phase() === after, 20);
    expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);
    // One outage leaves exactly one logged error; a second entry, or one of another type, would
    // mean the reconnection was itself taken for a failure.
    expect(await loggedErrors()).toEqual([SessionErrorType.BLUETOOTH]);
    if (moment === 'running') expect(session.screen.controller.getSnapshot().lostConnectionByDistance).toBe(true);
  });

  it('during the contact test: paused for real, to be resumed from the test', async () => {
    await sessionAt('contact test');
    const lostAt = session.world.clock.now();
    await outOfReach(20);
    // The pause has to arrive at the headset as a stop command; a slice that merely says paused
    // would leave the current flowing.
    expect(commandsOf(session.headset, lostAt)).toContain('6/0');
    await session.world.until(() => phase() === Screen.PAUSED, 20);
    expect(slice().session).toMatchObject({ paused: true, running: false, resistanceTestFinished: true });
    expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);

    session.screen.controller.handleResumePause();
    // Both flags are needed: the paused slice above already has resistanceTestFinished set, so
    // waiting for that one alone would end before the resume had done anything.
    await session.world.until(() => slice().session.running && slice().session.resistanceTestFinished, 30);
    expect(phase()).toBe(Screen.RUNNING);
    expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);
  });

  it('keeps the running session to its full length', async () => {
    await sessionAt('running');
    await outOfReach(60);
    // After 300 s of running and at least 60 s away, at most 1440 of the 1800 s are left, which
    // the limit of 1500 s covers.
    await session.world.until(() => phase() === Screen.RATING, 1500);
    expect(slice().session.completed).toBe(true);
    // Looks at the whole transcript, not just the part after the outage: a second "4," command
    // would mean the run was restarted instead of taken up where it was.
    expect(commandsOf(session.headset).filter((command) => command.startsWith('4,'))).toEqual(['4,R,L,060,1800/0']);
    expect(await loggedErrors()).toEqual([SessionErrorType.BLUETOOTH]);
  });
});

describe('the headset switched off and on', () => {
  it.each<Moment>(['contact test', 'running', 'paused'])(
    'in the %s: paused, and resumed for what is left',
    async (moment) => {
      await sessionAt(moment);
      const before = slice();
      // A paused session holds its time done in pausedAt; one that is still running has it in the
      // last elapsed time read from the headset.
      const doneBefore = before.session.paused ? before.session.pausedAt : before.headset.elapsedTime;
      session.headset.powerCycle();
      await session.world.until(() => slice().issue.lostConnection, 5);
      await session.world.until(() => !slice().issue.lostConnection, 30);
      await session.world.advance(1);
      expect(slice().session.paused).toBe(true);
      expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);
      // The running view, paused: a session that still counts as running shows RUNNING (its play button resumes).
      expect([Screen.RUNNING, Screen.PAUSED]).toContain(phase());
      const { pausedAt } = slice().session;
      // The time done is compared for the moments past the contact test. It may exceed the earlier
      // figure, since a running headset went on after that reading until it was switched off. With
      // pausedAt at 302, for example, 1498 s must remain.
      if (moment !== 'contact test') {
        expect(pausedAt).toBeGreaterThanOrEqual(doneBefore);
        expect(session.screen.controller.getSnapshot().lostConnectionByHeadsetClosing).toBe(true);
        expect(slice().remainingTime).toBe(1800 - pausedAt);
      }

      const resumedAt = session.world.clock.now();
      session.screen.controller.handleResumePause();
      await session.world.until(() => !slice().session.paused && slice().session.resistanceTestFinished, 30);
      // The power cycle ended the old run, so the resume has to send a new one, shortened by the
      // time already done.
      expect(commandsOf(session.headset, resumedAt)).toContain(restOfCreateRun(pausedAt));
      expect(phase()).toBe(Screen.RUNNING);
      expect(session.screen.controller.getSnapshot().lostConnectionByHeadsetClosing).toBe(false);
      expect(await loggedErrors()).toEqual([SessionErrorType.BLUETOOTH]);
    },
  );
});

describe('a headset found delivering current after the user stopped it', () => {
  // Asks the simulated firmware directly, so it also tells what the headset does while the app
  // cannot reach it.
  const firmwareState = () => session.headset.firmware.reading().state;

  it('ended from the lost-connection dialog: ramped down once it is back in reach', async () => {
    await sessionAt('running');
    session.headset.setInRange(false);
    await session.world.until(() => slice().issue.lostConnection, 5);
    // END SESSION of the dialog.
    headsetShowLostConnection(false, session.world.store.dispatch);
    session.screen.controller.setForceEndingSession(true);
    await session.world.advance(20);
    // Ending the session in the app changes nothing on a headset out of reach: 20 s later it still
    // delivers, which is why the stop has to follow on reconnection.
    expect(firmwareState()).toBe('5');
    const backAt = session.world.clock.now();
    session.headset.setInRange(true);
    await session.world.until(() => slice().connectedAndReady, 30);
    await session.world.advance(3);
    // The "F" and "#" exchanges are left out of the comparison. What remains must be a single
    // stop, with no new run or current change before or after it.
    expect(commandsOf(session.headset, backAt).filter((command) => command !== 'F' && command !== '#')).toEqual([
      '6/0',
    ]);
    expect(phase()).toBe(Screen.RAMP_DOWN_ENDING);
    expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);
  });

  // The run completes out of reach; found again, it is the completion it shows, not a contact error.
  it.each<[string, string]>([
    ['ramping down', '6'],
    ['stopped', '7'],
  ])(
    'ended from the lost-connection dialog, its run ending by itself, back while %s: no contact error',
    async (_, state) => {
      await sessionAt('running');
      session.headset.setInRange(false);
      await session.world.until(() => slice().issue.lostConnection, 5);
      headsetShowLostConnection(false, session.world.store.dispatch);
      session.screen.controller.setForceEndingSession(true);
      // The run is 300 s in, so about 1500 s pass before it ends by itself; 1600 s leaves room for
      // reaching the ramp-down or the stopped state.
      await session.world.until(() => firmwareState() === state, 1600);
      session.headset.setInRange(true);
      await session.world.until(() => slice().connectedAndReady, 30);
      await session.world.advance(20);
      expect(await loggedErrors()).toEqual([SessionErrorType.BLUETOOTH]);
      expect(slice().session).toMatchObject({ resistanceError: false, completed: true });
      expect(phase()).toBe(Screen.RAMP_DOWN_ENDING);
    },
  );

  it.each<Moment>(['contact test', 'running'])(
    'paused in the %s as the link failed: the pause is sent again once it is back',
    async (moment) => {
      await sessionAt(moment);
      const lostAt = session.world.clock.now();
      // The link goes before the press, so the pause's stop cannot arrive; the state still being
      // "5" two seconds later confirms it.
      session.headset.setInRange(false);
      session.screen.controller.handleResumePause();
      await session.world.advance(2);
      expect(firmwareState()).toBe('5');
      await outOfReach(20);
      await session.world.advance(3);
      // The transcript holds what the headset received, so the attempt lost with the link does not
      // count. One entry means the stop was sent again after the return, and not repeated.
      expect(commandsOf(session.headset, lostAt).filter((command) => command === '6/0')).toHaveLength(1);
      await session.world.until(() => phase() === Screen.PAUSED, 20);
      expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);
      expect(await loggedErrors()).toEqual([SessionErrorType.BLUETOOTH]);
    },
  );
});

describe('the link lost while a pause is sending its stop', () => {
  // The ways to lose and regain the link are functions because the session does not exist yet when
  // this table is built. A power cycle needs no second step, hence the empty one.
  it.each<[string, () => void, () => void]>([
    ['switched off and on', () => session.headset.powerCycle(), () => undefined],
    ['out of reach', () => session.headset.setInRange(false), () => session.headset.setInRange(true)],
  ])('%s: the time done is kept, and the resume runs only what is left', async (_name, lose, back) => {
    await sessionAt('running');
    const { world, headset, screen } = session;
    // The clock's own advance takes milliseconds, while the world's advance takes seconds. The
    // link is then lost 30 ms after the press, while the stop is being sent.
    await world.clock.advance(500);
    const stimulated = headset.firmware.reading().elapsedTime;
    screen.controller.handleResumePause();
    await world.clock.advance(30);
    lose();
    await world.until(() => slice().issue.lostConnection, 5);
    back();
    await world.until(() => !slice().issue.lostConnection, 30);
    await world.advance(2);
    const { pausedAt } = slice().session;
    expect(slice().session.paused).toBe(true);
    // The time done may not fall below what the headset had run at the press, and may exceed it by
    // 2 s at most: 300 s stimulated allows 300 to 302. Less would stimulate the user for longer
    // than the programme.
    expect(pausedAt).toBeGreaterThanOrEqual(stimulated);
    expect(pausedAt).toBeLessThanOrEqual(stimulated + 2);

    const resumedAt = world.clock.now();
    screen.controller.handleResumePause();
    await world.advance(3);
    // The exact order of a resume: "A", the reset "2", then a run for the rest. The 3 s window
    // closes before the change to the selected current that follows the contact test.
    expect(commandsOf(headset, resumedAt)).toEqual(['A', '2', restOfCreateRun(pausedAt)]);
  });
});

describe('the link lost while a resume is under way, before its run has started', () => {
  // The number is the delay in milliseconds from the resume press to the loss. At 30 the first
  // commands are being exchanged; at 500 the reset has gone out and the new run, due a second
  // after it, has not.
  it.each<[string, number, () => void, () => void]>([
    ['switched off and on, during its first exchanges', 30, () => session.headset.powerCycle(), () => undefined],
    ['switched off and on, during the wait after the reset', 500, () => session.headset.powerCycle(), () => undefined],
    [
      'out of reach, during the wait after the reset',
      500,
      () => session.headset.setInRange(false),
      () => session.headset.setInRange(true),
    ],
  ])('%s: the session stays paused, is found again and resumes', async (_name, afterMs, lose, back) => {
    await sessionAt('paused');
    const { world, headset, screen } = session;
    const { pausedAt } = slice().session;
    screen.controller.handleResumePause();
    await world.clock.advance(afterMs);
    lose();
    await world.advance(2);
    // No run had started, so pausedAt must stay as it was; resuming has to drop back to false for
    // a later press to count.
    expect(slice().session).toMatchObject({ paused: true, resuming: false, pausedAt });
    back();
    await world.until(() => slice().connectedAndReady && !slice().issue.lostConnection, 30);
    await world.advance(2);
    // Being found again must not restart the current by itself: the session waits for the user's
    // press.
    expect(slice().session).toMatchObject({ paused: true, pausedAt });

    const resumedAt = world.clock.now();
    screen.controller.handleResumePause();
    await world.until(() => slice().session.running && slice().session.resistanceTestFinished, 30);
    expect(commandsOf(headset, resumedAt)).toContain(restOfCreateRun(pausedAt));
    expect(phase()).toBe(Screen.RUNNING);
  });
});

describe('the link lost with another headset advertising nearby', () => {
  // The second headset is prepared through its firmware directly, not over a link, so its
  // transcript stays empty and a later command from the app would show up there.
  it.each<[string, (other: SimulatedHeadset) => void, string]>([
    ['idle', () => undefined, '1'],
    ['stimulating somebody else', (other) => other.firmware.answer('4,R,L,120,1800/0'), '5'],
  ])('%s: the session waits for its own headset and never touches the other', async (_name, prepare, state) => {
    await sessionAt('running');
    const { world, central, headset, screen } = session;
    const other = central.addHeadset({ name: 'Kalvo' });
    prepare(other);
    headset.setInRange(false);
    await world.until(() => slice().issue.lostConnection, 5);
    await world.advance(30);
    expect(slice().connectedAndReady).toBe(false);
    // Pressed while the link is lost: nothing may reach the other headset.
    screen.controller.handleResumePause();
    await world.advance(5);

    headset.setInRange(true);
    await world.until(() => slice().connectedAndReady && !slice().issue.lostConnection, 30);
    await world.advance(2);
    // Checks by device id that the session took back its own headset and not the one that was in
    // reach throughout.
    expect(screen.controller.connection.headset?.read_char.deviceID).toBe(headset.id);
    expect(commandsOf(other)).toEqual([]);
    expect(other.isConnected()).toBe(false);
    expect(other.firmware.reading().state).toBe(state);
  });
});

it('a run that ended while the link was lost is taken up once it is back: completed, it shows the rating', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  // With about 20 s left when the link goes, the 60 s away are enough for the run to end and its
  // ramp-down to finish, giving state "7".
  await world.until(() => headset.firmware.reading().elapsedTime >= 1780, 1900);
  headset.setInRange(false);
  await world.advance(60);
  expect(headset.firmware.reading().state).toBe('7');
  headset.setInRange(true);
  await world.until(() => screen.controller.getSnapshot().screen === Screen.RATING, 30);
  expect(slice().session).toMatchObject({ completed: true, running: false, paused: false });
  expect(slice().issue.resistanceError).toBe(false);
  expect(await loggedErrors()).toEqual([SessionErrorType.BLUETOOTH]);
});

describe('a pause that never reached the headset before its link was lost', () => {
  // The first number is the milliseconds from the press to the loss, with -1 for a press after the
  // loss; the second is the seconds spent out of reach.
  it.each<[string, number, number]>([
    ['pressed once the link was gone', -1, 30],
    ['sent as the link went', 5, 30],
    ['the headset then ran its programme to the end', 5, 1600],
  ])(
    '%s: the time it ran on counts, and the resume runs only what is left',
    async (_name, pressAfterMs, awaySeconds) => {
      await sessionAt('running');
      const { world, headset, screen } = session;
      await world.clock.advance(500);
      if (pressAfterMs < 0) {
        headset.setInRange(false);
        screen.controller.handleResumePause();
      } else {
        screen.controller.handleResumePause();
        await world.clock.advance(pressAfterMs);
        headset.setInRange(false);
      }
      await world.advance(awaySeconds);
      headset.setInRange(true);
      await world.until(() => slice().connectedAndReady && !slice().issue.lostConnection, 30);
      // State "7" is reached either through the stop sent on return or, in the last case, because
      // the programme had ended by itself. After that the elapsed time no longer grows and can be
      // compared.
      await world.until(() => headset.firmware.reading().state === '7', 20);
      await world.advance(2);
      const ranFor = headset.firmware.reading().elapsedTime;
      // The run went on while away: 30 s gives at least 330, and 1600 s gives 1900, capped at the
      // programme's 1800.
      expect(ranFor).toBeGreaterThanOrEqual(Math.min(1800, 300 + awaySeconds));
      const { pausedAt } = slice().session;
      expect(pausedAt).toBeGreaterThanOrEqual(ranFor);
      expect(pausedAt).toBeLessThanOrEqual(ranFor + 2);

      const resumedAt = world.clock.now();
      screen.controller.handleResumePause();
      await world.advance(3);
      const runs = commandsOf(headset, resumedAt).filter((command) => command.startsWith('4,'));
      // With 330 s done, one run for the rest is expected; with 1800 or more nothing is left, and
      // the resume must not send a run.
      expect(runs).toEqual(pausedAt < 1800 ? [restOfCreateRun(pausedAt)] : []);
    },
  );
});
