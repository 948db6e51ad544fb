import { humanToWei, plainTokenAmount } from '@/services/trade/amounts';

// The amount slider's arithmetic, in basis points of the maximum.

export const AMOUNT_STOPS = [0, 2500, 5000, 7500, 10000] as const;
const SNAP_BPS = 350;

/** `bps` of the maximum as decimal text (at most 8 decimals, cut); "" when nothing is left. */
export function portionOf(maxText: string, bps: number, decimals: number): string {
  const max = humanToWei(maxText ?? '', decimals);
  if (!max || !(bps > 0)) return '';
  const part = (BigInt(max) * BigInt(Math.floor(bps))) / 10000n;
  if (part === 0n) return '';
  const text = plainTokenAmount(part, decimals);
  const [whole, fraction = ''] = text.split('.');
  const cut = fraction.slice(0, Math.min(8, decimals)).replace(/0+$/, '');
  const out = cut ? `${whole}.${cut}` : whole;
  return out === '0' ? '' : out;
}

/** The filled share of the track, 0..1. */
export function shownFraction(
  maxText: string | null | undefined,
  amountText: string,
  decimals: number,
): number {
  const max = humanToWei(maxText ?? '', decimals);
  const amount = humanToWei(amountText ?? '', decimals);
  if (!max || !amount) return 0;
  const bps = (BigInt(amount) * 10000n) / BigInt(max);
  return Math.min(1, Number(bps) / 10000);
}

/** The value of a touch at `x` on a track, snapped to a near stop at the touch's start. */
export function touchValue(x: number, left: number, width: number, start: boolean): number {
  const fraction = Math.min(1, Math.max(0, (x - left) / Math.max(1, width)));
  const value = Math.round(fraction * 10000);
  if (!start) return value;
  const stop = AMOUNT_STOPS.find((s) => Math.abs(s - value) <= SNAP_BPS);
  return stop ?? value;
}

/** Whether moving from `last` to `next` deserves a tick. */
export function ticks(last: number | null, next: number, start: boolean): boolean {
  if (last === next) return false;
  if (start && (AMOUNT_STOPS as readonly number[]).includes(next)) return true;
  if (last === null) return false;
  return AMOUNT_STOPS.some((s) => (last < s && next >= s) || (last > s && next <= s));
}

/** The amount text for a slider value. */
export function amountForValue(maxText: string, value: number, decimals: number): string {
  if (value <= 0) return '';
  if (value >= 10000) return maxText;
  return portionOf(maxText, value, decimals);
}

/** The exact raw balance as decimal text with all its decimals; "" for zero. */
export function maxOfRaw(raw: bigint, decimals = 18): string {
  if (raw <= 0n) return '';
  const scale = 10n ** BigInt(decimals);
  const fraction = (raw % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return fraction ? `${raw / scale}.${fraction}` : `${raw / scale}`;
}
