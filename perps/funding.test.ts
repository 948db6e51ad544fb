/*
 * Runs depositAsterUsdt against a local trade service and a test chain, with a test wallet acting
 * as both the direct sender and the sponsored one. Switches on the rig change what the service
 * plans or how sponsoring answers. A test then compares what the wallet was asked to do, which
 * transfers were recorded and how many plans were fetched. The modules under test are loaded
 * inside beforeAll, because their settings come from environment variables that exist only once
 * the local service is listening.
 */
import { sendFrom } from '@/e2e/chain/seed';
import { ASTER_DEPOSIT, ASTER_DEPOSIT_REVERTS } from '@/e2e/standin/fixtures/trade/aster';
import { startStandin } from '@/e2e/standin/server';
import { moneyRoutes } from '@/e2e/standin/trade/money';
import type { MoneyRig, TestWallet } from '@/e2e/standin/trade/moneyRig';
import { perpFlowRoutes } from '@/e2e/standin/trade/perpFlow';

jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(async () => undefined) }));
// The factory reads process.env when the config module is first loaded, not when this call is
// registered. A static import of ./funding at the top would load config too early and leave both
// settings as empty strings.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
  ASTER_DEPOSIT_CONTRACTS: process.env.VESK_TEST_ASTER_DEPOSIT ?? '',
}));

const USDT = '0x55d398326f99059fF775485246999027B3197955';
const MISMATCH =
  'The trade service sent a transaction that does not match this order, so nothing was signed.';
const E18 = 10n ** 18n;

let rig: MoneyRig;
let wallet: TestWallet;
let kit: typeof import('@/e2e/standin/trade/moneyRig');
let funding: typeof import('./funding');
let signers: typeof import('@/state/app/signers');
let swap: typeof import('@/services/trade/swap');
let readAllowance: typeof import('@/services/chain/sends').readAllowance;
let flowCancelled: typeof import('@/services/chain/rpc').flowCancelled;

beforeAll(async () => {
  // The order matters: start the service, put its address and the deposit contracts in the
  // environment, and only then require the modules that read them.
  const trade = await startStandin([...moneyRoutes, ...perpFlowRoutes]);
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  process.env.VESK_TEST_ASTER_DEPOSIT = `${ASTER_DEPOSIT},${ASTER_DEPOSIT_REVERTS}`;
  /* eslint-disable @typescript-eslint/no-require-imports */
  kit = require('@/e2e/standin/trade/moneyRig');
  funding = require('./funding');
  signers = require('@/state/app/signers');
  swap = require('@/services/trade/swap');
  ({ readAllowance } = require('@/services/chain/sends'));
  ({ flowCancelled } = require('@/services/chain/rpc'));
  require('@/services/trade/transport').setTradeTokenSource(async () => kit.TEST_TOKEN);
  /* eslint-enable @typescript-eslint/no-require-imports */
  rig = await kit.startMoneyRig(trade);
}, 60_000);
afterAll(() => rig.close());

beforeEach(async () => {
  await rig.reset();
  wallet = kit.testWallet(rig, swap);
  // The senders are module-level state in signers, so they are set again for each test. The revert
  // test swaps in its own sender, and without this line that sender would carry over into the
  // tests after it.
  signers.setTradeSender(wallet.send);
  signers.setTradeSponsor((call, bind, options) =>
    wallet.sponsor(call, bind, { sign: options.sign !== false }),
  );
});

/**
 * The promise comes back inside an object because an async function that returned it bare would
 * wait for it to settle. Wrapped, a caller can await the setup and still hand a pending or failing
 * run to expect. The steps array fills while the run goes on, so read it after run has settled.
 */
async function deposit(amountUsdt = '20') {
  const steps: string[] = [];
  const run = funding.depositAsterUsdt({
    mainAddress: wallet.address,
    amountUsdt,
    onStatus: (s) => steps.push(s),
  });
  return { run, steps };
}

/**
 * Requests keep their arrival order, so this list also shows the order in which legs were
 * confirmed. A leg is saved only after its receipt, so a leg that failed is absent here.
 */
const records = () =>
  rig
    .requests('/v1/me/funding-transfers')
    .filter((r) => r.method === 'PUT')
    .map((r) => r.body as Record<string, unknown>);
const plans = () => rig.requests('/v1/funding/aster/deposit-tx').length;

