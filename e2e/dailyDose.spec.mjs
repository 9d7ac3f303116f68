// The daily dose in the browser at demo speed: a first session of 20 minutes, a second 30-minute programme
// offered only for the 10 minutes left, and a third refused with the text.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openProgramme, signIn, until, waitForStart } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
  await signIn(app.page);
});
afterEach(() => app?.close());

const status = (page) => page.getByRole('status');
// Both sizes of the start view: a phone's and a laptop's.
async function shots(page, name) {
  await page.screenshot({ path: `${SCREENSHOTS}/dose-${name}-390x844.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SCREENSHOTS}/dose-${name}-1280x800.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function start(page) {
  await page.getByRole('button', { name: 'START' }).click();
  await status(page)
    .getByText(/TESTING HEADSET CONTACT/)
    .waitFor({ timeout: 20000 });
  await status(page).waitFor({ state: 'detached', timeout: 30000 });
}

async function submitReflection(page) {
  await page.getByRole('heading', { name: 'Reflection' }).waitFor({ timeout: 90000 });
  await page.evaluate(() => window.kalvoDemo.setSpeed(1));
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();
}

test('a second 30-minute session is offered only for what is left today, and a third is refused', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await waitForStart(page);
  await page.getByText('30 minutes of stimulation left today (of 30 minutes).').waitFor();
  await page.evaluate(() => window.kalvoDemo.setSpeed(60));
  await start(page);
  await page.waitForFunction(() => window.kalvoDemo.headset.describe().reading.elapsedTime >= 1200, undefined, {
    timeout: 60000,
    polling: 100,
  });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'YES, END SESSION' }).click();
  await submitReflection(page);

  // The second: the programme's 30 minutes are shortened to what is left, said before START.
  await openProgramme(page, app.url);
  await waitForStart(page);
  const shortened = page.getByText(
    /^This programme runs for 30 minutes: this session is shortened to the (9|10) minutes?/,
  );
  await shortened.waitFor();
  const leftText = await page.getByText(/of stimulation left today/).textContent();
  assert.match(leftText, /^(9 minutes \d+ s|10 minutes) of stimulation left today \(of 30 minutes\)\.$/);
  await shots(page, 'shortened');
  await page.evaluate(() => window.kalvoDemo.setSpeed(60));
  await start(page);
  await page.getByText('Remaining time').waitFor();
  const runs = await page.evaluate(() =>
    window.kalvoDemo.headset
      .transcript()
      .map((entry) => entry.command)
      .filter((command) => command.startsWith('4,')),
  );
  assert.match(runs.at(-1), /^4,R,L,060,0(5\d\d|600)\/0$/);
  await submitReflection(page);

  // The third: no START, and the text with when it resets.
  await openProgramme(page, app.url);
  await page
    .getByText(
      "You have reached today's 30 minutes of stimulation. You can stimulate again tomorrow, from midnight (00:00).",
    )
    .waitFor({ timeout: 20000 });
  // The headset found and ready, when START would otherwise show.
  await page.getByText('KalvoWork', { exact: true }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('button', { name: 'START' }).count(), 0);
  await shots(page, 'reached');
  assert.deepEqual(app.errors, []);
});
