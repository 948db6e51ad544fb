/*
 * Renders the order screen with the route, wallet, price series and exchange calls mocked, and
 * checks the head, the position figures, the activity rows and cancelling. Tests change the shared
 * mock object or the mock functions before open, since the reads start on mount. The helpers that
 * shape symbols, rows and messages stay real, so the expected texts run through the actual
 * formatting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLanguagePreference } from '@/frame/i18n';
import { renderInApp } from '@/frame/kit/kitTesting';

import type { FuturesPosition, PerpOrderRow } from './exchange';
import { PerpOrder } from './PerpOrder';

/**
 * Read again at each render through the closure below, so a test can swap the route by assigning
 * it before open.
 */
let mockParams: { symbol?: string } = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useLocalSearchParams: () => mockParams,
    // Stands in for focus with a plain effect keyed on the callback. It runs on mount and whenever
    // the callback changes, which is how a raised reload counter leads to new reads in these
    // tests.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    router: { push: jest.fn() },
  };
});
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A fixed wallet is needed for the screen to read the exchange at all and to offer Cancel.
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: '0xabc', recordOrder: jest.fn() }) }));
jest.mock('@/state/ContentSession', () => ({ useTradeAccount: () => ({ asterLink: null }) }));
const mockMarkets = jest.fn();
jest.mock('@/services/trade/perps', () => ({
  ...jest.requireActual('@/services/trade/perps'),
  loadPerpMarkets: () => mockMarkets(),
}));
const mockSeries = jest.fn();
jest.mock('./series', () => ({
  ...jest.requireActual('./series'),
  loadPerpSeries: (symbol: string, range: string) => mockSeries(symbol, range),
}));
/**
 * The mocked reads look at these fields when called, so a change made in the middle of a test is
 * seen by the next read.
 */
const mock = {
  futures: null as number | null,
  position: null as FuturesPosition | null,
  orders: [] as PerpOrderRow[],
};
jest.mock('./exchange', () => ({
  ...jest.requireActual('./exchange'),
  readFuturesUsdt: () => Promise.resolve(mock.futures),
  readPerpPosition: () => Promise.resolve(mock.position),
  // Called through an arrow because mockReadOrders is set up further down; handing it over
  // directly would read it too early.
  readPerpOrders: () => mockReadOrders(),
  cancelPerpOrder: (...a: unknown[]) => mockCancel(...a),
}));
const mockReadOrders = jest.fn(() => Promise.resolve(mock.orders));
const mockCancel = jest.fn();

beforeEach(() => {
  // Lower case on purpose: the tests expect BTCUSDT, so the route symbol has to be upper-cased on
  // the way in.
  mockParams = { symbol: 'btcusdt' };
  mockMarkets.mockReset().mockResolvedValue({ items: [] });
  mockSeries.mockReset().mockResolvedValue({ prices: [95000, 96553.24], last: 96553.24 });
  mock.futures = 250;
  mock.position = null;
  mock.orders = [];
  // mockClear forgets the calls but keeps the implementation that returns mock.orders.
  mockReadOrders.mockClear();
  mockCancel.mockReset().mockResolvedValue(undefined);
});

async function open() {
  renderInApp(<PerpOrder />);
  // Lets the market, series and exchange reads settle before the test looks at the screen.
  await act(async () => undefined);
}
/**
 * The search is limited to the top bar, which carries this testID, because the dock at the bottom
 * has buttons with the same Long and Short names.
 */
const toggle = (label: 'Long' | 'Short') =>
  fireEvent.press(within(screen.getByTestId('screen-PerpOrder')).getByRole('button', { name: label }));

