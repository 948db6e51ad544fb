import { useSyncExternalStore, type ComponentType } from 'react';

// A screen that shows the pooled players without a note route (the test screens) puts its
// body here; the deck host draws it above the players, where the deck itself would be.

let preview: ComponentType | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const fn of Array.from(listeners)) fn();
}

/** Shows the body over the players until the returned function is called. */
export function showDeckPreview(body: ComponentType): () => void {
  preview = body;
  emit();
  return () => {
    if (preview !== body) return;
    preview = null;
    emit();
  };
}

function subscribe(fn: () => void) {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

export function useDeckPreview(): ComponentType | null {
  return useSyncExternalStore(
    subscribe,
    () => preview,
    () => preview,
  );
}
