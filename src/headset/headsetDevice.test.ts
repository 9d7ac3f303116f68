/*
 * Tests HeadsetDevice against a scripted link on the harness's virtual clock: which commands it
 * writes, what it records in the store and in which order, and when it polls. connect builds a
 * device with a fresh store and keeps a list of the dispatched actions; identified also plays the
 * identification exchange and advances the 2 s it needs. From then on a poll goes out each second,
 * so a test that expects other commands first stops it with removeHeadsetStateListener. That call
 * also ends the timers of a device a test is done with.
 */
import { createAppStore } from '../testing/appStore';
import type { Characteristic } from '../platform';
import { headsetRecorder, type HeadsetAction } from '../testing/headsetPorts';
import { textToBase64 } from './encoding';
import { HeadsetDevice, type HeadsetDeviceOptions } from './headsetDevice';
import type { HeadsetCharacteristics } from './headsetLink';
import type { StimulationConfig } from './protocol';
import { setUpHarness } from './testing/harness';
import { READ_UUID, scriptedHeadset, testCharacteristic } from './testing/scriptedHeadset';

const harness = setUpHarness();

const config: StimulationConfig = { anode: 'R', cathode: 'L', current: 120, duration: 1800 };
const IDLE = '1,0,380,0,0';

function connect(characteristics: HeadsetCharacteristics, options: Partial<HeadsetDeviceOptions> = {}) {
  const store = createAppStore();
  const actions: HeadsetAction[] = [];
  const dispatch = (action: HeadsetAction) => {
    // The action is listed before the store handles it, so the list shows the order of dispatch.
    actions.push(action);
    return store.dispatch(action);
  };
  // The options come last, so a test can replace even the recorder.
  const device = new HeadsetDevice(characteristics, { recorder: headsetRecorder(dispatch), ...options });
  return { device, store, actions, types: () => actions.map((action) => action.type) };
}

/**
 * The script expects the version to be asked for twice, and the serial only when a reply for it is
 * given. A headset below version 21 is not asked for one.
 */
const identify = (version: string, serialReply?: string) =>
  `=> F\n<= ${version}\n=> F\n<= ${version}\n` + (serialReply ? `=> #\n<= ${serialReply}\n` : '');

// A headset identified as `version` that then answers the given commands.
async function identified(version: string, serialReply: string | undefined, rest: string) {
  const headset = scriptedHeadset(identify(version, serialReply) + rest);
  const connection = connect(headset.characteristics);
  // Identification starts 2 s after the device is built, and the scripted replies take no time on
  // this clock.
  await harness.clock.advance(2000);
  return { headset, ...connection };
}

