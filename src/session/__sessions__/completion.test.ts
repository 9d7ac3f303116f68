/*
 * Plays one session from start to rating and checks the slice on the way, the commands sent, the
 * clean-up after closing and the usage record written. The headset's own elapsed time is the
 * reference for progress and remaining time. The record is read after the reflection is submitted,
 * because the rating and the end time are part of it.
 */
import { loadSession } from '../../account/localSessionRecord';
import { Screen } from '../controllerTypes';
import { commandsOf, errorsOf, runningSession, type HeadsetWorld } from '../../testing/world';
import { endEachSession } from '../../testing/endEachSession';

let session: HeadsetWorld;
endEachSession(() => session);

it('runs an 1800-second programme to completion, records it, and closes clean', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  const { controller } = screen;
  expect(controller.getSnapshot().screen).toBe(Screen.RUNNING);

  await world.advance(600);
  const halfway = world.store.getState().headset;
  expect(halfway.device.rssi).toBe(headset.rssi);
  const done = halfway.headset.elapsedTime;
  // Derived from the headset's elapsed time and not from the 600 seconds advanced, as the two can
  // differ slightly. At 600 elapsed, 1200 remain and the progress is round(33.3) = 33.
  expect(halfway.remainingTime).toBe(1800 - done);
  expect(halfway.progress).toBe(Math.round((100 * done) / 1800));

  await world.until(() => controller.getSnapshot().screen === Screen.RATING, 1300);
  const end = world.store.getState().headset;
  expect(end.session).toMatchObject({ completed: true, running: false, paused: false });
  // Bounds and not exact values, since the last reading may lie past 1800: at 1801 the remaining
  // time would be -1.
  expect(end.remainingTime).toBeLessThanOrEqual(0);
  expect(end.progress).toBeGreaterThanOrEqual(100);
  expect(commandsOf(headset)).toEqual(['F', 'F', '#', '4,R,L,060,1800/0', '5,120', '6/0']);

  await screen.submitReflection();
  expect(screen.closed).toBe(true);
  await world.advance(5);
  expect(world.clock.pendingTimers()).toBe(0);
  expect(world.store.getState().headset.tracking.sessionID).toBeNull();
  expect(world.store.getState().stimulations.selected).toBeNull();
  expect(await loadSession()).toBeNull();
  expect(headset.isConnected()).toBe(false);

  const records = Object.values(await world.usageSessions());
  expect(records).toHaveLength(1);
  const [record] = records;
  // Object keys keep their insertion order, so this pins the order of the first seven fields as
  // well as their presence.
  expect(Object.keys(record!).slice(0, 7)).toEqual([
    'sessionName',
    'deviceVersion',
    'deviceID',
    'appVersion',
    'smartphone',
    'timestamp',
    'localtime',
  ]);
  expect(record).toMatchObject({ sessionName: 'create', deviceVersion: 320, deviceID: 'KW2601234' });
  expect(record).toMatchObject({ postRating: { rating: 4, share: false, activities: ['Working'], comment: 'calm' } });
  expect(record!.endSessionLocalTime).toEqual(expect.any(Number));
  expect(errorsOf(record)).toEqual([]);
  const events = Object.values(record!.events ?? {});
  // Events without a command are dropped. The `F` and `#` commands sent before the programme are
  // not expected in the record.
  expect(events.flatMap((event) => (event.writeCmd ? [event.writeCmd] : []))).toEqual([
    '4,R,L,060,1800/0',
    '5,120',
    '6/0',
  ]);
  // One status reply a second while tracked; the serial reply never.
  const replies = events.filter((event) => event.readResponse !== undefined);
  // Slightly below 1800, to allow for a few seconds without a logged reply.
  expect(replies.length).toBeGreaterThan(1790);
  expect(replies.some((event) => event.readResponse!.startsWith('#'))).toBe(false);
});
