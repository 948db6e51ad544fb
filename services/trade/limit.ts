import { isLimitContract } from '@/frame/config';
import { text, type TextKey } from '@/frame/i18n';
import { readAllowance, waitForApproval } from '@/services/chain/sends';

import {
  asCall,
  broadcast,
  chainHash,
  checkCall,
  hasTransaction,
  instrumentContract,
  instrumentDecimals,
  isStableInstrument,
  NO_APPROVAL_TX_MESSAGE,
  sameAddress,
  trimmed,
  type BuiltTx,
  type Senders,
  type StatusListener,
} from './swap';
import { forgetLimitOrder, promisedElsewhere, recordSignedOrder } from './limitBook';
import { registerLimitReset } from './limitReset';
import { referenceOutput } from './marketReference';
import { getJson, postJson, TradeApiError } from './transport';
import { checkLimitOrder, checkPermit, readTypedData, TypedDataRefusal } from './typedData';

// Spot limit orders: placing (create, approve when needed, sign, submit the signature),
// cancelling, and the user's open orders in a small store behind a generation counter. Before the
// wallet approves or signs anything, the service's typed data and approval are held against the
// order the user entered: its wallet, tokens and amount, and the listed limit-order contracts.

export type LimitStatus = 'pending_signature' | 'open' | 'filling';

export interface OpenLimitOrder {
  id: string;
  status: LimitStatus;
  symbol: string;
  quoteSymbol: string;
  side: 'BUY' | 'SELL';
  limitPrice: string;
  amountIn: string;
  minAmountOut: string;
  decimalsIn: number;
  decimalsOut: number;
  createdAt: string;
  amountInUsed: string;
  amountOut: string;
  tokenInId: string;
  tokenOutId: string;
}

/** The service's order as it answers it. */
export interface LimitOrderRecord {
  id?: unknown;
  status?: unknown;
  failureReason?: unknown;
  [field: string]: unknown;
}

export interface LimitTypedData {
  domain?: unknown;
  types?: unknown;
  primaryType?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

export interface LimitApproval {
  token?: unknown;
  spender?: unknown;
  amount?: unknown;
}

interface PlacementAnswer {
  order?: LimitOrderRecord | null;
  typedData?: LimitTypedData | null;
  approval?: LimitApproval | null;
}

export interface LimitOrderRequest extends Senders {
  clientOrderId: string;
  tokenIn: string;
  tokenOut: string;
  amountIn: string;
  limitPrice: string;
  expiresAt?: string | null;
  sender: string;
  /** Contracts of the tokenIn and tokenOut instruments as the caller's records have them; looked up when absent. */
  tokenInAddress?: string | null;
  tokenOutAddress?: string | null;
  signTypedData: (typedData: LimitTypedData) => Promise<string>;
  onStatus?: StatusListener | null;
}

export const LIMIT_NOT_CREATED_MESSAGE = 'The limit order was not created.';
export const LIMIT_NO_PAYLOAD_MESSAGE = 'The limit order did not include a signature payload.';
/** Typed data or an approval that is not this order (another chain, token, amount, contract) is never signed. */
export const TYPED_DATA_MISMATCH_MESSAGE =
  'The trade service sent a limit order that does not match this one, so it was not signed.';

const OPEN_STATUSES: readonly string[] = ['pending_signature', 'open', 'filling'];
const LIST_PATH = '/v1/trade/limit-orders?status=pending_signature,open,filling&limit=50';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const digits = (value: unknown): string | null => {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null;
};

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

/** One row of the service's list, or null when it breaks a rule. */
export function normalizeLimitOrder(row: unknown): OpenLimitOrder | null {
  if (!isRecord(row)) return null;
  const id = row.id;
  if (typeof id !== 'string' || id === '') return null;
  const status = row.status;
  if (typeof status !== 'string' || !OPEN_STATUSES.includes(status)) return null;
  const symbol = trimmed(row.symbol);
  if (!symbol) return null;
  const side = typeof row.side === 'string' ? row.side.toUpperCase() : '';
  if (side !== 'BUY' && side !== 'SELL') return null;
  const amountIn = digits(row.amountIn);
  const minAmountOut = digits(row.minAmountOut);
  const decimalsIn = wholeNumber(row.decimalsIn);
  const decimalsOut = wholeNumber(row.decimalsOut);
  if (amountIn === null || minAmountOut === null || decimalsIn === null || decimalsOut === null) return null;
  return {
    id,
    status: status as LimitStatus,
    symbol,
    quoteSymbol: typeof row.quoteSymbol === 'string' ? row.quoteSymbol : '',
    side,
    limitPrice: asText(row.limitPrice),
    amountIn,
    minAmountOut,
    decimalsIn,
    decimalsOut,
    createdAt: typeof row.createdAt === 'string' ? row.createdAt : '',
    amountInUsed: digits(row.amountInUsed) ?? '',
    amountOut: digits(row.amountOut) ?? '',
    tokenInId: trimmed(row.instrumentIn) || trimmed(row.tokenIn),
    tokenOutId: trimmed(row.instrumentOut) || trimmed(row.tokenOut),
  };
}

// ---- the open-order store

let cached: OpenLimitOrder[] | undefined;
let shared: Promise<OpenLimitOrder[]> | null = null;
let generation = 0;
let sequence = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One screen's listener never stops the others.
    }
  }
}

