/*
 * Exercises the functions that fold fresh rows into an existing catalog: list merges, the detail
 * of one clip, alerts, mentions and the small queries on clips. Small builders make the rows,
 * base() turns them into a deeply frozen catalog, and each merge is judged by the catalog it
 * returns. Two things are checked throughout: the values after a merge, and object identity, since
 * several merges must hand back the very same catalog when nothing changed. Because the inputs are
 * frozen, a merge that writes to them throws and fails its test. Two property tests feed random
 * rows through the same functions.
 */
import fc from 'fast-check';

import { setLanguagePreference } from '@/frame/i18n';

import { catalogFromContent } from './build';
import {
  applyAlerts,
  applyVideoDetail,
  clipAssetDirection,
  clipHasMarketIntent,
  clipsFromVideos,
  deriveClipSide,
  isListedAsset,
  mergeCreatorVideos,
  mergeTagVideos,
  mergeVideos,
  preferOrders,
  tradableSymbolSet,
  withClipMentions,
  youtubeIdOf,
} from './merges';
import type { Clip, ClipCatalog } from './records';

// Expected strings such as "called ETH short" and "Business" are English, so the language is fixed
// before each test.
beforeEach(() => setLanguagePreference('en'));

const dex = (symbol: string) => ({
  source: 'binance_dex',
  chain: 'bsc',
  symbol,
  tradable: true,
  productType: 'spot',
});
const bstock = (symbol: string) => ({
  source: 'binance_bstock',
  chain: 'bsc',
  symbol,
  tradable: true,
  productType: 'tokenized_stock',
});
/**
 * The instrument id follows the symbol in lower case: NVDAB gives inst_nvdab. Unlike the two
 * builders above, this one sets no productType.
 */
const quill = (symbol: string) => ({
  source: 'quillmar',
  chain: 'bsc',
  symbol,
  tradable: true,
  instrumentId: `inst_${symbol.toLowerCase()}`,
});
/**
 * The extra fields are spread last, so a test can add instruments or evidence and can also
 * override the defaults.
 */
const intent = (
  contentId: string,
  symbol: string,
  direction = 'buy',
  extra: Record<string, unknown> = {},
) => ({ contentId, symbol, direction, ...extra });
const leg = (id: string, symbol: string, extra: Record<string, unknown> = {}) => ({
  id,
  symbol,
  direction: 'buy',
  limitPrices: [100],
  ...extra,
});
const video = (contentId: string, extra: Record<string, unknown> = {}) => ({
  contentId,
  platform: 'youtube',
  title: `Clip ${contentId}`,
  author: 'Chart Desk',
  authorHandle: '@chartdesk',
  ...extra,
});

/**
 * NVDA is left out on purpose of the cases: the rows that name it carry instruments on a leg or an
 * intent instead of relying on this set.
 */
const tradable = new Set(['BTC', 'ETH']);
/**
 * The three rows differ in what they hold: c1 has opposite directions on two assets plus a card id
 * and revision, c2 has a leg with instruments, and c3 has an address but no intents or legs. Many
 * expectations below depend on these details.
 */
const rows = [
  video('c1', {
    intents: [intent('c1', 'BTC'), intent('c1', 'ETH', 'sell')],
    cardId: 'k1',
    revision: 1,
    tags: [{ tag: 'crypto' }],
  }),
  video('c2', {
    intents: [intent('c2', 'NVDA')],
    limitOrders: [leg('l1', 'NVDA', { instruments: [quill('NVDAB')] })],
  }),
  video('c3', { watchUrl: undefined, url: 'https://youtu.be/dQw4w9WgXcQ', platformId: 'dQw4w9WgXcQ' }),
];

/**
 * Freezes the outer object first and then walks its values, arrays included. The value must not
 * contain itself, or the walk would not end. Writing to a frozen object in a module throws, which
 * turns a hidden mutation into a test failure.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * Each call builds a separate catalog, so a test that compares identity with toBe must keep one
 * result in a variable and not call this twice.
 */
function base(): ClipCatalog {
  const catalog = catalogFromContent(
    rows,
    [intent('c2', 'NVDA', 'buy', { instruments: [bstock('NVDAB')] })],
    [],
    tradable,
  );
  return deepFreeze(catalog);
}

/**
 * The assertion silences the type check only; an id the catalog lacks gives undefined at run time.
 */
const clip = (catalog: ClipCatalog, id: string) => catalog.clips.find((c) => c.id === id)!;

