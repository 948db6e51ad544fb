/*
 * Reads the computed background of /home at two moments: with the app's scripts held back, so that
 * only the document and its styles count, and after the tab bar has been drawn. The first test
 * repeats the held-back load with different stored themes, using a new phone for each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WEB } from '../browser';
import { phoneSession } from '../session';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

// What the page paints before any of the app's script has run: the scripts are held back.
async function beforeTheBundle(page: Page): Promise<{ html: string; body: string; root: string }> {
  // Drops the handler of an earlier call, since the theme loop runs this twice on one page.
  await page.unrouteAll();
  await page.route('**/_expo/static/js/**', () => {
    // Never answered: the document stands alone.
  });
  // Waiting for the load event could hang on the unanswered scripts, so this settles for the
  // response arriving.
  await page.goto(`${WEB}/home`, { waitUntil: 'commit' });
  await page.waitForSelector('#root', { state: 'attached' });
  return page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
    root: getComputedStyle(document.getElementById('root')!).backgroundColor,
  }));
}

const CLEAR = 'rgba(0, 0, 0, 0)';

test('the first paint of "/home" has the theme background before the bundle runs', async () => {
  const dark = await session.phone();
  const first = await beforeTheBundle(dark.page);
  assert.deepEqual(first, { html: 'rgb(7, 8, 7)', body: CLEAR, root: CLEAR }, 'no stored theme: dark');

  // A stored light theme paints light from the start; anything else stays dark.
  for (const [stored, expected] of [
    ['light', 'rgb(246, 246, 244)'],
    ['dark', 'rgb(7, 8, 7)'],
    ['sepia', 'rgb(7, 8, 7)'],
  ]) {
    const { page } = await session.phone();
    // localStorage belongs to an origin, so the page must be on the app before the value is
    // written; the second visit then starts with it.
    await beforeTheBundle(page);
    await page.evaluate((value) => localStorage.setItem('quillmar.theme', value), stored);
    const painted = await beforeTheBundle(page);
    assert.equal(painted.html, expected, `stored "${stored}"`);
    await page.context().close();
  }
  await dark.page.context().close();
});

test('the app drawn over it keeps the dark background', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/home`);
  await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
  const bg = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  assert.equal(bg, 'rgb(7, 8, 7)');
  assert.deepEqual(errors, []);
  await page.context().close();
});
