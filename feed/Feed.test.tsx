/*
 * Pins the two delays of the feed: when the second pane is built and when a video player is
 * warmed. Fake timers are moved to one millisecond before each limit and then over it, so both
 * "not before" and "then at once" are checked. The catalog is a small fixed list, and
 * videoPool.prime is replaced by a spy that records the video id it is given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import { Feed } from './Feed';
import { asset, videoClip } from './testClips';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/frame/shell/tabJumper', () => ({ switchTab: jest.fn() }));
jest.mock('@/media/xCovers/resolve', () => ({ useResolvedXCover: () => '' }));
jest.mock('./interestGuide', () => ({
  passInterestGuide: jest.fn(),
  useInterestGuide: () => ({ ready: false, needsGuide: false, interests: null, save: jest.fn() }),
}));
jest.mock('@/state/likes/VeskLikesProvider', () => ({
  useVeskLikes: () => ({ likedClips: [], likesStatus: 'ready', hasMoreLikes: false }),
}));
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => null }));

/**
 * The id inside the first clip's watch link; prime is expected to get this id and not the whole
 * link.
 */
const FIRST = 'dQw4w9WgXcQ';
const CRYPTO_VIDEO = 'aaaaaaaaaaa';
/**
 * The one asset the catalog knows. It puts the second clip in the Crypto category, while the first
 * clip names no asset and is filtered out there.
 */
const mockAssets = new Map([['btc', asset('btc', 'crypto')]]);
/**
 * Filled before each test and read when useVesk is called, so the feed sees the list set up for
 * the current test.
 */
let mockClips: Clip[] = [];
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    clips: mockClips,
    status: 'ready',
    error: null,
    reload: async () => undefined,
    // Resolves at once, so a category change in these tests does not wait for a load.
    ensureTagVideos: async () => undefined,
    getAsset: (id: string) => mockAssets.get(id),
    getCreator: () => undefined,
  }),
}));
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ toggleLike: jest.fn() }) }));
jest.mock('@/state/app/listEdits', () => ({ useFollowing: () => [], useLikes: () => [] }));

let prime: jest.SpyInstance;
beforeEach(() => {
  // Has to come before the render, since the feed sets its timeouts in mount effects and real ones
  // would not obey advanceTimersByTime.
  jest.useFakeTimers();
  // The empty implementation keeps the real pool from starting a player.
  prime = jest.spyOn(videoPool, 'prime').mockImplementation(() => undefined);
  mockClips = [
    videoClip({ id: 'c1', thesis: 'Rates', watchUrl: `https://youtu.be/${FIRST}` }),
    videoClip({
      id: 'c2',
      thesis: 'Bitcoin',
      assetIds: ['btc'],
      watchUrl: `https://youtu.be/${CRYPTO_VIDEO}`,
    }),
  ];
});
// Gives back the real clock and the real prime, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Feed', () => {
  it('builds the Following pane 400 ms after mount, not before', () => {
    renderInApp(<Feed />);
    expect(screen.getByTestId('feed-pane-for-you')).toBeTruthy();
    act(() => jest.advanceTimersByTime(399));
    expect(screen.queryByTestId('feed-pane-following')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('feed-pane-following')).toBeTruthy();
  });

  it('warms one player with the first video 1500 ms after it is known, not before', () => {
    renderInApp(<Feed />);
    act(() => jest.advanceTimersByTime(1499));
    expect(prime).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(prime).toHaveBeenCalledTimes(1);
    expect(prime).toHaveBeenCalledWith(FIRST);
  });

  it('a new first video cancels the pending warm-up and schedules its own', () => {
    renderInApp(<Feed />);
    act(() => jest.advanceTimersByTime(1000));
    // Filtering by Crypto leaves the second clip as the first video, which is the change that has
    // to restart the delay.
    act(() => fireEvent.press(screen.getByText('Crypto')));
    // By now 2499 ms have passed since mount, well over the first video's 1500, so silence here
    // proves that its timer was cancelled and not just late.
    act(() => jest.advanceTimersByTime(1499));
    expect(prime).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(prime.mock.calls).toEqual([[CRYPTO_VIDEO]]);
  });

  it('leaving the Feed before the delay warms nothing', () => {
    const view = renderInApp(<Feed />);
    act(() => jest.advanceTimersByTime(700));
    view.unmount();
    // 700 and 2000 make 2700 ms in all, so a timer that outlived the unmount would have fired by
    // now.
    act(() => jest.advanceTimersByTime(2000));
    expect(prime).not.toHaveBeenCalled();
  });
});
