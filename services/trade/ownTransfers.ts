// Transfers the app made itself, noted so that the deposit watch never takes them for money sent
// in. Kept apart from the swap code so the order tracker can note one without loading it.

const claimed = new Set<string>();

/** A transaction or user-operation hash in its stored form, or null. */
function hashForm(value: unknown): string | null {
  const v = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return /^0x[0-9a-f]{64}$/.test(v) ? v : null;
}

export function claimOwnTransfer(hash: unknown): void {
  const h = hashForm(hash);
  if (h) claimed.add(h);
}

export function isClaimedTransfer(hash: unknown): boolean {
  const h = hashForm(hash);
  return h !== null && claimed.has(h);
}
