import { EXPLORER_BASE } from '@/frame/config';
import {
  BSC_CHAIN_ID,
  fastReadRpc,
  pad32,
  plainError,
  postRpc,
  primaryRpc,
  RAW_PER_DISPLAY,
  raceRead,
  readHexInt,
  USDC_BSC,
} from './rpc';
import { findRecentUserOp } from './userOps';

// The write side of the chain client: sends from the embedded wallet, allowance, receipt and
// user-operation waits. Sends go through the wallet's own request channel, never the read nodes.

/** The embedded wallet's request channel. */
export interface WalletChannel {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
}

/** A transaction prepared for the wallet; every member is hex text. */
export interface PreparedSend {
  from: string;
  to: string;
  data: string;
  value: string;
}

/** A transaction as the trade service built it. */
export interface ServerCall {
  to: string;
  data: string;
  /** Integer text (decimal or "0x" hex) or number; none means 0. */
  value?: string | number | bigint | null;
  chainId: number;
}

export const TRANSFER_SELECTOR = '0xa9059cbb';
export const ALLOWANCE_SELECTOR = '0xdd62ed3e';
const ONE_GWEI = 1_000_000_000n;

export const TOKEN_SHORT = 'Insufficient balance for this token.';
export const BNB_SHORT = 'This transfer needs a little BNB for gas. Insufficient BNB balance.';
export const SEND_FAILED = 'The transfer did not go through. Try again.';
export const NO_TX_HASH = 'The wallet did not return a transaction.';
export const TX_REJECTED = 'The transaction was rejected on BNB Chain.';
export const USER_OP_REVERTED = 'The sponsored swap was included but reverted on BNB Chain.';
export const USER_OP_WAITING = 'The sponsored swap was submitted and is still waiting to land on BNB Chain.';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function emptyCalldata(data: string): boolean {
  return data === '0x' || data === '0x0' || data === '';
}

/** An integer (decimal text, "0x" hex text, number or bigint) as a JSON-RPC quantity. */
export function hexQuantity(value: string | number | bigint): string {
  let n: bigint;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) n = BigInt(value);
  else if (typeof value === 'string' && /^(\d+|0x[0-9a-fA-F]+)$/.test(value.trim())) n = BigInt(value.trim());
  else throw new Error(`Not an integer quantity: ${String(value)}`);
  if (n < 0n) throw new Error(`Not an integer quantity: ${String(value)}`);
  return `0x${n.toString(16)}`;
}

/** A short English message for a failed send. */
export function explainSendError(error: unknown): string {
  const text = plainError(error);
  if (/exceeds balance|transfer amount exceeds/i.test(text)) return TOKEN_SHORT;
  // A short allowance is not a gas problem: the next try approves again.
  if (/exceeds allowance/i.test(text)) return SEND_FAILED;
  if (/insufficient funds|out of gas|intrinsic gas/i.test(text)) return BNB_SHORT;
  if (/execution reverted|request arguments/i.test(text) || text.length > 180) return SEND_FAILED;
  return text || SEND_FAILED;
}

/** The gas limit for a send, after checking that the wallet holds BNB for its fee. */
export async function prepareSend(tx: PreparedSend): Promise<bigint> {
  let limit = emptyCalldata(tx.data) ? 21_000n : 80_000n;
  try {
    const estimate = readHexInt(await postRpc(primaryRpc(), 'eth_estimateGas', [tx]));
    if (estimate !== null && (estimate * 3n) / 2n > limit) limit = (estimate * 3n) / 2n;
  } catch (e) {
    const message = explainSendError(e);
    if (message === TOKEN_SHORT || message === BNB_SHORT || message === SEND_FAILED) throw new Error(message);
  }
  const [price, balance] = await Promise.all([
    postRpc(primaryRpc(), 'eth_gasPrice', []).catch(() => null),
    postRpc(primaryRpc(), 'eth_getBalance', [tx.from, 'latest']).catch(() => null),
  ]);
  const gasPrice = readHexInt(price);
  const wei = readHexInt(balance);
  const value = readHexInt(tx.value) ?? 0n;
  if (gasPrice !== null && wei !== null) {
    const priced = gasPrice > ONE_GWEI ? gasPrice : ONE_GWEI;
    if (wei < limit * priced + value) throw new Error(BNB_SHORT);
  }
  return limit;
}

function checkedHash(answer: unknown): string {
  if (typeof answer !== 'string' || !answer.startsWith('0x')) throw new Error(NO_TX_HASH);
  return answer;
}

/** Prepares the gas and has the wallet send; gives the transaction hash. */
export async function sendCall(wallet: WalletChannel, tx: PreparedSend): Promise<string> {
  const gas = await prepareSend(tx);
  const answer = await wallet.request({
    method: 'eth_sendTransaction',
    params: [{ ...tx, gas: hexQuantity(gas), chainId: hexQuantity(BSC_CHAIN_ID) }],
  });
  return checkedHash(answer);
}

/** ERC-20 transfer calldata (any token). */
export function encodeUsdcTransfer(to: string, amount: bigint): string {
  return TRANSFER_SELECTOR + pad32(to.toLowerCase()) + amount.toString(16).padStart(64, '0');
}

