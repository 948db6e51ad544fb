/*
 * Checks the keypad's text edits, the shares cut from a maximum, and the clean-up and grouping of
 * typed text. Each table row feeds a pure function and compares the exact string it returns, so a
 * changed limit, a lost trailing point or a rounded digit shows up as a failing row.
 */
import { portionOf, pressDelete, pressDigit, pressPoint } from './keypadRules';
import { sanitizeEntry, shownEntry } from './entryText';

describe('Keypad keys edit one plain decimal text', () => {
  test.each([
    ['', '0', 6, '0'],
    ['0', '5', 6, '5'],
    ['0.', '5', 6, '0.5'],
    ['123456789012', '3', 6, '123456789012'],
    ['1.123456', '7', 6, '1.123456'],
    ['1.1234567', '8', 18, '1.12345678'],
    ['1.12345678', '9', 18, '1.12345678'],
    ['5', '0', 0, '50'],
    ['5.', '1', 0, '5.'],
  ])('%p + digit %p (decimals %p) → %p', (text, digit, decimals, want) => {
    // A digit past a limit is dropped: the whole part stops at 12 digits, and the fraction at the
    // token's decimals or 8, whichever is less.
    expect(pressDigit(text, digit, decimals)).toBe(want);
  });

  test('point and delete', () => {
    expect(pressPoint('')).toBe('0.');
    expect(pressPoint('12')).toBe('12.');
    expect(pressPoint('1.2')).toBeUndefined();
    expect(pressDelete('0.')).toBe('0');
    expect(pressDelete('')).toBe('');
  });
});

describe('Shares are cut in smallest units, never rounded up', () => {
  test.each([
    ['100', 1000, 6, '10'],
    ['100', 2500, 6, '25'],
    ['0.000001', 1000, 6, ''],
    ['12.5', 10000, 6, '12.5'],
    ['1.1234567', 5000, 6, ''],
    ['1.23456789', 5000, 18, '0.61728394'],
    ['0.00000003', 5000, 18, '0.00000001'],
    ['', 5000, 18, ''],
    ['abc', 5000, 18, ''],
    ['10', 0, 18, ''],
    ['3', 5000, 0, '1'],
  ])('%p × %p bps (decimals %p) → %p', (max, bps, decimals, want) => {
    // Half of 1.23456789 is 0.617283945, cut to eight places as 0.61728394; rounding would offer
    // more than the share. One smallest unit × 10% divides to zero and gives ''.
    expect(portionOf(max, bps, decimals)).toBe(want);
  });
});

describe('Typed texts are sanitised and shown grouped', () => {
  test.each([
    ['1,234.5', '1234.5', '1,234.5'],
    ['1.2.3.4', '1.234', '1.234'],
    ['12a3', '123', '123'],
    ['1234567.', '1234567.', '1,234,567.'],
    ['', '', ''],
    ['.5', '.5', '.5'],
  ])('%p → %p shown %p', (raw, clean, shown) => {
    expect(sanitizeEntry(raw)).toBe(clean);
    expect(shownEntry(raw)).toBe(shown);
  });
});
