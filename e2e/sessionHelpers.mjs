// Steps shared by the session browser tests: a signed-in user in the browser's store, the headset panel,
// and the way from the home screen to a connected headset.
import { execFileSync } from 'node:child_process';

import { SCREENSHOTS } from './harness.mjs';

let signedInItems;

// The device store of a browser where the user signed up through the local cloud and finished onboarding.
export async function signIn(page) {
  signedInItems ??= JSON.parse(execFileSync('npx', ['tsx', 'e2e/signedInUser.ts'], { encoding: 'utf8' }));
  await page.context().addInitScript((entries) => {
    if (!localStorage.getItem('user_token'))
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, signedInItems);
}

export async function panel(page, ...buttons) {
  await page.getByRole('button', { name: 'Headset panel' }).click();
  for (const name of buttons) await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Close headset panel' }).click();
}

export const shot = (page, name) => page.screenshot({ path: `${SCREENSHOTS}/session-${name}.png` });

// Home, then the programme's card, then the headset found and ready: START shows.
export async function openProgramme(page, url, title = 'Create') {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Hi Ada!' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: new RegExp(`^${title}\\.`) }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

export async function waitForStart(page) {
  await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 20000 });
}

// Runs until the condition holds in the page, polling every 100 ms of real time.
export const until = (page, condition, arg, timeout = 30000) =>
  page.waitForFunction(condition, arg, { timeout, polling: 100 });
