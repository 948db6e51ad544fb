import { useCallback, useSyncExternalStore } from 'react';

import { currentChapter, type Chapter } from './slideRules';

// A clip page's clock lives outside the page's state: a player reports its second every second,
// and only the bar, the clock and the chips read it, so only they redraw as it moves.

export type SeekRequest = { id: string; sec: number; nonce: number };
export type ClockMark = { clip: string; sec: number; nonce: number };

export type SlideClock = {
  get(): ClockMark;
  set(mark: ClockMark): void;
  subscribe(listener: () => void): () => void;
};

export function createSlideClock(first: ClockMark): SlideClock {
  let mark = first;
  const listeners = new Set<() => void>();
  return {
    get: () => mark,
    set(next) {
      if (next.clip === mark.clip && next.sec === mark.sec && next.nonce === mark.nonce) return;
      mark = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The second a page shows: a seek not yet answered, else the last mark of this clip, else its start. */
export function clockPosition(
  mark: ClockMark,
  clipId: string,
  initialStart: number,
  seekTo: SeekRequest | null,
): number {
  const own = mark.clip === clipId ? mark : { sec: initialStart || 0, nonce: 0 };
  return seekTo && seekTo.id === clipId && seekTo.nonce > own.nonce
    ? Math.floor(Math.max(0, seekTo.sec))
    : own.sec;
}

export function useClockPosition(
  clock: SlideClock,
  clipId: string,
  initialStart: number,
  seekTo: SeekRequest | null,
): number {
  // The second itself is the snapshot: a mark that leaves it be (the clock starting again for a
  // clip handed to the page, a report of the same second) draws nothing.
  const position = useCallback(
    () => clockPosition(clock.get(), clipId, initialStart, seekTo),
    [clock, clipId, initialStart, seekTo],
  );
  return useSyncExternalStore(clock.subscribe, position, position);
}

/** The chapter under the clock: its readers redraw when playback crosses into another, not each second. */
export function useClockChapter(
  clock: SlideClock,
  clipId: string,
  initialStart: number,
  seekTo: SeekRequest | null,
  chapters: readonly Chapter[],
): number {
  const chapter = useCallback(
    () => currentChapter(chapters, clockPosition(clock.get(), clipId, initialStart, seekTo)),
    [clock, clipId, initialStart, seekTo, chapters],
  );
  return useSyncExternalStore(clock.subscribe, chapter, chapter);
}
