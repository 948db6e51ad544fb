/*
 * Holds the router reader and the order check to one rule: a call passes only when its bytes are
 * the canonical encoding of what was read and its fields fit the order. The genuine helper encodes
 * a call that passes; the cases then change a field of it, or its raw hex through withWord.
 * Description, rules and metadata draw on the same amounts, so the unchanged call agrees with the
 * order throughout.
 */
import fc from 'fast-check';
import { decodeFunctionData, encodeFunctionData, toHex, type Hex } from 'viem';

import { CONTRACTS } from '@/e2e/chain/seed';
import { EXECUTOR } from '@/e2e/standin/fixtures/trade/money';

import { readRouterCall, ROUTER_ABI } from './routerCall';
import { routerCallHolds, type SwapRules } from './swapChecks';

const WALLET = '0x00000000000000000000000000000000000000A1';
const ZERO = '0x0000000000000000000000000000000000000000';
/**
 * 25 tokens at 18 decimals. The amount paid, the one receiver's share and the order all use it, so
 * the sums agree until a case changes one.
 */
const AMOUNT = 25n * 10n ** 18n;
const MIN_RETURN = 7n * 10n ** 15n;

// The venue's metadata as its aggregator API writes it into a build, about 500 bytes.
const METADATA = toHex(
  JSON.stringify({
    Source: 'vesk',
    AmountInUSD: '25.003100',
    AmountOutUSD: '24.925700',
    Referral: '',
    Flags: 0,
    AmountOut: MIN_RETURN.toString(),
    Timestamp: 1767312000,
    RouteID: '2f1c0e55-7a43-4d1e-9f2b-6c3a1b0d9e77',
    IntegrityInfo: {
      KeyID: '1',
      Signature:
        'kq3Zl0Yd1a9m2Q7xR5vB8nC4tE6wS0pL3jH1gF9dK2zX7cV5bN8mA4sD6fG1hJ0kL9qW3eR5tY7uI2oP4aS6dF8gH1jK3lZ5xC7vB9nM0qW2eR4tY6uI8oP0aS2dF4gH6jK8lZ0xC2vB4nM6qW8eR0tY2uI4oP6aS8dF0gH2jK4lZ6xC8vB0nM2qW4eR6tY8uI0oP2aS4dF6gH8jK0lZ2xC4vB6nM8qW0eR2tY4uI6oP8aS0dF2gH4jK6lZ8xC0vB2nM4qW6eR8tY0uI2oP4aS6dF8gH0jK2lZ4xC6vB8nM0==',
    },
  }),
);

const desc = {
  srcToken: CONTRACTS.usdc as Hex,
  dstToken: CONTRACTS.btcb as Hex,
  srcReceivers: [EXECUTOR as Hex],
  srcAmounts: [AMOUNT],
  feeReceivers: [] as Hex[],
  feeAmounts: [] as bigint[],
  dstReceiver: WALLET as Hex,
  amount: AMOUNT,
  minReturnAmount: MIN_RETURN,
  flags: 0n,
  permit: '0x' as Hex,
};

/**
 * Fields in over.desc are merged over the base description one by one, so a case names only what
 * it changes. The call target stays the executor in every call built here.
 */
function genuine(over: { desc?: Partial<typeof desc>; clientData?: Hex; approveTarget?: Hex } = {}): Hex {
  return encodeFunctionData({
    abi: ROUTER_ABI,
    functionName: 'swap',
    args: [
      {
        callTarget: EXECUTOR as Hex,
        approveTarget: over.approveTarget ?? ZERO,
        targetData: '0xd9c453570000000000000000000000000000000000000000000000000000000000000020',
        desc: { ...desc, ...over.desc },
        clientData: over.clientData ?? METADATA,
      },
    ],
  });
}

const RULES: SwapRules = {
  tokenIn: CONTRACTS.usdc,
  tokenOut: CONTRACTS.btcb,
  amountIn: AMOUNT,
  recipient: WALLET,
  minReturn: MIN_RETURN,
};

/**
 * The reader answers null for bytes it refuses, and that null goes straight into the check, which
 * must then answer false.
 */
