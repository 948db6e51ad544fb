import type { Route } from '../server';
import { DEX_PAIRS, type DexPair } from './data';

// The DEX pair service's token lookup: up to 30 comma-joined addresses. Switch "dexscreener.status"
// (a number) answers with that HTTP status; "dexscreener.pool" ({address: {price, liquidity}})
// answers for those tokens one BNB Smart Chain pool of that USD price and liquidity instead.

function poolOf(address: string, spec: { price?: unknown; liquidity?: unknown }): DexPair {
  return {
    chainId: 'bsc',
    dexId: 'pancakeswap',
    pairAddress: `0x${address.slice(-38)}00`,
    baseToken: { address, name: 'Pooled token', symbol: 'POOL' },
    quoteToken: { address: '0x55d398326f99059fF775485246999027B3197955', name: 'Tether USD', symbol: 'USDT' },
    priceUsd: String(spec.price),
    priceChange: { h24: 0 },
    liquidity: { usd: Number(spec.liquidity) },
  };
}

export const dexscreenerRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dexscreener/latest/dex/tokens/:addresses',
    handler: (req) => {
      const status = req.state.flag('dexscreener.status');
      if (typeof status === 'number') return { status, json: { error: 'Stand-in failure.' } };
      const addresses = req.params.addresses.split(',').map((a) => a.trim().toLowerCase());
      if (addresses.length > 30) return { status: 400, json: { error: 'Too many addresses.' } };
      const set = req.state.flag('dexscreener.pool');
      const pools = new Map(
        Object.entries(typeof set === 'object' && set !== null ? set : {}).map(([a, spec]) => [
          a.toLowerCase(),
          spec,
        ]),
      );
      const pairs = addresses.flatMap((a) =>
        pools.has(a) ? [poolOf(a, pools.get(a))] : (DEX_PAIRS[a] ?? []),
      );
      return { json: { schemaVersion: '1.0.0', pairs: pairs.length ? pairs : null } };
    },
  },
];
