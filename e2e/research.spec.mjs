import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

// Ada signed up earlier without joining CrowdScience and finished onboarding.
const signedIn = (page) => openSignedIn(page, app.url);

const openSettingsItem = async (page, name) => {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name, exact: true }).click();
};

const profileOf = (page) =>
  page.evaluate(() => window.kalvoDemo.readUsers(`/users/${window.kalvoDemo.uid()}/crowdscience`));

const QUESTIONS = ['BIRTH YEAR', 'GENDER', 'DEXTERITY / HANDEDNESS', 'FIRST LANGUAGE', 'OCCUPATION', 'EDUCATION'];

test('joining CrowdScience through the profile, then editing it', async () => {
  const { page } = app;
  await signedIn(page);
  await openSettingsItem(page, 'My Profile');
  await page.getByRole('heading', { name: 'Do you want to be a part of the future of neuroscience?' }).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/research-profile.png` });

  await page.getByRole('checkbox', { name: 'Sign me up for CrowdScience' }).click();
  await page.getByRole('combobox', { name: 'EDUCATION' }).waitFor();
  // An unanswered question stops the save with its reminder.
  await page.getByRole('button', { name: 'SAVE' }).click();
  const alert = page.getByRole('alertdialog', { name: 'CrowdScience' });
  await alert.getByText('Please fill in all fields').waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/research-profile-incomplete.png` });
  await alert.getByRole('button', { name: 'OK' }).click();

  for (const question of QUESTIONS) await page.getByRole('combobox', { name: question }).selectOption({ index: 2 });
  await page.getByRole('checkbox', { name: 'I would like to be part of placebo studies' }).click();
  await page.screenshot({ path: `${SCREENSHOTS}/research-profile-filled.png` });
  await page.getByRole('button', { name: 'SAVE' }).click();
  // Saving brings the user back to the tabs.
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  const year = new Date().getFullYear() - 16 - 1;
  const joined = await profileOf(page);
  assert.equal(joined.join, true);
  assert.equal(joined.placebo, true);
  assert.equal(joined.birthYear, year);
  assert.equal(joined.firstName, 'Ada');
  assert.deepEqual(joined.studies, { 'tdcs-mood-rating': { enabled: true } });

  // The form opens with the stored answers; one is changed.
  await openSettingsItem(page, 'My Profile');
  assert.equal(await page.getByRole('combobox', { name: 'BIRTH YEAR' }).inputValue(), String(year));
  await page.getByRole('combobox', { name: 'EDUCATION' }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  const edited = await profileOf(page);
  assert.notEqual(edited.education, joined.education);
  assert.equal(edited.gender, joined.gender);
  assert.deepEqual(app.errors, []);
});

test('a study is signed up to and out of; before joining CrowdScience it cannot be', async () => {
  const { page } = app;
  await signedIn(page);
  await openSettingsItem(page, 'Participate in Research');
  const sleep = page.getByRole('button', { name: 'Study: tDCS and sleep' });
  await sleep.waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/research-studies.png` });
  await sleep.click();
  await page.getByRole('heading', { name: 'Study: tDCS and sleep' }).waitFor();
  await page.getByText('Published: 2021.9.6').waitFor();
  const box = page.getByRole('checkbox', { name: 'Sign me up for this activity' });
  assert.equal(await box.getAttribute('aria-disabled'), 'true');
  await page.screenshot({ path: `${SCREENSHOTS}/research-study-not-joined.png` });

  // The note leads to the profile, where joining takes the user back to the tabs.
  await page.getByRole('link', { name: 'register for CrowdScience' }).click();
  await page.getByRole('checkbox', { name: 'Sign me up for CrowdScience' }).click();
  for (const question of QUESTIONS) await page.getByRole('combobox', { name: question }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();

  await openSettingsItem(page, 'Participate in Research');
  await sleep.click();
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await box.click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  assert.deepEqual((await profileOf(page)).studies, {
    'tdcs-mood-rating': { enabled: true },
    yyyyy: { enabled: true },
  });

  await openSettingsItem(page, 'Participate in Research');
  await sleep.click();
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await page.screenshot({ path: `${SCREENSHOTS}/research-study-signed-up.png` });
  await page.reload();
  await page.getByRole('heading', { name: 'Study: tDCS and sleep' }).waitFor({ timeout: 15000 });
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await box.focus();
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  assert.deepEqual((await profileOf(page)).studies.yyyyy, { enabled: false });
  assert.deepEqual(app.errors, []);
});
