import { decodeFunctionResult, encodeFunctionData, pad, parseAbi, type Hex } from 'viem';

import { CONTRACTS } from '../../chain/seed';
import { assetOf } from '../fixtures/prices';
import { assetWalk, type Walk } from '../fixtures/walk';
import { CATALOGUE, type CatalogueRow } from '../fixtures/trade/instruments';
import type { StandinState } from '../server';
import { chainCall, chainUp } from '../chainRpc';

// The account's performance as the trade service works it out: what the wallet holds on the
// local chain, valued at the stand-ins' one price table, against the cost of the spot trades it
// recorded. A holding no trade explains (seeded or sent in) costs what it is worth, so it adds to
// the equity but not to the return. Back in time the same rule runs on what the wallet held then
// (the trades since undone) at the prices of each asset's walk then, so a wallet that has done
// nothing has a flat return.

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
const cents = (v: number) => Math.round(v * 100) / 100;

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

/** What the wallet held at `t`: its holdings now with the trades since undone, and their cash. */
function heldAt(holdings: readonly Holding[], trades: readonly Trade[], t: number) {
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
    return { row, quantity: Math.max(0, q) };
  });
  return { held: held.filter((h) => h.quantity > 0), cash };
}

/**
 * The equity curve over a range, ending at the record itself: at each point the record of what
 * the wallet held then, the trades made by then, at the walk's prices then. `extraUsdt` is USDT
 * held beside the wallet (the futures account), which the record's equity already counts and
 * every earlier point counts too, at USDT's price then.
 */
export function curveOf(
  holdings: readonly Holding[],
  trades: readonly Trade[],
  record: Performance,
  range: string,
  limit: number,
  extraUsdt = 0,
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
  const walkOf = (row: CatalogueRow) => {
    const asset = assetOf(row.symbol);
    let walk = walks.get(asset);
    if (!walk) {
      walk = assetWalk(row.symbol, asOf, { price: row.priceUsd ?? 0, change24h: row.change24hPct ?? 0 });
      walks.set(asset, walk);
    }
    return walk;
  };
  const usdtWalk = assetWalk('USDT', asOf);
  const points = [];
  for (let i = count - 1; i >= 0; i--) {
    const t = asOf - i * step;
    const then =
      i === 0
        ? record
        : (() => {
            const { held, cash } = heldAt(holdings, trades, t);
            const past = performanceOf(
              held,
              trades.filter((tr) => tr.at <= t),
              t,
              (row) => walkOf(row)(t),
            );
            const usdt = extraUsdt > 0 ? extraUsdt * usdtWalk(t) : 0;
            return { ...past, equityUsd: past.equityUsd + cash + usdt };
          })();
    points.push({
      t: new Date(t).toISOString(),
      equityUsd: cents(then.equityUsd),
      totalPnlUsd: cents(then.totalPnlUsd),
    });
  }
  return points;
}
