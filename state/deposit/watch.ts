import { useFocusEffect } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

import { displaySymbol } from '@/frame/format';
import { flowCancelled, readBnbRaw, readTokenRaw } from '@/services/chain/rpc';
import { formatTokenAmount, tokenQuantity } from '@/services/trade/amounts';
import { isNativeBnb, USDC_INSTRUMENT, type Instrument } from '@/services/trade/instruments';
import { claimOwnTransfer, rememberSpotOrder } from '@/services/trade/memo';
import { tradeMessage } from '@/services/trade/messages';
import { waitForReceipt } from '@/services/chain/sends';
import { chainHash, executeSwap, swapUsdValue, type SendResult } from '@/services/trade/swap';
import { rememberLocalOrder } from '@/state/app/orderLog';
import { pollUsdc, sendTrade, sponsorTrade } from '@/state/app/signers';

// For 30 minutes after the deposit sheet opens, any rise of one token's balance in the wallet is
// swapped to USDC, so deposits arrive as cash. Buying that token, or opening its ticket, ends it.
// While a conversion is on its way the baseline includes the converted amount; once it has landed
// the balance is read again, so a later deposit smaller than the first is still seen as a rise.

export type WatchToken = Pick<Instrument, 'instrumentId' | 'symbol' | 'decimals' | 'contractAddress'>;

export type WatchStatus = 'watching' | 'converting' | 'needsConfirm' | 'error';

export interface DepositToUsdc {
  wallet: string;
  token: WatchToken;
  /** Token units; null when the first read failed. */
  baseline: bigint | null;
  pending: bigint;
  busy: boolean;
  status: WatchStatus;
  error: string;
  notice: '' | 'converted';
  expiresAt: number;
}

export const WATCH_MS = 1_800_000;
export const DEFAULT_BOOST_MS = 900_000;
export const BNB_RESERVE = 500_000_000_000_000n;
const USDC_DECIMALS = 18;

let watch: DepositToUsdc | null = null;
let generation = 0;
/** The wallet the bridge has bound, lower case; null until it reports one. */
let boundWallet: string | null = null;
let boostUntil = 0;
const listeners = new Set<() => void>();

function publish(next: DepositToUsdc | null): void {
  watch = next;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One reader's failure must not stop the others.
    }
  }
}

export function getDepositToUsdc(): DepositToUsdc | null {
  return watch;
}

