// The local node's funded test keys on their own, so that the app's stand-in wallet loads them at
// start without the chain helpers or any key derivation beside them.

/** Funded test accounts: private keys of the local node only, never used anywhere else. */
export const TEST_KEYS = [
  '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
  '0x8da4ef21b864d2cc526dbdb2a120bd2874c36c9d0a1fb7f8c63d7f7a8b41de8f',
  '0x6370fd033278c143179d81c5526140625662b8daa446c22ee2d73db3707e620c',
] as const;

/**
 * The address of the first key, written out: deriving it costs an elliptic-curve multiplication,
 * which the app would otherwise run before its first screen. A test derives it from the key.
 */
export const FIRST_TEST_ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
