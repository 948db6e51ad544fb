/*
 * Mounts real X pages, in a whole DeckPages list or as a lone ShortSlide, and drives them with
 * made-up layout, scroll, touch and gesture events. Catalogue, app state, routing and comments are
 * stubs, while the counted parts still run their real code and note their renders in shared
 * arrays. A scenario usually calls layOut first, so the page knows it overflows, then scrollTo to
 * reach an edge, then a pull, and reads the outcome from the deck's animation frames or an onStep
 * mock. The clock is fake, so the step lock and the fades pass only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Dimensions, ScrollView, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';
import { PanGestureHandler, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { AssetLocation } from '@/services/content/media';
import type { Asset, Clip } from '@/state/catalog/records';
import type { XMedia, XPost, XPostEntry } from '@/state/xPost';

import { citationPanTarget } from './citationRules';
import { DeckPages, type DeckPagesProps } from './DeckPages';
import { ShortSlide } from './ShortSlide';
import { slideProps } from './slideTesting';
import type { CitationReader } from './useCitationReader';

// The deck with real X pages: the pages report their fit, step the deck at their edges, cue
// their videos from the mention chips and hand cashtags to the deck's symbol tap.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));
/**
 * Jest hoists the mock factories above this line and lets them name outer variables only when
 * those start with "mock". The table is read inside getAsset at call time, when it is already
 * filled; an id other than btc gives undefined.
 */
const mockAssets: Record<string, Asset> = {
  btc: { id: 'btc', symbol: 'BTC', name: 'Bitcoin', kind: 'crypto', price: 1, change24h: 0, venue: 'bsc' },
};
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    clips: [],
    ensureVideo: () => Promise.resolve(),
    fillClipMentions: () => {},
    getAsset: (id: string) => mockAssets[id],
    getCreator: () => undefined,
  }),
}));
/**
 * One object for the whole run, so toggleFollow and toggleLike keep their identity between
 * renders. The page memoises its creator and engagement props on them; fresh functions per call
 * would redraw the thread and upset the tests that expect no redraw.
 */
