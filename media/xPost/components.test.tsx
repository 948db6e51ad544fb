/*
 * Renders the post views with native modules, the router and the asset catalogue mocked, then
 * checks what a reader sees, what a press calls and what page a player is given. The mocked
 * WebView runs no page, so player tests read the html in its props and call its message and error
 * handlers by hand. The mocks share module-level state: the injected scripts, the asset table and
 * the catalogue version. The router mock and the script list are emptied before each test, but the
 * other two carry over, so a test that alters an asset has to put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LanguageProvider } from '@/frame/i18n';
import { UNLISTED, type Asset } from '@/state/catalog/records';
import type { XMedia } from '@/state/xPost';

import { registerExternalLinkHost } from '../links';

import { MediaCarousel } from './MediaCarousel';
import { MediaGrid } from './MediaGrid';
import { PhotoLightbox } from './PhotoLightbox';
import { RichXText } from './RichXText';
import { LINK_BLUE } from './styles';
import { XAuthorAvatar } from './XAuthorAvatar';
import { XVideoPlayer } from './XVideoPlayer';

// Both calls return resolved promises, so code that chains on them or awaits them keeps working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * The "mock" prefix is required: Jest's Babel plugin hoists jest.mock calls above the imports and
 * rejects a factory that refers to an outer variable without it.
 */
const mockInjected: string[] = [];
// Renders a plain View carrying every prop it was given, so a test can find it by testID, inspect
// its source and call onMessage or onError itself.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    // The handle has just the one method the player calls, and it records the script instead of
    // running it.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    return <View {...props} />;
  });
  return { WebView };
});

// Covers of X's embed come from X; these tests need none.
jest.mock('@/media/xCovers', () => ({ useResolvedTweetCover: () => '' }));

/**
 * Three cases for the views: btc has a venue and counts as listed, doge exists but is UNLISTED,
 * and an id such as eth has no entry, so getAsset returns undefined.
 */
const mockAssets: Record<string, Asset> = {
  btc: {
    id: 'btc',
    symbol: 'btc',
    name: 'Bitcoin',
    kind: 'crypto',
    price: 1,
    change24h: 0,
    venue: 'Binance',
  } as Asset,
  doge: {
    id: 'doge',
    symbol: 'doge',
    name: 'Doge',
    kind: 'crypto',
    price: 1,
    change24h: 0,
    venue: UNLISTED,
  } as Asset,
};
// A catalogue that changes under the views, as it does when a clip's details arrive.
const mockCatalogue = {
  version: 0,
  listeners: new Set<() => void>(),
  // The version must rise before the listeners run: useSyncExternalStore compares snapshots when
  // notified, and an unchanged number would cause no new render.
  change() {
    this.version += 1;
    this.listeners.forEach((l) => l());
  },
};
jest.mock('@/state/VeskCatalogProvider', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // Created once, outside the hook, because React unsubscribes and subscribes again whenever it is
  // handed a different subscribe function.
  const subscribe = (l: () => void) => {
    mockCatalogue.listeners.add(l);
    return () => mockCatalogue.listeners.delete(l);
  };
  return {
    useVesk: () => {
      // Ties the calling component to the version, so change() inside act() renders it again even
      // when no asset differs.
      useSyncExternalStore(subscribe, () => mockCatalogue.version);
      // Looks the asset up at call time, so an entry replaced in the middle of a test is seen on
      // the next render.
      return { getAsset: (id: string) => mockAssets[id] };
    },
  };
});

const injected = mockInjected;

/**
 * Each call builds a new but equal object, so expectations on these items must compare by value,
 * not identity.
 */
const photo = (n: number, altText: string | null = null): XMedia => ({
  type: 'photo',
  mediaId: null,
  url: `https://pbs.twimg.com/media/p${n}.jpg`,
  previewUrl: null,
  width: 1200,
  height: 900,
  durationMs: null,
  altText,
});
/**
 * The overrides are spread last and win over the defaults. The duration of 65,400 ms is the one
 * the grid test expects to read as 1:05.
 */
const video = (n: number, over: Partial<XMedia> = {}): XMedia => ({
  ...photo(n),
  type: 'video',
  url: `https://video.twimg.com/v${n}.mp4`,
  previewUrl: `https://pbs.twimg.com/thumb/v${n}.jpg`,
  width: 1280,
  height: 720,
  durationMs: 65_400,
  ...over,
});

