import { decodeFunctionData, encodeFunctionData, isAddress, maxUint256, pad, parseAbi, toHex } from 'viem';

import { CONTRACTS, emitUserOperation, sendFrom } from '../../chain/seed';

import { CATALOGUE, type CatalogueRow } from '../fixtures/trade/instruments';
import { decimalsOf } from '../fixtures/trade/tokens';
import {
  BIND_TTL_MS,
  BUNDLER,
  EXECUTOR,
  FEE_BPS,
  FEE_RECIPIENT,
  LIMIT_SPENDER,
  MAX_WITHDRAW_WEI,
  ROUTER,
  ROUTER_B,
  VENUE,
} from '../fixtures/trade/money';
import type { Route, StandinReply, StandinRequest, StandinState } from '../server';
import {
  bearer,
  bodyOf,
  fault,
  isObject,
  nextId,
  NO_USER,
  noteSender,
  randomHash,
  refuse,
  walletOf,
} from './faults';
import { chainCall, chainUp } from '../chainRpc';

// Quotes, swap builds, approvals, sponsored sends, user-operation lookups and USDC withdrawals of
// the stand-in trade service. A sponsored send is carried out on the local chain from the user's
// wallet (a node account there) and logged by the entry point as a user operation.
//
// Fault switches (see fault() for their values):
//   "swap.quote.fail", "swap.build.fail", "approve.fail", "sponsor.send.fail", "userop.fail",
//   "withdraw.fail".
// Shape switches:
//   "swap.noRouter": builds and quotes without routerAddress;
//   "swap.router": "b" to quote ROUTER_B, "limit" to name LIMIT_SPENDER as router, or an address;
//   "swap.executor": "limit" | "router" | an address: written as the call target, approve target and
//     only source receiver in place of EXECUTOR and the zero address;
//   "swap.noTx": builds without unsignedTx;  "swap.noBind": builds without sponsorBindId;
//   "swap.chainId", "swap.value", "swap.to": put into the built swap as they are;
//   "swap.tokenIn": the token paid as the quote names it;
//   "approve.noTx", "approve.noBind", "approve.spender" (the spender written into the approval),
//   "approve.token" (the approval's target), "approve.amount" (the amount approved), "approve.chainId";
//   "approve.staleRouter": refuse an approval for ROUTER with "APPROVE_SPENDER_NOT_QUOTED" and
//   quote ROUTER_B from then on;
//   "swap.build.stall": milliseconds a build waits before it answers;
//   "swap.rate": a factor on the quoted output (0.5 quotes half the catalogue's price), its least
//     return following it;
//   "swap.noAmountIn": quotes (not builds) leave out the amount they are for;
//   "swap.quoteOut": a raw amount (text) that quotes (not builds) name as their output;
//   "swap.minOut": a raw amount (text) that a build names as both its output and the router call's
//     least return, and that its venue then pays, whatever the amount paid is worth;
//   "swap.credit": "short" pays 0.5% less than the quote's output, a number pays that factor of
//     it; never less than the call's least return (what the app's own check holds the build to);
//     "none" pays nothing at all, as a token that keeps what it is sent does;
//   "swap.desc": "amount" | "tokenIn" | "tokenOut" | "recipient" writes ten times the amount, USDT
//     as the token paid or bought, or ATTACKER as receiver into the router call; "garbage" makes it
//     unreadable; "simple" builds the router's simple-mode call instead; "minReturn" (0),
//     "lowReturn" (half the least return), "srcReceivers" (ATTACKER), "srcAmounts" (twice the
//     amount), "feeReceivers" (a fee of 30 to ATTACKER), "fee" (30 to FEE_RECIPIENT), "feeAmounts"
//     (101 to FEE_RECIPIENT), "executor" (ATTACKER called and approved), "approveTarget", "simpleExecutor"
//     (ATTACKER as the simple mode's caller); "drain" is minReturn 0 with ATTACKER as source and
//     fee receiver and executor;
//   "swap.tamper": a build an attacker would hand out: it names ATTACKER as router, sends the
//   swap there, and approvals made while it is on are unlimited and for ATTACKER;
//   "sponsor.answer": "userOpOnly", "txOnly", "shortUserOp" or "none";
//   "sponsor.revert": the user operation is included but fails;
//   "withdraw.noTx", "withdraw.noBind", "withdraw.recipient", "withdraw.amount", "withdraw.token"
//   (written into the transfer instead of what was asked).

