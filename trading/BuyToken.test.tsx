/*
 * Renders the token ticket and drives it by labels and visible text, checking both what it shows
 * and what it passes to the mocked quote, swap and limit-order calls. Route parameters, balances,
 * token list and market prices live in mutable module-level values that the mocks read when
 * called, so a test sets them before it opens the ticket. The shared setup restores the common
 * values and installs fake timers, while tests that alter the token list put it back themselves.
 * Time moves only when a test advances it, and pending promises are flushed inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { pollUsdc } from '@/state/app/signers';

import { BuyToken, QUOTE_DELAY_MS } from './BuyToken';
import { listedToken as inst } from './testMocks';
import { confirmedLinkKeys } from './ticketRules';

// The ticket against stand-ins at its module boundary: the tradable list, the wallet's state,
// the chain reads and the trade client's calls.

jest.mock('react-native-safe-area-context', () => jest.requireActual('./testMocks').safeArea());
jest.mock('@/services/content/push', () => jest.requireActual('./testMocks').noPush());

/**
 * Jest hoists jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with mock, hence the prefix throughout.
 */
let mockParams: Record<string, string> = {};
// The parameters go in through a function so that a later reassignment of mockParams is seen;
// passing the value itself would fix it when the factory runs.
jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter(() => mockParams));

const mockApp = { wallet: '0xabc', setChainWallet: jest.fn(), recordOrder: jest.fn() };
const mockCash = { balance: 0, bnb: 0.5 };
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => mockApp, useWalletCash: () => mockCash }));

/**
 * The mock hands out this very array, so tests change it in place with splice. USDC stands at
 * index 0, the slot that tests replace to pay with another token.
 */
const mockItems = [
  inst('inst_usdc_bep20_bsc', 'USDC', 1, '0xusdc'),
  inst('inst_btcb_bep20_bsc', 'BTCB', 100000, '0xbtcb'),
  inst('inst_bnb_native_bsc', 'BNB', 600, '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'),
];
jest.mock('@/state/tokens/tradable', () => ({
  useTradableTokens: () => ({ items: mockItems, status: 'ready' }),
}));
jest.mock('@/state/tokens/TokenIcon', () => jest.requireActual('./testMocks').noTokenIcon());
jest.mock('@/state/deposit/watch', () => jest.requireActual('./testMocks').noDepositWatch());

const mockBalances: Record<string, bigint | null> = {};
/** Tokens whose balance the node does not answer. */
const mockUnreadable = new Set<string>();
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  knownUsdc: () => null,
  // Gives three outcomes: a token in mockUnreadable rejects, one with a null or unset balance
  // stays pending for good, and any other resolves. The rejection is checked first, so a test can
  // store a balance beforehand and reveal it later by deleting the token from the set.
  readTokenRaw: (token: string) => {
    if (mockUnreadable.has(token)) return Promise.reject(new Error('node unreachable'));
    const v = mockBalances[token];
    return v === null || v === undefined ? new Promise(() => {}) : Promise.resolve(v);
  },
  // Half a BNB at 18 decimals, in step with the 0.5 in mockCash.
  readBnbRaw: () => Promise.resolve(5n * 10n ** 17n),
}));

