/*
 * Checks how a withdrawal's texts are read and judged. Pasted or scanned texts go through
 * extractEvmAddress, which gives a recipient or null, and often through addressProblem too, since
 * null alone does not say why a text was refused. Amount texts are checked for how they are kept
 * and what Max offers. checkWithdraw then joins both sides: a request that passes is altered row
 * by row to see which flag changes. Tables pin exact cases, while fast-check properties try
 * generated wrappings, neighbouring words and arbitrary strings.
 */
import fc from 'fast-check';

import { ASTER_DEPOSIT } from '@/e2e/standin/fixtures/trade/aster';
import { STANDIN_TRADE_CONTRACTS } from '@/e2e/standin/fixtures/trade/contracts';

import {
  addressProblem,
  checkWithdraw,
  extractEvmAddress,
  maxWithdrawText,
  normalizeWithdrawAmount,
  USDC_UNIT,
  WITHDRAW_CAP_WEI,
} from './withdrawRules';

// Jest hoists this call above the imports, so the factory fetches the fixture through
// requireActual instead of using the ASTER_DEPOSIT import. The list then holds the same contract
// that the address table below expects to be refused.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  ASTER_DEPOSIT_CONTRACTS: jest.requireActual('@/e2e/standin/fixtures/trade/aster').ASTER_DEPOSIT,
}));

/**
 * The mixed case is a valid checksum, and tests below depend on it: changing the case of one
 * letter must turn this address into a checksum failure.
 */
const A = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const TOKEN = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d';