/**
 * Flattens nested style arrays and lets the last colour win, as React Native does when it merges
 * styles; entries without a colour leave the earlier one in place.
 */
const colorOf = (node: { props: { style?: unknown } }) => {
  const flat = [node.props.style].flat(3) as ({ color?: string } | undefined)[];
  return flat.reduce<string | undefined>((c, s) => s?.color ?? c, undefined);
};

beforeEach(() => {
  (router.push as jest.Mock).mockClear();
  // Emptied in place because the mocked WebView pushes to this same array; a new array would no
  // longer receive the scripts.
  injected.length = 0;
});

describe('RichXText', () => {
  // The dot stays part of "$btc.", so that run matches no asset and keeps the link colour, yet
  // still opens as "BTC.". The last "$btc" is there for the colour check: getByText with a string
  // matches the whole text, so the two runs don't collide.
  it('opens listed and unlisted cashtags, listed tags by the asset symbol, never other tags', () => {
    const onOpenSymbol = jest.fn();
    render(<RichXText text="$btc. $doge #BTC #btc_x #eth @al $btc" onOpenSymbol={onOpenSymbol} />, {
      wrapper: LanguageProvider,
    });
    fireEvent.press(screen.getByText('$btc.'));
    fireEvent.press(screen.getByText('$doge'));
    fireEvent.press(screen.getByText('#BTC'));
    expect(onOpenSymbol.mock.calls).toEqual([['BTC.'], ['DOGE'], ['BTC']]);
    expect(colorOf(screen.getByText('$btc'))).not.toBe(LINK_BLUE);
    expect(colorOf(screen.getByText('#BTC'))).not.toBe(LINK_BLUE);
    expect(colorOf(screen.getByText('$btc.'))).toBe(LINK_BLUE);
    expect(colorOf(screen.getByText('$doge'))).toBe(LINK_BLUE);
    // These have the link colour but no press handler. "#btc_x" is read as one tag, so it doesn't
    // count as the listed btc.
    for (const plain of ['#btc_x', '#eth', '@al']) {
      expect(screen.getByText(plain).props.onPress).toBeUndefined();
      expect(colorOf(screen.getByText(plain))).toBe(LINK_BLUE);
    }
  });

  it('draws its runs again when a symbol it shows is listed or delisted, not on every catalogue change', () => {
    const doge = mockAssets.doge!;
    render(<RichXText text="$btc and $doge #DOGE" />, { wrapper: LanguageProvider });
    // Looked up afresh on each call. React keeps the same props object for an element it did not
    // draw again, so the identity check below shows that the runs were skipped although the
    // catalogue version rose.
    const runs = () => screen.getByText('$btc').parent!;
    const drawn = runs().props;
    act(() => mockCatalogue.change());
    expect(runs().props).toBe(drawn);
    expect(colorOf(screen.getByText('$doge'))).toBe(LINK_BLUE);

    // Swaps in a copy with a venue, which makes doge listed; both the cashtag and the hashtag must
    // then lose the link colour.
    mockAssets.doge = { ...doge, venue: 'Binance' };
    try {
      act(() => mockCatalogue.change());
      expect(colorOf(screen.getByText('$doge'))).not.toBe(LINK_BLUE);
      expect(colorOf(screen.getByText('#DOGE'))).not.toBe(LINK_BLUE);
    } finally {
      // Restored even when an expectation throws, since later tests read the same table.
      mockAssets.doge = doge;
    }
  });

  it('without a handler a cashtag opens the market route', () => {
    // The symbol need not be in the catalogue: "a.b" has no entry, yet it opens in upper case with
    // its dot kept.
    render(<RichXText text="go $a.b" />, { wrapper: LanguageProvider });
    fireEvent.press(screen.getByText('$a.b'));
    expect(router.push).toHaveBeenCalledWith('/market/A.B');
  });

  it('links show shortened and open through the gate with the whole address; http does nothing', () => {
    const shown: string[] = [];
    const off = registerExternalLinkHost((target) => shown.push(target.url));
    const long = `https://www.example.com/${'a'.repeat(40)}?q=1).`;
    render(<RichXText text={`read ${long} or http://plain.example/x`} />, { wrapper: LanguageProvider });
    fireEvent.press(screen.getByText(`example.com/${'a'.repeat(19)}…`));
    fireEvent.press(screen.getByText('plain.example/x'));
    // Unregistered before the assertion, so a failure there leaves no host behind for later tests.
    off();
    expect(shown).toEqual([`https://www.example.com/${'a'.repeat(40)}?q=1).`]);
  });
});

