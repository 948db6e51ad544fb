import type { FeedCategory } from './categories';

export type FeedPane = 'for-you' | 'following';

/** The note deck's route for a clip opened from a pane, so the deck pages through the same list. */
export function noteRoute(clipId: string, pane: FeedPane | 'likes', category: FeedCategory): string {
  const query: string[] = [];
  if (pane !== 'for-you') query.push(`scope=${pane}`);
  if (category !== 'all') query.push(`category=${encodeURIComponent(category)}`);
  const path = `/note/${encodeURIComponent(clipId)}`;
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** (window − 2 × 7 list padding − 2 × 2 × 5 cell padding) / 2, never below 120. */
export function coverWidthFor(windowWidth: number): number {
  return Math.max(120, (windowWidth - 34) / 2);
}
