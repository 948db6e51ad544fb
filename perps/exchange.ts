import { getAddress } from 'viem';

import { EXCHANGE_API_BASE } from '@/frame/config';
import { isAddress, isPerpSymbol } from '@/services/trade/perps';

import { loadAgent, type AgentAccount } from './agent';

// Signed requests straight to the perpetuals exchange: the order POST and the account reads.
// Each request is a message of name=value pairs signed as EIP-712 typed data by the agent key.

export const ORDER_REFUSED = 'Aster did not accept that order. Try again.';
/** A 2xx answer that says nothing readable, and the order could not be read back either. */
export const ORDER_RESULT_UNKNOWN =
  'The exchange did not say whether this order was placed. Check your orders before placing it again.';
const NOT_READY = 'Perpetual trading is not available right now.';

const READ_TIMEOUT_MS = 8000;
/** The order POST is sent once; an exchange that does not answer in time fails the order. */
export const ORDER_TIMEOUT_MS = 20_000;

export interface PerpOrderResult {
  id: string;
  status: string;
  clientOrderId: string;
  venueOrderId: string | null;
  /** The exchange's average fill price, where it reports one. */
  avgPrice?: number;
}

export interface FuturesPosition {
  amount: number;
  entryPrice: number;
  markPrice: number;
  pnl: number;
}

export interface PerpOrderRow {
  id: string;
  side: 'BUY' | 'SELL';
  type: string;
  price: number;
  quantity: number;
  filled: number;
  status: string;
  reduceOnly: boolean;
  time: number;
}

export interface AsterOrder {
  mainAddress: string;
  agentAddress: string;
  symbol: string;
  side: 'BUY' | 'SELL';
  orderType: 'MARKET' | 'LIMIT';
  quantity: string;
  price?: string;
  reduceOnly: boolean;
  clientOrderId: string;
  builder: string;
  feeRate: number;
}

type Field = [string, string];

const DOMAIN = {
  name: 'AsterSignTransaction',
  version: '1',
  chainId: 1666,
  verifyingContract: '0x0000000000000000000000000000000000000000',
} as const;

// The domain type (name, version, chainId, verifyingContract) follows from the domain itself.
const TYPES = {
  Message: [{ name: 'msg', type: 'string' }],
} as const;

/** The message text: name=value pairs joined with "&", values as they are. */
export function messageText(fields: readonly Field[]): string {
  return fields.map(([k, v]) => `${k}=${v}`).join('&');
}

/** The EIP-712 signature of a message text by the agent. */
export function signMessageText(agent: AgentAccount, msg: string): Promise<string> {
  return agent.signTypedData({ domain: DOMAIN, types: TYPES, primaryType: 'Message', message: { msg } });
}

let counter = 0;

/** Microseconds of the clock plus a counter 0..999, so requests of one millisecond differ. */
export function nextNonce(now = Date.now()): string {
  counter = (counter + 1) % 1000;
  return String(BigInt(now) * 1000n + BigInt(counter));
}

// Values go into the message unencoded, so only texts that cannot change its shape are taken.
const DECIMAL = /^\d+(\.\d+)?$/;
const CLIENT_ID = /^[A-Za-z0-9_-]{1,36}$/;

