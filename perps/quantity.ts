import { displaySymbol } from '@/frame/format';
import type { MarketLimits } from '@/services/trade/perps';

import type { PerpOrderResult } from './exchange';
import type { PerpOrderNote } from '@/state/app/orderLog';

// The order form's arithmetic: quantities aligned to the market's step, the minimum, the maximum,
// the margin, and the local record of a placed order. Pure, so tests call it directly.

export const LEVERAGE_CHOICES = [1, 2, 3, 5, 8, 10, 20, 25, 50] as const;
export const SLIDER_STOPS = [0, 25, 50, 75, 100] as const;
const FALLBACK_MAX_LEVERAGE = 20;
const DEFAULT_LEVERAGE = 10;

function stepDecimals(step: string): number {
  const point = step.indexOf('.');
  if (point < 0) return 0;
  const fraction = step.slice(point + 1);
  const trimmed = fraction.replace(/0+$/, '');
  return trimmed.length > 0 ? trimmed.length : fraction.length;
}

/** `value` as a whole number of steps, rounded down ("floor") or up ("ceil"); "" for nothing. */
export function alignQuantity(value: number, step: string, mode: 'floor' | 'ceil' | string): string {
  if (!Number.isFinite(value) || value <= 0) return '';
  const s = Number(step);
  if (!Number.isFinite(s) || s <= 0 || step.trim() === '') {
    return value.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
  }
  const count = mode === 'ceil' ? Math.ceil(value / s - 1e-8) : Math.floor(value / s + 1e-8);
  if (count <= 0) return '';
  return (count * s).toFixed(stepDecimals(step.trim()));
}

export function maxLeverageOf(maxLeverage: number | null | undefined): number {
  return typeof maxLeverage === 'number' && maxLeverage > 0 ? maxLeverage : FALLBACK_MAX_LEVERAGE;
}

export function leverageChoices(maxLeverage: number | null | undefined): number[] {
  const max = maxLeverageOf(maxLeverage);
  return LEVERAGE_CHOICES.filter((c) => c <= max);
}

export function defaultLeverage(maxLeverage: number | null | undefined): number {
  return Math.min(DEFAULT_LEVERAGE, maxLeverageOf(maxLeverage));
}

/** The price format of the prefill and "Best": 2 decimals from 1000 up, else 4. */
export function priceText(price: number): string {
  return price >= 1000 ? price.toFixed(2) : price.toFixed(4);
}

export function filterPrice(text: string): string {
  return text.replace(/,/g, '.').replace(/[^\d.]/g, '');
}

export function filterAmount(text: string): string {
  const clean = text.replace(/,/g, '.').replace(/[^\d.]/g, '');
  if (!clean.includes('.')) return clean;
  const [whole, ...rest] = clean.split('.');
  return `${whole}.${rest.join('').slice(0, 8)}`;
}

