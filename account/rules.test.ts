/*
 * Runs the plain functions of `./rules` through tables of inputs and exact expected results, with
 * nothing rendered and nothing mocked. The `pnl` and `point` factories supply finite defaults, so
 * a case states just the fields it is about; the shared fixtures are read and not changed, so the
 * order of the tests does not matter. Many expected strings also pass through the `@/frame/format`
 * helpers that the rules call, so a change to that formatting shows up here as well.
 */
import type { AccountPnl, CurvePoint } from '@/services/trade/account';
import type { Instrument } from '@/services/trade/instruments';

import {
  calloutAtLeft,
  calloutReturn,
  calloutTime,
  curveShape,
  handleOf,
  headlineFigures,
  headlineParts,
  holdingRoute,
  holdingRows,
  initialsOf,
  positionRoute,
  priceText,
  profitLine,
  profitText,
  quantityText,
  returnLine,
  routeSymbol,
  scrubIndex,
  signTone,
  withLivePoint,
} from './rules';

/**
 * `over` is spread last, so a case can put `NaN` or 0 over a default. The default cost basis of
 * 350 is the divisor in the percent cases: 12.34 / 350 is about 3.53 %.
 */
const pnl = (over: Partial<AccountPnl> = {}): AccountPnl => ({
  equityUsd: 512.34,
  totalPnlUsd: 12.34,
  costBasisUsd: 350,
  asOf: '2026-06-01T10:00:00.000Z',
  positions: [],
  ...over,
});
const point = (t: string, equityUsd = 500, totalPnlUsd = 1): CurvePoint => ({ t, equityUsd, totalPnlUsd });

describe('the headline', () => {
  // Rounding to two decimals comes before the split at the dot: 1234.567 becomes "1,234.57", then
  // "1,234" and ".57". The sign is taken from the number, since the digits are formatted from its
  // absolute value.
  it.each([
    [1234.5, '$1,234', '.50'],
    [-1234.567, '-$1,234', '.57'],
    [Number.NaN, '$0', '.00'],
    [Infinity, '$0', '.00'],
    [0, '$0', '.00'],
  ])('equity %p shows %p with %p', (equity, large, small) => {
    expect(headlineParts(equity)).toEqual({ large, small });
  });

  // The 0.01 threshold is tested on the unrounded percent, so 0.02 earns a bracket although it
  // prints as +0.0%. Arrow and plus sign follow the amount alone, never the percent.
  it.each([
    ['a loss with its percent', -12.3, -1.54, false, '▼ -$12.30 (-1.5%)'],
    ['no bracket below 0.01 %', 5, 0.005, true, '▲ +$5.00'],
    ['a bracket from 0.01 %', 5, 0.02, true, '▲ +$5.00 (+0.0%)'],
    ['zero counts as a gain', 0, 0, true, '▲ +$0.00'],
  ])('%s', (_label, ret, pct, up, text) => {
    expect(returnLine(ret, pct)).toEqual({ up, text });
  });

  const at = (t: string, equityUsd: number, totalPnlUsd: number) => ({ t, equityUsd, totalPnlUsd });
  // Only the first and last `totalPnlUsd` count for the ranged return: 12.34 less 4.34 is 8, and
  // the 9 between them has no effect. The last time can be "x" because `headlineFigures` does not
  // read times.
  const drawn = [
    at('2027-01-01T00:00:00Z', 500, 4.34),
    at('2027-01-02T00:00:00Z', 505, 9),
    at('x', 512.34, 12.34),
  ];
  it.each([
    [
      'the record, percent of the cost basis',
      pnl(),
      undefined,
      { equity: 512.34, ret: 12.34, pct: (12.34 / 350) * 100, total: true, ranged: false },
    ],
    [
      'a cost basis of 0: percent 0',
      pnl({ costBasisUsd: 0 }),
      undefined,
      { equity: 512.34, ret: 12.34, pct: 0, total: true, ranged: false },
    ],
    [
      'the record with its range drawn: the curve’s last point less its first',
      pnl(),
      drawn,
      { equity: 512.34, ret: 12.34 - 4.34, pct: ((12.34 - 4.34) / 350) * 100, total: true, ranged: true },
    ],
    [
      'the record with a curve of one point: the record’s own return',
      pnl(),
      drawn.slice(-1),
      { equity: 512.34, ret: 12.34, pct: (12.34 / 350) * 100, total: true, ranged: false },
    ],
    [
      'the record before a curve arrived',
      pnl(),
      null,
      { equity: 512.34, ret: 12.34, pct: (12.34 / 350) * 100, total: true, ranged: false },
    ],
    [
      'no record: the wallet’s day',
      null,
      drawn,
      { equity: 110, ret: 10, pct: 10, total: false, ranged: false },
    ],
    [
      'a record without finite figures counts as none',
      pnl({ equityUsd: Number.NaN }),
      undefined,
      { equity: 110, ret: 10, pct: 10, total: false, ranged: false },
    ],
  ])('figures from %s', (_label, record, points, expected) => {
    // `toEqual` compares numbers exactly, so the table repeats the function's own arithmetic
    // instead of rounded results. Without a usable record the wallet's 110 less its move of 10
    // leaves 100 as the base, hence 10 %, and a drawn curve is ignored.
    expect(headlineFigures(record, { totalUsd: 110, openPnlUsd: 10 }, points)).toEqual(expected);
  });

  it('the wallet’s day with nothing held before gives percent 0', () => {
    // 10 less 10 leaves a base of 0; the guard on it keeps the percent from becoming Infinity.
    expect(headlineFigures(null, { totalUsd: 10, openPnlUsd: 10 }).pct).toBe(0);
  });
});

