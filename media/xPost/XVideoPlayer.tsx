import { useEffect, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppWebView, type AppWebViewHandle } from '@/media/webview';

import { X_WEB_BASE } from '@/frame/config';
import { parseUrl } from '@/state/url';

import { seekScript, startSecond, videoPageHtml } from './rules';
import { xPostStyles as styles } from './styles';

// The page plays only X's own media: the address comes from the service, and a page that loads
// whatever it is given (another host, http, a data: page) is a page the app does not control.
const VIDEO_HOSTS = ['video.twimg.com'];
const IMAGE_HOSTS = ['pbs.twimg.com'];

function httpsOn(address: string | null | undefined, hosts: readonly string[]): string | null {
  if (typeof address !== 'string') return null;
  const url = parseUrl(address.trim());
  if (!url || url.scheme !== 'https' || url.username || url.password || url.port) return null;
  return hosts.includes(url.hostname) ? url.href : null;
}

/** The video address when it is https media on X's media host, else null. */
export const playableXVideo = (address: string | null | undefined) => httpsOn(address, VIDEO_HOSTS);
/** The poster address when it is an https image on X's image host, else null. */
export const trustedXPoster = (address: string | null | undefined) => httpsOn(address, IMAGE_HOSTS);

export type XVideoPlayerProps = {
  url: string;
  poster?: string | null;
  loop?: boolean;
  startSec?: number;
  seekNonce?: number;
  style?: StyleProp<ViewStyle>;
};

/** An X video or GIF, muted, played by a small page of its own. */
export function XVideoPlayer({
  url,
  poster,
  loop = false,
  startSec = 0,
  seekNonce = 0,
  style,
}: XVideoPlayerProps) {
  const ref = useRef<AppWebViewHandle>(null);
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

  if (!html) return <View testID="x-video-refused" style={[styles.black, style]} />;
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
        mixedContentMode="never"
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        setSupportMultipleWindows={false}
      />
    </View>
  );
}
