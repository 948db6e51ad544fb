import fc from 'fast-check';

import {
  addressProblem,
  checkWithdraw,
  extractEvmAddress,
  maxWithdrawText,
  normalizeWithdrawAmount,
  USDC_UNIT,
  WITHDRAW_CAP_WEI,
} from './withdrawRules';

const A = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const TOKEN = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d';

describe('The recipient a pasted or scanned text names', () => {
  test.each<[string, string | null]>([
    [`  ${A}  `, A],
    [`ethereum:${TOKEN}@56/transfer?address=${A}&uint256=1e18`, A],
    [`ethereum:${TOKEN}@56/transfer?uint256=5&ADDRESS=${A}`, A],
    [`send to ${A} please`, A],
    [`0x${'a'.repeat(64)}`, null],
    [`ethereum:${TOKEN}@1/transfer?address=${A}&uint256=1e18`, null],
    [`ethereum:${TOKEN}/transfer?address=${A}`, A],
    ['hello', null],
    [`${A}ff`, null],
  ])('%p → %p', (text, want) => {
    expect(extractEvmAddress(text)).toBe(want);
  });

  test('never throws, and what it finds is an address', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const found = extractEvmAddress(text);
        return found === null || /^0[xX][0-9a-fA-F]{40}$/.test(found);
      }),
    );
  });
});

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
  expect(maxWithdrawText(123456789n * 10n ** 11n)).toBe('12.345678');
  expect(maxWithdrawText(0n)).toBeNull();
  expect(maxWithdrawText(null)).toBeNull();
});

describe('What may be sent', () => {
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
    expect(checkWithdraw({ ...base, ...over })).toMatchObject(want);
  });
  test('the cap is 2,000 USDC', () => {
    expect(WITHDRAW_CAP_WEI).toBe(2000n * USDC_UNIT);
  });
});

describe('Why an address cannot receive the withdrawal', () => {
  const WALLET = '0x00000000000000000000000000000000000000a1';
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
  ])('%p → %p', (text, want) => {
    expect(addressProblem(text, WALLET, [TOKEN])).toBe(want);
  });

  test('reads any text without failing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const problem = addressProblem(text, WALLET, [TOKEN]);
        return problem === null || typeof problem === 'string';
      }),
    );
  });
});
