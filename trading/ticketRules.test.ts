/*
 * Fixes how the order ticket reads links and writes figures, with each rule given as input and
 * expected text. The cases separate results that are easy to confuse: an empty text, null, NaN and
 * zero each mean something different to the caller. They also record where a figure is cut and
 * where it is rounded, which differs between helpers.
 */
import type { Instrument } from '@/services/trade/instruments';

import {
  cashFigure,
  cleanMaximum,
  dollarFigure,
  formatEstimate,
  groupAmount,
  heldFigure,
  linkAmountInPay,
  payShareText,
  pricePresets,
  readTicketRoute,
} from './ticketRules';

/**
 * Builds an instrument from defaults, so a case names only the fields it depends on. The cast lets
 * it leave out the rest of the type.
 */
const inst = (over: Partial<Instrument>): Instrument =>
  ({
    instrumentId: 'x',
    symbol: 'X',
    decimals: 18,
    contractAddress: '',
    priceUsd: 1,
    isTradable: true,
    status: 'trading',
    ...over,
  }) as Instrument;

// Small values keep four significant digits, and trailing zeros go, so 99.99999 rounds up to a
// bare 100. Zero and NaN both give an empty text rather than a 0.
test.each([
  [0.000123456, '0.0001235'],
  [12.5, '12.5'],
  [1234.5, '1,234.5'],
  [100, '100'],
  [0.5, '0.5'],
  [99.99999, '100'],
  [0, ''],
  [NaN, ''],
  [0.0000001, '0.0000001'],
])('an estimate of %p reads %p', (x, want) => {
  expect(formatEstimate(x)).toBe(want);
});

test('amounts group only before the point', () => {
  expect(groupAmount('1234567.1234')).toBe('1,234,567.1234');
  expect(groupAmount('12')).toBe('12');
});

describe('A buy or sell link prefills the ticket', () => {
  test('a sell ignores an amount; a lower-case symbol is upper-cased', () => {
    const r = readTicketRoute({ symbol: 'btc', side: 'sell', amount: '50', pct: '100', place: '1' });
    expect(r).toMatchObject({
      symbol: 'BTC',
      side: 'sell',
      amount: '',
      pct: 100,
      place: true,
      order: 'market',
    });
    // The amount's slot stays empty in the key, so the ignored 50 does not make this a different
    // link.
    expect(r.linkKey).toBe('BTC|sell||100|');
  });
  test('a share above the holding is the whole holding', () => {
    expect(readTicketRoute({ symbol: 'BTC', side: 'sell', pct: '150' }).pct).toBe(100);
    // An unreadable share stays NaN, which keeps it apart from the 0 of a link that has no share.
    expect(readTicketRoute({ symbol: 'BTC', side: 'sell', pct: 'lots' }).pct).toBeNaN();
    expect(readTicketRoute({ symbol: ['ETH', 'BTC'], order: 'limit', limit: '3000' })).toMatchObject({
      symbol: 'ETH',
      side: 'buy',
      order: 'limit',
      limit: '3000',
      pct: 0,
    });
  });
});

// 50 dollars at 612.4 is 0.08164598 at eight decimals. Stablecoins are recognised by instrument
// id, so `inst_x` gets null despite its USDC symbol. An empty amount stays empty even without a
// price, while null marks one that cannot be converted.
describe("A buy link's dollars become pay-token units at the market's price", () => {
  const USDC = 'inst_usdc_bep20_bsc';
  const USDT = 'inst_usdt_bep20_bsc';
  const BNB = 'inst_bnb_native_bsc';
  test.each<[string, Partial<Instrument> | null, number | null, string | null]>([
    ['50', { instrumentId: USDC, symbol: 'USDC' }, null, '50'],
    ['$50', { instrumentId: USDC, symbol: 'USDC' }, null, '50'],
    // A dollar stablecoin is a dollar, whatever the catalogue lists or the market says.
    ['50', { instrumentId: USDT, symbol: 'USDT', priceUsd: 0.5 }, 0.5, '50'],
    ['50', { instrumentId: BNB, symbol: 'BNB', priceUsd: 612.4, decimals: 18 }, 612.4, '0.08164598'],
    // The catalogue's price plays no part.
    ['50', { instrumentId: BNB, symbol: 'BNB', priceUsd: 1 }, 612.4, '0.08164598'],
    ['50', { instrumentId: BNB, symbol: 'BNB', priceUsd: 612.4 }, null, null],
    ['50', { instrumentId: BNB, symbol: 'BNB' }, 0, null],
    ['50', { instrumentId: 'inst_x', symbol: 'USDC', priceUsd: 1 }, null, null],
    ['50', null, 1, null],
    ['', { instrumentId: BNB, symbol: 'BNB' }, null, ''],
    ['abc', { instrumentId: USDT, symbol: 'USDT', priceUsd: 1 }, 1, null],
  ])('%p with %p at $%p → %p', (dollars, pay, payUsd, want) => {
    expect(linkAmountInPay(dollars, pay ? inst(pay) : null, payUsd)).toBe(want);
  });
});

