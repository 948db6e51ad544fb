// The YouTube poster chain: which thumbnail addresses to try, best first, for a clip's cover, and
// the watch-address parser that gives the video id they are built from. Nothing is checked over
// the network; the cover walks the chain on load errors (see ShortCoverImage).
import { YOUTUBE_THUMB_ALT_BASE, YOUTUBE_THUMB_BASE } from '@/frame/config';
import type { Clip } from '@/state/catalog/records';
import { parseUrl, queryParam } from '@/state/url';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const MAIN_DOMAIN = 'youtube.com';
export const SHORT_HOST = 'youtu.be';
const PRIVACY_HOST = 'youtube-nocookie.com';
const MOBILE_HOST = 'm.youtube.com';
const ID_PATHS = new Set(['shorts', 'live', 'embed']);

const isVideoId = (value: unknown): value is string => typeof value === 'string' && VIDEO_ID.test(value);

/** The main domain and any host under it, the privacy-enhanced host and the mobile host. */
export function isVideoSiteHost(host: string): boolean {
  return (
    host === MAIN_DOMAIN || host.endsWith(`.${MAIN_DOMAIN}`) || host === PRIVACY_HOST || host === MOBILE_HOST
  );
}

// Every card works its chain out on each render: the parse of its address is kept instead.
const KEPT_IDS = 1000;
const keptIds = new Map<string, string | null>();

/** The 11-character video id of a watch address, or null. Never throws. */
export function watchVideoId(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || !address) return null;
  const kept = keptIds.get(address);
  if (kept !== undefined) return kept;
  const id = parseVideoId(address);
  if (keptIds.size >= KEPT_IDS) keptIds.clear();
  keptIds.set(address, id);
  return id;
}

function parseVideoId(address: string): string | null {
  const url = parseUrl(address);
  if (!url) return null;
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  const segments = url.pathname.split('/').filter(Boolean);
  if (host === SHORT_HOST) return isVideoId(segments[0]) ? segments[0] : null;
  const v = queryParam(url, 'v');
  if (isVideoId(v)) return v;
  if (!isVideoSiteHost(host)) return null;
  const at = segments.findIndex((segment) => ID_PATHS.has(segment));
  if (at < 0) return null;
  const id = segments[at + 1];
  return isVideoId(id) ? id : null;
}

const PUBLIC_MAIN = 'i.ytimg.com';
const PUBLIC_ALT = 'img.youtube.com';

// A base may carry a path (the demo's stand-in does), so the pattern takes all of it but the scheme.
const hostOf = (base: string) => base.replace(/^https?:\/\//i, '').toLowerCase();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const hostPattern = (hosts: readonly string[]) => [...new Set(hosts.filter(Boolean))].map(escape).join('|');

let patterns: { small: RegExp; large: RegExp } | null = null;

// Built on first use: the hosts come from the settings (the demo points them at a stand-in), and a
// stored cover on the public hosts is still recognised.
function coverPatterns() {
  if (patterns) return patterns;
  const main = hostPattern([PUBLIC_MAIN, hostOf(YOUTUBE_THUMB_BASE)]);
  const both = hostPattern([
    PUBLIC_MAIN,
    PUBLIC_ALT,
    hostOf(YOUTUBE_THUMB_BASE),
    hostOf(YOUTUBE_THUMB_ALT_BASE),
  ]);
  patterns = {
    small: new RegExp(
      `^https?://(?:${both})/(?:vi|vi_webp)/[A-Za-z0-9_-]{11}/(?:hqdefault|mqdefault|default)\\.(?:jpg|webp)(?:\\?.*)?$`,
      'i',
    ),
    large: new RegExp(
      `^https?://(?:${main})/vi/([A-Za-z0-9_-]{11})/(maxresdefault|hq720|sddefault)\\.jpg(?:\\?.*)?$`,
      'i',
    ),
  };
  return patterns;
}

const poster = (base: string, folder: string, id: string, file: string) => `${base}/${folder}/${id}/${file}`;

/** The clip's poster addresses, best first; empty when there is nothing to show. */
export function clipPosterSources(clip: Pick<Clip, 'watchUrl' | 'image' | 'isShort'>): string[] {
  const image = typeof clip.image === 'string' ? clip.image.trim() : '';
  const id = watchVideoId(clip.watchUrl);
  if (!id) return image ? [image] : [];
  const fallbacks = [
    poster(YOUTUBE_THUMB_BASE, 'vi', id, 'hqdefault.jpg'),
    poster(YOUTUBE_THUMB_ALT_BASE, 'vi', id, 'hqdefault.jpg'),
  ];
  const { small, large } = coverPatterns();
  if (image && !small.test(image)) {
    const hit = large.exec(image);
    if (hit) return [poster(YOUTUBE_THUMB_BASE, 'vi_webp', hit[1], `${hit[2]}.webp`), image, ...fallbacks];
    return [image, ...fallbacks];
  }
  const chain = [
    poster(YOUTUBE_THUMB_BASE, 'vi_webp', id, 'maxresdefault.webp'),
    poster(YOUTUBE_THUMB_BASE, 'vi_webp', id, 'hq720.webp'),
    poster(YOUTUBE_THUMB_BASE, 'vi_webp', id, 'sddefault.webp'),
    ...fallbacks,
  ];
  // A clip of unknown kind is taken for a Short: the vertical frame suits the tall card best.
  if (clip.isShort !== false) chain.unshift(poster(YOUTUBE_THUMB_BASE, 'vi', id, 'oar2.jpg'));
  return chain;
}
