import * as config from '@/frame/config';
import { parseUrl } from '@/state/url';
import { X_WEB_DOMAINS } from '@/state/xPost';

const STATUS = /^\/(?:[A-Za-z0-9_]{1,15}|i)\/status\/(\d{1,20})\/?$/;

/** The post id of an https X post page, or "". */
function statusIdOf(address: string): string {
  const url = parseUrl(typeof address === 'string' ? address.trim() : '');
  if (!url || url.scheme !== 'https' || url.username || url.password || url.port) return '';
  const host = url.hostname.replace(/^(www|mobile)\./, '');
  if (!X_WEB_DOMAINS.includes(host)) return '';
  return STATUS.exec(url.pathname)?.[1] ?? '';
}

/**
 * X's embedded-post page for a post. Without a post id, the id of the entry's own address when it
 * is an X post page; otherwise null: the service's address is never loaded as the first page.
 */
export function xEmbedPageUrl(tweetId: string, url: string): string | null {
  const id = tweetId || statusIdOf(url);
  if (!id) return null;
  return (
    `${config.X_EMBED_BASE}/embed/Tweet.html?id=${encodeURIComponent(id)}` +
    '&theme=dark&dnt=true&hideThread=true'
  );
}
