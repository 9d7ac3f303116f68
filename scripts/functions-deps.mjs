// Before the tests: the backend functions' own packages, which the review function's emulator test needs,
// installed from their lock file when a fresh clone does not have them yet.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('functions/node_modules/firebase-functions/package.json')) {
  const result = spawnSync('npm', ['ci', '--prefix', 'functions', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
