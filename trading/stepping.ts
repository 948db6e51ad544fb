import { parseLevel } from '@/state/limitLevels';

// The arithmetic behind the minus and plus buttons of the order fields. Every rule takes the text
// in the field and returns the next text, or undefined when the step is refused or would change
// nothing, so a host can disable a button by asking for repeat 0. Sums are taken in scaled
// integers so decimal steps land on clean decimals (0.1 + 0.2 is 0.3).

export type StepDirection = 1 | -1;

const MIN_STEP = 0.00000001;
const MAX_DECIMALS = 8;
const PRICE_CAP = 1_000_000_000;

/** Fraction digits of x once written with at most 8 decimals. */
export function decimalPlaces(x: number): number {
  if (x === 0 || !Number.isFinite(x)) return 0;
  const fixed = Math.abs(x).toFixed(MAX_DECIMALS).replace(/0+$/, '');
  const point = fixed.indexOf('.');
  return point < 0 ? 0 : fixed.length - point - 1;
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** base + direction × |step|, added in scaled integers. */
export function addScaled(base: number, step: number, direction: number): number {
  const d = Math.min(MAX_DECIMALS, Math.max(decimalPlaces(base), decimalPlaces(step)));
  const scale = 10 ** d;
  return (roundHalfUp(base * scale) + direction * roundHalfUp(Math.abs(step) * scale)) / scale;
}

/** x with the given decimals, trailing zeros and a trailing point dropped. */
function written(x: number, decimals: number): string {
  const fixed = x.toFixed(Math.max(0, Math.min(MAX_DECIMALS, decimals)));
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

const pow10 = (e: number) => (e < 0 ? 1 / 10 ** -e : 10 ** e);

/** 1 % of the reference price at three significant digits (2 to 8 decimals). */
function priceUnit(reference: number): number {
  if (!Number.isFinite(reference)) return 0.01;
  const raw = reference * 0.01;
  const d = Math.min(MAX_DECIMALS, Math.max(2, 2 - Math.floor(Math.log10(raw))));
  const unit = Math.round(raw * 10 ** d) / 10 ** d;
  return Math.max(unit, MIN_STEP);
}

/**
 * A price written as the steps write it: at the decimals of a step, 1 % of the spot, trailing
 * zeros dropped, so a preset or a link's price reads like a stepped one. A price far below the
 * spot keeps the decimals of its own step, so it never loses its own digits.
 */
export function priceAtStep(level: number, spot: number | null | undefined): string {
  if (!Number.isFinite(level) || !(level > 0)) return '';
  const own = decimalPlaces(priceUnit(level));
  const decimals = typeof spot === 'number' && spot > 0 ? Math.max(own, decimalPlaces(priceUnit(spot))) : own;
  const out = written(level, decimals);
  return parseLevel(out) !== null ? out : written(level, MAX_DECIMALS);
}

const priceMultiplier = (repeat: number) => (repeat >= 14 ? 5 : repeat >= 5 ? 2 : 1);
const amountMultiplier = (repeat: number) => (repeat >= 14 ? 10 : repeat >= 5 ? 5 : 1);

/** The next limit price for one step: 1 % of the spot, or of the typed price without a spot. */
export function stepPrice(
  text: string,
  direction: StepDirection,
  spot: number | null | undefined,
  repeat: number,
): string | undefined {
  const current = parseLevel(text);
  const spotRef = typeof spot === 'number' && spot > 0 ? spot : 0;
  const reference = spotRef > 0 ? spotRef : (current ?? 0);
  const base = current ?? spotRef;
  if (!(base > 0) || !(reference > 0)) return direction > 0 ? '0.01' : undefined;
  const unit = priceUnit(reference);
  const multiplier = priceMultiplier(repeat);
  let next = addScaled(base, unit * multiplier, direction);
  if (direction < 0 && !(next > 0) && multiplier > 1) next = addScaled(base, unit, -1);
  if (!(next > 0) || next > PRICE_CAP) return undefined;
  const out = written(next, Math.max(decimalPlaces(base), decimalPlaces(unit)));
  return out ===
    String(text ?? '')
      .replace(/,/g, '')
      .trim()
    ? undefined
    : out;
}

export type AmountKind = 'percent' | 'cash' | 'token';

const CASH_UNITS = new Set(['', 'USD', 'USDC', 'USDT']);

/** How an amount unit steps: "%" of a holding, a cash unit, or token units. */
export function amountKind(unit: string | null | undefined): AmountKind {
  const u = String(unit ?? '')
    .trim()
    .toUpperCase();
  if (u === '%') return 'percent';
  return CASH_UNITS.has(u) ? 'cash' : 'token';
}

const AMOUNT_CAPS: Readonly<Record<AmountKind, number>> = {
  percent: 100,
  cash: 1_000_000,
  token: 1_000_000_000,
};

/** 1, 2 or 5 times a power of ten near x, never below the smallest step. */
export function snapStep(x: number): number {
  if (!Number.isFinite(x) || !(x > 0)) return MIN_STEP;
  const e = Math.floor(Math.log10(x));
  const m = x / pow10(e);
  const lead = m < 1.8 ? 1 : m < 3.8 ? 2 : m < 7.8 ? 5 : 10;
  const snapped = e < 0 ? lead / 10 ** -e : lead * 10 ** e;
  return Math.max(snapped, MIN_STEP);
}

const LOOSE_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

function readAmount(text: string): number {
  const cleaned = String(text ?? '')
    .replace(/,/g, '')
    .trim();
  if (!LOOSE_DECIMAL.test(cleaned)) return 0;
  const n = Number(cleaned);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The next amount for one step, by the unit's kind. With `allowEmpty` a step down to zero gives
 * the empty text; without it a positive amount steps to a smaller power of ten instead.
 */
export function stepAmount(
  text: string,
  direction: StepDirection,
  unit: string,
  repeat: number,
  referencePrice?: number | null,
  allowEmpty = true,
): string | undefined {
  const kind = amountKind(unit);
  const current = readAmount(text);
  let step = 1;
  if (kind === 'token') {
    if (typeof referencePrice === 'number' && referencePrice > 0) step = snapStep(1 / referencePrice);
    else if (current > 0) step = snapStep(current * 0.1);
  }
  const multiplier = amountMultiplier(repeat);
  let next = addScaled(current, step * multiplier, direction);
  if (direction < 0 && !(next > 0) && multiplier > 1) next = addScaled(current, step, -1);
  if (!allowEmpty && direction < 0 && !(next > 0) && current > 0) {
    let p = pow10(Math.floor(Math.log10(current)));
    if (p >= current) p /= 10;
    p = Math.max(p, MIN_STEP);
    if (p < current) next = addScaled(current, p, -1);
  }
  next = Math.min(AMOUNT_CAPS[kind], Math.max(0, next));
  if (next === current) return undefined;
  if (next === 0) return allowEmpty ? '' : undefined;
  return written(next, Math.max(decimalPlaces(current), decimalPlaces(step), decimalPlaces(next)));
}
