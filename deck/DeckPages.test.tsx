import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import { DeckPages, type DeckPagesProps } from './DeckPages';
import type { ShortSlideProps } from './ShortSlide';
import type { QuickTradeCardProps } from '@/trading/quick/QuickTradeCard';

const mockSlides = new Map<string, ShortSlideProps>();
// Each drawn page's instance, by the clip it shows, and how many pages were mounted and let go.
// And each instance's page kinds in the order it drew them.
const mockPages = {
  made: 0,
  gone: 0,
  drawn: 0,
  /** The clip of each page drawn, in order. */
  log: [] as string[],
  instance: new Map<string, number>(),
  kinds: new Map<number, string[]>(),
};
// Set, the deck draws its real pages (each still counted as above).
const mockRealPages = { on: false };
jest.mock('./ShortSlide', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const real = jest.requireActual<typeof import('./ShortSlide')>('./ShortSlide');
  return {
    ShortSlide: (props: ShortSlideProps) => {
      const [instance] = useState(() => (mockPages.made += 1));
      useEffect(
        () => () => {
          mockPages.gone += 1;
        },
        [],
      );
      mockSlides.set(props.clip.id, props);
      mockPages.instance.set(props.clip.id, instance);
      const kinds = mockPages.kinds.get(instance) ?? [];
      if (kinds.at(-1) !== props.clip.platform)
        mockPages.kinds.set(instance, [...kinds, props.clip.platform]);
      mockPages.drawn += 1;
      mockPages.log.push(props.clip.id);
      return mockRealPages.on ? <real.ShortSlide {...props} /> : <View testID={`slide-${props.clip.id}`} />;
    },
  };
});
// The real parts, each render noted by name; a memoised part stays memoised.
const mockDrawn: string[] = [];
function mockCountedIn(path: string, ...names: string[]) {
  const real = jest.requireActual(path);
  const out = { ...real };
  for (const name of names) {
    const memoised = real[name] as { type?: (props: unknown) => unknown };
    const inner = (memoised.type ?? real[name]) as (props: unknown) => unknown;
    const counted = (props: unknown) => {
      mockDrawn.push(name);
      return inner(props);
    };
    out[name] = memoised.type ? { ...memoised, type: counted } : counted;
  }
  return out;
}
jest.mock('./SlideShade', () => mockCountedIn('./SlideShade', 'SlideShade'));
jest.mock('./CaptionToggle', () => mockCountedIn('./CaptionToggle', 'CaptionToggle'));
jest.mock('./NoteChrome', () => mockCountedIn('./NoteChrome', 'NoteEdgeBack', 'ShareButton'));
jest.mock('@/frame/kit/Screen', () => mockCountedIn('@/frame/kit/Screen', 'BackButton'));
jest.mock('@/frame/kit/icons', () => mockCountedIn('@/frame/kit/icons', 'ChevronLeftIcon'));
jest.mock('@/media/sourceMarks/sourceMarks', () =>
  mockCountedIn('@/media/sourceMarks/sourceMarks', 'ContentSourceMark'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
const mockAssets: Record<string, { id: string; symbol: string }> = { a1: { id: 'a1', symbol: 'NVDA' } };
// The catalog hands out new readers on each change, as the real one does, and only then.
const mockCatalog = { version: 0 };
jest.mock('@/state/VeskCatalogProvider', () => {
  const readers = new Map<number, unknown>();
  const make = () => ({
    ensureVideo: () => Promise.resolve(),
    fillClipMentions: () => {},
    getAsset: (id: string) => mockAssets[id],
    getCreator: (id: string) => (id === 'k' ? mockCreator : undefined),
  });
  return {
    useVesk: () => {
      if (!readers.has(mockCatalog.version)) readers.set(mockCatalog.version, make());
      return readers.get(mockCatalog.version);
    },
  };
});
const mockCreator = { id: 'k', name: 'Kay' };
const mockPush = jest.fn();
const mockSetParams = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    push: (to: unknown) => mockPush(to),
    setParams: (p: unknown) => mockSetParams(p),
    back: jest.fn(),
    canGoBack: () => true,
  },
}));
jest.mock('@/media/comments/store', () => ({ prefetchContentComments: () => {} }));
type RailProps = { commentCount: number; onComments: () => void; onOpenYouTube: (() => void) | null };
const mockRail: { renders: number; props: RailProps | null } = { renders: 0, props: null };
jest.mock('./DeckRail', () => ({
  DeckRail: (p: RailProps) => {
    mockRail.renders += 1;
    mockRail.props = p;
    return null;
  },
}));
const mockOpened: string[] = [];
jest.mock('@/feed/openWatch', () => ({
  ...jest.requireActual('@/feed/openWatch'),
  openWatchUrl: (url: string) => mockOpened.push(url),
}));
const mockCards: { current: QuickTradeCardProps | null; drawn: string[] } = { current: null, drawn: [] };
// The cards' balance read-ahead goes with the card.
jest.mock('@/trading/quick/CardBalanceWarmup', () => ({ CardBalanceWarmup: () => null }));
jest.mock('@/trading/quick/QuickTradeCard', () => ({
  QuickTradeCard: (p: QuickTradeCardProps) => {
    mockCards.current = p;
    mockCards.drawn.push(p.clip.id);
    return null;
  },
}));
const mockEvents: unknown[] = [];
const mockRealCalls = { on: false };
jest.mock('@/services/content/calls', () => {
  const real = jest.requireActual<typeof import('@/services/content/calls')>('@/services/content/calls');
  return {
    reportFeedEvent: (e: Parameters<typeof real.reportFeedEvent>[0]) =>
      mockRealCalls.on ? real.reportFeedEvent(e) : mockEvents.push(e),
  };
});
type CommentsProps = {
  onOpenSymbol: (s: string) => void;
  onClose: () => void;
  onTotalChange: (n: number) => void;
};
const mockComments: { current: CommentsProps | null } = { current: null };
jest.mock('@/media/comments', () => ({
  CommentsSheet: (p: CommentsProps) => {
    mockComments.current = p;
    return null;
  },
}));
jest.mock('expo-image', () => ({ Image: { prefetch: () => Promise.resolve(true) } }));
jest.mock('@/feed/ShortCoverImage', () => ({ ShortCoverImage: () => null }));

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

