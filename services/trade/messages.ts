/*
 * Turns a thrown value into one short sentence for the user, and checks a wallet's balance just
 * before a swap. The error's code is tried first, then the first line of its message, and a
 * generic sentence closes the gap when neither is recognised. Within each step the order of the
 * tests decides the answer, because one text can match several of them. The balance check stands
 * apart: it reads the chain with a time limit, hands the fresh balance to the caller's callbacks,
 * and gives a sentence only when the wallet holds too little.
 */
import { displaySymbol, formatBnb } from '@/frame/format';
import { text, type TextKey } from '@/frame/i18n';
import { isKnownUserMessage } from '@/frame/localize';
import { bnbToNumber, readBnbRaw, readTokenRaw } from '@/services/chain/rpc';

import { plainTokenAmount } from './amounts';
import { TradeApiError, type TradeExtras } from './transport';

// One short sentence for whatever a trade, a sponsored send, a chain call, a withdrawal or a
// network request threw. The sentences are the English table texts word for word, so that the
// language layer can show them in the language in effect; the limit-order ones are looked up at
// once in the current language.

const GENERIC = 'Something went wrong. Try again.';

/** Limit-order codes, worded in the current language. */
const LIMIT_CODES: Readonly<Record<string, TextKey>> = {
  LIMIT_ORDERS_DISABLED: 'limitDisabled',
  LIMIT_ORDER_PROTOCOL_UNSET: 'limitDisabled',
  LIMIT_ORDER_RESOLVER_UNSET: 'limitDisabled',
  LIMIT_ORDER_BELOW_MIN_NOTIONAL: 'limitBelowMin',
  LIMIT_ORDER_OPEN_CAP: 'limitOpenCap',
  LIMIT_ORDER_BAD_PRICE: 'limitBadPrice',
  LIMIT_ORDER_INSUFFICIENT_BALANCE: 'limitNoBalance',
  LIMIT_ORDER_NATIVE_IN: 'limitNative',
  LIMIT_ORDER_NATIVE_OUT: 'limitNative',
  LIMIT_ORDER_UNPRICED: 'limitUnpriced',
  LIMIT_ORDER_CLIENT_ID_CONFLICT: 'limitConflict',
  SIGNATURE_TIMEOUT: 'limitSignTimeout',
  LIMIT_ORDER_BAD_SIGNATURE: 'limitBadSignature',
};

/** Codes with one fixed English sentence. */
const CODE_SENTENCES: Readonly<Record<string, string>> = {
  WITHDRAW_AMOUNT_EXCEEDS_MAX: 'That amount is above the 2,000 USDC limit for one withdrawal.',
  GAS_SPONSOR_AUTH_SIGNATURE_REQUIRED: 'The withdrawal needs a wallet signature. Try again.',
  WITHDRAW_BAD_RECIPIENT: 'That address cannot receive this withdrawal.',
  WITHDRAW_AMOUNT_INVALID: 'Enter a USDC amount.',
  WITHDRAW_UNSUPPORTED_CURRENCY: 'Withdrawals are unavailable right now.',
  WITHDRAW_USDC_CONFIG: 'Withdrawals are unavailable right now.',
  GAS_SPONSOR_CREDITS: 'Sponsored gas credits are used up. Try again later.',
  GAS_SPONSOR_RATE_LIMITED: 'Too many sponsored swaps. Wait a moment and try again.',
  GAS_SPONSOR_DAILY_CAP: 'This account hit today’s sponsored swap limit.',
  RATE_LIMITED: 'Too many requests. Wait a moment and try again.',
  TRADE_ROUTER_NOT_ALLOWED: 'The swap route is not available. Try again.',
  MISSING_TOKEN: 'You are signed in, but this trade could not get a login token. Try again.',
  TOKEN_EXPIRED: 'This login expired. Try the trade again.',
  AUTH_BACKEND_UNAVAILABLE: 'The login check is temporarily unavailable. Try the trade again.',
  APPROVE_SPENDER_NOT_QUOTED: 'That approval is not for a recent quote. Try the swap again.',
  GAS_SPONSOR_FORBIDDEN: 'This sponsored transaction belongs to another account. Try the swap again.',
  GAS_SPONSOR_WALLET_MISMATCH: 'This trade is not for the signed-in wallet. Try again.',
  GAS_SPONSOR_NO_WALLET: 'This account has no embedded wallet yet. Sign out and sign in again.',
  GAS_SPONSOR_BIND_EXPIRED: 'That quote expired. Try the swap again.',
  GAS_SPONSOR_BIND_NOT_FOUND: 'That quote expired. Try the swap again.',
  GAS_SPONSOR_BAD_WALLET:
    'This Privy wallet has no wallet id, so sponsored gas cannot start. Sign out and sign in again.',
  ASTER_NOT_ENABLED: 'Perpetual trading is not available right now.',
  ASTER_NOT_IMPLEMENTED: 'Perpetual trading is not available right now.',
  ASTER_FUNDING_NOT_IMPLEMENTED: 'Perpetual trading is not available right now.',
};

