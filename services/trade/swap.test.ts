/*
 * Runs whole swaps against a test chain and a trade service started by a rig, and reads the
 * outcome from three sides: the status lines, the requests the service received, and the wallet's
 * steps with the chain's balances and allowances. The path is a build, an allowance check, an
 * approval and a second build when the allowance is short, then a sponsored or wallet send.
 * Switches bend the service's answers and must be set before the swap that should meet them.
 * Modules that read build settings are required only once the rig has started.
 */
import { maxUint256 } from 'viem';

import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { approveData, CONTRACTS, sendFrom } from '@/e2e/chain/seed';
import { EXECUTOR, LIMIT_SPENDER, ROUTER, ROUTER_B } from '@/e2e/standin/fixtures/trade/money';
import { chainToken } from '@/e2e/standin/fixtures/trade/tokens';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';
import { setLanguagePreference } from '@/frame/i18n';

import { withMoneyRig, type MoneyKit } from './testRig';

// Jest lifts this call above the imports, so the factory reaches testRig and the fee recipient
// through requireActual. The override accepts that one recipient in any letter case; the case that
// sends a build with a fee depends on it.
jest.mock('@/frame/config', () =>
  jest.requireActual('./testRig').tradeConfig({
    // The stand-in's fee recipient is the one a build may pay.
    isSwapFeeRecipient: (address: unknown) =>
      typeof address === 'string' &&
      address.toLowerCase() ===
        jest.requireActual('@/e2e/standin/fixtures/trade/money').FEE_RECIPIENT.toLowerCase(),
  }),
);
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());

const USDC = 'inst_usdc_bep20_bsc';
const USDT = 'inst_usdt_bep20_bsc';
const ETH = 'inst_eth_bep20_bsc';
const BNB = 'inst_bnb_native_bsc';
/**
 * 25 tokens at 18 decimals, as the whole-number string 25000000000000000000 that the swap request
 * takes.
 */
const AMOUNT = (25n * 10n ** 18n).toString();

/**
 * These five lines are compared word for word and in order, so a change to the English wording has
 * to be made here as well.
 */
const BUILDING = 'Placing your order…';
const APPROVING = 'Confirming your funds…';
const WAITING = 'Locking your funds…';
const SUBMITTING = 'Completing the trade…';
const REFRESHING = 'Refreshing the quote…';

/**
 * Filled in by the rig's callback and the hooks below. The tables of the parameterised cases are
 * built while the suite is being collected, so they use imported constants instead of these.
 */
let rig: MoneyRig;
let kit: MoneyKit;
let swap: typeof import('./swap');
let transport: typeof import('./transport');
let flowCancelled: typeof import('@/services/chain/rpc').flowCancelled;
let readAllowance: typeof import('@/services/chain/sends').readAllowance;
let RECEIPT_DEADLINE_MS: number;
let EXPLORER_BASE: string;
let wallet: TestWallet;
let TEST_TOKEN: string;

