/*
 * Mounts a ShortSlide with its clip on the video pool's deck, plays made-up pan events into its
 * two swipe handlers and checks where they lead. The creator swipe ends in a router push, the
 * citation swipe in a call to the reader's select or in the hint pill. clipOf and readerOf build
 * the data, slide mounts the page, and pan or pull supplies the finger, so slide has to run before
 * a handler is looked up by its test id. The push mock and the pool are shared by the tests and
 * are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip, Creator } from '@/state/catalog/records';

import type { CitationItem } from './citations';
import { citationPanTarget } from './citationRules';
import { ShortSlide, type ShortSlideProps } from './ShortSlide';
import { deckWith, slideProps, VIDEO } from './slideTesting';
import type { CitationReader } from './useCitationReader';

jest.mock('@/services/content/calls', () => ({ reportFeedEvent: () => {} }));
jest.mock('@/feed/ShortCoverImage', () => ({ ShortCoverImage: () => null }));
// babel-jest lifts this call above the imports and refuses outer variables not prefixed with
// "mock", so the lookup that creatorOf makes is written out again here.
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({ getCreator: (id: string) => (id === 'c' ? { id: 'h:chipcycle' } : undefined) }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The library's own jest mock sits on a default export, which has to be unwrapped before it can
// replace the module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const push = router.push as jest.Mock;

// The catalog's creator of the clip, as the deck hands it to the page.
const creatorOf = (id: string) => (id === 'c' ? ({ id: 'h:chipcycle' } as Creator) : undefined);

/**
 * Holds just a part of a Clip, hence the cast through unknown. The id ends up in the handlers'
 * test ids, and the creatorId decides whether creatorOf finds a creator: "c" does, "nobody" does
 * not.
 */
function clipOf(id: string, creatorId = 'c'): Clip {
  return {
    id,
    creatorId,
    thesis: 'Rates stay high',
    platform: 'youtube',
    xPost: null,
    likes: 0,
    assetIds: [],
    image: '',
    watchUrl: `https://www.youtube.com/watch?v=${VIDEO}`,
    mentions: [],
  } as unknown as Clip;
}

/**
 * A reader frozen at one index: select records the call without stepping, so a test reads the
 * chosen target from the mock while the page stays where it is.
 */
function readerOf(count: number, index: number, select = jest.fn()): CitationReader {
  const items = Array.from(
    { length: count },
    (_, i) => ({ clipId: `k${i}`, start: 0, isX: false }) as CitationItem,
  );
  return {
    items,
    index,
    resume: 0,
    current: items[index],
    remember: () => {},
    select,
    // The real pan rule runs here, so the distances in these tests check the actual thresholds and
    // not a copy of them.
    target: (pan, vertical = true) => citationPanTarget(index, count, pan, vertical),
  };
}

/**
 * The clip goes onto the pool's deck before the page mounts, so the first render already finds it
 * in the active slot. Values in extra override the defaults of slideProps, except onReading, which
 * the second render replaces.
 */
function slide(clip: Clip, extra: Partial<ShortSlideProps> = {}) {
  act(() => {
    deckWith(clip);
  });
  const props = slideProps(clip, { creator: creatorOf(clip.creatorId), ...extra });
  // A handler learns its tag once mounted; the next render that draws it hands the tag to the view
  // the utilities fire on. The page comes in as a turn brings it: drawn out of view, then current.
  const view = renderInApp(<ShortSlide {...props} active={false} canSwipe={false} />);
  view.rerender(<ShortSlide {...props} onReading={() => {}} />);
  return view;
}

/**
 * One whole swipe: touch down at y 300, half the distance, the full distance, release. pan(0,
 * -100) moves through -50 to -100 and ends there; the velocity comes with the last two events.
 */
