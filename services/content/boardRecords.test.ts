/*
 * Pins down how the board readers treat missing, odd and extreme values, and how tallies are
 * derived from clusters. Tables and single cases come first, with exact results; the last block
 * feeds random values from fast-check and checks properties that must hold for all of them. The
 * view and cat fixtures build input that survives the readers, so a case can vary just the fields
 * it is about. Where toMatchObject is used, fields not listed are left unchecked, while toEqual
 * compares the whole record.
 */
import fc from 'fast-check';

import {
  actionLevel,
  asset,
  category,
  clip,
  cluster,
  consensusQuadrantItem,
  creatorBullBearItem,
  creatorFear,
  deriveCreatorBullBearFallback,
  fearIndex,
  finalizeBullBearAcc,
  makeBullBearAcc,
  marketView,
  moodPoint,
  parseBriefFollowUps,
  quote,
  recordBullBearAcc,
  sparkline,
  suggestions,
  type BoardCategory,
} from './boardRecords';

/**
 * Smallest cluster input that survives: the statement alone keeps it alive. It has no stance, so
 * it counts as a bull call by Ann unless a case overrides that.
 */
const view = (extra: Record<string, unknown> = {}) => ({
  statement: 'Buying the dip',
  author: 'Ann',
  ...extra,
});

describe('fear readings and tallies', () => {
  // Rows pair an input with its result. Numeric text is accepted, even hexadecimal, so '0x10'
  // gives 16, but empty text, words and 'Infinity' are not. An array or a bare string is no record
  // and gives null.
  it.each([
    [
      { value: '42', label: 'fear ' },
      { value: 42, label: 'fear', deltaFromYesterday: null },
    ],
    [{ value: '' }, null],
    [{ value: 'high' }, null],
    [{ value: 'Infinity' }, null],
    [
      { value: '0x10', deltaFromYesterday: '-3' },
      { value: 16, label: '', deltaFromYesterday: -3 },
    ],
    [[], null],
    ['55', null],
  ])('fearIndex(%j)', (value, expected) => {
    expect(fearIndex(value)).toEqual(expected);
  });

  // The 104.4 stays as it is: a fear reading is neither rounded nor clamped, in contrast to the
  // tallies tested next.
  it('adds the pool numbers to a creators reading, as sent', () => {
    expect(creatorFear({ value: 61, authorCount: '12', bullPct: 104.4 })).toEqual({
      value: 61,
      label: '',
      deltaFromYesterday: null,
      authorCount: 12,
      bullPct: 104.4,
      bearPct: null,
    });
  });

  // The sent bull share decides the percentages, not the counts: 3 against 1 with 74.5 sent gives
  // 75, and 25 is left for the bear side.
  it.each([
    [
      'rounds the sent shares',
      { bullCount: 3, bearCount: 1, bullPct: 74.5 },
      { bullPct: 75, bearPct: 25, totalCalls: 4, authorCount: 0, deltaFromYesterday: null },
    ],
    [
      'clamps a bull share of 104 and keeps the bear share from going negative',
      { bullCount: 3, bearCount: 0, bullPct: 104 },
      { bullPct: 100, bearPct: 0 },
    ],
    [
      'clamps a sent bear share of 130',
      { bullCount: 3, bearCount: 0, bullPct: 104, bearPct: 130 },
      { bullPct: 100, bearPct: 100 },
    ],
    [
      'gives the rest to a missing bear share',
      { bullCount: '2', bearCount: '2', bullPct: '-2.5' },
      { bullPct: 0, bearPct: 100 },
    ],
    [
      'keeps sent totals and authors',
      { bullCount: 1, bearCount: 1, bullPct: 50, totalCalls: 9, authorCount: '4' },
      { totalCalls: 9, authorCount: 4 },
    ],
  ])('a sent tally %s', (_name, value, expected) => {
    expect(creatorBullBearItem(value)).toMatchObject(expected);
  });

  // Counts of 10 and 2 would allow a share to be worked out, yet the reader does not do it:
  // without a sent share there is no tally. An unreadable count drops it just the same.
  it('drops a sent tally without bull share, whatever its counts', () => {
    expect(creatorBullBearItem({ bullCount: 10, bearCount: 2 })).toBeNull();
    expect(creatorBullBearItem({ bullCount: 'x', bearCount: 2, bullPct: 50 })).toBeNull();
  });

  // A weight of 0 must leave no trace, not even its name: 'zero' is missing from the later
  // authorCount, which is 2 for 'a' and 'b', with the empty name skipped.
  it('finalises an accumulator and ignores empty weights', () => {
    const acc = makeBullBearAcc();
    recordBullBearAcc(acc, false, 0, ['zero']);
    expect(finalizeBullBearAcc(acc)).toBeNull();
    recordBullBearAcc(acc, true, 2, ['a', '', 'b']);
    expect(finalizeBullBearAcc(acc)).toEqual({
      bullCount: 0,
      bearCount: 2,
      totalCalls: 2,
      bullPct: 0,
      bearPct: 100,
      authorCount: 2,
      deltaFromYesterday: null,
    });
  });

  // The two weights add up to Infinity, and dividing by that would give 0 for both sides. Scaling
  // by the larger one first gives 1 / (1 + 1), so 50.
  it('keeps shares within 0..100 when weights overflow', () => {
    const acc = makeBullBearAcc();
    recordBullBearAcc(acc, false, 1.5e308, ['a']);
    recordBullBearAcc(acc, true, 1.5e308, ['b']);
    expect(finalizeBullBearAcc(acc)).toMatchObject({ bullPct: 50, bearPct: 50 });
  });
});

