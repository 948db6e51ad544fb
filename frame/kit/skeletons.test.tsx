/*
 * Mounts the loading placeholders and checks how they share one pulse: the first pulsing user
 * starts the loop, later ones join it, and the last to leave stops it. Animated.loop is replaced
 * by a stub, so the tests count starts and stops while the opacity stays where joinPulse put it.
 * The user count lives in the pulse module and carries over from test to test, so a test has to
 * unmount what it rendered before the next one counts from 0.
 */
import { render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { act, type ComponentProps } from 'react';
import { Animated, View } from 'react-native';

import { pulseOpacity, pulseState } from './pulse';
import {
  SkeletonComment,
  SkeletonDailyBrief,
  SkeletonLikeEntry,
  SkeletonMarketRow,
  SkeletonNoteCard,
  SkeletonRow,
  usePulse,
} from './skeletons';

// Every block of a placeholder carries the same opacity; read the first one's.
function opacityOf(testID: string) {
  // The style test drops views without any style; those styled but without an opacity are passed
  // over by the final find.
  const blocks = screen.getByTestId(testID).findAll((n) => n.type === View && n.props.style);
  // Nested style arrays merge left to right, so a later entry wins, as it does in React Native.
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});
  return blocks.map((b) => flat(b.props.style).opacity).find((o) => o !== undefined);
}

let loops: { stop: jest.Mock }[];
beforeEach(() => {
  loops = [];
  // The stub records each loop made. Nothing advances the value, so a pulsing block reads a steady
  // 0.45.
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each row keeps its own slot, with null in place of a hidden one, so toggling one row never
 * remounts the other and the user count moves by exactly one.
 */
function Pair({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      {first ? <SkeletonRow /> : null}
      {second ? <SkeletonMarketRow /> : null}
    </>
  );
}

describe('shared pulse', () => {
  it('one loop serves every placeholder and stops once none is mounted', () => {
    const view = render(<Pair first second={false} />);
    view.rerender(<Pair first second />);
    expect(loops).toHaveLength(1);
    expect(pulseState()).toEqual({ users: 2, running: true });

    // The row that started the loop leaves first; the loop belongs to the count, not to its
    // starter, so it must go on.
    view.rerender(<Pair first={false} second />);
    expect(loops[0].stop).not.toHaveBeenCalled();
    expect(pulseState()).toEqual({ users: 1, running: true });

    view.rerender(<Pair first={false} second={false} />);
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    expect(pulseState()).toEqual({ users: 0, running: false });

    // The next first user starts a fresh loop from 0.45.
    pulseOpacity.setValue(0.8);
    view.rerender(<Pair first second={false} />);
    expect(loops).toHaveLength(2);
    // The typings leave __getValue out, hence the cast; it reads the current number synchronously.
    expect((pulseOpacity as unknown as { __getValue(): number }).__getValue()).toBe(0.45);
    view.unmount();
    expect(pulseState().running).toBe(false);
  });

  it('gives every pulsing placeholder the same animated value', () => {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(usePulse());
      return null;
    }
    const view = render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(seen[0]).toBe(pulseOpacity);
    expect(seen[1]).toBe(pulseOpacity);
    view.unmount();
  });

  // The brief never calls usePulse, and the other two pass false, so joinPulse is not reached.
  it('a still comment, usePulse(false) and the daily brief neither count nor start anything', () => {
    const still: unknown[] = [];
    function Probe() {
      still.push(usePulse(false));
      return null;
    }
    const view = render(
      <>
        <SkeletonComment animated={false} />
        <SkeletonDailyBrief />
        <Probe />
      </>,
    );
    expect(loops).toHaveLength(0);
    expect(pulseState()).toEqual({ users: 0, running: false });
    expect(still[0]).toBe(0.65);
    expect(opacityOf('skeleton-comment')).toBe(0.65);
    view.unmount();
  });

  // The effect depends on the flag, so turning it off runs the cleanup, which is leavePulse,
  // without an unmount.
  it('counts a flag turned off as a user leaving', () => {
    function Toggle({ on }: { on: boolean }) {
      usePulse(on);
      return null;
    }
    const view = render(<Toggle on />);
    expect(pulseState()).toEqual({ users: 1, running: true });
    view.rerender(<Toggle on={false} />);
    expect(pulseState()).toEqual({ users: 0, running: false });
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('pulses only while its screen is shown: a hidden tab or a covered screen holds still', () => {
    let focused = false;
    // The stub ignores event names: each turn calls every registered listener.
    const listeners = new Set<() => void>();
    const navigation = {
      isFocused: () => focused,
      addListener: (_event: string, listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as unknown as NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
    const turn = (next: boolean) =>
      act(() => {
        // The flag changes before the listeners run, so one that asks isFocused gets the new
        // answer.
        focused = next;
        listeners.forEach((l) => l());
      });
    const view = render(
      <NavigationContext.Provider value={navigation}>
        <SkeletonRow />
        <SkeletonMarketRow />
      </NavigationContext.Provider>,
    );
    expect(pulseState()).toEqual({ users: 0, running: false });
    expect(opacityOf('skeleton-row')).toBe(0.65);
    turn(true);
    expect(pulseState()).toEqual({ users: 2, running: true });
    // Both rows joined, and the first join set the shared value to 0.45.
    expect(opacityOf('skeleton-row')).toBe(0.45);
    turn(false);
    expect(pulseState()).toEqual({ users: 0, running: false });
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('a comment pulses its blocks as one layer and keeps its top line still', () => {
    const view = render(<SkeletonComment />);
    const flat = (style: unknown): Record<string, unknown> =>
      Array.isArray(style)
        ? Object.assign({}, ...style.map(flat))
        : ((style as Record<string, unknown>) ?? {});
    const row = screen.getByTestId('skeleton-comment');
    const pulsing = row.findAll((n) => n.type === View && flat(n.props.style).opacity !== undefined);
    expect(pulsing).toHaveLength(1);
    // The outer row draws the top border; an opacity here would make that line pulse too.
    expect(flat(row.props.style).opacity).toBeUndefined();
    expect(opacityOf('skeleton-comment')).toBe(0.45);
    view.unmount();
  });

  it('renders every placeholder', () => {
    const view = render(
      <>
        <SkeletonNoteCard coverHeight={120} />
        <SkeletonLikeEntry />
        <SkeletonComment wide={false} />
      </>,
    );
    expect(screen.getByTestId('skeleton-note-card')).toBeTruthy();
    expect(screen.getByTestId('skeleton-like-entry')).toBeTruthy();
    // Three placeholders make three users, however many blocks each one draws.
    expect(pulseState().users).toBe(3);
    view.unmount();
  });
});
