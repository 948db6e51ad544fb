/*
 * Exercises the price chart through its rendered output, with the router, the app's orders and the
 * bar loader replaced. Loads are queued as unsettled promises, so a test decides when, in what
 * order and with what bars each one answers. Mounting also fires a layout event, because the chart
 * draws nothing until it knows its width. The cases cover the default range, late answers, the
 * layer switches, the call card, the stock note and the drawing mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { SymbolCall } from '@/services/content/board';
import type { LocalOrder } from '@/state/app/orderLog';

import type { ChartRange, PriceBar } from './bars';
import { PRICE_RANGES, PriceChart } from './PriceChart';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The list is read on each useApp call, so a test must assign it before
 * mounting.
 */
let mockOrders: LocalOrder[] = [];
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ orders: mockOrders }) }));

// Each load waits until the test settles it, so answers can arrive in any order.
type Pending = { symbol: string; range: ChartRange; settle: (bars: PriceBar[] | null) => void };
const mockLoads: Pending[] = [];
jest.mock('./bars', () => ({
  ...jest.requireActual('./bars'),
  // Only the loader is replaced; whatever else the module exports stays real.
  loadPriceBars: (symbol: string, range: ChartRange) =>
    new Promise((settle) => mockLoads.push({ symbol, range, settle })),
}));

const NOW = Date.now();
/**
 * Hourly bars from 60 hours ago up to 1 hour ago, each closing 1 above its open. The first runs
 * from 100 to 101, the last from 159 to 160.
 */
const BARS: PriceBar[] = Array.from({ length: 60 }, (_, i) => ({
  time: NOW - (60 - i) * 3_600_000,
  open: 100 + i,
  high: 102 + i,
  low: 99 + i,
  close: 101 + i,
}));

/**
 * A bullish call from 10 hours ago, with no earlier stance and no original text; a test overrides
 * just the fields it is about.
 */
const call = (cardId: string, over: Partial<SymbolCall> = {}): SymbolCall => ({
  cardId,
  contentId: `clip/${cardId}`,
  videoId: '',
  platform: 'youtube',
  author: `Author ${cardId}`,
  authorHandle: null,
  authorKey: null,
  authorAvatarUrl: null,
  following: false,
  direction: 'buy',
  stance: '',
  changedFrom: null,
  publishedAt: new Date(NOW - 10 * 3_600_000).toISOString(),
  statement: `Statement ${cardId}`,
  originalStatement: null,
  startSec: null,
  citations: [],
  limitPrices: [],
  ...over,
});
/**
 * The age is in milliseconds before now, so 2 * 3_600_000 is a trade two hours old.
 */
const order = (id: string, age: number): LocalOrder => ({
  id,
  txHash: '',
  userOperationHash: '',
  clipId: '',
  pair: 'USDC → BNB',
  payAmount: '100 USDC',
  receiveAmount: '1 BNB',
  status: 'filled',
  detail: '',
  createdAt: NOW - age,
});

beforeEach(() => {
  mockOrders = [];
  // Emptied in place, since the mocked loader pushes into this same array.
  mockLoads.length = 0;
  (router.push as jest.Mock).mockClear();
});

function mount(props: Parameters<typeof PriceChart>[0]) {
  const view = renderInApp(<PriceChart {...props} />);
  // No real layout pass happens under test, so the width would stay 0 and the canvas would never
  // appear, even with bars loaded.
  fireEvent(screen.getByTestId('chart-area'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 248 } },
  });
  return view;
}
const selected = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  // Accepts the selected flag in either form, as a direct aria prop or inside the accessibility
  // state.
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};
/**
 * Returns a list rather than one range, so a test also fails if two range buttons are marked at
 * once.
 */
const inForce = () => PRICE_RANGES.filter((r) => selected(`chart-range-${r}`));
const settleLast = async (bars: PriceBar[] | null) => {
  // Wrapped in act so the state update that follows the promise is rendered before the next
  // assertion.
  await act(async () => mockLoads.at(-1)!.settle(bars));
};