describe('perp order screen', () => {
  it('names its market and its live price; without a series the price reads "—"', async () => {
    await open();
    expect(screen.getByTestId('perp-head')).toHaveTextContent('BTCUSDT Perp$96,553.24');
    // Set after the first load, so that just the read for the new range comes back empty.
    mockSeries.mockResolvedValue(null);
    fireEvent.press(screen.getByRole('button', { name: '4H' }));
    await act(async () => undefined);
    expect(screen.getByTestId('perp-price')).toHaveTextContent('—');
  });

  it('shows a long only under Long, with its value, profit and position row', async () => {
    // A positive amount is a long. Its value is 0.5 × 2000 = $1,000.00, taken from the mark price
    // and not from the entry price of 1990.
    mock.position = { amount: 0.5, entryPrice: 1990, markPrice: 2000, pnl: 12.5 };
    await open();
    toggle('Short');
    expect(screen.getByText('Your short')).toBeTruthy();
    // Under Short the long is hidden, so the value falls to zero and the profit to a dash,
    // although a position exists.
    expect(screen.getByTestId('perp-value')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('perp-profit')).toHaveTextContent('—');
    expect(screen.getByText('You have no trade history yet')).toBeTruthy();
    toggle('Long');
    expect(screen.getByTestId('perp-value')).toHaveTextContent('$1,000.00');
    expect(screen.getByTestId('perp-profit')).toHaveTextContent('+$12.50');
    expect(screen.getByText('Open long 0.5 BTC')).toBeTruthy();
    expect(screen.getByText('Entry $1,990.00')).toBeTruthy();
  });

  it('lists the orders in place of the position row', async () => {
    // A negative amount is a short, so its profit shows under Short. The minus comes from the
    // money format; the screen adds a sign of its own for zero or gains.
    mock.position = { amount: -0.25, entryPrice: 0.5, markPrice: 0, pnl: -3.2 };
    mock.orders = [
      {
        id: '9',
        side: 'SELL',
        type: 'MARKET',
        price: 2000,
        quantity: 0.5,
        filled: 0.5,
        status: 'FILLED',
        reduceOnly: true,
        time: 1,
      },
    ];
    await open();
    toggle('Short');
    expect(screen.getByTestId('perp-profit')).toHaveTextContent('-$3.20');
    // A SELL that is reduce-only closes a long, so it is not worded as opening a short.
    expect(screen.getByText('Close long 0.5 BTC')).toBeTruthy();
    expect(screen.getByText('$2,000.00 · Filled')).toBeTruthy();
    // The entry price appears in the position row alone, so its absence shows that the orders took
    // that row's place.
    expect(screen.queryByText(/^Entry /)).toBeNull();
  });

  it('a market list that fails leaves the base from the symbol, and no reads fail the screen', async () => {
    // With no market to name the base asset, it is cut from the symbol: 1000PEPEUSDT gives
    // 1000PEPE, with the leading digits kept.
    mockParams = { symbol: '1000PEPEUSDT' };
    mockMarkets.mockRejectedValue(new Error('down'));
    mock.position = { amount: 3, entryPrice: 1, markPrice: 1, pnl: 0 };
    await open();
    expect(screen.getByText('Open long 3 1000PEPE')).toBeTruthy();
  });

  it('a route without a symbol works on ASTERUSDT', async () => {
    mockParams = {};
    await open();
    expect(screen.getByTestId('perp-head')).toHaveTextContent(/^ASTERUSDT Perp/);
    // Checks the range too: 1H is the one chosen before any press.
    expect(mockSeries).toHaveBeenCalledWith('ASTERUSDT', '1H');
  });

  // An untouched limit order, the base that the cases below vary by status and filled amount.
  const resting: PerpOrderRow = {
    id: '7000001',
    side: 'BUY',
    type: 'LIMIT',
    price: 96553.24,
    quantity: 0.001,
    filled: 0,
    status: 'NEW',
    reduceOnly: false,
    time: 2,
  };
  it.each([
    ['a filled order', false, { ...resting, status: 'FILLED', filled: 0.001 }],
    ['a canceled order', false, { ...resting, status: 'CANCELED' }],
    ['a resting order', true, resting],
    ['a partly filled order', true, { ...resting, status: 'PARTIALLY_FILLED', filled: 0.0005 }],
  ])('%s offers Cancel: %s', async (_name, offered, order) => {
    mock.orders = [order];
    await open();
    const row = screen.getByTestId(`perp-order-${order.id}`);
    // Counting matches lets one assertion cover both outcomes, since a get query would throw where
    // no button is expected.
    expect(within(row).queryAllByRole('button', { name: 'Cancel' })).toHaveLength(offered ? 1 : 0);
  });

  it('cancels a resting order once however often it is pressed, then reads the book again', async () => {
    mock.orders = [resting];
    // Holds the resolver of the cancel promise, so the test decides when the exchange answers and
    // can look at the screen in between.
    let finish: () => void = () => undefined;
    mockCancel.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await open();
    // The mount has already read the orders, so the later check compares with this count and not
    // with zero.
    const reads = mockReadOrders.mock.calls.length;
    const cancel = within(screen.getByTestId('perp-order-7000001')).getByRole('button', { name: 'Cancel' });
    // Two presses queued on a busy phone: both arrive before the row is drawn again.
    act(() => {
      fireEvent.press(cancel);
      fireEvent.press(cancel);
    });
    // Both presses hit the same handler from the same render, so the disabled button cannot help
    // yet; the set kept in a ref stops the second.
    expect(mockCancel).toHaveBeenCalledTimes(1);
    // And one after it is drawn as cancelling.
    fireEvent.press(cancel);
    expect(mockCancel).toHaveBeenCalledTimes(1);
    expect(mockCancel).toHaveBeenCalledWith('0xabc', 'BTCUSDT', '7000001');
    await act(async () => undefined);
    expect(screen.getByText('Canceling…')).toBeTruthy();
    // Changed before the cancel finishes, because the screen reads the orders again as soon as it
    // does.
    mock.orders = [{ ...resting, status: 'CANCELED' }];
    // Resolving the cancel raises the reload counter, and the act waits for the read that follows
    // and its redraw.
    await act(async () => finish());
    expect(mockReadOrders.mock.calls.length).toBeGreaterThan(reads);
    expect(screen.getByText('$96,553.24 · Canceled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('says why when the exchange does not cancel, and keeps the order', async () => {
    mock.orders = [resting];
    mockCancel.mockRejectedValue(new Error('The exchange did not cancel that order. Try again.'));
    await open();
    fireEvent.press(within(screen.getByTestId('perp-order-7000001')).getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    expect(screen.getByText('The exchange did not cancel that order. Try again.')).toBeTruthy();
    // The button must be back after a refusal, so that the user can try again.
    expect(
      within(screen.getByTestId('perp-order-7000001')).getByRole('button', { name: 'Cancel' }),
    ).toBeTruthy();
  });

  // Each error is tried in both languages, because the sentence shown has to be the app's own and
  // translated, whatever the thrown text was.
  it.each([
    ["the exchange's own words", new Error('Unknown order sent.'), 'en'],
    ['a dropped connection', new TypeError('Failed to fetch'), 'en'],
    ["the exchange's own words, in Chinese", new Error('Unknown order sent.'), 'zh'],
    ['a dropped connection, in Chinese', new TypeError('Failed to fetch'), 'zh'],
  ] as const)('a cancel refused with %s reads as the app’s own sentence', async (_name, error, language) => {
    mock.orders = [resting];
    mockCancel.mockRejectedValue(error);
    // Set before rendering, so the screen is drawn in this language from the start.
    act(() => setLanguagePreference(language));
    try {
      await open();
      // The pattern accepts either label, since the button's name follows the language.
      fireEvent.press(
        within(screen.getByTestId('perp-order-7000001')).getByRole('button', { name: /^(Cancel|取消)$/ }),
      );
      await act(async () => undefined);
      expect(
        screen.getByText(
          language === 'zh'
            ? '交易所未能撤销该订单，请重试。'
            : 'The exchange did not cancel that order. Try again.',
        ),
      ).toBeTruthy();
      // The raw text must not appear anywhere, not even beside the app's sentence.
      expect(screen.queryByText(error.message)).toBeNull();
    } finally {
      // In a finally block, so that a failed assertion does not leave later tests running in
      // Chinese.
      act(() => setLanguagePreference('system'));
    }
  });
});
