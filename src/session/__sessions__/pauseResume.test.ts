/*
 * Checks what the play/pause button, START and the current control send to a simulated headset,
 * and what they leave in the store, the controller's snapshot and the saved record. Most tests
 * note the clock, press something, let simulated time pass and compare the commands received since
 * then with an exact list. Failed writes are injected just before the press they are meant to hit.
 * Together they hold the app to one rule: what it shows and saves is what the headset really runs,
 * and a resumed session gets no more than the time left.
 */
import { selectStimulation } from '../../account/stimulationsSlice';
import { Screen } from '../controllerTypes';
import { loadSession } from '../../account/localSessionRecord';
import { PROGRAMME_CURRENT_TEXT } from '../sessionController';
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
endEachSession(() => session);

it('pauses with a ramp-down and resumes for the remaining time at the selected current', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  const { controller } = screen;
  const phase = () => controller.getSnapshot().screen;

  await world.advance(600);
  controller.updateHeadsetCurrent(140);
  await world.advance(10);
  const pausedAtPress = world.clock.now();
  controller.handleResumePause();
  await world.advance(1);
  // The whole list is compared, so a pause sends one ramp-down command and nothing else.
  expect(commandsOf(headset, pausedAtPress)).toEqual(['6/0']);
  expect(phase()).toBe(Screen.RAMP_DOWN_PAUSING);
  expect(controller.getSnapshot().pausingSession).toBe(true);
  await world.until(() => phase() === Screen.PAUSED, 20);
  expect(controller.getSnapshot().pausingSession).toBe(false);

  const paused = world.store.getState().headset;
  const done = paused.session.pausedAt;
  expect(done).toBeGreaterThan(600);
  // The saved record must carry the same time done as the store, or a session restored from it
  // would resume with the wrong time left.
  expect((await loadSession())?.pausedAt).toBe(done);
  expect(deliveringAsTheSliceSays(world, headset)).toBe(true);

  await world.advance(120);
  const resumedAt = world.clock.now();
  controller.handleResumePause();
  await world.advance(12);
  // Takes the raw transcript because the send times are needed below; the "0/0" status requests
  // are dropped, as they come in between.
  const resumed = headset.transcript().filter((entry) => entry.at >= resumedAt && entry.command !== '0/0');
  // The new run starts on the contact test's step, so the 140 chosen before the pause has to be
  // sent again once the test is over.
  expect(resumed.map((entry) => entry.command)).toEqual(['A', '2', restOfCreateRun(done), '5,140']);
  // The new run starts a second after the reset.
  expect(resumed[2]!.at - resumed[1]!.at).toBeGreaterThanOrEqual(1000);

  await world.until(() => world.store.getState().headset.session.resistanceTestFinished, 20);
  expect(phase()).toBe(Screen.RUNNING);
  await world.advance(100);
  const running = world.store.getState().headset;
  // The headset counts a resumed run from zero, so the time before the pause is added. With 615 s
  // done and 90 s elapsed the total is 705: 1095 s remain and progress is 39.
  const total = running.headset.elapsedTime + done;
  expect(running.remainingTime).toBe(1800 - total);
  expect(running.progress).toBe(Math.round(100 * (1 - (1800 - total) / 1800)));

  await world.until(() => phase() === Screen.RATING, 1300);
  await world.advance(15);
  expect(headset.firmware.reading().state).toBe('7');
  // The stop stays the last command, so nothing restarts or changes the current after the rating
  // appears.
  expect(commandsOf(headset).at(-1)).toBe('6/0');
  expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([]);
});

it('refuses a current outside the offered range: nothing is sent and the session keeps its current', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  const from = world.clock.now();
  // Two values lie outside the range near its ends, one is far above it, and 1.4 is in the range's
  // own unit rather than in the hundredths used here, so it must not be taken for 140.
  for (const current of [170, 60, 1000, 1.4]) screen.controller.updateHeadsetCurrent(current);
  await world.advance(5);
  expect(commandsOf(headset, from)).toEqual([]);
  expect(world.store.getState().headset.session.selectedCurrent).toBe(120);
  expect(headset.firmware.reading().current).toBeGreaterThanOrEqual(114);
});

it('a pause whose ramp-down command fails is sent again at the next reading', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  const phase = () => screen.controller.getSnapshot().screen;
  await world.advance(100);
  const from = world.clock.now();
  // Set before the press so that the failing write is the ramp-down command. It does not enter the
  // transcript, which is why a single "6/0" below stands for the second attempt.
  headset.failWrites(1);
  screen.controller.handleResumePause();
  await world.advance(3);
  expect(commandsOf(headset, from)).toEqual(['6/0']);
  await world.until(() => phase() === Screen.PAUSED, 20);
  expect(deliveringAsTheSliceSays(world, headset)).toBe(true);
  expect(world.store.getState().headset.session.pausedAt).toBeGreaterThanOrEqual(100);
  await world.advance(30);
  // Once the stop has arrived it must not be repeated at later readings.
  expect(commandsOf(headset, from)).toEqual(['6/0']);
});

