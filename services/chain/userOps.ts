import { hexToBytes, keccak256, type Hex } from 'viem';
import {
  chainTip,
  durableLogs,
  hexBlock,
  LOG_HEADERS,
  LOG_RACE_RPCS,
  NOT_RESPONDING,
  postBatchRaw,
  postRpc,
  primaryRpc,
  readHexInt,
  within,
} from './rpc';

// Finds a sponsored user operation by its hash alone: the entry point's logs around the estimated
// submission block first, then the log blooms of nearby block headers and the receipts of the few
// blocks whose bloom may hold it.

export const ENTRY_POINT_V07 = '0x0000000071727De22E5E9d8BAf0edAc6f37da032';
/** UserOperationEvent(bytes32 indexed userOpHash, address indexed sender, address indexed paymaster, ...). */
export const USER_OPERATION_EVENT = '0x49628fd1471006c1482da88028e9ce4dbb080b815c9b0344d39e5a8e6ec1419f';

export interface IncludedUserOp {
  /** Lower case. */
  userOpHash: string;
  txHash: string;
  success: boolean;
}

export interface BlockHeader {
  logsBloom: string;
  number: string;
}

const BLOCK_MS = 450;
const LEAST_LOOKBACK = 40;
const MARGIN = 120n;
const LOG_WINDOW = 2000n;
const YOUNG_MS = 15_000;
const BLOOM_WINDOW = 8n;
const WINDOWS_ABOVE = 31n;
const WINDOWS_BELOW = 5n;
const MAX_RECEIPT_BLOCKS = 8;

const HASH_RE = /^0x[0-9a-fA-F]{64}$/;
const ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;

type LogOutcome = IncludedUserOp | null | 'unanswered';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function senderTopic(sender: string): string {
  return `0x${'0'.repeat(24)}${sender.slice(2).toLowerCase()}`;
}

/** An operation from one UserOperationEvent log, or null when the log cannot be read. */
export function readIncludedUserOp(log: unknown): IncludedUserOp | null {
  if (!isObject(log) || !Array.isArray(log.topics) || typeof log.topics[1] !== 'string') return null;
  if (typeof log.transactionHash !== 'string' || !log.transactionHash.startsWith('0x')) return null;
  const data = typeof log.data === 'string' ? log.data : '';
  const word = data.length >= 130 ? data.slice(66, 130) : '';
  return {
    userOpHash: log.topics[1].toLowerCase(),
    txHash: log.transactionHash,
    success: word === '' || !/^0*$/.test(word),
  };
}

// Only the entry point itself speaks for an operation: the same event from any other contract
// (anyone can emit it, with any hash) is not taken.
function entryPointEvent(log: unknown, hash: string): IncludedUserOp | null {
  if (!isObject(log)) return null;
  if (typeof log.address === 'string' && log.address.toLowerCase() !== ENTRY_POINT_V07.toLowerCase())
    return null;
  const found = readIncludedUserOp(log);
  return found && found.userOpHash === hash ? found : null;
}

/** The standard 2048-bit logs bloom test for a 32-byte value. */
export function bloomContains(bloom: string, value: string): boolean {
  if (typeof bloom !== 'string' || !bloom.startsWith('0x') || bloom.length < 514) return false;
  if (!HASH_RE.test(value)) return false;
  const hash = hexToBytes(keccak256(value as Hex));
  for (let i = 0; i < 6; i += 2) {
    const index = ((hash[i] << 8) | hash[i + 1]) & 2047;
    const at = 255 - (index >> 3);
    const byte = parseInt(bloom.slice(2 + at * 2, 4 + at * 2), 16);
    if (!(byte & (1 << (index & 7)))) return false;
  }
  return true;
}

/** One range of the entry point's logs: the operation, null for a clean miss, or unanswered. */
export async function queryUserOpLogs(hash: string, from: bigint, to: bigint): Promise<LogOutcome> {
  const logs = await durableLogs([
    {
      address: ENTRY_POINT_V07,
      fromBlock: hexBlock(from),
      toBlock: hexBlock(to),
      topics: [USER_OPERATION_EVENT, hash],
    },
  ]);
  if (logs === null) return 'unanswered';
  for (const log of logs) {
    const found = entryPointEvent(log, hash);
    if (found) return found;
  }
  return null;
}

/**
 * A search costs one log query per window; past this many, only the windows just after submission
 * and the latest ones are asked, so one old or undated entry cannot stall every pass.
 */
