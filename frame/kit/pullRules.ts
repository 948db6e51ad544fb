// The pull of pull-to-refresh where the platform draws none: how far the indicator follows the
// finger, and when a release refreshes.

/** The finger's travel is halved, as a rubber band, up to this far (px). */
export const PULL_MAX = 120;
/** A release with the indicator at least this far down refreshes (px). */
export const PULL_TRIGGER = 64;
/** Where the indicator rests while a refresh runs (px). */
export const PULL_REST = 48;
/** Travel before a move counts as a pull, so a tap or a sideways swipe never starts one (px). */
export const PULL_SLOP = 8;

/** How far down the indicator sits for a finger moved by (dx, dy); 0 when this is no pull. */
export function pullDistance(dx: number, dy: number): number {
  if (!(dy > PULL_SLOP) || Math.abs(dx) >= dy) return 0;
  return Math.min(PULL_MAX, (dy - PULL_SLOP) / 2);
}

export function pullRefreshes(distance: number): boolean {
  return distance >= PULL_TRIGGER;
}
