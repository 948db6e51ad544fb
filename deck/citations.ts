/*
 * Flattens the digests of an assistant reply into cited sources and turns a source into an item
 * the deck can show. Each digest first becomes candidates of one shape, whether they come from its
 * items, its citation points or its own video. The loop in replySources then settles id, platform
 * and start second and drops repeats, keeping the order of the reply. The catalogue comes in
 * later, when citationItemOf fills in what the source leaves open.
 */
import { displaySymbol } from '@/frame/format';
import { watchVideoId } from '@/feed/poster';
import { isYouTubeId } from '@/media/pool/videoPool';
import type { MediaRef } from '@/services/content/media';
import type { DigestItem, SecretaryMessage, ViewDigest } from '@/services/content/assistant';
import type { Clip, Creator } from '@/state/catalog/records';

// The clips an assistant reply cites: its sources, flattened from the reply's digests, and the
// items the deck steps through when one of them is opened.

export type ReplySource = {
  /**
   * Message id, 'digest' and the attachment's index, as in 'm1:digest:2'; a digest item adds its
   * own index, as in 'm1:digest:2:0'.
   */
  group: string;
  videoId: string;
  contentId: string;
  /**
   * Left unset when the source shows no sign of X and was not delivered as 'youtube'.
   */
  platform?: 'x' | 'youtube';
  url: string | null;
  coverImageUrl: string | null;
  author: string;
  symbol: string;
  statement: string;
  startSec: number;
  endSec: number | null;
  quote: string;
  location: MediaRef | null;
};

export type CitationItem = {
  clipId: string;
  isX: boolean;
  author: string;
  symbol: string;
  statement: string;
  start: number;
  /**
   * Null for an X post and for a clip whose video id can't be found.
   */
  videoId: string | null;
};

export type ChatVideoCitation = { items: CitationItem[]; initialIndex: number };

/**
 * A source before its id and platform are settled: both may still be null, and startSec may be
 * negative or fractional.
 */
type Candidate = Omit<ReplySource, 'contentId' | 'platform'> & {
  contentId: string | null;
  platform: string | null;
};

/**
 * Turning non-strings into '' lets the callers chain fallbacks with `||`.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const X_HOSTS = new Set(['x.com', 'twitter.com']);

/** A web address on X (or its former host), bare or under www or mobile, with a path. */
export function isXAddress(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || !url) return false;
  let u: URL;
  try {
    // URL throws on an address without a scheme, so 'x.com/a/status/1' counts as no X address.
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const host = u.hostname.toLowerCase().replace(/^(www|mobile)\./, '');
  return X_HOSTS.has(host) && u.pathname.length > 1;
}

function fromItem(group: string, item: DigestItem): Candidate {
  return {
    group,
    videoId: text(item.videoId) || text(item.contentId),
    contentId: item.contentId,
    platform: item.platform,
    url: item.url,
    coverImageUrl: item.coverImageUrl,
    author: text(item.author),
    symbol: text(item.symbol),
    statement: text(item.statement),
    startSec: item.startSec ?? 0,
    endSec: null,
    quote: '',
    location: item.location,
  };
}

function fromDigest(group: string, digest: ViewDigest): Candidate[] {
  // The item index goes into the group, so two equal items of a digest both stay; points share one
  // group and can merge.
  if (digest.items.length > 0) return digest.items.map((item, j) => fromItem(`${group}:${j}`, item));
  if (digest.citations.length > 0) {
    return digest.citations.map((p) => ({
      group,
      videoId: text(p.videoId),
      contentId: p.contentId ?? null,
      platform: p.platform ?? null,
      url: p.url,
      coverImageUrl: p.coverImageUrl,
      author: '',
      symbol: '',
      statement: text(p.quote) || text(digest.text),
      startSec: p.startSec,
      endSec: p.endSec,
      quote: text(p.quote),
      location: p.location,
    }));
  }
  // The fallback yields one candidate even when the digest has no video; replySources drops it for
  // its empty id.
  return [
    {
      group,
      videoId: text(digest.videoId),
      contentId: null,
      platform: null,
      url: null,
      coverImageUrl: null,
      author: '',
      symbol: '',
      statement: text(digest.text),
      startSec: digest.startSec ?? 0,
      endSec: null,
      quote: '',
      location: null,
    },
  ];
}

