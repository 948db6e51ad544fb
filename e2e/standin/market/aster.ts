import { getAddress, recoverTypedDataAddress, type Hex } from 'viem';

import { MARK_PRICES, perpAsset } from '../fixtures/trade/aster';
import { futuresUsdtOf } from '../futuresDeposits';
import { assetWalk } from '../fixtures/walk';
import { candles, intervalMs } from './data';
import type { Route, StandinReply, StandinRequest, StandinState } from '../server';

// The perpetuals exchange under "/aster": signed orders, their cancels and account reads. Every request's
// signature is recovered and must name its `signer`; a bad one is refused. Switches:
//   "aster.status": a number answered to every signed request;
//   "aster.answer": {status?, json?, text?} answered to orders whose signature is good;
//   "aster.answerAfter": the same, answered after the order was placed;
//   "aster.fillPrice": the price market orders fill at instead of the mark, as a fill that
//     slipped from the last price does;
//   "aster.slowMs": a delay before every signed answer;
//   "aster.klines.status": a number answered to the public candles.

const DOMAIN = {
  name: 'AsterSignTransaction',
  version: '1',
  chainId: 1666,
  verifyingContract: '0x0000000000000000000000000000000000000000',
} as const;

interface ExchangeOrder {
  orderId: number;
  symbol: string;
  side: string;
  type: string;
  price: string;
  /** The average fill price, "0" while nothing filled, as the exchange writes it. */
  avgPrice: string;
  origQty: string;
  executedQty: string;
  status: string;
  reduceOnly: boolean;
  time: number;
  updateTime: number;
  clientOrderId: string;
}

interface Account {
  positions: Map<string, { amount: number; entry: number }>;
  orders: ExchangeOrder[];
}

function account(state: StandinState, user: string): Account {
  const key = `aster:${user.toLowerCase()}`;
  let a = state.data.get(key) as Account | undefined;
  if (!a) {
    a = { positions: new Map(), orders: [] };
    state.data.set(key, a);
  }
  return a;
}

/** The signed message and its signature, from a form body or the query. */
function signed(req: StandinRequest): { msg: string; signature: string; fields: Map<string, string> } | null {
  const signature = req.query.get('signature') ?? '';
  const pairs = [...req.query.entries()].filter(([k]) => k !== 'signature');
  const msg = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  if (req.method === 'POST' && req.rawBody !== msg) return null;
  if (!/^0x[0-9a-f]{130}$/.test(signature)) return null;
  return { msg, signature, fields: new Map(pairs) };
}

const bad = (msg: string, code = -1022): StandinReply => ({ status: 400, json: { code, msg } });

async function verify(
  req: StandinRequest,
): Promise<{ user: string; fields: Map<string, string> } | StandinReply> {
  const slow = req.state.flag('aster.slowMs');
  if (typeof slow === 'number') await new Promise((r) => setTimeout(r, slow));
  const status = req.state.flag('aster.status');
  if (typeof status === 'number') return { status, json: { code: -1000, msg: 'Stand-in failure.' } };
  const s = signed(req);
  if (!s) return bad('Signature for this request is not valid.');
  const signer = s.fields.get('signer') ?? '';
  const user = s.fields.get('user') ?? '';
  const nonce = s.fields.get('nonce') ?? '';
  if (!/^0x[0-9a-fA-F]{40}$/.test(user) || getAddress(user) !== user) return bad('Invalid user.', -1102);
  if (!/^\d{16,}$/.test(nonce)) return bad('Invalid nonce.', -1102);
  let recovered: string;
  try {
    recovered = await recoverTypedDataAddress({
      domain: DOMAIN,
      types: { Message: [{ name: 'msg', type: 'string' }] },
      primaryType: 'Message',
      message: { msg: s.msg },
      signature: s.signature as Hex,
    });
  } catch {
    return bad('Signature for this request is not valid.');
  }
  if (recovered.toLowerCase() !== signer.toLowerCase())
    return bad('Signature for this request is not valid.');
  // Replays of a nonce are refused.
  const seen = (req.state.data.get('aster:nonces') as Set<string> | undefined) ?? new Set<string>();
  const once = `${signer.toLowerCase()}:${nonce}`;
  if (seen.has(once)) return bad('Nonce was used already.', -1021);
  seen.add(once);
  req.state.data.set('aster:nonces', seen);
  return { user, fields: s.fields };
}

function isReply(v: unknown): v is StandinReply {
  return typeof v === 'object' && v !== null && !('fields' in v);
}

