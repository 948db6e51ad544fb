/*
 * Exercises the transfer sheet with the deposit call and both balance reads mocked: which amounts
 * it refuses, where it shows a failed deposit and how it refreshes after a transfer. Each test
 * opens the sheet through one helper that waits for both balances, so one wallet read and one
 * futures read are already spent when typing starts. The later call counts build on that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { TradeErrorHost } from '@/frame/kit/TradeErrorHost';

import { AsterTransferSheet } from './AsterTransfer';

const mockDeposit = jest.fn();
const mockReadToken = jest.fn();
const mockReadFutures = jest.fn();
jest.mock('./funding', () => ({ depositAsterUsdt: (...a: unknown[]) => mockDeposit(...a) }));
jest.mock('./exchange', () => ({
  ...jest.requireActual('./exchange'),
  readFuturesUsdt: (...a: unknown[]) => mockReadFutures(...a),
}));
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  readTokenRaw: (...a: unknown[]) => mockReadToken(...a),
}));
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({ wallet: '0x9fB29AAc15b9A4B7F17c3385939b007540f4d791' }),
}));
jest.mock('expo-router', () => ({
  // Runs the focus effect as a plain effect on mount, since the tests have no navigator to give
  // the sheet focus. React is required inside because jest lifts this factory above the imports.
  useFocusEffect: (effect: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(effect, [effect]);
  },
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

const E18 = 10n ** 18n;

/**
 * The error dialog's host is mounted beside the sheet so that a test can tell an inline error from
 * one raised in the dialog.
 */
function Harness({ embedded }: { embedded: boolean }) {
  return (
    <>
      <AsterTransferSheet embedded={embedded} onClose={() => undefined} />
      <TradeErrorHost />
    </>
  );
}

beforeEach(() => {
  mockDeposit.mockReset();
  mockReadToken.mockReset().mockResolvedValue(12n * E18 + E18 / 2n);
  mockReadFutures.mockReset().mockResolvedValue(40);
});

async function shown(embedded: boolean) {
  renderInApp(<Harness embedded={embedded} />);
  // The wallet's 12.5 × 10^18 units show as 12.50, and the futures mock's plain number 40 as
  // 40.00.
  await screen.findByText('12.50 USDT');
  await screen.findByText('40.00 USDT');
}

describe('transfer sheet', () => {
  it('refuses more than the wallet holds: the button is off and says why', async () => {
    await shown(false);
    fireEvent.changeText(screen.getByLabelText('Amount (USDT)'), '13');
    expect(screen.getByTestId('usdt-amount-note')).toHaveTextContent(
      'That is more than the 12.50 USDT in the wallet.',
    );
    const button = screen.getByRole('button', { name: 'Transfer' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await act(async () => undefined);
    expect(mockDeposit).not.toHaveBeenCalled();
    // Exactly the balance is allowed: the limit is passed only above 12.5.
    fireEvent.changeText(screen.getByLabelText('Amount (USDT)'), '12.5');
    expect(screen.queryByTestId('usdt-amount-note')).toBeNull();
    expect(screen.getByRole('button', { name: 'Transfer' })).toBeEnabled();
  });

  // Each text is refused whole, even where a part of it would parse: 21e3 becomes neither 21 nor
  // 21000, and the field stays at 2.
  it.each([
    ['an exponent', '21e3'],
    ['a minus sign', '-2'],
    ['a typographic minus', '\u22122'],
    ['a plus sign', '+2'],
    ['a second point', '2.5.'],
    ['a 19th decimal', `2.${'1'.repeat(19)}`],
  ])('refuses %s with a sentence and keeps what was typed', async (_name, typed) => {
    await shown(false);
    const field = () => screen.getByLabelText('Amount (USDT)');
    // A valid amount goes in first, so that the field has something to keep when the next text is
    // refused.
    fireEvent.changeText(field(), '2');
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe('2');
    const refusal = 'Some keys were left out: the amount takes digits and one point, up to 18 decimals.';
    expect(screen.getByTestId('usdt-amount-note')).toHaveTextContent(refusal);
    // The sentence stays while the amount stands, so the left-out key is not missed.
    fireEvent.changeText(field(), '2.5');
    expect(field().props.value).toBe('2.5');
    expect(screen.getByTestId('usdt-amount-note')).toHaveTextContent(refusal);
    fireEvent.changeText(field(), '');
    expect(screen.queryByTestId('usdt-amount-note')).toBeNull();
  });

  it('shows an error inline when embedded, not in the dialog', async () => {
    mockDeposit.mockRejectedValue(new Error('Perpetual trading is not available right now.'));
    await shown(true);
    fireEvent.changeText(screen.getByLabelText('Amount (USDT)'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    await screen.findByText('Perpetual trading is not available right now.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('empties the field and reads both balances again after a transfer', async () => {
    mockDeposit.mockImplementation(async ({ onStatus }: { onStatus: (s: string) => void }) => {
      onStatus('approving');
      onStatus('depositing');
    });
    await shown(false);
    fireEvent.changeText(screen.getByLabelText('Amount (USDT)'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    await screen.findByText('Deposit submitted. Futures credit can take a few minutes.');
    expect(screen.getByLabelText('Amount (USDT)').props.value).toBe('');
    // Two futures reads: the one on opening and the one after the transfer, which may come later
    // than the message and so is waited for.
    await waitFor(() => expect(mockReadFutures).toHaveBeenCalledTimes(2));
    expect(mockReadToken).toHaveBeenCalledTimes(2);
    expect(mockDeposit.mock.calls[0][0]).toMatchObject({ amountUsdt: '5' });
    // Lets state updates still pending from the second reads finish inside act before the test
    // ends.
    await act(async () => undefined);
  });

  it('reads the wallet again until a late node shows the transfer taken from it', async () => {
    mockDeposit.mockResolvedValue(undefined);
    // The opening read must be used up before the answers below are queued, or it would take the
    // once-only 12.5 itself.
    await shown(false);
    // The node that answers the balance is a block behind: once as before, then the 5 taken.
    mockReadToken.mockResolvedValueOnce(12n * E18 + E18 / 2n).mockResolvedValue(7n * E18 + E18 / 2n);
    fireEvent.changeText(screen.getByLabelText('Amount (USDT)'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    await screen.findByText('Deposit submitted. Futures credit can take a few minutes.');
    // Waits longer than the library's default, as 7.50 shows only after a further read.
    await screen.findByText('7.50 USDT', undefined, { timeout: 5000 });
    // The three reads are the opening one, the unchanged 12.5 after the transfer, and then 7.5,
    // which is the 5 less.
    expect(mockReadToken).toHaveBeenCalledTimes(3);
  });
});
