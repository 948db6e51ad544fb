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

/** Zero-width and direction marks: invisible in a pasted text and never part of what it names. */
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
/** Quotes and brackets a pasted address often comes wrapped in, by their opening mark. */
const WRAPS: Readonly<Record<string, string>> = {
  '"': '"',
  "'": "'",
  '`': '`',
  '“': '”',
  '”': '”',
  '‘': '’',
  '„': '“',
  '«': '»',
  '‹': '›',
  '「': '」',
  '『': '』',
  '(': ')',
  '[': ']',
  '{': '}',
  '<': '>',
  '（': '）',
  '【': '】',
  '《': '》',
};

/** The text without its invisible marks, surrounding spaces and wrapping quotes or brackets. */
function bareText(input: unknown): string {
  let text = String(input ?? '')
    .replace(INVISIBLE, '')
    .trim();
  while (text.length > 2 && WRAPS[text[0]] !== undefined && text.endsWith(WRAPS[text[0]])) {
    text = text.slice(1, -1).trim();
  }
  return text;
}

/** Some address inside a text, not part of a longer run of hex digits. */
const ADDRESS_IN = /(?:^|[^0-9a-fA-F])0[xX][0-9a-fA-F]{40}(?![0-9a-fA-F])/;

/**
 * What a pasted or scanned text says of a recipient. Only three shapes name one: the address
 * alone, a payment code that is the whole text, and a page of this chain's explorer. A code or
 * link for another chain, and any other text that holds an address ("Send on Arbitrum only: 0x…"),
 * name none: what a sender wrote around an address may be what makes it wrong here.
 */
export type RecipientRead =
  | { address: string }
  | { refused: 'withdrawOtherChain' | 'withdrawAddressAlone' | null };

/** No recipient: with an address inside, the text is asked for as the address alone. */
const noRecipient = (holds: boolean): RecipientRead => ({ refused: holds ? 'withdrawAddressAlone' : null });

export function readRecipient(input: unknown): RecipientRead {
  const text = bareText(input);
  if (ADDRESS.test(text)) return { address: text };
  const holds = ADDRESS_IN.test(text);
  const scheme = /^([a-z][a-z0-9+.-]*):(?!\s)/i.exec(text);
  const name = scheme?.[1].toLowerCase();
  const rest = scheme ? text.slice(scheme[0].length) : '';
  if (name === 'ethereum') return paymentCode(rest, holds);
  if (/\s/.test(text)) return noRecipient(holds);
  if (name === 'http' || name === 'https') return explorerLink(rest, holds);
  // A code of any other scheme ("solana:", "tron:") is for another chain; "host:port/…" is no scheme.
  if (scheme && !/^\d+(?:[/?#]|$)/.test(rest)) return { refused: 'withdrawOtherChain' };
  // An explorer link copied without its scheme.
  const host = /^([^/?#:]+)\//.exec(text);
  if (host && EXPLORER_HOSTS.has(host[1].toLowerCase())) return explorerLink(`//${text}`, holds);
  return noRecipient(holds);
}

/**
 * An EIP-681 code ("ethereum:<target>[@<chain>]/…") is for this chain only when it names chain 56
 * or no chain. A call's recipient is its "address" parameter (its target is the token contract);
 * a plain payment's is its target.
 */
function paymentCode(rest: string, holds: boolean): RecipientRead {
  const m = /^(?:pay-)?([^@/?]*)(?:@([^/?]*))?(\/[^?]*)?(?:\?(.*))?$/s.exec(rest);
  if (!m || (m[2] !== undefined && m[2] !== '56')) return { refused: 'withdrawOtherChain' };
  // A code with words around it, or inside it, is not a code a wallet made.
  if (/\s/.test(rest)) return noRecipient(holds);
  const param = /(?:^|&)address=(0[xX][0-9a-fA-F]{40})(?:&|$)/i.exec(m[4] ?? '');
  if (param) return { address: param[1] };
  const call = Boolean(m[3] && m[3] !== '/');
  if (!call && ADDRESS.test(m[1])) return { address: m[1] };
  return noRecipient(holds);
}

/** A link names a recipient only on this chain's explorer: the address page, or a token page's holder. */
function explorerLink(rest: string, holds: boolean): RecipientRead {
  const m = /^\/\/([^/?#:]+)(?::\d+)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(rest);
  if (!m) return noRecipient(holds);
  if (!EXPLORER_HOSTS.has(m[1].toLowerCase())) return { refused: holds ? 'withdrawOtherChain' : null };
  const holder = /(?:^|&)a=(0[xX][0-9a-fA-F]{40})(?:&|$)/.exec(m[3] ?? '');
  if (holder) return { address: holder[1] };
  const page = /^\/address\/(0[xX][0-9a-fA-F]{40})\/?$/.exec(m[2]);
  if (page) return { address: page[1] };
  return noRecipient(holds);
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
  | 'withdrawAddressAlone'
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
  if (!ADDRESS.test(text)) {
    const read = readRecipient(text);
    if (!('refused' in read)) return 'withdrawAddressAlone';
    return read.refused ?? 'withdrawNotAddress';
  }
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

/** The recipient a pasted or scanned text names, or null (see `readRecipient`). */
export function extractEvmAddress(input: string): string | null {
  const read = readRecipient(input);
  return 'address' in read ? read.address : null;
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
