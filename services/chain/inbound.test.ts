/*
 * Checks both ways of finding incoming transfers: the provider's index, whose replies are
 * scripted, and Transfer logs, mostly read from a real test chain. Scripted tips stand far above
 * the chain's head so that the walk through block windows can be followed with round numbers.
 * `t.reset()` clears the replies and recorded calls, but the cursors live in the module and
 * survive it. Tests that walk logs therefore use their own pair of token and wallet, and some call
 * again after a reset to see a pass continue.
 */
import fc from 'fast-check';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';
import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { CONTRACTS, sendFrom, setTokenBalance, transferData } from '@/e2e/chain/seed';
import {
  hexDecimals,
  inboundCursor,
  recentDirectInbound,
  recentInboundTransfers,
  topicAddress,
  transferAmount,
  type InboundTransfer,
} from './inbound';

let t: TestChain;
let holder: string;
let payer: string;
const wallet = '0x00000000000000000000000000000000000000a7';
/**
 * Repeats one byte 32 times, which makes a well-formed transaction hash whose first four
 * characters identify the entry.
 */
const hash = (b: string) => `0x${b.repeat(32)}`;

let unmeter: () => void;

beforeAll(async () => {
  t = await startTestChain();
  [holder, payer] = t.accounts;
  unmeter = meterFetch();
});
afterAll(async () => {
  unmeter();
  await t.close();
});
// Real timers come back first, since the last group swaps them out, and then the fronts lose their
// scripted replies and recorded calls.
afterEach(() => {
  jest.useRealTimers();
  t.reset();
});

const hexTip = (tip: number) => ({ result: `0x${tip.toString(16)}` });
/**
 * The block ranges asked of the provider front, in order, both ends included. Requests to other
 * fronts are not listed, so a retried window shows once here.
 */
const logWindows = () =>
  t.provider.calls('eth_getLogs').map((c) => {
    const f = c.params[0] as { fromBlock: string; toBlock: string };
    return [Number(BigInt(f.fromBlock)), Number(BigInt(f.toBlock))];
  });

