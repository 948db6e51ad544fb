import { recoverTypedDataAddress, type Hex } from 'viem';

import { MARK_PRICES } from '@/e2e/standin/fixtures/trade/aster';
import { marketRoutes } from '@/e2e/standin/market';
import { startStandin, type Standin } from '@/e2e/standin/server';

import { secureStore } from './testSecureStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/perps/testSecureStore').secureStoreModule);
// The factory runs when the config module is first loaded and reads the variable at that moment,
// so the variable has to be set before `./exchange` is required. The rest of the config stays
// real.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  EXCHANGE_API_BASE: process.env.VESK_TEST_EXCHANGE_BASE ?? '',
}));

/**
 * Written in the mixed-case checksum form that `getAddress` yields, because the tests compare it
 * with the `user` field of the message character by character.
 */
const MAIN = '0x9fB29AAc15b9A4B7F17c3385939b007540f4d791';
const NOW = 1_767_225_600_123;
const BUILDER = '0x4f7E2c1aD3b8e5F6a9c0B1D2e3F4a5B6C7d8E9f0';

let market: Standin;
let ex: typeof import('./exchange');
let agent: typeof import('./agent');

beforeAll(async () => {
  market = await startStandin(marketRoutes);
  process.env.VESK_TEST_EXCHANGE_BASE = `${market.url}/aster`;
  /* eslint-disable @typescript-eslint/no-require-imports */
  ex = require('./exchange');
  agent = require('./agent');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(async () => {
  // Lets the stand-in's slow answer finish before the environment goes.
  await new Promise((r) => setTimeout(r, 400));
  await market.close();
});
// Tests count requests and key writes, and expect 7000001 as the id of the first order, so nothing
// may carry over between them. Agents are forgotten together with the store, so that the next load
// has to go to the store again.
beforeEach(() => {
  market.state.reset();
  secureStore.reset();
  agent.forgetAgentsForTests();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Used inside `it.each` tables, which are built while the tests are being collected, before
 * `beforeAll` has run. It may therefore use constants but not `ex` or `agent`. The main address is
 * lower case on purpose: the message must still carry the checksum form. `agentAddress` can stay
 * empty because `submitAsterOrder` takes the signer from the loaded agent.
 */
function order(overrides: Partial<import('./exchange').AsterOrder> = {}): import('./exchange').AsterOrder {
  return {
    mainAddress: MAIN.toLowerCase(),
    agentAddress: '',
    symbol: 'ASTERUSDT',
    side: 'BUY',
    orderType: 'MARKET',
    quantity: '12',
    reduceOnly: false,
    clientOrderId: 'qm1767225600123001',
    builder: BUILDER,
    feeRate: 0.0005,
    ...overrides,
  };
}

/**
 * Filters by path alone. The read-back GET and the cancel DELETE use the same path, so they would
 * be counted here too.
 */
const orderPosts = () => market.state.requests.filter((r) => r.path === '/aster/fapi/v3/order');

describe('the order message', () => {
  it('is byte-exact, signed by the agent, and accepted by the exchange', async () => {
    const me = await agent.loadAgent(MAIN);
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const result = await ex.submitAsterOrder(order({ orderType: 'LIMIT', price: '1.2', reduceOnly: true }));
    const [post] = orderPosts();
    // The lowest nonce of that millisecond: 1767225600123 becomes 1767225600123000, and the
    // counter can raise it to 1767225600123999 at most. Dividing by 1000 drops the counter, which
    // makes the comparison below independent of how many nonces were drawn earlier.
    const nonce = String(BigInt(NOW) * 1000n);
    const expected =
      `symbol=ASTERUSDT&type=LIMIT&side=BUY&quantity=12&price=1.2&timeInForce=GTC&reduceOnly=true` +
      `&newClientOrderId=qm1767225600123001&builder=${BUILDER}&feeRate=0.0005&user=${MAIN}` +
      `&signer=${me.address}&nonce=`;
    const body = String(post.body);
    expect(body.startsWith(expected)).toBe(true);
    // The read counter moves the nonce within its thousand.
    expect(BigInt(body.slice(expected.length)) / 1000n).toBe(BigInt(nonce) / 1000n);
    // The signature travels only in the query. The body is exactly the signed text, which is why
    // the body can serve as `msg` when the signer is recovered.
    const signature = new URLSearchParams(post.query).get('signature') as Hex;
    // The typed data is spelled out here instead of being taken from `./exchange`, so a changed
    // domain or type there recovers a different address and fails the test.
    const recovered = await recoverTypedDataAddress({
      domain: {
        name: 'AsterSignTransaction',
        version: '1',
        chainId: 1666,
        verifyingContract: '0x0000000000000000000000000000000000000000',
      },
      types: { Message: [{ name: 'msg', type: 'string' }] },
      primaryType: 'Message',
      message: { msg: body },
      signature,
    });
    expect(recovered).toBe(me.address);
    // A buy at 1.2 is below the mark of 1.25, so it rests as NEW. The result has no `avgPrice`,
    // since that is set only for a fill price above zero.
    expect(result).toEqual({
      id: 'qm1767225600123001',
      clientOrderId: 'qm1767225600123001',
      status: 'NEW',
      venueOrderId: '7000001',
    });
  });

  // With `reduceOnly` false, `quantity` is followed directly by `newClientOrderId` when price and
  // time in force are left out. The small rate would print as "1e-7"; `feeRateText` writes it with
  // 20 decimals and strips the trailing zeros, giving 0.0000001.
  it.each([
    [
      'a MARKET order carries neither price nor time in force',
      order({ price: '1.2' }),
      'quantity=12&newClientOrderId=',
    ],
    [
      'a LIMIT order without price carries neither',
      order({ orderType: 'LIMIT' }),
      'quantity=12&newClientOrderId=',
    ],
    ['a small fee rate is written out', order({ feeRate: 0.0000001 }), 'feeRate=0.0000001&user='],
  ])('%s', (_name, o, part) => {
    // `orderFields` ends with `feeRate`; `user` is added only on submit, so that part of the
    // expected text is cut off.
    expect(ex.messageText(ex.orderFields(o))).toContain(part.replace('&user=', ''));
  });

  // Values enter the message unencoded, so an "&" inside one would add or override a field.
  // `orderFields` throws while the message is being built, before signing and before `fetch`.
  it.each([
    ['a symbol that would change the message', order({ symbol: 'ASTERUSDT&side=SELL' })],
    ['a builder that is not an address', order({ builder: 'x&feeRate=0' })],
    ['a quantity with other characters', order({ quantity: '1&reduceOnly=true' })],
  ])('refuses %s before anything is sent', async (_name, o) => {
    await expect(ex.submitAsterOrder(o)).rejects.toThrow();
    expect(orderPosts()).toHaveLength(0);
  });

  it('differs in nonce for requests in the same millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const a = ex.nextNonce();
    const b = ex.nextNonce();
    expect(a).not.toBe(b);
    expect(BigInt(a) / 1000n).toBe(BigInt(NOW));
  });
});

describe('order answers', () => {
  // The HTTP status is checked as well as the code: a 400 fails even with code 0 and status NEW.
  // In the last three rows code 0 passes that check and order id 56 makes a read-back needless, so
  // it is the order status that turns them into a refusal.
  it.each([
    [
      'a success with a negative code',
      { status: 200, json: { code: -2019, msg: 'Margin is insufficient.' } },
      'Margin is insufficient.',
    ],
    [
      'an error status whatever the body',
      { status: 400, json: { code: 0, status: 'NEW', orderId: 1 } },
      'Aster did not accept that order. Try again.',
    ],
    [
      'an error status with a message',
      { status: 400, json: { code: -1111, msg: 'Precision is over the maximum.' } },
      'Precision is over the maximum.',
    ],
    ...['REJECTED', 'EXPIRED', 'CANCELED'].map((status): [string, object, string] => [
      `a success whose order is ${status}`,
      { status: 200, json: { code: 0, orderId: 56, status } },
      'Aster did not accept that order. Try again.',
    ]),
  ])('refuses %s', async (_name, answer, message) => {
    market.state.switches.set('aster.answer', answer);
    await expect(ex.submitAsterOrder(order())).rejects.toThrow(message);
  });

  it.each([
    [
      'code 0',
      { json: { code: 0, orderId: 55, status: 'FILLED' } },
      { status: 'FILLED', venueOrderId: '55' },
    ],
    [
      'a fill price as numeric text',
      { json: { orderId: 55, status: 'FILLED', avgPrice: '1.2534' } },
      { venueOrderId: '55', avgPrice: 1.2534 },
    ],
    [
      'a fill price as a number',
      { json: { orderId: 55, status: 'FILLED', avgPrice: 1.25 } },
      { avgPrice: 1.25 },
    ],
  ])('accepts %s', async (_name, answer, expected) => {
    market.state.switches.set('aster.answer', answer);
    await expect(ex.submitAsterOrder(order())).resolves.toMatchObject(expected);
  });

  // The order itself is accepted in each row. `resultOf` converts only text and numbers and keeps
  // only a finite value above zero, so the property is left out instead of being set to 0 or NaN.
  it.each([
    ['nothing filled yet', '0'],
    ['not a number', 'abc'],
    ['a negative price', '-1'],
    ['no price at all', undefined],
    ['an object', { v: 1 }],
  ])('reads no fill price from %s', async (_name, avgPrice) => {
    market.state.switches.set('aster.answer', { json: { orderId: 55, status: 'NEW', avgPrice } });
    expect(await ex.submitAsterOrder(order())).not.toHaveProperty('avgPrice');
  });

  it('reads a market order’s fill price from the exchange’s own answer', async () => {
    await expect(ex.submitAsterOrder(order())).resolves.toMatchObject({
      status: 'FILLED',
      avgPrice: MARK_PRICES.ASTERUSDT,
    });
  });

  const UNKNOWN =
    'The exchange did not say whether this order was placed. Check your orders before placing it again.';
  // None of these answers has an order id, so `submitAsterOrder` asks again with a signed GET by
  // client id. `aster.answerAfter` spoils the answer but leaves the order placed, so the read-back
  // finds it.
  it.each([
    ['an empty body', { text: '' }],
    ['no code, no orderId, no status', { json: {} }],
    ['a body that is not JSON', { text: '<html>ok</html>' }],
  ])('with %s reads the order back by its client id', async (_name, answer) => {
    market.state.switches.set('aster.answerAfter', answer);
    const placed = await ex.submitAsterOrder(order());
    expect(placed).toMatchObject({ status: 'FILLED', venueOrderId: expect.stringMatching(/^\d+$/) });
    expect(market.state.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /aster/fapi/v3/order');
  });

  it.each([
    ['an empty body', { text: '' }],
    ['a body that is not JSON', { text: '<html>ok</html>' }],
  ])(
    'with %s and no order to read back says the result is not known, never "submitted"',
    async (_name, answer) => {
      // Unlike `aster.answerAfter`, this leaves `readBack` without a matching row, and it throws
      // instead of returning a result.
      market.state.switches.set('aster.answer', { status: 200, ...answer });
      const error = await ex.submitAsterOrder(order()).catch((e: unknown) => e);
      expect(error).toEqual(new Error(UNKNOWN));
      // The screens show it as it is, in the language in effect.
      const { perpMessage } = jest.requireActual(
        '@/services/trade/perps',
      ) as typeof import('@/services/trade/perps');
      expect(perpMessage(error)).toBe(UNKNOWN);
    },
  );

  it('is refused by the exchange when the signature is not the signer’s', async () => {
    const me = await agent.loadAgent(MAIN);
    // The text names the first account's agent as signer, but the key of the second account's
    // agent signs it, so the recovered address differs from the named one.
    const msg = `symbol=ASTERUSDT&user=${MAIN}&signer=${me.address}&nonce=${String(BigInt(NOW) * 1000n)}`;
    const other = await agent.loadAgent('0x2222222222222222222222222222222222222222');
    const signature = await ex.signMessageText(other, msg);
    const res = await fetch(`${market.url}/aster/fapi/v3/order?${msg}&signature=${signature}`, {
      method: 'POST',
      body: msg,
    });
    expect(res.status).toBe(400);
  });
});

describe('signed reads', () => {
  it('give the balance, the position and the orders the exchange holds', async () => {
    // The market order fills 20 at the mark of 1.25, so entry equals mark and the profit is 0. The
    // limit buy at 1.1 stays below the mark and rests with nothing filled.
    await ex.submitAsterOrder(order({ quantity: '20' }));
    await ex.submitAsterOrder(
      order({ orderType: 'LIMIT', price: '1.1', quantity: '5', clientOrderId: 'qm2' }),
    );
    const [usdt, position, orders] = await Promise.all([
      ex.readFuturesUsdt(MAIN),
      ex.readPerpPosition(MAIN, 'ASTERUSDT'),
      ex.readPerpOrders(MAIN, 'ASTERUSDT'),
    ]);
    expect(usdt).toBe(250);
    expect(position).toEqual({ amount: 20, entryPrice: 1.25, markPrice: 1.25, pnl: 0 });
    expect(orders.map((o) => [o.type, o.status, o.quantity, o.filled])).toEqual(
      expect.arrayContaining([
        ['MARKET', 'FILLED', 20, 20],
        ['LIMIT', 'NEW', 5, 0],
      ]),
    );
    expect(orders).toHaveLength(2);
    // One key for all three reads that started together.
    expect(secureStore.writes).toHaveLength(1);
  });

  // The slow answer takes 8200 ms, just over the 8000 ms read limit, so the abort ends the reads.
  // That is longer than Jest's default limit of 5 seconds, hence the 20 seconds given to this
  // test.
  it.each([
    ['an error status', { 'aster.status': 500 }],
    ['a time-out', { 'aster.slowMs': 8200 }],
  ])(
    'give null or an empty list on %s',
    async (_name, switches) => {
      for (const [k, v] of Object.entries(switches)) market.state.switches.set(k, v);
      const [usdt, position, orders] = await Promise.all([
        ex.readFuturesUsdt(MAIN),
        ex.readPerpPosition(MAIN, 'ASTERUSDT'),
        ex.readPerpOrders(MAIN, 'ASTERUSDT'),
      ]);
      expect([usdt, position, orders]).toEqual([null, null, []]);
    },
    20_000,
  );

  // `asterGet` loads the agent and signs outside its `try`, so a key store failure reaches the
  // caller instead of turning into null, and no request goes out.
  it('reject when the agent cannot be loaded', async () => {
    secureStore.failNextRead = true;
    await expect(ex.readFuturesUsdt(MAIN)).rejects.toThrow('Keystore unavailable');
    expect(market.state.requests).toHaveLength(0);
  });
});

describe('resting orders and their cancel', () => {
  const statusOf = async (id: string) =>
    (await ex.readPerpOrders(MAIN, 'ASTERUSDT')).find((o) => o.id === id)?.status;

  // The mark is 1.25 and equality does not fill: a buy has to be above it and a sell below it to
  // execute at once.
  it.each([
    ['a buy at the mark rests', 'BUY', '1.2500', 'NEW'],
    ['a buy below it rests', 'BUY', '1.2', 'NEW'],
    ['a buy above it fills at once', 'BUY', '1.3', 'FILLED'],
    ['a sell at the mark rests', 'SELL', '1.2500', 'NEW'],
    ['a sell below it fills at once', 'SELL', '1.2', 'FILLED'],
  ] as const)('%s', async (_name, side, price, status) => {
    const placed = await ex.submitAsterOrder(order({ orderType: 'LIMIT', side, price }));
    expect(placed.status).toBe(status);
    expect(await statusOf(placed.venueOrderId!)).toBe(status);
  });

  it('a resting order is canceled once; canceling it again, or a filled one, is refused', async () => {
    const rests = await ex.submitAsterOrder(order({ orderType: 'LIMIT', price: '1.2500' }));
    const filled = await ex.submitAsterOrder(order({ clientOrderId: 'qm2' }));
    // The lower-case symbol is deliberate: `cancelPerpOrder` upper-cases it before checking and
    // signing.
    await expect(ex.cancelPerpOrder(MAIN, 'asterusdt', rests.venueOrderId!)).resolves.toBeUndefined();
    expect(await statusOf(rests.venueOrderId!)).toBe('CANCELED');
    await expect(ex.cancelPerpOrder(MAIN, 'ASTERUSDT', rests.venueOrderId!)).rejects.toThrow(
      'Unknown order sent.',
    );
    await expect(ex.cancelPerpOrder(MAIN, 'ASTERUSDT', filled.venueOrderId!)).rejects.toThrow(
      'Unknown order sent.',
    );
    expect(await statusOf(filled.venueOrderId!)).toBe('FILLED');
  });

  const REFUSED = 'The exchange did not cancel that order. Try again.';
  it.each([
    ['an id that is not the exchange’s digits', 'ASTERUSDT', '7&symbol=BTCUSDT', null, REFUSED],
    ['a symbol that is no market', 'ASTER USDT', '7000001', null, REFUSED],
    [
      'an answer that does not say canceled',
      'ASTERUSDT',
      '7000001',
      '{"orderId":7000001,"status":"NEW"}',
      REFUSED,
    ],
    ['an answer that is not JSON', 'ASTERUSDT', '7000001', '<html>ok</html>', REFUSED],
  ])('refuses %s', async (_name, symbol, id, answer, message) => {
    await ex.submitAsterOrder(order({ orderType: 'LIMIT', price: '1.2' }));
    // Set only after the order is placed, because placing it needs the real `fetch`.
    if (answer !== null) jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(answer));
    await expect(ex.cancelPerpOrder(MAIN, symbol, id)).rejects.toThrow(message);
    if (answer === null) expect(market.state.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('refuses with the exchange’s own words when it turns the cancel down', async () => {
    const rests = await ex.submitAsterOrder(order({ orderType: 'LIMIT', price: '1.2' }));
    // Switched on after the order is placed, or the submit would fail first. The answer's own
    // `msg` takes precedence over the general refusal text.
    market.state.switches.set('aster.status', 503);
    await expect(ex.cancelPerpOrder(MAIN, 'ASTERUSDT', rests.venueOrderId!)).rejects.toThrow(
      'Stand-in failure.',
    );
  });
});

describe('answer rows', () => {
  // `availableBalance` wins whenever it is present, so 12.5 is returned and not 20. Unreadable
  // text gives null and not 0, which keeps "unknown" apart from an empty account.
  it.each([
    ['no USDT row', [{ asset: 'BNB', balance: '1' }], null],
    ['available first', [{ asset: 'USDT', availableBalance: 12.5, balance: '20' }], 12.5],
    ['balance without available', [{ asset: 'USDT', balance: '20' }], 20],
    ['not a number', [{ asset: 'USDT', balance: 'n/a' }], null],
    ['not a list', { asset: 'USDT' }, null],
  ])('balance: %s', async (_name, rows, expected) => {
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response(JSON.stringify(rows)));
    await expect(ex.readFuturesUsdt(MAIN)).resolves.toBe(expected);
  });

  it('position: a zero amount is no position, and only the exact symbol counts', async () => {
    jest.spyOn(global, 'fetch').mockResolvedValue(
      new Response(
        JSON.stringify([
          { symbol: 'asterusdt', positionAmt: '3' },
          { symbol: 'ASTERUSDT', positionAmt: '0' },
        ]),
      ),
    );
    await expect(ex.readPerpPosition(MAIN, 'ASTERUSDT')).resolves.toBeNull();
  });

  // A fill price above zero wins over the order's own price. Missing, "0" and "x" all count as 0
  // in `num`, so those rows fall back to `price`.
  it.each([
    ['a filled market order: its fill', { type: 'MARKET', price: '0', avgPrice: '1.31' }, 1.31],
    ['a resting limit order: its own price', { type: 'LIMIT', price: '1.2', avgPrice: '0' }, 1.2],
    ['a limit order filled better: its fill', { type: 'LIMIT', price: '1.2', avgPrice: '1.19' }, 1.19],
    ['no fill price written: its own price', { type: 'LIMIT', price: '1.2' }, 1.2],
    ['a fill price that is not a number: its own price', { type: 'LIMIT', price: '1.2', avgPrice: 'x' }, 1.2],
  ])('an order row of %s', (_, fields, price) => {
    expect(ex.parseOrder({ orderId: 1, side: 'BUY', origQty: '1', status: 'FILLED', ...fields })?.price).toBe(
      price,
    );
  });

  it('orders: open rows win over their recent copies, twelve give the newest eight', async () => {
    const row = (id: number, status = 'FILLED') => ({
      orderId: id,
      side: 'BUY',
      type: 'LIMIT',
      origQty: '1',
      executedQty: '1',
      status,
      updateTime: 1000 + id,
    });
    const recent = Array.from({ length: 12 }, (_, i) => row(i + 1));
    // Order 12 is in both lists. Open rows are put into the map last, so NEW replaces FILLED. The
    // row with side HOLD and the plain text are dropped by `parseOrder`. Twelve orders remain with
    // times 1001 to 1012, and the newest eight are 12 down to 5.
    const open = [{ ...row(12, 'NEW'), reduceOnly: 'true' }, { orderId: 99, side: 'HOLD' }, 'junk'];
    // Both lists are fetched in parallel and a response body can be read only once, so each call
    // gets its own `Response`, chosen by the path.
    jest
      .spyOn(global, 'fetch')
      .mockImplementation(
        async (url) => new Response(JSON.stringify(String(url).includes('/openOrders') ? open : recent)),
      );
    const orders = await ex.readPerpOrders(MAIN, 'ASTERUSDT');
    expect(orders.map((o) => o.id)).toEqual(['12', '11', '10', '9', '8', '7', '6', '5']);
    expect(orders[0]).toMatchObject({ status: 'NEW', reduceOnly: true });
  });

  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-3.456, '-3.46'],
  ])('formats %p as %s', (value, text) => {
    expect(ex.formatFuturesUsdt(value)).toBe(text);
  });
});
