/*
 * Normalises the board's records and, when no tallies were sent, works them out from the clusters.
 * Reading builds from the inside out: clips go into clusters, clusters into assets, assets into
 * categories, and an asset without clusters or a category without assets is dropped.
 * deriveCreatorBullBearFallback then walks the finished categories, adds weights through
 * recordBullBearAcc and closes the sums with finalizeBullBearAcc. Those accumulators are the
 * changing state and live for one call. Shares in tallies and quadrant items are whole and clamped
 * to 0..100, whereas fear readings and market views keep their numbers as sent.
 */
import { finiteSec, readEvidence, type MediaRef } from './media';
import { clamp, field, flagOf, isRecord, listOf, numberOf, optText, textOf } from './read';

// Readers of the board's records: views, clips, levels, clusters, assets and categories, the
// market mood pieces and quotes. Every reader takes any JSON value and gives a record or null.

// ---- clips, views, levels ----

export interface ClipPoint {
  videoId: string;
  /**
   * Left off entirely, not set to null, when absent, and the same goes for platform. videoId may
   * then be the only id.
   */
  contentId?: string;
  platform?: 'x' | 'youtube';
  url: string | null;
  coverImageUrl: string | null;
  startSec: number;
  endSec: number | null;
  quote: string;
  location: MediaRef | null;
}

/**
 * Matches lower case only: 'X' or 'Youtube' gives null. clusterMember is more lenient and lowers
 * the case itself.
 */
function platformOf(value: unknown): 'x' | 'youtube' | null {
  const t = textOf(value);
  return t === 'x' || t === 'youtube' ? t : null;
}

/** A cited moment of a clip. Negative seconds cannot be played, so they read as absent. */
export function clip(value: unknown): ClipPoint | null {
  if (!isRecord(value)) return null;
  const contentId = textOf(field(value, 'contentId'));
  // The contentId stands in for a missing videoId, so a clip needs just one of them; with neither
  // there is nothing to point at.
  const videoId = textOf(field(value, 'videoId')) || contentId;
  if (!videoId) return null;
  const evidence = readEvidence(value);
  // The seconds found by readEvidence win over the plain fields of the record. Without either, the
  // start becomes 0 and the end stays null, so a missing end can be told from a real one.
  const point: ClipPoint = {
    videoId,
    url: textOf(field(value, 'url')) || textOf(field(value, 'sourceUrl')) || null,
    coverImageUrl: optText(field(value, 'coverImageUrl')),
    startSec: evidence.startSec ?? finiteSec(field(value, 'startSec')) ?? 0,
    endSec: evidence.endSec ?? finiteSec(field(value, 'endSec')),
    quote: textOf(field(value, 'quote')),
    location: evidence.location,
  };
  if (contentId) point.contentId = contentId;
  const platform = platformOf(field(value, 'platform'));
  if (platform) point.platform = platform;
  return point;
}

export interface MarketView {
  symbol: string;
  lean: string;
  summary: string;
  bullPct: number | null;
  bearPct: number | null;
  authorCount: number | null;
  followingBullPct: number | null;
  bullPctDelta: number | null;
}

/**
 * Shares are passed on without rounding or clamping, and null marks one that was not sent.
 */
export function marketView(value: unknown): MarketView | null {
  if (!isRecord(value)) return null;
  const symbol = textOf(field(value, 'symbol'));
  const summary = textOf(field(value, 'summary'));
  if (!symbol && !summary) return null;
  return {
    symbol,
    lean: textOf(field(value, 'lean')),
    summary,
    bullPct: numberOf(field(value, 'bullPct')),
    bearPct: numberOf(field(value, 'bearPct')),
    authorCount: numberOf(field(value, 'authorCount')),
    followingBullPct: numberOf(field(value, 'followingBullPct')),
    bullPctDelta: numberOf(field(value, 'bullPctDelta')),
  };
}

/**
 * Common part of both kinds of level, and what crossedLevel builds; actionLevel adds the two
 * fields below to it.
 */
export interface CrossedLevel {
  actionTag: string;
  price: number;
  distancePct: number | null;
  source: string;
  authorCount: number;
}

export interface ActionLevel extends CrossedLevel {
  followingCount: number;
  weight: number;
}

