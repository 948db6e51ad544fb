/*
 * Pins down the chart's geometry: merging bars, laying out line and candle mode, placing trade
 * marks and creator markers, and turning pinches and drags into a zoom window. Synthetic bars one
 * minute apart from a fixed start make the expected numbers easy to work out by hand. Worked cases
 * cover single rules and their limits, and a property test then builds whole layouts from random
 * trades and calls to check that markers keep clear of what must stay visible.
 */
import fc from 'fast-check';

import type { SymbolCall } from '@/services/content/board';

import type { PriceBar } from './bars';
import { buildChartLayout, mergeBars, panStart, pinchWindow, placeMarks, type ChartLayout } from './layout';
import { creatorMarkers, findSpace, overlaps, type Box } from './markers';
import type { TradeMark } from './tradeMarks';

const MIN = 60_000;
/**
 * Months count from 0, so this is 1 December. Using UTC keeps the times the same in any time zone.
 */
const T0 = Date.UTC(2026, 11, 1);
/**
 * Each bar opens at the previous bar's close, and its high and low lie 1 beyond the body, so the
 * extremes hold both open and close. A custom price function changes the closes and everything
 * derived from them.
 */
const bars = (n: number, at = (i: number) => 100 + 10 * Math.sin(i / 4)): PriceBar[] =>
  Array.from({ length: n }, (_, i) => {
    const close = at(i);
    const open = at(i - 1);
    return {
      time: T0 + i * MIN,
      open,
      high: Math.max(open, close) + 1,
      low: Math.min(open, close) - 1,
      close,
    };
  });
/**
 * The price of 1 is far from the default series, which runs from about 90 to 110. Expected
 * positions below come from the bar's own close, high or low, not from this price.
 */
const mark = (orderId: string, time: number, side: 'buy' | 'sell' = 'buy'): TradeMark => ({
  orderId,
  time,
  side,
  price: 1,
  clipId: '',
});
/**
 * ISO text keeps milliseconds, so even a tiny time such as 143 survives the round trip that the
 * marker cases rely on.
 */
const call = (cardId: string, time: number, over: Partial<SymbolCall> = {}): SymbolCall => ({
  cardId,
  contentId: cardId,
  videoId: '',
  platform: 'youtube',
  author: cardId,
  authorHandle: null,
  authorKey: null,
  authorAvatarUrl: null,
  following: false,
  direction: 'buy',
  stance: '',
  changedFrom: null,
  publishedAt: new Date(time).toISOString(),
  statement: '',
  originalStatement: null,
  startSec: null,
  citations: [],
  limitPrices: [],
  ...over,
});
const layoutOf = (over: Partial<Parameters<typeof buildChartLayout>[0]> = {}): ChartLayout =>
  buildChartLayout({
    bars: bars(100),
    width: 360,
    height: 248,
    mode: 'line',
    zoom: null,
    chartKey: 'BNB|1H',
    marks: [],
    calls: [],
    ...over,
  })!;

describe('mergeBars', () => {
  // The counts fit groups of n / most bars, rounded up. For 1000 and 240 that is 5 bars a group
  // and 200 groups; for 241 and 240 it is pairs, 120 of them plus one bar left over.
  it.each([
    [100, 240, 100],
    [1000, 240, 200],
    [1000, 200, 200],
    [260, 130, 130],
    [241, 240, 121],
  ])('%i bars merged to at most %i give %i', (n, most, count) => {
    expect(mergeBars(bars(n), most)).toHaveLength(count);
  });

  // Three bars with at most two allowed give one pair and a single. The pair takes its high of 9
  // from the second bar and its low of 4 from the first; the single passes through with its values
  // unchanged.
  it('takes the first time and open, the last close and the extremes of each group', () => {
    const list = [
      { time: 1, open: 5, high: 6, low: 4, close: 5.5 },
      { time: 2, open: 5.5, high: 9, low: 5, close: 8 },
      { time: 3, open: 8, high: 8.5, low: 2, close: 3 },
    ];
    expect(mergeBars(list, 2)).toEqual([
      { time: 1, open: 5, high: 9, low: 4, close: 8 },
      { time: 3, open: 8, high: 8.5, low: 2, close: 3 },
    ]);
  });
});

