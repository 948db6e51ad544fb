import type { SecretaryMessage, ViewDigest, DigestItem } from '@/services/content/assistant';
import type { ClipPoint } from '@/services/content/boardRecords';

import { citationItemOf, replySources, timestamp } from './citations';

const YT = 'dQw4w9WgXcQ';

function digest(extra: Partial<ViewDigest>): ViewDigest {
  return {
    type: 'view_digest',
    text: 'digest text',
    videoId: null,
    startSec: null,
    citations: [],
    items: [],
    ...extra,
  };
}

function item(extra: Partial<DigestItem>): DigestItem {
  return {
    symbol: 'NVDA',
    author: 'Chip Cycle',
    statement: 'AI capex keeps rising.',
    videoId: YT,
    contentId: `yt:${YT}`,
    platform: 'youtube',
    url: null,
    coverImageUrl: null,
    startSec: 83.9,
    similarAuthorCount: 0,
    location: null,
    ...extra,
  };
}

function cite(extra: Partial<ClipPoint>): ClipPoint {
  return {
    videoId: YT,
    url: null,
    coverImageUrl: null,
    startSec: 10,
    endSec: 20,
    quote: 'quoted',
    location: null,
    ...extra,
  };
}

/**
 * The fixed id 'm1' is what the expected group strings start with.
 */
function message(...attachments: SecretaryMessage['attachments']): SecretaryMessage {
  return { id: 'm1', role: 'assistant', text: '', folded: false, createdAt: '', attachments };
}

describe('Reply sources', () => {
  it('a message without digests has none', () => {
    expect(replySources(message())).toEqual([]);
    expect(replySources(null)).toEqual([]);
  });

  // The second item is X by its 'x:' id although it says youtube, and the third by its address,
  // with -3 raised to 0. The fourth has neither id and is dropped. The citation point is ignored
  // because the digest has items.
  it('items win over citation points; whole seconds for YouTube, unrounded for X', () => {
    const list = replySources(
      message(
        digest({
          citations: [cite({})],
          items: [
            item({}),
            item({ contentId: 'x:177', videoId: '', platform: 'youtube', startSec: 83.9 }),
            item({
              contentId: null,
              videoId: 'v1',
              url: 'https://mobile.twitter.com/a/status/1',
              startSec: -3,
            }),
            item({ contentId: null, videoId: '', startSec: 1 }),
          ],
        }),
      ),
    );
    expect(list.map((s) => [s.group, s.contentId, s.platform, s.startSec])).toEqual([
      ['m1:digest:0:0', `yt:${YT}`, 'youtube', 83],
      ['m1:digest:0:1', 'x:177', 'x', 83.9],
      ['m1:digest:0:2', 'v1', 'x', 0],
    ]);
    expect(list[0]).toMatchObject({ author: 'Chip Cycle', symbol: 'NVDA', quote: '', endSec: null });
  });

  // The third point differs in its quote alone, which is not part of the duplicate key, so it
  // merges into the first. The middle attachment yields nothing but still uses up index 1, hence
  // the groups 0 and 2.
  it('points of one digest are de-duplicated; the same point in two digests stays twice', () => {
    const d = digest({ citations: [cite({}), cite({}), cite({ quote: '' })] });
    const list = replySources(message(d, { type: 'action' } as never, d));
    expect(list.map((s) => s.group)).toEqual(['m1:digest:0', 'm1:digest:2']);
    expect(list[0]).toMatchObject({ statement: 'quoted', quote: 'quoted', endSec: 20, startSec: 10 });
  });

  it('a digest without items or points gives its own video, or nothing', () => {
    expect(replySources(message(digest({ videoId: YT, startSec: 12.6 })))).toMatchObject([
      { contentId: YT, startSec: 12, statement: 'digest text' },
    ]);
    // The digest still produces one candidate, but with an empty video id, so it is skipped.
    expect(replySources(message(digest({})))).toEqual([]);
  });

  // 3723 is one hour, two minutes and three seconds; hours appear without padding and just when
  // there are any.
  it.each([
    [0, '00:00'],
    [42, '00:42'],
    [725, '12:05'],
    [3723, '1:02:03'],
    [12.5, '00:12'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('timestamp(%d) = %s', (s, expected) => {
    expect(timestamp(s)).toBe(expected);
  });

  // 'not-an-id' shows that the catalogue address supplies the video id. The X clip is unknown to
  // the catalogue, so its source platform alone marks it, and its 83.9 seconds and video id are
  // both discarded.
  it('citation items take the catalogue watch address, and X items start at 0 without a video', () => {
    const [yt, x] = replySources(
      message(
        digest({
          items: [
            item({ videoId: 'not-an-id', contentId: 'yt:1' }),
            item({ contentId: 'x:9', platform: 'x' }),
          ],
        }),
      ),
    );
    const catalog = {
      getClip: (id: string) =>
        id === 'yt:1'
          ? ({ id, platform: 'youtube', creatorId: 'c', watchUrl: `https://youtu.be/${YT}` } as never)
          : undefined,
      getCreator: () => undefined,
    };
    expect(citationItemOf(yt, catalog)).toEqual({
      clipId: 'yt:1',
      isX: false,
      author: 'Chip Cycle',
      symbol: 'NVDA',
      statement: 'AI capex keeps rising.',
      start: 83,
      videoId: YT,
    });
    expect(citationItemOf(x, catalog)).toMatchObject({ clipId: 'x:9', isX: true, start: 0, videoId: null });
  });
});
