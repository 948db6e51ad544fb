/*
 * Checks the choice of pay token, the fee label and the conversions between typed amounts, raw
 * integer units and display text. Tables of examples pin exact results, and fast-check properties
 * cover the ranges between them, often by holding one conversion against another or against
 * separate BigInt arithmetic. The instruments built at the top are shared by the pay tests, which
 * rely on the functions leaving their input unchanged.
 */
import fc from 'fast-check';

import {
  defaultPayId,
  formatTokenAmount,
  humanToWei,
  orderPayChoices,
  payChoices,
  plainTokenAmount,
  quoteFeeLabel,
  tokenQuantity,
  tradePair,
} from './amounts';
import { BNB_INSTRUMENT, USDC_INSTRUMENT, type Instrument } from './instruments';

/**
 * Builds a tradable 18-decimal crypto instrument without a price. The overrides are spread last,
 * so they win over each default.
 */
function inst(symbol: string, over: Partial<Instrument> = {}): Instrument {
  return {
    instrumentId: `inst_${symbol.toLowerCase()}`,
    symbol,
    displayName: symbol,
    decimals: 18,
    contractAddress: '',
    priceUsd: null,
    change24hPct: null,
    isTradable: true,
    status: 'trading',
    assetClass: 'spot_crypto',
    logoUrl: null,
    marketCapUsd: null,
    equityRefMarketCapUsd: null,
    volume24hUsd: null,
    tags: [],
    riskFlags: [],
    profile: null,
    ...over,
  };
}

/**
 * USDC and BNB carry the real instrument ids because defaultPayId finds them by id, whereas it
 * finds USDT by symbol.
 */
const usdc = inst('USDC', { instrumentId: USDC_INSTRUMENT, priceUsd: 1 });
const usdt = inst('USDT', { priceUsd: 1 });
const bnb = inst('BNB', { instrumentId: BNB_INSTRUMENT, priceUsd: 600 });
const cake = inst('CAKE', { priceUsd: 2 });
const zed = inst('ZED');
const abc = inst('ABC', { priceUsd: 10 });
const tsla = inst('TSLAB', { assetClass: 'bstock', priceUsd: 300 });

