import {
  concat,
  encodeFunctionData,
  isAddress,
  keccak256,
  pad,
  parseAbi,
  recoverTypedDataAddress,
  toHex,
  type Hex,
} from 'viem';

import type { CatalogueRow } from '../fixtures/trade/instruments';
import { LIMIT_PROTOCOL, LIMIT_SPENDER } from '../fixtures/trade/money';
import type { Route, StandinReply, StandinRequest, StandinState } from '../server';
import { bearer, bodyOf, fault, isObject, nextId, NO_USER, refuse, walletOf } from './faults';
import { chainCall, chainUp } from '../chainRpc';
import { convert, decimalsOf, instrumentById, setBalance, tokenBalance } from './swaps';

// Spot limit orders of the stand-in trade service: created "pending_signature" with EIP-712 typed
// data for the user's wallet and the approval the order's spender needs, opened by a signature
// that recovers to the wallet, listed and cancelled. An order the catalogue's price already meets
// fills as it opens, as a taker would take it: its spender moves the amount paid out of the
// wallet (within the approval) and the wallet receives the order's least output.
//
// Fault switches (see fault()): "limit.create.fail", "limit.detail.fail", "limit.list.fail",
//   "limit.signature.fail", "limit.cancel.fail".
// Shape switches:
//   "limit.status": the status a new order starts in (such as "open");
//   "limit.noTypedData": the creation answer leaves out the typed data (the detail still has it);
//   "limit.detailNoTypedData": the detail leaves it out too;
//   "limit.detailStatus": the status the detail reports;
//   "limit.noApproval": no approval hint;  "limit.chainId": the typed data's domain chain id
//   (null to leave it out);  "limit.approvalAmount": the amount written into the approval hint;
//   "limit.noAllowanceCheck": open an order without looking at the chain;
//   "limit.message", "limit.domain": fields written over the typed data's message or domain;
//   "limit.primaryType": the primary type named;  "limit.orderFields": fields appended to the
//   order's type (their values through "limit.message");
//   "limit.permit": an address; the typed data becomes a token Permit for that spender;
//   "limit.approvalSpender", "limit.approvalToken": written into the approval hint;
//   "limit.cancel.delayMs": a cancel answers only after that many milliseconds.
// A test may park listings: while a promise is stored under the data key "limit.list.hold", every
// listing that arrives waits for it.

const STABLES = new Set(['USDC', 'USDT']);

interface StoredOrder {
  owner: string;
  order: Record<string, unknown>;
  typedData: Record<string, unknown>;
  approval: { token: string; spender: string; amount: string };
  terms: string;
}

function orders(state: StandinState): Map<string, StoredOrder> {
  let map = state.data.get('limit-orders') as Map<string, StoredOrder> | undefined;
  if (!map) {
    map = new Map();
    state.data.set('limit-orders', map);
  }
  return map;
}

// Limit prices come with up to 18 decimals, as the app writes them.
const PRICE_DIGITS = 18;

/** A positive decimal text as an integer scaled by 10^18, or null. */
function scaledPrice(text: unknown): bigint | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const [whole, fraction = ''] = text.trim().split('.');
  if (fraction.length > PRICE_DIGITS) return null;
  const n = BigInt(whole + fraction.padEnd(PRICE_DIGITS, '0'));
  return n > 0n ? n : null;
}

/** The least an order takes: a limit price is the units received for one unit paid, buy or sell. */
function minOut(amountIn: bigint, price: bigint, from: CatalogueRow, to: CatalogueRow): bigint {
  const scaleIn = 10n ** BigInt(decimalsOf(from));
  const scaleOut = 10n ** BigInt(decimalsOf(to));
  const unit = 10n ** BigInt(PRICE_DIGITS);
  return (amountIn * price * scaleOut) / (unit * scaleIn);
}

/** The owner of a seeded order that belongs to whichever user asks. */
export const ANY_OWNER = '*';

const ownedBy = (stored: StoredOrder, who: string) => stored.owner === who || stored.owner === ANY_OWNER;

/** Puts an order in as the service would hold it, for tests. */
export function seedLimitOrder(state: StandinState, owner: string, order: Record<string, unknown>): void {
  const id = typeof order.id === 'string' && order.id ? order.id : `lo_${nextId(state, 'limit')}`;
  orders(state).set(id, {
    owner,
    order: { ...order, id },
    typedData: {},
    approval: { token: '', spender: LIMIT_SPENDER, amount: String(order.amountIn ?? '0') },
    terms: '',
  });
}

