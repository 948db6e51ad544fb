/*
 * Runs the swipe pager inside its gesture view, with a small caller holding the index, and checks
 * the page asked for, the animations started and where the pages are placed. A probe hands each
 * render's pager to the test, so an assertion after a gesture reads the latest render. Motion is
 * judged by the recorded `Animated.timing` calls, a list emptied before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Animated, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { SwipePage, useSwipePager, type SwipePager } from './pager';
import { HorizontalSwipeView } from './swipe';

/**
 * The mock pushes to whatever array this variable holds, so a test can assign a new one midway to
 * drop earlier calls.
 */
let timings: { toValue: unknown; duration?: number }[];
beforeEach(() => {
  timings = [];
  // Taken before the spy is installed; read inside the mock, it would be the mock itself and
  // recurse without end.
  const real = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push({ toValue: config.toValue, duration: config.duration });
    return real(value, config);
  });
});
afterEach(() => jest.restoreAllMocks());

/** A caller that owns the index, as the Home board does. */
function Pages({
  count = 3,
  start = 0,
  onSwipeLeft,
  probe,
}: {
  count?: number;
  start?: number;
  onSwipeLeft?: () => void;
  probe?: (pager: SwipePager, setIndex: (i: number) => void) => void;
}) {
  const [index, setIndex] = useState(start);
  const pager = useSwipePager(index, count, setIndex);
  // Runs during render, so the test's copy is replaced on every render, including the one a page
  // change causes.
  probe?.(pager, setIndex);
  return (
    <HorizontalSwipeView pager={pager} onSwipeLeft={onSwipeLeft}>
      <View testID="holder" onLayout={pager.onLayout}>
        {Array.from({ length: count }, (_, i) => (
          <SwipePage key={i} pager={pager} index={i}>
            <Text testID={`page-${i}`}>page {i}</Text>
          </SwipePage>
        ))}
      </View>
    </HorizontalSwipeView>
  );
}

/**
 * Takes a function because each render needs a fresh element: React can skip the work when handed
 * the same element again.
 */
function mount(ui: () => ReactElement) {
  const view = render(ui());
  view.rerender(ui());
  return view;
}

function swipeLeft(translationX: number, velocityX = 0) {
  fireGestureHandler(screen.getByTestId('horizontal-swipe'), [
    { state: State.BEGAN },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.END, translationX, velocityX },
  ]);
}

// The host view that a page wraps its content in.
function pageView(i: number) {
  // Pages other than the current one are hidden from accessibility, so the query is told to
  // include them. The climb passes composite parents, whose type is not a string, up to the first
  // host view.
  let node = screen.getByTestId(`page-${i}`, { includeHiddenElements: true }).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return node!;
}

function pageStyle(i: number) {
  return Object.assign({}, ...[pageView(i).props.style].flat(3).filter(Boolean));
}

function pageOpacity(i: number) {
  return pageStyle(i).opacity;
}

function pageOffsets() {
  return [0, 1, 2].map((i) => pageStyle(i).transform[0].translateX as number);
}

