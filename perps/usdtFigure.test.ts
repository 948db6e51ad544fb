/*
 * Checks usdtFigure's two-decimal display and usdtEntry's accept-or-refuse rule, each through a
 * table of input and expected output.
 */
import { usdtEntry, usdtFigure } from './usdtFigure';

/**
 * Scales decimal text to 18-decimal base units without floating point: '12.5' becomes '12' plus
 * '5' padded to 18 digits, 12500000000000000000n. Padding never shortens, so a fraction past 18
 * digits would give too large a number.
 */
const units = (text: string) => {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(18, '0'));
};

describe('wallet USDT', () => {
  it.each([
    ['250', '250.00'],
    ['12.5', '12.50'],
    ['0', '0.00'],
    ['1234567.891', '1,234,567.89'],
    // Cut: a wallet never reads more than it holds.
    ['9.999999', '9.99'],
    ['0.000000000000000001', '0.00'],
  ])('%s USDT reads %s', (amount, shown) => expect(usdtFigure(units(amount))).toBe(shown));
});

describe('the typed USDT amount', () => {
  it.each([
    ['20', '20'],
    ['12.5', '12.5'],
    ['12,5', '12.5'],
    ['.5', '.5'],
    ['5.', '5.'],
    ['', ''],
    ['0.123456789012345678', '0.123456789012345678'],
    // Refused whole rather than trimmed into another number.
    ['1e3', null],
    ['-5', null],
    ['\u22125', null],
    ['+5', null],
    ['abc', null],
    ['1.2.3', null],
    ['0.1234567890123456789', null],
  ])('%p is kept as %p', (typed, kept) => expect(usdtEntry(typed)).toBe(kept));
});