const mockApp = { toggleFollow: () => false, toggleLike: () => {} };
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => mockApp }));
jest.mock('@/media/comments/store', () => ({ prefetchContentComments: () => {} }));
// What each render of a post's parts drew: its text runs, its avatars and its comments.
const mockDrawn: string[] = [];
// And the comments each made, by the post they were made for.
const mockCommentsMade: string[] = [];
jest.mock('@/media/comments/XInlineComments', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    XInlineComments: (p: { contentId: string }) => {
      // A state initialiser runs once per mounted instance, so this list grows only when comments
      // are built anew, while the line after it logs each render. The two together tell a redraw
      // from a remount.
      useState(() => mockCommentsMade.push(p.contentId));
      mockDrawn.push(`comments ${p.contentId}`);
      return null;
    },
  };
});
// The real parts, each render noted; a memoised part stays memoised.
function mockCounted<P>(real: unknown, note: (props: P) => string) {
  // React.memo returns an object that keeps the wrapped function under `type`; a plain function
  // component has no such field, so `memoised.type` also tells the two kinds apart.
  const memoised = real as { type?: (props: P) => unknown };
  const inner = (memoised.type ?? real) as (props: P) => unknown;
  const counted = (props: P) => {
    mockDrawn.push(note(props));
    return inner(props);
  };
  // Spreading the memo object keeps its marker and its comparison, so React still skips it for
  // equal props and a skipped render leaves no note. Returning the bare function instead would
  // count redraws the real part does not make.
  return memoised.type ? { ...memoised, type: counted } : counted;
}
/** A module whose one part is counted. */
function mockCountedIn<P>(path: string, name: string, note: (props: P) => string) {
  // The real module has to be asked for by requireActual, since a plain require of the same path
  // would lead back to the mock being built. The other exports pass through untouched.
  const real = jest.requireActual(path);
  return { ...real, [name]: mockCounted<P>(real[name], note) };
}
jest.mock('@/media/xPost/RichXText', () =>
  mockCountedIn('@/media/xPost/RichXText', 'RichXText', (p: { text: string }) => `text ${p.text}`),
);
jest.mock('@/media/xPost/XAuthorAvatar', () =>
  mockCountedIn('@/media/xPost/XAuthorAvatar', 'XAuthorAvatar', (p: { size: number }) => `avatar ${p.size}`),
);
jest.mock('@/media/xPost/XPostView', () =>
  mockCountedIn('@/media/xPost/XPostView', 'XPostThread', () => 'thread'),
);
jest.mock('@/media/xPost/QuotedPostSheet', () =>
  mockCountedIn('@/media/xPost/QuotedPostSheet', 'QuotedPostSheet', () => 'quoted sheet'),
);
jest.mock('@/media/xPost/PhotoLightbox', () =>
  mockCountedIn('@/media/xPost/PhotoLightbox', 'PhotoLightbox', () => 'lightbox'),
);
jest.mock('@/media/xPost/glyphs', () => mockCountedIn('@/media/xPost/glyphs', 'XOriginIcon', () => 'footer'));
jest.mock('./ChatCitationBar', () => mockCountedIn('./ChatCitationBar', 'Chevron', () => 'chevron'));
jest.mock('@/media/xPost/MediaGrid', () =>
  mockCountedIn('@/media/xPost/MediaGrid', 'PlayButton', () => 'play'),
);
jest.mock('@/media/xPost/MediaBadgePill', () =>
  mockCountedIn('@/media/xPost/MediaBadgePill', 'MediaBadgePill', () => 'pill'),
);
jest.mock('./XPageFade', () => mockCountedIn('./XPageFade', 'XPageFade', () => 'fade'));
// Each whole X page drawn, by its clip.
const mockFaces: string[] = [];
// The wrapper calls the real XFace as a function, so its hooks run within the wrapper's own render
// and one entry in mockFaces stands for one run of the page's body.
jest.mock('./XFace', () => {
  const real = jest.requireActual<typeof import('./XFace')>('./XFace');
  return {
    ...real,
    XFace: (p: Parameters<typeof real.XFace>[0]) => {
      mockFaces.push(p.clip.id);
      return real.XFace(p);
    },
  };
});
jest.mock('./XRelatedCard', () => mockCountedIn('./XRelatedCard', 'XRelatedCard', () => 'related'));
jest.mock('./XMentionChips', () => mockCountedIn('./XMentionChips', 'XMentionChips', () => 'chips'));
jest.mock('@/media/comments', () => ({ CommentsSheet: () => null }));
jest.mock('./DeckRail', () => ({ ...jest.requireActual('./DeckRail'), DeckRail: () => null }));
jest.mock('@/trading/quick/QuickTradeCard', () => ({ QuickTradeCard: () => null }));
jest.mock('@/services/content/calls', () => ({ reportFeedEvent: () => {} }));
// A browser's touch scrolling, where the post reads the finger's travel itself.
const mockBrowser = { touch: false };
jest.mock('./fingerTravel', () => ({
  // A getter, so the flag is looked up when the page reads it during render; a plain value would
  // be frozen at the moment the module was first loaded.
  get readsFingerTravel() {
    return mockBrowser.touch;
  },
}));

const video = (mediaId: string): XMedia =>
  ({
    type: 'video',
    mediaId,
    url: `https://video.twimg.com/${mediaId}.mp4`,
    previewUrl: null,
    width: 720,
    height: 720,
    durationMs: 30_000,
    altText: null,
  }) as XMedia;
const entry = (tweetId: string, text: string, media: XMedia[] = []): XPostEntry => ({
  tweetId,
  url: `https://x.com/qa/status/${tweetId}`,
  xHandle: 'qa',
  authorName: 'Quinn',
  authorAvatarUrl: null,
  authorVerified: false,
  publishedAt: '2026-03-05T10:00:00Z',
  text,
  translatedText: null,
  media,
  linkCards: [],
  quotedPost: null,
});
/**
 * Builds a two-post thread whose tweet ids come from the clip number: xClip(2) gives clip x2 with
 * tweets 21 (video v1) and 22 (video v7). The post's own fields are copied from its first entry.
 * Only btc is among its assets, which makes $BTC a carried cashtag and $TSLA a missing one.
 */
