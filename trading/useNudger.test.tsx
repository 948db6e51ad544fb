/*
 * Checks the timing and the ending of press-and-hold stepping by running `useNudger` on fake
 * timers. `hold` mounts the hook with a given step function and start value, keeps its own
 * millisecond clock and logs each value the hook reports, and each test then presses, lets time
 * pass and compares the log. The host value changes only when a test re-renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { stepAmount } from './stepping';
import { useNudger, type NudgeStep } from './useNudger';

jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Holds the plus button and records when each step landed. */
function hold(step: NudgeStep, value = '') {
  const landed: { at: number; text: string }[] = [];
  let now = 0;
  const onValue = (text: string) => landed.push({ at: now, text });
  const view = renderHook(({ v }: { v: string }) => useNudger(v, onValue, step), {
    initialProps: { v: value },
  });
  const advance = (ms: number) => {
    // Time moves one millisecond per turn, because a single large jump would stamp each step
    // inside it with the same `now`.
    for (let i = 0; i < ms; i++) {
      now += 1;
      act(() => jest.advanceTimersByTime(1));
    }
  };
  return { view, landed, advance };
}

const counting: NudgeStep = (direction, text) => String(Number(text || 0) + direction);

test('a held step lands at 0, 280, 400 … 1580, 1620, 1660 ms and stops on release', () => {
  const { view, landed, advance } = hold(counting);
  act(() => view.result.current.start(1));
  advance(1670);
  // The first repeat waits 280 ms, the next five 120 ms each (400 to 880), ten more 70 ms each
  // (950 to 1580), and after that 40 ms each.
  const want = [0, 280, 400, 520, 640, 760, 880];
  for (let t = 950; t <= 1580; t += 70) want.push(t);
  want.push(1620, 1660);
  expect(landed.map((s) => s.at)).toEqual(want);
  // Repeats chain on the nudger's own result even though the host never re-rendered.
  expect(landed.map((s) => s.text)).toEqual(want.map((_, i) => String(i + 1)));

  act(() => view.result.current.stop());
  const count = landed.length;
  advance(500);
  expect(landed).toHaveLength(count);
});

test('reaching a bound ends the repeats while held; the next press starts again at repeat 0', () => {
  const repeats: number[] = [];
  const step: NudgeStep = (direction, text, repeat) => {
    repeats.push(repeat);
    return stepAmount(text, direction, '%', repeat);
  };
  const { view, landed, advance } = hold(step, '97');
  act(() => view.result.current.start(1));
  advance(2000);
  expect(landed.map((s) => s.text)).toEqual(['98', '99', '100']);
  // The fourth call, at 100, yields no new value, so it is recorded here but lands nothing and
  // sets no further timer.
  expect(repeats).toEqual([0, 1, 2, 3]);

  view.rerender({ v: '50' });
  act(() => view.result.current.stop());
  view.rerender({ v: '50' });
  act(() => view.result.current.start(-1));
  // A press starts from the host's latest value, so 50 gives 49 although the last hold ended at
  // 100.
  expect(landed.at(-1)?.text).toBe('49');
  expect(repeats.at(-1)).toBe(0);
});

test('a refused first step schedules nothing', () => {
  const step = jest.fn<string | undefined, Parameters<NudgeStep>>(() => undefined);
  const { view, landed, advance } = hold(step);
  act(() => view.result.current.start(-1));
  advance(1000);
  expect(step).toHaveBeenCalledTimes(1);
  expect(landed).toEqual([]);
});
