/*
 * Puts a simulated headset, its link or the usage database into trouble and checks that the
 * session carries on, or that the scan goes on looking. Each test starts a session or opens a
 * screen, arms a fault, moves the simulated time forward, and then compares the store with what
 * the headset received. The tests share one `world` variable, which has to be set before `slice()`
 * is called, because `slice()` reads the store through it.
 */
import { configurePlatform, type Database } from '../../platform';
import { createSimulatedCentral } from '../../simulator/central';
import type { ReplyFault } from '../../simulator/replyFaults';
import { Screen, SessionErrorType } from '../controllerTypes';
import {
  commandsOf,
  connectedSession,
  createWorld,
  errorsOf,
  runningSession,
  type HeadsetWorld,
  type World,
} from '../../testing/world';

import { endEachSession } from '../../testing/endEachSession';

let world: World;
// A getter is passed because `world` is still unset when this line runs; the tests assign it
// later.
endEachSession(() => world);

/**
 * Starts a session and also puts its world into the shared variable, without which `slice()` would
 * read an earlier test's store or none.
 */
async function running(options: Parameters<typeof runningSession>[0] = {}): Promise<HeadsetWorld> {
  const session = await runningSession(options);
  world = session.world;
  return session;
}

const slice = () => world.store.getState().headset;

describe('a bad reply in the middle of a session', () => {
  // The test never clears these faults, so recovery relies on the count of 1 given with each of
  // them.
  it.each<[string, (session: HeadsetWorld) => void]>([
    ['garbled', ({ headset }) => headset.setReplyFault({ kind: 'garbled' }, 1)],
    ['truncated', ({ headset }) => headset.setReplyFault({ kind: 'truncated' }, 1)],
    ['missing', ({ headset }) => headset.setReplyFault({ kind: 'empty' }, 1)],
    ['never answered', ({ headset }) => headset.hangReads(1)],
  ])('%s: a fresh command layer takes over the link and the session runs to its end', async (_name, fault) => {
    const session = await running();
    await world.advance(100);
    fault(session);
    // The loss is awaited before the recovery. The flag is also false before the fault takes
    // effect, so the second wait alone would prove nothing.
    await world.until(() => slice().issue.lostConnection, 10);
    await world.until(() => !slice().issue.lostConnection, 30);
    await world.until(() => session.screen.controller.getSnapshot().screen === Screen.RATING, 1800);
    // The ramp-down `6/0` comes last, and a single Bluetooth error is on record: the takeover
    // neither cut the programme short nor logged the same loss twice.
    expect(commandsOf(session.headset).at(-1)).toBe('6/0');
    expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([SessionErrorType.BLUETOOTH]);
  });

  it('NUL-padded replies are read as the replies they carry', async () => {
    const session = await running({ headset: {} });
    // This fault is given no count, and the session must still be connected and reading 120 after
    // 30 seconds of padded replies.
    session.headset.setReplyFault({ kind: 'nul-padded' } satisfies ReplyFault);
    await world.advance(30);
    expect(slice().connectedAndReady).toBe(true);
    expect(slice().headset).toMatchObject({ state: '5', current: 120 });
  });
});

it('a pause still ramps down when the exchange before it hung', async () => {
  const session = await running();
  await world.advance(100);
  session.headset.hangReads(1);
  await world.advance(1);
  // Taken after the hang has begun and before the press, so that the commands listed from here on
  // are those the pause brought about.
  const pressedAt = world.clock.now();
  session.screen.controller.handleResumePause();
  await world.advance(5);
  expect(commandsOf(session.headset, pressedAt)).toContain('6/0');
  await world.advance(15);
  // State 7 is where the headset arrives once its ramp-down is done, so this shows the pause was
  // carried out and not just sent.
  expect(session.headset.firmware.reading().state).toBe('7');
});

it('a failed write of the raise is made up by the next reading', async () => {
  const session = await connectedSession();
  world = session.world;
  // `connectedSession` stops short of starting, which leaves room to arm the write fault before
  // the raise to 120 is sent.
  await session.screen.controller.startHeadset();
  await world.advance(7);
  session.headset.failWrites(1, (command) => command === '5,120');
  await world.until(() => slice().session.resistanceTestFinished, 30);
  // The failed write never reached the headset: the one that did is the retry.
  expect(commandsOf(session.headset).filter((command) => command === '5,120')).toHaveLength(1);
  // A reading above 110 is enough, so the check does not need the current to have settled on 120
  // when the test flag turns true.
  expect(slice().headset.current).toBeGreaterThan(110);
});

describe('no headset to connect', () => {
  // The clock is left out of the device options because the world hands its own to the factory
  // below. A second clock would not move with `world.advance`.
  it.each<[string, Omit<Parameters<typeof createSimulatedCentral>[0], 'clock'>]>([
    [
      'a headset with no qualifying write characteristic',
      { headsets: [{ properties: { write: { isWritableWithoutResponse: false } } }] },
    ],
    ['a device named kalvo-2', { peripherals: [{ name: 'kalvo-2' }] }],
  ])('%s: the scan keeps looking until the screen closes', async (_name, devices) => {
    world = await createWorld({ central: (clock) => createSimulatedCentral({ clock, latencyMs: 20, ...devices }) });
    const screen = world.openScreen();
    await world.advance(120);
    // Two minutes on, the scan has neither given up nor accepted the device.
    expect(slice()).toMatchObject({ searchingHeadset: true, connectedAndReady: false });
    screen.leave();
    await world.advance(10);
    // No timer may outlive the screen: one still pending here would mean that the search went on
    // after `leave()`.
    expect(world.clock.pendingTimers()).toBe(0);
  });
});

it('a usage log that refuses every write leaves the session running to its end', async () => {
  // Reads find nothing and writes reject, so an unhandled rejection or an awaited log write would
  // show up as a failed or stuck session.
  const refusing: Database = {
    read: async () => null,
    set: () => Promise.reject(new Error('permission denied')),
    update: () => Promise.reject(new Error('permission denied')),
    push: () => Promise.reject(new Error('permission denied')),
  };
  const session = await connectedSession();
  world = session.world;
  // Swapped in after the connection and before the start, so that the writes made from the
  // session's start onwards meet the refusal.
  configurePlatform({ database: { instance: () => refusing } });
  await session.screen.controller.startHeadset();
  // The session's key is made on the phone, so the session has its id even when nothing reaches the database.
  expect(slice().tracking.sessionID).toMatch(/^[-\w]{20}$/);
  await world.until(() => session.screen.controller.getSnapshot().screen === Screen.RATING, 1900);
  await session.screen.submitReflection();
  // Submitting the reflection must close the screen even though the database refuses to store it.
  expect(session.screen.closed).toBe(true);
});
