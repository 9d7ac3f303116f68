// The app open in two tabs of one browser: both share the device store, and no session of either is lost.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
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

// What each tab logged and holds, written out when the test fails.
const logs = { first: [], second: [] };
const watch = (page, name) =>
  page.on('console', (message) => logs[name].push(`${new Date().toISOString()} ${message.text()}`));
const holdings = (page) =>
  page.evaluate(async () => {
    const uid = window.kalvoDemo.uid();
    const stored = await window.kalvoDemo.readUsage(`/usages/${uid}/sessions`);
    return Object.fromEntries(
      Object.entries(stored ?? {}).map(([id, record]) => {
        const keys = Object.keys(record.events ?? {}).sort();
        return [id, { ...record, events: { count: keys.length, first: keys[0], last: keys.at(-1) } }];
      }),
    );
  });

test('two tabs run a session each at the same time: both are kept, each tab sees both, and so does a reload', async () => {
  const first = app.page;
  const second = await first.context().newPage();
  second.on('pageerror', (error) => app.errors.push(error));
  watch(first, 'first');
  watch(second, 'second');
  try {
    await check(first, second);
  } catch (error) {
    const held = {};
    for (const [name, page] of [
      ['first', first],
      ['second', second],
    ]) {
      held[name] = await holdings(page).catch((failure) => String(failure));
      await page.screenshot({ path: `${SCREENSHOTS}/two-tabs-failed-${name}.png` }).catch(() => undefined);
    }
    writeFileSync(`${SCREENSHOTS}/two-tabs-failed.json`, JSON.stringify({ held, logs }, null, 1));
    throw error;
  }
});

async function check(first, second) {
  await Promise.all([wholeSession(first, 4), wholeSession(second, 2)]);
  await shot(second, 'two-tabs-second');

  for (const page of [first, second]) {
    // A tab is home once its own writes are kept; the other tab's last ones may still be on their way.
    await until(
      page,
      async () => {
        const stored = await window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/sessions`);
        const kept = Object.values(stored ?? {});
        return kept.length >= 2 && kept.every((record) => record.postRating?.rating !== undefined);
      },
      undefined,
      20000,
    ).catch(() => undefined);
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
}
