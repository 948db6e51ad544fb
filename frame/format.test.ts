/*
 * Pins the exact text and numbers the helpers in ./format return, mostly through tables whose rows
 * pair an input with its expected result. The amount tables run once per language to show that the
 * language has no effect on them. The age tests depend on the clock and the language in effect, so
 * they freeze the first and reset the second. The symbol tests share one module-level set inside
 * ./format, which noteTokenisedStocks extends for the rest of the run.
 */
import {
  ago,
  cashName,
  compact,
  displaySymbol,
  noteTokenisedStocks,
  displayTickers,
  fearCopy,
  formatBnb,
  formatCap,
  money,
  moodBand,
  price,
  publicName,
  round2,
  shortAddress,
  signedPct,
  since,
} from './format';
import { setLanguagePreference, text } from './i18n';
import { en } from './texts/en';
import { zh } from './texts/zh';

// An English device keeps the default "system" preference at English, which the age rows rely on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

describe('symbols and names', () => {
  // Input is trimmed and upper-cased before the lookup: ' tslab ' becomes TSLAB, which is in the
  // set, and then TSLA.
  it.each([
    [' tslab ', 'TSLA'],
    ['AAPLB', 'AAPL'],
    ['BTCB', 'BTC'],
    ['BNB', 'BNB'],
    ['ARB', 'ARB'],
    ['shib', 'SHIB'],
    ['AB', 'AB'],
    ['BTC', 'BTC'],
    // Coins that merely end in B keep their name: only known stocks lose the "B".
    ['WEB', 'WEB'],
    ['CLUB', 'CLUB'],
    ['ABCDEFGHIJB', 'ABCDEFGHIJB'],
    ['nvdab', 'NVDA'],
    ['1INCHB', '1INCHB'],
    ['', ''],
  ])('displaySymbol(%p) is %p', (symbol, expected) => {
    expect(displaySymbol(symbol)).toBe(expected);
  });

  // The first expectation must run before the noting, because the set only grows.
  it('shows a stock the catalogue lists without its "B", and never a word that is no stock', () => {
    expect(displaySymbol('ZZTOPB')).toBe('ZZTOPB');
    // Only "zztopb" fits the shape of 2 to 10 letters plus B: the second starts with a digit and
    // the third has spaces.
    noteTokenisedStocks(['zztopb', '1INCHB', 'WAY TOO LONG NAMEB']);
    expect(displaySymbol('ZZTOPB')).toBe('ZZTOP');
    expect(displaySymbol('1INCHB')).toBe('1INCHB');
  });

  // Only words starting with a capital match, so "tslab" stays. 1INCHB starts with a digit and is
  // skipped whole, while the hyphen in NVDAB-USDT separates two words.
  it.each([
    ['Buy TSLAB now', 'Buy TSLA now'],
    ['buy tslab now', 'buy tslab now'],
    ['AAPLB, BNB and 1INCHB; BTCB!', 'AAPL, BNB and 1INCHB; BTC!'],
    ['NVDAB-USDT', 'NVDA-USDT'],
  ])('displayTickers(%p) is %p', (value, expected) => {
    expect(displayTickers(value)).toBe(expected);
  });

  it.each([
    [' usdc', 'USD'],
    ['USDT', 'USDT'],
    ['aaplb', 'AAPL'],
  ])('cashName(%p) is %p', (symbol, expected) => {
    expect(cashName(symbol)).toBe(expected);
  });

  // The bStock tag may have full-width brackets. A name that only repeats the symbol, with or
  // without its "B", gives the empty text.
  it.each([
    ['Tesla (bStock)', 'TSLAB', 'Tesla'],
    ['Apple （ BSTOCK ） Inc', 'AAPLB', 'Apple Inc'],
    ['  Circle   Internet\tGroup ', 'CRCLB', 'Circle Internet Group'],
    ['tsla', 'TSLAB', ''],
    ['TslaB', 'TSLAB', ''],
    ['Binance-Peg Ethereum', 'ETH', ''],
    ['BINANCE PEG Dogecoin', 'DOGE', ''],
    ['binancepeg XRP', 'XRP', ''],
    ['(bstock)', 'X', ''],
    [undefined, 'CAKE', ''],
    ['PancakeSwap', 'CAKE', 'PancakeSwap'],
  ])('publicName(%p, %p) is %p', (name, symbol, expected) => {
    expect(publicName(name, symbol)).toBe(expected);
  });
});

