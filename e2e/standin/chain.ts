// A local BNB Smart Chain stand-in: a real EVM node (Ganache) with chain id 56 on loopback, with
// Multicall3, every token of the stand-in catalogue and the ERC-4337 entry point's event emitter
// at their BNB Smart Chain addresses, so the app reads balances, logs and receipts for real.
import { pad, type Hex } from 'viem';

import { CONTRACTS, installContracts, setTokenBalance, type Provider } from '../chain/seed';
import { TEST_ACCOUNTS, TEST_KEYS } from './accounts';
import { CHAIN_TOKENS, chainToken, rawOf } from './fixtures/trade/tokens';
import { clearFuturesDeposits, settleFuturesDeposits } from './futuresDeposits';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ganache = require('ganache');

export interface Chain {
  url: string;
  provider: { request(args: { method: string; params?: unknown[] }): Promise<unknown> };
  close(): Promise<void>;
}

export { CONTRACTS };

/**
 * What every test account holds at the start, by catalogue symbol: cash, a little BTC, and what
 * the account's recorded past trades bought (see SEED_ORDERS).
 */
export const SEED_HOLDINGS: Readonly<Record<string, string>> = {
  USDC: '1000',
  USDT: '250',
  BTCB: '0.05',
  ETH: '0.03',
  TSLAB: '0.758',
};

/** Raw token balances every test account starts with. */
export const SEED_BALANCES = {
  usdc: rawOf('USDC', SEED_HOLDINGS.USDC),
  usdt: rawOf('USDT', SEED_HOLDINGS.USDT),
  btcb: rawOf('BTCB', SEED_HOLDINGS.BTCB),
};

/** Native BNB (wei) every test account starts with: gas for a good many sends, and a wallet of ordinary size. */
export const SEED_NATIVE = 2n * 10n ** 18n;

/** Many reads at once: in one JSON-RPC batch where the provider takes one. */
async function readAll(
  provider: Provider,
  calls: { method: string; params: unknown[] }[],
): Promise<unknown[]> {
  if (provider.batch) return provider.batch(calls);
  return Promise.all(calls.map((c) => provider.request(c)));
}

const word = (raw: unknown) => (typeof raw === 'string' && /^0x[0-9a-fA-F]+$/.test(raw) ? BigInt(raw) : 0n);

const SEEDED = Object.entries(SEED_HOLDINGS).map(([symbol, amount]) => ({
  address: chainToken(symbol).address,
  raw: rawOf(symbol, amount),
}));

/** The tokens the accounts start holding, for a chain that needs no others. */
const HELD_TOKENS = CHAIN_TOKENS.filter((t) => SEEDED.some((s) => s.address === t.address));

/**
 * Installs the contracts (every catalogue token, or with `catalogue` false only those the
 * accounts start holding) and gives the test accounts their seeded holdings. On a chain already
 * seeded (`fresh` false) the tokens found in place stay and whatever a run bought since is taken
 * back, so a reseed leaves each account as it started.
 */
export async function seedChain(
  chain: Pick<Chain, 'provider'>,
  { fresh = false, catalogue = true } = {},
): Promise<void> {
  const provider = chain.provider;
  const tokens = catalogue ? CHAIN_TOKENS : HELD_TOKENS;
  const codes = fresh
    ? []
    : await readAll(
        provider,
        tokens.map((t) => ({ method: 'eth_getCode', params: [t.address, 'latest'] })),
      );
  await installContracts(
    provider,
    tokens.filter((_, i) => fresh || codes[i] === '0x' || !codes[i]),
  );
  // Reads may overlap; the node's state writes race when they do, so they go one at a time.
  const holdings = await Promise.all(
    TEST_ACCOUNTS.map(async (account) => {
      if (fresh) return [];
      const slot = pad(account.toLowerCase() as Hex, { size: 32 });
      return readAll(
        provider,
        tokens.map((t) => ({ method: 'eth_getStorageAt', params: [t.address, slot, 'latest'] })),
      );
    }),
  );
  for (const [n, account] of TEST_ACCOUNTS.entries()) {
    const stray = tokens.filter(
      (t, i) => word(holdings[n][i]) !== 0n && !SEEDED.some((s) => s.address === t.address),
    );
    for (const t of stray) await setTokenBalance(provider, t.address, account, 0n);
    for (const s of SEEDED) await setTokenBalance(provider, s.address, account, s.raw);
    await clearFuturesDeposits(provider, account);
  }
}

/**
 * The local chain. `settleDeposits` carries out futures deposits on a timer, as the demo and the
 * browser tests need; unit tests that snapshot and revert the chain settle them themselves. With
 * `catalogue` false only the held tokens are installed: every installation mines a block, and a
 * test of a young chain needs one a few dozen blocks high.
 */
export async function startChain(port = 0, { settleDeposits = true, catalogue = true } = {}): Promise<Chain> {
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
  await seedChain(chain, { fresh: true, catalogue });
  return chain;
}
