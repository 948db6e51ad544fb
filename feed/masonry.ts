// Cover geometry of the two-column masonry. Heights come from the clip alone (its id for a video,
// its first media's shape for an X post), so a card keeps its height across reloads and the list
// never re-measures. The placeholder columns are balanced here; real cards are placed by the list.
import type { Clip } from '@/state/catalog/records';

const RATIOS = [1.74, 1.62, 1.78, 1.68] as const;
const SKELETON_CELLS = 10;
/** What a placeholder card's text and author row add below its cover, for balancing only. */
const SKELETON_FOOTER = 88;

export type MasonryCard = { clip: Clip; height: number };
export type SkeletonCell = { id: string; height: number };

/** One of four ratios, picked by a 32-bit string hash of the id (UTF-16 units). */
export function coverRatio(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) >>> 0;
  return RATIOS[hash % 4];
}

// Halves go up, also for the rare negative input.
const whole = (x: number) => Math.floor(x + 0.5);

export function coverHeightFor(clip: Clip, coverWidth: number): number {
  return whole(coverWidth * ratioOf(clip));
}

function ratioOf(clip: Clip): number {
  if (clip.platform !== 'x') return coverRatio(String(clip.id ?? ''));
  if (!clip.image) return 1.05;
  const media = clip.xPost?.media?.[0];
  const width = media?.width;
  const height = media?.height;
  if (typeof width === 'number' && typeof height === 'number' && width && height) {
    const ratio = height / width;
    if (Number.isFinite(ratio)) return Math.min(1.35, Math.max(0.72, ratio));
  }
  return 1.25;
}

export function masonryCards(clips: readonly Clip[], coverWidth: number): MasonryCard[] {
  return clips.map((clip) => ({ clip, height: coverHeightFor(clip, coverWidth) }));
}

/**
 * The list's recycling kind of a card: its face (a text card or a picture) and its cover height.
 * A card's whole height follows from these two, so the list's estimate for a kind is exact once
 * one card of it has been measured, and a scroll does not lay the cards out twice.
 */
export function cardKind(card: MasonryCard): string {
  const text = card.clip.platform === 'x' && !card.clip.image;
  return `${text ? 'text' : 'media'}:${card.height}`;
}

export function skeletonColumns(coverWidth: number): [SkeletonCell[], SkeletonCell[]] {
  const left: SkeletonCell[] = [];
  const right: SkeletonCell[] = [];
  let leftHeight = 0;
  let rightHeight = 0;
  for (let n = 0; n < SKELETON_CELLS; n += 1) {
    const id = `skeleton-${n}`;
    const height = whole(coverWidth * coverRatio(id));
    if (leftHeight <= rightHeight) {
      left.push({ id, height });
      leftHeight += height + SKELETON_FOOTER;
    } else {
      right.push({ id, height });
      rightHeight += height + SKELETON_FOOTER;
    }
  }
  return [left, right];
}
