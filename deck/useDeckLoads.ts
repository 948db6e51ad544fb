/*
 * Four separate effects, each rerun by its own inputs, start these loads and return nothing to the
 * deck. With a citation reader present the first two stand down, while mention times and comments
 * still load around the current clip. Failed clip and poster loads are swallowed, so the page
 * carries on without them.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';

import { clipPosterSources } from '@/feed/poster';
import { displaySymbol } from '@/frame/format';
import { prefetchContentComments } from '@/media/comments/store';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';

import type { CitationReader } from './useCitationReader';

// The loads the deck starts around its current page: the clip's detail, the first three clips
// and their posters, mention times the clip lacks, and the comment pages a press would open.

export type DeckLoadsInput = {
  list: Clip[];
  current: Clip | undefined;
  next: Clip | undefined;
  prev: Clip | undefined;
  index: number;
  reader: CitationReader | null;
  commentTotals: Record<string, number>;
};

export function useDeckLoads({ list, current, next, prev, index, reader, commentTotals }: DeckLoadsInput) {
  const { ensureVideo, fillClipMentions, getAsset } = useVesk();
  // The effect below depends on the id, so a new object for the same clip does not ask for its
  // detail again.
  const currentId = current?.id ?? '';
  useEffect(() => {
    if (currentId && !reader) ensureVideo(currentId).catch(() => {});
  }, [currentId, reader, ensureVideo]);
  useEffect(() => {
    if (reader) return;
    const posters: string[] = [];
    for (const clip of list.slice(0, 3)) {
      ensureVideo(clip.id).catch(() => {});
      // The first poster source wins, then the clip's own image; a clip with neither adds nothing
      // to the prefetch.
      const uri = clipPosterSources(clip)[0] ?? clip.image;
      if (uri) posters.push(uri);
    }
    if (posters.length) Image.prefetch(posters).catch(() => {});
  }, [list, reader, ensureVideo]);
  useEffect(() => {
    if (!current || current.platform === 'x' || current.assetIds.length === 0) return;
    const known = new Set<string>();
    // Both spellings of a symbol are noted, upper case and as displayed, so a mention stored in
    // one form still matches an asset in the other.
    for (const m of current.mentions ?? []) {
      known.add(m.symbol.toUpperCase());
      known.add(displaySymbol(m.symbol));
    }
    const missing: string[] = [];
    for (const id of current.assetIds) {
      const asset = getAsset(id);
      // An asset the catalog cannot find is skipped; the effect runs again when getAsset changes.
      if (!asset) continue;
      const shown = displaySymbol(asset.symbol);
      const upper = asset.symbol.toUpperCase();
      // An asset counts as missing when neither spelling is known, and then both are sent.
      if (!known.has(shown) && !known.has(upper)) missing.push(shown, upper);
    }
    if (missing.length) fillClipMentions(current.id, missing);
  }, [current, fillClipMentions, getAsset]);
  useEffect(() => {
    if (!current) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (current.platform !== 'x') {
      timers.push(
        setTimeout(
          () =>
            prefetchContentComments(current.id, {
              platform: 'youtube',
              knownCount: commentTotals[current.id] ?? current.commentCount,
            }),
          1200,
        ),
      );
    }
    // Neighbours get comments ahead just when they are X posts, after 900 ms against 1200 for the
    // current video. At index 0 the previous clip is left out.
    for (const n of [next, index > 0 ? prev : undefined]) {
      if (n && n.platform === 'x') {
        timers.push(
          setTimeout(() => prefetchContentComments(n.id, { platform: 'x', knownCount: n.commentCount }), 900),
        );
      }
    }
    // Turning the page before the delays pass cancels the prefetches, so quick paging does not
    // start one per page.
    return () => timers.forEach(clearTimeout);
  }, [current, next, prev, index, commentTotals]);
}
