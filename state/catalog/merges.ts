// Folds later loads into an existing clip catalog, and the small queries screens ask of clips
// and assets. Pure: a fold that changes nothing hands back the very catalog it was given.
import { displaySymbol } from '@/frame/format';
import { text } from '@/frame/i18n';
import { readLimitOrders, type LimitOrderLeg } from '@/services/content/calls';
import { readAssetLocations } from '@/services/content/media';
import { quillmarInstrument } from '@/state/limitLevels';
import { parseXPost } from '@/state/xPost';

import { alertsFromIntents, catalogFromContent } from './build';
import {
  assetSidesFromLimits,
  assetSidesFromNamed,
  clipText,
  contentKey,
  formatDuration,
  isListed,
  isRecord,
  labelOf,
  limitLegSymbol,
  listLead,
  listOf,
  mentionsByVideo,
  mergeAssetSides,
  normalizeTag,
  orderAssetIds,
  ranked,
  rememberAsset,
  sideOf,
  textOf,
  unique,
  videoTags,
  UNLISTED,
  type Asset,
  type AssetSides,
  type Basket,
  type BasketHolding,
  type Clip,
  type ClipCatalog,
  type ClipMention,
  type ClipSide,
  type ContentVideo,
  type Creator,
  type NamedEntry,
} from './records';

type Tradable = ReadonlySet<string> | null | undefined;

// ---- shared rules ----

/** New assets are appended; an "Unlisted" one gives way to a listed one of the same id. */
function foldAssets(
  stored: readonly Asset[],
  incoming: readonly Asset[],
): { assets: Asset[]; changed: boolean } {
  const assets = [...stored];
  const index = new Map(assets.map((asset, i) => [asset.id, i]));
  let changed = false;
  for (const asset of incoming) {
    const at = index.get(asset.id);
    if (at === undefined) {
      index.set(asset.id, assets.length);
      assets.push(asset);
      changed = true;
    } else if (assets[at].venue === UNLISTED && asset.venue !== UNLISTED) {
      assets[at] = asset;
      changed = true;
    }
  }
  return { assets, changed };
}

type Folded = {
  sides: AssetSides | undefined;
  assetIds: string[];
  marketAssetIds: string[] | undefined;
  tags: string[];
};

function foldClip(stored: Clip | undefined, incoming: Clip): Folded {
  const sides = mergeAssetSides(stored?.assetSides, incoming.assetSides);
  const assetIds = orderAssetIds(unique([...(stored?.assetIds ?? []), ...incoming.assetIds]), sides);
  const hasMarket = !!stored?.marketAssetIds || !!incoming.marketAssetIds;
  const marketAssetIds = hasMarket
    ? unique([...(stored?.marketAssetIds ?? []), ...(incoming.marketAssetIds ?? [])])
    : undefined;
  const tags = unique([...(stored?.tags ?? []), ...(incoming.tags ?? [])]);
  return { sides, assetIds, marketAssetIds, tags };
}

/** "long" when some id leans buy (an id without a side follows the fallback), else "short". */
export function deriveClipSide(
  ids: readonly string[],
  sides: AssetSides | null | undefined,
  fallback: ClipSide,
): ClipSide {
  if (ids.length === 0) return fallback;
  const unset: 'buy' | 'sell' = fallback === 'short' ? 'sell' : 'buy';
  return ids.some((id) => (sides?.[id] ?? unset) === 'buy') ? 'long' : 'short';
}

