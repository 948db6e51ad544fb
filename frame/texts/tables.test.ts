/*
 * Holds the English and Chinese text tables to a contract: same keys in the same order, matching
 * placeholders, fixed typography, and wording that equals the messages other code produces.
 * English sentences double as lookup values, so rewording one or moving its key can change which
 * translation a message resolves to. Checks over `allKeys` cover the whole table, while counts and
 * text lookups use `keys`, the fixed leading part. A key inserted among the first 1082 shifts that
 * window, so new keys belong at the end.
 */
import { en } from './en';
import { zh } from './zh';

type Key = keyof typeof en;

const allKeys = Object.keys(en) as Key[];
// The first 1082 keys are the original tables, whose counts below are fixed; keys added later
// for new sentences follow them and take only the shape and placeholder checks.
const ORIGINAL_KEYS = 1082;
/**
 * Relies on `Object.keys` giving string keys in insertion order. The slice is taken by position,
 * so a new key placed early would push the last counted one out of the window and could upset the
 * totals below.
 */
const keys = allKeys.slice(0, ORIGINAL_KEYS);
/**
 * Names are letters, digits and underscores. Something like `{a b}` or `{}` does not match, so its
 * braces are left over and the stray-brace check reports them.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function placeholderNames(value: string): string[] {
  return [...new Set(Array.from(value.matchAll(PLACEHOLDER), (m) => m[1]))].sort();
}

// English text -> first key in table order holding it, as the localiser reads the table.
function firstKeyOf(value: string): Key | undefined {
  // The earliest key wins when several hold the same text, and the result is undefined when none
  // does. Keys past the first 1082 are not searched, so a message that must resolve here needs its
  // key inside that range.
  return keys.find((key) => en[key] === value);
}

describe('table shape', () => {
  it('holds the same keys in the same order in both languages, the original 1082 first', () => {
    expect(allKeys.length).toBeGreaterThanOrEqual(ORIGINAL_KEYS);
    // Comparing the key arrays rather than the objects makes order count too: the same keys in a
    // different sequence fail.
    expect(Object.keys(zh)).toEqual(allKeys);
    expect(new Set(allKeys).size).toBe(allKeys.length);
  });

  it('uses lower camel case ASCII keys', () => {
    // The leading letter also protects the order the table depends on, because JavaScript lists
    // integer-like keys such as '12' ahead of the others wherever they were written.
    const bad = allKeys.filter((key) => !/^[a-z][A-Za-z0-9]*$/.test(key));
    expect(bad).toEqual([]);
  });

  it('has a non-empty text for every key in both languages', () => {
    // Trimming first means a text of nothing but spaces or line breaks counts as empty.
    const empty = allKeys.filter((key) => en[key].trim() === '' || zh[key].trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('placeholders', () => {
  it('names the same placeholders in both languages for every key', () => {
    // Compares sets of names, not how often they occur: a text using {symbol} twice matches a
    // translation using it once, but one that leaves it out or renames it is reported.
    const mismatched = allKeys.filter(
      (key) => placeholderNames(en[key]).join(',') !== placeholderNames(zh[key]).join(','),
    );
    expect(mismatched).toEqual([]);
  });

  it('has no stray braces outside placeholders', () => {
    // Complete placeholders are cut out first and any brace still standing is an error. '{amount}
    // left' becomes ' left' and passes, while '{amount left' keeps its brace and fails. A fault in
    // one language is enough to list the key.
    const stray = allKeys.filter((key) =>
      [en[key], zh[key]].some((value) => /[{}]/.test(value.replace(PLACEHOLDER, ''))),
    );
    expect(stray).toEqual([]);
  });

  it('uses 61 placeholder names across 184 keys', () => {
    // Both totals come from the English texts of the fixed range, so keys appended later may bring
    // new placeholders without changing them. A key counts once however many placeholders it has,
    // and a name counts once however many keys use it.
    const withPlaceholders = keys.filter((key) => placeholderNames(en[key]).length > 0);
    const names = new Set(keys.flatMap((key) => placeholderNames(en[key])));
    expect(withPlaceholders).toHaveLength(184);
    // Both sides are sorted, so the position of a name in this list has no meaning; only its
    // presence matters.
    expect([...names].sort()).toEqual(
      [
        'symbol',
        'amount',
        'count',
        'price',
        'prices',
        'trigger',
        'pct',
        'name',
        'qty',
        'bull',
        'category',
        'change',
        'hours',
        'percent',
        'time',
        'value',
        'wallet',
        'band',
        'base',
        'bear',
        'cap',
        'clock',
        'delta',
        'gap',
        'address',
        'authors',
        'calls',
        'hash',
        'label',
        'notional',
        'side',
        'source',
        'symbols',
        'thesis',
        'title',
        'total',
        'version',
        'author',
        'balance',
        'chain',
        'crypto',
        'date',
        'days',
        'detail',
        'domain',
        'email',
        'fee',
        'handle',
        'id',
        'language',
        'max',
        'mentions',
        'message',
        'method',
        'min',
        'names',
        'pair',
        'pay',
        'stocks',
        'url',
        'when',
      ].sort(),
    );
  });

  it('keeps a literal dollar before money placeholders in Chinese', () => {
    // Collects the names directly preceded by a dollar sign. Unlike `placeholderNames` it keeps
    // repeats, so a text with {amount} twice behind a dollar needs both dollars in the
    // translation. Order is again ignored through sorting.
    const dollarNames = (value: string) =>
      Array.from(value.matchAll(/\$\{([A-Za-z0-9_]+)\}/g), (m) => m[1])
        .sort()
        .join(',');
    const lost = keys.filter((key) => dollarNames(en[key]) !== dollarNames(zh[key]));
    expect(lost).toEqual([]);
    // In single quotes this is plain text: a dollar sign followed by the placeholder {amount},
    // with no interpolation by JavaScript.
    expect(en.marginAbout).toBe('Margin about ${amount}');
  });
});

describe('typography', () => {
  it('ends progress lines with a single ellipsis character', () => {
    // Typed as `Key[]`, so renaming one of these keys in the table is a type error here instead of
    // a lookup of undefined.
    const progress: Key[] = [
      'approving',
      'waitingApproval',
      'buildingSwap',
      'submittingSwap',
      'refreshingQuote',
      'limitSigning',
      'limitWorking',
      'signing',
    ];
    for (const key of progress) {
      expect(en[key].endsWith('\u2026')).toBe(true);
      expect(zh[key].endsWith('\u2026')).toBe(true);
    }
    // The ban on three separate dots covers the whole fixed range in both languages, not just the
    // progress lines above.
    const dotted = keys.filter((key) => en[key].includes('...') || zh[key].includes('...'));
    expect(dotted).toEqual([]);
  });

  it('writes today\u2019s with the right single quotation mark', () => {
    expect(en.withdrawDaily).toContain('today\u2019s');
    expect(en.gasDaily).toContain('today\u2019s');
    // Looks for this one word with a straight apostrophe; other words with apostrophes are not
    // covered.
    const straight = keys.filter((key) => en[key].includes("today's"));
    expect(straight).toEqual([]);
  });

  it('spells cancel one way in English: canceled, canceling', () => {
    // Matches the double l in any letter case, so 'Cancelled' and 'cancelling' are reported, and
    // so is 'cancellation'. Texts alone are tested, which is why a key may still be named
    // `walletCancelled`.
    const british = allKeys.filter((key) => /cancell/i.test(en[key]));
    expect(british).toEqual([]);
    expect(en.orderCanceled).toBe('Canceled');
  });

  it('joins line parts with a middle dot', () => {
    expect(en.detailStatus).toBe('{detail} \u00b7 {clock}');
    expect(en.homeBriefSource).toBe('{author} \u00b7 {source}');
    expect(en.onChainStatus).toBe('On BNB Chain \u00b7 {clock} \u00b7 {hash}');
  });

  it('has line breaks in exactly three English texts', () => {
    // The result follows table order and is compared unsorted, so moving these three keys past one
    // another fails the test as surely as adding a fourth line break.
    const broken = keys.filter((key) => en[key].includes('\n'));
    expect(broken).toEqual(['noCategoryClipsBody', 'analysesLandHere', 'onboardingTitle']);
    expect(en.noCategoryClipsBody).toBe(
      'New recommendations show up here.\nYou can also pull down to refresh.',
    );
    expect(en.analysesLandHere).toBe('New recommendations show up here.\nPull down to refresh anytime.');
  });
});

describe('shared and untranslated texts', () => {
  it('keeps thirteen texts the same in both languages', () => {
    // An exact list works in both directions: a text left in English by mistake shows up as an
    // extra entry, and translating one of the thirteen makes an entry go missing.
    const same = keys.filter((key) => en[key] === zh[key]);
    expect(same.sort()).toEqual(
      [
        'meme',
        'aboutTwitter',
        'bnbChain',
        'insightQuadCountUnit',
        'homeBriefSource',
        'apple',
        'google',
        'orderIdLabel',
        'discord',
        'feedSourceX',
        'detailStatus',
        'applePay',
        'homeAskCall',
      ].sort(),
    );
    expect([en.creatorStyleTitle, zh.creatorStyleTitle]).toEqual([
      'Trading style',
      '\u4ea4\u6613\u98ce\u683c',
    ]);
  });

  it('shares 58 English texts, each among two to six keys', () => {
    const byText = new Map<string, Key[]>();
    // Appends each key to the group of its English text, creating the group on first sight. Two
    // keys with one wording become a group of two; a wording used once stays a group of one and is
    // filtered out next, which is where the lower bound of two comes from.
    for (const key of keys) byText.set(en[key], [...(byText.get(en[key]) ?? []), key]);
    const shared = [...byText.values()].filter((group) => group.length > 1);
    expect(shared).toHaveLength(58);
    expect(shared.every((group) => group.length <= 6)).toBe(true);
  });

  it.each<[string, Key, Key]>([
    ['Insufficient balance. Please deposit.', 'moreThanWallet', 'moreUsdcThanHeld'],
    ['That amount is below the minimum trade.', 'sizeTooSmall', 'amountBelowMinWei'],
  ])('resolves %j to its first key with one Chinese wording', (message, first, second) => {
    // A lookup by text cannot tell the two keys apart and stops at the first. Their Chinese
    // wording therefore has to agree, or the same message would read differently depending on
    // whether it was found by key or by text.
    expect(firstKeyOf(message)).toBe(first);
    expect(en[second]).toBe(message);
    expect(zh[first]).toBe(zh[second]);
  });

  it('resolves the shared balance line to moreThanHeld', () => {
    // Three keys carry this sentence, and the lookup must settle on `moreThanHeld`. The search
    // compares the unfilled template, with {symbol} still in place, not a message naming a real
    // token.
    expect(firstKeyOf('Insufficient {symbol} balance.')).toBe('moreThanHeld');
    expect(en.moreThanToken).toBe(en.moreThanHeld);
    expect(en.needToken).toBe(en.moreThanHeld);
  });
});

// Sentences that services, chain code, sign-in and the perpetuals code build word for word.
const PRODUCED: [Key, string][] = [
  ['approving', 'Confirming your funds…'],
  ['waitingApproval', 'Locking your funds…'],
  ['buildingSwap', 'Placing your order…'],
  ['submittingSwap', 'Completing the trade…'],
  ['refreshingQuote', 'Refreshing the quote…'],
  ['limitDisabled', 'Limit orders are not switched on yet.'],
  ['limitSigning', 'Sign the limit order…'],
  ['limitBelowMin', 'That limit order is below the minimum size.'],
  ['limitOpenCap', 'This account already has the maximum number of open limit orders.'],
  ['limitBadPrice', 'That limit price cannot be used.'],
  ['limitNoBalance', 'The wallet does not hold enough for this limit order.'],
  ['limitNative', 'A limit order cannot spend native BNB.'],
  ['limitUnpriced', 'This token has no price, so the limit order cannot be sized.'],
  ['limitConflict', 'That order was already placed with different terms. Try again.'],
  ['limitSignTimeout', 'The signature window closed. Place the limit order again.'],
  ['limitBadSignature', 'The wallet signature did not match this limit order.'],
  ['moreThanWallet', 'Insufficient balance. Please deposit.'],
  ['withdrawLimit', 'That amount is above the 2,000 USDC limit for one withdrawal.'],
  ['withdrawCooldownWait', 'This address is new. Wait an hour, then try the withdrawal again.'],
  ['withdrawAuth', 'The withdrawal needs a wallet signature. Try again.'],
  ['routerNotAllowed', 'The swap route is not available. Try again.'],
  ['rateLimited', 'Too many requests. Wait a moment and try again.'],
  ['withdrawBadAddress', 'That address cannot receive this withdrawal.'],
  ['withdrawBadAmount', 'Enter a USDC amount.'],
  ['withdrawUnavailable', 'Withdrawals are unavailable right now.'],
  ['loginRateLimited', 'Too many attempts. Wait a moment and try again.'],
  ['loginInvalidCode', 'That verification code is invalid or expired. Try again.'],
  ['loginInvalidEmail', 'Enter a valid email address.'],
  ['loginSendCodeFailed', 'Could not send verification code. Try again.'],
  ['loginVerifyCodeFailed', 'Could not verify the code. Try again.'],
  ['loginFailed', 'Could not sign in right now. Try again.'],
  ['couldNotLoad', 'Could not load content'],
  ['contentUnreachable', 'Could not reach the server. Check your connection and try again.'],
  ['tryAgainGeneric', 'Something went wrong. Try again.'],
  ['chainDown', 'BNB Chain is not responding.'],
  ['readBnbFailed', 'Could not read the BNB balance.'],
  ['readTokenFailed', 'Could not read the token balance.'],
  ['walletNoTx', 'The wallet did not return a transaction.'],
  ['readAllowanceFailed', 'Could not read the token allowance.'],
  ['swapReverted', 'The sponsored swap was included but reverted on BNB Chain.'],
  ['swapWaiting', 'The sponsored swap was submitted and is still waiting to land on BNB Chain.'],
  ['txRejected', 'The transaction was rejected on BNB Chain.'],
  ['swapDidNotFinish', 'The swap did not finish.'],
  ['submittedConfirming', 'Submitted. Confirming on BNB Chain.'],
  ['checkingChain', 'Checking BNB Chain'],
  ['gasCredits', 'Sponsored gas credits are used up. Try again later.'],
  ['gasRate', 'Too many sponsored swaps. Wait a moment and try again.'],
  ['gasDaily', 'This account hit today’s sponsored swap limit.'],
  [
    'tradeSignIn',
    'The trade server could not verify this login token. Its Privy verification key does not match this app.',
  ],
  [
    'tradeAudience',
    'The trade server checks a different Privy app than this phone. Signing in again will not change that.',
  ],
  ['tradeIssuer', 'The trade server rejected the issuer of this login token.'],
  ['authBackend', 'The login check is temporarily unavailable. Try the trade again.'],
  ['tradeTokenMissing', 'You are signed in, but this trade could not get a login token. Try again.'],
  ['tradeTokenExpired', 'This login expired. Try the trade again.'],
  ['approveNotQuoted', 'That approval is not for a recent quote. Try the swap again.'],
  ['sponsorForbidden', 'This sponsored transaction belongs to another account. Try the swap again.'],
  ['sponsorWalletMismatch', 'This trade is not for the signed-in wallet. Try again.'],
  ['sponsorNoWallet', 'This account has no embedded wallet yet. Sign out and sign in again.'],
  ['quoteExpired', 'That quote expired. Try the swap again.'],
  [
    'badWallet',
    'This Privy wallet has no wallet id, so sponsored gas cannot start. Sign out and sign in again.',
  ],
  [
    'badWalletId',
    'Privy rejected this wallet id. Sponsored gas needs the server wallet id from this Privy login.',
  ],
  ['badAuthSig', 'Privy rejected the gas authorization signature.'],
  [
    'chainRejectedSwap',
    'BNB Chain rejected the swap before it was sent. Check that the wallet still has enough to pay, then try again.',
  ],
  ['gasRejected', 'Sponsored gas was rejected.'],
  ['notTradable', 'This name is not tradable on BNB Chain yet.'],
  ['marketMissing', 'This market is no longer listed. Refresh and try again.'],
  ['slippageHigh', 'That slippage is too high. Lower it and try again.'],
  ['bnbNoApprove', 'Selling BNB does not need a token approval.'],
  ['enterPrice', 'Enter a price first.'],
  ['perpDown', 'Perpetual trading is not available right now.'],
  ['needQuantity', 'Enter a quantity first.'],
  ['needAmount', 'Enter an amount first.'],
  ['nothingToClose', 'There is no position to close.'],
  ['priceLoading', 'The price is still loading.'],
  ['sizeTooSmall', 'That amount is below the minimum trade.'],
  ['needMargin', 'The futures account does not have enough margin for that size.'],
  ['asterRejected', 'Aster did not accept that order. Try again.'],
  ['walletNotReady', 'Your Privy wallet is not ready yet.'],
  ['noQuote', 'No quote right now. Try again in a moment.'],
  ['quoteRate', 'Too many quotes. Wait a moment and try again.'],
  ['tradingDown', 'Trading is unavailable right now.'],
  ['amountLimits', 'That amount is outside the trading limits.'],
  ['amountBelowMinWei', 'That amount is below the minimum trade.'],
  ['amountAboveMaxWei', 'That amount is above the maximum trade.'],
  ['walletCancelled', 'The wallet confirmation was canceled.'],
  ['needGasForTransfer', 'This transfer needs a little BNB for gas. Insufficient BNB balance.'],
  ['tokenBalanceShort', 'Insufficient balance for this token.'],
  ['transferDidNotGo', 'The transfer did not go through. Try again.'],
];

// Texts the localiser fills in from patterned messages.
const FILLED: [Key, string][] = [
  ['txPending', 'The transaction is still pending. {url}'],
  ['amountBelowMin', 'That is about ${amount}. The smallest trade is ${min}.'],
  ['amountAboveMax', 'That is about ${amount}. The largest trade is ${max}.'],
  ['withdrawDaily', 'This account already hit today\u2019s {amount} USDC withdraw limit.'],
  ['withdrawCooldown', 'This address is new. Withdrawals to it open at {time}.'],
  ['enterAmount', 'Enter a {symbol} amount.'],
  ['usdcNeedsBnb', '{message} A transfer on BNB Chain also needs a little BNB for gas.'],
  ['moreThanWallet', 'Insufficient balance. Please deposit.'],
  ['tokenBalanceShort', 'Insufficient balance for this token.'],
  ['moreThanHeld', 'Insufficient {symbol} balance.'],
];

describe('produced messages', () => {
  it.each(PRODUCED)('%s reads exactly as its producer writes it', (key, message) => {
    expect(en[key]).toBe(message);
    // Makes the trip back from sentence to key. The exception is needed because
    // `amountBelowMinWei` has the same text as `sizeTooSmall`, which stands earlier and wins.
    // `moreThanWallet` also has a twin, `moreUsdcThanHeld`, and passes because it comes first
    // itself.
    expect(firstKeyOf(message)).toBe(key === 'amountBelowMinWei' ? 'sizeTooSmall' : key);
    expect(zh[key]).not.toBe(message);
  });

  it.each(FILLED)('%s is the filled-in form', (key, message) => {
    // The templates are compared with their placeholders unfilled. There is no lookup back to the
    // key here, because a finished message contains real values and would not equal the template.
    expect(en[key]).toBe(message);
  });

  it('gives the four progress keys their shown wording', () => {
    // The escape spells out the single ellipsis character, so the expected value does not depend
    // on telling it from three dots by eye.
    expect([en.approving, en.waitingApproval, en.buildingSwap, en.submittingSwap]).toEqual([
      'Confirming your funds\u2026',
      'Locking your funds\u2026',
      'Placing your order\u2026',
      'Completing the trade\u2026',
    ]);
  });

  it('carries the wallet-not-ready sentence', () => {
    expect(firstKeyOf('Your Privy wallet is not ready yet.')).toBe('walletNotReady');
  });
});
