/*
 * Checks where a poster chain starts given the misses marked so far, and when a miss is forgotten,
 * by size or by age.
 */
import { firstUntried, forgetPosterMisses, markPosterMissing, MISS_MS } from './posterMisses';

/**
 * Four addresses, so index 4 is past the end.
 */
const CHAIN = ['a.webp', 'b.webp', 'c.jpg', 'd.jpg'];

beforeEach(forgetPosterMisses);

it.each<[string, string[], number, number]>([
  ['nothing known: where it stands', [], 0, 0],
  ['past the known misses', ['a.webp', 'b.webp'], 0, 2],
  ['a miss behind the start changes nothing', ['a.webp'], 1, 1],
  ['a miss further on is skipped only when reached', ['c.jpg'], 2, 3],
  ['every address left known to fail: where it stands, to walk again', ['b.webp', 'c.jpg', 'd.jpg'], 1, 1],
  ['past the end stays past the end', CHAIN, 4, 4],
])('%s', (_, misses, from, start) => {
  // The wrapper keeps the array index out of the second parameter, which is the time of the miss.
  misses.forEach((uri) => markPosterMissing(uri));
  expect(firstUntried(CHAIN, from)).toBe(start);
});

// The memory holds 2000: the last of these 2001 marks clears it first, and a.webp goes with the
// rest.
it('keeps a bounded memory: past its size it starts afresh', () => {
  markPosterMissing('a.webp');
  for (let i = 0; i < 2000; i++) markPosterMissing(`x${i}.jpg`);
  expect(firstUntried(CHAIN, 0)).toBe(0);
});

it('forgets a miss after a while, so a passing failure heals', () => {
  markPosterMissing('a.webp', 1_000);
  expect(firstUntried(CHAIN, 0, 1_000 + MISS_MS - 1)).toBe(1);
  expect(firstUntried(CHAIN, 0, 1_000 + MISS_MS)).toBe(0);
});
