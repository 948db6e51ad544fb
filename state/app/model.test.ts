/*
 * Tests that stored text of any shape turns into a usable app model plus a book of lists for each
 * wallet. Fixed examples trace which fields, positions and orders survive and what replaces the
 * bad ones, and a round trip checks that written text reads back the same. A property test then
 * feeds in generated text and checks the result with the same shape rules for the model and for
 * every book.
 */
import fc from 'fast-check';

import { freshModel, hydrate, serialize, type AppModel } from './model';

/**
 * Has the shape of a transaction hash, 0x and 64 hex digits. The second constant uses another
 * digit, so a test can tell which hash became an order's id.
 */
const TX = '0x' + 'a'.repeat(64);
const OP = '0x' + 'b'.repeat(64);

/**
 * Checks the promises the rest of the app can lean on: known choices, finite numbers, text where
 * text is due and no blank order id. Number.isFinite does not convert, so a number held as text
 * would fail too.
 */
function wellFormed(model: AppModel): void {
  expect(typeof model.onboarded).toBe('boolean');
  expect(['ID', 'PH', 'VN', 'MY', 'TH', 'SG']).toContain(model.marketId);
  expect([null, 'apple', 'google', 'email']).toContain(model.authMethod);
  expect(typeof model.email).toBe('string');
  expect(typeof model.wallet).toBe('string');
  expect(Number.isFinite(model.balance)).toBe(true);
  expect(Number.isFinite(model.bnb)).toBe(true);
  for (const list of [model.following, model.seenAlertIds, model.likes, model.watchlist]) {
    expect(list.every((v) => typeof v === 'string')).toBe(true);
  }
  for (const p of model.positions) {
    expect(typeof p.id).toBe('string');
    expect(typeof p.title).toBe('string');
    expect(Number.isFinite(p.amount)).toBe(true);
    expect(Number.isFinite(p.createdAt)).toBe(true);
    expect(['single', 'basket']).toContain(p.mode);
    expect(['long', 'short']).toContain(p.side);
  }
  for (const o of model.orders) {
    expect(o.id.trim()).not.toBe('');
    expect(['pending', 'filled', 'failed', 'unfilled']).toContain(o.status);
    expect(typeof o.pair).toBe('string');
    expect(Number.isFinite(o.createdAt)).toBe(true);
    for (const k of [
      'txHash',
      'userOperationHash',
      'clipId',
      'payAmount',
      'receiveAmount',
      'detail',
    ] as const) {
      expect(typeof o[k]).toBe('string');
    }
  }
}

