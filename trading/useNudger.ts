import { useCallback, useEffect, useRef } from 'react';

import { tap } from '@/frame/tap';

import type { StepDirection } from './stepping';

// Press-and-hold stepping: one step at the press, then repeats that come faster the longer the
// hold lasts. Repeats chain on the nudger's own last result, since the host may not have
// re-rendered between two of them.

export type NudgeStep = (direction: StepDirection, text: string, repeat: number) => string | undefined;

export interface Nudger {
  start: (direction: StepDirection) => void;
  stop: () => void;
}

/** Milliseconds until the repeat after `repeat`. */
export function repeatDelay(repeat: number): number {
  if (repeat === 0) return 280;
  if (repeat <= 5) return 120;
  if (repeat <= 15) return 70;
  return 40;
}

export function useNudger(value: string, onValue: (next: string) => void, step: NudgeStep): Nudger {
  const working = useRef(value);
  const holding = useRef(false);
  const latest = useRef({ onValue, step, value });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latest.current = { onValue, step, value };
    if (!holding.current) working.current = value;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const apply = useCallback((direction: StepDirection, repeat: number): boolean => {
    const next = latest.current.step(direction, working.current, repeat);
    if (next === undefined || next === working.current) return false;
    working.current = next;
    latest.current.onValue(next);
    return true;
  }, []);

  const start = useCallback(
    (direction: StepDirection) => {
      holding.current = true;
      working.current = latest.current.value;
      cancel();
      tap();
      const chain = (repeat: number) => {
        timer.current = setTimeout(
          () => {
            timer.current = null;
            if (apply(direction, repeat)) chain(repeat + 1);
          },
          repeatDelay(repeat - 1),
        );
      };
      if (apply(direction, 0)) chain(1);
    },
    [apply, cancel],
  );

  const stop = useCallback(() => {
    cancel();
    holding.current = false;
  }, [cancel]);

  return { start, stop };
}
