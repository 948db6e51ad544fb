/*
 * Checks how failures of trading calls are worded for the user, and how a fresh balance read
 * becomes a sentence about a shortage. The first part feeds errors by code and by message through
 * tradeMessage, then localizeMessage, and compares the result with the text of an expected key in
 * English and Chinese. The second part drives freshShortfall with mocked chain reads and checks
 * the sentence, the balance handed back to the caller and the time limit. The language preference
 * is shared by the whole file, so tests that change it set it back to English.
 */
import fc from 'fast-check';

import { setLanguagePreference, text, type TextKey, type TextParams } from '@/frame/i18n';
import { localizeMessage } from '@/frame/localize';
import { readBnbRaw, readTokenRaw } from '@/services/chain/rpc';

import { WITHDRAW_MISMATCH_MESSAGE } from './account';
import { TYPED_DATA_MISMATCH_MESSAGE } from './limit';
import { freshShortfall, tradeMessage, type ShortfallRequest } from './messages';
import {
  BAD_VALUE_MESSAGE,
  NO_AUTHORIZATION_MESSAGE,
  NO_MARKET_PRICE_MESSAGE,
  TX_MISMATCH_MESSAGE,
} from './swap';
import { TradeApiError } from './transport';

jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());
// Keeps the rest of the chain module real and replaces the two balance reads. They answer nothing
// until a test gives them a value.
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  readTokenRaw: jest.fn(),
  readBnbRaw: jest.fn(),
}));

/**
 * Builds an API error from its code first, since that is what most rows vary. The default message
 * 'x' gives no reason of its own, so a row that relies on it can match by its code alone. A null
 * code stands for an answer that carried none, which leaves the message to decide.
 */
const api = (code: string | null, message = 'x', extras: Record<string, string> = {}, status = 400) =>
  new TradeApiError(message, status, code, extras);

/**
 * The expected result is a text key and not a sentence, so the same row serves both languages.
 * Params are given where the sentence has values to fill in: a dailyCapWei of
 * 5000000000000000000000 is 5000 whole units at 18 decimals and becomes '5,000'. A cap of
 * 1234567.99 units is cut to '1,234,567', not rounded up, and a missing cap or one written as
 * '5e21' falls back to '10,000'.
 */
type Case = [label: string, error: unknown, key: TextKey, params?: TextParams];

