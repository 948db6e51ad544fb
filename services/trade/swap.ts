import { isSwapRouter, SWAP_MAX_SLIPPAGE_BPS } from '@/frame/config';
import { text, type TextKey } from '@/frame/i18n';
import { readAllowance, waitForApproval } from '@/services/chain/sends';
import { DEFAULT_SLIPPAGE_BPS } from '@/state/quickTrade';

import { tokenQuantity } from './amounts';
import { USDC_INSTRUMENT } from './instruments';
import { referenceOutput } from './marketReference';
import {
  checkCall,
  confirmedOutput,
  instrumentContract,
  instrumentDecimals,
  leastReturn,
  payContract,
  type SwapReference,
} from './swapChecks';
import { broadcast, broadcastFresh, chainHash, hasCode, retryPath } from './swapSend';
import {
  asCall,
  BAD_AMOUNT_MESSAGE,
  hasTransaction,
  isNativeToken,
  isRecord,
  NO_APPROVAL_TX_MESSAGE,
  NO_ROUTER_MESSAGE,
  NO_SWAP_TX_MESSAGE,
  NO_TOKEN_MESSAGE,
  sameAddress,
  trimmed,
  txMismatch,
  type BuiltTx,
  type Senders,
  type SendResult,
  type StatusListener,
  type SwapHint,
  type SwapQuote,
  type TxCall,
} from './swapTx';
import { postJson } from './transport';

// The shapes and readers of a built transaction (swapTx), the checks of what the wallet signs
// (swapChecks) and the ways a checked transaction leaves (swapSend) are reached from here too.
export * from './swapTx';
export * from './swapChecks';
export * from './swapSend';

// One market order to one transaction: the trade service quotes and builds, the app checks the
// router's allowance, approves when it falls short, then hands the swap to the sponsor (which pays
// the fee) or to the wallet. Returns once a hash is back; only an approval is awaited on chain.
// Every build is held against the user's own order before a signer sees it: the token paid is the
// contract of the instrument the user chose, and the router (the swap's target and the approval's
// spender) is one of the build-time swap routers, never whatever the answer names.

export interface SwapRequest extends Senders {
  /** Instrument ids. */
  tokenIn: string;
  tokenOut: string;
  /** Integer text in the smallest unit of tokenIn. */
  amountIn: string;
  sender: string;
  /** Contract of the tokenIn instrument as the caller's record has it; looked up when absent. */
  tokenInAddress?: string | null;
  /** Contract of the tokenOut instrument as the caller's record has it; looked up when absent. */
  tokenOutAddress?: string | null;
  /** Decimals the screen wrote the amount and the confirmed quote with; the chain's must be the same. */
  decimalsIn?: number | null;
  decimalsOut?: number | null;
  slippageBps?: number;
  hintQuote?: SwapHint | null;
  onStatus?: StatusListener | null;
}

export interface QuoteRequest {
  tokenIn: string;
  tokenOut: string;
  amountIn: string;
  sender?: string | null;
  slippageBps?: number;
}

export interface SwapResult {
  txHash: string;
  userOperationHash: string;
  /** The quote of the last build, whose transaction was sent. */
  quote: SwapQuote;
}

// ---- requests

/** The user's slippage, or the default, never above the ceiling. */
function slippage(value: number | undefined): number {
  const bps = typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_SLIPPAGE_BPS;
  return Math.min(bps, SWAP_MAX_SLIPPAGE_BPS);
}

/** A quote alone, before the user confirms. */
export function quoteSwap(request: QuoteRequest): Promise<SwapQuote> {
  const body: Record<string, unknown> = {
    tokenIn: request.tokenIn,
    tokenOut: request.tokenOut,
    amountIn: request.amountIn,
  };
  if (trimmed(request.sender)) body.sender = request.sender;
  body.slippageBps = slippage(request.slippageBps);
  return postJson<SwapQuote>('/v1/trade/quotes', body).then((q) => (isRecord(q) ? q : {}));
}

export async function requestBuild(request: SwapRequest, amountIn: string): Promise<SwapQuote> {
  const quote = await postJson<SwapQuote>('/v1/trade/build', {
    tokenIn: request.tokenIn,
    tokenOut: request.tokenOut,
    amountIn,
    sender: request.sender,
    slippageBps: slippage(request.slippageBps),
  });
  return isRecord(quote) ? quote : {};
}

