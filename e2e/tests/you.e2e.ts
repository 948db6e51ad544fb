import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { pad, toHex } from 'viem';

import { WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession } from '../session';
import { touchSwipe } from '../touch';
import { youHeadline } from '../youTab';
import { TEST_ACCOUNTS } from '../standin/accounts';
import { STANDIN_ADDRESS, STANDIN_CODE, STANDIN_EMAIL } from '../wallet/standin';

// The You tab on the web demo: the signed-out preview leads to sign-in; signed in with the
// stand-in wallet on the local chain it shows the PnL record, the curve by range with its scrub,
// the funds screens, the holdings with their detail sheet, and the wallet pill's copy.

const TRADE = `http://127.0.0.1:${PORTS.trade}`;
const CHAIN = `http://127.0.0.1:${PORTS.chain}`;
// Held on the local chain for these tests: ETH, as seeded, has a PnL record on the stand-in (its
// recorded buy explains it), CAKE none (no trade of it is recorded).
const ETH = '0x2170Ed0880ac9A755fd29B2688956BD959F933F8';
const CAKE = '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82';

async function rpc(method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(CHAIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await res.json()) as { result?: unknown }).result;
}

async function hold(token: string, raw: bigint): Promise<void> {
  await rpc('evm_setAccountStorageAt', [
    token,
    pad(STANDIN_ADDRESS.toLowerCase() as `0x${string}`),
    toHex(raw, { size: 32 }),
  ]);
}

