// React commits of a session's running view per status reading (target ≤ 2): the view is rendered under the
// components' Jest preset (React Native's host components), see renderCommits.bench.tsx.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = join(mkdtempSync(join(tmpdir(), 'kalvo-bench-')), 'commits.json');
const config = {
  rootDir: process.cwd(),
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/bench/renderCommits.bench.tsx'],
  setupFiles: ['<rootDir>/jest.components.setup.js'],
  moduleNameMapper: { '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js' },
};
const result = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--silent'], {
  encoding: 'utf8',
  env: { ...process.env, BENCH_OUT: out },
});
if (result.status !== 0) {
  process.stderr.write(result.stdout + result.stderr);
  process.exit(1);
}
type Figure = { commits: number; readings: number; perReading: number };
const figures = JSON.parse(readFileSync(out, 'utf8')) as Record<'test' | 'running', Figure>;
const line = (what: string, { commits, readings, perReading }: Figure) =>
  console.log(
    `running view, ${what}: ${perReading.toFixed(2)} React commits per status reading (${commits} in ${readings})`,
  );
line('contact test, busy dots left out', figures.test);
line('stimulating', figures.running);
