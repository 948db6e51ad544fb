/*
 * Checks the rules that feed the price chart: which logged orders become trade marks, which range
 * the chart opens on, whose calls are shown, and how the current price is folded into the last
 * bar. Two builders supply a complete order or call, and each case overrides just the fields it is
 * about, so a failing row points to one rule. The range cases pass their own current time and so
 * do not depend on the clock.
 */
import type { SymbolCall } from '@/services/content/board';
import type { LocalOrder } from '@/state/app/orderLog';

import { defaultRange, shownCalls, withMarkPrice } from './chartRules';
import { tradeMarks, type TradeMark } from './tradeMarks';

/**
 * The base order is a filled buy of 0.5 BNB for 100 USDC, so a case that leaves the amounts alone
 * expects a price of 100 / 0.5 = 200. Overrides are spread last and win.
 */
const order = (over: Partial<LocalOrder>): LocalOrder => ({
  id: 'o1',
  txHash: '',
  userOperationHash: '',
  clipId: '',
  pair: 'USDC → BNB',
  payAmount: '100 USDC',
  receiveAmount: '0.5 BNB',
  status: 'filled',
  detail: '',
  createdAt: 1000,
  ...over,
});

describe('tradeMarks', () => {
  // The price is cash divided by units on either side of the trade: 1,250.5 / 2,501 = 0.5. An
  // amount that cannot be read costs the mark its price, not its place, so '1e2 USDC' still
  // expects one mark with price null. Only the listed fields are compared.
  it.each([
    ['a buy that paid 100 USDC for 0.5 units', {}, 'BNB', { side: 'buy', price: 200 }],
    [
      'a sell of 0.5 units for 100 USDC',
      { pair: 'BNB → USDC', payAmount: '0.5 BNB', receiveAmount: '100 USDC' },
      'BNB',
      { side: 'sell', price: 200 },
    ],
    ['a pending order', { status: 'pending' as const }, 'BNB', { side: 'buy', price: 200 }],
    ['a perpetual order', { kind: 'perp' as const }, 'BNB', { side: 'buy', price: 200 }],
    [
      'grouped amounts as the order writers print them',
      { payAmount: '1,250.5 USDC', receiveAmount: '2,501 BNB' },
      'BNB',
      { side: 'buy', price: 0.5 },
    ],
    [
      'a stock under its display symbol, chart opened with the instrument symbol',
      { pair: 'USDC → AAPL', payAmount: '229.4 USDC', receiveAmount: '1 AAPLB' },
      'AAPLB',
      { side: 'buy', price: 229.4 },
    ],
    [
      'a stock under its instrument symbol, chart opened with the display symbol',
      { pair: 'USDT → AAPLB', payAmount: '229.4 USDT', receiveAmount: '1 AAPL' },
      'AAPL',
      { side: 'buy', price: 229.4 },
    ],
    ['zero units', { receiveAmount: '0 BNB' }, 'BNB', { price: null }],
    ['a sign', { payAmount: '-100 USDC' }, 'BNB', { price: null }],
    ['an exponent', { payAmount: '1e2 USDC' }, 'BNB', { price: null }],
    ['a misplaced separator', { payAmount: '10,00 USDC' }, 'BNB', { price: null }],
    ['no blank before the symbol', { payAmount: '100USDC' }, 'BNB', { price: null }],
    ['text behind a second arrow is ignored', { pair: 'USDC → BNB → ETH' }, 'BNB', { side: 'buy' }],
  ])('%s gives a mark', (_label, over, symbol, expected) => {
    const marks = tradeMarks(symbol, [order(over)]);
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatchObject(expected);
  });

  // These orders must leave no mark at all, unlike the unreadable amounts above, which keep a mark
  // without a price.
  it.each([
    ['a conversion between cash', { pair: 'USDT → USDC' }],
    ['a withdrawal', { kind: 'withdraw' as const }],
    ['a failed order', { status: 'failed' as const }],
    ['an unfilled order', { status: 'unfilled' as const }],
    ['another asset', { pair: 'USDC → ETH' }],
    ['a pair without an arrow', { pair: 'USDC BNB' }],
    ['a pair with an empty side', { pair: ' → BNB' }],
  ])('%s gives none', (_label, over) => {
    expect(tradeMarks('BNB', [order(over)])).toEqual([]);
  });

  // The log runs newest first, yet b1 must stay ahead of b2 at equal times. Simply reversing the
  // log would swap them, so a stable sort by time is what passes. The lower-case symbol also has
  // to match the pair's BNB.
  it('comes out oldest first, equal times in the order of the log', () => {
    const log = [
      order({ id: 'c', createdAt: 30 }),
      order({ id: 'b1', createdAt: 20 }),
      order({ id: 'b2', createdAt: 20, clipId: 'clip-9' }),
      order({ id: 'a', createdAt: 10 }),
    ];
    const marks = tradeMarks('bnb', log);
    expect(marks.map((m) => m.orderId)).toEqual(['a', 'b1', 'b2', 'c']);
    expect(marks[2].clipId).toBe('clip-9');
  });
});

