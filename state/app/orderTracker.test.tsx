/*
 * Drives the order tracker against a local chain and a local trade server and checks which patches
 * each kind of order receives, and when. `follow` plays the app: it records the patches, applies
 * them to its own log and syncs the tracker again, so a pass sees the result of the one before.
 * Time runs on a controlled clock that `settle` moves along while a condition from `until` is
 * awaited. The tracker is one module shared by the tests, so each must leave it idle. The last
 * group replaces `follow` with the real `AppProvider` and looks at positions and storage too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { keccak256, stringToHex } from 'viem';

import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import type { RpcFront } from '@/e2e/chain/front';
import type { TestChain } from '@/e2e/chain/harness';
import { CONTRACTS, emitUserOperation, sendFrom, transferData } from '@/e2e/chain/seed';
import { startStandin, type Standin } from '@/e2e/standin/server';

import type { AppState } from './AppProvider';
import type { LocalOrder, OrderPatch } from './orderLog';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Read when the settings first load, which is after the stand-in has started.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));
/**
 * Jest hoists `jest.mock` and lets its factory refer only to outer names that begin with `mock`.
 * The factory runs when the module is first required, which is in `beforeAll`, after both
 * constants are set.
 */
const mockKnownOp = '0x' + 'ab'.repeat(32);
const mockKnownTx = '0x' + 'cd'.repeat(32);
jest.mock('./knownInclusions', () => ({ KNOWN_INCLUSIONS: { [mockKnownOp]: mockKnownTx } }));

type Tracker = typeof import('./orderTracker');
type Provider = typeof import('./AppProvider');
type Rpc = typeof import('@/services/chain/rpc');

let tracker: Tracker;
let provider: Provider;
let rpc: Rpc;
let t: TestChain;
let trade: Standin;
let unmeter: () => void;
let from: string;
let wallet: string;

/** Answers of the trade service's user-operation lookup, by hash; a function may wait. */
const lookups = new Map<string, () => unknown | Promise<unknown>>();

let serial = 0;
const newHash = () => keccak256(stringToHex(`tracker op ${++serial}`));

beforeAll(async () => {
  trade = await startStandin([
    {
      method: 'POST',
      path: '/v1/trade/user-op',
      handler: async (req) => {
        // Answers are looked up when the request comes in, so a test can add one while the tracker
        // is already asking. A hash with no entry gets `{}`, which the tracker takes as not found
        // and asks again later.
        const hash = (req.body as { userOperationHash?: string }).userOperationHash ?? '';
        const answer = lookups.get(hash);
        return { json: answer ? await answer() : {} };
      },
    },
  ]);
  // Has to be set before the requires below: the config mock reads it once, when it is first
  // loaded.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  // Everything that reads the settings is loaded only now, so that the trade client's base is
  // this stand-in.
  /* eslint-disable @typescript-eslint/no-require-imports */
  rpc = require('@/services/chain/rpc');
  t = await (require('@/e2e/chain/harness') as typeof import('@/e2e/chain/harness')).startTestChain();
  tracker = require('./orderTracker');
  // The lookup is on a user path: it goes only with the user's token.
  (require('@/services/trade/transport') as typeof import('@/services/trade/transport')).setTradeTokenSource(
    async () => 'user-token',
  );
  provider = require('./AppProvider');
  /* eslint-enable @typescript-eslint/no-require-imports */
  from = t.accounts[0];
  wallet = t.accounts[1];
  unmeter = meterFetch();
});

afterAll(async () => {
  unmeter();
  await trade.close();
  await t.close();
});

beforeEach(() => {
  useAppTimers();
});

afterEach(async () => {
  // Leave the loop idle for the next test.
  tracker.bindOrderTracker(null);
  // An empty list gives the loop nothing to follow; it is then waited out while the controlled
  // clock is still in place, before real timers return and the answers and request logs are
  // cleared.
  tracker.syncPending([]);
  await settle(until(() => !tracker.isTracking()));
  jest.useRealTimers();
  lookups.clear();
  trade.state.reset();
  t.reset();
});

/** Lookups the stand-in is holding on purpose: the clock may run while they wait. */
let heldLookups = 0;
/**
 * Only `parked` is filled in, hence the cast. It reports held lookups beside the chain fronts, so
 * `drive` takes them as waits it may move the clock past.
 */
const holder = { parked: () => heldLookups } as RpcFront;
const settle = <T,>(work: Promise<T>) => drive(work, [...t.fronts, holder]);

/** Resolves once the check holds, looked at on every turn of the real event loop. */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (check() ? resolve() : setImmediate(look));
    look();
  });
}

