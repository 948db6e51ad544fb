/*
 * Runs deposit spotting against a test chain and a local trade service, then compares the list in
 * memory with the PUT requests the service received. The modules are loaded once, after the
 * service address is known, and are shared by all tests, so each test starts by resetting the rig
 * and the module's memory. Most tests set the index answer, report a wallet and wait for the run
 * to end.
 */
import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { CONTRACTS, sendFrom, transferData } from '@/e2e/chain/seed';
import { startMoneyStandin } from '@/e2e/standin/trade/money';
import type { MoneyRig } from '@/e2e/standin/trade/moneyRig';
import type { LocalOrder } from '@/state/app/orderLog';

// Read when the settings first load, once the stand-in is up.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));

const UNIT = 10n ** 18n;
const hash = (b: string) => `0x${b.repeat(32)}`;

let rig: MoneyRig;
let spot: typeof import('./spot');
let orderLog: typeof import('@/state/app/orderLog');
let memo: typeof import('@/services/trade/memo');
let unmeter: () => void;
let holder: string;
let payer: string;
let localOrders: LocalOrder[];

beforeAll(async () => {
  const trade = await startMoneyStandin();
  // The mocked config reads this when it is first required, so it must be set before the modules
  // below are loaded.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const kit = require('@/e2e/standin/trade/moneyRig') as typeof import('@/e2e/standin/trade/moneyRig');
  rig = await kit.startMoneyRig(trade);
  spot = require('./spot');
  orderLog = require('@/state/app/orderLog');
  memo = require('@/services/trade/memo');
  const transport = require('@/services/trade/transport') as typeof import('@/services/trade/transport');
  /* eslint-enable @typescript-eslint/no-require-imports */
  transport.setTradeTokenSource(async () => kit.TEST_TOKEN);
  [holder, payer] = rig.chain.accounts;
  unmeter = meterFetch();
}, 60_000);

afterAll(async () => {
  unmeter();
  await rig.close();
});

beforeEach(async () => {
  await rig.reset();
  spot.resetDepositSpottingForTests();
  localOrders = [];
  // The source reads the variable on each call, so a test may assign a new list later.
  orderLog.setOrderSource(() => [localOrders]);
  useAppTimers();
});

afterEach(() => {
  jest.useRealTimers();
  orderLog.setOrderSource(null);
});

const run = <T>(work: Promise<T>) => drive(work, rig.chain.fronts);
const saves = () => rig.requests('/v1/me/funding-transfers').filter((r) => r.method === 'PUT');
const index = (transfers: unknown[]) => ({ result: { transfers } });
/**
 * The defaults describe 4 USDT with 18 decimals, 0x12 in hex. Overrides replace whole fields, so a
 * new rawContract also drops the decimal.
 */
const entry = (over: Record<string, unknown>) => ({
  from: payer.toLowerCase(),
  category: '20',
  asset: 'USDT',
  value: 4,
  rawContract: { address: CONTRACTS.usdt.toLowerCase(), decimal: '0x12' },
  ...over,
});

/**
 * Puts a token transfer on the test chain itself, where the log scan can find it without the
 * index.
 */
async function payUsdt(raw: bigint): Promise<string> {
  return sendFrom(rig.chain.chain.provider, payer, CONTRACTS.usdt, transferData(holder, raw));
}

// Both sources give the same wallet, asset and hash, hence one queue key and one upload.
it('a transfer seen by the index and by the log scan is listed and uploaded once', async () => {
  const tx = await payUsdt(4n * UNIT);
  rig.chain.provider.on('nr_getAssetTransfers', index([entry({ hash: tx })]));
  const heard = jest.fn();
  const unsubscribe = spot.subscribeExternalDeposits(heard);

  await run(spot.reportExternalDeposits(holder));
  expect(spot.getSpottedDeposits()).toEqual([
    { txHash: tx, asset: 'USDT', amount: 4, createdAt: expect.any(Number) },
  ]);
  expect(saves().map((r) => r.body)).toEqual([
    {
      kind: 'deposit',
      txHash: tx,
      amount: 4,
      chainId: 56,
      asset: 'USDT',
      venue: 'wallet',
      status: 'confirmed',
      rawMeta: { source: 'external_transfer' },
    },
  ]);
  expect(heard).toHaveBeenCalled();

  const list = spot.getSpottedDeposits();
  await run(spot.reportExternalDeposits(holder));
  expect(saves()).toHaveLength(1);
  // The very same array, not just an equal one: the list is a store snapshot, and a new array
  // would make its readers render again.
  expect(spot.getSpottedDeposits()).toBe(list);
  unsubscribe();
});

