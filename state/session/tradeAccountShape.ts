import type { FundingTransfer } from '@/services/trade/account';
import type { TradeOrder } from '@/services/trade/memo';

// The signed-in user's account on the trade service, and the one shown while none is loaded.

export interface TradeAccount {
  profile: Record<string, unknown> | null;
  asterLink: Record<string, unknown> | null;
  orders: TradeOrder[];
  funding: FundingTransfer[];
}

export const DEFAULT_TRADE_ACCOUNT: TradeAccount = Object.freeze({
  profile: null,
  asterLink: null,
  orders: [],
  funding: [],
}) as TradeAccount;
