import { useCallback, useRef } from 'react';

// Presses that send money or change records run one at a time. Rendered state (`busy`,
// `signing`) reaches the button a render late, so two taps queued on a busy phone would both
// pass it; the mark here is set before the first await.

/** `run(job)` starts the job unless one started by this hook is still running. */
export function useOneAtATime(): <T>(job: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(job: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await job();
    } finally {
      running.current = false;
    }
  }, []);
}