function numberOr0(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

export interface FormInputs {
  tab: 'open' | 'close';
  orderType: 'LIMIT' | 'MARKET';
  amount: string;
  limitPrice: string;
  leverage: number;
  price: number | null;
  futures: number | null;
  positionAmount: number;
  limits: MarketLimits;
}

export interface FormFigures {
  quantity: string;
  workingPrice: number;
  closeable: string;
  max: string;
  min: string;
  fill: number;
  margin: number;
}

/** What the form works out on every render. */
export function formFigures(f: FormInputs): FormFigures {
  const step = f.limits.stepSize;
  const amount = Number(f.amount);
  const quantity =
    f.amount.trim() !== '' && Number.isFinite(amount) && amount > 0
      ? alignQuantity(amount, step, 'floor')
      : '';
  const live = f.price ?? 0;
  const workingPrice = f.orderType === 'LIMIT' ? numberOr0(f.limitPrice) : live;
  const closeable = f.positionAmount !== 0 ? alignQuantity(Math.abs(f.positionAmount), step, 'floor') : '';
  // A limit order's margin is held at its own price, so its most is sized there too.
  const sizing = f.orderType === 'LIMIT' && workingPrice > 0 ? workingPrice : live;
  let max = '';
  if (f.tab === 'close') max = closeable;
  else if (sizing > 0 && f.futures !== null && f.futures > 0) {
    max = alignQuantity((f.futures * f.leverage) / sizing, step, 'floor');
  }
  const q = numberOr0(f.limits.minQty);
  const n = numberOr0(f.limits.minNotional);
  const p = workingPrice > 0 ? workingPrice : live;
  const need = Math.max(q, p > 0 && n > 0 ? n / p : 0);
  const min = need > 0 ? alignQuantity(need, step, 'ceil') : '';
  const fill = max && quantity ? Math.min(100, Math.max(0, (Number(quantity) / Number(max)) * 100)) : 0;
  const margin =
    workingPrice > 0 && quantity ? (Number(quantity) * workingPrice) / Math.max(f.leverage, 1) : 0;
  return { quantity, workingPrice, closeable, max, min, fill, margin };
}

/** Whether a typed amount, as the order would send it, is beyond a known maximum. */
export function aboveMax(amountText: string, max: string, step: string): boolean {
  const amount = Number(amountText);
  if (!max || amountText.trim() === '' || !Number.isFinite(amount) || amount <= 0) return false;
  return Number(alignQuantity(amount, step, 'floor')) > Number(max) + 1e-12;
}

const QTY_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 8 });
const MONEY_FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const VALUE_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

export function maxText(max: string, base: string): string {
  if (!max) return '—';
  const n = Number(max);
  return `${Number.isFinite(n) && n > 0 ? QTY_FORMAT.format(n) : '0'} ${base}`;
}

export function marginText(margin: number): string {
  return `${MONEY_FORMAT.format(margin)} USDT`;
}

/** Amount for a slider stop: empty for 0, else that share of the maximum. */
export function stopAmount(max: string, stop: number, step: string): string {
  if (stop === 0) return '';
  return alignQuantity((Number(max) * stop) / 100, step, 'floor');
}

export function recordStatus(status: string): 'filled' | 'unfilled' | 'failed' | 'pending' {
  const s = status.trim().toLowerCase();
  if (s === 'filled' || s === 'partially_filled') return 'filled';
  if (s === 'canceled' || s === 'cancelled' || s === 'expired') return 'unfilled';
  if (s === 'failed' || s === 'rejected') return 'failed';
  return 'pending';
}

export interface LocalPerpEntry {
  txHash: string;
  clientOrderId: string;
  clipId: string;
  pair: string;
  payAmount: string;
  receiveAmount: string;
  kind: 'perp';
  status: ReturnType<typeof recordStatus>;
  detail: string;
  /** The market and whether the order only closed, so the history shows it as a futures order. */
  perp?: PerpOrderNote;
}

/**
 * The local order-log entry of a placed order, valued at the exchange's fill price where it
 * reports one (so the history reads the price the order filled at), else at `price`.
 */
export function localPerpEntry(
  result: PerpOrderResult,
  side: 'BUY' | 'SELL',
  quantity: string,
  base: string,
  price: number,
  note?: PerpOrderNote,
): LocalPerpEntry {
  const S = displaySymbol(base);
  const q = Number(quantity);
  const at = result.avgPrice ?? price;
  const value = at > 0 && Number.isFinite(q) ? q * at : 0;
  const valueText = value > 0 ? VALUE_FORMAT.format(value) : '';
  const sell = side === 'SELL';
  return {
    txHash: '',
    clientOrderId: result.clientOrderId || result.venueOrderId || result.id,
    clipId: '',
    pair: sell ? `${S} → USDT` : `USDT → ${S}`,
    payAmount: sell || !valueText ? `${quantity} ${S}` : `${valueText} USDT`,
    receiveAmount: sell ? (valueText ? `${valueText} USDT` : '') : valueText ? `${quantity} ${S}` : '',
    kind: 'perp',
    status: recordStatus(result.status),
    detail: '',
    ...(note ? { perp: at > 0 ? { ...note, price: at } : note } : {}),
  };
}
