import { DEX_PAIRS_BASE, EXCHANGE_DATA_BASE, POOL_OHLCV_BASE, STOCK_CHART_BASE } from '@/frame/config';

// Public market data without keys: exchange candles and tickers, a token's DEX pairs, a pool's
// candles, and a stock's last price from the stock chart host. Nothing here fails: whatever cannot
// be fetched is null.

export type FetchResult = { ok: true; body: unknown } | { ok: false; status: number };

export interface DexTick {
  price: number | null;
  change24h: number | null;
  imageUrl: string | null;
  pool: string;
  /** The pool's liquidity in USD as the pair service reports it; null without a figure. */
  liquidityUsd: number | null;
}

export interface ExchangeTick {
  price: number;
  change24h: number;
}

const bases = {
  exchange: EXCHANGE_DATA_BASE,
  dexPairs: DEX_PAIRS_BASE,
  poolOhlcv: POOL_OHLCV_BASE,
  stockChart: STOCK_CHART_BASE,
};

/** Points the fetchers at other services (loopback stand-ins in tests). */
export function setMarketBasesForTests(next: Partial<typeof bases>): void {
  Object.assign(bases, next);
}

// The pool service's paths below start at "/api/v2"; a base that already ends with it is accepted too.
function poolBase(): string {
  return bases.poolOhlcv.replace(/\/+$/, '').replace(/\/api\/v2$/, '');
}

const PAIR_TIMEOUT = 8000;
const CANDLE_TIMEOUT = 10_000;
const ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;
const NATIVE_RE = /^0xe{40}$/i;

/** Token address (lower case) → its most liquid BNB Smart Chain pair; kept for the app's life. */
const pools = new Map<string, string>();
const exchangeTicks = new Map<string, ExchangeTick>();
const unlistedPairs = new Set<string>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A contract address ("0x" and 40 hex digits), never the native-token placeholder. */
export function isContract(text: unknown): text is string {
  return typeof text === 'string' && ADDRESS_RE.test(text) && !NATIVE_RE.test(text);
}

