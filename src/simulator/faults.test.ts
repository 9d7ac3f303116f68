import { createSimulatedDfu, createVirtualClock, type BleError, type Device } from '../platform';
import { createSimulatedCentral } from './central';
import { createDemoCentral } from './demo';
import { createHeadsetDfu } from './dfu';
import type { SimulatedHeadsetOptions } from './headset';
import type { ReplyFault } from './replyFaults';
import { connectHeadset } from './testing/testHeadset';

const setUp = async (options: SimulatedHeadsetOptions = {}) => {
  const clock = createVirtualClock();
  const central = createSimulatedCentral({ clock, headsets: [options] });
  const headset = central.headsets()[0]!;
  const link = await connectHeadset(central, headset);
  return { clock, central, headset, link };
};

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: BleError) => ({ errorCode: error.errorCode }),
  );

// Settles without blocking on a promise that may never settle.
const state = async (promise: Promise<unknown>) => {
  const marker = { pending: true };
  return Promise.race([outcome(promise), new Promise((resolve) => setImmediate(() => resolve(marker)))]);
};

describe('link and power', () => {
  it('link loss: listeners hear an error, a read under way fails, the headset runs on and advertises again', async () => {
    const { clock, central, headset, link } = await setUp();
    await link.exchange('4,R,L,060,1800/0');
    await clock.advance(30_000);
    const errors: (number | undefined)[] = [];
    link.device.onDisconnected((error) => errors.push(error?.errorCode));
    headset.hangReads(1);
    const hung = outcome(link.readText());

    headset.dropLink();
    await clock.settle();
    expect(errors).toEqual([201]);
    expect(await hung).toEqual({ errorCode: 201 });

    const seen: Device[] = [];
    void central.startDeviceScan(null, null, (_, device) => seen.push(device!));
    await clock.settle();
    expect(seen.map(({ id }) => id)).toEqual([headset.id]);
    const again = await connectHeadset(central, headset);
    expect(await again.exchange('0/0')).toBe('5,30,380,60,600');
  });

  it('power cycle: comes back in state "1" with its stimulation and last reply lost', async () => {
    const { clock, central, headset, link } = await setUp();
    await link.exchange('4,R,L,060,1800/0');
    await clock.advance(60_000);
    headset.powerCycle();
    await clock.settle();
    expect(headset.isConnected()).toBe(false);
    const again = await connectHeadset(central, headset);
    expect(await again.readText()).toBeNull();
    expect(await again.exchange('0/0')).toBe('1,0,380,0,0');
  });

  it('switched off or out of range it cannot be connected; back on or in range it can', async () => {
    const { central, headset } = await setUp();
    for (const [away, back] of [
      [() => headset.powerOff(), () => headset.powerOn()],
      [() => headset.setInRange(false), () => headset.setInRange(true)],
    ]) {
      away!();
      expect(headset.isAdvertising()).toBe(false);
      expect(await outcome(central.connectToDevice(headset.id))).toEqual({ errorCode: 200 });
      back!();
      expect(headset.isAdvertising()).toBe(true);
      await central.connectToDevice(headset.id);
      await central.cancelDeviceConnection(headset.id);
    }
  });

  it('a failed connection attempt, then a good one', async () => {
    const { central, headset } = await setUp();
    await central.cancelDeviceConnection(headset.id);
    headset.failConnections(1);
    expect(await outcome(central.connectToDevice(headset.id))).toEqual({ errorCode: 200 });
    expect(await central.isDeviceConnected(headset.id)).toBe(false);
    await central.connectToDevice(headset.id);
    expect(await central.isDeviceConnected(headset.id)).toBe(true);
  });
});

