/*
 * Pins down how an amount received is worked out from a receipt's Transfer logs, from balances on
 * either side of a block, and from gas paid. The functions are fed hand-built or random values and
 * no node is asked, so the cases share only constants and small builders. Tables fix the exact
 * results, above all the line between 0n (a reading of nothing) and null (no reading). Random
 * properties then check that malformed input neither throws nor changes a sum.
 */
import fc from 'fast-check';
import { encodeAbiParameters, encodeEventTopics, erc20Abi, type Hex } from 'viem';

import { balanceGain, gasPaidBy, tokenArrival, transferredTo } from './swapArrival';

const WALLET = '0x1111111111111111111111111111111111111111';
const OTHER = '0x2222222222222222222222222222222222222222';
const TOKEN = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c';
const ELSE_TOKEN = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d';
const POOL = '0x3333333333333333333333333333333333333333';

/**
 * Encodes a log as a node would return it: the event's signature hash and the two indexed
 * addresses go into topics, and the unindexed value into data as one 32-byte word.
 */
function transfer(token: string, from: string, to: string, value: bigint) {
  const topics = encodeEventTopics({
    abi: erc20Abi,
    eventName: 'Transfer',
    args: { from: from as Hex, to: to as Hex },
  });
  return { address: token, topics, data: encodeAbiParameters([{ type: 'uint256' }], [value]) };
}

const receipt = (logs: unknown[], status: unknown = '0x1') => ({ status, logs });
const of = { wallet: WALLET, token: TOKEN };

describe('what a swap receipt says reached the wallet', () => {
  // The sum starts at null, so a transfer of 0n yields 0n while no matching transfer yields null.
  // In the junk row, the short topic and 'zz' fail the shape check, whereas the repeated 'ab' word
  // is well formed and is dropped only when decoding throws; the 6n after them must still count.
  it.each([
    ['one transfer of the token to the wallet', [transfer(TOKEN, POOL, WALLET, 995n)], 995n],
    [
      'several transfers, summed',
      [transfer(TOKEN, POOL, WALLET, 900n), transfer(TOKEN, OTHER, WALLET, 95n)],
      995n,
    ],
    [
      'the wallet written in other letter case',
      [transfer(TOKEN.toLowerCase(), POOL, WALLET.toUpperCase().replace('0X', '0x'), 7n)],
      7n,
    ],
    [
      'the token paid, the fee to its recipient and other tokens passed over',
      [
        transfer(ELSE_TOKEN, WALLET, POOL, 25n),
        transfer(TOKEN, POOL, OTHER, 3n),
        transfer(ELSE_TOKEN, POOL, WALLET, 1000n),
        transfer(TOKEN, POOL, WALLET, 40n),
      ],
      40n,
    ],
    ['a truly empty transfer', [transfer(TOKEN, POOL, WALLET, 0n)], 0n],
    ['no transfer to the wallet', [transfer(TOKEN, POOL, OTHER, 5n)], null],
    ['no logs at all', [], null],
    [
      'junk topics, junk data and an event of another kind',
      [
        { ...transfer(TOKEN, POOL, WALLET, 5n), topics: ['0x1234'] },
        { ...transfer(TOKEN, POOL, WALLET, 5n), data: 'zz' },
        { ...transfer(TOKEN, POOL, WALLET, 5n), topics: [`0x${'ab'.repeat(32)}`] },
        null,
        'log',
        { address: TOKEN },
        transfer(TOKEN, POOL, WALLET, 6n),
      ],
      6n,
    ],
  ])('%s', (_name, logs, expected) => {
    expect(transferredTo(receipt(logs), of)).toBe(expected);
  });

  // The first three rows carry a valid 5n transfer, so their null comes from the status or the
  // shape of logs, not from a lack of transfers.
  it.each([
    ['a reverted receipt', receipt([transfer(TOKEN, POOL, WALLET, 5n)], '0x0')],
    ['no status', { logs: [transfer(TOKEN, POOL, WALLET, 5n)] }],
    ['logs that are not a list', { status: '0x1', logs: { 0: transfer(TOKEN, POOL, WALLET, 5n) } }],
    ['no receipt', null],
  ])('%s tells nothing', (_name, value) => {
    expect(transferredTo(value, of)).toBeNull();
  });

  it('never throws, and counts only the token’s transfers to the wallet', () => {
    // Three addresses and two tokens keep matches frequent, and from may equal to, so a transfer
    // from the wallet to itself counts as well.
    const address = fc.constantFrom(WALLET, OTHER, POOL);
    const goodLog = fc
      .record({
        token: fc.constantFrom(TOKEN, ELSE_TOKEN),
        from: address,
        to: address,
        value: fc.bigInt({ min: 0n, max: 2n ** 256n - 1n }),
      })
      .map((t) => ({ kind: 'transfer' as const, ...t, log: transfer(t.token, t.from, t.to, t.value) }));
    const junkLog = fc.anything().map((log) => ({ kind: 'junk' as const, log }));
    // Keeps a real log's address but replaces its topics and data, which gets past the address
    // check that stops most wholly random junk.
    const twisted = goodLog.chain((t) =>
      fc
        .record({ topics: fc.array(fc.anything(), { maxLength: 4 }), data: fc.anything() })
        .map((bad) => ({ kind: 'junk' as const, log: { ...t.log, ...bad } })),
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(goodLog, junkLog), { maxLength: 12 }), (entries) => {
        let expected: bigint | null = null;
        // The expected sum comes from the generator's labels, not from decoding, so it is
        // independent of the code under test. Bigints don't wrap: two maximum values add up to
        // more than 256 bits.
        for (const e of entries) {
          if (e.kind !== 'transfer' || e.token !== TOKEN || e.to !== WALLET) continue;
          expected = (expected ?? 0n) + e.value;
        }
        expect(transferredTo(receipt(entries.map((e) => e.log)), of)).toBe(expected);
      }),
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(goodLog, twisted), { maxLength: 8 }), (entries) => {
        expect(() => transferredTo(receipt(entries.map((e) => e.log)), of)).not.toThrow();
      }),
    );
  });

  it('never throws on any receipt at all', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (value, logs) => {
        expect(() => transferredTo(value, of)).not.toThrow();
        // A fixed success status carries random logs past the status check, where a random receipt
        // would nearly always stop.
        expect(() => transferredTo({ status: '0x1', logs }, of)).not.toThrow();
      }),
    );
  });
});

