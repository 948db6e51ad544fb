/*
 * Checks how the pay token is picked and how one wallet balance is read, retried and kept apart by
 * wallet. The chain readers are replaced by a single mock, so each test scripts the answers and
 * inspects the arguments. Fake timers drive the retry delay, and empty async act calls let
 * promises settle between steps.
 */
import { act, renderHook } from '@testing-library/react-native';

import { payChoices } from '@/services/trade/amounts';
import type { Instrument } from '@/services/trade/instruments';

import { BALANCE_RETRY_MS, usePaySelection, useRawBalance } from './payHooks';

jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter());

const mockRead = jest.fn<Promise<bigint>, [string, string]>();
// The arrow wrappers look up mockRead only when called. Jest hoists this mock above the constants,
// so passing mockRead directly could touch it before it is initialised.
jest.mock('@/services/chain/rpc', () => ({
  readTokenRaw: (token: string, holder: string) => mockRead(token, holder),
  // The native reader has no contract argument, so 'bnb' takes that place and tells the two
  // readers apart in the shared mock.
  readBnbRaw: (holder: string) => mockRead('bnb', holder),
}));

const inst = (id: string, symbol: string): Instrument =>
  ({
    instrumentId: id,
    symbol,
    decimals: 18,
    contractAddress: `0x${symbol}`,
    isTradable: true,
    status: 'trading',
  }) as Instrument;
const USDC = inst('inst_usdc_bep20_bsc', 'USDC');
const USDT = inst('inst_usdt_bep20_bsc', 'USDT');
const BNB = inst('inst_bnb_native_bsc', 'BNB');
const CAKE = inst('inst_cake_bep20_bsc', 'CAKE');

describe('The pay token is USDC, else USDT, else BNB', () => {
  test.each<[Instrument[], Instrument, string]>([
    [[CAKE, BNB, USDT, USDC], CAKE, 'USDC'],
    [[CAKE, BNB, USDT, USDC], USDC, 'USDT'],
    [[CAKE, BNB, USDC], USDC, 'BNB'],
    [[CAKE, BNB, USDT], CAKE, 'USDT'],
  ])('catalogue %#', (catalog, receive, want) => {
    const ordered = payChoices(catalog, receive.instrumentId);
    // The empty initialId matches no token, so the hook adopts its default while rendering; the
    // result can be read at once, without waiting for an effect.
    const { result } = renderHook(() => usePaySelection({ initialId: '', catalog, receive, ordered }));
    // The token being received cannot pay for itself: receiving USDC moves the choice on to USDT,
    // or to BNB when USDT is not in the catalogue.
    expect(result.current.payInstrument?.symbol).toBe(want);
  });

  test('no catalogue, no pay token', () => {
    const { result } = renderHook(() =>
      usePaySelection({ initialId: '', catalog: null, receive: CAKE, ordered: [] }),
    );
    expect(result.current.payInstrument).toBeNull();
  });
});

describe('A balance is read at focus with one retry', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockRead.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('a success at the retry gives the value', async () => {
    mockRead.mockRejectedValueOnce(new Error('slow')).mockResolvedValueOnce(42n);
    const { result } = renderHook(() => useRawBalance({ wallet: '0xw', contract: '0xt' }));
    // Lets the first rejection settle, which is what starts the retry timer; moving the clock
    // earlier would find no timer to fire.
    await act(async () => {});
    expect(result.current[0]).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(BALANCE_RETRY_MS);
    });
    expect(result.current[0]).toBe(42n);
  });

  test('two failed reads leave the balance unknown, not zero', async () => {
    mockRead.mockRejectedValue(new Error('down'));
    const { result } = renderHook(() => useRawBalance({ wallet: '0xw', contract: '0xt' }));
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(BALANCE_RETRY_MS);
    });
    expect(result.current[0]).toBeNull();
    // The third item is the failed flag. It is set only after the retry fails too, and separates
    // an unknown balance from one still loading.
    expect(result.current[2]).toBe(true);
  });

  test('a balance is never shown for another wallet; no wallet reads nothing', async () => {
    mockRead.mockResolvedValue(7n);
    const view = renderHook(({ wallet }: { wallet: string }) => useRawBalance({ wallet, contract: '0xt' }), {
      initialProps: { wallet: '' },
    });
    await act(async () => {});
    expect(mockRead).not.toHaveBeenCalled();
    view.rerender({ wallet: '0xa' });
    await act(async () => {});
    expect(view.result.current[0]).toBe(7n);
    // A read that stays pending keeps the new wallet without an answer, so the next check sees
    // only what the hook does with the old wallet's 7n.
    mockRead.mockReturnValue(new Promise(() => {}));
    view.rerender({ wallet: '0xb' });
    // The held value carries the key it was read under, so it stops matching in the same render
    // that changes the wallet.
    expect(view.result.current[0]).toBeNull();
    expect(mockRead).toHaveBeenLastCalledWith('0xt', '0xb');
  });

  test('native reads BNB with no contract', async () => {
    mockRead.mockResolvedValue(5n);
    // An empty contract normally means there is nothing to read; the native flag gives the balance
    // its own key, so the read still runs.
    const { result } = renderHook(() => useRawBalance({ wallet: '0xw', contract: '', native: true }));
    await act(async () => {});
    expect(mockRead).toHaveBeenCalledWith('bnb', '0xw');
    expect(result.current[0]).toBe(5n);
  });
});
