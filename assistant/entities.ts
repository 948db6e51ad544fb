/*
 * Gathers authors, creators and market symbols into one sorted list of linkable names, then cuts a
 * text into plain and linked tokens with it. buildInlineEntities does the gathering; the catalogue
 * and thread builders reach it by wrapping their input in a synthetic message. The encode
 * functions flatten records into strings that buildThreadInlineEntities parses back, so both sides
 * must agree on separators and field order. The tokenizer depends on the builder's sort, because
 * list position decides which of several possible names wins.
 */
import { displaySymbol } from '@/frame/format';
import { marketRoute } from '@/frame/marketRoute';
import type { SecretaryAttachment, SecretaryMessage, DigestItem } from '@/services/content/assistant';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';

// The names in running text that become tappable pills, and the tokenizer that finds them.
// A list is built once per input and never changed: its identity keys the matcher cache here and
// the block cache of the rich text, so a rebuilt list starts with empty caches.

export type EntityKind = 'ticker' | 'youtube' | 'x';

export interface InlineEntity {
  /**
   * Literal text, escaped before it enters the regular expression.
   */
  pattern: string;
  /**
   * Chooses the lookup: true compares the exact spelling, false compares lower-cased text. Symbols
   * use true, while names, handles and the Chinese aliases use false.
   */
  caseSensitive: boolean;
  kind: EntityKind;
  href: string;
}

/**
 * The value is a slice of the source, so joining the values of all tokens gives the text back
 * unchanged.
 */
export type MessageToken =
  | { type: 'text'; value: string }
  | { type: 'entity'; value: string; entity: InlineEntity };

/**
 * These become tickers on each build, even when neither assets nor instruments list them.
 */
export const BUILTIN_TICKERS: readonly string[] = Object.freeze([
  'BTC',
  'ETH',
  'SOL',
  'BNB',
  'XRP',
  'DOGE',
  'NEAR',
  'ADA',
  'AVAX',
  'LINK',
  'DOT',
  'ATOM',
  'LTC',
  'TRX',
  'UNI',
  'AAVE',
  'SHIB',
  'PEPE',
  'SUI',
  'TON',
  'APT',
  'ARB',
  'OP',
  'INJ',
  'NVDA',
  'TSLA',
  'AMD',
  'AAPL',
  'MSFT',
  'META',
  'GOOGL',
  'AMZN',
  'MSTR',
  'COIN',
  'SPCX',
  'SPY',
  'QQQ',
  'HOOD',
  'NFLX',
  'TSM',
  'BABA',
]);

/**
 * An alias is added only if its symbol was gathered or matches an instrument, so a row for a
 * symbol outside the built-in list depends on the data passed in.
 */
export const ZH_TICKER_ALIASES: readonly (readonly [string, string])[] = Object.freeze([
  ['比特币', 'BTC'],
  ['以太坊', 'ETH'],
  ['特斯拉', 'TSLA'],
  ['英伟达', 'NVDA'],
  ['苹果', 'AAPL'],
  ['微软', 'MSFT'],
  ['亚马逊', 'AMZN'],
  ['谷歌', 'GOOGL'],
  ['狗狗币', 'DOGE'],
] as const);

/** The catalog fields the builders read. */
export type EntityCreator = { id: string; name: string; handle: string; authorHandle?: string | null };
export type EntityAsset = { symbol: string };
export type EntityInstrument = Pick<Instrument, 'symbol' | 'isTradable' | 'status'>;

/**
 * A bare string counts as an author without a platform, which ends up with the kind "youtube".
 */
export type ExtraAuthor = string | { name: string; platform?: 'x' | 'youtube' | null };

function creatorHref(id: string): string {
  return `/creator/${encodeURIComponent(id)}`;
}

/**
 * The prefix is encoded along with the name: "Ann Lee" gives "/creator/n%3AAnn%20Lee".
 */
function namedCreatorHref(name: string): string {
  return `/creator/${encodeURIComponent(`n:${name}`)}`;
}

/**
 * Anything but a string becomes empty, so callers can test the length without a null check.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The creator route for an author name, or none for an empty name. */
export function resolveYoutubeHref(name: string, creators: readonly EntityCreator[]): string | undefined {
  const clean = trimmed(name);
  const key = clean.toLowerCase();
  if (!key) return undefined;
  // The first creator in list order wins. Blank fields cannot match, since the key is not empty
  // here.
  const hit = creators.find(
    (c) =>
      trimmed(c.name).toLowerCase() === key ||
      trimmed(c.handle).toLowerCase() === key ||
      trimmed(c.authorHandle).toLowerCase() === key,
  );
  return hit ? creatorHref(hit.id) : namedCreatorHref(clean);
}

