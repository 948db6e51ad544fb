import { CATALOGUE } from './fixtures/trade/instruments';
import { MARK_PRICES, perpAsset } from './fixtures/trade/aster';
import { priceOf } from './fixtures/prices';
import { DEX_PAIRS, EXCHANGE_PRICES } from './market/data';
import { marketRoutes } from './market';
import { startStandin, type Standin } from './server';
import { candleRoutes } from './trade/candles';

// Every price series the stand-ins serve trades as a market does: it ends at the asset's one price
// now, its moves repeat at no lag (as a wave's would), and its level 24 hours back is where the
// 24-hour change puts it.

const DAY = 86_400_000;

let market: Standin;
let trade: Standin;
beforeAll(async () => {
  [market, trade] = await Promise.all([startStandin(marketRoutes), startStandin(candleRoutes)]);
});
afterAll(() => Promise.all([market.close(), trade.close()]));

/**
 * The status check sits here so that a failed read stops the run with its status instead of
 * reaching the checks as an odd-looking series.
 */
const json = async (url: string) => {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return (await res.json()) as unknown;
};

interface Series {
  name: string;
  price: number;
  /** [time ms, close], oldest first. */
  points: [number, number][];
}

/** The highest correlation of the series' moves with themselves a lag of 2 or more later. */
function worstEcho(closes: number[]): { lag: number; r: number } {
  // Moves are log ratios of neighbouring closes. After slice(1), index i of the callback is the
  // later close and closes[i] the one before it, so n closes give n - 1 moves.
  const moves = closes.slice(1).map((c, i) => Math.log(c / closes[i]));
  let worst = { lag: 0, r: -1 };
  // Lags stop at half the moves so that at least half of them still overlap. With 20 closes there
  // are 19 moves, lags run from 2 to 9, and lag 9 still compares 10 pairs. Fewer than 4 moves skip
  // the loop and leave r at -1.
  for (let lag = 2; lag <= moves.length / 2; lag++) {
    const a = moves.slice(0, moves.length - lag);
    // b starts lag moves later than a, so a[i] and b[i] are the same series lag steps apart.
    const b = moves.slice(lag);
    const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
    const [ma, mb] = [mean(a), mean(b)];
    let num = 0;
    let da = 0;
    let db = 0;
    a.forEach((x, i) => {
      num += (x - ma) * (b[i] - mb);
      da += (x - ma) ** 2;
      db += (b[i] - mb) ** 2;
    });
    // A stretch without any variation has no correlation to compute. It counts as 1, a perfect
    // echo, so a flat line is reported rather than passed over; a NaN sum ends up here too.
    const r = da > 0 && db > 0 ? num / Math.sqrt(da * db) : 1;
    if (r > worst.r) worst = { lag, r };
  }
  return worst;
}

/** Exchange candles as [close time, close]. */
const klines = (rows: unknown): [number, number][] =>
  (rows as unknown[][]).map((r) => [Number(r[6]) + 1, Number(r[4])]);

const EXCHANGE_STEPS = ['1m', '15m', '1h', '4h', '1d', '1w'];

/** Runs the reads a few at a time, as a screen full of charts would. */
async function inTurns(jobs: (() => Promise<Series>)[], width = 16): Promise<Series[]> {
  const out: Series[] = [];
  // A batch starts only when the one before it has fully settled, and results keep the order of
  // the jobs. One rejected read rejects the whole run.
  for (let i = 0; i < jobs.length; i += width)
    out.push(...(await Promise.all(jobs.slice(i, i + width).map((job) => job()))));
  return out;
}

