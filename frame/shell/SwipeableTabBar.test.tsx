/*
 * Checks when the tab bar moves its indicator and when a touch selects a tab. `Animated.spring` is
 * replaced by a spy, so a test reads the target index of each requested spring instead of watching
 * movement. Targets are positions on the bar: home 0, feed 1, markets 2, you 3.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInApp } from '@/frame/kit/kitTesting';

import { SwipeableTabBar } from './SwipeableTabBar';

/**
 * With metrics given up front the safe area provider renders its children at once, with no native
 * measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inArea = (ui: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>;
function render(ui: ReactElement) {
  const view = renderInApp(inArea(ui));
  // Wraps the next element in the same provider; a different root would remount the bar and lose
  // the indicator's state.
  return { ...view, rerender: (next: ReactElement) => view.rerender(inArea(next)) };
}

describe('The tab bar', () => {
  let spring: jest.SpyInstance;
  beforeEach(() => {
    // Only what was asked of it is read: the animation itself does not run here.
    spring = jest
      .spyOn(Animated, 'spring')
      .mockImplementation(() => ({ start: () => {}, stop: () => {}, reset: () => {} }));
  });
  afterEach(() => spring.mockRestore());

  const targets = () => spring.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);

  it('opens with its indicator under the tab shown, and springs it only when the tab changes', () => {
    const view = render(<SwipeableTabBar activeRoute="markets" onSelect={() => {}} />);
    expect(targets()).toEqual([]);
    // Mounting on markets asked for no spring; the move to feed asks for 1, the repeat adds
    // nothing, and the return to markets adds 2.
    view.rerender(<SwipeableTabBar activeRoute="feed" onSelect={() => {}} />);
    expect(targets()).toEqual([1]);
    view.rerender(<SwipeableTabBar activeRoute="feed" onSelect={() => {}} />);
    expect(targets()).toEqual([1]);
    view.rerender(<SwipeableTabBar activeRoute="markets" onSelect={() => {}} />);
    expect(targets()).toEqual([1, 2]);
  });

  it('leaves the indicator where it stood on a route off the bar, and back on the same tab', () => {
    const view = render(<SwipeableTabBar activeRoute="home" onSelect={() => {}} />);
    // This route has index -1, which the bar skips while still remembering 0, so coming back to
    // home is no change.
    view.rerender(<SwipeableTabBar activeRoute="leaders" onSelect={() => {}} />);
    view.rerender(<SwipeableTabBar activeRoute="home" onSelect={() => {}} />);
    expect(targets()).toEqual([]);
    view.rerender(<SwipeableTabBar activeRoute="you" onSelect={() => {}} />);
    expect(targets()).toEqual([3]);
  });

  it('a press on the tab already shown selects nothing; another tab is selected', () => {
    const onSelect = jest.fn();
    render(<SwipeableTabBar activeRoute="home" onSelect={onSelect} />);
    // The event is `pressIn` because the bar selects on touch down, not on release.
    fireEvent(screen.getByTestId('tab-home'), 'pressIn');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('tab-feed'), 'pressIn');
    expect(onSelect).toHaveBeenCalledWith('feed');
  });
});