describe('recentInboundTransfers', () => {
  const index = (transfers: unknown[]) => ({ result: { transfers } });
  // The base entry that others override by spreading. Replacing `rawContract` also drops its
  // `decimal`, and the reader then falls back to 18, so those entries still come to 1.5.
  const usdcEntry = {
    hash: hash('01'),
    from: '0xAbC0000000000000000000000000000000000001',
    category: '20',
    asset: 'USDC',
    value: '0x14d1120d7b160000', // 1.5
    rawContract: { address: CONTRACTS.usdc.toLowerCase(), decimal: '0x12' },
  };

  // The tip of 2,000,000 less 120,000 gives 1,880,000 as the first block, and 0x32 is 50.
  it('asks the provider index for the latest 50 transfers of the last 120,000 blocks', async () => {
    t.primary.on('eth_blockNumber', hexTip(2_000_000));
    t.provider.on('nr_getAssetTransfers', index([]));
    expect(await recentInboundTransfers(wallet)).toEqual([]);
    expect(t.provider.calls('nr_getAssetTransfers')[0].params).toEqual([
      {
        fromBlock: `0x${(1_880_000).toString(16)}`,
        toBlock: 'latest',
        toAddress: wallet,
        category: ['external', '20'],
        excludeZeroValue: true,
        maxCount: '0x32',
        order: 'desc',
      },
    ]);
  });

  // Entries 02 and 03 claim guarded symbols from foreign contracts and are dropped, while 04
  // becomes USDT by its contract in spite of its label. The name in 06 has spaces, so it is not a
  // symbol and is only trimmed and cut to 16 characters. In 07 the amount is decimal text, which
  // is taken as whole tokens without applying decimals.
  it('reads entries, and takes a stablecoin symbol only from its own contract', async () => {
    t.provider.on(
      'nr_getAssetTransfers',
      index([
        usdcEntry,
        // a look-alike token calling itself USDT
        { ...usdcEntry, hash: hash('02'), asset: 'USDT', rawContract: { address: `0x${'66'.repeat(20)}` } },
        { ...usdcEntry, hash: hash('03'), asset: 'bnb', rawContract: { address: `0x${'67'.repeat(20)}` } },
        { ...usdcEntry, hash: hash('04'), asset: 'Tether', rawContract: { address: CONTRACTS.usdt } },
        { hash: hash('05'), from: holder, category: 'external', asset: null, value: 0.25 },
        {
          ...usdcEntry,
          hash: hash('06'),
          asset: '  My Great Token Name  ',
          rawContract: { address: `0x${'68'.repeat(20)}` },
        },
        {
          ...usdcEntry,
          hash: hash('07'),
          asset: 'cake',
          value: '12.5',
          rawContract: { address: `0x${'69'.repeat(20)}` },
        },
        { ...usdcEntry, hash: hash('08'), from: wallet.toUpperCase().replace('0X', '0x') }, // to itself
        { ...usdcEntry, hash: 'not a hash' },
        { ...usdcEntry, hash: hash('09'), value: '0x0' },
        // a native transfer the index calls USDT is still BNB
        { hash: hash('0a'), from: holder, category: 'external', asset: 'usdt', value: 2 },
        // a token entry without its contract is neither matched nor taken for BNB
        { ...usdcEntry, hash: hash('0b'), asset: 'CAKE', rawContract: { decimal: '0x12' } },
        { ...usdcEntry, hash: hash('0c'), asset: 'CAKE', rawContract: { address: 'cake' } },
        'junk',
      ]),
    );
    const seen = await recentInboundTransfers(wallet);
    expect(seen.map((s: InboundTransfer) => [s.txHash.slice(0, 4), s.asset, s.amount])).toEqual([
      ['0x01', 'USDC', 1.5],
      ['0x04', 'USDT', 1.5],
      ['0x05', 'BNB', 0.25],
      ['0x06', 'My Great Token N', 1.5],
      ['0x07', 'CAKE', 12.5],
      ['0x0a', 'BNB', 2],
    ]);
    expect(seen[0]).toMatchObject({
      from: '0xabc0000000000000000000000000000000000001',
      token: CONTRACTS.usdc.toLowerCase(),
    });
    // Index 2 is entry 05, as 02 and 03 are gone; a native transfer has no contract.
    expect(seen[2].token).toBeNull();
  });

  // A failed request and an answer of the wrong shape end the same way, so a caller cannot tell
  // them from an index with no transfers.
  it.each([
    ['a node error', { error: 'method not found' }],
    ['an answer without transfers', { result: { pageKey: 'x' } }],
    ['a list', { result: [] }],
  ] as const)('gives nothing for %s', async (_label, reply) => {
    t.provider.on('nr_getAssetTransfers', reply);
    expect(await recentInboundTransfers(wallet)).toEqual([]);
  });

  // An unreadable tip counts as 0, which is not above the lookback, so the range starts at 0x0 and
  // the index is still asked.
  it('asks from block 0 when the tip cannot be read', async () => {
    t.primary.on('eth_blockNumber', { error: 'down' });
    t.provider.on('nr_getAssetTransfers', index([usdcEntry]));
    expect(await recentInboundTransfers(wallet)).toHaveLength(1);
    expect((t.provider.calls('nr_getAssetTransfers')[0].params[0] as { fromBlock: string }).fromBlock).toBe(
      '0x0',
    );
  });

  // Numbers and decimal text ignore the decimals; only raw hex is scaled. 0x5f5e101 is
  // 100,000,001: with 6 places that is 100 and a remainder of 1, padded to 000001, hence
  // 100.000001. Places above 18 are cut to 18, so 40 gives the same 1.5. The limit of 1e15 for
  // numbers is itself refused, and zero in any form gives null.
  it.each([
    [1e15, 18, null],
    [3, 18, 3],
    ['0x0', 18, null],
    ['0x14d1120d7b160000', 18, 1.5],
    ['0x14d1120d7b160000', 40, 1.5],
    ['0x5f5e100', 6, 100],
    ['0x5f5e101', 6, 100.000001],
    ['0x05', 0, 5],
    ['1.25', 6, 1.25],
    ['0', 6, null],
    ['1e5', 6, null],
    [null, 6, null],
  ])('transferAmount(%p, %p) = %p', (value, decimals, amount) => {
    expect(transferAmount(value, decimals)).toBe(amount);
  });

  // Whatever arrives, the places stay a whole number from 0 to 36, and the amount is either null
  // or finite and above zero. The hex branch is generated on purpose, as arbitrary values would
  // rarely hit it.
  it('reads any amount and decimals the index may send without failing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.bigInt({ min: 0n }).map((n) => `0x${n.toString(16)}`),
        ),
        fc.anything(),
        (value, decimals) => {
          const places = hexDecimals(decimals);
          const amount = transferAmount(value, places);
          return (
            Number.isInteger(places) &&
            places >= 0 &&
            places <= 36 &&
            (amount === null || (Number.isFinite(amount) && amount > 0))
          );
        },
      ),
    );
  });

  // Hex 25 is 37, one above the largest accepted count, so it falls back to 18 just as the number
  // 37 does.
  it('reads decimals and topic addresses', () => {
    expect([
      hexDecimals('0x6'),
      hexDecimals('0x25'),
      hexDecimals(8),
      hexDecimals(37),
      hexDecimals('x'),
    ]).toEqual([6, 18, 8, 18, 18]);
    // The address is the last 40 digits of the 64 in a topic; a shorter text gives an empty
    // string.
    expect(topicAddress(`0x${'0'.repeat(24)}${'AB'.repeat(20)}`)).toBe(`0x${'ab'.repeat(20)}`);
    expect(topicAddress('0x1234')).toBe('');
  });
});