// Numbers read the same whichever language is in effect.
describe.each(['en', 'zh'] as const)('amounts in %s', (language) => {
  beforeAll(() => setLanguagePreference(language));
  // The preference outlives this block: left at zh, the first English age row would read Chinese.
  afterAll(() => setLanguagePreference('en'));

  // Math.round takes ties upwards: -0.125 scales to -12.5, rounds to -12 and gives -0.12.
  it.each([
    [1.234, 1.23],
    [0.125, 0.13],
    [-0.125, -0.12], // ties go towards positive infinity
    [1.005, 1], // 100.49999… after scaling
  ])('round2(%p) is %p', (x, expected) => {
    expect(round2(x)).toBeCloseTo(expected, 10);
  });

  // The sign is taken before rounding, so -0.001 keeps its minus although the digits are all zero.
  it.each([
    [1234.5, '$1,234.50'],
    [-1234.567, '-$1,234.57'],
    [-0.001, '-$0.00'],
    [0, '$0.00'],
    [1.005, '$1.00'],
    [0.125, '$0.13'],
    [1234567.8, '$1,234,567.80'],
    [NaN, '—'],
  ])('money(%p) is %p', (x, expected) => {
    expect(money(x)).toBe(expected);
  });

  // The number of decimals follows the unrounded value: 0.99999 is below 1, so it gets four and
  // reads $1.0000.
  it.each([
    [1234.5, '$1,234.50'],
    [1, '$1.00'],
    [0.99999, '$1.0000'],
    [0.5, '$0.5000'],
    [0.01, '$0.0100'],
    [0.001234, '$0.00123400'],
    [0, '$0.00000000'],
    [-2.5, '-$2.50'],
    [Infinity, '—'],
  ])('price(%p) is %p', (x, expected) => {
    expect(price(x)).toBe(expected);
  });

  it.each([
    [2.34, '+2.3%'],
    [0, '0.0%'],
    [0.04, '+0.0%'],
    [-0.04, '-0.0%'],
    [-12.35, '-12.3%'], // binary value lies below the tie
    [0.25, '+0.3%'],
    [NaN, '—'],
  ])('signedPct(%p) is %p', (x, expected) => {
    expect(signedPct(x)).toBe(expected);
  });

  // 999,995,000 gives 1000.00 in millions, so it moves up to $1.00B, while 999,994,999 stays at
  // 999.99.
  it.each([
    [0, ''],
    [-5, ''],
    [NaN, ''],
    [Infinity, ''],
    [1.5e12, '$1.50T'],
    [2345678901, '$2.35B'],
    [12_340_000, '$12.34M'],
    [999999, '$999,999.00'],
    // The unit follows the rounded figure.
    [999999999999, '$1.00T'],
    [999_995_000, '$1.00B'],
    [999_999.996, '$1.00M'],
    [999_994_999, '$999.99M'],
  ])('formatCap(%p) is %p', (x, expected) => {
    expect(formatCap(x)).toBe(expected);
  });

  // 999.9999999 takes the branch below 1000, which adds no commas, hence "1000" beside "1,500".
  it.each([
    [0, '0'],
    [NaN, '0'],
    [0.5, '0.5'],
    [0.0000004, '0'],
    [0.123456789, '0.123457'],
    [999.9999999, '1000'],
    [1234.567, '1,234.57'],
    [1500, '1,500'],
    [1000.1, '1,000.1'],
    [-0.25, '-0.25'],
  ])('formatBnb(%p) is %p', (x, expected) => {
    expect(formatBnb(x)).toBe(expected);
  });

  // One decimal is kept up to 9999, then whole thousands: 15,500 rounds to 16k.
  it.each([
    [999, '999'],
    [0, '0'],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [10000, '10k'],
    [15500, '16k'],
    [999_499, '999k'],
    // The unit follows the rounded figure.
    [999_500, '1.0m'],
    [2_500_000, '2.5m'],
    [NaN, '—'],
  ])('compact(%p) is %p', (n, expected) => {
    expect(compact(n)).toBe(expected);
  });
});

