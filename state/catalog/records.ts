// The clip catalog's records and the small pure helpers that build and fold them. Service rows
// arrive as loose JSON; every reader here checks types before it trusts a field.
import { YOUTUBE_THUMB_BASE } from '@/frame/config';
import { displaySymbol } from '@/frame/format';
import { getLanguage, text } from '@/frame/i18n';
import type { LimitOrderLeg } from '@/services/content/calls';
import type { AssetLocation } from '@/services/content/media';
import { quillmarInstrument } from '@/state/instrument';
import { parseUrl } from '@/state/url';
import { X_WEB_DOMAINS, type XPost } from '@/state/xPost';

export type ClipSide = 'long' | 'short';
export type AssetSide = 'buy' | 'sell';
export type AssetSides = Record<string, AssetSide>;
export type AssetKind = 'crypto' | 'stock_perp' | 'meme' | 'prediction';

export type ClipMention = { symbol: string; startSec: number };

export type Clip = {
  id: string;
  creatorId: string;
  thesis: string;
  body: string;
  side: ClipSide;
  match: 'mention' | 'theme';
  source: 'X' | 'YouTube';
  platform: 'x' | 'youtube';
  platformId?: string;
  cardId?: string;
  revision?: number;
  xPost: XPost | null;
  duration: string;
  likes: number;
  bought: number;
  assetIds: string[];
  marketAssetIds?: string[];
  assetSides?: AssetSides;
  image: string;
  wash: string;
  watchUrl: string | null;
  isShort?: boolean;
  commentCount?: number;
  tags?: string[];
  limitOrders?: LimitOrderLeg[];
  mentions?: ClipMention[];
  xAssetLocations?: AssetLocation[];
  basketId?: string;
  themeTitle?: string;
  basketNote?: string | null;
  prediction?: boolean;
};

export type Creator = {
  id: string;
  name: string;
  handle: string;
  authorHandle?: string | null;
  avatarUrl: string | null;
  focus: string;
  return7d: number;
  return30d: number;
  winRate: number;
  followers: number;
  color: string;
  ink: string;
  initials: string;
  clipCount?: number;
};

export type Asset = {
  id: string;
  symbol: string;
  name: string;
  kind: AssetKind;
  price: number | null;
  change24h: number | null;
  venue: string;
};

export type BasketHolding = { assetId: string; weight: number; note?: string };

export type Basket = {
  id: string;
  name: string;
  why: string;
  holdings: BasketHolding[];
  readOnly?: boolean;
};

export type Alert = {
  id: string;
  creatorId: string;
  clipId: string;
  action: string;
  detail: string;
  amount: number;
  minutesAgo: number;
  symbols?: string[];
  side?: ClipSide;
};

export type ClipCatalog = {
  clips: Clip[];
  creators: Creator[];
  assets: Asset[];
  baskets: Basket[];
  alerts: Alert[];
};

/**
 * A content row (content lists, the feed, one content's detail) as the service sends it:
 * `contentId`, `videoId`, `withheld`, `platform`, `platformId`, `url`, `sourceUrl`, `title`,
 * `author`, `authorHandle`, `authorAvatarUrl`, `theme`, `themes`, `intents`, `limitOrders`, `xPost`,
 * `coverImageUrl`, `durationSec`, `publishedAt`, `cardId`, `revision`, `isShort`, `commentCount`,
 * `tags`, `categories`, and on a detail `assetLocations` and `card`. Nothing is trusted.
 */
export type ContentVideo = Record<string, unknown>;

/**
 * A trade-intent row (and an alert row): `id`, `contentId`, `videoId`, `symbol`, `tickers`,
 * `direction`, `displayName`, `instruments`, `evidence` {`startSec`}, `createdAt`; alert rows also
 * carry the content's `platform`, `platformId`, `url`, `title`, author fields, `publishedAt`, `cardId`.
 */
export type ContentIntent = Record<string, unknown>;

/** An author row: `id`, `author`, `authorHandle`, `authorAvatarUrl`, `title`, `theme`, `contentCount`, `videoCount`. */
export type ContentAuthor = Record<string, unknown>;

export type { ContentInstrument } from '@/state/instrument';

/** A named asset of a row: what `rememberAsset` records. */
export type NamedEntry = {
  symbol: string;
  name: string;
  side?: ClipSide;
  instruments?: readonly unknown[];
};

