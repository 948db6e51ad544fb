// Normalised X posts built from the content service's loosely typed JSON. Nothing here trusts its
// input: every field is type-checked, texts are trimmed and unsafe links are dropped.
import { parseUrl } from '@/state/url';
import { onMediaOrigin } from '@/state/xMediaHosts';

export type XMedia = {
  type: 'photo' | 'video' | 'animated_gif';
  mediaId: string | null;
  url: string;
  previewUrl: string | null;
  width: number | null;
  height: number | null;
  durationMs: number | null;
  altText: string | null;
};

/**
 * The url is what lets a card exist: linkCardOf returns no card without an acceptable one, while a
 * missing title, image or short link merely leaves a null.
 */
export type LinkCard = {
  shortUrl: string | null;
  url: string;
  domain: string;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  imageWidth: number | null;
  imageHeight: number | null;
};

/**
 * Missing identity and text fields are empty strings here, while optional ones are null, so a
 * reader has to test the two kinds differently.
 */
export type QuotedPost = {
  tweetId: string;
  xHandle: string;
  authorName: string;
  authorAvatarUrl: string | null;
  url: string;
  text: string;
  translatedText: string | null;
  media: XMedia[];
};

export type XPostEntry = {
  tweetId: string;
  url: string;
  xHandle: string;
  authorName: string;
  authorAvatarUrl: string | null;
  authorVerified: boolean;
  publishedAt: string | null;
  text: string;
  translatedText: string | null;
  media: XMedia[];
  linkCards: LinkCard[];
  quotedPost: QuotedPost | null;
};

export type XPostMetrics = {
  likeCount: number | null;
  replyCount: number | null;
  repostCount: number | null;
};

/**
 * The root post's own fields sit at the top level, and posts holds the thread's entries with the
 * root's identity and author already filled in.
 */
export type XPost = XPostEntry & {
  rootTweetId: string;
  lang: string | null;
  metrics: XPostMetrics | null;
  postCount: number | null;
  posts: XPostEntry[];
  unavailableReason: 'not_found' | 'withheld' | null;
};

/** X's media-image host and static-asset host: the only hosts a card image may come from. */
export const CARD_IMAGE_HOSTS: readonly string[] = ['pbs.twimg.com', 'abs.twimg.com'];

/** X's current and former web domains. */
export const X_WEB_DOMAINS: readonly string[] = ['x.com', 'twitter.com'];

/** X's short-link host. */
export const X_SHORT_HOST = 't.co';

/**
 * Measured on the trimmed text before parsing: 2048 characters still pass, 2049 do not.
 */
const MAX_CARD_URL = 2048;

type Raw = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both need their own exclusion before fields are
 * read by name.
 */
const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const textOrNull = (value: unknown): string | null => textOf(value) || null;

/** A finite number, or a non-blank text that reads as one; else null. */
export function numberField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') and Number('  ') are 0, so blank text has to be turned away first or a missing
  // count would read as zero. '1e3' gives 1000, while '12px' gives NaN and so null.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const withoutAt = (handle: string) => (handle.startsWith('@') ? handle.slice(1) : handle);

const IPV4_LIKE = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The first gate for card links and card images alike. It hands back the parsed address instead of
 * a string, so each caller can go on to judge the host.
 */
function safeHttpsUrl(text: unknown) {
  const trimmed = textOf(text);
  if (!trimmed || trimmed.length > MAX_CARD_URL) return null;
  const url = parseUrl(trimmed);
  if (!url || url.scheme !== 'https') return null;
  // Text before an @ in an address is a login and not the host, which can mislead a reader about
  // where it leads, so an address carrying one is refused.
  if (url.username !== '' || url.password !== '') return null;
  return url;
}

/** An https address on a public-looking host, in its normalised form, with its display domain. */
export function safeCardUrl(text: unknown): { url: string; domain: string } | null {
  const url = safeHttpsUrl(text);
  if (!url) return null;
  const host = url.hostname.toLowerCase();
  // Single-word names fail the dot test. Four dotted number groups would pass it, which is why
  // they have a pattern of their own.
  if (!host.includes('.') || host === 'localhost' || IPV4_LIKE.test(host)) return null;
  return { url: url.href, domain: host.startsWith('www.') ? host.slice(4) : host };
}

