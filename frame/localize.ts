/*
 * Puts English messages into the language in effect by finding the text key behind them and
 * rendering it with `text`. A message is tried as a progress line, then as the exact text of an
 * entry in the English table, then against sentence patterns that carry amounts, symbols or a
 * link. The reverse index and the pattern list are built on first use and then shared by
 * translating and by the check for known messages.
 */
import { EXPLORER_BASE } from './config';
import { text, type TextKey } from './i18n';
import { en } from './texts/en';

// Progress lines that services may send in their own words.
const PROGRESS_LINES: Readonly<Record<string, TextKey>> = {
  'Approving the token…': 'approving',
  'Waiting for the approval…': 'waitingApproval',
  'Building the swap…': 'buildingSwap',
  'Submitting the swap…': 'submittingSwap',
};

/**
 * Held in upper case, because the lookup upper-cases the symbol first.
 */
const CASH_SYMBOLS = new Set(['USD', 'USDC', 'USDT']);

let englishIndex: Map<string, TextKey> | null = null;

// English text → the first key in table order that holds it.
function keyOfEnglish(message: string): TextKey | undefined {
  if (!englishIndex) {
    englishIndex = new Map();
    for (const key of Object.keys(en) as TextKey[]) {
      const value: string = en[key];
      // Two keys may hold the same English text; the first keeps it, so a message with that text
      // renders through the first key.
      if (!englishIndex.has(value)) englishIndex.set(value, key);
    }
  }
  return englishIndex.get(message);
}

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The short insufficient-balance line for a token symbol. */
export function balanceShortLabel(symbol: string): string {
  // " usdc " is trimmed and matches as USDC; a symbol outside the set keeps its own case in the
  // line.
  const trimmed = String(symbol ?? '').trim();
  if (CASH_SYMBOLS.has(trimmed.toUpperCase())) return text('moreThanWallet');
  if (!trimmed) return text('tokenBalanceShort');
  return text('moreThanHeld', { symbol: trimmed });
}

type Pattern = { re: RegExp; render: (m: RegExpExecArray) => string };

/**
 * Kept without translated text: `render` calls `text` at each match. No expression has the g or y
 * flag, so `exec` and `test` carry no position from one call to the next.
 */
let patterns: Pattern[] | null = null;

function messagePatterns(): Pattern[] {
  if (patterns) return patterns;
  const explorerTx = `${escapeRegExp(EXPLORER_BASE)}/tx/\\S+`;
  patterns = [
    {
      re: new RegExp(`^The transaction is still pending\\. (${explorerTx})$`),
      render: (m) => text('txPending', { url: m[1] }),
    },
    {
      re: /^That is about \$([0-9.]+)\. The smallest trade is \$([0-9.]+)\.$/,
      render: (m) => text('amountBelowMin', { amount: m[1], min: m[2] }),
    },
    {
      re: /^That is about \$([0-9.]+)\. The largest trade is \$([0-9.]+)\.$/,
      render: (m) => text('amountAboveMax', { amount: m[1], max: m[2] }),
    },
    {
      re: /^This account already hit today’s ([0-9,]+) USDC withdraw limit\.$/,
      // The apostrophe is the typographic one; a message with a straight one does not match.
      render: (m) => text('withdrawDaily', { amount: m[1] }),
    },
    {
      re: /^This address is new\. Withdrawals to it open at ([^\r\n]+)\.$/,
      render: (m) => text('withdrawCooldown', { time: m[1] }),
    },
    {
      re: /^Enter a ([A-Za-z0-9]+) amount\.$/,
      render: (m) => text('enterAmount', { symbol: m[1] }),
    },
    {
      re: /^You need [^\r\n]+ BNB\. The wallet has [^\r\n]+\.$/,
      render: () => balanceShortLabel('BNB'),
    },
    {
      re: /^You need [^\r\n]+ ([A-Za-z0-9]+)\. The wallet has [^\r\n]+\.$/,
      render: (m) => balanceShortLabel(m[1]),
    },
    {
      re: /^([\s\S]+) A (?:USDC )?transfer on BNB Chain also needs a little BNB for gas\.$/,
      // The leading part is a message of its own: "Enter a USDC amount. A transfer on BNB Chain…"
      // passes "Enter a USDC amount." back in. That part is shorter, so the recursion ends.
      render: (m) => text('usdcNeedsBnb', { message: localizeMessage(m[1]) }),
    },
  ];
  return patterns;
}

function matchPattern(message: string): string | null {
  for (const pattern of messagePatterns()) {
    const m = pattern.re.exec(message);
    if (m) return pattern.render(m);
  }
  return null;
}

/**
 * An English message of a service or client in the language in effect; messages it does not
 * know come back unchanged.
 */
export function localizeMessage(message: string | null | undefined): string {
  if (typeof message !== 'string' || !message) return typeof message === 'string' ? message : '';
  // An own-property check, so that a message such as "constructor" does not pick up an inherited
  // member.
  const progress = Object.prototype.hasOwnProperty.call(PROGRESS_LINES, message)
    ? PROGRESS_LINES[message]
    : undefined;
  if (progress) return text(progress);
  const key = keyOfEnglish(message);
  if (key) return text(key);
  return matchPattern(message) ?? message;
}

/** Whether a message is one the app can show in its own words. */
export function isKnownUserMessage(message: string | null | undefined): boolean {
  // Goes through the same three sources as `localizeMessage`; a source added there belongs here
  // too.
  if (typeof message !== 'string' || !message) return false;
  if (Object.prototype.hasOwnProperty.call(PROGRESS_LINES, message)) return true;
  if (keyOfEnglish(message)) return true;
  return messagePatterns().some((pattern) => pattern.re.test(message));
}
