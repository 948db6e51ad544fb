import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the latest committed render, for long-lived callbacks
 * (gestures, timers, subscriptions) created once.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
