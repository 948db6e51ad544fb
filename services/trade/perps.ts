import { PERP_MAX_FEE_RATE, PERP_SIGN_DOMAINS } from '@/frame/config';

import { isBare502, tradeMessage } from './messages';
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
  // A leg without a target or call data is kept (as empty texts) so the deposit can refuse it.
  return {
    step: typeof leg.step === 'string' ? leg.step : '',
    to: typeof leg.to === 'string' ? leg.to.trim() : '',
    data: typeof leg.data === 'string' ? leg.data.trim() : '',
    value: typeof leg.value === 'string' || typeof leg.value === 'number' ? String(leg.value) : '0',
    chainId: typeof leg.chainId === 'number' && Number.isFinite(leg.chainId) ? leg.chainId : 0,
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
  const message = tradeMessage(error);
  if (message === 'Something went wrong. Try again.' && isBare502(error)) {
    return 'Aster did not accept that order. Try again.';
  }
  return message;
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

// ---- what the wallet may sign for the perpetuals service

/** A payload that does not match what the user asked for is never signed. */
export const PAYLOAD_MISMATCH_MESSAGE =
  'The trade service sent a transaction that does not match this order, so nothing was signed.';
export const PAYLOAD_MISMATCH_CODE = 'TX_MISMATCH';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const SYMBOL = /^[A-Z0-9]{2,30}$/;

export function isAddress(value: unknown): value is string {
  return typeof value === 'string' && ADDRESS.test(value);
}

/** An exchange symbol as the exchange writes it: capitals and digits. */
export function isPerpSymbol(value: unknown): value is string {
  return typeof value === 'string' && SYMBOL.test(value);
}

interface AllowedDomain {
  name: string;
  chainId: number;
  verifyingContract: string;
}

function parseDomains(text: string): AllowedDomain[] {
  const out: AllowedDomain[] = [];
  for (const entry of text.split(',')) {
    const [name, chain, contract] = entry.split('|').map((s) => s.trim());
    const chainId = Number(chain);
    if (name && Number.isInteger(chainId) && chainId > 0 && isAddress(contract)) {
      out.push({ name, chainId, verifyingContract: contract.toLowerCase() });
    }
  }
  return out;
}

const ALLOWED_DOMAINS = parseDomains(PERP_SIGN_DOMAINS);

/** The build's ceiling on any builder fee rate. */
export function maxFeeRate(): number {
  const n = Number(PERP_MAX_FEE_RATE);
  return Number.isFinite(n) && n > 0 ? n : builderFeeCap();
}

/** The fee cap of a health report: its rate when usable, else the default, never above the build's ceiling. */
export function feeCapOf(health: Pick<PerpHealth, 'builderFeeRate'> | null | undefined): number {
  const rate = health?.builderFeeRate;
  const cap = typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : builderFeeCap();
  return Math.min(cap, maxFeeRate());
}

/** What the app asked the service for, against which its payload is checked. */
export interface PayloadExpectation {
  intent: PerpIntent;
  /** The builder of the health report, for the builder approval. */
  builderAddress?: string;
  feeCap: number;
}

const PRIMARY_TYPE: Record<PerpIntentType, string> = {
  APPROVE_AGENT: 'ApproveAgent',
  APPROVE_BUILDER: 'ApproveBuilder',
  SET_LEVERAGE: 'SetLeverage',
};

function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?([eE]-?\d+)?\s*$/.test(value)) return Number(value);
  if (typeof value === 'bigint') return Number(value);
  return Number.NaN;
}

function sameAddr(a: unknown, b: unknown): boolean {
  return isAddress(a) && isAddress(b) && a.toLowerCase() === b.toLowerCase();
}

function mismatch(): TradeApiError {
  return new TradeApiError(PAYLOAD_MISMATCH_MESSAGE, 400, PAYLOAD_MISMATCH_CODE);
}

/**
 * Checks a service-built payload against the intent the app asked for: its signer, primary type,
 * domain (from the build's allow-list) and every field that names an address, a fee, a symbol or
 * a leverage. Gives the payload, or throws before anything is signed.
 */
export function checkPerpPayload(payload: unknown, expect: PayloadExpectation): PerpSignPayload {
  if (!isRecordValue(payload)) throw mismatch();
  const { signerRole, domain, types, primaryType, message } = payload;
  if (typeof signerRole !== 'string' || !isRecordValue(domain) || !isRecordValue(types)) throw mismatch();
  if (!isRecordValue(message)) throw mismatch();
  const { intent } = expect;
  if (primaryType !== PRIMARY_TYPE[intent.intentType]) throw mismatch();
  // Approvals grant powers over the main account: only the main wallet gives them.
  if (intent.intentType !== 'SET_LEVERAGE' && signerRole === 'agent') throw mismatch();

  const chainId = numberOf(domain.chainId);
  const allowed = ALLOWED_DOMAINS.some(
    (d) =>
      d.name === domain.name &&
      d.chainId === chainId &&
      typeof domain.verifyingContract === 'string' &&
      d.verifyingContract === domain.verifyingContract.toLowerCase(),
  );
  if (!allowed) throw mismatch();

  const fields = types[primaryType];
  if (!Array.isArray(fields)) throw mismatch();
  const declared = new Map<string, string>();
  for (const f of fields) {
    if (!isRecordValue(f) || typeof f.name !== 'string' || typeof f.type !== 'string') throw mismatch();
    declared.set(f.name, f.type);
  }
  const keys = Object.keys(message);
  if (keys.length !== declared.size || keys.some((k) => !declared.has(k))) throw mismatch();
  // Only the primary type and the domain type: no nested structs that could hide values.
  if (Object.keys(types).some((t) => t !== primaryType && t !== 'EIP712Domain')) throw mismatch();

  const want: Record<string, (v: unknown) => boolean> = { user: (v) => sameAddr(v, intent.mainAddress) };
  const feeOk = (v: unknown) => {
    const n = numberOf(v);
    return Number.isFinite(n) && n >= 0 && n <= expect.feeCap + 1e-12;
  };
  if (intent.intentType === 'APPROVE_AGENT') {
    want.agent = (v) => sameAddr(v, intent.agentAddress);
    want.maxFeeRate = feeOk;
  } else if (intent.intentType === 'APPROVE_BUILDER') {
    want.builder = (v) => sameAddr(v, expect.builderAddress);
    want.maxFeeRate = feeOk;
  } else {
    want.symbol = (v) => v === intent.symbol;
    want.leverage = (v) => numberOf(v) === intent.leverage;
    want.marginType = (v) => typeof v === 'string' && v.toLowerCase() === 'isolated';
  }
  for (const [name, ok] of Object.entries(want)) {
    if (!(name in message) || !ok(message[name])) throw mismatch();
  }
  // Any other address or fee the payload carries must be one the app already knows.
  const known = [intent.mainAddress, intent.agentAddress, expect.builderAddress];
  for (const [name, type] of declared) {
    if (name in want) continue;
    const value = message[name];
    if (type === 'address' && !known.some((k) => sameAddr(value, k))) throw mismatch();
    if (/fee/i.test(name) && !feeOk(value)) throw mismatch();
    if (/^(amount|value|quantity|size|spender|to|recipient)$/i.test(name)) throw mismatch();
  }
  return payload as unknown as PerpSignPayload;
}
