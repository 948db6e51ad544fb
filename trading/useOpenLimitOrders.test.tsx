import { setTimeout as realSleep } from 'node:timers/promises';

import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { SEEDED_LIMIT_ORDERS } from '@/e2e/standin/fixtures/trade/limitSeed';
import type { Standin } from '@/e2e/standin/server';
import { seedLimitOrder } from '@/e2e/standin/trade/limits';
import { startMoneyStandin } from '@/e2e/standin/trade/money';

// The hook against the stand-in trade service: when it loads, when it polls, and which answer
// wins when two loads overlap.

jest.mock('@/frame/config', () => jest.requireActual('@/services/trade/testRig').tradeConfig());

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names begin with `mock`. Being an object, it can be changed later and still be seen by the
 * factory's closure.
 */
const mockFocus = { on: true };
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useEffect } = require('react') as typeof import('react');
    // The test re-renders after flipping the focus, so every render looks at it again.
    const on = mockFocus.on;
    // With `on` among the dependencies, losing focus runs the effect's cleanup and regaining it
    // runs the effect again.
    useEffect(() => (on ? effect() : undefined), [effect, on]);
  },
}));

const mockApp = { wallet: '0x00000000000000000000000000000000000000a1' };
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => mockApp }));

const TOKEN = 'hook-user-token';
const LIST = '/v1/trade/limit-orders';

let trade: Standin;
let hook: typeof import('./useOpenLimitOrders');
let limit: typeof import('@/services/trade/limit');
let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeAll(async () => {
  trade = await startMoneyStandin();
  // Set before the requires below, so code that reads the address while loading finds it; a static
  // import would run too early.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/services/trade/transport').setTradeTokenSource(async () => TOKEN);
  hook = require('./useOpenLimitOrders');
  limit = require('@/services/trade/limit');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => trade.close());

beforeEach(() => {
  trade.state.reset();
  // The service module is loaded once for all the tests, so what it holds must be dropped before
  // each of them.
  limit.invalidateOpenLimitOrders();
  // Each row is copied so that a change to an order's own fields, such as its status, cannot reach
  // the shared fixture.
  for (const row of SEEDED_LIMIT_ORDERS) seedLimitOrder(trade.state, TOKEN, { ...row });
  mockFocus.on = true;
  mockApp.wallet = '0x00000000000000000000000000000000000000a1';
  // These three stay real because promises and Node's network code rely on them; faked, answers
  // would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _: string,
    fn: (s: AppStateStatus) => void,
  ) => {
    appStateListener = fn;
    return { remove: () => (appStateListener = null) };
  }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const listings = () => trade.state.requests.filter((r) => r.method === 'GET' && r.path === LIST).length;

/** Lets requests in flight reach the stand-in and their answers come back. */
async function settle() {
  // Six real waits of 15 ms, each in its own `act`, let state updates flush between rounds. The
  // fake clock stands still meanwhile, so no poll falls due here.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await realSleep(15);
    });
  }
}

async function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

test('signed out, nothing loads and the lists stay empty', async () => {
  mockApp.wallet = '';
  const view = renderHook(() => hook.useOpenLimitOrders());
  // Long enough for two 10-second polls, so zero requests rules out polling as well as the first
  // load.
  await advance(25_000);
  expect(listings()).toBe(0);
  expect(view.result.current.orders).toEqual([]);
});

test('loads at mount and focus, polls every 10 s while focused and in the foreground', async () => {
  const view = renderHook(({ symbol }: { symbol?: string }) => hook.useOpenLimitOrders(symbol), {
    initialProps: { symbol: 'BTCB' },
  });
  await advance(20);
  const first = listings();
  expect(first).toBeGreaterThanOrEqual(1);
  // Mount and focus may cause one request or two, so the later counts are relative to `first`.
  expect(first).toBeLessThanOrEqual(2);
  expect(view.result.current.orders).toHaveLength(4);
  // BTC and BTCB are the same coin on screen.
  expect(view.result.current.shown.map((o) => o.id).sort()).toEqual([
    'lo_seed_buy',
    'lo_seed_overfull',
    'lo_seed_pending',
  ]);

  await advance(10_000);
  expect(listings()).toBe(first + 1);

  // In the background the poll stops; on return the next load comes a full period later.
  act(() => appStateListener?.('background'));
  await advance(30_000);
  expect(listings()).toBe(first + 1);
  act(() => appStateListener?.('active'));
  await advance(9_000);
  expect(listings()).toBe(first + 1);
  await advance(1_000);
  expect(listings()).toBe(first + 2);

  // Blurred: no poll. Focused again: one load at once.
  mockFocus.on = false;
  view.rerender({ symbol: 'BTCB' });
  await advance(25_000);
  expect(listings()).toBe(first + 2);
  mockFocus.on = true;
  view.rerender({ symbol: 'BTCB' });
  await advance(20);
  expect(listings()).toBe(first + 3);
});

test('a disabled list loads nothing until its reload token forces a load', async () => {
  const view = renderHook(
    ({ token }: { token: number }) => hook.useOpenLimitOrders(undefined, false, token),
    {
      initialProps: { token: 0 },
    },
  );
  await advance(15_000);
  expect(listings()).toBe(0);
  view.rerender({ token: 1 });
  // No fake time passes here, so the load comes from the token's change and not from a timer.
  await settle();
  expect(listings()).toBe(1);
  expect(view.result.current.orders).toHaveLength(4);
});

test('a forced load wins over an older answer that arrives after it', async () => {
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the first
  // listing is held back.
  trade.state.data.set('limit.list.hold', new Promise<void>((resolve) => (release = resolve)));
  const view = renderHook(({ token }: { token: number }) => hook.useOpenLimitOrders(undefined, true, token), {
    initialProps: { token: 0 },
  });
  await advance(20);
  expect(view.result.current.orders).toEqual([]);

  // The parked listing will answer without the ETH order; the forced one still sees it.
  trade.state.data.delete('limit.list.hold');
  view.rerender({ token: 1 });
  await settle();
  expect(view.result.current.orders).toHaveLength(4);

  const stored = trade.state.data.get('limit-orders') as Map<string, { order: Record<string, unknown> }>;
  // Cancelled after the forced answer has arrived and before the parked one is let go, so the two
  // differ: if the older answer won, the count would drop from four to three.
  stored.get('lo_seed_eth')!.order.status = 'canceled';
  release();
  await settle();
  expect(view.result.current.orders).toHaveLength(4);
});
