// The growing reply while it streams. Only the thread's footer subscribes, so nothing else of the
// panel redraws while text arrives.

export interface StreamSnapshot {
  streamText: string | null;
  statusLine: string | null;
}

const EMPTY: StreamSnapshot = Object.freeze({ streamText: null, statusLine: null });

export function createStreamStore() {
  let snapshot: StreamSnapshot = EMPTY;
  const listeners = new Set<() => void>();
  const publish = (next: StreamSnapshot) => {
    snapshot = next;
    for (const l of [...listeners]) l();
  };
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: (): StreamSnapshot => snapshot,
    hasText: () => typeof snapshot.streamText === 'string' && snapshot.streamText.length > 0,
    setStreamText(text: string | null) {
      if (text !== snapshot.streamText) publish({ ...snapshot, streamText: text });
    },
    setStatusLine(line: string | null) {
      if (line !== snapshot.statusLine) publish({ ...snapshot, statusLine: line });
    },
    reset() {
      if (snapshot !== EMPTY) publish(EMPTY);
    },
  };
}

export type StreamStore = ReturnType<typeof createStreamStore>;

export const FLUSH_MS = 32;

/** Passes the latest text on at most every 32 ms: at once when the last flush is old enough, else by one trailing timer. */
export function createTextThrottle(flush: (text: string) => void, now: () => number = Date.now) {
  let latest = '';
  let lastFlush = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    push(text: string) {
      latest = text;
      if (timer) return;
      const t = now();
      if (t - lastFlush >= FLUSH_MS) {
        lastFlush = t;
        flush(latest);
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        lastFlush = now();
        flush(latest);
      }, FLUSH_MS);
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
