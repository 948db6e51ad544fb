import { decodeFunctionResult, encodeFunctionData, type Hex } from 'viem';
import {
  LOG_RPC_EXTRA_A,
  LOG_RPC_EXTRA_B,
  PRIMARY_RPC,
  PROVIDER_RPC,
  PROVIDER_RPC_KEY,
  PUBLIC_RPC,
} from '@/frame/config';

// JSON-RPC to BNB Smart Chain: raced reads over three endpoints, durable log queries, batches and
// the balance reads built on them. Every read is bounded in time; a silent node gives NOT_RESPONDING.

export const NOT_RESPONDING = 'BNB Chain is not responding.';

export const BSC_CHAIN_ID = 56;
export const USDC_BSC = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d';
/** BEP-20 USDT (18 decimals). */
export const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
/** On-chain USDC units per micro-USDC. */
export const RAW_PER_DISPLAY = 10n ** 12n;
export const MICRO_PER_USDC = 1_000_000n;
export const WEI_PER_BNB = 10n ** 18n;
export const MULTICALL3 = '0xcA11bde05977b3631167028862bE2a173976CA11';
export const BALANCE_OF_SELECTOR = '0x70a08231';
export const GET_ETH_BALANCE_SELECTOR = '0x4d2301cc';
export const MULTICALL_CHUNK = 100;
export const BATCH_CHUNK = 30;
export const LOG_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'user-agent': 'quillmar',
};

const endpoints = {
  primary: PRIMARY_RPC,
  public: PUBLIC_RPC,
  provider: PROVIDER_RPC,
  logExtraA: LOG_RPC_EXTRA_A,
  logExtraB: LOG_RPC_EXTRA_B,
};
/** Endpoints of the raced read, in order. */
export const READ_RPCS: string[] = [];
/** Endpoints of log queries and the fallback tip, tried one after the other. */
export const DURABLE_RPCS: string[] = [];
/** Endpoints of the raced log scan of one sender's user operations. */
export const LOG_RACE_RPCS: string[] = [];

function placeEndpoints(): void {
  const place = (list: string[], urls: string[]) => list.splice(0, list.length, ...urls.filter(Boolean));
  place(READ_RPCS, [endpoints.primary, endpoints.public, endpoints.provider]);
  place(DURABLE_RPCS, [endpoints.provider, endpoints.public]);
  place(LOG_RACE_RPCS, [endpoints.provider, endpoints.logExtraA, endpoints.logExtraB, endpoints.public]);
}
placeEndpoints();

export function primaryRpc(): string {
  return endpoints.primary;
}

export function providerRpc(): string {
  return endpoints.provider;
}

/** Points the client at other nodes (loopback nodes in tests). */
export function setRpcEndpointsForTests(next: Partial<typeof endpoints>): void {
  Object.assign(endpoints, next);
  placeEndpoints();
}

// The provider's key is part of its URL path; no message may carry it.
function redact(message: string): string {
  const secrets = [endpoints.provider, PROVIDER_RPC_KEY];
  const path = /\/v1\/([^/?#]+)/.exec(endpoints.provider);
  if (path) secrets.push(path[1]);
  let out = message;
  for (const secret of secrets) {
    if (secret && secret.length >= 8) out = out.split(secret).join('[provider]');
  }
  return out;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (isObject(error) && typeof error.message === 'string') return error.message;
  return '';
}

function transportError(error: unknown, aborted: boolean): Error {
  const message = messageOf(error);
  if (
    aborted ||
    (error as { name?: unknown })?.name === 'AbortError' ||
    /cancell?ed|aborted/i.test(message)
  ) {
    return new Error(NOT_RESPONDING);
  }
  return new Error(redact(message) || NOT_RESPONDING);
}

/** A "0x" hex integer, or null for anything else (the bare "0x" included). */
export function readHexInt(value: unknown): bigint | null {
  return typeof value === 'string' && /^0x[0-9a-fA-F]+$/.test(value) ? BigInt(value) : null;
}

function isHexAnswer(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('0x');
}

export interface RpcOptions {
  /** Milliseconds before an abortable call is aborted; 8000 when not given. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** When false there is no timer: the caller bounds the call with `within`. */
  abortable?: boolean;
}

/** One JSON-RPC call; gives its `result` or fails with the node's message or NOT_RESPONDING. */
export async function postRpc(
  url: string,
  method: string,
  params: unknown[],
  options: RpcOptions = {},
): Promise<unknown> {
  const { timeoutMs = 8000, headers, signal: parent, abortable = true } = options;
  if (parent?.aborted) throw new Error(NOT_RESPONDING);
  let controller: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onAbort = () => controller?.abort();
  if (abortable) {
    controller = new AbortController();
    timer = setTimeout(onAbort, timeoutMs);
    parent?.addEventListener('abort', onAbort);
  }
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
      signal: controller?.signal,
    });
    const body: unknown = await res.json();
    const error = isObject(body) ? body.error : undefined;
    if (res.ok && (error === undefined || error === null)) return isObject(body) ? body.result : undefined;
    const message = isObject(error) && typeof error.message === 'string' ? error.message : '';
    throw new Error(message.trim() ? message : NOT_RESPONDING);
  } catch (e) {
    throw transportError(e, controller?.signal.aborted ?? false);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    parent?.removeEventListener('abort', onAbort);
  }
}

