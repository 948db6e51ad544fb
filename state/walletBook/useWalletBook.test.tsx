/*
 * Renders the hook inside the real `AppProvider` against a test chain, with the router and the
 * token list mocked. `Screen` puts the wallet address and a cash figure into the app state and
 * hands each result of the hook to `book`, which the tests poll with `until`. The book is emptied
 * before each test but the chain is not rolled back, so each test sets the token balances it
 * depends on.
 */
import { act, render } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { useEffect } from 'react';

import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { CONTRACTS, setTokenBalance } from '@/e2e/chain/seed';
import type { Instrument } from '@/services/trade/instruments';
import { AppProvider, useApp } from '@/state/app/AppProvider';

import { resetWalletBookForTests } from './book';
import { useWalletBook, type WalletBook } from './useWalletBook';

// Without a navigator, focus is imitated by an ordinary effect that runs on mount. React is
// required inside the function because Jest lifts the mock above the imports.
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(effect, [effect]);
  },
}));
/**
 * Changed by the tests to swap the token list between renders. Jest lets a mock factory use an
 * outer variable only when its name starts with `mock`.
 */
const mockTokens: { items: Instrument[]; status: string } = { items: [], status: 'ready' };
jest.mock('@/state/tokens/tradable', () => ({
  useTradableTokens: () => ({ ...mockTokens, refresh: async () => mockTokens.items }),
}));

const UNIT = 10n ** 18n;
const USDC = {
  instrumentId: 'inst_usdc_bep20_bsc',
  symbol: 'USDC',
  decimals: 18,
  contractAddress: CONTRACTS.usdc,
  priceUsd: 1,
  change24hPct: 0,
} as Instrument;
/**
 * At a price of 2 and +100 %, each token was worth 1 the day before, so its value and its day move
 * differ.
 */
const USDT = {
  instrumentId: 'inst_usdt_bep20_bsc',
  symbol: 'USDT',
  decimals: 18,
  contractAddress: CONTRACTS.usdt,
  priceUsd: 2,
  change24hPct: 100,
} as Instrument;

let t: TestChain;
let holder: string;
let book: WalletBook | null;
const seen = (value: WalletBook) => {
  book = value;
};

beforeAll(async () => {
  t = await startTestChain();
  [holder] = t.accounts;
});
afterAll(() => t.close());
beforeEach(() => {
  resetWalletBookForTests();
  book = null;
});

function Screen({ cash }: { cash: number }) {
  const { setChainWallet } = useApp();
  // Setting the wallet updates the app state, so the hook first runs without this address and
  // again with it.
  useEffect(() => setChainWallet({ wallet: holder, balance: cash, bnb: 0 }), [setChainWallet, cash]);
  seen(useWalletBook());
  return null;
}

/**
 * Tries up to 300 times with 10 ms pauses, about three seconds, inside `act` so that React applies
 * the updates. The last check fails the test if the condition never came true.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !condition(); i++) {
    await act(async () => {
      await realSleep(10);
    });
  }
  expect(condition()).toBe(true);
}

// The zero read from the chain must win over the 42 given to the app. The total is then 3 tokens
// at 2, which is 6, and the day move is 6 - 6 / 2 = 3.
it('values the holdings from the chain; a USDC balance of 0 is the cash, not the wallet figure', async () => {
  await setTokenBalance(t.chain.provider, CONTRACTS.usdc, holder, 0n);
  await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 3n * UNIT);
  mockTokens.items = [USDC, USDT];
  const view = render(
    <AppProvider>
      <Screen cash={42} />
    </AppProvider>,
  );
  await until(() => book?.reading === false && book.balances[USDT.instrumentId] !== undefined);
  expect(book).toMatchObject({ cashUsd: 0, totalUsd: 6, openPnlUsd: 3 });
  view.unmount();
});

// The total is the given 42 plus one token at 2.
it('without a USDC entry the cash is the wallet figure', async () => {
  await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 1n * UNIT);
  mockTokens.items = [USDT];
  const view = render(
    <AppProvider>
      <Screen cash={42} />
    </AppProvider>,
  );
  await until(() => book?.reading === false && book.balances[USDT.instrumentId] !== undefined);
  expect(book).toMatchObject({ cashUsd: 42, totalUsd: 44 });
  view.unmount();
});

it('keeps an instrument that leaves the tradable list among the held ones, with its balance', async () => {
  await setTokenBalance(t.chain.provider, CONTRACTS.usdc, holder, 0n);
  await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 3n * UNIT);
  mockTokens.items = [USDC, USDT];
  const tree = (cash: number) => (
    <AppProvider>
      <Screen cash={cash} />
    </AppProvider>
  );
  const view = render(tree(42));
  await until(() => book?.reading === false && book.balances[USDT.instrumentId] !== undefined);

  mockTokens.items = [USDC];
  // The new cash figure makes `Screen` render again, and that render picks up the shortened list.
  view.rerender(tree(43));
  // Shows that the new list has arrived; checking earlier could pass on the old one.
  await until(() => book?.items.length === 1);
  expect(book?.balances[USDT.instrumentId]).toBe(3n * UNIT);
  expect(book).toMatchObject({ cashUsd: 0, totalUsd: 6, openPnlUsd: 3 });
  view.unmount();
});