async function fetchOpenOrders(): Promise<OpenLimitOrder[]> {
  const startedAt = generation;
  const mine = ++sequence;
  const answer = await getJson<unknown>(LIST_PATH);
  const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  const list = items.map(normalizeLimitOrder).filter((o): o is OpenLimitOrder => o !== null);
  if (generation === startedAt && sequence === mine) {
    cached = list;
    notify();
  }
  return list;
}

export function listOpenLimitOrders(force = false): Promise<OpenLimitOrder[]> {
  if (!force && shared) return shared;
  const request = fetchOpenOrders();
  if (force) return request;
  shared = request;
  const clear = () => {
    if (shared === request) shared = null;
  };
  request.then(clear, clear);
  return request;
}

export function peekOpenLimitOrders(): OpenLimitOrder[] | undefined {
  return cached;
}

export function subscribeOpenLimitOrders(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function invalidateOpenLimitOrders(): void {
  generation += 1;
  cached = undefined;
  shared = null;
  notify();
}
registerLimitReset(invalidateOpenLimitOrders);

function refreshQuietly(): void {
  fetchOpenOrders().catch(() => undefined);
}

const orderPath = (id: string) => `/v1/trade/limit-orders/${encodeURIComponent(id)}`;

export async function cancelSpotLimitOrder(id: string): Promise<unknown> {
  const answer = await postJson<unknown>(`${orderPath(id)}/cancel`, {});
  forgetLimitOrder(id);
  if (cached) {
    cached = cached.filter((o) => o.id !== id);
    notify();
  } else {
    invalidateOpenLimitOrders();
  }
  refreshQuietly();
  return answer;
}

// ---- placing

function complete(typedData: unknown): typedData is LimitTypedData {
  return (
    isRecord(typedData) &&
    !!typedData.primaryType &&
    !!typedData.domain &&
    !!typedData.types &&
    !!typedData.message
  );
}

const orderId = (order: LimitOrderRecord | null | undefined): string =>
  order && typeof order.id === 'string'
    ? order.id
    : order && typeof order.id === 'number'
      ? String(order.id)
      : '';

interface Approval {
  token: string;
  spender: string;
  amount: bigint;
}

function readApproval(approval: LimitApproval | null | undefined): Approval | null {
  if (!approval) return null;
  const token = trimmed(approval.token);
  const spender = trimmed(approval.spender);
  const amount = trimmed(approval.amount);
  if (!token || !spender || !/^\d+$/.test(amount)) return null;
  return { token, spender, amount: BigInt(amount) };
}

function refused(): TradeApiError {
  return new TradeApiError(TYPED_DATA_MISMATCH_MESSAGE, 502, 'TX_MISMATCH');
}

/**
 * The most an approval or permit may grant: this order and what the user's other signed orders
 * still need of the same token from the same spender, by the app's own record of them.
 */
async function approvalCap(
  request: LimitOrderRequest,
  id: string,
  payToken: string,
  approval: Approval | null,
  amountIn: bigint,
): Promise<bigint> {
  if (!approval) return amountIn;
  const others = await promisedElsewhere(
    { sender: request.sender, token: payToken, spender: approval.spender, except: id },
    cached,
  );
  return amountIn + others;
}

/** How far from the user's price the service's order may ask, either way (fees and rounding), in basis points. */
export const LIMIT_PRICE_MARGIN_BPS = 200n;
/** For a pair without a dollar side: how far below the market an order may sell, in basis points. */
export const LIMIT_MARKET_BAND_BPS = 1000n;
const PRICE_SCALE = 10n ** 18n;

/** A positive decimal text scaled by 10^18, or null. */
function scaledPrice(value: unknown): bigint | null {
  const v = trimmed(typeof value === 'number' ? String(value) : value);
  const m = /^(\d+)(?:\.(\d{1,18})\d*)?$/.exec(v);
  if (!m) return null;
  const scaled = BigInt(m[1]) * PRICE_SCALE + BigInt((m[2] ?? '').padEnd(18, '0'));
  return scaled > 0n ? scaled : null;
}

/**
 * What the order may ask in return at the user's price. The limit price is the number of units
 * received for one unit paid, for buys and sells alike. A pair without a dollar side is also
 * held to the market's prices of both legs (never the trade service's own), so that a price
 * written against a dollar cannot sell far below the market; without those prices, or a decimals
 * count, it is not placed.
 */
async function takingRange(
  request: LimitOrderRequest,
  amountIn: bigint,
): Promise<{ min: bigint; max: bigint }> {
  const price = scaledPrice(request.limitPrice);
  if (price === null) throw refused();
  const [decimalsIn, decimalsOut] = await Promise.all([
    instrumentDecimals(request.tokenIn),
    instrumentDecimals(request.tokenOut),
  ]);
  if (decimalsIn === null || decimalsOut === null) throw refused();
  const fair = (amountIn * price * 10n ** BigInt(decimalsOut)) / (PRICE_SCALE * 10n ** BigInt(decimalsIn));
  if (fair <= 0n) throw refused();
  if (!isStableInstrument(request.tokenIn) && !isStableInstrument(request.tokenOut)) {
    const market = await referenceOutput(request, amountIn).catch(() => null);
    const band = LIMIT_MARKET_BAND_BPS + BigInt(market?.toleranceBps ?? 0);
    if (market === null || fair < (market.output * (10_000n - band)) / 10_000n) throw refused();
  }
  return {
    min: (fair * (10_000n - LIMIT_PRICE_MARGIN_BPS)) / 10_000n,
    max: (fair * (10_000n + LIMIT_PRICE_MARGIN_BPS) + 9_999n) / 10_000n,
  };
}

/** The order's own expiry in seconds since the epoch, 0 when it has none. */
function expirySeconds(expiresAt: string | null | undefined): bigint {
  const text = trimmed(expiresAt);
  if (!text) return 0n;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms) || ms <= 0) throw refused();
  return BigInt(Math.floor(ms / 1000));
}

