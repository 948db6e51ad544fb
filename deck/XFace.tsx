// An X post as one page of the deck. A post taller than its page scrolls inside it; then the
// deck's own paging is off (the page reports that it does not fit) and this page steps the
// deck itself when the user pulls past the post's top or bottom, at most once per 700 ms.
// Gesture and scroll events arrive every frame, so what they track is held in refs and only
// the scrollable flag is rendered state.
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  PanGestureHandler,
  ScrollView,
  State,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { ClipAction } from '@/frame/kit/ClipAction';
import { swallowNextClick } from '@/frame/kit/dragClickGuard';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { XInlineComments, type XInlineCommentsProps } from '@/media/comments/XInlineComments';
import { xPostHasHeroMedia } from '@/media/xPost/postText';
import { XPostHeader, XPostThread, type CreatorBinding } from '@/media/xPost/XPostView';
import { useApp } from '@/state/app/AppProvider';
import { useFollowing, useLikes } from '@/state/app/listEdits';

import { ChatCitationBar, Chevron } from './ChatCitationBar';
import { canLeavePost } from './citationRules';
import { CreatorFollowBadge, likeCount, openCreatorPage } from './DeckRail';
import { readsFingerTravel } from './fingerTravel';
import type { ShortSlideProps, SwipeHint } from './slideProps';
import { slideStyles, xFaceStyles as styles } from './styles';
import { XPageFade } from './XPageFade';
import { XMentionChips } from './XMentionChips';
import { XRelatedCard } from './XRelatedCard';
import { XSwipeCue } from './XSwipeCue';
import {
  edgeSnapshot,
  focusOffset,
  overscrollStep,
  pillFromPan,
  pillFromScroll,
  pullEndStep,
  rememberedOffset,
  restoreStep,
  xDateLabel,
  xScrollable,
  type XEdges,
  type XMetrics,
} from './xFaceRules';

// Read by gesture and scroll handlers only.
const clockNow = () => Date.now();

// The post's comments redraw for their own props and the theme, not with the page's scroll flag.
const PostComments = memo(function PostComments(props: XInlineCommentsProps) {
  // The memo shields the comments from the page's redraws, and a theme change does not arrive
  // through their props. The hook is called for the redraw it brings; its value is not needed.
  useTheme();
  return <XInlineComments {...props} />;
});

/**
 * Draws the post and turns pulls past its ends into deck steps. Scroll and layout events fill
 * `metrics`; a gesture takes a snapshot of the edges when it starts and is judged when it ends.
 * The recogniser, the end of a scroll drag and, where touches are read directly, the finger itself
 * can each ask for a step, and all three go through `step`, so one lock covers them. With a reader
 * the same recogniser moves between cited clips instead.
 */
