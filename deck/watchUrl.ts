// The YouTube watch address of a clip at a second, for "Open in YouTube".
import { openableWatchUrl } from '@/feed/openWatch';

/**
 * The watch address at a second ("t" = whole seconds followed by "s"), for https watch pages on
 * the video site only; any other address gives null, so nothing unchecked reaches the opener.
 */
export function watchUrlWithTime(address: string | null | undefined, second: number): string | null {
  const safe = openableWatchUrl(address);
  if (!safe) return null;
  const s = Number.isFinite(second) ? Math.floor(second) : 0;
  if (s <= 0) return safe;
  const url = new URL(safe);
  url.searchParams.set('t', `${s}s`);
  return url.href;
}

/**
 * The share link of a clip: "vesk://note/" and the encoded trimmed id, or the same path on the
 * web address the app is served from (a browser cannot open the app's own scheme); null for an
 * empty id.
 */
export function shareLinkOf(clipId: string | null | undefined, webOrigin?: string | null): string | null {
  const id = typeof clipId === 'string' ? clipId.trim() : '';
  if (!id) return null;
  const origin = typeof webOrigin === 'string' && /^https?:\/\/[^/\s]+$/.test(webOrigin) ? webOrigin : '';
  return `${origin ? `${origin}/` : 'vesk://'}note/${encodeURIComponent(id)}`;
}
