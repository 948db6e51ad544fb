import { decodeFunctionData, isAddress, parseAbi } from 'viem';

import {
  isLimitContract,
  isSwapExecutor,
  isSwapFeeRecipient,
  isSwapRouter,
  SWAP_MAX_FEE_BPS,
} from '@/frame/config';
import { chainDecimals } from '@/services/chain/decimals';
import { BSC_CHAIN_ID, USDC_BSC } from '@/services/chain/rpc';

import {
  BNB_INSTRUMENT,
  fetchInstrumentDetail,
  NATIVE_TOKEN_ADDRESS,
  peekInstruments,
  USDC_INSTRUMENT,
} from './instruments';
import {
  readRouterCall,
  ROUTER_FLAGS_ALLOWED,
  ZERO_ADDRESS,
  type RouterCall,
  type RouterOrder,
} from './routerCall';
import {
  BAD_VALUE_MESSAGE,
  TX_MISMATCH_CODE,
  readCallValue,
  sameAddress,
  trimmed,
  txMismatch,
  type SwapHint,
  type SwapQuote,
  type TxCall,
} from './swapTx';
import { TradeApiError } from './transport';

// What the wallet may sign, held against the user's own order and the build-time allow-lists
// before any signer sees it: the contracts of the instruments chosen, the chain, the BNB carried,
// the call's target, and for approvals, transfers and router swaps every field that moves value.
// The least return of a swap is held to the quote the user confirmed, else to the market's prices.

/** The BEP-20 USDT contract on BNB Smart Chain. */
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
const USDT_INSTRUMENT = 'inst_usdt_bep20_bsc';

/**
 * The contract of an instrument the user chose: native BNB for the BNB instrument, else the
 * caller's record of it, the known stablecoins, or the instrument catalogue. An instrument whose
 * contract cannot be found is not traded, since nothing would pin the build's token to the order.
 */
export async function instrumentContract(instrumentId: unknown, given?: unknown): Promise<string> {
  const id = trimmed(instrumentId);
  if (id === BNB_INSTRUMENT) return NATIVE_TOKEN_ADDRESS;
  const known = trimmed(given);
  if (known && isAddress(known, { strict: false })) return known;
  if (id === USDC_INSTRUMENT) return USDC_BSC;
  if (id === USDT_INSTRUMENT) return USDT_BSC;
  const listed = trimmed(peekInstruments()?.find((i) => i.instrumentId === id)?.contractAddress);
  if (isAddress(listed, { strict: false })) return listed;
  const fetched = id ? await fetchInstrumentDetail(null, id).catch(() => null) : null;
  const address = fetched && fetched.instrumentId === id ? trimmed(fetched.contractAddress) : '';
  if (isAddress(address, { strict: false })) return address;
  throw txMismatch();
}

/** The decimals the catalogue lists for an instrument; null when it lists none. */
async function listedDecimals(id: string): Promise<number | null> {
  const listed = peekInstruments()?.find((i) => i.instrumentId === id);
  const found = listed ?? (await fetchInstrumentDetail(null, id).catch(() => null));
  const decimals = found && found.instrumentId === id ? found.decimals : null;
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : null;
}

/**
 * Decimals of an instrument as its contract answers them on chain (18 for BNB); null when they
 * cannot be read, or when the catalogue or the screen (`shown`) counts another number: an amount
 * scaled by a wrong count would be signed off by a factor of ten per digit.
 */
export async function instrumentDecimals(
  instrumentId: unknown,
  shown?: number | null,
): Promise<number | null> {
  const id = trimmed(instrumentId);
  if (!id) return null;
  const contract = await instrumentContract(id).catch(() => null);
  if (!contract) return null;
  const [onChain, listed] = await Promise.all([chainDecimals(contract), listedDecimals(id)]);
  if (onChain === null || (listed !== null && listed !== onChain)) return null;
  return shown === undefined || shown === null || shown === onChain ? onChain : null;
}

