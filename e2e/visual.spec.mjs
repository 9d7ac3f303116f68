// The screens whose look changed, at phone and desktop size: settings, setup, terms, messages, the profile.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { DESKTOP, openApp, PHONE, shotsAtBothSizes } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'visual', name);
// The width of the widest element holding the text, at desktop size.
async function columnWidth(text) {
  const { page } = app;
  await page.setViewportSize(DESKTOP);
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  await page.setViewportSize(PHONE);
  return box;
}

test('settings and setup stand in a centred column on a wide screen; settings rows end in a chevron', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Messages', exact: true }).waitFor();
  await shots('settings');
  const settingsBox = await columnWidth('Messages');
  assert.ok(settingsBox.x > 300, `the settings rows start in a column, not at the edge (x ${settingsBox.x})`);

  await page.getByRole('button', { name: 'Instructions', exact: true }).click();
  // From the settings, a user past the setup pages forward with the arrow.
  const next = page.getByRole('button', { name: 'Next' });
  await next.waitFor();
  await shots('setup');
  await page.setViewportSize(DESKTOP);
  const arrow = await next.boundingBox();
  await page.setViewportSize(PHONE);
  assert.ok(arrow.x < 1280 - 300, `the arrow stands at the column's edge, not the page's (x ${arrow.x})`);
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  await page.getByText('TERMS AND CONDITIONS').waitFor();
  assert.equal(await page.getByText('Terms of use', { exact: true }).count(), 1, 'the title shows once');
  await shots('terms');
  assert.deepEqual(app.errors, []);
});

test('a message row has a quiet bin, the message reads in black; the profile selects look like the fields', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.evaluate(() =>
    window.kalvoDemo.pushMessage({
      messageId: 'v1',
      notification: { title: 'New sponges in the shop', body: 'Order a fresh pack from the settings.' },
      data: { kind: 'news' },
    }),
  );
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: /^Messages/ }).click();
  await page.getByRole('button', { name: 'Delete message: New sponges in the shop' }).waitFor();
  await shots('messages');
  await page.getByRole('button', { name: /^New sponges in the shop/ }).click();
  const body = page.getByText('Order a fresh pack from the settings.');
  await body.waitFor();
  assert.equal(await body.evaluate((element) => getComputedStyle(element).color), 'rgb(34, 34, 34)');
  await shots('message');

  await page.goto(`${app.url}settings/crowdscience`);
  await page.getByRole('heading', { name: 'CrowdScience' }).first().waitFor({ timeout: 15000 });
  await page.getByRole('checkbox', { name: 'Sign me up for CrowdScience' }).click();
  await page.getByRole('combobox').first().waitFor();
  await shots('profile');
  assert.deepEqual(app.errors, []);
});
