/*
 * Checks how history entries are worded, filtered and dated, passing the app's real `text`
 * function as the translator so the expected strings are what a user reads. Each case starts from
 * one filled BNB buy without amounts and overrides only the fields it is about.
 */
import { text } from '@/frame/i18n';

import type { HistoryEntry } from './history';
import { amountText, detailTitle, filterHistory, historyTime, rowTitle, statusLine } from './historyRules';

const entry = (over: Partial<HistoryEntry>): HistoryEntry => ({
  id: 'e',
  category: 'buy',
  symbol: 'BNB',
  status: 'filled',
  createdAt: 0,
  txHash: '',
  usdValue: null,
  tokenQty: null,
  unitPrice: null,
  counterparty: '',
  detail: '',
  ...over,
});
const t = text;

test('local time in English and Chinese', () => {
  // Built from local date parts, so the result holds in any time zone. Months count from 0: 2 is
  // March.
  const at = new Date(2026, 2, 5, 15, 7).getTime();
  expect(historyTime(at, 'en')).toBe('Mar 5, 2026 · 3:07 PM');
  expect(historyTime(at, 'zh')).toBe('2026年3月5日 下午3:07');
  expect(historyTime(new Date(2026, 0, 1, 0, 5).getTime(), 'en')).toBe('Jan 1, 2026 · 12:05 AM');
});

test('the cash filter keeps cash movements and USDC trades only', () => {
  const list = [
    entry({ id: 'a', category: 'deposit', symbol: 'USDT', usdValue: 100 }),
    entry({ id: 'b', category: 'deposit', symbol: 'CAKE' }),
    entry({ id: 'c', category: 'buy', symbol: 'USDC' }),
    entry({ id: 'd', category: 'sell', symbol: 'BNB' }),
  ];
  // The CAKE deposit is no cash and drops out, while the USDC buy passes both this filter and the
  // trades filter.
  expect(filterHistory(list, 'cash').map((e) => e.id)).toEqual(['a', 'c']);
  expect(filterHistory(list, 'trades').map((e) => e.id)).toEqual(['c', 'd']);
  expect(filterHistory(list, 'all')).toHaveLength(4);
  expect(rowTitle(list[0], t)).toBe('Deposit');
  expect(rowTitle(list[1], t)).toBe('On-chain deposit CAKE');
  expect(amountText(list[0])).toBe('$100.00');
});

// Fields not named keep their defaults, so the empty override is a filled buy with no price and
// reads just "Buy".
test.each<[Partial<HistoryEntry>, string]>([
  [{ status: 'pending', book: 'perp' }, 'Submitted'],
  [{ status: 'pending' }, 'Confirming'],
  [{ status: 'unfilled' }, 'Not filled'],
  [{}, 'Buy'],
  [{ unitPrice: 612.4 }, 'Bought at $612.40'],
  [{ category: 'withdraw', counterparty: '0x12…abcd' }, 'To 0x12…abcd'],
  [{ category: 'withdraw', txHash: `0x${'a'.repeat(64)}` }, '0xaaaa…aaaa'],
  [{ category: 'deposit' }, 'Filled'],
  [{ book: 'perp', action: 'openLong', unitPrice: 1.25 }, 'Open long · $1.25'],
  [{ book: 'perp', category: 'sell', action: 'closeLong' }, 'Close long'],
])('status line of %p is %p', (over, want) => {
  expect(statusLine(entry(over), t).text).toBe(want);
});

test('an entry without value or quantity shows no amount', () => {
  expect(amountText(entry({}))).toBe('');
  // The quantity is printed unrounded, so the floating-point tail of the sum must show.
  expect(amountText(entry({ tokenQty: 0.1 + 0.2 }))).toBe('0.30000000000000004 BNB');
});

test('a futures order is titled by its market', () => {
  const open = entry({ book: 'perp', symbol: 'BTC', market: 'BTCUSDT', action: 'openShort', category: 'sell' });
  expect(rowTitle(open, t)).toBe('BTCUSDT Perp');
  expect(detailTitle(open, t)).toBe('Open short BTCUSDT');
});
