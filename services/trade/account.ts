/*
 * Runs a gas-sponsored USDC withdrawal and gives typed access to the user's records on the trade
 * service. A withdrawal enters at submitSponsoredWithdraw, which validates the amount and joins
 * repeats, then goes through withdrawOnce, which fetches a transaction, holds it against the
 * request and only then calls the caller's sponsor function. The map of running withdrawals is the
 * only state kept between calls. The record functions pass their arguments to the transport
 * helpers, and the types they return are not checked here. The holding helpers at the end work on
 * rows already loaded and tolerate malformed ones.
 */
import { displaySymbol } from '@/frame/format';
import { USDC_BSC } from '@/services/chain/rpc';

import type { TradeOrder } from './memo';
import {
  asCall,
  chainHash,
  checkCall,
  hasTransaction,
  retriableBind,
  trimmed,
  type BuiltTx,
  type SponsorOperation,
} from './swap';
import {
  loadAllPages,
  meJson,
  meQuery,
  postJson,
  TradeApiError,
  type Page,
  type QueryValue,
} from './transport';

// USDC withdrawals with sponsored gas, and the user's records on the trade service: orders,
// funding transfers, trading profile, exchange link, profit and loss, equity curve, holdings value.

export interface WithdrawRequest {
  /** Integer text, USDC's smallest unit (18 decimals). */
  amountWei: string;
  recipient: string;
  sponsor: SponsorOperation;
}

export const WITHDRAW_NOT_RETURNED_MESSAGE = 'The withdraw transaction was not returned.';
/** A withdrawal that would pay someone else, or another amount, is never signed. */
export const WITHDRAW_MISMATCH_MESSAGE =
  'The withdrawal from the trade service does not match the address and amount you entered, so nothing was signed.';

/**
 * Sponsor refusals for which withdrawSponsorFallback answers true. A missing signature is not
 * among them, because submitSponsoredWithdraw handles that code with a second attempt.
 */
const FALLBACK_CODES = [
  'GAS_SPONSOR_DISABLED',
  'GAS_SPONSOR_PRIVY_CONFIG',
  'GAS_SPONSOR_CREDITS',
  'GAS_SPONSOR_RATE_LIMITED',
  'GAS_SPONSOR_DAILY_CAP',
];

export function buildWithdrawTx(amount: string, recipient: string): Promise<BuiltTx> {
  return postJson<BuiltTx>('/v1/trade/withdraw-tx', { currency: 'USDC', amount, recipient });
}