function xClip(n: number, locations: AssetLocation[] = []): Clip {
  const posts = [
    entry(`${n}1`, 'Opening words', [video('v1')]),
    entry(`${n}2`, 'Buying $BTC and $TSLA', [video('v7')]),
  ];
  const post: XPost = {
    ...posts[0],
    rootTweetId: `${n}1`,
    lang: 'en',
    metrics: null,
    postCount: 2,
    posts,
    unavailableReason: null,
  };
  return {
    id: `x${n}`,
    platform: 'x',
    creatorId: '',
    thesis: `Post ${n}`,
    xPost: post,
    duration: '',
    likes: 0,
    assetIds: ['btc'],
    image: '',
    watchUrl: null,
    mentions: [],
    xAssetLocations: locations,
  } as unknown as Clip;
}

/**
 * Points at the second entry of x2, not the first, so cueing it must move playback away from the
 * opening video v1. Second 14 is what the chip shows as 0:14.
 */
const CHIP: AssetLocation = {
  sourceType: 'video',
  tweetId: '22',
  mediaId: 'v7',
  symbol: 'BTC',
  startSec: 14,
  endSec: null,
};
const LIST = [xClip(1), xClip(2, [CHIP]), xClip(3)];

/**
 * The deck opens on x2, the middle of the three clips, so there is a page to step to in both
 * directions and the cue to the previous post is rendered.
 */
function props(extra: Partial<DeckPagesProps> = {}): DeckPagesProps {
  return {
    list: LIST,
    anchorClipId: 'x2',
    requestedIndex: 1,
    jumpKey: 'x2\n\nall',
    awaitingClip: false,
    resumeStart: 0,
    reader: null,
    closing: false,
    captions: { enabled: true, toggle: () => {} },
    ...extra,
  };
}

/**
 * The list is recognised by its props instead of a test id. Several nested elements can carry the
 * same props, so the first in tree order is taken.
 */
const deckList = () =>
  screen.UNSAFE_root.findAll(
    (n) => n.props.pagingEnabled === true && typeof n.props.onScrollEndDrag === 'function',
  )[0]!;
const scroller = (id = 'x2') => screen.getByTestId(`x-scroll-${id}`);
const pan = (): ReactTestInstance =>
  screen.UNSAFE_getAllByType(PanGestureHandler).find((h) => h.props.testID === 'x-pan-x2')!;

