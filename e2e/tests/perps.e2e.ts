import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { openMarketLong } from '../perpTicket';
import { phoneSession, standinControls, watchTexts } from '../session';

// Perpetuals on the web demo: the markets list, a futures deposit on the local chain through the
// stand-in wallet, a market long on the stand-in exchange, and the chart's CoinGecko fallback.

const MARKET = `http://127.0.0.1:${PORTS.market}`;

// Funds as seeded, whatever the files before this one spent.
const session = phoneSession({ setup: reseedWallets, phone: { deviceScaleFactor: 2 } });

async function switches(values: Record<string, unknown>): Promise<void> {
  await fetch(`${MARKET}/__standin/switches`, { method: 'POST', body: JSON.stringify(values) });
}

async function signedIn(path: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.phone();
  await signInStandin(opened.page);
  await opened.page.goto(`${WEB}${path}`);
  return opened;
}

test('the markets list puts ASTERUSDT first and narrows by search', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/perp`);
  const rows = page.getByTestId(/^perp-market-/);
  await rows.first().waitFor({ timeout: 20000 });
  assert.equal(await rows.first().getAttribute('data-testid'), 'perp-market-ASTERUSDT');
  assert.ok((await rows.count()) > 5);
  await page.getByPlaceholder('Search a market').fill('bitc');
  await page.getByTestId('perp-market-BTCUSDT').waitFor();
  assert.equal(await rows.count(), 1);
  await page.getByPlaceholder('Search a market').fill('zzz');
  await page.getByText('No markets match that search.').waitFor();
  assert.deepEqual(errors, []);
});

test('a deposit moves 20 USDT through approval and deposit', async () => {
  const { page, errors } = await signedIn('/aster-deposit');
  await page.getByTestId('wallet-usdt').filter({ hasText: /^\d/ }).waitFor({ timeout: 20000 });
  const walletUsdt = async () => await page.getByTestId('wallet-usdt').innerText();
  const before = await walletUsdt();
  // Wallet USDT reads as the futures balance does: grouped, two decimals.
  assert.match(before, /^\d{1,3}(,\d{3})*\.\d{2}$/);
  const seen = await watchTexts(page);
  await page.getByLabel('Amount (USDT)').fill('20');
  await page.getByRole('button', { name: 'Deposit to perps' }).last().click();
  await page
    .getByText('Deposit submitted. Futures credit can take a few minutes.')
    .waitFor({ timeout: 30000 });
  const texts = await seen();
  assert.ok(texts.includes('Approving USDT…'));
  assert.ok(texts.includes('Sending the deposit…'));
  assert.ok(texts.indexOf('Approving USDT…') < texts.indexOf('Sending the deposit…'));
  await page.getByRole('button', { name: 'Perpetuals' }).waitFor();
  // The deposit contract took the 20 USDT from the wallet: read afresh, the balance is 20 lower.
  const after = (Number(before.replace(/,/g, '')) - 20).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  await page.goto(`${WEB}/aster-deposit`);
  await page
    .getByTestId('wallet-usdt')
    .filter({ hasText: new RegExp(`^${after.replace(/[.]/g, '\\.')}$`) })
    .waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('a market long is placed, then the position and its order show', async () => {
  const { page, errors } = await signedIn('/perp/ASTERUSDT');
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  // The screen names its market and its live price before the sheet opens.
  assert.match(await page.getByTestId('perp-head').innerText(), /^ASTERUSDT Perp\s+\$\d[\d,]*\.\d{2}$/);
  await page.getByText('You have no trade history yet').waitFor({ timeout: 20000 });
  await openMarketLong(page, '10');
  await page.getByText('Open long 10 ASTER').waitFor({ timeout: 20000 });
  await page.getByText(/· Filled$/).waitFor();
  assert.equal(await page.getByTestId('perp-value').innerText(), '$12.50');
  assert.equal(await page.getByTestId('perp-profit').innerText(), '+$0.00');

  // The history lists it as an order of its futures market, at the price it was placed at.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('tab-you').click();
  await page.getByRole('button', { name: 'Orders' }).click();
  const row = page.locator('[data-testid^="history-row-"]').filter({ hasText: 'ASTERUSDT Perp' }).first();
  await row.waitFor({ timeout: 20000 });
  assert.match(await row.innerText(), /Open long · \$[\d,.]+/);
  assert.doesNotMatch(await row.innerText(), /Bought at/);
  assert.deepEqual(errors, []);
});

test('with the candles failing the chart falls back to CoinGecko', async () => {
  await switches({ 'aster.klines.status': 500 });
  try {
    const { page, errors } = await session.phone();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(`${WEB}/perp/BTCUSDT`);
    await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
    assert.ok(asked.includes('/aster/fapi/v1/klines'));
    assert.ok(asked.includes('/coingecko/coins/bitcoin/market_chart'));
    assert.deepEqual(errors, []);
  } finally {
    await switches({ 'aster.klines.status': null });
  }
});

test('a market long that fills off the last price reads its fill on its market and in History', async (t) => {
  // The switch and the order stay on the stand-in exchange: later files start from a fresh one.
  t.after(() => standinControls(MARKET).reset());
  await switches({ 'aster.fillPrice': 1.31 });
  const { page, errors } = await signedIn('/perp/ASTERUSDT');
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  assert.doesNotMatch(await page.getByTestId('perp-head').innerText(), /\$1\.31\b/);
  await openMarketLong(page, '10');
  // The market's order row reads the fill, not the last price.
  await page
    .getByText(/^\$1\.31(00)? · Filled$/)
    .first()
    .waitFor({ timeout: 20000 });

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('tab-you').click();
  await page.getByRole('button', { name: 'Orders' }).click();
  const row = page.locator('[data-testid^="history-row-"]').filter({ hasText: 'ASTERUSDT Perp' }).first();
  await row.waitFor({ timeout: 20000 });
  assert.match(await row.innerText(), /Open long · \$1\.31(00)?\b/);
  assert.deepEqual(errors, []);
});
