// The Feed's six categories and the rule that puts a clip in one. The rule reads the clip's tags
// first (a tag naming a category decides), then its assets' symbols and, through a lookup the
// caller passes, their kinds. The Feed tab, the likes screen and the note deck all filter with it,
// so a deck opened from a pane pages through the same clips as the pane.
import { displaySymbol } from '@/frame/format';
import type { TextKey } from '@/frame/i18n';
import type { Asset, Clip } from '@/state/catalog/records';

export type FeedCategory = 'all' | 'crypto' | 'us-indices' | 'ai-stocks' | 'commodities' | 'us-stocks';

export const FEED_CATEGORIES: readonly { value: FeedCategory; labelKey: TextKey }[] = [
  { value: 'all', labelKey: 'all' },
  { value: 'crypto', labelKey: 'categoryCrypto' },
  { value: 'us-indices', labelKey: 'categoryUsIndices' },
  { value: 'ai-stocks', labelKey: 'categoryAiStocks' },
  { value: 'commodities', labelKey: 'categoryCommodities' },
  { value: 'us-stocks', labelKey: 'categoryUsStocks' },
];

const VALUES = new Set<string>(FEED_CATEGORIES.map((entry) => entry.value));

const CATEGORY_SLUGS = new Set(['crypto', 'us-indices', 'ai-stocks', 'commodities', 'us-stocks']);
const CRYPTO_TAGS = new Set([
  'crypto',
  'bitcoin',
  'ethereum',
  'solana',
  'defi',
  'altcoins',
  'memecoins',
  'stablecoins',
  'web3',
]);
const INDEX_TAGS = new Set(['us-indices', 'sp500', 's-p-500', 'nasdaq', 'dow-jones', 'stock-indices']);
const AI_TAGS = new Set(['ai-stocks', 'ai', 'ai-chips', 'ai-power', 'semiconductors']);
const COMMODITY_TAGS = new Set([
  'commodities',
  'gold',
  'silver',
  'crude-oil',
  'oil',
  'precious-metals',
  'natural-gas',
  'copper',
]);
const INDEX_SYMBOLS = new Set([
  'SPY',
  'QQQ',
  'TQQQ',
  'SQQQ',
  'DIA',
  'IWM',
  'VOO',
  'VTI',
  'IVV',
  'NDX',
  'SPX',
  'DJI',
  'SOXL',
  'SOXS',
]);
const AI_SYMBOLS = new Set([
  'NVDA',
  'MSFT',
  'GOOGL',
  'GOOG',
  'META',
  'AMZN',
  'TSM',
  'AMD',
  'AVGO',
  'MRVL',
  'MU',
  'INTC',
  'PLTR',
  'ARM',
  'SMCI',
  'ORCL',
  'SNDK',
  'SKHY',
  'SNXX',
  'SNOW',
  'AI',
]);
const COMMODITY_SYMBOLS = new Set([
  'XAUT',
  'PAXG',
  'GLD',
  'IAU',
  'SLV',
  'USO',
  'BNO',
  'UNG',
  'DBC',
  'PDBC',
  'GDX',
]);

/** A route's "category" value; anything unknown or missing is "all". */
export function parseFeedCategory(text: string | null | undefined): FeedCategory {
  if (typeof text !== 'string' || !text) return 'all';
  const value = text.trim().toLowerCase();
  return VALUES.has(value) ? (value as FeedCategory) : 'all';
}

/** "  Crude   Oil " -> "crude-oil". */
export function normalizeTagSlug(text: string): string {
  return String(text)
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function hasAny(first: ReadonlySet<string>, second: ReadonlySet<string>): boolean {
  for (const member of first) if (second.has(member)) return true;
  return false;
}

export type AssetLookup = (id: string) => Asset | undefined;

export function matchesFeedCategory(clip: Clip, category: FeedCategory, getAsset?: AssetLookup): boolean {
  if (category === 'all') return true;
  const tags = new Set<string>();
  for (const tag of Array.isArray(clip.tags) ? clip.tags : []) {
    if (typeof tag !== 'string') continue;
    const slug = normalizeTagSlug(tag);
    if (slug) tags.add(slug);
  }
  if (tags.has(category)) return true;
  if (category === 'crypto' && hasAny(tags, CRYPTO_TAGS)) return true;
  if (category === 'us-indices' && hasAny(tags, INDEX_TAGS)) return true;
  if (category === 'commodities' && hasAny(tags, COMMODITY_TAGS)) return true;
  // A tag of another category claims the clip for that one.
  if (hasAny(tags, CATEGORY_SLUGS)) return false;

  const symbols = new Set<string>();
  let hasStock = false;
  let hasCrypto = false;
  for (const id of Array.isArray(clip.assetIds) ? clip.assetIds : []) {
    if (typeof id !== 'string') continue;
    const upper = id.trim().toUpperCase();
    if (!upper) continue;
    const shown = displaySymbol(upper);
    symbols.add(upper);
    symbols.add(shown);
    const asset = getAsset?.(id);
    // Gold tokens are crypto by kind but commodities by meaning; they set neither flag.
    if (!asset || COMMODITY_SYMBOLS.has(displaySymbol(asset.symbol ?? ''))) continue;
    if (asset.kind === 'stock_perp') hasStock = true;
    else if (asset.kind === 'crypto' || asset.kind === 'meme') hasCrypto = true;
  }

  switch (category) {
    case 'commodities':
      return hasAny(symbols, COMMODITY_SYMBOLS);
    case 'us-indices':
      return hasAny(symbols, INDEX_SYMBOLS);
    case 'ai-stocks':
      return hasAny(symbols, AI_SYMBOLS) || (hasAny(tags, AI_TAGS) && (hasStock || !hasCrypto));
    case 'us-stocks': {
      if (hasAny(symbols, AI_SYMBOLS)) return true;
      if (hasStock) {
        for (const symbol of symbols) {
          if (!INDEX_SYMBOLS.has(symbol) && !COMMODITY_SYMBOLS.has(symbol)) return true;
        }
      }
      return (tags.has('equities') || tags.has('tech')) && !hasAny(symbols, INDEX_SYMBOLS) && !hasCrypto;
    }
    case 'crypto':
      return hasCrypto;
    default:
      return false;
  }
}
