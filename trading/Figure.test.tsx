/*
 * Checks `figureFontSize` against a table of lengths and forms, covering full sizes, the
 * proportional shrink, its floor and the stepped sizes of the smaller forms.
 */
import { figureFontSize } from './Figure';

describe('figure type size', () => {
  // These flags together select the 48-point base.
  const well = { large: true, standalone: true, display: true };
  it.each([
    [1, well, 48],
    [7, well, 48],
    // "$999,999,999,999": twelve digits in the ticket's well.
    [16, well, 21],
    [24, well, 14],
    [60, well, 10],
    [9, { large: true }, 34],
    [20, { large: true }, 19],
    [5, { standalone: true }, 30],
    [9, { standalone: true }, 20],
    [11, {}, 17],
    [14, {}, 15],
    [15, { wide: true }, 20],
  ])('%d characters in %j are %d points', (length, form, size) =>
    expect(figureFontSize(length, form)).toBe(size),
  );
});
