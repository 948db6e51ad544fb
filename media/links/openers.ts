// Where an outside address from post or comment content may go. X's and YouTube's own https
// pages open directly (the user sees the site they expect); every other
// web address goes through the link gate, which asks first and refuses what is not public https;
// any other scheme (intent:, javascript:, app links) opens nothing.

import { X_WEB_BASE } from '@/frame/config';
import { parseUrl, type ParsedUrl } from '@/state/url';
import { X_WEB_DOMAINS } from '@/state/xPost';

import { openInBrowser } from './browserOpener';
import { confirmAndOpenExternalUrl, type TextLookup } from './externalLinks';

const YOUTUBE_HOSTS = ['youtube.com', 'm.youtube.com', 'youtu.be', 'music.youtube.com'];
const HANDLE = /^[A-Za-z0-9_]{1,15}$/;
const POST_ID = /^\d{1,20}$/;

function xHosts(): string[] {
  const own = parseUrl(X_WEB_BASE)?.hostname ?? '';
  return [...X_WEB_DOMAINS, ...X_WEB_DOMAINS.map((d) => `mobile.${d}`), own].filter(Boolean);
}

const bare = (host: string) => host.replace(/^www\./, '');

function plainHttps(url: ParsedUrl | null): url is ParsedUrl {
  return !!url && url.scheme === 'https' && !url.username && !url.password && !url.port;
}

export const isXHandle = (handle: string) => HANDLE.test(handle);

/** An https page on X's or YouTube's own hosts, without credentials or a port. */
export function isOwnSitePage(address: string): boolean {
  const url = parseUrl(address.trim());
  if (!plainHttps(url)) return false;
  const host = bare(url.hostname);
  return xHosts().includes(host) || YOUTUBE_HOSTS.includes(host);
}

/** An https post page on X: "/<handle>/status/<id>" with a valid handle, or "/i/status/<id>". */
export function isXPostPage(address: string): boolean {
  const url = parseUrl(address.trim());
  if (!plainHttps(url) || !xHosts().includes(bare(url.hostname))) return false;
  const [who, status, id, ...rest] = url.pathname.split('/').slice(1);
  if (rest.length > 1 || (rest.length === 1 && rest[0] !== '')) return false;
  return status === 'status' && POST_ID.test(id ?? '') && (who === 'i' || isXHandle(who ?? ''));
}

function openDirectly(address: string): void {
  const href = parseUrl(address.trim())?.href;
  if (!href) return;
  openInBrowser(href);
}

/** A link of comment or post content: own-site pages at once, others through the gate. */
export function openContentLink(address: string, t: TextLookup): void {
  if (typeof address !== 'string' || !address.trim()) return;
  if (isOwnSitePage(address)) openDirectly(address);
  else confirmAndOpenExternalUrl(address, t);
}

/** A post's own page: an X post page at once, anything else the service sent through the gate. */
export function openXPostPage(address: string, t: TextLookup): void {
  if (typeof address !== 'string' || !address.trim()) return;
  if (isXPostPage(address)) openDirectly(address);
  else confirmAndOpenExternalUrl(address, t);
}
