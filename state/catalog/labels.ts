// Product labels of asset kinds and the weighted daily change of a basket.
import { text } from '@/frame/i18n';

import type { Asset, Basket } from './records';
import { getAsset } from './seed';

/** The localised product word of an asset kind, or none for an unknown kind. */
export function productLabel(kind: string | null | undefined): string | undefined {
  switch (kind) {
    case 'stock_perp':
      return text('tokenizedStock');
    case 'crypto':
      return text('spot');
    case 'meme':
      return text('meme');
    case 'prediction':
      return text('prediction');
    default:
      return undefined;
  }
}

/**
 * The weighted 24-hour change of a basket over the holdings whose change is known; weights are
 * not rescaled over those. Null when no holding has a known change.
 */
export function basketChange(
  basket: Basket,
  lookup: (assetId: string) => Asset | null | undefined = getAsset,
): number | null {
  let sum = 0;
  let counted = 0;
  for (const holding of basket.holdings) {
    const change = lookup(holding.assetId)?.change24h;
    if (typeof change !== 'number' || !Number.isFinite(change)) continue;
    sum += holding.weight * change;
    counted += 1;
  }
  return counted > 0 ? sum : null;
}

/** The label of a clip's match kind. */
export function matchLabel(match: string): string {
  return match === 'mention' ? text('mention') : text('extended');
}
