import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { startStandin, type Standin, type StandinReply } from '@/e2e/standin/server';

// The factory reads the environment when a module copy first requires the config, not when this
// file is parsed. Each isolated load runs it again, so loads made after the server has started see
// its address.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  CONTENT_API_BASE_SETTING: process.env.VESK_TEST_CONTENT_BASE ?? '',
}));

type QuickTrade = typeof import('./quickTrade');
type Content = typeof import('@/services/content/transport');

let server: Standin;
let getReply: StandinReply = { json: {} };
/**
 * The GET handler waits for this gate and reads `getReply` only once it opens, so a test can hold
 * the answer back and look at the state in between.
 */
let getGate: Promise<void> = Promise.resolve();
/**
 * While null, a PUT is answered with the very body that was sent.
 */
let putReply: ((body: unknown) => StandinReply) | null = null;

beforeAll(async () => {
  server = await startStandin([
    { method: 'GET', path: '/v1/me/quick-trade-settings', handler: () => getGate.then(() => getReply) },
    {
      method: 'PUT',
      path: '/v1/me/quick-trade-settings',
      handler: (req) => (putReply ? putReply(req.body) : { json: req.body }),
    },
  ]);
  process.env.VESK_TEST_CONTENT_BASE = server.url;
});

afterAll(() => server.close());

