import { decodeFunctionData, isAddress, parseAbi } from 'viem';

import {
  isSwapExecutor,
  isSwapFeeRecipient,
  isTradeContract,
  SWAP_MAX_FEE_BPS,
  SWAP_MAX_SLIPPAGE_BPS,
} from '@/frame/config';
import { text, type TextKey } from '@/frame/i18n';
import { BSC_CHAIN_ID, USDC_BSC } from '@/services/chain/rpc';
import {
  readAllowance,
  waitForAllowance,
  waitForReceipt,
  waitForUserOperation,
} from '@/services/chain/sends';
import { DEFAULT_SLIPPAGE_BPS } from '@/state/quickTrade';

import { tokenQuantity } from './amounts';
import {
  BNB_INSTRUMENT,
  fetchInstrumentDetail,
  NATIVE_TOKEN_ADDRESS,
  peekInstruments,
  USDC_INSTRUMENT,
} from './instruments';
import { readRouterCall, type RouterCall, type RouterOrder } from './routerCall';
import { postJson, TradeApiError } from './transport';

// One market order to one transaction: the trade service quotes and builds, the app checks the
// router's allowance, approves when it falls short, then hands the swap to the sponsor (which pays
// the fee) or to the wallet. Returns once a hash is back; only an approval is awaited on chain.
// Every build is held against the user's own order before a signer sees it: the token paid is the
// contract of the instrument the user chose, and the router (the swap's target and the approval's
// spender) is one of the build-time allowed trade contracts, never whatever the answer names.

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

export interface SwapRequest extends Senders {
  /** Instrument ids. */
  tokenIn: string;
  tokenOut: string;
  /** Integer text in the smallest unit of tokenIn. */
  amountIn: string;
  sender: string;
  /** Contract of the tokenIn instrument as the caller's record has it; looked up when absent. */
  tokenInAddress?: string | null;
  /** Contract of the tokenOut instrument as the caller's record has it; looked up when absent. */
  tokenOutAddress?: string | null;
  slippageBps?: number;
  hintQuote?: SwapHint | null;
  onStatus?: StatusListener | null;
}

export interface QuoteRequest {
  tokenIn: string;
  tokenOut: string;
  amountIn: string;
  sender?: string | null;
  slippageBps?: number;
}

