import { contentKey } from '@/state/catalog/records';

// X posts woven into the feed: one after every third feed row, the rest at the end.

const MIN_POSTS = 6;

export function mixPosts(feed: readonly unknown[], posts: readonly unknown[]): unknown[] {
  const feedKeys = new Set(feed.map(contentKey));
  const fresh = posts.filter((post) => {
    const key = contentKey(post);
    return key !== '' && !feedKeys.has(key);
  });
  const kept = fresh.slice(0, Math.max(MIN_POSTS, Math.ceil(feed.length / 3)));
  if (kept.length === 0) return [...feed];
  const out: unknown[] = [];
  let next = 0;
  feed.forEach((row, i) => {
    out.push(row);
    if ((i + 1) % 3 === 0 && next < kept.length) out.push(kept[next++]);
  });
  return [...out, ...kept.slice(next)];
}