export function crossedLevel(value: unknown): CrossedLevel | null {
  if (!isRecord(value)) return null;
  const price = numberOf(field(value, 'price'));
  // The only reason to drop a level that is an object. The test is for null, so 0 and negative
  // prices pass.
  if (price === null) return null;
  return {
    actionTag: textOf(field(value, 'actionTag')),
    price,
    distancePct: numberOf(field(value, 'distancePct')),
    source: textOf(field(value, 'source')),
    authorCount: numberOf(field(value, 'authorCount')) ?? 1,
  };
}

export function actionLevel(value: unknown): ActionLevel | null {
  // Leaves the checks to crossedLevel, so a rule added there holds for both kinds. Missing
  // followers count as 0 and a missing weight as 1.
  const base = crossedLevel(value);
  if (!base) return null;
  return {
    ...base,
    followingCount: numberOf(field(value, 'followingCount')) ?? 0,
    weight: numberOf(field(value, 'weight')) ?? 1,
  };
}

export interface MoodPoint {
  date: string;
  pool: number | null;
  following: number | null;
  publicCrypto: number | null;
  publicStocks: number | null;
}

/**
 * A point needs its date, while its four readings may be null independently, so a series can have
 * gaps.
 */
export function moodPoint(value: unknown): MoodPoint | null {
  if (!isRecord(value)) return null;
  const date = textOf(field(value, 'date'));
  if (!date) return null;
  return {
    date,
    pool: numberOf(field(value, 'pool')),
    following: numberOf(field(value, 'following')),
    publicCrypto: numberOf(field(value, 'publicCrypto')),
    publicStocks: numberOf(field(value, 'publicStocks')),
  };
}

// ---- clusters, assets, categories ----

export interface ClusterMember {
  author: string;
  platform: 'x' | 'youtube' | null;
}

export interface ViewCluster {
  stance: string;
  author: string;
  authorHandle: string | null;
  authorKey: string | null;
  authorAvatarUrl: string | null;
  followerCount: number | null;
  publishedAt: string | null;
  statement: string;
  contentId: string | null;
  platform: 'x' | 'youtube' | null;
  videoId: string | null;
  startSec: number | null;
  citations: ClipPoint[];
  similarAuthorCount: number;
  authors: string[];
  /**
   * Absent when the input had no list of members, and [] when it had one with no usable entry.
   */
  members?: ClusterMember[];
  following: boolean;
  followingAuthors: string[];
  changedFrom: 'buy' | 'sell' | null;
}

/**
 * A member without an author is dropped; an unknown platform is not a reason to drop it and reads
 * as null.
 */
function clusterMember(value: unknown): ClusterMember | null {
  if (!isRecord(value)) return null;
  const author = textOf(field(value, 'author'));
  if (!author) return null;
  const p = textOf(field(value, 'platform')).toLowerCase();
  return { author, platform: p === 'x' || p === 'youtube' ? p : null };
}

/**
 * Compares the raw value without trimming or lowering the case, so ' buy' and 'BUY' give null. An
 * unclear former direction is thereby shown as no change.
 */
export function rawDirection(value: unknown): 'buy' | 'sell' | null {
  return value === 'buy' || value === 'sell' ? value : null;
}

export function cluster(value: unknown): ViewCluster | null {
  if (!isRecord(value)) return null;
  const statement = textOf(field(value, 'statement'));
  const citations = listOf(field(value, 'citations'), clip);
  const contentId = optText(field(value, 'contentId'));
  const ownVideoId = textOf(field(value, 'videoId'));
  // Something to read or to open must be left: a statement, a usable citation or an id. Stance and
  // authors alone do not keep a cluster. The citations are read before this test because just the
  // surviving ones count.
  if (!statement && !citations.length && !ownVideoId && !contentId) return null;
  const out: ViewCluster = {
    stance: textOf(field(value, 'stance')),
    author: textOf(field(value, 'author')),
    authorHandle: optText(field(value, 'authorHandle')),
    authorKey: optText(field(value, 'authorKey')),
    authorAvatarUrl: optText(field(value, 'authorAvatarUrl')),
    followerCount: numberOf(field(value, 'followerCount')),
    publishedAt: optText(field(value, 'publishedAt')),
    statement,
    contentId,
    platform: platformOf(field(value, 'platform')),
    videoId: ownVideoId || contentId,
    startSec: numberOf(field(value, 'startSec')),
    citations,
    similarAuthorCount: numberOf(field(value, 'similarAuthorCount')) ?? 0,
    authors: listOf(field(value, 'authors'), optText),
    following: flagOf(field(value, 'following')),
    followingAuthors: listOf(field(value, 'followingAuthors'), optText),
    changedFrom: rawDirection(field(value, 'changedFrom')),
  };
  const members = field(value, 'members');
  // listOf gives a list either way, so the shape is tested first to keep "no members sent" apart
  // from "none usable".
  if (Array.isArray(members)) out.members = listOf(members, clusterMember);
  return out;
}