/** The shortest decimal text that reads back as the same number ("0.001"). */
export function feeRateText(rate: number): string {
  if (!Number.isFinite(rate) || rate < 0) return '0';
  const plain = String(rate);
  if (!/e/i.test(plain)) return plain;
  // Small rates print in exponent form; write them out.
  return rate.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** The order's fields in the exchange's order, without user, signer and nonce. */
export function orderFields(order: AsterOrder): Field[] {
  const symbol = order.symbol.toUpperCase();
  if (!isPerpSymbol(symbol)) throw new Error(NOT_READY);
  if (!isAddress(order.builder)) throw new Error(NOT_READY);
  if (!DECIMAL.test(order.quantity)) throw new Error('Enter a quantity first.');
  if (!CLIENT_ID.test(order.clientOrderId)) throw new Error(ORDER_REFUSED);
  const fields: Field[] = [
    ['symbol', symbol],
    ['type', order.orderType],
    ['side', order.side],
    ['quantity', order.quantity],
  ];
  if (order.orderType === 'LIMIT' && order.price) {
    if (!DECIMAL.test(order.price)) throw new Error('Enter a price first.');
    fields.push(['price', order.price], ['timeInForce', 'GTC']);
  }
  if (order.reduceOnly) fields.push(['reduceOnly', 'true']);
  fields.push(
    ['newClientOrderId', order.clientOrderId],
    ['builder', order.builder],
    ['feeRate', feeRateText(order.feeRate)],
  );
  return fields;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Submits an order signed by the agent; refusals by status or by a negative code fail it. */
export async function submitAsterOrder(order: AsterOrder): Promise<PerpOrderResult> {
  const agent = await loadAgent(order.mainAddress);
  const msg = messageText([
    ...orderFields(order),
    ['user', getAddress(order.mainAddress)],
    ['signer', agent.address],
    ['nonce', nextNonce()],
  ]);
  const signature = await signMessageText(agent, msg);
  const res = await fetch(
    `${EXCHANGE_API_BASE}/fapi/v3/order?${msg}&signature=${encodeURIComponent(signature)}`,
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: msg,
      signal: AbortSignal.timeout(ORDER_TIMEOUT_MS),
    },
  );
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await res.text());
    if (isRecord(parsed)) body = parsed;
  } catch {
    // An answer that is not JSON counts as empty.
  }
  const code = typeof body.code === 'number' ? body.code : Number(body.code);
  const refused = !res.ok || (body.code !== undefined && Number.isFinite(code) && code < 0);
  if (refused) {
    const text = typeof body.msg === 'string' && body.msg.trim() ? body.msg.trim() : ORDER_REFUSED;
    throw new Error(text);
  }
  // An answer that names no order is no proof of one: the exchange is asked by the client id.
  const row = venueId(body.orderId) !== null ? body : await readBack(order);
  // Turned down is turned down, whether the exchange says so at once or on the read-back.
  if (typeof row.status === 'string' && DEAD_STATUSES.has(row.status)) throw new Error(ORDER_REFUSED);
  return resultOf(order, row);
}

const DEAD_STATUSES = new Set(['REJECTED', 'EXPIRED', 'CANCELED']);

function venueId(value: unknown): string | null {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : null;
}

function resultOf(order: AsterOrder, row: Record<string, unknown>): PerpOrderResult {
  // The exchange writes prices as numeric text; "0" means nothing has filled yet.
  const avg =
    typeof row.avgPrice === 'string' || typeof row.avgPrice === 'number' ? Number(row.avgPrice) : NaN;
  return {
    id: order.clientOrderId,
    clientOrderId: order.clientOrderId,
    status: typeof row.status === 'string' && row.status ? row.status : 'submitted',
    venueOrderId: venueId(row.orderId),
    ...(Number.isFinite(avg) && avg > 0 ? { avgPrice: avg } : {}),
  };
}

/** The order as the exchange holds it under its client id; a refusal when it was turned down. */
async function readBack(order: AsterOrder): Promise<Record<string, unknown>> {
  const row = await asterGet(order.mainAddress, '/fapi/v3/order', [
    ['symbol', order.symbol.toUpperCase()],
    ['origClientOrderId', order.clientOrderId],
  ]).catch(() => null);
  if (!isRecord(row) || row.clientOrderId !== order.clientOrderId || venueId(row.orderId) === null) {
    throw new Error(ORDER_RESULT_UNKNOWN);
  }
  return row;
}

/** The query of a signed request: the fields, then user, signer and nonce, and the agent's signature. */
async function signedQuery(mainAddress: string, fields: readonly Field[]): Promise<string> {
  const agent = await loadAgent(mainAddress);
  const msg = messageText([
    ...fields,
    ['user', getAddress(mainAddress)],
    ['signer', agent.address],
    ['nonce', nextNonce()],
  ]);
  const signature = await signMessageText(agent, msg);
  return `${msg}&signature=${encodeURIComponent(signature)}`;
}

