/*
 * Checks the source-clip panel by rendering it with a fake web view and driving it from both
 * sides: presses on its controls, and page events passed straight to the props it gave the web
 * view. The fake stores the latest props and the injected scripts of each page under its test id,
 * so assertions read the page address and the last script instead of a real player. The video pool
 * is the real shared instance, so each test starts by making it leave the deck.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { AppWebViewProps } from '@/media/webview/types';

import type { ClipPoint } from './clipPoints';
import { SourceClipsPanel } from './SourceClipsPanel';

type FakePage = { props: AppWebViewProps; injected: string[]; reloads: number };
/**
 * The "mock" prefix matters: Jest hoists mock factories above the declarations and rejects outside
 * variables without it.
 */
const mockPages: Record<string, FakePage> = {};

jest.mock('@/media/webview/AppWebView', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppWebView(props: AppWebViewProps) {
      const id = String(props.testID);
      // A remount under the same test id reuses its record, so scripts pile up and the tests read
      // the last one. The record also outlives the view, which lets a test see the pause sent to
      // an inline player that is already gone.
      const page = (mockPages[id] ??= { props, injected: [], reloads: 0 });
      // Refreshed on each render so that a test calls the panel's current handlers, not those of
      // the first render.
      page.props = props;
      useImperativeHandle(props.ref, () => ({
        injectJavaScript: (s: string) => page.injected.push(s),
        reload: () => {
          page.reloads += 1;
        },
      }));
      return <View testID={props.testID} />;
    },
  };
});

const mockConfirm = jest.fn();
jest.mock('@/media/links/externalLinks', () => ({
  ...jest.requireActual('@/media/links/externalLinks'),
  // The wrapper delays reading mockConfirm until a call; naming it directly would read it while
  // the hoisted factory runs, before it is initialised.
  confirmAndOpenExternalUrl: (...args: unknown[]) => mockConfirm(...args),
}));

/**
 * Eleven characters long, because the pool's prepare ignores an id that is not in YouTube's form.
 */
const A = 'aaaaaaaaaaa';
const B = 'bbbbbbbbbbb';
const EMBED = 'https://www.youtube.com/embed/';

function point(videoId: string, startSec: number, extra: Partial<ClipPoint> = {}): ClipPoint {
  return {
    videoId,
    url: null,
    coverImageUrl: null,
    startSec,
    endSec: null,
    quote: '',
    location: null,
    ...extra,
  };
}

const page = (which: 'inline' | 'theater') => mockPages[`source-clip-web-${which}`];
const uri = (which: 'inline' | 'theater') => (page(which).props.source as { uri: string }).uri;

/**
 * Sends a page message as JSON text from an embed address; the panel drops messages from other
 * pages, as the last test shows.
 */
function report(which: 'inline' | 'theater', data: object, videoId = A) {
  act(() =>
    page(which).props.onMessage?.({ nativeEvent: { data: JSON.stringify(data), url: `${EMBED}${videoId}` } }),
  );
}

beforeEach(() => {
  for (const key of Object.keys(mockPages)) delete mockPages[key];
  mockConfirm.mockReset();
  // The pool outlives a test. Leaving clears its frame, without which prepare would return early,
  // and frees the clip ids its slots hold.
  videoPool.leaveDeck();
});

