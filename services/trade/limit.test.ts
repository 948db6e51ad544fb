import { setTimeout as realSleep } from 'node:timers/promises';

import fc from 'fast-check';

import { approveData, CONTRACTS, sendFrom } from '@/e2e/chain/seed';
import { LIMIT_SPENDER, ROUTER } from '@/e2e/standin/fixtures/trade/money';
import { seedLimitOrder } from '@/e2e/standin/trade/limits';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';

import { withMoneyRig, type MoneyKit } from './testRig';

// Jest lifts these calls above the imports, so the factories load the rig themselves with
// `requireActual` instead of using the imported binding, which would not be set yet.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());

const USDC = 'inst_usdc_bep20_bsc';
const ETH = 'inst_eth_bep20_bsc';
/**
 * 25 USDC in the token's smallest unit, at 18 decimals: 25 × 10^18.
 */
const AMOUNT = (25n * 10n ** 18n).toString();
// A buy's limit price is the ETH received for one USDC paid: ETH at 2,500 dollars.
const BUY_PRICE = '0.0004';
const BTCB = 'inst_btcb_bep20_bsc';
const CAKE = 'inst_cake_bep20_bsc';
/**
 * The status lines are compared word for word and in order, so a change of wording in the flow has
 * to be made here too.
 */
const APPROVING = 'Confirming your funds…';
const WAITING = 'Locking your funds…';
const SIGNING = 'Sign the limit order…';
const LIST = '/v1/trade/limit-orders?status=pending_signature,open,filling&limit=50';

/**
 * The modules under test appear here as types only, which loads nothing. Their values are assigned
 * in the `withMoneyRig` callback, once there is a rig for them to work against.
 */
let rig: MoneyRig;
let kit: MoneyKit;
let limit: typeof import('./limit');
let swap: typeof import('./swap');
let transport: typeof import('./transport');
let flowCancelled: typeof import('@/services/chain/rpc').flowCancelled;
let readAllowance: typeof import('@/services/chain/sends').readAllowance;
let wallet: TestWallet;

withMoneyRig((started) => {
  ({ rig, kit } = started);
  /* eslint-disable @typescript-eslint/no-require-imports */
  transport = require('./transport');
  swap = require('./swap');
  limit = require('./limit');
  ({ flowCancelled } = require('@/services/chain/rpc'));
  ({ readAllowance } = require('@/services/chain/sends'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  wallet = kit.testWallet(rig, swap);
  // Leaves nothing cached, so `peekOpenLimitOrders` answers undefined until the test itself causes
  // a listing.
  limit.invalidateOpenLimitOrders();
});

// A placement refreshes the list in the background; let that land before the next test starts.
afterEach(async () => {
  // Starts at a count no list can have, so the loop sleeps at least once. It ends when 25 ms pass
  // without a new recorded request.
  let seen = -1;
  while (seen !== rig.trade.state.requests.length) {
    seen = rig.trade.state.requests.length;
    await realSleep(25);
  }
});

let serial = 0;
/**
 * Builds a valid buy of ETH for 25 USDC with a fresh client id, so that two placements are not
 * taken for the same order. The overrides come last and win. `lines` fills up while the placement
 * runs, so it is read after the promise settles.
 */
function placement(overrides: Partial<import('./limit').LimitOrderRequest> = {}) {
  const lines: string[] = [];
  const request: import('./limit').LimitOrderRequest = {
    clientOrderId: `client-${++serial}`,
    tokenIn: USDC,
    tokenOut: ETH,
    amountIn: AMOUNT,
    limitPrice: BUY_PRICE,
    sender: wallet.address,
    send: wallet.send,
    sponsor: wallet.sponsor,
    signTypedData: wallet.signTypedData,
    onStatus: (line) => lines.push(line),
    ...overrides,
  };
  return { request, lines };
}

/**
 * The recorded query includes its question mark, so joining path and query gives the same text as
 * `LIST`.
 */
const paths = () => rig.requests('/v1/trade/').map((r) => `${r.method} ${r.path}${r.query}`);
const bodies = (path: string) => rig.requests(path).map((r) => r.body as Record<string, unknown>);
/**
 * Shows whether an authorisation was asked for with a signature, as in "authorize:true"; the other
 * steps appear by name.
 */
const stepsOf = () => wallet.steps.map((s) => (s.step === 'authorize' ? `authorize:${s.sign}` : s.step));

/**
 * Polls every 5 ms and throws after the limit, so that a background request that does not come
 * fails the test with a clear message.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting');
    await realSleep(5);
  }
}

/**
 * Turns an expected rejection into a value. Both handlers go to one `then`, so the "expected a
 * failure" error is not caught by the second and returned as if it were the error under test.
 */
async function failure(work: Promise<unknown>): Promise<Error & { code?: string | null }> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error & { code?: string | null },
  );
}

/**
 * Sets the allowance on the chain without the trade service, so no approve-tx request is recorded
 * and a test can claim that the flow itself made none.
 */
const approveDirectly = (amount: bigint) =>
  sendFrom(rig.chain.chain.provider, wallet.address, CONTRACTS.usdc, approveData(LIMIT_SPENDER, amount));

