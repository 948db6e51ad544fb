/*
 * Renders the list, the drawer bar and the fill result with the order store and the cancel call
 * mocked, then drives them by presses. The store reads mockList and the cancel goes to mockCancel,
 * so a test steers both through these variables. beforeEach puts back one order and a cancel that
 * stays pending; a test that needs the cancel to finish overrides it. The cases cover double
 * presses, keeping an order, a cancel from the result page and the note about a typed price.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { OpenLimitOrder } from '@/services/trade/limit';

import type { FillResult } from './confirm';
import { FillResultView } from './FillResultView';
import { OpenLimitDrawerBar } from './OpenLimitDrawerBar';
import { OpenLimitOrders } from './OpenLimitOrders';
import { forgetTypedLevels, rememberTypedLevel } from './typedLevels';

// The open-order list and the drawer bar against a stand-in store: a cancel behind its pane runs
// once per confirmation, however fast the presses come.

jest.mock('react-native-safe-area-context', () => jest.requireActual('./testMocks').safeArea());
jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter());
jest.mock('@/frame/interval', () => jest.requireActual('./testMocks').noInterval());
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: '0xabc' }) }));
jest.mock('@/state/tokens/tradable', () => ({ useTradableTokens: () => ({ items: [], status: 'ready' }) }));
jest.mock('@/state/tokens/TokenIcon', () => jest.requireActual('./testMocks').noTokenIcon());

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets a factory refer only to
 * outer variables named this way. The store gets a function, so it reads the list of the moment.
 */
let mockList: OpenLimitOrder[] = [];
const mockCancel = jest.fn();
jest.mock('@/services/trade/limit', () => ({
  ...jest.requireActual('@/services/trade/limit'),
  ...jest.requireActual('./testMocks').openOrderStore(() => mockList),
  // The wrapper puts off reading mockCancel until a cancel is made. The factory runs while the
  // imports load, before that constant has its value.
  cancelSpotLimitOrder: (...a: unknown[]) => mockCancel(...a),
}));

/**
 * The figures agree with each other: 10^21 at 18 decimals is 1,000 USDC in, and 10^16 is 0.01 out,
 * so one token costs 1,000 / 0.01 = 100,000. limitPrice is the inverse, 1 / 100,000 = 0.00001.
 */
const order: OpenLimitOrder = {
  id: 'lo_buy_btc',
  status: 'open',
  symbol: 'BTCB',
  quoteSymbol: 'USDC',
  side: 'BUY',
  limitPrice: '0.00001',
  amountIn: '1000000000000000000000',
  minAmountOut: '10000000000000000',
  decimalsIn: 18,
  decimalsOut: 18,
  createdAt: '',
  amountInUsed: '',
  amountOut: '',
  tokenInId: '',
  tokenOutId: '',
};

beforeEach(() => {
  // Clears the recorded calls but keeps return values, so the pending cancel is set again below
  // and replaces what an earlier test chose.
  jest.clearAllMocks();
  mockList = [order];
  // The cancel stays in flight, as on a slow network.
  mockCancel.mockReturnValue(new Promise(() => {}));
  forgetTypedLevels();
});

/** Both presses land before the screen draws again. */
async function pressTwice(button: Parameters<typeof fireEvent.press>[0]) {
  // Sharing one act holds back the render, so the second press still meets an enabled button and
  // the guard around confirm has to stop it.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}
/**
 * Relies on the confirm button coming before Keep order in the pane. Its label changes while busy,
 * so the position is used.
 */
const confirmButton = () => within(screen.getByTestId('cancel-order-pane')).getAllByRole('button')[0];

test.each([
  [
    'the list',
    async () => {
      renderInApp(<OpenLimitOrders symbol="BTC" />);
      await act(async () => {});
      // An unfolded card has Cancel both in its head and among its actions, hence the first of
      // several.
      fireEvent.press(screen.getAllByText('Cancel')[0]);
    },
  ],
  [
    'the drawer bar',
    async () => {
      renderInApp(<OpenLimitDrawerBar symbol="BTC" />);
      await act(async () => {});
      fireEvent.press(screen.getByLabelText('Open limits (1)'));
      // The drawer's cards start folded, and Cancel is not drawn until the card is opened.
      fireEvent.press(screen.getByRole('button', { name: /Buy BTC/ }));
      fireEvent.press(screen.getByText('Cancel'));
    },
  ],
])('two presses of the confirm button in %s cancel the order once', async (_where, openPane) => {
  await openPane();
  await act(async () => {});
  await pressTwice(confirmButton());
  expect(mockCancel).toHaveBeenCalledTimes(1);
  expect(mockCancel).toHaveBeenCalledWith('lo_buy_btc');
  // This label shows only while busy, so the first cancel is still pending here.
  expect(screen.getByText('Canceling…')).toBeTruthy();
});

describe('The cancel pane', () => {
  test('its two buttons say different things; Keep order leaves the order alone', async () => {
    renderInApp(<OpenLimitOrders symbol="BTC" />);
    await act(async () => {});
    fireEvent.press(screen.getAllByText('Cancel')[0]);
    const pane = within(screen.getByTestId('cancel-order-pane'));
    const labels = pane.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual(['Cancel order', 'Keep order']);
    fireEvent.press(pane.getByText('Keep order'));
    await act(async () => {});
    expect(screen.queryByTestId('cancel-order-pane')).toBeNull();
    expect(mockCancel).not.toHaveBeenCalled();
  });

  test('an order placed from the result page and cancelled there no longer reads as placed', async () => {
    // Lets the cancel finish, so that confirm gets past its await.
    mockCancel.mockResolvedValue(undefined);
    const placed: FillResult = {
      side: 'buy',
      resting: true,
      heroPrefix: '$',
      heroAmount: '100,000',
      heroUnit: '',
      orderId: order.id,
    };
    renderInApp(
      <FillResultView
        fill={placed}
        symbol="BTC"
        boughtLabel="Bought"
        soldLabel="Sold"
        placedLabel="Order placed"
        cancelledLabel="Order canceled"
      />,
    );
    await act(async () => {});
    expect(screen.getByText('Order placed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Buy BTC/ }));
    fireEvent.press(screen.getAllByText('Cancel')[0]);
    fireEvent.press(screen.getByText('Cancel order'));
    await act(async () => {});
    expect(mockCancel).toHaveBeenCalledWith(order.id);
    expect(screen.queryByText('Order placed')).toBeNull();
    expect(screen.getByText('Order canceled')).toBeTruthy();
  });
});

describe('A card whose price is not the one typed', () => {
  test.each([
    ['set at 99,000: the card says so', 99000, true],
    ['set at its own price: nothing added', 100000, false],
    ['placed elsewhere: nothing added', null, false],
  ])('%s', async (_name, typed, said) => {
    // A null case remembers nothing, as for an order with no typed price on record.
    if (typed !== null) rememberTypedLevel({ id: order.id }, typed);
    renderInApp(<OpenLimitOrders symbol="BTC" collapsible />);
    await act(async () => {});
    expect(screen.getAllByText('100,000.00').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: /Buy BTC/ }));
    if (said) {
      expect(screen.getByText('Set at 99,000')).toBeTruthy();
      // The numbers fit a 1% allowance taken by division: 99,000 / 0.99 = 100,000.
      expect(screen.getByTestId('limit-set-note')).toHaveTextContent(
        'You set 99,000. The order rests at 100,000.00 to allow the 1% slippage.',
      );
    } else {
      expect(screen.queryByText(/^Set at /)).toBeNull();
      expect(screen.queryByTestId('limit-set-note')).toBeNull();
    }
  });
});