export type AssetReason = 'watchlist' | 'held' | 'interest' | 'following';
/**
 * Runtime twin of AssetReason; a reason missing here is filtered out of assets even if the type
 * allows it.
 */
const REASONS = new Set<string>(['watchlist', 'held', 'interest', 'following']);

export interface BoardAsset {
  symbol: string;
  displayName: string;
  currentPriceUsd: number | null;
  change24hPct: number | null;
  heat: number;
  reasons: AssetReason[];
  viewClusters: ViewCluster[];
  actionableLevels: ActionLevel[];
  crossedLevels: CrossedLevel[];
}

/**
 * Needs at least one surviving cluster, but no symbol: that may be empty, and the derived tallies
 * skip such an asset.
 */
export function asset(value: unknown): BoardAsset | null {
  if (!isRecord(value)) return null;
  const viewClusters = listOf(field(value, 'viewClusters'), cluster);
  if (!viewClusters.length) return null;
  const reasons = field(value, 'reasons');
  return {
    symbol: textOf(field(value, 'symbol')),
    displayName: textOf(field(value, 'displayName')),
    currentPriceUsd: numberOf(field(value, 'currentPriceUsd')),
    change24hPct: numberOf(field(value, 'change24hPct')),
    heat: numberOf(field(value, 'heat')) ?? viewClusters.length,
    reasons: (Array.isArray(reasons) ? reasons : []).filter(
      (r): r is AssetReason => typeof r === 'string' && REASONS.has(r),
    ),
    viewClusters,
    actionableLevels: listOf(field(value, 'actionableLevels'), actionLevel),
    crossedLevels: listOf(field(value, 'crossedLevels'), crossedLevel),
  };
}

export interface BoardCategory {
  id: string;
  assets: BoardAsset[];
}

/**
 * Drops a category left without assets, so whoever gets one can rely on a first asset. A missing
 * id becomes 'category', which belongs to neither market in the derived tallies.
 */
export function category(value: unknown): BoardCategory | null {
  if (!isRecord(value)) return null;
  const assets = listOf(field(value, 'assets'), asset);
  if (!assets.length) return null;
  return { id: textOf(field(value, 'id')) || 'category', assets };
}

/**
 * Accepts a category, a wrapper around several categories, or a bare asset, and flattens them into
 * one list in the order sent.
 */
export function suggestions(value: unknown): BoardCategory[] {
  if (!Array.isArray(value)) return [];
  const out: BoardCategory[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    // The first list found decides the shape, even if it is empty or unusable. An entry with an
    // assets list is not retried as a bare asset, so it can drop out although its own viewClusters
    // are fine.
    if (Array.isArray(field(entry, 'assets'))) {
      const c = category(entry);
      if (c) out.push(c);
    } else if (Array.isArray(field(entry, 'categories'))) {
      out.push(...listOf(field(entry, 'categories'), category));
    } else {
      const a = asset(entry);
      // A lone asset gets a category of its own, so two bare assets give two entries with the same
      // id; the id is not a unique key.
      if (a) out.push({ id: 'suggestions', assets: [a] });
    }
  }
  return out;
}

export interface BriefFollowUp {
  kind: 'debate' | 'levels' | 'risk';
  teaser: string;
  prompt: string;
}

/**
 * Default kinds by place, used when an entry names no known kind.
 */
const FOLLOW_UP_ORDER = ['debate', 'levels', 'risk'] as const;

/**
 * Keeps at most three. Entries without a teaser are passed over and take no place, so a fourth
 * usable entry can still move up.
 */
export function parseBriefFollowUps(value: unknown): BriefFollowUp[] {
  if (!Array.isArray(value)) return [];
  const out: BriefFollowUp[] = [];
  for (const entry of value) {
    if (out.length >= 3) break;
    if (!isRecord(entry)) continue;
    const teaser = textOf(field(entry, 'teaser'));
    if (!teaser) continue;
    const prompt = textOf(field(entry, 'prompt')) || teaser;
    const k = textOf(field(entry, 'kind'));
    const kind =
      k === 'debate' || k === 'levels' || k === 'risk' ? k : FOLLOW_UP_ORDER[Math.min(out.length, 2)];
    out.push({ kind, teaser, prompt });
  }
  return out;
}

