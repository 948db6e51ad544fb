// Press-in warming of a note card: the comment page of an X post, or a standby player for a
// YouTube clip, so the deck opens on something already loading.
import { prefetchContentComments } from '@/media/comments/store';
import type { Clip } from '@/state/catalog/records';

import { watchVideoId } from './poster';

export function warmClip(clip: Clip): void {
  if (clip.platform === 'x') {
    prefetchContentComments(clip.id, { platform: 'x', knownCount: clip.commentCount });
    return;
  }
  const videoId = watchVideoId(clip.watchUrl);
  if (!videoId) return;
  warmPlayer(clip.id, videoId);
}

// The player pool is wired in when it lands; until then a press warms nothing for a video.
function warmPlayer(_clipId: string, _videoId: string): void {}

/** Loads one idle player page ahead of the deck. */
export function primePlayer(_videoId: string): void {}