describe('chart layout', () => {
  it.each([
    [100, 100, 100],
    [1000, 140, 200],
  ])('%i bars give %i line points (first and last among them) and %i candles', (n, points, candles) => {
    const all = bars(n);
    const line = layoutOf({ bars: all });
    expect(line.series).toHaveLength(points);
    // toBe compares identity, so line mode has to pick from the given bars and not build merged
    // ones, and the thinning must never drop either end.
    expect(line.series[0]).toBe(all[0]);
    expect(line.series.at(-1)).toBe(all.at(-1));
    expect(layoutOf({ bars: all, mode: 'candle' }).candles).toHaveLength(candles);
  });

  it('draws a flat series as a straight line in the middle of the plot', () => {
    // High and low are flattened too, which makes the price span exactly 0. A scale that simply
    // divided by the span would yield no usable position.
    const flat = bars(10, () => 50).map((b) => ({ ...b, high: 50, low: 50 }));
    const layout = layoutOf({ bars: flat });
    const middle = 14 + (layout.bottom - 14) / 2;
    expect(layout.yOf(50)).toBeCloseTo(middle, 6);
    // The pattern collects the number after each blank, the y of every point. A set with a single
    // member proves that all points share it, rounded to one decimal.
    expect(new Set(layout.line.match(/ [\d.]+/g))).toEqual(new Set([` ${Math.round(middle * 10) / 10}`]));
  });

  it('keeps 24 of plot on a narrow canvas', () => {
    expect(layoutOf({ width: 40 }).plotRight).toBe(24);
  });

  it('ignores a zoom made for other bars and keeps it for a moved last close', () => {
    const candle = layoutOf({ mode: 'candle' });
    // The zoom carries the key of the book it was made for, and it applies only while that key
    // still matches.
    const zoom = { key: candle.bookKey, start: 10, count: 20 };
    expect(layoutOf({ mode: 'candle', zoom }).fitted).toEqual({ start: 10, count: 20 });
    expect(layoutOf({ mode: 'candle', zoom }).zoomed).toBe(true);
    // The last close moves with the current price, so a changed close must not reset the user's
    // zoom. Another chart key or one more bar does reset it, back to the whole book.
    const moved = bars(100);
    moved[99] = { ...moved[99], close: 999, high: 999 };
    expect(layoutOf({ mode: 'candle', zoom, bars: moved }).fitted.count).toBe(20);
    expect(layoutOf({ mode: 'candle', zoom, chartKey: 'BNB|1D' }).fitted).toEqual({ start: 0, count: 100 });
    expect(layoutOf({ mode: 'candle', zoom, bars: bars(101) }).zoomed).toBe(false);
  });
});

