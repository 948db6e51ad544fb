/*
 * Checks which clips the deck lists, which of them ask for a player, and which page each drawing
 * slot holds as the deck turns. The list tests share a few fixed clips, while the slot tests use
 * bare ids. Those feed the result of slotPages back through slotIds as the next call's `before`,
 * because a slot keeps its clip only if it is told what it drew last. The scroll tests cover where
 * an offset settles and what it shows.
 */
import type { Clip } from '@/state/catalog/records';

import {
  buildDeckList,
  nextFrozenLikes,
  poolRequestsFor,
  settlePage,
  shownPages,
  DECK_SLOTS,
  slotIds,
  slotPages,
  type DeckListInput,
} from './deckList';

function clip(id: string, extra: Partial<Clip> = {}): Clip {
  // The digits of the id, padded to two, make the video id exactly 11 characters long: 'a1' gives
  // 'video01abcd'.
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
/**
 * An X post has no watch address, and sharing creator c2 with B lets the following test keep both.
 */
const X = clip('x3', { platform: 'x', watchUrl: null, tags: ['ai-stocks'], creatorId: 'c2' });
const C = clip('c4', { tags: ['ai-stocks'] });
/**
 * A prediction in the ai-stocks category, so its absence from the expected lists comes from the
 * prediction filter.
 */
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
  // A requested clip is put in front just when the list lacks it, whatever its category. In the
  // frozen row a1 is no longer liked, yet it stays because the frozen ids are looked up among all
  // the clips.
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
    // toBe asks for the same object: while the key matches, later likes are not read. An empty
    // likes list freezes nothing, so the order can still be taken once likes are there.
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
    // With the X post current there is no active request, but its neighbours still ask for
    // players. The resume second follows the clip id, not the role, so a1 gets 90 even as 'prev'.
    expect(poolRequestsFor(list, 1, 'a1', 90, false).map((r) => [r.clipId, r.role, r.start])).toEqual([
      ['c4', 'next', 0],
      ['a1', 'prev', 90],
    ]);
    expect(poolRequestsFor(list, 0, 'a1', 90, true)).toEqual([]);
    expect(poolRequestsFor(list, 0, 'a1', 0, false)[0].poster).toBe(
      'https://i.ytimg.com/vi/video01abcd/hqdefault.jpg',
    );
  });

  // Half a page is the turning point: 421 of 844 rounds down and 423 rounds up. Offsets beyond
  // either end are held to the first or last index.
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

describe('Deck slots', () => {
  const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `c${i + from}`);

  // On opening, a page goes to the slot of its index modulo 5. At page 4 the reach is 2 to 6, so 5
  // and 6 wrap round to slots 0 and 1.
  it.each([
    [0, 12, [0, 1, 2, null, null]],
    [1, 12, [0, 1, 2, 3, null]],
    [4, 12, [5, 6, 2, 3, 4]],
    [11, 12, [10, 11, null, null, 9]],
    [0, 1, [0, null, null, null, null]],
    [0, 0, [null, null, null, null, null]],
  ])('page %i of %i: each slot draws the page within two of it that falls to it', (index, length, slots) => {
    expect(slotPages(null, ids(length), index)).toEqual(slots);
  });

  it('a turn either way hands exactly one slot a new page and leaves the others on theirs', () => {
    const list = ids(50);
    let at = 3;
    let held = slotIds(slotPages(null, list, at), list);
    // These indexes stay far enough from both ends for all five slots to be filled. A turn forward
    // therefore brings in the page at to + 2, and a turn back the one at to - 2.
    for (const to of [4, 5, 6, 5, 4, 3, 4, 5, 6, 7, 8, 9, 8]) {
      const after = slotPages(held, list, to);
      const moved = after.filter((p, slot) => p !== list.indexOf(held[slot]!));
      expect(moved).toEqual([to > at ? to + 2 : to - 2]);
      held = slotIds(after, list);
      at = to;
    }
  });

  // The index in each row is where c4 sits in the changed list, so the same clip stays current
  // while its position moves.
  it.each([
    ['one clip added above', ['new', ...ids(12)], 5],
    ['three clips added above', ['n1', 'n2', 'n3', ...ids(12)], 7],
    ['one clip dropped above', ids(12).filter((id) => id !== 'c2'), 3],
    ['the clip above replaced', ids(12).map((id) => (id === 'c3' ? 'other' : id)), 4],
  ])('%s: each clip still within reach keeps its slot, the current one too', (_, list, index) => {
    const before = ids(12);
    const held = slotIds(slotPages(null, before, 4), before);
    const after = slotIds(slotPages(held, list, index), list);
    expect(after[held.indexOf('c4')]).toBe('c4');
    for (const [slot, id] of held.entries()) {
      // A dropped clip gives -1, which is more than two away from the indexes used here, so it is
      // not checked.
      const at = list.indexOf(id!);
      if (Math.abs(at - index) <= 2) expect(after[slot]).toBe(id);
    }
    // And every page within reach is drawn, once.
    const reach = list.slice(Math.max(0, index - 2), index + 3);
    expect([...after].filter((id) => id !== null).sort()).toEqual([...reach].sort());
  });
});