const mockQuote = jest.fn();
const mockSwap = jest.fn();
jest.mock('@/services/trade/swap', () => ({
  ...jest.requireActual('@/services/trade/swap'),
  // The wrapper looks mockQuote up at call time. The factory can run during the imports, before
  // the constant below them has its value, so passing mockQuote directly would not work.
  quoteSwap: (...a: unknown[]) => mockQuote(...a),
  executeSwap: (...a: unknown[]) => mockSwap(...a),
}));
const mockPlace = jest.fn();
jest.mock('@/services/trade/limit', () => ({
  ...jest.requireActual('@/services/trade/limit'),
  placeSpotLimitOrder: (...a: unknown[]) => mockPlace(...a),
  listOpenLimitOrders: () => Promise.resolve([]),
}));
// The market's prices, which size a limit order against its cash leg; a stablecoin is a dollar.
const mockMarket: Record<string, number> = { inst_eth_bep20_bsc: 3000 };
jest.mock('@/services/trade/marketReference', () => ({
  // An id without an entry in mockMarket resolves to null, meaning no market price. That holds for
  // BNB and USDT unless a test adds one.
  referencePrice: async (id: string) =>
    id === 'inst_usdc_bep20_bsc'
      ? { usd: 1, toleranceBps: 200 }
      : mockMarket[id] === undefined
        ? null
        : { usd: mockMarket[id], toleranceBps: 300 },
}));
const mockShortfall = jest.fn();
jest.mock('@/services/trade/messages', () => ({
  ...jest.requireActual('@/services/trade/messages'),
  freshShortfall: (...a: unknown[]) => mockShortfall(...a),
}));
jest.mock('@/services/trade/memo', () => jest.requireActual('./testMocks').noMemo());
jest.mock('@/state/app/signers', () => jest.requireActual('./testMocks').idleSigners());

/**
 * One whole token in base units, as the tokens in these tests count with 18 decimals.
 */
const E18 = 10n ** 18n;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not implementations, so the quote and shortfall answers are set anew
  // below. Tests that reach the swap or limit mock give it their own answer.
  jest.clearAllMocks();
  mockParams = { symbol: 'btc' };
  mockApp.wallet = '0xabc';
  // 1,000 USDC to spend and no BTCB held. The balances of 0xusdt and 0xpay are not reset here, so
  // tests paying with them set their own.
  mockBalances['0xusdc'] = 1000n * E18;
  mockBalances['0xbtcb'] = 0n;
  mockShortfall.mockResolvedValue(undefined);
  mockCash.balance = 0;
  // By default a quote stays pending, so a test sees the ticket without one unless it supplies an
  // answer.
  mockQuote.mockReturnValue(new Promise(() => {}));
  // This set belongs to an imported module and outlasts a test; a key left in it could keep a
  // later test's confirmation from opening.
  confirmedLinkKeys.clear();
  mockUnreadable.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * The parameters must be in place before the render reads them. The empty async act then lets
 * settled promises, such as balance reads, reach the screen without moving the clock.
 */
async function open(params: Record<string, string>) {
  mockParams = params;
  renderInApp(<BuyToken />);
  await act(async () => {});
}

/**
 * getByLabelText throws unless exactly one element matches, which is why labels that may occur
 * twice, such as Price and Amount, are pressed through getAllByLabelText instead.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
};
/**
 * Collects the labels of every button on the screen, not just those of the dock, so it suits
 * toContain checks better than exact lists.
 */
const dock = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('The quote waits for typing to settle and keeps only the answer for the amount shown', () => {
  test('220 ms after the last key; a late answer for an older amount is dropped', async () => {
    // Keeps the resolver of each request in call order, so the test can answer the first one after
    // the second has been sent.
    const answers: ((q: unknown) => void)[] = [];
    mockQuote.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await open({ symbol: 'BTC' });
    await press('5');
    // Stops one millisecond short of the delay, so the next step proves the exact moment at which
    // the request goes out.
    act(() => jest.advanceTimersByTime(QUOTE_DELAY_MS - 1));
    expect(mockQuote).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockQuote).toHaveBeenCalledTimes(1);
    expect(mockQuote.mock.calls[0][0]).toMatchObject({ amountIn: (5n * E18).toString(), sender: '0xabc' });

    // The keypad appends, so the amount goes from 5 to 50 and a second wait begins.
    await press('0');
    act(() => jest.advanceTimersByTime(QUOTE_DELAY_MS));
    expect(mockQuote).toHaveBeenCalledTimes(2);
    // The answer to "5" arrives after "50" was typed: never shown as the estimate of 50.
    await act(async () => answers[0]({ amountOut: (1n * E18).toString(), feeBps: 100 }));
    expect(screen.queryByText('Receive ~1 BTC')).toBeNull();
    // With no valid answer yet, the estimate comes from the listed price: 50 / 100,000 = 0.0005.
    // The late answer of 1 BTC would have been unmistakable.
    expect(screen.getByText('Receive ~0.0005 BTC')).toBeTruthy();
    // 6 × 10^14 base units are 0.0006 BTC, different from the 0.0005 estimate, so the text shows
    // that the quote has taken over. Its 100 basis points read as 1%.
    await act(async () => answers[1]({ amountOut: (6n * 10n ** 14n).toString(), feeBps: 100 }));
    expect(screen.getByText('Receive ~0.0006 BTC')).toBeTruthy();
    expect(screen.getByText('Fee 1%')).toBeTruthy();
    expect(dock()).toContain('Buy BTC');
  });
});