export interface SwapResult {
  txHash: string;
  userOperationHash: string;
  /** The quote of the last build, whose transaction was sent. */
  quote: SwapQuote;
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

const CAIP2 = 'eip155:56';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value text as an integer: "0x" hex or decimal digits; null for anything else. */
export function readCallValue(value: unknown): bigint | null {
  const v = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (/^0[xX][0-9a-fA-F]+$/.test(v) || /^\d+$/.test(v)) return BigInt(v.replace(/^0X/, '0x'));
  return null;
}

function hasCode(error: unknown, ...codes: string[]): boolean {
  return error instanceof TradeApiError && error.code !== null && codes.includes(error.code);
}

// ---- error tests

/** An expired or unknown sponsor binding: a fresh build may succeed. */
export function retriableBind(error: unknown): boolean {
  return hasCode(error, 'GAS_SPONSOR_BIND_EXPIRED', 'GAS_SPONSOR_BIND_NOT_FOUND');
}

/** The wallet service refused the authorization signature of a sponsored send. */
export function sponsorSignatureRejected(error: unknown): boolean {
  if (!hasCode(error, 'GAS_SPONSOR_PRIVY_ERROR')) return false;
  const message = (error as TradeApiError).message.toLowerCase();
  return ['authorization signature', 'zero_correct_authorization', 'missing_or_empty_authorization'].some(
    (part) => message.includes(part),
  );
}

/** Sponsoring is switched off or not set up: the wallet sends and pays instead. */
export function sponsoringOff(error: unknown): boolean {
  return hasCode(error, 'GAS_SPONSOR_DISABLED', 'GAS_SPONSOR_PRIVY_CONFIG');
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

function mismatch(): TradeApiError {
  return new TradeApiError(TX_MISMATCH_MESSAGE, 502, TX_MISMATCH_CODE);
}

/** The BEP-20 USDT contract on BNB Smart Chain. */
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
const USDT_INSTRUMENT = 'inst_usdt_bep20_bsc';

/**
 * The contract of an instrument the user chose: native BNB for the BNB instrument, else the
 * caller's record of it, the known stablecoins, or the instrument catalogue. An instrument whose
 * contract cannot be found is not traded, since nothing would pin the build's token to the order.
 */
export async function instrumentContract(instrumentId: unknown, given?: unknown): Promise<string> {
  const id = trimmed(instrumentId);
  if (id === BNB_INSTRUMENT) return NATIVE_TOKEN_ADDRESS;
  const known = trimmed(given);
  if (known && isAddress(known, { strict: false })) return known;
  if (id === USDC_INSTRUMENT) return USDC_BSC;
  if (id === USDT_INSTRUMENT) return USDT_BSC;
  const listed = trimmed(peekInstruments()?.find((i) => i.instrumentId === id)?.contractAddress);
  if (isAddress(listed, { strict: false })) return listed;
  const fetched = id ? await fetchInstrumentDetail(null, id).catch(() => null) : null;
  const address = fetched && fetched.instrumentId === id ? trimmed(fetched.contractAddress) : '';
  if (isAddress(address, { strict: false })) return address;
  throw mismatch();
}

/** Decimals of an instrument: 18 for BNB and the stablecoins, else the catalogue's; null when unknown. */
export async function instrumentDecimals(instrumentId: unknown): Promise<number | null> {
  const id = trimmed(instrumentId);
  if (id === BNB_INSTRUMENT || id === USDC_INSTRUMENT || id === USDT_INSTRUMENT) return 18;
  const listed = peekInstruments()?.find((i) => i.instrumentId === id);
  const found = listed ?? (id ? await fetchInstrumentDetail(null, id).catch(() => null) : null);
  const decimals = found && found.instrumentId === id ? found.decimals : null;
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : null;
}

/** Whether an instrument is one of the dollar stablecoins that price the others. */
export function isStableInstrument(instrumentId: unknown): boolean {
  const id = trimmed(instrumentId);
  return id === USDC_INSTRUMENT || id === USDT_INSTRUMENT;
}

/** The contract the user pays with. */
export function payContract(request: Pick<SwapRequest, 'tokenIn' | 'tokenInAddress'>): Promise<string> {
  return instrumentContract(request.tokenIn, request.tokenInAddress);
}

export interface CallRules {
  /** The most native BNB the call may carry; 0 unless it pays BNB. */
  maxValue: bigint;
  /** When set, the contract the call must go to. */
  target?: string;
  /**
   * When set, the call must be an ERC-20 approval of this token for an allowed spender, this one,
   * of at most `max` when given.
   */
  approve?: { token: string; spender: string; max?: bigint };
  /** When set, the call must be an ERC-20 transfer of this token to this recipient and amount. */
  transfer?: { token: string; recipient: string; amount: bigint };
  /**
   * When set, the call must be a router swap paying exactly `amountIn` of `tokenIn` for `tokenOut`,
   * delivered to `recipient`, returning at least `minReturn`, handing the tokens paid only to
   * allowed executors, and paying fees only to allowed recipients within the cap.
   */
  swap?: SwapRules;
}

export interface SwapRules extends RouterOrder {
  /** The least the router call may promise in return. */
  minReturn: bigint;
}

const sum = (values: readonly bigint[]) => values.reduce((a, b) => a + b, 0n);

/** Whether a router call is the user's order and nothing besides. */
export function routerCallHolds(found: RouterCall | null, rules: SwapRules): boolean {
  if (!found) return false;
  const { srcReceivers, srcAmounts, feeReceivers, feeAmounts } = found;
  // Fees are held under the cap whether the router reads them as basis points or token units.
  const feeCap = (rules.amountIn * BigInt(SWAP_MAX_FEE_BPS)) / 10_000n;
  const fees = sum(feeAmounts);
  return (
    sameAddress(found.tokenIn, rules.tokenIn) &&
    sameAddress(found.tokenOut, rules.tokenOut) &&
    found.amountIn === rules.amountIn &&
    sameAddress(found.recipient, rules.recipient) &&
    found.minReturn > 0n &&
    found.minReturn >= rules.minReturn &&
    srcReceivers.length === srcAmounts.length &&
    srcReceivers.every(isSwapExecutor) &&
    sum(srcAmounts) <= rules.amountIn &&
    feeReceivers.length === feeAmounts.length &&
    feeReceivers.every(isSwapFeeRecipient) &&
    fees <= feeCap &&
    fees <= BigInt(SWAP_MAX_FEE_BPS) &&
    found.executors.every(isSwapExecutor)
  );
}

const ERC20 = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function transfer(address to, uint256 amount)',
]);

