import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import { DeckPages, type DeckPagesProps } from './DeckPages';
import type { ShortSlideProps } from './ShortSlide';
import type { QuickTradeCardProps } from '@/trading/quick/QuickTradeCard';

const mockSlides = new Map<string, ShortSlideProps>();
jest.mock('./ShortSlide', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ShortSlide: (props: ShortSlideProps) => {
      mockSlides.set(props.clip.id, props);
      return <View testID={`slide-${props.clip.id}`} />;
    },
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    ensureVideo: () => Promise.resolve(),
    fillClipMentions: () => {},
    getAsset: () => undefined,
  }),
}));
jest.mock('@/media/comments/store', () => ({ prefetchContentComments: () => {} }));
jest.mock('./DeckRail', () => ({ DeckRail: () => null }));
const mockCards: { current: QuickTradeCardProps | null } = { current: null };
jest.mock('@/trading/quick/QuickTradeCard', () => ({
  QuickTradeCard: (p: QuickTradeCardProps) => {
    mockCards.current = p;
    return null;
  },
}));
const mockEvents: unknown[] = [];
jest.mock('@/services/content/calls', () => ({
  reportFeedEvent: (e: unknown) => mockEvents.push(e),
}));
jest.mock('@/media/comments', () => ({ CommentsSheet: () => null }));
jest.mock('expo-image', () => ({ Image: { prefetch: () => Promise.resolve(true) } }));

function clip(n: number, platform: 'youtube' | 'x' = 'youtube'): Clip {
  return {
    id: `c${n}`,
    platform,
    creatorId: 'k',
    watchUrl:
      platform === 'x' ? null : `https://www.youtube.com/watch?v=video${String(n).padStart(2, '0')}abcd`,
    image: '',
    assetIds: [],
    mentions: [],
  } as unknown as Clip;
}

const LIST = [clip(1), clip(2, 'x'), clip(3), clip(4)];
const captions = { enabled: true, toggle: () => {} };

function props(extra: Partial<DeckPagesProps> = {}): DeckPagesProps {
  return {
    list: LIST,
    anchorClipId: 'c3',
    requestedIndex: 2,
    jumpKey: 'c3\n\nall',
    awaitingClip: false,
    resumeStart: 40,
    reader: null,
    closing: false,
    captions,
    ...extra,
  };
}

const current = () => {
  const id = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('deck-header-'),
  )[0]?.props.testID as string;
  return id.slice('deck-header-'.length);
};
const list = () =>
  screen.UNSAFE_root.findAll(
    (n) => n.props.pagingEnabled === true && typeof n.props.onScrollEndDrag === 'function',
  )[0];
const page = Dimensions.get('window').height;
const scrollEvent = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => {
  jest.useFakeTimers();
  mockSlides.clear();
  mockEvents.length = 0;
  mockCards.current = null;
  act(() => videoPool.leaveDeck());
});
afterEach(() => jest.useRealTimers());

