/*
 * Pins how price levels are written, read back and turned into order fields. Tables fix the edge
 * cases, and random inputs check the number functions against the platform's own formatting or
 * against each other. Legs are built through readLimitOrders rather than by hand, so labels and
 * matching are tested on the shape the app works with. Language and clock are shared state: the
 * language is set before each test, and the order tests run on a fixed fake time.
 */
import fc from 'fast-check';

import { setLanguagePreference } from '@/frame/i18n';
import { zh } from '@/frame/texts/zh';
import { readLimitOrders } from '@/services/content/calls';

import {
  compactLevel,
  decimalText,
  formatDistance,
  formatLevel,
  legsForAsset,
  limitCapsuleLabel,
  limitOrderId,
  orderExpiry,
  pairLimitPrice,
  parseLevel,
  quillmarInstrument,
  quoteLimitPrice,
  restingLimitPrice,
  slippedAssetUsd,
  underlyingSymbol,
} from './limitLevels';

/**
 * A buy at 100 unless the given row says otherwise, so each case states just what matters to it.
 */
const leg = (row: Record<string, unknown>) =>
  readLimitOrders([{ direction: 'buy', limitPrices: [100], ...row }])[0];

// One test below switches to Chinese; without this, later label checks would depend on the order
// of the tests.
beforeEach(() => setLanguagePreference('en'));

describe('level texts', () => {
  it.each([
    [65000, '65,000'],
    [1234.5, '1,234.5'],
    [0.000123456789, '0.00012346'],
    [1234567.123456789, '1,234,567.12345679'],
    [0.000000004, '0'],
    [-1234.5, '-1,234.5'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('formatLevel(%p) is %p', (n, expected) => {
    expect(formatLevel(n)).toBe(expected);
  });

  it('formatLevel matches the en-US number format', () => {
    const format = new Intl.NumberFormat('en-US', { maximumFractionDigits: 8 });
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e15, noNaN: true }), (n) => {
        expect(formatLevel(n)).toBe(format.format(n));
      }),
    );
  });

  // The unit is chosen before rounding: 999,999 is below a million and becomes 1000k, not 1M. In
  // the lower thousands 1,100 shortens to 1.1k, while 1,050 and 1,234 are written out because one
  // decimal would lose digits. Negative and non-finite values read as 0.
  it.each([
    [2_500_000, '2.5M'],
    [1_999_999, '2M'],
    [1_000_000, '1M'],
    [999_999, '1000k'],
    [12_345, '12.3k'],
    [10_000, '10k'],
    [1_500, '1.5k'],
    [1_100, '1.1k'],
    [1_050, '1,050'],
    [1_234, '1,234'],
    [999.5, '999.5'],
    [0, '0'],
    [-5, '0'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('compactLevel(%p) is %p', (n, expected) => {
    expect(compactLevel(n)).toBe(expected);
  });

  // Commas are dropped wherever they stand, so 1,2,3 reads as 123. Signs, exponents and a bare
  // leading or trailing point are refused, as is zero, since a level must be positive. Four
  // hundred nines overflow to Infinity and give null.
  it.each([
    ['1,234.5', 1234.5],
    [' 12 ', 12],
    ['1,2,3', 123],
    ['0.5', 0.5],
    ['.5', null],
    ['5.', null],
    ['0', null],
    ['0.000', null],
    ['-3', null],
    ['+3', null],
    ['1e3', null],
    ['', null],
    ['12abc', null],
    ['9'.repeat(400), null],
  ])('parseLevel(%j) is %p', (input, expected) => {
    expect(parseLevel(input)).toBe(expected);
  });

  it('parseLevel reads back what formatLevel writes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 ** 12 }), fc.integer({ min: 0, max: 9999 }), (whole, frac) => {
        // Padding keeps the fraction's place value: 12 and 5 make 12.0005, not 12.5. Four decimals
        // stay within the eight that formatLevel writes, so nothing is rounded away.
        const n = Number(`${whole}.${String(frac).padStart(4, '0')}`);
        expect(parseLevel(formatLevel(n))).toBe(n);
      }),
    );
    // The result is not looked at; this asks only that no text makes parseLevel throw.
    fc.assert(fc.property(fc.string(), (s) => void parseLevel(s)));
  });

  // The sign comes from the unrounded difference: 99.96 against 100 is -0.04%, shown as -0.0%.
  // Without a positive reference there is no distance, so the text is empty.
  it.each([
    [110, 100, '+10.0%'],
    [95, 100, '-5.0%'],
    [100, 100, '0.0%'],
    [99.96, 100, '-0.0%'],
    [100, null, ''],
    [100, 0, ''],
    [100, -1, ''],
    [NaN, 100, ''],
  ])('formatDistance(%p, %p) is %p', (level, ref, expected) => {
    expect(formatDistance(level, ref)).toBe(expected);
  });
});

