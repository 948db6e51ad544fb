import { tradeMessage } from './messages';
import { getJson, postJson, TradeApiError } from './transport';

// The trade service's perpetual-futures endpoints on the outside exchange, and the small pure
// helpers the perpetuals screens share. USDT amounts are BigInt in 18-decimal units.

export const ASTER_USDT = '0x55d398326f99059fF775485246999027B3197955';

const USDT_SCALE = 10n ** 18n;

export interface PerpHealth {
  enabled: boolean;
  status: string;
  builderAddress: string;
  builderFeeRate?: number;
}

export interface PerpFilter {
  filterType?: string;
  stepSize?: string | number;
  minQty?: string | number;
  notional?: string | number;
  minNotional?: string | number;
}

export interface PerpMarket {
  venueSymbol: string;
  displayName: string;
  baseAsset: string;
  quoteAsset: string;
  status: string;
  maxLeverage: number;
  defaultLeverage: number;
  marginType: string;
  category: string;
  filters: PerpFilter[];
}

export interface MarketLimits {
  minQty: string;
  minNotional: string;
  stepSize: string;
}

export type PerpIntentType = 'APPROVE_AGENT' | 'APPROVE_BUILDER' | 'SET_LEVERAGE';

export interface PerpIntent {
  intentType: PerpIntentType;
  mainAddress: string;
  agentAddress?: string;
  maxFeeRate?: number;
  symbol?: string;
  leverage?: number;
  marginType?: 'isolated';
}

export interface PerpSignPayload {
  signerRole: string;
  domain: Record<string, unknown>;
  types: Record<string, unknown>;
  primaryType: string;
  message: Record<string, unknown>;
}

export interface PerpIntentAnswer {
  intentId: string;
  signPayload: PerpSignPayload;
}

export type PerpSubmission =
  | { intentId: string; signature: string; agentAddress: string }
  | { intentId: string; signature: string; mainAddress: string };

export interface DepositLeg {
  step: string;
  to: string;
  data: string;
  value: string;
  chainId: number;
  sponsorBindId?: string;
}

export interface DepositPlan {
  chainId: number;
  txs: DepositLeg[];
}

/** Whether perpetual trading is switched on by the service's health answer. */
export function perpAvailable(health: Pick<PerpHealth, 'enabled' | 'status'> | null | undefined): boolean {
  return Boolean(health && health.enabled === true && health.status !== 'disabled');
}

export function loadPerpHealth(): Promise<PerpHealth> {
  return getJson<PerpHealth>('/v1/perp/health');
}

export async function loadPerpMarkets(): Promise<{ items: PerpMarket[] }> {
  const body = await getJson<{ items?: unknown } | null>('/v1/perp/markets');
  const items = body && Array.isArray(body.items) ? body.items : [];
  return { items: items.filter((m): m is PerpMarket => typeof m === 'object' && m !== null) };
}

export function createPerpIntent(intent: PerpIntent): Promise<PerpIntentAnswer> {
  return postJson<PerpIntentAnswer>('/v1/perp/intents', intent);
}

export function submitPerpOrder(body: PerpSubmission): Promise<unknown> {
  return postJson('/v1/perp/orders', body);
}

function legOf(value: unknown): DepositLeg | null {
  if (typeof value !== 'object' || value === null) return null;
  const leg = value as Record<string, unknown>;
  if (typeof leg.to !== 'string' || typeof leg.data !== 'string') return null;
  return {
    step: typeof leg.step === 'string' ? leg.step : '',
    to: leg.to,
    data: leg.data,
    value: typeof leg.value === 'string' || typeof leg.value === 'number' ? String(leg.value) : '0',
    chainId: typeof leg.chainId === 'number' ? leg.chainId : 56,
    ...(typeof leg.sponsorBindId === 'string' && leg.sponsorBindId
      ? { sponsorBindId: leg.sponsorBindId }
      : {}),
  };
}

/** The plan of transactions that moves USDT from the wallet into the futures account. */
export async function createAsterDeposit(mainAddress: string, amountUsdt: string): Promise<DepositPlan> {
  const body = await postJson<{ chainId?: unknown; txs?: unknown } | null>('/v1/funding/aster/deposit-tx', {
    mainAddress,
    amountUsdt: amountUsdt.trim(),
    includeApprove: true,
  });
  const txs =
    body && Array.isArray(body.txs) ? body.txs.map(legOf).filter((l): l is DepositLeg => l !== null) : [];
  return { chainId: typeof body?.chainId === 'number' ? body.chainId : 56, txs };
}

function filterValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Trading limits from a market's exchange filters; "" where unknown. */
export function marketLimits(market?: Pick<PerpMarket, 'filters'> | null): MarketLimits {
  const limits: MarketLimits = { minQty: '', minNotional: '', stepSize: '' };
  const filters: unknown[] = market && Array.isArray(market.filters) ? market.filters : [];
  for (const f of filters) {
    if (typeof f !== 'object' || f === null) continue;
    const filter = f as Record<string, unknown>;
    const type = typeof filter.filterType === 'string' ? filter.filterType : '';
    if (type === 'LOT_SIZE' || type === 'MARKET_LOT_SIZE') {
      if (!limits.stepSize) limits.stepSize = filterValue(filter.stepSize);
      if (!limits.minQty) limits.minQty = filterValue(filter.minQty);
    } else if (type === 'MIN_NOTIONAL' || type === 'NOTIONAL') {
      const notional = filterValue(filter.notional) || filterValue(filter.minNotional);
      if (notional) limits.minNotional = notional;
    }
  }
  return limits;
}

/** The payload's typed data without its domain type and signer role, ready to sign. */
export function typedDataForSign(signPayload: PerpSignPayload): Omit<PerpSignPayload, 'signerRole'> {
  const types: Record<string, unknown> = { ...signPayload.types };
  delete types.EIP712Domain;
  return {
    domain: signPayload.domain,
    types,
    primaryType: signPayload.primaryType,
    message: signPayload.message,
  };
}

/** The builder-fee cap, as a fraction. */
export function builderFeeCap(): number {
  return 0.001;
}

export function perpMessage(error: unknown): string {
  if (error instanceof TradeApiError && error.code === 'ASTER_FILTER_VIOLATION') {
    return 'That amount is outside the trading limits.';
  }
  return tradeMessage(error);
}

/** An 18-decimal USDT amount with at most four decimals, truncated. */
export function formatUsdt(amount: bigint): string {
  const whole = amount / USDT_SCALE;
  const fraction = (amount % USDT_SCALE).toString().padStart(18, '0').slice(0, 4).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole.toString();
}

const NEED_AMOUNT = 'Enter an amount first.';

/** A typed USDT amount in 18-decimal units; fails for bad input and zero. */
export function parseUsdt(value: string): bigint {
  const m = /^(\d+)(?:\.(\d{1,18}))?$/.exec(typeof value === 'string' ? value.trim() : '');
  if (!m) throw new Error(NEED_AMOUNT);
  const amount = BigInt(m[1]) * USDT_SCALE + BigInt((m[2] ?? '').padEnd(18, '0'));
  if (amount === 0n) throw new Error(NEED_AMOUNT);
  return amount;
}
