/*
 * Pins how local orders, recorded trades, transfers and spotted deposits become history rows of
 * one shape, and how the merge sorts them and removes repeats. Small builders fill in the fields a
 * case does not care about, so a table row shows what decides its result, and the expected objects
 * are matched on their listed fields alone. ITEMS is the catalogue; its BNB and ETH prices differ
 * from those of the priced trades, so a value taken from the wrong source shows up.
 */
import fc from 'fast-check';

import type { Instrument } from '@/services/trade/instruments';
import { buildOrder, readStoredOrder, type LocalOrder } from '@/state/app/orderLog';
import { localPerpEntry } from '@/perps/quantity';

import { amountNumber, mergeHistory, parseLocalOrder, parseRemoteFunding, parseRemoteTrade } from './history';

const inst = (symbol: string, priceUsd: number) =>
  ({ instrumentId: symbol, symbol, priceUsd, isTradable: true, status: 'trading' }) as Instrument;
const ITEMS = [inst('BNB', 600), inst('ETH', 3000), inst('USDC', 1), inst('TSLAB', 250)];
/**
 * Padding with the letter a gives 64 hex digits that change under upper-casing, which the merge
 * test relies on. The values 1 to 9 stay distinct, but 10 and 0xaa would both give nothing but
 * a's.
 */
const HASH = (n: number) => `0x${n.toString(16).padStart(64, 'a')}`;

const local = (over: Partial<LocalOrder>): LocalOrder => ({
  id: 'L1',
  txHash: '',
  userOperationHash: '',
  clipId: '',
  pair: '',
  payAmount: '',
  receiveAmount: '',
  status: 'filled',
  detail: '',
  createdAt: 1000,
  ...over,
});

describe('Local orders of every form', () => {
  // With both amounts known, the unit price is the trade's own: 25 / 0.04 = 625, not the 600 in
  // ITEMS. A pair with no ticker falls back to a USDC buy, and the stock token TSLAB is shown as
  // TSLA.
  test.each<[string, Partial<LocalOrder>, Partial<ReturnType<typeof parseLocalOrder>>]>([
    [
      'spot buy',
      { pair: 'USDC → BNB', payAmount: '25 USDC', receiveAmount: '0.04 BNB' },
      { category: 'buy', symbol: 'BNB', usdValue: 25, tokenQty: 0.04, unitPrice: 625 },
    ],
    [
      // Not valued at the spot price of ETH: that is another market's.
      'perp buy by quantity',
      { pair: 'USDT → ETH', payAmount: '0.5 ETH', kind: 'perp' },
      {
        category: 'buy',
        symbol: 'ETH',
        tokenQty: 0.5,
        usdValue: null,
        unitPrice: null,
        book: 'perp',
        market: 'ETHUSDT',
        action: 'openLong',
      },
    ],
    [
      'stock sell',
      { pair: 'TSLAB → USDC', payAmount: '2 TSLAB', receiveAmount: '' },
      { category: 'sell', symbol: 'TSLA', tokenQty: 2 },
    ],
    ['text sell', { pair: 'Sell DOGE' }, { category: 'sell', symbol: 'DOGE' }],
    ['chinese sell', { pair: '卖出 CAKE' }, { category: 'sell', symbol: 'CAKE' }],
    ['no ticker', { pair: 'something' }, { category: 'buy', symbol: 'USDC' }],
    [
      'withdrawal',
      { pair: 'USDC', payAmount: '1,250.5 USDC', receiveAmount: '0x12…abcd', kind: 'withdraw' },
      {
        category: 'withdraw',
        symbol: 'USDC',
        tokenQty: 1250.5,
        usdValue: 1250.5,
        unitPrice: 1,
        counterparty: '0x12…abcd',
      },
    ],
  ])('%s', (_name, order, want) => {
    expect(parseLocalOrder(local(order), ITEMS)).toMatchObject(want);
  });

  // Side and reduceOnly together give the action: a buy opens a long or closes a short, a sell
  // opens a short or closes a long, and a missing flag reads as opening. The price is the USDT
  // amount over the quantity, 1000 / 0.01 = 100000, and stays null when the quantity is all there
  // is.
  test.each<[string, Partial<LocalOrder>, Partial<ReturnType<typeof parseLocalOrder>>]>([
    [
      'an open long at its own price',
      {
        pair: 'USDT → BTC',
        payAmount: '1,000 USDT',
        receiveAmount: '0.01 BTC',
        perp: { market: 'BTCUSDT', reduceOnly: false },
      },
      { category: 'buy', symbol: 'BTC', usdValue: 1000, unitPrice: 100000, market: 'BTCUSDT', action: 'openLong' },
    ],
    [
      'the close of that long',
      {
        pair: 'BTC → USDT',
        payAmount: '0.01 BTC',
        receiveAmount: '1,010 USDT',
        perp: { market: 'BTCUSDT', reduceOnly: true },
      },
      { category: 'sell', symbol: 'BTC', usdValue: 1010, unitPrice: 101000, market: 'BTCUSDT', action: 'closeLong' },
    ],
    [
      'a short closed without a price',
      { pair: 'USDT → ETH', payAmount: '0.5 ETH', perp: { market: 'ETHUSDT', reduceOnly: true } },
      { category: 'buy', usdValue: null, unitPrice: null, market: 'ETHUSDT', action: 'closeShort' },
    ],
    [
      'an open short written before orders named their market',
      { pair: 'ETH → USDT', payAmount: '0.5 ETH' },
      { category: 'sell', usdValue: null, unitPrice: null, market: 'ETHUSDT', action: 'openShort' },
    ],
  ])('futures: %s', (_name, order, want) => {
    // BTCB is listed at 95000 here, so a price taken from the spot catalogue would stand out
    // against the expected 100000 and 101000.
    expect(parseLocalOrder(local({ kind: 'perp', ...order }), [...ITEMS, inst('BTCB', 95000)])).toMatchObject({
      book: 'perp',
      ...want,
    });
  });

  // 0.001 BTC at 97250.1 is worth 97.2501, which to cents is 97.25. Dividing that back gives 97250
  // and loses the 0.1, so the fill price has to survive storage on its own.
  test('a futures fill reads back at the price the exchange filled it at, not its amounts to cents', () => {
    const placed = localPerpEntry(
      { id: 'qm1', clientOrderId: 'qm1', venueOrderId: '7', status: 'FILLED', avgPrice: 97250.1 },
      'BUY',
      '0.001',
      'BTC',
      97000,
      { market: 'BTCUSDT', reduceOnly: false },
    );
    const stored = readStoredOrder(JSON.parse(JSON.stringify(buildOrder({ ...placed, kind: 'perp' }, 1000))));
    expect(parseLocalOrder(stored!, ITEMS)).toMatchObject({ unitPrice: 97250.1, usdValue: 97.25 });
  });

  test('a perp buy without a catalogue price has no value', () => {
    expect(
      parseLocalOrder(local({ pair: 'USDT → ETH', payAmount: '0.5 ETH', kind: 'perp' }), []).usdValue,
    ).toBeNull();
  });
});

