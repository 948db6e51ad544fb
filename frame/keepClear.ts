// Content the user reads or must copy while the assistant's nudge floats over the screen's
// bottom corner: a deposit address, Home's daily prompts, a level ladder, the You rows' figures.
// A screen marks such content while it is shown; the nudge waits until none is.
import { useEffect, useSyncExternalStore } from 'react';

import { useScreenShown } from './screenShown';

let marks = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  marks = Math.max(0, marks + by);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const clearWanted = () => marks > 0;

/** Marks the content of this component as one the nudge must not cover, while `on` and shown. */
export function useKeepClear(on = true): void {
  const shown = useScreenShown();
  const wanted = on && shown;
  useEffect(() => {
    if (!wanted) return undefined;
    change(1);
    return () => change(-1);
  }, [wanted]);
}

/** Whether some shown content must stay clear of the nudge. */
export function useClearWanted(): boolean {
  return useSyncExternalStore(subscribe, clearWanted, clearWanted);
}
