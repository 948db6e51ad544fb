import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppWebView, type AppWebViewHandle, type AppWebViewMessageEvent } from '@/media/webview';
import { AttachmentFallbackCard } from '@/media/xEmbed/AttachmentFallbackCard';

import { X_WEB_BASE } from '@/frame/config';
import { xMediaUrl } from '@/state/xMediaHosts';

import { isVideoFailure, seekScript, startSecond, videoPageHtml } from './rules';
import { xPostStyles as styles } from './styles';

// The page plays only X's own media (and the further media origins this build names): the address
// comes from the service, and a page that loads whatever it is given (another host, http, a data:
// page) is a page the app does not control.
const VIDEO_HOSTS = ['video.twimg.com'];
const IMAGE_HOSTS = ['pbs.twimg.com'];

/** The video address when it is https media on X's media host or a named media origin, else null. */
export const playableXVideo = (address: string | null | undefined) => xMediaUrl(address, VIDEO_HOSTS);
/** The poster address when it is an https image on X's image host or a named media origin, else null. */
export const trustedXPoster = (address: string | null | undefined) => xMediaUrl(address, IMAGE_HOSTS);

export type XVideoPlayerProps = {
  url: string;
  poster?: string | null;
  loop?: boolean;
  startSec?: number;
  seekNonce?: number;
  /** The post the video belongs to: a source that is refused or fails plays through X's own embed. */
  tweetId?: string;
  style?: StyleProp<ViewStyle>;
};

/** An X video or GIF, muted, played by a small page of its own. */
export function XVideoPlayer({
  url,
  poster,
  loop = false,
  startSec = 0,
  seekNonce = 0,
  tweetId = '',
  style,
}: XVideoPlayerProps) {
  const ref = useRef<AppWebViewHandle>(null);
  const [failed, setFailed] = useState('');
  const video = playableXVideo(url);
  const cover = trustedXPoster(poster);
  const html = useMemo(
    () => (video ? videoPageHtml({ url: video, poster: cover, loop, startSec }) : null),
    [video, cover, loop, startSec],
  );

  useEffect(() => {
    if (!seekNonce) return;
    ref.current?.injectJavaScript(seekScript(startSecond(startSec)));
  }, [seekNonce, startSec]);

  const onMessage = (event: AppWebViewMessageEvent) => {
    if (video && isVideoFailure(event.nativeEvent.data)) setFailed(video);
  };

  if (!html || failed === video) {
    // X's embedded post shows the same media from X itself; a post id is needed to ask for it.
    if (/^\d+$/.test(tweetId)) {
      return (
        <View testID="x-video-fallback" style={[styles.black, style]}>
          <AttachmentFallbackCard tweetId={tweetId} url="" active fullBleed />
        </View>
      );
    }
    return <View testID="x-video-refused" style={[styles.black, style]} />;
  }
  return (
    <View style={[styles.black, style]}>
      <AppWebView
        ref={ref}
        testID="x-video-player"
        source={{ html, baseUrl: X_WEB_BASE }}
        style={styles.webview}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        mixedContentMode="compatibility"
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        setSupportMultipleWindows={false}
        onMessage={onMessage}
        onError={() => video && setFailed(video)}
      />
    </View>
  );
}