describe('Warnings and dock labels', () => {
  test('signed out: "Log in" and both balances ask to sign in', async () => {
    mockApp.wallet = '';
    await open({ symbol: 'BTC' });
    expect(dock()).toContain('Log in');
    expect(screen.getByText('Sign in to see it')).toBeTruthy();
  });

  test('a buy beyond the balance offers Deposit', async () => {
    mockBalances['0xusdc'] = 10n * E18;
    await open({ symbol: 'BTC', amount: '50' });
    expect(screen.getByText('Insufficient balance. Max: $10.00')).toBeTruthy();
    expect(dock()).toContain('Deposit');
  });

  test('a sell beyond the holding is refused; nothing held reads "Nothing to sell"', async () => {
    // 0.02 BTC held, against the 1 BTC typed below.
    mockBalances['0xbtcb'] = 2n * 10n ** 16n;
    await open({ symbol: 'BTC', side: 'sell' });
    await press('1');
    expect(screen.getByText('You can sell up to 0.02 BTC.')).toBeTruthy();
    // The button's label carries the reason for the refusal, so finding it by that label checks
    // the wording too.
    const refused = screen.getByLabelText('Insufficient BTC balance.');
    expect(refused.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('limit prices: a trailing point waits, zero is refused, native BNB cannot rest', async () => {
    await open({ symbol: 'BTC', order: 'limit', limit: '1.', amount: '5' });
    expect(dock()).toContain('Enter a price first.');
    expect(screen.queryByText('Enter a price greater than 0.')).toBeNull();
    // Pressing the price field points the keypad at it; until then the keys would go to another
    // field.
    fireEvent.press(screen.getAllByLabelText('Price')[0]);
    await act(async () => {});
    // From "1.", the first delete removes the point and the second the 1, so the 0 typed next
    // stands alone as the price.
    await press('Delete last digit');
    await press('Delete last digit');
    await press('0');
    expect(screen.getByText('Enter a price greater than 0.')).toBeTruthy();
  });

  test('native BNB as the token: no limit order', async () => {
    // Price and amount are both valid, which leaves the token itself as the reason for the
    // refusal.
    await open({ symbol: 'BNB', order: 'limit', limit: '600', amount: '5' });
    expect(screen.getByText('For native BNB, switch to Market.')).toBeTruthy();
    expect(dock()).toContain('Limit order unavailable');
  });

  test('an unknown token is not tradable', async () => {
    await open({ symbol: 'NOPE' });
    expect(screen.getByText('This token is not tradable.')).toBeTruthy();
  });
});

describe('The balance row', () => {
  test.each([
    ['a buy', { symbol: 'BTC' }],
    ['a sell', { symbol: 'BTC', side: 'sell' }],
  ])('%s reads "Available" after the wallet glyph', async (_name, params) => {
    await open(params);
    expect(screen.getByTestId('ticket-wallet-glyph')).toBeTruthy();
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.queryByText('Wallet balance')).toBeNull();
    expect(screen.queryByText('Holdings')).toBeNull();
  });

  test.each([
    ['a buy', { symbol: 'BTC' }],
    ['a sell', { symbol: 'BTC', side: 'sell' }],
  ])('in %s a long balance shrinks on one line, to 75 %% at most', async (_name, params) => {
    // Both tokens get the twelve-digit balance because a buy shows the pay token and a sell the
    // token held.
    mockBalances['0xusdc'] = 123456789012n * E18;
    mockBalances['0xbtcb'] = 123456789012n * E18;
    await open(params);
    const figure = screen.getByTestId('ticket-balance');
    expect(figure.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.75,
    });
  });
});

describe('The share chips', () => {
  // 10% of 1,369.73183853 is 136.973183853 and 25% is 342.4329596325, so the chips should fill
  // 136.97 and 342.43. Both order types are covered because each has its own ticket layout to
  // fill.
  test.each([
    ['market', {}, '10%', '136.97'],
    ['market', {}, '25%', '342.43'],
    ['limit', { order: 'limit', limit: '90000' }, '10%', '136.97'],
    ['limit', { order: 'limit', limit: '90000' }, '25%', '342.43'],
  ])('a %s buy (%j): %s of the balance fills cents', async (_type, params, chip, amount) => {
    mockBalances['0xusdc'] = 136973183853n * 10n ** 10n; // 1,369.73183853 USDC
    await open({ symbol: 'BTC', ...params });
    await press(chip);
    // Anchored, with the point escaped and the dollar sign optional, so a longer figure that
    // merely begins with the amount does not match.
    const shown = new RegExp(`^\\$?${amount.replace('.', '\\.')}$`);
    expect(screen.queryAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByText(/136\.9731|342\.4329/)).toBeNull();
  });

  // Unlike the percentage chips, Max is not cut to cents: all eight decimals must survive, or a
  // remainder would stay behind.
  test('Max still spends every unit read', async () => {
    mockBalances['0xusdc'] = 136973183853n * 10n ** 10n;
    await open({ symbol: 'BTC', order: 'limit', limit: '90000' });
    await press('Max');
    expect(screen.getAllByText('1,369.73183853').length).toBeGreaterThan(0);
  });
});

describe('A balance the node would not tell', () => {
  test.each([
    ['a sell', { symbol: 'BTC', side: 'sell' }, '0xbtcb', 'Sell BTC'],
    ['a buy paid in USDT', { symbol: 'BTC' }, '0xusdt', 'Buy BTC'],
  ])('%s waits for it and the balance row reads it again', async (_name, params, token, label) => {
    // Paid in USDT, no cash figure stands in for the pay balance.
    if (token === '0xusdt') mockItems.splice(0, 1, inst('inst_usdt_bep20_bsc', 'USDT', 1, '0xusdt'));
    // The token list is not restored by beforeEach, so the finally block puts USDC back even when
    // an assertion fails.
    try {
      mockUnreadable.add(token);
      // Stored now but hidden by mockUnreadable, so the balance appears as soon as the token
      // leaves that set.
      mockBalances[token] = 3n * E18;
      await open(params);
      await act(async () => jest.advanceTimersByTime(1500));
      await press('1');
      // Not an empty wallet: no "Nothing to sell", no Deposit, and no order either.
      expect(screen.getByTestId('ticket-balance').props.children).toBe('—');
      expect(screen.queryByText('Nothing to sell')).toBeNull();
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: true });
      // From here reads succeed. The balance of 3 covers the 1 typed, so the same button has to
      // become enabled.
      mockUnreadable.delete(token);
      await press('Try again');
      expect(screen.queryByText('Try again')).toBeNull();
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: false });
    } finally {
      mockItems.splice(0, 1, inst('inst_usdc_bep20_bsc', 'USDC', 1, '0xusdc'));
    }
  });
});

