// Builds a fresh clip catalog from content rows, intent rows and author rows. Pure: inputs are
// never changed and every call makes new records.
import { displaySymbol } from '@/frame/format';
import { text } from '@/frame/i18n';
import { readLimitOrders } from '@/services/content/calls';
import { quillmarInstrument } from '@/state/limitLevels';
import { parseXPost } from '@/state/xPost';

import {
  assetSidesFromLimits,
  assetSidesFromNamed,
  clipText,
  clipWash,
  contentKey,
  coverOf,
  creatorColors,
  creatorFromAuthor,
  creatorIdOf,
  formatDuration,
  initials,
  instrumentsByVideo,
  isListed,
  isRecord,
  isYoutubeId,
  limitLegSymbol,
  limitSide,
  listLead,
  mentionsByVideo,
  mergeAssetSides,
  namedIntents,
  orderAssetIds,
  platformOf,
  ranked,
  rememberAsset,
  sideOf,
  slug,
  sourceOf,
  textOf,
  unique,
  videoTags,
  youtubeWatchUrl,
  type Alert,
  type Asset,
  type Clip,
  type ClipCatalog,
  type ContentAuthor,
  type ContentIntent,
  type ContentVideo,
  type Creator,
  type NamedEntry,
} from './records';

const MINUTE_MS = 60_000;

/**
 * fromAuthors holds the ids that came from author rows. Their clip counts cover more than the rows
 * at hand, so clips built here must not be added to them.
 */
type CreatorBook = { byId: Map<string, Creator>; fromAuthors: Set<string> };

/**
 * Called once for each clip built. The first call for an unknown id sets name, handle, focus and
 * colours; later calls can only fill a missing avatar and raise the count.
 */
function rememberCreator(
  book: CreatorBook,
  id: string,
  author: unknown,
  thesis: string,
  avatar: unknown,
  handle: unknown,
): void {
  const avatarUrl = textOf(avatar) || null;
  const existing = book.byId.get(id);
  if (existing) {
    const next: Creator = { ...existing };
    if (!next.avatarUrl && avatarUrl) next.avatarUrl = avatarUrl;
    // A creator known only from clips starts at 1 and gains 1 per further clip, so three clips
    // give 3. An author row's count is left alone, even when it is undefined.
    if (!book.fromAuthors.has(id)) next.clipCount = (next.clipCount ?? 0) + 1;
    book.byId.set(id, next);
    return;
  }
  // The fallback name is in the language in effect, so records made before a language switch keep
  // the old word.
  const name = textOf(author) || text('unknownCreator');
  book.byId.set(id, {
    id,
    name,
    handle: textOf(handle) || `@${slug(name)}`,
    avatarUrl,
    focus: clipText(thesis, 80),
    return7d: 0,
    return30d: 0,
    winRate: 0,
    followers: 0,
    ...creatorColors(id),
    initials: initials(name),
    clipCount: 1,
  });
}

/**
 * Keeps the given order within each group: short ETH, long BTC, long SOL becomes BTC, SOL, ETH.
 */
function longFirst(named: NamedEntry[]): NamedEntry[] {
  return [...named.filter((n) => n.side === 'long'), ...named.filter((n) => n.side !== 'long')];
}

/**
 * A fresh catalog from content rows; intents give the clips' instruments and mention times,
 * author rows give creators that may have no clips yet. Baskets and alerts start empty.
 */
