/*
 * Drives `useTradeTransition` through `renderHook` with the target as its prop and checks when a
 * change animates, when it is cut short and when it jumps. The platform is replaced by spies: the
 * reduce-motion query answers false, and the subscription hands its callback to `reduceListener`,
 * which a test calls to flip the setting. Each test mounts with one target and re-renders with
 * another, since the hook acts only on a change of target.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { TRADE_TRANSITION_MS, useTradeTransition } from './transition';

type Listener = (on: boolean) => void;
let reduceListener: Listener | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  reduceListener = null;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_: string, fn: Listener) => {
    reduceListener = fn;
    return { remove: jest.fn() };
  }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `__getValue` is absent from the public types, hence the cast; it reads the current number
 * synchronously.
 */
const valueOf = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

test('progress starts at the first target and a re-render with the same target starts nothing', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { result, rerender } = renderHook(({ t }: { t: 0 | 1 }) => useTradeTransition(t), {
    initialProps: { t: 1 },
  });
  expect(valueOf(result.current.progress)).toBe(1);
  rerender({ t: 1 });
  expect(timing).not.toHaveBeenCalled();
});

test('a second switch within 210 ms stops the first and animates back from where progress stands', async () => {
  const runs: { toValue: number; stop: jest.Mock }[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation(((
    _value: Animated.Value,
    config: { toValue: number },
  ) => {
    const run = { toValue: config.toValue, stop: jest.fn(), start: jest.fn(), reset: jest.fn() };
    runs.push(run);
    return run;
  }) as never);
  const setValue = jest.fn();
  const { result, rerender } = renderHook(({ t }: { t: 0 | 1 }) => useTradeTransition(t), {
    initialProps: { t: 0 },
  });
  // Replaced on the instance the hook holds, so a jump through `setValue` would be recorded here.
  result.current.progress.setValue = setValue;
  await act(async () => {});
  rerender({ t: 1 });
  act(() => jest.advanceTimersByTime(100));
  rerender({ t: 0 });
  expect(runs.map((r) => r.toValue)).toEqual([1, 0]);
  // `Animated.timing` is mocked, so nothing moves; what counts is that the second change stops the
  // run kept from the first.
  expect(runs[0].stop).toHaveBeenCalled();
  // No jump to an end: the second run starts from the current position.
  expect(setValue).not.toHaveBeenCalled();
  expect(Animated.timing).toHaveBeenLastCalledWith(
    result.current.progress,
    expect.objectContaining({ duration: TRADE_TRANSITION_MS, useNativeDriver: true }),
  );
});

test('reduce motion switched on while running makes the next change jump', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { result, rerender } = renderHook(({ t }: { t: 0 | 1 }) => useTradeTransition(t), {
    initialProps: { t: 0 },
  });
  // The mocked query must settle first, because its late false would overwrite the true that the
  // listener sets.
  await act(async () => {});
  expect(result.current.reduceMotion.current).toBe(false);
  act(() => reduceListener?.(true));
  expect(result.current.reduceMotion.current).toBe(true);
  rerender({ t: 1 });
  expect(timing).not.toHaveBeenCalled();
  expect(valueOf(result.current.progress)).toBe(1);
});
