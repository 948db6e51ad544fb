import { isListedAsset } from '@/state/catalog/merges';
import type { Asset } from '@/state/catalog/records';
import type { XMedia } from '@/state/xPost';

export type XTextToken =
  | { kind: 'plain'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'cashtag'; text: string; symbol: string }
  | { kind: 'tag'; text: string; name: string }
  | { kind: 'handle'; text: string };

// One alternation so that, at a given position, the earlier form wins.
const TOKEN =
  /(https?:\/\/\S+)|(\$[A-Za-z][A-Za-z0-9.]{0,9})|(#[A-Za-z0-9_\u4E00-\u9FFF]+)|(@[A-Za-z0-9_]{1,15})/g;

/** Splits post text into plain runs, links, cashtags, tags and handles. */
export function splitXText(text: string): XTextToken[] {
  const out: XTextToken[] = [];
  let last = 0;
  for (const match of text.matchAll(TOKEN)) {
    const start = match.index ?? 0;
    if (start > last) out.push({ kind: 'plain', text: text.slice(last, start) });
    const whole = match[0];
    if (match[1]) out.push({ kind: 'link', text: whole });
    else if (match[2]) out.push({ kind: 'cashtag', text: whole, symbol: whole.slice(1).toUpperCase() });
    else if (match[3]) out.push({ kind: 'tag', text: whole, name: whole.slice(1) });
    else out.push({ kind: 'handle', text: whole });
    last = start + whole.length;
  }
  if (last < text.length) out.push({ kind: 'plain', text: text.slice(last) });
  return out;
}

/**
 * Per token of a post's text, the symbol a press opens as a listed asset: a cashtag's own when
 * the catalogue lists it, a tag's asset symbol when the tag names a listed one; else null.
 */
export function listedSymbols(
  tokens: readonly XTextToken[],
  getAsset: (id: string) => Asset | undefined,
): (string | null)[] {
  return tokens.map((token) => {
    if (token.kind === 'cashtag')
      return isListedAsset(getAsset(token.symbol.toLowerCase())) ? token.symbol : null;
    if (token.kind !== 'tag' || !isSymbolTag(token.name)) return null;
    const asset = getAsset(token.name.toLowerCase());
    return asset && isListedAsset(asset) ? asset.symbol.toUpperCase() : null;
  });
}

/** A tag that could name an asset: a letter and up to nine letters or digits. */
export const isSymbolTag = (name: string) => /^[A-Za-z][A-Za-z0-9]{0,9}$/.test(name);

/** A link as shown: no scheme, no leading "www.", at most 32 characters. */
export function linkLabel(link: string): string {
  const bare = link.replace(/^https?:\/\//i, '').replace(/^www\./i, '');
  return bare.length > 32 ? `${bare.slice(0, 31)}…` : bare;
}

/** "GIF" for a GIF, m:ss for a video with a duration, else null. */
export function mediaBadgeText(item: Pick<XMedia, 'type' | 'durationMs'>): string | null {
  if (item.type === 'animated_gif') return 'GIF';
  if (item.type !== 'video') return null;
  const ms = item.durationMs;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return null;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const isMotion = (item: XMedia) => item.type !== 'photo';

/** The still shown for an item before (or instead of) playing it. */
export const posterOf = (item: XMedia): string =>
  item.type === 'photo' ? item.url : item.previewUrl || item.url;

/** width / height when both are known and non-zero. */
export function knownAspect(item: XMedia): number | null {
  const { width, height } = item;
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const aspect = width / height;
  return aspect > 0 ? aspect : null;
}

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Grid tile aspect: known, else 16:9, held between 0.65 and 1.9. */
export const gridTileAspect = (item: XMedia) => clamp(knownAspect(item) ?? 16 / 9, 0.65, 1.9);

/** Page width before the carousel has measured itself. */
export const fallbackPageWidth = (windowWidth: number, fullBleed: boolean) =>
  fullBleed ? windowWidth : Math.max(240, windowWidth - 64);

export type CarouselFrameInput = {
  media: readonly XMedia[];
  pageWidth: number;
  windowHeight: number;
  fullBleed: boolean;
  /** Measured aspect of the first item's poster, when it has loaded. */
  measuredAspect: number | null;
};

/** The carousel's frame height and aspect, from its first item. */
export function carouselFrame({
  media,
  pageWidth,
  windowHeight,
  fullBleed,
  measuredAspect,
}: CarouselFrameInput) {
  const first = media[0];
  const video = first ? isMotion(first) : false;
  const base = (first && knownAspect(first)) ?? measuredAspect ?? (video ? 16 / 9 : 4 / 3);
  const singleVideo = media.length === 1 && video;
  const aspect = singleVideo ? clamp(base, 0.56, 1.9) : clamp(base, 0.75, video ? 1.9 : 1.85);
  let cap: number;
  if (fullBleed) {
    if (singleVideo) cap = Math.round(windowHeight * 0.72);
    else cap = video ? Math.min(windowHeight * 0.54, 460) : Math.min(windowHeight * 0.58, 520);
  } else cap = video ? 400 : 440;
  // Rounded after capping too: a fractional cap would give a fractional frame.
  const height = Math.max(180, Math.round(Math.min(cap, pageWidth / aspect)));
  return { height, aspect: pageWidth / height };
}

/** The page index for a scroll offset, held within the list. */
export const pageIndexAt = (offset: number, pageWidth: number, count: number) =>
  pageWidth > 0 ? clamp(Math.round(offset / pageWidth), 0, Math.max(0, count - 1)) : 0;

const escapeAttr = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const startSecond = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

/** A page holding one muted, inline, autoplaying video that starts at the given second. */
const VIDEO_FAILED = '{"qmVideo":"failed"}';

export function videoPageHtml({
  url,
  poster,
  loop,
  startSec,
}: {
  url: string;
  poster?: string | null;
  loop?: boolean;
  startSec?: number;
}): string {
  const start = startSecond(startSec);
  const posterAttr = poster ? ` poster="${escapeAttr(poster)}"` : '';
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    '<meta name="referrer" content="no-referrer">',
    '<style>html,body{margin:0;padding:0;background:#000;overflow:hidden;height:100%;width:100%}',
    'video{position:fixed;top:0;left:0;width:100%;height:100%;object-fit:cover;background:#000}</style>',
    '</head><body>',
    `<video id="v" src="${escapeAttr(url)}"${posterAttr} autoplay playsinline webkit-playsinline muted${loop ? ' loop' : ''}></video>`,
    '<script>(function(){var v=document.getElementById("v");if(!v)return;v.muted=true;',
    `var s=${JSON.stringify(start)};`,
    'v.addEventListener("loadedmetadata",function(){try{if(s>0)v.currentTime=s;}catch(e){}});',
    // The one message of the page: its video could not be played.
    `v.addEventListener("error",function(){try{window.ReactNativeWebView.postMessage(${JSON.stringify(VIDEO_FAILED)});}catch(e){}});})();</script>`,
    '</body></html>',
  ].join('');
}

/** Whether a message of the video page says that its video failed. */
export function isVideoFailure(message: unknown): boolean {
  return message === VIDEO_FAILED;
}

/** Jumps the page's video to a second and plays it; a refused start is ignored. */
export function seekScript(startSec: number): string {
  const start = JSON.stringify(startSecond(startSec));
  return (
    '(function(){var v=document.querySelector("video");if(!v)return;' +
    `try{v.currentTime=${start};}catch(e){}` +
    'try{var p=v.play();if(p&&p.catch)p.catch(function(){});}catch(e){}})();true;'
  );
}
