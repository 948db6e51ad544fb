import { cashName, displaySymbol, formatBnb } from '@/frame/format';
import { humanToWei, plainTokenAmount } from '@/services/trade/amounts';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';
import type { Asset, Clip } from '@/state/catalog/records';
import { isListedAsset } from '@/state/catalog/merges';

import { cashFigure, cleanMaximum } from './ticketRules';

// The trade-from-clip screen's rules: which of the clip's assets can be bought, and the pay
// side's texts.

/** The clip's listed assets, in its order, that the catalogue can trade once it is in. */
export function tradableAssets(
  clip: Clip | undefined,
  getAsset: (id: string) => Asset | undefined,
  catalogue: readonly Instrument[],
): Asset[] {
  if (!clip) return [];
  const out: Asset[] = [];
  for (const id of clip.assetIds) {
    const asset = getAsset(id);
    if (!asset || !isListedAsset(asset)) continue;
    if (catalogue.length > 0 && !matchInstrument(asset.symbol, catalogue)) continue;
    out.push(asset);
  }
  return out;
}

/** The asset picked at mount: the link's asset when the clip lists it, else the first. */
export function initialAssetId(
  clip: Clip | undefined,
  getAsset: (id: string) => Asset | undefined,
  wanted: string,
): string {
  if (!clip) return '';
  const listed = clip.assetIds.filter((id) => isListedAsset(getAsset(id)));
  return listed.includes(wanted) ? wanted : (listed[0] ?? '');
}

export function maxText(input: {
  payIsBnb: boolean;
  bnbFloor: number;
  spendable: bigint | null;
  payDecimals: number;
}): string | null {
  const { payIsBnb, bnbFloor, spendable, payDecimals } = input;
  if (payIsBnb) {
    if (!(bnbFloor > 0)) return null;
    return cleanMaximum(bnbFloor.toFixed(6).replace(/0+$/, '').replace(/\.$/, ''), payDecimals);
  }
  if (spendable === null || spendable <= 0n) return null;
  return cleanMaximum(plainTokenAmount(spendable, payDecimals), payDecimals);
}

export function availableText(input: {
  signedIn: boolean;
  payIsBnb: boolean;
  bnbFloor: number;
  max: string | null;
  spendableKnown: boolean;
  pay: Instrument | null;
  t: (key: 'signInToSee' | 'loading') => string;
}): string {
  const { signedIn, payIsBnb, bnbFloor, max, spendableKnown, pay, t } = input;
  if (!signedIn) return t('signInToSee');
  if (payIsBnb) return `${formatBnb(bnbFloor)} BNB`;
  const name = pay ? cashName(pay.symbol) : 'USD';
  if (max) return cashFigure(max, pay);
  if (!spendableKnown) return t('loading');
  return name === 'USD' ? '$0' : `0 ${name}`;
}

/** Whether an amount is a usable order in the pay token. */
export function amountInOf(amountText: string, payDecimals: number): string | null {
  return humanToWei(amountText, payDecimals);
}

export const assetTitle = (asset: Asset) => displaySymbol(asset.symbol);
