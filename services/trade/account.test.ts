/*
 * Exercises sponsored withdrawals, the account records and the profit and loss helpers against a
 * rig that plays the trade service and the chain. The rig is handed over first, then the modules
 * under test are loaded, and every test gets its own wallet. A test sets the rig's switches to
 * shape an answer, calls the account module, and then compares the requests the rig received and
 * the steps the wallet was asked for. Those two lists show how far a withdrawal got: build,
 * authorization, then sponsored send.
 */
import { useAppTimers, drive, meterFetch } from '@/e2e/chain/clock';
import { CONTRACTS } from '@/e2e/chain/seed';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';

import { withMoneyRig, type MoneyKit } from './testRig';

// Jest lifts these mocks above the imports, so each factory loads its helper itself instead of
// using an imported name.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());

const RECIPIENT = '0x1234567890AbcdEF1234567890aBcdef12345678';
/**
 * 40 tokens in base units of 18 decimals, "40000000000000000000". BigInt keeps every digit; the
 * figure is beyond what a plain number holds as an exact integer.
 */
const AMOUNT = (40n * 10n ** 18n).toString();

let rig: MoneyRig;
let kit: MoneyKit;
let account: typeof import('./account');
let swap: typeof import('./swap');
let transport: typeof import('./transport');
let chain: typeof import('@/services/chain/rpc');
let wallet: TestWallet;

// The modules are required here, not imported at the top, so they load after the rig has been
// handed over. The `typeof import` declarations above give types only and load nothing.
withMoneyRig((started) => {
  ({ rig, kit } = started);
  /* eslint-disable @typescript-eslint/no-require-imports */
  transport = require('./transport');
  swap = require('./swap');
  account = require('./account');
  chain = require('@/services/chain/rpc');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  // The tests compare the wallet's steps as whole lists, so a wallet shared between tests would
  // carry earlier steps into later checks.
  wallet = kit.testWallet(rig, swap);
});

afterEach(() => {
  // Runs after failed tests too, so the one test that installs app timers cannot leave them to the
  // next.
  jest.useRealTimers();
});

/**
 * Reads the wallet when called, so each request carries the sponsor of the current test's wallet.
 */
const withdrawal = (overrides: Partial<import('./account').WithdrawRequest> = {}) => ({
  amountWei: AMOUNT,
  recipient: RECIPIENT,
  sponsor: wallet.sponsor,
  ...overrides,
});
const tradePaths = () => rig.requests('/v1/trade/').map((r) => r.path);
const meRequests = () => rig.requests('/v1/me/').map((r) => `${r.method} ${r.path}${r.query}`);
/**
 * Keeps the sign flag of an authorization and the bare name of other steps, so an unexpected
 * wallet step shows up in the compared list.
 */
const stepsOf = () => wallet.steps.map((s) => (s.step === 'authorize' ? `authorize:${s.sign}` : s.step));

/**
 * Both handlers go to a single `then`, so the error thrown for an unexpected success is not caught
 * by the second one and fails the test.
 */
async function failure(work: Promise<unknown>): Promise<Error & { code?: string | null; status?: number }> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error & { code?: string | null; status?: number },
  );
}