describe('XAuthorAvatar', () => {
  // An empty name falls back to X, and leading spaces are skipped before the first letter is taken
  // and upper-cased. The letter does not shrink in proportion: the ratio at 42 would give about 7
  // at 20, but 10 is expected.
  it.each([
    ['bob', 42, 'B', 15],
    ['', 42, 'X', 15],
    ['  zed', 20, 'Z', 10],
  ])('name %j at %p shows %s', (name, size, letter, fontSize) => {
    render(<XAuthorAvatar name={name} size={size} />);
    const node = screen.getByText(letter);
    expect([node.props.style].flat().find((s: { fontSize?: number }) => s?.fontSize)?.fontSize).toBe(
      fontSize,
    );
  });

  // The initial belongs to a missing address, not to a failed load: after the error neither the
  // image nor the letter is drawn.
  it('a failed image leaves the circle without a letter', () => {
    render(<XAuthorAvatar uri="https://pbs.twimg.com/a.jpg" name="bob" />);
    fireEvent(screen.getByTestId('x-avatar-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('x-avatar-image')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
  });
});

describe('MediaGrid', () => {
  // Five items give four tiles, so the fifth photo is dropped from the list handed over as well.
  // The third tile is photo 3, which has index 1 among the shown photos 2, 3 and 4, because the
  // leading video is not counted.
  it('lays three items out two and a half, and opens photos by their place among the photos', () => {
    const onOpenPhoto = jest.fn();
    const media = [video(1), photo(2), photo(3), photo(4), photo(5)];
    render(<MediaGrid media={media} onOpenPhoto={onOpenPhoto} />);
    const tiles = screen.getAllByRole('imagebutton');
    expect(tiles).toHaveLength(4);
    fireEvent.press(tiles[2]!);
    expect(onOpenPhoto).toHaveBeenCalledWith(1, [photo(2), photo(3), photo(4)]);

    screen.rerender(<MediaGrid media={media.slice(0, 3)} />);
    const widths = screen
      .getAllByRole('imagebutton')
      .map((t) => [t.props.style].flat(3).find((s) => s?.width)?.width);
    // Two tiles of 48.8% fill 97.6% of a row and leave the rest for the gap; the third wraps and
    // keeps its half width instead of stretching.
    expect(widths).toEqual(['48.8%', '48.8%', '48.8%']);
    screen.rerender(<MediaGrid media={[photo(1)]} />);
    expect([screen.getByRole('imagebutton').props.style].flat(3).find((s) => s?.width)?.width).toBe('100%');
  });

  it('plays one tile at a time and forgets it when it goes inactive', () => {
    const media = [video(1), { ...video(2), type: 'animated_gif' as const }];
    render(<MediaGrid media={media} />);
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByText('GIF')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('imagebutton')[0]!);
    expect(screen.getAllByTestId('x-video-player')).toHaveLength(1);
    // Index 0 is now the second item, because the playing tile is no longer an image button.
    // Pressing it must replace the first player, not add another.
    fireEvent.press(screen.getAllByRole('imagebutton')[0]!);
    const player = screen.getByTestId('x-video-player');
    expect(player.props.source.html).toContain('v2.mp4');
    expect(player.props.source.html).toContain(' loop');
    // Going inactive clears the choice for good, so returning to active starts nothing, unlike the
    // carousel, which resumes.
    screen.rerender(<MediaGrid media={media} active={false} />);
    screen.rerender(<MediaGrid media={media} active />);
    expect(screen.queryByTestId('x-video-player')).toBeNull();
  });

  it('without a handler a photo asks through the link gate, never the system opener at once', () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    const show = jest.fn();
    const unregister = registerExternalLinkHost(show);
    render(<MediaGrid media={[photo(1)]} />);
    fireEvent.press(screen.getByRole('imagebutton'));
    expect(open).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith({ url: photo(1).url, domain: 'pbs.twimg.com' });
    unregister();
    open.mockRestore();
  });
});

