/*
 * Checks the weighted change of a basket, the translated labels and the built-in demo tables. The
 * basket tests use small tables of their own, except one that runs on the demo assets. The table
 * tests guard the links between records, from clips to creators and assets and from alerts to
 * clips, so editing one table alone can fail here.
 */
import { setLanguagePreference } from '@/frame/i18n';
import { zh } from '@/frame/texts/zh';

import { basketChange, matchLabel, productLabel } from './labels';
import { CREATOR_COLORS, type Asset, type Basket } from './records';
import {
  alerts,
  assets,
  baskets,
  clips,
  creators,
  getAsset,
  getBasket,
  getClip,
  getCreator,
  getMarket,
  markets,
  visibleClips,
} from './seed';

beforeEach(() => setLanguagePreference('en'));

const asset = (id: string, change24h: number | null): Asset => ({
  id,
  symbol: id.toUpperCase(),
  name: id,
  kind: 'crypto',
  price: 1,
  change24h,
  venue: 'X',
});

describe('basketChange', () => {
  // Stands in for the default lookup and gives undefined for an id that isn't in the table.
  const lookup = (table: Asset[]) => (id: string) => table.find((a) => a.id === id);
  const basket = (weights: [string, number][]): Basket => ({
    id: 'b',
    name: 'B',
    why: '',
    holdings: weights.map(([assetId, weight]) => ({ assetId, weight })),
  });

  // In the first case 0.6 * 2 = 1.2; sharing out the missing 0.4 would have given 2. A change of 0
  // is a known value and gives 0, while null means that no holding had one.
  it.each([
    [
      'skips holdings without a change, without rescaling',
      [
        ['a', 0.6],
        ['b', 0.4],
      ],
      [asset('a', 2), asset('b', null)],
      1.2,
    ],
    [
      'skips holdings whose asset is missing',
      [
        ['a', 0.5],
        ['zz', 0.5],
      ],
      [asset('a', 4)],
      2,
    ],
    ['counts a change of 0', [['a', 1]], [asset('a', 0)], 0],
    ['gives null when no change is known', [['a', 1]], [asset('a', null)], null],
    ['gives null without holdings', [], [], null],
  ])('%s', (_, weights, table, expected) => {
    expect(basketChange(basket(weights as [string, number][]), lookup(table))).toBe(expected);
  });

  it('defaults to the demo assets', () => {
    // Half of 7.1 plus half of 5.3 is 6.2. The comparison allows for floating-point error.
    expect(basketChange(getBasket('btc-proxies')!)).toBeCloseTo(0.5 * 7.1 + 0.5 * 5.3);
  });
});

describe('labels', () => {
  it('names each asset kind in the language in effect', () => {
    // A kind without a label, and undefined itself, give undefined instead of a made-up text.
    expect(['stock_perp', 'crypto', 'meme', 'prediction', 'bond', undefined].map(productLabel)).toEqual([
      'Tokenized stock',
      'Spot',
      'Meme',
      'Prediction',
      undefined,
      undefined,
    ]);
    setLanguagePreference('zh');
    expect(productLabel('stock_perp')).toBe(zh.tokenizedStock);
    expect(matchLabel('mention')).toBe(zh.mention);
    expect(matchLabel('theme')).toBe(zh.extended);
  });
});

describe('demo tables', () => {
  it('have the documented shape', () => {
    expect(markets.map((m) => m.id)).toEqual(['ID', 'PH', 'VN', 'MY', 'TH', 'SG']);
    expect(markets.filter((m) => m.ramp === null)).toHaveLength(1);
    // Compares order and length too, so a new demo creator needs a new colour pair at the same
    // position.
    expect(creators.map((c) => [c.color, c.ink])).toEqual(CREATOR_COLORS.map((pair) => [...pair]));
    const kinds = assets.map((a) => a.kind);
    expect(
      ['stock_perp', 'crypto', 'meme', 'prediction'].map((k) => kinds.filter((x) => x === k).length),
    ).toEqual([10, 3, 2, 1]);
    expect(baskets.map((b) => b.holdings.length)).toEqual([4, 2, 2, 2]);
    for (const b of baskets) {
      // basketChange doesn't rescale, so weights that don't add up to 1 would skew a basket's
      // result.
      expect(b.holdings.reduce((sum, h) => sum + h.weight, 0)).toBeCloseTo(1);
      for (const h of b.holdings) expect(getAsset(h.assetId)).toBeDefined();
    }
    expect(clips).toHaveLength(11);
    expect(clips.filter((c) => c.basketId).every((c) => c.match === 'theme' && getBasket(c.basketId!))).toBe(
      true,
    );
    expect(clips.filter((c) => c.match === 'theme')).toHaveLength(4);
    expect(clips.filter((c) => c.source === 'YouTube')).toHaveLength(5);
    expect(clips.filter((c) => c.prediction)).toHaveLength(1);
    for (const c of clips) {
      expect(getCreator(c.creatorId)).toBeDefined();
      for (const id of c.assetIds) expect(getAsset(id)).toBeDefined();
    }
    expect(alerts).toHaveLength(8);
    // A missing clip gives undefined and fails the check as well, so this covers both the link and
    // the matching creator.
    for (const a of alerts) expect(getClip(a.clipId)?.creatorId).toBe(a.creatorId);
  });

  it('look records up by id', () => {
    expect(getMarket('SG').name).toBe('Singapore');
    // An unknown market falls back to 'ID', so callers always get a market; an unknown creator
    // gives undefined.
    expect(getMarket('XX').id).toBe('ID');
    expect(getCreator('nobody')).toBeUndefined();
    // Of the 11 demo clips the one with a prediction is held back, which leaves 10.
    expect(visibleClips()).toHaveLength(10);
    expect(visibleClips().some((c) => c.prediction)).toBe(false);
  });
});
