import { YOUTUBE_WEB_BASE } from '@/frame/config';
import { CONTROL_PLAYBACK, YOUTUBE_PLAYER_SCRIPT } from '@/media/player/scripts';
import type { PlayerReportType } from '@/media/player/report';
import { isSignInHandOver, isSignInPage, SIGNIN_COUNTRY, SIGNIN_HOSTS } from '@/media/player/sites';

// Which pages a pooled player may show, script and listen to. A player shows YouTube's embed
// page; a gate inside it may lead through the sign-in provider's accounts pages and the consent
// pages, then the video site's own hand-over pages back to the embed or the video's watch page,
// which all load in place. Only embed pages get the full player script; sign-in pages get only the
// controller that tells the app a gate is up (no style or page patching there), and only those two
// kinds of page are heard: a hand-over page only passes the user on.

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

export type PlayerPageKind = 'embed' | 'watch' | 'signin' | 'handover' | 'other';

export function playerPageKind(url: string): PlayerPageKind {
  const u = parse(url);
  if (!u || u.username || u.password) return 'other';
  if (u.origin === EMBED_ORIGIN && u.pathname.startsWith('/embed/')) return 'embed';
  if (u.origin === EMBED_ORIGIN && u.pathname === '/watch') return 'watch';
  if (isSignInPage(url)) return 'signin';
  if (isSignInHandOver(url)) return 'handover';
  return 'other';
}

/** A navigation a pooled player loads in place: an embed or watch page, or a page of the sign-in. */
export function allowPlayerNavigation(url: string): boolean {
  return playerPageKind(url) !== 'other';
}

const GATE_REPORTS: ReadonlySet<string> = new Set(['ready', 'blocked', 'unblocked', 'verificationSwipe']);

/**
 * Whether a report came from a page that may send it. An embed page says anything; a sign-in
 * page only that a gate is up or gone, or a swipe over it: never playback (it plays nothing) and
 * never a type the app does not know. When the platform cannot tell the sender's address ("")
 * nothing is taken.
 */
export function acceptsReport(url: string, type: PlayerReportType): boolean {
  const kind = playerPageKind(url);
  if (kind === 'embed') return true;
  return kind === 'signin' && GATE_REPORTS.has(type);
}

/** The script injected into every page of a pooled player; it acts only on the two kinds of page. */
export const POOL_PAGE_SCRIPT =
  '(function(){var o="",p="",h="",s="";' +
  'try{o=String(location.origin);p=String(location.pathname);h=String(location.hostname).toLowerCase();s=String(location.protocol);}catch(e){return;}' +
  `var H=${JSON.stringify(SIGNIN_HOSTS)},S=${JSON.stringify(SIGNIN_COUNTRY.stem)},E=${JSON.stringify(SIGNIN_COUNTRY.endings)};` +
  'function site(){if(H.indexOf(h)>=0)return true;return S!==""&&h.indexOf(S)===0&&E.indexOf(h.slice(S.length))>=0;}' +
  `if(o===${JSON.stringify(EMBED_ORIGIN)}&&p.indexOf("/embed/")===0){${YOUTUBE_PLAYER_SCRIPT}}` +
  `else if(s==="https:"&&site()){${CONTROL_PLAYBACK}}` +
  '})();true;';