/** Lays the post out in a 600-point viewport with the given content height. */
function layOut(content: number, id = 'x2') {
  // Height comes first, then content, as two separate events. With 1400 points of content the post
  // can scroll 1400 - 600 = 800 points, which is why 800 is the bottom offset throughout these
  // tests; with 624 only 24 are left over.
  act(() => {
    fireEvent(scroller(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(scroller(id), 'contentSizeChange', 390, content);
  });
}
/**
 * Each event carries the offset, the content height and the viewport height, and the page records
 * all three. A caller that laid out another content height must pass it here too, or the default
 * 1400 replaces it.
 */
function scrollTo(offset: number, content = 1400, id = 'x2') {
  act(() => {
    fireEvent.scroll(scroller(id), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  });
}
/**
 * Plays one whole gesture. A negative dy is a finger moving up, towards the next post, and a
 * positive one moves down, towards the previous. The start is sent with no travel, so the page
 * notes its edges before anything has moved.
 */
function pull(dy: number, id = 'x2') {
  act(() => {
    fireGestureHandler<PanGestureHandler>(screen.getByTestId(`x-pan-${id}`), [
      { state: State.BEGAN, translationY: 0, translationX: 0 },
      { state: State.ACTIVE, translationY: dy / 2, translationX: 0 },
      { state: State.END, translationY: dy, translationX: 0 },
    ]);
  });
}

let raf: jest.SpyInstance;
// Fake timers go in before the spy, because installing them replaces requestAnimationFrame and
// would drop a spy set earlier. The video pool is one shared object, so it is told to leave the
// deck before the next test mounts one.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => videoPool.leaveDeck());
  raf = jest.spyOn(global, 'requestAnimationFrame');
});
// Undone in reverse order: the spy hands back the faked function, then the real timers replace
// that. The other way round, the restore would put the fake one back over the real one.
afterEach(() => {
  raf.mockRestore();
  jest.useRealTimers();
});

// Steps the deck asks of its list: animated scrolls on the next frame.
const steps = () => raf.mock.calls.length;

describe('X posts in the deck', () => {
  // Covers the hand-over of paging from the list to the page, and the lock that the recogniser's
  // pulls share with the scroll view's drags.
  it('a post that overflows pages the deck only at its edges, one step per 700 ms', () => {
    const mount = () => <DeckPages {...props()} />;
    const view = renderInApp(mount());
    view.rerender(mount());
    expect(deckList().props.scrollEnabled).toBe(true);

    layOut(1400);
    // 800 points of overflow make the page report that it does not fit. The list then stops
    // scrolling by itself and the page's own recogniser takes over.
    expect(deckList().props.scrollEnabled).toBe(false);
    expect(pan().props.enabled).toBe(true);

    // At offset 0 an upward pull is ordinary reading: the post stands at its top, not its bottom,
    // so the deck stays where it is.
    raf.mockClear();
    pull(-80);
    expect(steps()).toBe(0);

    scrollTo(800);
    pull(-80);
    expect(steps()).toBe(1);
    // The fake clock has not moved since the step above, so this identical pull falls inside the
    // lock. After exactly 700 ms the next one is let through.
    pull(-80);
    expect(steps()).toBe(1);
    act(() => jest.advanceTimersByTime(700));
    pull(-80);
    expect(steps()).toBe(2);

    // A drag of the view that ends pulled above the top steps up, under the same lock.
    scrollTo(0);
    act(() => fireEvent(scroller(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: -30 } } }));
    expect(steps()).toBe(2);
    act(() => jest.advanceTimersByTime(700));
    // The pull has to go further than 20 points above the top: with the lock already expired, -20
    // does nothing, and -30 right after it steps.
    act(() => fireEvent(scroller(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: -20 } } }));
    expect(steps()).toBe(2);
    act(() => fireEvent(scroller(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: -30 } } }));
    expect(steps()).toBe(3);
    view.unmount();
  });

  // The pan is cancelled after 8 points here, too little for a step, so one can come only from the
  // touch handlers on the slide.
  it('in a browser, a finger pulled past the end steps the deck though the page scroll took it from the pan', () => {
    mockBrowser.touch = true;
    const view = renderInApp(<DeckPages {...props()} />);
    layOut(1400);
    const finger = (from: number, dy: number) =>
      act(() => {
        const slide = screen.getByTestId('slide-x2');
        // The x position stays at 200 through the whole touch, which leaves no sideways travel to
        // weigh against the vertical pull.
        const at = (y: number) => ({ nativeEvent: { changedTouches: [{ pageX: 200, pageY: y }] } });
        fireEvent(slide, 'touchStart', at(from));
        // The browser starts its own scroll a few points in and cancels the recogniser.
        fireGestureHandler<PanGestureHandler>(screen.getByTestId('x-pan-x2'), [
          { state: State.BEGAN, translationY: 0, translationX: 0 },
          { state: State.CANCELLED, translationY: Math.sign(dy) * 8, translationX: 0 },
        ]);
        // These touches go on after the recogniser was cancelled, which has already cleared the
        // page's gesture snapshot. The pull still counts because the touch record took its own
        // copy of the edges at touchStart.
        fireEvent(slide, 'touchMove', at(from + dy / 2));
        fireEvent(slide, 'touchMove', at(from + dy));
        fireEvent(slide, 'touchEnd', at(from + dy));
      });
    raf.mockClear();
    // Above the end the finger only scrolls the post.
    scrollTo(700);
    finger(600, -120);
    expect(steps()).toBe(0);
    // 800 is the very bottom; the same 120-point pull made from 700 above had done nothing.
    scrollTo(800);
    finger(600, -120);
    expect(steps()).toBe(1);
    // A short pull, or one within the lock, does not.
    act(() => jest.advanceTimersByTime(700));
    finger(600, -20);
    expect(steps()).toBe(1);
    // The 20-point pull did not step, so it did not start the lock either, and this full pull goes
    // through at once. The one after it is locked out.
    finger(600, -120);
    expect(steps()).toBe(2);
    finger(600, -120);
    expect(steps()).toBe(2);
    // From the top, a pull down steps up.
    act(() => jest.advanceTimersByTime(700));
    scrollTo(0);
    finger(200, 120);
    expect(steps()).toBe(3);
    // The flag belongs to the module, not to this test, so it is put back for the tests that
    // follow.
    mockBrowser.touch = false;
    view.unmount();
  });

  it('the cue back to the previous post fades when let go pulled out; a hidden one starts no fade', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    layOut(1400);
    const cue = () =>
      StyleSheet.flatten(screen.getByTestId('x-pull-pill-x2', { includeHiddenElements: true }).props.style)
        .opacity;
    // The page calls timing through the Animated object, so the spy sees its fades. It is set
    // after the layout, leaving out whatever was animated while mounting.
    const timing = jest.spyOn(Animated, 'timing');
    // Lifts of a finger that scrolled the post, by the recogniser and by the touches: no cue to fade.
    scrollTo(300);
    pull(-80);
    act(() => fireEvent(scroller(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 300 } } }));
    scrollTo(0);
    // Four points of travel at the top are too few to bring the cue out, so the lift finds it
    // hidden and starts nothing.
    pull(4);
    expect(timing).not.toHaveBeenCalled();
    scrollTo(-40);
    expect(cue()).toBeGreaterThan(0);
    // The drag ends at offset 0, too close to rest for a step, so all that is left to do is the
    // fade.
    act(() => fireEvent(scroller(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(timing).toHaveBeenCalledTimes(1);
    // Longer than the 160 ms fade, so the first one has finished before the cue is pulled out a
    // second time.
    act(() => jest.advanceTimersByTime(400));
    // Pulled out again after its fade, it fades again.
    scrollTo(-40);
    // A pull with no travel is a plain lift: here the recogniser's end, not the scroll view's,
    // must start the second fade.
    pull(0);
    expect(timing).toHaveBeenCalledTimes(2);
    timing.mockRestore();
    view.unmount();
  });

  // The slack is inclusive: 624 - 600 = 24 still fits. Starting from 1400 also checks the way
  // back, in which the list gets its scrolling again and both the pan and the inner scroll view
  // let go.
  it('a post that overflows by 24 points or less fits: the deck pages as for a video', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    layOut(1400);
    expect(deckList().props.scrollEnabled).toBe(false);
    layOut(624);
    expect(deckList().props.scrollEnabled).toBe(true);
    expect(pan().props.enabled).toBe(false);
    expect(scroller().props.scrollEnabled).toBe(false);
    view.unmount();
  });

  it('a mention chip cues its video at its second', () => {
    const view = renderInApp(<DeckPages {...props()} />);
    const playing = () => screen.getAllByTestId('x-video-player').map((p) => p.props.source.html as string);
    // One player before and one after the press: cueing v7 must take playback from v1, not add a
    // second video. The start second is read out of the script in the player's page.
    expect(playing()).toHaveLength(1);
    expect(playing()[0]).toContain('v1.mp4');
    fireEvent.press(screen.getByLabelText('BTC 0:14'));
    expect(playing()).toHaveLength(1);
    expect(playing()[0]).toContain('v7.mp4');
    expect(playing()[0]).toContain('var s=14;');
    view.unmount();
  });

  it('the route’s tweet, media and second cue that video when the post opens', () => {
    // Second 9 differs from the chip's 14 on the same video, so finding s=9 shows that the start
    // came from the route and not from the clip's locations.
    const xRoute = { tweet: '22', media: 'v7', locate: '', at: 9 };
    const view = renderInApp(<DeckPages {...props({ xRoute })} />);
    const html = screen.getAllByTestId('x-video-player').map((p) => p.props.source.html as string);
    expect(html).toHaveLength(1);
    expect(html[0]).toContain('v7.mp4');
    expect(html[0]).toContain('var s=9;');
    view.unmount();
  });

  it('a cashtag for an asset the clip lacks opens its market; one it carries does not', () => {
    const push = router.push as jest.Mock;
    push.mockClear();
    const view = renderInApp(<DeckPages {...props()} />);
    fireEvent.press(screen.getAllByText('$TSLA')[0]!);
    expect(push).toHaveBeenCalledWith('/market/TSLA');
    // Cleared between the presses, or the call for TSLA would still be on record when the absence
    // of one for BTC is checked.
    push.mockClear();
    fireEvent.press(screen.getAllByText('$BTC')[0]!);
    expect(push).not.toHaveBeenCalled();
    view.unmount();
  });
});

