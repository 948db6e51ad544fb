/*
 * Reads token decimals through a test chain, and tells a fresh read from a remembered one by
 * counting the `decimals()` calls that reached the fronts. The remembered values belong to the
 * module and outlive `t.reset()`, so the order of the tests matters. CAKE is first read by address
 * in the failure test, which would get a kept 18 if an earlier test had read it.
 */
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { chainToken } from '@/e2e/standin/fixtures/trade/tokens';

import { chainDecimals, readDecimalsWord } from './decimals';

let t: TestChain;

beforeAll(async () => {
  t = await startTestChain();
});
afterAll(() => t.close());
afterEach(() => t.reset());

const decimalsCalls = () =>
  t.fronts
    .flatMap((f) => f.calls('eth_call'))
    .filter((c) => (c.params[0] as { data?: string }).data === '0x313ce567').length;

describe('a token’s decimals, from its contract', () => {
  it.each([
    ['USDC', 18],
    ['DOGE', 8],
  ])('reads %s as its contract counts it, once per contract', async (symbol, expected) => {
    const { address } = chainToken(symbol);
    expect(await chainDecimals(address)).toBe(expected);
    const asked = decimalsCalls();
    expect(asked).toBeGreaterThan(0);
    // Both spellings reduce to the same trimmed, lower-case key, which is already known, so the
    // count of calls stays put.
    expect(await Promise.all([chainDecimals(address.toLowerCase()), chainDecimals(` ${address} `)])).toEqual([
      expected,
      expected,
    ]);
    expect(decimalsCalls()).toBe(asked);
  });

  it('counts native BNB as 18 without asking, and nothing for what is not an address', async () => {
    expect(await chainDecimals('0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE')).toBe(18);
    expect(await Promise.all([chainDecimals('CAKE'), chainDecimals(null), chainDecimals('0x12')])).toEqual([
      null,
      null,
      null,
    ]);
    expect(decimalsCalls()).toBe(0);
  });

  it('gives none for a failed or unreadable answer, and asks again next time', async () => {
    const { address } = chainToken('CAKE');
    for (const f of t.fronts) f.on('eth_call', { result: '0x' });
    expect(await chainDecimals(address)).toBeNull();
    for (const f of t.fronts) f.on('eth_call', { error: 'execution reverted' });
    expect(await chainDecimals(address)).toBeNull();
    // Dropping the canned replies lets the real contract answer. Getting 18 now shows that neither
    // failure was remembered.
    t.reset();
    expect(await chainDecimals(address)).toBe(18);
  });

  // Hex 12 is 18 and ff is 255, the largest accepted; 100 is 256 and gives null.
  it.each([
    [`0x${'0'.repeat(62)}12`, 18],
    [`0x${'0'.repeat(62)}ff`, 255],
    [`0x${'0'.repeat(61)}100`, null],
    ['0x12', null],
    ['0x', null],
    [18, null],
  ])('reads the answer %j as %j', (answer, expected) => {
    expect(readDecimalsWord(answer)).toBe(expected);
  });
});
