/*
 * Runs the real hook in a small probe component, with the service calls mocked and the clock
 * faked. Time moves only when a test advances it, so poll and retry counts can be checked to the
 * millisecond. The app state listener is captured so that a test can play the move to the
 * background and back. Each test reads the hook's newest result from `box.sync` and changes the
 * chat's mode through the shared `open` object.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ContentApiError, setContentTokenSource } from '@/services/content/transport';

import { useSecretaryThread, type SecretaryThread } from './useSecretaryThread';

// The actual module is spread first so that its other exports, such as the page size the hook
// compares with, keep their real values; only the four service calls are replaced.
jest.mock('@/services/content/assistant', () => ({
  ...jest.requireActual('@/services/content/assistant'),
  loadSecretaryStatus: jest.fn(),
  loadSecretaryMessages: jest.fn(),
  loadEarlierSecretaryMessages: jest.fn(),
  markSecretaryRead: jest.fn(),
}));

const api = jest.requireMock('@/services/content/assistant') as Record<string, jest.Mock>;

/**
 * Two unread messages to begin with, so a count of 0 later can only come from marking the thread
 * read.
 */
const status = { unreadCount: 2, suggestion: 'Hi', latestMessageId: 'm2', suggestedChips: [] };
const page = [
  { id: 'm1', role: 'user', text: 'q', folded: false, createdAt: '2025-01-01T00:00:01Z', attachments: [] },
  {
    id: 'm2',
    role: 'assistant',
    text: 'a',
    folded: false,
    createdAt: '2025-01-01T00:00:02Z',
    attachments: [],
  },
];

/**
 * Filled by the mocked `addEventListener` below; it stays null until something subscribes.
 */
