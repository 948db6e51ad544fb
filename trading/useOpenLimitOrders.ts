import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { displaySymbol } from '@/frame/format';
import { startForegroundInterval } from '@/frame/interval';
import {
  listOpenLimitOrders,
  peekOpenLimitOrders,
  subscribeOpenLimitOrders,
  type OpenLimitOrder,
} from '@/services/trade/limit';
import { useApp } from '@/state/app/AppProvider';

// The screens' window on the shared open-order store. Loads join the store's request in flight,
// so any number of mounted lists cost one request at a time; the 10 s poll runs only while the
// screen is focused, the app is in the foreground and a wallet is signed in.

export const OPEN_LIMIT_POLL_MS = 10_000;

const EMPTY: OpenLimitOrder[] = [];
const quietly = (force: boolean) => {
  listOpenLimitOrders(force).catch(() => undefined);
};

export interface OpenLimitOrdersView {
  orders: OpenLimitOrder[];
  shown: OpenLimitOrder[];
}

export function useOpenLimitOrders(symbol?: string, enabled = true, reloadToken = 0): OpenLimitOrdersView {
  const { wallet } = useApp();
  const signedIn = wallet !== '';
  const [held, setHeld] = useState<{ wallet: string; list: OpenLimitOrder[] }>(() => ({
    wallet,
    list: signedIn ? (peekOpenLimitOrders() ?? EMPTY) : EMPTY,
  }));
  const heldList = useRef(held.list);
  useEffect(() => {
    heldList.current = held.list;
  });

  useEffect(() => {
    if (!signedIn) return undefined;
    const take = () => setHeld({ wallet, list: peekOpenLimitOrders() ?? EMPTY });
    return subscribeOpenLimitOrders(take);
  }, [signedIn, wallet]);

  useEffect(() => {
    if (signedIn && enabled) quietly(false);
  }, [signedIn, enabled, wallet]);

  useEffect(() => {
    if (signedIn && reloadToken !== 0) quietly(true);
  }, [signedIn, reloadToken, wallet]);

  useFocusEffect(
    useCallback(() => {
      if (!signedIn || !enabled) return undefined;
      let stop: (() => void) | null = null;
      const frame = requestAnimationFrame(() => {
        const cached = peekOpenLimitOrders();
        if (cached && cached !== heldList.current) setHeld({ wallet, list: cached });
        quietly(false);
        stop = startForegroundInterval(() => quietly(false), OPEN_LIMIT_POLL_MS);
      });
      return () => {
        cancelAnimationFrame(frame);
        stop?.();
      };
    }, [signedIn, enabled, wallet]),
  );

  // A list taken for another wallet (or while signed out) is never shown.
  const orders = signedIn && held.wallet === wallet ? held.list : EMPTY;
  const shown = useMemo(() => {
    const wanted = symbol ? displaySymbol(symbol) : '';
    return wanted ? orders.filter((o) => displaySymbol(o.symbol) === wanted) : orders;
  }, [orders, symbol]);
  return { orders, shown };
}
