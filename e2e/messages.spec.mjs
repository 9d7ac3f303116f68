import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const push = (page, id, title, body) =>
  page.evaluate((message) => window.kalvoDemo.pushMessage(message, 'foreground'), {
    messageId: id,
    notification: { title, body },
    data: { kind: 'news' },
  });

test('a pushed message shows unread, reads as read once opened, and is deleted by keyboard', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await push(page, 'm1', 'New firmware for your headset', 'Version 3.2.1 makes the contact test faster.');
  await page.getByRole('tab', { name: /Settings, unread messages/ }).click();
  await page.getByRole('button', { name: 'Messages, 1 unread' }).click();

  const unread = page.getByRole('button', { name: 'New firmware for your headset, unread' });
  await unread.waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/messages-list.png` });
  await unread.click();
  await page.getByRole('heading', { name: 'New firmware for your headset' }).waitFor();
  await page.getByText(/^Received: \d{4}\.\d{1,2}\.\d{1,2}$/).waitFor();
  await page.getByText('Version 3.2.1 makes the contact test faster.').waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/messages-detail.png` });
  // A reload stays on the message: its address carries the message's identifier.
  await page.reload();
  await page.getByRole('heading', { name: 'New firmware for your headset' }).waitFor({ timeout: 15000 });
  await page.getByText('Version 3.2.1 makes the contact test faster.').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'New firmware for your headset, read' }).waitFor();

  // A message arriving while the list is shown is drawn at the top.
  await push(page, 'm2', 'Join the sleep study', 'A new study is open.');
  const rows = page.getByRole('button', { name: /, (un)?read$/ });
  await page.getByRole('button', { name: 'Join the sleep study, unread' }).waitFor();
  assert.deepEqual(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))), [
    'Join the sleep study, unread',
    'New firmware for your headset, read',
  ]);

  await page.getByRole('button', { name: 'Delete message: Join the sleep study' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Join the sleep study, unread' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Delete message: New firmware for your headset' }).focus();
  await page.keyboard.press('Space');
  await page.getByText('Here you will receive important information from KalvoScience').waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/messages-empty.png` });

  // Nothing comes back with the next visit, and nothing is left unread.
  await page.reload();
  await page.getByText('Here you will receive important information from KalvoScience').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Messages', exact: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: /unread messages/ }).count(), 0);
  assert.deepEqual(app.errors, []);
});
