/*
 * Checks the pager's decisions as plain functions, with no rendering or animation: which page a
 * release asks for, how an index change is followed, and where a drag puts the progress.
 */
import { indexMove, progressAt, releaseTarget } from './pagerRules';

describe('pager release', () => {
  it.each([
    // index, count, direction, target
    [0, 3, 1, 1],
    [1, 3, -1, 0],
    [2, 3, 1, null],
    [0, 3, -1, null],
    [1, 3, 0, null],
    [0, 1, 1, null],
    [0, 0, 1, null],
  ])('at %p of %p pages, direction %p asks for %p', (index, count, direction, target) => {
    expect(releaseTarget(index, count, direction)).toBe(target);
  });

  it('a one-page step slides and a longer one jumps', () => {
    expect(indexMove(0, 0)).toBe('none');
    expect(indexMove(0, 1)).toBe('slide');
    expect(indexMove(2, 1)).toBe('slide');
    expect(indexMove(0, 2)).toBe('jump');
  });
});

describe('pager progress', () => {
  // The drag is -translation / width, held to one page either way: 90 of 300 from page 1 gives 1 -
  // 0.3 = 0.7, and -900 still adds only 1.
  it('a full-width drag to the left adds one page and nothing moves beyond the ends', () => {
    expect(progressAt(0, -300, 300, 3)).toBe(1);
    expect(progressAt(0, -150, 300, 3)).toBe(0.5);
    expect(progressAt(1, 90, 300, 3)).toBeCloseTo(0.7);
    expect(progressAt(0, 120, 300, 3)).toBe(0);
    expect(progressAt(2, -200, 300, 3)).toBe(2);
    expect(progressAt(0, -900, 300, 3)).toBe(1);
  });

  it('stays at 0 with a single page whatever the finger does', () => {
    expect(progressAt(0, -300, 300, 1)).toBe(0);
    expect(progressAt(0, 300, 300, 1)).toBe(0);
  });
});
