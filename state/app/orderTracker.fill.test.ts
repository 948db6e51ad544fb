/*
 * Buys tokens through the swap service on a local chain and checks that the entry ends up with the
 * amount the wallet really gained. `buy` sends a swap and builds its entry, `track` runs the order
 * tracker over that entry until a patch carries an arrival, and `readArrival` is also called
 * directly as a second witness. The last group mines its own blocks, where another transfer shares
 * the block with the payout. The rig, modules and wallet are shared variables, filled by the hooks
 * before a test runs.
 */
import { toHex } from 'viem';

import { CONTRACTS, emitUserOperation, sendFrom, setTokenBalance, transferData } from '@/e2e/chain/seed';
import { BUNDLER } from '@/e2e/standin/fixtures/trade/money';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';
import { withMoneyRig, type MoneyKit } from '@/services/trade/testRig';

import type { LocalOrder, OrderInput, OrderPatch } from './orderLog';

// What a filled swap's entry says arrived, against the local chain and the trade stand-in, whose
// venue can pay less than it quoted (within the order's least return).

jest.mock('@/frame/config', () =>
  jest.requireActual('@/services/trade/testRig').tradeConfig({
    // The modules are required inside the factory because Jest hoists `jest.mock` above the
    // imports, where an imported constant could not be used. Both addresses are lowercased, so
    // checksum casing does not matter.
    isSwapFeeRecipient: (address: unknown) =>
      typeof address === 'string' &&
      address.toLowerCase() ===
        jest.requireActual('@/e2e/standin/fixtures/trade/money').FEE_RECIPIENT.toLowerCase(),
  }),
);
jest.mock('@/services/content/push', () => jest.requireActual('@/services/trade/testRig').noPush());

const USDC = 'inst_usdc_bep20_bsc';
const BTCB = 'inst_btcb_bep20_bsc';
const BNB = 'inst_bnb_native_bsc';
const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
const AMOUNT = (50n * 10n ** 18n).toString();

let rig: MoneyRig;
let kit: MoneyKit;
let swap: typeof import('@/services/trade/swap');
let arrival: typeof import('@/services/trade/swapArrival');
let tracker: typeof import('./orderTracker');
let orderLog: typeof import('./orderLog');
let amounts: typeof import('@/services/trade/amounts');
let wallet: TestWallet;

withMoneyRig((started) => {
  // The services are required here, once the rig has started, and not imported at the top; the
  // `typeof import` types above are erased and load nothing.
  ({ rig, kit } = started);
  /* eslint-disable @typescript-eslint/no-require-imports */
  swap = require('@/services/trade/swap');
  arrival = require('@/services/trade/swapArrival');
  tracker = require('./orderTracker');
  orderLog = require('./orderLog');
  amounts = require('@/services/trade/amounts');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  wallet = kit.testWallet(rig, swap);
});

afterEach(async () => {
  // Unbinding first means a pass still under way no longer has a finished test's `patch` to call,
  // and the empty list gives the loop nothing more to follow. Only then can the wait for
  // `isTracking` to turn false end.
  tracker.bindOrderTracker(null);
  tracker.syncPending([]);
  while (tracker.isTracking()) await new Promise((resolve) => setTimeout(resolve, 50));
});

