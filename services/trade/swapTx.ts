import { BSC_CHAIN_ID } from '@/services/chain/rpc';

import { NATIVE_TOKEN_ADDRESS } from './instruments';
import { TradeApiError } from './transport';

// A built transaction as the trade service answers it and as it goes to the wallet's sender or the
// sponsor: its shapes, the sentences of its refusals and the small readers every check stands on.

/** A transaction as the trade service answers it; nothing in it is trusted. */
export interface UnsignedTx {
  to?: unknown;
  data?: unknown;
  value?: unknown;
  chainId?: unknown;
}

/** A built transaction as it goes to the wallet's sender or to the sponsor. */
export interface TxCall {
  to: string;
  data: string;
  /** Integer text, decimal or "0x" hex. */
  value: string;
  chainId: number;
}

export interface SendResult {
  txHash: string;
  userOperationHash: string;
}

/** Answer of the approval and withdrawal builds. */
export interface BuiltTx {
  unsignedTx?: UnsignedTx | null;
  sponsorBindId?: unknown;
}

export interface SwapQuote {
  tokenIn?: unknown;
  tokenOut?: unknown;
  routerAddress?: unknown;
  unsignedTx?: UnsignedTx | null;
  sponsorBindId?: unknown;
  amountIn?: unknown;
  amountOut?: unknown;
  amountOutUsd?: unknown;
  slippageBps?: unknown;
  venue?: unknown;
  feeBps?: unknown;
  feeRate?: unknown;
  feeAmountOut?: unknown;
  feeRecipient?: unknown;
  [field: string]: unknown;
}

/**
 * The part of an earlier quote that the swap reads: the token paid and its router, and, when the
 * user confirmed that quote, the amount it was for and its output, which the build's least return
 * is then held to.
 */
export interface SwapHint {
  tokenIn?: unknown;
  routerAddress?: unknown;
  amountIn?: unknown;
  amountOut?: unknown;
}

export type SendOperation = (call: TxCall) => Promise<string>;
export type SponsorOperation = (
  call: TxCall,
  sponsorBindId: string,
  options: { sign: boolean },
) => Promise<SendResult>;
export type StatusListener = (line: string) => void;

/** The signer side of a flow: the wallet's own send and, optionally, the sponsor. */
export interface Senders {
  send: SendOperation;
  sponsor?: SponsorOperation | null;
}

/** The wallet service's RPC request for one sponsored transaction; its authorization covers it. */
export interface WalletRpcRequest {
  method: 'eth_sendTransaction';
  caip2: 'eip155:56';
  chain_type: 'ethereum';
  sponsor: true;
  params: { transaction: { to: string; data: string; value: string } };
}

export interface SponsoredSend {
  sponsorBindId: string;
  tx: TxCall;
  authorizationSignature?: string | null;
}

export const NO_ROUTER_MESSAGE = 'The quote did not include a router address.';
export const NO_TOKEN_MESSAGE = 'The quote did not include the token to pay.';
export const NO_SWAP_TX_MESSAGE = 'The router did not return a transaction.';
export const NO_APPROVAL_TX_MESSAGE = 'The approval did not include a transaction.';
export const NO_HASH_MESSAGE = 'Sponsored transaction did not return a hash.';
export const BAD_AMOUNT_MESSAGE = 'The amount to pay is not an integer.';
/** A transaction from the trade service that is not the one the user asked for is never signed. */
export const TX_MISMATCH_MESSAGE =
  'The trade service sent a transaction that does not match this order, so nothing was signed.';
export const TX_MISMATCH_CODE = 'TX_MISMATCH';
export const BAD_VALUE_MESSAGE = 'The transaction amount could not be read, so nothing was signed.';
export const NO_AUTHORIZATION_MESSAGE =
  'Sponsored gas needs the wallet’s authorization, so nothing was sent.';

// ---- small readers

export function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function sameAddress(a: unknown, b: unknown): boolean {
  const x = trimmed(a).toLowerCase();
  return x !== '' && x === trimmed(b).toLowerCase();
}

/** Whether a token address is the native-token placeholder. */
export function isNativeToken(address: unknown): boolean {
  return trimmed(address).toLowerCase() === NATIVE_TOKEN_ADDRESS;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value text as an integer: "0x" hex or decimal digits; null for anything else. */
export function readCallValue(value: unknown): bigint | null {
  const v = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (/^0[xX][0-9a-fA-F]+$/.test(v) || /^\d+$/.test(v)) return BigInt(v.replace(/^0X/, '0x'));
  return null;
}

// ---- calls

/** A built transaction in the form the senders take. */
export function asCall(tx: UnsignedTx | null | undefined | unknown): TxCall {
  const raw: UnsignedTx = isRecord(tx) ? tx : {};
  const chainId = Number(raw.chainId ?? BSC_CHAIN_ID);
  return {
    to: raw.to === undefined || raw.to === null ? '' : String(raw.to),
    data: raw.data === undefined || raw.data === null ? '' : String(raw.data),
    value: raw.value === undefined || raw.value === null ? '0' : String(raw.value),
    chainId: Number.isFinite(chainId) && chainId !== 0 ? chainId : BSC_CHAIN_ID,
  };
}

/** Whether a built transaction names a target and carries calldata. */
export function hasTransaction(tx: UnsignedTx | null | undefined | unknown): boolean {
  return isRecord(tx) && trimmed(tx.to) !== '' && trimmed(tx.data) !== '';
}

/** The refusal of a transaction that is not the user's order. */
export function txMismatch(): TradeApiError {
  return new TradeApiError(TX_MISMATCH_MESSAGE, 502, TX_MISMATCH_CODE);
}
