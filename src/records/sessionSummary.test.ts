import {
  mergeSummaries,
  nextSummaryRun,
  summaryFrom,
  summaryWriteDue,
  type SummaryInput,
  type SummaryRun,
} from './sessionSummary';

const input = (change: Partial<SummaryInput> & { state?: string; elapsedTime?: number; current?: number }) => {
  const { state = '5', elapsedTime = 0, current = 120, ...rest } = change;
  return {
    duration: 1800,
    reading: { state, elapsedTime, current },
    session: { completed: false, paused: false, running: true, pausedAt: 0 },
    errorType: null,
    ending: false,
    ...rest,
  } satisfies SummaryInput;
};
const run = (change: Partial<SummaryRun> = {}): SummaryRun => ({
  duration: 1800,
  elapsed: 0,
  current: 0,
  currentMax: 0,
  ...change,
});
const paused = (pausedAt: number) => ({ completed: false, paused: true, running: false, pausedAt });

describe('the run part of a summary', () => {
  it.each<[string, SummaryRun | null, ReturnType<typeof input>, Partial<SummaryRun>]>([
    ['a first reading of the run', null, input({ elapsedTime: 12 }), { elapsed: 12, current: 120, currentMax: 120 }],
    [
      'a resumed run adds to the seconds of the runs before it',
      run({ elapsed: 300 }),
      input({ elapsedTime: 20, session: { ...input({}).session, pausedAt: 300 } }),
      { elapsed: 320 },
    ],
    [
      'paused: the seconds of the runs that ended',
      run({ elapsed: 290 }),
      input({ session: paused(300) }),
      { elapsed: 300 },
    ],
    [
      "a stopped headset still showing an earlier run's time counts nothing",
      null,
      input({ state: '7', elapsedTime: 1800, current: 0 }),
      { elapsed: 0, current: 0, currentMax: 0 },
    ],
    [
      'a headset that lost its run (power cycle) reads 0: the seconds never go down',
      run({ elapsed: 500, current: 120, currentMax: 120 }),
      input({ state: '1', elapsedTime: 0, current: 0 }),
      { elapsed: 500, current: 120, currentMax: 120 },
    ],
    [
      'a ramp-up delivers: its current is the last, and may be the highest',
      run({ current: 120, currentMax: 120 }),
      input({ state: '4', current: 150 }),
      { current: 150, currentMax: 150 },
    ],
    [
      'the ramp-down changes neither current',
      run({ elapsed: 100, current: 130, currentMax: 130 }),
      input({ state: '6', elapsedTime: 101, current: 40 }),
      { elapsed: 101, current: 130, currentMax: 130 },
    ],
    [
      'a completed run is the whole programme, however late its last reading',
      run({ elapsed: 1790 }),
      input({
        state: '7',
        elapsedTime: 1790,
        session: { completed: true, paused: false, running: false, pausedAt: 0 },
      }),
      { elapsed: 1800, end: 'completed' },
    ],
    ['never more than the programme', null, input({ elapsedTime: 5000 }), { elapsed: 1800 }],
    [
      'an unreadable elapsed time counts nothing',
      null,
      input({ elapsedTime: NaN, current: NaN }),
      { elapsed: 0, current: 0 },
    ],
  ])('%s', (_, previous, given, expected) => {
    expect(nextSummaryRun(previous, given)).toMatchObject(expected);
  });

  it.each<[string, Partial<SummaryInput>, string | undefined]>([
    ['running: no end', {}, undefined],
    ['running while the user ends (the pause is on its way): no end yet', { ending: true }, undefined],
    ['stopped and ended by the user', { ending: true, session: paused(60) }, 'user'],
    ['stopped for the contact and ended', { ending: true, session: paused(60), errorType: 'contact_issue' }, 'contact'],
    [
      'stopped for the link and ended',
      { ending: true, session: paused(60), errorType: 'bluetooth_connection' },
      'link',
    ],
    [
      'stopped for the battery and ended',
      { ending: true, session: paused(60), errorType: 'battery_critical' },
      'battery',
    ],
    [
      'stopped for the contact but not ended: it may be resumed',
      { session: paused(60), errorType: 'contact_issue' },
      undefined,
    ],
  ])('%s', (_, change, end) => {
    expect(nextSummaryRun(null, input(change)).end).toBe(end);
  });

  it('keeps an end once decided', () => {
    const ended = nextSummaryRun(null, input({ ending: true, session: paused(60) }));
    expect(nextSummaryRun(ended, input({ errorType: 'contact_issue', ending: true, session: paused(60) })).end).toBe(
      'user',
    );
  });
});

describe('when the summary is written again', () => {
  it.each<[string, SummaryRun | null, SummaryRun, boolean, boolean]>([
    ['the first time', null, run(), false, true],
    ['a second more, nothing else', run({ elapsed: 61 }), run({ elapsed: 62 }), false, false],
    ['each five minutes stimulated', run({ elapsed: 299 }), run({ elapsed: 300 }), false, true],
    ['a pause with new seconds', run({ elapsed: 61 }), run({ elapsed: 64 }), true, true],
    ['a change of current', run({ current: 120 }), run({ current: 130 }), false, true],
    ['an end', run({ elapsed: 61 }), run({ elapsed: 61, end: 'user' }), false, true],
  ])('%s', (_, written, next, pausedChanged, due) => {
    expect(summaryWriteDue(written, next, pausedChanged)).toBe(due);
  });
});

describe('a stored summary, read back', () => {
  it.each<[string, unknown, ReturnType<typeof summaryFrom>]>([
    ['nothing', null, null],
    ['a list', [1, 2], null],
    ['no programme', { localtime: 1 }, null],
    ['no start', { sessionName: 'create' }, null],
    [
      'damaged fields are left out, the rest shown',
      {
        sessionName: 'create',
        localtime: 1767258000,
        elapsed: '600',
        duration: 1800,
        current: -5,
        currentMax: 130,
        end: 'meltdown',
        rating: 4.5,
        activities: { 0: 'Working', 1: 7, 2: '' },
        before: { focus: 3, joy: 9, mood: 40 },
        after: {},
      },
      {
        sessionName: 'create',
        localtime: 1767258000,
        duration: 1800,
        currentMax: 130,
        activities: ['Working'],
        before: { focus: 3 },
      },
    ],
  ])('%s', (_, stored, expected) => {
    expect(summaryFrom(stored)).toEqual(expected);
  });
});

describe('merging the cloud and the phone', () => {
  const start = (localtime: number) => ({ sessionName: 'create', localtime });
  it('lists a session once, the phone’s fields over the cloud’s, newest first; damaged ones left out', () => {
    const cloud = {
      '-A': { ...start(100), elapsed: 300, rating: 3 },
      '-B': { ...start(300), elapsed: 1800, end: 'completed' },
      '-D': 'junk',
    };
    const phone = { '-A': { elapsed: 600, end: 'user' }, '-C': { ...start(200), elapsed: 60 } };
    expect(mergeSummaries(cloud, phone)).toEqual([
      { id: '-B', summary: { ...start(300), elapsed: 1800, end: 'completed' } },
      { id: '-C', summary: { ...start(200), elapsed: 60 } },
      { id: '-A', summary: { ...start(100), elapsed: 600, end: 'user', rating: 3 } },
    ]);
  });

  it('tells apart two sessions begun in the same second by their ids', () => {
    expect(mergeSummaries({ '-A': start(5), '-B': start(5) }).map((entry) => entry.id)).toEqual(['-B', '-A']);
  });
});
