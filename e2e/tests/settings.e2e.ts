import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { phoneSession, watchTexts } from '../session';

// Settings on the web demo: the menu, theme and language applied at once, a missing topic,
// sign-out with the stand-in wallet, the funds topic without a wallet, and the update check
// against the stand-in release feed.

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

/** The background behind the menu: the first painted ancestor of its first row. */
const pageBackground = (page: Page) =>
  page.evaluate(() => {
    let node: Element | null = document.querySelector('[data-testid="settings-row-account"]');
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    return '';
  });

test('the menu lists eleven topics; Light and Chinese apply at once', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/settings`);
  await page.getByTestId('settings-row-account').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId(/^settings-row-/).count(), 11);
  const dark = await pageBackground(page);

  await page.getByTestId('settings-row-appearance').click();
  await page.getByRole('radio', { name: 'Light' }).click();
  assert.equal(await page.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked'), 'true');
  await page.goBack();
  await page.getByTestId('settings-row-appearance').getByText('Light').waitFor();
  assert.notEqual(await pageBackground(page), dark);

  await page.getByTestId('settings-row-language').click();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.getByRole('radio', { name: '中文' }).click();
  await page.getByRole('heading', { name: '语言' }).waitFor();
  // The page itself says it is Chinese now, for screen readers and the browser's fonts.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh');
  await page.goBack();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  assert.deepEqual(errors, []);
});

test('a topic that does not exist says so', async () => {
  const { page } = await session.phone();
  await page.goto(`${WEB}/settings/nothing`);
  await page.getByText('This setting is not on this phone.').waitFor({ timeout: 20000 });
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
});

test('the funds topic without a wallet opens sign-in', async () => {
  const { page } = await session.phone();
  await page.goto(`${WEB}/settings/funds`);
  await page.getByRole('button', { name: 'Deposit' }).click();
  await page.waitForURL(/\/onboarding$/, { timeout: 20000 });
});

test('signing out asks first, then resets the state and lands on home', async () => {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  await page.goto(`${WEB}/settings`);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Sign out?').waitFor();
  const seen = await watchTexts(page);
  const confirm = page.getByRole('button', { name: 'Sign out' }).last();
  await confirm.click();
  await confirm.click({ timeout: 500 }).catch(() => undefined);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  assert.ok((await seen()).includes('Signing out…'));
  const state = await page.evaluate(() => JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}'));
  assert.equal(state.wallet ?? '', '');
  assert.equal(state.onboarded ?? false, false);
  assert.deepEqual(errors, []);
});

test('checking for updates reads the stand-in feed', async () => {
  const { page } = await session.phone();
  await page.goto(`${WEB}/settings/updates`);
  await page.getByText('Version 9.9.9 is out for the Android app.').waitFor({ timeout: 20000 });
  // A browser cannot install the package: the topic says where updates come from instead, and
  // never calls the offer ready here.
  await page
    .getByText('Updates come with the Android app. In a browser there is nothing to install.')
    .waitFor();
  assert.equal(await page.getByText(/is ready/).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Update', exact: true }).count(), 0);
  // The menu names the version the build was made from: package.json's.
  const { version } = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };
  await page.goto(`${WEB}/settings`);
  await page
    .getByTestId('settings-row-updates')
    .getByText(version, { exact: true })
    .waitFor({ timeout: 20000 });
});

test('on a slow phone, Settings tapped on the You tab while the app is still starting opens', async () => {
  const { context, page, errors } = await session.phone({ signedIn: true, touch: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${WEB}/you`);
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await settings.waitFor({ timeout: 30000 });
  // The other tabs are still mounting and loading behind this one.
  await page.waitForTimeout(1500);
  await settings.tap();
  await page.waitForURL(/\/settings$/, { timeout: 10000 });
  // At 4x, on a busy machine, the screen's first draw waits behind the tabs still mounting.
  await page.getByTestId('settings-row-account').waitFor({ timeout: 20000 });
  await page.getByTestId('settings-row-appearance').tap();
  await page.getByRole('radio', { name: 'Light' }).waitFor({ timeout: 10000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  assert.deepEqual(errors, []);
});