/** A finite number, or a numeric text that reads as one; else null. */
export function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export async function fetchJson(url: string, timeout = PAIR_TIMEOUT): Promise<FetchResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const res = await fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal });
    if (!res.ok) return { ok: false, status: res.status };
    return { ok: true, body: await res.json() };
  } catch {
    return { ok: false, status: 0 };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The token's most liquid pair on BNB Smart Chain: chain "bsc", the token as base, a pair address
 * that is an address; the first of equal liquidity wins, a missing figure counts as 0.
 */
export function bestBscPair(pairs: unknown, address: string): Record<string, unknown> | null {
  if (!Array.isArray(pairs)) return null;
  const token = address.toLowerCase();
  let best: Record<string, unknown> | null = null;
  let bestLiquidity = -Infinity;
  for (const pair of pairs) {
    if (!isObject(pair) || pair.chainId !== 'bsc') continue;
    const base = isObject(pair.baseToken) ? pair.baseToken.address : undefined;
    if (typeof base !== 'string' || base.toLowerCase() !== token) continue;
    if (typeof pair.pairAddress !== 'string' || !ADDRESS_RE.test(pair.pairAddress)) continue;
    const liquidity = (isObject(pair.liquidity) ? finite(pair.liquidity.usd) : null) ?? 0;
    if (liquidity > bestLiquidity) {
      best = pair;
      bestLiquidity = liquidity;
    }
  }
  return best;
}

/**
 * Looks tokens up on the pair service, 30 per request, one request after the other; caches each
 * token's pool and gives per token (lower case) its price, 24-hour change, image and pool.
 */
export async function dexTicks(addresses: readonly string[]): Promise<Map<string, DexTick>> {
  const out = new Map<string, DexTick>();
  const wanted = [
    ...new Set(addresses.map((a) => (typeof a === 'string' ? a.trim() : '')).filter(isContract)),
  ].filter((a, i, all) => all.findIndex((b) => b.toLowerCase() === a.toLowerCase()) === i);
  for (let i = 0; i < wanted.length; i += 30) {
    const chunk = wanted.slice(i, i + 30);
    const res = await fetchJson(`${bases.dexPairs}/latest/dex/tokens/${chunk.join(',')}`, PAIR_TIMEOUT);
    const pairs = res.ok && isObject(res.body) && Array.isArray(res.body.pairs) ? res.body.pairs : [];
    for (const address of chunk) {
      const pair = bestBscPair(pairs, address);
      if (!pair) continue;
      const pool = pair.pairAddress as string;
      pools.set(address.toLowerCase(), pool);
      const price = finite(pair.priceUsd);
      const imageUrl =
        isObject(pair.info) && typeof pair.info.imageUrl === 'string' ? pair.info.imageUrl : null;
      out.set(address.toLowerCase(), {
        price: price !== null && price > 0 ? price : null,
        change24h: isObject(pair.priceChange) ? finite(pair.priceChange.h24) : null,
        imageUrl,
        pool,
        liquidityUsd: isObject(pair.liquidity) ? finite(pair.liquidity.usd) : null,
      });
    }
  }
  return out;
}

/** The address of the token's most liquid BNB Smart Chain pair, or null. */
export async function poolFor(address: string): Promise<string | null> {
  const key = typeof address === 'string' ? address.trim().toLowerCase() : '';
  const cached = pools.get(key);
  if (cached) return cached;
  if (!isContract(key)) return null;
  try {
    await dexTicks([key]);
  } catch {
    return null;
  }
  return pools.get(key) ?? null;
}

/** The exchange's candle rows for a pair as it sends them, or null. */
export async function binanceKlines(
  pair: string,
  interval: string,
  limit: number,
): Promise<unknown[] | null> {
  const url =
    `${bases.exchange}/api/v3/klines?symbol=${encodeURIComponent(pair)}` +
    `&interval=${encodeURIComponent(interval)}&limit=${encodeURIComponent(String(limit))}`;
  const res = await fetchJson(url, CANDLE_TIMEOUT);
  return res.ok && Array.isArray(res.body) ? res.body : null;
}

/** A pool's candle rows on BNB Smart Chain as the service sends them, or null. */
export async function terminalOhlcv(
  pool: string,
  timeframe: string,
  aggregate: number,
  limit: number,
): Promise<unknown[] | null> {
  if (typeof pool !== 'string' || !ADDRESS_RE.test(pool)) return null;
  const url =
    `${poolBase()}/api/v2/networks/bsc/pools/${pool}/ohlcv/${encodeURIComponent(timeframe)}` +
    `?aggregate=${encodeURIComponent(String(aggregate))}&limit=${encodeURIComponent(String(limit))}&currency=usd`;
  const res = await fetchJson(url, CANDLE_TIMEOUT);
  if (!res.ok || !isObject(res.body)) return null;
  const data = res.body.data;
  const list = isObject(data) && isObject(data.attributes) ? data.attributes.ohlcv_list : undefined;
  return Array.isArray(list) ? list : null;
}

async function askTickers(batch: string[]): Promise<void> {
  const query =
    batch.length === 1
      ? `?symbol=${encodeURIComponent(batch[0])}`
      : `?symbols=${encodeURIComponent(JSON.stringify(batch))}`;
  const res = await fetchJson(`${bases.exchange}/api/v3/ticker/24hr${query}`, PAIR_TIMEOUT);
  if (!res.ok) {
    if (res.status !== 400) return;
    if (batch.length === 1) {
      unlistedPairs.add(batch[0]);
      return;
    }
    const half = Math.ceil(batch.length / 2);
    await Promise.all([askTickers(batch.slice(0, half)), askTickers(batch.slice(half))]);
    return;
  }
  const rows = Array.isArray(res.body) ? res.body : [res.body];
  for (const row of rows) {
    if (!isObject(row) || typeof row.symbol !== 'string') continue;
    const symbol = row.symbol.toUpperCase();
    const price = finite(row.lastPrice);
    if (!batch.includes(symbol) || price === null || price <= 0) continue;
    exchangeTicks.set(symbol, { price, change24h: finite(row.priceChangePercent) ?? 0 });
  }
  for (const symbol of batch) if (!exchangeTicks.has(symbol)) unlistedPairs.add(symbol);
}

/**
 * Last price and 24-hour change per exchange pair, 40 pairs per request at the same time; a refused
 * batch is split down to single pairs. Found prices and unlisted pairs are remembered.
 */
export async function binanceTicks(symbols: readonly string[]): Promise<Map<string, ExchangeTick>> {
  const wanted = [
    ...new Set(symbols.map((s) => (typeof s === 'string' ? s.trim().toUpperCase() : '')).filter(Boolean)),
  ];
  const ask = wanted.filter((s) => !exchangeTicks.has(s) && !unlistedPairs.has(s));
  const batches: string[][] = [];
  for (let i = 0; i < ask.length; i += 40) batches.push(ask.slice(i, i + 40));
  await Promise.all(batches.map((b) => askTickers(b).catch(() => undefined)));
  const out = new Map<string, ExchangeTick>();
  for (const symbol of wanted) {
    const tick = exchangeTicks.get(symbol);
    if (tick) out.set(symbol, tick);
  }
  return out;
}

/**
 * The exchange's last price of one pair, asked afresh (never the remembered tickers), for checks
 * that must not go by an old figure; null when the pair is unlisted or the exchange does not answer.
 */
export async function exchangePriceNow(pair: string): Promise<number | null> {
  const symbol = typeof pair === 'string' ? pair.trim().toUpperCase() : '';
  if (!/^[A-Z0-9]{2,30}$/.test(symbol)) return null;
  const res = await fetchJson(`${bases.exchange}/api/v3/ticker/24hr?symbol=${encodeURIComponent(symbol)}`);
  if (!res.ok || !isObject(res.body) || res.body.symbol !== symbol) return null;
  const price = finite(res.body.lastPrice);
  return price !== null && price > 0 ? price : null;
}

/** A token's most liquid BNB Smart Chain pool, asked afresh: its USD price and liquidity. */
export interface PoolQuote {
  price: number;
  liquidityUsd: number | null;
}

/** The price and liquidity of a token's most liquid BNB Smart Chain pool, asked afresh; null when none. */
export async function poolQuoteNow(address: string): Promise<PoolQuote | null> {
  const key = typeof address === 'string' ? address.trim().toLowerCase() : '';
  if (!isContract(key)) return null;
  try {
    const tick = (await dexTicks([key])).get(key);
    return tick && tick.price !== null ? { price: tick.price, liquidityUsd: tick.liquidityUsd } : null;
  } catch {
    return null;
  }
}

/** The USD price of a token in its most liquid BNB Smart Chain pool, asked afresh; null when none. */
export async function poolPriceNow(address: string): Promise<number | null> {
  return (await poolQuoteNow(address))?.price ?? null;
}

/**
 * The last regular-market price in US dollars of a chart answer for one ticker: the single result
 * must be that ticker's, priced in USD, with a price above 0; else null.
 */
export function regularMarketPrice(body: unknown, ticker: string): number | null {
  const chart = isObject(body) ? body.chart : undefined;
  const results = isObject(chart) ? chart.result : undefined;
  if (!Array.isArray(results) || results.length !== 1 || !isObject(results[0])) return null;
  const meta = results[0].meta;
  if (!isObject(meta) || typeof meta.symbol !== 'string' || meta.currency !== 'USD') return null;
  if (meta.symbol.trim().toUpperCase() !== ticker.trim().toUpperCase()) return null;
  const price = finite(meta.regularMarketPrice);
  return price !== null && price > 0 ? price : null;
}

/** A stock's last regular-market price from the stock chart host, asked afresh; null when none. */
export async function stockPriceNow(ticker: string): Promise<number | null> {
  const symbol = typeof ticker === 'string' ? ticker.trim().toUpperCase() : '';
  if (!/^[A-Z0-9.\-]{1,12}$/.test(symbol)) return null;
  const url =
    `${bases.stockChart.replace(/\/+$/, '')}/v8/finance/chart/${encodeURIComponent(symbol)}` +
    '?range=1d&interval=1d';
  const res = await fetchJson(url);
  return res.ok ? regularMarketPrice(res.body, symbol) : null;
}
