/*
 * Tests the post card, the thread and the quoted-post sheet as a reader meets them: text shown,
 * presses, media playing and overlays opening and closing. Posts are built from raw data through
 * the real parser, and the full quoted post is read from a loopback server that knows a single
 * url. The web view mock keeps its props so that a test can see which video is loaded, and the
 * carousel is wrapped to record its renders. The sheet tests share the module's post cache, which
 * is emptied before each of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { startStandin, type Route, type Standin } from '@/e2e/standin/server';
import { LanguageProvider } from '@/frame/i18n';
import { parseXPost, type XPost } from '@/state/xPost';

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
// The web view becomes a `View` that keeps all its props, so a test can read `source.html`. The
// ref offers an empty `injectJavaScript`, so code that drives the player through the ref has
// something to call.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => {} }));
    return <View {...props} />;
  });
  return { WebView };
});
// With no asset found, the texts contain no listed symbols.
jest.mock('@/state/VeskCatalogProvider', () => ({ useVesk: () => ({ getAsset: () => undefined }) }));
// Each render of a media block, by the entry it belongs to.
const mockCarousels: string[] = [];
// The real carousel still does the drawing. The wrapper is not memoised, so it notes the entry's
// id each time its parent draws it, which shows whether the memo around the media held.
jest.mock('./MediaCarousel', () => {
  const real = jest.requireActual('./MediaCarousel');
  return {
    MediaCarousel: (p: { tweetId?: string }) => {
      mockCarousels.push(p.tweetId ?? '');
      return real.MediaCarousel(p);
    },
  };
});
let mockBase = '';
// The content client is tested on its own; here the read goes straight to the loopback stand-in.
jest.mock('@/services/content/calls', () => ({
  getXPost: async (url: string, locale: string) => {
    const answer = await fetch(
      `${mockBase}/v1/x/post?${new URLSearchParams({ url, locale, expand: 'thread' })}`,
    );
    // Any status but success throws, a missing post included, so the sheet sees every refusal as a
    // failed load.
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    return answer.json();
  },
}));

type View = typeof import('./XPostView');
let view: View;
let cache: typeof import('./cache');
let standin: Standin;

const FULL_QUOTE = 'https://x.com/qa/status/900';
const postRoute: Route = {
  method: 'GET',
  path: '/v1/x/post',
  handler: (req) => {
    const url = req.query.get('url');
    if (url === FULL_QUOTE) {
      return {
        json: {
          tweetId: '900',
          url: FULL_QUOTE,
          xHandle: 'qa',
          authorName: 'Quinn Full',
          authorVerified: true,
          text: 'full quoted text',
          publishedAt: '2026-03-04T10:05:00Z',
        },
      };
    }
    return { status: 500, json: { error: { code: 'INTERNAL', message: 'down' } } };
  },
};

beforeAll(async () => {
  standin = await startStandin([postRoute]);
  mockBase = standin.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  view = require('./XPostView');
  cache = require('./cache');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => standin.close());

/**
 * Returns the recorded reads with their query, so a test can count them or look for one post id.
 */
const requests = async () => {
  const answer = await fetch(`${standin.url}/__standin/requests`);
  return ((await answer.json()) as { path: string; query?: string }[]).filter((r) => r.path === '/v1/x/post');
};

const photo = (n: number) => ({ type: 'photo', url: `https://pbs.twimg.com/p${n}.jpg`, width: 4, height: 3 });
const video = (n: number) => ({
  type: 'video',
  url: `https://video.twimg.com/v${n}.mp4`,
  previewUrl: `https://pbs.twimg.com/t${n}.jpg`,
  width: 16,
  height: 9,
});
/**
 * Later fields win, so a test names only what matters to it. Going through `parseXPost` gives the
 * components the shape they get in the app, with the parser's defaults filled in.
 */
const make = (raw: Record<string, unknown>): XPost =>
  parseXPost({ tweetId: '1', url: 'https://x.com/al/status/1', xHandle: 'al', authorName: 'Al', ...raw })!;
const show = (ui: React.ReactElement) => render(ui, { wrapper: LanguageProvider });

