import { concat, pad, toHex, type Hex } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { entryPointCode, multicallCode, tokenCode } from './bytecode';
import { DECIMALS_SLOT } from './contracts';

// Puts the app's contracts on a local node at their BNB Smart Chain addresses, and small helpers
// to fund holders, emit events and mine blocks.

export interface Provider {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
  /** Answers of many calls sent as one JSON-RPC batch, in order, where the provider can. */
  batch?(calls: { method: string; params: unknown[] }[]): Promise<unknown[]>;
}

export const CONTRACTS = {
  multicall3: '0xcA11bde05977b3631167028862bE2a173976CA11',
  usdc: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
  usdt: '0x55d398326f99059fF775485246999027B3197955',
  /** The catalogue's BTCB, so a test wallet has a token to sell. */
  btcb: '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c',
  entryPoint: '0x0000000071727De22E5E9d8BAf0edAc6f37da032',
} as const;

const word = (value: bigint | string | boolean) =>
  typeof value === 'string'
    ? pad(value as Hex, { size: 32 })
    : toHex(typeof value === 'boolean' ? Number(value) : value, { size: 32 });

export const CODE = { token: tokenCode, multicall: multicallCode, entryPoint: entryPointCode };

export function addressOf(privateKey: string): string {
  return privateKeyToAddress(privateKey as Hex);
}

export async function setCode(provider: Provider, address: string, code: string): Promise<void> {
  await provider.request({ method: 'evm_setAccountCode', params: [address, code] });
}

/** A token at `address` with `decimals` (an empty decimals slot reads as 18, so 18 writes none). */
export async function installToken(provider: Provider, address: string, decimals: number): Promise<void> {
  await setCode(provider, address, tokenCode);
  if (decimals === 18) return;
  await provider.request({
    method: 'evm_setAccountStorageAt',
    params: [address, word(DECIMALS_SLOT), word(BigInt(decimals))],
  });
}

/**
 * Installs Multicall3, the entry point's event emitter and the given tokens (USDC, USDT and BTCB
 * when none are given).
 */
export async function installContracts(
  provider: Provider,
  tokens: readonly { address: string; decimals: number }[] = [
    { address: CONTRACTS.usdc, decimals: 18 },
    { address: CONTRACTS.usdt, decimals: 18 },
    { address: CONTRACTS.btcb, decimals: 18 },
  ],
): Promise<void> {
  await setCode(provider, CONTRACTS.multicall3, multicallCode);
  await setCode(provider, CONTRACTS.entryPoint, entryPointCode);
  // One at a time: the node's state writes race when they overlap.
  for (const t of tokens) await installToken(provider, t.address, t.decimals);
}

/** Sets a holder's raw token balance (tokens keep balances in the slot numbered by the holder). */
export async function setTokenBalance(
  provider: Provider,
  token: string,
  holder: string,
  raw: bigint,
): Promise<void> {
  await provider.request({
    method: 'evm_setAccountStorageAt',
    params: [token, word(holder.toLowerCase()), word(raw)],
  });
}

export async function mineBlocks(provider: Provider, blocks: number): Promise<void> {
  await provider.request({ method: 'evm_mine', params: [{ blocks }] });
}

export async function blockNumber(provider: Provider): Promise<bigint> {
  return BigInt((await provider.request({ method: 'eth_blockNumber', params: [] })) as string);
}

/** Sends a transaction from an unlocked node account; gives its hash once mined. */
export async function sendFrom(
  provider: Provider,
  from: string,
  to: string,
  data: string,
  value = 0n,
): Promise<string> {
  return (await provider.request({
    method: 'eth_sendTransaction',
    params: [{ from, to, data, value: toHex(value), gas: toHex(500_000) }],
  })) as string;
}

export function transferData(to: string, raw: bigint): string {
  return concat(['0xa9059cbb', word(to.toLowerCase()), word(raw)] as Hex[]);
}

export function approveData(spender: string, raw: bigint): string {
  return concat(['0x095ea7b3', word(spender.toLowerCase()), word(raw)] as Hex[]);
}

export interface UserOperationEmit {
  userOpHash: string;
  sender: string;
  success: boolean;
  /** Also emit an earlier event of the same operation that carries its hash. */
  decoy?: boolean;
  /** Another emitter than the entry point (a contract holding the same code). */
  at?: string;
  /** Paid out by the emitter first, from its own holding: a swap's output reaching its receiver. */
  credit?: { token: string; to: string; amount: bigint };
}

/** Has the entry point log a UserOperationEvent in a transaction of its own; gives its hash. */
export async function emitUserOperation(
  provider: Provider,
  from: string,
  op: UserOperationEmit,
): Promise<string> {
  const data = concat([
    word(op.userOpHash),
    word(op.sender.toLowerCase()),
    word(op.success),
    word(op.decoy ?? false),
    ...(op.credit
      ? [word(op.credit.token.toLowerCase()), word(op.credit.to.toLowerCase()), word(op.credit.amount)]
      : []),
  ]);
  return sendFrom(provider, from, op.at ?? CONTRACTS.entryPoint, data);
}
