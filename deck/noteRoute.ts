import { parseFeedCategory, type FeedCategory } from '@/feed/categories';

// What the deck reads from its route: the clip id in the path, the query keys, and how a
// platform id in the path becomes a content id.

export type RouteParams = Record<string, string | string[] | undefined>;

export type NoteRouteInput = {
  routeClipId: string;
  /** The path could not be decoded: no clip can be named by it. */
  broken: boolean;
  scope: string;
  category: FeedCategory;
  start: number;
  fromSecretary: boolean;
  tweet: string;
  media: string;
  locate: string;
  at: number | null;
};

export const NOTE_PREFIX = '/note/';

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The clip id after "/note/", decoded; a malformed percent sequence names no clip. */
export function noteIdOf(pathname: string): { id: string; broken: boolean } {
  if (!pathname.startsWith(NOTE_PREFIX)) return { id: '', broken: false };
  const raw = pathname.slice(NOTE_PREFIX.length).split(/[?#]/)[0];
  try {
    return { id: decodeURIComponent(raw), broken: false };
  } catch {
    return { id: '', broken: true };
  }
}

export function readNoteRoute(pathname: string, params: RouteParams): NoteRouteInput {
  const path = noteIdOf(pathname);
  const param = first(params.clipId);
  const routeClipId = path.broken ? '' : path.id || (typeof param === 'string' ? param : '');
  const startValue = Number(first(params.start));
  const atText = first(params.at);
  const atValue = atText === undefined || atText.trim() === '' ? Number.NaN : Number(atText);
  return {
    routeClipId,
    broken: path.broken,
    scope: first(params.scope) ?? '',
    category: parseFeedCategory(first(params.category) ?? null),
    start: Number.isFinite(startValue) && startValue > 0 ? Math.floor(startValue) : 0,
    fromSecretary: first(params.from) === 'secretary',
    tweet: first(params.tweet) ?? '',
    media: first(params.media) ?? '',
    locate: first(params.locate) ?? '',
    at: Number.isFinite(atValue) && atValue >= 0 ? atValue : null,
  };
}

/** The platform and platform id that a route id names, or null for a content id or anything else. */
export function platformOfRouteId(id: string): { platform: 'x' | 'youtube'; platformId: string } | null {
  if (!id || id.startsWith('cnt_')) return null;
  if (id.startsWith('x:')) return { platform: 'x', platformId: id.slice(2) };
  if (/^[A-Za-z0-9_-]{11}$/.test(id)) return { platform: 'youtube', platformId: id };
  if (/^\d{5,25}$/.test(id)) return { platform: 'x', platformId: id };
  return null;
}

/** The deck route of a content id. */
export function notePath(contentId: string): string {
  return `${NOTE_PREFIX}${encodeURIComponent(contentId)}`;
}
