/*
 * Pins the plus and minus arithmetic as tables of field text, direction and repeat count against
 * the next text. An expected undefined means that the step is refused or changes nothing, while an
 * empty text means the field is cleared.
 */
import { addScaled, stepAmount, stepPrice } from './stepping';

describe('Scaled addition lands on clean decimals', () => {
  // 1.005 × 1000 falls just under 1005 in floating point, so the scaled value is rounded before 1
  // is taken off, giving 1.004. The last row shows that a step's own sign is dropped.
  test.each([
    [0.1, 0.2, 1, 0.3],
    [1.005, 0.001, -1, 1.004],
    [2.3456, 0.0235, 1, 2.3691],
    [5, 0.00000001, -1, 4.99999999],
    [100, -3, 1, 103],
  ])('%p + %p × %p = %p', (base, step, direction, want) => {
    expect(addScaled(base, step, direction)).toBe(want);
  });
});

describe('A price steps by 1 % of the spot, else of the typed price', () => {
  // Repeats 5 and 14 are where the multiplier becomes 2 and 5. From 3 with a unit of 1, five units
  // would pass zero, so a single unit is taken and 2 remains.
  test.each<[string, 1 | -1, number | undefined, number, string | undefined]>([
    ['', -1, undefined, 0, undefined],
    ['', 1, undefined, 0, '0.01'],
    ['', 1, 2.3456, 0, '2.3691'],
    ['100', 1, 100, 0, '101'],
    ['100', -1, 100, 4, '99'],
    ['100', -1, 100, 5, '98'],
    ['100', -1, 100, 13, '98'],
    ['100', -1, 100, 14, '95'],
    ['3', -1, 100, 14, '2'],
    ['0.5', -1, 100, 0, undefined],
    ['0.01', -1, undefined, 0, '0.0099'],
    ['2.5', 1, undefined, 0, '2.525'],
    ['1,234', 1, 1234, 0, '1246.34'],
    ['1000000000', 1, 1e9, 0, undefined],
    ['1000000000', -1, 1e9, 0, '990000000'],
    ['1.', 1, 2, 0, '2.02'],
    ['1.', 1, undefined, 0, '0.01'],
    ['abc', -1, 0, 0, undefined],
  ])('%p dir %p spot %p repeat %p → %p', (text, dir, spot, repeat, want) => {
    expect(stepPrice(text, dir, spot, repeat)).toBe(want);
  });

  // 1 % of this spot rounds to zero at eight decimals, so the floor of 0.00000001 applies.
  test('a tiny spot still steps by the smallest unit', () => {
    expect(stepPrice('', 1, 0.0000001, 0)).toBe('0.00000011');
  });
});

describe('An amount steps by its unit kind', () => {
  // At 0.0001234 one dollar buys about 8,104 tokens, which snaps to a step of 10,000, so 1 becomes
  // 10,001. Without `allowEmpty`, 0.3 steps down by 0.1 instead of reaching zero.
  test.each<[string, 1 | -1, string, number, number | undefined, boolean, string | undefined]>([
    ['', -1, 'USD', 0, undefined, true, undefined],
    ['', 1, 'USD', 0, undefined, true, '1'],
    ['1', -1, 'USD', 0, undefined, true, ''],
    ['2000000', 1, 'USD', 0, undefined, true, '1000000'],
    ['2000000', -1, 'USD', 0, undefined, true, '1000000'],
    ['99.5', 1, '%', 0, undefined, true, '100'],
    ['100', 1, '%', 0, undefined, true, undefined],
    ['33.5', 1, '%', 4, undefined, true, '34.5'],
    ['33.5', 1, '%', 5, undefined, true, '38.5'],
    ['7', 1, 'usdt', 13, undefined, true, '12'],
    ['7', 1, 'usdt', 14, undefined, true, '17'],
    ['1', -1, 'BTC', 0, 100, true, '0.99'],
    ['1', 1, 'PEPE', 0, 0.0001234, true, '10001'],
    ['1', 1, 'CAKE', 0, 0.25, true, '6'],
    ['12.5', 1, 'CAKE', 0, undefined, true, '13.5'],
    ['', 1, 'CAKE', 0, undefined, true, '1'],
    ['0.3', -1, 'BTC', 0, 1, false, '0.2'],
    ['0.5', -1, 'BTC', 0, 1, false, '0.4'],
    ['1', -1, 'BTC', 0, 1, false, '0.9'],
    ['0.00000001', -1, 'BTC', 0, 1, false, undefined],
    ['1', -1, 'BTC', 0, 1, true, ''],
    ['1,000', 1, 'USD', 0, undefined, true, '1001'],
    ['.5', 1, 'USD', 0, undefined, true, '1.5'],
    ['3', -1, 'USD', 5, undefined, true, '2'],
  ])('%p dir %p unit %p repeat %p ref %p allowEmpty %p → %p', (text, dir, unit, repeat, ref, allow, want) => {
    expect(stepAmount(text, dir, unit, repeat, ref, allow)).toBe(want);
  });
});
