import * as config from '@/frame/config';

/** X's embedded-post page for a post, or the entry's own address when the post id is unknown. */
export function xEmbedPageUrl(tweetId: string, url: string): string {
  if (!tweetId) return url;
  return (
    `${config.X_EMBED_BASE}/embed/Tweet.html?id=${encodeURIComponent(tweetId)}` +
    '&theme=dark&dnt=true&hideThread=true'
  );
}