describe('derived tallies', () => {
  // Goes through category so that the tallies see the same normalised records as in real use. The
  // non-null assertion holds just while a case passes at least one cluster that survives.
  const cat = (id: string, symbol: string, clusters: unknown[]): BoardCategory =>
    category({ id, assets: [{ symbol, viewClusters: clusters }] })!;

  // Ann weighs 1 + 2 = 3 for the bulls and Bob 1 + 0 = 1 for the bears, so 3 of 4 is 75 per cent.
  // Just two names are known, but the largest cluster stands for 3 authors, and authorCount takes
  // the larger number. ' Bearish ' also shows that blanks and case do not matter in a stance.
  it('weighs clusters by their similar authors and counts distinct names', () => {
    const crypto = cat('crypto', 'btc', [
      view({ stance: 'dip_buy', author: 'Ann', similarAuthorCount: 2 }),
      view({ stance: ' Bearish ', author: 'Bob', similarAuthorCount: 0 }),
    ]);
    const expected = {
      bullCount: 3,
      bearCount: 1,
      totalCalls: 4,
      bullPct: 75,
      bearPct: 25,
      authorCount: 3,
      deltaFromYesterday: null,
    };
    expect(deriveCreatorBullBearFallback([crypto], [])).toEqual({
      crypto: expected,
      stocks: null,
      all: expected,
      following: { crypto: null, stocks: null, all: null },
    });
  });

  // ' eth ' matches ETH once trimmed and put in capitals, so the later bearish view is not
  // counted. The id 'us_stock' is not one of the known stock ids, which leaves stocks null while
  // NVDA still adds to all.
  it('counts an asset once, under its first category, and other markets in the pool only', () => {
    const first = cat('crypto', 'ETH', [view()]);
    const again = cat('suggestions', ' eth ', [view({ stance: 'bearish' })]);
    const other = cat('us_stock', 'NVDA', [view({ author: 'Cy' })]);
    const r = deriveCreatorBullBearFallback([first, other], [again])!;
    expect(r.crypto).toMatchObject({ bullCount: 1, bearCount: 0 });
    expect(r.stocks).toBeNull();
    expect(r.all).toMatchObject({ bullCount: 2, bearCount: 0, authorCount: 2 });
  });

  // The blank name is dropped and the two spellings of dee weigh 2 together. They are one name in
  // the set, so authorCount gets its 2 from the weight of the cluster. In the second part no
  // followed names are listed, and the flag alone gives a weight of 1 under the lead author.
  it('weighs the following side by the followed authors, or 1 for a followed lead', () => {
    const listed = cat('us_stocks', 'TSLA', [view({ followingAuthors: ['dee', 'DEE', ' '] })]);
    expect(deriveCreatorBullBearFallback([listed], [])!.following.stocks).toMatchObject({
      bullCount: 2,
      authorCount: 2,
    });
    const flagged = cat('stocks', 'AAPL', [view({ followingAuthors: [], following: true })]);
    expect(deriveCreatorBullBearFallback([flagged], [])!.following.all).toMatchObject({
      bullCount: 1,
      authorCount: 1,
    });
  });

  it('gives null for a board without categories and suggestions', () => {
    expect(deriveCreatorBullBearFallback([], [])).toBeNull();
  });
});

