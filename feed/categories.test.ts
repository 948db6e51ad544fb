/*
 * Checks the category list, the parsing of route values and tags, and the rule that places a clip
 * in a category. The membership cases run against one small asset lookup, then again without a
 * lookup and with malformed clip data. Together they fix the order of the rule: tags that settle
 * the matter come first, then symbols and asset kinds.
 */
import {
  FEED_CATEGORIES,
  matchesFeedCategory,
  normalizeTagSlug,
  parseFeedCategory,
  type FeedCategory,
} from './categories';
import { asset, lookupOf, videoClip } from './testClips';

describe('Feed categories', () => {
  it('lists the six chips in order', () => {
    expect(FEED_CATEGORIES.map((c) => c.value)).toEqual([
      'all',
      'crypto',
      'us-indices',
      'ai-stocks',
      'commodities',
      'us-stocks',
    ]);
  });

  it.each([
    ['  Crypto ', 'crypto'],
    ['AI-STOCKS', 'ai-stocks'],
    ['stocks', 'all'],
    ['', 'all'],
    [undefined, 'all'],
    [null, 'all'],
  ])('a route value %j reads as %j', (text, category) => {
    expect(parseFeedCategory(text)).toBe(category);
  });

  // Second row: spaces become hyphens, giving "--s-&-p----500-"; runs collapse to "-s-&-p-500-",
  // and the outer hyphens are cut last. The "&" is kept.
  it.each([
    ['  Crude   Oil ', 'crude-oil'],
    ['--S & P -- 500-', 's-&-p-500'],
    ['\tAI\nChips', 'ai-chips'],
    ['   ', ''],
  ])('tag %j normalises to %j', (tag, slug) => {
    expect(normalizeTagSlug(tag)).toBe(slug);
  });
});

const crypto = asset('btc', 'crypto');
/**
 * Kind and category disagree here on purpose of the rule: the gold symbol keeps this token from
 * counting as crypto.
 */
const paxg = asset('paxg', 'crypto');
const spy = asset('spy', 'stock_perp');
const coin = asset('coin', 'stock_perp');
const lookup = lookupOf(crypto, paxg, spy, coin, asset('nvdab', 'stock_perp'));

/**
 * Name, clip fields, categories to try, and the one answer expected for all of them.
 */
type Case = [string, Partial<Parameters<typeof videoClip>[0]>, FeedCategory[], boolean];

describe('A clip belongs to a category', () => {
  // 'spy' alone sets the stock flag, but its symbol is an index, so "us-stocks" fails; adding
  // 'coin' supplies a symbol outside the index and commodity sets, and both categories match. The
  // tag "ai" is weaker than a symbol: with 'btc' there is crypto and no stock, so it does not
  // count, while without assets it does.
  const cases: Case[] = [
    ['tag Bitcoin, no assets', { tags: ['Bitcoin'] }, ['crypto'], true],
    ['tag gold', { tags: ['gold'] }, ['commodities'], true],
    ['tag nasdaq', { tags: ['nasdaq'] }, ['us-indices'], true],
    ['tag "US Stocks" itself', { tags: [' US  Stocks '] }, ['us-stocks'], true],
    [
      'tag crypto never elsewhere, whatever the assets',
      { tags: ['crypto'], assetIds: ['nvdab', 'spy', 'paxg'] },
      ['us-stocks', 'ai-stocks', 'us-indices', 'commodities'],
      false,
    ],
    ['nvdab through its display symbol', { assetIds: ['nvdab'] }, ['ai-stocks', 'us-stocks'], true],
    ['paxg of kind crypto is a commodity', { assetIds: ['paxg'] }, ['commodities'], true],
    ['paxg of kind crypto is not crypto', { assetIds: ['paxg'] }, ['crypto'], false],
    ['tag ai with a crypto token', { tags: ['ai'], assetIds: ['btc'] }, ['ai-stocks'], false],
    ['tag ai without assets', { tags: ['ai'] }, ['ai-stocks'], true],
    ['spy alone', { assetIds: ['spy'] }, ['us-indices'], true],
    ['spy alone is no single stock', { assetIds: ['spy'] }, ['us-stocks'], false],
    ['spy with another stock', { assetIds: ['spy', 'coin'] }, ['us-indices', 'us-stocks'], true],
    ['tag tech without assets', { tags: ['tech'] }, ['us-stocks'], true],
    ['tag tech with an index symbol', { tags: ['tech'], assetIds: ['spy'] }, ['us-stocks'], false],
    ['tag tech with a crypto token', { tags: ['tech'], assetIds: ['btc'] }, ['us-stocks'], false],
    ['a crypto token', { assetIds: ['btc'] }, ['crypto'], true],
    ['anything in all', { tags: ['crypto'] }, ['all'], true],
    ['blank asset ids are skipped', { assetIds: ['  ', ''] }, ['crypto', 'us-stocks'], false],
  ];
  it.each(cases)('%s', (_name, fields, categories, expected) => {
    for (const category of categories) {
      // The category is compared along with the answer so that a failure inside the loop names it.
      expect([category, matchesFeedCategory(videoClip(fields), category, lookup)]).toEqual([
        category,
        expected,
      ]);
    }
  });

  // Without kinds, neither the stock nor the crypto flag can be set: 'btc' stays unplaced, while
  // 'nvdab' still reaches "us-stocks" through its AI symbol.
  it('without a lookup only tags and symbols decide', () => {
    expect(matchesFeedCategory(videoClip({ assetIds: ['btc'] }), 'crypto')).toBe(false);
    expect(matchesFeedCategory(videoClip({ tags: ['defi'] }), 'crypto')).toBe(true);
    expect(matchesFeedCategory(videoClip({ assetIds: ['nvdab'] }), 'ai-stocks')).toBe(true);
    expect(matchesFeedCategory(videoClip({ assetIds: ['nvdab'] }), 'us-stocks')).toBe(true);
  });

  // Non-string tags are skipped and null assetIds count as an empty list. "gold" is no category
  // slug, so the crypto check runs on to the asset flags and ends false there.
  it('survives loose catalog data', () => {
    const loose = videoClip({
      tags: [7, null, 'gold'] as unknown as string[],
      assetIds: null as unknown as string[],
    });
    expect(matchesFeedCategory(loose, 'commodities', lookup)).toBe(true);
    expect(matchesFeedCategory(loose, 'crypto', lookup)).toBe(false);
  });
});
