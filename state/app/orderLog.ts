import { round2 } from '@/frame/format';

import type { Position, PositionTemplate } from './position';
import { finite, isRecord, readTemplate, text } from './read';

export type OrderStatus = 'pending' | 'filled' | 'failed' | 'unfilled';
export type OrderKind = 'withdraw' | 'perp';

/**
 * What a futures entry knows of its order: the exchange market, whether it only closed, and the
 * price it is valued at (the exchange's fill where it reported one), kept whole: the amounts beside
 * it are written to cents, which would move the price read back from them.
 */
export interface PerpOrderNote {
  market: string;
  reduceOnly: boolean;
  price?: number;
}

/**
 * What a swap's entry knows of the token bought, so what arrived can be read once it is mined:
 * the token's contract (the native-token address for BNB), its decimals and display symbol, the
 * quote's output, and once read, the output that arrived (smallest units as integer text).
 */
export interface FillNote {
  token: string;
  decimals: number;
  symbol: string;
  quoted: string;
  arrived?: string;
}

export interface LocalOrder {
  id: string;
  txHash: string;
  userOperationHash: string;
  clipId: string;
  pair: string;
  payAmount: string;
  receiveAmount: string;
  status: OrderStatus;
  detail: string;
  createdAt: number;
  kind?: OrderKind;
  perp?: PerpOrderNote;
  position?: PositionTemplate;
  positionRecorded?: true;
  fill?: FillNote;
}

/** What a writer hands to `recordOrder`; one of the three keys must be non-empty. */
export interface OrderInput {
  txHash?: string;
  userOperationHash?: string;
  clientOrderId?: string;
  clipId?: string;
  pair: string;
  payAmount?: string;
  receiveAmount?: string;
  status?: OrderStatus;
  detail?: string;
  kind?: string;
  perp?: PerpOrderNote;
  position?: PositionTemplate;
  fill?: FillNote;
}

/** What the order tracker may change on an entry. */
export interface OrderPatch {
  status?: 'filled' | 'failed';
  txHash?: string;
  detail?: string;
  /** What arrived, as `receiveAmount` reads and in smallest units for the fill note. */
  receiveAmount?: string;
  arrived?: string;
}

export const SUBMITTED_DETAIL = 'Submitted. Confirming on BNB Chain.';

const STATUSES: readonly OrderStatus[] = ['pending', 'filled', 'failed', 'unfilled'];

function readKind(value: unknown): OrderKind | undefined {
  return value === 'withdraw' || value === 'perp' ? value : undefined;
}

function readPerpNote(value: unknown): PerpOrderNote | null {
  if (!isRecord(value) || typeof value.market !== 'string') return null;
  const market = value.market.trim().toUpperCase();
  if (!market) return null;
  const note: PerpOrderNote = { market, reduceOnly: value.reduceOnly === true };
  const price = finite(value.price);
  if (price > 0) note.price = price;
  return note;
}

const UNITS = /^\d{1,78}$/;

/** A fill note read field by field; null when it cannot tell what to read. */
export function readFillNote(value: unknown): FillNote | null {
  if (!isRecord(value)) return null;
  const { token, decimals, symbol, quoted, arrived } = value;
  if (typeof token !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(token)) return null;
  if (typeof decimals !== 'number' || !Number.isInteger(decimals) || decimals < 0 || decimals > 36) return null;
  if (typeof symbol !== 'string' || symbol.trim() === '') return null;
  if (typeof quoted !== 'string' || !UNITS.test(quoted)) return null;
  const note: FillNote = { token, decimals, symbol: symbol.trim(), quoted };
  if (typeof arrived === 'string' && UNITS.test(arrived)) note.arrived = arrived;
  return note;
}

function readStatus(value: unknown): OrderStatus {
  const status = typeof value === 'string' ? value.trim().toLowerCase() : '';
  // A damaged status must not read as a fill: pending lets the tracker settle it from the chain.
  return STATUSES.find((s) => s === status) ?? 'pending';
}

function firstKey(...keys: unknown[]): string {
  for (const key of keys) {
    const k = typeof key === 'string' ? key.trim() : '';
    if (k !== '') return k;
  }
  return '';
}

/** One stored entry read field by field; null when it cannot be a usable entry. */
export function readStoredOrder(raw: unknown): LocalOrder | null {
  if (!isRecord(raw)) return null;
  const txHash = text(raw.txHash);
  const userOperationHash = text(raw.userOperationHash);
  const kind = readKind(raw.kind);
  const id = firstKey(raw.id, userOperationHash, txHash);
  if (id === '' || typeof raw.pair !== 'string') return null;
  if (typeof raw.createdAt !== 'number' || !Number.isFinite(raw.createdAt)) return null;
  if (kind !== 'perp' && txHash === '' && userOperationHash === '') return null;
  const order: LocalOrder = {
    id,
    txHash,
    userOperationHash,
    clipId: text(raw.clipId),
    pair: raw.pair,
    payAmount: text(raw.payAmount),
    receiveAmount: text(raw.receiveAmount),
    status: readStatus(raw.status),
    detail: text(raw.detail),
    createdAt: raw.createdAt,
  };
  if (kind) order.kind = kind;
  const perp = kind === 'perp' ? readPerpNote(raw.perp) : null;
  if (perp) order.perp = perp;
  const position = readTemplate(raw.position);
  if (position) order.position = position;
  if (raw.positionRecorded) order.positionRecorded = true;
  const fill = readFillNote(raw.fill);
  if (fill) order.fill = fill;
  return order;
}