/** Whether an instrument is one of the dollar stablecoins that price the others. */
export function isStableInstrument(instrumentId: unknown): boolean {
  const id = trimmed(instrumentId);
  return id === USDC_INSTRUMENT || id === USDT_INSTRUMENT;
}

/** The contract the user pays with. */
export function payContract(request: { tokenIn: string; tokenInAddress?: string | null }): Promise<string> {
  return instrumentContract(request.tokenIn, request.tokenInAddress);
}

export interface CallRules {
  /** The most native BNB the call may carry; 0 unless it pays BNB. */
  maxValue: bigint;
  /** When set, the contract the call must go to. */
  target?: string;
  /**
   * When set, the call must be an ERC-20 approval of this token for this spender, of at most `max`
   * when given; the spender must be listed for the role the approval serves.
   */
  approve?: { token: string; spender: string; role: SpenderRole; max?: bigint };
  /** When set, the call must be an ERC-20 transfer of this token to this recipient and amount. */
  transfer?: { token: string; recipient: string; amount: bigint };
  /**
   * When set, the call must be a router swap paying exactly `amountIn` of `tokenIn` for `tokenOut`,
   * delivered to `recipient`, returning at least `minReturn`, handing the tokens paid only to
   * allowed executors, and paying fees only to allowed recipients within the cap.
   */
  swap?: SwapRules;
}

/** Who an approval is for: a swap's router or a limit order's spender, each from its own list. */
export type SpenderRole = 'router' | 'limit';

const SPENDERS: Record<SpenderRole, (address: unknown) => boolean> = {
  router: isSwapRouter,
  limit: isLimitContract,
};

export interface SwapRules extends RouterOrder {
  /** The least the router call may promise in return. */
  minReturn: bigint;
}

const sum = (values: readonly bigint[]) => values.reduce((a, b) => a + b, 0n);

/** Whether a router call is the user's order and nothing besides. */
export function routerCallHolds(found: RouterCall | null, rules: SwapRules): boolean {
  if (!found) return false;
  const { srcReceivers, srcAmounts, feeReceivers, feeAmounts } = found;
  // Fees are held under the cap whether the router reads them as basis points or token units.
  const feeCap = (rules.amountIn * BigInt(SWAP_MAX_FEE_BPS)) / 10_000n;
  const fees = sum(feeAmounts);
  return (
    sameAddress(found.tokenIn, rules.tokenIn) &&
    sameAddress(found.tokenOut, rules.tokenOut) &&
    found.amountIn === rules.amountIn &&
    sameAddress(found.recipient, rules.recipient) &&
    found.minReturn > 0n &&
    found.minReturn >= rules.minReturn &&
    (found.flags & ~ROUTER_FLAGS_ALLOWED) === 0n &&
    found.permit === '0x' &&
    srcReceivers.length > 0 &&
    srcReceivers.length === srcAmounts.length &&
    srcReceivers.every(isSwapExecutor) &&
    sum(srcAmounts) <= rules.amountIn &&
    feeReceivers.length === feeAmounts.length &&
    feeReceivers.every(isSwapFeeRecipient) &&
    fees <= feeCap &&
    fees <= BigInt(SWAP_MAX_FEE_BPS) &&
    isSwapExecutor(found.callTarget) &&
    // The venue's own builds approve nothing: the tokens go straight to its executor.
    (sameAddress(found.approveTarget, ZERO_ADDRESS) || isSwapExecutor(found.approveTarget))
  );
}

const ERC20 = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function transfer(address to, uint256 amount)',
]);

function decodeErc20(data: string): { name: string; args: readonly unknown[] } | null {
  try {
    const decoded = decodeFunctionData({ abi: ERC20, data: data.trim() as `0x${string}` });
    return { name: decoded.functionName, args: decoded.args ?? [] };
  } catch {
    return null;
  }
}

/**
 * The checks the app can make on a transaction the trade service built before any signer sees
 * it: BNB Smart Chain, a readable amount of BNB no larger than the order allows, the contract it
 * calls, and, for approvals and transfers, the token, spender, recipient and amount the user chose.
 */
