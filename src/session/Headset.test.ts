/*
 * Drives a Headset session against simulated firmware on a controlled clock and checks three
 * outcomes: the commands that reach the firmware, the session state in the store, and the logged
 * stop reasons. A test connects through connected() or stimulating(), advances the clock, then
 * compares those outcomes. The link can lose one write or hang one read, which is how the tests
 * place a pause, reset or further reading in the middle of an exchange. Currents are in hundredths
 * of a milliamp, so 060 in a command is 0.60 mA. Most timings build on the 8 s start delay
 * followed by about one reading a second.
 */
import { settingsData } from '../account/settingsData';
import { SETTINGS_SET } from '../account/settingsSlice';
import { selectStimulation } from '../account/stimulationsSlice';
import { stimulationTypeData } from '../account/stimulationTypeData';
import type { StimulationProgram } from '../account/stimulationTypes';
import { createAppStore } from '../testing/appStore';
import { base64ToText, textToBase64 } from '../headset/encoding';
import type { StatusReading } from '../headset/protocol';
import { setUpHarness } from '../headset/testing/harness';
import { READ_UUID, testCharacteristic, WRITE_UUID } from '../headset/testing/scriptedHeadset';
import { createFirmware, type Firmware, type FirmwareOptions } from '../simulator/firmware';
import { LOG_OPEN_CIRCUIT, LOG_TOO_HIGH_ONGOING, LOG_TOO_HIGH_TEST, LOG_TOO_LONG, StepState } from './contactTest';
import { Headset, NO_STIMULATION_SELECTED } from './Headset';
import { createSession, loadSession, updatePausedAtSession, updateSelectedCurrentSession } from '../account/localSessionRecord';

const harness = setUpHarness();
/**
 * The tests count on this programme having the key create, a current of 120 and a duration of 1800
 * s; the expected commands and remaining times are worked out from those values.
 */
const create = stimulationTypeData[0]!;
/**
 * Traffic of identification and polling, filtered out by commands() so that the expected lists
 * hold just the orders that change what the headset does.
 */
const QUERIES = new Set(['0/0', 'F', '#']);
const STOP_LINES = [LOG_OPEN_CIRCUIT, LOG_TOO_HIGH_ONGOING, LOG_TOO_HIGH_TEST, LOG_TOO_LONG];

// The simulated headset's firmware behind a characteristic pair; a read can be made to hang once, and a
// write to fail once (the command never reaching the headset).
function firmwareLink(firmware: Firmware) {
  const written: string[] = [];
  // Answer to the latest write. Reading does not clear it, so a second read without a new write
  // gives the same answer.
  let pending: string | null = null;
  let hangAfter: ((command: string) => boolean) | null = null;
  let failWrite: ((command: string) => boolean) | null = null;
  let hanging = false;
  const write_char = testCharacteristic(WRITE_UUID, {
    async writeWithResponse(value) {
      const command = base64ToText(value);
      // The match is cleared before throwing, so just one write fails. Because the throw comes
      // before the push, a failed command never shows up in written, and a repeat of it appears
      // there as the only one.
      if (failWrite?.(command)) {
        failWrite = null;
        throw new Error('write failed');
      }
      written.push(command);
      pending = firmware.answer(command);
      // The firmware has already carried out the command here; only the answer gets lost. The
      // phone therefore cannot tell whether its order took effect, unlike after a failed write.
      if (hangAfter?.(command)) {
        hangAfter = null;
        hanging = true;
      }
      return write_char;
    },
  });
  const read_char = testCharacteristic(READ_UUID, {
    read() {
      if (hanging) {
        hanging = false;
        // A promise that never settles leaves the exchange to end by its own timeout, so a test
        // has to advance the clock before awaiting anything queued behind it.
        return new Promise(() => {});
      }
      return Promise.resolve({ ...read_char, value: pending === null ? null : textToBase64(pending) });
    },
  });
  return {
    characteristics: { write_char, read_char, device_name: 'Kalvo' },
    written,
    hangAfter: (match: (command: string) => boolean) => {
      hangAfter = match;
    },
    failWrite: (match: (command: string) => boolean) => {
      failWrite = match;
    },
  };
}

interface Setup {
  programme?: StimulationProgram | null;
  firmware?: FirmwareOptions;
  // Runs on the headset before the phone connects.
  before?: (firmware: Firmware) => Promise<void> | void;
}

