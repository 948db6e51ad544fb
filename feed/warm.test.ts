/*
 * Checks what a press on a card sets loading: comments for an X post, a standby player for a clip
 * with a video id. The pool and the comment store are replaced, so the tests look at the calls
 * made.
 */
import { videoPool } from '@/media/pool/videoPool';

import { videoClip } from './testClips';
import { primePlayer, warmClip } from './warm';

const mockPrefetch = jest.fn();
// Jest lifts this call above the imports, before `mockPrefetch` has its value. The arrow function
// puts off reading it until a prefetch is made.
jest.mock('@/media/comments/store', () => ({
  prefetchContentComments: (...args: unknown[]) => mockPrefetch(...args),
}));

describe('Press-in warming', () => {
  beforeEach(() => {
    mockPrefetch.mockClear();
    jest.spyOn(videoPool, 'prepare').mockImplementation(() => {});
    jest.spyOn(videoPool, 'prime').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('a YouTube clip readies a standby player with its video id', () => {
    warmClip(videoClip({ id: 'yt:1', watchUrl: 'https://www.youtube.com/shorts/dQw4w9WgXcQ' }));
    expect(videoPool.prepare).toHaveBeenCalledWith('yt:1', 'dQw4w9WgXcQ');
    expect(mockPrefetch).not.toHaveBeenCalled();
  });

  // Not a video-site host and no `v` parameter, so the parser gives null and the pool is left
  // alone.
  it('a clip whose address gives no video id warms nothing', () => {
    warmClip(videoClip({ watchUrl: 'https://vimeo.com/1' }));
    expect(videoPool.prepare).not.toHaveBeenCalled();
  });

  it('an X post loads its comments with its known count', () => {
    warmClip(videoClip({ id: 'x:9', platform: 'x', source: 'X', commentCount: 4 }));
    expect(mockPrefetch).toHaveBeenCalledWith('x:9', { platform: 'x', knownCount: 4 });
    expect(videoPool.prepare).not.toHaveBeenCalled();
  });

  it('the Feed primes the pool with the first video', () => {
    primePlayer('dQw4w9WgXcQ');
    expect(videoPool.prime).toHaveBeenCalledWith('dQw4w9WgXcQ');
  });
});
