import { YOUTUBE_REFERER, YOUTUBE_WEB_BASE } from '@/frame/config';

export { YOUTUBE_REFERER };

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The embed page of one video. Only YouTube's 11-character id form goes into the path; any
 * other text (a path, a query) gives the bare embed page, which shows no video.
 */
export function youtubeEmbedUrl(videoId: string, start = 0): string {
  const id = YOUTUBE_ID.test(videoId) ? videoId : '';
  const query = [
    'playsinline=1',
    'controls=0',
    'disablekb=1',
    'rel=0',
    'modestbranding=1',
    'fs=0',
    'iv_load_policy=3',
    'enablejsapi=1',
  ];
  if (start > 0) query.push(`start=${Math.floor(start)}`);
  return `${YOUTUBE_WEB_BASE}/embed/${id}?${query.join('&')}`;
}