describe('A cited X post in the citation reader', () => {
  const cited = {
    clipId: 'x2',
    isX: true,
    author: '',
    symbol: 'BTC',
    statement: '',
    start: 0,
    videoId: null,
  };
  // Two cited X posts with x2 current at index 0, so the only way on is index 1. The swipe target
  // is worked out by the real citationPanTarget; remember and select are mocks, so a test can see
  // what the page told the reader.
  function readerOf(resume: number): CitationReader {
    const items = [cited, { ...cited, clipId: 'x3' }];
    return {
      items,
      index: 0,
      resume,
      current: cited,
      remember: jest.fn(),
      select: jest.fn(),
      target: (p, vertical = true) => citationPanTarget(0, items.length, p, vertical),
    };
  }
  // Mounts the slide without a deck around it, since the reader decides where a swipe leads. The
  // real scrollTo is silenced after mounting; tests send the scroll events themselves.
  function show(reader: CitationReader) {
    const slide = (
      <ShortSlide
        clip={LIST[1]!}
        creator={undefined}
        nextClip={LIST[2]}
        width={390}
        height={600}
        overlayHeight={0}
        preview={false}
        active
        blocked={false}
        onReading={() => {}}
        onStep={() => {}}
        seekTo={null}
        onJumpTo={() => {}}
        initialStart={0}
        reader={reader}
        canSwipe
      />
    );
    const view = renderInApp(slide);
    view.rerender(slide);
    const instance = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: () => void };
    scrollSpy = jest.spyOn(instance, 'scrollTo').mockImplementation(() => {});
    return view;
  }
  // What the page asked its scroll view to do: [y, animated].
  let scrollSpy: jest.SpyInstance;
  const scrolls = () =>
    scrollSpy.mock.calls.map(([o]: [{ y: number; animated: boolean }]) => [o.y, o.animated]);

  // The post was left at 600, but 900 points of content in a 600-point page allow only 300, so the
  // page goes as far as it can and keeps waiting. At 1400 points the limit is 800 and 600 is
  // reached.
  it('scrolls back to where it was left as soon as its content lets it, then remembers anew', () => {
    const reader = readerOf(600);
    const view = show(reader);
    layOut(900);
    expect(scrolls().at(-1)).toEqual([300, false]);
    scrollTo(300, 900);
    // While the restore is unfinished, the offset 300 must not be remembered, or it would replace
    // the 600 still being aimed for.
    expect(reader.remember).not.toHaveBeenCalled();
    act(() => fireEvent(scroller(), 'contentSizeChange', 390, 1400));
    expect(scrolls().at(-1)).toEqual([600, false]);
    const count = scrolls().length;
    scrollTo(650);
    expect(reader.remember).toHaveBeenLastCalledWith(650);
    // With the restore done, later growth such as late media must not pull the reader back: the
    // number of scroll requests stays the same.
    act(() => fireEvent(scroller(), 'contentSizeChange', 390, 1500));
    expect(scrolls()).toHaveLength(count);
    view.unmount();
  });

  it('a vertical swipe leaves for the next cited clip only from the post’s bottom', () => {
    const reader = readerOf(0);
    const view = show(reader);
    layOut(1400);
    const swipe = (dy: number) =>
      act(() => {
        fireGestureHandler<PanGestureHandler>(screen.getByTestId('x-pan-x2'), [
          { state: State.BEGAN, translationY: 0, translationX: 0 },
          { state: State.ACTIVE, translationY: dy / 2, translationX: 0 },
          { state: State.END, translationY: dy, translationX: 0, velocityY: 0, velocityX: 0 },
        ]);
      });
    // The post stands at its top with 800 points still to read, so the swipe scrolls it and the
    // reader is not asked to move. From 800 the same swipe selects index 1.
    swipe(-120);
    expect(reader.select).not.toHaveBeenCalled();
    scrollTo(800);
    swipe(-120);
    expect(reader.select).toHaveBeenCalledWith(1);
    view.unmount();
  });
});

