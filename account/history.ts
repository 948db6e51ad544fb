/*
 * Each source has its own parser that turns a raw record into a HistoryEntry, and mergeHistory
 * runs them and combines the results. A parser gives up on a record by returning null or by
 * throwing, and the merge treats both as "leave it out". The merge keeps one set of ids and
 * hashes, filled by the local orders first, then by remote orders, transfers and spotted deposits.
 * That sequence decides which copy of a duplicate survives, so it must not be changed lightly. The
 * parsers share no state; `now` is passed in to date records without a readable time.
 */
import { displaySymbol, displayTickers } from '@/frame/format';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';
import type { LocalOrder } from '@/state/app/orderLog';
import type { SpottedDeposit } from '@/state/deposit/spot';

// One list of what the user did with funds: the local order log, the trade service's recorded
// orders and transfers, and the deposits spotted on chain, without duplicates, newest first.
// Outside records are read field by field; one that does not read is left out alone.

export type HistoryCategory = 'buy' | 'sell' | 'deposit' | 'withdraw';
export type HistoryStatus = 'pending' | 'filled' | 'unfilled' | 'failed';

/**
 * A null usdValue, tokenQty or unitPrice means unknown, and an empty txHash means there is none to
 * show. The optional fields are set on futures entries only.
 */
export interface HistoryEntry {
  id: string;
  category: HistoryCategory;
  symbol: string;
  status: HistoryStatus;
  createdAt: number;
  txHash: string;
  usdValue: number | null;
  tokenQty: number | null;
  unitPrice: number | null;
  counterparty: string;
  detail: string;
  book?: 'perp';
  /** A futures order's exchange market ("BTCUSDT"); `symbol` is its base asset. */
  market?: string;
  /** What a futures order did, as its text key. */
  action?: PerpAction;
}

export type PerpAction = 'openLong' | 'openShort' | 'closeLong' | 'closeShort';

/** A reduce-only SELL closes a long, a reduce-only BUY a short; any other order opens. */
export function perpAction(sell: boolean, reduceOnly: boolean): PerpAction {
  if (reduceOnly) return sell ? 'closeLong' : 'closeShort';
  return sell ? 'openShort' : 'openLong';
}

/**
 * Anchored at the end, so only a trailing quote asset is cut. It has no `g` flag, which would make
 * the repeated `test` calls depend on the previous match.
 */
const QUOTES = /(USDT|USDC|BUSD)$/;

/** The base asset of an exchange symbol ("BTC" of "BTCUSDT"), in display form. */
export function perpBase(market: string): string {
  const upper = market.trim().toUpperCase();
  const base = upper.replace(QUOTES, '');
  // A market that is nothing but a quote, such as "USDT", strips down to '' and therefore keeps
  // its full name.
  return displaySymbol(base || upper);
}

const CASH = new Set(['USDC', 'USDT', 'USD']);

export function cashAsset(symbol: string): boolean {
  return CASH.has(displaySymbol(symbol).toUpperCase());
}

const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

/** A transaction hash as the explorer takes it, else ''. */
export function chainHash(value: unknown): string {
  return typeof value === 'string' && TX_HASH.test(value.trim()) ? value.trim() : '';
}

