/*
 * Runs the swap memo module against a rig that logs the requests reaching the orders route, and
 * checks what is sent, what is claimed and what is consumed. A call to rememberSpotOrder goes
 * through claims first, then the expected output, then the PUT, so one call can be judged from
 * three sides. Part of the work goes on after the call has answered: the retries and the put for a
 * landed user operation run unawaited, so tests poll the request log to see them. Timing tests
 * move the app's clock by hand while real sleeps let requests finish.
 */
import { setTimeout as realSleep } from 'node:timers/promises';

import { useAppTimers } from '@/e2e/chain/clock';
import { emitUserOperation } from '@/e2e/chain/seed';
import { BUNDLER } from '@/e2e/standin/fixtures/trade/money';
import type { MoneyRig } from '@/e2e/standin/trade/moneyRig';

import { withMoneyRig } from './testRig';

// Jest hoists these mocks above the imports, so each factory fetches the rig's helper through
// requireActual inside itself instead of using an imported name.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());

let rig: MoneyRig;
/**
 * Type-only references: they load nothing by themselves. The modules arrive through require in the
 * start callback below, so nothing may touch these variables before it has run.
 */
let memo: typeof import('./memo');
let transport: typeof import('./transport');

withMoneyRig(
  (started) => {
    // The parentheses make this a destructuring assignment to the outer variable; without them the
    // brace would open a block.
    ({ rig } = started);
    /* eslint-disable @typescript-eslint/no-require-imports */
    transport = require('./transport');
    memo = require('./memo');
    /* eslint-enable @typescript-eslint/no-require-imports */
  },
  { token: 'memo-user' },
);