describe('limitCapsuleLabel', () => {
  // A buy whose single price equals its trigger gets the short breakout text, and 100.0000005
  // still counts as equal to 100. A second or different price brings both parts into the label.
  // Once a conditional leg is ready its trigger is no longer mentioned.
  it.each([
    ['a direct buy', { limitPrices: [100, 95.5] }, 'Limit buy @ 100 / 95.5'],
    ['a direct sell', { direction: 'sell', limitPrices: [120] }, 'Take profit @ 120'],
    [
      'a conditional leg past its trigger',
      { kind: 'conditional', status: 'ready', trigger: { operator: 'gt', price: 100 } },
      'Limit buy @ 100',
    ],
    [
      'a breakout buy',
      { trigger: { operator: 'gt', price: 100 }, limitPrices: [100.0000005] },
      'Breakout buy above 100',
    ],
    [
      'a stand-above buy with two prices',
      { trigger: { operator: 'gt', price: 100 }, limitPrices: [100, 95] },
      'Above 100 → Buy @ 100 / 95',
    ],
    [
      'a breakdown sell',
      { direction: 'sell', trigger: { operator: 'lte', price: 50 }, limitPrices: [50] },
      'Sell if below 50',
    ],
    [
      'a stand-above sell',
      { direction: 'sell', trigger: { operator: 'gte', price: 50 }, limitPrices: [50] },
      'Above 50 → Take profit @ 50',
    ],
    [
      'a break-below sell',
      { direction: 'sell', trigger: { operator: 'lt', price: 50 }, limitPrices: [48] },
      'Below 50 → Sell @ 48',
    ],
    [
      'a break-below buy',
      { trigger: { operator: 'lt', price: 1500 }, limitPrices: [1400] },
      'Below 1,500 → Buy @ 1,400',
    ],
  ])('labels %s', (_, row, expected) => {
    expect(limitCapsuleLabel(leg(row))).toBe(expected);
  });

  it('speaks the language in effect', () => {
    setLanguagePreference('zh');
    expect(limitCapsuleLabel(leg({ limitPrices: [100] }))).toBe(zh.limitBuyAt.replace('{prices}', '100'));
  });
});

