// Which X clips play or need a cover, and how a cover is read from X's syndication answer.
import type { Clip } from '@/state/catalog';
import { parseUrl } from '@/state/url';
import { onMediaOrigin } from '@/state/xMediaHosts';

const DIGITS = /^[0-9]+$/;
// The text's last non-blank run is a short link; earlier links need no separate check.
const TRAILING_SHORT_LINK = /https?:\/\/t\.co\/[A-Za-z0-9]+$/i;

/** Card image names of the syndication answer, best first. */
export const COVER_BINDING_PRIORITY: readonly string[] = [
  'broadcast_thumbnail_original',
  'broadcast_thumbnail_x_large',
  'broadcast_pre_live_slate_x_large',
  'broadcast_thumbnail_large',
  'broadcast_pre_live_slate_large',
  'photo_image_full_size_large',
  'player_image_large',
  'thumbnail_image_large',
  'broadcast_thumbnail',
  'broadcast_pre_live_slate',
  'thumbnail_image',
];

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const own = (record: Raw, name: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;

export const isTweetIdDigits = (value: unknown): value is string =>
  typeof value === 'string' && DIGITS.test(value);

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// Any https image, or one on a media origin the build names (a local stand-in serves plain http).
function httpsUrl(value: unknown): string | null {
  const url = trimmed(value);
  if (url.slice(0, 8).toLowerCase() === 'https://') return url;
  const parsed = url ? parseUrl(url) : null;
  return parsed && onMediaOrigin(parsed) ? parsed.href : null;
}

/** Whether the clip is an X post whose whole content is a link that X draws as a card. */
export function hasXEmbeddedLink(clip: Clip): boolean {
  const post = clip.platform === 'x' ? clip.xPost : null;
  if (!post) return false;
  if ((Array.isArray(post.media) && post.media.length > 0) || post.quotedPost) return false;
  const text = typeof post.text === 'string' ? post.text.trimEnd() : '';
  return TRAILING_SHORT_LINK.test(text);
}

export function isXPlayable(clip: Clip): boolean {
  if (clip.platform !== 'x') return true;
  const first = clip.xPost?.media?.[0];
  if (first && (first.type === 'video' || first.type === 'animated_gif')) return true;
  return hasXEmbeddedLink(clip);
}

/** The clip's X post id in decimal digits, or "". */
export function clipTweetId(clip: Clip): string {
  const post = clip.xPost;
  if (post) {
    const fromPost = trimmed(post.tweetId) || trimmed(post.rootTweetId);
    if (isTweetIdDigits(fromPost)) return fromPost;
  }
  if (typeof clip.id === 'string' && clip.id.startsWith('x:')) {
    const rest = clip.id.slice(2).trim();
    if (isTweetIdDigits(rest)) return rest;
  }
  if (clip.platform === 'x') {
    const platformId = trimmed(clip.platformId);
    if (isTweetIdDigits(platformId)) return platformId;
  }
  return '';
}

/** The value X's syndication endpoint expects as "token" for a post id. */
export function syndicationToken(tweetId: string): string {
  return ((Number(tweetId) / 1e15) * Math.PI).toString(36).replace(/[0.]/g, '');
}

/** The https image of one card binding entry, or null. */
export function bindingImageUrl(entry: unknown): string | null {
  if (!isRecord(entry)) return null;
  const image = own(entry, 'image_value');
  if (own(entry, 'type') !== 'IMAGE' && image === undefined) return null;
  return isRecord(image) ? httpsUrl(own(image, 'url')) : null;
}

/** The cover picture of a syndication answer: a card image, else the first media's image. */
export function extractCoverFromSyndication(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const card = own(reply, 'card');
  const bindings = isRecord(card) ? own(card, 'binding_values') : undefined;
  if (isRecord(bindings)) {
    for (const name of COVER_BINDING_PRIORITY) {
      const url = bindingImageUrl(own(bindings, name));
      if (url) return url;
    }
    for (const entry of Object.values(bindings)) {
      const url = bindingImageUrl(entry);
      if (url) return url;
    }
  }
  const media = own(reply, 'mediaDetails');
  if (Array.isArray(media) && isRecord(media[0])) return httpsUrl(own(media[0], 'media_url_https'));
  return null;
}
