/*
 * Shows one video frame with a quote and time chips below it, and moves playback between an inline
 * web view, a modal theater and the caller's own full view. The two web views are described by
 * records with the keys 'inline' and 'theater', and at most one of them is mounted at a time. A
 * chosen point or a time reported by the page updates one shared playhead, and each switch takes
 * from it the second to continue at. A switch pauses the page on screen first, while its handle
 * still exists.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { YOUTUBE_REFERER } from '@/frame/config';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';
import { ExternalArrowIcon } from '@/media/links/glyphs';
import { isYouTubeId, videoPool } from '@/media/pool/videoPool';
import { YouTubeIcon } from '@/media/sourceMarks/sourceMarks';
import { AppWebView } from '@/media/webview/AppWebView';
import type { AppWebViewHandle, AppWebViewMessageEvent } from '@/media/webview/types';

import {
  clock,
  isPanelEmbedPage,
  panelEmbedUrl,
  panelNavigation,
  posterOf,
  theaterHeight,
  type ClipPoint,
} from './clipPoints';
import { ExpandCornersIcon, ShrinkCornersIcon } from './cornerIcons';
import { CLIP_PAGE_SCRIPT, PANEL_PAUSE_SCRIPT, panelSeekScript, parsePanelReport } from './pageScript';
import { sourceClipStyles as styles } from './styles';

export type SourceClipsPanelProps = {
  points: readonly ClipPoint[];
  /**
   * Without this handler the footer shows no link to the full view, and a watch link inside the
   * inline player opens the theater instead.
   */
  onOpenFull?: (point: ClipPoint) => void;
};

/**
 * What one web view should load. A new start or autoplay changes the address of the mounted view,
 * while a new videoId also changes its key and so mounts a fresh view.
 */
type Source = { videoId: string; start: number; autoplay: boolean };
type Which = 'inline' | 'theater';

/**
 * Built once for the module, so renders share one object; undefined when no referer is configured,
 * which sends no extra header.
 */
const HEADERS = YOUTUBE_REFERER ? { Referer: YOUTUBE_REFERER } : undefined;
/**
 * Milliseconds before a touched control counts as pressed, so a quick swipe across the chip row
 * need not flash the chips it starts on.
 */
const PRESS_DELAY = 75;

/**
 * Turns any value into a second that fits an address or a script: 83.9 gives 83, -4 gives 0, and
 * NaN or a non-number gives 0.
 */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** Plays the cited moments of a YouTube video in place, in a local theater, or hands one to the deck. */
export function SourceClipsPanel({ points, onOpenFull }: SourceClipsPanelProps) {
  // The panel takes its points when it mounts.
  const [list] = useState(() => points.slice());
  // Panel reads points[0] without a check, so an empty list has to stop here. The list is fixed in
  // state, so this choice cannot change during the panel's life.
  if (list.length === 0) return null;
  return <Panel points={list} onOpenFull={onOpenFull} />;
}