describe('MediaCarousel', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 300, x: 0, y: 0 } } });
  // The carousel's first child is the box that receives the layout event and whose height is
  // measured here.
  const frameOf = () => screen.getByTestId('x-media-carousel').children[0] as ReactTestInstance;
  const heightOf = () =>
    ([frameOf().props.style].flat(3) as { height?: number }[]).find((s) => s?.height)?.height;

  // With no size in the data, the 320-wide frame starts at 4:3, so 320 × 3 / 4 = 240. Once the
  // photo reports 1600 by 1000, it becomes 320 × 1000 / 1600 = 200.
  it('one photo: no counter, dots or pager; settles from 4:3 to the loaded aspect', () => {
    render(<MediaCarousel media={[{ ...photo(1), width: null, height: null }]} />);
    expect(screen.queryByTestId('x-carousel-pager')).toBeNull();
    expect(screen.queryByTestId('x-carousel-dots')).toBeNull();
    fireEvent(frameOf(), 'layout', layout(320));
    expect(heightOf()).toBe(240);
    fireEvent(screen.getByTestId('x-carousel-photo'), 'load', {
      nativeEvent: { source: { width: 1600, height: 1000 } },
    });
    expect(heightOf()).toBe(200);
  });

  it('pages, counts, plays only the current video, pauses and resumes', () => {
    const media = [photo(1), video(2), video(3)];
    render(<MediaCarousel media={media} />);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    fireEvent(frameOf(), 'layout', layout(300));
    // An offset of 290 on pages 300 wide is not quite a full page, yet it must already count as
    // the second one. The layout event has to come first, as it supplies the page width.
    fireEvent.scroll(screen.getByTestId('x-carousel-pager'), {
      nativeEvent: { contentOffset: { x: 290, y: 0 } },
    });
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByTestId('x-video-player').props.source.html).toContain('v2.mp4');
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    // With playback paused, all three pages are image buttons again, so index 1 is the paused
    // video.
    fireEvent.press(screen.getAllByRole('imagebutton')[1]!);
    expect(screen.getByTestId('x-video-player')).toBeTruthy();
    screen.rerender(<MediaCarousel media={media} active={false} />);
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    screen.rerender(<MediaCarousel media={media} active />);
    expect(screen.getByTestId('x-video-player')).toBeTruthy();
  });

  it('a seek request jumps to the index, and a new nonce seeks again', () => {
    const media = [video(1), video(2), video(3)];
    const { rerender } = render(<MediaCarousel media={media} selectedIndex={2} seekSec={9} seekNonce={1} />);
    // The jump waits for a known width: until the layout event arrives, the counter stays on the
    // first page despite selectedIndex 2.
    expect(screen.getByText('1/3')).toBeTruthy();
    fireEvent(frameOf(), 'layout', layout(300));
    expect(screen.getByText('3/3')).toBeTruthy();
    const player = screen.getByTestId('x-video-player');
    expect(player.props.source.html).toContain('v3.mp4');
    expect(player.props.source.html).toContain('var s=9;');
    // Counted from here because a player mounted with a non-zero nonce already injects a script.
    // Only the nonce differs in the next render, so exactly one more seek may follow.
    const before = injected.length;
    rerender(<MediaCarousel media={media} selectedIndex={2} seekSec={9} seekNonce={2} />);
    expect(injected).toHaveLength(before + 1);
    expect(injected[before]).toContain('currentTime=9');
  });
});

