/*
 * Runs order and permit payloads through readTypedData and then checkLimitOrder or checkPermit,
 * and compares the result with an expected word. The order builder yields a payload that matches
 * the shared rules, and a table row changes as little as one value, so a refusal can be laid to
 * that change. The outcome helper turns each run into "signed", "refused" or a "threw" text, so
 * tables list plain words instead of error matchers. The first suite covers orders, including the
 * lapse and flags packed into makerTraits; the second covers token permits.
 */
import { STANDIN_TRADE_CONTRACTS } from '@/e2e/standin/fixtures/trade/contracts';

import { checkLimitOrder, checkPermit, readTypedData, TypedDataRefusal } from './typedData';

const MAKER = '0x1111111111111111111111111111111111111111';
const PAY = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d';
const GET = '0x2170Ed0880ac9A755fd29B2688956BD959F933F8';
/**
 * checkDomain takes an order's verifying contract only if isLimitContract knows it, so this has to
 * be an allowed entry. SPENDER below needs the same, because checkPermit asks isLimitContract
 * about the spender as well.
 */
const PROTOCOL = STANDIN_TRADE_CONTRACTS[3];
const SPENDER = STANDIN_TRADE_CONTRACTS[2];
/**
 * The default payload fits these rules exactly: it pays 25 and asks 100, inside the inclusive
 * range 98 to 102. An expiry of 0n means the user asked for no lapse, so any nonzero lapse in the
 * payload is refused.
 */
const rules = {
  maker: MAKER,
  payToken: PAY,
  receiveToken: GET,
  amountIn: 25n,
  taking: { min: 98n, max: 102n },
  expiry: 0n,
};
/**
 * Neither expiry nor makerTraits is declared here. checkLimitOrder then takes the traits as 0n and
 * reads a lapse of 0 from them, which agrees with the default rules.
 */
const BASE_FIELDS = [
  { name: 'maker', type: 'address' },
  { name: 'receiver', type: 'address' },
  { name: 'makerAsset', type: 'address' },
  { name: 'takerAsset', type: 'address' },
  { name: 'makingAmount', type: 'uint256' },
  { name: 'takingAmount', type: 'uint256' },
];
/**
 * Only the declaration is added. The matching message value has to be passed separately, since a
 * declared uint256 without a value reads as null and is refused.
 */
const withField = (name: string, type: string) => [...BASE_FIELDS, { name, type }];

/**
 * Domain and message overrides are merged key by key over the defaults, while fields replaces the
 * whole Order struct. A message key left without a declaration is itself a reason for refusal, so
 * a case that adds a value normally adds its field too. Entries in types come last and sit beside
 * Order as further structs.
 */
const order = (
  over: {
    fields?: { name: string; type: string }[];
    message?: object;
    domain?: object;
    types?: Record<string, { name: string; type: string }[]>;
  } = {},
) => ({
  domain: { name: 'Limit Orders', version: '1', chainId: 56, verifyingContract: PROTOCOL, ...over.domain },
  types: {
    Order: over.fields ?? BASE_FIELDS,
    ...over.types,
  },
  primaryType: 'Order',
  message: {
    maker: MAKER,
    receiver: '0x0000000000000000000000000000000000000000',
    makerAsset: PAY,
    takerAsset: GET,
    makingAmount: '25',
    takingAmount: '100',
    ...over.message,
  },
});

/**
 * Only a TypedDataRefusal counts as refused. Any other error, such as a TypeError from reading a
 * malformed part, becomes a "threw" text that equals neither expected word, so a crash cannot pass
 * for a deliberate refusal. The reason inside the refusal is dropped, so rows do not depend on its
 * wording.
 */
const outcome = (run: () => void) => {
  try {
    run();
    return 'signed';
  } catch (error) {
    return error instanceof TypedDataRefusal ? 'refused' : `threw ${String(error)}`;
  }
};

