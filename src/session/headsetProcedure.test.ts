import {
  deciding,
  forcedStop,
  initialProcedure,
  procedureAfter,
  watching,
  type Procedure,
  type ProcedureEvent,
} from './headsetProcedure';

// The events of the table by name, with the values they carry.
const EVENT_VALUES: Partial<Record<ProcedureEvent['type'], object>> = {
  runSent: { at: 1000 },
  reading: { short: true, current: 100 },
  currentUnconfirmed: { current: 150 },
  stopAgain: { under: true },
  foundChecked: { watchOnly: true },
};
const after = (events: ProcedureEvent['type'][], from = initialProcedure(false)): Procedure =>
  events.reduce((state, type) => procedureAfter(state, { type, ...EVENT_VALUES[type] } as ProcedureEvent), from);

// What a state means to the class: the asked step, what the next reading is for, and whether readings act.
const summary = (state: Procedure) => ({
  asked: state.asked.to,
  expected: state.expected.of,
  acting: deciding(state) && state.expected.of === 'watch',
  watching: watching(state),
  forced: forcedStop(state),
});

const STARTED: ProcedureEvent['type'][] = ['start', 'runSent', 'watch'];

describe('the procedure state', () => {
  it.each<[string, ProcedureEvent['type'][], Partial<ReturnType<typeof summary>>, boolean?]>([
    ['a fresh object takes up current it finds', [], { asked: 'nothing', expected: 'found', acting: false }],
    [
      'a start waits out its delay unwatched',
      ['start', 'runSent'],
      { asked: 'run', expected: 'delay', acting: false, watching: true },
    ],
    ['then acts on every reading', STARTED, { asked: 'run', expected: 'watch', acting: true }],
    [
      'a pause under way stops the readings acting',
      [...STARTED, 'pauseAsked'],
      { asked: 'pause', acting: false, watching: true },
    ],
    [
      'a pause ends the procedure once the reading in hand had its say',
      [...STARTED, 'pauseAsked', 'pauseSettled'],
      { asked: 'paused', expected: 'nothing', watching: false },
    ],
    [
      'a contact error in that reading has ended it first',
      [...STARTED, 'pauseAsked', 'contactError', 'pauseSettled'],
      { asked: 'paused', forced: false },
    ],
    [
      'a completion owes its stop once sent',
      [...STARTED, 'completed', 'completionStopSent'],
      { asked: 'complete', expected: 'stopped' },
    ],
    [
      'a forced stop owes its stop once sent',
      [...STARTED, 'forceStop', 'forceStopSent'],
      { asked: 'stop', expected: 'stopped', forced: true },
    ],
    [
      'a pause after a forced stop still counts and keeps the stop owed',
      [...STARTED, 'forceStop', 'pauseAsked', 'pauseSettled', 'forceStopSent'],
      { asked: 'paused', expected: 'stopped', forced: true },
    ],
    [
      'a forced stop during a resume leaves the session paused',
      [...STARTED, 'pauseAsked', 'pauseSettled', 'resumeAsked', 'forceStop'],
      { asked: 'paused', forced: true },
    ],
    [
      'a resumed run clears a forced stop',
      [...STARTED, 'pauseAsked', 'pauseSettled', 'forceStop', 'forceStopSent', 'resumeAsked', 'runSent', 'watch'],
      { asked: 'run', expected: 'watch', acting: true, forced: false },
    ],
    [
      'a start after a forced stop is no longer owed a stop',
      [...STARTED, 'forceStop', 'forceStopSent', 'runSent'],
      { asked: 'run', expected: 'delay', forced: false },
    ],
    [
      'watching never drops a stop owed',
      [...STARTED, 'completed', 'completionStopSent', 'watch'],
      { expected: 'stopped', acting: false },
    ],
    [
      'a run sent while a pause is under way stays paused',
      [...STARTED, 'pauseAsked', 'runSent', 'pauseSettled', 'watch'],
      { asked: 'paused', acting: false },
    ],
    [
      'a lost link during a resume leaves it paused',
      [...STARTED, 'pauseAsked', 'pauseSettled', 'resumeAsked', 'linkDropped'],
      { asked: 'paused', expected: 'nothing' },
    ],
    [
      'a lost link leaves a pause under way to count',
      [...STARTED, 'pauseAsked', 'linkDropped', 'pauseSettled'],
      { asked: 'paused' },
    ],
    ['a found run is watched against its record', ['found', 'foundChecked', 'watch'], { asked: 'run', acting: true }],
    [
      'found again in a paused session: watched, nothing acts',
      ['found', 'foundChecked', 'watch'],
      { asked: 'paused', acting: false },
      true,
    ],
    [
      'a reset takes up nothing by itself any more',
      [...STARTED, 'reset'],
      { asked: 'nothing', expected: 'nothing', acting: false },
    ],
    [
      'a resume with nothing left completes and owes its stop',
      ['resumeCompleted'],
      { asked: 'complete', expected: 'stopped' },
    ],
  ])('%s', (_, events, expected, builtPaused = false) => {
    expect(summary(after(events, initialProcedure(builtPaused)))).toMatchObject(expected);
  });

  it('keeps the session flags: started until a reset, the contact test finished until a resume', () => {
    const adopted = after(['adopted']);
    expect([adopted.started, adopted.tested, deciding(adopted)]).toEqual([true, true, true]);
    const resumed = after(['testFinished', 'pauseAsked', 'pauseSettled', 'resumeAsked'], after(STARTED));
    expect([resumed.started, resumed.tested]).toEqual([true, false]);
    const reset = after(['reset'], resumed);
    expect([reset.started, reset.tested]).toEqual([false, false]);
  });

  it('ends every wait of a run, and a run sent forgets an unconfirmed current', () => {
    const running = after([...STARTED, 'currentUnconfirmed']);
    expect(running.unconfirmedCurrent).toBe(150);
    for (const type of ['end', 'completed', 'contactError', 'forceStop', 'reset', 'linkDropped'] as const)
      expect(procedureAfter(running, { type }).run).toBe(running.run + 1);
    expect(after(['runSent'], running).unconfirmedCurrent).toBeUndefined();
  });

  it('counts a new run from zero, and an adopted run all over again', () => {
    let state = procedureAfter(after(STARTED), { type: 'elapsedRead', value: 30, at: 31_500 });
    state = procedureAfter(state, { type: 'counted', seconds: 30 });
    expect(state.seen).toEqual({ sentAt: 1000, elapsed: { value: 30, at: 31_500 }, counted: 30 });
    expect(after(['runSent'], state).seen).toEqual({ sentAt: 1000 });
    expect(after(['adopted'], state).seen).toEqual({ sentAt: 1000, elapsed: { value: 30, at: 31_500 } });
  });

  it('counts short readings in a row, again from one while the current rises, and not past a good one', () => {
    const read = (state: Procedure, current: number, short = true) =>
      procedureAfter(state, { type: 'reading', short, current });
    let state = after(STARTED);
    state = read(read(state, 100), 100);
    expect(state.short).toEqual({ readings: 2, current: 100 });
    expect(read(state, 110).short).toEqual({ readings: 1, current: 110 });
    expect(read(state, 100, false).short.readings).toBe(0);
    expect(procedureAfter(state, { type: 'end' }).short.readings).toBe(0);
  });
});
