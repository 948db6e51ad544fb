/*
 * Maps each operation of the content service to a path, query and body, and turns loosely shaped
 * answers into lists, nulls or typed records. Reads that span pages go through `collectPages`, the
 * others through the single-request helpers of the transport. Some state lives at module level for
 * as long as the module is loaded: the feed session id, the memo of resolved posts, and the event
 * queue with its timer. A feed read stores the session id and a later event flush sends it, so the
 * two are linked only by order of calls. The limit-order reader is separate and works purely on
 * its input.
 */
import { encodeSegment, field, isRecord, numberOf, strictNumber, textOf } from './read';
import {
  accessToken,
  collectPages,
  contentDelete,
  contentGet,
  contentPut,
  formQuery,
  query,
  requestJson,
  type QueryParams,
} from './transport';

// Named calls on the content service, the queue of feed events and the reader of the limit-order
// legs that the service suggests for a content item.

export type Row = Record<string, unknown>;

/**
 * An answer without a `data` list reads as an empty list, so callers cannot tell a malformed
 * answer from an empty one.
 */
function listData(answer: unknown): unknown[] {
  const data = field(answer, 'data');
  return Array.isArray(data) ? data : [];
}

// ---- contents, feed, authors, intents, alerts ----

export type VideoFilters = Pick<QueryParams, 'platform' | 'tag' | 'author' | 'authorHandle'>;

export function listVideos(locale: string, filters: VideoFilters = {}, pages = 3): Promise<unknown[]> {
  // Copies the four known filters by name, so other keys on a caller's object never reach the
  // query string.
  const picked: QueryParams = {
    platform: filters.platform,
    tag: filters.tag,
    author: filters.author,
    authorHandle: filters.authorHandle,
  };
  return collectPages('/v2/contents', locale, pages, picked);
}

/**
 * Written only by `listFeed` and read when events are flushed; the empty string means that there
 * is no session.
 */
let feedSessionId = '';

/** The session id of the last successful feed read, sent with feed events. */
export function currentFeedSessionId(): string {
  return feedSessionId;
}

export async function listFeed(locale: string): Promise<unknown[]> {
  // Collects the id in a local first: a later page overrides an earlier one, and the shared value
  // changes only after all pages have been read. A failed read thus leaves the old id, while a
  // successful read without any id clears it.
  let remembered = '';
  const rows = await collectPages('/v2/me/feed', locale, 8, { limit: 30 }, (page) => {
    const id = field(page, 'feedSessionId');
    if (typeof id === 'string' && id) remembered = id;
  });
  feedSessionId = remembered;
  return rows;
}

export function listAuthors(locale: string): Promise<unknown[]> {
  return collectPages('/v2/authors', locale, 10);
}

export function listIntents(locale: string): Promise<unknown[]> {
  return collectPages('/v2/intents', locale, 6);
}

export function listTags(locale: string): Promise<unknown[]> {
  return collectPages('/v2/tags', locale, 2);
}

export async function listIntentTimes(symbols: readonly unknown[], locale: string): Promise<unknown[]> {
  // Symbols are compared after trimming and upper-casing, so 'btc' and ' BTC ' cost one read. The
  // set keeps the order of first appearance, which is also the order of the rows returned.
  const seen = new Set<string>();
  for (const s of Array.isArray(symbols) ? symbols : []) {
    const symbol = textOf(s).toUpperCase();
    if (symbol) seen.add(symbol);
  }
  // Each read has its own `catch`, since a single rejection would otherwise make `Promise.all`
  // reject and lose the rows of the other symbols. If all reads fail, the result is an empty list,
  // not an error.
  const reads = Array.from(seen, (symbol) =>
    collectPages('/v2/intents', locale, 2, { symbol }).catch(() => [] as unknown[]),
  );
  return (await Promise.all(reads)).flat();
}

export function listAlerts(locale: string, scope = 'following'): Promise<unknown[]> {
  return collectPages('/v2/me/alerts', locale, 3, { scope });
}

