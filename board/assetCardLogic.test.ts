/*
 * Checks the pure rules behind an asset's card: consensus figures, the address a level opens,
 * follower and name lines, source labels, creator keys and assistant prompts. Tables of inputs and
 * exact outputs pin down the rounding, the fallbacks and the order in which cases are tried.
 * Consensus cases send raw clusters through the real board parser first, then feed the derived
 * result into the bar rule, so a change in parsing can fail them too.
 */
import { text } from '@/frame/i18n';
import { parseBoard } from '@/services/content/board';
import type { MarketView } from '@/services/content/boardRecords';
import { zh } from '@/frame/texts/zh';

import {
  authorNamesLine,
  clusterPrompt,
  creatorKey,
  deriveAssetConsensus,
  followerText,
  levelRoute,
  showsConsensusBar,
  sourceLabel,
} from './assetCardLogic';

/**
 * Clusters may be partial because the parser fills them in. A missing `similarAuthorCount` has to
 * come out as a number: `Math.max(0, undefined)` is NaN and would spoil each total.
 */
const assetOf = (clusters: Record<string, unknown>[]) =>
  parseBoard({ categories: [{ id: 'crypto', assets: [{ symbol: 'BTC', viewClusters: clusters }] }] })
    .categories[0].assets[0];
/**
 * The nulls and the empty lean let `deriveAssetConsensus` fall back to the clusters. Overrides are
 * spread last, so a case names just the figures it wants the view to supply.
 */
const viewOf = (v: Partial<MarketView>): MarketView => ({
  symbol: 'BTC',
  lean: '',
  summary: '',
  bullPct: null,
  bearPct: null,
  authorCount: null,
  followingBullPct: null,
  bullPctDelta: null,
  ...v,
});

describe('deriveAssetConsensus', () => {
  // A cluster weighs 1 plus its similar authors, and any stance other than bearish counts as bull.
  // In the second case bear is 1 + 2 = 3 and bull is 1, giving 25 and 75 of 4 voices, and 25 is at
  // most 40, hence 偏空. In the third the view's 62 wins over the bearish cluster and the bear share
  // is filled in as 100 − 62 = 38.
  it.each([
    [
      'one bull view, no market view: lean only, no bar',
      [{ stance: 'bullish', statement: 'a' }],
      undefined,
      {
        lean: '偏多',
        bullPct: 100,
        bearPct: 0,
        totalAuthors: 1,
      },
      false,
    ],
    [
      'a weighted bear and a market buy',
      [
        { stance: 'bearish', statement: 'a', similarAuthorCount: 2 },
        { stance: 'market_buy', statement: 'b' },
      ],
      undefined,
      { lean: '偏空', bullPct: 25, bearPct: 75, totalAuthors: 4 },
      true,
    ],
    [
      'a market view with 62 and no bear share',
      [{ stance: 'bearish', statement: 'a' }],
      viewOf({ bullPct: 62 }),
      {
        lean: '偏多',
        bullPct: 62,
        bearPct: 38,
        totalAuthors: 1,
      },
      false,
    ],
    [
      "a split and the view's own lean and authors",
      [
        { stance: 'bullish', statement: 'a' },
        { stance: 'bearish', statement: 'b' },
      ],
      viewOf({ lean: 'Mixed', authorCount: 7 }),
      { lean: 'Mixed', bullPct: 50, bearPct: 50, totalAuthors: 7 },
      true,
    ],
  ])('%s', (_name, clusters, view, expected, bar) => {
    const asset = assetOf(clusters);
    const c = deriveAssetConsensus(asset, view);
    expect(c).toMatchObject(expected);
    // The bar needs both shares plus a second voice, cluster or following figure, so a lone view
    // gets none even at 100 to 0.
    expect(showsConsensusBar(c, asset.viewClusters.length)).toBe(bar);
  });
});

describe('levelRoute', () => {
  // Whole strings are compared, so the parameter order matters too. The price is written by
  // `String`, which switches to exponent form below 0.000001, hence 1e-7. Breakout and unknown
  // tags open the market page instead of a ticket.
  it.each([
    ['limit_sell', 0.00001234, '/buy/BTC%2FX?order=limit&limit=0.00001234&side=sell'],
    ['limit_buy', 0.0000001, '/buy/BTC%2FX?order=limit&limit=1e-7&side=buy'],
    ['limit_buy', 64250.5, '/buy/BTC%2FX?order=limit&limit=64250.5&side=buy'],
    ['market_buy', 1, '/buy/BTC%2FX?side=buy&order=market'],
    ['breakout_buy', 70000, '/market/BTC%2FX'],
    ['whatever', 1, '/market/BTC%2FX'],
  ])('%s at %p', (actionTag, price, href) => {
    expect(levelRoute('BTC/X', { actionTag, price })).toBe(href);
  });
});

