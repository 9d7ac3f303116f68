// Help in the demo: every help link and contact leads somewhere (the demo's own help page, example contacts).
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, PHONE, SCREENSHOTS, shotsAtBothSizes } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'help', name);

test('the settings links open the demo help page at their own section', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  for (const [row, section] of [
    ['Getting Started', 'getting-started'],
    ['KalvoWork Manual', 'manual'],
    ['Order New Sponges', 'sponges'],
    ['FAQ', 'faq'],
    ['Privacy Policy', 'privacy'],
  ]) {
    const [help] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: row, exact: true }).click(),
    ]);
    await help.waitForLoadState();
    assert.equal(new URL(help.url()).pathname + new URL(help.url()).hash, `/demo/help.html#${section}`);
    assert.equal(await help.getByRole('heading', { name: row, exact: true }).count(), 1);
    if (section === 'faq') {
      await help.setViewportSize(PHONE);
      await help.screenshot({ path: `${SCREENSHOTS}/help-demo-page-phone.png` });
    }
    await help.close();
  }
  assert.deepEqual(app.errors, []);
});

test('the troubleshooting guide and the last setup step name the example contacts', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Troubleshoot', exact: true }).click();
  // The guide's pages side by side in one scrolled row: the contact page is the last.
  const link = (text) => page.locator('[role="link"]', { hasText: text });
  await link('support@example.com').scrollIntoViewIfNeeded();
  assert.equal(await link('+1 555 0100').count(), 1);
  assert.equal(await link(/^Messenger$/).count(), 1);
  await shots('guide-contact');

  await page.goto(`${app.url}settings/instructions/step-9`);
  await page.getByText('If you have any questions, do not hesitate to reach out to us:').waitFor({ timeout: 15000 });
  assert.equal(await page.getByRole('link', { name: 'support@example.com' }).count(), 1);
  await shots('setup-contact');
  assert.deepEqual(app.errors, []);
});