describe('XPostCard', () => {
  it('an unavailable post shows only the notice', () => {
    const { XPostCard } = view;
    show(<XPostCard post={make({ text: 'gone', unavailableReason: 'withheld' })} />);
    expect(screen.getByText('This post is no longer available')).toBeTruthy();
    // Neither the author nor the origin link may remain, because the card returns its notice
    // before it builds a header or footer.
    expect(screen.queryByText('Al')).toBeNull();
    expect(screen.queryByLabelText('X')).toBeNull();
  });

  it('a translated quote toggles only the quoted text; the origin goes to the system opener', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { XPostCard } = view;
    // The post itself has no translation, only its quote has, and the card's footer must still
    // offer the toggle. It starts on the translated 'hello', and one press brings 'hola'.
    const post = make({
      text: 'my words',
      quotedPost: { tweetId: '9', text: 'hola', translatedText: 'hello' },
    });
    show(<XPostCard post={post} />);
    expect(screen.getByText('my words')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
    fireEvent.press(screen.getByText('Translated · Show original'));
    expect(screen.getByText('hola')).toBeTruthy();
    expect(screen.getByText('my words')).toBeTruthy();
    expect(screen.getByText('Show translation')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('X'));
    // The card passes the post's own url; the spy answers in place of the system opener, so
    // nothing leaves the test.
    expect(open).toHaveBeenCalledWith('https://x.com/al/status/1');
    open.mockRestore();
  });

  // The two sides of the limit: the line appears for more than 220 characters, so 220 itself does
  // not show it.
  it.each([
    [220, false],
    [221, true],
  ])('a quoted text of %p characters shows the read-more line: %p', (length, shown) => {
    const { XPostCard } = view;
    show(<XPostCard post={make({ text: 'a', quotedPost: { tweetId: '9', text: 'q'.repeat(length) } })} />);
    expect(!!screen.queryByText('Read full quote ›')).toBe(shown);
  });

  it('a post of short links only leads with the embedded fallback and an empty body', () => {
    const { XPostCard } = view;
    // Cleaning removes the short link, which leaves no body text, yet the post still leads with
    // the hero block because the embedded fallback fills it.
    show(<XPostCard post={make({ text: 'https://t.co/Ab12' })} />);
    expect(screen.getByTestId('x-post-hero')).toBeTruthy();
    expect(screen.queryByText(/t\.co/)).toBeNull();
  });
});

