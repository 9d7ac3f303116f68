import { createScaledClock, createVirtualClock } from '../platform';
import { createDemoCentral } from './demo';
import { decodeKeptDemo, encodeKeptDemo, type KeptDemo } from './keptDemo';

// A page's headset, kept, and taken up by the next page's after `awaySeconds` of the demo clock.
async function reload(prepare: (headset: ReturnType<typeof pageHeadset>['headset']) => void, awaySeconds: number) {
  const clock = createVirtualClock();
  const first = pageHeadset(clock);
  prepare(first.headset);
  const text = encodeKeptDemo({ clock: { now: clock.now(), speed: 1, at: 0 }, headset: first.headset.keep() });
  const kept = decodeKeptDemo(text);
  if (!kept) throw new Error(`Not taken up: ${text}`);
  await clock.advance(awaySeconds * 1000);
  const next = pageHeadset(clock);
  next.headset.restore(kept.headset);
  return next.headset;
}

function pageHeadset(clock: ReturnType<typeof createVirtualClock>) {
  const headset = createDemoCentral({ clock }).headsets()[0]!;
  return { headset };
}

describe('the demo headset outlives a reload of the page', () => {
  it('a stimulation runs on while the page is away, at its current', async () => {
    const headset = await reload((before) => {
      before.firmware.answer('4,R,L,120,0600/0');
    }, 200);
    expect(headset.firmware.reading()).toMatchObject({ state: '5', current: 120, elapsedTime: 200 });
    expect(headset.isAdvertising()).toBe(true);
  });

  it('what the panel set stays set: lost contact (an infinite resistance), switched off, out of range', async () => {
    const lost = await reload((before) => before.firmware.loseContact(), 5);
    expect(lost.firmware.reading().resistance).toBe(Infinity);
    const off = await reload((before) => before.powerOff(), 5);
    expect(off.describe()).toMatchObject({ powered: false, advertising: false });
    const away = await reload((before) => before.setInRange(false), 5);
    expect(away.isAdvertising()).toBe(false);
  });

  it('a sham run, which has no end, is kept as one', async () => {
    const headset = await reload((before) => {
      before.firmware.answer('4,R,L,120,0600/0');
      before.firmware.answer('S');
    }, 900);
    expect(headset.firmware.reading()).toMatchObject({ state: '5', sham: true, elapsedTime: 900 });
  });

  it('the demo clock goes on from where the page before left it, at its speed', () => {
    let real = 50_000;
    const clock = createScaledClock(() => real, { now: 1_000_000, speed: 10, at: 40_000 });
    expect(clock.now()).toBe(1_100_000);
    expect(clock.speed()).toBe(10);
    real += 1000;
    expect(clock.now()).toBe(1_110_000);
  });

  const good: KeptDemo = {
    clock: { now: 1, speed: 1, at: 1 },
    headset: {
      powered: true,
      inRange: true,
      firmware: createDemoCentral({ clock: createVirtualClock() }).headsets()[0]!.firmware.keep(),
    },
  };
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{"clock":'],
    ['another shape', '[1,2,3]'],
    ['a clock stopped', encodeKeptDemo({ ...good, clock: { now: 1, speed: 0, at: 1 } })],
    [
      'an unknown firmware phase',
      encodeKeptDemo({
        ...good,
        headset: { ...good.headset, firmware: { ...good.headset.firmware, phase: 'melting' as 'idle' } },
      }),
    ],
    [
      'a battery that is no number',
      encodeKeptDemo({ ...good, headset: { ...good.headset, firmware: { ...good.headset.firmware, battery: NaN } } }),
    ],
  ])('%s: a fresh headset', (_name, text) => {
    expect(decodeKeptDemo(text)).toBeNull();
  });
});
