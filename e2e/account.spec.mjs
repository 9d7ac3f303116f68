import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp, SCREENSHOTS } from './harness.mjs';
import { deviceStore } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app?.close());

const shot = (name) => app.page.screenshot({ path: `${SCREENSHOTS}/account-${name}.png`, fullPage: true });
const button = (name) => app.page.getByRole('button', { name, exact: true });
const heading = (name) => app.page.getByRole('heading', { name, exact: true });
const field = (label) => app.page.getByLabel(label, { exact: true });

// The app's alert: its title and text, then its first button pressed.
async function answerAlert(title, text) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  assert.equal(await dialog.getByText(text, { exact: true }).count(), 1, `alert "${title}" reads "${text}"`);
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

// The device store of a browser where Ada signed up earlier and finished onboarding.
const onboardedUser = () => deviceStore();
// The same, after Ada signed out: her account exists, nobody is signed in.
function signedOutUser() {
  const { user_token, 'localCloud:auth:current': current, ...items } = onboardedUser();
  assert.ok(user_token && current);
  return items;
}
async function arriveAs(items) {
  await app.page.context().addInitScript((entries) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
  }, items);
}

async function walkThroughSetup() {
  await button('GET STARTED').click();
  for (let step = 1; step <= 8; step++) {
    await app.page.getByText(`Step ${step} of 9`, { exact: true }).waitFor();
    await button('Next').click();
  }
  await button('FINISH SETUP').click();
}

