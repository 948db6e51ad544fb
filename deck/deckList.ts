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

/** How many pages the deck keeps drawn: the current one and two either side. */
export const DECK_SLOTS = 5;

/**
 * Slots kept past the reach: a page that falls out of reach stays drawn in one while the page
 * coming in takes another, so a later page of its kind can take its frame instead of building one.
 */
export const DECK_SPARE_SLOTS = 1;

/**
 * Which page each of the deck's slots draws: the pages within two of the current one. A clip keeps
 * the slot it had (`before`, the clip ids the slots drew last) while it stays within reach, wherever
 * the list moves it, so a clip added or dropped above leaves every page as it is. A page coming into
 * reach takes the slot of its index modulo the slot count when that is free, else the first free
 * one; with `kindOf` (a page's kind by its clip id) and spare slots it takes first a free slot whose
 * last page was of its own kind, then an empty one, so a turn hands one slot a new page, of its own
 * kind where one is left, and leaves the others be. A spare slot keeps the page it last drew while
 * that clip is in the list. Null where the window runs past either end.
 */
export function slotPages(
  before: readonly (string | null)[] | null,
  ids: readonly string[],
  index: number,
  slots = DECK_SLOTS,
  kindOf?: (id: string) => string,
  spare = kindOf ? DECK_SPARE_SLOTS : 0,
): (number | null)[] {
  const total = slots + spare;
  const base = index - Math.floor(slots / 2);
  const reach: number[] = [];
  for (let at = Math.max(0, base); at < Math.min(ids.length, base + slots); at++) reach.push(at);
  const held = new Map<string, number>();
  before?.forEach((id, slot) => {
    if (id !== null && slot < total && !held.has(id)) held.set(id, slot);
  });
  const out: (number | null)[] = Array.from({ length: total }, () => null);
  const coming: number[] = [];
  for (const at of reach) {
    const slot = held.get(ids[at]);
    if (slot !== undefined && out[slot] === null) out[slot] = at;
    else coming.push(at);
  }
  const last = (slot: number) => (slot < (before?.length ?? 0) ? before![slot] : null);
  const free = (slot: number) => out[slot] === null;
  for (const at of coming) {
    const own = ((at % slots) + slots) % slots;
    let slot = -1;
    if (kindOf) {
      const kind = kindOf(ids[at]);
      slot = out.findIndex((_, s) => free(s) && last(s) !== null && kindOf(last(s)!) === kind);
      if (slot < 0 && !(free(own) && last(own) === null))
        slot = out.findIndex((_, s) => free(s) && last(s) === null);
    }
    if (slot < 0) slot = free(own) ? own : out.indexOf(null);
    out[slot] = at;
  }
  if (spare > 0) {
    const taken = new Set(out);
    out.forEach((at, slot) => {
      const id = last(slot);
      if (at !== null || id === null) return;
      const kept = ids.indexOf(id);
      if (kept >= 0 && !taken.has(kept)) out[slot] = kept;
    });
  }
  return out;
}

const kindsByList = new WeakMap<readonly Clip[], (id: string) => string>();

/** The kind of page each clip of the list is drawn on (an X post's or a video's), by its id. */
export function pageKinds(list: readonly Clip[]): (id: string) => string {
  let kinds = kindsByList.get(list);
  if (!kinds) {
    const byId = new Map(list.map((c) => [c.id, c.platform === 'x' ? 'x' : 'video']));
    kinds = (id) => byId.get(id) ?? '';
    kindsByList.set(list, kinds);
  }
  return kinds;
}

/** The clip ids the slots draw, as `slotPages` takes them back on the next change. */
export function slotIds(pages: readonly (number | null)[], ids: readonly string[]): (string | null)[] {
  return pages.map((at) => (at === null ? null : (ids[at] ?? null)));
}

/**
 * What an offset shows: the page at least 80 % in view, if any, and the page peeking in under or
 * over it by 20 % or more while a drag stands between two pages.
 */
export function shownPages(
  offset: number,
  pageHeight: number,
  length: number,
): { settled: number | null; peek: number | null } {
  if (!(pageHeight > 0) || length <= 0 || !Number.isFinite(offset)) return { settled: null, peek: null };
  const top = Math.floor(offset / pageHeight);
  // In view of each, as a list measures it: its shown height against its own.
  const upper = (100 * ((top + 1) * pageHeight - offset)) / pageHeight;
  const lower = (100 * (offset - top * pageHeight)) / pageHeight;
  const inList = (i: number) => (i >= 0 && i < length ? i : null);
  const settled = upper >= 80 ? inList(top) : lower >= 80 ? inList(top + 1) : null;
  const both = upper >= 20 && lower >= 20 && inList(top) !== null && inList(top + 1) !== null;
  return { settled, peek: both ? top + 1 : null };
}