export function sameAssetSides(first?: AssetSides | null, second?: AssetSides | null): boolean {
  const a = first ?? {};
  const b = second ?? {};
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

export function orderFingerprint(legs?: readonly LimitOrderLeg[] | null): string {
  return (legs ?? []).map((leg) => `${leg.id}:${leg.status}:${leg.limitPrices.join(',')}`).join('|');
}

/** The incoming legs, unless they are the stored ones without the instruments the stored carry. */
export function preferOrders(
  incoming: readonly LimitOrderLeg[] | null | undefined,
  stored: readonly LimitOrderLeg[] | null | undefined,
): LimitOrderLeg[] {
  const fresh = [...(incoming ?? [])];
  const kept = stored ?? [];
  if (
    kept.length > 0 &&
    kept.some((leg) => Array.isArray(leg.instruments)) &&
    !fresh.some((leg) => Array.isArray(leg.instruments)) &&
    orderFingerprint(fresh) === orderFingerprint(kept)
  ) {
    return [...kept];
  }
  return fresh;
}

export function storedOrders(legs: readonly LimitOrderLeg[] | null | undefined): LimitOrderLeg[] | undefined {
  return legs && legs.length > 0 ? [...legs] : undefined;
}

/** Sets or removes optional fields on a clip copy. */
function withOptional(clip: Clip, fields: Partial<Clip>): Clip {
  const out: Clip = { ...clip };
  for (const [key, value] of Object.entries(fields) as [keyof Clip, unknown][]) {
    if (value === undefined) delete out[key];
    else (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

const nonEmpty = <T>(list: T[] | undefined): T[] | undefined => (list && list.length > 0 ? list : undefined);

const byIdMap = <T extends { id: string }>(list: readonly T[]) => {
  const map = new Map<string, T>();
  for (const item of list) if (!map.has(item.id)) map.set(item.id, item);
  return map;
};

const freshBuild = (rows: readonly unknown[], tradable: Tradable) =>
  catalogFromContent(rows, [], [], tradable);

// ---- folds of content rows ----

/** Folds more content rows into the catalog; the same object comes back when nothing changed. */
export function mergeVideos(
  catalog: ClipCatalog,
  rows: readonly unknown[] | null | undefined,
  tradable?: Tradable,
  tag?: string,
): ClipCatalog {
  if (!Array.isArray(rows) || rows.length === 0) return catalog;
  const fresh = freshBuild(rows, tradable);
  if (fresh.clips.length === 0) return catalog;
  const extraTag = tag === undefined ? '' : normalizeTag(tag);
  const storedById = byIdMap(catalog.clips);
  const replaced = new Map<string, Clip>();
  const added: Clip[] = [];
  let changed = false;

  for (const clip of fresh.clips) {
    const stored = storedById.get(clip.id);
    const folded = foldClip(stored, clip);
    const side = deriveClipSide(folded.assetIds, folded.sides, stored?.side ?? clip.side);
    const tags = extraTag ? unique([...folded.tags, extraTag]) : folded.tags;
    if (!stored) {
      added.push(
        withOptional(clip, {
          side,
          assetIds: folded.assetIds,
          marketAssetIds: folded.marketAssetIds,
          assetSides: folded.sides,
          tags: nonEmpty(tags),
        }),
      );
      changed = true;
      continue;
    }
    const legs = storedOrders(preferOrders(clip.limitOrders, stored.limitOrders));
    const revised =
      (!!clip.cardId && clip.cardId !== stored.cardId) ||
      (typeof clip.revision === 'number' && clip.revision !== stored.revision);
    const differs =
      revised ||
      side !== stored.side ||
      folded.assetIds.join('|') !== stored.assetIds.join('|') ||
      (folded.marketAssetIds ?? []).join('|') !== (stored.marketAssetIds ?? []).join('|') ||
      tags.length !== (stored.tags?.length ?? 0) ||
      !sameAssetSides(folded.sides, stored.assetSides) ||
      orderFingerprint(legs) !== orderFingerprint(stored.limitOrders);
    if (!differs) continue;
    const fields: Partial<Clip> = { side, assetIds: folded.assetIds, limitOrders: legs };
    if (clip.platformId) fields.platformId = clip.platformId;
    if (clip.cardId) fields.cardId = clip.cardId;
    if (typeof clip.revision === 'number') fields.revision = clip.revision;
    if (revised) fields.xAssetLocations = undefined;
    if (folded.marketAssetIds) fields.marketAssetIds = folded.marketAssetIds;
    if (folded.sides) fields.assetSides = folded.sides;
    if (tags.length > 0) fields.tags = tags;
    replaced.set(stored.id, withOptional(stored, fields));
    changed = true;
  }

  const assets = foldAssets(catalog.assets, fresh.assets);
  const known = new Set(catalog.creators.map((c) => c.id));
  const newCreators = fresh.creators.filter((c) => !known.has(c.id));
  if (!changed && !assets.changed && newCreators.length === 0) return catalog;
  return {
    ...catalog,
    clips: [...catalog.clips.map((clip) => replaced.get(clip.id) ?? clip), ...added],
    assets: assets.assets,
    creators:
      newCreators.length > 0 || changed ? ranked([...catalog.creators, ...newCreators]) : catalog.creators,
  };
}

/** `mergeVideos` with a tag that joins every clip of the list. */
export function mergeTagVideos(
  catalog: ClipCatalog,
  rows: readonly unknown[] | null | undefined,
  tag: string,
  tradable?: Tradable,
): ClipCatalog {
  return mergeVideos(catalog, rows, tradable, tag);
}

/** Folds a creator's list into the catalog, every clip under the given creator id. */
export function mergeCreatorVideos(
  catalog: ClipCatalog,
  rows: readonly unknown[] | null | undefined,
  creatorId: string,
  tradable?: Tradable,
): ClipCatalog {
  const fresh = freshBuild(Array.isArray(rows) ? rows : [], tradable);
  const storedById = byIdMap(catalog.clips);
  const written = new Map<string, Clip>();
  const added: Clip[] = [];
  for (const clip of fresh.clips) {
    const stored = storedById.get(clip.id);
    const folded = foldClip(stored, clip);
    const side = deriveClipSide(folded.assetIds, folded.sides, stored?.side ?? clip.side);
    const common: Partial<Clip> = { side, creatorId };
    if (folded.marketAssetIds) common.marketAssetIds = folded.marketAssetIds;
    if (folded.sides) common.assetSides = folded.sides;
    if (folded.tags.length > 0) common.tags = folded.tags;
    if (stored) {
      written.set(
        stored.id,
        withOptional(
          { ...clip, ...stored },
          {
            ...common,
            assetIds: folded.assetIds,
            limitOrders: storedOrders(preferOrders(clip.limitOrders, stored.limitOrders)),
          },
        ),
      );
    } else {
      added.push(withOptional(clip, common));
    }
  }
  return {
    ...catalog,
    clips: [...catalog.clips.map((clip) => written.get(clip.id) ?? clip), ...added],
    assets: foldAssets(catalog.assets, fresh.assets).assets,
  };
}

/** Clips built from rows and folded with their counterparts in the catalog (which stays as it is). */
export function clipsFromVideos(
  rows: readonly unknown[] | null | undefined,
  catalog: ClipCatalog,
  tradable?: Tradable,
): Clip[] {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  const storedById = byIdMap(catalog.clips);
  return freshBuild(rows, tradable).clips.map((clip) => {
    const stored = storedById.get(clip.id);
    if (!stored) return clip;
    const folded = foldClip(stored, clip);
    const fields: Partial<Clip> = {
      side: deriveClipSide(folded.assetIds, folded.sides, clip.side),
      creatorId: stored.creatorId,
      assetIds: folded.assetIds,
      limitOrders: storedOrders(preferOrders(clip.limitOrders, stored.limitOrders)),
    };
    if (folded.marketAssetIds) fields.marketAssetIds = folded.marketAssetIds;
    if (folded.sides) fields.assetSides = folded.sides;
    if (stored.basketId) fields.basketId = stored.basketId;
    if (folded.tags.length > 0) fields.tags = folded.tags;
    return withOptional(clip, fields);
  });
}

// ---- one content's detail ----

function tickerOf(entry: Record<string, unknown>): string {
  const ticker = listOf(entry.tickers).find((t) => textOf(t) !== '');
  let symbol = ticker !== undefined ? textOf(ticker) : textOf(entry.assetId);
  if (symbol.includes(':')) symbol = symbol.slice(symbol.lastIndexOf(':') + 1);
  return symbol.trim().toUpperCase();
}

function namedFromCard(intents: unknown): NamedEntry[] {
  const out: NamedEntry[] = [];
  for (const entry of listOf(intents)) {
    if (!isRecord(entry)) continue;
    const symbol = tickerOf(entry);
    const side = sideOf(entry.direction);
    if (!symbol || !side) continue;
    const named: NamedEntry = {
      symbol,
      name: textOf(entry.displayName) || labelOf(entry.surfaceForm, symbol),
      side,
    };
    if (Array.isArray(entry.instruments)) named.instruments = entry.instruments;
    out.push(named);
  }
  return out;
}

const collapse = (value: unknown) => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '');

function conceptSymbol(asset: Record<string, unknown>): string {
  const resolution = isRecord(asset.resolution) ? asset.resolution : {};
  if (resolution.status === 'resolved') {
    const ticker = listOf(resolution.tickers).find((t) => textOf(t) !== '');
    if (ticker !== undefined) return textOf(ticker).toUpperCase();
  }
  if (resolution.status === 'identified' && textOf(resolution.ticker))
    return textOf(resolution.ticker).toUpperCase();
  return collapse(asset.surfaceForm).toUpperCase();
}

function conceptName(asset: Record<string, unknown>, symbol: string): string {
  const resolution = isRecord(asset.resolution) ? asset.resolution : {};
  const resolved = resolution.status === 'resolved' ? textOf(resolution.displayName) : '';
  const identified = resolution.status === 'identified' ? textOf(resolution.legalName) : '';
  return resolved || identified || textOf(asset.surfaceForm) || symbol;
}

function relationLabel(relation: unknown): string {
  if (relation === 'business_exposed') return text('businessExposed');
  if (relation === 'theme_related') return text('themeRelated');
  return '';
}

type ConceptHolding = BasketHolding & { name: string };

function conceptHoldings(
  portfolio: Record<string, unknown>,
  assets: ReadonlyMap<string, Asset>,
): ConceptHolding[] {
  if (portfolio.offered !== true) return [];
  const taken = new Set<string>();
  const out: ConceptHolding[] = [];
  for (const asset of listOf(portfolio.assets)) {
    if (!isRecord(asset)) continue;
    const symbol = conceptSymbol(asset);
    if (!symbol || taken.has(symbol)) continue;
    taken.add(symbol);
    const note = [relationLabel(asset.relation), textOf(asset.rationale)]
      .filter((part) => part !== '')
      .join(' · ');
    const assetId = symbol.toLowerCase();
    if (isListed(assets, assetId)) out.push({ assetId, weight: 0, note, name: conceptName(asset, symbol) });
  }
  return out.map((holding) => ({ ...holding, weight: 1 / out.length }));
}

/** Folds the detail of one content into its clip: card intents, legs, theme basket, locations. */
export function applyVideoDetail(catalog: ClipCatalog, detail: unknown, tradable?: Tradable): ClipCatalog {
  if (!isRecord(detail)) return catalog;
  const row = detail as ContentVideo;
  const id = contentKey(row);
  const clip = id ? catalog.clips.find((c) => c.id === id) : undefined;
  if (!clip) return catalog;
  const card = isRecord(row.card) ? row.card : {};
  const handoff = isRecord(card.tradeHandoff) ? card.tradeHandoff : null;
  const basketKey = `theme-${id}`;

  if (row.withheld || handoff?.withheld) {
    return {
      ...catalog,
      clips: catalog.clips.filter((c) => c.id !== id),
      alerts: catalog.alerts.filter((a) => a.clipId !== id),
      baskets: catalog.baskets.filter((b) => b.id !== basketKey),
    };
  }

  const assets = new Map(catalog.assets.map((asset) => [asset.id, asset]));
  const named = namedFromCard(handoff?.intents);
  for (const entry of named) rememberAsset(assets, entry, tradable);
  const legs = readLimitOrders(handoff && 'limitOrders' in handoff ? handoff.limitOrders : row.limitOrders);
  for (const leg of legs) {
    const own = quillmarInstrument(leg);
    const symbol = limitLegSymbol(leg);
    if (!own || !symbol || !sideOf(leg.direction)) continue;
    rememberAsset(assets, { symbol, name: labelOf(leg.displayName, symbol), instruments: [own] }, tradable);
  }

  const portfolio = isRecord(card.conceptPortfolio) ? card.conceptPortfolio : {};
  const themes = listOf(row.themes);
  const themeTitle =
    textOf(row.theme) || (isRecord(themes[0]) ? textOf(themes[0].theme) : '') || textOf(portfolio.theme);
  const holdings = conceptHoldings(portfolio, assets);
  const basket: Basket | null =
    holdings.length > 0
      ? {
          id: basketKey,
          name: themeTitle || text('themeBasket'),
          why: textOf(portfolio.summary) || textOf(portfolio.disclaimer) || themeTitle,
          holdings: holdings.map(({ assetId, weight, note }) => ({ assetId, weight, note })),
          readOnly: true,
        }
      : null;

  const ordered = [...named.filter((n) => n.side === 'long'), ...named.filter((n) => n.side !== 'long')];
  const listed = (a: string) => a !== '' && isListed(assets, a);
  const marketAssetIds = unique([
    ...(clip.marketAssetIds ?? []),
    ...ordered.map((n) => n.symbol.toLowerCase()),
  ]).filter(listed);
  const legIds = legs.map((leg) =>
    Array.isArray(leg.instruments) && !quillmarInstrument(leg) ? '' : limitLegSymbol(leg).toLowerCase(),
  );
  const ids = unique([...clip.assetIds, ...marketAssetIds, ...legIds]).filter(listed);
  const sides = mergeAssetSides(
    mergeAssetSides(clip.assetSides, assetSidesFromLimits(legs, ids)),
    assetSidesFromNamed(ordered, ids),
  );
  const assetIds = orderAssetIds(ids, sides);
  const side = deriveClipSide(assetIds, sides, clip.side);

  const cardExtras = [...listOf(card.tags), ...listOf(card.categories)];
  const tags = unique([...(clip.tags ?? []), ...videoTags(row, cardExtras)]);
  const bodyText = [
    themeTitle,
    holdings.length > 0 ? text('related', { names: holdings.map((h) => h.name).join(', ') }) : '',
  ]
    .filter((part) => part !== '')
    .join(' ');

  const source = isRecord(card.source) ? card.source : {};
  const platformId = textOf(row.platformId);
  const cardId = textOf(row.cardId);
  const duration = formatDuration(row.durationSec, row.publishedAt);
  const xPost = parseXPost(row.xPost);
  const isShort =
    typeof row.isShort === 'boolean'
      ? row.isShort
      : typeof source.isShort === 'boolean'
        ? source.isShort
        : clip.isShort;

  const next = withOptional(clip, {
    thesis: clipText(listLead(row, row.platform === 'x' ? 'x' : 'youtube'), 110),
    body: bodyText ? clipText(bodyText, 280) : clip.body,
    side,
    source: row.platform === 'x' || source.platform === 'x' ? 'X' : clip.source,
    platform: row.platform === 'x' || row.platform === 'youtube' ? row.platform : clip.platform,
    platformId: platformId || clip.platformId,
    cardId: cardId || clip.cardId,
    revision:
      typeof row.revision === 'number' && Number.isFinite(row.revision) ? row.revision : clip.revision,
    xPost: xPost ?? clip.xPost,
    xAssetLocations: 'assetLocations' in row ? readAssetLocations(row.assetLocations) : clip.xAssetLocations,
    image: textOf(row.coverImageUrl) || clip.image,
    duration: duration || clip.duration,
    watchUrl: textOf(row.url) || textOf(row.sourceUrl) || clip.watchUrl,
    isShort,
    commentCount:
      typeof row.commentCount === 'number' && Number.isFinite(row.commentCount)
        ? row.commentCount
        : clip.commentCount,
    assetIds,
    marketAssetIds,
    assetSides: sides,
    basketId: basket ? basketKey : undefined,
    themeTitle: themeTitle || undefined,
    basketNote: basket ? null : textOf(portfolio.reasonIfEmpty),
    tags: nonEmpty(tags),
    limitOrders: nonEmpty(legs),
  });

  return {
    ...catalog,
    clips: catalog.clips.map((c) => (c.id === id ? next : c)),
    assets: Array.from(assets.values()),
    baskets: [...catalog.baskets.filter((b) => b.id !== basketKey), ...(basket ? [basket] : [])],
  };
}

// ---- alerts and mention times ----

/** Content rows for alert rows whose clips the catalog lacks, one per clip key. */
export function videosFromAlerts(rows: readonly unknown[], now: number = Date.now()): ContentVideo[] {
  const groups = new Map<string, ContentVideo & { intents: unknown[] }>();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const key = contentKey(row);
    if (!key) continue;
    let video = groups.get(key);
    if (!video) {
      video = {
        contentId: textOf(row.contentId) || key,
        platform: row.platform,
        platformId: row.platformId,
        videoId: textOf(row.videoId) || key,
        url: row.url ?? null,
        title: row.title ?? null,
        author: row.author,
        authorHandle: row.authorHandle,
        authorAvatarUrl: row.authorAvatarUrl,
        publishedAt: row.publishedAt,
        theme: null,
        cardId: row.cardId ?? '',
        createdAt: row.createdAt ?? new Date(now).toISOString(),
        durationSec: null,
        withheld: null,
        intents: [],
      };
      groups.set(key, video);
    }
    video.intents.push({
      symbol: row.symbol,
      tickers: row.tickers ?? undefined,
      direction: row.direction ?? 'buy',
      displayName: row.displayName ?? null,
    });
  }
  return Array.from(groups.values());
}

/** Adds the clips that alert rows name and rebuilds the alerts (a creator must already be known). */
export function applyAlerts(
  catalog: ClipCatalog,
  rows: readonly unknown[] | null | undefined,
  tradable?: Tradable,
): ClipCatalog {
  const list = Array.isArray(rows) ? rows : [];
  const have = new Set(catalog.clips.map((c) => c.id));
  const missing = list.filter((row) => {
    const key = contentKey(row);
    return key !== '' && !have.has(key);
  });
  let clips = catalog.clips;
  let assets = catalog.assets;
  if (missing.length > 0) {
    const fresh = catalogFromContent(videosFromAlerts(missing), missing, [], tradable);
    clips = [...clips, ...fresh.clips.filter((c) => !have.has(c.id))];
    assets = foldAssets(assets, fresh.assets).assets;
  }
  const creators = new Map<string, Creator>(catalog.creators.map((c) => [c.id, c]));
  const alerts = alertsFromIntents(list, clips, creators, new Map(assets.map((a) => [a.id, a])));
  return { ...catalog, clips, assets, alerts };
}

/**
 * The catalog a load builds: its content, intent and author rows, then the clips and alerts of the
 * alert rows, then the clips adopted from other screens folded in.
 */
export function catalogFromLoad(
  videos: readonly unknown[],
  intents: readonly unknown[],
  authors: readonly unknown[],
  alerts: readonly unknown[],
  adopted: readonly unknown[],
  tradable?: Tradable,
): ClipCatalog {
  const built = catalogFromContent(videos, intents, authors, tradable);
  return mergeVideos(applyAlerts(built, alerts, tradable), adopted, tradable);
}

const YOUTUBE_ID_IN_URL = /(?:v=|embed\/|youtu\.be\/)([A-Za-z0-9_-]{11})/;

export function youtubeIdOf(watchUrl: string | null | undefined): string {
  if (typeof watchUrl !== 'string') return '';
  return YOUTUBE_ID_IN_URL.exec(watchUrl)?.[1] ?? '';
}

function sameMentions(a: readonly ClipMention[] | undefined, b: readonly ClipMention[]): boolean {
  return (
    !!a &&
    a.length === b.length &&
    a.every((m, i) => m.symbol === b[i].symbol && m.startSec === b[i].startSec)
  );
}

/** Merges first-mention seconds into the YouTube clips named by id; the earlier second wins. */
export function withClipMentions(
  catalog: ClipCatalog,
  clipIds: readonly unknown[] | null | undefined,
  intentRows: readonly unknown[] | null | undefined,
): ClipCatalog {
  const ids = new Set((Array.isArray(clipIds) ? clipIds : []).map(textOf).filter((id) => id !== ''));
  if (ids.size === 0 || !Array.isArray(intentRows) || intentRows.length === 0) return catalog;
  const found = mentionsByVideo(intentRows);
  let changed = false;
  const clips = catalog.clips.map((clip) => {
    if (clip.platform === 'x') return clip;
    const youtubeId = youtubeIdOf(clip.watchUrl);
    const named =
      ids.has(clip.id) ||
      (!!clip.platformId && ids.has(clip.platformId)) ||
      (youtubeId !== '' && ids.has(youtubeId));
    if (!named) return clip;
    const earliest = new Map<string, number>();
    const add = (list: readonly ClipMention[] | undefined) => {
      for (const m of list ?? []) {
        const symbol = String(m.symbol).toUpperCase();
        const known = earliest.get(symbol);
        if (known === undefined || m.startSec < known) earliest.set(symbol, m.startSec);
      }
    };
    add(clip.mentions);
    add(found.get(clip.id));
    if (youtubeId) add(found.get(youtubeId));
    if (earliest.size === 0) return clip;
    const merged = Array.from(earliest, ([symbol, startSec]) => ({ symbol, startSec }))
      .map((m, i) => ({ m, i }))
      .sort((a, b) => a.m.startSec - b.m.startSec || a.i - b.i)
      .map(({ m }) => m);
    if (sameMentions(clip.mentions, merged)) return clip;
    changed = true;
    return { ...clip, mentions: merged };
  });
  return changed ? { ...catalog, clips } : catalog;
}

// ---- queries ----

/** Upper-case symbols the app can trade, each also in its display form. */
export function tradableSymbolSet(
  contentInstruments: readonly unknown[] | null | undefined = [],
  tradeInstruments: readonly unknown[] | null | undefined = [],
): Set<string> {
  const out = new Set<string>();
  const add = (value: unknown) => {
    const symbol = textOf(value).toUpperCase();
    if (!symbol) return;
    out.add(symbol);
    out.add(displaySymbol(symbol));
  };
  for (const row of Array.isArray(contentInstruments) ? contentInstruments : []) {
    if (!isRecord(row)) continue;
    add(row.symbol);
    for (const product of listOf(row.products))
      if (isRecord(product) && product.tradable !== false) add(product.symbol);
  }
  for (const row of Array.isArray(tradeInstruments) ? tradeInstruments : []) {
    if (isRecord(row) && row.isTradable === true && row.status === 'trading') add(row.symbol);
  }
  return out;
}

export function isListedAsset(asset: Asset | null | undefined): boolean {
  return !!asset && asset.venue !== UNLISTED;
}

/** Which way a clip leans on one asset: its own side for the asset, else the clip's side. */
export function clipAssetDirection(clip: Clip, symbol: string): 'buy' | 'sell' {
  const key = textOf(symbol).toLowerCase();
  const sides = clip.assetSides;
  const direct = key && sides ? sides[key] : undefined;
  const shown = sides ? sides[displaySymbol(textOf(symbol)).toLowerCase()] : undefined;
  return direct ?? shown ?? (clip.side === 'short' ? 'sell' : 'buy');
}

/** Whether a clip names the symbol as a market idea (a clip without market ids names every one). */
export function clipHasMarketIntent(clip: Clip, symbol: string): boolean {
  if (!clip.marketAssetIds) return true;
  const wanted = textOf(symbol).toLowerCase();
  const shown = displaySymbol(textOf(symbol)).toLowerCase();
  return clip.marketAssetIds.some((id) => {
    const own = textOf(id).toLowerCase();
    return own === wanted || own === shown || displaySymbol(own).toLowerCase() === shown;
  });
}
