/*
 * Pins the swipe and drag thresholds at and just beside their limits, so a change from a strict to
 * an inclusive comparison shows up as a failure.
 */
import { segmentClaimsDrag, segmentOptionAt, swipeDirection, swipeOffsets } from './gestureRules';

describe('swipe thresholds', () => {
  // Travel of 48 at speed 420 gives 0 because both limits must be exceeded, while 50 counts with
  // no speed at all. At 17 and 421 both short-swipe limits are just passed.
  it.each([
    // translation, velocity, direction
    [-40, -500, -1],
    [-40, -300, 0],
    [-50, 0, -1],
    [-17, -421, -1],
    [-16, -1000, 0],
    [-48, 0, 0],
    [40, 500, 1],
    [40, 300, 0],
    [50, 0, 1],
    [48, 420, 0],
    [0, 2000, 0],
    // a fling against the travel does not count as a swipe the other way
    [30, -900, 0],
  ])('travel %p at %p pt/s gives %p', (dx, vx, expected) => {
    expect(swipeDirection(dx, vx)).toBe(expected);
  });

  it('a pager recognises shorter moves and fails sooner on vertical travel', () => {
    expect(swipeOffsets(false)).toEqual({ activeX: 24, failY: 20 });
    expect(swipeOffsets(true)).toEqual({ activeX: 12, failY: 12 });
  });
});

describe('segment drag', () => {
  // With 10 down the bar is 1.15 × 10 = 11.5, so 11.5 across fails and 11.6 claims.
  it.each([
    [9, 0, true],
    [8, 0, false],
    [-12, 10, true],
    [10, 12, false],
    [11.5, 10, false],
    [11.6, 10, true],
  ])('a move of %p across and %p down claims: %p', (dx, dy, claims) => {
    expect(segmentClaimsDrag(dx, dy)).toBe(claims);
  });

  it('cuts the whole width into equal parts and clamps the finger to the control', () => {
    // A control 300 wide at x = 20 with three options.
    expect(segmentOptionAt(20, 20, 300, 3)).toBe(0);
    expect(segmentOptionAt(119.9, 20, 300, 3)).toBe(0);
    expect(segmentOptionAt(120, 20, 300, 3)).toBe(1);
    expect(segmentOptionAt(319.99, 20, 300, 3)).toBe(2);
    // Clamped to 299.99 of 300, which gives 2.9999 and so index 2.
    expect(segmentOptionAt(900, 20, 300, 3)).toBe(2);
    expect(segmentOptionAt(-50, 20, 300, 3)).toBe(0);
  });

  it('has nothing to pick with one option or before layout', () => {
    expect(segmentOptionAt(50, 0, 300, 1)).toBeNull();
    expect(segmentOptionAt(50, 0, 0, 3)).toBeNull();
  });
});