describe('An X page draws again only what its change reaches', () => {
  // A turn flips the page's `active`, a long post flips its scroll flag: neither redraws the
  // post's text, avatars, header, footer, chips, related card, chevrons, fades or the posters'
  // marks; `active` reaches the thread (for its media) and the comments. The quoted-post sheet and
  // the lightbox are not built at all until one is opened.
  const page = slideProps(LIST[1]!, { nextClip: LIST[2], prevClip: LIST[0] });
  const passive = <ShortSlide {...page} active={false} />;
  type View = ReturnType<typeof renderInApp>;
  // Each row gives a change and the exact parts it may redraw, in render order. In these logs
  // "pill" is the MediaBadgePill on a poster, not the cue for pulling back to the previous post.
  it.each<[string, (view: View) => void, string[]]>([
    // Its playing video gives way to a poster with its play mark and length; the second post's
    // poster, chevrons and marks stay as drawn.
    [
      'the page stops being the current one',
      (view) => view.rerender(passive),
      ['thread', 'play', 'pill', 'comments x2'],
    ],
    [
      'the page becomes the current one again',
      (view) => {
        view.rerender(passive);
        // The way out is already covered by the row above, so its notes are dropped and only the
        // return is measured. No play mark is drawn on the return, as the player takes the
        // poster's place.
        mockDrawn.length = 0;
        view.rerender(<ShortSlide {...page} />);
      },
      ['thread', 'comments x2'],
    ],
    ['the post turns out taller than its page', () => layOut(1400), []],
    ['the page is drawn again with the same props', (view) => view.rerender(<ShortSlide {...page} />), []],
  ])('%s', (_case, change, drawn) => {
    const view = renderInApp(<ShortSlide {...page} />);
    // Checks first that the counters work: without these notes from mounting, an empty list after
    // the change would prove nothing.
    expect(mockDrawn).toEqual(
      expect.arrayContaining([
        ...['thread', 'text Opening words', 'avatar 22', 'avatar 34', 'comments x2'],
        ...['footer', 'related', 'chips', 'chevron', 'play', 'pill', 'fade'],
      ]),
    );
    expect(mockDrawn.filter((part) => part === 'quoted sheet' || part === 'lightbox')).toEqual([]);
    // Emptied in place, since the mocks push to this very array and a new one would not receive
    // their notes.
    mockDrawn.length = 0;
    change(view);
    expect(mockDrawn).toEqual(drawn);
    view.unmount();
  });
});