/**
 * The `true` passed to `requestJson` here makes a 404 come back as null instead of a rejection;
 * the put calls below pass `false`.
 */
export function getVideo(id: string, locale: string): Promise<unknown> {
  return requestJson(`/v2/contents/${encodeSegment(id)}${query({ locale })}`, true, 0, 'GET');
}

/**
 * Keyed by platform and trimmed id, because the same id can exist on two platforms. Entries stay
 * until the module is loaded again, misses included.
 */
const resolveMemo = new Map<string, unknown>();

export async function resolveContent(platform: string, platformId: string): Promise<unknown> {
  const id = textOf(platformId);
  if (!id) return null;
  const key = `${platform}:${id}`;
  // Tests with `has` because null is a stored answer meaning "not found"; testing the value itself
  // would repeat the request for each known miss.
  if (resolveMemo.has(key)) return resolveMemo.get(key) ?? null;
  const answer = await requestJson(
    `/v2/contents/resolve${query({ platform, platformId: id })}`,
    true,
    0,
    'GET',
  );
  const contentId = field(answer, 'contentId');
  // A blank `contentId` counts as a miss, and a hit returns the whole answer, not just the id. A
  // rejected request never gets as far as the memo, so the next call asks again.
  const hit = typeof contentId === 'string' && contentId.trim() ? answer : null;
  resolveMemo.set(key, hit);
  return hit;
}

export function getXPost(url: string, locale: string): Promise<unknown> {
  return requestJson(`/v1/x/post${query({ expand: 'thread', locale, url })}`, true, 0, 'GET');
}

export async function listInstruments(): Promise<unknown[]> {
  return listData(await contentGet('/v1/instruments'));
}

// ---- the user's lists ----

export async function listWatchlist(): Promise<unknown[]> {
  return listData(await contentGet('/v1/me/watchlist'));
}

export function putWatch(symbol: string): Promise<unknown> {
  // Encoding keeps a symbol such as 'BTC/USD' in one path segment, as 'BTC%2FUSD'.
  return requestJson(`/v1/me/watchlist/${encodeSegment(symbol)}`, false, 0, 'PUT');
}

export function deleteWatch(symbol: string): Promise<unknown> {
  return contentDelete(`/v1/me/watchlist/${encodeSegment(symbol)}`);
}

/**
 * Sends the symbols in the wanted order in one request and returns the list from the service's
 * answer, which callers should prefer to their own copy.
 */
export async function reorderWatchlist(symbols: string[]): Promise<unknown[]> {
  return listData(await contentPut('/v1/me/watchlist', { symbols }));
}

export async function listFollowing(): Promise<unknown[]> {
  return listData(await contentGet('/v1/me/following'));
}

export function putFollow(creatorId: string): Promise<unknown> {
  return requestJson(`/v1/me/following/${encodeSegment(creatorId)}`, false, 0, 'PUT');
}

export function deleteFollow(creatorId: string): Promise<unknown> {
  return contentDelete(`/v1/me/following/${encodeSegment(creatorId)}`);
}

export async function listLikes(): Promise<unknown[]> {
  return listData(await contentGet('/v2/me/likes'));
}

export async function listLikedVideosPage(
  options: { limit?: number; locale?: string; cursor?: string | null } = {},
): Promise<{ data: unknown[]; nextCursor: string | null }> {
  const answer = await contentGet(
    `/v2/me/likes${query({
      expand: 'content',
      limit: options.limit ?? 50,
      locale: options.locale,
      cursor: options.cursor,
    })}`,
  );
  const next = field(answer, 'nextCursor');
  // An empty or non-text cursor becomes null, so a caller can page until it sees null without ever
  // sending an empty cursor.
  return { data: listData(answer), nextCursor: typeof next === 'string' && next ? next : null };
}

export function putLike(contentId: string): Promise<unknown> {
  return requestJson(`/v2/me/likes/${encodeSegment(contentId)}`, false, 0, 'PUT');
}

export function deleteLike(contentId: string): Promise<unknown> {
  return contentDelete(`/v2/me/likes/${encodeSegment(contentId)}`);
}