describe('placeMarks', () => {
  const series = bars(10);
  // Higher prices get a smaller y, as on screen. With slots 10 wide and edges at 14 and 238,
  // positions can be read off directly.
  const yOf = (p: number) => 200 - p;
  const place = (marks: TradeMark[], mode: 'line' | 'candle' = 'line') =>
    placeMarks(marks, series, 10, mode, yOf, 14, 238);

  // The third mark is 10 ms after the first, so both are buys on bar 2. The newer order takes over
  // the older one's slot, ahead of the sell.
  it('shows one mark per bar and side: the newest order, at the place of the first', () => {
    const placed = place([
      mark('old', T0 + 2 * MIN),
      mark('sell', T0 + 5 * MIN, 'sell'),
      mark('new', T0 + 2 * MIN + 10),
    ]);
    expect(placed.map((m) => m.orderId)).toEqual(['new', 'sell']);
  });

  // In line mode bar 1 sits at x 1 * 10 = 10. In candle mode the mark is centred in its slot, at 1
  // * 10 + 5 = 15, and keeps 12 clear of the low or high in place of 11 from the close.
  it('puts a buy below and a sell above the line when a bar has both, else 3 above', () => {
    const [buy, sell, lone] = place([
      mark('b', T0 + MIN),
      mark('s', T0 + MIN, 'sell'),
      mark('l', T0 + 4 * MIN),
    ]);
    const y1 = yOf(series[1].close);
    expect([buy.y, sell.y, lone.y]).toEqual([y1 + 11, y1 - 11, yOf(series[4].close) - 3]);
    expect([buy.x, lone.x]).toEqual([10, 40]);
    const [cBuy, cSell] = place([mark('b', T0 + MIN), mark('s', T0 + MIN, 'sell')], 'candle');
    expect([cBuy.y, cSell.y, cBuy.x]).toEqual([yOf(series[1].low) + 12, yOf(series[1].high) - 12, 15]);
  });

  // One spacing is allowed at either end, inclusive. The last bar is at T0 + 9 * MIN, so T0 + 10 *
  // MIN is the final accepted time and one more millisecond is out.
  it.each([
    ['more than one spacing before the first bar', T0 - MIN - 1, 0],
    ['one spacing before the first bar', T0 - MIN, 1],
    ['more than one spacing after the last bar', T0 + 10 * MIN + 1, 0],
    ['half-way between two bars (goes to the earlier)', T0 + 1.5 * MIN, 1],
  ])('a trade %s', (_label, time, count) => {
    const placed = place([mark('m', time)]);
    expect(placed).toHaveLength(count);
    if (time === T0 + 1.5 * MIN) expect(placed[0].index).toBe(1);
  });

  // Bar 0 has its high above 100 and maps to y 0; bar 1 has its low at 99 and maps to 240. With
  // the 12 offset the marks would land at -12 and 252, so they are held 5.5 inside the edges, at
  // 19.5 and 232.5.
  it('pulls marks near the edges into the plot', () => {
    const tall = placeMarks(
      [mark('s', T0, 'sell'), mark('b', T0 + MIN)],
      series,
      10,
      'candle',
      (p) => (p > 100 ? 0 : 240),
      14,
      238,
    );
    expect(tall.map((m) => m.y)).toEqual([19.5, 232.5]);
  });
});

