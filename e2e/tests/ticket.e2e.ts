/*
 * Drives the trade ticket in a browser and checks the outcome on three sides: the texts on screen,
 * the requests logged by the local trade service and the token balances on the local chain. Most
 * tests enter through openAt, which stores a sign-in before loading the page under test. Balances
 * live on the chain and outlast a page, so tests that need a certain amount check or set it first,
 * and the closing hook writes the seeded values back.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { swapFromClip, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession } from '../session';
import { CONTRACTS, SEED_BALANCES } from '../standin/chain';
import { TEST_ACCOUNTS } from '../standin/accounts';
import { CLIPS } from '../standin/fixtures/content/catalog';
import { contentIdOf } from '../standin/fixtures/content/rows';
import { FEE_BPS } from '../standin/fixtures/trade/money';

// The Buy/Sell ticket, trading from a clip and changing a resting order, on the web demo with the
// local chain and the stand-in wallet.

const TRADE = `http://127.0.0.1:${PORTS.trade}`;
const CHAIN = `http://127.0.0.1:${PORTS.chain}`;
const WALLET = TEST_ACCOUNTS[0];

async function post(url: string, body: unknown) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<Record<string, unknown>>;
}
/**
 * Each call is an HTTP request of its own with one answer, so a constant id is enough.
 */
const rpc = (method: string, params: unknown[]) => post(CHAIN, { jsonrpc: '2.0', id: 1, method, params });
/**
 * Left-pads an address to a 32-byte word: 40 hex digits become 64 with 24 leading zeros. The same
 * word serves as a call argument and as a storage key.
 */
const slot = (holder: string) => `0x${holder.toLowerCase().slice(2).padStart(64, '0')}`;

/**
 * The call data is a 4-byte selector followed directly by the holder's word, hence the cut of the
 * second 0x. The result stays a bigint in raw units, so not even the smallest remainder is lost.
 * An answer without a result makes BigInt throw rather than read as zero.
 */
async function btcbHeld(): Promise<bigint> {
  const answer = await rpc('eth_call', [
    { to: CONTRACTS.btcb, data: `0x70a08231${slot(WALLET).slice(2)}` },
    'latest',
  ]);
  return BigInt(String(answer.result));
}
/**
 * Overwrites the token's storage instead of sending a transfer. It relies on the local token
 * keeping a balance at the slot equal to the holder's padded address. The amount is in raw units
 * and must not be negative.
 */
async function setBalance(token: string, raw: bigint) {
  await rpc('evm_setAccountStorageAt', [token, slot(WALLET), `0x${raw.toString(16).padStart(64, '0')}`]);
}
async function tradeRequests(): Promise<{ method: string; path: string; body: unknown }[]> {
  return (await fetch(`${TRADE}/__standin/requests`)).json() as Promise<
    { method: string; path: string; body: unknown }[]
  >;
}

// Funds as seeded, whatever the files before this one spent.
const session = phoneSession({
  setup: reseedWallets,
  // The tests count on a service without leftovers: one placed order has to read "Limit (1)", and
  // a cancelled confirmation has to leave no build request in the log.
  reset: () => post(`${TRADE}/__standin/reset`, {}),
  phone: { deviceScaleFactor: 2 },
});
// The chain outlives this file: later files find the wallet as it was seeded.
after(async () => {
  // Writing the balances outright undoes both the BTCB sale and the USDC amount set by the share
  // chip test, whatever is left of either.
  await setBalance(CONTRACTS.btcb, SEED_BALANCES.btcb);
  await setBalance(CONTRACTS.usdc, SEED_BALANCES.usdc);
});

/**
 * Local storage belongs to an origin, so the app is opened once before the sign-in can be written.
 * The second load, at the wanted path, then starts with that session in place.
 */