function decodeErc20(data: string): { name: string; args: readonly unknown[] } | null {
  try {
    const decoded = decodeFunctionData({ abi: ERC20, data: data.trim() as `0x${string}` });
    return { name: decoded.functionName, args: decoded.args ?? [] };
  } catch {
    return null;
  }
}

/**
 * The checks the app can make on a transaction the trade service built before any signer sees
 * it: BNB Smart Chain, a readable amount of BNB no larger than the order allows, the contract it
 * calls, and, for approvals and transfers, the token, spender, recipient and amount the user chose.
 */
export function checkCall(call: TxCall, rules: CallRules): TxCall {
  if (call.chainId !== BSC_CHAIN_ID) throw mismatch();
  if (!isAddress(call.to.trim(), { strict: false }) || !/^0x[0-9a-fA-F]*$/.test(call.data.trim())) {
    throw mismatch();
  }
  const value = readCallValue(call.value);
  if (value === null) throw new TradeApiError(BAD_VALUE_MESSAGE, 502, TX_MISMATCH_CODE);
  if (value > rules.maxValue) throw mismatch();
  if (rules.target !== undefined && !sameAddress(call.to, rules.target)) throw mismatch();
  if (rules.approve) {
    const decoded = decodeErc20(call.data);
    const approved = typeof decoded?.args[1] === 'bigint' ? decoded.args[1] : -1n;
    if (
      !sameAddress(call.to, rules.approve.token) ||
      decoded?.name !== 'approve' ||
      !sameAddress(decoded.args[0], rules.approve.spender) ||
      !isTradeContract(rules.approve.spender) ||
      approved < 0n ||
      (rules.approve.max !== undefined && approved > rules.approve.max)
    ) {
      throw mismatch();
    }
  }
  if (rules.swap && !routerCallHolds(readRouterCall(call.data), rules.swap)) throw mismatch();
  if (rules.transfer) {
    const decoded = decodeErc20(call.data);
    if (
      !sameAddress(call.to, rules.transfer.token) ||
      decoded?.name !== 'transfer' ||
      !sameAddress(decoded.args[0], rules.transfer.recipient) ||
      decoded.args[1] !== rules.transfer.amount
    ) {
      throw mismatch();
    }
  }
  return call;
}

/**
 * The wallet service's RPC request over which it signs the authorization of a sponsored send. A
 * value that cannot be read is refused: the signed request and the sent body must name one amount.
 */
export function privySponsorRequest(call: TxCall): WalletRpcRequest {
  const value = readCallValue(call.value ?? '0');
  if (value === null) throw new Error(BAD_VALUE_MESSAGE);
  const data = trimmed(call.data).toLowerCase();
  return {
    method: 'eth_sendTransaction',
    caip2: CAIP2,
    chain_type: 'ethereum',
    sponsor: true,
    params: {
      transaction: {
        to: trimmed(call.to).toLowerCase(),
        data: data === '' || data.startsWith('0x') ? data : `0x${data}`,
        value: `0x${value.toString(16)}`,
      },
    },
  };
}

const USER_OP_HASH = /^0x[0-9a-fA-F]{64}$/;

/**
 * Has the trade service's sponsor submit one transaction as a user operation. Only with the
 * wallet's authorization: the sponsor never sends for the wallet without it.
 */
