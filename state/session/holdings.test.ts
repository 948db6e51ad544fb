/*
 * Runs the real holdings report against a mocked wallet book and save call, on a fake clock that
 * moves timers and `Date.now()` together. The subscription mocks only collect the listeners, so a
 * test plays a wallet-book change or an app state change by calling them. `sentAt` turns the
 * `asOf` of each save into milliseconds since `NOW`, which lets one array state the whole sending
 * schedule. Each test stops its report, since the report otherwise keeps its timers and
 * subscriptions.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { saveHoldingsValue } from '@/services/trade/account';
import { getWalletBook, holdingsPayload, subscribeWalletBook } from '@/state/walletBook/book';

import { startHoldingsReport } from './holdings';

// The mock has to return a promise, because the report chains `.catch` on the result.
jest.mock('@/services/trade/account', () => ({ saveHoldingsValue: jest.fn(() => Promise.resolve()) }));
jest.mock('@/state/walletBook/book', () => ({
  getWalletBook: jest.fn(),
  holdingsPayload: jest.fn(),
  subscribeWalletBook: jest.fn(),
}));

const save = saveHoldingsValue as jest.Mock;
const payload = holdingsPayload as jest.Mock;
const NOW = Date.parse('2026-03-01T10:00:00Z');
const WALLET = `0x${'ab'.repeat(20)}`;
const BOOK = { holdingsUsd: 12, cashUsd: 3, positions: [{ symbol: 'ETH', quantity: 0.01, valueUsd: 12 }] };

let bookListeners: (() => void)[];
let appListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // `mockClear` forgets the calls but keeps the promise-returning implementation.
  save.mockClear();
  payload.mockReset().mockReturnValue(BOOK);
  (getWalletBook as jest.Mock).mockReset().mockReturnValue({ wallet: WALLET, balances: {}, reading: false });
  bookListeners = [];
  appListeners = [];
  (subscribeWalletBook as jest.Mock).mockImplementation((listener: () => void) => {
    bookListeners.push(listener);
    return () => (bookListeners = bookListeners.filter((l) => l !== listener));
  });
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appListeners.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

const bookChanged = () => bookListeners.forEach((l) => l());
const sentAt = () => save.mock.calls.map(([body]) => Date.parse(body.asOf) - NOW);

describe('holdings report', () => {
  it('sends at sign-in with the time of the report', () => {
    const stop = startHoldingsReport();
    expect(save).toHaveBeenCalledWith({ ...BOOK, asOf: new Date(NOW).toISOString() });
    stop();
  });

  it('sends one report 400 ms after the second of two quick wallet-book changes', () => {
    // With no payload the sign-in send returns before noting a send time, so the 30 s gap does not
    // apply yet. The change at 0 ms sets a timer for 400 ms, and the one at 100 ms replaces it
    // with a timer for 500 ms.
    payload.mockReturnValueOnce(null);
    const stop = startHoldingsReport();
    expect(save).not.toHaveBeenCalled();
    bookChanged();
    jest.advanceTimersByTime(100);
    bookChanged();
    jest.advanceTimersByTime(399);
    expect(save).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sentAt()).toEqual([500]);
    stop();
  });

  it('holds a change 10 s after a report until 30 s after that report', () => {
    const stop = startHoldingsReport();
    jest.advanceTimersByTime(10_000);
    // The timer set here fires at 10,400 ms, inside the gap, so the report waits the remaining
    // 19,600 ms. At exactly 30,000 ms the gap counts as over.
    bookChanged();
    jest.advanceTimersByTime(19_999);
    expect(sentAt()).toEqual([0]);
    jest.advanceTimersByTime(1);
    expect(sentAt()).toEqual([0, 30_000]);
    stop();
  });

  it('reports nothing while the book still shows another wallet than the signed-in one', () => {
    const previous = `0x${'cd'.repeat(20)}`;
    (getWalletBook as jest.Mock).mockReturnValue({ wallet: previous, balances: {}, reading: false });
    // Padding and upper-case hex check that the signed-in address is trimmed and lower-cased
    // before it is compared. A mismatch leaves the send time unset, hence 400 ms below rather than
    // 30,000 ms.
    const signedIn = ` ${WALLET.toUpperCase().replace('0X', '0x')} `;
    const stop = startHoldingsReport(() => signedIn);
    expect(save).not.toHaveBeenCalled();
    (getWalletBook as jest.Mock).mockReturnValue({ wallet: WALLET, balances: {}, reading: false });
    bookChanged();
    jest.advanceTimersByTime(400);
    expect(sentAt()).toEqual([400]);
    stop();
  });

  it('reports every 300 s and on return to the foreground, and nothing after stopping', () => {
    const stop = startHoldingsReport();
    jest.advanceTimersByTime(300_000);
    expect(sentAt()).toEqual([0, 300_000]);
    // 40 s puts the return to the foreground beyond the 30 s gap; a shorter step would delay that
    // report.
    jest.advanceTimersByTime(40_000);
    appListeners.forEach((l) => l('background'));
    appListeners.forEach((l) => l('active'));
    expect(sentAt()).toEqual([0, 300_000, 340_000]);
    stop();
    bookChanged();
    // Long enough for three more 300 s ticks, had the interval survived the stop.
    jest.advanceTimersByTime(1_000_000);
    expect(save).toHaveBeenCalledTimes(3);
  });
});
