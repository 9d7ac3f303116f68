import {
  afterLostConnection,
  dialogOnLeaving,
  isSelectableCurrent,
  leavesStimulationRunning,
  mustStopDelivering,
  refuseRawCommand,
} from './sessionDecisions';

describe('dialogOnLeaving', () => {
  const running = { running: true, resuming: false };
  it.each<[string, string, boolean, { running: boolean; resuming: boolean }, string]>([
    ['ramping up', '4', false, running, 'none'],
    ['ramping down', '6', false, running, 'none'],
    ['waiting', '0', false, running, 'none'],
    ['pausing', '5', true, running, 'none'],
    ['resuming', '7', false, { running: false, resuming: true }, 'none'],
    ['stimulating and running', '5', false, running, 'running'],
    ['stimulating, session not running', '5', false, { running: false, resuming: false }, 'stopped'],
    ['paused', '7', false, { running: false, resuming: false }, 'stopped'],
  ])('%s', (_name, state, pausingSession, session, dialog) => {
    expect(dialogOnLeaving({ state, pausingSession, session })).toBe(dialog);
  });
});

describe('leavesStimulationRunning: the record stays for the next screen', () => {
  const session = { paused: false, completed: false };
  it.each<[string, string, number, { paused: boolean; completed: boolean }, boolean]>([
    ['stimulating, running or found', '5', 120, session, true],
    ['ramping up', '4', 60, session, true],
    ['in the contact test', '3', 60, session, true],
    ['the link lost while stimulating', '0', 120, session, true],
    ['still delivering, paused (the stop goes once more)', '5', 120, { ...session, paused: true }, false],
    ['still delivering, completed', '5', 120, { ...session, completed: true }, false],
    ['ramping down', '6', 40, session, false],
    ['stopped', '7', 0, session, false],
    ['idle', '1', 0, session, false],
    ['no headset yet', '0', 0, session, false],
  ])('%s', (_name, state, current, given, keeps) => {
    expect(leavesStimulationRunning({ state, current, session: given })).toBe(keeps);
  });
});

describe('afterLostConnection', () => {
  const tested = { resistanceTestFinished: true, paused: false, pausedAt: 0 };
  const base = { state: '1', duration: 1800, session: tested, prevSession: { pausedAt: 0 }, prevElapsedTime: 420 };

  it.each<[string, Partial<Parameters<typeof afterLostConnection>[0]>, ReturnType<typeof afterLostConnection>]>([
    [
      'switched off and on during the contact test: its seconds count',
      { session: { ...tested, resistanceTestFinished: false } },
      { kind: 'pauseUntested', lost: { remaining: 1380, progress: 23, done: 420 } },
    ],
    [
      'the contact test still running',
      { state: '4', session: { ...tested, resistanceTestFinished: false } },
      { kind: 'pauseUntested' },
    ],
    ['headset still stimulating', { state: '5' }, { kind: 'byDistance' }],
    ['switched off and on', {}, { kind: 'byHeadsetClosing', remaining: 1380, progress: 23, done: 420 }],
    [
      'an elapsed time never read counts as all done',
      { prevElapsedTime: NaN },
      { kind: 'byHeadsetClosing', remaining: 0, progress: 100, done: 1800 },
    ],
    [
      'elapsed equal to paused-at counts once',
      { prevSession: { pausedAt: 420 } },
      { kind: 'byHeadsetClosing', remaining: 1380, progress: 23, done: 420 },
    ],
    [
      'earlier runs add up',
      { prevSession: { pausedAt: 600 }, prevElapsedTime: 300 },
      { kind: 'byHeadsetClosing', remaining: 900, progress: 50, done: 900 },
    ],
    [
      'a paused session keeps its paused-at time',
      { session: { ...tested, paused: true, pausedAt: 700 } },
      { kind: 'byHeadsetClosing', remaining: 1100, progress: 39, done: 700 },
    ],
    ['no programme selected', { duration: null }, { kind: 'none' }],
    ['still waiting', { state: '0' }, { kind: 'none' }],
  ])('%s', (_name, change, outcome) => {
    expect(afterLostConnection({ ...base, ...change })).toEqual(outcome);
  });
});

describe('mustStopDelivering', () => {
  const session = { paused: false, completed: false, resuming: false };
  it.each<[string, string, boolean, Partial<typeof session>, boolean]>([
    ['paused, still stimulating', '5', false, { paused: true }, true],
    ['paused, still ramping up', '4', false, { paused: true }, true],
    ['ended, still stimulating', '5', true, {}, true],
    ['paused and ramping down', '6', false, { paused: true }, false],
    ['paused and stopped', '7', false, { paused: true }, false],
    ['running', '5', false, {}, false],
    ['resuming', '4', false, { paused: true, resuming: true }, false],
    ['completed', '5', true, { completed: true }, false],
  ])('%s', (_name, state, forceEndingSession, change, expected) => {
    expect(mustStopDelivering({ state, forceEndingSession, session: { ...session, ...change } })).toBe(expected);
  });
});

describe('isSelectableCurrent', () => {
  it.each([
    [80, true],
    [160, true],
    [140, true],
    [79, false],
    [161, false],
    [1.2, false],
    [Number.NaN, false],
  ])('%s', (current, expected) => {
    expect(isSelectableCurrent(current, { currentMin: 0.8, currentMax: 1.6 })).toBe(expected);
  });
});

describe('refuseRawCommand', () => {
  const limits = { currentMin: 0.8, currentMax: 1.6 };
  const running = { running: true, paused: false, completed: false };
  it.each<[string, typeof running, string | null]>([
    ['0/0', running, null],
    ['F', { ...running, running: false }, null],
    ['6/0', { ...running, paused: true }, null],
    ['5,140', running, null],
    ['5,160', running, null],
    ['5,170', running, 'current 170 is outside the offered currents'],
    ['5,040', running, 'current 040 is outside the offered currents'],
    ['5,1 4', running, 'current 1 4 is outside the offered currents'],
    ['5,140', { ...running, paused: true }, 'no current change while no stimulation runs'],
    ['5,140', { ...running, running: false }, 'no current change while no stimulation runs'],
    ['5x', running, 'a malformed current change'],
    ['4,R,L,120,1800/0', running, 'a run is started through the session only'],
    ['3,R,L,060,0010/0', running, 'a run is started through the session only'],
    ['S', running, 'a run is started through the session only'],
  ])('%j while %o: %s', (text, session, refusal) => {
    expect(refuseRawCommand(text, { limits, session })).toBe(refusal);
  });
});