describe('limit-order typed data', () => {
  // The signed rows mark how far a payload may differ in form: 0x19 is 25, and the chain may be
  // the text "56", because readUint takes numbers, decimal text and hex text alike. The zero
  // receiver in the default message is accepted as meaning the maker. The margin is tested at its
  // edge, where 98 equals the minimum and passes while 97 is refused.
  it.each([
    ['the order as entered', order(), 'signed'],
    [
      'the amount as hex text, the chain as text',
      order({ message: { makingAmount: '0x19' }, domain: { chainId: '56' } }),
      'signed',
    ],
    ['a receiver other than the wallet', order({ message: { receiver: GET } }), 'refused'],
    [
      'the maker declared as a string',
      order({
        fields: [
          { name: 'maker', type: 'string' },
          { name: 'makerAsset', type: 'address' },
          { name: 'takerAsset', type: 'address' },
          { name: 'makingAmount', type: 'uint256' },
        ],
      }),
      'refused',
    ],
    [
      'no making amount declared',
      order({
        fields: [
          { name: 'maker', type: 'address' },
          { name: 'makerAsset', type: 'address' },
          { name: 'takerAsset', type: 'address' },
        ],
      }),
      'refused',
    ],
    ['another chain', order({ domain: { chainId: 97 } }), 'refused'],
    ['asking a little less, within the margin', order({ message: { takingAmount: '98' } }), 'signed'],
    ['asking below the margin', order({ message: { takingAmount: '97' } }), 'refused'],
    [
      'asking far more than the user’s price',
      order({ message: { takingAmount: '100000000000' } }),
      'refused',
    ],
    [
      'an unknown field',
      order({ fields: withField('interaction', 'bytes'), message: { interaction: '0x' } }),
      'refused',
    ],
    ['a message field the types do not declare', order({ message: { allowedSender: GET } }), 'refused'],
    ['a further struct', order({ types: { Extra: [{ name: 'x', type: 'uint256' }] } }), 'refused'],
    [
      'maker traits with no bit set',
      order({ fields: withField('makerTraits', 'uint256'), message: { makerTraits: '0' } }),
      'signed',
    ],
    [
      'an empty extension',
      order({ fields: withField('extension', 'bytes'), message: { extension: '0x' } }),
      'signed',
    ],
    [
      'an extension',
      order({ fields: withField('extension', 'bytes'), message: { extension: '0xdead' } }),
      'refused',
    ],
    [
      'an expiry the user did not ask for',
      order({ fields: withField('expiry', 'uint256'), message: { expiry: '1900000000' } }),
      'refused',
    ],
    [
      'no expiry, as asked',
      order({ fields: withField('expiry', 'uint256'), message: { expiry: '0' } }),
      'signed',
    ],
    ['a verifying contract written as a number', order({ domain: { verifyingContract: 5 } }), 'refused'],
  ])('%s: %s', (_label, typed, expected) => {
    // Parsing happens inside the callback too, so a refusal by readTypedData counts the same as
    // one by checkLimitOrder.
    expect(outcome(() => checkLimitOrder(readTypedData(typed), rules))).toBe(expected);
  });

  // The slack is 60 seconds either way. 1900000030 is 30 seconds off and passes, 1900086400 is
  // 86400 off and does not, and 0 is refused outright because the user did set a lapse.
  it.each([
    ['the user’s own', '1900000000', 'signed'],
    ['rounded by a few seconds', '1900000030', 'signed'],
    ['a day later', '1900086400', 'refused'],
    ['never', '0', 'refused'],
  ])('an expiry %s against the order’s own: %s', (_label, expiry, expected) => {
    const typed = order({ fields: withField('expiry', 'uint256'), message: { expiry } });
    expect(outcome(() => checkLimitOrder(readTypedData(typed), { ...rules, expiry: 1_900_000_000n }))).toBe(
      expected,
    );
  });

  // The shift is done on bigints because number shifts work on 32 bits and could not reach
  // positions such as 255.
  const bit = (n: number) => 1n << BigInt(n);
  const EXPIRES = 1_900_000_000n;
  // The rules here ask for no lapse, so the signed rows leave bits 80-119 empty. The nonce at 120
  // and the series at 160 stay below bit 200, where the block of permitted low bits ends; bit 200
  // is therefore the first one refused. Bit 256 makes the value reach the 1n << 256n limit.
  it.each([
    ['an allowed sender', 0xabcdefn, 'signed'],
    ['a nonce and a series', (7n << 120n) | (3n << 160n), 'signed'],
    ['no partial fills', bit(255), 'signed'],
    ['multiple fills', bit(254), 'signed'],
    ['an epoch check', bit(250), 'signed'],
    ['a pre-interaction call', bit(252), 'refused'],
    ['a post-interaction call', bit(251), 'refused'],
    ['an extension', bit(249), 'refused'],
    ['spending through Permit2', bit(248), 'refused'],
    ['unwrapping what is bought', bit(247), 'refused'],
    ['a bit without a meaning', bit(253), 'refused'],
    ['an unassigned low bit', bit(200), 'refused'],
    ['a word wider than 256 bits', bit(256), 'refused'],
  ])('maker traits with %s: %s', (_label, traits, expected) => {
    const typed = order({
      fields: withField('makerTraits', 'uint256'),
      message: { makerTraits: `0x${traits.toString(16)}` },
    });
    expect(outcome(() => checkLimitOrder(readTypedData(typed), rules))).toBe(expected);
  });

  // Each row gives the lapse the user asked for and then the one packed into the traits. Since
  // these orders declare no expiry field, the packed value is the only lapse checked.
  it.each([
    ['the user’s own', EXPIRES, EXPIRES, 'signed'],
    ['a day after the user’s', EXPIRES, EXPIRES + 86_400n, 'refused'],
    ['none though the user set one', EXPIRES, 0n, 'refused'],
    ['one though the user set none', 0n, EXPIRES, 'refused'],
  ])('a lapse in the traits %s: %s', (_label, asked, kept, expected) => {
    // The lapse sits between other set bits on purpose: 0x1234 lies below bit 80 and is shifted
    // away, and bit 255 lies above the 40-bit mask. Reading the lapse back correctly needs both
    // the shift and the mask.
    const traits = bit(255) | (kept << 80n) | 0x1234n;
    const typed = order({
      fields: withField('makerTraits', 'uint256'),
      message: { makerTraits: traits.toString() },
    });
    expect(outcome(() => checkLimitOrder(readTypedData(typed), { ...rules, expiry: asked }))).toBe(expected);
  });

  it('holds an order with both an expiry field and a lapse in its traits to both', () => {
    const fields = [...withField('expiry', 'uint256'), { name: 'makerTraits', type: 'uint256' }];
    // The expiry field stays at the user's time and only the packed lapse varies, so the second
    // expectation turns on the traits alone. Twice EXPIRES is 3800000000, which still fits in 40
    // bits.
    const typed = (kept: bigint) =>
      order({ fields, message: { expiry: EXPIRES.toString(), makerTraits: (kept << 80n).toString() } });
    const asked = { ...rules, expiry: EXPIRES };
    expect(outcome(() => checkLimitOrder(readTypedData(typed(EXPIRES)), asked))).toBe('signed');
    expect(outcome(() => checkLimitOrder(readTypedData(typed(EXPIRES * 2n)), asked))).toBe('refused');
  });

  it('refuses what is not typed data at all', () => {
    // The values fail at successive steps: the first two are not objects, the third has a struct
    // that is not an array of fields, and the last names a primary type that is not declared.
    for (const bad of [
      null,
      'x',
      { domain: {}, types: { Order: 'x' }, primaryType: 'Order', message: {} },
      { ...order(), primaryType: 'Missing' },
    ]) {
      expect(outcome(() => readTypedData(bad))).toBe('refused');
    }
  });
});