/** An https image address on one of X's image hosts (or a named media origin), in its normalised form. */
export function safeCardImageUrl(text: unknown): string | null {
  const url = safeHttpsUrl(text);
  if (url && CARD_IMAGE_HOSTS.includes(url.hostname.toLowerCase())) return url.href;
  // An address that failed the first test is parsed again with just the length limit applied, and
  // onMediaOrigin decides whether it is accepted.
  const trimmed = textOf(text);
  const other = trimmed && trimmed.length <= MAX_CARD_URL ? parseUrl(trimmed) : null;
  return other && onMediaOrigin(other) ? other.href : null;
}

/**
 * Anchored at both ends, so a short link with a query or a further path segment does not match.
 * Without a g flag, test() keeps no position between calls.
 */
const SHORT_LINK = /^https:\/\/t\.co\/[A-Za-z0-9]+$/i;

export function mediaOf(raw: unknown): XMedia | null {
  if (!isRecord(raw)) return null;
  const type = textOf(raw.type);
  // Besides rejecting unknown kinds, this narrows the string to the three literals, so the object
  // below needs no cast.
  if (type !== 'photo' && type !== 'video' && type !== 'animated_gif') return null;
  const url = textOf(raw.url);
  if (!url) return null;
  return {
    type,
    mediaId: textOrNull(raw.mediaId),
    url,
    previewUrl: textOrNull(raw.previewUrl),
    width: numberField(raw.width),
    height: numberField(raw.height),
    durationMs: numberField(raw.durationMs),
    altText: textOrNull(raw.altText),
  };
}

/**
 * Only an unacceptable url loses the whole card. The service's own domain text wins over the one
 * derived from the host, and a failing short link or image becomes null.
 */
export function linkCardOf(raw: unknown): LinkCard | null {
  if (!isRecord(raw)) return null;
  const safe = safeCardUrl(raw.url);
  if (!safe) return null;
  const shortUrl = textOf(raw.shortUrl);
  return {
    shortUrl: SHORT_LINK.test(shortUrl) ? shortUrl : null,
    url: safe.url,
    domain: textOf(raw.domain) || safe.domain,
    title: textOrNull(raw.title),
    description: textOrNull(raw.description),
    imageUrl: safeCardImageUrl(raw.imageUrl),
    imageWidth: numberField(raw.imageWidth),
    imageHeight: numberField(raw.imageHeight),
  };
}

/**
 * Keeps the input order and drops entries the reader refuses, so one malformed entry does not cost
 * the rest. The truthiness test suits readers returning objects; a reader returning 0 or '' would
 * lose those values.
 */
function listOf<T>(raw: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const entry of raw) {
    const value = read(entry);
    if (value) out.push(value);
  }
  return out;
}

function quotedOf(raw: unknown): QuotedPost | null {
  if (!isRecord(raw)) return null;
  const tweetId = textOf(raw.tweetId);
  const url = textOf(raw.url);
  const text = textOf(raw.text);
  // Any one of the three is enough to keep the quote. Unlike a thread entry, a quote takes nothing
  // from the post around it.
  if (!tweetId && !url && !text) return null;
  return {
    tweetId,
    xHandle: withoutAt(textOf(raw.xHandle)),
    authorName: textOf(raw.authorName),
    authorAvatarUrl: textOrNull(raw.authorAvatarUrl),
    url,
    text,
    translatedText: textOrNull(raw.translatedText),
    media: listOf(raw.media, mediaOf),
  };
}

