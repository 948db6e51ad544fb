import { displaySymbol } from '@/frame/format';
import { SYMBOL_ALIASES, type Instrument } from '@/services/trade/instruments';
import { isStock } from '@/state/tokens/coins';

// One watch state per asset. An asset is watched under its own symbol: a tokenised stock under
// its display symbol ("AAPL"), a crypto token under its catalogue symbol ("BTCB"). Entries stored
// under another form of the same asset (a star given on "/market/BTC" before, or a pulled list)
// still read as that asset, so the star and the watchlist agree whichever form was stored.

/**
 * The records the watchlist is read against, as the Markets tab lists them (stocks under their
 * display symbol first), with `own` added when the catalogue lacks it.
 */
export function watchListing(items: readonly Instrument[], own: string): Pick<Instrument, 'symbol'>[] {
  const stocks: Pick<Instrument, 'symbol'>[] = [];
  const tokens: Pick<Instrument, 'symbol'>[] = [];
  for (const item of items) (isStock(item) ? stocks : tokens).push({ symbol: watchSymbolOf(item) });
  const records = [...stocks, ...tokens];
  if (own && !records.some((r) => r.symbol.toUpperCase() === own)) records.push({ symbol: own });
  return records;
}

/** The symbol an instrument is watched under. */
export function watchSymbolOf(item: Pick<Instrument, 'symbol' | 'assetClass' | 'tags'>): string {
  const symbol = item.symbol.trim().toUpperCase();
  return isStock(item) ? displaySymbol(symbol) : symbol;
}

/**
 * The stored watch entries read as the listed records, keyed by each record's own symbol in
 * upper case (a stock as its display copy). An entry reads as the record whose symbol it is;
 * otherwise as the record it names by display form or alias ("BTC", "XBT" for "BTCB";
 * "AAPLB" for the stock "AAPL"). Records are walked in order, so a symbol that a stock and a
 * crypto token share goes to the stock when the stocks come first. Each record keeps its stored
 * entries in watchlist order; an entry reads as one record at most.
 */
export function readWatchlist(
  watchlist: readonly string[],
  records: readonly Pick<Instrument, 'symbol'>[],
): Map<string, string[]> {
  const bySymbol = new Map<string, string>();
  const byForm = new Map<string, string>();
  for (const item of records) {
    const own = item.symbol.trim().toUpperCase();
    if (!own) continue;
    if (!bySymbol.has(own)) bySymbol.set(own, own);
    const forms = [displaySymbol(own), ...Object.keys(SYMBOL_ALIASES).filter((a) => SYMBOL_ALIASES[a].includes(own))];
    for (const form of forms) if (!byForm.has(form)) byForm.set(form, own);
  }
  const read = new Map<string, string[]>();
  for (const raw of watchlist) {
    const entry = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
    if (!entry) continue;
    const own = bySymbol.get(entry) ?? byForm.get(entry) ?? byForm.get(displaySymbol(entry));
    if (!own) continue;
    const entries = read.get(own);
    if (entries) {
      if (!entries.includes(entry)) entries.push(entry);
    } else read.set(own, [entry]);
  }
  return read;
}

/**
 * A star press on a record: off for every stored entry that reads as it (one asset, one state),
 * else on under the record's own symbol.
 */
export function toggleWatched(
  read: ReadonlyMap<string, readonly string[]>,
  symbol: string,
  toggle: (symbol: string) => void,
): void {
  const entries = read.get(symbol.trim().toUpperCase()) ?? [];
  if (entries.length === 0) toggle(symbol);
  else for (const entry of entries) toggle(entry);
}