function allSeries(): Promise<Series[]> {
  // Holds functions, not promises: pushing a started request here would send them all at once and
  // defeat the batching in inTurns.
  const out: (() => Promise<Series>)[] = [];
  for (const symbol of Object.keys(EXCHANGE_PRICES))
    for (const interval of EXCHANGE_STEPS)
      out.push(async () => ({
        name: `exchange ${symbol} ${interval}`,
        price: EXCHANGE_PRICES[symbol].price,
        points: klines(
          await json(`${market.url}/binance/api/v3/klines?symbol=${symbol}&interval=${interval}&limit=300`),
        ),
      }));
  for (const symbol of Object.keys(MARK_PRICES))
    for (const interval of EXCHANGE_STEPS)
      out.push(async () => ({
        name: `futures ${symbol} ${interval}`,
        price: MARK_PRICES[symbol],
        points: klines(
          await json(`${market.url}/aster/fapi/v1/klines?symbol=${symbol}&interval=${interval}&limit=300`),
        ),
      }));
  for (const coin of ['aster-2', 'bitcoin', 'ethereum', 'binancecoin', 'solana'])
    for (const days of ['1', '7', '30', '365', 'max'])
      out.push(async () => {
        const body = (await json(`${market.url}/coingecko/coins/${coin}/market_chart?days=${days}`)) as {
          prices: [number, number][];
        };
        // Translates the coin's id in the URL into the symbol priceOf knows. A coin added to the
        // list above needs an entry here as well.
        const symbol = {
          'aster-2': 'ASTER',
          bitcoin: 'BTC',
          ethereum: 'ETH',
          binancecoin: 'BNB',
          solana: 'SOL',
        }[coin]!;
        return { name: `coingecko ${coin} ${days}`, price: priceOf(symbol)!.price, points: body.prices };
      });
  for (const pair of Object.values(DEX_PAIRS)
    .flat()
    .filter((p) => p.chainId === 'bsc'))
    for (const frame of ['minute', 'hour', 'day'])
      out.push(async () => {
        const body = (await json(
          `${market.url}/geckoterminal/api/v2/networks/bsc/pools/${pair.pairAddress}/ohlcv/${frame}?limit=300`,
        )) as { data: { attributes: { ohlcv_list: number[][] } } };
        // This list comes newest first with times in seconds, so it is scaled to milliseconds and
        // reversed to meet the order Series promises.
        return {
          name: `pool ${pair.pairAddress} ${frame}`,
          price: Number(pair.priceUsd),
          points: body.data.attributes.ohlcv_list.map((r): [number, number] => [r[0] * 1000, r[4]]).reverse(),
        };
      });
  for (const row of CATALOGUE.filter((r) => r.assetClass === 'bstock')) {
    // The chart endpoint knows a stock by its symbol without the last letter, so NVDAB is asked
    // for as NVDA.
    const ticker = row.symbol.slice(0, -1);
    // Pairs that stay below the endpoint's cap of 2000 rows: 720 hourly, 365 daily and 260 weekly
    // ones.
    for (const [range, interval] of [
      ['1mo', '1h'],
      ['1y', '1d'],
      ['5y', '1wk'],
    ])
      out.push(async () => {
        const body = (await json(
          `${market.url}/yahoo/v8/finance/chart/${ticker}?range=${range}&interval=${interval}`,
        )) as {
          chart: { result: { timestamp: number[]; indicators: { quote: { close: number[] }[] } }[] };
        };
        const [result] = body.chart.result;
        return {
          name: `stock ${ticker} ${range}`,
          price: row.priceUsd!,
          points: result.timestamp.map((t, i): [number, number] => [
            t * 1000,
            result.indicators.quote[0].close[i],
          ]),
        };
      });
  }
  // Every instrument over a week; a coin, a stock, a stablecoin and a long-tail token in every range.
  const everyRange = new Set(['ETH', 'NVDAB', 'USDC', CATALOGUE[CATALOGUE.length - 1].symbol]);
  for (const row of CATALOGUE)
    for (const series of row.assetClass === 'bstock' ? ['token', 'equity'] : ['token'])
      for (const range of everyRange.has(row.symbol) ? ['1h', '1d', '7d', '1m', '3m', '6m', 'all'] : ['7d'])
        out.push(async () => {
          const body = (await json(
            `${trade.url}/v1/market/instruments/${row.instrumentId}/candles?range=${range}&series=${series}`,
          )) as { candles: { t: number; c: number }[] };
          // The equity series gives its times in milliseconds and the token series in seconds, so
          // only the latter is multiplied.
          return {
            name: `instrument ${row.symbol} ${series} ${range}`,
            price: row.priceUsd ?? 1,
            points: body.candles.map((c): [number, number] => [series === 'equity' ? c.t : c.t * 1000, c.c]),
          };
        });
  return inTurns(out);
}

describe('the stand-ins’ price series', () => {
  let series: Series[];
  beforeAll(async () => {
    // Collected once for the whole block, with a longer timeout because hundreds of requests run
    // in turn.
    series = await allSeries();
  }, 60_000);

  it('end at the asset’s one price, in every range', () => {
    // Guards the checks below: if the fixtures shrank to almost nothing, an empty list of
    // offenders would prove little.
    expect(series.length).toBeGreaterThan(300);
    // The comparison is exact, without tolerance. A series with no points yields undefined here
    // and so is listed as off too.
    const off = series.filter((s) => s.points.at(-1)?.[1] !== s.price).map((s) => s.name);
    expect(off).toEqual([]);
  });

  it('repeat their moves at no lag, as a wave would', () => {
    const echoing = series
      .filter((s) => s.points.length >= 20)
      .map((s) => ({ name: s.name, ...worstEcho(s.points.map((p) => p[1])) }))
      .filter((e) => e.r > 0.6);
    expect(echoing).toEqual([]);
  });

  it('stood 24 hours back where the 24-hour change says', async () => {
    const now = Date.now();
    const off: string[] = [];
    for (const symbol of Object.keys(MARK_PRICES)) {
      // A day and a minute of minutes: the close nearest a day back is within half a minute of it.
      const points = klines(
        await json(`${market.url}/aster/fapi/v1/klines?symbol=${symbol}&interval=1m&limit=1441`),
      );
      // Walks the candles and keeps the one whose close time lies nearest to 24 hours before now;
      // on a tie the earlier one stays.
      const dayAgo = points.reduce((best, p) =>
        Math.abs(p[0] - (now - DAY)) < Math.abs(best[0] - (now - DAY)) ? p : best,
      );
      // The change in percent that the candles themselves show: a mark price of 110 over a close
      // of 100 a day ago gives 10. It may differ from the stated change by 0.15 percentage points.
      const drawn = (MARK_PRICES[symbol] / dayAgo[1] - 1) * 100;
      const { change24h } = priceOf(perpAsset(symbol))!;
      if (Math.abs(drawn - change24h) > 0.15) off.push(`${symbol}: ${drawn.toFixed(2)} against ${change24h}`);
    }
    expect(off).toEqual([]);
  });
});
