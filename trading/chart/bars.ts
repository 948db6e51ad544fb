import { STOCK_CHART_BASE } from '@/frame/config';
import { binanceKlines, poolFor, terminalOhlcv } from '@/services/market/marketData';
import { loadInstruments, matchInstrument, type Instrument } from '@/services/trade/instruments';
import { getJson } from '@/services/trade/transport';
import { binanceSpotPair, isStock, tradingViewSymbol } from '@/state/tokens/coins';

// The price history under the chart. Four sources are asked one after another and the first with
// at least two valid bars wins: the trade service's own candles, Yahoo (tokenised stocks only, not
// on the short ranges), the exchange's klines, then the token's most liquid pool. Every source
// swallows its own failure; nothing here rejects and nothing is cached.

export type ChartRange = '1H' | '1D' | '7D' | '1M' | '3M' | '6M' | 'ALL';

export interface PriceBar {
  /** Start of the bar, ms since the epoch. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

interface RangeRow {
  trade: string;
  yahoo: Record<string, string> | 'week' | null;
  binance: [string, number];
  pool: [string, number, number];
}

const RANGES: Readonly<Record<ChartRange, RangeRow>> = {
  '1H': { trade: '1h', yahoo: null, binance: ['1m', 60], pool: ['minute', 1, 60] },
  '1D': { trade: '1d', yahoo: null, binance: ['15m', 96], pool: ['minute', 15, 96] },
  '7D': { trade: '7d', yahoo: 'week', binance: ['1h', 168], pool: ['hour', 1, 168] },
  '1M': {
    trade: '1m',
    yahoo: { range: '1mo', interval: '1h' },
    binance: ['4h', 180],
    pool: ['hour', 4, 180],
  },
  '3M': { trade: '3m', yahoo: { range: '3mo', interval: '1d' }, binance: ['1d', 90], pool: ['day', 1, 90] },
  '6M': { trade: '6m', yahoo: { range: '6mo', interval: '1d' }, binance: ['1d', 180], pool: ['day', 1, 180] },
  ALL: {
    trade: 'all',
    yahoo: { range: '5y', interval: '1wk' },
    binance: ['1w', 260],
    pool: ['day', 1, 1000],
  },
};

const YAHOO_TIMEOUT = 8000;

let stockChartBase = STOCK_CHART_BASE;

/** Points the Yahoo source at another host (a loopback stand-in in tests). */
export function setStockChartBaseForTests(base: string): void {
  stockChartBase = base;
}

type Row = Record<string, unknown>;

function asRow(value: unknown): Row | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** A price as sent (number or numeric text); anything unusable is 0, which the filter drops. */
export function priceOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function numberOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The valid bars, in the order given: every price above 0 and the high not below the low. */
export function barsFromRows(bars: readonly PriceBar[]): PriceBar[] {
  return bars.filter((b) => b.open > 0 && b.high > 0 && b.low > 0 && b.close > 0 && b.high >= b.low);
}

function enough(bars: PriceBar[]): PriceBar[] | null {
  return bars.length >= 2 ? bars : null;
}

/** Trade-service candles ({t, o, h, l, c}); `t` below 10^12 is in seconds. */
export function readCandleRows(candles: unknown): PriceBar[] {
  const list = Array.isArray(candles) ? candles : [];
  return barsFromRows(
    list.map((item) => {
      const row = asRow(item) ?? {};
      const t = typeof row.t === 'number' && Number.isFinite(row.t) ? row.t : 0;
      return {
        time: t > 0 && t < 1e12 ? t * 1000 : t,
        open: priceOf(row.o),
        high: priceOf(row.h),
        low: priceOf(row.l),
        close: priceOf(row.c),
      };
    }),
  );
}

/** Yahoo's chart answer; null without the quote lists. */
export function readYahoo(body: unknown): PriceBar[] | null {
  const chart = asRow(asRow(body)?.chart);
  const result = Array.isArray(chart?.result) ? asRow(chart.result[0]) : null;
  const indicators = asRow(result?.indicators);
  const quote = Array.isArray(indicators?.quote) ? asRow(indicators.quote[0]) : null;
  if (!result || !quote) return null;
  const times = Array.isArray(result.timestamp) ? result.timestamp : [];
  const list = (key: string): unknown[] => (Array.isArray(quote[key]) ? (quote[key] as unknown[]) : []);
  const [open, high, low, close] = [list('open'), list('high'), list('low'), list('close')];
  return barsFromRows(
    times.map((t, i) => ({
      time: numberOf(t) * 1000,
      open: priceOf(open[i]),
      high: priceOf(high[i]),
      low: priceOf(low[i]),
      close: priceOf(close[i]),
    })),
  );
}

/** Kline rows [open time ms, open, high, low, close, ...], kept in the order received. */
export function readKlines(rows: unknown): PriceBar[] {
  const list = Array.isArray(rows) ? rows : [];
  return barsFromRows(
    list.map((item) => {
      const row: unknown[] = Array.isArray(item) ? item : [];
      return {
        time: typeof row[0] === 'number' && Number.isFinite(row[0]) ? row[0] : 0,
        open: priceOf(row[1]),
        high: priceOf(row[2]),
        low: priceOf(row[3]),
        close: priceOf(row[4]),
      };
    }),
  );
}

/** Pool candle rows [time s, open, high, low, close, ...], oldest first whatever the order sent. */
export function readOhlcv(rows: unknown): PriceBar[] {
  const list = Array.isArray(rows) ? rows : [];
  return barsFromRows(
    list.map((item) => {
      const row: unknown[] = Array.isArray(item) ? item : [];
      return {
        time: numberOf(row[0]) * 1000,
        open: priceOf(row[1]),
        high: priceOf(row[2]),
        low: priceOf(row[3]),
        close: priceOf(row[4]),
      };
    }),
  ).sort((a, b) => a.time - b.time);
}

/** One GET of JSON; null for any status but 2xx, a failure, 8 s without an answer or a bad body. */
export async function fetchJson(url: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), YAHOO_TIMEOUT);
  try {
    // Browsers drop the agent header; Yahoo answers native clients better with it.
    const res = await fetch(url, {
      headers: { Accept: 'application/json', 'User-Agent': 'Mozilla/5.0' },
      signal: controller.signal,
    });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function instrumentOf(symbol: string): Promise<Instrument | null> {
  try {
    return matchInstrument(symbol, await loadInstruments());
  } catch {
    return null;
  }
}

export async function candleBars(
  instrumentId: string,
  range: ChartRange,
  series: 'token' | 'equity',
): Promise<PriceBar[] | null> {
  try {
    const body = await getJson(
      `/v1/market/instruments/${encodeURIComponent(instrumentId)}/candles` +
        `?range=${RANGES[range].trade}&series=${series}`,
    );
    return enough(readCandleRows(asRow(body)?.candles));
  } catch {
    return null;
  }
}

export async function catalogBars(symbol: string, range: ChartRange): Promise<PriceBar[] | null> {
  const instrument = await instrumentOf(symbol);
  if (!instrument) return null;
  if (range === 'ALL' && isStock(instrument)) {
    const equity = await candleBars(instrument.instrumentId, range, 'equity');
    if (equity) return equity;
  }
  return candleBars(instrument.instrumentId, range, 'token');
}

/** The stock ticker behind a symbol's chart symbol; major coins (on the exchange) have none. */
export function yahooTicker(symbol: string): string | null {
  const chart = tradingViewSymbol(symbol);
  if (!chart || chart.startsWith('BINANCE:')) return null;
  const colon = chart.indexOf(':');
  return colon < 0 ? null : chart.slice(colon + 1) || null;
}

export function yahooQuery(range: ChartRange, nowMs: number): string | null {
  const row = RANGES[range].yahoo;
  if (!row) return null;
  if (row === 'week') {
    const now = Math.floor(nowMs / 1000);
    return `period1=${now - 604_800}&period2=${now}&interval=30m`;
  }
  return `range=${row.range}&interval=${row.interval}`;
}

export async function yahooBars(ticker: string, range: ChartRange): Promise<PriceBar[] | null> {
  const query = yahooQuery(range, Date.now());
  if (!query) return null;
  const body = await fetchJson(
    `${stockChartBase.replace(/\/+$/, '')}/v8/finance/chart/${encodeURIComponent(ticker)}?${query}`,
  );
  const bars = readYahoo(body);
  return bars ? enough(bars) : null;
}

export async function binanceBars(symbol: string, range: ChartRange): Promise<PriceBar[] | null> {
  const pair = binanceSpotPair(symbol);
  if (!pair) return null;
  const [interval, limit] = RANGES[range].binance;
  const rows = await binanceKlines(pair, interval, limit);
  return rows ? enough(readKlines(rows)) : null;
}

export async function chainBars(symbol: string, range: ChartRange): Promise<PriceBar[] | null> {
  const instrument = await instrumentOf(symbol);
  const address = instrument?.contractAddress ?? '';
  if (!address) return null;
  const pool = await poolFor(address);
  if (!pool) return null;
  const [timeframe, aggregate, limit] = RANGES[range].pool;
  const rows = await terminalOhlcv(pool, timeframe, aggregate, limit);
  return rows ? enough(readOhlcv(rows)) : null;
}

async function safely(work: () => Promise<PriceBar[] | null>): Promise<PriceBar[] | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/** The first source's bars (two or more, oldest first), or null when none has any. */
export async function loadPriceBars(symbol: string, range: ChartRange): Promise<PriceBar[] | null> {
  const fromCatalog = await safely(() => catalogBars(symbol, range));
  if (fromCatalog) return fromCatalog;
  const ticker = range === '1H' || range === '1D' ? null : yahooTicker(symbol);
  if (ticker) {
    const fromYahoo = await safely(() => yahooBars(ticker, range));
    if (fromYahoo) return fromYahoo;
  }
  const fromExchange = await safely(() => binanceBars(symbol, range));
  if (fromExchange) return fromExchange;
  return safely(() => chainBars(symbol, range));
}
