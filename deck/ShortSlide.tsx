/*
 * Draws one page of the deck, as an X post or as a video page whose layers lie over a player.
 * VideoFace takes the playback state and a clock from useSlidePlayback, then hands the clock down
 * unread, so a passing second redraws just the small components that read it. Taps and swipes go
 * to handlers that slideGestures makes once per mounted page; they find the current props through
 * a ref. A press on a chapter chip or on the progress bar comes back up as a second, which the
 * page applies itself before telling the deck.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, Text, View } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { swallowNextClick } from '@/frame/kit/dragClickGuard';
import { useLatest } from '@/frame/latest';
import { watchVideoId } from '@/feed/poster';
import { ShortCoverImage } from '@/feed/ShortCoverImage';
import type { Clip } from '@/state/catalog/records';

import { pushFromDeck } from './deckPlace';
import { chapterList, chapterMarkerPercent, clockText, slideDuration, type Chapter } from './slideRules';
import { slideStyles as styles } from './styles';
import { XFace } from './XFace';
import type { ShortSlideProps, SwipeHint } from './slideProps';
import { SlideShade } from './SlideShade';
import { useScopedState } from './scopedState';
import { useClockChapter, useClockPosition, type SlideClock } from './slideClock';
import { useSlidePlayback } from './useSlidePlayback';

export type { ShortSlideProps };

/**
 * The side a clip takes on a symbol. It also picks the chip style by name, so each value needs its
 * own chipOn_ entry in the styles.
 */
type Stance = 'buy' | 'sell' | 'neutral';
const STANCE_COLOR: Record<Stance, string> = {
  buy: '#7DDE7A',
  sell: '#FF8A80',
  neutral: 'rgba(247, 247, 245, 0.78)',
};

/**
 * Looks the symbol up in lower case, first as given and then in its display form, so the keys of
 * assetSides must be lower case to be found. The second lookup runs only when the first finds
 * nothing: a raw key holding some other word ends as neutral even if the display form has a side.
 */
function stanceOf(clip: Clip, symbol: string): Stance {
  const sides = clip.assetSides ?? {};
  const side = sides[symbol.toLowerCase()] ?? sides[displaySymbol(symbol).toLowerCase()];
  return side === 'buy' || side === 'sell' ? side : 'neutral';
}

/** One page of the deck: a YouTube clip over its pooled player, or an X post. */
export const ShortSlide = memo(function ShortSlide(props: ShortSlideProps) {
  const { clip, active, onReading } = props;
  const isX = clip.platform === 'x';
  // A video page reports itself as being read as soon as it is active, and again if the slot takes
  // another clip while active. An X page is left out here and gets onReading through its props
  // instead.
  useEffect(() => {
    if (active && !isX) onReading(clip.id, true);
  }, [active, isX, clip.id, onReading]);
  // A page keeps its tree when its slot takes another clip and starts its state again for it.
  return isX ? <XFace {...props} /> : <VideoFace {...props} />;
});

/**
 * Kept outside the component so that every render hands useScopedState the same function.
 */
const noHint = (): SwipeHint => null;

/**
 * Without an id nothing happens, not even the tap feedback. Encoding keeps the id within one path
 * segment: "a/b" becomes "a%2Fb" rather than two segments.
 */
function openCreator(id: string | undefined): void {
  if (!id) return;
  tap();
  pushFromDeck(`/creator/${encodeURIComponent(id)}` as never);
}