export async function sendSponsored(send: SponsoredSend): Promise<SendResult> {
  const signature = trimmed(send.authorizationSignature);
  if (!signature) throw new Error(NO_AUTHORIZATION_MESSAGE);
  const call = asCall(send.tx);
  if (readCallValue(call.value) === null) throw new Error(BAD_VALUE_MESSAGE);
  const answer = await postJson<unknown>('/v1/trade/sponsor-send', {
    caip2: CAIP2,
    sponsorBindId: send.sponsorBindId,
    authorizationSignature: signature,
    transaction: { to: call.to, data: call.data, value: call.value, chainId: call.chainId },
  });
  const body = isRecord(answer) ? answer : {};
  const txHash = trimmed(body.txHash);
  const opHash = trimmed(body.userOperationHash);
  const userOperationHash = USER_OP_HASH.test(opHash) ? opHash : '';
  if (!txHash && !userOperationHash) throw new TradeApiError(NO_HASH_MESSAGE, 502, 'GAS_SPONSOR_PRIVY_ERROR');
  return { txHash, userOperationHash };
}

/** The transaction hash of a send, following a bare user operation until it lands. */
export async function chainHash(result: SendResult): Promise<string> {
  const txHash = trimmed(result.txHash);
  if (txHash) return txHash;
  const opHash = trimmed(result.userOperationHash);
  if (opHash) return waitForUserOperation(opHash);
  throw new TradeApiError(NO_HASH_MESSAGE, 502, 'GAS_SPONSOR_PRIVY_ERROR');
}

/** The trade service's own view of a sponsored user operation. */
export function lookupSponsoredUserOp(userOperationHash: string, ageMs: number): Promise<unknown> {
  const age = Number.isFinite(ageMs) ? Math.max(0, Math.round(ageMs)) : 0;
  return postJson('/v1/trade/user-op', { userOperationHash, ageMs: age });
}

/** How one built transaction leaves: through the sponsor when it may, else from the wallet. */
export type SendPath = 'sponsor' | 'wallet';

async function walletSend(senders: Senders, call: TxCall): Promise<SendResult> {
  return { txHash: trimmed(await senders.send(call)), userOperationHash: '' };
}

/**
 * Sends one checked transaction. With a sponsor binding and a sponsor it goes sponsored, with the
 * wallet's authorization; when sponsoring is off the wallet sends the same call and pays the fee.
 */
export async function broadcast(
  call: TxCall,
  sponsorBindId: unknown,
  senders: Senders,
  path: SendPath = 'sponsor',
): Promise<SendResult> {
  const bind = trimmed(sponsorBindId);
  if (path === 'wallet' || !bind || !senders.sponsor) return walletSend(senders, call);
  try {
    const result = await senders.sponsor(call, bind, { sign: true });
    return { txHash: trimmed(result?.txHash), userOperationHash: trimmed(result?.userOperationHash) };
  } catch (error) {
    if (sponsoringOff(error)) return walletSend(senders, call);
    throw error;
  }
}

/** Where a send may go again after its first try failed, or null when it may not. */
function retryPath(error: unknown): SendPath | null {
  // A refused authorization is never replaced by a sponsored send without one: the wallet
  // sends, and the user confirms it there.
  if (sponsorSignatureRejected(error)) return 'wallet';
  if (retriableBind(error)) return 'sponsor';
  return null;
}

/** Broadcasts a freshly obtained transaction; one new one after an expired binding or refused signature. */
export async function broadcastFresh(
  obtain: () => Promise<{ call: TxCall; sponsorBindId: unknown }>,
  senders: Senders,
): Promise<SendResult> {
  const first = await obtain();
  try {
    return await broadcast(first.call, first.sponsorBindId, senders);
  } catch (error) {
    const path = retryPath(error);
    if (!path) throw error;
    const next = await obtain();
    return broadcast(next.call, next.sponsorBindId, senders, path);
  }
}

// ---- requests

/** The user's slippage, or the default, never above the ceiling. */
function slippage(value: number | undefined): number {
  const bps = typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_SLIPPAGE_BPS;
  return Math.min(bps, SWAP_MAX_SLIPPAGE_BPS);
}