withMoneyRig((started) => {
  ({ rig, kit } = started);
  // Everything that reads the build-time settings loads only now, so the trade base is the stand-in.
  /* eslint-disable @typescript-eslint/no-require-imports */
  transport = require('./transport');
  swap = require('./swap');
  ({ flowCancelled } = require('@/services/chain/rpc'));
  ({ readAllowance, RECEIPT_DEADLINE_MS } = require('@/services/chain/sends'));
  ({ EXPLORER_BASE } = require('@/frame/config'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  TEST_TOKEN = kit.TEST_TOKEN;
});

// A new wallet starts with an empty list of steps, which lets a test compare the whole list and
// not just its end.
beforeEach(() => {
  wallet = kit.testWallet(rig, swap);
});

// Puts the real clock back after the tests that call useAppTimers, including those that fail
// midway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The wallet is read when this is called, so an order has to be made after the wallet is replaced.
 * Overrides are spread last: a test that passes its own onStatus replaces the collector and must
 * push to lines itself.
 */
function order(overrides: Partial<import('./swap').SwapRequest> = {}) {
  const lines: string[] = [];
  const request: import('./swap').SwapRequest = {
    tokenIn: USDC,
    tokenOut: ETH,
    amountIn: AMOUNT,
    sender: wallet.address,
    send: wallet.send,
    sponsor: wallet.sponsor,
    onStatus: (line) => lines.push(line),
    ...overrides,
  };
  return { request, lines };
}

const tradePaths = () => rig.requests('/v1/trade/').map((r) => r.path);
const bodies = (path: string) => rig.requests(path).map((r) => r.body as Record<string, unknown>);
/**
 * Counts calls that start with the selector of allowance(address,address), on the primary node
 * alone. A read that is retried on the other nodes therefore still counts once.
 */
const allowanceReads = () =>
  rig.chain.primary
    .calls('eth_call')
    .filter((c) => String((c.params[0] as { data?: string }).data).startsWith('0xdd62ed3e')).length;
const usdcOf = (holder: string) => kit.tokenBalance(rig, CONTRACTS.usdc, holder);
/**
 * Keeps the sign flag of an authorization in its label, so comparing with authorize:true also
 * proves that a signature was asked for.
 */
const stepsOf = (w: TestWallet) =>
  w.steps.map((s) => (s.step === 'authorize' ? `authorize:${s.sign}` : s.step));

/**
 * Sends the approval straight to the chain. Neither the trade service nor the wallet's step list
 * sees it, so later comparisons of paths and steps hold the swap's own entries alone.
 */
async function approveRouterDirectly(amount: bigint, router = ROUTER) {
  await sendFrom(rig.chain.chain.provider, wallet.address, CONTRACTS.usdc, approveData(router, amount));
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go into one then call, so the
 * error thrown for an unexpected success is not caught by the second handler and fails the test.
 */
async function failure(work: Promise<unknown>): Promise<Error & { code?: string | null; status?: number }> {
  const error = await work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  return error as Error & { code?: string | null; status?: number };
}

describe('a token swap that needs an approval', () => {
  // The full path of a first sale. The first build names the router to approve; once the allowance
  // is seen on chain the swap is built again, so the transaction sent comes from the second build
  // and not from the one made before the approval.
  it('approves the quoted router through the sponsor, waits for the allowance, rebuilds and sends', async () => {
    const { request, lines } = order();
    const result = await swap.executeSwap(request);

    expect(lines).toEqual([BUILDING, APPROVING, WAITING, BUILDING, SUBMITTING]);
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
      '/v1/trade/build',
      '/v1/trade/sponsor-send',
    ]);
    // An exact comparison, so an extra field would fail it. The order gives no slippage, and 100
    // basis points, or 1%, is filled in.
    expect(bodies('/v1/trade/build')[0]).toEqual({
      tokenIn: USDC,
      tokenOut: ETH,
      amountIn: AMOUNT,
      sender: wallet.address,
      slippageBps: 100,
    });
    // The request still carries the order's amount, but infinite is set, which is why the
    // allowance read further down is the largest uint256 and not 25 tokens.
    expect(bodies('/v1/trade/approve-tx')).toEqual([
      { token: USDC, routerAddress: ROUTER, amount: AMOUNT, infinite: true },
    ]);
    expect(rig.requests('/v1/trade/').every((r) => r.authorization === `Bearer ${TEST_TOKEN}`)).toBe(true);

    // Both sends went sponsored and signed; the approval landed on chain.
    expect(stepsOf(wallet)).toEqual(['authorize:true', 'authorize:true']);
    const sends = bodies('/v1/trade/sponsor-send');
    expect(sends.map((b) => typeof b.authorizationSignature)).toEqual(['string', 'string']);
    expect(sends[0]).toMatchObject({ caip2: 'eip155:56', sponsorBindId: expect.stringMatching(/^bind_/) });
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(maxUint256);

    expect(result.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(result.userOperationHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(result.quote).toMatchObject({ routerAddress: ROUTER, amountIn: AMOUNT });
  });

  it('speaks the language in effect', async () => {
    await setLanguagePreference('zh');
    // The language is shared by the whole suite, so it is set back even after a failure; the other
    // tests compare English lines.
    try {
      const { request, lines } = order();
      await swap.executeSwap(request);
      expect(lines[0]).not.toBe(BUILDING);
      expect(lines).toHaveLength(5);
      expect(lines[0]).toBe(lines[3]);
    } finally {
      await setLanguagePreference('en');
    }
  });

  // The hint is a fall-back for the approval's spender. With no router from either side there is
  // nobody to approve, and the swap must stop after its build with the wallet untouched.
  it('uses the router of the hint when the quote names none; with neither it stops before approving', async () => {
    rig.switches({ 'swap.noRouter': true });
    const { request } = order({ hintQuote: { tokenIn: CONTRACTS.usdc, routerAddress: ROUTER } });
    await swap.executeSwap(request);
    expect(bodies('/v1/trade/approve-tx')[0]).toMatchObject({ routerAddress: ROUTER });

    // After a reset the token source is set again and a new wallet is made before the second swap;
    // the switch is set again too, as the reset comes in between.
    await rig.reset();
    transport.setTradeTokenSource(async () => TEST_TOKEN);
    wallet = kit.testWallet(rig, swap);
    rig.switches({ 'swap.noRouter': true });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe('The quote did not include a router address.');
    expect(tradePaths()).toEqual(['/v1/trade/build']);
    expect(wallet.steps).toEqual([]);
  });

  it('after "APPROVE_SPENDER_NOT_QUOTED" builds again and approves the newly quoted router', async () => {
    rig.switches({ 'approve.staleRouter': true });
    const { request, lines } = order();
    const result = await swap.executeSwap(request);
    // The refused approval leads to a new build, and the second approval takes its router from
    // there. The third build is the usual one after the approval has landed, so this path has
    // three builds and two approval requests.
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
      '/v1/trade/build',
      '/v1/trade/sponsor-send',
    ]);
    expect(bodies('/v1/trade/approve-tx').map((b) => b.routerAddress)).toEqual([ROUTER, ROUTER_B]);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER_B)).toBe(maxUint256);
    expect(result.quote.routerAddress).toBe(ROUTER_B);
    // The lines are the same as without the refusal: the extra build and the second approval
    // request are not announced to the user.
    expect(lines).toEqual([BUILDING, APPROVING, WAITING, BUILDING, SUBMITTING]);
  });

  it('fails on a second "APPROVE_SPENDER_NOT_QUOTED"', async () => {
    // No times limit is given, so the second approval request is refused too. One new build is
    // allowed for this error; after that it reaches the caller with its code, and the wallet has
    // signed nothing.
    rig.switches({ 'approve.fail': { code: 'APPROVE_SPENDER_NOT_QUOTED' } });
    const error = await failure(swap.executeSwap(order().request));
    expect(error).toBeInstanceOf(transport.TradeApiError);
    expect(error.code).toBe('APPROVE_SPENDER_NOT_QUOTED');
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/build',
      '/v1/trade/approve-tx',
    ]);
    expect(wallet.steps).toEqual([]);
  });

  it('obtains a fresh approval after an expired binding of the first, and sends it signed', async () => {
    rig.switches({ 'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED', times: 1 } });
    const { request, lines } = order();
    const result = await swap.executeSwap(request);
    // The refresh line belongs to the swap's own send, not to the approval's.
    expect(lines).toEqual([BUILDING, APPROVING, WAITING, BUILDING, SUBMITTING]);
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
      '/v1/trade/build',
      '/v1/trade/sponsor-send',
    ]);
    const approvals = bodies('/v1/trade/approve-tx');
    // The fresh approval repeats the first one's token, router and amount; what changes is its
    // sponsor binding.
    expect(approvals[1]).toEqual(approvals[0]);
    const binds = bodies('/v1/trade/sponsor-send').map((b) => b.sponsorBindId);
    // Three sends and three different bindings: the expired approval, the fresh approval and the
    // swap. A binding that has failed is never offered again.
    expect(new Set(binds).size).toBe(3);
    expect(stepsOf(wallet)).toEqual(['authorize:true', 'authorize:true', 'authorize:true']);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(maxUint256);
    expect(result.userOperationHash).not.toBe('');
  });

  // A refused signature is answered differently from an expired binding: a fresh approval is
  // fetched, but the wallet sends it itself. That is why there is no sponsor request between the
  // second approval and the second build. The swap that follows goes back to the sponsor.
  it('after a refused authorization of the approval, the wallet sends a fresh approval', async () => {
    rig.switches({
      'sponsor.send.fail': {
        status: 502,
        code: 'GAS_SPONSOR_PRIVY_ERROR',
        message: 'Privy wallet RPC failed',
        privyBody: { code: 'missing_or_empty_authorization', error: 'No authorization signature' },
        times: 1,
      },
    });
    const { request, lines } = order();
    await swap.executeSwap(request);
    expect(lines).toEqual([BUILDING, APPROVING, WAITING, BUILDING, SUBMITTING]);
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
      '/v1/trade/approve-tx',
      '/v1/trade/build',
      '/v1/trade/sponsor-send',
    ]);
    expect(stepsOf(wallet)).toEqual(['authorize:true', 'send', 'authorize:true']);
    expect(wallet.steps[1].call).toMatchObject({ to: CONTRACTS.usdc, value: '0', chainId: 56 });
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(maxUint256);
  });

  it('stops at an approval the user cancelled in the wallet, with nothing sent or retried', async () => {
    wallet.cancelNext('authorize');
    const { request, lines } = order();
    const error = await failure(swap.executeSwap(request));
    expect(flowCancelled(error)).toBe(true);
    // The waiting line is missing because nothing was sent that could be waited for. The cancelled
    // request still shows among the wallet's steps, since the wallet was asked.
    expect(lines).toEqual([BUILDING, APPROVING]);
    expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/approve-tx']);
    expect(stepsOf(wallet)).toEqual(['authorize:true']);
  });

  it('a second expiry of the approval fails the swap before any swap is sent', async () => {
    // Without a times limit each sponsored send meets the expiry. The approval gets one retry and
    // then fails the whole swap, so there is no second build and the allowance stays at zero.
    rig.switches({ 'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED' } });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.code).toBe('GAS_SPONSOR_BIND_EXPIRED');
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
      '/v1/trade/approve-tx',
      '/v1/trade/sponsor-send',
    ]);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(0n);
  });

  it('fails when the approval answer carries no transaction', async () => {
    rig.switches({ 'approve.noTx': true });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe('The approval did not include a transaction.');
    expect(wallet.steps).toEqual([]);
  });

  it('has the wallet send an approval that comes without a sponsor binding', async () => {
    rig.switches({ 'approve.noBind': true });
    const result = await swap.executeSwap(order().request);
    // The choice is made for each transaction on its own: the approval without a binding goes
    // through the wallet, while the swap's build carries one and is sponsored.
    expect(stepsOf(wallet)).toEqual(['send', 'authorize:true']);
    expect(wallet.steps[0].call).toMatchObject({ to: CONTRACTS.usdc, value: '0', chainId: 56 });
    expect(result.userOperationHash).not.toBe('');
  });

  it('follows a sponsored approval that gave only a user operation to its receipt when the allowance stays short', async () => {
    const restore = meterFetch();
    useAppTimers();
    try {
      // The approval lands for 1 unit against an order of 25 × 10^18, so no allowance read can
      // satisfy the wait. The sponsor gives just a user operation hash, which leaves the receipt
      // as the way to learn that the approval went through; the swap then goes on.
      rig.switches({ 'approve.amount': '1', 'sponsor.answer': 'userOpOnly' });
      const { request, lines } = order();
      const result = await drive(swap.executeSwap(request), rig.chain.fronts);
      expect(lines).toEqual([BUILDING, APPROVING, WAITING, BUILDING, SUBMITTING]);
      // The initial read, then 16 tries of the wait.
      expect(allowanceReads()).toBe(17);
      expect(rig.chain.fronts.some((f) => f.calls('eth_getTransactionReceipt').length > 0)).toBe(true);
      // The swap's own send gets the same kind of answer, so the result has an empty transaction
      // hash and can be followed by its user operation hash alone.
      expect(result.txHash).toBe('');
      expect(result.userOperationHash).toMatch(/^0x[0-9a-f]{64}$/);
    } finally {
      restore();
    }
  });

  it('on hung nodes ends the whole approval wait within one receipt deadline as still pending, with the explorer page', async () => {
    const restore = meterFetch();
    useAppTimers();
    try {
      // The approval lands short, and from then on no node answers a read.
      rig.switches({ 'approve.amount': '1' });
      let waitingSince = 0;
      // The callback uses lines before this statement has finished assigning it. That works
      // because the callback first runs inside executeSwap, further down.
      const { request, lines } = order({
        onStatus: (line) => {
          lines.push(line);
          // The nodes stop answering only from the waiting line on. Had they hung earlier, the
          // first allowance read would have been stuck and the wait under test never reached.
          if (line !== WAITING) return;
          waitingSince = Date.now();
          rig.chain.fronts.forEach((f) => {
            f.on('eth_call', 'hang');
            f.on('eth_getTransactionReceipt', 'hang');
          });
        },
      });
      const error = await failure(drive(swap.executeSwap(request), rig.chain.fronts));
      expect(error.message).toMatch(
        new RegExp(`^The transaction is still pending\\. ${EXPLORER_BASE}/tx/0x[0-9a-f]{64}$`),
      );
      // Allowance reads and the receipt search share one deadline. If each had its own, the hung
      // nodes would add them up and the user would wait longer than one RECEIPT_DEADLINE_MS.
      expect(Date.now() - waitingSince).toBeLessThanOrEqual(RECEIPT_DEADLINE_MS);
      expect(lines).toEqual([BUILDING, APPROVING, WAITING]);
    } finally {
      restore();
    }
  });

  it('fails when that approval was included but reverted', async () => {
    const restore = meterFetch();
    useAppTimers();
    try {
      rig.switches({ 'sponsor.revert': true, 'sponsor.answer': 'userOpOnly' });
      const error = await failure(drive(swap.executeSwap(order().request), rig.chain.fronts));
      expect(error.message).toBe('The sponsored swap was included but reverted on BNB Chain.');
      // The path ends with the approval's send: an approval known to have reverted is not retried,
      // and no swap is built on it.
      expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/approve-tx', '/v1/trade/sponsor-send']);
    } finally {
      restore();
    }
  });
});