function VideoFace(props: ShortSlideProps) {
  const {
    clip,
    width,
    height,
    overlayHeight,
    preview,
    active,
    blocked,
    seekTo,
    initialStart,
    reader,
    onJumpTo,
    canSwipe,
  } = props;
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Tied to the clip id, so a hint raised for one clip is not carried over to the next clip in
  // this slot.
  const [hint, setHint] = useScopedState<SwipeHint>(clip.id, noHint);
  // Set when a touch begins and read while it moves and when it ends. A ref serves because no
  // drawing depends on it.
  const ignoreSwipe = useRef(false);
  const videoId = watchVideoId(clip.watchUrl);
  const playback = useSlidePlayback({ clipId: clip.id, videoId, active, blocked, initialStart, seekTo });
  const { state, busy, framed, clock } = playback;
  // A reader means the page is showing a cited clip: the swipe to the creator is turned off and
  // the swipe between citations may take its place.
  const citation = reader !== null;
  // A simple page has no caption and no dock shade, and its rows sit closer to the page's edges.
  const simple = citation || preview;
  // Memoized so the array keeps its identity between renders; a new array each time would redraw
  // the memoized chapter and progress rows.
  const chapters = useMemo(() => chapterList(clip.platform, clip.mentions), [clip.platform, clip.mentions]);
  const duration = slideDuration(playback.reported, chapters, citation);
  // Where the cited moment falls on the bar, or null when there is no citation or no known
  // duration, which also avoids dividing by zero. A start of 30 in 120 seconds gives 25; a start
  // of 120 would give 100 and is held at 99.
  const citedPercent =
    citation && duration > 0 ? Math.min(99, (reader.current.start * 100) / duration) : null;

  const { jumpLocally } = playback;
  // Stable, so the chapter row and the bar redraw only for their own data (a turn's `active` is not).
  const jump = useCallback(
    (sec: number) => {
      tap();
      jumpLocally(sec);
      onJumpTo(sec);
    },
    [jumpLocally, onJumpTo],
  );

  // The gestures read the page through the latest-value ref: made once, a turn's `active` leaves
  // the layers holding them undrawn.
  const swiping = citation && active && canSwipe;
  // Carries the whole props object, so a handler made on the first render still sees the current
  // reader, height and creator when it runs.
  const live = useLatest<LivePage>({ props, setHint, toggle: playback.toggle, swiping });
  // The handlers run on gestures and taps, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [gestures] = useState(() => slideGestures(live, ignoreSwipe));

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. The empty view keeps the page's size, so the deck's layout does not shift, and
  // lets touches through.
  if (blocked) return <View pointerEvents="none" style={{ width, height }} testID={`slide-${clip.id}`} />;

  // A retry outranks the other two. After that, a player that has already shown a frame is
  // buffering, and one that has not is still loading.
  const waitLabel = state === 'retry' ? t('videoRetry') : framed ? t('videoBuffering') : t('videoLoading');
  // Read out by screen readers: the wait text while the tap has nothing to play or pause,
  // otherwise the action the next tap takes, so a paused clip says play.
  const tapLabel =
    busy || state === 'retry' ? waitLabel : state === 'paused' ? t('videoPlay') : t('videoPause');
  // Height of the lower shade. With an overlayHeight of 200 a preview gets 66, a cited clip 266
  // and a full page 380.
  const scrim = preview ? 66 : citation ? 66 + overlayHeight : 180 + overlayHeight;
  // Without a video the page is the theme's own, so a light theme shows no black page.
  const lightPage = theme === 'light' ? styles.lightPage : null;

  // The outer handler answers only a leftward drag: it starts past 28 points to the left, while
  // the 10000 on the other side is out of a finger's reach, and 18 points of vertical travel first
  // make it fail. It is enabled only without a citation and the one in SlideTap only with one, so
  // the two never compete. Later children are drawn over earlier ones, hence the cover first and
  // the text rows last.
  return (
    <PanGestureHandler
      testID={`slide-creator-swipe-${clip.id}`}
      enabled={!citation}
      // Vertical travel stays the browser's, so a finger pages the deck's list there too.
      touchAction="pan-y"
      activeOffsetX={[-28, 10000]}
      failOffsetY={[-18, 18]}
      onHandlerStateChange={gestures.onCreatorSwipe}
    >
      <View
        style={[styles.page, videoId ? styles.clear : lightPage, { width, height }]}
        testID={`slide-${clip.id}`}
      >
        {!(videoId && framed) ? (
          <SlideCover clip={clip} width={width} height={height} light={theme === 'light'} />
        ) : null}
        {videoId ? (
          <SlideTap
            clipId={clip.id}
            swiping={swiping}
            label={tapLabel}
            busy={busy}
            onToggle={gestures.onToggle}
            onMove={gestures.onCitationMove}
            onState={gestures.onCitationState}
          />
        ) : null}
        {hint ? (
          <View pointerEvents="none" style={[styles.hint, { top: insets.top + 72 }]}>
            <Text style={styles.hintText}>{t(hint)}</Text>
          </View>
        ) : null}
        {videoId && active && (busy || state === 'retry') ? (
          <View pointerEvents="none" style={styles.center}>
            <View style={styles.waitPill}>
              {busy ? <ActivityIndicator size="small" color={colors.onMedia} /> : null}
              <Text style={styles.waitText}>{waitLabel}</Text>
            </View>
          </View>
        ) : framed && active && state === 'paused' ? (
          <View pointerEvents="none" style={styles.center}>
            <View style={styles.pausedBadge} testID="slide-paused">
              <View style={styles.pausedTriangle} />
            </View>
          </View>
        ) : null}
        <SlideShade clipId={clip.id} simple={simple} scrim={scrim} overlayHeight={overlayHeight} />
        <SlideHud
          clock={clock}
          initialStart={initialStart}
          seekTo={seekTo}
          clip={clip}
          chapters={chapters}
          caption={playback.caption}
          simple={simple}
          preview={preview}
          citation={citation}
          overlayHeight={overlayHeight}
          duration={duration}
          citedPercent={citedPercent}
          onJump={jump}
          onChapterHeight={props.onChapterHeight}
        />
      </View>
    </PanGestureHandler>
  );
}

