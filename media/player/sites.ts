// The sites a YouTube player may show besides its embed page: a blocked video's sign-in or consent
// runs on the video site's and its sign-in provider's own pages, across their subdomains
// (consent, accounts, the sign-in host itself). Everything else is somebody else's page.
import { GOOGLE_SIGNIN_HOST, YOUTUBE_WEB_BASE } from '@/frame/config';

// Second-level labels under which a two-letter country code sells names ("co.uk", "com.au").
const COUNTRY_SECOND_LEVEL = new Set(['co', 'com', 'net', 'org', 'gov', 'ac', 'edu', 'ne', 'or']);
const IP = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The registrable domain of a host: its last two labels, three under a country's second level. */
export function registrableDomain(host: string): string {
  const h = host.trim().toLowerCase().replace(/\.$/, '');
  if (!h || IP.test(h) || h.startsWith('[')) return h;
  const labels = h.split('.');
  if (labels.length <= 2) return h;
  const last = labels[labels.length - 1];
  const second = labels[labels.length - 2];
  const take = last.length === 2 && COUNTRY_SECOND_LEVEL.has(second) ? 3 : 2;
  return labels.slice(-take).join('.');
}

function hostOf(base: string): string {
  try {
    return new URL(base).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The video site's and the sign-in provider's registrable domains; never a bare top-level name. */
export const PLAYER_SITE_DOMAINS: readonly string[] = Array.from(
  new Set(
    [
      registrableDomain(hostOf(YOUTUBE_WEB_BASE) || 'www.youtube.com'),
      registrableDomain(GOOGLE_SIGNIN_HOST),
    ].filter((d) => d.includes('.')),
  ),
);

/** A host at or under one of the domains. */
export function onDomains(host: string, domains: readonly string[]): boolean {
  const h = host.toLowerCase();
  return domains.some((d) => h === d || h.endsWith(`.${d}`));
}

/** An https page, without credentials, of the video site or its sign-in provider. */
export function isPlayerSitePage(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.username || u.password) return false;
  return onDomains(u.hostname, PLAYER_SITE_DOMAINS);
}