describe('identification', () => {
  // The version is kept as text and as a number without its dots, '3.2.0' giving 320. The serial
  // is cut to nine characters, '0123456789AB' to '012345678', and loses surrounding blanks; below
  // version 21 a fixed text stands in its place.
  it.each([
    ['F,20\\n', undefined, '20', 20, 'belowv21'],
    ['F,21\\n', '#,0123456789AB', '21', 21, '012345678'],
    ['F,22\\n', '#,KW22000017', '22', 22, 'KW2200001'],
    ['F,3.2.0', '#,0123456789AB', '3.2.0', 320, '012345678'],
    // NUL padding never reaches the store or the parsers.
    ['F,3.2.0\\0\\0\\0', '#, 12345678\\0\\0\\0\\0\\0', '3.2.0', 320, '12345678'],
  ])('headset reporting %s', async (versionReply, serialReply, versionText, version, serial) => {
    const { headset, device, store } = await identified(
      versionReply,
      serialReply,
      `=> 0/0\n<= ${IDLE}\n=> 0/0\n<= 5,1,380,118,2124`,
    );
    expect(store.getState().headset.device).toMatchObject({ connected: true, version: versionText, serial });
    expect([device.version, device.serial]).toEqual([version, serial]);
    expect(harness.lines).toContain(`VERSION: ${versionText}`);

    // The first poll comes one second after identification and brings the idle reading, the second
    // poll the stimulating one.
    await harness.clock.advance(1000);
    expect(store.getState().headset.headset.state).toBe('1');
    await harness.clock.advance(1000);
    // The resistance is the fifth field divided by the fourth: 2124 / 118 = 18.
    expect(store.getState().headset).toMatchObject({
      headset: { state: '5', resistance: 18 },
      connectedAndReady: true,
    });
    expect(store.getState().headset.readResponse).toBe('5,1,380,118,2124');
    headset.assertDone();
    device.removeHeadsetStateListener();
  });

  it('records each step in the store at its moment, and the reading after its event', async () => {
    const headset = scriptedHeadset(identify('F,3.2.0', '#,0123456789AB') + `=> 0/0\n<= ${IDLE}`);
    const { device, types, actions } = connect(headset.characteristics);
    const seen: string[] = [];
    // The listener notes how many actions had been dispatched when the event came, which fixes the
    // order of event and store update.
    device.on('ble/STATE_UPDATE', (reading) => seen.push(`event ${reading.state} after ${types().length} actions`));
    // One millisecond before identification is due, not even CONNECTED has been recorded.
    await harness.clock.advance(1999);
    expect(types()).toEqual([]);
    await harness.clock.advance(1);
    // VERSION and SERIAL come only after the three replies have been read, so a failure halfway
    // records neither.
    expect(types()).toEqual(['CONNECTED', 'READ_RESPONSE', 'READ_RESPONSE', 'READ_RESPONSE', 'VERSION', 'SERIAL']);
    expect(actions.slice(1, 4)).toEqual(
      ['F,3.2.0', 'F,3.2.0', '#,0123456789AB'].map((response) => ({ type: 'READ_RESPONSE', parameters: { response } })),
    );
    await harness.clock.advance(1000);
    expect(types().slice(6)).toEqual(['READ_RESPONSE', 'UPDATED']);
    // Seven actions are the six of identification and the poll's READ_RESPONSE; UPDATED follows
    // the event, so a listener still sees the previous reading in the store.
    expect(seen).toEqual(['event 1 after 7 actions']);
    headset.assertDone();
    device.removeHeadsetStateListener();
  });

  it('marks the headset disconnected and starts no poll when identification fails', async () => {
    // The reply has no comma and so no version field. Identification fails on this first reply,
    // and the second version request is not sent.
    const headset = scriptedHeadset('=> F\n<= F');
    const { types } = connect(headset.characteristics);
    await harness.clock.advance(10_000);
    expect(types()).toEqual(['CONNECTED', 'READ_RESPONSE', 'DISCONNECTED']);
    expect(harness.lines).toContain('startListener: Version reply has no second field: "F"');
    expect(harness.clock.pendingTimers()).toBe(0);
    headset.assertDone();
  });
});

