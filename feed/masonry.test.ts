/*
 * Checks cover heights derived from a clip's id or its media shape, the recycling kind built from
 * them, and the balancing of placeholder columns. Expected values are worked out for cover widths
 * of 171 and 100, so a change to a ratio, a clamp or the rounding shows up here.
 */
import { cardKind, coverHeightFor, coverRatio, masonryCards, skeletonColumns } from './masonry';
import { videoClip } from './testClips';

const xClip = (image: string, width: number | null, height: number | null) =>
  videoClip({
    id: 'x:9',
    platform: 'x',
    source: 'X',
    image,
    xPost: { media: width === null && height === null ? [] : [{ width, height }] } as never,
  });

describe('Masonry cover geometry', () => {
  // For 'abc' the hash runs 97, 3105, 96354; 96354 % 4 is 2, which picks 1.78. The empty id keeps
  // hash 0 and gets the first ratio.
  it.each([
    ['abc', 1.78],
    ['', 1.74],
    ['skeleton-0', 1.74],
    ['skeleton-1', 1.62],
  ])('id %j has the ratio %d', (id, ratio) => {
    expect(coverRatio(id)).toBe(ratio);
  });

  it('hashes astral characters by their UTF-16 units without overflow', () => {
    const long = '😀'.repeat(500);
    expect([1.74, 1.62, 1.78, 1.68]).toContain(coverRatio(long));
  });

  // 1200 × 800 gives 0.67, raised to 0.72: 171 × 0.72 = 123.12, so 123. A width of 0 counts as no
  // size and takes 1.25: 213.75 rounds to 214.
  it.each([
    ['a video by its id', videoClip({ id: 'abc' }), Math.round(171 * 1.78)],
    ['an X image of 1200 × 800 (clamped to 0.72)', xClip('https://pbs.twimg.com/a.jpg', 1200, 800), 123],
    ['an X image of 600 × 1200 (clamped to 1.35)', xClip('https://pbs.twimg.com/a.jpg', 600, 1200), 231],
    ['an X image without size', xClip('https://pbs.twimg.com/a.jpg', null, null), 214],
    ['an X image of size 0', xClip('https://pbs.twimg.com/a.jpg', 0, 500), 214],
    ['an X text card', xClip('', 1200, 800), 180],
  ])('%s', (_name, clip, height) => {
    expect(coverHeightFor(clip, 171)).toBe(height);
  });

  it('pairs each clip with its height, in order', () => {
    const clips = [videoClip({ id: 'abc' }), videoClip({ id: '' })];
    expect(masonryCards(clips, 100).map((card) => [card.clip.id, card.height])).toEqual([
      ['abc', 178],
      ['', 174],
    ]);
  });

  it('gives cards one recycling kind exactly when their face and cover height match', () => {
    const [a, b, c] = masonryCards([videoClip({ id: 'abc' }), videoClip({ id: 'abc2' }), xClip('', null, null)], 100);
    const same = { ...a, clip: videoClip({ id: 'other' }) };
    // Same height as the video but without a picture, so only the face tells the two kinds apart.
    const text = { ...c, height: a.height };
    const picture = { ...text, clip: xClip('https://pbs.example/p.jpg', 100, 100) };
    expect(cardKind(same)).toBe(cardKind(a));
    expect(cardKind(picture)).toBe(cardKind(a));
    expect(new Set([cardKind(a), cardKind({ ...b, height: a.height + 1 }), cardKind(text)]).size).toBe(3);
  });

  it('balances the placeholder columns, ties to the left', () => {
    // Each cell adds its height plus 88 to its column. After skeleton-7 both columns stand at
    // 1518, and the tie sends skeleton-8 left.
    const [left, right] = skeletonColumns(171);
    const all = [...left, ...right].sort((a, b) => a.id.localeCompare(b.id));
    expect(all.map((cell) => cell.height)).toEqual([298, 277, 304, 287, 298, 277, 304, 287, 298, 277]);
    expect(left.map((cell) => cell.id)).toEqual([
      'skeleton-0',
      'skeleton-3',
      'skeleton-5',
      'skeleton-6',
      'skeleton-8',
    ]);
    expect(right.map((cell) => cell.id)).toEqual([
      'skeleton-1',
      'skeleton-2',
      'skeleton-4',
      'skeleton-7',
      'skeleton-9',
    ]);
  });
});
