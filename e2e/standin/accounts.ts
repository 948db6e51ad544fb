// The local chain's funded test accounts, apart from the chain they are funded on: stand-in routes,
// wallets and tests name them without starting a node.
import { addressOf } from '../chain/seed';
import { TEST_KEYS } from './testKeys';

export { TEST_KEYS };

/** Addresses of TEST_KEYS, in the same order. */
export const TEST_ACCOUNTS = TEST_KEYS.map(addressOf);