/** The leading amount of a text such as "1,250.5 USDC", or null. */
export function amountNumber(text: string | null | undefined): number | null {
  // Commas go first, so "1,250.5 USDC" reads as 1250.5. The text must start with a digit: "-5",
  // "$5" and ".5" all give null.
  const m = /^(\d+(?:\.\d+)?)/.exec(
    (typeof text === 'string' || typeof text === 'number' ? String(text) : '').replace(/,/g, '').trim(),
  );
  if (!m) return null;
  const n = Number(m[1]);
  // Zero counts as no amount, so "0.00" gives null, as does a run of digits too long for a finite
  // number.
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A number as the service may send it: a number or a numeric text. */
function numeric(value: unknown): number | null {
  // Number('') is 0, so blank text is sent to NaN by hand. Unlike amountNumber, the whole text
  // must be numeric: "12 USDC" gives null. Zero and negative numbers pass here; `positive` drops
  // them.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}
const positive = (value: unknown) => {
  const n = numeric(value);
  return n !== null && n > 0 ? n : null;
};

/**
 * Null without a matching instrument or a finite price. A price of 0 gets through, which is why
 * callers test the price for truth before multiplying.
 */
const priceOf = (symbol: string, instruments: readonly Instrument[]) => {
  const p = matchInstrument(symbol, instruments)?.priceUsd;
  return typeof p === 'number' && Number.isFinite(p) ? p : null;
};

/**
 * Case does not matter. Any status not named here reads as filled, so a new waiting or failing
 * status has to be added to its list.
 */
export function mapStatus(status: string): HistoryStatus {
  const s = status.toLowerCase();
  if (s === 'canceled' || s === 'cancelled' || s === 'expired') return 'unfilled';
  if (s === 'failed' || s === 'rejected') return 'failed';
  if (['pending', 'submitted', 'open', 'pending_signature', 'filling'].includes(s)) return 'pending';
  return 'filled';
}

/**
 * Only text is parsed. A number, a blank or an unreadable date takes `now`, which sorts the entry
 * among the newest.
 */
function timeOf(text: unknown, now: number): number {
  const t = typeof text === 'string' && text.trim() !== '' ? Date.parse(text) : NaN;
  return Number.isFinite(t) ? t : now;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Finds the last ticker in free text. Runs longer than ten characters are cut into tens and a
 * single leftover character is dropped: a run of 12 yields its last 2 characters, a run of 11 its
 * first 10. Text without any run gives USDC.
 */
function lastTicker(value: string): string {
  const runs = value.match(/[A-Z0-9]{2,}/g) ?? [];
  const cut: string[] = [];
  for (const run of runs) for (let i = 0; i < run.length; i += 10) cut.push(run.slice(i, i + 10));
  const last = cut.filter((r) => r.length >= 2).pop();
  return last ? displaySymbol(last) : 'USDC';
}

export function parseLocalOrder(order: LocalOrder, instruments: readonly Instrument[]): HistoryEntry {
  // Thrown rather than returned as null; mergeHistory catches it for each order separately.
  if (typeof order.pair !== 'string' || typeof order.id !== 'string')
    throw new Error('Malformed local order');
  const pair = displayTickers(order.pair).trim();
  const base = {
    id: order.id,
    status: order.status,
    createdAt: order.createdAt,
    txHash: typeof order.txHash === 'string' ? order.txHash : '',
    detail: typeof order.detail === 'string' ? order.detail : '',
  };
  if (order.kind === 'withdraw') {
    const symbol = pair ? displaySymbol(pair.split(/\s+/)[0]) : 'USDC';
    const qty = amountNumber(order.payAmount);
    const p = priceOf(symbol, instruments);
    // Cash is worth its own quantity, so 50 USDT is 50. Other assets need a spot price: 2 BNB at
    // 600 is 1200, and without a price the value stays null.
    const usdValue = CASH.has(symbol) ? qty : qty !== null && p ? qty * p : null;
    // For a withdrawal, receiveAmount holds the other party rather than an amount, so it is never
    // parsed as a number here.
    return {
      ...base,
      category: 'withdraw',
      symbol,
      tokenQty: qty,
      usdValue,
      unitPrice: p ?? (symbol === 'USDC' ? 1 : null),
      counterparty: order.receiveAmount || '',
    };
  }
  let sell: boolean;
  let symbol: string;
  if (pair.includes('→')) {
    // Cash on the right makes a sell: "BNB → USDC" sells BNB, while "USDC → BNB" buys BNB. With
    // nothing after the arrow the left side is the symbol and the order counts as a buy.
    const [left = '', right = ''] = pair.split('→').map((s) => s.trim());
    sell = CASH.has(right.toUpperCase());
    symbol = displaySymbol(sell || !right ? left : right);
  } else {
    // Without an arrow the side comes from the opening word; text that starts with none of these
    // is a buy.
    sell = /^sell/i.test(pair) || pair.startsWith('卖出') || pair.startsWith('出售');
    symbol = lastTicker(pair);
  }
  const perp = order.kind === 'perp';
  // A futures order is valued at its own price only: the spot price of its base asset is
  // another market's.
  const p = perp ? null : priceOf(symbol, instruments);
  const pay = amountNumber(order.payAmount);
  const receive = amountNumber(order.receiveAmount);
  const times = (a: number | null) => (a !== null && p ? a * p : null);
  let usdValue: number | null;
  let tokenQty: number | null;
  if (sell) {
    // The received amount is the value of a sell. Without one, the quantity sold is priced at
    // spot, which for a futures order stays null.
    usdValue = receive ?? times(pay);
    tokenQty = pay;
  } else if (order.receiveAmount) {
    usdValue = pay;
    tokenQty = receive;
  } else {
    // With no receive amount, the pay amount is the token quantity: "0.5 BNB" at 600 gives a value
    // of 300.
    tokenQty = pay;
    usdValue = times(pay);
  }
  // A futures entry keeps the price it was valued at; its amounts are rounded to cents.
  const kept = perp ? order.perp?.price : undefined;
  // Falls back in turn from the kept futures price to value over quantity (300 / 0.5 = 600), then
  // to the spot price.
  const unitPrice = kept ?? (usdValue && tokenQty && tokenQty > 0 ? usdValue / tokenQty : p);
  return {
    ...base,
    category: sell ? 'sell' : 'buy',
    symbol,
    usdValue,
    tokenQty,
    unitPrice: unitPrice ?? null,
    counterparty: '',
    ...(perp
      ? {
          book: 'perp' as const,
          market: order.perp?.market || `${symbol}USDT`,
          action: perpAction(sell, order.perp?.reduceOnly === true),
        }
      : {}),
  };
}

const OPEN_LIMIT = new Set(['open', 'pending', 'pending_signature', 'filling']);

export function parseRemoteTrade(
  record: unknown,
  instruments: readonly Instrument[],
  now = Date.now(),
): HistoryEntry | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  if (typeof r.side !== 'string' || typeof r.symbol !== 'string') return null;
  if (typeof r.status !== 'string') return null;
  const status = r.status.toLowerCase();
  const clientOrderId = text(r.clientOrderId);
  // A limit order still waiting is not history yet; it appears once its status leaves this set.
  if ((r.venue === 'kyber_limit' || clientOrderId.startsWith('limit:')) && OPEN_LIMIT.has(status))
    return null;
  // The client's own id comes first because the merge compares it with the ids of local orders.
  const id = clientOrderId || text(r.venueOrderId) || text(r.id);
  if (!id) return null;
  const perp = r.marketType === 'perp';
  const symbol = perp ? perpBase(r.symbol) : displaySymbol(r.symbol);
  const tokenQty = positive(r.quantity);
  const unitPrice = positive(r.price) ?? (perp ? null : priceOf(symbol, instruments));
  const meta =
    typeof r.rawMeta === 'object' && r.rawMeta !== null ? (r.rawMeta as Record<string, unknown>) : {};
  // The venue's order id or the client id may itself be a transaction hash. chainHash empties
  // everything else, and the first real hash wins.
  const txHash = [r.venueOrderId, meta.txHash, r.clientOrderId].map(chainHash).find(Boolean) ?? '';
  const filledAt = text(r.filledAt);
  const sell = r.side.toLowerCase() === 'sell';
  const market = r.symbol.trim().toUpperCase();
  return {
    id,
    category: sell ? 'sell' : 'buy',
    symbol,
    status: mapStatus(r.status),
    createdAt: timeOf(filledAt || r.createdAt, now),
    txHash,
    usdValue: tokenQty && unitPrice ? tokenQty * unitPrice : null,
    tokenQty,
    unitPrice: unitPrice ?? null,
    counterparty: '',
    detail: '',
    ...(perp
      ? {
          book: 'perp' as const,
          market: QUOTES.test(market) ? market : `${market}USDT`,
          action: perpAction(sell, r.reduceOnly === true),
        }
      : {}),
  };
}

export function parseRemoteFunding(record: unknown, now = Date.now()): HistoryEntry | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  if (r.kind !== 'withdraw' && r.kind !== 'deposit') return null;
  if (typeof r.status !== 'string') return null;
  if (r.asset !== undefined && r.asset !== null && typeof r.asset !== 'string') return null;
  const hash = text(r.txHash).trim();
  // The prefix keeps a transfer's id from colliding with an order's id in the merge's shared set.
  const id = hash || (text(r.id) ? `funding-${text(r.id)}` : '');
  if (!id) return null;
  const symbol = typeof r.asset === 'string' && r.asset.trim() ? displaySymbol(r.asset) : 'USDC';
  // `numeric`, not `positive`: a transfer of 0 keeps its 0 instead of becoming unknown.
  const tokenQty = numeric(r.amount);
  const cash = cashAsset(symbol);
  const confirmedAt = text(r.confirmedAt);
  return {
    id,
    category: r.kind === 'deposit' ? 'deposit' : 'withdraw',
    symbol,
    status: mapStatus(r.status),
    createdAt: timeOf(confirmedAt || r.createdAt, now),
    // Only a real transaction hash is linked to the explorer.
    txHash: chainHash(hash),
    usdValue: cash ? tokenQty : null,
    tokenQty,
    unitPrice: cash ? 1 : null,
    counterparty: '',
    detail: '',
  };
}

export function mergeHistory(
  locals: readonly LocalOrder[],
  orders: readonly unknown[],
  transfers: readonly unknown[],
  spotted: readonly SpottedDeposit[],
  instruments: readonly Instrument[],
  now = Date.now(),
): HistoryEntry[] {
  const out: HistoryEntry[] = [];
  const seen = new Set<string>();
  for (const order of locals) {
    try {
      out.push(parseLocalOrder(order, instruments));
    } catch {
      // A malformed entry is left out; the others stay.
    }
    // Runs even when parsing failed, so a malformed local order still holds back its remote copy.
    // The optional chaining covers a null entry.
    for (const key of [order?.id, order?.txHash, order?.userOperationHash]) {
      if (typeof key === 'string' && key) seen.add(key);
    }
  }
  // Adds an entry only if neither its id nor its hash was seen. With `lowerToo` the hash is also
  // looked up in lower case, so a transfer matches an earlier remote entry whose hash differs only
  // in letter case.
  const take = (entry: HistoryEntry | null, lowerToo: boolean) => {
    if (!entry || seen.has(entry.id)) return;
    if (entry.txHash && (seen.has(entry.txHash) || (lowerToo && seen.has(entry.txHash.toLowerCase()))))
      return;
    for (const key of [entry.id, entry.txHash, entry.txHash.toLowerCase()]) if (key) seen.add(key);
    out.push(entry);
  };
  for (const record of orders) {
    try {
      take(parseRemoteTrade(record, instruments, now), false);
    } catch {
      // skipped
    }
  }
  for (const record of transfers) {
    try {
      take(parseRemoteFunding(record, now), true);
    } catch {
      // skipped
    }
  }
  // Sorted as a copy, since the input is read-only. Newest first means that of several deposits
  // with one hash the newest is kept.
  for (const deposit of [...spotted].sort((a, b) => b.createdAt - a.createdAt)) {
    const hash = typeof deposit.txHash === 'string' ? deposit.txHash : '';
    const key = hash.toLowerCase();
    // A deposit without a hash has no key to tell it from a duplicate, so it is skipped.
    if (!key || seen.has(hash) || seen.has(key)) continue;
    seen.add(key);
    const symbol = deposit.asset ? displaySymbol(deposit.asset) : 'USDC';
    const cash = cashAsset(symbol);
    out.push({
      id: key,
      category: 'deposit',
      symbol,
      status: 'filled',
      createdAt: deposit.createdAt,
      txHash: hash,
      tokenQty: deposit.amount,
      usdValue: cash ? deposit.amount : null,
      unitPrice: cash ? 1 : null,
      counterparty: '',
      detail: '',
    });
  }
  // Array sort is stable: equal times keep the order above, local entries first.
  return out.sort((a, b) => b.createdAt - a.createdAt);
}
