/*
 * Renders the signed-in tab over replaced data sources and checks the headline, the return line,
 * the futures card and pull-to-refresh. The mocked hooks hand out shared objects, which a test
 * edits before it renders and beforeEach puts back. The display rules and useFuturesUsdt stay
 * real, so the figures checked have passed through them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguagePreference } from '@/frame/i18n';
import { renderInApp } from '@/frame/kit/kitTesting';

// The signed-in tab with its data sources replaced: the pull-to-refresh path and the figures.
const mockBook = {
  items: [] as unknown[],
  balances: {},
  reading: false,
  totalUsd: 110,
  cashUsd: 40,
  openPnlUsd: 10,
  reload: jest.fn(async () => undefined),
};
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockPerf = {
  pnl: null as unknown,
  curve: null as unknown,
  range: '7d',
  selectRange: jest.fn(),
  reload: jest.fn(async () => undefined),
};
const mockTokens: number[] = [];
const mockFutures = jest.fn(async (_wallet: string): Promise<number | null> => 260);
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // Focused once, at mount.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// The wrapper looks mockFutures up when a read happens. The factory can run while the imports
// load, before that constant has its value.
jest.mock('@/perps/exchange', () => ({ readFuturesUsdt: (wallet: string) => mockFutures(wallet) }));
jest.mock('@/state/walletBook/useWalletBook', () => ({ useWalletBook: () => mockBook }));
// Spreads the real module so its other exports keep working, and replaces the hook alone.
jest.mock('./useAccountPerformance', () => ({
  ...jest.requireActual('./useAccountPerformance'),
  useAccountPerformance: () => mockPerf,
}));
jest.mock('@/state/app/AppProvider', () => ({
  // With no email, the handle comes from the wallet: its first six hex digits in lower case,
  // "ab12cd".
  useApp: () => ({ wallet: '0xAB12CD0000000000000000000000000000000001', email: '', positions: [] }),
}));
jest.mock('@/trading/OpenLimitOrders', () => ({
  OpenLimitOrders: ({ reloadToken }: { reloadToken: number }) => {
    mockTokens.push(reloadToken);
    return null;
  },
}));

// eslint-disable-next-line import/first
import { YouHome } from './YouHome';

/**
 * Given initial metrics, SafeAreaProvider renders its children at once. Otherwise it waits for a
 * native layout event that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderTab = () =>
  renderInApp(
    <SafeAreaProvider initialMetrics={METRICS}>
      <YouHome />
    </SafeAreaProvider>,
  );

beforeEach(() => {
  // Emptied in place, since the mock above keeps pushing to this same array.
  mockTokens.length = 0;
  mockPerf.pnl = null;
  mockPerf.curve = null;
  mockPerf.range = '7d';
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a read set by one test would
  // otherwise carry over to the next.
  mockFutures.mockImplementation(async () => 260);
});

describe('the signed-in You tab', () => {
  it('shows the wallet’s day until a PnL record arrives, with the handle from the wallet', () => {
    renderTab();
    expect(screen.getByTestId('you-equity').props.children).toBe('$110');
    expect(screen.getByTestId('you-period').props.children).toBe('24h');
    expect(screen.getByText('@ab12cd')).toBeTruthy();
    expect(screen.getByTestId('cash-value').props.children).toBe('$40.00');
  });

  it('a pull reloads the book, the record, the futures account and the open orders; failures keep the values', async () => {
    mockBook.reload.mockRejectedValueOnce(new Error('offline'));
    mockPerf.reload.mockRejectedValueOnce(new Error('offline'));
    renderTab();
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The async act lets the reload promises settle, so the spinner is already off when it is
    // checked.
    await act(async () => {
      fireEvent(control, 'refresh');
    });
    expect(mockBook.reload).toHaveBeenCalledTimes(1);
    expect(mockPerf.reload).toHaveBeenCalledTimes(1);
    // One read at mount and one from the pull.
    expect(mockFutures).toHaveBeenCalledTimes(2);
    expect(mockTokens[mockTokens.length - 1]).toBe(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('you-equity').props.children).toBe('$110');
  });

  // The return line is the range the curve draws: its last point less its first, never a figure
  // the curve beside it contradicts.
  const curve = {
    points: [
      { t: '2027-01-01T00:00:00.000Z', equityUsd: 500, totalPnlUsd: -2 },
      { t: '2027-01-01T12:00:00.000Z', equityUsd: 520, totalPnlUsd: 18 },
      { t: '2027-01-02T00:00:00.000Z', equityUsd: 515, totalPnlUsd: 13 },
    ],
  };
  // Equity, total and time match the curve's last point, so joining the live record to the curve
  // does not shift the expected return.
  const record = {
    equityUsd: 515,
    totalPnlUsd: 13,
    costBasisUsd: 500,
    asOf: '2027-01-02T00:00:00.000Z',
    positions: [],
  };
  // The curve goes from -2 to 13, a gain of 15, which is 3.0% of 500. The flat one gives 13 less
  // 13 and expects no percentage. With no curve the record's own 13 stands, 2.6% of 500, under the
  // total-return label.
  it.each([
    ['the 30-day curve', '30d', curve, '▲ +$15.00 (+3.0%)', '30D'],
    ['the whole curve', 'all', curve, '▲ +$15.00 (+3.0%)', 'Total return'],
    [
      'a flat curve',
      '7d',
      { points: curve.points.map((p) => ({ ...p, totalPnlUsd: 13 })) },
      '▲ +$0.00',
      '7D',
    ],
    ['no curve yet', '7d', null, '▲ +$13.00 (+2.6%)', 'Total return'],
  ])('with %s over %s, the return line follows the curve', (_name, range, shown, text, period) => {
    mockPerf.pnl = record;
    mockPerf.curve = shown;
    mockPerf.range = range;
    renderTab();
    expect(screen.getByTestId('you-equity').props.children).toBe('$515');
    expect(screen.getByTestId('you-return').props.children).toBe(text);
    expect(screen.getByTestId('you-period').props.children).toBe(period);
  });

  // The record's equity counts the futures account, so the page shows it where it counts it.
  type Read = () => Promise<number | null>;
  // "nothing" in the second column means the card must be absent. The last row reads 260 as the
  // first does, but has no record, so the card stays hidden.
  it.each<[string, string, typeof record | null, Read]>([
    ['a record and a read account', '$260.00', record, async () => 260],
    ['a record and an empty account', 'nothing', record, async () => 0],
    ['a record and a read that fails', 'nothing', record, async () => null],
    [
      'a record and no agent to sign the read',
      'nothing',
      record,
      () => Promise.reject(new Error('no agent')),
    ],
    ['the wallet’s own figures, which leave futures out', 'nothing', null, async () => 260],
  ])('with %s, the futures line shows %s', async (_name, shown, pnl, read) => {
    mockPerf.pnl = pnl;
    mockFutures.mockImplementation(read);
    renderTab();
    // Lets the read made at mount settle. Without it, the card could be missing merely because the
    // answer had not come yet.
    await act(async () => undefined);
    expect(mockFutures).toHaveBeenCalledWith('0xAB12CD0000000000000000000000000000000001');
    if (shown === 'nothing') expect(screen.queryByTestId('futures-card')).toBeNull();
    else expect(screen.getByTestId('futures-value').props.children).toBe(shown);
  });

  it('names the range in the language of its chips', () => {
    mockPerf.pnl = record;
    mockPerf.curve = curve;
    mockPerf.range = '7d';
    act(() => setLanguagePreference('zh'));
    renderTab();
    expect(screen.getByTestId('you-period').props.children).toBe('7天');
    // Once as the period label and once as the range chip.
    expect(screen.getAllByText('7天').length).toBe(2);
    // The preference outlives the rendered tree, so it is put back for later tests.
    act(() => setLanguagePreference('system'));
  });
});
