import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { httpsOrigin, loadableInPlace, sendOutside } from './navigation';
import type { AppWebViewHandle, AppWebViewProps, AppWebViewRequest } from './types';

// The library opens every navigation outside its origin list with the system opener before any
// filter runs: a page could so open the app's own deep links or another app. With every origin
// listed, each navigation reaches the view's rule instead.
const EVERY_ORIGIN = ['*'];

function decide(
  rule: ((request: AppWebViewRequest) => boolean) | undefined,
  request: { url?: unknown; isTopFrame?: unknown },
  viewOrigin: string,
): boolean {
  // A frame inside the page (an ad, a widget) neither loads its own navigations nor asks the user
  // about them: only what the page itself does reaches the rule and the link gate.
  if (request.isTopFrame === false) return false;
  const url = String(request.url);
  let inPlace = false;
  try {
    inPlace = rule ? rule({ url }) === true : sendOutside(url);
  } catch {
    // A failing rule loads nothing.
  }
  return inPlace && loadableInPlace(url, viewOrigin);
}

/** The origin of the view's own page: its address, or the base of a page written out in full. */
function ownOrigin(source: AppWebViewProps['source']): string {
  return httpsOrigin('uri' in source ? source.uri : source.baseUrl);
}

/** The app's web view: react-native-webview with the props the media views use. */
export function AppWebView({
  ref,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoad,
  onError,
  onPageGone,
  ...rest
}: AppWebViewProps) {
  const viewOrigin = ownOrigin(rest.source);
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
      originWhitelist={EVERY_ORIGIN}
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
      onShouldStartLoadWithRequest={(request) => decide(onShouldStartLoadWithRequest, request, viewOrigin)}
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
