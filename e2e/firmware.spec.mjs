import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const WARNING =
  'Make sure that headset and Bluetooth are turned ON. Do not turn your KalvoWork OFF during the update process.';

test('from settings, the firmware screen updates the simulated headset and shows its new version', async () => {
  const items = JSON.parse(execFileSync('npx', ['tsx', 'e2e/signedInUser.ts'], { encoding: 'utf8' }));
  await app.page.context().addInitScript((entries) => {
    if (!localStorage.getItem('user_token'))
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
  const { page } = app;
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Update KalvoWork Headset' }).click();

  await page.getByRole('heading', { name: 'Headset', exact: true }).waitFor();
  await page.getByRole('img', { name: 'KalvoWork headset' }).waitFor();
  await page.getByText('Ready for update').waitFor({ timeout: 30000 });
  await page.getByText('Current version:  3.2.0').waitFor();
  assert.equal(await page.getByRole('heading', { name: WARNING }).count(), 1);
  await page.screenshot({ path: `${SCREENSHOTS}/firmware-ready.png` });

  await page.getByRole('button', { name: 'UPDATE' }).click();
  await page.getByText('Downloading new firmware').waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/firmware-downloading.png` });
  await page.getByText(/^Firmware update \d+%$/).waitFor({ timeout: 30000 });
  assert.equal(await page.getByRole('button', { name: 'UPDATE' }).isDisabled(), true);
  await page.screenshot({ path: `${SCREENSHOTS}/firmware-progress.png` });

  await page.getByText('New Current version:  3.3.0').waitFor({ timeout: 60000 });
  await page.getByRole('heading', { name: 'Great! Your headset is up to date' }).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/firmware-updated.png` });

  await page.getByRole('button', { name: 'FINISH' }).click();
  await page.getByRole('button', { name: 'Update KalvoWork Headset' }).waitFor();
  assert.deepEqual(app.errors, []);
});