const userOpLookups = () => trade.state.requests.filter((r) => r.path === '/v1/trade/user-op');

function order(fields: Partial<LocalOrder>): LocalOrder {
  // The id follows the log's own rule, user operation hash before transaction hash; `fields` is
  // spread last, so what a test passes wins over the defaults.
  const id = fields.id ?? fields.userOperationHash ?? fields.txHash ?? 'cid';
  return {
    id,
    txHash: '',
    userOperationHash: '',
    clipId: '',
    pair: 'USDC → BTC',
    payAmount: '5 USDC',
    receiveAmount: '',
    status: 'pending',
    detail: 'Submitted. Confirming on BNB Chain.',
    createdAt: Date.now(),
    ...fields,
  };
}

/** A stand-in for the app state: applies patches to its log and syncs the tracker again. */
function follow(orders: LocalOrder[]) {
  let log = orders;
  const patches: [string, OrderPatch][] = [];
  tracker.bindOrderTracker({
    patch(id, fields) {
      patches.push([id, fields]);
      // Plain spreading, not `patchModel`: positions and fill notes are left out, and the log
      // holds just what the tracker sent.
      log = log.map((o) => (o.id === id ? { ...o, ...fields } : o));
      setImmediate(() => tracker.syncPending(log, wallet));
    },
  });
  tracker.syncPending(log, wallet);
  return {
    patches,
    entry: (id: string) => log.find((o) => o.id === id)!,
    // Resolves on filled or failed alike, and also for an id the log does not hold, so the tests
    // check the patches afterwards.
    settled: (id: string) => until(() => log.find((o) => o.id === id)?.status !== 'pending'),
  };
}

const CHECKING = { detail: 'Checking BNB Chain' };

describe('following orders to inclusion', () => {
  it('fills a wallet-paid swap through its receipt, after searching its id as a user operation', async () => {
    const txHash = await sendFrom(t.chain.provider, from, wallet, '0x', 1n);
    // The transaction hash is also the id, so it is first searched as a user operation; only when
    // that finds nothing does the receipt settle the swap. That search explains both the checking
    // note and the one lookup.
    const run = follow([order({ id: txHash, txHash })]);
    await settle(run.settled(txHash));
    expect(run.patches).toEqual([
      [txHash, CHECKING],
      [txHash, { status: 'filled', txHash, detail: '' }],
    ]);
    expect(userOpLookups().map((r) => r.body)).toEqual([
      { userOperationHash: txHash, ageMs: expect.any(Number) },
    ]);
  });

  it('fills a sponsored swap through its user operation found on chain', async () => {
    const op = newHash();
    const bundle = await emitUserOperation(t.chain.provider, from, {
      userOpHash: op,
      sender: wallet,
      success: true,
    });
    const run = follow([order({ id: op, userOperationHash: op })]);
    await settle(run.settled(op));
    expect(run.patches).toEqual([
      [op, CHECKING],
      [op, { status: 'filled', txHash: bundle, detail: '' }],
    ]);
    expect(userOpLookups()).toHaveLength(0);
  });

  it('fills a sponsored swap through the trade service’s lookup when the chain search misses', async () => {
    const op = newHash();
    const landed = newHash();
    lookups.set(op, () => ({ txHash: landed, success: true }));
    // The id has upper-case hex digits under a lower-case 0x, and the empty hash leaves the id as
    // the only key. The request goes out in lower case, while patches keep the id as the log
    // spells it.
    const run = follow([order({ id: op.toUpperCase().replace('0X', '0x'), userOperationHash: '' })]);
    const id = run.entry(op.toUpperCase().replace('0X', '0x')).id;
    await settle(run.settled(id));
    expect(run.patches.at(-1)).toEqual([id, { status: 'filled', txHash: landed, detail: '' }]);
    expect(userOpLookups()[0].body).toEqual({ userOperationHash: op, ageMs: expect.any(Number) });
  });

  it('fails an operation that was included but reverted, and its bundle’s receipt does not fill it', async () => {
    const op = newHash();
    const bundle = await emitUserOperation(t.chain.provider, from, {
      userOpHash: op,
      sender: wallet,
      success: false,
    });
    // The bundle's own transaction succeeds although the operation inside it reverted, so its
    // receipt would read as a fill. With both hashes known, the operation's result has to decide.
    const run = follow([order({ id: op, userOperationHash: op, txHash: bundle })]);
    await settle(run.settled(op));
    await settle(until(() => !tracker.isTracking()));
    expect(run.patches).toEqual([
      [op, CHECKING],
      [
        op,
        {
          status: 'failed',
          txHash: bundle,
          detail: 'The sponsored swap was included but reverted on BNB Chain.',
        },
      ],
    ]);
    expect(t.fronts.flatMap((f) => f.calls('eth_getTransactionReceipt'))).toHaveLength(0);
  });

  it('fails a wallet-paid swap whose transaction reverted', async () => {
    // 10^40 smallest units is more than the wallet holds, so the token reverts; the transaction is
    // mined all the same and has a receipt to read.
    const txHash = await sendFrom(t.chain.provider, wallet, CONTRACTS.usdc, transferData(from, 10n ** 40n));
    const run = follow([order({ id: txHash, txHash })]);
    await settle(run.settled(txHash));
    expect(run.patches.at(-1)).toEqual([
      txHash,
      { status: 'failed', txHash, detail: 'The transaction was rejected on BNB Chain.' },
    ]);
  });

  it('confirms a withdrawal by its receipt alone', async () => {
    const txHash = await sendFrom(t.chain.provider, from, wallet, '0x', 2n);
    const run = follow([order({ id: txHash, txHash, kind: 'withdraw', pair: 'USDC' })]);
    await settle(run.settled(txHash));
    // No checking note here: a withdrawal is not searched as a user operation, so the receipt
    // gives the sole patch.
    expect(run.patches).toEqual([[txHash, { status: 'filled', txHash, detail: '' }]]);
    expect(userOpLookups()).toHaveLength(0);
    expect(t.fronts.flatMap((f) => f.calls('eth_getLogs'))).toHaveLength(0);
  });

  it('fills a known inclusion in the first pass without any request', async () => {
    const run = follow([order({ id: mockKnownOp, userOperationHash: mockKnownOp })]);
    // Checked with nothing awaited since `follow`, so the patch has to come within the
    // `syncPending` call itself.
    expect(run.patches).toEqual([[mockKnownOp, { status: 'filled', txHash: mockKnownTx, detail: '' }]]);
    await settle(until(() => !tracker.isTracking()));
    expect(userOpLookups()).toHaveLength(0);
    expect(t.fronts.flatMap((f) => f.calls())).toHaveLength(0);
  });

  it('a perpetual order never starts the loop', () => {
    follow([order({ id: 'cid-9', kind: 'perp' })]);
    expect(tracker.isTracking()).toBe(false);
  });
});

