/*
 * Pure functions that turn the page state, the catalog and the local like ids into the clips and
 * the status to show. A page that no edit has touched is shown as it came; after an edit its order
 * is kept, clips no longer liked fall out and new likes go in front.
 */
import { clipsFromVideos } from '@/state/catalog/merges';
import type { Clip, ClipCatalog, ContentVideo } from '@/state/catalog/records';

// Which liked clips to show: the service's page, corrected by likes and unlikes made here since
// it was asked for.

export type LikesStatus = 'loading' | 'ready' | 'error' | 'idle';

export interface LikesPageState {
  key: string;
  videos: ContentVideo[];
  nextCursor: string | null;
  status: 'ready' | 'error';
  error: string | null;
  loadingMore: boolean;
  editsAtStart: number;
  likesAtStart: ReadonlySet<string>;
}

export interface LikedClipsInput {
  signedIn: boolean;
  configured: boolean;
  /** The page state of the current key, or null. */
  page: LikesPageState | null;
  catalog: ClipCatalog;
  likes: readonly string[];
  editCount: number;
}

function localClips(likes: readonly string[], byId: ReadonlyMap<string, Clip>): Clip[] {
  const out: Clip[] = [];
  for (const id of likes) {
    const clip = byId.get(id);
    if (clip && !clip.prediction) out.push(clip);
  }
  return out;
}

export function likedClipsFor(input: LikedClipsInput): Clip[] {
  const { signedIn, configured, page, catalog, likes, editCount } = input;
  const byId = new Map(catalog.clips.map((clip) => [clip.id, clip]));
  if (!signedIn) return configured ? [] : localClips(likes, byId);
  // Before any edit the list stays empty while loading, so older local likes do not flash up.
  if (!page) return editCount === 0 ? [] : localClips(likes, byId);
  const fromPage = clipsFromVideos(page.videos, catalog);
  if (page.editsAtStart === editCount) return fromPage;
  const liked = new Set(likes);
  const kept = fromPage.filter((clip) => liked.has(clip.id));
  const listed = new Set(kept.map((clip) => clip.id));
  const front: Clip[] = [];
  for (const id of likes) {
    // An id liked before the request but absent from the page may belong to a later page, so it is
    // not moved to the front. With page a, b, likesAtStart a, b, c and likes d, a, c, the result
    // is d, a, given that d is in the catalog.
    if (page.likesAtStart.has(id) || listed.has(id)) continue;
    const clip = byId.get(id);
    if (!clip || clip.prediction) continue;
    listed.add(id);
    front.push(clip);
  }
  return [...front, ...kept];
}

export function likesStatusFor(
  signedIn: boolean,
  configured: boolean,
  page: LikesPageState | null,
): LikesStatus {
  if (!signedIn) return configured ? 'idle' : 'ready';
  return page ? page.status : 'loading';
}