/** The entry `recordOrder` adds, or null when the order names no key. */
/** The id the log keys an order by: its user operation's hash, else its transaction's, else its client id. */
export function orderIdOf(input: Pick<OrderInput, 'userOperationHash' | 'txHash' | 'clientOrderId'>): string {
  return firstKey(text(input.userOperationHash), text(input.txHash), input.clientOrderId);
}

export function buildOrder(input: OrderInput, now: number): LocalOrder | null {
  const userOperationHash = text(input.userOperationHash);
  const txHash = text(input.txHash);
  const id = orderIdOf(input);
  if (id === '') return null;
  const kind = readKind(input.kind);
  const order: LocalOrder = {
    id,
    txHash,
    userOperationHash,
    clipId: text(input.clipId),
    pair: text(input.pair),
    payAmount: text(input.payAmount),
    receiveAmount: text(input.receiveAmount),
    status: STATUSES.find((s) => s === input.status) ?? 'pending',
    detail: typeof input.detail === 'string' ? input.detail : kind === 'perp' ? '' : SUBMITTED_DETAIL,
    createdAt: now,
  };
  if (kind) order.kind = kind;
  const perp = kind === 'perp' ? readPerpNote(input.perp) : null;
  if (perp) order.perp = perp;
  const position = readTemplate(input.position);
  if (position) order.position = position;
  const fill = readFillNote(input.fill);
  if (fill) order.fill = fill;
  return order;
}

/** The new entry first, replacing entries with its id or its transaction hash. */
export function addOrder(log: LocalOrder[], entry: LocalOrder): LocalOrder[] {
  return [
    entry,
    ...log.filter((o) => o.id !== entry.id && (entry.txHash === '' || o.txHash !== entry.txHash)),
  ];
}

export function openPosition(template: PositionTemplate, now: number): Position {
  const { paySymbol, ...rest } = template;
  const position: Position = {
    id: `ord_${now}`,
    ...rest,
    amount: paySymbol !== undefined ? template.amount : round2(finite(template.amount)),
    createdAt: now,
  };
  if (paySymbol !== undefined) position.paySymbol = paySymbol;
  return position;
}

/**
 * The tracker's change laid over every entry with that id. A fill of an entry with a template
 * opens its position once: `positionRecorded` marks it so a second fill opens none.
 */
export function patchModel<M extends { orders: LocalOrder[]; positions: Position[] }>(
  model: M,
  id: string,
  changes: OrderPatch,
  now: number,
): { model: M; opened: Position | null } {
  let template: PositionTemplate | null = null;
  let open = false;
  const orders = model.orders.map((entry) => {
    if (entry.id !== id) return entry;
    if (!template && entry.position) template = entry.position;
    const next: LocalOrder = {
      ...entry,
      txHash: changes.txHash ?? entry.txHash,
      detail: changes.detail ?? entry.detail,
      status: changes.status ?? entry.status,
      receiveAmount: changes.receiveAmount ?? entry.receiveAmount,
    };
    if (next.fill && changes.arrived !== undefined && UNITS.test(changes.arrived)) {
      next.fill = { ...next.fill, arrived: changes.arrived };
    }
    if (next.status === 'filled' && next.position && !next.positionRecorded) {
      next.positionRecorded = true;
      open = true;
    }
    return next;
  });
  const opened = open && template ? openPosition(template, now) : null;
  return {
    model: { ...model, orders, positions: opened ? [opened, ...model.positions] : model.positions },
    opened,
  };
}

// The mounted provider's hooks for callers outside the screen tree.

type RecordOrder = (order: OrderInput) => void;
let orderSlot: RecordOrder | null = null;
let orderSource: (() => LocalOrder[][]) | null = null;

/** The provider puts its `recordOrder` here while mounted. */
export function setOrderSlot(fn: RecordOrder | null): void {
  orderSlot = fn;
}

export function orderSlotHolds(fn: RecordOrder): boolean {
  return orderSlot === fn;
}

/** Records through the mounted provider; without one it does nothing. */
export function rememberLocalOrder(order: OrderInput): void {
  orderSlot?.(order);
}

/** The provider's logs: every stored book's, then the live model's last. */
export function setOrderSource(fn: (() => LocalOrder[][]) | null): void {
  orderSource = fn;
}

export function orderSourceHolds(fn: () => LocalOrder[][]): boolean {
  return orderSource === fn;
}

/** Every entry of every wallet on this phone, one per id; later logs win, first position kept. */
export function readLocalOrders(): LocalOrder[] {
  const logs = orderSource?.() ?? [];
  const byId = new Map<string, LocalOrder>();
  for (const log of logs) for (const entry of log) byId.set(entry.id, entry);
  return [...byId.values()];
}
