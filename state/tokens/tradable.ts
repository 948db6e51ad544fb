import { useMemo, useSyncExternalStore } from 'react';

import { startForegroundInterval } from '@/frame/interval';
import {
  loadInstruments,
  peekInstruments,
  reloadInstruments,
  type Instrument,
} from '@/services/trade/instruments';

// The tokens the user can trade, in one display order, refreshed every 45 s while any screen
// shows them.

export type TradableStatus = 'loading' | 'ready' | 'error';

export interface TradableSnapshot {
  items: Instrument[];
  status: TradableStatus;
}

export interface TradableTokens extends TradableSnapshot {
  refresh: () => Promise<Instrument[]>;
}

const RELOAD_MS = 45_000;
const STABLES = new Set(['USDC', 'USDT', 'BUSD', 'DAI', 'FDUSD', 'TUSD', 'USDP']);
const PREFERRED = [
  'BTCB',
  'BTC',
  'ETH',
  'BNB',
  'XRP',
  'SOL',
  'DOGE',
  'ADA',
  'AVAX',
  'LINK',
  'DOT',
  'ATOM',
  'LTC',
  'TRX',
  'CAKE',
  'UNI',
  'AAVE',
  'SHIB',
];

function symbolOf(token: Pick<Instrument, 'symbol'>): string {
  return String(token.symbol ?? '').toUpperCase();
}

function place(symbol: string): number {
  const i = PREFERRED.indexOf(symbol);
  return i < 0 ? 99 : i;
}

// Symbols of capitals and digits alone (nearly all) compare in the locale's order by their code
// units, with no collator: the first collation of a run starts the locale's tables, which costs
// the app's start tens of milliseconds. Any other symbol takes the one collator.
const PLAIN_SYMBOL = /^[A-Z0-9]*$/;
let collator: Intl.Collator | null = null;

function bySymbol(a: string, b: string): number {
  if (PLAIN_SYMBOL.test(a) && PLAIN_SYMBOL.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

/** A new list in token order: non-stables first, the preferred list, then by symbol. */
export function sortTokens<T extends Pick<Instrument, 'symbol'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const sa = symbolOf(a);
    const sb = symbolOf(b);
    const stable = Number(STABLES.has(sa)) - Number(STABLES.has(sb));
    if (stable !== 0) return stable;
    const rank = place(sa) - place(sb);
    if (rank !== 0) return rank;
    return bySymbol(sa, sb);
  });
}

function isTradable(token: Instrument): boolean {
  return token.isTradable === true && token.status === 'trading';
}

let memo: { raw: readonly Instrument[]; sorted: Instrument[] } | null = null;

function tradableOrder(raw: readonly Instrument[]): Instrument[] {
  if (memo && memo.raw === raw) return memo.sorted;
  const sorted = sortTokens(raw.filter(isTradable));
  memo = { raw, sorted };
  return sorted;
}

function initialSnapshot(): TradableSnapshot {
  const cached = peekInstruments();
  return cached ? { items: tradableOrder(cached), status: 'ready' } : { items: [], status: 'loading' };
}

let snapshot: TradableSnapshot = initialSnapshot();
const listeners = new Set<() => void>();
let started = false;
let stopInterval: (() => void) | null = null;

// Parsed instruments are plain data built field by field in one order, so their text compares them.
function sameItems(a: readonly Instrument[], b: readonly Instrument[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => item === b[i] || JSON.stringify(item) === JSON.stringify(b[i]));
}

function publish(items: Instrument[], status: TradableStatus): void {
  // A reload that brings the same catalogue keeps the list it had: every screen reading it, shown
  // or not, would otherwise draw again for nothing.
  const next = sameItems(items, snapshot.items) ? snapshot.items : items;
  if (next === snapshot.items && status === snapshot.status) return;
  snapshot = { items: next, status };
  for (const listener of [...listeners]) listener();
}

const publishProgress = (raw: Instrument[]) => publish(tradableOrder(raw), snapshot.status);
const publishComplete = (raw: Instrument[]) => publish(tradableOrder(raw), 'ready');

function failWhileLoading(): void {
  if (snapshot.status === 'loading') publish(snapshot.items, 'error');
}

export function getTradableTokens(): TradableSnapshot {
  return snapshot;
}

/** Reloads the catalogue now. */
export function refresh(): Promise<Instrument[]> {
  const work = reloadInstruments(publishComplete);
  work.catch(failWhileLoading);
  return work;
}

export function subscribeTradableTokens(listener: () => void): () => void {
  listeners.add(listener);
  if (!started) {
    started = true;
    loadInstruments(publishProgress).then(publishComplete, failWhileLoading);
  }
  if (!stopInterval) {
    stopInterval = startForegroundInterval(() => {
      reloadInstruments(publishComplete).catch(() => undefined);
    }, RELOAD_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopInterval) {
      stopInterval();
      stopInterval = null;
    }
  };
}

export function useTradableTokens(): TradableTokens {
  // Subscribed, and so the 45 s reload running, for as long as the screen is mounted.
  const current = useSyncExternalStore(subscribeTradableTokens, getTradableTokens, getTradableTokens);
  return useMemo(() => ({ items: current.items, status: current.status, refresh }), [current]);
}
