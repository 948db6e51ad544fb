import { displaySymbol } from '@/frame/format';
import type { TextKey } from '@/frame/i18n';
import type { Board, BriefSection, DailyBrief } from '@/services/content/board';
import type { BoardAsset, BoardQuote, MarketView, ViewCluster } from '@/services/content/boardRecords';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';

// Pure rules of the Home board: the brief's article copy and stats, the featured pick and the
// views pane's tabs. Components call these; tests call them directly.

export const BOARD_FRESH_MS = 30_000;

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

// ---- daily brief ----

export interface ArticleCopy {
  intro: string;
  sections: BriefSection[];
}

const WINDOW_PHRASE = /^过去\s*\d+\s*(?:小时|天)[，,]\s*/;
const SECTION_HEAD = /^\s*[-*•]\s*\*\*(.+?)\*\*\s*[:：]?\s*([^\s:：].*)$/;

/** The brief as an intro and numbered sections; a markdown summary is cut at its bold bullet heads. */
export function articleCopy(brief: Pick<DailyBrief, 'summary' | 'sections'>): ArticleCopy {
  if (brief.sections.length > 0) return { intro: '', sections: brief.sections };
  const stripped = brief.summary.replace(WINDOW_PHRASE, '').trim();
  const text = stripped || brief.summary;
  const intro: string[] = [];
  const sections: BriefSection[] = [];
  for (const line of text.split('\n')) {
    const head = SECTION_HEAD.exec(line);
    if (head) {
      sections.push({ title: head[1].replace(/[:：]$/, ''), body: head[2], sources: [] });
    } else if (sections.length > 0) {
      sections[sections.length - 1].body += `\n${line}`;
    } else {
      intro.push(line);
    }
  }
  return { intro: intro.join('\n').trim(), sections };
}

export interface BriefStats {
  /** null: no stats row. */
  speakers: { key: TextKey; count: number } | null;
  /** null: no bullish weight text and no bar. */
  split: { bullPct: number; bearPct: number } | null;
}

export function briefStats(brief: Pick<DailyBrief, 'speakerCount' | 'bullPct' | 'bearPct'>): BriefStats {
  const n = brief.speakerCount;
  if (n == null || !(n > 0)) return { speakers: null, split: null };
  const speakers = { key: (n === 1 ? 'homeBriefOneSpeaker' : 'homeBriefSpeakers') as TextKey, count: n };
  const { bullPct: bull, bearPct: bear } = brief;
  const inRange = (v: number | null): v is number => v != null && v >= 0 && v <= 100;
  const split =
    inRange(bull) && inRange(bear) && Math.abs(bull + bear - 100) < 0.11
      ? { bullPct: bull, bearPct: bear }
      : null;
  return { speakers, split };
}

/** The scope pill's words; empty when neither a scope nor a window is known. */
export function briefScopeKey(brief: Pick<DailyBrief, 'scopeAudience' | 'scope'>): TextKey | null {
  if (brief.scopeAudience === 'following_creators') return 'homeScopeCreators';
  if (brief.scope === 'following') return 'homeScopeFollowing';
  if (brief.scope === 'pool') return 'homeScopePool';
  return null;
}

