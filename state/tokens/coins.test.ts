/*
 * Pins the coin tables' lookups and the display order of tokens with small tables of inputs and
 * results. Many inputs vary case, spaces or suffixes, since the lookups tidy a symbol before
 * reading a table.
 */
import {
  binanceSpotPair,
  coinColor,
  coinGeckoId,
  isMajor,
  isStock,
  perpLogoUrl,
  STOCK_CHARTS,
  tradingViewSymbol,
} from './coins';
import { sortTokens } from './tradable';

describe('coin tables', () => {
  it.each([
    ['  wbtc ', true],
    ['FLOKI', false],
    ['aster', true],
  ])('isMajor(%j) is %s', (symbol, expected) => {
    expect(isMajor(symbol)).toBe(expected);
  });

  // One quote suffix is cut before the lookup: ETHUSDT becomes ETH and BNBBUSD becomes BNB.
  it.each([
    ['ETHUSDT', 'ethereum'],
    ['btcb', 'bitcoin'],
    ['BNBBUSD', 'binancecoin'],
    ['FLOKI', null],
  ])('coinGeckoId(%j) is %j', (symbol, expected) => {
    expect(coinGeckoId(symbol)).toBe(expected);
  });

  // Unlisted symbols take a colour by hash: "abc" gives 96354, and 96354 % 8 = 2 picks the third
  // fallback colour.
  it.each([
    ['abc', '#F3BA2F'],
    ['FLOKI', '#C6F35A'],
    [' eth ', '#627EEA'],
  ])('coinColor(%j) is %s', (symbol, expected) => {
    expect(coinColor(symbol)).toBe(expected);
  });

  // An empty string means a known coin without a chart, null an unknown symbol.
  it.each([
    ['AAPL', 'NASDAQ:AAPL'],
    ['aaplb', 'NASDAQ:AAPL'],
    ['GME', 'NYSE:GME'],
    ['SPYB', 'AMEX:SPY'],
    ['SKHYB', 'KRX:000660'],
    ['BTCB', 'BINANCE:BTCUSDT'],
    ['ASTER', ''],
    ['FLOKI', null],
  ])('tradingViewSymbol(%j) is %j', (symbol, expected) => {
    expect(tradingViewSymbol(symbol)).toBe(expected);
  });

  // ASTER has no chart to take a pair from, so it falls through to the general rule; "A" is too
  // short for that rule and the hyphens rule out the last case.
  it.each([
    ['USDT', null],
    ['', null],
    ['WBTC', 'BTCUSDT'],
    ['WBNB', 'BNBUSDT'],
    ['AAPLB', 'AAPLBUSDT'],
    ['AAPL', 'AAPLBUSDT'],
    ['ASTER', 'ASTERUSDT'],
    ['floki', 'FLOKIUSDT'],
    ['A', null],
    ['NOT-A-PAIR', null],
  ])('binanceSpotPair(%j) is %j', (symbol, expected) => {
    expect(binanceSpotPair(symbol)).toBe(expected);
  });

  it('perp logos strip a thousands prefix and use the table first', () => {
    expect(perpLogoUrl('1000PEPE')).toMatch(/\/assets\/icons\/pepe@2x\.png$/);
    expect(perpLogoUrl('1000000MOG')).toMatch(/\/assets\/icons\/mog@2x\.png$/);
    expect(perpLogoUrl('0G')).toMatch(/\/coins\/images\/69096\/large\/0G_1024x1024_Circular_Outlined\.png$/);
    expect(perpLogoUrl(' aster ')).toMatch(/\/coins\/images\/69040\/large\/_ASTER\.png$/);
    // Two zeros are not a thousands prefix, so the digits stay as the icon's name.
    expect(perpLogoUrl('100')).toMatch(/\/assets\/icons\/100@2x\.png$/);
    expect(perpLogoUrl('--')).toBeNull();
  });

  it('has the 46 tokenised stocks, and tells stocks by class or tag', () => {
    expect(Object.keys(STOCK_CHARTS)).toHaveLength(46);
    expect(isStock({ assetClass: 'bstock', tags: [] })).toBe(true);
    expect(isStock({ assetClass: 'spot_crypto', tags: ['bstock'] })).toBe(true);
    expect(isStock({ assetClass: 'spot_crypto', tags: [] })).toBe(false);
  });
});

describe('sortTokens', () => {
  it('puts stablecoins last, then the preferred list, then by symbol, keeping equal symbols in order', () => {
    const list = ['USDC', 'floki', 'BTC', 'zeta', 'SHIB', 'DAI', 'ETH', 'Apex', 'BTCB'].map((symbol, i) => ({
      symbol,
      i,
    }));
    // A second ETH with its own mark shows whether equal symbols keep their input order.
    const twice = [...list, { symbol: 'ETH', i: 99 }];
    expect(sortTokens(twice).map((t) => `${t.symbol}${t.i === 99 ? '*' : ''}`)).toEqual([
      'BTCB',
      'BTC',
      'ETH',
      'ETH*',
      'SHIB',
      'Apex',
      'floki',
      'zeta',
      'DAI',
      'USDC',
    ]);
    // The input still starts with USDC, so the sort worked on a copy.
    expect(list.map((t) => t.symbol)[0]).toBe('USDC');
  });
});
