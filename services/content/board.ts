/*
 * Fetches the whole board, one symbol's board and a creator's profile from the content service,
 * and turns the untyped answers into the records declared here. The parsers read the outer objects
 * and hand single records to the readers in boardRecords. A reader that gives null drops its entry
 * from a list or empties its own slot, so one bad record does not cost the rest of the answer.
 * loadBoard lets a failed request reach its caller, while loadSymbolBoard and loadCreatorProfile
 * turn a failure into null. Nothing is kept between calls.
 */
import {
  actionLevel,
  anyTally,
  byMarket,
  category,
  clip,
  consensusQuadrantItem,
  creatorBullBearItem,
  creatorFear,
  crossedLevel,
  deriveCreatorBullBearFallback,
  fearIndex,
  marketView,
  moodPoint,
  parseBriefFollowUps,
  quote,
  rawDirection,
  suggestions,
  type ActionLevel,
  type BoardCategory,
  type BoardQuote,
  type BriefFollowUp,
  type ClipPoint,
  type ConsensusQuadrantItem,
  type CreatorBullBear,
  type CreatorFear,
  type CrossedLevel,
  type FearIndex,
  type MarketView,
  type MoodPoint,
} from './boardRecords';
import { encodeSegment, field, flagOf, isRecord, listOf, numberOf, optText, textOf } from './read';
import { contentGet } from './transport';

// The board, one symbol's board and a creator's call-style profile.

export interface BriefSource extends ClipPoint {
  /**
   * Non-empty in what briefSource builds, since a point without an author is refused; a missing
   * avatar is allowed and reads as null.
   */
  author: string;
  authorAvatarUrl: string | null;
}

/**
 * briefSection gives out neither an empty title nor an empty body, but sources may be an empty
 * list.
 */
export interface BriefSection {
  title: string;
  body: string;
  sources: BriefSource[];
}

/**
 * Holds at least one section, a headline or a summary. The other texts may be empty, and the
 * numbers are null where the answer has no readable one, so null means unknown and not zero.
 */
export interface DailyBrief {
  headline: string;
  summary: string;
  sections: BriefSection[];
  generatedAt: string;
  scopeAudience: string;
  speakerCount: number | null;
  bullPct: number | null;
  bearPct: number | null;
  followUps: BriefFollowUp[];
  scope: string;
  windowHours: number | null;
  unseenCount: number | null;
}

/**
 * windowHours is above zero whenever consensusWindow builds this, while items may be empty.
 */
export interface ConsensusWindow {
  windowHours: number;
  asOfHour: string;
  items: ConsensusQuadrantItem[];
}

export interface TagShare {
  tag: string;
  share: number;
}

export interface ViewerProfile {
  moodGap: number | null;
  topTags: TagShare[];
}

/**
 * Complete in shape even for an empty answer: parseBoard fills missing lists with [] and missing
 * parts with null, so a caller can test the parts one by one.
 */
export interface Board {
  dailyBrief: DailyBrief | null;
  quotes: BoardQuote[];
  poolFear: CreatorFear | null;
  followingFear: CreatorFear | null;
  /**
   * Comes whole from one source, either the sent tallies or the ones derived from the clusters,
   * and never mixes the two.
   */
  creatorBullBear: CreatorBullBear | null;
  publicCrypto: FearIndex | null;
  publicStocks: FearIndex | null;
  moodHistory: MoodPoint[];
  consensusQuadrant: ConsensusWindow | null;
  viewerProfile: ViewerProfile | null;
  sentimentText: string;
  marketViews: MarketView[];
  categories: BoardCategory[];
  suggestions: BoardCategory[];
}

/**
 * Applied after unreadable quotes are dropped, so a broken entry does not use up one of the
 * places.
 */
const QUOTE_LIMIT = 6;

/**
 * Lets nested reads go on through a missing or malformed parent: the fields below it read as
 * absent, and the parser needs no check at each depth.
 */
function objectOrEmpty(value: unknown): unknown {
  return isRecord(value) ? value : {};
}

/**
 * Narrows a clip to one that can be credited: it needs an author and a known platform, both of
 * which clip itself leaves optional.
 */
function briefSource(value: unknown): BriefSource | null {
  const point = clip(value);
  if (!point) return null;
  const author = textOf(field(value, 'author'));
  if (!author || !point.platform) return null;
  // Whole seconds, and just for youtube: 12.5 becomes 12, while a point on x gets 0 whatever was
  // sent. It stands after the spread in the result, so it replaces the clip's own startSec.
  const startSec = point.platform === 'youtube' ? Math.max(0, Math.floor(point.startSec)) : 0;
  return { ...point, author, authorAvatarUrl: optText(field(value, 'authorAvatarUrl')), startSec };
}