describe('XPostThread', () => {
  // Builds a thread with the entries 11, 12 and 13, each given the media at its position. The
  // third date cannot be read on purpose, to check that its step line goes without one.
  const threeEntries = (media: unknown[][]) =>
    make({
      text: 'root',
      publishedAt: '2026-03-04T10:00:00Z',
      posts: [
        { tweetId: '11', text: 'first words', media: media[0], publishedAt: '2026-03-04T10:00:00Z' },
        { tweetId: '12', text: 'second', media: media[1], publishedAt: '2026-03-05T10:00:00Z' },
        { tweetId: '13', text: 'third', media: media[2], publishedAt: 'nope' },
      ],
    });

  it('leads with the first entry’s photos and numbers the later entries', () => {
    const { XPostThread } = view;
    const onTweetLayout = jest.fn();
    show(<XPostThread post={threeEntries([[photo(1), photo(2)], [], []])} onTweetLayout={onTweetLayout} />);
    expect(screen.getByTestId('x-post-hero')).toBeTruthy();
    expect(screen.getByText('first words')).toBeTruthy();
    // The number and the date come from the same line: second of three entries, dated March 5. The
    // pattern is anchored at both ends so nothing else may be part of it.
    expect(screen.getByText(/^2 \/ 3 · Mar 5$/)).toBeTruthy();
    // The unreadable date leaves the bare number, without a trailing separator.
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // The first entry is introduced by the thread's header and has no connector line.
    expect(screen.queryByText(/1 \/ 3/)).toBeNull();
  });

  // Entries 12 and 13 both hold a video. The cue picks 13 although 12 comes first, and without a
  // cue the first entry with a video wins.
  it.each<[string, { tweetId: string; mediaIndex: number; startSec: number; nonce: number } | null, string]>([
    ['a cue names the third entry', { tweetId: '13', mediaIndex: 0, startSec: 4, nonce: 1 }, 'v3.mp4'],
    ['without a cue the first video entry plays', null, 'v2.mp4'],
  ])('%s', (_, cue, playing) => {
    const { XPostThread } = view;
    show(<XPostThread post={threeEntries([[], [video(2)], [video(3)]])} cue={cue} />);
    const players = screen.getAllByTestId('x-video-player');
    // Only one player may exist at a time, even with two videos in the thread.
    expect(players).toHaveLength(1);
    expect(players[0]!.props.source.html).toContain(playing);
  });

  it('opens its lightbox and quoted sheet on a press and takes each away when closed', () => {
    const { XPostThread } = view;
    const post = make({
      text: 'root',
      posts: [
        { tweetId: '11', text: 'first words', media: [photo(1), photo(2)] },
        { tweetId: '12', text: 'second', quotedPost: { tweetId: '9', text: 'the quote' } },
      ],
    });
    show(<XPostThread post={post} />);
    const modals = () => screen.UNSAFE_queryAllByType(Modal).length;
    expect(modals()).toBe(0);
    // The second photo of the first entry, which is drawn in the hero block.
    fireEvent.press(screen.getAllByTestId('x-carousel-photo')[1]!);
    expect(screen.getByTestId('x-lightbox-pager')).toBeTruthy();
    fireEvent.press(screen.getByTestId('x-lightbox-close'));
    expect(screen.queryByTestId('x-lightbox-pager')).toBeNull();
    // The whole quote box is one button, so its accessible name contains the quote's text.
    fireEvent.press(screen.getByRole('button', { name: /the quote/ }));
    expect(modals()).toBe(1);
    fireEvent.press(screen.getByTestId('x-sheet-close'));
    expect(screen.queryByTestId('x-sheet-close')).toBeNull();
    // The closed sheet is still mounted but returns null, so no `Modal` may be left in the tree.
    expect(modals()).toBe(0);
  });

  it('turning current or not redraws only the media that play: a photo entry stays as drawn', () => {
    const { XPostThread } = view;
    const post = threeEntries([[photo(1)], [video(2)], []]);
    // The same `post` object is passed each time. Only `active` differs, so any further redraw
    // would come from the thread and not from new data.
    const at = (active: boolean) => (
      <LanguageProvider>
        <XPostThread post={post} active={active} />
      </LanguageProvider>
    );
    const shown = render(at(true));
    expect(screen.getAllByTestId('x-video-player')).toHaveLength(1);
    // Drops the records of the first drawing, so that only the two rerenders count.
    mockCarousels.length = 0;
    shown.rerender(at(false));
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    shown.rerender(at(true));
    expect(screen.getAllByTestId('x-video-player')).toHaveLength(1);
    // Two rerenders may record entry 12 more than once, so repeats are removed. Entry 11 holds
    // only a photo and must be missing.
    expect([...new Set(mockCarousels)]).toEqual(['12']);
  });

  it('a single entry is shown as its own card with its own origin', () => {
    const { XPostThread } = view;
    // The outer post is marked unavailable, but its single entry is what gets drawn. The card must
    // therefore show the entry's text and not the notice, and link to status 21 and not to the
    // outer status 1.
    const post = make({
      unavailableReason: 'withheld',
      posts: [{ tweetId: '21', url: 'https://x.com/al/status/21', text: 'only one' }],
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(<XPostThread post={post} />);
    expect(screen.getByText('only one')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('X'));
    expect(open).toHaveBeenCalledWith('https://x.com/al/status/21');
    open.mockRestore();
  });
});

describe('QuotedPostSheet', () => {
  beforeEach(() => cache.xPostCache.clear());

  it('refines the quote with the full post once, then reuses the cache', async () => {
    // The request count at the end covers the whole test, so it has to start from zero.
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    const { XPostCard } = view;
    const post = make({
      text: 'a',
      quotedPost: { tweetId: '900', url: FULL_QUOTE, authorName: 'Quinn', text: 'short quote' },
    });
    // The card is mounted twice below, since a reopening is served from the sheet's own state and
    // a new mount from the shared cache.
    const first = show(<XPostCard post={post} />);
    fireEvent.press(screen.getByRole('button', { name: /short quote/ }));
    expect(screen.getByText('Quoted')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('full quoted text')).toBeTruthy());
    expect(screen.getByText('Quinn Full')).toBeTruthy();
    // The key is the language and the url joined by a colon.
    expect(cache.xPostCache.get(`en:${FULL_QUOTE}`)?.authorName).toBe('Quinn Full');
    fireEvent.press(screen.getByTestId('x-sheet-close'));
    expect(screen.queryByText('full quoted text')).toBeNull();
    // Closed, the sheet stays built: the same quote opens again on its full post at once.
    fireEvent.press(screen.getByRole('button', { name: /short quote/ }));
    // No waiting here: the sheet still holds the loaded post, so the full text must be there in
    // the first render after the press.
    expect(screen.getByText('full quoted text')).toBeTruthy();
    fireEvent.press(screen.getByTestId('x-sheet-close'));
    first.unmount();

    show(<XPostCard post={post} />);
    fireEvent.press(screen.getByRole('button', { name: /short quote/ }));
    // A new mount has lost that state and reads the cache in a microtask, so this check has to
    // wait.
    await waitFor(() => expect(screen.getByText('full quoted text')).toBeTruthy());
    // One request covers three openings: the first one loads, the second uses state, and the third
    // uses the cache.
    expect(await requests()).toHaveLength(1);
  });

  it('a failed load keeps the quoted data and caches nothing', async () => {
    const { XPostCard } = view;
    const url = 'https://x.com/qa/status/901';
    const post = make({
      text: 'a',
      quotedPost: { tweetId: '901', url, authorName: 'Quinn', text: 'kept quote' },
    });
    show(<XPostCard post={post} />);
    fireEvent.press(screen.getByRole('button', { name: /kept quote/ }));
    await waitFor(async () => expect((await requests()).some((r) => r.query?.includes('901'))).toBe(true));
    // Having received the request does not mean the failure has come back; the short pause inside
    // `act` lets the rejection and any state update settle.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The text stands in the card and in the open sheet, so a query for a single match would
    // throw.
    expect(screen.getAllByText('kept quote').length).toBeGreaterThan(0);
    expect(cache.xPostCache.size).toBe(0);
  });
});
