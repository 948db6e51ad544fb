/*
 * Tests the clip page against the real video pool, with no real player behind it. Each test puts a
 * clip in the pool, renders the page, feeds player reports into the clip's slot, and checks
 * labels, the clock and the command strings the pool's runner collects. Module mocks count
 * drawings of the page, its clock readers, chips and poster, so tests can also assert what a
 * report or a turn must not redraw. Those counters run on from test to test, so they are compared
 * with a value read earlier in the same test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { forwardRef, type ComponentProps } from 'react';
import { Animated, StyleSheet, type Text } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { lightPalette, mediaColors, setTheme } from '@/frame/theme';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip, Creator } from '@/state/catalog/records';

import { ShortSlide, type ShortSlideProps } from './ShortSlide';
import { deckWith, FRAME, slideProps, VIDEO } from './slideTesting';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names begin with "mock". The array is read when an event is reported, by which
 * time it has been initialised.
 */
const mockEvents: unknown[] = [];
jest.mock('@/services/content/calls', () => ({ reportFeedEvent: (e: unknown) => mockEvents.push(e) }));
// The poster stands in as a count of its drawings.
const mockCoversDrawn = { count: 0 };
jest.mock('@/feed/ShortCoverImage', () => ({
  ShortCoverImage: () => {
    mockCoversDrawn.count += 1;
    return null;
  },
}));
// Each chapter chip names its symbol once per drawing: the count tells how often the chips were drawn.
const mockChipsDrawn = { count: 0 };
jest.mock('@/frame/format', () => {
  // The real module is kept and one function wrapped, so the page still formats its clock and
  // labels as usual.
  const real = jest.requireActual<typeof import('@/frame/format')>('@/frame/format');
  return {
    ...real,
    displaySymbol: (s: string) => {
      mockChipsDrawn.count += 1;
      return real.displaySymbol(s);
    },
  };
});
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({ getCreator: (id: string) => (id === 'c' ? { id: 'h:chipcycle' } : undefined) }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The X face stands in as a count of the faces made and the clip each was made for.
const mockFaces: string[] = [];
jest.mock('./XFace', () => {
  // React is required inside the factory because a lifted factory may not use the file's own
  // imports.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    XFace: (p: { clip: { id: string } }) => {
      // A state initialiser runs once per mounted instance, so a redraw adds nothing here and a
      // remount adds a second entry.
      useState(() => mockFaces.push(p.clip.id));
      return null;
    },
  };
});
// The clip page asks for its insets once per drawing: the count tells how often the page was drawn.
const mockPagesDrawn = { count: 0 };
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    useSafeAreaInsets: () => {
      mockPagesDrawn.count += 1;
      return mock.useSafeAreaInsets();
    },
  };
});

// Each clock reader (the chapter chips, the bar) asks for the clock's position once per drawing.
const mockClockReads = { count: 0 };
jest.mock('./slideClock', () => {
  const real = jest.requireActual<typeof import('./slideClock')>('./slideClock');
  return {
    ...real,
    useClockPosition: (...args: Parameters<typeof real.useClockPosition>) => {
      mockClockReads.count += 1;
      return real.useClockPosition(...args);
    },
  };
});

/**
 * Gives each setup its own clip id, so nothing the pool keeps under one test's clip can answer for
 * another's.
 */
let seq = 0;

// The catalog's creator of the clip, as the deck hands it to the page.
const creatorOf = (id: string) => (id === 'c' ? ({ id: 'h:chipcycle' } as Creator) : undefined);

/**
 * Two chapters, at 0:00 and 0:40, which the tests find as "Jump to 0:00" and "Jump to 0:40". The
 * empty duration means the 5:00 seen on the clock comes from the reports.
 */
function clipOf(id: string): Clip {
  return {
    id,
    creatorId: 'c',
    thesis: 'Rates stay high',
    body: '',
    side: 'long',
    match: 'mention',
    source: 'YouTube',
    platform: 'youtube',
    xPost: null,
    duration: '',
    likes: 0,
    bought: 0,
    assetIds: [],
    image: '',
    wash: '',
    watchUrl: `https://www.youtube.com/watch?v=${VIDEO}`,
    mentions: [
      { symbol: 'NVDA', startSec: 0 },
      { symbol: 'AMD', startSec: 40 },
    ],
  } as Clip;
}