export async function listSeenAlerts(): Promise<unknown[]> {
  return listData(await contentGet('/v2/me/alerts/seen'));
}

export function putSeenAlerts(ids: string[]): Promise<unknown> {
  return contentPut('/v2/me/alerts/seen', { ids });
}

export interface QuickTradePreset {
  buyAmounts: number[];
  sellPercentages: number[];
  autoSlippage: boolean;
  slippageBps: number;
}

export function loadQuickTradeSettings(): Promise<unknown> {
  return contentGet('/v1/me/quick-trade-settings');
}

export function saveQuickTradePreset(preset: QuickTradePreset): Promise<unknown> {
  // Names each field, so extra properties on the caller's object are not sent along.
  return contentPut('/v1/me/quick-trade-settings', {
    buyAmounts: preset.buyAmounts,
    sellPercentages: preset.sellPercentages,
    autoSlippage: preset.autoSlippage,
    slippageBps: preset.slippageBps,
  });
}

export interface Interests {
  tags: string[];
  symbols: string[];
  creators: string[];
}

export function loadInterests(locale: string): Promise<unknown> {
  return contentGet(`/v1/me/interests${query({ locale })}`);
}

export function saveInterests(interests: Interests): Promise<unknown> {
  return contentPut('/v1/me/interests', {
    tags: interests.tags,
    symbols: interests.symbols,
    creators: interests.creators,
  });
}

export function loadOnboardingOptions(locale: string): Promise<unknown> {
  return contentGet(`/v1/me/onboarding/options${query({ locale })}`);
}

// ---- comments ----

export interface ContentComment {
  id: string;
  authorName?: string;
  authorHandle?: string;
  authorAvatarUrl?: string;
  authorVerified?: boolean;
  isAuthorReply?: boolean;
  publishedAt?: string;
  text?: string;
  translatedText?: string;
  linkCards?: unknown[];
  url?: string;
  media?: { previewUrl?: string; url: string }[];
  replies?: (ContentComment & { replyToAuthorHandle?: string })[];
}

export interface CommentsPage {
  data: ContentComment[];
  total: number;
  nextOffset: number | null;
  locale: string | null;
  translationPending: boolean;
  sync: Record<string, unknown> | null;
}

export interface CommentOptions {
  sort?: 'likes' | 'latest' | string;
  limit?: number;
  offset?: number;
  threaded?: boolean;
  locale?: string;
}

export async function listContentComments(
  contentId: string,
  options: CommentOptions = {},
): Promise<CommentsPage> {
  // An array of pairs fixes the parameter order: sort, limit, offset, threaded, locale.
  const pairs: [string, string][] = [];
  if (typeof options.sort === 'string' && options.sort) pairs.push(['sort', options.sort]);
  if (typeof options.limit === 'number' && Number.isFinite(options.limit))
    pairs.push(['limit', String(options.limit)]);
  // Tests the type and not truthiness, because offset 0 is a valid first page and has to be sent.
  // NaN and infinite values are left out.
  if (typeof options.offset === 'number' && Number.isFinite(options.offset))
    pairs.push(['offset', String(options.offset)]);
  if (options.threaded) pairs.push(['threaded', 'true']);
  if (typeof options.locale === 'string' && options.locale) pairs.push(['locale', options.locale]);
  const answer = await contentGet(`/v2/contents/${encodeSegment(contentId)}/comments${formQuery(pairs)}`);
  const data = field(answer, 'data');
  const locale = field(answer, 'locale');
  const sync = field(answer, 'sync');
  // Each field falls back on its own, so one bad field does not lose the page. Numbers given as
  // text are not converted: a total of '9' becomes 0, and a `nextOffset` of '20' would become
  // null. `translationPending` needs the boolean true.
  return {
    data: Array.isArray(data)
      ? (data.filter((row) => isRecord(row) && !Array.isArray(row)) as unknown as ContentComment[])
      : [],
    total: strictNumber(field(answer, 'total')) ?? 0,
    nextOffset: strictNumber(field(answer, 'nextOffset')),
    locale: typeof locale === 'string' ? locale : null,
    translationPending: field(answer, 'translationPending') === true,
    sync: isRecord(sync) && !Array.isArray(sync) ? sync : null,
  };
}