/** A cited second as m:ss (185 → "3:05"); empty for 0 or less. */
export function clipTime(startSec: number | null | undefined): string {
  if (!startSec || !(startSec > 0)) return '';
  const s = Math.floor(startSec);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// ---- featured assets ----

export interface StanceCreator {
  key: string;
  name: string;
  avatarUrl: string | null;
}

export interface LeadQuote {
  author: string;
  avatarUrl: string | null;
  statement: string;
  stance: string;
  following: boolean;
  bearish: boolean;
}

export interface AssetSignals {
  bullCount: number;
  bearCount: number;
  bullCreators: StanceCreator[];
  bearCreators: StanceCreator[];
  bullPct: number | null;
  lean: string;
  leadQuote: LeadQuote | null;
}

export function leanOf(bullPct: number | null): string {
  if (bullPct == null) return '';
  if (bullPct >= 60) return '偏多';
  if (bullPct <= 40) return '偏空';
  return '多空分歧';
}

export function pickLeadQuote(clusters: readonly ViewCluster[]): LeadQuote | null {
  const ranked = clusters
    .map((c, i) => ({ c, i }))
    .filter(({ c }) => c.statement.trim() !== '')
    .sort(
      (a, b) =>
        Number(b.c.following) - Number(a.c.following) ||
        (b.c.similarAuthorCount || 0) - (a.c.similarAuthorCount || 0) ||
        (b.c.followerCount ?? 0) - (a.c.followerCount ?? 0) ||
        a.i - b.i,
    );
  const first = ranked[0]?.c;
  if (!first) return null;
  return {
    author: first.author,
    avatarUrl: first.authorAvatarUrl,
    statement: first.statement.trim(),
    stance: first.stance,
    following: first.following,
    bearish: first.stance === 'bearish',
  };
}

export function extractSignals(
  asset: Pick<BoardAsset, 'viewClusters'>,
  view: MarketView | null | undefined,
): AssetSignals {
  let bull = 0;
  let bear = 0;
  const bullCreators: StanceCreator[] = [];
  const bearCreators: StanceCreator[] = [];
  for (const c of asset.viewClusters) {
    const weight = 1 + Math.max(0, c.similarAuthorCount || 0);
    const bearish = c.stance === 'bearish';
    if (bearish) bear += weight;
    else bull += weight;
    const key = (c.authorKey || c.authorHandle || c.author || '').toLowerCase();
    const side = bearish ? bearCreators : bullCreators;
    if (key && !side.some((s) => s.key === key))
      side.push({ key, name: c.author, avatarUrl: c.authorAvatarUrl });
  }
  const total = bull + bear;
  const bullPct = view?.bullPct ?? (total > 0 ? roundHalfUp((bull / total) * 100) : null);
  return {
    bullCount: bull,
    bearCount: bear,
    bullCreators,
    bearCreators,
    bullPct,
    lean: view?.lean || leanOf(bullPct),
    leadQuote: pickLeadQuote(asset.viewClusters),
  };
}

export interface FeaturedItem extends AssetSignals {
  symbol: string;
  shownSymbol: string;
  priceUsd: number | null;
  change24hPct: number | null;
  isWatched: boolean;
  isHeld: boolean;
  tradableSymbol: string | null;
  inst: Instrument | null;
}

export const FEATURED_MAX = 10;
const FILL_WITH_PERSONAL = 6;

export const symbolKey = (symbol: string) => displaySymbol(symbol).toUpperCase();

/** Slide width for a window width: 252 to 312. */
export function featuredSlideWidth(windowWidth: number): number {
  return Math.min(312, Math.max(252, Math.round(windowWidth - 78)));
}

/** The slide a scroll ended on, clamped to the list. */
export function featuredIndex(offsetX: number, snap: number, count: number): number {
  if (count <= 0 || !(snap > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / snap)));
}

type FeaturedBoard = Pick<Board, 'categories' | 'suggestions' | 'quotes' | 'marketViews'>;