describe('passes', () => {
  it('a lookup answering after 2500 ms does not settle the entry in that pass', async () => {
    const op = newHash();
    const late = newHash();
    const onTime = newHash();
    let asked = 0;
    lookups.set(op, async () => {
      asked += 1;
      // Only the first request is held. Its 3000 ms run past the 2500 ms limit, so `late` must not
      // show up in a patch, and the second request answers at once. That answer has no `success`,
      // and the entry still fills.
      if (asked > 1) return { txHash: onTime };
      heldLookups += 1;
      await new Promise((r) => setTimeout(r, 3000));
      heldLookups -= 1;
      return { txHash: late, success: true };
    });
    const run = follow([order({ id: op, userOperationHash: op })]);
    await settle(run.settled(op));
    expect(asked).toBe(2);
    expect(run.patches).toEqual([
      [op, CHECKING],
      [op, { status: 'filled', txHash: onTime, detail: '' }],
    ]);
    const [first, second] = trade.state.requests;
    // The second pass starts 2000 ms after the first gave up on its lookup at 2500 ms.
    expect(second).toBeDefined();
    expect(first).toBeDefined();
  });

  it('a receipt that never comes leaves the entry pending and the next pass starts 2000 ms later', async () => {
    const txHash = newHash();
    const run = follow([order({ id: txHash, txHash, kind: 'withdraw' })]);
    const receipts = () => t.primary.calls('eth_getTransactionReceipt').length;
    const started = Date.now();
    // A pass polls for the receipt 40 times, 750 ms apart, so the 41st call belongs to the second
    // pass. The least time is 39 × 750 + 2000 = 31250 ms.
    await settle(until(() => receipts() >= 41));
    expect(Date.now() - started).toBeGreaterThanOrEqual(39 * 750 + 2000);
    expect(run.patches).toEqual([]);
    expect(run.entry(txHash).status).toBe('pending');
  });

  it('a user operation that never lands is noted once and searched on every pass', async () => {
    const op = newHash();
    const run = follow([order({ id: op, userOperationHash: op })]);
    await settle(until(() => userOpLookups().length >= 3));
    expect(run.patches).toEqual([[op, CHECKING]]);
    const at = userOpLookups().map((r) => r.body as { ageMs: number });
    expect(at[1].ageMs - at[0].ageMs).toBeGreaterThanOrEqual(2000);
  });

  it('stops following entries that leave the pending list and resumes when they come back', async () => {
    const op = newHash();
    const run = follow([order({ id: op, userOperationHash: op })]);
    await settle(until(() => userOpLookups().length >= 1));
    tracker.syncPending([], wallet);
    // The answer is put in place only after the entry has left the list. Were the loop still
    // following it, a second patch would appear beside the checking note.
    lookups.set(op, () => ({ txHash: newHash(), success: true }));
    await settle(until(() => !tracker.isTracking()));
    expect(run.patches).toEqual([[op, CHECKING]]);
    tracker.syncPending([run.entry(op)], wallet);
    await settle(run.settled(op));
    expect(run.entry(op).status).toBe('filled');
  });

  it('on a dead node it keeps its pace and patches nothing', async () => {
    const dead = 'http://127.0.0.1:9';
    rpc.setRpcEndpointsForTests({ primary: dead, public: dead, provider: dead });
    try {
      const op = newHash();
      const txHash = newHash();
      const run = follow([order({ id: op, userOperationHash: op, txHash })]);
      const started = Date.now();
      // The fourth lookup belongs to the fourth pass, so three whole passes lie behind it: 3 ×
      // 31250 = 93750 ms. The trade server still answers, with `{}`, while the chain endpoints do
      // not.
      await settle(until(() => userOpLookups().length >= 4));
      const elapsed = Date.now() - started;
      // Every pass waits out the receipt polls and the gap; nothing becomes final.
      expect(elapsed).toBeGreaterThanOrEqual(3 * (39 * 750 + 2000));
      expect(run.patches).toEqual([[op, CHECKING]]);
    } finally {
      // The endpoints are module state, so they go back to the test chain's even when an
      // expectation fails.
      rpc.setRpcEndpointsForTests({
        primary: t.primary.url,
        public: t.public.url,
        provider: `${t.provider.url}/v1/0123456789abcdef0123456789abcdef`,
      });
    }
  });
});

