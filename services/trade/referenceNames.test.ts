/*
 * Checks that exchange pairs and stock tickers are looked up by contract address, whatever its
 * letter case, and never by symbol. The pair table is fixed, so those cases call the imported
 * function directly. The stock list follows a build setting, so tickersWith loads a separate copy
 * of the module for each list it tries.
 */
import { chainToken } from '@/e2e/standin/fixtures/trade/tokens';

import { exchangePairOf, stockTickerOf } from './referenceNames';

// The names a contract goes by on the other price hosts come from the app's own table and the
// build's stock list, by contract: a symbol never names a price.

function tickersWith(setting: string): typeof stockTickerOf {
  const saved = process.env.EXPO_PUBLIC_STOCK_TOKENS;
  process.env.EXPO_PUBLIC_STOCK_TOKENS = setting;
  let names!: typeof import('./referenceNames');
  try {
    // A fresh module registry makes the setting be read again; the copy imported at the top keeps
    // the list it was loaded with.
    jest.isolateModules(() => {
      names = jest.requireActual('./referenceNames');
    });
  } finally {
    process.env.EXPO_PUBLIC_STOCK_TOKENS = saved;
  }
  return names.stockTickerOf;
}

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000B2';

describe('names by contract', () => {
  it.each([
    ['BTCB', 'BTCUSDT'],
    ['ETH', 'ETHUSDT'],
    ['CAKE', 'CAKEUSDT'],
    ['DOT', null],
    ['TSLAB', null],
  ])('gives the catalogue’s %s the exchange pair %j', (symbol, pair) => {
    const { address } = chainToken(symbol);
    expect([exchangePairOf(address), exchangePairOf(address.toLowerCase())]).toEqual([pair, pair]);
  });

  it('knows no pair for a symbol or a made-up address', () => {
    expect([
      exchangePairOf('BTCB'),
      exchangePairOf('BTCUSDT'),
      exchangePairOf(A),
      exchangePairOf(null),
    ]).toEqual([null, null, null, null]);
  });

  it('gives a stock’s ticker only for a contract the build lists', () => {
    expect(stockTickerOf(chainToken('TSLAB').address)).toBe('TSLA');
    expect(stockTickerOf(chainToken('DOT').address)).toBeNull();
    // Spaces round an entry do not matter. B stays TSLA despite the later nvda entry, and neither
    // the entry without a bar nor the one without a ticker displaces A's NVDA.
    const tickerOf = tickersWith(` NVDA|${A} , TSLA|${B},nvda|${B},QQQ|0x12,SPY ${A}, |${A}`);
    expect([tickerOf(A), tickerOf(B.toLowerCase()), tickerOf('NVDA')]).toEqual(['NVDA', 'TSLA', null]);
    expect(tickersWith('')(chainToken('TSLAB').address)).toBeNull();
  });
});
