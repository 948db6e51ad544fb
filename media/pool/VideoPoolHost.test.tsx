/*
 * Renders VideoPoolHost over the real shared pool and command queue, with AppWebView replaced by a
 * fake that records what it is given. A test puts clips in the pool, renders the host, then plays
 * the page's part by calling the handlers last handed to the fake. The pool turns such a report
 * into a new snapshot, the host passes it down, and the slot view's effects inject scripts that
 * the test reads back. The pool outlives a single test, so clip ids are never reused.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppWebViewProps } from '@/media/webview/types';

import { resetSlotRunners } from './runInSlot';
import { videoPool, type DeckFrame, type PoolRequest } from './videoPool';
import { VideoPoolHost } from './VideoPoolHost';

type FakePage = {
  testID: string;
  props: AppWebViewProps;
  injected: string[];
  reloads: number;
  alive: boolean;
  renders: number;
};
/**
 * The name must start with "mock": Jest hoists the mock call above the imports and lets its
 * factory reach outside variables only under that prefix. The list is never emptied, so pageOf
 * filters on alive.
 */
const mockPages: FakePage[] = [];

jest.mock('@/media/webview/AppWebView', () => {
  const { useImperativeHandle, useRef, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppWebView(props: AppWebViewProps) {
      const page = useRef<FakePage | null>(null);
      // One record lasts for the life of the mount, so a second record under the same testID means
      // the web view was really mounted again, not just drawn again.
      if (!page.current) {
        page.current = {
          testID: String(props.testID),
          props,
          injected: [],
          reloads: 0,
          alive: true,
          renders: 0,
        };
        mockPages.push(page.current);
      }
      // Refreshed at each render so that tests call the newest handlers. An unmounted page keeps
      // its last ones, which lets a test speak for a dead page.
      page.current.props = props;
      page.current.renders += 1;
      const current = page.current;
      useImperativeHandle(props.ref, () => ({
        injectJavaScript: (s: string) => current.injected.push(s),
        reload: () => {
          current.reloads += 1;
        },
      }));
      useEffect(
        () => () => {
          current.alive = false;
        },
        [current],
      );
      return <View testID={props.testID} />;
    },
  };
});

const EMBED = 'https://www.youtube.com/embed/';
const A = 'aaaaaaaaaaa';
const B = 'bbbbbbbbbbb';

let clipSeq = 0;
function clips() {
  clipSeq += 1;
  return { one: `one-${clipSeq}`, two: `two-${clipSeq}` };
}

function frame(extra: Partial<DeckFrame> = {}): DeckFrame {
  return { width: 390, height: 844, motion: [], verificationTop: 100, overlayHeight: 120, ...extra };
}

function deck(one: string, two: string): PoolRequest[] {
  return [
    { clipId: one, videoId: A, role: 'active', itemIndex: 0, start: 0 },
    { clipId: two, videoId: B, role: 'next', itemIndex: 1, start: 0 },
  ];
}

function keyOf(clipId: string): number {
  return videoPool.getSnapshot().slots.find((s) => s.clipId === clipId)!.key;
}

/** The live page of a slot (the latest mount). */
function pageOf(key: number): FakePage {
  const page = mockPages.filter((p) => p.testID === `pool-web-${key}` && p.alive).at(-1);
  if (!page) throw new Error(`no page for slot ${key}`);
  return page;
}

/**
 * Strings go out untouched so a test can send broken JSON. The default address is an embed page,
 * which acceptsReport lets send any type.
 */
function say(page: FakePage, data: unknown, url = `${EMBED}${A}`) {
  act(() => {
    page.props.onMessage?.({
      nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
    });
  });
}

function heard(clipId: string) {
  const got: string[] = [];
  const stop = videoPool.listen(clipId, (r) => got.push(r.qm));
  return { got, stop };
}

// Leaving the deck clears the frame, without which prepare in the last test would do nothing. The
// reset drops commands still queued under slot keys, which later tests use again.
beforeEach(() => {
  act(() => videoPool.leaveDeck());
  resetSlotRunners();
});

