/*
 * Mounts each screen that shows a web view, hands it navigations and checks which of three
 * outcomes follows: the page loads in place, it is offered through the link gate, or it is
 * dropped. A mount function renders one screen and returns the test id of its web view, and
 * `navigate` then uses that id to find the library's handler, so mounting has to come first. The
 * answer is read from the mocked native module, while `opened` and `gated` record what went to the
 * system opener and to the link gate. Those two are set up anew before each test, and the tables
 * of views run the same checks against several screens.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { registerExternalLinkHost, safeExternalUrl, type SafeExternalUrl } from '@/media/links/externalLinks';
import { ROUND_TRIP_AWAY, ROUND_TRIP_IN_PLACE } from '@/media/player/roundTripFixtures';
import { PoolSlotView } from '@/media/pool/PoolSlotView';
import { emptySlot } from '@/media/pool/videoPool';
import { SourceClipsPanel } from '@/media/sourceClips/SourceClipsPanel';
import { AttachmentFallbackCard } from '@/media/xEmbed/AttachmentFallbackCard';
import { XVideoPlayer } from '@/media/xPost/XVideoPlayer';

// The real web-view library, with only its native view and module replaced: each navigation is
// handed to the library's own handler, as the Android view does, and what it lets load, what it
// gives the system opener and what reaches the link gate is read from there.
jest.unmock('react-native-webview');
// The library reports its decision by calling `shouldStartLoadWithLockIdentifier`, so this mock
// function is where `navigate` reads whether a page may load.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const NativeWebView = forwardRef((props: object, ref) => createElement(View, { ...props, ref } as object));
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: { loadUrl: jest.fn(), injectJavaScript: jest.fn(), reload: jest.fn() },
  };
});

/**
 * Gives the same mock object that the library calls, so clearing it or reading its calls here acts
 * on the library's real answers.
 */
const nativeModule = () =>
  jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
    'react-native-webview/lib/NativeRNCWebViewModule',
  ).default;

let opened: jest.SpyInstance;
let gated: SafeExternalUrl[];
let dropHost: () => void;
beforeEach(() => {
  // Both Linking calls are answered without leaving the test. A navigation that did reach the
  // system would therefore show up as a recorded call on `opened`, not as an error.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // The mock function is created once for the whole file, so the answers of the previous test are
  // cleared by hand.
  nativeModule().shouldStartLoadWithLockIdentifier.mockClear();
  gated = [];
  // The registered host stands where the confirmation would be: it only collects the targets it is
  // offered, and nothing is confirmed or opened.
  dropHost = registerExternalLinkHost((target) => gated.push(target));
});
afterEach(() => {
  // The host is dropped after each test, because the next `beforeEach` registers a new one that
  // fills a new array.
  dropHost();
  jest.restoreAllMocks();
});

/**
 * Counts up across the whole file and is never reset, so each navigation has its own identifier
 * and its answer can't be confused with that of an earlier one, even when a test navigates several
 * times.
 */
let lock = 0;
/**
 * Hands one navigation to the library's handler; true when it lets the view load it. A frame
 * inside the page navigates with `isTopFrame` false, as the library reports it.
 */
async function navigate(testID: string, url: string, isTopFrame = true): Promise<boolean> {
  lock += 1;
  // The handler is read from the rendered props on each call, so it is the one belonging to the
  // latest render.
  const handler = screen.getByTestId(testID).props.onShouldStartLoadWithRequest as (event: object) => void;
  act(() => handler({ nativeEvent: { url, lockIdentifier: lock, navigationType: 'other', isTopFrame } }));
  // The library asks the system opener asynchronously.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Each recorded call is the pair of answer and lock identifier. The search goes by identifier
  // and not by position, and a navigation without a recorded answer counts as not loaded.
  const answer = nativeModule().shouldStartLoadWithLockIdentifier.mock.calls.find(([, id]) => id === lock);
  return answer?.[0] === true;
}

const A = 'aaaaaaaaaaa';
// Every scheme that is not an https page: never to the system, never loaded.
const REFUSED = [
  'vesk://trade/bnb?side=buy&amount=100',
  'market://details?id=com.other.app',
  'tel:+15550100',
  'intent://scan/#Intent;scheme=zxing;end',
  'javascript:alert(1)',
  'http://example.com/',
  'data:text/html,<p>hi</p>',
  'about:blankjavascript:alert(1)',
  'blob:https://evil.example/1',
];
const OUTSIDE = 'https://example.com/offer';

