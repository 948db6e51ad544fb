/*
 * Drives the limit order screen through its visible fields and buttons, with the service calls
 * replaced by mocks. The state behind those mocks is shared: mockList is what the service lists,
 * mockParams is the route, and beforeEach puts both back. A test usually opens the screen, types a
 * price, presses Save and then looks at the calls made and the text left on screen. Price, amount
 * and matching rules stay real, so the expected figures come from the actual arithmetic.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { OpenLimitOrder } from '@/services/trade/limit';

import { LimitOrderDetail } from './LimitOrderDetail';
import { listedToken as inst } from './testMocks';

// The detail against stand-ins at its module boundary: the open-order store, the tradable list,
// the wallet's state and chain reads. Save cancels the order and places its replacement.

jest.mock('react-native-safe-area-context', () => jest.requireActual('./testMocks').safeArea());

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with mock. The getter passed in reads the variable late, so
 * a test can reassign it before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter(() => mockParams));
jest.mock('@/frame/interval', () => jest.requireActual('./testMocks').noInterval());

/**
 * One object that the mocked hook returns each time, so changing its wallet field changes what the
 * screen sees.
 */
const mockApp = { wallet: '0xabc' };
const mockCash = { balance: 0, bnb: 0 };
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => mockApp, useWalletCash: () => mockCash }));

const mockItems = [
  inst('inst_usdc_bep20_bsc', 'USDC', 1, '0xusdc'),
  inst('inst_cake_bep20_bsc', 'CAKE', 2, '0xcake'),
];
jest.mock('@/state/tokens/tradable', () => ({
  useTradableTokens: () => ({ items: mockItems, status: 'ready' }),
}));
jest.mock('@/state/tokens/TokenIcon', () => jest.requireActual('./testMocks').noTokenIcon());

jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  // 100 tokens at 18 decimals, well above the 10 CAKE the order sells, so the balance does not
  // block Save.
  readTokenRaw: () => Promise.resolve(100n * 10n ** 18n),
}));

let mockList: OpenLimitOrder[] = [];
const mockCancel = jest.fn();
const mockPlace = jest.fn();
// The spreads come first so that the entries after them win. The real module still supplies
// whatever is not replaced here.
jest.mock('@/services/trade/limit', () => ({
  ...jest.requireActual('@/services/trade/limit'),
  ...jest.requireActual('./testMocks').openOrderStore(() => mockList),
  // Wrapped in a function so that mockCancel is looked up when called; the lifted factory could
  // otherwise read it before it is assigned.
  cancelSpotLimitOrder: (...a: unknown[]) => mockCancel(...a),
  placeSpotLimitOrder: (...a: unknown[]) => mockPlace(...a),
}));
jest.mock('@/state/app/signers', () => jest.requireActual('./testMocks').idleSigners());

const E18 = 10n ** 18n;
/**
 * Sells 10 CAKE for at least 25 USDC, which is the 2.5 given as the limit price.
 */
const sellCake: OpenLimitOrder = {
  id: 'lo_sell_cake',
  status: 'open',
  symbol: 'CAKE',
  quoteSymbol: 'USDC',
  side: 'SELL',
  limitPrice: '2.5',
  amountIn: (10n * E18).toString(),
  minAmountOut: (25n * E18).toString(),
  decimalsIn: 18,
  decimalsOut: 18,
  createdAt: '',
  amountInUsed: '',
  amountOut: '',
  tokenInId: 'inst_cake_bep20_bsc',
  tokenOutId: 'inst_usdc_bep20_bsc',
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the defaults are set
  // again below.
  jest.clearAllMocks();
  mockParams = { id: sellCake.id };
  mockApp.wallet = '0xabc';
  mockList = [sellCake];
  // A cancel that works also takes the order off the list, so a later look-up finds nothing.
  mockCancel.mockImplementation(async () => {
    mockList = [];
  });
  mockPlace.mockResolvedValue({ id: 'lo_new', status: 'open' });
});

async function open() {
  renderInApp(<LimitOrderDetail />);
  // An empty async act lets the promises started on mount settle, so the order has been loaded
  // before a test goes on.
  await act(async () => {});
}
const typePrice = async (value: string) => {
  fireEvent.changeText(screen.getByLabelText('Price'), value);
  await act(async () => {});
};
const save = async () => {
  fireEvent.press(screen.getByText('Save'));
  await act(async () => {});
};
/**
 * The first argument of the nth placement, counted from 0.
 */
const placed = (n = 0) => mockPlace.mock.calls[n][0] as { clientOrderId: string; limitPrice: string };