describe('placing a limit order', () => {
  it('creates, approves the spender for the amount, signs and opens the order, then refreshes the list', async () => {
    const { request, lines } = placement({ expiresAt: '2030-01-01T00:00:00.000Z' });
    const order = await limit.placeSpotLimitOrder(request);
    expect(order).toMatchObject({ status: 'open', clientOrderId: request.clientOrderId, symbol: 'ETH' });
    expect(lines).toEqual([APPROVING, WAITING, SIGNING]);
    // The refresh runs after the order is returned, so the exact request list below can be
    // compared only once its GET has been recorded.
    await until(() => rig.requests('/v1/trade/limit-orders').some((r) => r.method === 'GET'));
    const id = String(order.id);
    expect(paths()).toEqual([
      'POST /v1/trade/limit-orders',
      'POST /v1/trade/approve-tx',
      'POST /v1/trade/sponsor-send',
      `POST /v1/trade/limit-orders/${id}/signature`,
      `GET ${LIST}`,
    ]);
    expect(rig.requests('/v1/trade/').every((r) => r.authorization === `Bearer ${kit.TEST_TOKEN}`)).toBe(
      true,
    );
    // `toEqual` on the whole body shows that the sender and the wallet functions stay on the
    // client; just the terms of the order are sent.
    expect(bodies('/v1/trade/limit-orders')[0]).toEqual({
      clientOrderId: request.clientOrderId,
      tokenIn: USDC,
      tokenOut: ETH,
      amountIn: AMOUNT,
      limitPrice: BUY_PRICE,
      expiresAt: '2030-01-01T00:00:00.000Z',
    });
    // The approval is for the order's exact 25 USDC and not unlimited. The spender stands under
    // both names the request carries.
    expect(bodies('/v1/trade/approve-tx')).toEqual([
      {
        token: CONTRACTS.usdc,
        spender: LIMIT_SPENDER,
        routerAddress: LIMIT_SPENDER,
        amount: AMOUNT,
        infinite: false,
      },
    ]);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, LIMIT_SPENDER)).toBe(BigInt(AMOUNT));
    expect(stepsOf()).toEqual(['authorize:true', 'signTypedData']);
    // 130 hex digits are 65 bytes, the size of an Ethereum signature made of r, s and v.
    expect(bodies(`/v1/trade/limit-orders/${id}/signature`)).toEqual([
      { signature: expect.stringMatching(/^0x[0-9a-f]{130}$/) },
    ]);
    // The typed data went to the wallet exactly as the service gave it.
    const created = rig.trade.state.data.get('limit-orders') as Map<string, { typedData: unknown }>;
    expect(wallet.steps[1].typedData).toEqual(created.get(id)!.typedData);
    // The GET is recorded before its answer is stored, so the cache needs a wait of its own.
    await until(() => limit.peekOpenLimitOrders() !== undefined);
    expect(limit.peekOpenLimitOrders()).toEqual([
      expect.objectContaining({ id, status: 'open', side: 'BUY' }),
    ]);
  });

  it('reads a buy’s price as the asset received per dollar paid: 25 USDC at 0.0004 asks 0.01 ETH', async () => {
    // With no approval hint and no allowance check by the service, signing is the wallet's first
    // step, which is why `steps[0]` holds the typed data below.
    rig.switches({ 'limit.noApproval': true, 'limit.noAllowanceCheck': true });
    const order = await limit.placeSpotLimitOrder(placement().request);
    expect(order.status).toBe('open');
    // 25 × 0.0004 = 0.01 ETH, which is 10^16 wei at 18 decimals. The signed message has to ask for
    // the same amount as the order reports.
    expect(order.minAmountOut).toBe((10n ** 16n).toString());
    const signed = wallet.steps[0].typedData as { message: Record<string, unknown> };
    expect(signed.message.takingAmount).toBe((10n ** 16n).toString());
  });

  it('skips the approval when the allowance already covers the amount, and leaves out an empty expiry', async () => {
    // With 25 USDC already allowed, the confirming and locking lines drop out and signing is all
    // that remains.
    await approveDirectly(BigInt(AMOUNT));
    const { request, lines } = placement({ expiresAt: '' });
    await limit.placeSpotLimitOrder(request);
    expect(lines).toEqual([SIGNING]);
    expect(bodies('/v1/trade/limit-orders')[0]).not.toHaveProperty('expiresAt');
    expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(0);
  });

  it('returns an order the service opened at once, without signing, and lists', async () => {
    rig.switches({ 'limit.status': 'open' });
    const order = await limit.placeSpotLimitOrder(placement().request);
    expect(order.status).toBe('open');
    // An order that is already open needs no signature, so the wallet is not asked for anything.
    expect(wallet.steps).toEqual([]);
    await until(() => rig.requests('/v1/trade/limit-orders').some((r) => r.method === 'GET'));
  });

  it('fetches the typed data it was not given; an order already open there is returned as it is', async () => {
    rig.switches({ 'limit.noTypedData': true });
    await approveDirectly(BigInt(AMOUNT));
    const order = await limit.placeSpotLimitOrder(placement().request);
    // Only the first two requests are compared, because a signature post and a background listing
    // follow.
    expect(paths().slice(0, 2)).toEqual([
      'POST /v1/trade/limit-orders',
      `GET /v1/trade/limit-orders/${order.id}`,
    ]);
    expect(order.status).toBe('open');
    expect(stepsOf()).toEqual(['signTypedData']);

    // The second half needs an empty request log. The reset is followed by setting the token
    // source and building the wallet again, so the new placement starts with both in place.
    await rig.reset();
    transport.setTradeTokenSource(async () => kit.TEST_TOKEN);
    wallet = kit.testWallet(rig, swap);
    rig.switches({ 'limit.noTypedData': true, 'limit.detailStatus': 'open' });
    const open = await limit.placeSpotLimitOrder(placement().request);
    expect(open.status).toBe('open');
    // Waits long enough for a background listing to show up if there were one; the exact
    // comparison below then proves that this path makes none.
    await realSleep(30);
    expect(paths()).toEqual(['POST /v1/trade/limit-orders', `GET /v1/trade/limit-orders/${open.id}`]);
    expect(wallet.steps).toEqual([]);
  });

  it.each([
    [
      'no order id',
      { 'limit.create.fail': { status: 200, detail: 'queued' } },
      'The limit order was not created.',
    ],
    [
      'no signature payload anywhere',
      { 'limit.noTypedData': true, 'limit.detailNoTypedData': true },
      'The limit order did not include a signature payload.',
    ],
    [
      'typed data for another chain',
      { 'limit.chainId': 1 },
      'The trade service sent a limit order that does not match this one, so it was not signed.',
    ],
    [
      'typed data for no chain',
      { 'limit.chainId': null },
      'The trade service sent a limit order that does not match this one, so it was not signed.',
    ],
    [
      'an approval without a transaction',
      { 'approve.noTx': true },
      'The approval did not include a transaction.',
    ],
    [
      'an approval for another spender',
      { 'approve.spender': '0x000000000000000000000000000000000000dEaD' },
      'The trade service sent a transaction that does not match this order, so nothing was signed.',
    ],
  ])('fails on %s before the wallet signs anything', async (_label, switches, message) => {
    // Each row spoils one stage: creation, the detail lookup, the chain id of the typed data, or
    // the approval transaction. The first answers with status 200 but without an order, so success
    // is judged by the id and not by the status.
    rig.switches(switches);
    const error = await failure(limit.placeSpotLimitOrder(placement().request));
    expect(error.message).toBe(message);
    expect(wallet.steps).toEqual([]);
    // Neither a wallet step nor a signature post may follow. An approve-tx request is not ruled
    // out here, since the last two rows fail on its answer.
    expect(rig.requests().some((r) => r.path.endsWith('/signature'))).toBe(false);
  });

  describe('held to the order the user entered', () => {
    // One message covers every mismatch in the table below, so a row proves that the order was
    // refused and not which check refused it.
    const REFUSED =
      'The trade service sent a limit order that does not match this one, so it was not signed.';
    const STRANGER = '0x000000000000000000000000000000000000dEaD';
    // The rows start from a good order and change what the service sends back. Unknown fields need
    // both a type and a value, hence two switches. The Permit row grants 10^30 units against an
    // order of 25 × 10^18, and 10^25 wei is a billion times the 10^16 expected. In the last row
    // 0.01 ETH counted in 6 decimals is 10,000 units, so trusting the catalogue's decimals would
    // make 10,000 wei look right.
    it.each([
      ['a token Permit naming another spender', { 'limit.permit': STRANGER }],
      [
        'a token Permit even to the order’s own spender, when it grants more than the order',
        { 'limit.permit': LIMIT_SPENDER, 'limit.approvalAmount': '1' + '0'.repeat(30) },
      ],
      ['an order made by another wallet', { 'limit.message': { maker: STRANGER } }],
      ['an order paying another token', { 'limit.message': { makerAsset: CONTRACTS.usdt } }],
      ['an order receiving another token', { 'limit.message': { takerAsset: CONTRACTS.usdt } }],
      [
        'an order for a larger amount',
        { 'limit.message': { makingAmount: (BigInt(AMOUNT) * 2n).toString() } },
      ],
      [
        'an order under a verifying contract that is not allowed',
        { 'limit.domain': { verifyingContract: STRANGER } },
      ],
      [
        'an order asking far less than the user’s price in return',
        { 'limit.message': { takingAmount: '1' } },
      ],
      [
        'an order asking a billion times the user’s price in return',
        { 'limit.message': { takingAmount: (10n ** 25n).toString() } },
      ],
      [
        'an order with a field the app does not know',
        {
          'limit.orderFields': [{ name: 'interaction', type: 'bytes' }],
          'limit.message': { interaction: '0xdeadbeef' },
        },
      ],
      [
        'an order with a trait bit that calls an interaction after the fill',
        {
          'limit.orderFields': [{ name: 'makerTraits', type: 'uint256' }],
          'limit.message': { makerTraits: (1n << 251n).toString() },
        },
      ],
      [
        'an order with an extension',
        {
          'limit.orderFields': [{ name: 'extension', type: 'bytes' }],
          'limit.message': { extension: '0x01' },
        },
      ],
      ['an order that lapses though the user set no expiry', { 'limit.message': { expiry: '1900000000' } }],
      ['an order with an extra domain field', { 'limit.domain': { salt: '0x' + '11'.repeat(32) } }],
      ['an order without a domain name', { 'limit.domain': { name: '' } }],
      ['another primary type', { 'limit.primaryType': 'EIP712Domain' }],
      ['an approval hint for a spender that is not allowed', { 'limit.approvalSpender': STRANGER }],
      ['an approval hint of another token', { 'limit.approvalToken': CONTRACTS.usdt }],
      ['an approval hint above the order', { 'limit.approvalAmount': (BigInt(AMOUNT) + 1n).toString() }],
      ['an approval hint for the swap router', { 'limit.approvalSpender': ROUTER }],
      [
        'an approval hint and Permit for the swap router',
        { 'limit.approvalSpender': ROUTER, 'limit.permit': ROUTER },
      ],
      ['an order verified by the swap router', { 'limit.domain': { verifyingContract: ROUTER } }],
      [
        'an order asking 10,000 wei of ETH for 25 USDC, the catalogue counting ETH in 6 decimals',
        { 'instruments.decimals': { ETH: 6 }, 'limit.message': { takingAmount: '10000' } },
      ],
    ])('refuses %s: nothing approved, nothing signed', async (_label, switches) => {
      rig.switches(switches);
      const error = await failure(limit.placeSpotLimitOrder(placement().request));
      expect(error.message).toBe(REFUSED);
      expect(wallet.steps).toEqual([]);
      // Stricter than the table above: the refusal comes before an approval is even requested, so
      // a mismatched order leaves no allowance behind for either the stranger or the router.
      expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(0);
      expect(await readAllowance(CONTRACTS.usdc, wallet.address, STRANGER)).toBe(0n);
      expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(0n);
    });

    it('signs a sell at the user’s price and refuses one that asks for half of it', async () => {
      rig.switches({ 'limit.noApproval': true, 'limit.noAllowanceCheck': true });
      // For a sell the price is the dollars received per token sold, so 1 ETH at 3000.5 asks
      // 3000.5 × 10^18 units of USDC. The altered message asks for 1500 × 10^18, just under half.
      const sell = { tokenIn: ETH, tokenOut: USDC, amountIn: (10n ** 18n).toString(), limitPrice: '3000.5' };
      const order = await limit.placeSpotLimitOrder(placement(sell).request);
      expect(order.status).toBe('open');
      rig.switches({ 'limit.message': { takingAmount: (1500n * 10n ** 18n).toString() } });
      const error = await failure(limit.placeSpotLimitOrder(placement(sell).request));
      expect(error.message).toBe(REFUSED);
    });

    it('holds an expiry to the order’s own', async () => {
      rig.switches({ 'limit.noApproval': true, 'limit.noAllowanceCheck': true });
      const expiresAt = '2030-01-01T00:00:00.000Z';
      expect((await limit.placeSpotLimitOrder(placement({ expiresAt }).request)).status).toBe('open');
      // The opposite of the table's row with an unwanted expiry: here the user set one and the
      // message carries 0, which must be refused as well.
      rig.switches({ 'limit.message': { expiry: '0' } });
      const never = await failure(limit.placeSpotLimitOrder(placement({ expiresAt }).request));
      expect(never.message).toBe(REFUSED);
    });

    it('holds a pair without a dollar side to the market: at the market it signs, far below it refuses', async () => {
      rig.switches({ 'limit.noApproval': true, 'limit.noAllowanceCheck': true });
      // 1 ETH for BTCB at the catalogue's prices (3,420.55 and 97,250.1 dollars).
      const market = {
        tokenIn: ETH,
        tokenOut: BTCB,
        amountIn: (10n ** 18n).toString(),
        limitPrice: '0.0351727',
      };
      // 3,420.55 / 97,250.1 is about 0.0351727, so the price entered is the market price. There is
      // no dollar side to judge it by, and the market rate takes that role.
      expect((await limit.placeSpotLimitOrder(placement(market).request)).status).toBe('open');
      // The same price written against a dollar: the ETH would go for a 3,400th of its worth.
      const cheap = { ...market, limitPrice: '0.00001028' };
      expect((await failure(limit.placeSpotLimitOrder(placement(cheap).request))).message).toBe(REFUSED);
      // Two placements but a single signature: the cheap one did not reach the wallet.
      expect(wallet.steps.map((s) => s.step)).toEqual(['signTypedData']);
    });

    // 1 ETH for CAKE at the market (3,420.55 and 2.41 dollars) is about 1,419 CAKE.
    it.each([
      [
        'sells 1 ETH for 0.000001 CAKE while the catalogue lists ETH at $0.000002',
        { 'instruments.price': { ETH: 0.000002 } },
        '0.000001',
      ],
      ['has no market price for ETH, the exchange not answering', { 'binance.status': 503 }, '1400'],
    ])(
      'refuses a pair without a dollar side that %s: nothing is signed',
      async (_label, switches, limitPrice) => {
        // In the first row the catalogue's own figures, 0.000002 / 2.41, give about 0.0000008 CAKE
        // per ETH, so 0.000001 would pass if they were the yardstick. In the second, 1400 is close
        // to the true rate and is signed in the next test; it is refused here because there is
        // nothing to compare it with.
        rig.switches({ 'limit.noApproval': true, 'limit.noAllowanceCheck': true, ...switches });
        const order = { tokenIn: ETH, tokenOut: CAKE, amountIn: (10n ** 18n).toString(), limitPrice };
        expect((await failure(limit.placeSpotLimitOrder(placement(order).request))).message).toBe(REFUSED);
        expect(wallet.steps).toEqual([]);
      },
    );

    it('signs a pair without a dollar side at the market whatever the catalogue lists', async () => {
      rig.switches({
        'limit.noApproval': true,
        'limit.noAllowanceCheck': true,
        'instruments.price': { ETH: 0.000002 },
      });
      // 1400 is a little over 1% below the market's 1,419, while by the catalogue 1 ETH would be
      // worth less than a millionth of a CAKE. Signing shows that the catalogue's price is not
      // what decides.
      const order = { tokenIn: ETH, tokenOut: CAKE, amountIn: (10n ** 18n).toString(), limitPrice: '1400' };
      expect((await limit.placeSpotLimitOrder(placement(order).request)).status).toBe('open');
    });

    it('refuses an approval transaction for more than its hint', async () => {
      // The hint in the order is correct at 25 USDC, but the transaction approves 250. The two are
      // checked separately, which is why this refusal has the transaction's message and not
      // `REFUSED`.
      rig.switches({ 'approve.amount': (BigInt(AMOUNT) * 10n).toString() });
      const error = await failure(limit.placeSpotLimitOrder(placement().request));
      expect(error.message).toBe(
        'The trade service sent a transaction that does not match this order, so nothing was signed.',
      );
      expect(wallet.steps).toEqual([]);
    });
  });

  describe('the approval cap, from the app’s own record of its signed orders', () => {
    // 500 USDC, the size of an order that exists only in the service's list.
    const OTHER = (500n * 10n ** 18n).toString();
    const listed = (id: string) => ({
      id,
      status: 'open',
      symbol: 'ETH',
      quoteSymbol: 'USDC',
      side: 'buy',
      limitPrice: BUY_PRICE,
      amountIn: OTHER,
      minAmountOut: '1',
      decimalsIn: 18,
      decimalsOut: 18,
      amountInUsed: '0',
      amountOut: '0',
      instrumentIn: USDC,
      instrumentOut: ETH,
      createdAt: '2026-12-30T08:15:00.000Z',
    });

    it('refuses an approval that covers an order the service lists but the app never signed', async () => {
      seedLimitOrder(rig.trade.state, kit.TEST_TOKEN, listed('lo_invented'));
      // Makes sure the app has really received the invented order; otherwise the refusal below
      // would prove nothing about how it is treated.
      expect((await limit.listOpenLimitOrders(true)).map((o) => o.id)).toContain('lo_invented');
      // The hint is 500 + 25 = 525 USDC, which is exactly right if the listed order is believed.
      // The app has no record of signing it, so the cap stays at the 25 of the new order.
      rig.switches({ 'limit.approvalAmount': (BigInt(OTHER) + BigInt(AMOUNT)).toString() });
      const error = await failure(limit.placeSpotLimitOrder(placement().request));
      expect(error.message).toBe(
        'The trade service sent a limit order that does not match this one, so it was not signed.',
      );
      expect(wallet.steps).toEqual([]);
      expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(0);
      expect(await readAllowance(CONTRACTS.usdc, wallet.address, LIMIT_SPENDER)).toBe(0n);
    });

    it('lets one approval cover this order and the app’s own open one, as long as the service still lists it', async () => {
      const first = await limit.placeSpotLimitOrder(placement().request);
      await until(() => rig.requests('/v1/trade/limit-orders').some((r) => r.method === 'GET'));
      // A forced listing, so that the first order is known to be open at the service before the
      // second placement counts it.
      await limit.listOpenLimitOrders(true);
      // 25 for the open order and 25 for the new one. Both were entered by the user, so a single
      // approval of 50 USDC is accepted and ends up on the chain.
      const both = (BigInt(AMOUNT) * 2n).toString();
      rig.switches({ 'limit.approvalAmount': both });
      expect((await limit.placeSpotLimitOrder(placement().request)).status).toBe('open');
      expect(await readAllowance(CONTRACTS.usdc, wallet.address, LIMIT_SPENDER)).toBe(BigInt(both));

      await limit.cancelSpotLimitOrder(String(first.id));
      // After the cancellation one signed order of 25 is still open, so the cap for a third is 50.
      // The hint of 75 would fit only if the cancelled order still counted.
      rig.switches({ 'limit.approvalAmount': (BigInt(AMOUNT) * 3n).toString() });
      const error = await failure(limit.placeSpotLimitOrder(placement().request));
      expect(error.message).toBe(
        'The trade service sent a limit order that does not match this one, so it was not signed.',
      );
    });
  });

  it.each([
    ['written in exponent notation', { 'limit.approvalAmount': '2.5e19' }],
    ['missing', { 'limit.noApproval': true }],
  ])('approves nothing when the approval hint is %s', async (_label, switches) => {
    // "2.5e19" is the right amount in value, 25 × 10^18, but not plain digits, so it is treated
    // like a missing hint. With its allowance check off the service opens the order anyway, which
    // lets the test see that no approval was made.
    rig.switches({ ...switches, 'limit.noAllowanceCheck': true });
    const { request, lines } = placement();
    const order = await limit.placeSpotLimitOrder(request);
    expect(order.status).toBe('open');
    expect(lines).toEqual([SIGNING]);
    expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(0);
  });

  it('counts a failed allowance read as 0 and approves', async () => {
    await approveDirectly(BigInt(AMOUNT));
    // One counter is shared by all the nodes, so the first three calls fail whichever node
    // receives them, and later ones go through to the chain.
    let reads = 0;
    for (const front of rig.chain.fronts) {
      front.on('eth_call', () => (reads++ < 3 ? { error: 'node down' } : 'forward'));
    }
    const { request, lines } = placement();
    await limit.placeSpotLimitOrder(request);
    // The chain already holds a sufficient allowance, yet the approval runs again. An unreadable
    // allowance must not be taken as enough, and a repeated approval for the same amount leaves
    // the allowance as it was.
    expect(lines).toEqual([APPROVING, WAITING, SIGNING]);
    expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(1);
  });

  it('after "LIMIT_ORDER_ALLOWANCE_REQUIRED" runs the approval step again and posts the same signature', async () => {
    await approveDirectly(BigInt(AMOUNT));
    // Limited to one refusal, so the retry succeeds. The next test leaves the limit out, and there
    // the second refusal ends the placement.
    rig.switches({ 'limit.signature.fail': { code: 'LIMIT_ORDER_ALLOWANCE_REQUIRED', times: 1 } });
    const order = await limit.placeSpotLimitOrder(placement().request);
    expect(order.status).toBe('open');
    const posted = bodies(`/v1/trade/limit-orders/${order.id}/signature`);
    expect(posted).toHaveLength(2);
    // The retry sends the first signature again, so the user is not asked to sign twice.
    expect(posted[1]).toEqual(posted[0]);
    expect(stepsOf()).toEqual(['signTypedData']);
    // The step ran again and read the allowance afresh; it was enough, so nothing was approved.
    expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(0);
  });

  it('passes a second refusal of the signature on', async () => {
    rig.switches({ 'limit.signature.fail': { code: 'LIMIT_ORDER_ALLOWANCE_REQUIRED' } });
    const error = await failure(limit.placeSpotLimitOrder(placement().request));
    expect(error.code).toBe('LIMIT_ORDER_ALLOWANCE_REQUIRED');
    // Even after two refusals there is one approval and one signature: the retry is made once and
    // does not start the flow over.
    expect(stepsOf()).toEqual(['authorize:true', 'signTypedData']);
  });

  it('fails on an expired sponsor binding during the approval, with no fresh build', async () => {
    rig.switches({ 'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED' } });
    const error = await failure(limit.placeSpotLimitOrder(placement().request));
    expect(error.code).toBe('GAS_SPONSOR_BIND_EXPIRED');
    // A single approve-tx request shows that the expired binding is not answered by building
    // another transaction, and the order itself is not signed.
    expect(rig.requests('/v1/trade/approve-tx')).toHaveLength(1);
    expect(stepsOf()).toEqual(['authorize:true']);
  });

  it('lets the wallet send the approval when sponsoring is off', async () => {
    rig.switches({ 'sponsor.send.fail': { status: 503, code: 'GAS_SPONSOR_DISABLED' } });
    const order = await limit.placeSpotLimitOrder(placement().request);
    expect(order.status).toBe('open');
    // The sponsored route is tried first, so the authorisation has already been signed when the
    // service declines; the wallet then sends the approval itself and the order goes on.
    expect(stepsOf()).toEqual(['authorize:true', 'send', 'signTypedData']);
  });

  it('passes a signature the user cancelled in the wallet on unchanged, posting nothing', async () => {
    await approveDirectly(BigInt(AMOUNT));
    wallet.cancelNext('signTypedData');
    const error = await failure(limit.placeSpotLimitOrder(placement().request));
    // The error has to stay recognisable to `flowCancelled`; wrapped in another error, a cancelled
    // signature would look like a failed order.
    expect(flowCancelled(error)).toBe(true);
    expect(rig.requests().some((r) => r.path.endsWith('/signature'))).toBe(false);
  });

  it('joins a second press for the same order while it is placed', async () => {
    await approveDirectly(BigInt(AMOUNT));
    const { request } = placement();
    const first = limit.placeSpotLimitOrder(request);
    // The copy made by the spread shows that the join does not depend on the request object.
    // `toBe` demands the very same promise, not just an equal result.
    expect(limit.placeSpotLimitOrder({ ...request })).toBe(first);
    await first;
    // Counted straight after the placement, because the background listing uses the same path and
    // a wait here would let it into the count.
    expect(rig.requests().filter((r) => r.path === '/v1/trade/limit-orders')).toHaveLength(1);
    expect(stepsOf()).toEqual(['signTypedData']);
  });

  it('passes the service refusal of the terms on', async () => {
    await approveDirectly(maxAmount());
    const { request } = placement();
    await limit.placeSpotLimitOrder(request);
    // The same client id with another price, sent after the first placement has finished. It is
    // not joined to the old one but reaches the service, whose conflict code must come through
    // unchanged.
    const error = await failure(limit.placeSpotLimitOrder({ ...request, limitPrice: '2900' }));
    expect(error.code).toBe('LIMIT_ORDER_CLIENT_ID_CONFLICT');
  });
});

