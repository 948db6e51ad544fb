import { decodeEventLog, erc20Abi, type Hex } from 'viem';

import { BALANCE_OF_SELECTOR, hexBlock, pad32, raceRead, readHexInt, rpc } from '@/services/chain/rpc';

import { isNativeToken, isRecord } from './swapTx';

// What a mined swap really paid the wallet, which the venue may have made less than its quote.
// A bought token is read from the receipt's Transfer logs of that token to the wallet, summed;
// native BNB, which moves without a log, from the wallet's balance across the swap's block, its
// own gas put back. A receipt or answer that cannot be read gives no amount, never a made-up 0:
// callers then keep the quote.

export interface ArrivalOf {
  /** The wallet that receives. */
  wallet: string;
  /** Contract of the token bought; the native-token address for BNB. */
  token: string;
}

const HASH_WORD = /^0x[0-9a-fA-F]{64}$/;
const HEX_DATA = /^0x(?:[0-9a-fA-F]{2})*$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Whether the receipt says the transaction succeeded. */
export function receiptSucceeded(receipt: unknown): boolean {
  if (!isRecord(receipt)) return false;
  const { status } = receipt;
  return status === 'success' || status === 1 || readHexInt(status) === 1n;
}

/** A log in the shape the decoder takes, or null for anything else. */
function readLog(raw: unknown): { address: string; topics: [Hex, ...Hex[]]; data: Hex } | null {
  if (!isRecord(raw)) return null;
  const { address, topics, data } = raw;
  if (typeof address !== 'string' || !ADDRESS.test(address)) return null;
  if (!Array.isArray(topics) || topics.length === 0) return null;
  if (!topics.every((t) => typeof t === 'string' && HASH_WORD.test(t))) return null;
  if (typeof data !== 'string' || !HEX_DATA.test(data)) return null;
  return { address, topics: topics as [Hex, ...Hex[]], data: data as Hex };
}

/**
 * The sum of the token's Transfer logs to the wallet in a successful receipt, or null when the
 * receipt cannot be read, did not succeed, or holds no such transfer. Logs of other tokens, to
 * other holders, of other events and unreadable ones are passed over.
 */
export function transferredTo(receipt: unknown, of: ArrivalOf): bigint | null {
  if (!receiptSucceeded(receipt) || !isRecord(receipt) || !Array.isArray(receipt.logs)) return null;
  if (!ADDRESS.test(of.wallet) || !ADDRESS.test(of.token)) return null;
  let sum: bigint | null = null;
  for (const raw of receipt.logs) {
    const log = readLog(raw);
    if (!log || !same(log.address, of.token)) continue;
    let args: { to: string; value: bigint };
    try {
      const event = decodeEventLog({ abi: erc20Abi, eventName: 'Transfer', topics: log.topics, data: log.data });
      args = event.args as { to: string; value: bigint };
    } catch {
      continue;
    }
    if (same(args.to, of.wallet)) sum = (sum ?? 0n) + args.value;
  }
  return sum;
}

/**
 * What the wallet gained across the block, from its balances before and after; the gas it paid
 * itself is put back. Null when either balance is not a hex number or the gain is negative.
 */
export function balanceGain(before: unknown, after: unknown, gasPaid = 0n): bigint | null {
  const was = readHexInt(before);
  const now = readHexInt(after);
  if (was === null || now === null) return null;
  const gain = now - was + gasPaid;
  return gain >= 0n ? gain : null;
}

/** The BNB the receipt's sender paid for gas, when that sender is the wallet. */
export function gasPaidBy(receipt: unknown, wallet: string): bigint {
  if (!isRecord(receipt) || typeof receipt.from !== 'string' || !same(receipt.from, wallet)) return 0n;
  const used = readHexInt(receipt.gasUsed);
  const price = readHexInt(receipt.effectiveGasPrice);
  return used !== null && price !== null ? used * price : 0n;
}

const RECEIPT_READ_MS = 6000;

const isReceipt = (value: unknown) => isRecord(value) && 'status' in value;

/** The wallet's balance of the token (or BNB) at a block, as the node answers it. */
function balanceAt(of: ArrivalOf, block: bigint): Promise<unknown> {
  const at = hexBlock(block);
  if (isNativeToken(of.token)) return rpc('eth_getBalance', [of.wallet, at]);
  return rpc('eth_call', [{ to: of.token, data: BALANCE_OF_SELECTOR + pad32(of.wallet) }, at]);
}

/** The 32-byte answer of a balance read; a token without code answers "0x", which is no balance. */
const word = (answer: unknown) => (typeof answer === 'string' && answer.length === 66 ? answer : null);

/**
 * What the mined swap `txHash` paid the wallet, or null when that cannot be told: a receipt not
 * there or not successful, nodes that do not answer, a token that cannot be read.
 */
export async function readArrival(txHash: string, of: ArrivalOf): Promise<bigint | null> {
  if (!HASH_WORD.test(txHash.trim()) || !ADDRESS.test(of.wallet)) return null;
  try {
    const receipt = await raceRead<unknown>('eth_getTransactionReceipt', [txHash.trim()], isReceipt, RECEIPT_READ_MS);
    if (!receiptSucceeded(receipt) || !isRecord(receipt)) return null;
    const native = isNativeToken(of.token);
    if (!native) {
      const logged = transferredTo(receipt, of);
      if (logged !== null) return logged;
    }
    // No log to go by: the balance across the block tells, and a token that never moved read 0.
    const block = readHexInt(receipt.blockNumber);
    if (block === null || block < 1n) return null;
    const [before, after] = await Promise.all([balanceAt(of, block - 1n), balanceAt(of, block)]);
    const gas = native ? gasPaidBy(receipt, of.wallet) : 0n;
    return native ? balanceGain(before, after, gas) : balanceGain(word(before), word(after));
  } catch {
    return null;
  }
}