describe('futures deposit', () => {
  it('approves, then deposits from the wallet, and records both legs', async () => {
    const { run, steps } = await deposit('20');
    await run;
    expect(steps).toEqual(['approving', 'depositing']);
    expect(wallet.steps.map((s) => s.step)).toEqual(['send', 'send']);
    // USDT amounts on this chain have 18 decimals, so 20 becomes 20 × 10^18. The approval is for
    // exactly the typed amount, and the deposit in this setup leaves it standing.
    expect(await readAllowance(USDT, wallet.address, ASTER_DEPOSIT)).toBe(20n * E18);
    expect(records().map((r) => [r.kind, r.amount, r.asset, r.chainId, r.status])).toEqual([
      ['approve', 20, 'USDT', 56, 'confirmed'],
      ['deposit', 20, 'USDT', 56, 'confirmed'],
    ]);
  });

  it('sends sponsored legs with the wallet’s authorization', async () => {
    rig.switches({ 'aster.deposit.sponsor': true });
    const { run } = await deposit('5');
    await run;
    expect(wallet.steps.map((s) => [s.step, s.sign])).toEqual([
      ['authorize', true],
      ['authorize', true],
    ]);
    expect(await readAllowance(USDT, wallet.address, ASTER_DEPOSIT)).toBe(5n * E18);
    expect(records()).toHaveLength(2);
  });

  it('falls back to the wallet when the sponsor is out of credits', async () => {
    rig.switches({
      'aster.deposit.sponsor': true,
      'sponsor.send.fail': { status: 402, code: 'GAS_SPONSOR_CREDITS', times: 1 },
    });
    const { run } = await deposit('5');
    await run;
    // The approval is tried through the sponsor, refused with 402, and the same call then goes out
    // from the wallet. The failure is set for one time only, so the deposit is sponsored as usual.
    // The fallback is decided per leg, not for the whole run.
    expect(wallet.steps.map((s) => s.step)).toEqual(['authorize', 'send', 'authorize']);
    expect(records().map((r) => r.kind)).toEqual(['approve', 'deposit']);
  });

  it('plans again once when the deposit’s binding expired, and ends after that leg', async () => {
    rig.switches({
      'aster.deposit.sponsor': 'deposit',
      'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED', times: 1 },
    });
    const { run, steps } = await deposit('5');
    await run;
    expect(plans()).toBe(2);
    expect(steps).toEqual(['approving', 'depositing']);
    // Only the deposit carries a binding here, so the approval is a plain send. The first
    // authorize meets the 410, the second belongs to the new plan. The status is reported before
    // the try, which is why 'depositing' shows up once although the leg was attempted twice.
    expect(wallet.steps.map((s) => s.step)).toEqual(['send', 'authorize', 'authorize']);
    expect(records().map((r) => r.kind)).toEqual(['approve', 'deposit']);
  });

  it('sends the deposit once when its new plan also holds an approval ahead of it', async () => {
    // A first deposit leaves an allowance that covers the next, so its plan is the deposit alone.
    await (
      await deposit('5')
    ).run;
    rig.switches({
      'aster.deposit.depositOnlyPlan': 2,
      'aster.deposit.sponsor': 'deposit',
      'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED', times: 1 },
    });
    const { run, steps } = await deposit('5');
    await run;
    // One plan for the first deposit, one for the second, one after the expiry. The second plan
    // holds the deposit at index 0, while the new one holds it at index 1 behind an approval. The
    // loop continues from index 1 and ends; going on from 0 would reach index 1 again and deposit
    // twice.
    expect(plans()).toBe(3);
    expect(steps).toEqual(['depositing']);
    // The expired try, then the new plan's deposit leg; its approval and nothing after it.
    expect(wallet.steps.map((s) => s.step)).toEqual(['send', 'send', 'authorize', 'authorize']);
    expect(records().map((r) => r.kind)).toEqual(['approve', 'deposit', 'deposit']);
  });

  it('fails with the binding error when the new plan’s leg has no data', async () => {
    rig.switches({
      'aster.deposit.sponsor': 'deposit',
      'aster.deposit.replanNoData': true,
      'sponsor.send.fail': { status: 410, code: 'GAS_SPONSOR_BIND_EXPIRED', times: 1 },
    });
    const { run } = await deposit('5');
    // The new leg cannot be sent, so the first error is thrown again and the caller sees why a new
    // plan was needed, not a general message. The approval had already been confirmed, so its
    // record stays.
    await expect(run).rejects.toMatchObject({ code: 'GAS_SPONSOR_BIND_EXPIRED' });
    expect(records().map((r) => r.kind)).toEqual(['approve']);
  });

  it('fails on a reverted leg and does not record it', async () => {
    rig.switches({ 'aster.deposit.revert': true });
    // A wallet that sends with a fixed gas limit instead of estimating, so the revert is mined.
    const node = rig.chain.chain.provider;
    signers.setTradeSender((call) => sendFrom(node, wallet.address, call.to, call.data));
    const { run } = await deposit('5');
    // The send itself succeeds and gives a hash; the failure surfaces while waiting for the
    // receipt, which comes before the save.
    await expect(run).rejects.toThrow('The transaction was rejected on BNB Chain.');
    expect(records().map((r) => r.kind)).toEqual(['approve']);
  });

  it.each([
    ['an approval to another spender', 'spender'],
    ['an approval above the amount', 'amount'],
    ['a leg that moves BNB', 'value'],
    ['a leg on another chain', 'chain'],
    ['a deposit to another contract', 'target'],
    ['a deposit of more than the amount', 'depositAmount'],
    ['a deposit of another token', 'depositToken'],
    ['a deposit for another account', 'depositFor'],
    ['a deposit call with bytes after it', 'trailing'],
    ['a plain transfer in place of the deposit', 'transfer'],
  ])('refuses %s before anything is sent', async (_name, tamper) => {
    rig.switches({ 'aster.deposit.tamper': tamper });
    const { run } = await deposit('5');
    await expect(run).rejects.toThrow(MISMATCH);
    // Legs before the tampered one went out; the tampered one did not.
    const sentTo = wallet.steps.map((s) => s.call?.to.toLowerCase());
    // Each leg is checked just before it is sent, so the outcome depends on which leg was altered.
    // These three kinds alter the approval, the first leg, and nothing goes out. The other kinds,
    // 'value' included, alter the deposit, by which time the approval has been sent and recorded.
    const approvalTampered = ['spender', 'amount', 'chain'].includes(tamper);
    expect(sentTo).toEqual(approvalTampered ? [] : [USDT.toLowerCase()]);
    if (approvalTampered) expect(await readAllowance(USDT, wallet.address, ASTER_DEPOSIT)).toBe(0n);
    expect(records().map((r) => r.kind)).toEqual(approvalTampered ? [] : ['approve']);
  });

  it.each([
    ['two deposits', 'twoDeposits'],
    ['two approvals ahead of the deposit', 'twoApprovals'],
    ['the deposit ahead of its approval', 'depositFirst'],
  ])('refuses a plan of %s before any leg is sent', async (_name, legs) => {
    rig.switches({ 'aster.deposit.legs': legs });
    const { run } = await deposit('5');
    await expect(run).rejects.toThrow(MISMATCH);
    // The order and number of legs are checked over the whole plan before the loop starts, so here
    // not even a valid approval goes out.
    expect(wallet.steps).toEqual([]);
    expect(records()).toEqual([]);
  });

  it('sends a deposit made out to the user’s own account', async () => {
    // Naming an account in the deposit call is accepted as long as it is the user's own; the
    // 'depositFor' case above names another and is refused.
    rig.switches({ 'aster.deposit.shape': 'depositFor' });
    const { run } = await deposit('7.5');
    await run;
    expect(wallet.steps.map((s) => s.call?.to.toLowerCase())).toEqual([
      USDT.toLowerCase(),
      ASTER_DEPOSIT.toLowerCase(),
    ]);
    expect(records().map((r) => r.kind)).toEqual(['approve', 'deposit']);
  });

  it('treats an empty plan as a failure', async () => {
    rig.switches({ 'aster.deposit.empty': true });
    const { run } = await deposit('5');
    await expect(run).rejects.toThrow('Perpetual trading is not available right now.');
    expect(records()).toHaveLength(0);
  });

  it('needs a wallet, and passes a cancel in the wallet on as one', async () => {
    await expect(funding.depositAsterUsdt({ mainAddress: '', amountUsdt: '5' })).rejects.toThrow(
      'Your Privy wallet is not ready yet.',
    );
    // A missing address is refused before the trade service is asked for a plan.
    expect(plans()).toBe(0);
    wallet.cancelNext('send');
    const error = await funding
      .depositAsterUsdt({ mainAddress: wallet.address, amountUsdt: '5' })
      .catch((e) => e);
    // The cancel hits the approval. It carries no replan code, so it is rethrown unchanged and can
    // still be recognised as a cancel.
    expect(flowCancelled(error)).toBe(true);
  });
});
