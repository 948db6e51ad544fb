/*
 * Runs the sending and waiting functions against a local chain, reached through fronts whose
 * answers can be scripted per RPC method. The wallet channel goes straight to the chain's provider
 * and keeps its requests, so a test can tell a send that stopped early from one that was handed
 * over. One chain serves the whole run: state changed by one test can be seen by the next, which
 * is why balances are compared with an earlier reading. Tests of timeouts switch to fake timers
 * and let `drive` move the clock until the promise settles; the hook after each test puts back
 * real timers, normal answers and an empty request list.
 */
import { setTimeout as realSleep } from 'node:timers/promises';

import { EXPLORER_BASE } from '@/frame/config';
import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { approveData, CONTRACTS, emitUserOperation, sendFrom, setTokenBalance } from '@/e2e/chain/seed';
import { NOT_RESPONDING, readTokenRaw } from './rpc';
import {
  BNB_SHORT,
  encodeUsdcTransfer,
  explainSendError,
  hexQuantity,
  readAllowance,
  SEND_FAILED,
  sendNative,
  sendToken,
  sendUnsigned,
  TOKEN_SHORT,
  waitForAllowance,
  RECEIPT_DEADLINE_MS,
  waitForReceipt,
  waitForUserOperation,
  type WalletChannel,
} from './sends';

let t: TestChain;
let holder: string;
let other: string;
let unmeter: () => void;

// The embedded wallet as the local node's unlocked account; every request is kept.
let asked: { method: string; params?: unknown[] }[] = [];
const wallet: WalletChannel = {
  request: (args) => {
    asked.push(args);
    return t.chain.provider.request(args);
  },
};
/**
 * Looks at the first request since `asked` was last emptied, so a test that sends twice has to
 * empty the list in between. Before any request it gives an empty object, and a field check then
 * fails on the missing value.
 */
const sentTx = () => (asked[0]?.params?.[0] ?? {}) as Record<string, string>;

beforeAll(async () => {
  t = await startTestChain();
  [holder, other] = t.accounts;
  unmeter = meterFetch();
});
afterAll(async () => {
  unmeter();
  await t.close();
});
afterEach(() => {
  jest.useRealTimers();
  t.reset();
  asked = [];
});

