// Whole sessions through the session controller, the Headset, the command layer, the simulated central and
// headset, the store and the usage log on the local cloud, in virtual time. Prints:
// - the wall time of one 1800-second session end to end (target ≤ 1 s);
// - the median cost of one status reading through the whole pipeline (target ≤ 0.2 ms);
// - heap growth after 20 consecutive sessions over the first (target ≤ 2 MB; needs --expose-gc).
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { resetPlatform } from '../src/platform';
import { Screen } from '../src/session/controllerTypes';
import { connectedSession, type HeadsetWorld } from '../src/testing/world';

const SESSIONS_FOR_HEAP = 20;
const READINGS = 1000;

// Scan, connection, identification, START, contact test, 1800 s of stimulation, reflection, close.
async function wholeSession(latencyMs: number): Promise<HeadsetWorld> {
  const session = await connectedSession({ latencyMs });
  const { world, screen } = session;
  await screen.controller.startHeadset();
  await world.until(() => screen.controller.getSnapshot().screen === Screen.RATING, 1900);
  await screen.submitReflection();
  await world.advance(5);
  world.end();
  return session;
}

async function sessionWallTime(): Promise<number> {
  await wholeSession(20);
  resetPlatform();
  const started = performance.now();
  await wholeSession(20);
  const ms = performance.now() - started;
  resetPlatform();
  return ms;
}

// Each second of a running session is one status reading: poll, parse, decision procedure, store,
// controller evaluation and usage-log event.
async function readingCost(): Promise<number> {
  const session = await connectedSession({ latencyMs: 0 });
  const { world, screen } = session;
  await screen.controller.startHeadset();
  await world.until(() => world.store.getState().headset.session.resistanceTestFinished, 30);
  await world.advance(100);
  const times: number[] = [];
  for (let second = 0; second < READINGS; second++) {
    const started = performance.now();
    await world.clock.advance(1000);
    times.push(performance.now() - started);
  }
  screen.leave();
  world.end();
  resetPlatform();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function heapGrowth(gc: () => void): Promise<number> {
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  await wholeSession(20);
  resetPlatform();
  const first = heap();
  for (let run = 0; run < SESSIONS_FOR_HEAP; run++) {
    await wholeSession(20);
    resetPlatform();
  }
  return heap() - first;
}

async function main() {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    // Run again with the collector exposed, so the heap can be measured after a collection.
    const result = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', process.argv[1]!], {
      stdio: 'inherit',
    });
    process.exit(result.status ?? 1);
  }
  const wall = await sessionWallTime();
  console.log(`whole 1800 s session in virtual time: ${wall.toFixed(0)} ms wall (target ≤ 1000 ms)`);
  const reading = await readingCost();
  console.log(`one status reading through the pipeline: ${reading.toFixed(3)} ms median (target ≤ 0.2 ms)`);
  const growth = await heapGrowth(gc);
  console.log(
    `heap growth after ${SESSIONS_FOR_HEAP} more sessions: ${(growth / 1024 / 1024).toFixed(2)} MB (target ≤ 2 MB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
