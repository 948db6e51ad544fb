import { decodeFunctionData, parseAbi, type Hex } from 'viem';

// The swap router's two ways in (an aggregation router of the venue that builds swaps), read back
// from a built call so the order it carries can be held against the user's own.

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

/** The order inside a router call, or null when the data is not one of the router's swaps. */
export function readRouterOrder(data: string): RouterOrder | null {
  try {
    const decoded = decodeFunctionData({ abi: ROUTER_ABI, data: data.trim() as Hex });
    const desc = decoded.functionName === 'swap' ? decoded.args[0].desc : decoded.args[1];
    return {
      tokenIn: desc.srcToken,
      tokenOut: desc.dstToken,
      amountIn: desc.amount,
      recipient: desc.dstReceiver,
    };
  } catch {
    return null;
  }
}
