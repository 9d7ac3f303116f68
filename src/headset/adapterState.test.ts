/*
 * Drives followAdapterState on the harness's virtual clock with a scripted adapter in place of the
 * Bluetooth stack. The adapter returned by adapterOf is spread into the options, so the follower
 * takes central and readState from it while the test keeps answer, report and counts. Retries run
 * only when the clock is advanced. Reads made with `held` stay open until answer is called, which
 * lets a test start or close the follower in the middle of a read.
 */
import type { BleState } from '../platform';
import { BLUETOOTH_STATE_RETRY_MS, followAdapterState } from './adapterState';
import { setUpHarness } from './testing/harness';

const harness = setUpHarness();

// An adapter whose reads answer from a script: a state, or an error; reads wait for `answer` when `held`.
function adapterOf(replies: (BleState | Error)[], { held = false } = {}) {
  let listener: ((state: BleState) => void) | undefined;
  const waiting: (() => void)[] = [];
  let reads = 0;
  let subscriptions = 0;
  const central = {
    onStateChange(next: (state: BleState) => void) {
      subscriptions++;
      listener = next;
      // Removing forgets the listener, so a later report reaches nobody and counts shows listening
      // as false.
      return { remove: () => (listener = undefined) };
    },
  };
  const readState = () => {
    reads++;
    // Once the script is used up, a read answers 'PoweredOn', so an empty script means a working
    // adapter that is switched on.
    const reply = replies.shift() ?? 'PoweredOn';
    const settle = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
    return held ? new Promise<void>((resolve) => waiting.push(resolve)).then(settle) : settle();
  };
  return {
    central,
    readState,
    answer: () => waiting.splice(0).forEach((resolve) => resolve()),
    report: (state: BleState) => listener?.(state),
    counts: () => ({ reads, subscriptions, listening: listener !== undefined }),
  };
}

describe('following the Bluetooth switch', () => {
  it('reads again after a failed read until the state is known, then follows its changes once', async () => {
    const adapter = adapterOf([new Error('busy'), new Error('busy'), 'PoweredOff']);
    const switches: boolean[] = [];
    const follower = followAdapterState({ ...adapter, onSwitch: (on) => switches.push(on) });
    await follower.start();
    // The first read fails at 0 ms and the retry fails at 1000 ms, so only the read at 2000 ms
    // brings 'PoweredOff'.
    await harness.clock.advance(BLUETOOTH_STATE_RETRY_MS);
    expect([follower.state, follower.on]).toEqual([undefined, undefined]);
    await harness.clock.advance(BLUETOOTH_STATE_RETRY_MS);
    expect([follower.state, follower.on, switches]).toEqual(['PoweredOff', false, [false]]);
    expect(harness.lines.filter((line) => line === 'BLE ERROR busy')).toHaveLength(2);

    // 'Resetting' is a new state but still not on, so onSwitch stays silent; the second
    // 'PoweredOn' changes nothing either.
    adapter.report('Resetting');
    adapter.report('PoweredOn');
    adapter.report('PoweredOn');
    expect([follower.state, switches]).toEqual(['PoweredOn', [false, true]]);
    expect(adapter.counts()).toEqual({ reads: 3, subscriptions: 1, listening: true });
    await harness.clock.advance(10 * BLUETOOTH_STATE_RETRY_MS);
    expect(adapter.counts().reads).toBe(3);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('with one read at a time %s, a start during a read reads %i time(s)', async (oneReadAtATime, reads) => {
    const adapter = adapterOf([], { held: true });
    const checking: boolean[] = [];
    const follower = followAdapterState({
      ...adapter,
      oneReadAtATime,
      onSwitch: () => undefined,
      onChecking: (flag) => checking.push(flag),
    });
    const first = follower.start();
    const second = follower.start();
    expect(follower.checking).toBe(true);
    adapter.answer();
    await Promise.all([first, second]);
    expect(adapter.counts().reads).toBe(reads);
    expect(follower.checking).toBe(false);
    // Without the guard both starts raise the flag before either read settles, and each lowers it
    // in its own finally.
    expect(checking).toEqual(oneReadAtATime ? [true, false] : [true, true, false, false]);
  });

  it('once closed follows nothing: no retry, no subscription, no switch from a read still under way', async () => {
    const failing = adapterOf([new Error('busy')]);
    const follower = followAdapterState({ ...failing, onSwitch: () => undefined });
    await follower.start();
    follower.close();
    // The failed read left a retry waiting; close has to clear it, or the timer would outlive its
    // screen.
    expect(harness.clock.pendingTimers()).toBe(0);

    const late = adapterOf([], { held: true });
    const switches: boolean[] = [];
    const closing = followAdapterState({ ...late, onSwitch: (on) => switches.push(on) });
    const reading = closing.start();
    closing.close();
    late.answer();
    await reading;
    // A start after close returns before reading, which is why the count of reads stays at 1.
    await closing.start();
    expect([switches, closing.state, late.counts()]).toEqual([
      [],
      undefined,
      { reads: 1, subscriptions: 0, listening: false },
    ]);
  });
});
