// Serves dist/ and opens a page in headless Chromium; every spec starts from a fresh browser profile.
import { mkdirSync } from 'node:fs';

import { launchBrowser } from '../scripts/browser.mjs';
import { DIST } from '../scripts/export-web.mjs';
import { serve } from '../scripts/serve.mjs';

export const SCREENSHOTS = 'test-results';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

// The page at phone and at desktop size, saved as `<prefix>-<name>-phone.png` and `-desktop.png`; the page is
// left at phone size.
export async function shotsAtBothSizes(page, prefix, name) {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ]) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: `${SCREENSHOTS}/${prefix}-${name}-${size}.png` });
  }
  await page.setViewportSize(PHONE);
}

export async function openApp({ browserArgs = [] } = {}) {
  const server = await serve(DIST);
  const browser = await launchBrowser(browserArgs);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // The server sends the deployment's Content-Security-Policy: anything it blocks is a fault of the app.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(new Error(message.text()));
  });
  const url = `http://127.0.0.1:${server.address().port}/`;
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    browser,
    page,
    url,
    errors,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}
