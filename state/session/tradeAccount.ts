import {
  loadAsterLink,
  loadFundingTransfers,
  loadTradeOrders,
  loadTradingProfile,
  syncTradingProfile,
  type FundingTransfer,
} from '@/services/trade/account';
import { listOpenLimitOrders } from '@/services/trade/limit';
import type { TradeOrder } from '@/services/trade/memo';

import type { TradeAccount } from './tradeAccountShape';

export { DEFAULT_TRADE_ACCOUNT, type TradeAccount } from './tradeAccountShape';

// The signed-in user's account on the trade service, loaded once per sign-in.

const FIRST_PAGE = 50;

function recordOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function itemsOf<T>(page: unknown): T[] {
  const items = recordOrNull(page)?.items;
  return Array.isArray(items) ? (items.filter((i) => recordOrNull(i) !== null) as T[]) : [];
}

/**
 * Registers the trading profile, then reads the account's four parts side by side; each failed
 * part falls back to null or an empty list. Null when the run stopped being current.
 */
export async function loadTradeAccount(current: () => boolean): Promise<TradeAccount | null> {
  listOpenLimitOrders().catch(() => undefined);
  await syncTradingProfile().catch(() => undefined);
  if (!current()) return null;
  const [profile, asterLink, orders, funding] = await Promise.all([
    loadTradingProfile().catch(() => null),
    loadAsterLink().catch(() => null),
    loadTradeOrders({ limit: FIRST_PAGE }).catch(() => null),
    loadFundingTransfers({ limit: FIRST_PAGE }).catch(() => null),
  ]);
  if (!current()) return null;
  return {
    profile: recordOrNull(profile),
    asterLink: recordOrNull(asterLink),
    orders: itemsOf<TradeOrder>(orders),
    funding: itemsOf<FundingTransfer>(funding),
  };
}