describe('Inline source-clip player', () => {
  it('renders nothing without points; one point shows "Original" and no counter', () => {
    const empty = renderInApp(<SourceClipsPanel points={[]} />);
    expect(empty.toJSON()).toBeNull();
    empty.unmount();
    renderInApp(<SourceClipsPanel points={[point(A, 65, { quote: 'Rates stay high.' })]} />);
    expect(screen.getByText('Original')).toBeTruthy();
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByText('Rates stay high.')).toBeTruthy();
    expect(screen.queryByTestId('source-clip-counter')).toBeNull();
    expect(screen.queryByText('Main player')).toBeNull();
    expect(uri('inline')).toContain(`${A}?`);
    expect(uri('inline')).toContain('start=65');
    expect(uri('inline')).not.toContain('autoplay');
  });

  it('Expand and Minimize carry their labels', () => {
    renderInApp(<SourceClipsPanel points={[point(A, 10)]} />);
    const expand = screen.getByTestId('source-clip-expand');
    expect(expand).toHaveTextContent('Expand');
    expect(expand.props.accessibilityLabel).toBe('Expand');
    act(() => fireEvent.press(expand));
    const shrink = screen.getByTestId('source-clip-shrink');
    expect(shrink).toHaveTextContent('Minimize');
    expect(shrink.props.accessibilityLabel).toBe('Minimize');
  });

  it('a chip of the playing video seeks in place; before any report it reloads with autoplay', () => {
    renderInApp(<SourceClipsPanel points={[point(A, 10), point(A, 90), point(B, 5)]} />);
    expect(screen.getByTestId('source-clip-counter').props.children).toBe('1/3');
    fireEvent.press(screen.getByTestId('source-clip-chip-1'));
    // No report has come yet, so the chip changes the page address; the seek to 90 follows once
    // that page loads.
    expect(uri('inline')).toContain('start=90&autoplay=1');
    act(() => page('inline').props.onLoad?.({ url: uri('inline') }));
    expect(page('inline').injected.at(-1)).toContain('__qmSeek(90)');
    report('inline', { qm: 'playing' });
    // With video A now reported as playing, a chip of the same video must leave this address alone
    // and only inject a seek. The chip for B below needs a new address.
    const before = uri('inline');
    fireEvent.press(screen.getByTestId('source-clip-chip-0'));
    expect(uri('inline')).toBe(before);
    expect(page('inline').injected.at(-1)).toContain('__qmSeek(10)');
    expect(screen.getByTestId('source-clip-counter').props.children).toBe('1/3');
    fireEvent.press(screen.getByTestId('source-clip-chip-2'));
    expect(uri('inline')).toContain(`${B}?`);
  });

  it('the theater opens at the last reported second and closing brings the inline player back paused there', () => {
    // Closing the theater finishes on timers, which are run by hand below before its absence is
    // checked.
    jest.useFakeTimers();
    renderInApp(<SourceClipsPanel points={[point(A, 10)]} />);
    report('inline', { qm: 'time', sec: 42 });
    fireEvent.press(screen.getByTestId('source-clip-expand'));
    expect(page('inline').injected.at(-1)).toContain('__qmPause');
    expect(screen.getByTestId('source-clip-theater-title').props.children).toBe('Original · 0:42');
    expect(uri('theater')).toContain('start=42&autoplay=1');
    expect(screen.queryByTestId('source-clip-web-inline')).toBeNull();
    report('theater', { qm: 'time', sec: 50 });
    fireEvent.press(screen.getByTestId('source-clip-shrink'));
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('source-clip-theater')).toBeNull();
    // The second comes from the theater's last report, 50, not from the 42 at which it opened.
    expect(uri('inline')).toContain('start=50');
    expect(uri('inline')).not.toContain('autoplay');
    jest.useRealTimers();
  });

  it('"Main player" pauses, prepares the pool and hands the point over at the playing second', () => {
    const onOpenFull = jest.fn();
    renderInApp(<SourceClipsPanel points={[point(A, 10, { contentId: 'cnt_7' })]} onOpenFull={onOpenFull} />);
    report('inline', { qm: 'time', sec: 33 });
    fireEvent.press(screen.getByText('Main player'));
    expect(onOpenFull).toHaveBeenCalledWith(expect.objectContaining({ contentId: 'cnt_7', startSec: 33 }));
    expect(page('inline').injected.at(-1)).toContain('__qmPause');
    // Looked up by clip id, since the pool chooses the slot. The reported 33 replaces the point's
    // own 10 as the start.
    expect(videoPool.getSnapshot().slots.find((s) => s.clipId === 'cnt_7')).toMatchObject({
      role: 'standby',
      videoId: A,
      start: 33,
    });
  });

  it('links inside the player: watch pages go to the deck or the theater, others only through the link gate', () => {
    const onOpenFull = jest.fn();
    const view = renderInApp(<SourceClipsPanel points={[point(A, 0)]} onOpenFull={onOpenFull} />);
    // The handler's result decides whether the web view loads the address: true lets it through,
    // false keeps the player page in place.
    const filter = (url: string) => page('inline').props.onShouldStartLoadWithRequest!({ url });
    expect(filter(`${EMBED}${A}?start=0`)).toBe(true);
    expect(filter('https://www.youtube.com/watch?v=aaaaaaaaaaa')).toBe(false);
    expect(onOpenFull).toHaveBeenCalledTimes(1);
    expect(filter('https://evil.example/phish')).toBe(false);
    expect(mockConfirm).toHaveBeenCalledWith('https://evil.example/phish', expect.any(Function));
    // The second render has no onOpenFull, so a watch link has no deck to go to and opens the
    // theater instead.
    view.unmount();

    renderInApp(<SourceClipsPanel points={[point(A, 0)]} />);
    act(() => {
      page('inline').props.onShouldStartLoadWithRequest!({ url: 'https://youtu.be/aaaaaaaaaaa' });
    });
    expect(screen.getByTestId('source-clip-theater')).toBeTruthy();
    // Reports of a page that is not an embed page are not heard.
    act(() =>
      page('theater').props.onMessage?.({
        nativeEvent: { data: '{"qm":"time","sec":99}', url: 'https://evil.example/' },
      }),
    );
    // Had the foreign report been heard, 99 seconds would show as 1:39.
    expect(screen.getByTestId('source-clip-theater-title').props.children).toBe('Original · 0:00');
  });
});