describe('The recipient a pasted or scanned text names', () => {
  test.each<[string, string | null]>([
    [`  ${A}  `, A],
    [`ethereum:${TOKEN}@56/transfer?address=${A}&uint256=1e18`, A],
    [`ethereum:${TOKEN}@56/transfer?uint256=5&ADDRESS=${A}`, A],
    [`send to ${A} please`, null],
    [`0x${'a'.repeat(64)}`, null],
    [`ethereum:${TOKEN}@1/transfer?address=${A}&uint256=1e18`, null],
    [`ethereum:${TOKEN}/transfer?address=${A}`, A],
    ['hello', null],
    [`${A}ff`, null],
    [`ethereum:${A}@56`, A],
    [`ethereum:pay-${A}@56?value=1e18`, A],
    // A call's target is the token: without an "address" parameter there is no recipient.
    [`ethereum:${TOKEN}@56/transfer?uint256=5`, null],
    [`https://bscscan.com/address/${A}`, A],
    [`https://bscscan.com/token/${TOKEN}?a=${A}`, A],
    [`https://bscscan.com/tx/0x${'a'.repeat(64)}`, null],
  ])('%p → %p', (text, want) => {
    // toBe also pins the letter case, so the address comes back as it was written and not
    // normalized. With 42 hex digits, `${A}ff` fails the whole-address pattern, and it does not
    // count as holding an address either, because the 40 digits must not run on into more.
    expect(extractEvmAddress(text)).toBe(want);
  });

  // Each names a recipient on some other chain: nothing of it is taken, and the field says so.
  test.each([
    `ethereum:usdc.eth@137/transfer?address=${A}`,
    `ethereum:${TOKEN}@ 137/transfer?address=${A}`,
    `ethereum:${TOKEN}@0x38/transfer?address=${A}`,
    `ethereum:${A}@1`,
    `ethereum:pay-${A}@8453`,
    `solana:${A}`,
    `tron:${A}`,
    `https://polygonscan.com/address/${A}`,
    `https://etherscan.io/token/${TOKEN}?a=${A}`,
  ])('%p is for another chain', (text) => {
    expect(extractEvmAddress(text)).toBeNull();
    expect(addressProblem(text, '', [])).toBe('withdrawOtherChain');
  });

  // A sender's words around an address may be what makes it wrong here: only the address alone,
  // a whole payment code or this chain's explorer page names a recipient.
  test.each<[string, string]>([
    [`Polygon: ethereum:${A}@137`, 'withdrawAddressAlone'],
    [`\u200bethereum:${A}@137`, 'withdrawOtherChain'],
    [`<ethereum:${A}@137>`, 'withdrawOtherChain'],
    [`"ethereum:${A}@137"`, 'withdrawOtherChain'],
    [`polygonscan.com/address/${A}`, 'withdrawAddressAlone'],
    [`Send on Arbitrum only: ${A}`, 'withdrawAddressAlone'],
    [`${A} (Base)`, 'withdrawAddressAlone'],
    [`ethereum:${A}@56 on Base`, 'withdrawOtherChain'],
    [`https://bscscan.com/address/${A} or Arbitrum`, 'withdrawAddressAlone'],
    [`bscscan.com/tx/${A}`, 'withdrawAddressAlone'],
    [`${A}.`, 'withdrawAddressAlone'],
  ])('%p names no recipient and is refused with %p', (text, problem) => {
    expect(extractEvmAddress(text)).toBeNull();
    expect(addressProblem(text, '', [])).toBe(problem);
  });

  test.each([
    `\u200b${A}`,
    `${A}\u200e`,
    `\u202a${A}\u202c`,
    `\u2066${A}\u2069\ufeff`,
    `"${A}"`,
    `'${A}'`,
    `“${A}”`,
    `<${A}>`,
    `( ${A} )`,
    `[\u200b${A}]`,
    `<ethereum:${A}@56>`,
    `bscscan.com/address/${A}`,
    `www.bscscan.com/token/${TOKEN}?a=${A}`,
  ])('%p names the address inside its marks and wraps', (text) => {
    // Invisible marks are removed throughout the text first, then one matching pair of wraps is
    // peeled at a time with a trim after each. What remains may be a bare address, a payment code
    // or an explorer link without its scheme.
    expect(extractEvmAddress(text)).toBe(A);
  });

  // The plain space is the odd one here: it is not removed as a mark but trimmed at each layer, so
  // it may stand only at the edges, where the layers below put it.
  const invisible = fc.constantFrom(
    '\u200b',
    '\u200c',
    '\u200d',
    '\u200e',
    '\u200f',
    '\u2060',
    '\ufeff',
    '\u202e',
    '\u2067',
    ' ',
  );
  const wraps = fc.constantFrom(
    ['"', '"'],
    ["'", "'"],
    ['<', '>'],
    ['(', ')'],
    ['[', ']'],
    ['“', '”'],
    ['«', '»'],
  );

  test('an address keeps its recipient through any marks and wraps (property)', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.array(invisible), wraps, fc.array(invisible))), (layers) => {
        // The first layer ends up innermost, directly around the address, and its marks sit
        // outside its own quotes or brackets. An empty array leaves the bare address, which must
        // pass as well.
        const text = layers.reduce(
          (inner, [before, [open, close], after]) =>
            `${before.join('')}${open}${inner}${close}${after.join('')}`,
          A,
        );
        expect(extractEvmAddress(text)).toBe(A);
      }),
    );
  });

  test('an address with words beside it is never taken (property)', () => {
    // The letters and signs contain no quotes, brackets or spaces, so a word can never act as a
    // wrap that would be peeled away and leave the address alone.
    const word = fc.stringMatching(/^[A-Za-z:@!,.-]{1,12}$/);
    // Each gap holds whitespace, the non-breaking space included, and that is what stops a
    // neighbouring word from joining the address into a valid link or code.
    const gap = fc.constantFrom(' ', '  ', '\t', '\n', '\u00a0', ': ');
    fc.assert(
      fc.property(word, gap, fc.boolean(), (w, g, before) => {
        const text = before ? `${w}${g}${A}` : `${A}${g}${w}`;
        expect(extractEvmAddress(text)).toBeNull();
        // Either reason can be right. A word such as "ethereum:@" before the address makes a code
        // whose chain part is not 56, giving withdrawOtherChain; ordinary words give
        // withdrawAddressAlone.
        expect(addressProblem(text, '', [])).toMatch(/^withdraw(AddressAlone|OtherChain)$/);
      }),
    );
  });

  test('never throws, and what it finds is an address', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const found = extractEvmAddress(text);
        // Returning false fails the property, so no expect is needed. The includes check also
        // rules out an address that was assembled or recased and not copied from the text.
        return found === null || (/^0[xX][0-9a-fA-F]{40}$/.test(found) && text.includes(found));
      }),
    );
  });
});

// Extra digits are cut, never rounded, and only the first point survives, so "1.2.3" becomes
// "1.23". "3." keeps its point so that typing can go on; checkWithdraw refuses it as an amount
// until a decimal follows.
test.each([
  ['0005', '5'],
  ['.5', '0.5'],
  ['1.2.3', '1.23'],
  ['3.', '3.'],
  ['1234567890123', '123456789012'],
  ['1.1234567', '1.123456'],
])('the amount %p is kept as %p', (typed, want) => {
  expect(normalizeWithdrawAmount(typed)).toBe(want);
});

test('Max is the balance up to the cap, cut to six decimals', () => {
  expect(maxWithdrawText(25001234567n * 10n ** 14n)).toBe('2000');
  // The balance is 12.3456789 USDC. Rounding would offer 12.345679, more than the wallet holds, so
  // the seventh decimal is dropped.
  expect(maxWithdrawText(123456789n * 10n ** 11n)).toBe('12.345678');
  expect(maxWithdrawText(0n)).toBeNull();
  expect(maxWithdrawText(null)).toBeNull();
});