// The fraction stops at eight digits even for an 18-decimal token. At 6 decimals 0.0000001 has
// nothing left, so it gives null instead of a maximum of zero.
test('maximums follow the keypad entry rule and must be usable', () => {
  expect(cleanMaximum('1000.123456789', 18)).toBe('1000.12345678');
  expect(cleanMaximum('0.0000001', 6)).toBeNull();
  expect(cleanMaximum('007.5', 6)).toBe('7.5');
});

test('price chips: 5 % and 2 % below, last, 2 % above; none without a price', () => {
  expect(pricePresets(100, 'Last')).toEqual([
    { label: '-5%', value: '95' },
    { label: '-2%', value: '98' },
    { label: 'Last', value: '100' },
    { label: '+2%', value: '102' },
  ]);
  // The chips are still returned without a price, each with a null value.
  expect(pricePresets(undefined, 'Last').every((p) => p.value === null)).toBe(true);
});

// The small spot shows the eight-decimal limit: 95 % of 0.000123456 is 0.0001172832, written
// 0.00011728.
test.each([
  // 1 % of 97,250.1 steps by 972.50: the chips are written to cents, trailing zeros dropped.
  [97250.1, ['92387.6', '95305.1', '97250.1', '99195.1']],
  [2.3456, ['2.2283', '2.2987', '2.3456', '2.3925']],
  [0.000123456, ['0.00011728', '0.00012099', '0.00012346', '0.00012593']],
])('price chips of %p are written as a step writes them', (spot, values) => {
  expect(pricePresets(spot, 'Last').map((p) => p.value)).toEqual(values);
});

// Shares are cut, not rounded: 1.23456789 BNB keeps 1.234567, where rounding would end in 8 and
// exceed the share. USDC keeps two decimals, so 0.009 leaves an empty text.
test.each([
  ['136.97318385', 'USDC', 18, '136.97'],
  ['342.43295962', 'USDC', 18, '342.43'],
  ['0.009', 'USDC', 18, ''],
  ['12.5', 'USDC', 18, '12.5'],
  ['1.23456789', 'BNB', 18, '1.234567'],
  ['7', 'USDT', 18, '7'],
])('a chip share of %p %s reads in its precision: %p', (share, symbol, decimals, kept) => {
  expect(payShareText(share, inst({ symbol, decimals }))).toBe(kept);
});

describe('balances and fills read as money and amounts', () => {
  const usdc = inst({ symbol: 'USDC', decimals: 18 });
  const cake = inst({ symbol: 'CAKE', decimals: 18 });
  // Balances are cut as well, so 2180.9485 reads $2,180.94 and never more than is held. A null pay
  // token is written as dollars.
  it.each([
    ['2180.94850391', usdc, '$2,180.94'],
    ['10', usdc, '$10.00'],
    ['0.009', usdc, '$0.00'],
    ['1234567.5', null, '$1,234,567.50'],
    ['12.12345678', cake, '12.123456 CAKE'],
    ['1500', cake, '1,500 CAKE'],
  ])('a spendable %s reads %s', (amount, pay, shown) => expect(cashFigure(amount, pay)).toBe(shown));

  // This helper rounds, unlike the balance above: 375279629 units at 6 decimals are 375.279629,
  // shown as $375.28.
  it.each([
    [375279629n, 6, '$375.28'],
    [10n ** 18n * 5n, 18, '$5.00'],
    [0n, 6, '$0.00'],
  ])('a dollar amount of %s units at %s decimals reads %s', (raw, decimals, shown) =>
    expect(dollarFigure(raw.toString(), decimals)).toBe(shown),
  );

  // Raw holdings are bigints because 18-decimal amounts exceed the integers a number holds
  // exactly. The text keeps at most six decimals.
  it.each([
    [123456789012345678901n, 18, 'BTC', '123.456789 BTC'],
    [1234567n * 10n ** 18n, 18, 'CAKE', '1,234,567 CAKE'],
  ])('a holding of %s units at %s decimals reads "%s %s"', (raw, decimals, symbol, shown) =>
    expect(heldFigure(raw, decimals, symbol)).toBe(shown),
  );
});
