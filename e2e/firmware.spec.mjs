import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { panel, signIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const WARNING =
  'Make sure that headset and Bluetooth are turned ON. Do not turn your KalvoWork OFF during the update process.';

test('from settings, the firmware screen updates the simulated headset and shows its new version', async () => {
  await signIn(app.page);
  const { page } = app;
  await page.goto(app.url);
  // The demo's headset is up to date; the panel puts it on the older firmware that the demo's package updates.
  await panel(page, 'Older firmware');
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

  await page.getByText('Updated to version:  3.3.0').waitFor({ timeout: 60000 });
  await page.getByRole('heading', { name: 'Great! Your headset is up to date' }).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/firmware-updated.png` });

  await page.getByRole('button', { name: 'FINISH' }).click();
  await page.getByRole('button', { name: 'Update KalvoWork Headset' }).waitFor();
  assert.deepEqual(app.errors, []);
});

test("on the older firmware the session's start view asks for the update, and UPDATE opens the firmware screen", async () => {
  const { page } = app;
  await signIn(page);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  // Before the app connects: a reload would bring back a new, up-to-date simulated headset.
  await panel(page, 'Older firmware');
  await page.getByRole('button', { name: /^Create\./ }).click();
  await page
    .getByText('To start your session, you first need to update your KalvoWork headset')
    .waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'START' }).count(), 0);
  await page.screenshot({ path: `${SCREENSHOTS}/session-update-needed.png` });
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await page.getByRole('heading', { name: 'Headset', exact: true }).waitFor();
  await page.getByText('Ready for update').waitFor({ timeout: 30000 });
  await page.getByText('Current version:  3.2.0').waitFor();
  assert.deepEqual(app.errors, []);
});
