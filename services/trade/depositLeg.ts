import { decodeFunctionData, encodeFunctionData, parseAbi, type Hex } from 'viem';

import { ASTER_DEPOSIT_CONTRACTS } from '@/frame/config';

import {
  ASTER_USDT,
  isAddress,
  PAYLOAD_MISMATCH_CODE,
  PAYLOAD_MISMATCH_MESSAGE,
  type DepositLeg,
  type DepositPlan,
} from './perps';
import { TradeApiError } from './transport';

// What the wallet may send for a futures deposit. The trade service plans the legs; each is read
// back from its call data and held against the user's own order and the build's deposit contracts.

const DEPOSIT_CONTRACTS = ASTER_DEPOSIT_CONTRACTS.split(',')
  .map((s) => s.trim())
  .filter(isAddress)
  .map((s) => s.toLowerCase());

export function isDepositContract(address: unknown): boolean {
  return isAddress(address) && DEPOSIT_CONTRACTS.includes(address.toLowerCase());
}

const APPROVE = parseAbi(['function approve(address spender, uint256 amount)']);
// The vault's two ways in: for the sender, or for a named account (which must be the user's own).
const DEPOSIT = parseAbi([
  'function deposit(address token, uint256 amount, uint256 broker)',
  'function depositFor(address token, address forAddress, uint256 amount, uint256 broker)',
]);

/** What the user ordered: the amount in 18-decimal USDT units and the account it is for. */
export interface DepositOrder {
  amountRaw: bigint;
  mainAddress: string;
}

function mismatch(): TradeApiError {
  return new TradeApiError(PAYLOAD_MISMATCH_MESSAGE, 400, PAYLOAD_MISMATCH_CODE);
}

function same(a: unknown, b: unknown): boolean {
  return isAddress(a) && isAddress(b) && a.toLowerCase() === b.toLowerCase();
}

/**
 * Decodes call data with one of the known shapes; null unless it decodes and encodes back to the
 * very same bytes (no trailing data, no second reading of the words).
 */
function decode<A extends typeof APPROVE | typeof DEPOSIT>(
  abi: A,
  data: string,
): { functionName: string; args: readonly unknown[] } | null {
  try {
    const decoded = decodeFunctionData({ abi, data: data as Hex }) as {
      functionName: string;
      args: readonly unknown[];
    };
    const again = encodeFunctionData({
      abi,
      functionName: decoded.functionName,
      args: decoded.args,
    } as never);
    return again.toLowerCase() === data ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Checks one leg of a deposit plan before the wallet sends it: BNB Smart Chain, no BNB moved; an
 * approval only of USDT to an allowed deposit contract for at most the amount ordered; a deposit
 * only to an allowed deposit contract, of USDT, of exactly the amount ordered, for the user's own
 * account.
 */
export function checkDepositLeg(leg: DepositLeg, planChainId: number, order: DepositOrder): void {
  const chainId = leg.chainId || planChainId || 56;
  if (chainId !== 56) throw mismatch();
  const value = leg.value.trim() || '0';
  if (!/^(0x0*|0+)$/i.test(value)) throw mismatch();
  if (order.amountRaw <= 0n || !isAddress(order.mainAddress)) throw mismatch();
  const data = leg.data.trim().toLowerCase();
  if (!/^0x[0-9a-f]*$/.test(data)) throw mismatch();
  if (leg.step === 'approve') {
    const call = decode(APPROVE, data);
    if (!call || !same(leg.to, ASTER_USDT)) throw mismatch();
    const [spender, allowance] = call.args;
    if (!isDepositContract(spender) || typeof allowance !== 'bigint' || allowance > order.amountRaw) {
      throw mismatch();
    }
    return;
  }
  if (!isDepositContract(leg.to)) throw mismatch();
  const call = decode(DEPOSIT, data);
  if (!call) throw mismatch();
  const [token, ...rest] = call.args;
  const amount = call.functionName === 'depositFor' ? rest[1] : rest[0];
  if (call.functionName === 'depositFor' && !same(rest[0], order.mainAddress)) throw mismatch();
  if (!same(token, ASTER_USDT) || amount !== order.amountRaw) throw mismatch();
}

/**
 * A deposit plan is at most one approval followed by exactly one deposit; any other shape (two
 * deposits, a deposit ahead of its approval, a step of another name) is refused before any leg
 * is sent, so one order never moves the amount twice.
 */
export function checkDepositPlan(plan: DepositPlan): void {
  const steps = plan.txs.map((leg) => leg.step).join(',');
  if (steps !== 'deposit' && steps !== 'approve,deposit') throw mismatch();
}
