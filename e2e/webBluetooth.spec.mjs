// The web build over Web Bluetooth: Chromium's own Bluetooth stack, with the headset emulated through the
// DevTools protocol (e2e/fakeHeadset.mjs). The demo page is switched to a real headset as a visitor would.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { createFakeHeadset } from './fakeHeadset.mjs';
import { openApp, SCREENSHOTS } from './harness.mjs';
import { openProgramme, signIn, waitForStart } from './sessionHelpers.mjs';

// Web Bluetooth with getDevices and writeValueWithResponse: only this spec's browser has it.
const WEB_BLUETOOTH = ['--enable-experimental-web-platform-features'];
const CONNECT = 'CONNECT HEADSET';

let app;
let headset;
beforeEach(async () => {
  app = await openApp({ browserArgs: WEB_BLUETOOTH });
  await signIn(app.page);
  headset = await createFakeHeadset(app.page);
});
afterEach(async () => {
  await headset?.close();
  await app?.close();
});

const shot = (page, name) => page.screenshot({ path: `${SCREENSHOTS}/web-bluetooth-${name}.png` });
const useRealHeadset = (page) =>
  page.addInitScript(() => localStorage.setItem('kalvo.page.headsetTransport', 'web-bluetooth'));
const alertText = (page, text) => page.getByRole('alert').filter({ hasText: text });
const banner = (page) => page.getByRole('status');

// The page's clock and the fake headset's at one speed.
async function setSpeed(page, speed) {
  headset.setSpeed(speed);
  await page.evaluate((value) => window.kalvoDemo.setSpeed(value), speed);
}

async function connect(page) {
  await page.getByRole('button', { name: CONNECT }).click();
  await waitForStart(page);
}

// START, then the contact test passes and the programme's current flows.
async function startAndPassTest(page) {
  await page.getByRole('button', { name: 'START' }).click();
  await banner(page)
    .getByText(/TESTING HEADSET CONTACT \(\d+%\)/)
    .waitFor({ timeout: 20000 });
  await eventually(() => headset.reading().current === 120);
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
}

