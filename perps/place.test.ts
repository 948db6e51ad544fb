/*
 * Runs placePerpOrder against two local servers, one playing the exchange and one the trade
 * service. Approvals and leverage pass through the trade service as intents that are signed and
 * submitted, while the order itself goes straight to the exchange and is then recorded with the
 * trade service. The tests read both request logs, plus the list of payloads the main wallet
 * signed, to see how far a placement got. Modules are required in beforeAll, after the server
 * addresses are in the environment, and their in-memory state is cleared before each test.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { TEST_KEYS } from '@/e2e/standin/accounts';
import { MARK_PRICES } from '@/e2e/standin/fixtures/trade/aster';
import { marketRoutes } from '@/e2e/standin/market';
import { startStandin, type Standin } from '@/e2e/standin/server';
import { accountRoutes } from '@/e2e/standin/trade/account';
import { perpFlowRoutes } from '@/e2e/standin/trade/perpFlow';
import { perpRoutes } from '@/e2e/standin/trade/perps';

import { secureStore } from './testSecureStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/perps/testSecureStore').secureStoreModule);
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(async () => undefined) }));
// Evaluated when config is first loaded, so both addresses must be in the environment before
// ./place is required.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  EXCHANGE_API_BASE: process.env.VESK_TEST_EXCHANGE_BASE ?? '',
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));

const wallet = privateKeyToAccount(TEST_KEYS[0]);
const MAIN = wallet.address;
const MISMATCH =
  'The trade service sent a transaction that does not match this order, so nothing was signed.';

let market: Standin;
let trade: Standin;
let place: typeof import('./place');
let agent: typeof import('./agent');
let signers: typeof import('@/state/app/signers');
let walletSigns: unknown[];

beforeAll(async () => {
  [market, trade] = await Promise.all([
    startStandin(marketRoutes),
    startStandin([...perpRoutes, ...perpFlowRoutes, ...accountRoutes]),
  ]);
  // The exchange's routes sit under /aster on the market server, so the base carries that prefix
  // and order requests are logged as /aster/fapi/v3/order.
  process.env.VESK_TEST_EXCHANGE_BASE = `${market.url}/aster`;
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  place = require('./place');
  agent = require('./agent');
  signers = require('@/state/app/signers');
  require('@/services/trade/transport').setTradeTokenSource(async () => 'standin-user-token');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => Promise.all([market.close(), trade.close()]));

beforeEach(() => {
  market.state.reset();
  trade.state.reset();
  secureStore.reset();
  agent.forgetAgentsForTests();
  // Approvals made in a run are remembered in the module. Left in place, they would make later
  // tests skip the APPROVE intents they expect to see.
  place.forgetApprovalsForTests();
  walletSigns = [];
  // Signs for real with the test key, so the trade service can recover the signer, and notes each
  // payload. Only main-wallet signatures land in walletSigns; what the agent signs does not pass
  // through here.
  signers.setTypedSigner(async (typed) => {
    walletSigns.push(typed);
    return wallet.signTypedData(typed as Parameters<typeof wallet.signTypedData>[0]);
  });
});

/**
 * The overrides are spread last, so an explicit undefined replaces the default. The leverage cases
 * below rely on that to send a request with no leverage.
 */
function request(
  overrides: Partial<import('./place').PerpOrderRequest> = {},
): import('./place').PerpOrderRequest {
  return {
    mainAddress: MAIN,
    symbol: 'ASTERUSDT',
    side: 'BUY',
    quantity: '12',
    orderType: 'MARKET',
    leverage: 5,
    ...overrides,
  };
}

/** The trade-service calls, with the intent kind for intent creations. */
function tradeCalls(): string[] {
  // This log holds trade-service traffic only. The order sent to the exchange never appears in it,
  // so tests look at exchangeOrders for that.
  return trade.state.requests.map((r) => {
    const kind = r.path === '/v1/perp/intents' ? ` ${(r.body as { intentType: string }).intentType}` : '';
    return `${r.method} ${r.path}${kind}`;
  });
}
const exchangeOrders = () => market.state.requests.filter((r) => r.path === '/aster/fapi/v3/order');
const intentBodies = (kind: string) =>
  trade.state.requests
    .filter((r) => r.path === '/v1/perp/intents' && (r.body as { intentType: string }).intentType === kind)
    .map((r) => r.body as Record<string, unknown>);

