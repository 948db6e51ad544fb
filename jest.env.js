// The React Native test environment, keeping Node's own fetch so that client tests can talk to
// real loopback servers (the React Native setup swaps fetch for an XHR polyfill).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VeskEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__NODE_FETCH__ = {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
      ReadableStream,
      TextDecoder,
      TextEncoder,
    };
  }
};