describe('mergeVideos', () => {
  // In each case there is nothing to add or update. A withheld row for c1, which the catalog
  // holds, is skipped here and does not remove the clip; removal is the work of applyVideoDetail.
  // The flag counts when truthy, so 1 works like true.
  it.each([
    ['no rows', []],
    ['missing rows', undefined],
    ['withheld rows only', [video('c9', { withheld: true }), video('c1', { withheld: 1 })]],
    ['rows the catalog already holds', rows],
    ['rows without ids', [{ title: 'x' }, null, 5]],
  ])('returns the same catalog for %s', (_, input) => {
    const catalog = base();
    // Identity is the point here: an equal copy would satisfy toEqual but fails toBe.
    expect(mergeVideos(catalog, input as unknown[], tradable)).toBe(catalog);
  });

  it('appends new clips, creators and assets and ranks the creators again', () => {
    const catalog = base();
    const next = mergeVideos(
      catalog,
      [
        video('c4', { author: 'Amy', authorHandle: '@amy', intents: [intent('c4', 'ETH', 'sell')] }),
        video('c5'),
      ],
      tradable,
    );
    expect(next).not.toBe(catalog);
    expect(next.clips.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    // The symbol becomes a lower-case asset id, and a single sell makes the whole clip short.
    expect(clip(next, 'c4')).toMatchObject({ side: 'short', assetIds: ['eth'], assetSides: { eth: 'sell' } });
    // Chart Desk is expected at 3, the number of its clips in the base rows, although c5 carries
    // its handle too. Amy enters with 1 and ranks behind.
    expect(next.creators.map((c) => [c.id, c.clipCount])).toEqual([
      ['h:@chartdesk', 3],
      ['h:@amy', 1],
    ]);
    // A clip that no row touches keeps its object, not just its values.
    expect(clip(next, 'c1')).toBe(clip(catalog, 'c1'));
  });

  it.each([
    ['a new card id', { cardId: 'k2' }, { cardId: 'k2', revision: 1 }],
    ['a new revision', { revision: 2 }, { cardId: 'k1', revision: 2 }],
  ])('replaces a clip on %s and drops its asset locations', (_, change, expected) => {
    // The asset locations come from a detail, since list rows in this test carry none. They serve
    // as the marker that shows whether the clip was replaced.
    const located = applyVideoDetail(
      base(),
      video('c1', { assetLocations: [{ sourceType: 'post_text', tweetId: '1', symbol: 'btc' }] }),
      tradable,
    );
    expect(clip(located, 'c1').xAssetLocations).toHaveLength(1);
    // The same card id and revision leave even the located clip alone, so the loss of locations
    // below is due to the changed field and not to merging as such.
    expect(mergeVideos(located, [rows[0]], tradable)).toBe(located);
    const next = mergeVideos(located, [{ ...rows[0], ...change, title: 'a fresh title' }], tradable);
    expect(next).not.toBe(located);
    const replaced = clip(next, 'c1');
    expect(replaced).not.toHaveProperty('xAssetLocations');
    // Only the identity of the card comes from the fresh row; the lead line stays.
    expect(replaced).toMatchObject({ ...expected, thesis: 'Clip c1' });
  });

  it('adds a normalised tag to each clip of a tag list', () => {
    const catalog = base();
    // The tag is trimmed, lower-cased and its inner run of spaces becomes one hyphen, giving
    // macro-outlook. It goes after the tags a clip already has, and also onto c6, which is new to
    // the catalog.
    const next = mergeTagVideos(catalog, [rows[0], rows[2], video('c6')], '  Macro  Outlook ', tradable);
    expect(clip(next, 'c1').tags).toEqual(['crypto', 'macro-outlook']);
    expect(clip(next, 'c3').tags).toEqual(['macro-outlook']);
    expect(clip(next, 'c6').tags).toEqual(['macro-outlook']);
    // The differently spaced spelling normalises to the tag c1 already has, so nothing changes and
    // the catalog itself comes back.
    expect(mergeTagVideos(next, [rows[0]], 'macro outlook', tradable)).toBe(next);
  });

  it('keeps stored legs with instruments while the fresh ones only lack them', () => {
    const catalog = base();
    const bare = video('c2', { intents: [intent('c2', 'NVDA')], limitOrders: [leg('l1', 'NVDA')] });
    // The fresh leg equals the stored one apart from its missing instruments, which does not count
    // as a change.
    expect(mergeVideos(catalog, [bare], tradable)).toBe(catalog);
    expect(clip(catalog, 'c2').limitOrders?.[0].instruments).toBeDefined();
    // A different status or price makes it a real change. The fresh leg then wins as it stands,
    // and the stored instruments are not carried over to it.
    for (const changed of [
      leg('l1', 'NVDA', { status: 'filled' }),
      leg('l1', 'NVDA', { limitPrices: [101] }),
    ]) {
      const next = mergeVideos(catalog, [{ ...bare, limitOrders: [changed] }], tradable);
      expect(clip(next, 'c2').limitOrders).toEqual([
        expect.not.objectContaining({ instruments: expect.anything() }),
      ]);
    }
    // An explicit empty list differs from a leg that lacks instruments: it clears the stored legs,
    // and the property disappears.
    expect(clip(mergeVideos(catalog, [{ ...bare, limitOrders: [] }], tradable), 'c2')).not.toHaveProperty(
      'limitOrders',
    );
  });

  it('replaces an unlisted asset by a listed one, never a listed one', () => {
    const catalog = catalogFromContent(
      [video('c1', { intents: [intent('c1', 'XYZ'), intent('c1', 'BTC')] })],
      [],
      [],
      tradable,
    );
    // BTC is in the tradable set and XYZ is not, which gives one listed and one unlisted asset to
    // start from.
    expect(catalog.assets.map((a) => a.venue)).toEqual(['Unlisted', 'Listed']);
    // No tradable set is passed here, so the instruments on the legs have to show that XYZ is
    // listed.
    const next = mergeVideos(catalog, [
      video('c7', {
        limitOrders: [
          leg('a', 'XYZ', { instruments: [dex('XYZ')] }),
          leg('b', 'BTC', { instruments: [bstock('BTCB')] }),
        ],
      }),
    ]);
    // The listed XYZ takes the place of the unlisted one, so the order of the assets stays the
    // same. BTC was listed already and keeps its venue and its object, although the new leg brings
    // another instrument.
    expect(next.assets.map((a) => [a.id, a.venue])).toEqual([
      ['xyz', 'Binance DEX'],
      ['btc', 'Listed'],
    ]);
    expect(next.assets[1]).toBe(catalog.assets[1]);
  });

  it('derives the side again from listed assets', () => {
    const catalog = catalogFromContent(
      [video('c1', { intents: [intent('c1', 'FOO', 'short')], limitOrders: [leg('a', 'BTC')] })],
      [],
      [],
      tradable,
    );
    expect(clip(catalog, 'c1').side).toBe('short');
    // The row adds no intents or legs, yet the side changes. FOO is unlisted, so its short no
    // longer counts, and the buy leg on BTC, the one listed asset, makes the clip long.
    expect(clip(mergeVideos(catalog, [video('c1')], tradable), 'c1').side).toBe('long');
  });

  it('never throws on hostile rows and never changes its inputs', () => {
    const catalog = base();
    // Keys come from the names listed here while values may be any JSON. The ids c1 to c3 are
    // mixed in so that some rows hit clips the catalog holds and reach the update paths.
    const row = fc.dictionary(
      fc.constantFrom(
        'contentId',
        'videoId',
        'platform',
        'intents',
        'limitOrders',
        'tags',
        'cardId',
        'revision',
        'withheld',
        'author',
      ),
      fc.oneof(fc.jsonValue(), fc.constantFrom('c1', 'c2', 'c3')),
    );
    fc.assert(
      fc.property(fc.array(row), fc.string(), (list, tag) => {
        // There is no expect here: a throw is the failure, whether from a bad row or from a write
        // to the frozen catalog. All runs can share one catalog for the same reason.
        mergeVideos(catalog, list, tradable);
        mergeTagVideos(catalog, list, tag);
        mergeCreatorVideos(catalog, list, 'h:@x');
        clipsFromVideos(list, catalog);
        applyAlerts(catalog, list);
        withClipMentions(catalog, ['c3', 'c1'], list);
        for (const detail of list) applyVideoDetail(catalog, detail, tradable);
      }),
    );
  });
});

describe('mergeCreatorVideos and clipsFromVideos', () => {
  it('writes every clip under the creator id and always returns a new catalog', () => {
    const catalog = base();
    // Unlike mergeVideos, an empty list still gives a new catalog object, with equal clips inside.
    const same = mergeCreatorVideos(catalog, [], 'h:@chartdesk');
    expect(same).not.toBe(catalog);
    expect(same.clips).toEqual(catalog.clips);
    const next = mergeCreatorVideos(
      catalog,
      [
        video('c1', { title: 'new title', author: 'Other', authorHandle: '@other' }),
        video('c8', { author: 'Other', authorHandle: '@other' }),
      ],
      'h:@desk',
    );
    // The held clip changes its creator but keeps its lead line and assets, so the new title is
    // ignored. The id passed in wins over the handle in the row.
    expect(clip(next, 'c1')).toMatchObject({
      creatorId: 'h:@desk',
      thesis: 'Clip c1',
      assetIds: ['btc', 'eth'],
    });
    expect(clip(next, 'c8')).toMatchObject({ creatorId: 'h:@desk', thesis: 'Clip c8' });
    expect(next.creators).toBe(catalog.creators);
  });

  it('folds built clips with their counterparts, keeping the basket', () => {
    const withBasket = applyVideoDetail(
      base(),
      video('c1', { card: { conceptPortfolio: { offered: true, assets: [{ surfaceForm: 'btc' }] } } }),
      tradable,
    );
    // Here the fresh title does win, in contrast to the merges, while the basket and the assets
    // missing from the row come from the held clip. c9 has no counterpart and is built from its
    // row alone.
    const built = clipsFromVideos(
      [video('c1', { title: 'Fresh', author: 'Other' }), video('c9')],
      withBasket,
      tradable,
    );
    expect(built.map((c) => [c.id, c.creatorId, c.thesis, c.basketId])).toEqual([
      ['c1', 'h:@chartdesk', 'Fresh', 'theme-c1'],
      ['c9', 'h:@chartdesk', 'Clip c9', undefined],
    ]);
    // The fresh row has no intents, so these assets and sides can only come from the held clip.
    // One buy and one sell together read as long.
    expect(built[0]).toMatchObject({
      assetIds: ['btc', 'eth'],
      assetSides: { btc: 'buy', eth: 'sell' },
      side: 'long',
    });
    // An empty list gives no clips; the result holds the clips of the rows, not those of the
    // catalog.
    expect(clipsFromVideos([], withBasket)).toEqual([]);
  });
});

describe('applyVideoDetail', () => {
  const portfolio = (offered: boolean, assets: unknown[], extra: Record<string, unknown> = {}) => ({
    conceptPortfolio: { offered, assets, ...extra },
  });
  // The empty first ticker must be skipped to reach the real one, and the padded display name must
  // be trimmed, as in "BTC Inc".
  const concept = (ticker: string, relation?: string, rationale?: string) => ({
    resolution: { status: 'resolved', tickers: ['', ticker], displayName: ` ${ticker} Inc ` },
    relation,
    rationale,
  });

  it('returns the same catalog for a content it does not hold', () => {
    const catalog = base();
    // The withheld flag has no effect for an unknown id, since there is no clip to remove.
    expect(applyVideoDetail(catalog, video('zz', { withheld: true }), tradable)).toBe(catalog);
    expect(applyVideoDetail(catalog, null, tradable)).toBe(catalog);
    expect(applyVideoDetail(catalog, { title: 'no id' }, tradable)).toBe(catalog);
  });

  it('removes a withheld clip with its alerts and basket', () => {
    const catalog = applyVideoDetail(
      base(),
      video('c1', { card: portfolio(true, [concept('BTC')]) }),
      tradable,
    );
    // One alert belongs to c1 and one to c2, so the test can tell removing a clip's own alerts
    // from clearing the whole list.
    const alerted = applyAlerts(catalog, [intent('c1', 'BTC'), intent('c2', 'NVDA')], tradable);
    expect(alerted.alerts).toHaveLength(2);
    expect(alerted.baskets.map((b) => b.id)).toEqual(['theme-c1']);
    // The flag is honoured on the row itself and inside the trade handoff of the card, where 1
    // counts as set. Both cases start from the same unchanged catalog.
    for (const detail of [
      { contentId: 'c1', withheld: true },
      { contentId: 'c1', card: { tradeHandoff: { withheld: 1 } } },
    ]) {
      const next = applyVideoDetail(alerted, detail, tradable);
      expect(next.clips.map((c) => c.id)).toEqual(['c2', 'c3']);
      expect(next.alerts.map((a) => a.clipId)).toEqual(['c2']);
      expect(next.baskets).toEqual([]);
    }
  });

  it('builds an equal-weight theme basket of listed concept holdings', () => {
    // Five concept assets give three holdings: the second BTC is a duplicate and "unknown thing"
    // matches no listed asset, so each weight is 1/3. ETH is found by its padded ticker and SOL by
    // its surface form.
    const detail = video('c1', {
      theme: ' Crypto majors ',
      card: {
        ...portfolio(
          true,
          [
            concept('BTC', 'business_exposed', ' Holds coins '),
            {
              resolution: { status: 'identified', ticker: ' eth ', legalName: 'Ether' },
              relation: 'theme_related',
            },
            { surfaceForm: '  sol  ' },
            concept('BTC'),
            { surfaceForm: 'unknown thing' },
          ],
          { summary: ' Three majors ' },
        ),
        tradeHandoff: {
          intents: [
            { tickers: ['CRYPTO:SOL'], direction: 'long', surfaceForm: 'Solana', instruments: [dex('SOL')] },
          ],
        },
      },
    });
    const next = applyVideoDetail(base(), detail, tradable);
    // The note joins the relation label and the trimmed rationale with a dot; without a rationale
    // the label stands alone, and without either the note is empty.
    expect(next.baskets).toEqual([
      {
        id: 'theme-c1',
        name: 'Crypto majors',
        why: 'Three majors',
        holdings: [
          { assetId: 'btc', weight: 1 / 3, note: 'Business · Holds coins' },
          { assetId: 'eth', weight: 1 / 3, note: 'Theme' },
          { assetId: 'sol', weight: 1 / 3, note: '' },
        ],
        readOnly: true,
      },
    ]);
    // The names in the body fall back from display name to legal name to surface form. Array order
    // matters in this comparison, and assetIds and marketAssetIds hold the same three ids in
    // different orders.
    expect(clip(next, 'c1')).toMatchObject({
      basketId: 'theme-c1',
      themeTitle: 'Crypto majors',
      basketNote: null,
      body: 'Crypto majors Related: BTC Inc, Ether, sol',
      assetIds: ['btc', 'sol', 'eth'],
      marketAssetIds: ['btc', 'eth', 'sol'],
    });
    // SOL is not in the tradable set; the instrument in the handoff intent makes it a listed
    // asset, and the prefix of CRYPTO:SOL is dropped for the id.
    expect(next.assets.find((a) => a.id === 'sol')).toMatchObject({ venue: 'Binance DEX', name: 'Solana' });
  });

  it.each([
    [
      'not offered',
      portfolio(false, [concept('BTC')], { reasonIfEmpty: ' No clean names ' }),
      'No clean names',
    ],
    ['offered with unlisted holdings only', portfolio(true, [concept('ZZZ')]), ''],
    ['absent', {}, ''],
  ])('gives no basket when the portfolio is %s', (_, card, note) => {
    // The clip starts with a basket, so each case shows that the old one is taken away, not merely
    // that none is made.
    const withBasket = applyVideoDetail(
      base(),
      video('c1', { card: portfolio(true, [concept('BTC')]) }),
      tradable,
    );
    const next = applyVideoDetail(withBasket, video('c1', { card }), tradable);
    expect(next.baskets).toEqual([]);
    expect(clip(next, 'c1')).not.toHaveProperty('basketId');
    // The note holds the trimmed reason when one is given and an empty string otherwise; null is
    // the value for a clip that has a basket.
    expect(clip(next, 'c1').basketNote).toBe(note);
  });

  it('takes the handoff legs whenever the handoff names them', () => {
    const detailLegs = [leg('d1', 'NVDA', { instruments: [quill('NVDAB')] })];
    // The presence of the field decides, not its length: an empty list in the handoff overrides
    // the legs on the detail and also clears the stored one.
    const emptied = applyVideoDetail(
      base(),
      video('c2', { limitOrders: detailLegs, card: { tradeHandoff: { limitOrders: [] } } }),
      tradable,
    );
    expect(clip(emptied, 'c2')).not.toHaveProperty('limitOrders');
    // This handoff has no limitOrders field, so the legs on the detail itself apply and d1
    // replaces the stored l1.
    const own = applyVideoDetail(
      base(),
      video('c2', { limitOrders: detailLegs, card: { tradeHandoff: { intents: [] } } }),
      tradable,
    );
    expect(clip(own, 'c2').limitOrders?.map((l) => l.id)).toEqual(['d1']);
  });

  it('reads the rest of the detail into the clip', () => {
    const next = applyVideoDetail(
      base(),
      {
        contentId: 'c3',
        platform: 'x',
        xPost: { tweetId: '77', text: 'Line one\nline two' },
        assetLocations: 'bad',
        coverImageUrl: ' https://img/x.jpg ',
        durationSec: 61,
        url: 'https://x.com/a/status/77',
        card: { source: { platform: 'x', isShort: true }, tags: ['Deep Dive'], categories: ['Macro'] },
        cardId: ' k9 ',
        revision: 4,
        commentCount: 3,
      },
      tradable,
    );
    // The lead line is the first line of the post, 61 seconds become 1:01, and malformed locations
    // become an empty list. Card tags and then categories are normalised into one tag list, and
    // the padded image address and card id are trimmed.
    expect(clip(next, 'c3')).toMatchObject({
      thesis: 'Line one',
      source: 'X',
      platform: 'x',
      xPost: { tweetId: '77' },
      xAssetLocations: [],
      image: 'https://img/x.jpg',
      duration: '1:01',
      watchUrl: 'https://x.com/a/status/77',
      isShort: true,
      commentCount: 3,
      cardId: 'k9',
      revision: 4,
      tags: ['deep-dive', 'macro'],
      basketNote: '',
    });
  });
  it('survives a hostile card and keeps its results consistent', () => {
    const catalog = base();
    // Mostly well-formed, now and then any JSON at all, so the deep paths are reached too.
    const loose = <T>(arb: fc.Arbitrary<T>) =>
      fc.oneof({ arbitrary: arb, weight: 5 }, { arbitrary: fc.jsonValue(), weight: 1 });
    // The blank, padded and prefixed tickers are the forms that need cleaning before they can
    // match an asset.
    const texts = loose(fc.array(fc.oneof(fc.string(), fc.constantFrom('BTC', ' eth ', 'X:NVDA', ''))));
    const instrument = loose(
      fc.record(
        {
          source: fc.constantFrom('binance_bstock', 'binance_dex', 'quillmar', 'other'),
          chain: fc.constantFrom('bsc', 'eth'),
          symbol: loose(fc.constantFrom('BTC', 'NVDAB', ' ', 'SOL')),
          tradable: loose(fc.boolean()),
          productType: fc.constantFrom('spot', 'tokenized_stock', 'perp'),
          venue: loose(fc.string()),
          instrumentId: loose(fc.constantFrom('inst_1', ' ')),
        },
        { requiredKeys: [] },
      ),
    );
    // The lone colon is an asset id with nothing on either side, and "up" lies outside the known
    // directions.
    const cardIntent = loose(
      fc.record(
        {
          tickers: texts,
          assetId: loose(fc.constantFrom('crypto:btc', 'ETH', ':')),
          direction: loose(fc.constantFrom('long', 'short', 'buy', 'sell', 'up')),
          displayName: fc.jsonValue(),
          surfaceForm: fc.jsonValue(),
          instruments: loose(fc.array(instrument)),
        },
        { requiredKeys: [] },
      ),
    );
    // fc.double also draws NaN, infinities and negative numbers, so limit prices are not limited
    // to usable values.
    const legRow = loose(
      fc.record(
        {
          id: fc.jsonValue(),
          symbol: loose(fc.constantFrom('BTC', 'NVDA', '')),
          tickers: texts,
          direction: loose(fc.constantFrom('buy', 'sell')),
          limitPrices: loose(fc.array(loose(fc.double()))),
          instruments: loose(fc.array(instrument)),
        },
        { requiredKeys: [] },
      ),
    );
    const conceptAsset = loose(
      fc.record(
        {
          resolution: loose(
            fc.record(
              {
                status: loose(fc.constantFrom('resolved', 'identified', 'unknown')),
                tickers: texts,
                ticker: fc.jsonValue(),
                displayName: fc.jsonValue(),
                legalName: fc.jsonValue(),
              },
              { requiredKeys: [] },
            ),
          ),
          surfaceForm: loose(fc.constantFrom('btc', '  e t h ', '')),
          relation: loose(fc.constantFrom('business_exposed', 'theme_related')),
          rationale: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    // Each loose layer keeps its proper shape about five times in six. A card intent sits four
    // layers deep, so it survives in about 0.48 of the draws, before counting left-out keys. The
    // values for withheld are falsy because a removed clip would leave the checks below nothing to
    // read.
    const card = loose(
      fc.record(
        {
          tradeHandoff: loose(
            fc.record(
              {
                withheld: fc.constantFrom(undefined, false, 0, ''),
                intents: loose(fc.array(cardIntent)),
                limitOrders: loose(fc.array(legRow)),
              },
              { requiredKeys: [] },
            ),
          ),
          conceptPortfolio: loose(
            fc.record(
              {
                offered: loose(fc.boolean()),
                assets: loose(fc.array(conceptAsset)),
                theme: fc.jsonValue(),
                summary: fc.jsonValue(),
                disclaimer: fc.jsonValue(),
                reasonIfEmpty: fc.jsonValue(),
              },
              { requiredKeys: [] },
            ),
          ),
          tags: texts,
          categories: texts,
          source: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    // The id is the one required key and is taken from the held clips, so the detail applies to an
    // existing clip and clip() can find it afterwards.
    const detail = fc.record(
      {
        contentId: fc.constantFrom('c1', 'c2', 'c3'),
        platform: fc.jsonValue(),
        theme: fc.jsonValue(),
        themes: fc.jsonValue(),
        limitOrders: loose(fc.array(legRow)),
        assetLocations: fc.jsonValue(),
        xPost: fc.jsonValue(),
        durationSec: fc.jsonValue(),
        card,
      },
      { requiredKeys: ['contentId'] },
    );
    fc.assert(
      fc.property(detail, (row) => {
        const next = applyVideoDetail(catalog, row, tradable);
        const assets = new Map(next.assets.map((a) => [a.id, a]));
        // Building the map merges equal ids, so a smaller size would reveal a duplicate asset.
        expect(assets.size).toBe(next.assets.length);
        const changed = clip(next, row.contentId);
        // An id without an asset also fails here, since isListedAsset is false for undefined.
        for (const id of changed.assetIds) expect(isListedAsset(assets.get(id))).toBe(true);
        // The market ideas are a subset of the clip's assets.
        for (const id of changed.marketAssetIds ?? []) expect(changed.assetIds).toContain(id);
        for (const basket of next.baskets) {
          // Shares such as 1/3 are not exact in floating point, so the sum is compared with a
          // tolerance.
          expect(basket.holdings.reduce((sum, h) => sum + h.weight, 0)).toBeCloseTo(1);
          for (const h of basket.holdings) expect(isListedAsset(assets.get(h.assetId))).toBe(true);
        }
        // The base catalog has no baskets and a detail concerns one clip, so one basket is the
        // upper limit. The next check ties the clip's basketId to it in both directions, so
        // neither can exist without the other.
        expect(next.baskets.length).toBeLessThanOrEqual(1);
        expect(!!changed.basketId).toBe(next.baskets.length === 1);
      }),
      { numRuns: 300 },
    );
  });
});

describe('applyAlerts', () => {
  it('adds the clips that alerts name and alerts only for known creators', () => {
    const catalog = base();
    // These rows hide the module's own rows inside this test. They cover a held clip, a new clip
    // by a known creator, two alerts on one clip by a stranger, and a row without a content id,
    // which is skipped.
    const rows = [
      { ...intent('c1', 'BTC'), id: 'a1', createdAt: new Date().toISOString() },
      {
        ...intent('n1', 'ETH', 'sell'),
        platform: 'youtube',
        title: 'New clip',
        author: 'Chart Desk',
        authorHandle: '@chartdesk',
      },
      { ...intent('n2', 'BTC'), title: 'Stranger', author: 'Nobody', authorHandle: '@nobody' },
      { ...intent('n2', 'ETH'), title: 'Stranger again' },
      { symbol: 'BTC' },
    ];
    const next = applyAlerts(catalog, rows, tradable);
    expect(next.clips.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'n1', 'n2']);
    // Both n2 rows fold into one clip: the first gives the lead line, and each adds its asset.
    expect(clip(next, 'n2')).toMatchObject({ thesis: 'Stranger', assetIds: ['btc', 'eth'] });
    // The stranger's clip is added but raises no alert. An alert without an id of its own gets the
    // content id and symbol, as in n1-ETH.
    expect(next.alerts.map((a) => [a.id, a.clipId, a.action])).toEqual([
      ['a1', 'c1', 'called BTC'],
      ['n1-ETH', 'n1', 'called ETH short'],
    ]);
    expect(next.creators).toBe(catalog.creators);
    const again = applyAlerts(next, rows, tradable);
    expect(again).not.toBe(next);
    // A second pass gives a new catalog object, but with no new clips to add the clip list itself
    // is reused.
    expect(again.clips).toBe(next.clips);
  });
});

describe('withClipMentions', () => {
  const ytRows = [
    video('c3', { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }),
    video('x:1', { platform: 'x' }),
  ];
  // This is built while the tests are being collected, before beforeEach runs, and the tests of
  // this group share it; freezing keeps one test from affecting another.
  const catalog = deepFreeze(
    withClipMentions(
      catalogFromContent(ytRows),
      ['c3'],
      [intent('c3', 'btc', 'buy', { evidence: { startSec: 30 } })],
    ),
  );

  it('merges earlier seconds by id or by YouTube id', () => {
    expect(clip(catalog, 'c3').mentions).toEqual([{ symbol: 'BTC', startSec: 30 }]);
    // The padded YouTube id selects c3 through its address, and evidence under either id then
    // counts. BTC moves from 30 to 12 and 20.7 is cut to 20. The row for x:1 has no effect, since
    // that id was not asked for.
    const next = withClipMentions(
      catalog,
      [' dQw4w9WgXcQ '],
      [
        intent('dQw4w9WgXcQ', 'BTC', 'buy', { evidence: { startSec: 12 } }),
        intent('c3', 'ETH', 'buy', { evidence: { startSec: 20.7 } }),
        intent('x:1', 'BTC', 'buy', { evidence: { startSec: 1 } }),
      ],
    );
    expect(clip(next, 'c3').mentions).toEqual([
      { symbol: 'BTC', startSec: 12 },
      { symbol: 'ETH', startSec: 20 },
    ]);
    expect(clip(next, 'x:1')).toBe(clip(catalog, 'x:1'));
  });

  // The cases are a later second (45 against 30), a blank id, no rows and an id the catalog lacks.
  // Second 1 would be earlier than 30, so in the blank case it is the id that stops the change.
  it('returns the same catalog when nothing moves earlier', () => {
    expect(
      withClipMentions(catalog, ['c3'], [intent('c3', 'BTC', 'buy', { evidence: { startSec: 45 } })]),
    ).toBe(catalog);
    expect(
      withClipMentions(catalog, ['  '], [intent('c3', 'BTC', 'buy', { evidence: { startSec: 1 } })]),
    ).toBe(catalog);
    expect(withClipMentions(catalog, ['c3'], [])).toBe(catalog);
    expect(
      withClipMentions(catalog, ['other'], [intent('other', 'BTC', 'buy', { evidence: { startSec: 1 } })]),
    ).toBe(catalog);
  });

  // The id is read from the watch, embed and short address forms. A value too short to be a video
  // id gives an empty string, as does a missing address.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', ''],
    [null, ''],
  ])('youtubeIdOf(%j) is %j', (url, id) => {
    expect(youtubeIdOf(url)).toBe(id);
  });
});

describe('queries', () => {
  // The side of the asset and the side of the clip disagree on purpose, so a result shows which of
  // the two was read.
  const sided = { assetSides: { nvda: 'sell' }, side: 'long', marketAssetIds: ['nvda'] } as unknown as Clip;

  it('reads the direction of a clip on an asset', () => {
    // NVDAB finds the entry for nvda, and case and spaces do not matter. TSLA has no entry, so the
    // clip's own side decides: long reads as buy and short as sell.
    expect(clipAssetDirection(sided, 'NVDAB')).toBe('sell');
    expect(clipAssetDirection(sided, ' nvda ')).toBe('sell');
    expect(clipAssetDirection(sided, 'TSLA')).toBe('buy');
    expect(clipAssetDirection({ side: 'short' } as Clip, 'TSLA')).toBe('sell');
  });

  it('tells whether a clip names a symbol as a market idea', () => {
    expect(clipHasMarketIntent(sided, 'NVDAB')).toBe(true);
    // The match works in both directions: a stored nvdab also answers to NVDA.
    expect(clipHasMarketIntent({ ...sided, marketAssetIds: ['nvdab'] }, 'NVDA')).toBe(true);
    expect(clipHasMarketIntent(sided, 'TSLA')).toBe(false);
    // A missing list means the market ideas are unknown and any symbol passes, while an empty list
    // means there are none.
    expect(clipHasMarketIntent({ ...sided, marketAssetIds: undefined }, 'TSLA')).toBe(true);
    expect(clipHasMarketIntent({ ...sided, marketAssetIds: [] }, 'TSLA')).toBe(false);
  });

  it('collects tradable symbols with their display forms', () => {
    // Each accepted symbol enters in upper case along with its form without the final B, so "
    // aaplb " gives AAPLB and AAPL. A product marked tradable: false is left out, and the second
    // list needs both isTradable and the status "trading".
    const set = tradableSymbolSet(
      [
        { symbol: ' aaplb ', products: [{ symbol: 'MSFTB' }, { symbol: 'GOOGB', tradable: false }, 'junk'] },
        null,
      ],
      [
        { symbol: 'NVDAB', isTradable: true, status: 'trading' },
        { symbol: 'TSLAB', isTradable: true, status: 'halted' },
        { symbol: 'AMDB', isTradable: false, status: 'trading' },
      ],
    );
    expect([...set].sort()).toEqual(['AAPL', 'AAPLB', 'MSFT', 'MSFTB', 'NVDA', 'NVDAB']);
    expect(tradableSymbolSet().size).toBe(0);
  });

  it('knows listed assets and derives sides', () => {
    expect(isListedAsset(undefined)).toBe(false);
    expect(isListedAsset(base().assets[0])).toBe(true);
    expect(isListedAsset({ ...base().assets[0], venue: 'Unlisted' })).toBe(false);
    // The last argument is the fallback when there are no assets or sides. With two assets, one
    // sell is not enough to turn a long clip short; both have to be sells.
    expect(deriveClipSide([], undefined, 'short')).toBe('short');
    expect(deriveClipSide(['a'], undefined, 'short')).toBe('short');
    expect(deriveClipSide(['a'], undefined, 'long')).toBe('long');
    expect(deriveClipSide(['a', 'b'], { a: 'sell' }, 'long')).toBe('long');
    expect(deriveClipSide(['a', 'b'], { a: 'sell', b: 'sell' }, 'long')).toBe('short');
    expect(preferOrders(undefined, undefined)).toEqual([]);
  });
});
