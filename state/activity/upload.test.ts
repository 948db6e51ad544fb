import { startStandin, type Route, type Standin } from '@/e2e/standin/server';
import { accountRoutes } from '@/e2e/standin/trade/account';
import type { LocalOrder } from '@/state/app/orderLog';

// Read when the settings first load, once the stand-in is up.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));

/**
 * Seeding and the transport use the same token, so seeded rows are among the records the upload
 * loads back.
 */
const TOKEN = 'upload-user';
const hash = (b: string) => `0x${b.repeat(32)}`;

// Answers the order saves the test scripts, then hands over to the stand-in's own route.
let scripted: number[] = [];
// Runs while the service handles an order save.
let onSave: (() => void) | null = null;
const limiter: Route = {
  method: 'PUT',
  path: '/v1/me/orders',
  handler: (req) => {
    // Runs before the answer is made, so a test can act while the upload still awaits this save.
    onSave?.();
    const status = scripted.shift();
    if (status !== undefined && status !== 200) {
      return { status, json: { detail: { code: 'RATE_LIMITED', message: 'slow down' } } };
    }
    // Looks in accountRoutes, which does not contain this route, so the handler cannot end up
    // calling itself.
    return accountRoutes.find((r) => r.method === 'PUT' && r.path === '/v1/me/orders')!.handler(req);
  },
};

let trade: Standin;
let upload: typeof import('./upload');

beforeAll(async () => {
  // The limiter shares its method and path with a route in accountRoutes and has to come first to
  // see the order saves.
  trade = await startStandin([limiter, ...accountRoutes]);
  // Has to be set before the first require below: the mocked settings read it once, on load, and a
  // static import of the upload would run too early.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  upload = require('./upload');
  // Required from the same module registry as the upload, so the token source set here is the one
  // its loads and saves use.
  const transport = require('@/services/trade/transport') as typeof import('@/services/trade/transport');
  /* eslint-enable @typescript-eslint/no-require-imports */
  transport.setTradeTokenSource(async () => TOKEN);
});

afterAll(() => trade.close());

beforeEach(() => {
  // A switch left on by a test, such as the failing transfer load, would otherwise stop the
  // uploads of the tests after it.
  trade.state.reset();
  trade.state.switches.set('me.empty', true);
  scripted = [];
  onSave = null;
});

/**
 * By default a pending buy of 2 ETH for 10 USDC. A test that needs several distinct entries must
 * override both id and txHash, because orderMissing matches on either.
 */
function order(over: Partial<LocalOrder>): LocalOrder {
  return {
    id: hash('01'),
    txHash: hash('01'),
    userOperationHash: '',
    clipId: '',
    pair: 'USDC → ETH',
    payAmount: '10 USDC',
    receiveAmount: '2 ETH',
    status: 'pending',
    detail: '',
    createdAt: Date.UTC(2025, 4, 1, 12, 0, 0),
    ...over,
  };
}

