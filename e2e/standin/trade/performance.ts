import { decodeFunctionResult, encodeFunctionData, pad, parseAbi, type Hex } from 'viem';

import { CONTRACTS } from '../../chain/seed';
import { assetOf, priceOf } from '../fixtures/prices';
import { assetWalk, type Walk } from '../fixtures/walk';
import { CATALOGUE, type CatalogueRow } from '../fixtures/trade/instruments';
import type { StandinState } from '../server';
import { chainCall, chainUp } from '../chainRpc';

// The account's performance as the trade service works it out: what the wallet holds on the
// local chain, valued at the stand-ins' one price table, against the cost of the spot trades it
// recorded. A holding no trade explains (seeded or sent in) costs what it is worth now, so it adds
// to the record's equity but not to its return. The curve is the equity as it stood: what the
// wallet held then (the trades, deposits and withdrawals since undone) at each asset's walk then,
// with the futures account beside it. Its return moves with that equity but for the money that
// came in or went out, and ends at the record's.

const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
const MULTICALL = parseAbi([
  'struct Call3 { address target; bool allowFailure; bytes callData; }',
  'struct Result { bool success; bytes returnData; }',
  'function aggregate3(Call3[] calls) payable returns (Result[] returnData)',
]);

export interface Holding {
  row: CatalogueRow;
  quantity: number;
}

export interface PnlPosition {
  symbol: string;
  quantity: number;
  costBasisUsd: number;
  unrealizedPnlUsd: number;
  unrealizedPnlPct: number;
  avgCostUsd: number;
  markUsd: number;
  markAvailable: boolean;
  marketValueUsd: number;
  realizedPnlUsd: number;
}

export interface Performance {
  equityUsd: number;
  totalPnlUsd: number;
  costBasisUsd: number;
  asOf: string;
  positions: PnlPosition[];
}

/** One row per contract: a stock listed twice is held once. */
const TOKENS: CatalogueRow[] = (() => {
  const seen = new Set<string>();
  return CATALOGUE.filter((r) => {
    const a = r.contractAddress.toLowerCase();
    if (seen.has(a)) return false;
    seen.add(a);
    return true;
  });
})();

function decimalsOf(row: CatalogueRow): number {
  const n = Number(row.decimals);
  return Number.isInteger(n) && n >= 0 ? n : 18;
}

const amount = (raw: bigint, decimals: number) => Number(raw) / 10 ** decimals;
const cents = (v: number) => Math.round(v * 100) / 100 || 0;

/** What the wallet holds on the chain, every catalogue token read at once through Multicall3. */
export async function holdingsOf(state: StandinState, wallet: string): Promise<Holding[]> {
  if (!(await chainUp(state))) return [];
  const tokens = TOKENS.filter((r) => r.contractAddress.toLowerCase() !== NATIVE);
  const callData = `0x70a08231${pad(wallet.toLowerCase() as Hex, { size: 32 }).slice(2)}` as Hex;
  const data = encodeFunctionData({
    abi: MULTICALL,
    functionName: 'aggregate3',
    args: [tokens.map((r) => ({ target: r.contractAddress as Hex, allowFailure: true, callData }))],
  });
  const answer = await chainCall(state, 'eth_call', [{ to: CONTRACTS.multicall3, data }, 'latest']);
  const results = decodeFunctionResult({ abi: MULTICALL, functionName: 'aggregate3', data: answer as Hex });
  const out: Holding[] = [];
  results.forEach((r, i) => {
    if (!r.success || r.returnData.length < 66) return;
    const raw = BigInt(r.returnData.slice(0, 66));
    if (raw > 0n) out.push({ row: tokens[i], quantity: amount(raw, decimalsOf(tokens[i])) });
  });
  const bnb = TOKENS.find((r) => r.contractAddress.toLowerCase() === NATIVE);
  const wei = BigInt(String(await chainCall(state, 'eth_getBalance', [wallet, 'latest'])));
  if (bnb && wei > 0n) out.push({ row: bnb, quantity: amount(wei, 18) });
  return out;
}

interface Trade {
  asset: string;
  side: 'buy' | 'sell';
  quantity: number;
  price: number;
  at: number;
}

