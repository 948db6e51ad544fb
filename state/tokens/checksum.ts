// EIP-55 checksummed addresses for logo paths, which are case-sensitive. The hash alone, not viem,
// keeps the chain library off the first screen, whose token logos need a checksum before any trade
// code.
import { keccak_256 } from '@noble/hashes/sha3';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** The address with its EIP-55 checksum, whatever its case; null for anything that is not one. */
export function checksumAddress(address: string): string | null {
  if (!ADDRESS.test(address)) return null;
  const hex = address.slice(2).toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(hex));
  let out = '0x';
  for (let i = 0; i < 40; i++) {
    const nibble = i % 2 === 0 ? hash[i >> 1] >> 4 : hash[i >> 1] & 0x0f;
    out += nibble >= 8 ? hex[i].toUpperCase() : hex[i];
  }
  return out;
}
