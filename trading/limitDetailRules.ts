import { displaySymbol, money } from '@/frame/format';
import { formatTokenAmount, humanToWei, plainTokenAmount } from '@/services/trade/amounts';
import { matchInstrument, USDC_INSTRUMENT, type Instrument } from '@/services/trade/instruments';
import type { OpenLimitOrder } from '@/services/trade/limit';

import { createdStamp } from './openLimitRules';

// What a resting order and the user's other open orders hold of the wallet's input token, and
// the legs of the order that replaces it. All amounts are big integers in the input token's
// smallest unit; the texts are for display.

/** The big integer of a text of digits; 0 for anything else. */
export function safeBigInt(text: string | null | undefined): bigint {
  return typeof text === 'string' && /^\d+$/.test(text) ? BigInt(text) : 0n;
}

/** amount × price with at most min(8, decimals) decimals, trailing zeros dropped. */
export function spendText(amount: number, price: number, decimals: number): string {
  const places = Math.min(8, Math.max(0, Math.floor(decimals)));
  const fixed = (amount * price).toFixed(places);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

export const stamp = createdStamp;

export function usdOf(items: readonly Instrument[]): Instrument | null {
  return items.find((i) => i.instrumentId === USDC_INSTRUMENT) ?? matchInstrument('USDC', items) ?? null;
}

/** The instrument ids of the order that replaces this one, or null. */
export function orderLegs(
  order: OpenLimitOrder,
  items: readonly Instrument[],
): { tokenIn: string; tokenOut: string } | null {
  if (order.tokenInId && order.tokenOutId) return { tokenIn: order.tokenInId, tokenOut: order.tokenOutId };
  const asset = matchInstrument(order.symbol, items);
  const usd = usdOf(items);
  if (!asset || !usd) return null;
  return order.side === 'BUY'
    ? { tokenIn: usd.instrumentId, tokenOut: asset.instrumentId }
    : { tokenIn: asset.instrumentId, tokenOut: usd.instrumentId };
}

const holdOf = (o: OpenLimitOrder) => {
  const whole = safeBigInt(o.amountIn);
  const used = safeBigInt(o.amountInUsed);
  return used < whole ? whole - used : 0n;
};

function sameInput(a: OpenLimitOrder, b: OpenLimitOrder): boolean {
  if (a.tokenInId && b.tokenInId) return a.tokenInId === b.tokenInId;
  if (a.side === 'BUY') return true;
  return displaySymbol(a.symbol) === displaySymbol(b.symbol);
}

export interface HoldFigures {
  walletText: string;
  thisOrderText: string;
  otherOrdersWei: bigint;
  otherOrdersText: string;
  freeText: string;
  nextHoldText: string;
  changed: boolean;
  short: boolean;
}

export interface HoldInput {
  order: OpenLimitOrder;
  orders: readonly OpenLimitOrder[];
  amountText: string;
  enteredPrice: number | null;
  enteredAmount: number | null;
  raw: bigint | null;
  /** The wallet's USDC cash in dollars, for a BUY paying USDC before its balance is read. */
  cash: number | null;
  spot: number | null;
  unit: string;
}

export function holdFigures(input: HoldInput): HoldFigures {
  const { order, orders, amountText, enteredPrice, enteredAmount, raw, cash, spot, unit } = input;
  const d = order.decimalsIn;
  const buy = order.side === 'BUY';
  const mine = holdOf(order);
  let others = 0n;
  for (const o of orders) {
    if (o.id === order.id || o.side !== order.side || !sameInput(o, order)) continue;
    others += holdOf(o);
  }
  let wallet: bigint | null = raw;
  if (wallet === null && buy && typeof cash === 'number' && Number.isFinite(cash) && cash >= 0) {
    wallet = safeBigInt(humanToWei(cash.toFixed(Math.min(d, 6)), d));
  }
  const floor0 = (x: bigint) => (x > 0n ? x : 0n);
  const available = wallet === null ? null : floor0(wallet - others);
  const free = wallet === null ? null : floor0(wallet - mine - others);

  let nextText: string | null = null;
  if (enteredAmount !== null) {
    if (buy) nextText = enteredPrice !== null ? spendText(enteredAmount, enteredPrice, d) : null;
    else nextText = amountText.replace(/,/g, '');
  }
  const next = nextText === null ? null : safeBigInt(humanToWei(nextText, d));

  const show = (x: bigint): string => {
    if (buy) {
      const n = Number(plainTokenAmount(x, d));
      return money(Number.isFinite(n) ? n : 0);
    }
    const t = formatTokenAmount(x, d);
    const base = `${t.includes('.') ? t : `${t}.00`} ${unit}`;
    if (spot !== null && spot > 0 && x > 0n)
      return `${base} (${money(Number(plainTokenAmount(x, d)) * spot)})`;
    return base;
  };
  return {
    walletText: wallet === null ? '…' : show(wallet),
    thisOrderText: show(mine),
    otherOrdersWei: others,
    otherOrdersText: others > 0n ? show(others) : '',
    freeText: free === null ? '…' : show(free),
    nextHoldText: next === null ? '' : show(next),
    changed: next !== null && next !== mine,
    short: next !== null && available !== null && next > available,
  };
}
