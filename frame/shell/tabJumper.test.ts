/*
 * Exercises the hand-off between a registered tab jumper and path navigation, then the bar's
 * geometry with worked numbers. The jumper module keeps its slot, focus flag and subscribers
 * between tests, so each test that registers something also takes it off again.
 */
import {
  consumeYouHoldingsFocus,
  focusYouHoldings,
  registerTabJumper,
  subscribeYouHoldingsFocus,
  switchTab,
} from './tabJumper';
import { claimsDrag, itemIndexAt } from './tabBarMath';

/**
 * Jest lifts `jest.mock` above the imports, so the factory wraps `mockNavigate` in an arrow that
 * reads it at call time, once it is initialised.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ router: { navigate: (p: string) => mockNavigate(p) } }));

beforeEach(() => mockNavigate.mockClear());

describe('tab jumper', () => {
  it('jumps in place while the tabs are visible and navigates by path otherwise', () => {
    const jumps: string[] = [];
    let tabsVisible = true;
    const off = registerTabJumper((name) => {
      if (!tabsVisible) return false;
      jumps.push(name);
      return true;
    });
    switchTab('/feed');
    tabsVisible = false;
    switchTab('/markets');
    off();
    // The slot is empty by now, so this falls back to the path just as a jumper returning false
    // does.
    switchTab('/you');
    expect(jumps).toEqual(['feed']);
    expect(mockNavigate.mock.calls).toEqual([['/markets'], ['/you']]);
  });

  it('an older registration cannot empty the slot of a newer one', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const offOlder = registerTabJumper(older);
    const offNewer = registerTabJumper(newer);
    // The slot already holds `newer`, so the identity check in the older release leaves it alone.
    offOlder();
    switchTab('/home');
    expect(newer).toHaveBeenCalledWith('home');
    expect(older).not.toHaveBeenCalled();
    offNewer();
  });

  it('hands the holdings focus to the You tab once', () => {
    const listener = jest.fn();
    const off = subscribeYouHoldingsFocus(listener);
    focusYouHoldings();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(consumeYouHoldingsFocus()).toBe(true);
    expect(consumeYouHoldingsFocus()).toBe(false);
    off();
  });
});

describe('tab bar geometry', () => {
  // Pill 354 wide at x 18: inner width 344, items 86 each, starting at x 23.
  it.each([
    [0, 0],
    [23, 0],
    [108, 0],
    [110, 1],
    [200, 2],
    [300, 3],
    [1000, 3],
  ])('finger at x %p is over item %p', (x, index) => {
    // At x 108 the offset is 108 - 18 - 5 = 85, and 85 / 344 * 4 is about 0.99, item 0; at 110 it
    // is about 1.01, item 1. Points outside the pill clamp to 0 or 3.
    expect(itemIndexAt(x, 18, 354)).toBe(index);
  });

  it.each([
    [11, 0, true],
    [10, 0, false],
    [-30, 5, true],
    [23, 20, false],
    [23.1, 20, true],
  ])('a move of dx %p, dy %p claims the drag: %p', (dx, dy, claims) => {
    // Both limits are strict: 10 is not over 10, and 23 is not over 1.15 * 20 = 23.
    expect(claimsDrag(dx, dy)).toBe(claims);
  });
});