/** The filled spot trades among the user's recorded orders. */
export function tradesOf(orders: readonly Record<string, unknown>[]): Trade[] {
  const out: Trade[] = [];
  for (const o of orders) {
    if (o.marketType !== 'spot' || String(o.status).toLowerCase() !== 'filled') continue;
    const side = String(o.side).toLowerCase();
    const quantity = Number(o.quantity);
    const price = Number(o.price);
    if ((side !== 'buy' && side !== 'sell') || !(quantity > 0) || !(price > 0)) continue;
    const at = Date.parse(String(o.filledAt ?? o.createdAt ?? ''));
    out.push({
      asset: assetOf(String(o.symbol ?? '')),
      side,
      quantity,
      price,
      at: Number.isFinite(at) ? at : 0,
    });
  }
  return out;
}

/** A catalogue row's price now, its table price. */
const priceNow = (row: CatalogueRow) => row.priceUsd ?? 0;

/** The account's record at `now`, each holding valued at `markOf` (its price now unless told). */
export function performanceOf(
  holdings: readonly Holding[],
  trades: readonly Trade[],
  now: number,
  markOf: (row: CatalogueRow) => number = priceNow,
): Performance {
  const positions: PnlPosition[] = [];
  let equity = 0;
  let cost = 0;
  let total = 0;
  for (const { row, quantity } of holdings) {
    const mark = markOf(row);
    const value = quantity * mark;
    equity += value;
    const asset = assetOf(row.symbol);
    let bought = 0;
    let paid = 0;
    let realized = 0;
    for (const t of [...trades].filter((x) => x.asset === asset).sort((a, b) => a.at - b.at)) {
      if (t.side === 'buy') {
        bought += t.quantity;
        paid += t.quantity * t.price;
      } else if (bought > 0) {
        const sold = Math.min(t.quantity, bought);
        const avg = paid / bought;
        realized += sold * (t.price - avg);
        paid -= sold * avg;
        bought -= sold;
      }
    }
    const explained = Math.min(quantity, bought);
    const avg = bought > 0 ? paid / bought : mark;
    const basis = explained * avg + (quantity - explained) * mark;
    cost += basis;
    if (explained <= 0 && realized === 0) continue;
    const unrealized = value - basis;
    total += unrealized + realized;
    positions.push({
      symbol: row.symbol,
      quantity,
      costBasisUsd: cents(basis),
      unrealizedPnlUsd: cents(unrealized),
      unrealizedPnlPct: basis > 0 ? Math.round((unrealized / basis) * 10_000) / 10_000 : 0,
      avgCostUsd: Math.round(avg * 100) / 100,
      markUsd: mark,
      markAvailable: true,
      marketValueUsd: cents(value),
      realizedPnlUsd: cents(realized),
    });
  }
  return {
    equityUsd: cents(equity),
    totalPnlUsd: cents(total),
    costBasisUsd: cents(cost),
    asOf: new Date(now).toISOString(),
    positions,
  };
}

/**
 * The record with USDT moved to the futures account counted in: it is still the user's, and no
 * trade explains it, so it adds to the equity and the cost but nothing to the return.
 */