// ---- feed events ----

export type FeedEvent =
  | { contentId: string; type: 'view'; dwellMs: number }
  | { contentId: string; type: 'trade_open' }
  | { contentId: string; type: 'complete' };

const FLUSH_AT = 20;
const FLUSH_AFTER_MS = 1200;
const BATCH_MAX = 100;

let queue: FeedEvent[] = [];
/**
 * Set while a flush is scheduled. The first queued event starts it and later ones do not restart
 * it, so a steady trickle of events cannot postpone sending beyond 1200 ms.
 */
let flushTimer: ReturnType<typeof setTimeout> | null = null;

export function reportFeedEvent(event: FeedEvent): void {
  if (!isRecord(event)) return;
  // Length is measured after trimming, so padding does not count towards the 120 characters.
  const contentId = textOf(event.contentId);
  if (!contentId || contentId.length > 120) return;
  // Queues a copy with the trimmed id, which leaves the caller's object unchanged.
  queue.push({ ...event, contentId } as FeedEvent);
  // The flush empties the queue before it first waits, so the next event starts again at length 1.
  // Its promise can be discarded because the flush catches token and request failures itself.
  if (queue.length >= FLUSH_AT) {
    void flushFeedEvents();
  } else if (!flushTimer) {
    flushTimer = setTimeout(() => void flushFeedEvents(), FLUSH_AFTER_MS);
  }
}

/** Sends the first batch of queued events; lost silently without a user or on failure. */
export async function flushFeedEvents(): Promise<void> {
  // A flush forced by the event count must also cancel the waiting timer. Left running, it would
  // send the next batch too early, and left non-null, it would stop `reportFeedEvent` from
  // scheduling a new one.
  if (flushTimer) {
    clearTimeout(flushTimer);
    flushTimer = null;
  }
  if (!queue.length) return;
  // The batch leaves the queue before the first `await`, so overlapping flushes cannot send the
  // same event twice. It also means that a missing user or a failed request loses these events.
  const events = queue.slice(0, BATCH_MAX);
  queue = queue.slice(BATCH_MAX);
  try {
    const token = await accessToken(false);
    if (!token) return;
    // Uses the session id current at sending time, which may come from a feed read that finished
    // after the events were reported. Without a session the key is omitted, not sent empty.
    const body = feedSessionId ? { sessionId: feedSessionId, events } : { events };
    await requestJson('/v2/me/feed/events', false, 0, 'POST', body);
  } catch {
    // feed events are best effort
  }
}

// ---- limit-order legs ----

export type TriggerOperator = 'lt' | 'lte' | 'gt' | 'gte';

/**
 * Legs built by `readLimitOrders` have at least one limit price, all of them above 0.
 * `instruments` and `cautions` are present only if the row had lists there.
 */
export interface LimitOrderLeg {
  id: string;
  symbol: string | null;
  tickers: string[];
  direction: 'buy' | 'sell';
  displayName: string | null;
  kind: 'direct' | 'conditional';
  status: string;
  basis: string | null;
  trigger: { operator: TriggerOperator; price: number } | null;
  triggerMet: boolean;
  limitPrices: number[];
  currentPriceUsd: number | null;
  expiresAt: string | null;
  instruments?: unknown[];
  cautions?: string[];
}

const OPERATORS = new Set(['lt', 'lte', 'gt', 'gte']);

/**
 * Gives a complete trigger or null, never half of one. The operator must match exactly, so 'below'
 * fails, while the price may be text: '95.5' becomes 95.5, and 0 gives null.
 */
