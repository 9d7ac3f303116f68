// HeadsetDevice over the simulated central: the firmware model answers, and faults are injected on the link.
import { createAppStore } from '../testing/appStore';
import { configurePlatform } from '../platform';
import { headsetRecorder } from '../testing/headsetPorts';
import { createSimulatedCentral, type SimulatedHeadset, type SimulatedHeadsetOptions } from '../simulator';
import { HeadsetDevice } from './headsetDevice';
import { setUpHarness } from './testing/harness';
import { connectCharacteristics } from './testing/simulatedLink';

/**
 * Called at module level because it registers beforeEach and afterEach hooks. Each test gets a new
 * clock and log, so read harness.clock and harness.lines at the moment of use; a copy taken here
 * would go stale. The afterEach hook also fails a test that leaves a promise rejection unhandled,
 * which matters for the fault cases below.
 */
const harness = setUpHarness();

/**
 * Resolves once the headset has been identified but before the first status poll is written, so a
 * fault injected afterwards hits the poll or the next command and not the identification. The
 * simulated central has to share the harness clock, or advancing it would not move both ends
 * together.
 */
async function connected(options: SimulatedHeadsetOptions = {}) {
  const central = createSimulatedCentral({ clock: harness.clock, headsets: [options] });
  configurePlatform({ ble: central });
  const headset: SimulatedHeadset = central.headsets()[0]!;
  const store = createAppStore();
  const device = new HeadsetDevice(await connectCharacteristics(central, headset.id), {
    recorder: headsetRecorder(store.dispatch),
  });
  await harness.clock.advance(2000);
  // Both this and slice are functions, so each call sees the transcript or store as it stands
  // then, not as it was after identification.
  const commands = () => headset.transcript().map((entry) => entry.command);
  return { headset, store, device, commands, slice: () => store.getState().headset };
}