// ---- sentiment, consensus and quotes ----

export interface FearIndex {
  value: number;
  label: string;
  deltaFromYesterday: number | null;
}

export interface CreatorFear extends FearIndex {
  authorCount: number | null;
  bullPct: number | null;
  bearPct: number | null;
}

/**
 * The value is required and stays in whatever range it was sent; a missing label is just empty.
 */
export function fearIndex(value: unknown): FearIndex | null {
  if (!isRecord(value)) return null;
  const v = numberOf(field(value, 'value'));
  if (v === null) return null;
  return {
    value: v,
    label: textOf(field(value, 'label')),
    deltaFromYesterday: numberOf(field(value, 'deltaFromYesterday')),
  };
}

/**
 * Builds on fearIndex, so a reading without a value gives null here too, even if the author count
 * and shares were sent.
 */
export function creatorFear(value: unknown): CreatorFear | null {
  const base = fearIndex(value);
  if (!base) return null;
  return {
    ...base,
    authorCount: numberOf(field(value, 'authorCount')),
    bullPct: numberOf(field(value, 'bullPct')),
    bearPct: numberOf(field(value, 'bearPct')),
  };
}

/**
 * Shares are whole per cents. Counts are sums of weights when derived, so they stand for authors
 * more than for single calls.
 */
export interface BullBearStat {
  bullCount: number;
  bearCount: number;
  totalCalls: number;
  authorCount: number;
  bullPct: number;
  bearPct: number;
  deltaFromYesterday: number | null;
}

export interface BullBearByMarket {
  crypto: BullBearStat | null;
  stocks: BullBearStat | null;
  all: BullBearStat | null;
}

export interface CreatorBullBear extends BullBearByMarket {
  following: BullBearByMarket;
}

/** The three tallies of one audience, each as `read` gives it. */
export function byMarket(read: (market: keyof BullBearByMarket) => BullBearStat | null): BullBearByMarket {
  return { crypto: read('crypto'), stocks: read('stocks'), all: read('all') };
}

/** The split, or null when it has no tally at all. */
export function anyTally(split: CreatorBullBear): CreatorBullBear | null {
  // A tally with zero counts still counts as present; only null means absent. The nested following
  // tallies are included, so a split with nothing but those is kept.
  const tallies = [split.crypto, split.stocks, split.all, ...Object.values(split.following)];
  return tallies.some((t) => t !== null) ? split : null;
}

function wholePct(n: number): number {
  // Rounds before clamping: 74.5 gives 75, and 104 gives 100.
  return clamp(Math.round(n), 0, 100);
}

/**
 * Reads a tally as sent and needs both counts and a bull share. The share is not worked out from
 * the counts, so 10 against 2 without bullPct gives null.
 */
export function creatorBullBearItem(value: unknown): BullBearStat | null {
  if (!isRecord(value)) return null;
  const bullCount = numberOf(field(value, 'bullCount'));
  const bearCount = numberOf(field(value, 'bearCount'));
  const sentBull = numberOf(field(value, 'bullPct'));
  if (bullCount === null || bearCount === null || sentBull === null) return null;
  const bullPct = wholePct(sentBull);
  const sentBear = numberOf(field(value, 'bearPct'));
  return {
    bullCount,
    bearCount,
    totalCalls: numberOf(field(value, 'totalCalls')) ?? bullCount + bearCount,
    authorCount: numberOf(field(value, 'authorCount')) ?? 0,
    bullPct,
    // Derived from the clamped bull share: a share above 100 must not leave a negative bear share.
    bearPct: sentBear !== null ? wholePct(sentBear) : 100 - bullPct,
    deltaFromYesterday: numberOf(field(value, 'deltaFromYesterday')),
  };
}

/**
 * Running sums for one market and audience. recordBullBearAcc changes it in place, so each tally
 * needs its own from makeBullBearAcc.
 */
export interface BullBearAcc {
  bull: number;
  bear: number;
  authors: Set<string>;
  /**
   * Largest weight recorded so far. It stands in for the author count when a cluster speaks for
   * more people than it names.
   */
  maxClusterAuthors: number;
}