describe('status poll failures', () => {
  // An empty, a blank and an all-NUL reply are each reported as a single space, and they fail the
  // same field count as a reply that is merely too short.
  it.each([
    ['four fields', '<= 4,3,380,0', 'Status reply has fewer than five fields: "4,3,380,0"'],
    ['an empty reply', '<=', 'Status reply has fewer than five fields: " "'],
    ['a blank reply', '<=  ', 'Status reply has fewer than five fields: " "'],
    ['NULs only', '<= \\0\\0\\0\\0', 'Status reply has fewer than five fields: " "'],
  ])('%s stops the poll and marks the headset disconnected', async (_, reply, message) => {
    const { headset, store, types } = await identified('F,3.2.0', '#,1', `=> 0/0\n${reply}`);
    await harness.clock.advance(5000);
    // The raw reply is recorded before it is parsed, so the text that stopped the poll can still
    // be seen in the store.
    expect(types().slice(-2)).toEqual(['READ_RESPONSE', 'DISCONNECTED']);
    expect(store.getState().headset.device).toMatchObject({ found: false, connected: false });
    expect(harness.lines).toContain(`addHeadsetStateListener: ${message}`);
    expect(harness.clock.pendingTimers()).toBe(0);
    headset.assertDone();
  });

  // The poll goes out at 3 s; when no answer comes, the 3000 ms limit ends it at 6 s, well within
  // the 10 s advanced below.
  it.each([
    ['fails', () => Promise.reject(new Error('Characteristic not found')), 'Characteristic not found'],
    ['never answers', () => new Promise<Characteristic>(() => undefined), 'No reply from the headset within 3000 ms'],
  ])('a read that %s stops the poll', async (_, read, message) => {
    const headset = scriptedHeadset(identify('F,3.2.0', '#,1'));
    // The three identification replies, then the failing read.
    let calls = 0;
    const read_char = testCharacteristic(READ_UUID, {
      read: () => (++calls <= 3 ? headset.characteristics.read_char.read() : read()),
    });
    const { types } = connect({ ...headset.characteristics, read_char });
    await harness.clock.advance(10_000);
    expect(types().slice(-1)).toEqual(['DISCONNECTED']);
    expect(harness.lines).toContain(`addHeadsetStateListener: ${message}`);
    // Three identification reads and one poll: after the failure the device does not read again.
    expect(calls).toBe(4);
  });

  it('keeps polling on non-numeric fields: they read as NaN, and so does the resistance they give', async () => {
    // The reply has its five fields, so it passes the count. 'x' is the elapsed time and 'y' the
    // current, and dividing by that current makes the resistance NaN as well.
    const { headset, store, device } = await identified('F,3.2.0', '#,1', '=> 0/0\n<= 5,x,380,y,2124');
    await harness.clock.advance(1000);
    expect(store.getState().headset.headset).toMatchObject({
      state: '5',
      elapsedTime: NaN,
      current: NaN,
      resistance: NaN,
    });
    expect(store.getState().headset.device.connected).toBe(true);
    headset.assertDone();
    device.removeHeadsetStateListener();
  });

  it('skips a tick while the previous poll still waits for its reply', async () => {
    const headset = scriptedHeadset(identify('F,3.2.0', '#,1'));
    const written: number[] = [];
    const { read_char } = headset.characteristics;
    let polls = 0;
    // The first three reads answer at once for identification. Later ones take 2.5 s, longer than
    // the one-second tick but within the 3000 ms limit, so polls are slow without failing.
    const slowRead = testCharacteristic(READ_UUID, {
      read: () =>
        polls++ < 3
          ? read_char.read()
          : new Promise((resolve) =>
              harness.clock.setTimeout(() => resolve({ ...read_char, value: textToBase64(IDLE) }), 2500),
            ),
    });
    const write_char = testCharacteristic(headset.characteristics.write_char.uuid, {
      writeWithResponse: (value) => {
        written.push(harness.clock.now());
        return headset.characteristics.write_char.writeWithResponse(value);
      },
    });
    const { device, types } = connect({ write_char, read_char: slowRead, device_name: 'Kalvo' });
    await harness.clock.advance(2000);
    const start = harness.clock.now();
    // The identification writes are dropped so that only polls are timed.
    written.length = 0;
    await harness.clock.advance(7000);
    // Ticks every second; each reply takes 2.5 s, so the ticks at 2, 3, 5 and 6 s find a poll waiting.
    expect(written.map((at) => at - start)).toEqual([1000, 4000, 7000]);
    // The replies arrive at 3.5 s and 6.5 s; the poll sent at 7 s is still waiting for its own.
    expect(types().filter((type) => type === 'UPDATED')).toHaveLength(2);
    device.removeHeadsetStateListener();
  });
});

