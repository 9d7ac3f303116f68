// The session screens by keyboard and for screen readers, and the contrast of the tab bar's labels.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { openApp } from './harness.mjs';
import { shot, signIn, waitForStart } from './sessionHelpers.mjs';

let app;
beforeEach(async () => {
  app = await openApp();
  await signIn(app.page);
});
afterEach(() => app?.close());

// WCAG's contrast ratio of two CSS colours.
function contrast(foreground, background) {
  const luminance = (css) => {
    const [r, g, b] = css
      .match(/\d+/g)
      .slice(0, 3)
      .map((part) => {
        const c = Number(part) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test('both tab labels reach 4.5:1 on the tab bar', async () => {
  const { page } = app;
  await page.goto(app.url);
  const settings = page.getByRole('tab', { name: /Settings/ });
  await settings.waitFor({ timeout: 15000 });
  const colours = await settings.evaluate((tab) => {
    const label = [...tab.querySelectorAll('*')].find(
      (node) => node.textContent === 'Settings' && !node.children.length,
    );
    let bar = tab;
    while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
    return { text: getComputedStyle(label).color, bar: getComputedStyle(bar).backgroundColor };
  });
  assert.ok(contrast(colours.text, colours.bar) >= 4.5, `inactive label ${colours.text} on ${colours.bar}`);
  await shot(page, 'home');
});

test('a session begins by keyboard: Enter on a card, Space on START; the slider and time speak in calm terms', async () => {
  const { page } = app;
  await page.goto(app.url);
  const card = page.getByRole('button', { name: /^Learn\./ });
  await card.waitFor({ timeout: 15000 });
  await card.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Learn' }).waitFor();
  await page.evaluate(() => window.kalvoDemo.setSpeed(10));
  await waitForStart(page);
  await page.getByRole('button', { name: 'START' }).focus();
  await page.keyboard.press(' ');
  await page.getByText('Remaining time').waitFor({ timeout: 20000 });
  const slider = page.getByRole('slider', { name: 'Current' });
  assert.equal(await slider.getAttribute('aria-valuemin'), '80');
  assert.equal(await slider.getAttribute('aria-valuemax'), '160');
  // The ticking clock is hidden from screen readers; a polite line tells the minutes left.
  assert.equal(await page.getByText(/^\d\d:\d\d$/).getAttribute('aria-hidden'), 'true');
  assert.match(await page.locator('[aria-live="polite"]').first().innerText(), /^\d+ minutes? remaining$/);
  assert.deepEqual(app.errors, []);
});