/**
 * What the gesture handlers need at the moment they run. Anything new that they read should come
 * through here, because values captured when they were made would go stale.
 */
type LivePage = {
  props: ShortSlideProps;
  setHint: (hint: SwipeHint) => void;
  toggle: () => void;
  swiping: boolean;
};

/** The page's gesture and tap handlers, made once and reading the committed page. */
function slideGestures(live: RefObject<LivePage>, ignoreSwipe: RefObject<boolean>) {
  // Turns the finger's travel into the hint to show, asking the reader the same question that the
  // release asks, so the hint matches the step that follows. With the reader at index 2, target 1
  // hints at the previous clip and 3 at the next, while 2, the creator or no target shows nothing.
  const hintOf = (x: number, y: number): SwipeHint => {
    const { reader } = live.current.props;
    if (!reader) return null;
    const target = reader.target({ translationX: x, translationY: y }, true);
    if (target === 'back') return 'citationBack';
    if (typeof target !== 'number') return null;
    return target < reader.index ? 'citationPrevious' : target > reader.index ? 'citationNext' : null;
  };
  // Swipes between cited clips: a hint while the finger moves, a step on release.
  const onCitationMove = (e: PanGestureHandlerGestureEvent) => {
    // Moves are dropped when swiping has been switched off or when the touch began in the strip at
    // the foot of the page.
    if (!live.current.swiping || ignoreSwipe.current) return;
    live.current.setHint(hintOf(e.nativeEvent.translationX, e.nativeEvent.translationY));
  };
  const onCitationState = (e: PanGestureHandlerStateChangeEvent) => {
    const n = e.nativeEvent;
    // Read once at the top, so the whole state change works from one version of the page.
    const { props, setHint, swiping } = live.current;
    // A swipe between cited clips is no tap on the video (pause).
    if (n.oldState === State.ACTIVE) swallowNextClick();
    // A touch that begins in the lowest 36 points is ignored until the next one begins: on a page
    // 800 high that means a y above 764. Deciding at the start keeps a drag from changing its
    // meaning as it crosses the line.
    if (n.state === State.BEGAN) ignoreSwipe.current = n.y > props.height - 36;
    // Only a finished gesture goes on to a step. A failed or cancelled one clears its hint here,
    // while the change to ACTIVE keeps it, as the moves are then setting it.
    if (n.state !== State.END) {
      if (n.state !== State.ACTIVE) setHint(null);
      return;
    }
    // Cleared before the checks below, so a release that leads nowhere leaves no hint on screen.
    setHint(null);
    const { reader } = props;
    // Checked again at release because the reader or the active page may have changed while the
    // finger was down.
    if (!reader || !swiping || ignoreSwipe.current) return;
    const target = reader.target(n, true);
    // The creator is the one target opened from here. Going back and stepping to an index both go
    // to the reader, and null leaves the page where it is.
    if (target === 'creator') openCreator(props.creator?.id);
    else if (target !== null) reader.select(target);
  };
  const onCreatorSwipe = (e: PanGestureHandlerStateChangeEvent) => {
    // Runs however the drag ended, even when it was too short to open anything, so that the click
    // following a drag does not toggle playback.
    if (e.nativeEvent.oldState === State.ACTIVE) swallowNextClick();
    // The drag starts at 28 points but counts only past 64: letting go at -50 does nothing, at -70
    // it opens the creator.
    if (e.nativeEvent.state === State.END && e.nativeEvent.translationX < -64)
      openCreator(live.current.props.creator?.id);
  };
  // Wrapped so that SlideTap's prop stays the same function even when playback hands out a new
  // toggle.
  const onToggle = () => live.current.toggle();
  return { onCitationMove, onCitationState, onCreatorSwipe, onToggle };
}

