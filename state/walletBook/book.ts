/*
 * Keeps one module-wide view of a wallet's chain balances and turns them into dollar figures.
 * `refreshWalletBook` notes its arguments, switches the view to the wallet and reads the balances;
 * partial and final results are merged into the view and published to the subscribers. The
 * balances and the time of the last successful read are remembered per lower-case address. The
 * holdings report combines the view with the arguments of the latest refresh, so a refresh has to
 * come first. Loading the module also registers a forced refresh as the app's balance refresher.
 */
import { displaySymbol } from '@/frame/format';
import { readHolderBalances } from '@/services/chain/rpc';
import { plainTokenAmount } from '@/services/trade/amounts';
import { isNativeBnb, USDC_INSTRUMENT, type Instrument } from '@/services/trade/instruments';
import { refreshUsdc, setBalanceRefresher } from '@/state/app/signers';

// The token balances the wallet holds on chain, per tradable instrument, and the dollar figures
// derived from them. Balances read for a wallet are kept for the app run, so switching back to
// it shows them at once.

export type Balances = Readonly<Record<string, bigint>>;

export interface WalletBookView {
  /** Lower-case address; empty when none. */
  wallet: string;
  /**
   * Raw token units by instrument id. A missing key means the balance was never read, which
   * differs from a balance of 0n.
   */
  balances: Balances;
  reading: boolean;
}

export interface HoldingsPosition {
  symbol: string;
  /**
   * In whole tokens, not raw units.
   */
  quantity: number;
  valueUsd: number;
}

export interface HoldingsPayload {
  /**
   * The sum of the positions' values; stablecoins are counted in `cashUsd` and are not listed.
   */
  holdingsUsd: number;
  cashUsd: number;
  positions: HoldingsPosition[];
}

export type BookInstrument = Pick<
  Instrument,
  'instrumentId' | 'symbol' | 'decimals' | 'contractAddress' | 'priceUsd' | 'change24hPct'
>;

/**
 * An unforced refresh is skipped while the wallet's last successful read is younger than this.
 */
const STALE_MS = 20_000;
const STABLES = new Set(['USDC', 'USDT', 'USD', 'BUSD', 'DAI']);
const EMPTY: Balances = Object.freeze({});
/**
 * Compared by identity to tell whether the signed-out view is already published, and frozen
 * because it is shared.
 */
const INITIAL: WalletBookView = Object.freeze({ wallet: '', balances: EMPTY, reading: false });

/**
 * Replaced through `publish` and not changed in place, so a reader can detect a change by
 * comparing references.
 */
let view: WalletBookView = INITIAL;
/**
 * The arguments of the latest refresh call, kept even when that call read nothing, so that a
 * forced refresh can repeat them.
 */
let last: { wallet: string; held: readonly BookInstrument[]; settled: boolean } = {
  wallet: '',
  held: [],
  settled: false,
};
const byWallet = new Map<string, Balances>();
const readAt = new Map<string, number>();
/**
 * The newest read, which a call with the same key joins. Older reads may still be running;
 * `readsInFlight` counts those too.
 */
let inFlight: { key: string; done: Promise<void> } | null = null;
let readsInFlight = 0;
const listeners = new Set<() => void>();

function publish(next: WalletBookView): void {
  view = next;
  // Runs over a copy, so listeners added or removed during the round do not alter it.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One reader's failure must not stop the others.
    }
  }
}

function setReading(reading: boolean): void {
  if (view.reading !== reading) publish({ ...view, reading });
}

export function getWalletBook(): WalletBookView {
  return view;
}

/** The balances last read for a wallet; empty when never. */
export function lastBalances(wallet: string): Balances {
  return (
    byWallet.get(
      String(wallet ?? '')
        .trim()
        .toLowerCase(),
    ) ?? EMPTY
  );
}

