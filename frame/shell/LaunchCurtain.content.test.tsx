/*
 * Renders the launch curtain with `ready` false, reports the first content as drawn, and steps a
 * fake clock through the minimum time and the fade while reading the curtain's touch handling and
 * its dismissal.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CURTAIN_FADE_MS, CURTAIN_MIN_MS, LaunchCurtain } from './LaunchCurtain';
import { markFirstContentDrawn } from './launchSettled';

// Its own file: the first content commits once per run.

jest.mock('expo-splash-screen', () => ({ hideAsync: () => Promise.resolve() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers that fire here set React state; `act` applies those updates before the next expectation
 * reads the tree.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

it('a route’s content committing before the gate knows its path: fades from its minimum time', () => {
  const onDismiss = jest.fn();
  render(<LaunchCurtain ready={false} onDismiss={onDismiss} />);
  act(() => markFirstContentDrawn());
  // Its minimum time still holds.
  expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('auto');
  advance(CURTAIN_MIN_MS + 10);
  expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('none');
  advance(CURTAIN_FADE_MS + 100);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('launch-curtain')).toBeNull();
});
