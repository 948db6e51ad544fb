/*
 * Runs the chain client against a local test chain reached through three fronts, primary, public
 * and provider, whose replies a test can script per method or leave to the chain. A test sets
 * replies, calls the client, then checks the outcome and often the calls a front recorded. One
 * chain and two accounts serve the whole suite, and scripted replies are reset after each test.
 * The client's endpoints and its cached USDC balance are module state, so tests that change or
 * depend on them set or restore them themselves.
 */
import { drive, idle, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { CODE, CONTRACTS, sendFrom, setCode, setTokenBalance, transferData } from '@/e2e/chain/seed';
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { SEED_BALANCES } from '@/e2e/standin/chain';
import {
  bnbToNumber,
  chunked,
  durableLogs,
  errorText,
  fastReadRpc,
  flowCancelled,
  forgetUsdc,
  formatUsdc,
  hexBlock,
  knownUsdc,
  NOT_RESPONDING,
  pad32,
  parseUsdcInput,
  plainError,
  postBatch,
  postRpc,
  readBnbRaw,
  readHolderBalances,
  readTokenRaw,
  readUsdcRaw,
  rpc,
  setRpcEndpointsForTests,
  USDC_BSC,
  usdcToNumber,
} from './rpc';

let t: TestChain;
let holder: string;
let other: string;

beforeAll(async () => {
  t = await startTestChain();
  [holder, other] = t.accounts;
});
afterAll(() => t.close());
// Real timers come back here even when a test with a fake clock fails halfway, so the next test
// does not start on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  t.reset();
});

