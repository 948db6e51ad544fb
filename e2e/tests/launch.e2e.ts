import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, phonePage, WEB } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the app opens on the home screen', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});