describe('the allowance check', () => {
  it('needs no approval for an allowance exactly equal to the amount', async () => {
    // The boundary case: 25 × 10^18 allowed against 25 × 10^18 ordered. The check must ask whether
    // the allowance is less than the amount; a test for strictly more would ask for a needless
    // approval.
    await approveRouterDirectly(BigInt(AMOUNT));
    const { request, lines } = order();
    await swap.executeSwap(request);
    expect(lines).toEqual([BUILDING, SUBMITTING]);
    expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/sponsor-send']);
  });

  // A hint lets the allowance be read ahead of the build. That early answer counts only if the
  // build then names the same token and router; for another router, or after a failed early read,
  // the allowance is read again, which gives the counts 1, 2 and 2.
  it('reads once with a hint of the built token and router, again for another router, and after a failed prefetch', async () => {
    await approveRouterDirectly(maxUint256);
    await swap.executeSwap(order({ hintQuote: { tokenIn: CONTRACTS.usdc, routerAddress: ROUTER } }).request);
    expect(allowanceReads()).toBe(1);

    // Starts the count of recorded calls again. The approval outlives it, since the last swap of
    // this test goes through without one.
    rig.chain.reset();
    await swap.executeSwap(
      order({ hintQuote: { tokenIn: CONTRACTS.usdc, routerAddress: ROUTER_B } }).request,
    );
    expect(allowanceReads()).toBe(2);

    rig.chain.reset();
    let reads = 0;
    // The first read (the prefetch) fails on every node; later reads pass.
    for (const front of rig.chain.fronts) {
      // The counter is shared by the nodes, so calls 0, 1 and 2 fail and the fourth passes. The
      // primary node sees one failed and one good read, which makes the expected count 2, not 4.
      front.on('eth_call', () => (reads++ < 3 ? { error: 'node down' } : 'forward'));
    }
    const { request, lines } = order({ hintQuote: { tokenIn: CONTRACTS.usdc, routerAddress: ROUTER } });
    await swap.executeSwap(request);
    expect(allowanceReads()).toBe(2);
    expect(lines).toEqual([BUILDING, SUBMITTING]);
  });

  it('fails with the chain error when the read after the build fails', async () => {
    // Without a hint there is no early read, so the failure comes after the build. It must reach
    // the caller as it is: taking it for a zero allowance would ask the user for an approval that
    // may not be needed.
    for (const front of rig.chain.fronts) front.on('eth_call', { error: 'node down' });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe('node down');
    expect(tradePaths()).toEqual(['/v1/trade/build']);
  });

  it('never reads an allowance when paying native BNB, with or without a hint', async () => {
    // 0.01 BNB. Native BNB travels as the transaction's value and is not pulled by a router, so no
    // allowance is involved; the last line checks that the value equals this amount.
    const one = (10n ** 16n).toString();
    const { request, lines } = order({ tokenIn: BNB, tokenOut: USDC, amountIn: one });
    await swap.executeSwap(request);
    await swap.executeSwap(
      order({
        tokenIn: BNB,
        tokenOut: USDT,
        amountIn: one,
        hintQuote: { tokenIn: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE', routerAddress: ROUTER },
      }).request,
    );
    expect(allowanceReads()).toBe(0);
    expect(lines).toEqual([BUILDING, SUBMITTING]);
    expect(tradePaths()).not.toContain('/v1/trade/approve-tx');
    expect(wallet.steps[0].call).toMatchObject({ value: one });
  });
});

describe('sending the swap', () => {
  // A standing approval for the router, so the paths and steps in this group belong to the swap's
  // send alone.
  beforeEach(() => approveRouterDirectly(maxUint256));

  it('has the wallet send and pay when the build carries no sponsor binding', async () => {
    rig.switches({ 'swap.noBind': true });
    const result = await swap.executeSwap(order().request);
    expect(stepsOf(wallet)).toEqual(['send']);
    expect(result.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // An empty user operation hash marks a swap the wallet sent; the transaction hash is known at
    // once in that case.
    expect(result.userOperationHash).toBe('');
    expect(wallet.steps[0].call).toEqual({
      to: ROUTER,
      data: expect.stringMatching(/^0x/),
      value: '0',
      chainId: 56,
    });
  });

  it.each(['GAS_SPONSOR_DISABLED', 'GAS_SPONSOR_PRIVY_CONFIG'])(
    'hands the same call to the wallet when the sponsor answers %s, without a new build',
    async (code) => {
      rig.switches({ 'sponsor.send.fail': { status: 503, code } });
      const result = await swap.executeSwap(order().request);
      expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/sponsor-send']);
      expect(stepsOf(wallet)).toEqual(['authorize:true', 'send']);
      // The call the wallet sends equals the one it was asked to authorize. Since nothing is built
      // again, the user pays gas for the same swap and not for a new one.
      expect(wallet.steps[1].call).toEqual(wallet.steps[0].call);
      expect(result.userOperationHash).toBe('');
    },
  );

  it('sends through the wallet when no sponsor is given', async () => {
    await swap.executeSwap(order({ sponsor: undefined }).request);
    expect(stepsOf(wallet)).toEqual(['send']);
  });

  it('builds once more after an expired binding and sends it signed; a second expiry fails', async () => {
    rig.switches({ 'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED', times: 1 } });
    const { request, lines } = order();
    const result = await swap.executeSwap(request);
    // The second build and send run under the single refreshing line; the building and submitting
    // lines are not repeated.
    expect(lines).toEqual([BUILDING, SUBMITTING, REFRESHING]);
    expect(tradePaths()).toEqual([
      '/v1/trade/build',
      '/v1/trade/sponsor-send',
      '/v1/trade/build',
      '/v1/trade/sponsor-send',
    ]);
    expect(stepsOf(wallet)).toEqual(['authorize:true', 'authorize:true']);
    expect(result.userOperationHash).not.toBe('');

    await rig.reset();
    transport.setTradeTokenSource(async () => TEST_TOKEN);
    wallet = kit.testWallet(rig, swap);
    await approveRouterDirectly(maxUint256);
    // Here the failure has no times limit. The two builds counted below show that a lost binding
    // buys one more attempt and no loop.
    rig.switches({ 'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_NOT_FOUND' } });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.code).toBe('GAS_SPONSOR_BIND_NOT_FOUND');
    expect(rig.requests('/v1/trade/build')).toHaveLength(2);
  });

  // Trying the sponsor again would meet the same refusal, so after the new build the wallet sends
  // and pays. The list of paths has a single sponsored send, and that one carried a signature.
  it('after a refused authorization builds again and lets the wallet send, never the sponsor unsigned', async () => {
    rig.switches({
      'sponsor.send.fail': {
        status: 502,
        code: 'GAS_SPONSOR_PRIVY_ERROR',
        message: 'Privy wallet RPC failed',
        privyBody: { code: 'zero_correct_authorization', error: 'No valid authorization signature' },
        times: 1,
      },
    });
    const { request, lines } = order();
    const result = await swap.executeSwap(request);
    expect(lines).toEqual([BUILDING, SUBMITTING, REFRESHING]);
    expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/sponsor-send', '/v1/trade/build']);
    expect(stepsOf(wallet)).toEqual(['authorize:true', 'send']);
    expect(bodies('/v1/trade/sponsor-send').every((b) => typeof b.authorizationSignature === 'string')).toBe(
      true,
    );
    expect(result).toMatchObject({ txHash: expect.stringMatching(/^0x/), userOperationHash: '' });
  });

  it.each([
    ['an invalid wallet id', 'GAS_SPONSOR_PRIVY_ERROR', 'Privy rejected: invalid wallet id'],
    ['used-up credits', 'GAS_SPONSOR_CREDITS', 'no credits'],
    ['a daily cap', 'GAS_SPONSOR_DAILY_CAP', 'cap'],
  ])('fails without a retry on %s', async (_label, code, message) => {
    // The first case has the same code as a refused authorization, but its message does not speak
    // of one. The code alone must therefore not trigger the wallet fall-back; these errors go to
    // the caller after one build and one send.
    rig.switches({ 'sponsor.send.fail': { status: 502, code, message } });
    const error = await failure(swap.executeSwap(order().request));
    expect(error).toMatchObject({ code, message });
    expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/sponsor-send']);
    expect(stepsOf(wallet)).toEqual(['authorize:true']);
  });

  it('fails when the sponsor answers no usable hash', async () => {
    // An answer without a usable hash counts as a failure with its own status and code, so the
    // caller is never handed a result that cannot be followed up.
    rig.switches({ 'sponsor.answer': 'shortUserOp' });
    const error = await failure(swap.executeSwap(order().request));
    expect(error).toMatchObject({
      message: 'Sponsored transaction did not return a hash.',
      status: 502,
      code: 'GAS_SPONSOR_PRIVY_ERROR',
    });
  });

  it('fails when the build carries no transaction', async () => {
    rig.switches({ 'swap.noTx': true });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe('The router did not return a transaction.');
    expect(wallet.steps).toEqual([]);
  });

  it('passes a cancelled wallet confirmation on unchanged and sends nothing more', async () => {
    rig.switches({ 'swap.noBind': true });
    wallet.cancelNext('send');
    const error = await failure(swap.executeSwap(order().request));
    expect(flowCancelled(error)).toBe(true);
    expect(tradePaths()).toEqual(['/v1/trade/build']);

    wallet.cancelNext('authorize');
    // A switch stays on until it is removed. Dropping this one brings the sponsor binding back, so
    // the second half cancels at the authorization and not at the wallet's send. The paths then
    // list one build for each of the two swaps.
    rig.trade.state.switches.delete('swap.noBind');
    const again = await failure(swap.executeSwap(order().request));
    expect(flowCancelled(again)).toBe(true);
    expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/build']);
  });

  it('a failed build fails the swap with the service error', async () => {
    rig.switches({ 'swap.build.fail': { status: 400, detail: 'RATE_LIMITED' } });
    const error = await failure(swap.executeSwap(order().request));
    expect(error).toMatchObject({ code: 'RATE_LIMITED', status: 400 });
  });
});

