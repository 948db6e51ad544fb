import { GOOGLE_SIGNIN_HOST, YOUTUBE_WEB_BASE } from '@/frame/config';
import { CONTROL_PLAYBACK, YOUTUBE_PLAYER_SCRIPT } from '@/media/player/scripts';
import type { PlayerReportType } from '@/media/player/report';

// Which pages a pooled player may show, script and listen to. A player shows YouTube's embed
// page; a gate inside it may send it to Google's sign-in page. Nothing else loads, only embed
// pages get the full player script, the sign-in page gets only the controller that tells the
// app a gate is up (no style or page patching there), and only those two kinds of page are heard.

function originOf(base: string): string {
  try {
    return new URL(base).origin;
  } catch {
    return 'https://www.youtube.com';
  }
}

export const EMBED_ORIGIN = originOf(YOUTUBE_WEB_BASE);
const SIGNIN_HOST = GOOGLE_SIGNIN_HOST.trim().toLowerCase();

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isSigninHost(host: string): boolean {
  const h = host.toLowerCase();
  return SIGNIN_HOST !== '' && (h === SIGNIN_HOST || h.endsWith(`.${SIGNIN_HOST}`));
}

export type PlayerPageKind = 'embed' | 'signin' | 'other';

export function playerPageKind(url: string): PlayerPageKind {
  const u = parse(url);
  if (!u) return 'other';
  if (u.origin === EMBED_ORIGIN && u.pathname.startsWith('/embed/')) return 'embed';
  if (u.protocol === 'https:' && isSigninHost(u.hostname)) return 'signin';
  return 'other';
}

/** A navigation of a pooled player: YouTube's web host or Google's sign-in host only. */
export function allowPlayerNavigation(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.origin === EMBED_ORIGIN || (u.protocol === 'https:' && isSigninHost(u.hostname));
}

/** Origins the pooled web views accept. */
export const PLAYER_ORIGINS = [
  EMBED_ORIGIN,
  ...(SIGNIN_HOST ? [`https://${SIGNIN_HOST}`, `https://*.${SIGNIN_HOST}`] : []),
];

const GATE_REPORTS: ReadonlySet<PlayerReportType> = new Set([
  'ready',
  'blocked',
  'unblocked',
  'verificationSwipe',
]);

/**
 * Whether a report came from a page that may send it. An embed page says anything; the
 * sign-in page only that a gate is up or gone, or a swipe over it. When the platform cannot
 * tell the sender's address ("") nothing is taken.
 */
export function acceptsReport(url: string, type: PlayerReportType): boolean {
  const kind = playerPageKind(url);
  if (kind === 'embed') return true;
  return kind === 'signin' && GATE_REPORTS.has(type);
}

/** The script injected into every page of a pooled player; it acts only on the two kinds of page. */
export const POOL_PAGE_SCRIPT =
  '(function(){var o="",p="",h="";' +
  'try{o=String(location.origin);p=String(location.pathname);h=String(location.hostname).toLowerCase();}catch(e){return;}' +
  `var S=${JSON.stringify(SIGNIN_HOST)};` +
  `if(o===${JSON.stringify(EMBED_ORIGIN)}&&p.indexOf("/embed/")===0){${YOUTUBE_PLAYER_SCRIPT}}` +
  `else if(location.protocol==="https:"&&S&&(h===S||h.slice(-S.length-1)==="."+S)){${CONTROL_PLAYBACK}}` +
  '})();true;';
