// Whole sessions in the browser against the simulated headset, driven as a user would, at demo speed.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp } from './harness.mjs';
import { openProgramme, panel, shot, signIn, until, waitForStart } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
  await signIn(app.page);
});
afterEach(() => app?.close());

const dialog = (page, name) => page.getByRole('alertdialog', { name });
const banner = (page) => page.getByRole('status');
const sessionID = (page) =>
  page.evaluate(() => window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/sessions`));

// START, then the contact test passes and the programme's current flows.
async function startAndPassTest(page) {
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  await banner(page)
    .getByText(/TESTING HEADSET CONTACT \(\d+%\)/)
    .waitFor({ timeout: 20000 });
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120);
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
}

test('a whole session: programme, headset, START, contact test, slider, pause, resume, completion, reflection', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await shot(page, 'start-view');
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  await banner(page)
    .getByText(/TESTING HEADSET CONTACT \(\d+%\)/)
    .waitFor({ timeout: 20000 });
  await shot(page, 'contact-test');
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120);
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
  await page.getByText('Remaining time').waitFor();
  await shot(page, 'running');

  // The slider by keyboard: one step up is 1.3 mA, passed on a second after the key.
  const slider = page.getByRole('slider', { name: 'Current' });
  assert.equal(await slider.getAttribute('aria-valuetext'), '1.2 mA');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await slider.getAttribute('aria-valuetext'), '1.3 mA');
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 130);

  await page.getByRole('button', { name: 'Pause session' }).click();
  await banner(page)
    .getByText(/Pausing session \(\d+s left\)/)
    .waitFor();
  await shot(page, 'pausing');
  await page.getByRole('button', { name: 'Resume session' }).waitFor({ timeout: 20000 });
  await shot(page, 'paused');
  assert.equal(await slider.getAttribute('aria-disabled'), 'true');
  await page.getByRole('button', { name: 'Resume session' }).click();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 130);

  // The rest of the programme at 60×: half a minute.
  await page.evaluate(() => window.kalvoDemo.setSpeed(60));
  await page.getByRole('heading', { name: 'Reflection' }).waitFor({ timeout: 60000 });
  await page.evaluate(() => window.kalvoDemo.setSpeed(1));
  await page.getByText('How was your session?').waitFor();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByRole('checkbox', { name: 'Working' }).click();
  await page.getByRole('textbox', { name: 'Add a comment' }).fill('Calm and clear');
  await shot(page, 'reflection');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Session saved' }).waitFor();
  await shot(page, 'summary');
  await page.getByText('You were stimulated for 30 minutes at 1.3 mA.').waitFor();
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();

  const sessions = await sessionID(page);
  const [record] = Object.values(sessions);
  assert.equal(Object.keys(sessions).length, 1);
  assert.equal(record.sessionName, 'create');
  assert.deepEqual(
    { rating: record.postRating.rating, activities: record.postRating.activities, comment: record.postRating.comment },
    { rating: 4, activities: ['Working'], comment: 'Calm and clear' },
  );
  const commands = Object.values(record.events).flatMap((event) => (event.writeCmd ? [event.writeCmd] : []));
  assert.ok(commands.includes('5,130'), `the slider's current reached the headset: ${commands.join(' ')}`);
  assert.ok(commands.filter((command) => command === '6/0').length >= 2, 'a pause and the end ramped down');
  assert.ok(record.endSessionLocalTime > 0);
  assert.deepEqual(app.errors, []);
});

test('poor contact during the test: the contact dialog tells the band, the guide comes and goes, TRY AGAIN tests again', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await panel(page, 'Contact poor');
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  const contact = dialog(page, 'Contact issue');
  await contact.waitFor({ timeout: 30000 });
  assert.match(await contact.innerText(), /\d+% (Unfortunately|Hmm|Almost there)/);
  await shot(page, 'contact-dialog-testing');

  await contact.getByRole('button', { name: 'TROUBLESHOOT' }).click();
  await page.getByRole('heading', { name: 'Troubleshoot' }).waitFor();
  await shot(page, 'troubleshoot');
  await page.getByRole('button', { name: 'DONE' }).click();
  await contact.waitFor();

  await panel(page, 'Contact good');
  await contact.getByRole('button', { name: 'TRY AGAIN' }).click();
  await contact.waitFor({ state: 'detached' });
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 120);
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
  assert.deepEqual(app.errors, []);
});

