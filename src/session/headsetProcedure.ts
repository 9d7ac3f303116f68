// The state of a session's procedure on one headset object, and its transitions as a pure function: what the
// headset is asked to do, what the app expects of its next reading, and what the readings have shown of the run.
// `Headset` keeps one such value and carries out what each transition asks for (commands, waits, the store).

// What the headset is asked to do.
export type Asked =
  // Nothing yet, or reset: no session on this object.
  | { to: 'nothing' }
  // A resume is under way and has not yet sent its run's configuration.
  | { to: 'resume' }
  // A run is under way. `watchOnly`: a stimulation found running whose run the phone cannot vouch for, so only
  // the safety checks apply. `raised`: its contact test has sent the raise to the running current.
  | { to: 'run'; watchOnly: boolean; raised: boolean }
  // A pause is sending its stop: no reading may act before it has ended the run.
  | { to: 'pause'; forced: boolean }
  // Stopped by a pause or a contact error; waits for a resume. `forced`: a forced stop came too.
  | { to: 'paused'; forced: boolean }
  // A forced stop ended the procedure (the session is ending); a pause asked later still counts the run's time.
  | { to: 'stop' }
  // The programme's duration was reached.
  | { to: 'complete' };

// What the app expects of the next reading.
export type Expected =
  // Told nothing yet: a reading that shows current flowing is a stimulation found running, to be watched.
  | { of: 'found' }
  // Nothing: no procedure watches the readings.
  | { of: 'nothing' }
  // A run was sent and waits out the start's delay before the procedure watches it.
  | { of: 'delay' }
  // The procedure acts on every reading (while a run is asked for).
  | { of: 'watch' }
  // A stop that no later command undoes (completion, forced stop) was sent or failed: a reading that still shows
  // current flowing has it sent again. `again`: a stop sent again is under way.
  | { of: 'stopped'; force: boolean; again: boolean };

export interface Procedure {
  asked: Asked;
  expected: Expected;
  // This object took a stimulation in hand (started, resumed, adopted or found) since its last reset.
  started: boolean;
  // The contact test of the session's present run ended with the full current flowing.
  tested: boolean;
  // Counts the runs of the procedure: a wait that outlives its run must not act for it.
  run: number;
  // The link dropped: the object is let go, but the session goes on with the next connection.
  linkGone: boolean;
  // Readings in a row that showed the headset delivering clearly less than asked and not rising (a current that
  // rises is still ramping), and the current of the latest of them.
  short: { readings: number; current: number };
  // A current change whose exchange failed or was not confirmed: the headset may run at it, or still at the
  // running current; the readings tell which.
  unconfirmedCurrent?: number;
  // What the headset was seen to do of its present run: the latest finite elapsed time read and when (ms), when
  // the run's configuration was sent (ms), and the elapsed seconds already added to the session's time done.
  seen: { elapsed?: { value: number; at: number }; sentAt?: number; counted?: number };
}

export type ProcedureEvent =
  // A start of the programme (its ramp value may still be on its way).
  | { type: 'start' }
  // A run's configuration is sent at `at` (ms): its start's delay begins, and its time counts from zero.
  | { type: 'runSent'; at: number }
  | { type: 'elapsedRead'; value: number; at: number }
  // The seconds of the present run now in the session's time done (none: all of it still to count).
  | { type: 'counted'; seconds: number | undefined }
  // The procedure watches the readings (a start's delay passed, or a stimulation is taken up).
  | { type: 'watch' }
  // The procedure ends: it watches nothing, and its waits find their run over.
  | { type: 'end' }
  // The procedure ends without ending the run: a stop asked again in a session already stopped.
  | { type: 'unwatch' }
  | { type: 'testFinished' }
  // The contact test sent its raise to the running current.
  | { type: 'raised' }
  | { type: 'completed' }
  // The stop of a completion was sent or failed.
  | { type: 'completionStopSent' }
  | { type: 'contactError' }
  | { type: 'pauseAsked' }
  // The reading in hand has had its say: the pause ends the run unless that reading did.
  | { type: 'pauseSettled' }
  | { type: 'forceStop' }
  // The forced stop's command was sent or failed.
  | { type: 'forceStopSent' }
  // A stop sent again is under way, or has ended.
  | { type: 'stopAgain'; under: boolean }
  | { type: 'resumeAsked' }
  // A resume that will start no run: the session stays paused.
  | { type: 'resumeDropped' }
  // A resume found nothing left to run.
  | { type: 'resumeCompleted' }
  // A stimulation found running is being taken up; `watchOnly` once its record was checked.
  | { type: 'found' }
  | { type: 'foundChecked'; watchOnly: boolean }
  | { type: 'adopted' }
  | { type: 'reset' }
  | { type: 'linkDropped' }
  // A reading the procedure decided on: whether it showed the headset delivering short of the asked current.
  | { type: 'reading'; short: boolean; current: number }
  | { type: 'currentUnconfirmed'; current: number }
  // The change was confirmed, or the readings showed the headset running at it.
  | { type: 'currentSettled' };

export const initialProcedure = (paused: boolean): Procedure => ({
  asked: paused ? { to: 'paused', forced: false } : { to: 'nothing' },
  expected: { of: 'found' },
  started: false,
  tested: false,
  run: 0,
  linkGone: false,
  short: { readings: 0, current: 0 },
  seen: {},
});

const NO_SHORT = { readings: 0, current: 0 };

// A forced stop ended the procedure, and no start, resume or adoption has cleared it.
export const forcedStop = ({ asked }: Procedure): boolean =>
  asked.to === 'stop' || ((asked.to === 'pause' || asked.to === 'paused') && asked.forced);

