/*
 * Tests how user operations are found on chain: by hash, through event logs with a scan of block
 * blooms behind them, and by sender, through windows of logs. Besides the result, most tests check
 * which block ranges, headers and receipts were requested from which front. The chain is shared
 * and keeps growing, so positions are given as distances from the tip and each operation gets a
 * new hash. The order of the groups matters: the first needs a chain of fewer than 40 blocks, and
 * the log search then mines 5,000 more. Timeout tests do their setup in real time before they
 * switch to the fake clock.
 */
import { keccak256, stringToHex } from 'viem';
import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { startFront } from '@/e2e/chain/front';
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { blockNumber, CODE, emitUserOperation, mineBlocks, setCode } from '@/e2e/chain/seed';
import { NOT_RESPONDING, setRpcEndpointsForTests } from './rpc';
import {
  bloomContains,
  ENTRY_POINT_V07,
  findRecentUserOp,
  includedUserOperations,
  logWindows,
  MAX_LOG_WINDOWS,
  readIncludedUserOp,
  senderTopic,
  USER_OPERATION_EVENT,
} from './userOps';

let t: TestChain;
let from: string;
const sender = '0x00000000000000000000000000000000005e4de4';
/**
 * Gets the entry point's code in the setup, so it can emit the same event from a different
 * address.
 */
const spoof = '0x000000000000000000000000000000000000dead';
/**
 * Counts up across the whole run, so no hash repeats and a search cannot hit an operation left by
 * an earlier test.
 */
let serial = 0;
const newHash = () => keccak256(stringToHex(`op ${++serial}`));

let unmeter: () => void;

beforeAll(async () => {
  // A young chain: the search's range and centre start at block 0.
  t = await startTestChain({ catalogue: false });
  from = t.accounts[0];
  await setCode(t.chain.provider, spoof, CODE.entryPoint);
  unmeter = meterFetch();
});
afterAll(async () => {
  unmeter();
  await t.close();
});
afterEach(() => {
  jest.useRealTimers();
  // Clears scripted answers and recorded calls, but the mined blocks stay.
  t.reset();
});

const tip = () => blockNumber(t.chain.provider);
const n = (hex: unknown) => Number(BigInt(hex as string));
/**
 * Block ranges in the order they were asked of the first log endpoint, both ends inclusive.
 * Requests that went on to the public front are not in this list.
 */
const logRanges = () =>
  t.provider.calls('eth_getLogs').map((c) => {
    const f = c.params[0] as { fromBlock: string; toBlock: string };
    return [n(f.fromBlock), n(f.toBlock)];
  });
const headerBlocks = () => t.primary.calls('eth_getBlockByNumber').map((c) => n(c.params[0]));
/**
 * Makes both standard log endpoints fail, which leaves the bloom scan as the one way to find an
 * operation.
 */
const failLogs = () =>
  [t.provider, t.public].forEach((f) => f.on('eth_getLogs', { error: 'log range too large' }));

describe('on a chain shorter than the lookback', () => {
  it('starts the range and the centre at block 0 and cuts the bloom windows there', async () => {
    const head = Number(await tip());
    expect(head).toBeLessThan(40);
    // At 20 s the operation is old enough for a bloom scan after the log search misses, so one
    // call exercises both the log range and the header windows.
    expect(await findRecentUserOp(newHash(), 20_000)).toBeNull();
    expect(logRanges()).toEqual([[0, head]]);
    // Compared as sets because the order of the header reads does not matter here; what counts is
    // that blocks 0 to the tip are covered and no number outside them is asked for.
    expect(new Set(headerBlocks())).toEqual(new Set(Array.from({ length: head + 1 }, (_, i) => i)));
  });
});