describe('native BNB that reached the wallet', () => {
  // Gain is after minus before plus gas: 90 - 100 + 20 = 10 in the second row, while 16 - 100 is
  // negative and gives null.
  it.each([
    ['a plain gain', '0x64', '0xc8', 0n, 100n],
    ['the wallet’s own gas put back', '0x64', '0x5a', 20n, 10n],
    ['nothing gained', '0x64', '0x64', 0n, 0n],
    ['a loss is no reading', '0x64', '0x10', 0n, null],
    ['an unreadable balance', '0x', '0x10', 0n, null],
    ['no answer', undefined, '0x10', 0n, null],
  ])('%s', (_name, before, after, gas, expected) => {
    expect(balanceGain(before, after, gas)).toBe(expected);
  });

  it('counts gas only when the wallet sent the transaction', () => {
    // The hex values are 21000 gas at a price of 1,000,000,000. An unreadable figure counts as 0n,
    // not null, so the result can always be added to a gain.
    const paid = { from: WALLET, gasUsed: '0x5208', effectiveGasPrice: '0x3b9aca00' };
    expect(gasPaidBy(paid, WALLET.toUpperCase().replace('0X', '0x'))).toBe(21000n * 1_000_000_000n);
    expect(gasPaidBy({ ...paid, from: OTHER }, WALLET)).toBe(0n);
    expect(gasPaidBy({ ...paid, gasUsed: 'lots' }, WALLET)).toBe(0n);
    expect(gasPaidBy(null, WALLET)).toBe(0n);
  });
});

describe('a bought token that arrived, from its logs and the balance across the block', () => {
  const word = (n: bigint) => `0x${n.toString(16).padStart(64, '0')}`;
  // Readable balances outrank the logs: 995 logged against 500 - 5 gives 495. A fall from 5 to 1
  // gives 0n when a log claims a transfer and null when none does.
  it.each([
    ['both agree', 995n, word(5n), word(1000n), 995n],
    ['the logs claim more than the balance gained', 995n, word(5n), word(500n), 495n],
    ['the logs claim a transfer the balance never saw', 995n, word(5n), word(5n), 0n],
    ['the balance fell though the logs claim a transfer', 995n, word(5n), word(1n), 0n],
    ['no log and an unmoved balance', null, word(5n), word(5n), 0n],
    ['no log and a fallen balance', null, word(5n), word(1n), null],
    ['a balance that cannot be read keeps the logs', 40n, null, word(1n), 40n],
    ['nothing to go by', null, word(1n), null, null],
  ])('%s', (_name, logged, before, after, expected) => {
    expect(tokenArrival(logged, before, after)).toBe(expected);
  });

  it('never throws and never gives a negative amount, whatever the node answers', () => {
    fc.assert(
      fc.property(
        fc.option(fc.bigInt({ min: 0n, max: 2n ** 256n - 1n })),
        fc.anything(),
        fc.anything(),
        (l, b, a) => {
          const got = tokenArrival(l, b, a);
          expect(got === null || got >= 0n).toBe(true);
        },
      ),
    );
  });
});
