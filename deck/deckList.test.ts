import type { Clip } from '@/state/catalog/records';

import { buildDeckList, nextFrozenLikes, poolRequestsFor, settlePage, type DeckListInput } from './deckList';

function clip(id: string, extra: Partial<Clip> = {}): Clip {
  const n = id.replace(/\D/g, '').padStart(2, '0');
  return {
    id,
    creatorId: 'c1',
    platform: 'youtube',
    watchUrl: `https://www.youtube.com/watch?v=video${n}abcd`,
    tags: ['crypto'],
    image: '',
    assetIds: [],
    ...extra,
  } as Clip;
}

const A = clip('a1');
const B = clip('b2', { tags: ['ai-stocks'], creatorId: 'c2' });
const X = clip('x3', { platform: 'x', watchUrl: null, tags: ['ai-stocks'], creatorId: 'c2' });
const C = clip('c4', { tags: ['ai-stocks'] });
const P = clip('p5', { prediction: true, tags: ['ai-stocks'] });
const ALL = [A, B, X, C, P];

function input(extra: Partial<DeckListInput>): DeckListInput {
  return {
    clips: ALL,
    likedClips: [],
    frozenLikes: null,
    scope: '',
    category: 'all',
    targetClipId: '',
    citation: null,
    following: [],
    getClip: (id) => ALL.find((c) => c.id === id),
    getAsset: () => undefined,
    ...extra,
  };
}

const ids = (list: Clip[]) => list.map((c) => c.id);

describe('Deck list', () => {
  it.each([
    ['all clips, no predictions', {}, ['a1', 'b2', 'x3', 'c4']],
    ['a category', { category: 'ai-stocks' as const }, ['b2', 'x3', 'c4']],
    [
      'following within a category',
      { scope: 'following', category: 'ai-stocks' as const, following: ['c2'] },
      ['b2', 'x3'],
    ],
    [
      'the requested clip first even outside the category',
      { category: 'ai-stocks' as const, targetClipId: 'a1' },
      ['a1', 'b2', 'x3', 'c4'],
    ],
    [
      'a requested clip already in the list stays in place',
      { category: 'ai-stocks' as const, targetClipId: 'c4' },
      ['b2', 'x3', 'c4'],
    ],
    ['likes follow the likes list', { scope: 'likes', likedClips: [C, A] }, ['c4', 'a1']],
    [
      'a frozen likes order keeps an unliked clip',
      { scope: 'likes', likedClips: [C], frozenLikes: { key: 'all', ids: ['c4', 'a1'] } },
      ['c4', 'a1'],
    ],
  ])('%s', (_label, extra, expected) => {
    expect(ids(buildDeckList(input(extra)))).toEqual(expected);
  });

  it('the likes order freezes once per category and clears outside the likes scope', () => {
    const frozen = nextFrozenLikes(null, 'all', [C, A], 'all', () => undefined);
    expect(frozen).toEqual({ key: 'all', ids: ['c4', 'a1'] });
    expect(nextFrozenLikes(frozen, 'all', [A], 'all', () => undefined)).toBe(frozen);
    expect(nextFrozenLikes(frozen, '', [A], 'all', () => undefined)).toBeNull();
    expect(nextFrozenLikes(null, 'all', [], 'all', () => undefined)).toBeNull();
  });

  it('X posts never get a player; only the route clip starts at its second', () => {
    const list = [A, X, C];
    expect(poolRequestsFor(list, 0, 'a1', 90, false).map((r) => [r.clipId, r.role, r.start])).toEqual([
      ['a1', 'active', 90],
    ]);
    expect(poolRequestsFor(list, 2, 'a1', 90, false).map((r) => [r.clipId, r.role])).toEqual([
      ['c4', 'active'],
    ]);
    expect(poolRequestsFor(list, 1, 'a1', 90, false).map((r) => [r.clipId, r.role, r.start])).toEqual([
      ['c4', 'next', 0],
      ['a1', 'prev', 90],
    ]);
    expect(poolRequestsFor(list, 0, 'a1', 90, true)).toEqual([]);
    expect(poolRequestsFor(list, 0, 'a1', 0, false)[0].poster).toBe(
      'https://i.ytimg.com/vi/video01abcd/hqdefault.jpg',
    );
  });

  it.each([
    [0, 844, 5, 0],
    [421, 844, 5, 0],
    [423, 844, 5, 1],
    [-300, 844, 5, 0],
    [99999, 844, 5, 4],
    [100, 0, 5, null],
    [100, 844, 0, null],
  ])('an offset of %d with pages of %d over %d clips settles on %j', (offset, page, length, expected) => {
    expect(settlePage(offset, page, length)).toBe(expected);
  });
});