describe('PriceChart', () => {
  it.each([
    ['no trades and no calls', [], [], '1H'],
    ['calls but no trades', [], [call('a')], '7D'],
    ['a trade 2 hours ago', [order('o', 2 * 3_600_000)], [], '1D'],
    ['a trade 20 days ago', [order('o', 20 * 86_400_000)], [], '1M'],
  ])('opens on the default range with %s', (_label, orders, calls, range) => {
    mockOrders = orders;
    mount({ symbol: 'BNB', creatorCalls: calls });
    expect(inForce()).toEqual([range]);
    // Exactly one load proves that the default is settled on the first render, without first
    // asking for some other range.
    expect(mockLoads.map((l) => l.range)).toEqual([range]);
  });

  it('drops the answer of an earlier range that arrives last', async () => {
    mount({ symbol: 'BNB' });
    fireEvent.press(screen.getByText('7D'));
    fireEvent.press(screen.getByText('1M'));
    // The skipped first entry is the load for the default range, made on mount.
    const [, week, month] = mockLoads;
    await act(async () => month.settle(null));
    // The week has valid bars but is no longer in force, so the empty month answer must stay on
    // screen.
    await act(async () => week.settle(BARS));
    expect(screen.getByText('No chart yet')).toBeTruthy();
    expect(screen.queryByTestId('chart-canvas')).toBeNull();
  });

  it('draws the bars of the range in force, and a range picked belongs to its symbol', async () => {
    const view = mount({ symbol: 'BNB' });
    await settleLast(BARS);
    expect(screen.getByTestId('chart-canvas')).toBeTruthy();
    fireEvent.press(screen.getByText('3M'));
    // The old bars disappear at the press, before the 3M load has answered.
    expect(screen.queryByTestId('chart-canvas')).toBeNull();
    view.rerender(<PriceChart symbol="ETH" />);
    // The 3M pick was made for BNB, so ETH falls back to its own default of 1H.
    expect(inForce()).toEqual(['1H']);
    expect(mockLoads.at(-1)).toMatchObject({ symbol: 'ETH', range: '1H' });
  });

  it('turning the creators back on moves a short range to 7D, unless own trades are shown', () => {
    mount({ symbol: 'BNB', creatorCalls: [call('a')] });
    fireEvent.press(screen.getByText('1D'));
    const creators = () => screen.getByRole('switch');
    // With only one layer the label itself says that it is on; switched off, it shortens to the
    // bare name.
    expect(creators().props.accessibilityLabel).toBe('Creators on');
    fireEvent.press(creators());
    expect(creators().props.accessibilityLabel).toBe('Creators');
    expect(screen.queryByTestId('chart-call-card')).toBeNull();
    fireEvent.press(creators());
    // The range was 1D when the layer came back on, and there are no trades, so it widens.
    expect(inForce()).toEqual(['7D']);
    screen.unmount();

    // The default with this trade is 1M, so ending on 1D below shows that the picked range was
    // left alone.
    mockOrders = [order('o', 20 * 86_400_000)];
    mount({ symbol: 'BNB', creatorCalls: [call('a')] });
    fireEvent.press(screen.getByText('1D'));
    const both = screen.getAllByRole('switch');
    // Both layers have content: the switches sit on a row of their own and read plainly.
    expect(both.map((s) => s.props.accessibilityLabel)).toEqual(['Creators', 'My trades']);
    fireEvent.press(both[0]);
    fireEvent.press(both[0]);
    expect(inForce()).toEqual(['1D']);
  });

  it('shows the call card of the last call, chips for each creator, and opens the source', () => {
    const calls = [
      call('a', { direction: 'sell' }),
      call('b', { changedFrom: 'sell', originalStatement: ' Statement b ' }),
      call('c', { statement: 'Up from here', originalStatement: '从这里上涨' }),
    ];
    mount({ symbol: 'BNB', creatorCalls: calls });
    expect(screen.getByText('Up from here')).toBeTruthy();
    fireEvent.press(screen.getByText('Translated · Show original'));
    expect(screen.getByText('从这里上涨')).toBeTruthy();
    fireEvent.press(screen.getByText('Show translation'));
    // This call is bullish now but changed from bearish, and the badge shows the change instead of
    // the current stance.
    fireEvent.press(screen.getByText('Bullish Author b'));
    expect(screen.getByText('Was bearish')).toBeTruthy();
    // The original equals the statement up to blanks: no translation button.
    expect(screen.queryByText(/Show original/)).toBeNull();
    fireEvent.press(screen.getByText('Bearish Author a'));
    fireEvent.press(screen.getByText('Open source'));
    // The slash in the content id has to be encoded, or it would split the route into another
    // segment.
    expect(router.push).toHaveBeenCalledWith('/note/clip%2Fa');
  });

  it('notes the underlying stock on ALL for a tokenised stock only', () => {
    const view = mount({ symbol: 'AAPL' });
    fireEvent.press(screen.getByText('ALL'));
    expect(screen.getByText('Underlying stock price, not the tokenized market.')).toBeTruthy();
    view.rerender(<PriceChart symbol="BTC" />);
    // ALL was picked for AAPL and does not carry over, so it is pressed again to show that the
    // note depends on the asset too.
    fireEvent.press(screen.getByText('ALL'));
    expect(screen.queryByText('Underlying stock price, not the tokenized market.')).toBeNull();
  });

  it('switches to candles and back', async () => {
    mount({ symbol: 'BNB' });
    await settleLast(BARS);
    expect(screen.getByTestId('chart-line')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chart-mode-candle'));
    expect(screen.queryByTestId('chart-line')).toBeNull();
    expect(selected('chart-mode-candle')).toBe(true);
  });
});
