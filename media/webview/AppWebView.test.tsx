/*
 * Checks what AppWebView hands to react-native-webview by replacing that library with a plain View
 * that keeps its props. Each test finds the view by testID, takes the callbacks off its props and
 * calls them as the native side would. Commands sent through the ref take the other path and end
 * up in mockInjected, where their order can be read.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppWebView } from './AppWebView';
import type { AppWebViewHandle } from './types';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock. Nothing empties this list, so a further test that sends commands has to
 * allow for earlier entries.
 */
const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  // The factory can't use the file's imports, so it loads React and View for itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    // Stands in for the library's ref methods; AppWebView's own handle forwards to these two.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      reload: () => mockInjected.push('<reload>'),
    }));
    return <View {...props} />;
  });
  return { WebView };
});

describe('AppWebView on Android', () => {
  it('lists every origin, so each navigation reaches the view’s own rule', () => {
    render(<AppWebView testID="plain" source={{ uri: 'https://ok.example/' }} />);
    // The rest of the props are spread before originWhitelist, so a caller can't replace this
    // list.
    expect(screen.getByTestId('plain').props.originWhitelist).toEqual(['*']);
    // Without a rule of its own a view loads nothing beyond its first page.
    expect(
      screen.getByTestId('plain').props.onShouldStartLoadWithRequest({ url: 'https://ok.example/a' }),
    ).toBe(false);
  });

  it('loads in place only https, about:blank and blob: addresses, whatever the rule says', () => {
    render(
      <AppWebView
        testID="page"
        source={{ uri: 'https://ok.example/' }}
        onShouldStartLoadWithRequest={() => true}
      />,
    );
    // The rule says yes to everything here, so each false below comes from loadableInPlace, the
    // second condition in decide.
    const decide = screen.getByTestId('page').props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://ok.example/a' })).toBe(true);
    expect(decide({ url: 'about:blank' })).toBe(true);
    expect(decide({ url: 'blob:https://ok.example/1' })).toBe(true);
    // Only the blank page itself, not what merely starts like it.
    for (const url of [
      'http://ok.example/',
      'vesk://trade',
      'intent://x#Intent;end',
      'data:text/html,x',
      'about:blankjavascript:alert(1)',
      'about:blank%0ajavascript:alert(1)',
      'blob:https://evil.example/1',
      'blob:null/1',
    ]) {
      expect(decide({ url })).toBe(false);
    }
  });

  it.each([
    ['an address', { uri: 'https://page.example/embed' }],
    ['a page written out in full', { html: '<p></p>', baseUrl: 'https://page.example' }],
  ])('takes blob: media only of its own page’s origin, for %s', (_name, source) => {
    render(<AppWebView testID="page" source={source} onShouldStartLoadWithRequest={() => true} />);
    const decide = screen.getByTestId('page').props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'blob:https://page.example/1' })).toBe(true);
    expect(decide({ url: 'blob:https://other.example/1' })).toBe(false);
  });

  it('loads nothing a frame inside the page asks for, and never asks its rule', () => {
    const rule = jest.fn(() => true);
    render(
      <AppWebView
        testID="page"
        source={{ uri: 'https://ok.example/' }}
        onShouldStartLoadWithRequest={rule}
      />,
    );
    const decide = screen.getByTestId('page').props.onShouldStartLoadWithRequest;
    // decide returns before it calls the rule, so a rule that prompts the user stays quiet for
    // frames. Only an explicit false does this: a request without isTopFrame, as in the other
    // tests, counts as the page's own.
    expect(decide({ url: 'https://ok.example/ad', isTopFrame: false })).toBe(false);
    expect(rule).not.toHaveBeenCalled();
    expect(decide({ url: 'https://ok.example/next', isTopFrame: true })).toBe(true);
  });

  it('hands messages, navigation requests and injected commands through the native web view', () => {
    const onMessage = jest.fn();
    // Accepts a single address, so the true and false answers below can only come from this rule.
    const filter = jest.fn(({ url }: { url: string }) => url === 'https://ok.example/');
    const ref = createRef<AppWebViewHandle>();
    render(
      <AppWebView
        ref={ref}
        testID="page"
        source={{ uri: 'https://ok.example/', headers: { Referer: 'https://app.example/' } }}
        injectedJavaScript="after"
        onMessage={onMessage}
        onShouldStartLoadWithRequest={filter}
      />,
    );
    const native = screen.getByTestId('page').props;
    // The source travels untouched with the spread props, so the Referer header reaches the native
    // view.
    expect(native.source).toEqual({
      uri: 'https://ok.example/',
      headers: { Referer: 'https://app.example/' },
    });
    expect(native.injectedJavaScript).toBe('after');

    native.onMessage({ nativeEvent: { data: '{"qm":"ready"}', url: 'https://ok.example/' } });
    // The event is rebuilt with just data and url, both turned into strings.
    expect(onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"qm":"ready"}', url: 'https://ok.example/' },
    });
    // navigationType is dropped on the way: the rule is called with the url alone.
    expect(native.onShouldStartLoadWithRequest({ url: 'https://ok.example/', navigationType: 'other' })).toBe(
      true,
    );
    expect(native.onShouldStartLoadWithRequest({ url: 'https://no.example/' })).toBe(false);

    // The handle exists as soon as render returns, and each call goes through AppWebView's inner
    // ref to the mocked view.
    ref.current!.injectJavaScript('true;');
    ref.current!.reload();
    expect(mockInjected).toEqual(['true;', '<reload>']);
  });

  it('reports load start and end with the page address, and a lost page process', () => {
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    const onPageGone = jest.fn();
    render(
      <AppWebView
        testID="page"
        source={{ uri: 'https://ok.example/' }}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onPageGone={onPageGone}
      />,
    );
    const native = screen.getByTestId('page').props;
    // The native event is unwrapped: the callbacks get { url } rather than nativeEvent.
    native.onLoadStart({ nativeEvent: { url: 'https://ok.example/a' } });
    native.onLoad({ nativeEvent: { url: 'https://ok.example/b' } });
    // The crash details are not passed on; onPageGone is called without arguments.
    native.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    expect(onLoadStart).toHaveBeenCalledWith({ url: 'https://ok.example/a' });
    expect(onLoad).toHaveBeenCalledWith({ url: 'https://ok.example/b' });
    expect(onPageGone).toHaveBeenCalledTimes(1);
  });
});