describe('commands', () => {
  // Force changes the command only from version 22 on: 22 and 3.2.0 get '7/0', while 20 and 21 get
  // '6/0' even when forced. An unforced stop is '6/0' on 3.2.0 too.
  it.each([
    ['F,21\\n', '#,1', true, '6/0'],
    ['F,22\\n', '#,1', true, '7/0'],
    ['F,3.2.0', '#,1', true, '7/0'],
    ['F,3.2.0', '#,1', false, '6/0'],
    ['F,20\\n', undefined, true, '6/0'],
  ])('stop on %j (serial %s) with force %s sends %s', async (version, serial, force, text) => {
    const { headset, device, store } = await identified(version, serial, `=> ${text}\n<= ${IDLE}`);
    // The poll is stopped first, as the script has no '0/0' for it.
    device.removeHeadsetStateListener();
    expect(await device.stop(force)).toBe(true);
    expect(store.getState().headset.writeCommand).toBe(text);
    headset.assertDone();
  });

  it('sends stop(true) as a ramp-down before the version is known', async () => {
    const headset = scriptedHeadset(`=> 6/0\n<= ${IDLE}`);
    const { device } = connect(headset.characteristics);
    // The clock has not moved, so identification has not begun and the version is unknown; force
    // then falls back to the ramp-down.
    await device.stop(true);
    device.removeHeadsetStateListener();
    headset.assertDone();
  });

  it('sends each command text and records it once its reply has been read', async () => {
    // Numbers are padded to a fixed width: 90 becomes '090' and a current of 60 '060'. The ramp
    // value is sent in hundredths, 0.5 as '050'. A configuration with `test` set starts with '3'
    // instead of '4'.
    const headset = scriptedHeadset(
      ['5,090', '4,R,L,120,1800/0', '3,R,L,060,1800/0', '2', 'A', 'B,050/0']
        .map((text) => `=> ${text}\n<= ${IDLE}`)
        .join('\n'),
    );
    const { device, actions } = connect(headset.characteristics);
    await device.updateCurrent(90);
    // The reply is recorded before the command, so a recorded command is one that was answered.
    expect(actions).toEqual([
      { type: 'READ_RESPONSE', parameters: { response: IDLE } },
      { type: 'WRITE_COMMAND', parameters: { command: '5,090' } },
    ]);
    await device.runStimulation(config);
    await device.runResistanceTest({ ...config, current: 60, test: true });
    await device.reset();
    await device.cancelError();
    await device.setRampValue(0.5);
    headset.assertDone();
    device.removeHeadsetStateListener();
  });

  // The command text has three digits for the current and four for the duration, so 1200 and 12000
  // do not fit. A ramp value of 0.505 would be 50.5 hundredths.
  it.each([
    [
      'updateCurrent(1200)',
      (device: HeadsetDevice) => device.updateCurrent(1200),
      'Current must be a whole number from 0 to 999, not 1200',
    ],
    [
      'runStimulation at 1200',
      (device: HeadsetDevice) => device.runStimulation({ ...config, current: 1200 }),
      'not 1200',
    ],
    [
      'runStimulation for 12000 s',
      (device: HeadsetDevice) => device.runStimulation({ ...config, duration: 12000 }),
      'not 12000',
    ],
    ['runSham for 12000 s', (device: HeadsetDevice) => device.runSham({ ...config, duration: 12000 }), 'not 12000'],
    ['setRampValue(0.505)', (device: HeadsetDevice) => device.setRampValue(0.505), 'whole number of hundredths'],
  ])('%s is refused and sends nothing', async (_, run, message) => {
    const headset = scriptedHeadset('');
    const { device, actions } = connect(headset.characteristics);
    await expect(run(device)).rejects.toThrow(message);
    expect(headset.written).toEqual([]);
    // A refused call leaves no trace in the store either, not even a READ_RESPONSE.
    expect(actions).toEqual([]);
    // Identification is still waiting for its 2 s here; this cancels it.
    device.removeHeadsetStateListener();
  });

  it('refuses sham and ramp value on a headset below version 21', async () => {
    const { headset, device } = await identified('F,20\\n', undefined, '');
    device.removeHeadsetStateListener();
    await expect(device.runSham(config)).rejects.toThrow("SHAM isn't supported in version: 20");
    await expect(device.setRampValue(0.5)).rejects.toThrow("Set ramp-value isn't supported in version: 20");
    // Only the two version requests were written: no serial request for this version, and nothing
    // from the refused calls.
    expect(headset.written).toEqual(['F', 'F']);
    headset.assertDone();
  });

  it('passes a failed exchange on and records no command', async () => {
    const headset = scriptedHeadset('');
    // The write goes through and the read of its reply fails, so the command was sent but is not
    // recorded.
    const read_char = testCharacteristic(READ_UUID, { read: () => Promise.reject(new Error('Device disconnected')) });
    const { device, types } = connect({ ...headset.characteristics, read_char });
    await expect(device.updateCurrent(120)).rejects.toThrow('Device disconnected');
    expect(types()).toEqual([]);
    device.removeHeadsetStateListener();
  });
});