/** Puts rows into the service's book as if recorded earlier. */
async function seed(path: string, rows: Record<string, unknown>[]) {
  for (const row of rows) {
    await fetch(`${trade.url}${path}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(row),
    });
  }
  // Forgets the seeding requests, so that puts() returns only what the upload sent.
  trade.state.requests = [];
}

/**
 * syncLocalActivity only starts the run; activityIdle waits for its last save and the pauses
 * between saves, so the request list is final when this returns.
 */
async function uploadOnce(entries: LocalOrder[]) {
  upload.syncLocalActivity(entries);
  await upload.activityIdle();
}

/**
 * Lists bodies in order of arrival, including saves that were answered with an error.
 */
const puts = (path: string) =>
  trade.state.requests
    .filter((r) => r.method === 'PUT' && r.path === path)
    .map((r) => r.body as Record<string, unknown>);

describe('orderBody', () => {
  // Price is the stable amount over the token amount: 10 / 2 = 5 for the buy, 9 / 2 = 4.5 for the
  // sell. ETH to CAKE has no stable side, so no price. The amount pattern takes digits and one
  // decimal point, so "1,000 USDC" reads as nothing. For USDT to USDC both sides are stable, the
  // symbol falls back to the receive side, and the 5 USDT paid is not a quantity of USDC.
  it.each([
    ['a buy paid in USDC', {}, { side: 'buy', symbol: 'ETH', quantity: 2, price: 5 }],
    [
      'a sell for USDC',
      { pair: 'ETH → USDC', payAmount: '2 ETH', receiveAmount: '9 USDC' },
      { side: 'sell', symbol: 'ETH', quantity: 2, price: 4.5 },
    ],
    [
      'a swap between two tokens: a buy of the receive token, no price',
      { pair: 'ETH → CAKE', payAmount: '1 ETH', receiveAmount: '300 CAKE' },
      { side: 'buy', symbol: 'CAKE', quantity: 300, price: undefined },
    ],
    [
      'amounts with thousands separators carry no number',
      { payAmount: '1,000 USDC', receiveAmount: '1,200 ETH' },
      { side: 'buy', symbol: 'ETH', quantity: undefined, price: undefined },
    ],
    [
      'a deposit conversion without a receive amount',
      { pair: 'USDT → USDC', payAmount: '5 USDT', receiveAmount: '' },
      { side: 'buy', symbol: 'USDC', quantity: undefined, price: undefined },
    ],
  ])('%s', (_label, over, expected) => {
    const body = upload.orderBody(order(over))!;
    expect({ side: body.side, symbol: body.symbol, quantity: body.quantity, price: body.price }).toEqual(
      expected,
    );
  });

  it('a futures order goes under its market, with whether it only closed', () => {
    // The side still comes from the pair: paying ETH for a stable symbol is a sell. Only the
    // symbol is replaced by the market, ETH becoming ETHUSDT.
    const body = upload.orderBody(
      order({
        kind: 'perp',
        pair: 'ETH → USDT',
        payAmount: '0.5 ETH',
        receiveAmount: '1,000 USDT',
        perp: { market: 'ETHUSDT', reduceOnly: true },
      }),
    )!;
    expect({ symbol: body.symbol, side: body.side, reduceOnly: body.reduceOnly }).toEqual({
      symbol: 'ETHUSDT',
      side: 'sell',
      reduceOnly: true,
    });
  });

  it('keys by the user operation, else the id, and dates by the status', () => {
    // A perp entry without its perp details keeps the symbol from the pair and gets no reduceOnly.
    expect(
      upload.orderBody(order({ userOperationHash: hash('0f'), status: 'filled', kind: 'perp' })),
    ).toEqual({
      marketType: 'perp',
      clientOrderId: hash('0f'),
      venueOrderId: hash('01'),
      symbol: 'ETH',
      side: 'buy',
      orderType: 'market',
      quantity: 2,
      price: 5,
      status: 'filled',
      rawMeta: {
        pair: 'USDC → ETH',
        payAmount: '10 USDC',
        receiveAmount: '2 ETH',
        txHash: hash('01'),
        userOperationHash: hash('0f'),
      },
      filledAt: '2025-05-01T12:00:00.000Z',
    });
    // Whatever is neither filled nor failed goes out as submitted, with the creation time under
    // submittedAt.
    expect(upload.orderBody(order({ status: 'unfilled' }))).toMatchObject({
      status: 'submitted',
      submittedAt: '2025-05-01T12:00:00.000Z',
    });
    // A blank id trims to nothing and the default user operation is empty, so no key is left.
    expect(upload.orderBody(order({ id: ' ', txHash: '' }))).toBeNull();
    expect(upload.orderBody(order({ pair: ' → ' }))).toBeNull();
  });
});

describe('orderMissing', () => {
  const index = (status: string) => new Map([[hash('01'), status]]);
  // A pending entry never overrides what the service holds. A failed one overrides even filled,
  // though filled ranks higher, because orderMissing compares the statuses themselves and not
  // their ranks.
  it.each([
    ['filled, held as submitted', 'filled', 'submitted', true],
    ['pending, held as filled', 'pending', 'filled', false],
    ['failed, held as filled', 'failed', 'filled', true],
    ['failed, held as failed', 'failed', 'failed', false],
    ['pending, held as submitted', 'pending', 'submitted', false],
  ] as const)('%s: %s', (_label, local, held, missing) => {
    expect(upload.orderMissing(order({ status: local }), index(held))).toBe(missing);
  });

  it('the highest-ranked status of the service wins, of equal ranks the later row', () => {
    // The second row's key matches the first once its spaces are trimmed, and submitted (rank 1)
    // does not displace filled (rank 3). Failed and canceled both rank 2, so the later row wins. A
    // status that is not a text is indexed as empty.
    const index = upload.orderIndex([
      { clientOrderId: hash('01'), status: 'filled' },
      { venueOrderId: ` ${hash('01').toUpperCase().replace('0X', '0x')} `, status: 'submitted' },
      { intentId: 'i-1', status: 'failed' },
      { intentId: 'i-1', status: 'Canceled' },
      { clientOrderId: 'x', status: 7 },
    ]);
    expect(index.get(hash('01'))).toBe('filled');
    expect(index.get('i-1')).toBe('canceled');
    expect(index.get('x')).toBe('');
  });
});

describe('uploading', () => {
  it('sends the orders and withdrawals the service lacks, and only those', async () => {
    await seed('/v1/me/orders', [
      {
        marketType: 'spot',
        clientOrderId: hash('02'),
        symbol: 'ETH',
        side: 'buy',
        orderType: 'market',
        status: 'filled',
      },
    ]);
    await seed('/v1/me/funding-transfers', [
      { kind: 'withdraw', txHash: hash('05'), chainId: 56, asset: 'USDC', status: 'confirmed' },
    ]);
    // 01 is unknown to the service and 04 is a new settled withdrawal, so both go out. 02 is
    // pending here but already filled there, and 05 is confirmed there, which only a local failure
    // would correct.
    await uploadOnce([
      order({ id: hash('01'), txHash: hash('01'), status: 'pending' }),
      order({ id: hash('02'), txHash: hash('02'), status: 'pending' }),
      order({
        id: hash('04'),
        txHash: hash('04'),
        kind: 'withdraw',
        pair: 'USDC',
        payAmount: '12.5 USDC',
        receiveAmount: '0x12…abcd',
        status: 'filled',
      }),
      order({ id: hash('05'), txHash: hash('05'), kind: 'withdraw', pair: 'USDC', status: 'filled' }),
    ]);
    expect(puts('/v1/me/orders').map((b) => [b.clientOrderId, b.status])).toEqual([
      [hash('01'), 'submitted'],
    ]);
    expect(puts('/v1/me/funding-transfers')).toEqual([
      {
        kind: 'withdraw',
        txHash: hash('04'),
        amount: 12.5,
        chainId: 56,
        asset: 'USDC',
        status: 'confirmed',
        rawMeta: { payAmount: '12.5 USDC', recipient: '0x12…abcd' },
      },
    ]);
  });

  it('a filled swap held as submitted is sent again as filled; the same order twice goes once', async () => {
    await seed('/v1/me/orders', [
      {
        marketType: 'spot',
        clientOrderId: hash('01'),
        symbol: 'ETH',
        side: 'buy',
        orderType: 'market',
        status: 'submitted',
      },
    ]);
    const filled = order({ status: 'filled' });
    // The second entry is a copy, so it is not recognised by object identity: after the first save
    // the run notes the entry's keys as filled in its own index, and the copy is found there.
    await uploadOnce([filled, { ...filled }]);
    expect(puts('/v1/me/orders').map((b) => [b.status, b.filledAt])).toEqual([
      ['filled', '2025-05-01T12:00:00.000Z'],
    ]);
  });

  it('a withdrawal waits for its receipt, and one that failed corrects the service', async () => {
    await seed('/v1/me/funding-transfers', [
      { kind: 'withdraw', txHash: hash('07'), chainId: 56, asset: 'USDC', status: 'confirmed' },
    ]);
    const pending = order({
      id: hash('06'),
      txHash: hash('06'),
      kind: 'withdraw',
      pair: 'USDC',
      status: 'pending',
    });
    const failed = order({
      id: hash('07'),
      txHash: hash('07'),
      kind: 'withdraw',
      pair: 'USDC',
      status: 'failed',
    });
    await uploadOnce([pending, failed]);
    expect(puts('/v1/me/funding-transfers').map((b) => [b.txHash, b.status])).toEqual([
      [hash('07'), 'failed'],
    ]);

    trade.state.requests = [];
    // This run loads the records afresh. The service now holds 07 as failed, so it stays quiet,
    // while 06 has settled and goes out.
    await uploadOnce([{ ...pending, status: 'filled' }, failed]);
    expect(puts('/v1/me/funding-transfers').map((b) => [b.txHash, b.status])).toEqual([
      [hash('06'), 'confirmed'],
    ]);
  });

  it('a 429 ends the run; the rest waits for the next request', async () => {
    const three = ['01', '02', '03'].map((b) => order({ id: hash(b), txHash: hash(b) }));
    scripted = [200, 429];
    await uploadOnce(three);
    expect(
      trade.state.requests
        .filter((r) => r.method === 'PUT')
        .map((r) => (r.body as { clientOrderId: string }).clientOrderId),
    ).toEqual([hash('01'), hash('02')]);
    // Both saves reached the service, but the refused one was not stored, so the book below holds
    // one row.
    expect(puts('/v1/me/orders')).toHaveLength(2);
    const book = await fetch(`${trade.url}/v1/me/orders`, { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(((await book.json()) as { items: unknown[] }).items).toHaveLength(1);

    trade.state.requests = [];
    // The script is used up, so both remaining saves succeed; 01 is held as submitted, which a
    // pending entry does not change.
    await uploadOnce(three);
    expect(puts('/v1/me/orders').map((b) => b.clientOrderId)).toEqual([hash('02'), hash('03')]);
  });

  it('another failure skips the entry; a failed load sends nothing', async () => {
    scripted = [500];
    await uploadOnce([
      order({ id: hash('01'), txHash: hash('01') }),
      order({ id: hash('02'), txHash: hash('02') }),
    ]);
    expect(puts('/v1/me/orders').map((b) => b.clientOrderId)).toEqual([hash('01'), hash('02')]);

    trade.state.requests = [];
    // Orders and transfers are loaded together, so a failed transfer load also holds back the
    // order below.
    trade.state.switches.set('me.transfers.fail', 500);
    await uploadOnce([order({ id: hash('09'), txHash: hash('09') })]);
    expect(trade.state.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('a sign-out ends the running upload and drops the waiting list', async () => {
    const three = ['01', '02', '03'].map((b) => order({ id: hash(b), txHash: hash(b) }));
    // Queues a list and then signs out while the first save is in flight. That save still
    // completes; the session check before the next entry ends the run, and the queued 04 is
    // dropped.
    onSave = () => {
      onSave = null;
      upload.syncLocalActivity([order({ id: hash('04'), txHash: hash('04') })]);
      upload.stopActivityUpload();
    };
    upload.syncLocalActivity(three);
    await upload.activityIdle();
    expect(puts('/v1/me/orders').map((b) => b.clientOrderId)).toEqual([hash('01')]);

    // The next user's upload runs as usual.
    await uploadOnce([order({ id: hash('05'), txHash: hash('05') })]);
    // 01 is still listed because the requests were not cleared in between. A new run notes the
    // session count when it starts, so the earlier sign-out does not stop it.
    expect(puts('/v1/me/orders').map((b) => b.clientOrderId)).toEqual([hash('01'), hash('05')]);
  });

  it('while a run goes only the newest list waits', async () => {
    // The first call takes its list before it returns, so 02 becomes the waiting list and 03 then
    // replaces it.
    upload.syncLocalActivity([order({ id: hash('01'), txHash: hash('01') })]);
    upload.syncLocalActivity([order({ id: hash('02'), txHash: hash('02') })]);
    upload.syncLocalActivity([order({ id: hash('03'), txHash: hash('03') })]);
    await upload.activityIdle();
    expect(puts('/v1/me/orders').map((b) => b.clientOrderId)).toEqual([hash('01'), hash('03')]);
  });
});
