/*
 * Drives the tradable-token store through its public calls, with the catalogue client scripted and
 * the clock faked. The store keeps its snapshot, listeners and timer in module variables, so each
 * test loads a fresh copy of the module and must reach it through `store`, not an import. Tests
 * subscribe first, since the first subscription starts both the load and the 45 s timer, then let
 * promises settle or move the clock and look at what was published.
 */
import { AppState } from 'react-native';

import type { Instrument } from '@/services/trade/instruments';

// The store's contract is its use of the trade client's catalogue calls; they are scripted here.
const mockClient = {
  load: jest.fn(),
  reload: jest.fn(),
};
// With nothing to peek at, the store starts empty and loading. The wrappers look up mockClient at
// call time, so a test can change its script after the store has loaded.
jest.mock('@/services/trade/instruments', () => ({
  peekInstruments: () => null,
  loadInstruments: (cb?: (list: Instrument[]) => void) => mockClient.load(cb),
  reloadInstruments: (cb?: (list: Instrument[]) => void) => mockClient.reload(cb),
}));

/**
 * Passes the store's tradable filter by default; a test overrides isTradable or status to have a
 * token left out.
 */
function token(symbol: string, over: Partial<Instrument> = {}): Instrument {
  return {
    instrumentId: `inst_${symbol.toLowerCase()}`,
    symbol,
    isTradable: true,
    status: 'trading',
    ...over,
  } as Instrument;
}

let store: typeof import('./tradable');

