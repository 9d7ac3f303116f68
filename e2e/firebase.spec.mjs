// The Firebase build in Chromium under the server's Content-Security-Policy, against the Auth emulator and
// two firebase-server databases that enforce database.rules.json: a newcomer signs up and goes through
// onboarding, and neither the policy nor the rules refuse anything the app does.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { launchBrowser } from '../scripts/browser.mjs';
import { DIST } from '../scripts/export-web.mjs';
import { serve } from '../scripts/serve.mjs';
import { startAuthEmulator } from '../scripts/with-emulators.mjs';
import { SCREENSHOTS } from './harness.mjs';

const require = createRequire(import.meta.url);
const { startDatabaseServer } = require('../src/testing/databaseServer.cjs');

const FOLDER = `${DIST}-firebase-e2e`;
const PROJECT = 'demo-kalvo';
let stops = [];
let users;
let usage;
let server;
let browser;

before(async () => {
  const rules = JSON.parse(readFileSync('database.rules.json', 'utf8'));
  const auth = await startAuthEmulator();
  users = await startDatabaseServer({ namespace: `${PROJECT}-users`, rules });
  usage = await startDatabaseServer({ namespace: `${PROJECT}-usage`, rules });
  stops = [auth.stop, users.stop, usage.stop];
  const settings = {
    EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: PROJECT }),
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: auth.host,
    EXPO_PUBLIC_USER_DATABASE: users.url,
    EXPO_PUBLIC_USAGE_DATABASE: usage.url,
  };
  const env = { ...process.env, ...settings, DIST_DIR: FOLDER };
  const script = "import('./scripts/export-web.mjs').then((build) => build.exportWeb())";
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { stdio: 'inherit', env });
  assert.equal(result.status, 0, 'the web export failed');
  server = await serve(FOLDER, 0, { env: settings });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done) ?? done());
  await Promise.all(stops.map((stop) => stop()));
});

test('a newcomer signs up and goes through onboarding on Firebase, under the Content-Security-Policy', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy|permission_denied/i.test(message.text())) problems.push(message.text());
  });
  const button = (name) => page.getByRole('button', { name, exact: true });
  const field = (label) => page.getByLabel(label, { exact: true });

  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByText('Stimulating thought').waitFor({ timeout: 15000 });
  await button('CREATE ACCOUNT').click();
  await field('FIRST NAME').fill('Nina');
  await field('LAST NAME').fill('Berg');
  await field('EMAIL').fill(`nina${Date.now()}@example.com`);
  await field('PASSWORD').fill('secret12');
  await field('CONFIRM PASSWORD').fill('secret12');
  await button('Create account').click();

  await page.getByRole('checkbox', { name: 'I hereby agree to the terms' }).click({ timeout: 20000 });
  await button('CONTINUE').click();
  await page.getByRole('checkbox', { name: 'I have read and accept the disclaimer' }).click();
  await button('CONTINUE').click();
  await button('GET STARTED').click();
  for (let step = 1; step <= 8; step++) {
    await page.getByText(`Step ${step} of 9`, { exact: true }).waitFor();
    await button('Next').click();
  }
  await button('FINISH SETUP').click();
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/firebase-home.png` });

  // The onboarding was stored: a reload starts at the tabs, not at the terms.
  await page.reload();
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  assert.deepEqual(problems, []);

  // The account deleted from the app: its records go under the rules, and only the deletion marks stay.
  const uid = await page.evaluate(() => window.kalvoDemo.uid());
  await page.getByRole('tab', { name: /Settings/ }).click();
  await button('My Account').click();
  const removal = page.getByRole('group', { name: 'Delete account' });
  await removal.getByLabel('CURRENT PASSWORD', { exact: true }).fill('secret12');
  await removal.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete account' })
    .getByRole('button', { name: 'DELETE ACCOUNT' })
    .click();
  await page
    .getByRole('alertdialog', { name: 'My account' })
    .getByText('Your account and its records were deleted')
    .waitFor({ timeout: 20000 });
  for (const database of [users, usage]) {
    const stored = await database.value();
    assert.equal(stored?.users?.[uid], undefined);
    assert.equal(stored?.usages?.[uid], undefined);
    assert.equal(typeof stored?.deletedAccounts?.[uid], 'number');
  }
  assert.deepEqual(problems, []);
});