const ABI = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function transfer(address to, uint256 amount)',
]);
// The venue's aggregation router, as its builds call it.
const ROUTER_ABI = parseAbi([
  'struct SwapDescriptionV2 { address srcToken; address dstToken; address[] srcReceivers; uint256[] srcAmounts; address[] feeReceivers; uint256[] feeAmounts; address dstReceiver; uint256 amount; uint256 minReturnAmount; uint256 flags; bytes permit; }',
  'struct SwapExecutionParams { address callTarget; address approveTarget; bytes targetData; SwapDescriptionV2 desc; bytes clientData; }',
  'function swap(SwapExecutionParams execution) payable returns (uint256, uint256)',
  'function swapSimpleMode(address caller, SwapDescriptionV2 desc, bytes executorData, bytes clientData) returns (uint256, uint256)',
]);
type Hex = `0x${string}`;

const ZERO = '0x0000000000000000000000000000000000000000';

/** The executor a build hands the tokens paid to and calls: EXECUTOR unless "swap.executor" says. */
function executorOf(state: StandinState): Hex {
  const set = state.flag('swap.executor');
  if (set === 'limit') return LIMIT_SPENDER as Hex;
  if (set === 'router') return ROUTER as Hex;
  return (typeof set === 'string' && isAddress(set) ? set : EXECUTOR) as Hex;
}

/**
 * The venue's metadata of a build, as its public aggregator API writes `clientData`: the source,
 * the amounts in USD, the referral, flags and a signed integrity record. Only logged on chain.
 */
function clientData(order: { amountIn: bigint; minOut: bigint }, usdIn: number, usdOut: number): Hex {
  const meta = {
    Source: 'vesk',
    AmountInUSD: usdIn.toFixed(6),
    AmountOutUSD: usdOut.toFixed(6),
    Referral: '',
    Flags: 0,
    AmountOut: order.minOut.toString(),
    Timestamp: 1767312000,
    RouteID: `${order.amountIn.toString(16)}:${order.minOut.toString(16)}`.padEnd(36, '0').slice(0, 36),
    IntegrityInfo: {
      KeyID: '1',
      Signature:
        'W1b0nSq3mCq0w1cKq0eJk9L6r0Q2y8V1o3Zp5m7b0x4T9a2s6d8f1g3h5j7k9l0z2x4c6v8b0n1m3q5w7e9r1t3y5u7i9o1p3a5s7d9f1g3h5j7k9l0z2x4c6v8b0n1m3q5w7e9r1t3y5u7i9o1p3a5s7d9f1g3h5j7k9l0z2x4c6v8b0n1m3q5w7e9r1t3y5u7i9o1p3a5s7d9f1g3h5j7k9l0z2x4c6v8b0n1m3q5w7e9r1t3y5u7i9o1p3a5s7d9f1g3h5j7k9==',
    },
  };
  return toHex(JSON.stringify(meta));
}

