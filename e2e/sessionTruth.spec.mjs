// While current flows the screen tells what the headset does, and never lets go of it: the back action, a
// found stimulation without a record, a critical battery, an unreachable headset, the before-rating, a reload.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openProgramme, panel, signIn, until, waitForStart } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
  await signIn(app.page);
});
afterEach(() => app?.close());

const dialog = (page, name) => page.getByRole('alertdialog', { name });
const banner = (page) => page.getByRole('status');
const reading = (page) => page.evaluate(() => window.kalvoDemo.headset.describe().reading);

// Each view at phone and at desktop size.
async function shots(page, name) {
  await page.screenshot({ path: `${SCREENSHOTS}/truth-${name}-390.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENSHOTS}/truth-${name}-1280.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

async function startAndPassTest(page) {
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120);
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
  await until(page, () => window.kalvoDemo.headset.describe().reading.state === '5');
}

// The phone's session record gone, as on a phone whose storage was cleared.
const forgetSessionRecord = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opened = indexedDB.open('kalvowork');
        opened.onerror = reject;
        opened.onsuccess = () => {
          const transaction = opened.result.transaction('keyValue', 'readwrite');
          transaction.objectStore('keyValue').delete('stimulation_session');
          transaction.oncomplete = () => {
            opened.result.close();
            resolve();
          };
        };
      }),
  );

test("the browser's Back during a session asks to end it and keeps watching the headset", async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await page.waitForTimeout(500);
  await page.goBack();
  const ending = dialog(page, 'End session');
  await ending.waitFor();
  await shots(page, 'back-asks-to-end');
  assert.match(page.url(), /stimulation/);
  assert.equal((await reading(page)).state, '5');
  await ending.getByRole('button', { name: 'CANCEL' }).click();
  await ending.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pause session' }).waitFor();

  await page.goBack();
  await ending.getByRole('button', { name: 'YES, END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  assert.deepEqual(app.errors, []);
});

test('a reload mid-session: the headset runs on, home says so, and the session is taken up', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  const before = await reading(page);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  const after = await reading(page);
  assert.equal(after.state, '5');
  assert.ok(after.elapsedTime >= before.elapsedTime, `${after.elapsedTime} after ${before.elapsedTime}`);
  const notice = page.getByRole('alert').filter({ hasText: 'may still be running on your headset' });
  await notice.waitFor({ timeout: 10000 });
  await shots(page, 'reload-home-notice');
  await notice.getByRole('button', { name: 'OPEN CREATE' }).click();
  const found = dialog(page, 'Active session');
  await found.waitFor({ timeout: 30000 });
  const resume = found.getByRole('button', { name: 'RESUME SESSION' });
  await until(page, () => !document.querySelector('[aria-busy="true"]'));
  await shots(page, 'reload-active-session');
  await resume.click();
  await found.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pause session' }).waitFor();
  assert.equal((await reading(page)).state, '5');
  await shots(page, 'reload-adopted');
  assert.deepEqual(app.errors, []);
});

test('a stimulation found with no session record: it cannot be resumed, END SESSION ramps it down', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await forgetSessionRecord(page);
  await page.reload();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: /^Create\./ }).click();
  const found = dialog(page, 'Active session');
  await found.getByText('cannot be continued', { exact: false }).waitFor({ timeout: 30000 });
  assert.equal(await found.getByRole('button', { name: 'RESUME SESSION' }).count(), 0);
  await shots(page, 'found-no-record');
  // Watched meanwhile: the back action does not leave it.
  await page.goBack();
  await page.waitForTimeout(500);
  await found.waitFor();
  await found.getByRole('button', { name: 'END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  assert.deepEqual(app.errors, []);
});

test('a critical battery: the current ramps down as the dialog opens, before its OK', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await panel(page, 'Battery critical');
  const battery = dialog(page, 'Recharge your KalvoWork');
  await battery.waitFor({ timeout: 30000 });
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  await shots(page, 'battery-ramped-down');
  assert.ok(await battery.isVisible());
  await battery.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  assert.deepEqual(app.errors, []);
});

test('END SESSION while the headset is out of range: the texts say it may still stimulate, and how to stop it', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await panel(page, 'Out of range');
  const lost = dialog(page, 'Lost connection to headset');
  await lost.getByText('Your headset may still be stimulating.', { exact: false }).waitFor({ timeout: 30000 });
  await lost.getByText('switch the headset off or take it off your head', { exact: false }).waitFor();
  await shots(page, 'lost-connection-stimulating');
  await lost.getByRole('button', { name: 'END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  const notice = page.getByRole('alert').filter({ hasText: 'could not be reached' });
  await notice.waitFor();
  assert.equal((await reading(page)).state, '5');
  await shots(page, 'reflection-unreachable');
  // Back in range, the app stops it, and the notice goes.
  await panel(page, 'Back in range');
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0, undefined, 60000);
  await notice.waitFor({ state: 'detached', timeout: 20000 });
  assert.deepEqual(app.errors, []);
});

test('a CrowdScience participant rates before START; the running view never hides behind the rating', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Sign me up for CrowdScience' }).click();
  for (const question of [
    'BIRTH YEAR',
    'GENDER',
    'DEXTERITY / HANDEDNESS',
    'FIRST LANGUAGE',
    'OCCUPATION',
    'EDUCATION',
  ])
    await page.getByRole('combobox', { name: question }).selectOption({ index: 2 });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('tab', { name: /Home/ }).click();

  await page.getByRole('button', { name: /^Create\./ }).click();
  await page.getByText('Right now, how are you feeling in terms of your:').waitFor();
  assert.equal(await page.getByRole('button', { name: 'START' }).count(), 0);
  assert.equal((await reading(page)).current, 0);
  await shots(page, 'before-rating-first');
  await page.getByRole('button', { name: 'Mood 4 of 5' }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await startAndPassTest(page);
  // The ring, the time and the controls show while the current flows.
  await page.getByRole('button', { name: 'Pause session' }).waitFor();
  assert.equal(await page.getByText('Right now, how are you feeling in terms of your:').count(), 0);
  await shots(page, 'participant-running');
  const sessions = await page.evaluate(() => window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/sessions`));
  assert.deepEqual(Object.values(sessions)[0].crowdscience?.before, { mood: 4 });
  assert.deepEqual(app.errors, []);
});

