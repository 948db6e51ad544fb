import { decodeFunctionResult, encodeFunctionData, pad, parseAbi, type Hex } from 'viem';

import { CONTRACTS } from '../../chain/seed';
import { assetOf } from '../fixtures/prices';
import { CATALOGUE, type CatalogueRow } from '../fixtures/trade/instruments';
import type { StandinState } from '../server';
import { chainCall, chainUp } from './faults';

// The account's performance as the trade service works it out: what the wallet holds on the
// local chain, valued at the stand-ins' one price table, against the cost of the spot trades it
// recorded. A holding no trade explains (seeded or sent in) costs what it is worth now, so it
// adds to the equity but not to the return.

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

/** The account's record now. */
export function performanceOf(
  holdings: readonly Holding[],
  trades: readonly Trade[],
  now: number,
): Performance {
  const positions: PnlPosition[] = [];
  let equity = 0;
  let cost = 0;
  let total = 0;
  for (const { row, quantity } of holdings) {
    const mark = row.priceUsd ?? 0;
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

const DAY = 86_400_000;
const RANGE_DAYS: Record<string, number> = { '1d': 1, '7d': 7, '30d': 30, '90d': 90, all: 120 };
const STABLE = new Set(['USDC', 'USDT']);

/**
 * The equity curve over a range, hourly for a day and daily beyond, ending at the record itself.
 * Earlier points value the holdings of that time (trades after it undone against cash) at prices
 * that swing with the exchange's candle wave.
 */
export function curveOf(
  holdings: readonly Holding[],
  trades: readonly Trade[],
  record: Performance,
  range: string,
  limit: number,
) {
  const days = RANGE_DAYS[range] ?? 7;
  const step = days <= 1 ? DAY / 24 : DAY;
  const count = Math.max(1, Math.min(Math.round((days * DAY) / step) + 1, limit));
  const asOf = Date.parse(record.asOf);
  const points = [];
  for (let i = count - 1; i >= 0; i--) {
    const t = asOf - i * step;
    const swing = 1 + 0.02 * (Math.sin((count - i) / 5) - Math.sin(count / 5));
    let equity = 0;
    let cash = 0;
    for (const { row, quantity } of holdings) {
      const asset = assetOf(row.symbol);
      let q = quantity;
      for (const tr of trades)
        if (tr.asset === asset && tr.at > t) {
          q += tr.side === 'buy' ? -tr.quantity : tr.quantity;
          cash += (tr.side === 'buy' ? 1 : -1) * tr.quantity * tr.price;
        }
      const mark = row.priceUsd ?? 0;
      equity += Math.max(0, q) * mark * (STABLE.has(asset) || i === 0 ? 1 : swing);
    }
    equity += cash;
    points.push({
      t: new Date(t).toISOString(),
      equityUsd: cents(i === 0 ? record.equityUsd : equity),
      totalPnlUsd: cents(i === 0 ? record.totalPnlUsd : equity - record.costBasisUsd),
    });
  }
  return points;
}