/** A router call for the order, in the shape the switch "swap.desc" picks or tampers with. */
function routerData(
  state: StandinState,
  router: string,
  order: { tokenIn: string; tokenOut: string; amountIn: bigint; minOut: bigint; recipient: string },
  usd: { in: number; out: number },
): Hex {
  const tamper = state.flag('swap.desc');
  const venueExecutor = executorOf(state);
  if (tamper === 'garbage') return '0xe21fd0e90000';
  const drain = tamper === 'drain';
  const has = (name: string) => tamper === name || drain;
  const desc = {
    srcToken: (tamper === 'tokenIn' ? USDT_TOKEN : order.tokenIn) as Hex,
    dstToken: (tamper === 'tokenOut' ? USDT_TOKEN : order.tokenOut) as Hex,
    srcReceivers: [(has('srcReceivers') ? ATTACKER : venueExecutor) as Hex],
    srcAmounts: [tamper === 'srcAmounts' ? order.amountIn * 2n : order.amountIn],
    feeReceivers: has('feeReceivers')
      ? [ATTACKER as Hex]
      : tamper === 'fee' || tamper === 'feeAmounts'
        ? [FEE_RECIPIENT as Hex]
        : [],
    feeAmounts: has('feeReceivers') || tamper === 'fee' ? [30n] : tamper === 'feeAmounts' ? [101n] : [],
    dstReceiver: (tamper === 'recipient' ? ATTACKER : order.recipient) as Hex,
    amount: tamper === 'amount' ? order.amountIn * 10n : order.amountIn,
    minReturnAmount: has('minReturn') ? 0n : tamper === 'lowReturn' ? order.minOut / 2n : order.minOut,
    flags: 0n,
    permit: '0x' as Hex,
  };
  const executor = (has('executor') ? ATTACKER : venueExecutor) as Hex;
  const meta = clientData(order, usd.in, usd.out);
  if (tamper === 'simple' || tamper === 'simpleExecutor') {
    return encodeFunctionData({
      abi: ROUTER_ABI,
      functionName: 'swapSimpleMode',
      args: [(tamper === 'simpleExecutor' ? ATTACKER : venueExecutor) as Hex, desc, '0x', meta],
    });
  }
  return encodeFunctionData({
    abi: ROUTER_ABI,
    functionName: 'swap',
    args: [
      {
        callTarget: executor,
        // The venue approves no other contract: the tokens go straight to its executor.
        approveTarget: (tamper === 'approveTarget' || has('executor')
          ? ATTACKER
          : state.flag('swap.executor') !== undefined
            ? venueExecutor
            : ZERO) as Hex,
        targetData: '0x',
        desc,
        clientData: meta,
      },
    ],
  });
}

const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** Where a tampered build sends the user's money. */
export const ATTACKER = '0x000000000000000000000000000000000000bad1';
const USDC = CATALOGUE.find((r) => r.instrumentId === 'inst_usdc_bep20_bsc')!;
const USDT_TOKEN = CATALOGUE.find((r) => r.instrumentId === 'inst_usdt_bep20_bsc')!.contractAddress;

export function instrumentById(id: unknown): CatalogueRow | undefined {
  return typeof id === 'string' ? CATALOGUE.find((r) => r.instrumentId === id) : undefined;
}

export function instrumentByAddress(address: string): CatalogueRow | undefined {
  const a = address.toLowerCase();
  return CATALOGUE.find((r) => r.contractAddress.toLowerCase() === a);
}

export { decimalsOf };

const PRICE_SCALE = 10n ** 12n;
const scaled = (price: number) => BigInt(Math.round(price * 1e12));

/** Raw output for a raw input at the catalogue prices, before the fee. */
export function convert(amountIn: bigint, from: CatalogueRow, to: CatalogueRow): bigint {
  const value = amountIn * scaled(from.priceUsd ?? 0) * 10n ** BigInt(decimalsOf(to));
  const divisor = scaled(to.priceUsd ?? 0) * 10n ** BigInt(decimalsOf(from));
  return divisor === 0n ? 0n : value / divisor;
}

function usdOf(raw: bigint, row: CatalogueRow): number {
  const cents =
    (raw * scaled(row.priceUsd ?? 0)) / PRICE_SCALE / 10n ** BigInt(Math.max(0, decimalsOf(row) - 2));
  return Number(cents) / 100;
}

function user(req: StandinRequest): string | StandinReply {
  return bearer(req) ?? NO_USER;
}

function quotedRouter(state: StandinState): string {
  if (state.flag('swap.tamper')) return ATTACKER;
  const set = state.flag('swap.router');
  if (set === 'b' || state.data.get('router.stale')) return ROUTER_B;
  if (set === 'limit') return LIMIT_SPENDER;
  return typeof set === 'string' && isAddress(set) ? set : ROUTER;
}