describe('the log search', () => {
  // Jest runs this hook just before this group's tests, after the group above has seen the short
  // chain. 5,000 blocks keep the longest lookback here, 4,120 blocks, above block 0.
  beforeAll(() => mineBlocks(t.chain.provider, 5000));

  it('finds a young operation in one window and passes over an earlier event with its hash', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, {
      userOpHash,
      sender,
      success: false,
      decoy: true,
    });
    // The hash is passed in upper case and comes back in lower case, so callers may use either
    // form.
    expect(await findRecentUserOp(userOpHash.toUpperCase().replace('0X', '0x'), 0)).toEqual({
      userOpHash,
      txHash,
      success: false,
    });
    expect(t.provider.calls('eth_getLogs')).toHaveLength(1);
    expect(t.provider.calls('eth_getLogs')[0].headers['user-agent']).toBe('quillmar');
    // The first endpoint answered, so the second is left alone.
    expect(t.public.calls('eth_getLogs')).toHaveLength(0);
  });

  // The spans fit 120 blocks plus one for every started 450 ms, but never less than 160. For
  // 60,000 ms that is 120 + 134 = 254; for 15,000 ms it would be 154, so 160 applies. A negative
  // age is treated like 0. The bloom scan after a miss begins at exactly 15,000 ms.
  it.each([
    [0, 160, false],
    [-5, 160, false],
    [14_999, 160, false],
    [15_000, 160, true],
    [60_000, 254, true],
  ])('age %p ms asks the latest %p blocks, bloom scan on a miss: %p', async (age, span, scans) => {
    const head = Number(await tip());
    expect(await findRecentUserOp(newHash(), age)).toBeNull();
    expect(logRanges()).toEqual([[head - span, head]]);
    expect(headerBlocks().length > 0).toBe(scans);
  });

  it('covers a range of 2,001 to 3,999 blocks up to its latest block', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 10);
    const head = Number(await tip());
    // 900,000 ms reach back 120 + 2,000 = 2,120 blocks. That range takes one full window of 2,000
    // blocks and a short one of 121, and the operation, 10 blocks below the tip, is found only if
    // the short one is asked as well.
    expect(await findRecentUserOp(userOpHash, 900_000)).toMatchObject({ txHash, success: true });
    expect(logRanges()).toEqual([
      [head - 2120, head - 121],
      [head - 120, head],
    ]);
  });

  it('covers the middle of a larger range', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 2050); // between the lowest and the latest 2,000 blocks
    const head = Number(await tip());
    // 1,800,000 ms reach back 4,120 blocks, which makes three windows. The operation, 2,050 blocks
    // below the tip, lies in the second, and the search ends there without asking the third.
    expect(await findRecentUserOp(userOpHash, 1_800_000)).toMatchObject({ txHash });
    expect(logRanges()).toEqual([
      [head - 4120, head - 2121],
      [head - 2120, head - 121],
    ]);
  });

  it('asks the next log endpoint only after a failure', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    // The same operation is then found through the public front, which shows that an HTTP error
    // moves the search on instead of ending it.
    t.provider.on('eth_getLogs', { http: 503, text: 'busy' });
    expect(await findRecentUserOp(userOpHash, 0)).toMatchObject({ txHash });
    expect(t.public.calls('eth_getLogs')).toHaveLength(1);
  });
});