describe('Player host', () => {
  it('holds commands until the page is ready, then runs them in order after its load command', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const page = pageOf(keyOf(one));
    expect(page.props.source).toEqual({ uri: expect.stringContaining(`${EMBED}${A}?`), headers: undefined });
    act(() => {
      videoPool.run(one, 'first()');
      videoPool.run(one, 'second()');
    });
    // Before ready no runner is registered, so both commands wait in runInSlot, which keeps them
    // all.
    expect(page.injected).toEqual([]);
    say(page, { qm: 'ready', v: A });
    // The ready report runs the effects in the order they are declared: load, caption style, then
    // the runner that empties the queue. The load arguments are start 0, wanted because the clip
    // is active, no warming because it is neither standby nor next, not cited, and -1 for no
    // citation index.
    expect(page.injected).toEqual([
      expect.stringContaining('__qmLoad("aaaaaaaaaaa",0,true,false,false,-1)'),
      expect.stringContaining('--qm-caption-opacity","1"'),
      'first(); true;',
      'second(); true;',
    ]);
    act(() => videoPool.run(one, 'third()'));
    expect(page.injected.at(-1)).toBe('third(); true;');
    view.unmount();
  });

  it('a new attempt mounts a new page; the old page is not heard any more', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const key = keyOf(one);
    const old = pageOf(key);
    say(old, { qm: 'ready', v: A });
    const ears = heard(one);
    // retry raises the slot's attempt, which is part of the host's React key, so a new view mounts
    // and builds its address from the new start.
    act(() => videoPool.retry(one, 42));
    const fresh = pageOf(key);
    expect(fresh).not.toBe(old);
    expect(old.alive).toBe(false);
    expect(fresh.props.source).toMatchObject({ uri: expect.stringContaining('start=42') });
    // The dead page's handler still runs, but its own last attempt no longer matches the pool's,
    // so it returns before parsing.
    say(old, { qm: 'playing', v: A });
    expect(ears.got).toEqual(['released']);
    say(fresh, { qm: 'playing', v: A });
    expect(ears.got).toEqual(['released', 'playing']);
    ears.stop();
    view.unmount();
  });

  it('drops what is not a report of an embed page, and takes only gate reports from the sign-in page', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const page = pageOf(keyOf(one));
    const ears = heard(one);
    say(page, 'playing');
    say(page, '{"qm":"playing"');
    // This is valid JSON from an embed address, so it is the parser that refuses it; the app
    // raises failed itself, from onError.
    say(page, { qm: 'failed', v: A });
    say(page, { qm: 'playing', v: A }, 'https://evil.example/embed/aaaaaaaaaaa');
    say(page, { qm: 'playing', v: A }, '');
    say(page, { qm: 'ended', v: '' }, 'https://accounts.google.com/signin');
    expect(ears.got).toEqual([]);
    say(page, { qm: 'blocked', v: '' }, 'https://accounts.google.com/v3/signin');
    expect(ears.got).toEqual(['blocked']);
    expect(videoPool.getSnapshot().activeBlocked).toBe(true);
    ears.stop();
    view.unmount();
  });

  it('a failed load reports failed; a lost page reloads and its commands wait again', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const page = pageOf(keyOf(one));
    const ears = heard(one);
    act(() => page.props.onError?.());
    expect(ears.got).toEqual(['failed']);
    // A finished load makes the page ready even without a ready report, so a runner is registered
    // here for the lost page to take away.
    act(() => page.props.onLoad?.({ url: `${EMBED}${A}` }));
    act(() => page.props.onPageGone?.());
    expect(page.reloads).toBe(1);
    const before = page.injected.length;
    act(() => videoPool.run(one, 'later()'));
    expect(page.injected.length).toBe(before);
    say(page, { qm: 'ready', v: A });
    // ready went off and on again, so the load and caption scripts are sent anew to the reloaded
    // page before the waiting command.
    expect(page.injected.slice(before)).toEqual([
      expect.stringContaining('__qmLoad("aaaaaaaaaaa"'),
      expect.stringContaining('--qm-caption-opacity'),
      'later(); true;',
    ]);
    ears.stop();
    view.unmount();
  });

  it('captions off reach every ready page, and only the current clip is wanted', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const first = pageOf(keyOf(one));
    const second = pageOf(keyOf(two));
    say(first, { qm: 'ready', v: A });
    say(second, { qm: 'ready', v: B }, `${EMBED}${B}`);
    expect(second.injected.join('\n')).toContain('__qmLoad("bbbbbbbbbbb",0,false,false,false,-1)');
    view.rerender(<VideoPoolHost visible captionsEnabled={false} />);
    for (const page of [first, second]) {
      // Only the caption effect depends on hideCaptions, so its script comes last. The lift is the
      // larger of the portrait inset, 0 here, and the overlay's 120.
      expect(page.injected.at(-1)).toContain('"--qm-caption-opacity","0"');
      expect(page.injected.at(-1)).toContain('"--qm-overlay-height","120px"');
    }
    // The active player's first frame lets the next one warm.
    say(first, { qm: 'playing', v: A });
    // playing makes the active player ready, so canWarm flips for the next clip and the load
    // command goes out again with its fourth argument true.
    expect(second.injected.join('\n')).toContain('__qmLoad("bbbbbbbbbbb",0,false,true,false,-1)');
    view.unmount();
  });

  it('a gated current player moves under the bar, takes touches and gets the swipe script', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const key = keyOf(one);
    const page = pageOf(key);
    say(page, { qm: 'ready', v: A });
    say(page, { qm: 'blocked', v: A });
    const slot = view.getByTestId(`pool-slot-${key}`);
    expect(slot.props.pointerEvents).toBe('auto');
    expect(slot.props.style).toEqual(expect.objectContaining({ top: 100, height: 624 }));
    expect(page.props.scrollEnabled).toBe(true);
    // The lift stays 120 when the gate comes up, so no caption script follows the swipe script.
    expect(page.injected.at(-1)).toContain('("aaaaaaaaaaa");true;');
    expect(
      view.getByTestId(`pool-slot-${keyOf(two)}`, { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    say(page, { qm: 'unblocked', v: A });
    expect(page.injected.at(-1)).toContain('__qmStopSwipe');
    view.unmount();
  });

  it('only a portrait video redraws its player, to cut the bands away', () => {
    const { one, two } = clips();
    act(() => videoPool.setDeck(deck(one, two), frame()));
    const view = render(<VideoPoolHost visible captionsEnabled />);
    const page = pageOf(keyOf(one));
    say(page, { qm: 'ready', v: A });
    // At 9/16 a picture 390 wide is 693.3 high, which leaves (844 - 693.3) / 2, or 75 points, to
    // cut above and below. Going back to wide costs one redraw because the portrait state has to
    // be cleared.
    const steps: [string, number, number, number][] = [
      // the report's aspect, the redraws it costs, the web view's top in its band after it
      ['wide', 16 / 9, 0, 0],
      ['the same wide again', 16 / 9, 0, 0],
      ['portrait', 9 / 16, 1, -75],
      ['the same portrait again', 9 / 16, 0, -75],
      ['wide after portrait', 4 / 3, 1, 0],
    ];
    for (const [, aspect, redraws, top] of steps) {
      const before = page.renders;
      say(page, { qm: 'time', v: A, t: 1, d: 60, aspect });
      expect(page.renders - before).toBe(redraws);
      // (+ 0: a band of none is drawn at -0)
      expect(Number(StyleSheet.flatten(page.props.style).top ?? 0) + 0).toBe(top);
    }
    view.unmount();
  });

  it('without a deck the players live on in a hidden one-point box and a standby player warms', () => {
    const { one } = clips();
    act(() => videoPool.prepare(one, A, 15));
    const view = render(<VideoPoolHost visible={false} captionsEnabled />);
    expect(view.getByTestId('video-pool-host', { includeHiddenElements: true }).props.style).toEqual(
      expect.objectContaining({ width: 1, height: 1 }),
    );
    const page = pageOf(keyOf(one));
    say(page, { qm: 'ready', v: A });
    // A standby clip may warm without an active player, and playing defaults to visible, so wanted
    // is false here.
    expect(page.injected.join('\n')).toContain('__qmLoad("aaaaaaaaaaa",15,false,true,false,-1)');
    view.unmount();
  });
});
