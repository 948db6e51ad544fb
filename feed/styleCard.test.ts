/*
 * Checks the figures the creator style card draws from a profile: stance shares, the label of the
 * style tag and the leading names with their bullish share.
 */
import type { CreatorProfile } from '@/services/content/board';

import { stanceSegments, styleLabelKey, topNames } from './styleCard';

/**
 * The stance counts add up to the ten calls, so a row that changes one without the other tests
 * shares that do not sum to 100.
 */
const profile = (fields: Partial<CreatorProfile> = {}): CreatorProfile => ({
  authorKey: 'h:ann',
  author: 'Ann',
  authorHandle: '@ann',
  totalCalls: 10,
  pricedCallRate: 42.5,
  flipCount: 2,
  styleTag: 'balanced',
  stanceBreakdown: { dip_buy: 3, breakout_buy: 0, market_buy: 5, bearish: 2 },
  topSymbols: [],
  ...fields,
});

describe('Creator style card', () => {
  // Shares are taken of `totalCalls`: 5 dip calls of 4 give 125, and 1 of 8 is 12.5, rounded up to
  // 13. Zero counts drop out.
  it.each([
    [
      'three kept segments of ten calls',
      profile(),
      [
        ['dip', 3, 30],
        ['market', 5, 50],
        ['bear', 2, 20],
      ],
    ],
    [
      'counts above the total give shares above 100',
      profile({ totalCalls: 4, stanceBreakdown: { dip_buy: 5, breakout_buy: 1, market_buy: 0, bearish: 0 } }),
      [
        ['dip', 5, 125],
        ['breakout', 1, 25],
      ],
    ],
    [
      'no stance counts keep no segment',
      profile({ stanceBreakdown: { dip_buy: 0, breakout_buy: 0, market_buy: 0, bearish: 0 } }),
      [],
    ],
    [
      'halves round up',
      profile({ totalCalls: 8, stanceBreakdown: { dip_buy: 1, breakout_buy: 0, market_buy: 0, bearish: 0 } }),
      [['dip', 1, 13]],
    ],
  ])('%s', (_name, input, expected) => {
    expect(stanceSegments(input).map((s) => [s.key, s.count, s.percent])).toEqual(expected);
  });

  // Neither 'balanced' nor 'other' is in the label table; both get the fallback.
  it.each([
    ['dip_hunter', 'creatorStyleDipHunter'],
    ['breakout_rider', 'creatorStyleBreakout'],
    ['risk_bear', 'creatorStyleRiskBear'],
    ['perma_bull', 'creatorStylePermaBull'],
    ['balanced', 'creatorStyleBalanced'],
    ['other', 'creatorStyleBalanced'],
  ])('style %j shows %s', (tag, key) => {
    expect(styleLabelKey(tag)).toBe(key);
  });

  // 5 of 8 is 62.5, shown as 63. A name with a total of 0 gets 0 instead of a division by zero,
  // and stays in its place.
  it('keeps the first four top names in the service order, with the bullish share', () => {
    const symbols = ['NVDA', 'btc', 'SPY', 'ETH', 'GLD', 'TSLA'].map((symbol, i) => ({
      symbol,
      total: i === 1 ? 0 : 8,
      bullCount: i === 2 ? 0 : 5,
      bearCount: 3,
    }));
    expect(topNames(profile({ topSymbols: symbols })).map((n) => [n.symbol, n.share])).toEqual([
      ['NVDA', 63],
      ['btc', 0],
      ['SPY', 0],
      ['ETH', 63],
    ]);
  });
});