/** The sheets over the deck that hold a gated page's swipes off: how each opens and closes. */
const SHEETS: [string, () => void, () => void][] = [
  [
    'the ticket expanded',
    () => mockCards.current!.onExpanded(true),
    () => mockCards.current!.onExpanded(false),
  ],
  [
    'the share sheet',
    () => fireEvent.press(screen.getByTestId('deck-share')),
    () => fireEvent.press(screen.getByTestId('share-backdrop')),
  ],
];

/** Puts clip c3's player behind a gate; its slot and the swipe its page sends. */
function gateCurrent() {
  const key = videoPool.getSnapshot().slots.find((s) => s.clipId === 'c3')!.key;
  const video = videoPool.getSnapshot().slots[key].videoId;
  act(() => videoPool.receive(key, { qm: 'blocked', v: video }));
  return { key, swipe: { qm: 'verificationSwipe', v: video, dy: -120, dx: 4, velocity: -900 } as const };
}

/** A reader holding one cited video statement on clip c3. */
function citedReader(symbol: string): NonNullable<DeckPagesProps['reader']> {
  const item = {
    clipId: 'c3',
    isX: false,
    author: '',
    symbol,
    statement: 'Said',
    start: 0,
    videoId: null,
  };
  return {
    items: [item],
    index: 0,
    resume: 0,
    current: item,
    remember: () => {},
    select: () => {},
    target: () => null,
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
/** The part of the list that hears its scroll events (under the animated wrapper). */
const scroller = () =>
  screen.UNSAFE_root.findAll(
    (n) => n.props.pagingEnabled === true && typeof n.props.onScroll === 'function',
  )[0];
/** The list's own scroll view, whose moves the deck asks for. */
const listScroll = () =>
  screen.UNSAFE_root.findAll(
    (n) => n.props.pagingEnabled === true && typeof n.instance?.scrollTo === 'function',
  )[0].instance as { scrollTo: jest.Mock };
const page = Dimensions.get('window').height;
const scrollEvent = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => {
  jest.useFakeTimers();
  mockSlides.clear();
  mockPages.made = 0;
  mockPages.gone = 0;
  mockPages.drawn = 0;
  mockPages.log.length = 0;
  mockPages.instance.clear();
  mockPages.kinds.clear();
  mockEvents.length = 0;
  mockCards.current = null;
  mockCards.drawn.length = 0;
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

  it('a finger coming down while a step still glides lands the step at once, and its own swipe turns on from there', () => {
    const view = renderInApp(<DeckPages {...props({ list: [...LIST, clip(5)] })} />);
    // The opening's own frame is drawn before the step.
    act(() => jest.advanceTimersByTime(20));
    const glide = listScroll();
    act(() => mockSlides.get('c3')!.onStep('c3', 1));
    act(() => jest.advanceTimersByTime(20));
    expect(glide.scrollTo).toHaveBeenLastCalledWith({ y: page * 3, animated: true });
    // The glide has brought the next page most of the way in when the finger comes down.
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 2.85)));
    expect(current()).toBe('c4');
    glide.scrollTo.mockClear();
    act(() => fireEvent(list(), 'touchStart', { nativeEvent: { touches: [{}] } }));
    expect(glide.scrollTo).toHaveBeenCalledWith({ y: page * 3, animated: false });
    // The finger's swipe, still within the step's lock, turns the deck on.
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 3.85)));
    expect(current()).toBe('c5');

    // A glide that got there leaves a later finger alone.
    act(() => mockSlides.get('c5')!.onStep('c5', -1));
    act(() => jest.advanceTimersByTime(20));
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 3)));
    glide.scrollTo.mockClear();
    act(() => fireEvent(list(), 'touchStart', { nativeEvent: { touches: [{}] } }));
    expect(glide.scrollTo).not.toHaveBeenCalled();
    expect(current()).toBe('c4');
    view.unmount();
  });

  it('a screen opened from a later clip comes back to that clip: the route names it before the deck leaves', () => {
    mockPush.mockClear();
    mockSetParams.mockClear();
    const order: string[] = [];
    mockPush.mockImplementation(() => order.push('push'));
    mockSetParams.mockImplementation(() => order.push('params'));
    const view = renderInApp(<DeckPages {...props()} />);
    // On the route's own clip the route stays as it is.
    act(() => mockSlides.get('c3')!.onOpenSymbol!('TSLA'));
    expect(mockSetParams).not.toHaveBeenCalled();
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 3)));
    expect(current()).toBe('c4');
    act(() => mockSlides.get('c4')!.onOpenSymbol!('TSLA'));
    expect(mockSetParams).toHaveBeenCalledWith(expect.objectContaining({ clipId: 'c4', start: undefined }));
    act(() => jest.advanceTimersByTime(50));
    expect(mockPush).toHaveBeenLastCalledWith('/market/TSLA');
    expect(order).toEqual(['push', 'params', 'push']);
    mockPush.mockReset();
    mockSetParams.mockReset();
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
    const { key, swipe } = gateCurrent();
    expect(screen.getByTestId('verification-bar')).toBeTruthy();
    expect(mockSlides.get('c3')?.blocked).toBe(true);
    const raf = jest.spyOn(global, 'requestAnimationFrame');
    raf.mockClear();
    act(() => videoPool.receive(key, swipe));
    act(() => videoPool.receive(key, swipe));
    expect(raf).toHaveBeenCalledTimes(1);
    act(() => videoPool.receive(key, { ...swipe, dy: Number.NaN }));
    expect(raf).toHaveBeenCalledTimes(1);
    raf.mockRestore();
    view.unmount();
  });

  it.each([
    ...SHEETS,
    ['the comments open', () => mockRail.props!.onComments(), () => mockComments.current!.onClose()],
  ])('a gated page’s swipes do not step the deck behind %s', (_, open, close) => {
    const view = renderInApp(<DeckPages {...props()} />);
    act(open);
    const { key, swipe } = gateCurrent();
    const raf = jest.spyOn(global, 'requestAnimationFrame');
    raf.mockClear();
    act(() => videoPool.receive(key, swipe));
    expect(raf).not.toHaveBeenCalled();
    act(close);
    act(() => jest.advanceTimersByTime(300));
    act(() => videoPool.receive(key, swipe));
    expect(raf).toHaveBeenCalledTimes(1);
    raf.mockRestore();
    view.unmount();
  });

  it('a gated page’s swipes do not step a deck that is closing', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    const { key, swipe } = gateCurrent();
    view.rerender(<DeckPages {...props({ closing: true })} />);
    const raf = jest.spyOn(global, 'requestAnimationFrame');
    raf.mockClear();
    act(() => videoPool.receive(key, swipe));
    expect(raf).not.toHaveBeenCalled();
    raf.mockRestore();
    view.unmount();
  });

  it.each(SHEETS)(
    'in the citation reader a gated page’s swipes pick no other citation behind %s',
    (_, open, close) => {
      const one = citedReader('BTC');
      const select = jest.fn();
      const reader = { ...one, items: [one.current, { ...one.current, statement: 'Then' }], select };
      const view = renderInApp(<DeckPages {...props({ list: [clip(3)], requestedIndex: 0, reader })} />);
      act(open);
      const { key, swipe } = gateCurrent();
      act(() => videoPool.receive(key, swipe));
      expect(select).not.toHaveBeenCalled();
      act(close);
      act(() => jest.advanceTimersByTime(300));
      act(() => videoPool.receive(key, swipe));
      expect(select).toHaveBeenCalledWith(1);
      view.unmount();
    },
  );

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
    const views = () =>
      mockEvents.filter((e) => (e as { type: string }).type === 'view') as {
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

  it('a symbol tap on a slide focuses the card and expands it for an asset of the clip, else opens its market', () => {
    mockPush.mockClear();
    const withAsset = { ...clip(3), assetIds: ['a1'] } as Clip;
    const view = renderInApp(<DeckPages {...props({ list: [clip(1), clip(2, 'x'), withAsset, clip(4)] })} />);
    act(() => mockSlides.get('c3')!.onOpenSymbol!('BTC'));
    expect(mockPush).toHaveBeenCalledWith('/market/BTC');
    expect(mockCards.current?.expanded).toBe(false);
    act(() => mockSlides.get('c3')!.onOpenSymbol!('nvda'));
    expect(mockCards.current).toMatchObject({ expanded: true, focusSymbol: { symbol: 'NVDA', seq: 1 } });
    expect(mockPush).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('a cashtag in the comments only focuses the card outside the reader; in it, a missing asset opens its market', () => {
    mockPush.mockClear();
    const view = renderInApp(<DeckPages {...props()} />);
    act(() => mockComments.current!.onOpenSymbol('BTC'));
    expect(mockCards.current).toMatchObject({ expanded: false, focusSymbol: { symbol: 'BTC', seq: 1 } });
    expect(mockPush).not.toHaveBeenCalled();
    view.unmount();

    const reader = citedReader('');
    const cited = renderInApp(<DeckPages {...props({ list: [clip(3)], requestedIndex: 0, reader })} />);
    act(() => mockComments.current!.onOpenSymbol('BTC'));
    expect(mockPush).toHaveBeenCalledWith('/market/BTC');
    expect(screen.getByTestId('chat-citation-bar')).toBeTruthy();
    cited.unmount();
  });

  it('while an X post peeks under a video, the card shows the post without taking touches', () => {
    const view = renderInApp(
      <DeckPages {...props({ requestedIndex: 0, anchorClipId: 'c1', jumpKey: 'c1\n\nall' })} />,
    );
    expect(mockCards.current).toMatchObject({ clip: { id: 'c1' }, preview: false, embedded: true });
    act(() => jest.advanceTimersByTime(50));
    // A drag halfway down to the post, then back.
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 0.5)));
    expect(mockCards.current).toMatchObject({ clip: { id: 'c2' }, preview: true, embedded: false });
    const dock = screen.getByTestId('trade-dock-c2', { includeHiddenElements: true });
    expect(dock.props).toMatchObject({ pointerEvents: 'none', accessibilityElementsHidden: true });
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(0)));
    expect(mockCards.current).toMatchObject({ clip: { id: 'c1' }, preview: false });
    view.unmount();
  });

  it.each([
    ['scrolls on', (y: number) => fireEvent(scroller(), 'scroll', scrollEvent(y))],
    ['comes to rest', (y: number) => fireEvent(list(), 'momentumScrollEnd', scrollEvent(y))],
  ])(
    'a turn onto the post that peeked in keeps its card: the video’s card is not drawn again as the drag %s',
    (_, end) => {
      const view = renderInApp(
        <DeckPages {...props({ requestedIndex: 0, anchorClipId: 'c1', jumpKey: 'c1\n\nall' })} />,
      );
      act(() => jest.advanceTimersByTime(50));
      act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 0.5)));
      expect(mockCards.current).toMatchObject({ clip: { id: 'c2' }, preview: true });
      mockCards.drawn.length = 0;
      act(() => end(page * 0.9));
      act(() => end(page));
      expect(current()).toBe('c2');
      expect(mockCards.current).toMatchObject({ clip: { id: 'c2' }, preview: false });
      expect(mockCards.drawn).not.toContain('c1');
      view.unmount();
    },
  );

  it('a page of the same kind peeking in, either way, leaves the deck undrawn', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    act(() => jest.advanceTimersByTime(1000));
    const drawn = mockPages.drawn;
    // c3 at rest, then dragged halfway towards c4 below and back, then halfway up and back.
    for (const y of [2.5, 2, 1.5, 2]) act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * y)));
    expect(current()).toBe('c3');
    expect(mockCards.current).toMatchObject({ clip: { id: 'c3' }, preview: false });
    expect(mockPages.drawn).toBe(drawn);
    view.unmount();
  });

  it.each([
    ['a post peeking in over a video, then the turn to it', 0, 0.5, 1, ['c1', 'c2']],
    ['a turn between videos', 2, 2.5, 3, ['c3', 'c4']],
  ])(
    '%s: the peek redraws neither the list nor a page, the turn only the pages it changes',
    (_, from, peek, to, turned) => {
      const id = `c${from + 1}`;
      const view = renderInApp(
        <DeckPages {...props({ requestedIndex: from, anchorClipId: id, jumpKey: `${id}\n\nall` })} />,
      );
      act(() => jest.advanceTimersByTime(1000));
      // Props kept as they were: the list was not drawn again.
      const listDrawn = scroller().props;
      const listKept = () => scroller().props === listDrawn;
      mockPages.log.length = 0;
      act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * peek)));
      expect(mockPages.log).toEqual([]);
      expect(listKept()).toBe(true);
      act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * to)));
      expect(current()).toBe(`c${to + 1}`);
      // The page left and the page come to: the two whose `active` changed.
      expect([...mockPages.log].sort()).toEqual(turned);
      view.unmount();
    },
  );

  it('draws the shade under the docked card over a gated player', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    expect(screen.queryByTestId('deck-dock-shade')).toBeNull();
    const key = videoPool.getSnapshot().slots.find((s) => s.clipId === 'c3')!.key;
    act(() => videoPool.receive(key, { qm: 'blocked', v: videoPool.getSnapshot().slots[key].videoId }));
    expect(screen.getByTestId('deck-dock-shade')).toBeTruthy();
    view.unmount();
  });

  it('sends nothing for a signed-out user, while the same visit is sent once signed in', async () => {
    const { setContentTokenSource } = jest.requireActual<typeof import('@/services/content/transport')>(
      '@/services/content/transport',
    );
    const sent: string[] = [];
    const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
      sent.push(String(url));
      return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
    });
    mockRealCalls.on = true;
    const visit = async () => {
      const view = renderInApp(<DeckPages {...props()} />);
      act(() => mockCards.current?.onExpanded(true));
      act(() => jest.advanceTimersByTime(2000));
      view.unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
    };
    try {
      setContentTokenSource(null);
      await visit();
      expect(sent.filter((u) => u.includes('/feed/events'))).toEqual([]);
      setContentTokenSource(async () => 'user-1');
      await visit();
      expect(sent.filter((u) => u.includes('/feed/events')).length).toBeGreaterThan(0);
    } finally {
      mockRealCalls.on = false;
      setContentTokenSource(null);
      fetchSpy.mockRestore();
    }
  });

  it('a cited video leaves room for the citation bar and the dock, and keeps its chapter row free', () => {
    const reader = citedReader('BTC');
    const chaptered = {
      ...clip(3),
      mentions: [
        { symbol: 'BTC', startSec: 0 },
        { symbol: 'ETH', startSec: 40 },
      ],
    } as Clip;
    const view = renderInApp(<DeckPages {...props({ list: [chaptered], requestedIndex: 0, reader })} />);
    const slide = () => mockSlides.get('c3')!;
    const dock = page - slide().height - 96;
    expect(dock).toBeGreaterThanOrEqual(54);
    expect(slide().overlayHeight).toBe(37);
    act(() => slide().onChapterHeight!(40));
    expect(slide().overlayHeight).toBe(50);
    act(() => mockCards.current?.onExpanded(true));
    expect(slide().overlayHeight).toBe(0);
    view.unmount();
  });

  it('in the citation reader each cited item gets a page of its own, on the same clip too', () => {
    const one = citedReader('BTC');
    const then = { ...one.current, statement: 'Then', start: 30 };
    const reader = (index: number) => ({
      ...one,
      items: [one.current, then],
      index,
      current: [one.current, then][index],
    });
    const cited = (index: number) => (
      <DeckPages {...props({ list: [clip(3)], requestedIndex: 0, reader: reader(index) })} />
    );
    const view = renderInApp(cited(0));
    const first = mockPages.instance.get('c3');
    view.rerender(cited(1));
    expect(mockPages.instance.get('c3')).not.toBe(first);
    expect(mockPages.gone).toBe(1);
    view.unmount();
  });

  it('a YouTube clip opened from the chat reads "Back to chat" even outside the reader', () => {
    const view = renderInApp(<DeckPages {...props({ fromSecretary: true })} />);
    expect(screen.getByText('Back to chat')).toBeTruthy();
    view.rerender(<DeckPages {...props()} />);
    expect(screen.queryByText('Back to chat')).toBeNull();
    view.unmount();
  });

  it('a turn redraws the chrome and card once for the new clip; the players follow once its frame is drawn', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    const active = () => videoPool.getSnapshot().slots.find((s) => s.role === 'active')?.clipId;
    expect(active()).toBe('c3');
    // A redraw of the pages that changes nothing of the chrome's (a clip peeking in) leaves it be.
    const drawn = mockRail.renders;
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 2.5)));
    expect(mockRail.renders).toBe(drawn);
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 3)));
    expect(current()).toBe('c4');
    expect(mockRail.renders).toBe(drawn + 1);
    expect(mockCards.current?.clip.id).toBe('c4');
    // The turn's own frame: the players still stand where they were.
    expect(active()).toBe('c3');
    act(() => jest.advanceTimersByTime(50));
    expect(active()).toBe('c4');
    expect(videoPool.getSnapshot().slots.find((s) => s.clipId === 'c3')?.role).toBe('prev');
    expect(mockRail.renders).toBe(drawn + 1);
    view.unmount();
  });

  it('a comment total arriving redraws the chrome only when it changes the current clip’s count', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    const forC3 = mockComments.current!.onTotalChange;
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 3)));
    act(() => jest.advanceTimersByTime(50));
    expect(current()).toBe('c4');
    const drawn = mockRail.renders;
    // A late answer for the clip just left, and the current one's repeating what is shown.
    act(() => forC3(7));
    act(() => mockComments.current!.onTotalChange(0));
    expect(mockRail.renders).toBe(drawn);
    act(() => mockComments.current!.onTotalChange(12));
    expect(mockRail.renders).toBe(drawn + 1);
    expect(mockRail.props?.commentCount).toBe(12);
    // Back on the clip left, its own answer counts.
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 2)));
    expect(current()).toBe('c3');
    expect(mockRail.props?.commentCount).toBe(7);
    view.unmount();
  });

  it('turns keep the pages drawn: the page falling out of reach takes the clip coming into it', () => {
    const long = Array.from({ length: 12 }, (_, i) => clip(i + 1));
    const opened = props({ list: long, requestedIndex: 4, anchorClipId: 'c5', jumpKey: 'c5' });
    const view = renderInApp(<DeckPages {...opened} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe('c5');
    const drawn = () => [...mockSlides.keys()].filter((id) => screen.queryByTestId(`slide-${id}`)).sort();
    expect(drawn()).toEqual(['c3', 'c4', 'c5', 'c6', 'c7']);
    const made = mockPages.made;
    const third = mockPages.instance.get('c3');
    // Four turns down, each by a finger's scroll that comes to rest on the next page. The turn's
    // own frame shows the new page among those already drawn; the far one comes after it.
    for (let n = 5; n <= 8; n++) {
      act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * n)));
      act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * n)));
      expect(current()).toBe(`c${n + 1}`);
      expect(screen.queryByTestId(`slide-c${n + 3}`)).toBeNull();
      expect(mockSlides.get(`c${n + 1}`)?.active).toBe(true);
      act(() => jest.advanceTimersByTime(50));
      expect(screen.getByTestId(`slide-c${n + 3}`)).toBeTruthy();
    }
    expect(drawn()).toEqual(['c10', 'c11', 'c7', 'c8', 'c9']);
    expect(mockPages.made).toBe(made);
    expect(mockPages.gone).toBe(0);
    // The first turn handed c3's page the clip two below the new current one.
    expect(mockPages.instance.get('c8')).toBe(third);
    expect(mockSlides.get('c9')).toMatchObject({
      active: true,
      prevClip: { id: 'c8' },
      nextClip: { id: 'c10' },
    });
    expect(mockSlides.get('c8')).toMatchObject({ active: false });
    view.unmount();
  });

  it('over turns through posts and videos, a page coming into reach takes a page of its own kind; the page left over stays drawn', () => {
    // Videos and posts as a feed mixes them.
    const mixed = [...'vvxvxvvvxvxvvxvv'].map((k, i) => clip(i + 1, k === 'x' ? 'x' : 'youtube'));
    const opened = props({ list: mixed, requestedIndex: 2, anchorClipId: 'c3', jumpKey: 'c3' });
    const view = renderInApp(<DeckPages {...opened} />);
    act(() => jest.advanceTimersByTime(1000));
    const slides = () => mixed.filter((c) => screen.queryByTestId(`slide-${c.id}`)).map((c) => c.id);
    expect(slides()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    for (let n = 3; n <= 11; n++) {
      act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * n)));
      act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * n)));
      act(() => jest.advanceTimersByTime(50));
      expect(current()).toBe(`c${n + 1}`);
      const near = mixed.slice(n - 2, n + 3).map((c) => c.id);
      expect(slides()).toEqual(expect.arrayContaining(near));
      expect(slides().length).toBeLessThanOrEqual(6);
    }
    // Each page drew one kind all along: none was built again for a clip of the other kind.
    expect(mockPages.made).toBe(6);
    expect(mockPages.gone).toBe(0);
    expect([...mockPages.kinds.values()].filter((kinds) => kinds.length > 1)).toEqual([]);
    view.unmount();
  });

  it('a catalog change leaves the pages’ callbacks as they were; each page gets its creator from the deck', () => {
    const pages = props({ list: [clip(1), clip(2, 'x'), { ...clip(3), assetIds: ['a1'] } as Clip, clip(4)] });
    const view = renderInApp(<DeckPages {...pages} />);
    const first = mockSlides.get('c3')!;
    expect(first.creator).toBe(mockCreator);
    // The catalog changes: new readers.
    mockCatalog.version += 1;
    view.rerender(<DeckPages {...pages} />);
    const again = mockSlides.get('c3')!;
    for (const name of ['onOpenSymbol', 'onReading', 'onStep', 'onJumpTo'] as const)
      expect(again[name]).toBe(first[name]);
    act(() => again.onOpenSymbol!('NVDA'));
    expect(mockCards.current?.focusSymbol).toMatchObject({ symbol: 'NVDA' });
    view.unmount();
  });

  it('the playing clip’s time reports leave the deck undrawn; “Open in YouTube” still opens at the last second', () => {
    mockOpened.length = 0;
    const view = renderInApp(<DeckPages {...props()} />);
    const key = videoPool.getSnapshot().slots.find((s) => s.clipId === 'c3')!.key;
    const video = videoPool.getSnapshot().slots[key].videoId;
    act(() => mockRail.props!.onOpenYouTube!());
    expect(mockOpened.at(-1)).toContain('t=40');
    const drawn = mockRail.renders;
    for (const t of [41.2, 42.9, 44, 57.5])
      act(() => videoPool.receive(key, { qm: 'time', v: video, t, d: 300 }));
    expect(mockRail.renders).toBe(drawn);
    act(() => mockRail.props!.onOpenYouTube!());
    expect(mockOpened.at(-1)).toContain('t=57');
    // The next clip starts from its beginning until its own player reports.
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 3)));
    expect(current()).toBe('c4');
    act(() => mockRail.props!.onOpenYouTube!());
    expect(mockOpened.at(-1)).not.toContain('t=57');
    view.unmount();
  });
});

