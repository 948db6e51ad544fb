import { displaySymbol } from '@/frame/format';

import { BNB_INSTRUMENT, USDC_INSTRUMENT, type Instrument } from './instruments';

// Pay choices and token amounts. Amounts on the wire and on chain are integer texts of a token's
// smallest unit; these conversions stay in BigInt and decimal text, never floating point.

export const PREFERRED_PAY_ORDER = [
  'USDC',
  'USDT',
  'BNB',
  'ETH',
  'BTCB',
  'CAKE',
  'XRP',
  'DOGE',
  'ADA',
  'LINK',
] as const;

function payRank(symbol: string): number {
  const at = (PREFERRED_PAY_ORDER as readonly string[]).indexOf(symbol.toUpperCase());
  return at < 0 ? PREFERRED_PAY_ORDER.length : at;
}

export function comparePreferredPay(a: Instrument, b: Instrument): number {
  const byRank = payRank(a.symbol) - payRank(b.symbol);
  return byRank !== 0 ? byRank : a.symbol.localeCompare(b.symbol);
}

const offered = (i: Instrument) => i.isTradable && i.status === 'trading';

/** Instruments the user may pay with for `receiveId`, in preferred order. */
export function payChoices(instruments: readonly Instrument[], receiveId: string): Instrument[] {
  return instruments.filter((i) => offered(i) && i.instrumentId !== receiveId).sort(comparePreferredPay);
}

export type RawBalances = ReadonlyMap<string, bigint> | Readonly<Record<string, bigint | undefined>>;

function balanceOf(balances: RawBalances, id: string): bigint {
  const v = balances instanceof Map ? balances.get(id) : (balances as Record<string, bigint | undefined>)[id];
  return typeof v === 'bigint' ? v : 0n;
}

function usdValue(raw: bigint, inst: Instrument): number {
  const p = inst.priceUsd;
  if (p === null || !(p > 0)) return 0;
  const quantity = Number(raw) / 10 ** inst.decimals;
  return Number.isFinite(quantity) ? quantity * p : 0;
}

/** Held tokens first, the larger USD value first among them, then the preferred order. */
export function orderPayChoices(choices: readonly Instrument[], balances: RawBalances): Instrument[] {
  const keyed = choices.map((inst) => {
    const raw = balanceOf(balances, inst.instrumentId);
    return { inst, held: raw > 0n, usd: raw > 0n ? usdValue(raw, inst) : 0 };
  });
  keyed.sort((a, b) => {
    if (a.held !== b.held) return a.held ? -1 : 1;
    if (a.held && a.usd !== b.usd) return b.usd - a.usd;
    return comparePreferredPay(a.inst, b.inst);
  });
  return keyed.map((k) => k.inst);
}

/** The pay instrument chosen first: USDC, else USDT, else BNB, else the first choice. */
export function defaultPayId(instruments: readonly Instrument[], receive?: Instrument | null): string {
  const choices = instruments
    .filter((i) => offered(i) && (!receive || i.instrumentId !== receive.instrumentId))
    .sort(comparePreferredPay);
  const usdc = choices.find((i) => i.instrumentId === USDC_INSTRUMENT);
  if (usdc) return usdc.instrumentId;
  const usdt = choices.find((i) => i.symbol.toUpperCase() === 'USDT');
  if (usdt) return usdt.instrumentId;
  const bnb = choices.find((i) => i.instrumentId === BNB_INSTRUMENT);
  if (bnb) return bnb.instrumentId;
  return choices[0]?.instrumentId ?? '';
}

export interface TradePair {
  tokenIn: string;
  tokenOut: string;
  paySymbol: string;
  receiveSymbol: string;
  payDecimals: number;
  receiveDecimals: number;
}

export function tradePair(pay: Instrument, receive: Instrument): TradePair {
  return {
    tokenIn: pay.instrumentId,
    tokenOut: receive.instrumentId,
    paySymbol: displaySymbol(pay.symbol),
    receiveSymbol: displaySymbol(receive.symbol),
    payDecimals: pay.decimals,
    receiveDecimals: receive.decimals,
  };
}

/** "0.30%" or "1%" from a quote's feeBps or feeRate; the empty text without a fee. */
export function quoteFeeLabel(quote: { feeBps?: unknown; feeRate?: unknown } | null | undefined): string {
  if (!quote) return '';
  let pct: number;
  if (typeof quote.feeBps === 'number' && quote.feeBps > 0) {
    pct = quote.feeBps / 100;
  } else {
    const rate =
      typeof quote.feeRate === 'number'
        ? quote.feeRate
        : typeof quote.feeRate === 'string' && quote.feeRate.trim() !== ''
          ? Number(quote.feeRate)
          : NaN;
    if (!Number.isFinite(rate) || !(rate > 0)) return '';
    pct = rate * 100;
  }
  if (!Number.isFinite(pct)) return '';
  // Float noise (0.07 × 100 = 7.000000000000001) must not cost a whole percentage its short form.
  const whole = Math.round(pct);
  return Math.abs(pct - whole) < 1e-9 ? `${whole}%` : `${pct.toFixed(2)}%`;
}

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?$/;

/** A typed decimal amount as an integer text of smallest units; null for bad input or zero. */
export function humanToWei(value: string, decimals: number): string | null {
  if (typeof value !== 'string' || !Number.isInteger(decimals) || decimals < 0) return null;
  const m = DECIMAL_TEXT.exec(value.trim());
  if (!m) return null;
  const whole = m[1];
  const fraction = m[2] ?? '';
  if (whole.length > 18 || fraction.length > decimals) return null;
  const digits = (whole + fraction.padEnd(decimals, '0')).replace(/^0+/, '');
  return digits === '' ? null : digits;
}

function splitUnits(
  raw: string | bigint,
  decimals: number,
): { negative: boolean; whole: string; fraction: string } {
  const value = typeof raw === 'bigint' ? raw : BigInt(raw);
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const scale = 10n ** BigInt(decimals);
  return {
    negative,
    whole: (abs / scale).toString(),
    fraction: decimals > 0 ? (abs % scale).toString().padStart(decimals, '0') : '',
  };
}

function joinUnits(negative: boolean, whole: string, fraction: string): string {
  const body = fraction ? `${whole}.${fraction}` : whole;
  return negative && body !== '0' ? `-${body}` : body;
}

/** Display text of a raw amount: grouped whole part, at most six decimals, truncated. */
export function formatTokenAmount(raw: string | bigint, decimals: number): string {
  if (decimals < 0) throw new RangeError('decimals must not be negative');
  const { negative, whole, fraction } = splitUnits(raw, decimals);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return joinUnits(negative, grouped, fraction.slice(0, 6).replace(/0+$/, ''));
}

/** Plain decimal text of a raw amount: no grouping, at most eight decimals, truncated. */
export function plainTokenAmount(raw: string | bigint, decimals: number): string {
  const { negative, whole, fraction } = splitUnits(raw, Math.max(0, decimals));
  return joinUnits(negative, whole, fraction.slice(0, 8).replace(/0+$/, ''));
}

/** A raw amount as a positive number of whole tokens (eight decimals at most), or nothing. */
export function tokenQuantity(raw: string | bigint, decimals: number): number | undefined {
  try {
    const text = typeof raw === 'bigint' ? raw.toString() : raw;
    if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
    const n = Number(plainTokenAmount(text, decimals));
    return Number.isFinite(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}
