// The local chain's funded test accounts, apart from the chain they are funded on: stand-in routes,
// wallets and tests name them without starting a node.
import { addressOf } from '../chain/seed';

/** Funded test accounts: private keys of the local node only, never used anywhere else. */
export const TEST_KEYS = [
  '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
  '0x8da4ef21b864d2cc526dbdb2a120bd2874c36c9d0a1fb7f8c63d7f7a8b41de8f',
  '0x6370fd033278c143179d81c5526140625662b8daa446c22ee2d73db3707e620c',
] as const;

/** Addresses of TEST_KEYS, in the same order. */
export const TEST_ACCOUNTS = TEST_KEYS.map(addressOf);
