import { displaySymbol } from '@/frame/format';
import type { Instrument } from '@/services/trade/instruments';
import { isMajor, isStock } from '@/state/tokens/coins';

import { readWatchlist } from './watchKeys';

// The Markets tab's lists and the watchlist drag, apart from the screen: display copies of
// stocks, search, sort, the watch rows, and where a dragged row lands.

export type Sort = 'cap' | 'gain' | 'loss';
export type Scope = 'all' | 'majors';

const copies = new WeakMap<Instrument, Instrument>();

/** A stock under its display symbol ("AAPL" for "AAPLB"); one copy per catalogue record. */
export function stockDisplayItem(item: Instrument): Instrument {
  const shown = displaySymbol(item.symbol);
  if (shown === item.symbol) return item;
  let copy = copies.get(item);
  if (!copy) {
    copy = { ...item, symbol: shown };
    copies.set(item, copy);
  }
  return copy;
}

export function capOf(item: Instrument): number | null {
  const cap = isStock(item) ? item.equityRefMarketCapUsd : item.marketCapUsd;
  return typeof cap === 'number' && cap > 0 ? cap : null;
}

export function matchesQuery(item: Instrument, q: string): boolean {
  if (!q) return true;
  return (
    item.symbol.toLowerCase().includes(q) ||
    displaySymbol(item.symbol).toLowerCase().includes(q) ||
    String(item.displayName ?? '')
      .toLowerCase()
      .includes(q)
  );
}

const bySymbol = (a: Instrument, b: Instrument) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0);

export function sortItems(list: readonly Instrument[], sort: Sort): Instrument[] {
  const out = [...list];
  if (sort === 'cap') return out.sort((a, b) => (capOf(b) ?? 0) - (capOf(a) ?? 0) || bySymbol(a, b));
  return out.sort((a, b) => {
    const x = a.change24hPct;
    const y = b.change24hPct;
    if (x === null && y === null) return bySymbol(a, b);
    if (x === null) return 1;
    if (y === null) return -1;
    return (sort === 'gain' ? y - x : x - y) || bySymbol(a, b);
  });
}

export function splitCatalogue(items: readonly Instrument[]): { stocks: Instrument[]; tokens: Instrument[] } {
  const stocks: Instrument[] = [];
  const tokens: Instrument[] = [];
  for (const item of items)
    (isStock(item) ? stocks : tokens).push(isStock(item) ? stockDisplayItem(item) : item);
  return { stocks, tokens };
}

/** The watch rows: a listed record and the stored watchlist entries that read as it. */
export type WatchRead = ReadonlyMap<string, readonly string[]>;

/** The stored watchlist read against the listing: stocks (display copies) first, then tokens. */
export function readWatched(
  stocks: readonly Instrument[],
  tokens: readonly Instrument[],
  watchlist: readonly string[],
): WatchRead {
  return readWatchlist(watchlist, [...stocks, ...tokens]);
}

/** Watched records (stocks first on a shared symbol), in watchlist order, narrowed by the query. */
export function watchRows(
  stocks: readonly Instrument[],
  tokens: readonly Instrument[],
  watchlist: readonly string[],
  q: string,
  read: WatchRead = readWatched(stocks, tokens, watchlist),
): Instrument[] {
  const taken = new Map<string, Instrument>();
  for (const item of [...stocks, ...tokens]) {
    const key = item.symbol.toUpperCase();
    if (read.has(key) && !taken.has(key)) taken.set(key, item);
  }
  const order = watchlist.map((s) => s.toUpperCase());
  const place = (item: Instrument) => order.indexOf(read.get(item.symbol.toUpperCase())![0]);
  return [...taken.values()].sort((a, b) => place(a) - place(b)).filter((item) => matchesQuery(item, q));
}

export function cryptoList(tokens: readonly Instrument[], scope: Scope, q: string, sort: Sort): Instrument[] {
  return sortItems(
    tokens.filter((t) => (scope === 'all' || isMajor(t.symbol)) && matchesQuery(t, q)),
    sort,
  );
}

export function stockList(stocks: readonly Instrument[], q: string, sort: Sort): Instrument[] {
  return sortItems(
    stocks.filter((s) => matchesQuery(s, q)),
    sort,
  );
}

// ---- the watchlist drag ----

export function canDrag(paneShown: boolean, q: string, rows: number): boolean {
  return paneShown && q === '' && rows >= 2;
}

/** Where a row dragged `distance` px from `from` lands among `n` rows of `rowHeight`. */
export function dragSlot(from: number, distance: number, rowHeight: number, n: number): number {
  const h = rowHeight || 1;
  // Halves round up: 2.5 gives 3 and -2.5 gives -2.
  const slot = from + Math.floor(distance / h + 0.5);
  return Math.min(Math.max(slot, 0), Math.max(n - 1, 0));
}

export function rowShift(i: number, drag: { from: number; slot: number } | null, h: number): number {
  if (!drag || i === drag.from) return 0;
  if (drag.from < drag.slot && i > drag.from && i <= drag.slot) return -h;
  if (drag.from > drag.slot && i >= drag.slot && i < drag.from) return h;
  return 0;
}

/** Pixels per frame the column scrolls with the finger at y in a window of height H. */
export function autoScrollSpeed(y: number, windowHeight: number): number {
  if (y > 0 && y < 150) return (-16 * (150 - y)) / 150;
  if (y > windowHeight - 140) return (16 * (y - (windowHeight - 140))) / 140;
  return 0;
}

/** The shown symbols with the one at `from` moved to `slot`, or null when nothing moves. */
export function reorderSymbols(symbols: readonly string[], from: number, slot: number): string[] | null {
  const n = symbols.length;
  if (from === slot || from < 0 || slot < 0 || from >= n || slot >= n) return null;
  const next = [...symbols];
  const [moved] = next.splice(from, 1);
  next.splice(slot, 0, moved);
  return next;
}
