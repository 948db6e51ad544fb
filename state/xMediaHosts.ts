// X post media (video files, video covers, card images) are taken from X's own hosts only. A build
// may name further origins for them: a mirror over https, or the local stand-in of a demo or a test
// run. Every match is exact, scheme, host and port alike, so a look-alike host, another port or an
// address with credentials never passes; plain http is allowed only for a loopback origin the
// setting names itself.
import { X_MEDIA_HOSTS } from '@/frame/config';

import { parseUrl, type ParsedUrl } from './url';

export type MediaOrigin = { scheme: 'https' | 'http'; hostname: string; port: string };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Letters, digits and hyphens between dots: no wildcard, no empty label, no trailing dot.
const DOMAIN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

function originOf(entry: string): MediaOrigin | null {
  const text = entry.trim();
  if (!text) return null;
  const url = parseUrl(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  if (!url || url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  const { hostname, port } = url;
  if (!DOMAIN.test(hostname) && hostname !== '[::1]') return null;
  if (url.scheme === 'https') return { scheme: 'https', hostname, port };
  // Unencrypted media only from this very machine, and only with the port written out.
  if (url.scheme === 'http' && LOOPBACK.has(hostname) && port) return { scheme: 'http', hostname, port };
  return null;
}

/** The origins a comma-separated setting names; entries that are not a safe origin are dropped. */
export function parseMediaOrigins(setting: string): MediaOrigin[] {
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map(originOf)
    .filter((origin): origin is MediaOrigin => origin !== null);
}

/** The further origins this build takes X post media from (none by default). */
export const X_MEDIA_ORIGINS: readonly MediaOrigin[] = parseMediaOrigins(X_MEDIA_HOSTS);

/** Whether a parsed address lies on one of the further media origins, without credentials. */
export function onMediaOrigin(url: ParsedUrl, origins: readonly MediaOrigin[] = X_MEDIA_ORIGINS): boolean {
  if (url.username || url.password) return false;
  return origins.some((o) => o.scheme === url.scheme && o.hostname === url.hostname && o.port === url.port);
}

/**
 * The address in its normalised form when it is https on one of `ownHosts` (no port, no
 * credentials) or on one of the further origins; else null.
 */
export function xMediaUrl(
  address: unknown,
  ownHosts: readonly string[],
  origins: readonly MediaOrigin[] = X_MEDIA_ORIGINS,
): string | null {
  if (typeof address !== 'string') return null;
  const url = parseUrl(address.trim());
  if (!url || url.username || url.password) return null;
  if (url.scheme === 'https' && !url.port && ownHosts.includes(url.hostname)) return url.href;
  return onMediaOrigin(url, origins) ? url.href : null;
}