describe('Recorded orders and transfers', () => {
  // A bare ETH gets the market ETHUSDT, while ASTERUSDT loses its quote currency in the symbol.
  // Without a price the value is null, not zero or a spot value; with one it is 0.01 * 101000 =
  // 1010.
  test.each<[Record<string, unknown>, Partial<ReturnType<typeof parseLocalOrder>>]>([
    [
      { side: 'BUY', symbol: 'ASTERUSDT', quantity: 10, status: 'FILLED', reduceOnly: false },
      { category: 'buy', symbol: 'ASTER', market: 'ASTERUSDT', action: 'openLong', usdValue: null, unitPrice: null },
    ],
    [
      { side: 'SELL', symbol: 'BTCUSDT', quantity: 0.01, price: 101000, status: 'FILLED', reduceOnly: true },
      { category: 'sell', symbol: 'BTC', market: 'BTCUSDT', action: 'closeLong', usdValue: 1010, unitPrice: 101000 },
    ],
    [
      { side: 'sell', symbol: 'ETH', quantity: 1, status: 'filled' },
      { category: 'sell', symbol: 'ETH', market: 'ETHUSDT', action: 'openShort', unitPrice: null },
    ],
  ])('a futures record %p reads as an order of its market', (record, want) => {
    expect(
      parseRemoteTrade({ clientOrderId: 'qm1', marketType: 'perp', ...record }, ITEMS),
    ).toMatchObject({ book: 'perp', ...want });
  });


  // The spellings mix upper and lower case on purpose of coverage, and a partial fill counts as
  // filled.
  test.each([
    ['Cancelled', 'unfilled'],
    ['EXPIRED', 'unfilled'],
    ['rejected', 'failed'],
    ['partially_filled', 'filled'],
    ['submitted', 'pending'],
  ])('status %p → %p', (status, want) => {
    expect(parseRemoteTrade({ side: 'buy', symbol: 'BNB', status, clientOrderId: 'c' }, ITEMS)?.status).toBe(
      want,
    );
  });

  // Both records carry the same limit: id, so the status alone decides: the open one gives null,
  // the filled one becomes a row.
  test('open limit orders are left to their own block', () => {
    expect(
      parseRemoteTrade({ side: 'buy', symbol: 'BNB', status: 'OPEN', clientOrderId: 'limit:1' }, ITEMS),
    ).toBeNull();
    expect(
      parseRemoteTrade({ side: 'buy', symbol: 'BNB', status: 'filled', clientOrderId: 'limit:1' }, ITEMS),
    ).not.toBeNull();
  });

  test('a quantity and price sent as numeric text are read', () => {
    const e = parseRemoteTrade(
      { side: 'SELL', symbol: 'ETH', status: 'filled', id: 7, quantity: '2', price: '3100.5' },
      ITEMS,
    );
    expect(e).toMatchObject({ id: '7', category: 'sell', tokenQty: 2, unitPrice: 3100.5, usdValue: 6201 });
  });

  test('only a real hash becomes the linked transaction', () => {
    // The text that is no hash may still serve as the row's id, but the field used for the link
    // stays empty. An approval gives no row at all, and a deposit without a hash gets its id from
    // the record's own, 42 becoming funding-42.
    const bad = parseRemoteFunding({
      kind: 'withdraw',
      status: 'confirmed',
      txHash: 'javascript:alert(1)',
      asset: 'USDC',
      amount: 5,
    });
    expect(bad).toMatchObject({ id: 'javascript:alert(1)', txHash: '' });
    expect(parseRemoteFunding({ kind: 'approve', status: 'confirmed', txHash: HASH(1) })).toBeNull();
    expect(
      parseRemoteFunding({ kind: 'deposit', status: 'confirmed', id: 42, amount: '100', asset: 'USDT' }),
    ).toMatchObject({
      id: 'funding-42',
      txHash: '',
      tokenQty: 100,
      usdValue: 100,
      unitPrice: 1,
    });
  });
});