/** The clip's poster until its player shows a frame. */
const SlideCover = memo(function SlideCover(props: {
  clip: Clip;
  width: number;
  height: number;
  light: boolean;
}) {
  return (
    <View pointerEvents="none" style={[styles.fill, props.light ? styles.lightPage : null]}>
      <ShortCoverImage clip={props.clip} width={props.width} height={props.height} />
    </View>
  );
});

/** The tap that plays and pauses, under the swipe between cited clips. */
const SlideTap = memo(function SlideTap(props: {
  clipId: string;
  /**
   * Switches only the pan handler; the press underneath works either way.
   */
  swiping: boolean;
  label: string;
  busy: boolean;
  onToggle: () => void;
  onMove: (e: PanGestureHandlerGestureEvent) => void;
  onState: (e: PanGestureHandlerStateChangeEvent) => void;
}) {
  const { clipId, swiping, label, busy } = props;
  // A touch becomes a swipe after 24 points sideways or 16 up or down, and anything shorter stays
  // a tap. Vertical travel counts too because the reader is given both distances.
  return (
    <PanGestureHandler
      testID={`slide-citation-swipe-${clipId}`}
      enabled={swiping}
      maxPointers={1}
      activeOffsetX={[-24, 24]}
      activeOffsetY={[-16, 16]}
      onGestureEvent={props.onMove}
      onHandlerStateChange={props.onState}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ busy, disabled: busy }}
          onPress={props.onToggle}
          style={styles.fill}
          testID={`slide-tap-${clipId}`}
        />
      </View>
    </PanGestureHandler>
  );
});

/** The caption, chapter row and progress row: the clip's own, left be by a turn. */
const SlideHud = memo(function SlideHud(
  props: ClockSource & {
    clip: Clip;
    chapters: Chapter[];
    caption: Animated.Value;
    simple: boolean;
    preview: boolean;
    citation: boolean;
    overlayHeight: number;
    duration: number;
    citedPercent: number | null;
    onJump: (sec: number) => void;
    onChapterHeight?: (height: number) => void;
  },
) {
  const { clock, initialStart, seekTo, clip, chapters, simple, preview, citation, overlayHeight, duration } =
    props;
  // A new object on each render, but it is always spread, so the memoized children compare its
  // three values and not the object.
  const source = { clock, initialStart, seekTo };
  // The container takes no touches itself, so a tap between the rows reaches the play and pause
  // layer below. On a full page the rows clear the overlay by 10 points: an overlayHeight of 200
  // puts them 210 from the bottom. The progress row needs a duration above zero, since its
  // children divide by it.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.hud, simple ? { right: 14, bottom: 4 } : { right: 72, bottom: overlayHeight + 10 }]}
    >
      {simple ? null : <SlideCaption clipId={clip.id} text={clip.thesis} opacity={props.caption} />}
      {!preview && chapters.length > 0 ? (
        <ChapterStripAt
          {...source}
          clip={clip}
          chapters={chapters}
          onJump={props.onJump}
          citation={citation}
          onHeight={props.onChapterHeight}
        />
      ) : null}
      {duration > 0 ? (
        <ProgressRow
          {...source}
          clip={clip}
          chapters={chapters}
          duration={duration}
          preview={preview}
          citedPercent={props.citedPercent}
          onJump={props.onJump}
        />
      ) : null}
    </View>
  );
});

/**
 * The clip's thesis over the video, fading as playback runs: a turn or a player's report
 * redrawing the page leaves it (and its animated opacity's binding) be.
 */
