/*
 * Checks that a swap stops right after its build when the executor list is empty, before anything
 * is approved or signed. The setting is emptied ahead of the rig's start, and the swap, config and
 * allowance modules are required inside the rig's callback so that they load with it. The outcome
 * is read from the wallet's steps, the service's requests and the chain itself.
 */
import { CONTRACTS } from '@/e2e/chain/seed';
import { ROUTER } from '@/e2e/standin/fixtures/trade/money';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';

import { withMoneyRig, type MoneyKit } from './testRig';

// A build without the venue's executors listed: the setting has no default and no fall-back.
process.env.EXPO_PUBLIC_SWAP_EXECUTORS = '';

// Jest lifts this call above the imports, so the factory fetches testRig itself instead of using
// an imported name.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());

const USDC = 'inst_usdc_bep20_bsc';
const ETH = 'inst_eth_bep20_bsc';
const BNB = 'inst_bnb_native_bsc';

let rig: MoneyRig;
let kit: MoneyKit;
let swap: typeof import('./swap');
let config: typeof import('@/frame/config');
let readAllowance: typeof import('@/services/chain/sends').readAllowance;
let wallet: TestWallet;

withMoneyRig((started) => {
  ({ rig, kit } = started);
  /* eslint-disable @typescript-eslint/no-require-imports */
  swap = require('./swap');
  config = require('@/frame/config');
  ({ readAllowance } = require('@/services/chain/sends'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  wallet = kit.testWallet(rig, swap);
});

describe('a build with no swap executors listed', () => {
  it('trusts no executor, not even the listed trade contracts', () => {
    expect(config.SWAP_EXECUTORS).toEqual([]);
    for (const address of config.TRADE_CONTRACTS) expect(config.isSwapExecutor(address)).toBe(false);
  });

  // The BNB sale needs no allowance, so its refusal cannot come from the approval step.
  it.each([
    ['a token swap', { tokenIn: USDC, tokenOut: ETH, amountIn: (25n * 10n ** 18n).toString() }],
    ['a BNB sale', { tokenIn: BNB, tokenOut: USDC, amountIn: (10n ** 16n).toString() }],
  ])('refuses %s of the venue’s genuine shape: nothing approved or sent', async (_label, terms) => {
    const before = await kit.tokenBalance(rig, CONTRACTS.usdc, wallet.address);
    const work = swap.executeSwap({
      ...terms,
      sender: wallet.address,
      send: wallet.send,
      sponsor: wallet.sponsor,
    });
    await expect(work).rejects.toMatchObject({ code: 'TX_MISMATCH' });
    expect(wallet.steps).toEqual([]);
    // The build is the single request: the refusal comes before an approval is asked for or a
    // sponsored send is tried.
    expect(rig.requests('/v1/trade/').map((r) => r.path)).toEqual(['/v1/trade/build']);
    expect(await readAllowance(CONTRACTS.usdc, wallet.address, ROUTER)).toBe(0n);
    expect(await kit.tokenBalance(rig, CONTRACTS.usdc, wallet.address)).toBe(before);
  });
});
