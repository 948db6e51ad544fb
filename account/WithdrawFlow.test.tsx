/*
 * Drives the withdraw screen from the amount keypad to the send button, with the wallet, the chain
 * read, the camera and the send all mocked. The chain read and the send go through mutable
 * holders, so a test decides when each one answers and can look at the screen in between.
 * `toAddressStep` brings most tests to the recipient field with an amount of 30 entered. The rest
 * cover the refusals under that field, the guard against a double send, the scanner, the fixed
 * room of the amount line and the keyboard animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Animated, DeviceEventEmitter } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { WithdrawFlow } from './WithdrawFlow';

// The withdraw screen's refusals and its one send per press. The chain read and the send are held
// in the test's hand: the send's own branches are tested against the trade stand-in elsewhere.

const WALLET = '0x00000000000000000000000000000000000000a1';
/**
 * Mixed case that passes the checksum. Turning its last "c" into "C" keeps the same address but
 * breaks the checksum, which is how the typo cases are made.
 */
const RECIPIENT = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
/**
 * One USDC in the token's smallest units, with 18 decimals: 30 USDC is 30n * UNIT.
 */
const UNIT = 10n ** 18n;

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(() => Promise.resolve('')) }));
/**
 * The permission request never settles, so a test can count the requests without the scanner going
 * any further.
 */
const mockCamera = { request: jest.fn(() => new Promise(() => undefined)), present: false };
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: { requestCameraPermissionsAsync: () => mockCamera.request() },
}));
jest.mock('./cameraScanner', () => ({
  ...jest.requireActual('./cameraScanner'),
  // Read at the time of the call, so a test sets `present` before it opens the scanner.
  hasCameraScanner: async () => mockCamera.present,
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
jest.mock('@/state/wallet/service', () => ({
  useEmbeddedWallets: () => ({ wallets: [{ address: '0x00000000000000000000000000000000000000a1' }] }),
}));
jest.mock('@/state/app/AppProvider', () => ({
  // The address is written out because jest lifts these factories above the constants, out of
  // reach of WALLET. It must stay equal to WALLET, or the "this wallet" case no longer tests
  // anything.
  useApp: () => ({ wallet: '0x00000000000000000000000000000000000000a1', recordOrder: jest.fn() }),
  useWalletCash: () => ({ balance: 500 }),
}));
const mockChain: { read: () => Promise<bigint> } = { read: () => Promise.resolve(0n) };
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  readTokenRaw: () => mockChain.read(),
  // No balance is known in advance, so the screen has to wait for `readTokenRaw`.
  knownUsdc: () => null,
}));
/**
 * Collects the resolver of each send in call order, so a test can end a particular one.
 */
const mockSends: { resolve: ((hash: string | null) => void)[] } = { resolve: [] };
jest.mock('./withdrawSend', () => ({
  send: jest.fn(() => new Promise((resolve) => mockSends.resolve.push(resolve))),
}));

/**
 * The same jest.fn that the screen imports, which lets the tests count its calls and read their
 * arguments.
 */
const { send } = jest.requireMock('./withdrawSend') as { send: jest.Mock };

beforeEach(() => {
  send.mockClear();
  mockSends.resolve = [];
  // Enough for the 30 that `toAddressStep` enters, so a disabled send button is not due to the
  // balance.
  mockChain.read = () => Promise.resolve(500n * UNIT);
});

async function toAddressStep() {
  renderInApp(<WithdrawFlow />);
  // Lets the mount effects and the balance read settle before the first key press.
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: '3' }));
  fireEvent.press(screen.getByRole('button', { name: '0' }));
  fireEvent.press(screen.getByText('Continue'));
}

const sendButton = () => screen.getByRole('button', { name: 'Send USDC' });

