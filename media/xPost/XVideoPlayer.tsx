import { useEffect, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppWebView, type AppWebViewHandle } from '@/media/webview';

import { seekScript, startSecond, videoPageHtml } from './rules';
import { xPostStyles as styles } from './styles';

const X_WEB_ORIGIN = 'https://x.com';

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
  const html = useMemo(() => videoPageHtml({ url, poster, loop, startSec }), [url, poster, loop, startSec]);

  useEffect(() => {
    if (!seekNonce) return;
    ref.current?.injectJavaScript(seekScript(startSecond(startSec)));
  }, [seekNonce, startSec]);

  return (
    <View style={[styles.black, style]}>
      <AppWebView
        ref={ref}
        testID="x-video-player"
        source={{ html, baseUrl: X_WEB_ORIGIN }}
        style={styles.webview}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        mixedContentMode="compatibility"
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        setSupportMultipleWindows={false}
        originWhitelist={['*']}
      />
    </View>
  );
}
