import { SEED_ORDERS, SEED_TRANSFERS } from '../fixtures/trade/account';
import type { Route, StandinReply, StandinRequest, StandinState } from '../server';
import { bearer, bodyOf, fault, isObject, nextId, NO_USER, refuse, walletOf } from './faults';
import { chainUp } from '../chainRpc';
import { futuresUsdtOf } from '../futuresDeposits';
import {
  curveOf,
  flowsOf,
  holdingsOf,
  performanceOf,
  tradesOf,
  withFutures,
  type Performance,
} from './performance';

// The user's own records of the stand-in trade service under "/v1/me/": trading profile,
// exchange link, orders and funding transfers (offset-paged, saved one at a time), profit and
// loss and the equity curve (worked out from what the user's wallet holds on the local chain, the
// spot trades among the orders and the deposits and withdrawals among the transfers), and the
// reported holdings value. Each token is one user.
//
// Fault switches (see fault()): "me.profile.fail", "me.asterLink.fail", "me.orders.fail",
//   "me.transfers.fail", "me.pnl.fail", "me.curve.fail", "me.holdings.fail".
// Shape switches:
//   "me.empty": a user starts without the seeded orders and transfers;
//   "me.orders.count", "me.transfers.count": a user starts with that many generated rows;
//   "me.noTotal": pages come without total;
//   "me.pnl.shape": "noPositions" (a record without positions) or "notJson" (a 200 that is not JSON);
//   "me.curve.shape": "empty", "one" (one point), "flat" (three equal points), "lastBefore" or
//   "lastAfter" (the last point a minute before or after the record's asOf), or "notJson".

interface Book {
  /**
   * Null until the profile is first written or read.
   */
  profile: Record<string, unknown> | null;
  asterLink: Record<string, unknown> | null;
  orders: Record<string, unknown>[];
  transfers: Record<string, unknown>[];
  holdings: Record<string, unknown>[];
}

function generated(count: number, make: (i: number) => Record<string, unknown>) {
  return Array.from({ length: count }, (_, i) => make(i));
}

/**
 * Creates the book on a token's first use and returns the same object afterwards. The switches for
 * its first contents are read only at that moment, so a test has to set them before the user's
 * first request or reset the state.
 */
function bookOf(state: StandinState, token: string): Book {
  const key = `me:${token}`;
  let book = state.data.get(key) as Book | undefined;
  if (book) return book;
  const empty = !!state.flag('me.empty');
  const orderCount = state.flag('me.orders.count');
  const transferCount = state.flag('me.transfers.count');
  const stamp = (row: Record<string, unknown>) => ({ id: nextId(state, 'me-row'), ...row });
  // A numeric count wins over "me.empty", and that wins over the seeds. A count of 3 gives orders
  // that are buy, sell, buy, one minute apart, with client ids ending in 1, 2 and 3.
  book = {
    profile: null,
    asterLink: null,
    orders:
      typeof orderCount === 'number'
        ? generated(orderCount, (i) => ({
            marketType: 'spot',
            clientOrderId: `0x${(i + 1).toString(16).padStart(64, '0')}`,
            symbol: 'ETH',
            side: i % 2 ? 'sell' : 'buy',
            orderType: 'market',
            status: 'filled',
            createdAt: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
          })).map(stamp)
        : empty
          ? []
          : SEED_ORDERS.map(stamp),
    transfers:
      typeof transferCount === 'number'
        ? generated(transferCount, (i) => ({
            kind: i % 3 ? 'deposit' : 'withdraw',
            txHash: `0x${(i + 1).toString(16).padStart(64, 'e')}`,
            chainId: 56,
            asset: 'USDC',
            status: 'confirmed',
          })).map(stamp)
        : empty
          ? []
          : SEED_TRANSFERS.map(stamp),
    holdings: [],
  };
  state.data.set(key, book);
  return book;
}

/**
 * Gives either the token or a finished refusal; the caller tells them apart by checking for a
 * string.
 */
function who(req: StandinRequest): string | StandinReply {
  return bearer(req) ?? NO_USER;
}

/**
 * Reads a paging number from the query. For limit, with fallback 50 and maximum 200, "500" becomes
 * 200, while "-1", "2.5" and a missing value become 50. An empty value converts to 0 and is taken
 * as 0.
 */
