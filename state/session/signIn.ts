import { errorText } from '@/services/chain/rpc';
import { isNetworkFailureText } from '@/services/trade/messages';
import type { EmbeddedWalletHandle, WalletUser } from '@/state/wallet/types';
import { embeddedAddress } from '@/state/wallet/profile';

// The sign-in screen's rules: what a valid e-mail is, what a code is, which wallet the app keeps
// and which sentence a failure shows.

export const CODE_LENGTH = 6;

export type AuthContext = 'sendCode' | 'verifyCode' | 'oauth';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(value: string): boolean {
  return EMAIL_FORM.test(value.trim());
}

/** The digits of a typed or pasted text, at most six. */
export function codeDigits(value: string): string {
  return value.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The wallet address to complete a sign-in with: the first embedded wallet that the wallet
 * bridge binds, else the user record's embedded wallet. One rule for every completion, so the
 * app state never switches to one book and then to another.
 */
export function walletAddressFor(
  user: WalletUser | null | undefined,
  wallets: readonly EmbeddedWalletHandle[],
): string {
  const first = wallets[0]?.address;
  if (typeof first === 'string' && first.trim() !== '') return first.trim();
  return embeddedAddress(user).trim();
}

const RATE = ['rate limit', 'too many requests'];
// The status 429 as a number of its own, not the digits inside "14290" or "0.4291".
const RATE_STATUS = /(^|[^\d.])429(?!\.?\d)/;
const BAD_CODE = ['invalid', 'incorrect', 'wrong', 'expired', 'mismatch', 'otp', 'verification'];
// "code" alone speaks of the verification code, but not in "error code 500" or "status code: 502".
const NUMBERED_CODE = /\bcode\s*[:=#]?\s*\d+/g;

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error.toLowerCase();
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? errorText(error).toLowerCase() : '';
}

/**
 * The English sentence that a failed step of the sign-in shows. A failure without a message of
 * its own is read as none, not as the generic "Something went wrong", whose "wrong" would
 * otherwise count as a wrong code.
 */
export function authErrorMessage(error: unknown, context: AuthContext): string {
  const text = messageOf(error);
  if (isNetworkFailureText(text)) return 'Could not reach the server. Check your connection and try again.';
  if (hasAny(text, RATE) || RATE_STATUS.test(text)) return 'Too many attempts. Wait a moment and try again.';
  if (
    context === 'verifyCode' &&
    (hasAny(text, BAD_CODE) || text.replace(NUMBERED_CODE, ' ').includes('code'))
  ) {
    return 'That verification code is invalid or expired. Try again.';
  }
  if (context === 'sendCode' && /invalid.*email|email.*invalid/s.test(text)) {
    return 'Enter a valid email address.';
  }
  if (context === 'sendCode') return 'Could not send verification code. Try again.';
  if (context === 'verifyCode') return 'Could not verify the code. Try again.';
  return 'Could not sign in right now. Try again.';
}
