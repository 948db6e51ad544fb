import { formatTokenAmount } from '@/services/trade/amounts';

const USDT_DECIMALS = 18;

/**
 * Wallet USDT as the futures balance beside it reads: grouped with two decimals. Cut, not
 * rounded, so the wallet never shows more than it can send.
 */
export function usdtFigure(raw: bigint): string {
  if (raw < 0n) return '0.00';
  const [whole, fraction = ''] = formatTokenAmount(raw, USDT_DECIMALS).split('.');
  return `${whole}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/**
 * A typed USDT amount as the field keeps it: digits and one point, a comma read as the point,
 * at most as many decimals as USDT has. Letters, signs and exponents never enter it.
 */
export function usdtEntry(text: string): string {
  const kept = String(text ?? '')
    .replace(/,/g, '.')
    .replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const fraction = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, USDT_DECIMALS);
  return `${kept.slice(0, point)}.${fraction}`;
}
