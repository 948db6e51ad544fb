/*
 * Checks the shared count of marks that keeps the nudge away, first with marks outside a
 * navigator, then with one inside a screen whose focus the test controls. A tiny component places
 * the mark, and a separately rendered hook reads whether any is in force. The count lives in the
 * module and outlasts a test, so each test must end with its marks off or unmounted.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import type { ComponentProps } from 'react';

import { useClearWanted, useKeepClear } from './keepClear';

/**
 * Draws nothing; it exists to run the hook in a component that can be switched on and off or
 * unmounted.
 */
function Mark({ on }: { on: boolean }) {
  useKeepClear(on);
  return null;
}

describe('content the nudge keeps clear of', () => {
  it('is wanted while any shown mark is on, and no longer once all are off or gone', () => {
    const wanted = renderHook(() => useClearWanted());
    expect(wanted.result.current).toBe(false);
    const a = render(<Mark on />);
    const b = render(<Mark on={false} />);
    // Renders the reading hook again so that it takes the count as it stands now. Only `a` has
    // added to it, giving 1.
    wanted.rerender({});
    expect(wanted.result.current).toBe(true);
    b.rerender(<Mark on />);
    // `b` came on before `a` went, so the count runs 1, 2, 1 and the content is still wanted. A
    // plain on/off flag cleared by the unmount would fail here.
    a.unmount();
    wanted.rerender({});
    expect(wanted.result.current).toBe(true);
    b.rerender(<Mark on={false} />);
    wanted.rerender({});
    expect(wanted.result.current).toBe(false);
    // `b` was already off, so its unmount has nothing to take back and the count stays 0.
    b.unmount();
    wanted.unmount();
  });
});

/** A screen of a navigator, focused or not, that says so to its listeners as the navigator does. */
function screenOf(focused: boolean) {
  // Listeners are kept by event name, so a focus change calls only those added for that event.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    focused,
    isFocused: () => navigation.focused,
    addListener: (type: string, listener: () => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
    // The flag changes before the listeners run, so one that calls `isFocused` sees the new state.
    set(next: boolean) {
      navigation.focused = next;
      for (const listener of listeners.get(next ? 'focus' : 'blur') ?? []) listener();
    },
  };
  return navigation;
}

describe('a mark in a screen of a navigator', () => {
  it('counts only while its screen is the one shown', () => {
    const screen = screenOf(false);
    const value = screen as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const wanted = renderHook(() => useClearWanted());
    // A tab mounted behind another: its mark does not keep the nudge away.
    const view = render(
      <NavigationContext.Provider value={value}>
        <Mark on />
      </NavigationContext.Provider>,
    );
    wanted.rerender({});
    expect(wanted.result.current).toBe(false);
    // The listeners may set React state, so the change is wrapped in `act` to have the update
    // applied before the hook is read.
    act(() => screen.set(true));
    wanted.rerender({});
    expect(wanted.result.current).toBe(true);
    // Another screen pushed over it, or another tab chosen.
    act(() => screen.set(false));
    wanted.rerender({});
    expect(wanted.result.current).toBe(false);
    view.unmount();
    wanted.unmount();
  });
});
