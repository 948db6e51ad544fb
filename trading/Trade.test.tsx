/*
 * Drives the whole Trade screen by its visible labels, from the amount through review to a sent
 * swap or a placed limit order. The module mocks read mutable variables when they are called, so a
 * test changes the clip, catalogue or balances first and renders afterwards. A hook before each
 * test restores the usual case: a long CAKE clip paid from 1000 USDC. The toAmount and toLimit
 * helpers bring the screen to the point a test starts from, and the assertions look at both the
 * screen and the arguments handed to the trade client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from '@/frame/kit/kitTesting';
import { pollUsdc } from '@/state/app/signers';
import type { Instrument } from '@/services/trade/instruments';
import type { OpenLimitOrder } from '@/services/trade/limit';
import type { Asset, Clip, Creator } from '@/state/catalog/records';

import { listedToken } from './testMocks';
import { Trade } from './Trade';

// Trade from a clip against stand-ins at its module boundary: the clip catalog, the trade
// client's catalogue, quotes, swaps and limit orders, the wallet's state and its chain reads.

jest.mock('react-native-safe-area-context', () => jest.requireActual('./testMocks').safeArea());
/**
 * Handed to the router mock through a function, because beforeEach replaces the whole object and a
 * captured value would go stale. The mock prefix is what lets Jest's hoisted factories refer to
 * such variables.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter(() => mockParams));
jest.mock('@/frame/interval', () => jest.requireActual('./testMocks').noInterval());
jest.mock('@/state/deposit/watch', () => jest.requireActual('./testMocks').noDepositWatch());
jest.mock('@/state/tokens/tradable', () => ({ useTradableTokens: () => ({ items: [], status: 'ready' }) }));
jest.mock('@/state/tokens/TokenIcon', () => jest.requireActual('./testMocks').noTokenIcon());

/**
 * One object is returned from each useApp call, so its identity is stable across renders, as a
 * hook's dependencies may need.
 */
const mockApp = { wallet: '0xabc', recordOrder: jest.fn(), setChainWallet: jest.fn() };
const mockCash = { balance: 0, bnb: 0.5 };
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => mockApp, useWalletCash: () => mockCash }));

const asset = (id: string, symbol: string, price: number): Asset => ({
  id,
  symbol,
  name: symbol,
  kind: 'crypto',
  price,
  change24h: 1.5,
  venue: 'BNB Chain',
});
/**
 * Tests change side and assetIds in place; beforeEach puts both back.
 */
const mockClip: Clip = {
  id: 'clip1',
  creatorId: 'c1',
  thesis: 'CAKE breaks out',
  body: '',
  side: 'long',
  match: 'mention',
  source: 'YouTube',
  platform: 'youtube',
  xPost: null,
  duration: '1:00',
  likes: 0,
  bought: 0,
  assetIds: ['cake'],
  image: '',
  wash: '',
  watchUrl: null,
};
const mockAssets: Record<string, Asset> = { cake: asset('cake', 'CAKE', 2), bnb: asset('bnb', 'BNB', 600) };
const mockCreator = { id: 'c1', name: 'Ada', handle: '@ada' } as Creator;
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    getClip: (id: string) => (id === mockClip.id ? mockClip : undefined),
    getAsset: (id: string) => mockAssets[id],
    getCreator: (id: string) => (id === 'c1' ? mockCreator : undefined),
    ensureVideo: () => Promise.resolve(),
  }),
}));

/**
 * The price may be null, for a token that is listed without one. Every instrument built here is
 * marked tradable.
 */
const inst = (id: string, symbol: string, priceUsd: number | null, contractAddress: string): Instrument =>
  ({ ...listedToken(id, symbol, priceUsd, contractAddress), tradable: true }) as Instrument;
const USDC = inst('inst_usdc_bep20_bsc', 'USDC', 1, '0xusdc');
const USDT = inst('inst_usdt_bep20_bsc', 'USDT', 1, '0xusdt');
const CAKE = inst('inst_cake_bep20_bsc', 'CAKE', 2, '0xcake');
const BNB = inst('inst_bnb_native_bsc', 'BNB', 600, '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee');
let mockCatalogue: Instrument[] = [];
jest.mock('@/services/trade/instruments', () => ({
  ...jest.requireActual('@/services/trade/instruments'),
  // Reads the variable at call time, so a catalogue set before rendering is the one the screen
  // loads.
  loadInstruments: () => Promise.resolve(mockCatalogue),
}));