/**
 * The pool must hold the clip before the page is rendered, since the slot key is looked up first
 * and the page then finds its player waiting. Entries in `extra` override the default props,
 * including the creator.
 */
function setup(extra: Partial<ShortSlideProps> = {}) {
  seq += 1;
  const clip = clipOf(`clip-${seq}`);
  const runs: string[] = [];
  act(() => {
    deckWith(clip);
    // Collects the command text whatever slot it was meant for, so `runs` also shows commands sent
    // after the page has moved to another clip.
    videoPool.bindRunner((_key, command) => runs.push(command));
  });
  const key = videoPool.getSnapshot().slots.find((s) => s.clipId === clip.id)!.key;
  const props = slideProps(clip, { creator: creatorOf(clip.creatorId), ...extra });
  const view = renderInApp(<ShortSlide {...props} />);
  // Speaks as the player in the slot found above, inside act so the page has redrawn before the
  // next assertion. The key stays fixed: after a handover, the new clip's slot has to be looked up
  // again.
  const say = (report: Parameters<typeof videoPool.receive>[1]) => act(() => videoPool.receive(key, report));
  return { clip, runs, say, view, props, key };
}

beforeEach(() => {
  // The retry offer and the caption fade depend on elapsed time, so the tests move the clock by
  // hand.
  jest.useFakeTimers();
  mockEvents.length = 0;
});
afterEach(() => {
  // The runner and deck belong to the shared pool and would otherwise carry over into the next
  // test. Letting go of them can redraw a page that is still mounted, hence act.
  act(() => {
    videoPool.bindRunner(null);
    videoPool.leaveDeck();
  });
  jest.useRealTimers();
});

/** Plays from 0:41 and ticks on to 0:44, one chapter throughout: the count before the ticks. */
function tickWithinChapter(say: ReturnType<typeof setup>['say'], clipId: string, drawn: { count: number }) {
  say({ qm: 'playing', v: VIDEO });
  say({ qm: 'time', v: VIDEO, t: 41, d: 300 });
  // Read after the report at 41, so the drawing caused by entering the 0:40 chapter falls outside
  // the count.
  const before = drawn.count;
  for (const t of [42, 43, 44]) say({ qm: 'time', v: VIDEO, t, d: 300 });
  expect(screen.getByTestId(`slide-clock-${clipId}`).props.children).toBe('0:44 / 5:00');
  return before;
}