describe('follower counts and names', () => {
  // From 10000 upwards Chinese counts in 万 with one decimal: 12345 gives 1.2, while 20000 gives
  // 2.0 and loses its ".0".
  it.each([
    [12345, 'en', '12k followers'],
    [12345, 'zh', '1.2万粉'],
    [20000, 'zh', '2万粉'],
    [950, 'zh', '950粉'],
    [950, 'en', '950 followers'],
    [1, 'en', '1 follower'],
    [0, 'en', ''],
    [null, 'zh', ''],
  ])('%p in %s', (count, language, expected) => {
    expect(followerText(count, language, text)).toBe(expected);
  });

  // Duplicates go before counting, ignoring case and extra spaces, and the first spelling stays.
  // The last row's four names are three distinct ones, so two show and the rest is +1.
  it.each([
    [['A', 'B', 'C'], 'en', 'A, B +1'],
    [['A', 'B', 'C'], 'zh', 'A、B 等'],
    [['A', 'B'], 'zh', 'A、B'],
    [['A'], 'en', 'A'],
    [['Ledger Lane', 'Ledger Lane', 'Mo'], 'en', 'Ledger Lane, Mo'],
    [['Ledger Lane', ' ledger  lane ', 'Mo', 'Kai'], 'en', 'Ledger Lane, Mo +1'],
  ])('names %j in %s', (names, language, expected) => {
    expect(authorNamesLine(names, language)).toBe(expected);
  });
});

describe('view rows', () => {
  // A post wins over an open player, and both win over the time. 754 s is 12 × 60 + 34, and 75.9
  // is floored to 75. With a time, the extra points show as points − 1; without one, the full
  // count shows.
  it.each([
    [{ x: true, playerOpen: false, startSec: 30, points: 1 }, 'View post'],
    [{ x: false, playerOpen: true, startSec: 754, points: 3 }, 'Hide video'],
    [{ x: false, playerOpen: false, startSec: 754, points: 3 }, 'Original · 12:34 +2'],
    [{ x: false, playerOpen: false, startSec: 75.9, points: 1 }, 'Original · 1:15'],
    [{ x: false, playerOpen: false, startSec: 0, points: 1 }, 'Watch'],
    [{ x: false, playerOpen: false, startSec: 0, points: 3 }, 'Watch · 3'],
  ])('source label %j', (opts, expected) => {
    expect(sourceLabel(opts, text)).toBe(expected);
  });

  // Handles are lower-cased so that spellings share a key, whereas a bare name keeps its case. The
  // prefixes keep a handle and a name with the same letters apart.
  it.each([
    [{ authorKey: 'k1', authorHandle: 'Ann', author: 'Ann' }, 'k1'],
    [{ authorKey: null, authorHandle: 'AnnX', author: 'Ann' }, 'h:annx'],
    [{ authorKey: null, authorHandle: null, author: 'Ann' }, 'n:Ann'],
    [{ authorKey: null, authorHandle: null, author: '' }, ''],
  ])('creator key %j', (cluster, key) => {
    expect(creatorKey(cluster)).toBe(key);
  });

  it('prompts name the author, stance and a flip in both languages', () => {
    expect(
      clusterPrompt({ author: '', statement: 'Up only', changedFrom: 'sell' }, 'BTC', 'Bullish', 'en'),
    ).toBe(
      'this creator\'s view on BTC (Bullish): "Up only". Last time they were bearish. How does this compare with other creators and current levels?',
    );
    // A null `changedFrom` drops the sentence about the flip. The stance word comes from the text
    // table, so rewording it there doesn't break this case.
    expect(
      clusterPrompt({ author: 'Kim', statement: '要跌', changedFrom: null }, 'ETH', zh.stanceBearish, 'zh'),
    ).toBe(
      `Kim 对 ETH 的观点（${zh.stanceBearish}）是：“要跌”。帮我结合其他博主观点和当前点位看看他说得靠不靠谱？`,
    );
  });
});
