// Poster addresses that failed to load in this session. A card shown again (a recycled cell, a
// second card of the same video) starts at the first address not known to fail, instead of asking
// for each missing picture again and swapping its element at every miss. When every address left
// is known to fail (the network was down a moment), the chain is walked again from where it stood.

const KEPT = 2000;
const missing = new Set<string>();

export function markPosterMissing(uri: string): void {
  if (missing.size >= KEPT) missing.clear();
  missing.add(uri);
}

/** Where to start in a poster chain from `from`: past the addresses known to fail, if one is left. */
export function firstUntried(chain: readonly string[], from: number): number {
  for (let i = from; i < chain.length; i++) if (!missing.has(chain[i])) return i;
  return from;
}

/** Test hook: forget every miss. */
export function forgetPosterMisses(): void {
  missing.clear();
}