function publicOrder(stored: StoredOrder) {
  return { order: stored.order, typedData: stored.typedData, approval: stored.approval };
}

function create(req: StandinRequest): StandinReply {
  const who = bearer(req);
  if (!who) return NO_USER;
  const failed = fault(req.state, 'limit.create.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  const clientOrderId = typeof body.clientOrderId === 'string' ? body.clientOrderId.trim() : '';
  if (!clientOrderId) return refuse(400, 'LIMIT_ORDER_BAD_REQUEST', 'clientOrderId is required');
  const from = instrumentById(body.tokenIn);
  const to = instrumentById(body.tokenOut);
  if (!from || !to) return refuse(404, 'INSTRUMENT_NOT_FOUND', 'instrument not found');
  if (from.symbol === 'BNB') return refuse(400, 'LIMIT_ORDER_NATIVE_IN', 'native BNB cannot be spent');
  if (to.symbol === 'BNB') return refuse(400, 'LIMIT_ORDER_NATIVE_OUT', 'native BNB cannot be received');
  if (typeof body.amountIn !== 'string' || !/^[1-9]\d*$/.test(body.amountIn)) {
    return refuse(400, 'LIMIT_ORDER_BAD_AMOUNT', 'amountIn must be a positive integer');
  }
  const price = scaledPrice(body.limitPrice);
  if (price === null) return refuse(400, 'LIMIT_ORDER_BAD_PRICE', 'limitPrice must be a positive decimal');
  const terms = JSON.stringify([
    body.tokenIn,
    body.tokenOut,
    body.amountIn,
    body.limitPrice,
    body.expiresAt ?? null,
  ]);
  const all = orders(req.state);
  for (const stored of all.values()) {
    if (stored.owner !== who || stored.order.clientOrderId !== clientOrderId) continue;
    if (stored.terms !== terms) {
      return refuse(409, 'LIMIT_ORDER_CLIENT_ID_CONFLICT', 'clientOrderId was used with other terms');
    }
    return { json: shaped(req.state, stored, 'limit.noTypedData') };
  }

  const buy = STABLES.has(from.symbol);
  const asset = buy ? to : from;
  const quote = buy ? from : to;
  const amountIn = BigInt(body.amountIn);
  const out = minOut(amountIn, price, from, to);
  const wallet = walletOf(req.state, who);
  const id = `lo_${nextId(req.state, 'limit')}`;
  const expiresAt = typeof body.expiresAt === 'string' && body.expiresAt ? body.expiresAt : null;
  const status = req.state.flag('limit.status');
  const order: Record<string, unknown> = {
    id,
    clientOrderId,
    status: typeof status === 'string' ? status : 'pending_signature',
    symbol: asset.symbol,
    quoteSymbol: quote.symbol,
    side: buy ? 'buy' : 'sell',
    limitPrice: String(body.limitPrice).trim(),
    amountIn: body.amountIn,
    minAmountOut: out.toString(),
    decimalsIn: decimalsOf(from),
    decimalsOut: decimalsOf(to),
    amountInUsed: '0',
    amountOut: '0',
    instrumentIn: from.instrumentId,
    instrumentOut: to.instrumentId,
    tokenIn: from.contractAddress,
    tokenOut: to.contractAddress,
    expiresAt,
    createdAt: new Date().toISOString(),
  };
  const chainId = req.state.flag('limit.chainId');
  const domain: Record<string, unknown> = {
    name: 'Vesk Limit Orders',
    version: '1',
    verifyingContract: LIMIT_PROTOCOL,
  };
  if (chainId !== null) domain.chainId = chainId === undefined ? 56 : chainId;
  const typedData = {
    domain,
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        ...(chainId !== null ? [{ name: 'chainId', type: 'uint256' }] : []),
        { name: 'verifyingContract', type: 'address' },
      ],
      Order: [
        { name: 'salt', type: 'uint256' },
        { name: 'maker', type: 'address' },
        { name: 'makerAsset', type: 'address' },
        { name: 'takerAsset', type: 'address' },
        { name: 'makingAmount', type: 'uint256' },
        { name: 'takingAmount', type: 'uint256' },
        { name: 'expiry', type: 'uint256' },
      ],
    },
    primaryType: 'Order',
    message: {
      salt: String(nextId(req.state, 'salt')),
      maker: wallet,
      makerAsset: from.contractAddress,
      takerAsset: to.contractAddress,
      makingAmount: body.amountIn,
      takingAmount: out.toString(),
      expiry: expiresAt ? String(Math.floor(Date.parse(expiresAt) / 1000) || 0) : '0',
    },
  };
  const stored: StoredOrder = {
    owner: who,
    order,
    typedData,
    approval: { token: from.contractAddress, spender: LIMIT_SPENDER, amount: body.amountIn },
    terms,
  };
  all.set(id, stored);
  return { json: shaped(req.state, stored, 'limit.noTypedData') };
}