describe('sendToken', () => {
  it('sends a token transfer with a raised gas estimate on chain 56, and it lands', async () => {
    // The recipient's balance depends on what ran earlier on the shared chain, so only the
    // difference of 5 is checked.
    const before = await readTokenRaw(CONTRACTS.usdt, other);
    const hash = await sendToken(wallet, holder, CONTRACTS.usdt, other, 5n);
    await waitForReceipt(hash);
    expect(await readTokenRaw(CONTRACTS.usdt, other)).toBe(before + 5n);
    expect(sentTx()).toMatchObject({ from: holder, to: CONTRACTS.usdt, value: '0x0', chainId: '0x38' });
    expect(sentTx().data).toBe(encodeUsdcTransfer(other, 5n));
    // The limit already in the recorded request is cleared, so the node estimates afresh, as it
    // did in prepareSend before a limit existed.
    const estimate = BigInt(
      (await t.chain.provider.request({
        method: 'eth_estimateGas',
        params: [{ ...sentTx(), gas: undefined }],
      })) as string,
    );
    // Repeats the integer arithmetic of prepareSend: half as much again as the estimate, but at
    // least 80,000 for a call that carries data.
    const expected = (estimate * 3n) / 2n > 80_000n ? (estimate * 3n) / 2n : 80_000n;
    expect(BigInt(sentTx().gas)).toBe(expected);
  });

  it('stops before the wallet when the token balance is short (the node reverts the estimate)', async () => {
    // The amount is far above the holder's balance, so the estimate reverts, explainSendError
    // turns the revert text into TOKEN_SHORT, and prepareSend throws before sendCall reaches the
    // wallet.
    await expect(sendToken(wallet, holder, CONTRACTS.usdt, other, 10n ** 30n)).rejects.toThrow(TOKEN_SHORT);
    expect(asked).toHaveLength(0);
  });

  it('stops before the wallet when it holds no BNB for the fee', async () => {
    const empty = '0x00000000000000000000000000000000000f00d1';
    // The address gets tokens first, so the transfer itself is possible and the fee is the one
    // thing it cannot pay.
    await setTokenBalance(t.chain.provider, CONTRACTS.usdt, empty, 10n ** 18n);
    await expect(sendToken(wallet, empty, CONTRACTS.usdt, other, 1n)).rejects.toThrow(BNB_SHORT);
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['0xea60', 90_000n], // 60,000 raised by half
    ['0x9c40', 80_000n], // 40,000: the floor is larger
  ])('an estimate of %s gives a limit of %s', async (estimate, limit) => {
    t.primary.on('eth_estimateGas', { result: estimate });
    await sendToken(wallet, holder, CONTRACTS.usdt, other, 1n);
    expect(BigInt(sentTx().gas)).toBe(limit);
  });

  it('prices gas at 1 gwei at least when checking the BNB balance', async () => {
    // An estimate of 1 leaves the limit at 80,000, and a price of 1 wei is lifted to 1 gwei. The
    // fee to cover is therefore 80,000 × 1,000,000,000 wei, and this balance is one wei less.
    t.primary.on('eth_estimateGas', { result: '0x1' });
    t.primary.on('eth_gasPrice', { result: '0x1' });
    t.primary.on('eth_getBalance', { result: hexQuantity(80_000n * 1_000_000_000n - 1n) });
    await expect(sendToken(wallet, holder, CONTRACTS.usdt, other, 1n)).rejects.toThrow(BNB_SHORT);
    // Exactly the fee is enough, because prepareSend refuses only a balance below it. The single
    // request counted at the end belongs to this second attempt.
    t.primary.on('eth_getBalance', { result: hexQuantity(80_000n * 1_000_000_000n) });
    await sendToken(wallet, holder, CONTRACTS.usdt, other, 1n);
    expect(asked).toHaveLength(1);
  });

  it('goes out with the floor when the node does not answer the estimate', async () => {
    useAppTimers();
    // A timeout gives none of the three messages that prepareSend rethrows, so the starting limit
    // stays: 21,000 for empty calldata, 80,000 for a token transfer.
    t.primary.on('eth_estimateGas', 'hang');
    await drive(sendNative(wallet, holder, other, 1n), t.fronts);
    expect(sentTx().gas).toBe(hexQuantity(21_000));
    // Without this, `sentTx` would still show the native send.
    asked = [];
    await drive(sendToken(wallet, holder, CONTRACTS.usdt, other, 1n), t.fronts);
    expect(sentTx().gas).toBe(hexQuantity(80_000));
  });

  it('stops with the generic message when the estimate reverts', async () => {
    // Unlike a missing answer, a revert is the node's verdict on this call, so it maps to
    // SEND_FAILED and is rethrown instead of falling back to the floor.
    t.primary.on('eth_estimateGas', { error: 'execution reverted' });
    await expect(sendToken(wallet, holder, CONTRACTS.usdt, other, 1n)).rejects.toThrow(SEND_FAILED);
    expect(asked).toHaveLength(0);
  });

  it('refuses a wallet answer without a hash', async () => {
    // The gas checks still run against the chain; it is checkedHash that turns down the null,
    // since it wants text starting with "0x".
    const silent: WalletChannel = { request: async () => null };
    await expect(sendToken(silent, holder, CONTRACTS.usdt, other, 1n)).rejects.toThrow(
      'The wallet did not return a transaction.',
    );
  });
});

describe('sendUnsigned', () => {
  it('sends the server call as it is, without gas, with hex value and chain id', async () => {
    const hash = await sendUnsigned(wallet, holder, { to: other, data: '0x', value: '255', chainId: 56 });
    // The whole parameter list is compared, so a gas limit added by this path would fail here.
    // sendUnsigned does not go through prepareSend.
    expect(asked[0].params).toEqual([
      { from: holder, to: other, data: '0x', value: '0xff', chainId: '0x38' },
    ]);
    await waitForReceipt(hash);
    asked = [];
    await sendUnsigned(wallet, holder, { to: other, data: '0x', chainId: 56 });
    expect(sentTx().value).toBe('0x0');
  });

  // hexQuantity throws on "1.5" before the wallet is asked, and sendUnsigned replaces that
  // technical text with the general message.
  it('refuses a value that is not an integer', async () => {
    await expect(
      sendUnsigned(wallet, holder, { to: other, data: '0x', value: '1.5', chainId: 56 }),
    ).rejects.toThrow(SEND_FAILED);
    expect(asked).toHaveLength(0);
  });
});

