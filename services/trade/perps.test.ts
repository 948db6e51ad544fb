import fc from 'fast-check';

import type { Standin } from '@/e2e/standin/server';
import type { ScriptedTrade } from '@/e2e/standin/trade/scripted';

import { freshModules, withTradeStandins } from './testRig';

// Jest lifts these mocks above the imports, so the factories load the rig themselves instead of
// using the imported names.
jest.mock('@/services/content/push', () => jest.requireActual('./testRig').noPush());
// Has to be in place before perps loads, since that module parses its allowed signing domains from
// the config at load time.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());

/**
 * These are types only and load nothing; the modules themselves come from the require calls below.
 */
type Perps = typeof import('./perps');
type Transport = typeof import('./transport');

/**
 * Filled in by the callback below, so the describe blocks read them only inside hooks and tests.
 */
let standin: Standin;
let scripted: ScriptedTrade;

withTradeStandins((started) => ({ standin, scripted } = started));

/**
 * Both modules must come from the same load: perpMessage uses instanceof, and a TradeApiError from
 * another copy would not be recognised.
 */
const fresh = (url: string): { perps: Perps; transport: Transport } =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  freshModules(url, () => ({ perps: require('./perps'), transport: require('./transport') }));

/**
 * The pure helpers send no request, so this address is not contacted.
 */
const { perps, transport } = fresh('http://127.0.0.1:9');
const E18 = 10n ** 18n;

describe('USDT amounts', () => {
  // Digits past the fourth decimal are cut, not rounded: 1.234567 gives 1.2345. An amount just
  // under 0.0001 has four zero digits, which are stripped, leaving "0". The last row is too large
  // for a number to hold exactly.
  it.each([
    [0n, '0'],
    [1_500_000_000_000_000_000n, '1.5'],
    [1_234_567_000_000_000_000n, '1.2345'],
    [99_999_999_999_999n, '0'],
    [999_999_999_999_999n, '0.0009'],
    [123n * E18, '123'],
    [10n ** 40n + 1n, '10000000000000000000000'],
  ])('formatUsdt(%s) is %s', (amount, shown) => {
    expect(perps.formatUsdt(amount)).toBe(shown);
  });

  // The fraction is padded on the right to 18 digits, so ".5" counts as 5 × 10^17, and the
  // eighteenth decimal still adds a single unit.
  it.each([
    ['25', 25n * E18],
    [' 0.5 ', 5n * 10n ** 17n],
    ['1.000000000000000001', E18 + 1n],
    ['007', 7n * E18],
  ])('parseUsdt(%j)', (value, amount) => {
    expect(perps.parseUsdt(value)).toBe(amount);
  });

  // '0' and '0.000' fit the pattern and fail on the zero check; the others fail the pattern. The
  // long value has 19 decimals, one more than allowed.
  it.each(['0', '0.000', '', '12.', '.5', '1,5', '-1', '1e3', `1.${'1'.repeat(19)}`, ' '])(
    'parseUsdt(%j) fails',
    (value) => {
      expect(() => perps.parseUsdt(value)).toThrow(new Error('Enter an amount first.'));
    },
  );

  it('parseUsdt reads back what formatUsdt writes, within the four shown decimals (property)', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: 10n ** 36n }), (amount) => {
        const shown = perps.formatUsdt(amount);
        // "0" must mean less than 0.0001 USDT, which is 10^14 units. It returns here because
        // parseUsdt refuses zero.
        if (shown === '0') return expect(amount < 10n ** 14n).toBe(true);
        const back = perps.parseUsdt(shown);
        // Cutting digits can only lower the amount, and by less than one step of the fourth
        // decimal.
        expect(back <= amount && amount - back < 10n ** 14n).toBe(true);
      }),
    );
  });
});

