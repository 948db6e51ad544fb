import { getAddress } from 'viem';

import { EXPLORER_BASE, isSwapExecutor, isTradeContract } from '@/frame/config';
import { humanToWei, plainTokenAmount } from '@/services/trade/amounts';
import { isDepositContract } from '@/services/trade/depositLeg';

// The withdrawal's rules over its texts: which recipient a pasted or scanned text names, how a
// typed amount is kept, and what may be sent. Amounts are USDC units (18 decimals) as big integers.

export const USDC_UNIT = 10n ** 18n;
/** One withdrawal sends at most 2,000 USDC; exactly 2,000 passes. */
export const WITHDRAW_CAP_WEI = 2000n * USDC_UNIT;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** The start of an address still being typed: "0", "0x" and fewer than 40 digits. */
export function isAddressPrefix(text: string): boolean {
  return /^(?:0(?:[xX][0-9a-fA-F]{0,39})?)?$/.test(text.trim());
}

export function isEvmAddress(text: string): boolean {
  return ADDRESS.test(text.trim());
}

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
/** The customary burn address: whatever reaches it is gone. */
export const BURN_ADDRESS = '0x000000000000000000000000000000000000dEaD';

const EXPLORER_HOSTS = new Set(['bscscan.com', 'www.bscscan.com', hostOf(EXPLORER_BASE)]);

function hostOf(url: string): string {
  const m = /^https?:\/\/([^/?#:]+)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/**
 * What a scanned or pasted text says of the chain it is for. An EIP-681 code ("ethereum:<target>
 * [@<chain>]/…") is for this chain only when it names chain 56 or no chain, whatever its target
 * (an address or a name); a link is for this chain only on its explorer; a code of any other
 * scheme ("solana:", "bitcoin:") is for another chain. Plain text has no chain.
 */
type ChainRead =
  | { kind: 'plain' }
  | { kind: 'other' }
  | { kind: 'payment'; target: string; query: string; call: boolean }
  | { kind: 'explorer'; path: string; query: string };

function readChain(text: string): ChainRead {
  const scheme = /^([a-z][a-z0-9+.-]*):(?!\s)/i.exec(text);
  if (!scheme) return { kind: 'plain' };
  const name = scheme[1].toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (name === 'ethereum') {
    const m = /^(?:pay-)?([^@/?]*)(?:@([^/?]*))?(\/[^?]*)?(?:\?(.*))?$/s.exec(rest);
    if (!m) return { kind: 'other' };
    if (m[2] !== undefined && m[2] !== '56') return { kind: 'other' };
    return { kind: 'payment', target: m[1], query: m[4] ?? '', call: Boolean(m[3] && m[3] !== '/') };
  }
  if (name === 'http' || name === 'https') {
    const m = /^\/\/([^/?#:]+)(?::\d+)?([^?#]*)(?:\?([^#]*))?/.exec(rest);
    if (!m) return { kind: 'plain' };
    if (!EXPLORER_HOSTS.has(m[1].toLowerCase())) return ADDRESS_IN.test(text) ? { kind: 'other' } : { kind: 'plain' };
    return { kind: 'explorer', path: m[2], query: m[3] ?? '' };
  }
  return { kind: 'other' };
}

const ADDRESS_IN = /\b0[xX][0-9a-fA-F]{40}\b/;

/** A code or link for a chain other than BNB Smart Chain: no recipient of it is one to send USDC to here. */
export function isOtherChainText(input: string): boolean {
  return readChain(String(input ?? '').trim()).kind === 'other';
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
  | 'withdrawBurnAddress'
  | 'withdrawTradeContract'
  | 'withdrawDepositContract'
  | 'thatIsThisWallet';

export function addressProblem(
  addressText: string,
  wallet: string,
  tokenContracts: readonly string[] = [],
): AddressProblem | null {
  const text = addressText.trim();
  if (!text) return null;
  if (isOtherChainText(text)) return 'withdrawOtherChain';
  if (!ADDRESS.test(text)) return 'withdrawNotAddress';
  if (!checksumHolds(text)) return 'withdrawBadChecksum';
  const lower = text.toLowerCase();
  if (lower === ZERO_ADDRESS) return 'withdrawZeroAddress';
  if (lower === BURN_ADDRESS.toLowerCase()) return 'withdrawBurnAddress';
  // The build's own lists, never the service's word: these contracts take tokens only as part of
  // a trade or a deposit, and a plain transfer to them is lost.
  if (isTradeContract(lower) || isSwapExecutor(lower)) return 'withdrawTradeContract';
  if (isDepositContract(lower)) return 'withdrawDepositContract';
  if (tokenContracts.some((c) => c.trim().toLowerCase() === lower)) return 'withdrawTokenAddress';
  if (wallet && lower === wallet.trim().toLowerCase()) return 'thatIsThisWallet';
  return null;
}

/**
 * The recipient a text names: the text itself when it is an address; in a payment code the
 * "address" parameter of a call (its target is the token contract), else the target itself; on an
 * explorer link the address the page is about; else the first free-standing address. A 64-digit
 * transaction hash names none, and neither does a code or link for another chain.
 */
export function extractEvmAddress(input: string): string | null {
  const text = String(input ?? '').trim();
  if (ADDRESS.test(text)) return text;
  const read = readChain(text);
  if (read.kind === 'other') return null;
  if (read.kind === 'payment') {
    const param = /(?:^|&)address=(0[xX][0-9a-fA-F]{40})(?:&|$)/i.exec(read.query);
    if (param) return param[1];
    return !read.call && ADDRESS.test(read.target) ? read.target : null;
  }
  if (read.kind === 'explorer') {
    const holder = /(?:^|&)a=(0[xX][0-9a-fA-F]{40})(?:&|$)/.exec(read.query);
    if (holder) return holder[1];
    const page = /^\/address\/(0[xX][0-9a-fA-F]{40})\/?$/.exec(read.path);
    return page ? page[1] : null;
  }
  const free = ADDRESS_IN.exec(text);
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