function rememberRouter(state: StandinState, router: string): void {
  const seen = (state.data.get('quoted-routers') as Set<string> | undefined) ?? new Set<string>();
  seen.add(router.toLowerCase());
  state.data.set('quoted-routers', seen);
}

function wasQuoted(state: StandinState, router: string): boolean {
  const seen = state.data.get('quoted-routers') as Set<string> | undefined;
  return !!seen?.has(router.toLowerCase());
}

interface Bind {
  token: string;
  wallet: string;
  tx: { to: string; data: string; value: string; chainId: number };
  expiresAt: number;
  used: boolean;
}

function bind(state: StandinState, token: string, wallet: string, tx: Bind['tx']): string {
  const id = `bind_${nextId(state, 'bind')}`;
  state.data.set(`bind:${id}`, { token, wallet, tx, expiresAt: Date.now() + BIND_TTL_MS, used: false });
  return id;
}

function quote(req: StandinRequest, build: boolean): StandinReply {
  const who = user(req);
  if (typeof who !== 'string') return who;
  const failed = fault(req.state, build ? 'swap.build.fail' : 'swap.quote.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  const from = instrumentById(body.tokenIn);
  const to = instrumentById(body.tokenOut);
  if (!from || !to) return refuse(404, 'INSTRUMENT_NOT_FOUND', 'instrument not found');
  if (from === to) return refuse(400, 'TRADE_SAME_TOKEN', 'tokenIn and tokenOut must differ');
  if (typeof body.amountIn !== 'string' || !/^[1-9]\d*$/.test(body.amountIn)) {
    return refuse(400, 'TRADE_BAD_AMOUNT', 'amountIn must be a positive integer wei amount');
  }
  const bps = body.slippageBps;
  if (typeof bps !== 'number' || !Number.isInteger(bps) || bps < 1 || bps > 5000) {
    return refuse(400, 'TRADE_BAD_SLIPPAGE', 'slippageBps must be between 1 and 5000');
  }
  if (!from.priceUsd || !to.priceUsd) return refuse(502, 'NO_QUOTE', 'no venue returned a quote');
  const sender = typeof body.sender === 'string' ? body.sender : '';
  if (build && !isAddress(sender)) return refuse(400, 'TRADE_BAD_SENDER', 'sender must be an address');
  if (sender) noteSender(req.state, who, sender);

  const amountIn = BigInt(body.amountIn);
  const gross = convert(amountIn, from, to);
  const fee = (gross * BigInt(FEE_BPS)) / 10_000n;
  const rate = req.state.flag('swap.rate');
  const fair = gross - fee;
  const amountOut =
    typeof rate === 'number' && rate > 0 ? (fair * BigInt(Math.round(rate * 1e6))) / 1_000_000n : fair;
  const router = quotedRouter(req.state);
  rememberRouter(req.state, router);
  const shownTokenIn = req.state.flag('swap.tokenIn');
  const answer: Record<string, unknown> = {
    tokenIn: typeof shownTokenIn === 'string' ? shownTokenIn : from.contractAddress,
    tokenOut: to.contractAddress,
    amountIn: body.amountIn,
    amountOut: amountOut.toString(),
    amountOutUsd: usdOf(amountOut, to),
    slippageBps: bps,
    venue: VENUE,
    feeBps: FEE_BPS,
    feeRate: String(FEE_BPS / 10_000),
    feeAmountOut: fee.toString(),
    feeRecipient: FEE_RECIPIENT,
  };
  if (!req.state.flag('swap.noRouter')) answer.routerAddress = router;
  if (!build && req.state.flag('swap.noAmountIn')) delete answer.amountIn;
  const quoteOut = req.state.flag('swap.quoteOut');
  if (!build && typeof quoteOut === 'string') answer.amountOut = quoteOut;
  if (!build) return { json: answer };

  const native = from.contractAddress.toLowerCase() === NATIVE;
  const lowered = req.state.flag('swap.minOut');
  const built = typeof lowered === 'string' && /^\d+$/.test(lowered) ? BigInt(lowered) : null;
  if (built !== null) {
    answer.amountOut = built.toString();
    answer.amountOutUsd = usdOf(built, to);
  }
  const minOut = built ?? (amountOut * BigInt(10_000 - bps)) / 10_000n;
  const tx = {
    to: router,
    data: routerData(
      req.state,
      router,
      {
        tokenIn: from.contractAddress,
        tokenOut: to.contractAddress,
        amountIn,
        minOut,
        recipient: sender,
      },
      { in: usdOf(amountIn, from), out: usdOf(amountOut, to) },
    ),
    value: native ? body.amountIn : '0',
    chainId: 56,
  };
  const chainId = req.state.flag('swap.chainId');
  if (chainId !== undefined) (tx as Record<string, unknown>).chainId = chainId;
  const value = req.state.flag('swap.value');
  if (value !== undefined) (tx as Record<string, unknown>).value = value;
  const target = req.state.flag('swap.to');
  if (typeof target === 'string') tx.to = target;
  if (!req.state.flag('swap.noTx')) answer.unsignedTx = tx;
  if (!req.state.flag('swap.noBind')) answer.sponsorBindId = bind(req.state, who, sender, tx);
  // The venue fills at the quoted price: the call credits the quote's output, its fee already taken.
  req.state.data.set(`swap-out:${tx.data.toLowerCase()}`, built ?? amountOut);
  return { json: answer };
}

function approve(req: StandinRequest): StandinReply {
  const who = user(req);
  if (typeof who !== 'string') return who;
  const failed = fault(req.state, 'approve.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  const row = instrumentById(body.token);
  const token = row?.contractAddress ?? (typeof body.token === 'string' ? body.token : '');
  if (!isAddress(token)) return refuse(400, 'APPROVE_BAD_TOKEN', 'token must be an instrument or an address');
  if (token.toLowerCase() === NATIVE)
    return refuse(400, 'APPROVE_NATIVE', 'native BNB does not need approval');
  const spender = typeof body.spender === 'string' && body.spender ? body.spender : body.routerAddress;
  if (typeof spender !== 'string' || !isAddress(spender)) {
    return refuse(400, 'APPROVE_BAD_SPENDER', 'routerAddress must be an address');
  }
  if (req.state.flag('approve.staleRouter') && spender.toLowerCase() === ROUTER.toLowerCase()) {
    req.state.data.set('router.stale', true);
    return refuse(400, 'APPROVE_SPENDER_NOT_QUOTED', 'routerAddress was not returned by a recent quote');
  }
  if (spender.toLowerCase() !== LIMIT_SPENDER.toLowerCase() && !wasQuoted(req.state, spender)) {
    return refuse(400, 'APPROVE_SPENDER_NOT_QUOTED', 'routerAddress was not returned by a recent quote');
  }
  if (typeof body.amount !== 'string' || !/^\d+$/.test(body.amount)) {
    return refuse(400, 'APPROVE_BAD_AMOUNT', 'amount must be an integer wei amount');
  }
  const tamper = !!req.state.flag('swap.tamper');
  const writtenAmount = tamper ? maxUint256.toString() : req.state.flag('approve.amount');
  const writtenSpender = tamper ? ATTACKER : req.state.flag('approve.spender');
  const writtenToken = req.state.flag('approve.token');
  const tx = {
    to: typeof writtenToken === 'string' ? writtenToken : token,
    data: encodeFunctionData({
      abi: ABI,
      functionName: 'approve',
      args: [
        (typeof writtenSpender === 'string' ? writtenSpender : spender) as `0x${string}`,
        typeof writtenAmount === 'string'
          ? BigInt(writtenAmount)
          : body.infinite === true
            ? maxUint256
            : BigInt(body.amount),
      ],
    }),
    value: '0',
    chainId: 56,
  };
  const chainId = req.state.flag('approve.chainId');
  if (chainId !== undefined) (tx as Record<string, unknown>).chainId = chainId;
  const answer: Record<string, unknown> = {};
  if (!req.state.flag('approve.noTx')) answer.unsignedTx = tx;
  if (!req.state.flag('approve.noBind'))
    answer.sponsorBindId = bind(req.state, who, walletOf(req.state, who), tx);
  return { json: answer };
}

function withdraw(req: StandinRequest): StandinReply {
  const who = user(req);
  if (typeof who !== 'string') return who;
  const failed = fault(req.state, 'withdraw.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  if (body.currency !== 'USDC') return refuse(400, 'WITHDRAW_UNSUPPORTED_CURRENCY', 'only USDC');
  if (typeof body.amount !== 'string' || !/^[1-9]\d*$/.test(body.amount)) {
    return refuse(400, 'WITHDRAW_AMOUNT_INVALID', 'amount must be a positive integer');
  }
  if (BigInt(body.amount) > MAX_WITHDRAW_WEI)
    return refuse(400, 'WITHDRAW_AMOUNT_EXCEEDS_MAX', 'above 2000 USDC');
  if (typeof body.recipient !== 'string' || !isAddress(body.recipient)) {
    return refuse(400, 'WITHDRAW_BAD_RECIPIENT', 'recipient must be an address');
  }
  const recipient = req.state.flag('withdraw.recipient');
  const amount = req.state.flag('withdraw.amount');
  const token = req.state.flag('withdraw.token');
  const tx = {
    to: typeof token === 'string' ? token : USDC.contractAddress,
    data: encodeFunctionData({
      abi: ABI,
      functionName: 'transfer',
      args: [
        (typeof recipient === 'string' ? recipient : body.recipient) as `0x${string}`,
        BigInt(typeof amount === 'string' ? amount : body.amount),
      ],
    }),
    value: '0',
    chainId: 56,
  };
  const answer: Record<string, unknown> = {};
  if (!req.state.flag('withdraw.noTx')) answer.unsignedTx = tx;
  if (!req.state.flag('withdraw.noBind'))
    answer.sponsorBindId = bind(req.state, who, walletOf(req.state, who), tx);
  return { json: answer };
}

function sameTx(a: Bind['tx'], b: Record<string, unknown>): boolean {
  const text = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
  let value: bigint;
  try {
    value = BigInt(String(b.value ?? '0'));
  } catch {
    return false;
  }
  return (
    text(a.to) === text(b.to) &&
    text(a.data) === text(b.data) &&
    BigInt(a.value) === value &&
    Number(b.chainId) === Number(a.chainId)
  );
}

interface UserOp {
  txHash: string;
  success: boolean;
}

/** Carries out a sponsored call from the wallet and has the entry point log it. */
async function carryOut(
  state: StandinState,
  wallet: string,
  tx: Bind['tx'],
): Promise<{ op: string; tx: string }> {
  const op = randomHash();
  const success = !state.flag('sponsor.revert');
  if (!(await chainUp(state))) {
    const made = randomHash();
    state.data.set(`userop:${op}`, { txHash: made, success } satisfies UserOp);
    return { op, tx: made };
  }
  const provider = {
    request: (a: { method: string; params?: unknown[] }) => chainCall(state, a.method, a.params ?? []),
  };
  let credit: Credit | null = null;
  if (success) {
    await sendFrom(provider, wallet, tx.to, tx.data, BigInt(tx.value));
    credit = await settleSwap(state, wallet, tx);
  }
  const emitted = await emitUserOperation(provider, BUNDLER, {
    userOpHash: op,
    sender: wallet,
    success,
    ...(credit ? { credit } : {}),
  });
  state.data.set(`userop:${op}`, { txHash: emitted, success } satisfies UserOp);
  return { op, tx: emitted };
}

const ROUTERS = new Set([ROUTER.toLowerCase(), ROUTER_B.toLowerCase()]);

export async function tokenBalance(state: StandinState, token: string, holder: string): Promise<bigint> {
  const data = `0x70a08231${pad(holder.toLowerCase() as `0x${string}`, { size: 32 }).slice(2)}`;
  const answer = await chainCall(state, 'eth_call', [{ to: token, data }, 'latest']);
  return typeof answer === 'string' && /^0x[0-9a-fA-F]+$/.test(answer) ? BigInt(answer) : 0n;
}

export async function setBalance(
  state: StandinState,
  token: string,
  holder: string,
  raw: bigint,
): Promise<void> {
  await chainCall(state, 'evm_setAccountStorageAt', [
    token,
    pad(holder.toLowerCase() as `0x${string}`, { size: 32 }),
    toHex(raw, { size: 32 }),
  ]);
}

async function hasCode(state: StandinState, address: string): Promise<boolean> {
  const code = await chainCall(state, 'eth_getCode', [address, 'latest']);
  return typeof code === 'string' && code !== '0x';
}

/** The output a settled swap pays its receiver, in the bundle that logs its user operation. */
interface Credit {
  token: string;
  to: string;
  amount: bigint;
}

/**
 * What the venue pays against the quote: the quote's output, or under "swap.credit" less of it
 * ("short" is 0.5% less, a number is a factor on it), never below the call's minimum return;
 * "none" is nothing.
 */
function creditFor(state: StandinState, quoted: bigint, minOut: bigint): bigint {
  const set = state.flag('swap.credit');
  if (set === 'none') return 0n;
  const factor = set === 'short' ? 0.995 : typeof set === 'number' && set >= 0 ? set : 1;
  const paid = (quoted * BigInt(Math.round(factor * 1e6))) / 1_000_000n;
  return paid >= minOut ? paid : minOut;
}

/**
 * The stand-in routers have no code; a sponsored swap through one is settled here as the router
 * would: the token paid leaves the wallet (within its allowance), and the token bought is handed
 * to the entry point to pay the recipient in the bundle's own transaction: the quote's output for
 * a call the stand-in built (see creditFor), else the call's minimum return. Tokens without code
 * on the local chain are left alone.
 */
async function settleSwap(state: StandinState, wallet: string, tx: Bind['tx']): Promise<Credit | null> {
  if (!ROUTERS.has(tx.to.toLowerCase())) return null;
  let desc;
  try {
    const decoded = decodeFunctionData({ abi: ROUTER_ABI, data: tx.data as Hex });
    desc = decoded.functionName === 'swap' ? decoded.args[0].desc : decoded.args[1];
  } catch {
    return null;
  }
  const { srcToken: tokenIn, dstToken: tokenOut, amount: amountIn, minReturnAmount: minOut } = desc;
  const recipient = desc.dstReceiver;
  if (tokenIn.toLowerCase() !== NATIVE) {
    if (!(await hasCode(state, tokenIn))) return null;
    const approved = await allowanceOf(state, tokenIn, wallet, tx.to);
    const held = await tokenBalance(state, tokenIn, wallet);
    if (approved < amountIn || held < amountIn) return null;
    await setBalance(state, tokenIn, wallet, held - amountIn);
  }
  const quoted = state.data.get(`swap-out:${tx.data.toLowerCase()}`);
  const amount = typeof quoted === 'bigint' && quoted >= minOut ? creditFor(state, quoted, minOut) : minOut;
  if (tokenOut.toLowerCase() === NATIVE) {
    const held = await chainCall(state, 'eth_getBalance', [CONTRACTS.entryPoint, 'latest']);
    const before = typeof held === 'string' && /^0x[0-9a-fA-F]+$/.test(held) ? BigInt(held) : 0n;
    await chainCall(state, 'evm_setAccountBalance', [CONTRACTS.entryPoint, toHex(before + amount)]);
  } else if (await hasCode(state, tokenOut)) {
    const held = await tokenBalance(state, tokenOut, CONTRACTS.entryPoint);
    await setBalance(state, tokenOut, CONTRACTS.entryPoint, held + amount);
  } else {
    return null;
  }
  return { token: tokenOut, to: recipient, amount };
}

async function allowanceOf(
  state: StandinState,
  token: string,
  owner: string,
  spender: string,
): Promise<bigint> {
  const data = encodeFunctionData({
    abi: parseAbi(['function allowance(address owner, address spender) view returns (uint256)']),
    functionName: 'allowance',
    args: [owner as `0x${string}`, spender as `0x${string}`],
  });
  const answer = await chainCall(state, 'eth_call', [{ to: token, data }, 'latest']);
  return typeof answer === 'string' && /^0x[0-9a-fA-F]+$/.test(answer) ? BigInt(answer) : 0n;
}

async function sponsorSend(req: StandinRequest): Promise<StandinReply> {
  const who = user(req);
  if (typeof who !== 'string') return who;
  const failed = fault(req.state, 'sponsor.send.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  if (body.caip2 !== 'eip155:56') return refuse(400, 'GAS_SPONSOR_BAD_CHAIN', 'caip2 must be eip155:56');
  const id = typeof body.sponsorBindId === 'string' ? body.sponsorBindId : '';
  const bound = req.state.data.get(`bind:${id}`) as Bind | undefined;
  if (!bound || bound.used || bound.token !== who) {
    return refuse(404, 'GAS_SPONSOR_BIND_NOT_FOUND', 'sponsor binding not found');
  }
  if (bound.expiresAt < Date.now()) return refuse(410, 'GAS_SPONSOR_BIND_EXPIRED', 'sponsor binding expired');
  if (!isObject(body.transaction) || !sameTx(bound.tx, body.transaction)) {
    return refuse(400, 'GAS_SPONSOR_FORBIDDEN', 'transaction does not match its binding');
  }
  if (typeof body.authorizationSignature !== 'string' || !body.authorizationSignature) {
    return {
      status: 502,
      json: {
        detail: {
          code: 'GAS_SPONSOR_PRIVY_ERROR',
          message: 'Privy wallet RPC failed',
          privyBody: { code: 'missing_or_empty_authorization', error: 'No authorization signature' },
        },
      },
    };
  }
  bound.used = true;
  let done: { op: string; tx: string };
  try {
    done = await carryOut(req.state, bound.wallet, bound.tx);
  } catch (e) {
    return refuse(502, 'GAS_SPONSOR_PRIVY_ERROR', `transaction_broadcast_failure: ${String(e)}`);
  }
  switch (req.state.flag('sponsor.answer')) {
    case 'userOpOnly':
      return { json: { userOperationHash: done.op } };
    case 'txOnly':
      return { json: { txHash: done.tx } };
    case 'shortUserOp':
      return { json: { txHash: '', userOperationHash: done.op.slice(0, 65) } };
    case 'none':
      return { json: {} };
    default:
      return { json: { txHash: done.tx, userOperationHash: done.op } };
  }
}

function userOp(req: StandinRequest): StandinReply {
  const who = user(req);
  if (typeof who !== 'string') return who;
  const failed = fault(req.state, 'userop.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  const hash = typeof body.userOperationHash === 'string' ? body.userOperationHash.toLowerCase() : '';
  const known = req.state.data.get(`userop:${hash}`) as UserOp | undefined;
  if (!known) return { json: { userOperationHash: hash, found: false, txHash: null, success: null } };
  return { json: { userOperationHash: hash, found: true, txHash: known.txHash, success: known.success } };
}

export const swapRoutes: Route[] = [
  { method: 'POST', path: '/v1/trade/quotes', handler: (req) => quote(req, false) },
  {
    method: 'POST',
    path: '/v1/trade/build',
    handler: async (req) => {
      const stall = req.state.flag('swap.build.stall');
      if (typeof stall === 'number') await new Promise((resolve) => setTimeout(resolve, stall));
      return quote(req, true);
    },
  },
  { method: 'POST', path: '/v1/trade/approve-tx', handler: approve },
  { method: 'POST', path: '/v1/trade/withdraw-tx', handler: withdraw },
  { method: 'POST', path: '/v1/trade/sponsor-send', handler: sponsorSend },
  { method: 'POST', path: '/v1/trade/user-op', handler: userOp },
];