/** The placement answer as the switches shape it. */
function shaped(state: StandinState, stored: StoredOrder, noTypedData: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...publicOrder(stored) };
  copy.typedData = tampered(state, stored);
  if (state.flag(noTypedData)) delete copy.typedData;
  if (state.flag('limit.noApproval')) delete copy.approval;
  const approval: Record<string, unknown> = { ...stored.approval };
  const amount = state.flag('limit.approvalAmount');
  if (amount !== undefined) approval.amount = amount;
  const spender = state.flag('limit.approvalSpender');
  if (typeof spender === 'string') approval.spender = spender;
  const token = state.flag('limit.approvalToken');
  if (typeof token === 'string') approval.token = token;
  if (copy.approval) copy.approval = approval;
  return copy;
}

/** The typed data as the tampering switches write it. */
function tampered(state: StandinState, stored: StoredOrder): Record<string, unknown> {
  const typed = stored.typedData as {
    domain: Record<string, unknown>;
    types: Record<string, unknown>;
    primaryType: string;
    message: Record<string, unknown>;
  };
  const permitFor = state.flag('limit.permit');
  if (typeof permitFor === 'string') {
    return {
      domain: { name: 'USD Coin', version: '1', chainId: 56, verifyingContract: stored.approval.token },
      types: {
        Permit: [
          { name: 'owner', type: 'address' },
          { name: 'spender', type: 'address' },
          { name: 'value', type: 'uint256' },
          { name: 'nonce', type: 'uint256' },
          { name: 'deadline', type: 'uint256' },
        ],
      },
      primaryType: 'Permit',
      message: {
        owner: typed.message.maker,
        spender: permitFor,
        value: stored.approval.amount,
        nonce: '0',
        deadline: '99999999999',
      },
    };
  }
  const message = state.flag('limit.message');
  const domain = state.flag('limit.domain');
  const primaryType = state.flag('limit.primaryType');
  const extra = state.flag('limit.orderFields');
  const types = Array.isArray(extra)
    ? { ...typed.types, Order: [...(typed.types.Order as unknown[]), ...extra] }
    : typed.types;
  return {
    ...typed,
    types,
    domain: isObject(domain) ? { ...typed.domain, ...domain } : typed.domain,
    message: isObject(message) ? { ...typed.message, ...message } : typed.message,
    primaryType: typeof primaryType === 'string' ? primaryType : typed.primaryType,
  };
}

function own(req: StandinRequest): StoredOrder | StandinReply {
  const who = bearer(req);
  if (!who) return NO_USER;
  const stored = orders(req.state).get(req.params.id);
  if (!stored || !ownedBy(stored, who)) return refuse(404, 'LIMIT_ORDER_NOT_FOUND', 'limit order not found');
  return stored;
}

function detail(req: StandinRequest): StandinReply {
  const failed = fault(req.state, 'limit.detail.fail');
  if (failed) return failed;
  const stored = own(req);
  if (!('order' in stored)) return stored;
  const status = req.state.flag('limit.detailStatus');
  if (typeof status === 'string') stored.order.status = status;
  return { json: shaped(req.state, stored, 'limit.detailNoTypedData') };
}

async function list(req: StandinRequest): Promise<StandinReply> {
  const who = bearer(req);
  if (!who) return NO_USER;
  const hold = req.state.data.get('limit.list.hold');
  if (hold instanceof Promise) await hold;
  const failed = fault(req.state, 'limit.list.fail');
  if (failed) return failed;
  const statuses = (req.query.get('status') ?? '').split(',').filter(Boolean);
  const limit = Math.min(Number(req.query.get('limit') ?? 50) || 50, 200);
  const rows = [...orders(req.state).values()]
    .filter((s) => ownedBy(s, who) && (!statuses.length || statuses.includes(String(s.order.status))))
    .map((s) => s.order)
    .reverse();
  return { json: { items: rows.slice(0, limit), total: rows.length } };
}

const ALLOWANCE_ABI = parseAbi(['function allowance(address owner, address spender) view returns (uint256)']);