describe('The pull pill across a turn', () => {
  it('keeps its animated style: a page turning current or not builds no new interpolation', () => {
    const page = slideProps(LIST[1]!, { nextClip: LIST[2], prevClip: LIST[0] });
    const view = renderInApp(<ShortSlide {...page} />);
    // Looked up by prop to reach the Animated.View element with the style array it was given, not
    // the resolved numbers further down. The comparison is by identity, so an equal but rebuilt
    // array fails.
    const style = () => screen.UNSAFE_getByProps({ testID: 'x-pull-pill-x2' }).props.style;
    const drawn = style();
    view.rerender(<ShortSlide {...page} active={false} />);
    view.rerender(<ShortSlide {...page} />);
    expect(style()).toBe(drawn);
    view.unmount();
  });
});

describe('A turn between X posts', () => {
  it('draws again only the page left and the page turned to; the cue on the page left points back', () => {
    const view = renderInApp(<DeckPages {...props({ list: [...LIST, xClip(4)], requestedIndex: 1 })} />);
    act(() => jest.advanceTimersByTime(1000));
    const cue = (id: string) => screen.getByTestId(`x-swipe-cue-${id}`, { includeHiddenElements: true });
    const reads = (id: string, words: string) =>
      expect(within(cue(id)).getByText(words, { includeHiddenElements: true })).toBeTruthy();
    reads('x1', 'Swipe down for previous');
    reads('x2', 'Swipe up for next');
    mockFaces.length = 0;
    // The list works in whole window heights, so an offset of two of them settles on index 2,
    // which is x3.
    const page = Dimensions.get('window').height;
    const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
    act(() => fireEvent(deckList(), 'momentumScrollEnd', at(page * 2)));
    // Made a set because a page may render more than once in a turn. What counts is that x1 and x4
    // are absent.
    expect([...new Set(mockFaces)].sort()).toEqual(['x2', 'x3']);
    // The cue on x1 changes its words although its page was not redrawn, so the cue has to follow
    // the deck by itself.
    reads('x1', 'Swipe up for next');
    reads('x2', 'Swipe down for previous');
    view.unmount();
  });
});

