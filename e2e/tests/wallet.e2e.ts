import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, phonePage, WEB } from '../browser';
import { SEED_BALANCES, TEST_ACCOUNTS } from '../standin/chain';

// The stand-in build runs the full provider nesting (wallet service, session, bridge) in the
// browser and opens on the home screen without page errors.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the stand-in build opens on the home screen with the wallet service mounted', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('a stored stand-in sign-in binds the wallet and its balance from the local chain', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.reload();
  const expected = { wallet: TEST_ACCOUNTS[0], balance: Number(SEED_BALANCES.usdc / 10n ** 18n) };
  const stored = await page.waitForFunction(
    (want) => {
      const state = JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}');
      return state.wallet === want.wallet && state.balance === want.balance ? state : null;
    },
    expected,
    { timeout: 20000 },
  );
  const state = (await stored.jsonValue()) as { email: string; authMethod: string };
  assert.equal(state.email, 'demo@vesk.test');
  assert.equal(state.authMethod, 'email');
  assert.deepEqual(errors, []);
});
