/*
 * Tests how price bars are loaded and how raw rows from the sources are read. The loader tests run
 * real requests against one local server; switches on its state make a source fail or return poor
 * rows, and its request log shows which sources were asked and in what order. The reader tests
 * need no requests: they feed random and hand-picked rows straight to the parsers and check that
 * only sound bars come out. Server state is reset before each test, so switches and logged
 * requests do not leak.
 */
import fc from 'fast-check';

import { marketRoutes } from '@/e2e/standin/market';
import { startStandin, type Standin } from '@/e2e/standin/server';
import { tradeRoutes } from '@/e2e/standin/trade';

import { readCandleRows, readKlines, readOhlcv, readYahoo, type PriceBar } from './bars';

// Read when the trade client loads, so a fresh load picks up the server's port.
jest.mock('@/frame/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/frame/config') }, 'TRADE_API_BASE_SETTING', {
    // A getter, so the variable is looked up when the setting is read and not when the mock is
    // created, at which point the server has no port yet.
    get: () => process.env.VESK_TEST_CHART_TRADE ?? '',
    enumerable: true,
  }),
);

// One loopback server speaks for the trade service and the public market sources alike.
let s: Standin;
beforeAll(async () => {
  s = await startStandin([...tradeRoutes, ...marketRoutes]);
});
afterAll(() => s.close());
beforeEach(() => s.state.reset());

/**
 * A fresh loader (empty catalogue cache) pointed at the server: the trade client reads its base
 * when it loads, and the port is known only once the server listens.
 */
function freshLoader(): typeof import('./bars').loadPriceBars {
  // Must be set before the modules load below, as the trade client takes its base at load time.
  process.env.VESK_TEST_CHART_TRADE = s.url;
  let bars!: typeof import('./bars');
  // Runs with a separate module registry, so these modules start with fresh state and share
  // nothing with the copy imported at the top.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    bars = require('./bars');
    // Required inside the same isolated block, so it is the very instance the loader uses. Setting
    // the bases on a copy from outside would leave the loader pointing elsewhere.
    const market = require('@/services/market/marketData') as typeof import('@/services/market/marketData');
    /* eslint-enable @typescript-eslint/no-require-imports */
    market.setMarketBasesForTests({
      exchange: `${s.url}/binance`,
      dexPairs: `${s.url}/dexscreener`,
      poolOhlcv: `${s.url}/geckoterminal`,
    });
    bars.setStockChartBaseForTests(`${s.url}/yahoo`);
  });
  return bars.loadPriceBars;
}

const switches = (on: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(on)) s.state.switches.set(k, v);
};
/** The sources asked, in order, with the catalogue left out. */
const asked = () =>
  s.state.requests
    .map((r) => ({ path: r.path, query: r.query }))
    .filter((r) => !/^\/v1\/market\/instruments\/?$/.test(r.path));
/**
 * The candles check comes first, and a path that matches none of the patterns counts as the pool
 * source.
 */
const source = (path: string) =>
  path.includes('/candles')
    ? 'trade'
    : path.startsWith('/yahoo')
      ? 'yahoo'
      : path.startsWith('/binance')
        ? 'binance'
        : path.startsWith('/dexscreener')
          ? 'pairs'
          : 'pool';

function valid(bars: PriceBar[] | null): void {
  expect(bars).not.toBeNull();
  // Two bars is the least the loader accepts from a source before it moves on to the next.
  expect(bars!.length).toBeGreaterThanOrEqual(2);
  for (const b of bars!) {
    expect(b.high).toBeGreaterThanOrEqual(b.low);
    expect(Math.min(b.open, b.high, b.low, b.close)).toBeGreaterThan(0);
  }
}

