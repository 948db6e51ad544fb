/*
 * Keeps the place in a citation as one state object and hands out a memoised reader over it. A
 * player's seconds go into a map through remember, and select takes them out again as the resume
 * point of the item it steps to. After a step settles, the neighbouring clips are loaded ahead.
 * The result is null when the index has no item.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { goBack } from '@/frame/kit/Screen';
import { tap } from '@/frame/tap';
import { useVesk } from '@/state/VeskCatalogProvider';

import type { ChatVideoCitation, CitationItem } from './citations';
import { citationPanTarget, type Pan, type PanTarget } from './citationRules';

export type CitationReader = {
  items: CitationItem[];
  index: number;
  /**
   * The second the item starts from, fixed when it is stepped to; later calls to remember do not
   * move it.
   */
  resume: number;
  current: CitationItem;
  remember: (value: number) => void;
  select: (target: number | 'back') => void;
  target: (pan: Pan, vertical?: boolean) => PanTarget;
};

type ReaderState = {
  citation: ChatVideoCitation | null;
  index: number;
  resume: number;
  // Where each item was left; read only when stepping, never drawn.
  memory: Map<number, number>;
};

const NEIGHBOUR_DELAY_MS = 350;

function fresh(citation: ChatVideoCitation | null): ReaderState {
  const index = citation && Number.isInteger(citation.initialIndex) ? citation.initialIndex : 0;
  return { citation, index, resume: citation?.items[index]?.start ?? 0, memory: new Map() };
}

/** Steps through the clips of one chat citation; a new citation object starts over. */
export function useCitationReader(citation: ChatVideoCitation | null | undefined): CitationReader | null {
  const { ensureVideo } = useVesk();
  // Undefined and null become one value, so the comparison below cannot keep seeing a change
  // between them.
  const given = citation ?? null;
  const [state, setState] = useState<ReaderState>(() => fresh(given));
  let current = state;
  if (state.citation !== given) {
    current = fresh(given);
    // Setting state during render makes React render again before anything is shown; the rest of
    // this pass already uses the fresh state.
    setState(current);
  }
  const { index, resume, memory } = current;
  // Memoised so the empty fallback keeps its identity and does not rerun the effect and callbacks
  // below.
  const items = useMemo(() => given?.items ?? [], [given]);
  const item = items[index];

  const remember = useCallback(
    (value: number) => {
      // Writes into the map without setting state, so a report draws nothing. The key is the
      // index, so a clip cited twice has two places.
      if (typeof value === 'number' && Number.isFinite(value) && value >= 0) memory.set(index, value);
    },
    [memory, index],
  );

  const select = useCallback(
    (target: number | 'back') => {
      if (items.length === 0 || target === index) return;
      if (target === 'back') {
        tap();
        goBack();
        return;
      }
      const next = items[target];
      if (!next) return;
      tap();
      // The spread carries the same map along. A remembered 0 wins over the cited start, since ??
      // passes over just null and undefined.
      setState((prev) => ({ ...prev, index: target, resume: prev.memory.get(target) ?? next.start }));
    },
    [items, index],
  );

  useEffect(() => {
    if (items.length < 2) return undefined;
    const timer = setTimeout(() => {
      const here = items[index]?.clipId;
      for (const n of [items[index + 1], items[index - 1]]) {
        if (n && n.clipId !== here) ensureVideo(n.clipId).catch(() => {});
      }
    }, NEIGHBOUR_DELAY_MS);
    // A step within the delay cancels the pending loads, so flicking through sources loads around
    // the one it rests on.
    return () => clearTimeout(timer);
  }, [items, index, ensureVideo]);

  return useMemo(() => {
    if (!item) return null;
    return {
      items,
      index,
      resume,
      current: item,
      remember,
      select,
      target: (pan: Pan, vertical = true) => citationPanTarget(index, items.length, pan, vertical),
    };
  }, [item, items, index, resume, remember, select]);
}
