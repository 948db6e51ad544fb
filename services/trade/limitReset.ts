// Signing out clears the open limit orders. The store registers its reset here once it loads, so
// the session need not load the limit code (and viem with it) at launch to clear a store that
// holds nothing yet.

let reset: (() => void) | null = null;

export function registerLimitReset(fn: () => void): void {
  reset = fn;
}

export function resetOpenLimitOrders(): void {
  reset?.();
}