/** A fresh copy of the store and the content client, signed in unless told otherwise. */
function load(signedIn = true): { qt: QuickTrade; content: Content } {
  let qt!: QuickTrade;
  let content!: Content;
  // The store keeps its settings, listeners and hydration promise at module level, so only a fresh
  // registry gives a test an unhydrated store. React stays shared because hooks must run on the
  // same React as the renderer, and storage stays shared so that values a test writes are the ones
  // the store reads.
  jest.isolateModules(() => {
    // One React and one phone store across the fresh copies.
    jest.doMock('react', () => React);
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    /* eslint-disable @typescript-eslint/no-require-imports */
    content = require('@/services/content/transport');
    qt = require('./quickTrade');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Both modules come from the same isolated registry, so this token source belongs to the client
  // that the loaded store calls.
  if (signedIn) content.setContentTokenSource(async () => 'user-token');
  return { qt, content };
}

/** Runs work that waits on the content client's token retries, with the clock driven by hand. */
async function withFakeClock<T>(work: () => Promise<T>): Promise<PromiseSettledResult<T>> {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // allSettled attaches its handlers before the clock moves, so a rejection while the timers
    // advance is not reported as unhandled, and the caller receives the outcome as a value.
    const settled = Promise.allSettled([work()]);
    // The async variant lets promise callbacks run between timers, so a retry scheduled by an
    // earlier one also fires. Work still waiting on a faked timer after these ten seconds would
    // never settle, as nothing moves the clock further.
    await jest.advanceTimersByTimeAsync(10_000);
    return (await settled)[0];
  } finally {
    jest.useRealTimers();
  }
}

const puts = () => server.state.requests.filter((r) => r.method === 'PUT');

beforeEach(async () => {
  server.state.reset();
  getReply = { json: {} };
  getGate = Promise.resolve();
  putReply = null;
  await AsyncStorage.clear();
});

describe('validation', () => {
  // A describe body runs while tests are collected, before beforeAll, so this copy loads without a
  // server address.
  const { qt } = load(false);
  const defaults = { buys: [25, 100, 250], sells: [25, 50, 100], autoSlippage: true, slippageBps: 100 };

  // One bad entry discards its whole list, while the other fields stand. Amounts may have at most
  // two decimals: 12.34 times 100 is 1234 and passes, but 12.345 gives 1234.5, half a unit from a
  // whole number, and fails. Blank text converts to 0 and fails as not positive.
  it.each([
    ['numbers and numeric text', { buyAmounts: [10, '20', 30.5] }, { buys: [10, 20, 30.5] }],
    ['two entries', { buyAmounts: [10, 20] }, { buys: defaults.buys }],
    ['four entries', { buyAmounts: [10, 20, 30, 40] }, { buys: defaults.buys }],
    ['less than a cent', { buyAmounts: [0.005, 20, 30] }, { buys: defaults.buys }],
    ['above the cap', { buyAmounts: [1_000_000.01, 20, 30] }, { buys: defaults.buys }],
    ['at the cap', { buyAmounts: [1_000_000, 20, 30] }, { buys: [1_000_000, 20, 30] }],
    ['zero', { buyAmounts: [0, 20, 30] }, { buys: defaults.buys }],
    ['text that is no number', { buyAmounts: ['ten', 20, 30] }, { buys: defaults.buys }],
    ['blank text', { buyAmounts: [' ', 20, 30] }, { buys: defaults.buys }],
    ['not a list', { buyAmounts: '10,20,30' }, { buys: defaults.buys }],
    ['sells at 100', { sellPercentages: [10, 50, 100] }, { sells: [10, 50, 100] }],
    ['sells above 100', { sellPercentages: [10, 50, 100.5] }, { sells: defaults.sells }],
    ['sells in hundredths', { sellPercentages: [12.34, 50, 99.99] }, { sells: [12.34, 50, 99.99] }],
    ['sells in thousandths', { sellPercentages: [12.345, 50, 60] }, { sells: defaults.sells }],
    ['slippage 0', { slippageBps: 0 }, { slippageBps: 100 }],
    ['slippage 5001', { slippageBps: 5001 }, { slippageBps: 100 }],
    ['slippage 12.5', { slippageBps: 12.5 }, { slippageBps: 100 }],
    ['slippage text', { slippageBps: 'lots' }, { slippageBps: 100 }],
    ['slippage as text 250', { slippageBps: '250' }, { slippageBps: 250 }],
    ['slippage 5000', { slippageBps: 5000 }, { slippageBps: 5000 }],
    ['no autoSlippage', { autoSlippage: undefined }, { autoSlippage: true }],
    ['autoSlippage false', { autoSlippage: false }, { autoSlippage: false }],
    ['autoSlippage as text', { autoSlippage: 'false' }, { autoSlippage: true }],
  ])('%s', (_, preset, expected) => {
    expect(qt.settingsFromPreset(preset)).toEqual({ ...defaults, ...expected });
  });

  it('gives the defaults for a missing or odd preset', () => {
    for (const preset of [undefined, null, 'x', [1, 2, 3], 42])
      expect(qt.settingsFromPreset(preset)).toEqual(defaults);
    expect(qt.DEFAULT_SLIPPAGE_BPS).toBe(100);
  });

  it('uses 100 bps whenever slippage is automatic', () => {
    expect(qt.slippageBps({ ...defaults, autoSlippage: true, slippageBps: 300 })).toBe(100);
    expect(qt.slippageBps({ ...defaults, autoSlippage: false, slippageBps: 300 })).toBe(300);
    expect(qt.slippageBps({ ...defaults, autoSlippage: false, slippageBps: 9000 })).toBe(100);
  });
});

describe('server copy', () => {
  it('refresh remembers and stores the validated server copy', async () => {
    const { qt } = load();
    getReply = {
      json: { buyAmounts: [5, 10, 15], sellPercentages: [10, 20, 'x'], autoSlippage: false, slippageBps: 75 },
    };
    const expected = { buys: [5, 10, 15], sells: [25, 50, 100], autoSlippage: false, slippageBps: 75 };
    await expect(qt.refreshQuickTradeSettings()).resolves.toEqual(expected);
    expect(qt.getQuickTradeSettings()).toEqual(expected);
    expect(JSON.parse((await AsyncStorage.getItem(qt.QUICK_TRADE_KEY))!)).toEqual(expected);
    expect(server.state.requests.find((r) => r.method === 'GET')?.authorization).toBe('Bearer user-token');
  });

  it('save sends the preset shape and takes what the service answers', async () => {
    const { qt } = load();
    // The answer differs from the sent values in every field, so the test can tell which side the
    // store kept.
    putReply = () => ({
      json: { buyAmounts: [1, 2, 3], sellPercentages: [5, 6, 7], autoSlippage: false, slippageBps: 40 },
    });
    const stored = await qt.saveQuickTradeSettings({
      buys: [50, 60, 70],
      sells: [30, 60, 90],
      autoSlippage: false,
      slippageBps: 9999,
    });
    // 9999 exceeds the 5000 limit, so the default of 100 is put in before the request goes out.
    expect(puts()[0].body).toEqual({
      buyAmounts: [50, 60, 70],
      sellPercentages: [30, 60, 90],
      autoSlippage: false,
      slippageBps: 100,
    });
    expect(stored).toEqual({ buys: [1, 2, 3], sells: [5, 6, 7], autoSlippage: false, slippageBps: 40 });
    expect(qt.getQuickTradeSettings()).toEqual(stored);
  });

  it.each([
    ['an empty answer', { json: {} }],
    ['an answer without lists', { json: { ok: true } }],
    [
      'an answer with broken lists',
      { json: { buyAmounts: [1], sellPercentages: 'all', autoSlippage: 'x', slippageBps: -1 } },
    ],
    ['no body at all', { status: 204 }],
  ])('a save with %s keeps the presets that were sent', async (_, reply) => {
    const { qt } = load();
    putReply = () => reply;
    // None of the lists or the 250 equals a default, so falling back to the defaults instead of
    // the sent values would show.
    const sent = { buys: [50, 60, 70], sells: [30, 60, 90], autoSlippage: false, slippageBps: 250 };
    const stored = await qt.saveQuickTradeSettings(sent);
    expect(stored.buys).toEqual(sent.buys);
    expect(stored.sells).toEqual(sent.sells);
    expect(stored.slippageBps).toBe(250);
    expect(qt.getQuickTradeSettings()).toEqual(stored);
  });

  it('a failed save changes nothing locally', async () => {
    const { qt } = load();
    // This marker is never parsed here, as saving does not read the phone copy; any write would
    // replace it.
    await AsyncStorage.setItem(qt.QUICK_TRADE_KEY, 'phone copy');
    putReply = () => ({ status: 400, json: { error: { code: 'invalid', message: 'Bad preset.' } } });
    const before = qt.getQuickTradeSettings();
    await expect(qt.saveQuickTradeSettings({ ...before, buys: [1, 2, 3] })).rejects.toMatchObject({
      status: 400,
    });
    // Identity, not equality, shows that nothing was published: the rejection leaves the save
    // before it reaches `remember`.
    expect(qt.getQuickTradeSettings()).toBe(before);
    expect(await AsyncStorage.getItem(qt.QUICK_TRADE_KEY)).toBe('phone copy');
  });

  it('a signed-out refresh rejects and leaves the settings alone', async () => {
    const { qt, content } = load(false);
    const outcome = await withFakeClock(() => qt.refreshQuickTradeSettings());
    expect(outcome.status).toBe('rejected');
    // The class must come from the same isolated copy, since instanceof fails against another
    // copy's class.
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(content.ContentApiError);
    expect(qt.getQuickTradeSettings()).toBe(qt.DEFAULT_QUICK_TRADE);
    expect(await AsyncStorage.getItem(qt.QUICK_TRADE_KEY)).toBeNull();
  });
});

describe('first use', () => {
  it('publishes the phone copy, then the server copy replaces it', async () => {
    const { qt } = load();
    await AsyncStorage.setItem(
      qt.QUICK_TRADE_KEY,
      JSON.stringify({ buys: [7, 8, 9], sells: [1, 2, 300], autoSlippage: false, slippageBps: 30 }),
    );
    let release!: () => void;
    // The gate has to be in place before the hook renders, because its effect starts the
    // hydration.
    getGate = new Promise<void>((resolve) => (release = resolve));
    getReply = { json: { buyAmounts: [11, 12, 13] } };
    const { result } = renderHook(() => qt.useQuickTradeSettings());
    expect(result.current).toBe(qt.DEFAULT_QUICK_TRADE);
    // The phone copy shows while the server has not answered; its invalid fields fall back one by one.
    await act(async () => {
      // Hydration sends the GET only after the phone copy has been read and published, so seeing
      // the request means that step is done.
      while (!server.state.requests.some((r) => r.method === 'GET'))
        await new Promise((r) => setTimeout(r, 5));
    });
    expect(result.current).toEqual({
      buys: [7, 8, 9],
      sells: [25, 50, 100],
      autoSlippage: false,
      slippageBps: 30,
    });
    await act(async () => {
      release();
      // This returns the promise the hook already started, so it waits for the held refresh and
      // sends no second request.
      await qt.hydrateQuickTradeSettings();
    });
    // Fields the server leaves out take the defaults, not the phone copy's values, so slippage
    // goes from 30 back to automatic and 100.
    expect(result.current).toEqual({
      buys: [11, 12, 13],
      sells: [25, 50, 100],
      autoSlippage: true,
      slippageBps: 100,
    });
    // A second screen reads neither copy again.
    renderHook(() => qt.useQuickTradeSettings());
    await act(async () => {});
    expect(server.state.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('skips a phone copy that is not JSON and ignores a failed refresh', async () => {
    const { qt } = load(false);
    await AsyncStorage.setItem(qt.QUICK_TRADE_KEY, '{broken');
    // Both the parse error and the signed-out refresh error are swallowed, so hydration fulfils.
    expect(await withFakeClock(() => qt.hydrateQuickTradeSettings())).toEqual({
      status: 'fulfilled',
      value: undefined,
    });
    expect(qt.getQuickTradeSettings()).toEqual(qt.DEFAULT_QUICK_TRADE);
    // Only a successful refresh or save writes the phone copy, so the unreadable text stays.
    expect(await AsyncStorage.getItem(qt.QUICK_TRADE_KEY)).toBe('{broken');
  });
});
