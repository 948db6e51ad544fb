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
