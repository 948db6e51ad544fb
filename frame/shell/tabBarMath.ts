// Geometry of the floating tab bar: pure, so drags can be checked without a screen.

export const BAR_ITEMS = ['home', 'feed', 'markets', 'you'] as const;
export type BarItem = (typeof BAR_ITEMS)[number];

/** Index of the item under a finger at window x, given the pill's measured left edge and width. */
export function itemIndexAt(pageX: number, pillLeft: number, pillWidth: number): number {
  const inner = Math.max(1, pillWidth - 10);
  const offset = pageX - pillLeft - 5;
  const index = Math.floor((offset / inner) * BAR_ITEMS.length);
  return Math.min(BAR_ITEMS.length - 1, Math.max(0, index));
}

/** The pill claims a move once it is clearly horizontal. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > 10 && Math.abs(dx) > 1.15 * Math.abs(dy);
}

/** Width of one item's indicator. */
export function indicatorWidth(pillWidth: number): number {
  return (pillWidth - 10) / BAR_ITEMS.length;
}

/** Warm-up schedule of the background tabs, in ms after the layout mounts. */
export const WARM_UP: readonly { name: 'feed' | 'markets' | 'you'; at: number }[] = [
  { name: 'feed', at: 1200 },
  { name: 'markets', at: 1600 },
  { name: 'you', at: 2000 },
];

/** The longest a warm-up step waits for an idle main thread once its time has come. */
export const IDLE_WAIT_MS = 2000;
