import { settingsData } from '../account/settingsData';
import type { StatusReading, StimulationConfig } from '../headset/protocol';
import {
  decideReading,
  decideTestStep,
  LOG_TOO_HIGH_ONGOING,
  LOG_TOO_HIGH_TEST,
  LOG_TOO_LONG,
  StepState,
  type ReadingDecision,
} from './contactTest';

const config: StimulationConfig = { anode: 'R', cathode: 'L', current: 120, duration: 1800 };
const first = settingsData.testAlgo.firstStep.resistance;
const second = settingsData.testAlgo.secondStep.resistance;

function reading(current: number, resistance: number, elapsedTime = 30, state = '5'): StatusReading {
  return { state, elapsedTime, batteryVoltage: 380, current, electrodeVoltage: resistance * current, resistance };
}

// What the procedure does with a reading, in one short word.
function summary(decision: ReadingDecision): string {
  if (decision.kind !== 'evaluated') return decision.kind;
  const phase = decision.phase === null ? 'none' : StepState[decision.phase];
  const { action } = decision;
  if (action.kind === 'contactError') return `${phase} stop ${action.line}`;
  if (action.kind === 'testStep')
    return `${phase} test limit=${action.limitReached} next=${action.nextCurrent ?? '-'} ${action.resistance === first ? 'first' : 'second'}`;
  return phase;
}

describe('decideReading with the built-in settings', () => {
  const { INITIAL, FIRST_STEP, secondStep, ONGOING } = StepState;
  it.each([
    // [current, resistance, elapsed, state, step, stepState, expected]
    [120, 12, 1800, '5', 3, ONGOING, 'completed'],
    [120, 30, 1801, '7', 1, ONGOING, 'completed'],
    [120, 0.1, 30, '5', 1, ONGOING, 'openCircuit'],
    [60, 12, 30, '7', 1, FIRST_STEP, 'openCircuit'],
    [0, 0, 3, '4', 1, INITIAL, 'openCircuit'],
    [58, 12, 8, '4', 1, INITIAL, 'FIRST_STEP test limit=true next=60 first'],
    [54, 12, 8, '4', 1, INITIAL, 'FIRST_STEP test limit=true next=60 first'],
    [66, 12, 8, '4', 1, INITIAL, 'FIRST_STEP test limit=true next=60 first'],
    [67, 12, 8, '4', 5, INITIAL, 'none'],
    [67, 12, 8, '4', 6, INITIAL, `none stop ${LOG_TOO_LONG}`],
    [90, 12, 8, '4', 9, FIRST_STEP, 'none'],
    [113, 12, 8, '4', 9, FIRST_STEP, 'none'],
    [114, 12, 8, '4', 9, FIRST_STEP, 'ONGOING'],
    [126, 16, 40, '5', 5, ONGOING, `ONGOING stop ${LOG_TOO_HIGH_ONGOING}`],
    [126, 16, 40, '5', 4, ONGOING, 'ONGOING'],
    // Entering ONGOING restarts the counter, so a step of 5 in another phase is step 1 here.
    [120, 16, 40, '5', 5, FIRST_STEP, 'ONGOING'],
    [120, 16, 40, '5', 10, ONGOING, `ONGOING stop ${LOG_TOO_HIGH_ONGOING}`],
    [120, 15, 40, '5', 10, ONGOING, 'ONGOING'],
    // Between levels the contact is watched too: a current limited by the contact, or one the app did not learn.
    [100, 40, 40, '5', 5, ONGOING, `none stop ${LOG_TOO_HIGH_ONGOING}`],
    [150, 17, 40, '5', 10, ONGOING, `none stop ${LOG_TOO_HIGH_ONGOING}`],
    [150, 17, 40, '5', 4, ONGOING, 'none'],
    [90, 16, 8, '4', 5, FIRST_STEP, `none stop ${LOG_TOO_HIGH_ONGOING}`],
    [90, 12, 8, '4', 5, FIRST_STEP, 'none'],
    [40, 100, 8, '4', 5, INITIAL, 'none'],
  ])('current %p, %p kOhm, elapsed %p, state %p at step %p of %p: %s', (c, r, e, s, step, stepState, expected) => {
    expect(summary(decideReading(reading(c, r, e, s), { step, stepState }, config, settingsData))).toBe(expected);
  });

  it('tells a steady reading clearly short of the running current, never while ramping, at a test step or before the test', () => {
    const short = (c: number, state: string, stepState: StepState) => {
      const decision = decideReading(reading(c, 12, 40, state), { step: 2, stepState }, config, settingsData);
      return decision.kind === 'evaluated' && decision.short;
    };
    expect(short(111, '5', ONGOING)).toBe(true);
    expect(short(114, '5', ONGOING)).toBe(false);
    expect(short(111, '4', ONGOING)).toBe(false);
    expect(short(111, '5', FIRST_STEP)).toBe(true);
    expect(short(60, '5', FIRST_STEP)).toBe(false);
    expect(short(40, '5', INITIAL)).toBe(false);
    expect(short(150, '5', ONGOING)).toBe(false);
  });

  it('matches the second step when its current differs from the first', () => {
    const settings = {
      ...settingsData,
      testAlgo: { ...settingsData.testAlgo, secondStep: { ...settingsData.testAlgo.secondStep, current: 90 } },
    };
    const state = { step: 1, stepState: secondStep };
    expect(summary(decideReading(reading(88, 16), state, config, settings))).toBe(
      'secondStep test limit=true next=- second',
    );
  });

  it('reads every threshold from the settings in effect', () => {
    const settings = {
      ...settingsData,
      testAlgo: { ...settingsData.testAlgo, acceptedVariance: 10 },
      testSession: { ...settingsData.testSession, defaultDurationLimitSeconds: 3, maximumResistance: 20 },
    };
    const at = (c: number, r: number, step: number, stepState: StepState) =>
      summary(decideReading(reading(c, r), { step, stepState }, config, settings));
    expect(at(70, 12, 1, INITIAL)).toBe('FIRST_STEP test limit=true next=60 first');
    expect(at(71, 12, 3, INITIAL)).toBe(`none stop ${LOG_TOO_LONG}`);
    expect(at(120, 18, 5, ONGOING)).toBe('ONGOING');
    expect(at(120, 21, 5, ONGOING)).toBe(`ONGOING stop ${LOG_TOO_HIGH_ONGOING}`);
  });

  it('logs the reading before it decides', () => {
    const decision = decideReading(reading(60, 12.5, 9, '5'), { step: 2, stepState: FIRST_STEP }, config, settingsData);
    expect(decision.kind === 'evaluated' && decision.lines).toEqual([
      '-------------------------',
      'Elapsed time: 9',
      'Decision threshold at step: 2',
      'Resistance: 12.5 (kOhm)',
      'Current: 60 (0.01 mA), Voltage: 750 (mV)',
      'State: 5',
    ]);
  });
});

