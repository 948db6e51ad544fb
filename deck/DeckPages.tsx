import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Pressable,
  View,
  useWindowDimensions,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { openWatchUrl } from '@/feed/openWatch';
import { clipPosterSources, watchVideoId } from '@/feed/poster';
import { CommentsSheet } from '@/media/comments';
import { prefetchContentComments } from '@/media/comments/store';
import { ContentSourceMark } from '@/media/sourceMarks/sourceMarks';
import { mediaColors, useTheme } from '@/frame/theme';
import { VERIFICATION_BAR_HEIGHT, YouTubeVerificationBar } from '@/media/pool/YouTubeVerificationBar';
import { videoPool, type DeckFrame } from '@/media/pool/videoPool';
import { displaySymbol } from '@/frame/format';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';
import { QuickTradeCard } from '@/trading/quick/QuickTradeCard';

import { CaptionToggle } from './CaptionToggle';
import type { CaptionPreference } from './captions';
import { ChatCitationBar } from './ChatCitationBar';
import { citationStep } from './citationRules';
import { poolRequestsFor, settlePage } from './deckList';
import { DeckRail } from './DeckRail';
import {
  CHAPTER_ROW_START,
  CITATION_BAR_START,
  chapterRoom as chapterRoomOf,
  crossKindPeek,
  locateSymbol,
  railBottom,
  symbolTap,
  type XFocus,
} from './deckRoom';
import { NoteEdgeBack, NoteHeader, ShareButton, VideoShareSheet } from './NoteChrome';
import { ShortSlide } from './ShortSlide';
import { sheetRise } from './sheetRules';
import { hasVideoChapters } from './slideRules';
import { useFeedEvents, useTradeSheet } from './useTradeSheet';
import { pageStyles as styles } from './styles';
import type { CitationReader } from './useCitationReader';
import type { SeekRequest } from './useSlidePlayback';
import { shareLinkOf, watchUrlWithTime } from './watchUrl';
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