describe('a sponsored withdrawal', () => {
  it('builds the USDC transfer, sends it through the sponsor with the wallet’s authorization and gives the hash', async () => {
    // The balance is read first because the check below is relative: it must grow by exactly the
    // 40 tokens sent, whatever the recipient held before.
    const before = await chain.readTokenRaw(CONTRACTS.usdc, RECIPIENT);
    const hash = await account.submitSponsoredWithdraw(withdrawal());
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(tradePaths()).toEqual(['/v1/trade/withdraw-tx', '/v1/trade/sponsor-send']);
    expect(rig.requests('/v1/trade/withdraw-tx')[0]).toMatchObject({
      authorization: `Bearer ${kit.TEST_TOKEN}`,
      body: { currency: 'USDC', amount: AMOUNT, recipient: RECIPIENT },
    });
    expect(stepsOf()).toEqual(['authorize:true']);
    // The call goes to the token contract with a native value of 0, since the amount and recipient
    // of a token transfer travel in the call data. Chain 56 is BNB Smart Chain.
    expect(wallet.steps[0].call).toMatchObject({ to: CONTRACTS.usdc, value: '0', chainId: 56 });
    expect(await chain.readTokenRaw(CONTRACTS.usdc, RECIPIENT)).toBe(before + BigInt(AMOUNT));
  });

  it('follows a bare user operation to its transaction; a reverted one fails', async () => {
    rig.switches({ 'sponsor.answer': 'userOpOnly' });
    const hash = await account.submitSponsoredWithdraw(withdrawal());
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);

    // The second withdrawal starts from a reset rig with its token source and wallet set up again.
    // The path list at the end therefore holds its two requests alone, not those of the first
    // withdrawal.
    await rig.reset();
    transport.setTradeTokenSource(async () => kit.TEST_TOKEN);
    wallet = kit.testWallet(rig, swap);
    rig.switches({ 'sponsor.answer': 'userOpOnly', 'sponsor.revert': true });
    const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
    expect(error.message).toBe('The sponsored swap was included but reverted on BNB Chain.');
    expect(tradePaths()).toEqual(['/v1/trade/withdraw-tx', '/v1/trade/sponsor-send']);
  });

  it('passes on a user operation that never lands, without another attempt', async () => {
    const restore = meterFetch();
    useAppTimers();
    try {
      rig.switches({ 'sponsor.answer': 'userOpOnly' });
      // The entry point's logs are never found.
      for (const front of rig.chain.fronts) front.on('eth_getLogs', { result: [] });
      const error = await failure(drive(account.submitSponsoredWithdraw(withdrawal()), rig.chain.fronts));
      expect(error.message).toBe(
        'The sponsored swap was submitted and is still waiting to land on BNB Chain.',
      );
      // A single build is the point here: the submitted operation may still land, so building and
      // sending again could pay the recipient twice.
      expect(rig.requests('/v1/trade/withdraw-tx')).toHaveLength(1);
    } finally {
      // Stands in `finally` so that a failed expectation cannot leave the metered fetch in place
      // for later tests.
      restore();
    }
  });

  it.each([
    ['no sponsor binding', { 'withdraw.noBind': true }],
    ['no transaction', { 'withdraw.noTx': true }],
  ])(
    'fails with "WITHDRAW_USDC_CONFIG" on a build with %s, and no wallet fallback',
    async (_label, switches) => {
      rig.switches(switches);
      const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
      expect(error).toMatchObject({
        message: 'The withdraw transaction was not returned.',
        status: 502,
        code: 'WITHDRAW_USDC_CONFIG',
      });
      // A faulty build is not a sponsoring refusal, so the screen must not switch to a wallet
      // send. The empty step list shows that the failure comes before any authorization.
      expect(account.withdrawSponsorFallback(error)).toBe(false);
      expect(wallet.steps).toEqual([]);
    },
  );

  it.each(['GAS_SPONSOR_BIND_EXPIRED', 'GAS_SPONSOR_BIND_NOT_FOUND', 'GAS_SPONSOR_AUTH_SIGNATURE_REQUIRED'])(
    'builds and sends once more, signed, after %s',
    async (code) => {
      // With `times: 1` only the first send is refused. The retry goes back to the build instead
      // of repeating the send, and the wallet authorizes again, so each request and the
      // authorization appear twice.
      rig.switches({ 'sponsor.send.fail': { status: 410, code, times: 1 } });
      await expect(account.submitSponsoredWithdraw(withdrawal())).resolves.toMatch(/^0x/);
      expect(tradePaths()).toEqual([
        '/v1/trade/withdraw-tx',
        '/v1/trade/sponsor-send',
        '/v1/trade/withdraw-tx',
        '/v1/trade/sponsor-send',
      ]);
      expect(stepsOf()).toEqual(['authorize:true', 'authorize:true']);
    },
  );

  it('passes a second expiry on', async () => {
    // Without `times` the refusal persists, so the two builds counted below are the limit: one
    // attempt and one retry, after which the service's own code reaches the caller.
    rig.switches({ 'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED' } });
    const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
    expect(error.code).toBe('GAS_SPONSOR_BIND_EXPIRED');
    expect(rig.requests('/v1/trade/withdraw-tx')).toHaveLength(2);
  });

  it('does not retry a refused authorization signature', async () => {
    // The message speaks of a signature, as one of the retried codes does, but this code is not
    // among them, so one build and one send remain.
    rig.switches({
      'sponsor.send.fail': {
        status: 502,
        code: 'GAS_SPONSOR_PRIVY_ERROR',
        message: 'Invalid authorization signature',
      },
    });
    const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
    expect(error.code).toBe('GAS_SPONSOR_PRIVY_ERROR');
    expect(tradePaths()).toEqual(['/v1/trade/withdraw-tx', '/v1/trade/sponsor-send']);
  });

  // Each row changes one field of the built transaction and leaves the others as requested, so
  // recipient, amount and token are each proved to be compared. The second row pays 400 tokens
  // where 40 were asked for.
  it.each([
    ['pays someone else', { 'withdraw.recipient': '0x000000000000000000000000000000000000dEaD' }],
    ['pays another amount', { 'withdraw.amount': (400n * 10n ** 18n).toString() }],
    ['sends another token', { 'withdraw.token': CONTRACTS.usdt }],
  ])('refuses a withdrawal that %s, before the wallet is asked', async (_label, switches) => {
    rig.switches(switches);
    const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
    expect(error).toMatchObject({
      message:
        'The withdrawal from the trade service does not match the address and amount you entered, so nothing was signed.',
      code: 'TX_MISMATCH',
    });
    // The comparison must come before the authorization: no wallet step is recorded, and the
    // request list stops at the build.
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/withdraw-tx']);
  });

  it('passes sponsoring that is off on at once, for the screen to have the wallet send', async () => {
    rig.switches({ 'sponsor.send.fail': { status: 503, code: 'GAS_SPONSOR_DISABLED' } });
    const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
    expect(error.code).toBe('GAS_SPONSOR_DISABLED');
    // The withdrawal does not fall back by itself. It rejects, and the caller asks this function
    // whether the wallet should send instead. The authorization was already given once, because
    // the refusal comes only at the send.
    expect(account.withdrawSponsorFallback(error)).toBe(true);
    expect(tradePaths()).toEqual(['/v1/trade/withdraw-tx', '/v1/trade/sponsor-send']);
    expect(stepsOf()).toEqual(['authorize:true']);
  });

  it('passes a confirmation the user cancelled on unchanged', async () => {
    wallet.cancelNext('authorize');
    const error = await failure(account.submitSponsoredWithdraw(withdrawal()));
    expect(chain.flowCancelled(error)).toBe(true);
    expect(tradePaths()).toEqual(['/v1/trade/withdraw-tx']);
  });

  it('joins a second press for the same withdrawal, and refuses an amount that is not a positive integer', async () => {
    const first = account.submitSponsoredWithdraw(withdrawal());
    // `toBe` compares the promise itself, so the second call must return the pending one and not
    // wrap it, as an async function would. The lower-case recipient shows that the case of the
    // address does not make it another withdrawal.
    expect(account.submitSponsoredWithdraw(withdrawal({ recipient: RECIPIENT.toLowerCase() }))).toBe(first);
    await first;
    expect(rig.requests('/v1/trade/withdraw-tx')).toHaveLength(1);

    // These are refused before any request: the build count below stays at the 1 left by the first
    // withdrawal. "40e18" reads as a number but is not accepted as a plain integer text.
    for (const amountWei of ['0', '1.5', '', '40e18']) {
      await expect(account.submitSponsoredWithdraw(withdrawal({ amountWei }))).rejects.toMatchObject({
        code: 'WITHDRAW_AMOUNT_INVALID',
      });
    }
    expect(rig.requests('/v1/trade/withdraw-tx')).toHaveLength(1);
  });

  it('passes the service’s refusals of the build on', async () => {
    // 2001 tokens is a well-formed positive integer, so it passes the module's own amount check
    // and the refusal is left to the service.
    const error = await failure(
      account.submitSponsoredWithdraw(withdrawal({ amountWei: (2001n * 10n ** 18n).toString() })),
    );
    expect(error.code).toBe('WITHDRAW_AMOUNT_EXCEEDS_MAX');
  });

  it('tells the screen when the wallet should send the USDC itself', () => {
    const e = (code: string | null) => new transport.TradeApiError('x', 400, code);
    for (const code of [
      'GAS_SPONSOR_DISABLED',
      'GAS_SPONSOR_PRIVY_CONFIG',
      'GAS_SPONSOR_CREDITS',
      'GAS_SPONSOR_RATE_LIMITED',
      'GAS_SPONSOR_DAILY_CAP',
    ]) {
      expect(account.withdrawSponsorFallback(e(code))).toBe(true);
    }
    expect(account.withdrawSponsorFallback(e('GAS_SPONSOR_BAD_WALLET'))).toBe(false);
    expect(account.withdrawSponsorFallback(e(null))).toBe(false);
    // The code's text in a plain error's message does not count; the decision needs an error that
    // carries it as its code.
    expect(account.withdrawSponsorFallback(new Error('GAS_SPONSOR_DISABLED'))).toBe(false);
  });
});

