/*
 * Renders the order form beside the error dialog host and drives it by its labels, the way a user
 * would. Results are read from the screen and from three mocks: the one that places the order, the
 * one that records it and the router's push. With the default props, 100 USDT at the starting
 * leverage of 10x and a price of 2000 allow 100 × 10 / 2000 = 0.5 ETH, the figure behind several
 * of the amounts typed below.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { TradeErrorHost } from '@/frame/kit/TradeErrorHost';

import { PerpOrderForm, type PerpOrderFormProps } from './PerpOrderForm';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The arrow functions put off reading them until a call is
 * made.
 */
const mockPlace = jest.fn();
const mockRecord = jest.fn();
const mockPush = jest.fn();
jest.mock('./place', () => ({ placePerpOrder: (...args: unknown[]) => mockPlace(...args) }));
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ recordOrder: mockRecord }) }));
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

const WALLET = '0x9fB29AAc15b9A4B7F17c3385939b007540f4d791';
const MARGIN = 'The futures account does not have enough margin for that size.';

/**
 * Overrides replace whole values, so a test that passes limits must give all three of them. The
 * props come back so that a test can check its callbacks.
 */
function form(overrides: Partial<PerpOrderFormProps> = {}) {
  const props: PerpOrderFormProps = {
    symbol: 'ETHUSDT',
    base: 'ETH',
    price: 2000,
    wallet: WALLET,
    futures: 100,
    positionAmount: 0,
    maxLeverage: 100,
    limits: { minQty: '0.001', minNotional: '5', stepSize: '0.001' },
    onAddFunds: jest.fn(),
    onPlaced: jest.fn(),
    ...overrides,
  };
  renderInApp(
    <>
      <PerpOrderForm {...props} />
      <TradeErrorHost />
    </>,
  );
  return props;
}

/**
 * The whole text arrives as one change, not key by key.
 */
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Quantity'), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  // A reset also drops the answer set by an earlier test, so a test whose order should go through
  // has to set its own.
  mockPlace.mockReset();
  mockRecord.mockReset();
  mockPush.mockReset();
});

