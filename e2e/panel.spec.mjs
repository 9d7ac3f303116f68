import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

test('the headset panel plays the simulated headset and speeds up the clock, by mouse and by keyboard', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Headset panel' }).click();
  const panel = page.getByRole('region', { name: 'Simulated headset' });
  await panel.waitFor();
  await page.getByRole('button', { name: 'Battery low' }).click();
  await page.getByRole('button', { name: 'Contact poor' }).click();
  assert.equal(await page.getByRole('button', { name: 'Battery low' }).getAttribute('aria-pressed'), 'true');
  assert.deepEqual(
    await page.evaluate(() => {
      const { battery, resistance } = window.kalvoDemo.headset.describe().reading;
      return { battery, resistance };
    }),
    { battery: 340, resistance: 25 },
  );

  await page.getByRole('button', { name: 'Speed 10×' }).focus();
  await page.keyboard.press('Enter');
  assert.equal(await page.getByRole('button', { name: 'Speed 10×' }).getAttribute('aria-pressed'), 'true');
  assert.match(await panel.innerText(), /speed 10×/);
  await page.screenshot({ path: `${SCREENSHOTS}/demo-panel.png` });
  await page.getByRole('button', { name: 'Close headset panel' }).click();
  assert.equal(await panel.count(), 0);
  assert.equal(await page.evaluate(() => window.kalvoDemo.uid()), null);
  assert.equal(await page.evaluate(() => window.kalvoDemo.readUsers('/administrator/settings')), null);
  assert.deepEqual(app.errors, []);
});

test('the page asks for notice permission on no load, only on a user action', async () => {
  const { page } = app;
  await page.context().addInitScript(() => {
    window.noticeRequests = 0;
    Notification.requestPermission = async () => {
      window.noticeRequests += 1;
      return 'default';
    };
  });
  await page.goto(app.url);
  await page.getByText('Stimulating thought').waitFor({ timeout: 15000 });
  assert.equal(await page.evaluate(() => window.noticeRequests), 0);
});