describe('placement', () => {
  it('runs health, both approvals, the link, leverage, the order and its record', async () => {
    const result = await place.placePerpOrder(request());
    const me = await agent.loadAgent(MAIN);
    // Each POST to /v1/perp/orders here hands in the signature for the intent just above it; it is
    // not the trade itself. The trade falls between the last of these and the final PUT, on the
    // other server.
    expect(tradeCalls()).toEqual([
      'GET /v1/perp/health',
      'POST /v1/perp/intents APPROVE_AGENT',
      'POST /v1/perp/orders',
      'POST /v1/perp/intents APPROVE_BUILDER',
      'POST /v1/perp/orders',
      'PUT /v1/me/aster-link',
      'POST /v1/perp/intents SET_LEVERAGE',
      'POST /v1/perp/orders',
      'PUT /v1/me/orders',
    ]);
    // Every signature recovered to the signer its payload named.
    expect(trade.state.data.get('perp-submitted')).toEqual([
      'APPROVE_AGENT',
      'APPROVE_BUILDER',
      'SET_LEVERAGE',
    ]);
    // Three intents were submitted but the main wallet signed two, the approvals. The leverage
    // payload is signed by the agent, so changing leverage does not prompt the user.
    expect(walletSigns).toHaveLength(2);
    expect(intentBodies('APPROVE_AGENT')[0]).toEqual({
      intentType: 'APPROVE_AGENT',
      mainAddress: MAIN,
      agentAddress: me.address,
      maxFeeRate: 0.0005,
    });
    expect(result.id).toMatch(/^qm\d+$/);
    expect(result.venueOrderId).toBe('7000001');
    const record = trade.state.requests.find((r) => r.path === '/v1/me/orders')!.body;
    // The quantity goes in as the text '12' and is recorded as a number. The client order id made
    // on the phone also serves as the intent id, which ties the record to the exchange's order.
    expect(record).toEqual({
      marketType: 'perp',
      clientOrderId: result.id,
      venueOrderId: '7000001',
      intentId: result.id,
      symbol: 'ASTERUSDT',
      side: 'BUY',
      orderType: 'MARKET',
      quantity: 12,
      // The price the exchange filled it at.
      price: MARK_PRICES.ASTERUSDT,
      status: 'FILLED',
      reduceOnly: false,
      builderFeeRate: 0.0005,
      leverage: 5,
      marginType: 'isolated',
    });
  });

  it('skips the approvals of a valid link and of this run', async () => {
    // Loading the agent first gives the address the link must name. It is passed in lower case
    // below to show that the comparison ignores case.
    const me = await agent.loadAgent(MAIN);
    const future = new Date(Date.now() + 86_400_000).toISOString();
    await place.placePerpOrder(
      request({
        linkedAgent: me.address.toLowerCase(),
        agentExpiresAt: future,
        builderApproved: true,
        price: '9',
      }),
    );
    expect(tradeCalls()).toEqual([
      'GET /v1/perp/health',
      'PUT /v1/me/aster-link',
      'POST /v1/perp/intents SET_LEVERAGE',
      'POST /v1/perp/orders',
      'PUT /v1/me/orders',
    ]);
    expect(exchangeOrders()).toHaveLength(1);
    // A MARKET order ignores a typed price: it is sent without one and recorded at its fill.
    expect(String(exchangeOrders()[0].body)).not.toContain('price=');
    expect(trade.state.requests.at(-1)!.body).toMatchObject({ price: MARK_PRICES.ASTERUSDT });

    // Approvals made in this run are not asked again although the link is not reloaded.
    trade.state.reset();
    // A link naming another agent, with an unreadable expiry, brings both approvals back. The next
    // request carries no link at all and still adds none, so two placements give one pair of
    // approvals.
    await place.placePerpOrder(request({ linkedAgent: 'old', agentExpiresAt: 'not a date' }));
    await place.placePerpOrder(request());
    expect(tradeCalls().filter((c) => c.includes('APPROVE'))).toEqual([
      'POST /v1/perp/intents APPROVE_AGENT',
      'POST /v1/perp/intents APPROVE_BUILDER',
    ]);
  });

  // The written form is checked, not just the value: Number would read '.5', '1.' and '1e3' as
  // 0.5, 1 and 1000, yet all three are refused.
  it.each([
    ['.5', 'Enter a quantity first.'],
    ['1.', 'Enter a quantity first.'],
    ['0', 'Enter a quantity first.'],
    ['', 'Enter a quantity first.'],
    ['1e3', 'Enter a quantity first.'],
  ])('refuses the quantity %p before any request', async (quantity, message) => {
    await expect(place.placePerpOrder(request({ quantity }))).rejects.toThrow(message);
    expect(trade.state.requests).toHaveLength(0);
  });

  it.each([
    [{ orderType: 'LIMIT' }, 'Enter a price first.'],
    [{ orderType: 'LIMIT', price: '0' }, 'Enter a price first.'],
    [{ mainAddress: '' }, 'Your Privy wallet is not ready yet.'],
    [{ symbol: 'ASTER/USDT' }, 'Perpetual trading is not available right now.'],
  ])('refuses %p before any request', async (overrides, message) => {
    await expect(place.placePerpOrder(request(overrides))).rejects.toThrow(message);
    expect(trade.state.requests).toHaveLength(0);
  });

  it.each([
    [{ enabled: false }],
    [{ status: 'disabled' }],
    [{ builderAddress: '  ' }],
    [{ builderAddress: 'builder&x=1' }],
    [{ builderAddress: '0x000000000000000000000000000000000000bad1' }],
  ])('stops after the health report %p', async (health) => {
    trade.state.switches.set('perp.health', health);
    await expect(place.placePerpOrder(request())).rejects.toThrow(
      'Perpetual trading is not available right now.',
    );
    // The health report is the first call and gates everything else: with one of these reports no
    // intent is created and the wallet is not asked to sign.
    expect(tradeCalls()).toEqual(['GET /v1/perp/health']);
    expect(walletSigns).toEqual([]);
  });

  it('stops at the first failing step with its error', async () => {
    trade.state.switches.set('perp.intent.fail', { status: 503, code: 'ASTER_NOT_ENABLED', message: 'off' });
    await expect(place.placePerpOrder(request())).rejects.toMatchObject({ code: 'ASTER_NOT_ENABLED' });
    expect(exchangeOrders()).toHaveLength(0);
  });

  it('leaves no record when the exchange refuses, after approvals and leverage', async () => {
    market.state.switches.set('aster.answer', { json: { code: -2019, msg: 'Margin is insufficient.' } });
    await expect(place.placePerpOrder(request())).rejects.toThrow('Margin is insufficient.');
    // The last trade-service call is the leverage submission, because the record is written only
    // after the exchange accepts. What was submitted before the refusal stays in force; nothing is
    // rolled back.
    expect(tradeCalls().at(-1)).toBe('POST /v1/perp/orders');
    expect(trade.state.data.get('perp-submitted')).toEqual([
      'APPROVE_AGENT',
      'APPROVE_BUILDER',
      'SET_LEVERAGE',
    ]);
  });

  it('gives the result when the record cannot be written', async () => {
    // Both writes that only keep the service informed fail here, the link and the order record. By
    // the time the record is written the order is live on the exchange, so reporting a failure
    // could lead the user to place it again.
    trade.state.switches.set('me.orders.fail', 500);
    trade.state.switches.set('me.asterLink.fail', 500);
    await expect(place.placePerpOrder(request())).resolves.toMatchObject({ venueOrderId: '7000001' });
  });

  it('closes reduce-only without a leverage change', async () => {
    // The leverage of 3 is given on purpose: a reduce-only order must ignore it.
    await place.placePerpOrder(request({ side: 'SELL', reduceOnly: true, leverage: 3 }));
    expect(intentBodies('SET_LEVERAGE')).toHaveLength(0);
    expect(String(exchangeOrders()[0].body)).toContain(
      '&side=SELL&quantity=12&reduceOnly=true&newClientOrderId=',
    );
    expect(trade.state.requests.at(-1)!.body).toMatchObject({ reduceOnly: true });
  });

  // Missing, zero and negative values fall back to 10, and a fraction is rounded, not cut: 19.6
  // gives 20.
  it.each([
    [undefined, 10],
    [0, 10],
    [-2, 10],
    [19.6, 20],
  ])('sets leverage %p as %p', async (leverage, whole) => {
    await place.placePerpOrder(request({ leverage }));
    expect(intentBodies('SET_LEVERAGE')[0]).toMatchObject({
      leverage: whole,
      marginType: 'isolated',
      symbol: 'ASTERUSDT',
    });
  });

  // A rate counts only when it is a positive number, so the text '0.0002' is passed over while the
  // number 0.0002 is kept. A rate of 0.05 is too high and comes out as 0.001, the same value used
  // when there is none.
  it.each([
    [{ builderFeeRate: undefined }, 0.001],
    [{ builderFeeRate: 0 }, 0.001],
    [{ builderFeeRate: '0.0002' }, 0.001],
    [{ builderFeeRate: 0.0002 }, 0.0002],
    [{ builderFeeRate: 0.05 }, 0.001],
  ])('takes the fee cap of %p as %p', async (health, cap) => {
    trade.state.switches.set('perp.health', health);
    await place.placePerpOrder(request());
    expect(intentBodies('APPROVE_BUILDER')[0].maxFeeRate).toBe(cap);
    // The order must carry the same rate the user approved as the maximum, so one cap feeds both.
    expect(String(exchangeOrders()[0].body)).toContain(`&feeRate=${cap}&`);
  });

  it('makes distinct client order ids within one millisecond', () => {
    expect(place.nextClientOrderId(1000)).not.toBe(place.nextClientOrderId(1000));
  });
});