/** Settles as the operation does, or fails with NOT_RESPONDING after `ms`; the operation keeps running. */
export function within<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(NOT_RESPONDING)), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A call to the primary endpoint with the default bounds. */
export function rpc(method: string, params: unknown[]): Promise<unknown> {
  return postRpc(endpoints.primary, method, params);
}

/** A call to the primary endpoint that is not cancelled, bounded at 20 s. */
export function binance(method: string, params: unknown[]): Promise<unknown> {
  return within(postRpc(endpoints.primary, method, params, { abortable: false }), 20_000);
}

/** The latest block number, 0 when the answer is not a hex number. */
export async function chainTip(): Promise<bigint> {
  return readHexInt(await binance('eth_blockNumber', [])) ?? 0n;
}

/**
 * Sends one call to every read endpoint at once; the first answer that `accept` takes wins, and
 * the losers are aborted rather than left open on a node that hangs. Fails when every endpoint
 * failed: with the last failure's error when it was an error, else NOT_RESPONDING; and, when
 * `timeoutMs` is given, with NOT_RESPONDING once it has passed, every request aborted.
 */
export function raceRead<T>(
  method: string,
  params: unknown[],
  accept: (value: unknown) => boolean,
  timeoutMs?: number,
): Promise<T> {
  const urls = READ_RPCS.slice();
  return new Promise<T>((resolve, reject) => {
    if (urls.length === 0) {
      reject(new Error(NOT_RESPONDING));
      return;
    }
    const losers = new AbortController();
    let left = urls.length;
    let settled = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            if (settled) return;
            settled = true;
            losers.abort();
            reject(new Error(NOT_RESPONDING));
          }, timeoutMs);
    const end = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      losers.abort();
    };
    const fail = (error: Error | null) => {
      left -= 1;
      if (left === 0 && !settled) {
        end();
        reject(error ?? new Error(NOT_RESPONDING));
      }
    };
    for (const url of urls) {
      // No timer of its own per request: the race's bound, or its caller's, ends it.
      postRpc(url, method, params, { timeoutMs: 2 ** 31 - 1, signal: losers.signal }).then(
        (value) => {
          if (settled) return;
          if (accept(value)) {
            end();
            resolve(value as T);
          } else {
            fail(null);
          }
        },
        (error: Error) => {
          if (!settled) fail(error);
        },
      );
    }
  });
}

/** The raced read: gives the first "0x" answer of the read endpoints. */
export function fastReadRpc(method: string, params: unknown[], timeoutMs?: number): Promise<string> {
  return raceRead<string>(method, params, isHexAnswer, timeoutMs);
}

/**
 * Asks the durable endpoints in order (not cancelled, 12 s each, with LOG_HEADERS); gives the first
 * answer that `accept` takes, or null when none did.
 */
export async function durableRpc(
  method: string,
  params: unknown[],
  accept: (value: unknown) => boolean,
): Promise<unknown> {
  for (const url of DURABLE_RPCS.slice()) {
    try {
      const answer = await within(
        postRpc(url, method, params, { abortable: false, headers: { ...LOG_HEADERS } }),
        12_000,
      );
      if (accept(answer)) return answer;
    } catch {
      // the next endpoint
    }
  }
  return null;
}

/** `eth_getLogs` on the durable endpoints; the first list, or null. */
export async function durableLogs(filters: unknown[]): Promise<unknown[] | null> {
  return (await durableRpc('eth_getLogs', filters, Array.isArray)) as unknown[] | null;
}

export interface BatchRequest {
  id: string;
  method: string;
  params: unknown[];
}

export interface BatchAnswer {
  id: string;
  result: unknown;
}

/** POSTs a JSON-RPC batch to the primary endpoint (not cancelled); status and parsed body. */
export async function postBatchRaw(
  requests: { method: string; params: unknown[] }[],
  headers: Record<string, string> = {},
): Promise<{ ok: boolean; body: unknown }> {
  try {
    const res = await fetch(endpoints.primary, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(
        requests.map((r, i) => ({ jsonrpc: '2.0', id: i, method: r.method, params: r.params })),
      ),
    });
    return { ok: res.ok, body: await res.json() };
  } catch (e) {
    throw transportError(e, false);
  }
}