// Every row of the code table.
const codeRows: Case[] = [
  ['max withdrawal', api('WITHDRAW_AMOUNT_EXCEEDS_MAX'), 'withdrawLimit'],
  ['daily cap', api('WITHDRAW_DAILY_AMOUNT_EXCEEDED', 'x', { dailyCapWei: '5000000000000000000000' }), 'withdrawDaily', { amount: '5,000' }],
  ['daily cap, sponsor code, truncated', api('GAS_SPONSOR_WITHDRAW_DAILY_AMOUNT', 'x', { dailyCapWei: '1234567999999999999999999' }), 'withdrawDaily', { amount: '1,234,567' }],
  ['daily cap missing', api('WITHDRAW_DAILY_AMOUNT_EXCEEDED'), 'withdrawDaily', { amount: '10,000' }],
  ['daily cap not an integer', api('WITHDRAW_DAILY_AMOUNT_EXCEEDED', 'x', { dailyCapWei: '5e21' }), 'withdrawDaily', { amount: '10,000' }],
  ['cooldown without a time', api('WITHDRAW_RECIPIENT_COOLDOWN', 'x', { availableAt: 'soon' }), 'withdrawCooldownWait'],
  ['withdraw signature', api('GAS_SPONSOR_AUTH_SIGNATURE_REQUIRED'), 'withdrawAuth'],
  ['bad recipient', api('WITHDRAW_BAD_RECIPIENT'), 'withdrawBadAddress'],
  ['bad amount', api('WITHDRAW_AMOUNT_INVALID'), 'withdrawBadAmount'],
  ['unsupported currency', api('WITHDRAW_UNSUPPORTED_CURRENCY'), 'withdrawUnavailable'],
  ['withdraw config', api('WITHDRAW_USDC_CONFIG', 'The withdraw transaction was not returned.'), 'withdrawUnavailable'],
  ['gas credits', api('GAS_SPONSOR_CREDITS'), 'gasCredits'],
  ['gas rate', api('GAS_SPONSOR_RATE_LIMITED'), 'gasRate'],
  ['gas daily', api('GAS_SPONSOR_DAILY_CAP'), 'gasDaily'],
  ['rate limited', api('RATE_LIMITED', 'RATE_LIMITED', {}, 429), 'rateLimited'],
  ['router', api('TRADE_ROUTER_NOT_ALLOWED'), 'routerNotAllowed'],
  ['missing token', api('MISSING_TOKEN'), 'tradeTokenMissing'],
  ['token expired', api('TOKEN_EXPIRED'), 'tradeTokenExpired'],
  ['auth backend', api('AUTH_BACKEND_UNAVAILABLE'), 'authBackend'],
  ['audience beats issuer', api('INVALID_TOKEN', 'Invalid Audience; invalid issuer'), 'tradeAudience'],
  ['issuer', api('INVALID_TOKEN', 'token has INVALID ISSUER'), 'tradeIssuer'],
  ['other invalid token', api('INVALID_TOKEN', 'signature mismatch'), 'tradeSignIn'],
  ['approve not quoted', api('APPROVE_SPENDER_NOT_QUOTED'), 'approveNotQuoted'],
  ['limit disabled', api('LIMIT_ORDERS_DISABLED'), 'limitDisabled'],
  ['limit protocol unset', api('LIMIT_ORDER_PROTOCOL_UNSET'), 'limitDisabled'],
  ['limit resolver unset', api('LIMIT_ORDER_RESOLVER_UNSET'), 'limitDisabled'],
  ['limit below min', api('LIMIT_ORDER_BELOW_MIN_NOTIONAL'), 'limitBelowMin'],
  ['limit cap', api('LIMIT_ORDER_OPEN_CAP'), 'limitOpenCap'],
  ['limit price', api('LIMIT_ORDER_BAD_PRICE'), 'limitBadPrice'],
  ['limit balance', api('LIMIT_ORDER_INSUFFICIENT_BALANCE'), 'limitNoBalance'],
  ['limit native in', api('LIMIT_ORDER_NATIVE_IN'), 'limitNative'],
  ['limit native out', api('LIMIT_ORDER_NATIVE_OUT'), 'limitNative'],
  ['limit unpriced', api('LIMIT_ORDER_UNPRICED'), 'limitUnpriced'],
  ['limit conflict', api('LIMIT_ORDER_CLIENT_ID_CONFLICT'), 'limitConflict'],
  ['signature timeout', api('SIGNATURE_TIMEOUT'), 'limitSignTimeout'],
  ['limit signature', api('LIMIT_ORDER_BAD_SIGNATURE'), 'limitBadSignature'],
  ['sponsor forbidden', api('GAS_SPONSOR_FORBIDDEN'), 'sponsorForbidden'],
  ['wallet mismatch', api('GAS_SPONSOR_WALLET_MISMATCH'), 'sponsorWalletMismatch'],
  ['no wallet', api('GAS_SPONSOR_NO_WALLET'), 'sponsorNoWallet'],
  ['bind expired', api('GAS_SPONSOR_BIND_EXPIRED'), 'quoteExpired'],
  ['bind not found', api('GAS_SPONSOR_BIND_NOT_FOUND'), 'quoteExpired'],
  ['bad wallet', api('GAS_SPONSOR_BAD_WALLET'), 'badWallet'],
  ['aster off', api('ASTER_NOT_ENABLED'), 'perpDown'],
  ['aster missing', api('ASTER_NOT_IMPLEMENTED'), 'perpDown'],
  ['aster funding', api('ASTER_FUNDING_NOT_IMPLEMENTED'), 'perpDown'],
  ['privy wallet id', api('GAS_SPONSOR_PRIVY_ERROR', 'failed (invalid_data: Invalid wallet ID)'), 'badWalletId'],
  ['privy auth signature', api('GAS_SPONSOR_PRIVY_ERROR', 'bad Authorization Signature'), 'badAuthSig'],
  ['privy zero correct', api('GAS_SPONSOR_PRIVY_ERROR', 'zero_correct_authorization'), 'badAuthSig'],
  ['privy estimate', api('GAS_SPONSOR_PRIVY_ERROR', 'estimateUserOperationGas failed'), 'chainRejectedSwap'],
  ['privy reverted', api('GAS_SPONSOR_PRIVY_ERROR', 'Execution reverted'), 'chainRejectedSwap'],
  ['privy broadcast', api('GAS_SPONSOR_PRIVY_ERROR', 'transaction_broadcast_failure'), 'chainRejectedSwap'],
  ['privy allowance', api('GAS_SPONSOR_PRIVY_ERROR', 'transfer amount exceeds allowance'), 'chainRejectedSwap'],
  ['privy funds', api('GAS_SPONSOR_PRIVY_ERROR', 'insufficient funds for gas'), 'chainRejectedSwap'],
  ['privy other', api('GAS_SPONSOR_PRIVY_ERROR', 'Sponsored transaction did not return a hash.'), 'gasRejected'],
]; // prettier-ignore