async function held(token: string): Promise<bigint> {
  const node = rig.chain.chain.provider;
  if (token === NATIVE) {
    return BigInt(
      (await node.request({ method: 'eth_getBalance', params: [wallet.address, 'latest'] })) as string,
    );
  }
  const data = `0x70a08231${wallet.address.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(
    (await node.request({ method: 'eth_call', params: [{ to: token, data }, 'latest'] })) as string,
  );
}

/** A bought swap sent as the ticket sends it, and its entry as the ticket records it. */
async function buy(tokenOut: string, token: string, symbol: string) {
  // Read before the swap so that `gained` measures a difference; for the native token that
  // difference also includes gas the wallet spent.
  const before = await held(token);
  const result = await swap.executeSwap({
    tokenIn: USDC,
    tokenOut,
    amountIn: AMOUNT,
    sender: wallet.address,
    send: wallet.send,
    sponsor: wallet.sponsor,
  });
  // The quote is kept twice: as exact integer text in the note and as display text in
  // `receiveAmount`, which is what a patch replaces.
  const quoted = String(result.quote.amountOut);
  const input: OrderInput = {
    txHash: result.txHash,
    userOperationHash: result.userOperationHash,
    pair: `USDC → ${symbol}`,
    payAmount: '50 USDC',
    receiveAmount: `${amounts.formatTokenAmount(quoted, 18)} ${symbol}`,
    fill: { token, decimals: 18, symbol, quoted },
  };
  const entry = orderLog.buildOrder(input, Date.now())!;
  return { result, quoted: BigInt(quoted), entry, gained: async () => (await held(token)) - before };
}

/** Runs the tracker over one entry until it has read what arrived; gives the patched entry. */
async function track(entry: LocalOrder): Promise<{ entry: LocalOrder; patches: OrderPatch[] }> {
  let model = { orders: [entry], positions: [] };
  const patches: OrderPatch[] = [];
  await new Promise<void>((resolve, reject) => {
    // A tracker that never reads an arrival would leave the promise open, so after 20 seconds it
    // rejects with a plain reason.
    const timer = setTimeout(() => reject(new Error('nothing arrived was read')), 20_000);
    tracker.bindOrderTracker({
      patch(id, fields) {
        patches.push(fields);
        model = orderLog.patchModel(model, id, fields, Date.now()).model;
        // A status patch alone does not end the wait: the arrival may come in a separate, later
        // patch.
        if (fields.arrived !== undefined) {
          clearTimeout(timer);
          resolve();
        }
        // The tracker is synced with the patched model only after `patch` has returned, so it is
        // not re-entered from its own call.
        setImmediate(() => tracker.syncPending(model.orders, wallet.address));
      },
    });
    tracker.syncPending(model.orders, wallet.address);
  });
  return { entry: model.orders[0], patches };
}

describe('a filled swap reads what arrived, not what was quoted', () => {
  it('a venue that pays 0.5% short: the entry shows the short amount, as the wallet got it', async () => {
    rig.switches({ 'swap.credit': 'short' });
    const { result, quoted, entry, gained } = await buy(BTCB, CONTRACTS.btcb, 'BTC');
    const got = await gained();
    // 995000 of 1000000 parts is 99.5%; BigInt division rounds down, so a quote of 1001 would give
    // 995.
    expect(got).toBe((quoted * 995_000n) / 1_000_000n);

    expect(await arrival.readArrival(result.txHash, { wallet: wallet.address, token: CONTRACTS.btcb })).toBe(
      got,
    );
    const { entry: after } = await track(entry);
    expect(after.status).toBe('filled');
    expect(after.fill?.arrived).toBe(got.toString());
    expect(after.receiveAmount).toBe(`${amounts.formatTokenAmount(got, 18)} BTC`);
    expect(after.receiveAmount).not.toBe(entry.receiveAmount);
  }, 60_000);

  it('a venue that pays the quote: the entry keeps the quoted text and notes it arrived', async () => {
    const { quoted, entry, gained } = await buy(BTCB, CONTRACTS.btcb, 'BTC');
    expect(await gained()).toBe(quoted);
    const { entry: after, patches } = await track(entry);
    expect(after.fill?.arrived).toBe(quoted.toString());
    expect(after.receiveAmount).toBe(entry.receiveAmount);
    // With the arrival equal to the quote, no patch rewrites the text, so the entry's own
    // `receiveAmount` stays exactly as written.
    expect(patches.some((p) => p.receiveAmount !== undefined)).toBe(false);
  }, 60_000);

  it('native BNB bought short is read from the balance, with no Transfer log to go by', async () => {
    rig.switches({ 'swap.credit': 'short' });
    const { result, quoted, entry, gained } = await buy(BNB, NATIVE, 'BNB');
    const got = (quoted * 995_000n) / 1_000_000n;
    // The wallet's own sends paid gas besides; the bundle that paid it out did not.
    expect(await gained()).toBeLessThan(got);
    expect(await arrival.readArrival(result.txHash, { wallet: wallet.address, token: NATIVE })).toBe(got);
    const { entry: after } = await track(entry);
    expect(after.receiveAmount).toBe(`${amounts.formatTokenAmount(got, 18)} BNB`);
  }, 60_000);

  it.each([
    ['a hash the chain does not know', `0x${'12'.repeat(32)}`],
    ['no hash at all', ''],
  ])('%s reads nothing, so the quote stays', async (_name, hash) => {
    expect(await arrival.readArrival(hash, { wallet: wallet.address, token: CONTRACTS.btcb })).toBeNull();
  });
});

describe('a swap’s block with other transfers of the token bought', () => {
  // 0.007 and 0.003 at 18 decimals; the amounts differ, so counting the wrong transfer gives a
  // different total: 0.010 if added, 0.004 if subtracted.
  const CREDIT = 7n * 10n ** 15n;
  const OTHER = 3n * 10n ** 15n;
  const STRANGER = '0x000000000000000000000000000000000000dEaD';

  /**
   * Mines, in one block, a bundle paying the wallet CREDIT of the token and `alongside` (another
   * transaction of the same block); gives the bundle's hash.
   */
  async function oneBlock(token: string, alongside: () => Promise<unknown>): Promise<string> {
    const node = rig.chain.chain.provider;
    if (token === NATIVE) {
      // The entry point pays the credit out, so it needs the balance before the bundle is sent.
      await node.request({ method: 'evm_setAccountBalance', params: [CONTRACTS.entryPoint, toHex(CREDIT)] });
    } else {
      await setTokenBalance(node, token, CONTRACTS.entryPoint, CREDIT);
    }
    // With mining stopped, the bundle and the other transaction both wait, and the single
    // `evm_mine` puts them in one block.
    await node.request({ method: 'miner_stop', params: [] });
    try {
      const bundle = await emitUserOperation(node, BUNDLER, {
        userOpHash: `0x${'ab'.repeat(32)}`,
        sender: wallet.address,
        success: true,
        credit: { token, to: wallet.address, amount: CREDIT },
      });
      await alongside();
      await node.request({ method: 'evm_mine', params: [] });
      const receipt = (await node.request({ method: 'eth_getTransactionReceipt', params: [bundle] })) as {
        blockNumber: string;
      };
      const block = (await node.request({
        method: 'eth_getBlockByNumber',
        params: [receipt.blockNumber, false],
      })) as {
        transactions: string[];
      };
      // Had the two landed in separate blocks, the tests below would pass without checking
      // anything about a shared block.
      expect(block.transactions.length).toBeGreaterThan(1);
      return bundle;
    } finally {
      // Mining resumes even when a step throws, since the rig's chain is shared with the tests
      // that follow.
      await node.request({ method: 'miner_start', params: [] });
    }
  }

  it('BNB bought: only the swap’s own transaction counts, not BNB sent to the wallet beside it', async () => {
    const bundle = await oneBlock(NATIVE, () =>
      sendFrom(rig.chain.chain.provider, rig.chain.accounts[1], wallet.address, '0x', OTHER),
    );
    // The wallet's balance rises by 0.010 across this block, yet the arrival is 0.007.
    expect(await arrival.readArrival(bundle, { wallet: wallet.address, token: NATIVE })).toBe(CREDIT);
  }, 30_000);

  it('BNB bought: the wallet’s own send beside it, value and gas, takes nothing from the arrival', async () => {
    const bundle = await oneBlock(NATIVE, () =>
      sendFrom(rig.chain.chain.provider, wallet.address, STRANGER, '0x', OTHER),
    );
    expect(await arrival.readArrival(bundle, { wallet: wallet.address, token: NATIVE })).toBe(CREDIT);
  }, 30_000);

  it('a token whose balance rose less than the Transfer logs claim: the balance is what arrived', async () => {
    // The wallet's balance gains CREDIT − OTHER across the block, as a token taking a fee would leave it.
    const bundle = await oneBlock(CONTRACTS.btcb, () =>
      sendFrom(rig.chain.chain.provider, wallet.address, CONTRACTS.btcb, transferData(STRANGER, OTHER)),
    );
    // The log shows 0.007 coming in while the balance rises by 0.007 − 0.003 = 0.004, and the
    // balance decides.
    expect(await arrival.readArrival(bundle, { wallet: wallet.address, token: CONTRACTS.btcb })).toBe(
      CREDIT - OTHER,
    );
  }, 30_000);
});
