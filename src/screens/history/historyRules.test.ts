import type { SessionSummary, SummaryEntry } from '../../records/sessionSummary';
import { historyCsv, historyRow, minutesPerDay, moodChanges, streak } from './historyRules';

// Local wall-clock times, stored as if they were UTC.
const at = (day: number, hour = 12, minute = 0) => Date.UTC(2026, 11, day, hour, minute) / 1000;
const TODAY = at(24, 18);
let ids = 0;
const entry = (summary: Partial<SessionSummary>): SummaryEntry => ({
  id: `-S${ids++}`,
  summary: { sessionName: 'create', localtime: at(24), ...summary },
});
const titles = { create: 'Create', learn: 'Learn' };

describe('a history row', () => {
  it.each<[string, Partial<SessionSummary>, Partial<ReturnType<typeof historyRow>>]>([
    [
      'a completed session, rated and tagged',
      {
        localtime: at(24, 9, 5),
        duration: 1800,
        elapsed: 1800,
        current: 130,
        currentMax: 140,
        end: 'completed',
        rating: 4,
        activities: ['Working', 'Tea'],
      },
      {
        date: 'Thu 24 Dec 2026',
        time: '09:05',
        programme: 'Create',
        minutes: '30 of 30 min',
        current: '1.30 mA last, 1.40 mA highest',
        stars: '4 of 5 stars',
        tags: 'Working, Tea',
        ended: 'Completed',
        early: false,
      },
    ],
    [
      'ended early for the contact, never rated',
      { sessionName: 'learn', duration: 1200, elapsed: 125, current: 60, currentMax: 60, end: 'contact' },
      {
        programme: 'Learn',
        minutes: '2 of 20 min',
        stars: 'Not rated',
        tags: '',
        ended: 'Ended early: poor electrode contact',
        early: true,
      },
    ],
    [
      'a programme no longer in the catalogue, no current yet, no end seen',
      { sessionName: 'retired', elapsed: 0 },
      {
        programme: 'retired',
        minutes: '0 min',
        current: 'No current recorded',
        ended: 'No end recorded',
        early: false,
      },
    ],
  ])('%s', (_, summary, expected) => {
    expect(historyRow(entry(summary), titles)).toMatchObject(expected);
  });
});

describe('the plot figures', () => {
  const entries = [
    entry({ localtime: at(24, 8), elapsed: 1800 }),
    entry({ localtime: at(24, 23, 50), elapsed: 900 }),
    entry({ localtime: at(23), elapsed: 600 }),
    entry({ localtime: at(21), elapsed: 90 }),
    entry({ localtime: at(20), elapsed: 60 }),
    // Older than 30 days: in the streak's longest run only.
    entry({ localtime: Date.UTC(2026, 10, 1, 12) / 1000, elapsed: 60 }),
  ];

  it('minutes per day: 30 days ending today, each session in the day it began, empty days at 0', () => {
    const days = minutesPerDay(entries, TODAY);
    expect(days).toHaveLength(30);
    expect(days[0]).toEqual({ day: '2026-11-25', label: '25 Nov', minutes: 0 });
    expect(days.slice(-5)).toEqual([
      { day: '2026-12-20', label: '20 Dec', minutes: 1 },
      { day: '2026-12-21', label: '21 Dec', minutes: 1.5 },
      { day: '2026-12-22', label: '22 Dec', minutes: 0 },
      { day: '2026-12-23', label: '23 Dec', minutes: 10 },
      { day: '2026-12-24', label: '24 Dec', minutes: 45 },
    ]);
  });

  it.each<[string, number, number, number]>([
    ['today had a session: the run up to today', TODAY, 2, 2],
    ['today has none yet: the run up to yesterday still holds', at(25), 2, 2],
    ['a day missed: the streak is over', at(26), 0, 2],
  ])('streak: %s', (_, today, current, longest) => {
    const result = streak(entries, today);
    expect({ current: result.current, longest: result.longest }).toEqual({ current, longest });
    expect(result.days).toHaveLength(30);
  });

  it('streak: the calendar marks the days with a session', () => {
    const marked = streak(entries, TODAY)
      .days.filter((day) => day.session)
      .map((day) => day.day);
    expect(marked).toEqual(['2026-12-20', '2026-12-21', '2026-12-23', '2026-12-24']);
  });

  it('mood: the mean of each scale over the sessions rated on it before and after; the rest left out', () => {
    expect(
      moodChanges([
        entry({ before: { focus: 2, stress: 4 }, after: { focus: 4, stress: 2, mood: 5 } }),
        entry({ before: { focus: 3, mood: 3 }, after: { focus: 4 } }),
        entry({ after: { energy: 5 } }),
      ]),
    ).toEqual([
      { scale: 'focus', before: 2.5, after: 4, sessions: 2 },
      { scale: 'stress', before: 4, after: 2, sessions: 1 },
    ]);
  });
});

describe('the CSV export', () => {
  it('a header and one line per session, texts quoted where needed and never read as formulas', () => {
    const csv = historyCsv(
      [
        entry({
          localtime: at(24, 9, 5),
          duration: 1800,
          elapsed: 1500,
          current: 120,
          currentMax: 130,
          end: 'user',
          rating: 2,
          activities: ['=HYPERLINK("x")', 'Tea, milk'],
          before: { focus: 3 },
          after: { focus: 4, energy: 5 },
        }),
        entry({ sessionName: 'learn' }),
      ],
      titles,
    );
    expect(csv.split('\r\n')).toEqual([
      'Date,Time,Programme,Minutes stimulated,Programme minutes,Last current (mA),Highest current (mA),Stars,' +
        'Activities,Ended,focus before,stress before,mood before,energy before,focus after,stress after,' +
        'mood after,energy after',
      `2026-12-24,09:05,Create,25.0,30.0,1.20,1.30,2,"'=HYPERLINK(""x""); Tea, milk",Ended early by you,3,,,,4,,,5`,
      '2026-12-24,12:00,Learn,,,,,,,No end recorded,,,,,,,,',
      '',
    ]);
  });
});
