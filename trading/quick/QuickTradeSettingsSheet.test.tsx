/*
 * Drives the settings sheet through its fields and Save button, with the store, the wallet and the
 * router replaced. The refresh stays pending until a test calls `refreshed`, which lets typing
 * happen before the answer. Saving goes to `mockSave`, whose promise each test sets up to resolve,
 * reject or hang.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from '@/frame/kit/kitTesting';
import { DEFAULT_QUICK_TRADE, type QuickTradeSettings } from '@/state/quickTrade';

import { QuickTradeSettingsSheet } from './QuickTradeSettingsSheet';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
/**
 * Read at each `useApp` call, so a test can sign the user out by changing it before mounting.
 */
const mockState = { wallet: '0xabc' };
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: mockState.wallet }) }));

let refreshed: (s: QuickTradeSettings) => void = () => undefined;
const mockSave = jest.fn();
jest.mock('@/state/quickTrade', () => ({
  ...jest.requireActual('@/state/quickTrade'),
  // Each opening of the sheet replaces `refreshed` with the resolver of its own promise. Tests
  // that never call it keep the default settings in the fields.
  refreshQuickTradeSettings: () => new Promise((resolve) => (refreshed = resolve)),
  saveQuickTradeSettings: (s: unknown) => mockSave(s),
}));

beforeEach(() => {
  mockState.wallet = '0xabc';
  // A reset also drops the promise set by the previous test, not just the recorded calls.
  mockSave.mockReset();
  (router.push as jest.Mock).mockClear();
});

const mount = (onClose = jest.fn()) => {
  renderInApp(
    <QuickTradeSettingsSheet visible settings={DEFAULT_QUICK_TRADE} bottom={0} onClose={onClose} />,
  );
  return onClose;
};
const field = (name: string) => screen.getByTestId(`setting-${name}`);
const save = () => fireEvent.press(screen.getByText('Save'));

describe('QuickTradeSettingsSheet', () => {
  it('keeps what the user typed when the refresh lands later, and takes the rest', async () => {
    mount();
    // The sheet cleans typed text before keeping it, so the leading zeros are gone when the value
    // is read back as 70.
    fireEvent.changeText(field('buy0'), '0070');
    // The awaited `act` lets the promise callback run and its state update render before the
    // fields are read.
    await act(async () => refreshed({ ...DEFAULT_QUICK_TRADE, buys: [30, 120, 480], sells: [10, 20, 30] }));
    expect([field('buy0'), field('buy1'), field('sell0')].map((f) => f.props.value)).toEqual([
      '70',
      '120',
      '10',
    ]);
  });

  it('saves the fields, keeping the last custom slippage while automatic', async () => {
    mockSave.mockResolvedValue(DEFAULT_QUICK_TRADE);
    const onClose = mount();
    fireEvent.changeText(field('sell2'), '75.5');
    await act(async () => save());
    // The slippage field is hidden while automatic is on, yet its value, 100 basis points, is
    // still sent.
    expect(mockSave).toHaveBeenCalledWith({
      buys: [25, 100, 250],
      sells: [25, 50, 75.5],
      autoSlippage: true,
      slippageBps: 100,
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('two presses of Save before a re-render save once', async () => {
    // A promise that never settles keeps the first save in flight for the whole test.
    mockSave.mockReturnValue(new Promise(() => {}));
    mount();
    const button = screen.getByText('Save');
    // Both presses share one `act`, so the disabled state has not been drawn when the second one
    // lands.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mockSave).toHaveBeenCalledTimes(1);
  });

  it('keeps Save disabled while a field is invalid', async () => {
    mount();
    // Half a point over 100 percent, so the field fails validation.
    fireEvent.changeText(field('sell0'), '100.5');
    await act(async () => save());
    expect(mockSave).not.toHaveBeenCalled();
  });

  it('shows a failed save and stays open; signed out, Save leads to sign-in', async () => {
    mockSave.mockRejectedValue(new TypeError('Network request failed'));
    const onClose = mount();
    await act(async () => save());
    expect(screen.getByText('Could not reach the server. Check your connection and try again.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Removes the first sheet so the next queries find a single Save button.
    screen.unmount();

    mockState.wallet = '';
    const closed = mount();
    await act(async () => save());
    // The count still includes the failed save above, so one call means the signed-out press sent
    // nothing.
    expect(mockSave).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/onboarding');
  });
});