/** A signed GET of the exchange; null on any failure, refusal or time-out. Rejects when no agent loads. */
export async function asterGet(
  mainAddress: string,
  path: string,
  fields: readonly Field[] = [],
): Promise<unknown> {
  const query = await signedQuery(mainAddress, fields);
  try {
    const res = await fetch(`${EXCHANGE_API_BASE}${path}?${query}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(READ_TIMEOUT_MS),
    });
    if (!res.ok) return null;
    return JSON.parse(await res.text());
  } catch {
    return null;
  }
}

function num(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function finite(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The futures account's USDT, available first; null when it cannot be read. Rejects only without an agent. */
export async function readFuturesUsdt(mainAddress: string): Promise<number | null> {
  const body = await asterGet(mainAddress, '/fapi/v3/balance');
  if (!Array.isArray(body)) return null;
  const row = body.find((r) => isRecord(r) && r.asset === 'USDT') as Record<string, unknown> | undefined;
  if (!row) return null;
  return finite(row.availableBalance !== undefined ? row.availableBalance : row.balance);
}

/** The open position of a symbol; null when there is none or it cannot be read. */
export async function readPerpPosition(mainAddress: string, symbol: string): Promise<FuturesPosition | null> {
  if (!isPerpSymbol(symbol)) return null;
  const body = await asterGet(mainAddress, '/fapi/v3/positionRisk', [['symbol', symbol]]);
  if (!Array.isArray(body)) return null;
  for (const r of body) {
    if (!isRecord(r) || r.symbol !== symbol) continue;
    const amount = finite(r.positionAmt);
    if (amount === null || amount === 0) continue;
    return {
      amount,
      entryPrice: num(r.entryPrice),
      markPrice: num(r.markPrice),
      pnl: num(r.unRealizedProfit),
    };
  }
  return null;
}

/** One order row of the exchange, or null for a row that is not an order. */
export function parseOrder(row: unknown): PerpOrderRow | null {
  if (!isRecord(row)) return null;
  const id = row.orderId;
  if (!(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) return null;
  if (row.side !== 'BUY' && row.side !== 'SELL') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: String(id),
    side: row.side,
    type: text(row.type),
    // A filled market order carries no price of its own: what it filled at is its price.
    price: num(row.avgPrice) > 0 ? num(row.avgPrice) : num(row.price),
    quantity: num(row.origQty),
    filled: num(row.executedQty),
    status: text(row.status),
    reduceOnly: row.reduceOnly === true || row.reduceOnly === 'true',
    time: num(row.updateTime) || num(row.time),
  };
}

const ORDER_ROWS = 8;

/** Open and recent orders of a symbol, one row per order, newest first, at most 8. */
export async function readPerpOrders(mainAddress: string, symbol: string): Promise<PerpOrderRow[]> {
  if (!isPerpSymbol(symbol)) return [];
  const [open, recent] = await Promise.all([
    asterGet(mainAddress, '/fapi/v3/openOrders', [['symbol', symbol]]),
    asterGet(mainAddress, '/fapi/v3/allOrders', [
      ['symbol', symbol],
      ['limit', '20'],
    ]),
  ]);
  const rows = new Map<string, PerpOrderRow>();
  for (const list of [recent, open]) {
    if (!Array.isArray(list)) continue;
    for (const r of list) {
      const row = parseOrder(r);
      if (row) rows.set(row.id, row);
    }
  }
  return [...rows.values()].sort((a, b) => b.time - a.time).slice(0, ORDER_ROWS);
}

/** The exchange did not say that the order was canceled. */
export const CANCEL_REFUSED = 'The exchange did not cancel that order. Try again.';

/**
 * Cancels a resting order of a symbol by its exchange id, signed by the agent. Resolves once the
 * exchange answers with the order canceled; a refusal, an error status or any other answer fails.
 */
export async function cancelPerpOrder(mainAddress: string, symbol: string, orderId: string): Promise<void> {
  const sym = symbol.toUpperCase();
  // The id goes into the message unencoded: only the exchange's own digits are taken.
  if (!isPerpSymbol(sym) || !/^\d{1,20}$/.test(orderId)) throw new Error(CANCEL_REFUSED);
  const query = await signedQuery(mainAddress, [
    ['symbol', sym],
    ['orderId', orderId],
  ]);
  const res = await fetch(`${EXCHANGE_API_BASE}/fapi/v3/order?${query}`, {
    method: 'DELETE',
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(ORDER_TIMEOUT_MS),
  });
  let body: unknown = null;
  try {
    body = JSON.parse(await res.text());
  } catch {
    // An answer that is not JSON says nothing of the order.
  }
  if (!res.ok || !isRecord(body) || body.status !== 'CANCELED' || String(body.orderId) !== orderId) {
    const text = isRecord(body) && typeof body.msg === 'string' && body.msg.trim() ? body.msg.trim() : '';
    throw new Error(text || CANCEL_REFUSED);
  }
}

const USDT_FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 1234.5 as "1,234.50". */
export function formatFuturesUsdt(value: number): string {
  return USDT_FORMAT.format(Number.isFinite(value) ? value : 0);
}