export function replySources(message: SecretaryMessage | null | undefined): ReplySource[] {
  const out: ReplySource[] = [];
  if (!message || !Array.isArray(message.attachments)) return out;
  // The index counts attachments of every type, so a digest's group depends on its place in the
  // message.
  message.attachments.forEach((attachment, i) => {
    if (!attachment || attachment.type !== 'view_digest') return;
    const seen = new Set<string>();
    for (const c of fromDigest(`${message.id}:digest:${i}`, attachment)) {
      const id = (text(c.contentId) || text(c.videoId)).trim();
      if (!id) continue;
      // One sign of X is enough, and it overrides a delivered 'youtube'.
      const isX = c.platform === 'x' || id.startsWith('x:') || isXAddress(c.url);
      const raw = c.startSec;
      // Missing, non-finite and negative starts become 0. 83.9 stays as it is for X and becomes 83
      // otherwise.
      const start =
        typeof raw !== 'number' || !Number.isFinite(raw) || raw < 0 ? 0 : isX ? raw : Math.floor(raw);
      // Serialising an array keeps the fields apart, where plain joining could make different
      // sources look equal. Quote and end second are left out, so points differing just in those
      // count as one and the first wins.
      const key = JSON.stringify([
        c.group,
        id,
        c.location?.tweetId ?? '',
        c.location?.mediaId ?? '',
        start,
        c.symbol,
      ]);
      if (seen.has(key)) continue;
      seen.add(key);
      // The delivered platform is taken out of the spread so that an unknown value can't reach the
      // source.
      const { platform: delivered, ...rest } = c;
      const source: ReplySource = { ...rest, contentId: id, startSec: start };
      if (isX) source.platform = 'x';
      else if (delivered === 'youtube') source.platform = 'youtube';
      out.push(source);
    }
  });
  return out;
}

/**
 * The clock text of a second count, shared by the chat and the deck: [h:]mm:ss in whole
 * seconds, so one moment reads the same everywhere.
 */
export function timestamp(seconds: number): string {
  const total =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  // For 3723 this gives 1 hour, then 123 left over for 2 minutes, and 3 seconds: '1:02:03'.
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

type Lookup = { getClip(id: string): Clip | undefined; getCreator(id: string): Creator | undefined };

/** The YouTube id of a cited clip: its catalogue watch address, the source address, else an 11-character id. */
export function citedVideoId(
  source: Pick<ReplySource, 'url' | 'videoId'>,
  clip: Clip | undefined,
): string | null {
  // The source address is read when the clip is unknown or its watch address is null or undefined,
  // not when that address merely gives no id.
  const fromWatch = watchVideoId(clip?.watchUrl ?? source.url);
  if (fromWatch) return fromWatch;
  return isYouTubeId(source.videoId) ? source.videoId : null;
}

export function citationItemOf(source: ReplySource, catalog: Lookup): CitationItem {
  const clipId = source.contentId || source.videoId;
  const clip = catalog.getClip(clipId);
  // Either side can mark the post as X; the start then becomes 0 and the video id null, whatever
  // the source carries.
  const isX = source.platform === 'x' || clip?.platform === 'x';
  const creator = clip ? catalog.getCreator(clip.creatorId) : undefined;
  return {
    clipId,
    isX,
    author: source.author || creator?.name || '',
    symbol: source.symbol ? displaySymbol(source.symbol) : '',
    statement: source.statement,
    start: isX ? 0 : source.startSec,
    videoId: isX ? null : citedVideoId(source, clip),
  };
}