describe('pure helpers', () => {
  // Entries that are not objects are skipped. LOT_SIZE fills both lot values first, so
  // MARKET_LOT_SIZE changes neither.
  it('marketLimits takes the first lot-size values and the last notional', () => {
    const market = {
      filters: [
        'junk',
        null,
        { filterType: 'LOT_SIZE', stepSize: '0.01', minQty: '0.1' },
        { filterType: 'MARKET_LOT_SIZE', stepSize: '1', minQty: '1' },
        { filterType: 'MIN_NOTIONAL', notional: '5' },
      ],
    } as never;
    expect(perps.marketLimits(market)).toEqual({ stepSize: '0.01', minQty: '0.1', minNotional: '5' });
    // Numbers come out as text. The later notional replaces the 5, and it is read from minNotional
    // because that entry has no notional.
    expect(
      perps.marketLimits({
        filters: [
          { filterType: 'MIN_NOTIONAL', notional: 5 },
          { filterType: 'NOTIONAL', minNotional: 10 },
        ],
      }),
    ).toEqual({ stepSize: '', minQty: '', minNotional: '10' });
    // Each lot value is filled separately: the step comes from the first entry, and the missing
    // minimum from the second.
    expect(
      perps.marketLimits({
        filters: [
          { filterType: 'MARKET_LOT_SIZE', stepSize: 2 },
          { filterType: 'LOT_SIZE', minQty: '3' },
        ],
      }),
    ).toEqual({
      stepSize: '2',
      minQty: '3',
      minNotional: '',
    });
    // A missing market and a filter list that is not an array both give empty limits instead of
    // throwing.
    expect(perps.marketLimits()).toEqual({ stepSize: '', minQty: '', minNotional: '' });
    expect(perps.marketLimits({ filters: 'x' } as never)).toEqual({
      stepSize: '',
      minQty: '',
      minNotional: '',
    });
  });

  it('typedDataForSign drops the domain type and the signer role without touching the payload', () => {
    const payload = {
      signerRole: 'agent',
      domain: { name: 'Aster', chainId: 56 },
      types: { EIP712Domain: [{ name: 'name', type: 'string' }], Message: [{ name: 'msg', type: 'string' }] },
      primaryType: 'Message',
      message: { msg: 'hi' },
    };
    const typed = perps.typedDataForSign(payload);
    expect(typed).toEqual({
      domain: payload.domain,
      types: { Message: payload.types.Message },
      primaryType: 'Message',
      message: { msg: 'hi' },
    });
    // The domain type is deleted from a copy, and this fails if the caller's own types object is
    // changed.
    expect(Object.keys(payload.types)).toEqual(['EIP712Domain', 'Message']);
  });

  it('builderFeeCap is a fraction, and perpMessage words filter violations', () => {
    expect(perps.builderFeeCap()).toBe(0.001);
    // This code is answered in perpMessage itself, before the shared wording is asked.
    expect(perps.perpMessage(new transport.TradeApiError('x', 400, 'ASTER_FILTER_VIOLATION'))).toBe(
      'That amount is outside the trading limits.',
    );
    expect(perps.perpMessage(new transport.TradeApiError('x', 400, 'ASTER_NOT_ENABLED'))).toBe(
      'Perpetual trading is not available right now.',
    );
    // A plain Error has no trade code to read, so the sentence comes from its message.
    expect(perps.perpMessage(new Error('Margin is insufficient.'))).toBe(
      'The futures account does not have enough margin for that size.',
    );
    // The service's bare 502 on a futures screen is the exchange's refusal.
    expect(perps.perpMessage(new transport.TradeApiError('Trade API returned 502', 502, null))).toBe(
      'Aster did not accept that order. Try again.',
    );
  });
});

describe('endpoints', () => {
  beforeEach(() => {
    standin.state.reset();
    scripted.reset();
  });

  it('health and markets come from the stand-in without a token', async () => {
    const { perps: p, transport: t } = fresh(standin.url);
    // With a token source set, a missing header shows that the call left the token out, not that
    // there was none.
    t.setTradeTokenSource(async () => 'tok');
    const health = await p.loadPerpHealth();
    expect(p.perpAvailable(health)).toBe(true);
    const { items } = await p.loadPerpMarkets();
    const aster = items.find((m) => m.venueSymbol === 'ASTERUSDT')!;
    expect(p.marketLimits(aster)).toEqual({ stepSize: '1', minQty: '1', minNotional: '5' });
    // Two entries, one for health and one for markets; the helper calls in between send nothing.
    expect(standin.state.requests.map((r) => r.authorization)).toEqual([undefined, undefined]);

    standin.state.switches.set('perp.disabled', true);
    expect(p.perpAvailable(await p.loadPerpHealth())).toBe(false);
    expect((await p.loadPerpMarkets()).items).toEqual([]);
    // A 'disabled' status wins over enabled being true.
    expect(p.perpAvailable({ enabled: true, status: 'disabled' })).toBe(false);
  });

  it('intents and orders go unsigned; the futures deposit plan carries the token', async () => {
    const { perps: p, transport: t } = fresh(scripted.url);
    t.setTradeTokenSource(async () => 'tok');
    // One reply for each of the three calls below, in the order they are made.
    scripted.reply(
      { json: { intentId: 'i1', signPayload: { signerRole: 'main' } } },
      { json: { ok: true } },
      {
        json: {
          chainId: 56,
          txs: [
            { step: 'approve', to: '0xa', data: '0x01', value: '0', chainId: 56, sponsorBindId: 'b1' },
            { step: 'deposit', to: '0xb', data: '0x02', value: 0, chainId: 56 },
            { step: 'broken' },
          ],
        },
      },
    );
    await p.createPerpIntent({ intentType: 'APPROVE_BUILDER', mainAddress: '0xm', maxFeeRate: 0.001 });
    await p.submitPerpOrder({ intentId: 'i1', signature: '0xsig', mainAddress: '0xm' });
    // The spaces around the amount are there to be trimmed; the body checked below carries '12.5'.
    const plan = await p.createAsterDeposit('0xm', ' 12.5 ');
    expect(scripted.seen.map((r) => [r.path, r.authorization])).toEqual([
      ['/v1/perp/intents', undefined],
      ['/v1/perp/orders', undefined],
      ['/v1/funding/aster/deposit-tx', 'Bearer tok'],
    ]);
    expect(JSON.parse(scripted.seen[2].body)).toEqual({
      mainAddress: '0xm',
      amountUsdt: '12.5',
      includeApprove: true,
    });
    // The numeric value 0 in the second leg comes back as the text '0', and a leg without a bind
    // id gets no such field.
    expect(plan).toEqual({
      chainId: 56,
      txs: [
        { step: 'approve', to: '0xa', data: '0x01', value: '0', chainId: 56, sponsorBindId: 'b1' },
        { step: 'deposit', to: '0xb', data: '0x02', value: '0', chainId: 56 },
        // Kept, so that the deposit refuses it instead of skipping a step.
        { step: 'broken', to: '', data: '', value: '0', chainId: 0 },
      ],
    });
  });
});
