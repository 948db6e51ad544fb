import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { openMarketLong } from '../perpTicket';
import { phoneSession, standinControls, watchTexts } from '../session';

// Perpetuals on the web demo: the markets list, a futures deposit on the local chain through the
// stand-in wallet (money moved, not lost), a market long and a resting limit canceled on the
// stand-in exchange, and the chart's CoinGecko fallback.

const MARKET = `http://127.0.0.1:${PORTS.market}`;

// Funds as seeded, whatever the files before this one spent.
const session = phoneSession({ setup: reseedWallets, phone: { deviceScaleFactor: 2 } });

async function switches(values: Record<string, unknown>): Promise<void> {
  await fetch(`${MARKET}/__standin/switches`, { method: 'POST', body: JSON.stringify(values) });
}

async function signedIn(path: string, touch = false): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.phone({ touch });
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

test('the futures deposit field keeps what is typed or says what it left out', async () => {
  const { page, errors } = await signedIn('/aster-deposit', true);
  await page.getByTestId('wallet-usdt').filter({ hasText: /^\d/ }).waitFor({ timeout: 20000 });
  const wallet = (await page.getByTestId('wallet-usdt').innerText()).trim();
  const field = page.getByLabel('Amount (USDT)');
  const note = page.getByTestId('usdt-amount-note');
  const deposit = page.getByRole('button', { name: 'Deposit to perps', exact: true }).last();

  await field.tap();
  await page.keyboard.type('1e3');
  // The "e" is not taken, and the page says so rather than passing 13 off as what was typed.
  assert.equal(await field.inputValue(), '13');
  assert.match(await note.innerText(), /^Some keys were left out/);
  for (let i = 0; i < 2; i += 1) await page.keyboard.press('Backspace');
  await note.waitFor({ state: 'detached' });
  await page.keyboard.type('\u22125');
  assert.equal(await field.inputValue(), '5');
  assert.match(await note.innerText(), /^Some keys were left out/);
  await page.keyboard.press('Backspace');

  // More than the wallet holds: the button is off and the reason stands under the field.
  await page.keyboard.type('99999999');
  await note.filter({ hasText: `That is more than the ${wallet} USDT in the wallet.` }).waitFor();
  assert.equal(await deposit.isDisabled(), true);
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  await note.waitFor({ state: 'detached' });
  assert.equal(await deposit.isDisabled(), false);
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

test("a limit long's most is sized at its limit price: half the price, twice the size", async () => {
  const { page, errors } = await signedIn('/perp/ASTERUSDT', true);
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Long' }).last().tap();
  const price = page.getByLabel('Price (USDT)');
  await price.waitFor({ timeout: 20000 });
  const most = page.getByText(/^\d[\d,.]* ASTER$/).first();
  await most.waitFor({ timeout: 20000 });
  const read = async () => Number((await most.innerText()).replace(/ ASTER$/, '').replace(/,/g, ''));
  const live = Number(await price.inputValue());
  const atLive = await read();
  assert.ok(live > 0 && atLive > 0, 'no live price or no futures balance to size with');

  await price.tap();
  for (let i = 0; i < 12; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type(String(live / 2));
  await page.waitForFunction(
    (before) => {
      const texts = [...document.querySelectorAll('div')].map((d) => d.textContent ?? '');
      return texts.some(
        (t) =>
          /^\d[\d,.]* ASTER$/.test(t) && Number(t.replace(/ ASTER$/, '').replace(/,/g, '')) > before * 1.9,
      );
    },
    atLive,
    { timeout: 10000 },
  );
  const atHalf = await read();
  assert.ok(Math.abs(atHalf - 2 * atLive) <= 1, `${atHalf} is not twice ${atLive}`);
  // A size the margin holds at the limit price is taken as typed.
  const size = String(Math.floor(atLive * 1.5));
  await page.getByLabel('Quantity').tap();
  await page.keyboard.type(size);
  assert.equal(await page.getByLabel('Quantity').inputValue(), size);
  assert.equal(await page.getByText(/That is above the max/).count(), 0);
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

/** The You tab's headline equity, cents included, and the value of the BNB row (what gas is paid in). */
async function youFigures(page: Page): Promise<{ equity: number; bnb: number }> {
  await page.getByTestId('you-period').filter({ hasText: '7D' }).waitFor({ timeout: 20000 });
  const hero = await page.getByTestId('you-hero').innerText();
  const [, large, small] = /(-?\$[\d,]+)\s*(\.\d\d)/.exec(hero) ?? [];
  assert.ok(large, `no headline in ${JSON.stringify(hero)}`);
  const row = page.getByTestId('holding-BNB');
  await row.waitFor({ timeout: 20000 });
  const value = (await row.innerText())
    .split('\n')
    .map((l) => l.trim())
    .find((l) => /^\$[\d,]+\.\d\d$/.test(l));
  assert.ok(value, 'no value on the BNB row');
  return {
    equity: Number(`${large}${small}`.replace(/[$,]/g, '')),
    bnb: Number(value.replace(/[$,]/g, '')),
  };
}

test('a deposit to futures moves money, not loses it: the You equity stays but for the gas, the wallet USDT reads 15 lower', async () => {
  const { page, errors } = await signedIn('/you', true);
  const before = await youFigures(page);
  await page.goto(`${WEB}/aster-deposit`);
  const wallet = page.getByTestId('wallet-usdt');
  await wallet.filter({ hasText: /^\d/ }).waitFor({ timeout: 20000 });
  const held = Number((await wallet.innerText()).replace(/,/g, ''));
  await page.getByLabel('Amount (USDT)').tap();
  await page.keyboard.type('15');
  await page.getByRole('button', { name: 'Deposit to perps' }).last().tap();
  await page
    .getByText('Deposit submitted. Futures credit can take a few minutes.')
    .waitFor({ timeout: 30000 });
  // The same screen, not opened again, reads the wallet as the chain holds it now.
  const after = (held - 15).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  await wallet
    .filter({ hasText: new RegExp(`^${after.replace(/[.]/g, '\\.')}$`) })
    .waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await page.goto(`${WEB}/you`);
  const now = await youFigures(page);
  // All that left the account is the gas of the approval and the deposit, paid in BNB.
  const gas = before.bnb - now.bnb;
  assert.ok(gas >= 0 && gas < 1, `gas ${gas}`);
  assert.ok(
    Math.abs(now.equity + gas - before.equity) < 0.015,
    `${before.equity} then ${now.equity}, gas ${gas}`,
  );
  assert.deepEqual(errors, []);
});

test('the list’s leverage is the sheet’s; a limit at "Best" rests and its row cancels it', async () => {
  const { page, errors } = await signedIn('/perp', true);
  const row = page.getByTestId('perp-market-ASTERUSDT');
  await row.waitFor({ timeout: 20000 });
  assert.match(await row.innerText(), /· 10x/);
  await row.tap();
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Long' }).last().tap();
  await page.getByRole('button', { name: '10x', exact: true }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Best', exact: true }).tap();
  const price = await page.getByLabel('Price (USDT)').inputValue();
  assert.equal(price, '1.2500');
  await page.getByLabel('Quantity').tap();
  await page.keyboard.type('7');
  await page.getByRole('button', { name: 'Open long' }).tap();
  await page.getByText(/^Order submitted\. \d+$/).waitFor({ timeout: 30000 });
  // It rests on the book at the price it was given, where a cancel can reach it.
  const resting = page
    .getByTestId(/^perp-order-/)
    .filter({ hasText: 'Open long 7 ASTER' })
    .filter({ hasText: '$1.25 · Working' });
  await resting.waitFor({ timeout: 20000 });
  await resting.getByRole('button', { name: 'Cancel' }).tap();
  await page
    .getByTestId(/^perp-order-/)
    .filter({ hasText: 'Open long 7 ASTER' })
    .filter({ hasText: '· Canceled' })
    .waitFor({ timeout: 20000 });
  assert.equal(await resting.count(), 0);
  assert.deepEqual(errors, []);
});

// A fill is one price on its market and in History: one off the last price, and one whose value
// to cents (0.001 × 97,250.10 = 97.25) would read back as another price.
for (const [name, symbol, quantity, fill, shown] of [
  ['fills off the last price', 'ASTERUSDT', '10', 1.31, '\\$1\\.31(00)?'],
  ['is too small to carry its price in cents', 'BTCUSDT', '0.001', 0, '\\$97,250\\.10'],
] as const)
  test(`a market long that ${name} reads its fill on its market and in History`, async (t) => {
    // The switch and the order stay on the stand-in exchange: later files start from a fresh one.
    t.after(() => standinControls(MARKET).reset());
    if (fill) await switches({ 'aster.fillPrice': fill });
    const { page, errors } = await signedIn(`/perp/${symbol}`, true);
    await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
    if (fill) assert.doesNotMatch(await page.getByTestId('perp-head').innerText(), /\$1\.31\b/);
    await openMarketLong(page, quantity);
    // The market's order row reads the fill, not the last price.
    await page
      .getByText(new RegExp(`^${shown} · Filled$`))
      .first()
      .waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'Back' }).first().tap();
    await page.getByTestId('tab-you').tap();
    await page.getByRole('button', { name: 'Orders' }).tap();
    const row = page.locator('[data-testid^="history-row-"]').filter({ hasText: `${symbol} Perp` }).first();
    await row.waitFor({ timeout: 20000 });
    const price = /Open long · (\$[\d,.]+)/.exec(await row.innerText())?.[1] ?? '';
    assert.match(price, new RegExp(`^${shown}$`));
    assert.deepEqual(errors, []);
  });
