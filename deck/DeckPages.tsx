import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { leadToSignIn } from '@/state/app/signInDoor';
import type { Clip } from '@/state/catalog/records';
import { useTheme } from '@/frame/theme';
import { useVesk } from '@/state/VeskCatalogProvider';

import type { CaptionPreference } from './captions';
import { ChatCitationBar } from './ChatCitationBar';
import { DeckChrome } from './DeckChrome';
import { afterPaint } from '@/frame/afterPaint';
import { DECK_SLOTS, pageKinds, settlePage, shownPages, slotIds, slotPages } from './deckList';
import { setDeckPlace, pushFromDeck } from './deckPlace';
import {
  CHAPTER_ROW_START,
  CITATION_BAR_START,
  crossKindPeek,
  locateSymbol,
  railBottom,
  symbolTap,
  type XFocus,
} from './deckRoom';
import { ShortSlide, type ShortSlideProps } from './ShortSlide';
import { TradeDock } from './TradeDock';
import { CardBalanceWarmup } from '@/trading/quick/CardBalanceWarmup';
import { useDeckLoads } from './useDeckLoads';
import { useDeckPlayers } from './useDeckPlayers';
import { useFeedEvents, useTradeSheet } from './useTradeSheet';
import { PreviousPage } from './XSwipeCue';
import { slotSnap } from './slotSnap';
import { pageStyles as styles } from './styles';
import type { CitationReader } from './useCitationReader';
import type { SeekRequest } from './useSlidePlayback';
import { routeXFocus, type XRoute } from './xFaceRules';

export type DeckPagesProps = {
  list: Clip[];
  anchorClipId: string;
  requestedIndex: number;
  jumpKey: string;
  awaitingClip: boolean;
  resumeStart: number;
  reader: CitationReader | null;
  closing: boolean;
  captions: CaptionPreference;
  /** The route came from the assistant: a YouTube clip's back button reads "Back to chat". */
  fromSecretary?: boolean;
  /** The route's post entry, media item and second, for an X post opened on one of them. */
  xRoute?: XRoute;
};

const SETTLE_MS = 400;
const clipIds = (list: readonly Clip[]) => list.map((c) => c.id);
const STEP_LOCK_MS = 500;
/** How long a step's glide may take before it no longer counts as running. */
const STEP_GLIDE_MS = 2000;
const NO_ROUTE: XRoute = { tweet: '', media: '', locate: '', at: null };
const endOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.y;

