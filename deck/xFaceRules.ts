// The rules of an X post's page in the deck: when a post is taller than its page, the deck's own
// paging is off and the page steps the deck itself when the user pulls past the post's top or
// bottom. Everything here is a plain function over numbers and records, so the gesture and
// scroll handlers of the page stay thin and these rules are tested as tables.
import { displaySymbol } from '@/frame/format';
import type { MediaCue } from '@/media/xPost/XPostView';
import { dateLabel } from '@/media/xPost/postText';
import { mediaIndex, type AssetLocation } from '@/services/content/media';
import { clipAssetDirection, isListedAsset } from '@/state/catalog/merges';
import type { Asset, Clip } from '@/state/catalog/records';
import type { XPost, XPostEntry } from '@/state/xPost';

import type { XFocus } from './deckRoom';

/** Viewport height, content height and offset of the post's scroll view, in points. */
export type XMetrics = { height: number; content: number; offset: number };
/** Where the post stood when a drag began. */
export type XEdges = { atTop: boolean; atBottom: boolean };
export type { XFocus };
export type XRoute = { tweet: string; media: string; locate: string; at: number | null };

/** A post may overflow its page by this much and still count as fitting. */
export const EDGE_SLACK = 24;
/** At most one edge step per this many milliseconds. */
export const STEP_GAP_MS = 700;
const PULL_STEP = 36;
const OVERSCROLL_STEP = 28;
const VERTICAL_BIAS = 1.15;