describe('PhotoLightbox', () => {
  const photos = [1, 2, 3, 4, 5].map((n) => photo(n, n === 3 ? 'a chart' : null));

  // The index is zero-based and the counter one-based, so index 2 reads "3 / 5". Closing is left
  // to the owner of the state: the prop doesn't change here, so the view stays up for the second
  // press.
  it('opens at the given photo with its counter and alt text; closes on any press', () => {
    const onClose = jest.fn();
    render(<PhotoLightbox state={{ photos, index: 2 }} onClose={onClose} />);
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(screen.getByText('a chart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('x-lightbox-close'));
    fireEvent.press(screen.getByLabelText('a chart'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a single photo has no counter; no state draws nothing', () => {
    render(<PhotoLightbox state={{ photos: [photo(1)], index: 0 }} onClose={() => {}} />);
    expect(screen.queryByText(/\//)).toBeNull();
    screen.rerender(<PhotoLightbox state={null} onClose={() => {}} />);
    expect(screen.queryByTestId('x-lightbox-pager')).toBeNull();
  });
});

describe('XVideoPlayer', () => {
  // The default nonce of 0 means no seek was asked for. The second render changes nonce and start
  // together, and the seek effect runs once for both, hence a single script.
  it('loads its page on X’s origin and seeks only with a non-zero nonce', () => {
    const { rerender } = render(<XVideoPlayer url="https://video.twimg.com/a.mp4" />);
    const view = screen.getByTestId('x-video-player');
    expect(view.props.source.baseUrl).toBe('https://x.com');
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(injected).toHaveLength(0);
    rerender(<XVideoPlayer url="https://video.twimg.com/a.mp4" seekNonce={3} startSec={4} />);
    expect(injected).toEqual([expect.stringContaining('currentTime=4')]);
  });

  it('loads its own https page with mixed content in compatibility mode', () => {
    render(<XVideoPlayer url="https://video.twimg.com/a.mp4" />);
    expect(screen.getByTestId('x-video-player').props.mixedContentMode).toBe('compatibility');
  });

  const EMBED = 'https://platform.twitter.com/embed/Tweet.html?id=77';
  // Three separate reasons for refusal: a foreign host, plain http, and a data address. Each
  // leaves the player without a page, and the numeric post id then selects the embed.
  it.each(['https://evil.example/a.mp4', 'http://video.twimg.com/a.mp4', 'data:video/mp4;base64,AAAA'])(
    'a refused source %s shows X’s embed of the post, not a black tile',
    (url) => {
      render(
        <LanguageProvider>
          <XVideoPlayer url={url} tweetId="77" />
        </LanguageProvider>,
      );
      expect(screen.queryByTestId('x-video-player')).toBeNull();
      expect(screen.getByTestId('xEmbedWebView').props.source.uri).toContain(EMBED);
    },
  );

  it('a source that fails on its page turns into X’s embed of the post', () => {
    render(
      <LanguageProvider>
        <XVideoPlayer url="https://video.twimg.com/a.mp4" tweetId="77" />
      </LanguageProvider>,
    );
    const page = screen.getByTestId('x-video-player');
    expect(page.props.source.html).toContain('"error"');
    // An unrelated message must leave the player alone; only the page's own failure report below
    // may replace it.
    act(() => page.props.onMessage({ nativeEvent: { data: 'nonsense', url: '' } }));
    expect(screen.getByTestId('x-video-player')).toBeTruthy();
    act(() => page.props.onMessage({ nativeEvent: { data: '{"qmVideo":"failed"}', url: '' } }));
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    expect(screen.getByTestId('xEmbedWebView').props.source.uri).toContain(EMBED);
  });

  it('a page that fails to load at all turns into X’s embed of the post', () => {
    render(
      <LanguageProvider>
        <XVideoPlayer url="https://video.twimg.com/a.mp4" tweetId="77" />
      </LanguageProvider>,
    );
    // Covers the WebView's own error event, which marks the address as failed without any message
    // from the page.
    act(() => screen.getByTestId('x-video-player').props.onError());
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    expect(screen.getByTestId('xEmbedWebView').props.source.uri).toContain(EMBED);
  });

  // The post id defaults to an empty string, which fails the digits check, so there is no post to
  // embed and a bare black view is drawn.
  it('without a post id a refused source stays a still tile', () => {
    render(<XVideoPlayer url="https://evil.example/a.mp4" />);
    expect(screen.getByTestId('x-video-refused')).toBeTruthy();
  });
});

describe('the carousel’s photo pages', () => {
  it('without a handler ask through the link gate, never the system opener at once; http is not offered', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const show = jest.fn();
    const unregister = registerExternalLinkHost(show);
    // Same image host, but over http: the page is still drawn as a button, while pressing it must
    // not reach the gate, so the call count stays at one.
    const plain = { ...photo(2), url: 'http://pbs.twimg.com/media/plain.jpg' };
    render(<MediaCarousel media={[photo(1), plain]} />);
    const [first, second] = screen.getAllByRole('imagebutton');
    fireEvent.press(first);
    expect(show).toHaveBeenCalledWith({ url: photo(1).url, domain: 'pbs.twimg.com' });
    fireEvent.press(second);
    expect(show).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    unregister();
    open.mockRestore();
  });
});