describe('quadrant, sparkline and quotes', () => {
  // The first three rows lack a positive mention count, a bull share and a symbol, and each lack
  // alone drops the item. In the last row 140.2 is clamped to 100, an authorCount of 0 is raised
  // to 1, and the text 'true' does not count as a flag.
  it.each([
    [{ symbol: 'BTC', mentionCount: 0, bullPct: 60 }, null],
    [{ symbol: 'BTC', mentionCount: 3 }, null],
    [{ symbol: ' ', mentionCount: 3, bullPct: 1 }, null],
    [
      { symbol: 'sol', mentionCount: '3', bullPct: 140.2, authorCount: 0, isMine: 'true' },
      {
        symbol: 'sol',
        displayName: 'sol',
        bullPct: 100,
        authorCount: 1,
        bullCount: 0,
        bearCount: 0,
        isMine: false,
        change24hPct: null,
        mentionCount: 3,
      },
    ],
  ])('consensusQuadrantItem(%j)', (value, expected) => {
    expect(consensusQuadrantItem(value)).toEqual(expected);
  });

  // The key is chosen by presence, before its value is read: a null price gives way to value, so 5
  // is kept, but 'abc' is present and ends the search, so the 6 beside it is not used. The bare
  // text '2' is skipped, although text under a key is converted.
  it('reads a sparkline by its first present key', () => {
    expect(
      sparkline([
        1,
        '2',
        { price: '3' },
        { close: 4 },
        { price: null, value: 5 },
        { price: 'abc', value: 6 },
        null,
        Infinity,
        { p: 7 },
      ]),
    ).toEqual([1, 3, 4, 5, 7]);
    expect(sparkline('1,2')).toEqual([]);
  });

  // An empty displayName tells the caller that no name was sent. The quadrant items above do fall
  // back to the symbol.
  it('reads a quote without falling back to the symbol for its name', () => {
    expect(quote({ symbol: ' BTC ', priceUsd: '64000.5', instrumentId: ' ', sparkline: [1] })).toEqual({
      symbol: 'BTC',
      displayName: '',
      priceUsd: 64000.5,
      change24hPct: null,
      change10mPct: null,
      instrumentId: null,
      sparkline: [1],
    });
    expect(quote({ displayName: 'x' })).toBeNull();
  });
});

describe('views, clips, levels and clusters', () => {
  // Either text is enough to keep a view, so a summary without a symbol survives with symbol ''.
  it('drops a market view with neither symbol nor summary', () => {
    expect(marketView({ lean: 'bull' })).toBeNull();
    expect(marketView({ summary: ' up ', bullPct: '55' })).toMatchObject({
      symbol: '',
      summary: 'up',
      bullPct: 55,
    });
  });

  // An empty videoId borrows the contentId, a negative second becomes 0, and fractions are kept. A
  // platform in the wrong case does not cost the clip.
  it.each([
    [
      { contentId: 'c', videoId: '' },
      { videoId: 'c', contentId: 'c', startSec: 0 },
    ],
    [{ videoId: 'v', startSec: -3 }, { startSec: 0 }],
    [{ videoId: 'v', startSec: '12.5' }, { startSec: 12.5 }],
    [{ videoId: 'v', platform: 'Youtube' }, { videoId: 'v' }],
  ])('clip(%j)', (value, expected) => {
    expect(clip(value)).toMatchObject(expected);
  });

  // The price is the one required field of a level, and -1 passes because the test is for null,
  // not for a positive number. A mood point depends on its date in the same way.
  it('reads levels with their defaults and keeps zero and negative prices', () => {
    expect(actionLevel({ actionTag: 'limit_buy' })).toBeNull();
    expect(actionLevel({ price: '-1' })).toEqual({
      actionTag: '',
      price: -1,
      distancePct: null,
      source: '',
      authorCount: 1,
      followingCount: 0,
      weight: 1,
    });
    expect(moodPoint({ pool: 3 })).toBeNull();
  });

  // The second row shows two rules side by side: the platform of a cluster must match exactly,
  // while that of a member is put in lower case first.
  it.each([
    [
      'only a content id is kept with it as video id',
      { contentId: 'c9' },
      { videoId: 'c9', contentId: 'c9', citations: [] },
    ],
    [
      'X in capitals has no platform, while a member gets x',
      { statement: 's', platform: 'X', members: [{ author: 'a', platform: ' X ' }] },
      { platform: null, members: [{ author: 'a', platform: 'x' }] },
    ],
    [
      'members that all lack an author stay an empty list',
      { statement: 's', members: [{}, 'x'] },
      { members: [] },
    ],
    ['a changedFrom with a blank is null', { statement: 's', changedFrom: ' buy' }, { changedFrom: null }],
    ['authors drop empty entries', { statement: 's', authors: [' a ', '', 4] }, { authors: ['a'] }],
  ])('a cluster: %s', (_name, value, expected) => {
    expect(cluster(value)).toMatchObject(expected);
  });

  // Authors and a stance say who and which way, but leave nothing to show or open. A members value
  // that is no list leaves the key off, whereas a list with no usable entry gives [].
  it('drops a cluster with only authors and a stance, and has no members when they are not a list', () => {
    expect(cluster({ authors: ['a'], stance: 'bearish' })).toBeNull();
    expect(cluster({ statement: 's', members: 'a' })).not.toHaveProperty('members');
  });

  // A level alone does not keep an asset. In the second asset the empty cluster drops out before
  // heat is counted, giving 2 and not 3; reasons must match exactly, and repeats are kept.
  it('drops an asset without clusters and counts its surviving clusters as heat', () => {
    expect(asset({ symbol: 'BTC', viewClusters: [{}], actionableLevels: [{ price: 1 }] })).toBeNull();
    const a = asset({
      symbol: 'btc',
      viewClusters: [view(), {}, view()],
      reasons: ['held', ' held', 'HELD', 'watchlist', 'held'],
    });
    expect(a).toMatchObject({ symbol: 'btc', heat: 2, reasons: ['held', 'watchlist', 'held'] });
  });

  // A bare asset is wrapped as 'suggestions', the nested list adds 'crypto' and loses the empty
  // 'x', and a category without an id is named 'category'. The NONE entry has an assets list, so
  // it is read as a category and dropped, and its own viewClusters are not tried.
  it('reads suggestions in their three shapes, in order', () => {
    const bare = { symbol: 'SOL', viewClusters: [view()] };
    const out = suggestions([
      bare,
      {
        categories: [
          { id: 'crypto', assets: [bare] },
          { id: 'x', assets: [] },
        ],
      },
      { assets: [bare] },
      { assets: [{ symbol: 'NONE' }], symbol: 'NONE', viewClusters: [view()] },
      'junk',
    ]);
    expect(out.map((c) => c.id)).toEqual(['suggestions', 'crypto', 'category']);
  });

  // The place is counted among accepted entries. After a sent 'risk' the second one gets 'levels',
  // the default of its place, and the entry without a teaser is left out.
  it('kinds follow-ups by their place and stops at three', () => {
    const f = (extra: object) => ({ teaser: 't', ...extra });
    expect(parseBriefFollowUps([f({}), f({}), f({}), f({})]).map((x) => x.kind)).toEqual([
      'debate',
      'levels',
      'risk',
    ]);
    expect(
      parseBriefFollowUps([f({ kind: 'risk' }), f({}), { prompt: 'no teaser' }]).map((x) => x.kind),
    ).toEqual(['risk', 'levels']);
    expect(parseBriefFollowUps([f({ prompt: '' })])[0].prompt).toBe('t');
  });
});

