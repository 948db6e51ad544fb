import { decodeFunctionData, encodeFunctionData, parseAbi, type Hex } from 'viem';

// The swap router's two ways in (an aggregation router of the venue that builds swaps), read back
// from a built call so that everything in it that can move value is held against the user's own
// order: tokens, amount and recipient, but also the least return, where the tokens paid go first,
// the fees and the contracts the router hands control to. The call is read whole: its bytes must be
// the canonical encoding of what was read, so no trailing bytes, dirty address words or aliased
// offsets can carry a second reading past the check.

const ROUTER_ABI = parseAbi([
  'struct SwapDescriptionV2 { address srcToken; address dstToken; address[] srcReceivers; uint256[] srcAmounts; address[] feeReceivers; uint256[] feeAmounts; address dstReceiver; uint256 amount; uint256 minReturnAmount; uint256 flags; bytes permit; }',
  'struct SwapExecutionParams { address callTarget; address approveTarget; bytes targetData; SwapDescriptionV2 desc; bytes clientData; }',
  'function swap(SwapExecutionParams execution) payable returns (uint256, uint256)',
  'function swapSimpleMode(address caller, SwapDescriptionV2 desc, bytes executorData, bytes clientData) returns (uint256, uint256)',
]);

export { ROUTER_ABI };

/** What a router call swaps: the token paid and its amount, the token bought and who receives it. */
export interface RouterOrder {
  tokenIn: string;
  tokenOut: string;
  amountIn: bigint;
  recipient: string;
}

/** A router call read whole: the order and every other field that can move value. */
export interface RouterCall extends RouterOrder {
  minReturn: bigint;
  /** Where the router sends the tokens paid before the swap, and how much to each. */
  srcReceivers: readonly string[];
  srcAmounts: readonly bigint[];
  feeReceivers: readonly string[];
  feeAmounts: readonly bigint[];
  /** The contract the router calls to carry out the swap. */
  callTarget: string;
  /** The contract the router approves for the tokens paid; the zero address when it approves none. */
  approveTarget: string;
  /** The router's option bits. */
  flags: bigint;
  /** A permit the router would use to pull the tokens paid; empty when it uses the allowance. */
  permit: string;
  /** The venue's metadata of the build, only logged by the router. */
  clientData: string;
}

/**
 * The router flags a build may set: none. Each of them changes how the tokens paid are pulled or
 * approved, whether a fill may be partial, or how fees are read, and the venue's builds set none.
 */
export const ROUTER_FLAGS_ALLOWED = 0n;

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** The call inside router data, or null when the data is not one of the router's swaps. */
export function readRouterCall(data: string): RouterCall | null {
  try {
    const sent = data.trim().toLowerCase() as Hex;
    const decoded = decodeFunctionData({ abi: ROUTER_ABI, data: sent });
    const canonical = encodeFunctionData({ abi: ROUTER_ABI, ...decoded } as Parameters<
      typeof encodeFunctionData
    >[0]);
    if (canonical.toLowerCase() !== sent) return null;
    const simple = decoded.functionName === 'swapSimpleMode';
    const desc = simple ? decoded.args[1] : decoded.args[0].desc;
    return {
      tokenIn: desc.srcToken,
      tokenOut: desc.dstToken,
      amountIn: desc.amount,
      recipient: desc.dstReceiver,
      minReturn: desc.minReturnAmount,
      srcReceivers: desc.srcReceivers,
      srcAmounts: desc.srcAmounts,
      feeReceivers: desc.feeReceivers,
      feeAmounts: desc.feeAmounts,
      callTarget: simple ? decoded.args[0] : decoded.args[0].callTarget,
      approveTarget: simple ? ZERO_ADDRESS : decoded.args[0].approveTarget,
      flags: desc.flags,
      permit: desc.permit,
      clientData: simple ? decoded.args[3] : decoded.args[0].clientData,
    };
  } catch {
    return null;
  }
}

/** The order inside a router call, or null when the data is not one of the router's swaps. */
export function readRouterOrder(data: string): RouterOrder | null {
  const call = readRouterCall(data);
  return call
    ? { tokenIn: call.tokenIn, tokenOut: call.tokenOut, amountIn: call.amountIn, recipient: call.recipient }
    : null;
}