describe('recentDirectInbound', () => {
  const MULTICALL_ABI = parseAbi([
    'function aggregate3((address target, bool allowFailure, bytes callData)[] calls) payable returns ((bool success, bytes returnData)[] returnData)',
  ]);

  // Two transactions should come back: one with a single transfer of 5, and one whose transfers of
  // 3 and 4 share a hash and add up to 7. The three sent afterwards must leave no trace.
  it('sums real Transfer logs per transaction, skipping the wallet itself and zero values', async () => {
    const token = CONTRACTS.usdt;
    const to = t.accounts[2];
    const one = await sendFrom(t.chain.provider, holder, token, transferData(to, 5n));
    // Two transfers in one transaction, made by the multicall contract from its own balance.
    await setTokenBalance(t.chain.provider, token, CONTRACTS.multicall3, 100n);
    const call = {
      target: token.toLowerCase() as Hex,
      allowFailure: false,
      callData: transferData(to, 3n) as Hex,
    };
    const two = await sendFrom(
      t.chain.provider,
      payer,
      CONTRACTS.multicall3,
      encodeFunctionData({
        abi: MULTICALL_ABI,
        functionName: 'aggregate3',
        args: [[call, { ...call, callData: transferData(to, 4n) as Hex }]],
      }),
    );
    await sendFrom(t.chain.provider, to, token, transferData(to, 9n)); // to itself
    await sendFrom(t.chain.provider, payer, token, transferData(to, 0n)); // zero value
    await sendFrom(t.chain.provider, holder, CONTRACTS.usdc, transferData(to, 11n)); // other token

    // The wallet is passed in upper case to show that the topic filter and the check for the
    // wallet's own transfers do not depend on its spelling.
    expect(await recentDirectInbound(token, to.toUpperCase().replace('0X', '0x'))).toEqual([
      { txHash: one, amountRaw: 5n },
      { txHash: two, amountRaw: 7n },
    ]);
    expect(t.provider.calls('eth_getLogs')[0].headers['user-agent']).toBe('quillmar');
  });

  // The first call starts at 30,000 and reads 12 windows of 2,000 blocks, 24,000 in all, which
  // leaves 6,000 as the next block. The floor is 0 because the tip is below the 120,000 block
  // lookback.
  it('walks a pass down in calls of 12 windows and starts a new pass when it is over', async () => {
    const token = CONTRACTS.usdc;
    const to = t.accounts[1];
    const tx = await sendFrom(t.chain.provider, holder, token, transferData(to, 21n));
    // The tip is claimed higher than the node's head; windows above the head are simply empty.
    t.primary.on('eth_blockNumber', hexTip(30_000));
    expect(await recentDirectInbound(token, to)).toEqual([]);
    expect(logWindows()[0]).toEqual([28_001, 30_000]);
    expect(logWindows()).toHaveLength(12);
    expect(logWindows()[11]).toEqual([6001, 8000]);
    expect(inboundCursor(token, to)).toEqual({ next: 6000n, floor: 0n });

    // The cursor survives the reset, so the newer tip does not restart the walk: 30,005 less 6,000
    // is within the lookback and the pass is not over.
    t.reset();
    t.primary.on('eth_blockNumber', hexTip(30_005));
    expect(await recentDirectInbound(token, to)).toEqual([{ txHash: tx, amountRaw: 21n }]);
    // The window ending at 2,000 starts at 1, as 2,000 less 1,999 is still above the floor. That
    // leaves block 0 for a window of its own, after which the next block is -1 and the loop ends
    // with 8 windows unused.
    expect(logWindows()).toEqual([
      [4001, 6000],
      [2001, 4000],
      [1, 2000],
      [0, 0],
    ]);
    expect(inboundCursor(token, to)).toEqual({ next: -1n, floor: 0n });

    // With the next block below the floor the pass is over, so this call begins a new one at the
    // current tip and leaves its cursor at 6,010.
    t.reset();
    t.primary.on('eth_blockNumber', hexTip(30_010));
    await recentDirectInbound(token, to);
    expect(logWindows()[0]).toEqual([28_011, 30_010]);

    t.reset();
    // The distance from 6,010 to 200,000 is more than 120,000, so the unfinished pass is dropped.
    // The new one has its floor at 80,000 and stands at 176,000 after its 12 windows.
    t.primary.on('eth_blockNumber', hexTip(200_000)); // far above the stored pass
    await recentDirectInbound(token, to);
    expect(logWindows()[0]).toEqual([198_001, 200_000]);
    expect(inboundCursor(token, to)).toEqual({ next: 176_000n, floor: 80_000n });
  });

  it('stops at a window that no log endpoint answers and reads it again next time', async () => {
    const token = CONTRACTS.usdc;
    const to = `0x${'7a'.repeat(20)}`;
    t.primary.on('eth_blockNumber', hexTip(10_000));
    // Picks out the window that ends at block 6,000, the third below a tip of 10,000, and passes
    // other requests on to the node.
    const failThird = (c: { params: unknown[] }) =>
      (c.params[0] as { toBlock: string }).toBlock === `0x${(6000).toString(16)}`
        ? { error: 'timeout' }
        : 'forward';
    // Both log endpoints have to refuse, because an answer from either would let the walk go on.
    t.provider.on('eth_getLogs', failThird);
    t.public.on('eth_getLogs', failThird);
    await recentDirectInbound(token, to);
    expect(logWindows().map((w) => w[1])).toEqual([10_000, 8000, 6000]);
    // The cursor moves only past windows that were read, so it still points at 6,000 and the
    // failed range is not skipped.
    expect(inboundCursor(token, to)).toEqual({ next: 6000n, floor: 0n });

    t.reset();
    t.primary.on('eth_blockNumber', hexTip(10_001));
    await recentDirectInbound(token, to);
    expect(logWindows()[0]).toEqual([4001, 6000]);
  });

  // With the primary down, the provider's block number is the node's real head, low enough for a
  // single window to reach block 0.
  it('takes the tip from the log endpoints when the primary cannot give it, and else gives nothing', async () => {
    const to = `0x${'7b'.repeat(20)}`;
    t.primary.on('eth_blockNumber', { error: 'down' });
    await recentDirectInbound(CONTRACTS.usdt, to);
    expect(t.provider.calls('eth_blockNumber')).toHaveLength(1);
    expect(logWindows()).toHaveLength(1);

    t.reset();
    const other = `0x${'7c'.repeat(20)}`;
    t.fronts.forEach((f) => f.on('eth_blockNumber', { error: 'down' }));
    expect(await recentDirectInbound(CONTRACTS.usdt, other)).toEqual([]);
    // Without a tip the function returns before it stores a cursor, so the next call starts a pass
    // afresh.
    expect(inboundCursor(CONTRACTS.usdt, other)).toBeUndefined();
  });
});

describe('silent endpoints', () => {
  it('give up the tip after 20 s and the index after 12 s', async () => {
    useAppTimers();
    t.primary.on('eth_blockNumber', 'hang');
    t.provider.on('nr_getAssetTransfers', 'hang');
    let started = Date.now();
    expect(await drive(recentInboundTransfers(wallet), t.fronts)).toEqual([]);
    // The index is asked only after the tip has been given up, so the two waits add up to 32
    // seconds.
    expect(Date.now() - started).toBe(20_000 + 12_000);
    expect((t.provider.calls('nr_getAssetTransfers')[0].params[0] as { fromBlock: string }).fromBlock).toBe(
      '0x0',
    );

    const to = `0x${'7d'.repeat(20)}`;
    started = Date.now();
    await drive(recentDirectInbound(CONTRACTS.usdc, to), t.fronts);
    // Only the primary is silent here. Once its 20 seconds are over, the provider gives the tip
    // without further waiting, and the logs are read down to block 0, which puts the next block
    // below zero.
    expect(Date.now() - started).toBe(20_000);
    expect(t.provider.calls('eth_blockNumber')).toHaveLength(1);
    expect(inboundCursor(CONTRACTS.usdc, to)?.next).toBeLessThan(0n);
  });
});