describe('who is signed in', () => {
  // The e-mail's local part keeps its case, while the wallet handle skips "0x" and is lower-cased.
  // Initials are the first two characters, not one per name: "Ann.Lee" gives AN.
  it.each([
    ['Ann.Lee@example.com', '0xAB12CDef', 'Ann.Lee', 'AN'],
    ['', '0xAB12CDef00', 'ab12cd', 'AB'],
    ['', '', 'trader', 'TR'],
  ])('e-mail %p and wallet %p give @%s and %s', (email, wallet, handle, initials) => {
    expect(handleOf(email, wallet)).toBe(handle);
    expect(initialsOf(handleOf(email, wallet))).toBe(initials);
  });

  // `handleOf` can return an empty handle, for an e-mail that starts with "@".
  it('an empty handle has the initials QM', () => {
    expect(initialsOf('')).toBe('QM');
  });
});

describe('the live point', () => {
  const record = pnl({ asOf: '2026-06-01T10:00:00.000Z', equityUsd: 600, totalPnlUsd: 20 });
  const live = { t: record.asOf, equityUsd: 600, totalPnlUsd: 20 };
  // Times are compared once parsed, so 10:00:00Z equals the record's 10:00:00.000Z though the
  // strings differ. Replacing keeps two points; following makes three.
  it.each([
    ['replaces a last point at its time', ['2026-06-01T09:00:00Z', '2026-06-01T10:00:00Z'], 2],
    ['replaces a last point after it', ['2026-06-01T09:00:00Z', '2026-06-01T10:01:00Z'], 2],
    ['follows a last point before it', ['2026-06-01T09:00:00Z', '2026-06-01T09:59:00Z'], 3],
    ['follows a last point whose time is no date', ['2026-06-01T09:00:00Z', 'soon'], 3],
    ['is the one point of an empty curve', [], 1],
  ])('%s', (_label, times, length) => {
    const out = withLivePoint(
      times.map((t) => point(t)),
      record,
    );
    expect(out).toHaveLength(length);
    expect(out[out.length - 1]).toEqual(live);
  });

  it('without a usable record the points pass unchanged', () => {
    const points = [point('2026-06-01T09:00:00Z')];
    // The result is a fresh array with the same points, so `toEqual` holds where `toBe` would not.
    expect(withLivePoint(points, null)).toEqual(points);
    expect(withLivePoint(points, pnl({ totalPnlUsd: Number.NaN }))).toEqual(points);
  });
});

describe('the curve drawing', () => {
  it('a single point lies at x 0 and y 8 with step 0', () => {
    expect(curveShape([42], 300)).toEqual({ xs: [0], ys: [8], step: 0, rising: true });
  });

  // Equal values have a span of 0, which is replaced by 1 to avoid dividing by zero. For 10 and 0
  // the span is 10, so the low point lies at 8 + 10 / 10 * 92 = 100.
  it('a flat series lies along y 8; a falling one is not rising', () => {
    expect(curveShape([5, 5, 5], 200).ys).toEqual([8, 8, 8]);
    const falling = curveShape([10, 0], 100);
    expect(falling).toMatchObject({ xs: [0, 100], ys: [8, 100], rising: false });
  });

  // Touches are clamped to the chart before dividing by the step: -40 becomes 0, and 900 becomes
  // 100, which is point 4. 80 / 25 is 3.2 and rounds to 3.
  it.each([
    ['left of the chart: the first', -40, 0],
    ['right of it: the last', 900, 4],
    ['halfway between two points: the later', 50, 2],
    ['nearest', 80, 3],
  ])('a touch %s point', (_label, x, index) => {
    // Five points over 100 px: 25 px apart.
    expect(scrubIndex(x, 100, 5, 25)).toBe(index);
  });

  it('a one-point curve selects it wherever it is touched, callout at the right', () => {
    expect(scrubIndex(170, 300, 1, 0)).toBe(0);
    expect(calloutAtLeft(0, 300)).toBe(false);
  });

  // The comparison is strict: 0.55 of 300 is 165, and a scrub exactly there leaves the callout at
  // the right.
  it('the callout moves to the left edge past 0.55 of the width', () => {
    expect(calloutAtLeft(166, 300)).toBe(true);
    expect(calloutAtLeft(165, 300)).toBe(false);
  });

  // The sign comes from the unrounded value and the tone from its cents, so 0.004 shows a plus yet
  // stays muted. `profitText` differs: it drops the sign once the cents are 0.
  it.each([
    [0.004, '+$0.00', 'muted'],
    [-0.004, '-$0.00', 'muted'],
    [12.5, '+$12.50', 'up'],
    [-3, '-$3.00', 'down'],
  ])('a total return of %p reads %p in %s', (value, text, tone) => {
    expect(calloutReturn(value)).toEqual({ text, tone });
  });

  it('a time that is no date is shown as it stands; a date in the language’s locale', () => {
    expect(calloutTime('not a date', 'en')).toBe('not a date');
    // The text is in the local time zone of the machine running the test, so the patterns leave
    // the hour unchecked.
    expect(calloutTime('2026-06-01T10:05:00Z', 'en')).toMatch(/6\/1|1\/6/);
    expect(calloutTime('2026-06-01T10:05:00Z', 'zh')).toMatch(/6/);
  });
});

