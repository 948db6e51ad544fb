/*
 * Checks the Markets tab's list building and the arithmetic of the watchlist drag. List cases
 * build small instrument records, mostly split into stocks and tokens by splitCatalogue before
 * searching, sorting or matching against a watchlist. That order matters, because stocks leave the
 * split as copies under their display symbol and later steps see that symbol. Drag cases use plain
 * indices and pixels, from finger distance to slot, row shifts, scroll speed and the final
 * reorder.
 */
import type { Instrument } from '@/services/trade/instruments';

import {
  autoScrollSpeed,
  canDrag,
  cryptoList,
  dragSlot,
  reorderSymbols,
  rowShift,
  sortItems,
  splitCatalogue,
  stockDisplayItem,
  stockList,
  watchRows,
} from './marketsRules';

/**
 * Overrides are spread last, so a case can replace a default, even with null. The cast lets the
 * record carry just the fields listed here.
 */
const inst = (symbol: string, over: Partial<Instrument> = {}): Instrument =>
  ({
    instrumentId: `inst_${symbol}`,
    symbol,
    displayName: symbol,
    assetClass: 'spot_crypto',
    tags: [],
    priceUsd: 1,
    change24hPct: 0,
    marketCapUsd: null,
    equityRefMarketCapUsd: null,
    ...over,
  }) as Instrument;
const stock = (symbol: string, over: Partial<Instrument> = {}) =>
  inst(symbol, { assetClass: 'bstock', ...over });
const syms = (list: Instrument[]) => list.map((i) => i.symbol);

describe('markets lists', () => {
  it('lists stocks under their display symbol, one copy per record', () => {
    const aapl = stock('AAPLB', { displayName: 'Apple' });
    expect(stockDisplayItem(aapl).symbol).toBe('AAPL');
    // Identity matters here: the copy is cached per source record, so repeated calls return the
    // same object.
    expect(stockDisplayItem(aapl)).toBe(stockDisplayItem(aapl));
    const { stocks, tokens } = splitCatalogue([aapl, inst('BNB')]);
    expect([syms(stocks), syms(tokens)]).toEqual([['AAPL'], ['BNB']]);
  });

  // Null changes go last in both directions instead of counting as 0, which under gain would put
  // them ahead of B at −2. D and E then fall back to symbol order.
  it.each([
    ['gain', ['C', 'A', 'B', 'D', 'E']],
    ['loss', ['B', 'A', 'C', 'D', 'E']],
  ] as const)('under %s, records without a change come last, ties by symbol', (sort, order) => {
    const list = [
      inst('E', { change24hPct: null }),
      inst('A', { change24hPct: 1 }),
      inst('D', { change24hPct: null }),
      inst('C', { change24hPct: 5 }),
      inst('B', { change24hPct: -2 }),
    ];
    expect(syms(sortItems(list, sort))).toEqual(order);
    // Ties compare raw character codes, so upper-case "B" comes before "b".
    expect(syms(sortItems([inst('b', { change24hPct: 1 }), inst('B', { change24hPct: 1 })], sort))).toEqual([
      'B',
      'b',
    ]);
  });

  it('sorts stocks by the underlying cap only', () => {
    // XB's marketCapUsd is ignored because it is a stock; without an equity cap it sorts as 0,
    // below YB's 1e9.
    const list = [stock('XB', { marketCapUsd: 9e9 }), stock('YB', { equityRefMarketCapUsd: 1e9 })];
    expect(syms(sortItems(list, 'cap'))).toEqual(['YB', 'XB']);
  });

  it('searches symbol, display symbol and name; majors with a query apply both', () => {
    const { stocks, tokens } = splitCatalogue([
      stock('TSLAB', { displayName: 'Tesla' }),
      inst('BTCB'),
      inst('ZZTOK'),
    ]);
    expect(syms(stockList(stocks, 'tes', 'cap'))).toEqual(['TSLA']);
    // The split has already renamed the record to TSLA, so the stored spelling no longer matches.
    // Queries are expected in lower case, as only the record's text is lowered.
    expect(syms(stockList(stocks, 'tslab', 'cap'))).toEqual([]);
    expect(syms(cryptoList(tokens, 'majors', '', 'cap'))).toEqual(['BTCB']);
    // ZZTOK matches the text but is no major, and BTCB is a major that does not match.
    expect(syms(cryptoList(tokens, 'majors', 'zz', 'cap'))).toEqual([]);
  });

  it('shows a watched symbol once (as the stock), in watchlist order, and drops the unlisted', () => {
    // COINB is displayed as COIN and so collides with the token COIN; stocks are walked first and
    // take the key.
    const { stocks, tokens } = splitCatalogue([stock('COINB'), inst('COIN'), inst('BNB'), inst('ETH')]);
    const rows = watchRows(stocks, tokens, ['ETH', 'NOPE', 'COIN', 'BNB'], '');
    expect(rows.map((r) => [r.symbol, r.assetClass])).toEqual([
      ['ETH', 'spot_crypto'],
      ['COIN', 'bstock'],
      ['BNB', 'spot_crypto'],
    ]);
    expect(syms(watchRows(stocks, tokens, ['ETH', 'BNB'], 'bn'))).toEqual(['BNB']);
  });
});

