import { displaySymbol } from '@/frame/format';
import type { LocalOrder } from '@/state/app/orderLog';

// The user's own trades in one asset, read from the local order log: a buy paid cash for the asset,
// a sell paid the asset for cash. A pair or amount that does not read only loses that mark or its
// price; nothing here throws.

export const CASH_SYMBOLS: ReadonlySet<string> = new Set(['USD', 'USDC', 'USDT']);

export interface TradeMark {
  orderId: string;
  time: number;
  side: 'buy' | 'sell';
  /** Cash per unit of the asset; null when the amounts do not read. */
  price: number | null;
  clipId: string;
}

function isCash(symbol: string): boolean {
  return CASH_SYMBOLS.has(symbol.toUpperCase());
}

/** The asset leg of a "PAY → RECEIVE" pair, or null for a conversion between cash or no pair. */
export function tradeLeg(pair: string): { side: 'buy' | 'sell'; symbol: string } | null {
  const pieces = String(pair ?? '').split('→');
  if (pieces.length < 2) return null;
  const left = pieces[0].trim();
  const right = pieces[1].trim();
  if (!left || !right) return null;
  if (isCash(left) && !isCash(right)) return { side: 'buy', symbol: displaySymbol(right) };
  if (isCash(right) && !isCash(left)) return { side: 'sell', symbol: displaySymbol(left) };
  return null;
}

// Plain digits, or digits grouped by commas in threes as the order writers print amounts.
const AMOUNT = /^(\d+|\d{1,3}(?:,\d{3})+)(\.\d+)?\s+(\S+)$/;

function readAmount(value: string): { amount: number; symbol: string } | null {
  const m = AMOUNT.exec(String(value ?? '').trim());
  if (!m) return null;
  const amount = Number(m[1].replace(/,/g, '') + (m[2] ?? ''));
  if (!Number.isFinite(amount) || amount <= 0) return null;
  return { amount, symbol: displaySymbol(m[3]) };
}

/** Cash per unit of the asset from the order's two amount texts, or null. */
export function tradePrice(
  order: Pick<LocalOrder, 'payAmount' | 'receiveAmount'>,
  symbol: string,
): number | null {
  const legs = [readAmount(order.payAmount), readAmount(order.receiveAmount)];
  const cash = legs.find((l) => l !== null && isCash(l.symbol));
  const asset = legs.find((l) => l !== null && l.symbol.toUpperCase() === symbol.toUpperCase());
  return cash && asset ? cash.amount / asset.amount : null;
}

/** Marks of the user's trades in the asset, oldest first (equal times keep the log's order). */
export function tradeMarks(symbol: string, orders: readonly LocalOrder[]): TradeMark[] {
  const keys = new Set(
    [
      String(symbol ?? '')
        .trim()
        .toUpperCase(),
      displaySymbol(symbol).toUpperCase(),
    ].filter(Boolean),
  );
  const marks: TradeMark[] = [];
  for (const order of orders) {
    if (order.kind === 'withdraw' || order.status === 'failed' || order.status === 'unfilled') continue;
    const leg = tradeLeg(order.pair);
    if (!leg || !keys.has(leg.symbol.toUpperCase())) continue;
    marks.push({
      orderId: order.id,
      time: order.createdAt,
      side: leg.side,
      price: tradePrice(order, leg.symbol),
      clipId: order.clipId ?? '',
    });
  }
  // Array sort is stable, so equal times keep their order from the log.
  return marks.sort((a, b) => a.time - b.time);
}