describe('A page handed another post', () => {
  // The slot keeps the page's frame and gives it the post coming into reach: whatever the user
  // left on the last post is gone from it, as on a page drawn afresh.
  const translated = (n: number): Clip => {
    // Each entry gets a translation, and the post's top-level fields are copied again from the
    // translated first entry so that the two agree.
    const clip = xClip(n);
    const posts = clip.xPost!.posts.map((e) => ({ ...e, translatedText: `${e.text} in translation` }));
    return { ...clip, xPost: { ...clip.xPost!, ...posts[0], posts } };
  };
  const [left, taken] = [translated(2), translated(3)];
  const onStep = jest.fn();
  const page = (clip: Clip) => (
    <ShortSlide {...slideProps(clip, { onStep, prevClip: LIST[0], nextClip: LIST[2] })} />
  );
  const pillOpacity = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`x-pull-pill-${id}`, { includeHiddenElements: true }).props.style)
      .opacity;
  // The first function leaves something behind on x2, the second looks for it on x3 after the same
  // slide was given the new clip. No layout is sent in between, so x3 has to work with the sizes
  // measured for x2.
  it.each<[string, () => void, () => void]>([
    [
      'scrolled down its long post: the next one opens at its top, a pull down there steps back',
      () => scrollTo(800),
      () => {
        // If the offset 800 had been carried over, this downward pull would start at the bottom
        // and only scroll the post.
        pull(220, 'x3');
        expect(onStep).toHaveBeenCalledWith('x3', -1);
      },
    ],
    [
      'stepped on from its bottom: the next one steps from its own bottom at once',
      () => {
        scrollTo(800);
        pull(-220);
        expect(onStep).toHaveBeenCalledWith('x2', 1);
      },
      () => {
        onStep.mockClear();
        // The clock has not moved since x2 stepped, so this step would be locked out if the 700 ms
        // of the last post still counted.
        scrollTo(800, 1400, 'x3');
        pull(-220, 'x3');
        expect(onStep).toHaveBeenCalledWith('x3', 1);
      },
    ],
    [
      'showed its original text: the next one shows its translation',
      () => {
        fireEvent.press(screen.getAllByText(/Show original/)[0]!);
        expect(screen.getByText('Opening words')).toBeTruthy();
      },
      () => expect(screen.getByText('Opening words in translation')).toBeTruthy(),
    ],
    [
      'had its comments sorted, opened or replied to: the next one gets comments of its own',
      () => expect(mockCommentsMade).toEqual(['x2']),
      () => expect(mockCommentsMade).toEqual(['x2', 'x3']),
    ],
    [
      'pulled its cue to the previous post out: the next one has it hidden',
      () => {
        scrollTo(-40);
        expect(pillOpacity('x2')).toBeGreaterThan(0);
      },
      () => expect(pillOpacity('x3')).toBe(0),
    ],
  ])('%s', (_case, onLeft, onTaken) => {
    // The mock and the list are shared by all the rows, so both start empty here.
    onStep.mockClear();
    mockCommentsMade.length = 0;
    const view = renderInApp(page(left));
    layOut(1400);
    onLeft();
    view.rerender(page(taken));
    // Test ids are built from the clip id, so the old one disappearing confirms that the page has
    // changed posts.
    expect(screen.queryByTestId('x-scroll-x2')).toBeNull();
    onTaken();
    view.unmount();
  });

  it('in the citation reader, a swipe hint showing on its post: the next one shows none', () => {
    const reader = {
      items: [],
      index: 0,
      resume: 0,
      current: { isX: true, statement: '' },
      remember: () => {},
      select: () => {},
      // The index and count are fixed at 0 and 2, so the empty items list does not matter to the
      // target.
      target: (p: Parameters<typeof citationPanTarget>[2]) => citationPanTarget(0, 2, p),
    } as unknown as CitationReader;
    const cited = (clip: Clip) => <ShortSlide {...slideProps(clip, { reader })} />;
    const view = renderInApp(cited(left));
    // The finger is still down: the recogniser's move, with no end after it.
    act(() => pan().props.onGestureEvent({ nativeEvent: { translationX: 120, translationY: 0 } }));
    expect(screen.getByText('Release to return to chat')).toBeTruthy();
    view.rerender(cited(taken));
    expect(screen.queryByText('Release to return to chat')).toBeNull();
    view.unmount();
  });
});
