import { memo, useEffect } from 'react';

import { afterPaint } from '@/frame/afterPaint';
import { peekInstruments } from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';

import { cardHolderBalances } from './cardBalances';
import { cardReadItems } from './cardReads';

// The cards of the clips beside the current one read their balances through the shared answers
// once the current page is drawn, in one call: a turn to either then shows the card with its
// holding in the turn's own frame instead of drawing it again when the chain answers. Answers
// kept fresh are not read again, and none is kept longer than any other.

export const CardBalanceWarmup = memo(function CardBalanceWarmup({
  prev,
  next,
}: {
  prev: Clip | undefined;
  next: Clip | undefined;
}) {
  const { wallet } = useApp();
  const { getAsset } = useVesk();
  useEffect(() => {
    if (!wallet) return undefined;
    return afterPaint(() => {
      const instruments = peekInstruments();
      const items = [prev, next].flatMap((clip) =>
        clip ? cardReadItems(clip, getAsset, wallet, instruments) : [],
      );
      if (items.length > 0) cardHolderBalances(wallet, items).catch(() => {});
    });
  }, [prev, next, wallet, getAsset]);
  return null;
});
