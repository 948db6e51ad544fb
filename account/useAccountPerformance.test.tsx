/*
 * Drives the account performance hook by hand, with mocked focus, mocked services and a fake
 * clock. Each service call parks its promise in an array in call order, so a test can answer
 * requests late, out of order or not at all and then look at what the hook holds. The arrays and
 * the captured focus effect are shared by the tests and cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AccountPnl, EquityCurve } from '@/services/trade/account';

import { useAccountPerformance } from './useAccountPerformance';

// The screen's focus, driven by the test: focus() runs the focus effect, blur() its cleanup.
const mockFocus: { effect: (() => void | (() => void)) | null; cleanup: (() => void) | void } = {
  effect: null,
  cleanup: undefined,
};
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    // Only stores the effect of the latest render; nothing runs until `focus()`. The hook must
    // therefore be rendered before a test focuses it.
    mockFocus.effect = effect;
  },
}));

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names begin with "mock",
 * so the prefix on these names has to stay.
 */
const mockPnlCalls: Pending<AccountPnl>[] = [];
const mockCurveCalls: { range: string; answer: Pending<EquityCurve> }[] = [];
jest.mock('@/services/trade/account', () => ({
  loadAccountPnl: jest.fn(
    () => new Promise((resolve, reject) => mockPnlCalls.push({ resolve, reject } as Pending<AccountPnl>)),
  ),
  loadEquityCurve: jest.fn(
    (range: string) =>
      new Promise((resolve, reject) =>
        mockCurveCalls.push({ range, answer: { resolve, reject } as Pending<EquityCurve> }),
      ),
  ),
}));

const record = (equityUsd: number): AccountPnl => ({
  equityUsd,
  totalPnlUsd: 1,
  costBasisUsd: 10,
  asOf: '2026-06-01T10:00:00Z',
  positions: [],
});
const curveOf = (equityUsd: number): EquityCurve => ({
  points: [{ t: '2026-06-01T09:00:00Z', equityUsd, totalPnlUsd: 0 }],
});

