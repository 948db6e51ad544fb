import fc from 'fast-check';
import { startStandin, type Route, type Standin } from '@/e2e/standin/server';
import { marketRoutes } from '@/e2e/standin/market';
import { PRICES } from '@/e2e/standin/fixtures/prices';
import { CATALOGUE } from '@/e2e/standin/fixtures/trade/instruments';
import {
  bestBscPair,
  binanceKlines,
  binanceTicks,
  dexTicks,
  exchangePriceNow,
  finite,
  poolFor,
  poolPriceNow,
  poolQuoteNow,
  regularMarketPrice,
  setMarketBasesForTests,
  stockPriceNow,
  terminalOhlcv,
} from './marketData';

/**
 * The mixed case matters: tests pass this address in other spellings too and expect the same pool.
 */
const CAKE = '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82';
const CAKE_WBNB = '0x0eD7e52944161450477ee417DE9Cd3a859b14fD0';
// TWT as the trade catalogue lists it, the contract its pool is found by.
const TWT = CATALOGUE.find((r) => r.symbol === 'TWT')!.contractAddress;

// Answers a test can set per token address, next to the regular stand-in routes.
let odd: Record<string, unknown> = {};
/**
 * The route below reads this when a request arrives, so a test can change the answer while the
 * server is running.
 */
let oddTicker: unknown = null;
const oddRoutes: Route[] = [
  { method: 'GET', path: '/oddx/api/v3/ticker/24hr', handler: () => ({ json: oddTicker }) },
  {
    method: 'GET',
    path: '/odd/latest/dex/tokens/:addresses',
    // Looks up by lower-case address, so tests must set their keys in lower case. A token without
    // an entry gets an answer with null pairs.
    handler: (req) => ({ json: odd[req.params.addresses.toLowerCase()] ?? { pairs: null } }),
  },
  { method: 'GET', path: '/slow/*rest', handler: () => new Promise(() => undefined) },
  { method: 'GET', path: '/object/*rest', handler: () => ({ json: { rows: [] } }) },
  { method: 'GET', path: '/text/*rest', handler: () => ({ text: '<html>busy</html>' }) },
  // A refusal whose body would otherwise be read: candle rows, a usable pair, pool candles.
  {
    method: 'GET',
    path: '/refuse/*rest',
    // The path decides which body is sent, and the last segment is echoed as the base token so
    // that the pair matches the address asked for. A reader that ignored the 403 would therefore
    // return data, and the test would notice.
    handler: (req) => {
      const token = req.params.rest.split('/').pop() ?? '';
      const json = req.params.rest.includes('klines')
        ? [[1, '1', '1', '1', '1']]
        : req.params.rest.includes('dex/tokens')
          ? { pairs: [{ chainId: 'bsc', baseToken: { address: token }, pairAddress: CAKE_WBNB }] }
          : { data: { attributes: { ohlcv_list: [[1, 1, 1, 1, 1]] } } };
      return { status: 403, json };
    },
  },
];

/**
 * Assigned in beforeAll, so s.url may be read only inside hooks, tests or functions called from
 * them.
 */
let s: Standin;
const set = (switches: Record<string, unknown>) =>
  fetch(`${s.url}/__standin/switches`, { method: 'POST', body: JSON.stringify(switches) });
const requests = async (prefix: string): Promise<{ path: string; query: string }[]> =>
  ((await (await fetch(`${s.url}/__standin/requests`)).json()) as { path: string; query: string }[]).filter(
    (r) => r.path.startsWith(prefix),
  );

beforeAll(async () => {
  s = await startStandin([...marketRoutes, ...oddRoutes]);
  setMarketBasesForTests({
    exchange: `${s.url}/binance`,
    dexPairs: `${s.url}/dexscreener`,
    poolOhlcv: `${s.url}/geckoterminal/api/v2`,
    stockChart: `${s.url}/yahoo`,
  });
});
afterAll(() => s.close());
afterEach(async () => {
  // Real timers return before the reset request, which would otherwise run under a clock that
  // stands still.
  jest.useRealTimers();
  await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
  // Restores the three bases that tests repoint. The stock base is set once at the start and no
  // test changes it.
  setMarketBasesForTests({
    dexPairs: `${s.url}/dexscreener`,
    exchange: `${s.url}/binance`,
    poolOhlcv: `${s.url}/geckoterminal/api/v2`,
  });
});