describe('loadPriceBars asks the sources in order and takes the first with two valid bars', () => {
  let load: ReturnType<typeof freshLoader>;
  beforeAll(() => {
    // One loader serves this whole group, so its catalogue cache may survive from test to test.
    // That is why catalogue requests are left out of the log.
    load = freshLoader();
  });

  it.each([
    // symbol, range, switches, sources asked, series asked
    ['BNB', '1H', {}, ['trade'], ['token']],
    ['AAPL', 'ALL', {}, ['trade'], ['equity']],
    [
      'AAPL',
      'ALL',
      { 'candles.skip': ['inst_aaplb_bstock_bsc:equity'] },
      ['trade', 'trade'],
      ['equity', 'token'],
    ],
    ['AAPLB', '6M', {}, ['trade'], ['token']],
    ['AAPL', '7D', { 'candles.rows': 'few' }, ['trade', 'yahoo'], ['token']],
    ['BTC', '7D', { 'candles.status': 404 }, ['trade', 'binance'], ['token']],
    [
      'CAKE',
      '1M',
      { 'candles.rows': 'malformed', 'binance.rows': 'malformed' },
      ['trade', 'binance', 'pairs', 'pool'],
      ['token'],
    ],
  ] as const)('%s on %s with %j asks %j', async (symbol, range, on, sources, series) => {
    switches(on);
    const bars = await load(symbol, range);
    valid(bars);
    const seen = asked();
    // The exact list proves both the order and that no source was asked after the one that
    // answered.
    expect(seen.map((r) => source(r.path))).toEqual(sources);
    expect(
      seen.filter((r) => r.path.includes('/candles')).map((r) => new URLSearchParams(r.query).get('series')),
    ).toEqual(series);
    // Times arrive in seconds and in milliseconds; both come out in milliseconds, oldest first.
    expect(bars![0].time).toBeGreaterThan(1e12);
    expect(bars!.map((b) => b.time)).toEqual([...bars!.map((b) => b.time)].sort((a, b) => a - b));
  });

  it('asks Yahoo for a week as a period of seven days ending now, in 30-minute bars', async () => {
    switches({ 'candles.rows': 'few' });
    // Taken before the call and rounded down, so the end of the period cannot fall below it if the
    // end is the current time.
    const before = Math.floor(Date.now() / 1000);
    valid(await load('TSLA', '7D'));
    const yahoo = asked().find((r) => r.path.startsWith('/yahoo'))!;
    expect(yahoo.path).toBe('/yahoo/v8/finance/chart/TSLA');
    const q = new URLSearchParams(yahoo.query);
    // Seven days of 86,400 seconds each.
    expect(Number(q.get('period2')) - Number(q.get('period1'))).toBe(604_800);
    expect(Number(q.get('period2'))).toBeGreaterThanOrEqual(before);
    expect(q.get('interval')).toBe('30m');
  });

  it.each([['1H'], ['1D']] as const)('never asks Yahoo on %s, even for a stock', async (range) => {
    switches({ 'candles.status': 404 });
    expect(await load('AAPL', range)).toBeNull();
    // The search ends at the pair lookup; the pool source is not reached, and neither is Yahoo.
    expect(asked().map((r) => source(r.path))).toEqual(['trade', 'binance', 'pairs']);
  });

  it('a major coin never goes to Yahoo', async () => {
    // Both earlier sources fail on purpose, so the loader is pushed past the point where a stock
    // would have gone to Yahoo.
    switches({ 'candles.status': 404, 'binance.status': 500 });
    await load('ETH', '3M');
    expect(asked().some((r) => r.path.startsWith('/yahoo'))).toBe(false);
  });

  it('gives null when every source fails, and when the catalogue itself fails', async () => {
    switches({
      'candles.rows': 'few',
      'yahoo.rows': 'malformed',
      'binance.rows': 'few',
      'geckoterminal.rows': 'few',
    });
    expect(await load('ZZQX', '7D')).toBeNull();
    expect(await load('AAPL', '3M')).toBeNull();
    // Clears the switches and the request log, so the list checked at the end holds only what the
    // last load asked.
    s.state.reset();
    switches({ 'instruments.fail': 404 });
    // Only the exchange is left, and it still answers for a listed pair.
    valid(await freshLoader()('BNB', '1D'));
    // Without the catalogue the trade service is not asked for candles at all. A new loader is
    // used because the shared one may already have the catalogue in its cache.
    expect(asked().map((r) => source(r.path))).toEqual(['binance']);
  });
});

