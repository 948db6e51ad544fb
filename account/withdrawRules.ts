import { getAddress } from 'viem';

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

const BSC_CHAIN_ID = 56;
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** The chain a payment URI ("ethereum:<target>@<chain>/…") names, or null when it names none. */
export function paymentUriChain(input: string): number | null {
  const m = /^ethereum:(?:pay-)?0x[0-9a-fA-F]{40}@(\d+)/i.exec(String(input ?? '').trim());
  return m ? Number(m[1]) : null;
}

/** A payment URI for a chain other than BNB Smart Chain: its recipient is not one to send USDC to here. */
export function isOtherChainUri(input: string): boolean {
  const chain = paymentUriChain(input);
  return chain !== null && chain !== BSC_CHAIN_ID;
}

/**
 * Whether an address's letter case passes its checksum: all lower or all upper case carries no
 * checksum; mixed case must be the checksummed form, so one mistyped character is caught.
 */
export function checksumHolds(address: string): boolean {
  const text = address.trim();
  if (!ADDRESS.test(text)) return false;
  const digits = text.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  try {
    return getAddress(text) === text;
  } catch {
    return false;
  }
}

/** Why an address text cannot receive this withdrawal, as the text key that says so; null when it can. */
export type AddressProblem =
  | 'withdrawNotAddress'
  | 'withdrawOtherChain'
  | 'withdrawBadChecksum'
  | 'withdrawZeroAddress'
  | 'withdrawTokenAddress'
  | 'thatIsThisWallet';

export function addressProblem(
  addressText: string,
  wallet: string,
  tokenContracts: readonly string[] = [],
): AddressProblem | null {
  const text = addressText.trim();
  if (!text) return null;
  if (isOtherChainUri(text)) return 'withdrawOtherChain';
  if (!ADDRESS.test(text)) return 'withdrawNotAddress';
  if (!checksumHolds(text)) return 'withdrawBadChecksum';
  const lower = text.toLowerCase();
  if (lower === ZERO_ADDRESS) return 'withdrawZeroAddress';
  if (tokenContracts.some((c) => c.trim().toLowerCase() === lower)) return 'withdrawTokenAddress';
  if (wallet && lower === wallet.trim().toLowerCase()) return 'thatIsThisWallet';
  return null;
}

/**
 * The recipient a text names: the text itself when it is an address; in a payment URI the
 * "address" parameter (the path may name the token contract); else the first free-standing
 * address. A 64-digit transaction hash names none, and neither does a payment URI for another
 * chain.
 */
export function extractEvmAddress(input: string): string | null {
  const text = String(input ?? '').trim();
  if (ADDRESS.test(text)) return text;
  if (isOtherChainUri(text)) return null;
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
  /** Why the address cannot receive the withdrawal, shown under the field; null when it can or is empty. */
  addressProblem: AddressProblem | null;
  canSend: boolean;
}

export function checkWithdraw(input: {
  amountText: string;
  held: bigint | null;
  addressText: string;
  wallet: string;
  hasEmbeddedWallet: boolean;
  /** Whether the wallet's USDC has been read from the chain; until then nothing is sent. */
  balanceRead: boolean;
  /** Token contracts, which hold no one's wallet. */
  tokenContracts?: readonly string[];
}): WithdrawCheck {
  const amount = amountUnits(input.amountText);
  const overBalance = amount !== null && input.held !== null && amount > input.held;
  const overCap = amount !== null && amount > WITHDRAW_CAP_WEI;
  const amountValid = amount !== null && amount > 0n && !overBalance && !overCap;
  const address = input.addressText.trim();
  const problem = addressProblem(address, input.wallet, input.tokenContracts);
  const addressValid = isEvmAddress(address) && (problem === null || problem === 'thatIsThisWallet');
  const ownAddress = problem === 'thatIsThisWallet';
  return {
    amount,
    overBalance,
    overCap,
    amountValid,
    addressValid,
    ownAddress,
    addressProblem: problem,
    canSend: input.hasEmbeddedWallet && input.balanceRead && amountValid && addressValid && !ownAddress,
  };
}

/** "$" and the amount with its integer part grouped. */
export function shownAmount(amountText: string): string {
  const point = amountText.indexOf('.');
  const whole = point < 0 ? amountText : amountText.slice(0, point);
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${point < 0 ? '' : amountText.slice(point)}`;
}