const NO_MOTION: never[] = [];
const SETTLE_MS = 400;
const STEP_LOCK_MS = 500;
const VIEW_80 = { itemVisiblePercentThreshold: 80 };
const VIEW_20 = { itemVisiblePercentThreshold: 20 };
const NO_ROUTE: XRoute = { tweet: '', media: '', locate: '', at: null };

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
  const theme = useTheme();
  const { t } = useI18n();
  const [shareClipId, setShareClipId] = useState('');
  const [commentsClipId, setCommentsClipId] = useState('');
  const [commentTotals, setCommentTotals] = useState<Record<string, number>>({});
  const insets = useSafeAreaInsets();
  const { ensureVideo, fillClipMentions, getAsset } = useVesk();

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
  // The current clip's last reported second, for "Open in YouTube" only: read on the press, so a
  // report does not redraw the deck.
  const playback = useRef<{ key: string; second: number } | null>(null);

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

  const listRef = useRef<FlatList<Clip>>(null);
  const mirror = useRef({ index, length: list.length, pageHeight, current });
  const pending = useRef<number | null>(requestedIndex >= 0 ? requestedIndex : null);
  const dragging = useRef(false);
  const jumping = useRef(false);
  const stepLockUntil = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    mirror.current = { index, length: list.length, pageHeight, current };
  });

  const scrollNow = useCallback(
    (offset: number) => {
      listRef.current?.scrollToOffset({ offset, animated: false });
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

  const cancelSettle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(() => cancelSettle, []);

  const settleAt = useCallback(
    (offset: number) => {
      cancelSettle();
      dragging.current = false;
      setPeekClipId(null);
      const { pageHeight: p, length } = mirror.current;
      const page = settlePage(offset, p, length);
      if (page === null) return;
      pending.current = null;
      if (Math.abs(offset - page * p) > 1) scrollNow(page * p);
      if (page !== mirror.current.index) setCurrentIndex(page);
    },
    [scrollNow],
  );

  const [viewabilityPairs] = useState(() => [
    {
      viewabilityConfig: VIEW_80,
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<Clip>[] }) => {
        if (jumping.current) return;
        const first = viewableItems.find((v) => v.isViewable && typeof v.index === 'number');
        if (!first || first.index === null) return;
        if (pending.current !== null) {
          if (first.index !== pending.current) return;
          pending.current = null;
        }
        setCurrentIndex(first.index);
      },
    },
    {
      viewabilityConfig: VIEW_20,
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<Clip>[] }) => {
        if (jumping.current) return;
        const seen = viewableItems.filter((v) => v.isViewable);
        setPeekClipId(seen.length >= 2 ? (seen[1].item?.id ?? null) : null);
      },
    },
  ]);

  const onStep = useCallback((clipId: string, direction: 1 | -1) => {
    const { index: at, length, current: here, pageHeight: p } = mirror.current;
    if (!here || here.id !== clipId) return;
    const target = at + direction;
    if (target < 0 || target >= length) return;
    stepLockUntil.current = Date.now() + STEP_LOCK_MS;
    pending.current = target;
    setPagingAllowed(true);
    requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: p * target, animated: true }));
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
  const videoMotion = current && !isX ? sheet.motion : NO_MOTION;
  const frame = useMemo<DeckFrame>(
    () => ({
      width: window.width,
      height: pageHeight,
      scrollY,
      motion: videoMotion,
      verificationTop: insets.top + VERIFICATION_BAR_HEIGHT,
      overlayHeight: expanded && !blocked ? 0 : overlayHeight,
      ...(expanded && requests[0]?.role === 'active' && requests[0].poster
        ? { backdrop: { uri: requests[0].poster, height: geometry.visibleAbove } }
        : {}),
      ...(citationVideo ? { citationStart: resumeStart } : {}),
      ...(reader ? { citationIndex: reader.index } : {}),
    }),
    [
      window.width,
      pageHeight,
      scrollY,
      insets.top,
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
  useLayoutEffect(() => {
    videoPool.setDeck(requests, frame);
  }, [requests, frame]);
  useEffect(() => () => videoPool.leaveDeck(), []);

  // The current clip's player: its second, and the swipes of a gated page.
  const live = useRef({ reader, blocked, closing, list });
  useLayoutEffect(() => {
    live.current = { reader, blocked, closing, list };
  });
  const currentId = current?.id ?? '';
  const playbackKey = `${currentId}\n${anchorClipId}\n${resumeStart}`;
  useEffect(() => {
    if (!currentId) return undefined;
    const key = `${currentId}\n${anchorClipId}\n${resumeStart}`;
    return videoPool.listen(currentId, (report) => {
      const { reader: r, blocked: gated, closing: leaving, list: pages } = live.current;
      if (report.qm === 'time') {
        playback.current = { key, second: Math.max(0, Math.floor(report.t)) };
        if (r && !r.current.isX) r.remember(report.t);
        return;
      }
      if (r && !r.current.isX) {
        if (report.qm === 'playing') setCitationPaused(false);
        else if (report.qm === 'paused' || report.qm === 'ended') setCitationPaused(true);
      }
      if (report.qm !== 'verificationSwipe' || !gated || leaving) return;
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
  }, [currentId, anchorClipId, resumeStart, onStep]);

  // Loads around the current page.
  useEffect(() => {
    if (currentId && !reader) ensureVideo(currentId).catch(() => {});
  }, [currentId, reader, ensureVideo]);
  useEffect(() => {
    if (reader) return;
    const posters: string[] = [];
    for (const clip of list.slice(0, 3)) {
      ensureVideo(clip.id).catch(() => {});
      const uri = clipPosterSources(clip)[0] ?? clip.image;
      if (uri) posters.push(uri);
    }
    if (posters.length) Image.prefetch(posters).catch(() => {});
  }, [list, reader, ensureVideo]);
  useEffect(() => {
    if (!current || current.platform === 'x' || current.assetIds.length === 0) return;
    const known = new Set<string>();
    for (const m of current.mentions ?? []) {
      known.add(m.symbol.toUpperCase());
      known.add(displaySymbol(m.symbol));
    }
    const missing: string[] = [];
    for (const id of current.assetIds) {
      const asset = getAsset(id);
      if (!asset) continue;
      const shown = displaySymbol(asset.symbol);
      const upper = asset.symbol.toUpperCase();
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
    for (const n of [next, index > 0 ? prev : undefined]) {
      if (n && n.platform === 'x') {
        timers.push(
          setTimeout(() => prefetchContentComments(n.id, { platform: 'x', knownCount: n.commentCount }), 900),
        );
      }
    }
    return () => timers.forEach(clearTimeout);
  }, [current, next, prev, index, commentTotals]);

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
      listener: () => {
        if (!jumping.current && Date.now() >= stepLockUntil.current) pending.current = null;
      },
    }),
  );
  const endOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.y;

  const requestSheet = sheet.request;
  const onOpenSymbol = useCallback(
    (symbol: string) => {
      const result = symbolTap(mirror.current.current, symbol, getAsset);
      if (result.kind === 'market') {
        router.push(result.href as never);
        return;
      }
      setFocusSymbol((f) => ({ symbol: result.symbol, seq: (f?.seq ?? 0) + 1 }));
      requestSheet(true);
    },
    [getAsset, requestSheet],
  );
  const onLocateSymbol = (symbol: string) => {
    const here = mirror.current.current;
    const focus = locateSymbol(here, symbol, Date.now());
    if (focus && here) setXFocus((f) => ({ clipId: here.id, focus, seq: (f?.seq ?? 0) + 1 }));
  };
  const rise = sheetRise(geometry.sheetHeight, sheet.keyboardHeight, geometry.dockHeight);
  const sheetStyle =
    sheet.state === 'docked'
      ? { height: geometry.dockHeight }
      : sheet.state === 'expanded'
        ? {
            height: geometry.sheetHeight,
            bottom: sheet.keyboardHeight,
            transform: [
              {
                translateY: sheet.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [rise, 0],
                  extrapolate: 'clamp',
                }),
              },
            ],
          }
        : {
            height: geometry.dockHeight,
            bottom: 0,
            transform: [
              {
                translateY: sheet.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, -rise],
                  extrapolate: 'clamp',
                }),
              },
            ],
          };
  const sheetBackground =
    !cardIsX && (expanded || reader)
      ? { backgroundColor: mediaColors.bg }
      : { backgroundColor: 'transparent' };
  const dockShade = blocked && !!cardClip && !cardIsX && !expanded && !reader;
  const shadeHeight = geometry.videoDockHeight + 32;
  // X posts follow the theme; YouTube clips always lie on the dark media colours.
  const light = isX && theme === 'light';
  const shareLink = shareLinkOf(currentId);
  const shareOpen = !!currentId && shareClipId === currentId;
  const commentsOpen = !!currentId && commentsClipId === currentId;
  const knownComments = commentTotals[currentId] ?? current?.commentCount ?? 0;
  const openYouTube = () => {
    if (!current?.watchUrl) return;
    tap();
    const heard = playback.current;
    const second =
      heard && heard.key === playbackKey ? heard.second : currentId === anchorClipId ? resumeStart : 0;
    openWatchUrl(watchUrlWithTime(current.watchUrl, second));
  };
  const canSwipe = !closing && !shareOpen && !commentsOpen && !expanded;
  const xActive = !shareOpen && !commentsOpen && !expanded;
  const showsVideo = !!current && current.platform !== 'x' && !!watchVideoId(current.watchUrl);
  const renderItem = ({ item, index: i }: { item: Clip; index: number }) => (
    <ShortSlide
      clip={item}
      prevClip={list[i - 1]}
      nextClip={list[i + 1]}
      width={window.width}
      height={pageHeight}
      overlayHeight={item.platform === 'x' ? geometry.xDockHeight : overlayHeight}
      preview={expanded}
      active={!closing && i === index && (item.platform !== 'x' || xActive)}
      blocked={blocked && i === index}
      isPrevious={i === index - 1}
      onReading={onReading}
      onStep={onStep}
      onOpenSymbol={onOpenSymbol}
      xFocus={i === index && xFocus?.clipId === item.id ? xFocus.focus : null}
      onXFocus={i === index ? onXFocus : undefined}
      seekTo={seek}
      onJumpTo={onJumpTo}
      onChapterHeight={citationVideo ? setChapterRowHeight : undefined}
      initialStart={item.id === anchorClipId ? resumeStart : 0}
      reader={reader}
      canSwipe={canSwipe}
    />
  );

  return (
    <View style={styles.deck} pointerEvents="box-none" testID="deck-pages">
      <Animated.View
        style={{ height: pageHeight, transform: videoMotion }}
        pointerEvents={blocked ? 'none' : 'auto'}
        accessibilityElementsHidden={blocked}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      >
        <Animated.FlatList
          ref={listRef}
          data={list}
          keyExtractor={(clip: Clip) => (reader ? `${reader.index}:${clip.id}` : clip.id)}
          renderItem={renderItem}
          getItemLayout={(_: unknown, i: number) => ({
            length: pageHeight,
            offset: pageHeight * i,
            index: i,
          })}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          initialScrollIndex={list.length ? Math.min(index, list.length - 1) : undefined}
          onScroll={onScroll}
          scrollEventThrottle={16}
          scrollEnabled={!reader && pagingAllowed}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={5}
          removeClippedSubviews
          viewabilityConfigCallbackPairs={viewabilityPairs}
          extraData={[
            index,
            pageHeight,
            overlayHeight,
            geometry.xDockHeight,
            expanded,
            blocked,
            commentsOpen,
            shareOpen,
            current?.xAssetLocations?.length ?? 0,
            xFocus?.seq ?? 0,
          ].join(':')}
          onLayout={() => {
            if (pending.current !== null) scrollNow(mirror.current.pageHeight * pending.current);
          }}
          onScrollToIndexFailed={({ index: failed }: { index: number }) => {
            setTimeout(() => scrollNow(mirror.current.pageHeight * failed), 80);
          }}
          onScrollBeginDrag={() => {
            cancelSettle();
            dragging.current = true;
            pending.current = null;
          }}
          onScrollEndDrag={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            cancelSettle();
            const offset = endOf(e);
            settleTimer.current = setTimeout(() => settleAt(offset), SETTLE_MS);
          }}
          onMomentumScrollBegin={cancelSettle}
          onMomentumScrollEnd={(e: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(endOf(e))}
        />
      </Animated.View>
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
      {dockShade ? (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(16, 16, 16, 0)', '#101010', '#000']}
          locations={[0, 32 / shadeHeight, 1]}
          style={[styles.dockShade, { height: shadeHeight }]}
          testID="deck-dock-shade"
        />
      ) : null}
      {expanded ? (
        <Pressable
          style={[styles.sheetBackdrop, isX ? styles.sheetBackdropDim : null]}
          onPress={() => sheet.request(false)}
          testID="trade-sheet-backdrop"
        />
      ) : null}
      {cardClip ? (
        <Animated.View
          style={[styles.sheet, sheetBackground, sheetStyle]}
          pointerEvents={crossKind ? 'none' : 'box-none'}
          accessibilityElementsHidden={crossKind}
          importantForAccessibility={crossKind ? 'no-hide-descendants' : 'auto'}
          testID={`trade-dock-${cardClip.id}`}
        >
          <QuickTradeCard
            key={reader ? String(reader.index) : undefined}
            clip={cardClip}
            preview={crossKind}
            embedded={!cardIsX}
            expanded={expanded}
            preferredSymbol={reader ? reader.current.symbol || null : null}
            focusSymbol={focusSymbol}
            onExpanded={sheet.request}
            onPeekHeight={sheet.setPeekHeight}
            onExpandedHeight={sheet.onExpandedHeight}
            onChartOpenChange={sheet.setChartOpen}
            onTradeLift={sheet.setTradeLift}
            onJumpTo={blocked ? undefined : onJumpTo}
            onLocateSymbol={cardIsX ? onLocateSymbol : undefined}
          />
        </Animated.View>
      ) : null}
      {blocked && !expanded ? (
        <YouTubeVerificationBar top={insets.top} onOpen={openYouTube} />
      ) : (
        <NoteHeader
          reader={expanded ? null : reader}
          light={light}
          backLabel={reader || (fromSecretary && current && !isX) ? t('secretaryBackToChat') : undefined}
          testID={`deck-header-${currentId}`}
        >
          {current ? <ContentSourceMark platform={current.platform} /> : null}
          {showsVideo && !expanded ? (
            <CaptionToggle enabled={captions.enabled} toggle={captions.toggle} style={styles.round} />
          ) : null}
          {shareLink ? <ShareButton light={light} onPress={() => setShareClipId(currentId)} /> : null}
        </NoteHeader>
      )}
      {!blocked && !reader && !expanded ? <NoteEdgeBack /> : null}
      {current && current.platform !== 'x' && !blocked && !expanded ? (
        <DeckRail
          clip={current}
          bottom={railBottom(geometry.videoDockHeight, citationBarHeight, reader !== null)}
          showSocial={!reader || citationPaused}
          commentCount={knownComments}
          onComments={() => setCommentsClipId(currentId)}
          onOpenYouTube={current.watchUrl ? openYouTube : null}
        />
      ) : null}
      <VideoShareSheet
        visible={shareOpen}
        title={current?.thesis ?? ''}
        url={shareLink ?? ''}
        bottom={insets.bottom}
        onClose={() => setShareClipId('')}
      />
      {current && current.platform !== 'x' ? (
        <CommentsSheet
          visible={commentsOpen}
          contentId={current.id}
          initialCount={knownComments}
          bottom={insets.bottom}
          onClose={() => setCommentsClipId('')}
          onOpenSymbol={
            reader ? onOpenSymbol : (symbol) => setFocusSymbol((f) => ({ symbol, seq: (f?.seq ?? 0) + 1 }))
          }
          onTotalChange={(n) =>
            setCommentTotals((all) => (all[current.id] === n ? all : { ...all, [current.id]: n }))
          }
        />
      ) : null}
    </View>
  );
}
