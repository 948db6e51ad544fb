/*
 * Checks how signed limit orders are counted, saved and dropped, with AsyncStorage as the only
 * state carried from one copy of the book to the next. Each test takes its own copy through
 * `freshBook`, so a second call stands for an app restart. Expected totals come from
 * `promisedElsewhere`, which waits for the stored book to be read before it adds anything up.
 * Saves run in the background with no promise to await, so tests that depend on one poll the
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { LIMIT_BOOK_KEY, type SignedLimitOrder } from './limitBook';

const SENDER = '0x00000000000000000000000000000000000000A1';
const TOKEN = '0x00000000000000000000000000000000000000B2';
const SPENDER = '0x00000000000000000000000000000000000000C3';
const NOW = 1_800_000_000;

const entry = (over: Partial<SignedLimitOrder> = {}): SignedLimitOrder => ({
  id: 'lo_1',
  sender: SENDER,
  token: TOKEN,
  spender: SPENDER,
  amountIn: '100',
  expiry: 0,
  ...over,
});

/**
 * Evaluates the module anew on each call, so its entries, load promise, `loaded` flag and
 * forgotten ids start empty instead of leaking from an earlier test.
 */
function freshBook(): typeof import('./limitBook') {
  let book!: typeof import('./limitBook');
  jest.isolateModules(() => {
    book = jest.requireActual('./limitBook');
  });
  return book;
}

/**
 * An id missing here would count for nothing whatever the book holds, so each order a test expects
 * to be counted needs its id in this list. Zero spent means it counts in full.
 */
const LISTED = ['lo_1', 'lo_new', 'lo_a', 'lo_b', 'lo_ok'].map((id) => ({ id, amountInUsed: '0' }));
/**
 * Only the sender is lower-cased, so a match also shows that letter case is ignored on both sides.
 */
const ask = { sender: SENDER.toLowerCase(), token: TOKEN, spender: SPENDER, except: 'lo_new' };

beforeEach(() => AsyncStorage.clear());

describe('what the app’s own signed orders still need', () => {
  // The amount is 100 unless overridden: 30 spent leaves 70, while 130 spent adds 0 rather than
  // taking 30 off the total.
  it.each([
    ['an order of its own, with no list known', entry(), undefined, 0n],
    ['an order of its own the service lists', entry(), [{ id: 'lo_1', amountInUsed: '0' }], 100n],
    [
      'an order the service still lists, less what it spent',
      entry(),
      [{ id: 'lo_1', amountInUsed: '30' }],
      70n,
    ],
    ['an order the service spent in full or beyond', entry(), [{ id: 'lo_1', amountInUsed: '130' }], 0n],
    ['an order the service no longer lists', entry(), [{ id: 'lo_other', amountInUsed: '0' }], 0n],
    ['the order being placed', entry({ id: 'lo_new' }), LISTED, 0n],
    ['an order of another wallet', entry({ sender: TOKEN }), LISTED, 0n],
    ['an order paying another token', entry({ token: SPENDER }), LISTED, 0n],
    ['an order for another spender', entry({ spender: TOKEN }), LISTED, 0n],
    ['an order that lapsed', entry({ expiry: NOW - 1 }), LISTED, 0n],
    ['an order that lapses later', entry({ expiry: NOW + 60 }), LISTED, 100n],
  ])('counts %s', async (_label, recorded, listed, expected) => {
    const book = freshBook();
    book.recordSignedOrder(recorded);
    expect(await book.promisedElsewhere(ask, listed, NOW)).toBe(expected);
  });

  it('keeps what it recorded across a restart and forgets a cancelled order', async () => {
    const before = freshBook();
    before.recordSignedOrder(entry({ id: 'lo_a' }));
    before.recordSignedOrder(entry({ id: 'lo_b', amountIn: '5' }));
    // Once this resolves `loaded` is true, so the cancellation below filters the entries in memory
    // instead of being held for a later read.
    await before.loadLimitBook();
    before.forgetLimitOrder('lo_a');
    // The bound lets a save that never lands fail the assertion below instead of hanging the test.
    for (let i = 0; i < 50 && (await AsyncStorage.getItem(LIMIT_BOOK_KEY))?.includes('lo_a'); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await freshBook().promisedElsewhere(ask, LISTED, NOW)).toBe(5n);
  });

  it('forgets an order cancelled before the stored book was read', async () => {
    await AsyncStorage.setItem(
      LIMIT_BOOK_KEY,
      JSON.stringify([entry({ id: 'lo_a', amountIn: '40' }), entry({ id: 'lo_b', amountIn: '5' })]),
    );
    const book = freshBook();
    book.forgetLimitOrder('lo_a');
    expect(await book.promisedElsewhere(ask, LISTED, NOW)).toBe(5n);
    for (let i = 0; i < 50 && (await AsyncStorage.getItem(LIMIT_BOOK_KEY))?.includes('lo_a'); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Forgotten ids live only in memory, so a new copy gives 5 rather than 45 only if the stored
    // book itself was rewritten.
    expect(await freshBook().promisedElsewhere(ask, LISTED, NOW)).toBe(5n);
  });

  it('reads the stored book again after a failed read, and writes nothing over it until then', async () => {
    await AsyncStorage.setItem(LIMIT_BOOK_KEY, JSON.stringify([entry({ id: 'lo_a', amountIn: '40' })]));
    const read = AsyncStorage.getItem as jest.Mock;
    const write = AsyncStorage.setItem as jest.Mock;
    // Used up by the first read, which `recordSignedOrder` starts through its save.
    read.mockRejectedValueOnce(new Error('storage busy'));
    const [reads, writes] = [read.mock.calls.length, write.mock.calls.length];
    const book = freshBook();
    book.recordSignedOrder(entry({ id: 'lo_b', amountIn: '5' }));
    // Joins the read already under way, and resolves although that read failed.
    await book.loadLimitBook();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(write.mock.calls.length).toBe(writes);
    // The next use reads again: the stored order counts, and the save keeps it beside the new one.
    expect(await book.promisedElsewhere(ask, LISTED, NOW)).toBe(45n);
    // One failed read and one retry.
    expect(read.mock.calls.length).toBe(reads + 2);
    book.recordSignedOrder(entry({ id: 'lo_ok', amountIn: '1' }));
    for (let i = 0; i < 50 && write.mock.calls.length === writes; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    const stored = JSON.parse((await AsyncStorage.getItem(LIMIT_BOOK_KEY)) ?? '[]') as { id: string }[];
    expect(stored.map((e) => e.id).sort()).toEqual(['lo_a', 'lo_b', 'lo_ok']);
  });

  it('reads any stored value without failing, and counts only well-formed rows (property)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (stored) => {
        await AsyncStorage.setItem(
          LIMIT_BOOK_KEY,
          JSON.stringify([stored, entry({ id: 'lo_ok', amountIn: '7' })]),
        );
        const total = await freshBook().promisedElsewhere(ask, LISTED, NOW);
        // A lower bound, since a generated row could itself be a valid listed order and add to the
        // 7.
        expect(total >= 7n).toBe(true);
      }),
      { numRuns: 200 },
    );
    await AsyncStorage.setItem(LIMIT_BOOK_KEY, '{not json');
    expect(await freshBook().promisedElsewhere(ask, LISTED, NOW)).toBe(0n);
  });
});
