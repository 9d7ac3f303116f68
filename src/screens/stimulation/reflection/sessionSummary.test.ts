import { nextProblems, summaryText, type SessionProblem } from './sessionSummary';

describe('nextProblems: each problem once, in the order it came up', () => {
  const none = { resistanceError: false, lostConnection: false, unsustainableBattery: false };
  it.each<[string, SessionProblem[], Partial<typeof none>, SessionProblem[]]>([
    ['nothing raised', [], {}, []],
    ['a contact issue', [], { resistanceError: true }, ['contact']],
    ['raised again', ['contact'], { resistanceError: true }, ['contact']],
    ['a lost link after a contact issue', ['contact'], { lostConnection: true }, ['contact', 'connection']],
    ['cleared: still told', ['connection'], {}, ['connection']],
  ])('%s', (_name, seen, raised, expected) => {
    expect(nextProblems(seen, { ...none, ...raised })).toEqual(expected);
  });

  it('gives the same list when nothing is new, so the screen does not redraw', () => {
    const seen: SessionProblem[] = ['battery'];
    expect(nextProblems(seen, { ...none, unsustainableBattery: true })).toBe(seen);
  });
});

describe('summaryText', () => {
  it.each<[number, string]>([
    [0, 'less than a minute'],
    [29, 'less than a minute'],
    [30, '1 minute'],
    [89, '1 minute'],
    [1799, '30 minutes'],
    [-5, 'less than a minute'],
  ])('%i seconds are %s', (elapsed, told) => {
    const { lines } = summaryText({ elapsed, current: 130, problems: [], saved: true });
    expect(lines[0]).toBe(`You were stimulated for ${told} at 1.3 mA.`);
  });

  it('says what went wrong and that nothing was saved', () => {
    expect(summaryText({ elapsed: 600, current: 120, problems: ['connection'], saved: false })).toEqual({
      title: 'Session not saved',
      lines: [
        'You were stimulated for 10 minutes at 1.2 mA.',
        'What went wrong: the connection to the headset was lost.',
        'Your session and your rating could not be saved.',
      ],
    });
  });
});
