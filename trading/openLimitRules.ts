import { formatTokenAmount } from '@/services/trade/amounts';
import type { OpenLimitOrder } from '@/services/trade/limit';
import { restingLimitPrice } from '@/state/limitLevels';

// What an open-limit card derives from the service's order: its size and filled amount in the
// asset's units, its level in the quote token, and the texts shown for them.

export interface OrderFigures {
  /** Raw asset amount of the order and its decimals. */
  size: string;
  filled: string;
  decimals: number;
  /** Price of one asset unit in the quote token, or null. */
  level: number | null;
}

/** Size, filled and level by side: a BUY pays the quote token in, a SELL pays the asset in. */
export function orderFigures(order: OpenLimitOrder): OrderFigures {
  const buy = order.side === 'BUY';
  return {
    size: buy ? order.minAmountOut : order.amountIn,
    filled: buy ? order.amountOut : order.amountInUsed,
    decimals: buy ? order.decimalsOut : order.decimalsIn,
    level: restingLimitPrice(order.side, order.limitPrice),
  };
}

const grouped = (fixed: string) =>
  fixed.replace(/^(\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','));

/** The price text of a level: two decimals from 0.01 (grouped from 1), else up to eight. */
export function formatLevelPrice(level: number | null | undefined): string {
  if (typeof level !== 'number' || !Number.isFinite(level) || !(level > 0)) return '—';
  if (level >= 1) return grouped(level.toFixed(2));
  if (level >= 0.01) return level.toFixed(2);
  return level.toFixed(8).replace(/0+$/, '').replace(/\.$/, '');
}

export function formatOpenLimitPrice(order: OpenLimitOrder): string {
  return formatLevelPrice(orderFigures(order).level);
}

/** A raw amount as shown on a card: grouped, at most six decimals, ".00" on a whole number. */
export function limitAmountText(raw: string, decimals: number): string {
  if (!/^\d+$/.test(raw ?? '')) return '0.00';
  const text = formatTokenAmount(raw, Math.max(0, decimals));
  return text.includes('.') ? text : `${text}.00`;
}

function big(text: string): bigint | null {
  const t = String(text ?? '').trim();
  if (t === '') return 0n;
  return /^\d+$/.test(t) ? BigInt(t) : null;
}

/** How much of the order is done, as a whole percentage from 0 to 100. */
export function fillProgress(filled: string, size: string): number {
  const done = big(filled);
  const whole = big(size);
  if (done === null || whole === null || whole <= 0n || done <= 0n) return 0;
  const hundredths = (done * 10000n) / whole;
  if (hundredths >= 10000n) return 100;
  return Math.min(100, Math.max(0, Math.floor(Number(hundredths) / 100 + 0.5)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 09:05:00" in local time, or '' for a time that does not parse. */
export function createdStamp(createdAt: string): string {
  const time = createdAt ? Date.parse(createdAt) : NaN;
  if (!Number.isFinite(time)) return '';
  const d = new Date(time);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
