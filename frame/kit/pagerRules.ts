// Decisions of the swipe pager, free of animation so they can be checked directly.

/** The page a release asks for, or null when the pager should settle back where it is. */
export function releaseTarget(index: number, count: number, direction: number): number | null {
  if (direction === 0) return null;
  const target = index + direction;
  return target >= 0 && target <= count - 1 ? target : null;
}

/** How the pager follows a new index from its caller: a one-page step slides, a longer one jumps. */
export function indexMove(previous: number, next: number): 'none' | 'slide' | 'jump' {
  const d = Math.abs(next - previous);
  if (d === 0) return 'none';
  return d === 1 ? 'slide' : 'jump';
}

/** Highest page position the progress may reach. */
export function progressCeiling(count: number): number {
  return Math.max(1, count - 1);
}

/**
 * The page position for a settled position and a finger translation (what the animated
 * progress computes natively): a full-width drag to the left adds one page, clamped to the pages.
 */
export function progressAt(settled: number, translation: number, width: number, count: number): number {
  if (count < 2) return 0;
  const w = Math.max(1, width);
  const drag = Math.min(1, Math.max(-1, -translation / w));
  return Math.min(progressCeiling(count), Math.max(0, settled + drag));
}
