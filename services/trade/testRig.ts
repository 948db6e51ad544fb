import type { Standin } from '@/e2e/standin/server';
import type { MoneyRig } from '@/e2e/standin/trade/moneyRig';
import type { ScriptedTrade } from '@/e2e/standin/trade/scripted';

// Test support for the trade client: the money stand-in with the local chain behind it, the plain
// and scripted trade stand-ins, and the mocks the client's tests share. jest.mock is hoisted in
// its own file, so a test file names its mocks and takes their factories from here:
//   jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());
// Nothing here loads the app's modules at import: they read the settings when they first load,
// and the trade base is the stand-in's only once it listens.

/* eslint-disable @typescript-eslint/no-require-imports */

/** The build-time settings with the trade base the stand-in's; `extra` overrides others. */
export function tradeConfig(extra: Record<string, unknown> = {}) {
  return {
    ...jest.requireActual('@/frame/config'),
    TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
    ...extra,
  };
}

/** Push registration, which the order records pull in, does nothing. */
export function noPush() {
  return { registerSecretaryPush: jest.fn(async () => undefined) };
}

export type MoneyKit = typeof import('@/e2e/standin/trade/moneyRig');

export interface MoneyStarted {
  rig: MoneyRig;
  kit: MoneyKit;
}

/**
 * The file's hooks for the money flows: the money stand-in and its chain start once and `ready`
 * gets them (load the modules under test there, the trade base is set by then); before each test
 * the rig is back to its seeded state and the client asks with `token` (the stand-in's test user
 * unless told); the rig closes at the end.
 */
export function withMoneyRig(ready: (started: MoneyStarted) => void, { token }: { token?: string } = {}): void {
  let started: MoneyStarted | undefined;
  beforeAll(async () => {
    const { startMoneyStandin } = require('@/e2e/standin/trade/money') as typeof import('@/e2e/standin/trade/money');
    const trade = await startMoneyStandin();
    process.env.VESK_TEST_TRADE_BASE = trade.url;
    const kit: MoneyKit = require('@/e2e/standin/trade/moneyRig');
    started = { rig: await kit.startMoneyRig(trade), kit };
    ready(started);
  }, 60_000);
  afterAll(() => started?.rig.close());
  beforeEach(async () => {
    if (!started) throw new Error('the money rig did not start');
    await started.rig.reset();
    const { kit } = started;
    const transport: typeof import('./transport') = require('./transport');
    transport.setTradeTokenSource(async () => token ?? kit.TEST_TOKEN);
  });
}

export interface TradeStandins {
  /** The trade stand-in as the demo runs it. */
  standin: Standin;
  /** A trade service whose answers each test scripts. */
  scripted: ScriptedTrade;
}

/** The file's hooks: the plain and scripted trade stand-ins start once and `ready` gets them; both close at the end. */
export function withTradeStandins(ready: (started: TradeStandins) => void): void {
  let started: TradeStandins | undefined;
  beforeAll(async () => {
    const { startStandin } = require('@/e2e/standin/server') as typeof import('@/e2e/standin/server');
    const { tradeRoutes } = require('@/e2e/standin/trade') as typeof import('@/e2e/standin/trade');
    const { startScriptedTrade } = require('@/e2e/standin/trade/scripted') as typeof import('@/e2e/standin/trade/scripted');
    const [standin, scripted] = await Promise.all([startStandin(tradeRoutes), startScriptedTrade()]);
    started = { standin, scripted };
    ready(started);
  });
  afterAll(() => Promise.all([started?.standin.close(), started?.scripted.close()]));
}

/** Modules loaded afresh (their caches empty) by `load`, talking to the trade service at `url`. */
export function freshModules<M>(url: string, load: () => M): M {
  process.env.VESK_TEST_TRADE_BASE = url;
  let loaded!: M;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded;
}
