/*
 * Runs one quick trade at a time and turns its progress into state the card can draw. A press
 * enters through `ask`, which either opens a confirmation or shows an error card; `trade` then
 * takes the busy lock, snapshots the inputs and hands over to `market` or `limit`. Both build
 * their amounts from the instrument list, call the trade client and finish by writing a done job,
 * while whatever they throw is sorted in the catch of `trade`. The job, the step counter and the
 * lock are shared by both paths, and the job's id ties its successive states together.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { displaySymbol } from '@/frame/format';
import { text } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { flowCancelled, readTokenRaw } from '@/services/chain/rpc';
import type { LimitOrderLeg } from '@/services/content/calls';
import { humanToWei, tokenQuantity } from '@/services/trade/amounts';
import { isNativeBnb, loadInstruments, matchInstrument, USDC_INSTRUMENT } from '@/services/trade/instruments';
import { placeSpotLimitOrder } from '@/services/trade/limit';
import { rememberSpotOrder } from '@/services/trade/memo';
import { tradeMessage } from '@/services/trade/messages';
import { executeSwap, swapUsdValue } from '@/services/trade/swap';
import { orderIdOf, type LocalOrder, type OrderInput } from '@/state/app/orderLog';
import { pollUsdc, sendTrade, signMainTypedData, sponsorTrade } from '@/state/app/signers';
import type { Asset, Clip } from '@/state/catalog/records';
import { disarmDepositIfReceive } from '@/state/deposit/watch';
import {
  formatLevel,
  limitOrderId,
  orderExpiry,
  parseLevel,
  quoteLimitPrice,
  slippedAssetUsd,
} from '@/state/limitLevels';
import { slippageBps, type QuickTradeSettings } from '@/state/quickTrade';

import { rememberTypedLevel } from '../typedLevels';

import {
  filledAmount,
  jobWithArrival,
  shareRaw,
  shortOfCashToPay,
  shortOfFunds,
  takeJobId,
  type OrderType,
  type PendingQuickTrade,
  type QuickTradeJob,
  type TradeSide,
} from './quickRules';

// The quick-trade card's job: every press goes through `ask`, which opens the confirmation; the
// confirmed trade runs once as a market swap or a limit order. Money moves only through the trade
// client, which checks what it signs against this order; the card records a completed swap in the
// local order log first, awaits its first upload, shows it done and then refreshes the balances.

export interface JobInputs {
  clip: Clip;
  asset: Asset | null;
  orderType: OrderType;
  /**
   * The text as typed. `parseLevel` reads it, and a null result stops a limit order both in `ask`
   * and again in `limit`.
   */
  price: string;
  /**
   * The preferred leg, used only when it is in `assetLegs` and its direction matches the side
   * being traded.
   */
  legId: string | null;
  assetLegs: readonly LimitOrderLeg[];
  readyLegs: readonly LimitOrderLeg[];
  wallet: string;
  /**
   * Compared directly with a buy's amount, so both are in USDC. A sell never looks at it.
   */
  cash: number;
  settings: QuickTradeSettings;
  recordOrder: (order: OrderInput) => void;
  /** The order log, where the tracker writes what a swap really paid. */
  orders?: readonly LocalOrder[];
  /** A market trade completed: the card reads its balances again. */
  onTraded: () => void;
}

/**
 * Milliseconds from the start of the working phase, not gaps between steps: step 1 comes at 700,
 * step 2 at 1600 and step 3 at 2600.
 */
const STEP_TIMES = [700, 1600, 2600];

/**
 * Its message goes onto the card unchanged, so throw it with text that is ready for the user.
 * Other errors pass through `tradeMessage` first.
 */
class Failure extends Error {}
/** Ends the job without a word: an amount the token cannot carry. */
class Quiet extends Error {}