const pan = (dx: number, dy: number, vx = 0, vy = 0) => [
  { state: State.BEGAN, translationX: 0, translationY: 0, y: 300 },
  { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
  { state: State.ACTIVE, translationX: dx, translationY: dy, velocityX: vx, velocityY: vy },
  { state: State.END, translationX: dx, translationY: dy, velocityX: vx, velocityY: vy },
];

/** A finger held mid-pull on a cited clip's page, `dy` points down (up when negative). */
function pull(clip: Clip, dy: number) {
  // Sends a lone move with no release after it, so the hint pill stays up for the test to read.
  // The tag comes from the mounted handler's props.
  const handler = screen.getByTestId(`slide-citation-swipe-${clip.id}`);
  fireEvent(handler, 'onGestureHandlerEvent', {
    nativeEvent: {
      handlerTag: handler.props.handlerTag,
      state: State.ACTIVE,
      translationX: 0,
      translationY: dy,
    },
  });
}

beforeEach(() => push.mockClear());
// The pool is a module-wide object, so a deck left in place would still be there when the next
// test starts.
afterEach(() => act(() => videoPool.leaveDeck()));

describe('Left swipe to the creator', () => {
  // The push happens somewhere past 60 points and by 70. The creator id "h:chipcycle" reaches the
  // route encoded, its colon as %3A.
  it.each([
    ['a pull of 70 points left opens the creator', 'c', -70, ['/creator/h%3Achipcycle']],
    ['60 points is not enough', 'c', -60, []],
    ['a clip without a creator stays', 'nobody', -70, []],
  ])('%s', (_, creatorId, dx, routes) => {
    const clip = clipOf(`left-${creatorId}-${dx}`, creatorId);
    slide(clip);
    act(() => fireGestureHandler(screen.getByTestId(`slide-creator-swipe-${clip.id}`), pan(dx, 4)));
    // Compares the whole list of calls, so an empty list means no push and a doubled push fails
    // too.
    expect(push.mock.calls.map((c) => c[0])).toEqual(routes);
  });

  // The same 70 points that open the creator on a plain page do nothing on this handler once a
  // reader is present.
  it('is off in the citation reader', () => {
    const clip = clipOf('left-reader');
    slide(clip, { reader: readerOf(1, 0) });
    act(() => fireGestureHandler(screen.getByTestId(`slide-creator-swipe-${clip.id}`), pan(-70, 0)));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('Swipes between cited clips', () => {
  // The columns after the title are item count, index, dx, dy, vertical velocity and the expected
  // target. The last two rows share a 50 point pull: at rest it gives nothing, at a velocity of
  // -900 it steps from 1 to 2.
  it.each([
    ['up to the next source', 3, 1, 0, -100, 0, 2],
    ['down to the previous source', 3, 1, 0, 100, 0, 0],
    ['right from the first source back to the chat', 3, 0, 90, 0, 0, 'back'],
    ['a short pull goes nowhere', 3, 1, 0, -50, 0, null],
    ['a short fling steps', 3, 1, 0, -50, -900, 2],
  ])('%s', (_, count, index, dx, dy, vy, want) => {
    const select = jest.fn();
    const clip = clipOf(`cite-${count}-${index}-${dx}-${dy}-${vy}`);
    slide(clip, { reader: readerOf(count, index, select) });
    act(() => fireGestureHandler(screen.getByTestId(`slide-citation-swipe-${clip.id}`), pan(dx, dy, 0, vy)));
    // A null target means select was not called at all, which is different from a call with null.
    expect(select.mock.calls).toEqual(want === null ? [] : [[want]]);
  });

  it('shows the hint pill while the finger moves and drops it on release', () => {
    const clip = clipOf('cite-hint');
    const select = jest.fn();
    slide(clip, { reader: readerOf(3, 1, select) });
    const handler = screen.getByTestId(`slide-citation-swipe-${clip.id}`);
    // One event at a time, so the pill can be read between them.
    const send = (name: string, e: Record<string, number>) =>
      fireEvent(handler, name, { nativeEvent: { handlerTag: handler.props.handlerTag, ...e } });
    send('onGestureHandlerStateChange', { state: State.BEGAN, oldState: State.UNDETERMINED, y: 300 });
    send('onGestureHandlerStateChange', { state: State.ACTIVE, oldState: State.BEGAN });
    send('onGestureHandlerEvent', { state: State.ACTIVE, translationX: 0, translationY: -90 });
    expect(screen.getByText('Next source')).toBeTruthy();
    send('onGestureHandlerEvent', { state: State.ACTIVE, translationX: 0, translationY: 90 });
    expect(screen.getByText('Previous source')).toBeTruthy();
    // Pulling back to 20 points takes the pill away while the finger is still down, so it follows
    // the current distance and not the furthest one.
    send('onGestureHandlerEvent', { state: State.ACTIVE, translationX: 0, translationY: 20 });
    expect(screen.queryByText('Previous source')).toBeNull();
    // Brings the pill back first; otherwise its absence after the release would prove nothing.
    send('onGestureHandlerEvent', { state: State.ACTIVE, translationX: 0, translationY: 90 });
    send('onGestureHandlerStateChange', {
      state: State.END,
      oldState: State.ACTIVE,
      translationX: 0,
      translationY: 90,
    });
    expect(screen.queryByText('Previous source')).toBeNull();
    // Released at 90 points down from index 1, the page asks for index 0.
    expect(select).toHaveBeenCalledWith(0);
  });

  it('a page handed another clip drops the last clip’s hint', () => {
    const reader = readerOf(3, 1);
    const clip = clipOf('cite-hint-last');
    const view = slide(clip, { reader });
    pull(clip, -90);
    expect(screen.getByText('Next source')).toBeTruthy();
    const next = clipOf('cite-hint-next');
    act(() => deckWith(next));
    // The reader is the same object and no release was sent, so the change of clip alone has to
    // clear the pill.
    view.rerender(<ShortSlide {...slideProps(next, { creator: creatorOf(next.creatorId), reader })} />);
    expect(screen.queryByText('Next source')).toBeNull();
  });

  it('"Release to return to chat" past the last source', () => {
    const clip = clipOf('cite-back');
    // Index 1 is the last of two items, so a pull up has no next source left and turns into the
    // way back.
    slide(clip, { reader: readerOf(2, 1) });
    pull(clip, -120);
    expect(screen.getByText('Release to return to chat')).toBeTruthy();
  });

  it.each([
    ['a touch starting in the bottom 36 points', { y: 820 }, true],
    ['swipes switched off (a sheet is open)', {}, false],
  ])('ignores %s', (_, begin, canSwipe) => {
    const select = jest.fn();
    const clip = clipOf(`cite-off-${canSwipe}`);
    // Each row blocks the swipe by one cause: the first keeps canSwipe on and moves the touch, the
    // second leaves the touch at y 300 and turns canSwipe off.
    slide(clip, { reader: readerOf(3, 1, select), canSwipe });
    const events = pan(0, -100);
    // Changes just the BEGAN event. On a page 844 high, y 820 is 24 points from the bottom, inside
    // the 36 point strip.
    Object.assign(events[0], begin);
    act(() => fireGestureHandler(screen.getByTestId(`slide-citation-swipe-${clip.id}`), events));
    expect(select).not.toHaveBeenCalled();
  });

  // With one item there is no other source to step to, so the citation handler takes the left pull
  // to the creator itself and leaves select alone.
  it('a long left pull on a single cited clip opens its creator', () => {
    const clip = clipOf('cite-single');
    const select = jest.fn();
    slide(clip, { reader: readerOf(1, 0, select) });
    act(() => fireGestureHandler(screen.getByTestId(`slide-citation-swipe-${clip.id}`), pan(-90, 0)));
    expect(push).toHaveBeenCalledWith('/creator/h%3Achipcycle');
    expect(select).not.toHaveBeenCalled();
  });
});