describe('Clip page playback', () => {
  it('a player found already running, whose clock moves without a "playing" report, reads as playing', () => {
    const { say } = setup();
    expect(screen.getByLabelText('Loading video…')).toBeTruthy();
    // One position does not show movement, so the page still says it is loading; the report at 31,
    // one second on, is what turns it to playing.
    say({ qm: 'time', v: VIDEO, t: 30, d: 300 });
    expect(screen.getByLabelText('Loading video…')).toBeTruthy();
    say({ qm: 'time', v: VIDEO, t: 31, d: 300 });
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
    // Longer than the 12 s wait, so a wait still running would have offered the retry by now.
    act(() => jest.advanceTimersByTime(13000));
    expect(screen.queryByLabelText('Tap to retry playback')).toBeNull();
    // A paused clock, or one that jumps (a seek), says nothing of playback.
    say({ qm: 'paused', v: VIDEO });
    // The same 31 as before: the clock has not moved, and the paused state stands.
    say({ qm: 'time', v: VIDEO, t: 31, d: 300 });
    expect(screen.getByLabelText('Play video')).toBeTruthy();
    say({ qm: 'buffering', v: VIDEO });
    // From 31 to 90 is a jump of 59 seconds, which is read as a seek and leaves the buffering
    // state in place.
    say({ qm: 'time', v: VIDEO, t: 90, d: 300 });
    expect(screen.getByLabelText('Buffering…')).toBeTruthy();
  });

  it('a tap sends the toggle command text; a seek request is sent once per nonce', () => {
    const { clip, runs, say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    fireEvent.press(screen.getByLabelText('Pause video'));
    // The label changes on the player's report and not on the tap, which is why a "paused" report
    // has to follow before "Play video" can be found.
    expect(runs).toEqual(['window.__qmToggle && window.__qmToggle(); true;']);
    say({ qm: 'paused', v: VIDEO });
    expect(screen.getByTestId('slide-paused')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(runs).toHaveLength(2);

    const seekTo = { id: clip.id, sec: 12.9, nonce: 7 };
    view.rerender(<ShortSlide {...props} seekTo={seekTo} />);
    // A new object with the same nonce, so the request must be recognised by its nonce and not by
    // identity. The next rerender has a new nonce but names another clip, and is ignored as well.
    view.rerender(<ShortSlide {...props} seekTo={{ ...seekTo }} />);
    view.rerender(<ShortSlide {...props} seekTo={{ id: 'other', sec: 3, nonce: 8 }} />);
    // Skips the two toggles sent above. The seek carries whole seconds: 12.9 goes out as 12.
    expect(runs.slice(2)).toEqual(['window.__qmSeek && window.__qmSeek(12); true;']);
  });

  it('12 s without a report offer a retry, and a press gives the player a new page', () => {
    const { clip, key } = setup();
    expect(screen.getByText('Loading video…')).toBeTruthy();
    // One millisecond short of the limit; the single millisecond after it makes 12000 and brings
    // up the offer.
    act(() => jest.advanceTimersByTime(11999));
    expect(screen.queryByText('Tap to retry playback')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    const before = videoPool.getSnapshot().slots[key].attempt;
    fireEvent.press(screen.getByLabelText('Tap to retry playback'));
    // The clip keeps its slot and the attempt number rises by one, which is how the pool is told
    // to load the page afresh.
    expect(videoPool.getSnapshot().slots[key]).toMatchObject({ clipId: clip.id, attempt: before + 1 });
    expect(screen.getByText('Loading video…')).toBeTruthy();
  });

  it('a failed load offers the retry at once; buffering reports do not restart the 12 s', () => {
    const first = setup();
    first.say({ qm: 'failed', v: VIDEO });
    expect(screen.getByText('Tap to retry playback')).toBeTruthy();
    // Both pages would show the same retry text, and a query for a single match fails on two.
    first.view.unmount();

    const second = setup();
    act(() => jest.advanceTimersByTime(6000));
    second.say({ qm: 'buffering', v: VIDEO });
    // 6000 + 6000 reaches 12 s counted from the start. Had the buffering report restarted the
    // wait, half of it would still be left.
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByText('Tap to retry playback')).toBeTruthy();
  });

  it('"ended" sends one "complete" per report; reports while not current change nothing', () => {
    const { clip, say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'ended', v: VIDEO });
    expect(mockEvents).toEqual([{ contentId: clip.id, type: 'complete' }]);
    view.rerender(<ShortSlide {...props} active={false} />);
    // The slot still receives these reports; it is the inactive page that must drop them, so no
    // second event is sent and the clock does not move to 0:50.
    say({ qm: 'ended', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 50, d: 300 });
    expect(mockEvents).toHaveLength(1);
    expect(screen.queryByText('0:50 / 5:00')).toBeNull();
  });

  it('time reports move the clock; a chapter chip jumps through the deck', () => {
    const onJumpTo = jest.fn();
    const { clip, say } = setup({ onJumpTo });
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 39, d: 300 });
    expect(screen.getByTestId(`slide-clock-${clip.id}`).props.children).toBe('0:39 / 5:00');
    // At 39 the chip for 0:40 is already selected, so a chapter counts as reached a little before
    // its stated start.
    expect(screen.getByLabelText('Jump to 0:40').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByLabelText('Jump to 0:00'));
    expect(onJumpTo).toHaveBeenCalledWith(0);
    // No report follows the press, so the page itself moves the clock to the chapter's start.
    expect(screen.getByTestId(`slide-clock-${clip.id}`).props.children).toBe('0:00 / 5:00');
  });

  it('a second ticking by moves the bar and the clock only; a press on the bar still jumps at once', () => {
    const { clip, say } = setup();
    const drawn = tickWithinChapter(say, clip.id, mockPagesDrawn);
    // The count has not changed since 41: three ticks moved the clock without drawing the page
    // component.
    expect(mockPagesDrawn.count).toBe(drawn);
    fireEvent.press(screen.getByLabelText('Jump to 0:00'));
    expect(screen.getByTestId(`slide-clock-${clip.id}`).props.children).toBe('0:00 / 5:00');
    expect(screen.getByLabelText('Jump to 0:00').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a second ticking by within a chapter draws the fill and the clock, not the bar and its markers', () => {
    const { clip, say } = setup();
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 41, d: 300 });
    // Looked up afresh at each use, because the props are compared before and after a report.
    const bar = () => screen.getByTestId(`slide-bar-${clip.id}`);
    // The fill is the bar's one view with a share of the track for its width.
    const fillOf = () =>
      bar()
        .findAll((n) => typeof n.type === 'string')
        .map((n) => StyleSheet.flatten(n.props.style))
        .find((style) => typeof style?.width === 'string')!;
    const [drawn, width] = [bar().props, fillOf().width];
    say({ qm: 'time', v: VIDEO, t: 42, d: 300 });
    // Compared by identity: a bar drawn again would have a new props object, even with equal
    // values.
    expect(bar().props === drawn).toBe(true);
    // The share played grows from 41/300 to 42/300, so the fill must have been drawn although the
    // bar around it was not.
    expect(fillOf().width).not.toBe(width);
    expect(screen.getByTestId(`slide-clock-${clip.id}`).props.children).toBe('0:42 / 5:00');
  });

  it('a turn redrawing the page (it stops or starts being current) leaves its clock readers undrawn', () => {
    const { say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 41, d: 300 });
    for (const active of [false, true]) {
      const pages = mockPagesDrawn.count;
      const reads = mockClockReads.count;
      view.rerender(<ShortSlide {...props} active={active} />);
      // Proves the turn really did redraw the page; without it, the unchanged read count below
      // could simply mean that nothing happened.
      expect(mockPagesDrawn.count).toBeGreaterThan(pages);
      expect(mockClockReads.count).toBe(reads);
    }
    expect(screen.getByLabelText('Jump to 0:40').props.accessibilityState).toMatchObject({ selected: true });
  });

  it("a turn and the player's reports leave the caption undrawn; another clip's thesis draws it", () => {
    // Taken before the getter is replaced. Inside Counting, Animated.Text would give Counting
    // itself and the drawing would never end.
    const RealText = Animated.Text;
    const drawn: string[] = [];
    const Counting = forwardRef<Text, ComponentProps<typeof RealText>>(function Counting(p, ref) {
      drawn.push(String(p.children));
      return <RealText {...p} ref={ref} />;
    });
    // A getter on the module: the page reads it as it draws.
    const text = jest
      .spyOn(Animated as unknown as { Text: unknown }, 'Text', 'get')
      .mockReturnValue(Counting);
    try {
      // Set up after the spy is in place, so the caption's first drawing is counted too.
      const { say, view, props } = setup();
      expect(drawn).toEqual(['Rates stay high']);
      say({ qm: 'playing', v: VIDEO });
      say({ qm: 'time', v: VIDEO, t: 41, d: 300 });
      for (const active of [false, true]) view.rerender(<ShortSlide {...props} active={active} />);
      say({ qm: 'paused', v: VIDEO });
      expect(screen.getByTestId('slide-paused')).toBeTruthy();
      expect(drawn).toEqual(['Rates stay high']);
      // The clip keeps its id and changes its thesis, which shows that the caption follows its
      // text.
      view.rerender(<ShortSlide {...props} clip={{ ...props.clip, thesis: 'Rates fall' }} />);
      expect(drawn).toEqual(['Rates stay high', 'Rates fall']);
    } finally {
      // Restored even when an assertion fails, so the later tests draw the real text component.
      text.mockRestore();
    }
  });

  it('a second ticking by within a chapter leaves the chapter chips undrawn; a new chapter draws them', () => {
    // With the sides known, only the chips name their symbols.
    const { clip, say, view: plain } = setup();
    // Unmounting the page leaves its clip in the pool. The copy below has the same id, so `say`
    // still reaches the page that replaces it.
    plain.unmount();
    const sided = { ...clip, assetSides: { nvda: 'buy', amd: 'sell' } } as Clip;
    const view = renderInApp(<ShortSlide {...slideProps(sided)} />);
    const drawn = tickWithinChapter(say, clip.id, mockChipsDrawn);
    expect(mockChipsDrawn.count).toBe(drawn);
    // Going back from 44 to 10 crosses into the 0:00 chapter, the one change here that the chips
    // have to show.
    say({ qm: 'time', v: VIDEO, t: 10, d: 300 });
    expect(mockChipsDrawn.count).toBeGreaterThan(drawn);
    expect(screen.getByLabelText('Jump to 0:00').props.accessibilityState).toMatchObject({ selected: true });
    view.unmount();
  });
});

