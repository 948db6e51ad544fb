import { startTransition, useEffect, useState } from 'react';

// A page turn's own frame is the pager's: what only follows the new page (the players' move,
// the docked card) waits until that frame is drawn, then redraws at a priority that yields to
// the next frames.

/** Runs `run` once the next frame has been drawn; the returned function cancels it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * `value` as it stood for the last `key`: a new key (a new current page) shows the old value until
 * the frame of the change is drawn; changes under the same key show at once.
 */
export function useAfterTurn<T>(value: T, key: string): T {
  const [shown, setShown] = useState({ key, value });
  const behind = shown.key !== key;
  if (!behind && shown.value !== value) setShown({ key, value });
  useEffect(() => {
    if (!behind) return undefined;
    return afterPaint(() => startTransition(() => setShown({ key, value })));
  }, [behind, key, value]);
  return behind ? shown.value : value;
}
