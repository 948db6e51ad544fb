/*
 * Turns a symbol and a range into a short list of prices, and a list of prices into SVG paths.
 * Loading tries the exchange first and asks CoinGecko only when that yields no usable series; both
 * sources pass through the same filtering and thinning. CoinGecko's answers are kept in a
 * module-wide map shared by all symbols and ranges. Drawing is separate and works on any list of
 * numbers handed to it.
 */
import { COINGECKO_API_BASE, EXCHANGE_API_BASE } from '@/frame/config';
import { coinGeckoId } from '@/state/tokens/coins';

// Price series of the order screen's chart: the exchange's public candles, else CoinGecko's
// market chart; at most 90 prices, oldest first.

export const PERP_RANGES = ['1H', '4H', '1D', '1W', '1M', '1Y', 'ALL'] as const;
export type PerpRange = (typeof PERP_RANGES)[number];

/**
 * Built with at least two prices, and `last` repeats the final one.
 */
export interface PerpSeries {
  prices: number[];
  last: number;
}

/**
 * `interval` and `candles` shape the exchange request; `days` and `windowMs` serve only the
 * CoinGecko fallback, where a null window keeps the whole answer.
 */
interface RangeSpec {
  interval: string;
  candles: number;
  days: string;
  windowMs: number | null;
}

/**
 * Interval times candles should cover the range: 48 × 5 minutes is 4 hours, 180 × 4 hours is 30
 * days. The three shortest ranges ask CoinGecko for the same single day and differ only by the
 * window cut from it.
 */
const RANGES: Record<PerpRange, RangeSpec> = {
  '1H': { interval: '1m', candles: 60, days: '1', windowMs: 3_600_000 },
  '4H': { interval: '5m', candles: 48, days: '1', windowMs: 14_400_000 },
  '1D': { interval: '15m', candles: 96, days: '1', windowMs: 86_400_000 },
  '1W': { interval: '1h', candles: 168, days: '7', windowMs: null },
  '1M': { interval: '4h', candles: 180, days: '30', windowMs: null },
  '1Y': { interval: '1d', candles: 365, days: '365', windowMs: null },
  ALL: { interval: '1w', candles: 260, days: 'max', windowMs: null },
};

const MAX_POINTS = 90;
/**
 * Limits the candle request alone. When it runs out, the abort is caught and becomes null, which
 * sends loading on to CoinGecko.
 */
const CANDLE_TIMEOUT_MS = 5000;

/**
 * Numeric text does not pass, so callers holding strings must convert them first.
 */
const goodPrice = (p: unknown): p is number => typeof p === 'number' && Number.isFinite(p) && p > 0;

/** Up to 90 finite positive prices, evenly picked with both ends kept; null below two. */
export function seriesFrom(values: readonly number[]): PerpSeries | null {
  const clean = values.filter(goodPrice);
  if (clean.length < 2) return null;
  let prices = clean;
  if (clean.length > MAX_POINTS) {
    const n = clean.length;
    // Spreads the picks over the list and rounds to the nearest index. For 365 prices the stride
    // is 364 / 89, about 4.09: k = 1 takes index 4 and k = 89 takes index 364. The stride is above
    // 1 here, so no price is picked twice.
    prices = Array.from(
      { length: MAX_POINTS },
      (_, k) => clean[Math.floor((k * (n - 1)) / (MAX_POINTS - 1) + 0.5)],
    );
  }
  return { prices, last: prices[prices.length - 1] };
}

/** Closes of the exchange's candles, or null. */
export async function asterCloses(symbol: string, range: PerpRange): Promise<number[] | null> {
  const spec = RANGES[range];
  try {
    const res = await fetch(
      `${EXCHANGE_API_BASE}/fapi/v1/klines?symbol=${encodeURIComponent(symbol)}&interval=${spec.interval}&limit=${spec.candles}`,
      { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(CANDLE_TIMEOUT_MS) },
    );
    if (!res.ok) return null;
    const rows: unknown = JSON.parse(await res.text());
    if (!Array.isArray(rows)) return null;
    // The close is the fifth field of a candle row and may be text or a number. Anything else
    // becomes NaN and is dropped with zero and negative prices.
    const closes = rows
      .filter((r): r is unknown[] => Array.isArray(r))
      .map((r) => (typeof r[4] === 'string' || typeof r[4] === 'number' ? Number(r[4]) : NaN))
      .filter(goodPrice);
    return closes.length >= 2 ? closes : null;
  } catch {
    return null;
  }
}

/**
 * Keyed by coin and days, so 1H, 4H and 1D share one entry. Entries stay for the life of the
 * module, and a failed or too short answer is not stored, so it is asked for again.
 */
const geckoCache = new Map<string, [number, number][]>();

/** CoinGecko's chart prices of the symbol's coin for the range, or null; fails on a network failure or non-JSON. */
export async function geckoPoints(symbol: string, range: PerpRange): Promise<number[] | null> {
  const id = coinGeckoId(symbol);
  if (!id) return null;
  const spec = RANGES[range];
  const key = `${id}:${spec.days}`;
  let points = geckoCache.get(key);
  if (!points) {
    const res = await fetch(
      `${COINGECKO_API_BASE}/coins/${encodeURIComponent(id)}/market_chart?vs_currency=usd&days=${spec.days}`,
      { headers: { Accept: 'application/json' } },
    );
    if (!res.ok) return null;
    const body: unknown = JSON.parse(await res.text());
    const raw = typeof body === 'object' && body !== null ? (body as { prices?: unknown }).prices : undefined;
    const list = Array.isArray(raw) ? raw : [];
    points = list
      .filter(
        (p): p is [number, number] =>
          Array.isArray(p) && Number.isFinite(p[0]) && typeof p[0] === 'number' && goodPrice(p[1]),
      )
      .map((p) => [p[0], p[1]] as [number, number]);
    if (points.length < 2) return null;
    geckoCache.set(key, points);
  }
  let kept = points;
  if (spec.windowMs !== null) {
    // The window is measured back from the newest point, not from the clock, which needs the list
    // oldest first. The newest point therefore stays in, though it may be the only one left.
    const from = points[points.length - 1][0] - spec.windowMs;
    kept = points.filter((p) => p[0] >= from);
  }
  return kept.map((p) => p[1]);
}

export async function loadPerpSeries(symbol: string, range: PerpRange): Promise<PerpSeries | null> {
  const closes = await asterCloses(symbol, range);
  if (closes) {
    const series = seriesFrom(closes);
    if (series) return series;
  }
  // Unlike the candle request, a rejection here is not caught and reaches the caller.
  const gecko = await geckoPoints(symbol, range);
  return gecko ? seriesFrom(gecko) : null;
}

/** The line and area paths of the sparkline. */
export function sparkPaths(
  values: readonly number[],
  width: number,
  height: number,
): { line: string; area: string; end: [number, number] } | null {
  if (!(width > 0) || values.length < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  // Equal prices would make the span zero and every y NaN, so 2% of the price, or at least 0.02,
  // stands in.
  const span = max - min || Math.max(max, 1) * 0.02;
  const n = values.length;
  // SVG's y grows downward, hence the subtraction from the height; 10 units stay free above and
  // below.
  const pts = values.map(
    (v, i) => [(i * width) / (n - 1), height - 10 - ((v - min) / span) * (height - 20)] as [number, number],
  );
  const line = pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`).join(' ');
  // Extends the line to the bottom right and bottom left corners so the shape can be filled.
  const area = `${line} L${width.toFixed(1)} ${height} L0 ${height} Z`;
  return { line, area, end: pts[n - 1] };
}