describe('a selected programme whose current the user could not set', () => {
  it.each([180, 70])('at %i is refused at START with a message, and nothing is sent', async (current) => {
    session = await connectedSession();
    const { world, headset, screen } = session;
    const create = world.store.getState().stimulations.stimulations.find((entry) => entry.key === 'create')!;
    // Selecting through the store puts the current in place without the controller's own range
    // check, so START is what has to refuse it. The entry is copied, leaving the stored programme
    // as it is.
    selectStimulation(world.store.dispatch, { ...create, config: { ...create.config, current } });
    const from = world.clock.now();
    await screen.controller.startHeadset();
    await world.advance(20);
    expect(commandsOf(headset, from)).toEqual([]);
    expect(screen.alerts).toEqual([
      ['Error', PROGRAMME_CURRENT_TEXT(current, world.store.getState().headset), [{ text: 'OK' }]],
    ]);
    expect(screen.controller.getSnapshot().screen).toBe(Screen.BEFORE);
    // The refusal comes before a usage session is opened, so no empty one is left behind.
    expect(await world.usageSessions()).toEqual({});
  });
});

/**
 * Gives the session part of the headset slice, not the whole slice.
 */
const slice = () => session.world.store.getState().headset.session;

it('a current chosen while paused is sent nothing, and the resume runs at it', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  screen.controller.handleResumePause();
  await world.until(() => screen.controller.getSnapshot().screen === Screen.PAUSED, 20);
  const from = world.clock.now();
  screen.controller.updateHeadsetCurrent(150);
  await world.advance(5);
  expect(commandsOf(headset, from)).toEqual([]);
  expect((await loadSession())?.selectedCurrent).toBe(150);
  screen.controller.handleResumePause();
  // Waiting for running first keeps a finished contact test from the earlier run from satisfying
  // the second wait.
  await world.until(() => slice().running, 30);
  await world.until(() => slice().resistanceTestFinished, 30);
  expect(commandsOf(headset, from).at(-1)).toBe('5,150');
});

it('a resume whose first command fails leaves the session paused, and the next resume runs', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  await world.advance(100);
  screen.controller.handleResumePause();
  await world.until(() => screen.controller.getSnapshot().screen === Screen.PAUSED, 20);
  const { pausedAt } = slice();
  const from = world.clock.now();
  headset.failWrites(1);
  screen.controller.handleResumePause();
  await world.advance(5);
  expect(commandsOf(headset, from)).toEqual([]);
  // The failed attempt must leave no trace: with resuming back to false and pausedAt unchanged,
  // the next press starts from the same point.
  expect(slice()).toMatchObject({ paused: true, resuming: false, pausedAt });
  expect(screen.controller.getSnapshot().screen).toBe(Screen.PAUSED);

  screen.controller.handleResumePause();
  await world.advance(3);
  expect(commandsOf(headset, from)).toEqual(['A', '2', restOfCreateRun(pausedAt)]);
});

it('START pressed twice in a row starts one run and one usage session', async () => {
  session = await connectedSession();
  const { world, headset, screen } = session;
  // Not awaited on purpose: the second START has to arrive while the first is still in progress.
  const first = screen.controller.startHeadset();
  await screen.controller.startHeadset();
  await first;
  await world.until(() => slice().resistanceTestFinished, 30);
  expect(commandsOf(headset).filter((command) => /^[45],/.test(command))).toEqual(['4,R,L,060,1800/0', '5,120']);
  expect(Object.keys(await world.usageSessions())).toHaveLength(1);
});

it('a current change whose write fails leaves the session and its record at the current the headset runs', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  await world.advance(10);
  // The filter confines the failure to current changes; otherwise a status request could use it up
  // before the change is sent.
  headset.failWrites(1, (command) => command.startsWith('5,'));
  screen.controller.updateHeadsetCurrent(150);
  await world.advance(5);
  expect(headset.firmware.reading().current).toBe(120);
  expect(slice().selectedCurrent).toBe(120);
  expect((await loadSession())?.selectedCurrent).toBe(120);

  screen.controller.updateHeadsetCurrent(140);
  await world.advance(5);
  expect(headset.firmware.reading().current).toBe(140);
  expect(slice().selectedCurrent).toBe(140);
  expect((await loadSession())?.selectedCurrent).toBe(140);
});

describe('play/pause pressed twice in a row', () => {
  // At these delays the second press arrives while the first one's stop is still being handled, so
  // the resume has to wait for the time done to be known.
  it.each([5, 30])('a resume %i ms after the pause runs only what is left', async (ms) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(300);
    await world.clock.advance(500);
    const stimulated = headset.firmware.reading().elapsedTime;
    const from = world.clock.now();
    screen.controller.handleResumePause();
    await world.clock.advance(ms);
    screen.controller.handleResumePause();
    await world.until(() => !slice().paused && slice().resistanceTestFinished, 30);
    const { pausedAt } = slice();
    expect(pausedAt).toBeGreaterThanOrEqual(stimulated);
    expect(pausedAt).toBeLessThanOrEqual(stimulated + 2);
    // Exactly one run, for the rest: a run of the full 1800 s here would add the time before the
    // pause a second time.
    expect(commandsOf(headset, from).filter((command) => command.startsWith('4,'))).toEqual([
      restOfCreateRun(pausedAt),
    ]);
  });
});
