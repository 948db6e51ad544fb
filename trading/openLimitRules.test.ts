/*
 * Checks the texts and percentage derived from an open limit order: fill progress, price by side,
 * amounts and creation time. Inputs are raw strings as an order carries them, including empty and
 * malformed ones, which must give a fixed fallback rather than throw.
 */
import type { OpenLimitOrder } from '@/services/trade/limit';

import { createdStamp, fillProgress, formatOpenLimitPrice, limitAmountText } from './openLimitRules';

const order = (over: Partial<OpenLimitOrder>): OpenLimitOrder => ({
  id: 'lo_1',
  status: 'open',
  symbol: 'BTC',
  quoteSymbol: 'USDC',
  side: 'SELL',
  limitPrice: '1',
  amountIn: '1',
  minAmountOut: '1',
  decimalsIn: 18,
  decimalsOut: 18,
  createdAt: '',
  amountInUsed: '',
  amountOut: '',
  tokenInId: '',
  tokenOutId: '',
  ...over,
});

describe('Fill progress is a whole percentage of the size', () => {
  test.each([
    ['', '500', 0],
    ['199', '200', 100],
    ['1', '200', 1],
    ['300', '200', 100],
    ['5', '0', 0],
    ['x', '10', 0],
    ['1', '3', 33],
    ['1', '1000000000000000000000000', 0],
  ])('%p of %p → %p', (filled, size, want) => {
    // Progress rounds halves up from hundredths of a percent: 199 of 200 is 99.5% and reads 100,
    // while 1 of 3 is 33.33% and reads 33. A zero size must not reach the division.
    expect(fillProgress(filled, size)).toBe(want);
  });
});

describe('Order prices read by side', () => {
  test.each<[OpenLimitOrder['side'], string, string]>([
    ['BUY', '0.25', '4.00'],
    ['SELL', '0.004', '0.004'],
    ['SELL', '0.5', '0.50'],
    ['SELL', '0.256', '0.26'],
    ['SELL', '12345.5', '12,345.50'],
    ['SELL', '0.00012', '0.00012'],
    ['SELL', '0', '—'],
    ['BUY', 'abc', '—'],
    ['BUY', '', '—'],
  ])('%s stored %p → %p', (side, limitPrice, want) => {
    // A buy's stored ratio is inverted, so 0.25 reads 4.00, while a sell's is used as it is. Below
    // 0.01 two decimals would lose the price, so up to eight are kept.
    expect(formatOpenLimitPrice(order({ side, limitPrice }))).toBe(want);
  });
});

test('amount texts carry two decimals on whole numbers', () => {
  expect(limitAmountText('500', 2)).toBe('5.00');
  // Text that is not all digits, the empty string included, falls back to 0.00.
  expect(limitAmountText('', 2)).toBe('0.00');
  expect(limitAmountText('1250000000000000000000', 18)).toBe('1,250.00');
  expect(limitAmountText('500000000000000000', 18)).toBe('0.5');
});

test('the creation time shows in local time, or not at all', () => {
  const local = new Date(2025, 2, 7, 9, 5, 0).toISOString();
  expect(createdStamp(local)).toBe('2025-03-07 09:05:00');
  expect(createdStamp('not a time')).toBe('');
  expect(createdStamp('')).toBe('');
});