describe('watchlist drag', () => {
  // Half a row down (38 of 76) already moves one slot, while half a row up does not; −39 does. Far
  // drags clamp to 0 or n − 1, and a height of 0 counts as 1 px, which avoids dividing by zero.
  it.each([
    [0, 38, 76, 5, 1],
    [2, -38, 76, 5, 2],
    [2, -39, 76, 5, 1],
    [0, 10_000, 76, 5, 4],
    [3, -10_000, 76, 5, 0],
    [1, 50, 0, 5, 4],
  ])('from %p dragged %p px with rows of %p among %p lands on %p', (from, distance, h, n, slot) => {
    expect(dragSlot(from, distance, h, n)).toBe(slot);
  });

  it('moves the rows between by one row height', () => {
    const down = { from: 1, slot: 3 };
    // The dragged row itself gets 0; rows 2 and 3 move up to close the gap it left.
    expect([0, 1, 2, 3, 4].map((i) => rowShift(i, down, 76))).toEqual([0, 0, -76, -76, 0]);
    const up = { from: 3, slot: 1 };
    expect([0, 1, 2, 3, 4].map((i) => rowShift(i, up, 76))).toEqual([0, 76, 76, 0, 0]);
    expect(rowShift(2, null, 76)).toBe(0);
  });

  // Speed grows linearly to 16 px towards each edge, over 150 px at the top and 140 at the bottom:
  // at 730 of 800 it is 16 × 70 / 140 = 8. A y of exactly 0 is outside the top band and gives 0.
  it.each([
    [1, 800, -16 * (149 / 150)],
    [75, 800, -8],
    [0, 800, 0],
    [400, 800, 0],
    [730, 800, 8],
    [800, 800, 16],
  ])('a finger at %p in a window of %p scrolls %p px a frame', (y, h, speed) => {
    expect(autoScrollSpeed(y, h)).toBeCloseTo(speed, 6);
  });

  it('commits only a move within the rows; dragging needs the pane, no query and two rows', () => {
    // The slot is the index after removal: A is taken out first, then inserted at 2 in [B, C].
    expect(reorderSymbols(['A', 'B', 'C'], 0, 2)).toEqual(['B', 'C', 'A']);
    expect(reorderSymbols(['A', 'B', 'C'], 1, 1)).toBeNull();
    expect(reorderSymbols(['A', 'B'], 0, 5)).toBeNull();
    expect([
      canDrag(true, '', 2),
      canDrag(true, 'x', 2),
      canDrag(true, '', 1),
      canDrag(false, '', 3),
    ]).toEqual([true, false, false, false]);
  });
});
