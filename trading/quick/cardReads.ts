import type { BalanceItem } from '@/services/chain/rpc';
import { isNativeBnb, matchInstrument, type Instrument } from '@/services/trade/instruments';
import { clipAssetDirection, isListedAsset } from '@/state/catalog/merges';
import type { Asset, Clip } from '@/state/catalog/records';
import { legsForAsset } from '@/state/limitLevels';

import { orderTickers } from './quickRules';

// Which of a clip's assets its trade card offers, and which wallet balances the card reads for
// them: the card itself and the deck reading ahead for the clips beside the current one agree on
// both, so the card of a clip read ahead finds every answer it needs already in.

/** The clip's listed assets the catalogue trades (all listed ones while it is unknown). */
export function tradableAssets(
  clip: Clip,
  getAsset: (id: string) => Asset | undefined,
  instruments: readonly Instrument[] | null,
): Asset[] {
  const listed = clip.assetIds.map((id) => getAsset(id)).filter((a): a is Asset => !!a && isListedAsset(a));
  return instruments && instruments.length > 0
    ? listed.filter((a) => matchInstrument(a.symbol, instruments))
    : listed;
}

function itemOf(asset: Asset, instruments: readonly Instrument[]): BalanceItem | null {
  const inst = matchInstrument(asset.symbol, instruments);
  if (!inst) return null;
  if (isNativeBnb(inst)) return { id: asset.id, token: null };
  return inst.contractAddress ? { id: asset.id, token: inst.contractAddress } : null;
}

/** With two tickers or more, the sell ideas' holdings, which order the strip. */
export function holdingItems(
  clip: Clip,
  tradable: readonly Asset[],
  wallet: string,
  instruments: readonly Instrument[] | null,
): BalanceItem[] {
  if (tradable.length < 2 || !wallet || !instruments || instruments.length === 0) return [];
  const items: BalanceItem[] = [];
  for (const asset of tradable) {
    const sellIdea =
      clipAssetDirection(clip, asset.id) === 'sell' ||
      legsForAsset(clip.limitOrders, asset).some((l) => l.direction === 'sell');
    if (!sellIdea) continue;
    const item = itemOf(asset, instruments);
    if (item) items.push(item);
  }
  return items;
}

/**
 * Every balance a card opened on the clip reads: the strip's holdings and the balance of the
 * ticker it starts on, whichever that turns out to be once the holdings are in (the first buy
 * idea in the card's order, else a sell idea, all of which the holdings cover).
 */
export function cardReadItems(
  clip: Clip,
  getAsset: (id: string) => Asset | undefined,
  wallet: string,
  instruments: readonly Instrument[] | null,
): BalanceItem[] {
  if (!wallet || !instruments || instruments.length === 0) return [];
  const tradable = tradableAssets(clip, getAsset, instruments);
  const items = holdingItems(clip, tradable, wallet, instruments);
  // The card's own order with nothing held yet: a sell idea it might start on is a holding above.
  const start = orderTickers(clip, tradable, null, () => false)[0];
  const item = start ? itemOf(start, instruments) : null;
  if (item && !items.some((i) => i.id === item.id)) items.push(item);
  return items;
}