/** Display symbols the message's cards name, each once, in attachment order. */
export function messageSymbols(message: Pick<SecretaryMessage, 'attachments'> | null | undefined): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  // Duplicates are judged by display form, so two raw spellings that are shown alike count once.
  const add = (raw: string | null | undefined) => {
    const s = displaySymbol(raw ?? '');
    if (!s || seen.has(s)) return;
    seen.add(s);
    out.push(s);
  };
  for (const a of (message?.attachments ?? []) as SecretaryAttachment[]) {
    switch (a.type) {
      case 'quick_trade':
        add(a.symbol);
        break;
      case 'actionable_levels':
        add(a.symbol);
        for (const level of a.levels) add(level.symbol);
        break;
      case 'view_digest':
        for (const item of a.items) add(item.symbol);
        break;
      case 'action':
        add(a.symbol);
        break;
      case 'mini_chart':
        if (a.kind === 'level_ladder') add(a.symbol);
        break;
    }
  }
  return out;
}

function isTradingInstrument(inst: EntityInstrument): boolean {
  // Blank symbols are refused here, which also keeps empty segments out of the joined tradables
  // key.
  return !!inst.isTradable && inst.status === 'trading' && trimmed(inst.symbol) !== '';
}

/**
 * Longer patterns must come first because a regular expression takes the first alternative that
 * fits. With TSLA ahead of TSLAB, the text "TSLAB" would match TSLA, fail the word edge at "B" and
 * stay plain.
 */
function byLengthThenYoutube(a: InlineEntity, b: InlineEntity): number {
  if (a.pattern.length !== b.pattern.length) return b.pattern.length - a.pattern.length;
  const ay = a.kind === 'youtube' ? 0 : 1;
  const by = b.kind === 'youtube' ? 0 : 1;
  return ay - by;
}

