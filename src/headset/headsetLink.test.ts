/*
 * Exercises HeadsetLink against test characteristics: how commands go out, how replies come back,
 * and how events reach their handlers. Time-outs and slow replies run on the harness clock, so a
 * test first starts its requests and then advances the clock to let them finish. Log lines gather
 * in the harness, where failures that the link only logs can be checked. Some tests use scripted
 * command and reply pairs, others a headset that answers late, to show that a reply never reaches
 * the wrong command.
 */
import type { Characteristic } from '../platform';
import { base64ToText, textToBase64 } from './encoding';
import { EXCHANGE_TIMEOUT_MS, HeadsetLink } from './headsetLink';
import { setUpHarness } from './testing/harness';
import { READ_UUID, scriptedHeadset, testCharacteristic, WRITE_UUID } from './testing/scriptedHeadset';

const harness = setUpHarness();

/**
 * Calls `value` afresh for each read, so a test can count reads or give successive ones different
 * outcomes. `write` overrides parts of the write characteristic; without it, tests that send a
 * request rely on the write being confirmed.
 */
function linkReading(value: () => Promise<string | null>, write: Partial<Characteristic> = {}) {
  const read_char = testCharacteristic(READ_UUID, {
    read: async () => ({ ...read_char, value: await value() }),
  });
  return new HeadsetLink({ write_char: testCharacteristic(WRITE_UUID, write), read_char, device_name: 'Kalvo' });
}

// A headset with its one reply slot: each write puts the command's reply there after `replyMs`,
// each read answers `readMs` later with whatever the slot then holds.
function slowHeadset(replyMs: number, readMs: number) {
  // Reading never empties the slot, so a read that finishes too early gets null or the previous
  // command's reply.
  let slot: string | null = null;
  const { clock } = harness;
  const write_char = testCharacteristic(WRITE_UUID, {
    async writeWithResponse(value) {
      const command = base64ToText(value);
      // The write resolves without waiting for this timer, so a confirmed write does not mean that
      // the reply is ready.
      clock.setTimeout(() => (slot = `reply to ${command}`), replyMs);
      return write_char;
    },
  });
  // The slot is looked at when the timer fires, not when the read begins. With 30 and 50 ms, the
  // reply lands at 30 and the read picks it up at 50.
  const read_char = testCharacteristic(READ_UUID, {
    read: () =>
      new Promise((resolve) =>
        clock.setTimeout(() => resolve({ ...read_char, value: slot === null ? null : textToBase64(slot) }), readMs),
      ),
  });
  return { write_char, read_char, device_name: 'Kalvo' };
}

