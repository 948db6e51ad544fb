/*
 * Opens the holding sheet for a symbol under different catalogue states and profit answers, and
 * checks when it declares the token absent. The mocks read shared mutable values, so open() has to
 * set these before it renders. The table then pairs each situation with whether the "not on the
 * list" notice is expected.
 */
import { act, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInApp } from '@/frame/kit/kitTesting';

// The holding sheet with its data sources replaced: a symbol that is not there, a record that
// does not load, and a catalogue still on its way.
const ETH = {
  instrumentId: 'eth',
  symbol: 'ETH',
  displayName: 'Ethereum',
  decimals: 18,
  priceUsd: 3000,
  change24hPct: 1,
  isTradable: true,
  status: 'trading',
};
/**
 * The book holds ETH but no balance for it, so the sheet has an instrument and no quantity lines.
 */
const mockBook = { items: [ETH] as unknown[], balances: {}, reading: false, reload: jest.fn() };
const mockCatalogue = { status: 'ready' };
let mockSymbol = 'FOO';
const mockPnl = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useLocalSearchParams: () => ({ symbol: mockSymbol }),
}));
jest.mock('@/state/walletBook/useWalletBook', () => ({ useWalletBook: () => mockBook }));
jest.mock('@/state/tokens/tradable', () => ({
  useTradableTokens: () => ({ items: [], status: mockCatalogue.status, refresh: jest.fn() }),
}));
jest.mock('@/services/trade/account', () => ({
  ...jest.requireActual('@/services/trade/account'),
  loadAccountPnl: () => mockPnl(),
}));

// eslint-disable-next-line import/first
import { HoldingDetail } from './HoldingDetail';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Sets the route symbol, the catalogue status and the profit answer, then renders and waits for
 * the record to settle. Without that wait the sheet would still show its loading placeholder.
 */
async function open(symbol: string, catalogue: string, pnl: () => Promise<unknown>) {
  mockSymbol = symbol;
  mockCatalogue.status = catalogue;
  mockPnl.mockImplementation(pnl);
  renderInApp(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HoldingDetail />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the holding sheet', () => {
  const none = async () => ({ positions: [] });
  // A refused load ends in the same state as an empty one: the sheet stores a null row in both
  // cases.
  const refused = async () => Promise.reject(new Error('503'));
  it.each([
    ['a symbol no list holds', 'FOO', 'ready', none, true],
    ['a symbol no list holds, its record refused', 'FOO', 'ready', refused, true],
    ['a listed symbol without a record', 'ETH', 'ready', none, false],
    ['a listed symbol whose record is refused', 'ETH', 'ready', refused, false],
    ['an unknown symbol while the list is loading', 'FOO', 'loading', none, false],
    ['an unknown symbol when the list failed to load', 'FOO', 'error', none, false],
  ] as const)('%s: says it is not there only when it is not', async (_name, symbol, catalogue, pnl, missing) => {
    await open(symbol, catalogue, pnl);
    expect(screen.queryByText('This token is not on the list.') !== null).toBe(missing);
    // The market button is the mirror of the notice: it goes away exactly when the token is
    // declared absent.
    expect(screen.queryByText('View market') === null).toBe(missing);
    // No case supplies a record, so a sheet that does not report the token absent must fall back
    // to this notice.
    if (!missing) expect(screen.getByText('No PnL record yet')).toBeTruthy();
  });
});