async function placeOrder(req: StandinRequest): Promise<StandinReply> {
  const v = await verify(req);
  if (isReply(v)) return v;
  const f = v.fields;
  const symbol = f.get('symbol') ?? '';
  const mark = MARK_PRICES[symbol];
  if (!mark) return bad('Invalid symbol.', -1121);
  if (f.get('feeRate') === undefined || !/^0x[0-9a-fA-F]{40}$/.test(f.get('builder') ?? ''))
    return bad('Builder is missing.', -1102);
  const answer = req.state.flag('aster.answer') as StandinReply | undefined;
  if (answer) return answer;
  const qty = Number(f.get('quantity'));
  const side = f.get('side') ?? '';
  const type = f.get('type') ?? '';
  if (!(qty > 0) || (side !== 'BUY' && side !== 'SELL')) return bad('Invalid quantity.', -1013);
  const a = account(req.state, v.user);
  const now = Date.now();
  const orderId = 7_000_000 + a.orders.length + 1;
  const slipped = req.state.flag('aster.fillPrice');
  const fill = typeof slipped === 'number' && slipped > 0 ? slipped : mark;
  // A limit that crosses the mark fills there, as the book's best offer would take it; one at the
  // mark or behind it (the form's "Best" is the mark) rests until it is canceled.
  const limitPrice = Number(f.get('price'));
  const crosses = side === 'BUY' ? limitPrice > mark : limitPrice < mark;
  const limit = type === 'LIMIT' && !crosses;
  const order: ExchangeOrder = {
    orderId,
    symbol,
    side,
    type,
    // As the exchange writes them: a market order has no price of its own, only its fill's.
    price: type === 'LIMIT' ? (f.get('price') ?? '0') : '0',
    avgPrice: limit ? '0' : String(fill),
    origQty: f.get('quantity') ?? '0',
    executedQty: limit ? '0' : (f.get('quantity') ?? '0'),
    status: limit ? 'NEW' : 'FILLED',
    reduceOnly: f.get('reduceOnly') === 'true',
    time: now,
    updateTime: now,
    clientOrderId: f.get('newClientOrderId') ?? '',
  };
  a.orders.push(order);
  if (!limit) {
    const pos = a.positions.get(symbol) ?? { amount: 0, entry: fill };
    const signedQty = side === 'BUY' ? qty : -qty;
    pos.amount = Number((pos.amount + signedQty).toFixed(8));
    pos.entry = fill;
    a.positions.set(symbol, pos);
  }
  const after = req.state.flag('aster.answerAfter') as StandinReply | undefined;
  if (after) return after;
  // The exchange answers with the order as it stands, a market order's fill price among it.
  return { json: order };
}

/** Cancels a resting order by its id or client id, answering with the order as it now stands. */
async function cancelOrder(req: StandinRequest): Promise<StandinReply> {
  const v = await verify(req);
  if (isReply(v)) return v;
  const symbol = v.fields.get('symbol');
  const id = v.fields.get('orderId');
  const clientId = v.fields.get('origClientOrderId');
  const row = account(req.state, v.user).orders.find(
    (o) => o.symbol === symbol && (String(o.orderId) === id || (!!clientId && o.clientOrderId === clientId)),
  );
  if (!row || row.status !== 'NEW') return bad('Unknown order sent.', -2011);
  row.status = 'CANCELED';
  row.updateTime = Date.now();
  return { json: row };
}

export const asterRoutes: Route[] = [
  {
    method: 'GET',
    path: '/aster/fapi/v1/klines',
    handler: (req) => {
      const status = req.state.flag('aster.klines.status');
      if (typeof status === 'number') return { status, json: { code: -1000, msg: 'Stand-in failure.' } };
      const symbol = req.query.get('symbol') ?? '';
      const step = intervalMs(req.query.get('interval') ?? '');
      if (!MARK_PRICES[symbol]) return bad('Invalid symbol.', -1121);
      if (!step) return bad('Invalid interval.', -1120);
      const limit = Math.min(1500, Math.max(1, Number(req.query.get('limit')) || 500));
      const now = Date.now();
      const rows = candles(assetWalk(perpAsset(symbol), now), step, limit, now);
      return {
        json: rows.map(([t, o, h, l, c, v]) => [
          t,
          String(o),
          String(h),
          String(l),
          String(c),
          String(v),
          t + step - 1,
        ]),
      };
    },
  },
  { method: 'POST', path: '/aster/fapi/v3/order', handler: placeOrder },
  { method: 'DELETE', path: '/aster/fapi/v3/order', handler: cancelOrder },
  {
    method: 'GET',
    path: '/aster/fapi/v3/balance',
    handler: async (req) => {
      const v = await verify(req);
      if (isReply(v)) return v;
      const usdt = await futuresUsdtOf(req.state, v.user);
      return {
        json: [
          { asset: 'BNB', balance: '0', availableBalance: '0' },
          { asset: 'USDT', balance: String(usdt), availableBalance: String(usdt) },
        ],
      };
    },
  },
  {
    method: 'GET',
    path: '/aster/fapi/v3/positionRisk',
    handler: async (req) => {
      const v = await verify(req);
      if (isReply(v)) return v;
      const a = account(req.state, v.user);
      const only = v.fields.get('symbol');
      const rows = [...a.positions.entries()]
        .filter(([s]) => !only || s === only)
        .map(([symbol, p]) => ({
          symbol,
          positionAmt: String(p.amount),
          entryPrice: String(p.entry),
          markPrice: String(MARK_PRICES[symbol]),
          unRealizedProfit: '0.00000000',
        }));
      return { json: rows };
    },
  },
  {
    method: 'GET',
    path: '/aster/fapi/v3/order',
    handler: async (req) => {
      const v = await verify(req);
      if (isReply(v)) return v;
      const symbol = v.fields.get('symbol');
      const id = v.fields.get('origClientOrderId');
      const row = account(req.state, v.user).orders.find(
        (o) => o.symbol === symbol && o.clientOrderId === id,
      );
      return row ? { json: row } : bad('Order does not exist.', -2013);
    },
  },
  {
    method: 'GET',
    path: '/aster/fapi/v3/openOrders',
    handler: async (req) => {
      const v = await verify(req);
      if (isReply(v)) return v;
      const symbol = v.fields.get('symbol');
      const rows = account(req.state, v.user).orders.filter((o) => o.symbol === symbol && o.status === 'NEW');
      return { json: rows };
    },
  },
  {
    method: 'GET',
    path: '/aster/fapi/v3/allOrders',
    handler: async (req) => {
      const v = await verify(req);
      if (isReply(v)) return v;
      const symbol = v.fields.get('symbol');
      const limit = Number(v.fields.get('limit') ?? 500);
      const rows = account(req.state, v.user).orders.filter((o) => o.symbol === symbol);
      return { json: rows.slice(-limit) };
    },
  },
];
