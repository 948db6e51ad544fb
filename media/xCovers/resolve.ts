// Covers of X posts from X's public syndication endpoint: one request per post for the app's life.
import { useEffect, useState } from 'react';

import * as config from '@/frame/config';
import { timedFetch } from '@/services/timedFetch';
import type { Clip } from '@/state/catalog';

import {
  clipTweetId,
  extractCoverFromSyndication,
  hasXEmbeddedLink,
  isTweetIdDigits,
  syndicationToken,
} from './cover';

const resolved = new Map<string, string | null>();
const inFlight = new Map<string, Promise<string | null>>();

async function fetchCover(tweetId: string): Promise<string | null> {
  const query =
    `id=${encodeURIComponent(tweetId)}` +
    `&lang=en` +
    `&token=${encodeURIComponent(syndicationToken(tweetId))}`;
  try {
    const res = await timedFetch(`${config.X_SYNDICATION_BASE}/tweet-result?${query}`);
    if (!res.ok) return null;
    let reply: unknown;
    try {
      reply = await res.json();
    } catch {
      return null;
    }
    return extractCoverFromSyndication(reply);
  } catch {
    return null;
  }
}

/** The cover address of an X post, or null; failures are cached like answers. */
export function resolveXCoverByTweetId(tweetId: string): Promise<string | null> {
  if (!isTweetIdDigits(tweetId)) return Promise.resolve(null);
  if (resolved.has(tweetId)) return Promise.resolve(resolved.get(tweetId) ?? null);
  const pending = inFlight.get(tweetId);
  if (pending) return pending;
  const request = fetchCover(tweetId).then((cover) => {
    resolved.set(tweetId, cover);
    inFlight.delete(tweetId);
    return cover;
  });
  inFlight.set(tweetId, request);
  return request;
}

/** The known cover of a post, or "" until it arrives (then the component re-renders). */
export function useResolvedTweetCover(tweetId: string, enabled = true): string {
  const id = enabled && isTweetIdDigits(tweetId) ? tweetId : '';
  const [found, setFound] = useState<{ id: string; url: string } | null>(null);
  const known = id !== '' && resolved.has(id);

  useEffect(() => {
    if (!id || resolved.has(id)) return;
    let live = true;
    void resolveXCoverByTweetId(id).then((url) => {
      if (live && url) setFound({ id, url });
    });
    return () => {
      live = false;
    };
  }, [id]);

  if (!id) return '';
  if (known) return resolved.get(id) ?? '';
  return found?.id === id ? found.url : '';
}

/** The cover of a clip that has no image of its own and whose post is only a short link. */
export function useResolvedXCover(clip: Clip): string {
  const eligible = !(typeof clip.image === 'string' && clip.image.trim()) && hasXEmbeddedLink(clip);
  return useResolvedTweetCover(clipTweetId(clip), eligible);
}
