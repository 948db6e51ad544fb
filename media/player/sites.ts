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

// The sign-in provider's country domains, as its accounts pages are served under them
// ("accounts.google.de", "accounts.google.co.uk"). A fixed list: an ending that merely looks like a
// country's ("co.zz", "ai") is somebody else's domain.
export const SIGNIN_COUNTRY_ENDINGS: readonly string[] = (
  'ad ae com.af com.ag com.ai al am co.ao com.ar as at com.au az ba com.bd be bf bg com.bh bi bj ' +
  'com.bn com.bo com.br bs bt co.bw by com.bz ca cat cd cf cg ch ci co.ck cl cm cn com.co co.cr ' +
  'com.cu cv com.cy cz de dj dk dm com.do dz com.ec ee com.eg es com.et fi com.fj fm fr ga ge gg ' +
  'com.gh com.gi gl gm gr com.gt gy com.hk hn hr ht hu co.id ie co.il im co.in iq is it je com.jm ' +
  'jo co.jp co.ke com.kh ki kg co.kr com.kw kz la com.lb li lk co.ls lt lu lv com.ly co.ma md me mg ' +
  'mk ml com.mm mn ms com.mt mu mv mw com.mx com.my co.mz com.na com.ng com.ni ne nl no com.np nr ' +
  'nu co.nz com.om com.pa com.pe com.pg com.ph com.pk pl pn com.pr ps pt com.py com.qa ro rs ru rw ' +
  'com.sa com.sb sc se com.sg sh si sk com.sl sn so sm sr st com.sv td tg co.th com.tj tl tm tn to ' +
  'com.tr tt com.tw co.tz com.ua co.ug co.uk com.uy co.uz com.vc co.ve vg co.vi com.vn vu ws co.za ' +
  'co.zm co.zw'
).split(' ');

// A blocked video's gate leads through the sign-in provider's accounts host (in its country forms)
// and the two sites' consent hosts; those load in the player's frame. Every other page of those
// domains (sites, forms, redirects) is one anybody can write, and is never shown as if it were the
// app's.
const SIGNIN_HOST = GOOGLE_SIGNIN_HOST.trim().toLowerCase();
// The sign-in host without its last label, when it has one under a brand ("accounts.google.").
const SIGNIN_STEM = SIGNIN_HOST.split('.').length >= 3 ? SIGNIN_HOST.replace(/[^.]+$/, '') : '';
const VIDEO_HOST = hostOf(YOUTUBE_WEB_BASE) || 'www.youtube.com';
const VIDEO_DOMAIN = registrableDomain(VIDEO_HOST);
const NAMED = (d: string) => d.includes('.') && !IP.test(d);

/** The hosts of the sign-in and consent pages, the country forms of the sign-in host aside. */
export const SIGNIN_HOSTS: readonly string[] = Array.from(
  new Set(
    [
      SIGNIN_HOST,
      ...[VIDEO_DOMAIN, registrableDomain(SIGNIN_HOST)].filter(NAMED).map((d) => `consent.${d}`),
    ].filter(Boolean),
  ),
);

/** The country forms of the sign-in host: its stem and the endings it may carry, for a page script too. */
export const SIGNIN_COUNTRY = { stem: SIGNIN_STEM, endings: SIGNIN_COUNTRY_ENDINGS };

/** A host of the sign-in provider's accounts pages or of the two sites' consent pages. */
export function isSignInHost(host: string): boolean {
  const h = host.toLowerCase();
  if (SIGNIN_HOSTS.includes(h)) return true;
  return (
    SIGNIN_STEM !== '' &&
    h.startsWith(SIGNIN_STEM) &&
    SIGNIN_COUNTRY_ENDINGS.includes(h.slice(SIGNIN_STEM.length))
  );
}

/** An https address without credentials or another port, parsed; null for anything else. */
function plainHttps(url: string, base?: string): URL | null {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    return null;
  }
  return u.protocol === 'https:' && !u.username && !u.password && !u.port ? u : null;
}

/** An https sign-in or consent page, without credentials or another port. */
export function isSignInPage(url: string): boolean {
  const u = plainHttps(url);
  return u !== null && isSignInHost(u.hostname);
}

// After the sign-in the provider hands the session to the video site's own accounts host, which
// sends the page on to the site's "/signin" page, which sends it on to where the user was. Each
// step names the next in its query: only a step that leads back onto the video site stays in place.
const SITE_HOSTS = NAMED(VIDEO_DOMAIN)
  ? new Set([VIDEO_HOST, `www.${VIDEO_DOMAIN}`, `m.${VIDEO_DOMAIN}`])
  : new Set<string>();
const HANDOVER_HOST = NAMED(VIDEO_DOMAIN) ? `accounts.${VIDEO_DOMAIN}` : '';

/** Where a page of the video site's sign-in round trip sends the user next, or null when it is none. */
function roundTripTarget(u: URL): string | null {
  const host = u.hostname.toLowerCase();
  if (host === HANDOVER_HOST && u.pathname === '/accounts/SetSID') return u.searchParams.get('continue');
  if (SITE_HOSTS.has(host) && u.pathname === '/signin') return u.searchParams.get('next');
  return null;
}

/** A page on the video site's own hosts; a further round-trip page must lead there in turn. */
function leadsToVideoSite(target: string, from: URL, depth: number): boolean {
  const u = plainHttps(target, from.href);
  if (!u || !SITE_HOSTS.has(u.hostname.toLowerCase())) return false;
  const next = roundTripTarget(u);
  if (next === null) return u.pathname !== '/signin';
  return depth > 0 && leadsToVideoSite(next, u, depth - 1);
}

/**
 * A page of the sign-in's way back to the video site: its accounts host's session hand-over
 * ("/accounts/SetSID") or the site's "/signin" page, https on the exact hosts, whose `continue` or
 * `next` leads back onto the video site.
 */
export function isSignInHandOver(url: string): boolean {
  const u = plainHttps(url);
  if (!u) return false;
  const target = roundTripTarget(u);
  return target !== null && leadsToVideoSite(target, u, 3);
}