let appStateListener: ((s: AppStateStatus) => void) | null = null;
beforeEach(() => {
  jest.useFakeTimers();
  // The type check skips the real exports, which have no `mockReset`. Resetting also removes the
  // implementations, so the default answers have to be set again after this loop.
  for (const m of Object.values(api)) if (typeof m?.mockReset === 'function') m.mockReset();
  api.loadSecretaryStatus.mockResolvedValue(status);
  api.loadSecretaryMessages.mockResolvedValue(page);
  api.markSecretaryRead.mockResolvedValue(undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  // `currentState` is redefined so that the app counts as in the foreground from the start;
  // `configurable` lets each test define it again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `open` is read by `isOpen` at call time, so setting `open.mode` takes effect at the next poll
 * without a new render. The probe stores the hook's result on every render, which keeps `box.sync`
 * current after each update.
 */
function mount(open = { mode: 'bubble' }) {
  const box: { sync: SecretaryThread | null } = { sync: null };
  function Probe() {
    box.sync = useSecretaryThread({
      signedIn: true,
      language: 'en',
      isOpen: () => open.mode === 'chat',
      isSending: () => false,
    });
    return null;
  }
  const view = render(<Probe />);
  return { box, open, view };
}

/**
 * Lets promise callbacks that are already due run inside `act`, so the state they set is rendered
 * before the next check. It does not move the fake clock.
 */
const flush = async () => {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
};

describe('The status poll', () => {
  test('runs at mount, every 20 s, on return to the foreground and on a token change', async () => {
    mount();
    // The first poll is set on a zero-length timer, so nothing is called until the clock is
    // advanced, even by 0 ms.
    expect(api.loadSecretaryStatus).toHaveBeenCalledTimes(0);
    await act(async () => jest.advanceTimersByTime(0));
    expect(api.loadSecretaryStatus).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(api.loadSecretaryStatus).toHaveBeenCalledTimes(2);
    // The return to 'active' causes one extra poll, taking the count from 2 to 3; going to the
    // background adds none.
    await act(async () => {
      appStateListener?.('background');
      appStateListener?.('active');
    });
    expect(api.loadSecretaryStatus).toHaveBeenCalledTimes(3);
    await act(async () => setContentTokenSource(async () => 'token'));
    expect(api.loadSecretaryStatus).toHaveBeenCalledTimes(4);
    // Clearing the source counts as a change too, and it leaves no token source behind for the
    // tests that follow.
    await act(async () => setContentTokenSource(null));
    expect(api.loadSecretaryStatus).toHaveBeenCalledTimes(5);
    // Closed chat: no thread load, no read mark.
    expect(api.loadSecretaryMessages).not.toHaveBeenCalled();
  });

  test('an open chat, parked included, reloads the thread and marks it read on every poll', async () => {
    // Chat mode covers a parked chat: the panel reports it open while the sheet is hidden.
    const { box, open } = mount({ mode: 'chat' });
    await act(async () => jest.advanceTimersByTime(0));
    await flush();
    expect(box.sync?.thread.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(api.markSecretaryRead).toHaveBeenCalledTimes(1);
    expect(api.markSecretaryRead).toHaveBeenLastCalledWith('en');
    // The loaded status said 2 unread. The 0 is set locally after the mark, without asking the
    // service again.
    expect(box.sync?.status?.unreadCount).toBe(0);
    await act(async () => jest.advanceTimersByTime(20_000));
    await flush();
    expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(2);
    expect(api.markSecretaryRead).toHaveBeenCalledTimes(2);
    // A failed mark still clears the count once it has settled.
    api.markSecretaryRead.mockRejectedValueOnce(new Error('down'));
    // A fresh count of 4 makes the check meaningful: it has to drop to 0 even though this round's
    // mark is rejected.
    api.loadSecretaryStatus.mockResolvedValueOnce({ ...status, unreadCount: 4 });
    await act(async () => jest.advanceTimersByTime(20_000));
    await flush();
    expect(api.markSecretaryRead).toHaveBeenCalledTimes(3);
    expect(box.sync?.status?.unreadCount).toBe(0);
    // Back in bubble mode the poll neither reloads nor marks.
    open.mode = 'bubble';
    await act(async () => jest.advanceTimersByTime(20_000));
    await flush();
    // Still 3, the total from the earlier polls: this round loads the status and stops there.
    expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(3);
    expect(api.markSecretaryRead).toHaveBeenCalledTimes(3);
  });
});

describe('Opening the thread', () => {
  test('a refused load is tried six times, 500 ms apart', async () => {
    api.loadSecretaryMessages.mockRejectedValue(new ContentApiError('no', 401, null));
    const { box } = mount({ mode: 'chat' });
    // The poll at mount loads the thread of an open chat too; count the open's own tries.
    await act(async () => jest.advanceTimersByTime(0));
    await flush();
    // `mockClear` forgets the calls but keeps the rejection, so the tries below are counted from
    // zero and still refused.
    api.loadSecretaryMessages.mockClear();
    await act(async () => {
      // Not awaited, because the promise settles only after the retries, and those need the clock
      // to be advanced below.
      void box.sync?.openThread();
    });
    await flush();
    expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(1);
    // For i = 2, the count is still 1 after 499 ms and becomes 2 one millisecond later. The five
    // waits add up to 2500 ms.
    for (let i = 2; i <= 6; i += 1) {
      await act(async () => jest.advanceTimersByTime(499));
      expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(i - 1);
      await act(async () => jest.advanceTimersByTime(1));
      await flush();
      expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(i);
    }
    // The total stays at 7.5 s, short of the 20 s poll, so a seventh call could only be a retry
    // too many.
    await act(async () => jest.advanceTimersByTime(5000));
    await flush();
    expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(6);
    // After the last refusal the thread shows an error with Retry, not a lasting skeleton.
    expect(box.sync?.loadFailed).toBe(true);
  });

  test('any other failure shows the error at once; a retry that works shows the thread', async () => {
    // Only the first load fails. The clock is never advanced in this test, so the mount poll does
    // not run and cannot use up the rejection.
    api.loadSecretaryMessages.mockRejectedValueOnce(new ContentApiError('down', 500, null));
    const { box } = mount({ mode: 'chat' });
    await act(async () => {
      await box.sync?.openThread();
    });
    expect(box.sync?.loadFailed).toBe(true);
    expect(api.loadSecretaryMessages).toHaveBeenCalledTimes(1);
    await act(async () => {
      await box.sync?.openThread();
    });
    await flush();
    expect(box.sync?.loadFailed).toBe(false);
    expect(box.sync?.loaded).toBe(true);
    // The thread ends in a question and its reply, so the anchor is the question m1. Nothing was
    // shown before, hence no animation.
    expect(box.sync?.scrollRequest).toEqual({ id: 'm1', animated: false });
  });
});