interface Pinned {
  payToken: string;
  receiveToken: string;
  amountIn: bigint;
  /** The most an approval or permit may grant: this order and the user's other open ones. */
  cap: bigint;
  taking: { min: bigint; max: bigint };
  expiry: bigint;
}

/**
 * Holds the approval and the typed data to the order: the approval is of the token paid, for an
 * allowed spender and no more than the open orders need; the typed data is this wallet's order
 * of these tokens and this amount under an allowed contract, or a permit to the approved spender.
 */
function checkPlacement(
  typedData: LimitTypedData,
  approval: Approval | null,
  pinned: Pinned,
  sender: string,
): void {
  if (approval) {
    if (!sameAddress(approval.token, pinned.payToken) || !isLimitContract(approval.spender)) throw refused();
    if (approval.amount > pinned.cap) throw refused();
  }
  try {
    const parts = readTypedData(typedData);
    if (parts.primaryType === 'Permit') {
      if (!approval) throw refused();
      checkPermit(parts, {
        owner: sender,
        token: pinned.payToken,
        spender: approval.spender,
        maxValue: pinned.cap,
      });
    } else {
      checkLimitOrder(parts, {
        maker: sender,
        payToken: pinned.payToken,
        receiveToken: pinned.receiveToken,
        amountIn: pinned.amountIn,
        taking: pinned.taking,
        expiry: pinned.expiry,
      });
    }
  } catch (error) {
    if (error instanceof TypedDataRefusal) throw refused();
    throw error;
  }
}

async function approveStep(
  request: LimitOrderRequest,
  approval: Approval | null,
  status: (key: TextKey) => void,
): Promise<void> {
  if (!approval) return;
  const allowance = await readAllowance(approval.token, request.sender, approval.spender).catch(() => 0n);
  if (allowance >= approval.amount) return;
  status('approving');
  const built = await postJson<BuiltTx>('/v1/trade/approve-tx', {
    token: approval.token,
    spender: approval.spender,
    routerAddress: approval.spender,
    amount: approval.amount.toString(),
    infinite: false,
  });
  if (!isRecord(built) || !hasTransaction(built.unsignedTx)) throw new Error(NO_APPROVAL_TX_MESSAGE);
  const call = checkCall(asCall(built.unsignedTx), {
    maxValue: 0n,
    approve: { token: approval.token, spender: approval.spender, role: 'limit', max: approval.amount },
  });
  // No fresh build here: an expired binding or a refused signature fails the placement.
  const sent = await broadcast(call, built.sponsorBindId, request);
  status('waitingApproval');
  await waitForApproval({ ...approval, owner: request.sender }, () => chainHash(sent));
}