describe('the bloom scan', () => {
  it('runs at once when no log endpoint answers, and reads only the candidate block', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 30);
    failLogs();
    // At 3 s a plain miss in the logs would not start a scan; here it starts because neither log
    // endpoint gave an answer.
    expect(await findRecentUserOp(userOpHash, 3000)).toEqual({ userOpHash, txHash, success: true });
    // The bloom in each header rules out the other blocks, so receipts are read for one block
    // only.
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(1);
  });

  it('looks at the blocks directly below the centre', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    // With age 0 the centre is 40 blocks below the tip, so 43 blocks place the operation just
    // under it.
    await mineBlocks(t.chain.provider, 43); // the operation is 3 blocks below the centre
    failLogs();
    const head = Number(await tip());
    expect(await findRecentUserOp(userOpHash, 0)).toMatchObject({ txHash });
    expect(headerBlocks()).toContain(head - 43);
  });

  it('skips blocks whose bloom lacks the given sender', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 30);
    failLogs();
    // The hash is in the block's bloom but this address is not, and both have to be there before
    // receipts are read.
    expect(await findRecentUserOp(userOpHash, 3000, '0x000000000000000000000000000000000000beef')).toBeNull();
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(0);
    expect(await findRecentUserOp(userOpHash, 3000, sender.toUpperCase().replace('0X', '0x'))).toMatchObject({
      txHash,
    });
    // The first search read no receipts, so this one call comes from the second, whose upper-case
    // sender was still recognised.
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(1);
  });

  it('takes the event only from the entry point', async () => {
    const userOpHash = newHash();
    // The spoofed events carry the same hash and sender, so the blooms of their blocks match too.
    // Only the address in the log tells them apart, and their opposite success value would show up
    // in the result if one were taken.
    await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: false, at: spoof });
    await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: false, at: spoof });
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 30);
    failLogs();
    expect(await findRecentUserOp(userOpHash, 3000)).toEqual({ userOpHash, txHash, success: true });
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(3);
  });

  it('reads the receipts of at most 8 blocks', async () => {
    const userOpHash = newHash();
    for (let i = 0; i < 8; i++) {
      await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true, at: spoof });
    }
    // The genuine event is in a ninth matching block. The limit of 8 receipt reads is used up on
    // the spoofs, so the search returns null although the operation has landed.
    await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 20);
    failLogs();
    expect(await findRecentUserOp(userOpHash, 3000)).toBeNull();
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(8);
  });

  it('skips a window whose headers fail and a block whose receipts fail', async () => {
    const userOpHash = newHash();
    await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 30);
    failLogs();
    // The right block is found by its bloom, but its receipts cannot be read. The search passes
    // over it and gives null rather than failing.
    t.primary.on('eth_getBlockReceipts', { error: 'unsupported' });
    expect(await findRecentUserOp(userOpHash, 3000)).toBeNull();
    // Receipts work again, so the second null can only come from the headers, which are fetched as
    // batched requests.
    t.primary.on('eth_getBlockReceipts', 'forward');
    t.primary.on('batch', { http: 500, text: '' });
    expect(await findRecentUserOp(userOpHash, 3000)).toBeNull();
  });
});

describe('silent endpoints', () => {
  it('gives a silent log endpoint 12 s, then asks the next', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    useAppTimers();
    t.provider.on('eth_getLogs', 'hang');
    const started = Date.now();
    expect(await drive(findRecentUserOp(userOpHash, 0), t.fronts)).toMatchObject({ txHash });
    // Exactly one timeout passes on the fake clock; the answer of the second endpoint adds nothing
    // to it.
    expect(Date.now() - started).toBe(12_000);
    expect(t.public.calls('eth_getLogs')).toHaveLength(1);
  });

  it('gives up a silent header batch after 12 s and a silent receipt read after 20 s', async () => {
    const userOpHash = newHash();
    await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    await mineBlocks(t.chain.provider, 30);
    failLogs();
    useAppTimers();
    t.primary.on('eth_getBlockReceipts', 'hang');
    let started = Date.now();
    expect(await drive(findRecentUserOp(userOpHash, 3000), t.fronts)).toBeNull();
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(1);
    // The log failures and the headers come back without using fake time, so the 20 s are those of
    // the single receipt read.
    expect(Date.now() - started).toBe(20_000);

    t.reset();
    // The reset above also removed the log failures, so they have to be set again.
    failLogs();
    t.primary.on('batch', 'hang');
    started = Date.now();
    expect(await drive(findRecentUserOp(userOpHash, 3000), t.fronts)).toBeNull();
    // Each header call adds one over the size of its batch, so a whole batch adds up to 1: two
    // batches of 20 calls give 2. Inside the reducer `n` is the running sum and hides the hex
    // helper of that name.
    const batches = t.primary.calls('eth_getBlockByNumber').reduce((n, c) => n + 1 / c.batchSize, 0);
    expect(batches).toBeGreaterThan(1);
    // The windows are asked one after another, so their timeouts add up. Rounding removes the
    // floating-point error of the summed fractions.
    expect(Date.now() - started).toBe(Math.round(batches) * 12_000);
    expect(t.primary.calls('eth_getBlockReceipts')).toHaveLength(0);
  });
});

describe('failures of the tip', () => {
  it('fails after 5 s without a tip, or with the node message', async () => {
    t.primary.on('eth_blockNumber', { error: 'header not found' });
    await expect(findRecentUserOp(newHash(), 0)).rejects.toThrow('header not found');

    useAppTimers();
    t.primary.on('eth_blockNumber', 'hang');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const search = expect(findRecentUserOp(newHash(), 0)).rejects.toThrow(NOT_RESPONDING);
    await jest.advanceTimersByTimeAsync(5000);
    await search;
  });
});

