/*
 * Turns a HistoryEntry into the strings and tones a screen shows, without changing the entry. Most
 * functions choose a text key and leave the wording to the caller's `t`; historyTime instead takes
 * a language code and builds its text itself. Futures entries also carry a buy or sell category,
 * so their branches must come before the plain ones. An unknown amount or price leads to wording
 * without a figure.
 */
import { money, price, shortAddress } from '@/frame/format';
import type { TextKey, TextParams } from '@/frame/i18n';

import { cashAsset, type HistoryEntry } from './history';

// How a history entry reads, in a row and in its detail sheet alike.

type T = (key: TextKey, params?: TextParams) => string;

export type HistoryFilter = 'all' | 'trades' | 'cash';

export function filterHistory(entries: readonly HistoryEntry[], filter: HistoryFilter): HistoryEntry[] {
  // Returns a new array here too, as `filter` does below, so a caller may reorder the result
  // without touching its source.
  if (filter === 'all') return [...entries];
  if (filter === 'trades') return entries.filter((e) => e.category === 'buy' || e.category === 'sell');
  // Deposits and withdrawals count for any cash asset, USDT included; a trade counts only when the
  // traded symbol is itself USDC or USD.
  return entries.filter((e) =>
    e.category === 'deposit' || e.category === 'withdraw'
      ? cashAsset(e.symbol)
      : e.symbol === 'USDC' || e.symbol === 'USD',
  );
}

export const entrySign = (e: HistoryEntry) => (e.category === 'sell' || e.category === 'deposit' ? '+' : '-');

/** money of the value, else the quantity and symbol, else ''. */
export function amountText(e: HistoryEntry): string {
  // A value of 0 falls through to the quantity, so an entry with both at 0 reads like "0 USDC",
  // not as money.
  if (e.usdValue !== null && e.usdValue > 0) return money(e.usdValue);
  if (e.tokenQty !== null) return `${String(e.tokenQty)} ${e.symbol}`;
  return '';
}

export const pendingText = (e: HistoryEntry, t: T) => t(e.book === 'perp' ? 'orderSubmitted' : 'confirming');

export function rowTitle(e: HistoryEntry, t: T): string {
  if (e.category === 'deposit')
    return cashAsset(e.symbol) ? t('deposit') : t('onchainDeposit', { symbol: e.symbol });
  if (e.category === 'withdraw') return t('withdrawTitle');
  if (e.book === 'perp' && e.market) return `${e.market} ${t('perpetual')}`;
  return e.symbol;
}

export function detailTitle(e: HistoryEntry, t: T): string {
  if (e.book === 'perp' && e.market && e.action) return `${t(e.action)} ${e.market}`;
  if (e.category === 'buy') return t('buySymbol', { symbol: e.symbol });
  if (e.category === 'sell') return t('sellSymbol', { symbol: e.symbol });
  if (e.category === 'withdraw') return t('withdrawOrder', { symbol: e.symbol });
  return cashAsset(e.symbol) ? t('deposit') : t('onchainDeposit', { symbol: e.symbol });
}

export function statusLine(
  e: HistoryEntry,
  t: T,
): { text: string; tone: 'accent' | 'muted' | 'down' | 'plain' } {
  // The three unfinished outcomes return first; everything below describes a filled entry.
  if (e.status === 'pending') return { text: pendingText(e, t), tone: 'accent' };
  if (e.status === 'unfilled') return { text: t('unfilled'), tone: 'muted' };
  if (e.status === 'failed') return { text: t('failed'), tone: 'down' };
  // Guards the `!` assertions below: when this is true, unitPrice is a number above 0.
  const priced = e.unitPrice !== null && e.unitPrice > 0;
  // A futures order says what it did on its market, at its own price.
  if (e.book === 'perp' && e.action)
    return { text: priced ? `${t(e.action)} · ${price(e.unitPrice!)}` : t(e.action), tone: 'plain' };
  if (e.category === 'buy')
    return { text: priced ? t('buyAtPrice', { price: price(e.unitPrice!) }) : t('buy'), tone: 'plain' };
  if (e.category === 'sell')
    return { text: priced ? t('sellAtPrice', { price: price(e.unitPrice!) }) : t('sell'), tone: 'plain' };
  // Buys and sells have returned by now, leaving deposits and withdrawals. A named counterparty is
  // preferred to the hash.
  if (e.counterparty) {
    return {
      text: t(e.category === 'withdraw' ? 'toAddress' : 'fromAddress', { address: e.counterparty }),
      tone: 'plain',
    };
  }
  if (e.txHash) return { text: shortAddress(e.txHash), tone: 'plain' };
  return { text: t('filled'), tone: 'plain' };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local time: "Mar 5, 2026 · 3:07 PM", or "2026年3月5日 下午3:07" in Chinese. */
export function historyTime(ms: number, language: string): string {
  const d = new Date(ms);
  const h = d.getHours();
  // Hours 0 and 12 both show as 12, and 15 shows as 3.
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  if (language === 'zh') {
    return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${h < 12 ? '上午' : '下午'}${h12}:${mm}`;
  }
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} · ${h12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}
