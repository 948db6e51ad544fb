import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

// State that starts again whenever its scope changes (a clip handed to the page, the clip becoming
// current): the drawing that brings the new scope reads its fresh value at once, with no second
// pass of the page to reset it. Each change of scope is a run of its own, so a scope coming back
// (current, then not, then current again) starts again too. A set lands in the run on the page.

type Next<T> = T | ((now: T) => T);
type Run<T> = { start: T };

export function useScopedState<T>(scope: string, fresh: () => T): [T, (next: Next<T>) => void] {
  // Read once per run of the scope, as a reset would have read it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const run = useMemo<Run<T>>(() => ({ start: fresh() }), [scope]);
  const [held, setHeld] = useState(() => ({ run, value: run.start }));
  const shown = useRef(run);
  useLayoutEffect(() => {
    shown.current = run;
  }, [run]);
  const set = useCallback((next: Next<T>) => {
    setHeld((h) => {
      const now = shown.current;
      const before = h.run === now ? h.value : now.start;
      const value = typeof next === 'function' ? (next as (was: T) => T)(before) : next;
      // The same value keeps the same state, so a repeated report draws nothing.
      return h.run === now && Object.is(value, h.value) ? h : { run: now, value };
    });
  }, []);
  return [held.run === run ? held.value : run.start, set];
}