function finite(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function xOverflow(m: XMetrics): number {
  return finite(m.content) - finite(m.height);
}

/** More than the slack to scroll: the page scrolls and the deck stops paging by itself. */
export function xScrollable(m: XMetrics): boolean {
  return xOverflow(m) > EDGE_SLACK;
}

export function edgeSnapshot(m: XMetrics): XEdges {
  const max = Math.max(0, xOverflow(m));
  const offset = finite(m.offset);
  return { atTop: offset <= EDGE_SLACK, atBottom: offset >= max - EDGE_SLACK };
}

export type PullEnd = {
  active: boolean;
  metrics: XMetrics;
  snapshot: XEdges | null;
  lastStepAt: number;
  now: number;
  /** The release's translation; 0 falls back to the last one seen while moving. */
  dy: number;
  dx: number;
  lastDy: number;
  lastDx: number;
};

/** A pan released at an edge it started at: +1 (down the deck), -1 (up), or nothing. */
export function pullEndStep(p: PullEnd): 1 | -1 | null {
  const o = xOverflow(p.metrics);
  if (!p.active || o <= EDGE_SLACK || !p.snapshot) return null;
  if (p.now - p.lastStepAt < STEP_GAP_MS) return null;
  const dy = finite(p.dy) || finite(p.lastDy);
  const dx = finite(p.dx) || finite(p.lastDx);
  const vertical = Math.abs(dy) > Math.abs(dx) * VERTICAL_BIAS;
  const offset = finite(p.metrics.offset);
  if (p.snapshot.atBottom && offset >= o - EDGE_SLACK && vertical && dy < -PULL_STEP) return 1;
  if (p.snapshot.atTop && offset <= EDGE_SLACK && vertical && dy > PULL_STEP) return -1;
  return null;
}

export type Overscroll = {
  active: boolean;
  citation: boolean;
  metrics: XMetrics;
  /** The content offset when the drag ended; past the ends while the view bounces. */
  y: number;
  lastStepAt: number;
  now: number;
};

/** A drag of the scroll view that ended pulled past an end. */
export function overscrollStep(p: Overscroll): 1 | -1 | null {
  if (!p.active || p.citation) return null;
  const o = xOverflow(p.metrics);
  if (o <= EDGE_SLACK || p.now - p.lastStepAt < STEP_GAP_MS) return null;
  const y = finite(p.y);
  if (y < -OVERSCROLL_STEP) return -1;
  if (y > o + OVERSCROLL_STEP) return 1;
  return null;
}

/** The pull pill's opacity while a pan moves down from the top, or null to leave it. */
export function pillFromPan(
  dy: number,
  snapshot: XEdges | null,
  offset: number,
  hasPrev: boolean,
): number | null {
  if (!hasPrev || !snapshot?.atTop || finite(offset) > EDGE_SLACK) return null;
  const d = finite(dy);
  return d > 6 ? Math.min(1, (d - 6) / 42) : 0;
}

/** The pull pill's opacity while the view is pulled below its top, or null to leave it. */
export function pillFromScroll(y: number, hasPrev: boolean): number | null {
  const v = finite(y);
  if (!hasPrev || v >= -6) return null;
  return Math.min(1, (-v - 6) / 36);
}

/** What a cited post still has to scroll back to, once its content lets it. */
export function restoreStep(pending: number, m: XMetrics): { to: number; done: boolean } | null {
  const height = finite(m.height);
  const content = finite(m.content);
  if (!(pending > 0) || height <= 0 || content <= height) return null;
  const to = Math.min(pending, content - height);
  return { to, done: to >= pending };
}

/** The offset the citation reader keeps for a cited post. */
export function rememberedOffset(m: XMetrics): number {
  const max = Math.max(0, xOverflow(m));
  return Math.min(max, Math.max(0, finite(m.offset)));
}

/** The post's entries: its thread, or the post itself. */
export function postEntries(post: XPost | null | undefined): XPostEntry[] {
  if (!post) return [];
  return post.posts.length > 0 ? post.posts : [post];
}

/** The route's focus on an X post: its entry, and its video at a second when it names one. */
export function routeXFocus(clip: Clip | undefined, targetClipId: string, route: XRoute): XFocus | null {
  if (!clip || clip.id !== targetClipId || clip.platform !== 'x' || !route.tweet) return null;
  const tweetId = route.tweet;
  if (route.locate === 'text' || !route.media || route.at === null) return { tweetId, cue: null };
  const entry = postEntries(clip.xPost).find((e) => e.tweetId === tweetId);
  const index = entry ? mediaIndex(entry.media, route.media) : -1;
  return {
    tweetId,
    cue: index >= 0 ? { tweetId, mediaIndex: index, startSec: route.at, nonce: 1 } : null,
  };
}

/** "1:15", or "1:02:03" from an hour on. */
export function chipClock(seconds: number): string {
  const s = Math.max(0, Math.floor(finite(seconds)));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

export type MentionChip = {
  key: string;
  symbol: string;
  /** The second in clock form, or null for "In the post". */
  clock: string | null;
  location: AssetLocation;
};

/** One chip per location: earliest second first, the post's text last, ties by symbol. */
export function mentionChips(locations: readonly AssetLocation[] | undefined): MentionChip[] {
  const list = Array.isArray(locations) ? [...locations] : [];
  list.sort((a, b) => {
    const sa = typeof a.startSec === 'number' ? a.startSec : null;
    const sb = typeof b.startSec === 'number' ? b.startSec : null;
    if (sa !== sb) {
      if (sa === null) return 1;
      if (sb === null) return -1;
      return sa - sb;
    }
    return a.symbol.localeCompare(b.symbol);
  });
  return list.map((location, i) => ({
    key: `${i}:${location.symbol}:${location.tweetId}:${location.startSec ?? ''}`,
    symbol: location.symbol,
    clock:
      location.sourceType === 'post_text' || typeof location.startSec !== 'number'
        ? null
        : chipClock(location.startSec),
    location,
  }));
}

/** The media cue of a chip: only a video moment whose video the named entry holds. */
export function chipCue(post: XPost | null, location: AssetLocation, now: number): MediaCue | null {
  if (location.sourceType !== 'video' || !location.mediaId || typeof location.startSec !== 'number') {
    return null;
  }
  const entry = postEntries(post).find((e) => e.tweetId === location.tweetId);
  if (!entry) return null;
  const index = mediaIndex(entry.media, location.mediaId);
  if (index < 0) return null;
  return { tweetId: location.tweetId, mediaIndex: index, startSec: location.startSec, nonce: now };
}

/** The compact header's date: the head post's, else the post's, else the clip's duration. */
export function xDateLabel(clip: Clip, language: string): string {
  const post = clip.xPost;
  const head = post ? (post.posts[0] ?? post) : null;
  return dateLabel(head?.publishedAt, language) || dateLabel(post?.publishedAt, language) || clip.duration;
}

/** The creator's two other clips, in catalog order. */
export function moreFromCreator(clips: readonly Clip[], clip: Clip): Clip[] {
  if (!clip.creatorId) return [];
  return clips.filter((c) => c.creatorId === clip.creatorId && c.id !== clip.id).slice(0, 2);
}

/** The ticker of a related clip: its first listed asset and which way the clip leans on it. */
export function relatedTicker(
  clip: Clip,
  getAsset: (id: string) => Asset | undefined,
): { symbol: string; bearish: boolean } | null {
  for (const id of clip.assetIds) {
    const asset = getAsset(id);
    if (asset && isListedAsset(asset)) {
      return {
        symbol: displaySymbol(asset.symbol),
        bearish: clipAssetDirection(clip, asset.symbol) === 'sell',
      };
    }
  }
  return null;
}

/** A clip of the related card as it is drawn. */
export type RelatedRow = {
  id: string;
  thesis: string;
  duration: string;
  image: string;
  ticker: { symbol: string; bearish: boolean } | null;
};

/** What the related card draws: more of the creator's clips, else the next clip (null: none). */
export type RelatedView = {
  rows: readonly RelatedRow[];
  name: string;
  hasCreator: boolean;
  nextThesis: string | null;
  nextMeta: string;
  nextImage: string;
  onNext: () => void;
  onOpenCreator?: () => void;
};

const sameRow = (a: RelatedRow, b: RelatedRow) =>
  a.id === b.id &&
  a.thesis === b.thesis &&
  a.duration === b.duration &&
  a.image === b.image &&
  a.ticker?.symbol === b.ticker?.symbol &&
  a.ticker?.bearish === b.ticker?.bearish;

/** Whether two related cards draw the same: rows by what they show, handlers by identity. */
export function sameRelatedView(a: RelatedView, b: RelatedView): boolean {
  return (
    a.name === b.name &&
    a.hasCreator === b.hasCreator &&
    a.nextThesis === b.nextThesis &&
    a.nextMeta === b.nextMeta &&
    a.nextImage === b.nextImage &&
    a.onNext === b.onNext &&
    a.onOpenCreator === b.onOpenCreator &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => sameRow(row, b.rows[i]!))
  );
}

/** The scroll offset that brings an entry at `top` into view. */
export function focusOffset(top: number): number {
  return Math.max(0, finite(top) - 8);
}