describe('HeadsetDevice on the simulated headset', () => {
  // Version 20 is below the gate of 21, so # is never written and the placeholder serial is
  // stored; 21 itself already gets the serial command.
  it.each([
    ['20', ['F', 'F'], 'belowv21'],
    ['21', ['F', 'F', '#'], 'KW2601234'],
    ['22', ['F', 'F', '#'], 'KW2601234'],
    ['3.2.0', ['F', 'F', '#'], 'KW2601234'],
  ])('identifies a headset of version %s', async (version, sent, serial) => {
    const { device, commands, slice } = await connected({ version });
    expect(commands()).toEqual(sent);
    expect(slice().device).toMatchObject({ connected: true, version, serial });
    device.removeHeadsetStateListener();
  });

  it('runs a whole 1800 s stimulation in virtual time with one reading a second', async () => {
    const { device, slice, store } = await connected();
    const readings: string[] = [];
    store.subscribe(() => readings.push(slice().headset.state));
    await device.runStimulation({ anode: 'R', cathode: 'L', current: 120, duration: 1800 });
    // One second in, the headset is ramping up (4); 30 seconds later it stimulates at the full
    // current (5); a further 1800 seconds end in stopped (7). That is 1831 seconds on the virtual
    // clock, with no real waiting.
    await harness.clock.advance(1000);
    expect(slice().headset.state).toBe('4');
    await harness.clock.advance(30_000);
    expect(slice().headset).toMatchObject({ state: '5', current: 120, resistance: 10 });
    await harness.clock.advance(1800_000);
    expect(slice().headset.state).toBe('7');
    expect(slice().connectedAndReady).toBe(true);
    expect(slice().prevHeadset).not.toBeNull();
    device.removeHeadsetStateListener();
  });

  // All five faults strike on the reply side, so the poll command itself still reaches the
  // headset.
  it.each([
    ['a garbled reply', (headset: SimulatedHeadset) => headset.setReplyFault({ kind: 'garbled' })],
    ['a truncated reply', (headset: SimulatedHeadset) => headset.setReplyFault({ kind: 'truncated' })],
    ['an empty reply', (headset: SimulatedHeadset) => headset.setReplyFault({ kind: 'empty' })],
    ['a failed read', (headset: SimulatedHeadset) => headset.failReads()],
    ['a read that never answers', (headset: SimulatedHeadset) => headset.hangReads()],
  ])('%s to a poll marks the headset disconnected and stops the poll', async (_, fault) => {
    const { headset, slice, commands } = await connected();
    fault(headset);
    // Long enough for a read that never answers to time out and for further polls to show, had the
    // poll kept running. One status command, one log line and no pending timer together prove that
    // it stopped.
    await harness.clock.advance(10_000);
    expect(slice().device).toMatchObject({ found: false, connected: false });
    expect(commands().filter((command) => command === '0/0')).toHaveLength(1);
    expect(harness.lines.filter((line) => line.startsWith('addHeadsetStateListener: '))).toHaveLength(1);
    expect(harness.clock.pendingTimers()).toBe(0);
  });

  it('strips NUL padding before the reply reaches the store or the parser', async () => {
    const { headset, slice, device } = await connected();
    headset.setReplyFault({ kind: 'nul-padded', size: 20 });
    await harness.clock.advance(3000);
    // The trailing padding would otherwise reach the last field, where trimming does not remove
    // NUL, and its voltage would read as NaN.
    expect(slice().readResponse).toBe('1,0,380,0,0');
    expect(slice().headset).toMatchObject({ state: '1', batteryVoltage: 380 });
    expect(slice().device.connected).toBe(true);
    device.removeHeadsetStateListener();
  });

  it('takes a failed poll write for a failed exchange: logged, the previous reply never read as a reading', async () => {
    const { headset, slice, commands } = await connected();
    const readingsBefore = slice().headset;
    // Only one write fails, so a later poll would succeed and appear in the transcript. The failed
    // write itself never gets there, which is why the count expected at the end is zero rather
    // than one.
    headset.failWrites(1);
    await harness.clock.advance(1000);
    expect(harness.lines.filter((line) => line.startsWith('Error writing command: '))).toHaveLength(1);
    expect(harness.lines.filter((line) => line.startsWith('addHeadsetStateListener: '))).toHaveLength(1);
    expect(slice().device.connected).toBe(false);
    expect(slice().headset).toEqual(readingsBefore);
    // The poll stopped at its failed exchange, as at a failed read.
    await harness.clock.advance(5000);
    expect(commands().filter((command) => command === '0/0')).toHaveLength(0);
    expect(harness.clock.pendingTimers()).toBe(0);
  });

  it('fails a command whose write fails and sends the next one', async () => {
    const { headset, device, commands } = await connected();
    headset.failWrites(1);
    // Awaited before the stop so that this command uses up the single failing write. Its rejection
    // must not block the commands that follow it.
    await expect(device.runStimulation({ anode: 'R', cathode: 'L', current: 60, duration: 1800 })).rejects.toThrow();
    expect(await device.stop()).toBe(true);
    expect(commands().slice(-1)).toEqual(['6/0']);
    device.removeHeadsetStateListener();
  });

  it('a stop is answered after a hung status read has timed out', async () => {
    const { headset, device, commands } = await connected();
    await device.runStimulation({ anode: 'R', cathode: 'L', current: 60, duration: 1800 });
    headset.hangReads(1);
    // Lets the next poll write its status command and get stuck on the read, so the stop is issued
    // while that exchange is still open.
    await harness.clock.advance(1000);
    // Not awaited here: the stop waits on a timeout that passes only when the virtual clock is
    // advanced, so awaiting it at once would hang the test.
    const stopped = device.stop();
    await harness.clock.advance(3000);
    expect(await stopped).toBe(true);
    // The order shows that the stop was sent after the stuck status command and was not lost with
    // it.
    expect(commands().slice(-2)).toEqual(['0/0', '6/0']);
  });
});