/** A quote alone, before the user confirms. */
export function quoteSwap(request: QuoteRequest): Promise<SwapQuote> {
  const body: Record<string, unknown> = {
    tokenIn: request.tokenIn,
    tokenOut: request.tokenOut,
    amountIn: request.amountIn,
  };
  if (trimmed(request.sender)) body.sender = request.sender;
  body.slippageBps = slippage(request.slippageBps);
  return postJson<SwapQuote>('/v1/trade/quotes', body).then((q) => (isRecord(q) ? q : {}));
}

export async function requestBuild(request: SwapRequest, amountIn: string): Promise<SwapQuote> {
  const quote = await postJson<SwapQuote>('/v1/trade/build', {
    tokenIn: request.tokenIn,
    tokenOut: request.tokenOut,
    amountIn,
    sender: request.sender,
    slippageBps: slippage(request.slippageBps),
  });
  return isRecord(quote) ? quote : {};
}

export async function requestApprove(
  request: Pick<SwapRequest, 'tokenIn'>,
  routerAddress: string,
  amountIn: string,
): Promise<BuiltTx> {
  const built = await postJson<BuiltTx>('/v1/trade/approve-tx', {
    token: request.tokenIn,
    routerAddress,
    amount: amountIn,
    infinite: true,
  });
  return isRecord(built) ? built : {};
}

// ---- the swap

function readAmount(value: unknown): bigint {
  const v = trimmed(value);
  if (!/^\d+$/.test(v)) throw new Error(BAD_AMOUNT_MESSAGE);
  return BigInt(v);
}

function swapKey(request: SwapRequest, amount: bigint): string {
  return [request.sender, request.tokenIn, request.tokenOut, amount.toString()]
    .map((part) =>
      String(part ?? '')
        .trim()
        .toLowerCase(),
    )
    .join('|');
}

// One press, one order: a second call for the same order while the first runs joins it.
const swapsInFlight = new Map<string, Promise<SwapResult>>();

/** Runs one market order: build, approve when needed, send. Failures reach the caller unchanged. */
export function executeSwap(request: SwapRequest): Promise<SwapResult> {
  let amount: bigint;
  try {
    amount = readAmount(request.amountIn);
  } catch (error) {
    return Promise.reject(error);
  }
  const key = swapKey(request, amount);
  const running = swapsInFlight.get(key);
  if (running) return running;
  const work = runSwap(request, amount).finally(() => swapsInFlight.delete(key));
  swapsInFlight.set(key, work);
  return work;
}

/**
 * The router a build may use: the quote's, else the hint's, and only one of the allowed trade
 * contracts. Every swap names one, a BNB sale included, since the swap goes to it alone.
 */
function routerOf(quote: SwapQuote, hintRouter: string): string {
  const router = trimmed(quote.routerAddress) || hintRouter;
  if (!router) throw new Error(NO_ROUTER_MESSAGE);
  if (!isTradeContract(router)) throw mismatch();
  return router;
}

/** A build is for the token the user pays with, or it is not this order. */
function checkPaid(quote: SwapQuote, paid: string): void {
  const token = trimmed(quote.tokenIn);
  if (!token) throw new Error(NO_TOKEN_MESSAGE);
  if (!sameAddress(token, paid)) throw mismatch();
}

/** The order as the user placed it: what is paid, how much, what is bought and for whom. */
interface PlacedOrder {
  paid: string;
  bought: string;
  amount: bigint;
  sender: string;
  /** The output a build is held to: the confirmed quote's, else the catalogue's, or none known. */
  reference: SwapReference;
  slippageBps: number;
}

/** How far the catalogue's prices may stand from a fair build (drift since listing, fees), in basis points. */
export const CATALOGUE_DRIFT_BPS = 500;

export interface SwapReference {
  /** The output of the quote the user confirmed for this very amount. */
  confirmed: bigint | null;
  /** The output at the catalogue's prices of both legs. */
  catalogue: bigint | null;
}

const digitsOf = (value: unknown): bigint | null => {
  const v = trimmed(typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value);
  return /^\d+$/.test(v) ? BigInt(v) : null;
};

/** The USD price of an instrument as the catalogue lists it; a dollar for a stablecoin it lacks. */
async function instrumentPrice(instrumentId: string): Promise<number | null> {
  const id = trimmed(instrumentId);
  const listed = peekInstruments()?.find((i) => i.instrumentId === id);
  const found = listed ?? (id ? await fetchInstrumentDetail(null, id).catch(() => null) : null);
  const price = found && found.instrumentId === id ? found.priceUsd : null;
  if (typeof price === 'number' && Number.isFinite(price) && price > 0) return price;
  return isStableInstrument(id) ? 1 : null;
}

