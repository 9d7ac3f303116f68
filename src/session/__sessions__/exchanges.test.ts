// The link's exchanges in whole sessions: every reply reaches its own command, also across a renewed command
// layer, and a stop whose command write fails still reaches the headset.
import type { SimulatedHeadset } from '../../simulator/headset';
import { Screen, SessionErrorType } from '../controllerTypes';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, connectedSession, errorsOf, runningSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

// Replies that no read took, or that more than one read took, before the next command replaced them.
function repliesMissed(headset: SimulatedHeadset): string[] {
  // The last entry is left out because its reply may still be waiting for its read. Every other
  // reply must be read exactly once: 0 reads means it was lost, and 2 means that a second command
  // could have taken it as its own.
  const entries = headset.transcript();
  return entries
    .slice(0, -1)
    .filter((entry) => entry.reads !== 1)
    .map((entry) => `${entry.command} at ${entry.at} read ${entry.reads} times`);
}

const delivering = (headset: SimulatedHeadset) => ['4', '5'].includes(headset.firmware.reading().state);

it('a pause queued behind a hung status read, then the lost-connection scan: each reply reaches its own command', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  const { controller } = screen;
  await world.advance(100);
  // Kept to compare by identity later, which is how the test proves that the command layer was
  // really replaced and not merely reconnected.
  const stimulatingObject = controller.connection.headset;
  headset.hangReads(1);
  await world.advance(1);
  // The poll's read hangs; the pause waits behind it.
  controller.handleResumePause();
  await world.advance(4);
  // The hung poll timed out: the lost-connection dialog's scan built a new command layer on the same link.
  expect(controller.connection.headset).not.toBe(stimulatingObject);
  await world.until(() => !delivering(headset), 20);
  await world.advance(30);

  // A reply taken by the wrong command would show up here as a count other than one, and in the
  // log as a status with too few fields.
  expect(repliesMissed(headset)).toEqual([]);
  expect(world.lines.filter((line) => line.includes('fewer than five fields'))).toEqual([]);
  expect(headset.firmware.reading().state).toBe('7');
  const { session: state, connectedAndReady } = world.store.getState().headset;
  expect(state).toMatchObject({ paused: true, resistanceError: false });
  // The time done must survive the change of layer: the 100 s before the fault may not be lost.
  expect(state.pausedAt).toBeGreaterThanOrEqual(100);
  expect(connectedAndReady).toBe(true);
  expect(controller.getSnapshot().screen).toBe(Screen.PAUSED);
  // A reply read by the wrong command could look like a contact failure, so the stored record must
  // not contain one.
  expect(errorsOf(Object.values(await world.usageSessions())[0])).not.toContain(SessionErrorType.CONTACT);
});

it('a command layer renewed while the old one still has a command under way takes no reply of it', async () => {
  session = await connectedSession();
  const { world, headset, screen } = session;
  const { controller } = screen;
  headset.hangReads(1);
  await world.advance(1);
  // Its start waits behind the hung poll; the renewed layer identifies on the same link meanwhile.
  const started = controller.startHeadset();
  await world.advance(20);
  await started;
  expect(repliesMissed(headset)).toEqual([]);
  expect(world.lines.filter((line) => /fewer than five fields|no second field/.test(line))).toEqual([]);
  expect(world.store.getState().headset.connectedAndReady).toBe(true);
});

it('a failed status-poll write counts as a lost exchange: the previous reply is never read as a reading', async () => {
  session = await runningSession();
  const { world, headset, screen } = session;
  await world.advance(100);
  // Fails just one write, and only of the status command, so the reply of the command before it is
  // still there to be read by mistake.
  headset.failWrites(1, (command) => command === '0/0');
  await world.advance(1);
  // Exactly one line proves that the planned failure took place; without it the checks below would
  // pass on an undisturbed session.
  expect(world.lines.filter((line) => line.startsWith('Error writing command: '))).toHaveLength(1);
  // The lost-connection scan renews the command layer on the live link, and the session goes on.
  await world.until(() => world.store.getState().headset.connectedAndReady, 10);
  await world.advance(30);
  expect(repliesMissed(headset)).toEqual([]);
  expect(delivering(headset)).toBe(true);
  expect(world.store.getState().headset.session).toMatchObject({ running: true, paused: false });
  expect(screen.controller.getSnapshot().screen).toBe(Screen.RUNNING);
});

/**
 * Two failures by default, so a single retry is not enough: the stop gets through only on the
 * third write.
 */