/** At most ten assets with views: the user's own first (with a wallet), then the hottest. */
export function pickFeatured(
  board: FeaturedBoard,
  catalog: readonly Instrument[],
  opts: { hasWallet: boolean; watchlist: readonly string[] },
): FeaturedItem[] {
  const pool = new Map<string, BoardAsset>();
  for (const c of [...board.categories, ...board.suggestions]) {
    for (const a of c.assets) {
      const k = symbolKey(a.symbol);
      if (k && !pool.has(k)) pool.set(k, a);
    }
  }
  const quotes = new Map<string, BoardQuote>();
  for (const q of board.quotes) {
    const k = symbolKey(q.symbol);
    if (k && !quotes.has(k)) quotes.set(k, q);
  }
  const views = new Map<string, MarketView>();
  for (const v of board.marketViews) {
    if (!v.symbol) continue;
    views.set(v.symbol.toUpperCase(), v);
    views.set(symbolKey(v.symbol), v);
  }
  const watchKeys = new Set(opts.watchlist.map(symbolKey).filter(Boolean));

  const build = (symbol: string): FeaturedItem | null => {
    const key = symbolKey(symbol);
    if (!key) return null;
    const asset = pool.get(key);
    if (!asset || asset.viewClusters.length === 0) return null;
    const q = quotes.get(key);
    const inst = matchInstrument(asset.symbol, catalog);
    const signals = extractSignals(asset, views.get(asset.symbol.toUpperCase()) ?? views.get(key));
    if (signals.bullCount + signals.bearCount === 0) return null;
    return {
      ...signals,
      symbol: asset.symbol,
      shownSymbol: displaySymbol(asset.symbol),
      priceUsd: asset.currentPriceUsd ?? q?.priceUsd ?? inst?.priceUsd ?? null,
      change24hPct: asset.change24hPct ?? q?.change24hPct ?? inst?.change24hPct ?? null,
      isWatched: watchKeys.has(key) || asset.reasons.includes('watchlist'),
      isHeld: asset.reasons.includes('held'),
      tradableSymbol: inst?.symbol ?? null,
      inst,
    };
  };

  const out: FeaturedItem[] = [];
  const taken = new Set<string>();
  const add = (symbol: string): boolean => {
    const key = symbolKey(symbol);
    if (taken.has(key)) return false;
    const item = build(symbol);
    if (!item) return false;
    taken.add(key);
    out.push(item);
    return true;
  };

  if (opts.hasWallet) {
    const candidates: string[] = [];
    const seen = new Set<string>();
    const push = (s: string) => {
      const k = symbolKey(s);
      if (!k || seen.has(k)) return;
      seen.add(k);
      candidates.push(s);
    };
    opts.watchlist.forEach(push);
    for (const a of pool.values())
      if (a.reasons.includes('watchlist') || a.reasons.includes('held')) push(a.symbol);
    for (const s of candidates) {
      add(s);
      if (out.length >= FEATURED_MAX) return out;
    }
  }
  const target = out.length > 0 ? FILL_WITH_PERSONAL : FEATURED_MAX;
  const ranked = [...pool.values()]
    .map((a, i) => ({ a, i }))
    .filter(({ a }) => a.viewClusters.length > 0)
    .sort((x, y) => y.a.heat - x.a.heat || y.a.viewClusters.length - x.a.viewClusters.length || x.i - y.i);
  for (const { a } of ranked) {
    if (out.length >= target) break;
    add(a.symbol);
  }
  return out;
}

// ---- views pane ----

export interface BoardItem {
  asset: BoardAsset;
  categoryLabel: string;
}

export interface ViewsTab {
  id: string;
  label: string;
  items: BoardItem[];
  showCategoryBadge: boolean;
}

const CATEGORY_KEYS: Record<string, TextKey> = {
  crypto: 'homeCatCrypto',
  us_stocks: 'homeCatStocks',
  us_stock: 'homeCatStocks',
  commodities: 'homeCatMacro',
  macro: 'homeCatMacro',
  commodities_macro: 'homeCatMacro',
};

export function categoryCopy(id: string): TextKey | null {
  return Object.prototype.hasOwnProperty.call(CATEGORY_KEYS, id) ? CATEGORY_KEYS[id] : null;
}

export function boardItemKey(item: BoardItem): string {
  return item.asset.symbol || item.asset.displayName;
}