export function subscribeDepositToUsdc(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useDepositToUsdc(): DepositToUsdc | null {
  return useSyncExternalStore(subscribeDepositToUsdc, getDepositToUsdc, getDepositToUsdc);
}

export function boostDepositWatch(ms: number = DEFAULT_BOOST_MS): void {
  boostUntil = Math.max(boostUntil, Date.now() + ms);
}

export function isDepositWatchBoosted(): boolean {
  return watch !== null || Date.now() < boostUntil;
}

export function disarmDepositToUsdc(): void {
  generation += 1;
  publish(null);
}

/**
 * The bridge reports the bound wallet on every change. A watch for another wallet ends: its
 * swaps would be signed by the new account's wallet for the old address.
 */
export function bindDepositWallet(wallet: string): void {
  boundWallet = String(wallet ?? '')
    .trim()
    .toLowerCase();
  if (watch && watch.wallet.toLowerCase() !== boundWallet) disarmDepositToUsdc();
}

function accountUnchanged(wallet: string): boolean {
  return boundWallet === null || boundWallet === wallet.toLowerCase();
}

function isUsdcToken(token: WatchToken): boolean {
  return token.instrumentId === USDC_INSTRUMENT || String(token.symbol ?? '').toUpperCase() === 'USDC';
}

/** Whether the text names the watched token. */
function namesWatched(value: string | null | undefined, token: WatchToken): boolean {
  const v = String(value ?? '')
    .trim()
    .toUpperCase();
  if (v === '') return false;
  const symbol = String(token.symbol ?? '').toUpperCase();
  return (
    v === String(token.instrumentId ?? '').toUpperCase() ||
    v === symbol ||
    displaySymbol(token.symbol) === v ||
    displaySymbol(v) === symbol
  );
}

/** Ends the watch when the symbol or instrument id names the watched token. */
export function disarmDepositIfReceive(value: string | null | undefined): void {
  if (watch && namesWatched(value, watch.token)) disarmDepositToUsdc();
}

/** Ends the watch whenever the screen gains focus for the watched token. */
export function useDisarmDepositOnFocus(symbol?: string | null, instrumentId?: string | null): void {
  useFocusEffect(
    useCallback(() => {
      disarmDepositIfReceive(symbol);
      disarmDepositIfReceive(instrumentId);
    }, [symbol, instrumentId]),
  );
}

async function readHolding(wallet: string, token: WatchToken): Promise<bigint> {
  return isNativeBnb(token) ? readBnbRaw(wallet) : readTokenRaw(token.contractAddress, wallet);
}

function sameWatch(a: DepositToUsdc | null, b: DepositToUsdc): boolean {
  return (
    !!a && a.wallet.toLowerCase() === b.wallet.toLowerCase() && a.token.instrumentId === b.token.instrumentId
  );
}

export async function armDepositToUsdc(wallet: string, token: WatchToken): Promise<void> {
  boostDepositWatch(DEFAULT_BOOST_MS);
  if (!wallet || !token || isUsdcToken(token)) {
    disarmDepositToUsdc();
    return;
  }
  if (
    watch &&
    watch.wallet.toLowerCase() === wallet.toLowerCase() &&
    watch.token.instrumentId === token.instrumentId &&
    watch.baseline !== null &&
    Date.now() <= watch.expiresAt
  ) {
    return;
  }
  generation += 1;
  const mine = generation;
  let baseline: bigint | null;
  try {
    baseline = await readHolding(wallet, token);
  } catch {
    baseline = null;
  }
  if (generation !== mine) return;
  publish({
    wallet,
    token,
    baseline,
    pending: 0n,
    busy: false,
    status: 'watching',
    error: '',
    notice: '',
    expiresAt: Date.now() + WATCH_MS,
  });
}

/** The part of a rise that may be converted; native BNB keeps its fee reserve. */
export function spendableIncrease(token: WatchToken, baseline: bigint, balance: bigint): bigint {
  const rise = balance - baseline;
  if (!isNativeBnb(token)) return rise;
  const now = balance > BNB_RESERVE ? balance - BNB_RESERVE : 0n;
  const before = baseline > BNB_RESERVE ? baseline - BNB_RESERVE : 0n;
  const spendable = now - before > 0n ? now - before : 0n;
  return rise < spendable ? rise : spendable;
}

export async function pollDepositToUsdc(): Promise<void> {
  const started = watch;
  if (!started || started.busy || started.baseline === null) return;
  if (Date.now() > started.expiresAt) {
    disarmDepositToUsdc();
    return;
  }
  if (started.status !== 'watching') return;
  let balance: bigint;
  try {
    balance = await readHolding(started.wallet, started.token);
  } catch {
    return;
  }
  if (watch !== started || started.baseline === null || balance <= started.baseline) return;
  const pending = spendableIncrease(started.token, started.baseline, balance);
  if (pending <= 0n) return;
  publish({ ...started, pending });
  await convertPending();
}

export async function retryDepositToUsdc(): Promise<void> {
  if (watch && watch.pending > 0n) await convertPending();
}

async function convertPending(): Promise<void> {
  const started = watch;
  if (!started || started.busy || started.baseline === null || started.pending <= 0n) return;
  const amount = started.pending;
  const baseline = started.baseline;
  publish({ ...started, busy: true, status: 'converting', error: '' });
  const token = started.token;
  const symbol = displaySymbol(token.symbol);
  const amountIn = amount.toString();
  try {
    const swap = await executeSwap({
      tokenIn: token.instrumentId,
      tokenOut: USDC_INSTRUMENT,
      amountIn,
      sender: started.wallet,
      send: sendTrade,
      sponsor: sponsorTrade,
    });
    claimOwnTransfer(swap.txHash);
    claimOwnTransfer(swap.userOperationHash);
    // The account may have changed while the swap ran; its records then belong to no one here,
    // and the new account's log and trade records must not receive them.
    if (!accountUnchanged(started.wallet)) return;
    try {
      let formatted = '';
      try {
        formatted = formatTokenAmount(amountIn, token.decimals);
      } catch {
        formatted = '';
      }
      rememberLocalOrder({
        txHash: swap.txHash,
        userOperationHash: swap.userOperationHash,
        clipId: '',
        pair: `${symbol} → USDC`,
        payAmount: formatted ? `${formatted} ${symbol}` : '',
        receiveAmount: '',
      });
    } catch {
      // The log's own failure does not undo a sent swap.
    }
    const quantity = tokenQuantity(amountIn, token.decimals);
    const out = typeof swap.quote?.amountOut === 'string' ? swap.quote.amountOut.trim() : '';
    await rememberSpotOrder({
      txHash: swap.txHash,
      userOperationHash: swap.userOperationHash,
      symbol,
      side: 'sell',
      quantity,
      usd: swapUsdValue({
        tokenIn: token,
        tokenOut: { instrumentId: USDC_INSTRUMENT, symbol: 'USDC', decimals: USDC_DECIMALS },
        amountIn,
        quote: swap.quote,
      }),
      pay: { symbol, amount: quantity },
      receive: { symbol: 'USDC', amount: out ? tokenQuantity(out, USDC_DECIMALS) : undefined },
      fee: swap.quote,
    });
    const current = watch;
    if (!current || !sameWatch(current, started)) return;
    publish({
      ...current,
      baseline: baseline + amount,
      pending: 0n,
      busy: false,
      status: 'watching',
      error: '',
      notice: 'converted',
    });
    void pollUsdc(3, 2000);
    await settleBaseline(started, swap);
  } catch (error) {
    const current = watch;
    if (!current || !sameWatch(current, started)) return;
    const cancelled = flowCancelled(error);
    publish({
      ...current,
      busy: false,
      pending: amount,
      status: cancelled ? 'needsConfirm' : 'error',
      error: cancelled ? '' : tradeMessage(error),
    });
  }
}

/**
 * Once the conversion has landed, the baseline is the balance read then (never above where the
 * conversion put it), so what arrives next is converted whatever its size. A swap that did not
 * move the tokens leaves the balance, and so the baseline, where it was: nothing is sold twice.
 */
async function settleBaseline(started: DepositToUsdc, swap: SendResult): Promise<void> {
  let balance: bigint;
  try {
    await waitForReceipt(await chainHash(swap));
    balance = await readHolding(started.wallet, started.token);
  } catch {
    return;
  }
  const current = watch;
  if (!current || !sameWatch(current, started) || current.busy || current.baseline === null) return;
  if (balance >= current.baseline) return;
  publish({ ...current, baseline: balance });
}

/** Empties the module's memory (for tests). */
export function resetDepositWatchForTests(): void {
  watch = null;
  generation = 0;
  boostUntil = 0;
  boundWallet = null;
}
