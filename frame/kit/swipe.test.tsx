/*
 * Sends made-up pan gestures through HorizontalSwipeView and switches the active ShiftPane, then
 * checks which callbacks, pager releases and starting offsets follow. The gesture library's jest
 * setup is imported ahead of the components that use its handler. A gesture goes through mount,
 * which renders twice, and then swipe, which plays the states in order; ShiftPane needs no gesture
 * and is driven by its props.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { HorizontalSwipeView, ShiftPane, type GesturePager } from './swipe';

// The handler learns its tag once mounted; a second render hands that tag to its view.
function mount(ui: () => ReactElement) {
  const view = render(ui());
  view.rerender(ui());
  return view;
}

// The recogniser's view, which carries its handler's events in tests.
function handler() {
  return screen.getByTestId('horizontal-swipe');
}

/**
 * The end follows an active state, as when a finger lifts after a recognised drag.
 */
function swipe(translationX: number, velocityX: number) {
  fireGestureHandler<PanGestureHandler>(handler(), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.END, translationX, velocityX },
  ]);
}

describe('HorizontalSwipeView', () => {
  it('turns swipes into callbacks by distance and speed', () => {
    const left = jest.fn();
    const right = jest.fn();
    mount(() => (
      <HorizontalSwipeView onSwipeLeft={left} onSwipeRight={right}>
        <Text>content</Text>
      </HorizontalSwipeView>
    ));
    // Both 40 px swipes go left, yet only one may call back, so distance alone does not decide.
    swipe(-40, -500);
    swipe(-40, -300);
    swipe(50, 0);
    swipe(30, 100);
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    // Without a pager the swipe needs 24 px to start; with one, 12 px is enough, so the page
    // follows the finger sooner.
    expect(screen.UNSAFE_getByType(PanGestureHandler).props).toMatchObject({
      activeOffsetX: [-24, 24],
      failOffsetY: [-20, 20],
    });
  });

  it('drives a pager first and falls through to the callback only when the pager cannot move', () => {
    const left = jest.fn();
    const right = jest.fn();
    let canMove = true;
    // This pager moves only for a real direction and while canMove holds; a release of 0 reports
    // false.
    const pager: GesturePager = {
      onGestureEvent: jest.fn(),
      release: jest.fn((direction: number) => direction !== 0 && canMove),
    };
    mount(() => (
      <HorizontalSwipeView pager={pager} onSwipeLeft={left} onSwipeRight={right}>
        <Text>content</Text>
      </HorizontalSwipeView>
    ));
    expect(screen.UNSAFE_getByType(PanGestureHandler).props).toMatchObject({
      activeOffsetX: [-12, 12],
      failOffsetY: [-12, 12],
    });
    expect(screen.UNSAFE_getAllByType(Animated.View).length).toBeGreaterThan(0);

    // The signs are opposite: a finger going left (-1) asks the pager for the next page (+1).
    swipe(-60, 0);
    expect(pager.release).toHaveBeenLastCalledWith(1);
    expect(left).not.toHaveBeenCalled();

    // Plays a pager at its end: release returns false, so the swipe reaches the callback.
    canMove = false;
    swipe(-60, 0);
    expect(left).toHaveBeenCalledTimes(1);
    swipe(60, 0);
    expect(pager.release).toHaveBeenLastCalledWith(-1);
    expect(right).toHaveBeenCalledTimes(1);

    // Too short and slow to count, so the pager is told to settle with 0, and the false it returns
    // calls nothing.
    swipe(-30, -10);
    expect(pager.release).toHaveBeenLastCalledWith(0);
  });

  it('settles a pager back when the gesture is cancelled', () => {
    const pager: GesturePager = { onGestureEvent: jest.fn(), release: jest.fn(() => false) };
    mount(() => (
      <HorizontalSwipeView pager={pager}>
        <Text>content</Text>
      </HorizontalSwipeView>
    ));
    // The cancelled state is not an end, so the handler gets to release(0) through the old state,
    // which was active.
    fireGestureHandler<PanGestureHandler>(handler(), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: -80 },
      { state: State.CANCELLED, translationX: -80 },
    ]);
    expect(pager.release).toHaveBeenCalledWith(0);
  });
});

describe('ShiftPane', () => {
  let starts: number[];
  beforeEach(() => {
    starts = [];
    // The real method is taken before the spy replaces it, or the call below would recurse.
    const real = Animated.Value.prototype.setValue;
    jest.spyOn(Animated.Value.prototype, 'setValue').mockImplementation(function (this: Animated.Value, v) {
      starts.push(v);
      real.call(this, v);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function Panes({ active }: { active: number }) {
    return (
      <>
        {[0, 1, 2].map((i) => (
          <ShiftPane key={i} active={i === active} offset={i - active}>
            <Text>pane {i}</Text>
          </ShiftPane>
        ))}
      </>
    );
  }

  it('slides the new pane in from the side it came from and keeps every pane mounted', () => {
    const view = render(<Panes active={0} />);
    // Drops the zeros set on mount, leaving only what the switch sets.
    starts = [];
    // Pane 2 stood at offset 2, to the right, so it starts at +18. On the way back pane 0 stood at
    // 0 - 2 = -2 and starts at -18.
    act(() => view.rerender(<Panes active={2} />));
    expect(starts).toContain(18);
    expect(starts).not.toContain(-18);
    starts = [];
    act(() => view.rerender(<Panes active={0} />));
    expect(starts).toContain(-18);
    expect(screen.getByText('pane 1')).toBeTruthy();
  });
});