export async function requestApprove(
  request: Pick<SwapRequest, 'tokenIn'>,
  routerAddress: string,
  amountIn: string,
): Promise<BuiltTx> {
  const built = await postJson<BuiltTx>('/v1/trade/approve-tx', {
    token: request.tokenIn,
    routerAddress,
    amount: amountIn,
    infinite: true,
  });
  return isRecord(built) ? built : {};
}

// ---- the swap

function readAmount(value: unknown): bigint {
  const v = trimmed(value);
  if (!/^\d+$/.test(v)) throw new Error(BAD_AMOUNT_MESSAGE);
  return BigInt(v);
}

function swapKey(request: SwapRequest, amount: bigint): string {
  return [request.sender, request.tokenIn, request.tokenOut, amount.toString()]
    .map((part) =>
      String(part ?? '')
        .trim()
        .toLowerCase(),
    )
    .join('|');
}

// One press, one order: a second call for the same order while the first runs joins it.
const swapsInFlight = new Map<string, Promise<SwapResult>>();

/** Runs one market order: build, approve when needed, send. Failures reach the caller unchanged. */
export function executeSwap(request: SwapRequest): Promise<SwapResult> {
  let amount: bigint;
  try {
    amount = readAmount(request.amountIn);
  } catch (error) {
    return Promise.reject(error);
  }
  const key = swapKey(request, amount);
  const running = swapsInFlight.get(key);
  if (running) return running;
  const work = runSwap(request, amount).finally(() => swapsInFlight.delete(key));
  swapsInFlight.set(key, work);
  return work;
}

/**
 * The router a build may use: the quote's, else the hint's, and only one of the listed swap
 * routers. Every swap names one, a BNB sale included, since the swap goes to it alone.
 */
function routerOf(quote: SwapQuote, hintRouter: string): string {
  const router = trimmed(quote.routerAddress) || hintRouter;
  if (!router) throw new Error(NO_ROUTER_MESSAGE);
  if (!isSwapRouter(router)) throw txMismatch();
  return router;
}

/** A build is for the token the user pays with, or it is not this order. */
function checkPaid(quote: SwapQuote, paid: string): void {
  const token = trimmed(quote.tokenIn);
  if (!token) throw new Error(NO_TOKEN_MESSAGE);
  if (!sameAddress(token, paid)) throw txMismatch();
}

/** The order as the user placed it: what is paid, how much, what is bought and for whom. */
interface PlacedOrder {
  paid: string;
  bought: string;
  amount: bigint;
  sender: string;
  /** The output a build is held to: the confirmed quote's, else the market's, or none known. */
  reference: SwapReference;
  slippageBps: number;
}

function swapCall(quote: SwapQuote, placed: PlacedOrder, hintRouter: string): TxCall {
  const { paid, amount } = placed;
  checkPaid(quote, paid);
  const router = routerOf(quote, hintRouter);
  if (!hasTransaction(quote.unsignedTx)) throw new Error(NO_SWAP_TX_MESSAGE);
  // BNB goes with the swap only when the user pays BNB, and never more than the order; the
  // router's own order must be this one, paid out to the user's wallet at no less than the
  // user agreed to.
  return checkCall(asCall(quote.unsignedTx), {
    maxValue: isNativeToken(paid) ? amount : 0n,
    target: router,
    swap: {
      tokenIn: paid,
      tokenOut: placed.bought,
      amountIn: amount,
      recipient: placed.sender,
      minReturn: leastReturn(quote, placed.reference, placed.slippageBps),
    },
  });
}

/**
 * Both legs counted with their contracts' own decimals: the amount, the confirmed quote and the
 * market's floor are all scaled by them, so a catalogue or screen that counts otherwise is refused.
 */
async function checkDecimals(request: SwapRequest): Promise<void> {
  const [decimalsIn, decimalsOut] = await Promise.all([
    instrumentDecimals(request.tokenIn, request.decimalsIn),
    instrumentDecimals(request.tokenOut, request.decimalsOut),
  ]);
  if (decimalsIn === null || decimalsOut === null) throw txMismatch();
}