describe('explainSendError', () => {
  // The order of the checks in explainSendError decides the mixed cases. "transfer amount exceeds
  // allowance" meets the balance pattern first, while "exceeds allowance (out of gas?)" is caught
  // by the allowance pattern before the gas one. Only the first line with text counts, so a phrase
  // further down changes nothing. 181 characters is one over the longest text that is passed on.
  it.each([
    ['balance before gas', 'ERC20: transfer amount exceeds balance', TOKEN_SHORT],
    ['both phrases', 'transfer amount exceeds allowance', TOKEN_SHORT],
    ['a short allowance, not missing BNB', 'ERC20: insufficient allowance; exceeds allowance', SEND_FAILED],
    ['a short allowance beside gas words', 'execution failed: exceeds allowance (out of gas?)', SEND_FAILED],
    ['no BNB', 'insufficient funds for gas * price + value', BNB_SHORT],
    ['first line empty', '\n   \ninsufficient funds', BNB_SHORT],
    ['phrase on a later line', 'Wallet locked\n\ninsufficient funds', 'Wallet locked'],
    ['revert', 'execution reverted: STF', SEND_FAILED],
    ['long text', 'x'.repeat(181), SEND_FAILED],
    [
      'arguments tail',
      'User rejected the request.\n\nRequest Arguments:\n  from: 0x1',
      'User rejected the request.',
    ],
    ['blank', '   ', SEND_FAILED],
  ])('%s', (_label, message, text) => {
    expect(explainSendError(new Error(message))).toBe(text);
  });

  it('keeps the generic text of a thrown string', () => {
    expect(explainSendError('nope')).toBe('Something went wrong. Try again.');
  });

  // Leading zeros and upper case disappear because the text goes through a bigint: "0x00FF"
  // becomes 255 and then "0xff".
  it.each([
    ['0', '0x0'],
    ['0x0', '0x0'],
    [0, '0x0'],
    ['255', '0xff'],
    ['0x00FF', '0xff'],
  ])('hexQuantity(%p) = %p', (value, hex) => {
    expect(hexQuantity(value)).toBe(hex);
  });
});

describe('allowance', () => {
  const spender = '0x00000000000000000000000000000000000a11ce';

  it('reads an approval made on chain and sees it at once', async () => {
    await sendFrom(t.chain.provider, holder, CONTRACTS.usdc, approveData(spender, 1234n));
    expect(await readAllowance(CONTRACTS.usdc, holder, spender)).toBe(1234n);
    expect(await waitForAllowance(CONTRACTS.usdc, holder, spender, 1000n)).toBe(true);
    // One read for readAllowance and one for the wait, which ends on its first try because 1234 is
    // already at least 1000.
    expect(t.primary.calls('eth_call')).toHaveLength(2);
  });

  it('gives false after its tries, failed reads included, and true once an approval lands', async () => {
    useAppTimers();
    t.public.on('eth_call', { error: 'down' });
    // `other` has approved nothing yet, so a read that answers gives 0, below the 1 asked for, and
    // a failed read would use up a try too. Five tries make five calls.
    expect(await drive(waitForAllowance(CONTRACTS.usdc, other, spender, 1n, 5), t.fronts)).toBe(false);
    expect(t.primary.calls('eth_call')).toHaveLength(5);

    t.reset();
    // The approval is mined while the third read is being handled, before that read is forwarded,
    // so the third answer is the first to show 7.
    t.primary.on('eth_call', async (_call, forward) => {
      if (t.primary.calls('eth_call').length === 3) {
        await sendFrom(t.chain.provider, other, CONTRACTS.usdc, approveData(spender, 7n));
      }
      return { result: (await forward()).result };
    });
    // With the other two nodes silent, the answers of the primary alone decide the race.
    t.public.on('eth_call', 'hang');
    t.provider.on('eth_call', 'hang');
    expect(await drive(waitForAllowance(CONTRACTS.usdc, other, spender, 7n), t.fronts)).toBe(true);
    expect(t.primary.calls('eth_call')).toHaveLength(3);
  });

  it('fails a read of an address without code', async () => {
    await expect(
      readAllowance('0x00000000000000000000000000000000000000aa', holder, spender),
    ).rejects.toThrow('Could not read the token allowance.');
  });
});