describe('poolFor', () => {
  it('finds the most liquid BSC pair once, under one key for any spelling', async () => {
    // Upper-casing also turns the prefix into 0X, so it is put back. What remains differs from the
    // constant only in letter case and outer spaces.
    expect(await poolFor(`  ${CAKE.toUpperCase().replace('0X', '0x')} `)).toBe(CAKE_WBNB);
    expect(await poolFor(CAKE.toLowerCase())).toBe(CAKE_WBNB);
    // One logged request for two calls shows that the second spelling was answered from memory.
    expect(await requests('/dexscreener')).toHaveLength(1);
  });

  it('asks nothing for the native placeholder or a text that is not an address', async () => {
    // Forty E's form a well-shaped address, so the shape alone would not stop a lookup; this value
    // has to be recognised.
    expect(await poolFor(`0x${'E'.repeat(40)}`)).toBeNull();
    expect(await poolFor('CAKE')).toBeNull();
    expect(await requests('/dexscreener')).toHaveLength(0);
  });

  it('does not remember a token without a usable pair, nor a failed lookup', async () => {
    setMarketBasesForTests({ dexPairs: `${s.url}/odd` });
    // Two hex digits repeated twenty times make the 40 digits of an address.
    const token = `0x${'1a'.repeat(20)}`;
    const pair = (over: Record<string, unknown>) => ({
      chainId: 'bsc',
      baseToken: { address: token },
      pairAddress: `0x${'2b'.repeat(20)}`,
      liquidity: { usd: 10 },
      ...over,
    });
    // One pair is on another chain and the other lacks a pair address, so neither can be used.
    odd[token] = { pairs: [pair({ chainId: 'ethereum' }), pair({ pairAddress: undefined })] };
    expect(await poolFor(token)).toBeNull();
    // A pair id that is not an address never reaches the candle path.
    odd[token] = {
      pairs: [pair({ pairAddress: '../../../x' }), pair({ pairAddress: `0x${'2b'.repeat(32)}` })],
    };
    expect(await poolFor(token)).toBeNull();
    // The same token is asked a third time and now yields its pool, which proves that the two null
    // results before it were not remembered.
    odd[token] = { pairs: [pair({})] };
    expect(await poolFor(token)).toBe(`0x${'2b'.repeat(20)}`);

    const other = `0x${'1c'.repeat(20)}`;
    await set({ 'dexscreener.status': 500 });
    setMarketBasesForTests({ dexPairs: `${s.url}/dexscreener` });
    expect(await poolFor(other)).toBeNull();
    expect(await poolFor(other)).toBeNull();
    // Two calls make two requests: a failure is neither cached nor retried within one call.
    expect((await requests('/dexscreener')).length).toBe(2);
  });
});

