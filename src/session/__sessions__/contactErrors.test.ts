/*
 * Spoils the contact between headset and skin, during the contact test or while stimulating, and
 * follows the session into its error pause and out again. `contactErrorAfter` sets up the session,
 * applies the fault and waits for the error; the tests then check the log line, the ramp-down and
 * the usage errors. TRY AGAIN is pressed with the contact repaired or still bad, which decides
 * whether the problem is logged again. The last group changes the chosen current before the test
 * has raised it.
 */
import type { SimulatedHeadset } from '../../simulator/headset';
import { Screen, SessionErrorType } from '../controllerTypes';
import { LOG_OPEN_CIRCUIT, LOG_TOO_HIGH_ONGOING, LOG_TOO_HIGH_TEST, LOG_TOO_LONG } from '../contactTest';
import {
  commandsOf,
  connectedSession,
  deliveringAsTheSliceSays,
  errorsOf,
  runningSession,
  type HeadsetWorld,
} from '../../testing/world';
import { endEachSession } from '../../testing/endEachSession';

let session: HeadsetWorld;
endEachSession(() => session);

const headsetState = () => session.world.store.getState().headset;

/**
 * A fault during the test is applied between connecting and starting, so the first step already
 * meets it. Otherwise the session first runs for 60 seconds with its test passed. The time
 * returned is taken after the fault, so commands listed from it leave out the set-up.
 */
async function contactErrorAfter(fault: (headset: SimulatedHeadset) => void, duringTest: boolean) {
  if (duringTest) {
    session = await connectedSession();
    fault(session.headset);
    await session.screen.controller.startHeadset();
  } else {
    session = await runningSession();
    await session.world.advance(60);
    fault(session.headset);
  }
  const faultAt = session.world.clock.now();
  await session.world.until(() => headsetState().issue.resistanceError, 30);
  return faultAt;
}

describe('a contact error pauses the session with a ramp-down, and TRY AGAIN restarts it', () => {
  // Each row gives the fault, whether it strikes during the test, and the line expected in the
  // log. The same open circuit appears in both phases with the same line, while a high resistance
  // has a separate line for each phase.
  it.each<[string, (headset: SimulatedHeadset) => void, boolean, string]>([
    [
      'above the hold limit at the first step',
      (headset) => headset.firmware.setResistance(19),
      true,
      LOG_TOO_HIGH_TEST,
    ],
    ['above the end limit at the first step', (headset) => headset.firmware.setResistance(25), true, LOG_TOO_HIGH_TEST],
    [
      'a current that never reaches the first step',
      (headset) => headset.firmware.setResistance(100),
      true,
      LOG_TOO_LONG,
    ],
    ['an open circuit during the test', (headset) => headset.firmware.loseContact(), true, LOG_OPEN_CIRCUIT],
    [
      'a resistance rising while stimulating',
      (headset) => headset.firmware.setResistance(16, 3),
      false,
      LOG_TOO_HIGH_ONGOING,
    ],
    ['an open circuit while stimulating', (headset) => headset.firmware.loseContact(), false, LOG_OPEN_CIRCUIT],
  ])('%s', async (_name, fault, duringTest, line) => {
    const faultAt = await contactErrorAfter(fault, duringTest);
    const { world, headset, screen } = session;
    expect(world.lines).toContain(line);
    expect(commandsOf(headset, faultAt)).toContain('6/0');
    expect(headsetState().session).toMatchObject({
      paused: true,
      running: false,
      resistanceError: true,
      failured: true,
    });
    // The error is raised before the current is down, so the paused screen is awaited before the
    // slice is compared with the headset.
    await world.until(() => screen.controller.getSnapshot().screen === Screen.PAUSED, 20);
    expect(deliveringAsTheSliceSays(world, headset)).toBe(true);

    // Repaired before TRY AGAIN, as the new run tests the contact again and would stop at once on
    // a bad one.
    headset.firmware.setResistance(10);
    screen.tryAgain();
    // Both flags are needed: in the rows while stimulating the test had already passed once, so
    // its flag alone says little about the new run.
    await world.until(() => headsetState().session.resistanceTestFinished && headsetState().session.running, 30);
    expect(screen.controller.getSnapshot().screen).toBe(Screen.RUNNING);
    expect(headsetState().issue.resistanceError).toBe(false);
    expect(deliveringAsTheSliceSays(world, headset)).toBe(true);
    // The whole round of error, pause and restart leaves one contact error in the log.
    expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([SessionErrorType.CONTACT]);
  });
});

