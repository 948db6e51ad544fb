// Thresholds of the kit's swipe and drag gestures, in points and points per second.

/** Horizontal travel that activates a swipe recogniser, and vertical travel that fails it. */
export function swipeOffsets(withPager: boolean): { activeX: number; failY: number } {
  return withPager ? { activeX: 12, failY: 12 } : { activeX: 24, failY: 20 };
}

const FAR = 48;
const NEAR = 16;
const FLING = 420;

/**
 * Direction of a finished horizontal swipe: -1 for a swipe to the left (towards the next page),
 * +1 to the right, 0 for neither. A long travel counts at any speed, a short one only when flung.
 */
export function swipeDirection(translationX: number, velocityX: number): -1 | 0 | 1 {
  if (translationX < -FAR || (translationX < -NEAR && velocityX < -FLING)) return -1;
  if (translationX > FAR || (translationX > NEAR && velocityX > FLING)) return 1;
  return 0;
}

/** Whether a segmented control takes a move over from its options: clearly horizontal, past 8. */
export function segmentClaimsDrag(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax > 8 && ax > 1.15 * Math.abs(dy);
}

/**
 * The option under the finger: the whole control width (inner margin included) cut into
 * `count` equal parts. Null when there is nothing to pick from.
 */
export function segmentOptionAt(pageX: number, left: number, width: number, count: number): number | null {
  if (count < 2 || !(width > 0)) return null;
  const x = Math.min(Math.max(pageX - left, 0), width - 0.01);
  const index = Math.floor((x / width) * count);
  return Math.min(Math.max(index, 0), count - 1);
}

/** Width of one option's pill in a control of `width` with `count` options. */
export function segmentPillWidth(width: number, count: number): number {
  const n = Math.max(1, count);
  return (width - 8 - 4 * (n - 1)) / n;
}

/** A new layout size is kept only when it moved by more than half a point. */
export function movedEnough(previous: number, next: number): boolean {
  return Math.abs(previous - next) > 0.5;
}