test('a newcomer creates an account with the CrowdScience answers, accepts terms and disclaimer, and reaches the tabs', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByText('Stimulating thought').waitFor({ timeout: 15000 });
  assert.equal(await page.getByRole('img', { name: 'KalvoWork logo' }).count(), 1);
  assert.equal(await page.getByRole('img', { name: 'A person wearing the KalvoWork headset' }).count(), 1);
  await shot('welcome');

  await button('CREATE ACCOUNT').click();
  await heading('Create your account').waitFor();
  assert.match(page.url(), /\/create-account$/);
  await field('FIRST NAME').fill('Nina');
  await field('LAST NAME').fill('Berg');
  // Blanks around the address are dropped as it is typed; its capitals stay.
  await field('EMAIL').pressSequentially('  Nina.Berg@Example.com ');
  assert.equal(await field('EMAIL').inputValue(), 'Nina.Berg@Example.com');
  await field('PASSWORD').fill('secret12');
  await field('CONFIRM PASSWORD').fill('secret12');
  await page.getByRole('checkbox', { name: 'Sign me up for' }).click();
  const year = new Date().getFullYear();
  // From this year minus the built-in minimum age (16) down to minus the maximum age (99).
  const years = await field('BIRTH YEAR').locator('option').allTextContents();
  assert.deepEqual(
    [years[0], years[1], years.at(-1)],
    ['Select your birth year', String(year - 16), String(year - 99)],
  );
  await field('BIRTH YEAR').selectOption('1990');
  for (const caption of ['GENDER', 'DEXTERITY / HANDEDNESS', 'FIRST LANGUAGE', 'OCCUPATION', 'EDUCATION'])
    await field(caption).selectOption({ index: 1 });
  await page.getByRole('checkbox', { name: 'I would like to be part of placebo studies' }).click();
  await shot('create-account');
  await button('Create account').click();

  await page.getByText('TERMS AND CONDITIONS').waitFor({ timeout: 15000 });
  assert.match(page.url(), /\/terms\?settings=false$/);
  // Part of onboarding: no way back, and CONTINUE only once the box is ticked.
  assert.equal(await button('Back').count(), 0);
  assert.equal(await button('CONTINUE').isDisabled(), true);
  const agree = page.getByRole('checkbox', { name: 'I hereby agree to the terms' });
  await agree.click();
  assert.equal(await button('CONTINUE').isDisabled(), false);
  await agree.click();
  assert.equal(await button('CONTINUE').isDisabled(), true);
  await agree.click();
  await shot('terms-onboarding');
  await button('CONTINUE').click();

  await page.getByText('You cannot use the KalvoWork headset if:').waitFor();
  assert.match(page.url(), /\/disclaimer\?settings=false$/);
  await page.getByRole('checkbox', { name: 'I have read and accept the disclaimer' }).click();
  await shot('disclaimer-onboarding');
  await button('CONTINUE').click();

  await heading('KalvoWork setup').waitFor();
  await walkThroughSetup();
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });

  const uid = await page.evaluate(() => window.kalvoDemo.uid());
  const record = await page.evaluate((path) => window.kalvoDemo.readUsers(path), `/users/${uid}`);
  assert.deepEqual(
    { terms: record.terms, disclaimer: record.disclaimer, setupCompleted: record.setupCompleted },
    { terms: true, disclaimer: true, setupCompleted: true },
  );
  const { updatedDateTime, ...profile } = record.crowdscience;
  assert.equal(typeof updatedDateTime, 'number');
  assert.deepEqual(profile, {
    firstName: 'Nina',
    lastName: 'Berg',
    join: true,
    placebo: true,
    birthYear: 1990,
    gender: profile.gender,
    dexterity: profile.dexterity,
    firstLanguage: profile.firstLanguage,
    occupation: profile.occupation,
    education: profile.education,
    studies: { 'tdcs-mood-rating': { enabled: true } },
  });
  for (const answer of ['gender', 'dexterity', 'firstLanguage', 'occupation', 'education'])
    assert.equal(typeof profile[answer], 'string', answer);
  // No back button leads into the accepted onboarding pages.
  await page.goBack();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  assert.equal(await page.getByText('TERMS AND CONDITIONS').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('sign out, then sign in with a wrong password and the right one; "Forgot Password" checks the address', async () => {
  const { page } = app;
  await arriveAs(onboardedUser());
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  await heading('App').waitFor();
  await shot('settings');
  await button('Sign Out').click();
  const asked = page.getByRole('alertdialog', { name: 'Sign out' });
  await asked.getByRole('button', { name: 'SIGN OUT' }).click();
  await page.getByText('Stimulating thought').waitFor();

  await button('ALREADY A USER').click();
  await heading('Sign In').waitFor();
  const signIn = button('Sign in');
  assert.equal(await signIn.isDisabled(), true);
  await field('EMAIL').fill(' Ada@Example.com ');
  await field('PASSWORD').fill('12345');
  // Five characters keep it disabled; the sixth enables it.
  assert.equal(await signIn.isDisabled(), true);
  await field('PASSWORD').fill('123456');
  assert.equal(await signIn.isDisabled(), false);
  await shot('sign-in');
  await signIn.click();
  await shot('sign-in-refused');
  await answerAlert('Login error', 'The password does not match the email address provided, please try again');
  // The fields keep what was typed.
  assert.equal(await field('EMAIL').inputValue(), 'Ada@Example.com');

  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await answerAlert('Email reset', 'You will receive an email with instructions for creating a new password');
  // After a reset request the button waits for an edit.
  assert.equal(await signIn.isDisabled(), true);
  await field('EMAIL').fill('ada@example');
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await answerAlert('Email reset', 'This does not seem like an email address, please try again');
  await field('EMAIL').fill('');
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await answerAlert('Email reset', 'Please insert your email address to reset your password');
  await field('EMAIL').fill('nobody@example.com');
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await answerAlert('Email reset', 'The email provided does not match a user account, please try again');

  await field('EMAIL').fill('ada@example.com');
  await field('PASSWORD').fill('correct horse battery');
  // Enter in the password field signs in, as the arrow does.
  await field('PASSWORD').press('Enter');
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  assert.notEqual(await page.evaluate(() => window.kalvoDemo.uid()), null);
  assert.deepEqual(app.errors, []);
});

test('account creation refuses bad input with its message, before anything is sent', async () => {
  const { page } = app;
  await arriveAs(signedOutUser());
  await page.goto(`${app.url}create-account`);
  await heading('Create your account').waitFor({ timeout: 15000 });
  const create = () => button('Create account').click();
  const typeIn = async (values) => {
    for (const [label, value] of Object.entries(values)) await field(label).fill(value);
  };

  await create();
  await answerAlert('Sign up', 'Please provide a first and last name');
  await typeIn({ 'FIRST NAME': '   ', 'LAST NAME': 'Berg', EMAIL: 'nina@example.com' });
  await create();
  await answerAlert('Sign up', 'Please provide a first and last name');

  // Emoji are names like any other; a very long name stops at the field's limit.
  await typeIn({ 'FIRST NAME': `Nína 😀 ${'x'.repeat(80)}` });
  assert.equal((await field('FIRST NAME').inputValue()).length, 50);
  await typeIn({ EMAIL: '' });
  await create();
  await answerAlert('Sign up', 'Please provide a valid email and password');
  for (const address of ['nina@localhost', 'nina..berg@example.com', 'nina@example.c']) {
    await typeIn({ EMAIL: address });
    await create();
    await answerAlert('Sign up', 'This does not seem like an email address, please try again');
  }
  await typeIn({ EMAIL: `${'n'.repeat(70)}@example.com` });
  assert.equal((await field('EMAIL').inputValue()).length, 60);
  await typeIn({ EMAIL: 'nina@example.com' });
  await create();
  await answerAlert('Sign up', 'Please provide a valid email and password');
  await typeIn({ PASSWORD: 'secret12', 'CONFIRM PASSWORD': 'secret13' });
  await create();
  await answerAlert('Sign up', "Passwords don't match: The two passwords aren't identical");
  // Blanks typed at the end of a password are removed at once.
  await field('CONFIRM PASSWORD').fill('secret12 ');
  assert.equal(await field('CONFIRM PASSWORD').inputValue(), 'secret12');
  await page.getByRole('checkbox', { name: 'Sign me up for' }).click();
  await field('BIRTH YEAR').selectOption('1990');
  await create();
  await answerAlert('Sign up', 'Please fill in all fields');
  await page.getByRole('checkbox', { name: 'Sign me up for' }).click();

  // The service's own refusals.
  await typeIn({ EMAIL: 'ada@example.com' });
  await create();
  await answerAlert('Sign up', 'User email already exists');
  await typeIn({ EMAIL: 'nina@example.com', PASSWORD: '12345', 'CONFIRM PASSWORD': '12345' });
  await create();
  await answerAlert('Sign up', 'Password is too weak. A password needs at least 6 characters.');
  // Nothing was created for the refused tries: signed out still.
  assert.equal(await page.evaluate(() => window.kalvoDemo.uid()), null);
  assert.equal(await field('FIRST NAME').inputValue(), `Nína 😀 ${'x'.repeat(80)}`.slice(0, 50));

  // A double press sends one request: one account, then the terms.
  await typeIn({ PASSWORD: 'secret12', 'CONFIRM PASSWORD': 'secret12' });
  await button('Create account').dblclick();
  await page.getByText('TERMS AND CONDITIONS').waitFor({ timeout: 15000 });
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a guest goes on with MAYBE LATER; the settings offer sign-in and account creation, and come back', async () => {
  const { page } = app;
  await page.goto(app.url);
  await button('MAYBE LATER').click({ timeout: 15000 });
  await page.getByRole('tab', { name: /Settings/ }).click();
  await heading('App').waitFor();
  assert.deepEqual(await page.getByRole('heading', { level: 2 }).allTextContents(), ['App', 'Links']);
  assert.equal(await button('Sign Out').count(), 0);
  await shot('settings-guest');

  await button('Sign In').click();
  await heading('Sign In').waitFor();
  assert.match(page.url(), /\/sign-in\?settings=true$/);
  await button('Back').click();
  await heading('App').waitFor();
  await button('Create Account').click();
  await heading('Create your account').waitFor();
  // The browser's back button goes back inside the app too.
  await page.goBack();
  await heading('App').waitFor();
  assert.match(page.url(), /\/guest\/settings$/);
  assert.deepEqual(app.errors, []);
});

test('a guest who picks a programme is offered the sign-in', async () => {
  const { page } = app;
  await page.goto(app.url);
  await button('MAYBE LATER').click({ timeout: 15000 });
  await page.getByRole('button', { name: /Learn/ }).first().click();
  await answerAlert('User sign in required', 'Please sign in to use KalvoWork');
  await page.waitForURL(/\/sign-in$/);
});

test('settings pages keep their address over a reload, and the browser goes back inside the app', async () => {
  const { page } = app;
  await arriveAs(onboardedUser());
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  await button('Terms & Conditions').click();
  await page.getByText('TERMS AND CONDITIONS').waitFor();
  assert.match(page.url(), /\/terms\?settings=true$/);
  assert.equal(await page.title(), 'Terms of use · KalvoWork');
  // Accepted already: no acceptance block; opened from settings: a back arrow.
  assert.equal(await button('CONTINUE').count(), 0);
  await shot('terms-settings');
  await page.reload();
  await page.getByText('TERMS AND CONDITIONS').waitFor({ timeout: 15000 });
  assert.equal(await button('Back').count(), 1);
  await button('Back').click();
  await heading('App').waitFor();
  assert.match(page.url(), /\/settings$/);

  await button('Disclaimer').click();
  await page.getByText('You cannot use the KalvoWork headset if:').waitFor();
  await shot('disclaimer-settings');
  await page.goBack();
  await heading('App').waitFor();
  await page.reload();
  await heading('App').waitFor({ timeout: 15000 });

  // An address past what the gate allows falls back to the gate's page.
  await page.goto(`${app.url}sign-in`);
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
  assert.deepEqual(app.errors, []);
});

test('a signed-out visitor reloads on the sign-in page and stays there; the gate holds a newcomer at the terms', async () => {
  const { page } = app;
  await page.goto(`${app.url}sign-in`);
  await heading('Sign In').waitFor({ timeout: 15000 });
  await page.reload();
  await heading('Sign In').waitFor({ timeout: 15000 });
  await button('Back').click();
  await page.getByText('Stimulating thought').waitFor();
  assert.match(page.url(), /127\.0\.0\.1:\d+\/$/);

  await button('CREATE ACCOUNT').click();
  await field('FIRST NAME').fill('Nina');
  await field('LAST NAME').fill('Berg');
  await field('EMAIL').fill('nina@example.com');
  await field('PASSWORD').fill('secret12');
  await field('CONFIRM PASSWORD').fill('secret12');
  await button('Create account').click();
  await page.getByText('TERMS AND CONDITIONS').waitFor({ timeout: 15000 });
  await page.goto(`${app.url}settings`);
  await page.getByText('TERMS AND CONDITIONS').waitFor({ timeout: 15000 });
  assert.match(page.url(), /\/terms\?settings=false$/);
  assert.deepEqual(app.errors, []);
});

test('the keyboard reaches the sign-in controls in reading order, and answers an alert without the mouse', async () => {
  const { page } = app;
  await arriveAs(signedOutUser());
  await page.goto(`${app.url}sign-in`);
  await heading('Sign In').waitFor({ timeout: 15000 });
  await field('EMAIL').fill('ada@example.com');
  await field('PASSWORD').fill('wrong password');
  // The name of each control the Tab key stops at, from the top of the page.
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
    });
  // Tab goes round the page; the stops of the sign-in, read from the back arrow on.
  const order = [];
  for (let stop = 0; stop < 14; stop++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName());
  }
  const ours = order.filter((name) => ['Back', 'EMAIL', 'PASSWORD', 'Forgot Password', 'Sign in'].includes(name));
  const start = ours.indexOf('Back');
  assert.deepEqual(ours.slice(start, start + 5), ['Back', 'EMAIL', 'PASSWORD', 'Forgot Password', 'Sign in']);

  await button('Sign in').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Login error' });
  await dialog.waitFor();
  // The alert takes the focus; answered, the keyboard goes on from the sign-in controls.
  assert.equal(await focusedName(), 'OK');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.keyboard.press('Shift+Tab');
  assert.ok(['PASSWORD', 'Forgot Password', 'Sign in'].includes(await focusedName()), await focusedName());
  assert.deepEqual(app.errors, []);
});

test('every entry of the settings opens its screen, and each screen leads back to the settings', async () => {
  const { page } = app;
  await arriveAs(onboardedUser());
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Settings/ }).click({ timeout: 15000 });
  for (const [entry, title, address] of [
    ['Messages', 'Messages', /\/settings\/messages$/],
    ['Instructions', 'Instructions', /\/settings\/instructions\?settings=true$/],
    ['Troubleshoot', 'Troubleshoot', /\/settings\/troubleshoot$/],
    ['Terms & Conditions', 'Terms of use', /\/terms\?settings=true$/],
    ['Disclaimer', 'Disclaimer', /\/disclaimer\?settings=true$/],
    ['Update KalvoWork Headset', 'Headset', /\/settings\/headset\?settings=true$/],
    ['My Profile', 'CrowdScience', /\/settings\/crowdscience$/],
    ['Participate in Research', 'Activities', /\/settings\/research$/],
  ]) {
    await button(entry).click();
    await heading(title).first().waitFor();
    assert.match(page.url(), address, entry);
    await page.goBack();
    await heading('App').waitFor();
  }
  assert.deepEqual(app.errors, []);
});
