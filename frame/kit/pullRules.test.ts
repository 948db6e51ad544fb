/*
 * Checks the pull arithmetic at its edges: travel within the 8 px slop or no longer than its
 * sideways part gives 0, a 48 px pull gives (48 - 8) / 2 = 20, and 450 px hits the cap.
 */
import { PULL_MAX, PULL_TRIGGER, pullDistance, pullRefreshes } from './pullRules';

describe('A pull where the platform draws none', () => {
  test.each<[string, number, number, number]>([
    ['a tap', 0, 4, 0],
    ['an upward move', 0, -200, 0],
    ['a sideways swipe', 180, 60, 0],
    ['a diagonal as wide as it is long', 100, 100, 0],
    ['a short pull', 0, 48, 20],
    ['a long, slow pull', 10, 450, PULL_MAX],
  ])('%s (%p, %p) moves the indicator %p', (_label, dx, dy, want) => {
    expect(pullDistance(dx, dy)).toBe(want);
  });

  test('refreshes only from the trigger down', () => {
    expect(pullRefreshes(PULL_TRIGGER - 1)).toBe(false);
    expect(pullRefreshes(PULL_TRIGGER)).toBe(true);
    // A finger travel of 136 px gives (136 - 8) / 2 = 64, exactly the trigger.
    expect(pullRefreshes(pullDistance(0, 2 * PULL_TRIGGER + 8))).toBe(true);
  });
});