describe('replies, reads and writes', () => {
  it.each<[string, ReplyFault, string | null]>([
    ['garbled', { kind: 'garbled' }, '1\xac0\xac3\xb80\xac0\xac0'],
    ['truncated to half', { kind: 'truncated' }, '1,0,38'],
    ['truncated to a length', { kind: 'truncated', length: 2 }, '1,'],
    ['NUL-padded', { kind: 'nul-padded' }, '1,0,380,0,0' + '\0'.repeat(9)],
    ['empty', { kind: 'empty' }, null],
    ['custom', { kind: 'custom', transform: (reply) => `${reply},999` }, '1,0,380,0,0,999'],
  ])('%s for one reply, then whole again', async (_, fault, damaged) => {
    const { headset, link } = await setUp();
    headset.setReplyFault(fault, 1);
    expect(await link.exchange('0/0')).toBe(damaged);
    // The damaged value stays until the next reply replaces it.
    expect(await link.readText()).toBe(damaged);
    expect(await link.exchange('0/0')).toBe('1,0,380,0,0');
  });

  it('a failed write never reaches the headset: the read gives the reply before it', async () => {
    const { headset, link } = await setUp();
    await link.exchange('F');
    headset.failWrites(1);
    const write = link.write_char.writeWithResponse(btoa('4,R,L,060,1800/0'));
    expect(await outcome(write)).toEqual({ errorCode: 401 });
    expect(await link.readText()).toBe('F,3.2.0');
    expect(headset.transcript().map(({ command }) => command)).toEqual(['F']);
    expect(await link.exchange('0/0')).toBe('1,0,380,0,0');
  });

  it('counts the reads each reply got: two writes before one read leave the first unread', async () => {
    const { headset, link } = await setUp();
    await link.exchange('F');
    await Promise.all([link.write_char.writeWithResponse(btoa('0/0')), link.write_char.writeWithResponse(btoa('2'))]);
    await link.readText();
    await link.readText();
    await link.write_char.writeWithResponse(btoa('A'));
    headset.failReads(1);
    expect(await outcome(link.readText())).toEqual({ errorCode: 402 });
    expect(headset.transcript().map(({ command, reads }) => [command, reads])).toEqual([
      ['F', 1],
      ['0/0', 0],
      ['2', 2],
      ['A', 1],
    ]);
  });

  it('failed reads fail until cleared; the commands still arrive', async () => {
    const { headset, link } = await setUp();
    headset.failReads();
    expect(await outcome(link.exchange('2'))).toEqual({ errorCode: 402 });
    expect(await outcome(link.exchange('0/0'))).toEqual({ errorCode: 402 });
    expect(headset.faults()).toMatchObject({ failReads: Infinity });
    headset.clearFaults();
    expect(await link.exchange('F')).toBe('F,3.2.0');
    expect(headset.transcript().map(({ command }) => command)).toEqual(['2', '0/0', 'F']);
  });

  it('a read that never answers holds back nothing after it', async () => {
    const { clock, headset, link } = await setUp();
    headset.hangReads(1);
    const hung = link.exchange('0/0');
    await clock.advance(60_000);
    expect(await state(hung)).toEqual({ pending: true });
    expect(await link.exchange('7/0')).toBe('7,0,380,0,0');
    expect(await state(hung)).toEqual({ pending: true });
  });

  it('slow replies come after the extra time, on top of the latency', async () => {
    const { clock, central, headset, link } = await setUp();
    central.setLatency(20);
    headset.slowReplies(500);
    const reply = link.exchange('F');
    await clock.advance(519);
    expect(await state(reply)).toEqual({ pending: true });
    await clock.advance(1);
    expect(await state(reply)).toEqual({ value: 'F,3.2.0' });
  });

  it('contact and battery faults show in the status reply at once', async () => {
    const { clock, headset, link } = await setUp({ resistance: 10 });
    await link.exchange('4,R,L,120,1800/0');
    await clock.advance(10_000);
    expect(await link.exchange('0/0')).toBe('5,10,380,120,1200');
    headset.firmware.setResistance(16);
    headset.firmware.setBattery(300);
    expect(await link.exchange('0/0')).toBe('5,10,300,120,1920');
    headset.firmware.loseContact();
    expect(await link.exchange('0/0')).toBe('5,10,300,0,4000');
  });
});

describe('for the demo panel and the update flow', () => {
  it('describes a headset: link, reading and faults', async () => {
    const { headset } = await setUp({ name: 'Kalvo', serial: 'KW0000007' });
    headset.slowReplies(250);
    headset.setReplyFault({ kind: 'garbled' }, 2);
    expect(headset.describe()).toMatchObject({
      id: headset.id,
      name: 'Kalvo',
      powered: true,
      connected: true,
      advertising: false,
      version: '3.2.0',
      serial: 'KW0000007',
      reading: { state: '1', current: 0, battery: 380 },
      faults: { reply: 'garbled', replyTimes: 2, slowRepliesMs: 250, failWrites: 0 },
    });
  });

  it('the demo central has one headset advertising "Kalvo"', () => {
    const central = createDemoCentral({ clock: createVirtualClock() });
    expect(central.devices().map(({ name }) => name)).toEqual(['Kalvo']);
    expect(central.headsets()).toHaveLength(1);
  });

  it.each([
    ['completes', null, '3.3.0'],
    ['fails', 50, '3.2.0'],
  ])(
    'an update that %s (failing at %s %%): the link drops, the headset comes back with version %s',
    async (_, failAt, version) => {
      const { clock, central, headset, link } = await setUp();
      const dfu = createHeadsetDfu(central, {
        dfu: createSimulatedDfu(clock, { msPerPercent: 10 }),
        versionAfterUpdate: '3.3.0',
      });
      dfu.failNextAt(failAt);
      const update = dfu.startUpdate({ deviceAddress: headset.id.toLowerCase(), filePath: '/tmp/package.zip' }).then(
        () => 'DFU_COMPLETED',
        (error: Error) => error.message,
      );
      await clock.advance(100);
      expect(headset.isConnected()).toBe(false);
      expect(headset.isAdvertising()).toBe(false);
      await clock.advance(2000);
      expect(await update).toBe(failAt === null ? 'DFU_COMPLETED' : 'DFU FAILED');
      expect(headset.isAdvertising()).toBe(true);
      const again = await connectHeadset(central, headset);
      expect(await again.exchange('F')).toBe(`F,${version}`);
      expect(await outcome(link.read_char.read())).toEqual({ errorCode: 404 });
    },
  );
});