describe('The merge', () => {
  test('one row per order, local first, no approvals, newest first, a malformed record dropped alone', () => {
    const op = HASH(2);
    const tx = HASH(3);
    const locals = [
      local({
        id: op,
        userOperationHash: op,
        txHash: tx,
        pair: 'USDC → BNB',
        payAmount: '25 USDC',
        createdAt: 5000,
      }),
      local({
        id: 'W',
        txHash: HASH(4),
        pair: 'USDC',
        payAmount: '10 USDC',
        kind: 'withdraw',
        createdAt: 3000,
      }),
    ];
    // The first order is the local BNB buy again, under the same id and hash, and must not add a
    // second row. The last has a number as its status and must drop out without taking the others
    // with it.
    const orders = [
      {
        side: 'buy',
        symbol: 'BNB',
        status: 'filled',
        clientOrderId: op,
        venueOrderId: tx,
        filledAt: new Date(5000).toISOString(),
      },
      {
        side: 'sell',
        symbol: 'ETH',
        status: 'filled',
        clientOrderId: 'other',
        filledAt: new Date(9000).toISOString(),
      },
      { side: 'sell', symbol: 'ETH', status: 7, clientOrderId: 'broken' },
    ];
    // The withdrawal's hash differs from the local one only in letter case, so matching has to
    // ignore case. The approval and the deposit whose asset is an object must leave no row.
    const transfers = [
      {
        kind: 'withdraw',
        status: 'confirmed',
        txHash: HASH(4).toUpperCase().replace('0X', '0x'),
        amount: 10,
        asset: 'USDC',
      },
      { kind: 'approve', status: 'confirmed', txHash: HASH(5) },
      {
        kind: 'deposit',
        status: 'confirmed',
        txHash: HASH(6),
        amount: 50,
        asset: 'USDT',
        confirmedAt: new Date(1000).toISOString(),
      },
      { kind: 'deposit', status: 'confirmed', txHash: HASH(8), asset: { bad: true } },
    ];
    // The first deposit is also among the transfers. Its two times, 1000 and 1500, both sort below
    // 2000, so the expected order is the same whichever record is kept.
    const spotted = [
      { txHash: HASH(6), asset: 'USDT', amount: 50, createdAt: 1500 },
      { txHash: HASH(7), asset: 'CAKE', amount: 3, createdAt: 2000 },
    ];
    const merged = mergeHistory(locals, orders, transfers, spotted, ITEMS);
    // The times run 9000, 5000, 3000, 2000 and then the older deposit, so rows from all four
    // sources are interleaved by time, not grouped by source.
    expect(merged.map((e) => [e.id, e.category])).toEqual([
      ['other', 'sell'],
      [op, 'buy'],
      ['W', 'withdraw'],
      [HASH(7), 'deposit'],
      [HASH(6), 'deposit'],
    ]);
    // CAKE is not in ITEMS, so its amount is kept without a dollar value. A spotted deposit
    // carries no status and reads as filled.
    expect(merged.find((e) => e.id === HASH(7))).toMatchObject({
      symbol: 'CAKE',
      usdValue: null,
      status: 'filled',
    });
  });

  test('equal times keep the local entry first', () => {
    const merged = mergeHistory(
      [local({ id: 'A', pair: 'USDC → BNB', createdAt: 1000 })],
      [
        {
          side: 'buy',
          symbol: 'BNB',
          status: 'filled',
          clientOrderId: 'B',
          createdAt: new Date(1000).toISOString(),
        },
      ],
      [],
      [],
      ITEMS,
    );
    // Both rows are at 1000 ms, so the time cannot separate them and the local one has to come
    // first.
    expect(merged.map((e) => e.id)).toEqual(['A', 'B']);
  });

  test('the readers never throw on outside data', () => {
    // Results are ignored, because a throw is what fails the property. The merge gets the value
    // inside a list, as one arbitrary record among orders and among transfers, and the cast lets
    // amountNumber receive things that are not text.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        parseRemoteTrade(value, ITEMS);
        parseRemoteFunding(value);
        mergeHistory([], [value], [value], [], ITEMS);
        amountNumber(value as string);
      }),
    );
  });
});
