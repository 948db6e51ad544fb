import { isFenceLine, isRuleLine, stripQuoteMarker } from './richBlocks';

// A cheap line estimate sorts every reply before it is drawn: definitely short ones are never
// measured, definitely long ones fold at once with their text cut, and only the band between is
// measured, once per height key. Heights and unfold choices outlive the list rows.

export const FOLD_MIN_WIDTH = 220;
export const FOLD_HEIGHT = 196;
export const FOLDED_BOX = 168;
export const FADE_HEIGHT = 44;
export const HEIGHT_CACHE_LIMIT = 400;
const CUT_LINES = 13;

export const foldHeightCache = new Map<string, number>();
export const expandedReplyIds = new Set<string>();

const isWide = (code: number) => code > 0x2dff;

function widths(line: string): { low: number; high: number } {
  let low = 0;
  let high = 20;
  for (let i = 0; i < line.length; i += 1) {
    if (isWide(line.charCodeAt(i))) {
      low += 13.2;
      high += 15.6;
    } else {
      low += 6.4;
      high += 9;
    }
  }
  return { low, high };
}

const LINK = /\[([^\]]+)\]\(([^)\s]+)\)/g;
const MARKS = /\*\*|__|~~|`/g;

function unmark(line: string): string {
  return line.replace(LINK, '$1').replace(MARKS, '');
}

const linesOf = (total: number, w: number) => Math.max(1, Math.ceil(total / w));

export function estimateAssistantLineBounds(
  text: string,
  width: number,
): { definitelyShort: boolean; definitelyLong: boolean } {
  const w = Math.max(Number.isFinite(width) ? width : 0, FOLD_MIN_WIDTH);
  let low = 0;
  let high = 0;
  let fenced = false;
  for (const line of String(text ?? '').split('\n')) {
    if (isFenceLine(line)) {
      fenced = !fenced;
      continue;
    }
    if (!fenced && isRuleLine(line)) continue;
    if (/^\s*$/.test(line)) {
      low += 1;
      high += 1;
      continue;
    }
    const shown = fenced ? line : unmark(stripQuoteMarker(line).replace(/^\s{0,3}#{1,6}\s*/, ''));
    const m = widths(shown);
    low += linesOf(m.low, w);
    high += linesOf(m.high, w);
  }
  return { definitelyShort: high <= 7, definitelyLong: low >= 11 };
}

/** The first lines of a folded long reply: about 13 estimated lines, or a cut-down giant first line. */
export function cutFoldedText(text: string, width: number): string {
  const w = Math.max(Number.isFinite(width) ? width : 0, FOLD_MIN_WIDTH);
  const lines = text.split('\n');
  let used = 0;
  let offset = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    const end = offset + line.length;
    const n = linesOf(widths(unmark(line)).low, w);
    if (used + n < CUT_LINES) {
      used += n;
      offset = end + 1;
      continue;
    }
    if (i === 0 && n > 15) {
      const limit = Math.ceil((w / 6.2) * 14);
      if (line.length > limit + 32) {
        const space = line.indexOf(' ', limit);
        return space >= 0 && space < limit + 48 ? line.slice(0, space) : line.slice(0, limit);
      }
    }
    return text.slice(0, end);
  }
  return text;
}

export function foldHeightKey(
  messageId: string,
  language: string,
  width: number,
  shownLength: number,
): string {
  const w = Math.round((Number.isFinite(width) ? width : 0) / 16) * 16;
  return [messageId, language, w, shownLength].join(':');
}

/** Stores a measured height; a full cache is emptied whole first. */
export function rememberFoldHeight(key: string, height: number): void {
  if (foldHeightCache.size >= HEIGHT_CACHE_LIMIT) foldHeightCache.clear();
  foldHeightCache.set(key, height);
}
