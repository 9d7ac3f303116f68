// Steps shared by the browser tests: a signed-in user in the browser's store, the headset panel,
// and the way from the home screen to a connected headset.
import { execFileSync } from 'node:child_process';

import { SCREENSHOTS } from './harness.mjs';

const stores = {};

// The device store (localStorage entries) of a browser where Ada signed up through the local cloud and
// finished onboarding; at 'before-setup', she accepted the terms and the disclaimer but has not finished the setup.
export function deviceStore(stage = 'onboarded') {
  stores[stage] ??= JSON.parse(
    execFileSync('npx', ['tsx', 'e2e/signedInUser.ts', ...(stage === 'onboarded' ? [] : [stage])], {
      encoding: 'utf8',
    }),
  );
  return stores[stage];
}

// Loads the device store into every page before the app starts, unless someone is signed in by then.
export async function signIn(page, stage) {
  await page.context().addInitScript((entries) => {
    if (!localStorage.getItem('user_token'))
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, deviceStore(stage));
}

// Signed in, the app opened at the home tab.
export async function openSignedIn(page, url) {
  await signIn(page);
  await page.goto(url);
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 15000 });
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
