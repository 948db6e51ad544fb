import type { SendResult, TxCall } from '@/services/trade/swap';
import { TradeApiError } from '@/services/trade/transport';

// Late-bound slots through which screens move money, sign and sign out. The wallet bridge fills
// them; callers work the same whether a wallet is bound or not.

export interface SponsorOptions {
  /** False sends without the wallet service's authorization signature. */
  sign?: boolean;
}

export type MessageSigner = (message: string) => Promise<string>;
export type TypedSigner = (typedData: unknown) => Promise<string>;
export type TradeSender = (call: TxCall) => Promise<string>;
export type TradeSponsor = (
  call: TxCall,
  sponsorBindId: string,
  options: SponsorOptions,
) => Promise<SendResult>;
export type Refresher = () => Promise<unknown>;

export const WALLET_NOT_READY = 'Your Privy wallet is not ready yet.';

const slots: {
  orderSigner: MessageSigner | null;
  typedSigner: TypedSigner | null;
  sender: TradeSender | null;
  sponsor: TradeSponsor | null;
  usdc: Refresher | null;
  logout: Refresher | null;
  balance: Refresher | null;
} = {
  orderSigner: null,
  typedSigner: null,
  sender: null,
  sponsor: null,
  usdc: null,
  logout: null,
  balance: null,
};

export function setOrderSigner(fn?: MessageSigner | null): void {
  slots.orderSigner = fn ?? null;
}
export function setTypedSigner(fn?: TypedSigner | null): void {
  slots.typedSigner = fn ?? null;
}
export function setTradeSender(fn?: TradeSender | null): void {
  slots.sender = fn ?? null;
}
export function setTradeSponsor(fn?: TradeSponsor | null): void {
  slots.sponsor = fn ?? null;
}
export function setUsdcRefresher(fn?: Refresher | null): void {
  slots.usdc = fn ?? null;
}
export function setPrivyLogout(fn?: Refresher | null): void {
  slots.logout = fn ?? null;
}
export function setBalanceRefresher(fn?: Refresher | null): void {
  slots.balance = fn ?? null;
}

// Each call reads its slot once, so a running call finishes with the function it started with.

export async function sendTrade(call: TxCall): Promise<string> {
  const fn = slots.sender;
  if (!fn) throw new Error(WALLET_NOT_READY);
  return fn(call);
}

export async function sponsorTrade(
  call: TxCall,
  sponsorBindId: string,
  options: SponsorOptions = {},
): Promise<SendResult> {
  const fn = slots.sponsor;
  if (!fn) throw new TradeApiError('Sponsored gas is not ready.', 503, 'GAS_SPONSOR_DISABLED');
  return fn(call, sponsorBindId, options);
}

export async function signMainTypedData(typedData: unknown): Promise<string> {
  const fn = slots.typedSigner;
  if (!fn) throw new Error(WALLET_NOT_READY);
  return fn(typedData);
}

export async function signVeskOrder(message: string): Promise<string> {
  const fn = slots.orderSigner;
  if (!fn) throw new Error(WALLET_NOT_READY);
  return fn(message);
}

async function run(fn: Refresher | null): Promise<unknown> {
  return fn ? fn() : undefined;
}

/** Both refreshers together; settles once both have, rejecting when either did. */
export async function refreshUsdc(): Promise<void> {
  const results = await Promise.allSettled([run(slots.usdc), run(slots.balance)]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** A burst of refreshes, each followed by the pause; failures are skipped. */
export async function pollUsdc(times: number, pauseMs: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await refreshUsdc().catch(() => undefined);
    await new Promise<void>((resolve) => setTimeout(resolve, pauseMs));
  }
}

export async function logoutPrivy(): Promise<unknown> {
  return run(slots.logout);
}

/** The text's UTF-8 bytes as lower-case hex with "0x". */
export function hexMessage(message: string): string {
  let hex = '0x';
  for (const byte of new TextEncoder().encode(message)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The registry as one object, for callers that take it whole. */
export const SignerRegistry = {
  setOrderSigner,
  setTypedSigner,
  setTradeSender,
  setTradeSponsor,
  setUsdcRefresher,
  setPrivyLogout,
  setBalanceRefresher,
  sendTrade,
  sponsorTrade,
  signMainTypedData,
  signVeskOrder,
  refreshUsdc,
  pollUsdc,
  logoutPrivy,
  hexMessage,
};