describe('defaultRange', () => {
  const now = 10_000_000_000_000;
  const markAt = (age: number): TradeMark => ({
    orderId: 'x',
    time: now - age,
    side: 'buy',
    price: 1,
    clipId: '',
  });
  const H = 3_600_000;
  const D = 24 * H;
  // Bounds are inclusive, so an age of exactly one hour still opens 1H. The month ranges end at
  // 31, 93 and 186 days, which puts 20, 40 and 100 days into 1M, 3M and 6M. Calls count only when
  // there are no marks: the third row has them and does not become 7D.
  it.each([
    ['no trades, no calls', [], false, '1H'],
    ['no trades, calls', [], true, '7D'],
    ['a trade an hour ago exactly', [markAt(H)], true, '1H'],
    ['a trade 2 hours ago', [markAt(2 * H)], false, '1D'],
    ['a trade 20 days ago', [markAt(20 * D)], false, '1M'],
    ['a trade 40 days ago', [markAt(40 * D)], false, '3M'],
    ['a trade 100 days ago', [markAt(100 * D)], false, '6M'],
    ['a trade a year ago', [markAt(365 * D)], false, 'ALL'],
    ['the newest of several decides', [markAt(365 * D), markAt(2 * H), markAt(40 * D)], false, '1D'],
  ] as const)('%s opens on %s', (_label, marks, calls, range) => {
    expect(defaultRange(marks, calls, now)).toBe(range);
  });
});

/**
 * With no key set, the author text identifies the creator, and it contains the card id. Calls with
 * different ids therefore count as different creators unless a case overrides these fields.
 */
const call = (cardId: string, over: Partial<SymbolCall> = {}): SymbolCall => ({
  cardId,
  contentId: `content-${cardId}`,
  videoId: '',
  platform: 'youtube',
  author: `Author ${cardId}`,
  authorHandle: null,
  authorKey: null,
  authorAvatarUrl: null,
  following: false,
  direction: 'buy',
  stance: '',
  changedFrom: null,
  publishedAt: '2026-12-30T00:00:00Z',
  statement: `Statement ${cardId}`,
  originalStatement: null,
  startSec: null,
  citations: [],
  limitPrices: [],
  ...over,
});

describe('shownCalls', () => {
  // 'K1', ' k1 ' and 'k1' trim and lower-case to one key, which outranks the differing author
  // name. a3 replaces the value but keeps the slot a1 opened, ahead of b.
  it('keeps one call per creator: the last one, at the place of the first', () => {
    const calls = [
      call('a1', { authorKey: 'K1' }),
      call('b', { author: 'Bee' }),
      call('a2', { authorKey: ' k1 ', author: 'Other name' }),
      call('a3', { authorKey: 'k1' }),
    ];
    expect(shownCalls(calls).map((c) => c.cardId)).toEqual(['a3', 'b']);
  });

  // Cards 5 and 6 have neither author nor handle and fall back to their own ids. Without that last
  // step they would share the empty key and one would vanish.
  it('keys by author, then handle, then card when the key is missing', () => {
    const calls = [
      call('1', { author: 'Ann' }),
      call('2', { author: ' ann ' }),
      call('3', { author: '', authorHandle: '@h' }),
      call('4', { author: '', authorHandle: '@H' }),
      call('5', { author: '' }),
      call('6', { author: '' }),
    ];
    expect(shownCalls(calls).map((c) => c.cardId)).toEqual(['2', '4', '5', '6']);
  });

  it('shows the last six of eight creators', () => {
    const calls = Array.from({ length: 8 }, (_, i) => call(String(i)));
    expect(shownCalls(calls).map((c) => c.cardId)).toEqual(['2', '3', '4', '5', '6', '7']);
  });
});

describe('withMarkPrice', () => {
  const bars = [
    { time: 1, open: 10, high: 12, low: 9, close: 11 },
    { time: 2, open: 11, high: 13, low: 10, close: 12 },
  ];
  // The last bar has high 13 and low 10. A price of 20 lifts the high to 20 and leaves the low; 5
  // does the reverse.
  it.each([
    ['above the high raises it', 20, { close: 20, high: 20, low: 10 }],
    ['below the low lowers it', 5, { close: 5, high: 13, low: 5 }],
  ])('a mark price %s', (_label, mark, last) => {
    const out = withMarkPrice(bars, mark);
    expect(out[1]).toMatchObject(last);
    // The input array and its bars must stay untouched, since the caller still owns them.
    expect(bars[1].close).toBe(12);
  });
  // toBe asks for the very same array, not an equal copy. 12 is already the last close, so it too
  // returns early.
  it.each([[0], [-3], [Number.NaN], [Infinity], [null], [12]])('%p changes nothing', (mark) => {
    expect(withMarkPrice(bars, mark)).toBe(bars);
  });
});