describe('legs of an asset', () => {
  // Leg c below names TSLA as its ticker, so this instrument is its sole link to the NVDAB asset.
  const quill = { source: 'quillmar', tradable: true, instrumentId: 'inst_nvda', symbol: 'NVDAB', chain: 7 };
  const legs = readLimitOrders([
    { id: 'a', symbol: ' nvda ', direction: 'buy', limitPrices: [120] },
    { id: 'b', tickers: ['  ', 'NVDAB'], direction: 'buy', limitPrices: [110] },
    { id: 'c', tickers: ['TSLA'], direction: 'sell', limitPrices: [300], instruments: [quill] },
    { id: 'd', tickers: ['XYZ', 'nvda'], direction: 'sell', limitPrices: [150] },
    { id: 'e', symbol: 'BTC', direction: 'buy', limitPrices: [60000] },
  ]);

  it('matches by own symbol, own instrument or any ticker', () => {
    // Each leg matches in its own way: a by its symbol despite spaces and case, b by a ticker
    // after a blank one, c by its instrument and d by its second ticker. The order of the input is
    // kept.
    expect(legsForAsset(legs, { id: 'nvda', symbol: 'NVDAB' }).map((l) => l.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(legsForAsset(legs, { id: 'btc', symbol: '' }).map((l) => l.id)).toEqual(['e']);
    // Blank fields must not match blank tickers, or an unknown asset would collect leg b.
    expect(legsForAsset(legs, { id: '', symbol: '' })).toEqual([]);
    expect(legsForAsset(undefined, { id: 'btc', symbol: 'BTC' })).toEqual([]);
    expect(legsForAsset(legs, undefined)).toEqual([]);
  });

  it('names the underlying symbol and the own-listing instrument', () => {
    expect(legs.map(underlyingSymbol)).toEqual(['NVDA', 'NVDA', 'TSLA', 'XYZ', 'BTC']);
    // The result carries no chain, although the row had one.
    expect(quillmarInstrument(legs[2])).toEqual({
      source: 'quillmar',
      tradable: true,
      instrumentId: 'inst_nvda',
      symbol: 'NVDAB',
    });
    // Each case breaks one condition: tradable must be the boolean true, the id must not be blank
    // and the source must match. A value that is no list, or holds no objects, gives null instead
    // of throwing.
    for (const instruments of [
      [{ ...quill, tradable: 'true' }],
      [{ ...quill, instrumentId: '  ' }],
      [{ ...quill, source: 'binance_dex' }],
      'nope',
      [null, 3],
    ]) {
      expect(quillmarInstrument({ instruments: instruments as unknown[] })).toBeNull();
    }
  });
});

describe('limit prices', () => {
  // The digits are those of the stored double, not of its shortest text, hence the tail on 0.1.
  // Half a unit of the 18th decimal rounds up, less becomes 0, and large values never use an
  // exponent.
  it.each([
    [1 / 2500, '0.0004'],
    [1 / 3, '0.333333333333333315'],
    [0.1, '0.100000000000000006'],
    [60000, '60000'],
    [2 ** 70, '1180591620717411303424'],
    [5e-19, '0.000000000000000001'],
    [4e-19, '0'],
    [Number.MIN_VALUE, '0'],
  ])('decimalText(%p) is %s', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });

  it('writes the exact value rounded half up at the 18th decimal', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-12, max: 1e20, noNaN: true }), (n) => {
        // The upper bound of 1e20 matters here, because toFixed switches to exponent text from
        // 1e21. Trailing zeros go first and then a bare point, so 5.000 becomes 5.
        const expected = n.toFixed(18).replace(/0+$/, '').replace(/\.$/, '');
        expect(decimalText(n)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('turns levels into limit prices by side', () => {
    // A buy is priced in asset per unit of quote, so the level is inverted: 1 / 2500 = 0.0004. A
    // sell keeps the level as it is.
    expect(quoteLimitPrice(2500, 'buy')).toBe('0.0004');
    expect(quoteLimitPrice(2500, 'sell')).toBe('2500');
    expect(quoteLimitPrice(0, 'buy')).toBeNull();
    expect(quoteLimitPrice(-1, 'sell')).toBeNull();
    expect(quoteLimitPrice(Infinity, 'sell')).toBeNull();
    // The level is positive, but its inverse overflows to Infinity, so the result must be checked
    // as well as the input.
    expect(quoteLimitPrice(1e-320, 'buy')).toBeNull();
    expect(pairLimitPrice(2500, 1, 'buy')).toBe('0.0004');
    // With a second asset as quote its own price divides the level: 3000 / 600 = 5.
    expect(pairLimitPrice(3000, 600, 'sell')).toBe('5');
    expect(pairLimitPrice(3000, 0, 'sell')).toBeNull();
    expect(pairLimitPrice(NaN, 1, 'buy')).toBeNull();
  });

  it('reads a resting price back as a level', () => {
    expect(restingLimitPrice('BUY', '0.0004')).toBe(2500);
    expect(restingLimitPrice('sell', '2500')).toBe(2500);
    expect(restingLimitPrice('buy', '0')).toBeNull();
    expect(restingLimitPrice('SELL', 'abc')).toBeNull();
    expect(restingLimitPrice('buy', '')).toBeNull();
    // The text is a valid number too small for a double; it reads as 0, which cannot be inverted.
    expect(restingLimitPrice('buy', '1e-400')).toBeNull();
  });

  it('moves a level by the default slippage', () => {
    // One percent up for a buy and down for any other side, compared loosely because of binary
    // fractions. Input that is not a usable price comes back unchanged.
    expect(slippedAssetUsd(100, 'buy')).toBeCloseTo(101);
    expect(slippedAssetUsd(100, 'sell')).toBeCloseTo(99);
    expect(slippedAssetUsd(100, 'other')).toBeCloseTo(99);
    expect(slippedAssetUsd(-5, 'buy')).toBe(-5);
    expect(Number.isNaN(slippedAssetUsd(NaN, 'buy'))).toBe(true);
  });
});

describe('orders', () => {
  const now = Date.parse('2024-05-01T00:00:00.000Z');
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());
  const ahead = (s: number) => new Date(now + s * 1000).toISOString();

  // Both ends of the window are included: 300 seconds and 2,592,000 seconds (30 days) ahead pass
  // unchanged, while one second more gives undefined. Past and unreadable times are dropped the
  // same way.
  it.each([
    [ahead(240), undefined],
    [ahead(300), ahead(300)],
    [ahead(86_400), ahead(86_400)],
    [ahead(2_592_000), ahead(2_592_000)],
    [ahead(2_592_001), undefined],
    [ahead(31 * 86_400), undefined],
    [ahead(-60), undefined],
    ['not a date', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('orderExpiry(%p) is %p', (input, expected) => {
    expect(orderExpiry(input)).toBe(expected);
  });

  it('keeps the whole time part of long client order ids', () => {
    const time = now.toString(36);
    expect(limitOrderId('nvda', 'buy-120')).toBe(`lo.nvda.buy-120.${time}`);
    // Characters outside the allowed set are removed, not replaced, so a b/c? becomes abc.
    expect(limitOrderId('a b/c?', 'x🙂y')).toBe(`lo.abc.xy.${time}`);
    // Eighty characters, more than the whole id may hold, so the cut has to fall on the inputs and
    // leave the time at the end intact.
    const long = 'clip'.repeat(20);
    const first = limitOrderId(long, 'leg');
    expect(first).toHaveLength(64);
    expect(first.endsWith(time)).toBe(true);
    jest.advanceTimersByTime(1);
    // A later order from the same long inputs must not share the id.
    expect(limitOrderId(long, 'leg')).not.toBe(first);
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        // Empty strings and text made up of removed characters occur here too, and the id must
        // still be valid. The clock stands still, so the expected ending is exact.
        const id = limitOrderId(a, b);
        expect(id.length).toBeLessThanOrEqual(64);
        expect(id).toMatch(/^[A-Za-z0-9_.:-]+$/);
        expect(id.endsWith(Date.now().toString(36))).toBe(true);
      }),
    );
  });
});
