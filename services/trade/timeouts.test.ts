/*
 * Checks that a swap whose build request stalls fails within a bounded time, worded as an
 * unreachable server, and that the same request succeeds once the stall is lifted. The swap and
 * message modules are loaded when the rig hands over its parts, and each test gets a new wallet
 * whose recorded steps show how far an order came.
 */
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';

import { withMoneyRig, type MoneyKit } from './testRig';

// A short time bound, so a stalled service shows within the test.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig({ REQUEST_TIMEOUT_MS: 1000 }));
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());

const BNB = 'inst_bnb_native_bsc';
const USDC = 'inst_usdc_bep20_bsc';

let rig: MoneyRig;
let kit: MoneyKit;
let swap: typeof import('./swap');
let messages: typeof import('./messages');
let wallet: TestWallet;

withMoneyRig((started) => {
  ({ rig, kit } = started);
  /* eslint-disable @typescript-eslint/no-require-imports */
  swap = require('./swap');
  messages = require('./messages');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  wallet = kit.testWallet(rig, swap);
});

describe('a trade service that stops answering', () => {
  it('ends the order in the unreachable wording and lets the next press place a new one', async () => {
    // The 4000 ms stall outlasts the 1000 ms request bound, and the 3500 ms ceiling below lies
    // under the stall, so simply waiting the stall out fails the test.
    rig.switches({ 'swap.build.stall': 4000 });
    const request = {
      tokenIn: BNB,
      tokenOut: USDC,
      amountIn: (10n ** 16n).toString(),
      sender: wallet.address,
      send: wallet.send,
      sponsor: wallet.sponsor,
    };
    const started = Date.now();
    const error = await swap.executeSwap(request).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(3500);
    expect(messages.tradeMessage(error)).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    // The order failed before any wallet step was recorded.
    expect(wallet.steps).toEqual([]);

    rig.switches({ 'swap.build.stall': 0 });
    const again = swap.executeSwap(request);
    await expect(again).resolves.toMatchObject({ txHash: expect.stringMatching(/^0x/) });
    expect(wallet.steps.map((s) => s.step)).toEqual(['authorize']);
  });
});