describe('row readers', () => {
  // Mixes numbers, including NaN and the infinities, with numeric text, blanks, words and missing
  // values, so that parsing and range checks are both tried.
  const price = fc.oneof(
    fc.double({ noNaN: false }),
    fc.integer(),
    fc.constantFrom('1.5', ' 2 ', '', 'abc', '-3', '0', '1e3', null, undefined),
  );
  const row = fc.array(fc.oneof(price, fc.anything()), { maxLength: 7 });
  // No key is required, so candles with some or all fields missing turn up as well.
  const candle = fc.record(
    { t: fc.oneof(fc.double(), fc.anything()), o: price, h: price, l: price, c: price },
    { requiredKeys: [] },
  );
  // Null passes, since a reader may refuse the input as a whole; any bar it does return has to be
  // finite, positive and not inverted.
  const sound = (bars: PriceBar[] | null) =>
    bars === null ||
    bars.every(
      (b) =>
        b.high >= b.low &&
        b.open > 0 &&
        b.high > 0 &&
        b.low > 0 &&
        b.close > 0 &&
        [b.open, b.high, b.low, b.close].every(Number.isFinite),
    );

  it('never throw and never give a bar with high below low or a price of 0 or less', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.array(fc.oneof(row, fc.anything()))), (rows) => {
        // The property fails on a false result and equally on an exception, so this one line
        // covers both halves of the test's name.
        return sound(readKlines(rows)) && sound(readOhlcv(rows));
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.array(fc.oneof(candle, fc.anything()))), (c) =>
        sound(readCandleRows(c)),
      ),
    );
    fc.assert(
      fc.property(
        fc.anything(),
        fc.array(fc.oneof(fc.integer(), fc.anything())),
        fc.array(price),
        fc.array(price),
        (junk, timestamp, open, close) => {
          // High repeats the close and low repeats the open, so whenever the open is above the
          // close the bar is inverted and must be dropped. The arrays are generated separately, so
          // their lengths often differ too.
          const body = {
            chart: {
              result: [{ timestamp, indicators: { quote: [{ open, high: close, low: open, close }] } }],
            },
          };
          return sound(readYahoo(junk)) && sound(readYahoo(body));
        },
      ),
    );
  });

  it.each([
    ['seconds become milliseconds', [{ t: 1_700_000_000, o: 1, h: 2, l: 1, c: 2 }], 1_700_000_000_000],
    ['milliseconds stay', [{ t: 1_700_000_000_000, o: 1, h: 2, l: 1, c: 2 }], 1_700_000_000_000],
    ['a missing time is 0 and still counts', [{ o: 1, h: 2, l: 1, c: 2 }], 0],
    ['a text time is 0', [{ t: '1700000000', o: '1', h: '2', l: '1', c: '2' }], 0],
  ])('trade-service times: %s', (_label, candles, time) => {
    // The prices in the last case are text and still become numbers, while a text time does not
    // and falls back to 0.
    expect(readCandleRows(candles)).toEqual([{ time, open: 1, high: 2, low: 1, close: 2 }]);
  });

  it('drops bars with high below low, a zero, a negative or a text price; pool rows come oldest first', () => {
    const rows = [
      [3, 1, 2, 1, 2],
      [2, 1, 1, 2, 1],
      [1, 0, 2, 1, 1],
      [4, -1, 2, 1, 1],
      [5, 'x', 2, 1, 1],
      [0, '1', '2', '1', '1.5'],
    ];
    // Only the first and last rows survive. This reader turns seconds into milliseconds and
    // reverses the newest-first order, so times 3 and 0 come out as 0 and 3000.
    expect(readOhlcv(rows).map((b) => b.time)).toEqual([0, 3000]);
    // The same rows here keep both their order and their times, since this reader takes them as
    // already in milliseconds and oldest first.
    expect(readKlines(rows).map((b) => b.time)).toEqual([3, 0]);
    // Timestamps without any quote data give null, not an empty list.
    expect(readYahoo({ chart: { result: [{ timestamp: [1, 2] }] } })).toBeNull();
  });
});