describe('transactions the app will not sign', () => {
  const MISMATCH =
    'The trade service sent a transaction that does not match this order, so nothing was signed.';

  it.each([
    ['a swap for another chain', { 'swap.chainId': 1 }],
    ['a swap that pays BNB beside the token', { 'swap.value': '1' }],
    ['a swap whose amount cannot be read', { 'swap.value': '12.5' }],
    ['a swap that calls the pay token instead of its router', { 'swap.to': CONTRACTS.usdc }],
  ])('refuses %s', async (_label, switches) => {
    // With the allowance already in place, the approval step is out of the way and the refusal has
    // to come from the check of the swap's own call.
    await approveRouterDirectly(maxUint256);
    rig.switches(switches);
    const error = await failure(swap.executeSwap(order().request));
    expect(error).toBeInstanceOf(transport.TradeApiError);
    expect(error.code).toBe('TX_MISMATCH');
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/build']);
  });

  it('refuses BNB with a token order whose quote claims the token paid is BNB', async () => {
    // The quote's claim and the value agree with each other here: the token is said to be BNB and
    // the value equals the amount. It is refused because the token paid is taken from the order,
    // where it is USDC and no BNB may be paid.
    rig.switches({ 'swap.tokenIn': '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', 'swap.value': AMOUNT });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
  });

  it('refuses a native swap that pays more BNB than the order', async () => {
    // Twice the order: 2 × 10^16 against 10^16. For a native sale the ordered amount is the most
    // that the value may be.
    rig.switches({ 'swap.value': '20000000000000000' });
    const error = await failure(
      swap.executeSwap(order({ tokenIn: BNB, tokenOut: USDC, amountIn: (10n ** 16n).toString() }).request),
    );
    expect(error.message).toBe(MISMATCH);
  });

  it.each([
    ['for another spender', { 'approve.spender': '0x000000000000000000000000000000000000dEaD' }],
    ['of another token', { 'approve.token': CONTRACTS.usdt }],
    ['for another chain', { 'approve.chainId': 97 }],
  ])('refuses an approval %s', async (_label, switches) => {
    // The build is sound in these cases, so an approval is asked for and the answer is what gets
    // refused. The wallet is not reached and the router's allowance stays zero.
    rig.switches(switches);
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/build', '/v1/trade/approve-tx']);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(0n);
  });
});