describe('What may be sent', () => {
  // With an amount added, this request passes each condition of canSend, so a row that ends in
  // false does so because of the field it overrides.
  const base = {
    held: 3000n * USDC_UNIT,
    addressText: A,
    wallet: '0x00000000000000000000000000000000000000a1',
    hasEmbeddedWallet: true,
    balanceRead: true,
  };
  test.each<[Partial<typeof base> & { amountText: string }, Partial<ReturnType<typeof checkWithdraw>>]>([
    [{ amountText: '0' }, { amountValid: false }],
    [{ amountText: '0.000' }, { amountValid: false }],
    [{ amountText: '3.' }, { amountValid: false }],
    [{ amountText: '2000' }, { amountValid: true, canSend: true }],
    [{ amountText: '2000.000001' }, { overCap: true, amountValid: false }],
    [
      { amountText: '2000.000001', held: 1000n * USDC_UNIT },
      { overBalance: true, overCap: true },
    ],
    [
      { amountText: '30', addressText: 'not an address' },
      { addressValid: false, canSend: false },
    ],
    [
      { amountText: '30', wallet: A.toUpperCase().replace('0X', '0x') },
      { ownAddress: true, canSend: false },
    ],
    [{ amountText: '30', hasEmbeddedWallet: false }, { canSend: false }],
    [
      { amountText: '30', balanceRead: false },
      { amountValid: true, canSend: false },
    ],
    [
      { amountText: '30', addressText: A.replace('E3', 'e3') },
      { addressValid: false, addressProblem: 'withdrawBadChecksum', canSend: false },
    ],
    [
      { amountText: '30', addressText: A.toLowerCase() },
      { addressValid: true, canSend: true },
    ],
    [
      { amountText: '30', held: 0n },
      { overBalance: true, canSend: false },
    ],
  ])('%p', (over, want) => {
    // toMatchObject compares only the fields a row names. overBalance and overCap are worked out
    // separately, so 2000.000001 against 1000 held sets both. An unread balance leaves amountValid
    // true and blocks only canSend.
    expect(checkWithdraw({ ...base, ...over })).toMatchObject(want);
  });
  test('the cap is 2,000 USDC', () => {
    expect(WITHDRAW_CAP_WEI).toBe(2000n * USDC_UNIT);
  });
});

describe('Why an address cannot receive the withdrawal', () => {
  const WALLET = '0x00000000000000000000000000000000000000a1';
  // The checksum is tested before any list or the wallet, so rows aimed at a known contract use
  // its checksummed or all-lower form. The wallet row puts back a small "0x" after toUpperCase
  // because the address pattern does not accept "0X".
  test.each<[string, string | null]>([
    ['', null],
    [A, null],
    [A.toLowerCase(), null],
    [`0x${A.slice(2).toUpperCase()}`, null],
    // One character typed in the wrong case breaks the checksum.
    [A.replace('c23', 'C23'), 'withdrawBadChecksum'],
    ['0x2c7536E3605D9C16a7a3D7b1898e529396a65c24', 'withdrawBadChecksum'],
    ['0x0000000000000000000000000000000000000000', 'withdrawZeroAddress'],
    [TOKEN, 'withdrawTokenAddress'],
    [TOKEN.toLowerCase(), 'withdrawTokenAddress'],
    [WALLET.toUpperCase().replace('0X', '0x'), 'thatIsThisWallet'],
    ['not an address', 'withdrawNotAddress'],
    [`${A}ff`, 'withdrawNotAddress'],
    [`ethereum:${TOKEN}@1/transfer?address=${A}`, 'withdrawOtherChain'],
    [`ethereum:${TOKEN}@97/transfer?address=${A}`, 'withdrawOtherChain'],
    // Known sinks, each with its own sentence, in any letter case.
    ['0x000000000000000000000000000000000000dEaD', 'withdrawBurnAddress'],
    ['0x000000000000000000000000000000000000dead', 'withdrawBurnAddress'],
    [STANDIN_TRADE_CONTRACTS[0], 'withdrawTradeContract'],
    [STANDIN_TRADE_CONTRACTS[3].toLowerCase(), 'withdrawTradeContract'],
    [ASTER_DEPOSIT, 'withdrawDepositContract'],
    [ASTER_DEPOSIT.toLowerCase(), 'withdrawDepositContract'],
  ])('%p → %p', (text, want) => {
    expect(addressProblem(text, WALLET, [TOKEN])).toBe(want);
  });

  // A throw fails the property just as a false result would, so this covers both the payment code
  // and link parsing and the type of the answer.
  test('reads any text without failing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const problem = addressProblem(text, WALLET, [TOKEN]);
        return problem === null || typeof problem === 'string';
      }),
    );
  });
});
