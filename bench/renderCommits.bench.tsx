// Run by bench/renderCommits.ts under the components' Jest preset: the running view of a session, fed readings
// by the simulated headset through the whole pipeline, rendered with React's own scheduling (no act()), and
// its commits counted by a Profiler.
import { writeFileSync } from 'node:fs';
import { memo, Profiler, useCallback, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import { createRoot } from 'test-renderer';

import { SessionRunningView } from '../src/screens/stimulation/SessionRunningView';
import { connectedSession, type HeadsetWorld } from '../src/testing/world';
import type { SessionController } from '../src/session/sessionController';

const READINGS = 120;

// The busy dots animate through React in this renderer and in the browser (a JS-driven animation redraws its
// component each frame): they are counted apart, by the figure with them left out.
jest.mock('../src/app/kit/LoadingDots', () => ({ LoadingDots: () => null }));

let commits = 0;

// The Profiler inside the view's own boundary counts the commits in which the running view drew.
const ProfiledRunningView = memo(function ProfiledRunningView(props: Parameters<typeof SessionRunningView>[0]) {
  return (
    <Profiler id="running" onRender={() => commits++}>
      <SessionRunningView {...props} />
    </Profiler>
  );
});

// What the stimulation screen does with its controller: redraws with every snapshot.
function Running({ controller }: { controller: SessionController }) {
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const endSession = useCallback(() => controller.setForceEndingSession(true), [controller]);
  return (
    <ProfiledRunningView
      pausingSession={view.pausingSession}
      handleResumePause={controller.handleResumePause}
      scanAndConnect={controller.scanAndConnect}
      updateHeadsetCurrent={controller.updateHeadsetCurrent}
      handleOnHideLostConnectionPopup={controller.handleOnHideLostConnectionPopup}
      endSession={endSession}
    />
  );
}

// Commits and readings while `during` runs, with the view on screen from the start.
async function measure(world: HeadsetWorld['world'], controller: SessionController, during: () => Promise<void>) {
  let readings = 0;
  let last = world.store.getState().headset.headset;
  const unsubscribe = world.store.subscribe(() => {
    const reading = world.store.getState().headset.headset;
    if (reading !== last) readings++;
    last = reading;
  });
  commits = 0;
  await during();
  await world.clock.settle();
  unsubscribe();
  return { commits, readings, perReading: commits / readings };
}

it('counts the running view’s commits per status reading', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const { world, screen } = await connectedSession({ latencyMs: 20 });
  const { controller } = screen;
  const root = createRoot();
  root.render(
    <Provider store={world.store}>
      <Running controller={controller} />
    </Provider>,
  );
  await controller.startHeadset();
  const test = await measure(world, controller, () =>
    world.until(() => world.store.getState().headset.session.resistanceTestFinished),
  );
  await world.advance(5);
  const running = await measure(world, controller, () => world.advance(READINGS));
  root.unmount();
  screen.leave();
  world.end();
  writeFileSync(process.env.BENCH_OUT!, JSON.stringify({ test, running }));
  expect(running.readings).toBeGreaterThan(READINGS * 0.9);
}, 180_000);
