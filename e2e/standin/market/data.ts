// Sample market data of the stand-ins: a few exchange pairs, BNB Smart Chain tokens with their DEX
// pairs, and pool candles, all at the prices of the stand-ins' one table. Candles follow each
// asset's seeded walk, which closes at the table's price.

import { PORTS } from '../../ports';
import { PRICES, usd } from '../fixtures/prices';
import { CATALOGUE } from '../fixtures/trade/instruments';
import { assetWalk, priceWalk, walkCandles, type Walk } from '../fixtures/walk';

export const EXCHANGE_PRICES: Record<string, { price: number; change: number }> = Object.fromEntries(
  ['BTC', 'ETH', 'BNB', 'SOL', 'CAKE', 'DOGE', 'XRP', 'ADA', 'LINK'].map((s) => [
    `${s}USDT`,
    { price: PRICES[s].price, change: PRICES[s].change24h },
  ]),
);

export interface DexPair {
  chainId: string;
  dexId: string;
  pairAddress: string;
  baseToken: { address: string; name: string; symbol: string };
  quoteToken: { address: string; name: string; symbol: string };
  priceUsd: string;
  priceChange: { h24: number };
  liquidity?: { usd: number };
  info?: { imageUrl: string };
}

const WBNB = { address: '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c', name: 'Wrapped BNB', symbol: 'WBNB' };
const USDT = { address: '0x55d398326f99059fF775485246999027B3197955', name: 'Tether USD', symbol: 'USDT' };
const CAKE = {
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  name: 'PancakeSwap Token',
  symbol: 'Cake',
};
// Tokens the exchange does not list are priced by their pools, at the catalogue's own contracts.
const listed = (symbol: string, name: string) => ({
  address: CATALOGUE.find((r) => r.symbol === symbol)!.contractAddress,
  name,
  symbol,
});
const TWT = listed('TWT', 'Trust Wallet');
const PAXG = listed('PAXG', 'PAX Gold');

const round4 = (v: number) => Number(v.toFixed(4));

/** A PancakeSwap pool on BNB Smart Chain at the table's price and change of `asset`. */
function pancakePool(
  pairAddress: string,
  baseToken: DexPair['baseToken'],
  quoteToken: DexPair['quoteToken'],
  asset: string,
  liquidity: number,
): DexPair {
  return {
    chainId: 'bsc',
    dexId: 'pancakeswap',
    pairAddress,
    baseToken,
    quoteToken,
    priceUsd: String(usd(asset)),
    priceChange: { h24: PRICES[asset].change24h },
    liquidity: { usd: liquidity },
  };
}

/** Pairs by token address in lower case, as the pair service lists them. */
export const DEX_PAIRS: Record<string, DexPair[]> = {
  [CAKE.address.toLowerCase()]: [
    {
      chainId: 'bsc',
      dexId: 'pancakeswap',
      pairAddress: '0x7f51c8AaA6B0599aBd16674e2b17FEc7a9f674A1',
      baseToken: CAKE,
      quoteToken: USDT,
      // A shallower pool trades a hair off; the deepest one is at the price.
      priceUsd: String(round4(usd('CAKE') + 0.002)),
      priceChange: { h24: round4(PRICES.CAKE.change24h - 0.1) },
      liquidity: { usd: 1_250_000 },
      info: { imageUrl: `http://127.0.0.1:${PORTS.market}/logos/dexscreener/tokens/bsc/cake.png` },
    },
    pancakePool('0x0eD7e52944161450477ee417DE9Cd3a859b14fD0', CAKE, WBNB, 'CAKE', 18_400_000),
    {
      chainId: 'ethereum',
      dexId: 'uniswap',
      pairAddress: '0x0000000000000000000000000000000000c0ffee',
      baseToken: CAKE,
      quoteToken: WBNB,
      priceUsd: String(round4(usd('CAKE') - 0.01)),
      priceChange: { h24: round4(PRICES.CAKE.change24h - 0.3) },
      liquidity: { usd: 90_000_000 },
    },
  ],
  [TWT.address.toLowerCase()]: [
    pancakePool('0x3DcB1787a95D2ea0Eb7d00887704EeBF0D79bb13', TWT, WBNB, 'TWT', 2_600_000),
  ],
  [PAXG.address.toLowerCase()]: [
    pancakePool('0x6E7a5FAFcec6BB1e78bAE2A1F0B612012BF14827', PAXG, USDT, 'PAXG', 8_900_000),
  ],
};

const INTERVAL_MS: Record<string, number> = {
  '1m': 60_000,
  '15m': 900_000,
  '1h': 3_600_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
  '1w': 604_800_000,
};

export function intervalMs(interval: string): number | undefined {
  return INTERVAL_MS[interval];
}

/** `count` candles of a walk ending at the interval that holds `now`: [open time ms, open, high, low, close, volume]. */
export const candles = walkCandles;

/** The walk of an exchange pair's base asset, "ETHUSDT" as ETH. */
export function pairWalk(pair: string, now: number): Walk {
  return assetWalk(pair.replace(/USDT$/, ''), now);
}

/** A pool's walk: its token's history, to the pool's own price and 24-hour change. */
export function poolWalk(pool: string, now: number): Walk | undefined {
  const pair = Object.values(DEX_PAIRS)
    .flat()
    .find((p) => p.chainId === 'bsc' && p.pairAddress.toLowerCase() === pool.toLowerCase());
  if (!pair) return undefined;
  const seed = pair.baseToken.symbol.toUpperCase();
  return priceWalk({ seed, price: Number(pair.priceUsd), change24h: pair.priceChange.h24 }, now);
}

/**
 * Candle rows spoiled on request, prices at entries 1 to 4: "few" keeps one valid row and zeroes
 * the rest; "malformed" breaks every row (not a list, a text price, a high below the low, a
 * negative price), so a reader finds nothing to draw.
 */
export function spoilRows(rows: unknown[][], kind: unknown): unknown[] {
  if (kind === 'few') return rows.map((r, i) => (i === 0 ? r : [r[0], 0, 0, 0, 0, ...r.slice(5)]));
  if (kind !== 'malformed') return rows;
  return rows.map((r, i) => {
    switch (i % 4) {
      case 0:
        return { t: r[0] };
      case 1:
        return [r[0], 'abc', r[2], r[3], r[4]];
      case 2:
        return [r[0], r[1], r[3], r[2], r[4]].map((v, k) => (k === 2 ? Number(v) * 0.5 : v));
      default:
        return [r[0], -1, r[2], r[3], r[4]];
    }
  });
}