export function checkCall(call: TxCall, rules: CallRules): TxCall {
  if (call.chainId !== BSC_CHAIN_ID) throw txMismatch();
  if (!isAddress(call.to.trim(), { strict: false }) || !/^0x[0-9a-fA-F]*$/.test(call.data.trim())) {
    throw txMismatch();
  }
  const value = readCallValue(call.value);
  if (value === null) throw new TradeApiError(BAD_VALUE_MESSAGE, 502, TX_MISMATCH_CODE);
  if (value > rules.maxValue) throw txMismatch();
  if (rules.target !== undefined && !sameAddress(call.to, rules.target)) throw txMismatch();
  if (rules.approve) {
    const decoded = decodeErc20(call.data);
    const approved = typeof decoded?.args[1] === 'bigint' ? decoded.args[1] : -1n;
    if (
      !sameAddress(call.to, rules.approve.token) ||
      decoded?.name !== 'approve' ||
      !sameAddress(decoded.args[0], rules.approve.spender) ||
      !SPENDERS[rules.approve.role](rules.approve.spender) ||
      approved < 0n ||
      (rules.approve.max !== undefined && approved > rules.approve.max)
    ) {
      throw txMismatch();
    }
  }
  if (rules.swap && !routerCallHolds(readRouterCall(call.data), rules.swap)) throw txMismatch();
  if (rules.transfer) {
    const decoded = decodeErc20(call.data);
    if (
      !sameAddress(call.to, rules.transfer.token) ||
      decoded?.name !== 'transfer' ||
      !sameAddress(decoded.args[0], rules.transfer.recipient) ||
      decoded.args[1] !== rules.transfer.amount
    ) {
      throw txMismatch();
    }
  }
  return call;
}

/** What the amount paid buys at prices from outside the trade service, and how far they may be off. */
export interface MarketOutput {
  /** Smallest units of the token bought. */
  output: bigint;
  /** Basis points. */
  toleranceBps: number;
}

export interface SwapReference {
  /** The output of the quote the user confirmed for this very amount. */
  confirmed: bigint | null;
  /** The output at the market's prices of both legs (never the trade service's own). */
  market: MarketOutput | null;
}

const digitsOf = (value: unknown): bigint | null => {
  const v = trimmed(typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value);
  return /^\d+$/.test(v) ? BigInt(v) : null;
};

/** Sent when a swap has neither a confirmed quote nor a market price to be held to. */
export const NO_MARKET_PRICE_MESSAGE =
  'There is no market price to check this trade against, so nothing was signed.';

/** The output of a confirmed quote, when the hint is one for this amount. */
export function confirmedOutput(hint: SwapHint | null | undefined, amount: bigint): bigint | null {
  if (!hint || digitsOf(hint.amountIn) !== amount) return null;
  const out = digitsOf(hint.amountOut);
  return out !== null && out > 0n ? out : null;
}

const less = (value: bigint, bps: number) =>
  (value * BigInt(10_000 - Math.min(10_000, Math.max(0, Math.ceil(bps))))) / 10_000n;

/**
 * The least a build may promise in return: the confirmed quote's output less the slippage, else
 * the market's output less the slippage and the market's tolerance; and never below the build's
 * own quote less the slippage. With neither reference nothing is signed.
 */
export function leastReturn(quote: SwapQuote, reference: SwapReference, slippageBps: number): bigint {
  let floor: bigint;
  if (reference.confirmed !== null) floor = less(reference.confirmed, slippageBps);
  else if (reference.market !== null) {
    floor = less(reference.market.output, slippageBps + reference.market.toleranceBps);
  } else throw new TradeApiError(NO_MARKET_PRICE_MESSAGE, 502, TX_MISMATCH_CODE);
  const own = digitsOf(quote.amountOut);
  const ownFloor = own === null ? 0n : less(own, slippageBps);
  return ownFloor > floor ? ownFloor : floor;
}