export function makeBullBearAcc(): BullBearAcc {
  return { bull: 0, bear: 0, authors: new Set(), maxClusterAuthors: 0 };
}

export function recordBullBearAcc(
  acc: BullBearAcc,
  bearish: boolean,
  weight: number,
  names: Iterable<string>,
): void {
  // Refuses NaN as well as zero and negatives, since none of them is above 0. It returns before
  // the names are added, so an empty weight adds no author either.
  if (!(weight > 0)) return;
  if (bearish) acc.bear += weight;
  else acc.bull += weight;
  // Names count once per spelling, so the caller has to lower and trim them first. Empty ones are
  // skipped.
  for (const name of names) if (name) acc.authors.add(name);
  if (weight > acc.maxClusterAuthors) acc.maxClusterAuthors = weight;
}

/** Bull share of a tally in per cent, also when the weights are too large to add up. */
function bullShare(bull: number, bear: number): number {
  const total = bull + bear;
  if (Number.isFinite(total)) return (bull / total) * 100;
  // A side is infinite when its own sum has overflowed. Infinity divided by Infinity would be NaN,
  // so both infinite read as even, and one infinite side takes the whole share.
  if (bull === Infinity && bear === Infinity) return 50;
  if (bull === Infinity) return 100;
  if (bear === Infinity) return 0;
  // Both sides are finite here and just their sum is too large. Dividing by the larger brings them
  // to 1 or below: 1.5e308 on both sides gives 1 / (1 + 1), so 50.
  const top = Math.max(bull, bear);
  return (bull / top / (bull / top + bear / top)) * 100;
}

export function finalizeBullBearAcc(acc: BullBearAcc): BullBearStat | null {
  const total = acc.bull + acc.bear;
  // An accumulator that recorded nothing gives no tally, which also keeps bullShare from dividing
  // 0 by 0.
  if (!(total > 0)) return null;
  const bullPct = wholePct(bullShare(acc.bull, acc.bear));
  return {
    bullCount: acc.bull,
    bearCount: acc.bear,
    totalCalls: total,
    bullPct,
    bearPct: 100 - bullPct,
    authorCount: Math.max(1, acc.authors.size, acc.maxClusterAuthors),
    deltaFromYesterday: null,
  };
}

/**
 * Brings names into one form for the sets, so 'Dee ' and 'dee' meet as one author. Blanks go, but
 * repeats stay in the list, so its length can be above the number of distinct names.
 */
function lowerNames(values: readonly string[]): string[] {
  return values.map((v) => (typeof v === 'string' ? v.trim().toLowerCase() : '')).filter(Boolean);
}

/**
 * Works out pool and following tallies from clusters. A cluster in the pool weighs its lead author
 * plus the similar ones, so a similarAuthorCount of 2 gives 3; on the following side it weighs the
 * followed authors. Null comes back when no cluster could be counted.
 */
export function deriveCreatorBullBearFallback(
  categories: readonly BoardCategory[],
  suggested: readonly BoardCategory[],
): CreatorBullBear | null {
  const pool = { crypto: makeBullBearAcc(), stocks: makeBullBearAcc(), all: makeBullBearAcc() };
  const following = { crypto: makeBullBearAcc(), stocks: makeBullBearAcc(), all: makeBullBearAcc() };
  // Shared by all categories, so an asset listed twice counts once, under the first category that
  // has it. The real categories go before the suggestions and thereby decide its market.
  const seen = new Set<string>();
  for (const cat of [...(categories ?? []), ...(suggested ?? [])]) {
    const id = textOf(cat?.id).toLowerCase();
    // Other ids belong to no market and add to the all tallies alone, so all can be larger than
    // crypto and stocks together.
    const market = id === 'crypto' ? 'crypto' : id === 'us_stocks' || id === 'stocks' ? 'stocks' : null;
    for (const a of cat?.assets ?? []) {
      const symbol = textOf(a?.symbol).toUpperCase();
      if (!symbol || seen.has(symbol)) continue;
      seen.add(symbol);
      for (const c of a.viewClusters ?? []) {
        // Just 'bearish' counts for the bears; other stances, an empty one included, count for the
        // bulls.
        const bearish = textOf(c.stance).toLowerCase() === 'bearish';
        // The 1 is the lead author. A negative number of similar authors is raised to 0 so it
        // cannot take the weight below 1.
        const weight = 1 + Math.max(0, c.similarAuthorCount ?? 0);
        // The key stands in for a missing author name, so an unnamed lead can still be counted.
        const lead = (textOf(c.author) || textOf(c.authorKey)).toLowerCase();
        // The lead often appears among the authors or members too; the set keeps such a name once.
        const names = new Set(
          lowerNames([lead, ...(c.authors ?? []), ...(c.members ?? []).map((m) => m.author)]),
        );
        recordBullBearAcc(pool.all, bearish, weight, names);
        if (market) recordBullBearAcc(pool[market], bearish, weight, names);
        const followed = lowerNames(c.followingAuthors ?? []);
        if (followed.length) {
          recordBullBearAcc(following.all, bearish, followed.length, followed);
          if (market) recordBullBearAcc(following[market], bearish, followed.length, followed);
        } else if (c.following === true) {
          const leadNames = lead ? [lead] : [];
          recordBullBearAcc(following.all, bearish, 1, leadNames);
          if (market) recordBullBearAcc(following[market], bearish, 1, leadNames);
        }
      }
    }
  }
  return anyTally({
    ...byMarket((market) => finalizeBullBearAcc(pool[market])),
    following: byMarket((market) => finalizeBullBearAcc(following[market])),
  });
}