/** The views pane's pages: "All" when it adds something, the categories, then "Explore". */
export function buildViewsTabs(
  board: Pick<Board, 'categories' | 'suggestions'>,
  t: (key: TextKey) => string,
): ViewsTab[] {
  const categoryTabs: ViewsTab[] = [];
  const all: BoardItem[] = [];
  const allKeys = new Set<string>();
  for (const c of board.categories) {
    if (c.assets.length === 0) continue;
    const key = categoryCopy(c.id);
    const label = key ? t(key) : c.id;
    const items = c.assets.map((asset) => ({ asset, categoryLabel: label }));
    categoryTabs.push({ id: c.id, label, items, showCategoryBadge: false });
    for (const item of items) {
      const k = boardItemKey(item).toUpperCase();
      if (allKeys.has(k)) continue;
      allKeys.add(k);
      all.push(item);
    }
  }
  const explore: BoardItem[] = [];
  for (const c of board.suggestions) {
    const key = categoryCopy(c.id);
    const label = key ? t(key) : '';
    for (const asset of c.assets) explore.push({ asset, categoryLabel: label });
  }
  const tabs: ViewsTab[] = [];
  if (all.length > 0 && (categoryTabs.length > 1 || explore.length > 0)) {
    tabs.push({ id: 'all', label: t('all'), items: all, showCategoryBadge: true });
  }
  tabs.push(...categoryTabs);
  if (explore.length > 0) {
    tabs.push({ id: 'suggestions', label: t('homeSuggestions'), items: explore, showCategoryBadge: true });
  }
  return tabs;
}

/** Row keys unique within a list: a repeated asset gets its occurrence number. */
export function uniqueItemKeys(items: readonly BoardItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = boardItemKey(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

// ---- board loads ----

export type HomeTab = 'overview' | 'daily' | 'views';

export interface LoadStamp {
  language: string;
  at: number;
}

/** A focus load is skipped within the freshness window of a load in the same language. */
export function needsLoad(stamp: LoadStamp | null, language: string, now: number, force: boolean): boolean {
  if (force || !stamp) return true;
  return stamp.language !== language || now - stamp.at >= BOARD_FRESH_MS;
}

// ---- overview ----

const REVEAL_MARGIN = 12;

/**
 * Where the overview scrolls so that a just revealed button clears the floating assistant
 * button: `limit` is the lowest on-screen edge the button may reach. Null when it already does.
 */
export function revealOffset(offsetY: number, elementBottom: number, limit: number): number | null {
  const overshoot = elementBottom - limit;
  return overshoot > 0 ? offsetY + overshoot + REVEAL_MARGIN : null;
}

// ---- featured slide labels ----

export type LeanTone = 'bull' | 'bear' | 'split';

// The lean words that earn a badge, as the service or the board's own rule words them, in
// Chinese or in English; the badge then reads in the app's language.
const LEAN_WORDS: ReadonlyMap<string, LeanTone> = new Map([
  ['偏多', 'bull'],
  ['bullish', 'bull'],
  ['偏空', 'bear'],
  ['bearish', 'bear'],
  ['多空分歧', 'split'],
  ['split', 'split'],
]);

/** The tone of a lean word, or null for a word that earns no badge. */
export function leanTone(lean: string): LeanTone | null {
  return LEAN_WORDS.get(typeof lean === 'string' ? lean.trim().toLowerCase() : '') ?? null;
}

const LEAN_KEYS: Readonly<Record<LeanTone, TextKey>> = {
  bull: 'leanBull',
  bear: 'leanBear',
  split: 'leanSplit',
};

/** The lean word in the app's language, for a lean of the three tones. */
export const leanKey = (tone: LeanTone): TextKey => LEAN_KEYS[tone];

const STANCE_KEYS: Readonly<Record<string, TextKey>> = {
  bearish: 'stanceBearish',
  market_buy: 'stanceBullish',
  dip_buy: 'homeDipBuy',
  breakout_buy: 'homeBreakoutBuy',
};

/** The quote box's stance label; other stances show none. */
export function stanceKey(stance: string): TextKey | null {
  return Object.prototype.hasOwnProperty.call(STANCE_KEYS, stance) ? STANCE_KEYS[stance] : null;
}
