import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const colourOf = (label) =>
  app.page.getByLabel(label, { exact: true }).evaluate((element) => getComputedStyle(element).backgroundColor);

test('a first launch waits for the sign-in check, then shows the welcome route with white margins', async () => {
  // Notes whether the waiting screen was ever drawn, however briefly.
  await app.page.context().addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Waiting"]')) window.sawWaiting = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.page.goto(app.url);
  await app.page.getByText('Stimulating thought').waitFor({ timeout: 15000 });
  assert.equal(await app.page.evaluate(() => window.sawWaiting), true);
  assert.equal(await app.page.getByLabel('Waiting').count(), 0);
  assert.equal(await colourOf('Top margin'), 'rgb(255, 255, 255)');
  assert.equal(await colourOf('Bottom margin'), 'rgb(255, 255, 255)');
  await app.page.screenshot({ path: `${SCREENSHOTS}/shell-first-launch.png` });
  assert.deepEqual(app.errors, []);
});

test('a user signed in on an earlier visit lands on the home tab, and the tabs switch', async () => {
  await openSignedIn(app.page, app.url);
  assert.equal(await colourOf('Top margin'), 'rgb(5, 43, 165)');
  await app.page.screenshot({ path: `${SCREENSHOTS}/shell-signed-in.png` });

  await app.page.getByRole('tab', { name: /Settings/ }).click();
  await app.page.getByRole('heading', { name: 'Settings' }).waitFor();
  assert.equal(await colourOf('Top margin'), 'rgb(255, 255, 255)');
  assert.equal(await colourOf('Bottom margin'), 'rgb(5, 43, 165)');
  assert.deepEqual(app.errors, []);
});