describe('swaps held to the user’s own order', () => {
  const MISMATCH =
    'The trade service sent a transaction that does not match this order, so nothing was signed.';
  const ELSEWHERE = '0x000000000000000000000000000000000000bEEF';
  const ETH_TOKEN = '0x2170Ed0880ac9A755fd29B2688956BD959F933F8';
  const ONE_BNB_CENT = (10n ** 16n).toString();
  // The node answers with a hex string, which BigInt reads directly.
  const bnbOf = async (address: string) =>
    BigInt(
      (await rig.chain.chain.provider.request({
        method: 'eth_getBalance',
        params: [address, 'latest'],
      })) as string,
    );

  it.each([
    [
      'a BNB sale whose build names no router and sends the BNB elsewhere',
      { 'swap.noRouter': true, 'swap.to': ELSEWHERE },
      'The quote did not include a router address.',
    ],
    ['a BNB sale through a router that is not allowed', { 'swap.router': ELSEWHERE }, MISMATCH],
    ['a BNB sale whose build claims a token is paid', { 'swap.tokenIn': CONTRACTS.usdt }, MISMATCH],
  ])('refuses %s; no BNB leaves the wallet', async (_label, switches, message) => {
    // The first case has its own message: a build that names no router stops before its call is
    // compared with the order, for a BNB sale as well as for a token.
    rig.switches(switches);
    const error = await failure(
      swap.executeSwap(order({ tokenIn: BNB, tokenOut: USDC, amountIn: ONE_BNB_CENT }).request),
    );
    expect(error.message).toBe(message);
    expect(wallet.steps).toEqual([]);
    expect(await bnbOf(ELSEWHERE)).toBe(0n);
  });

  it('refuses an ETH sale whose build names USDT and another router: no USDT approval is made', async () => {
    rig.switches({ 'swap.tokenIn': CONTRACTS.usdt, 'swap.router': ELSEWHERE });
    const error = await failure(
      swap.executeSwap(order({ tokenIn: ETH, tokenOut: USDC, tokenInAddress: ETH_TOKEN }).request),
    );
    expect(error.message).toBe(MISMATCH);
    // The path stops at the build. The token and router are compared with the order before an
    // approval is requested, so a token the user never chose to sell cannot end up in an approval.
    expect(tradePaths()).toEqual(['/v1/trade/build']);
    expect(wallet.steps).toEqual([]);
    expect(await readAllowance(CONTRACTS.usdt, wallet.address, ELSEWHERE)).toBe(0n);
  });

  it('refuses a token sale whose build pays with another token, even through an allowed router', async () => {
    rig.switches({ 'swap.tokenIn': CONTRACTS.usdt });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
  });

  it('approves and swaps only through routers of the allow-list, the hint’s included', async () => {
    rig.switches({ 'swap.router': ELSEWHERE });
    expect((await failure(swap.executeSwap(order().request))).message).toBe(MISMATCH);
    expect(tradePaths()).toEqual(['/v1/trade/build']);

    await rig.reset();
    transport.setTradeTokenSource(async () => TEST_TOKEN);
    wallet = kit.testWallet(rig, swap);
    rig.switches({ 'swap.noRouter': true });
    // A hint takes the build's place as the source of the router, but it passes through the same
    // allow-list, so it cannot bring in an address that a build could not.
    const hinted = order({ hintQuote: { tokenIn: CONTRACTS.usdc, routerAddress: ELSEWHERE } });
    expect((await failure(swap.executeSwap(hinted.request))).message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ELSEWHERE)).toBe(0n);
  });

  it('with a tampered build the wallet signs nothing and the chain shows no approval and no transfer', async () => {
    const { ATTACKER } = jest.requireActual('@/e2e/standin/trade/swaps') as { ATTACKER: string };
    rig.switches({ 'swap.tamper': true });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ATTACKER)).toBe(0n);
  });

  it.each([
    ['pulls more than the amount ordered', 'amount'],
    ['pays with another token', 'tokenIn'],
    ['buys another token', 'tokenOut'],
    ['pays out to another wallet', 'recipient'],
    ['cannot be read as a router swap', 'garbage'],
  ])('refuses a build whose router call %s, even with a standing approval', async (_label, tamper) => {
    // The router could already pull the tokens, so the comparison of the call's contents with the
    // order is what must stop each of these builds.
    await approveRouterDirectly(maxUint256);
    rig.switches({ 'swap.desc': tamper });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/build']);
  });

  it('sends a router call in the simple mode when it carries the same order', async () => {
    // The simple mode lays its arguments out differently, with the caller first and the
    // description second, yet it must be read into the same order and pass the same checks.
    await approveRouterDirectly(maxUint256);
    rig.switches({ 'swap.desc': 'simple' });
    await swap.executeSwap(order().request);
    expect(wallet.steps.map((s) => s.call?.to)).toEqual([ROUTER]);
  });

  it('still pays a BNB sale through the quoted, allowed router', async () => {
    const before = await bnbOf(ROUTER);
    await swap.executeSwap(order({ tokenIn: BNB, tokenOut: USDC, amountIn: ONE_BNB_CENT }).request);
    // Measured at the router and not at the wallet, so gas cannot blur the difference: it must
    // equal the 0.01 BNB ordered.
    expect((await bnbOf(ROUTER)) - before).toBe(BigInt(ONE_BNB_CENT));
  });
});

describe('every field of the router call that moves value', () => {
  const MISMATCH =
    'The trade service sent a transaction that does not match this order, so nothing was signed.';

  it.each([
    ['promises no return at all', 'minReturn'],
    ['promises less than its own quote less the slippage', 'lowReturn'],
    ['hands the tokens paid to an outside address first', 'srcReceivers'],
    ['hands out more than the amount ordered', 'srcAmounts'],
    ['pays a fee to an outside address', 'feeReceivers'],
    ['pays an allowed recipient more than the fee cap', 'feeAmounts'],
    ['calls and approves an outside contract', 'executor'],
    ['approves an outside contract', 'approveTarget'],
    ['runs the simple mode through an outside caller', 'simpleExecutor'],
    ['returns nothing and names an outside address in both receiver lists', 'drain'],
  ])('refuses a build that %s; no USDC leaves the wallet', async (_label, tamper) => {
    // The allowance is unlimited, so nothing on chain would limit a bad call. The refusal has to
    // come from the field named in the case; the balance read before and after confirms that no
    // USDC moved.
    await approveRouterDirectly(maxUint256);
    const before = await usdcOf(wallet.address);
    rig.switches({ 'swap.desc': tamper });
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/build']);
    expect(await usdcOf(wallet.address)).toBe(before);
  });

  // Same build, but with no approval standing. The router call is checked before the approval is
  // asked for, so the path ends at the build and the allowance stays zero.
  it('approves nothing for a build that would drain the wallet', async () => {
    rig.switches({ 'swap.desc': 'drain' });
    expect((await failure(swap.executeSwap(order().request))).message).toBe(MISMATCH);
    expect(tradePaths()).toEqual(['/v1/trade/build']);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(0n);
  });

  it('sends a build that pays an allowed recipient a fee within the cap', async () => {
    await approveRouterDirectly(maxUint256);
    // The counterpart of the refused fee cases: the recipient is the one the config mock accepts
    // and the amount is under the cap, so a fee in itself does not stop a swap.
    rig.switches({ 'swap.desc': 'fee' });
    await swap.executeSwap(order().request);
    expect(wallet.steps.map((s) => s.call?.to)).toEqual([ROUTER]);
  });

  it('without a confirmed quote holds the build to the market: half its price is refused, a small drift is sent', async () => {
    await approveRouterDirectly(maxUint256);
    // Without a hint there is no confirmed amount to compare with, so the lowest return comes from
    // a market price. Half of it falls below that floor, while the 0.98 tried next stays above it.
    rig.switches({ 'swap.rate': 0.5 });
    expect((await failure(swap.executeSwap(order().request))).message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);

    rig.switches({ 'swap.rate': 0.98 });
    await swap.executeSwap(order().request);
    expect(wallet.steps.map((s) => s.call?.to)).toEqual([ROUTER]);
  });

  it('holds the build to the confirmed quote less the slippage', async () => {
    await approveRouterDirectly(maxUint256);
    const confirmed = await swap.quoteSwap({ tokenIn: USDC, tokenOut: ETH, amountIn: AMOUNT });
    // The quote was taken before this switch, at the normal rate. With the default slippage of 1%
    // the floor is 0.99 of the quoted amount, so a build at 0.97 falls short, although a drift to
    // 0.98 passes when there is no confirmed quote.
    rig.switches({ 'swap.rate': 0.97 });
    const lower = order({ hintQuote: confirmed });
    expect((await failure(swap.executeSwap(lower.request))).message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);

    rig.switches({ 'swap.rate': 1 });
    await swap.executeSwap(order({ hintQuote: confirmed }).request);
    expect(wallet.steps.map((s) => s.call?.to)).toEqual([ROUTER]);
  });

  it('holds a confirmed quote only in the decimals of the token’s own contract', async () => {
    await approveRouterDirectly(maxUint256);
    const confirmed = await swap.quoteSwap({ tokenIn: USDC, tokenOut: ETH, amountIn: AMOUNT });
    // The output token counts in 18 decimals on its contract, and this order claims 6. A quote
    // shown in the wrong decimals would have told the user a different amount, so the swap is
    // refused and not rescaled.
    const shownInSix = order({ hintQuote: confirmed, decimalsIn: 18, decimalsOut: 6 });
    expect((await failure(swap.executeSwap(shownInSix.request))).message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);

    await swap.executeSwap(order({ hintQuote: confirmed, decimalsIn: 18, decimalsOut: 18 }).request);
    expect(wallet.steps.map((s) => s.call?.to)).toEqual([ROUTER]);
  });

  it('builds and checks a slippage above the ceiling at the ceiling', async () => {
    await approveRouterDirectly(maxUint256);
    // 3000 basis points are 30%; the build is asked for with 1000, or 10%. The request and the
    // later check must use the same lowered figure, or the check would accept less than was asked
    // for.
    await swap.executeSwap(order({ slippageBps: 3000 }).request);
    expect(bodies('/v1/trade/build')[0].slippageBps).toBe(1000);
  });
});

