import { durationText, sessionSeconds } from './doseGuard';
import { initialHeadsetState } from './headsetSlice';
import type { HeadsetSession } from './headsetTypes';

describe("a session's stimulated seconds, from its own accounting", () => {
  const slice = (session: Partial<HeadsetSession>, state: string, elapsedTime: number) => ({
    ...initialHeadsetState,
    session: { ...initialHeadsetState.session, ...session },
    headset: { ...initialHeadsetState.headset, state, elapsedTime },
  });
  it.each<[string, ReturnType<typeof slice>, number | null, number, number]>([
    ['a run ramping up', slice({ running: true }, '4', 12), 1800, 0, 12],
    ['a run stimulating after a pause', slice({ running: true, pausedAt: 600 }, '5', 300), 1800, 0, 900],
    ['a run ramping down', slice({ running: true, pausedAt: 600 }, '6', 310), 1800, 0, 910],
    [
      "a resumed run before its first reading: the last run's time is not counted again",
      slice({ running: true, pausedAt: 600 }, '7', 600),
      1800,
      0,
      600,
    ],
    ['paused', slice({ paused: true, pausedAt: 910 }, '7', 310), 1800, 0, 910],
    ['completed: the whole (shortened) programme', slice({ completed: true }, '7', 600), 600, 590, 600],
    ['an unreadable elapsed time', slice({ running: true, pausedAt: 100 }, '5', NaN), 1800, 0, 100],
    ['never less than counted before', slice({}, '1', 0), null, 420, 420],
  ])('%s', (_, headset, duration, counted, seconds) => {
    expect(sessionSeconds(headset, duration, counted)).toBe(seconds);
  });
});

it.each([
  [1800, '30 minutes'],
  [60, '1 minute'],
  [583, '9 minutes 43 s'],
  [59.9, '59 seconds'],
  [1, '1 second'],
])('%i s reads "%s"', (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});
