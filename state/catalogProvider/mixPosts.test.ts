/*
 * Checks the order and number of mixed rows by comparing content ids.
 */
import { mixPosts } from './mixPosts';

const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ contentId: `${prefix}${i + 1}` }));
const keys = (list: unknown[]) => list.map((r) => (r as { contentId: string }).contentId);

describe('mixPosts', () => {
  // Ten feed rows allow max(6, 4) = 6 of the 8 posts: three go in after F3, F6 and F9, three at
  // the end.
  it('puts a post after every third feed row and the rest at the end', () => {
    expect(keys(mixPosts(rows('F', 10), rows('P', 8)))).toEqual(
      'F1 F2 F3 P1 F4 F5 F6 P2 F7 F8 F9 P3 F10 P4 P5 P6'.split(' '),
    );
  });

  it('appends at most six posts to an empty feed', () => {
    expect(keys(mixPosts([], rows('P', 9)))).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
  });

  it('keeps a third of a long feed in posts', () => {
    const mixed = mixPosts(rows('F', 30), rows('P', 20));
    // A third of 30 is 10, above the minimum of six, so 30 + 10 rows come out.
    expect(mixed).toHaveLength(40);
    expect(keys(mixed).slice(0, 4)).toEqual(['F1', 'F2', 'F3', 'P1']);
  });

  it('drops posts already in the feed or without a key before the cap', () => {
    const feed = rows('F', 3);
    const posts = [{ contentId: 'F2' }, { title: 'no key' }, ...rows('P', 7)];
    // F2 and the keyless post use up no place, so only P7 falls to the cap of six.
    expect(keys(mixPosts(feed, posts))).toEqual(['F1', 'F2', 'F3', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
  });

  it('gives the feed back as it was when no post is left', () => {
    const feed = rows('F', 4);
    expect(mixPosts(feed, [{ contentId: 'F1' }])).toEqual(feed);
  });
});