// Connects, lets identification finish and the poll begin (t = 3 s).
async function connected({ programme = create, firmware: options = {}, before }: Setup = {}) {
  const { clock, lines } = harness;
  const firmware = createFirmware({ clock, ...options });
  await before?.(firmware);
  // Taken after before() has run. The log is shared by all connections of a test, so stops() must
  // skip what an earlier headset logged.
  const from = lines.length;
  const link = firmwareLink(firmware);
  const store = createAppStore();
  // Must come before the Headset is built, since its constructor reads the selected programme once
  // and throws without one. A null programme leaves nothing selected.
  if (programme) selectStimulation(store.dispatch, programme);
  const headset = new Headset(link.characteristics, { store });
  await clock.advance(3000);
  // Evaluated afresh at each call, so a test can compare the list before and after advancing the
  // clock.
  const commands = () => link.written.filter((command) => !QUERIES.has(command));
  const stops = () => lines.slice(from).filter((line) => STOP_LINES.includes(line));
  const session = () => store.getState().headset.session;
  return { headset, firmware, link, store, commands, stops, session, clock, lines };
}

// Started, contact test passed, and stimulating at the programme's current (t ≈ 19 s).
async function stimulating(setup: Setup = {}) {
  const context = await connected(setup);
  await context.headset.startStimulation();
  // Covers the 8 s start delay, the raise on the first evaluated reading and the readings that
  // confirm the new level; the expectation below fails early if a setup does not get that far.
  await context.clock.advance(16_000);
  expect(context.session().resistanceTestFinished).toBe(true);
  return context;
}

// The headset runs a configuration for a while before the phone connects.
async function runFor(firmware: Firmware, command: string, seconds: number) {
  firmware.answer(command);
  await harness.clock.advance(seconds * 1000);
}

// A reading handed to the procedure directly, at 40 s of the run.
const at = (current: number, resistance: number, state = '5'): StatusReading => ({
  state,
  elapsedTime: 40,
  batteryVoltage: 380,
  current,
  electrodeVoltage: current * resistance,
  resistance,
});

/**
 * An evaluated reading logs one such separator, so the count tells how many readings the procedure
 * decided on, as opposed to how many were polled.
 */
const evaluatedReadings = (lines: string[]) => lines.filter((line) => line === '-------------------------').length;

describe('construction', () => {
  it('is refused without a selected programme, before anything talks to the headset', async () => {
    const firmware = createFirmware({ clock: harness.clock });
    const link = firmwareLink(firmware);
    // The constructor throws before it calls super, so identification never begins. The 5 s wait
    // and the timer count below would reveal a poll left running.
    expect(() => new Headset(link.characteristics, { store: createAppStore() })).toThrow(NO_STIMULATION_SELECTED);
    await harness.clock.advance(5000);
    expect(link.written).toEqual([]);
    expect(harness.clock.pendingTimers()).toBe(0);
  });

  it('watches a headset found stimulating at once, and leaves an idle one alone', async () => {
    const idle = await connected();
    expect([idle.headset.started, idle.lines.includes('-------------------------')]).toEqual([false, false]);

    // The run begins before the connection and nobody calls startStimulation, so started can
    // become true only through the status check made at connection. Watching alone must send
    // nothing.
    const running = await connected({ before: (firmware) => runFor(firmware, '4,R,L,120,1800/0', 60) });
    expect(running.headset.started).toBe(true);
    await running.clock.advance(10_000);
    expect(running.headset.stepState).toBe(StepState.ONGOING);
    expect(running.commands()).toEqual([]);
  });
});