function Panel({ points, onOpenFull }: { points: ClipPoint[]; onOpenFull?: (point: ClipPoint) => void }) {
  useTheme();
  const { t } = useI18n();
  const window = useWindowDimensions();
  const first = points[0];
  const [selected, setSelected] = useState(0);
  // The latest known second, shared by both players. It keeps fractions as reported; whole() cuts
  // them when a second is handed on.
  const [playhead, setPlayhead] = useState(() => (Number.isFinite(first.startSec) ? first.startSec : 0));
  // The inline player waits for the viewer at first, while the theater entry is a placeholder that
  // openTheater overwrites before the modal appears.
  const [sources, setSources] = useState<Record<Which, Source>>(() => ({
    inline: { videoId: first.videoId, start: whole(first.startSec), autoplay: false },
    theater: { videoId: first.videoId, start: whole(first.startSec), autoplay: true },
  }));
  // Per player, the videoId whose page has finished loading. The poster covers a player while this
  // differs from its source's videoId, so clearing an entry brings the poster back.
  const [loaded, setLoaded] = useState<Record<Which, string>>({ inline: '', theater: '' });
  const [theaterOpen, setTheaterOpen] = useState(false);
  // Whether a page has sent a valid report since the last reset. It decides in selectPoint between
  // seeking and loading, and is a ref because nothing drawn depends on it.
  const played = useRef<Record<Which, boolean>>({ inline: false, theater: false });
  // Filled by the ref callback in player() and set back to null when a view unmounts.
  const views = useRef<Record<Which, AppWebViewHandle | null>>({ inline: null, theater: null });
  // Held in state with an initializer so the animated values are created once and survive renders.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(20));
  // Lets the handlers reach the newest callback even when the closure that runs them comes from an
  // earlier render.
  const onOpenFullRef = useRef(onOpenFull);
  useEffect(() => {
    onOpenFullRef.current = onOpenFull;
  }, [onOpenFull]);

  const shown = points[Math.min(selected, points.length - 1)];
  // The second at which the next player goes on. A playhead of 83.4 gives 83; a playhead still at
  // 0 falls back to the point's own start, so a point at 40 resumes at 40.
  const resume = whole(playhead > 0 ? playhead : shown.startSec);
  const poster = posterOf(shown);

  // A script for a player that is not mounted is dropped silently, which lets callers pause both
  // players without checking which one is on screen.
  const inject = (which: Which, script: string) => views.current[which]?.injectJavaScript(script);

  // Replaces the source of one player and keeps the other's as it is.
  const setSource = (which: Which, next: Source) => {
    setSources((prev) => {
      const old = prev[which];
      // The same address again: the web view would not load it by itself.
      if (old.videoId === next.videoId && old.start === next.start && old.autoplay === next.autoplay) {
        views.current[which]?.reload();
      }
      return { ...prev, [which]: next };
    });
  };

  // Jumps within the loaded page when it has already reported and shows the same video, and
  // otherwise loads the point as a new source. With the page at 0:12 of a video, a chip for 1:30
  // of that video just sends a seek to 90.
  const selectPoint = (point: ClipPoint, index: number) => {
    tap();
    setSelected(index);
    const s = whole(point.startSec);
    // Set at once, so a switch made before the page's next time report already resumes at the
    // chosen point.
    setPlayhead(s);
    // The footer is drawn both under the frame and in the theater; the open state, not the footer
    // that was pressed, picks the player.
    const target: Which = theaterOpen ? 'theater' : 'inline';
    if (played.current[target] && point.videoId === sources[target].videoId) {
      inject(target, panelSeekScript(s));
      return;
    }
    // Covers the player with the poster until onLoadEnd records the video again.
    setLoaded((prev) => ({ ...prev, [target]: '' }));
    setSource(target, { videoId: point.videoId, start: s, autoplay: true });
  };

  // Hands the current moment to the theater, which starts playing by itself. The inline view
  // unmounts once theaterOpen is set, leaving the poster in its frame.
  const openTheater = () => {
    tap();
    // Must come before the state change, since the inline handle is gone after the unmount.
    inject('inline', PANEL_PAUSE_SCRIPT);
    played.current = { inline: false, theater: false };
    setLoaded({ inline: '', theater: '' });
    setSources((prev) => ({ ...prev, theater: { videoId: shown.videoId, start: resume, autoplay: true } }));
    // Earlier exits leave different values behind: closeTheater ends at 0 and 16, openFull leaves
    // the card at 1 and 0. Without this reset the entrance would start from there.
    opacity.setValue(0);
    offset.setValue(20);
    setTheaterOpen(true);
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 180,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
      Animated.spring(offset, { toValue: 0, stiffness: 380, damping: 34, mass: 0.85, useNativeDriver: true }),
    ]).start();
  };

  // Gives the moment back to the inline player. A playhead of 95.8 makes the inline page start at
  // 95, paused, with whichever point was last chosen in the theater.
  const closeTheater = () => {
    tap();
    inject('theater', PANEL_PAUSE_SCRIPT);
    played.current.theater = false;
    // Set while the inline view is still unmounted, so it mounts with the right address after the
    // fade.
    setSources((prev) => ({ ...prev, inline: { videoId: shown.videoId, start: resume, autoplay: false } }));
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 0,
        duration: 155,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.timing(offset, {
        toValue: 16,
        duration: 155,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]).start(() => {
      // Waits for the animation to end, because clearing theaterOpen earlier would remove the
      // modal and cut the fade short.
      setTheaterOpen(false);
      setLoaded((prev) => ({ ...prev, theater: '' }));
    });
  };

  // Passes the current moment to the caller's handler and leaves both local players paused. The
  // theater, if open, goes at once without its closing animation.
  const openFull = () => {
    const handler = onOpenFullRef.current;
    if (!handler) return;
    tap();
    inject('inline', PANEL_PAUSE_SCRIPT);
    inject('theater', PANEL_PAUSE_SCRIPT);
    // With played cleared, the next chip loads its source anew instead of sending a seek.
    played.current = { inline: false, theater: false };
    if (theaterOpen) {
      setTheaterOpen(false);
      setLoaded((prev) => ({ ...prev, theater: '' }));
      // Prepares the inline player that comes back in place of the theater; when the theater was
      // closed, the inline source stays as it was.
      setSources((prev) => ({ ...prev, inline: { videoId: shown.videoId, start: resume, autoplay: false } }));
    }
    // The content id names the pool entry when there is one, and the video id stands in otherwise.
    const id = (shown.contentId || shown.videoId || '').trim();
    // The videoId of a point may hold a content id when no video id was known, so the pool is
    // called for a real YouTube id only.
    if (id && isYouTubeId(shown.videoId)) videoPool.prepare(id, shown.videoId, resume);
    // A copy carries the resumed second; the point in the list keeps its cited start for its chip.
    handler({ ...shown, startSec: resume });
  };

  // Takes the player name first, so one handler serves both web views and marks the right one as
  // played.
  const onReport = (which: Which) => (event: AppWebViewMessageEvent) => {
    // A sign-in page plays nothing; only the embed page speaks for the player.
    if (!isPanelEmbedPage(event.nativeEvent.url)) return;
    const report = parsePanelReport(event.nativeEvent.data);
    if (!report) return;
    // Either kind of report proves the page's script is answering, but just 'time' moves the
    // playhead.
    played.current[which] = true;
    if (report.kind === 'time') setPlayhead(report.sec);
  };

  // Lifts the poster after any page load, including a sign-in page, which the viewer must be able
  // to see and use.
  const onLoadEnd = (which: Which) => () => {
    const source = sources[which];
    setLoaded((prev) => ({ ...prev, [which]: source.videoId }));
    // A source without autoplay gets no seek script and stays as its page loaded it.
    if (source.autoplay) inject(which, panelSeekScript(source.start));
  };

  // Returns true to let the web view load an address and false to keep it out.
  const filter = (which: Which) => (request: { url: string }) => {
    const kind = panelNavigation(request.url);
    if (kind === 'load') return true;
    if (kind === 'watch') {
      // The link's own target is ignored: the current point opens in the full view or, failing
      // that, the theater. In the theater with no handler the link does nothing.
      if (onOpenFullRef.current) openFull();
      else if (which === 'inline') openTheater();
    } else {
      confirmAndOpenExternalUrl(request.url, t);
    }
    return false;
  };

  // Builds either web view from its source. The video id is the key, so another video gets a new
  // view rather than a navigation inside the old one.
  const player = (which: Which) => {
    const source = sources[which];
    return (
      <AppWebView
        key={source.videoId}
        ref={(handle) => {
          views.current[which] = handle;
        }}
        testID={`source-clip-web-${which}`}
        source={{ uri: panelEmbedUrl(source.videoId, source.start, source.autoplay), headers: HEADERS }}
        style={styles.web}
        injectedJavaScriptBeforeContentLoaded={CLIP_PAGE_SCRIPT}
        injectedJavaScript={CLIP_PAGE_SCRIPT}
        onMessage={onReport(which)}
        onLoad={onLoadEnd(which)}
        onShouldStartLoadWithRequest={filter(which)}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo={which === 'theater'}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled
      />
    );
  };

  // The presence of the link follows the current prop, while pressing it runs openFull, which
  // reads the handler from the ref.
  const footer = (lines: number) => (
    <Footer
      points={points}
      shownIndex={Math.min(selected, points.length - 1)}
      lines={lines}
      onSelect={selectPoint}
      onOpenFull={onOpenFull ? openFull : undefined}
      openLabel={t('clipOpenMainTitle')}
      sourceLabel={t('homeSource')}
    />
  );

  // True from mount until the first load ends, and again whenever the entry is cleared or the
  // video changes.
  const inlineCovered = loaded.inline !== sources.inline.videoId;
  return (
    <View style={styles.drawer} testID="source-clips-panel">
      <View style={styles.frame}>
        {theaterOpen ? null : player('inline')}
        {(theaterOpen || inlineCovered) && poster ? (
          <View pointerEvents="none" style={styles.fill} testID="source-clip-poster">
            <Image source={{ uri: poster }} style={styles.fill} contentFit="cover" recyclingKey={poster} />
            {theaterOpen ? null : (
              <>
                <View style={styles.scrim} />
                <View style={styles.badge}>
                  <View style={styles.badgeTriangle} />
                </View>
              </>
            )}
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('clipExpandMain')}
          testID="source-clip-expand"
          onPress={openTheater}
          style={({ pressed }) => [styles.expand, pressed && styles.pressed]}
        >
          <ExpandCornersIcon size={12} color="#FFFFFF" />
          <Text numberOfLines={1} style={styles.expandLabel}>
            {t('clipExpandMain')}
          </Text>
        </Pressable>
      </View>
      {footer(2)}
      {theaterOpen ? (
        <Modal transparent animationType="none" statusBarTranslucent visible onRequestClose={closeTheater}>
          <Animated.View style={[styles.fill, { opacity }]}>
            <Pressable
              style={styles.backdrop}
              accessibilityLabel={t('clipShrinkLocal')}
              testID="source-clip-backdrop"
              onPress={closeTheater}
            />
            <View style={styles.theaterWrap} pointerEvents="box-none">
              <Animated.View
                style={[styles.theaterCard, { transform: [{ translateY: offset }] }]}
                testID="source-clip-theater"
              >
                <View style={styles.theaterHead}>
                  <YouTubeIcon size={15} />
                  <Text numberOfLines={1} style={styles.theaterTitle} testID="source-clip-theater-title">
                    {`${t('homeSource')} · ${clock(resume)}`}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('clipShrinkLocal')}
                    testID="source-clip-shrink"
                    onPress={closeTheater}
                    style={({ pressed }) => [styles.shrink, pressed && styles.pressed]}
                  >
                    <ShrinkCornersIcon size={12} />
                    <Text numberOfLines={1} style={styles.shrinkLabel}>
                      {t('clipShrinkLocal')}
                    </Text>
                  </Pressable>
                </View>
                <View style={[styles.theaterFrame, { height: theaterHeight(window.height) }]}>
                  {player('theater')}
                  {loaded.theater !== sources.theater.videoId && poster ? (
                    <View pointerEvents="none" style={styles.fill}>
                      <Image
                        source={{ uri: poster }}
                        style={styles.fill}
                        contentFit="cover"
                        recyclingKey={poster}
                      />
                      <View style={styles.scrim} />
                    </View>
                  ) : null}
                </View>
                {footer(4)}
              </Animated.View>
            </View>
          </Animated.View>
        </Modal>
      ) : null}
    </View>
  );
}

