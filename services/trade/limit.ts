import { text, type TextKey } from '@/frame/i18n';
import { BSC_CHAIN_ID } from '@/services/chain/rpc';
import { readAllowance, waitForAllowance, waitForReceipt } from '@/services/chain/sends';

import {
  asCall,
  broadcast,
  chainHash,
  checkCall,
  hasTransaction,
  NO_APPROVAL_TX_MESSAGE,
  trimmed,
  type BuiltTx,
  type Senders,
  type StatusListener,
} from './swap';
import { getJson, postJson, TradeApiError } from './transport';

// Spot limit orders: placing (create, approve when needed, sign, submit the signature),
// cancelling, and the user's open orders in a small store behind a generation counter.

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
  signTypedData: (typedData: LimitTypedData) => Promise<string>;
  onStatus?: StatusListener | null;
}

export const LIMIT_NOT_CREATED_MESSAGE = 'The limit order was not created.';
export const LIMIT_NO_PAYLOAD_MESSAGE = 'The limit order did not include a signature payload.';
/** Typed data for another chain (or for none) is never signed. */
export const TYPED_DATA_MISMATCH_MESSAGE =
  'The trade service sent a limit order for another chain, so it was not signed.';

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

function refreshQuietly(): void {
  fetchOpenOrders().catch(() => undefined);
}

const orderPath = (id: string) => `/v1/trade/limit-orders/${encodeURIComponent(id)}`;

export async function cancelSpotLimitOrder(id: string): Promise<unknown> {
  const answer = await postJson<unknown>(`${orderPath(id)}/cancel`, {});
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

function domainChain(typedData: LimitTypedData): number | null {
  const domain = isRecord(typedData.domain) ? typedData.domain : {};
  const raw = domain.chainId;
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'bigint') return Number(raw);
  if (typeof raw === 'string' && /^(\d+|0x[0-9a-fA-F]+)$/.test(raw.trim())) return Number(BigInt(raw.trim()));
  return null;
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
    approve: { token: approval.token, spender: approval.spender },
  });
  // No fresh build here: an expired binding or a refused signature fails the placement.
  const sent = await broadcast(call, built.sponsorBindId, request);
  status('waitingApproval');
  const landed = await waitForAllowance(approval.token, request.sender, approval.spender, approval.amount);
  if (!landed) await waitForReceipt(await chainHash(sent));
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
  if (domainChain(typedData) !== BSC_CHAIN_ID) {
    throw new TradeApiError(TYPED_DATA_MISMATCH_MESSAGE, 502, 'TX_MISMATCH');
  }

  const approval = readApproval(approvalHint);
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
  refreshQuietly();
  const signedOrder = isRecord(signed) && isRecord(signed.order) ? signed.order : null;
  return signedOrder && orderId(signedOrder) ? signedOrder : order;
}
