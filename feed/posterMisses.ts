// Poster addresses that failed to load lately. A card shown again (a recycled cell, a second card
// of the same video, a deck page back in reach) starts at the first address not known to fail,
// instead of asking for each missing picture again and swapping its element at every miss. When
// every address left is known to fail (the network was down a moment), the chain is walked again
// from where it stood; and a miss is forgotten after a while, so a passing failure heals.

export const MISS_MS = 10 * 60_000;
const KEPT = 2000;
const missing = new Map<string, number>();

export function markPosterMissing(uri: string, now = Date.now()): void {
  if (missing.size >= KEPT) missing.clear();
  missing.set(uri, now);
}

function knownMissing(uri: string, now: number): boolean {
  const at = missing.get(uri);
  if (at === undefined) return false;
  if (now - at < MISS_MS) return true;
  missing.delete(uri);
  return false;
}

/** Where to start in a poster chain from `from`: past the addresses known to fail, if one is left. */
export function firstUntried(chain: readonly string[], from: number, now = Date.now()): number {
  for (let i = from; i < chain.length; i++) if (!knownMissing(chain[i], now)) return i;
  return from;
}

/** Test hook: forget every miss. */
export function forgetPosterMisses(): void {
  missing.clear();
}