describe('the recipient', () => {
  it.each([
    [
      'a checksum that fails',
      RECIPIENT.replace('c23', 'C23'),
      'This address has a typo: its capital letters do not match its checksum.',
    ],
    [
      'the zero address',
      `0x${'0'.repeat(40)}`,
      'Funds sent to the zero address are lost. Enter a wallet address.',
    ],
    [
      'the USDC contract',
      '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
      'That is a token contract, not a wallet. Enter the receiving wallet’s address.',
    ],
    [
      'a payment code of another chain',
      `ethereum:0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d@1/transfer?address=${RECIPIENT}`,
      'This code is for another network. Withdrawals go out on BNB Chain only.',
    ],
    ['text that is no address', 'my wallet', 'Enter a BNB Chain address: 0x and 40 letters or digits.'],
    [
      'an address inside other words',
      `Send on Arbitrum only: ${RECIPIENT}`,
      'Enter the address alone: 0x and 40 letters or digits, with nothing around it.',
    ],
    ['this wallet', WALLET, 'That is this wallet.'],
  ])('%s says why under the field and cannot be sent', async (_label, address, sentence) => {
    await toAddressStep();
    fireEvent.changeText(screen.getByTestId('withdraw-address'), address);
    expect(screen.getByTestId('withdraw-address-problem').props.children).toBe(sentence);
    // Checks the flag and then presses anyway: the flag alone would not show that the press is
    // ignored.
    expect(sendButton().props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(sendButton());
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    [
      `Send on Arbitrum only: ${RECIPIENT}`,
      'Enter the address alone: 0x and 40 letters or digits, with nothing around it.',
    ],
    [
      `\u200bethereum:${RECIPIENT}@137`,
      'This code is for another network. Withdrawals go out on BNB Chain only.',
    ],
  ])('a pasted %p is kept as pasted, says why and cannot be sent', async (pasted, sentence) => {
    (Clipboard.getStringAsync as jest.Mock).mockResolvedValueOnce(pasted);
    await toAddressStep();
    await act(async () => fireEvent.press(screen.getByText('Paste')));
    // `trim` does not remove a zero-width space, so in the second case the mark stays in the
    // field. The text is still read as a payment code for chain 137.
    expect(screen.getByTestId('withdraw-address').props.value).toBe(pasted.trim());
    expect(screen.getByTestId('withdraw-address-problem').props.children).toBe(sentence);
    fireEvent.press(sendButton());
    expect(send).not.toHaveBeenCalled();
  });

  it('a pasted address in quotes and invisible marks fills in the address alone', async () => {
    (Clipboard.getStringAsync as jest.Mock).mockResolvedValueOnce(`\u200e“${RECIPIENT}”`);
    await toAddressStep();
    await act(async () => fireEvent.press(screen.getByText('Paste')));
    // The direction mark and the curly quotes around the address are dropped, unlike the words in
    // the cases above, which are kept and refused.
    expect(screen.getByTestId('withdraw-address').props.value).toBe(RECIPIENT);
    expect(sendButton().props.accessibilityState?.disabled).toBe(false);
  });

  it('says nothing while an address is half typed, and says why once it is whole or the field is left', async () => {
    await toAddressStep();
    const field = screen.getByTestId('withdraw-address');
    // The last value has 41 characters, "0x" and 39 digits, one short of a whole address, so it
    // still counts as being typed.
    for (const typed of ['0', '0x', '0x2c75', RECIPIENT.slice(0, 41)]) {
      fireEvent.changeText(field, typed);
      expect(screen.queryByTestId('withdraw-address-problem')).toBeNull();
    }
    // The text has not changed since the last loop step; leaving the field is what brings up the
    // sentence.
    fireEvent(field, 'blur');
    expect(screen.getByTestId('withdraw-address-problem').props.children).toBe(
      'Enter a BNB Chain address: 0x and 40 letters or digits.',
    );
  });

  it('a whole address with a typo says so while still in the field', async () => {
    await toAddressStep();
    fireEvent.changeText(screen.getByTestId('withdraw-address'), RECIPIENT.replace('c23', 'C23'));
    expect(screen.getByTestId('withdraw-address-problem').props.children).toBe(
      'This address has a typo: its capital letters do not match its checksum.',
    );
  });

  it('an all-lower-case address passes', async () => {
    await toAddressStep();
    // All lower case carries no checksum, so there is none to fail.
    fireEvent.changeText(screen.getByTestId('withdraw-address'), RECIPIENT.toLowerCase());
    expect(screen.queryByTestId('withdraw-address-problem')).toBeNull();
    expect(sendButton().props.accessibilityState?.disabled).toBe(false);
  });
});

it('Send stays off until the wallet’s USDC has been read', async () => {
  let answer: (units: bigint) => void = () => undefined;
  // Keeps the resolver, so the balance stays unread until `answer` is called below.
  mockChain.read = () => new Promise((resolve) => (answer = resolve));
  await toAddressStep();
  fireEvent.changeText(screen.getByTestId('withdraw-address'), RECIPIENT);
  expect(sendButton().props.accessibilityState?.disabled).toBe(true);
  await act(async () => answer(500n * UNIT));
  expect(sendButton().props.accessibilityState?.disabled).toBe(false);
});

it('two presses before a re-render send one withdrawal', async () => {
  await toAddressStep();
  fireEvent.changeText(screen.getByTestId('withdraw-address'), RECIPIENT);
  // Looked up once, so both presses reach the handler of the same render.
  const button = sendButton();
  // Both presses land before the screen renders again, as on a busy phone.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(send).toHaveBeenCalledTimes(1);
  // The keys 3 and 0 become 30 whole USDC in smallest units, not 30 of the smallest unit.
  expect(send.mock.calls[0][0]).toMatchObject({ amount: 30n * UNIT, recipient: RECIPIENT });
  // Ends the first send with no hash, after which the screen must accept another press.
  await act(async () => mockSends.resolve[0](null));
  // Once it has ended, the next press sends again.
  fireEvent.press(sendButton());
  expect(send).toHaveBeenCalledTimes(2);
});

describe('the scanner', () => {
  it('in a build without the camera says so, and never asks for the camera', async () => {
    mockCamera.present = false;
    mockCamera.request.mockClear();
    await toAddressStep();
    await act(async () => fireEvent.press(screen.getByLabelText('Scan wallet QR code')));
    expect(
      screen.getByText(
        'Rebuild the app to enable the native camera scanner, or paste the address from clipboard.',
      ),
    ).toBeTruthy();
    // The refusal has to come before the permission request, not after it.
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  it('in a build with the camera opens and asks for it', async () => {
    mockCamera.present = true;
    mockCamera.request.mockClear();
    await toAddressStep();
    await act(async () => fireEvent.press(screen.getByLabelText('Scan wallet QR code')));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
  });
});

describe('the amount line', () => {
  it('keeps its room whether a sentence shows or not, so the keypad stays put', async () => {
    renderInApp(<WithdrawFlow />);
    await act(async () => {});
    const line = () => screen.getByTestId('withdraw-amount-warn');
    // Flattens the nested style arrays and keeps the last height found, as React Native does when
    // it merges styles.
    const room = () => [line().props.style].flat(3).reduce((h, st) => st?.height ?? h, undefined);
    // The line is mounted even with nothing to say; it is empty, not absent.
    expect(line().props.children).toBe('');
    const empty = room();
    expect(empty).toBeGreaterThanOrEqual(30);
    // Types 999, more than the balance of 500, to bring up the sentence.
    for (const key of ['9', '9', '9']) fireEvent.press(screen.getByRole('button', { name: key }));
    expect(line().props.children).toBe('Insufficient balance. Please deposit.');
    expect(room()).toBe(empty);
  });
});

describe('the keyboard', () => {
  it.each([
    ['its own duration', { duration: 180 }, 180],
    ['250 ms when it gives none', {}, 250],
  ])('moves the bottom inset over %s', async (_label, timing, duration) => {
    // The spy still calls the real `timing`; it only records the arguments.
    const slide = jest.spyOn(Animated, 'timing');
    try {
      renderInApp(<WithdrawFlow />);
      await act(async () => {});
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 }, ...timing });
      });
      // The target is the keyboard's 300 plus 12. Once the keyboard hides, the inset goes back to
      // 16.
      expect(slide).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 312, duration }),
      );
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', { ...timing });
      });
      expect(slide).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 16, duration }),
      );
    } finally {
      // In `finally`, so a failed expectation does not leave the spy on `Animated` for the next
      // case.
      slide.mockRestore();
    }
  });
});

it('the warning box carries its amber triangle', async () => {
  await toAddressStep();
  expect(screen.getByTestId('withdraw-warn-triangle')).toBeTruthy();
});