describe('readers', () => {
  // One 32-byte word of ABI-encoded event data as hex digits.
  const word = (v: number) => v.toString(16).padStart(64, '0');
  const hash = `0x${'ab'.repeat(32)}`;
  // Topic 1 is given in upper case on purpose: the reader is expected to return the hash in lower
  // case.
  const log = (data?: unknown) => ({
    address: ENTRY_POINT_V07,
    transactionHash: `0x${'cd'.repeat(32)}`,
    topics: [USER_OPERATION_EVENT, hash.toUpperCase().replace('0X', '0x')],
    data,
  });

  // Success is the second word of the event data. With no data, or too little to hold that word,
  // the operation counts as successful, so only an explicit zero reports a revert.
  it.each([
    ['a zero success word', log(`0x${word(1)}${word(0)}${word(5)}${word(6)}`), false],
    ['a non-zero success word', log(`0x${word(1)}${word(1)}${word(5)}${word(6)}`), true],
    ['no data', log(undefined), true],
    ['data too short', log(`0x${word(0)}`), true],
  ])('%s', (_label, entry, success) => {
    expect(readIncludedUserOp(entry)).toEqual({ userOpHash: hash, txHash: `0x${'cd'.repeat(32)}`, success });
  });

  // An entry without a usable operation hash or transaction hash gives null instead of throwing,
  // so one malformed log need not end a search.
  it.each([
    ['null', null],
    ['no topics', { transactionHash: '0x1' }],
    ['no topic 1', { transactionHash: '0x1', topics: [USER_OPERATION_EVENT] }],
    ['a hash without 0x', { transactionHash: 'cd', topics: [USER_OPERATION_EVENT, hash] }],
  ])('refuses a log with %s', (_label, entry) => {
    expect(readIncludedUserOp(entry)).toBeNull();
  });

  it('tests blooms as a real block header carries them', async () => {
    const userOpHash = newHash();
    const txHash = await emitUserOperation(t.chain.provider, from, { userOpHash, sender, success: true });
    // The receipt is needed only for its block number, which leads to the header with the bloom.
    const receipt = (await t.chain.provider.request({
      method: 'eth_getTransactionReceipt',
      params: [txHash],
    })) as {
      blockNumber: string;
    };
    const block = (await t.chain.provider.request({
      method: 'eth_getBlockByNumber',
      params: [receipt.blockNumber, false],
    })) as { logsBloom: string };
    expect(bloomContains(block.logsBloom, userOpHash)).toBe(true);
    expect(bloomContains(block.logsBloom, USER_OPERATION_EVENT)).toBe(true);
    expect(bloomContains(block.logsBloom, senderTopic(sender))).toBe(true);
    // A Bloom filter may report a value that was never added, but with so few entries in this
    // block that is very unlikely.
    expect(bloomContains(block.logsBloom, newHash())).toBe(false);
    // A bloom cut short gives false and does not throw. The full-length one below has all 2,048
    // bits set (512 hex digits) and so matches any value.
    expect(bloomContains(block.logsBloom.slice(0, 100), userOpHash)).toBe(false);
    expect(bloomContains(`0x${'f'.repeat(512)}`, userOpHash)).toBe(true);
  });
});

