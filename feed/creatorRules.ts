// The creator screen's pure rules: which creator a route id names (a catalog creator, or a
// placeholder built from a name), the names (listed, tradable assets) a creator's clips cover,
// their bullish and bearish call counts, and how a loaded clip folds with the catalog's copy.
import { mergeAssetSides } from '@/state/catalog/records';
import type { Asset, Clip, Creator } from '@/state/catalog/records';
import { clipAssetDirection, isListedAsset } from '@/state/catalog/merges';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';

const PREFIX = /^[hn]:/i;
const norm = (text: string | null | undefined) => (typeof text === 'string' ? text.trim().toLowerCase() : '');

/** The route value: the first when repeated, decoded once more when it decodes. */
export function routeCreatorId(raw: string | string[] | undefined): string {
  const value = Array.isArray(raw) ? (raw[0] ?? '') : (raw ?? '');
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function resolveCreator(
  id: string,
  creators: readonly Creator[],
  getCreator: (id: string) => Creator | undefined,
  paint: { accent: string; limeInk: string },
): Creator | null {
  if (!id) return null;
  const exact = getCreator(id);
  if (exact) return exact;
  const lower = id.toLowerCase();
  const bare = norm(id.replace(PREFIX, ''));
  const found = creators.find(
    (c) =>
      c.id.toLowerCase() === lower ||
      norm(c.name) === bare ||
      norm(c.handle) === bare ||
      (!!c.authorHandle && norm(c.authorHandle) === bare),
  );
  if (found) return found;
  const name = id.replace(PREFIX, '').trim();
  if (!name) return null;
  return {
    id: id.startsWith('n:') || id.startsWith('h:') ? id : `n:${name}`,
    name,
    handle: `@${name.replace(/\s+/g, '')}`,
    authorHandle: null,
    avatarUrl: null,
    focus: name,
    return7d: 0,
    return30d: 0,
    winRate: 0,
    followers: 0,
    color: paint.accent,
    ink: paint.limeInk,
    initials: Array.from(name).slice(0, 2).join('').toUpperCase(),
  };
}

type Lookup = (id: string) => Asset | undefined;

/** Listed assets the clip names that the tradable list has (every listed one while it is empty). */
export function clipNames(clip: Clip, getAsset: Lookup, tradable: readonly Instrument[]): Asset[] {
  const out: Asset[] = [];
  for (const id of clip.assetIds) {
    const asset = getAsset(id);
    if (!isListedAsset(asset) || out.includes(asset!)) continue;
    if (tradable.length && !matchInstrument(asset!.symbol, tradable)) continue;
    out.push(asset!);
  }
  return out;
}

export function creatorNames(
  clips: readonly Clip[],
  getAsset: Lookup,
  tradable: readonly Instrument[],
): Asset[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const clip of clips) {
    for (const id of clip.assetIds) {
      if (seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
  }
  return clipNames({ assetIds: ids } as Clip, getAsset, tradable);
}

/** One call per named asset (one per clip without names), bearish when the clip sells it. */
export function callCounts(clips: readonly Clip[], getAsset: Lookup, tradable: readonly Instrument[]) {
  let bullish = 0;
  let bearish = 0;
  for (const clip of clips) {
    const names = clipNames(clip, getAsset, tradable);
    if (names.length === 0) {
      if (clip.side === 'short') bearish += 1;
      else bullish += 1;
      continue;
    }
    for (const asset of names) {
      if (clipAssetDirection(clip, asset.id) === 'sell') bearish += 1;
      else bullish += 1;
    }
  }
  return { bullish, bearish };
}

/** A shown clip with the catalog's richer copy folded in: its assets first, the shown clip's sides win. */
export function foldWithCatalog(clip: Clip, catalogClip: Clip | undefined): Clip {
  if (!catalogClip || catalogClip === clip) return clip;
  const assetIds = [...new Set([...catalogClip.assetIds, ...clip.assetIds])];
  const assetSides = mergeAssetSides(catalogClip.assetSides, clip.assetSides);
  const folded: Clip = { ...clip, assetIds };
  if (assetSides) folded.assetSides = assetSides;
  else delete folded.assetSides;
  return folded;
}