afterEach(() => {
  // Undoes useAppTimers and the Date.now spy, so a frozen clock does not reach the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Makes each call's hash differ. The first call gives 0x, 63 times A, then 1; upper-casing also
 * turns the prefix into 0X, which is put back because the hash form needs a small x.
 */
let serial = 0;
/** A fresh hash in hash form, upper-case hex digits. */
const hash = () => `0x${(++serial).toString(16).padStart(64, 'A')}`.toUpperCase().replace(/^0X/, '0x');
/**
 * Reads the log anew on each call, so the count grows while background puts arrive.
 */
const puts = () => rig.requests('/v1/me/orders').filter((r) => r.method === 'PUT');
const bodyOf = (i: number) => puts()[i].body as Record<string, unknown>;

/**
 * Polls in real time, because the requests are real work that advancing the app's timers does not
 * complete. Throws once ms has passed, so a put that does not come fails the test by name.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting');
    await realSleep(5);
  }
}

/**
 * Overrides replace whole fields: a given fee drops all four default fee values. The spaces around
 * feeAmountOut and feeRecipient show that both are trimmed, and the empty userOperationHash keeps
 * the order under its txHash.
 */
const swapMemo = (
  overrides: Partial<import('./memo').SpotOrderMemo> = {},
): import('./memo').SpotOrderMemo => ({
  txHash: hash(),
  userOperationHash: '',
  symbol: 'ETH',
  side: 'buy',
  quantity: 0.0073,
  usd: 25,
  pay: { symbol: 'USDC', amount: 25 },
  receive: { symbol: 'ETH', amount: 0.0073 },
  fee: { feeBps: 30, feeAmountOut: ' 21900000000000 ', feeRate: '0.003', feeRecipient: ' 0xfee ' },
  ...overrides,
});

describe('the order record', () => {
  it('records a sent swap as submitted, not filled, with its details in order', async () => {
    const m = swapMemo();
    const answer = await memo.rememberSpotOrder(m);
    expect(answer).toMatchObject({ clientOrderId: m.txHash, id: expect.any(Number) });
    const body = bodyOf(0);
    // The price is derived as usd / quantity, here 25 / 0.0073, about 3424.66. The same division
    // on both sides gives the same float, so exact equality holds.
    expect(body).toEqual({
      marketType: 'spot',
      clientOrderId: m.txHash,
      venueOrderId: m.txHash,
      symbol: 'ETH',
      side: 'buy',
      orderType: 'market',
      quantity: 0.0073,
      price: 25 / 0.0073,
      rawMeta: {
        pair: 'USDC → ETH',
        payAsset: 'USDC',
        payAmount: 25,
        receiveAsset: 'ETH',
        receiveAmount: 0.0073,
        usdValue: 25,
        feeBps: 30,
        feeAmountOut: '21900000000000',
        feeRate: '0.003',
        feeRecipient: '0xfee',
        txHash: m.txHash,
      },
      status: 'submitted',
      submittedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // toEqual ignores the order of keys, so the order in which orderMeta adds them is checked on
    // its own.
    expect(Object.keys(body.rawMeta as object)).toEqual([
      'pair',
      'payAsset',
      'payAmount',
      'receiveAsset',
      'receiveAmount',
      'usdValue',
      'feeBps',
      'feeAmountOut',
      'feeRate',
      'feeRecipient',
      'txHash',
    ]);
    expect(body).not.toHaveProperty('filledAt');
    expect(rig.requests('/v1/me/orders')[0].authorization).toBe('Bearer memo-user');
  });

  it('leaves out a quantity of 0 and its price, an empty fee, and details it does not have', async () => {
    // A price needs both a positive quantity and a positive usd, so quantity 0 removes both fields
    // while usdValue stays. The fee amount '0' is made of digits but is not above zero, and an
    // empty rate counts as none.
    await memo.rememberSpotOrder(
      swapMemo({ quantity: 0, usd: 25, fee: { feeAmountOut: '0', feeRate: '', feeBps: 0 } }),
    );
    expect(bodyOf(0)).not.toHaveProperty('quantity');
    expect(bodyOf(0)).not.toHaveProperty('price');
    expect(bodyOf(0).rawMeta).toMatchObject({ usdValue: 25 });
    expect(bodyOf(0).rawMeta).not.toHaveProperty('feeAmountOut');
    expect(bodyOf(0).rawMeta).not.toHaveProperty('feeRate');

    const bare = hash();
    // With no amounts, symbols or fee, the hash is the one detail left in rawMeta.
    await memo.rememberSpotOrder({
      userOperationHash: '',
      txHash: bare,
      symbol: 'ETH',
      side: 'sell',
      pay: {},
      receive: {},
    });
    expect(bodyOf(1).rawMeta).toEqual({ txHash: bare });
    expect(bodyOf(1)).toMatchObject({ side: 'sell', clientOrderId: bare });
  });

  it('records nothing without a hash or without a symbol, but keeps the claim', async () => {
    // Claims are made before the check for an order id and symbol. A swap that cannot be recorded
    // must still not be counted as a deposit.
    const h = hash();
    await expect(memo.rememberSpotOrder(swapMemo({ txHash: h, symbol: '  ' }))).resolves.toBeNull();
    await expect(memo.rememberSpotOrder(swapMemo({ txHash: '', symbol: 'ETH' }))).resolves.toBeNull();
    expect(puts()).toHaveLength(0);
    expect(memo.isClaimedTransfer(h)).toBe(true);
  });

  it('never rejects, also without a login token', async () => {
    // A null answer starts the background retries; with the app's timers held, their 2 s and 8 s
    // waits do not run on in real time.
    useAppTimers();
    transport.setTradeTokenSource(null);
    await expect(memo.rememberSpotOrder(swapMemo())).resolves.toBeNull();
  });

  it('puts a sponsored swap under its user operation, then again with the landed hash as filled', async () => {
    const op = `0x${'ab'.repeat(32)}`;
    // The operation is put on chain before the swap is remembered, so the background wait has
    // something to find.
    const landed = await emitUserOperation(rig.chain.chain.provider, BUNDLER, {
      userOpHash: op,
      sender: BUNDLER,
      success: true,
    });
    await memo.rememberSpotOrder(swapMemo({ txHash: '', userOperationHash: op }));
    // The second put comes from an unawaited task, so the call's own answer says nothing about it.
    await until(() => puts().length === 2);
    const [first, second] = [bodyOf(0), bodyOf(1)];
    expect(first).toMatchObject({ clientOrderId: op, status: 'submitted' });
    expect(first).not.toHaveProperty('venueOrderId');
    expect(first.rawMeta).toMatchObject({ userOperationHash: op });
    expect(first.rawMeta).not.toHaveProperty('txHash');
    expect(second).toMatchObject({
      clientOrderId: op,
      venueOrderId: landed,
      status: 'filled',
      filledAt: expect.any(String),
      rawMeta: { userOperationHash: op, txHash: landed },
    });
    // The filled body is built from the base, which carries no submittedAt; that field belongs to
    // the first body alone.
    expect(second).not.toHaveProperty('submittedAt');
    expect(memo.isClaimedTransfer(landed)).toBe(true);
    expect(memo.isClaimedTransfer(op)).toBe(true);
  });

  it('retries a failed first put after 2 s and then 8 s later, and answers null at once', async () => {
    useAppTimers();
    // The first two puts fail and the third is answered, which takes the loop through both of its
    // waits.
    rig.switches({ 'me.orders.fail': { status: 400, code: 'ORDER_STORE_DOWN', times: 2 } });
    await expect(memo.rememberSpotOrder(swapMemo())).resolves.toBeNull();
    expect(puts()).toHaveLength(1);
    // One millisecond short of the wait, then the last one, pins the delay at exactly 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(puts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => puts().length === 2);
    // Gives the failed answer time to come back, so the 8 s wait is already running when the clock
    // moves. Advanced too early, the 7999 ms would not count towards it.
    await realSleep(20);
    await jest.advanceTimersByTimeAsync(7999);
    expect(puts()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => puts().length === 3);
    await jest.advanceTimersByTimeAsync(60_000);
    await realSleep(20);
    expect(puts()).toHaveLength(3);
    // A retry sends the stored body, so even submittedAt stays that of the first attempt.
    expect(bodyOf(2)).toEqual(bodyOf(0));
  });

  it('stops retrying once a retry is answered', async () => {
    useAppTimers();
    rig.switches({ 'me.orders.fail': { status: 400, code: 'ORDER_STORE_DOWN', times: 1 } });
    await memo.rememberSpotOrder(swapMemo());
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => puts().length === 2);
    await realSleep(20);
    // Goes well past the 8 s step, which would have sent a third put if the loop had not returned.
    await jest.advanceTimersByTimeAsync(60_000);
    await realSleep(20);
    expect(puts()).toHaveLength(2);
  });
});

describe('own transfers', () => {
  it('claims the lower-case form of a hash and finds it in any case and with spaces', async () => {
    const upper = `0x${'C'.repeat(64)}`;
    await memo.rememberSpotOrder(swapMemo({ txHash: upper }));
    expect(memo.isClaimedTransfer(`  ${upper}  `)).toBe(true);
    expect(memo.isClaimedTransfer(upper.toLowerCase())).toBe(true);
    // Lower-casing is for the claim; the order keeps the hash as it was written.
    expect(bodyOf(0).clientOrderId).toBe(upper);
  });

  it('claims nothing for a 63-digit hash, which still names the order', async () => {
    const short = `0x${'d'.repeat(63)}`;
    // A claim needs 64 hex digits, while an order id may be any text that is not blank.
    await memo.rememberSpotOrder(swapMemo({ txHash: short }));
    expect(memo.isClaimedTransfer(short)).toBe(false);
    expect(bodyOf(0).clientOrderId).toBe(short);
  });

  it('claims what the order tracker hands over, and ignores anything else', () => {
    const h = `0x${'e'.repeat(64)}`;
    memo.claimOwnTransfer(h);
    memo.claimOwnTransfer('0x1234');
    memo.claimOwnTransfer(undefined);
    expect(memo.isClaimedTransfer(h)).toBe(true);
    expect(memo.isClaimedTransfer('0x1234')).toBe(false);
    expect(memo.isClaimedTransfer(null)).toBe(false);
  });
});

describe('expected outputs', () => {
  // Notes an output through a full rememberSpotOrder call, so each use also puts an order.
  const expectOutput = (asset: string, amount?: number) =>
    memo.rememberSpotOrder(swapMemo({ receive: { symbol: asset, amount } }));

  it('consumes an inbound between half and 102 % of an expected 100, once', async () => {
    await expectOutput('EXPA', 100);
    await expectOutput('EXPA', 100);
    // For 100 the window runs from 50 to 102, both ends included. The two misses use nothing up;
    // 50 and 102 then take one entry each, so the final 100 finds none.
    expect(memo.consumeExpectedSwapInbound('EXPA', 49.99)).toBe(false);
    expect(memo.consumeExpectedSwapInbound('EXPA', 102.01)).toBe(false);
    expect(memo.consumeExpectedSwapInbound('EXPA', 50)).toBe(true);
    expect(memo.consumeExpectedSwapInbound('EXPA', 102)).toBe(true);
    expect(memo.consumeExpectedSwapInbound('EXPA', 100)).toBe(false);
  });

  it('matches an asset written in lower case with spaces', async () => {
    await expectOutput('USDC', 40);
    expect(memo.consumeExpectedSwapInbound('  usdc ', 40)).toBe(true);
  });

  it('notes nothing for a receive amount of 0 or none, and rejects a bad inbound amount', async () => {
    await expectOutput('EXPB', 0);
    await expectOutput('EXPB');
    await expectOutput('EXPB', 10);
    // Bad amounts are turned away before any matching, so the entry of 10 is still there
    // afterwards. It can be used once, which shows that the calls with 0 and no amount added
    // nothing.
    for (const amount of [0, -1, Number.NaN, Infinity]) {
      expect(memo.consumeExpectedSwapInbound('EXPB', amount)).toBe(false);
    }
    expect(memo.consumeExpectedSwapInbound('EXPB', 10)).toBe(true);
    expect(memo.consumeExpectedSwapInbound('EXPB', 10)).toBe(false);
  });

  it('drops an expectation older than ten minutes', async () => {
    const t0 = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(t0);
    await expectOutput('EXPC', 5);
    await expectOutput('EXPD', 5);
    // An entry noted at t0 lasts until t0 + 600000 and is dropped when that is less than now, so
    // it still matches at exactly ten minutes. Two assets are needed because a match removes its
    // entry.
    clock.mockReturnValue(t0 + 600_000);
    expect(memo.consumeExpectedSwapInbound('EXPD', 5)).toBe(true);
    clock.mockReturnValue(t0 + 601_000);
    expect(memo.consumeExpectedSwapInbound('EXPC', 5)).toBe(false);
  });
});
