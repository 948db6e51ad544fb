import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Board } from '@/services/content/board';
import type { BoardAsset, ViewCluster } from '@/services/content/boardRecords';
import type { Instrument } from '@/services/trade/instruments';

import { FeaturedAssetCards } from './FeaturedAssetCards';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockPush(href) } }));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: '' }) }));
jest.mock('@/state/app/listEdits', () => ({ useWatchlist: () => [] }));

const cluster = (over: Partial<ViewCluster>): ViewCluster =>
  ({
    stance: 'market_buy',
    author: 'Ann',
    authorKey: 'ann',
    authorAvatarUrl: null,
    statement: '',
    similarAuthorCount: 0,
    following: false,
    ...over,
  }) as ViewCluster;

const asset = (symbol: string, heat: number, clusters: ViewCluster[] = [cluster({})]): BoardAsset => ({
  symbol,
  displayName: symbol,
  currentPriceUsd: null,
  change24hPct: null,
  heat,
  reasons: [],
  viewClusters: clusters,
  actionableLevels: [],
  crossedLevels: [],
});

const boardOf = (assets: BoardAsset[]) =>
  ({
    categories: [{ id: 'crypto', assets }],
    suggestions: [],
    quotes: [],
    marketViews: [],
  }) as unknown as Board;

const counter = () => screen.getByTestId('featured-counter').props.children as string;

// The test window is wider than 390: slides are 312 wide, 10 apart.
function settle(x: number) {
  act(() => {
    fireEvent(screen.getByTestId('featured-strip'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  });
}

test('the counter follows the settled slide and clamps when a new pick is shorter', () => {
  const five = boardOf(['A', 'B', 'C', 'D', 'E'].map((s, i) => asset(s, 10 - i)));
  const view = renderInApp(<FeaturedAssetCards board={five} catalog={[]} />);
  expect(counter()).toBe('1 / 5');
  settle(2.4 * 322);
  expect(counter()).toBe('3 / 5');
  settle(99_999);
  expect(counter()).toBe('5 / 5');
  view.rerender(<FeaturedAssetCards board={boardOf([asset('A', 2), asset('B', 1)])} catalog={[]} />);
  expect(counter()).toBe('2 / 2');
});

test('nothing at all when no asset carries a view', () => {
  renderInApp(<FeaturedAssetCards board={boardOf([asset('A', 1, [])])} catalog={[]} />);
  expect(screen.queryByText('Recommended')).toBeNull();
});

test('taps: the head opens the market, Trade the Buy ticket of a matched instrument', () => {
  const btc = {
    symbol: 'BTCB',
    contractAddress: '0x1',
    assetClass: 'crypto',
    tags: [],
    isTradable: true,
    status: 'trading',
  } as unknown as Instrument;
  renderInApp(
    <FeaturedAssetCards
      board={boardOf([
        asset('BTCB', 2, [
          cluster({
            statement: 'Buy the dip.',
            stance: 'dip_buy',
            author: 'Bo',
            authorKey: 'bo',
            similarAuthorCount: 4,
          }),
          cluster({ stance: 'bearish', author: 'Cy', authorKey: 'cy' }),
        ]),
        asset('ZZ', 1),
      ])}
      catalog={[btc]}
    />,
  );
  // Weighted counts: one cluster with four similar authors counts five.
  expect(screen.getAllByText('5 bull')).toHaveLength(1);
  expect(screen.getAllByText('Buy the dip').length).toBeGreaterThan(0);
  expect(screen.getByText('+4')).toBeTruthy();
  const trades = screen.getAllByTestId('featured-trade');
  fireEvent.press(trades[0]);
  fireEvent.press(trades[1]);
  fireEvent.press(screen.getAllByText('BTC')[0]);
  expect(mockPush.mock.calls.map((c) => c[0])).toEqual(['/buy/BTCB', '/market/ZZ', '/market/BTCB']);
});

// Last: the launch's drawn mark, once set, holds for the rest of the file.
test('at launch the slides in view draw first, the rest in their places once the first content has drawn', () => {
  jest.useFakeTimers();
  const { markFirstContentDrawn } = jest.requireActual<typeof import('@/frame/shell/launchSettled')>(
    '@/frame/shell/launchSettled',
  );
  renderInApp(
    <FeaturedAssetCards board={boardOf(['A', 'B', 'C', 'D'].map((s, i) => asset(s, 10 - i)))} catalog={[]} />,
  );
  const slides = () => ['A', 'B', 'C', 'D'].filter((s) => screen.queryByTestId(`featured-${s}`) !== null);
  expect(slides()).toEqual(['A', 'B']);
  expect(counter()).toBe('1 / 4');
  settle(2 * 322);
  expect(counter()).toBe('3 / 4');
  act(() => {
    markFirstContentDrawn();
    jest.runAllTimers();
  });
  expect(slides()).toEqual(['A', 'B', 'C', 'D']);
  jest.useRealTimers();
});
