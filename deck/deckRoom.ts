// Room on the deck's page: how tall a page is, what stays free at its bottom, where the rail sits,
// and which clip the docked card shows while the user drags towards a clip of the other kind.
import { displaySymbol } from '@/frame/format';
import type { MediaCue } from '@/media/xPost/XPostView';
import { locationForSymbol, mediaIndex } from '@/services/content/media';
import type { Asset, Clip } from '@/state/catalog/records';

/** The bar over a cited video counts this tall until it has been laid out. */
export const CITATION_BAR_START = 96;
/** The chapter row of a cited video counts this tall until it has been laid out. */
export const CHAPTER_ROW_START = 27;

function finite(n: number, fallback = 0): number {
  return Number.isFinite(n) ? n : fallback;
}

/** A cited video leaves room for its citation bar and the docked card below the page. */
export function deckPageHeight(
  windowHeight: number,
  citedVideo: boolean,
  dockHeight: number,
  citationBarHeight: number,
): number {
  const H = Math.max(0, finite(windowHeight));
  if (!citedVideo) return H;
  return Math.max(160, H - Math.max(0, finite(dockHeight)) - Math.max(0, finite(citationBarHeight)));
}

/** Room the chapter strip needs at the bottom of a cited video's page. */
export function chapterRoom(opts: {
  expanded: boolean;
  blocked: boolean;
  hasChapters: boolean;
  chapterRowHeight: number;
}): number {
  if (opts.expanded || opts.blocked || !opts.hasChapters) return 0;
  return Math.max(0, finite(opts.chapterRowHeight)) + 10;
}

/** The rail's distance from the window bottom; in the reader it also clears the citation bar. */
export function railBottom(videoDockHeight: number, citationBarHeight: number, reading: boolean): number {
  return reading ? videoDockHeight + citationBarHeight + 42 : videoDockHeight + 16;
}

/** The page peeking during a drag is of the other kind than the current one: its card shows. */
export function crossKindPeek(opts: {
  expanded: boolean;
  reading: boolean;
  current: Clip | undefined;
  next: Clip | undefined;
  peekClipId: string | null;
}): boolean {
  const { current, next } = opts;
  if (opts.expanded || opts.reading || !current || !next || next.id !== opts.peekClipId) return false;
  return (current.platform === 'x') !== (next.platform === 'x');
}

export type SymbolTap = { kind: 'focus'; symbol: string } | { kind: 'market'; symbol: string; href: string };

/** A tapped symbol: the card's asset when the clip carries it, else the asset's market screen. */
export function symbolTap(
  clip: Clip | undefined,
  symbol: string,
  getAsset: (id: string) => Asset | undefined,
): SymbolTap {
  const shown = displaySymbol(symbol);
  const carried = (clip?.assetIds ?? []).some((id) => {
    const asset = getAsset(id);
    return !!asset && (asset.symbol.toUpperCase() === shown || displaySymbol(asset.symbol) === shown);
  });
  if (carried) return { kind: 'focus', symbol: shown };
  return { kind: 'market', symbol: shown, href: `/market/${encodeURIComponent(shown)}` };
}

export type XFocus = { tweetId: string; cue: MediaCue | null };

/** Where in an X post a symbol is spoken of: its entry, and its video at the second when known. */
export function locateSymbol(clip: Clip | undefined, symbol: string, now: number): XFocus | null {
  if (!clip || clip.platform !== 'x') return null;
  const location = locationForSymbol(clip.xAssetLocations ?? [], symbol);
  if (!location) return null;
  let cue: MediaCue | null = null;
  if (location.sourceType === 'video' && location.mediaId && typeof location.startSec === 'number') {
    const post = clip.xPost;
    const entries = post ? (post.posts.length ? post.posts : [post]) : [];
    const entry = entries.find((e) => e.tweetId === location.tweetId);
    const at = entry ? mediaIndex(entry.media, location.mediaId) : -1;
    if (at >= 0) cue = { tweetId: location.tweetId, mediaIndex: at, startSec: location.startSec, nonce: now };
  }
  return { tweetId: location.tweetId, cue };
}