describe('hydrate', () => {
  // The first two cases return before parsing, the broken text is caught, and the last three parse
  // well but are not records.
  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['broken JSON', '{"onboarded": tru'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s gives the fresh model and no books', (_, text) => {
    const { model, books } = hydrate(text);
    expect(model).toEqual(freshModel());
    expect(books.size).toBe(0);
  });

  it('reads wrong types field by field and keeps what is readable', () => {
    const { model } = hydrate(
      JSON.stringify({
        onboarded: 'yes',
        marketId: 'US',
        authMethod: 'facebook',
        email: 7,
        wallet: { a: 1 },
        balance: '12.5',
        bnb: 0.25,
        following: ['h:alice', 3, null, 'h:bob'],
        seenAlertIds: 'a1',
        likes: [' c1 ', 'c1'],
        watchlist: ['btc', { s: 'eth' }, 'Eth'],
        positions: [
          { title: 'BTC', amount: 10, mode: 'single', side: 'long', createdAt: 5, id: 'ord_5' },
          { title: 'ETH', amount: '10', mode: 'single', side: 'long' },
          { title: 'SOL', amount: 3, mode: 'pile', side: 'long' },
          'junk',
          { title: 'BNB', amount: 2, mode: 'basket', side: 'short', changePct: 'x', clipId: 9 },
        ],
      }),
    );
    // Any truthy value counts as onboarded, while a number held as text is not converted, so
    // '12.5' becomes 0. Likes keep their blanks and near repeats as stored; the watchlist is
    // upper-cased but otherwise filtered by type alone.
    expect(model).toMatchObject({
      onboarded: true,
      marketId: 'ID',
      authMethod: null,
      email: '',
      wallet: '',
      balance: 0,
      bnb: 0.25,
      following: ['h:alice', 'h:bob'],
      seenAlertIds: [],
      likes: [' c1 ', 'c1'],
      watchlist: ['BTC', 'ETH'],
    });
    // ETH falls out for its text amount, SOL for its unknown mode and 'junk' for not being a
    // record. BNB has bad values only in optional fields, so it stays with defaults; lacking a
    // time it gets createdAt 0, and from that the id ord_0.
    expect(model.positions).toEqual([
      {
        id: 'ord_5',
        clipId: '',
        creatorId: '',
        mode: 'single',
        title: 'BTC',
        subtitle: '',
        side: 'long',
        amount: 10,
        changePct: 0,
        createdAt: 5,
      },
      {
        id: 'ord_0',
        clipId: '',
        creatorId: '',
        mode: 'basket',
        title: 'BNB',
        subtitle: '',
        side: 'short',
        amount: 2,
        changePct: 0,
        createdAt: 0,
      },
    ]);
  });

  it('keeps the market note of a futures entry only when it reads as one', () => {
    const base = { pair: 'USDT → BTC', createdAt: 1000, kind: 'perp' };
    const { model } = hydrate(
      JSON.stringify({
        orders: [
          { ...base, id: 'p1', perp: { market: ' btcusdt ', reduceOnly: true } },
          { ...base, id: 'p2', perp: { market: 'ETHUSDT', reduceOnly: 'yes' } },
          { ...base, id: 'p3', perp: { market: 7 } },
          { ...base, id: 'p4', kind: undefined, txHash: TX, perp: { market: 'BTCUSDT' } },
        ],
      }),
    );
    // The market is trimmed and upper-cased, and 'yes' does not count as reduce-only. A market
    // that is not text drops the note but keeps the order. The last order is kept for its hash,
    // yet loses the note because it is not a perp.
    expect(model.orders.map((o) => o.perp)).toEqual([
      { market: 'BTCUSDT', reduceOnly: true },
      { market: 'ETHUSDT', reduceOnly: false },
      undefined,
      undefined,
    ]);
  });

  it('reads stored orders entry by entry', () => {
    const base = { pair: 'USDC → BTC', createdAt: 1000 };
    const { model } = hydrate(
      JSON.stringify({
        orders: [
          { ...base, id: ' k1 ', txHash: TX, status: 'pending' },
          { ...base, userOperationHash: OP, status: 'weird' },
          { ...base, txHash: TX, id: '   ' },
          { ...base, id: 'cid-1', kind: 'perp', status: 'unfilled' },
          { ...base, id: 'cid-2' },
          { ...base, id: 'k2', txHash: TX, createdAt: '1000' },
          { ...base, id: 'k3', txHash: TX, pair: 5 },
          { ...base, id: 'k4', txHash: TX, kind: 'swap', status: 'FAILED', positionRecorded: 1 },
          {
            ...base,
            id: 'k5',
            txHash: TX,
            status: 'filled',
            position: { title: 'BTC', amount: 5, mode: 'single', side: 'long', paySymbol: 'USDC' },
          },
          { ...base, id: 'k6', txHash: TX, position: { title: 'BTC', amount: 5, mode: 'single' } },
          7,
        ],
      }),
    );
    // Eleven entries go in and seven come out. An order without a usable id takes its
    // user-operation hash or transaction hash. 'cid-2' is dropped because it has neither a hash
    // nor the perp kind, k2 for a time held as text, k3 for a pair that is not text, and 7 for not
    // being a record. An unknown status reads as pending, while 'FAILED' is matched in lower case.
    expect(model.orders.map((o) => [o.id, o.status, o.kind])).toEqual([
      ['k1', 'pending', undefined],
      [OP, 'pending', undefined],
      [TX, 'pending', undefined],
      ['cid-1', 'unfilled', 'perp'],
      ['k4', 'failed', undefined],
      ['k5', 'filled', undefined],
      ['k6', 'pending', undefined],
    ]);
    // Indexes count the kept orders, so 4 is k4, whose stored 1 reads as true.
    expect(model.orders[4].positionRecorded).toBe(true);
    expect(model.orders[5].position).toEqual({
      clipId: '',
      creatorId: '',
      mode: 'single',
      title: 'BTC',
      subtitle: '',
      side: 'long',
      amount: 5,
      paySymbol: 'USDC',
      changePct: 0,
    });
    // Without a side the position cannot be read, but the order itself stays.
    expect(model.orders[6].position).toBeUndefined();
  });

  it('keys books by the folded address and lets the top-level lists win for the current wallet', () => {
    // Writing __proto__ in the object literal would set its prototype, and JSON.stringify would
    // leave it out. Swapping the name into the finished text makes JSON.parse create an ordinary
    // key.
    const text = JSON.stringify({
      wallet: '0xAbC',
      likes: ['top'],
      accounts: {
        ' 0xABC ': { likes: ['stale'] },
        '0xDEF': { following: ['h:x'], watchlist: ['sol'] },
        '': { likes: ['nobody'] },
        '0x123': 'not a book',
        '0x456': ['not', 'a', 'book'],
        PROTO: { likes: ['odd'] },
      },
    }).replace('"PROTO"', '"__proto__"');
    const { model, books } = hydrate(text);
    expect(model.wallet).toBe('0xAbC');
    // The blank address and the two values that are not records give no book.
    expect([...books.keys()].sort()).toEqual(['0xabc', '0xdef', '__proto__']);
    expect(books.get('0xabc')?.likes).toEqual(['top']);
    expect(books.get('0xdef')).toMatchObject({ following: ['h:x'], watchlist: ['SOL'], likes: [] });
    // A hostile key stays plain data, before and after a write.
    expect(({} as Record<string, unknown>).likes).toBeUndefined();
    expect(hydrate(serialize(model, books)).books.get('__proto__')?.likes).toEqual(['odd']);
  });

  it('reads back what it wrote', () => {
    const { model, books } = hydrate(
      JSON.stringify({
        onboarded: true,
        marketId: 'SG',
        authMethod: 'google',
        email: 'a@b.co',
        wallet: '0xAA',
        balance: 12.34,
        bnb: 0.5,
        following: ['h:a'],
        accounts: { '0xbb': { likes: ['c9'] } },
      }),
    );
    // The current wallet has a book of its own next to the one for 0xbb, so the comparison covers
    // both kinds.
    const again = hydrate(serialize(model, books));
    expect(again.model).toEqual(model);
    expect(again.books).toEqual(books);
  });

  it('never throws and always gives a usable model, whatever is stored', () => {
    // Random text and random JSON mostly stop at the first checks, so a third source uses the real
    // field names to reach the readers of positions, orders and accounts. The constant hash and
    // the two real kinds give some orders a chance to pass, and the empty requiredKeys lets any
    // field be absent.
    const stored = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record(
          {
            onboarded: fc.anything(),
            marketId: fc.anything(),
            authMethod: fc.anything(),
            wallet: fc.oneof(fc.string(), fc.anything()),
            balance: fc.anything(),
            following: fc.anything(),
            watchlist: fc.array(fc.anything()),
            positions: fc.array(fc.anything()),
            orders: fc.array(
              fc.oneof(
                fc.anything(),
                fc.record({
                  id: fc.anything(),
                  txHash: fc.oneof(fc.constant(TX), fc.anything()),
                  userOperationHash: fc.anything(),
                  pair: fc.oneof(fc.string(), fc.anything()),
                  createdAt: fc.oneof(fc.integer(), fc.anything()),
                  status: fc.anything(),
                  kind: fc.oneof(fc.constantFrom('perp', 'withdraw'), fc.anything()),
                  position: fc.anything(),
                }),
              ),
            ),
            accounts: fc.dictionary(fc.string(), fc.anything()),
          },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v) ?? ''),
    );
    fc.assert(
      fc.property(stored, (text) => {
        const { model, books } = hydrate(text);
        wellFormed(model);
        // A book has lists alone, so it is laid over a fresh model to pass through the same check.
        for (const book of books.values()) wellFormed({ ...freshModel(), ...book });
      }),
      { numRuns: 300 },
    );
  });
});