describe('Deck pages under a list that changes above the current clip', () => {
  const paused = (report: 'paused' | null) => report === 'paused';
  // Videos only: the X face needs the app's providers.
  const VIDEOS = [clip(1), clip(5), clip(3), clip(4)];
  beforeEach(() => {
    mockRealPages.on = true;
  });
  afterEach(() => {
    mockRealPages.on = false;
  });

  it.each([
    ['a clip added above, paused', [clip(9), ...VIDEOS], 3, 'paused'],
    ['a clip added above, playing', [clip(9), ...VIDEOS], 3, null],
    ['a clip dropped above, paused', VIDEOS.slice(1), 1, 'paused'],
    ['two clips added above, playing', [clip(8), clip(9), ...VIDEOS], 4, null],
  ] as const)('%s: the clip stays on its page, at its second and in its state', (_, next, at, stop) => {
    const view = renderInApp(<DeckPages {...props({ list: VIDEOS })} />);
    const key = videoPool.getSnapshot().slots.find((s) => s.clipId === 'c3')!.key;
    const video = videoPool.getSnapshot().slots[key].videoId;
    const say = (r: Parameters<typeof videoPool.receive>[1]) => act(() => videoPool.receive(key, r));
    say({ qm: 'playing', v: video });
    say({ qm: 'time', v: video, t: 75, d: 300 });
    if (stop) say({ qm: stop, v: video });
    const shown = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props;
    const clock = () => shown('slide-clock-c3').children;
    const label = paused(stop) ? 'Play video' : 'Pause video';
    expect(clock()).toBe('1:15 / 5:00');
    expect(shown('slide-tap-c3').accessibilityLabel).toBe(label);
    const page = mockPages.instance.get('c3');

    view.rerender(<DeckPages {...props({ list: [...next], requestedIndex: at })} />);
    expect(current()).toBe('c3');
    expect(clock()).toBe('1:15 / 5:00');
    expect(shown('slide-tap-c3').accessibilityLabel).toBe(label);
    expect(screen.queryAllByTestId('slide-paused', { includeHiddenElements: true })).toHaveLength(
      paused(stop) ? 1 : 0,
    );
    // Once the slots have settled around it, and long after: no wait, no retry.
    act(() => jest.advanceTimersByTime(13000));
    expect(clock()).toBe('1:15 / 5:00');
    expect(shown('slide-tap-c3').accessibilityLabel).toBe(label);
    expect(screen.queryByText('Tap to retry playback', { includeHiddenElements: true })).toBeNull();
    expect(mockPages.instance.get('c3')).toBe(page);
    view.unmount();
  });
});