const SlideCaption = memo(function SlideCaption(props: {
  clipId: string;
  text: string;
  opacity: Animated.Value;
}) {
  useTheme();
  return (
    <Animated.Text
      numberOfLines={2}
      style={[styles.caption, { opacity: props.opacity }]}
      testID={`slide-caption-${props.clipId}`}
    >
      {props.text}
    </Animated.Text>
  );
});

/**
 * What a component needs, besides the clip id, to read the time for itself. Passing this down in
 * place of a position keeps the seconds out of the parents' props.
 */
type ClockSource = { clock: SlideClock; initialStart: number; seekTo: ShortSlideProps['seekTo'] };

/**
 * Reads the chapter under the clock for the chips, so neither the page nor the row is drawn again
 * each second; a turn redrawing the page (its `active`) leaves it be.
 */
const ChapterStripAt = memo(function ChapterStripAt(
  props: ClockSource & Omit<Parameters<typeof ChapterStrip>[0], 'current'>,
) {
  // The clock props stop here: passing them on would give the memoized row more reasons to redraw.
  const { clock, initialStart, seekTo, ...strip } = props;
  // An index into the chapters, below zero when none is playing. The row is drawn again only when
  // this number changes.
  const current = useClockChapter(clock, strip.clip.id, initialStart, seekTo, strip.chapters);
  return <ChapterStrip {...strip} current={current} />;
});