describe('pay choices', () => {
  it('payChoices leaves out the receive side and untraded names, preferred symbols first', () => {
    const list = [
      zed,
      tsla,
      cake,
      bnb,
      inst('HALT', { status: 'halted' }),
      inst('OFF', { isTradable: false }),
      usdt,
      usdc,
      abc,
    ];
    // TSLAB is the receive side, HALT fails on its status and OFF on its flag. ABC and ZED are not
    // in the preferred list, so they share the last rank and sort by symbol.
    expect(payChoices(list, tsla.instrumentId).map((i) => i.symbol)).toEqual([
      'USDC',
      'USDT',
      'BNB',
      'CAKE',
      'ABC',
      'ZED',
    ]);
  });

  it('orderPayChoices: held by USD value, held without a price next, then the rest', () => {
    const choices = [usdc, usdt, bnb, cake, zed, abc];
    // CAKE is 100 tokens at $2 and BNB 0.1 token at $600. ZED counts as worth 0 but is held, so it
    // stays ahead of USDC, and a zero balance of USDT is the same as none.
    const balances = new Map([
      [cake.instrumentId, 10n ** 18n * 100n], // $200
      [zed.instrumentId, 5n], // held, no price
      [bnb.instrumentId, 10n ** 17n], // $60
      [usdt.instrumentId, 0n],
    ]);
    const ordered = orderPayChoices(choices, balances).map((i) => i.symbol);
    expect(ordered).toEqual(['CAKE', 'BNB', 'ZED', 'USDC', 'USDT', 'ABC']);
    // The caller's array keeps its order, since the sort works on a mapped copy.
    expect(choices.map((i) => i.symbol)).toEqual(['USDC', 'USDT', 'BNB', 'CAKE', 'ZED', 'ABC']);
    // Balances may also be a plain object, and a single smallest unit is enough to count as held.
    expect(orderPayChoices(choices, { [abc.instrumentId]: 1n }).map((i) => i.symbol)[0]).toBe('ABC');
  });

  it('defaultPayId prefers USDC, then USDT, then BNB, then the first choice', () => {
    expect(defaultPayId([cake, bnb, usdt, usdc], tsla)).toBe(USDC_INSTRUMENT);
    expect(defaultPayId([cake, bnb, usdt, usdc], usdc)).toBe(usdt.instrumentId);
    expect(defaultPayId([cake, bnb, inst('USDT', { isTradable: false }), usdc], usdc)).toBe(BNB_INSTRUMENT);
    // CAKE wins though ZED is listed first, because the fallback takes the first choice after
    // sorting.
    expect(defaultPayId([zed, cake])).toBe(cake.instrumentId);
    expect(defaultPayId([usdc], usdc)).toBe('');
  });

  it('tradePair shows display symbols', () => {
    // Only the shown symbols are shortened, TSLAB to TSLA; the token fields keep the instrument
    // ids.
    expect(tradePair(usdc, tsla)).toEqual({
      tokenIn: USDC_INSTRUMENT,
      tokenOut: tsla.instrumentId,
      paySymbol: 'USDC',
      receiveSymbol: 'TSLA',
      payDecimals: 18,
      receiveDecimals: 18,
    });
  });

  // A feeBps of 0 is not a fee of zero here: it passes over to feeRate. Whole percentages lose
  // their decimals, others keep two.
  it.each([
    [{ feeBps: 25 }, '0.25%'],
    [{ feeBps: 30 }, '0.30%'],
    [{ feeBps: 100 }, '1%'],
    [{ feeBps: 0, feeRate: 0.01 }, '1%'],
    [{ feeRate: '0.003' }, '0.30%'],
    [{ feeRate: 0.07 }, '7%'],
    [{ feeRate: 'abc' }, ''],
    [{ feeRate: -0.01 }, ''],
    [{}, ''],
    [null, ''],
  ])('quoteFeeLabel(%j) is %j', (quote, label) => {
    expect(quoteFeeLabel(quote)).toBe(label);
  });
});

describe('humanToWei', () => {
  // Excess decimals are refused, not rounded, even a zero as in "5.0" with 0 decimals. The whole
  // part may have 18 digits but not 19, and the full-width digit fails because the pattern takes
  // ASCII digits only.
  it.each([
    ['1.5', 6, '1500000'],
    [' 0012 ', 2, '1200'],
    ['5', 0, '5'],
    ['0.000001', 6, '1'],
    ['123456789012345678', 18, `123456789012345678${'0'.repeat(18)}`],
    ['1.1234567', 6, null],
    ['5.0', 0, null],
    ['0.0', 6, null],
    ['000', 6, null],
    ['1.', 6, null],
    ['.5', 6, null],
    ['1,000', 6, null],
    ['-1', 6, null],
    ['+1', 6, null],
    ['1e3', 6, null],
    ['１', 6, null],
    ['1234567890123456789', 18, null],
    ['', 6, null],
    ['1', -1, null],
    ['1', 1.5, null],
  ])('%j with %d decimals gives %j', (value, decimals, expected) => {
    expect(humanToWei(value as string, decimals as number)).toBe(expected);
  });

  it('round-trips through plainTokenAmount exactly (property)', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10n ** 30n }),
        fc.integer({ min: 0, max: 8 }),
        (raw, decimals) => {
          const plain = plainTokenAmount(raw, decimals);
          // humanToWei refuses more than 18 whole digits, so larger amounts are skipped: 10^30
          // with 8 decimals has 23. Decimals stop at 8 because plainTokenAmount cuts after eight,
          // which would lose digits on the way back.
          if (plain.replace(/^\d+\.?/, '').length <= decimals && plain.split('.')[0].length <= 18) {
            expect(humanToWei(plain, decimals)).toBe(raw.toString());
          }
        },
      ),
    );
  });

  it('accepts only plain decimal text and never loses a digit (property)', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 24 }), fc.integer({ min: 0, max: 30 }), (value, decimals) => {
        const wei = humanToWei(value, decimals);
        // Refusing is a valid answer for random text; the checks below apply to what was accepted.
        if (wei === null) return;
        expect(value.trim()).toMatch(/^\d+(\.\d+)?$/);
        expect(wei).toMatch(/^[1-9]\d*$/);
        const [whole, fraction = ''] = value.trim().split('.');
        // Works the value out a second way: "1.5" with 2 decimals is 1 × 100 + 50 = 150.
        expect(BigInt(wei)).toBe(
          BigInt(whole) * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0'),
        );
      }),
    );
  });
});

