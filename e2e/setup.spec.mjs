import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { signIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

// Step line, title and (part of) the picture's name of each numbered page before the last.
const PAGES = [
  ['Step 1 of 9', 'Prepare: Salt water', /bottle/],
  ['Step 2 of 9', 'Prepare: Sponges', /sponges/],
  ['Step 3 of 9', 'Get ready', /Create, Rethink, Learn and Concentrate/],
  ['Step 4 of 9', 'Activate the headset', /blinking blue/],
  ['Step 5 of 9', 'Place the sponges', /electrodes/],
  ['Step 6 of 9', 'Put the headset on', /wearing the headset/],
  ['Step 7 of 9', 'Ensure headset fit', /tightened/],
  ['Step 8 of 9', 'Get started', /Learn programme/],
];

test('onboarding leads through every page of the setup, and finishing it records the setup and opens the tabs', async () => {
  const { page } = app;
  await signIn(page, 'before-setup');
  await page.goto(app.url);

  const heading = (name) => page.getByRole('heading', { name, exact: true });
  await heading('KalvoWork setup').waitFor({ timeout: 15000 });
  await heading('Instructions').waitFor();
  // The introduction of onboarding has no way back.
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  assert.equal(await page.getByRole('img', { name: /KalvoWork headset/ }).count(), 1);
  await page.getByRole('button', { name: "I DON'T HAVE A HEADSET YET" }).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/setup-introduction.png` });

  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await heading(PAGES[0][1]).waitFor();
  // The first step's back arrow returns to the introduction.
  await page.getByRole('button', { name: 'Back' }).click();
  await heading('KalvoWork setup').waitFor();
  await page.getByRole('button', { name: 'GET STARTED' }).click();

  for (const [index, [line, title, picture]] of PAGES.entries()) {
    await heading(title).waitFor();
    await page.getByText(line, { exact: true }).waitFor();
    await page.getByRole('img', { name: picture }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/setup-step-${index + 1}.png` });
    // The keyboard reaches the forward arrow.
    await page.getByRole('button', { name: 'Next' }).focus();
    await page.keyboard.press('Enter');
  }
  await heading('Precautions').waitFor();
  await page.getByRole('link', { name: 'KalvoWork manual' }).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/setup-step-9.png` });

  await page.getByRole('button', { name: 'FINISH SETUP' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  const uid = await page.evaluate(() => window.kalvoDemo.uid());
  const info = await page.evaluate((path) => window.kalvoDemo.readUsers(path), `/users/${uid}`);
  assert.equal(info.setupCompleted, true);
  assert.deepEqual(app.errors, []);
});

test('"I DON\'T HAVE A HEADSET YET" opens the tabs without recording the setup, so it is offered again', async () => {
  const { page } = app;
  await signIn(page, 'before-setup');
  await page.goto(app.url);
  await page.getByRole('button', { name: "I DON'T HAVE A HEADSET YET" }).click({ timeout: 15000 });
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  const uid = await page.evaluate(() => window.kalvoDemo.uid());
  const info = await page.evaluate((path) => window.kalvoDemo.readUsers(path), `/users/${uid}`);
  assert.equal(info.setupCompleted, false);

  await page.reload();
  await page.getByRole('heading', { name: 'KalvoWork setup' }).waitFor({ timeout: 15000 });

  // Read from the settings, the skipped setup offers both buttons again, and finishing it records it.
  await page.getByRole('button', { name: "I DON'T HAVE A HEADSET YET" }).click();
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Instructions', exact: true }).click();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('heading', { name: 'Prepare: Salt water', exact: true }).waitFor();
  for (let page_ = 1; page_ <= 8; page_++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'FINISH SETUP' }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  const finished = await page.evaluate((path) => window.kalvoDemo.readUsers(path), `/users/${uid}`);
  assert.equal(finished.setupCompleted, true);
  assert.deepEqual(app.errors, []);
});

test('from the settings, a user who finished the setup reads it again and returns to the Settings tab', async () => {
  const { page } = app;
  await signIn(page);
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Instructions', exact: true }).click();

  const heading = (name) => page.getByRole('heading', { name, exact: true });
  await heading('KalvoWork setup').waitFor();
  // Only the forward arrow: the choice of onboarding is not offered again.
  assert.equal(await page.getByRole('button', { name: 'GET STARTED' }).count(), 0);
  await page.screenshot({ path: `${SCREENSHOTS}/setup-from-settings.png` });
  // The header's back arrow on the introduction returns to the Settings tab, with its margins.
  await page.getByRole('button', { name: 'Back' }).click();
  await heading('Settings').waitFor();
  const bottomMargin = await page
    .getByLabel('Bottom margin', { exact: true })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(bottomMargin, 'rgb(5, 43, 165)');

  await page.getByRole('button', { name: 'Instructions', exact: true }).click();
  await heading('KalvoWork setup').waitFor();
  for (const [, title] of PAGES) {
    await page.getByRole('button', { name: 'Next' }).click();
    await heading(title).waitFor();
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await heading('Precautions').waitFor();
  const before = await page.evaluate(() => window.kalvoDemo.readUsers(`/users/${window.kalvoDemo.uid()}`));
  await page.getByRole('button', { name: 'FINISH SETUP' }).click();
  await heading('Settings').waitFor();
  const after = await page.evaluate(() => window.kalvoDemo.readUsers(`/users/${window.kalvoDemo.uid()}`));
  assert.deepEqual(after, before);
  assert.deepEqual(app.errors, []);
});