/** One post of a thread; thread entries inherit identity and author fields from the root. */
export function entryOf(raw: unknown, parent?: XPostEntry | null): XPostEntry | null {
  if (!isRecord(raw)) return null;
  // Blank identity texts fall through || to the parent, and nullable fields through ??. A verified
  // parent makes the entry verified even if it says false. The post's text is kept untrimmed, and
  // an empty string counts as given: '' stays '', while a missing text takes the parent's.
  // Translation, media, cards and quote are not inherited, so they cannot be repeated on each
  // thread entry.
  const entry: XPostEntry = {
    tweetId: textOf(raw.tweetId) || textOf(raw.rootTweetId) || parent?.tweetId || '',
    url: textOf(raw.url) || parent?.url || '',
    xHandle: withoutAt(textOf(raw.xHandle)) || parent?.xHandle || '',
    authorName: textOf(raw.authorName) || parent?.authorName || '',
    authorAvatarUrl: textOrNull(raw.authorAvatarUrl) ?? parent?.authorAvatarUrl ?? null,
    authorVerified: raw.authorVerified === true || parent?.authorVerified === true,
    publishedAt: textOrNull(raw.publishedAt) ?? parent?.publishedAt ?? null,
    text: typeof raw.text === 'string' ? raw.text : (parent?.text ?? ''),
    translatedText: textOrNull(raw.translatedText),
    media: listOf(raw.media, mediaOf),
    linkCards: listOf(raw.linkCards, linkCardOf),
    quotedPost: quotedOf(raw.quotedPost),
  };
  // Tested on the merged values: under a parent with an id or address, any record passes. A root
  // has no parent and must bring an id, an address or some text itself.
  if (!entry.tweetId && !entry.url && entry.text.trim() === '') return null;
  return entry;
}

export function parseXPost(raw: unknown): XPost | null {
  if (!isRecord(raw)) return null;
  const root = entryOf(raw, null);
  if (!root) return null;
  const reason = textOf(raw.unavailableReason);
  // A missing metrics record gives null as a whole, whereas a record with unreadable counts gives
  // an object holding nulls.
  const metrics = isRecord(raw.metrics)
    ? {
        likeCount: numberField(raw.metrics.likeCount),
        replyCount: numberField(raw.metrics.replyCount),
        repostCount: numberField(raw.metrics.repostCount),
      }
    : null;
  // The root must be complete by now, because each entry of posts falls back on it. The two ids
  // back each other up: input with just rootTweetId '7' gets tweetId '7' from entryOf, and input
  // with just tweetId '7' gets rootTweetId '7' here.
  return {
    ...root,
    rootTweetId: textOf(raw.rootTweetId) || root.tweetId,
    lang: textOrNull(raw.lang),
    metrics,
    postCount: numberField(raw.postCount),
    posts: listOf(raw.posts, (entry) => entryOf(entry, root)),
    unavailableReason: reason === 'not_found' || reason === 'withheld' ? reason : null,
  };
}

/** The stand-in for an address whose post could not be found. */
export function unavailableXPost(address: string): XPost {
  // The address is stored as given, and the lists are new on each call, so callers do not share
  // them.
  return {
    tweetId: '',
    url: address,
    xHandle: '',
    authorName: '',
    authorAvatarUrl: null,
    authorVerified: false,
    publishedAt: null,
    text: '',
    translatedText: null,
    media: [],
    linkCards: [],
    quotedPost: null,
    rootTweetId: '',
    lang: null,
    metrics: null,
    postCount: null,
    posts: [],
    unavailableReason: 'not_found',
  };
}

/**
 * matchAll throws without the g flag, and it works on a copy, so this shared pattern keeps no
 * position between calls. A match ends at the last digit, which leaves off a query such as ?s=20.
 */
const STATUS_URL = /https?:\/\/(?:www\.)?(?:x|twitter)\.com\/[A-Za-z0-9_]+\/status\/[0-9]+/gi;

/** The first three distinct X status links in a text, in order. */
export function xStatusUrls(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  const found: string[] = [];
  for (const match of text.matchAll(STATUS_URL)) {
    // Distinct means different as written: the same post under x.com and twitter.com counts twice.
    if (!found.includes(match[0])) found.push(match[0]);
    if (found.length === 3) break;
  }
  return found;
}