describe('a session with the built-in settings', () => {
  it('starts at the test current, waits 8 s, raises to the programme current and completes at its duration', async () => {
    const { headset, commands, stops, session, clock, lines, store } = await connected();
    await headset.startStimulation();
    // The run is configured at the test current of 60, although the session already records 120 as
    // the user's choice.
    expect(commands()).toEqual(['4,R,L,060,1800/0']);
    expect(session()).toMatchObject({ running: true, selectedCurrent: 120 });
    expect(store.getState().headset.tracking.enabled).toBe(true);
    // The session record is saved asynchronously, so pending work has to finish before it is read
    // back.
    await clock.settle();
    expect(await loadSession()).toEqual({ sessionID: null, sessionKey: 'create', selectedCurrent: 120, pausedAt: 0 });

    // At 7.9 s the start delay still holds and no reading is judged. By 9.0 s the first one has
    // been, and its good contact raises the current from 60 to 120.
    await clock.advance(7900);
    expect(evaluatedReadings(lines)).toBe(0);
    await clock.advance(1100);
    expect(commands()).toEqual(['4,R,L,060,1800/0', '5,120']);
    expect(lines).toContain('Going to desired max current: 120');
    // Sending the raise does not finish the test; that takes readings at the new level, which move
    // the phase to ONGOING within the next 5 s.
    expect(session().resistanceTestFinished).toBe(false);
    await clock.advance(5000);
    expect(session().resistanceTestFinished).toBe(true);
    expect(headset.stepState).toBe(StepState.ONGOING);

    await clock.advance(1800_000);
    // The run ends with the ordinary ramp-down command, the same one a contact error sends.
    // Completed in the session and the empty stops() list tell the two apart.
    expect(commands()).toEqual(['4,R,L,060,1800/0', '5,120', '6/0']);
    expect(session()).toMatchObject({ completed: true, running: false, paused: false });
    expect([headset.completed, headset.config, stops()]).toEqual([true, undefined, []]);
  });

  // Good contact raises the current to 120, a middling one asks for 60 again, and a poor one stops
  // the run. By 11.5 s four readings have been judged, which is why 16 kOhm gives four identical
  // commands.
  it.each([
    // [contact resistance (kOhm), commands after the start, stop line]
    [12, ['5,120'], undefined],
    [16, ['5,060', '5,060', '5,060', '5,060'], undefined],
    [18.5, ['6/0'], LOG_TOO_HIGH_TEST],
    [21.5, ['6/0'], LOG_TOO_HIGH_TEST],
  ])('at the first test step with %p kOhm: %p', async (resistance, after, stopLine) => {
    const { headset, commands, stops, session, clock } = await connected({ firmware: { resistance } });
    await headset.startStimulation();
    await clock.advance(11_500);
    expect(commands()).toEqual(['4,R,L,060,1800/0', ...after]);
    expect(stops()).toEqual(stopLine ? [stopLine] : []);
    expect(session()).toMatchObject({ paused: !!stopLine, resistanceError: !!stopLine });
  });

  it('stops when the current takes too long to reach the first step, on the sixth reading', async () => {
    // The source cannot push 0.60 mA through 100 kOhm: the current settles at 40.
    const { headset, commands, stops, clock, lines } = await connected({ firmware: { resistance: 100 } });
    await headset.startStimulation();
    // With one judged reading a second from just after 8 s, five have passed by 12.5 s and the
    // sixth falls before 13.5 s.
    await clock.advance(12_500);
    expect(stops()).toEqual([]);
    await clock.advance(1000);
    expect(stops()).toEqual([LOG_TOO_LONG]);
    // The stop resets the step counter to 1 while the sixth reading is still being handled, and
    // the end of that handling adds one, which gives the 2 expected below.
    expect(evaluatedReadings(lines)).toBe(6);
    expect(commands()).toEqual(['4,R,L,060,1800/0', '6/0']);
    // The error leaves the counter at 2 for the next start.
    expect([headset.step, headset.stepState]).toEqual([2, StepState.INITIAL]);
  });

  it('stops on an open circuit at once, during the test and after it', async () => {
    const during = await connected();
    await during.headset.startStimulation();
    // Contact is lost at 6 s, inside the start delay, so the stop comes with the first judged
    // reading after 8 s. Once stimulating, as in the second half, one more second is enough.
    await during.clock.advance(6000);
    during.firmware.loseContact();
    await during.clock.advance(3500);
    expect([during.stops(), during.commands().at(-1)]).toEqual([[LOG_OPEN_CIRCUIT], '6/0']);

    const after = await stimulating();
    after.firmware.loseContact();
    await after.clock.advance(1000);
    expect(after.stops()).toEqual([LOG_OPEN_CIRCUIT]);
    expect(after.session()).toMatchObject({ paused: true, resistanceError: true, running: false });
  });

  it('stops on a high resistance in ONGOING only at every fifth reading of the phase', async () => {
    const ok = await stimulating();
    ok.firmware.setResistance(15);
    await ok.clock.advance(60_000);
    expect(ok.stops()).toEqual([]);

    const high = await stimulating();
    high.firmware.setResistance(16);
    // step numbers the next reading of the phase, and the check falls on multiples of five. At
    // step 3 that takes 5 - 2 = 3 readings (3, 4, 5); at step 6 it takes 5 - 0 = 5 (6 to 10).
    const step = high.headset.step;
    const readingsToFifth = 5 - ((step - 1) % 5);
    await high.clock.advance((readingsToFifth - 1) * 1000);
    expect(high.stops()).toEqual([]);
    await high.clock.advance(1000);
    expect(high.stops()).toEqual([LOG_TOO_HIGH_ONGOING]);
    expect(high.commands().at(-1)).toBe('6/0');
  });

  it('keeps the running check at the current the user chose', async () => {
    const { headset, commands, stops, clock, firmware } = await stimulating();
    // The chosen current also becomes the configured one. If config stayed at 120, readings near
    // 150 would no longer match the expected level and the running check would not apply.
    await headset.updateCurrent(150);
    expect(headset.config?.current).toBe(150);
    await clock.advance(4000);
    expect(headset.stepState).toBe(StepState.ONGOING);
    firmware.setResistance(16);
    // Any five consecutive readings include one whose number is a multiple of five, so 5 s suffice
    // whatever the counter stands at.
    await clock.advance(5000);
    expect(stops()).toEqual([LOG_TOO_HIGH_ONGOING]);
    expect(commands().slice(-2)).toEqual(['5,150', '6/0']);
  });

  it('completes when the elapsed time reaches the duration, with no other check for that reading', async () => {
    // A copy with a 20 s duration, which the start command carries padded to four digits as 0020.
    const short = { ...create, config: { ...create.config, duration: 20 } };
    const { headset, commands, clock, session, lines } = await connected({ programme: short });
    await headset.startStimulation();
    await clock.advance(20_000);
    expect(commands()).toEqual(['4,R,L,060,0020/0', '5,120', '6/0']);
    expect(session().completed).toBe(true);
    // Polling goes on after completion, but the procedure has ended, so the count must stay where
    // it is.
    const evaluated = evaluatedReadings(lines);
    await clock.advance(10_000);
    expect(evaluatedReadings(lines)).toBe(evaluated);
  });

  it('reads its thresholds from the settings in effect when it was built', async () => {
    const later = await connected();
    // Dispatched after construction, so the headset keeps the 8 s delay it copied when built. At 7
    // s no raise has gone out; with the new 2 s delay it would have.
    later.store.dispatch({
      type: SETTINGS_SET,
      parameters: { settings: { ...settingsData, testSession: { ...settingsData.testSession, bluetoothDelay: 2000 } } },
    });
    await later.headset.startStimulation();
    await later.clock.advance(7000);
    expect(later.commands()).toEqual(['4,R,L,060,1800/0']);

    // Put together by hand because connected() offers no way to change the settings between
    // creating the store and building the headset. The 5 s delay then brings the raise before 6.5
    // s, earlier than the built-in 8 s would allow.
    const { clock, lines } = harness;
    const firmware = createFirmware({ clock });
    const link = firmwareLink(firmware);
    const store = createAppStore();
    selectStimulation(store.dispatch, create);
    store.dispatch({
      type: SETTINGS_SET,
      parameters: { settings: { ...settingsData, testSession: { ...settingsData.testSession, bluetoothDelay: 5000 } } },
    });
    const headset = new Headset(link.characteristics, { store });
    await clock.advance(3000);
    await headset.startStimulation();
    await clock.advance(6500);
    expect(link.written.filter((command) => command.startsWith('5,'))).toEqual(['5,120']);
    expect(lines).toContain('Going to desired max current: 120');
  });
});

