// The app open in two tabs of one browser: both share the device store, and no session of either is lost.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp } from './harness.mjs';
import { openProgramme, shot, signIn, until, waitForStart } from './sessionHelpers.mjs';

let app;
// Two whole sessions on one day: the daily limit in effect allows an hour.
beforeEach(async () => {
  app = await openApp();
  await signIn(app.page, 'hour-a-day');
});
afterEach(() => app?.close());

const sessions = (page) =>
  page.evaluate(async () => {
    const stored = await window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/sessions`);
    return Object.fromEntries(
      Object.entries(stored ?? {}).map(([id, record]) => [
        id,
        { rating: record.postRating?.rating ?? null, events: Object.keys(record.events ?? {}).length },
      ]),
    );
  });

// A whole session at 60 times the speed, to its reflection, rated with the given stars.
async function wholeSession(page, stars) {
  await openProgramme(page, app.url);
  await page.evaluate(() => window.kalvoDemo.setSpeed(60));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor({ timeout: 90000 });
  await page.evaluate(() => window.kalvoDemo.setSpeed(1));
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  await page.getByRole('radio', { name: `${stars} stars` }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();
}

test('two tabs run a session each at the same time: both are kept, each tab sees both, and so does a reload', async () => {
  const first = app.page;
  const second = await first.context().newPage();
  second.on('pageerror', (error) => app.errors.push(error));
  await Promise.all([wholeSession(first, 4), wholeSession(second, 2)]);
  await shot(second, 'two-tabs-second');

  for (const page of [first, second]) {
    const kept = Object.values(await sessions(page));
    assert.deepEqual(kept.map((session) => session.rating).sort(), [2, 4]);
    assert.ok(
      kept.every((session) => session.events > 20),
      `every session kept its events: ${JSON.stringify(kept)}`,
    );
  }
  const before = await sessions(first);
  await second.reload();
  await second.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  assert.deepEqual(await sessions(second), before);
  await first.reload();
  await first.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  assert.deepEqual(await sessions(first), before);
  assert.deepEqual(app.errors, []);
});