/**
 * The daily cap comes in 18-decimal units, so dividing by this leaves whole USDC.
 */
const WEI_PER_USDC = 10n ** 18n;

/**
 * Gives the cap as whole USDC with thousands commas. The bigint division drops the fraction, so a
 * cap worth 2500.5 USDC reads "2,500".
 */
function dailyLimit(extras: TradeExtras): string {
  const cap = (extras.dailyCapWei ?? '').trim();
  // This test must come before BigInt, which throws on "1.5" and reads an empty string as 0. A
  // missing or malformed cap shows the default instead.
  if (!/^\d+$/.test(cap)) return '10,000';
  // A comma goes in wherever the digits left to the end are a multiple of three: 1234567 becomes
  // 1,234,567. The \B keeps 123456 from starting with a comma.
  return (BigInt(cap) / WEI_PER_USDC).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Null stands for a time that is blank, unreadable or impossible to format. The cooldown case then
 * uses its sentence without a time.
 */
function opening(extras: TradeExtras): string | null {
  const at = (extras.availableAt ?? '').trim();
  if (!at) return null;
  const when = new Date(at);
  // A bad date text does not throw; it makes a Date whose time is NaN, which would otherwise be
  // shown as "Invalid Date".
  if (Number.isNaN(when.getTime())) return null;
  try {
    // An undefined locale means the device's own language and time zone.
    return when.toLocaleString(undefined, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
  } catch {
    return null;
  }
}

/**
 * True when at least one part occurs anywhere in the message, whatever the letter case, so
 * 'reject' also matches "Rejected".
 */
const has = (message: string, ...parts: string[]) => {
  const lower = message.toLowerCase();
  return parts.some((p) => lower.includes(p.toLowerCase()));
};

/**
 * Looks in the limit-order table, then handles the codes whose sentence depends on the extras or
 * the message, then the fixed sentences. Null sends tradeMessage on to the message text.
 */
function byCode(error: TradeApiError): string | null {
  const code = error.code;
  if (!code) return null;
  const message = error.message ?? '';
  const limitKey = LIMIT_CODES[code];
  if (limitKey) return text(limitKey);
  switch (code) {
    case 'WITHDRAW_DAILY_AMOUNT_EXCEEDED':
    case 'GAS_SPONSOR_WITHDRAW_DAILY_AMOUNT':
      return `This account already hit today’s ${dailyLimit(error.extras ?? {})} USDC withdraw limit.`;
    case 'WITHDRAW_RECIPIENT_COOLDOWN': {
      const time = opening(error.extras ?? {});
      return time
        ? `This address is new. Withdrawals to it open at ${time}.`
        : 'This address is new. Wait an hour, then try the withdrawal again.';
    }
    case 'INVALID_TOKEN':
      // The code alone does not tell why the token failed, so the message picks the sentence. The
      // last return takes whatever text is left, so this case never runs into the next.
      if (has(message, 'invalid audience')) {
        return 'The trade server checks a different Privy app than this phone. Signing in again will not change that.';
      }
      if (has(message, 'invalid issuer')) return 'The trade server rejected the issuer of this login token.';
      return 'The trade server could not verify this login token. Its Privy verification key does not match this app.';
    case 'GAS_SPONSOR_PRIVY_ERROR':
      if (has(message, 'invalid wallet id')) {
        return 'Privy rejected this wallet id. Sponsored gas needs the server wallet id from this Privy login.';
      }
      if (has(message, 'authorization signature', 'zero_correct_authorization')) {
        return 'Privy rejected the gas authorization signature.';
      }
      // Under this code an "exceeds allowance" text is worded as a refusal by the chain, while
      // byMessage gives the same words a plain try-again sentence.
      if (
        has(
          message,
          'estimateUserOperationGas',
          'execution reverted',
          'transaction_broadcast_failure',
          'exceeds allowance',
          'insufficient funds',
        )
      ) {
        return 'BNB Chain rejected the swap before it was sent. Check that the wallet still has enough to pay, then try again.';
      }
      return 'Sponsored gas was rejected.';
  }
  // An unlisted code gives null and not the generic sentence, so its message still gets a chance
  // to be recognised.
  return CODE_SENTENCES[code] ?? null;
}

/** The first meaningful line of a thrown value's message, without a "Request Arguments:" tail. */
function firstLine(error: unknown): string | null {
  // An object with a string message is enough; it need not be an Error. A thrown string or null
  // gives null here.
  if (typeof error !== 'object' || error === null) return null;
  const message = (error as { message?: unknown }).message;
  if (typeof message !== 'string') return null;
  // The tail is cut before the split because it can begin on the first line: "boom Request
  // Arguments: x" gives "boom".
  return message
    .replace(/\s*request arguments:[\s\S]*$/i, '')
    .split('\n')[0]
    .trim();
}

/**
 * Group 1 is the trade's value and group 2 the limit. "amountIn ~$0.42 below
 * TRADE_MIN_AMOUNT_USD=1" becomes "That is about $0.42. The smallest trade is $1."
 */
const BELOW_MIN_USD = /amountIn ~\$([0-9.]+) below TRADE_MIN_AMOUNT_USD=([0-9.]+)/;
const ABOVE_MAX_USD = /amountIn ~\$([0-9.]+) exceeds TRADE_MAX_AMOUNT_USD=([0-9.]+)/;
/**
 * Matches only at the start of the text, and the lookahead refuses a longer number such as 5020.
 */
const VENUE_502 = /^Trade API returned 502(?![A-Za-z0-9_])/;

/** Words of a request that never reached the server or got no answer, in any letter case. */
const NETWORK_FAILURE = [
  'fetch failed',
  'network request failed',
  'failed to fetch',
  'fetch request has been canceled',
  'timed out',
  'timeout',
  'aborted',
  'offline',
  'econn',
  'enotfound',
];

/** Whether an error text says the server could not be reached. */
export function isNetworkFailureText(message: string): boolean {
  return has(message, ...NETWORK_FAILURE);
}

/**
 * The first match wins, so moving a rule can change the answer. "transfer amount exceeds
 * allowance" also fits the balance rule below, and only the earlier allowance rule keeps it from
 * being called a low balance.
 */
function byMessage(message: string): string {
  if (isNetworkFailureText(message)) {
    return 'Could not reach the server. Check your connection and try again.';
  }
  // A short allowance is not a gas problem: the swap approves again on the next try.
  if (has(message, 'exceeds allowance')) return 'The transfer did not go through. Try again.';
  if (has(message, 'insufficient funds', 'out of gas', 'intrinsic gas')) {
    return 'This transfer needs a little BNB for gas. Insufficient BNB balance.';
  }
  // Must stay above the revert rule: "execution reverted: transfer amount exceeds balance" fits
  // both, and this sentence tells the user more.
  if (has(message, 'exceeds balance', 'transfer amount exceeds'))
    return 'Insufficient balance for this token.';
  // Text of more than 180 characters stops here, whatever words it holds; exactly 180 goes on to
  // the rules below.
  if (has(message, 'execution reverted', 'request arguments') || message.length > 180) {
    return 'The transfer did not go through. Try again.';
  }
  if (has(message, 'not on allowlist', 'not tradable', 'banned', 'primaryPath is not dex_swap')) {
    return 'This name is not tradable on BNB Chain yet.';
  }
  if (has(message, 'instrument not found')) return 'This market is no longer listed. Refresh and try again.';
  if (has(message, 'positive integer wei', 'amount required'))
    return 'That amount is outside the trading limits.';
  if (has(message, 'slippageBps')) return 'That slippage is too high. Lower it and try again.';
  if (has(message, 'native BNB does not need')) return 'Selling BNB does not need a token approval.';
  // Catches these codes when they stand in the message text instead of the error's code field.
  if (has(message, 'ASTER_NOT_ENABLED', 'ASTER_NOT_IMPLEMENTED', 'ASTER_FUNDING_NOT_IMPLEMENTED')) {
    return 'Perpetual trading is not available right now.';
  }
  if (has(message, 'margin is insufficient', 'insufficient margin')) {
    return 'The futures account does not have enough margin for that size.';
  }
  // A bare 502 names no venue: only the perpetuals screens word it as the exchange's refusal.
  if (has(message, 'aster upstream error', 'aster HTTP ')) {
    return 'Aster did not accept that order. Try again.';
  }
  if (has(message, 'expired')) return 'That quote expired. Try the swap again.';
  if (has(message, 'no venue returned a quote')) return 'No quote right now. Try again in a moment.';
  if (has(message, 'rate limit')) return 'Too many quotes. Wait a moment and try again.';
  if (has(message, 'postgres unavailable')) return 'Trading is unavailable right now.';
  // The dollar forms come before the bare 'amountIn' rule, which would match them too and lose
  // both figures.
  const below = BELOW_MIN_USD.exec(message);
  if (below) return `That is about $${below[1]}. The smallest trade is $${below[2]}.`;
  const above = ABOVE_MAX_USD.exec(message);
  if (above) return `That is about $${above[1]}. The largest trade is $${above[2]}.`;
  if (has(message, 'amountIn below ')) return 'That amount is below the minimum trade.';
  if (has(message, 'amountIn exceeds ')) return 'That amount is above the maximum trade.';
  if (has(message, 'amountIn')) return 'That amount is outside the trading limits.';
  // Known sentences first: the chain's "The transaction was rejected on BNB Chain." and the
  // sponsor's "Privy rejected …" sentences say more than a canceled confirmation would.
  if (isKnownUserMessage(message)) return message;
  if (has(message, 'reject', 'cancel')) return 'The wallet confirmation was canceled.';
  return GENERIC;
}

/** Whether an error is the trade service's bare 502, which the perpetuals screens word as the exchange's refusal. */
export function isBare502(error: unknown): boolean {
  // Judges by the message text and not by a status field, so another thrown object with the same
  // words counts as well.
  const message = firstLine(error);
  return message !== null && VENUE_502.test(message);
}

/** A short user sentence for any thrown value. Never fails, never empty. */
export function tradeMessage(error: unknown): string {
  // Reading a property of an unknown thrown value can itself throw, and the catch turns that into
  // the generic sentence.
  try {
    // Only this class has its code read; other errors are judged by their message alone.
    if (error instanceof TradeApiError) {
      const coded = byCode(error);
      if (coded) return coded;
    }
    const message = firstLine(error);
    if (message === null) return GENERIC;
    return byMessage(message) || GENERIC;
  } catch {
    return GENERIC;
  }
}

/**
 * The amount in wei is what gets compared, in the pay token's smallest unit. The amount text,
 * symbol and decimals only shape the sentence, and the cached figures only serve the remember
 * callback.
 */
export interface ShortfallRequest {
  amountWei: string;
  paysWithBnb: boolean;
  token?: string | null;
  wallet: string;
  amountText: string;
  symbol: string;
  decimals: number;
  cachedBnb: number;
  cachedUsdc: number;
  remember: (cash: { wallet: string; balance: number; bnb: number }) => void;
  rememberToken?: (raw: bigint) => void;
}

const SHORTFALL_WAIT_MS = 2500;

/** The read, or undefined when it takes longer than the wait. */
function withinWait<T>(read: Promise<T>): Promise<T | undefined> {
  // The timer does not stop the read. A result that comes late is dropped, because a promise
  // settles once.
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), SHORTFALL_WAIT_MS);
    read.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Re-reads the wallet's balance of the pay token just before a swap; a sentence when it holds
 * too little, else nothing. Fails only for a malformed amount; a failed or slow read never blocks.
 */
export async function freshShortfall(request: ShortfallRequest): Promise<string | undefined> {
  const amountText = typeof request.amountWei === 'string' ? request.amountWei.trim() : '';
  // Stands outside the try so that a malformed amount such as "1.5", "-1" or "" rejects, while
  // later failures end as undefined.
  if (!/^\d+$/.test(amountText)) throw new Error('The amount to pay is not an integer.');
  const amount = BigInt(amountText);
  try {
    if (!request.paysWithBnb) {
      const token = typeof request.token === 'string' ? request.token.trim() : '';
      if (!token) return undefined;
      const raw = await withinWait(readTokenRaw(token, request.wallet));
      // Compares with undefined because 0n is a real balance and must go on to the shortfall
      // sentence.
      if (raw === undefined) return undefined;
      // Stored before the comparison, so the caller gets the fresh balance even when it is enough.
      request.rememberToken?.(raw);
      if (raw >= amount) return undefined;
      const held = plainTokenAmount(raw, request.decimals);
      return `You need ${request.amountText} ${displaySymbol(request.symbol)}. The wallet has ${held}.`;
    }
    const raw = await withinWait(readBnbRaw(request.wallet));
    if (raw === undefined) return undefined;
    const bnb = bnbToNumber(raw);
    // The callback takes both balances but only BNB was read again, so the cached USDC goes back
    // unchanged. An equal BNB figure causes no update.
    if (bnb !== request.cachedBnb) {
      request.remember({ wallet: request.wallet, balance: request.cachedUsdc, bnb });
    }
    // Compares the exact bigints, since a number cannot hold all the digits of a wei amount.
    // Holding exactly the amount is enough.
    if (raw >= amount) return undefined;
    return `You need ${request.amountText} BNB. The wallet has ${formatBnb(bnb)}.`;
  } catch {
    // Also takes in an error thrown by a callback, so the swap is not held up by it.
    return undefined;
  }
}
