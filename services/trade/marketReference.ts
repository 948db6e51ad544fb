import { exchangePriceNow, poolPriceNow, stockPriceNow } from '@/services/market/marketData';
import { binanceSpotPair, isStock, stockTicker } from '@/state/tokens/coins';

import { BNB_INSTRUMENT, fetchInstrumentDetail, peekInstruments, type Instrument } from './instruments';
import { instrumentContract, instrumentDecimals, isStableInstrument, type MarketOutput } from './swapChecks';
import { trimmed } from './swapTx';

// Prices that the trade service does not write, for the checks of what it builds. A dollar
// stablecoin counts as one dollar, never at a listed price; any other token is priced by the app's
// own market-data hosts, asked afresh: the most liquid BNB Smart Chain pool of the very contract
// traded, else for a tokenised stock its share's last regular-market price on the stock chart host,
// else the exchange's last price of its pair. The catalogue names the symbol, decimals and whether
// it is a stock only; its prices play no part, and the share's ticker comes from the app's own
// table. Without such a price nothing is checked against it, so nothing is signed.

/** How far a dollar stablecoin may stand from one dollar, in basis points. */
export const STABLE_TOLERANCE_BPS = 200;
/** How far a market price may stand from a fair fill (the spread between hosts, a moment's drift), in basis points. */
export const MARKET_TOLERANCE_BPS = 300;
/**
 * How far a tokenised stock may stand from its share's last regular-market price, in basis points:
 * the token trades round the clock while that price stands still between sessions.
 */
export const STOCK_TOLERANCE_BPS = 500;

export interface ReferencePrice {
  usd: number;
  toleranceBps: number;
}

async function listedInstrument(instrumentId: string): Promise<Instrument | null> {
  const listed = peekInstruments()?.find((i) => i.instrumentId === instrumentId);
  const found = listed ?? (await fetchInstrumentDetail(null, instrumentId).catch(() => null));
  return found && found.instrumentId === instrumentId ? found : null;
}

const usable = (usd: number | null, toleranceBps: number): ReferencePrice | null =>
  usd !== null && Number.isFinite(usd) && usd > 0 ? { usd, toleranceBps } : null;

/** The USD price of an instrument from outside the trade service; null when there is none. */
export async function referencePrice(instrumentId: unknown): Promise<ReferencePrice | null> {
  const id = trimmed(instrumentId);
  if (!id) return null;
  if (isStableInstrument(id)) return { usd: 1, toleranceBps: STABLE_TOLERANCE_BPS };
  try {
    if (id === BNB_INSTRUMENT) return usable(await exchangePriceNow('BNBUSDT'), MARKET_TOLERANCE_BPS);
    const listed = await listedInstrument(id);
    const symbol = trimmed(listed?.symbol);
    const pool = usable(await poolPriceNow(await instrumentContract(id)), MARKET_TOLERANCE_BPS);
    if (pool) return pool;
    const ticker = isStock(listed) ? stockTicker(symbol) : null;
    const share = ticker ? usable(await stockPriceNow(ticker), STOCK_TOLERANCE_BPS) : null;
    if (share) return share;
    const pair = binanceSpotPair(symbol);
    return pair ? usable(await exchangePriceNow(pair), MARKET_TOLERANCE_BPS) : null;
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
  const [priceIn, priceOut, decimalsIn, decimalsOut] = await Promise.all([
    referencePrice(request.tokenIn),
    referencePrice(request.tokenOut),
    instrumentDecimals(request.tokenIn),
    instrumentDecimals(request.tokenOut),
  ]);
  if (priceIn === null || priceOut === null || decimalsIn === null || decimalsOut === null) return null;
  const scaledIn = BigInt(Math.round(priceIn.usd * PRICE_UNITS));
  const scaledOut = BigInt(Math.round(priceOut.usd * PRICE_UNITS));
  if (scaledIn <= 0n || scaledOut <= 0n) return null;
  const output = (amount * scaledIn * 10n ** BigInt(decimalsOut)) / (scaledOut * 10n ** BigInt(decimalsIn));
  return { output, toleranceBps: priceIn.toleranceBps + priceOut.toleranceBps };
}
