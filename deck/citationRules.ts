// The swipe rules of citation mode: which cited clip a gesture moves to, when it leaves the
// deck back to the chat, and when a scrollable X post lets a vertical swipe go.

export type StepResult = number | 'back' | null;
export type PanTarget = number | 'back' | 'creator' | null;
export type Pan = { translationX: number; translationY: number; velocityX?: number; velocityY?: number };
export type PostEdges = { atTop: boolean; atBottom: boolean };
export type ScrollMetrics = { offset: number; content: number; height: number };

/**
 * Missing, NaN and infinite readings become 0, so the comparisons below work on finite numbers.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function citationStep(
  index: number,
  count: number,
  travel: number,
  cross: number,
  velocity: number,
): StepResult {
  const t = num(travel);
  const distance = Math.abs(t);
  // Speed counts as positive when it runs the same way as the travel: travel -50 at velocity -900
  // gives 900.
  const along = t < 0 ? -num(velocity) : num(velocity);
  const fling = distance >= 32 && along >= 800;
  if (distance <= 1.2 * Math.abs(num(cross))) return null;
  if (distance < 72 && !fling) return null;
  const neighbour = t < 0 ? index + 1 : index - 1;
  if (neighbour >= 0 && neighbour <= count - 1) return neighbour;
  // Leaving a list of several items takes a longer pull than stepping; a single item skips this
  // and leaves at once.
  if (count > 1 && !(distance >= 96 || (fling && distance >= 60))) return null;
  return 'back';
}

export function citationPanTarget(index: number, count: number, pan: Pan, vertical = true): PanTarget {
  const x = num(pan.translationX);
  const y = num(pan.translationY);
  if (Math.abs(x) > 1.5 * Math.abs(y)) {
    if (x > 72 && index === 0) return 'back';
    if (count === 1 && x < -72) return 'creator';
    const step = citationStep(index, count, x, y, num(pan.velocityX));
    // A sideways 'back' from the step rule is dropped here; sideways, the deck is left just
    // through the first-item check above.
    return typeof step === 'number' ? step : null;
  }
  return vertical ? citationStep(index, count, y, x, num(pan.velocityY)) : null;
}

export function canLeavePost(
  edges: PostEdges | null | undefined,
  metrics: ScrollMetrics,
  translationY: number,
): boolean {
  if (!edges) return false;
  if (num(translationY) > 0) return edges.atTop && num(metrics.offset) <= 24;
  // Zero travel lands here too. The 24 of slack lets a post resting almost at its end still give
  // way.
  return edges.atBottom && num(metrics.offset) >= num(metrics.content) - num(metrics.height) - 24;
}
