import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readFuturesUsdt } from '@/perps/exchange';

// The futures account's USDT for the You tab, which the account's equity counts beside the wallet.
// Read on each focus and on a pull; null until a read succeeds, and a failed read keeps the last.

export function useFuturesUsdt(wallet: string): { usdt: number | null; reload: () => Promise<void> } {
  const [usdt, setUsdt] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    if (!wallet) return;
    try {
      const value = await readFuturesUsdt(wallet);
      if (mounted.current && value !== null) setUsdt(value);
    } catch {
      // No agent key to sign the read with: nothing to show.
    }
  }, [wallet]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { usdt, reload };
}