export const CREATOR_COLORS: readonly (readonly [string, string])[] = [
  ['#D6FF4A', '#142006'],
  ['#FF4D1C', '#1A0703'],
  ['#F4F1E8', '#142006'],
  ['#8EB6FF', '#08101C'],
  ['#F0B45A', '#1C1204'],
  ['#7DDEBE', '#04201A'],
];

export const CLIP_WASHES: readonly string[] = [
  '#24301A',
  '#301820',
  '#241C12',
  '#2A2618',
  '#2A1C16',
  '#142028',
  '#1A2430',
  '#1A2030',
];

export const MAJOR_SYMBOLS: ReadonlySet<string> = new Set([
  'BTC',
  'BTCB',
  'WBTC',
  'ETH',
  'WETH',
  'BNB',
  'WBNB',
  'XRP',
  'SOL',
  'DOGE',
  'ADA',
  'AVAX',
  'LINK',
  'DOT',
  'ATOM',
  'LTC',
  'TRX',
  'CAKE',
  'UNI',
  'AAVE',
  'SHIB',
]);

export const UNLISTED = 'Unlisted';

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const X_SHORT_LINK = /\s*https?:\/\/t\.co\/[A-Za-z0-9]+/gi;
const LINE_BREAK = /\r\n|\r|\n|\u2028|\u2029/;

// ---- loose readers ----

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A trimmed text, or "" for anything that is not a text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// ---- text and key functions ----