async function openAt(
  path: string,
  signedIn = true,
  touch = false,
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone({ touch });
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  if (signedIn) await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}${path}`);
  return { page, errors };
}
/**
 * The exact match matters for the keypad: "5" must not also find "25%".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('signed out the ticket offers "Log in"; an unknown token is not tradable', async () => {
  const { page, errors } = await openAt('/buy/BTC', false);
  await button(page, 'Log in').waitFor({ timeout: 20000 });
  await page.goto(`${WEB}/buy/NOPE`);
  await page.getByText('This token is not tradable.').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('typing an amount shows the estimate and "Buy BTC"', async () => {
  const { page, errors } = await openAt('/buy/BTC');
  // The balance is read (earlier files may have spent some of the seeded 1,000 USDC).
  await page.getByTestId('ticket-balance').filter({ hasText: /^\$\d/ }).waitFor({ timeout: 20000 });
  // The keys build the amount digit by digit, giving $50. At a BTC price of $97,250.10 that is
  // about 0.000514 BTC before any fee, which is why the pattern fixes only the leading zeros.
  await button(page, '5').click();
  await button(page, '0').click();
  await page.getByText(/^Receive ~0\.000\d+ BTC$/).waitFor();
  await button(page, 'Buy BTC').waitFor();
  assert.deepEqual(errors, []);
});

test('a limit buy rests on the service and shows under the open limits', async () => {
  const { page, errors } = await openAt('/buy/BTC?order=limit&limit=90000&amount=50');
  await button(page, 'Place limit').click({ timeout: 20000 });
  await page.getByText('Order placed').waitFor({ timeout: 30000 });
  await page.getByText('$90,000').waitFor();
  await page.getByText('Limit (1)').waitFor({ timeout: 15000 });
  const created = (await tradeRequests()).find(
    (r) => r.method === 'POST' && r.path === '/v1/trade/limit-orders',
  );
  assert.ok(created, 'no limit order was created');
  // The amount travels in raw units of 18 decimals, so $50 is 50 followed by 18 zeros. It is
  // compared as a string because a number that large is beyond the exact integer range.
  assert.equal((created.body as { amountIn: string }).amountIn, (50n * 10n ** 18n).toString());
  assert.deepEqual(errors, []);
});

test('"Save" on a resting order cancels it and places its replacement', async () => {
  // Comes before the page opens, because the order shown as lo_seed_buy has to be on the service
  // by then.
  await post(`${TRADE}/__standin/limit-orders`, {});
  const { page, errors } = await openAt('/limit/lo_seed_buy');
  await page.getByText('Order hold').waitFor({ timeout: 20000 });
  // Filled / Size reads the two amounts alone.
  await page.getByText('0.002 / 0.005', { exact: true }).waitFor();
  // count() does not wait, so this absence check means something only after the wait above has
  // seen the amounts drawn.
  assert.equal(await page.getByText(/0\.002 \/ 0\.005 ·/).count(), 0);
  await button(page, 'Save').click();
  await page.waitForURL(/\/home$/, { timeout: 30000 });
  const sent = (await tradeRequests()).filter((r) => r.method === 'POST');
  const cancel = sent.findIndex((r) => r.path === '/v1/trade/limit-orders/lo_seed_buy/cancel');
  const place = sent.findIndex((r) => r.path === '/v1/trade/limit-orders');
  // findIndex gives -1 for a request that was not sent. Without the first condition, a placement
  // with no cancel at all would pass, since any index is greater than -1.
  assert.ok(cancel >= 0 && place > cancel, 'the order was not cancelled and then placed again');
  // Saved unchanged, the order keeps its own price rather than moving by the slippage again.
  assert.equal((sent[place].body as { limitPrice: string }).limitPrice, '0.00001');
  assert.deepEqual(errors, []);
});

// Arrival on the orders page is the outcome checked here, along with the absence of page errors;
// neither the balance nor the request log is read.
test('trading from a clip steps through pick, amount and confirm and ends on the orders', async () => {
  const clip = CLIPS.find((c) => c.n === 3)!;
  const { page, errors } = await openAt(`/trade/${encodeURIComponent(contentIdOf(clip))}`);
  await swapFromClip(page, ['2', '0'], /^Swap USD → BTC$/);
  await page.waitForURL(/\/orders$/, { timeout: 30000 });
  assert.deepEqual(errors, []);
});

// FEE_BPS is in basis points, so dividing by 100 gives the percentage: 75 would read "Fee 0.75%".
// The exact match keeps the shorter "1%" form from passing for the quote.
test('the confirmation of a "place" buy link names the fee the service quotes for it', async () => {
  const { page, errors } = await openAt('/buy/BTC?amount=5&place=1');
  const dialog = page.getByTestId('link-confirm');
  await dialog.getByText('Confirm trade').waitFor({ timeout: 20000 });
  await dialog.getByText('Buy $5 of BTC').waitFor();
  // The standing 1% gives way to the quote of this very order, in its two-decimal form.
  await dialog.getByText(`Fee ${(FEE_BPS / 100).toFixed(2)}%`, { exact: true }).waitFor({ timeout: 20000 });
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  // A trial click runs the checks for a clickable button without pressing it. It shows that the
  // dialog no longer covers the ticket, and sends no order that would spoil the count below.
  await button(page, 'Buy BTC').click({ trial: true });
  assert.equal(
    (await tradeRequests()).filter((r) => r.method === 'POST' && r.path === '/v1/trade/build').length,
    0,
    'a cancelled confirmation sent an order',
  );
  assert.deepEqual(errors, []);
});

test('a "place" sell link confirms once the holding is read and sells every held unit', async () => {
  // With nothing held at the start, the zero expected after the sale would prove nothing.
  assert.ok((await btcbHeld()) > 0n, 'the test wallet holds no BTCB');
  const { page, errors } = await openAt('/buy/BTC?side=sell&pct=100&place=1');
  await page.getByText('Confirm trade').waitFor({ timeout: 20000 });
  await page.getByText('Sell 100% of BTC').waitFor();
  await button(page, 'Confirm').click();
  await page.getByText('Sold').waitFor({ timeout: 30000 });
  // Compared in raw units, so an amount rounded for display on its way into the sale would show up
  // as a remainder.
  assert.equal(await btcbHeld(), 0n);
  await button(page, 'View orders').click();
  await page.waitForURL(/\/orders$/, { timeout: 15000 });

  // The history lists the sale; the filters sort it in or out; its detail links the hash.
  const row = page
    .locator('[data-testid^="history-row-"]')
    .filter({ hasText: 'BTC' })
    .filter({ hasText: /\+\$/ })
    .first();
  await row.waitFor({ timeout: 15000 });
  assert.match(await row.innerText(), /BTC/);
  // Waiting for a deposit first shows that the Cash list has been drawn, so the sale is missing
  // because of the filter and not because the list is still empty.
  await button(page, 'Cash').click();
  await page.getByText('Deposit', { exact: true }).first().waitFor();
  await row.waitFor({ state: 'detached' });
  await button(page, 'Trades').click();
  await row.waitFor();
  await button(page, 'All').click();
  // The part of the test id after the prefix is the order's id, used further down to open the same
  // detail straight from a link.
  const id = (await row.getAttribute('data-testid'))!.replace('history-row-', '');
  await row.click();
  const sheet = page.getByTestId('order-detail');
  await sheet.getByText('Sell BTC').waitFor();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await sheet.waitFor({ state: 'detached' });

  await page.goto(`${WEB}/orders?orderId=${encodeURIComponent(id)}`);
  await page.getByTestId('order-detail').getByText('Sell BTC').waitFor({ timeout: 20000 });
  // The page needs the read permission before the test can ask it for the clipboard's content.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The delay holds the press for 900 ms before release, making it a long press, which copies the
  // hash instead of following the link.
  await page.getByTestId('order-detail').getByRole('link', { name: 'ID' }).click({ delay: 900 });
  await page.getByText('Copied').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // A 0x and 64 hex digits make a full 32-byte hash, so a shortened form shown on screen would
  // fail.
  assert.match(copied, /^0x[0-9a-fA-F]{64}$/);
  assert.deepEqual(errors, []);
});

test("the ticket's share chips fill cents; its price chips and a link's price read as steps write them", async () => {
  // 1,369.73183853 USDC: a tenth of it is 136.973183853.
  await setBalance(CONTRACTS.usdc, 136973183853n * 10n ** 10n);
  // The balance is written before the page loads, so the ticket's first read already finds it.
  // Touch is switched on because tap() needs a context that supports it.
  const { page, errors } = await openAt('/buy/BTC?order=limit&limit=92387.595', true, true);
  await page.getByTestId('ticket-balance').filter({ hasText: '$1,369.73' }).waitFor({ timeout: 20000 });
  await page.getByText('Available', { exact: true }).waitFor();
  // The link's price, at the cents a step of this spot moves by.
  await page.getByText('92,387.6', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('92,387.595').count(), 0);

  await button(page, 'Amount').first().tap();
  await button(page, '10%').tap();
  await page.getByText('136.97', { exact: true }).first().waitFor();
  // A quarter of the balance is 342.4329596325, which the field must hold as 342.43.
  await button(page, '25%').tap();
  await page.getByText('342.43', { exact: true }).first().waitFor();
  assert.equal(await page.getByText(/136\.9731|342\.4329/).count(), 0);

  await button(page, 'Price').first().tap();
  // The chip counts from the spot price, not from the link's limit: 97,250.10 × 0.98 = 95,305.098,
  // written as 95,305.1.
  await button(page, '-2%').tap();
  await page.getByText('95,305.1', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
});

test('a limit placed at the ticket says where it rests, and once cancelled the page says so', async () => {
  const { page, errors } = await openAt('/buy/BTC?order=limit&limit=92387.595&amount=50', true, true);
  await button(page, 'Place limit').tap({ timeout: 20000 });
  await page.getByText('Order placed').waitFor({ timeout: 30000 });
  await page.getByText('$92,387.6', { exact: true }).waitFor();

  // The service keeps the price moved up by the 1% allowance; the card says whose price it is.
  const card = page.locator('[data-testid^="limit-card-"]').filter({ hasText: 'Set at 92,387.6' });
  await card.waitFor({ timeout: 15000 });
  // The allowance is added to the price already brought to its step: 92,387.6 × 1.01 = 93,311.476,
  // shown as 93,311.48. Starting from the link's 92,387.595 would give 93,311.47.
  await card.getByText('93,311.48').waitFor();
  await card.getByRole('button', { name: /Buy BTC/ }).tap();
  await card.getByText('You set 92,387.6. The order rests at 93,311.48 to allow the 1% slippage.').waitFor();

  await card.getByRole('button', { name: 'Cancel', exact: true }).last().tap();
  const pane = page.getByTestId('cancel-order-pane');
  await pane.waitFor();
  // Reading the texts does not wait, so the pane has to be visible first. The comparison fixes the
  // wording, the number of buttons and their order.
  assert.deepEqual(
    await pane.getByRole('button').allInnerTexts(),
    ['Cancel order', 'Keep order'],
    'the pane offers two buttons that say the same',
  );
  await button(page, 'Keep order').tap();
  await pane.waitFor({ state: 'detached' });
  // Reaching Cancel on the same card again shows that "Keep order" left the order resting.
  await card.getByRole('button', { name: 'Cancel', exact: true }).last().tap();
  await button(page, 'Cancel order').tap();
  await page.getByText('Order canceled').waitFor({ timeout: 15000 });
  // The earlier success text must be gone by the time the cancellation shows, so the page never
  // claims both at once.
  assert.equal(await page.getByText('Order placed').count(), 0);
  await card.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