/**
 * A section needs both texts. Sources that cannot be read drop out one by one and do not take the
 * section with them.
 */
function briefSection(value: unknown): BriefSection | null {
  if (!isRecord(value)) return null;
  const title = textOf(field(value, 'title'));
  const body = textOf(field(value, 'body'));
  if (!title || !body) return null;
  return { title, body, sources: listOf(field(value, 'sources'), briefSource) };
}

/**
 * Takes the time of the whole answer as a second argument, because a brief without its own
 * generatedAt borrows that one.
 */
function dailyBrief(brief: unknown, topGeneratedAt: unknown): DailyBrief | null {
  if (!isRecord(brief)) return null;
  const sections = listOf(field(brief, 'sections'), briefSection);
  const headline = textOf(field(brief, 'headline'));
  const summary = textOf(field(brief, 'summary'));
  // One readable section, a headline or a summary is enough to keep the brief. Counts, percentages
  // and follow-ups alone do not keep it, as there would be no text to show.
  if (!sections.length && !headline && !summary) return null;
  return {
    headline,
    summary,
    sections,
    generatedAt: textOf(field(brief, 'generatedAt')) || textOf(topGeneratedAt),
    scopeAudience: textOf(field(brief, 'scopeAudience')),
    speakerCount: numberOf(field(brief, 'speakerCount')),
    bullPct: numberOf(field(brief, 'bullPct')),
    bearPct: numberOf(field(brief, 'bearPct')),
    followUps: parseBriefFollowUps(field(brief, 'followUps')),
    scope: textOf(field(brief, 'scope')),
    windowHours: numberOf(field(brief, 'windowHours')),
    unseenCount: numberOf(field(brief, 'unseenCount')),
  };
}

/**
 * Reads the pool tallies from the object itself and the followed ones from its nested following
 * object. Null comes back when none of the six can be read, which is the signal for parseBoard to
 * derive them instead.
 */
function sentCreatorBullBear(value: unknown): CreatorBullBear | null {
  if (!isRecord(value)) return null;
  const following = objectOrEmpty(field(value, 'following'));
  return anyTally({
    ...byMarket((market) => creatorBullBearItem(field(value, market))),
    following: byMarket((market) => creatorBullBearItem(field(following, market))),
  });
}

function consensusWindow(value: unknown): ConsensusWindow | null {
  if (!isRecord(value)) return null;
  const windowHours = numberOf(field(value, 'windowHours'));
  // The comparison is negated so that whatever is not above zero is refused, 0 and negatives
  // included. Without a usable length the items are dropped with the window.
  if (windowHours === null || !(windowHours > 0)) return null;
  return {
    windowHours,
    asOfHour: textOf(field(value, 'asOfHour')),
    items: listOf(field(value, 'items'), consensusQuadrantItem),
  };
}

function tagShare(value: unknown): TagShare | null {
  if (!isRecord(value)) return null;
  const tag = textOf(field(value, 'tag'));
  const share = numberOf(field(value, 'share'));
  // A share of 0 is a valid value and is kept, hence the test against null and not for truthiness;
  // an empty tag drops the entry.
  return tag && share !== null ? { tag, share } : null;
}

/**
 * An empty object still gives a profile, with a null gap and no tags; null is left for a value
 * that is no object at all.
 */
function viewerProfile(value: unknown): ViewerProfile | null {
  if (!isRecord(value)) return null;
  return { moodGap: numberOf(field(value, 'moodGap')), topTags: listOf(field(value, 'topTags'), tagShare) };
}

/**
 * Does not refuse an answer: a value that is no object reads like {} and gives a board of nulls,
 * empty texts and empty lists.
 */