// Each hash is stopped by a different check: a1 by the order log, a2 by its claim, and a4 by its
// amount, 24.9 USDC against the 25 expected.
it('leaves out the app’s own transactions and a swap’s expected payout', async () => {
  localOrders = [
    {
      id: hash('a1'),
      txHash: hash('a1'),
      userOperationHash: '',
      clipId: '',
      pair: 'USDC → ETH',
      payAmount: '',
      receiveAmount: '',
      status: 'pending',
      detail: '',
      createdAt: 1,
    },
  ];
  memo.claimOwnTransfer(hash('a2'));
  await memo.rememberSpotOrder({
    txHash: hash('a3'),
    symbol: 'ETH',
    side: 'sell',
    pay: { symbol: 'ETH', amount: 0.01 },
    receive: { symbol: 'USDC', amount: 25 },
  });
  rig.chain.provider.on(
    'nr_getAssetTransfers',
    index([
      entry({ hash: hash('a1') }),
      entry({ hash: hash('a2') }),
      // The swap's USDC arriving under a hash the app has not seen yet.
      entry({
        hash: hash('a4'),
        asset: 'USDC',
        value: 24.9,
        rawContract: { address: CONTRACTS.usdc.toLowerCase() },
      }),
    ]),
  );
  await run(spot.reportExternalDeposits(holder));
  expect(spot.getSpottedDeposits()).toEqual([]);
  expect(saves()).toEqual([]);
  // The payout is now claimed, so later runs skip it by hash and need no expected amount.
  expect(memo.isClaimedTransfer(hash('a4'))).toBe(true);
});

// The BNB entry names no contract and passes as native. The airdrop's contract is neither scanned
// nor in the catalogue, so it is dropped before it is queued.
it('records BNB and the tokens it knows, never an unknown airdropped token', async () => {
  rig.chain.provider.on(
    'nr_getAssetTransfers',
    index([
      entry({ hash: hash('b1'), asset: 'FREEAIRDROP', rawContract: { address: `0x${'66'.repeat(20)}` } }),
      { hash: hash('b2'), from: payer.toLowerCase(), category: 'external', asset: 'BNB', value: 0.25 },
    ]),
  );
  await run(spot.reportExternalDeposits(holder));
  expect(spot.getSpottedDeposits().map((d) => [d.txHash, d.asset])).toEqual([[hash('b2'), 'BNB']]);
  expect(saves().map((r) => (r.body as { asset: string }).asset)).toEqual(['BNB']);
});

it('a failed upload is sent again by the next run', async () => {
  rig.switches({ 'me.transfers.fail': { status: 500, times: 1 } });
  rig.chain.provider.on('nr_getAssetTransfers', index([entry({ hash: hash('c1') })]));
  await run(spot.reportExternalDeposits(holder));
  expect(saves()).toHaveLength(1);
  // With the index empty, the second upload can only come from the queue.
  rig.chain.provider.on('nr_getAssetTransfers', index([]));
  await run(spot.reportExternalDeposits(holder));
  const sent = saves().map((r) => (r.body as { txHash: string }).txHash);
  expect(sent).toEqual([hash('c1'), hash('c1')]);
  // The second attempt succeeded and emptied the queue, so a third run sends nothing.
  await run(spot.reportExternalDeposits(holder));
  expect(saves()).toHaveLength(2);
});

it('a change of account clears the deposits listed for the previous one', async () => {
  rig.chain.provider.on('nr_getAssetTransfers', index([entry({ hash: hash('e1') })]));
  await run(spot.reportExternalDeposits(holder));
  expect(spot.getSpottedDeposits()).toHaveLength(1);
  // The second account gets no deposits of its own, so an entry still listed would be the first
  // account's.
  rig.chain.provider.on('nr_getAssetTransfers', index([]));
  await run(spot.reportExternalDeposits(rig.chain.accounts[2]));
  expect(spot.getSpottedDeposits()).toEqual([]);
});

it('a change of wallet during a run hands over to a run for the new wallet', async () => {
  const other = rig.chain.accounts[2];
  rig.chain.provider.on('nr_getAssetTransfers', (call) => {
    const to = String((call.params[0] as { toAddress: string }).toAddress).toLowerCase();
    return index([entry({ hash: to === holder.toLowerCase() ? hash('d1') : hash('d2') })]);
  });
  // There is no await between the two calls: the second finds a run going, so it only changes the
  // wallet and gets the same promise.
  const first = spot.reportExternalDeposits(holder);
  const second = spot.reportExternalDeposits(other);
  expect(second).toBe(first);
  await run(first);
  // The run for the new wallet starts as the first one ends. The zero timeout lets it begin, and
  // this report joins it or, if it is already over, starts another.
  await run(new Promise((resolve) => setTimeout(resolve, 0)).then(() => spot.reportExternalDeposits(other)));
  const sent = saves().map((r) => (r.body as { txHash: string }).txHash);
  // d1 is missing because the first run notices the changed wallet before it queues anything.
  expect(sent).toEqual([hash('d2')]);
  expect(spot.getSpottedDeposits().map((d) => d.txHash)).toEqual([hash('d2')]);
  const asked = rig.chain.provider
    .calls('nr_getAssetTransfers')
    .map((c) => String((c.params[0] as { toAddress: string }).toAddress).toLowerCase());
  expect(asked).toContain(other.toLowerCase());
});
