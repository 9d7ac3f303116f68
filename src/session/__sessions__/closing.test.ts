import { Screen } from '../controllerTypes';
import { initialHeadsetState } from '../headsetSlice';
import { endEachSession } from './endEachSession';
import { commandsOf, runningSession, type HeadsetWorld } from './world';

let session: HeadsetWorld;
endEachSession(() => session);

describe('closing the screen ends the work of its session', () => {
  it.each<[string, number]>([
    ['while its first exchanges are under way', 30],
    ['during the wait after the reset', 500],
    ['during the start delay of the resumed run', 4000],
  ])('a resume closed %s publishes nothing into the next screen', async (_name, afterMs) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(100);
    screen.controller.handleResumePause();
    await world.until(() => screen.controller.getSnapshot().screen === Screen.PAUSED, 20);
    screen.controller.handleResumePause();
    await world.clock.advance(afterMs);
    const closedAt = world.clock.now();
    screen.leave();
    await world.advance(1);
    expect(world.clock.pendingTimers()).toBe(0);
    await world.advance(15);
    expect(world.store.getState().headset).toEqual(initialHeadsetState);
    expect(commandsOf(headset, closedAt).filter((command) => command.startsWith('4,'))).toEqual([]);

    const next = world.openScreen();
    await world.until(() => world.store.getState().headset.connectedAndReady, 30);
    await world.advance(10);
    expect(next.controller.getSnapshot().screen).toBe(Screen.BEFORE);
    // (The world checks that the new screen found the initial slice.)
    expect(world.store.getState().headset.session).toMatchObject({ running: false, resuming: false, pausedAt: 0 });
    next.leave();
  });
});