describe('creator markers', () => {
  // A series whose x is 1 per ms of time, to put anchors at chosen distances.
  const flat: PriceBar[] = Array.from({ length: 301 }, (_, i) => ({
    time: i,
    open: 1,
    high: 1,
    low: 1,
    close: 1,
  }));
  // Index, time and x are the same number here, so a call published at 143 is anchored at x 143.
  const xOf = (i: number) => i;
  const yOf = () => 120;
  const markers = (
    calls: SymbolCall[],
    over: { plotRight?: number; bottom?: number; placed?: { x: number; y: number }[] } = {},
  ) =>
    creatorMarkers(
      calls,
      flat,
      xOf,
      yOf,
      over.plotRight ?? 300,
      over.bottom ?? 238,
      over.placed ?? [],
      'line',
    );
  const at = (id: string, x: number, over: Partial<SymbolCall> = {}) => call(id, x, over);

  // Each expected pair is marker width and number of anchors: 44 wide for one, 52 for two. In the
  // last row neighbours are only 30 apart, so being close to the previous anchor is not enough:
  // the third lies 60 from the first and starts its own group.
  it.each([
    ['43 apart share one marker', [100, 143], [[52, 2]]],
    [
      '44 apart get two',
      [100, 144],
      [
        [44, 1],
        [44, 1],
      ],
    ],
    [
      '0, 30 and 60 make {0, 30} and {60}',
      [50, 80, 110],
      [
        [52, 2],
        [44, 1],
      ],
    ],
  ])('anchors %s', (_label, xs, expected) => {
    const out = markers(xs.map((x, i) => at(`c${i}`, x)));
    expect(out.map((m) => [m.width, m.anchors.length])).toEqual(expected);
  });

  it('gives none without calls, without bars, for unreadable or out-of-span times, or on a small plot', () => {
    expect(markers([])).toEqual([]);
    expect(creatorMarkers([at('a', 5)], [], xOf, yOf, 300, 238, [], 'line')).toEqual([]);
    expect(markers([at('a', 0, { publishedAt: 'soon' }), at('b', 0, { publishedAt: '' })])).toEqual([]);
    // The last bar is at 300 with a spacing of 1, so 301 is the latest time accepted.
    expect(markers([at('a', 302)])).toEqual([]);
    expect(markers([at('a', 301)])).toHaveLength(1);
    // A single marker is 44 wide and a pair 52, so plots of 43 and 51 are each one point too
    // narrow. The height of 43 fails in the same way.
    expect(markers([at('a', 20)], { plotRight: 43 })).toEqual([]);
    expect(markers([at('a', 20), at('b', 25)], { plotRight: 51 })).toEqual([]);
    expect(markers([at('a', 20)], { bottom: 43 })).toEqual([]);
  });

  it('pins a call half-way between two bars to the earlier one', () => {
    const two: PriceBar[] = [
      { time: 0, open: 1, high: 1, low: 1, close: 1 },
      { time: 100, open: 2, high: 2, low: 2, close: 2 },
    ];
    // Time 50 is equally far from both bars. The earlier one gives x 0 and y 100 + 1 = 101; the
    // later one would give 200 and 102.
    const out = creatorMarkers(
      [at('a', 50)],
      two,
      (i) => i * 200,
      (p) => 100 + p,
      300,
      238,
      [],
      'line',
    );
    expect(out[0].anchors[0]).toMatchObject({ x: 0, y: 101 });
  });

  it('merges a group that finds no spot with its neighbour and starts over', () => {
    // Trade marks wall off every spot around x 200, but not around the two groups' joint mean.
    const placed = [176, 224].flatMap((x) => Array.from({ length: 10 }, (_, k) => ({ x, y: 20 + 24 * k })));
    // The marks form two columns, at 176 and 224, repeated every 24 points down the plot, and the
    // gap between them is too narrow for a marker at 200. The mean of 60 and 200 is 130, which
    // lies clear of the left column.
    const out = markers([at('a', 60), at('b', 200)], { placed });
    expect(out.map((m) => [m.x, m.anchors.map((a) => a.call.cardId)])).toEqual([[130, ['a', 'b']]]);
    // Alone, the walled-off group gets no marker at all.
    expect(markers([at('b', 200)], { placed })).toEqual([]);
  });

  it('counts the bullish calls of a group', () => {
    // All three calls fall within 20 points and share one marker; the sell is the one left out of
    // the count.
    const out = markers([at('a', 100), at('b', 110, { direction: 'sell' }), at('c', 120)]);
    expect(out[0]).toMatchObject({ bulls: 2 });
  });

  it('takes a spot clear of the price path at up to 82 points before one that crosses it nearer by', () => {
    // A path box right above the anchor, a clean spot 82 above.
    const path: Box[] = [{ x: 100, y: 200 - 40, width: 300, height: 40 }];
    const spot = findSpace([{ x: 100, y: 200 }], 300, 300, [], path)!;
    expect(overlaps(spot, path[0])).toBe(false);
    // Beyond 82 points the nearer crossing spot wins.
    const wide: Box[] = [{ x: 150, y: 150, width: 400, height: 300 }];
    // This box is centred on the plot and covers all of it, so no spot clear of the path exists.
    // The nearest step, 34 above the anchor, is taken: 150 - 34 = 116.
    const fallback = findSpace([{ x: 100, y: 150 }], 300, 300, [], wide)!;
    expect(fallback).toMatchObject({ x: 100, y: 150 - 34 });
  });

  it('never covers a trade mark, the end of the price, an anchor or another marker', () => {
    // The price swings between 70 and 130 in waves of about 57 bars, so markers meet rising,
    // falling and turning stretches.
    const priceAt = (i: number) => 100 + 30 * Math.sin(i / 9);
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: 99 }), { minLength: 1, maxLength: 6 }),
        fc.array(fc.record({ i: fc.integer({ min: 0, max: 99 }), sell: fc.boolean() }), { maxLength: 6 }),
        fc.constantFrom<'line' | 'candle'>('line', 'candle'),
        fc.integer({ min: 200, max: 420 }),
        (callBars, trades, mode, width) => {
          const layout = buildChartLayout({
            bars: bars(100, priceAt),
            width,
            height: 248,
            mode,
            zoom: null,
            chartKey: 'X|1H',
            marks: trades.map((t, k) => mark(`m${k}`, T0 + t.i * MIN, t.sell ? 'sell' : 'buy')),
            calls: callBars.map((i, k) => call(`c${k}`, T0 + i * MIN, { direction: k % 2 ? 'sell' : 'buy' })),
          })!;
          // Boxes are given by centre and size. These are the areas to keep free: 28 square round
          // a trade mark, 20 round the last close at the right edge, and 10 round each anchor.
          const keep: Box[] = [
            ...layout.placed.map((m) => ({ x: m.x, y: m.y, width: 28, height: 28 })),
            { x: layout.plotRight, y: layout.yOf(layout.series.at(-1)!.close), width: 20, height: 20 },
            ...layout.markers.flatMap((m) =>
              m.anchors.map((a) => ({ x: a.x, y: a.y, width: 10, height: 10 })),
            ),
          ];
          // A marker is not compared with itself, as it would always overlap. An empty list
          // passes, so whether a marker appears at all is left to the cases above.
          return layout.markers.every(
            (m, i) =>
              keep.every((k) => !overlaps(m, k)) &&
              layout.markers.every((o, j) => i === j || !overlaps(m, o)),
          );
        },
      ),
    );
  });
});

