import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { Animated } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tap } from '@/frame/tap';
import { VERIFICATION_BAR_HEIGHT } from '@/media/pool/YouTubeVerificationBar';
import { videoPool, type DeckFrame } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import { afterPaint } from '@/frame/afterPaint';
import { citationStep } from './citationRules';
import { poolRequestsFor } from './deckList';
import { chapterRoom as chapterRoomOf } from './deckRoom';
import type { SheetGeometry } from './sheetRules';
import { hasVideoChapters } from './slideRules';
import type { CitationReader } from './useCitationReader';
import type { TradeSheet } from './useTradeSheet';

// How the deck drives the pooled players beneath its pages: which clips they hold and where they
// are drawn, whether the current one is gated, the second it has reached, and the swipes its
// gated page forwards.

const NO_MOTION: never[] = [];

export type DeckPlayersInput = {
  list: Clip[];
  index: number;
  current: Clip | undefined;
  anchorClipId: string;
  resumeStart: number;
  awaitingClip: boolean;
  reader: CitationReader | null;
  closing: boolean;
  expanded: boolean;
  /** The ticket is expanded or the share or comments sheet is open over the page. */
  sheetOver: boolean;
  chapterRowHeight: number;
  geometry: Pick<SheetGeometry, 'videoDockHeight' | 'visibleAbove'>;
  motion: TradeSheet['motion'];
  pageHeight: number;
  scrollY: Animated.Value;
  scroller: () => unknown;
  width: number;
  /** The deck's current index as its callbacks read it. */
  mirror: RefObject<{ index: number }>;
  stepLockUntil: RefObject<number>;
  onStep: (clipId: string, direction: 1 | -1) => void;
  setCitationPaused: (paused: boolean) => void;
};

export function useDeckPlayers(input: DeckPlayersInput) {
  const {
    list,
    index,
    current,
    anchorClipId,
    resumeStart,
    awaitingClip,
    reader,
    closing,
    expanded,
    sheetOver,
    chapterRowHeight,
    geometry,
    motion,
    pageHeight,
    scrollY,
    scroller,
    width,
    mirror,
    stepLockUntil,
    onStep,
    setCitationPaused,
  } = input;
  const insetsTop = useSafeAreaInsets().top;
  const citationVideo = reader !== null && !reader.current.isX;
  // The current clip's last reported second, for "Open in YouTube" only: read on the press, so a
  // report does not redraw the deck.
  const playback = useRef<{ key: string; second: number } | null>(null);

  // The pool: players for the current page and its neighbours, drawn under their pages.
  const blocked = useSyncExternalStore(
    videoPool.subscribe,
    () =>
      !!current &&
      current.platform !== 'x' &&
      videoPool.getSnapshot().activeBlocked &&
      videoPool.isBlocked(current.id),
    () => false,
  );
  const chapterRoom = chapterRoomOf({
    expanded,
    blocked,
    hasChapters: !!current && current.platform !== 'x' && hasVideoChapters(current.mentions),
    chapterRowHeight,
  });
  const overlayHeight = citationVideo ? chapterRoom : geometry.videoDockHeight;
  const requests = useMemo(
    () => poolRequestsFor(list, index, anchorClipId, resumeStart, awaitingClip),
    [list, index, anchorClipId, resumeStart, awaitingClip],
  );
  const videoMotion = current && current.platform !== 'x' ? motion : NO_MOTION;
  const frame = useMemo<DeckFrame>(
    () => ({
      width,
      height: pageHeight,
      scrollY,
      scroller,
      motion: videoMotion,
      verificationTop: insetsTop + VERIFICATION_BAR_HEIGHT,
      overlayHeight: expanded && !blocked ? 0 : overlayHeight,
      ...(expanded && requests[0]?.role === 'active' && requests[0].poster
        ? { backdrop: { uri: requests[0].poster, height: geometry.visibleAbove } }
        : {}),
      ...(citationVideo ? { citationStart: resumeStart } : {}),
      ...(reader ? { citationIndex: reader.index } : {}),
    }),
    [
      width,
      pageHeight,
      scrollY,
      scroller,
      insetsTop,
      overlayHeight,
      citationVideo,
      resumeStart,
      reader,
      expanded,
      blocked,
      requests,
      geometry.visibleAbove,
      videoMotion,
    ],
  );
  // A turn moves the players once its frame is drawn (the players around the new page are
  // already in place under it); whatever else changes before then rides on that move.
  const latest = useRef({ requests, frame });
  const placedIndex = useRef<number | null>(null);
  const pendingMove = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = { requests, frame };
    const turned = placedIndex.current !== null && placedIndex.current !== index;
    placedIndex.current = index;
    if (!turned && !pendingMove.current) {
      videoPool.setDeck(requests, frame);
      return;
    }
    pendingMove.current ??= afterPaint(() => {
      pendingMove.current = null;
      videoPool.setDeck(latest.current.requests, latest.current.frame);
    });
  }, [requests, frame, index]);
  useEffect(
    () => () => {
      pendingMove.current?.();
      pendingMove.current = null;
      videoPool.leaveDeck();
    },
    [],
  );

  // The current clip's player: its second, and the swipes of a gated page.
  const currentId = current?.id ?? '';
  const live = useRef({ reader, blocked, closing, list, sheetOver });
  useLayoutEffect(() => {
    live.current = { reader, blocked, closing, list, sheetOver };
  });
  const playbackKey = `${currentId}\n${anchorClipId}\n${resumeStart}`;
  const playbackSecond = useCallback(() => {
    const heard = playback.current;
    return heard && heard.key === playbackKey ? heard.second : currentId === anchorClipId ? resumeStart : 0;
  }, [playbackKey, currentId, anchorClipId, resumeStart]);
  useEffect(() => {
    if (!currentId) return undefined;
    const key = `${currentId}\n${anchorClipId}\n${resumeStart}`;
    return videoPool.listen(currentId, (report) => {
      const { reader: r, blocked: gated, closing: leaving, list: pages, sheetOver: covered } = live.current;
      if (report.qm === 'time') {
        playback.current = { key, second: Math.max(0, Math.floor(report.t)) };
        if (r && !r.current.isX) r.remember(report.t);
        return;
      }
      if (r && !r.current.isX) {
        if (report.qm === 'playing') setCitationPaused(false);
        else if (report.qm === 'paused' || report.qm === 'ended') setCitationPaused(true);
      }
      if (report.qm !== 'verificationSwipe' || !gated || leaving || covered) return;
      const { dy, dx, velocity } = report;
      if (![dy, dx, velocity].every(Number.isFinite)) return;
      if (r) {
        const step = citationStep(r.index, r.items.length, dy, dx, velocity);
        if (step !== null) r.select(step);
        return;
      }
      const at = mirror.current.index;
      const step = citationStep(at, pages.length, dy, dx, velocity);
      if (typeof step !== 'number' || Date.now() < stepLockUntil.current) return;
      tap();
      onStep(currentId, step > at ? 1 : -1);
    });
  }, [currentId, anchorClipId, resumeStart, onStep, mirror, stepLockUntil, setCitationPaused]);

  return { blocked, overlayHeight, videoMotion, playbackSecond };
}
