// The firmware update asked for by a programme's start view: UPDATE waits from its first press, the headset
// is drawn as the setup draws it, and FINISH returns to the programme.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, shotsAtBothSizes } from './harness.mjs';
import { panel, signIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'firmware-return', name);

test('an update asked for by the start view: UPDATE acts on its first press, FINISH returns to the programme', async () => {
  const { page } = app;
  await signIn(page);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  await panel(page, 'Older firmware');
  await page.getByRole('button', { name: /^Learn\./ }).click();
  await page.getByRole('button', { name: 'UPDATE' }).click({ timeout: 20000 });
  await page.getByText('Ready for update').waitFor({ timeout: 30000 });
  await page.getByRole('img', { name: 'KalvoWork headset' }).waitFor();
  await shots('ready');

  const update = page.getByRole('button', { name: 'UPDATE' });
  await update.click();
  // From the first press the button waits: a second press does nothing more.
  assert.equal(await update.isDisabled(), true);
  await page.getByText('Downloading new firmware').waitFor({ timeout: 10000 });
  await page.getByText('Updated to version:  3.3.0').waitFor({ timeout: 60000 });
  await shots('updated');
  await page.getByRole('button', { name: 'FINISH' }).click();
  await page.getByRole('heading', { name: 'Learn' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 30000 });
  await shots('back-at-programme');
  // Back from the programme leads home, not to the firmware screen.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();
  assert.deepEqual(app.errors, []);
});