/**
 * Long enough to be hidden: redact leaves secrets of fewer than eight characters in the message.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('transport', () => {
  it('gives a result, passes a node error through, and hides the provider key', async () => {
    expect(await postRpc(t.primary.url, 'eth_chainId', [])).toBe('0x38');
    await expect(postRpc(t.primary.url, 'eth_nope', [])).rejects.toThrow(
      'The method eth_nope does not exist',
    );

    // The key stands in the message both bare and inside a path. redact learns it from the /v1/
    // segment of the configured provider endpoint, not from the url passed to postRpc, so the two
    // must carry the same key.
    t.provider.on('eth_chainId', { error: `bad key ${KEY} for /v1/${KEY}` });
    const error = await postRpc(`${t.provider.url}/v1/${KEY}`, 'eth_chainId', []).catch((e: Error) => e);
    expect((error as Error).message).not.toContain(KEY);
  });

  it('hides the provider key when its address cannot even be used', async () => {
    // Port 99999 is above the highest valid port, 65535, so fetch fails before any connection,
    // with an error about the URL itself. The address is also set as the provider endpoint because
    // redact only knows configured secrets.
    const broken = `http://127.0.0.1:99999/v1/${KEY}`;
    setRpcEndpointsForTests({ provider: broken });
    try {
      const error = await postRpc(broken, 'eth_chainId', []).catch((e: Error) => e);
      expect((error as Error).message).toMatch(/URL/);
      expect((error as Error).message).not.toContain(KEY);
    } finally {
      // Restored in finally because raced and durable reads in later tests go to this endpoint.
      setRpcEndpointsForTests({ provider: `${t.provider.url}/v1/${KEY}` });
    }
  });

  // Each row takes another path to its message: a 502 whose body has no error, a message that is
  // empty once trimmed, a text that matches the cancelled/aborted pattern, and a JSON parse
  // failure whose own message is kept.
  it.each([
    ['an HTTP failure without a message', { http: 502, text: '{}' }, NOT_RESPONDING],
    ['a blank JSON-RPC message', { error: '   ' }, NOT_RESPONDING],
    ['a node message about a cancelled request', { error: 'request cancelled upstream' }, NOT_RESPONDING],
    ['a body that is not JSON', { http: 200, text: '<html>' }, /JSON/],
  ] as const)('turns %s into its message', async (_name, reply, message) => {
    t.primary.on('eth_chainId', reply);
    await expect(rpc('eth_chainId', [])).rejects.toThrow(message);
  });

  it('aborts a silent call after its time-out, and at once for an aborted parent', async () => {
    // nextTick, setImmediate and queueMicrotask stay real so that promises and network traffic
    // still move while setTimeout waits for the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    t.primary.on('eth_chainId', 'hang');
    const silent = rpc('eth_chainId', []);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler on it.
    const seen = expect(silent).rejects.toThrow(NOT_RESPONDING);
    await jest.advanceTimersByTimeAsync(8000);
    await seen;

    const parent = new AbortController();
    // With the parent already aborted, postRpc throws before it makes a timer or a request, so the
    // stopped clock does not matter here.
    parent.abort();
    await expect(postRpc(t.primary.url, 'eth_chainId', [], { signal: parent.signal })).rejects.toThrow(
      NOT_RESPONDING,
    );
  });

  // On the wire the requests are numbered 0 and 1; postBatch uses each answer's number as an index
  // to find the caller's id again. Callers must therefore look answers up by id, not by position.
  it('reads a batch back by the callers ids, in any order', async () => {
    const answers = await postBatch([
      { id: 'tip', method: 'eth_blockNumber', params: [] },
      { id: 'chain', method: 'eth_chainId', params: [] },
    ]);
    expect(answers.find((a) => a.id === 'chain')?.result).toBe('0x38');
    expect(answers.map((a) => a.id).sort()).toEqual(['chain', 'tip']);
  });

  it('asks the durable endpoints in order with the log headers, the next only after a failure', async () => {
    const filter = [{ address: CONTRACTS.usdc, fromBlock: '0x0', toBlock: 'latest' }];
    // The provider comes first in the durable list, so its error sends the query on to the public
    // endpoint.
    t.provider.on('eth_getLogs', { error: 'limit exceeded' });
    expect(await durableLogs(filter)).toEqual([]);
    expect(t.public.calls('eth_getLogs')[0].headers['user-agent']).toBe('quillmar');

    t.reset();
    expect(await durableLogs(filter)).toEqual([]);
    expect(t.public.calls('eth_getLogs')).toHaveLength(0);

    // A string is a valid JSON-RPC result but not a list, so it counts as a failure like the error
    // that follows. With both endpoints used up the answer is null, not an exception.
    t.provider.on('eth_getLogs', { result: 'nope' });
    t.public.on('eth_getLogs', { error: 'down' });
    expect(await durableLogs(filter)).toBeNull();
  });
});

describe('raced read', () => {
  const read = () => fastReadRpc('eth_chainId', []);
  // A late answer goes out only once the other two have reached the client.
  const othersAnswered = () => idle(t.fronts, 1);
  let unmeter: () => void;
  beforeAll(() => (unmeter = meterFetch()));
  afterAll(() => unmeter());

  it('takes the first hex answer while another endpoint stays silent', async () => {
    t.primary.on('eth_chainId', 'hang');
    // A null result is refused because it is not a "0x" string. That only lowers the count of open
    // endpoints; the race goes on until the provider answers.
    t.public.on('eth_chainId', { result: null });
    expect(await read()).toBe('0x38');
  });

  // The race counts down from three and rejects at zero with whatever the last failure brought.
  // Here 12 and "latest" are refused first without an error, so the provider's held-back error is
  // the one reported.
  it('fails with the node message only when that endpoint failed last', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    t.primary.on('eth_chainId', { result: 12 });
    t.public.on('eth_chainId', { result: 'latest' });
    t.provider.on('eth_chainId', async () => {
      await late;
      return { error: 'execution reverted: nope' };
    });
    const lastIsError = read();
    await t.provider.waitFor('eth_chainId');
    await othersAnswered();
    release();
    await expect(lastIsError).rejects.toThrow('execution reverted: nope');

    t.reset();
    let releaseOdd!: () => void;
    const lateOdd = new Promise<void>((resolve) => (releaseOdd = resolve));
    // The reverse order: the node error comes early and is dropped, and the last failure is a
    // refused value that carries no error, which gives NOT_RESPONDING.
    t.primary.on('eth_chainId', { error: 'execution reverted: nope' });
    t.public.on('eth_chainId', { result: 12 });
    t.provider.on('eth_chainId', async () => {
      await lateOdd;
      return { result: { odd: true } };
    });
    const lastIsOdd = read();
    await t.provider.waitFor('eth_chainId');
    await othersAnswered();
    releaseOdd();
    await expect(lastIsOdd).rejects.toThrow(NOT_RESPONDING);
  });

  // The raced requests have practically no time-out of their own here; the 8 s come from the
  // wrapper around the race in readTokenRaw.
  it('a balance read gives up after 8 s when no endpoint answers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    t.fronts.forEach((f) => f.on('eth_call', 'hang'));
    const pending = expect(readTokenRaw(USDC_BSC, holder)).rejects.toThrow(NOT_RESPONDING);
    await jest.advanceTimersByTimeAsync(8000);
    await pending;
  });
});

describe('balance reads', () => {
  it('reads token, BNB and USDC balances from the chain and caches only USDC', async () => {
    // An earlier read may have filled the module's cache, which would spoil the null check after
    // the USDT read.
    forgetUsdc();
    expect(await readTokenRaw(CONTRACTS.usdt, holder)).toBe(SEED_BALANCES.usdt);
    expect(knownUsdc()).toBeNull();

    // 2.5 USDC is 2,500,000,000,000,000,000 units on chain; divided by 10^12 it is cached as
    // 2,500,000 micro-USDC. The lower-case address below still counts as USDC because addresses
    // are compared without case.
    await setTokenBalance(t.chain.provider, CONTRACTS.usdc, other, 2_500_000_000_000_000_000n);
    expect(await readTokenRaw(USDC_BSC.toLowerCase(), other)).toBe(2_500_000_000_000_000_000n);
    expect(knownUsdc()).toBe(2_500_000n);
    // The cache is not keyed by holder: this read replaces the other account's value.
    expect(await readUsdcRaw(holder)).toBe(1_000_000_000n);
    expect(knownUsdc()).toBe(1_000_000_000n);

    expect(await readBnbRaw(holder)).toBeGreaterThan(0n);
  });

  it('refuses answers that are not numbers', async () => {
    // A call to an address without code answers a bare "0x". The race accepts that as hex, but
    // readHexInt needs at least one digit, so the read fails instead of reporting zero.
    const noCode = '0x00000000000000000000000000000000000000aa';
    await expect(readTokenRaw(noCode, holder)).rejects.toThrow('Could not read the token balance.');
    t.fronts.forEach((f) => f.on('eth_getBalance', { result: '0x' }));
    await expect(readBnbRaw(holder)).rejects.toThrow('Could not read the BNB balance.');
  });
});

describe('readHolderBalances', () => {
  const reverting = '0x00000000000000000000000000000000000000bb';
  const eoa = '0x00000000000000000000000000000000000000cc';

  beforeAll(() => setCode(t.chain.provider, reverting, '0x60006000fd'));

  // allowFailure keeps the reverting call from sinking the others, and the address without code
  // returns less than one 32-byte word. "USDC" is no address and is dropped before anything is
  // sent.
  it('reads BNB and tokens in one multicall, leaving out reverts and short answers', async () => {
    const chunks: Map<string, bigint>[] = [];
    const balances = await readHolderBalances(
      holder,
      [
        { id: 'bnb' },
        { id: 'usdc', token: CONTRACTS.usdc },
        { id: 'usdt', token: CONTRACTS.usdt.toUpperCase().replace('0X', '0x') },
        { id: 'reverts', token: reverting },
        { id: 'eoa', token: eoa },
        { id: 'junk', token: 'USDC' },
      ],
      (chunk) => chunks.push(chunk),
    );
    expect([...balances.keys()].sort()).toEqual(['bnb', 'usdc', 'usdt']);
    // Counted before the single reads below, which add eth_call requests of their own.
    expect(t.primary.calls('eth_call')).toHaveLength(1);
    expect(balances.get('usdc')).toBe(await readTokenRaw(CONTRACTS.usdc, holder));
    expect(balances.get('bnb')).toBe(await readBnbRaw(holder));
    expect(chunks).toHaveLength(1);
  });

  it('sends nothing for no usable items', async () => {
    expect((await readHolderBalances(holder, [])).size).toBe(0);
    expect((await readHolderBalances(holder, [{ id: 'x', token: 'not an address' }])).size).toBe(0);
    expect(t.primary.calls()).toHaveLength(0);
  });

  // 230 items make chunks of 100, 100 and 30. Only odd indexes have a working token, so the chunks
  // yield 50, 50 and 15 balances; they may finish in any order, hence the sort.
  it('cuts many items into chunks of 100 that arrive one by one', async () => {
    const items = Array.from({ length: 230 }, (_, i) => ({
      id: `t${i}`,
      token: i % 2 ? CONTRACTS.usdc : reverting,
    }));
    const sizes: number[] = [];
    const balances = await readHolderBalances(holder, items, (chunk) => sizes.push(chunk.size));
    expect(balances.size).toBe(115);
    expect(sizes.sort()).toEqual([15, 50, 50]);
    expect(t.primary.calls('eth_call')).toHaveLength(3);
  });

  it('falls back to batches of 30 without Multicall3, and a failed chunk only leaves its ids out', async () => {
    // Without code the multicall answers "0x", which cannot be decoded, and that failure starts
    // the batches. The 41 calls go out as 30 and 11.
    await setCode(t.chain.provider, CONTRACTS.multicall3, '0x');
    try {
      const items = Array.from({ length: 40 }, (_, i) => ({ id: `t${i}`, token: CONTRACTS.usdt }));
      const balances = await readHolderBalances(holder, [{ id: 'bnb' }, ...items]);
      expect(balances.size).toBe(40); // BNB goes through Multicall3 and is missing
      expect(balances.get('t39')).toBe(SEED_BALANCES.usdt);
      const batches = t.primary.calls('eth_call').filter((c) => c.batched);
      expect(batches).toHaveLength(41);

      t.reset();
      // The 40 tokens split into 30 and 10; the larger batch fails and is swallowed, so exactly
      // the 10 of the smaller one remain.
      t.primary.on('batch', (c) => (c.batchSize === 30 ? { http: 500, text: 'down' } : 'forward'));
      const partial = await readHolderBalances(holder, items);
      expect(partial.size).toBe(10);
    } finally {
      // Put back even on failure, since the tests that follow on this chain read through
      // Multicall3.
      await setCode(t.chain.provider, CONTRACTS.multicall3, CODE.multicall);
    }
  });

  it('gives a silent multicall 12 s and its batches 12 s more, then nothing', async () => {
    const unmeter = meterFetch();
    try {
      useAppTimers();
      t.fronts.forEach((f) => f.on('eth_call', 'hang'));
      const callback = jest.fn();
      const started = Date.now();
      const balances = await drive(readHolderBalances(holder, [{ id: 'bnb' }], callback), t.fronts);
      expect(balances.size).toBe(0);
      // The two bounds run one after the other: 12 s for the multicall, then 12 s for the batch.
      // The empty map that results is not passed to the callback.
      expect(Date.now() - started).toBe(24_000);
      expect(callback).not.toHaveBeenCalled();
    } finally {
      unmeter();
    }
  });

  it('sees a transfer made on the chain', async () => {
    const before = (await readHolderBalances(other, [{ id: 'usdt', token: CONTRACTS.usdt }])).get('usdt')!;
    await sendFrom(t.chain.provider, holder, CONTRACTS.usdt, transferData(other, 7n));
    const after = (await readHolderBalances(other, [{ id: 'usdt', token: CONTRACTS.usdt }])).get('usdt');
    expect(after).toBe(before + 7n);
  });
});

describe('units and small helpers', () => {
  it('converts exactly where it matters', () => {
    expect(bnbToNumber(1_500_000_000_000_000_000n)).toBe(1.5);
    // Whole BNB and the remainder are converted separately; the single extra wei is too small to
    // show in a number of this size.
    expect(bnbToNumber(123_456_789n * 10n ** 18n + 1n)).toBeCloseTo(123456789, 6);
    expect(usdcToNumber(2_500_000n)).toBe(2.5);
    expect(hexBlock(255)).toBe('0xff');
    expect(pad32('0XAB')).toBe(`${'0'.repeat(62)}AB`);
    expect(chunked([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  // The fraction is padded to six digits, so "0.5" becomes 500000. Seven decimals or thirteen
  // whole digits are refused rather than rounded or cut, and "0" matches the pattern but still
  // gives null.
  it.each([
    ['12', 12_000_000n],
    [' 0.5 ', 500_000n],
    ['3.250001', 3_250_001n],
    ['999999999999.999999', 999_999_999_999_999_999n],
    ['0', null],
    ['0.0000001', null],
    ['1.', null],
    ['-1', null],
    ['1000000000000', null],
  ])('parseUsdcInput(%p) = %p', (text, micro) => {
    expect(parseUsdcInput(text)).toBe(micro);
  });

  it('formats micro-USDC without trailing zeros', () => {
    expect([formatUsdc(12_000_000n), formatUsdc(3_250_000n), formatUsdc(1n)]).toEqual([
      '12',
      '3.25',
      '0.000001',
    ]);
  });
});

describe('error functions', () => {
  // Only Error instances are trimmed; a plain object's message comes back with its spaces. Thrown
  // strings are not shown.
  it.each([
    [new Error('  node said no  '), 'node said no'],
    [{ message: '  spaced  ' }, '  spaced  '],
    [new Error('   '), 'Something went wrong. Try again.'],
    [{ message: '' }, 'Something went wrong. Try again.'],
    ['a thrown string', 'Something went wrong. Try again.'],
    [null, 'Something went wrong. Try again.'],
    [{ message: 7 }, 'Something went wrong. Try again.'],
  ])('errorText(%p) = %p', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('plainError keeps the first meaningful line without its request arguments', () => {
    expect(plainError(new Error('\n\n  Transfer failed  \nsecond'))).toBe('Transfer failed');
    expect(plainError(new Error('reverted.\n\nRequest Arguments:\n  from: 0xabc'))).toBe('reverted.');
    expect(plainError(new Error('Boom request arguments: x'))).toBe('Boom');
    // Unlike errorText, plainError may return an empty string, so its callers need a fallback of
    // their own.
    expect(plainError({ message: '  ' })).toBe('');
    expect(plainError('str')).toBe('Something went wrong. Try again.');
  });

  // Only the code decides, read as text: it contains "cancel", ends in "_closed" or is the exact
  // exit code. The Error saying "cancelled" has no code and so does not count.
  it.each([
    [{ code: 'flow_cancelled' }, true],
    [{ code: 'modal_closed' }, true],
    [{ code: 'user_exited_auth_flow' }, true],
    [{ code: 4001 }, false],
    [new Error('cancelled'), false],
    ['cancel', false],
    [null, false],
  ])('flowCancelled(%p) = %p', (error, cancelled) => {
    expect(flowCancelled(error)).toBe(cancelled);
  });
});
