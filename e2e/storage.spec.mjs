// The web build's device store: what an earlier version kept in localStorage moves to IndexedDB once, and
// the visit after it still finds the user signed in.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openProgramme, signIn, waitForStart } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

// A browser where a user finished onboarding with an earlier version: localStorage, and the local cloud's
// earlier layout (one snapshot, a journal count, numbered entries).
const uid = 'earlierVisitUser0000000000001';
const record = {
  logMode: 'default',
  disclaimer: true,
  terms: true,
  superUser: false,
  setupCompleted: true,
  lastLogin: 1767258000000,
  crowdscience: { firstName: 'Ada', lastName: 'Lovelace', join: false },
};
const earlier = {
  user_token: uid,
  'localCloud:auth:current': JSON.stringify({ uid, email: 'ada@example.com' }),
  'localCloud:db:local://users:journal': '1',
  'localCloud:db:local://users:entry:0': JSON.stringify([[['users', uid], record]]),
};

test('moves what localStorage held to IndexedDB, and a reload finds the user still signed in', async () => {
  await app.page.context().addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, earlier);
  await app.page.goto(app.url);
  await app.page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  assert.equal(await app.page.evaluate(() => localStorage.length), 0);

  await app.page.reload();
  await app.page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  const kept = await app.page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opened = indexedDB.open('kalvowork');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const read = opened.result.transaction('keyValue').objectStore('keyValue').get('user_token');
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
  );
  assert.equal(kept, uid);
  await app.page.screenshot({ path: `${SCREENSHOTS}/storage-after-reload.png` });
  assert.deepEqual(app.errors, []);
});

test('a phone whose storage is full tells the user once, in words, after the session that could not be kept', async () => {
  const { page } = app;
  await signIn(page);
  await openProgramme(page, app.url);
  // From now on the browser refuses every write for want of room, as a full IndexedDB does.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).click();
  // While current may flow nothing covers the session's controls: pausing is in reach.
  await page.waitForTimeout(3000);
  assert.equal(await page.getByRole('alertdialog', { name: 'Storage full' }).count(), 0);
  await page.getByRole('button', { name: 'Pause session' }).click();
  await page.getByRole('button', { name: 'Resume session' }).waitFor({ timeout: 20000 });
  await page.waitForFunction(() => window.kalvoDemo.headset.describe().reading.state === '7', null, {
    timeout: 20000,
  });
  // The cross does nothing while the pause ramps down: the screen takes it once its next reading shows the
  // headset stopped and it says "Paused".
  await page.getByText('Paused', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'YES, END SESSION' }).click();
  await page.getByRole('heading', { name: 'Reflection' }).waitFor();
  assert.equal(await page.getByRole('alertdialog', { name: 'Storage full' }).count(), 0);
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Session not saved' }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('alertdialog', { name: 'Storage full' }).count(), 0);
  await page.getByRole('button', { name: 'DONE' }).click();
  const told = page.getByRole('alertdialog', { name: 'Storage full' });
  await told.waitFor({ timeout: 20000 });
  assert.match(await told.innerText(), /The phone's storage is full/);
  await page.screenshot({ path: `${SCREENSHOTS}/storage-full.png` });
  await told.getByRole('button', { name: 'OK' }).click();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('alertdialog', { name: 'Storage full' }).count(), 0);
});