describe('pause, resume and reset', () => {
  it('pauses with a ramp-down and reports the elapsed time', async () => {
    const { headset, commands, session, clock, firmware, lines } = await stimulating();
    expect(await headset.pauseStimulation()).toBe(true);
    expect(commands().at(-1)).toBe('6/0');
    expect(headset.paused).toBe(true);
    expect(session()).toMatchObject({ paused: true, running: false, pausedAt: firmware.reading().elapsedTime });
    const evaluated = evaluatedReadings(lines);
    // The headset is still polled during these 30 s. An unchanged count shows that a paused
    // session judges none of those readings.
    await clock.advance(30_000);
    expect(evaluatedReadings(lines)).toBe(evaluated);
    expect(commands().at(-1)).toBe('6/0');
  });

  it('resumes for the time left, with the contact test again, up to the given current', async () => {
    const { headset, commands, session, clock, link } = await connected();
    // Not awaited yet: the promise resolves only after the settling wait and the start delay, both
    // of which need the clock to advance.
    const resumed = headset.resumeStimulation(140, 600);
    expect(session().resuming).toBe(true);
    // The error is cleared, the headset is reset, and the new run goes out exactly 1000 ms later,
    // not at 999. Its duration is 1800 - 600 = 1200 s.
    await clock.advance(999);
    expect(commands()).toEqual(['A', '2']);
    await clock.advance(1);
    expect(commands()).toEqual(['A', '2', '4,R,L,060,1200/0']);
    await clock.advance(9000);
    expect(await resumed).toBe(true);
    // The contact test begins again at 60, and its raise goes to the 140 passed to the resume, not
    // to the programme's 120.
    expect(commands()).toEqual(['A', '2', '4,R,L,060,1200/0', '5,140']);
    await clock.advance(7000);
    expect(session().resistanceTestFinished).toBe(true);
    // The headset counts from the new configuration, so completion comes at the time left.
    await clock.advance(1200_000);
    expect(commands().at(-1)).toBe('6/0');
    expect(session().completed).toBe(true);
    expect(link.written.filter((command) => command === '6/0')).toHaveLength(1);
  });

  it.each([
    ['after the error is cleared', 0],
    ['during the settling wait', 500],
  ])('starts nothing when reset %s of a resume', async (_, waitMs) => {
    const { headset, commands, clock } = await connected();
    const resumed = headset.resumeStimulation(140, 600);
    await clock.advance(waitMs);
    // A reset gives the session a new run number. The resume compares numbers after each wait and
    // returns without starting, so its promise still resolves to true.
    headset.resetStimulation();
    await clock.advance(20_000);
    expect(await resumed).toBe(true);
    // Clearing the error and resetting the headset may already have been sent, so only run and
    // current commands are ruled out.
    expect(commands().filter((command) => command.startsWith('4,') || command.startsWith('5,'))).toEqual([]);
  });

  it.each<[string, number, number]>([
    ['a current the user could not set', 300, 600],
    ['a time done that is not a number', 140, NaN],
    ['a negative time done', 140, -5000],
  ])('refuses to resume with %s, and sends nothing', async (_name, current, pausedAt) => {
    const { headset, commands, session } = await connected();
    // The arguments are checked before the session is marked as resuming, so a refusal leaves both
    // the headset and the store untouched.
    await expect(headset.resumeStimulation(current, pausedAt)).rejects.toThrow(RangeError);
    expect(commands()).toEqual([]);
    expect(session().resuming).toBe(false);
  });

  it('completes, sending nothing, when no time is left to resume', async () => {
    const { headset, commands, session } = await connected();
    // 1800 - 1800 leaves 0 s, which counts as completion and not as an error.
    expect(await headset.resumeStimulation(140, 1800)).toBe(true);
    expect(commands()).toEqual([]);
    expect(session().completed).toBe(true);
  });

  it('starts nothing when reset while the ramp value is on its way', async () => {
    const { headset, commands, clock, session } = await connected();
    // Left unawaited so that the reset lands while the ramp command is in flight. The command
    // still goes out, but the changed run number keeps the start from following it.
    void headset.startStimulation(false, 0.3);
    headset.resetStimulation();
    await clock.advance(20_000);
    expect(commands()).toEqual(['B,030/0']);
    expect(session().running).toBe(false);
  });

  // The first run's delay ends at 8 s. The pause comes at 2 s and the resume at about 7.5 s, so
  // its new run goes out near 8.5 s. Comparing run numbers keeps the old delay from starting the
  // watch at 8 s on an idle headset.
  it('does not watch an old run when paused and resumed within the start delay', async () => {
    const { headset, stops, clock, commands } = await connected();
    await headset.startStimulation();
    await clock.advance(2000);
    await headset.pauseStimulation();
    // Resumed so that the first run's delay ends while the headset stands idle between "2" and the new run.
    await clock.advance(5500);
    void headset.resumeStimulation(120, 0);
    await clock.advance(30_000);
    expect(stops()).toEqual([]);
    expect(commands()).toEqual(['4,R,L,060,1800/0', '6/0', 'A', '2', '4,R,L,060,1800/0', '5,120']);
  });

  it('reports no contact error when reset while its ramp-down is on the way', async () => {
    const { headset, commands, session, clock } = await stimulating();
    // The open circuit ends the run and asks for the ramp-down at once; the error is reported only
    // after that exchange. The reset falls in between, so the command is sent and the report
    // dropped.
    void headset.resistanceAlgo(at(0, 0, '7'));
    headset.resetStimulation();
    await clock.advance(2000);
    expect(commands().at(-1)).toBe('6/0');
    expect(session()).toMatchObject({ paused: false, resistanceError: false });
  });

  it('resets without a command and stops watching', async () => {
    const { headset, commands, clock, firmware, stops } = await stimulating();
    const before = commands();
    headset.resetStimulation();
    expect([headset.started, headset.paused, headset.completed, headset.resistanceTestFinished]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // With the run reset, lost contact must cause neither a log line nor a command, even though
    // the firmware is still stimulating.
    firmware.loseContact();
    await clock.advance(10_000);
    expect([commands(), stops()]).toEqual([before, []]);
  });
});

describe('adopting a stimulation left running', () => {
  it('watches it at the run the phone recorded while the user decides', async () => {
    const { headset, stops, clock, commands } = await connected({
      before: async (firmware) => {
        // The record describes the run as it really is: 1800 - 600 = 1200 s left, at the 140
        // chosen later instead of the initial 120. Judged against other values, a healthy run
        // could look wrong.
        await createSession('create', 120);
        await updateSelectedCurrentSession(140);
        await updatePausedAtSession(600);
        await runFor(firmware, '4,R,L,140,1200/0', 300);
      },
    });
    expect(headset.config).toMatchObject({ current: 140, duration: 1200 });
    await clock.advance(30_000);
    expect([stops(), commands(), headset.stepState]).toEqual([[], [], StepState.ONGOING]);
  });

  it('follows the present run at the user current and its remaining duration', async () => {
    // The phone had resumed after 600 s at 1.40 mA, then lost the headset.
    const { headset, stops, session, clock, commands } = await connected({
      before: (firmware) => runFor(firmware, '4,R,L,140,1200/0', 300),
    });
    expect(headset.continueExistingStimulation(140, 600)).toBe(true);
    expect(session()).toMatchObject({
      running: true,
      selectedCurrent: 140,
      pausedAt: 600,
      resistanceTestFinished: true,
    });
    expect(headset.config).toMatchObject({ current: 140, duration: 1200 });
    // 300 of the 1200 s had passed before the connection, so the run completes after roughly 900 s
    // more. The rest of the wait shows that the stop is not repeated.
    await clock.advance(1200_000);
    expect(stops()).toEqual([]);
    expect(session().completed).toBe(true);
    expect(commands()).toEqual(['6/0']);
  });

  it('stops again a run that outlasts the recorded one when the completion stop never arrived', async () => {
    // The record says 1000 s were done before this run; the headset's run is longer than what is left.
    const { headset, session, clock, firmware, link, commands } = await connected({
      before: async (firmware) => {
        await createSession('create', 120);
        await updatePausedAtSession(1000);
        await runFor(firmware, '4,R,L,120,1800/0', 300);
      },
    });
    // 1800 - 1000 = 800 s are left by the record, while the headset itself was set to run for
    // 1800.
    expect(headset.config).toMatchObject({ duration: 800 });
    link.failWrite((command) => command === '6/0');
    // 300 s before the connection, 3 s for connecting and 505 s here make 808, just past the 800.
    // The first stop is lost and so not listed; the one seen is the repeat, sent because a later
    // reading still showed current.
    await clock.advance(505_000);
    expect(session().completed).toBe(true);
    expect(commands()).toEqual(['6/0']);
    await clock.advance(15_000);
    expect(firmware.reading().state).toBe('7');
  });
});

describe('one reading at a time', () => {
  it('drops a reading that arrives while the previous one is being acted on', async () => {
    const { headset, commands, stops, session, clock, link } = await connected();
    await headset.startStimulation();
    await clock.advance(7000);
    // The raise hangs, which keeps the first reading in hand when the open-circuit reading arrives
    // right behind it.
    link.hangAfter((command) => command === '5,120');
    void headset.resistanceAlgo(at(60, 12));
    void headset.resistanceAlgo(at(0, 0, '7'));
    await clock.advance(100);
    expect(commands()).toEqual(['4,R,L,060,1800/0', '5,120']);
    // The counter moves only once a reading has been fully handled, so it still stands at 1 during
    // the hung exchange.
    expect(headset.step).toBe(1);
    // The hung exchange times out and ends that reading's handling; the dropped reading is not acted on late.
    await clock.advance(3000);
    expect([commands(), stops(), session().paused]).toEqual([['4,R,L,060,1800/0', '5,120'], [], false]);
    // The same open-circuit reading now gets its ramp-down, so the earlier one was ignored for its
    // timing and not for its content.
    await headset.resistanceAlgo(at(0, 0, '7'));
    expect(commands().at(-1)).toBe('6/0');
  });

  it('lets a contact error stand when the user pauses while it is being handled', async () => {
    const { headset, session, link } = await stimulating();
    void headset.resistanceAlgo(at(0, 0, '7'));
    // The pause waits for the reading in hand, finds the run already ended by the error, and adds
    // only seconds beyond those counted. The total therefore stays at the 40 s of the handed
    // reading.
    expect(await headset.pauseStimulation()).toBe(true);
    // Both sent their ramp-down; the stimulated time is counted once.
    expect(link.written.slice(-2)).toEqual(['6/0', '6/0']);
    expect(session()).toMatchObject({ paused: true, resistanceError: true, pausedAt: 40 });
  });
});

describe('a forced stop', () => {
  it('ends the procedure, and is sent again while the headset still delivers current', async () => {
    const { headset, clock, firmware, link, commands, lines } = await stimulating({ firmware: {} });
    link.failWrite((command) => command === '7/0');
    // The caller learns of the failed write, yet the procedure has ended all the same. The next
    // polled reading still shows current, which is what triggers the second attempt.
    await expect(headset.stop(true)).rejects.toThrow('write failed');
    const evaluated = evaluatedReadings(lines);
    await clock.advance(3000);
    expect(commands().at(-1)).toBe('7/0');
    await clock.advance(20_000);
    expect(firmware.reading().state).toBe('7');
    // The repeat is again the forced command and not the ordinary ramp-down, and no current change
    // follows it.
    expect(commands().filter((command) => command.startsWith('5,') || command === '7/0')).toEqual(['5,120', '7/0']);
    expect(evaluatedReadings(lines)).toBe(evaluated);
  });
});

describe('a stop after a hung exchange', () => {
  it('lets no reading act between a pause and its ramp-down', async () => {
    // At 16 kOhm the test asks for 60 again on each reading, which supplies a steady series of
    // commands to hang.
    const { headset, link, commands, clock, session } = await connected({ firmware: { resistance: 16 } });
    await headset.startStimulation();
    await clock.advance(8500);
    link.hangAfter((command) => command === '5,060');
    await clock.advance(1000);
    // Held as a promise because the pause waits for the hung change, whose timeout needs the clock
    // to move; awaiting it here would never return.
    const pause = headset.pauseStimulation();
    await clock.advance(6000);
    expect(await pause).toBe(true);
    // The second change hung; the reading that came in behind it is not acted on before the ramp-down.
    expect(commands()).toEqual(['4,R,L,060,1800/0', '5,060', '5,060', '6/0']);
    expect(session().paused).toBe(true);
  });

  it.each([
    ['a pause', (headset: Headset) => void headset.pauseStimulation()],
    ['an open circuit', (_: Headset, firmware: Firmware) => firmware.loseContact()],
  ])('%s still sends its ramp-down', async (_, stop) => {
    const { headset, firmware, link, commands, clock, session } = await stimulating();
    link.hangAfter((command) => command === '5,130');
    // The hung change eventually rejects. The catch keeps that from becoming an unhandled
    // rejection, since this test is about the stop queued behind it.
    void headset.updateCurrent(130).catch(() => undefined);
    stop(headset, firmware);
    await clock.advance(6000);
    // The ramp-down must directly follow the unanswered change: losing one answer may delay a stop
    // but not swallow it.
    expect(commands().slice(-2)).toEqual(['5,130', '6/0']);
    expect(session().paused).toBe(true);
  });
});