/** One batch to the primary endpoint; answers carry the caller's ids and may come in any order. */
export async function postBatch(requests: BatchRequest[]): Promise<BatchAnswer[]> {
  const { body } = await postBatchRaw(requests);
  const answers = Array.isArray(body) ? body : [body];
  return answers.map((answer) => {
    const position = isObject(answer) ? answer.id : undefined;
    const request = typeof position === 'number' ? requests[position] : undefined;
    return { id: request?.id ?? '', result: isObject(answer) ? answer.result : undefined };
  });
}

export function hexBlock(n: bigint | number): string {
  return `0x${BigInt(n).toString(16)}`;
}

export function pad32(hex: string): string {
  return hex.replace(/^0x/i, '').padStart(64, '0');
}

export function chunked<T>(list: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
}

// ---- balances

let cachedUsdc: bigint | null = null;

export function rememberUsdc(micro: bigint): void {
  cachedUsdc = micro;
}

export function forgetUsdc(): void {
  cachedUsdc = null;
}

/** The signed-in wallet's last known USDC balance in micro-USDC, or null. */
export function knownUsdc(): bigint | null {
  return cachedUsdc;
}

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The holder's raw balance of an ERC-20 token; a USDC read also refreshes the cached USDC balance. */
export async function readTokenRaw(token: string, holder: string): Promise<bigint> {
  const answer = await within(
    fastReadRpc('eth_call', [{ to: token, data: BALANCE_OF_SELECTOR + pad32(holder) }, 'latest']),
    8000,
  );
  const balance = readHexInt(answer);
  if (balance === null) throw new Error('Could not read the token balance.');
  if (sameAddress(token, USDC_BSC)) cachedUsdc = balance / RAW_PER_DISPLAY;
  return balance;
}

/** The holder's BNB balance in wei. */
export async function readBnbRaw(holder: string): Promise<bigint> {
  const answer = await within(fastReadRpc('eth_getBalance', [holder, 'latest']), 8000);
  const balance = readHexInt(answer);
  if (balance === null) throw new Error('Could not read the BNB balance.');
  return balance;
}

/** The holder's USDC balance in micro-USDC. */
export async function readUsdcRaw(holder: string): Promise<bigint> {
  return (await readTokenRaw(USDC_BSC, holder)) / RAW_PER_DISPLAY;
}

export interface BalanceCall {
  id: string;
  target: string;
  callData: string;
}

export interface BalanceItem {
  id: string;
  /** A token contract; null or absent for native BNB. */
  token?: string | null;
}

// Multicall3's aggregate3 as a JSON ABI: nothing to parse when the module loads.
const AGGREGATE3_ABI = [
  {
    type: 'function',
    name: 'aggregate3',
    stateMutability: 'payable',
    inputs: [
      {
        name: 'calls',
        type: 'tuple[]',
        components: [
          { name: 'target', type: 'address' },
          { name: 'allowFailure', type: 'bool' },
          { name: 'callData', type: 'bytes' },
        ],
      },
    ],
    outputs: [
      {
        name: 'returnData',
        type: 'tuple[]',
        components: [
          { name: 'success', type: 'bool' },
          { name: 'returnData', type: 'bytes' },
        ],
      },
    ],
  },
] as const;

/** Many balances in one Multicall3 `aggregate3`; fails when the answer is unusable. */
export async function readViaMulticall(calls: BalanceCall[]): Promise<Map<string, bigint>> {
  const data = encodeFunctionData({
    abi: AGGREGATE3_ABI,
    functionName: 'aggregate3',
    args: [
      calls.map((c) => ({
        target: c.target.toLowerCase() as Hex,
        allowFailure: true,
        callData: c.callData as Hex,
      })),
    ],
  });
  const answer = await within(fastReadRpc('eth_call', [{ to: MULTICALL3, data }, 'latest']), 12_000);
  if (!isHexAnswer(answer)) throw new Error(NOT_RESPONDING);
  const results = decodeFunctionResult({
    abi: AGGREGATE3_ABI,
    functionName: 'aggregate3',
    data: answer as Hex,
  });
  const out = new Map<string, bigint>();
  calls.forEach((call, i) => {
    const entry = results[i];
    if (entry?.success && entry.returnData.length >= 66) {
      out.set(call.id, BigInt(entry.returnData.slice(0, 66)));
    }
  });
  return out;
}

