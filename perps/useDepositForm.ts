import { useCallback, useEffect, useRef, useState } from 'react';

import { showTradeError } from '@/frame/kit/TradeErrorHost';
import { localizeMessage } from '@/frame/localize';
import { flowCancelled, readTokenRaw } from '@/services/chain/rpc';
import { ASTER_USDT, formatUsdt, parseUsdt, perpMessage } from '@/services/trade/perps';

import { depositAsterUsdt } from './funding';

const OVER_BALANCE = 'Insufficient balance. Please deposit.';

export interface DepositForm {
  amount: string;
  setAmount: (text: string) => void;
  balanceText: string;
  raw: bigint;
  busy: boolean;
  status: '' | 'approving' | 'depositing';
  done: boolean;
  error: string;
  readBalance: () => Promise<void>;
  submit: () => Promise<void>;
}

/** The deposit flow both funding screens share; `embedded` shows errors inline. */
export function useDepositForm(
  wallet: string,
  embedded: boolean,
  onDone?: (form: { clear: () => void }) => void,
): DepositForm {
  const [amount, setAmount] = useState('');
  const [balanceText, setBalanceText] = useState('—');
  const [raw, setRaw] = useState(0n);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<DepositForm['status']>('');
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);
  const current = useRef({ wallet, mounted: true });
  current.current.wallet = wallet;

  useEffect(() => {
    current.current.mounted = true;
    return () => {
      current.current.mounted = false;
    };
  }, []);

  const readBalance = useCallback(async () => {
    if (!wallet) return;
    const asked = wallet;
    try {
      const value = await readTokenRaw(ASTER_USDT, asked);
      if (!current.current.mounted || current.current.wallet !== asked) return;
      setRaw(value);
      setBalanceText(formatUsdt(value));
    } catch {
      if (current.current.mounted && current.current.wallet === asked) setBalanceText('—');
    }
  }, [wallet]);

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setDone(false);
    setStatus('');
    setError('');
    try {
      const units = parseUsdt(amount);
      if (units > raw) throw new Error(OVER_BALANCE);
      await depositAsterUsdt({
        mainAddress: wallet,
        amountUsdt: amount.trim(),
        onStatus: (step) =>
          current.current.mounted && setStatus(step === 'approving' ? 'approving' : 'depositing'),
      });
      if (!current.current.mounted) return;
      setStatus('');
      setDone(true);
      onDone?.({ clear: () => setAmount('') });
    } catch (e) {
      if (!current.current.mounted) return;
      setStatus('');
      if (!flowCancelled(e)) {
        const message = perpMessage(e);
        if (embedded) setError(localizeMessage(message));
        else showTradeError(message);
      }
    } finally {
      busyRef.current = false;
      if (current.current.mounted) setBusy(false);
    }
  }, [amount, raw, wallet, embedded, onDone]);

  return { amount, setAmount, balanceText, raw, busy, status, done, error, readBalance, submit };
}
