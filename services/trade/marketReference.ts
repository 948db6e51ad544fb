import { exchangePriceNow, poolPriceNow } from '@/services/market/marketData';
import { binanceSpotPair } from '@/state/tokens/coins';

import { BNB_INSTRUMENT, fetchInstrumentDetail, peekInstruments } from './instruments';
import { instrumentContract, instrumentDecimals, isStableInstrument, type MarketOutput } from './swapChecks';
import { trimmed } from './swapTx';

// Prices that the trade service does not write, for the checks of what it builds. A dollar
// stablecoin counts as one dollar, never at a listed price; any other token is priced by the app's
// own market-data hosts, asked afresh: the most liquid BNB Smart Chain pool of the very contract
// traded, else the exchange's last price of its pair. The catalogue names the symbol and decimals
// only; its prices play no part. Without such a price nothing is checked against it, so nothing
// is signed.

/** How far a dollar stablecoin may stand from one dollar, in basis points. */
export const STABLE_TOLERANCE_BPS = 200;
/** How far a market price may stand from a fair fill (the spread between hosts, a moment's drift), in basis points. */
export const MARKET_TOLERANCE_BPS = 300;

export interface ReferencePrice {
  usd: number;
  toleranceBps: number;
}

async function listedSymbol(instrumentId: string): Promise<string> {
  const listed = peekInstruments()?.find((i) => i.instrumentId === instrumentId);
  const found = listed ?? (await fetchInstrumentDetail(null, instrumentId).catch(() => null));
  return found && found.instrumentId === instrumentId ? trimmed(found.symbol) : '';
}

/** The USD price of an instrument from outside the trade service; null when there is none. */
export async function referencePrice(instrumentId: unknown): Promise<ReferencePrice | null> {
  const id = trimmed(instrumentId);
  if (!id) return null;
  if (isStableInstrument(id)) return { usd: 1, toleranceBps: STABLE_TOLERANCE_BPS };
  try {
    const pair = id === BNB_INSTRUMENT ? 'BNBUSDT' : binanceSpotPair(await listedSymbol(id));
    const contract = id === BNB_INSTRUMENT ? '' : await instrumentContract(id);
    const usd =
      (contract ? await poolPriceNow(contract) : null) ?? (pair ? await exchangePriceNow(pair) : null);
    return usd !== null && Number.isFinite(usd) && usd > 0
      ? { usd, toleranceBps: MARKET_TOLERANCE_BPS }
      : null;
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