describe('ages', () => {
  // Hours and days are rounded down: 2879 minutes is 47 whole hours, still 1d.
  it.each([
    [0, '0m'],
    [59, '59m'],
    [60, '1h'],
    [1439, '23h'],
    [1440, '1d'],
    [2879, '1d'],
    [4320, '3d'],
  ])('ago(%p) is %p', (m, expected) => {
    expect(ago(m)).toBe(expected);
  });

  describe('since', () => {
    const now = Date.UTC(2025, 0, 10, 12, 0, 0);
    beforeEach(() => {
      // With a running clock, the 29-second row could slip past the half minute that rounds up to
      // 1m.
      jest.useFakeTimers();
      jest.setSystemTime(now);
    });
    afterEach(() => {
      jest.useRealTimers();
      setLanguagePreference('en');
    });

    // Minutes round to the nearest, so 30 seconds is already 1m. A timestamp in the future counts
    // as just now.
    it.each([
      [29_000, en.justNow],
      [-3_600_000, en.justNow],
      [30_000, '1m ago'],
      [59 * 60_000, '59m ago'],
      [2 * 3_600_000, '2h ago'],
      [25 * 3_600_000, '1d ago'],
    ])('%p ms ago reads %p in English', (elapsed, expected) => {
      expect(since(now - elapsed)).toBe(expected);
    });

    it('follows the language in effect', () => {
      setLanguagePreference('zh');
      expect(since(now - 29_000)).toBe(zh.justNow);
      expect(since(now - 2 * 3_600_000)).toBe(zh.ago.replace('{when}', '2h'));
      expect(since(now - 2 * 3_600_000)).toBe(text('ago', { when: '2h' }));
    });
  });
});

describe('addresses', () => {
  // Eleven characters are shown whole; from twelve on, the first six and last four remain.
  it.each([
    ['0x123456789', '0x123456789'],
    ['0x12345678a', '0x12345678a'],
    ['0x1234567890', '0x1234…7890'],
    ['0x52908400098527886E0F7030069857D2E4169EE7', '0x5290…9EE7'],
  ])('shortAddress(%p) is %p', (address, expected) => {
    expect(shortAddress(address)).toBe(expected);
  });
});

describe('mood bands', () => {
  // Labels must match exactly, so "Greed" is ignored. Upper bounds are inclusive: 24 is extreme
  // fear, 24.5 is fear.
  it.each([
    ['greed', 10, 'greed'],
    ['extreme_fear', 90, 'extreme_fear'],
    [undefined, 24, 'extreme_fear'],
    ['unknown', 24.5, 'fear'],
    ['', 46, 'fear'],
    [null, 54, 'neutral'],
    [undefined, 54.5, 'greed'],
    [undefined, 74, 'greed'],
    [undefined, 74.5, 'extreme_greed'],
    [undefined, 100, 'extreme_greed'],
    [undefined, 0, 'extreme_fear'],
    // No reading: the board must not read as extreme greed.
    [undefined, undefined, 'neutral'],
    ['Greed', null, 'neutral'],
    [undefined, NaN, 'neutral'],
  ])('moodBand(%p, %p) is %p', (label, value, expected) => {
    expect(moodBand(label, value)).toBe(expected);
  });

  it('fearCopy names a text key for each band', () => {
    expect(fearCopy).toEqual({
      extreme_fear: 'homeExtremeFear',
      fear: 'homeFear',
      neutral: 'homeNeutral',
      greed: 'homeGreed',
      extreme_greed: 'homeExtremeGreed',
    });
    // Looking the keys up in the English table proves that each one leads to the right wording.
    expect(Object.values(fearCopy).map((key) => en[key])).toEqual([
      'Extreme fear',
      'Fear',
      'Neutral',
      'Greed',
      'Extreme greed',
    ]);
  });
});