describe('includedUserOperations', () => {
  it('lists one sender’s operations from the tip down in windows of 400 blocks', async () => {
    // A sender of its own keeps operations of the other tests out of the list.
    const mine = `0x${'5a'.repeat(20)}`;
    const first = await emitUserOperation(t.chain.provider, from, {
      userOpHash: newHash(),
      sender: mine,
      success: true,
    });
    // 450 blocks push the first operation out of the newest window of 400, so the two arrive in
    // separate batches.
    await mineBlocks(t.chain.provider, 450);
    const second = await emitUserOperation(t.chain.provider, from, {
      userOpHash: newHash(),
      sender: mine,
      success: false,
    });
    await emitUserOperation(t.chain.provider, from, { userOpHash: newHash(), sender, success: true });
    const batches: string[][] = [];
    const found = await includedUserOperations(mine, 1000, (ops) => batches.push(ops.map((o) => o.txHash)));
    expect(found.map((o) => [o.txHash, o.success])).toEqual([
      [second, false],
      [first, true],
    ]);
    // The callback gets each window's finds as they come, newest window first, while the returned
    // list holds them all in the same order.
    expect(batches).toEqual([[second], [first]]);
    const head = Number(await tip());
    // A lookback of 1,000 blocks includes the tip, so its lowest block is 999 below it. The last
    // window is cut there and does not run its full 400.
    const floor = Math.max(0, head - 999);
    expect(logRanges()[0]).toEqual([head - 399, head]);
    expect(logRanges().at(-1)?.[0]).toBe(floor);
  });

  it('races four log endpoints, and the first list cancels the others', async () => {
    const [extraA, extraB] = await Promise.all([startFront(t.chain.url), startFront(t.chain.url)]);
    setRpcEndpointsForTests({ logExtraA: extraA.url, logExtraB: extraB.url });
    try {
      const mine = `0x${'5b'.repeat(20)}`;
      const txHash = await emitUserOperation(t.chain.provider, from, {
        userOpHash: newHash(),
        sender: mine,
        success: true,
      });
      // One endpoint fails and two stay silent, so the list can only come from extraB. An early
      // error must not decide the race.
      t.provider.on('eth_getLogs', { error: 'limit exceeded' });
      extraA.on('eth_getLogs', 'hang');
      t.public.on('eth_getLogs', 'hang');
      expect((await includedUserOperations(mine, 30)).map((o) => o.txHash)).toEqual([txHash]);
      expect(extraB.calls('eth_getLogs')[0].headers['user-agent']).toBe('quillmar');
      // A front notices a cancelled request a little later than the client drops it, so this polls
      // for about a second at most before the check.
      for (let i = 0; i < 200 && extraA.parked() + t.public.parked() > 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(extraA.parked() + t.public.parked()).toBe(0);
    } finally {
      // In the finally block, so that a failed assertion does not leave the two extra fronts
      // running.
      setRpcEndpointsForTests({ logExtraA: '', logExtraB: '' });
      await Promise.all([extraA.close(), extraB.close()]);
    }
  });
});

describe('log windows of a search', () => {
  const span = (w: [bigint, bigint][]) => w.map(([a, b]) => [Number(a), Number(b)]);

  it('covers a range of up to twelve windows whole, lowest first', () => {
    // The range 100 to 24,099 fills twelve windows of 2,000 blocks exactly; the last is 22,100 to
    // 24,099.
    expect(span(logWindows(100n, 100n + 2000n * 12n - 1n))).toEqual(
      Array.from({ length: 12 }, (_, i) => [100 + 2000 * i, 100 + 2000 * i + 1999]),
    );
    expect(span(logWindows(0n, 4120n))).toEqual([
      [0, 1999],
      [2000, 3999],
      [4000, 4120],
    ]);
  });

  // Blocks 0 to 1,000,000 would take 501 windows. The first eight are kept, where a recently
  // submitted operation would have landed, and the rest of the allowance goes to the newest
  // windows, leaving a gap between them.
  it('asks only the windows after submission and the latest ones of an old range', () => {
    const to = 1_000_000n;
    const windows = span(logWindows(0n, to));
    expect(windows).toHaveLength(MAX_LOG_WINDOWS);
    expect(windows.slice(0, 8)).toEqual(Array.from({ length: 8 }, (_, i) => [2000 * i, 2000 * i + 1999]));
    // Windows are counted from the start of the range, not back from the tip: the 501st begins at
    // block 1,000,000 and holds that single block.
    expect(windows[windows.length - 1]).toEqual([1_000_000, 1_000_000]);
    expect(windows[8][0]).toBeGreaterThan(windows[7][1]);
    // Windows that touched or overlapped would ask for the same block twice, so each must start
    // above the end of the one before.
    for (let i = 1; i < windows.length; i++) expect(windows[i][0]).toBeGreaterThan(windows[i - 1][1]);
  });

  it('gives nothing for an empty range', () => {
    expect(logWindows(10n, 9n)).toEqual([]);
  });
});