export function parseBoard(value: unknown): Board {
  const answer = objectOrEmpty(value);
  const sentiment = objectOrEmpty(field(answer, 'marketSentiment'));
  const creatorFearGreed = objectOrEmpty(field(sentiment, 'creatorFearGreed'));
  const fearGreed = objectOrEmpty(field(sentiment, 'fearGreed'));
  // Both lists are read ahead of the result because they serve twice, as fields of the board and
  // as the input for the derived tallies.
  const categories = listOf(field(answer, 'categories'), category);
  const suggested = suggestions(field(answer, 'suggestions'));
  return {
    dailyBrief: dailyBrief(field(answer, 'dailyBrief'), field(answer, 'generatedAt')),
    quotes: listOf(field(answer, 'quotes'), quote).slice(0, QUOTE_LIMIT),
    poolFear: creatorFear(field(creatorFearGreed, 'pool')),
    followingFear: creatorFear(field(creatorFearGreed, 'following')),
    creatorBullBear:
      sentCreatorBullBear(field(sentiment, 'creatorBullBear')) ??
      deriveCreatorBullBearFallback(categories, suggested),
    publicCrypto: fearIndex(field(fearGreed, 'crypto')),
    publicStocks: fearIndex(field(fearGreed, 'stocks')),
    moodHistory: listOf(field(sentiment, 'moodHistory'), moodPoint),
    consensusQuadrant: consensusWindow(field(sentiment, 'consensusQuadrant')),
    viewerProfile: viewerProfile(field(answer, 'viewerProfile')),
    sentimentText: textOf(field(fearGreed, 'comment')),
    marketViews: listOf(field(answer, 'marketViews'), marketView),
    categories,
    suggestions: suggested,
  };
}

/**
 * Has no catch, so a rejected request reaches the caller, which can then tell it from an empty
 * board.
 */
export function loadBoard(language: string): Promise<Board> {
  return contentGet(`/v2/board?language=${encodeSegment(language)}`).then(parseBoard);
}

// ---- one symbol's board ----

export interface SymbolCall {
  cardId: string;
  /**
   * symbolCall fills contentId and videoId from each other, so both are set if either was sent;
   * cardId may be empty.
   */
  contentId: string;
  videoId: string;
  platform: 'x' | 'youtube';
  author: string;
  authorHandle: string | null;
  authorKey: string | null;
  authorAvatarUrl: string | null;
  following: boolean;
  direction: 'buy' | 'sell';
  stance: string;
  changedFrom: 'buy' | 'sell' | null;
  publishedAt: string;
  statement: string;
  originalStatement: string | null;
  /**
   * Null when no readable second was sent. The value is not clamped here, unlike the startSec of a
   * citation.
   */
  startSec: number | null;
  citations: ClipPoint[];
  limitPrices: number[];
}

export interface SymbolBoard {
  symbol: string;
  displayName: string;
  currentPriceUsd: number | null;
  change24hPct: number | null;
  actionableLevels: ActionLevel[];
  crossedLevels: CrossedLevel[];
  calls: SymbolCall[];
}

/**
 * A call needs an id and a publishing time; other fields fall back to an empty text, null, false,
 * an empty list or a fixed choice. A platform other than 'x' reads as 'youtube' and a direction
 * other than 'sell' as 'buy', whereas an unknown changedFrom stays null.
 */
export function symbolCall(value: unknown): SymbolCall | null {
  if (!isRecord(value)) return null;
  // Kept apart from contentId so that each can stand in for the other: with just videoId 'v' sent,
  // both become 'v', and with both sent they stay different.
  const ownVideoId = textOf(field(value, 'videoId'));
  const contentId = textOf(field(value, 'contentId')) || ownVideoId;
  const publishedAt = textOf(field(value, 'publishedAt'));
  if (!contentId || !publishedAt) return null;
  const prices = field(value, 'limitPrices');
  return {
    cardId: textOf(field(value, 'cardId')),
    contentId,
    videoId: ownVideoId || contentId,
    platform: textOf(field(value, 'platform')) === 'x' ? 'x' : 'youtube',
    author: textOf(field(value, 'author')),
    authorHandle: optText(field(value, 'authorHandle')),
    authorKey: optText(field(value, 'authorKey')),
    authorAvatarUrl: optText(field(value, 'authorAvatarUrl')),
    following: flagOf(field(value, 'following')),
    direction: textOf(field(value, 'direction')) === 'sell' ? 'sell' : 'buy',
    stance: textOf(field(value, 'stance')),
    changedFrom: rawDirection(field(value, 'changedFrom')),
    publishedAt,
    statement: textOf(field(value, 'statement')),
    originalStatement: optText(field(value, 'originalStatement')),
    startSec: numberOf(field(value, 'startSec')),
    citations: listOf(field(value, 'citations'), clip),
    limitPrices: listOf(prices, (p) => {
      // Zero and negative limits are dropped along with unreadable ones, so [0, -5, 12] gives
      // [12]. The levels of a symbol board differ here: they keep such prices.
      const n = numberOf(p);
      return n !== null && n > 0 ? n : null;
    }),
  };
}