describe('The facts', () => {
  // An empty amountInUsed counts as nothing filled. 25 × 10^17 units are 2.5 of the 10 tokens.
  test.each([
    ['an order not yet touched', '', '0.00 / 10.00'],
    ['a partly filled order', (25n * 10n ** 17n).toString(), '2.5 / 10.00'],
  ])('%s reads Filled / Size as the two amounts alone', async (_name, used, shown) => {
    mockList = [{ ...sellCake, amountInUsed: used }];
    await open();
    expect(screen.getByText('Filled / Size')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('Save replaces the order once per press', () => {
  test('two presses before a re-render cancel once and place once', async () => {
    await open();
    await typePrice('3');
    const button = screen.getByText('Save');
    // The shared act holds back the re-render, so the second press still meets a handler that sees
    // saving as false. Only the one-at-a-time guard can stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mockCancel).toHaveBeenCalledTimes(1);
    expect(mockPlace).toHaveBeenCalledTimes(1);
    // 3 lowered by the default 1 %, written with 18 decimals.
    expect(placed().limitPrice).toBe('2.969999999999999751');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('a save tried again with the same fields names the same new order; changed fields a new one', async () => {
    // The cancel did not take on the service, so the order is still listed after the failure.
    mockCancel.mockResolvedValue(undefined);
    // The first placement fails and later ones succeed, so the second Save is a true retry.
    mockPlace.mockRejectedValueOnce(new Error('network down')).mockResolvedValue({ id: 'lo_new' });
    await open();
    await typePrice('3');
    await save();
    expect(screen.getByText('Could not complete')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Price and amount are not typed again: the reload after a failure must leave the fields alone
    // for this retry to match.
    await save();
    expect(placed(1).clientOrderId).toBe(placed(0).clientOrderId);
    expect(placed(0).clientOrderId).toMatch(/^lo\.CAKE\.sell\./);

    // A new price changes the limit price and with it the key under which the client order id is
    // kept.
    mockPlace.mockRejectedValueOnce(new Error('network down'));
    await typePrice('4');
    await save();
    expect(placed(2).clientOrderId).not.toBe(placed(0).clientOrderId);
  });
});

describe('What a failed save tells the user', () => {
  test('the cancel lands and the placement fails: the dialog says why over the gone text', async () => {
    // The default cancel has emptied the list by the time the placement fails, so the reload finds
    // no order and the page switches to the gone text.
    mockPlace.mockRejectedValue(new Error('network down'));
    await open();
    await typePrice('3');
    await save();
    expect(screen.getByText('This level is no longer available.')).toBeTruthy();
    expect(screen.getByText('Could not complete')).toBeTruthy();
    expect(screen.getByText(/The old order was canceled, but the new one was not placed\./)).toBeTruthy();
  });

  test('a failed cancel keeps the order on screen with the texts as typed, looked up again', async () => {
    // Meanwhile part of the order filled: the screen shows the order as the service now lists it.
    mockCancel.mockImplementation(async () => {
      mockList = [{ ...sellCake, amountInUsed: (4n * E18).toString() }];
      throw new Error('network down');
    });
    await open();
    expect(screen.getByText('0.00 / 10.00')).toBeTruthy();
    await typePrice('3');
    await save();
    // A new order beside one that is still resting would commit the balance twice, so a failed
    // cancel has to end the save.
    expect(mockPlace).not.toHaveBeenCalled();
    expect(screen.getByText('Could not complete')).toBeTruthy();
    // The typed price survives even though the order itself was replaced by the fresh copy.
    expect(screen.getByLabelText('Price').props.value).toBe('3');
    expect(screen.getByText('4.00 / 10.00')).toBeTruthy();
  });

  test.each([
    ['no price', '', 'Enter a price first.'],
    ['a sell amount finer than the token', '1.1234567890123456789', 'That limit price cannot be used.'],
  ])('%s is refused before anything is sent', async (_name, typed, message) => {
    await open();
    // Loading the order fills the price field, so the empty case has to clear it.
    if (typed === '') await typePrice('');
    else {
      // This amount has 19 decimal places, one more than the token's 18, so it cannot be written
      // in whole units.
      fireEvent.changeText(screen.getByLabelText('Amount'), typed);
      await act(async () => {});
    }
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The check has to come before the cancel, or a bad entry would cost the user the old order.
    expect(mockCancel).not.toHaveBeenCalled();
  });

  test('an id that is not among the open orders shows the gone text', async () => {
    mockParams = { id: 'lo_missing' };
    await open();
    expect(screen.getByText('This level is no longer available.')).toBeTruthy();
    // Without an order there is nothing to save, so the button must be absent and not merely
    // disabled.
    expect(screen.queryByText('Save')).toBeNull();
  });
});