describe('HeadsetLink', () => {
  it('logs its characteristics and device at construction', () => {
    new HeadsetLink(scriptedHeadset('').characteristics);
    expect(harness.lines).toEqual([`READ CHAR: ${READ_UUID}`, `WRITE CHAR: ${WRITE_UUID}`, 'DEVICE: Kalvo']);
  });

  it('writes the command as Base64 of its bytes, with nothing added, and settles once the write is confirmed', async () => {
    const sent: string[] = [];
    let confirm: (() => void) | undefined;
    const write_char = testCharacteristic(WRITE_UUID, {
      writeWithResponse: (value) => {
        sent.push(value);
        // Keeps the write unconfirmed until the test calls `confirm`, so the check that `written`
        // is still false means something.
        return new Promise((resolve) => (confirm = () => resolve(write_char)));
      },
    });
    const link = new HeadsetLink({ write_char, read_char: testCharacteristic(READ_UUID), device_name: 'Kalvo' });
    let written = false;
    const writing = link.write('4,R,L,060,1800/0').then(() => (written = true));
    await harness.clock.settle();
    expect(sent).toEqual([Buffer.from('4,R,L,060,1800/0').toString('base64')]);
    expect(written).toBe(false);
    confirm!();
    await writing;
    expect(written).toBe(true);
  });

  // Null and the empty string skip decoding, while a value of NULs alone is decoded and stripped
  // to nothing. All three end as one blank, so callers never get an empty string.
  it.each([
    ['no value', null, ' '],
    ['an empty value', '', ' '],
    ['NUL padding', textToBase64('5,1,380,0,0\0\0\0\0'), '5,1,380,0,0'],
    ['nothing but NULs', textToBase64('\0\0\0'), ' '],
  ])('reads %s', async (_, value, text) => {
    expect(await linkReading(async () => value).read()).toBe(text);
  });

  it('passes a read failure on, and a parse failure of the status reply', async () => {
    await expect(linkReading(() => Promise.reject(new Error('Device disconnected'))).getState()).rejects.toThrow(
      'Device disconnected',
    );
    // The null value is read as one blank, which is why the parse error quotes a space.
    await expect(linkReading(async () => null).getState()).rejects.toThrow(
      'Status reply has fewer than five fields: " "',
    );
  });

  // The three ways a write can fail: a synchronous throw, a rejection and silence. The throw is
  // covered because the call is made inside the try block of `write`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('not connected');
      },
      'not connected',
    ],
    ['rejects', () => Promise.reject(new Error('write failed')), 'write failed'],
    [
      'is never confirmed',
      () => new Promise(() => undefined),
      `not confirm the command within ${EXCHANGE_TIMEOUT_MS} ms`,
    ],
  ])('fails the exchange without a read when the write %s, and logs it', async (_, writeWithResponse, message) => {
    let reads = 0;
    const link = linkReading(
      async () => {
        reads++;
        return textToBase64('F,3.2.0');
      },
      { writeWithResponse } as Partial<Characteristic>,
    );
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the time-out fires.
    const failed = link.request('F').catch((error: Error) => error.message);
    await harness.clock.advance(EXCHANGE_TIMEOUT_MS);
    expect(await failed).toContain(message);
    expect(reads).toBe(0);
    // The first three lines are those the constructor logs, so exactly one line may follow them.
    expect(harness.lines.slice(3)).toEqual([expect.stringContaining(`Error writing command: `)]);
    expect(harness.lines[3]).toContain(message);
  });

  // Version 20 lies below the gate, so the script holds no `#` exchange and the serial comes from
  // the fixed reply. Version 21 asks for it, and the twelve characters received are cut to nine.
  it.each([
    [20, '=> F\n<= F,20\\n', 'belowv21 '],
    [21, '=> F\n<= F,21\\n\n=> #\n<= #,0123456789AB', '012345678'],
  ])('getSerial on version %s', async (_, transcript, serial) => {
    const headset = scriptedHeadset(transcript);
    expect((await new HeadsetLink(headset.characteristics).getSerial()).serial).toBe(serial);
    headset.assertDone();
  });

  // Run in turn, the exchanges end at 50, 100 and 150 ms. Sent together, all the replies would be
  // in the slot by 30 ms and every read at 50 would return the last one.
  it('gives each of two overlapping requests the reply to its own command', async () => {
    const link = new HeadsetLink(slowHeadset(30, 50));
    const replies = Promise.all([link.request('F'), link.request('0/0'), link.request('#')]);
    await harness.clock.advance(200);
    expect(await replies).toEqual(['reply to F', 'reply to 0/0', 'reply to #']);
  });

  it('gives two objects built on the same characteristics one line of exchanges', async () => {
    const characteristics = slowHeadset(30, 50);
    // The queue is keyed by the read characteristic, not by the link, so both objects must be
    // given the same one for this test to hold.
    const first = new HeadsetLink(characteristics);
    const second = new HeadsetLink(characteristics);
    const replies = Promise.all([
      first.request('0/0'),
      second.request('6/0'),
      first.request('F'),
      second.request('0/0'),
    ]);
    await harness.clock.advance(400);
    expect(await replies).toEqual(['reply to 0/0', 'reply to 6/0', 'reply to F', 'reply to 0/0']);
    // Separate pairs (another headset) do not wait for each other.
    const other = new HeadsetLink(slowHeadset(30, 50));
    const both = Promise.all([first.request('F'), other.request('F')]);
    await harness.clock.advance(100);
    expect(await both).toEqual(['reply to F', 'reply to F']);
  });

  it('fails an exchange with no reply within the time-out, then goes on with the next one', async () => {
    let answer: ((value: string) => void) | undefined;
    // The first read hangs until `answer` is called, and the second has its value ready.
    const values = [new Promise<string>((resolve) => (answer = resolve)), Promise.resolve(textToBase64('F,3.2.0'))];
    const link = linkReading(() => values.shift()!);
    const hung = link.request('0/0');
    const next = link.request('F');
    const outcome = hung.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await harness.clock.advance(EXCHANGE_TIMEOUT_MS - 1);
    // Only the hung read's timer is running: its write has cleared its own, and the queued request
    // has not written yet.
    expect(harness.clock.pendingTimers()).toBe(1);
    await harness.clock.advance(1);
    expect(await outcome).toBe(`No reply from the headset within ${EXCHANGE_TIMEOUT_MS} ms`);
    expect(await next).toBe('F,3.2.0');
    // A reply arriving after the time-out finds its promise already settled, so it changes nothing
    // and leaves no timer behind.
    answer!(textToBase64('5,1,380,0,0'));
    expect(harness.clock.pendingTimers()).toBe(0);
  });

  it('takes its time-out from the construction options', async () => {
    const headset = scriptedHeadset('');
    const read_char = testCharacteristic(READ_UUID, { read: () => new Promise(() => undefined) });
    const link = new HeadsetLink({ ...headset.characteristics, read_char }, { exchangeTimeoutMs: 500 });
    const failed = link.request('0/0').catch((error: Error) => error.message);
    await harness.clock.advance(500);
    expect(await failed).toBe('No reply from the headset within 500 ms');
  });
});

