import { exchangePriceNow, poolQuoteNow, stockPriceNow } from '@/services/market/marketData';

import { exchangePairOf, stockTickerOf } from './referenceNames';
import { instrumentContract, instrumentDecimals, isStableInstrument, type MarketOutput } from './swapChecks';
import { trimmed } from './swapTx';

// Prices that the trade service does not write, for the checks of what it builds. A dollar
// stablecoin counts as one dollar, never at a listed price; any other token is priced by the app's
// own market-data hosts, asked afresh, for the very contract traded: its most liquid BNB Smart
// Chain pool when that pool is deep enough for the order (and agrees with the exchange where the
// exchange lists the token too), else for a tokenised stock its share's last regular-market price
// on the stock chart host, else the exchange's last price of its pair. The pair and the ticker
// come from the app's own table of contracts, never from the catalogue's symbol; a contract that
// no host prices has no reference, and nothing is checked against it, so nothing is signed.

/** How far a dollar stablecoin may stand from one dollar, in basis points. */
export const STABLE_TOLERANCE_BPS = 200;
/** How far a market price may stand from a fair fill (the spread between hosts, a moment's drift), in basis points. */
export const MARKET_TOLERANCE_BPS = 300;
/**
 * How far a tokenised stock may stand from its share's last regular-market price, in basis points:
 * the token trades round the clock while that price stands still between sessions.
 */
export const STOCK_TOLERANCE_BPS = 500;
/** The least liquidity, in USD, of a pool whose price counts: a shallower one is priced by whoever fills it. */
export const MIN_POOL_LIQUIDITY_USD = 50_000;
/** The largest share of a pool's liquidity an order may be for, in basis points, for the pool's price to count. */
export const POOL_ORDER_SHARE_BPS = 100;

export interface ReferencePrice {
  usd: number;
  toleranceBps: number;
}

/** How large the order is: its USD value, or its quantity of the token priced (in whole tokens). */
export interface OrderSize {
  usd?: number;
  quantity?: number;
}

const usable = (usd: number | null, toleranceBps: number): ReferencePrice | null =>
  usd !== null && Number.isFinite(usd) && usd > 0 ? { usd, toleranceBps } : null;

/** Whether a pool holds enough for its price to stand for this order. */
function deepEnough(liquidityUsd: number | null, price: number, size: OrderSize): boolean {
  if (liquidityUsd === null || !Number.isFinite(liquidityUsd) || liquidityUsd < MIN_POOL_LIQUIDITY_USD) {
    return false;
  }
  const orderUsd = size.usd ?? (size.quantity === undefined ? 0 : size.quantity * price);
  return Number.isFinite(orderUsd) && orderUsd * 10_000 <= liquidityUsd * POOL_ORDER_SHARE_BPS;
}

const agree = (a: number, b: number) => Math.abs(a - b) * 10_000 <= MARKET_TOLERANCE_BPS * b;

/** The USD price of an instrument from outside the trade service; null when there is none. */
export async function referencePrice(
  instrumentId: unknown,
  size: OrderSize = {},
): Promise<ReferencePrice | null> {
  const id = trimmed(instrumentId);
  if (!id) return null;
  if (isStableInstrument(id)) return { usd: 1, toleranceBps: STABLE_TOLERANCE_BPS };
  try {
    const contract = await instrumentContract(id);
    const pairName = exchangePairOf(contract);
    const [quote, pairPrice] = await Promise.all([
      poolQuoteNow(contract),
      pairName ? exchangePriceNow(pairName) : Promise.resolve(null),
    ]);
    const pair = usable(pairPrice, MARKET_TOLERANCE_BPS);
    const pool =
      quote && deepEnough(quote.liquidityUsd, quote.price, size)
        ? usable(quote.price, MARKET_TOLERANCE_BPS)
        : null;
    // Two hosts that price the same token differently leave no price to trust.
    if (pool && pair) return agree(pool.usd, pair.usd) ? pool : null;
    if (pool) return pool;
    const ticker = stockTickerOf(contract);
    const share = ticker ? usable(await stockPriceNow(ticker), STOCK_TOLERANCE_BPS) : null;
    return share ?? pair;
  } catch {
    return null;
  }
}

const PRICE_UNITS = 1e12;

/**
 * What the amount paid buys at the reference prices of both legs, in the smallest unit bought,
 * with the tolerance of both; null when either leg has no reference.
 */
export async function referenceOutput(
  request: { tokenIn: string; tokenOut: string },
  amount: bigint,
): Promise<MarketOutput | null> {
  const [decimalsIn, decimalsOut] = await Promise.all([
    instrumentDecimals(request.tokenIn),
    instrumentDecimals(request.tokenOut),
  ]);
  if (decimalsIn === null || decimalsOut === null) return null;
  // The leg paid is sized by its quantity, the leg bought by what that quantity is worth.
  const quantity = Number(amount) / 10 ** decimalsIn;
  const priceIn = await referencePrice(request.tokenIn, { quantity });
  if (priceIn === null) return null;
  const priceOut = await referencePrice(request.tokenOut, { usd: quantity * priceIn.usd });
  if (priceOut === null) return null;
  const scaledIn = BigInt(Math.round(priceIn.usd * PRICE_UNITS));
  const scaledOut = BigInt(Math.round(priceOut.usd * PRICE_UNITS));
  if (scaledIn <= 0n || scaledOut <= 0n) return null;
  const output = (amount * scaledIn * 10n ** BigInt(decimalsOut)) / (scaledOut * 10n ** BigInt(decimalsIn));
  return { output, toleranceBps: priceIn.toleranceBps + priceOut.toleranceBps };
}
