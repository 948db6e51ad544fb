/*
 * Renders the card in the app wrapper against a local test server and a mocked web view, so no
 * embed page really loads. The tests play the page's part: they send messages through the view's
 * onMessage prop and read the scripts the card injected from a shared array. Cover lookups run
 * through the real hook to the server, whose request log proves when none was made. The array, the
 * server state and the haptics count start afresh for each test, but the resolver's cover cache
 * does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { X_IMAGE_BASE } from '@/e2e/standin/fixtures/xMedia';
import { xSyndicationRoutes } from '@/e2e/standin/market/xSyndication';
import { startStandin, type Standin } from '@/e2e/standin/server';
import { renderInApp } from '@/frame/kit/kitTesting';

import { AttachmentFallbackCard, START_TIMEOUT_MS } from './AttachmentFallbackCard';
import { START_PLAYBACK_COMMAND, X_EMBED_ISOLATION_SCRIPT } from './script';

/**
 * Jest hoists jest.mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockInjected: string[] = [];
// Being hoisted, the factory can't use this module's imports and fetches React and View itself.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    // The ref records each script in order instead of running it, so a test can count start
    // commands.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    // A plain View carries the props, which lets tests read them by testID and call the handlers
    // directly.
    return <View {...props} />;
  });
  return { WebView };
});
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * Filled in before each test, because the server's address is known only once it has started.
 */
let mockBase = '';
// The bases are getters so that a read during a test sees the current mockBase; a copied value
// would be fixed before the server is up.
jest.mock('@/frame/config', () =>
  Object.defineProperties(
    {
      ...jest.requireActual('@/frame/config'),
      // The stand-in names its covers on its stand-in of X's image host.
      X_MEDIA_HOSTS: jest.requireActual('@/e2e/standin/fixtures/xMedia').X_MEDIA_ORIGIN,
    },
    {
      X_SYNDICATION_BASE: { get: () => mockBase },
      X_EMBED_BASE: { get: () => 'https://platform.twitter.com' },
    },
  ),
);

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin(xSyndicationRoutes);
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.state.reset();
  mockBase = `${standin.url}/x`;
  // Emptied in place, since the mocked web view keeps pushing to this same array.
  mockInjected.length = 0;
  jest.mocked(Haptics.impactAsync).mockClear();
});
// Fake timers left on would stall the later tests that wait on a real setTimeout.
afterEach(() => jest.useRealTimers());

const VIDEO_POST = '1790000000000000003';
/**
 * A short link is no post page, so it can't supply a post id when tweetId is empty.
 */
const SHORT_LINK = 'https://t.co/Vid3';
/**
 * Carries the id in its path, so a card with an empty tweetId can still build the embed address.
 */
const POST_PAGE = `https://x.com/someone/status/${VIDEO_POST}`;

const webView = () => screen.queryByTestId('xEmbedWebView');
const cover = () => screen.queryByTestId('xEmbedCover');
/**
 * Matches by image address, which leaves out the web view's own source.
 */
const images = () =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.props.source?.uri === 'string' && n.props.source.uri.startsWith(X_IMAGE_BASE),
  );
/**
 * Flattens nested style arrays and lets the last numeric height win, as React Native does:
 * [viewport, { height: 320 }] gives 320.
 */
const heightOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return style.reduce<number | undefined>(
    (h, s) => (s && typeof s.height === 'number' ? s.height : h),
    undefined,
  );
};
/**
 * Speaks as the page would. Strings pass unchanged so that malformed JSON can be sent; the card
 * must be active, or there is no web view to take the message.
 */
const send = (message: unknown) =>
  act(() => {
    const onMessage = webView()!.props.onMessage as (e: { nativeEvent: { data: string } }) => void;
    onMessage({ nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) } });
  });

