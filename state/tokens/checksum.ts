// EIP-55 checksummed addresses for logo paths, which are case-sensitive. A small Keccak-256 of its
// own keeps viem off the first screen, whose token logos need a checksum before any trade code.

const ROUNDS = 24;
const RATE = 136;

// Round constants from the Keccak LFSR, as low and high 32-bit halves.
const RC_LO: number[] = [];
const RC_HI: number[] = [];
// Rotation offsets and lane order of the rho and pi steps.
const ROTATIONS: number[] = [];
const PI_LANES: number[] = [];
{
  let r = 1;
  for (let round = 0; round < ROUNDS; round++) {
    let lo = 0;
    let hi = 0;
    for (let j = 0; j < 7; j++) {
      r = ((r << 1) ^ ((r >> 7) * 0x71)) & 0xff;
      if (r & 2) {
        const bit = (1 << j) - 1;
        if (bit < 32) lo ^= 1 << bit;
        else hi ^= 1 << (bit - 32);
      }
    }
    RC_LO.push(lo);
    RC_HI.push(hi);
  }
  let x = 1;
  let y = 0;
  for (let t = 0; t < 24; t++) {
    [x, y] = [y, (2 * x + 3 * y) % 5];
    PI_LANES.push(x + 5 * y);
    ROTATIONS.push((((t + 1) * (t + 2)) / 2) % 64);
  }
}

/** Lane rotated left by n (1..63, never 32), as [lo, hi]. */
function rotl(lo: number, hi: number, n: number): [number, number] {
  if (n < 32) return [(lo << n) | (hi >>> (32 - n)), (hi << n) | (lo >>> (32 - n))];
  const m = n - 32;
  return [(hi << m) | (lo >>> (32 - m)), (lo << m) | (hi >>> (32 - m))];
}

function permute(lo: Int32Array, hi: Int32Array): void {
  const cLo = new Int32Array(5);
  const cHi = new Int32Array(5);
  for (let round = 0; round < ROUNDS; round++) {
    for (let x = 0; x < 5; x++) {
      cLo[x] = lo[x] ^ lo[x + 5] ^ lo[x + 10] ^ lo[x + 15] ^ lo[x + 20];
      cHi[x] = hi[x] ^ hi[x + 5] ^ hi[x + 10] ^ hi[x + 15] ^ hi[x + 20];
    }
    for (let x = 0; x < 5; x++) {
      const [rLo, rHi] = rotl(cLo[(x + 1) % 5], cHi[(x + 1) % 5], 1);
      const dLo = cLo[(x + 4) % 5] ^ rLo;
      const dHi = cHi[(x + 4) % 5] ^ rHi;
      for (let y = 0; y < 25; y += 5) {
        lo[x + y] ^= dLo;
        hi[x + y] ^= dHi;
      }
    }
    let curLo = lo[1];
    let curHi = hi[1];
    for (let t = 0; t < 24; t++) {
      const lane = PI_LANES[t];
      const nextLo = lo[lane];
      const nextHi = hi[lane];
      [lo[lane], hi[lane]] = rotl(curLo, curHi, ROTATIONS[t]);
      curLo = nextLo;
      curHi = nextHi;
    }
    for (let y = 0; y < 25; y += 5) {
      for (let x = 0; x < 5; x++) {
        cLo[x] = lo[y + x];
        cHi[x] = hi[y + x];
      }
      for (let x = 0; x < 5; x++) {
        lo[y + x] ^= ~cLo[(x + 1) % 5] & cLo[(x + 2) % 5];
        hi[y + x] ^= ~cHi[(x + 1) % 5] & cHi[(x + 2) % 5];
      }
    }
    lo[0] ^= RC_LO[round];
    hi[0] ^= RC_HI[round];
  }
}

/** Keccak-256 (Ethereum's, with the original padding) of the bytes. */
export function keccak256(bytes: Uint8Array): Uint8Array {
  const lo = new Int32Array(25);
  const hi = new Int32Array(25);
  const blocks = Math.floor(bytes.length / RATE) + 1;
  const padded = new Uint8Array(blocks * RATE);
  padded.set(bytes);
  padded[bytes.length] ^= 0x01;
  padded[padded.length - 1] ^= 0x80;
  for (let b = 0; b < blocks; b++) {
    for (let i = 0; i < RATE; i++) {
      const byte = padded[b * RATE + i] << (8 * (i % 4));
      const lane = i >> 3;
      if (i % 8 < 4) lo[lane] ^= byte;
      else hi[lane] ^= byte;
    }
    permute(lo, hi);
  }
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) {
    const word = i % 8 < 4 ? lo[i >> 3] : hi[i >> 3];
    out[i] = (word >>> (8 * (i % 4))) & 0xff;
  }
  return out;
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** The address with its EIP-55 checksum, whatever its case; null for anything that is not one. */
export function checksumAddress(address: string): string | null {
  if (!ADDRESS.test(address)) return null;
  const hex = address.slice(2).toLowerCase();
  const hash = keccak256(new TextEncoder().encode(hex));
  let out = '0x';
  for (let i = 0; i < 40; i++) {
    const nibble = i % 2 === 0 ? hash[i >> 1] >> 4 : hash[i >> 1] & 0x0f;
    out += nibble >= 8 ? hex[i].toUpperCase() : hex[i];
  }
  return out;
}