describe('formatting raw amounts', () => {
  // Digits past the sixth decimal are cut, never rounded up: 4 units at 7 decimals show as 0, and
  // forty nines still end in .999999.
  it.each([
    ['1234567891234567891234', 18, '1,234.567891'],
    ['1000000', 6, '1'],
    ['0', 18, '0'],
    ['5', 6, '0.000005'],
    ['4', 7, '0'],
    ['123456789', 0, '123,456,789'],
    [`${'9'.repeat(40)}`, 18, `${'9'.repeat(22).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.999999`],
  ])('formatTokenAmount(%s, %d) is %s', (raw, decimals, shown) => {
    expect(formatTokenAmount(raw, decimals)).toBe(shown);
  });

  // Eight decimals are kept here, and negative decimals count as 0 instead of failing.
  it.each([
    ['1234567891234567891234', 18, '1234.56789123'],
    ['1234', -2, '1234'],
    ['100000000', 8, '1'],
    ['1', 18, '0'],
    ['10', 9, '0.00000001'],
  ])('plainTokenAmount(%s, %d) is %s', (raw, decimals, shown) => {
    expect(plainTokenAmount(raw, decimals)).toBe(shown);
  });

  it('fails on text that is not an integer, and formatTokenAmount on negative decimals', () => {
    expect(() => formatTokenAmount('1.5', 6)).toThrow();
    expect(() => plainTokenAmount('12a', 6)).toThrow();
    expect(() => formatTokenAmount('1', -1)).toThrow();
  });

  it('formatTokenAmount truncates to the plain text and only adds grouping (property)', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 40n }),
        fc.integer({ min: 0, max: 36 }),
        (raw, decimals) => {
          const shown = formatTokenAmount(raw, decimals);
          const plain = plainTokenAmount(raw, decimals);
          // A fraction has at most six digits and may not end in zero; the whole part must be
          // grouped in threes.
          expect(shown).toMatch(/^\d{1,3}(,\d{3})*(\.\d{0,5}[1-9])?$/);
          // Six decimals against eight: without its commas, the display text must be the beginning
          // of the plain text.
          expect(plain.startsWith(shown.replace(/,/g, '')) || plain === shown.replace(/,/g, '')).toBe(true);
          const whole = raw / 10n ** BigInt(decimals);
          expect(shown.split('.')[0].replace(/,/g, '')).toBe(whole.toString());
        },
      ),
    );
  });
});

describe('tokenQuantity', () => {
  // One unit at 18 decimals is cut to "0" in the plain text and so gives nothing, the same as a
  // real zero.
  it.each([
    ['0', 18, undefined],
    ['12a', 18, undefined],
    ['', 18, undefined],
    ['-5', 0, undefined],
    ['1', 18, undefined],
    ['150000000', 8, 1.5],
    ['25000000000000000000', 18, 25],
  ])('tokenQuantity(%j, %d) is %j', (raw, decimals, n) => {
    expect(tokenQuantity(raw, decimals)).toBe(n);
  });

  it('never fails (property)', () => {
    // Negative and very large decimals are included because bad input must give undefined, not an
    // exception.
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: -5, max: 80 }), (raw, decimals) => {
        const n = tokenQuantity(raw, decimals);
        expect(n === undefined || (Number.isFinite(n) && n > 0)).toBe(true);
      }),
    );
  });
});
