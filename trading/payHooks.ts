import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { readBnbRaw, readTokenRaw } from '@/services/chain/rpc';
import { defaultPayId } from '@/services/trade/amounts';
import type { Instrument } from '@/services/trade/instruments';
import { referencePrice } from '@/services/trade/marketReference';
import { isStableInstrument } from '@/services/trade/swapChecks';

import { linkDollarText } from './ticketRules';

// Which token pays for a buy, and one on-chain balance of the wallet read at each focus. A
// balance is always shown for the wallet and token it was read for, never for another.

export interface PaySelectionInput {
  initialId: string;
  catalog?: readonly Instrument[] | null;
  receive?: Instrument | null;
  ordered: readonly Instrument[];
}

export function usePaySelection({ initialId, catalog, receive, ordered }: PaySelectionInput): {
  payInstrument: Instrument | null;
} {
  const [selected, setSelected] = useState(initialId);
  const payInstrument = ordered.find((i) => i.instrumentId === selected) ?? null;
  const fallback = !payInstrument && catalog ? defaultPayId(catalog, receive ?? null) : null;
  // Adopted during render, so the screen never draws a frame without its pay token.
  if (fallback !== null && fallback !== selected) setSelected(fallback);
  return { payInstrument };
}

/**
 * The market's USD price of the pay token, for a buy link's dollars: 1 for a dollar stablecoin,
 * else asked of the market (never the catalogue's); undefined while asked, null when there is none.
 */
export function useLinkPayPrice(dollars: string, pay: Instrument | null): number | null | undefined {
  const id = pay?.instrumentId ?? '';
  const usd = Number(linkDollarText(dollars));
  const ask = id !== '' && !isStableInstrument(id) && Number.isFinite(usd) && usd > 0;
  const [answer, setAnswer] = useState<{ id: string; usd: number | null } | null>(null);
  useEffect(() => {
    if (!ask) return;
    let live = true;
    const settle = (price: number | null) => {
      if (live) setAnswer({ id, usd: price });
    };
    referencePrice(id, { usd }).then(
      (price) => settle(price?.usd ?? null),
      () => settle(null),
    );
    return () => {
      live = false;
    };
  }, [ask, id, usd]);
  if (!pay) return undefined;
  if (!ask) return isStableInstrument(id) ? 1 : null;
  return answer?.id === id ? answer.usd : undefined;
}

export const BALANCE_RETRY_MS = 1500;

export interface RawBalanceInput {
  wallet: string;
  contract?: string | null;
  native?: boolean;
  enabled?: boolean;
}

/** The key a balance is read and kept under; null when there is nothing to read. */
export function balanceKey({
  wallet,
  contract,
  native = false,
  enabled = true,
}: RawBalanceInput): string | null {
  if (!enabled || !wallet) return null;
  if (native) return `${wallet}|bnb`;
  const token = String(contract ?? '').trim();
  return token ? `${wallet}|${token}` : null;
}

type Held = { key: string; units: bigint | null };

/**
 * [units, setUnits, failed, readAgain]: the balance for the current key, or null until read. Two
 * failed reads in a row leave the balance unknown (null with `failed` set) rather than reading
 * as zero: a wallet whose node did not answer is not an empty wallet. `readAgain` reads it anew.
 */
export function useRawBalance(
  input: RawBalanceInput,
): [bigint | null, (units: bigint) => void, boolean, () => void] {
  const key = balanceKey(input);
  const { wallet, contract, native = false } = input;
  const [held, setHeld] = useState<Held | null>(null);
  const [round, setRound] = useState(0);

  useFocusEffect(
    useCallback(() => {
      if (!key) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const read = () => (native ? readBnbRaw(wallet) : readTokenRaw(String(contract ?? '').trim(), wallet));
      const take = (units: bigint) => {
        if (live) setHeld({ key, units });
      };
      read().then(take, () => {
        if (!live) return;
        timer = setTimeout(() => {
          timer = null;
          read().then(take, () => {
            if (live) setHeld((h) => (h && h.key === key && h.units !== null ? h : { key, units: null }));
          });
        }, BALANCE_RETRY_MS);
      });
      return () => {
        live = false;
        if (timer !== null) clearTimeout(timer);
      };
      // `round` is read only to run the effect again when the user asks for a fresh read.
    }, [key, wallet, contract, native, round]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  const setUnits = useCallback(
    (units: bigint) => {
      if (key) setHeld({ key, units });
    },
    [key],
  );
  const mine = key !== null && held !== null && held.key === key ? held : null;
  // A fresh read shows as loading again, not as the failure it replaces.
  const readAgain = useCallback(() => {
    setHeld((h) => (h && h.units === null ? null : h));
    setRound((n) => n + 1);
  }, []);
  return [mine?.units ?? null, setUnits, mine !== null && mine.units === null, readAgain];
}
