/*
 * Turns the loaded markets and the typed search into list rows, and words a market's leverage.
 * Both functions are pure: sorting works on a copy, so the caller's array keeps its order.
 */
import type { PerpMarket } from '@/services/trade/perps';

// The markets list's rows: search, ASTERUSDT first, then by symbol, at most 60.

const FIRST = 'ASTERUSDT';
const MAX_ROWS = 60;

export function marketRows(markets: readonly PerpMarket[], search: string): PerpMarket[] {
  const q = search.trim().toLowerCase();
  const text = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
  const kept = q
    ? markets.filter((m) => [m.venueSymbol, m.displayName, m.baseAsset].some((f) => text(f).includes(q)))
    : [...markets];
  kept.sort((a, b) => {
    const sa = String(a.venueSymbol ?? '');
    const sb = String(b.venueSymbol ?? '');
    if (sa === FIRST) return sb === FIRST ? 0 : -1;
    if (sb === FIRST) return 1;
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  });
  // Cutting after the sort keeps the pinned market in the list wherever it arrived.
  return kept.slice(0, MAX_ROWS);
}

export function leverageLabel(market: Pick<PerpMarket, 'defaultLeverage'>): string {
  const n = market.defaultLeverage;
  // A missing, zero or negative default reads "10x".
  return `${typeof n === 'number' && n > 0 ? n : 10}x`;
}
