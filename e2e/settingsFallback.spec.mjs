// A build made with Firebase settings that cannot be used runs on the local cloud and says so on screen.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { launchBrowser } from '../scripts/browser.mjs';
import { DIST } from '../scripts/export-web.mjs';
import { serve } from '../scripts/serve.mjs';
import { SCREENSHOTS } from './harness.mjs';

const FOLDER = `${DIST}-fallback`;
let server;
let browser;

before(async () => {
  const env = { ...process.env, DIST_DIR: FOLDER, EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey": "no project"}' };
  const script = "import('./scripts/export-web.mjs').then((build) => build.exportWeb())";
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { stdio: 'inherit', env });
  assert.equal(result.status, 0, 'the web export failed');
  server = await serve(FOLDER);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done) ?? done());
});

test('names the fallback to the local cloud once, on screen and in the log, and the app still opens', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByText('Stimulating thought').waitFor({ timeout: 15000 });
  const notice = page.getByRole('alert');
  assert.equal(await notice.count(), 1);
  assert.match(await notice.innerText(), /runs on the local cloud/);
  assert.equal(lines.filter((line) => /^This build runs on the local cloud/.test(line)).length, 1);
  assert.ok(lines.some((line) => line.includes('EXPO_PUBLIC_FIREBASE_CONFIG has no "projectId"')));
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/settings-fallback.png` });
});