describe('sham sequence', () => {
  // The same electrodes and current as the configuration, but 20 s long instead of 1800 s.
  const SHAM_START = '4,R,L,120,0020/0';

  // An identified headset (3.2.0) with its poll stopped, whose command writes are timed.
  async function shamHeadset(after: string[]) {
    const sham = [SHAM_START, 'S', ...after].map((text) => `=> ${text}\n<= ${IDLE}`).join('\n');
    const headset = scriptedHeadset(identify('F,3.2.0', '#,1') + sham);
    const sent: [number, string][] = [];
    const { write_char } = headset.characteristics;
    const timed = testCharacteristic(write_char.uuid, {
      // The time and the decoded text are noted before the write is passed on, so a command counts
      // from the moment it is sent.
      writeWithResponse: (value) => {
        sent.push([harness.clock.now(), Buffer.from(value, 'base64').toString()]);
        return write_char.writeWithResponse(value);
      },
    });
    const connection = connect({ ...headset.characteristics, write_char: timed });
    await harness.clock.advance(2000);
    connection.device.removeHeadsetStateListener();
    // The identification writes are dropped, and `start` below becomes the zero of the sham's
    // timing.
    sent.length = 0;
    return { headset, sent, ...connection, start: harness.clock.now() };
  }

  it('runs 20 s of stimulation, sham, and 20 s again at the end', async () => {
    const { headset, device, sent, start, store } = await shamHeadset([SHAM_START]);
    const done = device.runSham(config);
    // The configured 1800 s are run in full; the last command goes out exactly at their end,
    // counted from the first one, and its reply completes the sequence.
    await harness.clock.advance(1800 * 1000);
    expect(await done).toBe(true);
    expect(sent.map(([at, text]) => [(at - start) / 1000, text])).toEqual([
      [0, SHAM_START],
      [20, 'S'],
      [1800, SHAM_START],
    ]);
    expect(store.getState().headset.writeCommand).toBe(SHAM_START);
    headset.assertDone();
  });

  // The last column is what the ending call itself sends: '6/0' for a stop, '2' for a reset,
  // nothing for the other two.
  it.each([
    ['stop', (device: HeadsetDevice) => void device.stop(), ['6/0']],
    ['reset', (device: HeadsetDevice) => void device.reset(), ['2']],
    ['removeHeadsetStateListener', (device: HeadsetDevice) => device.removeHeadsetStateListener(), []],
    ['disconnected', (device: HeadsetDevice) => device.disconnected(), []],
  ])('is cancelled by %s: its later commands are never sent', async (_, end, extra) => {
    const { headset, device, sent } = await shamHeadset(extra);
    const done = device.runSham(config);
    // After 60 s the opening stimulation and 'S' have been sent, and the sequence is waiting for
    // its closing command at 1800 s.
    await harness.clock.advance(60_000);
    end(device);
    // A cancelled sequence resolves to false at once, so its caller is not left waiting; a
    // completed one resolves to true.
    expect(await done).toBe(false);
    // Advancing past the moment the closing command was due shows that it does not go out late.
    await harness.clock.advance(1800 * 1000);
    expect(sent.map(([, text]) => text)).toEqual([SHAM_START, 'S', ...extra]);
    expect(harness.clock.pendingTimers()).toBe(0);
    headset.assertDone();
  });
});

