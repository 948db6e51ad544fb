/*
 * Runs the quick-trade card from its docked state, once to place a preset buy and once to change
 * the preset amounts. Both tests sign in through signedIn, which leaves the card showing and the
 * wallet bound. The buy is followed in two places, the banner on screen and the order log in
 * localStorage, and the log entry's id links its first appearance to its filled status.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { walletBound, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { phoneSession } from '../session';

// The quick-trade card on its test page, signed in with the stand-in wallet on the local chain:
// the docked tickers, a preset buy through its confirmation and banner to a filled log entry,
// and the settings sheet whose saved amounts the presets follow.

const ARTIFACTS = path.join('e2e', 'artifacts');

const session = phoneSession({
  setup: async () => {
    // Funds as seeded, whatever the files before this one spent.
    await reseedWallets();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  },
  phone: { deviceScaleFactor: 2 },
});

/**
 * The order matters: the app's origin must be open before its localStorage can be written, and the
 * session has to be stored before the harness page loads and looks for a wallet.
 */
async function signedIn(page: Page) {
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}/harness-quick`);
  await page.getByTestId('quick-trade-card').waitFor({ timeout: 20000 });
  // The wallet binds and reads its cash from the chain.
  await walletBound(page);
}

type Order = { id: string; pair: string; payAmount: string; status: string };
/**
 * A missing log, or one without orders, reads as an empty list, so a search before the first trade
 * finds nothing instead of throwing.
 */
const orders = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}').orders ?? []) as Order[],
  );

test('a preset buy runs from the docked tickers through the banner to a filled order', async () => {
  const { page, errors } = await session.phone();
  await signedIn(page);
  await page.getByTestId('quick-ticker-BNB').waitFor({ timeout: 15000 });
  assert.ok((await page.getByTestId('quick-header').innerText()).includes('BNB'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'quick-docked.png') });

  await page.getByRole('button', { name: 'Quick trade' }).click();
  const preset = page.locator('[data-testid^="preset-buy-"]').first();
  await preset.waitFor({ timeout: 10000 });
  // The label is kept with its dollar sign for the confirmation text; the log check drops it, so
  // "$25" must match "25 USDC".
  const amount = (await preset.innerText()).trim(); // "$25"
  await preset.click();
  const confirm = page.getByTestId('quick-confirm');
  await confirm.getByText('Confirm trade').waitFor({ timeout: 10000 });
  assert.ok((await confirm.innerText()).includes(`Buy ${amount} of BNB`));
  await page.screenshot({ path: path.join(ARTIFACTS, 'quick-confirm.png') });
  await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();

  const banner = page.getByTestId('trade-banner');
  await banner.waitFor({ timeout: 10000 });
  for (const pip of ['Prepare', 'Sign', 'Send', 'Confirm'])
    assert.ok((await banner.innerText()).includes(pip));
  await banner.getByText('Bought').waitFor({ timeout: 30000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'quick-bought.png') });

  await page
    .waitForFunction(
      () =>
        (JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}').orders ?? []).some(
          (o: Order) => o.pair === 'USDC → BNB',
        ),
      null,
      { timeout: 10000 },
    )
    .catch(async () =>
      fs.writeFileSync('/tmp/chart/ls.txt', await page.evaluate(() => JSON.stringify(window.localStorage))),
    );
  const entry = (await orders(page)).find((o) => o.pair === 'USDC → BNB');
  assert.ok(entry, 'the buy is in the local order log');
  assert.equal(entry.payAmount, `${amount.slice(1)} USDC`);
  // Follows this one order by id, because an entry can be in the log before it is filled and
  // another filled order must not satisfy the wait.
  await page.waitForFunction(
    (id) =>
      (JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}').orders ?? []).some(
        (o: Order) => o.id === id && o.status === 'filled',
      ),
    entry.id,
    { timeout: 30000 },
  );
  assert.deepEqual(errors, []);
});

test('saved buy amounts become the presets', async () => {
  const { page, errors } = await session.phone();
  await signedIn(page);
  await page.getByRole('button', { name: 'Quick trade' }).click();
  await page.getByRole('button', { name: 'Quick trade settings' }).click();
  const sheet = page.getByTestId('quick-settings');
  await sheet.waitFor({ timeout: 10000 });
  await page.waitForTimeout(500); // the sheet's refresh lands
  // Amounts of this run only, so the presets cannot already show them from an earlier run.
  const base = 20 + (Date.now() % 60);
  // The base runs from 20 to 79 and the factors keep the three amounts distinct: 20 gives 20, 80
  // and 320, while 79 gives 79, 316 and 1264.
  const amounts = [base, base * 4, base * 16];
  for (const [i, value] of amounts.entries()) await page.getByTestId(`setting-buy${i}`).fill(String(value));
  await sheet.getByRole('button', { name: 'Save' }).click();
  // A preset's test id contains its amount, so finding the id proves that the saved value reached
  // the card.
  for (const n of amounts) await page.getByTestId(`preset-buy-${n}`).waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'quick-settings-saved.png') });
  assert.deepEqual(errors, []);
});