beforeEach(() => {
  // Without this the require below would return the previous test's store, with its snapshot and
  // its mark that the first load has begun.
  jest.resetModules();
  jest.useFakeTimers();
  (AppState as { currentState: string }).currentState = 'active';
  (AppState.addEventListener as jest.Mock).mockImplementation(() => ({ remove: jest.fn() }));
  mockClient.load.mockReset();
  mockClient.reload.mockReset();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  store = require('./tradable');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets waiting promise callbacks run without moving the fake clock. Tests await it twice because
 * the store's own handlers sit further down the chain.
 */
const flush = () => Promise.resolve().then(() => undefined);

it('publishes the growing list while loading, then the sorted tradable list as ready', async () => {
  let finish: (list: Instrument[]) => void = () => undefined;
  mockClient.load.mockImplementation((progress: (list: Instrument[]) => void) => {
    // Called before load returns, so the subscriber hears of the partial list while the status is
    // still loading.
    progress([token('USDC'), token('CAKE')]);
    return new Promise<Instrument[]>((resolve) => (finish = resolve));
  });
  const seen: string[] = [];
  const stop = store.subscribeTradableTokens(() => {
    const s = store.getTradableTokens();
    seen.push(`${s.status}:${s.items.map((i) => i.symbol).join(',')}`);
  });
  const full = [
    token('USDC'),
    token('CAKE'),
    token('BTC'),
    token('OLD', { isTradable: false }),
    token('X', { status: 'halted' }),
  ];
  finish(full);
  await flush();
  await flush();
  // USDC moves behind CAKE as a stablecoin; OLD and X are missing because one is not tradable and
  // the other is halted.
  expect(seen).toEqual(['loading:CAKE,USDC', 'ready:BTC,CAKE,USDC']);
  stop();
});

it('turns a failed first load into an error, keeping the items, and a later reload makes it ready', async () => {
  mockClient.load.mockRejectedValue(new Error('down'));
  const stop = store.subscribeTradableTokens(() => undefined);
  await flush();
  await flush();
  expect(store.getTradableTokens().status).toBe('error');
  mockClient.reload.mockImplementation(async (done: (list: Instrument[]) => void) => {
    // The store publishes from this callback; the list that refresh returns goes only to its
    // caller.
    done([token('ETH')]);
    return [token('ETH')];
  });
  await store.refresh();
  expect(store.getTradableTokens()).toMatchObject({ status: 'ready', items: [{ symbol: 'ETH' }] });
  stop();
});

it('reloads every 45 s while subscribed; a returning screen restarts the timer without a new first load', async () => {
  mockClient.load.mockResolvedValue([token('ETH')]);
  mockClient.reload.mockResolvedValue([token('ETH')]);
  const a = store.subscribeTradableTokens(() => undefined);
  const b = store.subscribeTradableTokens(() => undefined);
  // Two subscribers share one timer, so a full period brings one reload, not two.
  jest.advanceTimersByTime(45_000);
  expect(mockClient.reload).toHaveBeenCalledTimes(1);
  a();
  jest.advanceTimersByTime(45_000);
  expect(mockClient.reload).toHaveBeenCalledTimes(2);
  // The last subscriber leaving stops the timer, so the next two periods add nothing.
  b();
  jest.advanceTimersByTime(90_000);
  expect(mockClient.reload).toHaveBeenCalledTimes(2);
  const c = store.subscribeTradableTokens(() => undefined);
  jest.advanceTimersByTime(45_000);
  expect(mockClient.reload).toHaveBeenCalledTimes(3);
  // The first load belongs to the module's life, not to a subscription: coming back restarts the
  // timer alone.
  expect(mockClient.load).toHaveBeenCalledTimes(1);
  c();
});

it('publishes nothing when a reload brings the same array and status', async () => {
  const list = [token('ETH')];
  mockClient.load.mockResolvedValue(list);
  const listener = jest.fn();
  const stop = store.subscribeTradableTokens(listener);
  await flush();
  await flush();
  const items = store.getTradableTokens().items;
  mockClient.reload.mockImplementation(async (done: (l: Instrument[]) => void) => {
    // The same raw array gives back the remembered sorted list, so neither items nor status differ
    // and publishing stops early.
    done(list);
    return list;
  });
  // Forgets the call made by the first load.
  listener.mockClear();
  await store.refresh();
  expect(listener).not.toHaveBeenCalled();
  expect(store.getTradableTokens().items).toBe(items);
  stop();
});

it('keeps the list and tells no one when a reload brings the same catalogue, and publishes a real change', async () => {
  mockClient.load.mockResolvedValue([token('USDC'), token('BTC', { priceUsd: 1 } as Partial<Instrument>)]);
  let calls = 0;
  const stop = store.subscribeTradableTokens(() => {
    calls += 1;
  });
  await flush();
  await flush();
  const first = store.getTradableTokens();
  expect(calls).toBe(1);
  // Each fetch parses fresh objects, equal in every field.
  mockClient.reload.mockImplementation(async (done: (list: Instrument[]) => void) => {
    const list = [token('USDC'), token('BTC', { priceUsd: 1 } as Partial<Instrument>)];
    done(list);
    return list;
  });
  await store.refresh();
  // Takes the timer's path to a reload as well as the direct one; both must stay silent.
  jest.advanceTimersByTime(45_000);
  await flush();
  expect(calls).toBe(1);
  // The snapshot object itself is unchanged, which is what keeps useSyncExternalStore from drawing
  // again.
  expect(store.getTradableTokens()).toBe(first);
  mockClient.reload.mockImplementation(async (done: (list: Instrument[]) => void) => {
    // One changed field is enough: the items are compared by their JSON text.
    const list = [token('USDC'), token('BTC', { priceUsd: 2 } as Partial<Instrument>)];
    done(list);
    return list;
  });
  await store.refresh();
  expect(calls).toBe(2);
  expect(store.getTradableTokens().items.find((i) => i.symbol === 'BTC')?.priceUsd).toBe(2);
  stop();
});

describe('token order of a large catalogue', () => {
  // The reference order: symbols are upper-cased as the store does, then compared by locale.
  const localeOrder = (list: string[]) =>
    [...list].sort((a, b) => a.toUpperCase().localeCompare(b.toUpperCase()));

  // The last value tells whether a collator is expected. A single symbol outside A-Z and 0-9 after
  // upper-casing, such as A-B, is enough to need one.
  it.each([
    ['capitals and digits', ['ZETA', 'ALPHA', 'BETA', 'A1', 'A10', 'A2', '1INCH', 'B', 'BA'], false],
    ['other characters too', ['zeta', 'Éclair', 'eclair', 'A-B', 'A_B', 'a1', '$X', 'ÖL', 'OZ'], true],
  ])('%s sort in the locale order, a collator made only for the others', (_, symbols, collates) => {
    const list = [
      token('USDT'),
      ...Array.from({ length: 400 }, (_v, i) => token(`${symbols[i % symbols.length]}${i % 7}`)),
      token('BTCB'),
    ];
    const perCall = jest.spyOn(String.prototype, 'localeCompare');
    const made = jest.spyOn(Intl, 'Collator');
    const sorted = store.sortTokens(list).map((t) => t.symbol);
    expect(perCall).not.toHaveBeenCalled();
    // One collator serves the whole sort, however many comparisons need it. The count starts from
    // none because this test has its own copy of the store.
    expect(made).toHaveBeenCalledTimes(collates ? 1 : 0);
    // localeOrder calls localeCompare itself, so the counts are checked and the spies removed
    // before it runs.
    perCall.mockRestore();
    made.mockRestore();
    // BTCB leads as the first preferred symbol and USDT ends as a stablecoin; only those between
    // them are in symbol order.
    const rest = sorted.slice(1, -1);
    expect(rest).toEqual(localeOrder(rest));
    expect([sorted[0], sorted[sorted.length - 1]]).toEqual(['BTCB', 'USDT']);
  });
});