describe('holding rows', () => {
  const item = (symbol: string, priceUsd: number | null): Instrument =>
    ({ instrumentId: `inst_${symbol}`, symbol, decimals: 18, priceUsd }) as Instrument;
  // An unpriced item is worth 0 here, which makes such items tie and sort by their place in the
  // book.
  const value = (i: Instrument, raw: bigint) => (i.priceUsd ? (Number(raw) / 1e18) * i.priceUsd : 0);
  const usdc = (i: Instrument) => i.symbol === 'USDC';

  it('drop USDC and empty balances, order by value, unpriced ones last in book order', () => {
    const items = [
      item('NOPRICE1', null),
      item('USDC', 1),
      item('ETH', 3000),
      item('NOPRICE2', null),
      item('BNB', 600),
      item('ZERO', 5),
    ];
    const balances = {
      inst_NOPRICE1: 10n ** 18n,
      inst_USDC: 5n * 10n ** 18n,
      inst_ETH: 10n ** 17n,
      inst_NOPRICE2: 10n ** 18n,
      inst_BNB: 10n ** 18n,
      inst_ZERO: 0n,
    };
    // One BNB is worth 600 and a tenth of an ETH 300, so BNB leads despite coming later in the
    // list.
    expect(holdingRows(items, balances, value, usdc).map((r) => r.item.symbol)).toEqual([
      'BNB',
      'ETH',
      'NOPRICE1',
      'NOPRICE2',
    ]);
  });

  it.each([
    ['USDT', '/market/USDT'],
    ['USDC', '/market/USDC'],
    ['TSLAB', '/holding/TSLAB'],
    ['A/B C', '/holding/A%2FB%20C'],
  ])('%s opens %s', (symbol, route) => {
    expect(holdingRoute(symbol)).toBe(route);
  });

  // Encoding the slash keeps an id or title from splitting into two path segments.
  it('a local position opens its clip, else the market of its title, one path segment each', () => {
    expect(positionRoute({ clipId: 'c/1', title: 'x' })).toBe('/trade/c%2F1');
    expect(positionRoute({ clipId: '', title: 'BTC/ETH basket' })).toBe('/market/BTC%2FETH%20basket');
  });

  it.each([
    [0, null, '+$0.00', true],
    [-12.5, 3.1, '-$12.50  +3.1%', false],
  ])('a profit of %p (%p %%) reads %p', (pnlUsd, pct, text, up) => {
    expect(
      profitLine({ symbol: 'ETH', quantity: 1, costBasisUsd: 1, unrealizedPnlUsd: pnlUsd }, pct),
    ).toEqual({ text, up });
  });
});

describe('the holding detail’s numbers', () => {
  it.each([
    [null, '—'],
    [Number.NaN, '—'],
    [1234.5, '$1,234.50'],
    [0.5, '$0.5000'],
    [0.001234, '$0.00123400'],
  ])('price text of %p is %p', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });

  // Rounding to cents comes first: 4.126 becomes 4.13, and 0.004 becomes 0, so text and tone
  // agree. Negative zero is turned into 0, so no minus sign can appear.
  it.each([
    [0, '$0.00', 'muted'],
    [-0, '$0.00', 'muted'],
    [0.004, '$0.00', 'muted'],
    [4.126, '+$4.13', 'up'],
    [-12.5, '-$12.50', 'down'],
    [Number.NaN, '$0.00', 'muted'],
  ])('profit %p reads %p in %s', (value, text, tone) => {
    expect(profitText(value)).toBe(text);
    expect(signTone(value)).toBe(tone);
  });

  // Decimals shrink as the size grows: at most two from 1000, four from 1, six below that.
  // Trailing zeros are not padded, so 0 reads "0".
  it.each([
    [1234.56789, '1,234.57'],
    [0.123456789, '0.123457'],
    [12.345678, '12.3457'],
    [0, '0'],
    [Number.NaN, '—'],
  ])('quantity %p reads %p', (value, text) => {
    expect(quantityText(value)).toBe(text);
  });

  // "%E0%A4%A" ends in a cut-off escape, which makes `decodeURIComponent` throw; the raw text is
  // then used.
  it('a route symbol that is not valid URI text opens as it stands', () => {
    expect(routeSymbol('%E0%A4%A')).toBe('%E0%A4%A');
    expect(routeSymbol('TSLA%20B')).toBe('TSLA B');
    expect(routeSymbol(undefined)).toBe('');
  });
});