describe('decideTestStep', () => {
  it.each([
    // [resistance, record, limit reached, next current, expected]
    [15, first, true, 60, 'change 120'],
    [15.01, first, true, 60, 'change 60'],
    [18, first, true, 60, 'change 60'],
    [18.01, first, true, 60, 'error'],
    [18.01, first, false, 60, 'hold'],
    [21.5, first, false, 60, 'error'],
    [16, first, true, undefined, 'hold'],
    [16, second, true, undefined, 'error'],
    [16, second, false, undefined, 'hold'],
    [14, second, false, undefined, 'change 120'],
  ])('%p kOhm, limit %p: %s', (r, record, limit, next, expected) => {
    const action = decideTestStep(r, record, limit as boolean, 120, next);
    const text =
      action.kind === 'changeCurrent' ? `change ${action.current}` : action.kind === 'contactError' ? 'error' : 'hold';
    expect(text).toBe(expected);
    if (action.kind === 'contactError') expect(action.line).toBe(LOG_TOO_HIGH_TEST);
  });

  it('names the current it goes to', () => {
    expect(decideTestStep(12, first, true, 140, 60)).toEqual({
      kind: 'changeCurrent',
      current: 140,
      line: 'Going to desired max current: 140',
    });
    expect(decideTestStep(17, first, true, 140, 60)).toEqual({
      kind: 'changeCurrent',
      current: 60,
      line: "Going to next step's current: 60",
    });
  });
});