async function tradeSwitches(values: Record<string, unknown>): Promise<void> {
  await fetch(`${TRADE}/__standin/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
}

async function tradeRequests(): Promise<{ method: string; path: string; query: string }[]> {
  return (await (await fetch(`${TRADE}/__standin/requests`)).json()) as {
    method: string;
    path: string;
    query: string;
  }[];
}

const session = phoneSession({
  setup: async () => {
    // Funds as seeded, whatever the files before this one spent.
    await reseedWallets();
    await hold(ETH, 3n * 10n ** 16n);
    await hold(CAKE, 5n * 10n ** 18n);
  },
  reset: () => fetch(`${TRADE}/__standin/reset`, { method: 'POST' }),
  phone: { deviceScaleFactor: 2 },
});
after(async () => {
  // Later files find the chain as seeded.
  await reseedWallets();
});

async function open(path: string, touch = false): Promise<Page> {
  const { page } = await session.phone({ touch });
  await page.goto(`${WEB}${path}`);
  return page;
}

async function signedIn(touch = false): Promise<Page> {
  const page = await open('/onboarding', touch);
  await page.getByRole('button', { name: 'Continue with email' }).click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(STANDIN_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText(`Code sent to ${STANDIN_EMAIL}`).waitFor({ timeout: 10000 });
  await page.getByTestId('login-code').fill(STANDIN_CODE);
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-you').click();
  await page.getByTestId('you-hero').waitFor({ timeout: 20000 });
  return page;
}

const path = (page: Page) => new URL(page.url()).pathname;

test('signed out, the preview shows; every control but the gear opens sign-in', async () => {
  const page = await open('/you');
  await page.getByText('Not signed in').waitFor({ timeout: 20000 });
  // Over "$0.00" the curve is flat, and no placeholder rows wait for holdings that never come.
  const line = (await page.getByTestId('preview-curve').locator('path').getAttribute('d')) ?? '';
  const ys = [...line.matchAll(/[ML][\d.]+ ([\d.]+)/g)].map((m) => m[1]);
  assert.ok(ys.length > 1 && new Set(ys).size === 1, `a flat line, not ${line}`);
  await page.getByText('Log in to see your holdings here.').waitFor();
  const controls: [string, (p: Page) => ReturnType<Page['getByRole']>][] = [
    ['orders', (p) => p.getByRole('button', { name: 'Orders', exact: true })],
    ['pill', (p) => p.getByRole('button', { name: 'Log in', exact: true }).first()],
    ['log in', (p) => p.getByRole('button', { name: 'Log in', exact: true }).last()],
    ['deposit', (p) => p.getByRole('button', { name: 'Deposit', exact: true })],
    ['withdraw', (p) => p.getByRole('button', { name: 'Withdraw', exact: true })],
    ['cash', (p) => p.getByTestId('cash-card')],
    ['holdings', (p) => p.getByTestId('signed-out-holdings')],
  ];
  for (const [name, control] of controls) {
    await page.goto(`${WEB}/you`);
    await page.getByText('Not signed in').waitFor({ timeout: 20000 });
    await control(page).click();
    await page.waitForURL(/\/onboarding$/, { timeout: 10000 }).catch(() => undefined);
    assert.equal(path(page), '/onboarding', name);
  }
  await page.goto(`${WEB}/you`);
  await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 20000 });
  await page.waitForURL(/\/settings$/, { timeout: 10000 });
});

test('signed in: the record, the curve by range and its callout, funds screens and the wallet pill', async () => {
  const page = await signedIn();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB });
  await page.getByTestId('you-period').filter({ hasText: '7D' }).waitFor({ timeout: 15000 });
  // The record is the wallet on the chain at the stand-ins' prices: 1,000 USDC, 250 USDT, 0.05 BTC,
  // 2 BNB, 0.03 ETH (bought at $3,287.50) and 0.758 TSLA (bought at $329.80) as seeded, with the
  // 5 CAKE held here, and the 250 USDT of the futures account.
  assert.equal(await page.getByTestId('you-equity').textContent(), '$8,014');
  // The return is the week's the curve draws (read against the curve in the test below).
  assert.match((await page.getByTestId('you-return').textContent()) ?? '', /^[▲▼] [+-]\$[\d,]+\.\d\d/);

  // A new curve clears a scrub, so the scrub waits for the 30-day curve to be drawn.
  const chart = page.getByTestId('return-curve-chart');
  const line = chart.locator('svg path').first();
  await line.waitFor({ timeout: 10000 });
  const weekCurve = await line.getAttribute('d');
  await page.getByTestId('range-30d').click();
  await page.waitForFunction(
    async (trade) => {
      const log = (await (await fetch(`${trade}/__standin/requests`)).json()) as {
        path: string;
        query: string;
      }[];
      return log.some((r) => r.path === '/v1/me/equity-curve' && r.query.includes('range=30d'));
    },
    TRADE,
    { timeout: 10000 },
  );
  await page.waitForFunction(
    (before) =>
      document.querySelector('[data-testid="return-curve-chart"] svg path')?.getAttribute('d') !== before,
    weekCurve,
    { timeout: 10000 },
  );
  const box = (await chart.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  const callout = page.getByTestId('return-curve-callout');
  await callout.waitFor({ timeout: 5000 });
  assert.match((await callout.textContent()) ?? '', /Total return .*Equity \$/);

  await page.getByTestId('wallet-pill').click();
  await page.getByTestId('wallet-pill').filter({ hasText: 'Copied' }).waitFor({ timeout: 5000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), STANDIN_ADDRESS);

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.waitForURL(/\/deposit$/, { timeout: 10000 });
  await page.goBack();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click({ timeout: 10000 });
  await page.waitForURL(/\/withdraw$/, { timeout: 10000 });
  assert.ok((await tradeRequests()).some((r) => r.path === '/v1/me/pnl'));
});

/** A signed dollar figure of a text, "+$3.99" or "-$1.20"; the first one in it. */
function signedDollars(text: string, after = ''): number {
  const m = new RegExp(`${after}\\s*([+-]?)\\$([\\d,]+\\.\\d{2})`).exec(text);
  assert.ok(m, `no dollar figure in ${JSON.stringify(text)}`);
  return Number(`${m[1] === '-' ? '-' : ''}${m[2].replace(/,/g, '')}`);
}

/** The ranges in their buttons' order, with the period the headline names for each. */
const RANGE_PERIODS = [
  ['7d', '7D'],
  ['1d', '1D'],
  ['30d', '30D'],
  ['90d', '90D'],
  ['all', 'Total return'],
] as const;

/** A tap on a range's button, once its own curve is drawn (the 7-day one is drawn at first). */
async function showRange(page: Page, range: string, label: string): Promise<void> {
  if (range !== '7d') {
    const drawn = await page.getByTestId('return-curve-chart').locator('svg path').first().getAttribute('d');
    await page.getByTestId(`range-${range}`).tap();
    // The new range's own curve, not the lone live point drawn while it loads.
    await page.waitForFunction(
      (before) => {
        const d = document.querySelector('[data-testid="return-curve-chart"] svg path')?.getAttribute('d');
        return !!d && d !== before && (d.match(/L/g) ?? []).length > 10;
      },
      drawn,
      { timeout: 15000 },
    );
  }
  await page.getByTestId('you-period').filter({ hasText: label }).waitFor({ timeout: 15000 });
}

/** A finger on the chart's edge, slid a little past it: the callout of the end point it settles on. */
async function scrubTo(page: Page, end: 'first' | 'last'): Promise<string> {
  const box = (await page.getByTestId('return-curve-chart').boundingBox())!;
  const x = end === 'first' ? box.x + 4 : box.x + box.width - 4;
  await touchSwipe(page, { x, y: box.y + box.height / 2, dx: end === 'first' ? -16 : 16, dy: 0, ms: 160 });
  const callout = page.getByTestId('return-curve-callout');
  await callout.waitFor({ timeout: 5000 });
  await page.waitForTimeout(100);
  return (await callout.textContent()) ?? '';
}

test('in every range the headline’s return is what the curve draws: its last point less its first', async () => {
  const page = await signedIn(true);
  await page.getByTestId('you-period').filter({ hasText: '7D' }).waitFor({ timeout: 20000 });
  const seen: string[] = [];
  for (const [range, label] of RANGE_PERIODS) {
    await showRange(page, range, label);
    const first = signedDollars(await scrubTo(page, 'first'), 'Total return');
    const last = signedDollars(await scrubTo(page, 'last'), 'Total return');
    const headline = signedDollars((await page.getByTestId('you-return').textContent()) ?? '');
    assert.equal(headline.toFixed(2), (last - first).toFixed(2), `${range}: ${first} to ${last}`);
    seen.push(`${range} ${first} ${last}`);
  }
  // The ETH bought long ago moves with its walk, so the ranges differ, and none is the sine of old.
  assert.ok(new Set(seen.map((s) => s.split(' ')[1])).size > 2, seen.join('; '));
});

test('the Equity curve is the user’s money: it ends at the headline, a withdrawal lowers it and a futures transfer does not', async () => {
  const page = await signedIn(true);
  const before = await youHeadline(page);
  // $20 out, by the keypad.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).tap({ timeout: 20000 });
  await page.getByText(/^Cash balance: \$/).waitFor({ timeout: 20000 });
  for (const key of ['2', '0', 'Continue']) await page.getByRole('button', { name: key, exact: true }).tap();
  await page.getByTestId('withdraw-address').fill(TEST_ACCOUNTS[1]);
  await page.getByRole('button', { name: 'Send USDC', exact: true }).tap();
  await page.getByText('USDC is on the way.').waitFor({ timeout: 30000 });
  // 10 USDT to the futures account.
  await page.goto(`${WEB}/aster-transfer`);
  await page.getByTestId('futures-usdt').filter({ hasText: /^\d/ }).waitFor({ timeout: 20000 });
  await page.getByLabel('Amount (USDT)').fill('10');
  await page.getByRole('button', { name: 'Transfer', exact: true }).tap();
  await page
    .getByText('Deposit submitted. Futures credit can take a few minutes.')
    .waitFor({ timeout: 30000 });

  await page.goto(`${WEB}/you`);
  const headline = await youHeadline(page);
  // The $20 left; the futures transfer stays counted; the coins' walks moved a little meanwhile.
  assert.ok(Math.abs(headline - (before - 20)) <= 1.5, `${before} then ${headline}`);
  await page.getByTestId('return-curve').getByRole('button', { name: 'Equity', exact: true }).tap();
  const seen: string[] = [];
  const moved: Record<string, number> = {};
  for (const [range, label] of RANGE_PERIODS) {
    await showRange(page, range, label);
    const first = signedDollars(await scrubTo(page, 'first'), 'Equity');
    const last = signedDollars(await scrubTo(page, 'last'), 'Equity');
    const ret = signedDollars((await page.getByTestId('you-return').textContent()) ?? '');
    seen.push(`${range}: ${first} to ${last}, return ${ret}`);
    assert.equal(last.toFixed(2), headline.toFixed(2), seen.join('; '));
    // What the return counts beside the equity's move: the money that left in the range, less
    // what came in. The files before this one may have left the wallet deposits of their own,
    // minutes old and so in every range alike.
    moved[range] = ret - (last - first);
  }
  // Each range holds the $20 that left, the whole history the seeded account's $40 withdrawal too.
  for (const [range] of RANGE_PERIODS) {
    const expected = range === 'all' ? 40 : 0;
    assert.ok(Math.abs(moved[range] - moved['1d'] - expected) <= 0.03, seen.join('; '));
  }
});

test('holdings open their sheet with the record, or say there is none; USDT opens its market', async () => {
  const page = await signedIn();
  const eth = page.getByTestId('holding-ETH');
  await eth.waitFor({ timeout: 20000 });
  await page.getByTestId('you-period').filter({ hasText: '7D' }).waitFor({ timeout: 15000 });
  assert.match((await eth.textContent()) ?? '', /\+\$3\.99\s+\+4\.0%/);
  await eth.click();
  await page.waitForURL(/\/holding\/ETH$/, { timeout: 10000 });
  await page.getByText('Unrealized PnL').waitFor({ timeout: 10000 });
  await page.getByTestId('holding-detail').getByText('+$3.99', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForURL(/\/you$/, { timeout: 10000 });

  await page.getByTestId('holding-CAKE').click();
  await page.waitForURL(/\/holding\/CAKE$/, { timeout: 10000 });
  await page.getByText('No PnL record yet').waitFor({ timeout: 10000 });
  await page.getByText('Last price').waitFor();
  await page.goBack();

  await page.getByTestId('holding-USDT').click({ timeout: 10000 });
  await page.waitForURL(/\/market\/USDT$/, { timeout: 10000 });
});

test('when the trade service fails, the tab keeps the wallet’s own figures', async () => {
  await tradeSwitches({ 'me.pnl.fail': 500, 'me.curve.fail': 500 });
  const page = await signedIn();
  await page.getByTestId('holding-USDT').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('you-period').textContent(), '24h');
  assert.equal(await page.getByTestId('return-curve-callout').count(), 0);
  assert.notEqual(await page.getByTestId('you-equity').textContent(), '$0');
});

test('a slow touch pull on the You tab shows the indicator and loads the record again', async () => {
  const page = await signedIn(true);
  await page.getByTestId('you-equity').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  const pnlReads = async () => (await tradeRequests()).filter((r) => r.path === '/v1/me/pnl').length;
  const before = await pnlReads();
  const indicator = page
    .locator('[data-testid="pull-refresh-indicator"]')
    .first()
    .waitFor({ timeout: 10000 });
  await touchSwipe(page, { x: 120, y: 220, dy: 450, ms: 1500 });
  await indicator;
  for (let i = 0; i < 50 && (await pnlReads()) === before; i++) await page.waitForTimeout(100);
  assert.ok((await pnlReads()) > before, 'the pull read the record again');
  await page.locator('[data-testid="pull-refresh-indicator"]').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(path(page), '/you');
});