const holds = (data: string) => routerCallHolds(readRouterCall(data), RULES);

/** The canonical bytes of what a reader makes of the data, or null when it reads nothing. */
function canonical(data: Hex): string | null {
  try {
    // Decoding and encoding again loses whatever the reader ignored, so a result equal to the
    // input shows that no byte went unread.
    const decoded = decodeFunctionData({ abi: ROUTER_ABI, data });
    return encodeFunctionData({ abi: ROUTER_ABI, ...decoded } as Parameters<typeof encodeFunctionData>[0]);
  } catch {
    return null;
  }
}

/** A word of the call: 4 selector bytes, then 32-byte words. */
const word = (data: Hex, index: number) => data.slice(10 + index * 64, 10 + (index + 1) * 64);
/**
 * Word 0 starts at character 10, after 0x and eight selector digits, so word 1 covers characters
 * 74 to 137. The value must be 64 digits long, or the words behind it shift.
 */
const withWord = (data: Hex, index: number, value: string) =>
  (data.slice(0, 10 + index * 64) + value + data.slice(10 + (index + 1) * 64)) as Hex;

describe('a router call read whole', () => {
  it('passes the venue’s genuine build: its executor alone, no approval, flags 0, no permit, its metadata', () => {
    // Two hex digits make a byte, and the subtracted one accounts for the 0x prefix.
    expect(METADATA.length / 2 - 1).toBeGreaterThan(400);
    expect(holds(genuine())).toBe(true);
    expect(readRouterCall(genuine())?.clientData).toBe(METADATA);
    // An approval of the executor itself hands it nothing the transfer would not.
    expect(holds(genuine({ approveTarget: EXECUTOR as Hex }))).toBe(true);
  });

  it.each([
    ['any set flag', genuine({ desc: { flags: 1n } })],
    ['a high flag', genuine({ desc: { flags: 1n << 200n } })],
    ['a permit to pull the tokens', genuine({ desc: { permit: '0x1234' } })],
    ['no source receiver at all', genuine({ desc: { srcReceivers: [], srcAmounts: [] } })],
    ['an approval to a contract that is no executor', genuine({ approveTarget: CONTRACTS.usdt as Hex })],
    ['trailing bytes', `${genuine()}00` as Hex],
    ['a trailing word', `${genuine()}${'00'.repeat(32)}` as Hex],
    // The router's tuple offset (word 0) pointed one word on: the same tail read at another place.
    ['an aliased offset', withWord(genuine(), 0, (0x40).toString(16).padStart(64, '0'))],
    // High bytes in the call target's word, which a lax reader drops.
    ['a dirty address word', withWord(genuine(), 1, `ff${word(genuine(), 1).slice(2)}`)],
  ])('refuses %s', (_label, data) => {
    expect(holds(data)).toBe(false);
  });

  it('keeps the metadata as it comes: nothing moves on it', () => {
    const other = toHex(JSON.stringify({ Source: 'elsewhere', Referral: 'x'.repeat(900) }));
    expect(holds(genuine({ clientData: other }))).toBe(true);
    expect(holds(genuine({ clientData: '0x' }))).toBe(true);
  });

  it('passes no one-nibble change of the genuine call unless it is the canonical encoding of what it reads (property)', () => {
    const base = genuine();
    const body = base.length - 2;
    // Positions run over the digits after 0x, selector included. The step starts at 1, so each run
    // really changes a digit.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: body - 1 }), fc.integer({ min: 1, max: 15 }), (at, step) => {
        // The sum wraps within one hex digit: f with step 1 becomes 0, and 3 with step 15 becomes
        // 2.
        const nibble = ((parseInt(base[2 + at], 16) + step) % 16).toString(16);
        const mutated = (base.slice(0, 2 + at) + nibble + base.slice(3 + at)) as Hex;
        // A changed metadata digit may still pass, since the metadata is not held against the
        // order; what a passing call must do is encode back to itself.
        if (holds(mutated)) expect(canonical(mutated)).toBe(mutated);
      }),
      { numRuns: 4000 },
    );
  });
});
