import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  loadAccountPnl,
  loadEquityCurve,
  type AccountPnl,
  type EquityCurve,
  type EquityRange,
} from '@/services/trade/account';

// The account's profit and loss and the equity curve of one range, held per calling screen. The
// PnL reloads on focus once the last answer is 20 s old; the curve loads on each range change.
// Answers that arrive for a range no longer selected, or for a screen that lost focus, are dropped.

export const PNL_FRESH_MS = 20_000;
export const RANGES: readonly EquityRange[] = ['1d', '7d', '30d', '90d', 'all'];
export const FIRST_RANGE: EquityRange = '7d';

export interface AccountPerformance {
  pnl: AccountPnl | null;
  curve: EquityCurve | null;
  range: EquityRange;
  selectRange: (range: EquityRange) => void;
  reload: () => Promise<void>;
}

/** An answer that is not an object (a body that was not JSON) arrives as none. */
const asRecord = <T>(value: unknown): T | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;

export function useAccountPerformance(enabled: boolean): AccountPerformance {
  const [pnl, setPnl] = useState<AccountPnl | null>(null);
  const [curve, setCurve] = useState<EquityCurve | null>(null);
  const [range, setRange] = useState<EquityRange>(FIRST_RANGE);
  const lastPnlAt = useRef(0);
  const mounted = useRef(true);
  // Raised at every range change: a curve answer is applied only for the request's own turn.
  const curveTurn = useRef(0);
  const rangeRef = useRef(range);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyPnl = useCallback((answer: unknown) => {
    setPnl(asRecord<AccountPnl>(answer));
    lastPnlAt.current = Date.now();
  }, []);

  const fetchCurve = useCallback(async (wanted: EquityRange) => {
    const turn = curveTurn.current;
    try {
      const answer = await loadEquityCurve(wanted);
      if (mounted.current && curveTurn.current === turn && rangeRef.current === wanted) {
        setCurve(asRecord<EquityCurve>(answer));
      }
    } catch {
      // Silent: the curve keeps what it held.
    }
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const turn = curveTurn.current;
    loadEquityCurve(range).then(
      (answer) => {
        if (mounted.current && curveTurn.current === turn) setCurve(asRecord<EquityCurve>(answer));
      },
      () => undefined,
    );
  }, [enabled, range]);

  useFocusEffect(
    useCallback(() => {
      if (!enabled || Date.now() - lastPnlAt.current < PNL_FRESH_MS) return undefined;
      let focused = true;
      let frame: number | null = requestAnimationFrame(() => {
        frame = null;
        loadAccountPnl().then(
          (answer) => {
            if (focused && mounted.current) applyPnl(answer);
          },
          () => undefined,
        );
      });
      return () => {
        focused = false;
        if (frame !== null) cancelAnimationFrame(frame);
      };
    }, [enabled, applyPnl]),
  );

  const selectRange = useCallback((next: EquityRange) => {
    if (next === rangeRef.current) return;
    curveTurn.current += 1;
    rangeRef.current = next;
    setCurve(null);
    setRange(next);
  }, []);

  const reload = useCallback(async () => {
    const pnlWork = loadAccountPnl().then(
      (answer) => {
        if (mounted.current) applyPnl(answer);
      },
      () => undefined,
    );
    await Promise.all([pnlWork, fetchCurve(rangeRef.current)]);
  }, [applyPnl, fetchCurve]);

  return { pnl, curve, range, selectRange, reload };
}
