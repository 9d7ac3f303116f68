// Browser tests: builds the web export once, then runs e2e/*.spec.mjs (or the specs named as arguments)
// with node's test runner, one process per spec file. Each spec starts its own server on a free port and its
// own Chromium, so a few run side by side (E2E_WORKERS, default: half the cores, at most 4); the specs in
// SERIAL run afterwards, one at a time with the machine to themselves. A spec's output is printed whole when
// it ends.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { exportWeb } from './export-web.mjs';

// Timing-sensitive under load: the whole session over the DevTools Bluetooth emulation, and the specs seen to
// fail side by side (sessions that read the usage log as soon as they end, or end on a full storage).
const SERIAL = new Set([
  'e2e/webBluetooth.spec.mjs',
  'e2e/twoTabs.spec.mjs',
  'e2e/dialogs.spec.mjs',
  'e2e/storage.spec.mjs',
]);
// The longest specs start first, so that none of them is left to run alone at the end.
const LONGEST = [
  'e2e/session.spec.mjs',
  'e2e/sessionTruth.spec.mjs',
  'e2e/dailyDose.spec.mjs',
  'e2e/history.spec.mjs',
  'e2e/firebase.spec.mjs',
  'e2e/firmware.spec.mjs',
  'e2e/firmwareReturn.spec.mjs',
];

function workerCount() {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

const running = new Set();

// One spec file in a node test runner of its own; resolves with its counts and time.
function runSpec(spec) {
  return new Promise((resolve) => {
    const started = Date.now();
    const output = [];
    const child = spawn(process.execPath, ['--test', '--test-reporter=tap', spec], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const entry = { spec, output, child };
    running.add(entry);
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('close', (code, signal) => {
      running.delete(entry);
      const text = Buffer.concat(output).toString();
      const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0 && count('fail') === 0 && count('cancelled') === 0;
      process.stdout.write(`\n# ${spec}: ${ok ? 'ok' : 'FAILED'} in ${seconds.toFixed(1)} s\n${text}`);
      resolve({
        spec,
        ok,
        seconds,
        passed: count('pass'),
        failed: Math.max(count('fail') + count('cancelled'), ok ? 0 : 1),
      });
    });
  });
}

async function pool(specs, workers) {
  const queue = [...specs];
  const results = [];
  const worker = async () => {
    while (queue.length) results.push(await runSpec(queue.shift()));
  };
  await Promise.all(Array.from({ length: Math.min(workers, queue.length) }, worker));
  return results;
}

// Stopped from outside: the specs still running are stopped too, and what they printed is shown.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const { spec, output, child } of running) {
      child.kill(signal);
      process.stdout.write(`\n# ${spec}: stopped\n${Buffer.concat(output).toString()}`);
    }
    process.exit(1);
  });
}

if (!process.env.E2E_SKIP_EXPORT) exportWeb();
const named = process.argv.slice(2);
const specs = named.length
  ? named
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.spec.mjs'))
      .map((name) => `e2e/${name}`);
const rank = (spec) => (LONGEST.includes(spec) ? LONGEST.indexOf(spec) : LONGEST.length);
const side = specs.filter((spec) => !SERIAL.has(spec)).sort((a, b) => rank(a) - rank(b));
const alone = specs.filter((spec) => SERIAL.has(spec));

const started = Date.now();
const workers = workerCount();
const results = [...(await pool(side, workers)), ...(await pool(alone, 1))];
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
const failedSpecs = results.filter((result) => !result.ok);

process.stdout.write(
  `\n# Browser tests: ${results.length} spec files, ${workers} side by side, in ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
);
for (const { spec, ok, seconds } of [...results].sort((a, b) => b.seconds - a.seconds)) {
  process.stdout.write(`#   ${seconds.toFixed(1).padStart(6)} s  ${ok ? 'ok    ' : 'FAILED'}  ${spec}\n`);
}
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failedSpecs.length ? 1 : 0);