describe('Deck pages', () => {
  it('opens on the requested clip and asks players for it and its video neighbours', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    expect(current()).toBe('c3');
    const slots = videoPool.getSnapshot().slots.filter((s) => s.clipId);
    expect(slots.map((s) => [s.clipId, s.role, s.start]).sort()).toEqual([
      ['c3', 'active', 40],
      ['c4', 'next', 0],
    ]);
    expect(mockSlides.get('c3')).toMatchObject({ active: true, initialStart: 40 });
    view.unmount();
  });

  it('keeps the current clip when a clip is inserted above it', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    view.rerender(<DeckPages {...props({ list: [clip(9), ...LIST], requestedIndex: 3 })} />);
    expect(current()).toBe('c3');
    expect(mockSlides.get('c3')?.active).toBe(true);
    view.unmount();
  });

  it('jumps to the route’s clip when it arrives later at the top of the list', () => {
    const waiting = { list: LIST, anchorClipId: 'c9', requestedIndex: -1, jumpKey: 'c9\n\nall' };
    const view = renderInApp(<DeckPages {...props(waiting)} />);
    expect(current()).toBe('c1');
    view.rerender(
      <DeckPages
        {...props({ ...waiting, list: [clip(9), ...LIST], requestedIndex: 0, awaitingClip: false })}
      />,
    );
    expect(current()).toBe('c9');
    view.unmount();
  });

  it('a drag released between pages settles on the nearer page after 400 ms; a fling at its end', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    act(() => fireEvent(list(), 'scrollBeginDrag', scrollEvent(page * 2)));
    act(() => fireEvent(list(), 'scrollEndDrag', scrollEvent(page * 2.6)));
    act(() => jest.advanceTimersByTime(399));
    expect(current()).toBe('c3');
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBe('c4');
    act(() => fireEvent(list(), 'scrollBeginDrag', scrollEvent(page * 3)));
    act(() => fireEvent(list(), 'scrollEndDrag', scrollEvent(page * 2.8)));
    act(() => fireEvent(list(), 'momentumScrollBegin', scrollEvent(page * 2.8)));
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 1.1)));
    expect(current()).toBe('c2');
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe('c2');
    view.unmount();
  });

  it('a step past either end does nothing; a step from another page is ignored', () => {
    const view = renderInApp(
      <DeckPages {...props({ requestedIndex: 3, anchorClipId: 'c4', jumpKey: 'c4\n\nall' })} />,
    );
    const raf = jest.spyOn(global, 'requestAnimationFrame');
    raf.mockClear();
    act(() => mockSlides.get('c4')!.onStep('c4', 1));
    act(() => mockSlides.get('c4')!.onStep('c1', 1));
    expect(raf).not.toHaveBeenCalled();
    act(() => mockSlides.get('c4')!.onStep('c4', -1));
    expect(raf).toHaveBeenCalledTimes(1);
    view.unmount();

    mockSlides.clear();
  mockEvents.length = 0;
  mockCards.current = null;
    const top = renderInApp(
      <DeckPages {...props({ requestedIndex: 0, anchorClipId: 'c1', jumpKey: 'c1\n\nall' })} />,
    );
    raf.mockClear();
    act(() => mockSlides.get('c1')!.onStep('c1', -1));
    expect(raf).not.toHaveBeenCalled();
    top.unmount();
    raf.mockRestore();
  });

  it('a gated current player shows the bar; its page swipes step once per 500 ms', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    const key = videoPool.getSnapshot().slots.find((s) => s.clipId === 'c3')!.key;
    const video = videoPool.getSnapshot().slots[key].videoId;
    act(() => videoPool.receive(key, { qm: 'blocked', v: video }));
    expect(screen.getByTestId('verification-bar')).toBeTruthy();
    expect(mockSlides.get('c3')?.blocked).toBe(true);
    const raf = jest.spyOn(global, 'requestAnimationFrame');
    raf.mockClear();
    const swipe = { qm: 'verificationSwipe', v: video, dy: -120, dx: 4, velocity: -900 } as const;
    act(() => videoPool.receive(key, swipe));
    act(() => videoPool.receive(key, swipe));
    expect(raf).toHaveBeenCalledTimes(1);
    act(() => videoPool.receive(key, { ...swipe, dy: Number.NaN }));
    expect(raf).toHaveBeenCalledTimes(1);
    raf.mockRestore();
    view.unmount();
  });

  it('lets the pool go once, when it unmounts', () => {
    const leave = jest.spyOn(videoPool, 'leaveDeck');
    const view = renderInApp(<DeckPages {...props()} />);
    view.rerender(<DeckPages {...props({ closing: true })} />);
    expect(leave).not.toHaveBeenCalled();
    view.unmount();
    expect(leave).toHaveBeenCalledTimes(1);
    leave.mockRestore();
  });

  it('docks the card under the current clip; each expansion sends one "trade_open"', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    expect(mockCards.current).toMatchObject({ clip: { id: 'c3' }, expanded: false, embedded: true });
    expect(mockSlides.get('c3')?.overlayHeight).toBeGreaterThanOrEqual(54);
    const opens = () => mockEvents.filter((e) => (e as { type: string }).type === 'trade_open');
    act(() => mockCards.current?.onExpanded(true));
    expect(mockCards.current?.expanded).toBe(true);
    expect(mockSlides.get('c3')?.preview).toBe(true);
    act(() => mockCards.current?.onExpanded(true));
    expect(opens()).toEqual([{ contentId: 'c3', type: 'trade_open' }]);
    act(() => mockCards.current?.onExpanded(false));
    expect(mockCards.current?.expanded).toBe(false);
    act(() => jest.advanceTimersByTime(300));
    act(() => mockCards.current?.onExpanded(true));
    expect(opens()).toHaveLength(2);
    expect(videoPool.getSnapshot()).toBeTruthy();
    view.unmount();
  });

  it('sends a "view" with the time a clip was current when it stops being current, and on closing', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    act(() => jest.advanceTimersByTime(5000));
    act(() => mockSlides.get('c3')?.onStep('c3', 1));
    act(() => jest.advanceTimersByTime(50));
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 3)));
    expect(current()).toBe('c4');
    const views = () => mockEvents.filter((e) => (e as { type: string }).type === 'view') as {
      contentId: string;
      dwellMs: number;
    }[];
    expect(views()).toHaveLength(1);
    expect(views()[0].contentId).toBe('c3');
    expect(views()[0].dwellMs).toBeGreaterThanOrEqual(5000);
    expect(views()[0].dwellMs).toBeLessThan(5200);
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    expect(views().map((v) => v.contentId)).toEqual(['c3', 'c4']);
  });
});