/** Whether the withdraw screen should have the wallet send the USDC itself. */
export function withdrawSponsorFallback(error: unknown): boolean {
  // Errors of other classes and service errors without a code give false, and so does TX_MISMATCH:
  // a transaction that failed the check does not lead to the wallet sending by itself.
  return error instanceof TradeApiError && error.code !== null && FALLBACK_CODES.includes(error.code);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One complete attempt. Every run asks for a new transaction and binding id, so a repeat after an
 * expired binding does not reuse the old one.
 */
async function withdrawOnce(amount: bigint, request: WithdrawRequest): Promise<string> {
  const built = await buildWithdrawTx(request.amountWei, request.recipient);
  // The reply is typed as BuiltTx but may be any JSON, so its shape is tested before a field is
  // read.
  const bind = isRecord(built) ? trimmed(built.sponsorBindId) : '';
  if (!isRecord(built) || !hasTransaction(built.unsignedTx) || !bind) {
    throw new TradeApiError(WITHDRAW_NOT_RETURNED_MESSAGE, 502, 'WITHDRAW_USDC_CONFIG');
  }
  let call;
  try {
    // The expected amount and recipient come from the request, not from the service's reply. A
    // token transfer needs no native coin, hence the zero maximum value.
    call = checkCall(asCall(built.unsignedTx), {
      maxValue: 0n,
      transfer: { token: USDC_BSC, recipient: request.recipient, amount },
    });
  } catch {
    throw new TradeApiError(WITHDRAW_MISMATCH_MESSAGE, 502, 'TX_MISMATCH');
  }
  // The sponsor receives the call that passed the check, not the raw transaction from the reply.
  const result = await request.sponsor(call, bind, { sign: true });
  return chainHash({
    txHash: trimmed(result?.txHash),
    userOperationHash: trimmed(result?.userOperationHash),
  });
}

/**
 * Running withdrawals by recipient and amount. An entry goes away when its promise settles,
 * whether it succeeded or failed, so the same withdrawal can be made again later.
 */
const withdrawalsInFlight = new Map<string, Promise<string>>();

/**
 * Sends a USDC withdrawal through the sponsor and gives its transaction hash. One more signed
 * attempt after an expired binding or a missing signature. A second call for the same withdrawal
 * while the first runs joins it.
 */
export function submitSponsoredWithdraw(request: WithdrawRequest): Promise<string> {
  const amountText = trimmed(request.amountWei);
  // The digit test comes first because BigInt throws on text such as "1.5". It also refuses signs,
  // while "000" passes it and is caught by the zero test.
  if (!/^\d+$/.test(amountText) || BigInt(amountText) === 0n) {
    return Promise.reject(new TradeApiError('Enter a USDC amount.', 400, 'WITHDRAW_AMOUNT_INVALID'));
  }
  const amount = BigInt(amountText);
  // Case and leading zeros must not make a second key: "0100" and "100" to the same address,
  // however capitalised, count as one withdrawal.
  const key = `${trimmed(request.recipient).toLowerCase()}|${amount}`;
  const running = withdrawalsInFlight.get(key);
  // The joining caller gets the first caller's promise, and its own sponsor function is not
  // called.
  if (running) return running;
  const work = (async () => {
    try {
      return await withdrawOnce(amount, request);
    } catch (error) {
      // The second attempt runs outside the try block, so its failure goes to the caller and there
      // are at most two attempts.
      const again =
        retriableBind(error) ||
        (error instanceof TradeApiError && error.code === 'GAS_SPONSOR_AUTH_SIGNATURE_REQUIRED');
      if (!again) throw error;
      return withdrawOnce(amount, request);
    }
  })().finally(() => withdrawalsInFlight.delete(key));
  // There is no await between the lookup above and this line, so two calls in a row cannot both
  // miss the entry. The cleanup in finally runs later than this, even when the attempt fails at
  // once.
  withdrawalsInFlight.set(key, work);
  return work;
}

// ---- account records

export interface FundingTransfer {
  kind: 'withdraw' | 'deposit' | 'approve';
  txHash: string;
  amount?: number;
  chainId: number;
  asset: string;
  venue?: string;
  status: 'confirmed' | 'failed';
  rawMeta?: Record<string, unknown>;
  /** Read rows only. */
  id?: string | number;
  confirmedAt?: string;
  createdAt?: string;
  withdrawId?: string;
}

export interface HoldingsPayload {
  holdingsUsd: number;
  cashUsd: number;
  positions: { symbol: string; quantity: number; valueUsd: number }[];
  asOf: string;
}

export interface PnlPosition {
  symbol: string;
  quantity: number;
  costBasisUsd: number;
  unrealizedPnlUsd: number;
  /**
   * A fraction, not a percentage: holdingPnlPct multiplies it by 100, so 0.25 stands for 25%.
   */
  unrealizedPnlPct?: number;
  avgCostUsd?: number;
  markUsd?: number;
  markAvailable?: boolean;
  marketValueUsd?: number;
  realizedPnlUsd?: number;
}

export interface AccountPnl {
  equityUsd: number;
  totalPnlUsd: number;
  costBasisUsd: number;
  asOf: string;
  positions: PnlPosition[];
}

export interface CurvePoint {
  t: string;
  equityUsd: number;
  totalPnlUsd: number;
}

export interface EquityCurve {
  points: CurvePoint[];
}

export type EquityRange = '1d' | '7d' | '30d' | '90d' | 'all';

export interface AsterLink {
  agentAddress?: string;
  agentExpiresAt?: string;
  builderApproved?: boolean;
  builderMaxFeeRate?: number;
}

export interface OrderFilter {
  marketType?: QueryValue;
  status?: QueryValue;
  symbol?: QueryValue;
  limit?: number;
  offset?: number;
}

export interface TransferFilter {
  kind?: QueryValue;
  status?: QueryValue;
  limit?: number;
  offset?: number;
}

const ORDERS = '/v1/me/orders';
const TRANSFERS = '/v1/me/funding-transfers';

export function syncTradingProfile(): Promise<unknown> {
  return meJson('PUT', '/v1/me/trading-profile', {});
}

export function loadTradingProfile(): Promise<unknown> {
  return meJson('GET', '/v1/me/trading-profile');
}

export function loadAsterLink(): Promise<AsterLink> {
  return meJson<AsterLink>('GET', '/v1/me/aster-link');
}

export function saveAsterLink(link: AsterLink): Promise<unknown> {
  return meJson('PUT', '/v1/me/aster-link', link);
}

/**
 * Loads a single page, of 50 orders unless the filter sets a limit. loadAllTradeOrders is the one
 * that goes through the pages.
 */
export function loadTradeOrders(filter: OrderFilter = {}): Promise<Page<TradeOrder>> {
  return meJson(
    'GET',
    meQuery(ORDERS, {
      marketType: filter.marketType,
      status: filter.status,
      symbol: filter.symbol,
      limit: filter.limit ?? 50,
      offset: filter.offset,
    }),
  );
}

/**
 * loadAllPages supplies the offset of each page; the page size stays at 200.
 */
export function loadAllTradeOrders(): Promise<TradeOrder[]> {
  return loadAllPages<TradeOrder>((offset) => meJson('GET', meQuery(ORDERS, { limit: 200, offset })));
}

export function saveTradeOrder(order: TradeOrder): Promise<unknown> {
  return meJson('PUT', ORDERS, order);
}

export function loadFundingTransfers(filter: TransferFilter = {}): Promise<Page<FundingTransfer>> {
  return meJson(
    'GET',
    meQuery(TRANSFERS, {
      kind: filter.kind,
      status: filter.status,
      limit: filter.limit ?? 50,
      offset: filter.offset,
    }),
  );
}

export function loadAllFundingTransfers(): Promise<FundingTransfer[]> {
  return loadAllPages<FundingTransfer>((offset) => meJson('GET', meQuery(TRANSFERS, { limit: 200, offset })));
}

export function saveFundingTransfer(transfer: FundingTransfer): Promise<unknown> {
  return meJson('PUT', TRANSFERS, transfer);
}

export function loadAccountPnl(symbol?: string): Promise<AccountPnl> {
  return meJson('GET', meQuery('/v1/me/pnl', { symbol }));
}

/**
 * The parameter accepts any string, so an unknown range is not stopped here but goes to the
 * service.
 */
export function loadEquityCurve(range: EquityRange | string): Promise<EquityCurve> {
  return meJson('GET', meQuery('/v1/me/equity-curve', { range, limit: 500 }));
}

export function saveHoldingsValue(payload: HoldingsPayload): Promise<unknown> {
  return meJson('PUT', '/v1/me/holdings-value', payload);
}

// ---- one asset's row

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The profit-and-loss row of one asset: the first one held, else the first one listed. */
export function holdingRecord(
  positions: readonly PnlPosition[] | null | undefined,
  symbol: string,
): PnlPosition | null {
  const key = displaySymbol(symbol);
  // USDC and USDT get no profit-and-loss row, nor does a symbol that comes out empty.
  if (!key || key === 'USDC' || key === 'USDT') return null;
  // Both sides go through displaySymbol, so a row listed under a token's own symbol is found by
  // its shown one. Rows that are not objects or lack a text symbol are dropped.
  const candidates = (Array.isArray(positions) ? positions : []).filter(
    (p) => isRecord(p) && typeof p.symbol === 'string' && displaySymbol(p.symbol) === key,
  );
  // With quantities 0 and 3 for the same asset the second row wins; with 0 and 0 the first is
  // returned.
  return candidates.find((p) => finite(p.quantity) && p.quantity > 0) ?? candidates[0] ?? null;
}

export function holdingPnl(
  positions: readonly PnlPosition[] | null | undefined,
  symbol: string,
): PnlPosition | null {
  const row = holdingRecord(positions, symbol);
  // Only a numeric quantity of zero or less rules a row out. A row without a quantity still
  // counts, as long as its unrealised figure is finite.
  if (!row || (typeof row.quantity === 'number' && row.quantity <= 0) || !finite(row.unrealizedPnlUsd)) {
    return null;
  }
  return row;
}

/** Unrealised profit or loss in per cent. */
export function holdingPnlPct(position: PnlPosition | null | undefined): number | null {
  if (!position) return null;
  if (finite(position.unrealizedPnlPct)) return position.unrealizedPnlPct * 100;
  // Without a reported fraction the percentage comes from the cost: a gain of 30 on a cost of 200
  // gives 15. A cost of zero gives null instead of a division by zero.
  if (finite(position.costBasisUsd) && position.costBasisUsd > 0 && finite(position.unrealizedPnlUsd)) {
    return (position.unrealizedPnlUsd / position.costBasisUsd) * 100;
  }
  return null;
}