const err = (message: string) => new Error(message);

// Every row of the message table, and the codes that fall through to it.
const messageRows: Case[] = [
  ['network', err('TypeError: Network request FAILED'), 'contentUnreachable'],
  ['fetch failed', err('fetch failed'), 'contentUnreachable'],
  ['failed to fetch', err('Failed to fetch'), 'contentUnreachable'],
  ['canceled fetch', err('Fetch request has been canceled'), 'contentUnreachable'],
  ['timed out', err('The request timed out.'), 'contentUnreachable'],
  ['timeout', err('Timeout after 8000ms'), 'contentUnreachable'],
  ['aborted', err('The operation was aborted'), 'contentUnreachable'],
  ['offline', err('Device is offline'), 'contentUnreachable'],
  ['econn', err('connect ECONNREFUSED 127.0.0.1:443'), 'contentUnreachable'],
  ['enotfound', err('getaddrinfo ENOTFOUND trade.example'), 'contentUnreachable'],
  ['insufficient funds', err('insufficient funds for gas * price + value'), 'needGasForTransfer'],
  ['out of gas', err('out of gas'), 'needGasForTransfer'],
  ['intrinsic gas', err('intrinsic gas too low'), 'needGasForTransfer'],
  ['allowance is not gas', err('execution reverted: BEP20: transfer amount exceeds allowance'), 'transferDidNotGo'],
  ['exceeds balance', err('ERC20: transfer amount exceeds balance'), 'tokenBalanceShort'],
  ['transfer amount exceeds', err('transfer amount exceeds limit'), 'tokenBalanceShort'],
  ['reverted', err('execution reverted'), 'transferDidNotGo'],
  ['request arguments cut', err('Execution reverted with reason: STF.\n\nRequest Arguments:\n  from: 0x1'), 'transferDidNotGo'],
  ['long', err(`Something odd happened ${'x'.repeat(158)}`), 'transferDidNotGo'],
  ['allowlist', err('token not on allowlist'), 'notTradable'],
  ['not tradable', err('Instrument is NOT TRADABLE'), 'notTradable'],
  ['banned', err('token banned'), 'notTradable'],
  ['primary path', err('primaryPath is not dex_swap'), 'notTradable'],
  ['instrument missing', err('Instrument not found'), 'marketMissing'],
  ['positive wei', err('amountWei must be a positive integer wei'), 'amountLimits'],
  ['amount required', err('amount required'), 'amountLimits'],
  ['slippage', err('slippagebps too high'), 'slippageHigh'],
  ['native approve', err('native BNB does not need approval'), 'bnbNoApprove'],
  ['aster text', err('ASTER_NOT_IMPLEMENTED'), 'perpDown'],
  ['margin', err('Margin is insufficient.'), 'needMargin'],
  ['insufficient margin', err('insufficient margin'), 'needMargin'],
  // A spot swap's bare 502 is not the futures exchange's refusal.
  ['bare 502', api(null, 'Trade API returned 502', {}, 502), 'tryAgainGeneric'],
  ['502 of sponsor disabled is judged by message', api('GAS_SPONSOR_DISABLED', 'Trade API returned 502', {}, 502), 'tryAgainGeneric'],
  ['aster upstream', err('Aster upstream error: -2019'), 'asterRejected'],
  ['aster http', err('aster HTTP 400'), 'asterRejected'],
  ['expired', err('Quote expired'), 'quoteExpired'],
  ['no venue', err('No venue returned a quote'), 'noQuote'],
  ['rate limit', err('Rate limit exceeded'), 'quoteRate'],
  ['postgres', err('Postgres unavailable'), 'tradingDown'],
  ['below usd', err('amountIn ~$3.2 below TRADE_MIN_AMOUNT_USD=5'), 'amountBelowMin', { amount: '3.2', min: '5' }],
  ['above usd', err('amountIn ~$12000.50 exceeds TRADE_MAX_AMOUNT_USD=10000'), 'amountAboveMax', { amount: '12000.50', max: '10000' }],
  ['below usd in upper case', err('AMOUNTIN ~$3.2 BELOW TRADE_MIN_AMOUNT_USD=5'), 'amountLimits'],
  ['below wei', err('amountIn below 1000'), 'sizeTooSmall'],
  ['above wei', err('amountIn exceeds 5000'), 'amountAboveMaxWei'],
  ['amountIn', err('bad amountIn'), 'amountLimits'],
  ['chain rejection is not a cancel', err('The transaction was rejected on BNB Chain.'), 'txRejected'],
  ['privy rejection is not a cancel', err('Privy rejected the gas authorization signature.'), 'badAuthSig'],
  ['wallet rejected', err('User rejected the request.'), 'walletCancelled'],
  ['wallet cancelled', err('Signing CANCELLED by user'), 'walletCancelled'],
  ['known message', err('Your Privy wallet is not ready yet.'), 'walletNotReady'],
  ['known chain message', err('BNB Chain is not responding.'), 'chainDown'],
  ['sponsor disabled is judged by message', api('GAS_SPONSOR_DISABLED', 'Sponsored gas is not ready.', {}, 503), 'tryAgainGeneric'],
  ['unknown code', api('GAS_SPONSOR_PRIVY_CONFIG', 'Sponsor misconfigured'), 'tryAgainGeneric'],
  ['503 without body', api(null, 'Trade API returned 503', {}, 503), 'tryAgainGeneric'],
  ['502 followed by a digit', api(null, 'Trade API returned 5021', {}, 502), 'tryAgainGeneric'],
  ['anything else', err('weird'), 'tryAgainGeneric'],
  // The flows' own refusals to sign have no table sentence of their own.
  ['built transaction mismatch', api('TX_MISMATCH', TX_MISMATCH_MESSAGE, {}, 502), 'tryAgainGeneric'],
  ['unreadable amount', api('TX_MISMATCH', BAD_VALUE_MESSAGE, {}, 502), 'tryAgainGeneric'],
  ['unreadable sponsored amount', err(BAD_VALUE_MESSAGE), 'tryAgainGeneric'],
  ['no authorization', err(NO_AUTHORIZATION_MESSAGE), 'tryAgainGeneric'],
  ['limit order for another chain', api('TX_MISMATCH', TYPED_DATA_MISMATCH_MESSAGE, {}, 502), 'tryAgainGeneric'],
  ['withdrawal mismatch', api('TX_MISMATCH', WITHDRAW_MISMATCH_MESSAGE, {}, 502), 'tryAgainGeneric'],
  ['a swap with no market price to hold it to', api('TX_MISMATCH', NO_MARKET_PRICE_MESSAGE, {}, 502), 'noMarketPrice'],
  ['request arguments tail ignored', err('weird  request arguments: fetch failed'), 'tryAgainGeneric'],
  ['second line ignored', err('weird\nfetch failed'), 'tryAgainGeneric'],
  ['thrown text', 'fetch failed', 'tryAgainGeneric'],
  ['null', null, 'tryAgainGeneric'],
  ['empty message', err(''), 'tryAgainGeneric'],
]; // prettier-ignore

