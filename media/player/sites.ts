// The pages a YouTube player may show besides the video site's own embed and watch pages.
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

// A blocked video's gate leads through the sign-in provider's accounts host (in its country forms,
// "accounts.google.de", "accounts.google.co.uk") and the two sites' consent hosts; those load in
// the player's frame. Every other page of those domains (sites, forms, redirects) is one anybody
// can write, and is never shown as if it were the app's.
const SIGNIN_HOST = GOOGLE_SIGNIN_HOST.trim().toLowerCase();
// The sign-in host without its last label, when it has one under a brand ("accounts.google.").
const SIGNIN_STEM = SIGNIN_HOST.split('.').length >= 3 ? SIGNIN_HOST.replace(/[^.]+$/, '') : '';
const COUNTRY_ENDING = /^(?:(?:co|com)\.)?[a-z]{2}$/;

/** The hosts of the sign-in and consent pages, the country forms of the sign-in host aside. */
export const SIGNIN_HOSTS: readonly string[] = Array.from(
  new Set(
    [
      SIGNIN_HOST,
      ...[registrableDomain(hostOf(YOUTUBE_WEB_BASE) || 'www.youtube.com'), registrableDomain(SIGNIN_HOST)]
        .filter((d) => d.includes('.') && !IP.test(d))
        .map((d) => `consent.${d}`),
    ].filter(Boolean),
  ),
);

/** The country endings a sign-in host may carry after its stem, as a page script's pattern. */
export const SIGNIN_COUNTRY = { stem: SIGNIN_STEM, ending: COUNTRY_ENDING.source };

/** A host of the sign-in provider's accounts pages or of the two sites' consent pages. */
export function isSignInHost(host: string): boolean {
  const h = host.toLowerCase();
  if (SIGNIN_HOSTS.includes(h)) return true;
  return SIGNIN_STEM !== '' && h.startsWith(SIGNIN_STEM) && COUNTRY_ENDING.test(h.slice(SIGNIN_STEM.length));
}

/** An https sign-in or consent page, without credentials or another port. */
export function isSignInPage(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.username || u.password || u.port) return false;
  return isSignInHost(u.hostname);
}
