/*
 * Pins down the pure rules behind the quick-trade card: shares, starting order state, ticker
 * order, typed fields, job texts, the rail, ticker legs and fees. Small factories build a valid
 * asset, leg, clip or job, and each case overrides only the fields it is about. Most groups are
 * tables of input and expected result, and several expectations match only the fields they name.
 */
import type { LimitOrderLeg } from '@/services/content/calls';
import type { Asset, Clip } from '@/state/catalog/records';

import { bannerDetail, railState } from './bannerRules';
import {
  amountText,
  cleanField,
  defaultOrderStateForAsset,
  filledAmount,
  moneyOk,
  orderTickers,
  percentOk,
  quickTradePeekHeight,
  quoteFee,
  shareRaw,
  slippageOk,
  takeJobId,
  type QuickTradeJob,
} from './quickRules';
import { tickerLeg } from './TickerCopy';

/**
 * The symbol is the id in capitals, so asset('bnb') matches the legs below, whose symbol is BNB by
 * default.
 */
const asset = (id: string, over: Partial<Asset> = {}): Asset => ({
  id,
  symbol: id.toUpperCase(),
  name: id,
  kind: 'crypto',
  price: 1,
  change24h: 0,
  venue: 'BNB Chain',
  ...over,
});
/**
 * By default a ready buy leg with one price, 0.5; cases turn it into a sell or waiting leg through
 * the overrides.
 */
const leg = (id: string, over: Partial<LimitOrderLeg> = {}): LimitOrderLeg => ({
  id,
  symbol: 'BNB',
  tickers: [],
  direction: 'buy',
  displayName: null,
  kind: 'direct',
  status: 'ready',
  basis: null,
  trigger: null,
  triggerMet: false,
  limitPrices: [0.5],
  currentPriceUsd: 0.6,
  expiresAt: null,
  ...over,
});
const clip = (over: Partial<Clip> = {}): Clip =>
  ({
    id: 'c1',
    creatorId: 'k',
    side: 'long',
    platform: 'youtube',
    assetIds: [],
    ...over,
  }) as Clip;

// Shares round down: half of 1001 is 500. A percentage below zero, above 100 or not a number gives
// nothing, and the 10^30 row shows that large balances keep their exact value.
describe('shareRaw', () => {
  it.each([
    [1001n, 50, 500n],
    [1001n, 100, 1001n],
    [1001n, 0.004, 0n],
    [10_000n, 0.01, 1n],
    [10_000n, 100.01, 0n],
    [10_000n, -5, 0n],
    [10_000n, Number.NaN, 0n],
    [10n ** 30n, 33.33, 3333n * 10n ** 26n],
  ])('%p × %p%% is %p', (raw, percent, share) => {
    expect(shareRaw(raw, percent)).toBe(share);
  });
});

// With no inset and no X post, a peek of 0 and a peek of 30 give the same 54.
describe('quickTradePeekHeight', () => {
  it.each([
    [0, 30, false, 54],
    [24, 52, true, 84],
    [0, 0, false, 54],
    [40, 60, false, 100],
  ])('inset %p, peek %p, X post %p: %p', (inset, peek, x, height) => {
    expect(quickTradePeekHeight(inset, peek, x)).toBe(height);
  });
});

