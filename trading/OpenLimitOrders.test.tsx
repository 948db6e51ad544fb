import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { OpenLimitOrder } from '@/services/trade/limit';

import { OpenLimitDrawerBar } from './OpenLimitDrawerBar';
import { OpenLimitOrders } from './OpenLimitOrders';

// The open-order list and the drawer bar against a stand-in store: a cancel behind its pane runs
// once per confirmation, however fast the presses come.

jest.mock('react-native-safe-area-context', () => jest.requireActual('./testMocks').safeArea());
jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter());
jest.mock('@/frame/interval', () => jest.requireActual('./testMocks').noInterval());
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: '0xabc' }) }));
jest.mock('@/state/tokens/tradable', () => ({ useTradableTokens: () => ({ items: [], status: 'ready' }) }));
jest.mock('@/state/tokens/TokenIcon', () => jest.requireActual('./testMocks').noTokenIcon());

let mockList: OpenLimitOrder[] = [];
const mockCancel = jest.fn();
jest.mock('@/services/trade/limit', () => ({
  ...jest.requireActual('@/services/trade/limit'),
  ...jest.requireActual('./testMocks').openOrderStore(() => mockList),
  cancelSpotLimitOrder: (...a: unknown[]) => mockCancel(...a),
}));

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
  jest.clearAllMocks();
  mockList = [order];
  // The cancel stays in flight, as on a slow network.
  mockCancel.mockReturnValue(new Promise(() => {}));
});

/** Both presses land before the screen draws again. */
async function pressTwice(button: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}
const confirmButton = () => within(screen.getByTestId('cancel-order-pane')).getAllByRole('button')[0];

test.each([
  [
    'the list',
    async () => {
      renderInApp(<OpenLimitOrders symbol="BTC" />);
      await act(async () => {});
      fireEvent.press(screen.getAllByText('Cancel')[0]);
    },
  ],
  [
    'the drawer bar',
    async () => {
      renderInApp(<OpenLimitDrawerBar symbol="BTC" />);
      await act(async () => {});
      fireEvent.press(screen.getByLabelText('Open limits (1)'));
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
  expect(screen.getByText('Cancelling…')).toBeTruthy();
});