describe('each contract in its own role', () => {
  const MISMATCH =
    'The trade service sent a transaction that does not match this order, so nothing was signed.';

  it.each([
    [
      'names the limit-order spender as its router and executor',
      { 'swap.router': 'limit', 'swap.executor': 'limit' },
      LIMIT_SPENDER,
    ],
    [
      'hands the tokens paid to the limit-order spender as executor',
      { 'swap.executor': 'limit' },
      LIMIT_SPENDER,
    ],
    ['names its own router as executor', { 'swap.executor': 'router' }, ROUTER],
  ])('refuses a build that %s: nothing approved or sent on the chain', async (_label, switches, misused) => {
    // No approval is set up here, so both allowances below must still read zero. The addresses
    // misused are known to the app, but in another role: being listed as a spender or router does
    // not make a contract an executor.
    const before = await usdcOf(wallet.address);
    rig.switches(switches);
    const error = await failure(swap.executeSwap(order().request));
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/build']);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, misused)).toBe(0n);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(0n);
    expect(await usdcOf(wallet.address)).toBe(before);
  });

  it('sends a build of the venue’s genuine shape: its executor alone, no approval, its metadata kept', async () => {
    const { decodeFunctionData, hexToString } = jest.requireActual('viem') as typeof import('viem');
    const { ROUTER_ABI } = jest.requireActual('./routerCall') as typeof import('./routerCall');
    await approveRouterDirectly(maxUint256);
    const before = await usdcOf(wallet.address);
    await swap.executeSwap(order().request);
    const sent = wallet.steps.find((s) => s.call?.to === ROUTER)?.call;
    expect(sent).toBeDefined();
    const decoded = decodeFunctionData({ abi: ROUTER_ABI, data: sent!.data as `0x${string}` });
    // Besides failing on the wrong mode, this narrows the type: in swap the first argument is the
    // whole execution struct, while in the simple mode it is just an address.
    if (decoded.functionName !== 'swap') throw new Error('not the router’s swap');
    const { callTarget, approveTarget, desc, clientData } = decoded.args[0];
    expect([callTarget, desc.srcReceivers]).toEqual([EXECUTOR, [EXECUTOR]]);
    expect(approveTarget).toBe('0x0000000000000000000000000000000000000000');
    expect([desc.feeReceivers, desc.feeAmounts, desc.flags, desc.permit]).toEqual([[], [], 0n, '0x']);
    const meta = hexToString(clientData);
    // The metadata has to reach the wallet unshortened, so its length and its keys are both
    // checked after decoding.
    expect(meta.length).toBeGreaterThan(400);
    expect(Object.keys(JSON.parse(meta))).toEqual(
      expect.arrayContaining(['Source', 'AmountInUSD', 'AmountOutUSD', 'Referral', 'Flags', 'IntegrityInfo']),
    );
    expect(before - (await usdcOf(wallet.address))).toBe(BigInt(AMOUNT));
  });
});