describe('A place link and a balance the node would not tell', () => {
  test('the confirmation waits for the balance, then opens once it is read', async () => {
    mockItems.splice(0, 1, inst('inst_usdt_bep20_bsc', 'USDT', 1, '0xusdt'));
    try {
      mockUnreadable.add('0xusdt');
      mockBalances['0xusdt'] = 300n * E18;
      // The price is completed only after both reads have failed.
      await open({ symbol: 'BTC', order: 'limit', limit: '1.', amount: '5', place: '1' });
      // Timers are fake, so a repeated read that waits on one happens only when the clock is
      // pushed.
      await act(async () => jest.advanceTimersByTime(1500));
      fireEvent.press(screen.getAllByLabelText('Price')[0]);
      await act(async () => {});
      // Removing the point turns "1." into the complete price 1. From here the unread balance is
      // the one thing holding the confirmation back.
      await press('Delete last digit');
      expect(screen.queryByTestId('link-confirm')).toBeNull();
      mockUnreadable.delete('0xusdt');
      await press('Try again');
      expect(screen.getByTestId('link-confirm')).toBeTruthy();
      expect(screen.getByText('Limit buy BTC at 1')).toBeTruthy();
    } finally {
      mockItems.splice(0, 1, inst('inst_usdc_bep20_bsc', 'USDC', 1, '0xusdc'));
    }
  });
});