/**
 * Hands the page another clip, as a deck slot does: the pool gives that clip its player, and keeps
 * the last clip's (`keep`) warm beside it when asked.
 */
function handOver(
  view: ReturnType<typeof setup>['view'],
  props: ShortSlideProps,
  extra: Partial<Clip> = {},
  seekTo: ShortSlideProps['seekTo'] = null,
  keep?: Clip,
) {
  // Differs from VIDEO, so reports for the two clips can be told apart by their video id.
  const nextVideo = 'bbbbbbbbbbb';
  const next = {
    ...clipOf('next-clip'),
    thesis: 'Oil runs out of road',
    mentions: [{ symbol: 'TSLA', startSec: 5 }],
    watchUrl: `https://www.youtube.com/watch?v=${nextVideo}`,
    ...extra,
  } as Clip;
  // Without `keep` the deck holds the new clip alone; with it, the old clip stays as the previous
  // page.
  const kept = keep
    ? [{ clipId: keep.id, videoId: VIDEO, itemIndex: 0, role: 'prev' as const, start: 0 }]
    : [];
  // The pool changes first, as in setup, so the page already has a player for the new clip when it
  // is rendered with it.
  act(() =>
    videoPool.setDeck(
      [...kept, { clipId: next.id, videoId: nextVideo, itemIndex: 1, role: 'active', start: 0 }],
      FRAME,
    ),
  );
  const nextProps = { ...props, clip: next, initialStart: 0 };
  view.rerender(<ShortSlide {...nextProps} seekTo={seekTo} />);
  return { next, nextVideo, nextProps };
}