export function subscribeWalletBook(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isUsdc(instrument: Pick<Instrument, 'instrumentId' | 'symbol'>): boolean {
  return (
    instrument.instrumentId === USDC_INSTRUMENT || String(instrument.symbol ?? '').toUpperCase() === 'USDC'
  );
}

function isStablecoin(instrument: Pick<Instrument, 'instrumentId' | 'symbol'>): boolean {
  return (
    isUsdc(instrument) ||
    STABLES.has(
      String(instrument.symbol ?? '')
        .trim()
        .toUpperCase(),
    )
  );
}

/**
 * Whole tokens as a number. Missing, zero or negative balances, failed conversions and non-finite
 * results all give 0, so the sums built on it cannot become NaN.
 */
function quantityOf(instrument: Pick<Instrument, 'decimals'>, balance: bigint | undefined): number {
  if (typeof balance !== 'bigint' || balance <= 0n) return 0;
  let q: number;
  try {
    q = Number(plainTokenAmount(balance, instrument.decimals));
  } catch {
    return 0;
  }
  return Number.isFinite(q) && q > 0 ? q : 0;
}

function positivePrice(instrument: Pick<Instrument, 'priceUsd'>): number | null {
  const p = instrument.priceUsd;
  return typeof p === 'number' && Number.isFinite(p) && p > 0 ? p : null;
}

/**
 * USDC counts at face value whatever its price field says; another token without a positive finite
 * price is worth 0.
 */
export function positionUsd(
  instrument: Pick<Instrument, 'instrumentId' | 'symbol' | 'decimals' | 'priceUsd'>,
  balance: bigint | undefined,
): number {
  const quantity = quantityOf(instrument, balance);
  if (quantity === 0) return 0;
  if (isUsdc(instrument)) return quantity;
  const price = positivePrice(instrument);
  return price === null ? 0 : quantity * price;
}

export function dayMoveUsd(instrument: BookInstrument, balance: bigint | undefined): number {
  if (isUsdc(instrument)) return 0;
  const value = positionUsd(instrument, balance);
  const change = instrument.change24hPct;
  if (value === 0 || typeof change !== 'number' || !Number.isFinite(change)) return 0;
  // Takes today's value back to yesterday's. A value of 150 at +50 % gives a factor of 1.5, so it
  // was 100 and the move is 50.
  const factor = 1 + change / 100;
  if (factor === 0) return 0;
  return value - value / factor;
}

/** The reported balances laid over the held ones; the same object when nothing differs. */
export function mergeBalances(held: Balances, reported: ReadonlyMap<string, bigint>): Balances {
  // Copied at the first difference only, so an unchanged report returns `held` itself and the
  // caller can skip publishing.
  let next: Record<string, bigint> | null = null;
  reported.forEach((value, id) => {
    if (held[id] === value) return;
    if (!next) next = { ...held };
    next[id] = value;
  });
  return next ?? held;
}

/**
 * Instrument order is part of the key: the same set in another order counts as a different read.
 */
function heldKey(wallet: string, held: readonly BookInstrument[]): string {
  return `${wallet}|${held.map((i) => i.instrumentId).join('\n')}`;
}

/** Reads the held instruments' balances of the wallet; resolves when the read has ended. */
export function refreshWalletBook(
  wallet: string,
  held: readonly BookInstrument[],
  catalogSettled: boolean,
  options: { force?: boolean } = {},
): Promise<void> {
  // Recorded ahead of every early return, since the report and forced refreshes depend on it even
  // when no read follows.
  last = { wallet, held, settled: catalogSettled };
  const w = String(wallet ?? '')
    .trim()
    .toLowerCase();
  if (w === '') {
    inFlight = null;
    if (view !== INITIAL) publish(INITIAL);
    return Promise.resolve();
  }
  // Published synchronously, so subscribers see the wallet's kept balances, or none, before the
  // chain answers.
  if (view.wallet !== w) publish({ wallet: w, balances: byWallet.get(w) ?? EMPTY, reading: true });
  if (held.length === 0) {
    // Nothing can be asked for yet. The view counts as reading while the catalogue loads or an
    // earlier read is still running.
    setReading(readsInFlight > 0 || !catalogSettled);
    return Promise.resolve();
  }
  const readLast = readAt.get(w);
  // All four conditions must hold to skip. With balances shown, a read 5 s ago is reused and one
  // 25 s ago is repeated; a view without balances is read again whatever its age.
  if (
    !options.force &&
    Object.keys(view.balances).length > 0 &&
    readLast !== undefined &&
    Date.now() - readLast < STALE_MS
  ) {
    return Promise.resolve();
  }
  const key = heldKey(w, held);
  // This applies to forced calls too: one that matches the running read shares its promise and
  // starts no second request.
  if (inFlight && inFlight.key === key) return inFlight.done;

  const requests = held.map((i) => ({
    id: i.instrumentId,
    token: isNativeBnb(i) ? null : i.contractAddress,
  }));
  readsInFlight += 1;
  if (Object.keys(view.balances).length === 0 && !view.reading) publish({ ...view, reading: true });

  // Serves both as the progress callback and for the full result. If the view has moved to another
  // wallet meanwhile, the late balances are dropped and do not land under the wrong address.
  const take = (reported: ReadonlyMap<string, bigint>) => {
    if (view.wallet !== w) return;
    const merged = mergeBalances(view.balances, reported);
    if (merged === view.balances) return;
    byWallet.set(w, merged);
    publish({ ...view, balances: merged });
  };
  // The object exists before its promise chain, so that the final step can compare identities; the
  // resolved promise is a placeholder until the next statement.
  const entry = { key, done: Promise.resolve() };
  entry.done = readHolderBalances(wallet, requests, take)
    .then((all) => {
      take(all);
      // Set on success only, so a failed read does not make old balances count as fresh. The
      // failure itself is swallowed, and the caller's promise still resolves.
      readAt.set(w, Date.now());
    })
    .catch(() => undefined)
    .finally(() => {
      readsInFlight -= 1;
      // A newer read may have taken the slot, and an older one ending must not clear it.
      if (inFlight === entry) inFlight = null;
      // With two reads running, the first to end leaves the view reading and the second clears it.
      setReading(readsInFlight > 0);
    });
  inFlight = entry;
  return entry.done;
}

/** The report of what the wallet holds, or none while the book is not ready. */
export function holdingsPayload(): HoldingsPayload | null {
  if (view.wallet === '' || !last.settled) return null;
  if (view.reading && Object.keys(view.balances).length === 0) return null;
  let holdingsUsd = 0;
  let cashUsd = 0;
  const positions: HoldingsPosition[] = [];
  for (const instrument of last.held) {
    const balance = view.balances[instrument.instrumentId];
    if (typeof balance !== 'bigint' || balance <= 0n) continue;
    const quantity = quantityOf(instrument, balance);
    if (isStablecoin(instrument)) {
      // A stablecoin without a usable price counts one dollar per token: 2 tokens give 2, or 1.998
      // at a price of 0.999.
      const price = positivePrice(instrument);
      cashUsd += price === null ? quantity : quantity * price;
    } else if (quantity > 0) {
      const valueUsd = positionUsd(instrument, balance);
      holdingsUsd += valueUsd;
      positions.push({ symbol: displaySymbol(instrument.symbol), quantity, valueUsd });
    }
  }
  return { holdingsUsd, cashUsd, positions };
}

function forcedRefresh(): Promise<void> {
  return refreshWalletBook(last.wallet, last.held, last.settled, { force: true });
}

/** A USDC pull together with a forced re-read of the book. */
export async function refreshCurrentWalletBook(): Promise<void> {
  await Promise.all([refreshUsdc().catch(() => undefined), forcedRefresh()]);
}

// Every balance burst after a trade also re-reads the book.
setBalanceRefresher(forcedRefresh);

/** Empties the module's memory (for tests). */
export function resetWalletBookForTests(): void {
  // Set directly and not published: subscribers stay registered and are not told.
  view = INITIAL;
  last = { wallet: '', held: [], settled: false };
  byWallet.clear();
  readAt.clear();
  inFlight = null;
  readsInFlight = 0;
}