export const MAX_LOG_WINDOWS = 12;
const WINDOWS_AFTER_SUBMISSION = 8;

/** Windows of the range, lowest first: all of them up to the cap, else both ends of it. */
export function logWindows(from: bigint, to: bigint): [bigint, bigint][] {
  const windows: [bigint, bigint][] = [];
  if (to < from) return windows;
  const count = (to - from) / LOG_WINDOW + 1n;
  const window = (start: bigint): [bigint, bigint] => [
    start,
    start + LOG_WINDOW - 1n < to ? start + LOG_WINDOW - 1n : to,
  ];
  if (count <= BigInt(MAX_LOG_WINDOWS)) {
    for (let start = from; start <= to; start += LOG_WINDOW) windows.push(window(start));
    return windows;
  }
  for (let k = 0n; k < BigInt(WINDOWS_AFTER_SUBMISSION); k++) windows.push(window(from + k * LOG_WINDOW));
  const latest = MAX_LOG_WINDOWS - WINDOWS_AFTER_SUBMISSION;
  for (let k = BigInt(latest) - 1n; k >= 0n; k--) windows.push(window(from + (count - 1n - k) * LOG_WINDOW));
  return windows;
}

/** The range in consecutive 2,000-block windows, lowest first (capped, see `logWindows`). */
export async function findUserOpLogs(hash: string, from: bigint, to: bigint): Promise<LogOutcome> {
  let unanswered = false;
  for (const [start, end] of logWindows(from, to)) {
    const outcome = await queryUserOpLogs(hash, start, end);
    if (outcome === 'unanswered') unanswered = true;
    else if (outcome) return outcome;
  }
  return unanswered ? 'unanswered' : null;
}

/** Headers of the blocks from `from` to `to`, in one batch to the primary endpoint. */
export async function headerBatch(from: bigint, to: bigint): Promise<BlockHeader[]> {
  const requests: { method: string; params: unknown[] }[] = [];
  for (let n = from; n <= to; n++)
    requests.push({ method: 'eth_getBlockByNumber', params: [hexBlock(n), false] });
  const { ok, body } = await postBatchRaw(requests, { accept: 'application/json' });
  if (!ok || !Array.isArray(body)) throw new Error(NOT_RESPONDING);
  const headers: BlockHeader[] = [];
  for (const answer of body) {
    const result = isObject(answer) ? answer.result : undefined;
    if (isObject(result) && typeof result.logsBloom === 'string' && typeof result.number === 'string') {
      headers.push({ logsBloom: result.logsBloom, number: result.number });
    }
  }
  return headers;
}

// Eight-block windows around the estimated submission block: 31 at and above it, then five
// directly below it, nearest first, so the blocks next to the centre are never skipped.
function bloomWindows(centre: bigint, tip: bigint): [bigint, bigint][] {
  const out: [bigint, bigint][] = [];
  const add = (low: bigint, high: bigint) => {
    const from = low < 0n ? 0n : low;
    const to = high > tip ? tip : high;
    if (from <= to) out.push([from, to]);
  };
  for (let k = 0n; k < WINDOWS_ABOVE; k++) add(centre + k * BLOOM_WINDOW, centre + k * BLOOM_WINDOW + 7n);
  for (let k = 1n; k <= WINDOWS_BELOW; k++) add(centre - k * BLOOM_WINDOW, centre - k * BLOOM_WINDOW + 7n);
  return out;
}

async function scanBlooms(
  hash: string,
  centre: bigint,
  tip: bigint,
  sender?: string,
): Promise<IncludedUserOp | null> {
  const topic = sender && ADDRESS_RE.test(sender) ? senderTopic(sender) : null;
  let candidates = 0;
  for (const [from, to] of bloomWindows(centre, tip)) {
    let headers: BlockHeader[];
    try {
      headers = await within(headerBatch(from, to), 12_000);
    } catch {
      continue;
    }
    for (const header of headers) {
      if (candidates >= MAX_RECEIPT_BLOCKS) return null;
      if (!bloomContains(header.logsBloom, hash) || !bloomContains(header.logsBloom, USER_OPERATION_EVENT))
        continue;
      if (topic && !bloomContains(header.logsBloom, topic)) continue;
      candidates += 1;
      let receipts: unknown;
      try {
        receipts = await within(
          postRpc(primaryRpc(), 'eth_getBlockReceipts', [header.number], { abortable: false }),
          20_000,
        );
      } catch {
        continue;
      }
      if (!Array.isArray(receipts)) continue;
      for (const receipt of receipts) {
        const logs = isObject(receipt) && Array.isArray(receipt.logs) ? receipt.logs : [];
        for (const log of logs) {
          const first = isObject(log) && Array.isArray(log.topics) ? log.topics[0] : undefined;
          if (typeof first !== 'string' || first.toLowerCase() !== USER_OPERATION_EVENT) continue;
          const found = entryPointEvent(log, hash);
          if (found) return found;
        }
      }
    }
  }
  return null;
}