type FooterProps = {
  points: ClipPoint[];
  /**
   * Must be a valid index into points, because Footer reads that entry directly.
   */
  shownIndex: number;
  /**
   * Longest quote shown, in text lines: 2 under the inline frame, 4 in the theater.
   */
  lines: number;
  onSelect: (point: ClipPoint, index: number) => void;
  onOpenFull?: () => void;
  openLabel: string;
  sourceLabel: string;
};

/**
 * Draws one labelled button for a single point, or a scrolling chip row with a one-based counter
 * for several, so index 2 of 5 reads 3/5.
 */
function Footer({ points, shownIndex, lines, onSelect, onOpenFull, openLabel, sourceLabel }: FooterProps) {
  const shown = points[shownIndex];
  // A missing or blank quote becomes empty here and its row, bar included, is left out.
  const quote = (shown.quote ?? '').trim();
  // Binds an index now and returns the press handler, so the point and its index reach onSelect
  // together.
  const select = useCallback((i: number) => () => onSelect(points[i], i), [onSelect, points]);
  return (
    <View style={styles.footer}>
      {quote ? (
        <View style={styles.quoteRow}>
          <View style={styles.quoteBar} />
          <Text numberOfLines={lines} style={styles.quote}>
            {quote}
          </Text>
        </View>
      ) : null}
      <View style={styles.controls}>
        {points.length === 1 ? (
          <Pressable
            accessibilityRole="button"
            testID="source-clip-single"
            unstable_pressDelay={PRESS_DELAY}
            onPress={select(0)}
            style={({ pressed }) => [styles.single, pressed && styles.pressed]}
          >
            <View style={styles.playMark} />
            <Text style={styles.singleText}>{sourceLabel}</Text>
            <Text style={styles.counter}>{clock(whole(shown.startSec))}</Text>
          </Pressable>
        ) : (
          <>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.chips}
              contentContainerStyle={styles.chipsContent}
            >
              {points.map((point, i) => {
                const on = i === shownIndex;
                // The index in the key keeps two citations of the same second of the same video
                // apart.
                return (
                  <Pressable
                    key={`${i}:${point.videoId}:${point.startSec}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    testID={`source-clip-chip-${i}`}
                    unstable_pressDelay={PRESS_DELAY}
                    onPress={select(i)}
                    style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                  >
                    {on ? <View style={styles.chipDot} /> : null}
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>
                      {clock(whole(point.startSec))}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Text style={styles.counter} testID="source-clip-counter">
              {`${shownIndex + 1}/${points.length}`}
            </Text>
          </>
        )}
        {onOpenFull ? (
          <>
            {points.length === 1 ? <View style={styles.spacer} /> : null}
            <Pressable
              accessibilityRole="link"
              unstable_pressDelay={PRESS_DELAY}
              onPress={onOpenFull}
              style={({ pressed }) => [styles.mainLink, pressed && styles.pressed]}
            >
              <Text style={styles.mainLinkText}>{openLabel}</Text>
              <ExternalArrowIcon size={11} color={colors.accent} />
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}
