import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './types';

// Without a list, Android hands every scheme a page links to straight to the system; the media
// views only ever load https pages, so that is the default every web view starts from.
const HTTPS_ONLY = ['https://*'];

/** The app's web view: react-native-webview with the props the media views use. */
export function AppWebView({
  ref,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoad,
  onError,
  onPageGone,
  originWhitelist = HTTPS_ONLY,
  ...rest
}: AppWebViewProps) {
  const inner = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    (): AppWebViewHandle => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      reload: () => inner.current?.reload(),
    }),
    [],
  );
  return (
    <WebView
      ref={inner}
      {...rest}
      originWhitelist={originWhitelist}
      onMessage={
        onMessage
          ? (event) =>
              onMessage({
                nativeEvent: {
                  data: String(event.nativeEvent.data),
                  url: String(event.nativeEvent.url ?? ''),
                },
              })
          : undefined
      }
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest
          ? (request) => onShouldStartLoadWithRequest({ url: request.url })
          : undefined
      }
      onLoadStart={
        onLoadStart ? (event) => onLoadStart({ url: String(event.nativeEvent.url ?? '') }) : undefined
      }
      onLoad={onLoad ? (event) => onLoad({ url: String(event.nativeEvent.url ?? '') }) : undefined}
      onError={onError ? () => onError() : undefined}
      onRenderProcessGone={onPageGone ? () => onPageGone() : undefined}
      onContentProcessDidTerminate={onPageGone ? () => onPageGone() : undefined}
    />
  );
}