describe("A buy link's dollars, at the market's price of the pay token", () => {
  // Copied while the describe block is being collected, before any test runs, so it holds the list
  // as declared.
  const listed = [...mockItems];
  afterEach(() => {
    // Refilled in place, because the token mock keeps returning the same array and would not see a
    // replacement.
    mockItems.splice(0, mockItems.length, ...listed);
    delete mockMarket.inst_bnb_native_bsc;
  });
  const BTCB = listed[1];

  // The listed prices are wrong on purpose to show which price counts. At the listed $0.50, $50
  // would be 100 USDT, but 50 is expected. At the listed $1 it would be 50 BNB, but the market's
  // 625 gives 50 / 625 = 0.08, or 8 × 10^16 base units.
  test.each([
    [
      'USDT the catalogue lists at $0.50 pays 50 USDT, a dollar each',
      [inst('inst_usdt_bep20_bsc', 'USDT', 0.5, '0xusdt'), BTCB],
      undefined,
      { tokenIn: 'inst_usdt_bep20_bsc', amountIn: (50n * E18).toString() },
    ],
    [
      'BNB the catalogue lists at $1 pays at the market’s $625',
      [BTCB, inst('inst_bnb_native_bsc', 'BNB', 1, '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee')],
      625,
      { tokenIn: 'inst_bnb_native_bsc', amountIn: (8n * 10n ** 16n).toString() },
    ],
  ])('%s', async (_label, items, bnbUsd, paid) => {
    mockItems.splice(0, mockItems.length, ...items);
    if (bnbUsd !== undefined) mockMarket.inst_bnb_native_bsc = bnbUsd;
    mockBalances['0xusdt'] = 300n * E18;
    // A swap that stays pending is enough, since just the arguments it was called with are
    // examined.
    mockSwap.mockReturnValue(new Promise(() => {}));
    await open({ symbol: 'BTC', amount: '$50', place: '1' });
    expect(within(screen.getByTestId('link-confirm')).getByText('Buy $50 of BTC')).toBeTruthy();
    await press('Confirm');
    expect(mockSwap.mock.calls[0][0]).toMatchObject(paid);
  });

  test('without a market price of the pay token the link fills no amount and asks for nothing', async () => {
    // BNB is left as the token to pay with and mockMarket has no price for it, so the link's
    // dollars cannot be turned into an amount.
    mockItems.splice(0, mockItems.length, BTCB, listed[2]);
    await open({ symbol: 'BTC', amount: '50', place: '1' });
    expect(screen.queryByTestId('link-confirm')).toBeNull();
    expect(dock()).toContain('Enter amount');
    expect(mockSwap).not.toHaveBeenCalled();
  });
});