describe('a swap without a confirmed quote is held to the market, never to the trade service', () => {
  const CAKE = 'inst_cake_bep20_bsc';
  const BTCB = 'inst_btcb_bep20_bsc';
  const NVDAB = 'inst_nvdab_bep20_bsc';
  const TSLAB = 'inst_tslab_bstock_bsc';
  // Two different refusals are told apart below: this text means that no price could be found to
  // judge the build by, while the mismatch text means that a price was found and the build fell
  // short of it.
  const NO_PRICE = 'There is no market price to check this trade against, so nothing was signed.';
  const MISMATCH =
    'The trade service sent a transaction that does not match this order, so nothing was signed.';
  // 0.01 BTCB at 18 decimals.
  const CENT_BTCB = (10n ** 16n).toString();
  const DOT = 'inst_dot_bep20_bsc';
  const TWT = 'inst_twt_bep20_bsc';
  const ETH_TOKEN = chainToken('ETH').address;
  const TWT_TOKEN = chainToken('TWT').address;
  const TWT_USD = chainToken('TWT').priceUsd;
  const CENT_ETH = (10n ** 16n).toString();
  const THOUSAND = (1000n * 10n ** 18n).toString();
  /** The pair service answers one pool of this price and liquidity for the token. */
  const poolOf = (token: string, price: number, liquidity: number) => ({
    'dexscreener.pool': { [token]: { price, liquidity } },
  });
  // Reads the wallet's balance of any token through balanceOf. The argument is the address without
  // 0x, its 40 digits padded on the left to the 64 of one word.
  const heldOf = async (token: string) =>
    BigInt(
      (await rig.chain.chain.provider.request({
        method: 'eth_call',
        params: [
          { to: token, data: `0x70a08231${wallet.address.slice(2).toLowerCase().padStart(64, '0')}` },
          'latest',
        ],
      })) as string,
    );

  // Each build promises just above what the catalogue's lie makes of the order, so only a floor
  // that does not come from the trade service refuses it.
  it.each([
    [
      'a CAKE buy the catalogue prices at $1e15, built for 1e-12 CAKE',
      { 'instruments.price': { CAKE: 1e15 }, 'swap.minOut': '1000000' },
      { tokenIn: USDC, tokenOut: CAKE },
      CONTRACTS.usdc,
    ],
    [
      'a BTCB sale the catalogue prices at $0.000002, built for what that makes of it',
      { 'instruments.price': { BTCB: 0.000002 }, 'swap.minOut': '20000000000' },
      { tokenIn: BTCB, tokenOut: USDC, amountIn: CENT_BTCB },
      CONTRACTS.btcb,
    ],
    [
      'a tokenised stock the catalogue prices at $1e15, built for 1e-12 of it',
      { 'instruments.price': { TSLAB: 1e15 }, 'swap.minOut': '1000000' },
      { tokenIn: USDC, tokenOut: TSLAB },
      CONTRACTS.usdc,
    ],
    [
      'a payment in USDT, a dollar whatever the catalogue lists, listed at $0.000001',
      { 'instruments.price': { USDT: 0.000001 }, 'swap.minOut': '300000000' },
      { tokenIn: USDT, tokenOut: BTCB },
      CONTRACTS.usdt,
    ],
    [
      'a CAKE buy the catalogue counts in 0 decimals, built for 1,000 wei of CAKE',
      { 'instruments.decimals': { CAKE: 0 }, 'swap.minOut': '1000' },
      { tokenIn: USDC, tokenOut: CAKE },
      CONTRACTS.usdc,
    ],
    [
      'an ETH sale a $100 pool prices at $2,000, built for what that pool makes of it',
      { ...poolOf(ETH_TOKEN, 2000, 100), 'swap.minOut': '20100000000000000000' },
      { tokenIn: ETH, tokenOut: USDC, amountIn: CENT_ETH },
      ETH_TOKEN,
    ],
  ])('refuses %s: nothing is signed and nothing leaves the wallet', async (_label, switches, legs, paid) => {
    // The cases pay with different tokens, so the approval goes to the token named in the row; the
    // helper used elsewhere covers USDC alone.
    await sendFrom(rig.chain.chain.provider, wallet.address, paid, approveData(ROUTER, maxUint256));
    const before = await heldOf(paid);
    rig.switches(switches);
    const error = await failure(swap.executeSwap(order(legs).request));
    // With CAKE listed at $1e15, $25 would come to 25,000 wei, so a floor taken from the catalogue
    // would let the promised 1,000,000 wei through. Likewise 0.01 ETH at the small pool's $2,000
    // makes $20, just under the 20.1 USDC promised. A refusal shows that neither figure was
    // believed.
    expect(error.message).toBe(MISMATCH);
    expect(wallet.steps).toEqual([]);
    expect(tradePaths()).toEqual(['/v1/trade/build']);
    expect(await heldOf(paid)).toBe(before);
  });

  it.each([
    ['ETH while the exchange does not answer', ETH, { 'binance.status': 503 }],
    ['a tokenised stock while the stock chart host does not answer', NVDAB, { 'yahoo.status': 503 }],
    ['a tokenised stock whose chart has no price', TSLAB, { 'yahoo.meta': 'unpriced' }],
    [
      'DOT, which the catalogue calls BTCB, while the pool host does not answer',
      DOT,
      { 'dexscreener.status': 503, 'instruments.symbol': { DOT: 'BTCB' } },
    ],
    ['ETH, whose deep pool stands far from the exchange', ETH, poolOf(ETH_TOKEN, 5000, 5_000_000)],
    [
      'TWT for $1,000 from a pool of $60,000, priced nowhere else',
      TWT,
      poolOf(TWT_TOKEN, TWT_USD, 60_000),
      THOUSAND,
    ],
  ])(
    'refuses a buy of %s, with no price to hold it to',
    async (_label, tokenOut, switches, amountIn = AMOUNT) => {
      // Rows without a fourth value pay the default $25. The TWT row pays $1,000, about 1.7% of
      // its $60,000 pool, and gets no price, while the $25 buy in the next table is about 0.04% of
      // the same pool and is sent.
      await approveRouterDirectly(maxUint256);
      rig.switches(switches);
      const error = await failure(swap.executeSwap(order({ tokenOut, amountIn }).request));
      // A missing price stops the swap; it never falls back to the catalogue's figure. The DOT row
      // shows that a borrowed symbol does not help either, and the deep ETH pool that two sources
      // which disagree widely count as no price.
      expect(error.message).toBe(NO_PRICE);
      expect(wallet.steps).toEqual([]);
    },
  );

  it.each([
    ['a CAKE buy at the pool’s price', CAKE, {}],
    ['a CAKE buy whatever price the catalogue lists', CAKE, { 'instruments.price': { CAKE: 1e15 } }],
    ['a buy of a tokenised stock at its share’s price', NVDAB, {}],
    [
      'a tokenised stock buy whatever price the catalogue lists',
      TSLAB,
      { 'instruments.price': { TSLAB: 1e15 } },
    ],
    ['an ETH buy at the exchange’s price, past a $100 pool', ETH, poolOf(ETH_TOKEN, 2000, 100)],
    ['a $25 TWT buy from a pool of $60,000', TWT, poolOf(TWT_TOKEN, TWT_USD, 60_000)],
  ])('sends %s', async (_label, tokenOut, switches) => {
    await approveRouterDirectly(maxUint256);
    // The counterparts of the refusals above. An absurd catalogue price must not block an honest
    // build, and a $100 pool is passed over for the exchange's price, whereas the pool of
    // $5,000,000 was big enough to put the ETH price in doubt.
    rig.switches(switches);
    await swap.executeSwap(order({ tokenOut }).request);
    expect(wallet.steps.map((s) => s.call?.to)).toEqual([ROUTER]);
  });
});

describe('one press, one order', () => {
  it('joins a second call for the same order while the first runs', async () => {
    await approveRouterDirectly(maxUint256);
    const first = swap.executeSwap(order().request);
    const second = swap.executeSwap(order().request);
    // Compares the promises themselves. Both calls must get the same object, so a wrapper that
    // returns a new promise for each call would fail here even if only one swap were sent. The two
    // requests are separate objects with equal terms, so joining goes by terms.
    expect(second).toBe(first);
    await first;
    expect(rig.requests('/v1/trade/build')).toHaveLength(1);
    expect(rig.requests('/v1/trade/sponsor-send')).toHaveLength(1);

    // Once settled, the next press is a new order.
    await swap.executeSwap(order().request);
    expect(rig.requests('/v1/trade/sponsor-send')).toHaveLength(2);
  });

  // Two of these would get through a bare BigInt conversion: the empty string becomes 0 and -3
  // stays negative. The format has to be checked first, and before any request goes out.
  it('refuses an amount that is not an integer before any request', async () => {
    for (const amountIn of ['1.5', '', '-3', '1e18']) {
      const error = await failure(swap.executeSwap(order({ amountIn }).request));
      expect(error.message).toBe('The amount to pay is not an integer.');
    }
    expect(rig.requests()).toEqual([]);
  });
});

describe('quotes and user operations', () => {
  it('quotes with the default slippage and leaves out an unknown sender', async () => {
    const quote = await swap.quoteSwap({ tokenIn: USDC, tokenOut: ETH, amountIn: AMOUNT });
    await swap.quoteSwap({
      tokenIn: USDC,
      tokenOut: ETH,
      amountIn: AMOUNT,
      sender: wallet.address,
      slippageBps: 50,
    });
    expect(bodies('/v1/trade/quotes')).toEqual([
      { tokenIn: USDC, tokenOut: ETH, amountIn: AMOUNT, slippageBps: 100 },
      { tokenIn: USDC, tokenOut: ETH, amountIn: AMOUNT, sender: wallet.address, slippageBps: 50 },
    ]);
    expect(quote).toMatchObject({ routerAddress: ROUTER, tokenIn: CONTRACTS.usdc, feeBps: 30 });
    // A quote carries no transaction, so there is nothing in it to sign; that comes from the build
    // alone.
    expect(quote.unsignedTx).toBeUndefined();
  });

  it('asks the service about a user operation with a whole, non-negative age', async () => {
    await approveRouterDirectly(maxUint256);
    const sent = await swap.executeSwap(order().request);
    const answer = await swap.lookupSponsoredUserOp(sent.userOperationHash, 1234.6);
    await swap.lookupSponsoredUserOp(sent.userOperationHash, -5);
    // The service wants whole milliseconds: 1234.6 is rounded to 1235, and a negative age, as a
    // clock set back could give, becomes 0.
    expect(bodies('/v1/trade/user-op').map((b) => b.ageMs)).toEqual([1235, 0]);
    expect(answer).toMatchObject({ txHash: sent.txHash, success: true });
  });
});