function maxAmount(): bigint {
  // 10^30 units against 25 × 10^18 per order, so tests that place orders repeatedly do not run
  // into the approval step.
  return 10n ** 30n;
}

describe('the open-order list', () => {
  it('reads only valid rows, in the service order', () => {
    const good = {
      id: 'lo_1',
      status: 'open',
      symbol: ' ETH ',
      quoteSymbol: 'USDC',
      side: 'buy',
      limitPrice: 3000,
      amountIn: 1000,
      minAmountOut: '5',
      decimalsIn: 18,
      decimalsOut: '18',
      createdAt: '2025-01-01T00:00:00Z',
      amountInUsed: '12.5',
      amountOut: '3',
      tokenIn: ' inst_usdc_bep20_bsc ',
      instrumentOut: 'inst_eth_bep20_bsc',
    };
    // Numbers and numeric text are both read, text is trimmed and the side goes to upper case.
    // `amountInUsed` of "12.5" is not a whole number of units and becomes '' without costing the
    // row. The token ids are taken from `tokenIn` in one case and `instrumentOut` in the other.
    expect(limit.normalizeLimitOrder(good)).toEqual({
      id: 'lo_1',
      status: 'open',
      symbol: 'ETH',
      quoteSymbol: 'USDC',
      side: 'BUY',
      limitPrice: '3000',
      amountIn: '1000',
      minAmountOut: '5',
      decimalsIn: 18,
      decimalsOut: 18,
      createdAt: '2025-01-01T00:00:00Z',
      amountInUsed: '',
      amountOut: '3',
      tokenInId: 'inst_usdc_bep20_bsc',
      tokenOutId: 'inst_eth_bep20_bsc',
    });
    // Each change alone must drop the row. The status is matched exactly, so "OPEN" fails although
    // the side is accepted in lower case, and an `amountIn` of "1.5" is fatal where a broken
    // `amountInUsed` is not.
    for (const broken of [
      { id: 7 },
      { status: 'OPEN' },
      { symbol: '  ' },
      { side: 'short' },
      { amountIn: '1.5' },
      { decimalsIn: -1 },
      { decimalsIn: 6.5 },
      { minAmountOut: undefined },
    ]) {
      expect(limit.normalizeLimitOrder({ ...good, ...broken })).toBeNull();
    }
    expect(limit.normalizeLimitOrder('lo_1')).toBeNull();
    expect(limit.normalizeLimitOrder({ ...good, quoteSymbol: 5 })?.quoteSymbol).toBe('');
  });

  it('reads any JSON row without failing, and what it keeps obeys the rules (property)', () => {
    // Mixes arbitrary JSON with plausible values. With random JSON alone hardly a row would be
    // accepted, and the checks after the null return would seldom run.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom('open', 'filling', 'pending_signature', 'buy', 'SELL', '18', '100', 'x', 6),
    );
    const anyRow = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          id: field,
          status: field,
          symbol: field,
          side: field,
          amountIn: field,
          minAmountOut: field,
          decimalsIn: field,
          decimalsOut: field,
          amountInUsed: field,
          limitPrice: field,
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(anyRow, (value) => {
        const o = limit.normalizeLimitOrder(value);
        if (o === null) return;
        expect(o.id).not.toBe('');
        expect(['pending_signature', 'open', 'filling']).toContain(o.status);
        expect(['BUY', 'SELL']).toContain(o.side);
        expect(o.amountIn).toMatch(/^\d+$/);
        expect(o.minAmountOut).toMatch(/^\d+$/);
        expect(Number.isInteger(o.decimalsIn) && o.decimalsIn >= 0).toBe(true);
        // Uses `*` where the amounts above use `+`, because the used amount may be '' when it
        // could not be read.
        expect(o.amountInUsed).toMatch(/^\d*$/);
      }),
    );
  });

  it('stores the listing and tells the subscribers; an answer without items stores an empty list', async () => {
    const heard = jest.fn();
    const stop = limit.subscribeOpenLimitOrders(heard);
    await expect(limit.listOpenLimitOrders()).resolves.toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    // A 200 answer without items is a success, so it replaces the list with an empty one and tells
    // the subscribers again, unlike the error status in the next test.
    rig.switches({ 'limit.list.fail': { status: 200, detail: 'no list' } });
    await expect(limit.listOpenLimitOrders()).resolves.toEqual([]);
    expect(limit.peekOpenLimitOrders()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    await limit.listOpenLimitOrders();
    expect(heard).toHaveBeenCalledTimes(2);
    // Each listing was awaited before the next, so none was shared and three requests went out,
    // the last of them after the subscriber had left.
    expect(rig.requests('/v1/trade/limit-orders').map((r) => r.path + r.query)).toEqual([LIST, LIST, LIST]);
  });

  it('keeps the cached list when a listing fails', async () => {
    await limit.listOpenLimitOrders();
    rig.switches({ 'limit.list.fail': { status: 400, code: 'LIMIT_LIST_DOWN' } });
    await expect(limit.listOpenLimitOrders()).rejects.toMatchObject({ code: 'LIMIT_LIST_DOWN' });
    // An empty list and not undefined: the earlier result is still there, and the failure has not
    // cleared the cache.
    expect(limit.peekOpenLimitOrders()).toEqual([]);
  });

  it('shares one request among unforced listings; a forced one supersedes it', async () => {
    await approveDirectly(maxAmount());
    await limit.placeSpotLimitOrder(placement().request);
    await until(() => rig.requests('/v1/trade/limit-orders').some((r) => r.method === 'GET'));
    await realSleep(20);
    // Clears the log after the placement's own refresh has landed, so the counts below start from
    // zero.
    rig.trade.state.requests = [];

    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before it is used. While this entry
    // exists the service holds a listing back.
    rig.trade.state.data.set('limit.list.hold', new Promise<void>((r) => (release = r)));
    const one = limit.listOpenLimitOrders();
    const two = limit.listOpenLimitOrders();
    expect(two).toBe(one);
    // The first request must have reached the hold before the hold is removed, or it would be
    // answered straight away. The forced listing then passes it freely.
    await until(() => rig.requests('/v1/trade/limit-orders').length === 1);
    rig.trade.state.data.delete('limit.list.hold');

    // A forced listing runs while the shared one is held; then the order is cancelled on the service.
    await expect(limit.listOpenLimitOrders(true)).resolves.toHaveLength(1);
    expect(limit.peekOpenLimitOrders()).toHaveLength(1);
    const id = String(limit.peekOpenLimitOrders()![0].id);
    // Cancels the order directly in the service's state after the forced answer has arrived. The
    // held listing will therefore answer with an empty list, which makes it possible to tell which
    // of the two answers is stored.
    (rig.trade.state.data.get('limit-orders') as Map<string, { order: { status: string } }>).get(
      id,
    )!.order.status = 'canceled';
    release();
    // The older answer still reaches its callers but is not stored.
    await expect(one).resolves.toEqual([]);
    expect(limit.peekOpenLimitOrders()).toHaveLength(1);
    // Two requests for three calls: one shared by `one` and `two`, and one for the forced listing.
    expect(rig.requests('/v1/trade/limit-orders')).toHaveLength(2);
  });

  it('drops the answer of a listing that an invalidation overtook', async () => {
    let release!: () => void;
    rig.trade.state.data.set('limit.list.hold', new Promise<void>((r) => (release = r)));
    const heard = jest.fn();
    const stop = limit.subscribeOpenLimitOrders(heard);
    const pending = limit.listOpenLimitOrders();
    await until(() => rig.requests('/v1/trade/limit-orders').length === 1);
    limit.invalidateOpenLimitOrders();
    // The invalidation itself notifies once. The count is the same after the release, so the
    // overtaken answer is neither stored nor announced.
    expect(heard).toHaveBeenCalledTimes(1);
    release();
    await pending;
    expect(limit.peekOpenLimitOrders()).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('cancelling', () => {
  it('takes the order out of the cached list at once, then refreshes', async () => {
    await approveDirectly(maxAmount());
    const order = await limit.placeSpotLimitOrder(placement().request);
    await until(() => limit.peekOpenLimitOrders()?.length === 1);
    // Lets the placement's refresh finish before the log is cleared, since the test reads the
    // first recorded request below and expects the cancellation there.
    await realSleep(20);
    rig.trade.state.requests = [];
    const heard = jest.fn();
    const stop = limit.subscribeOpenLimitOrders(heard);

    const answer = await limit.cancelSpotLimitOrder(String(order.id));
    expect(answer).toMatchObject({ order: { status: 'canceled' } });
    // Read without waiting for the refresh, as the order is taken out of the cached list on the
    // client side when the cancellation succeeds.
    expect(limit.peekOpenLimitOrders()).toEqual([]);
    expect(heard).toHaveBeenCalled();
    expect(rig.requests()[0]).toMatchObject({
      method: 'POST',
      path: `/v1/trade/limit-orders/${order.id}/cancel`,
      body: {},
    });
    await until(() => rig.requests('/v1/trade/limit-orders').some((r) => r.method === 'GET'));
    stop();
  });

  it('invalidates when nothing is cached, and passes a refusal on with the list untouched', async () => {
    await approveDirectly(maxAmount());
    const order = await limit.placeSpotLimitOrder(placement().request);
    await until(() => limit.peekOpenLimitOrders()?.length === 1);
    await realSleep(20);

    rig.switches({ 'limit.cancel.fail': { status: 409, code: 'LIMIT_ORDER_NOT_OPEN' } });
    await expect(limit.cancelSpotLimitOrder(String(order.id))).rejects.toMatchObject({
      code: 'LIMIT_ORDER_NOT_OPEN',
    });
    // The order may be removed only after the service agrees; on a refusal it is still open and
    // has to stay visible.
    expect(limit.peekOpenLimitOrders()).toHaveLength(1);
    rig.trade.state.switches.delete('limit.cancel.fail');

    // Done before subscribing, so the count below covers the cancellation alone. With no list to
    // edit, the cancellation invalidates instead, which is the one call heard at that point.
    limit.invalidateOpenLimitOrders();
    const heard = jest.fn();
    const stop = limit.subscribeOpenLimitOrders(heard);
    await limit.cancelSpotLimitOrder(String(order.id));
    expect(heard).toHaveBeenCalledTimes(1);
    // The refresh that follows fills the empty cache, and the cancelled order is no longer in the
    // answer.
    await until(() => limit.peekOpenLimitOrders() !== undefined);
    expect(limit.peekOpenLimitOrders()).toEqual([]);
    stop();
  });

  it('encodes the order id as one path segment', async () => {
    // The outcome of the call is ignored, since only the path matters. Left as it is, the slash in
    // the id would split it into two segments and address a different route.
    await limit.cancelSpotLimitOrder('a/b c').catch(() => undefined);
    expect(rig.requests()[0].path).toBe('/v1/trade/limit-orders/a%2Fb%20c/cancel');
  });
});