describe('a headset object let go', () => {
  it('before identification: nothing is sent, recorded or polled', async () => {
    const headset = scriptedHeadset('');
    const { device, types } = connect(headset.characteristics);
    // This is half of the 2 s before identification, so the device is let go while its first timer
    // is still waiting.
    await harness.clock.advance(1000);
    device.removeHeadsetStateListener();
    await harness.clock.advance(10_000);
    expect(types()).toEqual([]);
    expect(harness.clock.pendingTimers()).toBe(0);
    headset.assertDone();
  });

  // A reply that still arrives is recorded as raw text, but no second version request, VERSION or
  // poll follows it. A failure after letting go does not record DISCONNECTED, as the link is no
  // longer this object's concern.
  it.each([
    ['answers', () => undefined, ['CONNECTED', 'READ_RESPONSE']],
    ['fails', (link: { fail: () => void }) => link.fail(), ['CONNECTED']],
  ])('during identification, whose reply then %s: it records no more and starts no poll', async (_, then, recorded) => {
    const headset = scriptedHeadset(identify('F,3.2.0', '#,1'));
    const { read_char } = headset.characteristics;
    let release: (() => void) | undefined;
    let failed = false;
    const slowRead = testCharacteristic(READ_UUID, {
      read: () =>
        new Promise<void>((resolve) => (release = resolve)).then(() => {
          // The flag is looked at only after the release, so a test can choose the outcome while
          // the read is already waiting.
          if (failed) throw new Error('Device disconnected');
          return read_char.read();
        }),
    });
    const { device, types } = connect({ ...headset.characteristics, read_char: slowRead });
    // At 2 s CONNECTED has been recorded and the first version reply is awaited.
    await harness.clock.advance(2000);
    device.removeHeadsetStateListener();
    then({ fail: () => (failed = true) });
    release!();
    await harness.clock.advance(10_000);
    expect(types()).toEqual(recorded);
    expect(harness.clock.pendingTimers()).toBe(0);
  });

  // Letting go does not undo the exchange under way: its raw reply is still recorded, but no
  // UPDATED follows, and a failed read adds no DISCONNECTED.
  it.each([
    ['answers', false, ['READ_RESPONSE']],
    ['fails', true, []],
  ])(
    'while a poll waits, whose reply then %s: neither a reading nor a lost link is published',
    async (_, fail, recorded) => {
      const headset = scriptedHeadset(identify('F,3.2.0', '#,1') + `=> 0/0\n<= ${IDLE}`);
      const { read_char } = headset.characteristics;
      let reads = 0;
      let release: (() => void) | undefined;
      // Three reads pass through for identification; the fourth, the first poll, is held until the
      // test releases it.
      const slowRead = testCharacteristic(READ_UUID, {
        read: () =>
          ++reads <= 3
            ? read_char.read()
            : new Promise<void>((resolve) => (release = resolve)).then(() => {
                if (fail) throw new Error('Device disconnected');
                return read_char.read();
              }),
      });
      const { device, types } = connect({ ...headset.characteristics, read_char: slowRead });
      const readings: unknown[] = [];
      device.on('ble/STATE_UPDATE', (reading) => readings.push(reading));
      // Identification takes place at 2 s and the first poll at 3 s, so that poll is now waiting
      // for its reply.
      await harness.clock.advance(3000);
      // The count taken here separates what identification recorded from what the late reply adds.
      const before = types().length;
      device.removeHeadsetStateListener();
      release!();
      await harness.clock.advance(10_000);
      expect(types().slice(before)).toEqual(recorded);
      // The event is withheld as well as the store update, so listeners hear nothing from a device
      // that was let go.
      expect(readings).toEqual([]);
      expect(harness.clock.pendingTimers()).toBe(0);
    },
  );
});