export function catalogFromContent(
  videos: readonly unknown[] | null | undefined,
  intents: readonly unknown[] | null | undefined = [],
  authors: readonly unknown[] | null | undefined = [],
  tradable?: ReadonlySet<string> | null,
): ClipCatalog {
  const book: CreatorBook = { byId: new Map(), fromAuthors: new Set() };
  // Author rows go in before the clips, so that rememberCreator finds them and leaves their counts
  // alone. The first row for an id wins, and an argument that isn't an array counts as empty.
  for (const row of (Array.isArray(authors) ? authors : []) as ContentAuthor[]) {
    const creator = creatorFromAuthor(row);
    if (!creator || book.byId.has(creator.id)) continue;
    book.byId.set(creator.id, creator);
    book.fromAuthors.add(creator.id);
  }
  const intentRows = (Array.isArray(intents) ? intents : []) as ContentIntent[];
  // Both indexes have to be complete before the loop, because a clip's intent rows can stand
  // anywhere in the list.
  const instruments = instrumentsByVideo(intentRows);
  const mentions = mentionsByVideo(intentRows);
  // Shared by all rows and filled as they are read, so a clip sees what earlier rows taught about
  // an asset but nothing from later ones.
  const assets = new Map<string, Asset>();
  const clips: Clip[] = [];
  const seen = new Set<string>();

  for (const raw of Array.isArray(videos) ? videos : []) {
    if (!isRecord(raw)) continue;
    const row = raw as ContentVideo;
    const id = contentKey(row);
    // A withheld row is passed over before its id is marked as seen, so a later row with the same
    // id that isn't withheld still makes a clip.
    if (row.withheld || !id || seen.has(id)) continue;
    seen.add(id);
    const platform = platformOf(row);
    const creatorId = creatorIdOf(row);
    const videoId = textOf(row.videoId);
    // Intent rows may be filed under the content key or the video id. The video id is also tried
    // when the key has instruments but none for this symbol.
    const lookup = (symbol: string) =>
      instruments.get(id)?.get(symbol) ?? instruments.get(videoId)?.get(symbol);
    const named = longFirst(namedIntents(row.intents, lookup));
    const legs = readLimitOrders(row.limitOrders);

    // The first long entry decides, then the first named one, then the limit legs, and long if
    // nothing speaks. A short FOO with a buy leg on BTC is therefore short.
    const side = named.find((n) => n.side === 'long')?.side ?? named[0]?.side ?? limitSide(legs) ?? 'long';

    // Assets must be registered here and in the loop below before isListed is asked about them.
    for (const entry of named) rememberAsset(assets, entry, tradable);
    for (const leg of legs) {
      const symbol = limitLegSymbol(leg);
      // A leg without a symbol or a readable direction registers no asset, though it stays in the
      // clip's limitOrders.
      if (!symbol || !sideOf(leg.direction)) continue;
      // An own-listing instrument replaces the leg's whole list, so no other venue can be picked
      // for this leg.
      const own = quillmarInstrument(leg);
      const asset = rememberAsset(
        assets,
        { symbol, name: textOf(leg.displayName) || symbol, instruments: own ? [own] : leg.instruments },
        tradable,
      );
      // Fills a gap only: a price known from an earlier leg or row stays as it is.
      if (asset.price === null && typeof leg.currentPriceUsd === 'number') {
        assets.set(asset.id, { ...asset, price: leg.currentPriceUsd });
      }
    }

    // Only named entries count here. The filter runs after the legs were read, so an instrument on
    // a leg can also make a named asset listed.
    const marketAssetIds = unique(named.map((n) => n.symbol.toLowerCase())).filter((a) =>
      isListed(assets, a),
    );
    // Named assets come before those of the legs, and a symbol in both appears once. Legs without
    // a symbol give an empty string, which is dropped.
    const ids = unique([...marketAssetIds, ...legs.map((leg) => limitLegSymbol(leg).toLowerCase())]).filter(
      (a) => a !== '' && isListed(assets, a),
    );
    // Where both speak about an asset, the named side wins: a buy leg and a short intent on NVDA
    // give 'sell'.
    const assetSides = mergeAssetSides(assetSidesFromLimits(legs, ids), assetSidesFromNamed(named, ids));
    const assetIds = orderAssetIds(ids, assetSides);

    const thesis = clipText(listLead(row, platform), 110);
    // Here the video id comes first, the reverse of the instrument lookup. The lists are not
    // merged: if the video id has one, the content key's is ignored.
    const clipMentions = mentions.get(videoId) ?? mentions.get(id);
    const themes = Array.isArray(row.themes) ? row.themes : [];
    const firstTheme = isRecord(themes[0]) ? textOf(themes[0].theme) : '';
    // The row's own theme comes first, then the first entry of themes, then the names of the named
    // assets joined by commas.
    const body = clipText(textOf(row.theme) || firstTheme || named.map((n) => n.name).join(', '), 280);
    const tags = videoTags(row);
    const platformId = textOf(row.platformId);
    const cardId = textOf(row.cardId);

    const clip: Clip = {
      id,
      creatorId,
      thesis,
      body,
      side,
      match: 'mention',
      source: platform === 'x' ? 'X' : sourceOf(row.url),
      platform,
      xPost: platform === 'x' ? parseXPost(row.xPost) : null,
      duration: formatDuration(row.durationSec, row.publishedAt),
      likes: 0,
      bought: 0,
      assetIds,
      marketAssetIds,
      image: coverOf(row, platformId, platform),
      wash: clipWash(id),
      watchUrl:
        textOf(row.url) ||
        textOf(row.sourceUrl) ||
        (isYoutubeId(platformId) ? youtubeWatchUrl(platformId) : null),
    };
    // Optional fields are set only when they hold a value, so a clip without one lacks the key
    // altogether.
    if (platformId) clip.platformId = platformId;
    if (cardId) clip.cardId = cardId;
    // Zero is a valid revision and is kept, as is a comment count of 0 below; NaN and Infinity are
    // refused.
    if (typeof row.revision === 'number' && Number.isFinite(row.revision)) clip.revision = row.revision;
    if (assetSides) clip.assetSides = assetSides;
    if (typeof row.isShort === 'boolean') clip.isShort = row.isShort;
    if (typeof row.commentCount === 'number' && Number.isFinite(row.commentCount))
      clip.commentCount = row.commentCount;
    if (tags.length > 0) clip.tags = tags;
    if (legs.length > 0) clip.limitOrders = legs;
    if (clipMentions && clipMentions.length > 0) clip.mentions = clipMentions;
    clips.push(clip);

    // Comes after the skips at the top of the loop, so withheld and repeated rows don't raise a
    // creator's count. The thesis becomes the focus of a creator first met here.
    rememberCreator(book, creatorId, row.author, thesis, row.authorAvatarUrl, row.authorHandle);
  }

  return {
    clips,
    creators: ranked(Array.from(book.byId.values())),
    assets: Array.from(assets.values()),
    baskets: [],
    alerts: [],
  };
}