export function XFace(props: ShortSlideProps) {
  const {
    clip,
    prevClip,
    nextClip,
    width,
    height,
    overlayHeight,
    active,
    onReading,
    onStep,
    onOpenSymbol,
    xFocus = null,
    onXFocus,
    reader,
    canSwipe,
  } = props;
  const theme = useTheme();
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  const { toggleFollow, toggleLike } = useApp();
  const following = useFollowing();
  const likes = useLikes();
  const { creator } = props;
  const citation = reader !== null;
  const post = clip.xPost;
  // An empty list of entries falls back to the post itself, which carries the author fields too.
  // Without a post the header is left out and the image with its owner row is drawn.
  const head = post ? (post.posts[0] ?? post) : null;
  const entryCount = post ? post.posts.length : 0;
  const liked = likes.includes(clip.id);
  // With a top inset of 47 the bar is 47 + 52 = 99 points, or 111 in the citation reader. The same
  // number pads the content, places the pill and sizes the top fade, so these move together.
  const topBar = insets.top + (citation ? 64 : 52);
  // Used as the content's bottom padding and as the height of the bottom fade, so the last lines
  // can be scrolled clear of both: an overlay of 80 gives 94.
  const bottomRoom = overlayHeight + 14;
  const hero = post ? xPostHasHeroMedia(post) : !!clip.image;
  const hasPrev = !!prevClip;

  const scrollRef = useRef<ScrollView>(null);
  const panRef = useRef(null);
  // The viewport height, content height and scroll offset as last reported. Zero heights mean not
  // measured yet, and nothing about the fit is reported until the viewport height is known.
  const metrics = useRef<XMetrics>({ height: 0, content: 0, offset: 0 });
  // Where the post stood against its edges when the current gesture began, or null between
  // gestures. Judging from the start keeps a drag that merely arrives at the edge apart from a
  // pull made from it.
  const snapshot = useRef<XEdges | null>(null);
  const last = useRef({ dy: 0, dx: 0 });
  // Time of the last step taken on this post. Zero stands for none, and is so far behind the clock
  // that the first pull is not held back.
  const lastStepAt = useRef(0);
  // The y of each entry inside the thread, by tweet id. The thread's own y is kept apart in
  // `threadTop`, since either can change without the other; the place to scroll to is their sum.
  const tops = useRef(new Map<string, number>());
  const threadTop = useRef(0);
  // The offset a cited post still has to be brought back to, 0 when there is nothing to restore. A
  // ref takes its initial value on the first render only, so later posts get theirs in the layout
  // effect.
  const pending = useRef(reader?.current.isX ? reader.resume : 0);
  // The same flag as the `scrollable` state, but readable at once by handlers that run several
  // times before the next render.
  const scrollableNow = useRef(false);
  // A finger's pull past the post's end, read from its touches where the recogniser loses it.
  const finger = useRef<{ x: number; y: number; dx: number; dy: number; edges: XEdges } | null>(null);
  const [scrollable, setScrollable] = useState(false);
  const [pill] = useState(() => new Animated.Value(0));
  // The value the pill was last set to or is fading to: a pill already hidden has nothing to fade,
  // and a fade that moves nothing would still redraw it on every frame of a turn.
  const pillAt = useRef(0);
  const [hint, setHint] = useState<SwipeHint>(null);
  // A slot hands its page the post coming into reach: the page's frame (its pan, scroll view, bars
  // and fades) stays built, and what belonged to the last post starts again as on a fresh page.
  const [hintPost, setHintPost] = useState(clip.id);
  // Setting state during render makes React start this component again before it draws its
  // children, so the new post is not shown with the old hint even for one frame. An effect would
  // clear it only after that frame.
  if (hintPost !== clip.id) {
    setHintPost(clip.id);
    setHint(null);
  }
  // The latest committed props, for handlers made once (a plain ref, so they can stay stable).
  const latest = { active, clip, onReading, onStep, reader, canSwipe, hasPrev, xFocus };
  const live = useRef(latest);
  // Has no dependency list on purpose: it runs after each commit, so handlers see props that were
  // really drawn and not those of an abandoned render.
  useEffect(() => {
    live.current = latest;
  });

  // Fit: a post that overflows its page by the slack or less lets the deck page as for a video.
  const report = () => {
    // Only the current page may speak for the deck, as its answer switches the list's scrolling. A
    // neighbour measured ahead of its turn stays silent here, and the effect on `active` reports
    // for it later.
    const { active: on, clip: c, onReading: tell } = live.current;
    if (on && metrics.current.height > 0) tell(c.id, !xScrollable(metrics.current));
  };
  // Called on each scroll event, so state is set only when the flag flips: in a 600-point page,
  // 624 points of content give false and 1400 give true. Layout changes pass `always` to repeat
  // the report even when the answer is the same.
  const refresh = (always: boolean) => {
    const now = xScrollable(metrics.current);
    const changed = now !== scrollableNow.current;
    scrollableNow.current = now;
    if (changed) setScrollable(now);
    if (changed || always) report();
  };
  // Hides at once, without a fade, for a page that is left or given another post. Any running fade
  // is stopped first so that it cannot go on moving the value, and `pillAt` is kept in step.
  const hidePill = useCallback(() => {
    pill.stopAnimation();
    pill.setValue(0);
    pillAt.current = 0;
  }, [pill]);
  const shownPost = useRef(clip.id);
  const resume = reader?.current.isX ? reader.resume : 0;
  // A layout effect, so the place is reset before the new post is painted. On the first mount the
  // ids match and it does nothing, because the refs already hold their starting values.
  useLayoutEffect(() => {
    if (shownPost.current === clip.id) return;
    shownPost.current = clip.id;
    // The sizes are the kept views' own and stay until they change; the place is the new post's top.
    if (metrics.current.offset !== 0) scrollRef.current?.scrollTo({ y: 0, animated: false });
    // Written here without waiting for a scroll event, so a pull made straight away is already
    // judged from the top.
    metrics.current.offset = 0;
    snapshot.current = null;
    last.current = { dy: 0, dx: 0 };
    // Drops the lock: the step that led away from the last post must not delay a pull on this one.
    lastStepAt.current = 0;
    // The thread is keyed by clip and is built again, so its entries report their places anew. A
    // leftover place would send a focus to where an entry of the old post was.
    tops.current.clear();
    pending.current = resume;
    finger.current = null;
    hidePill();
  }, [clip.id, resume, hidePill]);
  useEffect(() => {
    // Covers a page that was measured while it was a neighbour: its sizes may not change on
    // becoming current, so no layout event would come to report its fit.
    if (active && metrics.current.height > 0) onReading(clip.id, !xScrollable(metrics.current));
  }, [active, clip.id, onReading]);

  useEffect(() => {
    // A page can be turned away in the middle of a gesture. Its snapshot and pill are cleared so
    // that nothing half pulled is waiting when it comes back.
    if (active) return;
    snapshot.current = null;
    hidePill();
  }, [active, hidePill]);

  // Null means that this movement has no say over the pill. An unchanged opacity is skipped too,
  // as these calls come with each move or scroll event.
  const movePill = (opacity: number | null) => {
    if (opacity === null || opacity === pillAt.current) return;
    pillAt.current = opacity;
    pill.setValue(opacity);
  };
  // One lift can arrive both as the recogniser's end and as the scroll view's end of drag. Setting
  // `pillAt` to 0 as the fade starts makes the second call return early instead of starting
  // another fade.
  const fadePill = () => {
    if (pillAt.current === 0) return;
    pillAt.current = 0;
    Animated.timing(pill, {
      toValue: 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  };
  const takeSnapshot = () => {
    snapshot.current = edgeSnapshot(metrics.current);
    last.current = { dy: 0, dx: 0 };
  };
  // Stamps the time before telling the deck, so a second route ending on the same pull finds the
  // lock already set. The clip id is read from the latest props, not from the render that made the
  // handler.
  const step = (direction: 1 | -1) => {
    lastStepAt.current = clockNow();
    live.current.onStep(live.current.clip.id, direction);
  };

  // A cited post scrolls back to where it was left as soon as its content lets it.
  const restore = () => {
    // Left at 600 in a 600-point page, a post with 900 points of content goes to 300 and stays
    // pending; once it has 1400 it goes to 600 and is done. Jumps without animation, as the user
    // did not ask for the movement.
    const next = restoreStep(pending.current, metrics.current);
    if (!next) return;
    scrollRef.current?.scrollTo({ y: next.to, animated: false });
    if (next.done) pending.current = 0;
  };
  const record = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const m = metrics.current;
    // Each field is taken only when usable, so an event with just an offset leaves the known sizes
    // alone. Negative offsets are kept, since they are how a pull above the top shows; heights of
    // zero are not.
    if (Number.isFinite(contentOffset?.y)) m.offset = contentOffset.y;
    if (contentSize?.height > 0) m.content = contentSize.height;
    if (layoutMeasurement?.height > 0) m.height = layoutMeasurement.height;
    refresh(false);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    record(e);
    movePill(pillFromScroll(metrics.current.offset, live.current.hasPrev));
    const r = live.current.reader;
    // Held back while a restore is pending, or a halfway offset would overwrite the place the page
    // is still trying to reach.
    if (r && pending.current <= 0) r.remember(rememberedOffset(metrics.current));
  };
  const onScrollBeginDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    record(e);
    // Once the user drags, the post is theirs: an unfinished restore is dropped so that content
    // arriving later does not pull it away from under the finger.
    pending.current = 0;
    // The recogniser may have taken a snapshot for this same touch already. That one is older,
    // from before the movement, and so is kept.
    if (!snapshot.current) takeSnapshot();
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    record(e);
    const y = metrics.current.offset;
    // Within 6 points of the top the pill is faded here. Further out, at -30 say, the post is
    // still springing back, and its scroll events go on moving the pill.
    if (y >= -6) fadePill();
    const now = clockNow();
    // Handles a drag that the scroll view kept to itself and that ended above the top. It uses the
    // same lock as the pan, so a pull seen by both steps the deck once.
    const direction = overscrollStep({
      active: live.current.active,
      citation: live.current.reader !== null,
      metrics: metrics.current,
      y,
      lastStepAt: lastStepAt.current,
      now,
    });
    if (direction) step(direction);
  };
  // The order counts: the height is stored first, because both the restore and the fit are worked
  // out from it. The restore runs again on each size change until it is done.
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) metrics.current.height = h;
    restore();
    refresh(true);
  };
  const onContentSizeChange = (_w: number, h: number) => {
    if (h > 0) metrics.current.content = h;
    restore();
    refresh(true);
  };

  // Focus: scroll to the focused entry once its place is known. These read refs only, so the
  // thread they are handed keeps its props from one render of the page to the next.
  const scrollToEntry = useCallback((tweetId: string) => {
    // An entry that has not been laid out has no place yet. Nothing is scrolled then; its own
    // layout event calls this again if it is still the focused one.
    const top = tops.current.get(tweetId);
    if (top === undefined) return;
    scrollRef.current?.scrollTo({ y: focusOffset(threadTop.current + top), animated: true });
  }, []);
  // Serves a focus on an entry whose place is already known, such as a mention chip pressed on a
  // post that is on screen.
  useEffect(() => {
    if (xFocus) scrollToEntry(xFocus.tweetId);
  }, [xFocus, scrollToEntry]);
  const onTweetLayout = useCallback(
    (tweetId: string, y: number) => {
      tops.current.set(tweetId, y);
      if (live.current.xFocus?.tweetId === tweetId) scrollToEntry(tweetId);
    },
    [scrollToEntry],
  );
  // The thread's y shifts when something above it changes height, which leaves the entries' own
  // places as they were. An entry at 300 in a thread at 100 gives 400, so a focus is applied again
  // after the thread moves.
  const onThreadLayout = useCallback(
    (e: LayoutChangeEvent) => {
      threadTop.current = e.nativeEvent.layout.y;
      const focused = live.current.xFocus?.tweetId;
      if (focused) scrollToEntry(focused);
    },
    [scrollToEntry],
  );

  // Swipes between cited clips; a post that scrolls lets a vertical one go only at its edge.
  const hintOf = (x: number, y: number): SwipeHint => {
    const r = live.current.reader;
    if (!r) return null;
    const target = r.target(
      { translationX: x, translationY: y },
      canLeavePost(snapshot.current, metrics.current, y),
    );
    if (target === 'back') return 'citationBack';
    if (typeof target !== 'number') return null;
    // With index 1, target 0 hints at the previous clip and 2 at the next; target 1 shows nothing.
    // The creator target is not a number and has left with null one line earlier, so it gets no
    // hint.
    return target < r.index ? 'citationPrevious' : target > r.index ? 'citationNext' : null;
  };
  const openCreator = useCallback(() => {
    if (creator) openCreatorPage(creator.id);
  }, [creator]);
  // The hint goes before any of the checks, so it does not linger when the swipe turns out not to
  // be allowed. The target is worked out again from the final movement, not taken from the last
  // hint.
  const finishSwipe = (n: PanGestureHandlerStateChangeEvent['nativeEvent']) => {
    setHint(null);
    const { reader: r, active: on, canSwipe: may } = live.current;
    if (!r || !on || !may) return;
    const target = r.target(n, canLeavePost(snapshot.current, metrics.current, n.translationY));
    if (target === 'creator') openCreator();
    else if (target !== null) r.select(target);
  };

  const onPanMove = (e: PanGestureHandlerGestureEvent) => {
    if (!live.current.active) return;
    const { translationX: dx, translationY: dy } = e.nativeEvent;
    // Moves can arrive without a start having been seen, and then the edges are taken from the
    // first move.
    if (!snapshot.current) takeSnapshot();
    // In the reader a drag only chooses a hint. It leaves before the pill and the travel, which
    // belong to the deck's own steps.
    if (live.current.reader) {
      if (live.current.canSwipe) setHint(hintOf(dx, dy));
      return;
    }
    last.current = { dy, dx };
    movePill(pillFromPan(dy, snapshot.current, metrics.current.offset, live.current.hasPrev));
  };
  const onPanState = (e: PanGestureHandlerStateChangeEvent) => {
    const n = e.nativeEvent;
    // A pull over the post is no tap on the row it ended on.
    if (n.oldState === State.ACTIVE) swallowNextClick();
    if (n.state === State.BEGAN) takeSnapshot();
    else if (n.state === State.ACTIVE && !snapshot.current) takeSnapshot();
    const ended = n.state === State.END || n.state === State.CANCELLED || n.state === State.FAILED;
    if (live.current.reader) {
      if (n.state === State.END) finishSwipe(n);
      else if (n.state !== State.ACTIVE) setHint(null);
      // Cleared after finishSwipe, which still needs the snapshot to tell whether a vertical swipe
      // may leave the post.
      if (ended) snapshot.current = null;
      return;
    }
    // A failed gesture never became a pull, for instance because it went sideways: its traces are
    // removed and no step is considered.
    if (n.state === State.FAILED) {
      snapshot.current = null;
      fadePill();
      return;
    }
    // A cancelled gesture is judged like a finished one, since the scroll view can take the touch
    // over while the user is still pulling.
    if (n.state !== State.END && n.state !== State.CANCELLED) return;
    // Both are copied out before the refs are cleared, so the next gesture starts clean whatever
    // comes of this one.
    const taken = snapshot.current;
    const moved = last.current;
    snapshot.current = null;
    last.current = { dy: 0, dx: 0 };
    fadePill();
    // Gets the travel twice, from the closing event and from the last move, because a closing
    // event need not repeat how far the finger had come.
    const direction = pullEndStep({
      active: live.current.active,
      metrics: metrics.current,
      snapshot: taken,
      lastStepAt: lastStepAt.current,
      now: clockNow(),
      dy: n.translationY,
      dx: n.translationX,
      lastDy: moved.dy,
      lastDx: moved.dx,
    });
    if (direction) step(direction);
  };

  const followed = !!creator && following.includes(creator.id);
  // Keeps one object until the creator or the follow state changes, as the thread and the header
  // receive it on each render of the page. Without a creator it is undefined and there is no
  // profile to open or follow.
  const creatorBinding = useMemo<CreatorBinding | undefined>(
    () =>
      creator
        ? {
            onPressProfile: openCreator,
            followed,
            onToggleFollow: () => {
              tap();
              toggleFollow(creator.id);
            },
          }
        : undefined,
    [creator, openCreator, followed, toggleFollow],
  );
  const likeIt = useCallback(() => {
    tap();
    toggleLike(clip.id);
  }, [toggleLike, clip.id]);
  // Memoised for the same reason: a new object on each render would redraw the thread whenever the
  // scroll flag flips.
  const engagement = useMemo(
    () => ({ liked, likeCount: likeCount(clip.likes, liked), onToggleLike: likeIt }),
    [liked, clip.likes, likeIt],
  );
  // A press on the related card is a clear request, so it goes straight to the deck: it neither
  // waits for the lock nor starts it.
  const stepNext = useCallback(() => live.current.onStep(live.current.clip.id, 1), []);
  // Held across redraws: a new interpolation each time would detach and attach the pill's
  // animated style on every turn.
  const pillStyle = useMemo(
    () => [
      styles.pill,
      {
        top: topBar + 6,
        opacity: pill,
        transform: [{ translateY: pill.interpolate({ inputRange: [0, 1], outputRange: [-10, 4] }) }],
      },
    ],
    [pill, topBar],
  );
  // Outside the reader the pan is needed only for a post that scrolls; one that fits leaves
  // vertical drags to the list. In the reader a fitting post needs it too, because sideways swipes
  // and moves between clips go through it.
  const panEnabled = citation ? active && canSwipe : active && scrollable;

  const touchAt = (e: GestureResponderEvent) => {
    const n = e.nativeEvent;
    // The end of a touch lists its finger under changedTouches; an event without that list is read
    // directly. A missing coordinate becomes NaN, which the callers test for.
    const t = n.changedTouches?.[0] ?? n;
    return { x: Number(t.pageX), y: Number(t.pageY) };
  };
  // Null adds no handlers when spread into the page's view. The reader is left out because its
  // swipes are decided by the recogniser alone.
  const fingerProps =
    readsFingerTravel && !citation
      ? {
          onTouchStart: (e: GestureResponderEvent) => {
            const { x, y } = touchAt(e);
            // The edges are kept with the finger and not in the shared snapshot, which the
            // recogniser clears when it is cancelled partway through the pull.
            finger.current =
              live.current.active && Number.isFinite(x) && Number.isFinite(y)
                ? { x, y, dx: 0, dy: 0, edges: edgeSnapshot(metrics.current) }
                : null;
          },
          onTouchMove: (e: GestureResponderEvent) => {
            const f = finger.current;
            if (!f) return;
            const { x, y } = touchAt(e);
            if (!Number.isFinite(x) || !Number.isFinite(y)) return;
            // Travel is measured from where the finger came down, not from the previous move: a
            // touch starting at 600 and passing 540 and 480 gives -60, then -120.
            Object.assign(f, { dx: x - f.x, dy: y - f.y });
            movePill(pillFromPan(f.dy, f.edges, metrics.current.offset, live.current.hasPrev));
          },
          onTouchEnd: () => {
            const f = finger.current;
            finger.current = null;
            if (!f) return;
            fadePill();
            // The page may have scrolled under this finger, so the edges from its start are passed
            // along with the present sizes. If the recogniser has already stepped for the same
            // pull, the time it stamped blocks a second step.
            const direction = pullEndStep({
              active: live.current.active,
              metrics: metrics.current,
              snapshot: f.edges,
              lastStepAt: lastStepAt.current,
              now: clockNow(),
              dy: f.dy,
              dx: f.dx,
              lastDy: 0,
              lastDx: 0,
            });
            if (direction) step(direction);
          },
          // A cancelled touch is not a release, so the pill fades and the deck stays put.
          onTouchCancel: () => {
            if (finger.current) fadePill();
            finger.current = null;
          },
        }
      : null;

  return (
    <View style={[styles.page, { width, height }]} testID={`slide-${clip.id}`} {...fingerProps}>
      <PanGestureHandler
        ref={panRef}
        testID={`x-pan-${clip.id}`}
        simultaneousHandlers={scrollRef}
        enabled={panEnabled}
        touchAction="pan-y"
        activeOffsetY={[-14, 14]}
        {...(citation ? { activeOffsetX: [-24, 24], maxPointers: 1 } : { failOffsetX: [-14, 14] })}
        onGestureEvent={onPanMove}
        onHandlerStateChange={onPanState}
      >
        <View style={slideStyles.fill}>
          <ScrollView
            ref={scrollRef}
            simultaneousHandlers={panRef}
            testID={`x-scroll-${clip.id}`}
            scrollEnabled={scrollable && active}
            bounces
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={16}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            onScroll={onScroll}
            onScrollBeginDrag={onScrollBeginDrag}
            onScrollEndDrag={onScrollEndDrag}
            onMomentumScrollEnd={record}
            contentContainerStyle={[
              styles.content,
              { paddingTop: hero ? topBar : topBar + 12, paddingBottom: bottomRoom },
            ]}
          >
            {citation && reader.current.statement ? <ChatCitationBar citation={reader.current} /> : null}
            {post ? (
              <>
                {/* The post's own parts (its entries, media, sheets, measured tops) are drawn
                    afresh for each post. */}
                <View key={clip.id} onLayout={onThreadLayout}>
                  <XPostThread
                    post={post}
                    active={active}
                    hideHeader={!citation}
                    cue={xFocus?.cue ?? null}
                    onTweetLayout={onTweetLayout}
                    creator={creatorBinding}
                    engagement={engagement}
                    onOpenSymbol={onOpenSymbol}
                  />
                </View>
                {clip.xAssetLocations && clip.xAssetLocations.length > 0 ? (
                  <XMentionChips post={post} locations={clip.xAssetLocations} onXFocus={onXFocus} />
                ) : null}
              </>
            ) : (
              <>
                {clip.image ? (
                  <Image
                    source={{ uri: clip.image }}
                    recyclingKey={clip.image}
                    contentFit="cover"
                    style={styles.image}
                  />
                ) : null}
                <View style={styles.ownerRow}>
                  {creator ? (
                    <Pressable accessibilityRole="button" onPress={openCreator} style={styles.owner}>
                      <View style={styles.ownerAvatar}>
                        <Avatar
                          uri={creator.avatarUrl}
                          initials={creator.initials}
                          color={creator.color}
                          ink={creator.ink}
                          size={40}
                        />
                        <CreatorFollowBadge key={creator.id} creatorId={creator.id} />
                      </View>
                      <Text numberOfLines={1} style={styles.ownerName}>
                        {creator.name}
                      </Text>
                    </Pressable>
                  ) : (
                    <View />
                  )}
                  <ClipAction
                    size="card"
                    active={liked}
                    count={likeCount(clip.likes, liked)}
                    label={t('likeAction')}
                    ink={theme === 'light' ? '#1A1A1A' : '#F4F1E8'}
                    onPress={likeIt}
                  />
                </View>
              </>
            )}
            <PostComments
              key={clip.id}
              contentId={clip.id}
              active={active}
              initialCount={clip.commentCount}
              onOpenSymbol={onOpenSymbol}
            />
            <XRelatedCard
              clip={clip}
              nextClip={nextClip}
              citation={citation}
              onNext={stepNext}
              onOpenCreator={creator ? openCreator : undefined}
            />
            <XSwipeCue clipId={clip.id} hasNext={!!nextClip} onStep={onStep} />
          </ScrollView>
        </View>
      </PanGestureHandler>
      {hint ? (
        <View pointerEvents="none" style={[slideStyles.hint, { top: insets.top + 72 }]}>
          <Text style={slideStyles.hintText}>{t(hint)}</Text>
        </View>
      ) : null}
      <XPageFade edge="top" height={topBar + (hero ? 12 : 24)} />
      <View
        pointerEvents={citation ? 'none' : 'box-none'}
        style={[styles.topBar, { height: topBar, paddingTop: insets.top }]}
      >
        {!citation && head ? (
          <XPostHeader
            post={head}
            compact
            dateLabel={xDateLabel(clip, language)}
            sublineSuffix={entryCount > 1 ? t('xThreadCount', { count: entryCount }) : undefined}
            creator={creatorBinding}
            openAuthor={creator ? openCreator : undefined}
          />
        ) : null}
      </View>
      <XPageFade edge="bottom" height={bottomRoom} />
      {hasPrev ? (
        <Animated.View pointerEvents="none" style={pillStyle} testID={`x-pull-pill-${clip.id}`}>
          <View style={styles.pillBody}>
            <Chevron up={false} color={colors.muted} />
            <Text style={styles.pillText}>{t('xSwipePrev')}</Text>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}
