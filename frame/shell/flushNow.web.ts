// The package ships no types here; the one function used is typed where it is taken.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Commits a state update at once, ahead of renders already queued: in a browser the launch
 * curtain would otherwise stay in the page until the first screen's drawing is done.
 */
export function flushNow(update: () => void): void {
  flushSync(update);
}