// A clip without marketAssetIds starts in market mode, while an explicit empty list with legs
// starts in limit mode. The holding matters as well: a sell stance on an asset not held falls back
// to the buy side and ignores the sell leg's price.
describe('defaultOrderStateForAsset', () => {
  const bnb = asset('bnb');
  it.each([
    [
      'a market idea with a ready buy leg at 0.5',
      clip({ limitOrders: [leg('L1')] }),
      false,
      { orderType: 'market', limitPriceText: '0.5', qtySide: 'buy', legId: 'L1' },
    ],
    [
      'legs without a market intent start in limit mode on the stance leg',
      clip({
        marketAssetIds: [],
        assetSides: { bnb: 'sell' },
        limitOrders: [leg('B', { limitPrices: [500] }), leg('S', { direction: 'sell', limitPrices: [700] })],
      }),
      true,
      { orderType: 'limit', limitPriceText: '700', qtySide: 'sell', legId: 'S' },
    ],
    [
      'a leg that waits for a trigger starts in limit mode with an empty price',
      clip({
        marketAssetIds: [],
        limitOrders: [leg('W', { kind: 'conditional', status: 'waiting_trigger' })],
      }),
      false,
      { orderType: 'limit', limitPriceText: '', qtySide: 'buy', legId: 'W' },
    ],
    [
      'a sell stance not held starts on the buy side without sell legs',
      clip({ assetSides: { bnb: 'sell' }, limitOrders: [leg('S', { direction: 'sell' })] }),
      false,
      { orderType: 'market', limitPriceText: '', qtySide: 'buy', legId: null },
    ],
    [
      'a sell stance held starts on the sell side',
      clip({ assetSides: { bnb: 'sell' } }),
      true,
      { orderType: 'market', limitPriceText: '', qtySide: 'sell', legId: null },
    ],
  ] as const)('%s', (_label, c, holds, expected) => {
    expect(defaultOrderStateForAsset(c, bnb, holds)).toEqual(expected);
  });

  it('without an asset follows the clip side', () => {
    expect(defaultOrderStateForAsset(clip({ side: 'short' }), null, false)).toMatchObject({
      qtySide: 'sell',
      orderType: 'market',
    });
  });
});

describe('orderTickers', () => {
  // Asset a has no side of its own and follows the clip's long side, so it counts as a buy idea; b
  // and c are sell ideas, and only b is held.
  const [a, b, c] = [asset('a'), asset('b'), asset('c')];
  const sides = clip({ assetSides: { b: 'sell', c: 'sell' } });
  const held = (x: Asset) => x.id === 'b';
  it('puts held sell ideas first, then buy ideas, then sell ideas not held', () => {
    expect(orderTickers(sides, [a, b, c], null, held).map((x) => x.id)).toEqual(['b', 'a', 'c']);
  });
  it('puts the preferred symbol before all', () => {
    // The preference is given as a symbol, "C", and outranks even the held sell idea.
    expect(orderTickers(sides, [a, b, c], 'C', held).map((x) => x.id)).toEqual(['c', 'b', 'a']);
  });
});

// Cleaning works on text still being typed, so "." becomes "0." and stays editable. A comma is
// dropped, not read as a decimal point, later dots vanish, and digits past the second decimal are
// cut without rounding.
describe('settings fields', () => {
  it.each([
    ['007', 7, '7'],
    ['.', 7, '0.'],
    ['1.234', 7, '1.23'],
    ['12345678', 7, '1234567'],
    ['1.2.3', 7, '1.23'],
    ['$1,5a', 3, '15'],
    ['1234', 3, '123'],
    ['00.5', 2, '0.5'],
  ])('%p typed with %p whole digits reads %p', (typed, digits, kept) => {
    expect(cleanField(typed, digits)).toBe(kept);
  });

  // The upper bound itself is allowed, and a third decimal makes the amount invalid instead of
  // being rounded.
  it.each([
    ['1000000', true],
    ['1000000.01', false],
    ['0', false],
    ['', false],
    ['0.01', true],
    ['2.555', false],
  ])('buy amount %p is valid: %p', (v, ok) => expect(moneyOk(v)).toBe(ok));

  it.each([
    ['100', true],
    ['100.5', false],
    ['0.01', true],
    ['0', false],
  ])('sell percentage %p is valid: %p', (v, ok) => expect(percentOk(v)).toBe(ok));

  // Returns the value in basis points, or null when it is out of range: 50 gives 5000, 50.01 gives
  // null.
  it.each([
    ['0.01', 1],
    ['50', 5000],
    ['0', null],
    ['50.01', null],
    ['', null],
  ])('custom slippage %p%% is %p basis points', (v, bps) => expect(slippageOk(v)).toBe(bps));

  it.each([
    [25, '25'],
    [2.5, '2.5'],
    [0.05, '0.05'],
    [1, '1'],
  ])('%p is written %p', (n, t) => expect(amountText(n)).toBe(t));
});

