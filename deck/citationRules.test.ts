/*
 * Runs the citation gesture rules on plain numbers, without rendering or a gesture library. The
 * first table drives the step rule along one axis; the second goes through the pan rule, which
 * picks the axis and then leans on that same step rule. The last covers leaving a scrollable post,
 * which depends on edge flags and scroll metrics alone. Many rows sit close to a threshold, so a
 * changed limit shows up as a failing row.
 */
import { canLeavePost, citationPanTarget, citationStep } from './citationRules';

describe('Citation swipes', () => {
  // Negative travel is upward and steps on. Travel must beat 1.2 times the cross movement, so 80
  // against 70 fails (84). Past the last of three items, 80 clears the 72 of a normal step but not
  // the 96 needed to leave, while 65 leaves as a fling because it reaches 60.
  it.each([
    ['a long upward swipe steps on', 0, 3, -80, 10, 0, 1],
    ['an upward fling steps on', 0, 3, -50, 0, -900, 1],
    ['a fling the wrong way does not', 0, 3, -50, 0, 900, null],
    ['a swipe too far across does not', 0, 3, -80, 70, 0, null],
    ['a downward swipe steps back', 2, 3, 80, 0, 0, 1],
    ['past the last item a short swipe does nothing', 2, 3, -80, 0, 0, null],
    ['past the last item a long one goes back', 2, 3, -100, 0, 0, 'back'],
    ['past the last item a fling goes back', 2, 3, -65, 0, -900, 'back'],
    ['a fling under 60 past the end does not', 2, 3, -50, 0, -900, null],
    ['a single item goes back at once', 0, 1, -73, 0, 0, 'back'],
    ['above the first item', 0, 3, 100, 0, 0, 'back'],
    ['a tiny swipe', 1, 3, 5, 0, 0, null],
  ])('%s', (_label, index, count, travel, cross, velocity, expected) => {
    expect(citationStep(index, count, travel, cross, velocity)).toBe(expected);
  });

  // At 120 by 80 the sideways travel equals 1.5 times the vertical, so the pan counts as vertical,
  // and 80 along against 120 across gives null. One point more makes it sideways and it steps to
  // 1.
  it.each([
    ['right at the first item goes back', 0, 3, { translationX: 80, translationY: 0 }, true, 'back'],
    ['left with one item opens the creator', 0, 1, { translationX: -80, translationY: 0 }, true, 'creator'],
    ['right in the middle steps back', 1, 3, { translationX: 80, translationY: 0 }, true, 0],
    ['left at the last index stays', 2, 3, { translationX: -120, translationY: 0 }, true, null],
    [
      'exactly 1.5 times counts as vertical (across too far)',
      0,
      3,
      { translationX: -120, translationY: -80 },
      true,
      null,
    ],
    ['just over 1.5 times counts as horizontal', 0, 3, { translationX: -121, translationY: -80 }, true, 1],
    ['vertical without vertical steps', 0, 3, { translationX: 0, translationY: -120 }, false, null],
    ['vertical past the end goes back', 2, 3, { translationX: 0, translationY: -120 }, true, 'back'],
    ['missing velocities count as 0', 0, 3, { translationX: 0, translationY: -50 }, true, null],
  ] as const)('%s', (_label, index, count, pan, vertical, expected) => {
    expect(citationPanTarget(index, count, pan, vertical)).toBe(expected);
  });

  // With content 2000 and height 800 the bottom zone starts at 2000 - 800 - 24 = 1176, so 1180 may
  // leave and 1000 may not. The short post's limit is -324, which offset 0 already passes.
  it.each([
    ['no edge flags', null, { offset: 0, content: 100, height: 100 }, 40, false],
    [
      'down from the top',
      { atTop: true, atBottom: false },
      { offset: 10, content: 2000, height: 800 },
      40,
      true,
    ],
    [
      'down after scrolling away',
      { atTop: true, atBottom: false },
      { offset: 30, content: 2000, height: 800 },
      40,
      false,
    ],
    [
      '0 is judged at the bottom',
      { atTop: true, atBottom: false },
      { offset: 0, content: 2000, height: 800 },
      0,
      false,
    ],
    [
      'up at the bottom',
      { atTop: false, atBottom: true },
      { offset: 1180, content: 2000, height: 800 },
      -40,
      true,
    ],
    [
      'up short of the bottom',
      { atTop: false, atBottom: true },
      { offset: 1000, content: 2000, height: 800 },
      -40,
      false,
    ],
    [
      'a short post is at both edges',
      { atTop: true, atBottom: true },
      { offset: 0, content: 500, height: 800 },
      -40,
      true,
    ],
  ] as const)('canLeavePost: %s', (_label, edges, metrics, y, expected) => {
    expect(canLeavePost(edges, metrics, y)).toBe(expected);
  });
});