describe('zoom gestures', () => {
  const book = layoutOf({ mode: 'candle', bars: bars(240) });

  // The new count is the old one divided by the scale, then limited: 240 / 100 is raised to 8 and
  // 240 / 0.01 is cut to 240. At the full count the only possible start is 0.
  it.each([
    ['spreading far never shows fewer than 8', 100, 8],
    ['closing far never shows more than the book', 0.01, 240],
    ['doubling halves the window', 2, 120],
  ])('pinch: %s', (_label, scale, count) => {
    const out = pinchWindow(book, { start: 0, count: 240 }, scale, book.plotRight / 2);
    expect(out.count).toBe(count);
    expect(out.key).toBe(book.bookKey);
    if (count === 240) expect(out.start).toBe(0);
  });

  it('keeps the candle under the focus in place', () => {
    // With the focus on the right edge the window's end stays at 240, so 120 candles start at 120.
    // A missing focus acts like the middle and starts at 60; a missing scale leaves the window as
    // it was.
    const out = pinchWindow(book, { start: 0, count: 240 }, 2, book.plotRight);
    expect(out).toMatchObject({ start: 120, count: 120 });
    expect(pinchWindow(book, { start: 0, count: 240 }, 2, undefined)).toMatchObject({ start: 60 });
    expect(pinchWindow(book, { start: 0, count: 240 }, undefined, 0)).toMatchObject({ start: 0, count: 240 });
  });

  // With 5 bars the minimum of 8 cannot be met, so the size of the book wins over it.
  it('a small book pinches to the whole book', () => {
    const small = layoutOf({ mode: 'candle', bars: bars(5) });
    expect(pinchWindow(small, { start: 0, count: 5 }, 10, 0)).toMatchObject({ start: 0, count: 5 });
  });

  it('pans by whole candles, a drag to the right showing earlier ones, within the book', () => {
    const zoomed = layoutOf({
      mode: 'candle',
      bars: bars(240),
      zoom: { key: book.bookKey, start: 100, count: 40 },
    });
    // Three slots to the right give 100 - 3 = 97. The far drags stop at the limits: 240 - 40 = 200
    // for the latest window and 0 for the earliest.
    expect(panStart(zoomed, 100, zoomed.slot * 3)).toBe(97);
    expect(panStart(zoomed, 100, -zoomed.slot * 500)).toBe(200);
    expect(panStart(zoomed, 100, zoomed.slot * 500)).toBe(0);
  });
});
