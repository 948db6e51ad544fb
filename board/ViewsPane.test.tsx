import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, View } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Board } from '@/services/content/board';
import type { BoardAsset, BoardCategory } from '@/services/content/boardRecords';

import type { BoardItem } from './homeRules';
import { ViewsPane } from './ViewsPane';

jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));
// jest lifts mock factories above the imports, so this one fetches Text itself instead of using an
// imported name.
jest.mock('./AssetCard', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AssetCard: ({ asset }: { asset: BoardAsset }) => <T>{`card ${asset.symbol}`}</T> };
});

// A list that draws every row and records where it was told to scroll; it is told apart by the
// first row it holds.
const mockScrolls: string[] = [];
// The factory may use the outer array because jest's hoisting check lets through names that begin
// with "mock"; it is read only when a scroll happens, long after it has been set up.
jest.mock('@shopify/flash-list', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const List = forwardRef(function List(
    props: { data: BoardItem[]; renderItem: (info: { item: BoardItem; index: number }) => ReactElement },
    ref,
  ) {
    const first = props.data[0]?.asset.symbol ?? '';
    // Exposes just the one method the pane calls on its list ref. Scrolling the list that starts
    // with A1 to the top is recorded as "A1@0".
    useImperativeHandle(ref, () => ({
      scrollToOffset: ({ offset }: { offset: number }) => mockScrolls.push(`${first}@${offset}`),
    }));
    return (
      <V testID={`list-${first}`}>
        {props.data.map((item, index) => (
          <V key={index}>{props.renderItem({ item, index })}</V>
        ))}
      </V>
    );
  });
  return { FlashList: List };
});

const asset = (symbol: string): BoardAsset => ({
  symbol,
  displayName: symbol,
  currentPriceUsd: null,
  change24hPct: null,
  heat: 1,
  reasons: [],
  viewClusters: [],
  actionableLevels: [],
  crossedLevels: [],
});

const cat = (id: string, ...symbols: string[]): BoardCategory =>
  ({ id, assets: symbols.map(asset) }) as BoardCategory;

const boardOf = (categories: BoardCategory[]) =>
  ({ categories, suggestions: [], marketViews: [], quotes: [] }) as unknown as Board;

// All (first row A1), crypto (A1), us_stocks (B1), macro (C1).
const FOUR = boardOf([cat('crypto', 'A1'), cat('us_stocks', 'B1'), cat('macro', 'C1')]);

const refresh = () => <RefreshControl refreshing={false} />;

function mount(board: Board, left = jest.fn(), right = jest.fn()) {
  const ui = (b: Board) => (
    <View>
      <ViewsPane
        board={b}
        catalog={[]}
        makeRefreshControl={refresh}
        onSwipeLeft={left}
        onSwipeRight={right}
      />
    </View>
  );
  const view = renderInApp(ui(board));
  // The gesture handler learns its tag once mounted.
  view.rerender(ui(board));
  // The returned rerender takes a board and keeps the same callbacks, so a test can reload the
  // data without remounting the pane or losing its state.
  return { ...view, rerender: (b: Board) => view.rerender(ui(b)), left, right };
}

const HIDDEN_TOO = { includeHiddenElements: true };
const chips = () => screen.getAllByRole('tab');
/**
 * Gives -1 when no chip is selected, so a comparison with 0 cannot pass by accident.
 */
const selected = () => chips().findIndex((c) => c.props.accessibilityState?.selected);
/**
 * Negative values swipe left, towards later pages. The final velocity is 0, so the distance alone
 * has to decide the outcome; the tests use 80 points either way.
 */
function swipe(translationX: number) {
  act(() => {
    fireGestureHandler<PanGestureHandler>(screen.getByTestId('horizontal-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX, velocityX: 0 },
    ]);
  });
}

beforeEach(() => {
  // Emptied in place, because the mocked list holds on to this very array.
  mockScrolls.length = 0;
});

test('only the active category page and its neighbours are mounted', () => {
  mount(FOUR);
  expect(chips()).toHaveLength(4);
  // "All" and crypto share their first row: the two pages at 0 and 1; the neighbour is hidden.
  expect(screen.getAllByTestId('list-A1')).toHaveLength(1);
  expect(screen.getAllByTestId('list-A1', HIDDEN_TOO)).toHaveLength(2);
  // us_stocks is page 2, two steps from the active page 0, so not even a hidden list exists for
  // it.
  expect(screen.queryByTestId('list-B1', HIDDEN_TOO)).toBeNull();

  // Jumps from page 0 to page 3: pages 0 and 1 are dropped, while 2 and 3 are mounted.
  fireEvent.press(chips()[3]);
  expect(selected()).toBe(3);
  expect(screen.queryByTestId('list-A1', HIDDEN_TOO)).toBeNull();
  expect(screen.getByTestId('list-C1')).toBeTruthy();
  expect(screen.getAllByTestId(/^list-/, HIDDEN_TOO).map((n) => n.props.testID)).toEqual([
    'list-B1',
    'list-C1',
  ]);
});

test('tapping the active chip sends its list to the top; another chip starts at the top too', () => {
  mount(FOUR);
  // Mounting already scrolls the first list to the top, so that entry is cleared before counting.
  mockScrolls.length = 0;
  fireEvent.press(chips()[0]);
  expect(selected()).toBe(0);
  expect(mockScrolls).toEqual(['A1@0']);
  fireEvent.press(chips()[2]);
  // The second entry comes from the layout effect that follows the change of tab, not from the
  // press itself.
  expect(mockScrolls).toEqual(['A1@0', 'B1@0']);
});

test('swipes move between categories and leave the pane only past the ends', () => {
  const { left, right } = mount(FOUR);
  // Page 0 has nothing before it, so a right swipe calls out and leaves the selection as it was.
  swipe(80);
  expect(right).toHaveBeenCalledTimes(1);
  expect(selected()).toBe(0);
  swipe(-80);
  expect(selected()).toBe(1);
  swipe(-80);
  swipe(-80);
  expect(selected()).toBe(3);
  expect(left).not.toHaveBeenCalled();
  // The three left swipes so far led from page 0 to page 3; this fourth one finds no page and is
  // the first to call out.
  swipe(-80);
  expect(left).toHaveBeenCalledTimes(1);
  expect(selected()).toBe(3);
  swipe(80);
  expect(selected()).toBe(2);
  expect(right).toHaveBeenCalledTimes(1);
});

test('a reloaded board keeps the selected category by id, or falls back to the first', () => {
  const { rerender } = mount(FOUR);
  fireEvent.press(chips()[2]); // us_stocks
  // The new order is All, us_stocks, crypto, so the selected id moves from index 2 to index 1.
  rerender(boardOf([cat('us_stocks', 'B1'), cat('crypto', 'A1')]));
  expect(selected()).toBe(1);
  expect(screen.getByText('US stocks')).toBeTruthy();
  // Now us_stocks is gone altogether, and the selection falls back to index 0.
  rerender(boardOf([cat('crypto', 'A1'), cat('macro', 'C1')]));
  expect(selected()).toBe(0);
});

test('without any category a swipe leaves the pane both ways and the empty card shows', () => {
  const { left, right } = mount(boardOf([]));
  expect(screen.getByText('No calls yet')).toBeTruthy();
  swipe(-80);
  swipe(80);
  expect(left).toHaveBeenCalledTimes(1);
  expect(right).toHaveBeenCalledTimes(1);
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});
