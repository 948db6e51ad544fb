/*
 * Checks how an action card settles, by rendering it with the service call and the app's list
 * setters replaced by mocks. Each test sets what the mocked service answers, presses a button, and
 * reads the card's text or the mocks' calls. The card's memory of settled actions is real and
 * outlives a render, so it is emptied before each test; only then do tests that reuse the id act-1
 * start from a proposed card. Presses that wait on an answer run inside an async act, which lets
 * the promise settle and the card redraw before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { SecretaryAction } from '@/services/content/assistant';

import { ActionCard, settledActions } from './ActionCard';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with "mock", so the prefix has to stay.
 */
const mockDecide = jest.fn();
jest.mock('@/services/content/assistant', () => ({
  ...jest.requireActual('@/services/content/assistant'),
  // The arrow looks up mockDecide when the card calls it. Passing mockDecide itself would read it
  // while the imports are still loading, before the const has its value.
  decideSecretaryAction: (...args: unknown[]) => mockDecide(...args),
}));
const mockReplaceWatchlist = jest.fn();
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({ replaceWatchlist: mockReplaceWatchlist, replaceFollowing: jest.fn() }),
}));

const action = (extra: Partial<SecretaryAction> = {}): SecretaryAction => ({
  type: 'action',
  id: 'act-1',
  action: 'price_alert',
  status: 'proposed',
  label: 'Alert me when NVDA hits 132',
  symbol: 'NVDA',
  creatorId: null,
  side: 'buy',
  limitPrice: 132,
  amountUsd: null,
  ...extra,
});

/**
 * Gives a test the promise together with its resolve and reject, so it can look at the card while
 * the request is still open and settle it later.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // A leftover entry would win over the status in the next test's action and show a settled card
  // with no buttons.
  settledActions.clear();
  // mockReset drops implementations and queued one-time answers as well as the recorded calls, so
  // an answer one test leaves unused cannot reach the next.
  mockDecide.mockReset();
  mockReplaceWatchlist.mockReset();
});

describe('Action cards', () => {
  test('confirm goes to the service once, and the settled state survives recycling', async () => {
    const answer = deferred<SecretaryAction | null>();
    // The answer stays pending across both presses, which is the state in which a second confirm
    // has to be ignored.
    mockDecide.mockReturnValue(answer.promise);
    const view = renderInApp(<ActionCard action={action()} onNavigate={jest.fn()} />);
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(mockDecide).toHaveBeenCalledTimes(1);
    expect(mockDecide).toHaveBeenCalledWith('act-1', 'confirm', 'en');
    await act(async () => answer.resolve(action({ status: 'done' })));
    expect(screen.getByText('Alert set · We’ll notify you when hit')).toBeTruthy();
    // Unmounting throws away the card's own state, so what the second render shows can only come
    // from settledActions.
    view.unmount();
    // A reloaded thread may still deliver it as proposed: the card shows what it settled on.
    renderInApp(<ActionCard action={action()} onNavigate={jest.fn()} />);
    expect(screen.getByText('Alert set · We’ll notify you when hit')).toBeTruthy();
  });

  test('a "proposed" answer brings the buttons back; a dismissal reads Skipped', async () => {
    // The answers are used in order: the confirm gets "proposed", which leaves the card open, and
    // the dismissal gets null, for which the card falls back on the decision itself.
    mockDecide.mockResolvedValueOnce(action({ status: 'proposed' })).mockResolvedValueOnce(null);
    renderInApp(<ActionCard action={action()} onNavigate={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(screen.getByText('Confirm')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(mockDecide).toHaveBeenLastCalledWith('act-1', 'dismiss', 'en');
    expect(screen.getByText('Skipped')).toBeTruthy();
  });

  test('a failure reads "That did not go through. Try again." and keeps the buttons', async () => {
    mockDecide.mockRejectedValue(new Error('down'));
    renderInApp(<ActionCard action={action()} onNavigate={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(screen.getByText('That did not go through. Try again.')).toBeTruthy();
    expect(screen.getByText('Confirm')).toBeTruthy();
  });

  test('a confirmed watch puts the symbol at the front of the watchlist', async () => {
    // The symbol is lower case on purpose: the card upper-cases it before it compares it with the
    // watchlist or adds it, so 'btc' must come out as 'BTC'.
    mockDecide.mockResolvedValue(action({ action: 'watch', status: 'done', symbol: 'btc' }));
    renderInApp(
      <ActionCard
        action={action({ action: 'watch', symbol: 'btc', label: 'Watch BTC' })}
        onNavigate={jest.fn()}
      />,
    );
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    // The expected list has one entry because the card puts the symbol before what the watchlist
    // store holds, and this test relies on that store being empty.
    expect(mockReplaceWatchlist).toHaveBeenCalledWith(['BTC']);
    expect(screen.getByText('Added to watchlist')).toBeTruthy();
  });

  // A limit order settles before the service replies, so all four answers must lead to the same
  // result, including the refusal and the promise that never settles.
  test.each([
    ['answers done', (l: SecretaryAction) => Promise.resolve({ ...l, status: 'done' as const })],
    ['answers proposed', (l: SecretaryAction) => Promise.resolve(l)],
    ['fails', () => Promise.reject(new Error('down'))],
    ['never answers', () => new Promise(() => {})],
  ])('confirming a limit order opens the ticket at once when the service %s', async (_name, answer) => {
    const onNavigate = jest.fn();
    const limit = action({
      id: 'act-l',
      action: 'limit_order',
      label: 'Limit buy ETH',
      symbol: 'ETH',
      limitPrice: 3000,
      amountUsd: 200,
    });
    mockDecide.mockImplementation(() => answer(limit));
    renderInApp(<ActionCard action={limit} onNavigate={onNavigate} />);
    // The button is kept from before the first press, because a new search would no longer find
    // its text once the card reads "Opened".
    const open = screen.getByText('Open order');
    fireEvent.press(open);
    // A second press queued before the card redraws opens nothing more.
    fireEvent.press(open);
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(onNavigate).toHaveBeenCalledWith('/buy/ETH?order=limit&side=buy&limit=3000&amount=200');
    expect(mockDecide).toHaveBeenCalledTimes(1);
    expect(mockDecide).toHaveBeenCalledWith('act-l', 'confirm', 'en');
    // Lets a reply or a refusal arrive, so the checks below also prove that a late "proposed" does
    // not bring the buttons back and a late failure shows no note.
    await act(async () => {});
    expect(screen.getByText('Opened')).toBeTruthy();
    expect(screen.queryByText('That did not go through. Try again.')).toBeNull();
    expect(settledActions.get('act-l')).toBe('done');
  });

  test('a limit order without a symbol does nothing after the tick; dismissing one asks the service', async () => {
    const onNavigate = jest.fn();
    mockDecide.mockResolvedValue(null);
    const limit = action({ id: 'act-n', action: 'limit_order', label: 'Limit buy', symbol: null });
    renderInApp(<ActionCard action={limit} onNavigate={onNavigate} />);
    fireEvent.press(screen.getByText('Open order'));
    // The press returns before anything is marked as opened or sent, which is why "Not now" still
    // works on the same card further down.
    expect(mockDecide).not.toHaveBeenCalled();
    expect(onNavigate).not.toHaveBeenCalled();
    expect(screen.getByText('Open order')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(mockDecide).toHaveBeenCalledWith('act-n', 'dismiss', 'en');
    expect(screen.getByText('Skipped')).toBeTruthy();
    expect(onNavigate).not.toHaveBeenCalled();
  });
});
