/*
 * Renders the market list with its health and market loaders replaced by mocks, and checks what
 * the user sees for an empty, failed, disabled or filled answer. Each test sets the mocks first
 * and then calls open, because both loads start on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { PerpMarket } from '@/services/trade/perps';
import { TradeApiError } from '@/services/trade/transport';

import { PerpMarkets } from './PerpMarkets';

/**
 * The factory below wraps this in an arrow function, so the name is looked up at press time; jest
 * moves jest.mock calls above this line.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
const mockHealth = jest.fn();
const mockMarkets = jest.fn();
// The rest of the module stays real, so perpAvailable itself judges the health answers given here.
jest.mock('@/services/trade/perps', () => ({
  ...jest.requireActual('@/services/trade/perps'),
  loadPerpHealth: () => mockHealth(),
  loadPerpMarkets: () => mockMarkets(),
}));

/**
 * The overrides are spread last and win over the defaults, so a test names just the fields it
 * cares about.
 */
const market = (venueSymbol: string, over: Partial<PerpMarket> = {}) =>
  ({ venueSymbol, displayName: venueSymbol, baseAsset: venueSymbol, category: 'crypto', defaultLeverage: 5, ...over }) as PerpMarket;

beforeEach(() => {
  mockPush.mockReset();
  mockHealth.mockReset().mockResolvedValue({ enabled: true, status: 'ok' });
  mockMarkets.mockReset().mockResolvedValue({ items: [] });
});

async function open() {
  renderInApp(<PerpMarkets />);
  // An empty async act lets the mocked promises settle and the list redraw before anything is
  // checked.
  await act(async () => undefined);
}

describe('perp markets list', () => {
  it('an empty list shows the fixed ASTERUSDT row; a search says nothing matches', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: /ASTERUSDT/ }));
    expect(mockPush).toHaveBeenCalledWith('/perp/ASTERUSDT');
    // A single space is enough to count as a search, which swaps the fixed row for the "no match"
    // text.
    fireEvent.changeText(screen.getByLabelText('Search a market'), ' ');
    expect(screen.getByText('No markets match that search.')).toBeTruthy();
    expect(screen.queryByText('ASTERUSDT')).toBeNull();
  });

  it('a failed list opens the trade-error dialog and keeps the fixed row', async () => {
    mockMarkets.mockRejectedValue(new TradeApiError('down', 503, 'PERP_UNAVAILABLE'));
    await open();
    expect(screen.getByText('Could not complete')).toBeTruthy();
    // This leverage line belongs to the fixed row, so it proves that the row outlived the failure.
    expect(screen.getByText('10x isolated · market')).toBeTruthy();
  });

  it('a disabled report warns and still lists; ASTERUSDT leads and a missing leverage reads 10x', async () => {
    mockHealth.mockResolvedValue({ enabled: true, status: 'disabled' });
    // Given as BTC, ASTER, AAPL and expected as ASTER, AAPL, BTC, so the order on screen cannot
    // come from the input. The leverage of 0 stands for a missing one.
    mockMarkets.mockResolvedValue({
      items: [market('BTCUSDT'), market('ASTERUSDT', { defaultLeverage: 0 }), market('AAPLUSDT', { category: 'stock' })],
    });
    await open();
    expect(screen.getByText('Perpetual trading is not available right now.')).toBeTruthy();
    const rows = screen.getAllByTestId(/^perp-market-/).map((r) => r.props.testID);
    expect(rows).toEqual(['perp-market-ASTERUSDT', 'perp-market-AAPLUSDT', 'perp-market-BTCUSDT']);
    expect(screen.getByText('ASTERUSDT · crypto · 10x')).toBeTruthy();
    expect(screen.getByText('AAPLUSDT · stock · 5x')).toBeTruthy();
  });

  it('a failed health read shows no warning', async () => {
    // A health read that fails says nothing about trading being down, so the screen must stay
    // quiet.
    mockHealth.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.queryByText('Perpetual trading is not available right now.')).toBeNull();
  });
});
