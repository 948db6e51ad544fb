import { humanToWei, plainTokenAmount } from '@/services/trade/amounts';

// The withdrawal's rules over its texts: which recipient a pasted or scanned text names, how a
// typed amount is kept, and what may be sent. Amounts are USDC units (18 decimals) as big integers.

export const USDC_UNIT = 10n ** 18n;
/** One withdrawal sends at most 2,000 USDC; exactly 2,000 passes. */
export const WITHDRAW_CAP_WEI = 2000n * USDC_UNIT;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function isEvmAddress(text: string): boolean {
  return ADDRESS.test(text.trim());
}

/**
 * The recipient a text names: the text itself when it is an address; in a payment URI the
 * "address" parameter (the path may name the token contract); else the first free-standing
 * address. A 64-digit transaction hash names none.
 */
export function extractEvmAddress(input: string): string | null {
  const text = String(input ?? '').trim();
  if (ADDRESS.test(text)) return text;
  const param = /[?&]address=(0[xX][0-9a-fA-F]{40})\b/i.exec(text);
  if (param) return param[1];
  const free = /\b0[xX][0-9a-fA-F]{40}\b/.exec(text);
  return free ? free[0] : null;
}

/** Digits and one point; at most 12 integer digits and 6 decimals. */
export function normalizeWithdrawAmount(text: string): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  const whole = (point < 0 ? kept : kept.slice(0, point)).replace(/^0+(?=\d)/, '').slice(0, 12);
  if (point < 0) return whole;
  return `${whole || '0'}.${kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 6)}`;
}

export function amountUnits(amountText: string): bigint | null {
  if (!amountText || amountText.endsWith('.')) return null;
  const wei = humanToWei(amountText, 18);
  return wei === null ? null : BigInt(wei);
}

/** What the keypad's Max offers: the held balance up to the cap, as an amount text. */
export function maxWithdrawText(held: bigint | null): string | null {
  if (held === null || held <= 0n) return null;
  const text = normalizeWithdrawAmount(
    plainTokenAmount(held < WITHDRAW_CAP_WEI ? held : WITHDRAW_CAP_WEI, 18),
  );
  return amountUnits(text) !== null ? text : null;
}

export interface WithdrawCheck {
  amount: bigint | null;
  overBalance: boolean;
  overCap: boolean;
  amountValid: boolean;
  addressValid: boolean;
  ownAddress: boolean;
  canSend: boolean;
}

export function checkWithdraw(input: {
  amountText: string;
  held: bigint | null;
  addressText: string;
  wallet: string;
  hasEmbeddedWallet: boolean;
}): WithdrawCheck {
  const amount = amountUnits(input.amountText);
  const overBalance = amount !== null && input.held !== null && amount > input.held;
  const overCap = amount !== null && amount > WITHDRAW_CAP_WEI;
  const amountValid = amount !== null && amount > 0n && !overBalance && !overCap;
  const address = input.addressText.trim();
  const addressValid = isEvmAddress(address);
  const ownAddress = addressValid && !!input.wallet && address.toLowerCase() === input.wallet.toLowerCase();
  return {
    amount,
    overBalance,
    overCap,
    amountValid,
    addressValid,
    ownAddress,
    canSend: input.hasEmbeddedWallet && amountValid && addressValid && !ownAddress,
  };
}

/** "$" and the amount with its integer part grouped. */
export function shownAmount(amountText: string): string {
  const point = amountText.indexOf('.');
  const whole = point < 0 ? amountText : amountText.slice(0, point);
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${point < 0 ? '' : amountText.slice(point)}`;
}
