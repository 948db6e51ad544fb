import { YOUTUBE_REFERER, YOUTUBE_WEB_BASE } from '@/frame/config';

export { YOUTUBE_REFERER };

/** The embed page of one video; the id goes into the path as given. */
export function youtubeEmbedUrl(videoId: string, start = 0): string {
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
  return `${YOUTUBE_WEB_BASE}/embed/${videoId}?${query.join('&')}`;
}
