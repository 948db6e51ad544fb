/*
 * Checks the creator screen's pure rules on a one-creator catalog and a small asset lookup. The
 * first suite follows a route value from decoding to a catalog match, a placeholder or null. The
 * second turns clips into named assets, counts calls from those names, and folds two copies of one
 * clip.
 */
import type { Creator } from '@/state/catalog/records';
import type { Instrument } from '@/services/trade/instruments';

import { callCounts, creatorNames, foldWithCatalog, resolveCreator, routeCreatorId } from './creatorRules';
import { asset, lookupOf, videoClip } from './testClips';

/**
 * The name, handle and author handle all differ once lowercased, so each can be matched alone.
 */
const ann = { id: 'h:ann', name: 'Ann Lee', handle: '@annlee', authorHandle: '@AnnTrades' } as Creator;
const creators = [ann];
/**
 * Compares ids exactly, so 'H:ANN' misses here and has to be found by the lowercase scan in
 * resolveCreator.
 */
const getCreator = (id: string) => creators.find((c) => c.id === id);
const paint = { accent: '#D6FF4B', limeInk: '#142006' };

describe('Creator of a route id', () => {
  it.each([
    ['h:ann', 'h:ann'],
    ['H:ANN', 'h:ann'],
    ['n:  ann lee ', 'h:ann'],
    ['@annlee', 'h:ann'],
    ['n:@anntrades', 'h:ann'],
  ])('%j resolves to the catalog creator', (id, expected) => {
    expect(resolveCreator(id, creators, getCreator, paint)?.id).toBe(expected);
  });

  // Only a lowercase prefix is kept as typed; 'N:Zed' has its prefix stripped and gets the id
  // 'n:Zed'. Initials are the first two characters of the whole name, hence 'SO'.
  it.each([
    ['n:Someone New', { id: 'n:Someone New', name: 'Someone New', handle: '@SomeoneNew', initials: 'SO' }],
    ['h:nobody', { id: 'h:nobody', name: 'nobody', handle: '@nobody' }],
    ['N:Zed', { id: 'n:Zed', name: 'Zed', initials: 'ZE' }],
    ['Plain Name', { id: 'n:Plain Name', authorHandle: null, color: paint.accent, ink: paint.limeInk }],
  ])('%j gives a placeholder', (id, fields) => {
    expect(resolveCreator(id, creators, getCreator, paint)).toMatchObject(fields);
  });

  // 'h:   ' is not an empty id, so it passes the first guard and gives null only once prefix and
  // spaces are stripped.
  it.each(['', 'n:', 'h:   ', 'N: \t'])('%j names no creator', (id) => {
    expect(resolveCreator(id, creators, getCreator, paint)).toBeNull();
  });

  // A broken escape makes decodeURIComponent throw, and the raw text comes back instead.
  it.each([
    [['n%3AAnn', 'x'], 'n:Ann'],
    ['n:%E0%A4%A', 'n:%E0%A4%A'],
    [undefined, ''],
  ])('route value %j reads %j', (raw, id) => {
    expect(routeCreatorId(raw as string)).toBe(id);
  });
});

const btc = asset('btc', 'crypto');
const eth = asset('eth', 'crypto');
const ghost = { ...asset('ghost', 'crypto'), venue: 'Unlisted' };
const lookup = lookupOf(btc, eth, ghost);
const instruments = [
  { instrumentId: 'inst_btcb_bsc', symbol: 'BTCB', isTradable: true, status: 'trading', contractAddress: '' },
] as unknown as Instrument[];

describe('Names and calls of a creator', () => {
  it('four long clips naming nothing listed: 4 bullish, no names', () => {
    const clips = Array.from({ length: 4 }, (_, i) => videoClip({ id: `c${i}`, assetIds: ['ghost'] }));
    expect(creatorNames(clips, lookup, [])).toEqual([]);
    expect(callCounts(clips, lookup, [])).toEqual({ bullish: 4, bearish: 0 });
    expect(callCounts([], lookup, [])).toEqual({ bullish: 0, bearish: 0 });
  });

  it('a clip buying BTC and selling ETH adds one call each', () => {
    const clip = videoClip({ assetIds: ['btc', 'eth'], assetSides: { btc: 'buy', eth: 'sell' } });
    expect(callCounts([clip], lookup, [])).toEqual({ bullish: 1, bearish: 1 });
  });

  it('every listed asset counts while the tradable list is empty; then only tradable ones', () => {
    const clips = [
      videoClip({ assetIds: ['eth', 'btc'] }),
      videoClip({ id: 'c2', assetIds: ['btc', 'ghost'] }),
    ];
    // Order is that of first appearance across the clips: eth, then btc; the second btc is
    // skipped. With the instrument list, eth finds no match and drops out.
    expect(creatorNames(clips, lookup, []).map((a) => a.id)).toEqual(['eth', 'btc']);
    expect(creatorNames(clips, lookup, instruments).map((a) => a.id)).toEqual(['btc']);
  });

  it('folds the catalog copy in: its assets first, repeats dropped, the shown sides win', () => {
    const shown = videoClip({ assetIds: ['btc'], assetSides: { btc: 'sell' } });
    const catalog = videoClip({ assetIds: ['eth', 'btc'], assetSides: { btc: 'buy', eth: 'buy' } });
    expect(foldWithCatalog(shown, catalog)).toMatchObject({
      assetIds: ['eth', 'btc'],
      assetSides: { btc: 'sell', eth: 'buy' },
    });
    // The same object returns early, without a copy, so identity is checked.
    expect(foldWithCatalog(shown, shown)).toBe(shown);
  });
});