export function useQuickTradeJob(inputs: JobInputs) {
  // Lets `ask` and `trade` read the inputs as they are at the press, rather than those captured by
  // an older render.
  const latest = useLatest(inputs);
  const [busy, setBusy] = useState(false);
  const [job, setJob] = useState<QuickTradeJob | null>(null);
  const [step, setStep] = useState(0);
  const [shortOfCash, setShortOfCash] = useState(false);
  // Set by `ask` and left alone by `trade`, so the caller has to clear it through the returned
  // setter.
  const [pendingTrade, setPendingTrade] = useState<PendingQuickTrade | null>(null);
  // The real lock. A ref changes at once, while `busy` only reaches callbacks with the next
  // render, so a second press before that render would get past a check on the state.
  const busyRef = useRef(false);
  // Order ids by order terms, kept for as long as the hook stays mounted; see the key built in
  // `limit`.
  const clientOrderIds = useRef(new Map<string, string>());

  // The steps follow the clock while a job works, not its real progress.
  const jobId = job?.id;
  const working = job?.phase === 'working';
  // Depends on the id and phase rather than the job object, so a status update that replaces the
  // job does not restart the clock. Leaving the working phase clears the pending timers; otherwise
  // a late one could pull the step back after `setStep(3)`.
  useEffect(() => {
    if (!working) return;
    const timers = STEP_TIMES.map((ms, i) => setTimeout(() => setStep(i + 1), ms));
    return () => timers.forEach(clearTimeout);
  }, [jobId, working]);

  // Checks only what is needed to open a confirmation: no running trade, a wallet and, for a limit
  // order, a readable price. The asset and the cash are checked in `trade`, when the user has
  // confirmed.
  const ask = (kind: TradeSide, amount: number) => {
    if (busyRef.current) return;
    tap();
    const now = latest.current;
    if (!now.wallet) {
      router.push('/onboarding');
      return;
    }
    if (now.orderType === 'market' || parseLevel(now.price) !== null) {
      setJob(null);
      setPendingTrade({ kind, amount });
      return;
    }
    setJob({
      id: takeJobId(),
      side: kind,
      orderType: 'limit',
      amount,
      symbol: now.asset ? displaySymbol(now.asset.symbol) : '',
      phase: 'error',
      detail: text('enterPrice'),
    });
  };

  // `amount` is USDC for a buy but a percentage of the holding for a sell. The checks run before
  // the lock is taken, with no await in between, so an early return leaves nothing to release and
  // two calls cannot both get through.
  const trade = async (side: TradeSide, amount: number) => {
    // One snapshot serves the whole trade. Changing the price, asset or settings while it runs
    // does not alter the order under way.
    const now = latest.current;
    if (busyRef.current || !now.asset) return;
    tap();
    if (!now.wallet) {
      router.push('/onboarding');
      return;
    }
    // Spending the exact balance passes: with 50 in cash a buy of 50 goes on, while 50.01 opens
    // the deposit screen.
    if (side === 'buy' && amount > now.cash) {
      setShortOfCash(true);
      router.push('/deposit');
      return;
    }
    setShortOfCash(false);
    busyRef.current = true;
    setBusy(true);
    const id = takeJobId();
    const orderType = now.orderType;
    const symbol = displaySymbol(now.asset.symbol);
    const base = { id, side, orderType, amount, symbol };
    setStep(0);
    setJob({ ...base, phase: 'working', detail: '' });
    const fail = (detail: string) => setJob({ ...base, phase: 'error', detail });
    try {
      // The await keeps rejections inside this try. Without it the finally block would release the
      // lock while the trade was still running.
      if (orderType === 'market') await market(now, base, side, amount);
      else await limit(now, base, side, amount);
    } catch (error) {
      // Own errors are matched by class before the general tests. A cancelled flow closes the card
      // without an error, as `Quiet` does.
      if (error instanceof Failure) fail(error.message);
      else if (error instanceof Quiet) setJob(null);
      else if (flowCancelled(error)) setJob(null);
      else if (shortOfFunds(error)) {
        // More cash helps only a buy that could not pay; a sell or gas shortfall says what is short.
        if (side === 'buy' && shortOfCashToPay(error)) {
          setShortOfCash(true);
          setJob(null);
        } else fail(tradeMessage(error));
      } else fail(tradeMessage(error));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  /** Lets the order tracker write in what arrived once the swap is mined. */
  function boughtNote(token: { contractAddress: string; decimals: number }, symbol: string, out: string) {
    // Only a plain run of digits counts as a quote in raw units. An empty or decimal text adds no
    // fill, and `market` applies the same test before it tracks the arrival.
    if (!/^\d+$/.test(out)) return {};
    return { fill: { token: token.contractAddress, decimals: token.decimals, symbol, quoted: out } };
  }

  // USDC is looked up by id and the other side by the asset's symbol. Both must be found whichever
  // way the trade goes, since USDC is one side of each pair.
  async function instrumentsFor(asset: Asset) {
    const list = await loadInstruments();
    const usdc = list.find((i) => i.instrumentId === USDC_INSTRUMENT) ?? null;
    const instrument = matchInstrument(asset.symbol, list);
    if (!usdc || !instrument) throw new Failure(text('noTradableName'));
    return { usdc, instrument };
  }

  // Reads the balance at the time of the trade, so the percentage applies to what the wallet holds
  // now. A missing contract stops before the chain is read, and a share of zero units ends with
  // the same message, so callers get a positive amount.
  async function sellShare(contract: string, wallet: string, percent: number): Promise<bigint> {
    if (!contract) throw new Failure(text('nothingToSell'));
    const share = shareRaw(await readTokenRaw(contract, wallet), percent);
    if (share <= 0n) throw new Failure(text('nothingToSell'));
    return share;
  }

  async function market(
    now: JobInputs,
    base: Omit<QuickTradeJob, 'phase' | 'detail'>,
    side: TradeSide,
    amount: number,
  ) {
    // The asset is non-null here because `trade` returns early without one; a new caller must keep
    // that.
    const { usdc, instrument } = await instrumentsFor(now.asset!);
    const shown = displaySymbol(instrument.symbol);
    const slippage = slippageBps(now.settings);
    const senders = { send: sendTrade, sponsor: sponsorTrade };
    let detail: string;
    let order: OrderInput;
    let received: { decimals: number; out: string };
    let memo: Parameters<typeof rememberSpotOrder>[0];
    if (side === 'buy') {
      disarmDepositIfReceive(now.asset!.symbol);
      const amountIn = humanToWei(String(amount), usdc.decimals);
      if (!amountIn) throw new Quiet();
      const swap = await executeSwap({
        tokenIn: usdc.instrumentId,
        tokenOut: instrument.instrumentId,
        amountIn,
        sender: now.wallet,
        decimalsIn: usdc.decimals,
        decimalsOut: instrument.decimals,
        slippageBps: slippage,
        ...senders,
      });
      // A quote without a text amount becomes the empty string. The swap is still recorded, but
      // with no fill note and no arrival to track.
      const out = typeof swap.quote.amountOut === 'string' ? swap.quote.amountOut.trim() : '';
      detail = filledAmount(out, instrument.decimals);
      received = { decimals: instrument.decimals, out };
      order = {
        txHash: swap.txHash,
        userOperationHash: swap.userOperationHash,
        clipId: now.clip.id,
        pair: `USDC → ${shown}`,
        payAmount: `${amount} USDC`,
        receiveAmount: detail ? `${detail} ${shown}` : '',
        ...boughtNote(instrument, shown, out),
      };
      memo = {
        txHash: swap.txHash,
        userOperationHash: swap.userOperationHash,
        symbol: shown,
        side,
        quantity: tokenQuantity(out, instrument.decimals),
        usd: swapUsdValue({ tokenIn: usdc, tokenOut: instrument, amountIn, quote: swap.quote }),
        pay: { symbol: 'USDC', amount: tokenQuantity(amountIn, usdc.decimals) },
        receive: { symbol: shown, amount: tokenQuantity(out, instrument.decimals) },
        fee: swap.quote,
      };
    } else {
      const share = await sellShare(instrument.contractAddress, now.wallet, amount);
      const amountIn = share.toString();
      const swap = await executeSwap({
        tokenIn: instrument.instrumentId,
        tokenOut: usdc.instrumentId,
        amountIn,
        sender: now.wallet,
        decimalsIn: instrument.decimals,
        decimalsOut: usdc.decimals,
        slippageBps: slippage,
        ...senders,
      });
      const out = typeof swap.quote.amountOut === 'string' ? swap.quote.amountOut.trim() : '';
      // A sell's card shows the tokens given up, while a buy's shows the tokens received. The USDC
      // from a sell goes into the order record instead.
      detail = filledAmount(amountIn, instrument.decimals);
      const usdcOut = filledAmount(out, usdc.decimals);
      received = { decimals: usdc.decimals, out };
      order = {
        txHash: swap.txHash,
        userOperationHash: swap.userOperationHash,
        clipId: now.clip.id,
        pair: `${shown} → USDC`,
        payAmount: detail ? `${detail} ${shown}` : '',
        receiveAmount: usdcOut ? `${usdcOut} USDC` : '',
        ...boughtNote(usdc, 'USDC', out),
      };
      memo = {
        txHash: swap.txHash,
        userOperationHash: swap.userOperationHash,
        symbol: shown,
        side,
        quantity: tokenQuantity(amountIn, instrument.decimals),
        usd: swapUsdValue({ tokenIn: instrument, tokenOut: usdc, amountIn, quote: swap.quote }),
        pay: { symbol: shown, amount: tokenQuantity(amountIn, instrument.decimals) },
        receive: { symbol: 'USDC', amount: tokenQuantity(out, usdc.decimals) },
        fee: swap.quote,
      };
    }
    now.recordOrder(order);
    await rememberSpotOrder(memo);
    // Not awaited, so the done card does not wait for the polling to end.
    void pollUsdc(4, 2000);
    now.onTraded();
    tap('success');
    setStep(3);
    // The tracker reads what arrived into this entry; the banner follows it.
    const orderId = orderIdOf(order);
    // Tracking needs both an order id to find the log entry and a numeric quote. Without either,
    // the card keeps the quoted detail.
    const track =
      orderId && /^\d+$/.test(received.out)
        ? { orderId, decimals: received.decimals, quoted: received.out }
        : undefined;
    setJob({
      ...base,
      orderType: 'market',
      symbol: shown,
      phase: 'done',
      detail,
      ...(track ? { track } : {}),
    });
  }

  async function limit(
    now: JobInputs,
    base: Omit<QuickTradeJob, 'phase' | 'detail'>,
    side: TradeSide,
    amount: number,
  ) {
    const p = parseLevel(now.price);
    // `limitPrice` includes the slippage adjustment and is what gets sent. The typed level `p`
    // stays in use for matching legs, building the id and the text on the card.
    const limitPrice = p === null ? null : quoteLimitPrice(slippedAssetUsd(p, side), side);
    if (p === null || !limitPrice) throw new Failure(text('enterPrice'));
    const { usdc, instrument } = await instrumentsFor(now.asset!);
    if (isNativeBnb(instrument)) throw new Failure(text('limitNative'));
    let tokenIn: string;
    let tokenOut: string;
    let amountIn: string;
    if (side === 'buy') {
      tokenIn = usdc.instrumentId;
      tokenOut = instrument.instrumentId;
      amountIn = humanToWei(String(amount), usdc.decimals) ?? '';
      if (!amountIn) throw new Failure(text('enterPrice'));
    } else {
      tokenIn = instrument.instrumentId;
      tokenOut = usdc.instrumentId;
      amountIn = (await sellShare(instrument.contractAddress, now.wallet, amount)).toString();
    }
    // The chosen leg wins if it trades this way. Otherwise a ready leg must list exactly the typed
    // level, so 101 does not match a leg at 100. With no match the order is sent without an
    // expiry.
    const leg =
      now.assetLegs.find((l) => l.id === now.legId && l.direction === side) ??
      now.readyLegs.find((l) => l.direction === side && l.limitPrices.includes(p)) ??
      null;
    const expiresAt = leg ? orderExpiry(leg.expiresAt) : undefined;
    // The same tokens, amount, price and expiry reuse the id first made for them, so a retry after
    // an error sends the same `clientOrderId`. Changing any of these terms makes a new key.
    const key = [tokenIn, tokenOut, amountIn, limitPrice, expiresAt ?? ''].join('|');
    let clientOrderId = clientOrderIds.current.get(key);
    if (!clientOrderId) {
      clientOrderId = limitOrderId(now.clip.id, leg ? `${leg.id}-${p}` : `${side}-${p}`);
      clientOrderIds.current.set(key, clientOrderId);
    }
    const answer = await placeSpotLimitOrder({
      clientOrderId,
      tokenIn,
      tokenOut,
      amountIn,
      limitPrice,
      sender: now.wallet,
      ...(expiresAt ? { expiresAt } : {}),
      send: sendTrade,
      sponsor: sponsorTrade,
      signTypedData: signMainTypedData,
      // Spreads `base` to keep the job's id, so each status only changes the text and the step
      // timers run on.
      onStatus: (status: string) => setJob({ ...base, orderType: 'limit', phase: 'working', detail: status }),
    });
    // A refusal can come back as an answer instead of an exception. Throwing here sends it to the
    // same error card; a missing or blank reason falls back to the general title.
    if (answer.status === 'failed') {
      const reason = typeof answer.failureReason === 'string' && answer.failureReason.trim();
      throw new Failure(reason || text('tradeErrorTitle'));
    }
    // Comes after the failure check, so a refused order leaves no remembered level.
    rememberTypedLevel(answer, p);
    tap('success');
    setStep(3);
    const symbol = base.symbol;
    setJob({
      ...base,
      orderType: 'limit',
      phase: 'done',
      detail: text(side === 'buy' ? 'limitPlacedBuy' : 'limitPlacedSell', { symbol, price: formatLevel(p) }),
    });
  }

  const orders = inputs.orders;
  // The arrival is merged in for display and not stored back, so `job` keeps what the trade itself
  // wrote.
  const shownJob = useMemo(() => jobWithArrival(job, orders), [job, orders]);

  return {
    busy,
    job: shownJob,
    step,
    shortOfCash,
    setShortOfCash,
    pendingTrade,
    setPendingTrade,
    ask,
    trade,
    // Only hides the card. A running trade keeps its lock, and its next status or result shows the
    // card again.
    dismiss: () => {
      tap();
      setJob(null);
    },
    clearJob: () => setJob(null),
  };
}
