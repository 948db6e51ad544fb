import {
  loadAllFundingTransfers,
  loadAllTradeOrders,
  saveFundingTransfer,
  saveTradeOrder,
  type FundingTransfer,
} from '@/services/trade/account';
import type { TradeOrder } from '@/services/trade/memo';
import { TradeApiError } from '@/services/trade/transport';
import type { LocalOrder } from '@/state/app/orderLog';

export type { FundingTransfer };

// Fills the trade service's gaps from the local order log: orders it lacks or holds with a less
// final status, and withdrawals it lacks or holds as confirmed after they failed.
//
// Callers hand in the signed-in wallet's own log (`useApp().orders`), never every wallet's
// entries on the phone: another wallet's history must not land on this user's account.

const STABLE = new Set(['USD', 'USDC', 'USDT']);
const SPACING_MS = 120;

export interface OrderBody {
  marketType: 'perp' | 'spot';
  clientOrderId?: string;
  venueOrderId?: string;
  symbol: string;
  side: 'buy' | 'sell';
  orderType: 'market';
  quantity?: number;
  price?: number;
  status: 'filled' | 'failed' | 'submitted';
  rawMeta: Record<string, string>;
  filledAt?: string;
  submittedAt?: string;
  reduceOnly?: boolean;
}

/** Trimmed and lower-cased; anything but a text is empty. */
export function normKey(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function normStatus(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function statusRank(status: string): number {
  if (status === 'filled' || status === 'confirmed') return 3;
  if (status === 'failed' || status === 'canceled' || status === 'cancelled') return 2;
  return 1;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStable(symbol: string): boolean {
  return STABLE.has(symbol.toUpperCase());
}

/** Index of the service's orders: key -> status, the highest-ranked status winning. */
export function orderIndex(orders: readonly unknown[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const row of orders) {
    if (!isRecord(row)) continue;
    const status = normStatus(row.status);
    for (const key of [row.clientOrderId, row.venueOrderId, row.intentId].map(normKey)) {
      if (key === '') continue;
      const held = index.get(key);
      if (held === undefined || statusRank(held) <= statusRank(status)) index.set(key, status);
    }
  }
  return index;
}

/** Index of the service's transfers: hash or withdrawal id -> status. */
export function transferIndex(transfers: readonly unknown[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const row of transfers) {
    if (!isRecord(row)) continue;
    const status = normStatus(row.status);
    for (const key of [row.txHash, row.withdrawId].map(normKey)) {
      if (key === '') continue;
      const held = index.get(key);
      if (held === undefined || statusRank(held) <= statusRank(status)) index.set(key, status);
    }
  }
  return index;
}

function entryKeys(entry: LocalOrder): string[] {
  return [entry.id, entry.txHash, entry.userOperationHash].map(normKey).filter((k) => k !== '');
}

/** Whether the service lacks the entry or holds it with a less final status. */
export function orderMissing(entry: LocalOrder, index: ReadonlyMap<string, string>): boolean {
  const keys = entryKeys(entry);
  if (keys.length === 0) return false;
  const found = keys.find((k) => index.has(k));
  if (found === undefined) return true;
  const held = index.get(found);
  if (entry.status === 'filled' && held !== 'filled') return true;
  if (entry.status === 'failed' && held !== 'failed') return true;
  return false;
}

/**
 * Whether a withdrawal should be sent. Only a settled one is: the tracker confirms withdrawals by
 * receipt, so a pending one waits rather than being recorded as confirmed before it landed. One
 * the service holds as confirmed is sent again once it failed.
 */
export function withdrawalMissing(entry: LocalOrder, index: ReadonlyMap<string, string>): boolean {
  const hash = normKey(entry.txHash);
  if (hash === '') return false;
  if (entry.status !== 'filled' && entry.status !== 'failed') return false;
  const held = index.get(hash);
  if (held === undefined) return true;
  return entry.status === 'failed' && held !== 'failed';
}

const AMOUNT = /^(\d+(?:\.\d+)?)\s+(\S+)$/;

/** A "12.5 USDC" text as number and symbol; none for anything else or a value not above 0. */
export function readAmount(value: string): { amount: number; symbol: string } | null {
  const match = AMOUNT.exec(String(value ?? '').trim());
  if (!match) return null;
  const amount = Number(match[1]);
  if (!Number.isFinite(amount) || amount <= 0) return null;
  return { amount, symbol: match[2] };
}

function isoTime(ms: number): string | null {
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date.toISOString() : null;
}

/** The order body of an entry, or null when it names no key or no symbol. */
export function orderBody(entry: LocalOrder): OrderBody | null {
  const clientOrderId = (entry.userOperationHash || '').trim() || (entry.id || '').trim();
  const venueOrderId = (entry.txHash || '').trim();
  if (clientOrderId === '' && venueOrderId === '') return null;

  const arrow = entry.pair.indexOf('→');
  const paySymbol = (arrow >= 0 ? entry.pair.slice(0, arrow) : entry.pair).trim();
  const receiveSymbol = (arrow >= 0 ? entry.pair.slice(arrow + 1) : '').trim();

  let side: 'buy' | 'sell' = 'buy';
  let symbol: string;
  if (isStable(paySymbol) && receiveSymbol !== '' && !isStable(receiveSymbol)) {
    symbol = receiveSymbol;
  } else if (isStable(receiveSymbol) && paySymbol !== '' && !isStable(paySymbol)) {
    side = 'sell';
    symbol = paySymbol;
  } else {
    symbol = receiveSymbol || paySymbol;
  }
  if (symbol === '') return null;

  const pay = readAmount(entry.payAmount);
  const receive = readAmount(entry.receiveAmount);
  const same = (a: { symbol: string } | null) => !!a && a.symbol.toUpperCase() === symbol.toUpperCase();
  const quantity = same(pay) ? pay!.amount : same(receive) ? receive!.amount : undefined;
  const usd =
    pay && isStable(pay.symbol)
      ? pay.amount
      : receive && isStable(receive.symbol)
        ? receive.amount
        : undefined;
  const ratio = usd !== undefined && quantity !== undefined ? usd / quantity : undefined;
  const price = ratio !== undefined && Number.isFinite(ratio) ? ratio : undefined;

  const status = entry.status === 'filled' ? 'filled' : entry.status === 'failed' ? 'failed' : 'submitted';
  const rawMeta: Record<string, string> = { pair: entry.pair };
  if (entry.payAmount) rawMeta.payAmount = entry.payAmount;
  if (entry.receiveAmount) rawMeta.receiveAmount = entry.receiveAmount;
  if (venueOrderId) rawMeta.txHash = venueOrderId;
  if (entry.userOperationHash.trim()) rawMeta.userOperationHash = entry.userOperationHash.trim();

  // A futures order goes under its exchange market, as its placement recorded it.
  const perp = entry.kind === 'perp' ? entry.perp : undefined;
  const body: OrderBody = {
    marketType: entry.kind === 'perp' ? 'perp' : 'spot',
    symbol: perp?.market || symbol,
    side,
    orderType: 'market',
    status,
    rawMeta,
  };
  if (clientOrderId) body.clientOrderId = clientOrderId;
  if (venueOrderId) body.venueOrderId = venueOrderId;
  if (quantity !== undefined) body.quantity = quantity;
  if (price !== undefined) body.price = price;
  if (perp) body.reduceOnly = perp.reduceOnly;
  const at = isoTime(entry.createdAt);
  if (at) {
    if (status === 'filled') body.filledAt = at;
    else body.submittedAt = at;
  }
  return body;
}

export function withdrawBody(entry: LocalOrder): FundingTransfer {
  const body: FundingTransfer = {
    kind: 'withdraw',
    txHash: entry.txHash.trim(),
    chainId: 56,
    asset: 'USDC',
    status: entry.status === 'failed' ? 'failed' : 'confirmed',
  };
  const pay = readAmount(entry.payAmount);
  if (pay && isStable(pay.symbol)) body.amount = pay.amount;
  const meta: Record<string, string> = {};
  if (entry.payAmount) meta.payAmount = entry.payAmount;
  if (entry.receiveAmount) meta.recipient = entry.receiveAmount;
  if (Object.keys(meta).length > 0) body.rawMeta = meta;
  return body;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function rateLimited(error: unknown): boolean {
  return error instanceof TradeApiError && error.status === 429;
}

/** Raised by `stopActivityUpload`; a run started before it sends nothing more. */
let session = 0;

/** One pass over the list against the service's records as they are now. */
export async function uploadMissing(entries: readonly LocalOrder[]): Promise<void> {
  const started = session;
  let orders: unknown[];
  let transfers: unknown[];
  try {
    [orders, transfers] = await Promise.all([loadAllTradeOrders(), loadAllFundingTransfers()]);
  } catch {
    return;
  }
  const orderKeys = orderIndex(Array.isArray(orders) ? orders : []);
  const transferKeys = transferIndex(Array.isArray(transfers) ? transfers : []);

  for (const entry of entries) {
    // Signed out meanwhile: the next user's token must not carry this user's entries.
    if (session !== started) return;
    try {
      if (entry.kind === 'withdraw') {
        if (!withdrawalMissing(entry, transferKeys)) continue;
        const body = withdrawBody(entry);
        await saveFundingTransfer(body);
        for (const key of entryKeys(entry)) transferKeys.set(key, body.status);
      } else {
        if (!orderMissing(entry, orderKeys)) continue;
        const body = orderBody(entry);
        if (!body) continue;
        // The service takes an order without a client id when only the venue id is known.
        await saveTradeOrder(body as unknown as TradeOrder);
        for (const key of entryKeys(entry)) orderKeys.set(key, body.status);
      }
    } catch (error) {
      if (rateLimited(error)) return;
      continue;
    }
    await pause(SPACING_MS);
  }
}

let waiting: readonly LocalOrder[] | null = null;
let running = false;
let runDone: Promise<void> = Promise.resolve();

async function drain(): Promise<void> {
  try {
    while (waiting) {
      const list = waiting;
      waiting = null;
      await uploadMissing(list);
    }
  } finally {
    running = false;
    if (waiting) start();
  }
}

function start(): void {
  running = true;
  runDone = drain().catch(() => undefined);
}

/** Asks for an upload of the list; only the newest list waits while a run is going. */
export function syncLocalActivity(entries: readonly LocalOrder[]): void {
  waiting = Array.isArray(entries) ? entries : [];
  if (!running) start();
}

/**
 * Ends the upload for the user who signs out: the waiting list is dropped and a running run
 * sends nothing more.
 */
export function stopActivityUpload(): void {
  session += 1;
  waiting = null;
}

/** Settles when the current run, and any it hands over to, has ended (for tests). */
export async function activityIdle(): Promise<void> {
  while (running) await runDone;
}
