/*
 * Checks the schedule on which `useWarmTabs` adds background tabs, using fake timers that also
 * drive `Date.now`. The first group runs where there is no idle callback, so a tab is added as
 * soon as its timer fires. The second installs an idle queue worked by hand, which separates the
 * moment a step is due from the moment it runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWarmTabs } from './TabLayout';

jest.mock('@/services/trade/instruments', () => ({ loadInstruments: jest.fn(() => Promise.resolve([])) }));

describe('tab warm-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts feed, markets and you at 1200, 1600 and 2000 ms', () => {
    const { result, unmount } = renderHook(() => useWarmTabs());
    // Takes a step, not an absolute time: 1199 + 1 reaches 1200, 399 + 1 more reaches 1600, and
    // the last 400 reaches 2000. It returns a copy of the set as it stands then.
    const at = (ms: number) => {
      act(() => {
        jest.advanceTimersByTime(ms);
      });
      return [...result.current];
    };
    expect([...result.current]).toEqual(['home']);
    expect(at(1199)).toEqual(['home']);
    expect(at(1)).toEqual(['home', 'feed']);
    expect(at(399)).toEqual(['home', 'feed']);
    expect(at(1)).toEqual(['home', 'feed', 'markets']);
    expect(at(400)).toEqual(['home', 'feed', 'markets', 'you']);
    unmount();
  });

  it.each([
    ['before 1200 ms: at 1200, 1600 and 2000 ms as ever', 500, [1200, 1600, 2000]],
    // Sampled every 50 ms: feed lands in the first step after the draw.
    ['after 1200 ms: feed at once, the next 400 ms after each', 3000, [3050, 3400, 3800]],
  ])('waits for the first content to have drawn: drawn %s', (_, drawnAt, expected) => {
    const { result, rerender, unmount } = renderHook(({ ready }: { ready: boolean }) => useWarmTabs(ready), {
      initialProps: { ready: false },
    });
    const added: number[] = [];
    let now = 0;
    const until = (ms: number) => {
      for (; now < ms; now += 50) {
        const before = result.current.size;
        act(() => {
          jest.advanceTimersByTime(50);
        });
        // The clock has already moved by 50 while `now` has not, so the end of the step is `now +
        // 50`.
        if (result.current.size > before) added.push(now + 50);
      }
    };
    until(drawnAt);
    expect([...result.current]).toEqual(['home']);
    // Drawn at 500, feed has 700 ms left and lands at 1200. Drawn at 3000, its delay is cut to 0,
    // so it shows in the sample ending at 3050, and the others follow at 3400 and 3800.
    rerender({ ready: true });
    until(5000);
    expect(added).toEqual(expected);
    expect([...result.current]).toEqual(['home', 'feed', 'markets', 'you']);
    unmount();
  });

  it('stops the schedule on unmount', () => {
    const { result, unmount } = renderHook(() => useWarmTabs());
    unmount();
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect([...result.current]).toEqual(['home']);
  });
});

describe('tab warm-up where the platform reports idle time', () => {
  const idle: { work: () => void; timeout?: number }[] = [];
  const host = globalThis as {
    requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const cancelled: number[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    idle.length = 0;
    cancelled.length = 0;
    // Only queues the work. `push` returns the new length, which serves as the id, so the first
    // request gets 1.
    host.requestIdleCallback = (work, options) => idle.push({ work, timeout: options?.timeout });
    host.cancelIdleCallback = (id) => cancelled.push(id);
  });
  afterEach(() => {
    // Removed so that later tests find no idle callback and the hook goes back to running its
    // steps straight from the timers.
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
    jest.useRealTimers();
  });

  it('mounts each tab only once the main thread is idle after its time, the next 400 ms after it', () => {
    const { result, unmount } = renderHook(() => useWarmTabs());
    const advance = (ms: number) =>
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    const idleNow = () =>
      act(() => {
        // Takes the request off the queue before running it, so the queue's length counts only
        // steps still waiting.
        idle.shift()!.work();
      });
    advance(1200);
    // Its time has come, but the first screen is still drawing.
    expect([...result.current]).toEqual(['home']);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBeGreaterThan(0);
    // The stub does not act on the timeout, so feed keeps waiting, and no later step is scheduled
    // until it has mounted.
    advance(3000);
    expect([...result.current]).toEqual(['home']);
    idleNow();
    expect([...result.current]).toEqual(['home', 'feed']);
    // Feed mounted at 4200, so markets is due at 4600: at 4599 nothing has been requested,
    // although 1600 is long past.
    advance(399);
    expect(idle).toHaveLength(0);
    advance(1);
    idleNow();
    expect([...result.current]).toEqual(['home', 'feed', 'markets']);
    advance(400);
    idleNow();
    expect([...result.current]).toEqual(['home', 'feed', 'markets', 'you']);
    unmount();
  });

  it('cancels a step waiting for idle time on unmount', () => {
    const { result, unmount } = renderHook(() => useWarmTabs());
    act(() => {
      jest.advanceTimersByTime(1200);
    });
    // At 1200 the timer has fired and the idle request has taken its place, so the cleanup has to
    // cancel that request instead.
    unmount();
    expect(cancelled).toHaveLength(1);
    expect([...result.current]).toEqual(['home']);
  });
});
