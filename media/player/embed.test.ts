/*
 * Checks the embed address for accepted and refused ids and for start times around zero, and that
 * embed hands on the referer from the config. The expected addresses hold the full query in order,
 * so an added, changed or moved parameter fails the table.
 */
import { YOUTUBE_REFERER as CONFIG_REFERER } from '@/frame/config';

import { YOUTUBE_REFERER, youtubeEmbedUrl } from './embed';

const QUERY =
  'playsinline=1&controls=0&disablekb=1&rel=0&modestbranding=1&fs=0&iv_load_policy=3&enablejsapi=1';

describe('youtubeEmbedUrl', () => {
  // A start of 0.4 passes the above-zero check before it is floored, which gives start=0, while 0
  // and -5 add no start.
  it.each([
    ['dQw4w9WgXcQ', undefined, `https://www.youtube.com/embed/dQw4w9WgXcQ?${QUERY}`],
    ['dQw4w9WgXcQ', 0, `https://www.youtube.com/embed/dQw4w9WgXcQ?${QUERY}`],
    ['dQw4w9WgXcQ', -5, `https://www.youtube.com/embed/dQw4w9WgXcQ?${QUERY}`],
    ['dQw4w9WgXcQ', 0.4, `https://www.youtube.com/embed/dQw4w9WgXcQ?${QUERY}&start=0`],
    ['dQw4w9WgXcQ', 93.9, `https://www.youtube.com/embed/dQw4w9WgXcQ?${QUERY}&start=93`],
    ['a-b_C0123_-', 12, `https://www.youtube.com/embed/a-b_C0123_-?${QUERY}&start=12`],
    ['a-b_C', 12, `https://www.youtube.com/embed/?${QUERY}&start=12`],
    ['../../watch', 0, `https://www.youtube.com/embed/?${QUERY}`],
    ['dQw4w9WgXcQ?autoplay=1', 0, `https://www.youtube.com/embed/?${QUERY}`],
  ])('%s at %s', (id, start, expected) => {
    expect(start === undefined ? youtubeEmbedUrl(id) : youtubeEmbedUrl(id, start)).toBe(expected);
  });

  it('passes the referer setting through', () => {
    expect(YOUTUBE_REFERER).toBe(CONFIG_REFERER);
  });
});
