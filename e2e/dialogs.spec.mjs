// The dialogs in the browser: one look, the focus moved in and back, Escape where it decides nothing; and the
// reflection left without rating.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, shotsAtBothSizes } from './harness.mjs';
import { openProgramme, signIn, until, waitForStart } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
  await signIn(app.page);
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'dialogs', name);
const dialog = (name) => app.page.getByRole('alertdialog', { name });
// The accessible name of the element that has the focus, and whether it is inside the named dialog.
const focus = (name) =>
  app.page.evaluate((title) => {
    const active = document.activeElement;
    return {
      text: active?.textContent ?? '',
      inside: Boolean(active?.closest(`[role="alertdialog"][aria-label="${title}"]`)),
    };
  }, name);

test('the end-of-session question takes the focus, keeps Tab inside, and Escape keeps the session running', async () => {
  const { page } = app;
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openProgramme(page, app.url);
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  // Past the contact test, at the programme's current: only then does the cross ask.
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120, undefined, 40000);
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForTimeout(500);
  await shots('running');
  const close = page.getByRole('button', { name: 'Close' });
  await close.click();
  const ending = dialog('End session');
  await ending.waitFor();
  await shots('end-session');
  assert.deepEqual(await focus('End session'), { text: 'YES, END SESSION', inside: true });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal((await focus('End session')).inside, true, 'Tab stays in the dialog');
  await page.keyboard.press('Escape');
  await ending.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.kalvoDemo.headset.describe().reading.state), '5');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Close');

  // Ending it for real: the reflection, left without rating, still finishes and logs the session.
  await close.click();
  await ending.getByRole('button', { name: 'YES, END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0, undefined, 40000);
  const leave = page.getByRole('button', { name: 'LEAVE WITHOUT RATING' });
  await until(page, () => {
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.textContent === 'LEAVE WITHOUT RATING',
    );
    return button && button.getAttribute('aria-disabled') !== 'true';
  });
  await shots('reflection-leave');
  await leave.click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  const sessions = await page.evaluate(() => window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/sessions`));
  const [session] = Object.values(sessions);
  assert.equal(typeof session.endSessionLocalTime, 'number');
  assert.equal(session.postRating, undefined);
  // A whole session, and the console of the demo stays quiet: no reading is dumped there.
  assert.deepEqual(
    consoleLines.filter((line) => /Resistance:|Elapsed time:|Current: /.test(line)),
    [],
  );
  assert.ok(consoleLines.length < 10, `the console stayed quiet: ${consoleLines.join(' | ')}`);
  assert.deepEqual(app.errors, []);
});

test('an alert takes the focus and gives it back; Escape answers with its closing button', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  const signOut = page.getByRole('button', { name: 'Sign Out', exact: true });
  await signOut.focus();
  await signOut.press('Enter');
  await dialog('Sign out').waitFor();
  assert.deepEqual(await focus('Sign out'), { text: 'CANCEL', inside: true });
  await shots('alert');
  await page.keyboard.press('Escape');
  await dialog('Sign out').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Sign Out');
});
