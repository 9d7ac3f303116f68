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
