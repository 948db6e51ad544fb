/*
 * Holds checksumAddress against viem's getAddress on random addresses, then against fixed good and
 * malformed inputs and arbitrary text.
 */
import fc from 'fast-check';
import { getAddress } from 'viem';

import { checksumAddress } from './checksum';

// The logo paths' checksum, held against viem's on any input.

const hexOf = (bytes: Uint8Array) => `0x${Buffer.from(bytes).toString('hex')}`;

describe('checksumAddress', () => {
  it('gives viem’s checksum for any address in any case', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 20, maxLength: 20 }), fc.boolean(), (bytes, upper) => {
        const hex = hexOf(bytes);
        // Only the digits are upper-cased: the address pattern takes a lower-case "0x" and would
        // turn "0X" down.
        const input = upper ? `0x${hex.slice(2).toUpperCase()}` : hex;
        expect(checksumAddress(input)).toBe(getAddress(hex));
      }),
      { numRuns: 300 },
    );
  });

  // The length cases have 39 and 41 digits, one either side of the 40 required.
  it.each([
    ['WBNB', '0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c', '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c'],
    ['too short', '0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095', null],
    ['too long', '0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c0', null],
    ['no prefix', 'bb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c', null],
    ['not hex', '0xzz4cdb9cbd36b01bd1cbaebf2de08d9173bc095c', null],
    ['empty', '', null],
  ])('%s', (_label, input, expected) => {
    expect(checksumAddress(input)).toBe(expected);
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const out = checksumAddress(text);
        // Random text is hardly ever an address, so null is the usual result; anything else may
        // differ from the input in letter case alone.
        expect(out === null || out.toLowerCase() === text.toLowerCase()).toBe(true);
      }),
    );
  });
});
