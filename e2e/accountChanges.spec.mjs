import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, shotsAtBothSizes } from './harness.mjs';
import { openSignedIn } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shots = (name) => shotsAtBothSizes(app.page, 'account-changes', name);
const button = (name) => app.page.getByRole('button', { name, exact: true });
const group = (name) => app.page.getByRole('group', { name, exact: true });
const dialog = (name) => app.page.getByRole('alertdialog', { name });

async function answer(title, text, choice) {
  const alert = dialog(title);
  await alert.waitFor();
  assert.equal(await alert.getByText(text, { exact: true }).count(), 1, `"${title}" reads "${text}"`);
  await alert.getByRole('button', { name: choice, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

async function openAccount() {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await button('My Account').click();
  await group('Name').waitFor();
}

test('the account screen changes the name, the e-mail and the password, each refused with its reason first', async () => {
  const { page } = app;
  await openAccount();
  await shots('screen');

  const name = group('Name');
  await name.getByLabel('FIRST NAME', { exact: true }).fill('Augusta Ada');
  await name.getByLabel('LAST NAME', { exact: true }).fill('King');
  await name.getByRole('button', { name: 'SAVE NAME' }).click();
  await answer('My account', 'Your name was saved', 'OK');

  const email = group('Email');
  await email.getByLabel('NEW EMAIL', { exact: true }).fill('ada.king@example.com');
  await email.getByLabel('CURRENT PASSWORD', { exact: true }).fill('wrong one');
  await email.getByRole('button', { name: 'CHANGE EMAIL' }).click();
  await dialog('My account').waitFor();
  await shots('wrong-password');
  await answer('My account', 'The password does not match the email address provided, please try again', 'OK');
  await email.getByLabel('CURRENT PASSWORD', { exact: true }).fill('correct horse battery');
  await email.getByRole('button', { name: 'CHANGE EMAIL' }).click();
  await answer('My account', 'Your email address was changed', 'OK');
  await email.getByText('Now: ada.king@example.com').waitFor();

  const password = group('Password');
  await password.getByLabel('CURRENT PASSWORD', { exact: true }).fill('correct horse battery');
  await password.getByLabel('NEW PASSWORD', { exact: true }).fill('short');
  await password.getByLabel('REPEAT NEW PASSWORD', { exact: true }).fill('short');
  await password.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  await answer('My account', 'A password needs at least 6 characters', 'OK');
  await password.getByLabel('NEW PASSWORD', { exact: true }).fill('analytical engine');
  await password.getByLabel('REPEAT NEW PASSWORD', { exact: true }).fill('analytical engine');
  await password.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  await answer('My account', 'Your password was changed', 'OK');

  // The home greeting takes the new name; the next sign-in the new address and password.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('heading', { name: 'Hi Augusta Ada!' }).waitFor();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await button('Sign Out').click();
  await answer('Sign out', 'Signing out removes the messages kept on this phone. Do you want to sign out?', 'SIGN OUT');
  await button('ALREADY A USER').click();
  await page.getByLabel('EMAIL', { exact: true }).fill('ada.king@example.com');
  await page.getByLabel('PASSWORD', { exact: true }).fill('analytical engine');
  await page.getByLabel('PASSWORD', { exact: true }).press('Enter');
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  assert.deepEqual(app.errors, []);
});

test('sign-out asks first, and Cancel or Escape keeps the user signed in', async () => {
  const { page } = app;
  await openSignedIn(page, app.url);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await button('Sign Out').click();
  await dialog('Sign out').waitFor();
  await shots('sign-out-question');
  await page.keyboard.press('Escape');
  await dialog('Sign out').waitFor({ state: 'detached' });
  await button('Sign Out').click();
  await answer('Sign out', 'Signing out removes the messages kept on this phone. Do you want to sign out?', 'CANCEL');
  assert.notEqual(await page.evaluate(() => window.kalvoDemo.uid()), null);
});

test('deleting the account asks first, then removes it with its records and leads to the welcome screen', async () => {
  const { page } = app;
  await openAccount();
  const removal = group('Delete account');
  await removal.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await answer('My account', 'Please enter your current password', 'OK');
  await removal.getByLabel('CURRENT PASSWORD', { exact: true }).fill('correct horse battery');
  await removal.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await dialog('Delete account').waitFor();
  await shots('delete-question');
  await answer(
    'Delete account',
    'This deletes your account, your profile and the records of all your sessions. It cannot be undone.',
    'CANCEL',
  );
  assert.notEqual(await page.evaluate(() => window.kalvoDemo.uid()), null);
  await removal.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await dialog('Delete account').getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await dialog('My account').waitFor();
  await shots('deleted');
  await answer('My account', 'Your account and its records were deleted', 'OK');
  await page.getByText('Stimulating thought').waitFor();
  // Nothing of Ada's is left in the browser: no sign-in, no account, no record, no copy of it.
  await page.waitForFunction(
    () => !Object.keys(localStorage).some((key) => /ada@example|Lovelace/.test(localStorage.getItem(key) ?? '')),
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('user_token')), null);
  assert.deepEqual(app.errors, []);
});