/** Alerts for intent rows whose clip, creator and listed asset are all known. */
export function alertsFromIntents(
  rows: readonly unknown[] | null | undefined,
  clips: readonly Clip[],
  creators: ReadonlyMap<string, Creator>,
  assets: ReadonlyMap<string, Asset>,
  now: number = Date.now(),
): Alert[] {
  const clipsById = new Map<string, Clip>();
  // The first clip for an id is kept if the list holds the id twice.
  for (const clip of clips) if (!clipsById.has(clip.id)) clipsById.set(clip.id, clip);
  const out: Alert[] = [];
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue;
    const clip = clipsById.get(contentKey(row));
    if (!clip) continue;
    const creator = creators.get(clip.creatorId);
    const symbol = textOf(row.symbol).toUpperCase();
    // Asset ids are lower-case symbols, hence the change of case. A row that names its asset only
    // through tickers has no symbol here and is skipped.
    const asset = symbol ? assets.get(symbol.toLowerCase()) : undefined;
    if (!creator || !asset || asset.venue === 'Unlisted') continue;
    // Prefers the instrument's symbol, so a row about NVDA may show the asset's 'NVDAB' form,
    // while the fallback id below keeps the row's own symbol.
    const shown = displaySymbol(asset.symbol || symbol);
    const side = sideOf(row.direction) ?? 'long';
    const created = typeof row.createdAt === 'string' ? Date.parse(row.createdAt) : NaN;
    // An age that can't be worked out counts as one minute. A time after now gives a negative
    // number, which the lower bound of 1 below catches.
    const minutes = Number.isFinite(created) ? Math.round((now - created) / MINUTE_MS) : 1;
    out.push({
      id: textOf(row.id) || `${clip.id}-${symbol}`,
      creatorId: creator.id,
      clipId: clip.id,
      action: side === 'short' ? text('calledShort', { symbols: shown }) : text('called', { symbols: shown }),
      detail: [clip.source, clip.duration].filter((part) => part !== '').join(' · '),
      amount: 0,
      minutesAgo: Math.max(1, minutes),
      symbols: [shown],
      side,
    });
  }
  return out;
}

export { emptyVesk } from './records';