describe('A clip page handed another clip', () => {
  it('starts again for the new clip: its state, clock, chapters and seeks are its own', () => {
    const onJumpTo = jest.fn();
    const { clip, runs, say, view, props } = setup({ onJumpTo, initialStart: 40 });
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 75, d: 300 });
    fireEvent.press(screen.getByLabelText('Pause video'));
    say({ qm: 'paused', v: VIDEO });
    const seekTo = { id: clip.id, sec: 12, nonce: 3 };
    view.rerender(<ShortSlide {...props} seekTo={seekTo} />);
    expect(screen.getByTestId('slide-paused')).toBeTruthy();
    // One toggle from the press and one seek to 12. Later checks skip these two.
    expect(runs).toHaveLength(2);

    // The deck's slot now shows the next clip, whose player has not spoken yet.
    const { next, nextVideo, nextProps } = handOver(view, props, {}, seekTo);
    // The old seek request was passed along with the new clip. It names the old clip, so it must
    // send nothing, which the single command expected below confirms.
    expect(screen.queryByTestId('slide-paused')).toBeNull();
    expect(screen.getByLabelText('Loading video…')).toBeTruthy();
    expect(screen.queryByTestId(`slide-clock-${clip.id}`)).toBeNull();
    expect(screen.queryByLabelText('Jump to 0:40')).toBeNull();
    expect(screen.getByLabelText('Jump to 0:05')).toBeTruthy();
    // A seek for this clip is its first, though the last clip's had the same nonce.
    view.rerender(<ShortSlide {...nextProps} seekTo={{ id: next.id, sec: 30, nonce: 3 }} />);
    expect(runs.slice(2)).toEqual(['window.__qmSeek && window.__qmSeek(30); true;']);
    // The new clip's slot is looked up here because `say` is tied to the slot found for the first
    // clip.
    const key = videoPool.getSnapshot().slots.find((s) => s.clipId === next.id)!.key;
    act(() => videoPool.receive(key, { qm: 'playing', v: nextVideo }));
    act(() => videoPool.receive(key, { qm: 'time', v: nextVideo, t: 31, d: 120 }));
    expect(screen.getByTestId(`slide-clock-${next.id}`).props.children).toBe('0:31 / 2:00');
  });

  // The last clip played 3.5 s into a 5:00 video (its caption faded, its chapter row scrolled);
  // each of these is the next clip's own from its first frame.
  // The caption's own animated value (its fade runs on the native driver, not through redraws).
  const opacity = (text: string) => {
    // Picks the component that was given the style, not the host view, because its style still
    // holds the Animated.Value whose current number is read below.
    const caption = screen.UNSAFE_root.findAll(
      (n) => n.props.children === text && Array.isArray(n.props.style) && typeof n.type !== 'string',
    )[0];
    const value = StyleSheet.flatten(caption.props.style).opacity as unknown as { __getValue(): number };
    return value.__getValue();
  };
  // Finds the horizontal scroll view by its instance's scrollTo, which is a Jest mock here and so
  // records its calls.
  const rowNode = () =>
    screen.UNSAFE_root.findAll(
      (n) => n.props.horizontal === true && typeof n.instance?.scrollTo === 'function',
    )[0];
  const chapterRow = () => rowNode().instance as { scrollTo: jest.Mock };
  it.each([
    [
      'its duration: no report yet, its own chapters’',
      (next: Clip) => {
        // Without a reported duration the total comes from the chapters: the one chapter starts at
        // 5 and the clock reads 0:06. A 5:00 here would be the last clip's.
        expect(screen.getByTestId(`slide-clock-${next.id}`).props.children).toBe('0:00 / 0:06');
      },
    ],
    [
      'its frame flag: its cover and "Loading video…" until its player shows a frame',
      () => {
        // A page that has already shown a frame says "Buffering…" while it waits, so the loading
        // label shows that the last clip's frame flag was dropped.
        expect(screen.getByLabelText('Loading video…')).toBeTruthy();
        expect(screen.queryByLabelText('Buffering…')).toBeNull();
      },
    ],
    [
      'its caption at full opacity',
      (next: Clip) => {
        expect(opacity(next.thesis)).toBe(1);
      },
    ],
    [
      'its chapter row from the start',
      () => {
        expect(chapterRow().scrollTo).toHaveBeenCalledWith({ x: 0, animated: false });
      },
    ],
  ])('%s', (_, check) => {
    // The caption fades on the native driver; here on the script's, so its value can be read.
    const timing = Animated.timing;
    const fade = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    const { clip, say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 3, d: 300 });
    act(() => jest.advanceTimersByTime(3600));
    // Confirms the starting point: the old caption has faded out completely, so an opacity of 1
    // after the handover must be a reset.
    expect(opacity('Rates stay high')).toBe(0);
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
    // The user had scrolled the last clip's chapter row along.
    fireEvent.scroll(rowNode(), { nativeEvent: { contentOffset: { x: 120, y: 0 } } });
    // Forgets earlier calls, so what the check sees came from the handover.
    chapterRow().scrollTo.mockClear();
    try {
      // The old clip is kept in the deck, so its player stays there and a state left over from it
      // would show.
      const { next } = handOver(view, props, {}, null, clip);
      check(next);
    } finally {
      fade.mockRestore();
    }
  });

  // A turn flips two pages' `active` and hands a third another clip: each is one drawing of the
  // page; only the clip handed over draws its clock readers (once, at its start), its poster and
  // its tap layer again.
  it.each([
    ['a page out of view handed another clip', { active: false }, 'hand', [1, 2, 1, false]],
    ['a page becoming current', { active: false }, true, [1, 0, 0, true]],
    ['a page no longer current', {}, false, [1, 0, 0, true]],
  ] as const)('%s is drawn once', (_, first, then, drawn) => {
    const { view, props } = setup(first);
    // Read after the first render, so the differences below cover the one change under test.
    const counts = [mockPagesDrawn, mockClockReads, mockCoversDrawn].map((c) => c.count);
    const tapLayer = screen.getByRole('button', { name: 'Loading video…' }).props;
    if (then === 'hand') handOver(view, props);
    else view.rerender(<ShortSlide {...props} active={then} />);
    // No player has reported in any of the three cases, so the tap layer has the same label before
    // and after.
    const tapNow = screen.getByRole('button', { name: 'Loading video…' }).props;
    expect([
      ...[mockPagesDrawn, mockClockReads, mockCoversDrawn].map((c, i) => c.count - counts[i]),
      tapNow === tapLayer,
    ]).toEqual(drawn);
  });

  it('a clip current again after a turn away waits for its player again', () => {
    const { say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
    view.rerender(<ShortSlide {...props} active={false} />);
    view.rerender(<ShortSlide {...props} />);
    // The turn away dropped the playing state but not the fact that a frame was shown, so the page
    // reads as buffering until a new report arrives.
    expect(screen.getByLabelText('Buffering…')).toBeTruthy();
    say({ qm: 'playing', v: VIDEO });
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
  });

  it('a chapter row still at its start is not scrolled when the page takes another clip', () => {
    const { view, props } = setup();
    // Clears what mounting may have called. The row is never scrolled in this test, unlike in the
    // table above where it stood at 120, so there is nothing to bring back.
    chapterRow().scrollTo.mockClear();
    handOver(view, props);
    expect(chapterRow().scrollTo).not.toHaveBeenCalled();
  });

  it('an X post’s page keeps its face when it takes another post', () => {
    // beforeEach does not empty this list, and the exact contents are compared below.
    mockFaces.length = 0;
    const post = (id: string) => ({ ...clipOf(id), platform: 'x', watchUrl: null }) as Clip;
    const view = renderInApp(<ShortSlide {...slideProps(post('x-one'))} />);
    view.rerender(<ShortSlide {...slideProps(post('x-one'))} active={false} />);
    expect(mockFaces).toEqual(['x-one']);
    view.rerender(<ShortSlide {...slideProps(post('x-two'))} />);
    // Still one entry after another post's id came in: the same face instance was given the new
    // clip and not mounted anew.
    expect(mockFaces).toEqual(['x-one']);
  });
});

