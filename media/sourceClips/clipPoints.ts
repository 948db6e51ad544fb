import { YOUTUBE_THUMB_BASE, YOUTUBE_WEB_BASE } from '@/frame/config';
import { isSignInHandOver, isSignInPage } from '@/media/player/sites';
import { isYouTubeId } from '@/media/pool/videoPool';
import type { ClipPoint } from '@/services/content/boardRecords';

// Cited moments of clips: the points of an item, their poster, the deck route that opens one,
// and the rules of the inline player's pages.

export type { ClipPoint };

/** Any record that cites clips: a board view cluster, a digest, a digest item. */
export type ClipPointSource = {
  citations?: readonly ClipPoint[] | null;
  contentId?: string | null;
  videoId?: string | null;
  coverImageUrl?: string | null;
  url?: string | null;
  startSec?: number | null;
};

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function clipPoints(item: ClipPointSource | null | undefined): ClipPoint[] {
  if (!item) return [];
  if (Array.isArray(item.citations) && item.citations.length > 0) return item.citations as ClipPoint[];
  const contentId = trimmed(item.contentId);
  const id = contentId || trimmed(item.videoId);
  if (!id) return [];
  const point: ClipPoint = {
    videoId: trimmed(item.videoId) || id,
    url: typeof item.url === 'string' ? item.url : null,
    coverImageUrl: typeof item.coverImageUrl === 'string' ? item.coverImageUrl : null,
    startSec: finite(item.startSec) ? item.startSec : 0,
    endSec: null,
    quote: '',
    location: null,
  };
  if (contentId) point.contentId = contentId;
  return [point];
}

/** YouTube's high-quality thumbnail of a video id, or null for anything but an id. */
export function youtubeThumbnail(videoId: unknown): string | null {
  const id = trimmed(videoId);
  return isYouTubeId(id) ? `${YOUTUBE_THUMB_BASE}/vi/${id}/hqdefault.jpg` : null;
}

function isHttpsAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('https://')) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

export function posterOf(
  point: Pick<ClipPoint, 'coverImageUrl' | 'videoId'> | null | undefined,
): string | null {
  if (!point) return null;
  if (isHttpsAddress(point.coverImageUrl)) return point.coverImageUrl;
  return youtubeThumbnail(point.videoId);
}

/** The deck route of a point; `second`, when given, stands for the point's own second. */
export function noteHref(
  point: Pick<ClipPoint, 'contentId' | 'videoId' | 'startSec' | 'location'> | null | undefined,
  second?: number,
): string {
  if (!point) return '';
  const id = trimmed(point.contentId) || trimmed(point.videoId);
  if (!id) return '';
  const query = new URLSearchParams();
  const location = point.location;
  const tweetId = trimmed(location?.tweetId);
  const mediaId = trimmed(location?.mediaId);
  const given = finite(second) ? second : undefined;
  if (location?.sourceType === 'post_text' && tweetId) {
    query.set('tweet', tweetId);
    query.set('locate', 'text');
  } else if (location?.sourceType === 'video' && tweetId && mediaId) {
    query.set('tweet', tweetId);
    query.set('media', mediaId);
    const at = given !== undefined && given >= 0 ? given : point.startSec;
    if (finite(at) && at >= 0) query.set('at', String(at));
  } else {
    const from = given !== undefined && given > 0 ? given : finite(point.startSec) ? point.startSec : 0;
    const start = Math.max(0, Math.floor(from));
    if (start > 0) query.set('start', String(start));
  }
  const q = query.toString();
  return `/note/${encodeURIComponent(id)}${q ? `?${q}` : ''}`;
}

/** m:ss of a second count; minutes are not split into hours. */
export function clock(seconds: number): string {
  const s = finite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The inline player's page: YouTube's own controls stay, the start is always given. */
export function panelEmbedUrl(videoId: string, start: number, autoplay: boolean): string {
  const id = isYouTubeId(videoId) ? videoId : '';
  const query = [
    'playsinline=1',
    'rel=0',
    'modestbranding=1',
    'fs=0',
    'iv_load_policy=3',
    'enablejsapi=1',
    `start=${finite(start) ? Math.max(0, Math.floor(start)) : 0}`,
  ];
  if (autoplay) query.push('autoplay=1');
  return `${YOUTUBE_WEB_BASE}/embed/${id}?${query.join('&')}`;
}

function hostOf(base: string): string {
  try {
    return new URL(base).hostname.toLowerCase().replace(/^(www|m)\./, '');
  } catch {
    return 'youtube.com';
  }
}

const MAIN_SITES = new Set(['youtube.com', hostOf(YOUTUBE_WEB_BASE)]);
const SHORT_LINK = 'youtu.be';
const EMBED_ORIGIN = (() => {
  try {
    return new URL(YOUTUBE_WEB_BASE).origin;
  } catch {
    return 'https://www.youtube.com';
  }
})();

export type PanelNavigation = 'load' | 'watch' | 'outside';

/** An embed page of the panel's players: the only page whose reports the panel takes. */
export function isPanelEmbedPage(url: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === EMBED_ORIGIN && u.pathname.startsWith('/embed/');
  } catch {
    return false;
  }
}

/**
 * What an inline player does with an address: embed pages and the sign-in, consent and
 * hand-over pages load; YouTube's watch, channel, handle and shorts pages and short links hand over to the deck
 * or the theater; everything else stays out of the player and may only open outside after the
 * link confirmation.
 */
export function panelNavigation(url: string): PanelNavigation {
  if (url === 'about:blank') return 'load';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'outside';
  }
  const scheme = u.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') return 'outside';
  const host = u.hostname.toLowerCase();
  const site = host.replace(/^(www|m)\./, '');
  if (host === SHORT_LINK || host === `www.${SHORT_LINK}`) return 'watch';
  if (MAIN_SITES.has(site)) {
    const path = u.pathname;
    if (/^\/(watch|channel\/|@|shorts\/)/i.test(path)) return 'watch';
  }
  if (u.origin === EMBED_ORIGIN && u.pathname.startsWith('/embed/')) return 'load';
  // A blocked video's sign-in or consent, and its way back to the video site, finish in place.
  if (isSignInPage(url) || isSignInHandOver(url)) return 'load';
  return 'outside';
}

/** Height of the theater's player frame in a window of the given height. */
export function theaterHeight(windowHeight: number): number {
  return Math.min(Math.max(300, Math.round(windowHeight * 0.58)), 520);
}