/**
 * Raw balances by contract address, in units of 18 decimals. An undefined entry means a read that
 * stays pending.
 */
const mockBalances: Record<string, bigint | undefined> = {};
/** Tokens whose balance the node does not answer. */
const mockUnreadable = new Set<string>();
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  knownUsdc: () => null,
  // Three outcomes: a token in the unreadable set rejects even if it has a balance, one without a
  // balance never settles, and the rest resolve to their units.
  readTokenRaw: (token: string) => {
    if (mockUnreadable.has(token)) return Promise.reject(new Error('node unreachable'));
    const units = mockBalances[token];
    return units === undefined ? new Promise(() => {}) : Promise.resolve(units);
  },
}));

const mockQuote = jest.fn();
const mockSwap = jest.fn();
jest.mock('@/services/trade/swap', () => ({
  ...jest.requireActual('@/services/trade/swap'),
  // Wrapped in arrows because the factory is hoisted above the constants; the mock function is
  // looked up when the call is made, not when the module is set up. The same pattern is used for
  // placing, cancelling and the shortfall check.
  quoteSwap: (...a: unknown[]) => mockQuote(...a),
  executeSwap: (...a: unknown[]) => mockSwap(...a),
}));
const mockPlace = jest.fn();
const mockCancel = jest.fn();
let mockOpen: OpenLimitOrder[] = [];
jest.mock('@/services/trade/limit', () => ({
  ...jest.requireActual('@/services/trade/limit'),
  ...jest.requireActual('./testMocks').openOrderStore(() => mockOpen),
  cancelSpotLimitOrder: (...a: unknown[]) => mockCancel(...a),
  placeSpotLimitOrder: (...a: unknown[]) => mockPlace(...a),
}));
// The market's prices, which size a limit order against its cash leg; a stablecoin is a dollar.
const mockMarket: Record<string, number> = {};
jest.mock('@/services/trade/marketReference', () => ({
  // Stablecoins are answered first at one dollar; another token gets its mockMarket price, or null
  // when it has none, whatever its listing says.
  referencePrice: async (id: string) =>
    id === 'inst_usdc_bep20_bsc' || id === 'inst_usdt_bep20_bsc'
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

const E18 = 10n ** 18n;
/**
 * 25 CAKE at 2 dollars is the 50 given as amountOutUsd. There is deliberately no amountIn, which
 * one test below relies on.
 */
const QUOTE = { amountOut: (25n * E18).toString(), amountOutUsd: '50', slippageBps: 100, feeBps: 100 };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default answers have to be set again
  // below; otherwise a rejection set by one test would carry over to the next.
  jest.clearAllMocks();
  mockParams = { clipId: 'clip1' };
  mockClip.side = 'long';
  mockClip.assetIds = ['cake'];
  mockCatalogue = [USDC, CAKE, BNB];
  mockBalances['0xusdc'] = 1000n * E18;
  mockApp.wallet = '0xabc';
  mockCash.balance = 0;
  // Undefined means the chain check found nothing missing, so the swap may go on.
  mockShortfall.mockResolvedValue(undefined);
  mockQuote.mockResolvedValue(QUOTE);
  mockSwap.mockResolvedValue({ txHash: `0x${'1'.repeat(64)}`, userOperationHash: '', quote: QUOTE });
  // The id matches the open order that the cancel test lists.
  mockPlace.mockResolvedValue({ id: 'lo_1', status: 'open' });
  mockUnreadable.clear();
  mockOpen = [];
  mockCancel.mockResolvedValue(undefined);
});

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next query.
 */
const settle = () => act(async () => {});
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const pressText = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await settle();
};
/** Both presses land before the screen draws again. */
async function pressTwice(label: string) {
  const button = screen.getByText(label);
  // One act around both presses holds back the redraw until the end, so the second press meets the
  // same handler as the first. A guard that relied on rendered state would let both through.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

/**
 * Renders the screen itself, so mocks have to be prepared before this is called.
 */
async function toAmount(keys: string[]) {
  renderInApp(<Trade />);
  await settle();
  await pressText('Choose amount');
  for (const key of keys) await press(key);
}
/**
 * The amount is typed first, under Market, because switching to Limit sends the following keys to
 * the price.
 */
async function toLimit(amountKeys: string[], priceKeys: string[]) {
  await toAmount(amountKeys);
  fireEvent.press(screen.getByRole('tab', { name: 'Limit' }));
  await settle();
  for (const key of priceKeys) await press(key);
}

describe('The market swap', () => {
  test('two presses of Swap before a re-render send one swap and write one order-log entry', async () => {
    await toAmount(['5']);
    await pressText('Review order');
    expect(screen.getByText('Platform fee')).toBeTruthy();
    await pressTwice('Swap USD → CAKE');
    await settle();
    // The swap and the log entry are counted apart, since either could be doubled without the
    // other.
    expect(mockSwap).toHaveBeenCalledTimes(1);
    expect(mockApp.recordOrder).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/orders');
    expect(pollUsdc).toHaveBeenCalledWith(4, 3000);
  });

  test('a quote that leaves out its amount is held as the quote of the amount asked', async () => {
    await toAmount(['5']);
    await pressText('Review order');
    await pressText('Swap USD → CAKE');
    // The mocked quote has no amountIn, so the 5 × 10^18 expected here must come from the amount
    // typed.
    expect(mockSwap.mock.calls[0][0].hintQuote).toMatchObject({
      amountIn: (5n * E18).toString(),
      amountOut: QUOTE.amountOut,
    });
  });

  // The side is a property of the recorded position alone: a short clip still swaps USDC into
  // CAKE. The 25 CAKE received come from the quote's amountOut.
  test.each(['long', 'short'] as const)('the position draft of a %s clip records that side', async (side) => {
    mockClip.side = side;
    await toAmount(['5']);
    await pressText('Review order');
    await pressText('Swap USD → CAKE');
    expect(mockApp.recordOrder.mock.calls[0][0]).toMatchObject({
      clipId: 'clip1',
      pair: 'USDC → CAKE',
      payAmount: '5 USDC',
      receiveAmount: '25 CAKE',
      position: { clipId: 'clip1', creatorId: 'c1', side, amount: 5, title: 'CAKE' },
    });
  });

  test.each([
    ['a sponsored quote', { sponsorBindId: 'bind_1' }, true],
    ['a quote the wallet pays gas for', {}, false],
  ])('"Network fee: Covered" shows for %s only when sponsored', async (_name, extra, covered) => {
    // The sponsorBindId is the one difference between the two rows, so it alone decides whether
    // the fee reads as covered.
    mockQuote.mockResolvedValue({ ...QUOTE, ...extra });
    await toAmount(['5']);
    await pressText('Review order');
    expect(screen.queryByText('Covered') !== null).toBe(covered);
  });

  test('a failed quote shows in the dialog and on the card, and Swap stays off', async () => {
    // Replaces the default quote before rendering, so the first quote asked for already fails.
    mockQuote.mockRejectedValue(new Error('network down'));
    await toAmount(['5']);
    await pressText('Review order');
    expect(screen.getByText('Could not complete')).toBeTruthy();
    const swap = screen.getByLabelText('Swap USD → CAKE');
    expect(swap.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('more than the wallet holds turns the dock into Deposit', async () => {
    // One USDC held against five typed. The dock changes on the amount step, before any review.
    mockBalances['0xusdc'] = 1n * E18;
    await toAmount(['5']);
    expect(screen.getByText('Insufficient balance. Please deposit.')).toBeTruthy();
    await press('Deposit');
    expect(router.push).toHaveBeenCalledWith('/deposit');
    expect(mockSwap).not.toHaveBeenCalled();
  });

  test('a shortfall found on chain goes to the dialog and sends nothing', async () => {
    // Neither a read balance nor a cash figure: the swap asks the chain first.
    mockBalances['0xusdc'] = undefined;
    // NaN gives no usable cash figure, while a zero would be a known balance and would count as
    // too little.
    mockCash.balance = NaN;
    mockShortfall.mockResolvedValue('You need 5 USDC. The wallet has 1.');
    await toAmount(['5']);
    await pressText('Review order');
    await pressText('Swap USD → CAKE');
    expect(mockShortfall).toHaveBeenCalledTimes(1);
    // The expected text is the app's own deposit line, not the sentence the check returned.
    expect(screen.getByText('Insufficient balance. Please deposit.')).toBeTruthy();
    expect(mockSwap).not.toHaveBeenCalled();
  });
});

describe('A pay balance the node would not tell', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['Review order', 'market'],
    ['Place limit', 'limit'],
  ])('paid in USDT, %s waits for it and the pill reads it again', async (label, type) => {
    // Installed before rendering, so timers the screen starts are under the test's control.
    jest.useFakeTimers();
    // No USDC listed: the pay token is USDT and no cash figure stands in for its balance.
    mockCatalogue = [USDT, CAKE];
    mockUnreadable.add('0xusdt');
    // Stored now but not yet visible: the unreadable set is checked first, so reads fail until the
    // token is taken out of it.
    mockBalances['0xusdt'] = 300n * E18;
    await (type === 'limit' ? toLimit(['5'], ['2']) : toAmount(['5']));
    // Runs the timers due within a second and a half before looking for the dash.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Available: —')).toBeTruthy();
    expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: true });
    // From here a read resolves to 300 USDT, but the screen learns of it through the press on Try
    // again.
    mockUnreadable.delete('0xusdt');
    await press('Try again');
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText('Available: 300 USDT')).toBeTruthy();
    expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('The limit buy', () => {
  test('an order placed here and cancelled from its done page reads as cancelled', async () => {
    // Stands in for the order book's answer, with the same id as the order placed below. The limit
    // price is CAKE per USDC, so 1 / 2.02 reads back as 2.02 dollars for one CAKE, which is 2 plus
    // 1 %.
    mockOpen = [
      {
        id: 'lo_1',
        status: 'open',
        symbol: 'CAKE',
        quoteSymbol: 'USDC',
        side: 'BUY',
        limitPrice: String(1 / 2.02),
        amountIn: (5n * E18).toString(),
        minAmountOut: (2n * E18).toString(),
        decimalsIn: 18,
        decimalsOut: 18,
        createdAt: '',
        amountInUsed: '',
        amountOut: '',
        tokenInId: 'inst_usdc_bep20_bsc',
        tokenOutId: 'inst_cake_bep20_bsc',
      },
    ];
    await toLimit(['5'], ['2']);
    await press('Place limit');
    expect(screen.getByText('Order placed')).toBeTruthy();
    // The card says the order rests 1 % above the 2 typed.
    expect(screen.getByText('Set at 2')).toBeTruthy();
    // Opens the order's row; its cancel action then asks for confirmation, and the mocked client
    // is called after that second step.
    fireEvent.press(screen.getByRole('button', { name: /Buy CAKE/ }));
    fireEvent.press(screen.getAllByText('Cancel')[0]);
    await pressText('Cancel order');
    expect(mockCancel).toHaveBeenCalledWith('lo_1');
    expect(screen.queryByText('Order placed')).toBeNull();
    expect(screen.getByText('Order canceled')).toBeTruthy();
  });

  test('a price of 2 paid in USDC sends 1 / 2.02 and reads "$2" when placed', async () => {
    await toLimit(['5'], ['2']);
    await press('Place limit');
    expect(mockPlace).toHaveBeenCalledTimes(1);
    // The 2 typed is raised by 1 % to 2.02 and inverted, giving about 0.495 CAKE for each USDC. It
    // is compared as a string of 18 decimals, so a change in how the division is rounded shows up
    // here.
    expect(mockPlace.mock.calls[0][0]).toMatchObject({
      tokenIn: 'inst_usdc_bep20_bsc',
      tokenOut: 'inst_cake_bep20_bsc',
      amountIn: (5n * E18).toString(),
      limitPrice: '0.495049504950495045',
    });
    expect(screen.getByText('Order placed')).toBeTruthy();
    // The heading repeats the price as typed, not the 2.02 that was sent.
    expect(screen.getByText('Limit buy CAKE @ $2')).toBeTruthy();
    expect(mockApp.recordOrder).not.toHaveBeenCalled();
  });

  test('two presses of Place limit before a re-render place one order', async () => {
    // A promise that never settles keeps the first order in flight while the second press arrives.
    mockPlace.mockReturnValue(new Promise(() => {}));
    await toLimit(['5'], ['2']);
    await pressTwice('Place limit');
    expect(mockPlace).toHaveBeenCalledTimes(1);
  });

  test('placed again after a failure it keeps its client order id; another amount gets a new one', async () => {
    // The rejection stays in force for all three placements, so each attempt ends in the same
    // error dialog.
    mockPlace.mockRejectedValue(new Error('network down'));
    await toLimit(['5'], ['2']);
    await press('Place limit');
    expect(screen.getByText('Could not complete')).toBeTruthy();
    await pressText('OK');
    await press('Place limit');
    const ids = () => mockPlace.mock.calls.map((c) => (c[0] as { clientOrderId: string }).clientOrderId);
    // A retry of the same order has to carry the same id, so that the two attempts can be
    // recognised as one.
    expect(ids()[1]).toBe(ids()[0]);
    expect(ids()[0]).toMatch(/^lo\.clip1\.buy\./);
    await pressText('OK');
    // Keys still go to the price at this point, so the amount is picked first and the 0 then
    // changes the amount.
    fireEvent.press(screen.getAllByLabelText('Amount')[0]);
    await settle();
    await press('0');
    await press('Place limit');
    expect(ids()[2]).not.toBe(ids()[0]);
  });

  test('native BNB cannot rest as a limit order', async () => {
    // Set before rendering, so the clip's one asset is BNB; an amount and a price are both
    // entered, and the button still stays disabled.
    mockClip.assetIds = ['bnb'];
    await toLimit(['5'], ['6']);
    expect(screen.getByLabelText('Place limit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // In each row the listed price would mislead, being absent or far too low, so the expected limit
  // price can only be reached from the market price. For ETH that is 3000 / 2.02, about 1485.15
  // CAKE for each ETH.
  test.each([
    [
      'USDT listed at no price is a dollar',
      inst('inst_usdt_bep20_bsc', 'USDT', null, '0xusdt'),
      '0.495049504950495045',
    ],
    [
      'ETH listed at $0.000002 goes at its market price of $3,000',
      inst('inst_eth_bep20_bsc', 'ETH', 0.000002, '0xeth'),
      '1485.148514851485060717',
    ],
  ])('a pay token is priced by the market, never by its listing: %s', async (_name, payToken, limitPrice) => {
    // Set for both rows, but it has no effect on USDT, which the mock answers as a stablecoin
    // first.
    mockMarket.inst_eth_bep20_bsc = 3000;
    mockCatalogue = [payToken, CAKE];
    mockBalances[payToken.contractAddress] = 1000n * E18;
    await toLimit(['5'], ['2']);
    await press('Place limit');
    expect(mockPlace.mock.calls[0][0]).toMatchObject({ tokenIn: payToken.instrumentId, limitPrice });
  });

  test('a pay token without a market price cannot size a limit order, whatever it is listed at', async () => {
    // FOO has no entry in mockMarket, so its reference price is null although it is listed at 5.
    mockCatalogue = [inst('inst_foo_bep20_bsc', 'FOO', 5, '0xfoo'), CAKE];
    mockBalances['0xfoo'] = 1000n * E18;
    await toLimit(['5'], ['2']);
    // The button can be pressed here: the missing price comes to light on placing, as a message,
    // and no order is sent.
    await press('Place limit');
    expect(screen.getByText('This token has no price, so the limit order cannot be sized.')).toBeTruthy();
    expect(mockPlace).not.toHaveBeenCalled();
  });
});