const failingStops = (headset: SimulatedHeadset, times = 2) =>
  headset.failWrites(times, (command) => command === '6/0');

describe('a stop whose ramp-down write fails still reaches the headset', () => {
  // Each row asks for the stop in its own way: by the pause, by the dialog, by a contact failure
  // or by a battery warning. All of them must be retried until the headset no longer delivers
  // current.
  it.each<[string, (session: HeadsetWorld) => Promise<void>]>([
    [
      'the user pauses',
      async ({ screen }) => {
        screen.controller.handleResumePause();
      },
    ],
    [
      'the user ends the session from the running dialog',
      async ({ screen }) => {
        screen.controller.handleWhenUserForceStopping();
        screen.controller.handleFinishRunningSession();
      },
    ],
    [
      'the contact fails during the stimulation',
      async ({ headset }) => {
        headset.firmware.setResistance(16);
      },
    ],
    [
      'the battery dialog ends the session',
      async ({ world, headset, screen }) => {
        headset.firmware.setBattery(305);
        await world.until(() => world.store.getState().headset.unsustainableBattery, 3);
        screen.acknowledgeBattery();
      },
    ],
  ])('when %s', async (_, stop) => {
    session = await runningSession();
    const { world, headset } = session;
    await world.advance(60);
    const from = world.clock.now();
    // Set up before the stop is asked for, because the first ramp-down write may follow at once.
    failingStops(headset);
    await stop(session);
    await world.until(() => !delivering(headset), 30);
    expect(commandsOf(headset, from)).toContain('6/0');
    // Two lines show that both failures were used up, so the headset stopped because the write was
    // repeated and not because the fault never occurred.
    expect(world.lines.filter((line) => line.startsWith('Error writing command: '))).toHaveLength(2);
    await world.advance(20);
    // Looks again after 20 s, so a stop that was undone by a later command would be noticed.
    expect(delivering(headset)).toBe(false);
  });

  it('when the user ends a stimulation found running after a restart of the app', async () => {
    session = await runningSession();
    const { world, headset } = session;
    await world.advance(120);
    // Disposing the screen closes the app's side while the headset goes on stimulating, so the new
    // screen has a running stimulation to find and end.
    session.screen.controller.dispose();
    world.restartApp();
    await world.advance(30);
    const screen = world.openScreen();
    await world.until(() => screen.controller.getSnapshot().showPreviousRunningStimulationPopup, 30);
    // The fault is set only once the dialog shows, so finding the stimulation is not disturbed and
    // only the stop is.
    failingStops(headset);
    screen.controller.handleFinishExistingPreviousSession();
    await world.until(() => !delivering(headset), 30);
    expect(world.lines.filter((line) => line.startsWith('Error writing command: '))).toHaveLength(2);
    await world.advance(20);
    expect(delivering(headset)).toBe(false);
  });

  it('when the contact test fails', async () => {
    session = await connectedSession();
    const { world, headset, screen } = session;
    headset.firmware.setResistance(25);
    failingStops(headset);
    await screen.controller.startHeadset();
    await world.until(() => world.store.getState().headset.issue.resistanceError, 30);
    await world.until(() => !delivering(headset), 30);
    expect(world.lines.filter((line) => line.startsWith('Error writing command: '))).toHaveLength(2);
  });
});

describe('a pause under way as the command layer is renewed on the same link', () => {
  // The second row loses the first stop write as well, so the pause must be asked again through
  // the renewed layer. That is where the same stretch of time could be added twice.
  it.each<[string, (headset: SimulatedHeadset) => void]>([
    ['its stop reaches the headset', () => undefined],
    ['its stop write fails and is asked again', (headset) => headset.failWrites(1, (command) => command === '6/0')],
  ])('%s: the time done is counted once', async (_name, fault) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    headset.hangReads(1);
    fault(headset);
    await world.advance(1);
    screen.controller.handleResumePause();
    await world.until(() => headset.firmware.reading().state === '7', 30);
    await world.advance(5);
    // The headset's own elapsed time is the reference. If about 105 s had run and the time were
    // counted twice, `pausedAt` would be near 210; it may exceed the headset's figure by two
    // seconds at most, and never fall below it.
    const stimulated = headset.firmware.reading().elapsedTime;
    const { pausedAt } = world.store.getState().headset.session;
    expect(pausedAt).toBeGreaterThanOrEqual(stimulated);
    expect(pausedAt).toBeLessThanOrEqual(stimulated + 2);
  });
});