describe('Deck slots with page kinds', () => {
  // c2, c4 and c8 are posts, the rest videos.
  const names = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
  const list = names(12);
  const kindOf = (id: string) => (['c2', 'c4', 'c8'].includes(id) ? 'x' : 'video');
  const turns = (from: number, to: number[]) => {
    // The first call has no earlier slots; the later ones pass on what was held, and `seen`
    // collects the state after each turn, the opening included.
    let held = slotIds(slotPages(null, list, from, DECK_SLOTS, kindOf), list);
    const seen = [held];
    for (const at of to) {
      held = slotIds(slotPages(held, list, at, DECK_SLOTS, kindOf), list);
      seen.push(held);
    }
    return seen;
  };

  // With nothing drawn before, there is no kind to match and a page takes its modulo slot, which
  // lies between 0 and 4. The sixth slot is left over.
  it('opens as without kinds, with the spare slot empty', () => {
    for (const [index, length] of [
      [0, 12],
      [2, 12],
      [7, 12],
      [11, 12],
      [1, 2],
    ])
      expect(slotPages(null, names(length), index, DECK_SLOTS, kindOf)).toEqual([
        ...slotPages(null, names(length), index),
        null,
      ]);
  });

  it('a page coming into reach takes the slot of a page of its kind, else the empty one; the page left over stays drawn', () => {
    // Turning to 5 brings in the video c7 when the free slots hold the post c2 and nothing, so it
    // takes the empty one. Turning to 6 brings in the post c8, which takes c2's slot, and c3 is
    // kept over.
    expect(turns(2, [3, 4, 5, 6, 7])).toEqual([
      ['c0', 'c1', 'c2', 'c3', 'c4', null],
      ['c5', 'c1', 'c2', 'c3', 'c4', null],
      ['c5', 'c6', 'c2', 'c3', 'c4', null],
      // A video comes in as a post falls out: the post stays drawn in the spare slot.
      ['c5', 'c6', 'c2', 'c3', 'c4', 'c7'],
      // The next post takes that post's slot, and the video falling out stays drawn.
      ['c5', 'c6', 'c8', 'c3', 'c4', 'c7'],
      ['c5', 'c6', 'c8', 'c9', 'c4', 'c7'],
    ]);
  });

  // Going from 6 back to 5 needs c3, which is still drawn in its slot, so no slot changes on that
  // turn.
  it('a turn either way hands at most one slot a new page: none when the page coming back was kept over', () => {
    const seen = turns(3, [4, 5, 6, 5, 4, 3, 4, 5, 6, 7, 8, 9, 8]);
    for (let i = 1; i < seen.length; i++)
      expect(seen[i]!.filter((id, slot) => id !== seen[i - 1]![slot]).length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a clip added above', ['new', ...list], 7],
    ['the clip kept over dropped', list.filter((id) => id !== 'c3'), 5],
  ])(
    '%s: the pages within reach keep their slots; a clip kept over that left the list is no longer drawn',
    (_, next, index) => {
      // At page 6 the reach is c4 to c8, and c3 is the clip kept over. Adding a clip above shifts
      // the indexes but not the slots; dropping c3 must empty its slot.
      const held = turns(2, [3, 4, 5, 6]).at(-1)!;
      expect(held).toEqual(['c5', 'c6', 'c8', 'c3', 'c4', 'c7']);
      const after = slotIds(slotPages(held, next, index, DECK_SLOTS, kindOf), next);
      for (const [slot, id] of held.entries())
        if (id !== null && next.includes(id) && Math.abs(next.indexOf(id) - index) <= 2)
          expect(after[slot]).toBe(id);
      expect(after.filter((id) => id !== null && !next.includes(id))).toEqual([]);
      // Equal sizes mean that no clip is drawn in two slots.
      expect(new Set(after.filter((id) => id !== null)).size).toBe(after.filter((id) => id !== null).length);
    },
  );
});

describe('Deck scroll', () => {
  // Pages are 800 high and there are four. At 1760 page 2 shows 80 % and page 3 shows 20 %, so
  // both limits are met exactly. At 2800 the last page is half gone with nothing after it, so
  // neither value is set; at -80 the first page still shows 90 %.
  it.each([
    ['at rest on a page', 1600, { settled: 2, peek: null }],
    ['a fifth into the next', 1752, { settled: 2, peek: null }],
    ['the next 20 % in', 1760, { settled: 2, peek: 3 }],
    ['halfway', 2000, { settled: null, peek: 3 }],
    ['the next 80 % in', 2240, { settled: 3, peek: 3 }],
    ['the next nearly in', 2360, { settled: 3, peek: null }],
    ['past the last page', 2800, { settled: null, peek: null }],
    ['pulled above the first', -80, { settled: 0, peek: null }],
    ['no height yet', NaN, { settled: null, peek: null }],
  ])('%s: which page is settled and which peeks', (_, offset, shown) => {
    expect(shownPages(offset, 800, 4)).toEqual(shown);
  });
});