/** The same calls as JSON-RPC batches of 30, all at once; a failed batch contributes nothing. */
export async function readViaBatches(calls: BalanceCall[]): Promise<Map<string, bigint>> {
  const out = new Map<string, bigint>();
  await Promise.all(
    chunked(calls, BATCH_CHUNK).map(async (chunk) => {
      let answers: BatchAnswer[];
      try {
        answers = await within(
          postBatch(
            chunk.map((c) => ({
              id: c.id,
              method: 'eth_call',
              params: [{ to: c.target, data: c.callData }, 'latest'],
            })),
          ),
          12_000,
        );
      } catch {
        return;
      }
      for (const answer of answers) {
        if (!answer.id || typeof answer.result !== 'string' || answer.result.length < 66) continue;
        const value = readHexInt(answer.result);
        if (value !== null) out.set(answer.id, value);
      }
    }),
  );
  return out;
}

const ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;

/**
 * Balances of one holder, by item id: native BNB through Multicall3's getEthBalance, tokens by
 * balanceOf, 100 per multicall (batches when that fails). Never fails; what could not be read is
 * missing. `callback` gets each chunk's non-empty map as soon as it is in.
 */
export async function readHolderBalances(
  holder: string,
  items: readonly BalanceItem[],
  callback?: (chunk: Map<string, bigint>) => void,
): Promise<Map<string, bigint>> {
  const calls: BalanceCall[] = [];
  for (const item of items) {
    if (!item || typeof item.id !== 'string' || !item.id) continue;
    if (item.token === null || item.token === undefined) {
      calls.push({ id: item.id, target: MULTICALL3, callData: GET_ETH_BALANCE_SELECTOR + pad32(holder) });
    } else if (typeof item.token === 'string' && ADDRESS_RE.test(item.token)) {
      calls.push({ id: item.id, target: item.token, callData: BALANCE_OF_SELECTOR + pad32(holder) });
    }
  }
  const merged = new Map<string, bigint>();
  await Promise.all(
    chunked(calls, MULTICALL_CHUNK).map(async (chunk) => {
      let map: Map<string, bigint>;
      try {
        map = await readViaMulticall(chunk);
      } catch {
        map = await readViaBatches(chunk);
      }
      map.forEach((value, id) => merged.set(id, value));
      if (map.size > 0 && callback) {
        try {
          callback(map);
        } catch {
          // a failing listener must not lose the other chunks
        }
      }
    }),
  );
  return merged;
}

// ---- units

export function usdcToNumber(micro: bigint): number {
  return Number(micro) / 1_000_000;
}

/** Whole BNB exactly, plus the fraction in floating point. */
export function bnbToNumber(wei: bigint): number {
  return Number(wei / WEI_PER_BNB) + Number(wei % WEI_PER_BNB) / 1e18;
}

/** A typed USDC amount ("12", "0.5", "3.250000") in micro-USDC; null for anything else or zero. */
export function parseUsdcInput(text: string): bigint | null {
  const match = /^(\d{1,12})(?:\.(\d{1,6}))?$/.exec(typeof text === 'string' ? text.trim() : '');
  if (!match) return null;
  const micro = BigInt(match[1]) * MICRO_PER_USDC + BigInt((match[2] ?? '').padEnd(6, '0'));
  return micro === 0n ? null : micro;
}

/** The decimal text of a micro-USDC amount, without trailing zeros. */
export function formatUsdc(micro: bigint): string {
  const sign = micro < 0n ? '-' : '';
  const abs = micro < 0n ? -micro : micro;
  const fraction = (abs % MICRO_PER_USDC).toString().padStart(6, '0').replace(/0+$/, '');
  return `${sign}${abs / MICRO_PER_USDC}${fraction ? `.${fraction}` : ''}`;
}

// ---- errors

export const GENERIC_ERROR = 'Something went wrong. Try again.';

// The message as the error carries it, blank included; null when there is none.
function rawMessage(error: unknown): string | null {
  if (error instanceof Error && error.message.trim()) return error.message.trim();
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return null;
}

/** A message to show for any thrown value; never blank. */
export function errorText(error: unknown): string {
  const message = rawMessage(error);
  return message !== null && message.trim() ? message : GENERIC_ERROR;
}

function cutArguments(text: string): string {
  return text.replace(/\s*Request Arguments:[\s\S]*$/i, '').trim();
}

/** The first meaningful line of an error, without a "Request Arguments:" tail; may be empty. */
export function plainError(error: unknown): string {
  const text = cutArguments(rawMessage(error) ?? GENERIC_ERROR);
  const line =
    text
      .split(/\r?\n/)
      .map((l) => l.trim())
      .find((l) => l !== '') ?? '';
  return cutArguments(line);
}

/** Whether a wallet or login flow was left by the user. */
export function flowCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  if (code === null || code === undefined) return false;
  const text = String(code);
  return text.includes('cancel') || text.endsWith('_closed') || text === 'user_exited_auth_flow';
}
