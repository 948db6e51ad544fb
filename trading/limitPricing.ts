import { referencePrice } from '@/services/trade/marketReference';
import { pairLimitPrice, slippedAssetUsd } from '@/state/limitLevels';

// A dollar level becomes a token ratio against the cash leg at that leg's market price: a
// stablecoin as one dollar, any other token at the market's price, never at the trade service's
// listed one, which would let its answers set the price the user signs.

/** The limit price of a dollar level against the cash leg; null when that leg has no market price. */
export async function cashLimitPrice(
  level: number,
  cash: { instrumentId: string },
  side: 'buy' | 'sell',
): Promise<string | null> {
  const price = await referencePrice(cash.instrumentId).catch(() => null);
  return price ? pairLimitPrice(slippedAssetUsd(level, side), price.usd, side) : null;
}
