import { SessionErrorType, Screen, type ControllerState } from './controllerTypes';
import { nextPhase } from './phaseRules';

export interface SessionFlags {
  completed: boolean;
  paused: boolean;
  running: boolean;
  resistanceTestFinished: boolean;
  pausedAt: number;
  resistanceError: boolean;
}

export interface ReadingFacts {
  state: string;
  elapsedTime: number;
  batteryVoltage: number;
}

// What the evaluation reads from the store, plus whether a headset is held.
export interface EvaluationInput {
  // The selected programme's duration in seconds; null when none is selected.
  duration: number | null;
  minimumDuring: number;
  headsetHeld: boolean;
  headset: ReadingFacts;
  prevHeadset: ReadingFacts | null;
  session: SessionFlags;
  prevSession: SessionFlags | null;
  bluetoothOff: boolean;
  prevBluetoothOff: boolean;
  connectedAndReady: boolean;
  unsustainableBattery: boolean;
  remainingTime: number;
  progress: number;
  sessionID: string | null;
  errorType: string | null;
  lostConnectionShown: boolean;
  resistanceErrorShown: boolean;
}

export type EvaluationEffect =
  | { type: 'remainingTime'; seconds: number }
  | { type: 'progress'; percent: number }
  | { type: 'forceHeadsetEnding' }
  | { type: 'unsustainableBattery'; flag: boolean }
  | { type: 'showLostConnection'; flag: boolean }
  | { type: 'showResistanceError' }
  | { type: 'logError'; sessionID: string; kind: SessionErrorType };

export interface EvaluationResult {
  controller: ControllerState;
  effects: EvaluationEffect[];
}

// Percentage of the programme done, not clamped.
export function progressOf(duration: number, done: number): number {
  return Math.round(100 * (1 - (duration - done) / duration));
}

const SESSION_PHASES: readonly Screen[] = [Screen.RUNNING, Screen.PAUSED, Screen.RAMP_DOWN_PAUSING];

// One run of the controller's checks, in their order; each check sees what the earlier ones decided.
// Values already in the store are not dispatched again, so a run over unchanged inputs does nothing.
export function evaluate(input: EvaluationInput, state: ControllerState): EvaluationResult {
  const effects: EvaluationEffect[] = [];
  let next = { ...state };
  const { headset, session } = input;

  // 1, 2: remaining time and progress.
  // An elapsed time nobody has read yet decides nothing.
  if (input.duration !== null && !session.paused && Number.isFinite(headset.elapsedTime)) {
    const done = headset.elapsedTime + session.pausedAt;
    const seconds = input.duration - done;
    const percent = progressOf(input.duration, done);
    // Object.is: a programme without duration gives a NaN progress, which must count as already stored.
    if (!Object.is(seconds, input.remainingTime)) effects.push({ type: 'remainingTime', seconds });
    if (!Object.is(percent, input.progress)) effects.push({ type: 'progress', percent });
  }

  // 3: close once the pause's ramp-down has ended.
  if (input.headsetHeld && next.closeModalAfterPause && input.prevHeadset?.state === '6' && headset.state === '7') {
    next.closeModalAfterPause = false;
    effects.push({ type: 'forceHeadsetEnding' });
  }

  // 4: battery during a session.
  if (input.connectedAndReady && session.resistanceTestFinished && (headset.state === '4' || headset.state === '5')) {
    // An unknown (unreadable) battery is no good battery once two readings in a row could not tell it; one
    // unreadable reading changes nothing (the flag ends the session when it goes down again).
    const unknown = (reading: ReadingFacts | null) => reading !== null && Number.isNaN(reading.batteryVoltage);
    const flag =
      unknown(headset) && !unknown(input.prevHeadset)
        ? input.unsustainableBattery
        : headset.batteryVoltage !== 0 && !(headset.batteryVoltage > input.minimumDuring);
    if (flag !== input.unsustainableBattery) effects.push({ type: 'unsustainableBattery', flag });
  }

  // 5: phase.
  const phase = nextPhase({
    screen: next.screen,
    pausingSession: next.pausingSession,
    forceEndingSession: next.forceEndingSession,
    session,
    state: headset.state,
  });
  next.screen = phase.screen;
  next.pausingSession = phase.pausingSession;

  // 6: a stimulation this screen did not start.
  if (
    input.headsetHeld &&
    headset.state === '5' &&
    !session.running &&
    !session.paused &&
    !session.completed &&
    !next.showPreviousRunningStimulationPopup &&
    !next.forceEndingSession
  )
    next.showPreviousRunningStimulationPopup = true;

  // 7: the headset is stimulating again.
  if (input.headsetHeld && headset.state === '5' && next.lostConnectionByHeadsetClosing)
    next.lostConnectionByHeadsetClosing = false;

  const inSession = SESSION_PHASES.includes(next.screen);

  // 8: lost connection, and its return.
  if (inSession) {
    if (
      next.prevReady &&
      !input.connectedAndReady &&
      !input.lostConnectionShown &&
      !input.bluetoothOff &&
      !input.prevBluetoothOff
    ) {
      next.lostConnection = true;
      effects.push({ type: 'showLostConnection', flag: true });
    } else if (!next.prevReady && input.connectedAndReady && input.lostConnectionShown) {
      next.lostConnection = false;
      effects.push({ type: 'showLostConnection', flag: false });
    }
  }

  // 9: contact error.
  if (inSession && !input.prevSession?.resistanceError && session.resistanceError && !input.resistanceErrorShown)
    effects.push({ type: 'showResistanceError' });

  // 10: error log.
  const inForce: Record<SessionErrorType, boolean> = {
    [SessionErrorType.BATTERY]: input.unsustainableBattery,
    [SessionErrorType.BLUETOOTH]: next.lostConnection,
    [SessionErrorType.CONTACT]: session.resistanceError,
  };
  const logged = next.loggedErrors.filter((kind) => inForce[kind]);
  const kind = [SessionErrorType.BATTERY, SessionErrorType.BLUETOOTH, SessionErrorType.CONTACT].find(
    (candidate) => inForce[candidate] && input.errorType !== candidate && !logged.includes(candidate),
  );
  if (kind !== undefined && input.sessionID !== null) {
    effects.push({ type: 'logError', sessionID: input.sessionID, kind });
    logged.push(kind);
  }
  if (logged.length !== next.loggedErrors.length) next.loggedErrors = logged;

  next.prevReady = input.connectedAndReady;
  if (shallowEqual(next, state)) next = state;
  return { controller: next, effects };
}

function shallowEqual<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);
}
