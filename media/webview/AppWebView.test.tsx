import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppWebView } from './AppWebView';
import type { AppWebViewHandle } from './types';

const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      reload: () => mockInjected.push('<reload>'),
    }));
    return <View {...props} />;
  });
  return { WebView };
});

describe('AppWebView on Android', () => {
  it('lets a page open only https addresses unless its view names its own origins', () => {
    render(<AppWebView testID="plain" source={{ uri: 'https://ok.example/' }} />);
    expect(screen.getByTestId('plain').props.originWhitelist).toEqual(['https://*']);
    render(
      <AppWebView
        testID="own"
        source={{ uri: 'https://ok.example/' }}
        originWhitelist={['https://ok.example']}
      />,
    );
    expect(screen.getByTestId('own').props.originWhitelist).toEqual(['https://ok.example']);
  });

  it('hands messages, navigation requests and injected commands through the native web view', () => {
    const onMessage = jest.fn();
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
    expect(native.source).toEqual({
      uri: 'https://ok.example/',
      headers: { Referer: 'https://app.example/' },
    });
    expect(native.injectedJavaScript).toBe('after');

    native.onMessage({ nativeEvent: { data: '{"qm":"ready"}', url: 'https://ok.example/' } });
    expect(onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"qm":"ready"}', url: 'https://ok.example/' },
    });
    expect(native.onShouldStartLoadWithRequest({ url: 'https://ok.example/', navigationType: 'other' })).toBe(
      true,
    );
    expect(native.onShouldStartLoadWithRequest({ url: 'https://no.example/' })).toBe(false);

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
    native.onLoadStart({ nativeEvent: { url: 'https://ok.example/a' } });
    native.onLoad({ nativeEvent: { url: 'https://ok.example/b' } });
    native.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    expect(onLoadStart).toHaveBeenCalledWith({ url: 'https://ok.example/a' });
    expect(onLoad).toHaveBeenCalledWith({ url: 'https://ok.example/b' });
    expect(onPageGone).toHaveBeenCalledTimes(1);
  });
});