describe('token permits', () => {
  // The domain's contract is the token itself, because checkPermit passes rules.token to
  // checkDomain in place of the allowed-contract lookup.
  const permit = (spender: string, value: string) =>
    readTypedData({
      domain: { name: 'USD Coin', version: '1', chainId: 56, verifyingContract: PAY },
      types: {
        Permit: [
          { name: 'owner', type: 'address' },
          { name: 'spender', type: 'address' },
          { name: 'value', type: 'uint256' },
        ],
      },
      primaryType: 'Permit',
      message: { owner: MAKER, spender, value },
    });
  const permitRules = { owner: MAKER, token: PAY, spender: SPENDER, maxValue: 25n };

  // A value of 25 equals maxValue and passes, so the limit is inclusive; 26 is the first amount
  // refused.
  it.each([
    ['to the order’s spender for the order', SPENDER, '25', 'signed'],
    ['to another spender', GET, '25', 'refused'],
    ['for more than the order', SPENDER, '26', 'refused'],
  ])('%s', (_label, spender, value, expected) => {
    expect(outcome(() => checkPermit(permit(spender, value), permitRules))).toBe(expected);
  });

  it('refuses a permit of another token', () => {
    // The spender and value are good, so the refusal comes from the domain, whose contract is PAY
    // while the rules name GET.
    expect(outcome(() => checkPermit(permit(SPENDER, '25'), { ...permitRules, token: GET }))).toBe('refused');
  });
});