describe.each(['en', 'zh'] as const)('tradeMessage in %s', (language) => {
  // Runs after the rows have been collected, so rows must not hold finished sentences: they would
  // be worded in whatever language was set at collection time.
  beforeAll(() => setLanguagePreference(language));
  // Later blocks compare with English sentences and rely on this reset.
  afterAll(() => setLanguagePreference('en'));

  // Puts both tables through one check. Several rows guard the order of the rules: a token message
  // naming both audience and issuer is worded as audience, and a revert for exceeded allowance is
  // a failed transfer, not a short balance. Others fix how much of a message is read: 'fetch
  // failed' on a second line or after 'request arguments:' does not count, and a 181-character
  // text becomes a failed transfer while the short 'weird' gets the generic sentence.
  const rows = [...codeRows, ...messageRows].map(([label, error, key, params]) => ({
    label,
    error,
    key,
    params,
  }));
  // Amounts in a message are passed on as written: '~$3.2 below TRADE_MIN_AMOUNT_USD=5' gives 3.2
  // and 5. The same text in upper case loses them and gets the general amount sentence. A thrown
  // string gets the generic sentence even when its words would match inside an Error.
  it.each(rows)('$label', ({ error, key, params }) => {
    // tradeMessage mostly answers in English and localizeMessage turns that into the chosen
    // language, so a table sentence that the localizer does not know would fail in the Chinese
    // run.
    const shown = localizeMessage(tradeMessage(error));
    expect(shown).toBe(text(key, params));
  });
});

