import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('the app renders in the browser without page errors', async () => {
  await app.page.goto(app.url);
  await app.page.getByText('KalvoWork').first().waitFor({ timeout: 15000 });
  await app.page.screenshot({ path: `${SCREENSHOTS}/smoke.png` });
  assert.deepEqual(app.errors, []);
});

test('the app runs under the server’s Content-Security-Policy, which blocks what is not its own', async () => {
  const response = await app.page.goto(app.url);
  assert.match(response.headers()['content-security-policy'], /script-src 'self';.*frame-ancestors 'none'/);
  await app.page.getByText('KalvoWork').first().waitFor({ timeout: 15000 });
  const loadedFonts = await app.page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').length;
  });
  assert.ok(loadedFonts > 0, 'the bundled fonts load');
  assert.deepEqual(app.errors, []);

  // An injected inline script does not run, and the refusal is reported.
  const ran = await app.page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    return window.injected === true;
  });
  assert.equal(ran, false);
  await app.page.waitForTimeout(200);
  assert.ok(app.errors.some((error) => /Content Security Policy/.test(error.message)));
  app.errors.length = 0;
});
