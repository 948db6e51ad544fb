/**
 * @jest-environment jsdom
 */
import { act, createRef } from 'react';

import { domRootPerTest } from '@/frame/domTestRoot';

import type { AppWebViewHandle } from './types';
import { AppWebView } from './AppWebView.web';

// The browser build renders through react-dom; a plain element stands in for react-native-web's View.
jest.mock('react-native', () => {
  // The real module is loaded for everything except View.
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  // Keeps only testID and children, so a style passed to View never reaches the DOM.
  const View = ({ testID, children }: { testID?: string; children?: unknown }) => (
    <div data-testid={testID}>{children as never}</div>
  );
  // react-native defines its exports as lazy getters. The proxy reads them one at a time on
  // demand, where spreading the module would load them all.
  return new Proxy(actual, { get: (target, key) => (key === 'View' ? View : target[key as string]) });
});

const dom = domRootPerTest();

/**
 * Looked up on each call, because a new draw may add, keep or remove the frame.
 */
const frame = () => dom.host.querySelector('iframe') as HTMLIFrameElement;
const fromWindow = (source: Window | null, data: unknown) =>
  act(() => {
    // source is set by hand because it is the field the listener compares with its own frame's
    // window.
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });

describe('AppWebView in the browser', () => {
  it('passes on only text messages whose source is its own frame', () => {
    const onMessage = jest.fn();
    dom.draw(<AppWebView source={{ uri: 'about:blank' }} onMessage={onMessage} />);
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    // Four messages must be dropped: from the app's own window, from another frame, from no window
    // at all, and from the right frame but with an object instead of text.
    fromWindow(window, '{"qm":"ready"}');
    fromWindow(other.contentWindow, '{"qm":"ready"}');
    fromWindow(null, '{"qm":"ready"}');
    fromWindow(frame().contentWindow, { qm: 'ready' });
    expect(onMessage).not.toHaveBeenCalled();

    fromWindow(frame().contentWindow, '{"qm":"ready"}');
    expect(onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"qm":"ready"}', url: expect.any(String) },
    });
    other.remove();
  });

  it('stops listening when it goes away', () => {
    const onMessage = jest.fn();
    dom.draw(<AppWebView source={{ uri: 'about:blank' }} onMessage={onMessage} />);
    // Taken before the frame is removed, since afterwards there is no element left to ask for its
    // window.
    const win = frame().contentWindow;
    // Drawing an empty fragment unmounts the view, which runs the effect's cleanup and removes the
    // window listener.
    dom.draw(<></>);
    fromWindow(win, 'late');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('loads the first address only when the request filter allows it', () => {
    const filter = jest.fn(({ url }: { url: string }) => url.startsWith('https://ok.example/'));
    dom.draw(<AppWebView source={{ uri: 'https://no.example/' }} onShouldStartLoadWithRequest={filter} />);
    // A refused address is replaced by about:blank, so the frame is still there but never requests
    // the page.
    expect(frame().getAttribute('src')).toBe('about:blank');
    dom.draw(<AppWebView source={{ uri: 'https://ok.example/a' }} onShouldStartLoadWithRequest={filter} />);
    expect(frame().getAttribute('src')).toBe('https://ok.example/a');
    // Without these sandbox tokens the browser refuses to let the page navigate the top window or
    // open new ones.
    expect(frame().getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
  });

  it('a redraw of its holder with the same props asks the filter nothing and leaves the frame be', () => {
    const filter = jest.fn(() => true);
    // memo compares props by identity, so style, sources and filter are created once. Literals
    // written inside view would be new on each draw and the filter would be asked again.
    const style = { height: 10 };
    const sources = { a: { uri: 'https://ok.example/a' }, b: { uri: 'https://ok.example/b' } };
    // The changing data-n redraws the holder while the AppWebView props stay the same.
    const view = (n: number, page: 'a' | 'b') => (
      <div data-n={n}>
        <AppWebView source={sources[page]} style={style} onShouldStartLoadWithRequest={filter} />
      </div>
    );
    dom.draw(view(1, 'a'));
    const first = frame();
    dom.draw(view(2, 'a'));
    // Still one call after two draws: memo skipped the second render, and the filter is asked
    // during render.
    expect(filter).toHaveBeenCalledTimes(1);
    dom.draw(view(3, 'b'));
    expect(filter).toHaveBeenCalledTimes(2);
    expect(filter).toHaveBeenLastCalledWith({ url: 'https://ok.example/b' });
    // A new address changes src on the existing iframe element instead of mounting another.
    expect(frame()).toBe(first);
    expect(frame().getAttribute('src')).toBe('https://ok.example/b');
  });

  it('scripts a same-origin page and leaves a cross-origin page alone', () => {
    const ref = createRef<AppWebViewHandle>();
    dom.draw(<AppWebView ref={ref} source={{ uri: 'about:blank' }} />);
    const evalIn = jest.fn();
    // Holds just what the component touches: location.origin for the same-origin check and eval to
    // run a script.
    const sameOrigin = { location: { origin: window.location.origin }, eval: evalIn };
    // An own property hides the iframe's real contentWindow getter; configurable allows it to be
    // defined again further down.
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, get: () => sameOrigin });
    ref.current!.injectJavaScript('window.x = 1; true;');
    expect(evalIn).toHaveBeenCalledWith('window.x = 1; true;');

    // Browsers throw when a cross-origin location is read; this getter does the same, to reach the
    // catch in sameOriginWindow.
    const crossOrigin = {
      get location(): never {
        throw new Error('cross-origin');
      },
      eval: evalIn,
    };
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, get: () => crossOrigin });
    // Clears the call made for the same-origin page, so the last check covers both cross-origin
    // cases.
    evalIn.mockClear();
    expect(() => ref.current!.injectJavaScript('window.x = 2; true;')).not.toThrow();
    // Here the origin can be read but differs, so the comparison refuses it rather than the catch.
    const otherOrigin = { location: { origin: 'https://www.youtube.com' }, eval: evalIn };
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, get: () => otherOrigin });
    ref.current!.injectJavaScript('window.x = 3; true;');
    expect(evalIn).not.toHaveBeenCalled();
  });

  it('on load of a same-origin page installs the bridge, then the two scripts in order', () => {
    const onLoad = jest.fn();
    dom.draw(
      <AppWebView
        source={{ uri: 'about:blank' }}
        injectedJavaScriptBeforeContentLoaded="before"
        injectedJavaScript="after"
        onLoad={onLoad}
      />,
    );
    const evalIn = jest.fn();
    const sameOrigin = { location: { origin: window.location.origin }, eval: evalIn };
    // The fake window has to be in place before the load event, because the handler looks the
    // window up when it runs.
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, get: () => sameOrigin });
    act(() => {
      frame().dispatchEvent(new Event('load'));
    });
    // The bridge comes first so that both injected scripts can already post through
    // window.ReactNativeWebView.
    expect(evalIn.mock.calls.map(([script]) => script)).toEqual([
      expect.stringContaining('ReactNativeWebView'),
      'before',
      'after',
    ]);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