describe('waitForReceipt', () => {
  it('fails at once for a reverted transaction', async () => {
    // A transfer above the balance is mined with a failed status. waitForReceipt throws for it
    // outside its try block, so the failure is not mistaken for a missed poll and no second poll
    // follows.
    const hash = await sendFrom(
      t.chain.provider,
      holder,
      CONTRACTS.usdt,
      encodeUsdcTransfer(other, 10n ** 30n),
    );
    await expect(waitForReceipt(hash)).rejects.toThrow('The transaction was rejected on BNB Chain.');
    expect(t.primary.calls('eth_getTransactionReceipt')).toHaveLength(1);
  });

  it('on hung nodes ends at its deadline as still pending, with the explorer page, and leaves no read open', async () => {
    useAppTimers();
    const hash = `0x${'12'.repeat(32)}`;
    // When each read takes its full 6 s and each pause 750 ms, the twelfth poll starts at 74.25 s
    // and gets just the 750 ms that are left, so the wait cannot overrun 75 s.
    t.fronts.forEach((f) => f.on('eth_getTransactionReceipt', 'hang'));
    const started = Date.now();
    await expect(drive(waitForReceipt(hash), t.fronts)).rejects.toThrow(
      `The transaction is still pending. ${EXPLORER_BASE}/tx/${hash}`,
    );
    expect(Date.now() - started).toBeLessThanOrEqual(RECEIPT_DEADLINE_MS);
    expect(RECEIPT_DEADLINE_MS).toBeGreaterThanOrEqual(60_000);
    expect(RECEIPT_DEADLINE_MS).toBeLessThanOrEqual(90_000);
    // Every poll was aborted at its bound: the nodes hold nothing open.
    await new Promise((resolve) => setImmediate(resolve));
    // The clock is still fake here; Node's promise timer gives the aborted connections real time
    // to close at the fronts.
    await realSleep(50);
    expect(t.fronts.reduce((n, f) => n + f.parked(), 0)).toBe(0);
  });

  it('gives up after 40 polls with the explorer page when every node answers at once without a receipt', async () => {
    useAppTimers();
    const hash = `0x${'13'.repeat(32)}`;
    // A null result is no receipt, so polling goes on. The 39 pauses of 750 ms add up to 29.25 s,
    // well within the deadline, and the poll count ends the wait.
    t.fronts.forEach((f) => f.on('eth_getTransactionReceipt', { result: null }));
    await expect(drive(waitForReceipt(hash), t.fronts)).rejects.toThrow(
      `The transaction is still pending. ${EXPLORER_BASE}/tx/${hash}`,
    );
    expect(t.primary.calls('eth_getTransactionReceipt')).toHaveLength(40);
  });
});

describe('waitForUserOperation', () => {
  const sender = '0x00000000000000000000000000000000005e4de4';

  it.each([
    [true, null],
    [false, 'The sponsored swap was included but reverted on BNB Chain.'],
  ])('an operation with success %p', async (success, failure) => {
    // The two cases need different hashes, or the second search could meet the event of the first
    // on the shared chain.
    const userOpHash = `0x${success ? 'a1' : 'a2'}${'00'.repeat(31)}`;
    const tx = await emitUserOperation(t.chain.provider, holder, { userOpHash, sender, success });
    const wait = waitForUserOperation(userOpHash);
    if (failure) await expect(wait).rejects.toThrow(failure);
    else expect(await wait).toBe(tx);
  });

  it('gives up after its attempts, and fails at once when the tip cannot be read', async () => {
    useAppTimers();
    await expect(drive(waitForUserOperation(`0x${'a3'.repeat(32)}`), t.fronts)).rejects.toThrow(
      'The sponsored swap was submitted and is still waiting to land on BNB Chain.',
    );
    // Each attempt reads the tip once. The seven pauses of 800 ms take 5.6 s, so the operation
    // still counts as young on the last attempt.
    expect(t.primary.calls('eth_blockNumber')).toHaveLength(8);
    expect(t.primary.calls('eth_getBlockByNumber')).toHaveLength(0); // young: no bloom scan

    t.reset();
    // waitForUserOperation does not catch what the search throws, so an unreadable tip ends the
    // wait on the first attempt instead of using up all eight.
    t.primary.on('eth_blockNumber', 'hang');
    await expect(drive(waitForUserOperation(`0x${'a3'.repeat(32)}`), t.fronts)).rejects.toThrow(
      NOT_RESPONDING,
    );
    expect(t.primary.calls('eth_blockNumber')).toHaveLength(1);
  });
});
