import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { chainRpc, reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { TEST_ACCOUNTS } from '../standin/accounts';
import { CONTRACTS } from '../standin/chain';

// A bought swap whose venue pays less than it quoted (within the order's least return): what the
// user reads after the trade is what reached the wallet, not the quote.

const TRADE = `http://127.0.0.1:${PORTS.trade}`;
const WALLET = TEST_ACCOUNTS[0];

const { switches, reset } = standinControls(TRADE);
// Funds as seeded, whatever the files before this one spent.
const session = phoneSession({ reset, setup: () => reseedWallets() });
// The chain outlives this file: later files find the wallet as it was seeded.
after(() => reseedWallets());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function btcbHeld(): Promise<bigint> {
  const data = `0x70a08231${WALLET.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(String(await chainRpc().request({ method: 'eth_call', params: [{ to: CONTRACTS.btcb, data }, 'latest'] })));
}

/** An 18-decimal amount as the app writes a token amount: grouped, at most six decimals, cut. */
function written(raw: bigint): string {
  const text = raw.toString().padStart(19, '0');
  const whole = text.slice(0, -18).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = text.slice(-18, -12).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** The stand-in's quote for the order the app last built. */
async function quoteOfLastBuild(): Promise<bigint> {
  const log = (await (await fetch(`${TRADE}/__standin/requests`)).json()) as { path: string; body: unknown }[];
  const build = log.filter((r) => r.path === '/v1/trade/build').at(-1);
  assert.ok(build, 'no swap was built');
  const res = await fetch(`${TRADE}/v1/trade/quotes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer e2e-quote' },
    body: JSON.stringify(build.body),
  });
  return BigInt(((await res.json()) as { amountOut: string }).amountOut);
}

test('with the venue paying short, the fill of a buy reads what arrived, not the quote', async () => {
  await switches({ 'swap.credit': 'short' });
  const before = await btcbHeld();
  const { page, errors } = await session.phone({ signedIn: true });
  await page.goto(`${WEB}/buy/BTC`);
  await page.getByTestId('ticket-balance').filter({ hasText: /^\$\d/ }).waitFor({ timeout: 20000 });
  await button(page, '5').click();
  await button(page, '0').click();
  await page.getByText(/^Receive ~0\.000\d+ BTC$/).waitFor();
  await button(page, 'Buy BTC').click();
  await page.getByText('Bought').waitFor({ timeout: 30000 });

  const arrived = (await btcbHeld()) - before;
  const quoted = await quoteOfLastBuild();
  assert.equal(arrived, (quoted * 995_000n) / 1_000_000n, 'the venue did not pay 0.5% short');
  assert.notEqual(written(arrived), written(quoted), 'the short payment reads as the quote');

  // Once the swap is mined, the hero and the receive leg both read what reached the wallet.
  const hero = page.getByTestId('fill-hero');
  await hero.filter({ hasText: new RegExp(`^${written(arrived).replace('.', '\\.')}$`) }).waitFor({ timeout: 30000 });
  await page.getByText(written(arrived), { exact: true }).nth(1).waitFor();
  assert.equal(await page.getByText(written(quoted), { exact: true }).count(), 0);
  assert.equal(await page.getByText(/nothing arrived/).count(), 0);
  assert.deepEqual(errors, []);
});