export interface ConsensusQuadrantItem {
  symbol: string;
  displayName: string;
  bullCount: number;
  bearCount: number;
  mentionCount: number;
  authorCount: number;
  bullPct: number;
  change24hPct: number | null;
  isMine: boolean;
}

/**
 * Needs a symbol, a positive number of mentions and a bull share. The share is rounded and
 * clamped, and authorCount is at least 1, since something mentioned has an author.
 */
export function consensusQuadrantItem(value: unknown): ConsensusQuadrantItem | null {
  if (!isRecord(value)) return null;
  const symbol = textOf(field(value, 'symbol'));
  const mentionCount = numberOf(field(value, 'mentionCount'));
  const bullPct = numberOf(field(value, 'bullPct'));
  if (!symbol || mentionCount === null || !(mentionCount > 0) || bullPct === null) return null;
  return {
    symbol,
    displayName: textOf(field(value, 'displayName')) || symbol,
    bullCount: numberOf(field(value, 'bullCount')) ?? 0,
    bearCount: numberOf(field(value, 'bearCount')) ?? 0,
    mentionCount,
    authorCount: Math.max(1, numberOf(field(value, 'authorCount')) ?? 1),
    bullPct: wholePct(bullPct),
    change24hPct: numberOf(field(value, 'change24hPct')),
    isMine: flagOf(field(value, 'isMine')),
  };
}

/**
 * Searched in this order, so price wins over value when both are present.
 */
const SPARK_KEYS = ['price', 'value', 'close', 'p'];

/**
 * Points that cannot be read are left out without a gap, so an index in the result need not match
 * the one in the input.
 */
export function sparkline(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const entry of value) {
    if (typeof entry === 'number') {
      if (Number.isFinite(entry)) out.push(entry);
      continue;
    }
    if (!isRecord(entry)) continue;
    // Looks for the first key that is present, not the first that is readable. { price: null,
    // value: 5 } gives 5, but { price: 'abc', value: 6 } stops at price and adds nothing.
    const key = SPARK_KEYS.find((k) => {
      const v = field(entry, k);
      return v !== undefined && v !== null;
    });
    if (!key) continue;
    const n = numberOf(field(entry, key));
    if (n !== null) out.push(n);
  }
  return out;
}

export interface BoardQuote {
  symbol: string;
  displayName: string;
  priceUsd: number | null;
  change24hPct: number | null;
  change10mPct: number | null;
  instrumentId: string | null;
  sparkline: number[];
}

/**
 * Needs just the symbol; a quote without a price is kept with null. The display name stays empty
 * when missing, so the caller has to choose what to show.
 */
export function quote(value: unknown): BoardQuote | null {
  if (!isRecord(value)) return null;
  const symbol = textOf(field(value, 'symbol'));
  if (!symbol) return null;
  return {
    symbol,
    displayName: textOf(field(value, 'displayName')),
    priceUsd: numberOf(field(value, 'priceUsd')),
    change24hPct: numberOf(field(value, 'change24hPct')),
    change10mPct: numberOf(field(value, 'change10mPct')),
    instrumentId: optText(field(value, 'instrumentId')),
    sparkline: sparkline(field(value, 'sparkline')),
  };
}
