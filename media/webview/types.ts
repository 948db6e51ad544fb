import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What a page sends through its message bridge: always a text, with the address of the page
 * that sent it ("" when the platform cannot tell).
 */
export type AppWebViewMessageEvent = { nativeEvent: { data: string; url: string } };

/** A page of the web view that starts or finishes loading. */
export type AppWebViewLoadEvent = { url: string };

/** A navigation the web view is about to make. */
export type AppWebViewRequest = { url: string };

/** Commands the app sends to a live page. */
export type AppWebViewHandle = { injectJavaScript: (script: string) => void; reload: () => void };

export type AppWebViewProps = {
  ref?: Ref<AppWebViewHandle>;
  /** An address to load, or a page of the app's own written out in full. */
  source: { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onMessage?: (event: AppWebViewMessageEvent) => void;
  /**
   * Every navigation of the page's own frame: true loads it in place (https, the blank page itself
   * and blob: media of the view's own origin only). A rule that refuses an https page outside hands
   * it to the link gate itself (`sendOutside`); without a rule nothing loads beyond the first page
   * and outside https pages go to the gate. A frame inside the page never reaches the rule.
   */
  onShouldStartLoadWithRequest?: (request: AppWebViewRequest) => boolean;
  onLoadStart?: (event: AppWebViewLoadEvent) => void;
  onLoad?: (event: AppWebViewLoadEvent) => void;
  onError?: () => void;
  /** The page's process is gone (crashed or ended by the system); the view shows nothing until reloaded. */
  onPageGone?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // Page options of the Android web view; the browser build has no equivalent and ignores them.
  scalesPageToFit?: boolean;
  allowsFullscreenVideo?: boolean;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  scrollEnabled?: boolean;
  setSupportMultipleWindows?: boolean;
};