describe('swipe pager', () => {
  it('a release past the threshold asks for the next page, which then slides in 190 ms', () => {
    let pager!: SwipePager;
    mount(() => <Pages probe={(p) => (pager = p)} />);
    swipeLeft(-60);
    expect(pager.index).toBe(1);
    // In start order: the settled position goes to 1 while the finger's term returns to 0.
    expect(timings.filter((t) => t.duration === 190).map((t) => t.toValue)).toEqual([1, 0]);
  });

  it('a short slow drag springs back and asks for nothing', () => {
    let pager!: SwipePager;
    mount(() => <Pages probe={(p) => (pager = p)} />);
    swipeLeft(-30, -100);
    expect(pager.index).toBe(0);
    // The index doesn't change here, so the pair comes from `release` itself and both values head
    // for 0.
    expect(timings).toEqual([
      { toValue: 0, duration: 190 },
      { toValue: 0, duration: 190 },
    ]);
  });

  it('a short touch during the slide that pages nowhere still brings the pages home to the page', () => {
    let pager!: SwipePager;
    mount(() => <Pages probe={(p) => (pager = p)} />);
    swipeLeft(-60);
    timings = [];
    // The touch stops the slide where it is; its release must finish the way to page 1.
    swipeLeft(-14, 0);
    expect(pager.index).toBe(1);
    expect(timings).toEqual([
      { toValue: 1, duration: 190 },
      { toValue: 0, duration: 190 },
    ]);
  });

  it('on the last page a left swipe falls through to the swipe view and the page stays', () => {
    const onSwipeLeft = jest.fn();
    let pager!: SwipePager;
    mount(() => <Pages start={2} onSwipeLeft={onSwipeLeft} probe={(p) => (pager = p)} />);
    // From page 2 the target would be 3, past the last index 2, so `release` returns false and
    // settles back at 2.
    swipeLeft(-80);
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
    expect(pager.index).toBe(2);
    expect(timings).toEqual([
      { toValue: 2, duration: 190 },
      { toValue: 0, duration: 190 },
    ]);
  });

  it('on a middle page a swipe only moves the pager', () => {
    const onSwipeLeft = jest.fn();
    let pager!: SwipePager;
    mount(() => <Pages start={1} onSwipeLeft={onSwipeLeft} probe={(p) => (pager = p)} />);
    swipeLeft(-80);
    expect(onSwipeLeft).not.toHaveBeenCalled();
    expect(pager.index).toBe(2);
  });

  it('a change of two pages from outside jumps without animation; of one it slides', () => {
    let setIndex!: (i: number) => void;
    mount(() => <Pages probe={(_p, set) => (setIndex = set)} />);
    act(() => setIndex(2));
    // A step of 2 sets both values directly; the step from 2 to 1 below starts two timings.
    expect(timings).toEqual([]);
    act(() => setIndex(1));
    expect(timings.map((t) => t.duration)).toEqual([190, 190]);
  });

  it('keeps the progress at 0 with one page', () => {
    let pager!: SwipePager;
    mount(() => <Pages count={1} probe={(p) => (pager = p)} />);
    // A single page gets a constant 0 in place of the interpolation; the cast reaches a getter
    // outside the public types.
    expect((pager.progress as unknown as { __getValue(): number }).__getValue()).toBe(0);
    expect(pager.release(1)).toBe(false);
    expect(pager.release(-1)).toBe(false);
  });

  it('places each page by the progress: at 0 on its own index, one width aside otherwise', () => {
    let setIndex!: (i: number) => void;
    const ui = () => <Pages probe={(_p, set) => (setIndex = set)} />;
    const view = mount(ui);
    // Animated values move the native views without a render; render again to read them.
    const offsets = () => {
      view.rerender(ui());
      return pageOffsets();
    };
    fireEvent(screen.getByTestId('holder'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    // At progress 0 and width 320, page 1 maps [0, 1, 2] to [320, 0, -320] and sits at 320; page
    // 2's range starts at progress 1, so it is clamped to 320 too.
    expect(offsets()).toEqual([0, 320, 320]);
    act(() => setIndex(2));
    expect(offsets()).toEqual([-320, -320, 0]);
    act(() => setIndex(0));
    expect(offsets()).toEqual([0, 320, 320]);
  });

  it('shows only the current page before the holder is laid out, then every page', () => {
    let pager!: SwipePager;
    mount(() => <Pages start={1} probe={(p) => (pager = p)} />);
    // With width 0 every page has offset 0, so the others stay transparent or they would overlap
    // the current one.
    expect([pageOpacity(0), pageOpacity(1), pageOpacity(2)]).toEqual([0, 1, 0]);
    fireEvent(screen.getByTestId('holder'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    expect(pager.width).toBe(320);
    expect([pageOpacity(0), pageOpacity(1), pageOpacity(2)]).toEqual([1, 1, 1]);
    // Only the current page takes touches and is read out.
    expect(pageView(0).props.importantForAccessibility).toBe('no-hide-descendants');
    expect(pageView(1).props.importantForAccessibility).toBe('auto');
  });
});
