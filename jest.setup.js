// Node's fetch and streams, for tests against loopback servers.
Object.assign(globalThis, globalThis.__NODE_FETCH__);

// Tests run against the stand-in trade service: its contracts are the allowed ones, each in its role.
for (const [name, value] of Object.entries(require('./e2e/standin/fixtures/trade/contracts').STANDIN_ROLE_SETTINGS)) {
  process.env[name] ??= value;
}
process.env.EXPO_PUBLIC_PERP_BUILDER ??= require('./e2e/standin/fixtures/trade/contracts').STANDIN_PERP_BUILDER;
// jsdom suites lack the text encoder the chain library needs at load; Node's is the same one.
if (typeof globalThis.TextEncoder === 'undefined') globalThis.TextEncoder = require('util').TextEncoder;
process.env.EXPO_PUBLIC_STOCK_TOKENS ??= require('./e2e/standin/fixtures/trade/stocks').STANDIN_STOCK_TOKENS_SETTING;

// Native modules without a JS fallback in the test runtime.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');

// The native web view has no test runtime; screens that mount one (the pooled players) get a
// plain view. Tests that drive a page mock it themselves.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript() {}, reload() {}, stopLoading() {} }));
    return createElement(View, props);
  });
  return { WebView, default: WebView };
});