describe('tradeMessage', () => {
  beforeAll(() => setLanguagePreference('en'));

  it('gives English table sentences for everything but the limit-order rows', () => {
    // Chinese is set so that the two kinds of rows can be told apart: table sentences stay English
    // here, while limit-order rows already come out in the chosen language.
    setLanguagePreference('zh');
    try {
      expect(tradeMessage(api('RATE_LIMITED'))).toBe('Too many requests. Wait a moment and try again.');
      expect(tradeMessage(err('fetch failed'))).toBe(
        'Could not reach the server. Check your connection and try again.',
      );
      expect(tradeMessage(api('LIMIT_ORDER_OPEN_CAP'))).toBe(text('limitOpenCap'));
      // Equality with text() alone would also hold if both sides were English, so the English
      // sentence is ruled out as well.
      expect(tradeMessage(api('LIMIT_ORDER_OPEN_CAP'))).not.toBe(
        'This account already has the maximum number of open limit orders.',
      );
    } finally {
      // A failed expect throws, so the reset sits in finally to keep Chinese from reaching the
      // tests that follow.
      setLanguagePreference('en');
    }
  });

  it('words a new-address cooldown with the opening time, in both languages', () => {
    const e = api('WITHDRAW_RECIPIENT_COOLDOWN', 'x', { availableAt: '2030-03-04T05:06:00Z' });
    const english = tradeMessage(e);
    // The shown time depends on the machine's locale and time zone, so it is taken out of the
    // sentence instead of being written down here. No match gives undefined, which the next check
    // reports.
    const time = /^This address is new\. Withdrawals to it open at (.+)\.$/.exec(english)?.[1];
    expect(time).toBeTruthy();
    // Looks for the minutes, because the hour moves with the time zone; zones a whole number of
    // hours from UTC keep 06.
    expect(time).toMatch(/06/);
    setLanguagePreference('zh');
    try {
      // The time found in the English sentence must come through unchanged in the Chinese one.
      expect(localizeMessage(english)).toBe(text('withdrawCooldown', { time }));
    } finally {
      setLanguagePreference('en');
    }
  });

  it('words any thrown value without failing (property)', () => {
    // Mixes arbitrary values, plain errors with random messages, and API errors with any status
    // from 100 to 599 and a code that may be null. No particular sentence can be expected for
    // these, so the property asks for a string that is not empty.
    const thrown = fc.oneof(
      fc.anything(),
      fc.string().map((m) => new Error(m)),
      fc
        .tuple(fc.string(), fc.integer({ min: 100, max: 599 }), fc.option(fc.string()))
        .map(([m, status, code]) => new TradeApiError(m, status, code)),
    );
    fc.assert(
      fc.property(thrown, (value) => {
        const shown = tradeMessage(value);
        expect(typeof shown).toBe('string');
        expect(shown).not.toBe('');
      }),
    );
  });

  it('never fails and never gives an empty text', () => {
    // None of these carries a usable message. The object without a prototype and the symbol matter
    // most: turning either into text implicitly throws, so careless wording code would fail while
    // reporting another failure.
    const odd = [
      undefined,
      0,
      {},
      { message: 5 },
      Object.create(null),
      Symbol('s'),
      new TradeApiError('', 500, ''),
    ];
    for (const value of odd) expect(tradeMessage(value)).toBe('Something went wrong. Try again.');
  });
});

