// Keeps the embedded-post web view on X's embed, media and broadcast pages. Anything else (X's own
// status, sign-in and broadcast pages, other sites) is simply not loaded.
import * as config from '@/frame/config';
import { isBlankPage, isOwnBlob } from '@/media/webview/navigation';
import { parseUrl } from '@/state/url';

function hostOf(base: string): string {
  return parseUrl(base)?.hostname.toLowerCase() ?? '';
}

const EXACT_HOSTS = new Set(
  [
    'platform.twitter.com',
    't.co',
    'syndication.twitter.com',
    'cdn.syndication.twimg.com',
    'api.twitter.com',
    'api.x.com',
    hostOf(config.X_EMBED_BASE),
    hostOf(config.X_SYNDICATION_BASE),
  ].filter(Boolean),
);

const isUnder = (host: string, domain: string) => host.endsWith(`.${domain}`);
const isAtOrUnder = (host: string, domain: string) => host === domain || isUnder(host, domain);

const WEB_HOSTS = ['x.com', 'twitter.com'];
const BLOCKED_PATH = /^\/(i\/broadcasts|i\/flow|login|signup)/i;
const STATUS_PATH = /^\/[^/]+\/status\//i;

/** Whether the web view, showing a page of `viewOrigin`, may load this address in place. */
export function allowInAppEmbedUrl(address: string, viewOrigin = ''): boolean {
  if (typeof address !== 'string') return false;
  // about:blank and the player's own blob: media stay; a data: page would be a document of nobody's
  // making, and http: a downgrade of pages X serves over https.
  if (isBlankPage(address) || isOwnBlob(address, viewOrigin)) return true;
  if (!address.toLowerCase().startsWith('https:')) return false;
  const url = parseUrl(address);
  if (!url || url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  if (!host) return false;
  if (EXACT_HOSTS.has(host)) return true;
  // Media files, live video segments and broadcast pages.
  if (isUnder(host, 'twimg.com') || isUnder(host, 'pscp.tv') || isAtOrUnder(host, 'periscope.tv'))
    return true;
  if (WEB_HOSTS.some((web) => isAtOrUnder(host, web))) {
    return !BLOCKED_PATH.test(url.pathname) && !STATUS_PATH.test(url.pathname);
  }
  return false;
}
