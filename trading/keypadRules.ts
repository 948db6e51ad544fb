import { humanToWei, plainTokenAmount } from '@/services/trade/amounts';

// The trading keypad's edits of one plain decimal text, and the shares its chips fill in. Shares
// are taken in the token's smallest units and cut, so a chip never offers more than the maximum.

export const MAX_INTEGER_DIGITS = 12;
export const KEYPAD_RATIOS = [1000, 2500, 5000, 10000] as const;

const fractionLimit = (decimals: number) =>
  Math.min(8, Math.max(Number.isFinite(decimals) ? Math.floor(decimals) : 0, 0));

/** The text after a digit key. A digit beyond a limit gives the text back unchanged. */
export function pressDigit(text: string, digit: string, decimals: number): string {
  const candidate = (text === '0' ? digit : text + digit).replace(/[^\d.]/g, '');
  const point = candidate.indexOf('.');
  const rawWhole = point < 0 ? candidate : candidate.slice(0, point);
  const whole = rawWhole.replace(/^0+(?=\d)/, '').slice(0, MAX_INTEGER_DIGITS);
  if (point < 0) return whole;
  const fraction = candidate
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, fractionLimit(decimals));
  return `${whole || '0'}.${fraction}`;
}

/** The text after the point key, or undefined when it already holds a point. */
export function pressPoint(text: string): string | undefined {
  if (text.includes('.')) return undefined;
  return text === '' ? '0.' : `${text}.`;
}

/** The text after the delete key. */
export function pressDelete(text: string): string {
  return text.slice(0, -1);
}

/** A share of the maximum in basis points, exact in smallest units and cut; '' when it is zero. */
export function portionOf(maximum: string, ratioBps: number, decimals: number): string {
  const raw = humanToWei(String(maximum ?? ''), decimals);
  if (raw === null || !(ratioBps > 0)) return '';
  if (ratioBps >= 10000) return maximum;
  const part = (BigInt(raw) * BigInt(Math.floor(ratioBps))) / 10000n;
  if (part === 0n) return '';
  const plain = plainTokenAmount(part, decimals);
  const point = plain.indexOf('.');
  const whole = point < 0 ? plain : plain.slice(0, point);
  const fraction =
    point < 0 ? '' : plain.slice(point + 1, point + 1 + fractionLimit(decimals)).replace(/0+$/, '');
  if (fraction) return `${whole}.${fraction}`;
  return whole === '0' ? '' : whole;
}

/** Caption of a chip: "10%", "25%", "50%", or null for the last one (Max). */
export function ratioCaption(ratioBps: number): string | null {
  return ratioBps >= 10000 ? null : `${ratioBps / 100}%`;
}