describe('account records', () => {
  it('asks the first pages and the single records on the user’s paths, always with the token', async () => {
    await account.loadTradeOrders();
    await account.loadFundingTransfers();
    await account.loadTradeOrders({ marketType: 'spot', status: 'filled', symbol: 'ETH', offset: 50 });
    await account.loadFundingTransfers({ kind: 'withdraw', status: '', limit: 10 });
    await account.loadEquityCurve('7d');
    const pnl = await account.loadAccountPnl();
    await account.syncTradingProfile();
    await account.loadTradingProfile();
    await account.loadAsterLink();
    // Filters that are unset or empty stay out of the query: the transfer call with `status: ''`
    // asks for kind and limit only. A missing limit becomes 50 for the lists, and the equity curve
    // adds 500 itself.
    expect(meRequests()).toEqual([
      'GET /v1/me/orders?limit=50',
      'GET /v1/me/funding-transfers?limit=50',
      'GET /v1/me/orders?marketType=spot&status=filled&symbol=ETH&limit=50&offset=50',
      'GET /v1/me/funding-transfers?kind=withdraw&limit=10',
      'GET /v1/me/equity-curve?range=7d&limit=500',
      'GET /v1/me/pnl',
      'PUT /v1/me/trading-profile',
      'GET /v1/me/trading-profile',
      'GET /v1/me/aster-link',
    ]);
    expect(rig.requests('/v1/me/').every((r) => r.authorization === `Bearer ${kit.TEST_TOKEN}`)).toBe(true);
    expect(rig.requests('/v1/me/trading-profile')[0].body).toEqual({});
    // The record comes as the service sends it (its time aside, which is the moment of asking).
    const sent = await (
      await fetch(`${process.env.VESK_TEST_TRADE_BASE}/v1/me/pnl`, {
        headers: { authorization: `Bearer ${kit.TEST_TOKEN}` },
      })
    ).json();
    expect(typeof pnl.asOf).toBe('string');
    // The rig stamps each answer with its own time, so `asOf` is checked for its type above and
    // blanked on both sides here.
    expect({ ...pnl, asOf: '' }).toEqual({ ...sent, asOf: '' });
    expect(pnl.equityUsd).toBeGreaterThan(0);
  });

  it('writes one order, transfer, exchange link and holdings report at a time, and reads them back', async () => {
    const order = {
      marketType: 'spot' as const,
      clientOrderId: `0x${'7'.repeat(64)}`,
      symbol: 'ETH',
      side: 'buy',
      orderType: 'market',
      status: 'submitted',
    };
    await account.saveTradeOrder(order);
    await account.saveFundingTransfer({
      kind: 'withdraw',
      txHash: `0x${'8'.repeat(64)}`,
      amount: 40,
      chainId: 56,
      asset: 'USDC',
      status: 'confirmed',
      rawMeta: { payAmount: '40', recipient: RECIPIENT },
    });
    await account.saveAsterLink({ agentAddress: RECIPIENT, builderApproved: true, builderMaxFeeRate: 0.001 });
    const holdings = {
      holdingsUsd: 104.12,
      cashUsd: 150,
      positions: [{ symbol: 'ETH', quantity: 0.0292, valueUsd: 104.12 }],
      asOf: '2025-06-02T12:00:00.000Z',
    };
    await expect(account.saveHoldingsValue(holdings)).resolves.toEqual({ ok: true, asOf: holdings.asOf });
    expect(rig.requests('/v1/me/holdings-value')[0].body).toEqual(holdings);

    // Reading back checks that the saved order heads the list with the fields as written; the id
    // and creation time come from the service, so only their presence or type is checked.
    const orders = await account.loadTradeOrders();
    expect(orders.items?.[0]).toMatchObject({
      ...order,
      id: expect.anything(),
      createdAt: expect.any(String),
    });
    const withdrawals = await account.loadFundingTransfers({ kind: 'withdraw' });
    expect(withdrawals.items?.map((t) => t.txHash)[0]).toBe(`0x${'8'.repeat(64)}`);
    await expect(account.loadAsterLink()).resolves.toMatchObject({
      agentAddress: RECIPIENT,
      builderApproved: true,
    });
  });

  // 450 orders take the offsets 0, 200 and 400, giving 200 + 200 + 50 rows. With 5000 the reader
  // stops after 10 pages, so 2000 rows come back and the remaining 3000 are left out without an
  // error.
  it.each([
    [450, 3, 450],
    [5000, 10, 2000],
  ])('reads %i orders in %i pages of 200, %i rows in all', async (count, pages, rows) => {
    rig.switches({ 'me.orders.count': count });
    const all = await account.loadAllTradeOrders();
    expect(all).toHaveLength(rows);
    const asked = meRequests();
    expect(asked).toHaveLength(pages);
    expect(asked[0]).toBe('GET /v1/me/orders?limit=200&offset=0');
    expect(asked[1]).toBe('GET /v1/me/orders?limit=200&offset=200');
  });

  it('reads every transfer; a list without totals ends after its first page', async () => {
    rig.switches({ 'me.transfers.count': 230 });
    await expect(account.loadAllFundingTransfers()).resolves.toHaveLength(230);
    // Without a total the reader cannot tell that more rows exist, so a full first page is also
    // the last: 200 of the 230 transfers.
    rig.switches({ 'me.noTotal': true });
    // Empties the request log, so the list checked below leaves out the pages of the first read.
    rig.trade.state.requests = [];
    await expect(account.loadAllFundingTransfers()).resolves.toHaveLength(200);
    expect(meRequests()).toEqual(['GET /v1/me/funding-transfers?limit=200&offset=0']);
  });

  it('passes every failure on as the transport gives it', async () => {
    rig.switches({ 'me.orders.fail': { status: 400, code: 'ORDERS_DOWN' }, 'me.pnl.fail': 'PNL_DOWN' });
    await expect(account.loadAllTradeOrders()).rejects.toMatchObject({ code: 'ORDERS_DOWN', status: 400 });
    await expect(account.loadAccountPnl()).rejects.toMatchObject({ code: 'PNL_DOWN' });
    transport.setTradeTokenSource(null);
    await expect(account.loadEquityCurve('30d')).rejects.toMatchObject({
      code: 'MISSING_TOKEN',
      status: 401,
    });
  });
});