/**
 * Whether a user operation was included, in which transaction, and whether it succeeded; null when
 * not found. `ageMs` is the time since it was submitted. Fails only when the tip cannot be read.
 */
export async function findRecentUserOp(
  userOpHash: string,
  ageMs: number,
  sender?: string,
): Promise<IncludedUserOp | null> {
  const tip =
    readHexInt(await within(postRpc(primaryRpc(), 'eth_blockNumber', [], { abortable: false }), 5000)) ?? 0n;
  if (typeof userOpHash !== 'string' || !HASH_RE.test(userOpHash)) return null;
  const age = Number.isFinite(ageMs) && ageMs > 0 ? ageMs : 0;
  const lookback = BigInt(Math.max(LEAST_LOOKBACK, Math.ceil(age / BLOCK_MS)));
  const hash = userOpHash.toLowerCase();
  const from = tip > lookback + MARGIN ? tip - lookback - MARGIN : 0n;

  const logs = await findUserOpLogs(hash, from, tip);
  if (logs && logs !== 'unanswered') return logs;
  if (logs === null && age < YOUNG_MS) return null;
  return scanBlooms(hash, tip > lookback ? tip - lookback : 0n, tip, sender);
}

/** Races one log query over the log-scan endpoints; the first list wins and cancels the others. */
export function logRpc(filter: unknown): Promise<unknown[]> {
  const urls = LOG_RACE_RPCS.slice();
  const controller = new AbortController();
  return new Promise<unknown[]>((resolve, reject) => {
    let left = urls.length;
    if (left === 0) reject(new Error(NOT_RESPONDING));
    let settled = false;
    for (const url of urls) {
      postRpc(url, 'eth_getLogs', [filter], {
        headers: { ...LOG_HEADERS },
        timeoutMs: 12_000,
        signal: controller.signal,
      }).then(
        (answer) => {
          if (!settled && Array.isArray(answer)) {
            settled = true;
            controller.abort();
            resolve(answer);
          } else if (--left === 0 && !settled) {
            reject(new Error(NOT_RESPONDING));
          }
        },
        (error: Error) => {
          if (--left === 0 && !settled) reject(error);
        },
      );
    }
  });
}

/**
 * Every user operation of one sender over the last 30 to 5,000 blocks, from the tip down in windows
 * of 400 blocks; `callback` gets each window's finds. A window that fails is skipped.
 */
export async function includedUserOperations(
  sender: string,
  blocks: number,
  callback?: (found: IncludedUserOp[]) => void,
): Promise<IncludedUserOp[]> {
  if (typeof sender !== 'string' || !ADDRESS_RE.test(sender)) return [];
  const span = BigInt(Math.min(5000, Math.max(30, Math.floor(Number.isFinite(blocks) ? blocks : 30))));
  let tip: bigint;
  try {
    tip = await chainTip();
  } catch {
    return [];
  }
  const floor = tip >= span ? tip - span + 1n : 0n;
  const all: IncludedUserOp[] = [];
  for (let high = tip; high >= floor; high -= 400n) {
    const low = high - 399n > floor ? high - 399n : floor;
    let logs: unknown[];
    try {
      logs = await logRpc({
        address: ENTRY_POINT_V07,
        fromBlock: hexBlock(low),
        toBlock: hexBlock(high),
        topics: [USER_OPERATION_EVENT, null, senderTopic(sender)],
      });
    } catch {
      if (low === 0n) break;
      continue;
    }
    const found: IncludedUserOp[] = [];
    for (const log of logs) {
      if (
        isObject(log) &&
        typeof log.address === 'string' &&
        log.address.toLowerCase() !== ENTRY_POINT_V07.toLowerCase()
      ) {
        continue;
      }
      const op = readIncludedUserOp(log);
      if (op) found.push(op);
    }
    if (found.length) {
      all.push(...found);
      try {
        callback?.(found);
      } catch {
        // a failing listener does not stop the scan
      }
    }
    if (low === 0n) break;
  }
  return all;
}
