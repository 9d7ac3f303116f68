// Browser tests: builds the web export once, then runs e2e/*.spec.mjs (or the specs named as arguments)
// with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { exportWeb } from './export-web.mjs';

if (!process.env.E2E_SKIP_EXPORT) exportWeb();
const named = process.argv.slice(2);
const specs = named.length
  ? named
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.spec.mjs'))
      .map((name) => `e2e/${name}`);
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...specs], { stdio: 'inherit' });
process.exit(result.status ?? 1);