describe('pure parts', () => {
  // The address comes with spaces and mixed case and the data in capitals, so the cases below also
  // prove that both are trimmed or lowered before they go to the wallet.
  const call = (value?: string, data = '0xABCD') => ({
    to: ' 0xAbC0000000000000000000000000000000000001 ',
    data,
    value: value as string,
    chainId: 56,
  });

  it.each([
    [undefined, '0x0'],
    ['0', '0x0'],
    ['1000000000000000000', '0xde0b6b3a7640000'],
    ['0X0DE0B6B3A7640000', '0xde0b6b3a7640000'],
    [' 255 ', '0xff'],
  ])('writes the value %p of the wallet RPC request as %s', (value, hex) => {
    // Values may come as decimal or hex and leave as hex without leading zeros: 255 becomes 0xff,
    // and 0X0DE0B6B3A7640000 loses its zero and its capitals. A missing value counts as 0.
    expect(swap.privySponsorRequest(call(value))).toEqual({
      method: 'eth_sendTransaction',
      caip2: 'eip155:56',
      chain_type: 'ethereum',
      sponsor: true,
      params: {
        transaction: { to: '0xabc0000000000000000000000000000000000001', data: '0xabcd', value: hex },
      },
    });
  });

  it('approves only a spender of the allow-list, even one the caller names itself', () => {
    const { encodeFunctionData, parseAbi } = jest.requireActual('viem') as typeof import('viem');
    const approval = (spender: string) => ({
      to: CONTRACTS.usdc,
      data: encodeFunctionData({
        abi: parseAbi(['function approve(address spender, uint256 amount)']),
        functionName: 'approve',
        args: [spender as `0x${string}`, 5n],
      }),
      value: '0',
      chainId: 56,
    });
    const STRANGER = '0x000000000000000000000000000000000000dEaD';
    // The rule names the very spender found in the call, so that comparison succeeds in each case
    // and the allow-list for the role is left to decide.
    const rules = (spender: string, role: 'router' | 'limit') => ({
      maxValue: 0n,
      approve: { token: CONTRACTS.usdc, spender, role },
    });
    // The router and the limit-order spender are accepted in their own role and refused in the
    // other's. The executor gets no approval as a router although swaps run through it.
    const cases = [
      [ROUTER, 'router', true],
      [LIMIT_SPENDER, 'limit', true],
      [LIMIT_SPENDER, 'router', false],
      [ROUTER, 'limit', false],
      [EXECUTOR, 'router', false],
      [STRANGER, 'router', false],
      [STRANGER, 'limit', false],
    ] as const;
    for (const [spender, role, allowed] of cases) {
      // Wrapped in a function because toThrow has to make the call itself; a direct call would
      // throw before the expectation existed.
      const check = () => swap.checkCall(approval(spender), rules(spender, role));
      if (allowed) expect(check().to).toBe(CONTRACTS.usdc);
      else
        expect(check).toThrow(
          'The trade service sent a transaction that does not match this order, so nothing was signed.',
        );
    }
  });

  it('refuses a value it cannot read rather than signing another amount', () => {
    // Rounding 12.5 or reading a bare 0x as zero would sign an amount that nobody sent, and -1 is
    // a valid integer but no valid payment, so all four must throw.
    for (const value of ['12.5', '0x', 'ten', '-1']) {
      expect(() => swap.privySponsorRequest(call(value))).toThrow(
        'The transaction amount could not be read, so nothing was signed.',
      );
    }
  });

  it('puts 0x before bare data and keeps empty data empty', () => {
    expect(swap.privySponsorRequest(call('0', 'ABCD')).params.transaction.data).toBe('0xabcd');
    // Empty data stays an empty string and does not become a bare 0x.
    expect(swap.privySponsorRequest(call('0', '')).params.transaction.data).toBe('');
  });

  it('never sends a sponsored transaction without the wallet’s authorization', async () => {
    const tx = { to: ROUTER, data: '0x01', value: '0', chainId: 56 };
    // A blank string counts as missing, just like null. The empty request list at the end shows
    // that the refusal comes before the service is contacted.
    for (const authorizationSignature of [undefined, null, '', '  ']) {
      await expect(
        swap.sendSponsored({ sponsorBindId: 'bind_1', tx, authorizationSignature }),
      ).rejects.toThrow('Sponsored gas needs the wallet’s authorization, so nothing was sent.');
    }
    expect(rig.requests()).toEqual([]);
  });

  it.each([
    [
      { to: '0x1', data: '0x2' },
      { to: '0x1', data: '0x2', value: '0', chainId: 56 },
    ],
    [
      { to: '0x1', data: '0x2', value: 5, chainId: '97' },
      { to: '0x1', data: '0x2', value: '5', chainId: 97 },
    ],
    [
      { to: '0x1', data: '0x2', chainId: 0 },
      { to: '0x1', data: '0x2', value: '0', chainId: 56 },
    ],
    [
      { to: '0x1', data: '0x2', chainId: 'x' },
      { to: '0x1', data: '0x2', value: '0', chainId: 56 },
    ],
  ])('turns %p into a call', (tx, expected) => {
    // A missing amount becomes the string 0, and a number becomes a string. A chain id that is
    // absent, zero or unreadable becomes 56, but a readable one for another chain is kept, as 97
    // is here, so that a later check can still refuse it.
    expect(swap.asCall(tx)).toEqual(expected);
  });

  it('tells the sponsor errors apart', () => {
    const e = (code: string | null, message = 'x') => new transport.TradeApiError(message, 400, code);
    expect(swap.retriableBind(e('GAS_SPONSOR_BIND_EXPIRED'))).toBe(true);
    expect(swap.retriableBind(e('GAS_SPONSOR_BIND_NOT_FOUND'))).toBe(true);
    // The code has to sit on a service error; the same words in a plain error's message do not
    // count, so an unrelated failure cannot start a new build.
    expect(swap.retriableBind(new Error('GAS_SPONSOR_BIND_EXPIRED'))).toBe(false);
    // Both halves are needed: the right code, and a message that speaks of the authorization in
    // any letter case. The last two checks each leave one half out and must answer false, since a
    // true answer moves the cost of gas to the user's wallet.
    expect(swap.sponsorSignatureRejected(e('GAS_SPONSOR_PRIVY_ERROR', 'Bad AUTHORIZATION SIGNATURE'))).toBe(
      true,
    );
    expect(
      swap.sponsorSignatureRejected(e('GAS_SPONSOR_PRIVY_ERROR', 'x (missing_or_empty_authorization)')),
    ).toBe(true);
    expect(swap.sponsorSignatureRejected(e('GAS_SPONSOR_PRIVY_ERROR', 'invalid wallet id'))).toBe(false);
    expect(swap.sponsorSignatureRejected(e('GAS_SPONSOR_CREDITS', 'authorization signature'))).toBe(false);
  });

  it.each([
    [
      'USDC paid',
      { instrumentId: USDC, symbol: 'USDC', decimals: 18 },
      { symbol: 'ETH', decimals: 18 },
      {},
      25,
    ],
    [
      'USDC received',
      { symbol: 'ETH', decimals: 18 },
      { symbol: 'usdc', decimals: 6 },
      { amountOut: '12500000' },
      12.5,
    ],
    [
      'neither',
      { symbol: 'ETH', decimals: 18 },
      { symbol: 'CAKE', decimals: 18 },
      { amountOutUsd: '7.25' },
      7.25,
    ],
    ['neither, no value', { symbol: 'ETH', decimals: 18 }, { symbol: 'CAKE', decimals: 18 }, {}, undefined],
    [
      'neither, zero',
      { symbol: 'ETH', decimals: 18 },
      { symbol: 'CAKE', decimals: 18 },
      { amountOutUsd: '0' },
      undefined,
    ],
    [
      'neither, negative',
      { symbol: 'ETH', decimals: 18 },
      { symbol: 'CAKE', decimals: 18 },
      { amountOutUsd: -2 },
      undefined,
    ],
  ])('values a swap with %s', (_label, tokenIn, tokenOut, quote, usd) => {
    // A USDC leg sets the value by its own amount and decimals: 25 × 10^18 at 18 decimals is 25,
    // and 12500000 at 6 decimals is 12.5. Otherwise the quote's dollar figure is used if it is
    // above zero. An unknown value is undefined and not 0, so it cannot be mistaken for a
    // worthless swap.
    expect(swap.swapUsdValue({ tokenIn, tokenOut, amountIn: AMOUNT, quote })).toBe(usd);
  });
});