describe('bestBscPair', () => {
  const token = `0x${'3d'.repeat(20)}`;
  // The base token is upper-cased while the tests search with the lower-case form, so matching has
  // to ignore case. Without a figure the liquidity key is left out altogether.
  const pair = (address: string, liquidity?: number) => ({
    chainId: 'bsc',
    baseToken: { address: token.toUpperCase().replace('0X', '0x') },
    pairAddress: address,
    ...(liquidity === undefined ? {} : { liquidity: { usd: liquidity } }),
  });
  const a = `0x${'0a'.repeat(20)}`;
  const b = `0x${'0b'.repeat(20)}`;

  it('keeps the first of equal liquidity, and any figure beats none', () => {
    expect(bestBscPair([pair(a, 5), pair(b, 5)], token)?.pairAddress).toBe(a);
    expect(bestBscPair([pair(a), pair(b, 1)], token)?.pairAddress).toBe(b);
    // NaN and 0 rank alike, so the first pair stays. A figure that cannot be read is thus no worse
    // than an empty pool, and no better.
    expect(bestBscPair([pair(a, Number.NaN), pair(b, 0)], token)?.pairAddress).toBe(a);
    expect(bestBscPair('nope', token)).toBeNull();
  });

  it('never fails on whatever the service sends', () => {
    // The input is arbitrary, from primitives to nested objects. The property allows only null or
    // a pair whose address has the 0x prefix and 40 hex digits.
    fc.assert(
      fc.property(fc.anything(), (pairs) => {
        const best = bestBscPair(pairs, token);
        return best === null || /^0x[0-9a-fA-F]{40}$/.test(String(best.pairAddress));
      }),
    );
  });

  it('reads numbers and numeric texts only', () => {
    // The empty text and null are the telling cases: Number would turn both into 0, which would
    // pass for a real figure.
    expect([finite(2), finite(' 2.5 '), finite(''), finite('x'), finite(Infinity), finite(null)]).toEqual([
      2,
      2.5,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('dexTicks', () => {
  it('gives price, change, image, pool and its liquidity per token, 30 addresses per request', async () => {
    // Two known tokens plus 40 filler addresses, counting up from 0x00…01, make 42.
    const many = [
      CAKE,
      TWT,
      ...Array.from({ length: 40 }, (_, i) => `0x${(i + 1).toString(16).padStart(40, '0')}`),
    ];
    const ticks = await dexTicks(many);
    // The deepest pool on BNB Smart Chain, which trades at the stand-ins' price.
    expect(ticks.get(CAKE.toLowerCase())).toEqual({
      price: PRICES.CAKE.price,
      change24h: PRICES.CAKE.change24h,
      imageUrl: null,
      pool: CAKE_WBNB,
      liquidityUsd: 18_400_000,
    });
    expect(ticks.get(TWT.toLowerCase())?.price).toBe(PRICES.TWT.price);
    expect(ticks.size).toBe(2);
    const asked = await requests('/dexscreener');
    // Addresses travel comma-separated in the last path segment, so its parts give the batch
    // sizes: 42 splits into 30 and 12.
    expect(asked.map((r) => r.path.split('/').pop()!.split(',').length)).toEqual([30, 12]);
  });
});

describe('candles', () => {
  it('gives the exchange rows as sent, with the pair encoded', async () => {
    const rows = (await binanceKlines('BNBUSDT', '1h', 24)) as unknown[][];
    expect(rows).toHaveLength(24);
    // The cells may arrive as texts, so they are converted before the check.
    expect(rows[0].slice(0, 5).map(Number).every(Number.isFinite)).toBe(true);
    // Unencoded, the ampersand would end the symbol and add a second limit parameter. Only the
    // logged query matters here, not the answer.
    await binanceKlines('BNB&limit=1', '1h', 24);
    expect((await requests('/binance')).at(-1)?.query).toContain('symbol=BNB%26limit%3D1&');
  });

  it.each([
    ['an unknown pair', { pair: 'NOPEUSDT' }],
    ['an error status', { switches: { 'binance.status': 503 } }],
    ['a body that is an object', { base: 'object' }],
  ])(
    'gives null for %s',
    async (
      _label,
      { pair, switches, base }: { pair?: string; switches?: Record<string, unknown>; base?: string },
    ) => {
      // Each case sets only what it needs; a missing pair means BNBUSDT, and a missing base leaves
      // the regular exchange route.
      if (switches) await set(switches);
      if (base) setMarketBasesForTests({ exchange: `${s.url}/${base}` });
      expect(await binanceKlines(pair ?? 'BNBUSDT', '1h', 10)).toBeNull();
    },
  );

  it('gives null when the exchange does not answer within 10 s', async () => {
    // These three stay real because Node's network code and promises depend on them; faking them
    // too could keep the request from making progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setMarketBasesForTests({ exchange: `${s.url}/slow` });
    // Started after the fake clock is in place and not awaited yet: the route never answers, so
    // only advancing the clock can settle the call.
    const rows = binanceKlines('BNBUSDT', '1h', 10);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await rows).toBeNull();
  });

  it('gives the pool rows, under a base with or without /api/v2', async () => {
    const pool = (await poolFor(TWT))!;
    const rows = (await terminalOhlcv(pool, 'hour', 4, 50)) as number[][];
    expect(rows).toHaveLength(50);
    // The rows run from newest to oldest, judged by the time in the first column.
    expect(rows[0][0]).toBeGreaterThan(rows[1][0]);
    // A base without the version part must lead to the same path, so /api/v2 appears in the logged
    // request exactly once.
    setMarketBasesForTests({ poolOhlcv: `${s.url}/geckoterminal` });
    expect(await terminalOhlcv(pool, 'day', 1, 5)).toHaveLength(5);
    expect((await requests('/geckoterminal')).at(-1)).toMatchObject({
      path: `/geckoterminal/api/v2/networks/bsc/pools/${pool}/ohlcv/day`,
      query: '?aggregate=1&limit=5&currency=usd',
    });
  });

  it('gives null for an unknown pool, an answer without the list, or a pool that is not an address', async () => {
    expect(await terminalOhlcv(`0x${'4e'.repeat(20)}`, 'hour', 1, 5)).toBeNull();
    await set({ 'geckoterminal.status': 429 });
    expect(await terminalOhlcv(CAKE_WBNB, 'hour', 1, 5)).toBeNull();
    // This route answers 200 with valid JSON that lacks the candle list, which is a different
    // failure from an error status.
    setMarketBasesForTests({ poolOhlcv: `${s.url}/object` });
    expect(await terminalOhlcv(CAKE_WBNB, 'hour', 1, 5)).toBeNull();
    const before = (await requests('/geckoterminal')).length;
    expect(await terminalOhlcv('../../../../binance/api/v3/klines?symbol=BNBUSDT#', 'hour', 1, 5)).toBeNull();
    expect(await requests('/geckoterminal')).toHaveLength(before);
  });
});

describe('binanceTicks', () => {
  it('splits a refused batch down to the unlisted pair and remembers both kinds', async () => {
    // Five names but four distinct pairs: the repeated one is asked for once, and lower-case input
    // comes back under its upper-case key.
    const ticks = await binanceTicks(['bnbusdt', 'BTCUSDT', 'NOPEUSDT', 'ETHUSDT', 'bnbusdt']);
    expect(ticks.get('BNBUSDT')).toEqual({ price: PRICES.BNB.price, change24h: PRICES.BNB.change24h });
    // The unlisted pair is left out of the map, and it does not cost the other pairs their prices.
    expect([...ticks.keys()].sort()).toEqual(['BNBUSDT', 'BTCUSDT', 'ETHUSDT']);
    const first = (await requests('/binance')).length;
    expect(first).toBe(5); // 4 pairs, then 2 + 2, then the pair with NOPEUSDT as 1 + 1
    await binanceTicks(['NOPEUSDT', 'BTCUSDT']);
    // The unchanged count shows that neither the known price nor the known absence was asked for
    // again.
    expect(await requests('/binance')).toHaveLength(first);
  });
});

describe('prices asked afresh, for checks that must not go by an old figure', () => {
  it('asks the exchange each time and gives its last price; an unlisted pair or a refusal is none', async () => {
    expect(await exchangePriceNow('btcusdt')).toBe(PRICES.BTC.price);
    expect(await exchangePriceNow('BTCUSDT')).toBe(PRICES.BTC.price);
    // Two calls for the same pair in different case make two requests, so nothing is served from
    // memory here, unlike in binanceTicks.
    expect(await requests('/binance/api/v3/ticker/24hr')).toHaveLength(2);
    expect(await exchangePriceNow('NOPEUSDT')).toBeNull();
    expect(await exchangePriceNow('BTC/USDT')).toBeNull();
    await set({ 'binance.status': 503 });
    expect(await exchangePriceNow('BTCUSDT')).toBeNull();
  });

  it('gives the price of a token’s most liquid BNB Smart Chain pool; none for no pool or no address', async () => {
    expect(await poolPriceNow(CAKE.toLowerCase())).toBe(PRICES.CAKE.price);
    expect(await poolQuoteNow(CAKE)).toEqual({ price: PRICES.CAKE.price, liquidityUsd: 18_400_000 });
    // A well-formed address without a pool; the next check uses the native placeholder, this time
    // in lower case.
    expect(await poolPriceNow(`0x${'7a'.repeat(20)}`)).toBeNull();
    expect(await poolPriceNow('0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee')).toBeNull();
    await set({ 'dexscreener.status': 500 });
    expect(await poolPriceNow(CAKE)).toBeNull();
  });

  it('gives a stock’s last regular-market price from the chart host; none for an unknown ticker or no answer', async () => {
    expect(await stockPriceNow(' nvda ')).toBe(PRICES.NVDA.price);
    expect(await stockPriceNow('QQQ')).toBe(PRICES.QQQ.price);
    // The logged paths show that the ticker is trimmed and upper-cased before it enters the URL.
    expect((await requests('/yahoo/v8/finance/chart/')).map((r) => r.path)).toEqual([
      '/yahoo/v8/finance/chart/NVDA',
      '/yahoo/v8/finance/chart/QQQ',
    ]);
    expect(await stockPriceNow('NOPE')).toBeNull();
    // A slash in the ticker could lead to another path on the host, and the expected result is
    // null.
    expect(await stockPriceNow('NVDA/../x')).toBeNull();
    await set({ 'yahoo.meta': 'unpriced' });
    expect(await stockPriceNow('NVDA')).toBeNull();
    await set({ 'yahoo.status': 503 });
    expect(await stockPriceNow('NVDA')).toBeNull();
  });

  it('reads a chart answer field by field: only that ticker’s one result, in dollars, above 0', () => {
    // With no required keys, any field may also be missing. The fixed values are mixed in because
    // arbitrary data alone would hardly ever form a usable answer.
    const meta = fc.record(
      {
        symbol: fc.oneof(fc.constantFrom('NVDA', 'nvda', 'TSLA'), fc.anything()),
        currency: fc.oneof(fc.constantFrom('USD', 'KRW'), fc.anything()),
        regularMarketPrice: fc.oneof(fc.double(), fc.double().map(String), fc.anything()),
      },
      { requiredKeys: [] },
    );
    // The second shape can hold zero, one or two results, which covers both sides of the rule that
    // exactly one counts.
    const answer = fc.oneof(
      fc.anything(),
      fc.record({
        chart: fc.record({
          result: fc.oneof(fc.array(fc.record({ meta }), { maxLength: 2 }), fc.anything()),
        }),
      }),
    );
    fc.assert(
      fc.property(answer, (body) => {
        // Optional chaining lets this reading survive a null body or a null chart, since the
        // generator produces those too.
        const results = (body as { chart?: { result?: unknown } } | null)?.chart?.result;
        const only =
          Array.isArray(results) && results.length === 1
            ? (results[0] as { meta?: unknown } | null)?.meta
            : null;
        const m = (typeof only === 'object' && only !== null ? only : {}) as Record<string, unknown>;
        const price = finite(m.regularMarketPrice);
        // Works out the expected price apart from the reader. With symbol nvda, currency USD and
        // price "12.5" it is 12.5; with currency KRW, or a price of 0, it is null.
        const expected =
          typeof m.symbol === 'string' &&
          m.symbol.toUpperCase() === 'NVDA' &&
          m.currency === 'USD' &&
          price !== null &&
          price > 0
            ? price
            : null;
        expect(regularMarketPrice(body, 'NVDA')).toBe(expected);
      }),
      // A lone empty result once broke this test's own reading, not the reader's: kept as a case.
      { numRuns: 300, examples: [[{ chart: { result: [null] } }], [{ chart: { result: [7] } }]] },
    );
  });

  it('never fails on whatever the exchange sends, and takes only its own pair’s positive price', async () => {
    setMarketBasesForTests({ exchange: `${s.url}/oddx` });
    const ticker = fc.oneof(
      fc.anything(),
      fc.record({
        symbol: fc.constantFrom('BTCUSDT', 'ETHUSDT'),
        lastPrice: fc.oneof(fc.anything(), fc.double().map(String)),
      }),
    );
    await fc.assert(
      fc.asyncProperty(ticker, async (answer) => {
        // Shared with the route handler. This works because fast-check awaits each asynchronous
        // run before it starts the next, so the request below gets this run's answer.
        oddTicker = answer;
        const price = await exchangePriceNow('BTCUSDT');
        // As it arrives: through JSON.
        const wire: unknown = answer === undefined ? null : JSON.parse(JSON.stringify(answer) ?? 'null');
        // The expectation is built from the round-tripped value because JSON turns NaN and
        // Infinity into null and drops undefined fields; the reader never sees the generated
        // original.
        const row = wire as { symbol?: unknown; lastPrice?: unknown } | null;
        const sent =
          typeof row === 'object' && row !== null && row.symbol === 'BTCUSDT' ? finite(row.lastPrice) : null;
        // Another pair's row, an unreadable price, zero and negative figures must all give null.
        expect(price).toBe(sent !== null && sent > 0 ? sent : null);
      }),
      { numRuns: 60 },
    );
  });
});

describe('every failure gives the empty result', () => {
  // Counts up so that each pair lookup uses a new address and no earlier answer can serve it.
  let fresh = 0;
  // Each entry repoints only its own base and starts one call, so the failure tables below can
  // combine any reader with any kind of failure.
  const fetchers = {
    candles: async (base: string) => {
      setMarketBasesForTests({ exchange: base });
      return binanceKlines('BNBUSDT', '1h', 10);
    },
    'pair lookup': async (base: string) => {
      setMarketBasesForTests({ dexPairs: base });
      // The counter is padded with fives to 40 digits; the first address is 39 fives followed by
      // 1.
      return poolFor(`0x${(++fresh).toString(16).padStart(40, '5')}`);
    },
    'pool candles': async (base: string) => {
      setMarketBasesForTests({ poolOhlcv: base });
      return terminalOhlcv(CAKE_WBNB, 'hour', 1, 5);
    },
  };
  // Bases are functions because this table is built while the tests are being collected, before
  // beforeAll has assigned s.
  const failures: [string, () => string][] = [
    ['a refusal with a body that looks usable', () => `${s.url}/refuse`],
    ['a body that is not JSON', () => `${s.url}/text`],
    ['a closed port', () => 'http://127.0.0.1:1'],
  ];

  // Three readers times three failures give nine cases, each named after its reader and its
  // failure.
  it.each(
    Object.keys(fetchers).flatMap((name) =>
      failures.map(([failure, base]) => [name, failure, base] as const),
    ),
  )('%s: %s', async (name, _failure, base) => {
    expect(await fetchers[name as keyof typeof fetchers](base())).toBeNull();
  });

  // The pair lookup gives up after 8 seconds, the two candle readers after 10. A changed timeout
  // in a reader must be changed here too.
  it.each([
    ['candles', 10_000],
    ['pair lookup', 8000],
    ['pool candles', 10_000],
  ] as const)('%s: no answer within %p ms', async (name, limit) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    // The flag makes a pending promise observable, as awaiting it here would block before the
    // clock could move.
    const result = fetchers[name](`${s.url}/slow`).finally(() => (settled = true));
    // Stops one millisecond short of the limit, where the call must still be open. The next single
    // millisecond must settle it, so the limit is pinned from both sides.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
  });

  it('a failed lookup leaves a cached pool as it was', async () => {
    expect(await poolFor(TWT)).not.toBeNull();
    // Taken while the service still answers, for comparison after the failure.
    const pool = await poolFor(TWT);
    await set({ 'dexscreener.status': 500 });
    const token = `0x${'6f'.repeat(20)}`;
    expect(await poolFor(token)).toBeNull();
    // The service now refuses every lookup, so the same pool can only come from memory, untouched
    // by the failed lookup of the other token.
    expect(await poolFor(TWT)).toBe(pool);
  });
});
