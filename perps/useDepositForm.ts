import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/frame/latest';
import { showTradeError } from '@/frame/kit/TradeErrorHost';
import { localizeMessage } from '@/frame/localize';
import { flowCancelled, readTokenRaw } from '@/services/chain/rpc';
import { ASTER_USDT, parseUsdt, perpMessage } from '@/services/trade/perps';

import { depositAsterUsdt } from './funding';
import { usdtFigure } from './usdtFigure';

const OVER_BALANCE = 'Insufficient balance. Please deposit.';
/** After a deposit the node may still answer with the balance before it: ask again this often. */
export const REREADS = 6;
export const REREAD_MS = 1500;

export interface DepositForm {
  amount: string;
  setAmount: (text: string) => void;
  balanceText: string;
  raw: bigint;
  /** The typed amount is more than the wallet was read to hold. */
  over: boolean;
  busy: boolean;
  status: '' | 'approving' | 'depositing';
  done: boolean;
  error: string;
  /** Reads the wallet's USDT; the amount read, or null when the read failed or was dropped. */
  readBalance: () => Promise<bigint | null>;
  submit: () => Promise<void>;
}

/**
 * The deposit flow both funding screens share: `embedded` shows errors inline, `clearOnDone`
 * empties the field after a deposit; the wallet balance is read again after each one.
 */
export function useDepositForm(
  wallet: string,
  embedded: boolean,
  clearOnDone: boolean,
  onDone?: () => void,
): DepositForm {
  const [amount, setAmount] = useState('');
  const [balanceText, setBalanceText] = useState('—');
  const [raw, setRaw] = useState(0n);
  const [known, setKnown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<DepositForm['status']>('');
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);
  const walletNow = useLatest(wallet);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readBalance = useCallback(async (): Promise<bigint | null> => {
    if (!wallet) return null;
    const asked = wallet;
    try {
      const value = await readTokenRaw(ASTER_USDT, asked);
      if (!mounted.current || walletNow.current !== asked) return null;
      setRaw(value);
      setKnown(true);
      setBalanceText(usdtFigure(value));
      return value;
    } catch {
      if (mounted.current && walletNow.current === asked) {
        setKnown(false);
        setBalanceText('—');
      }
      return null;
    }
  }, [wallet, walletNow]);

  // A deposit's receipt can come from a node a block ahead of the one that answers the balance:
  // until the balance moves off what it held before, it is read again, a few times at most.
  const rereadAfter = useCallback(
    async (before: bigint) => {
      for (let i = 0; i < REREADS && mounted.current; i++) {
        const value = await readBalance();
        if (value !== null && value !== before) return;
        await new Promise((resolve) => setTimeout(resolve, REREAD_MS));
      }
    },
    [readBalance],
  );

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
        onStatus: (step) => mounted.current && setStatus(step === 'approving' ? 'approving' : 'depositing'),
      });
      if (!mounted.current) return;
      setStatus('');
      setDone(true);
      if (clearOnDone) setAmount('');
      rereadAfter(raw).catch(() => undefined);
      onDone?.();
    } catch (e) {
      if (!mounted.current) return;
      setStatus('');
      if (!flowCancelled(e)) {
        const message = perpMessage(e);
        if (embedded) setError(localizeMessage(message));
        else showTradeError(message);
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [amount, raw, wallet, embedded, clearOnDone, onDone, rereadAfter]);

  let over = false;
  if (known) {
    try {
      over = parseUsdt(amount) > raw;
    } catch {
      over = false;
    }
  }

  return { amount, setAmount, balanceText, raw, over, busy, status, done, error, readBalance, submit };
}