describe('one asset’s row of profit and loss', () => {
  // The defaults give a profit of 5 on a cost of 40, which the percentage cases below build on.
  const row = (symbol: string, quantity: number, extra: Partial<import('./account').PnlPosition> = {}) => ({
    symbol,
    quantity,
    costBasisUsd: 40,
    unrealizedPnlUsd: 5,
    ...extra,
  });

  it('picks by display symbol, the held row first, and never a stablecoin', () => {
    const zero = row('ETH', 0);
    const held = row('eth', 3);
    // The empty row comes first in the list, yet the held one wins, and the very same object is
    // returned. Letter case does not matter; the next check shows that an empty row still serves
    // when nothing is held.
    expect(account.holdingRecord([zero, held], 'ETH')).toBe(held);
    expect(account.holdingRecord([zero], ' eth ')).toBe(zero);
    // TSLAB answers to its display symbol TSLA, but WEB below does not answer to WE. A trailing B
    // must therefore not be cut from every symbol.
    expect(account.holdingRecord([row('TSLAB', 2)], 'TSLA')?.symbol).toBe('TSLAB');
    // A coin that only ends in B is its own row: WE never finds WEB, WEB finds WEB.
    expect(account.holdingRecord([row('WEB', 3)], 'WE')).toBeNull();
    expect(account.holdingRecord([row('WEB', 3)], 'web')?.symbol).toBe('WEB');
    expect(account.holdingRecord([row('USDC', 150)], 'USDC')).toBeNull();
    expect(account.holdingRecord([row('USDT', 150)], 'usdt')).toBeNull();
    expect(account.holdingRecord(undefined, 'ETH')).toBeNull();
    expect(account.holdingRecord([held], '')).toBeNull();
  });

  it('gives the profit only for a held row with a finite figure', () => {
    expect(account.holdingPnl([row('ETH', 3)], 'ETH')).toMatchObject({ quantity: 3 });
    // Stricter than `holdingRecord`, which does return a row with quantity 0 when there is no
    // other.
    expect(account.holdingPnl([row('ETH', 0)], 'ETH')).toBeNull();
    expect(account.holdingPnl([row('ETH', 3, { unrealizedPnlUsd: undefined })], 'ETH')).toBeNull();
    expect(account.holdingPnl([row('ETH', 3, { unrealizedPnlUsd: Number.NaN })], 'ETH')).toBeNull();
  });

  // The first row turns the given fraction 0.125 into 12.5. The second has no fraction, so it is
  // derived: 5 / 40 × 100 = 12.5. A cost of 0 would mean dividing by zero and an infinite profit
  // has no usable percentage, so both give null.
  it.each([
    [{ unrealizedPnlPct: 0.125 }, 12.5],
    [{}, 12.5],
    [{ costBasisUsd: 0 }, null],
    [{ unrealizedPnlUsd: Number.POSITIVE_INFINITY }, null],
  ])('reads %p as %p per cent', (extra, pct) => {
    expect(account.holdingPnlPct(row('ETH', 1, extra))).toBe(pct);
  });
});
