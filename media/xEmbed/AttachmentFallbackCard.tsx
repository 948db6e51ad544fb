/*
 * Shows an X post's embed page in a web view under a native play cover, or just a banner while the
 * card is inactive. A press moves the phase from "idle" to "starting" and injects the start
 * command; the cover goes at "playing", reached through a page message or the time-out. Page
 * messages pass through applyEmbedMessage, which also yields the height used by viewport and
 * banner. Deactivating unmounts the web view and resets the phase but keeps that height.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { AppWebView, type AppWebViewHandle, type AppWebViewMessageEvent } from '@/media/webview';
import { httpsOrigin, sendOutside } from '@/media/webview/navigation';
import { useResolvedTweetCover } from '@/media/xCovers';

import { xEmbedPageUrl } from './embedUrl';
import { allowInAppEmbedUrl } from './filter';
import { applyEmbedMessage, INITIAL_EMBED_STATE, type EmbedCardState } from './messages';
import { START_PLAYBACK_COMMAND, X_EMBED_ISOLATION_SCRIPT } from './script';

export type AttachmentFallbackCardProps = {
  /**
   * May be empty: the page id then comes from `url` if that is an X post page, and no cover is
   * looked up.
   */
  tweetId: string;
  url: string;
  /**
   * The web view is mounted only while this is true, so each activation loads the page anew.
   */
  active: boolean;
  fullBleed?: boolean;
};

/** A page that never reports playback is uncovered after this long. */
export const START_TIMEOUT_MS = 4500;

const GRADIENT = ['#171D2B', '#12151C', '#0D100F'] as const;

// X's embed, media and broadcast pages (and the page's own blob: media) load in place; any other
// https page asks first.
const requestRule =
  (page: string) =>
  ({ url }: { url: string }) =>
    allowInAppEmbedUrl(url, httpsOrigin(page)) || sendOutside(url);

/** X's own embedded post, stripped down to its media, behind a native play cover. */
export function AttachmentFallbackCard({
  tweetId,
  url,
  active,
  fullBleed = false,
}: AttachmentFallbackCardProps) {
  useTheme();
  const { t } = useI18n();
  const screenSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [card, setCard] = useState<EmbedCardState>(INITIAL_EMBED_STATE);
  // The value from the previous render, kept so that a change can be noticed while rendering.
  const [lastActive, setLastActive] = useState(active);
  const web = useRef<AppWebViewHandle>(null);
  // Checked before anything renders: Android does not ask the navigation filter about the first load.
  const page = xEmbedPageUrl(tweetId, url);
  const cover = useResolvedTweetCover(tweetId, tweetId !== '');

  // Setting state during render makes React redo this render before it commits, so no frame shows
  // the old phase. Updating lastActive first is what ends the loop.
  if (lastActive !== active) {
    setLastActive(active);
    // The page goes with the web view; its size stays for the banner.
    if (!active) setCard((s) => ({ ...s, phase: 'idle', isolated: false }));
  }

  const seen = useLatest(card);
  // An inactive card counts as idle even in the pass where the reset above is still pending.
  const phase = active ? card.phase : 'idle';

  // Runs only while starting; a phase change, deactivation or unmount clears the timer. Height
  // reports don't restart the wait, as they are not among the dependencies.
  useEffect(() => {
    if (!active || phase !== 'starting') return;
    const timer = setTimeout(() => {
      // Returning the same object when the phase has moved on leaves the state untouched.
      setCard((s) => (s.phase === 'starting' ? { ...s, phase: 'playing' } : s));
    }, START_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [active, phase]);

  // Until layout reports a width, the window supplies an estimate. A framed card in a window 400
  // wide gets 336, hence a height of 189; in one 280 wide the floor of 240 applies, giving 135.
  const width =
    measuredWidth > 0 ? measuredWidth : fullBleed ? screenSize.width : Math.max(240, screenSize.width - 64);
  // A height reported by the page wins over the 16:9 estimate, also after the page is gone.
  const height = card.pageHeight ?? Math.round((width * 9) / 16);

  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  const onMessage = (event: AppWebViewMessageEvent) => {
    const data = event.nativeEvent.data;
    // The injection is decided outside the state updater, because React may run an updater twice
    // and the command would then be sent twice. The updater below works out the state again from
    // its own queued value.
    if (applyEmbedMessage(seen.current, data).injectStart)
      web.current?.injectJavaScript(START_PLAYBACK_COMMAND);
    setCard((s) => applyEmbedMessage(s, data).state);
  };

  const start = () => {
    if (phase !== 'idle') return;
    tap();
    // The phase must be "starting" when the page first reports itself isolated, since only then
    // does that report send the command again.
    setCard((s) => ({ ...s, phase: 'starting' }));
    web.current?.injectJavaScript(START_PLAYBACK_COMMAND);
  };

  // Shared by the cover and the inactive banner, so both look alike. The gradient shows until a
  // cover is known, or for good if there is none.
  const banner = (
    <>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      {cover ? <Image source={{ uri: cover }} style={styles.fill} contentFit="cover" /> : null}
    </>
  );

  // Placed after the hooks, which must run in the same order on every render, page or not.
  if (!page) return null;
  return (
    <View
      testID="xEmbedCard"
      onLayout={onLayout}
      style={[styles.frame, fullBleed ? styles.bleed : styles.framed]}
    >
      {active ? (
        <View testID="xEmbedViewport" style={[styles.viewport, { height }]}>
          <AppWebView
            ref={web}
            testID="xEmbedWebView"
            source={{ uri: page }}
            style={styles.fill}
            scalesPageToFit={false}
            allowsFullscreenVideo
            allowsInlineMediaPlayback
            mediaPlaybackRequiresUserAction={false}
            mixedContentMode="compatibility"
            javaScriptEnabled
            domStorageEnabled
            scrollEnabled={false}
            setSupportMultipleWindows={false}
            injectedJavaScriptBeforeContentLoaded={X_EMBED_ISOLATION_SCRIPT}
            injectedJavaScript={X_EMBED_ISOLATION_SCRIPT}
            onShouldStartLoadWithRequest={requestRule(page)}
            onMessage={onMessage}
          />
          {phase !== 'playing' ? (
            <Pressable
              testID="xEmbedCover"
              accessibilityRole="button"
              accessibilityLabel={t('videoPlay')}
              accessibilityState={{ disabled: phase === 'starting', busy: phase === 'starting' }}
              disabled={phase === 'starting'}
              onPress={start}
              style={styles.fill}
            >
              {banner}
              <View style={[styles.fill, styles.scrim]} />
              <View style={styles.center}>
                {phase === 'starting' ? (
                  <ActivityIndicator size="small" color={colors.ink} testID="xEmbedStarting" />
                ) : (
                  <View style={styles.ring}>
                    <View style={styles.triangle} />
                  </View>
                )}
              </View>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View testID="xEmbedBanner" style={[styles.viewport, { height }]}>
          {banner}
        </View>
      )}
    </View>
  );
}

/**
 * `fill` stacks gradient, image and scrim over the same area. The play triangle is a box of no
 * size whose borders draw it: 15 wide on the coloured left side, with transparent borders of 9
 * above and below, so it points right and is 18 high.
 */
const styles = __QM_VISIT_STYLES({
  frame: { backgroundColor: '#0B0D0C', overflow: 'hidden' },
  bleed: { alignSelf: 'stretch' },
  framed: { borderRadius: 16, borderWidth: 1, borderColor: colors.line },
  viewport: { width: '100%', backgroundColor: '#0D100F', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.28)' },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    borderLeftWidth: 15,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: 'rgba(255, 255, 255, 0.92)',
  },
});
