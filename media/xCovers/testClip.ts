// Builders of clips and posts for the cover tests.
import type { Clip } from '@/state/catalog';
import { unavailableXPost, type XMedia, type XPost } from '@/state/xPost';

export function xMedia(type: XMedia['type']): XMedia {
  return {
    type,
    mediaId: null,
    url: 'https://pbs.twimg.com/media/a.jpg',
    previewUrl: null,
    width: null,
    height: null,
    durationMs: null,
    altText: null,
  };
}

export function xPostOf(fields: Partial<XPost>): XPost {
  return { ...unavailableXPost('https://x.com/a/status/1'), unavailableReason: null, ...fields };
}

export function clipOf(fields: Partial<Clip>): Clip {
  return {
    id: 'x:1',
    creatorId: 'h:ann',
    thesis: 'BTC up',
    body: '',
    side: 'long',
    match: 'mention',
    source: 'X',
    platform: 'x',
    xPost: null,
    duration: '',
    likes: 0,
    bought: 0,
    assetIds: [],
    image: '',
    wash: '',
    watchUrl: null,
    ...fields,
  };
}

/** An X clip of a post without media whose text is the given one. */
export const linkClip = (text: string, tweetId: string, fields: Partial<Clip> = {}): Clip =>
  clipOf({ id: `x:${tweetId}`, xPost: xPostOf({ tweetId, text }), ...fields });
