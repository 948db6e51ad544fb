/*
 * Drives the foreground interval with fake timers and a hand-made app state. Each test sets the
 * state the interval reads at its start, starts it, then alternates moving the clock with
 * reporting state changes, and counts the job's calls. The handler list and the remove mocks are
 * shared by the mocked subscription and the tests, and are emptied before each test. Real timers
 * return after each one.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { startForegroundInterval } from './interval';

// The preset's AppState is a bare mock; drive it by hand.
let handlers: ((state: AppStateStatus) => void)[] = [];
/**
 * One remove mock per subscription, in order of subscribing, so `removes[0]` belongs to the first
 * interval a test starts.
 */
const removes: jest.Mock[] = [];

/**
 * Must come before the interval starts, which reads `currentState` once; later changes reach it
 * through `report`.
 */
function setCurrent(state: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = state;
}

/**
 * Leaves `currentState` as it was, so the interval has to take the new state from the handler's
 * argument. It walks a copy, which keeps this round to the handlers present when it began.
 */
function report(state: AppStateStatus) {
  for (const handler of [...handlers]) handler(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  handlers = [];
  removes.length = 0;
  (AppState.addEventListener as jest.Mock).mockImplementation((_type, handler) => {
    handlers.push(handler);
    const remove = jest.fn(() => {
      handlers = handlers.filter((h) => h !== handler);
    });
    removes.push(remove);
    return { remove };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('startForegroundInterval', () => {
  it('runs every period in the foreground and never at once, even with runOnForeground', () => {
    setCurrent('active');
    const job = jest.fn();
    const stop = startForegroundInterval(job, 20_000, { runOnForeground: true });
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(19_999);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(job).toHaveBeenCalledTimes(1);
    // 20 s plus 40 s makes 60 s, three full periods, hence three calls in all.
    jest.advanceTimersByTime(40_000);
    expect(job).toHaveBeenCalledTimes(3);
    stop();
  });

  it('started in the background waits for the foreground, then runs once on return when asked', () => {
    setCurrent('background');
    const job = jest.fn();
    const plain = jest.fn();
    const stop = startForegroundInterval(job, 10_000, { runOnForeground: true });
    const stopPlain = startForegroundInterval(plain, 10_000);
    jest.advanceTimersByTime(60_000);
    expect(job).not.toHaveBeenCalled();
    report('active');
    expect(job).toHaveBeenCalledTimes(1);
    expect(plain).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    expect(job).toHaveBeenCalledTimes(2);
    expect(plain).toHaveBeenCalledTimes(1);
    stop();
    stopPlain();
  });

  it('pauses in the background and counts the period afresh from the return', () => {
    setCurrent('active');
    const job = jest.fn();
    const stop = startForegroundInterval(job, 20_000);
    jest.advanceTimersByTime(3_000);
    report('background');
    jest.advanceTimersByTime(100_000);
    expect(job).not.toHaveBeenCalled();
    report('active');
    // The 3 s before the pause and these 17 s add up to one period, yet nothing runs: returning
    // started a new timer, which needs 3 s more.
    jest.advanceTimersByTime(17_000);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(3_000);
    expect(job).toHaveBeenCalledTimes(1);
    stop();
  });

  it('treats "inactive" as away and starts no second timer on repeated "active"', () => {
    setCurrent('active');
    const job = jest.fn();
    const stop = startForegroundInterval(job, 1_000, { runOnForeground: true });
    report('active');
    report('active');
    // The app was active already, so these reports are no return to the foreground and
    // `runOnForeground` stays quiet. A second timer would show below as two calls after one
    // period.
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(job).toHaveBeenCalledTimes(1);
    report('inactive');
    jest.advanceTimersByTime(5_000);
    expect(job).toHaveBeenCalledTimes(1);
    report('active');
    expect(job).toHaveBeenCalledTimes(2);
    stop();
  });

  it('stops for good: no ticks, no app-state runs, subscription removed', () => {
    setCurrent('active');
    const job = jest.fn();
    const stop = startForegroundInterval(job, 1_000, { runOnForeground: true });
    stop();
    expect(removes[0]).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    // The remove mock has dropped the handler by now, so neither report reaches the stopped
    // interval.
    report('background');
    report('active');
    expect(job).not.toHaveBeenCalled();
  });

  it('keeps ticking after a job that throws', () => {
    setCurrent('active');
    let calls = 0;
    const stop = startForegroundInterval(() => {
      calls += 1;
      throw new Error('job failed');
    }, 1_000);
    // Fake timers run the job inside the advance, so its error surfaces here. The second advance
    // shows that the interval is still set after the first throw.
    expect(() => jest.advanceTimersByTime(1_000)).toThrow('job failed');
    expect(() => jest.advanceTimersByTime(1_000)).toThrow('job failed');
    expect(calls).toBe(2);
    stop();
  });
});