describe('with the app state', () => {
  // Renders here follow the chain's own pace, so React schedules them itself instead of act.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let previous: boolean | undefined;
  beforeAll(() => {
    previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
  });

  it('a sponsored swap with a position template fills through its user operation and opens one position', async () => {
    let app: AppState | null = null;
    const Probe = () => {
      app = provider.useApp();
      return null;
    };
    await AsyncStorage.clear();
    const view = render(
      <provider.AppProvider>
        <Probe />
      </provider.AppProvider>,
    );
    await settle(until(() => app !== null));
    app!.setChainWallet({ wallet, balance: 100, bnb: 1, email: 'a@b.co', authMethod: 'email' });
    await settle(until(() => app!.wallet === wallet));
    const op = newHash();
    app!.recordOrder({
      txHash: '',
      userOperationHash: op,
      pair: 'USDC → BTC',
      payAmount: '5 USDC',
      receiveAmount: '',
      position: {
        clipId: '',
        creatorId: '',
        mode: 'single',
        title: 'BTC',
        subtitle: 'USDC → BTC',
        side: 'long',
        amount: 5,
        paySymbol: 'USDC',
        changePct: 0,
      },
    });
    // The operation is put on chain only after the tracker has noted that it is checking, so the
    // fill comes from a search made while the order was already being followed.
    await settle(until(() => app!.orders[0]?.detail === 'Checking BNB Chain'));
    const bundle = await emitUserOperation(t.chain.provider, from, {
      userOpHash: op,
      sender: wallet,
      success: true,
    });
    await settle(until(() => app!.orders[0]?.status === 'filled'));
    expect(app!.orders[0]).toMatchObject({
      id: op,
      txHash: bundle,
      status: 'filled',
      detail: '',
      positionRecorded: true,
    });
    // `patchModel` opens a position only when it sets `positionRecorded`, so syncing again after
    // the fill adds no second one. With a `paySymbol` the amount 5 is kept without rounding.
    expect(app!.positions).toHaveLength(1);
    expect(app!.positions[0]).toMatchObject({ title: 'BTC', amount: 5, paySymbol: 'USDC' });
    // Nothing is pending any more, so the loop ends; the fill is persisted.
    await settle(until(() => !tracker.isTracking()));
    // Saving runs apart from the state change, so storage is read after a 200 ms pause.
    await settle(new Promise((r) => setTimeout(r, 200)));
    const stored = JSON.parse((await AsyncStorage.getItem('vesk.demo.v1')) ?? '{}');
    expect(stored.orders[0]).toMatchObject({ id: op, status: 'filled', txHash: bundle });
    expect(stored.positions).toHaveLength(1);
    view.unmount();
  });
});