const PRICE_UNITS = 1e12;

/** What the amount paid buys at the catalogue's prices, in the smallest unit bought; null when unknown. */
export async function catalogueOutput(
  request: Pick<SwapRequest, 'tokenIn' | 'tokenOut'>,
  amount: bigint,
): Promise<bigint | null> {
  const [priceIn, priceOut, decimalsIn, decimalsOut] = await Promise.all([
    instrumentPrice(request.tokenIn),
    instrumentPrice(request.tokenOut),
    instrumentDecimals(request.tokenIn),
    instrumentDecimals(request.tokenOut),
  ]);
  if (priceIn === null || priceOut === null || decimalsIn === null || decimalsOut === null) return null;
  const scaledIn = BigInt(Math.round(priceIn * PRICE_UNITS));
  const scaledOut = BigInt(Math.round(priceOut * PRICE_UNITS));
  if (scaledIn <= 0n || scaledOut <= 0n) return null;
  return (amount * scaledIn * 10n ** BigInt(decimalsOut)) / (scaledOut * 10n ** BigInt(decimalsIn));
}

/** The output of a confirmed quote, when the hint is one for this amount. */
function confirmedOutput(hint: SwapHint | null | undefined, amount: bigint): bigint | null {
  if (!hint || digitsOf(hint.amountIn) !== amount) return null;
  const out = digitsOf(hint.amountOut);
  return out !== null && out > 0n ? out : null;
}

const less = (value: bigint, bps: number) =>
  (value * BigInt(10_000 - Math.min(10_000, Math.max(0, Math.ceil(bps))))) / 10_000n;

/**
 * The least a build may promise in return: the confirmed quote's output less the slippage, else
 * the catalogue's output less the slippage and the drift; and never below the build's own quote
 * less the slippage. With no reference at all nothing is signed.
 */
export function leastReturn(quote: SwapQuote, reference: SwapReference, slippageBps: number): bigint {
  let floor: bigint;
  if (reference.confirmed !== null) floor = less(reference.confirmed, slippageBps);
  else if (reference.catalogue !== null) floor = less(reference.catalogue, slippageBps + CATALOGUE_DRIFT_BPS);
  else throw mismatch();
  const own = digitsOf(quote.amountOut);
  const ownFloor = own === null ? 0n : less(own, slippageBps);
  return ownFloor > floor ? ownFloor : floor;
}

function swapCall(quote: SwapQuote, placed: PlacedOrder, hintRouter: string): TxCall {
  const { paid, amount } = placed;
  checkPaid(quote, paid);
  const router = routerOf(quote, hintRouter);
  if (!hasTransaction(quote.unsignedTx)) throw new Error(NO_SWAP_TX_MESSAGE);
  // BNB goes with the swap only when the user pays BNB, and never more than the order; the
  // router's own order must be this one, paid out to the user's wallet at no less than the
  // user agreed to.
  return checkCall(asCall(quote.unsignedTx), {
    maxValue: isNativeToken(paid) ? amount : 0n,
    target: router,
    swap: {
      tokenIn: paid,
      tokenOut: placed.bought,
      amountIn: amount,
      recipient: placed.sender,
      minReturn: leastReturn(quote, placed.reference, placed.slippageBps),
    },
  });
}