// Takes the chapter under the clock, not the clock: a second ticking by leaves the chips be.
const ChapterStrip = memo(function ChapterStrip(props: {
  clip: Clip;
  chapters: Chapter[];
  current: number;
  citation: boolean;
  onJump: (sec: number) => void;
  onHeight?: (height: number) => void;
}) {
  const { clip, chapters, current, citation, onJump, onHeight } = props;
  const { t } = useI18n();
  const theme = useTheme();
  // The row outlives its clip when the deck hands the page another: each clip's opens at its start.
  // A row already there is left alone (a scroll call costs the browser a layout of the page).
  const row = useRef<ScrollView>(null);
  // The row's last reported scroll offset, kept in a ref so that scrolling draws nothing.
  const rowAt = useRef(0);
  // A layout effect runs before the browser paints, so the new clip's chips are not seen at the
  // old offset. The offset is zeroed by hand, without waiting for a scroll event to report it.
  useLayoutEffect(() => {
    if (rowAt.current === 0) return;
    rowAt.current = 0;
    row.current?.scrollTo({ x: 0, animated: false });
  }, [clip.id]);
  return (
    <View style={styles.strip} onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}>
      <ScrollView
        ref={row}
        horizontal
        onScroll={(e) => {
          rowAt.current = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={32}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, { paddingRight: citation ? 58 : 28 }]}
      >
        {chapters.map((c, i) => {
          const selected = i === current;
          const stance = stanceOf(clip, c.symbol);
          // Colours the play triangle and the time. An unselected chip uses its stance colour for
          // them; the selected one turns them white, as its stance shows in the chip's own style.
          const fill = selected ? '#FFFFFF' : STANCE_COLOR[stance];
          return (
            <Pressable
              // By place, so another clip's chips take these ones' views.
              key={i}
              accessibilityRole="button"
              accessibilityLabel={t('jumpToMention', { time: clockText(c.startSec) })}
              accessibilityState={{ selected }}
              onPress={() => onJump(c.startSec)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles[`chipOn_${stance}`],
                pressed && styles.chipPressed,
              ]}
            >
              {selected ? (
                <View style={[styles.chipPlay, { borderLeftColor: fill }]} />
              ) : (
                <View style={[styles.chipDot, { backgroundColor: STANCE_COLOR[stance] }]} />
              )}
              <Text style={[styles.chipSymbol, selected && styles.chipSymbolOn]}>
                {displaySymbol(c.symbol)}
              </Text>
              <Text style={[styles.chipTime, { color: fill }]}>{clockText(c.startSec)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {theme === 'dark' ? (
        <LinearGradient
          pointerEvents="none"
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.55)']}
          style={styles.stripFade}
          testID="slide-chapter-fade"
        />
      ) : null}
    </View>
  );
});

/**
 * The stance colours for the bar and its markers, kept apart from the chip colours above.
 */
const FILL: Record<Stance, string> = {
  buy: colors.accent,
  sell: colors.down,
  neutral: 'rgba(244, 241, 232, 0.72)',
};

/**
 * The bar with its chapter markers and the clock beside it. The row reads only which chapter
 * plays, so a second ticking by draws the fill and the clock's text, not the bar and its markers.
 */
const ProgressRow = memo(function ProgressRow(
  props: ClockSource & {
    clip: Clip;
    chapters: Chapter[];
    duration: number;
    preview: boolean;
    citedPercent: number | null;
    onJump: (sec: number) => void;
  },
) {
  const { clock, initialStart, seekTo, clip, chapters, duration, preview, citedPercent, onJump } = props;
  const source = { clock, initialStart, seekTo };
  // The same reading the chapter row takes, so the enlarged marker and the selected chip name the
  // same chapter.
  const current = useClockChapter(clock, clip.id, initialStart, seekTo, chapters);
  const [barWidth, setBarWidth] = useState(0);
  // Before the first chapter the index is below zero, so it must be checked before it is used on
  // the array.
  const stance = current >= 0 ? stanceOf(clip, chapters[current].symbol) : 'neutral';
  const track = barWidth - 4;
  return (
    <View style={styles.progressRow}>
      <Pressable
        accessibilityRole="adjustable"
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
        onPress={(e) => {
          // The width is 0 until the first layout, and dividing by it would give no usable
          // position.
          if (barWidth <= 0) return;
          const fraction = Math.min(1, Math.max(0, e.nativeEvent.locationX / barWidth));
          // The press is held within the bar and rounded down to a whole second: at 75 on a bar
          // 300 wide, with a duration of 121, the fraction is 0.25 and the jump goes to second 30.
          onJump(Math.floor(fraction * duration));
        }}
        style={styles.bar}
        testID={`slide-bar-${clip.id}`}
      >
        <View pointerEvents="none" style={styles.track}>
          <ProgressFill
            {...source}
            clipId={clip.id}
            duration={duration}
            color={preview ? colors.onMedia : FILL[stance]}
          />
          {preview
            ? null
            : chapters.map((c, i) => {
                const p = chapterMarkerPercent(c.startSec, duration, track, citedPercent);
                // Returning null in place, rather than filtering the list first, keeps i equal to
                // the chapter's index, which the comparison with current relies on.
                if (p === null) return null;
                const big = i === current;
                // Half of this becomes the negative margins below, which centre the marker on its
                // percentage: a size of 10 is pulled back by 5 each way.
                const size = big ? 10 : 8;
                return (
                  <View
                    key={i}
                    style={[
                      styles.marker,
                      big && styles.markerCurrent,
                      {
                        width: size,
                        height: size,
                        marginLeft: -size / 2,
                        marginTop: -size / 2,
                        left: `${p}%`,
                        backgroundColor: FILL[stanceOf(clip, c.symbol)],
                      },
                    ]}
                  />
                );
              })}
          {citedPercent !== null ? <View style={[styles.cited, { left: `${citedPercent}%` }]} /> : null}
        </View>
      </Pressable>
      {preview ? null : <ProgressClock {...source} clipId={clip.id} duration={duration} />}
    </View>
  );
});

type ClockLeaf = ClockSource & { clipId: string; duration: number };

const ProgressFill = memo(function ProgressFill(props: ClockLeaf & { color: string }) {
  const position = useClockPosition(props.clock, props.clipId, props.initialStart, props.seekTo);
  // Held between 0 and 100 because the position can differ from the duration in use: 150 seconds
  // of 120 would otherwise draw a fill 125% wide.
  const fillPct = Math.min(100, Math.max(0, (position / props.duration) * 100));
  return <View style={[styles.trackFill, { width: `${fillPct}%`, backgroundColor: props.color }]} />;
});

const ProgressClock = memo(function ProgressClock(props: ClockLeaf) {
  // Takes the same four arguments as the fill, so the text and the bar follow the same position.
  const position = useClockPosition(props.clock, props.clipId, props.initialStart, props.seekTo);
  return (
    <Text style={styles.clock} testID={`slide-clock-${props.clipId}`}>
      {`${clockText(position)} / ${clockText(props.duration)}`}
    </Text>
  );
});
