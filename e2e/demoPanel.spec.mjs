// The demo's headset panel: the choices in effect shown pressed, a message pushed from it, the speed's note.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, shotsAtBothSizes } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'demo-panel', name);

test('the panel shows the choices in effect, pushes a message, and says what a faster clock does', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('button', { name: 'Headset panel' }).click();
  const control = (name) => page.getByRole('button', { name, exact: true });
  const pressed = async () => {
    const names = [];
    for (const element of await page.locator('[aria-pressed="true"]').all())
      names.push(await element.getAttribute('aria-label'));
    return names;
  };
  assert.deepEqual(await pressed(), ['Headset on', 'Contact good', 'Battery full', 'Bluetooth on', 'Speed 1×']);
  await page.getByText(/A faster clock runs the whole app faster/).waitFor();
  await shots('open');
  await control('Battery low').click();
  await control('Speed 10×').click();
  assert.deepEqual(await pressed(), ['Headset on', 'Contact good', 'Battery low', 'Bluetooth on', 'Speed 10×']);
  await control('Speed 1×').click();

  await control('Push a message').click();
  await control('Close headset panel').click();
  await page.getByRole('tab', { name: /Settings, unread messages/ }).click({ timeout: 10000 });
  await page.getByRole('button', { name: 'Messages, 1 unread' }).click();
  await page.getByText('Demo message 1').waitFor();
  assert.deepEqual(app.errors, []);
});
