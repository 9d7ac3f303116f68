import { isSelectableCurrent, type CurrentLimits } from '../account/currentLimits';
import type { StimulationProgram } from '../account/stimulationTypes';
import { progressOf } from './evaluation';

// Which end-session dialog the close cross of a running screen opens, if any.
export function dialogOnLeaving(input: {
  state: string;
  pausingSession: boolean;
  session: { running: boolean; resuming: boolean };
}): 'none' | 'running' | 'stopped' {
  const { state, pausingSession, session } = input;
  if (state === '0' || state === '6' || state === '4' || pausingSession || session.resuming) return 'none';
  return state === '5' && session.running ? 'running' : 'stopped';
}

// Whether a screen that goes now leaves the headset delivering current it was never told to stop: a session
// running (the app closed under it), or a stimulation found running and neither adopted nor ended. Its local
// session record then stays, so that the next screen can take it up; otherwise the record goes with the screen.
// A link lost meanwhile leaves the state at waiting ("0") and the last reading's current, which then tells.
export function leavesStimulationRunning(input: {
  state: string;
  current: number;
  session: { paused: boolean; completed: boolean };
}): boolean {
  const { state, current, session } = input;
  const delivering = state === '3' || state === '4' || state === '5' || (state === '0' && current > 0);
  return delivering && !session.paused && !session.completed;
}

export { isSelectableCurrent, OFFERED_CURRENTS, type CurrentLimits } from '../account/currentLimits';

export type SessionRecordCheck = { ok: true; programme: StimulationProgram } | { ok: false; reason: string };

// The phone's session record is outside input (page scripts on the web, backups on Android): a stimulation is
// only adopted from a record of a known programme, at a current the user could have chosen, with a time done
// that fits in that programme.
export function checkSessionRecord(
  record: { sessionKey: string; selectedCurrent: number; pausedAt: number },
  catalogue: readonly StimulationProgram[],
  limits: CurrentLimits,
): SessionRecordCheck {
  const programme = catalogue.find((entry) => entry.key === record.sessionKey);
  if (!programme) return { ok: false, reason: `unknown programme ${JSON.stringify(record.sessionKey)}` };
  if (!isSelectableCurrent(record.selectedCurrent, limits))
    return { ok: false, reason: `current ${record.selectedCurrent} is outside the offered currents` };
  const { duration } = programme.config;
  const { pausedAt } = record;
  if (!Number.isInteger(pausedAt) || pausedAt < 0 || pausedAt > duration)
    return { ok: false, reason: `time done ${pausedAt} is outside 0 to ${duration} s` };
  return { ok: true, programme };
}

// Whether a raw command text may go to the headset: a run (configuration, contact test, sham) starts only
// through the session, which watches it; a current change only while a session runs unpaused, and only
// within the offered range. Gives the reason for a refusal, or null.
export function refuseRawCommand(
  text: string,
  input: { limits: CurrentLimits; session: { running: boolean; paused: boolean; completed: boolean } },
): string | null {
  const command = text.trim();
  if (/^[34S]/i.test(command)) return 'a run is started through the session only';
  const change = /^5\s*,\s*(.*)$/.exec(command);
  if (!change && command.startsWith('5')) return 'a malformed current change';
  if (!change) return null;
  const { running, paused, completed } = input.session;
  if (!running || paused || completed) return 'no current change while no stimulation runs';
  const current = Number(change[1]!.replace(/\/0$/, ''));
  return isSelectableCurrent(current, input.limits) ? null : `current ${change[1]} is outside the offered currents`;
}

// A session paused (by the user or a contact error) or ended whose headset still delivers current (the
// ramp-down never reached it, or the link was lost when it was ended): its ramp-down is due. A completion
// ends at the headset's own duration, and a resume is under way on purpose.
export function mustStopDelivering(input: {
  state: string;
  forceEndingSession: boolean;
  session: { paused: boolean; completed: boolean; resuming: boolean };
}): boolean {
  const { state, forceEndingSession, session } = input;
  if (state !== '4' && state !== '5') return false;
  if (session.completed || session.resuming) return false;
  return session.paused || forceEndingSession;
}

export type LostConnectionOutcome =
  // `lost`: the headset lost its run (switched off and on), and this is the time it had done.
  | { kind: 'pauseUntested'; lost?: { remaining: number; progress: number; done: number } }
  | { kind: 'byDistance' }
  | { kind: 'byHeadsetClosing'; remaining: number; progress: number; done: number }
  | { kind: 'none' };

// What the lost-connection dialog's closing means, from the headset's state once it is back.
export function afterLostConnection(input: {
  state: string;
  duration: number | null;
  session: { resistanceTestFinished: boolean; paused: boolean; pausedAt: number };
  prevSession: { pausedAt: number } | null;
  prevElapsedTime: number | null;
}): LostConnectionOutcome {
  const { state, duration, session } = input;
  // The headset was switched off and on: it counts from zero again, so the time done so far is the last
  // elapsed time plus what was done before that run (once only, when the two are equal). The contact test's
  // seconds count too. An elapsed time never read counts as the whole programme done: nothing is run again on
  // a guess.
  const lostRun = () => {
    if (duration === null) return undefined;
    const previous = input.prevElapsedTime ?? 0;
    const before = input.prevSession?.pausedAt ?? 0;
    const added = previous !== before ? previous + before : before;
    const done = session.paused ? session.pausedAt : Number.isFinite(added) ? added : duration;
    return { remaining: duration - done, progress: progressOf(duration, done), done };
  };
  if (!session.resistanceTestFinished) {
    const lost = state === '1' ? lostRun() : undefined;
    return lost ? { kind: 'pauseUntested', lost } : { kind: 'pauseUntested' };
  }
  if (state === '5') return { kind: 'byDistance' };
  const lost = state === '1' ? lostRun() : undefined;
  return lost ? { kind: 'byHeadsetClosing', ...lost } : { kind: 'none' };
}
