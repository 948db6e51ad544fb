import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, View } from 'react-native';

import { useLatest } from '@/frame/latest';
import { captionStyleCommand, loadCommand, STOP_SWIPE_COMMAND, swipeCommand } from '@/media/player/commands';
import { YOUTUBE_REFERER, youtubeEmbedUrl } from '@/media/player/embed';
import { parsePlayerReport } from '@/media/player/report';
import { AppWebView } from '@/media/webview/AppWebView';
import { sendOutside } from '@/media/webview/navigation';
import type { AppWebViewHandle, AppWebViewMessageEvent } from '@/media/webview/types';

import { acceptsReport, allowPlayerNavigation, POOL_PAGE_SCRIPT } from './pageRules';
import { registerSlotRunner } from './runInSlot';
import { poolStyles as styles } from './styles';
import { isPortraitAspect, portraitInset, videoPool, type DeckFrame, type PoolSlot } from './videoPool';

export type PoolSlotViewProps = {
  slot: PoolSlot;
  width: number;
  pageHeight: number;
  height: number;
  top: number;
  scrollY?: DeckFrame['scrollY'];
  shown: boolean;
  wanted: boolean;
  interactive: boolean;
  citationStart?: number;
  citationIndex?: number;
  overlayHeight: number;
  hideCaptions: boolean;
  canWarm: boolean;
};

type VideoAspect = { videoId: string; aspect: number };

const HEADERS = YOUTUBE_REFERER ? { Referer: YOUTUBE_REFERER } : undefined;
// The video site's and its sign-in provider's pages load in place; any other https page asks first.
const allowRequest = ({ url }: { url: string }) => allowPlayerNavigation(url) || sendOutside(url);

/** One pooled player: the web view of one slot and attempt, riding with its deck page. */
export const PoolSlotView = memo(function PoolSlotView(props: PoolSlotViewProps) {
  const { slot, width, pageHeight, height, top, scrollY, shown, wanted, interactive, overlayHeight } = props;
  const { citationStart, citationIndex, hideCaptions, canWarm } = props;
  const { key, attempt, videoId, start, poster } = slot;
  const web = useRef<AppWebViewHandle>(null);
  const [ready, setReady] = useState(false);
  // The last aspect heard for the slot's video. Only a portrait one changes the drawing, so only
  // that one (or the end of one) is state: a wide video's report leaves the slot undrawn.
  const videoAspect = useRef<VideoAspect | null>(null);
  const [portrait, setPortrait] = useState<VideoAspect | null>(null);
  const live = useLatest({ videoId, portrait, attempt });
  // The page address is fixed for the life of this web view; a new one needs a new attempt.
  const [source] = useState(() => ({
    uri: youtubeEmbedUrl(slot.initialVideoId, slot.initialStart),
    headers: HEADERS,
  }));

  const inject = useCallback((script: string) => web.current?.injectJavaScript(script), []);
  // Still this web view's slot? A replaced view's pages are not heard any more.
  const current = useCallback(
    () => videoPool.getSnapshot().slots[key]?.attempt === live.current.attempt,
    [key, live],
  );

  const cited = typeof citationStart === 'number' && Number.isFinite(citationStart);
  useEffect(() => {
    if (!ready || !videoId) return;
    inject(
      loadCommand({
        videoId,
        start: cited ? citationStart : start,
        wanted,
        canWarm,
        cited,
        citationIndex: typeof citationIndex === 'number' ? citationIndex : -1,
      }),
    );
  }, [ready, videoId, start, wanted, canWarm, cited, citationStart, citationIndex, inject]);

  const swiping = interactive && ready && videoId !== '';
  useEffect(() => {
    if (!swiping) return undefined;
    inject(swipeCommand(videoId));
    return () => inject(STOP_SWIPE_COMMAND);
  }, [swiping, videoId, inject]);

  const aspect = portrait && portrait.videoId === videoId ? portrait.aspect : null;
  const inset = interactive ? 0 : portraitInset(width, height, aspect);
  const lift = Math.max(inset, overlayHeight);
  useEffect(() => {
    if (ready) inject(captionStyleCommand(!hideCaptions, lift));
  }, [ready, hideCaptions, lift, inject]);

  // Declared after the load command: a fresh page is wanted and cued before the commands that
  // waited for it (a seek or a toggle does nothing on a page that is not wanted yet).
  useEffect(() => {
    if (!ready) return undefined;
    return registerSlotRunner(key, (command) => inject(`${command}; true;`));
  }, [ready, key, inject]);

  const onMessage = useCallback(
    (event: AppWebViewMessageEvent) => {
      if (!current()) return;
      const report = parsePlayerReport(event.nativeEvent.data);
      if (!report || !acceptsReport(event.nativeEvent.url, report.qm)) return;
      if (report.qm === 'ready') {
        setReady(true);
        return;
      }
      const { videoId: wantedVideo, portrait: drawn } = live.current;
      if ('aspect' in report && typeof report.aspect === 'number' && report.v === wantedVideo) {
        const value = report.aspect;
        const stored = videoAspect.current;
        if (!stored || stored.videoId !== wantedVideo || stored.aspect !== value) {
          const heard = { videoId: wantedVideo, aspect: value };
          videoAspect.current = heard;
          if (isPortraitAspect(value)) setPortrait(heard);
          else if (drawn?.videoId === wantedVideo) setPortrait(null);
        }
      }
      videoPool.receive(key, report);
    },
    [current, key, live],
  );

  const onLoadStart = useCallback(() => setReady(false), []);
  const onLoad = useCallback(() => setReady(true), []);
  const onError = useCallback(() => {
    if (current()) videoPool.receive(key, { qm: 'failed', v: live.current.videoId });
  }, [current, key, live]);
  const onPageGone = useCallback(() => {
    setReady(false);
    web.current?.reload();
  }, []);

  // Kept while the band is unchanged, so a change of role or page leaves the web view undrawn.
  const webStyle = useMemo(() => [styles.web, { top: -inset, height }], [inset, height]);

  const translateY =
    scrollY !== undefined
      ? Animated.subtract(slot.itemIndex * pageHeight, scrollY as Animated.Value)
      : slot.itemIndex * pageHeight;

  return (
    <Animated.View
      pointerEvents={interactive ? 'auto' : 'none'}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      testID={`pool-slot-${key}`}
      style={[styles.slot, { top, width, height, opacity: shown ? 1 : 0, transform: [{ translateY }] }]}
    >
      {shown && inset > 0 && poster ? (
        <Image
          source={{ uri: poster }}
          style={styles.poster}
          contentFit="cover"
          blurRadius={28}
          recyclingKey={poster}
        />
      ) : null}
      <View style={[styles.band, { top: inset, height: Math.max(1, height - 2 * inset) }]}>
        <AppWebView
          ref={web}
          testID={`pool-web-${key}`}
          source={source}
          style={webStyle}
          injectedJavaScriptBeforeContentLoaded={POOL_PAGE_SCRIPT}
          injectedJavaScript={POOL_PAGE_SCRIPT}
          onMessage={onMessage}
          onShouldStartLoadWithRequest={allowRequest}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onError={onError}
          onPageGone={onPageGone}
          allowsFullscreenVideo={false}
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          javaScriptEnabled
          domStorageEnabled
          scrollEnabled={interactive}
          setSupportMultipleWindows={false}
        />
      </View>
    </Animated.View>
  );
});