/**
 * Gives null both for an answer that is no object and for anything thrown on the way, so the
 * caller sees one kind of absence and needs no catch.
 */
export async function loadSymbolBoard(symbol: string, language: string): Promise<SymbolBoard | null> {
  try {
    const answer = await contentGet(
      `/v2/board/symbol/${encodeSegment(symbol)}?language=${encodeSegment(language)}`,
    );
    if (!isRecord(answer)) return null;
    // Stands in for a missing symbol or display name. The conversion keeps a null or undefined
    // argument from turning up as the text "null" or "undefined".
    const requested = String(symbol ?? '');
    return {
      symbol: textOf(field(answer, 'symbol')) || requested,
      displayName: textOf(field(answer, 'displayName')) || requested,
      currentPriceUsd: numberOf(field(answer, 'currentPriceUsd')),
      change24hPct: numberOf(field(answer, 'change24hPct')),
      actionableLevels: listOf(field(answer, 'actionableLevels'), actionLevel),
      crossedLevels: listOf(field(answer, 'crossedLevels'), crossedLevel),
      calls: listOf(field(answer, 'calls'), symbolCall),
    };
  } catch {
    return null;
  }
}

// ---- a creator's call-style profile ----

export type StyleTag = 'dip_hunter' | 'breakout_rider' | 'risk_bear' | 'perma_bull' | 'balanced';
/**
 * Runtime twin of StyleTag. The two must change together: a tag added to the type alone would
 * still be read as 'balanced'.
 */
const STYLE_TAGS = new Set<string>(['dip_hunter', 'breakout_rider', 'risk_bear', 'perma_bull', 'balanced']);

export interface StanceBreakdown {
  dip_buy: number;
  breakout_buy: number;
  market_buy: number;
  bearish: number;
}

export interface TopSymbol {
  symbol: string;
  total: number;
  bullCount: number;
  bearCount: number;
}

export interface CreatorProfile {
  authorKey: string;
  author: string | null;
  authorHandle: string | null;
  totalCalls: number;
  pricedCallRate: number;
  flipCount: number;
  styleTag: StyleTag;
  stanceBreakdown: StanceBreakdown;
  topSymbols: TopSymbol[];
}

/**
 * Needs a symbol, while missing counts become 0. The total is taken as sent and is not checked
 * against the bull and bear counts.
 */
function topSymbol(value: unknown): TopSymbol | null {
  if (!isRecord(value)) return null;
  const symbol = textOf(field(value, 'symbol'));
  if (!symbol) return null;
  return {
    symbol,
    total: numberOf(field(value, 'total')) ?? 0,
    bullCount: numberOf(field(value, 'bullCount')) ?? 0,
    bearCount: numberOf(field(value, 'bearCount')) ?? 0,
  };
}

/**
 * Like loadSymbolBoard, folds request failures and malformed answers into null. Missing counts and
 * rates become 0 here, so a caller cannot tell an absent number from a real zero.
 */
export async function loadCreatorProfile(key: string): Promise<CreatorProfile | null> {
  try {
    const answer = await contentGet(`/v1/authors/profile?key=${encodeSegment(key)}`);
    if (!isRecord(answer)) return null;
    const style = textOf(field(answer, 'styleTag'));
    // With no readable breakdown the four stances below read as 0, and the object is present
    // either way.
    const stances = objectOrEmpty(field(answer, 'stanceBreakdown'));
    return {
      authorKey: textOf(field(answer, 'authorKey')) || String(key ?? ''),
      author: optText(field(answer, 'author')),
      authorHandle: optText(field(answer, 'authorHandle')),
      totalCalls: numberOf(field(answer, 'totalCalls')) ?? 0,
      pricedCallRate: numberOf(field(answer, 'pricedCallRate')) ?? 0,
      flipCount: numberOf(field(answer, 'flipCount')) ?? 0,
      styleTag: STYLE_TAGS.has(style) ? (style as StyleTag) : 'balanced',
      stanceBreakdown: {
        dip_buy: numberOf(field(stances, 'dip_buy')) ?? 0,
        breakout_buy: numberOf(field(stances, 'breakout_buy')) ?? 0,
        market_buy: numberOf(field(stances, 'market_buy')) ?? 0,
        bearish: numberOf(field(stances, 'bearish')) ?? 0,
      },
      topSymbols: listOf(field(answer, 'topSymbols'), topSymbol),
    };
  } catch {
    return null;
  }
}