describe('job display', () => {
  // Returns the key itself, which is why the detail 'limitSigning' below equals the translated
  // signing text and the step text at index 2 is shown instead.
  const t = (key: string, p?: Record<string, unknown>) => (p ? `${key}:${JSON.stringify(p)}` : key);
  const job = (over: Partial<QuickTradeJob>): QuickTradeJob => ({
    id: 1,
    side: 'buy',
    orderType: 'market',
    amount: 25,
    symbol: 'DOGE',
    phase: 'done',
    detail: '12.5',
    ...over,
  });
  it.each([
    ['a done market buy', job({}), '12.5 DOGE'],
    ['a done buy without an amount', job({ detail: '' }), 'DOGE'],
    [
      'a working limit job signing',
      job({ phase: 'working', orderType: 'limit', detail: 'limitSigning' }),
      'limitStepSubmit',
    ],
    ['an error', job({ phase: 'error', detail: 'No route' }), 'No route'],
  ])('%s reads %p', (_label, j, detail) => {
    expect(bannerDetail(j, 2, t as never)).toBe(detail);
  });

  // The counter is shared by the whole module, so the second id is compared with the first and not
  // with a fixed number.
  it('job ids never repeat, and the first taken is 2 or more', () => {
    const a = takeJobId();
    expect(a).toBeGreaterThanOrEqual(2);
    expect(takeJobId()).toBe(a + 1);
  });

  // Steps 0 and 1 look alike: nothing before them fills the track, so both start at 0.04 and aim
  // at pip 1, 1.5 / 4 = 0.375. At step 2 the fill has reached that pip and the target is 2.5 / 4 =
  // 0.625.
  it.each([
    [0, false, { fill: 0.04, target: 0.375 }],
    [1, false, { fill: 0.04, target: 0.375 }],
    [2, false, { fill: 0.375, target: 0.625 }],
    [3, false, { fill: 0.625, target: 1 }],
    [1, true, { fill: 1, active: null }],
  ])('the rail at step %p (settled %p)', (step, settled, expected) => {
    expect(railState(step, 4, settled)).toMatchObject(expected);
  });

  // The count adds up prices across legs, 2 + 2 = 4, but a leg waiting for its trigger adds none
  // even though the factory gives it a price. Its target shows the trigger instead, with gte
  // written as ">".
  it.each([
    [[leg('a', { limitPrices: [1500] })], false, { count: 1, target: '@ 1.5k' }],
    [[leg('a', { limitPrices: [1, 2] }), leg('b', { limitPrices: [3, 4] })], false, { count: 4 }],
    [
      [leg('t', { status: 'waiting_trigger', trigger: { operator: 'gte', price: 90000 } })],
      false,
      { count: 0, target: '> 90k' },
    ],
    [
      [leg('t', { status: 'waiting_trigger', trigger: { operator: 'lt', price: 1250 } })],
      false,
      { target: '< 1,250' },
    ],
  ])('ticker legs %#', (legs, sell, expected) => {
    expect(tickerLeg(legs, sell)).toMatchObject(expected);
  });

  // The fee may come as basis points or as a rate, and the rate as text or number: 0.0025 is
  // 0.25%. A quote without a usable fee gives an empty string.
  it.each([
    [{ feeBps: 100 }, '1%'],
    [{ feeRate: '0.0025' }, '0.25%'],
    [{ feeBps: 30 }, '0.30%'],
    [{ feeRate: 0.003 }, '0.30%'],
    [{}, ''],
    [{ feeBps: 'x' }, ''],
    [null, ''],
  ])('a quote of %j names the fee %p', (quote, fee) => expect(quoteFee(quote)).toBe(fee));

  // With 18 decimals the first value is 1234.5. Exponent notation and a plain number are both
  // refused with an empty string.
  it('writes filled amounts only from digit strings', () => {
    expect([
      filledAmount('1234500000000000000000', 18),
      filledAmount('1e5', 18),
      filledAmount(12, 18),
    ]).toEqual(['1,234.5', '', '']);
  });
});
