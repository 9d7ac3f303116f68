import {
  bookFromCloud,
  doseDay,
  localDayKey,
  mergeBooks,
  offerFor,
  parseBook,
  secondsOnDay,
  secondsPerDay,
  type DoseBook,
} from './dailyDose';

const at = (iso: string) => Date.parse(iso);

describe('the local day of an instant', () => {
  it.each([
    ['2026-03-01T23:30:00Z', 0, '2026-03-01'],
    ['2026-03-01T23:30:00Z', 60, '2026-03-02'],
    ['2026-03-01T00:30:00Z', -300, '2026-02-28'],
    ['2026-12-31T22:00:00Z', 120, '2027-01-01'],
  ])('%s at %i minutes east is %s', (instant, offset, day) => {
    expect(localDayKey(at(instant), offset)).toBe(day);
  });
});

describe('today as the dose counts it', () => {
  const entry = (day: string, when: string) => ({ day, seconds: 600, at: at(when) });
  it.each<[string, DoseBook, string, number, string]>([
    ['a plain clock', {}, '2026-03-02T10:00:00Z', 0, '2026-03-02'],
    [
      'a clock set back a day after a session today',
      { a: entry('2026-03-02', '2026-03-02T10:00:00Z') },
      '2026-03-01T10:00:00Z',
      0,
      '2026-03-02',
    ],
    [
      'a clock set back, the cloud having counted later than the phone',
      { b: { day: '2026-03-05', seconds: 60, at: at('2026-03-05T08:00:00Z') } },
      '2026-03-02T10:00:00Z',
      0,
      '2026-03-05',
    ],
    [
      'a zone moved west after a session begun after midnight',
      { a: entry('2026-03-02', '2026-03-01T22:40:00Z') },
      '2026-03-01T22:45:00Z',
      -300,
      '2026-03-02',
    ],
    [
      'a day counted long ago in the future (a clock once wrong) does not hold today',
      { a: { day: '2030-01-01', seconds: 60, at: at('2026-03-01T00:00:00Z') } },
      '2026-03-02T10:00:00Z',
      0,
      '2026-03-02',
    ],
    ['a zone moved east into the next day', {}, '2026-03-01T20:00:00Z', 9 * 60, '2026-03-02'],
  ])('%s', (_, book, now, offset, day) => {
    expect(doseDay(book, at(now), offset)).toBe(day);
  });
});

describe('what a programme may run for', () => {
  it.each([
    ['nothing done', 1800, 0, 1800, { kind: 'full', left: 1800, duration: 1800 }],
    ['a first session of 20 minutes done', 1800, 1200, 1800, { kind: 'shortened', left: 600, duration: 600 }],
    ['a short programme that fits', 1800, 1200, 300, { kind: 'full', left: 600, duration: 300 }],
    ['the limit reached', 1800, 1800, 1800, { kind: 'none', left: 0 }],
    ['more than the limit done (two phones)', 1800, 2400, 1800, { kind: 'none', left: 0 }],
    ['a limit of zero', 0, 0, 1800, { kind: 'none', left: 0 }],
    ['part of a second left', 1800, 1799.5, 1800, { kind: 'none', left: 0 }],
  ])('%s', (_, limit, done, duration, offer) => {
    expect(offerFor(limit, done, duration)).toEqual(offer);
  });
});

describe('books of counts', () => {
  const phone: DoseBook = {
    s1: { day: '2026-03-02', seconds: 600, at: 10 },
    s2: { day: '2026-03-02', seconds: 300, at: 20 },
  };
  const cloud: DoseBook = {
    s2: { day: '2026-03-02', seconds: 900, at: 30 },
    s3: { day: '2026-03-01', seconds: 1800, at: 5 },
  };

  it('merge each session once, at its larger count, and sum per day', () => {
    const merged = mergeBooks(phone, cloud);
    expect(merged.s2).toEqual({ day: '2026-03-02', seconds: 900, at: 30 });
    expect(secondsPerDay(merged)).toEqual({ '2026-03-02': 1500, '2026-03-01': 1800 });
    expect(secondsOnDay(merged, '2026-03-02', 's2')).toBe(600);
    expect(mergeBooks(merged, phone, cloud)).toEqual(merged);
  });

  it('take whether a run was under way from the latest count, unknown when that one does not say', () => {
    const day = '2026-03-02';
    const running = { s: { day, seconds: 600, at: 10, open: true } };
    const paused = { s: { day, seconds: 610, at: 20, open: false } };
    const cloudLater = { s: { day, seconds: 610, at: 30 } };
    expect(mergeBooks(running, paused).s).toEqual({ day, seconds: 610, at: 20, open: false });
    expect(mergeBooks(paused, running).s).toEqual({ day, seconds: 610, at: 20, open: false });
    expect(mergeBooks(paused, cloudLater).s).toEqual({ day, seconds: 610, at: 30 });
  });

  it.each<[string, string | null, DoseBook, boolean]>([
    ['nothing stored', null, {}, false],
    ['a stored book', JSON.stringify(phone), phone, false],
    ['text that is no JSON', '{"s1":', {}, true],
    ['a list', '[1,2]', {}, true],
    ['one malformed entry', JSON.stringify({ ...phone, s9: { day: 'today', seconds: 5, at: 1 } }), phone, true],
    ['a negative count', JSON.stringify({ s1: { day: '2026-03-02', seconds: -5, at: 1 } }), {}, true],
  ])('read from the phone: %s', (_, text, book, damaged) => {
    expect(parseBook(text)).toEqual({ book, damaged });
  });

  it('read from the cloud, leaving out what is malformed', () => {
    expect(
      bookFromCloud({
        '2026-03-02': { s1: { seconds: 600, at: 10 }, bad: { seconds: 'x', at: 1 } },
        notADay: { s2: { seconds: 1, at: 1 } },
        '2026-03-03': 7,
      }),
    ).toEqual({ s1: { day: '2026-03-02', seconds: 600, at: 10 } });
    expect(bookFromCloud(null)).toEqual({});
  });
});