/** Sends `amount` raw units of `token` from the wallet to `to`. */
export function sendToken(
  wallet: WalletChannel,
  from: string,
  token: string,
  to: string,
  amount: bigint,
): Promise<string> {
  return sendCall(wallet, { from, to: token, data: encodeUsdcTransfer(to, amount), value: '0x0' });
}

export function sendUsdc(wallet: WalletChannel, from: string, to: string, micro: bigint): Promise<string> {
  return sendToken(wallet, from, USDC_BSC, to, micro * RAW_PER_DISPLAY);
}

export function sendNative(wallet: WalletChannel, from: string, to: string, wei: bigint): Promise<string> {
  return sendCall(wallet, { from, to, data: '0x', value: hexQuantity(wei) });
}

/** Sends a server-built call as it is: the wallet fills in gas and fee. */
export async function sendUnsigned(wallet: WalletChannel, from: string, call: ServerCall): Promise<string> {
  let value: string;
  let chainId: string;
  try {
    value = hexQuantity(call.value ?? '0');
    chainId = hexQuantity(call.chainId);
  } catch {
    throw new Error(SEND_FAILED);
  }
  const answer = await wallet.request({
    method: 'eth_sendTransaction',
    params: [{ from, to: call.to, data: call.data, value, chainId }],
  });
  return checkedHash(answer);
}

export function readAllowance(token: string, owner: string, spender: string): Promise<bigint> {
  return allowanceWithin(token, owner, spender, 8000);
}

/** One raced allowance read, its slower requests aborted at the bound. */
async function allowanceWithin(token: string, owner: string, spender: string, ms: number): Promise<bigint> {
  const answer = await fastReadRpc(
    'eth_call',
    [{ to: token, data: ALLOWANCE_SELECTOR + pad32(owner) + pad32(spender) }, 'latest'],
    ms,
  );
  const allowance = readHexInt(answer);
  if (allowance === null) throw new Error('Could not read the token allowance.');
  return allowance;
}

/**
 * True once the allowance reaches `amount`; false when the tries run out or, when a deadline is
 * given, once it has passed (no read runs past it). Never fails.
 */
export async function waitForAllowance(
  token: string,
  owner: string,
  spender: string,
  amount: bigint,
  tries = 16,
  deadline = Infinity,
): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    const left = deadline - Date.now();
    if (left <= 0) return false;
    try {
      if ((await allowanceWithin(token, owner, spender, Math.min(8000, left))) >= amount) return true;
    } catch {
      // counts as a try
    }
    if (deadline - Date.now() <= 600) return false;
    await sleep(600);
  }
  return false;
}

/**
 * After an approval was sent: waits for the allowance, and when it stays short for the approval's
 * own receipt, all within one deadline, so a hung node ends the wait as still pending with the
 * explorer page as soon as a receipt wait alone would.
 */
export async function waitForApproval(
  approval: { token: string; owner: string; spender: string; amount: bigint },
  sentHash: () => Promise<string>,
): Promise<void> {
  const deadline = Date.now() + RECEIPT_DEADLINE_MS;
  const { token, owner, spender, amount } = approval;
  if (await waitForAllowance(token, owner, spender, amount, 16, deadline)) return;
  await waitForReceipt(await sentHash(), deadline);
}

export function txPage(hash: string): string {
  return `${EXPLORER_BASE}/tx/${hash}`;
}

const isReceipt = (value: unknown) => typeof value === 'object' && value !== null && 'status' in value;

/** The longest a wait for one receipt lasts, however slowly the nodes answer. */
export const RECEIPT_DEADLINE_MS = 75_000;

/**
 * Settles once the transaction succeeded; fails when it reverted, or, as still pending with its
 * explorer page, after 40 polls or once the deadline (by default 75 s from now) has passed,
 * whichever comes first. A poll that a hung node holds is aborted at its bound.
 */
export async function waitForReceipt(hash: string, deadline = Date.now() + RECEIPT_DEADLINE_MS): Promise<void> {
  for (let poll = 0; poll < 40; poll++) {
    if (poll > 0) {
      if (deadline - Date.now() <= 750) break;
      await sleep(750);
    }
    const left = deadline - Date.now();
    if (left <= 0) break;
    let receipt: { status: unknown } | null = null;
    try {
      receipt = await raceRead<{ status: unknown }>(
        'eth_getTransactionReceipt',
        [hash],
        isReceipt,
        Math.min(6000, left),
      );
    } catch {
      receipt = null;
    }
    if (receipt) {
      if (readHexInt(receipt.status) === 1n) return;
      throw new Error(TX_REJECTED);
    }
  }
  throw new Error(`The transaction is still pending. ${txPage(hash)}`);
}

/**
 * The hash of the transaction that carried a user operation, searched again until the tries run
 * out; fails when it reverted, when it has not landed, or when the chain tip cannot be read.
 */
export async function waitForUserOperation(userOpHash: string, tries = 8, lead = 40): Promise<string> {
  const start = Date.now();
  const extraAge = Math.max(0, lead - 40) * 450;
  for (let attempt = 0; attempt < tries; attempt++) {
    if (attempt > 0) await sleep(800);
    const found = await findRecentUserOp(userOpHash, extraAge + (Date.now() - start));
    if (found) {
      if (found.success) return found.txHash;
      throw new Error(USER_OP_REVERTED);
    }
  }
  throw new Error(USER_OP_WAITING);
}