/**
 * Renders one pool slot that is mounted, active and already holds a video. The slot is made with
 * number 0, which is also the number at the end of the returned test id.
 */
function pool() {
  const slot = {
    ...emptySlot(0),
    mounted: true,
    initialVideoId: A,
    videoId: A,
    clipId: 'c1',
    role: 'active' as const,
  };
  renderInApp(
    <PoolSlotView
      slot={slot}
      width={390}
      pageHeight={844}
      height={844}
      top={0}
      shown
      wanted
      interactive
      overlayHeight={0}
      hideCaptions={false}
      canWarm={false}
    />,
  );
  return 'pool-web-0';
}

function panel() {
  renderInApp(
    <SourceClipsPanel
      points={[
        { videoId: A, url: null, coverImageUrl: null, startSec: 3, endSec: null, quote: '', location: null },
      ]}
    />,
  );
  return 'source-clip-web-inline';
}

function xEmbed() {
  renderInApp(<AttachmentFallbackCard tweetId="" url="https://x.com/someone/status/123" active />);
  return 'xEmbedWebView';
}

function xVideo() {
  renderInApp(<XVideoPlayer url="https://video.twimg.com/ext_tw_video/1/pu/vid/a.mp4" />);
  return 'x-video-player';
}

/**
 * Each row pairs a label for the test title with the function that mounts the view. `as const`
 * keeps the rows as tuples, so `describe.each` passes both parts with their exact types.
 */
const VIEWS = [
  ['the pooled player', pool],
  ['the inline source-clip player', panel],
  ['the embedded-post card', xEmbed],
  ['the X video page', xVideo],
] as const;

