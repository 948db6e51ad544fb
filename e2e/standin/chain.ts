// A local BNB Smart Chain stand-in: a real EVM node (Ganache) with chain id 56 on loopback, with
// Multicall3, the USDC and USDT tokens and the ERC-4337 entry point's event emitter at their
// BNB Smart Chain addresses, so the app reads balances, logs and receipts for real.
import { addressOf, CONTRACTS, installContracts, setTokenBalance } from '../chain/seed';
import { clearFuturesDeposits, settleFuturesDeposits } from './futuresDeposits';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ganache = require('ganache');

export interface Chain {
  url: string;
  provider: { request(args: { method: string; params?: unknown[] }): Promise<unknown> };
  close(): Promise<void>;
}

/** Funded test accounts: private keys of the local node only, never used anywhere else. */
export const TEST_KEYS = [
  '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
  '0x8da4ef21b864d2cc526dbdb2a120bd2874c36c9d0a1fb7f8c63d7f7a8b41de8f',
  '0x6370fd033278c143179d81c5526140625662b8daa446c22ee2d73db3707e620c',
] as const;

/** Addresses of TEST_KEYS, in the same order. */
export const TEST_ACCOUNTS = TEST_KEYS.map(addressOf);

export { CONTRACTS };

/** Raw token balances (18 decimals) every test account starts with. */
export const SEED_BALANCES = {
  usdc: 1000n * 10n ** 18n,
  usdt: 250n * 10n ** 18n,
  btcb: 5n * 10n ** 16n,
};

/** Native BNB (wei) every test account starts with: gas for a good many sends, and a wallet of ordinary size. */
export const SEED_NATIVE = 2n * 10n ** 18n;

/** Installs the contracts and funds the test accounts with USDC, USDT and a little BTCB. */
export async function seedChain(chain: Pick<Chain, 'provider'>): Promise<void> {
  await installContracts(chain.provider);
  for (const account of TEST_ACCOUNTS) {
    await setTokenBalance(chain.provider, CONTRACTS.usdc, account, SEED_BALANCES.usdc);
    await setTokenBalance(chain.provider, CONTRACTS.usdt, account, SEED_BALANCES.usdt);
    await setTokenBalance(chain.provider, CONTRACTS.btcb, account, SEED_BALANCES.btcb);
    await clearFuturesDeposits(chain.provider, account);
  }
}

/**
 * The local chain. `settleDeposits` carries out futures deposits on a timer, as the demo and the
 * browser tests need; unit tests that snapshot and revert the chain settle them themselves.
 */
export async function startChain(port = 0, { settleDeposits = true } = {}): Promise<Chain> {
  const server = ganache.server({
    chain: { chainId: 56, hardfork: 'shanghai' },
    logging: { quiet: true },
    wallet: {
      accounts: TEST_KEYS.map((secretKey) => ({ secretKey, balance: `0x${SEED_NATIVE.toString(16)}` })),
    },
    miner: { blockTime: 0 },
  });
  await server.listen(port, '127.0.0.1');
  const address = server.address();
  const url = `http://127.0.0.1:${address.port}`;
  // Futures deposits are carried out soon after they are mined, as the exchange would see them.
  const watch = settleDeposits
    ? setInterval(() => void settleFuturesDeposits(server.provider, url), 150)
    : undefined;
  const chain: Chain = {
    url,
    provider: server.provider,
    close: () => {
      if (watch) clearInterval(watch);
      return server.close();
    },
  };
  await seedChain(chain);
  return chain;
}
