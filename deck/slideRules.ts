/*
 * Works without state: numbers and mention lists come in, possibly missing or not finite, and
 * plain values for drawing come out. chapterList produces the ascending list that currentChapter
 * depends on and slideDuration also reads. A duration of 0 means unknown, so it has to be ruled
 * out before chapterMarkerPercent divides by it.
 */
import type { ClipMention } from '@/state/catalog/records';

// The pure rules of a clip page: the two player commands, chapters, duration, the clock and
// where a chapter's marker sits on the progress bar.

export const TOGGLE_PLAYBACK = 'window.__qmToggle && window.__qmToggle(); true;';

export function seekPlayback(second: number): string {
  // Keeps the script text valid: 12.9 becomes 12, while -3 and NaN become 0.
  const s = Number.isFinite(second) ? Math.max(0, Math.floor(second)) : 0;
  return `window.__qmSeek && window.__qmSeek(${s}); true;`;
}

export function hasVideoChapters(mentions: readonly ClipMention[] | null | undefined): boolean {
  if (!mentions || mentions.length === 0) return false;
  // A single mention at second 0 divides nothing, so it does not count; two mentions do, even at
  // the same second.
  return mentions.length > 1 || (mentions[0].startSec ?? 0) > 0;
}

export type Chapter = { symbol: string; startSec: number };

export function chapterList(
  platform: string,
  mentions: readonly ClipMention[] | null | undefined,
): Chapter[] {
  if (platform === 'x' || !hasVideoChapters(mentions)) return [];
  // Mapping first makes a new array, so the sort leaves the caller's mentions in their order. A
  // NaN start would upset the comparison and becomes 0.
  return (mentions ?? [])
    .map((m) => ({ symbol: m.symbol, startSec: Number.isFinite(m.startSec) ? m.startSec : 0 }))
    .sort((a, b) => a.startSec - b.startSec);
}

/** Seconds; 0 stands for none. */
export function slideDuration(reported: number, chapters: readonly Chapter[], citation: boolean): number {
  const d = Number.isFinite(reported) && reported > 0 ? reported : 0;
  if (citation) return d;
  const last = chapters.length ? Math.max(...chapters.map((c) => c.startSec)) : 0;
  // Keeps the last chapter inside the clip when the report falls short of it.
  if (d > 0) return Math.max(d, last + 1);
  if (last > 0) return Math.ceil(last * 1.15);
  return 0;
}

/** A chapter becomes current one second before its start. */
export function currentChapter(chapters: readonly Chapter[], position: number): number {
  let at = -1;
  chapters.forEach((c, i) => {
    // The last match wins, which is right just for an ascending list. Before the first chapter's
    // lead second the result stays -1.
    if (position >= c.startSec - 1) at = i;
  });
  return at;
}

export function chapterMarkerPercent(
  start: number,
  duration: number,
  trackWidth: number,
  keepClear: number | null | undefined,
): number | null {
  const p = Math.min(99, Math.max(1, (start * 100) / duration));
  // The gap is measured in track points, not percent: under 12 points from the kept-clear spot the
  // marker is dropped.
  if (typeof keepClear === 'number' && (Math.abs(p - keepClear) * trackWidth) / 100 < 12) return null;
  return p;
}

/** h:mm:ss past an hour, else m:ss. */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.floor(Math.max(0, seconds)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
