import { useSyncExternalStore } from 'react';

// Set once the launch curtain has gone: the hosts the first screen does not draw load after it.
let settled = false;
const listeners = new Set<() => void>();

export function markLaunchSettled(): void {
  if (settled) return;
  settled = true;
  for (const listener of Array.from(listeners)) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => settled;

export function useLaunchSettled(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