/** Whitespace collapsed and trimmed, cut to `max` UTF-16 units with an ellipsis. */
export function clipText(value: unknown, max: number): string {
  const line = String(value ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (line.length <= max) return line;
  let head = line.slice(0, Math.max(0, max - 1));
  // Never leave half of a surrogate pair before the ellipsis.
  if (/[\ud800-\udbff]$/.test(head)) head = head.slice(0, -1);
  return `${head.trimEnd()}…`;
}

/** An unsigned 32-bit hash over the first UTF-16 unit of each code point. */
export function hash(value: string): number {
  let h = 0;
  for (const ch of String(value)) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

export function slug(value: string): string {
  const source = String(value ?? '');
  const out = source
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  return out || `c${hash(source).toString(36)}`;
}

export function initials(name: string): string {
  const trimmed = String(name ?? '').trim();
  if (!trimmed) return '?';
  const words = trimmed.split(/\s+/);
  if (words.length >= 2 && /^[A-Za-z]/.test(words[0]) && /^[A-Za-z]/.test(words[1])) {
    return (words[0][0] + words[1][0]).toUpperCase();
  }
  return Array.from(trimmed).slice(0, 2).join('').toUpperCase();
}

export function normalizeTag(tag: unknown): string {
  if (typeof tag !== 'string') return '';
  return tag
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function unique<T>(list: readonly T[]): T[] {
  return Array.from(new Set(list));
}

/** The clip key of a row: `contentId`, else `videoId`, trimmed. */
export function contentKey(row: unknown): string {
  if (!isRecord(row)) return '';
  return textOf(row.contentId) || textOf(row.videoId);
}

export function sideOf(direction: unknown): ClipSide | undefined {
  if (direction === 'buy' || direction === 'long') return 'long';
  if (direction === 'sell' || direction === 'short') return 'short';
  return undefined;
}

export function labelOf(name: unknown, symbol: string): string {
  return textOf(name) || symbol;
}

// A plain web address: lower-case host of letters, digits, dots and hyphens, no port or
// credentials, ended by a path, query, fragment or the end. Its host is what the parser would give;
// anything else goes through the parser.
const PLAIN_WEB_HOST = /^https?:\/\/([a-z0-9.-]+)(?:[/?#]|$)/;

/** "X" for an address on one of X's web domains, else "YouTube". */
export function sourceOf(url: unknown): 'X' | 'YouTube' {
  if (typeof url !== 'string') return 'YouTube';
  const plain = PLAIN_WEB_HOST.exec(url);
  const hostname = plain ? plain[1] : parseUrl(url)?.hostname;
  if (hostname === undefined) return 'YouTube';
  const host = hostname.startsWith('www.') ? hostname.slice(4) : hostname;
  return X_WEB_DOMAINS.includes(host) ? 'X' : 'YouTube';
}

export function platformOf(row: ContentVideo): 'x' | 'youtube' {
  if (row.platform === 'x' || row.platform === 'youtube') return row.platform;
  if (contentKey(row).startsWith('x:')) return 'x';
  return sourceOf(row.url) === 'X' ? 'x' : 'youtube';
}

/** The creator key of a content row: "h:" and the handle, else "n:" and the author name. */
export function authorKey(author: unknown, handle: unknown): string | null {
  const h = textOf(handle);
  if (h) return `h:${h.toLowerCase()}`;
  if (typeof author === 'string' && author !== '') return `n:${author}`;
  return null;
}

/** The union of two per-asset side maps, the second winning; absent when empty. */
export function mergeAssetSides(
  first?: AssetSides | null,
  second?: AssetSides | null,
): AssetSides | undefined {
  if (!first && !second) return undefined;
  const merged: AssetSides = { ...(first ?? {}), ...(second ?? {}) };
  return Object.keys(merged).length > 0 ? merged : undefined;
}

// ---- lead line, cover, duration, tags ----

function firstLine(value: unknown): string {
  if (typeof value !== 'string') return '';
  for (const line of value.split(LINE_BREAK)) {
    const trimmed = line.trim();
    if (trimmed) return trimmed;
  }
  return '';
}

export function listLead(row: ContentVideo, platform: 'x' | 'youtube'): string {
  if (platform === 'x') {
    const post = isRecord(row.xPost) ? row.xPost : {};
    const lead = firstLine(post.translatedText) || textOf(row.title) || firstLine(post.text);
    const cleaned = lead.replace(X_SHORT_LINK, '').replace(/\s+/g, ' ').trim();
    return cleaned || text('xOpenPost');
  }
  return textOf(row.title) || text('youtubeRead');
}

export function coverOf(row: ContentVideo, platformId: string, platform: 'x' | 'youtube'): string {
  const cover = textOf(row.coverImageUrl);
  if (cover) return cover;
  const post = isRecord(row.xPost) ? row.xPost : null;
  const media = post ? listOf(post.media)[0] : undefined;
  if (isRecord(media)) {
    const preview = textOf(media.previewUrl);
    if (preview) return preview;
    const url = textOf(media.url);
    if (url && textOf(media.type) === 'photo') return url;
  }
  if (platform === 'youtube' && YOUTUBE_ID.test(platformId))
    return `${YOUTUBE_THUMB_BASE}/vi/${platformId}/hqdefault.jpg`;
  return '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A clip length as m:ss or h:mm:ss; without one, the publication date as "Mar 4". */
export function formatDuration(seconds: unknown, publishedAt: unknown): string {
  if (finite(seconds) && seconds > 0) {
    const s = Math.round(seconds);
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const r = s % 60;
    return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
  }
  if (typeof publishedAt !== 'string' || publishedAt.trim() === '') return '';
  const time = Date.parse(publishedAt);
  if (!Number.isFinite(time)) return '';
  const locale = getLanguage() === 'zh' ? 'zh-CN' : 'en-US';
  try {
    return shortDate(locale).format(time);
  } catch {
    return '';
  }
}

// A date formatter costs far more to build than to use, and a catalog formats hundreds of dates.
const shortDates = new Map<string, Intl.DateTimeFormat>();
export function shortDate(locale: string): Intl.DateTimeFormat {
  let format = shortDates.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
    shortDates.set(locale, format);
  }
  return format;
}

export function videoTags(row: ContentVideo, extras: readonly unknown[] = []): string[] {
  const raw: unknown[] = [];
  for (const entry of listOf(row.tags)) raw.push(isRecord(entry) ? entry.tag : undefined);
  for (const entry of listOf(row.categories)) raw.push(entry);
  raw.push(...extras);
  return unique(raw.map(normalizeTag).filter((t) => t !== ''));
}

// ---- named assets ----

/** The symbol of an intent entry: `symbol`, else the first non-blank ticker, upper-cased. */
export function intentSymbol(entry: Record<string, unknown>): string {
  const own = textOf(entry.symbol);
  if (own) return own.toUpperCase();
  const ticker = listOf(entry.tickers).find((t) => textOf(t) !== '');
  return ticker === undefined ? '' : textOf(ticker).toUpperCase();
}

export type InstrumentsBySymbol = ReadonlyMap<string, readonly unknown[]>;

export function namedIntents(
  intents: unknown,
  instruments?: (symbol: string) => readonly unknown[] | undefined,
): NamedEntry[] {
  const out: NamedEntry[] = [];
  for (const entry of listOf(intents)) {
    if (!isRecord(entry)) continue;
    const symbol = intentSymbol(entry);
    const side = sideOf(entry.direction);
    if (!symbol || !side) continue;
    const named: NamedEntry = { symbol, name: labelOf(entry.displayName, symbol), side };
    const list = instruments?.(symbol);
    if (list) named.instruments = list;
    out.push(named);
  }
  return out;
}

/** Per clip key and symbol, the instruments of the first intent row that offers some. */
export function instrumentsByVideo(
  intents: readonly unknown[],
): Map<string, Map<string, readonly unknown[]>> {
  const out = new Map<string, Map<string, readonly unknown[]>>();
  for (const row of intents) {
    if (!isRecord(row)) continue;
    const key = contentKey(row);
    const symbol = intentSymbol(row);
    const list = listOf(row.instruments);
    if (!key || !symbol || list.length === 0) continue;
    let bySymbol = out.get(key);
    if (!bySymbol) out.set(key, (bySymbol = new Map()));
    if (!bySymbol.has(symbol)) bySymbol.set(symbol, list);
  }
  return out;
}

/** Per clip key, the first mention second of each symbol, ascending. */
export function mentionsByVideo(intents: readonly unknown[]): Map<string, ClipMention[]> {
  const earliest = new Map<string, Map<string, number>>();
  for (const row of intents) {
    if (!isRecord(row)) continue;
    const key = contentKey(row);
    const symbol = intentSymbol(row);
    const start = isRecord(row.evidence) ? row.evidence.startSec : undefined;
    if (!key || !symbol || !finite(start) || start < 0) continue;
    const sec = Math.floor(start);
    let bySymbol = earliest.get(key);
    if (!bySymbol) earliest.set(key, (bySymbol = new Map()));
    const known = bySymbol.get(symbol);
    if (known === undefined || sec < known) bySymbol.set(symbol, sec);
  }
  const out = new Map<string, ClipMention[]>();
  for (const [key, bySymbol] of earliest) {
    const list = Array.from(bySymbol, ([symbol, startSec]) => ({ symbol, startSec }));
    out.set(
      key,
      stableSort(list, (a, b) => a.startSec - b.startSec),
    );
  }
  return out;
}

export function limitLegSymbol(leg: LimitOrderLeg): string {
  const own = textOf(leg.symbol);
  if (own) return own.toUpperCase();
  const ticker = listOf(leg.tickers).find((t) => textOf(t) !== '');
  if (ticker !== undefined) return textOf(ticker).toUpperCase();
  return textOf(quillmarInstrument(leg)?.symbol).toUpperCase();
}

export function limitSide(legs: readonly LimitOrderLeg[]): ClipSide | undefined {
  if (legs.some((leg) => leg.direction === 'buy')) return 'long';
  if (legs.some((leg) => leg.direction === 'sell')) return 'short';
  return undefined;
}

type Found = { symbol: string; venue: string; kind: AssetKind };

function venueFrom(instruments: readonly unknown[] | undefined): Found | null {
  const list = (instruments ?? []).filter(isRecord);
  const usable = (entry: Record<string, unknown>) => entry.tradable !== false && textOf(entry.symbol) !== '';
  const onChain = list.filter((entry) => usable(entry) && entry.chain === 'bsc');
  const pick =
    onChain.find((entry) => entry.source === 'binance_bstock') ??
    onChain.find((entry) => entry.source === 'binance_dex');
  if (pick) {
    return {
      symbol: textOf(pick.symbol).toUpperCase(),
      venue: textOf(pick.venue) || (pick.source === 'binance_dex' ? 'Binance DEX' : 'Binance bStock'),
      kind: pick.productType === 'spot' ? 'crypto' : 'stock_perp',
    };
  }
  const own = list.find((entry) => usable(entry) && entry.source === 'quillmar');
  if (own) {
    return {
      symbol: textOf(own.symbol).toUpperCase(),
      venue: textOf(own.venue) || 'Quillmar',
      kind: own.productType === 'tokenized_stock' ? 'stock_perp' : 'crypto',
    };
  }
  return null;
}

/** Records a named asset in the map (a new object each time), choosing its venue. */
export function rememberAsset(
  assets: Map<string, Asset>,
  named: NamedEntry,
  tradable?: ReadonlySet<string> | null,
): Asset {
  const upper = named.symbol.toUpperCase();
  const id = upper.toLowerCase();
  const existing = assets.get(id);
  const found = venueFrom(named.instruments);
  const listed = !!tradable && (tradable.has(upper) || tradable.has(displaySymbol(upper)));
  const keptVenue = existing && existing.venue !== UNLISTED ? existing.venue : undefined;
  const asset: Asset = {
    id,
    symbol: found?.symbol || existing?.symbol || upper,
    name: named.name || existing?.name || found?.symbol || existing?.symbol || upper,
    kind: found?.kind ?? existing?.kind ?? (MAJOR_SYMBOLS.has(upper) ? 'crypto' : 'stock_perp'),
    price: existing?.price ?? null,
    change24h: existing?.change24h ?? null,
    venue: found?.venue ?? keptVenue ?? (listed ? 'Listed' : UNLISTED),
  };
  assets.set(id, asset);
  return asset;
}

export const isListed = (assets: ReadonlyMap<string, Asset>, id: string) => {
  const asset = assets.get(id);
  return !!asset && asset.venue !== UNLISTED;
};

// ---- sides ----

export function assetSidesFromNamed(
  named: readonly NamedEntry[],
  ids: readonly string[],
): AssetSides | undefined {
  const sides: AssetSides = {};
  for (const entry of named) {
    const id = entry.symbol.toLowerCase();
    if (ids.includes(id)) sides[id] = entry.side === 'short' ? 'sell' : 'buy';
  }
  return Object.keys(sides).length > 0 ? sides : undefined;
}

export function assetSidesFromLimits(
  legs: readonly LimitOrderLeg[],
  ids: readonly string[],
): AssetSides | undefined {
  const sides: AssetSides = {};
  for (const leg of legs) {
    const id = limitLegSymbol(leg).toLowerCase();
    if (!id || !ids.includes(id)) continue;
    if (leg.direction === 'buy') sides[id] = 'buy';
    else if (leg.direction === 'sell' && !sides[id]) sides[id] = 'sell';
  }
  return Object.keys(sides).length > 0 ? sides : undefined;
}

/** Buy-side ids first, then sell-side ones, when there are sides and at least two ids. */
export function orderAssetIds(ids: readonly string[], sides?: AssetSides | null): string[] {
  if (!sides || ids.length < 2) return [...ids];
  return [...ids.filter((id) => sides[id] !== 'sell'), ...ids.filter((id) => sides[id] === 'sell')];
}

// ---- creators ----

export function creatorColors(id: string): { color: string; ink: string } {
  const [color, ink] = CREATOR_COLORS[hash(id) % CREATOR_COLORS.length];
  return { color, ink };
}

export function clipWash(id: string): string {
  return CLIP_WASHES[hash(id) % CLIP_WASHES.length];
}

function stableSort<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((entry) => entry.item);
}

/** Creators by clip count, most first; ties by name in the language's collation. */
export function ranked(creators: readonly Creator[]): Creator[] {
  const locale = getLanguage() === 'zh' ? 'zh-CN' : 'en-US';
  let collator: Intl.Collator | null = null;
  try {
    collator = new Intl.Collator(locale);
  } catch {
    collator = null;
  }
  const byName = (a: string, b: string) => (collator ? collator.compare(a, b) : a < b ? -1 : a > b ? 1 : 0);
  return stableSort(creators, (a, b) => (b.clipCount ?? 0) - (a.clipCount ?? 0) || byName(a.name, b.name));
}

const count = (value: unknown): number | undefined => (finite(value) ? value : undefined);

/** A creator from an author row, or null when the row has no name or no id. */
export function creatorFromAuthor(row: unknown): Creator | null {
  if (!isRecord(row)) return null;
  const handle = textOf(row.authorHandle);
  const name = textOf(row.author) || (handle.startsWith('@') ? handle.slice(1) : handle);
  const id = textOf(row.id) || authorKey(row.author, row.authorHandle) || '';
  if (!name || !id) return null;
  const creator: Creator = {
    id,
    name,
    handle: handle || `@${slug(name)}`,
    authorHandle: handle || null,
    avatarUrl: textOf(row.authorAvatarUrl) || null,
    focus: clipText(textOf(row.title) || textOf(row.theme) || name, 80),
    return7d: 0,
    return30d: 0,
    winRate: 0,
    followers: 0,
    ...creatorColors(id),
    initials: initials(name),
  };
  const clips = count(row.contentCount) ?? count(row.videoCount);
  if (clips !== undefined) creator.clipCount = clips;
  return creator;
}

/** The creator id of a content row; rows without author or handle go to the unknown creator. */
export function creatorIdOf(row: ContentVideo): string {
  return authorKey(row.author, row.authorHandle) ?? slug(text('unknownCreator'));
}

export function emptyVesk(): ClipCatalog {
  return { clips: [], creators: [], assets: [], baskets: [], alerts: [] };
}

export function youtubeWatchUrl(id: string): string {
  return `https://www.youtube.com/watch?v=${id}`;
}

export function isYoutubeId(id: string): boolean {
  return YOUTUBE_ID.test(id);
}
