import { usePathname } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';

// Two moments of the launch: the curtain gone (settled) and the first screen's content drawn.
// What the first screen does not draw loads after both, so it never competes with that drawing.
let settled = false;
let drawn = false;
let drawing = false;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

export function markLaunchSettled(): void {
  if (settled) return;
  settled = true;
  notify();
}

type IdleHost = { requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number };

/** The longest the drawn mark waits for an idle main thread once the content is on screen. */
export const AFTER_DRAW_IDLE_MS = 1000;

const commitListeners = new Set<() => void>();

/** Calls `listener` once the first content commits, before its paint. Returns the unsubscribe. */
export function onFirstContentCommit(listener: () => void): () => void {
  commitListeners.add(listener);
  return () => {
    commitListeners.delete(listener);
  };
}

/**
 * Notes that the first content is in the page (called as it commits). Those waiting for the
 * commit hear at once; the drawn mark follows the paint (a frame, then idle time), so loads that
 * wait for it start after the content shows, not in its frame.
 */
export function markFirstContentDrawn(): void {
  if (drawn || drawing) return;
  drawing = true;
  for (const listener of Array.from(commitListeners)) listener();
  const mark = () => {
    drawn = true;
    notify();
  };
  const host = globalThis as IdleHost;
  const afterPaint = () => {
    if (typeof host.requestIdleCallback === 'function') {
      host.requestIdleCallback(mark, { timeout: AFTER_DRAW_IDLE_MS });
    } else {
      setTimeout(mark, 0);
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readSettled = () => settled;
const readDrawn = () => drawn;

export function useLaunchSettled(): boolean {
  return useSyncExternalStore(subscribe, readSettled, readSettled);
}

/** True once the first screen's content (Home's board, or its error) has drawn. */
export function useFirstContentDrawn(): boolean {
  return useSyncExternalStore(subscribe, readDrawn, readDrawn);
}

/**
 * Latched: true once what waits for the first screen may go. On Home that is its board (or its
 * error) drawn; a start elsewhere has no board to wait for.
 */
export function useFirstScreenReady(): boolean {
  const drawn = useFirstContentDrawn();
  const path = usePathname();
  const [ready, setReady] = useState(false);
  if (!ready && (drawn || path !== '/home')) setReady(true);
  return ready;
}