export function readTrigger(value: unknown): LimitOrderLeg['trigger'] {
  if (!isRecord(value) || Array.isArray(value)) return null;
  const operator = field(value, 'operator');
  if (typeof operator !== 'string' || !OPERATORS.has(operator)) return null;
  const price = numberOf(field(value, 'price'));
  if (price === null || !(price > 0)) return null;
  return { operator: operator as TriggerOperator, price };
}

/**
 * Keeps the empty string as it is; only values that are not text become null.
 */
function optionalString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Skips unusable rows one by one and keeps the order of the rest. A row needs an exact 'buy' or
 * 'sell' and at least one positive price; everything else about it has a fallback.
 */
export function readLimitOrders(rows: unknown): LimitOrderLeg[] {
  if (!Array.isArray(rows)) return [];
  const legs: LimitOrderLeg[] = [];
  for (const row of rows) {
    if (!isRecord(row) || Array.isArray(row)) continue;
    const direction = field(row, 'direction');
    if (direction !== 'buy' && direction !== 'sell') continue;
    const rawPrices = field(row, 'limitPrices');
    const limitPrices = (Array.isArray(rawPrices) ? rawPrices : [])
      .map(numberOf)
      .filter((n): n is number => n !== null && n > 0);
    if (!limitPrices.length) continue;
    const trigger = readTrigger(field(row, 'trigger'));
    const rawKind = field(row, 'kind');
    // An explicit kind wins over the trigger, so a leg can be conditional with a null trigger.
    // With a missing or unknown kind, a valid trigger decides: one with price 0 reads as null and
    // makes the leg direct.
    const kind: LimitOrderLeg['kind'] =
      rawKind === 'conditional'
        ? 'conditional'
        : rawKind === 'direct'
          ? 'direct'
          : trigger
            ? 'conditional'
            : 'direct';
    const rawSymbol = field(row, 'symbol');
    const symbol = typeof rawSymbol === 'string' && rawSymbol.trim() ? rawSymbol.trim().toUpperCase() : null;
    const rawTickers = field(row, 'tickers');
    // Blank tickers are dropped, but the kept ones are neither trimmed nor upper-cased, unlike the
    // symbol.
    const tickers = (Array.isArray(rawTickers) ? rawTickers : []).filter(
      (t): t is string => typeof t === 'string' && t.trim() !== '',
    );
    const rawId = field(row, 'id');
    // The fallback id is built from content: symbol ETH, buy and prices 1800 and 1750 give
    // 'ETH-buy-1800-1750'. It stays the same across reads of the same row, but two rows alike in
    // these parts share one id.
    const id =
      typeof rawId === 'string' && rawId.trim()
        ? rawId.trim()
        : `${symbol ?? tickers[0] ?? 'leg'}-${direction}-${limitPrices.map((p) => String(p)).join('-')}`;
    const rawStatus = field(row, 'status');
    // A direct leg has nothing to wait for, so `triggerMet` is true whatever the row says; a
    // conditional one needs the boolean true. The current price must be a real number, so the text
    // '12' gives null, although limit prices do accept text.
    const leg: LimitOrderLeg = {
      id,
      symbol,
      tickers,
      direction,
      displayName: optionalString(field(row, 'displayName')),
      kind,
      status:
        typeof rawStatus === 'string' && rawStatus
          ? rawStatus
          : kind === 'conditional'
            ? 'waiting_trigger'
            : 'ready',
      basis: optionalString(field(row, 'basis')),
      trigger,
      triggerMet: kind === 'direct' || field(row, 'triggerMet') === true,
      limitPrices,
      currentPriceUsd: strictNumber(field(row, 'currentPriceUsd')),
      expiresAt: optionalString(field(row, 'expiresAt')),
    };
    // Assigned after the leg is built so that the optional keys stay absent, not undefined, when
    // the row has no list.
    const instruments = field(row, 'instruments');
    if (Array.isArray(instruments)) leg.instruments = instruments;
    const cautions = field(row, 'cautions');
    if (Array.isArray(cautions))
      leg.cautions = cautions.filter((c): c is string => typeof c === 'string' && c !== '');
    legs.push(leg);
  }
  return legs;
}
