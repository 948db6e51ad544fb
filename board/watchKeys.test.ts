/*
 * Checks how assets and stored watch entries are matched: the symbol an asset is watched under,
 * the order of the listing, the reading of older forms, and what a star press toggles. The cases
 * chain the functions as the app does, listing first, then reading, then toggling.
 */
import type { Instrument } from '@/services/trade/instruments';

import { readWatchlist, toggleWatched, watchListing, watchSymbolOf } from './watchKeys';

/**
 * Carries only the fields the watch rules read, hence the cast.
 */
const crypto = (symbol: string) => ({ symbol, assetClass: 'spot_crypto', tags: [] }) as unknown as Instrument;
const stock = (symbol: string) => ({ symbol, assetClass: 'bstock', tags: ['bstock'] }) as unknown as Instrument;

describe('watch symbols', () => {
  it.each([
    [crypto('BTCB'), 'BTCB'],
    [crypto('btcb'), 'BTCB'],
    [crypto('BNB'), 'BNB'],
    [stock('AAPLB'), 'AAPL'],
  ])('%p is watched under %p', (item, symbol) => {
    expect(watchSymbolOf(item)).toBe(symbol);
  });

  it('lists stocks under their display symbol ahead of tokens, with the shown asset added', () => {
    // The stock COINB shows as COIN and comes before the token COIN, though the token was given
    // first.
    expect(watchListing([crypto('COIN'), stock('COINB'), crypto('BTCB')], 'NEWB')).toEqual([
      { symbol: 'COIN' },
      { symbol: 'COIN' },
      { symbol: 'BTCB' },
      { symbol: 'NEWB' },
    ]);
  });
});

describe('reading the stored watchlist', () => {
  const listing = watchListing([stock('AAPLB'), crypto('BTCB'), crypto('ETH')], '');

  it.each([
    [['BTCB'], 'BTCB', ['BTCB']],
    [['BTC'], 'BTCB', ['BTC']],
    [['WBTC', 'btc'], 'BTCB', ['WBTC', 'BTC']],
    [['AAPLB'], 'AAPL', ['AAPLB']],
    [['AAPL'], 'AAPL', ['AAPL']],
  ])('%p reads as %p', (watchlist, record, entries) => {
    // Entries come back in upper case and in watchlist order, so 'btc' after 'WBTC' is second.
    expect(readWatchlist(watchlist, listing).get(record)).toEqual(entries);
  });

  it('leaves out entries that name no listed asset, and blanks', () => {
    expect([...readWatchlist(['NOPE', ' ', 'ETH'], listing).keys()]).toEqual(['ETH']);
  });

  it('a star on a watched asset takes every stored form off; on an unwatched one adds its own', () => {
    const toggle = jest.fn();
    const read = readWatchlist(['BTC', 'ETH', 'BTCB'], listing);
    toggleWatched(read, 'BTCB', toggle);
    // BTC and BTCB are both toggled off, in stored order, while ETH between them is left alone.
    expect(toggle.mock.calls).toEqual([['BTC'], ['BTCB']]);
    toggle.mockClear();
    toggleWatched(read, 'AAPL', toggle);
    expect(toggle.mock.calls).toEqual([['AAPL']]);
  });
});