/** The deck's vertical pages over the pooled players, and how they drive the pool. */
export function DeckPages(props: DeckPagesProps) {
  const {
    list,
    anchorClipId,
    requestedIndex,
    jumpKey,
    awaitingClip,
    resumeStart,
    reader,
    closing,
    captions,
    fromSecretary = false,
    xRoute = NO_ROUTE,
  } = props;
  const window = useWindowDimensions();
  // Its own styles follow the theme.
  useTheme();
  const [shareClipId, setShareClipId] = useState('');
  const [commentsClipId, setCommentsClipId] = useState('');
  const [commentTotals, setCommentTotals] = useState<Record<string, number>>({});
  const { getAsset, getCreator } = useVesk();

  const [currentIndex, setCurrentIndex] = useState(requestedIndex >= 0 ? requestedIndex : 0);
  const [appliedJumpKey, setAppliedJumpKey] = useState(requestedIndex >= 0 ? jumpKey : '');
  const [tracker, setTracker] = useState(() => ({ list, id: list[currentIndex]?.id ?? '' }));
  const [relayout, setRelayout] = useState(0);
  const [pagingAllowed, setPagingAllowed] = useState(true);
  const [seek, setSeek] = useState<SeekRequest | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [peekClipId, setPeekClipId] = useState<string | null>(null);
  const [citationBarHeight, setCitationBarHeight] = useState(CITATION_BAR_START);
  const [chapterRowHeight, setChapterRowHeight] = useState(CHAPTER_ROW_START);
  const [citationPaused, setCitationPaused] = useState(false);
  // The post entry (and media cue) the current X page is asked to show; it belongs to one clip.
  const [xFocus, setXFocus] = useState<{ clipId: string; focus: XFocus; seq: number } | null>(null);

  // Each route jumps once to its clip, as soon as the clip is in the list.
  const jumpNow = !!jumpKey && jumpKey !== appliedJumpKey && requestedIndex >= 0;
  if (jumpNow) {
    setAppliedJumpKey(jumpKey);
    setCurrentIndex(requestedIndex);
  }
  // A list that changes under the user keeps the clip that was current, unless the route's
  // clip has just arrived in it: the jump to that clip wins.
  const idNow = list[jumpNow ? requestedIndex : currentIndex]?.id ?? '';
  if (list !== tracker.list) {
    const moved =
      !jumpNow && tracker.id && tracker.id !== idNow ? list.findIndex((c) => c.id === tracker.id) : -1;
    if (moved >= 0) {
      setCurrentIndex(moved);
      setRelayout((n) => n + 1);
      setTracker({ list, id: tracker.id });
    } else {
      setTracker({ list, id: idNow });
    }
  } else if (tracker.id !== idNow) {
    setTracker({ list, id: idNow });
  }

  const index = list[currentIndex] ? currentIndex : 0;
  const current = list[index];

  const isX = current?.platform === 'x';
  const prev = list[index - 1];
  const next = list[index + 1];
  const citationVideo = reader !== null && !reader.current.isX;
  const [sheetExpanded, setSheetExpanded] = useState(false);
  // While the user drags towards a clip of the other kind, the card shows that clip.
  const crossKind = crossKindPeek({
    expanded: sheetExpanded,
    reading: reader !== null,
    current,
    next,
    peekClipId,
  });
  const cardClip = crossKind ? next : current;
  const cardIsX = cardClip?.platform === 'x';
  const sheet = useTradeSheet({
    xCard: cardIsX,
    citationBarHeight: citationVideo ? citationBarHeight : null,
    clipKey: current?.id ?? '',
  });
  const expanded = sheet.expanded;
  if (sheetExpanded !== expanded) setSheetExpanded(expanded);
  const { geometry, pageHeight } = sheet;
  const [focusSymbol, setFocusSymbol] = useState<{ symbol: string; seq: number } | null>(null);
  // A new cited item starts without the last one's seek, focus and pause.
  const readerIndex = reader ? reader.index : -1;
  const [seenReaderIndex, setSeenReaderIndex] = useState(readerIndex);
  if (seenReaderIndex !== readerIndex) {
    setSeenReaderIndex(readerIndex);
    setSeek(null);
    setFocusSymbol(null);
    setCitationPaused(false);
  }
  useFeedEvents(closing ? '' : (current?.id ?? ''), expanded);

  // The route's focus on an X post, applied whenever the route or the current clip changes.
  const focusKey = [
    current?.id ?? '',
    anchorClipId,
    xRoute.tweet,
    xRoute.media,
    xRoute.locate,
    xRoute.at,
  ].join('\n');
  const [seenFocusKey, setSeenFocusKey] = useState('');
  if (focusKey !== seenFocusKey) {
    setSeenFocusKey(focusKey);
    const routed = routeXFocus(current, anchorClipId, xRoute);
    if (routed && current) setXFocus((f) => ({ clipId: current.id, focus: routed, seq: (f?.seq ?? 0) + 1 }));
  }

  const listRef = useRef<ScrollView>(null);
  const scroller = useCallback(() => listRef.current?.getScrollableNode?.() ?? null, []);
  // Where the list opens; later moves are the jump's and the turns' own.
  const [startOffset] = useState(() => ({ x: 0, y: pageHeight * index }));
  const mirror = useRef({ index, list, length: list.length, pageHeight, current, getAsset });
  const pending = useRef<number | null>(requestedIndex >= 0 ? requestedIndex : null);
  const dragging = useRef(false);
  const jumping = useRef(false);
  const stepLockUntil = useRef(0);
  // Where a step's animated scroll is heading, while it glides.
  const glide = useRef<{ to: number; until: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    mirror.current = { index, list, length: list.length, pageHeight, current, getAsset };
  });
  const placeId = current?.id ?? '';
  useLayoutEffect(() => {
    if (!closing)
      setDeckPlace({ routeClipId: anchorClipId, currentClipId: placeId, reading: reader !== null });
  }, [anchorClipId, placeId, reader, closing]);
  // A signed-out like or follow leaves for sign-in as any other screen does, so signing in comes
  // back to the clip it was pressed on.
  useEffect(() => (closing ? undefined : leadToSignIn(() => pushFromDeck('/onboarding'))), [closing]);

  const scrollNow = useCallback(
    (offset: number) => {
      glide.current = null;
      listRef.current?.scrollTo({ y: offset, animated: false });
      scrollY.setValue(offset);
    },
    [scrollY],
  );

  useLayoutEffect(() => {
    if (dragging.current || !appliedJumpKey) return undefined;
    pending.current = mirror.current.index;
    jumping.current = true;
    scrollNow(pageHeight * mirror.current.index);
    const frame = requestAnimationFrame(() => {
      scrollNow(mirror.current.pageHeight * mirror.current.index);
      jumping.current = false;
    });
    return () => {
      cancelAnimationFrame(frame);
      jumping.current = false;
    };
  }, [appliedJumpKey, pageHeight, scrollNow]);

  useLayoutEffect(() => {
    if (relayout === 0) return;
    pending.current = mirror.current.index;
    scrollNow(mirror.current.pageHeight * mirror.current.index);
  }, [relayout, scrollNow]);

  const cancelSettle = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  }, []);
  useEffect(() => cancelSettle, [cancelSettle]);

  // The new page's redraw yields to the frames of the scroll. The peek it ends goes with it: a
  // redraw of its own first would draw the last page's card again for a frame.
  const turnTo = useCallback((page: number, peek: string | null) => {
    if (page === mirror.current.index) {
      setPeekClipId(peek);
      return;
    }
    startTransition(() => {
      setPeekClipId(peek);
      setCurrentIndex(page);
    });
  }, []);

  const settleAt = useCallback(
    (offset: number) => {
      cancelSettle();
      dragging.current = false;
      const { pageHeight: p, length } = mirror.current;
      const page = settlePage(offset, p, length);
      if (page === null) {
        setPeekClipId(null);
        return;
      }
      pending.current = null;
      if (Math.abs(offset - page * p) > 1) scrollNow(page * p);
      turnTo(page, null);
    },
    [cancelSettle, scrollNow, turnTo],
  );

  // What the scroll shows, read on each scroll event: the page that comes 80 % into view becomes
  // current, and a page 20 % in while a drag stands between two is the one peeking. Each acts only
  // when it changes; a jump's own scroll is noted but acts on nothing.
  const shown = useRef<{ settled: number | null; peek: string | null }>({ settled: null, peek: null });
  const onShown = useCallback(
    (offset: number) => {
      const { pageHeight: p, list: pages } = mirror.current;
      const seen = shownPages(offset, p, pages.length);
      // Only a page of the other kind changes what the card shows; one of the same kind peeking in
      // leaves the deck undrawn.
      const peeking = seen.peek === null ? undefined : pages[seen.peek];
      const here = mirror.current.current;
      const peek =
        peeking && here && (peeking.platform === 'x') !== (here.platform === 'x') ? peeking.id : null;
      const was = shown.current;
      shown.current = { settled: seen.settled, peek };
      if (jumping.current) return;
      const at = seen.settled;
      const turns = at !== null && at !== was.settled && (pending.current === null || at === pending.current);
      if (!turns) {
        if (peek !== was.peek) setPeekClipId(peek);
        return;
      }
      pending.current = null;
      turnTo(at, peek);
    },
    [turnTo],
  );

  const onStep = useCallback((clipId: string, direction: 1 | -1) => {
    const { index: at, length, current: here, pageHeight: p } = mirror.current;
    if (!here || here.id !== clipId) return;
    const target = at + direction;
    if (target < 0 || target >= length) return;
    stepLockUntil.current = Date.now() + STEP_LOCK_MS;
    pending.current = target;
    glide.current = { to: p * target, until: Date.now() + STEP_GLIDE_MS };
    setPagingAllowed(true);
    requestAnimationFrame(() => listRef.current?.scrollTo({ y: p * target, animated: true }));
  }, []);

  const onXFocus = useCallback((focus: XFocus) => {
    const here = mirror.current.current;
    if (here) setXFocus((f) => ({ clipId: here.id, focus, seq: (f?.seq ?? 0) + 1 }));
  }, []);

  const onReading = useCallback((clipId: string, fits: boolean) => {
    if (mirror.current.current?.id !== clipId) return;
    if (!fits && Date.now() < stepLockUntil.current) return;
    setPagingAllowed(fits);
  }, []);

  const currentId = current?.id ?? '';
  const shareOpen = !!currentId && shareClipId === currentId;
  const commentsOpen = !!currentId && commentsClipId === currentId;
  const { blocked, overlayHeight, videoMotion, playbackSecond } = useDeckPlayers({
    list,
    index,
    current,
    anchorClipId,
    resumeStart,
    awaitingClip,
    reader,
    closing,
    expanded,
    // A swipe on the gated page behind an open sheet is not meant for the deck.
    sheetOver: expanded || shareOpen || commentsOpen,
    chapterRowHeight,
    geometry,
    motion: sheet.motion,
    pageHeight,
    scrollY,
    scroller,
    width: window.width,
    mirror,
    stepLockUntil,
    onStep,
    setCitationPaused,
  });

  useDeckLoads({ list, current, next, prev, index, reader, commentTotals });

  const onJumpTo = useCallback((second: number) => {
    const here = mirror.current.current;
    if (!here || here.platform === 'x') return;
    setSeek({ id: here.id, sec: second, nonce: Date.now() });
  }, []);

  // A scroll that is neither a jump nor a step is the user's: what was pending is moot.
  // (The browser reports no drag start, so this stands in for it there.)
  // The listener runs on scroll events, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: true,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        if (glide.current && Math.abs(y - glide.current.to) <= 1) glide.current = null;
        if (!jumping.current && Date.now() >= stepLockUntil.current) pending.current = null;
        onShown(y);
      },
    }),
  );

  const requestSheet = sheet.request;
  const onOpenSymbol = useCallback(
    (symbol: string) => {
      const result = symbolTap(mirror.current.current, symbol, mirror.current.getAsset);
      if (result.kind === 'market') {
        pushFromDeck(result.href as never);
        return;
      }
      setFocusSymbol((f) => ({ symbol: result.symbol, seq: (f?.seq ?? 0) + 1 }));
      requestSheet(true);
    },
    // The catalog is read on the press: a catalog change does not redraw the chrome.
    [requestSheet],
  );
  const onLocateSymbol = useCallback((symbol: string) => {
    const here = mirror.current.current;
    const focus = locateSymbol(here, symbol, Date.now());
    if (focus && here) setXFocus((f) => ({ clipId: here.id, focus, seq: (f?.seq ?? 0) + 1 }));
  }, []);
  const onFocusSymbol = useCallback(
    (symbol: string) => setFocusSymbol((f) => ({ symbol, seq: (f?.seq ?? 0) + 1 })),
    [],
  );
  // A turn's own frame draws the new page's header and card over pages that are already drawn;
  // the slot that falls out of reach takes its new page once that frame is up. A longer move (a
  // jump, a list changing under the deck) moves the slots at once.
  const [slotsAt, setSlotsAt] = useState(index);
  const slotIndex = Math.abs(index - slotsAt) <= 1 ? slotsAt : index;
  useEffect(() => {
    if (slotsAt === index) return undefined;
    return afterPaint(() => startTransition(() => setSlotsAt(index)));
  }, [index, slotsAt]);
  // Each slot holds its clip while the clip stays within reach, so a list changing above the
  // current page (a clip added or dropped) leaves every drawn page, and its playback, as it is. A
  // page coming into reach takes a slot whose last page was of its kind where one is free, and
  // keeps that page's frame.
  const [slotted, setSlotted] = useState(() => {
    const at = slotPages(null, clipIds(list), slotIndex, DECK_SLOTS, pageKinds(list));
    return { list, index: slotIndex, at, held: slotIds(at, clipIds(list)) };
  });
  let pagesAt = slotted.at;
  if (slotted.list !== list || slotted.index !== slotIndex) {
    const ids = clipIds(list);
    pagesAt = slotPages(slotted.held, ids, slotIndex, DECK_SLOTS, pageKinds(list));
    setSlotted({ list, index: slotIndex, at: pagesAt, held: slotIds(pagesAt, ids) });
  }

  const canSwipe = !closing && !shareOpen && !commentsOpen && !expanded;
  const xActive = !shareOpen && !commentsOpen && !expanded;
  const xDockHeight = geometry.xDockHeight;
  const onChapterHeight = citationVideo ? setChapterRowHeight : undefined;
  // Each slot redraws only when its own page or place changes; the deck redrawing for its card or
  // chrome leaves them be.
  const slots = useMemo(
    () =>
      pagesAt.map((at, slot) => {
        const item = at === null ? undefined : list[at];
        const place = { slot, top: pageHeight * (at ?? 0), width: window.width, height: pageHeight };
        const key = reader ? `${reader.index}:${slot}` : slot;
        if (!item || at === null) return <DeckSlot key={key} {...place} />;
        return (
          <DeckSlot
            key={key}
            {...place}
            clip={item}
            creator={getCreator(item.creatorId)}
            prevClip={list[at - 1]}
            nextClip={list[at + 1]}
            overlayHeight={item.platform === 'x' ? xDockHeight : overlayHeight}
            preview={expanded}
            active={!closing && at === index && (item.platform !== 'x' || xActive)}
            blocked={blocked && at === index}
            onReading={onReading}
            onStep={onStep}
            onOpenSymbol={onOpenSymbol}
            xFocus={at === index && xFocus?.clipId === item.id ? xFocus.focus : null}
            onXFocus={at === index && item.platform === 'x' ? onXFocus : undefined}
            seekTo={seek}
            onJumpTo={onJumpTo}
            onChapterHeight={onChapterHeight}
            initialStart={item.id === anchorClipId ? resumeStart : 0}
            reader={reader}
            canSwipe={canSwipe}
          />
        );
      }),
    [
      pagesAt,
      list,
      reader,
      pageHeight,
      window.width,
      getCreator,
      xDockHeight,
      overlayHeight,
      expanded,
      closing,
      index,
      xActive,
      blocked,
      onReading,
      onStep,
      onOpenSymbol,
      xFocus,
      onXFocus,
      seek,
      onJumpTo,
      onChapterHeight,
      anchorClipId,
      resumeStart,
      canSwipe,
    ],
  );

  const onListLayout = useCallback(() => {
    if (pending.current !== null) scrollNow(mirror.current.pageHeight * pending.current);
  }, [scrollNow]);
  // A finger that comes down while a step still glides would lose the start of its travel to the
  // glide and spring back to the page the step was going to: the step lands at once instead, and
  // the finger moves on from there.
  const onTouchStart = useCallback(() => {
    const step = glide.current;
    glide.current = null;
    if (step && Date.now() <= step.until) scrollNow(step.to);
  }, [scrollNow]);
  const onScrollBeginDrag = useCallback(() => {
    cancelSettle();
    dragging.current = true;
    pending.current = null;
  }, [cancelSettle]);
  const onScrollEndDrag = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      cancelSettle();
      const offset = endOf(e);
      settleTimer.current = setTimeout(() => settleAt(offset), SETTLE_MS);
    },
    [cancelSettle, settleAt],
  );
  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(endOf(e)),
    [settleAt],
  );
  const scrollEnabled = !reader && pagingAllowed;
  const length = list.length;
  // The list around the slots: the deck redrawing for its card or chrome does not draw it again.
  const pageList = useMemo(
    () => (
      <Animated.View
        style={{ height: pageHeight, transform: videoMotion }}
        pointerEvents={blocked ? 'none' : 'auto'}
        accessibilityElementsHidden={blocked}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      >
        <Animated.ScrollView
          ref={listRef}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          contentOffset={startOffset}
          contentContainerStyle={{ height: pageHeight * length }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          scrollEnabled={scrollEnabled}
          onLayout={onListLayout}
          onTouchStart={onTouchStart}
          onScrollBeginDrag={onScrollBeginDrag}
          onScrollEndDrag={onScrollEndDrag}
          onMomentumScrollBegin={cancelSettle}
          onMomentumScrollEnd={onMomentumScrollEnd}
        >
          {slots}
        </Animated.ScrollView>
      </Animated.View>
    ),
    [
      pageHeight,
      videoMotion,
      blocked,
      startOffset,
      length,
      onScroll,
      scrollEnabled,
      onListLayout,
      onTouchStart,
      onScrollBeginDrag,
      onScrollEndDrag,
      cancelSettle,
      onMomentumScrollEnd,
      slots,
    ],
  );

  return (
    <View style={styles.deck} pointerEvents="box-none" testID="deck-pages">
      {/* A fixed set of slots, each keeping its page drawn while it is near: a turn hands the one
          slot that falls out of reach the page coming into it, and leaves the rest be. */}
      <PreviousPage value={prev?.id ?? ''}>{pageList}</PreviousPage>
      {reader && current && current.platform !== 'x' ? (
        <View style={[styles.citationBar, { top: pageHeight }]} pointerEvents="box-none">
          <ChatCitationBar
            citation={reader.current}
            onReplay={blocked ? undefined : onJumpTo}
            onHeight={(h) => {
              if (Number.isFinite(h) && h > 0) setCitationBarHeight(h);
            }}
          />
        </View>
      ) : null}
      <TradeDock
        sheet={sheet}
        cardClip={cardClip}
        crossKind={crossKind}
        dimmed={isX}
        blocked={blocked}
        reader={reader}
        focusSymbol={focusSymbol}
        onJumpTo={onJumpTo}
        onLocateSymbol={onLocateSymbol}
      />
      {reader ? null : <CardBalanceWarmup prev={prev} next={next} />}
      <DeckChrome
        current={current}
        reader={reader}
        expanded={expanded}
        blocked={blocked}
        fromSecretary={fromSecretary}
        captions={captions}
        playbackSecond={playbackSecond}
        railBottom={railBottom(geometry.videoDockHeight, citationBarHeight, reader !== null)}
        showSocial={!reader || citationPaused}
        shareOpen={shareOpen}
        commentsOpen={commentsOpen}
        commentCount={commentTotals[currentId] ?? current?.commentCount ?? 0}
        onShare={setShareClipId}
        onComments={setCommentsClipId}
        onCommentTotals={setCommentTotals}
        onOpenSymbol={onOpenSymbol}
        onFocusSymbol={onFocusSymbol}
      />
    </View>
  );
}

type SlotPlace = { slot: number; top: number; width: number; height: number };

/** One slot at its page's place, holding the page while it has one. */
const DeckSlot = memo(function DeckSlot(props: SlotPlace & (ShortSlideProps | { clip?: undefined })) {
  const { slot, top, ...page } = props;
  return (
    <View
      testID={`deck-slot-${slot}`}
      pointerEvents="box-none"
      style={[styles.slot, slotSnap, { top, width: page.width, height: page.height }]}
    >
      {page.clip ? <ShortSlide {...page} /> : null}
    </View>
  );
});