function placementKey(request: LimitOrderRequest): string {
  return `${trimmed(request.sender).toLowerCase()}|${trimmed(request.clientOrderId)}`;
}

const placementsInFlight = new Map<string, Promise<LimitOrderRecord>>();

/** Places one limit order; a second call for the same order while it runs joins the first. */
export function placeSpotLimitOrder(request: LimitOrderRequest): Promise<LimitOrderRecord> {
  const key = placementKey(request);
  const running = placementsInFlight.get(key);
  if (running) return running;
  const work = runPlacement(request).finally(() => placementsInFlight.delete(key));
  placementsInFlight.set(key, work);
  return work;
}

async function runPlacement(request: LimitOrderRequest): Promise<LimitOrderRecord> {
  const status = (key: TextKey) => {
    try {
      request.onStatus?.(text(key));
    } catch {
      // A screen's status line never stops the order.
    }
  };
  const body: Record<string, unknown> = {
    clientOrderId: request.clientOrderId,
    tokenIn: request.tokenIn,
    tokenOut: request.tokenOut,
    amountIn: request.amountIn,
    limitPrice: request.limitPrice,
  };
  if (trimmed(request.expiresAt)) body.expiresAt = request.expiresAt;
  const created = await postJson<PlacementAnswer>('/v1/trade/limit-orders', body);
  const answer: PlacementAnswer = isRecord(created) ? created : {};
  let order = isRecord(answer.order) ? answer.order : null;
  const id = orderId(order);
  if (!order || !id) throw new Error(LIMIT_NOT_CREATED_MESSAGE);
  shared = null;

  if (order.status !== 'pending_signature') {
    refreshQuietly();
    return order;
  }

  let typedData: unknown = answer.typedData;
  let approvalHint: LimitApproval | null | undefined = answer.approval;
  if (!complete(typedData)) {
    const detail = await getJson<PlacementAnswer>(orderPath(id));
    if (isRecord(detail)) {
      if (isRecord(detail.order) && orderId(detail.order)) order = detail.order;
      if (detail.typedData) typedData = detail.typedData;
      if (detail.approval) approvalHint = detail.approval;
    }
    if (order.status !== 'pending_signature') return order;
  }
  if (!complete(typedData)) throw new Error(LIMIT_NO_PAYLOAD_MESSAGE);

  const approval = readApproval(approvalHint);
  if (!/^\d+$/.test(trimmed(request.amountIn))) throw refused();
  const amountIn = BigInt(trimmed(request.amountIn));
  const [payToken, receiveToken, taking] = await Promise.all([
    instrumentContract(request.tokenIn, request.tokenInAddress),
    instrumentContract(request.tokenOut, request.tokenOutAddress),
    takingRange(request, amountIn),
  ]).catch(() => {
    throw refused();
  });
  const expiry = expirySeconds(request.expiresAt);
  const cap = await approvalCap(request, id, payToken, approval, amountIn);
  checkPlacement(typedData, approval, { payToken, receiveToken, amountIn, cap, taking, expiry }, request.sender);
  await approveStep(request, approval, status);
  status('limitSigning');
  const signature = await request.signTypedData(typedData);
  const signaturePath = `${orderPath(id)}/signature`;
  let signed: unknown;
  try {
    signed = await postJson<unknown>(signaturePath, { signature });
  } catch (error) {
    if (!(error instanceof TradeApiError) || error.code !== 'LIMIT_ORDER_ALLOWANCE_REQUIRED') throw error;
    await approveStep(request, approval, status);
    signed = await postJson<unknown>(signaturePath, { signature });
  }
  if (approval) {
    recordSignedOrder({
      id,
      sender: request.sender,
      token: payToken,
      spender: approval.spender,
      amountIn: amountIn.toString(),
      expiry: Number(expiry),
    });
  }
  refreshQuietly();
  const signedOrder = isRecord(signed) && isRecord(signed.order) ? signed.order : null;
  return signedOrder && orderId(signedOrder) ? signedOrder : order;
}
