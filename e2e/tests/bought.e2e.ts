import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { walletBound, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { CLIPS } from '../standin/fixtures/content/catalog';
import { contentIdOf } from '../standin/fixtures/content/rows';
import { FEE_BPS } from '../standin/fixtures/trade/money';
import { dollarsIn, youHeadline } from '../youTab';

// What a newcomer buys arrives: $25 of a tokenised stock and of a coin other than BTC, by quick
// trade from a clip and by the ticket, then shows as a holding in You, in its detail and on its
// market page, its logo reading the symbol as the app shows it, and the headline falls by the
// venue's fee only, since what was paid for is now held.

const session = phoneSession({ phone: { deviceScaleFactor: 2, touch: true } });
// Later files find the wallet as seeded.
after(() => reseedWallets());

const AMOUNT = 25;
const FEE = (AMOUNT * FEE_BPS) / 10_000;

const clipOf = (symbol: string) =>
  CLIPS.find((c) => c.platform === 'youtube' && c.mentions.length === 1 && c.mentions[0].symbol === symbol) ??
  CLIPS.find((c) => c.platform === 'youtube' && c.mentions.some((m) => m.symbol === symbol))!;

/** From the clip's dock through the quick-trade card to a confirmed $25 market buy. */
async function confirmQuickBuy(page: Page, symbol: string): Promise<void> {
  const id = contentIdOf(clipOf(symbol));
  await page.goto(`${WEB}/note/${encodeURIComponent(id)}`);
  await walletBound(page);
  const dock = page.getByTestId(`trade-dock-${id}`);
  await dock.getByTestId('quick-trade-card').filter({ hasText: symbol }).waitFor({ timeout: 20000 });
  // A clip naming several assets docks a strip of their tickers: this one is picked first.
  const ticker = dock.getByTestId(`quick-ticker-${symbol}`);
  if ((await ticker.count()) > 0) await ticker.tap();
  // Picking a ticker opens the card; else its title does.
  const market = dock.getByRole('tab', { name: 'Market', exact: true });
  const opened = await market.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (!opened) await dock.getByRole('button', { name: 'Quick trade' }).tap();
  // A clip with price levels opens on a limit order; this is a buy at the market.
  await market.tap({ timeout: 10000 });
  const preset = dock.getByTestId(`preset-buy-${AMOUNT}`);
  await preset.tap({ timeout: 10000 });
  const confirm = page.getByTestId('quick-confirm');
  try {
    await confirm.getByText(`Buy $${AMOUNT} of ${symbol}`).waitFor({ timeout: 10000 });
  } catch (e) {
    await page.screenshot({ path: `/work/tmp/h5/quick-${symbol}.png` });
    throw e;
  }
  await confirm.getByRole('button', { name: 'Confirm', exact: true }).tap();
}

async function buyByQuickTrade(page: Page, symbol: string): Promise<void> {
  await confirmQuickBuy(page, symbol);
  const banner = page.getByTestId('trade-banner');
  await banner.getByText('Bought').waitFor({ timeout: 30000 });
  assert.match(await banner.innerText(), new RegExp(`\\d ${symbol}\\b`));
}

async function buyByTicket(page: Page, symbol: string): Promise<void> {
  await page.goto(`${WEB}/buy/${symbol}`);
  await page.getByTestId('ticket-balance').filter({ hasText: /^\$\d/ }).waitFor({ timeout: 20000 });
  for (const digit of String(AMOUNT)) await page.getByRole('button', { name: digit, exact: true }).tap();
  await page.getByText(new RegExp(`^Receive ~[\\d.,]+ ${symbol}$`)).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: `Buy ${symbol}`, exact: true }).tap();
  await page.getByText('Bought').waitFor({ timeout: 30000 });
  assert.match(await page.getByTestId('fill-hero').innerText(), /^[\d.,]+$/);
}

// `listed` is the catalogue's symbol, which names the holding's row and its detail's address.
const CASES = [
  { what: 'a tokenised stock', symbol: 'QQQ', listed: 'QQQB', via: 'quick trade', buy: buyByQuickTrade },
  { what: 'a coin', symbol: 'SOL', listed: 'SOL', via: 'quick trade', buy: buyByQuickTrade },
  { what: 'a tokenised stock', symbol: 'QQQ', listed: 'QQQB', via: 'the ticket', buy: buyByTicket },
  { what: 'a coin', symbol: 'SOL', listed: 'SOL', via: 'the ticket', buy: buyByTicket },
];

for (const { what, symbol, listed, via, buy } of CASES) {
  test(`$${AMOUNT} of ${what} (${symbol}) bought by ${via} is held in You and on its market page`, async () => {
    await reseedWallets();
    const { page, errors } = await session.phone({ signedIn: true });
    await page.goto(`${WEB}/you`);
    const before = await youHeadline(page);
    const row = page.getByTestId(`holding-${listed}`);
    assert.equal(await row.count(), 0, `${symbol} is held before it is bought`);

    await buy(page, symbol);

    await page.goto(`${WEB}/you`);
    await row.waitFor({ timeout: 30000 });
    const after = await youHeadline(page);
    // What was paid for is held: the headline lacks the fee, not the amount.
    assert.ok(Math.abs(before - after - FEE) <= 0.02, `the headline went from ${before} to ${after}`);
    assert.ok(Math.abs((await dollarsIn(row)) - (AMOUNT - FEE)) <= 0.02, await row.innerText());
    const quantity = new RegExp(`[\\d.,]+ ${symbol}`).exec(await row.innerText())?.[0];
    assert.ok(quantity, `no quantity in ${JSON.stringify(await row.innerText())}`);

    // Its logo reads the symbol as shown, not the token's listed one (QQQB).
    const logo = await row.getByTestId('token-icon-image').first().getAttribute('src');
    assert.match(logo ?? '', /^http/, 'the row shows no logo image');
    const svg = await (await fetch(logo!)).text();
    assert.match(svg, new RegExp(`>${symbol}</text>`), `the logo reads ${svg}`);

    await row.tap();
    await page.waitForURL(new RegExp(`/holding/${listed}$`), { timeout: 10000 });
    await page.getByTestId('holding-detail').waitFor({ timeout: 20000 });

    await page.goto(`${WEB}/market/${symbol}`);
    const holdingLine = page
      .getByTestId('market-detail')
      .getByText(new RegExp(`^${quantity.replace(/[.]/g, '\\.')} ·`));
    await holdingLine.waitFor({ timeout: 20000 });
    assert.deepEqual(errors, []);
  });
}

test('a quick buy the venue pays nothing for says so once the chain is read, and holds nothing', async (t) => {
  const trade = standinControls(`http://127.0.0.1:${PORTS.trade}`);
  t.after(() => trade.reset());
  await reseedWallets();
  await trade.switches({ 'swap.credit': 'none' });
  const { page, errors } = await session.phone({ signedIn: true });
  await confirmQuickBuy(page, 'QQQ');
  const banner = page.getByTestId('trade-banner');
  await banner
    .getByText('The trade went through, but nothing arrived in your wallet.')
    .waitFor({ timeout: 30000 });
  assert.equal(await banner.getByText('Bought', { exact: true }).count(), 0);
  assert.match(await banner.innerText(), /\b0 QQQ\b/);
  await page.goto(`${WEB}/you`);
  await youHeadline(page);
  assert.equal(await page.getByTestId('holding-QQQB').count(), 0);
  assert.deepEqual(errors, []);
});
