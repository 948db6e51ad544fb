/*
 * Renders the deposit screen with the chain read and the deposit call mocked, and checks when its
 * button is on, when the note about the amount appears and whether a press reaches the deposit.
 * The wallet's balance arrives asynchronously, so each test lets that read settle before it types
 * an amount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { AsterDeposit } from './AsterDeposit';

// The futures deposit screen against the wallet's USDT as the chain answers it.

const mockDeposit = jest.fn();
const mockReadToken = jest.fn();
// The arrow looks mockDeposit up at call time: jest lifts jest.mock above the constants, so
// handing over the mock itself could read it before it is set.
jest.mock('./funding', () => ({ depositAsterUsdt: (...a: unknown[]) => mockDeposit(...a) }));
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  readTokenRaw: (...a: unknown[]) => mockReadToken(...a),
}));
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({ wallet: '0x9fB29AAc15b9A4B7F17c3385939b007540f4d791' }),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => false } }));

const E18 = 10n ** 18n;

beforeEach(() => {
  // After a deposit the wallet reads less, which ends the screen's reading again.
  mockDeposit.mockReset().mockImplementation(async () => mockReadToken.mockResolvedValue(0n));
  // 12.5 USDT in units of 10^-18: 12 × 10^18 plus half of 10^18.
  mockReadToken.mockReset().mockResolvedValue(12n * E18 + E18 / 2n);
});

const field = () => screen.getByLabelText('Amount (USDT)');
const button = () => screen.getByRole('button', { name: 'Deposit to perps' });

describe('the futures deposit button', () => {
  // The second row builds 12.500000000000000001 as text: 17 digits of the padded half, then a 1 as
  // the 18th decimal. A comparison in floating point would lose that digit and let the amount
  // pass.
  it.each([
    ['more than the wallet holds', '13', false],
    ['a wei more than the wallet holds', `12.${'5'.padEnd(18, '0').slice(0, 17)}1`, false],
    ['all the wallet holds', '12.5', true],
    ['less than the wallet holds', '3', true],
  ])('for %s (%s) is on: %p', async (_name, typed, on) => {
    renderInApp(<AsterDeposit />);
    await screen.findByText('12.50');
    fireEvent.changeText(field(), typed);
    if (on) {
      expect(button()).toBeEnabled();
      expect(screen.queryByTestId('usdt-amount-note')).toBeNull();
    } else {
      expect(button()).toBeDisabled();
      expect(screen.getByTestId('usdt-amount-note')).toHaveTextContent(
        'That is more than the 12.50 USDT in the wallet.',
      );
    }
    // Pressed in the refused rows too, to show that the disabled button holds the press back.
    fireEvent.press(button());
    await act(async () => undefined);
    expect(mockDeposit).toHaveBeenCalledTimes(on ? 1 : 0);
  });

  it('with the wallet unread is not turned off by the amount: the deposit checks it on the chain', async () => {
    mockReadToken.mockRejectedValue(new Error('node unreachable'));
    renderInApp(<AsterDeposit />);
    await act(async () => undefined);
    expect(screen.getByTestId('wallet-usdt')).toHaveTextContent('—');
    fireEvent.changeText(field(), '13');
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('usdt-amount-note')).toBeNull();
  });
});