describe('AttachmentFallbackCard', () => {
  it('inactive: only the banner with the resolved cover, no web view', async () => {
    renderInApp(<AttachmentFallbackCard tweetId={VIDEO_POST} url={SHORT_LINK} active={false} />);
    expect(webView()).toBeNull();
    expect(screen.getByTestId('xEmbedBanner')).toBeTruthy();
    // The first render has only the gradient; the image follows once the lookup settles.
    await waitFor(() => expect(images()).toHaveLength(1));
    expect(images()[0].props.source.uri).toBe(`${X_IMAGE_BASE}/ext_tw_video_thumb/3/pu/img/cover.jpg`);
  });

  it('active: loads X’s embed page with the isolation script and keeps navigation on X’s embed hosts', async () => {
    renderInApp(<AttachmentFallbackCard tweetId={VIDEO_POST} url={SHORT_LINK} active />);
    const props = webView()!.props;
    expect(props.source.uri).toBe(
      `https://platform.twitter.com/embed/Tweet.html?id=${VIDEO_POST}&theme=dark&dnt=true&hideThread=true`,
    );
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(X_EMBED_ISOLATION_SCRIPT);
    expect(props.injectedJavaScript).toBe(X_EMBED_ISOLATION_SCRIPT);
    expect(props).toMatchObject({
      scalesPageToFit: false,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'compatibility',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      setSupportMultipleWindows: false,
    });
    const allow = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: 'https://video.twimg.com/a.mp4' })).toBe(true);
    // Refused although the host is X's: the filter turns status pages away, and the card then
    // answers with what sendOutside returns.
    expect(allow({ url: 'https://x.com/someone/status/1' })).toBe(false);
    expect(allow({ url: 'https://example.com/' })).toBe(false);
    // The cover cache outlives a test, so this cover can come from an earlier lookup of the same
    // post.
    await waitFor(() => expect(images()).toHaveLength(1));
  });

  it.each([SHORT_LINK, 'https://evil.example/embed', 'javascript:alert(1)', 'http://x.com/a/status/1'])(
    'a card without post id whose address %j is no X post page renders no page at all',
    async (url) => {
      const view = renderInApp(<AttachmentFallbackCard tweetId="" url={url} active />);
      expect(webView()).toBeNull();
      expect(view.toJSON()).toBeNull();
      // Leaves time for a request started by an effect to reach the server before the log is
      // checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(standin.state.requests.filter((r) => r.path.endsWith('/tweet-result'))).toHaveLength(0);
    },
  );

  // The page takes its id from the address, but the cover lookup uses the tweetId prop alone and
  // stays off when that is empty.
  it('a card without post id but with an X post page loads that post’s embed page, with no cover request', async () => {
    renderInApp(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active />);
    expect(webView()!.props.source.uri).toContain(`/embed/Tweet.html?id=${VIDEO_POST}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(images()).toHaveLength(0);
    expect(standin.state.requests.filter((r) => r.path.endsWith('/tweet-result'))).toHaveLength(0);
  });

  it('a press starts playback once, re-sends the start on the first isolated report, and playing uncovers', () => {
    renderInApp(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active />);
    fireEvent.press(cover()!);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(mockInjected).toEqual([START_PLAYBACK_COMMAND]);
    expect(screen.getByTestId('xEmbedStarting')).toBeTruthy();
    expect(cover()!.props.accessibilityState).toMatchObject({ disabled: true });

    // The second press falls on a disabled cover, and start() also returns unless the phase is
    // idle.
    fireEvent.press(cover()!);
    expect(mockInjected).toHaveLength(1);

    send({ qmEmbedHeight: 300, qmIsolated: true });
    expect(mockInjected).toEqual([START_PLAYBACK_COMMAND, START_PLAYBACK_COMMAND]);
    // Isolation is already recorded, so this report changes only the height, from 300 to 320.
    send({ qmEmbedHeight: 320, qmIsolated: true });
    expect(mockInjected).toHaveLength(2);
    expect(heightOf('xEmbedViewport')).toBe(320);

    send('not json');
    expect(cover()).not.toBeNull();
    send({ qmEmbedState: 'playing' });
    expect(cover()).toBeNull();
    expect(webView()).not.toBeNull();
  });

  it('a failing video uncovers at once; a page that never reports is uncovered after the time-out', () => {
    // Switched on before the press, because the time-out is set as soon as the phase becomes
    // "starting".
    jest.useFakeTimers();
    const view = renderInApp(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active />);
    fireEvent.press(cover()!);
    send({ qmEmbedState: 'ready' });
    expect(cover()).toBeNull();

    // A fresh mount begins in "idle" again, with a time-out of its own.
    view.unmount();
    renderInApp(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active />);
    fireEvent.press(cover()!);
    // At 4499 ms the cover must still be there; the next millisecond reaches 4500 and removes it.
    act(() => jest.advanceTimersByTime(START_TIMEOUT_MS - 1));
    expect(cover()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(cover()).toBeNull();
  });

  it('deactivating while starting cancels the time-out and keeps the page height; reactivating covers a new page', () => {
    jest.useFakeTimers();
    const view = renderInApp(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active />);
    fireEvent.press(cover()!);
    send({ qmEmbedHeight: 260, qmIsolated: true });

    view.rerender(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active={false} />);
    expect(webView()).toBeNull();
    expect(heightOf('xEmbedBanner')).toBe(260);
    // Runs 9000 ms, well past the point where a time-out left behind would have fired.
    act(() => jest.advanceTimersByTime(START_TIMEOUT_MS * 2));

    // From here on only commands sent to the new page count.
    mockInjected.length = 0;
    view.rerender(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active />);
    expect(webView()).not.toBeNull();
    expect(screen.queryByTestId('xEmbedStarting')).toBeNull();
    expect(heightOf('xEmbedViewport')).toBe(260);
    // A fresh page in "idle": an isolated report does not start it by itself.
    send({ qmEmbedHeight: 260, qmIsolated: true });
    expect(mockInjected).toHaveLength(0);
    fireEvent.press(cover()!);
    expect(mockInjected).toEqual([START_PLAYBACK_COMMAND]);
  });

  // With a window 750 wide, the framed card is 686 wide and 386 high (385.875 rounded), the
  // full-bleed one 422 high (421.875 rounded).
  it.each([
    ['framed', false, Math.round((Math.max(240, 750 - 64) * 9) / 16)],
    ['full-bleed', true, Math.round((750 * 9) / 16)],
  ])('sizes a %s card from the window until it is laid out', (_name, fullBleed, expected) => {
    renderInApp(<AttachmentFallbackCard tweetId="" url={POST_PAGE} active={false} fullBleed={fullBleed} />);
    expect(heightOf('xEmbedBanner')).toBe(expected);
    // The measured width replaces the estimate, 320 * 9 / 16 = 180; the reported height of 1 plays
    // no part.
    fireEvent(screen.getByTestId('xEmbedCard'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 1 } },
    });
    expect(heightOf('xEmbedBanner')).toBe(180);
  });
});