/** The sorted entity list of one message in the thread's company. */
export function buildInlineEntities(
  message: Pick<SecretaryMessage, 'attachments'>,
  others: readonly Pick<SecretaryMessage, 'attachments'>[],
  instruments: readonly EntityInstrument[],
  assets: readonly EntityAsset[],
  creators: readonly EntityCreator[],
): InlineEntity[] {
  const list: InlineEntity[] = [];
  const seen = new Set<string>();
  // Holds the symbols seen in the steps below, whether or not add accepted them, for the alias
  // check at the end.
  const gathered = new Set<string>();
  const add = (pattern: string, kind: EntityKind, href: string, caseSensitive: boolean) => {
    if (!pattern) return false;
    // Tickers and creators have separate key spaces, so "SOL" and "Sol" can both be listed. X and
    // YouTube names share one, and the first to arrive keeps its kind and route; the order of the
    // steps below is therefore the order of priority.
    const key = `${kind === 'ticker' ? 't' : 'c'}:${pattern.toLowerCase()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    list.push({ pattern, kind, href, caseSensitive });
    return true;
  };

  // The message itself goes first, so its spelling and platform win over those of the other
  // messages.
  for (const m of [message, ...others]) {
    for (const a of m.attachments ?? []) {
      if (a.type !== 'view_digest') continue;
      for (const item of a.items as Pick<DigestItem, 'author' | 'platform'>[]) {
        const author = trimmed(item.author);
        // Names match in any case, so a one-letter author would turn lone letters in the text into
        // pills.
        if (author.length < 2) continue;
        const href = resolveYoutubeHref(author, creators);
        if (href) add(author, item.platform === 'x' ? 'x' : 'youtube', href, false);
      }
    }
  }

  // Runs after the digests: a creator already named there keeps the digest's kind, for example
  // "x".
  for (const c of creators) {
    const name = trimmed(c.name);
    if (name.length >= 2) add(name, 'youtube', creatorHref(c.id), false);
    const handle = trimmed(c.authorHandle);
    // The minimum of three counts the "@", leaving at least two characters after it.
    if (handle.length >= 3 && handle.startsWith('@')) add(handle, 'youtube', creatorHref(c.id), false);
  }

  // Only this message's cards count here; the others contribute authors alone.
  for (const s of messageSymbols(message)) {
    gathered.add(s);
    add(s, 'ticker', marketRoute(s), true);
  }

  for (const asset of assets) {
    const s = displaySymbol(asset.symbol);
    if (s.length < 2) continue;
    gathered.add(s);
    add(s, 'ticker', marketRoute(s), true);
  }

  for (const s of BUILTIN_TICKERS) {
    gathered.add(s);
    add(s, 'ticker', marketRoute(s), true);
  }

  for (const inst of instruments) {
    if (!isTradingInstrument(inst)) continue;
    const own = trimmed(inst.symbol);
    const shown = displaySymbol(own);
    // The route uses the instrument's own symbol even for the short form, so HIMS leads to
    // "/market/HIMSB" unless an earlier step has claimed it.
    const href = marketRoute(own);
    if (shown.length >= 2) {
      gathered.add(shown);
      add(shown, 'ticker', href, true);
    }
    // The full symbol gets a second entry when it differs from the display form, so either
    // spelling in a text is found.
    const upper = own.toUpperCase();
    if (upper !== shown && upper.length >= 2) add(upper, 'ticker', href, true);
  }

  for (const [name, symbol] of ZH_TICKER_ALIASES) {
    if (gathered.has(symbol) || matchInstrument(symbol, instruments as Instrument[])) {
      add(name, 'ticker', marketRoute(symbol), false);
    }
  }

  // The sort is stable, so entries of equal rank stay in the order of the steps.
  return list.sort(byLengthThenYoutube);
}

function normaliseAuthors(
  authors: readonly ExtraAuthor[],
): { name: string; platform: 'x' | 'youtube' | null }[] {
  const out = authors
    .map((a) =>
      typeof a === 'string'
        ? { name: a.trim(), platform: null }
        : { name: trimmed(a?.name), platform: a?.platform ?? null },
    )
    .filter((a) => a.name !== '');
  // X authors go first because the builder keeps the first entry for a name; a plain mention of
  // the same name then adds nothing.
  return [...out.filter((a) => a.platform === 'x'), ...out.filter((a) => a.platform !== 'x')];
}

function digestOf(items: { author: string; platform: 'x' | 'youtube' | null }[]): SecretaryAttachment {
  return {
    type: 'view_digest',
    text: '',
    videoId: null,
    startSec: null,
    citations: [],
    items: items.map((i) => ({
      symbol: '',
      author: i.author,
      statement: '',
      videoId: '',
      contentId: null,
      platform: i.platform,
      url: null,
      coverImageUrl: null,
      startSec: null,
      similarAuthorCount: 0,
      location: null,
    })),
  };
}

function syntheticMessage(id: string, attachments: SecretaryAttachment[]): SecretaryMessage {
  return { id, role: 'assistant', text: '', folded: false, createdAt: '', attachments };
}

/** An entity list for texts outside the chat (the board's brief), with extra authors and symbols. */
export function buildCatalogInlineEntities(
  instruments: readonly EntityInstrument[],
  assets: readonly EntityAsset[],
  creators: readonly EntityCreator[],
  extraAuthors: readonly ExtraAuthor[] = [],
  extraSymbols: readonly string[] = [],
): InlineEntity[] {
  const authors = normaliseAuthors(extraAuthors);
  const attachments: SecretaryAttachment[] = [];
  if (authors.length > 0)
    attachments.push(digestOf(authors.map((a) => ({ author: a.name, platform: a.platform }))));
  // Travelling as trade cards, these symbols come before the assets and escape the two-character
  // minimum.
  for (const symbol of extraSymbols) {
    attachments.push({
      type: 'quick_trade',
      symbol,
      displayName: symbol,
      priceUsd: null,
      instrumentId: null,
      orders: [],
    });
  }
  return buildInlineEntities(syntheticMessage('board', attachments), [], instruments, assets, creators);
}

// ---- the thread's text keys: the chat rebuilds its base list only when one of them changes ----

/** The view-digest authors of a thread, one "platform\tauthor" line each, taken once. */
export function encodeDigestAuthorsKey(messages: readonly Pick<SecretaryMessage, 'attachments'>[]): string {
  const lines: string[] = [];
  const seen = new Set<string>();
  for (const m of messages) {
    for (const a of m.attachments ?? []) {
      if (a.type !== 'view_digest') continue;
      for (const item of a.items) {
        const author = trimmed(item.author);
        if (author.length < 2) continue;
        const line = `${item.platform === 'x' ? 'x' : 'youtube'}\t${author}`;
        // The platform is part of the key, so an author seen on both platforms keeps two lines.
        // The builder later keeps the first of them.
        const key = line.toLowerCase();
        if (seen.has(key)) continue;
        seen.add(key);
        lines.push(line);
      }
    }
  }
  return lines.join('\n');
}

export function encodeCreatorsKey(creators: readonly EntityCreator[]): string {
  return creators
    .map((c) => [c.id, trimmed(c.name), trimmed(c.handle), trimmed(c.authorHandle)].join('\t'))
    .join('\n');
}

export function encodeAssetsKey(assets: readonly EntityAsset[]): string {
  return assets
    .map((a) => trimmed(a.symbol))
    .filter(Boolean)
    .join('|');
}

export function encodeTradableSymbolsKey(instruments: readonly EntityInstrument[]): string {
  return instruments
    .filter(isTradingInstrument)
    .map((i) => trimmed(i.symbol))
    .join('|');
}

/** The chat's base entity list, rebuilt from the four text keys. */
export function buildThreadInlineEntities(
  authorsKey: string,
  creatorsKey: string,
  assetsKey: string,
  tradablesKey: string,
): InlineEntity[] {
  // Splitting an empty string yields one empty line, so without this check an empty key would
  // decode to one blank record.
  const lines = (key: string) => (key ? key.split('\n') : []);
  const creators: EntityCreator[] = lines(creatorsKey).map((line) => {
    const [id = '', name = '', handle = '', authorHandle = ''] = line.split('\t');
    return { id, name, handle, authorHandle: authorHandle || null };
  });
  const items = lines(authorsKey).map((line) => {
    // Cuts at the first tab only, so a later tab stays in the author's name.
    const tab = line.indexOf('\t');
    const platform = tab >= 0 ? line.slice(0, tab) : '';
    return {
      author: tab >= 0 ? line.slice(tab + 1) : line,
      platform: platform === 'x' ? ('x' as const) : ('youtube' as const),
    };
  });
  const assets = assetsKey ? assetsKey.split('|').map((symbol) => ({ symbol })) : [];
  const instruments = tradablesKey
    ? tradablesKey.split('|').map((symbol) => ({ symbol, isTradable: true, status: 'trading' }))
    : [];
  const message = syntheticMessage('thread', items.length > 0 ? [digestOf(items)] : []);
  return buildInlineEntities(message, [], instruments, assets, creators);
}

// ---- tokenizer ----

type Slot = { entity: InlineEntity; order: number };
type Matcher = { source: string; exact: Map<string, Slot>; folded: Map<string, Slot> };

/**
 * Keyed by the array itself: a list changed after its first use would still be matched by the old
 * patterns. Weak keys let the matchers of dropped lists be collected.
 */
const entityMatcherCache = new WeakMap<readonly InlineEntity[], Matcher>();

function escapePattern(pattern: string): string {
  return pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function matcherOf(entities: readonly InlineEntity[]): Matcher {
  const cached = entityMatcherCache.get(entities);
  if (cached) return cached;
  const exact = new Map<string, Slot>();
  const folded = new Map<string, Slot>();
  entities.forEach((entity, order) => {
    const map = entity.caseSensitive ? exact : folded;
    const key = entity.caseSensitive ? entity.pattern : entity.pattern.toLowerCase();
    // If two entities share a key, the earlier one stays and its position serves as its rank.
    if (!map.has(key)) map.set(key, { entity, order });
  });
  const matcher = { source: entities.map((e) => escapePattern(e.pattern)).join('|'), exact, folded };
  entityMatcherCache.set(entities, matcher);
  return matcher;
}

/**
 * Only ASCII counts, so Chinese characters next to a ticker do not block it: "买BTC吧" still yields
 * BTC. A missing neighbour at either end of the text counts as an edge.
 */
const isWordChar = (ch: string | undefined) => !!ch && /[A-Za-z0-9_]/.test(ch);

/** The text split into plain pieces and entity matches, one left-to-right pass. */
export function tokenizeMessageText(text: string, entities: readonly InlineEntity[]): MessageToken[] {
  const source = typeof text === 'string' ? text : '';
  if (!source || entities.length === 0) return [{ type: 'text', value: source }];
  const matcher = matcherOf(entities);
  if (!matcher.source) return [{ type: 'text', value: source }];
  // The search ignores case for all patterns, and the two maps then decide whether the spelling
  // counts. A new object for each call keeps lastIndex from leaking between texts.
  const scan = new RegExp(matcher.source, 'gi');
  const tokens: MessageToken[] = [];
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = scan.exec(source)) !== null) {
    const value = m[0];
    const start = m.index;
    const end = start + value.length;
    if (value.length === 0) {
      // exec does not move past an empty match by itself, so without this step the loop would
      // never end.
      scan.lastIndex = start + 1;
      continue;
    }
    const a = matcher.exact.get(value);
    const b = matcher.folded.get(value.toLowerCase());
    // Both maps can hit, as for "SOL" with a creator named Sol; the entity placed earlier in the
    // list wins.
    const slot = a && b ? (a.order <= b.order ? a : b) : (a ?? b);
    // Lower-case "btc" passes the search but is in neither map, so it stays plain.
    if (!slot) continue;
    if (isWordChar(value[0]) && isWordChar(source[start - 1])) continue;
    if (isWordChar(value[value.length - 1]) && isWordChar(source[end])) continue;
    if (start > last) tokens.push({ type: 'text', value: source.slice(last, start) });
    tokens.push({ type: 'entity', value, entity: slot.entity });
    // Moves only on an accepted match, so rejected ones fall into the next plain piece.
    last = end;
  }
  if (last < source.length) tokens.push({ type: 'text', value: source.slice(last) });
  return tokens.length > 0 ? tokens : [{ type: 'text', value: source }];
}
