// The forms tell why they refuse: the sign-in arrow's reason, the password rule; long names wrap between words.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, shotsAtBothSizes } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'forms', name);
const field = (label) => app.page.getByLabel(label, { exact: true });

test('the disabled sign-in arrow says why, and the account form states the password rule', async () => {
  const { page } = app;
  await page.goto(`${app.url}sign-in`);
  const reason = (text) => page.getByText(text, { exact: true });
  await reason('Enter your email address to sign in').waitFor({ timeout: 15000 });
  await shots('sign-in-reason');
  await field('EMAIL').fill('ada@example');
  await reason('Enter a valid email address to sign in').waitFor();
  await field('EMAIL').fill('ada@example.com');
  await field('PASSWORD').fill('12345');
  await reason('Enter your password (at least 6 characters) to sign in').waitFor();
  await field('PASSWORD').fill('123456');
  await reason('Enter your password (at least 6 characters) to sign in').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Sign in' }).isDisabled(), false);

  await page.goto(`${app.url}create-account`);
  await page.getByText('A password needs at least 6 characters', { exact: true }).waitFor({ timeout: 15000 });
  await shots('create-account-rule');
  assert.deepEqual(app.errors, []);
});

test('a long name wraps between words in the home greeting, the lines under it still on the blue band', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'My Account', exact: true }).click();
  const first = 'Bartholomew Maximilian Alexander Fitzgerald Montgomery';
  await field('FIRST NAME').fill(first);
  await page.getByRole('button', { name: 'SAVE NAME' }).click();
  await page.getByRole('alertdialog', { name: 'My account' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Home/ }).click();
  const greeting = page.getByRole('heading', { name: /^Hi Bartholomew/ });
  await greeting.waitFor();
  await shots('long-name');
  // Every word whole on one line: the words' boxes, measured in the page, never split.
  const split = await greeting.evaluate((element) => {
    const text = element.firstChild;
    const range = document.createRange();
    const words = [];
    for (const match of element.textContent.matchAll(/\S+/g)) {
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      words.push({ word: match[0], lines: range.getClientRects().length });
    }
    return words.filter((entry) => entry.lines > 1).map((entry) => entry.word);
  });
  assert.deepEqual(split, []);
  // The line under the greeting is drawn on blue: the pixel behind it is not white.
  const line = await page.getByText('Pick one to begin a session').boundingBox();
  const blue = await page.evaluate(
    ({ x, y }) => {
      let element = document.elementFromPoint(x, y);
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    },
    { x: line.x + line.width + 4, y: line.y + line.height / 2 },
  );
  assert.equal(blue, 'rgb(5, 43, 165)');
  assert.deepEqual(app.errors, []);
});
