// The decisions of the session procedure, as pure functions of one status reading and the procedure's state.
import type { Settings } from '../account/settingsTypes';
import { inRange, ResponseCommandStates, type StatusReading, type StimulationConfig } from '../headset/protocol';

// The phases of the contact test; the lower-case third name is the system's own.
export enum StepState {
  INITIAL = 0,
  FIRST_STEP = 1,
  secondStep = 2,
  ONGOING = 3,
}

// The headset's ramp-down rate, in hundredths of a milliampere per second.
export const RAMP_DOWN = 15;

export type ContactTestSettings = Pick<Settings, 'testAlgo' | 'testSession'>;

// The resistance record of either test step; only the first has a `nextStep` band.
export interface StepResistance {
  nextMax: number;
  nextStep?: { low: number; high: number };
  hold: { low: number };
  end: number;
}

export const LOG_OPEN_CIRCUIT = 'Resistance is too low or open circuit – Stopping Stimulation!';
export const LOG_TOO_HIGH_ONGOING = 'Resistance is too high: ONGOING – Stopping Stimulation!';
export const LOG_TOO_HIGH_TEST = 'Resistance is too high: TEST – Stopping Stimulation!';
export const LOG_TOO_LONG = 'Taking too long to reach first current – Stopping Stimulation!';
export const LOG_CURRENT_SHORT = 'Current is too low for the contact: ONGOING – Stopping Stimulation!';

// Readings in a row, not ramping, that show clearly less current than asked before it counts as a contact error.
export const SHORT_READINGS_LIMIT = 3;

export interface ProcedureState {
  step: number;
  stepState: StepState;
}

// What a test step decides: raise the current, or stop with a contact error, or hold.
export type TestStepAction =
  { kind: 'changeCurrent'; current: number; line: string } | { kind: 'contactError'; line: string } | { kind: 'hold' };

export type ReadingDecision =
  | { kind: 'completed' }
  | { kind: 'openCircuit'; lines: string[] }
  | {
      kind: 'evaluated';
      lines: string[];
      // The reading shows the headset steadily delivering less than asked, beyond the tolerance: its contact
      // limits the current.
      short: boolean;
      // The phase the reading's current matched; null when it matched no level.
      phase: StepState | null;
      action:
        | { kind: 'none' }
        | { kind: 'contactError'; line: string }
        | {
            kind: 'testStep';
            resistance: StepResistance;
            limitReached: boolean;
            nextCurrent?: number;
          };
    };

export function withinCurrentVariance(current: number, level: number, acceptedVariance: number): boolean {
  return inRange(current, level - acceptedVariance, level + acceptedVariance);
}

export function hasOpenCircuit(resistance: number, state: string): boolean {
  return resistance <= 0.1 || state === ResponseCommandStates.STOPPED;
}

export function isStimulationCompleted(reading: StatusReading, config: StimulationConfig): boolean {
  return reading.elapsedTime >= config.duration;
}

// Entering a phase restarts its counter; staying in it keeps the count.
export function enterPhase(state: ProcedureState, phase: StepState): ProcedureState {
  return state.stepState === phase ? state : { step: 1, stepState: phase };
}

export function readingLines(reading: StatusReading, step: number): string[] {
  return [
    '-------------------------',
    `Elapsed time: ${reading.elapsedTime}`,
    `Decision threshold at step: ${step}`,
    `Resistance: ${reading.resistance} (kOhm)`,
    `Current: ${reading.current} (0.01 mA), Voltage: ${reading.electrodeVoltage} (mV)`,
    `State: ${reading.state}`,
  ];
}

export function decideTestStep(
  resistance: number,
  record: StepResistance,
  limitReached: boolean,
  targetCurrent: number,
  nextCurrent?: number,
): TestStepAction {
  if (resistance <= record.nextMax)
    return { kind: 'changeCurrent', current: targetCurrent, line: `Going to desired max current: ${targetCurrent}` };
  if (nextCurrent && record.nextStep && inRange(resistance, record.nextStep.low, record.nextStep.high))
    return { kind: 'changeCurrent', current: nextCurrent, line: `Going to next step's current: ${nextCurrent}` };
  if ((limitReached && resistance > record.hold.low) || resistance > record.end)
    return { kind: 'contactError', line: LOG_TOO_HIGH_TEST };
  return { kind: 'hold' };
}

// One reading against the running configuration; the caller applies the result in order.
export function decideReading(
  reading: StatusReading,
  state: ProcedureState,
  config: StimulationConfig,
  settings: ContactTestSettings,
): ReadingDecision {
  if (isStimulationCompleted(reading, config)) return { kind: 'completed' };
  const lines = readingLines(reading, state.step);
  if (hasOpenCircuit(reading.resistance, reading.state)) return { kind: 'openCircuit', lines };

  const { acceptedVariance, firstStep, secondStep } = settings.testAlgo;
  const { defaultDurationLimitSeconds, maximumResistance } = settings.testSession;
  const at = (level: number) => withinCurrentVariance(reading.current, level, acceptedVariance);
  const phase = at(config.current)
    ? StepState.ONGOING
    : at(firstStep.current)
      ? StepState.FIRST_STEP
      : at(secondStep.current)
        ? StepState.secondStep
        : null;
  // Once the current has left the first test step's start, every reading's contact is watched, at a level or
  // between levels (a headset that cannot reach its current for the contact, or runs at a current the app
  // did not learn of).
  const atTestStep = phase === StepState.FIRST_STEP || phase === StepState.secondStep;
  const short =
    state.stepState !== StepState.INITIAL &&
    !atTestStep &&
    reading.state === ResponseCommandStates.STIMULI &&
    reading.current < config.current - acceptedVariance;
  if (phase === null) {
    const tooLong = state.stepState === StepState.INITIAL && state.step >= defaultDurationLimitSeconds;
    const tooHigh =
      state.stepState !== StepState.INITIAL && reading.resistance > maximumResistance && state.step % 5 === 0;
    return {
      kind: 'evaluated',
      lines,
      phase,
      short,
      action: tooLong
        ? { kind: 'contactError', line: LOG_TOO_LONG }
        : tooHigh
          ? { kind: 'contactError', line: LOG_TOO_HIGH_ONGOING }
          : { kind: 'none' },
    };
  }

  const { step } = enterPhase(state, phase);
  if (phase === StepState.ONGOING) {
    const tooHigh = reading.resistance > maximumResistance && step % 5 === 0;
    return {
      kind: 'evaluated',
      lines,
      phase,
      short,
      action: tooHigh ? { kind: 'contactError', line: LOG_TOO_HIGH_ONGOING } : { kind: 'none' },
    };
  }
  const testStep = phase === StepState.FIRST_STEP ? firstStep : secondStep;
  return {
    kind: 'evaluated',
    lines,
    phase,
    short,
    action: {
      kind: 'testStep',
      resistance: testStep.resistance,
      limitReached: step >= testStep.durationLimitSeconds,
      ...(phase === StepState.FIRST_STEP ? { nextCurrent: secondStep.current } : {}),
    },
  };
}