describe('hostile input', () => {
  // fc.anything also yields nested objects, arrays and primitives of odd kinds. For most readers
  // in the loop the check is just that they return; a thrown error fails the property, and
  // fast-check then shrinks the value to a small example.
  it('never throws, and shares stay whole per cents within 0..100', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        for (const read of [
          fearIndex,
          creatorFear,
          marketView,
          clip,
          actionLevel,
          moodPoint,
          cluster,
          asset,
          category,
          quote,
          consensusQuadrantItem,
        ]) {
          read(value);
        }
        suggestions([value, { assets: [value] }]);
        sparkline([value]);
        parseBriefFollowUps([value]);
        const t = creatorBullBearItem(value);
        if (t)
          for (const p of [t.bullPct, t.bearPct])
            expect(Number.isInteger(p) && p >= 0 && p <= 100).toBe(true);
      }),
    );
  });

  // Similar-author counts may be huge, negative or fractional here, which reaches the overflow
  // handling and the floor under the weights. 'macro' is included as an id that belongs to neither
  // market.
  it('derives only sane shares from any clusters', () => {
    const anyCluster = fc.record({
      statement: fc.constant('s'),
      stance: fc.oneof(fc.constant('bearish'), fc.string()),
      author: fc.string(),
      similarAuthorCount: fc.oneof(fc.double(), fc.integer(), fc.string()),
      followingAuthors: fc.array(fc.string()),
      following: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.constantFrom('crypto', 'us_stocks', 'macro'), fc.string(), fc.array(anyCluster)),
        ),
        (rows) => {
          // Rows without a usable cluster make category return null, and the type guard takes them
          // out before the tallies are derived.
          const cats = rows
            .map(([id, symbol, clusters]) => category({ id, assets: [{ symbol, viewClusters: clusters }] }))
            .filter((c): c is BoardCategory => c !== null);
          const r = deriveCreatorBullBearFallback(cats, []);
          for (const t of r
            ? [r.crypto, r.stocks, r.all, r.following.crypto, r.following.stocks, r.following.all]
            : []) {
            if (!t) continue;
            expect(Number.isInteger(t.bullPct) && t.bullPct >= 0 && t.bullPct <= 100).toBe(true);
            // Holds for derived tallies because the bear share is computed as the rest of the
            // rounded bull share. Sent tallies do not promise this.
            expect(t.bullPct + t.bearPct).toBe(100);
            expect(t.authorCount).toBeGreaterThanOrEqual(1);
          }
        },
      ),
    );
  });
});
