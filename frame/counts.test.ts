import { countKey, distinctNames, quadMetaKey } from './counts';
import { en } from './texts/en';
import { zh } from './texts/zh';

/**
 * A name with no parameter becomes empty text, while a count of 0 still prints as "0".
 */
const fill = (template: string, params: Record<string, string | number>) =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name] ?? ''));
const say = (key: Parameters<typeof countKey>[0], count: number) => fill(en[countKey(key, count)], { count });

describe('counts read in the singular for one thing', () => {
  it.each([
    ['homeViewsSummary', 1, '1 view'],
    ['homeViewsSummary', 0, '0 views'],
    ['homeViewsSummary', 2, '2 views'],
    ['insightLadderAuthors', 1, '1 creator'],
    ['insightLadderAuthors', 3, '3 creators'],
    ['homeBriefSpeakers', 1, '1 creator'],
    ['commentsCountLabel', 1, '1 comment'],
    ['commentsCountLabel', 11, '11 comments'],
    ['commentsExpandReplies', 1, 'View 1 more reply'],
    ['commentsExpandReplies', 4, 'View 4 more replies'],
    ['homeFollowers', 1, '1 follower'],
    ['manyClips', 1, '1 item'],
    ['secretaryDigestCount', 1, '1 creator quote'],
    ['secretaryDigestCount', 2, '2 creator quotes'],
  ] as const)('%s with %d reads "%s"', (key, count, shown) => expect(say(key, count)).toBe(shown));

  // One creator with one mention, one creator with several, and several creators each take a
  // different key.
  it.each([
    [1, 1, '60% bull · 1 mention · 1 creator'],
    [4, 1, '60% bull · 4 mentions · 1 creator'],
    [4, 2, '60% bull · 4 mentions · 2 creators'],
  ])('the quadrant line with %d mentions by %d creators reads "%s"', (mentions, authors, shown) =>
    expect(fill(en[quadMetaKey(mentions, authors)], { bull: 60, mentions, authors })).toBe(shown),
  );

  it('keeps the Chinese count in every singular sentence', () => {
    for (const key of ['homeViewsSummary', 'insightLadderAuthors', 'commentsCountLabel'] as const) {
      // Fails if a Chinese singular sentence drops its {count} or is worded differently from the
      // general one.
      expect(fill(zh[countKey(key, 1)], { count: 1 })).toBe(fill(zh[key], { count: 1 }));
    }
  });
});

describe('a list names each creator once', () => {
  // "ledger  lane" folds to the same key as "Ledger Lane", so the first spelling is the one kept.
  it.each([
    [['Ledger Lane', 'Ledger Lane'], ['Ledger Lane']],
    [['Ledger Lane', 'ledger  lane', 'Mo'], ['Ledger Lane', 'Mo']],
    [[' ', 'Mo', ''], ['Mo']],
    [['B', 'A', 'B'], ['B', 'A']],
  ])('%j gives %j', (names, shown) => expect(distinctNames(names)).toEqual(shown));
});
