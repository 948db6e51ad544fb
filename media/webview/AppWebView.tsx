import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './types';

/** The app's web view: react-native-webview with the props the media views use. */
export function AppWebView({
  ref,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoad,
  onError,
  ...rest
}: AppWebViewProps) {
  const inner = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    (): AppWebViewHandle => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
    }),
    [],
  );
  return (
    <WebView
      ref={inner}
      {...rest}
      onMessage={
        onMessage
          ? (event) => onMessage({ nativeEvent: { data: String(event.nativeEvent.data) } })
          : undefined
      }
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest
          ? (request) => onShouldStartLoadWithRequest({ url: request.url })
          : undefined
      }
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
    />
  );
}