// Whether a reading given to the procedure is decided on (the procedure is given every reading while it watches).
export const deciding = (state: Procedure): boolean => state.started && state.asked.to === 'run';

// Whether the procedure watches the readings, or will once a start's delay has passed.
export const watching = ({ expected }: Procedure): boolean => expected.of === 'watch' || expected.of === 'delay';

// The end of the procedure: nothing watched, the run's waits over, a resume's pending run dropped.
function ended(state: Procedure): Procedure {
  const { expected, asked } = state;
  return {
    ...state,
    run: state.run + 1,
    short: NO_SHORT,
    asked: asked.to === 'resume' ? { to: 'run', watchOnly: false, raised: false } : asked,
    expected: watching(state) ? { of: 'nothing' } : expected,
  };
}

const paused = (forced: boolean): Asked => ({ to: 'paused', forced });
const owed = (force: boolean): Expected => ({ of: 'stopped', force, again: false });
// Told what to do: readings no longer make the object take up a stimulation by itself.
const told = (expected: Expected): Expected => (expected.of === 'found' ? { of: 'nothing' } : expected);

// A run's configuration sent clears a forced stop; one sent while paused, pausing or ended stays so (nothing
// acts on it), and a resume's run is a run.
function runSent(asked: Asked): Asked {
  switch (asked.to) {
    case 'paused':
    case 'pause':
      return { to: asked.to, forced: false };
    case 'nothing':
    case 'complete':
      return asked;
    default:
      return { to: 'run', watchOnly: asked.to === 'run' && asked.watchOnly, raised: false };
  }
}

export function procedureAfter(state: Procedure, event: ProcedureEvent): Procedure {
  const { asked, expected } = state;
  switch (event.type) {
    case 'start':
      return {
        ...state,
        started: true,
        asked: { to: 'run', watchOnly: false, raised: false },
        expected: told(expected),
      };
    case 'runSent':
      return {
        ...state,
        run: state.run + 1,
        asked: runSent(asked),
        expected: { of: 'delay' },
        unconfirmedCurrent: undefined,
        seen: { sentAt: event.at },
      };
    case 'elapsedRead':
      return { ...state, seen: { ...state.seen, elapsed: { value: event.value, at: event.at } } };
    case 'counted':
      return { ...state, seen: { ...state.seen, counted: event.seconds } };
    case 'watch':
      return expected.of === 'stopped' ? state : { ...state, expected: { of: 'watch' } };
    case 'end':
      return ended(state);
    case 'unwatch':
      return watching(state) ? { ...state, expected: { of: 'nothing' } } : state;
    case 'testFinished':
      return { ...state, tested: true };
    case 'raised':
      return asked.to === 'run' ? { ...state, asked: { ...asked, raised: true } } : state;
    case 'completed':
      return { ...ended(state), asked: { to: 'complete' } };
    case 'completionStopSent':
      return expected.of === 'stopped' ? state : { ...state, expected: owed(false) };
    case 'contactError':
      return { ...ended(state), asked: paused(false) };
    case 'pauseAsked':
      if (asked.to === 'paused' || asked.to === 'complete') return state;
      return { ...state, asked: { to: 'pause', forced: forcedStop(state) } };
    case 'pauseSettled':
      if (asked.to === 'paused' || asked.to === 'complete') return state;
      return { ...ended(state), asked: paused(forcedStop(state)) };
    case 'forceStop':
      if (asked.to === 'complete') return state;
      if (asked.to === 'resume') return { ...ended(state), asked: paused(true) };
      if (asked.to === 'pause' || asked.to === 'paused') return { ...ended(state), asked: { ...asked, forced: true } };
      return { ...ended(state), asked: { to: 'stop' } };
    case 'forceStopSent':
      return forcedStop(state) ? { ...state, expected: owed(true) } : state;
    case 'stopAgain':
      return expected.of === 'stopped' ? { ...state, expected: { ...expected, again: event.under } } : state;
    case 'resumeAsked':
      return { ...state, started: true, tested: false, asked: { to: 'resume' } };
    case 'resumeDropped':
      return { ...ended(state), asked: asked.to === 'paused' ? asked : paused(false) };
    case 'resumeCompleted':
      return { ...state, asked: { to: 'complete' }, expected: owed(false) };
    case 'found':
      return { ...state, started: true, expected: told(expected) };
    case 'foundChecked':
      // In a session paused meanwhile the run stays paused: watched, nothing acts on it.
      return asked.to === 'nothing'
        ? { ...state, asked: { to: 'run', watchOnly: event.watchOnly, raised: false } }
        : state;
    case 'adopted':
      return {
        ...state,
        started: true,
        tested: true,
        asked: { to: 'run', watchOnly: false, raised: false },
        expected: { of: 'watch' },
        seen: { ...state.seen, counted: undefined },
      };
    case 'reset':
      return { ...ended(state), started: false, tested: false, asked: { to: 'nothing' }, expected: { of: 'nothing' } };
    case 'linkDropped': {
      const after = ended(state);
      return {
        ...after,
        linkGone: true,
        asked: asked.to === 'resume' ? paused(false) : after.asked,
        expected: { of: 'nothing' },
      };
    }
    case 'reading': {
      if (!event.short) return state.short === NO_SHORT ? state : { ...state, short: NO_SHORT };
      const rising = state.short.readings > 0 && event.current > state.short.current + 1;
      return { ...state, short: { readings: rising ? 1 : state.short.readings + 1, current: event.current } };
    }
    case 'currentUnconfirmed':
      return { ...state, unconfirmedCurrent: event.current };
    case 'currentSettled':
      return { ...state, unconfirmedCurrent: undefined };
  }
}
