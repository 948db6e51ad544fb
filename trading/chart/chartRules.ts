import type { SymbolCall } from '@/services/content/board';

import type { ChartRange, PriceBar } from './bars';
import type { TradeMark } from './tradeMarks';

// What the price chart derives from its props and state, apart from the component.

export const PRICE_RANGES: readonly ChartRange[] = ['1H', '1D', '7D', '1M', '3M', '6M', 'ALL'];

const DEFAULT_BOUNDS: readonly [number, ChartRange][] = [
  [3_600_000, '1H'],
  [86_400_000, '1D'],
  [604_800_000, '7D'],
  [2_678_400_000, '1M'],
  [8_035_200_000, '3M'],
  [16_070_400_000, '6M'],
];

/** The range that shows the newest own trade, else a week when calls are shown, else an hour. */
export function defaultRange(
  marks: readonly TradeMark[],
  hasCalls: boolean,
  now: number = Date.now(),
): ChartRange {
  if (marks.length > 0) {
    const newest = marks.reduce((m, k) => Math.max(m, k.time), -Infinity);
    const age = now - newest;
    for (const [bound, range] of DEFAULT_BOUNDS) if (age <= bound) return range;
    return 'ALL';
  }
  return hasCalls ? '7D' : '1H';
}

function creatorKey(call: SymbolCall): string {
  for (const v of [call.authorKey, call.author, call.authorHandle, call.cardId]) {
    const key = typeof v === 'string' ? v.trim().toLowerCase() : '';
    if (key) return key;
  }
  return '';
}

/** One call per creator (its last, at the place of its first), the last six of them. */
export function shownCalls(calls: readonly SymbolCall[]): SymbolCall[] {
  const byCreator = new Map<string, SymbolCall>();
  for (const call of calls) byCreator.set(creatorKey(call), call);
  // A Map keeps the place of a key's first set while later sets replace the value.
  return [...byCreator.values()].slice(-6);
}

/** The bars with the current price as the last close, the last bar's extremes widened to hold it. */
export function withMarkPrice(
  bars: readonly PriceBar[],
  markPrice: number | null | undefined,
): readonly PriceBar[] {
  if (bars.length === 0 || typeof markPrice !== 'number' || !Number.isFinite(markPrice) || markPrice <= 0) {
    return bars;
  }
  const lastBar = bars[bars.length - 1];
  if (lastBar.close === markPrice) return bars;
  const next = [...bars];
  next[next.length - 1] = {
    ...lastBar,
    close: markPrice,
    high: Math.max(lastBar.high, lastBar.open, markPrice),
    low: Math.min(lastBar.low, lastBar.open, markPrice),
  };
  return next;
}

export function authorName(call: Pick<SymbolCall, 'author' | 'authorHandle'>): string {
  return call.author || call.authorHandle || '?';
}