describe('Submitting', () => {
  test('a shortfall found on chain reads as the insufficient-balance sentence', async () => {
    mockBalances['0xusdc'] = null; // never read, and no cash figure: the ticket must ask the chain
    mockCash.balance = NaN;
    // The shortfall check answers with its own sentence, yet the ticket is expected to show its
    // fixed wording, so this text serves just as the signal.
    mockShortfall.mockResolvedValue('You need 5 USDC. The wallet has 1.');
    await open({ symbol: 'BTC', amount: '5' });
    await press('Buy BTC');
    expect(mockShortfall).toHaveBeenCalled();
    expect(mockSwap).not.toHaveBeenCalled();
    expect(screen.getByText('Insufficient balance. Please deposit.')).toBeTruthy();
  });

  test('two presses before a re-render submit one order', async () => {
    mockSwap.mockReturnValue(new Promise(() => {}));
    await open({ symbol: 'BTC', amount: '5' });
    const button = screen.getByLabelText('Buy BTC');
    // Both presses share one act, so the ticket cannot re-render and disable the button in
    // between. A guard that relies on rendered state would let the second press through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mockSwap).toHaveBeenCalledTimes(1);
  });

  test('a cancel in the wallet shows nothing and leaves the ticket ready', async () => {
    // The code on the error, not its message, marks a cancel; a plain Error brings up "Could not
    // complete", as the retry test shows.
    mockSwap.mockRejectedValue(Object.assign(new Error('closed'), { code: 'user_cancelled' }));
    await open({ symbol: 'BTC', amount: '5' });
    await press('Buy BTC');
    expect(mockSwap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Could not complete')).toBeNull();
    expect(dock()).toContain('Buy BTC');
  });

  // A buy at 2.5 is raised by 1% to 2.525 and inverted, about 0.39604 BTC per USDC. A sell at 3 is
  // lowered by 1% to 2.97 and not inverted. The odd last digits come from binary floating point
  // written out to 18 decimals, so a change in the order of arithmetic can alter them.
  test.each([
    [
      'a limit buy at 2.5 paid in USDC',
      { symbol: 'BTC', order: 'limit', limit: '2.5', amount: '5' },
      '0.396039603960396058',
    ],
    [
      'a limit sell at 3',
      { symbol: 'BTC', side: 'sell', order: 'limit', limit: '3' },
      '2.969999999999999751',
    ],
  ])('%s sends the price written with 18 decimals', async (_name, params, sent) => {
    mockBalances['0xbtcb'] = 10n * E18;
    mockPlace.mockResolvedValue({ id: 'lo_1', status: 'open' });
    await open(params);
    // The sell case has no amount in its link, so it is typed after pointing the keypad at the
    // amount field.
    if ('side' in params) {
      fireEvent.press(screen.getAllByLabelText('Amount')[0]);
      await act(async () => {});
      await press('1');
    }
    await press('Place limit');
    expect(mockPlace.mock.calls[0][0]).toMatchObject({ limitPrice: sent });
  });

  // 92387.595 is rounded to 92387.60 and shown without its trailing zero as 92,387.6. The order
  // has to use that rounded figure as well, so what is sent agrees with what was shown.
  test.each([
    // BTC at 100,000 steps by 1,000.00: a link's price is written to cents, as a step writes it.
    ['92387.595', '92,387.6', '$92,387.6', 92387.6],
    ['90000', '90,000', '$90,000', 90000],
    // Far below the spot, a price keeps the digits of its own step.
    ['1.2345', '1.2345', '$1.2345', 1.2345],
  ])(
    'a link priced %s shows %s, and the hero and the order carry that price',
    async (limit, field, hero, sent) => {
      mockPlace.mockResolvedValue({ id: 'lo_1', status: 'open' });
      await open({ symbol: 'BTC', order: 'limit', limit, amount: '50' });
      expect(screen.getAllByText(field).length).toBeGreaterThan(0);
      await press('Place limit');
      expect(screen.getByText('Order placed')).toBeTruthy();
      expect(screen.getByTestId('fill-hero')).toHaveTextContent(hero);
      // Raised by the 1 % allowance, as USDC per BTC inverted.
      expect(Number((mockPlace.mock.calls[0][0] as { limitPrice: string }).limitPrice)).toBeCloseTo(
        1 / (sent * 1.01),
        15,
      );
    },
  );

  // At the listed $0.000002 an ETH would buy almost no BTC; at the market's 3,000 the order price
  // is 3000 / 90900, about 0.033 BTC per ETH. FOO has no market price, and its listed one must not
  // be used instead.
  test.each([
    ['ETH listed at $0.000002 is priced at the market’s $3,000', 'inst_eth_bep20_bsc', 'Order placed'],
    [
      'a token the market does not price cannot size the order',
      'inst_foo_bep20_bsc',
      'This token has no price, so the limit order cannot be sized.',
    ],
  ])('a ticket paying with a token other than a dollar: %s', async (_name, payId, shown) => {
    // A catalogue without the stablecoins and BNB leaves that token to pay with.
    const listed = mockItems.splice(
      0,
      mockItems.length,
      inst(payId, payId === 'inst_foo_bep20_bsc' ? 'FOO' : 'ETH', 0.000002, '0xpay'),
      inst('inst_btcb_bep20_bsc', 'BTCB', 100000, '0xbtcb'),
    );
    try {
      // The amount is typed in pay units: a link's dollars would need the market's price of them.
      mockBalances['0xpay'] = 10n ** 30n;
      mockPlace.mockResolvedValue({ id: 'lo_1', status: 'open' });
      await open({ symbol: 'BTC', order: 'limit', limit: '90000' });
      // Types one whole pay token; the stored balance of 10^30 base units covers it many times
      // over.
      await press('1');
      await press('Place limit');
      expect(screen.getByText(shown)).toBeTruthy();
      // Gathers every call instead of the first, so the unpriced case can compare with an empty
      // list and prove that no order went out.
      const sent = mockPlace.mock.calls.map((c) => c[0] as { tokenIn: string; limitPrice: string });
      // 3,000 dollars of ETH for BTC at 90,000 raised by 1 %.
      expect(sent.map((o) => [o.tokenIn, Number(o.limitPrice)])).toEqual(
        payId === 'inst_eth_bep20_bsc' ? [[payId, expect.closeTo(3000 / 90900, 12)]] : [],
      );
    } finally {
      mockItems.splice(0, mockItems.length, ...listed);
    }
  });

  test('a limit order retried from the same ticket keeps its client order id', async () => {
    // The first attempt fails and the second succeeds; each answer is used once, so the order of
    // the presses matters.
    mockPlace
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce({ id: 'lo_1', status: 'open' });
    await open({ symbol: 'BTC', order: 'limit', limit: '90000', amount: '50' });
    await press('Place limit');
    expect(screen.getByText('Could not complete')).toBeTruthy();
    // Closes the failure message so that the ticket can be submitted again.
    fireEvent.press(screen.getByText('OK'));
    // The clock moves on, so an id made afresh would differ from the first.
    await act(async () => jest.advanceTimersByTime(5000));
    await press('Place limit');
    expect(mockPlace).toHaveBeenCalledTimes(2);
    const [first, second] = mockPlace.mock.calls.map(
      (c) => c[0] as { clientOrderId: string; limitPrice: string },
    );
    // A request that failed on the network may still have arrived, and a repeated id is what ties
    // both attempts to one order.
    expect(second.clientOrderId).toBe(first.clientOrderId);
    // 90000 raised by 1 %, as USDC per BTC inverted.
    expect(Number(first.limitPrice)).toBeCloseTo(1 / 90900, 15);
    expect(screen.getByText('Order placed')).toBeTruthy();
  });

  test.each([
    ['a quote that names its fee', { amountOut: (1n * 10n ** 14n).toString(), feeBps: 25 }, 'Fee 0.25%'],
    ['a quote that names none', { amountOut: (1n * 10n ** 14n).toString() }, 'Fee 1%'],
    ['no quote yet', null, 'Fee 1%'],
  ])('the link confirmation names the fee: %s', async (_name, quote, line) => {
    // With null the pending quote from beforeEach stays in force, and the confirmation must fall
    // back to 1%. 25 basis points read as 0.25%.
    if (quote) mockQuote.mockResolvedValue(quote);
    await open({ symbol: 'BTC', amount: '5', place: '1' });
    act(() => jest.advanceTimersByTime(QUOTE_DELAY_MS));
    // Advancing the clock sends the request, but its answer arrives through a promise, so a
    // separate async flush is needed to show it.
    await act(async () => {});
    // Limits the search to the confirmation, because the ticket behind it can show a fee line of
    // its own.
    const card = within(screen.getByTestId('link-confirm'));
    expect(card.getByText('Confirm trade')).toBeTruthy();
    expect(card.getByText(line)).toBeTruthy();
  });

  test('the swap is held to the quote the user confirmed: its amounts and their decimals go with the hint', async () => {
    const out = (1n * 10n ** 14n).toString();
    // The mocked quote has no amountIn, so the one expected in the hint below must come from the
    // ticket: 5 USDC as 5 × 10^18 base units.
    mockQuote.mockResolvedValue({
      amountOut: out,
      tokenIn: 'inst_usdc_bep20_bsc',
      routerAddress: '0xrouter',
    });
    mockSwap.mockReturnValue(new Promise(() => {}));
    await open({ symbol: 'BTC', amount: '5', place: '1' });
    act(() => jest.advanceTimersByTime(QUOTE_DELAY_MS));
    await act(async () => {});
    await press('Confirm');
    // toEqual also fails on additional defined fields, so the hint is held to exactly these four.
    expect(mockSwap.mock.calls[0][0].hintQuote).toEqual({
      tokenIn: 'inst_usdc_bep20_bsc',
      routerAddress: '0xrouter',
      amountIn: (5n * E18).toString(),
      amountOut: out,
    });
    // With the counts the ticket wrote them in, which the swap holds to the chain's.
    expect(mockSwap.mock.calls[0][0]).toMatchObject({ decimalsIn: 18, decimalsOut: 18 });
  });

  test('a place link opens its confirmation once; confirming it sells every held unit', async () => {
    // These eighteen digits exceed what a double can hold exactly, so a sale computed through a
    // plain number would miss the expected amount by some units.
    const held = 123456789012345678n;
    mockBalances['0xbtcb'] = held;
    mockSwap.mockResolvedValue({
      txHash: '0x1',
      userOperationHash: '',
      quote: { amountOut: (1234n * E18).toString() },
    });
    // 150 percent is cut to 100, which the confirmation text, the amount sold and the remembered
    // key all have to reflect.
    await open({ symbol: 'BTC', side: 'sell', pct: '150', place: '1' });
    expect(screen.getByText('Confirm trade')).toBeTruthy();
    expect(screen.getByText('Sell 100% of BTC')).toBeTruthy();
    await press('Confirm');
    expect(mockSwap.mock.calls[0][0]).toMatchObject({
      amountIn: held.toString(),
      tokenIn: 'inst_btcb_bep20_bsc',
    });
    // The key is built from the corrected 100 and not from the 150 in the link.
    expect(confirmedLinkKeys.has('BTC|sell||100|')).toBe(true);
    expect(screen.getByText('Sold')).toBeTruthy();
    expect(pollUsdc).toHaveBeenCalledWith(4, 3000);
    expect(screen.getByLabelText('View orders')).toBeTruthy();
  });
});