/**
 * The casts change types only; the functions are the jest.fn mocks set up above.
 */
const tokenRead = readTokenRaw as jest.MockedFunction<typeof readTokenRaw>;
const bnbRead = readBnbRaw as jest.MockedFunction<typeof readBnbRaw>;

describe('freshShortfall', () => {
  // A request for 25 CAKE at 18 decimals, hence 25 followed by 18 zeros. The symbol is in lower
  // case to show that the sentence upper-cases it. Both callbacks are new mocks on each call, so
  // one request's calls are not counted for another.
  const base = (over: Partial<ShortfallRequest> = {}): ShortfallRequest => ({
    amountWei: '25000000000000000000',
    paysWithBnb: false,
    token: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
    wallet: '0x00000000000000000000000000000000000000aa',
    amountText: '25',
    symbol: 'cake',
    decimals: 18,
    cachedBnb: 0.5,
    cachedUsdc: 12,
    remember: jest.fn(),
    rememberToken: jest.fn(),
    ...over,
  });

  beforeEach(() => {
    // Clears the answers as well as the call counts; the checks on how often a read was made
    // depend on starting from zero.
    tokenRead.mockReset();
    bnbRead.mockReset();
    // Holds the read's time limit until a test moves the clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('names the shortfall of a token with its held amount, and remembers the balance', async () => {
    tokenRead.mockResolvedValue(12345678912345678912n);
    const req = base();
    // The balance of 12345678912345678912 is 12.345678912345678912 tokens and is shown with eight
    // decimals. The caller is given the full raw value, not the shortened one.
    await expect(freshShortfall(req)).resolves.toBe('You need 25 CAKE. The wallet has 12.34567891.');
    expect(tokenRead).toHaveBeenCalledWith(req.token, req.wallet);
    expect(req.rememberToken).toHaveBeenCalledWith(12345678912345678912n);
  });

  it('gives nothing when the token balance covers the amount, or without a token address', async () => {
    // Exactly the needed amount, so equality counts as covered.
    tokenRead.mockResolvedValue(25000000000000000000n);
    await expect(freshShortfall(base())).resolves.toBeUndefined();
    await expect(freshShortfall(base({ token: '' }))).resolves.toBeUndefined();
    // Two requests but one read: without a token address the function gives up before asking the
    // chain.
    expect(tokenRead).toHaveBeenCalledTimes(1);
  });

  it('a read that answers after 2,500 ms gives nothing and is not remembered', async () => {
    let answer: (v: bigint) => void = () => undefined;
    // Keeps the read open and stores its resolver, so the test decides when the answer comes.
    tokenRead.mockReturnValue(new Promise<bigint>((resolve) => (answer = resolve)));
    const req = base();
    const result = freshShortfall(req);
    // Reaches the limit with the read still open, so the result settles without a balance.
    await jest.advanceTimersByTimeAsync(2500);
    await expect(result).resolves.toBeUndefined();
    // A balance of 1 would be a clear shortage, yet it comes too late. The awaited promise after
    // it lets pending callbacks run before the check that nothing was remembered.
    answer(1n);
    await Promise.resolve();
    expect(req.rememberToken).not.toHaveBeenCalled();
  });

  it('a failed read gives nothing', async () => {
    // Both paths are tried, token and BNB. A read failure must not reach the caller as a
    // rejection, since an unknown balance is no proof of a shortage.
    tokenRead.mockRejectedValue(new Error('BNB Chain is not responding.'));
    bnbRead.mockRejectedValue(new Error('Could not read the BNB balance.'));
    await expect(freshShortfall(base())).resolves.toBeUndefined();
    await expect(freshShortfall(base({ paysWithBnb: true }))).resolves.toBeUndefined();
  });

  it('BNB: a balance equal to the amount gives nothing and still remembers a changed balance', async () => {
    bnbRead.mockResolvedValue(1500000000000000000n);
    const req = base({ paysWithBnb: true, amountWei: '1500000000000000000', amountText: '1.5' });
    await expect(freshShortfall(req)).resolves.toBeUndefined();
    // The cached 0.5 differs from the 1.5 just read, so the new value is handed over even though
    // there is no shortage to name. The balance of 12 is the cached USDC amount passed along
    // unchanged.
    expect(req.remember).toHaveBeenCalledWith({ wallet: req.wallet, balance: 12, bnb: 1.5 });
  });

  it('BNB: names the shortfall, and leaves an unchanged balance alone', async () => {
    // Half a BNB equals the cached 0.5, so there is nothing new to remember, but it is still short
    // of the 1.5 needed. The sentence says BNB although the request's symbol is cake, because the
    // request pays with BNB.
    bnbRead.mockResolvedValue(500000000000000000n);
    const req = base({ paysWithBnb: true, amountWei: '1500000000000000000', amountText: '1.5' });
    await expect(freshShortfall(req)).resolves.toBe('You need 1.5 BNB. The wallet has 0.5.');
    expect(req.remember).not.toHaveBeenCalled();
    expect(tokenRead).not.toHaveBeenCalled();
  });

  it('its sentences read as the short balance line in both languages', async () => {
    tokenRead.mockResolvedValue(0n);
    bnbRead.mockResolvedValue(0n);
    // Both sentences are made once and then localized in each language. Even in English the
    // localizer swaps the detailed sentence for the shorter line, so the full wording must keep a
    // form it recognizes.
    const token = (await freshShortfall(base()))!;
    const bnb = (await freshShortfall(base({ paysWithBnb: true })))!;
    for (const language of ['en', 'zh'] as const) {
      setLanguagePreference(language);
      expect(localizeMessage(token)).toBe(text('moreThanHeld', { symbol: 'CAKE' }));
      expect(localizeMessage(bnb)).toBe(text('moreThanHeld', { symbol: 'BNB' }));
    }
    setLanguagePreference('en');
  });

  it('fails on an amount that is not an integer text', async () => {
    // Unlike a failed read, a malformed amount rejects. A bare BigInt conversion would not be
    // enough here: it accepts '-1' and turns an empty string into 0.
    for (const amountWei of ['1.5', '', '-1', 'abc']) {
      await expect(freshShortfall(base({ amountWei }))).rejects.toThrow();
    }
    // The amount is checked before the chain is asked, so a bad one costs no read.
    expect(tokenRead).not.toHaveBeenCalled();
  });
});
