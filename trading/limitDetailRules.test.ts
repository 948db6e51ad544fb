/*
 * Checks what open limit orders hold of the wallet's input token, and the small helpers for
 * parsing, spending, replacement legs and timestamps. Orders come from one fixture with per-test
 * overrides and go through holdFigures, which subtracts used amounts and other matching orders
 * from the balance before making texts. Amounts stay in smallest units until display, so the
 * expected figures can be worked out by hand.
 */
import type { OpenLimitOrder } from '@/services/trade/limit';
import type { Instrument } from '@/services/trade/instruments';

import { holdFigures, orderLegs, safeBigInt, spendText, stamp } from './limitDetailRules';

/**
 * One whole token in smallest units at 18 decimals, the scale the fixture uses on both sides.
 */
const E18 = 10n ** 18n;
/**
 * By default a buy paying 100 USDC for at least 50 CAKE with nothing used; an empty amountInUsed
 * counts as zero. Overrides are spread last, so they win.
 */
const order = (over: Partial<OpenLimitOrder>): OpenLimitOrder => ({
  id: 'a',
  status: 'open',
  symbol: 'CAKE',
  quoteSymbol: 'USDC',
  side: 'BUY',
  limitPrice: '0.5',
  amountIn: (100n * E18).toString(),
  minAmountOut: (50n * E18).toString(),
  decimalsIn: 18,
  decimalsOut: 18,
  createdAt: '',
  amountInUsed: '',
  amountOut: '',
  tokenInId: 'inst_usdc_bep20_bsc',
  tokenOutId: 'inst_cake_bep20_bsc',
  ...over,
});

describe('What an order and the other open orders hold', () => {
  const base = {
    amountText: '',
    enteredPrice: null,
    enteredAmount: null,
    cash: null,
    spot: null,
    unit: 'CAKE',
  };

  test('two open buys on the same pay token: the other one counts, a sell never does', () => {
    const mine = order({ amountInUsed: (20n * E18).toString() });
    const other = order({ id: 'b', amountIn: (60n * E18).toString(), amountInUsed: (10n * E18).toString() });
    // Left out by its side alone, before the input tokens are compared.
    const sell = order({
      id: 'c',
      side: 'SELL',
      tokenInId: 'inst_cake_bep20_bsc',
      amountIn: (7n * E18).toString(),
    });
    // Also a buy, but its pay token id differs, so it takes nothing from this USDC balance.
    const otherPay = order({ id: 'd', tokenInId: 'inst_usdt_bep20_bsc' });
    const f = holdFigures({
      ...base,
      order: mine,
      orders: [mine, other, sell, otherPay],
      raw: 200n * E18,
      amountText: '100',
      enteredAmount: 100,
      enteredPrice: 2.5,
    });
    // An order holds only its unused part: 100 in less 20 used leaves 80.
    expect(f.thisOrderText).toBe('$80.00');
    expect(f.otherOrdersWei).toBe(50n * E18);
    expect(f.otherOrdersText).toBe('$50.00');
    expect(f.walletText).toBe('$200.00');
    // Free is what both orders leave: 200 − 80 − 50 = 70. The short check adds this order's own 80
    // back, because its replacement can reuse that hold.
    expect(f.freeText).toBe('$70.00');
    // 100 CAKE at 2.5 would hold 250 USDC, more than the 150 the other order leaves.
    expect(f.nextHoldText).toBe('$250.00');
    expect(f).toMatchObject({ changed: true, short: true });
  });

  test('a buy before its balance is read shows the cash balance; a sell without a balance is never short', () => {
    const mine = order({});
    // Cash stands in for the balance only on a buy with no raw read; it is turned into smallest
    // units first, so it goes through the same sums.
    expect(holdFigures({ ...base, order: mine, orders: [mine], raw: null, cash: 12.5 }).walletText).toBe(
      '$12.50',
    );
    const sell = order({ side: 'SELL', symbol: 'NOPE', tokenInId: '', amountIn: (3n * E18).toString() });
    const f = holdFigures({
      ...base,
      order: sell,
      orders: [sell],
      raw: null,
      amountText: '5',
      enteredAmount: 5,
      unit: 'NOPE',
    });
    // With the wallet unknown, wanting 5 against a hold of 3 is not called short, since there is
    // no available figure to compare with.
    expect(f).toMatchObject({ walletText: '…', freeText: '…', short: false, thisOrderText: '3.00 NOPE' });
  });

  test('a sell shows token amounts with their dollar value at the spot', () => {
    // Division binds before the string join, so this is 12.5 tokens in smallest units, turned into
    // text. At a spot of 2.5 they are worth $31.25.
    const sell = order({ side: 'SELL', tokenInId: 'inst_cake_bep20_bsc', amountIn: (125n * E18) / 10n + '' });
    expect(holdFigures({ ...base, order: sell, orders: [sell], raw: null, spot: 2.5 }).thisOrderText).toBe(
      '12.5 CAKE ($31.25)',
    );
  });
});

test('helpers', () => {
  expect(safeBigInt('12')).toBe(12n);
  expect(safeBigInt('1.5')).toBe(0n);
  expect(safeBigInt('')).toBe(0n);
  // 3 × 0.1 is slightly above 0.3 in floating point; fixing it to six places and dropping the
  // zeros removes the noise.
  expect(spendText(3, 0.1, 6)).toBe('0.3');
  expect(spendText(1, 1 / 3, 18)).toBe('0.33333333');
  // Negative decimals are clamped to zero places. Zeros are stripped only after a point, so 10
  // does not become 1.
  expect(spendText(2, 5, -1)).toBe('10');
  const items = [
    { instrumentId: 'inst_usdc_bep20_bsc', symbol: 'USDC', isTradable: true, status: 'trading' },
    { instrumentId: 'inst_cake_bep20_bsc', symbol: 'CAKE', isTradable: true, status: 'trading' },
  ] as Instrument[];
  expect(orderLegs(order({ tokenInId: '', tokenOutId: '' }), items)).toEqual({
    tokenIn: 'inst_usdc_bep20_bsc',
    tokenOut: 'inst_cake_bep20_bsc',
  });
  // One missing id is enough to work out both legs from symbol and side; the tokenOutId still set
  // here is ignored.
  expect(orderLegs(order({ tokenInId: '', side: 'SELL' }), items)).toEqual({
    tokenIn: 'inst_cake_bep20_bsc',
    tokenOut: 'inst_usdc_bep20_bsc',
  });
  expect(orderLegs(order({ tokenInId: '', symbol: 'NOPE' }), items)).toBeNull();
});

test('the creation stamp is the local wall-clock time, zero-padded', () => {
  // Built from local fields, so the test holds in every zone the suite runs in.
  const at = new Date(2025, 0, 2, 3, 4, 5);
  // Date months count from zero, so month 0 must read as 01.
  expect(stamp(at.toISOString())).toBe('2025-01-02 03:04:05');
  expect(stamp(new Date(2025, 11, 31, 23, 59, 59).toISOString())).toBe('2025-12-31 23:59:59');
  expect(stamp('yesterday')).toBe('');
  expect(stamp('')).toBe('');
});