describe('Clip page shades', () => {
  // A minimal reader with nothing in it; what the test relies on is that one is passed at all.
  const reader = {
    items: [],
    index: 0,
    resume: 0,
    current: { clipId: '', isX: false, author: '', symbol: '', statement: '', start: 0, videoId: null },
    remember: () => {},
    select: () => {},
    target: () => null,
  } as unknown as NonNullable<ShortSlideProps['reader']>;
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  // Matches the element that was given the `colors` prop, as the host view may have the same
  // testID. Gives undefined when the shade is not drawn, which the test below relies on.
  const gradient = (id: string) =>
    screen.UNSAFE_root.findAll((n) => n.props.testID === id && Array.isArray(n.props.colors))[0];

  it.each([
    ['normal', {}, true, 'rgba(0, 0, 0, 0.64)'],
    ['sheet expanded', { preview: true }, false, mediaColors.bg],
    ['citation reader', { reader }, false, mediaColors.bg],
  ])('%s: the dock shade under the card and where the scrim ends', (_, extra, shade, end) => {
    const { clip } = setup({ overlayHeight: 84, ...extra });
    // The last colour is where the scrim ends: translucent black on a normal page, the solid media
    // background when the sheet is expanded or a reader is present.
    expect(gradient(`slide-scrim-${clip.id}`).props.colors.at(-1)).toBe(end);
    const dock = gradient(`slide-dock-shade-${clip.id}`);
    expect(!!dock).toBe(shade);
    if (dock) {
      // The shade reaches 10 above the overlay: 84 + 10 = 94.
      expect(StyleSheet.flatten(dock.props.style).height).toBe(94);
      expect(dock.props.colors).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.52)', 'rgba(0, 0, 0, 0.84)']);
    }
  });

  it('the chapter strip fades at its right edge in the dark theme only; a clip without a video lies on the light page', () => {
    setup();
    expect(screen.getByTestId('slide-chapter-fade')).toBeTruthy();
    // The page is already mounted, so this also shows that a theme change takes the fade away
    // without a new render call.
    act(() => setTheme('light'));
    expect(screen.queryByTestId('slide-chapter-fade')).toBeNull();
    const bare = { ...clipOf('bare'), watchUrl: null } as Clip;
    const view = renderInApp(<ShortSlide {...slideProps(bare)} />);
    // The first page is still on screen, so the bare clip's own id in the testID keeps the query
    // to a single match.
    expect(flat('slide-creator-swipe-bare').backgroundColor).toBe(lightPalette.bg);
    view.unmount();
    // The theme is shared state that outlasts the test, so the dark one the other tests start from
    // is put back.
    act(() => setTheme('dark'));
  });
});
