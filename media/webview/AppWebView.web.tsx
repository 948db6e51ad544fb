// The browser build has no native web view, so pages go into an <iframe>. Only a page of this
// app's own origin can be scripted: for it the message bridge and the injected scripts are run
// inside the frame once it has loaded. A cross-origin page (YouTube's or X's embed) cannot be
// reached from outside at all: no script goes in, and only what the page itself chooses to
// post to its parent comes out. Navigations inside the frame cannot be intercepted either, so
// the request filter only decides whether the first address is loaded. Custom request headers
// are not possible for a frame and are dropped.
import { memo, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { useLatest } from '@/frame/latest';

import type { AppWebViewHandle, AppWebViewProps } from './types';

// What the Android web view provides to its pages, rebuilt for a same-origin frame.
const BRIDGE_SCRIPT =
  'window.ReactNativeWebView=window.ReactNativeWebView||{postMessage:function(d){' +
  'window.parent.postMessage(String(d),window.location.origin);}};true;';

/** The frame's window when its current page is of this app's origin, else null. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    return win.location.origin === window.location.origin ? win : null;
  } catch {
    // Reading a cross-origin location throws.
    return null;
  }
}

/** The address of the frame's page: in full for a page of this origin, else only its origin. */
function pageAddress(frame: HTMLIFrameElement | null, origin: string): string {
  const win = sameOriginWindow(frame);
  if (win) {
    try {
      return String(win.location.href);
    } catch {
      return origin;
    }
  }
  return origin && origin !== 'null' ? origin : '';
}

function runIn(win: Window, script: string): void {
  try {
    (win as unknown as { eval: (code: string) => unknown }).eval(script);
  } catch {
    // A throwing page script must not take the app down.
  }
}

// Memoised: a holder redrawn for its own reasons (a pooled player handed to another page) with
// the same props neither asks the request filter again nor touches the frame.
export const AppWebView = memo(function AppWebView({
  ref,
  source,
  injectedJavaScriptBeforeContentLoaded,
  injectedJavaScript,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoad,
  onError,
  style,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useLatest({
    onMessage,
    onLoadStart,
    onLoad,
    injectedJavaScriptBeforeContentLoaded,
    injectedJavaScript,
  });

  useImperativeHandle(
    ref,
    (): AppWebViewHandle => ({
      injectJavaScript: (script: string) => {
        const win = sameOriginWindow(frame.current);
        if (win) runIn(win, script);
      },
      reload: () => {
        const el = frame.current;
        if (!el) return;
        latest.current.onLoadStart?.({ url: el.src });
        // Setting the address again loads the page anew, cross-origin pages included.
        el.src = el.src;
      },
    }),
    [latest],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only this frame's page speaks to this view; any other window is ignored.
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      if (typeof event.data !== 'string') return;
      latest.current.onMessage?.({
        nativeEvent: { data: event.data, url: pageAddress(frame.current, event.origin) },
      });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [latest]);

  // A page of the app's own is not a navigation; an address must pass the filter first.
  const uri = 'uri' in source ? source.uri : null;
  const allowed = uri === null || !onShouldStartLoadWithRequest || onShouldStartLoadWithRequest({ url: uri });

  // A frame has no load-start event: its first load starts when it mounts with an address.
  const started = useRef('');
  const target = uri === null ? '' : allowed ? uri : 'about:blank';
  useEffect(() => {
    if (!target || started.current === target) return;
    started.current = target;
    latest.current.onLoadStart?.({ url: target });
  }, [target, latest]);

  const loaded = () => {
    const win = sameOriginWindow(frame.current);
    if (win) {
      runIn(win, BRIDGE_SCRIPT);
      const { injectedJavaScriptBeforeContentLoaded: before, injectedJavaScript: after } = latest.current;
      if (before) runIn(win, before);
      if (after) runIn(win, after);
    }
    latest.current.onLoad?.({ url: pageAddress(frame.current, '') || target });
  };

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        src={uri === null ? undefined : allowed ? uri : 'about:blank'}
        srcDoc={'html' in source ? source.html : undefined}
        title={testID ?? 'web view'}
        style={frameStyle}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        allowFullScreen
        // No top navigation and no new windows from the page.
        sandbox="allow-scripts allow-same-origin allow-presentation"
        onLoad={loaded}
        onError={onError ? () => onError() : undefined}
      />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
