import { formatTokenAmount } from '@/services/trade/amounts';

const USDT_DECIMALS = 18;
const USDT_TEXT = new RegExp(`^\\d*(\\.\\d{0,${USDT_DECIMALS}})?$`);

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
 * A typed USDT amount as the field keeps it: digits and one point (a comma read as the point), at
 * most as many decimals as USDT has. Anything else is refused whole (null), never trimmed into
 * another number: "1e3" is not 13 and "-5" is not 5.
 */
export function usdtEntry(text: string): string | null {
  const kept = String(text ?? '').replace(/,/g, '.');
  return USDT_TEXT.test(kept) ? kept : null;
}