async function runSwap(request: SwapRequest, amount: bigint): Promise<SwapResult> {
  const amountIn = amount.toString();
  const status = (key: TextKey) => {
    try {
      request.onStatus?.(text(key));
    } catch {
      // A screen's status line never stops the order.
    }
  };
  const hintToken = trimmed(request.hintQuote?.tokenIn);
  const hintRouter = trimmed(request.hintQuote?.routerAddress);
  const prefetch =
    hintToken && hintRouter && !isNativeToken(hintToken)
      ? readAllowance(hintToken, request.sender, hintRouter).catch(() => null)
      : Promise.resolve(null);

  status('buildingSwap');
  const confirmed = confirmedOutput(request.hintQuote, amount);
  const [built, prefetched, paid, bought, catalogue] = await Promise.all([
    requestBuild(request, amountIn),
    prefetch,
    payContract(request),
    instrumentContract(request.tokenOut, request.tokenOutAddress),
    confirmed === null ? catalogueOutput(request, amount).catch(() => null) : Promise.resolve(null),
  ]);
  const placed: PlacedOrder = {
    paid,
    bought,
    amount,
    sender: request.sender,
    reference: { confirmed, catalogue },
    slippageBps: slippage(request.slippageBps),
  };
  let quote = built;
  checkPaid(quote, paid);
  // A build that already carries its swap is held to the order before anything is approved for it.
  if (hasTransaction(quote.unsignedTx)) swapCall(quote, placed, hintRouter);

  if (!isNativeToken(paid)) {
    const router = routerOf(quote, hintRouter);
    const allowance =
      prefetched !== null && sameAddress(hintToken, paid) && sameAddress(hintRouter, router)
        ? prefetched
        : await readAllowance(paid, request.sender, router);

    if (allowance < amount) {
      status('approving');
      let approvalRouter = router;
      const obtain = async () => {
        let built: BuiltTx;
        try {
          built = await requestApprove(request, approvalRouter, amountIn);
        } catch (error) {
          if (!hasCode(error, 'APPROVE_SPENDER_NOT_QUOTED')) throw error;
          const again = await requestBuild(request, amountIn);
          checkPaid(again, paid);
          if (trimmed(again.routerAddress)) approvalRouter = routerOf(again, hintRouter);
          quote = again;
          built = await requestApprove(request, approvalRouter, amountIn);
        }
        if (!hasTransaction(built.unsignedTx)) throw new Error(NO_APPROVAL_TX_MESSAGE);
        // A standing approval (requested with infinite: true), but only of the token paid and
        // only for an allowed router.
        const call = checkCall(asCall(built.unsignedTx), {
          maxValue: 0n,
          approve: { token: paid, spender: approvalRouter },
        });
        return { call, sponsorBindId: built.sponsorBindId };
      };
      const sent = await broadcastFresh(obtain, request);
      status('waitingApproval');
      const landed = await waitForAllowance(paid, request.sender, approvalRouter, amount);
      if (!landed) await waitForReceipt(await chainHash(sent));
      status('buildingSwap');
      quote = await requestBuild(request, amountIn);
    }
  }

  let call = swapCall(quote, placed, hintRouter);
  status('submittingSwap');
  let result: SendResult;
  try {
    result = await broadcast(call, quote.sponsorBindId, request);
  } catch (error) {
    const path = retryPath(error);
    if (!path) throw error;
    status('refreshingQuote');
    quote = await requestBuild(request, amountIn);
    call = swapCall(quote, placed, hintRouter);
    result = await broadcast(call, quote.sponsorBindId, request, path);
  }
  return { txHash: result.txHash, userOperationHash: result.userOperationHash, quote };
}

// ---- value

export interface SwapSide {
  instrumentId?: string | null;
  symbol?: string | null;
  decimals: number;
}

function isUsdc(side: SwapSide): boolean {
  return side.instrumentId === USDC_INSTRUMENT || String(side.symbol ?? '').toUpperCase() === 'USDC';
}

/** The USD value of a swap: the USDC paid or received, else the quote's own figure. */
export function swapUsdValue(input: {
  tokenIn: SwapSide;
  tokenOut: SwapSide;
  amountIn: string;
  quote?: SwapQuote | null;
}): number | undefined {
  if (isUsdc(input.tokenIn)) return tokenQuantity(input.amountIn, input.tokenIn.decimals);
  if (isUsdc(input.tokenOut)) {
    const out = input.quote?.amountOut;
    return typeof out === 'string' ? tokenQuantity(out.trim(), input.tokenOut.decimals) : undefined;
  }
  const usd = Number(input.quote?.amountOutUsd);
  return typeof input.quote?.amountOutUsd !== 'boolean' && Number.isFinite(usd) && usd > 0 ? usd : undefined;
}
