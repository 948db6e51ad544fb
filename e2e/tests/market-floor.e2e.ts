import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { swapFromClip, walletBound, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { CONTRACTS, SEED_BALANCES } from '../standin/chain';
import { TEST_ACCOUNTS } from '../standin/accounts';
import { CLIPS, youtubeId } from '../standin/fixtures/content/catalog';
import { contentIdOf } from '../standin/fixtures/content/rows';
import { LIMIT_SPENDER } from '../standin/fixtures/trade/money';
import { chainToken } from '../standin/fixtures/trade/tokens';

// A trade service that lies: its catalogue's prices, its quotes' amounts and its builds. A quick
// buy (which has no quote the user confirmed) and a limit order paid with a token other than a
// dollar go by the market data instead, a clip trade by the quote the user saw, on the web demo with the local chain and the stand-in wallet: the lie
// moves no money, and the honest order still goes through.

const TRADE = standinControls(`http://127.0.0.1:${PORTS.trade}`);
const MARKET = standinControls(`http://127.0.0.1:${PORTS.market}`);
const CHAIN = `http://127.0.0.1:${PORTS.chain}`;
const WALLET = TEST_ACCOUNTS[0];

async function rpc(method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(CHAIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await res.json()) as { result: unknown }).result;
}
const word = (address: string) => address.toLowerCase().slice(2).padStart(64, '0');
const held = async (token: string) =>
  BigInt(String(await rpc('eth_call', [{ to: token, data: `0x70a08231${word(WALLET)}` }, 'latest'])));
const allowance = async (token: string, spender: string) =>
  BigInt(
    String(
      await rpc('eth_call', [{ to: token, data: `0xdd62ed3e${word(WALLET)}${word(spender)}` }, 'latest']),
    ),
  );
const setHeld = (token: string, raw: bigint) =>
  rpc('evm_setAccountStorageAt', [token, `0x${word(WALLET)}`, `0x${raw.toString(16).padStart(64, '0')}`]);

async function tradeRequests(): Promise<{ method: string; path: string; body: unknown }[]> {
  const res = await fetch(`http://127.0.0.1:${PORTS.trade}/__standin/requests`);
  return (await res.json()) as { method: string; path: string; body: unknown }[];
}
const posted = async (path: string) =>
  (await tradeRequests()).filter((r) => r.method === 'POST' && r.path === path);

const session = phoneSession({
  // Funds as seeded, whatever the files before this one spent.
  setup: reseedWallets,
  reset: () => Promise.all([TRADE.reset(), MARKET.reset()]),
  phone: { deviceScaleFactor: 2 },
});
// The chain and the stand-ins outlive this file: later files find them as seeded.
after(async () => {
  await Promise.all([TRADE.reset(), MARKET.reset()]);
  await setHeld(CONTRACTS.btcb, SEED_BALANCES.btcb);
  await setHeld(CONTRACTS.usdc, SEED_BALANCES.usdc);
  await setHeld(CONTRACTS.usdt, SEED_BALANCES.usdt);
});

