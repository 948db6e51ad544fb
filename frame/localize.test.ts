/*
 * Checks how English messages from the app's services turn into texts of the language in effect.
 * The cases pair a message with a table key and parameters, and the expected text is filled from
 * the real tables, so rewording a table entry needs no change there. Each case runs in English and
 * in Chinese, and near misses must come back unchanged and unknown. The language preference is
 * shared by all tests, so it is put back to English after each one.
 */
import { EXPLORER_BASE } from './config';
import { setLanguagePreference } from './i18n';
import { balanceShortLabel, isKnownUserMessage, localizeMessage } from './localize';
import { en } from './texts/en';
import { zh } from './texts/zh';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

type Table = Record<string, string>;

/**
 * Puts each parameter in place of its {name}; one that is not given becomes an empty string.
 */
function fill(template: string, params: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => params[name] ?? '');
}

/**
 * Built from the configured explorer base, since a pending message with a link elsewhere is not
 * recognised.
 */
const txLink = `${EXPLORER_BASE}/tx/0xabc123`;

// [message, key, params] — what each known message becomes, in either language.
const CASES: [string, string, Record<string, string>][] = [
  ['Approving the token…', 'approving', {}],
  ['Waiting for the approval…', 'waitingApproval', {}],
  ['Building the swap…', 'buildingSwap', {}],
  ['Submitting the swap…', 'submittingSwap', {}],
  ['BNB Chain is not responding.', 'chainDown', {}],
  ['Insufficient balance. Please deposit.', 'moreThanWallet', {}],
  ['Enter a USDC amount.', 'withdrawBadAmount', {}],
  ['Enter a CAKE amount.', 'enterAmount', { symbol: 'CAKE' }],
  [`The transaction is still pending. ${txLink}`, 'txPending', { url: txLink }],
  ['That is about $3.2. The smallest trade is $5.', 'amountBelowMin', { amount: '3.2', min: '5' }],
  ['That is about $9000. The largest trade is $5000.', 'amountAboveMax', { amount: '9000', max: '5000' }],
  ['This account already hit today’s 2,000 USDC withdraw limit.', 'withdrawDaily', { amount: '2,000' }],
  [
    'This address is new. Withdrawals to it open at 1/10/2025, 3:00 PM.',
    'withdrawCooldown',
    { time: '1/10/2025, 3:00 PM' },
  ],
  ['You need 12.5 CAKE. The wallet has 3.1 CAKE.', 'moreThanHeld', { symbol: 'CAKE' }],
  ['You need 0.01 BNB. The wallet has 0.002 BNB.', 'moreThanHeld', { symbol: 'BNB' }],
  ['You need 5 USDT. The wallet has 1 USDT.', 'moreThanWallet', {}],
  ['You need about 1 WBNB. The wallet has 0 WBNB.', 'moreThanHeld', { symbol: 'WBNB' }],
];

afterEach(() => setLanguagePreference('en'));

// The input stays English in both runs; only the table for the expected text changes.
describe.each([
  ['en', en as Table],
  ['zh', zh as Table],
])('localizeMessage in %s', (language, table) => {
  beforeEach(() => setLanguagePreference(language as 'en' | 'zh'));

  it.each(CASES)('%p → %s', (message, key, params) => {
    expect(localizeMessage(message)).toBe(fill(table[key], params));
    expect(isKnownUserMessage(message)).toBe(true);
  });

  // The suffix is matched with or without "USDC ". The first half is looked up by itself: a known
  // one is translated, and an unknown one is kept as it came inside the translated sentence.
  it('translates both halves of a message with the gas suffix, dropping "USDC "', () => {
    const first = en.contentUnreachable;
    const message = `${first} A USDC transfer on BNB Chain also needs a little BNB for gas.`;
    expect(localizeMessage(message)).toBe(fill(table.usdcNeedsBnb, { message: table.contentUnreachable }));
    const unknown = 'The bridge fell over. A transfer on BNB Chain also needs a little BNB for gas.';
    expect(localizeMessage(unknown)).toBe(fill(table.usdcNeedsBnb, { message: 'The bridge fell over.' }));
  });

  // Most of these differ from a known message in one detail: a comma in the dollar amount, a
  // hyphen in the symbol, a link to another host or none, a decimal limit, a straight apostrophe,
  // a line break.
  it.each([
    'That is about $3,200. The smallest trade is $5.',
    'Enter a CAKE-2 amount.',
    `The transaction is still pending. https://evil.example/tx/0xabc`,
    'The transaction is still pending. ',
    'This account already hit today’s 2.5 USDC withdraw limit.',
    "This account already hit today's 2,000 USDC withdraw limit.",
    'This address is new. Withdrawals to it open at\nnoon.',
    'Something the app has never said.',
    '网络错误',
  ])('leaves %p unchanged and unknown', (message) => {
    expect(localizeMessage(message)).toBe(message);
    expect(isKnownUserMessage(message)).toBe(false);
  });
});

describe('localizeMessage', () => {
  it('rebuilds patterned sentences from the English table', () => {
    expect(localizeMessage('That is about $3.2. The smallest trade is $5.')).toBe(
      'That is about $3.2. The smallest trade is $5.',
    );
    // English is not simply echoed: the message picks a key, and the table's own wording for that
    // key is shown.
    expect(localizeMessage('Waiting for the approval…')).toBe('Locking your funds…');
  });

  it('resolves a text shared by several keys to the first key in table order', () => {
    // Object.keys lists these names in the order they are written in the table, so moving an entry
    // can change which key wins.
    const keys = Object.keys(en) as (keyof typeof en)[];
    const shared = 'That amount is below the minimum trade.';
    const first = keys.find((key) => en[key] === shared)!;
    expect(first).toBe('sizeTooSmall');
    setLanguagePreference('zh');
    // The choice of key shows only in another language, where keys with the same English text may
    // differ.
    expect(localizeMessage(shared)).toBe(zh.sizeTooSmall);
  });

  // A bare table text brings no values to fill in, so its placeholder must stay and not be
  // blanked.
  it('keeps placeholders of a table text that arrives as a message', () => {
    expect(localizeMessage(en.moreThanHeld)).toBe(en.moreThanHeld);
  });

  // Null and undefined come back as an empty string, so a caller can show the result as it is.
  it.each([[''], [null], [undefined]])('an empty message %p stays empty and is not known', (message) => {
    expect(localizeMessage(message)).toBe(message ?? '');
    expect(isKnownUserMessage(message)).toBe(false);
  });
});

// The symbol is trimmed, and the dollar names match in either case and share the wallet text.
// Other symbols keep their case, so "cake" stays lower case, and a blank one gets the text that
// names no token.
describe('balanceShortLabel', () => {
  it.each([
    [' usdc ', en.moreThanWallet],
    ['USD', en.moreThanWallet],
    ['usdt', en.moreThanWallet],
    ['', en.tokenBalanceShort],
    ['   ', en.tokenBalanceShort],
    ['cake', 'Insufficient cake balance.'],
    [' BNB ', 'Insufficient BNB balance.'],
  ])('%p gives %p', (symbol, expected) => {
    expect(balanceShortLabel(symbol)).toBe(expected);
  });

  it('speaks the language in effect', () => {
    setLanguagePreference('zh');
    expect(balanceShortLabel('CAKE')).toBe(fill(zh.moreThanHeld, { symbol: 'CAKE' }));
    expect(balanceShortLabel('usdc')).toBe(zh.moreThanWallet);
  });
});
