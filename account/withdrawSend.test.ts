/*
 * Runs real withdrawals through send() against a local trade service and a local chain, and checks
 * who paid for the transfer. Setup starts the service first, then loads the app modules so that
 * they pick up its address, then builds the rig they share. Each test flips switches on the rig to
 * choose how the service answers, sends 10 USDC, and compares the wallet's own sends, the shown
 * errors, the recorded orders and the recipient's balance.
 */
import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { CONTRACTS } from '@/e2e/chain/seed';
import { startMoneyStandin } from '@/e2e/standin/trade/money';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';
import type { EmbeddedWalletHandle } from '@/state/wallet/types';

// The send branch of a withdrawal against the trade stand-in and the local chain: the wallet
// pays for the transfer itself only when sponsoring is unavailable, never after a refusal.

jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(async () => undefined) }));
/**
 * Jest lets a hoisted mock factory refer to an outside variable only when its name begins with
 * "mock", so the prefix has to stay.
 */
const mockShown: string[] = [];
jest.mock('@/frame/kit/TradeErrorHost', () => ({ showTradeError: (m: string) => mockShown.push(m) }));

const E18 = 10n ** 18n;

let rig: MoneyRig;
/**
 * These are types only. The modules themselves are required in beforeAll, since a plain import
 * would load them before the service address is known.
 */
let kit: typeof import('@/e2e/standin/trade/moneyRig');
let withdraw: typeof import('./withdrawSend');
let signers: typeof import('@/state/app/signers');
let swap: typeof import('@/services/trade/swap');
let wallet: TestWallet;
let channel: EmbeddedWalletHandle;
let walletSends: number;
let unmeter: () => void;

beforeAll(async () => {
  const trade = await startMoneyStandin();
  // The config mock reads this variable when its factory runs, so it must be set before the
  // requires below pull the config in.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  kit = require('@/e2e/standin/trade/moneyRig');
  withdraw = require('./withdrawSend');
  signers = require('@/state/app/signers');
  swap = require('@/services/trade/swap');
  require('@/services/trade/transport').setTradeTokenSource(async () => kit.TEST_TOKEN);
  /* eslint-enable @typescript-eslint/no-require-imports */
  rig = await kit.startMoneyRig(trade);
  unmeter = meterFetch();
}, 60_000);
afterAll(async () => {
  unmeter();
  await rig.close();
});

beforeEach(async () => {
  await rig.reset();
  // Emptied in place because the mock's closure keeps pushing to this same array.
  mockShown.length = 0;
  wallet = kit.testWallet(rig, swap);
  // Signing is on unless the caller passes sign as false; leaving it out counts as true.
  signers.setTradeSponsor((call, bind, options) =>
    wallet.sponsor(call, bind, { sign: options.sign !== false }),
  );
  walletSends = 0;
  channel = {
    address: wallet.address,
    request: (args) => {
      // Counts only transactions the wallet sends itself; every request, counted or not, still
      // goes on to the local chain.
      if (args.method === 'eth_sendTransaction') walletSends += 1;
      return rig.chain.chain.provider.request(args as { method: string; params?: unknown[] });
    },
  };
});
afterEach(() => jest.useRealTimers());

const usdcOf = async (holder: string) =>
  BigInt(
    (await rig.chain.chain.provider.request({
      method: 'eth_call',
      params: [
        { to: CONTRACTS.usdc, data: `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}` },
        'latest',
      ],
    })) as string,
  );

function sendTen(recorded: unknown[] = []) {
  return drive(
    withdraw.send({
      wallet: channel,
      amount: 10n * E18,
      amountText: '10',
      recipient: rig.chain.accounts[1],
      recordOrder: (entry) => recorded.push(entry),
    }),
    rig.chain.fronts,
  );
}

it.each([
  [
    'a refused recipient',
    { status: 400, code: 'WITHDRAW_BAD_RECIPIENT' },
    'That address cannot receive this withdrawal.',
  ],
  [
    'the daily limit',
    { status: 400, code: 'WITHDRAW_DAILY_AMOUNT_EXCEEDED' },
    'This account already hit today’s 10,000 USDC withdraw limit.',
  ],
  ['a build without a sponsor binding', null, 'Withdrawals are unavailable right now.'],
])('after %s the wallet sends nothing of its own', async (_label, refusal, message) => {
  useAppTimers();
  // A null refusal stands for the missing sponsor binding, which has its own switch instead of a
  // status and code.
  rig.switches(refusal ? { 'withdraw.fail': refusal } : { 'withdraw.noBind': true });
  const before = await usdcOf(rig.chain.accounts[1]);
  const recorded: unknown[] = [];
  expect(await sendTen(recorded)).toBeNull();
  // This is the heart of the case: falling back here would pay out a withdrawal the service had
  // just refused.
  expect(walletSends).toBe(0);
  expect(wallet.steps).toEqual([]);
  expect(mockShown).toEqual([message]);
  expect(recorded).toEqual([]);
  expect(await usdcOf(rig.chain.accounts[1])).toBe(before);
});

it('with sponsoring off the wallet sends the transfer itself, once', async () => {
  useAppTimers();
  rig.switches({ 'withdraw.fail': { status: 503, code: 'GAS_SPONSOR_DISABLED' } });
  const before = await usdcOf(rig.chain.accounts[1]);
  const recorded: unknown[] = [];
  expect(await sendTen(recorded)).toMatch(/^0x[0-9a-f]{64}$/);
  // The service's GAS_SPONSOR_DISABLED answer is the case that lets send() fall back to sendToken,
  // and a count of one shows that the fallback did not repeat the transfer.
  expect(walletSends).toBe(1);
  expect(recorded).toHaveLength(1);
  expect((await usdcOf(rig.chain.accounts[1])) - before).toBe(10n * E18);
});
