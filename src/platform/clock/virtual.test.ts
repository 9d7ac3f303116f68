import { createVirtualClock } from './virtual';

describe('virtual clock', () => {
  it('runs timers in time order, equal times in the order set, and intervals until cleared', async () => {
    const clock = createVirtualClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 200);
    const tick = clock.setInterval(() => {
      seen.push(`tick@${clock.now()}`);
      if (clock.now() >= 300) clock.clear(tick);
    }, 150);
    await clock.advance(1000);
    expect(seen).toEqual(['a@100', 'tick@150', 'b@200', 'c@200', 'tick@300']);
    expect(clock.now()).toBe(1000);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('lets promise chains started by a timer settle before the next timer runs', async () => {
    const clock = createVirtualClock(0);
    const seen: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      await clock.sleep(0).then(() => Promise.resolve());
      seen.push('first done');
    }, 10);
    clock.setTimeout(() => seen.push('second'), 10);
    await clock.advance(10);
    expect(seen).toEqual(['second', 'first done']);
    const late: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      late.push('settled');
    }, 5);
    clock.setTimeout(() => late.push('next'), 6);
    await clock.advance(10);
    expect(late).toEqual(['settled', 'next']);
  });
});
