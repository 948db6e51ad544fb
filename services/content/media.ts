/*
 * Turns loosely typed JSON into typed places and looks places up again. Evidence and asset rows
 * both go through readMediaRef, which decides whether a value names a place at all, and through
 * finiteSec for their times. locationForSymbol then picks one place from a list of asset places,
 * while mediaIndex searches a raw media list. No state is kept between calls.
 */
import { field, isRecord, textOf } from './read';

// Places inside an X post's media: a moment of one of its videos, or a mention in its text.

export interface MediaRef {
  sourceType: 'video' | 'post_text';
  tweetId: string;
  /**
   * From readMediaRef this is non-empty for a video and null for a text mention.
   */
  mediaId: string | null;
}

export interface Evidence {
  /**
   * Null does not imply null seconds, since the times are read independently of the reference.
   */
  location: MediaRef | null;
  startSec: number | null;
  endSec: number | null;
}

export interface AssetLocation extends MediaRef {
  /**
   * Trimmed and upper-cased by readAssetLocations; locationForSymbol relies on that because it
   * compares with strict equality.
   */
  symbol: string;
  startSec: number | null;
  endSec: number | null;
}

/** A finite second count of 0 or more, from a number or a non-blank numeric text. */
export function finiteSec(value: unknown): number | null {
  // Stays null for other types, so true is not converted to 1. Text must convert as a whole:
  // '12.5' gives 12.5, 'ten' gives NaN and ends as null.
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim()) n = Number(value.trim());
  return n !== null && Number.isFinite(n) && n >= 0 ? n : null;
}

export function readMediaRef(value: unknown): MediaRef | null {
  if (!isRecord(value)) return null;
  const sourceType = field(value, 'sourceType');
  if (sourceType !== 'video' && sourceType !== 'post_text') return null;
  const tweetId = textOf(field(value, 'tweetId'));
  if (!tweetId) return null;
  const mediaId = textOf(field(value, 'mediaId'));
  if (sourceType === 'video') return mediaId ? { sourceType, tweetId, mediaId } : null;
  return { sourceType, tweetId, mediaId: null };
}

export function readEvidence(value: unknown): Evidence {
  if (!isRecord(value)) return { location: null, startSec: null, endSec: null };
  const inner = field(value, 'location');
  // A nested location wins when it is a complete reference; otherwise the same fields are tried on
  // the value itself.
  const location = (isRecord(inner) ? readMediaRef(inner) : null) ?? readMediaRef(value);
  return {
    location,
    startSec: finiteSec(field(value, 'startSec')),
    endSec: finiteSec(field(value, 'endSec')),
  };
}

export function readAssetLocations(rows: unknown): AssetLocation[] {
  if (!Array.isArray(rows)) return [];
  const out: AssetLocation[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const ref = readMediaRef(row);
    if (!ref) continue;
    const symbol = textOf(field(row, 'symbol')).toUpperCase();
    if (!symbol) continue;
    const video = ref.sourceType === 'video';
    out.push({
      ...ref,
      symbol,
      startSec: video ? finiteSec(field(row, 'startSec')) : null,
      endSec: video ? finiteSec(field(row, 'endSec')) : null,
    });
  }
  return out;
}

export function mediaIndex(media: unknown, mediaId: string): number {
  if (!Array.isArray(media)) return -1;
  return media.findIndex((m) => field(m, 'type') === 'video' && field(m, 'mediaId') === mediaId);
}

function compareText(a: string, b: string): number {
  // Compares by UTF-16 code units, independent of locale: '10' comes before '2'.
  return a < b ? -1 : a > b ? 1 : 0;
}

export function locationForSymbol(locations: readonly AssetLocation[], symbol: string): AssetLocation | null {
  const wanted = textOf(symbol).toUpperCase();
  if (!wanted || !Array.isArray(locations)) return null;
  const mine = locations.filter((l) => isRecord(l) && l.symbol === wanted);
  // Filtering makes a new array, so the in-place sort leaves the caller's list alone. Each
  // comparison that gives 0 falls through to the next key.
  const videos = mine
    .filter((l) => l.sourceType === 'video' && !!l.mediaId && typeof l.startSec === 'number')
    .sort(
      (a, b) =>
        compareText(a.tweetId, b.tweetId) ||
        compareText(a.mediaId ?? '', b.mediaId ?? '') ||
        (a.startSec as number) - (b.startSec as number),
    );
  if (videos.length) return videos[0];
  return mine.find((l) => l.sourceType === 'post_text') ?? null;
}
