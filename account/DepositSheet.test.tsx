/*
 * Mounts the real deposit sheet over the real deposit watch, with the wallet, the chain reads, the
 * clipboard and the QR component mocked. The watch keeps its state outside the component, so each
 * test starts from a reset, and fake timers let a test move the clock. The tests follow the
 * address from the wallet mock to the text, the code and the clipboard, and check what outlives
 * the sheet and what ends with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { useClearWanted } from '@/frame/keepClear';
import { renderInApp } from '@/frame/kit/kitTesting';
import { setTheme } from '@/frame/theme';
import { getDepositToUsdc, resetDepositWatchForTests } from '@/state/deposit/watch';

import { DepositSheet } from './DepositSheet';

/**
 * The address is 42 characters long, so a cut at 22 leaves lines of 22 and 20 characters.
 */
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
/**
 * Records the props handed to the QR component, which draws nothing here, so the encoded data and
 * colour can be asserted.
 */
const mockQr = jest.fn();
jest.mock('react-native-qrcode-styled', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockQr(props);
    return null;
  },
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
jest.mock('@/state/wallet/service', () => ({
  useEmbeddedWallets: () => ({ wallets: [{ address: ADDRESS }] }),
}));
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: '' }) }));
/**
 * Held in an object so that a test can change the balance between two openings; the mocked read
 * looks it up at call time.
 */
const mockHeld = { usdt: 250n };
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  readTokenRaw: () => Promise.resolve(mockHeld.usdt),
  readBnbRaw: () => Promise.resolve(0n),
}));

beforeEach(() => {
  resetDepositWatchForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the address shows on two lines and copies, reading "Copied" for a while', async () => {
  renderInApp(<DepositSheet />);
  await act(async () => {});
  expect(screen.getByTestId('deposit-address').props.children).toBe(
    `${ADDRESS.slice(0, 22)}\n${ADDRESS.slice(22)}`,
  );
  fireEvent.press(screen.getByLabelText('Copy wallet address'));
  await act(async () => {});
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(ADDRESS);
  expect(screen.getByLabelText('Copied')).toBeTruthy();
  // Matches the delay after which the sheet drops its "Copied" label.
  act(() => jest.advanceTimersByTime(1800));
  expect(screen.getByLabelText('Copy wallet address')).toBeTruthy();
});

test('a second opening within 30 minutes keeps the first watch, baseline and end included', async () => {
  const first = renderInApp(<DepositSheet />);
  await act(async () => {});
  const watch = getDepositToUsdc();
  expect(watch).toMatchObject({ wallet: ADDRESS, baseline: 250n, status: 'watching' });
  first.unmount();

  // Were the second opening to arm a new watch, its baseline would be 900 instead of 250.
  mockHeld.usdt = 900n;
  jest.setSystemTime(Date.now() + 25 * 60_000);
  renderInApp(<DepositSheet />);
  await act(async () => {});
  // Compares identity, so even an equal copy of the watch would fail.
  expect(getDepositToUsdc()).toBe(watch);

  // Once it has run out, the next opening starts afresh.
  jest.setSystemTime(Date.now() + 10 * 60_000);
  renderInApp(<DepositSheet />);
  await act(async () => {});
  // The clock has now moved 25 + 10 = 35 minutes, past the 30 minute span, so the baseline is read
  // anew.
  expect(getDepositToUsdc()).toMatchObject({ baseline: 900n });
});

test.each(['dark', 'light'] as const)('in the %s theme the code is dark modules on a light square', async (theme) => {
  act(() => setTheme(theme));
  try {
    renderInApp(<DepositSheet />);
    await act(async () => {});
    const square = StyleSheet.flatten(screen.getByTestId('deposit-qr').props.style);
    expect(square.backgroundColor).toBe('#FFFFFF');
    expect(mockQr).toHaveBeenLastCalledWith(expect.objectContaining({ data: ADDRESS, color: '#111311' }));
  } finally {
    // The theme outlives a test, so it goes back to dark even when an assertion above throws.
    act(() => setTheme('dark'));
  }
});

test('while the address shows, the assistant’s nudge keeps clear of it', async () => {
  const seen: boolean[] = [];
  // Stands in for the floating nudge and logs the wish to keep clear at each render, so the last
  // entry is the current state.
  function Nudge() {
    seen.push(useClearWanted());
    return null;
  }
  const view = renderInApp(
    <>
      <DepositSheet />
      <Nudge />
    </>,
  );
  await act(async () => {});
  expect(seen.at(-1)).toBe(true);
  view.unmount();
  // A fresh mount reads the value after the sheet has gone, showing that the sheet withdrew its
  // request on unmount.
  const after = renderInApp(<Nudge />);
  expect(seen.at(-1)).toBe(false);
  after.unmount();
});