export function withFutures(record: Performance, futuresUsd: number): Performance {
  return {
    ...record,
    equityUsd: cents(record.equityUsd + futuresUsd),
    costBasisUsd: cents(record.costBasisUsd + futuresUsd),
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Each range's span and the step of its points. */
const RANGES: Record<string, { span: number; step: number }> = {
  '1d': { span: DAY, step: HOUR },
  '7d': { span: 7 * DAY, step: 4 * HOUR },
  '30d': { span: 30 * DAY, step: DAY },
  '90d': { span: 90 * DAY, step: DAY },
};
/** "all" reaches back to the first trade, at least this far. */
const ALL_AT_LEAST = 120 * DAY;

/** Money that came into the wallet from outside (+) or left it (−), by asset. */
export interface Flow {
  asset: string;
  quantity: number;
  at: number;
}

/**
 * The user's recorded deposits and withdrawals. A futures deposit moves USDT within the user's
 * own money, so only deposits from outside the wallet count; an approval moves nothing.
 */
export function flowsOf(transfers: readonly Record<string, unknown>[]): Flow[] {
  const out: Flow[] = [];
  for (const r of transfers) {
    const quantity = Number(r.amount);
    const at = Date.parse(String(r.confirmedAt ?? r.createdAt ?? ''));
    if (String(r.status) !== 'confirmed' || !(quantity > 0) || !Number.isFinite(at)) continue;
    const meta = (typeof r.rawMeta === 'object' && r.rawMeta) || {};
    const outside = r.venue === 'wallet' || (meta as Record<string, unknown>).source === 'external_transfer';
    const sign = r.kind === 'withdraw' ? -1 : r.kind === 'deposit' && outside ? 1 : 0;
    if (sign !== 0) out.push({ asset: assetOf(String(r.asset ?? 'USDC')), quantity: sign * quantity, at });
  }
  return out;
}

/**
 * What the wallet held at `t`: its holdings now with the trades and flows since undone, and the
 * cash (USD) those stood for then. A flow of an asset no longer held is counted as its value.
 */
function heldAt(holdings: readonly Holding[], trades: readonly Trade[], flows: readonly Flow[], t: number) {
  let cash = 0;
  const held = holdings.map(({ row, quantity }) => {
    const asset = assetOf(row.symbol);
    let q = quantity;
    for (const tr of trades)
      if (tr.asset === asset && tr.at > t) {
        q += tr.side === 'buy' ? -tr.quantity : tr.quantity;
        // A buy since was still its cash then; a sale since was not yet cash.
        cash += (tr.side === 'buy' ? 1 : -1) * tr.quantity * tr.price;
      }
    for (const f of flows) if (f.asset === asset && f.at > t) q -= f.quantity;
    return { row, quantity: Math.max(0, q) };
  });
  for (const f of flows)
    if (f.at > t && !holdings.some((h) => assetOf(h.row.symbol) === f.asset))
      cash -= f.quantity * (priceOf(f.asset)?.price ?? 0);
  return { held: held.filter((h) => h.quantity > 0), cash };
}

/**
 * The equity curve over a range, ending at the record itself. Each earlier point is the equity
 * of what the wallet held then at the walk's prices then, plus `extraUsdt`, USDT held beside the
 * wallet (the futures account): the record counts it, and moving wallet USDT there changes
 * neither, so every point counts it as it is now. The return at a point is the record's less what
 * the equity gained since, the money that came in since not counted as gain (nor what went out as loss).
 */
export function curveOf(
  holdings: readonly Holding[],
  trades: readonly Trade[],
  record: Performance,
  range: string,
  limit: number,
  extraUsdt = 0,
  flows: readonly Flow[] = [],
) {
  const asOf = Date.parse(record.asOf);
  const first = trades.reduce((min, tr) => (tr.at > 0 && tr.at < min ? tr.at : min), asOf);
  const { span, step: wanted } =
    RANGES[range] ??
    (range === 'all' ? { span: Math.max(ALL_AT_LEAST, asOf - first), step: DAY } : RANGES['7d']);
  const max = Math.max(1, limit);
  const step = Math.max(wanted, span / Math.max(1, max - 1));
  const count = Math.max(1, Math.min(Math.floor(span / step) + 1, max));
  const walks = new Map<string, Walk>();
  const walkOf = (symbol: string, own?: CatalogueRow) => {
    const asset = assetOf(symbol);
    let walk = walks.get(asset);
    if (!walk) {
      const figures = own && { price: own.priceUsd ?? 0, change24h: own.change24hPct ?? 0 };
      walk = assetWalk(symbol, asOf, figures);
      walks.set(asset, walk);
    }
    return walk;
  };
  const flowUsd = (f: Flow) => (priceOf(f.asset) ? f.quantity * walkOf(f.asset)(f.at) : 0);
  const points = [];
  for (let i = count - 1; i >= 0; i--) {
    const t = asOf - i * step;
    let equityUsd = record.equityUsd;
    let totalPnlUsd = record.totalPnlUsd;
    if (i > 0) {
      const { held, cash } = heldAt(holdings, trades, flows, t);
      const value = held.reduce((sum, h) => sum + h.quantity * walkOf(h.row.symbol, h.row)(t), 0);
      const usdt = extraUsdt > 0 ? extraUsdt * walkOf('USDT')(t) : 0;
      equityUsd = cents(value + cash + usdt);
      const cameIn = flows.reduce((sum, f) => (f.at > t ? sum + flowUsd(f) : sum), 0);
      totalPnlUsd = cents(record.totalPnlUsd - (record.equityUsd - equityUsd) + cameIn);
    }
    points.push({
      t: new Date(t).toISOString(),
      equityUsd: cents(equityUsd),
      totalPnlUsd: cents(totalPnlUsd),
    });
  }
  return points;
}