test('what the user sees: the programme before START, the current as a number, Paused, a headset switched off and on, the summary', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  const facts = page.getByRole('list', { name: 'Programme' });
  await facts.getByRole('listitem', { name: 'Duration: 30 min' }).waitFor();
  await facts.getByRole('listitem', { name: 'Current: 1.2 mA' }).waitFor();
  await waitForStart(page);
  await shots(page, 'start-programme-facts');

  await startAndPassTest(page);
  await page.getByText('Current: 1.2 mA', { exact: true }).waitFor();
  await shots(page, 'running-current');
  await page.getByRole('button', { name: 'Pause session' }).click();
  await page.getByText('Paused', { exact: true }).waitFor({ timeout: 20000 });
  await shots(page, 'paused');
  await page.getByRole('button', { name: 'Resume session' }).click();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120);

  // Switched off and on: the link comes back with the headset idle, and the screen says what happened.
  await panel(page, 'Headset off');
  await dialog(page, 'Lost connection to headset').waitFor({ timeout: 30000 });
  await panel(page, 'Headset on');
  await page.getByText('Your headset was switched off, and its stimulation stopped.', { exact: false }).waitFor({
    timeout: 30000,
  });
  await shots(page, 'headset-was-off');

  await page.getByRole('button', { name: 'Close' }).click();
  await dialog(page, 'End session').getByRole('button', { name: 'YES, END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Session saved' }).waitFor();
  await page.getByText('What went wrong: the connection to the headset was lost.').waitFor();
  await shots(page, 'summary');
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();
  // A session ended in the app leaves no notice of a session left running.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText('may still be running on your headset', { exact: false }).count(), 0);
  assert.deepEqual(app.errors, []);
});