async function runSwap(request: SwapRequest, amount: bigint): Promise<SwapResult> {
  const amountIn = amount.toString();
  const status = (key: TextKey) => {
    try {
      request.onStatus?.(text(key));
    } catch {
      // A screen's status line never stops the order.
    }
  };
  const hintToken = trimmed(request.hintQuote?.tokenIn);
  const hintRouter = trimmed(request.hintQuote?.routerAddress);
  const prefetch =
    hintToken && hintRouter && !isNativeToken(hintToken)
      ? readAllowance(hintToken, request.sender, hintRouter).catch(() => null)
      : Promise.resolve(null);

  status('buildingSwap');
  const confirmed = confirmedOutput(request.hintQuote, amount);
  const [built, prefetched, paid, bought, market] = await Promise.all([
    requestBuild(request, amountIn),
    prefetch,
    payContract(request),
    instrumentContract(request.tokenOut, request.tokenOutAddress),
    // Without a confirmed quote the build is held to the market, never to the service's own prices.
    confirmed === null ? referenceOutput(request, amount).catch(() => null) : Promise.resolve(null),
    checkDecimals(request),
  ]);
  const placed: PlacedOrder = {
    paid,
    bought,
    amount,
    sender: request.sender,
    reference: { confirmed, market },
    slippageBps: slippage(request.slippageBps),
  };
  let quote = built;
  checkPaid(quote, paid);
  // A build that already carries its swap is held to the order before anything is approved for it.
  if (hasTransaction(quote.unsignedTx)) swapCall(quote, placed, hintRouter);

  if (!isNativeToken(paid)) {
    const router = routerOf(quote, hintRouter);
    const allowance =
      prefetched !== null && sameAddress(hintToken, paid) && sameAddress(hintRouter, router)
        ? prefetched
        : await readAllowance(paid, request.sender, router);

    if (allowance < amount) {
      status('approving');
      let approvalRouter = router;
      const obtain = async () => {
        let built: BuiltTx;
        try {
          built = await requestApprove(request, approvalRouter, amountIn);
        } catch (error) {
          if (!hasCode(error, 'APPROVE_SPENDER_NOT_QUOTED')) throw error;
          const again = await requestBuild(request, amountIn);
          checkPaid(again, paid);
          if (trimmed(again.routerAddress)) approvalRouter = routerOf(again, hintRouter);
          quote = again;
          built = await requestApprove(request, approvalRouter, amountIn);
        }
        if (!hasTransaction(built.unsignedTx)) throw new Error(NO_APPROVAL_TX_MESSAGE);
        // A standing approval (requested with infinite: true), but only of the token paid and
        // only for an allowed router.
        const call = checkCall(asCall(built.unsignedTx), {
          maxValue: 0n,
          approve: { token: paid, spender: approvalRouter, role: 'router' },
        });
        return { call, sponsorBindId: built.sponsorBindId };
      };
      const sent = await broadcastFresh(obtain, request);
      status('waitingApproval');
      await waitForApproval({ token: paid, owner: request.sender, spender: approvalRouter, amount }, () =>
        chainHash(sent),
      );
      status('buildingSwap');
      quote = await requestBuild(request, amountIn);
    }
  }

  let call = swapCall(quote, placed, hintRouter);
  status('submittingSwap');
  let result: SendResult;
  try {
    result = await broadcast(call, quote.sponsorBindId, request);
  } catch (error) {
    const path = retryPath(error);
    if (!path) throw error;
    status('refreshingQuote');
    quote = await requestBuild(request, amountIn);
    call = swapCall(quote, placed, hintRouter);
    result = await broadcast(call, quote.sponsorBindId, request, path);
  }
  return { txHash: result.txHash, userOperationHash: result.userOperationHash, quote };
}

// ---- value

export interface SwapSide {
  instrumentId?: string | null;
  symbol?: string | null;
  decimals: number;
}

function isUsdc(side: SwapSide): boolean {
  return side.instrumentId === USDC_INSTRUMENT || String(side.symbol ?? '').toUpperCase() === 'USDC';
}

/** The USD value of a swap: the USDC paid or received, else the quote's own figure. */
export function swapUsdValue(input: {
  tokenIn: SwapSide;
  tokenOut: SwapSide;
  amountIn: string;
  quote?: SwapQuote | null;
}): number | undefined {
  if (isUsdc(input.tokenIn)) return tokenQuantity(input.amountIn, input.tokenIn.decimals);
  if (isUsdc(input.tokenOut)) {
    const out = input.quote?.amountOut;
    return typeof out === 'string' ? tokenQuantity(out.trim(), input.tokenOut.decimals) : undefined;
  }
  const usd = Number(input.quote?.amountOutUsd);
  return typeof input.quote?.amountOutUsd !== 'boolean' && Number.isFinite(usd) && usd > 0 ? usd : undefined;
}