async function allowance(
  state: StandinState,
  token: string,
  owner: string,
  spender: string,
): Promise<bigint> {
  const data = encodeFunctionData({
    abi: ALLOWANCE_ABI,
    functionName: 'allowance',
    args: [owner as Hex, spender as Hex],
  });
  const answer = await chainCall(state, 'eth_call', [{ to: token, data }, 'latest']);
  return typeof answer === 'string' && /^0x[0-9a-fA-F]+$/.test(answer) ? BigInt(answer) : 0n;
}

async function signature(req: StandinRequest): Promise<StandinReply> {
  const failed = fault(req.state, 'limit.signature.fail');
  if (failed) return failed;
  const stored = own(req);
  if (!('order' in stored)) return stored;
  if (stored.order.status !== 'pending_signature') {
    return refuse(409, 'LIMIT_ORDER_NOT_PENDING', 'limit order is not waiting for a signature');
  }
  const sig = bodyOf(req).signature;
  const maker = String((stored.typedData.message as Record<string, unknown>).maker);
  let signer = '';
  try {
    signer = await recoverTypedDataAddress({
      ...(stored.typedData as Parameters<typeof recoverTypedDataAddress>[0]),
      signature: sig as Hex,
    });
  } catch {
    signer = '';
  }
  if (!isAddress(signer) || signer.toLowerCase() !== maker.toLowerCase()) {
    return refuse(400, 'LIMIT_ORDER_BAD_SIGNATURE', 'signature does not recover to the maker');
  }
  if (!req.state.flag('limit.noAllowanceCheck') && (await chainUp(req.state))) {
    const { token, spender, amount } = stored.approval;
    if ((await allowance(req.state, token, maker, spender)) < BigInt(amount)) {
      return refuse(400, 'LIMIT_ORDER_ALLOWANCE_REQUIRED', 'the spender allowance is too low');
    }
  }
  stored.order.status = 'open';
  stored.order.signedAt = new Date().toISOString();
  if (await chainUp(req.state)) await fillIfMet(req.state, stored, maker);
  return { json: { order: stored.order } };
}

const word = (value: string | bigint) =>
  typeof value === 'string' ? pad(value.toLowerCase() as Hex, { size: 32 }) : toHex(value, { size: 32 });

/** Fills an open order the catalogue's price meets, when the wallet holds and has approved its amount. */
async function fillIfMet(state: StandinState, stored: StoredOrder, maker: string): Promise<void> {
  const from = instrumentById(stored.order.instrumentIn);
  const to = instrumentById(stored.order.instrumentOut);
  if (!from || !to) return;
  const amountIn = BigInt(String(stored.order.amountIn));
  const out = BigInt(String(stored.order.minAmountOut));
  if (out <= 0n || convert(amountIn, from, to) < out) return;
  const approved = await allowance(state, from.contractAddress, maker, LIMIT_SPENDER);
  const held = await tokenBalance(state, from.contractAddress, maker);
  if (approved < amountIn || held < amountIn) return;
  await setBalance(state, from.contractAddress, maker, held - amountIn);
  await chainCall(state, 'evm_setAccountStorageAt', [
    from.contractAddress,
    keccak256(concat([word(maker), word(LIMIT_SPENDER)])),
    word(approved - amountIn),
  ]);
  const before = await tokenBalance(state, to.contractAddress, maker);
  await setBalance(state, to.contractAddress, maker, before + out);
  Object.assign(stored.order, {
    status: 'filled',
    amountInUsed: amountIn.toString(),
    amountOut: out.toString(),
    filledAt: new Date().toISOString(),
  });
}

async function cancel(req: StandinRequest): Promise<StandinReply> {
  const delay = Number(req.state.flag('limit.cancel.delayMs') ?? 0);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 10_000)));
  const failed = fault(req.state, 'limit.cancel.fail');
  if (failed) return failed;
  const stored = own(req);
  if (!('order' in stored)) return stored;
  if (!['pending_signature', 'open', 'filling'].includes(String(stored.order.status))) {
    return refuse(409, 'LIMIT_ORDER_NOT_OPEN', 'limit order is not open');
  }
  stored.order.status = 'canceled';
  return { json: { order: stored.order } };
}

export const limitRoutes: Route[] = [
  { method: 'POST', path: '/v1/trade/limit-orders', handler: create },
  { method: 'GET', path: '/v1/trade/limit-orders', handler: list },
  { method: 'GET', path: '/v1/trade/limit-orders/:id', handler: detail },
  { method: 'POST', path: '/v1/trade/limit-orders/:id/signature', handler: signature },
  { method: 'POST', path: '/v1/trade/limit-orders/:id/cancel', handler: cancel },
];
