/*
 * Tests the likes screen with its providers replaced by small mocks, so that each case depends on
 * the liked clips it sets. A test assigns mockLiked before it renders, and the mocked hooks read
 * that variable when the screen calls them. Fake timers drive the delayed mounting of panes, and
 * the mocked router records where a press leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Clip } from '@/state/catalog/records';

import { LikesScreen } from './LikesScreen';
import { asset, videoClip } from './testClips';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/media/xCovers/resolve', () => ({ useResolvedXCover: () => '' }));

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The map is read when getAsset is called, by which time it has been filled.
 */
const mockAssets = new Map([['btc', asset('btc', 'crypto')]]);
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({ getAsset: (id: string) => mockAssets.get(id), getCreator: () => undefined }),
}));
/**
 * Each test must set this before rendering, since a later assignment does not redraw the screen by
 * itself.
 */
let mockLiked: Clip[] = [];
jest.mock('@/state/likes/VeskLikesProvider', () => ({
  useVeskLikes: () => ({
    likedClips: mockLiked,
    likesStatus: 'ready',
    likesError: null,
    hasMoreLikes: false,
    loadingMoreLikes: false,
    refreshLikes: jest.fn(async () => undefined),
    loadMoreLikes: jest.fn(async () => undefined),
  }),
}));
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ toggleLike: jest.fn() }) }));
jest.mock('@/state/app/listEdits', () => ({ useLikes: () => mockLiked.map((c) => c.id) }));
// A user id is always present here, so the screen never takes its signed-out branch, whatever
// privyNative holds.
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => 'ann' }));

const BTC_CLIP = videoClip({ id: 'btc-call', thesis: 'Bitcoin breaks out', assetIds: ['btc'] });

// The timers must be fake before the render, because the screen starts its 350 ms timeout on
// mount. The push mock is shared by the tests, so its calls are cleared between them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('LikesScreen', () => {
  it('renders only the "all" pane at first and the other panes 350 ms later', () => {
    mockLiked = [BTC_CLIP];
    renderInApp(<LikesScreen />);
    expect(screen.getByTestId('likes-pane-all')).toBeTruthy();
    // At 349 ms the timeout is still pending; the single millisecond added below reaches 350 and
    // mounts the remaining panes.
    act(() => jest.advanceTimersByTime(349));
    expect(screen.queryByTestId('likes-pane-crypto')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('likes-pane-crypto')).toBeTruthy();
  });

  it('opens a clip over the likes of its pane, with the pane’s category', () => {
    mockLiked = [BTC_CLIP];
    renderInApp(<LikesScreen />);
    act(() => fireEvent.press(screen.getByText('Bitcoin breaks out')));
    expect(router.push).toHaveBeenLastCalledWith('/note/btc-call?scope=likes');

    act(() => fireEvent.press(screen.getByText('Crypto')));
    // The chip press mounts the crypto pane at once, and 400 ms then takes the clock past the 350
    // ms timeout as well.
    act(() => jest.advanceTimersByTime(400));
    const cards = screen.getAllByText('Bitcoin breaks out');
    // The clip now stands in both the "all" and the crypto pane. The last match belongs to the
    // crypto pane, whose opener adds the category to the route.
    act(() => fireEvent.press(cards[cards.length - 1]));
    expect(router.push).toHaveBeenLastCalledWith('/note/btc-call?scope=likes&category=crypto');
  });

  it('draws its empty state over the likes’ own ghost board', () => {
    mockLiked = [];
    renderInApp(<LikesScreen />);
    expect(screen.getByText('No likes yet')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('ghost-board').props.style).opacity).toBe(0.72);
    // Searching by component type gives the elements with the props they were passed, so the
    // colors array can be read as it was given.
    const gradients = (id: string) =>
      screen.UNSAFE_getAllByType(LinearGradient).filter((node) => node.props.testID === id);
    const covers = gradients('ghost-cover');
    expect(covers).toHaveLength(4);
    for (const cover of covers)
      expect(cover.props.colors).toEqual(['rgba(244, 241, 232, 0.06)', 'rgba(244, 241, 232, 0.36)']);
    const widths = screen
      .getAllByTestId('ghost-line')
      .map((line) => StyleSheet.flatten(line.props.style).width);
    // Four ghost covers with two lines each give eight widths, alternating between the two entries
    // of the likes' ghost look.
    expect(widths).toEqual(['82%', '52%', '82%', '52%', '82%', '52%', '82%', '52%']);
    expect(
      screen.getAllByTestId('ghost-author-line').map((line) => StyleSheet.flatten(line.props.style).width),
    ).toEqual(['44%', '44%']);
    // The middle stop, 0.84, is the washMiddle of the likes' own ghost look.
    expect(gradients('ghost-wash')[0].props.colors).toEqual([
      'rgba(7, 8, 7, 0.36)',
      'rgba(7, 8, 7, 0.84)',
      'rgba(7, 8, 7, 1)',
    ]);
  });
});
