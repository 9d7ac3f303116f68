// The history of the signed-in user: two sessions run at demo speed against the simulated headset, then read
// back on the "My sessions" screen, its plots, their figures and the CSV export.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openProgramme, signIn, until, waitForStart } from './sessionHelpers.mjs';

let app;
// Two whole sessions on one day: the remote settings allow an hour a day, which the minutes plot shows.
before(async () => {
  app = await openApp();
  await signIn(app.page, 'hour-a-day');
});
after(() => app?.close());

const shot = (page, name) => page.screenshot({ path: `${SCREENSHOTS}/history-${name}.png`, fullPage: true });
const banner = (page) => page.getByRole('status');

async function startAndPassTest(page) {
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120);
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
}

async function rateAndSubmit(page, stars, tag) {
  await page.getByRole('heading', { name: 'Reflection' }).waitFor({ timeout: 60000 });
  await page.evaluate(() => window.kalvoDemo.setSpeed(1));
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  await page.getByRole('radio', { name: `${stars} stars` }).click();
  if (tag) await page.getByRole('checkbox', { name: tag }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Session saved' }).waitFor();
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();
}

test('two sessions, one completed and one ended early, read back in the history with plots and export', async () => {
  const { page } = app;
  // A whole Create session at 60×.
  await openProgramme(page, app.url, 'Create');
  await startAndPassTest(page);
  await page.evaluate(() => window.kalvoDemo.setSpeed(60));
  await rateAndSubmit(page, 4, 'Working');

  // A Learn session paused and ended by the user.
  await page.getByRole('button', { name: /^Learn\./ }).click();
  await page.getByRole('heading', { name: 'Learn' }).waitFor();
  await startAndPassTest(page);
  await until(page, () => window.kalvoDemo.headset.describe().reading.state === '5');
  await page.getByRole('button', { name: 'Pause session' }).click();
  await page.getByRole('button', { name: 'Resume session' }).waitFor({ timeout: 20000 });
  await until(page, () => window.kalvoDemo.headset.describe().reading.state === '7');
  await banner(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close' }).click();
  await page
    .getByRole('alertdialog', { name: 'End session' })
    .getByRole('button', { name: 'YES, END SESSION' })
    .click();
  await rateAndSubmit(page, 2);

  // From the home screen.
  await page.getByRole('button', { name: 'MY SESSIONS' }).scrollIntoViewIfNeeded();
  await shot(page, 'home');
  await page.getByRole('button', { name: 'MY SESSIONS' }).click();
  await page.getByRole('heading', { name: 'My sessions' }).waitFor();
  const rows = page.getByRole('list', { name: 'Sessions, newest first' }).getByRole('listitem');
  await until(page, () => document.querySelectorAll('[role="listitem"]').length === 2);
  const [newest, oldest] = await rows.allInnerTexts();
  assert.match(newest, /Learn/);
  assert.match(newest, /Ended early by you/);
  assert.match(newest, /2 of 5 stars/);
  assert.match(newest, /of 30 min/);
  assert.match(oldest, /Create/);
  assert.match(oldest, /Stimulated: 30 of 30 min/);
  assert.match(oldest, /Current: 1\.20 mA last, 1\.20 mA highest/);
  assert.match(oldest, /4 of 5 stars/);
  assert.match(oldest, /Activities: Working/);
  assert.match(oldest, /Completed/);
  assert.equal(await page.getByText(/Showing the sessions kept on this phone/).count(), 0);

  // The plots are pictures with names, and their figures a table.
  const minutes = page.getByRole('img', { name: /Bar chart of minutes stimulated per day/ });
  assert.match(await minutes.getAttribute('aria-label'), /against the daily limit of 60 minutes/);
  await page.getByRole('img', { name: /Calendar of the last 30 days, 1 with a session/ }).waitFor();
  await page.getByText('Current streak: 1 day. Longest: 1 day.').waitFor();
  await shot(page, 'phone');
  const show = page.getByRole('button', { name: 'Show the figures of Minutes per day' });
  await show.focus();
  await page.keyboard.press('Enter');
  const table = page.getByRole('table', { name: 'Minutes stimulated per day' });
  const cells = await table.getByRole('row').last().getByRole('cell').allInnerTexts();
  assert.ok(Number(cells[0]) > 30, `today's minutes are both sessions': ${cells}`);
  assert.equal(cells[1], '60');
  assert.equal(await table.getByRole('row').count(), 31);

  // The export is a download of the same sessions.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export the history as a CSV file' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^kalvowork-sessions-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = (await readFile(await download.path(), 'utf8'))
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n');
  assert.equal(csv.length, 3);
  assert.match(csv[0], /^Date,Time,Programme,Minutes stimulated,Programme minutes/);
  assert.match(csv[1], /,Learn,.*,2,,Ended early by you,/);
  assert.match(csv[2], /,Create,30\.0,30\.0,1\.20,1\.20,4,Working,Completed,/);

  // One summary per session, whichever way the history reads them.
  const summaries = await page.evaluate(() =>
    window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/summaries`),
  );
  assert.equal(Object.keys(summaries).length, 2);

  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // From the settings too.
  await page
    .getByRole('button', { name: 'Go back' })
    .or(page.getByRole('button', { name: /back/i }))
    .first()
    .click();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'My sessions' }).click();
  await page.getByRole('heading', { name: 'My sessions' }).waitFor();
  await until(page, () => document.querySelectorAll('[role="listitem"]').length === 2);
  assert.deepEqual(app.errors, []);
});

test('a hundred sessions of a CrowdScience participant: every plot, the mood one too, with its figures', async () => {
  const seeded = await openApp();
  try {
    const { page } = seeded;
    const store = JSON.parse(execFileSync('npx', ['tsx', 'scripts/history-seed.ts', '100'], { encoding: 'utf8' }));
    await page.context().addInitScript((entries) => {
      if (!localStorage.getItem('user_token'))
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, store);
    await page.goto(`${seeded.url}sessions`);
    await page.getByRole('heading', { name: 'My sessions' }).waitFor({ timeout: 20000 });
    await page.getByText('100 sessions').waitFor();
    await page.getByRole('img', { name: /^Bar chart of the mood ratings before and after/ }).waitFor();
    await shot(page, 'participant-phone');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'participant-desktop');
    await page.setViewportSize({ width: 390, height: 844 });
    // By keyboard alone: the export and each plot's figures are reached in turn.
    const reached = [];
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    for (const name of [
      'Export the history as a CSV file',
      'Show the figures of Minutes per day',
      'Show the figures of Mood before and after',
      'Show the figures of Streak',
    ])
      assert.ok(reached.includes(name), `${name} is reached by Tab: ${reached.join(' | ')}`);
    await page.getByRole('button', { name: 'Show the figures of Mood before and after' }).click();
    const mood = page.getByRole('table', { name: 'Mean mood ratings before and after the sessions' });
    assert.deepEqual(await mood.getByRole('row').nth(1).getByRole('cell').allInnerTexts(), ['3', '3', '100']);
    await page.getByRole('button', { name: 'Show the figures of Streak' }).click();
    await page.getByRole('table', { name: 'Days with a session' }).waitFor();
    await shot(page, 'participant-figures');
    assert.equal(await page.getByRole('listitem').count(), 100);
    assert.deepEqual(seeded.errors, []);
  } finally {
    await seeded.close();
  }
});
