// Press-in warming of a note card: the comment page of an X post, or a standby player for a
// YouTube clip, so the deck opens on something already loading.
import { prefetchContentComments } from '@/media/comments/store';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import { watchVideoId } from './poster';

export function warmClip(clip: Clip): void {
  if (clip.platform === 'x') {
    prefetchContentComments(clip.id, { platform: 'x', knownCount: clip.commentCount });
    return;
  }
  const videoId = watchVideoId(clip.watchUrl);
  if (videoId) videoPool.prepare(clip.id, videoId);
}

/** Loads one idle player page ahead of the deck. */
export function primePlayer(videoId: string): void {
  videoPool.prime(videoId);
}
