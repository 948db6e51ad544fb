import { matchesFeedCategory, type FeedCategory } from '@/feed/categories';
import { watchVideoId } from '@/feed/poster';
import { YOUTUBE_THUMB_BASE } from '@/frame/config';
import type { PoolRequest } from '@/media/pool/videoPool';
import type { Asset, Clip } from '@/state/catalog/records';

import type { CitationItem } from './citations';

// Which clips the deck pages through, in which order, and which of them get players.

export type DeckListInput = {
  clips: readonly Clip[];
  likedClips: readonly Clip[];
  frozenLikes: { key: string; ids: string[] } | null;
  scope: string;
  category: FeedCategory;
  targetClipId: string;
  citation: CitationItem | null;
  following: readonly string[];
  getClip: (id: string) => Clip | undefined;
  getAsset: (id: string) => Asset | undefined;
};

const byCategory = (category: FeedCategory, getAsset: DeckListInput['getAsset']) => (clip: Clip) =>
  category === 'all' || matchesFeedCategory(clip, category, getAsset);

function citedList(input: DeckListInput, cited: CitationItem): Clip[] {
  let clip = input.getClip(input.targetClipId);
  if (!clip && cited.videoId) clip = input.clips.find((c) => watchVideoId(c.watchUrl) === cited.videoId);
  if (!clip) return [];
  if (clip.platform === 'x') return [clip];
  if (cited.isX) return [];
  if (watchVideoId(clip.watchUrl)) return [clip];
  if (cited.videoId) return [{ ...clip, watchUrl: `https://www.youtube.com/watch?v=${cited.videoId}` }];
  return [];
}

export function buildDeckList(input: DeckListInput): Clip[] {
  if (input.citation) return citedList(input, input.citation);
  const base = input.clips.filter((c) => !c.prediction);
  const inCategory = byCategory(input.category, input.getAsset);
  let list: Clip[];
  if (input.scope === 'likes') {
    if (input.frozenLikes && input.frozenLikes.key === input.category) {
      const byId = new Map(base.map((c) => [c.id, c]));
      list = input.frozenLikes.ids.map((id) => byId.get(id)).filter((c): c is Clip => c !== undefined);
    } else {
      list = input.likedClips.filter(inCategory);
    }
  } else {
    list = base.filter(inCategory);
    if (input.scope === 'following') {
      const followed = new Set(input.following);
      list = list.filter((c) => followed.has(c.creatorId));
    }
  }
  const target = input.targetClipId;
  if (target && !list.some((c) => c.id === target)) {
    const requested = input.getClip(target);
    if (requested) list = [requested, ...list];
  }
  return list;
}

/** The likes order a likes deck keeps while it is open. */
export function nextFrozenLikes(
  frozen: DeckListInput['frozenLikes'],
  key: string,
  likedClips: readonly Clip[],
  category: FeedCategory,
  getAsset: DeckListInput['getAsset'],
): DeckListInput['frozenLikes'] {
  if (!key) return null;
  if (frozen && frozen.key === key) return frozen;
  if (likedClips.length === 0) return frozen;
  return { key, ids: likedClips.filter(byCategory(category, getAsset)).map((c) => c.id) };
}

export function posterFor(clip: Clip, videoId: string): string {
  return clip.image ? clip.image : `${YOUTUBE_THUMB_BASE}/vi/${videoId}/hqdefault.jpg`;
}

export function poolRequestsFor(
  list: readonly Clip[],
  currentIndex: number,
  anchorClipId: string,
  resumeStart: number,
  awaitingClip: boolean,
): PoolRequest[] {
  if (awaitingClip) return [];
  const out: PoolRequest[] = [];
  const roles: [number, PoolRequest['role']][] = [
    [currentIndex, 'active'],
    [currentIndex + 1, 'next'],
    [currentIndex - 1, 'prev'],
  ];
  for (const [i, role] of roles) {
    const clip = list[i];
    if (!clip || clip.platform === 'x') continue;
    const videoId = watchVideoId(clip.watchUrl);
    if (!videoId) continue;
    out.push({
      clipId: clip.id,
      videoId,
      itemIndex: i,
      role,
      poster: posterFor(clip, videoId),
      start: clip.id === anchorClipId ? resumeStart : 0,
    });
  }
  return out;
}

/** The page an offset settles on, or null when there is nothing to settle. */
export function settlePage(offset: number, pageHeight: number, length: number): number | null {
  if (!(pageHeight > 0) || length <= 0) return null;
  const page = Math.round(offset / pageHeight);
  return Math.min(length - 1, Math.max(0, page));
}
