import { YOUTUBE_WEB_BASE } from '@/frame/config';
import { CONTROL_PLAYBACK, YOUTUBE_PLAYER_SCRIPT } from '@/media/player/scripts';
import type { PlayerReportType } from '@/media/player/report';
import { isPlayerSitePage, PLAYER_SITE_DOMAINS } from '@/media/player/sites';

// Which pages a pooled player may show, script and listen to. A player shows YouTube's embed
// page; a gate inside it may lead through the video site's and its sign-in provider's own pages
// (sign-in, consent), which load in place too. Only embed pages get the full player script; the
// site's other pages get only the controller that tells the app a gate is up (no style or page
// patching there), and only those two kinds of page are heard.

function originOf(base: string): string {
  try {
    return new URL(base).origin;
  } catch {
    return 'https://www.youtube.com';
  }
}

export const EMBED_ORIGIN = originOf(YOUTUBE_WEB_BASE);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export type PlayerPageKind = 'embed' | 'signin' | 'other';

export function playerPageKind(url: string): PlayerPageKind {
  const u = parse(url);
  if (!u) return 'other';
  if (u.origin === EMBED_ORIGIN && u.pathname.startsWith('/embed/')) return 'embed';
  if (isPlayerSitePage(url)) return 'signin';
  return 'other';
}

/** A navigation a pooled player loads in place: the embed host, or a page of the player's sites. */
export function allowPlayerNavigation(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.origin === EMBED_ORIGIN || isPlayerSitePage(url);
}

const GATE_REPORTS: ReadonlySet<string> = new Set(['ready', 'blocked', 'unblocked', 'verificationSwipe']);
const PLAYBACK_REPORTS: ReadonlySet<string> = new Set([
  'playing',
  'buffering',
  'paused',
  'ended',
  'time',
  'warmed',
]);

/**
 * Whether a report came from a page that may send it. An embed page says anything; a sign-in
 * page that a gate is up or gone, a swipe over it, or a type the app does not know, but never
 * playback (it plays nothing). When the platform cannot tell the sender's address ("") nothing
 * is taken.
 */
export function acceptsReport(url: string, type: PlayerReportType): boolean {
  const kind = playerPageKind(url);
  if (kind === 'embed') return true;
  return kind === 'signin' && (GATE_REPORTS.has(type) || !PLAYBACK_REPORTS.has(type));
}

/** The script injected into every page of a pooled player; it acts only on the two kinds of page. */
export const POOL_PAGE_SCRIPT =
  '(function(){var o="",p="",h="",s="";' +
  'try{o=String(location.origin);p=String(location.pathname);h=String(location.hostname).toLowerCase();s=String(location.protocol);}catch(e){return;}' +
  `var D=${JSON.stringify(PLAYER_SITE_DOMAINS)};` +
  'function site(){for(var i=0;i<D.length;i++){if(h===D[i]||h.slice(-D[i].length-1)==="."+D[i])return true;}return false;}' +
  `if(o===${JSON.stringify(EMBED_ORIGIN)}&&p.indexOf("/embed/")===0){${YOUTUBE_PLAYER_SCRIPT}}` +
  `else if(s==="https:"&&site()){${CONTROL_PLAYBACK}}` +
  '})();true;';