describe('payloads the service builds', () => {
  // The third column lists the intents already submitted when the altered payload arrives. The fee
  // case alters the builder approval, which follows the agent's, so one signature exists by then;
  // the others stop at the first payload. The wallet signs both kinds of approval, hence its count
  // equals the length of that list.
  it.each([
    ['an approval for another agent', 'agent', []],
    ['a fee above the cap', 'fee', ['APPROVE_AGENT']],
    ['a domain off the allow-list', 'domain', []],
    ['another signer role', 'role', []],
    ['an extra address', 'extra', []],
    ['another primary type', 'type', []],
  ])('refuses %s before it is signed', async (_name, tamper, submitted) => {
    trade.state.switches.set('perp.tamper', tamper);
    await expect(place.placePerpOrder(request())).rejects.toThrow(MISMATCH);
    expect(walletSigns).toHaveLength(submitted.length);
    // The key does not exist until something has been submitted, so its absence is read as an
    // empty list.
    expect(trade.state.data.get('perp-submitted') ?? []).toEqual(submitted);
    expect(exchangeOrders()).toHaveLength(0);
  });
});

describe('stillValid', () => {
  // A fixed clock keeps the cases independent of the day they run. No expiry counts as valid, but
  // an expiry that cannot be read counts as lapsed, which leads to a fresh approval instead of
  // reliance on an unknown date.
  const now = Date.parse('2026-06-01T00:00:00Z');
  it.each([
    [undefined, true],
    ['', true],
    ['2026-06-02T00:00:00Z', true],
    ['2026-05-31T00:00:00Z', false],
    ['not a date', false],
  ])('%p gives %p', (text, valid) => {
    expect(place.stillValid(text, now)).toBe(valid);
  });
});