describe('perp order form', () => {
  it('refuses too much margin in its notice and in the dialog, without placing', () => {
    form();
    // A size that fits at the first price no longer does once the limit price is raised.
    typeAmount('0.5');
    // The margin is now 0.5 × 5000 / 10 = 250 USDT against 100. Only a change of the quantity is
    // checked against the maximum, so the 0.5 stays and the press has to catch it.
    fireEvent.changeText(screen.getByLabelText('Price (USDT)'), '5000');
    press('Open long');
    expect(screen.getByTestId('perp-notice')).toHaveTextContent(MARGIN);
    expect(screen.getAllByText(MARGIN)).toHaveLength(2);
    expect(mockPlace).not.toHaveBeenCalled();
  });

  it('refuses a quantity beyond the maximum as it is typed, in its notice only', () => {
    form();
    typeAmount('0.4');
    typeAmount('0.6');
    const refusal = 'That is above the max of 0.5 ETH.';
    expect(screen.getByTestId('perp-notice')).toHaveTextContent(refusal);
    // One copy means that the dialog did not open: this refusal sets the notice directly.
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    expect(screen.getByLabelText('Quantity').props.value).toBe('0.4');
    // Exactly the maximum is accepted, and an accepted entry clears the notice.
    typeAmount('0.5');
    expect(screen.queryByTestId('perp-notice')).toBeNull();
    expect(screen.getByLabelText('Quantity').props.value).toBe('0.5');
  });

  it('sizes the most of a limit order at its limit price: 0.9 ETH fits at 1000 with 100 USDT at 10x', () => {
    form({ futures: 100 });
    fireEvent.changeText(screen.getByLabelText('Price (USDT)'), '1000');
    // 0.9 ETH needs 90 USDT at the limit price, but would need 180 at the live price of 2000.
    typeAmount('0.9');
    expect(screen.queryByTestId('perp-notice')).toBeNull();
    expect(screen.getByLabelText('Quantity').props.value).toBe('0.9');
    expect(screen.getAllByText('1 ETH').length).toBeGreaterThan(0);
    typeAmount('1.2');
    expect(screen.getByTestId('perp-notice')).toHaveTextContent('That is above the max of 1 ETH.');
    expect(screen.getByLabelText('Quantity').props.value).toBe('0.9');
  });

  it('raises an amount below the minimum and asks for a second press', async () => {
    const props = form({ limits: { minQty: '0.01', minNotional: '5', stepSize: '0.001' } });
    typeAmount('0.002');
    press('Open long');
    expect(screen.getByTestId('perp-notice')).toHaveTextContent(
      'Filled the smallest size, 0.010 ETH. Tap again to confirm.',
    );
    expect(screen.getByLabelText('Quantity').props.value).toBe('0.010');
    expect(mockPlace).not.toHaveBeenCalled();
    mockPlace.mockResolvedValue({ id: 'qm1', clientOrderId: 'qm1', status: 'NEW', venueOrderId: '91' });
    // The first press only rewrote the field; 0.010 now meets the minimum, so this one places the
    // order.
    press('Open long');
    await waitFor(() => expect(props.onPlaced).toHaveBeenCalledWith('91'));
    expect(mockPlace.mock.calls[0][0]).toMatchObject({
      side: 'BUY',
      quantity: '0.010',
      orderType: 'LIMIT',
      price: '2000.00',
      reduceOnly: false,
      leverage: 10,
    });
    // The recorded payment is the full value, 0.010 × 2000 = 20 USDT, not the 2 USDT of margin at
    // 10x.
    expect(mockRecord.mock.calls[0][0]).toMatchObject({
      pair: 'USDT → ETH',
      payAmount: '20 USDT',
      receiveAmount: '0.010 ETH',
      kind: 'perp',
      status: 'pending',
    });
  });

  it('stays silent when the user cancels in the wallet', async () => {
    form();
    mockPlace.mockRejectedValue(
      Object.assign(new Error('The user cancelled.'), { code: 'transaction_cancelled' }),
    );
    typeAmount('0.01');
    press('Open short');
    await waitFor(() => expect(mockPlace).toHaveBeenCalled());
    // waitFor returns once the call is made, perhaps before its rejection is handled. This empty
    // act lets that finish, so the checks for silence are not made too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('perp-notice')).toBeNull();
    expect(screen.queryByText(/cancelled/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Open short' })).toBeEnabled();
  });

  it('closes a short with a reduce-only BUY MARKET order of the position, valued at the live price', async () => {
    const props = form({
      positionAmount: -0.25,
      limits: { minQty: '0.01', minNotional: '', stepSize: '0.01' },
      price: 0.5,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Close' }));
    // Once in the position row and once as the amount to close, which starts from the whole
    // position.
    expect(screen.getAllByText('0.25 ETH')).toHaveLength(2);
    mockPlace.mockResolvedValue({ id: 'qm2', clientOrderId: 'qm2', status: 'FILLED', venueOrderId: null });
    press('Close short');
    // Without a venue order id, the result's own id is handed on.
    await waitFor(() => expect(props.onPlaced).toHaveBeenCalledWith('qm2'));
    expect(mockPlace.mock.calls[0][0]).toMatchObject({
      side: 'BUY',
      orderType: 'MARKET',
      quantity: '0.25',
      reduceOnly: true,
    });
    // The key must be absent, not merely undefined. The record still needs a value: 0.25 × 0.5 =
    // 0.125, shown as 0.13.
    expect(mockPlace.mock.calls[0][0]).not.toHaveProperty('price');
    expect(mockRecord.mock.calls[0][0]).toMatchObject({
      pair: 'USDT → ETH',
      payAmount: '0.13 USDT',
      status: 'filled',
    });
  });

  it.each([
    [0.5, 'Close long', '#1FCB6B', '#06210F'],
    [-0.25, 'Close short', '#FF3B6A', '#FFFFFF'],
  ])('a position of %p closes through "%s" in its own tone', (positionAmount, label, fill, ink) => {
    form({ positionAmount, limits: { minQty: '', minNotional: '', stepSize: '0.01' } });
    fireEvent.press(screen.getByRole('tab', { name: 'Close' }));
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(within(button).getByText(label)).toHaveStyle({ color: ink });
  });

  it('opens sign-in without a wallet, after the checks', () => {
    form({ wallet: '' });
    // A valid amount is needed here, because an entry error would end the press before the wallet
    // is looked at.
    typeAmount('0.01');
    press('Open long');
    expect(mockPush).toHaveBeenCalledWith('/onboarding');
    expect(mockPlace).not.toHaveBeenCalled();
  });
});