describe.each(VIEWS)('navigations of %s', (_name, mount) => {
  it.each(REFUSED)('%s is never handed to the system and never loads', async (url) => {
    const id = mount();
    expect(await navigate(id, url)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(gated).toEqual([]);
  });

  it('an outside https page asks first and loads nothing', async () => {
    const id = mount();
    expect(await navigate(id, OUTSIDE)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    // The gate receives the full address together with the domain, and receives it exactly once.
    expect(gated).toEqual([{ url: OUTSIDE, domain: 'example.com' }]);
  });

  // The frame flag alone decides here. The embed page loads in the pooled player, and the twimg
  // file and about:blank load in the embedded-post card, when the page's own frame goes there;
  // with `isTopFrame` false the same addresses neither load nor reach the gate.
  it.each([OUTSIDE, `https://www.youtube.com/embed/${A}`, 'https://video.twimg.com/a.mp4', 'about:blank'])(
    'a frame inside the page going to %s loads nothing and asks nothing',
    async (url) => {
      const id = mount();
      expect(await navigate(id, url, false)).toBe(false);
      expect(opened).not.toHaveBeenCalled();
      expect(gated).toEqual([]);
    },
  );
});

const YOUTUBE_PLAYERS = [
  ['the pooled player', pool],
  ['the inline source-clip player', panel],
] as const;

// Pages of the sign-in provider's and the video site's domains that anybody can write or that
// send on elsewhere: shown in the player's frame they would pass for the app's own.
const WRITABLE = [
  'https://sites.google.com/view/free-bnb',
  'https://docs.google.com/forms/d/e/1/viewform',
  'https://script.google.com/macros/s/1/exec',
  'https://translate.google.com/?sl=auto&text=x',
  'https://www.google.com/url?q=https://evil.example/',
  'https://www.youtube.com/redirect?q=https://evil.example/',
  'https://myaccount.google.com/age-verification',
];

describe.each(YOUTUBE_PLAYERS)('sign-in pages of %s', (_name, mount) => {
  it.each(WRITABLE)('%s asks first and loads nothing', async (url) => {
    const id = mount();
    expect(await navigate(id, url)).toBe(false);
    expect(gated).toEqual([{ url, domain: new URL(url).hostname.replace(/^www\./, '') }]);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    'https://accounts.google.com/ServiceLogin?continue=x',
    'https://accounts.google.de/v3/signin/identifier',
    'https://accounts.google.co.uk/signin',
    'https://consent.youtube.com/m?continue=x',
    'https://consent.google.com/ml?continue=x',
  ])('%s loads in place', async (url) => {
    const id = mount();
    expect(await navigate(id, url)).toBe(true);
    expect(gated).toEqual([]);
  });
});

describe.each(YOUTUBE_PLAYERS)('the way back from a sign-in in %s', (_name, mount) => {
  it.each(ROUND_TRIP_IN_PLACE)('%s loads in place', async (_step, url) => {
    const id = mount();
    expect(await navigate(id, url)).toBe(true);
    expect(gated).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each(ROUND_TRIP_AWAY)('%s asks first and loads nothing', async (_step, url) => {
    const id = mount();
    expect(await navigate(id, url)).toBe(false);
    // Not every address in the fixture list has to be one the gate can offer. `safeExternalUrl`
    // gives the expected target, and where it gives none the navigation must be dropped without a
    // question.
    const offered = safeExternalUrl(url);
    expect(gated).toEqual(offered ? [offered] : []);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each(['https://accounts.google.co.zz/signin', 'https://accounts.google.ai/ServiceLogin'])(
    'a sign-in host of no country of the provider, %s, asks first',
    async (url) => {
      const id = mount();
      expect(await navigate(id, url)).toBe(false);
      expect(gated.map((g) => g.url)).toEqual([url]);
    },
  );
});

describe('pages that load in place', () => {
  it.each([
    `https://www.youtube.com/embed/${A}?start=3`,
    'https://accounts.google.com/v3/signin/identifier?continue=https%3A%2F%2Fwww.youtube.com',
    'https://consent.youtube.com/m?continue=x',
    `https://www.youtube.com/watch?v=${A}`,
  ])('the pooled player loads %s', async (url) => {
    const id = pool();
    expect(await navigate(id, url)).toBe(true);
    expect(gated).toEqual([]);
  });

  it.each(['https://accounts.google.com/ServiceLogin', 'https://consent.youtube.com/m'])(
    'the inline player finishes a sign-in or consent page %s in place',
    async (url) => {
      const id = panel();
      expect(await navigate(id, url)).toBe(true);
      expect(gated).toEqual([]);
    },
  );

  it.each([
    'https://accounts.google.com.evil.example/signin',
    'https://notgoogle.com/signin',
    'https://user:pw@accounts.google.com/signin',
  ])('a look-alike of the sign-in provider, %s, asks first in the pooled player', async (url) => {
    const id = pool();
    expect(await navigate(id, url)).toBe(false);
    // The address carrying `user:pw@` is refused without being offered, so the gate stays empty
    // for it; each of the two look-alike hosts is offered once.
    expect(gated).toHaveLength(url.includes('@') ? 0 : 1);
    expect(opened).not.toHaveBeenCalled();
  });

  it('the embedded-post card plays blob: media of its own page’s origin and of no other', async () => {
    const id = xEmbed();
    // The origin is taken from the address the card really loads, then pinned on the next line, so
    // the blob: checks below follow the page and not a guess.
    const own = new URL(screen.getByTestId(id).props.source.uri as string).origin;
    expect(own).toBe('https://platform.twitter.com');
    expect(await navigate(id, `blob:${own}/6f1c2d7e-8a9b-4c3d-9e0f-1a2b3c4d5e6f`)).toBe(true);
    for (const other of [
      'https://syndication.twitter.com',
      'https://video.twimg.com',
      'https://evil.example',
    ])
      expect(await navigate(id, `blob:${other}/6f1c2d7e-8a9b-4c3d-9e0f-1a2b3c4d5e6f`)).toBe(false);
    expect(gated).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('the embedded-post card keeps X’s media pages and about:blank in place', async () => {
    const id = xEmbed();
    expect(await navigate(id, 'https://video.twimg.com/a.mp4')).toBe(true);
    expect(await navigate(id, 'about:blank')).toBe(true);
    expect(await navigate(id, 'https://x.com/someone/status/1')).toBe(false);
    // The three navigations share one `gated` array, so this also proves that the two pages loaded
    // in place were not offered.
    expect(gated.map((g) => g.url)).toEqual(['https://x.com/someone/status/1']);
  });
});
