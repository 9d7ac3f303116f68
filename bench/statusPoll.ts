// One status-poll tick of HeadsetDevice: the "0/0" exchange over the simulated central with no latency,
// the parse, the ble/STATE_UPDATE event and the store update. Prints the median in µs (target ≤ 50 µs).
import { performance } from 'node:perf_hooks';

import { createAppStore } from '../src/app/store';
import { HeadsetDevice } from '../src/headset';
import { connectCharacteristics } from '../src/headset/testing/simulatedLink';
import { configurePlatform, createVirtualClock, type Clock } from '../src/platform';
import { headsetRecorder } from '../src/session/headsetRecorder';
import type { HeadsetAction } from '../src/session/headsetTypes';
import { createSimulatedCentral } from '../src/simulator';

const WARM_UP = 2_000;
const RUNS = 20_000;

async function main() {
  const clock = createVirtualClock();
  // The poll's own timer is caught here, so each tick can be run on demand and timed alone.
  let tick: (() => void) | undefined;
  const benchClock: Clock = {
    ...clock,
    setInterval(run, ms) {
      tick = run;
      return clock.setTimeout(() => undefined, ms);
    },
  };
  const central = createSimulatedCentral({ clock, latencyMs: 0 });
  configurePlatform({ clock: benchClock, ble: central, log: { log: () => undefined } });
  const headset = central.headsets()[0] ?? central.addHeadset();

  const store = createAppStore();
  let updated: (() => void) | undefined;
  const dispatch = (action: HeadsetAction) => {
    store.dispatch(action);
    if (action.type === 'UPDATED') updated?.();
  };
  const device = new HeadsetDevice(await connectCharacteristics(central, headset.id), {
    recorder: headsetRecorder(dispatch),
  });
  device.on('ble/STATE_UPDATE', () => undefined);
  await clock.advance(2000);
  if (!tick) throw new Error('The status poll did not start');
  await device.runStimulation({ anode: 'R', cathode: 'L', current: 120, duration: 1800 });

  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const done = new Promise<void>((resolve) => (updated = resolve));
    const start = performance.now();
    tick();
    await done;
    if (run >= WARM_UP) times.push(performance.now() - start);
    // Untimed: lets the tick finish its bookkeeping, so the next one is not skipped as overlapping.
    await new Promise((resolve) => setImmediate(resolve));
  }
  device.removeHeadsetStateListener();
  times.sort((a, b) => a - b);
  const at = (share: number) => (times[Math.floor(times.length * share)]! * 1000).toFixed(1);
  console.log(`status-poll tick: median ${at(0.5)} µs, p90 ${at(0.9)} µs over ${RUNS} ticks (target ≤ 50 µs)`);
  if (store.getState().headset.readResponse === null) throw new Error('No reply reached the store');
}

// A tick that never completes leaves nothing to wait for, and Node would exit quietly.
let finished = false;
process.on('exit', () => {
  if (!finished) {
    console.error('status-poll bench: a tick never completed');
    process.exitCode = 1;
  }
});
main().then(
  () => (finished = true),
  (error: unknown) => {
    finished = true;
    console.error(error);
    process.exitCode = 1;
  },
);