// Polls a condition on the fake headset every 100 ms of real time.
async function eventually(condition, timeout = 30000) {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Not reached in ${timeout} ms: ${condition}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

test("the demo panel's switch, the start view's button; the chooser cancelled, no adapter, a refused connection", async () => {
  const { page } = app;
  await openProgramme(page, app.url);
  await page.getByRole('button', { name: 'Headset panel' }).click();
  await page.getByRole('button', { name: 'Use a real headset' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  await headset.afterReload();
  await openProgramme(page, app.url);
  await page.getByRole('button', { name: CONNECT }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Headset panel' }).count(), 0);
  await shot(page, 'start-view');

  headset.cancelNextChooser();
  await page.getByRole('button', { name: CONNECT }).click();
  await alertText(page, 'No headset was chosen').waitFor();
  await shot(page, 'chooser-cancelled');

  // The adapter gone: the status line asks for Bluetooth as on a phone, and the chooser cannot open.
  await headset.setAdapter(false);
  await page.getByText('Please turn on Bluetooth').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: CONNECT }).click();
  await alertText(page, "This computer's Bluetooth is off or missing").waitFor();
  await shot(page, 'no-adapter');
  await headset.setAdapter(true);
  await page.getByText('Please turn on Bluetooth').waitFor({ state: 'detached', timeout: 10000 });

  headset.refuseNextConnection();
  await page.getByRole('button', { name: CONNECT }).click();
  await alertText(page, 'did not accept the connection').waitFor();
  await shot(page, 'connection-refused');
  // The app keeps trying the chosen headset, with no further press.
  await waitForStart(page);
  assert.equal(headset.seen.prompts, 1);
  assert.equal(await page.getByRole('button', { name: CONNECT }).count(), 0);
  await shot(page, 'connected');

  await page.getByRole('button', { name: 'Use the simulated headset' }).click();
  await page.getByRole('button', { name: 'Headset panel' }).waitFor({ timeout: 15000 });
  assert.deepEqual(app.errors, []);
});

test("a device without the headset's service: said so, and the right one is connected at the next press", async () => {
  const { page } = app;
  await useRealHeadset(page);
  await openProgramme(page, app.url);
  await headset.setService(false);
  await page.getByRole('button', { name: CONNECT }).click();
  await alertText(page, "it lacks the headset's service").waitFor({ timeout: 20000 });
  await shot(page, 'missing-service');
  await headset.setService(true);
  await connect(page);
  assert.deepEqual(app.errors, []);
});

test('a whole session over Web Bluetooth: a rejected read and a lost link on the way, read back from the local cloud', async () => {
  const { page } = app;
  await useRealHeadset(page);
  await openProgramme(page, app.url);
  await setSpeed(page, 10);
  await connect(page);
  await startAndPassTest(page);
  await shot(page, 'running');

  // A read the headset rejects: the session goes on. The app takes the headset up again after it, with the
  // lost-connection dialog shown meanwhile; that dialog has gone before the link is dropped, or its closing
  // would be taken for the dropped link's return.
  headset.rejectNextRead();
  const elapsed = headset.reading().elapsedTime;
  await eventually(() => headset.seen.rejectedReads === 1 && headset.reading().elapsedTime > elapsed + 5);
  assert.equal(headset.reading().current, 120);
  await page.getByText('Remaining time').waitFor();
  await page.getByRole('alertdialog').first().waitFor({ state: 'detached', timeout: 30000 });

  // The link drops: the lost-connection dialog, and the headset taken up again with no press. Counted from
  // the drop, a write can only come over the link taken up again.
  const connectionsBefore = headset.seen.connections;
  await headset.dropLink();
  const writesBefore = headset.seen.writes.length;
  await page.getByRole('alertdialog').first().waitFor({ timeout: 20000 });
  await shot(page, 'link-lost');
  await page.getByRole('alertdialog').first().waitFor({ state: 'detached', timeout: 30000 });
  assert.equal(headset.seen.prompts, 1, 'no second chooser');
  await eventually(() => headset.seen.connections > connectionsBefore && headset.seen.writes.length > writesBefore);

  // 20 times the speed, not 60: the app's exchange time limits scale with the demo clock, and each exchange
  // crosses the DevTools protocol, which a loaded machine slows past a 60-times-shorter limit.
  await setSpeed(page, 20);
  await page.getByRole('heading', { name: 'Reflection' }).waitFor({ timeout: 150000 });
  await setSpeed(page, 1);
  await eventually(() => headset.reading().current === 0);
  await page.getByRole('radio', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Session saved' }).waitFor();
  await page.getByText('You were stimulated for 30 minutes at 1.2 mA.').waitFor();
  await shot(page, 'summary');
  await page.getByRole('button', { name: 'DONE' }).click();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor();

  const sessions = await page.evaluate(() => window.kalvoDemo.readUsage(`/usages/${window.kalvoDemo.uid()}/sessions`));
  const records = Object.values(sessions);
  assert.equal(records.length, 1);
  const [record] = records;
  assert.equal(record.sessionName, 'create');
  assert.equal(record.postRating.rating, 5);
  assert.ok(record.endSessionLocalTime > 0);
  const commands = Object.values(record.events).flatMap((event) => (event.writeCmd ? [event.writeCmd] : []));
  assert.ok(commands.some((command) => /^4,R,L,\d{3},\d{4}\/0$/.test(command)), commands.join(' '));
  assert.ok(commands.includes('6/0'), 'the end ramped down');
  assert.deepEqual(app.errors, []);
});

test('a reload during a session: the allowed headset is taken up with no press and its stimulation adopted', async () => {
  const { page } = app;
  await useRealHeadset(page);
  await openProgramme(page, app.url);
  await setSpeed(page, 10);
  await connect(page);
  await startAndPassTest(page);
  const before = headset.reading().elapsedTime;

  await page.reload({ waitUntil: 'commit' });
  await headset.afterReload();
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  await setSpeed(page, 10);
  // The programme again, as after any visit: the running stimulation is found on the headset.
  await page.getByRole('button', { name: /^Create\./ }).click();
  const active = page.getByRole('alertdialog', { name: 'Active session' });
  await active.waitFor({ timeout: 30000 });
  await shot(page, 'active-session-after-reload');
  await active.getByRole('button', { name: 'RESUME SESSION' }).click();
  await page.getByText('Remaining time').waitFor({ timeout: 30000 });
  await banner(page).waitFor({ state: 'detached', timeout: 20000 });
  await shot(page, 'adopted-after-reload');
  assert.equal(headset.seen.prompts, 1, 'no second chooser');
  assert.ok(headset.reading().elapsedTime > before);
  assert.equal(headset.reading().current, 120);
  assert.deepEqual(app.errors, []);
});

test('the firmware screen connects through the chooser, reads the version, and leaves the update to the phone app', async () => {
  const { page } = app;
  // An older firmware, with a package for it in the local cloud (the demo's own package is the simulator's).
  headset.firmware.install('3.2.0');
  await page.addInitScript(() =>
    localStorage.setItem('localCloud:file:firmware/320/app_dfu_package.zip', 'UEsFBgAAAAAAAAAAAAAAAAAAAAAAAA=='),
  );
  await useRealHeadset(page);
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Update KalvoWork Headset' }).click();
  await page.getByRole('button', { name: CONNECT }).click();
  await page.getByText('Current version:  3.2.0').waitFor({ timeout: 30000 });
  await page.getByText('Firmware updates need the KalvoWork phone app', { exact: false }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'UPDATE' }).count(), 0);
  await shot(page, 'firmware-phone-app');
  assert.deepEqual(app.errors, []);
});

test('a browser without Web Bluetooth says so where the button would be, and the demo panel offers no switch', async () => {
  const plain = await openApp();
  try {
    const { page } = plain;
    await signIn(page);
    await openProgramme(page, plain.url);
    await page.getByRole('button', { name: 'Headset panel' }).click();
    assert.equal(await page.getByRole('button', { name: 'Use a real headset' }).count(), 0);
    await page.getByRole('button', { name: 'Close headset panel' }).click();

    await useRealHeadset(page);
    await openProgramme(page, plain.url);
    await alertText(page, 'it has no Web Bluetooth').waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('button', { name: CONNECT }).count(), 0);
    assert.equal(await page.getByText('Please turn on Bluetooth').count(), 0);
    await shot(page, 'no-web-bluetooth');
    assert.deepEqual(plain.errors, []);
  } finally {
    await plain.close();
  }
});
