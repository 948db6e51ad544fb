/*
 * Table-driven checks of the arithmetic and text behind the perpetual order screen, each calling a
 * function directly with literal values, so no network, clock or wallet is involved. The form
 * cases all start from one shared input object and override only the fields under test, while the
 * order-record cases do the same with one shared result. Expected values are mostly exact strings,
 * so trailing zeros, separators and empty text are part of what is fixed. A change to rounding,
 * decimals or fallbacks in the tested functions shows up here as a changed literal.
 */
import { marketRows, leverageLabel } from './marketRows';
import {
  alignQuantity,
  defaultLeverage,
  filterAmount,
  formFigures,
  leverageChoices,
  localPerpEntry,
  marginText,
  maxText,
  priceText,
  stopAmount,
  type FormInputs,
} from './quantity';
import { seriesFrom, sparkPaths } from './series';
import { amountForValue, portionOf, shownFraction, ticks, touchValue } from './slider';
import type { PerpMarket } from '@/services/trade/perps';

import type { PerpOrderRow } from './exchange';
import { baseOf, orderLineText, positionRow, routeSymbol, shownPosition } from './orderScreen';

describe('alignQuantity', () => {
  // In floating point 0.3 / 0.1 falls just under 3, so without the small tolerance before rounding
  // down the first row would lose a step and give 0.2. The step text also sets the decimals:
  // "0.0100" counts as two, while "1.000" keeps three because its fraction is all zeros. Rounding
  // up leaves 0.05 alone at exactly five steps but takes 0.70000001 to eight steps of 0.1. An
  // empty step means plain text rounded to six decimals, and an unknown mode rounds down.
  it.each([
    [0.3, '0.1', 'floor', '0.3'],
    [0.0567, '0.001', 'floor', '0.056'],
    [0.0567, '0.0100', 'floor', '0.05'],
    [12.7, '1.000', 'floor', '12.000'],
    [12.7, '1', 'floor', '12'],
    [0.0004, '0.001', 'floor', ''],
    [0.1234567, '', 'floor', '0.123457'],
    [2, '', 'floor', '2'],
    [0.05, '0.01', 'ceil', '0.05'],
    [0.70000001, '0.1', 'ceil', '0.8'],
    [-1, '0.1', 'floor', ''],
    [Number.NaN, '0.1', 'floor', ''],
    [1.25, '0.5', 'sideways', '1.0'],
  ])('%p on step %p (%s) gives %p', (value, step, mode, out) => {
    expect(alignQuantity(value, step, mode)).toBe(out);
  });
});

/**
 * With these figures the largest open order is 100 × 10 / 2000 = 0.5, which the maximum, slider
 * and margin cases below rely on. Changing a number here moves several expectations at once.
 */
const base: FormInputs = {
  tab: 'open',
  orderType: 'MARKET',
  amount: '',
  limitPrice: '',
  leverage: 10,
  price: 2000,
  futures: 100,
  positionAmount: 0,
  limits: { minQty: '0.001', minNotional: '5', stepSize: '0.001' },
};