it('logs a contact problem once while it lasts, and again once the test has passed in between', async () => {
  await contactErrorAfter((headset) => headset.firmware.setResistance(25), true);
  const { world, headset, screen } = session;
  // TRY AGAIN with the contact still bad: the same problem, not logged again.
  screen.tryAgain();
  await world.until(() => headsetState().issue.resistanceError, 30);
  expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([SessionErrorType.CONTACT]);

  headset.firmware.setResistance(10);
  screen.tryAgain();
  // The passed test is what makes the next fault a new problem. Without it, the open circuit below
  // would count as the old one still lasting.
  await world.until(() => headsetState().session.resistanceTestFinished, 30);
  await world.advance(30);
  headset.firmware.loseContact();
  await world.until(() => headsetState().issue.resistanceError, 10);
  // Gives the second error time to be written before the record is read.
  await world.advance(1);
  expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([
    SessionErrorType.CONTACT,
    SessionErrorType.CONTACT,
  ]);
});

it('a contact error whose ramp-down never reached the headset sends it again at the next reading', async () => {
  session = await runningSession();
  const { world, headset } = session;
  await world.advance(60);
  // The write of the ramp-down that follows the stop line fails.
  const { lines } = world;
  // Bound to the array, so the replacement below can still add lines the normal way and return the
  // new length.
  const log = lines.push.bind(lines);
  // The failure is armed at the very moment the stop line is logged, which comes just before the
  // ramp-down is written. This way the first `6/0` of the stop is the one that fails.
  lines.push = (...added) => {
    if (added.includes(LOG_TOO_HIGH_ONGOING)) headset.failWrites(1, (command) => command === '6/0');
    return log(...added);
  };
  headset.firmware.setResistance(16);
  const from = world.clock.now();
  await world.until(() => headsetState().issue.resistanceError, 30);
  // The slice already reports the error while the headset still stimulates in state 5, which
  // proves that the first ramp-down was lost.
  expect(headset.firmware.reading().state).toBe('5');
  await world.advance(3);
  // Failed writes are not listed, so the one entry is the repeat, and it was not sent a second
  // time.
  expect(commandsOf(headset, from)).toEqual(['6/0']);
  await world.advance(15);
  expect(headset.firmware.reading().state).toBe('7');
  expect(deliveringAsTheSliceSays(world, headset)).toBe(true);
  expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([SessionErrorType.CONTACT]);
});

describe('a current chosen before the contact test has raised the current', () => {
  // Resumed: the play button pressed on a paused session, the slider moved while its waits run.
  async function resumed() {
    session = await runningSession();
    session.screen.controller.handleResumePause();
    await session.world.until(() => session.screen.controller.getSnapshot().screen === Screen.PAUSED, 20);
    session.screen.controller.handleResumePause();
    // 300 ms into the resume, while its waits still run and no current has been asked for yet.
    await session.world.clock.advance(300);
  }
  async function started() {
    session = await connectedSession();
    await session.screen.controller.startHeadset();
    // Three seconds after the start the contact test has not yet raised the current, which the
    // checks on `5,` commands depend on.
    await session.world.advance(3);
  }

  it.each<[string, () => Promise<void>]>([
    ['at the start', started],
    ['during a resume', resumed],
  ])('%s is held back: a poor contact stops at the test current', async (_name, reach) => {
    await reach();
    const { world, headset, screen } = session;
    const from = world.clock.now();
    headset.firmware.setResistance(20);
    screen.controller.updateHeadsetCurrent(150);
    await world.until(() => headsetState().issue.resistanceError, 30);
    // The slider's 150 must not reach the headset, since raising the current over an untested
    // contact is what the test is there to prevent.
    expect(commandsOf(headset, from).filter((command) => command.startsWith('5,'))).toEqual([]);
    expect(world.lines).toContain(LOG_TOO_HIGH_TEST);
    // Held back but not forgotten: the choice stays in the session for a later run.
    expect(headsetState().session.selectedCurrent).toBe(150);
  });

  it.each<[string, () => Promise<void>]>([
    ['at the start', started],
    ['during a resume', resumed],
  ])('%s is where a good contact test ends', async (_name, reach) => {
    await reach();
    const { world, headset, screen } = session;
    const from = world.clock.now();
    screen.controller.updateHeadsetCurrent(150);
    await world.until(() => headsetState().session.running && headsetState().session.resistanceTestFinished, 30);
    // One raise, straight to 150. A `5,120` before it would mean that the test had ended at the
    // old choice.
    expect(commandsOf(headset, from).filter((command) => command.startsWith('5,'))).toEqual(['5,150']);
    // Leaves the headset time to ramp up, as it does not jump to a new current.
    await world.advance(10);
    expect(headset.firmware.reading().current).toBe(150);
    expect(session.screen.controller.getSnapshot().screen).toBe(Screen.RUNNING);
  });
});
