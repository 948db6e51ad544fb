import { decodeEventLog, erc20Abi, type Hex } from 'viem';

import { BALANCE_OF_SELECTOR, hexBlock, pad32, raceRead, readHexInt, rpc } from '@/services/chain/rpc';

import { isNativeToken, isRecord } from './swapTx';

// What a mined swap really paid the wallet, which the venue may have made less than its quote.
// A bought token is what the wallet's balance of it gained across the swap's block; the
// receipt's Transfer logs of that token to the wallet, summed, tell only when the balance cannot
// be read, since a token can log a transfer it did not make. Native BNB, which moves without a
// log, is the wallet's gain across the block less what the block's other transactions visibly
// moved (their BNB to the wallet, the wallet's own sends and gas), the swap's own gas put back.
// A receipt or answer that cannot be read gives no amount, never a made-up 0: callers then keep
// the quote.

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
      const event = decodeEventLog({
        abi: erc20Abi,
        eventName: 'Transfer',
        topics: log.topics,
        data: log.data,
      });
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

interface BlockTx {
  hash: string;
  from: string;
  to: string;
  value: bigint;
}

/** The block's transactions as the node lists them with their bodies; null when unreadable. */
function readBlockTxs(block: unknown): BlockTx[] | null {
  if (!isRecord(block) || !Array.isArray(block.transactions)) return null;
  const txs: BlockTx[] = [];
  for (const raw of block.transactions) {
    if (!isRecord(raw) || typeof raw.hash !== 'string' || !HASH_WORD.test(raw.hash)) return null;
    if (typeof raw.from !== 'string' || !ADDRESS.test(raw.from)) return null;
    const value = readHexInt(raw.value);
    if (value === null) return null;
    txs.push({ hash: raw.hash, from: raw.from, to: typeof raw.to === 'string' ? raw.to : '', value });
  }
  return txs;
}

/**
 * What the block's transactions other than the swap moved into the wallet (negative for what
 * they took out): BNB sent straight to it, and the value and gas of its own sends. Null when one
 * of them cannot be read.
 */
async function othersMoved(txs: BlockTx[], txHash: string, wallet: string): Promise<bigint | null> {
  let moved = 0n;
  for (const tx of txs) {
    if (same(tx.hash, txHash)) continue;
    const toWallet = same(tx.to, wallet);
    const fromWallet = same(tx.from, wallet);
    if (!toWallet && !fromWallet) continue;
    const receipt = await raceRead<unknown>(
      'eth_getTransactionReceipt',
      [tx.hash],
      isReceipt,
      RECEIPT_READ_MS,
    );
    if (!isRecord(receipt)) return null;
    const value = receiptSucceeded(receipt) ? tx.value : 0n;
    if (toWallet) moved += value;
    if (fromWallet) moved -= value + gasPaidBy(receipt, wallet);
  }
  return moved;
}

/** The BNB that the swap's own transaction paid the wallet, from its block; null when unreadable. */
async function bnbArrival(receipt: Record<string, unknown>, txHash: string, of: ArrivalOf, block: bigint) {
  const [before, after, listed] = await Promise.all([
    balanceAt(of, block - 1n),
    balanceAt(of, block),
    rpc('eth_getBlockByNumber', [hexBlock(block), true]),
  ]);
  const txs = readBlockTxs(listed);
  if (!txs || !txs.some((tx) => same(tx.hash, txHash))) return null;
  const moved = await othersMoved(txs, txHash, of.wallet);
  const was = readHexInt(before);
  if (moved === null || was === null) return null;
  // The others' part is taken from the balance before, as if they had landed first.
  return balanceGain(`0x${(was + moved).toString(16)}`, after, gasPaidBy(receipt, of.wallet));
}

/**
 * What the mined swap `txHash` paid the wallet, or null when that cannot be told: a receipt not
 * there or not successful, nodes that do not answer, a token that cannot be read.
 */
export async function readArrival(txHash: string, of: ArrivalOf): Promise<bigint | null> {
  const hash = txHash.trim();
  if (!HASH_WORD.test(hash) || !ADDRESS.test(of.wallet)) return null;
  try {
    const receipt = await raceRead<unknown>('eth_getTransactionReceipt', [hash], isReceipt, RECEIPT_READ_MS);
    if (!receiptSucceeded(receipt) || !isRecord(receipt)) return null;
    const block = readHexInt(receipt.blockNumber);
    if (block === null || block < 1n) return null;
    if (isNativeToken(of.token)) return await bnbArrival(receipt, hash, of, block);
    const logged = transferredTo(receipt, of);
    const [before, after] = await Promise.all([balanceAt(of, block - 1n), balanceAt(of, block)]);
    return tokenArrival(logged, word(before), word(after));
  } catch {
    return null;
  }
}

/**
 * A bought token's arrival: the balance's gain across the block wherever it can be read (a loss
 * is nothing arrived when a log claims otherwise), else the logs' sum.
 */
export function tokenArrival(logged: bigint | null, before: unknown, after: unknown): bigint | null {
  const was = readHexInt(before);
  const now = readHexInt(after);
  if (was === null || now === null) return logged;
  if (now >= was) return now - was;
  return logged === null ? null : 0n;
}