describe('form figures', () => {
  it('takes the minimum from quantity or notional, whichever needs more', () => {
    // At 60000 the notional minimum needs only 5 / 60000, about 0.00008, so the minimum quantity
    // of 0.001 decides.
    expect(formFigures({ ...base, price: 60000 }).min).toBe('0.001');
    // At 2000 the notional needs 5 / 2000 = 0.0025, more than 0.001. It is rounded up to 0.003,
    // since rounding down to 0.002 would be worth only 4 and miss the minimum.
    expect(formFigures({ ...base, price: 2000, limits: { ...base.limits, minNotional: '5' } }).min).toBe(
      '0.003',
    );
    // Empty limits read as zero, which leaves no minimum to show rather than a minimum of "0".
    expect(formFigures({ ...base, limits: { minQty: '', minNotional: '', stepSize: '0.001' } }).min).toBe('');
  });

  it('gives the maximum, the slider stops and the margin', () => {
    const f = formFigures(base);
    // The maximum itself is "0.500"; the display format drops the trailing zeros.
    expect(maxText(f.max, 'ETH')).toBe('0.5 ETH');
    expect(stopAmount(f.max, 25, '0.001')).toBe('0.125');
    expect(stopAmount(f.max, 0, '0.001')).toBe('');
    const full = formFigures({ ...base, amount: '0.5' });
    // Margin is quantity times price over leverage: 0.5 × 2000 / 10 = 100.
    expect(marginText(full.margin)).toBe('100.00 USDT');
    expect(full.fill).toBe(100);
    // An unknown futures balance leaves the maximum empty, which reads as a dash and not as zero.
    expect(maxText(formFigures({ ...base, futures: null }).max, 'ETH')).toBe('—');
  });

  // The buying power is 1000 in each row, and only the price that divides it changes: 2000 gives
  // 0.500, 1000 gives 1.000 and 4000 gives 0.250. An empty limit price counts as zero, so the live
  // price steps in.
  it.each([
    ['a market order, at the live price', 'MARKET', '1000', '0.500'],
    ['a limit order, at its limit price', 'LIMIT', '1000', '1.000'],
    ['a limit order above the live price', 'LIMIT', '4000', '0.250'],
    ['a limit order without a price yet, at the live price', 'LIMIT', '', '0.500'],
  ])('sizes the most for %s', (_name, orderType, limitPrice, max) => {
    const f = formFigures({ ...base, orderType: orderType as FormInputs['orderType'], limitPrice });
    expect(f.max).toBe(max);
  });

  it('caps the close at the position', () => {
    // A short position has a negative amount, so the sign must be dropped before aligning. On the
    // close tab the maximum is the position alone; the futures balance and leverage play no part.
    const f = formFigures({
      ...base,
      tab: 'close',
      positionAmount: -0.25,
      limits: { ...base.limits, stepSize: '0.01' },
    });
    expect([f.closeable, f.max]).toEqual(['0.25', '0.25']);
  });

  // A maximum of 4 leaves 4 as the starting leverage although it is not one of the offered
  // choices. With no maximum known the fallback of 20 cuts the list, and a high maximum does not
  // lift the start above 10.
  it.each([
    [4, [1, 2, 3], 4],
    [null, [1, 2, 3, 5, 8, 10, 20], 10],
    [125, [1, 2, 3, 5, 8, 10, 20, 25, 50], 10],
  ])('leverage with a maximum of %p', (max, choices, start) => {
    expect(leverageChoices(max)).toEqual(choices);
    expect(defaultLeverage(max)).toBe(start);
  });

  // A comma becomes a point first, so "1,2.3456789" turns into "1.2.3456789". The first point is
  // kept, the later parts are joined, and the fraction is cut to eight digits.
  it.each([
    ['1,2.3456789', '1.23456789'],
    ['12abc', '12'],
    ['0.1.2', '0.12'],
  ])('filters the amount %p to %p', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  it.each([
    [1234.5, '1234.50'],
    [0.5, '0.5000'],
  ])('writes the price %p as %p', (p, text) => {
    expect(priceText(p)).toBe(text);
  });
});

describe('local record of an order', () => {
  // This result carries no fill price, so entries made from it are valued at the price passed in.
  // Its status "submitted" is not one the record knows, which is why the entries come out as
  // pending.
  const result = { id: 'qm1', clientOrderId: 'qm1', status: 'submitted', venueOrderId: '77' };
  it('names its market, whether it only closed and the price it is valued at', () => {
    const note = { market: 'ETHUSDT', reduceOnly: true };
    expect(localPerpEntry(result, 'SELL', '0.500', 'ETH', 2000, note).perp).toEqual({ ...note, price: 2000 });
    // Without a positive price the note is stored as given, with no price of zero added.
    expect(localPerpEntry(result, 'SELL', '0.500', 'ETH', 0, note).perp).toEqual(note);
  });
  // The value is 0.500 × 2000 = 1000, grouped as "1,000", while the quantity keeps its original
  // text. At price 0 the value is unknown, so a buy shows the quantity as the paid side and leaves
  // the received side empty.
  it.each([
    ['BUY', 2000, { pair: 'USDT → ETH', payAmount: '1,000 USDT', receiveAmount: '0.500 ETH' }],
    ['SELL', 2000, { pair: 'ETH → USDT', payAmount: '0.500 ETH', receiveAmount: '1,000 USDT' }],
    ['BUY', 0, { pair: 'USDT → ETH', payAmount: '0.500 ETH', receiveAmount: '' }],
  ] as const)('%s at %p', (side, price, expected) => {
    expect(localPerpEntry(result, side, '0.500', 'ETH', price)).toEqual({
      txHash: '',
      clientOrderId: 'qm1',
      clipId: '',
      kind: 'perp',
      status: 'pending',
      detail: '',
      ...expected,
    });
  });

  it.each([
    ['BUY', 2010, '1,005 USDT'],
    ['SELL', 2010, '1,005 USDT'],
  ] as const)(
    'a %s the exchange filled at %p is valued at its fill, not the price it was given',
    (side, avgPrice, usdt) => {
      // The fill price wins over the 2000 passed in: 0.5 × 2010 = 1005, where the given price
      // would have made 1,000.
      const entry = localPerpEntry({ ...result, avgPrice }, side, '0.500', 'ETH', 2000);
      expect(side === 'BUY' ? entry.payAmount : entry.receiveAmount).toBe(usdt);
    },
  );

  // Case and surrounding spaces do not matter, a partial fill counts as filled, and an unlisted
  // status such as "NEW" falls through to pending.
  it.each([
    ['FILLED', 'filled'],
    ['partially_filled', 'filled'],
    [' Canceled ', 'unfilled'],
    ['EXPIRED', 'unfilled'],
    ['REJECTED', 'failed'],
    ['NEW', 'pending'],
  ])('status %p is %p', (status, local) => {
    expect(localPerpEntry({ ...result, status }, 'BUY', '1', 'ETH', 1).status).toBe(local);
  });
});

describe('amount slider', () => {
  // Basis points are taken on whole units, so 0.0333 style rounding never enters: 10 at 3333 is
  // exactly 3.333. Half of 0.000000001 lies below eight decimals and is cut to nothing. With two
  // decimals, 1 is 100 units, and 10 basis points of that is less than one unit.
  it.each([
    ['12.5', 5000, 18, '6.25'],
    ['0.000000001', 5000, 18, ''],
    ['', 5000, 18, ''],
    ['10', 3333, 18, '3.333'],
    ['1', 10, 2, ''],
  ])('portionOf(%p, %p, %p) is %p', (max, bps, decimals, out) => {
    expect(portionOf(max, bps, decimals)).toBe(out);
  });

  // A stop attracts values up to 350 basis points away: 4700 is 300 from 5000 and snaps, 4500 is
  // 500 away and stays. During the drag 4700 is kept, so the thumb follows the finger. Moving from
  // 2000 to 2600 crosses 2500 and ticks; 2600 to 2700 crosses nothing.
  it('snaps at the start of a touch only, and ticks when a stop is reached or crossed', () => {
    expect(touchValue(50, 0, 100, true)).toBe(5000);
    expect(touchValue(47, 0, 100, true)).toBe(5000);
    expect(touchValue(45, 0, 100, true)).toBe(4500);
    expect(touchValue(47, 0, 100, false)).toBe(4700);
    expect(touchValue(140, 0, 100, false)).toBe(10000);
    expect(ticks(null, 5000, true)).toBe(true);
    expect(ticks(2000, 2600, false)).toBe(true);
    expect(ticks(2600, 2700, false)).toBe(false);
    expect(amountForValue('12.5', 10000, 18)).toBe('12.5');
    expect(amountForValue('12.5', 0, 18)).toBe('');
  });

  it('shows an amount above the maximum as full', () => {
    expect(shownFraction('10', '25', 18)).toBe(1);
    expect(shownFraction('10', '2.5', 18)).toBe(0.25);
    expect(shownFraction('', '2.5', 18)).toBe(0);
  });
});

describe('price series', () => {
  it('keeps 90 of 365 prices with both ends', () => {
    // Each price is its index plus one, so 1 and 365 show that the first and last entries both
    // survive the thinning.
    const values = Array.from({ length: 365 }, (_, i) => i + 1);
    const s = seriesFrom(values)!;
    expect(s.prices).toHaveLength(90);
    expect([s.prices[0], s.last]).toEqual([1, 365]);
  });

  it.each([
    [[1, Number.NaN, 0, -2], null],
    [[3, 'x' as unknown as number, 4], { prices: [3, 4], last: 4 }],
  ])('%p gives %p', (values, out) => {
    expect(seriesFrom(values)).toEqual(out);
  });

  // A drawing 188 high keeps 10 free at top and bottom, so y runs from 178 for the lowest price to
  // 10 for the highest. Equal prices all count as the lowest.
  it('draws a flat line 10 above the bottom and two points edge to edge', () => {
    expect(sparkPaths([5, 5, 5], 100, 188)!.line).toBe('M0.0 178.0 L50.0 178.0 L100.0 178.0');
    expect(sparkPaths([1, 2], 100, 188)!.line).toBe('M0.0 178.0 L100.0 10.0');
    expect(sparkPaths([1], 100, 188)).toBeNull();
  });
});

describe('markets list rows', () => {
  // The cast lets a market be built from just the few fields these cases supply.
  const m = (venueSymbol: string, displayName = venueSymbol, extra: Partial<PerpMarket> = {}) =>
    ({ venueSymbol, displayName, baseAsset: venueSymbol.replace(/USDT$/, ''), ...extra }) as PerpMarket;
  const all = [m('BTCUSDT', 'Bitcoin'), m('ASTERUSDT', 'Aster'), m('ETHUSDT', 'Ethereum')];
  // The input order differs from the expected one, so sorting is checked too. "bit" is found only
  // in the display name Bitcoin, and its spaces are ignored.
  it.each([
    ['', ['ASTERUSDT', 'BTCUSDT', 'ETHUSDT']],
    ['  bit ', ['BTCUSDT']],
    ['USDT', ['ASTERUSDT', 'BTCUSDT', 'ETHUSDT']],
    ['eth', ['ETHUSDT']],
    ['nothing', []],
  ])('search %p', (search, symbols) => {
    expect(marketRows(all, search).map((r) => r.venueSymbol)).toEqual(symbols);
  });
  it.each([
    [0, '10x'],
    [undefined, '10x'],
    [5, '5x'],
  ])('default leverage %p reads %p', (lev, text) => {
    expect(leverageLabel({ defaultLeverage: lev as number })).toBe(text);
  });
});

describe('order screen rows', () => {
  // Stands in for the translator. The entry text echoes the price it is given, so the expected
  // lines also fix how that price was formatted.
  const t = (key: string, params?: Record<string, unknown>) =>
    (
      ({
        openLong: 'Open long',
        openShort: 'Open short',
        closeLong: 'Close long',
        closeShort: 'Close short',
        holdingPosition: 'Open',
        orderFilled: 'Filled',
        orderPartial: 'Partly filled',
        orderCanceled: 'Canceled',
        orderWorking: 'Working',
        entryAt: `Entry $${params?.price}`,
      }) as Record<string, string>
    )[key];

  // "%E0%A4%A" is a broken percent sequence that cannot be decoded, and the last value decodes to
  // text with "&" and "=" in it. Both must end at the default market instead of throwing or
  // passing through.
  it.each([
    [undefined, 'ASTERUSDT'],
    ['btcusdt', 'BTCUSDT'],
    [['ethusdt', 'x'], 'ETHUSDT'],
    ['%E0%A4%A', 'ASTERUSDT'],
    ['BTC%26side%3DSELL', 'ASTERUSDT'],
  ])('route symbol %p is %p', (param, symbol) => {
    expect(routeSymbol(param)).toBe(symbol);
  });

  it('takes the base from the market, else from the symbol', () => {
    expect(baseOf(null, '1000PEPEUSDT')).toBe('1000PEPE');
    expect(baseOf({ baseAsset: 'BTC' }, 'BTCUSDT')).toBe('BTC');
  });

  it('shows a position only on its own side', () => {
    const long = { amount: 0.5, entryPrice: 1900, markPrice: 2000, pnl: 12.5 };
    expect(shownPosition(long, 'SELL')).toBeNull();
    // The same object must come back, not an equal copy.
    expect(shownPosition(long, 'BUY')).toBe(long);
  });

  it.each([
    [
      positionRow({ amount: -0.25, entryPrice: 0.5, markPrice: 0, pnl: 0 }),
      { first: 'Open short 0.25 ASTER', second: 'Entry $0.5000', status: 'Open' },
    ],
    [
      {
        id: '1',
        side: 'SELL',
        type: 'MARKET',
        price: 2000,
        quantity: 0.5,
        filled: 0.5,
        status: 'FILLED',
        reduceOnly: true,
        time: 1,
      },
      { first: 'Close long 0.5 ASTER', second: '$2,000.00 · Filled', status: 'Filled' },
    ],
    [
      positionRow({ amount: 0.01, entryPrice: 97250, markPrice: 0, pnl: 0 }),
      { first: 'Open long 0.01 ASTER', second: 'Entry $97,250.00', status: 'Open' },
    ],
    [
      {
        id: '2',
        side: 'BUY',
        type: 'LIMIT',
        price: 0,
        quantity: 3,
        filled: 0,
        status: 'NEW',
        reduceOnly: false,
        time: 1,
      },
      { first: 'Open long 3 ASTER', second: ' · Working', status: 'Working' },
    ],
  ] as const)('order line %#', (row, text) => {
    // The rows cover a short position, a reduce-only sell that reads as closing a long, and an
    // unpriced order whose price part stays blank before the separator.
    expect(orderLineText(row as PerpOrderRow, 'ASTER', t as never)).toEqual(text);
  });
});