describe('Deck pages drawn whole over a turn', () => {
  beforeEach(() => {
    mockRealPages.on = true;
  });
  afterEach(() => {
    mockRealPages.on = false;
  });

  it('a turn between videos redraws no page shade, header mark, back or share button or edge strip; the page coming into reach draws its own', () => {
    const videos = Array.from({ length: 8 }, (_, i) => clip(i + 1));
    const opened = props({ list: videos, requestedIndex: 2, anchorClipId: 'c3', jumpKey: 'c3' });
    mockDrawn.length = 0;
    const view = renderInApp(<DeckPages {...opened} />);
    act(() => jest.advanceTimersByTime(1000));
    const counts = () => {
      const seen = [...mockDrawn];
      mockDrawn.length = 0;
      return [
        'SlideShade',
        'ContentSourceMark',
        'CaptionToggle',
        'ChevronLeftIcon',
        'NoteEdgeBack',
        'BackButton',
        'ShareButton',
      ].map((n) => seen.filter((s) => s === n).length);
    };
    expect(counts()[4]).toBe(1);
    act(() => fireEvent(scroller(), 'scroll', scrollEvent(page * 3)));
    act(() => fireEvent(list(), 'momentumScrollEnd', scrollEvent(page * 3)));
    expect(current()).toBe('c4');
    // The old and the new current page redraw; their shades, the header's marks and buttons, and the
    // edge strip stay.
    expect(counts()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('slide-scrim-c6', { includeHiddenElements: true })).toBeTruthy();
    expect(counts()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    view.unmount();
  });
});