test('contact lost while running: the general contact text; END SESSION leads to the reflection', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await panel(page, 'Contact lost');
  const contact = dialog(page, 'Contact issue');
  await contact
    .getByText('It seems that the headset does not have a sufficient contact to your skin.', { exact: false })
    .waitFor({ timeout: 20000 });
  await shot(page, 'contact-dialog-running');
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  await contact.getByRole('button', { name: 'END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  assert.deepEqual(app.errors, []);
});

test('the link lost and back: the lost-connection dialog opens, searches, and closes by itself', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await panel(page, 'Out of range');
  const lost = dialog(page, 'Lost connection to headset');
  await lost.waitFor({ timeout: 30000 });
  const searching = lost.getByRole('button', { name: /SEARCHING FOR HEADSET/ });
  assert.equal(await searching.getAttribute('aria-busy'), 'true');
  await shot(page, 'lost-connection');
  await panel(page, 'Back in range');
  await lost.waitFor({ state: 'detached', timeout: 30000 });
  await page.getByRole('button', { name: 'Pause session' }).waitFor();
  assert.equal(await page.evaluate(() => window.kalvoDemo.headset.describe().reading.state), '5');
  assert.deepEqual(app.errors, []);
});

test('a critical battery: the battery dialog, and its OK ends the session', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await startAndPassTest(page);
  await panel(page, 'Battery critical');
  const battery = dialog(page, 'Recharge your KalvoWork');
  await battery.waitFor({ timeout: 30000 });
  await shot(page, 'battery-dialog');
  await battery.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  await until(page, () => window.kalvoDemo.headset.describe().reading.current === 0);
  const sessions = await sessionID(page);
  const errors = Object.values(Object.values(sessions)[0].events).flatMap((event) =>
    event.error ? [event.error] : [],
  );
  assert.deepEqual(errors, ['battery_critical']);
  assert.deepEqual(app.errors, []);
});

test('the header cross: closes before a session, asks while running and while paused', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();

  await page.getByRole('button', { name: /^Create\./ }).click();
  await startAndPassTest(page);
  // The cross does nothing while the current still ramps up: the app must have seen the headset stimulating.
  await until(page, () => window.kalvoDemo.headset.describe().reading.state === '5');
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Close' }).click();
  const ending = dialog(page, 'End session');
  await ending.waitFor();
  await shot(page, 'end-session-running');
  await ending.getByRole('button', { name: 'CANCEL' }).click();
  await ending.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.kalvoDemo.headset.describe().reading.state), '5');

  await page.getByRole('button', { name: 'Pause session' }).click();
  await page.getByRole('button', { name: 'Resume session' }).waitFor();
  await until(page, () => window.kalvoDemo.headset.describe().reading.state === '7');
  // Paused once the ramp-down has ended: the pausing banner has gone.
  await banner(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close' }).click();
  await ending.waitFor();
  await shot(page, 'end-session-paused');
  await ending.getByRole('button', { name: 'YES, END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  await shot(page, 'reflection-ending');
  assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 0);
  assert.deepEqual(app.errors, []);
});

test('before a session: a low battery shows the recharge text and no START; Bluetooth off is told in the status line', async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await waitForStart(page);
  await panel(page, 'Battery low');
  await page
    .getByText('The battery on your KalvoWork is critically low. Please recharge before starting a session.')
    .waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'START' }).count(), 0);
  await shot(page, 'start-recharge');
  await panel(page, 'Bluetooth off');
  await page.getByText('Please turn on Bluetooth').waitFor({ timeout: 20000 });
  await shot(page, 'start-bluetooth-off');
  await panel(page, 'Bluetooth on', 'Battery full');
  await waitForStart(page);
  assert.deepEqual(app.errors, []);
});