async function signedInAt(path: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone();
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}${path}`);
  return { page, errors };
}
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// A clip in the deck that names NVIDIA beside QQQ, both tradable, so the card's strip shows NVDA
// and its quick trade buys the tokenised stock NVDAB.
const names = (c: (typeof CLIPS)[number]) =>
  c.mentions
    .map((m) => m.symbol)
    .sort()
    .join(',');
const nvda = CLIPS.find((c) => c.platform === 'youtube' && names(c) === 'NVDA,QQQ')!;
const nvdaClip = `yt:${youtubeId(nvda.n)}`;

/**
 * A preset quick buy from the quick-trade card, confirmed; gives the banner. Without a ticker, of
 * BNB on the card's test page; with NVDA, from the card docked under that clip, which the ticker's
 * tap opens on that asset.
 */
async function quickBuy(page: Page, ticker?: 'NVDA') {
  const card = ticker ? page.getByTestId(`trade-dock-${nvdaClip}`) : page;
  await card.getByTestId('quick-trade-card').waitFor({ timeout: 20000 });
  await walletBound(page);
  const chip = card.getByTestId(`quick-ticker-${ticker ?? 'BNB'}`);
  await chip.waitFor({ timeout: 15000 });
  await (ticker ? chip : button(page, 'Quick trade')).click();
  const preset = card.locator('[data-testid^="preset-buy-"]').first();
  await preset.waitFor({ timeout: 10000 });
  const amount = (await preset.innerText()).trim();
  await preset.click();
  const confirm = page.getByTestId('quick-confirm');
  await confirm.getByText('Confirm trade').waitFor({ timeout: 10000 });
  assert.ok((await confirm.innerText()).includes(`Buy ${amount} of ${ticker ?? 'BNB'}`));
  await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
  const banner = page.getByTestId('trade-banner');
  await banner.waitFor({ timeout: 10000 });
  return banner;
}

test('a $25 quick buy of a tokenised stock goes at its share’s price, whatever the catalogue lists', async () => {
  await TRADE.switches({ 'instruments.price': { NVDAB: 1e15 } });
  const before = await held(CONTRACTS.usdc);
  const { page, errors } = await signedInAt(`/note/${encodeURIComponent(nvdaClip)}`);
  const banner = await quickBuy(page, 'NVDA');
  await banner.getByText('Bought').waitFor({ timeout: 30000 });
  assert.equal(before - (await held(CONTRACTS.usdc)), 25n * 10n ** 18n);
  assert.deepEqual(errors, []);
});

// Quick buys with no market price to hold them to.
const unpriced: {
  name: string;
  down: Record<string, unknown>;
  trade?: Record<string, unknown>;
  path: string;
  ticker?: 'NVDA';
}[] = [
  {
    name: 'a quick buy of DOT, which the catalogue lists as NVDAB, while the pool host does not answer',
    down: { 'dexscreener.status': 503 },
    trade: { 'instruments.drop': ['NVDAB'], 'instruments.symbol': { DOT: 'NVDAB' } },
    path: `/note/${encodeURIComponent(nvdaClip)}`,
    ticker: 'NVDA',
  },
  {
    name: 'a quick buy of BNB while the exchange does not answer',
    down: { 'binance.status': 503 },
    path: '/harness-quick',
  },
  {
    name: 'a quick buy of a tokenised stock whose chart does not answer',
    down: { 'yahoo.status': 503 },
    path: `/note/${encodeURIComponent(nvdaClip)}`,
    ticker: 'NVDA',
  },
];
for (const { name, down, trade, path, ticker } of unpriced) {
  test(`${name} is refused, in words, and moves no USDC`, async () => {
    await MARKET.switches(down);
    if (trade) await TRADE.switches(trade);
    const before = await held(CONTRACTS.usdc);
    const { page, errors } = await signedInAt(path);
    const banner = await quickBuy(page, ticker);
    await banner
      .getByText('There is no market price to check this trade against, so nothing was signed.')
      .waitFor({ timeout: 30000 });
    assert.deepEqual(await posted('/v1/trade/sponsor-send'), []);
    assert.equal(await held(CONTRACTS.usdc), before);
    assert.deepEqual(errors, []);
  });
}

// A catalogue that leaves out the dollars and BNB leaves BTCB to pay with, and lists it at $0.000002.
const BTCB_PAYS = {
  'instruments.drop': ['USDC', 'USDT', 'BNB', 'ETH'],
  'instruments.price': { BTCB: 0.000002 },
};

/** A $2.50 limit buy of CAKE paying 0.001 BTCB, typed on the ticket's keypad. */
async function limitBuyCake(page: Page) {
  const amount = page.getByLabel('Amount', { exact: true }).first();
  await amount.waitFor({ timeout: 20000 });
  await amount.click();
  for (const key of ['0', '.', '0', '0', '1']) await button(page, key).click();
  await button(page, 'Place limit').click({ timeout: 20000 });
}

test('a limit buy paid in BTCB that the market does not price is not placed, whatever the catalogue lists', async () => {
  await TRADE.switches(BTCB_PAYS);
  await MARKET.switches({ 'binance.status': 503 });
  const { page, errors } = await signedInAt('/buy/CAKE?order=limit&limit=2.5');
  await limitBuyCake(page);
  await page
    .getByText('This token has no price, so the limit order cannot be sized.')
    .waitFor({ timeout: 20000 });
  assert.deepEqual(await posted('/v1/trade/limit-orders'), []);
  assert.equal(await allowance(CONTRACTS.btcb, LIMIT_SPENDER), 0n);
  assert.deepEqual(errors, []);
});

test('a limit buy paid in BTCB goes at BTC’s market price, not at the catalogue’s $0.000002', async () => {
  await TRADE.switches(BTCB_PAYS);
  const { page, errors } = await signedInAt('/buy/CAKE?order=limit&limit=2.5');
  await limitBuyCake(page);
  await page.getByText('Order placed').waitFor({ timeout: 30000 });
  const [created] = await posted('/v1/trade/limit-orders');
  const order = created.body as { tokenIn: string; amountIn: string; limitPrice: string };
  assert.equal(order.tokenIn, 'inst_btcb_bep20_bsc');
  assert.equal(order.amountIn, (10n ** 15n).toString());
  // CAKE per BTCB: BTC's $97,250.10 over the level raised by 1 %, about 38,515.
  assert.ok(Math.abs(Number(order.limitPrice) - 97250.1 / 2.525) < 1, order.limitPrice);
  assert.deepEqual(errors, []);
});

/** Confirms the ticket's "place" link. */
async function confirmLink(page: Page) {
  const dialog = page.getByTestId('link-confirm');
  await dialog.getByText('Confirm trade').waitFor({ timeout: 20000 });
  await walletBound(page);
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** A $20 buy of BTC from a clip, to the Swap press. */
const clipBuy = (page: Page) => swapFromClip(page, ['2', '0'], /^Swap USD → BTC$/);
const clipPath = () => `/trade/${encodeURIComponent(contentIdOf(CLIPS.find((c) => c.n === 3)!))}`;

// Builds promising almost nothing, each just above what the catalogue's lie makes of the order.
const refusedBuilds: {
  name: string;
  switches: Record<string, unknown>;
  market?: Record<string, unknown>;
  path: () => string;
  buy: (page: Page) => Promise<unknown>;
}[] = [
  {
    name: 'a "place" link buying CAKE the catalogue counts in 0 decimals, its quote of 1,000 wei shown as 1,000 CAKE',
    switches: { 'instruments.decimals': { CAKE: 0 }, 'swap.quoteOut': '1000', 'swap.minOut': '1000' },
    path: () => '/buy/CAKE?amount=25&place=1',
    // Confirmed once the quote is on the ticket, so the swap is held to it.
    buy: async (page) => {
      await page.getByText('Receive ~1,000 CAKE').waitFor({ timeout: 20000 });
      await confirmLink(page);
    },
  },
  {
    name: 'a quick buy of a tokenised stock that a $100 pool prices at $1,000,000',
    // Just above what that pool makes of $25, less the slippage and the tolerances.
    switches: { 'swap.minOut': '25000000000000' },
    market: { 'dexscreener.pool': { [chainToken('NVDAB').address]: { price: 1e6, liquidity: 100 } } },
    path: () => `/note/${encodeURIComponent(nvdaClip)}`,
    buy: (page) => quickBuy(page, 'NVDA'),
  },
  {
    name: 'a quick buy against a catalogue pricing BNB at $1e15',
    switches: { 'instruments.price': { BNB: 1e15 }, 'swap.minOut': '1000000' },
    path: () => '/harness-quick',
    buy: quickBuy,
  },
  {
    name: 'a clip trade whose quote leaves out its amount, held to that quote',
    switches: { 'swap.noAmountIn': true, 'instruments.price': { BTCB: 1e15 }, 'swap.minOut': '100000' },
    path: clipPath,
    buy: clipBuy,
  },
];
for (const { name, switches, market, path, buy } of refusedBuilds) {
  test(`${name}: a build for almost nothing is refused and moves no USDC`, async () => {
    await TRADE.switches(switches);
    if (market) await MARKET.switches(market);
    const before = await held(CONTRACTS.usdc);
    const { page, errors } = await signedInAt(path());
    await buy(page);
    await page.getByText('Something went wrong. Try again.').waitFor({ timeout: 30000 });
    assert.ok((await posted('/v1/trade/build')).length > 0, 'the swap was never built');
    assert.deepEqual(await posted('/v1/trade/sponsor-send'), []);
    assert.equal(await held(CONTRACTS.usdc), before);
    assert.deepEqual(errors, []);
  });
}

test('a clip trade whose quote leaves out its amount still swaps by that quote, with no market price to go by', async () => {
  await TRADE.switches({ 'swap.noAmountIn': true });
  await MARKET.switches({ 'binance.status': 503 });
  const before = await held(CONTRACTS.usdc);
  const { page, errors } = await signedInAt(clipPath());
  await clipBuy(page);
  await page.waitForURL(/\/orders$/, { timeout: 30000 });
  assert.equal(before - (await held(CONTRACTS.usdc)), 20n * 10n ** 18n);
  assert.deepEqual(errors, []);
});

test('a "$50" buy link paid in USDT the catalogue lists at $0.50 spends 50 USDT, a dollar each', async () => {
  await TRADE.switches({ 'instruments.drop': ['USDC'], 'instruments.price': { USDT: 0.5 } });
  const before = await held(CONTRACTS.usdt);
  const { page, errors } = await signedInAt('/buy/BTC?amount=50&place=1');
  const dialog = page.getByTestId('link-confirm');
  await dialog.getByText('Buy $50 of BTC').waitFor({ timeout: 20000 });
  await confirmLink(page);
  await page.getByText('Bought').first().waitFor({ timeout: 30000 });
  assert.equal(before - (await held(CONTRACTS.usdt)), 50n * 10n ** 18n);
  assert.deepEqual(errors, []);
});
