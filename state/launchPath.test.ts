/*
 * Checks that launch modules load without pulling in viem or the trade code. Mock factories note
 * each load in a shared list, which is emptied before every test; a test then requires a module in
 * a fresh registry and inspects the list. The last test shows the swap code arriving only with a
 * pending order.
 */
import type { LocalOrder } from '@/state/app/orderLog';

// The first screen's modules leave viem and the swap code to the first use that needs them: loading
// them at launch held the board's first card back. Each load is noted here.

const mockLoads: string[] = [];
/** The module itself, its load noted under `name`. */
function mockNoted(name: string, path: string): unknown {
  // Both names start with `mock` because Jest lifts `jest.mock` calls above the imports and lets
  // their factories use only outer variables named so.
  mockLoads.push(name);
  return jest.requireActual(path);
}
jest.mock('viem', () => mockNoted('viem', 'viem'));
jest.mock('@/services/trade/swap', () => mockNoted('swap', '@/services/trade/swap'));
jest.mock('@/services/trade/limit', () => mockNoted('limit', '@/services/trade/limit'));
jest.mock('@/services/trade/account', () => mockNoted('account', '@/services/trade/account'));

beforeEach(() => {
  mockLoads.length = 0;
  // Drops cached modules, so a factory that ran in one test runs again in the next.
  jest.resetModules();
});

describe('the launch path', () => {
  it.each([
    ['the app state and its order tracker', '@/state/app/AppProvider'],
    ['the session', '@/state/ContentSession'],
    ['the catalogue', '@/state/VeskCatalogProvider'],
    ['the token logos', '@/state/tokens/TokenIcon'],
    ['the wallet slots', '@/state/app/signers'],
    ['the board', '@/board/HomeScreen'],
  ])('%s loads no viem nor trade code', (_label, name) => {
    jest.isolateModules(() => {
      jest.requireActual(name);
    });
    expect(mockLoads).toEqual([]);
  });

  it('checksums token logo addresses without viem', () => {
    jest.isolateModules(() => {
      const { tokenLogoUrls } =
        jest.requireActual<typeof import('@/state/tokens/logos')>('@/state/tokens/logos');
      expect(tokenLogoUrls('0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c')[0]).toContain(
        '/0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c/',
      );
    });
    expect(mockLoads).toEqual([]);
  });

  it('loads the tracker’s swap code with the first pending order, not before', async () => {
    let tracker!: typeof import('@/state/app/orderTracker');
    jest.isolateModules(() => {
      tracker = jest.requireActual('@/state/app/orderTracker');
    });
    tracker.bindOrderTracker({ patch: () => undefined });
    tracker.syncPending([]);
    // The load would happen asynchronously, so the check waits a moment rather than passing too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockLoads).toEqual([]);

    const order = {
      id: `0x${'ab'.repeat(32)}`,
      status: 'pending',
      kind: 'swap',
      userOperationHash: '',
      txHash: '',
      createdAt: Date.now(),
    } as unknown as LocalOrder;
    tracker.syncPending([order]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Tests membership, not equality, since the swap code may bring other noted modules with it.
    expect(mockLoads).toContain('swap');
    tracker.bindOrderTracker(null);
  });
});
