// Node's fetch and streams, for tests against loopback servers.
Object.assign(globalThis, globalThis.__NODE_FETCH__);

// Native modules without a JS fallback in the test runtime.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');