function count(value: string | null, fallback: number, max: number): number {
  const n = Number(value);
  return value !== null && Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/**
 * Filters first, then cuts the page. A filter that is absent or empty is ignored, and values are
 * compared as strings. The total counts the filtered rows before the cut: 120 matches with limit
 * 50 and offset 100 give 20 items and a total of 120.
 */
function page(req: StandinRequest, rows: Record<string, unknown>[], keys: string[]): StandinReply {
  const picked = rows.filter((r) =>
    keys.every((k) => !req.query.get(k) || String(r[k]) === req.query.get(k)),
  );
  const limit = count(req.query.get('limit'), 50, 200);
  const offset = count(req.query.get('offset'), 0, Number.MAX_SAFE_INTEGER);
  const items = picked.slice(offset, offset + limit);
  return { json: req.state.flag('me.noTotal') ? { items } : { items, total: picked.length } };
}

function upsert(
  rows: Record<string, unknown>[],
  row: Record<string, unknown>,
  same: (a: Record<string, unknown>) => boolean,
  state: StandinState,
): Record<string, unknown> {
  const now = new Date().toISOString();
  const at = rows.findIndex(same);
  if (at >= 0) {
    // The new fields are laid over the stored ones, but id and createdAt come after them, so a
    // client cannot change either. The row keeps its place in the list.
    rows[at] = { ...rows[at], ...row, id: rows[at].id, createdAt: rows[at].createdAt, updatedAt: now };
    return rows[at];
  }
  const saved = { ...row, id: nextId(state, 'me-row'), createdAt: now, updatedAt: now };
  // New rows go to the front, so the first page shows what was saved last.
  rows.unshift(saved);
  return saved;
}

/** The user's record now, the futures account counted in, with what it was worked out from. */
async function performance(req: StandinRequest, book: Book, token: string) {
  const wallet = walletOf(req.state, token);
  const holdings = await holdingsOf(req.state, wallet);
  const trades = tradesOf(book.orders);
  // Futures money is read only while the local chain answers; otherwise it counts as 0 and the
  // record is still produced.
  const futuresUsd = (await chainUp(req.state)) ? await futuresUsdtOf(req.state, wallet) : 0;
  const record = withFutures(performanceOf(holdings, trades, Date.now()), futuresUsd);
  return { holdings, trades, futuresUsd, record };
}

/** The curve of a range as a shape switch writes it. */
function shapedCurve(
  shape: unknown,
  points: { t: string; equityUsd: number; totalPnlUsd: number }[],
  record: Performance,
) {
  // The shapes place their points relative to the record's asOf, not to the clock, so their
  // distance from it is exact.
  const asOf = Date.parse(record.asOf);
  const at = (ms: number) => new Date(ms).toISOString();
  switch (shape) {
    case 'empty':
      return [];
    case 'one':
      return points.slice(-1);
    case 'flat':
      // Three equal points at three, two and one hours before asOf.
      return [0, 1, 2].map((i) => ({
        t: at(asOf - (3 - i) * 3_600_000),
        equityUsd: record.equityUsd,
        totalPnlUsd: 0,
      }));
    case 'lastBefore':
      return [...points.slice(0, -1), { ...points[points.length - 1], t: at(asOf - 60_000) }];
    case 'lastAfter':
      return [...points.slice(0, -1), { ...points[points.length - 1], t: at(asOf + 60_000) }];
    default:
      return points;
  }
}

type Area = 'profile' | 'asterLink' | 'orders' | 'transfers' | 'pnl' | 'curve' | 'holdings';

function route(
  method: string,
  path: string,
  area: Area,
  handle: (req: StandinRequest, book: Book, token: string) => StandinReply | Promise<StandinReply>,
): Route {
  return {
    method,
    path,
    handler: (req) => {
      // The order matters: a request without a user gets its refusal even while a fault switch is
      // on, and a failed request does not yet create the user's book.
      const token = who(req);
      if (typeof token !== 'string') return token;
      const failed = fault(req.state, `me.${area}.fail`);
      if (failed) return failed;
      return handle(req, bookOf(req.state, token), token);
    },
  };
}

/**
 * Writes the whole profile again on each call but carries over the first createdAt. The GET route
 * calls it only when no profile exists, so reading one creates it.
 */
function profile(req: StandinRequest, book: Book, token: string): Record<string, unknown> {
  const now = new Date().toISOString();
  book.profile = {
    userId: `user_${token.slice(0, 8)}`,
    walletAddress: walletOf(req.state, token),
    chainId: 56,
    createdAt: book.profile?.createdAt ?? now,
    updatedAt: now,
  };
  return book.profile;
}

export const accountRoutes: Route[] = [
  route('PUT', '/v1/me/trading-profile', 'profile', (req, book, token) => ({
    json: profile(req, book, token),
  })),
  route('GET', '/v1/me/trading-profile', 'profile', (req, book, token) => ({
    json: book.profile ?? profile(req, book, token),
  })),
  route('GET', '/v1/me/aster-link', 'asterLink', (_req, book) => ({
    json: book.asterLink ?? { agentAddress: null, agentExpiresAt: null, builderApproved: false },
  })),
  route('PUT', '/v1/me/aster-link', 'asterLink', (req, book) => {
    const body = bodyOf(req);
    if (typeof body.agentAddress !== 'string')
      return refuse(400, 'ASTER_LINK_BAD_AGENT', 'agentAddress is required');
    // Fields missing from the body keep their earlier values. The expiry is set last, so it is 180
    // days from now whatever the body says.
    book.asterLink = {
      ...book.asterLink,
      ...body,
      agentExpiresAt: new Date(Date.now() + 180 * 86_400_000).toISOString(),
    };
    return { json: book.asterLink };
  }),
  route('GET', '/v1/me/orders', 'orders', (req, book) =>
    page(req, book.orders, ['marketType', 'status', 'symbol']),
  ),
  route('PUT', '/v1/me/orders', 'orders', (req, book) => {
    const body = bodyOf(req);
    if (typeof body.clientOrderId !== 'string' || !body.clientOrderId) {
      return refuse(400, 'ORDER_BAD_REQUEST', 'clientOrderId is required');
    }
    if (body.marketType !== 'spot' && body.marketType !== 'perp') {
      return refuse(400, 'ORDER_BAD_REQUEST', 'marketType must be spot or perp');
    }
    // An order is identified by client id and market type together: the same id in spot and perp
    // makes two rows, while sending it again in one market updates its row.
    const saved = upsert(
      book.orders,
      body,
      (r) => r.clientOrderId === body.clientOrderId && r.marketType === body.marketType,
      req.state,
    );
    return { json: saved };
  }),
  route('GET', '/v1/me/funding-transfers', 'transfers', (req, book) =>
    page(req, book.transfers, ['kind', 'status']),
  ),
  route('PUT', '/v1/me/funding-transfers', 'transfers', (req, book) => {
    const body = bodyOf(req);
    if (!['withdraw', 'deposit', 'approve'].includes(String(body.kind)) || typeof body.txHash !== 'string') {
      return refuse(400, 'TRANSFER_BAD_REQUEST', 'kind and txHash are required');
    }
    // Hashes are compared without regard to letter case. The kind is part of the identity, so an
    // approve and a deposit with one hash stay separate rows.
    const saved = upsert(
      book.transfers,
      body,
      (r) => r.kind === body.kind && String(r.txHash).toLowerCase() === String(body.txHash).toLowerCase(),
      req.state,
    );
    // upsert returns the stored row itself, so this assignment also changes what later reads show.
    // A confirmation time sent by the client is kept.
    if (saved.status === 'confirmed' && !saved.confirmedAt) saved.confirmedAt = saved.createdAt;
    return { json: saved };
  }),
  route('GET', '/v1/me/pnl', 'pnl', async (req, book, token) => {
    const shape = req.state.flag('me.pnl.shape');
    if (shape === 'notJson') return { text: 'ok' };
    const { record } = await performance(req, book, token);
    const symbol = req.query.get('symbol');
    // The symbol narrows only the list of positions; the other figures of the record still cover
    // the whole account.
    const positions = symbol ? record.positions.filter((p) => p.symbol === symbol) : record.positions;
    if (shape === 'noPositions') {
      const { positions: _left, ...rest } = record;
      return { json: rest };
    }
    return { json: { ...record, positions } };
  }),
  route('GET', '/v1/me/equity-curve', 'curve', async (req, book, token) => {
    const shape = req.state.flag('me.curve.shape');
    if (shape === 'notJson') return { text: 'ok' };
    const { holdings, trades, futuresUsd, record } = await performance(req, book, token);
    const range = req.query.get('range') ?? '7d';
    const limit = count(req.query.get('limit'), 500, 2000);
    // The limit defaults to 500 points and is capped at 2000. The curve is always computed in full
    // first, and shapedCurve then replaces or trims it.
    const points = curveOf(holdings, trades, record, range, limit, futuresUsd, flowsOf(book.transfers));
    return { json: { points: shapedCurve(shape, points, record) } };
  }),
  route('PUT', '/v1/me/holdings-value', 'holdings', (req, book) => {
    const body = req.body;
    if (!isObject(body) || typeof body.holdingsUsd !== 'number' || !Array.isArray(body.positions)) {
      return refuse(400, 'HOLDINGS_BAD_REQUEST', 'holdingsUsd and positions are required');
    }
    // Kept newest first. The profit and curve routes do not read this list; they take holdings
    // from holdingsOf.
    book.holdings.unshift(body);
    return { json: { ok: true, asOf: body.asOf ?? null } };
  }),
];