describe('HeadsetLink events', () => {
  // `first` is subscribed twice, around `second`. Removing the latest leaves first, second;
  // removing the earliest would reverse the order seen for value 2.
  it('calls every subscription in order, once per subscription, and removes one at a time', () => {
    const link = new HeadsetLink(scriptedHeadset('').characteristics);
    const calls: string[] = [];
    const first = (value: unknown) => calls.push(`first ${String(value)}`);
    const second = (value: unknown) => calls.push(`second ${String(value)}`);
    link.on('ble/FOUND', first);
    link.on('ble/FOUND', second);
    link.on('ble/FOUND', first);
    link.emit('ble/FOUND', 1);
    link.off('ble/FOUND', first);
    link.emit('ble/FOUND', 2);
    link.emit('ble/CONNECTED', 3);
    expect(calls).toEqual(['first 1', 'second 1', 'first 1', 'first 2', 'second 2']);
  });

  it('logs a failing handler and still calls the others', async () => {
    const link = new HeadsetLink(scriptedHeadset('').characteristics);
    const calls: number[] = [];
    link.on('ble/STATE_UPDATE', () => {
      throw new Error('thrown');
    });
    link.on('ble/STATE_UPDATE', () => Promise.reject(new Error('rejected')));
    link.on('ble/STATE_UPDATE', (reading) => calls.push(reading.current));
    link.emit('ble/STATE_UPDATE', {
      state: '5',
      elapsedTime: 1,
      batteryVoltage: 380,
      current: 120,
      electrodeVoltage: 0,
      resistance: 0,
    });
    // The rejected promise is logged in a later microtask, after `emit` has returned, so the log
    // is complete only once these have run.
    await harness.clock.settle();
    expect(calls).toEqual([120]);
    expect(harness.lines.slice(3)).toEqual([
      'ble/STATE_UPDATE handler failed: thrown',
      'ble/STATE_UPDATE handler failed: rejected',
    ]);
  });
});
