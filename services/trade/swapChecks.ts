import { decodeFunctionData, isAddress, parseAbi } from 'viem';

import { isSwapExecutor, isSwapFeeRecipient, isTradeContract, SWAP_MAX_FEE_BPS } from '@/frame/config';
import { BSC_CHAIN_ID, USDC_BSC } from '@/services/chain/rpc';

import {
  BNB_INSTRUMENT,
  fetchInstrumentDetail,
  NATIVE_TOKEN_ADDRESS,
  peekInstruments,
  USDC_INSTRUMENT,
} from './instruments';
import { readRouterCall, type RouterCall, type RouterOrder } from './routerCall';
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
// The least return of a swap is held to the quote the user confirmed, else to the catalogue.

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

/** Decimals of an instrument: 18 for BNB and the stablecoins, else the catalogue's; null when unknown. */
export async function instrumentDecimals(instrumentId: unknown): Promise<number | null> {
  const id = trimmed(instrumentId);
  if (id === BNB_INSTRUMENT || id === USDC_INSTRUMENT || id === USDT_INSTRUMENT) return 18;
  const listed = peekInstruments()?.find((i) => i.instrumentId === id);
  const found = listed ?? (id ? await fetchInstrumentDetail(null, id).catch(() => null) : null);
  const decimals = found && found.instrumentId === id ? found.decimals : null;
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : null;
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
   * When set, the call must be an ERC-20 approval of this token for an allowed spender, this one,
   * of at most `max` when given.
   */
  approve?: { token: string; spender: string; max?: bigint };
  /** When set, the call must be an ERC-20 transfer of this token to this recipient and amount. */
  transfer?: { token: string; recipient: string; amount: bigint };
  /**
   * When set, the call must be a router swap paying exactly `amountIn` of `tokenIn` for `tokenOut`,
   * delivered to `recipient`, returning at least `minReturn`, handing the tokens paid only to
   * allowed executors, and paying fees only to allowed recipients within the cap.
   */
  swap?: SwapRules;
}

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
    srcReceivers.length === srcAmounts.length &&
    srcReceivers.every(isSwapExecutor) &&
    sum(srcAmounts) <= rules.amountIn &&
    feeReceivers.length === feeAmounts.length &&
    feeReceivers.every(isSwapFeeRecipient) &&
    fees <= feeCap &&
    fees <= BigInt(SWAP_MAX_FEE_BPS) &&
    found.executors.every(isSwapExecutor)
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
      !isTradeContract(rules.approve.spender) ||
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

/** How far the catalogue's prices may stand from a fair build (drift since listing, fees), in basis points. */
export const CATALOGUE_DRIFT_BPS = 500;

export interface SwapReference {
  /** The output of the quote the user confirmed for this very amount. */
  confirmed: bigint | null;
  /** The output at the catalogue's prices of both legs. */
  catalogue: bigint | null;
}

const digitsOf = (value: unknown): bigint | null => {
  const v = trimmed(typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value);
  return /^\d+$/.test(v) ? BigInt(v) : null;
};

/** The USD price of an instrument as the catalogue lists it; a dollar for a stablecoin it lacks. */
async function instrumentPrice(instrumentId: string): Promise<number | null> {
  const id = trimmed(instrumentId);
  const listed = peekInstruments()?.find((i) => i.instrumentId === id);
  const found = listed ?? (id ? await fetchInstrumentDetail(null, id).catch(() => null) : null);
  const price = found && found.instrumentId === id ? found.priceUsd : null;
  if (typeof price === 'number' && Number.isFinite(price) && price > 0) return price;
  return isStableInstrument(id) ? 1 : null;
}

const PRICE_UNITS = 1e12;

/** What the amount paid buys at the catalogue's prices, in the smallest unit bought; null when unknown. */
export async function catalogueOutput(
  request: { tokenIn: string; tokenOut: string },
  amount: bigint,
): Promise<bigint | null> {
  const [priceIn, priceOut, decimalsIn, decimalsOut] = await Promise.all([
    instrumentPrice(request.tokenIn),
    instrumentPrice(request.tokenOut),
    instrumentDecimals(request.tokenIn),
    instrumentDecimals(request.tokenOut),
  ]);
  if (priceIn === null || priceOut === null || decimalsIn === null || decimalsOut === null) return null;
  const scaledIn = BigInt(Math.round(priceIn * PRICE_UNITS));
  const scaledOut = BigInt(Math.round(priceOut * PRICE_UNITS));
  if (scaledIn <= 0n || scaledOut <= 0n) return null;
  return (amount * scaledIn * 10n ** BigInt(decimalsOut)) / (scaledOut * 10n ** BigInt(decimalsIn));
}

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
 * the catalogue's output less the slippage and the drift; and never below the build's own quote
 * less the slippage. With no reference at all nothing is signed.
 */
export function leastReturn(quote: SwapQuote, reference: SwapReference, slippageBps: number): bigint {
  let floor: bigint;
  if (reference.confirmed !== null) floor = less(reference.confirmed, slippageBps);
  else if (reference.catalogue !== null) floor = less(reference.catalogue, slippageBps + CATALOGUE_DRIFT_BPS);
  else throw txMismatch();
  const own = digitsOf(quote.amountOut);
  const ownFloor = own === null ? 0n : less(own, slippageBps);
  return ownFloor > floor ? ownFloor : floor;
}
