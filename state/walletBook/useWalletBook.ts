/*
 * Gives a screen the wallet's balances, totals and a reload, built from the app's wallet, the
 * tradable tokens and the shared book. Reads start when the screen gains focus, after a short
 * delay when the wallet or the set of instruments changes, and by force through `reload`; their
 * results come back through the book's subscription. Instruments seen earlier for the same wallet
 * stay in the figures after they leave the tradable list.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useLatest } from '@/frame/latest';
import type { Instrument } from '@/services/trade/instruments';
import { useApp, useWalletCash } from '@/state/app/AppProvider';
import { refreshUsdc } from '@/state/app/signers';
import { useTradableTokens } from '@/state/tokens/tradable';

import {
  dayMoveUsd,
  getWalletBook,
  isUsdc,
  lastBalances,
  positionUsd,
  refreshWalletBook,
  subscribeWalletBook,
  type Balances,
  type WalletBookView,
} from './book';

export interface WalletBook {
  /**
   * The current tradable list only; the balances and totals can also cover instruments that have
   * left it.
   */
  items: Instrument[];
  balances: Balances;
  reading: boolean;
  totalUsd: number;
  cashUsd: number;
  /**
   * The sum of the holdings' moves over the last day, taken from the 24-hour change and not from
   * purchase prices.
   */
  openPnlUsd: number;
  reload: () => Promise<void>;
}

/**
 * Several changes within this time restart the timer and end in one read.
 */
const CHANGE_DELAY_MS = 250;

/** `base` with the items added or replaced by id; the same list when nothing changes. */
function mergeHeld(base: Instrument[], items: readonly Instrument[]): Instrument[] {
  let next: Instrument[] | null = null;
  for (const item of items) {
    const list: Instrument[] = next ?? base;
    const at = list.findIndex((i) => i.instrumentId === item.instrumentId);
    // Compared by identity: a new object with the same id replaces the old one in its place, so
    // the order stays stable.
    if (at >= 0 && list[at] === item) continue;
    next ??= [...base];
    if (at < 0) next.push(item);
    else next[at] = item;
  }
  return next ?? base;
}

/** Every tradable instrument this screen has seen for the wallet, later versions replacing. */
function useHeld(wallet: string, items: readonly Instrument[]): Instrument[] {
  const [held, setHeld] = useState(() => ({ wallet, items, list: mergeHeld([], items) }));
  // State is set during rendering, so React repeats the render at once. `items` must therefore
  // keep its identity between renders, or this would loop until React throws.
  if (held.wallet !== wallet || held.items !== items) {
    // A different wallet starts from an empty list; the same wallet builds on what it has seen.
    const next = { wallet, items, list: mergeHeld(held.wallet === wallet ? held.list : [], items) };
    setHeld(next);
    return next.list;
  }
  return held.list;
}

export function useWalletBook(): WalletBook {
  const { wallet } = useApp();
  const cash = useWalletCash();
  const tokens = useTradableTokens();
  const stored = useSyncExternalStore(subscribeWalletBook, getWalletBook, getWalletBook);
  const lower = wallet.trim().toLowerCase();
  // Until the book switches to this wallet, its view belongs to another one. The balances last
  // read for this wallet are shown instead, marked as reading.
  const shown: WalletBookView = useMemo(
    () =>
      stored.wallet === lower ? stored : { wallet: lower, balances: lastBalances(lower), reading: true },
    [stored, lower],
  );
  const held = useHeld(lower, tokens.items);
  const settled = tokens.status !== 'loading';
  const args = useLatest({ wallet, held, settled });

  useFocusEffect(
    useCallback(() => {
      // Waits for the next frame; a screen that loses focus before then cancels the read.
      let frame: number | null = requestAnimationFrame(() => {
        frame = null;
        const a = args.current;
        void refreshWalletBook(a.wallet, a.held, a.settled);
      });
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
      };
    }, [args]),
  );

  // Holds ids but no prices, so a price update recalculates the figures without a new chain read.
  const combo = `${lower}|${held.map((i) => i.instrumentId).join('\n')}|${settled}`;
  const firstCombo = useRef(combo);
  useEffect(() => {
    // The focus effect covers the first combination. After a change the reference becomes empty,
    // which no combination equals, so going back to the first one is read as well.
    if (combo === firstCombo.current) return;
    firstCombo.current = '';
    const timer = setTimeout(() => {
      const a = args.current;
      void refreshWalletBook(a.wallet, a.held, a.settled);
    }, CHANGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [combo, args]);

  const refreshTokens = tokens.refresh;
  const reload = useCallback(async () => {
    const a = args.current;
    // Each part handles its own failure, so one that fails neither rejects the reload nor stops
    // the others.
    await Promise.all([
      refreshTokens().catch(() => undefined),
      refreshUsdc().catch(() => undefined),
      refreshWalletBook(a.wallet, a.held, a.settled, { force: true }).catch(() => undefined),
    ]);
  }, [args, refreshTokens]);

  const balances = shown.balances;

  const figures = useMemo(() => {
    // A USDC balance of 0n counts as found; only when none was read does the wallet's cash figure
    // stand in.
    const usdc = held.find((i) => isUsdc(i) && balances[i.instrumentId] !== undefined);
    const cashUsd = usdc
      ? positionUsd(usdc, balances[usdc.instrumentId])
      : Number.isFinite(cash.balance)
        ? cash.balance
        : 0;
    let totalUsd = cashUsd;
    let openPnlUsd = 0;
    for (const i of held) {
      // USDC is already in the cash and would be counted twice. With cash of 10 and 2 tokens at 5
      // the total is 20.
      if (!isUsdc(i)) totalUsd += positionUsd(i, balances[i.instrumentId]);
      openPnlUsd += dayMoveUsd(i, balances[i.instrumentId]);
    }
    return { cashUsd, totalUsd, openPnlUsd };
  }, [held, balances, cash.balance]);

  const reading = lower === '' || (tokens.status === 'loading' && held.length === 0) || shown.reading;
  return {
    items: tokens.items,
    balances,
    reading,
    totalUsd: figures.totalUsd,
    cashUsd: figures.cashUsd,
    openPnlUsd: figures.openPnlUsd,
    reload,
  };
}