function focus() {
  mockFocus.cleanup = mockFocus.effect?.();
}
function blur() {
  // The hook returns no cleanup when it is disabled or the last answer is still fresh, so there
  // may be nothing to call.
  if (typeof mockFocus.cleanup === 'function') mockFocus.cleanup();
  mockFocus.cleanup = undefined;
}
/**
 * 20 ms is a little more than one frame at 60 Hz (about 16.7 ms), enough for a requested animation
 * frame to fire.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));
/**
 * Lets settled promises and their state updates run without moving the clock.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // The hook's last-answer time starts at 0, so the clock must start at least 20,000 ms later.
  // Started at 0, the first focus would look fresh and load nothing.
  jest.useFakeTimers({ now: 1_000_000 });
  // Emptied in place, since the mocked services push into these same arrays.
  mockPnlCalls.length = 0;
  mockCurveCalls.length = 0;
  mockFocus.effect = null;
  mockFocus.cleanup = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the PnL on focus', () => {
  it('loads on the next frame of the first focus, then again only 20 s after the last answer', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    act(focus);
    expect(mockPnlCalls).toHaveLength(0);
    await frame();
    expect(mockPnlCalls).toHaveLength(1);
    await act(async () => mockPnlCalls[0].resolve(record(100)));
    expect(result.current.pnl?.equityUsd).toBe(100);

    act(blur);
    act(() => jest.advanceTimersByTime(19_000));
    act(focus);
    await frame();
    expect(mockPnlCalls).toHaveLength(1);

    act(blur);
    act(() => jest.advanceTimersByTime(1_000));
    // The clock now stands 19,000 + 20 (the frame) + 1,000 = 20,020 ms after the answer, just past
    // the 20,000 ms limit; the focus before it came at 19,000.
    act(focus);
    await frame();
    expect(mockPnlCalls).toHaveLength(2);
  });

  it('leaving before the frame asks nothing; leaving before the answer drops it and asks again next time', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    act(focus);
    act(blur);
    await frame();
    expect(mockPnlCalls).toHaveLength(0);

    act(focus);
    await frame();
    act(blur);
    // The blur cleared this request's `focused` flag, so its answer is ignored and doesn't count
    // as a last answer. That is why the next focus asks again without waiting 20 s.
    await act(async () => mockPnlCalls[0].resolve(record(100)));
    expect(result.current.pnl).toBeNull();

    act(focus);
    await frame();
    expect(mockPnlCalls).toHaveLength(2);
  });

  it('a failure keeps the last values and is asked again at the next focus', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    act(focus);
    await frame();
    await act(async () => mockPnlCalls[0].resolve(record(100)));
    act(blur);
    act(() => jest.advanceTimersByTime(30_000));
    act(focus);
    await frame();
    await act(async () => mockPnlCalls[1].reject(new Error('offline')));
    expect(result.current.pnl?.equityUsd).toBe(100);
    // A failure doesn't move the last-answer time, which is still that of the first answer over 30
    // s ago, so refocusing asks at once.
    act(blur);
    act(focus);
    await frame();
    expect(mockPnlCalls).toHaveLength(3);
  });

  it('an answer that is not JSON (none) is applied as none', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    act(focus);
    await frame();
    await act(async () => mockPnlCalls[0].resolve(null as unknown as AccountPnl));
    expect(result.current.pnl).toBeNull();
  });
});

describe('the curve of a range', () => {
  it('loads 7d first; switching away and back drops the stale answers', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    expect(mockCurveCalls.map((c) => c.range)).toEqual(['7d']);
    act(() => result.current.selectRange('30d'));
    act(() => result.current.selectRange('7d'));
    expect(mockCurveCalls.map((c) => c.range)).toEqual(['7d', '30d', '7d']);
    await act(async () => mockCurveCalls[1].answer.resolve(curveOf(30)));
    // This answer is for 7d, the range selected again, so the range alone couldn't expose it as
    // stale. Its turn does: it was sent at turn 0, and two range changes have raised the turn to
    // 2.
    await act(async () => mockCurveCalls[0].answer.resolve(curveOf(1)));
    expect(result.current.curve).toBeNull();
    await act(async () => mockCurveCalls[2].answer.resolve(curveOf(7)));
    expect(result.current.curve?.points[0].equityUsd).toBe(7);
  });

  it('selecting the selected range loads nothing; a failure keeps the curve; focus never reloads it', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    await act(async () => mockCurveCalls[0].answer.resolve(curveOf(7)));
    act(() => result.current.selectRange('7d'));
    act(focus);
    await frame();
    expect(mockCurveCalls).toHaveLength(1);
    // Not awaited yet: the reload finishes only once both of its requests are settled, which
    // happens further down.
    const reloading = act(() => result.current.reload());
    await settle();
    // The focus load and the reload's own request; the reload's curve fails.
    expect(mockPnlCalls).toHaveLength(2);
    mockCurveCalls[1].answer.reject(new Error('offline'));
    mockPnlCalls[1].resolve(record(5));
    // Resolves although the curve request failed, because the reload absorbs each request's
    // failure separately and the PnL is still applied.
    await reloading;
    expect(result.current.curve?.points[0].equityUsd).toBe(7);
    expect(result.current.pnl?.equityUsd).toBe(5);
  });

  it('a reload followed by a range change drops the reload’s curve', async () => {
    const { result } = renderHook(() => useAccountPerformance(true));
    await act(async () => mockCurveCalls[0].answer.resolve(curveOf(7)));
    let done = false;
    act(() => {
      // Awaiting here would hang, as the requests it waits for are answered later in the test.
      void result.current.reload().then(() => (done = true));
    });
    act(() => result.current.selectRange('90d'));
    await act(async () => mockCurveCalls[1].answer.resolve(curveOf(70)));
    await act(async () => mockPnlCalls[0].resolve(record(1)));
    // A dropped curve answer still completes its request, so the caller's wait ends. The curve is
    // null because the range change cleared it and the 90d request is left unanswered.
    expect(done).toBe(true);
    expect(result.current.curve).toBeNull();
    expect(mockCurveCalls.map((c) => c.range)).toEqual(['7d', '7d', '90d']);
  });

  it('loads nothing while disabled', () => {
    renderHook(() => useAccountPerformance(false));
    act(focus);
    // 50 ms covers more than two frames, so a load scheduled by the focus would have shown up by
    // now.
    act(() => jest.advanceTimersByTime(50));
    expect(mockCurveCalls).toHaveLength(0);
    expect(mockPnlCalls).toHaveLength(0);
  });
});
