import { X_WEB_BASE } from '@/frame/config';
import { isXHandle } from '@/media/links/openers';
import type { QuotedPost, XPost, XPostEntry } from '@/state/xPost';

const X_WEB = X_WEB_BASE;

/** A whole post or one of its thread entries. */
export type PostOrEntry = XPost | XPostEntry;

/** Whole posts carry the thread fields; entries do not. */
export const isWholePost = (post: PostOrEntry): post is XPost =>
  'rootTweetId' in post && 'posts' in post && Array.isArray((post as XPost).posts);

const CLOSING_SHORT_LINKS = /(?:\s*https?:\/\/t\.co\/[A-Za-z0-9]+)+\s*$/;
const SHORT_LINK = /https?:\/\/t\.co\/[A-Za-z0-9]+/;

/** Post text without its closing run of short links and with at most one blank line in a row. */
export function cleanPostText(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(CLOSING_SHORT_LINKS, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The address for X's embedded page, for an entry whose only attachment hides behind short links. */
export function fallbackEmbedUrl(entry: XPostEntry): string | null {
  if (entry.media.length > 0 || entry.quotedPost || entry.linkCards.length > 0) return null;
  const run = CLOSING_SHORT_LINKS.exec(entry.text ?? '');
  if (!run) return null;
  return entry.url || SHORT_LINK.exec(run[0])?.[0] || null;
}

export const hasHeroMedia = (entry: XPostEntry) => entry.media.length > 0 || fallbackEmbedUrl(entry) !== null;

/**
 * Whether anything of an entry plays (a video or GIF, its quote's, X's own embed), with or without
 * its own media: only those parts read whether the page is the current one.
 */
export function entryPlays(entry: XPostEntry, ownMedia = true): boolean {
  const own = ownMedia && (entry.media.some((m) => m.type !== 'photo') || fallbackEmbedUrl(entry) !== null);
  return own || !!entry.quotedPost?.media.some((m) => m.type !== 'photo');
}

/** Whether a post opens with full-width media: its first thread entry, else itself. */
export function xPostHasHeroMedia(post: PostOrEntry | null | undefined): boolean {
  if (!post) return false;
  const subject = isWholePost(post) && post.posts.length > 0 ? post.posts[0]! : post;
  return hasHeroMedia(subject);
}

export const handleOf = (handle: string | null | undefined) => (handle ?? '').replace(/^@/, '');

/** The post's own address on X, built from its id when the service gave none. */
export function postOriginUrl(post: PostOrEntry): string {
  if (post.url) return post.url;
  const id = isWholePost(post) ? post.rootTweetId || post.tweetId : post.tweetId;
  if (!id) return '';
  const handle = handleOf(post.xHandle);
  return handle
    ? `${X_WEB}/${encodeURIComponent(handle)}/status/${encodeURIComponent(id)}`
    : `${X_WEB}/i/status/${encodeURIComponent(id)}`;
}

/** The author's X page, or null for a handle X would not have (the service's text is not trusted). */
export function profileUrl(handle: string | null | undefined): string | null {
  const bare = handleOf(handle);
  return bare && isXHandle(bare) ? `${X_WEB}/${bare}` : null;
}

const dateOf = (publishedAt: string | null | undefined) => {
  if (!publishedAt) return null;
  const date = new Date(publishedAt);
  return Number.isNaN(date.getTime()) ? null : date;
};

const localeFor = (language: string) => (language === 'zh' ? 'zh-CN' : 'en-US');

// Building a date format is costly (a locale lookup each time): one format per language and
// shape, and the labels of the dates a page shows are kept, so a redraw formats nothing.
type Shape = 'date' | 'time';
const SHAPES: Record<Shape, Intl.DateTimeFormatOptions> = {
  date: { month: 'short', day: 'numeric' },
  time: { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' },
};
const formats = new Map<string, Intl.DateTimeFormat>();
const labels = new Map<string, string>();
const KEPT_LABELS = 500;

function label(publishedAt: string | null | undefined, language: string, shape: Shape): string {
  if (!publishedAt) return '';
  const key = `${shape}|${language}|${publishedAt}`;
  const known = labels.get(key);
  if (known !== undefined) return known;
  const date = dateOf(publishedAt);
  let text = '';
  if (date) {
    const locale = localeFor(language);
    let format = formats.get(`${shape}|${locale}`);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, SHAPES[shape]);
      formats.set(`${shape}|${locale}`, format);
    }
    text = format.format(date);
  }
  if (labels.size >= KEPT_LABELS) labels.clear();
  labels.set(key, text);
  return text;
}

export function dateLabel(publishedAt: string | null | undefined, language: string): string {
  return label(publishedAt, language, 'date');
}

export function timeLabel(publishedAt: string | null | undefined, language: string): string {
  return label(publishedAt, language, 'time');
}

const differs = (source: string, translation: string) => !!source && !!translation && source !== translation;

/** The text to show and whether a translation toggle applies (the quoted post counts too). */
export function resolveBody(
  post: Pick<XPostEntry, 'text' | 'translatedText'> & { quotedPost: QuotedPost | null },
  showOriginal: boolean,
): { body: string; canToggle: boolean } {
  const source = cleanPostText(post.text);
  const translation = cleanPostText(post.translatedText);
  const quoted = post.quotedPost;
  const canToggle =
    differs(source, translation) ||
    (!!quoted && differs(cleanPostText(quoted.text), cleanPostText(quoted.translatedText)));
  if (!canToggle) return { body: source, canToggle };
  return { body: showOriginal ? source : translation || source, canToggle };
}

/** Short, calm texts get the larger reading face in the full view. */
export const isFocalBody = (body: string) => body.length <= 140 && !body.includes('\n\n');
